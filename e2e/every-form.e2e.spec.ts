// One order of every form, each with its main options, placed in a real Chromium at 390x844 against the
// development server (newest protocol, fills as `npm start` has them), one sign-in for the whole walk: the peer takes each
// request, and the orders list shows each order working. The scale forms' ladders and their confirmation
// read prices and quantities as a trader reads them.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { startDevServer, type DevServer } from '../devserver/main';
import { findChromium } from './support/chromium';
import { signInAsDemo } from './support/demo-session';
import { navigateInApp } from './support/in-app-navigation';
import { buildSignInApp } from './support/sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';
import { appText as text, firstFigure as figure } from './support/app-texts';
import { tradingPageSteps } from './support/trading-page-steps';
import { overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

/** What the peer holds of the demo user: plain orders, smart orders and spreads, by client order id. */
type Family = 'plain' | 'smart' | 'spread';

interface FormCase {
  /** The order type's name in the type select, or '' for the spread form its contract opens. */
  type: string;
  form: string;
  family: Family;
  /** How many orders the peer takes for one placing (a scale ladder places one per level). */
  count: number;
  button?: string;
  prepare?: () => Promise<void>;
}

describe('one order of every form, placed and working', () => {
  let buildDir: string;
  let live: DevServer;
  let app: SessionAppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const overlays = overlaySteps(() => page);
  /** The client order ids the peer took, with the form that placed each. */
  const placed: { id: string; form: string }[] = [];

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    buildDir = buildSignInApp('zan-every-form-e2e-');
    live = await startDevServer({
      port: 0,
      log: () => undefined,
      version: '3.14',
      seedCustomSpread: true,
      // fills as `npm start` has them: a marketable order fills, a resting one works
      trading: loadConfig({}).trading,
    });
    app = await startSessionAppServer(join(buildDir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' }));
      }
    });
    page = await context.newPage();
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await app?.close();
    await live?.close();
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  const held = (family: Family): string[] => {
    const peer = live.tradingPeer();
    if (family === 'plain') {
      // the plain orders the app sent: not those the peer placed itself for a smart order, a spread or a
      // mission (a stop, an MIT or an OCO placed earlier triggers as the prices move)
      return (peer?.bookOf('demo').orderList ?? [])
        .filter((order) => order.parentOrderId === undefined && order.missionOrderId === undefined)
        .map((order) => order.id);
    }
    const algo = peer?.algoOrdersOf('demo');
    return [...((family === 'smart' ? algo?.smart : algo?.spread)?.values() ?? [])].map(
      (order) => order.id,
    );
  };

  const { openTrading, pick, fill } = tradingPageSteps(() => page);
  const placing = () => page.locator('app-order-placing');

  /** The best ask, as a two-button form's buy button shows it while its price follows the quote. */
  async function bestAsk(): Promise<number> {
    const buyPrice = placing().locator('[data-testid="bid-price"]');
    await expect
      .poll(async () => Number.isFinite(figure(await buyPrice.innerText())), { timeout: 20_000 })
      .toBe(true);
    return figure(await buyPrice.innerText());
  }

  /** Copper trades on a tick of 10: a trigger some ticks above the ask lies on the grid and waits. */
  let ask = NaN;
  const above = (ticks: number) => String(ask + ticks * 10);
  const below = (ticks: number) => String(ask - ticks * 10);

  const cases: [string, FormCase][] = [
    [
      'a limit buy at the quote',
      {
        type: text('enums.oms-detail-order-type.limit'),
        form: 'plain-form-1',
        family: 'plain',
        count: 1,
      },
    ],
    [
      'a limit buy below the market, two lots',
      {
        type: text('enums.oms-detail-order-type.limit'),
        form: 'plain-form-1',
        family: 'plain',
        count: 1,
        prepare: async () => {
          await fill('price-item', below(5));
          await fill('quantity-item', '2');
        },
      },
    ],
    [
      'a market buy',
      {
        type: text('enums.oms-detail-order-type.market'),
        form: 'plain-form-2',
        family: 'plain',
        count: 1,
      },
    ],
    [
      'a stop market buy above the market',
      {
        type: text('enums.oms-detail-order-type.stop_market'),
        form: 'plain-form-20',
        family: 'plain',
        count: 1,
        prepare: () => fill('trigger-price-item', above(20)),
      },
    ],
    [
      'a stop limit buy above the market',
      {
        type: text('enums.oms-detail-order-type.stop_limit'),
        form: 'plain-form-21',
        family: 'plain',
        count: 1,
        prepare: async () => {
          await fill('trigger-price-item', above(20));
          await fill('price-item', above(22));
        },
      },
    ],
    [
      'an exchange iceberg showing one of three',
      {
        type: text('enums.oms-detail-order-type.iceberg'),
        form: 'plain-form-22',
        family: 'plain',
        count: 1,
        prepare: async () => {
          await fill('price-item', below(5));
          await fill('quantity-item', '3');
          await fill('disclose-quantity-item', '1');
        },
      },
    ],
    [
      'a smart stop with a limit',
      {
        type: 'Zan Stop',
        form: 'smart-form-100',
        family: 'smart',
        count: 1,
        prepare: () => fill('trigger-price-item', above(20)),
      },
    ],
    [
      'a smart stop at market',
      {
        type: 'Zan Stop',
        form: 'smart-form-100',
        family: 'smart',
        count: 1,
        prepare: async () => {
          await pick('price-type-select', text('enums.price-type.market'));
          await fill('trigger-price-item', above(20));
        },
      },
    ],
    [
      'an MIT below the market',
      {
        type: 'Zan MIT',
        form: 'smart-form-101',
        family: 'smart',
        count: 1,
        prepare: () => fill('trigger-price-item', below(20)),
      },
    ],
    [
      'a trailing stop with a limit',
      {
        type: 'Zan Trailing stop',
        form: 'smart-form-102',
        family: 'smart',
        count: 1,
        prepare: async () => {
          await pick('price-type-select', text('enums.price-type.limit'));
          await fill('trigger-tick-item', '3');
          await fill('limit-item', '2');
        },
      },
    ],
    ['a smart iceberg', { type: 'Zan Iceberg', form: 'smart-form-103', family: 'smart', count: 1 }],
    [
      'an OCO: a limit below, a stop above',
      {
        type: 'Zan OCO',
        form: 'smart-form-104',
        family: 'smart',
        count: 1,
        prepare: async () => {
          await fill('expected-price-item', below(20));
          await fill('trigger-price-item', above(20));
        },
      },
    ],
    [
      'a scale of three levels',
      {
        type: 'Zan Scale',
        form: 'scale-form',
        family: 'plain',
        count: 3,
        prepare: async () => {
          await fill('each-qty-item', '2');
          await fill('price-from-item', below(10));
          await fill('price-to-item', below(12));
          // the ladder reads its prices as the quote does: grouped, in the contract's decimals
          const prices = await page.getByTestId('scale-row-price').allInnerTexts();
          expect(prices.map((price) => price.trim())).toEqual(
            [10, 11, 12].map((ticks) => `@${Number(below(ticks)).toLocaleString('en-US')}`),
          );
        },
      },
    ],
    [
      'a scale iceberg of smart icebergs',
      {
        type: 'Zan Scale Iceberg',
        form: 'scale-iceberg-form',
        family: 'smart',
        count: 3,
        button: 'ask-button',
        prepare: async () => {
          await pick('child-type-select', 'Zan Iceberg');
          await fill('price-from-item', above(10));
          await fill('price-to-item', above(12));
          await fill('each-qty-item', '4');
          await fill('disclose-qty-item', '2');
        },
      },
    ],
    [
      'a TWAP',
      {
        type: 'Zan TWAP',
        form: 'twap-form',
        family: 'smart',
        count: 1,
        prepare: () => fill('quantity-item', '4'),
      },
    ],
    [
      'a POV of five lots at 20 %',
      {
        type: 'Zan PoV',
        form: 'smart-form-110',
        family: 'smart',
        count: 1,
        prepare: async () => {
          await fill('target-quantity-item', '5');
          await fill('participation-rate-item', '20');
        },
      },
    ],
    [
      'a grid',
      {
        type: 'Zan Grid',
        form: 'smart-form-108',
        family: 'smart',
        count: 1,
        button: 'one-button-order',
        prepare: async () => {
          await fill('upwardStep-item', '50');
          await fill('downwardStep-item', '50');
        },
      },
    ],
    [
      'a grid2',
      {
        type: 'Zan Grid2',
        form: 'smart-form-109',
        family: 'smart',
        count: 1,
        button: 'one-button-order',
        prepare: async () => {
          await fill('step-item', '50');
          const ratio = page.locator('[formcontrolname="profitRatio"] input').first();
          await ratio.fill('1.5');
          await ratio.blur();
        },
      },
    ],
  ];

  it('signs the demo user in once for the whole walk', async () => {
    await signInAsDemo(page, app.origin);
  }, 120_000);

  it.each(cases)('%s reaches the peer', async (name, form) => {
    await openTrading('instrumentId=CU.M');
    // every form leads with its type select; the fresh form after a placing keeps the type just placed
    await page.getByTestId('order-type-select').first().waitFor();
    if (!Number.isFinite(ask)) {
      ask = await bestAsk();
    }
    if ((await page.getByTestId(form.form).count()) === 0) {
      await pick('order-type-select', form.type);
    }
    await page.getByTestId(form.form).waitFor();
    await form.prepare?.();
    const button = placing().getByTestId(form.button ?? 'bid-button');
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('false');
    const shot = name.replace(/[^a-z0-9]+/gi, '-');
    await page.screenshot({ path: join(RESULTS, `every-form-${shot}.png`) });
    const before = held(form.family);
    await button.click();
    const confirmation = page.locator(
      '[data-testid="order-confirmation"], [data-testid="smart-order-confirmation"]',
    );
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    await page.screenshot({ path: join(RESULTS, `every-form-${shot}-confirmation.png`) });
    if (form.form === 'scale-form') {
      // the ladder as a trader reads it: each level's quantity, how many orders and how many lots
      const lines = await confirmation.getByTestId('confirmation-line').allInnerTexts();
      const line = (key: string) => lines.find((l) => l.includes(text(key))) ?? '';
      expect(
        figure(line('labels.ordering.each_qty').replace(text('labels.ordering.each_qty'), '')),
      ).toBe(2);
      expect(figure(line('tables.columns.total_quantity'))).toBe(6);
    }
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    await expect
      .poll(() => held(form.family).length, { timeout: 15_000 })
      .toBe(before.length + form.count);
    // no refusal toast: the peer took it
    const fresh = held(form.family).filter((id) => !before.includes(id));
    placed.push(...fresh.map((id) => ({ id, form: name })));
  });

  it('a custom spread reaches the peer', async () => {
    const spread = live.referencePeer()?.customSpreads()[0];
    if (!spread) {
      throw new Error('no seeded custom spread');
    }
    await openTrading(`instrumentId=${encodeURIComponent(spread.productId)}`);
    await page.getByTestId('spread-order-form').waitFor();
    await fill('spread-price-item', '12');
    const submit = page.getByTestId('spread-submit');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'every-form-spread.png') });
    const before = held('spread');
    await submit.click();
    const confirmation = page.getByTestId('order-confirmation');
    await confirmation.getByTestId('confirmation-submit').waitFor({ state: 'visible' });
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    await expect.poll(() => held('spread').length, { timeout: 15_000 }).toBe(before.length + 1);
    const fresh = held('spread').filter((id) => !before.includes(id));
    placed.push(...fresh.map((id) => ({ id, form: 'a custom spread' })));
  });

  it('the orders list shows every placed order working', async () => {
    expect(placed.length).toBeGreaterThanOrEqual(cases.length + 1);
    await navigateInApp(page, '/main/tabs/portfolio');
    await page
      .locator('app-portfolio-page [data-testid="tab-title"]')
      .filter({ hasText: text('components.order.name') })
      .click();
    await page.getByTestId('order-list-loading').waitFor({ state: 'detached', timeout: 20_000 });
    const alive = [
      text('enums.oms-order-states.oms_alive'),
      text('enums.oms-order-states.oms_filled'),
      text('enums.oms-operation-status.running'),
      text('enums.oms-operation-status.new'),
    ];
    const refused = [
      text('enums.oms-order-states.oms_abolish'),
      text('enums.oms-operation-status.rejected'),
    ];
    // unfold every parent (the scale ladders, the spread's legs), then read the rows as the list scrolls; an
    // unfolded parent may bring folded parents of its own (a ladder's smart icebergs and their slices), so each
    // tap is checked on its own row
    const folded = page.locator('app-order-list [data-testid^="fold-"].hide-line');
    for (let guard = 0; guard < 40 && (await folded.count()) > 0; guard += 1) {
      const control = page
        .locator('app-order-list')
        .getByTestId((await folded.first().getAttribute('data-testid')) ?? '');
      await control.click();
      await expect
        .poll(() =>
          control.evaluateAll((found) =>
            found.map((button) => button.getAttribute('aria-expanded')),
          ),
        )
        .toEqual(['true']);
    }
    expect(await folded.count()).toBe(0);
    const seen = new Map<string, string>();
    const scroller = page.locator('app-order-list cdk-virtual-scroll-viewport').first();
    // the unfolding scrolled the list: read it from its top
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await overlays.frames(2);
    for (let guard = 0; guard < 60; guard += 1) {
      // one read of the rows on display: the table redraws them as it scrolls
      const shown = await page
        .locator('app-order-list [data-row-id]')
        .evaluateAll((rows) =>
          rows.map((row) => [
            row.getAttribute('data-row-id') ?? '',
            (row as HTMLElement).innerText,
          ]),
        );
      for (const [id, rowText] of shown) {
        if (id) {
          seen.set(id, (rowText ?? '').replace(/\s+/g, ' '));
        }
      }
      if (guard === 0) {
        await page.screenshot({ path: join(RESULTS, 'every-form-orders-list-top.png') });
      }
      const moved = await scroller.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTop = before + element.clientHeight * 0.6;
        return element.scrollTop !== before;
      });
      if (!moved) {
        break;
      }
      await overlays.frames(2);
    }
    const states = placed.map(({ id, form }) => {
      const rowText = seen.get(id) ?? '(not listed)';
      const state = alive.find((word) => rowText.includes(word));
      return `${form}: ${state && !refused.some((word) => rowText.includes(word)) ? 'working' : rowText}`;
    });
    expect(states.filter((line) => !line.endsWith(': working'))).toEqual([]);
    // the ladders' children sit under rows of their scale orders, named as the type select names them
    const summaries = [...seen.entries()].filter(([, rowText]) => /Zan Scale/.test(rowText));
    expect(summaries.length).toBeGreaterThanOrEqual(2);
    // the plain scale's row at the top of the list, for a look at the ladder as it is drawn
    const [scaleId] = summaries.find(([, rowText]) => !/Iceberg/.test(rowText)) ?? [''];
    // the table redraws its rows as it scrolls and as the orders change: find the row and bring it up in one step
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect
      .poll(
        () =>
          scroller.evaluate((element, id) => {
            const row = element
              .closest('app-order-list')
              ?.querySelector(`[data-row-id="${CSS.escape(id)}"]`);
            if (row) {
              row.scrollIntoView({ block: 'start' });
              return true;
            }
            const before = element.scrollTop;
            element.scrollTop = before + element.clientHeight * 0.6;
            if (element.scrollTop === before) {
              element.scrollTop = 0;
            }
            return false;
          }, scaleId),
        { timeout: 30_000, interval: 250 },
      )
      .toBe(true);
    await overlays.still();
    await page.screenshot({ path: join(RESULTS, 'every-form-orders-list-scale.png') });
    await page.screenshot({ path: join(RESULTS, 'every-form-orders-list.png') });
  });
});
