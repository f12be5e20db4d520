/*
 * Checks the family's calculators on small candle lists whose results can be worked out by hand.
 * Most cases feed a few prices to a calculator and let the callback return the record, so the rows
 * line up with the candles by index. Beside the known values, the tests pin down what happens
 * before enough candles exist, over flat prices, with missing input and at exact limits. For PIVC,
 * a live step is also compared with a full run over the same candles.
 */
import { describe, expect, it } from 'vitest';
import { seriesOf } from '../value-series';
import { candle, candlesOf, closes } from '../testing/candles';
import { BBCalculator } from './bb-calculator';
import { BIASCalculator } from './bias-calculator';
import { cdpLevels } from './cdp-calculator';
import { DIFCalculator } from './dif-calculator';
import { DMICalculator } from './dmi-calculator';
import { KD520Calculator, type KD520Combined } from './kd520-calculator';
import { KDCalculator } from './kd-calculator';
import { KDJCalculator } from './kdj-calculator';
import { PIVCCalculator } from './pivc-calculator';
import { PSARCalculator } from './psar-calculator';
import { WillRCalculator } from './willr-calculator';

describe('BBCalculator and BIASCalculator', () => {
  // For 1, 2, 3 the mean is 2 and the population variance 2/3, so twice the deviation is about
  // 1.633 and the bands lie near 3.633 and 0.367. A sample deviation would be 1 and put them at 4
  // and 0. With equal prices the deviation is 0 and the bands fall together on the mean, which is
  // a value and not null.
  it('bands around the mean at a multiple of the population deviation', () => {
    const rows = BBCalculator.calc(seriesOf([1, 2, 3]), { length: 3, stdDev: 2 }, (r) => r);
    expect(rows[1]).toEqual({ basis: null, upper: null, lower: null, low2up: null });
    const d = Math.sqrt(2 / 3) * 2;
    expect(rows[2].basis).toBe(2);
    expect(rows[2].upper).toBeCloseTo(2 + d, 12);
    expect(rows[2].lower).toBeCloseTo(2 - d, 12);
    expect(rows[2].low2up).toBeCloseTo(2 * d, 12);
    const flat = BBCalculator.calc(seriesOf([5, 5, 5]), { length: 2, stdDev: 2 }, (r) => r);
    expect(flat[2]).toEqual({ basis: 5, upper: 5, lower: 5, low2up: 0 });
  });

  // Each line is the distance of the price from its mean, in percent of that mean. At price 3 the
  // three-value mean is 2, giving 50, and the two-value mean is 2.5, giving 20. A length of 1
  // compares the price with itself and gives 0. The prices −1 and 1 have mean 0, where the
  // division has no result, so null is expected.
  it('BIAS: known deviation, null over a zero mean, each line from its own length', () => {
    const rows = BIASCalculator.calc(
      seriesOf([1, 2, 3]),
      { sma1Length: 1, sma2Length: 2, sma3Length: 3 },
      (r) => r,
    );
    expect(rows[0]).toEqual({ sma1: 0, sma2: null, sma3: null });
    expect(rows[2].sma3).toBe(50);
    expect(rows[2].sma2).toBeCloseTo((0.5 / 2.5) * 100, 12);
    const zero = BIASCalculator.calc(
      seriesOf([-1, 1]),
      { sma1Length: 2, sma2Length: 2, sma3Length: 2 },
      (r) => r,
    );
    expect(zero[1]).toEqual({ sma1: null, sma2: null, sma3: null });
    expect(BIASCalculator.calcValue(seriesOf([-1, 1]))).toBeNull();
    expect(BIASCalculator.calcValue(seriesOf([1, 2, 3]))).toBe(50);
  });
});

describe('KDCalculator and KDJCalculator', () => {
  // The smoothing starts from 50 and takes one third of each new value. A close at the top of the
  // range has RSV 100, so K is 33.33 + 33.33 = 66.67 and D is 33.33 + 22.22 = 55.56.
  it('known K and D; flat window gives RSV 50; seed continues the smoothing', () => {
    const rows = KDCalculator.calc(candlesOf([[10, 0, 10]]), { length: 1 }, (r) => r);
    expect(rows[0].k).toBeCloseTo(50 * (2 / 3) + 100 / 3, 12);
    expect(rows[0].d).toBeCloseTo(50 * (2 / 3) + (rows[0].k ?? 0) / 3, 12);
    const flat = KDCalculator.calc(closes([4, 4, 4, 4]), { length: 2 }, (r) => r);
    expect(flat.map((r) => r.k)).toEqual([null, 50, 50, 50]);
    // A close at the low gives RSV 0, so only the seed contributes: K = 90 × 2/3 = 60, then D = 30
    // × 2/3 + 60/3 = 40. D uses the new K, not the seeded one.
    const seeded = KDCalculator.calc(candlesOf([[10, 0, 0]]), { length: 1 }, (r) => r, {
      k: 90,
      d: 30,
    });
    expect(seeded[0].k).toBeCloseTo(60, 12);
    expect(seeded[0].d).toBeCloseTo(40, 12);
  });

  it('KDJ with M1 = M2 = 3 gives the K and D of KD, and J = 3K − 2D', () => {
    const candles = candlesOf([
      [10, 8, 9],
      [12, 9, 11],
      [11, 7, 8],
      [13, 10, 12],
    ]);
    const kd = KDCalculator.calc(candles, { length: 2 }, (r) => r);
    const kdj = KDJCalculator.calc(candles, { length: 2, M1: 3, M2: 3 }, (r) => r);
    // K and D are compared with `toBe`, so both calculators must round alike, not just come close.
    // At index 1 the RSV is 75, K is 58.33 and D 52.78, which makes J 69.44.
    kdj.forEach((r, i) => {
      expect(r.k).toBe(kd[i].k);
      expect(r.d).toBe(kd[i].d);
      if (r.k !== null) {
        expect(r.j).toBeCloseTo(3 * r.k - 2 * r.d, 12);
      }
    });
  });

  // The NaN high shows up in its own row as a NaN K, not as null. The following row must equal a
  // run that sees that candle alone: RSV 25 and K = 33.33 + 8.33 = 41.67, which would be
  // impossible if the NaN had stayed in the smoothing.
  it('a missing price restarts the smoothing at 50 and never reaches the record as a number', () => {
    const candles = candlesOf([
      [10, 8, 9],
      [Number.NaN, 9, 11],
      [11, 7, 8],
    ]);
    const rows = KDCalculator.calc(candles, { length: 1 }, (r) => r);
    expect(Number.isNaN(rows[1].k)).toBe(true);
    const again = KDCalculator.calc([candles[2]], { length: 1 }, (r) => r);
    expect(rows[2].k).toBe(again[0].k);
  });

  // A marker belongs to the moment the second line enters the zone. In the sell case K passes 80
  // halfway through the step (70 to 90) and D after four fifths (60 to 85), so D is last. In the
  // buy case D is already below 20 and K enters halfway from 30 to 10.
  it.each([
    ['sell on the line entering last (D)', [70, 60, 90, 85], [20, 80, false, true]],
    ['buy on the line entering last (K)', [30, 15, 10, 12], [20, 80, true, false]],
  ] as const)('zone entry: %s', (_name, [pk, pd, k, d], [lower, upper, oversold, onD]) => {
    // The call takes the upper bound before the lower one, the reverse of the order in the table's
    // tuples.
    const entries = KDCalculator.calcOversoldAndOverboughtPoints(
      [
        { k: pk, d: pd },
        { k, d },
      ],
      upper,
      lower,
    );
    expect(entries[0]).toBeNull();
    const entry = entries[1];
    expect(entry?.[0]).toBe(0);
    expect(entry?.[2]).toBe(onD);
    expect(entry?.[4]).toBe(oversold);
    // The fallback −1 lies outside the accepted range, so an absent entry fails the check below
    // instead of passing as 0.
    const x = entry?.[3] ?? -1;
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(1);
  });

  it('no marker while one line stays outside, nor while both stay inside', () => {
    const entries = KDCalculator.calcOversoldAndOverboughtPoints(
      [
        { k: 70, d: 60 },
        { k: 85, d: 75 },
        { k: 90, d: 82 },
        { k: 92, d: 88 },
        { k: null, d: null },
      ],
      80,
      20,
    );
    // Only index 2 marks: at index 1 D is still at 75, at index 2 both lines are above 80 for the
    // first time, and at index 3 they were both inside before. Null values give no marker.
    expect(entries.map((e) => e !== null)).toEqual([false, false, true, false, false]);
  });
});

describe('WillRCalculator', () => {
  it('known value, nothing before the length, null over a flat window', () => {
    const rows = WillRCalculator.calc(
      candlesOf([
        [10, 0, 5],
        [8, 2, 8],
        [5, 5, 5],
      ]),
      { length: 2 },
      (v) => v,
    );
    expect(rows[0]).toBeNull();
    // The window covers both candles, high 10 and low 0, and the close of 8 is 2 below the top:
    // −100 × 2/10 = −20. A window with equal high and low would divide by zero, hence null for the
    // flat prices.
    expect(rows[1]).toBeCloseTo(-20, 12);
    const flat = WillRCalculator.calc(closes([3, 3]), { length: 2 }, (v) => v);
    expect(flat).toEqual([null, null]);
  });
});

describe('PSARCalculator', () => {
  // One candle gives no direction to start from. With closes 9 and 9 the price has not risen, so
  // the trend starts as falling and the stop sits at 10, the higher of the two highs.
  it('one candle is empty; equal closes start a falling trend bounded by the highs', () => {
    const candles = candlesOf([
      [10, 8, 9],
      [9, 7, 9],
    ]);
    expect(
      PSARCalculator.calc(candles.slice(0, 1), { start: 0.02, step: 0.02, max: 0.2 }, (s) => s),
    ).toEqual([null]);
    const rows = PSARCalculator.calc(
      candles,
      { start: 0.02, step: 0.02, max: 0.2 },
      (s, _i, c) => ({ s, c }),
    );
    expect(rows[1].s).toBe(10);
    expect(rows[1].c?.up).toBe(false);
  });

  it('reverses to the extreme point with the factor back at start; the factor stops at max', () => {
    // The start factor lies above the maximum on purpose, so the two rules can be told apart: a
    // new high caps the factor at 0.2, while a reversal returns it to 0.3.
    const params = { start: 0.3, step: 0.1, max: 0.2 };
    const candles = candlesOf([
      [10, 9, 9.5],
      [11, 10, 10.8],
      [12, 11, 11.8],
      [13, 12, 12.9],
      [12, 8, 8.5],
    ]);
    const rows = PSARCalculator.calc(candles, params, (s, _i, c) => ({ s, c }));
    expect(rows[1].c?.up).toBe(true);
    expect(rows[2].c?.af).toBe(0.2);
    const last = rows[4];
    expect(last.c?.up).toBe(false);
    expect(last.c?.af).toBe(0.3);
    // The fall to 8 breaks the rising trend, and the stop jumps to 13, the highest high reached
    // during that rise.
    expect(last.s).toBe(13);
  });
});

describe('DIFCalculator and DMICalculator', () => {
  // With equal lengths both averages are the same number, so the difference is exactly 0 from the
  // second candle on; the first is null because a length of 2 is not yet filled. With a long
  // length of 5, three candles never fill it, and the short average alone yields no value.
  it('DIF of equal lengths is 0; fewer candles than the longer length give null', () => {
    const candles = candlesOf([
      [10, 8, 9],
      [12, 9, 11],
      [11, 7, 8],
    ]);
    expect(DIFCalculator.calc(candles, { shortLength: 2, longLength: 2 }, (v) => v.dif)).toEqual([
      null,
      0,
      0,
    ]);
    expect(DIFCalculator.calc(candles, { shortLength: 2, longLength: 5 }, (v) => v.dif)).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('DMI: +DI from candle n + 1, ADX from candle n + m; equal moves give no movement', () => {
    const candles = candlesOf([
      [10, 8, 9],
      [12, 9, 11],
      [11, 7, 8],
      [13, 10, 12],
      [14, 11, 13],
    ]);
    const rows = DMICalculator.calc(candles, { diLength: 2, adxSmoothing: 2 }, (r) => r);
    expect(rows[1].plusDI).toBeNull();
    expect(rows[2].plusDI).not.toBeNull();
    expect(rows[2].adx).toBeNull();
    expect(rows[3].adx).not.toBeNull();
    // candle 1 vs 0: up 2, down −1 → +DM 2; candle 2 vs 1: up −1, down 2 → −DM 2. TR 3 and 4.
    expect(rows[2].plusDI).toBeCloseTo((1 / 3.5) * 100, 12);
    expect(rows[2].minusDI).toBeCloseTo((1 / 3.5) * 100, 12);
    // The high rises by 1 and the low falls by 1, so neither move is larger and both count as 0.
    // The true range is 4, so +DI and −DI are real zeros. Their sum of 0 is replaced by 1 as
    // divisor, which makes DX, and with smoothing 1 also the ADX, 0 and not NaN.
    const equal = DMICalculator.calc(
      candlesOf([
        [10, 8, 9],
        [11, 7, 9],
      ]),
      { diLength: 1, adxSmoothing: 1 },
      (r) => r,
    );
    expect(equal[1]).toEqual({ adx: 0, plusDI: 0, minusDI: 0 });
  });

  it('DMI over a flat stretch shows null, never NaN, and the ADX resumes from its last value', () => {
    // Wilder smoothing halves the true range on every flat candle; it reaches exactly 0 only after a long
    // stretch, where +DI and −DI would divide by zero.
    const moving = candlesOf([
      [10, 8, 9],
      [12, 9, 11],
      [13, 10, 12],
      [15, 11, 14],
    ]);
    // With length 2 the smoothed range halves on each flat candle, and a double needs over a
    // thousand halvings to reach exactly 0, so 1200 candles are enough where a few hundred would
    // not be.
    const flat = Array.from({ length: 1200 }, (_, i) => candle(4 + i, 14, 14, 14));
    const candles = [...moving, ...flat, candle(1204, 16, 14, 15)];
    const rows = DMICalculator.calc(candles, { diLength: 2, adxSmoothing: 2 }, (r, _i, s) => ({
      r,
      s,
    }));
    const zeroAt = rows.findIndex(({ s }) => s.tr === 0);
    expect(zeroAt).toBeGreaterThan(4);
    expect(rows[zeroAt].r).toEqual({ adx: null, plusDI: null, minusDI: null });
    const lastAdx = rows[zeroAt - 1].s.adx ?? Number.NaN;
    // The record shows null at this candle, but the state still holds the ADX of the candle
    // before; the callback returns both so that the two can be compared.
    expect(rows[zeroAt].s.adx).toBe(lastAdx);
    const resumed = rows[rows.length - 1];
    // The last candle rises by 2 with a true range of 2, so both averages become 1 and +DI is 100.
    // −DI is 0, which makes DX 100 and moves the ADX halfway from its kept value towards 100.
    expect(resumed.r.plusDI).toBe(100);
    const dx = 100;
    expect(resumed.r.adx).toBeCloseTo((lastAdx * 1 + dx) / 2, 12);
    rows.forEach(({ r }) =>
      Object.values(r).forEach((v) => expect(v === null || Number.isFinite(v)).toBe(true)),
    );
  });

  // At index 2 the length is filled but the range average is 0, so there is no DX and nothing is
  // counted towards the ADX. At index 3 the range and the upward move are both 2, each averaged to
  // 1, and the first DX of 100 is at once the ADX because its smoothing is 1.
  it('DMI from a flat start has no values until the range moves', () => {
    const candles = [
      candle(0, 5, 5, 5),
      candle(1, 5, 5, 5),
      candle(2, 5, 5, 5),
      candle(3, 7, 5, 6),
    ];
    const rows = DMICalculator.calc(candles, { diLength: 2, adxSmoothing: 1 }, (r) => r);
    expect(rows[2]).toEqual({ adx: null, plusDI: null, minusDI: null });
    expect(rows[3].plusDI).toBe(100);
    expect(rows[3].adx).toBe(100);
  });
});

describe('CDP levels', () => {
  // The centre is (high + low + 2 × close) / 4. For 10, 8, 9 it is 9; adding and subtracting the
  // range of 2 gives 11 and 7, and twice the centre minus the low or the high gives 10 and 8. In
  // the second row the close lies outside the range, and the outer levels meet at 9 above the
  // inner ones at 8: nothing is sorted or clamped.
  it.each([
    [[10, 8, 9], { ah: 11, nh: 10, nl: 8, al: 7 }],
    [[10, 10, 8], { ah: 9, nh: 8, nl: 8, al: 9 }],
    [[5, 5, 5], { ah: 5, nh: 5, nl: 5, al: 5 }],
  ] as const)('from %j', ([h, l, c], expected) => {
    expect(cdpLevels(candle(0, h, l, c))).toEqual(expected);
  });

  it('no previous candle gives nulls', () => {
    expect(cdpLevels(undefined)).toEqual({ ah: null, nh: null, nl: null, al: null });
  });
});

describe('PIVCCalculator', () => {
  // Only the timestamps are taken from these two candles. The window runs from the first to the
  // last candle of the list below.
  const day = { begin: candle(0, 0, 0, 0).timestamp, end: candle(7, 0, 0, 0).timestamp };
  // rising candles: open below close; quantities decide the mark.
  const candles = [
    candle(0, 10.2, 9.9, 10.1, 10, 500),
    candle(1, 10.4, 10, 10.3, 10.1, 400),
    candle(2, 10.5, 10.2, 10.5, 10.3, 300),
    candle(3, 10.6, 10.3, 10.6, 10.6, 300),
    candle(4, 11, 10.5, 10.7, 10.6, 100),
    candle(5, 11.2, 10.8, 11.2, 11, 100),
    candle(6, 11.3, 11, 11.3, 11.2, 100),
    candle(7, 11.5, 11, 11.5, 11.3, 10),
  ];

  // A marked row holds the low of its candle, such as 10.2 for index 2; the others hold null. The
  // limit of 50 percent over 10 is 15, too high to play a part here.
  it('marks a new day high under the limit on less volume than a recent rising candle', () => {
    const { rows } = PIVCCalculator.calc(candles, {
      length: 2,
      upwardLimitPercentage: 50,
      duration: day,
      prev: 10,
    });
    // 2: first two rising passed, 10.5 is the day high, 300 < 500 → marked
    // 3: not rising but closes at the day high, 300 < 400 → marked; 4: close below the day high 11
    // 5: 100 < 300 marked; 6: the last two rising (4 and 5) traded 100, not more → no mark; 7 at the end
    expect(rows).toEqual([null, null, 10.2, 10.3, null, 10.8, null, null]);
  });

  // The candles and the other settings are those that produced marks in the test above, so the
  // missing window or price is what suppresses them.
  it.each([
    ['no trading window', null, 10],
    ['no previous price', day, Number.NaN],
  ])('%s marks nothing', (_name, duration, prev) => {
    const { rows } = PIVCCalculator.calc(candles, {
      length: 2,
      upwardLimitPercentage: 50,
      duration,
      prev,
    });
    expect(rows.every((r) => r === null)).toBe(true);
  });

  // Five percent over 10 puts the limit at 10.5. Index 5 closes at 11.2 and loses its mark, while
  // index 2 closes exactly at 10.5 and keeps it, so the limit itself is still allowed.
  it('a close above the upward limit is not marked; equal volume is not smaller', () => {
    const { rows } = PIVCCalculator.calc(candles, {
      length: 2,
      upwardLimitPercentage: 5,
      duration: day,
      prev: 10,
    });
    expect(rows[5]).toBeNull();
    expect(rows[2]).toBe(10.2);
    // All three candles traded 5, and the last one rises to a new high within its limit. Only the
    // strict comparison of volumes keeps it unmarked.
    const equal = [
      candle(0, 1, 0.5, 1, 0.5, 5),
      candle(1, 1.1, 0.9, 1.1, 1, 5),
      candle(2, 1.2, 1, 1.2, 1.2, 5),
    ];
    const r = PIVCCalculator.calc(equal, {
      length: 1,
      upwardLimitPercentage: 50,
      duration: day,
      prev: 1,
    });
    expect(r.rows).toEqual([null, null, null]);
  });

  it('resolveDuration spans the periods; the live step matches the full run', () => {
    // The periods are given out of order: the span takes the smallest begin and the largest end,
    // not the first and last entries.
    expect(
      PIVCCalculator.resolveDuration([
        { begin: 5, end: 9 },
        { begin: 1, end: 4 },
      ]),
    ).toEqual({ begin: 1, end: 9 });
    expect(PIVCCalculator.resolveDuration([])).toBeNull();
    expect(PIVCCalculator.resolveDuration('x')).toBeNull();
    const params = { length: 2, upwardLimitPercentage: 50, duration: day, prev: 10 };
    // Each round replays one candle arriving live after a full run over those before it. The last
    // candle goes from index 2 to 6, which covers both marked and unmarked rows.
    for (let n = 3; n <= 7; n++) {
      const before = PIVCCalculator.calc(candles.slice(0, n - 1), params);
      const full = PIVCCalculator.calc(candles.slice(0, n), params);
      // The upward limit and the previous price are not passed here, so whatever the step needs of
      // them has to come through the kept context.
      const live = PIVCCalculator.calcLast(candles.slice(0, n), {
        length: 2,
        duration: day,
        context: before.history[before.history.length - 1].context,
      });
      expect(live.row).toBe(full.rows[n - 1]);
    }
  });
});

describe('KD520Calculator', () => {
  // The default candle closes at 10, with averages that suit a buy and a sell at once. K and D
  // alone then decide the signal, and a case overrides just the value it is about.
  const base = (over: Partial<KD520Combined>): KD520Combined => ({
    ...candle(0, 11, 9, 10),
    k: 30,
    d: 35,
    ma1B: 9,
    ma2B: 9,
    ma3B: 9,
    ma4B: 9.5,
    ma5B: 9.5,
    ma6B: 9,
    ma1S: 11,
    ma2S: 10,
    ma3S: 11,
    ma4S: 11,
    ...over,
  });

  // In the buy case K goes from 30 under 35 to 40 over 38. The second case crosses upwards too,
  // but with values from 55 to 62, and the third lifts `ma2B` to 10.5, above the close of 10. The
  // null average matters because JavaScript compares null as 0, so an unguarded test against the
  // price could pass.
  it.each([
    ['buy: K crosses above D low, trend up', base({}), base({ k: 40, d: 38 }), [true, false]],
    ['no buy above the midline', base({ k: 55, d: 60 }), base({ k: 62, d: 61 }), [false, false]],
    [
      'no buy under the trend average',
      base({}),
      base({ k: 40, d: 38, ma2B: 10.5 }),
      [false, false],
    ],
    [
      'sell: K crosses below D high, trend down',
      base({ k: 70, d: 65 }),
      base({ k: 60, d: 62 }),
      [false, true],
    ],
    ['no signal without a previous K', base({ k: null }), base({ k: 40, d: 38 }), [false, false]],
    [
      'a missing average does not fire',
      base({}),
      base({ k: 40, d: 38, ma6B: null }),
      [false, false],
    ],
  ] as const)('%s', (_name, prev, current, [buy, sell]) => {
    const [first, second] = KD520Calculator.calcKD520([prev, current]);
    // The first row has no row before it to compare with, so it can give neither signal, whatever
    // its values.
    expect(first.isBuy || first.isSell).toBe(false);
    expect([second.isBuy, second.isSell]).toEqual([buy, sell]);
    // The result still carries the prices of its own candle beside the signals.
    expect([second.high, second.low]).toEqual([11, 9]);
  });
});
