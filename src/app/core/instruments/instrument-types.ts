import { HedgeFlag, MarginType, MarketPhase, OrderKind, Side, TimeInForce } from '../enums';

export { MarginType };
import type { CalendarDay, TickSizeBand } from '../utils';

export type { CalendarDay, TickSizeBand };

/** One trading session of a trading day; `isT1` marks a session that belongs to the next day. */
export interface TradingDuration {
  begin: number;
  end: number;
  isT1: boolean;
  type: MarketPhase;
}

/** What an exchange allows orders to carry, in the order reference data lists them. */
export interface TradingRule {
  timeInForces: TimeInForce[];
  hedgeFlags: HedgeFlag[];
  orderTypes: OrderKind[];
}

/** One margin entry; `side` is set only when long and short margins differ. */
export interface MarginBaseEntry {
  side?: Side;
  initialMargin: number;
  maintainMargin: number;
}

export interface MarginRecord {
  marginType: MarginType;
  updatedTime: number;
  marginBase: MarginBaseEntry[];
}

/**
 * A map taken over from a protocol message. protobufjs decodes map fields into plain objects with text keys,
 * while the gateways may also hand over a `Map`; both are read the same way.
 */
export type NumericKeyMap<V> = ReadonlyMap<number, V> | Readonly<Record<number, V>>;

/** Names by locale key ("zh-CN", "en", "zh-TW"), as a plain object or a `Map`. */
export type LocalisedNames = ReadonlyMap<string, string> | Readonly<Record<string, string>>;
