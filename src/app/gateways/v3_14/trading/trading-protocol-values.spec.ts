/*
 * Checks the hand-written protocol number tables against the generated schema of each protocol
 * version. Every table is paired with the dotted path of its enum and the prefix of that enum's
 * member names; the test walks the path from the version's root and compares number by number.
 * Names an older schema lacks are held in a separate list, and their absence is asserted too. The
 * comparison runs from table to schema only, so schema members that a table leaves out go
 * unnoticed.
 */
import { PROTOCOL_VERSIONS, type ProtocolVersion } from '../../../protocol';
import { zeth_uat } from '../../../protocol/v3_14/schema';
import { zeth_3_13 } from '../../../protocol/v3_13/schema';
import { zeth_3_12 } from '../../../protocol/v3_12/schema';
import * as P from './trading-protocol-values';

/**
 * The enum paths in `TABLES` start below these `protobuf` objects. The `Record` type makes a new
 * protocol version a type error here until it gets a root. The values are `unknown` because they
 * are walked by string and not by typed access.
 */
const ROOTS: Record<ProtocolVersion, unknown> = {
  '3.14': zeth_uat.protobuf,
  '3.13': zeth_3_13.protobuf,
  '3.12': zeth_3_12.protobuf,
};

// Each constant table against the generated enum of every version: a wrong number would send one choice as
// another. Members an older schema lacks are listed; everything else must exist with the same number.
const TABLES: [string, Record<string, number>, string, string][] = [
  ['PMutation', P.PMutation, 'common.MutationType', 'MUTATION_TYPE_'],
  ['POrderType', P.POrderType, 'common.OrderType', 'ORDER_TYPE_'],
  ['PSide', P.PSide, 'common.SideType', 'SIDE_TYPE_'],
  ['POpenClose', P.POpenClose, 'common.OpenCloseType', 'OPEN_CLOSE_TYPE_'],
  ['PHedgeFlag', P.PHedgeFlag, 'common.HedgeFlagType', 'HEDGE_FLAG_TYPE_'],
  ['PTimeInForce', P.PTimeInForce, 'common.TimeInForceType', 'TIME_IN_FORCE_TYPE_'],
  ['PNumberType', P.PNumberType, 'common.NumberType', 'NUMBER_TYPE_'],
  ['POrderStatus', P.POrderStatus, 'trading.common.OrderStatus', 'ORDER_STATUS_'],
  ['PClientSource', P.PClientSource, 'trading.common.ClientSourceType', 'CLIENT_SOURCE_TYPE_'],
  ['PErrorCode', P.PErrorCode, 'trading.common.ErrorCode', 'ERROR_CODE_'],
  ['PTradeType', P.PTradeType, 'trading.trade.Trade.TradeType', 'TRADE_TYPE_'],
  ['PManualLevel', P.PManualLevel, 'trading.order.manual.ManualLevel', 'MANUAL_LEVEL_'],
  [
    'PManualOperation',
    P.PManualOperation,
    'trading.order.manual.ManualOperation',
    'MANUAL_OPERATION_',
  ],
  [
    'PActivateOrderType',
    P.PActivateOrderType,
    'trading.order.ActivateOrderType',
    'ACTIVATE_ORDER_TYPE_',
  ],
  [
    'PSupportOrderType',
    P.PSupportOrderType,
    'trading.order.OrderCommentRequest.SupportOrderType',
    'SUPPORT_ORDER_TYPE_',
  ],
  [
    'PAlgoExecuteType',
    P.PAlgoExecuteType,
    'trading.order.algo.AlgoExecuteType',
    'ALGO_EXECUTE_TYPE_',
  ],
  ['PAlgoOrderType', P.PAlgoOrderType, 'trading.order.algo.AlgoOrderType', 'ALGO_ORDER_TYPE_'],
  [
    'PSpreadPriority',
    P.PSpreadPriority,
    'trading.order.algo.AlgoSpreadPriority',
    'SPREAD_PRIORITY_',
  ],
  [
    'PLegCommand',
    P.PLegCommand,
    'trading.order.algo.AlgoSpreadLegCommandType',
    'ALGO_SPREAD_LEG_COMMAND_TYPE_',
  ],
  ['PAlgoPriceType', P.PAlgoPriceType, 'trading.order.algo.AlgoPriceType', 'ALGO_PRICE_TYPE_'],
  ['PAlgoSpreadType', P.PAlgoSpreadType, 'trading.order.algo.AlgoSpreadType', 'SPREAD_TYPE_'],
  ['PAlgoStatus', P.PAlgoStatus, 'trading.order.algo.AlgoStatus', 'ALGO_STATUS_'],
  ['PAlgoOperation', P.PAlgoOperation, 'trading.order.algo.AlgoOperation', 'ALGO_OPERATION_'],
  [
    'PAlgoReportMessageType',
    P.PAlgoReportMessageType,
    'trading.order.algo.AlgoReportMessageType',
    'ALGO_REPORT_MESSAGE_TYPE_',
  ],
  [
    'PAlgoSpreadExecStatus',
    P.PAlgoSpreadExecStatus,
    'trading.order.algo.AlgoSpreadExecStatus',
    'ALGO_SPREAD_EXEC_STATUS_',
  ],
  [
    'PMissionConfirmType',
    P.PMissionConfirmType,
    'trading.order.mission.MissionConfirmType',
    'MISSION_CONFIRM_TYPE_',
  ],
  [
    'PMissionOperation',
    P.PMissionOperation,
    'trading.order.mission.MissionOperation',
    'MISSION_OPERATION_',
  ],
  [
    'PMissionHandleType',
    P.PMissionHandleType,
    'trading.order.mission.MissionHandleType',
    'MISSION_HANDLE_TYPE_',
  ],
  [
    'PMissionOrderStatus',
    P.PMissionOrderStatus,
    'trading.order.mission.MissionOrderStatus',
    'MISSION_ORDER_STATUS_',
  ],
  ['PSmartOrderType', P.PSmartOrderType, 'trading.order.smart.SmartOrderType', 'SMART_ORDER_TYPE_'],
  ['PSmartPriceType', P.PSmartPriceType, 'trading.order.smart.SmartPriceType', 'SMART_PRICE_TYPE_'],
  [
    'PIcebergDisplayType',
    P.PIcebergDisplayType,
    'trading.order.smart.IcebergDisplayType',
    'ICEBERG_DISPLAY_TYPE_',
  ],
  [
    'PPriceStrategy',
    P.PPriceStrategy,
    'trading.order.smart.PriceStrategyType',
    'PRICE_STRATEGY_TYPE_',
  ],
  ['PTradingStyle', P.PTradingStyle, 'trading.order.smart.TradingStyle', 'TRADING_STYLE_'],
  ['PPartitionStyle', P.PPartitionStyle, 'trading.order.smart.PartitionStyle', 'PARTITION_STYLE_'],
  ['PGridType', P.PGridType, 'trading.order.smart.GridType', 'GRID_TYPE_'],
  ['PVolumeScope', P.PVolumeScope, 'trading.order.smart.VolumeScope', 'VOLUME_SCOPE_'],
  [
    'PSmartOrderStatus',
    P.PSmartOrderStatus,
    'trading.order.smart.SmartOrderStatus',
    'SMART_ORDER_STATUS_',
  ],
  [
    'PSmartOrderOperation',
    P.PSmartOrderOperation,
    'trading.order.smart.SmartOrderOperation',
    'SMART_ORDER_OPERATION_',
  ],
  [
    'PSmartOperationResult',
    P.PSmartOperationResult,
    'trading.order.smart.SmartOrderOperationResult',
    'OPERATION_RESULT_',
  ],
];

/**
 * Holds two kinds of names: full member names with their prefix, such as `SMART_ORDER_TYPE_POV`,
 * and bare enum names, the last part of a path, such as `VolumeScope`. A listed name must really
 * be missing, so an entry that a schema later gains makes the test fail instead of hiding a member
 * from the check.
 */
const ABSENT: Record<ProtocolVersion, ReadonlySet<string>> = {
  '3.14': new Set(),
  '3.13': new Set(['SMART_ORDER_TYPE_POV', 'VolumeScope']),
  '3.12': new Set(['SMART_ORDER_TYPE_POV', 'VolumeScope', 'TRADING_STYLE_CUSTOM']),
};

/**
 * Follows a dotted path one property at a time: 'common.SideType' reads `common`, then `SideType`.
 * Any missing step gives undefined, which lets the caller assert that an enum is absent.
 */
function enumAt(root: unknown, path: string): Record<string, number> | undefined {
  let node: unknown = root;
  for (const part of path.split('.')) {
    // Once a step is missing, the node stays undefined for the remaining parts instead of throwing
    // on a property access.
    node =
      node === null || node === undefined ? undefined : (node as Record<string, unknown>)[part];
  }
  // The cast checks nothing at run time; the caller's assertions do that.
  return node as Record<string, number> | undefined;
}

describe('protocol numbers of the trading factories', () => {
  // Runs the whole set of tables once per version, so a number that differs in just one schema
  // fails under that version's heading.
  describe.each(PROTOCOL_VERSIONS)('in %s', (version) => {
    it.each(TABLES)('%s matches %s', (_name, table, path, prefix) => {
      const generated = enumAt(ROOTS[version], path);
      // `split` gives at least one part, so the empty fallback only satisfies the type of `pop`.
      // 'trading.trade.Trade.TradeType' gives 'TradeType'.
      const enumName = path.split('.').pop() ?? '';
      // Handles an enum missing as a whole, such as `VolumeScope` in 3.13. The return is needed
      // because the member checks below would fail with nothing to look up.
      if (ABSENT[version].has(enumName)) {
        expect(generated).toBeUndefined();
        return;
      }
      // Placed before the loop so that a wrong path is reported as a missing enum and not as a
      // mismatch of its first member.
      expect(generated).toBeDefined();
      // Only the table's own members are visited, which lets a table be partial on purpose:
      // `PAlgoOrderType` lists just 0, 4 and 5.
      for (const [member, number] of Object.entries(table)) {
        // `ORDER_TYPE_` and `STOP_LIMIT` give `ORDER_TYPE_STOP_LIMIT`, which must be 8. The prefix
        // is listed and not derived because it can differ from the enum's name:
        // `AlgoSpreadPriority` uses `SPREAD_PRIORITY_`.
        const name = `${prefix}${member}`;
        if (ABSENT[version].has(name)) {
          // Covers a single member missing from an enum that exists, such as
          // `SMART_ORDER_TYPE_POV` in 3.12; the other members are still compared.
          expect(generated?.[name]).toBeUndefined();
        } else {
          // Comparing pairs puts the member's name into the failure output, where a bare number
          // would not say which member is wrong. A missing member gives undefined, which does not
          // equal 0, so the `UNSPECIFIED` entries are truly checked as well.
          expect([name, generated?.[name]]).toEqual([name, number]);
        }
      }
    });
  });
});
