import { addDays, type CalendarDay, dayKey, weekdayOf } from '../data/exchange-calendar.js';
import type { QuoteState } from '../data/quote-book.js';
import type { InstrumentInfo, SeededMarket } from '../data/seeded-market.js';
import { dateTimeOf, decimalOf } from '../data/wire-values.js';

// Chart data of the seeded market: K-line history of every resolution, the intraday line, the
// daily thumbnail and historical volatility, all read off the instruments' price paths.

/** `market.common.KlineBaseType` */
export const KlineBaseType = {
  MINUTE: 41,
  HOUR: 51,
  DAY: 61,
  WEEK: 71,
  MONTH: 81,
  QUARTER: 82,
  YEAR: 90,
} as const;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
export const MAX_CANDLES = 5000;
/** How far back history reaches: the chart takes a short answer as the start of the history. */
export const INTRADAY_HISTORY_MS = 60 * DAY_MS;
export const DATED_HISTORY_MS = 5 * 365 * DAY_MS;

export function isTimeStamped(baseType: number): boolean {
  return baseType === KlineBaseType.MINUTE || baseType === KlineBaseType.HOUR;
}

export function isDated(baseType: number): boolean {
  return (
    baseType === KlineBaseType.DAY ||
    baseType === KlineBaseType.WEEK ||
    baseType === KlineBaseType.MONTH ||
    baseType === KlineBaseType.QUARTER ||
    baseType === KlineBaseType.YEAR
  );
}

function utcDay(ms: number): CalendarDay {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function utcMidnight(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day);
}

/** year × 10000 + month × 100 + day of the UTC calendar. */
export function utcDateNumber(ms: number): number {
  return dayKey(utcDay(ms));
}

export interface CandleSpan {
  begin: number;
  end: number;
}

/** The span of the time-stamped candle that holds `at`. */
export function timeBucket(baseType: number, interval: number, at: number): CandleSpan {
  const size = (baseType === KlineBaseType.HOUR ? 60 : 1) * MINUTE_MS * interval;
  const begin = Math.floor(at / size) * size;
  return { begin, end: begin + size };
}

/** How many months a monthly, quarterly or yearly period of `interval` units spans. */
function monthsOfPeriod(baseType: number, interval: number): number {
  if (baseType === KlineBaseType.MONTH) {
    return interval;
  }
  return (baseType === KlineBaseType.QUARTER ? 3 : 12) * interval;
}

/** The first day of the dated period (of `interval` units) that holds `day`. */
function periodStart(baseType: number, interval: number, day: CalendarDay): CalendarDay {
  switch (baseType) {
    case KlineBaseType.WEEK: {
      const monday = addDays(day, -((weekdayOf(day) + 6) % 7));
      // the epoch fell on a Thursday: Mondays are 3 days off a multiple of 7
      const weekIndex = Math.round((utcMidnight(monday) / DAY_MS + 3) / 7);
      const aligned = Math.floor(weekIndex / interval) * interval;
      return utcDay((aligned * 7 - 3) * DAY_MS);
    }
    case KlineBaseType.MONTH:
    case KlineBaseType.QUARTER:
    case KlineBaseType.YEAR: {
      const months = monthsOfPeriod(baseType, interval);
      const index = Math.floor((day.year * 12 + day.month - 1) / months) * months;
      return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
    }
    default: {
      const days = Math.floor(utcMidnight(day) / DAY_MS / interval) * interval;
      return interval === 1 ? day : utcDay(days * DAY_MS);
    }
  }
}

function nextPeriod(baseType: number, interval: number, start: CalendarDay): CalendarDay {
  switch (baseType) {
    case KlineBaseType.WEEK:
      return addDays(start, 7 * interval);
    case KlineBaseType.MONTH:
    case KlineBaseType.QUARTER:
    case KlineBaseType.YEAR: {
      const months = monthsOfPeriod(baseType, interval);
      const index = start.year * 12 + start.month - 1 + months;
      return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
    }
    default:
      return addDays(start, interval);
  }
}

export interface KLineQuery {
  baseType: number;
  interval: number;
  count: number;
  /** end of the range, inclusive: a time for minute and hour, a UTC date for dated types */
  endTime?: number;
  endDate?: number;
  beginTime?: number;
  now: number;
}

/** Candles as `market.common.KLineItem` records, oldest first; none in the future, none on weekends. */
export function klineItems(
  market: SeededMarket,
  info: InstrumentInfo,
  q: KLineQuery,
): Record<string, unknown>[] {
  const interval = Math.max(1, Math.floor(q.interval || 1));
  const count = Math.max(0, Math.min(MAX_CANDLES, Math.floor(q.count || 0)));
  const items: Record<string, unknown>[] = [];
  const item = (span: CandleSpan, dated: boolean) => {
    const c = market.candle(info, span.begin, Math.min(span.end, q.now));
    const record: Record<string, unknown> = {
      lowPrice: decimalOf(c.low, info.decimals),
      highPrice: decimalOf(c.high, info.decimals),
      openingPrice: decimalOf(c.open, info.decimals),
      closingPrice: decimalOf(c.close, info.decimals),
      volume: c.volume,
      totalAmount: decimalOf(
        Math.round(((c.open + c.close) / 2) * c.volume * info.contractSize),
        info.decimals,
      ),
      date: utcDateNumber(span.begin),
    };
    if (!dated) {
      record['dateTime'] = dateTimeOf(span.begin);
    }
    return record;
  };
  if (isTimeStamped(q.baseType)) {
    const end = Math.min(q.endTime ?? q.now, q.now);
    let span = timeBucket(q.baseType, interval, end);
    const size = span.end - span.begin;
    const floor = q.now - INTRADAY_HISTORY_MS;
    for (let guard = 0; items.length < count && guard < count * 4 + 3 * 1440; guard++) {
      // room to step over a weekend of minute buckets
      if ((q.beginTime !== undefined && span.begin < q.beginTime) || span.begin < floor) {
        break;
      }
      const wd = new Date(span.begin).getUTCDay();
      if (wd !== 0 && wd !== 6) {
        items.push(item(span, false));
      }
      span = { begin: span.begin - size, end: span.begin };
    }
  } else if (isDated(q.baseType)) {
    const endMs = Math.min(
      q.endDate !== undefined ? utcMidnight(dayFromNumber(q.endDate)) : q.now,
      q.now,
    );
    let start = periodStart(q.baseType, interval, utcDay(endMs));
    const floor = q.now - DATED_HISTORY_MS;
    for (let guard = 0; items.length < count && guard < count * 3 + 100; guard++) {
      const next = nextPeriod(q.baseType, interval, start);
      const span = { begin: utcMidnight(start), end: utcMidnight(next) };
      if ((q.beginTime !== undefined && span.end <= q.beginTime) || span.begin < floor) {
        break;
      }
      // a day candle only for a day the exchange trades; longer periods always have trading days
      if (
        q.baseType !== KlineBaseType.DAY ||
        interval > 1 ||
        info.exchange.calendar.isTradingDay(start)
      ) {
        items.push(item(span, true));
      }
      start = periodStart(q.baseType, interval, addDays(start, -1));
    }
  }
  return items.reverse();
}

function dayFromNumber(n: number): CalendarDay {
  return { year: Math.floor(n / 10000), month: Math.floor((n % 10000) / 100), day: n % 100 };
}

/** The live state of one candle, grown by the quotes of its instrument. */
export interface LiveCandle {
  span: CandleSpan;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export function liveCandleSpan(
  baseType: number,
  interval: number,
  at: number,
): CandleSpan | undefined {
  if (isTimeStamped(baseType)) {
    return timeBucket(baseType, interval, at);
  }
  if (isDated(baseType)) {
    const start = periodStart(baseType, interval, utcDay(at));
    return { begin: utcMidnight(start), end: utcMidnight(nextPeriod(baseType, interval, start)) };
  }
  return undefined;
}

/**
 * Advances a live candle with a quote. The candle is the history candle of its span so far (its open, range
 * and volume, so a reload shows the same bar) with the quote's price as its close and inside its range.
 */
export function advanceLiveCandle(
  market: SeededMarket,
  info: InstrumentInfo,
  baseType: number,
  interval: number,
  current: LiveCandle | undefined,
  quote: QuoteState,
): LiveCandle | undefined {
  const span = liveCandleSpan(baseType, interval, quote.time);
  if (!span) {
    return undefined;
  }
  const history = market.candle(info, span.begin, Math.max(span.begin + 1, quote.time));
  if (!current || current.span.begin !== span.begin) {
    return {
      span,
      open: history.open,
      high: Math.max(history.high, history.open, quote.last),
      low: Math.min(history.low, history.open, quote.last),
      close: quote.last,
      volume: history.volume,
    };
  }
  current.close = quote.last;
  current.high = Math.max(current.high, history.high, quote.last);
  current.low = Math.min(current.low, history.low, quote.last);
  current.volume = Math.max(current.volume, history.volume);
  return current;
}

export function liveCandleItem(
  info: InstrumentInfo,
  baseType: number,
  c: LiveCandle,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    lowPrice: decimalOf(c.low, info.decimals),
    highPrice: decimalOf(c.high, info.decimals),
    openingPrice: decimalOf(c.open, info.decimals),
    closingPrice: decimalOf(c.close, info.decimals),
    volume: c.volume,
    date: utcDateNumber(c.span.begin),
  };
  if (isTimeStamped(baseType)) {
    record['dateTime'] = dateTimeOf(c.span.begin);
  }
  return record;
}

/** The minutes of the shown trading day's sessions up to `now`. */
export function sessionMinutes(market: SeededMarket, info: InstrumentInfo, now: number): number[] {
  const day = info.exchange.calendar.shownTradingDayAt(now);
  const minutes: number[] = [];
  for (const s of info.exchange.calendar.sessionInstants(day)) {
    for (let t = s.begin; t < s.end && t <= now; t += MINUTE_MS) {
      minutes.push(t);
    }
  }
  return minutes;
}

/** The close of the trading day before the shown one: what the time line's changes are measured against. */
export function intradayPreviousPrice(
  market: SeededMarket,
  info: InstrumentInfo,
  now: number,
): number {
  const calendar = info.exchange.calendar;
  const before = calendar.previousTradingDay(addDays(calendar.shownTradingDayAt(now), -1));
  const spans = calendar.sessionInstants(before);
  return market.priceAt(info, spans[spans.length - 1]?.end ?? now - DAY_MS);
}

/** One intraday point: the price at the end of the minute, its volume and the running average price. */
export interface IntradayPoint {
  time: number;
  price: number;
  volume: number;
  /** average price of the day so far, in price units (may hold a fraction) */
  average: number;
}

export function intradayPoints(
  market: SeededMarket,
  info: InstrumentInfo,
  now: number,
): IntradayPoint[] {
  let amount = 0;
  let volume = 0;
  return sessionMinutes(market, info, now).map((t) => {
    const c = market.candle(info, t, Math.min(t + MINUTE_MS, now));
    volume += c.volume;
    amount += c.close * c.volume;
    return {
      time: t,
      price: c.close,
      volume: c.volume,
      average: volume > 0 ? amount / volume : c.close,
    };
  });
}

/** The running sums of a followed intraday line: the session's finished minutes and the current one. */
export interface IntradayRun {
  minute: number;
  /** price × volume and volume of the session's minutes before `minute` */
  amount: number;
  volume: number;
}

/**
 * The live point of the minute a quote falls in, continuing the history's series: the minute's volume so
 * far and the session's running average as the history computes them; undefined outside the sessions.
 */
export function liveIntradayPoint(
  market: SeededMarket,
  info: InstrumentInfo,
  run: IntradayRun,
  quote: QuoteState,
): IntradayPoint | undefined {
  if (!info.exchange.calendar.isOpenAt(quote.time)) {
    return undefined;
  }
  const minute = Math.floor(quote.time / MINUTE_MS) * MINUTE_MS;
  if (run.minute !== minute) {
    run.amount = 0;
    run.volume = 0;
    for (const t of sessionMinutes(market, info, minute)) {
      if (t < minute) {
        const c = market.candle(info, t, t + MINUTE_MS);
        run.amount += c.close * c.volume;
        run.volume += c.volume;
      }
    }
    run.minute = minute;
  }
  const volume = market.candle(info, minute, Math.max(minute + 1, quote.time)).volume;
  const total = run.volume + volume;
  return {
    time: minute,
    price: quote.last,
    volume,
    average: total > 0 ? (run.amount + quote.last * volume) / total : quote.last,
  };
}

export function intradayItem(info: InstrumentInfo, p: IntradayPoint): Record<string, unknown> {
  return {
    dateTime: dateTimeOf(p.time),
    closingPrice: decimalOf(p.price, info.decimals),
    volume: p.volume,
    // the intraday line carries its average price here
    totalAmount: decimalOf(Math.round(p.average * 100), info.decimals + 2),
  };
}

export const THUMBNAIL_STEP_MS = 15 * MINUTE_MS;

/** The trend thumbnail of the shown trading day: one close per quarter hour so far, and the day's slots. */
export function thumbnail(
  market: SeededMarket,
  info: InstrumentInfo,
  now: number,
): { values: number[]; count: number } {
  const day = info.exchange.calendar.shownTradingDayAt(now);
  const values: number[] = [];
  let count = 0;
  for (const s of info.exchange.calendar.sessionInstants(day)) {
    for (let t = s.begin; t < s.end; t += THUMBNAIL_STEP_MS) {
      count++;
      if (t <= now) {
        values.push(market.candle(info, t, Math.min(t + THUMBNAIL_STEP_MS, now)).close);
      }
    }
  }
  return { values, count };
}

/**
 * Historical volatility over `depth` trading days: the annualised standard deviation of the daily
 * log returns of the closes; `actualDepth` is the number of returns used.
 */
export function historicalVolatility(
  market: SeededMarket,
  info: InstrumentInfo,
  depth: number,
  now: number,
): { value: number; actualDepth: number } {
  const items = klineItems(market, info, {
    baseType: KlineBaseType.DAY,
    interval: 1,
    count: depth + 1,
    now,
  });
  const closes = items.map((i) => Number((i['closingPrice'] as { mantissa: number }).mantissa));
  const returns: number[] = [];
  for (let i = 1; i < closes.length; i++) {
    const a = closes[i - 1] ?? 0;
    const b = closes[i] ?? 0;
    if (a > 0 && b > 0) {
      returns.push(Math.log(b / a));
    }
  }
  if (returns.length < 2) {
    return { value: 0, actualDepth: returns.length };
  }
  const mean = returns.reduce((s, r) => s + r, 0) / returns.length;
  const variance = returns.reduce((s, r) => s + (r - mean) ** 2, 0) / (returns.length - 1);
  return { value: Math.sqrt(variance * 252), actualDepth: returns.length };
}
