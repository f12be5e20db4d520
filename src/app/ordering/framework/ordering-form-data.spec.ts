/*
 * Checks how the initial form values are put together for a new order, an amend, a position and a
 * change of order type. Each test builds the data from a rig of fake services and compares the
 * result with the values that source should give. Two kinds of assertion matter: that a field has
 * a value, and that a field's key is missing altogether, since the builder writes a key for each
 * field the form reads. The future and the stop order are shared between tests and are only read.
 */
import {
  HedgeFlag,
  OpenClose,
  OrderKind as K,
  PriceStrategy,
  Side,
  TimeInForce as T,
  TriggeredOrderType,
} from '../../core/enums';
import { LimitOrder, ZanStopOrder } from '../../core/orders';
import { AccountModel, PositionModel } from '../../core/trading';
import { futureOn, formDataRig, strategyOn, ACCOUNTS } from '../testing/ordering-rig';
import { buildOrderingFormData } from './ordering-form-data';
import { OrderingFormMode, type OrderingFormField } from './ordering-params';

const future = futureOn();
const NEW = OrderingFormMode.NEW;
const AMENDING = OrderingFormMode.AMENDING;

describe('form data of a new order', () => {
  it('starts from the first tradable account, the settings and the quote under CP', () => {
    const rig = formDataRig();
    rig.settings = { openClose: OpenClose.OPEN, hedgeFlag: HedgeFlag.Hedge };
    const data = buildOrderingFormData(K.LIMIT, { source: future, mode: NEW }, rig.deps);
    expect(data).toMatchObject({
      orderType: K.LIMIT,
      instrument: future,
      account: ACCOUNTS[0],
      openClose: OpenClose.OPEN,
      hedgeFlag: HedgeFlag.Hedge,
      timeInForce: T.GOOD_FOR_DAY,
      quantity: 1,
      comments: '',
      // A buy pays the best ask, a sell takes the best bid.
      pricePair: { bid: 101, ask: 100 },
      strategyLegOrderingModal: [],
    });
  });

  // With no preference set, the open/close falls back to AUTO when it is offered, and the hedge
  // flag to the first one in the instrument's list.
  it('without a settings default: AUTO open/close, the first hedge flag', () => {
    const data = buildOrderingFormData(K.LIMIT, { source: future, mode: NEW }, formDataRig().deps);
    expect([data.openClose, data.hedgeFlag]).toEqual([OpenClose.AUTO, HedgeFlag.Speculation]);
  });

  // The account is the first of an empty list, hence undefined. toEqual treats an undefined
  // property like a missing one, so the last assertion says that neither side has a price, not
  // that both keys exist.
  it('without quote or account the values are missing, never invented', () => {
    const rig = formDataRig();
    rig.quote = undefined;
    rig.accounts = [];
    const data = buildOrderingFormData(K.LIMIT, { source: future, mode: NEW }, rig.deps);
    expect(data.account).toBeUndefined();
    expect(data.pricePair).toEqual({ bid: undefined, ask: undefined });
  });

  // Returns its arguments unchanged; its use is the parameter type, which makes a misspelt field
  // name a compile error.
  const has = (...fields: OrderingFormField[]) => fields;
  // Each row holds the type, fields that must have a value and fields that must not exist. The
  // middle column leaves out fields that are read but have no default, such as the trigger price
  // of a stop limit order or the share of a TWAP. Both columns are samples, not the full field
  // list.
  it.each([
    [K.LIMIT, has('pricePair', 'quantity', 'timeInForce'), has('triggerPrice', 'discloseQuantity')],
    [K.MARKET, has('pricePair', 'quantity'), has('triggerPrice')],
    [K.STOP_LIMIT, has('pricePair', 'quantity'), has('discloseQuantity')],
    [K.STOP_MARKET, has('quantity', 'timeInForce'), has('pricePair')],
    [K.ICEBERG, has('pricePair', 'discloseQuantity'), has('triggerPrice')],
    [K.ZAN_STOP, has('priceType', 'limitPricePair'), has('pricePair')],
    [K.ZAN_MIT, has('priceType', 'limitPricePair'), has('stopPrice')],
    [K.ZAN_OCO, has('priceType', 'protectivePricePair'), has('limitPricePair')],
    [K.ZAN_TRAILING, has('priceType', 'triggerTick'), has('pricePair')],
    [
      K.ZAN_ICEBERG,
      has(
        'pricePair',
        'discloseQuantity',
        'orderQuantityType',
        'floatPercentage',
        'priceStrategy',
        'offset',
      ),
      has('triggerPrice'),
    ],
    [
      K.ZAN_GRID,
      has('gridType', 'stepType', 'buyQuantity', 'sellPriceStrategy', 'timeInForce'),
      has('openClose', 'quantity', 'step'),
    ],
    [
      K.ZAN_GRID2,
      has('buyPriceShift', 'sellPriceShift', 'stratNetPos', 'baseLinePricePair'),
      has('openClose', 'quantity', 'gridType'),
    ],
    [
      K.ZAN_TWAP,
      has('startTime', 'endTime', 'tradingStyle', 'partitionStyle', 'priceStrategy', 'quantity'),
      has('timeInForce'),
    ],
    [
      K.ZAN_SCALE,
      has('eachQuantity', 'quantity', 'timeInForce'),
      has('discloseQuantity', 'scaleIcebergChildType'),
    ],
    [
      K.ZAN_SCALE_ICEBERG,
      has('eachQuantity', 'discloseQuantity', 'scaleIcebergChildType'),
      has('pricePair'),
    ],
    [
      K.ZAN_POV,
      has('side', 'followMode', 'targetQuantity', 'priceStrategy', 'pricePair'),
      has('quantity', 'timeInForce'),
    ],
  ])('%s: the fields its form reads, no others', (type, present, absent) => {
    const data = buildOrderingFormData(type, { source: future, mode: NEW }, formDataRig().deps);
    expect(data.orderType).toBe(type);
    expect(data.instrument).toBe(future);
    // toBeDefined asks for a value, not just a key, so this also proves that a default was
    // supplied. The three added fields belong to every type in the table.
    for (const field of [...present, 'account', 'hedgeFlag', 'comments'] as OrderingFormField[]) {
      expect(data[field], String(field)).toBeDefined();
    }
    // Tests the key itself, because a field that is read but empty is still present with the value
    // undefined.
    for (const field of absent) {
      expect(field in data, String(field)).toBe(false);
    }
  });

  it('a TWAP plan runs from now for an hour by default', () => {
    const data = buildOrderingFormData(
      K.ZAN_TWAP,
      { source: future, mode: NEW },
      formDataRig().deps,
    );
    // The rig's clock stands at 1,000,000, so the end comes out at 4,600,000.
    expect([data.startTime, data.endTime]).toEqual([1_000_000, 1_000_000 + 3_600_000]);
  });
});

describe('form data of an amend', () => {
  // Its values differ from the defaults of a new order: the second account instead of the first,
  // quantity 3 instead of 1, a comment instead of an empty text. A default that slipped through
  // would therefore show.
  const stop = new ZanStopOrder({
    id: 'ACC-2:stop',
    instrument: future,
    account: ACCOUNTS[1],
    side: Side.ASK,
    quantity: 3,
    timeInForce: T.ZAN_GOOD_TILL_DATE,
    cancelDate: 5_000,
    triggerPrice: 95,
    limitPrice: 94.5,
    triggeredOrderType: TriggeredOrderType.LIMIT,
    openClose: [OpenClose.CLOSE],
    hedgeFlag: HedgeFlag.Hedge,
    comments: 'mine',
  });

  it('takes the amended order values', () => {
    const data = buildOrderingFormData(
      K.ZAN_STOP,
      { source: stop, mode: AMENDING },
      formDataRig().deps,
    );
    // The trigger price of 95 appears as stopPrice, the name this form uses, and the single limit
    // price of 94.5 fills both sides of the pair. The cancel date arrives as triggerCancelDate.
    expect(data).toMatchObject({
      account: ACCOUNTS[1],
      quantity: 3,
      timeInForce: T.ZAN_GOOD_TILL_DATE,
      triggerCancelDate: 5_000,
      stopPrice: 95,
      limitPricePair: { bid: 94.5, ask: 94.5 },
      priceType: TriggeredOrderType.LIMIT,
      openClose: OpenClose.CLOSE,
      hedgeFlag: HedgeFlag.Hedge,
      comments: 'mine',
    });
  });

  it.each([K.ZAN_TWAP, K.ZAN_SCALE, K.LIMIT])(
    'asked for %s while amending a stop order, stays a stop order',
    (asked) => {
      const data = buildOrderingFormData(
        asked,
        { source: stop, mode: AMENDING },
        formDataRig().deps,
      );
      // The type comes from the order itself. The stop price is a second proof: its key exists
      // only if the field list of the stop order was used too.
      expect(data.orderType).toBe(K.ZAN_STOP);
      expect(data.stopPrice).toBe(95);
    },
  );

  it('a plain order gives its price on both sides and the legs get its open/close', () => {
    const strategy = strategyOn();
    // The two open/close entries belong to the two legs in order; the assertion on the legs would
    // fail if they were swapped or if both took the first entry.
    const order = new LimitOrder({
      id: 'o',
      instrument: strategy,
      account: ACCOUNTS[0],
      price: 12.5,
      quantity: 2,
      openClose: [OpenClose.CLOSE, OpenClose.OPEN],
    });
    const data = buildOrderingFormData(
      K.LIMIT,
      { source: order, mode: AMENDING },
      formDataRig().deps,
    );
    expect(data.pricePair).toEqual({ bid: 12.5, ask: 12.5 });
    expect(data.strategyLegOrderingModal?.map((entry) => entry.oCValue)).toEqual([
      OpenClose.CLOSE,
      OpenClose.OPEN,
    ]);
  });
});

describe('form data from a position and on a type change', () => {
  it('a position opens its instrument, closing, in its account', () => {
    const position = new PositionModel(future);
    // The account is found by this id among the tradable ones. ACC-2 is the second account, so the
    // usual choice of the first one cannot pass for it.
    position.accountId = 'ACC-2';
    const data = buildOrderingFormData(
      K.LIMIT,
      { source: position, mode: NEW },
      formDataRig().deps,
    );
    expect([data.instrument, data.account, data.openClose]).toEqual([
      future,
      ACCOUNTS[1],
      OpenClose.CLOSE,
    ]);
  });

  // The preserved values take different ways through the builder. Quantity and comments are
  // carried. The time in force is not offered by the stop order and the account is not tradable,
  // so both keep their defaults. The price pair, trigger price and strategy are not fields of this
  // form at all.
  it('carries the user values the new form has; drops what the new type does not offer', () => {
    const data = buildOrderingFormData(
      K.ZAN_STOP,
      {
        source: future,
        mode: NEW,
        preserved: {
          orderType: K.LIMIT,
          quantity: 7,
          comments: 'keep me',
          timeInForce: T.GOOD_TILL_CANCELLED,
          account: new AccountModel({ id: 'GONE' }),
          pricePair: { bid: 1, ask: 2 },
          triggerPrice: NaN,
          priceStrategy: PriceStrategy.LATEST,
        },
      },
      formDataRig().deps,
    );
    expect(data).toMatchObject({
      orderType: K.ZAN_STOP,
      quantity: 7,
      comments: 'keep me',
      timeInForce: T.GOOD_FOR_DAY,
      account: ACCOUNTS[0],
    });
    expect('pricePair' in data).toBe(false);
  });
});
