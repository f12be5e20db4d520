import {
  CallPut,
  ExerciseStyle,
  ExpirationPeriod,
  HedgeFlag,
  InstrumentStatus,
  MarketPhase,
  OrderKind,
  Side,
  TimeInForce,
} from '../../../core/enums';
import type { Maybe } from './reference-messages';
import { ProtoSideType } from './reference-protocol-values';

// Protocol enumeration values to the app's enumerations. The app numbers its members on its own, so every map
// is explicit; a value without a counterpart gives the target's neutral member.

function lookup<T>(table: ReadonlyMap<number, T>, value: Maybe<number>, fallback: T): T {
  return typeof value === 'number' ? (table.get(value) ?? fallback) : fallback;
}

// The protocol's values below 4096 are single bits; 4112 and 4128 (the "plus" variants) have no app member.
const TIME_IN_FORCE = new Map<number, TimeInForce>([
  [1, TimeInForce.FILL_OR_KILL],
  [2, TimeInForce.ALL_OR_NONE],
  [4, TimeInForce.IMMEDIATE_OR_CANCEL],
  [8, TimeInForce.GOOD_IN_SESSION],
  [16, TimeInForce.ZAN_GOOD_TILL_CANCELLED],
  [32, TimeInForce.ZAN_GOOD_TILL_DATE],
  [64, TimeInForce.GOOD_FOR_DAY],
  [128, TimeInForce.AT_THE_OPENING],
  [256, TimeInForce.ZAN_GOOD_TILL_TIME],
  [512, TimeInForce.AT_THE_CLOSE],
  [1024, TimeInForce.GOOD_FOR_INTRADAY_AUCTION],
  [2048, TimeInForce.GOOD_FOR_AUCTION],
  [4160, TimeInForce.DAY_PLUS],
  [65541, TimeInForce.GOOD_TILL_CANCELLED],
  [65542, TimeInForce.GOOD_TILL_DATE],
  [65545, TimeInForce.GOOD_TILL_TIME],
]);

const HEDGE_FLAG = new Map<number, HedgeFlag>([
  [1, HedgeFlag.Speculation],
  [2, HedgeFlag.Arbitrage],
  [3, HedgeFlag.Hedge],
  [4, HedgeFlag.MarketMaker],
  [5, HedgeFlag.SpecHedge],
  [6, HedgeFlag.HedgeSpec],
]);

// The protocol numbers MARKET 1 and LIMIT 2, the app the other way round.
const ORDER_TYPE = new Map<number, OrderKind>([
  [1, OrderKind.MARKET],
  [2, OrderKind.LIMIT],
  [7, OrderKind.STOP_MARKET],
  [8, OrderKind.STOP_LIMIT],
  [9, OrderKind.ICEBERG],
]);

const DURATION_TYPE = new Map<number, MarketPhase>([
  [1, MarketPhase.PRE_OPEN],
  [2, MarketPhase.TRADING],
  [3, MarketPhase.POST_CLOSE],
]);

const EXPIRATION_TYPE = new Map<number, ExpirationPeriod>([
  [1, ExpirationPeriod.Day],
  [2, ExpirationPeriod.Week],
  [3, ExpirationPeriod.Month],
  [4, ExpirationPeriod.Quarter],
  [5, ExpirationPeriod.Year],
  [6, ExpirationPeriod.Rolling],
]);

// Single bits only: a combination of bits is no status the app knows.
const REFERENCE_STATUS = new Map<number, InstrumentStatus>([
  [1, InstrumentStatus.CREATED],
  [2, InstrumentStatus.RETRIEVED],
  [4, InstrumentStatus.UPDATED],
  [8, InstrumentStatus.DELETED],
  [16, InstrumentStatus.EXPIRED],
]);

const CALL_PUT = new Map<number, CallPut>([
  [1, CallPut.CALL],
  [2, CallPut.PUT],
]);

export function transformTimeInForce(value: Maybe<number>): TimeInForce {
  return lookup(TIME_IN_FORCE, value, TimeInForce.UNKNOWN);
}

export function transformHedgeFlag(value: Maybe<number>): HedgeFlag {
  return lookup(HEDGE_FLAG, value, HedgeFlag.UNKNOWN);
}

export function transformOrderType(value: Maybe<number>): OrderKind {
  return lookup(ORDER_TYPE, value, OrderKind.UNKNOWN);
}

export function transformProductTimeDurationType(value: Maybe<number>): MarketPhase {
  return lookup(DURATION_TYPE, value, MarketPhase.UNSPECIFIED);
}

export function transformExpirationType(value: Maybe<number>): ExpirationPeriod {
  return lookup(EXPIRATION_TYPE, value, ExpirationPeriod.UNKNOWN);
}

export function transformReferenceStatus(value: Maybe<number>): InstrumentStatus {
  return lookup(REFERENCE_STATUS, value, InstrumentStatus.UNKNOWN);
}

/** Anything but an American option is treated as European, the exchanges' default. */
export function transformExerciseType(value: Maybe<number>): ExerciseStyle {
  return value === 2 ? ExerciseStyle.USA : ExerciseStyle.EUR;
}

export function transformCallPutType(value: Maybe<number>): CallPut {
  return lookup(CALL_PUT, value, CallPut.NONE);
}

/** The side of a strategy or spread leg; none for an unspecified side, which rejects the leg. */
export function transformOrderSide(value: Maybe<number>): Side.BID | Side.ASK | undefined {
  if (value === ProtoSideType.BUY) {
    return Side.BID;
  }
  if (value === ProtoSideType.SELL) {
    return Side.ASK;
  }
  return undefined;
}
