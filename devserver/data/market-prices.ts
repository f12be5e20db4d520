import {
  addDays,
  type CalendarDay,
  dayKey,
  type ExchangeCalendar,
  localDayOf,
} from './exchange-calendar.js';
import { pathFactor } from './price-path.js';
import { hashOf, unitAt } from './random.js';
import { snapDown, snapUp, type TickTable, tickUp } from './tick-grid.js';
import type { InstrumentInfo, SymbolInfo } from './seeded-market.js';

// The one source of every figure of an instrument's day. A price is a function of the instant that holds
// for two-second slots (the path read every quarter minute, a little jitter of each slot's own); a minute
// of a session is the run of its slots, with a volume of its own; every
// longer span (a candle of any resolution, a trading day, the quote's day so far, the time line) is the
// sum of its session minutes. So the quote, the candles and the time line agree at every moment, and
// outside the sessions nothing moves: the figures stay at the close of the last session.

const MINUTE_MS = 60_000;
/** A price holds for a slot of two seconds: a quote may move every slot, and a minute's extremes are its slots'. */
const SLOT_MS = 2_000;
/** The path is read every quarter minute and followed in a straight line between. */
const KNOT_MS = 15_000;
/** The slot's own jitter, as a share of the price: about a tick of most symbols. */
const JITTER = 0.00015;
const DAY_MS = 86_400_000;
/**
 * Days more than a week before the market's "now" take their highs and lows from quarter-hour samples (their
 * open, close and volume stay exact): a daily chart's years of history cost little, and the days whose
 * minutes a trader compares with their day are the recent ones.
 */
const COARSE_AFTER_MS = 8 * DAY_MS;
const COARSE_STEP_MS = 15 * MINUTE_MS;
const MEMO_LIMIT = 200_000;

export interface Figures {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
  /** the sum of each minute's close times its volume (price units × lots): the average price's numerator */
  readonly amount: number;
}

export interface Span {
  readonly begin: number;
  readonly end: number;
}

/** What the prices need of the market. */
export interface PricedMarket {
  readonly createdAt: number;
  instrument(id: string): InstrumentInfo | undefined;
  futureBasePrice(s: SymbolInfo, monthIndex: number): number;
}

/** The price on the table's grid nearest to `value`; above zero unless `allowNegative`. */
export function snapToGrid(ticks: TickTable, value: number, allowNegative = false): number {
  const rounded = Math.round(value);
  const down = snapDown(ticks, rounded);
  const up = snapUp(ticks, rounded);
  let p = rounded - down <= up - rounded ? down : up;
  if (!allowNegative && p <= 0) {
    p = tickUp(ticks, 0);
  }
  return p;
}

/** Two consecutive spans' figures as one. */
export function mergeFigures(a: Figures | undefined, b: Figures | undefined): Figures | undefined {
  if (!a || !b) {
    return a ?? b;
  }
  return {
    open: a.open,
    high: Math.max(a.high, b.high),
    low: Math.min(a.low, b.low),
    close: b.close,
    volume: a.volume + b.volume,
    amount: a.amount + b.amount,
  };
}

function yearsTo(expiry: number, at: number): number {
  return Math.max(1 / 365, (expiry - at) / (365 * DAY_MS));
}

/** A plain option value: intrinsic value plus a time value that fades away from the money. */
export function optionPrice(
  underlying: number,
  strike: number,
  years: number,
  volatility: number,
  isCall: boolean,
): number {
  const intrinsic = Math.max(0, isCall ? underlying - strike : strike - underlying);
  const spread = volatility * Math.sqrt(years);
  const moneyness = Math.log(strike / underlying) / Math.max(spread, 1e-6);
  const timeValue = underlying * spread * 0.4 * Math.exp(-0.5 * moneyness * moneyness);
  return intrinsic + timeValue;
}

/** The session spans of a calendar that meet [begin, end), clipped to it, oldest first. */
export function sessionSpansBetween(
  calendar: ExchangeCalendar,
  begin: number,
  end: number,
): Span[] {
  const spans: Span[] = [];
  const last = localDayOf(calendar.timeZone, end);
  // a session may run to the next local midnight, so the day before `begin` is looked at too
  let day = addDays(localDayOf(calendar.timeZone, begin), -1);
  for (let guard = 0; guard < 400 && dayKey(day) <= dayKey(last); guard++) {
    if (calendar.isTradingDay(day)) {
      for (const s of calendar.sessionInstants(day)) {
        const b = Math.max(s.begin, begin);
        const e = Math.min(s.end, end);
        if (b < e) {
          spans.push({ begin: b, end: e });
        }
      }
    }
    day = addDays(day, 1);
  }
  return spans;
}

export class MarketPrices {
  private readonly anchors = new Map<number, number>();
  /** the path at the last quarter-minute knots read, per seed: minutes are read in order */
  private readonly knots = new Map<number, { at: number; from: number; to: number }>();
  private readonly volumeSeeds = new Map<string, number>();
  /** The minute each instrument was last asked for: its slots' extremes before `end`, `next` the first slot after. */
  private readonly openMinutes = new WeakMap<
    InstrumentInfo,
    { minute: number; end: number; next: number; open: number; high: number; low: number }
  >();
  /** trading days summed so far: through which instant, and their figures up to it */
  private readonly days = new Map<string, { through: number; figures: Figures | undefined }>();

  constructor(private readonly market: PricedMarket) {}

  /**
   * The path's factor for the slot that holds an instant, relative to the market's "now" (so prices start
   * at the anchors): the path between its quarter-minute knots, times the slot's jitter.
   */
  private factor(seed: number, at: number): number {
    let anchor = this.anchors.get(seed);
    if (anchor === undefined) {
      anchor = pathFactor(seed, this.market.createdAt);
      this.anchors.set(seed, anchor);
    }
    const slot = Math.floor(at / SLOT_MS);
    const start = slot * SLOT_MS;
    const knot = Math.floor(start / KNOT_MS) * KNOT_MS;
    let k = this.knots.get(seed);
    if (!k || k.at !== knot) {
      k = { at: knot, from: pathFactor(seed, knot), to: pathFactor(seed, knot + KNOT_MS) };
      if (this.knots.size > 10_000) {
        this.knots.clear();
      }
      this.knots.set(seed, k);
    }
    const path = k.from + ((k.to - k.from) * (start - knot)) / KNOT_MS;
    const jitter = Math.round(unitAt(seed ^ 0x2c1b3c6d, slot) * 4 - 2) / 2;
    return (path / anchor) * (1 + JITTER * jitter);
  }

  /** The price of an instrument at an instant, on its grid (price units). */
  public priceAt(info: InstrumentInfo, at: number): number {
    if (info.kind === 'index' && info.index) {
      return snapToGrid(info.ticks, info.index.basePrice * this.factor(info.index.seed, at));
    }
    if (info.legs && info.legs.length > 0) {
      // a spread: the bought legs' prices less the sold legs', each by its ratio
      let sum = 0;
      for (const leg of info.legs) {
        const legInfo = this.market.instrument(leg.productId);
        if (!legInfo || legInfo.legs) {
          return NaN;
        }
        sum += (leg.side === 2 ? -1 : 1) * leg.quantity * this.priceAt(legInfo, at);
      }
      return sum;
    }
    const s = info.symbol;
    if (!s) {
      return NaN;
    }
    if (info.kind === 'future' || info.kind === 'main') {
      const m = s.months.indexOf(info.month ?? 0);
      return snapToGrid(info.ticks, this.market.futureBasePrice(s, m) * this.factor(s.seed, at));
    }
    // an option follows its underlying, rising with it for a call and falling for a put
    const under = this.market.futureBasePrice(s, s.months.indexOf(info.month ?? 0));
    return snapToGrid(
      info.ticks,
      optionPrice(
        under * this.factor(s.seed, at),
        info.strike ?? 0,
        yearsTo(info.expirationClearTime ?? at, at),
        s.volatility,
        info.callPut === 'C',
      ),
    );
  }

  /** The lots a whole session minute trades; a main future trades as the contract it stands for. */
  public minuteVolume(info: InstrumentInfo, minute: number): number {
    let scale: number;
    if (info.kind === 'index') {
      return 0;
    } else if (info.kind === 'future' || info.kind === 'main') {
      scale = 40 / (1 + Math.max(0, info.symbol?.months.indexOf(info.month ?? 0) ?? 0));
    } else if (info.kind === 'strategy') {
      scale = 6;
    } else {
      scale = 3;
    }
    const id = info.mainTargetId ?? info.id;
    let seed = this.volumeSeeds.get(id);
    if (seed === undefined) {
      seed = hashOf(id) ^ 0x7f4a7c15;
      this.volumeSeeds.set(id, seed);
    }
    return Math.max(
      1,
      Math.round(scale * (0.4 + 1.2 * unitAt(seed, Math.floor(minute / MINUTE_MS)))),
    );
  }

  /** The figures of the minute that begins at `minute`, as far as `until` (a minute still trading). */
  public minute(info: InstrumentInfo, minute: number, until: number): Figures {
    const end = Math.min(minute + MINUTE_MS, until);
    // a quote asks for its minute so far at every beat: the slots read at the last ask are read once
    const known = this.openMinutes.get(info);
    const resume = known !== undefined && known.minute === minute && known.end <= end;
    const open = resume ? known.open : this.priceAt(info, minute);
    let high = resume ? known.high : open;
    let low = resume ? known.low : open;
    let t = resume ? known.next : minute + SLOT_MS;
    for (; t < end; t += SLOT_MS) {
      const p = this.priceAt(info, t);
      high = Math.max(high, p);
      low = Math.min(low, p);
    }
    this.openMinutes.set(info, { minute, end, next: t, open, high, low });
    const close = end > minute ? this.priceAt(info, end) : open;
    const whole = this.minuteVolume(info, minute);
    const volume =
      end >= minute + MINUTE_MS ? whole : Math.floor((whole * (end - minute)) / MINUTE_MS);
    return {
      open,
      high: Math.max(high, close),
      low: Math.min(low, close),
      close,
      volume,
      amount: close * volume,
    };
  }

  /** The sum of the session minutes of `spans` (minute-aligned starts) up to `until`. */
  private minutesOf(
    info: InstrumentInfo,
    spans: readonly Span[],
    until: number,
  ): Figures | undefined {
    let figures: Figures | undefined;
    for (const s of spans) {
      const first = Math.floor(s.begin / MINUTE_MS) * MINUTE_MS;
      // a minute that begins at `until` in a session is there already, at its opening price
      for (let m = first; m < s.end && m <= until; m += MINUTE_MS) {
        figures = mergeFigures(figures, this.minute(info, m, Math.min(until, s.end)));
      }
    }
    return figures;
  }

  /**
   * The figures of the session minutes in [begin, end) as far as `until`: a candle of a time-stamped
   * resolution, still forming when `until` lies inside it.
   */
  public span(info: InstrumentInfo, begin: number, end: number, until = end): Figures | undefined {
    return this.minutesOf(info, sessionSpansBetween(info.exchange.calendar, begin, end), until);
  }

  /**
   * The figures of one trading day as far as `until` (its whole day once its last session has ended);
   * undefined before its first session begins or on a day the exchange does not trade.
   */
  public day(info: InstrumentInfo, day: CalendarDay, until: number): Figures | undefined {
    const calendar = info.exchange.calendar;
    if (!calendar.isTradingDay(day)) {
      return undefined;
    }
    const spans = calendar.sessionInstants(day);
    const first = spans[0];
    const last = spans[spans.length - 1];
    if (!first || !last || until <= first.begin) {
      return undefined;
    }
    const stop = Math.min(until, last.end);
    if (last.end < this.market.createdAt - COARSE_AFTER_MS) {
      return this.coarseDay(info, spans);
    }
    const key = `${info.id}|${dayKey(day)}`;
    // whole minutes are kept; the minute still trading is added on top
    const whole = Math.floor(stop / MINUTE_MS) * MINUTE_MS;
    let entry = this.days.get(key);
    if (!entry || entry.through > whole) {
      entry = { through: first.begin, figures: undefined };
    }
    if (entry.through < whole) {
      const from = entry.through;
      const rest = spans
        .map((s) => ({ begin: Math.max(s.begin, from), end: Math.min(s.end, whole) }))
        .filter((s) => s.begin < s.end);
      entry = {
        through: whole,
        figures: mergeFigures(entry.figures, this.minutesOf(info, rest, whole)),
      };
      if (this.days.size > MEMO_LIMIT) {
        this.days.clear();
      }
      this.days.set(key, entry);
    }
    if (stop > whole && spans.some((s) => whole >= s.begin && whole < s.end)) {
      return mergeFigures(entry.figures, this.minute(info, whole, stop));
    }
    return entry.figures;
  }

  /** A day no minute chart reaches: its open, close and extremes from quarter-hour samples. */
  private coarseDay(info: InstrumentInfo, spans: readonly Span[]): Figures | undefined {
    let figures: Figures | undefined;
    for (const s of spans) {
      for (let t = s.begin; t < s.end; t += COARSE_STEP_MS) {
        const end = Math.min(t + COARSE_STEP_MS, s.end);
        const open = this.priceAt(info, t);
        const close = this.priceAt(info, end);
        let volume = 0;
        for (let m = t; m < end; m += MINUTE_MS) {
          volume += this.minuteVolume(info, m);
        }
        figures = mergeFigures(figures, {
          open,
          close,
          high: Math.max(open, close),
          low: Math.min(open, close),
          volume,
          amount: ((open + close) / 2) * volume,
        });
      }
    }
    return figures;
  }
}
