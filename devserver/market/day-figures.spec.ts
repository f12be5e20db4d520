/*
 * Builds seeded markets and checks that separate reads of one instrument at one instant agree. A
 * typical case creates a market with `market`, resolves an instrument with `pick`, collects its
 * quote, candle, time-line and thumbnail figures through `figuresAt`, and passes them to
 * `expectOneDay`. Instants are offsets from `MONDAY`, handed to each read, so a case can move from
 * an open session to a closed one on the same market. The last groups use the same helpers on the
 * demo watch list and the option chain.
 */
import { describe, expect, it } from 'vitest';
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
} from '../data/seeded-market.js';
import { unitsOf } from '../data/wire-values.js';
import { loadConfig } from '../config.js';
import { ensureDefined } from '../../src/app/core/utils';
import { demoWatchItems } from './demo-watch-list.js';
import {
  intradayPoints,
  intradayPreviousPrice,
  KlineBaseType,
  klineItems,
  thumbnail,
} from './chart-series.js';

// One source for an instrument's day: at any moment the quote, the newest candle of every resolution, the
// time line and its volume tell the same figures, in a session and while the exchange is closed.

// Monday 21 December 2026
const MONDAY = Date.UTC(2026, 11, 21);
const HOUR = 3_600_000;

type Dec = { mantissa?: unknown; exponent?: number } | undefined;

/**
 * Each test builds its own market, so quotes stepped in one case cannot leak into another. The
 * creation time is 22:00 UTC on Sunday, before the instants tested. `sessions` is keyed by
 * exchange id, or by `*` as the round-the-clock case does.
 */
function market(sessions?: Record<string, 'open' | 'closed'>): SeededMarket {
  return createSeededMarket({ seed: 7, instruments: 3000, now: MONDAY - 2 * HOUR, sessions });
}

function pick(m: SeededMarket, id: string): InstrumentInfo {
  return ensureDefined(m.instrument(id), id);
}

/** The figures of each place a trader reads them, at one moment. */
function figuresAt(m: SeededMarket, info: InstrumentInfo, now: number) {
  const q = ensureDefined(m.quotes.get(info.id, now));
  // Candle prices arrive as wire decimals while the quote holds plain units, so they are converted
  // with the instrument's own decimals before an exact comparison is possible.
  const units = (d: unknown) => unitsOf(d as Dec, info.decimals);
  const newest = (baseType: number, interval: number) => {
    // Candles come oldest first, so the last of the three is the one still forming at `now`, or
    // the last one formed when the exchange is closed.
    const items = klineItems(m, info, { baseType, interval, count: 3, now });
    const c = ensureDefined(items[items.length - 1], `a ${baseType}/${interval} candle`);
    return {
      open: units(c['openingPrice']),
      high: units(c['highPrice']),
      low: units(c['lowPrice']),
      close: units(c['closingPrice']),
      volume: c['volume'],
    };
  };
  const points = intradayPoints(m, info, now);
  const lastPoint = ensureDefined(points[points.length - 1], 'a time-line point');
  const thumb = thumbnail(m, info, now).values;
  return {
    quote: { open: q.open, high: q.high, low: q.low, close: q.last, volume: q.volume },
    day: newest(KlineBaseType.DAY, 1),
    fiveMinutesClose: newest(KlineBaseType.MINUTE, 5).close,
    hourClose: newest(KlineBaseType.HOUR, 1).close,
    weekClose: newest(KlineBaseType.WEEK, 1).close,
    timeLine: {
      close: lastPoint.price,
      volume: points.reduce((sum, p) => sum + p.volume, 0),
      previous: intradayPreviousPrice(m, info, now),
      average: lastPoint.average,
    },
    thumbnailClose: thumb[thumb.length - 1],
    previousSettlement: q.previousSettlement,
    averagePrice: q.turnover / (q.volume * info.contractSize),
  };
}

function expectOneDay(f: ReturnType<typeof figuresAt>): void {
  expect(f.day).toEqual(f.quote);
  // Only the close is compared for these: a five-minute or weekly candle covers another span than
  // the day, so its open, extremes and volume may rightly differ.
  expect([f.fiveMinutesClose, f.hourClose, f.weekClose, f.thumbnailClose]).toEqual(
    Array(4).fill(f.quote.close),
  );
  expect(f.timeLine.close).toBe(f.quote.close);
  expect(f.timeLine.volume).toBe(f.quote.volume);
  expect(f.timeLine.previous).toBe(f.previousSettlement);
  // Both sides are quotients, so they are compared to six decimals instead of exactly.
  expect(f.timeLine.average).toBeCloseTo(f.averagePrice, 6);
  // Without trades, zero volumes would agree trivially and the average would be 0 / 0, so a traded
  // day is required.
  expect(f.quote.volume).toBeGreaterThan(0);
}

describe('one source for an instrument day', () => {
  // 03:10 UTC is 11:10 in Shanghai (a session), 12:00 UTC is after its close
  const OPEN = MONDAY + 3 * HOUR + 10 * 60_000 + 20_000;
  const CLOSED = MONDAY + 12 * HOUR;

  // The ids are functions of the market because most depend on its generated symbols. The spread
  // id joins the first two futures of one symbol.
  it.each([
    ['a future', (m: SeededMarket) => m.futureId(ensureDefined(m.symbols[0]), 0)],
    ['a main contract', () => 'CU.M'],
    [
      'a spread',
      (m: SeededMarket) =>
        `SP.${m.futureId(ensureDefined(m.symbols[0]), 0)}.${m.futureId(ensureDefined(m.symbols[0]), 1)}`,
    ],
    [
      'an option',
      (m: SeededMarket) =>
        ensureDefined([...m.products()].find((p) => p.kind === 'option' && p.symbol?.code === 'CU'))
          .id,
    ],
  ])('shows %s with one set of figures in a session and after the close', (_what, idOf) => {
    const m = market();
    const info = pick(m, idOf(m));
    // Pins the precondition: if the calendar changed, both halves of the test could otherwise run
    // in the same state unnoticed.
    expect(info.exchange.calendar.isOpenAt(OPEN)).toBe(true);
    expectOneDay(figuresAt(m, info, OPEN));
    expect(info.exchange.calendar.isOpenAt(CLOSED)).toBe(false);
    expectOneDay(figuresAt(m, info, CLOSED));
  });

  it('keeps agreeing as a session goes on, the quote stepped by the clock', () => {
    const m = market();
    const info = pick(m, m.futureId(ensureDefined(m.symbols[0]), 0));
    // Collects distinct closes. The loop makes 43 steps of seven seconds, and a frozen price would
    // pass every agreement check but leave one entry here.
    const seen = new Set<number>();
    for (let t = OPEN; t < OPEN + 5 * 60_000; t += 7_000) {
      // The quote is stepped to `t` before the figures are read at the same `t`, so a stepped
      // quote is compared with series computed for that instant.
      m.quotes.step(info.id, t);
      const f = figuresAt(m, info, t);
      expectOneDay(f);
      seen.add(f.quote.close);
    }
    // the price moves within the session
    expect(seen.size).toBeGreaterThan(3);
  });

  it('stands still outside the sessions: the last session close, the same at every later moment', () => {
    const m = market();
    const info = pick(m, m.futureId(ensureDefined(m.symbols[0]), 0));
    const afterClose = figuresAt(m, info, CLOSED);
    // 15:00 in Shanghai is 07:00 UTC: the close of the day's last session
    expect(afterClose.quote.close).toBe(m.priceAt(info, MONDAY + 7 * HOUR));
    const q = ensureDefined(m.quotes.get(info.id, CLOSED));
    // The quote carries the time of the close, 07:00 UTC, not the 12:00 at which it was asked for.
    expect(q.time).toBe(MONDAY + 7 * HOUR);
    for (const later of [CLOSED + 60_000, CLOSED + 5 * HOUR]) {
      // Stepping is done on purpose here: outside the sessions it must leave the quote unchanged.
      m.quotes.step(info.id, later);
      expect(figuresAt(m, info, later).quote).toEqual(afterClose.quote);
    }
    // and before the next open the same day is shown
    expect(figuresAt(m, info, MONDAY + 24 * HOUR + 30 * 60_000).quote).toEqual(afterClose.quote);
  });

  it('closes an exchange that the switch closes and opens one it opens, at any hour', () => {
    const m = market({ PJX: 'closed', TFX: 'open' });
    const copper = pick(m, m.futureId(ensureDefined(m.symbols[0]), 0));
    const london = ensureDefined(
      [...m.products()].find((p) => p.exchange.id === 'TFX' && p.kind === 'future'),
    );
    // 11:10 in Shanghai, in its session by the calendar: closed by the switch, at the break's start
    expect(copper.exchange.calendar.isOpenAt(OPEN)).toBe(false);
    const closed = figuresAt(m, copper, OPEN);
    expectOneDay(closed);
    // 02:15 UTC is 10:15 in Shanghai, so the quote stays at the start of the morning break,
    // although the calendar's next session had begun by 11:10.
    expect(ensureDefined(m.quotes.get(copper.id, OPEN)).time).toBe(MONDAY + 2 * HOUR + 15 * 60_000);
    // 23:00 in London: open by the switch
    const night = MONDAY + 23 * HOUR;
    expect(london.exchange.calendar.isOpenAt(night)).toBe(true);
    expectOneDay(figuresAt(m, london, night));
    // An open exchange stamps the quote with the asked instant itself, unlike the closed one
    // above.
    expect(ensureDefined(m.quotes.get(london.id, night)).time).toBe(night);
  });
});

describe('one source on a trading day that is not the UTC date', () => {
  it('dates the daily candle by the trading day: Shanghai open round the clock at 20:00 UTC', () => {
    const m = market({ '*': 'open' });
    const copper = pick(m, m.futureId(ensureDefined(m.symbols[0]), 0));
    // 20:00 UTC on Monday is 04:00 on Tuesday in Shanghai
    const at = MONDAY + 20 * HOUR;
    expectOneDay(figuresAt(m, copper, at));
    const items = klineItems(m, copper, {
      baseType: KlineBaseType.DAY,
      interval: 1,
      count: 2,
      now: at,
    });
    // The newest candle is Tuesday's, though the UTC date is still Monday the 21st.
    expect(items.map((i) => i['date'])).toEqual([20261221, 20261222]);
  });
});

describe('the demo watch group', () => {
  it('holds futures of every exchange, a main contract, a spread and an option, all listed', () => {
    const m = market();
    const items = demoWatchItems(m).map((i) => pick(m, i.instrumentId));
    // Comparing sets in both directions catches an exchange without items as well as an unknown
    // one.
    expect(new Set(items.map((i) => i.exchange.id))).toEqual(new Set(m.exchanges.map((e) => e.id)));
    for (const exchange of m.exchanges) {
      const kinds = new Set(items.filter((i) => i.exchange.id === exchange.id).map((i) => i.kind));
      expect([...kinds].sort()).toEqual(['future', 'main', 'option', 'strategy']);
    }
  });

  it('has instruments in session at every half hour of a week, weekend included', () => {
    const m = market();
    const items = demoWatchItems(m).map((i) => pick(m, i.instrumentId));
    for (let t = MONDAY; t < MONDAY + 7 * 24 * HOUR; t += HOUR / 2) {
      const open = items.filter((i) => i.exchange.calendar.isOpenAt(t));
      // The loop tries 336 instants, and the ISO time as message names the one that fails.
      expect(open.length, new Date(t).toISOString()).toBeGreaterThanOrEqual(4);
    }
  });
});

describe('the option chain of the default market', () => {
  it('lists 15 strikes an expiry, evenly around the money on the strike step, each quoted', () => {
    const m = createSeededMarket({
      seed: 7,
      instruments: loadConfig({}).instruments,
      now: MONDAY - 2 * HOUR,
    });
    for (const group of [...m.optionGroups()].filter((g) => g.symbol.code === 'CU')) {
      const options = [...m.products()].filter((p) => p.groupId === group.id);
      // Options of one group can share a strike, so duplicates are dropped. The comparator is
      // needed because the default sort orders numbers as text.
      const strikes = [...new Set(options.map((o) => ensureDefined(o.strike)))].sort(
        (a, b) => a - b,
      );
      expect(strikes).toHaveLength(15);
      const step = group.symbol.strikeStep;
      expect(strikes.every((s, i) => i === 0 || s - (strikes[i - 1] ?? 0) === step)).toBe(true);
      // Index 7 is the centre of 15 strikes, with seven on each side. It may lie at most one step
      // from the underlying's price at the market's creation.
      const middle = ensureDefined(strikes[7]);
      expect(
        Math.abs(middle - m.priceAt(pick(m, group.underlyingId), m.createdAt)),
      ).toBeLessThanOrEqual(step);
      for (const o of options) {
        const q = ensureDefined(m.quotes.get(o.id, MONDAY + 3 * HOUR));
        expect(q.last).toBeGreaterThan(0);
        expect(q.asks.length).toBeGreaterThan(0);
      }
    }
  });
});
