import {
  HedgeFlag,
  OpenClose,
  OrderKind as K,
  OrderSource,
  OrderStatusCode,
  PriceStrategy,
  Side,
  TimeInForce as T,
  TriggeredOrderType,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { ZanOcoOrder, ZanStopOrder } from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { allPermitted } from '../../services/ordering/testing/ordering-fixtures';
import { futureOn, plainExchange } from '../testing/ordering-rig';
import { FixedOrderSorter } from './fixed-order-sorter';
import { SmartOrderDesk, type SmartOrderDeps, type SmartOrderValues } from './smart-order-desk';

const dual = futureOn();
const single = futureOn(plainExchange(), 'ESM5');
const instruments = new Map<string, InstrumentBase>([
  [dual.id(), dual],
  [single.id(), single],
]);
const ACC = new AccountModel({ id: 'ACC-9', tradeable: false });

function rig(flags = allPermitted()) {
  const warnings: string[] = [];
  const deps: SmartOrderDeps = {
    cache: { instrument: (id) => instruments.get(id) },
    trading: { user: { account: [ACC] }, sourceType: OrderSource.MOBILE, tradingUser: 'op-1' },
    enums: {
      smartOrderPriceTypeName: (v) => `pt:${TriggeredOrderType[v]}`,
      icebergDisplayTypeName: (v) => `dt:${v}`,
      priceStrategy: (v) => `ps:${PriceStrategy[v]}`,
      hedgeFlagName: (v) => `hf:${HedgeFlag[v]}`,
      tradingStyleName: (v) => `ts:${v}`,
      partitionStyleName: (v) => `pa:${v}`,
      confirmationSideName: (v) => (v === Side.BID ? 'Buy' : 'Sell'),
      timeInForceName: (v) => `tif:${T[v]}`,
    },
    permissions: flags,
    now: () => 4242,
    newOrderId: (accountId) => `${accountId}:new`,
    warn: (message) => warnings.push(message),
  };
  return { desk: new SmartOrderDesk(deps), warnings };
}

const values = (overrides: SmartOrderValues = {}): SmartOrderValues => ({
  type: K.ZAN_STOP,
  productId: dual.id(),
  account: ACC.id,
  side: Side.BID,
  quantity: 2,
  timeInForce: T.ZAN_GOOD_TILL_TIME,
  triggerCancelDate: 111,
  triggerCancelTime: 222,
  openClose: [OpenClose.OPEN],
  hedgeFlag: HedgeFlag.Hedge,
  triggerPlacingTime: 333,
  comments: 'c',
  priceType: TriggeredOrderType.LIMIT,
  price: 99,
  ...overrides,
});

describe('FixedOrderSorter', () => {
  it.each([
    [
      'listed first in fixed order, others after in their own',
      ['B', 'A'],
      ['A', 'C', 'B', 'D'],
      ['B', 'A', 'C', 'D'],
    ],
    ['equal values keep their order', ['B'], ['A', 'B', 'C', 'B'], ['B', 'B', 'A', 'C']],
    ['a value listed twice keeps its last place', ['A', 'B', 'A'], ['A', 'B'], ['B', 'A']],
  ])('%s', (_name, sequence, input, expected) => {
    const given = [...input];
    expect(new FixedOrderSorter(sequence).sort(given)).toEqual(expected);
    expect(given).toEqual(input);
  });

  it('nothing sorts to an empty list', () => {
    expect(new FixedOrderSorter([1]).sort(undefined)).toEqual([]);
  });
});

describe('smart option lists', () => {
  const { desk } = rig();
  it('regular strategies start with CP; the full list ends with CUSTOM', () => {
    expect(desk.regularPriceStrategySelectOptions.map((o) => o.value)).toEqual([
      PriceStrategy.CP,
      PriceStrategy.BID_1,
      PriceStrategy.ASK_1,
      PriceStrategy.MIDDLE,
      PriceStrategy.LIMIT_HIGH,
      PriceStrategy.LIMIT_LOW,
      PriceStrategy.ORDER,
      PriceStrategy.LATEST,
    ]);
    expect(desk.priceStrategySelectOptions.at(-1)).toEqual({
      name: 'ps:CUSTOM',
      value: PriceStrategy.CUSTOM,
    });
    expect(desk.priceTypeSelectOptions).toEqual([
      { label: 'pt:LIMIT', value: TriggeredOrderType.LIMIT },
      { label: 'pt:MARKET', value: TriggeredOrderType.MARKET },
    ]);
    expect(desk.bidAskList()).toEqual([
      { name: 'Buy', value: Side.BID },
      { name: 'Sell', value: Side.ASK },
    ]);
  });

  it.each([
    ['an empty list stays empty', [], allPermitted(), []],
    [
      'values sorted, then the permitted smart ones',
      [T.IMMEDIATE_OR_CANCEL, T.GOOD_FOR_DAY],
      allPermitted({ smartTimeInForceGTDEnabled: false }),
      [T.GOOD_FOR_DAY, T.IMMEDIATE_OR_CANCEL, T.ZAN_GOOD_TILL_CANCELLED, T.ZAN_GOOD_TILL_TIME],
    ],
    [
      'no smart ones while smart orders are off',
      [T.GOOD_FOR_DAY],
      allPermitted({ smartEnabled: false }),
      [T.GOOD_FOR_DAY],
    ],
  ])('time in force: %s', (_name, given, flags, expected) => {
    expect(
      rig(flags)
        .desk.orderingTimeInForceListFromSupport(given)
        .map((o) => o.value),
    ).toEqual(expected);
  });
});

describe('new smart stop and OCO orders', () => {
  it('a stop order carries the values, the stop price and the new-order fields', () => {
    const order = rig().desk.createNewSmartOrder(values(), { stopOrder: { stopPrice: 95 } });
    expect(order).toBeInstanceOf(ZanStopOrder);
    expect(order?.copyData()).toMatchObject({
      id: 'ACC-9:new',
      instrument: dual,
      account: ACC,
      side: Side.BID,
      quantity: 2,
      timeInForce: T.ZAN_GOOD_TILL_TIME,
      endTime: 222,
      openClose: [OpenClose.OPEN],
      hedgeFlag: HedgeFlag.Hedge,
      activateTime: 333,
      triggerPrice: 95,
      triggeredOrderType: TriggeredOrderType.LIMIT,
      limitPrice: 99,
      createDate: 4242,
      status: OrderStatusCode.P,
      source: OrderSource.MOBILE,
      operator: 'op-1',
    });
    expect(order?.cancelDate()).toBeNaN();
  });

  it.each([
    ['an unknown account', values({ account: 'NOPE' }), { stopPrice: 95 }],
    ['an unknown instrument', values({ productId: 'NOPE' }), { stopPrice: 95 }],
    ['a quantity of 0', values({ quantity: 0 }), { stopPrice: 95 }],
    ['a negative quantity', values({ quantity: -1 }), { stopPrice: 95 }],
    ['no side', values({ side: undefined }), { stopPrice: 95 }],
    ['a NaN side', values({ side: NaN as Side }), { stopPrice: 95 }],
    ['no stop price', values(), {}],
    ['a NaN stop price', values(), { stopPrice: NaN }],
  ])('no stop order for %s', (_name, given, stop) => {
    expect(rig().desk.createSmartStopOrder(given, stop)).toBeUndefined();
  });

  it('a single-position exchange gets no open/close or hedge flag', () => {
    const order = rig().desk.createSmartStopOrder(values({ productId: single.id() }), {
      stopPrice: 1,
    });
    expect(order?.openClose()).toEqual([]);
    expect(order?.hedgeFlag()).not.toBe(HedgeFlag.Hedge);
  });

  it('an OCO order puts the expected price on the limit leg and the trigger on the stop leg', () => {
    const order = rig().desk.createNewSmartOrder(values({ type: K.ZAN_OCO }), {
      oco: { expectedPrice: 105, ocoTriggerPrice: 95, protectivePrice: 94 },
    });
    expect(order).toBeInstanceOf(ZanOcoOrder);
    expect([order?.price(), order?.triggerPrice(), order?.limitPrice()]).toEqual([105, 95, 94]);
  });

  it.each([
    [
      'a missing expected price names that price',
      { ocoTriggerPrice: 95 },
      `[SmartOrderService] createSmartOCOOrder: not a finite price undefined for side ${Side.ASK} and type ${K.ZAN_OCO}`,
    ],
    [
      'a NaN expected price, while the values hold a price',
      { expectedPrice: NaN, ocoTriggerPrice: 95 },
      `[SmartOrderService] createSmartOCOOrder: not a finite price NaN for side ${Side.ASK} and type ${K.ZAN_OCO}`,
    ],
    [
      'a missing trigger price',
      { expectedPrice: 105, ocoTriggerPrice: Infinity },
      '[SmartOrderService] createSmartOCOOrder: not a finite triggerPrice Infinity',
    ],
  ])('no OCO order for %s', (_name, oco, warning) => {
    const { desk, warnings } = rig();
    expect(
      desk.createSmartOCOOrder(values({ type: K.ZAN_OCO, side: Side.ASK, price: 77 }), oco),
    ).toBeUndefined();
    expect(warnings).toEqual([warning]);
  });

  it('other types build nothing', () => {
    expect(
      rig().desk.createNewSmartOrder(values({ type: K.ZAN_MIT }), { stopOrder: { stopPrice: 1 } }),
    ).toBeUndefined();
  });
});

describe('amended smart stop and OCO orders', () => {
  const old = new ZanStopOrder({
    id: 'ACC-9:old',
    instrument: dual,
    account: ACC,
    side: Side.ASK,
    timeInForce: T.ZAN_GOOD_TILL_DATE,
    cancelDate: 1,
    quantity: 5,
    triggerPrice: 90,
    triggeredOrderType: TriggeredOrderType.MARKET,
    openClose: [OpenClose.CLOSE],
    hedgeFlag: HedgeFlag.Speculation,
    operator: 'someone',
    source: OrderSource.DESKTOP,
    createDate: 7,
  });

  it('keeps id, account, side, type of trigger and open/close; lays the new values over', () => {
    const amended = rig().desk.createNewSmartOrderByOld(
      values({ timeInForce: T.ZAN_GOOD_TILL_DATE, quantity: 8 }),
      { stopOrder: { stopPrice: 92 } },
      old,
    );
    expect(amended?.copyData()).toMatchObject({
      id: 'ACC-9:old',
      side: Side.ASK,
      timeInForce: T.ZAN_GOOD_TILL_DATE,
      triggeredOrderType: TriggeredOrderType.MARKET,
      openClose: [OpenClose.CLOSE],
      createDate: 7,
      quantity: 8,
      triggerPrice: 92,
      limitPrice: 99,
      cancelDate: 111,
      operator: 'op-1',
      source: OrderSource.MOBILE,
    });
    expect(amended?.endTime()).toBeNaN();
  });

  it('the old time in force decides the cancel value when the values give none', () => {
    const amended = rig().desk.updateSmartStopOrder(
      values({ timeInForce: undefined }),
      { stopPrice: 92 },
      old,
    );
    expect(amended?.cancelDate()).toBe(111);
  });

  it.each([
    ['no old order', values(), { stopPrice: 1 }, undefined],
    ['no values', undefined, { stopPrice: 1 }, old],
    ['no stop price', values(), {}, old],
  ])('no amended stop order with %s', (_name, given, stop, oldOrder) => {
    expect(rig().desk.updateSmartStopOrder(given, stop, oldOrder)).toBeUndefined();
  });

  it('an OCO amend checks both prices under its own name', () => {
    const { desk, warnings } = rig();
    const oldOco = new ZanOcoOrder({ id: 'o', instrument: dual, account: ACC, side: Side.BID });
    expect(
      desk.updateSmartOCOOrder(values({ type: K.ZAN_OCO }), undefined, oldOco),
    ).toBeUndefined();
    expect(
      desk.updateSmartOCOOrder(values({ type: K.ZAN_OCO }), { expectedPrice: 3 }, oldOco),
    ).toBeUndefined();
    expect(warnings).toEqual([
      '[SmartOrderService] updateSmartOCOOrder: not a finite triggerPrice undefined',
    ]);
    const amended = desk.updateSmartOCOOrder(
      values({ type: K.ZAN_OCO }),
      { expectedPrice: 3, ocoTriggerPrice: 2, protectivePrice: 1 },
      oldOco,
    );
    expect([
      amended?.id(),
      amended?.price(),
      amended?.triggerPrice(),
      amended?.limitPrice(),
    ]).toEqual(['o', 3, 2, 1]);
  });
});
