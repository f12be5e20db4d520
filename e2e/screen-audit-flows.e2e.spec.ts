// The screen audit, second part: the screens behind a trader's steps (the two-factor step, batch edit, the
// spread editor, the option basket, the chart in every resolution with an indicator and its settings, the
// trading page in every order type with its confirmation and the amend, the order, trade and position drawers,
// the TWAP plan), in the light and the dark style and in English and Chinese. It runs beside
// screen-audit.e2e.spec.ts, with the same checks (e2e/support/screen-audit.ts).
import type { Page } from 'playwright-core';
import { loadConfig } from '../devserver/config';
import { navigateInApp } from './support/in-app-navigation';
import { appTime, OPEN_OVERLAYS, overlaySteps } from './support/overlay-steps';
import type { Finding, PendingFinding } from './support/screen-audit';
import { AuditSession, seedWatchGroup, type Variant } from './support/screen-audit-session';
import { appText } from './support/app-texts';

// Findings the audit excuses while they are being mended, each named by its screen and the exact finding
// (`{ screen, kind, detail, reason }`): none now, so every finding fails.
const PENDING: readonly PendingFinding[] = [];

/**
 * Each entry becomes a test with a freshly opened page, so a finding in one combination does not
 * keep the others from running.
 */
const VARIANTS: readonly Variant[] = [
  { theme: 'light', locale: 'en-US' },
  { theme: 'dark', locale: 'en-US' },
  { theme: 'light', locale: 'zh-CN' },
  { theme: 'dark', locale: 'zh-CN' },
];

/** The dictionary's text for a key in the variant's language. */
const text = (locale: string, key: string): string => appText(key, locale);

describe('the screen audit of the steps', () => {
  // orders stay working until the test fills one, so the amend and the drawers have an order to show
  const session = new AuditSession(PENDING, {
    port: 0,
    log: () => undefined,
    trading: { ...loadConfig({}).trading, fillMode: 'never' },
  });

  // Started once for all four variants, so orders placed in one are still in the book for the
  // next. That is why the steps compare with a count taken beforehand and never with a fixed
  // number.
  beforeAll(() => session.start('zan-screen-audit-flows-e2e-', seedWatchGroup));
  afterAll(() => session.stop());
  afterEach(() => session.closePage());

  // A function because each variant opens its own page; a page kept from the start would be the
  // wrong one afterwards.
  const page = (): Page => session.page;
  const overlays = overlaySteps(page);
  const visible = (selector: string) => session.visible(selector);
  // Gives an empty list while there is no peer yet, so a count can be taken at any time without a
  // throw.
  const userOrders = () => [...(session.live.tradingPeer()?.bookOf('demo').orderList ?? [])];
  const smartOrders = () => [
    ...(session.live.tradingPeer()?.algoOrdersOf('demo').smart.values() ?? []),
  ];

  /** Opens the popover of a select and picks the option of that text. */
  async function pick(select: string, name: string): Promise<void> {
    await page().getByTestId(select).click();
    // The name comes from the app's own texts, so characters such as the brackets in 'A (B)' are
    // escaped to be matched literally. The anchors demand the whole text: 'Limit' must not pick
    // 'Stop Limit'.
    await page()
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
      .first()
      .click();
    // the forms keep inline pickers' popovers in the page, hidden until presented
    await expect.poll(() => page().locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
  }

  it.each(VARIANTS)(
    'the steps in the $theme style in $locale',
    async (variant) => {
      // Findings are gathered over the whole visit and judged only in the last statement, so one
      // run reports all of them and not just the first.
      const failures: Finding[] = [];
      const check = async (screen: string, options?: { axe?: boolean }) =>
        failures.push(...(await session.check(screen, variant, options)));
      /** One screen's way there and its audit; a screen not reached is a finding, and the rest go on. */
      const step = async (screen: string, visit: () => Promise<void>) => {
        // The catch covers the audit as well as the way to the screen: an error thrown by check()
        // inside a visit also ends up as a 'reach' finding.
        try {
          await visit();
        } catch (error) {
          // Playwright's errors carry a call log of many lines; only the first line goes into the
          // finding.
          failures.push({
            kind: 'reach',
            detail: `${screen}-${variant.theme}-${variant.locale}: ${String(error).split('\n')[0]}`,
          });
          // whatever the step left open is closed, so the next steps start from a page
          await overlays.close(page().locator(OPEN_OVERLAYS)).catch(() => undefined);
        }
      };
      // Has to come before any use of page(), including the default timeout set below, which
      // applies to the page opened here.
      await session.open(variant);
      // a screen that does not come is named soon, and the visit goes on to the next
      page().setDefaultTimeout(appTime(15_000));
      const origin = session.app.origin;

      // Stops at the code entry and never completes this sign-in; the load of the sign-in page
      // after the step starts over with the ordinary user.
      await step('sign-in-two-factor', async () => {
        await page().goto(`${origin}/sign-in`);
        await session.fillSignIn('demo2fa');
        await page().getByTestId('two-factor-code').waitFor();
        await check('sign-in-two-factor');
      });
      // Deliberately outside a step: without a signed-in session none of the later screens can be
      // reached, so a failure here ends the test at once.
      await page().goto(`${origin}/sign-in`);
      await page().locator('[data-testid="username"]').waitFor();
      await session.signIn();

      await step('market-batch-edit', async () => {
        // Ionic can keep earlier pages in the document while they are hidden, hence visible() and
        // not a plain locator.
        await visible('app-watch-list .row')
          .first()
          .waitFor({ timeout: appTime(30_000) });
        const menu = page().locator('app-watch-list-context-menu');
        await overlays.openRowMenu(
          visible('app-watch-list .row').first().locator('.td').first(),
          menu.locator('[data-menu="batch-edit"]'),
          { at: { x: 20 } },
        );
        await menu.locator('[data-menu="batch-edit"]').click();
        await page().waitForURL(/\/main\/tabs\/market\/watch-setting\?/);
        // The address changes before the rows are drawn; waiting for an item keeps the audit from
        // looking at an empty page.
        await visible('ion-reorder-group ion-item').first().waitFor();
        await check('market-batch-edit');
      });

      await step('custom-spread', async () => {
        await navigateInApp(page(), '/main/tabs/custom-spread/create-spread');
        await page().locator('app-create-spread-page').waitFor();
        await check('custom-spread');
      });

      await step('option-basket', async () => {
        await navigateInApp(page(), '/main/tabs/detail-market');
        // The tab is chosen by position and not by its title, so the same line works in both
        // languages.
        await page().locator('app-detail-market-page [data-testid="tab-title"]').nth(1).click();
        await page()
          .locator('app-detail-market-page [data-testid="option-tiles"] .tile')
          .first()
          .click();
        const chain = page().locator('app-option-chain-inner');
        const atm = chain.locator('[data-testid="strike-table"] .atm').first();
        await atm.waitFor({ timeout: appTime(15_000) });
        // Climbs from the marked strike to the nearest enclosing div with a row id, since the
        // boxes to tick belong to the row and not to the strike cell.
        const boxes = atm
          .locator('xpath=ancestor::div[@data-row-id][1]')
          .locator('input.cell-check');
        // Waits until the row has all four of its boxes, so that the index used next points to the
        // intended one.
        await expect.poll(() => boxes.count()).toBe(4);
        await boxes.nth(1).click();
        await overlays.settled(chain.getByTestId('basket-card').first());
        await check('option-basket');
        // Uses the modal element's own dismiss(). If no modal is open this does nothing, and the
        // wait after it then decides whether the chain is really gone.
        await page().evaluate(() =>
          (document.querySelector('ion-modal.show-modal') as HTMLIonModalElement | null)?.dismiss(),
        );
        await chain.waitFor({ state: 'detached' });
      });

      await step('contract-chart', async () => {
        await navigateInApp(page(), '/main/tabs/market/contract?instrumentId=CU.M');
        await visible('app-contract-last-price')
          .filter({ hasText: /\d/ })
          .waitFor({ timeout: appTime(30_000) });
        const resolutions = visible('[data-testid="resolution-bar"] [data-resolution]');
        await resolutions.first().waitFor({ timeout: appTime(15_000) });
        // count() does not wait, so the first button must have appeared before it. The buttons are
        // then addressed by index and looked up anew on each turn.
        const count = await resolutions.count();
        for (let at = 0; at < count; at++) {
          const button = resolutions.nth(at);
          // Makes the value fit for a screen name: '1:60' would become '1-60'. A button without
          // the attribute is named by its index.
          const id = (await button.getAttribute('data-resolution'))?.replace(':', '-') ?? `${at}`;
          await button.click();
          // The audit must see the newly chosen resolution, so the button has to be marked as
          // checked first.
          await expect
            .poll(() => button.getAttribute('class'))
            .toContain('kiv-radio-button-wrapper-checked');
          // the strip's colours are the same in each: axe on the first and on the time line
          await check(`contract-chart-${id}`, { axe: at === 0 || id.startsWith('0') });
        }
      });

      await step('contract-indicator', async () => {
        // Works on the chart page left open by the step before; if that page was not reached, this
        // step and the next become findings too.
        await visible('[data-testid="toolbar-add-indicator"]').click();
        const search = page().locator(
          'app-indicator-selector [data-testid="indicator-search"] input',
        );
        await search.waitFor({ timeout: appTime(10_000) });
        await check('contract-indicator-add');
        await search.fill('ma');
        // a phone's browser picks from a select, a window from the list
        const list = page().locator('[data-testid="indicator-list"] [data-type="MACD"]');
        // count() answers at once without waiting, so this only tells which of the two pickers is
        // present now.
        if ((await list.count()) > 0) {
          await list.click();
        } else {
          await page().tap('[data-testid="indicator-select"] .kiv-select-top');
          await page()
            .locator('.kiv-option')
            .filter({ hasText: /^\s*MACD\s*$/ })
            .tap();
        }
        // The field belongs to the settings of the chosen indicator, so its presence shows that
        // the choice was taken.
        await page().locator('app-indicator-configurator [data-param="shortLength"]').waitFor();
        await check('contract-indicator-config');
        await page().locator('app-indicator-selector [data-testid="config-confirm"]').click();
        await expect.poll(() => page().locator('kiv-modal-container').count()).toBe(0);
        await check('contract-indicator-added');
      });

      await step('chart-settings', async () => {
        await visible('[data-testid="toolbar-setting"]').click();
        await overlays.settled(page().locator('[data-testid="setting-confirm"]'));
        await check('chart-settings');
        // Left by cancel, so the audit changes no setting. The dialog has to be gone before the
        // trading step clicks the page beneath it.
        await page().locator('[data-testid="setting-cancel"]').click();
        await expect.poll(() => page().locator('kiv-modal-container').count()).toBe(0);
      });

      const placing = () => page().locator('app-order-placing');
      // Filled by the next step and read again by twap-plan. If that step fails before reading the
      // names, the list stays empty and twap-plan reports that it found no TWAP.
      let types: string[] = [];
      await step('trading-types', async () => {
        await visible('[data-testid="contract-trading"]').click();
        await page()
          .locator('app-trading-page')
          .waitFor({ timeout: appTime(15_000) });
        await page().getByTestId('plain-form-1').waitFor();
        await page().getByTestId('order-type-select').click();
        const options = page().locator('ion-popover ion-radio');
        await options.first().waitFor();
        // The names are read from the open popover, so the loop follows whatever order types the
        // app offers, in the variant's language.
        types = (await options.allInnerTexts()).map((name) => name.trim());
        await overlays.close(page().locator('ion-popover:not(.overlay-hidden)'));
        // Screens are numbered and not named after the type, which keeps their names the same in
        // every language: trading-type0, trading-type1 and so on.
        for (const [at, type] of types.entries()) {
          await pick('order-type-select', type);
          await check(`trading-type${at}`);
        }
        // Returns to the first type, because the confirmation step waits for the plain form.
        await pick('order-type-select', types[0] ?? '');
      });

      // The id of the order placed below, shared with the order and trade drawer steps. It stays
      // undefined when placing fails, and those steps then become findings of their own.
      let placed: string | undefined;
      await step('trading-confirmation', async () => {
        await page().getByTestId('plain-form-1').waitFor();
        const buy = placing().getByTestId('bid-button');
        // The button shows a digit only once it has a price, so the order is not placed before a
        // quote has arrived.
        await expect
          .poll(async () => /\d/.test(await buy.innerText()), { timeout: appTime(20_000) })
          .toBe(true);
        const before = userOrders().length;
        await buy.click();
        const confirmation = page().getByTestId('order-confirmation');
        await overlays.settled(confirmation.getByTestId('confirmation-submit'));
        await check('trading-confirmation');
        await confirmation.getByTestId('confirmation-submit').click();
        await confirmation.waitFor({ state: 'detached' });
        await expect.poll(() => userOrders().length, { timeout: appTime(15_000) }).toBe(before + 1);
        // New orders go to the end, so the earlier count is the index of the new one: with 5
        // orders before, it is at 5.
        placed = userOrders()[before]?.id;
      });

      await step('order-drawer', async () => {
        await page()
          .locator('app-trading-page [data-testid="tab-title"]')
          .filter({ hasText: text(variant.locale, 'components.order.name') })
          .click();
        const row = page().locator(`app-order-list [data-row-id="${placed}"]`);
        await row.waitFor({ timeout: appTime(15_000) });
        await row.locator('.td').first().tap();
        const drawer = page().getByTestId('order-drawer');
        await overlays.settled(drawer.getByTestId('order-drawer-amend'));
        await check('order-drawer');
        await drawer.getByTestId('order-drawer-amend').click();
        await drawer.waitFor({ state: 'detached' });
        // The order id in the address shows that the trading page was opened to amend. The amend
        // is only audited and never sent, so the order keeps its terms for the trade step.
        await page().waitForURL(/orderId=/);
        await page().getByTestId('plain-form-1').waitFor();
        await check('trading-amend');
      });

      await step('twap-plan', async () => {
        // The term stands in the type's name in either language. When it is missing, the error
        // lists the names that were found.
        const twap = types.find((type) => /TWAP/.test(type));
        if (!twap) {
          throw new Error(`no TWAP among ${types.join(', ')}`);
        }
        // Opens the trading page without an order id, which leaves the amend of the step before.
        await navigateInApp(page(), '/main/tabs/market/trading?instrumentId=CU.M');
        await page().getByTestId('plain-form-1').waitFor();
        await pick('order-type-select', twap);
        await page().getByTestId('twap-form').waitFor();
        const before = smartOrders().length;
        await placing().getByTestId('bid-button').click();
        const confirmation = page().getByTestId('smart-order-confirmation');
        await overlays.settled(confirmation.getByTestId('confirmation-submit'));
        await check('trading-smart-confirmation');
        await confirmation.getByTestId('confirmation-submit').click();
        await confirmation.waitFor({ state: 'detached' });
        await expect
          .poll(() => smartOrders().length, { timeout: appTime(15_000) })
          .toBe(before + 1);
        // The smart orders come from a Map, which keeps the order of insertion, so the entry at
        // the earlier count is the one just placed.
        await navigateInApp(
          page(),
          `/main/tabs/market/plan-list/${smartOrders()[before]?.id ?? ''}`,
        );
        const plan = page().locator('app-plan-list [data-testid="plan-table"]');
        await expect
          .poll(() => plan.locator('.row').count(), { timeout: appTime(15_000) })
          .toBeGreaterThan(0);
        await check('twap-plan');
      });

      const openTab = (key: string) =>
        page()
          .locator('app-portfolio-page [data-testid="tab-title"]')
          .filter({ hasText: text(variant.locale, key) })
          .click();
      await step('position-drawer', async () => {
        await navigateInApp(page(), '/main/tabs/portfolio');
        await openTab('components.position.name');
        const row = visible('app-position-list [data-row-id]').first();
        await row.waitFor({ timeout: appTime(20_000) });
        await row.locator('.td').first().click();
        await overlays.settled(page().getByTestId('position-drawer'));
        await check('position-drawer');
        // The drawer has to be closed here, since the next step clicks a tab on the same page.
        await overlays.close(page().getByTestId('position-drawer'));
      });

      await step('trade-drawer', async () => {
        // the market moves through the placed order's price: the peer fills it on its next beat
        const order = userOrders().find((o) => o.id === placed);
        if (!order) {
          throw new Error('no order placed to fill');
        }
        order.price = order.side === 1 ? (order.price ?? 0) * 2 : 1;
        session.live.tradingPeer()?.step();
        // Read directly after the step, so the last trade is the one just made. Without a trade
        // the row below never appears and the step ends as a finding.
        const trade = session.live.tradingPeer()?.bookOf('demo').trades.at(-1);
        // Does not navigate: it relies on the portfolio page opened by position-drawer.
        await openTab('components.trade.name');
        const row = page().locator(`app-trade-list [data-row-id="${trade?.id}"]`);
        await row.waitFor({ timeout: appTime(15_000) });
        await row.locator('.td').first().click();
        await overlays.settled(page().getByTestId('trade-drawer'));
        await check('trade-drawer');
      });

      // Turned into plain strings, so a failing comparison with the empty list prints each finding
      // in readable form.
      expect(failures.map((f) => `[${f.kind}] ${f.detail}`)).toEqual([]);
    },
    480_000,
  );
});
