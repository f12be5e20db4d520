import { Side } from '../../../core/enums';
import {
  type CalendarDay,
  type MarginBaseEntry,
  type MarginRecord,
  MarginType,
  type TickSizeBand,
  type TradingDuration,
  type TradingRule,
} from '../../../core/instruments';
import { dateTimeToMillis, decimalToNumber } from '../../../protocol';
import type {
  CalendarMessage,
  ExchangeMessage,
  MarginBaseMessage,
  MarginMessage,
  Maybe,
  ProductTimeDurationMessage,
  SideSpecificMarginMessage,
  TickSizeMessage,
  TradingRuleMessage,
} from './reference-messages';
import { ProtoExchangeAttributesKey, ProtoOpenCloseType } from './reference-protocol-values';
import {
  transformHedgeFlag,
  transformOrderType,
  transformProductTimeDurationType,
  transformTimeInForce,
} from './reference-enum-converter';

// Conversions of the parts that exchanges, symbols and instruments share. Stateless; only the holiday list
// writes warnings, through the sink it is given.

export interface WarningSink {
  warn(message: string): void;
}

/** A number that is present and not NaN (0 is a value). */
export function hasNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** One entry per received value, in received order; a value the app does not know stays as `UNKNOWN`. */
export function getTradingRule(rule: Maybe<TradingRuleMessage>): TradingRule | undefined {
  if (!rule) {
    return undefined;
  }
  return {
    timeInForces: (rule.timeInForces ?? []).map((v) => transformTimeInForce(v)),
    hedgeFlags: (rule.hedgeFlags ?? []).map((v) => transformHedgeFlag(v)),
    orderTypes: (rule.orderTypes ?? []).map((v) => transformOrderType(v)),
  };
}

export function getIsDualPosition(exchange: Maybe<ExchangeMessage>): boolean {
  const type = exchange?.tradingRule?.openCloseType;
  return (
    type === ProtoOpenCloseType.OPEN_CLOSE ||
    type === ProtoOpenCloseType.OPEN_CLOSE_YESTERDAY_CLOSE_TODAY
  );
}

export function getIsAllowCloseToday(exchange: Maybe<ExchangeMessage>): boolean {
  return (
    exchange?.tradingRule?.openCloseType === ProtoOpenCloseType.OPEN_CLOSE_YESTERDAY_CLOSE_TODAY
  );
}

function attribute(exchange: Maybe<ExchangeMessage>, key: number): unknown {
  const attributes = exchange?.attributes;
  if (!attributes) {
    return undefined;
  }
  return Object.prototype.hasOwnProperty.call(attributes, String(key))
    ? attributes[String(key)]
    : undefined;
}

/** Market orders on an exchange with market protection must carry a price; only the value 1 switches it on. */
export function getIsNeedPriceForMarketOrder(exchange: Maybe<ExchangeMessage>): boolean {
  return attribute(exchange, ProtoExchangeAttributesKey.MARKET_WITH_PROTECTION) === 1;
}

export function getExchangeAttributes(exchange: Maybe<ExchangeMessage>): Map<number, number> {
  const result = new Map<number, number>();
  for (const [key, value] of Object.entries(exchange?.attributes ?? {})) {
    result.set(Number(key), value);
  }
  return result;
}

/** One band per entry, neither sorted nor merged; an open edge is infinite. */
export function getTickSizes(list: Maybe<readonly TickSizeMessage[]>): TickSizeBand[] {
  return (list ?? []).map((entry) => ({
    h: entry?.max ? decimalToNumber(entry.max) : Number.POSITIVE_INFINITY,
    l: entry?.min ? decimalToNumber(entry.min) : Number.NEGATIVE_INFINITY,
    t: decimalToNumber(entry?.tick),
  }));
}

/** None for an empty list, so that the instrument falls back to its parent's table. */
export function parseTickSizes(
  list: Maybe<readonly TickSizeMessage[]>,
): TickSizeBand[] | undefined {
  return list && list.length > 0 ? getTickSizes(list) : undefined;
}

export function getDurations(
  list: Maybe<readonly ProductTimeDurationMessage[]>,
): TradingDuration[] {
  return (list ?? []).map((entry) => ({
    begin: dateTimeToMillis(entry?.begin),
    end: dateTimeToMillis(entry?.end),
    isT1: entry?.isT1 === true,
    type: transformProductTimeDurationType(entry?.type),
  }));
}

export function parseDurations(
  list: Maybe<readonly ProductTimeDurationMessage[]>,
): TradingDuration[] | undefined {
  return list && list.length > 0 ? getDurations(list) : undefined;
}

/** The holidays in received order; one that lacks a part is skipped with one warning. */
export function getHolidays(calendar: Maybe<CalendarMessage>, log: WarningSink): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (const holiday of calendar?.holidays ?? []) {
    if (!hasNumber(holiday?.day)) {
      log.warn('[ModelFactory] getHolidays: holiday day is null');
    } else if (!hasNumber(holiday.month)) {
      log.warn('[ModelFactory] getHolidays: holiday month is null');
    } else if (!hasNumber(holiday.year)) {
      log.warn('[ModelFactory] getHolidays: holiday year is null');
    } else {
      days.push({ year: holiday.year, month: holiday.month, day: holiday.day });
    }
  }
  return days;
}

function marginEntry(base: MarginBaseMessage, side?: Side): MarginBaseEntry {
  const entry: MarginBaseEntry = {
    initialMargin: decimalToNumber(base.initialMargin),
    maintainMargin: decimalToNumber(base.maintenanceMargin),
  };
  if (side !== undefined) {
    entry.side = side;
  }
  return entry;
}

/** Long margin as the BID entry, short margin as the ASK entry, each only when sent. */
export function transformMarginBase(
  margin: Maybe<SideSpecificMarginMessage>,
): MarginBaseEntry[] | undefined {
  if (!margin) {
    return undefined;
  }
  const entries: MarginBaseEntry[] = [];
  if (margin.longMargin) {
    entries.push(marginEntry(margin.longMargin, Side.BID));
  }
  if (margin.shortMargin) {
    entries.push(marginEntry(margin.shortMargin, Side.ASK));
  }
  return entries;
}

/** The first member of the margin's one-of that is set decides; a margin with none set is no margin. */
export function transformExchangeMargin(margin: Maybe<MarginMessage>): MarginRecord | undefined {
  if (!margin) {
    return undefined;
  }
  const updatedTime = dateTimeToMillis(margin.updatedTime);
  if (margin.fixed) {
    return {
      marginType: MarginType.Fixed,
      updatedTime,
      marginBase: transformMarginBase(margin.fixed) ?? [],
    };
  }
  if (margin.percentage) {
    return {
      marginType: MarginType.Percentage,
      updatedTime,
      marginBase: transformMarginBase(margin.percentage) ?? [],
    };
  }
  if (margin.uniformFixed) {
    return {
      marginType: MarginType.Fixed,
      updatedTime,
      marginBase: [marginEntry(margin.uniformFixed)],
    };
  }
  if (margin.uniformPercentage) {
    return {
      marginType: MarginType.Percentage,
      updatedTime,
      marginBase: [marginEntry(margin.uniformPercentage)],
    };
  }
  return undefined;
}
