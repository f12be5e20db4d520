// The comparison's title bar on the harness page in a real Chromium: it follows the compared instrument's live
// ticks as the other title bars follow the chart's own, in the percent the price axis reads while comparing.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import {
  type HarnessSite,
  openPhoneWidgetPage,
  RESULTS,
  startHarnessSite,
} from './support/chart-e2e-kit';

const MINUTE_1 = { type: 1, index: 1 };
const COMPARED = 'AL2701';

describe('the comparison title bar', () => {
  let site: HarnessSite | undefined;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    site = await startHarnessSite();
  }, 300_000);

  afterAll(async () => {
    await site?.stop();
  });

  beforeEach(async () => {
    errors.length = 0;
    ({ context, page } = await openPhoneWidgetPage(site, errors));
  });

  afterEach(async () => {
    await context?.close();
    expect(errors).toEqual([]);
  });

  const state = () => page.evaluate(() => window.kivHarness.state());

  /** Each title bar's name and values as shown. */
  const bars = () =>
    page.locator('app-chart-indicator-bar').evaluateAll((list) =>
      list.map((bar) => ({
        name: bar.querySelector('[data-testid="bar-name"]')?.textContent?.trim() ?? '',
        values: Array.from(bar.querySelectorAll('[data-testid="bar-value"]')).map((value) =>
          (value.textContent ?? '').replace(/\s+/g, ' ').trim(),
        ),
      })),
    );
  // the harness compares without a picked name: the comparison's bar is the one that is not the MA's
  const comparisonValue = async () =>
    (await bars()).find((bar) => !bar.name.startsWith('MA'))?.values.join(' ') ?? '';

  it('follows the compared instrument live, in percent like the MA beside it', async () => {
    await page.evaluate(() =>
      window.kivHarness.mount({
        indicator: { items: [{ id: 'ma', type: 'MA', displayState: true, paramData: {} }] },
      }),
    );
    await expect.poll(async () => (await state()).bars, { timeout: 10_000 }).toBe(300);
    await page.evaluate((id) => window.kivHarness.compare(id), COMPARED);
    await expect.poll(async () => (await state()).priceAxisLabel).toMatch(/%$/);
    await expect.poll(comparisonValue, { timeout: 10_000 }).toMatch(/%$/);
    const ma = (await bars()).find((bar) => bar.name.startsWith('MA'));
    expect(ma?.values.join(' ')).toMatch(/%/);
    const first = await comparisonValue();
    await page.screenshot({ path: join(RESULTS, 'chart-comparison-legend-first.png') });

    // the compared instrument rises by 2 % of its price (about 200): its title bar follows each tick
    const seen = [first];
    for (const delta of [1, 1, 2]) {
      await page.evaluate(
        ({ id, step, resolution }) => window.kivHarness.feed().tick(id, resolution, step),
        { id: COMPARED, step: delta, resolution: MINUTE_1 },
      );
      await expect.poll(comparisonValue).not.toBe(seen[seen.length - 1]);
      seen.push(await comparisonValue());
    }
    const percent = (text: string) => Number(text.replace(/[%+,]/g, ''));
    // 4 on a price near 200, re-based at the first visible bar: the line rose by 2 points of percent
    expect(percent(seen[3]) - percent(seen[0])).toBeCloseTo(2, 0);
    await page.screenshot({ path: join(RESULTS, 'chart-comparison-legend-live.png') });
  });
});
