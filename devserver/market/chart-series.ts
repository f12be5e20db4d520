import { addDays, type CalendarDay, dayKey, weekdayOf } from '../data/exchange-calendar.js';
import type { QuoteState } from '../data/quote-book.js';
import { type Figures, mergeFigures } from '../data/market-prices.js';
import type { InstrumentInfo, SeededMarket } from '../data/seeded-market.js';
import { dateTimeOf, decimalOf } from '../data/wire-values.js';

// Chart data of the seeded market: K-line history of every resolution, the intraday line, the
// daily thumbnail and historical volatility, all sums of the session minutes the quotes are made of.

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

/**
 * The figures of a dated period [start, next) as far as `at`: a trading day's, or the sum of its trading days.
 * Periods count the exchange's trading days (a session that begins the evening before is its next day's).
 */
function datedFigures(
  market: SeededMarket,
  info: InstrumentInfo,
  start: CalendarDay,
  next: CalendarDay,
  at: number,
): Figures | undefined {
  let figures: Figures | undefined;
  const end = Math.min(dayKey(next), dayKey(info.exchange.calendar.tradedDayAt(at)) + 1);
  for (let d = start; dayKey(d) < end; d = addDays(d, 1)) {
    figures = mergeFigures(figures, market.dayFigures(info, d, at));
  }
  return figures;
}

/** A candle's four prices, in the instrument's decimals, and its volume: the fields every candle record has. */
function candlePrices(
  info: InstrumentInfo,
  c: { low: number; high: number; open: number; close: number; volume: number },
): Record<string, unknown> {
  return {
    lowPrice: decimalOf(c.low, info.decimals),
    highPrice: decimalOf(c.high, info.decimals),
    openingPrice: decimalOf(c.open, info.decimals),
    closingPrice: decimalOf(c.close, info.decimals),
    volume: c.volume,
  };
}

function itemOf(
  info: InstrumentInfo,
  begin: number,
  c: Figures,
  dated: boolean,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    ...candlePrices(info, c),
    totalAmount: decimalOf(Math.round(c.amount * info.contractSize), info.decimals),
    date: utcDateNumber(begin),
  };
  if (!dated) {
    record['dateTime'] = dateTimeOf(begin);
  }
  return record;
}

/**
 * Candles as `market.common.KLineItem` records, oldest first: only spans that hold session minutes, each the
 * sum of them, none after the instant the market's figures stand at.
 */
export function klineItems(
  market: SeededMarket,
  info: InstrumentInfo,
  q: KLineQuery,
): Record<string, unknown>[] {
  const interval = Math.max(1, Math.floor(q.interval || 1));
  const count = Math.max(0, Math.min(MAX_CANDLES, Math.floor(q.count || 0)));
  const calendar = info.exchange.calendar;
  const items: Record<string, unknown>[] = [];
  if (isTimeStamped(q.baseType)) {
    const until = calendar.lastTradedAt(Math.min(q.endTime ?? q.now, q.now));
    let span = timeBucket(q.baseType, interval, until);
    const size = span.end - span.begin;
    const floor = q.now - INTRADAY_HISTORY_MS;
    for (let guard = 0; items.length < count && guard < count * 3 + 100; guard++) {
      if ((q.beginTime !== undefined && span.end <= q.beginTime) || span.end <= floor) {
        break;
      }
      const c = market.sessionFigures(info, span.begin, span.end, until);
      if (c) {
        items.push(itemOf(info, span.begin, c, false));
        span = { begin: span.begin - size, end: span.begin };
      } else {
        // over a break, a night or a weekend to the bucket of the session before
        const before = calendar.lastTradedAt(span.begin);
        span = timeBucket(q.baseType, interval, Math.min(before, span.begin) - 1);
      }
    }
  } else if (isDated(q.baseType)) {
    const at = calendar.lastTradedAt(q.now);
    const today = calendar.tradedDayAt(q.now);
    const asked = q.endDate !== undefined ? dayFromNumber(q.endDate) : today;
    let start = periodStart(q.baseType, interval, dayKey(asked) < dayKey(today) ? asked : today);
    const floor = q.now - DATED_HISTORY_MS;
    for (let guard = 0; items.length < count && guard < count * 3 + 100; guard++) {
      const next = nextPeriod(q.baseType, interval, start);
      const span = { begin: utcMidnight(start), end: utcMidnight(next) };
      if ((q.beginTime !== undefined && span.end <= q.beginTime) || span.begin < floor) {
        break;
      }
      const c = datedFigures(market, info, start, next, at);
      if (c) {
        items.push(itemOf(info, span.begin, c, true));
      }
      start = periodStart(q.baseType, interval, addDays(start, -1));
    }
  }
  return items.reverse();
}

function dayFromNumber(n: number): CalendarDay {
  return { year: Math.floor(n / 10000), month: Math.floor((n % 10000) / 100), day: n % 100 };
}

/** The live state of one candle: the history candle of its span as far as the quote. */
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
 * The live candle of the span a quote falls in: the same sum of session minutes the history gives for that
 * span at the quote's instant, so a reload shows the same bar and its close is the quote's last.
 */
export function advanceLiveCandle(
  market: SeededMarket,
  info: InstrumentInfo,
  baseType: number,
  interval: number,
  _current: LiveCandle | undefined,
  quote: QuoteState,
): LiveCandle | undefined {
  let span = liveCandleSpan(baseType, interval, quote.time);
  if (!span) {
    return undefined;
  }
  let c: Figures | undefined;
  if (isTimeStamped(baseType)) {
    c = market.sessionFigures(info, span.begin, span.end, quote.time);
  } else {
    // the period of the quote's trading day
    const start = periodStart(baseType, interval, info.exchange.calendar.tradedDayAt(quote.time));
    const next = nextPeriod(baseType, interval, start);
    span = { begin: utcMidnight(start), end: utcMidnight(next) };
    c = datedFigures(market, info, start, next, quote.time);
  }
  const p = quote.last;
  return {
    span,
    open: c?.open ?? p,
    high: c?.high ?? p,
    low: c?.low ?? p,
    close: c?.close ?? p,
    volume: c?.volume ?? 0,
  };
}

export function liveCandleItem(
  info: InstrumentInfo,
  baseType: number,
  c: LiveCandle,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    ...candlePrices(info, c),
    date: utcDateNumber(c.span.begin),
  };
  if (isTimeStamped(baseType)) {
    record['dateTime'] = dateTimeOf(c.span.begin);
  }
  return record;
}

/** The minutes of the shown trading day's sessions that have begun by the instant its figures stand at. */
export function sessionMinutes(market: SeededMarket, info: InstrumentInfo, now: number): number[] {
  const calendar = info.exchange.calendar;
  const day = calendar.tradedDayAt(now);
  const at = calendar.lastTradedAt(now);
  const minutes: number[] = [];
  for (const s of calendar.sessionInstants(day)) {
    for (let t = s.begin; t < s.end && t <= at; t += MINUTE_MS) {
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
  return market.dayAt(info, now).previousClose;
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
  const at = info.exchange.calendar.lastTradedAt(now);
  let amount = 0;
  let volume = 0;
  return sessionMinutes(market, info, now).map((t) => {
    const c = market.minuteFigures(info, t, at);
    volume += c.volume;
    amount += c.amount;
    return {
      time: t,
      price: c.close,
      volume: c.volume,
      average: volume > 0 ? amount / volume : c.close,
    };
  });
}

/**
 * The live point of the minute a quote falls in, continuing the history's series: the minute's volume so
 * far and the session's running average as the history computes them; undefined outside the sessions.
 */
export function liveIntradayPoint(
  market: SeededMarket,
  info: InstrumentInfo,
  quote: QuoteState,
): IntradayPoint | undefined {
  const calendar = info.exchange.calendar;
  if (!calendar.isOpenAt(quote.time)) {
    return undefined;
  }
  const minute = Math.floor(quote.time / MINUTE_MS) * MINUTE_MS;
  const before = market.dayFigures(info, calendar.tradedDayAt(quote.time), minute);
  const c = market.minuteFigures(info, minute, quote.time);
  const volume = (before?.volume ?? 0) + c.volume;
  const amount = (before?.amount ?? 0) + c.amount;
  return {
    time: minute,
    price: c.close,
    volume: c.volume,
    average: volume > 0 ? amount / volume : c.close,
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
  const calendar = info.exchange.calendar;
  const day = calendar.tradedDayAt(now);
  const at = calendar.lastTradedAt(now);
  const sessions = calendar.sessionInstants(day);
  // a finished step's close stands: a thumbnail pushed at every fifth trade reads it once
  let known = finishedSteps(market).get(info);
  if (!known || known.sessions !== sessions) {
    known = { sessions, closes: [] };
    finishedSteps(market).set(info, known);
  }
  const values: number[] = [];
  let count = 0;
  for (const s of sessions) {
    for (let t = s.begin; t < s.end; t += THUMBNAIL_STEP_MS) {
      count++;
      if (t >= at) {
        continue;
      }
      const close = Math.min(t + THUMBNAIL_STEP_MS, s.end);
      if (close > at) {
        values.push(market.priceAt(info, at));
        continue;
      }
      const i = values.length;
      let price = known.closes[i];
      if (price === undefined) {
        price = market.priceAt(info, close);
        if (i === known.closes.length) {
          known.closes.push(price);
        }
      }
      values.push(price);
    }
  }
  return { values, count };
}

interface FinishedSteps {
  /** the day's sessions the closes belong to (the calendar keeps one list a day) */
  sessions: readonly { begin: number; end: number }[];
  closes: number[];
}

const finishedByMarket = new WeakMap<SeededMarket, WeakMap<InstrumentInfo, FinishedSteps>>();

function finishedSteps(market: SeededMarket): WeakMap<InstrumentInfo, FinishedSteps> {
  let byInstrument = finishedByMarket.get(market);
  if (!byInstrument) {
    byInstrument = new WeakMap();
    finishedByMarket.set(market, byInstrument);
  }
  return byInstrument;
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
