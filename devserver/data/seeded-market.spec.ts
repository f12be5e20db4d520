/*
 * Checks the seeded market from the bottom up: rounding and stepping on banded tick tables,
 * time-zone and trading-day arithmetic, then the generated products, quotes and candles, and
 * finally spreads priced from their legs. Each market test builds its own market through one
 * helper, so quote steps and custom spreads set in one test never reach another. Most checks state
 * relations between values rather than fixed prices: ids lead back to equal records, bids stay
 * below asks, and a spread equals the weighted difference of its legs.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeCalendar, localToInstant } from './exchange-calendar.js';
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
  snapToGrid,
} from './seeded-market.js';
import {
  isOnGrid,
  snapDown,
  snapUp,
  stepTicks,
  type TickTable,
  tickDown,
  tickUp,
} from './tick-grid.js';
import { ensureDefined } from '../../src/app/core/utils';

/**
 * `Date.UTC` counts months from zero, so 11 is December, while the calendar days below count from
 * one. The front contract is next month's, which makes 2701 the nearest listed month and lets the
 * ids further down name it.
 */
const NOW = Date.UTC(2026, 11, 21, 3, 0);

/**
 * Fixing `now` as well as the seed matters: contract months, holidays and prices all hang on it,
 * and the constructor would otherwise take the clock's time.
 */
function market(instruments = 2000, seed = 42, now = NOW): SeededMarket {
  return createSeededMarket({ seed, instruments, now });
}

describe('tick grid', () => {
  const bands: TickTable = [
    { max: 1000, tick: 1 },
    { min: 1000, tick: 5 },
  ];

  // At 1000 the two bands meet: a step up already uses the upper tick of 5, a step down still uses
  // the lower tick of 1, so 1000 leads to 1005 or 999.
  it.each([
    [999, 1, 1],
    [1000, 5, 1],
    [1005, 5, 5],
    [0, 1, 1],
  ])('at %d steps up by %d and down by %d', (price, up, down) => {
    expect(tickUp(bands, price)).toBe(up);
    expect(tickDown(bands, price)).toBe(down);
  });

  it.each([
    [999, true],
    [1000, true],
    [1003, false],
    [1010, true],
  ])('tells whether %d lies on the grid (%s)', (price, on) => {
    expect(isOnGrid(bands, price)).toBe(on);
  });

  // 1002.4 is 2.4 away from 1000 and 2.6 from 1005, so it goes down. A value below zero ends at
  // the lowest positive price, here one tick of 1.
  it.each([
    [1002.4, 1000],
    [1003, 1005],
    [-7, 1],
  ])('snaps %d to the nearest price on the grid, above zero (%d)', (value, snapped) => {
    expect(snapToGrid(bands, value)).toBe(snapped);
  });

  // The third argument lifts the floor at zero: -12 lies 2 from -10 and 3 from -15, so it becomes
  // -10.
  it('lets a spread price go below zero', () => {
    expect(snapToGrid([{ tick: 5 }], -12, true)).toBe(-10);
  });

  // Edges that are not multiples of their ticks: a price is on the grid when it is a whole multiple of the
  // tick of the band it lies in (the last band holding it), as the client checks it.
  const edges: TickTable = [
    { max: 1003, tick: 2 },
    { min: 1003, max: 2007, tick: 5 },
    { min: 2007, tick: 10 },
  ];
  // 1003 belongs to both of the first two bands and the later one decides: it is no multiple of 5,
  // so it is off the grid. Its neighbours come from different bands, 1002 from tick 2 and 1005
  // from tick 5. At 2007 the same happens between 2005 and 2010.
  it.each([
    [1002, true, 1002, 1002],
    [1003, false, 1002, 1005],
    [1005, true, 1005, 1005],
    [1008, false, 1005, 1010],
    [2007, false, 2005, 2010],
    [2010, true, 2010, 2010],
  ])(
    'on edges off their ticks, %d on the grid: %s (down to %d, up to %d)',
    (price, on, down, up) => {
      expect(isOnGrid(edges, price)).toBe(on);
      expect([snapDown(edges, price), snapUp(edges, price)]).toEqual([down, up]);
    },
  );

  // A step must not land on an edge that is off its tick. From 1002 adding 2 would give 1004,
  // already past the edge at 1003 and no multiple of 5, so the next price is 1005.
  it.each([
    [1000, 1, 1002],
    [1002, 1, 1005],
    [1005, -1, 1002],
    [2005, 1, 2010],
    [2010, -1, 2005],
  ])('steps along edges off their ticks from %d by %d to %d', (price, steps, to) => {
    expect(stepTicks(edges, price, steps)).toBe(to);
    expect(isOnGrid(edges, to)).toBe(true);
  });
});

describe('exchange calendar', () => {
  // Chicago is six hours behind UTC in December and five in July, so one local time gives 14:30
  // and 13:30 UTC. A fixed offset per zone would fail one of the two rows.
  it.each([
    ['America/Chicago', { year: 2026, month: 7, day: 6 }, Date.UTC(2026, 6, 6, 13, 30)],
    ['America/Chicago', { year: 2026, month: 12, day: 21 }, Date.UTC(2026, 11, 21, 14, 30)],
    ['Europe/London', { year: 2026, month: 7, day: 6 }, Date.UTC(2026, 6, 6, 7, 30)],
    ['Asia/Shanghai', { year: 2026, month: 12, day: 21 }, Date.UTC(2026, 11, 21, 0, 30)],
  ])('turns 08:30 in %s on %o into its instant, daylight saving included', (zone, day, instant) => {
    expect(localToInstant(zone, day, { hour: 8, minute: 30 })).toBe(instant);
  });

  it('skips weekends and holidays for the trading day', () => {
    const cal = new ExchangeCalendar(
      'America/Chicago',
      [{ year: 2026, month: 12, day: 25 }],
      [{ begin: { hour: 8, minute: 30 }, end: { hour: 15, minute: 15 } }],
    );
    // Thursday 24 December after the close: Friday is a holiday, so Monday the 28th
    expect(cal.tradingDayAt(Date.UTC(2026, 11, 24, 23, 0))).toEqual({
      year: 2026,
      month: 12,
      day: 28,
    });
    // 15:00 UTC is 09:00 in Chicago, inside the session, so the trading day is still the 24th.
    expect(cal.tradingDayAt(Date.UTC(2026, 11, 24, 15, 0))).toEqual({
      year: 2026,
      month: 12,
      day: 24,
    });
    expect(cal.isOpenAt(Date.UTC(2026, 11, 24, 15, 0))).toBe(true);
    expect(cal.isOpenAt(Date.UTC(2026, 11, 25, 15, 0))).toBe(false);
  });
});

describe('seeded market', () => {
  // Small counts cut the lists short: indexes take the budget first, and the last symbol gets only
  // what is left of it. The id lookup has to stop at the same cut as the enumeration.
  it.each([1, 3, 7, 50, 401, 5000])(
    'lists exactly %d products, each found again by its id',
    (n) => {
      const m = market(n);
      const products = [...m.products()];
      expect(products).toHaveLength(n);
      expect(m.counts.products).toBe(n);
      expect(new Set(products.map((p) => p.id)).size).toBe(n);
      for (const p of products) {
        // `products()` builds records from positions, `instrument()` from the parsed id; equal
        // records show that both routes agree on month, strike and side.
        expect(m.instrument(p.id)).toEqual(p);
      }
    },
  );

  it('reaches 300,000 products', () => {
    const m = market(300_000);
    let count = 0;
    for (const p of m.products()) {
      // Looks up one product in 997, about 300 in all, to keep the test quick. The counter still
      // advances for every product, as the total below needs.
      if (count++ % 997 === 0) {
        expect(m.instrument(p.id)?.id).toBe(p.id);
      }
    }
    expect(count).toBe(300_000);
    expect(m.counts.optionGroups).toBeGreaterThan(1000);
  });

  // Each id breaks a different rule: a month that is not listed, trailing text, legs that are not
  // neighbouring months, legs of two symbols, a strike off the ladder. `C072000` fails because its
  // number prints back as 72000, so an option has just one spelling.
  it.each([
    'NOPE',
    'CU9912',
    'CU2701X',
    'SP.CU2701.CU2703',
    'SP.CU2701.AU2702',
    'CU2701C72001',
    'CU2701C072000',
    'ZZ.M',
    '',
  ])('knows no instrument %j', (id) => {
    expect(market().instrument(id)).toBeUndefined();
  });

  it('is the same market for the same seed and "now", and another for another seed', () => {
    const sample = (m: SeededMarket) =>
      [...m.products()]
        .filter((_, i) => i % 37 === 0)
        .map((p) => {
          // Stepping changes the quote book, so each sample needs a fresh market; sampling one
          // market twice would continue its walks instead of repeating them.
          for (let i = 0; i < 20; i++) {
            m.quotes.step(p.id, NOW + i * 500);
          }
          const q = m.quotes.get(p.id, NOW);
          return [
            p.id,
            q?.last,
            q?.bids[0]?.price,
            q?.asks[9]?.price,
            m.candle(p, NOW - 3_600_000, NOW).close,
          ];
        });
    expect(sample(market())).toEqual(sample(market()));
    expect(sample(market(2000, 43))).not.toEqual(sample(market()));
  });

  it('files every product under parents the market lists', () => {
    const m = market(5000);
    const classes = new Map([...m.productClasses()].map((c) => [c.id, c]));
    const groups = new Map([...m.optionGroups()].map((g) => [g.id, g]));
    // Faults are gathered as text and compared once, so a failure names every product concerned
    // instead of stopping at the first.
    const problems: string[] = [];
    // A main future has no class of its own: its record copies the front future's, class id
    // included.
    const kindOfClass: Record<InstrumentInfo['kind'], string> = {
      future: 'future',
      main: 'future',
      option: 'option',
      strategy: 'strategy',
      index: 'index',
    };
    for (const p of m.products()) {
      const c = classes.get(p.classId);
      if (c?.kind !== kindOfClass[p.kind]) {
        problems.push(`${p.id}: class ${p.classId}`);
      }
      if (p.kind === 'option') {
        const g = p.groupId ? groups.get(p.groupId) : undefined;
        if (!g || m.instrument(g.underlyingId)?.kind !== 'future') {
          problems.push(`${p.id}: group ${p.groupId}`);
        }
        if (p.underlyingId !== g?.underlyingId) {
          problems.push(`${p.id}: underlying`);
        }
      }
      if (p.kind === 'main' && p.mainTargetId !== m.futureId(ensureDefined(p.symbol), 0)) {
        problems.push(`${p.id}: target`);
      }
      if (p.kind === 'strategy') {
        const [near, far] = (p.legs ?? []).map((l) => m.instrument(l.productId));
        if (
          near?.kind !== 'future' ||
          far?.kind !== 'future' ||
          (far.month ?? 0) <= (near.month ?? 0)
        ) {
          problems.push(`${p.id}: legs`);
        }
      }
    }
    expect(problems).toEqual([]);
    for (const g of groups.values()) {
      // options expire before their underlying future
      const u = m.instrument(g.underlyingId);
      // Groups expire on the last trading day up to the 7th of the month, futures on the one up to
      // the 15th. An underlying that is not found counts as 0, which fails the comparison.
      expect(g.expirationClearTime).toBeLessThan(u?.expirationClearTime ?? 0);
    }
  });

  it('lists calls and puts at strikes centred on the money', () => {
    const m = market(5000);
    const byGroup = new Map<string, InstrumentInfo[]>();
    for (const p of m.products()) {
      if (p.kind === 'option') {
        byGroup.set(ensureDefined(p.groupId), [
          ...(byGroup.get(ensureDefined(p.groupId)) ?? []),
          p,
        ]);
      }
    }
    expect(byGroup.size).toBeGreaterThan(0);
    for (const [groupId, options] of byGroup) {
      const group = ensureDefined(m.optionGroup(groupId));
      const underlying = m.priceAt(ensureDefined(m.instrument(group.underlyingId)), NOW);
      const strikes = [...new Set(options.map((o) => o.strike ?? 0))].sort((a, b) => a - b);
      const step = group.symbol.strikeStep;
      const atm = strikes.reduce((best, k) =>
        Math.abs(k - underlying) < Math.abs(best - underlying) ? k : best,
      );
      // Between two strikes the nearest is at most half a step away; a whole step also admits a
      // price a little past the end of the ladder.
      expect(Math.abs(atm - underlying)).toBeLessThanOrEqual(step);
      const above = strikes.filter((k) => k > atm).length;
      const below = strikes.filter((k) => k < atm).length;
      // An even number of strikes cannot be balanced: five leave two on each side, four leave two
      // and one.
      expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
      for (let i = 1; i < strikes.length; i++) {
        expect((strikes[i] ?? 0) - (strikes[i - 1] ?? 0)).toBe(step);
      }
      // The allotment may end inside a group, and since a call is listed before the put of its
      // strike, the last strike can be left with a call alone. Pairs are therefore required of
      // full groups only.
      if (group.optionCount === group.symbol.strikesPerGroup * 2) {
        for (const k of strikes) {
          expect(
            options
              .filter((o) => o.strike === k)
              .map((o) => o.callPut)
              .sort(),
          ).toEqual(['C', 'P']);
        }
      }
    }
  });

  it('walks quotes on the tick grid with ten levels a side, bids below asks', () => {
    const m = market(2000);
    const problems: string[] = [];
    let checked = 0;
    for (const p of m.products()) {
      // Indexes are skipped before the counter moves, so this takes every seventh of the other
      // products.
      if (p.kind === 'index' || checked++ % 7 !== 0) {
        continue;
      }
      for (let i = 0; i < 60; i++) {
        const q = ensureDefined(m.quotes.step(p.id, NOW + i * 1000));
        const prices = [q.last, ...q.bids.map((b) => b.price), ...q.asks.map((a) => a.price)];
        if (!prices.every((x) => isOnGrid(p.ticks, x))) {
          problems.push(`${p.id}: off the grid ${prices}`);
        }
        if (q.asks.length !== 10) {
          problems.push(`${p.id}: ${q.asks.length} asks`);
        }
        // A cheap option may have fewer than ten ticks between its price and zero, and bids must
        // stay above zero, so its bid side may be shorter.
        if (p.kind !== 'option' && q.bids.length !== 10) {
          problems.push(`${p.id}: ${q.bids.length} bids`);
        }
        // Strategies are left out because a difference of two legs can be zero or negative.
        if (p.kind !== 'strategy' && (q.bids.some((b) => b.price <= 0) || q.last <= 0)) {
          problems.push(`${p.id}: price ≤ 0`);
        }
        if ((q.bids[0]?.price ?? -Infinity) >= (q.asks[0]?.price ?? Infinity)) {
          problems.push(`${p.id}: crossed`);
        }
        for (let l = 1; l < q.asks.length; l++) {
          if ((q.asks[l]?.price ?? 0) <= (q.asks[l - 1]?.price ?? 0)) {
            problems.push(`${p.id}: asks`);
          }
        }
        for (let l = 1; l < q.bids.length; l++) {
          if ((q.bids[l]?.price ?? 0) >= (q.bids[l - 1]?.price ?? 0)) {
            problems.push(`${p.id}: bids`);
          }
        }
        if (q.highLimit !== undefined && (q.last > q.highLimit || q.last < (q.lowLimit ?? 0))) {
          problems.push(`${p.id}: limits`);
        }
      }
    }
    expect(problems.slice(0, 5)).toEqual([]);
  });

  it('shows a main future the quote and the candles of its target', () => {
    const m = market(2000);
    const main = ensureDefined([...m.products()].find((p) => p.kind === 'main'));
    const target = ensureDefined(m.instrument(ensureDefined(main.mainTargetId)));
    m.quotes.step(target.id, NOW);
    // `toBe` asks for the very same object: the main future shares its target's quote, so stepping
    // the target moves both.
    expect(m.quotes.get(main.id, NOW)).toBe(m.quotes.get(target.id, NOW));
    expect(m.candle(main, NOW - 3_600_000, NOW)).toEqual(m.candle(target, NOW - 3_600_000, NOW));
  });

  it('gives candles on the grid whose high and low hold open and close, joined close to open in a session', () => {
    const m = market(2000);
    for (const p of [...m.products()].filter((_, i) => i % 41 === 0)) {
      let previousClose: number | undefined;
      for (let t = NOW - 60 * 60_000; t < NOW; t += 60_000) {
        if (!p.exchange.calendar.isOpenAt(t)) {
          // A closed minute breaks the chain, so the first candle after a pause need not open at
          // the last close.
          previousClose = undefined;
          continue;
        }
        const c = m.candle(p, t, t + 60_000);
        for (const x of [c.open, c.high, c.low, c.close]) {
          expect(isOnGrid(p.ticks, x)).toBe(true);
        }
        expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
        expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
        if (previousClose !== undefined && p.kind !== 'strategy') {
          expect(c.open).toBe(previousClose);
        }
        previousClose = c.close;
      }
    }
  });
});

describe('spread quotes implied by the legs', () => {
  function legsOf(m: SeededMarket) {
    const s = ensureDefined(m.symbols[0]);
    return [m.futureId(s, 0), m.futureId(s, 1)] as const;
  }

  it.each([
    ['a custom spread A-2*B', 'CS.test.1', 1, 2],
    ['a listed strategy', undefined, 1, 1],
  ])('quotes %s from its legs with their ratios, tick after tick', (_name, customId, qa, qb) => {
    const m = market(2000);
    const [near, far] = legsOf(m);
    let id: string;
    if (customId) {
      m.customSpreadLegs.set(customId, [
        { productId: near, quantity: qa, side: 1 },
        { productId: far, quantity: qb, side: 2 },
      ]);
      // Without saved terms the spread would take its decimals from the first leg and derive its
      // tick from them.
      m.customSpreadTerms.set(customId, { decimals: 0, tick: 1 });
      id = customId;
    } else {
      id = ensureDefined([...m.products()].find((p) => p.kind === 'strategy')).id;
    }
    const info = ensureDefined(m.instrument(id));
    // The legs are read from the record, since the listed strategy found above need not be made of
    // `near` and `far`.
    const [a, b] = (info.legs ?? []).map((leg) => leg.productId);
    for (let i = 0; i < 20; i++) {
      // Only the spread is stepped; the legs are read afterwards at the same instant and must show
      // the prices it was computed from.
      const q = ensureDefined(m.quotes.step(id, NOW + i * 1000));
      const la = ensureDefined(m.quotes.get(ensureDefined(a), NOW + i * 1000));
      const lb = ensureDefined(m.quotes.get(ensureDefined(b), NOW + i * 1000));
      expect(q.last).toBeCloseTo(qa * la.last - qb * lb.last, 6);
      // bought at the bought leg's ask less the sold leg's bid, sold the other way round
      expect(q.asks[0]?.price).toBeCloseTo(
        qa * (la.asks[0]?.price ?? NaN) - qb * (lb.bids[0]?.price ?? NaN),
        6,
      );
      // With A at 100/101, B at 50/51 and ratios 1 and 2, the spread's bid is 100 - 2*51 = -2 and
      // its ask 101 - 2*50 = 1.
      expect(q.bids[0]?.price).toBeCloseTo(
        qa * (la.bids[0]?.price ?? NaN) - qb * (lb.asks[0]?.price ?? NaN),
        6,
      );
      expect(q.asks).toHaveLength(10);
      expect(q.high).toBeGreaterThanOrEqual(q.last);
      expect(q.low).toBeLessThanOrEqual(q.last);
    }
    const candle = m.candle(info, NOW - 3_600_000, NOW);
    const ca = m.candle(ensureDefined(m.instrument(ensureDefined(a))), NOW - 3_600_000, NOW);
    const cb = m.candle(ensureDefined(m.instrument(ensureDefined(b))), NOW - 3_600_000, NOW);
    // Only the close is compared: the legs may reach their highs and lows at different moments, so
    // those of the spread do not follow from theirs.
    expect(candle.close).toBeCloseTo(qa * ca.close - qb * cb.close, 6);
  });

  it('has no quote for a custom spread it does not hold or whose leg is unknown', () => {
    const m = market(2000);
    expect(m.quotes.get('CS.none', NOW)).toBeUndefined();
    // The unknown leg comes first, and the spread's record is built from its first leg, so the
    // spread has no instrument although its legs are held.
    m.customSpreadLegs.set('CS.bad', [
      { productId: 'ZZ9999', quantity: 1, side: 1 },
      { productId: legsOf(m)[0], quantity: 1, side: 2 },
    ]);
    expect(m.quotes.get('CS.bad', NOW)).toBeUndefined();
  });
});
