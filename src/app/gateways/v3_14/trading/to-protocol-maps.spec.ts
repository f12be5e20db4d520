/*
 * Checks the maps from app enums to protocol numbers by running one table of cases against a
 * factory built for each protocol version. A case names the method, the app enum, the schema enum
 * and the expected member names. The test walks the app enum's own members, so a member added to
 * the app without a row here is expected to give the default. Expected names become numbers
 * through the schema enum, and a per-version list says which rows fall back in older schemas. The
 * list map and a few literal numbers have tests of their own.
 */
import * as E from '../../../core/enums';
import { NumberKind } from '../../../core/orders';
import { PROTOCOL_VERSIONS, type ProtocolVersion } from '../../../protocol';
import { OrderMessageFactory } from './order-message-factory';
import { protoEnum, SAME_NAMED, toProtocolNamed } from './testing/protocol-enums';

/**
 * A numeric TypeScript enum is an object holding both directions, name to number and number to
 * name, so its values are typed as either string or number.
 */
type AppEnum = Record<string, string | number>;
/**
 * Picks the public methods that can be called with one value and return a number. The parameter is
 * written as never because a function taking any specific enum is assignable to that, while
 * unknown would reject them. transOpenCloseArrayToProtoArray returns number[] and so drops out,
 * which is why it is tested separately below.
 */
type MapName = {
  [K in keyof OrderMessageFactory]: OrderMessageFactory[K] extends (value: never) => number
    ? K
    : never;
}[keyof OrderMessageFactory];

/**
 * One map under test, described by names instead of numbers, so a change of number on either side
 * needs no edit here.
 */
interface MapCase {
  /**
   * Limited to real method names, so renaming a map without renaming its case stops compilation.
   */
  method: MapName;
  /**
   * Supplies the values to try, including members that have no row.
   */
  app: AppEnum;
  /**
   * Full schema name with its package. An enum nested in a message is reached through that
   * message, as in trading.order.OrderCommentRequest.SupportOrderType.
   */
  proto: string;
  /** app member name → protocol member name; members not listed give the default. */
  rows: Record<string, string>;
  /**
   * Protocol member expected for whatever has no row. It need not be an unspecified one: the grid
   * case expects GRID_TYPE_NEUTRAL and the number case NUMBER_TYPE_EXACT_VALUE.
   */
  fallback: string;
}

// The tables by member names on both sides, so a row is checked against the schema's own numbers.
const CASES: MapCase[] = [
  {
    method: 'transOrderTypeToProto',
    app: E.OrderKind,
    proto: 'common.OrderType',
    rows: {
      MARKET: 'ORDER_TYPE_MARKET',
      LIMIT: 'ORDER_TYPE_LIMIT',
      STOP_MARKET: 'ORDER_TYPE_STOP_MARKET',
      STOP_LIMIT: 'ORDER_TYPE_STOP_LIMIT',
      ICEBERG: 'ORDER_TYPE_ICEBERG',
    },
    fallback: 'ORDER_TYPE_UNSPECIFIED',
  },
  {
    method: 'transOrderStatusTyProto',
    app: E.OrderStatusCode,
    proto: 'trading.common.OrderStatus',
    rows: toProtocolNamed('ORDER_STATUS_', [
      'UNSPECIFIED',
      'P',
      'INACTIVE',
      'OK',
      'X',
      'TX',
      'CX',
      'C',
      'RJ',
    ]),
    fallback: 'ORDER_STATUS_UNSPECIFIED',
  },
  {
    method: 'transTimeInForceToProto',
    app: E.TimeInForce,
    proto: 'common.TimeInForceType',
    rows: {
      ...toProtocolNamed('TIME_IN_FORCE_TYPE_', SAME_NAMED.timeInForce),
      UNKNOWN: 'TIME_IN_FORCE_TYPE_UNSPECIFIED',
    },
    fallback: 'TIME_IN_FORCE_TYPE_UNSPECIFIED',
  },
  {
    method: 'transOpenCloseToProto',
    app: E.OpenClose,
    proto: 'common.OpenCloseType',
    rows: {
      ...toProtocolNamed('OPEN_CLOSE_TYPE_', SAME_NAMED.openClose),
      UNKNOWN: 'OPEN_CLOSE_TYPE_UNSPECIFIED',
    },
    fallback: 'OPEN_CLOSE_TYPE_UNSPECIFIED',
  },
  {
    method: 'transSourceTypeToProto',
    app: E.OrderSource,
    proto: 'trading.common.ClientSourceType',
    rows: {
      ...toProtocolNamed('CLIENT_SOURCE_TYPE_', SAME_NAMED.clientSource),
      API: 'CLIENT_SOURCE_TYPE_UNSPECIFIED',
    },
    fallback: 'CLIENT_SOURCE_TYPE_UNSPECIFIED',
  },
  {
    method: 'transHedgeFlagToProto',
    app: E.HedgeFlag,
    proto: 'common.HedgeFlagType',
    rows: {
      UNKNOWN: 'HEDGE_FLAG_TYPE_UNSPECIFIED',
      Speculation: 'HEDGE_FLAG_TYPE_SPECULATION',
      Arbitrage: 'HEDGE_FLAG_TYPE_ARBITRAGE',
      Hedge: 'HEDGE_FLAG_TYPE_HEDGE',
      MarketMaker: 'HEDGE_FLAG_TYPE_MARKET_MAKER',
      SpecHedge: 'HEDGE_FLAG_TYPE_SPEC_HEDGE',
      HedgeSpec: 'HEDGE_FLAG_TYPE_HEDGE_SPEC',
    },
    fallback: 'HEDGE_FLAG_TYPE_UNSPECIFIED',
  },
  {
    method: 'transOrderSideToProto',
    app: E.Side,
    proto: 'common.SideType',
    rows: { BID: 'SIDE_TYPE_BUY', ASK: 'SIDE_TYPE_SELL' },
    fallback: 'SIDE_TYPE_UNSPECIFIED',
  },
  {
    method: 'transAlgoExecuteTypeToProto',
    app: E.ExecuteType,
    proto: 'trading.order.algo.AlgoExecuteType',
    rows: toProtocolNamed('ALGO_EXECUTE_TYPE_', [
      'IMMEDIATELY',
      'AT_SETTING_TIME',
      'WAITING_ORDER',
    ]),
    fallback: 'ALGO_EXECUTE_TYPE_UNSPECIFIED',
  },
  {
    method: 'transformOrderTypeToProtoAlgoOrderType',
    app: E.OrderKind,
    proto: 'trading.order.algo.AlgoOrderType',
    rows: { ZAN_SPREAD: 'ALGO_ORDER_TYPE_SPREAD', ZAN_SPREAD_PLAN: 'ALGO_ORDER_TYPE_SPREAD_PLAN' },
    fallback: 'ALGO_ORDER_TYPE_UNSPECIFIED',
  },
  {
    method: 'transSpreadPriorityToProto',
    app: E.SpreadPriority,
    proto: 'trading.order.algo.AlgoSpreadPriority',
    rows: toProtocolNamed('SPREAD_PRIORITY_', [
      'P10',
      'P9',
      'P8',
      'P7',
      'P6',
      'P5',
      'P4',
      'P3',
      'P2',
      'P1',
      'P_MAX',
    ]),
    fallback: 'SPREAD_PRIORITY_UNSPECIFIED',
  },
  {
    method: 'transLegCommandTypeToProto',
    app: E.LegCommandType,
    proto: 'trading.order.algo.AlgoSpreadLegCommandType',
    rows: toProtocolNamed('ALGO_SPREAD_LEG_COMMAND_TYPE_', ['TIMER', 'TICK', 'NULL']),
    fallback: 'ALGO_SPREAD_LEG_COMMAND_TYPE_UNSPECIFIED',
  },
  {
    method: 'transRetryPriceTypeToProto',
    app: E.AlgoPriceKind,
    proto: 'trading.order.algo.AlgoPriceType',
    rows: toProtocolNamed('ALGO_PRICE_TYPE_', [
      'CP',
      'CP_1',
      'CP_2',
      'ORDER',
      'LATEST',
      'TICK',
      'NULL',
    ]),
    fallback: 'ALGO_PRICE_TYPE_UNSPECIFIED',
  },
  {
    method: 'transAlgoSpreadTypeToProto',
    app: E.SpreadLegMode,
    proto: 'trading.order.algo.AlgoSpreadType',
    rows: { QuoteHedge: 'SPREAD_TYPE_QuoteHedge', Sniper: 'SPREAD_TYPE_SNIPER' },
    fallback: 'SPREAD_TYPE_UNSPECIFIED',
  },
  {
    method: 'transMissionConfirmType',
    app: E.MissionConfirmKind,
    proto: 'trading.order.mission.MissionConfirmType',
    rows: toProtocolNamed('MISSION_CONFIRM_TYPE_', ['ASSIGN', 'REPLACE', 'CANCEL']),
    fallback: 'MISSION_CONFIRM_TYPE_UNSPECIFIED',
  },
  {
    method: 'transMissionOperationToProto',
    app: E.OrderOperation,
    proto: 'trading.order.mission.MissionOperation',
    rows: toProtocolNamed('MISSION_OPERATION_', [
      'CREATE',
      'CONFIRM',
      'ASSIGN',
      'REPLACE',
      'CANCEL',
      'BATCH_ACTION',
      'RUN_ALGO',
      'PAUSE_ALGO',
      'STOP_ALGO',
      'CHANGE_PROCESS',
      'ASSOCIATE',
    ]),
    fallback: 'MISSION_OPERATION_UNSPECIFIED',
  },
  {
    method: 'transSmartOrderTypeToProto',
    app: E.OrderKind,
    proto: 'trading.order.smart.SmartOrderType',
    rows: {
      ZAN_STOP: 'SMART_ORDER_TYPE_STOP_ORDER',
      ZAN_MIT: 'SMART_ORDER_TYPE_MARKET_IF_TOUCHED_ORDER',
      ZAN_TRAILING: 'SMART_ORDER_TYPE_MOVE_STOP_ORDER',
      ZAN_ICEBERG: 'SMART_ORDER_TYPE_ICEBERG',
      ZAN_OCO: 'SMART_ORDER_TYPE_ONE_CANCEL_THE_OTHER_ORDER',
      ZAN_TWAP: 'SMART_ORDER_TYPE_TWAP',
      ZAN_POV: 'SMART_ORDER_TYPE_POV',
      ZAN_GRID: 'SMART_ORDER_TYPE_GRID',
      ZAN_GRID2: 'SMART_ORDER_TYPE_GRID2',
    },
    fallback: 'SMART_ORDER_TYPE_UNSPECIFIED',
  },
  {
    method: 'transSmartPriceTypeToProto',
    app: E.TriggeredOrderType,
    proto: 'trading.order.smart.SmartPriceType',
    rows: { MARKET: 'SMART_PRICE_TYPE_MARKET', LIMIT: 'SMART_PRICE_TYPE_LIMIT' },
    fallback: 'SMART_PRICE_TYPE_UNSPECIFIED',
  },
  {
    method: 'transSmartIcebergDisplayTypeToProto',
    app: E.IcebergDisplayKind,
    proto: 'trading.order.smart.IcebergDisplayType',
    rows: { QUANTITY: 'ICEBERG_DISPLAY_TYPE_QUANTITY', RATE: 'ICEBERG_DISPLAY_TYPE_RATE' },
    fallback: 'ICEBERG_DISPLAY_TYPE_UNSPECIFIED',
  },
  {
    method: 'transPriceStrategyToProto',
    app: E.PriceStrategy,
    proto: 'trading.order.smart.PriceStrategyType',
    rows: toProtocolNamed('PRICE_STRATEGY_TYPE_', [
      'CP',
      'BID_1',
      'ASK_1',
      'MIDDLE',
      'LIMIT_HIGH',
      'LIMIT_LOW',
      'ORDER',
      'LATEST',
      'TRIGGER',
      'CUSTOM',
    ]),
    fallback: 'PRICE_STRATEGY_TYPE_UNSPECIFIED',
  },
  {
    method: 'transSmartTwapOrderTradingStyleToProto',
    app: E.TwapTradingStyle,
    proto: 'trading.order.smart.TradingStyle',
    rows: toProtocolNamed('TRADING_STYLE_', ['DEFAULT', 'AGGRESSIVE', 'CUSTOM']),
    fallback: 'TRADING_STYLE_UNSPECIFIED',
  },
  {
    method: 'transSmartTwapOrderPartitionStyleToProto',
    app: E.TwapPartitionStyle,
    proto: 'trading.order.smart.PartitionStyle',
    rows: toProtocolNamed('PARTITION_STYLE_', ['DEFAULT', 'INTERVAL', 'SHARE']),
    fallback: 'PARTITION_STYLE_UNSPECIFIED',
  },
  {
    method: 'transActivateOrderTypeToProto',
    app: E.ActivateOrderKind,
    proto: 'trading.order.ActivateOrderType',
    rows: { NORMAL: 'ACTIVATE_ORDER_TYPE_NORMAL', SMART_ORDER: 'ACTIVATE_ORDER_TYPE_SMART_ORDER' },
    fallback: 'ACTIVATE_ORDER_TYPE_UNSPECIFIED',
  },
  {
    method: 'transSupportOrderTypeToProto',
    app: E.CommentOrderKind,
    proto: 'trading.order.OrderCommentRequest.SupportOrderType',
    rows: toProtocolNamed('SUPPORT_ORDER_TYPE_', ['NORMAL', 'ALGO', 'MISSION', 'SMART_ORDER']),
    fallback: 'SUPPORT_ORDER_TYPE_UNSPECIFIED',
  },
  {
    method: 'transGridTypeToProto',
    app: E.GridKind,
    proto: 'trading.order.smart.GridType',
    rows: {
      GRID_TYPE_NEUTRAL: 'GRID_TYPE_NEUTRAL',
      GRID_TYPE_LONG: 'GRID_TYPE_LONG',
      GRID_TYPE_SHORT: 'GRID_TYPE_SHORT',
    },
    fallback: 'GRID_TYPE_NEUTRAL',
  },
  {
    method: 'transFollowModeToVolumeScope',
    app: E.PovFollowMode,
    proto: 'trading.order.smart.VolumeScope',
    rows: {
      FULL: 'VOLUME_SCOPE_TOTAL_MARKET_VOLUME',
      LIMIT: 'VOLUME_SCOPE_VOLUME_WITHIN_PRICE_BOUNDS',
    },
    fallback: 'VOLUME_SCOPE_UNSPECIFIED',
  },
  {
    method: 'transNumberTypeToProto',
    app: NumberKind as unknown as AppEnum,
    proto: 'common.NumberType',
    rows: {
      NUMBER_TYPE_EXACT_VALUE: 'NUMBER_TYPE_EXACT_VALUE',
      NUMBER_TYPE_PERCENTAGE: 'NUMBER_TYPE_PERCENTAGE',
    },
    fallback: 'NUMBER_TYPE_EXACT_VALUE',
  },
];

/**
 * Lists an enum's members as name and number pairs, in the order Object.entries gives them.
 */
function members(app: AppEnum): [string, number][] {
  // Entries whose value is a string are the reverse half of a numeric enum and must go. For
  // TimeInForce, ['13', 'DAY_PLUS'] is dropped and ['DAY_PLUS', 13] stays; without the filter the
  // test would pass member names to the maps as values.
  return Object.entries(app).filter(
    (entry): entry is [string, number] => typeof entry[1] === 'number',
  );
}

// What the older schemas cannot carry: those rows give the default there.
const VERSION_DELTAS: Record<ProtocolVersion, Partial<Record<MapName, string[]>>> = {
  '3.14': {},
  '3.13': { transSmartOrderTypeToProto: ['ZAN_POV'] },
  '3.12': {
    transSmartOrderTypeToProto: ['ZAN_POV'],
    transSmartTwapOrderTradingStyleToProto: ['CUSTOM'],
  },
};

describe('OrderMessageFactory maps to the protocol', () => {
  // The full case table runs once per version, so a map that does not depend on the version is
  // still proved the same in each.
  describe.each(PROTOCOL_VERSIONS)('in %s', (version) => {
    // Built once while the tests are being collected and shared by the cases of that version.
    const factory = new OrderMessageFactory(version);

    // The as const keeps each pair a tuple, so the method name fills the %s in the title and the
    // case arrives typed as the second argument.
    it.each(CASES.map((c) => [c.method, c] as const))(
      '%s: every app member, an unknown value and none',
      (_name, c) => {
        // The lookup takes no version, so the expected numbers are the same for 3.12, 3.13 and
        // 3.14. A version changes just which rows are replaced by the default.
        const proto = protoEnum(c.proto);
        // Reading the method off the factory loses its this, and the maps that consult this.traits
        // would then throw, so it is bound again. The cast to an unknown parameter lets the test
        // pass values outside the enum.
        const map = (factory[c.method] as (value: unknown) => number).bind(factory);
        // A method without an entry for this version gets an empty set, so its rows are expected
        // in full.
        const dropped = new Set(VERSION_DELTAS[version][c.method] ?? []);
        for (const [name, value] of members(c.app)) {
          // Two ways lead to the default: no row, or a row the version drops. ZAN_POV is expected
          // as SMART_ORDER_TYPE_POV in 3.14 but as SMART_ORDER_TYPE_UNSPECIFIED in 3.13, while
          // OrderKind.LIMIT has no smart row and is unspecified in both.
          const expected = c.rows[name] && !dropped.has(name) ? c.rows[name] : c.fallback;
          // The member name is compared along with the number so that a failure shows which member
          // broke, since one test covers the whole enum.
          expect([name, map(value)]).toEqual([name, proto[expected]]);
        }
        // Stands for a value outside the enum, so no app enum used in the cases may take this
        // number.
        expect(map(987654)).toBe(proto[c.fallback]);
        expect(map(undefined)).toBe(proto[c.fallback]);
      },
    );
  });

  // Position matters in this list, so the input is deliberately not in numeric order: CLOSE, OPEN,
  // UNKNOWN must come out as 2, 1, 0. The unknown entry stays in place as 0 instead of being
  // removed.
  it('maps an open-close list entry by entry, in order, and no list to []', () => {
    const factory = new OrderMessageFactory('3.14');
    expect(
      factory.transOpenCloseArrayToProtoArray([
        E.OpenClose.CLOSE,
        E.OpenClose.OPEN,
        E.OpenClose.UNKNOWN,
      ]),
    ).toEqual([2, 1, 0]);
    // An absent list becomes an empty one, so callers can assign the result without a check.
    expect(factory.transOpenCloseArrayToProtoArray(undefined)).toEqual([]);
  });

  // Literal numbers are pinned here without going through the schema enum, so a wrong number
  // shared by the schema lookup and the map would still be caught. The rows favour cases where the
  // app and protocol numbers differ, such as 13 becoming 4160. The factories are made without a
  // version and rely on the constructor's default.
  it.each([
    [
      'LIMIT is sent as 2 and MARKET as 1',
      () => [
        new OrderMessageFactory().transOrderTypeToProto(E.OrderKind.LIMIT),
        new OrderMessageFactory().transOrderTypeToProto(E.OrderKind.MARKET),
      ],
      [2, 1],
    ],
    [
      'IOC 3 → 4, DAY_PLUS 13 → 4160, ZAN GTT 9 → 256',
      () => [3, 13, 9].map((v) => new OrderMessageFactory().transTimeInForceToProto(v)),
      [4, 4160, 256],
    ],
    [
      'P1 → 10, P10 → 1, P_MAX → 100',
      () =>
        [E.SpreadPriority.P1, E.SpreadPriority.P10, E.SpreadPriority.P_MAX].map((v) =>
          new OrderMessageFactory().transSpreadPriorityToProto(v),
        ),
      [10, 1, 100],
    ],
    [
      'IMMEDIATELY → 1, UNKNOWN → 0',
      () =>
        [E.ExecuteType.IMMEDIATELY, E.ExecuteType.UNKNOWN].map((v) =>
          new OrderMessageFactory().transAlgoExecuteTypeToProto(v),
        ),
      [1, 0],
    ],
  ])('worked numbers: %s', (_name, run, expected) => {
    // The row's function runs inside the test, so an exception fails that row alone and not the
    // collection of the whole file.
    expect(run()).toEqual(expected);
  });
});
