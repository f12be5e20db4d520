/*
 * Runs the factory on random but repeatable reports and checks rules that must hold for any input,
 * not single results. The record builders draw from one seeded generator, and accepted models go
 * back into the cache so that later rounds can replace or delete them. One suite watches for
 * crashes and broken models, one makes the cache throw, and one compares parseOrder with the
 * getters of the plain order types. As all draws come from a single stream, adding or moving one
 * changes every record after it.
 */
import {
  IcebergOrder,
  LimitOrder,
  MarketOrder,
  OrderBase,
  type OrderData,
  StopLimitOrder,
  StopMarketOrder,
} from '../../../core/orders';
import { PositionModel, TradeModel } from '../../../core/trading';
import { CoreLog } from '../../../core/utils';
import { codecOf, MessageType, PROTOCOL_VERSIONS, type ProtocolVersion } from '../../../protocol';
import { readOrderReport } from './report-wire-reader';
import { decodedReport, makeTradingWorld } from './testing/trading-fixtures';
import type { OrderMessage } from './trading-messages';
import { TradingModelFactory } from './trading-model-factory';
import { seededRandom } from '../../../core/utils/seeded-random';

const T = MessageType;

function values(random: () => number) {
  // A draw of 0.5 on a list of seven gives floor(3.5), so the item at index 3. The list must not
  // be empty: the cast would hide the undefined that comes out.
  const pick = <V>(list: readonly V[]): V => list[Math.floor(random() * list.length)] as V;
  // About three in ten fields are left out. When that happens the inner maker is not called, so
  // the number of draws differs from record to record.
  const maybe = <V>(make: () => V): V | undefined => (random() < 0.3 ? undefined : make());
  return {
    pick,
    maybe,
    // The pool is small on purpose: repeated ids make later reports hit models that are already in
    // the cache, and the empty text tests the missing-id path.
    id: () => maybe(() => pick(['', 'A1:o1', 'S1', 'M1', 'T1', 'P1', 'x'])),
    account: () => maybe(() => pick(['', 'A1', 'A2', 'ZZ'])),
    product: () => maybe(() => pick(['', 'IF2406', 'IF2409', 'CL2406', 'IF2406-IF2409', 'XX1'])),
    // One pool serves all enum fields whatever values their enum knows, so a parser also has to
    // cope with numbers such as -1 and 999.
    enumValue: () =>
      maybe(() =>
        pick([0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 64, 200, 255, 4112, 65542, -1, 999]),
      ),
    count: () => maybe(() => pick([0, 1, 4, 10, 2147483647])),
    signed: () => maybe(() => pick([0, -3, 5, -2147483648])),
    // Mantissa and exponent are drawn apart to reach the limits of a double. 1 with exponent 308
    // still fits, 35005 with 308 overflows to Infinity, and 1 with -400 becomes 0. The largest
    // mantissa is Number.MAX_SAFE_INTEGER.
    decimal: () =>
      maybe(() => ({
        mantissa: pick([0, 1, -25, 35005, 9007199254740991]),
        exponent: pick([0, -2, 2, -400, 400, 308]),
      })),
    time: () =>
      maybe(() => ({ seconds: pick([0, 1_700_000_000, -5]), nanos: pick([0, 500_000_000]) })),
    // The same texts fill date fields and free text. '2024/13/40' has the shape of a date but no
    // such month or day exists.
    text: () => maybe(() => pick(['', '2024/3/5', '2024/13/40', 'not a date', 'c'])),
    // The length is drawn first, then the maker runs once per element, so a list holds zero to
    // three entries that are drawn separately.
    list: <V>(make: () => V): V[] => Array.from({ length: pick([0, 1, 2, 3]) }, make),
  };
}

type Values = ReturnType<typeof values>;

/**
 * The type is picked without maybe, so a report always states one, with 0 among the choices. The
 * comparison suite at the end spreads this record and then overrides the type, the id, the account
 * and the product.
 */
function orderRecord(v: Values): Record<string, unknown> {
  return {
    mutation: v.enumValue(),
    id: v.id(),
    account: v.account(),
    productId: v.product(),
    side: v.enumValue(),
    type: v.pick([1, 2, 3, 7, 8, 9, 0]),
    timeInForce: v.enumValue(),
    openClose: v.enumValue(),
    price: v.decimal(),
    quantity: v.count(),
    tradedQuantity: v.count(),
    tradedPrice: v.decimal(),
    remainQuantity: v.count(),
    orderStatus: v.enumValue(),
    parentOrderId: v.id(),
    planId: v.maybe(() => v.pick(['P1', ''])),
    missionOrderId: v.id(),
    triggerCancelDate: v.text(),
    triggerCancelTime: v.time(),
    triggerPrice: v.decimal(),
    manualLevel: v.enumValue(),
    displayQuantity: v.count(),
    legOpenClose: v.list(() => v.pick([0, 1, 2, 3, 77])),
    createDate: v.time(),
  };
}

/**
 * The price comes from the decimal pool, so some trades carry one that no number can hold.
 * Together with the repeated ids this produces refused replaces of cached trades, which the main
 * loop checks for side effects.
 */
function tradeRecord(v: Values): Record<string, unknown> {
  return {
    id: v.id(),
    mutation: v.enumValue(),
    tradeDate: v.time(),
    clientOrderId: v.id(),
    account: v.account(),
    price: v.decimal(),
    quantity: v.count(),
    productId: v.product(),
    side: v.enumValue(),
    openClose: v.enumValue(),
    commission: v.decimal(),
    tradeType: v.enumValue(),
    isSwapOrder: v.maybe(() => v.pick([true, false])),
  };
}

function positionRecord(v: Values): Record<string, unknown> {
  return {
    id: v.id(),
    mutation: v.enumValue(),
    accountId: v.account(),
    productId: v.product(),
    exchangeId: v.maybe(() => v.pick(['DUAL', 'NONE'])),
    quantity: v.decimal(),
    netAvgPrice: v.decimal(),
    bidClose: v.decimal(),
  };
}

/**
 * The report, its summary and the setting can each be missing as a whole, and the legs can be an
 * empty list, so a parser cannot rely on any nested part being there.
 */
function spreadRecord(v: Values): Record<string, unknown> {
  return {
    execStatus: v.enumValue(),
    unTradedQuantity: v.signed(),
    algoReport: v.maybe(() => ({
      id: v.id(),
      productId: v.product(),
      status: v.enumValue(),
      orderStatus: v.enumValue(),
      missionOrderId: v.id(),
      summary: v.maybe(() => ({
        totalQuantity: v.signed(),
        tradedQuantity: v.signed(),
        tradedBalance: v.decimal(),
        tradedPrice: v.decimal(),
      })),
    })),
    spreadSetting: v.maybe(() => ({
      price: v.decimal(),
      quantity: v.signed(),
      side: v.enumValue(),
      legs: v.list(() => ({
        account: v.account(),
        productId: v.product(),
        timer: v.decimal(),
        command: v.enumValue(),
      })),
    })),
  };
}

/**
 * Used both as a report of its own and as the nested leg report of a spread plan. The untraded
 * quantity is a decimal here but a plain integer in the spread report.
 */
function legReport(v: Values): Record<string, unknown> {
  return {
    algoId: v.maybe(() => v.pick(['S1', ''])),
    productId: v.product(),
    account: v.account(),
    unTradedQuantity: v.decimal(),
    summary: v.maybe(() => ({
      totalQuantity: v.signed(),
      tradedQuantity: v.signed(),
      tradedBalance: v.decimal(),
    })),
    status: v.enumValue(),
  };
}

function missionRecord(v: Values): Record<string, unknown> {
  // Kept as a function so that each leg of the list gets its own draws; a ready-made object would
  // make all legs alike.
  const leg = () => ({
    account: v.account(),
    productId: v.product(),
    quantity: v.signed(),
    price: v.decimal(),
    type: v.enumValue(),
    openClose: v.enumValue(),
    isSwapOrder: v.maybe(() => v.pick([true, false])),
    legOpenClose: v.list(() => v.pick([1, 2, 0])),
  });
  return {
    id: v.id(),
    clientOrderId: v.id(),
    missionOrderStatus: v.enumValue(),
    orderStatus: v.enumValue(),
    legs: v.list(() => ({
      missionLeg: v.maybe(leg),
      totalTradedQuantity: v.signed(),
      totalTradePrice: v.decimal(),
      unTradeQuantity: v.signed(),
    })),
    futureReplace: v.maybe(() => ({
      text: v.text(),
      legs: v.list(() => ({ account: v.account(), productId: v.product(), price: v.decimal() })),
    })),
  };
}

const MEMBERS = [
  'stop',
  'mit',
  'trailing',
  'iceberg',
  'oco',
  'twap',
  'grid',
  'grid2',
  'loop',
] as const;

function smartRecord(v: Values, version: ProtocolVersion): Record<string, unknown> {
  // The 'pov' member is drawn only for 3.14, so the records for the other versions never contain
  // it.
  const member = v.pick(version === '3.14' ? [...MEMBERS, 'pov'] : MEMBERS);
  const info = v.maybe(() => ({
    productId: v.product(),
    account: v.account(),
    quantity: v.count(),
    price: v.decimal(),
    priceType: v.enumValue(),
    side: v.enumValue(),
  }));
  // These are the parts shared by all members. The branches below add the fields of the chosen
  // member before the record is put together.
  const data: Record<string, unknown> = {
    data: v.maybe(() => ({
      info,
      totalTradedQty: v.count(),
      totalTradedAmount: v.decimal(),
      unTradeQty: v.count(),
    })),
  };
  if (member === 'stop' || member === 'oco') {
    data['stopPrice'] = v.decimal();
  }
  if (member === 'iceberg') {
    data['displayQty'] = v.maybe(() => ({ type: v.enumValue(), value: v.count() }));
  }
  if (member === 'twap') {
    Object.assign(data, {
      partitionStyle: v.enumValue(),
      partitionValue: v.decimal(),
      tradingStyle: v.enumValue(),
      benchmarkQty: v.count(),
      orderPriceType: v.enumValue(),
      maxTimes: v.count(),
    });
  }
  if (member === 'pov') {
    Object.assign(data, {
      volumePercent: v.decimal(),
      volumeScope: v.enumValue(),
      maxSingle: v.count(),
    });
  }
  // Only 'grid' draws a grid type. For 'grid2' the field is undefined and no draw is used up.
  if (member === 'grid' || member === 'grid2') {
    Object.assign(data, {
      baseLine: v.decimal(),
      buyQuantity: v.signed(),
      gridType: member === 'grid' ? v.enumValue() : undefined,
    });
  }
  // The type is drawn independently of the member, so the two often disagree and the parser must
  // survive that. The computed key puts exactly one member under data.
  return {
    id: v.id(),
    type: v.pick([0, 1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 77]),
    data: { [member]: data },
    parentOrderId: v.id(),
    missionOrderId: v.id(),
    orderStatus: v.enumValue(),
    status: v.enumValue(),
    triggerCancelDate: v.text(),
  };
}

/**
 * Not every order class needs to have all of these methods, as wholeOrder skips a missing one. A
 * method renamed in the order classes must be renamed here too, or its value is no longer checked.
 */
const NUMBER_ACCESSORS = [
  'price',
  'quantity',
  'tradedQuantity',
  'remainQuantity',
  'unTradedQuantity',
  'availableQuantity',
  'averagePrice',
  'executedValue',
  'rate',
  'triggerPrice',
  'limitPrice',
  'cancelDate',
  'createDate',
  'baseLineRate',
  'participationRate',
] as const;

/** A model in the cache must be whole: an id, an instrument, and no number that is infinite. */
function wholeOrder(order: OrderBase): string[] {
  const faults: string[] = [];
  if (order.id() === '') {
    faults.push('no id');
  }
  if (!order.instrument()) {
    faults.push('no instrument');
  }
  for (const name of NUMBER_ACCESSORS) {
    // The method is looked up by name, so call has to pass the order in as its this.
    const value = (order as unknown as Record<string, () => number>)[name]?.call(order);
    // NaN is allowed because it marks a value that the report did not give. What remains as a
    // fault is plus or minus Infinity.
    if (typeof value === 'number' && !Number.isNaN(value) && !Number.isFinite(value)) {
      faults.push(`${name} is ${value}`);
    }
  }
  return faults;
}

describe('TradingModelFactory over random decoded reports', () => {
  afterEach(() => CoreLog.setSink(null));

  it.each(PROTOCOL_VERSIONS)('never throws and caches only whole models in %s', (version) => {
    const crashes: string[] = [];
    // Refusing a bad report with a warning is normal and is ignored here. A line with 'cannot be
    // read' means that an exception was caught inside the factory, and it counts as a crash, as
    // does any error line.
    CoreLog.setSink({
      warn: (line) => (line.includes('cannot be read') ? crashes.push(line) : undefined),
      error: (line) => crashes.push(line),
    });
    // Each version has its own fixed seed, so the versions see different reports while a failure
    // comes back on the next run.
    const random = seededRandom(version === '3.14' ? 20240305 : version === '3.13' ? 1313 : 1212);
    const v = values(random);
    const world = makeTradingWorld();
    const factory = new TradingModelFactory(world.cache, version);
    const faults: string[] = [];
    // An undefined order is a refused report and is fine. Problems are collected instead of
    // thrown, and the order is saved even then, so one run lists all the faults it meets.
    const keep = (what: string, order: OrderBase | undefined): void => {
      if (!order) {
        return;
      }
      const problems = wholeOrder(order);
      if (problems.length > 0) {
        faults.push(`${what} ${order.id()}: ${problems.join(', ')}`);
      }
      world.cache.saveOrder(order);
    };
    // All rounds share one world. Early reports fill the cache, and later ones with the same ids
    // then take the replace and delete paths.
    for (let round = 0; round < 400; round += 1) {
      keep(
        'order',
        factory.parseOrder(decodedReport(version, T.MESSAGE_TYPE_ORDER_REPORT, orderRecord(v))),
      );
      keep(
        'spread',
        factory.parseSpreadOrder(
          decodedReport(version, T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT, spreadRecord(v)),
        ),
      );
      keep(
        'leg',
        factory.parseSpreadLegOrder(
          decodedReport(version, T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT, legReport(v)),
        ),
      );
      keep(
        'plan',
        factory.parseSpreadPlanOrder(
          decodedReport(version, T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT, {
            planId: v.id(),
            price: v.decimal(),
            spreadLegReport: v.maybe(() => legReport(v)),
          }),
        ),
      );
      keep(
        'mission',
        factory.parseMissionOrder(
          decodedReport(version, T.MESSAGE_TYPE_MISSION_ORDER_REPORT, missionRecord(v)),
        ),
      );
      keep(
        'smart',
        factory.parseZanOrder(
          decodedReport(version, T.MESSAGE_TYPE_SMART_ORDER_REPORT, smartRecord(v, version)),
        ),
      );

      const tradeReport = decodedReport<Record<string, unknown>>(
        version,
        T.MESSAGE_TYPE_TRADE_REPORT,
        tradeRecord(v),
      );
      const cachedTrade =
        typeof tradeReport['id'] === 'string' ? world.cache.trade(tradeReport['id']) : undefined;
      // The snapshot must be taken before parsing, because a replace changes the cached object in
      // place. The instrument is left out so that only the trade's own fields count.
      const tradeBefore = cachedTrade
        ? JSON.stringify({ ...cachedTrade, instrument: undefined })
        : undefined;
      const trade = factory.parseTrade(tradeReport);
      // An accepted report may change the cached trade, so the comparison with the snapshot is
      // made only when the report was refused. A refusal has to leave every compared field as it
      // was.
      if (trade instanceof TradeModel) {
        if (!Number.isFinite(trade.price) && !Number.isNaN(trade.price)) {
          faults.push(`trade ${trade.id}: price ${trade.price}`);
        }
        world.cache.saveTrade(trade);
      } else if (
        cachedTrade &&
        JSON.stringify({ ...cachedTrade, instrument: undefined }) !== tradeBefore
      ) {
        faults.push(`trade ${cachedTrade.id} changed by a refused report`);
      }
      const position = factory.parsePosition(
        decodedReport(version, T.MESSAGE_TYPE_POSITION_REPORT, positionRecord(v)),
      );
      if (position instanceof PositionModel) {
        if (!Number.isNaN(position.quantity) && !Number.isFinite(position.quantity)) {
          faults.push(`position ${position.id}: quantity ${position.quantity}`);
        }
        world.cache.savePosition(position);
      }
      // Accounts and capital are parsed only to show that they neither throw nor log a crash;
      // their results are not looked at.
      factory.parseAccount(
        decodedReport(version, T.MESSAGE_TYPE_ACCOUNT, {
          accounts: v.list(() => ({ id: v.id(), children: v.list(() => ({ id: v.id() })) })),
        }),
      );
      factory.parseCapital(
        decodedReport(version, T.MESSAGE_TYPE_CAPITAL_RESPONSE, {
          baseCurrency: v.text(),
          datas: v.list(() => ({
            currencyId: v.pick(['BASE', 'USD']),
            rate: v.decimal(),
            balance: v.decimal(),
          })),
        }),
      );
    }
    expect(faults).toEqual([]);
    // The guard is the last line of defence; a parser that needs it has a fault of its own.
    expect(crashes).toEqual([]);
    // Both lists would also be empty if the factory refused everything, so the cache must hold
    // orders for the run to mean something.
    expect(world.cache.getOrdersByFilter(() => true).length).toBeGreaterThan(0);
  });
});

describe('TradingModelFactory when the cache itself fails', () => {
  afterEach(() => CoreLog.setSink(null));

  it('gives no result and one warning instead of throwing', () => {
    const lines: string[] = [];
    CoreLog.setSink({ warn: (line) => lines.push(line), error: (line) => lines.push(line) });
    const world = makeTradingWorld();
    // The new object has the real cache as its prototype, so only the instrument lookup is
    // replaced. Other calls still reach the world's cache, which itself stays unchanged.
    const cache = Object.create(world.cache) as typeof world.cache;
    cache.instrument = () => {
      throw new Error('cache is gone');
    };
    const factory = new TradingModelFactory(cache, '3.14');
    const report = decodedReport<Record<string, unknown>>(version314, T.MESSAGE_TYPE_ORDER_REPORT, {
      id: 'O1',
      account: 'A1',
      productId: 'IF2406',
      type: 2,
    });
    expect(factory.parseOrder(report)).toBeUndefined();
    // parseOrder was called, but the line names getLimitOrderData, since type 2 is the limit
    // order. It also carries the report id and the text of the caught error.
    expect(lines).toEqual([
      '[ModelFactory] getLimitOrderData: report cannot be read, id: O1, cache is gone',
    ]);
  });
});

/**
 * Declared below the suite that first uses it. That works because test bodies run after the whole
 * module has been evaluated; using it directly in a describe body above would throw.
 */
const version314: ProtocolVersion = '3.14';

/** Each plain order type, its family and the factory's getter of its record. */
const PLAIN_FAMILIES = [
  [1, MarketOrder, 'getMarketOrderData'],
  [2, LimitOrder, 'getLimitOrderData'],
  [7, StopMarketOrder, 'getStopMarketOrderData'],
  [8, StopLimitOrder, 'getStopLimitOrderData'],
  [9, IcebergOrder, 'getIcebergOrderData'],
] as const;

describe('TradingModelFactory.parseOrder over random plain reports', () => {
  afterEach(() => CoreLog.setSink(null));

  it("makes the order its family makes from the getter's record, with the same warnings", () => {
    const lines: string[] = [];
    CoreLog.setSink({ warn: (line) => lines.push(line), error: (line) => lines.push(line) });
    const random = seededRandom(535353);
    const v = values(random);
    const world = makeTradingWorld();
    const factory = new TradingModelFactory(world.cache, version314);
    const mismatches: string[] = [];
    let built = 0;
    for (let round = 0; round < 600; round += 1) {
      const [type, Family, getter] = v.pick(PLAIN_FAMILIES);
      // Later keys win, so the type set here matches the family and getter picked for the round.
      // The other overrides narrow the ids or add fields that orderRecord does not set.
      const record = {
        ...orderRecord(v),
        // Mostly reports that name a known order, account and product, so that most become orders.
        id: v.pick(['A1:o1', 'O2', 'O3', 'S1', 'x', '']),
        account: v.pick(['A1', 'A2', 'A1', 'ZZ']),
        productId: v.pick(['IF2406', 'IF2409', 'CL2406', 'IF2406-IF2409', 'XX1']),
        type,
        brokerOrderId: v.text(),
        operator: v.text(),
        text: v.text(),
        uid: v.text(),
        currentTradePrice: v.decimal(),
        currentTradeQuantity: v.count(),
        updateDate: v.time(),
        triggerPlacingTime: v.time(),
      };
      // Both ways a report arrives: decoded by the codec, and read straight from its bytes.
      const report: OrderMessage =
        round % 2 === 0
          ? decodedReport(version314, T.MESSAGE_TYPE_ORDER_REPORT, record)
          : readOrderReport(codecOf(version314).encode(T.MESSAGE_TYPE_ORDER_REPORT, record));
      // The getter and parseOrder run one after the other on the same report and cache state, and
      // the list is emptied before each so that their log lines can be told apart.
      lines.length = 0;
      const data = (factory[getter] as (m: OrderMessage) => OrderData | undefined).call(
        factory,
        report,
      );
      // This has to be a copy. The sink keeps pushing into the same array, and setting its length
      // to 0 would empty the expected lines as well.
      const expectedLines = [...lines];
      lines.length = 0;
      const order = factory.parseOrder(report);
      // A getter that gives no record means that no order is expected, so parseOrder must then
      // return undefined too.
      const expected = data && new Family(data);
      // toEqual ignores the class of an object, so the constructor name is compared beside the
      // data. Otherwise a limit order in place of an iceberg order could pass.
      const seen = order && { kind: order.constructor.name, data: order.copyData() };
      const wanted = expected && { kind: expected.constructor.name, data: expected.copyData() };
      // The failed expectation is caught so that the loop goes on. The getter and the full record
      // are kept, which is enough to replay each mismatch.
      try {
        expect(seen).toEqual(wanted);
        expect(lines).toEqual(expectedLines);
      } catch {
        mismatches.push(`${getter} ${JSON.stringify(record)}`);
      }
      if (order) {
        built += 1;
        // Saved only after both ways have been compared; saving earlier would let one of them see
        // a cache that the other did not.
        world.cache.saveOrder(order);
      }
    }
    expect(mismatches).toEqual([]);
    // More than a quarter of the 600 rounds must give an order, or the comparison would mostly be
    // of undefined with undefined.
    expect(built).toBeGreaterThan(150);
  });
});
