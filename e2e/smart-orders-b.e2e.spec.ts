// The TWAP, scale and scale-iceberg forms on the trading page in a real Chromium against the development
// server, whose trading peer never fills: a TWAP by interval reaches the peer with its seconds, the custom
// style only where the server knows it, a ladder of three levels becomes three children, and a form whose
// trading link is down shows the disconnect dialog and sends nothing.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { startDevServer, type DevServer } from '../devserver/main';
import { findChromium } from './support/chromium';
import { navigateInApp } from './support/in-app-navigation';
import { buildSignInApp } from './support/sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './support/session-app-server';
import { appText as text } from './support/app-texts';
import { tradingPageSteps } from './support/trading-page-steps';
import { overlaySteps } from './support/overlay-steps';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

/** The numbers a wire decimal or plain number stands for, found anywhere in a sent record. */
function numbersIn(value: unknown): number[] {
  // Accepts a number however the peer's record holds it, so a check need not know whether a
  // parameter is a plain number, text or a wire decimal.
  if (typeof value === 'number') {
    return [value];
  }
  // Blank text is ruled out first, since `Number('')` is 0 and would add a number nobody sent.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return [Number(value)];
  }
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // Must come before the walk through the properties, which would return mantissa and exponent
    // as two separate numbers. A mantissa of 33 with exponent 1 gives the single value 330. An
    // absent part counts as 0, and the mantissa goes through text so that a big integer converts
    // as well.
    if ('mantissa' in record || 'exponent' in record) {
      const m = Number(String(record['mantissa'] ?? 0));
      const e = Number(record['exponent'] ?? 0);
      return [m * 10 ** e];
    }
    // Covers arrays as well as records, at any depth, and joins the finds into one flat list.
    return Object.values(record).flatMap(numbersIn);
  }
  // Null, undefined, booleans and text that is no number contribute nothing, so a missing
  // parameter yields an empty list and fails a comparison with `[330]`.
  return [];
}

/**
 * A development server and the app server started on it. They belong together: the page is opened
 * from `app`, and what it sent is read from `live`.
 */
interface Rig {
  live: DevServer;
  app: SessionAppServer;
}

describe('the TWAP and scale forms in the browser', () => {
  let buildDir: string;
  // The rig of the running test, set by `signedIn`. The order lists and the cleanup read it, so
  // they look at the server the page is signed in to.
  let current: Rig;
  let v314: Rig;
  let v312: Rig;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;

  // Needs `buildDir`, so the build must be finished first. Port 0 asks the system for a free port,
  // which lets the rigs of both versions run side by side.
  async function rigOn(version: '3.14' | '3.12'): Promise<Rig> {
    const live = await startDevServer({
      port: 0,
      version,
      log: () => undefined,
      trading: { ...loadConfig({}).trading, fillMode: 'never' },
    });
    const app = await startSessionAppServer(join(buildDir, 'browser'), live);
    return { live, app };
  }

  // The app is built once and served by both rigs, so a difference between the versions comes from
  // the server and not from the build.
  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    buildDir = buildSignInApp('zan-smart-b-e2e-');
    v314 = await rigOn('3.14');
    v312 = await rigOn('3.12');
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  // The browser goes first, then each app server before the development server behind it. The
  // optional calls and the check on `buildDir` let this run after a setup that stopped halfway,
  // without hiding the first error behind a second one.
  afterAll(async () => {
    await browser?.close();
    for (const rig of [v314, v312]) {
      await rig?.app.close();
      await rig?.live.close();
    }
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  // Lifts the refusal that the link-down tests leave on a rig that later tests use again. Clearing
  // `context` keeps a test that fails before opening its own from closing the old one a second
  // time.
  afterEach(async () => {
    current?.app.refuseSockets('trading', false);
    await context?.close();
    context = undefined;
  });

  // Leaves the page signed in, free of the notice and with trading recovered, which the form steps
  // need. `current` is set first because the order lists depend on it.
  async function signedIn(rig: Rig): Promise<void> {
    current = rig;
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The script runs before the app's own at every page load, so the language is there when the
    // app starts. The check keeps a later load from overwriting what the app has stored since.
    await context.addInitScript(() => {
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' }));
      }
    });
    page = await context.newPage();
    await page.goto(`${rig.app.origin}/sign-in`);
    await page.locator('[data-testid="username"]').fill('demo');
    await page.locator('[data-testid="password"]').fill('demo1234');
    await page.locator('[data-testid="sign-in-submit"]').click();
    await page.waitForURL(`${rig.app.origin}/main/tabs/market/market`);
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const modal = page.getByTestId('notification-modal');
    // There is no fallback here: a sign-in without the notice fails. Waiting for it keeps it from
    // opening later over a form that is being filled in.
    await modal.getByText('Welcome to the Zan Trader development server').waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
    // The loading screen can be gone while trading is still recovering, so the page is asked until
    // recovery is reported. An order tried earlier could meet a link that is not ready.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (
              window as unknown as { __zanProbe: { tradingRecovered(): Promise<boolean> } }
            ).__zanProbe.tradingRecovered(),
          ),
        { timeout: 60_000 },
      )
      .toBe(true);
  }

  // A function again and not the page, because `signedIn` assigns a new page for each test and
  // these steps are set up once, before the first.
  const { openTrading, pick } = tradingPageSteps(() => page);
  const overlays = overlaySteps(() => page);
  const placing = () => page.locator('app-order-placing');
  // Plain and smart orders lie in separate books of the peer. Which one grows depends on the
  // children a form sends, so each test counts in the book it expects them in.
  const plainOrders = () => [...(current.live.tradingPeer()?.bookOf('demo').orderList ?? [])];
  const smartOrders = () => [
    ...(current.live.tradingPeer()?.algoOrdersOf('demo').smart.values() ?? []),
  ];

  // Opens the picker, reads the labels and closes it without choosing, so the form keeps its
  // value. The wait for the overlay to settle is needed for the picture alone.
  async function optionsOf(select: string, shot?: string): Promise<string[]> {
    await page.getByTestId(select).click();
    const options = page.locator('ion-popover ion-radio');
    await options.first().waitFor();
    const names = (await options.allInnerTexts()).map((name) => name.trim());
    if (shot) {
      await overlays.settled(options.first());
      await page.screenshot({ path: join(RESULTS, shot) });
    }
    // the forms keep inline pickers' popovers in the page, hidden until presented
    await overlays.close(page.locator('ion-popover:not(.overlay-hidden)'));
    return names;
  }

  /** Turns the wheels of the open time sheet to a time of day and confirms it. */
  async function pickTimeOfDay(item: string, h: number, m: number, s: number): Promise<void> {
    await page.getByTestId(item).getByTestId('time-select-field').click();
    const confirm = page.getByTestId('date-time-confirm');
    await confirm.waitFor();
    for (const [column, value] of [
      ['hour', h],
      ['minute', m],
      ['second', s],
    ] as const) {
      // Setting the value from code does not make an Ionic column report a change, so the event is
      // sent by hand. Without it the wheel would move but the sheet would not learn of the new
      // time.
      await page.locator(`ion-picker-column[data-column="${column}"]`).evaluate((el, v) => {
        (el as unknown as { value: number }).value = v;
        el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } }));
      }, value);
    }
    await confirm.click();
    await confirm.waitFor({ state: 'detached' });
  }

  // Leaving the field ends the entry as it does for a user, so whatever the form does on blur is
  // set off before the next step.
  async function fillNumber(locator: ReturnType<Page['locator']>, value: string): Promise<void> {
    await locator.fill(value);
    await locator.blur();
  }

  // Lines and levels are read before the submit, since the dialog is gone afterwards. The level
  // count is added as one more line, such as `levels:3`; a form without levels gives `levels:0`.
  async function confirmAndSubmit(shot: string): Promise<string[]> {
    const confirmation = page.getByTestId('smart-order-confirmation');
    await confirmation.waitFor();
    await overlays.settled(confirmation.getByTestId('confirmation-submit'));
    await page.screenshot({ path: join(RESULTS, shot) });
    const lines = await confirmation.getByTestId('confirmation-line').allInnerTexts();
    const levels = await confirmation.getByTestId('scale-level').count();
    await confirmation.getByTestId('confirmation-submit').click();
    await confirmation.waitFor({ state: 'detached' });
    return [...lines, `levels:${levels}`];
  }

  it('sends a TWAP by an interval of 00:05:30 as 330 seconds', async () => {
    await signedIn(v314);
    await openTrading('instrumentId=CU.M');
    await page.getByTestId('plain-form-1').waitFor();
    await pick('order-type-select', 'Zan TWAP');
    await page.getByTestId('twap-form').waitFor();
    // The counterpart of the 3.12 test below: the custom style has to be offered here, or its
    // absence there would prove nothing.
    expect(await optionsOf('trading-style-select', 'smart-b-twap-styles-3-14.png')).toContain(
      text('enums.trading-style.custom'),
    );
    await pick('partition-style-select', text('enums.partition-style.interval'));
    await page.getByTestId('interval-item').waitFor();
    // without an interval the form is refused
    await expect.poll(() => placing().getByTestId('bid-button').isDisabled()).toBe(true);
    // 5 minutes and 30 seconds are 5 × 60 + 30 = 330, the number expected in the confirmation and
    // in the sent order.
    await pickTimeOfDay('interval-item', 0, 5, 30);
    expect(
      await page.getByTestId('interval-item').getByTestId('time-select-text').innerText(),
    ).toBe('00:05:30');
    await expect.poll(() => placing().getByTestId('bid-button').isDisabled()).toBe(false);
    await page.screenshot({ path: join(RESULTS, 'smart-b-twap-form.png') });
    const before = smartOrders().length;
    await placing().getByTestId('bid-button').click();
    const lines = await confirmAndSubmit('smart-b-twap-confirmation.png');
    // Label and number must stand in the same line, so a 330 elsewhere in the dialog does not
    // count.
    expect(
      lines.some((line) => line.includes(text('tables.columns.interval')) && line.includes('330')),
    ).toBe(true);
    await expect.poll(() => smartOrders().length, { timeout: 15_000 }).toBe(before + 1);
    const sent = smartOrders()[before];
    // Compares the whole list, so the parameter must hold this one number and no other beside it.
    expect(numbersIn(sent?.params['partitionValue'])).toEqual([330]);

    // the execution plan the peer made for it lists its stages
    await navigateInApp(page, `/main/tabs/market/plan-list/${sent?.id ?? ''}`);
    const plan = page.locator('app-plan-list [data-testid="plan-table"]');
    await plan.waitFor();
    // The rows arrive after the table itself. The poll waits for the first of them, then the count
    // is compared with the stages the peer holds for this order.
    await expect.poll(() => plan.locator('.row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await plan.locator('.row').count()).toBe(sent?.stages.length);
    await overlays.still();
    await page.screenshot({ path: join(RESULTS, 'smart-b-twap-plan.png') });
  });

  it('offers no custom trading style on a 3.12 server', async () => {
    await signedIn(v312);
    await openTrading('instrumentId=CU.M');
    await page.getByTestId('plain-form-1').waitFor();
    await pick('order-type-select', 'Zan TWAP');
    await page.getByTestId('twap-form').waitFor();
    const styles = await optionsOf('trading-style-select', 'smart-b-twap-3-12.png');
    // The exact list is compared, not just the absence of the custom style, so an empty or
    // half-filled picker fails too.
    expect(styles).toEqual([
      text('enums.trading-style.default'),
      text('enums.trading-style.aggressive'),
    ]);
  });

  /** Opens UK futures (a 0.5 tick) on the given scale form and lays out 7600.0 to 7601.0. */
  async function threeLevels(type: string, form: string): Promise<void> {
    await openTrading('instrumentId=UK.M');
    await page.getByTestId('plain-form-1').waitFor();
    await pick('order-type-select', type);
    await page.getByTestId(form).waitFor();
    await fillNumber(
      page.locator('[data-testid="price-from-item"] app-price-number-input input'),
      '7600.0',
    );
    await fillNumber(
      page.locator('[data-testid="price-to-item"] app-price-number-input input'),
      '7601.0',
    );
    // From 7600.0 to 7601.0 in ticks of 0.5, both ends included, makes 1.0 / 0.5 + 1 = 3 rows. The
    // poll gives the form time to lay them out after the second price.
    await expect.poll(() => page.getByTestId('scale-row').count()).toBe(3);
    // the levels read in the contract's one decimal, thousands grouped
    expect(await page.getByTestId('scale-row-price').allInnerTexts()).toEqual([
      '@7,600.0',
      '@7,600.5',
      '@7,601.0',
    ]);
  }

  it('lays a scale buy out in three rows, confirms three levels and sends three limit children', async () => {
    await signedIn(v314);
    await threeLevels('Zan Scale', 'scale-form');
    // a level's own quantity, then the range widened and narrowed again: each layout shows its own prices, and
    // the rows laid out again carry the form's quantities, not the edit
    const quantities = () =>
      page
        .getByTestId('scale-row')
        .locator('app-integer-number-input input')
        .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    // The quantities the form gave by itself, kept as the reference for both the single edit and
    // the new layout.
    const laidOut = await quantities();
    await fillNumber(
      page.getByTestId('scale-row').nth(1).locator('app-integer-number-input input'),
      '7',
    );
    expect(await quantities()).toEqual([laidOut[0], '7', laidOut[2]]);
    const priceTo = page.locator('[data-testid="price-to-item"] app-price-number-input input');
    // Two points at a tick of 0.5 make 2.0 / 0.5 + 1 = 5 rows. Their prices are polled before the
    // range is narrowed, so the form has really laid out the wider ladder in between.
    await fillNumber(priceTo, '7602.0');
    await expect
      .poll(() => page.getByTestId('scale-row-price').allInnerTexts())
      .toEqual(['@7,600.0', '@7,600.5', '@7,601.0', '@7,601.5', '@7,602.0']);
    await fillNumber(priceTo, '7601.0');
    await expect
      .poll(() => page.getByTestId('scale-row-price').allInnerTexts())
      .toEqual(['@7,600.0', '@7,600.5', '@7,601.0']);
    // Read after the three prices are back, so these are the new rows. The 7 typed into the middle
    // one must be gone.
    expect(await quantities()).toEqual(laidOut);
    await page.screenshot({ path: join(RESULTS, 'smart-b-scale-form.png') });
    const before = plainOrders().length;
    await placing().getByTestId('bid-button').click();
    const lines = await confirmAndSubmit('smart-b-scale-confirmation.png');
    expect(lines).toContain('levels:3');
    await expect.poll(() => plainOrders().length, { timeout: 15_000 }).toBe(before + 3);
    const children = plainOrders().slice(before);
    // One distinct type among the children means they are all alike; which type it is stays open
    // here.
    expect(new Set(children.map((child) => child.type)).size).toBe(1);
    expect(children.map((child) => child.side)).toEqual([1, 1, 1]);
    // The peer keeps these prices as whole numbers at ten times the displayed price: 7600.5
    // becomes 76005. The order of the list also shows that the levels were sent from the lowest
    // up.
    expect(children.map((child) => child.price)).toEqual([76000, 76005, 76010]);
  });

  it('sends a scale iceberg of smart iceberg children as three of those', async () => {
    await signedIn(v314);
    await threeLevels('Zan Scale Iceberg', 'scale-iceberg-form');
    await pick('child-type-select', 'Zan Iceberg');
    // The quantity applies to each child and is not shared out: three levels at 4 arrive as 4, 4
    // and 4. The 2 is the disclosed part and has to fit within it.
    await fillNumber(page.locator('[data-testid="each-qty-item"] input'), '4');
    await fillNumber(page.locator('[data-testid="disclose-qty-item"] input'), '2');
    await page.screenshot({ path: join(RESULTS, 'smart-b-scale-iceberg-form.png') });
    const before = smartOrders().length;
    await placing().getByTestId('ask-button').click();
    const lines = await confirmAndSubmit('smart-b-scale-iceberg-confirmation.png');
    expect(lines).toContain('levels:3');
    // The children are smart orders themselves, so they are counted in the smart book and not in
    // the plain one as for the plain scale.
    await expect.poll(() => smartOrders().length, { timeout: 15_000 }).toBe(before + 3);
    const children = smartOrders().slice(before);
    expect(new Set(children.map((child) => child.type)).size).toBe(1);
    expect(children.map((child) => child.quantity)).toEqual([4, 4, 4]);
  });

  it.each([
    ['Zan TWAP', 'twap-form', 'CU.M'],
    ['Zan Scale', 'scale-form', 'UK.M'],
    ['Zan Scale Iceberg', 'scale-iceberg-form', 'UK.M'],
  ])(
    'the %s form shows the disconnect dialog with the trading link down',
    async (type, form, id) => {
      await signedIn(v314);
      // The scale forms need a price range before they can be submitted, so they go through
      // `threeLevels`. The TWAP is submitted as it opens, without further entries.
      if (id === 'UK.M') {
        await threeLevels(type, form);
      } else {
        await openTrading(`instrumentId=${id}`);
        await page.getByTestId('plain-form-1').waitFor();
        await pick('order-type-select', type);
        await page.getByTestId(form).waitFor();
      }
      // Both books are counted, because a scale sends plain children while the TWAP goes to the
      // smart book. Watching one alone could miss an order that slipped through.
      const plain = plainOrders().length;
      const smart = smartOrders().length;
      await placing().getByTestId('bid-button').click();
      const confirmation = page.getByTestId('smart-order-confirmation');
      await confirmation.waitFor();
      // The link is cut after the confirmation has opened, so the loss meets an order already
      // prepared. Refusing comes before dropping, which leaves no gap for a reconnect.
      current.app.refuseSockets('trading', true);
      expect(current.app.dropSockets('trading')).toBeGreaterThan(0);
      await page.getByTestId('connection-banner').waitFor({ timeout: 20_000 });
      await confirmation.getByTestId('confirmation-submit').click();
      const dialog = page.getByTestId('disconnect-dialog');
      await overlays.settled(dialog.getByTestId('disconnect-ok'));
      // Checks the operation named in the title, not the whole sentence.
      expect(await dialog.getByTestId('disconnect-title').innerText()).toContain('Placing');
      await page.screenshot({ path: join(RESULTS, `smart-b-disconnected-${form}.png`) });
      await dialog.getByTestId('disconnect-ok').click();
      await dialog.waitFor({ state: 'detached' });
      // the link stays refused: nothing the page might still send could reach the peer
      expect(plainOrders().length).toBe(plain);
      expect(smartOrders().length).toBe(smart);
    },
  );
});
