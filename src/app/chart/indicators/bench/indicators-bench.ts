/*
 * Measures the indicator engine on made-up candles and prints the figures. Each type is first
 * timed over full loads of two sizes; then all types together receive live ticks on top of the
 * bigger load; last come the window mean at two lengths and ten averages against one. The candles
 * come from a fixed seed, so only the times differ between runs. The returned ratios are those
 * behind the printed ones.
 */
import type { ChartLogger } from '../../base/chart-logger';
import type { ChartCandle } from '../../chart-records';
// Figures of the indicator engine: full calculations per type, live ticks with every type on, and the
// window mean against its length. Run with
//   npm run bench:indicators
import { seriesOf } from '../value-series';
import { IndicatorCalculator } from '../indicator-calculator';
import type { IndicatorBase } from '../indicator-base';
import type { IndicatorClock, IndicatorGenerateContext, IndicatorRow } from '../indicator-contract';
import { createIndicatorObject } from '../indicator-factory';
import { RegisterIndicatorService } from '../register-indicator.service';
import type { ChartI18nService } from '../../base/chart-i18n.service';

/** Texts are their keys: the bench measures the maths, not the language tables. */
const keysAsTexts: Pick<ChartI18nService, 'instant' | 'getLanguage'> = {
  instant: <T>(key: T): T => key,
  getLanguage: () => 'en-US',
};

/**
 * Swallows log calls, so that printing does not enter the measured times.
 */
const quietLogger: ChartLogger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

export const benchContext: IndicatorGenerateContext = {
  translateService: keysAsTexts,
  theme: 'light',
  colors: { up: '#e04b4b', down: '#1ea672' },
  globalShowSignal: true,
};
/**
 * Never runs a callback, so no timer work can fall into a measurement.
 */
const idleClock: IndicatorClock = { setInterval: () => 0, clearInterval: () => undefined };

/**
 * The seed restarts on each call and every candle draws the same number of values, so a shorter
 * list equals the beginning of a longer one.
 */
function candlesOf(count: number): ChartCandle[] {
  let seed = 12345;
  const next = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  let price = 100;
  return Array.from({ length: count }, (_, i) => {
    const open = Math.round(price * 100) / 100;
    // One step moves the price by at most 1 either way, and the close never falls below 1. A draw
    // of 0.75 at price 100 closes at 100.5.
    const close = Math.round(Math.max(1, price + (next() - 0.5) * 2) * 100) / 100;
    price = close;
    return {
      timestamp: 1_700_000_000_000 + i * 60_000,
      open,
      close,
      high: Math.round((Math.max(open, close) + next()) * 100) / 100,
      low: Math.round((Math.min(open, close) - next()) * 100) / 100,
      quantity: Math.floor(next() * 1000),
    };
  });
}

/**
 * Covers synchronous work only; anything `run` left for later would not be counted.
 */
function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * The duration reaches past the last candle's timestamp, so the whole list lies inside it.
 */
const calc = {
  triggerType: 'reload' as const,
  instrumentDecimalPlace: 2,
  duration: [{ begin: 0, end: 2e12 }],
  prev: 100,
};
/** Prints the figures; smaller sizes make a quick run. */
export function runIndicatorBench(
  log: (line: string) => void = (line) => console.log(line),
  sizes: readonly [number, number] = [5000, 20000],
  ticks = 1000,
): { tickShare: number; smaRatio: number; multipleMARatio: number } {
  const [small, big] = sizes;
  const registry = new RegisterIndicatorService(keysAsTexts);
  const types = registry
    .getFormConfigList()
    .map((c) => c.type)
    .filter((t) => !['Comparison', 'AI01', 'AI02'].includes(t));

  // Gives a fresh indicator with default parameters on each call, so no state passes from one
  // measurement to the next.
  function make(type: string): IndicatorBase {
    const base = registry.getBaseIndicator(type);
    const params = base === undefined ? { type } : RegisterIndicatorService.defaultParams(base);
    if (type === 'MultipleMA') {
      // Switches all ten averages on but keeps their default lengths: [false, 60] would become
      // [true, 60]. The ratio against one MA at the end counts on ten active averages.
      for (let i = 1; i <= 10; i++) {
        const pair = params[`length${i}`] as [boolean, number];
        params[`length${i}`] = [true, pair[1]];
      }
    }
    const indicator = createIndicatorObject({ ...params, gridId: `${type}_grid` }, benchContext, {
      clock: idleClock,
      log: quietLogger,
    });
    // Throws instead of skipping, as a type left out would quietly lower the totals.
    if (indicator === undefined) {
      throw new Error(`no class for ${type}`);
    }
    return indicator;
  }

  const fullTimes: Record<string, Record<number, number>> = {};
  for (const count of sizes) {
    const candles = candlesOf(count);
    for (const type of types) {
      const indicator = make(type);
      (fullTimes[type] ??= {})[count] = time(() => indicator.updateData(candles, calc));
    }
  }

  // 1,000 ticks with every type on, a new candle every 20 ticks, after a full load of 20,000 candles.
  const all = candlesOf(big + 60);
  const indicators = types.map((type) => ({ type, indicator: make(type) }));
  const rows = new Map<string, IndicatorRow[]>();
  for (const { type, indicator } of indicators) {
    rows.set(type, indicator.updateData(all.slice(0, big), calc));
  }
  const tickTimes: Record<string, number> = {};
  let count = big;
  for (let tick = 0; tick < ticks; tick++) {
    // The candle count grows at ticks 20, 40 and so on, 49 times in 1,000 ticks. The 60 spare
    // candles in `all` are enough for up to 1,220 ticks.
    if (tick > 0 && tick % 20 === 0) {
      count += 1;
    }
    const last = all[count - 1];
    // Moves the close between 0.15 below and 0.15 above the open; at tick 0 an open of 100 gives
    // 99.85. The copy leaves `all` untouched.
    const moved = { ...last, close: Math.round((last.open + ((tick % 7) - 3) * 0.05) * 100) / 100 };
    // Built outside the timer, so copying the list is not charged to any type.
    const shown = [...all.slice(0, count - 1), moved];
    for (const { type, indicator } of indicators) {
      const stored = rows.get(type) ?? [];
      tickTimes[type] =
        (tickTimes[type] ?? 0) +
        time(() => {
          const row = indicator.updateLastData(shown, 2, stored);
          // A tick on the same candle replaces its row; a new candle's timestamp appends one. The
          // stored rows thus stay in step with `shown` for the next tick.
          if (stored.length > 0 && stored[stored.length - 1].timestamp === row.timestamp) {
            stored[stored.length - 1] = row;
          } else {
            stored.push(row);
          }
        });
    }
  }

  log('type         full@5k ms  full@20k ms  tick ms   tick/full@20k');
  let fullTotal = 0;
  let tickTotal = 0;
  for (const type of types) {
    const full = fullTimes[type][big];
    // Average cost of one tick: 50 ms over 1,000 ticks is 0.05 ms, which is 0.5% of a 10 ms full
    // run.
    const perTick = tickTimes[type] / ticks;
    fullTotal += full;
    tickTotal += perTick;
    log(
      `${type.padEnd(12)} ${fullTimes[type][small].toFixed(2).padStart(10)} ${full.toFixed(2).padStart(12)} ${perTick.toFixed(4).padStart(9)} ${((perTick / full) * 100).toFixed(3).padStart(10)}%`,
    );
  }
  log(
    `${'total'.padEnd(12)} ${''.padStart(10)} ${fullTotal.toFixed(2).padStart(12)} ${tickTotal.toFixed(4).padStart(9)} ${((tickTotal / fullTotal) * 100).toFixed(3).padStart(10)}%  (goal ≤ 2%)`,
  );

  const values = seriesOf(all.map((c) => c.close));
  // The same values at two window lengths: the ratio stays near 1 only if the cost per value does
  // not grow with the window.
  const sma5 = time(() => IndicatorCalculator.calcSMA(values, 5, (v) => v));
  const sma240 = time(() => IndicatorCalculator.calcSMA(values, 240, (v) => v));
  log(
    `calcSMA over ${values.length}: length 5 ${sma5.toFixed(2)} ms, length 240 ${sma240.toFixed(2)} ms, ratio ${(sma240 / sma5).toFixed(2)} (goal ≤ 1.5)`,
  );
  const oneMA = make('MA');
  const tenMA = make('MultipleMA');
  const candles20k = all.slice(0, big);
  const one = time(() => oneMA.updateData(candles20k, calc));
  const ten = time(() => tenMA.updateData(candles20k, calc));
  log(
    `MultipleMA (ten averages) ${ten.toFixed(2)} ms against one MA ${one.toFixed(2)} ms, ratio ${(ten / one).toFixed(2)} (goal ≤ 12)`,
  );
  // `tickShare` is a fraction, so the printed goal of 2% is 0.02 here.
  return { tickShare: tickTotal / fullTotal, smaRatio: sma240 / sma5, multipleMARatio: ten / one };
}
