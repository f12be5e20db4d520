/*
 * Checks the three parts of the order drawer as plain functions and objects, with no component
 * drawn: the rows of an order, the split of its buttons and the navigation behind Amend. Row cases
 * take a new OrderDrawerFields from fieldsRig, which turns keys into English texts and collects
 * warnings. Button cases run a real OrderContextMenuUtil over a recording trading fake, and
 * navigation cases compare an address with an order. Orders are fakes whose values a case can
 * change after rows or buttons were built, to prove that the state is read again.
 */
import { describe, expect, it } from 'vitest';
import {
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderStatusCode,
  TimeInForce,
} from '../../../core/enums';
import { ZanPovOrder } from '../../../core/orders';
import { NULL_PRICE_PLACEHOLDER as BLANK } from '../../../core/utils';
import { EnumTexts } from '../../../services/enum-texts';
import { EN_US, lookup } from '../../../services/testing/dictionary';
import { OrderContextMenuUtil } from '../../actions/order-context-menu-util';
import { FakeOrder, RecordingTrading, fakeInstrument } from '../../testing/portfolio-fixtures';
import { amendNavigation, isShowingOrder, splitDrawerButtons } from './order-drawer-actions';
import { OrderDrawerFields } from './order-drawer-fields';

/** An order model that also reports an average price and an executed value. */
class ValuedOrder extends FakeOrder {
  /**
   * NaN stands for a value that was not reported. The two overrides read these fields at each
   * call, so what valued() assigns after construction counts.
   */
  public average = NaN;
  public executed = NaN;
  public override averagePrice(): number {
    return this.average;
  }
  public override executedValue(): number {
    return this.executed;
  }
}

/**
 * Builds an order with just the values a case names. A value left out becomes NaN, while a given 0
 * stays 0, since ?? replaces only null and undefined; the case with nothing traded depends on
 * that.
 */
function valued(
  type: OrderKind,
  values: Partial<{ average: number; executed: number; traded: number }>,
) {
  // The traded quantity goes in with the constructor values, the other two are set on the finished
  // object. Two decimals on the instrument fit the expected texts, such as 101.50 for 101.5.
  const order = new ValuedOrder({
    type,
    tradedQuantity: values.traded ?? NaN,
    instrument: fakeInstrument({ decimals: 2 }),
  });
  order.average = values.average ?? NaN;
  order.executed = values.executed ?? NaN;
  return order;
}

/**
 * Gives each caller its own warnings list, so a message from one case can't show up in another.
 */
function fieldsRig() {
  const warnings: string[] = [];
  const fields = new OrderDrawerFields({
    texts: new EnumTexts((key) => lookup(EN_US, key)),
    translate: (key) => lookup(EN_US, key),
    // Plain toFixed without grouping or currency: 0.1 with two places reads 0.10.
    averagePriceText: (price, places) => `${price.toFixed(places)}`,
    warn: (message) => warnings.push(message),
  });
  return { fields, warnings };
}

describe('the order drawer rows', () => {
  // The order type decides where the average comes from. A limit order takes the reported average
  // and ignores 300 executed over 3 traded; a TWAP order divides and ignores a reported average of
  // 5. A missing, infinite or undefined result, such as a division by zero traded, reads as the
  // placeholder.
  it.each([
    [
      'a limit order by its reported average',
      valued(OrderKind.LIMIT, { average: 101.5 }),
      '101.50',
    ],
    ['a limit order without one', valued(OrderKind.LIMIT, { executed: 300, traded: 3 }), BLANK],
    // executed value over traded quantity, in decimals: 0.3 / 3 is 0.1 exactly
    [
      'a TWAP order by its executed value',
      valued(OrderKind.ZAN_TWAP, { executed: 0.3, traded: 3 }),
      '0.10',
    ],
    [
      'a TWAP order with nothing traded',
      valued(OrderKind.ZAN_TWAP, { executed: 0.3, traded: 0 }),
      BLANK,
    ],
    [
      'a TWAP order without an executed value',
      valued(OrderKind.ZAN_TWAP, { average: 5, traded: 3 }),
      BLANK,
    ],
    ['a stop order by its average when finite', valued(OrderKind.ZAN_STOP, { average: 7 }), '7.00'],
    [
      'a stop order with an infinite average',
      valued(OrderKind.ZAN_STOP, { average: Infinity }),
      BLANK,
    ],
  ])('show the average traded price of %s', (_name, order, expected) => {
    expect(fieldsRig().fields.getTradeAvgPrive(order)).toBe(expected);
  });

  it('warn about a value that is not an order and show the placeholder', () => {
    const { fields, warnings } = fieldsRig();
    // A bare object has none of an order's methods, so the value has to be recognised as foreign
    // before anything is called on it. Comparing the whole list also proves that one warning was
    // given and not several.
    expect(fields.getTradeAvgPrive({ id: 'x' })).toBe(BLANK);
    expect(warnings).toEqual([
      '[OrderContextDrawerComponent] getTradeAvgPrive: order type is unknown {"id":"x"}',
    ]);
  });

  // The order status is OK in both cases, so the differing texts can come only from the operation
  // status.
  it.each([
    [OperationStatus.PAUSED, OrderStatusCode.OK, 'Paused'],
    [OperationStatus.RUNNING, OrderStatusCode.OK, 'Working'],
  ])('show a smart order of operation status %s as %s', (operationStatus, status, text) => {
    const order = new FakeOrder({ type: OrderKind.ZAN_STOP, status, operationStatus });
    expect(fieldsRig().fields.orderStatusDetail(order)).toBe(text);
  });

  // Two things are needed for the row: a refusal and a non-empty message. A plain order is refused
  // by its status RJ, a mission order by its operation status REJECTED, which is why a mission
  // order with status RJ alone gets no row.
  it.each([
    ['a refused plain order', { status: OrderStatusCode.RJ, errorMsg: 'price out of band' }, true],
    ['a refused order without a reason', { status: OrderStatusCode.RJ, errorMsg: '' }, false],
    ['a working order with an old message', { status: OrderStatusCode.OK, errorMsg: 'x' }, false],
    [
      'a refused mission order',
      { type: OrderKind.MISSION, operationStatus: OperationStatus.REJECTED, errorMsg: 'no dealer' },
      true,
    ],
    [
      'a mission order whose status alone reads refused',
      { type: OrderKind.MISSION, status: OrderStatusCode.RJ, errorMsg: 'x' },
      false,
    ],
  ] as const)('give %s a reason row after the status: %s', (_name, values, shown) => {
    const { fields } = fieldsRig();
    const rows = fields.buildFields(new FakeOrder(values), false);
    const labels = rows.map((row) => row.label);
    // indexOf gives -1 when the row is absent, and the next check turns that into shown or not
    // shown.
    const at = labels.indexOf(lookup(EN_US, 'tables.columns.refusal_reason'));
    expect(at >= 0).toBe(shown);
    if (shown) {
      // The reason must directly follow the status row. Were it the first row, the index before it
      // would read undefined and the comparison would fail.
      expect(labels[at - 1]).toBe(lookup(EN_US, 'tables.columns.status'));
      expect(rows[at]?.value()).toBe(values.errorMsg);
    }
  });

  it('show the placeholder in every value operation without an order', () => {
    const { fields } = fieldsRig();
    const ops = [
      fields.orderTypeName(undefined),
      fields.orderSideName(undefined),
      fields.orderStatusDetail(undefined),
      fields.openClose(undefined),
      fields.hedgeFlag(undefined),
      fields.orderTimeInForceName(undefined),
      fields.getSource(undefined),
      fields.getTradeQuantity(undefined),
    ];
    // A set folds equal texts into one, so a single operation that answers anything but the
    // placeholder adds a second member and fails the case.
    expect(new Set(ops)).toEqual(new Set([BLANK]));
  });

  // The builder's name is used as a key of the fields object, and "as const" keeps it a literal
  // type so that the call type-checks. The count, the first two labels and the last one fix the
  // size and both ends of the list.
  it.each([
    [OrderKind.ZAN_GRID, 'buildGridFields', 11, ['Grid Type', 'Lower Limit'], 'Sell Qty'],
    [OrderKind.ZAN_GRID2, 'buildGrid2Fields', 13, ['Lower Limit', 'Upper Limit'], 'Max Net Pos'],
  ] as const)('give a %s order its rows in their order', (type, builder, count, first, last) => {
    const { fields } = fieldsRig();
    const rows = fields[builder](new FakeOrder({ type }));
    expect(rows).toHaveLength(count);
    expect(rows.slice(0, 2).map((row) => row.label)).toEqual(first);
    expect(rows.at(-1)?.label).toBe(last);
    // the other builder gives nothing for it
    const other = builder === 'buildGridFields' ? 'buildGrid2Fields' : 'buildGridFields';
    expect(fields[other](new FakeOrder({ type }))).toEqual([]);
  });

  // Each type is listed with the short names of the special rows it may show. An empty list means
  // that none of the five appears, not that the order has no rows.
  it.each([
    [OrderKind.LIMIT, []],
    [OrderKind.MARKET, []],
    [OrderKind.STOP_LIMIT, ['trigger']],
    [OrderKind.STOP_MARKET, ['trigger']],
    [OrderKind.ICEBERG, ['disclose']],
    [OrderKind.ZAN_STOP, ['trigger']],
    [OrderKind.ZAN_MIT, ['trigger']],
    [OrderKind.ZAN_TRAILING, ['trigger']],
    [OrderKind.ZAN_OCO, ['trigger']],
    [OrderKind.ZAN_ICEBERG, ['disclose']],
    [OrderKind.ZAN_TWAP, ['start', 'end']],
    [OrderKind.ZAN_POV, ['rate']],
    [OrderKind.ZAN_SCALE, []],
    [OrderKind.MISSION, []],
  ] as const)('give a %s order the rows of its own fields', (type, expected) => {
    const { fields } = fieldsRig();
    // Short names for the five labels, so the table above stays readable and free of dictionary
    // keys.
    const labels: Record<string, string> = {
      trigger: lookup(EN_US, 'tables.columns.trigger_price'),
      disclose: lookup(EN_US, 'tables.columns.disclose_quantity'),
      start: lookup(EN_US, 'tables.columns.start_Time'),
      end: lookup(EN_US, 'tables.columns.end_Time'),
      rate: lookup(EN_US, 'pages.trading.ordering.zan_pov.participation_rate'),
    };
    const shown = new Set(fields.buildFields(new FakeOrder({ type }), false).map((r) => r.label));
    // Object.keys follows the order in which the names are written in labels, so an expected list
    // must use that order too: start before end for TWAP. The order of the rows themselves plays
    // no part here.
    const own = Object.keys(labels).filter((name) => shown.has(labels[name]));
    expect(own).toEqual(expected);
  });

  it("show a POV order's participation rate as a whole percentage, and the placeholder without one", () => {
    const { fields } = fieldsRig();
    const label = lookup(EN_US, 'pages.trading.ordering.zan_pov.participation_rate');
    // Builds the rows anew for each rate and reads the one with the rate's label; a missing row
    // would give undefined and match neither expected text.
    const rate = (participationRate: number) =>
      fields
        .buildFields(
          new ZanPovOrder({ id: 'p', instrument: fakeInstrument(), participationRate }),
          false,
        )
        .find((row) => row.label === label)
        ?.value();
    // The rate is already a percentage: 20 reads 20%, with no factor of 100 applied.
    expect([rate(20), rate(NaN)]).toEqual(['20%', BLANK]);
  });

  it('read the order again at each call, so a redraw shows its current state', () => {
    const { fields } = fieldsRig();
    const order = new FakeOrder({ tradedQuantity: 1 });
    const traded = fields
      .buildFields(order, false)
      .find((row) => row.label === lookup(EN_US, 'tables.columns.traded_quantity'));
    expect(traded?.value()).toBe('1');
    // The row was built while the quantity was 1 and is not built again. Its value is a function
    // that asks the order, so it now answers 4; a text stored at building time would still read 1.
    order.values.tradedQuantity = 4;
    expect(traded?.value()).toBe('4');
  });

  it('show the open-close row only for an instrument that keeps both sides apart', () => {
    const { fields } = fieldsRig();
    const label = lookup(EN_US, 'tables.columns.open_close');
    // Both calls use an order with the same default values, so the flag alone decides whether the
    // row exists.
    const has = (dual: boolean) =>
      fields.buildFields(new FakeOrder(), dual).some((row) => row.label === label);
    expect([has(false), has(true)]).toEqual([false, true]);
  });
});

/**
 * Shared by the limit order cases below. No type counts as smart here, so those orders take the
 * path of plain ones.
 */
const util = new OrderContextMenuUtil(
  new RecordingTrading(),
  {
    isSmartOrder: () => false,
    getSmartTimeInForce: () => [TimeInForce.ZAN_GOOD_TILL_CANCELLED],
  },
  { smartEnabled: true },
);

describe('the order drawer buttons', () => {
  // Activate belongs to the operations, Amend and Cancel to the footer. A filled order leaves both
  // groups empty. Just the keys are compared; the spread case below looks at the disabled state.
  it.each([
    ['a working limit order', OrderStatusCode.OK, [], ['AMEND', 'CANCEL']],
    ['an inactive limit order', OrderStatusCode.INACTIVE, ['ACTIVATE'], ['AMEND', 'CANCEL']],
    ['a filled limit order', OrderStatusCode.TX, [], []],
  ])('for %s', (_name, status, operations, footer) => {
    const groups = splitDrawerButtons(util, new FakeOrder({ status }));
    expect(groups.actionButtons.map((b) => b.key)).toEqual(operations);
    expect(groups.amendAndCancelButtons.map((b) => b.key)).toEqual(footer);
  });

  it('for a running spread order: Start greyed, Pause and Stop; after a pause, Start enabled', () => {
    const spreadUtil = new OrderContextMenuUtil(
      new RecordingTrading(),
      { isSmartOrder: () => false, getSmartTimeInForce: () => [] },
      { smartEnabled: true },
    );
    const order = new FakeOrder({
      type: OrderKind.ZAN_SPREAD,
      category: OrderCategory.SMART,
      operationStatus: OperationStatus.RUNNING,
    });
    // Splits the buttons again at each call and writes a disabled one with a minus and an enabled
    // one with a plus, so one comparison covers keys, order and state.
    const shown = () =>
      splitDrawerButtons(spreadUtil, order).actionButtons.map(
        (b) => `${b.key}${b.disabled ? '-' : '+'}`,
      );
    expect(shown()).toEqual(['START-', 'PAUSE+', 'STOP+']);
    // The same order object changes from running to paused. Start and Pause swap their states
    // while Stop stays enabled, and a greyed button keeps its place in the row.
    order.values.operationStatus = OperationStatus.PAUSED;
    expect(shown()).toEqual(['START+', 'PAUSE-', 'STOP+']);
  });
});

describe('the amend navigation', () => {
  const order = new FakeOrder({ id: '12', instrument: fakeInstrument({ id: 'CU2701' }) });

  // The id has to match as a whole: 123, 1 and 12x each share a beginning with 12 and are still
  // other orders. The same value under instrumentId, or the right id on another page, doesn't
  // count either.
  it.each([
    ['/main/tabs/market/trading?orderId=12', true],
    ['/main/tabs/market/trading?instrumentId=CU2701&orderId=12', true],
    ['/main/tabs/market/trading?orderId=123', false],
    ['/main/tabs/market/trading?orderId=1', false],
    ['/main/tabs/market/trading?orderId=12x', false],
    ['/main/tabs/market/trading?instrumentId=12', false],
    ['/main/tabs/portfolio?orderId=12', false],
    ['/main/tabs/market/trading', false],
  ])('from %s only closes the drawer: %s', (url, showing) => {
    expect(isShowingOrder(url, '12')).toBe(showing);
    // Undefined means there is nowhere to go, so the caller has only to close the drawer. Both
    // functions must agree for each address.
    expect(amendNavigation(order, url) === undefined).toBe(showing);
  });

  it('opens the trading page with the order and its instrument', () => {
    expect(amendNavigation(order, '/main/tabs/portfolio')).toEqual({
      path: '/main/tabs/market/trading',
      queryParams: { orderId: '12', instrumentId: 'CU2701' },
    });
  });

  it('matches an order id that needs escaping in an address', () => {
    const odd = new FakeOrder({ id: 'A&B 1' });
    // %26 stands for an ampersand and %20 for a space. The value has to be split off before it is
    // decoded: an ampersand decoded first would end the parameter after A.
    expect(isShowingOrder('/main/tabs/market/trading?orderId=A%26B%201', odd.id())).toBe(true);
  });
});
