/*
 * Checks each listed number-to-app-enum map against the full protocol enum it reads, so a member
 * that is missing or paired wrongly shows up by name. The table of cases gives, by member name,
 * what each protocol member should become and what every other input should become. One generic
 * test walks that table once per protocol version, turning names into values through the enum
 * objects at run time. The maps that take a second argument or a list, and the plain order's
 * operation status, have their own tests below with literal protocol numbers.
 */
import * as E from '../../../core/enums';
import { NumberKind } from '../../../core/orders';
import { PROTOCOL_VERSIONS } from '../../../protocol';
import { FromProtocolMaps } from './from-protocol-maps';
import { fromProtocolNamed, protoEnum, SAME_NAMED } from './testing/protocol-enums';
import { tradingVersionTraits } from './trading-version';

/**
 * Values may be strings or numbers because a TypeScript numeric enum object also holds reverse
 * entries from number to name.
 */
type AppEnum = Record<string, string | number>;
/**
 * Picks the public methods that can be called with one argument; the parameter type never accepts
 * whatever type that argument has. A method with a second required parameter, such as
 * transformMissionLegOpenClose, does not fit and drops out, while one with an optional second
 * parameter stays. A misspelt or removed method name in a case is therefore a compile error.
 */
type MapName = {
  [K in keyof FromProtocolMaps]: FromProtocolMaps[K] extends (value: never) => unknown ? K : never;
}[keyof FromProtocolMaps];

/**
 * One map under test, described by names instead of numbers, so the expectation does not depend on
 * the two enums numbering their members alike.
 */
interface MapCase {
  /**
   * Looked up on the instance at run time, and also used as the test's title.
   */
  method: MapName;
  /**
   * The qualified protocol enum name handed to protoEnum; an enum nested in a message is written
   * with the message's name in the path, as in trading.trade.Trade.TradeType.
   */
  proto: string;
  /**
   * The enum object in which the names in rows and fallback are looked up to get the expected
   * values.
   */
  app: AppEnum;
  /** protocol member name → app member name. */
  rows: Record<string, string>;
  /** app member name for numbers without a row, or undefined for "no value". */
  fallback: string | undefined;
}

/**
 * Only protocol members with an expected app value of their own get a row. A member left out, such
 * as an unspecified one, is still tested, but against the fallback. So when the protocol enum
 * gains a member that the map handles, its row must be added here too, or the test expects the
 * fallback and fails. Names that are equal after the prefix go through fromProtocolNamed; pairs
 * whose names differ are written out, for example SIDE_TYPE_BUY to BID.
 */
const CASES: MapCase[] = [
  {
    method: 'transManualOrderOperation',
    proto: 'trading.order.manual.ManualOperation',
    app: E.OrderReportType,
    rows: {
      ...fromProtocolNamed('MANUAL_OPERATION_', [
        'ORDER_CREATE',
        'ORDER_MODIFY',
        'ORDER_DELETE',
        'TRADE_CREATE',
        'TRADE_MODIFY',
        'TRADE_DELETE',
      ]),
      MANUAL_OPERATION_ORDER_MOVE: 'ORDER_TRANSFER',
      MANUAL_OPERATION_TRADE_MOVE: 'ORDER_SPILT',
    },
    fallback: 'UNSPECIFIED',
  },
  {
    method: 'transErrorCode',
    proto: 'trading.common.ErrorCode',
    app: E.ServerResultCode,
    rows: fromProtocolNamed('ERROR_CODE_', [
      'SUCCESS',
      'EXIST',
      'NOT_EXIST',
      'PROCESSING',
      'SERVICE_ERROR',
      'USERNAME_OR_PASSWORD_ERROR',
      'WITHOUT_LOGIN',
      'LOGINED',
      'ACCOUNT_NOT_MATCH',
      'INIT_ERROR',
      'PARAMETER_ERROR',
      'RMS',
    ]),
    fallback: undefined,
  },
  {
    method: 'transformSingaleOpenClose',
    proto: 'common.OpenCloseType',
    app: E.OpenClose,
    rows: fromProtocolNamed('OPEN_CLOSE_TYPE_', SAME_NAMED.openClose),
    fallback: 'UNKNOWN',
  },
  {
    method: 'transHedgeFlag',
    proto: 'common.HedgeFlagType',
    app: E.HedgeFlag,
    rows: {
      HEDGE_FLAG_TYPE_SPECULATION: 'Speculation',
      HEDGE_FLAG_TYPE_ARBITRAGE: 'Arbitrage',
      HEDGE_FLAG_TYPE_HEDGE: 'Hedge',
      HEDGE_FLAG_TYPE_MARKET_MAKER: 'MarketMaker',
      HEDGE_FLAG_TYPE_SPEC_HEDGE: 'SpecHedge',
      HEDGE_FLAG_TYPE_HEDGE_SPEC: 'HedgeSpec',
    },
    fallback: 'UNKNOWN',
  },
  {
    method: 'transformTimeInForce',
    proto: 'common.TimeInForceType',
    app: E.TimeInForce,
    rows: fromProtocolNamed('TIME_IN_FORCE_TYPE_', SAME_NAMED.timeInForce),
    fallback: 'UNKNOWN',
  },
  {
    method: 'transManualLevel',
    proto: 'trading.order.manual.ManualLevel',
    app: E.ManualOrderLevel,
    rows: fromProtocolNamed('MANUAL_LEVEL_', ['NON_MANUAL', 'MANUAL_MODIFIED', 'MANUAL_GENERATED']),
    fallback: 'UNKNOWN',
  },
  {
    method: 'transSourceType',
    proto: 'trading.common.ClientSourceType',
    app: E.OrderSource,
    rows: fromProtocolNamed('CLIENT_SOURCE_TYPE_', SAME_NAMED.clientSource),
    fallback: 'Other',
  },
  {
    method: 'transOrderStatus',
    proto: 'trading.common.OrderStatus',
    app: E.OrderStatusCode,
    rows: fromProtocolNamed('ORDER_STATUS_', ['P', 'INACTIVE', 'OK', 'X', 'TX', 'CX', 'C', 'RJ']),
    fallback: 'UNSPECIFIED',
  },
  {
    method: 'transOrderSide',
    proto: 'common.SideType',
    app: E.Side,
    rows: { SIDE_TYPE_BUY: 'BID', SIDE_TYPE_SELL: 'ASK' },
    fallback: 'UNKNOWN',
  },
  {
    method: 'transMutation',
    proto: 'common.MutationType',
    app: E.ModelMutation,
    rows: {
      MUTATION_TYPE_NEW: 'CREATE',
      MUTATION_TYPE_REPLACE: 'UPDATE',
      MUTATION_TYPE_DELETE: 'DELETE',
    },
    fallback: undefined,
  },
  {
    method: 'transTradeType',
    proto: 'trading.trade.Trade.TradeType',
    app: E.TradeKind,
    rows: fromProtocolNamed('TRADE_TYPE_', ['DEFAULT', 'STRATEGY', 'STRATEGY_LEG']),
    fallback: undefined,
  },
  {
    method: 'transAlgoSpreadType',
    proto: 'trading.order.algo.AlgoSpreadType',
    app: E.SpreadLegMode,
    rows: { SPREAD_TYPE_QuoteHedge: 'QuoteHedge', SPREAD_TYPE_SNIPER: 'Sniper' },
    fallback: undefined,
  },
  {
    method: 'transAlgoOperation',
    proto: 'trading.order.algo.AlgoOperation',
    app: E.AlgoOperationKind,
    rows: fromProtocolNamed('ALGO_OPERATION_', [
      'CREATE',
      'REPLACE',
      'START',
      'STOP',
      'PAUSE',
      'CREATE_SPREAD_PLAN',
      'REPLACE_LEG',
      'NEW_LEG',
    ]),
    fallback: undefined,
  },
  {
    method: 'transAlgoReportMessageType',
    proto: 'trading.order.algo.AlgoReportMessageType',
    app: E.AlgoMsgType,
    rows: fromProtocolNamed('ALGO_REPORT_MESSAGE_TYPE_', [
      'SPREAD',
      'SPREAD_LEG',
      'SPREAD_PLAN',
      'TWAP',
      'VWAP',
      'OSO',
      'ParkedOrder',
      'Condition',
    ]),
    fallback: undefined,
  },
  {
    method: 'transAlgoSpreadExecStatus',
    proto: 'trading.order.algo.AlgoSpreadExecStatus',
    app: E.SpreadExecStatus,
    rows: fromProtocolNamed('ALGO_SPREAD_EXEC_STATUS_', ['NORMAL', 'GIMP', 'INCOMPLETE']),
    fallback: undefined,
  },
  {
    method: 'transAlgoExecuteType',
    proto: 'trading.order.algo.AlgoExecuteType',
    app: E.ExecuteType,
    rows: fromProtocolNamed('ALGO_EXECUTE_TYPE_', [
      'IMMEDIATELY',
      'AT_SETTING_TIME',
      'WAITING_ORDER',
    ]),
    fallback: undefined,
  },
  {
    method: 'transSpreadPriority',
    proto: 'trading.order.algo.AlgoSpreadPriority',
    app: E.SpreadPriority,
    rows: fromProtocolNamed('SPREAD_PRIORITY_', [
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
    fallback: 'UNKNOWN',
  },
  {
    method: 'transLegCommandType',
    proto: 'trading.order.algo.AlgoSpreadLegCommandType',
    app: E.LegCommandType,
    rows: fromProtocolNamed('ALGO_SPREAD_LEG_COMMAND_TYPE_', ['TIMER', 'TICK', 'NULL']),
    fallback: undefined,
  },
  {
    method: 'transAlgoPriceType',
    proto: 'trading.order.algo.AlgoPriceType',
    app: E.AlgoPriceKind,
    rows: fromProtocolNamed('ALGO_PRICE_TYPE_', [
      'CP',
      'CP_1',
      'CP_2',
      'ORDER',
      'LATEST',
      'TICK',
      'NULL',
    ]),
    fallback: undefined,
  },
  {
    method: 'transMissionHandleType',
    proto: 'trading.order.mission.MissionHandleType',
    app: E.MissionHandleKind,
    rows: fromProtocolNamed('MISSION_HANDLE_TYPE_', [
      'AUTO_NO_BROKER_INTERVERTION',
      'AUTO_BROKER_INTERVERTION',
      'MANUAL_ORDER',
    ]),
    fallback: 'Unknown',
  },
  {
    method: 'transMissionOperation',
    proto: 'trading.order.mission.MissionOperation',
    app: E.OrderOperation,
    rows: fromProtocolNamed('MISSION_OPERATION_', [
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
    fallback: undefined,
  },
  {
    method: 'transPriceStrategyType',
    proto: 'trading.order.smart.PriceStrategyType',
    app: E.PriceStrategy,
    rows: fromProtocolNamed('PRICE_STRATEGY_TYPE_', [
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
    fallback: 'UNKNOWN',
  },
  {
    method: 'transSmartTradingType',
    proto: 'trading.order.smart.TradingStyle',
    app: E.TwapTradingStyle,
    rows: fromProtocolNamed('TRADING_STYLE_', ['DEFAULT', 'AGGRESSIVE', 'CUSTOM']),
    fallback: undefined,
  },
  {
    method: 'transSmartPartitionStyle',
    proto: 'trading.order.smart.PartitionStyle',
    app: E.TwapPartitionStyle,
    rows: fromProtocolNamed('PARTITION_STYLE_', ['DEFAULT', 'INTERVAL', 'SHARE']),
    fallback: undefined,
  },
  {
    method: 'transSmartOrderOperation',
    proto: 'trading.order.smart.SmartOrderOperation',
    app: E.SmartOperationKind,
    rows: fromProtocolNamed('SMART_ORDER_OPERATION_', [
      'CREATE',
      'REPLACE',
      'CANCEL',
      'RUN',
      'PAUSE',
    ]),
    fallback: undefined,
  },
  {
    method: 'transSmartPriceType',
    proto: 'trading.order.smart.SmartPriceType',
    app: E.TriggeredOrderType,
    rows: fromProtocolNamed('SMART_PRICE_TYPE_', ['MARKET', 'LIMIT']),
    fallback: undefined,
  },
  {
    method: 'transSmartIcebergDisplayType',
    proto: 'trading.order.smart.IcebergDisplayType',
    app: E.IcebergDisplayKind,
    rows: fromProtocolNamed('ICEBERG_DISPLAY_TYPE_', ['QUANTITY', 'RATE']),
    fallback: undefined,
  },
  {
    method: 'transVolumeScopeToFollowMode',
    proto: 'trading.order.smart.VolumeScope',
    app: E.PovFollowMode,
    rows: {
      VOLUME_SCOPE_TOTAL_MARKET_VOLUME: 'FULL',
      VOLUME_SCOPE_VOLUME_WITHIN_PRICE_BOUNDS: 'LIMIT',
    },
    fallback: 'UNKNOWN',
  },
  {
    method: 'transformNumberTypeToZethNumberType',
    proto: 'common.NumberType',
    app: NumberKind as unknown as AppEnum,
    rows: fromProtocolNamed('', ['NUMBER_TYPE_EXACT_VALUE', 'NUMBER_TYPE_PERCENTAGE']),
    fallback: 'NUMBER_TYPE_EXACT_VALUE',
  },
  {
    method: 'transformGridTypeToZethGridType',
    proto: 'trading.order.smart.GridType',
    app: E.GridKind,
    rows: fromProtocolNamed('', ['GRID_TYPE_NEUTRAL', 'GRID_TYPE_LONG', 'GRID_TYPE_SHORT']),
    fallback: 'GRID_TYPE_NEUTRAL',
  },
  {
    method: 'transformOrderTypeToZethOrderType',
    proto: 'common.OrderType',
    app: E.OrderKind,
    rows: fromProtocolNamed('ORDER_TYPE_', [
      'LIMIT',
      'MARKET',
      'STOP_MARKET',
      'STOP_LIMIT',
      'ICEBERG',
    ]),
    fallback: 'UNKNOWN',
  },
  {
    method: 'transformMissionOrderStatusToZethOperationStatus',
    proto: 'trading.order.mission.MissionOrderStatus',
    app: E.OperationStatus,
    rows: fromProtocolNamed('MISSION_ORDER_STATUS_', [
      'PENDING_NEW',
      'NEW',
      'PENDING_ASSIGN',
      'DEALING',
      'CANCELED',
      'REJECTED',
      'PENDING_REPLACE',
      'PENDING_CANCEL',
      'REPORTING',
      'DONE',
    ]),
    fallback: 'UNKNOWN',
  },
  {
    method: 'transformSmartOrderStatusToZethOperationStatus',
    proto: 'trading.order.smart.SmartOrderStatus',
    app: E.OperationStatus,
    rows: {
      SMART_ORDER_STATUS_PENDING: 'PENDING_NEW',
      ...fromProtocolNamed('SMART_ORDER_STATUS_', [
        'NEW',
        'RUNNING',
        'PAUSED',
        'DONE',
        'STOPPED',
        'REJECTED',
        'INACTIVE',
      ]),
    },
    fallback: 'UNKNOWN',
  },
  {
    method: 'transformAlgoStatusToZethOperationStatus',
    proto: 'trading.order.algo.AlgoStatus',
    app: E.OperationStatus,
    rows: {
      ALGO_STATUS_PENDING: 'PENDING_NEW',
      ALGO_STATUS_STOPED: 'STOPPED',
      ...fromProtocolNamed('ALGO_STATUS_', [
        'NEW',
        'RUNNING',
        'PAUSED',
        'DONE',
        'REJECTED',
        'INACTIVE',
      ]),
    },
    fallback: 'UNKNOWN',
  },
];

describe('TradingModelFactory maps from the protocol', () => {
  // The whole table runs again for each supported version, since a map may answer differently
  // depending on the version traits it was built with.
  describe.each(PROTOCOL_VERSIONS)('in %s', (version) => {
    // One instance can serve all the cases of a version because it holds nothing but its read-only
    // traits.
    const maps = new FromProtocolMaps(tradingVersionTraits(version));

    // Each case is wrapped as a pair so that the method name fills the %s in the title while the
    // case object arrives as the second argument.
    it.each(CASES.map((c) => [c.method, c] as const))(
      '%s: every protocol member, an unknown number and none',
      (_name, c) => {
        // The enum is fetched without a version, so the same members are run for every version and
        // a difference between versions has to be handled in the loop below.
        const proto = protoEnum(c.proto);
        // Taking a method off the object loses its receiver, and some maps read this.traits or
        // call another map through this, so it is bound again. The cast lets one call signature
        // stand for all the methods.
        const map = (maps[c.method] as (value: unknown) => unknown).bind(maps);
        // An undefined fallback means the map should return undefined. It is kept apart from the
        // lookup so that undefined is not used as a member name.
        const fallback = c.fallback === undefined ? undefined : c.app[c.fallback];
        for (const [name, number] of Object.entries(proto)) {
          // Skips entries whose value is not a number, such as the number-to-name reverse entries
          // of a numeric enum; only real members have a number to feed to the map.
          if (typeof number !== 'number') {
            continue;
          }
          let appName = c.rows[name];
          // This style is no member in 3.12, so its row is dropped for that version and the
          // expectation becomes the fallback, here undefined. The other versions keep the row and
          // expect CUSTOM.
          if (version === '3.12' && name === 'TRADING_STYLE_CUSTOM') {
            appName = undefined as unknown as string;
          }
          // The test is on the missing name and not on the value, so an app member numbered 0
          // still counts as a proper expectation. For example ERROR_CODE_SUCCESS expects 0 and not
          // the fallback.
          const expected = appName === undefined ? fallback : c.app[appName];
          // The member name is put on both sides only so that a failure prints which protocol
          // member was mapped wrongly.
          expect([name, map(number)]).toEqual([name, expected]);
        }
        // A number no row covers and a missing value must both end in the fallback; neither may
        // throw.
        expect(map(987654)).toEqual(fallback);
        expect(map(undefined)).toEqual(fallback);
      },
    );
  });

  // The second argument, order status 2, is INACTIVE and wins over the first. Own status 3 is
  // RUNNING for an algo order, as the last expectation shows by leaving the order status out.
  it('an inactive order status makes a smart or algo order inactive whatever its own status says', () => {
    const maps = new FromProtocolMaps(tradingVersionTraits('3.14'));
    expect(maps.transformSmartOrderStatusToZethOperationStatus(3, 2)).toBe(
      E.OperationStatus.INACTIVE,
    );
    expect(maps.transformAlgoStatusToZethOperationStatus(3, 2)).toBe(E.OperationStatus.INACTIVE);
    expect(maps.transformAlgoStatusToZethOperationStatus(3)).toBe(E.OperationStatus.RUNNING);
  });

  // The numbers are protocol order statuses written as literals, so a change to the protocol
  // constants would be noticed here. Status 0 has no row in the map and therefore gives UNKNOWN.
  it.each([
    ['P', 1, E.OperationStatus.PENDING_NEW],
    ['OK', 3, E.OperationStatus.NEW],
    ['X', 4, E.OperationStatus.RUNNING],
    ['TX', 5, E.OperationStatus.DONE],
    ['C', 7, E.OperationStatus.CANCELED],
    ['RJ', 8, E.OperationStatus.REJECTED],
    ['unspecified', 0, E.OperationStatus.UNKNOWN],
  ])('a plain order of status %s has operation status %s', (_name, status, expected) => {
    expect(
      new FromProtocolMaps(tradingVersionTraits('3.14')).transformOrderStatusToZethOperationStatus(
        status,
      ),
    ).toBe(expected);
  });

  // An unspecified entry keeps its place: [1, 0, 2] gives three entries with UNKNOWN in the
  // middle, so positions still match the incoming list.
  it('reads open-close lists entry by entry and a missing list as []', () => {
    const maps = new FromProtocolMaps(tradingVersionTraits('3.14'));
    expect(maps.transformOpenClose([1, 0, 2])).toEqual([
      E.OpenClose.OPEN,
      E.OpenClose.UNKNOWN,
      E.OpenClose.CLOSE,
    ]);
    expect(maps.transformOpenClose(null)).toEqual([]);
  });

  // The rows cover three flag states. With no flag the value stands alone, so 1 gives [OPEN]. With
  // true only plain open and close have an opposite, so 1 gives [OPEN, CLOSE] while 3 and 100 give
  // an empty list. With false the value is doubled, so 3 gives [CLOSE_TODAY, CLOSE_TODAY]. Values
  // 5 and 0 give an empty list even with false, because they are turned away before the flag is
  // looked at.
  const { OPEN, CLOSE, CLOSE_TODAY, CLOSE_YESTERDAY, AUTO } = E.OpenClose;
  it.each([
    [undefined, undefined, []],
    [1, undefined, [OPEN]],
    [1, true, [OPEN, CLOSE]],
    [1, false, [OPEN, OPEN]],
    [2, undefined, [CLOSE]],
    [2, true, [CLOSE, OPEN]],
    [2, false, [CLOSE, CLOSE]],
    [3, true, []],
    [3, false, [CLOSE_TODAY, CLOSE_TODAY]],
    [4, undefined, [CLOSE_YESTERDAY]],
    [100, true, []],
    [100, false, [AUTO, AUTO]],
    [5, false, []],
    [0, false, []],
  ])(
    'a 3.12 mission leg of open-close %s and swap flag %s reads as %j',
    (openClose, swap, expected) => {
      // The method does not read the traits, so 3.12 here names the kind of message being read and
      // does not select a branch.
      expect(
        new FromProtocolMaps(tradingVersionTraits('3.12')).transformMissionLegOpenClose(
          openClose,
          swap,
        ),
      ).toEqual(expected);
    },
  );
});
