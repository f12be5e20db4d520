/*
 * Checks which buttons a position gets and what happens between a button press and the sending of
 * orders. A rig replaces the util's dependencies with fakes that write to one shared call list, so
 * a test can assert the order of dialogs, sends and navigation as well as their presence. Prices
 * and close requests are kept in separate lists because their contents matter more than their
 * timing. Each rig starts with empty lists, so tests do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { ModelMutation, OrderKind, PriceStrategy, Side } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { LimitOrder, type OrderBase } from '../../core/orders';
import { AccountModel, PositionModel } from '../../core/trading';
import type { StrategyPriceRequest } from '../../services/ordering/strategy-price';
import { fakeInstrument } from '../testing/portfolio-fixtures';
import {
  PLACE_ORDER_URL,
  PositionActionKey,
  PositionContextMenuUtil,
  type PositionActionButton,
} from './position-context-menu-util';

/**
 * The order type list is put on top of the shared fixture because the close buttons depend on
 * MARKET being in it. Pass a list without MARKET to switch them off.
 */
function instrument(
  extra: Record<string, unknown> = {},
  orderTypes = [OrderKind.LIMIT, OrderKind.MARKET],
): InstrumentBase {
  return Object.assign(fakeInstrument(extra), { getOrderTypeList: () => orderTypes });
}

/**
 * A long position of 3 lots by default. Overrides are assigned last, so they win over these
 * values, including an explicit NaN or 0.
 */
function position(values: Partial<PositionModel> = {}, ins = instrument()): PositionModel {
  const p = new PositionModel(ins);
  p.id = 'POS-1';
  p.accountId = 'ACC';
  p.allBidQuantity = 3;
  p.allAskQuantity = 0;
  return Object.assign(p, values);
}

/**
 * The defaults describe the successful path: connection up, confirmation accepted, one close order
 * and a normal account. The manual sheet is the exception, since without `manual` it acts as
 * cancelled.
 */
function rig(
  options: {
    down?: boolean;
    confirm?: boolean;
    manual?: OrderBase;
    mainAccount?: boolean;
    closeOrders?: number;
  } = {},
) {
  const calls: string[] = [];
  const priceRequests: StrategyPriceRequest[] = [];
  const closeRequests: { side: Side; ask?: number; bid?: number }[] = [];
  const util = new PositionContextMenuUtil({
    translate: (key) => `t:${key}`,
    // Only 'ACC' resolves to an account, which is the id the position helper sets.
    getAccount: (id) =>
      id === 'ACC' ? new AccountModel({ id, isMain: options.mainAccount === true }) : undefined,
    marketData: () =>
      ({
        openingPrice: 50,
        limitPriceHigh: 60,
        limitPriceLow: 40,
      }) as StrategyPriceRequest['marketData'],
    // Ignores the position and returns as many orders as asked, with ids C0, C1 and so on, so send
    // order can be read from the ids. How real close orders are built is not tested here.
    closeAllPositionBySide: (_p, side, prices) => {
      closeRequests.push({ side, ...prices });
      return Array.from(
        { length: options.closeOrders ?? 1 },
        (_v, i) => new LimitOrder({ id: `C${i}` }),
      );
    },
    generatingStrategyPrice: (request) => {
      priceRequests.push(request);
      // Fixed prices with ask and bid different, so mixing up the two on the way to the close
      // request would show.
      return { ask: 40, bid: 60 };
    },
    placingOrder: (order) => calls.push(`place:${order.id()}`),
    tradingDown: () => options.down === true,
    navigateRoot: (url, query) => calls.push(`nav:${url}?positionId=${query['positionId']}`),
    dialogs: {
      confirm: async (title, orders) => {
        calls.push(`confirm:${title}:${orders.length}`);
        return options.confirm !== false;
      },
      disconnect: async (title) => {
        calls.push(`disconnect:${title}`);
      },
      manualClose: async () => {
        calls.push('manual');
        return options.manual;
      },
    },
  });
  return { util, calls, priceRequests, closeRequests };
}

/**
 * Shortens a button to its key plus "(off)" when disabled, so one comparison covers presence,
 * order and state.
 */
const keys = (buttons: PositionActionButton[]) =>
  buttons.map((b) => `${b.key}${b.disabled ? '(off)' : ''}`);

describe('PositionContextMenuUtil buttons', () => {
  // The rows show the difference between position kinds: a dual position keeps a close button it
  // can't use and shows it disabled, while a single-sided one leaves it out. The last two rows
  // expect no buttons, not even PLACE_ORDER.
  it.each([
    ['long only, single-sided', position(), ['PLACE_ORDER', 'CLOSE_BID', 'MANUAL_CLOSE']],
    [
      'both sides held',
      position({ allAskQuantity: 2 }),
      ['PLACE_ORDER', 'CLOSE_BID', 'CLOSE_ASK', 'MANUAL_CLOSE'],
    ],
    [
      'dual, long side empty',
      position({ allBidQuantity: 0, allAskQuantity: 2 }, instrument({ dual: true })),
      ['PLACE_ORDER', 'CLOSE_BID(off)', 'CLOSE_ASK', 'MANUAL_CLOSE'],
    ],
    [
      'dual, no market orders',
      position({ allAskQuantity: 2 }, instrument({ dual: true }, [OrderKind.LIMIT])),
      ['PLACE_ORDER', 'CLOSE_BID(off)', 'CLOSE_ASK(off)', 'MANUAL_CLOSE'],
    ],
    [
      'single-sided, no market orders',
      position({}, instrument({}, [OrderKind.LIMIT])),
      ['PLACE_ORDER', 'MANUAL_CLOSE'],
    ],
    [
      'NaN quantities',
      position({ allBidQuantity: NaN, allAskQuantity: NaN }),
      ['PLACE_ORDER', 'MANUAL_CLOSE'],
    ],
    ['deleted position', position({ mutation: ModelMutation.DELETE }), []],
    ['unusable instrument', position({}, instrument({ usable: false })), []],
  ])('%s', (_name, p, expected) => {
    expect(keys(rig().util.buildActionButtons(p))).toEqual(expected);
  });

  it('offers nothing on a main account or without a position', () => {
    const { util } = rig({ mainAccount: true });
    expect(util.buildActionButtons(position())).toEqual([]);
    expect(util.buildActionButtons(undefined)).toEqual([]);
  });
});

describe('PositionContextMenuUtil actions', () => {
  // Builds a button by hand, so the click handler is tested on its own, without buildActionButtons
  // deciding what may be pressed.
  const press = (key: PositionActionKey, disabled = false): PositionActionButton => ({
    key,
    title: '',
    icon: '',
    disabled,
  });

  it('place order navigates to the order entry with the position id', async () => {
    const { util, calls } = rig();
    expect(
      await util.handleActionButtonClick(press(PositionActionKey.PLACE_ORDER), position()),
    ).toBe(true);
    expect(calls).toEqual([`nav:${PLACE_ORDER_URL}?positionId=POS-1`]);
  });

  it('close long prices at the limits, confirms and sends every order of the requested side', async () => {
    const { util, calls, priceRequests, closeRequests } = rig({ closeOrders: 2 });
    expect(await util.handleActionButtonClick(press(PositionActionKey.CLOSE_BID), position())).toBe(
      true,
    );
    // The custom price of 50 is the opening price from the rig's market data, and the 2 decimals
    // come from the instrument fixture.
    expect(priceRequests[0]).toMatchObject({
      strategyType: PriceStrategy.AUTO_LIMIT_HIGH_LOW,
      customPrice: 50,
      decimalPlaces: 2,
    });
    expect(closeRequests).toEqual([{ side: Side.BID, ask: 40, bid: 60 }]);
    // One confirmation covers both orders, shown by the trailing 2, and nothing is placed before
    // it.
    expect(calls).toEqual([
      'confirm:t:dialogs.ordering-confirmation.placing-title:2',
      'place:C0',
      'place:C1',
    ]);
  });

  // Three ways for a close to end without a send. With trading down the confirmation still appears
  // first, because the connection is tested after the user agrees; with no close order no dialog
  // opens.
  it.each([
    [
      'cancelled confirmation',
      { confirm: false },
      ['confirm:t:dialogs.ordering-confirmation.placing-title:1'],
    ],
    [
      'trading down',
      { down: true },
      [
        'confirm:t:dialogs.ordering-confirmation.placing-title:1',
        'disconnect:t:labels.settings.place-order.label',
      ],
    ],
    ['no close order', { closeOrders: 0 }, []],
  ])('close short sends nothing on %s', async (_name, options, expected) => {
    const { util, calls } = rig(options);
    const p = position({ allAskQuantity: 2 });
    expect(await util.handleActionButtonClick(press(PositionActionKey.CLOSE_ASK), p)).toBe(false);
    expect(calls).toEqual(expected);
  });

  it('manual close confirms the sheet order; a cancelled sheet opens no confirmation', async () => {
    const order = new LimitOrder({ id: 'M1' });
    const sent = rig({ manual: order });
    expect(
      await sent.util.handleActionButtonClick(press(PositionActionKey.MANUAL_CLOSE), position()),
    ).toBe(true);
    expect(sent.calls).toEqual([
      'manual',
      'confirm:t:dialogs.ordering-confirmation.placing-title:1',
      'place:M1',
    ]);
    // This rig has no `manual` order, so the sheet resolves to undefined and the flow must end
    // there.
    const cancelled = rig();
    expect(
      await cancelled.util.handleActionButtonClick(
        press(PositionActionKey.MANUAL_CLOSE),
        position(),
      ),
    ).toBe(false);
    expect(cancelled.calls).toEqual(['manual']);
  });

  // The two flags are tested on separate presses, so each has to block on its own. The empty call
  // list shows that no dialog or navigation was started.
  it('a disabled or pending button does nothing', async () => {
    const { util, calls } = rig();
    expect(
      await util.handleActionButtonClick(press(PositionActionKey.CLOSE_BID, true), position()),
    ).toBe(false);
    expect(
      await util.handleActionButtonClick(
        { ...press(PositionActionKey.PLACE_ORDER), isPending: true },
        position(),
      ),
    ).toBe(false);
    expect(calls).toEqual([]);
  });
});
