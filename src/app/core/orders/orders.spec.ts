/*
 * Runs the order classes through one shared contract and then checks what sets single families
 * apart. `fullRecord()` supplies the input and `FAMILIES` the classes, so most tests are a round
 * trip: build an order from a record, read it back with `copyData()`, and compare. Others update
 * an order in place, build orders of differing record shapes one after another, or build them from
 * bare values through `OrderSlots`, to show that no order takes over values or containers of
 * another. Later groups cover the spread parts, TWAP and POV, and the scale orders. The
 * module-level instruments, account and orders are shared by all tests and compared by identity.
 */
import {
  AlgoMsgType,
  ClientOrderKind,
  ExecuteType,
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  LegCommandType,
  ManualOrderLevel,
  MissionHandleKind,
  OpenClose,
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  PovFollowMode,
  PriceStrategy,
  ScaleIcebergChildType,
  Side,
  SpreadExecStatus,
  SpreadLegMode,
  SpreadPriority,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../enums';
import { VirtualInstrument } from '../instruments';
import { AccountModel } from '../trading';
import { CoreLog } from '../utils';
import {
  IcebergOrder,
  LimitOrder,
  MarketOrder,
  NumberKind,
  OrderBase,
  OrderData,
  OrderSlots,
  type RecordOrder,
  snapshotOrder,
  StopLimitOrder,
  StopMarketOrder,
  ZanGrid2Order,
  ZanGridOrder,
  ZanIcebergOrder,
  ZanMitOrder,
  ZanOcoOrder,
  ZanPovOrder,
  ZanScaleIcebergOrder,
  ZanScaleOrder,
  ZanSpreadLegOrder,
  ZanSpreadOrder,
  ZanSpreadPlanOrder,
  ZanStopOrder,
  ZanTrailingOrder,
  ZanTwapOrder,
  ZethMissionOrder,
} from '.';

const instrumentX = new VirtualInstrument({ id: 'X', name: 'Contract X' });
const instrumentY = new VirtualInstrument({ id: 'Y' });
const account = new AccountModel({ id: 'ACC1', name: 'Account 1', tradeable: true });
const parent = new LimitOrder({ id: 'parent-1', instrument: instrumentX });
const child = new LimitOrder({ id: 'child-1', instrument: instrumentX });

/** A record where every field any family knows holds a value other than its default. */
function fullRecord(): OrderData {
  // Each call returns a new record with new arrays and maps, so a test may change them freely. The
  // account, instruments, parent and child inside are the shared constants, which is what lets
  // tests check them with `toBe`. A field added to any family belongs here as well, with a value
  // that differs from its default, or the round trips cannot tell a kept value from a default one.
  return {
    id: 'ACC1:abcdefghijkl',
    account,
    instrument: instrumentX,
    createDate: 1_700_000_000_000,
    operationDate: 1_700_000_000_100,
    updateDate: 1_700_000_000_200,
    activateTime: 1_700_000_001_000,
    startTime: 1_700_000_002_000,
    endTime: 1_700_000_003_000,
    cancelDate: 1_700_000_004_000,
    deadline: 1_700_000_005_000,
    executeTime: 1_700_000_006_000,
    timestamp: 1_700_000_007_000,
    side: Side.ASK,
    timeInForce: TimeInForce.GOOD_FOR_DAY,
    openClose: [OpenClose.CLOSE_TODAY],
    hedgeFlag: HedgeFlag.Hedge,
    legs: [{ instrument: instrumentY, account, quantity: 2, openClose: [OpenClose.OPEN] }],
    price: 101.5,
    quantity: 10,
    discloseQuantity: 2,
    tradedQuantity: 4,
    remainQuantity: 6,
    unTradedQuantity: 6,
    availableQuantity: 5,
    averagePrice: 101.25,
    executedValue: 405,
    rate: 0.4,
    triggerPrice: 99,
    limitPrice: 98,
    totalQuantity: 10,
    spreadPrice: 1.5,
    retryCount: 3,
    customPrice: 100.5,
    currentTradePrice: 101,
    currentTradeQuantity: 1,
    status: OrderStatusCode.X,
    operationStatus: OperationStatus.RUNNING,
    parentOrder: parent,
    childOrders: new Map<string, OrderBase>([['child-1', child]]),
    missionOrderId: 'M-9',
    dealer: 'dealer',
    nextDealer: 'next',
    originator: 'origin',
    operator: 'trader',
    owner: 'owner',
    uId: 'u-1',
    comments: 'note',
    salesInstruct: 'fix text',
    errorMsg: 'rejected once',
    traderInfo: 'desk 4',
    source: OrderSource.MOBILE,
    brokerOrderId: 'B-1',
    exchangeOrderId: 'E-1',
    orderSysId: 'S-1',
    serverId: 'srv',
    giveUpAccount: 'GU',
    giveUpAgency: 'GA',
    tradeId: 'T-1',
    manualLevel: ManualOrderLevel.MANUAL_GENERATED,
    clientOrderType: ClientOrderKind.MANUAL_LIMIT,
    tradeInfo: [
      {
        tradeTime: 1_700_000_008_000,
        tradeId: 'T-1',
        tradeQuantity: 1,
        tradePrice: 101,
        legTrades: [{ tradeId: 'L-1', tradePrice: 50, productId: 'Y' }],
      },
    ],
    triggeredOrderType: TriggeredOrderType.LIMIT,
    triggerTick: 3,
    limitTick: 2,
    floatPercentage: 10,
    offset: 1,
    share: 20,
    interval: 60,
    placingInterval: 5,
    baseLineRate: 33.33,
    baseLineQuantity: 1,
    priceStrategy: PriceStrategy.BID_1,
    partitionStyle: TwapPartitionStyle.INTERVAL,
    tradingStyle: TwapTradingStyle.CUSTOM,
    displayType: IcebergDisplayKind.RATE,
    orderOffset: 2,
    retryInterval: 30,
    retryLimit: 4,
    retryPriceType: PriceStrategy.LATEST,
    retryOffset: 1,
    followMode: PovFollowMode.LIMIT,
    participationRate: 25,
    actualParticipationRate: 24,
    maxSingleOrderQuantity: 3,
    gridType: GridKind.GRID_TYPE_LONG,
    baseLine: 100,
    stepType: NumberKind.NUMBER_TYPE_PERCENTAGE,
    upwardStep: 1,
    downwardStep: 2,
    ceiling: 120,
    floor: 80,
    buyPriceStrategy: PriceStrategy.ASK_1,
    sellPriceStrategy: PriceStrategy.BID_1,
    buyQuantity: 1,
    sellQuantity: 2,
    step: 0.5,
    profitRatio: 1.2,
    buyPriceShift: 1,
    sellPriceShift: 2,
    stratNetPos: 3,
    maxNetPos: 4,
    spreadExecStatus: SpreadExecStatus.GIMP,
    spreadType: SpreadLegMode.Sniper,
    maxLiveGroupCount: 2,
    executeType: ExecuteType.AT_SETTING_TIME,
    priority: SpreadPriority.P2,
    timer: 15,
    tick: 0.5,
    reducedLegQty: 1,
    command: LegCommandType.TICK,
    tolerance: 0.2,
    productName: 'X-Y spread',
    msgType: AlgoMsgType.SPREAD_LEG,
    isPatch: true,
    legOrdersByPlans: new Map([['P1', { legPlans: new Map<string, OrderBase>() }]]),
    algoId: 'A1',
    planId: 'P1',
    orderType: OrderKind.LIMIT,
    expression: 'X-Y',
    error: 7,
    handInst: MissionHandleKind.MANUAL_ORDER,
    futureReplace: {
      comments: 'c',
      expression: 'X',
      discloseQuantity: 1,
      salesInstruct: 's',
      legs: [{ instrument: instrumentX, quantity: 1 }],
    },
    legSetting: {
      eachQuantity: 2,
      priceFrom: 100,
      priceTo: 102,
      legData: [
        { quantity: 2, price: 100, discloseQuantity: 1 },
        { quantity: 2, price: 102, discloseQuantity: 1 },
      ],
      discloseQuantity: 1,
      childType: ScaleIcebergChildType.ZAN_ICEBERG,
    },
  };
}

type OrderClass = new (data: OrderData) => OrderBase;

/**
 * Each row holds the test title, the class, its fixed kind and category, and whether the class has
 * an `update()` method. The two scale orders have none, so the update tests filter on that last
 * flag.
 */
const FAMILIES: [string, OrderClass, OrderKind, OrderCategory, boolean][] = [
  ['MarketOrder', MarketOrder, OrderKind.MARKET, OrderCategory.ORDER, true],
  ['LimitOrder', LimitOrder, OrderKind.LIMIT, OrderCategory.ORDER, true],
  ['StopMarketOrder', StopMarketOrder, OrderKind.STOP_MARKET, OrderCategory.ORDER, true],
  ['StopLimitOrder', StopLimitOrder, OrderKind.STOP_LIMIT, OrderCategory.ORDER, true],
  ['IcebergOrder', IcebergOrder, OrderKind.ICEBERG, OrderCategory.ORDER, true],
  ['ZanSpreadOrder', ZanSpreadOrder, OrderKind.ZAN_SPREAD, OrderCategory.SMART, true],
  ['ZanSpreadPlanOrder', ZanSpreadPlanOrder, OrderKind.ZAN_SPREAD_PLAN, OrderCategory.SMART, true],
  ['ZanSpreadLegOrder', ZanSpreadLegOrder, OrderKind.ZAN_SPREAD_LEG, OrderCategory.SMART, true],
  ['ZethMissionOrder', ZethMissionOrder, OrderKind.MISSION, OrderCategory.MISSION, true],
  ['ZanStopOrder', ZanStopOrder, OrderKind.ZAN_STOP, OrderCategory.SMART, true],
  ['ZanMitOrder', ZanMitOrder, OrderKind.ZAN_MIT, OrderCategory.SMART, true],
  ['ZanTrailingOrder', ZanTrailingOrder, OrderKind.ZAN_TRAILING, OrderCategory.SMART, true],
  ['ZanIcebergOrder', ZanIcebergOrder, OrderKind.ZAN_ICEBERG, OrderCategory.SMART, true],
  ['ZanOcoOrder', ZanOcoOrder, OrderKind.ZAN_OCO, OrderCategory.SMART, true],
  ['ZanGridOrder', ZanGridOrder, OrderKind.ZAN_GRID, OrderCategory.SMART, true],
  ['ZanGrid2Order', ZanGrid2Order, OrderKind.ZAN_GRID2, OrderCategory.SMART, true],
  ['ZanTwapOrder', ZanTwapOrder, OrderKind.ZAN_TWAP, OrderCategory.SMART, true],
  ['ZanPovOrder', ZanPovOrder, OrderKind.ZAN_POV, OrderCategory.SMART, true],
  ['ZanScaleOrder', ZanScaleOrder, OrderKind.ZAN_SCALE, OrderCategory.SMART, false],
  [
    'ZanScaleIcebergOrder',
    ZanScaleIcebergOrder,
    OrderKind.ZAN_SCALE_ICEBERG,
    OrderCategory.SMART,
    false,
  ],
];

describe('OrderBase', () => {
  it.each([
    [OrderStatusCode.P, true],
    [OrderStatusCode.OK, true],
    [OrderStatusCode.X, true],
    [OrderStatusCode.INACTIVE, true],
    [OrderStatusCode.TX, false],
    [OrderStatusCode.C, false],
    [OrderStatusCode.CX, false],
    [OrderStatusCode.RJ, false],
    [OrderStatusCode.UNSPECIFIED, false],
  ])('status %s is pending: %s, and invalid exactly when not pending', (status, pending) => {
    // The two questions must stay exact opposites, so a status added to one side has to leave the
    // other. `UNSPECIFIED`, the default, counts as invalid: an order without a reported status is
    // not pending.
    const order = new LimitOrder({ id: 'o', instrument: instrumentX, status });
    expect(order.isPendingOrder()).toBe(pending);
    expect(order.isInvalidOrder()).toBe(!pending);
  });

  it('answers neutral defaults, with fresh containers on every call', () => {
    // The base class takes an id and an instrument, not a record as the families do.
    const order = new OrderBase('id-1', instrumentX);
    expect(order.id()).toBe('id-1');
    expect(order.type()).toBe(OrderKind.UNKNOWN);
    expect(order.category()).toBe(OrderCategory.UNKNOWN);
    expect(order.instrument()).toBe(instrumentX);
    expect(order.instrumentName()).toBe('Contract X');
    expect(order.price()).toBeNaN();
    expect(order.cancelDate()).toBeNaN();
    expect(order.status()).toBe(OrderStatusCode.UNSPECIFIED);
    expect(order.isInvalidOrder()).toBe(true);
    expect(order.source()).toBe(OrderSource.Other);
    expect(order.command()).toBe(LegCommandType.NULL);
    expect(order.spreadType()).toBe(SpreadLegMode.Unknown);
    expect(order.parentOrder()).toBeUndefined();
    expect(order.operator()).toBe('');
    expect(order.account().id).toBe('');
    expect(order.account().children).toEqual([]);

    // The base order stores no containers and hands out a new one per call, so whatever a caller
    // puts into it is lost. The families that carry children behave differently: they return the
    // same map each time, a difference later tests use to recognise them.
    const first = order.childOrders();
    first.set('x', order);
    expect(order.childOrders()).not.toBe(first);
    expect(order.childOrders().size).toBe(0);
    const list = order.openClose();
    list.push(OpenClose.OPEN);
    expect(order.openClose()).toEqual([]);
    expect(order.account()).not.toBe(order.account());
  });

  it('concerns a user who is its dealer, originator, operator or next dealer', () => {
    const order = new ZethMissionOrder({
      id: 'm',
      instrument: instrumentX,
      dealer: 'd',
      originator: 'o',
      operator: 'op',
      nextDealer: 'n',
    });
    expect(['d', 'o', 'op', 'n'].map((user) => order.concernMe(user))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(order.concernMe('someone')).toBe(false);
    // With no people set, the base order's names are empty strings, so the empty user name matches
    // them.
    expect(new OrderBase('e', instrumentX).concernMe('')).toBe(true);
  });

  it.each([
    ['ZanTwapOrder', ZanTwapOrder],
    ['ZanPovOrder', ZanPovOrder],
    ['ZanSpreadPlanOrder', ZanSpreadPlanOrder],
    ['ZanSpreadLegOrder', ZanSpreadLegOrder],
  ] as [string, OrderClass][])('%s concerns its operator only', (_name, Family) => {
    // The record carries an `algoId` because the leg order builds its id from it; the other three
    // families are given it only to share one record.
    const order = new Family({ id: 'o', algoId: 'A', instrument: instrumentX, operator: 'op' });
    expect(order.concernMe('op')).toBe(true);
    // Only the operator counts for these families. Under the base rule the blank dealer or
    // originator would have matched the empty user name here.
    expect(order.concernMe('')).toBe(false);
  });

  it('a scale-iceberg order follows the base rule: with no people of its own it concerns the empty user name', () => {
    const order = new ZanScaleIcebergOrder({
      id: 's',
      instrument: instrumentX,
      operator: 'op',
      dealer: 'd',
    });
    // The operator and dealer in the record are not answered by this family, so 'op' finds no
    // match while the empty name meets the blank defaults.
    expect(order.concernMe('')).toBe(true);
    expect(order.concernMe('op')).toBe(false);
  });
});

describe('order families', () => {
  it.each(FAMILIES)('%s answers its fixed kind and category', (_name, Family, kind, category) => {
    const order = new Family({ id: 'o', instrument: instrumentX });
    expect(order.type()).toBe(kind);
    expect(order.category()).toBe(category);
  });

  it.each(FAMILIES)(
    '%s: a copy built from copyData() gives the same record back',
    (_name, Family) => {
      // Starts from the full record so that each field the family carries holds a recognisable
      // value. Fields it does not carry are dropped on the way in and must not reappear in the
      // copy.
      const original = new Family(fullRecord());
      const data = original.copyData();
      const copy = new Family(data);
      expect(copy).toBeInstanceOf(Family);
      // `toEqual` treats NaN as equal to NaN, which the numeric defaults need.
      expect(copy.copyData()).toEqual(data);
      expect(copy.id()).toBe(original.id());
      expect(copy.instrument()).toBe(instrumentX);
    },
  );

  it.each(FAMILIES)('%s: changing a copy leaves the order it came from alone', (_name, Family) => {
    const original = new Family(fullRecord());
    const before = original.copyData();
    const data = original.copyData();
    // Not each family has these containers in its record; the optional chaining skips the ones
    // that are absent.
    data.openClose?.push(OpenClose.OPEN);
    data.childOrders?.clear();
    data.legSetting?.legData.push({ quantity: 1, price: 1 });
    (data.legs?.[0]?.openClose as OpenClose[] | undefined)?.push(OpenClose.CLOSE);
    expect(original.copyData()).toEqual(before);
  });

  it.each(FAMILIES)(
    '%s keeps the record values it carries and a snapshot is of its class',
    (_name, Family) => {
      const order = new Family(fullRecord());
      expect(order.account()).toBe(account);
      expect(order.instrument()).toBe(instrumentX);
      // The snapshot takes its class from the order's own constructor, so it works here without
      // being told which family it is copying. Adding constructor parameters to a family would
      // break that, since only the record is passed.
      const snapshot = snapshotOrder(order);
      expect(snapshot).toBeInstanceOf(Family);
      expect(snapshot).not.toBe(order);
      expect(snapshot.copyData()).toEqual(order.copyData());
    },
  );

  it.each(FAMILIES.filter(([, , , , updatable]) => updatable))(
    '%s updates in place and keeps its id',
    (_name, Family) => {
      // `update` is not part of `OrderBase`, so the cast adds it; the filter above keeps out the
      // families that lack it.
      const order = new Family(fullRecord()) as OrderBase & { update(data: OrderData): void };
      const id = order.id();
      const children = order.childOrders();
      // Reads the children a second time to learn whether the family stores them. A stored map is
      // the same object on both reads, while the base default is a new one and makes this false.
      const carriesChildren = children === order.childOrders();
      // The record tries to rename the order and names `childOrders` with the value undefined,
      // which must count as not given instead of clearing the map. The leg order keeps its id for
      // another reason: its algo id and instrument are unchanged, so the derived id comes out the
      // same.
      order.update({
        ...fullRecord(),
        id: 'other',
        errorMsg: 'changed',
        status: OrderStatusCode.TX,
        childOrders: undefined,
      });
      expect(order.id()).toBe(id);
      expect(order.errorMsg()).toBe('changed');
      expect(order.status()).toBe(OrderStatusCode.TX);
      // A report without children must not drop the ones already attached.
      if (carriesChildren) {
        expect(order.childOrders()).toBe(children);
      }
    },
  );

  it.each(FAMILIES)(
    '%s takes records of changing shapes one after another as each alone',
    (_name, Family) => {
      const full = fullRecord();
      const keys = Object.keys(full) as (keyof OrderData)[];
      // Builds a record holding the named keys in the given order. `Object.fromEntries` inserts
      // them one by one, so two records can have equal content and differ only in key order.
      const pick = (names: readonly (keyof OrderData)[]): OrderData =>
        Object.fromEntries(names.map((name) => [name, full[name]])) as OrderData;
      // The shapes vary which keys a record has, their order, and whether a key is present but
      // undefined. An order must depend on the values alone, whatever shape of record its class
      // took before.
      const shapes: [string, OrderData][] = [
        ['in full', full],
        ['with the first half of the keys', pick(keys.slice(0, keys.length >> 1))],
        ['with the keys reversed', pick([...keys].reverse())],
        ['with every key but the last', pick(keys.slice(0, -1))],
        ['with a key of no family added', { ...full, unheardOf: 1 } as OrderData],
        ['with the keys rotated by one', pick([...keys.slice(1), keys[0] as keyof OrderData])],
        ['with the instrument left unset', { ...full, instrument: undefined }],
      ];
      // Each record's order alone, then again with every other shape taken just before it.
      const alone = shapes.map(([, record]) => new Family(record).copyData());
      // Records are built in list order, so each one follows a different shape. The second round
      // also lets the full record follow the last shape, the one with the instrument unset.
      for (let round = 0; round < 2; round++) {
        shapes.forEach(([shape, record], i) => {
          expect(new Family(record).copyData(), shape).toEqual(alone[i]);
        });
      }
    },
  );

  it('families of one field set take their reports in turn, each ending in its own field', () => {
    // Stop and iceberg orders share their fields; their reports differ only in the last key.
    const head = { id: 'o', instrument: instrumentX, account, price: 10, comments: 'c' };
    const built: OrderBase[] = [];
    // Mixes the classes in turn: 0 and 3 become stop-market orders, 1 and 4 stop-limit, 2 and 5
    // iceberg. Using the index as the distinguishing value shows at once if one order received
    // another's number.
    for (let i = 0; i < 6; i++) {
      built.push(
        i % 3 === 2
          ? new IcebergOrder({ ...head, id: `o${i}`, discloseQuantity: i })
          : i % 3 === 1
            ? new StopLimitOrder({ ...head, id: `o${i}`, triggerPrice: i, limitPrice: 9 })
            : new StopMarketOrder({ ...head, id: `o${i}`, triggerPrice: i }),
      );
    }
    built.forEach((order, i) => {
      expect(order.id()).toBe(`o${i}`);
      expect(order.price()).toBe(10);
      expect(order.comments()).toBe('c');
      expect(order.account()).toBe(account);
      // For index 2 the disclosed quantity is 2 and the trigger price stays NaN; for index 1 it is
      // the reverse. Index 0 has a trigger price of 0, a real value that must not be mistaken for
      // a missing one.
      if (i % 3 === 2) {
        expect(order.discloseQuantity()).toBe(i);
        expect(order.triggerPrice()).toBeNaN();
      } else {
        expect(order.triggerPrice()).toBe(i);
        expect(order.discloseQuantity()).toBeNaN();
      }
    });
  });

  it.each(FAMILIES)(
    '%s keeps a container it was not given as its own once read',
    (_name, Family) => {
      // Two orders of one class with nothing but an id, so whatever containers they show come from
      // the defaults.
      const [first, second] = [new Family({ id: 'a' }), new Family({ id: 'b' })];
      const copy = first.copyData();
      for (const name of ['tradeInfo', 'childOrders', 'legs', 'openClose'] as const) {
        const value = copy[name];
        // Undefined means the family leaves the container out or gives it no default, so there is
        // nothing to compare.
        if (value === undefined) {
          continue;
        }
        const read = (order: OrderBase): unknown => (order.copyData() as OrderData)[name];
        expect(read(first), name).toEqual(value);
        expect(read(first), name).not.toBe(read(second));
      }
      const children = first.childOrders();
      // Writes into the map the order handed out. Where the order keeps that map, the entry must
      // show up in later reads and in `copyData()`, and must not appear in the second order of the
      // same class.
      children.set('c', child);
      const carriesChildren = children === first.childOrders();
      if (carriesChildren) {
        expect(first.childOrders().get('c')).toBe(child);
        expect(second.childOrders().size).toBe(0);
        expect(first.copyData().childOrders?.get('c')).toBe(child);
      }
    },
  );

  it.each(FAMILIES.filter(([, , , , updatable]) => updatable))(
    '%s: an update of another shape than the last record keeps the instrument and children',
    (_name, Family) => {
      const order = new Family(fullRecord()) as OrderBase & { update(data: OrderData): void };
      const children = order.childOrders();
      const carriesChildren = children === order.childOrders();
      // Removes both keys from the record altogether. The update then names the instrument as
      // undefined and does not mention the children at all, so the two ways of leaving out a value
      // are tried in one call. Both must leave the stored value alone.
      const { instrument: _instrument, childOrders: _children, ...rest } = fullRecord();
      // The instrument first: the record's keys are not in the order of the one the order was built from.
      order.update({ instrument: undefined, ...rest, errorMsg: 'first' });
      expect(order.errorMsg()).toBe('first');
      expect(order.instrument()).toBe(instrumentX);
      if (carriesChildren) {
        expect(order.childOrders()).toBe(children);
      }
    },
  );

  it('a record without the optional fields takes each family default', () => {
    const twap = new ZanTwapOrder({ id: 't', instrument: instrumentX });
    expect(twap.priceStrategy()).toBe(PriceStrategy.UNKNOWN);
    expect(twap.retryPriceType()).toBe(PriceStrategy.UNKNOWN);
    expect(twap.timeInForce()).toBe(TimeInForce.UNKNOWN);
    expect(twap.openClose()).toEqual([]);
    // A TWAP order given no children still keeps one map of its own: both reads return the same
    // object, so a child added through it is not lost.
    expect(twap.childOrders()).toBe(twap.childOrders());
    expect(twap.copyData().interval).toBeNaN();
    const grid = new ZanGridOrder({
      id: 'g',
      instrument: instrumentX,
      side: Side.BID,
      quantity: 5,
    });
    // Grid orders trade both ways: a side or quantity in the record is not theirs.
    expect(grid.side()).toBe(Side.UNKNOWN);
    expect(grid.quantity()).toBeNaN();
    // The key itself is missing, not merely undefined, so a copy made from this record has no side
    // to pass on. `side()` and `quantity()` above then give the neutral answers UNKNOWN and NaN.
    expect('side' in grid.copyData()).toBe(false);
  });
});

describe('OrderSlots', () => {
  it.each(FAMILIES)(
    '%s: an order built from values in slot order equals one made from the same record',
    (_name, Family) => {
      const made = new Family(fullRecord());
      const record = made.copyData() as Record<string, unknown>;
      // `OrderSlots` is given a function that makes an order from a record. `names()` tells which
      // field belongs to which position, and `build()` takes the values in exactly that order
      // along with the id and instrument.
      const slots = new OrderSlots((data) => new Family(data) as RecordOrder);
      const built = slots.build(
        made.id(),
        instrumentX,
        slots.names().map((name) => record[name]),
      );
      expect(built).toBeInstanceOf(Family);
      expect(built.copyData()).toEqual(made.copyData());
      // The next order made the usual way takes nothing of the built one.
      const next = new Family({ id: 'plain', instrument: instrumentY });
      // Builds an ordinary order of the same class straight after and checks that it has its own
      // instrument and a blank account, not those of the slot-built one.
      expect([next.instrument(), next.account().id]).toEqual([instrumentY, '']);
    },
  );

  it('makes the containers an order was given none of on the first read', () => {
    const slots = new OrderSlots((data) => new LimitOrder(data));
    // Finds the instrument's position by name, so the test does not depend on the slot order. The
    // undefined values stand for fields without a report value.
    const values = slots.names().map((name) => (name === 'instrument' ? instrumentX : undefined));
    const order = slots.build('o', instrumentX, values);
    const fills = order.tradeInfo();
    // An undefined slot reads as the field's default: NaN for the price, UNKNOWN for the side, and
    // an empty list for the fills, which is the same list on the second read.
    expect([fills, order.tradeInfo() === fills, order.price(), order.side()]).toEqual([
      [],
      true,
      NaN,
      Side.UNKNOWN,
    ]);
  });

  it('refuses a list of the wrong length and a constructor of another family', () => {
    const slots = new OrderSlots((data) => new LimitOrder(data));
    // The value list must have one entry per slot name; an empty one is refused with a
    // `RangeError` instead of yielding an order with shifted or missing fields.
    expect(() => slots.build('o', instrumentX, [])).toThrow(RangeError);
    const stop = new OrderSlots((data) => new StopLimitOrder(data));
    // This maker changes its class with the id: a blank or missing id gives a stop-limit order,
    // any other a market order. It can thus present itself as one family and then produce another,
    // which `build()` has to notice.
    const wrong = new OrderSlots<StopLimitOrder>(
      (data) =>
        (data.id === '' || data.id === undefined
          ? new StopLimitOrder(data)
          : new MarketOrder(data)) as StopLimitOrder,
    );
    // The list gets its length from the stop-limit slots, so the length is right and only the
    // class mismatch can cause the error.
    expect(() =>
      wrong.build(
        'o',
        instrumentX,
        stop.names().map(() => undefined),
      ),
    ).toThrow(TypeError);
    // The refused values are not handed to whatever order is made next.
    expect(new StopLimitOrder({ id: 'next', instrument: instrumentY }).instrument()).toBe(
      instrumentY,
    );
  });
});

describe('spread plan and leg orders', () => {
  it('a leg is named by its algo id and its instrument, whatever the record says', () => {
    // The id is put together from the algo id and the instrument id, 'A1' and 'X' giving 'A1:X',
    // and the record's own id is passed over. `copyData()` returns the derived id too. The
    // quantity comes from `totalQuantity`, here 7.
    const leg = new ZanSpreadLegOrder({
      id: 'ignored',
      algoId: 'A1',
      instrument: instrumentX,
      totalQuantity: 7,
    });
    expect(leg.id()).toBe('A1:X');
    expect(leg.copyData().id).toBe('A1:X');
    expect(leg.quantity()).toBe(7);
    // Silences the log and counts its calls, as the next update is expected to warn.
    const warn = vi.spyOn(CoreLog, 'warn').mockImplementation(() => {});
    // Moving the leg to another instrument changes its id to 'A1:Y'. Whoever keeps legs in a map
    // by id must expect this, unlike the other families, whose id survives an update.
    leg.update({ algoId: 'A1', instrument: instrumentY, totalQuantity: 7 });
    expect(leg.id()).toBe('A1:Y');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^ZanSpreadLegOrder\.update: instrument changed/);
    warn.mockRestore();
  });

  it('a plan has no quantity unless the record gives one', () => {
    // Unlike a leg, a plan does not read `totalQuantity` as its quantity: 5 there still leaves
    // NaN, while `quantity: 3` is taken as it is.
    expect(
      new ZanSpreadPlanOrder({ id: 'p', instrument: instrumentX, totalQuantity: 5 }).quantity(),
    ).toBeNaN();
    expect(
      new ZanSpreadPlanOrder({ id: 'p', instrument: instrumentX, quantity: 3 }).quantity(),
    ).toBe(3);
  });
});

describe('TWAP and POV orders', () => {
  it.each([
    ['ZanTwapOrder', ZanTwapOrder],
    ['ZanPovOrder', ZanPovOrder],
    ['ZanSpreadPlanOrder', ZanSpreadPlanOrder],
  ] as [string, OrderClass][])(
    '%s warns once on an equal but distinct instrument and takes it',
    (name, Family) => {
      const order = new Family({ id: 'o', instrument: instrumentX }) as OrderBase & {
        update(data: OrderData): void;
      };
      // Same id and name as `instrumentX` but a separate object, since the change is judged by
      // identity.
      const twin = new VirtualInstrument({ id: 'X', name: 'Contract X' });
      const warn = vi.spyOn(CoreLog, 'warn').mockImplementation(() => {});
      // The first update meets a different object, warns and stores the twin. The second finds the
      // twin already in place and stays quiet, so the count ends at one.
      order.update({ instrument: twin });
      order.update({ instrument: twin });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toMatch(new RegExp(`^${name}\\.update: instrument changed`));
      expect(order.instrument()).toBe(twin);
      warn.mockRestore();
    },
  );

  it('answers the chase settings under their other names', () => {
    const twap = new ZanTwapOrder({
      id: 't',
      instrument: instrumentX,
      retryInterval: 30,
      retryLimit: 4,
    });
    // `timer()` answers the retry interval and `maxFollowCount()` the retry limit, so 30 and 4
    // come back although the record names neither `timer` nor `maxFollowCount`.
    expect(twap.timer()).toBe(30);
    expect(twap.maxFollowCount()).toBe(4);
    const pov = new ZanPovOrder({
      id: 'p',
      instrument: instrumentX,
      retryInterval: 10,
      retryLimit: 2,
      startTime: 5,
      interval: 9,
    });
    expect([pov.timer(), pov.maxFollowCount()]).toEqual([10, 2]);
    // A POV order has no start time or partition of its own.
    expect(pov.startTime()).toBeNaN();
    // The record did give an interval of 9 and a start time of 5; both are dropped, not just
    // hidden behind a default of the same value.
    expect(pov.interval()).toBeNaN();
    expect(pov.followMode()).toBe(PovFollowMode.UNKNOWN);
  });

  it('keeps the reported time in force, so an amended copy sends it back unchanged', () => {
    const twap = new ZanTwapOrder({
      id: 't',
      instrument: instrumentX,
      timeInForce: TimeInForce.GOOD_TILL_DATE,
    });
    expect(twap.timeInForce()).toBe(TimeInForce.GOOD_TILL_DATE);
    // The second order is built from the first one's copy, the way an amended order starts out, so
    // a value lost in `copyData()` would show here.
    expect(new ZanTwapOrder(twap.copyData()).timeInForce()).toBe(TimeInForce.GOOD_TILL_DATE);
  });
});

describe('scale orders', () => {
  it('carry their ladder and no display type of their own', () => {
    // The full record sets a display type and a parent order, so the neutral answers below show
    // that the class ignores them, not that they were missing.
    const order = new ZanScaleIcebergOrder(fullRecord());
    expect(order.legSetting()?.legData).toHaveLength(2);
    expect(order.legSetting()?.childType).toBe(ScaleIcebergChildType.ZAN_ICEBERG);
    expect(order.displayType()).toBe(IcebergDisplayKind.UNKNOWN);
    expect(order.parentOrder()).toBeUndefined();
    // `in` also looks along the prototype chain, so this rules out an inherited `update()` as well
    // and matches the false flags in `FAMILIES`.
    expect('update' in order).toBe(false);
    // Without a ladder in the record the setting stays undefined, with no empty one made in its
    // place, so callers must check before reading `legData`.
    expect(new ZanScaleOrder({ id: 's', instrument: instrumentX }).legSetting()).toBeUndefined();
  });
});
