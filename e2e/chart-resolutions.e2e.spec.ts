// The contract page's resolution strip by touch, signed in against the development server: every resolution is
// swiped into view and tapped where it shows, in portrait and in landscape, and the chart takes it; nothing
// else lies under a finger on it.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RESULTS } from './support/chart-e2e-kit';
import { appTime, overlaySteps } from './support/overlay-steps';
import { chartReady } from './support/shown-chart';
import { AuditSession, seedWatchGroup, type Variant } from './support/screen-audit-session';

interface Orientation {
  name: 'portrait' | 'landscape';
  viewport: { width: number; height: number };
}

const CASES: ReadonlyArray<{ variant: Variant; orientation: Orientation }> = [
  {
    variant: { theme: 'light', locale: 'en-US' },
    orientation: { name: 'portrait', viewport: { width: 390, height: 844 } },
  },
  {
    variant: { theme: 'dark', locale: 'en-US' },
    orientation: { name: 'landscape', viewport: { width: 844, height: 390 } },
  },
  {
    variant: { theme: 'dark', locale: 'zh-CN' },
    orientation: { name: 'portrait', viewport: { width: 390, height: 844 } },
  },
  {
    variant: { theme: 'light', locale: 'zh-CN' },
    orientation: { name: 'landscape', viewport: { width: 844, height: 390 } },
  },
];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

describe('the chart resolutions by touch', () => {
  const session = new AuditSession([]);

  beforeAll(() => session.start('zan-chart-resolutions-e2e-', seedWatchGroup), 600_000);
  afterAll(() => session.stop());
  afterEach(() => session.closePage());

  const page = (): Page => session.page;
  const strip = () => session.visible('[data-testid="resolution-bar"]');

  const boxOf = (selector: string, text: string) =>
    strip().evaluate(
      (bar, { selector, text }) => {
        const host = bar.parentElement as HTMLElement;
        const entry = Array.from(bar.querySelectorAll(selector)).find(
          (item) => (item.textContent ?? '').trim() === text,
        );
        const box = (element: Element): Box => {
          const rect = element.getBoundingClientRect();
          return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
        };
        return entry ? { entry: box(entry), view: box(host) } : undefined;
      },
      { selector, text },
    );

  /** Waits until a swipe's glide is over: the entry stands at one place across two frames. */
  async function glideOver(text: string): Promise<void> {
    const left = async () => (await boxOf('[data-resolution]', text))?.entry.left;
    await expect
      .poll(
        async () => {
          const before = await left();
          await page().evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          return before === (await left());
        },
        { timeout: appTime(10_000) },
      )
      .toBe(true);
  }

  /** Swipes the strip with a finger until the entry lies wholly in its view. */
  async function swipeTo(text: string): Promise<Box> {
    const cdp = await page().context().newCDPSession(page());
    try {
      for (let attempt = 0; attempt < 12; attempt++) {
        const found = await boxOf('[data-resolution]', text);
        if (!found) {
          throw new Error(`no resolution "${text}" in the strip`);
        }
        const { entry, view } = found;
        if (entry.left >= view.left - 0.5 && entry.right <= view.right + 0.5) {
          return entry;
        }
        const y = (view.top + view.bottom) / 2;
        const from = (view.left + view.right) / 2;
        // a finger moves the content the way it goes: left to bring what lies right into view
        const distance = entry.right > view.right ? -60 : 60;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: from, y }],
        });
        for (let step = 1; step <= 6; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: from + (distance * step) / 6, y }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await glideOver(text);
      }
      throw new Error(`the strip did not bring "${text}" into view`);
    } finally {
      await cdp.detach();
    }
  }

  it.each(CASES)(
    'every resolution is reached by a tap, $orientation.name, $variant.theme, $variant.locale',
    async ({ variant, orientation }) => {
      await session.open(variant);
      await page().goto(`${session.app.origin}/sign-in`);
      await session.signIn();
      await session
        .visible('app-watch-list .row')
        .first()
        .waitFor({ timeout: appTime(30_000) });
      await session.visible('app-watch-list .row').first().locator('.td').first().tap();
      await page().waitForURL(/\/main\/tabs\/market\/contract\?/);
      await page().setViewportSize(orientation.viewport);
      await strip().waitFor({ timeout: appTime(30_000) });
      // the contract page's entrance over: until then the page beneath still takes the touches
      await overlaySteps(page).still();
      // the chart's first bars drawn, whatever resolution it starts with
      expect((await chartReady(page())).stored).toMatch(/^\d+:\d+$/);
      const entries = await strip()
        .locator('[data-resolution]')
        .evaluateAll((list) =>
          list.map((item) => ({
            text: (item.textContent ?? '').trim(),
            resolution: item.getAttribute('data-resolution') ?? '',
          })),
        );
      expect(entries.length).toBeGreaterThanOrEqual(9);
      // each name is drawn inside its own button: a finger on the name is a finger on its button
      const overflowing = await strip()
        .locator('[data-resolution]')
        .evaluateAll((list) =>
          list
            .filter((item) => item.scrollWidth > item.clientWidth + 1)
            .map(
              (item) =>
                `${(item.textContent ?? '').trim()} ${item.scrollWidth}/${item.clientWidth}`,
            ),
        );
      expect(overflowing).toEqual([]);
      const name = `chart-resolutions-${orientation.name}-${variant.theme}-${variant.locale}`;
      await page().screenshot({ path: join(RESULTS, `${name}.png`) });
      // from the last to the first and back to the last, so each is reached from both sides
      const order = [...[...entries].reverse(), ...entries.slice(1)];
      for (const { text, resolution } of order) {
        const box = await swipeTo(text);
        const x = (box.left + box.right) / 2;
        const y = (box.top + box.bottom) / 2;
        // what a finger at the entry's centre would touch is the entry
        const touched = () =>
          page().evaluate(
            ({ x, y }) => {
              const hit = document.elementFromPoint(x, y);
              return hit?.closest('[data-resolution]')?.textContent?.trim() ?? hit?.outerHTML ?? '';
            },
            { x, y },
          );
        await expect.poll(touched, { message: `at "${text}"`, timeout: appTime(5_000) }).toBe(text);
        await page().touchscreen.tap(x, y);
        await expect
          .poll(() => strip().locator('.kiv-radio-button-wrapper-checked').innerText(), {
            timeout: appTime(10_000),
          })
          .toBe(text);
        // the chart takes the choice and draws its bars
        const [type, index] = resolution.split(':').map(Number);
        await chartReady(page(), { type, index }, appTime(15_000));
        // the choice stays in view, whole
        const after = await boxOf('.kiv-radio-button-wrapper-checked', text);
        expect(after && after.entry.left >= after.view.left - 0.5).toBe(true);
        expect(after && after.entry.right <= after.view.right + 0.5).toBe(true);
      }
      await page().screenshot({ path: join(RESULTS, `${name}-last.png`) });
    },
    appTime(240_000),
  );
});
