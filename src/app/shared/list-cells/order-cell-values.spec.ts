/*
 * Checks the texts and classes that list cells derive from a row, which may be an order, a trade
 * or something else. Rows are real model instances or fixtures, passed straight to the cell
 * functions without rendering a component. The enum texts come from the English dictionary, so the
 * expected words are the ones shown in that language. A value that does not apply is expected as a
 * single space, not as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { OperationStatus, OrderKind, OrderStatusCode, Side } from '../../core/enums';
import type { MarketData } from '../../core/market';
import { ZanScaleOrder } from '../../core/orders';
import { TradeModel } from '../../core/trading';
import { EnumTexts } from '../../services/enum-texts';
import { EN_US, lookup } from '../../services/testing/dictionary';
import { OrderStates } from '../../services/order-states';
import { FakeOrder, fakeInstrument } from '../../portfolio/testing/portfolio-fixtures';
import {
  accountText,
  exchangeOrderIdText,
  orderPriceColor,
  orderPriceText,
  orderQuantityText,
  orderStatusText,
  orderTriggerOrTypeText,
  orderTriggerText,
  orderTypeText,
  sideView,
  tradedQuantityText,
  tradePriceText,
  tradeQuantityText,
} from './order-cell-values';

const texts = new EnumTexts((key) => lookup(EN_US, key));
const states = new OrderStates(texts);
/**
 * Binds the two text lookups that orderStatusText takes as arguments, so tests pass only the row.
 */
const status = (row: unknown) =>
  orderStatusText(
    row,
    (s) => states.delegateStatusWord(s),
    (s) => texts.operationColName(s),
  );

/**
 * The fields are assigned onto a real TradeModel because the cells recognise a trade by
 * instanceof. A plain object with the same fields would show blanks.
 */
function trade(values: Partial<TradeModel> = {}): TradeModel {
  return Object.assign(new TradeModel(fakeInstrument({ decimals: 1 })), {
    id: 'T1',
    accountId: 'ACC-9',
    price: 12.25,
    quantity: 3,
    side: Side.ASK,
    exchangeOrderId: 'EX-1',
    ...values,
  });
}

describe('order and trade cell values', () => {
  // Shared by the tests below that only read it. With two decimals, its price 1234.5 reads
  // 1,234.50.
  const order = new FakeOrder({
    price: 1234.5,
    quantity: 10,
    tradedQuantity: 4,
    status: OrderStatusCode.X,
    type: OrderKind.LIMIT,
    exchangeOrderId: 'E-7',
    instrument: fakeInstrument({ decimals: 2 }),
  });

  it('shows an order’s values', () => {
    expect(orderPriceText(order)).toBe('1,234.50');
    expect(orderQuantityText(order)).toBe('10');
    expect(tradedQuantityText(order)).toBe('4');
    expect(status(order)).toBe('Working');
    expect(orderTypeText(order, texts)).not.toBe(' ');
    expect(accountText(order)).toBe('ACC-1');
    expect(exchangeOrderIdText(order)).toBe('E-7');
  });

  it.each([
    ['its own account', 'ACC-1', [], 'ACC-1'],
    [
      'its legs’ accounts, once each, without one of its own',
      '',
      ['L-1', 'L-2', 'L-1'],
      'L-1, L-2',
    ],
    ['a blank without any', '', [], ' '],
  ])('a spread order’s account cell shows %s', (_label, own, legAccounts, shown) => {
    // The account of the order itself wins. Only when its id is empty are the legs read, in order
    // and without repeats: L-1, L-2, L-1 becomes "L-1, L-2".
    const spread = new FakeOrder({
      type: OrderKind.ZAN_SPREAD,
      accountId: own,
      legs: legAccounts.map((id) => ({
        instrument: fakeInstrument(),
        account: { id } as never,
      })),
    });
    expect(accountText(spread)).toBe(shown);
  });

  it.each<[string, Partial<ConstructorParameters<typeof FakeOrder>[0]>, string, string, string]>([
    [
      'a limit: its price and type',
      { price: 71_000, type: OrderKind.LIMIT },
      '71,000',
      'Limit',
      'E-7',
    ],
    [
      'a stop market: no price, its trigger',
      { type: OrderKind.STOP_MARKET, triggerPrice: 72_500 },
      ' ',
      '@72,500',
      'E-7',
    ],
    [
      'a smart stop: its limit, its trigger, its own id',
      {
        type: OrderKind.ZAN_STOP,
        limitPrice: 72_510,
        triggerPrice: 72_500,
        exchangeOrderId: '',
        id: 'ACC-1:zs-1',
      },
      '72,510',
      '@72,500',
      'ACC-1:zs-1',
    ],
  ])('%s', (_name, values, price, under, id) => {
    // The row's values are spread last, so the smart stop's empty exchange id replaces E-7 and the
    // cell falls back to the order's own id.
    const row = new FakeOrder({
      exchangeOrderId: 'E-7',
      instrument: fakeInstrument({ decimals: 0 }),
      ...values,
    });
    // The limit price is used only when the price is not a finite number: the smart stop shows
    // 72,510 this way, and the stop market, with neither, shows a blank.
    expect(orderPriceText(row)).toBe(price);
    expect(
      orderTriggerOrTypeText(row, {
        // A fixed type name is enough here: it appears only for the row without a trigger, since a
        // finite trigger price is shown before the type is asked for.
        orderTypeColName: () => 'Limit',
        confirmationSideName: () => undefined,
      }),
    ).toBe(under);
    expect(orderTriggerText(row)).toBe(under.startsWith('@') ? under.slice(1) : ' ');
    expect(exchangeOrderIdText(row)).toBe(id);
  });

  it.each([
    [OperationStatus.PAUSED, 'Paused'],
    [OperationStatus.RUNNING, 'Working'],
  ])('a smart order whose operation status is %s reads %s', (operationStatus, text) => {
    // The order status is the same in both rows, so the difference comes from the operation status
    // alone. PAUSED replaces the status text, while RUNNING lets it through.
    const smart = new FakeOrder({
      status: OrderStatusCode.OK,
      type: OrderKind.ZAN_STOP,
      operationStatus,
    });
    expect(status(smart)).toBe(text);
  });

  it('shows a trade’s values, and order-only values as blanks', () => {
    const t = trade();
    expect([
      tradePriceText(t),
      tradeQuantityText(t),
      accountText(t),
      exchangeOrderIdText(t),
    ]).toEqual([t.priceString, '3', 'ACC-9', 'EX-1']);
    // Unlike an order, a trade does not fall back to its own id: T1 is not shown when the exchange
    // id is empty.
    expect(exchangeOrderIdText(trade({ exchangeOrderId: '' }))).toBe(' ');
    // A trade is not an OrderBase, so the order's price cell stays blank although the trade has a
    // price.
    expect(orderPriceText(t)).toBe(' ');
  });

  it('a scale ladder’s row counts the lots of all its levels', () => {
    const scale = new ZanScaleOrder({
      id: 'S1',
      instrument: fakeInstrument(),
      legSetting: {
        eachQuantity: NaN,
        priceFrom: 1,
        priceTo: 3,
        legData: [
          { quantity: 600, price: 1 },
          { quantity: 400, price: 2 },
          { quantity: 2, price: 3 },
        ],
      },
    });
    // The levels are summed only when the order's own quantity is not finite: 600 + 400 + 2 =
    // 1002, shown with a thousands separator.
    expect(orderQuantityText(scale)).toBe('1,002');
  });

  it.each([undefined, null, {}, 'text'])('a row of %o shows a single space everywhere', (row) => {
    const all = [
      orderPriceText(row),
      orderQuantityText(row),
      tradedQuantityText(row),
      orderTypeText(row, texts),
      status(row),
      accountText(row),
      exchangeOrderIdText(row),
      tradePriceText(row),
      tradeQuantityText(row),
      sideView(row, undefined, texts).text,
    ];
    // The set folds equal texts together, so one function that returned an empty string or threw
    // would fail the test.
    expect(new Set(all)).toEqual(new Set([' ']));
  });

  it.each([
    [new FakeOrder({ side: Side.BID }), undefined, 'bid', 'direction-left'],
    [new FakeOrder({ side: Side.ASK }), undefined, 'ask', 'direction-right'],
    [new FakeOrder({ side: Side.BID }), 'right', 'bid', 'direction-right'],
    [trade({ side: Side.BID }), undefined, 'bid', 'direction-left'],
    [trade({ side: Side.UNKNOWN }), undefined, '', ''],
  ] as const)('side of %o aligned %s', (row, align, sideClass, alignClass) => {
    // An explicit alignment beats the one derived from the side, as in the third row, where a buy
    // sits right. A side that is neither BID nor ASK gets no class of either kind.
    const view = sideView(row, align, texts);
    expect([view.sideClass, view.alignClass]).toEqual([sideClass, alignClass]);
  });

  it('colours the price by the instrument’s day move', () => {
    // Only the last price and the previous settlement are filled in, as the colour depends on
    // nothing else. The order's own price of 1234.5 plays no part.
    const quote = (lastPrice: number, previousSettlementPrice: number) =>
      ({ lastPrice, previousSettlementPrice }) as MarketData;
    expect(orderPriceColor(order, quote(11, 10))).toBe('price-up');
    expect(orderPriceColor(order, quote(9, 10))).toBe('price-down');
    expect(orderPriceColor(order, quote(10, 10))).toBe('');
    // Without a usable last price there is no move to show, so the cell gets no colour class, the
    // same as for an unchanged price or a missing quote.
    expect(orderPriceColor(order, quote(NaN, 10))).toBe('');
    expect(orderPriceColor(order, undefined)).toBe('');
  });
});
