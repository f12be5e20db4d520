/*
 * Tests the tab records and the orientation switching with plain classes in place of Angular
 * components, then checks the translation dictionaries. For the dictionaries, screenKeys runs the
 * same builders the screens use and gathers their labels, adding by hand a list of further keys;
 * each dictionary must then resolve every key gathered. A label added to one of those builders is
 * thus covered without a change here, while a key used elsewhere has to be added to the list.
 */
import { describe, expect, it } from 'vitest';
import { OrderKind } from '../../core/enums';
import { PositionModel } from '../../core/trading';
import { DICTIONARIES, lookup } from '../../services/testing/dictionary';
import { CAPITAL_TEXT_KEYS } from '../capital-view/capital-view-model';
import { positionDetailFields } from '../position-drawer/position-detail-fields';
import { POSITION_DISPLAY_TYPES } from '../position-list/position-list-model';
import { PositionContextMenuUtil } from '../positions/position-context-menu-util';
import { fakeInstrument } from '../testing/portfolio-fixtures';
import {
  PORTFOLIO_TAB_KEYS,
  PortfolioOrientation,
  portfolioTabs,
  PORTRAIT,
} from './portfolio-tabs';

class Capital {}
class Positions {}
class Orders {}
class Trades {}

describe('portfolio tabs', () => {
  it('lists capital, positions, orders and trades, capital first and selected', () => {
    // The translate stub prefixes the key with t:, so the expected names prove that a label went
    // through the translator and was not copied raw.
    const tabs = portfolioTabs(
      { capital: Capital, positions: Positions, orders: Orders, trades: Trades },
      (key) => `t:${key}`,
    );
    expect(tabs.map((t) => [t.name, t.component, t.selected])).toEqual([
      ['t:components.capital.name', Capital, true],
      ['t:components.position.name', Positions, false],
      ['t:components.order.name', Orders, false],
      ['t:components.trade.name', Trades, false],
    ]);
  });

  it('unlocks the screen only for the order list and locks portrait again after it', () => {
    const calls: string[] = [];
    const orientation = new PortfolioOrientation(
      {
        // The fake lock writes its call down before returning, so the order of calls can be
        // compared without awaiting anything.
        lock: async (o) => {
          calls.push(`lock:${o}`);
        },
        unlock: async () => {
          calls.push('unlock');
        },
      },
      () => Orders,
    );
    orientation.start();
    orientation.onTabCreated(new Capital());
    orientation.onTabCreated(new Orders());
    orientation.onTabCreated(new Trades());
    // The first lock comes from start and the second from the capital tab, since a tab that cannot
    // turn locks again even when portrait is already set; the order list then unlocks, and trades
    // locks once more.
    expect(calls).toEqual([`lock:${PORTRAIT}`, `lock:${PORTRAIT}`, 'unlock', `lock:${PORTRAIT}`]);
  });
});

/** Every key the portfolio screens show, collected from the screens' own builders. */
function screenKeys(): string[] {
  // Object.assign puts getOrderTypeList on the fake itself, so a builder that asks for the order
  // types gets just MARKET.
  const instrument = Object.assign(fakeInstrument({ dual: true }), {
    getOrderTypeList: () => [OrderKind.MARKET],
  });
  const position = new PositionModel(instrument);
  // Both sides get a quantity before the buttons are built, so the keys are collected for a
  // position held long and short at once.
  position.allBidQuantity = 1;
  position.allAskQuantity = 1;
  const util = new PositionContextMenuUtil({
    translate: (k) => k,
    getAccount: () => undefined,
    marketData: () => undefined,
    closeAllPositionBySide: () => [],
    generatingStrategyPrice: () => ({ ask: undefined, bid: undefined }),
    placingOrder: () => undefined,
    tradingDown: () => false,
    navigateRoot: () => undefined,
    dialogs: {
      confirm: async () => false,
      disconnect: async () => undefined,
      manualClose: async () => undefined,
    },
  });
  // Building the fields calls none of these getters, and only the labels are read below, so empty
  // results are enough.
  const fields = positionDetailFields({
    position: () => position,
    instrument: () => instrument,
    marketData: () => undefined,
    account: () => undefined,
    formatAverage: () => '',
    profitByTrade: () => undefined,
    markToMarket: () => undefined,
    markToMarketClass: () => '',
    hedgeFlagName: () => '',
  });
  return [
    ...PORTFOLIO_TAB_KEYS,
    ...CAPITAL_TEXT_KEYS,
    ...POSITION_DISPLAY_TYPES.map((t) => t.label),
    ...util.buildActionButtons(position).map((b) => b.title),
    ...fields.map((f) => f.label),
    'labels.account.all',
    'labels.portfolio.search-account-placeholder',
    'labels.portfolio.main-account-mode',
    'messages.loading_position_data',
    'components.position.quantity',
    'components.position.price',
    'dialogs.ordering-confirmation.placing-title',
    'labels.settings.place-order.label',
    'dialogs.order.stop_order_confirm_title',
    'enums.oms-order-type.spread_order',
    'enums.oms-order-type.smart_order',
    'CANCEL',
    'CONFIRM',
  ];
}

describe('portfolio dictionary keys', () => {
  it.each(DICTIONARIES)('%s holds every key the portfolio screens show', (_lang, dictionary) => {
    // A lookup that returns the key unchanged counts as missing; comparing the leftover keys with
    // an empty list makes a failure name them.
    expect(screenKeys().filter((key) => lookup(dictionary, key) === key)).toEqual([]);
  });
});
