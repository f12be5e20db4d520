import type { ChartCandle } from '../../chart-records';
import type { IndicatorBase } from '../indicator-base';
import type {
  IndicatorCalcContext,
  IndicatorGenerateContext,
  IndicatorRow,
} from '../indicator-contract';
import { fakeTexts } from './fake-texts';
import { seededRandom } from '../../../core/utils/seeded-random';

export const testContext: IndicatorGenerateContext = {
  translateService: fakeTexts(),
  theme: 'light',
  colors: { up: '#e04b4b', down: '#1ea672' },
  globalShowSignal: true,
};

const defaultReload: IndicatorCalcContext = { triggerType: 'reload', instrumentDecimalPlace: 2 };

/** Merges a live row as the chart view does: same timestamp replaces the last row, else appends. */
export function mergeLast(rows: IndicatorRow[], row: IndicatorRow): IndicatorRow[] {
  const last = rows[rows.length - 1];
  if (last !== undefined && last.timestamp === row.timestamp) {
    return [...rows.slice(0, -1), row];
  }
  return [...rows, row];
}

/** Fields of the live row that differ from the full calculation's row of the same candle. */
export function differences(live: IndicatorRow, full: IndicatorRow | undefined): string[] {
  if (full === undefined) {
    return ['<no full row>'];
  }
  return Object.keys(live).filter((key) => !Object.is(live[key], full[key]));
}

export interface LiveRun {
  /** Mismatches found, as "candle n tick t: fields". */
  mismatches: string[];
  /** Every value any row carried: nothing may be NaN or infinite. */
  badValues: string[];
}

/**
 * Feeds candles one at a time (several ticks each, then now and then a burst of several candles at
 * once) to `updateLastData` of one indicator, and compares each live row with the full calculation of a
 * second indicator of the same params over the same candles.
 */
export function driveLive(
  make: () => IndicatorBase,
  candles: readonly ChartCandle[],
  options: {
    start: number;
    ticks: number;
    seed: number;
    burstEvery?: number;
    calcContext?: IndicatorCalcContext;
  },
): LiveRun {
  const reload = options.calcContext ?? defaultReload;
  const live = make();
  const full = make();
  const next = seededRandom(options.seed);
  let shown = candles.slice(0, options.start);
  let rows = live.updateData(shown, reload);
  const mismatches: string[] = [];
  const badValues: string[] = [];
  const check = (label: string): void => {
    const expected = full.updateData(shown, reload);
    const row = rows[rows.length - 1];
    const diff = differences(row, expected[expected.length - 1]);
    if (diff.length > 0) {
      mismatches.push(
        `${label}: ${diff.map((k) => `${k} live ${String(row[k])} full ${String(expected[expected.length - 1]?.[k])}`).join(', ')}`,
      );
    }
    for (const value of Object.values(row)) {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        badValues.push(`${label}: ${String(value)}`);
      }
    }
  };
  for (let n = options.start; n < candles.length; n++) {
    const burst =
      options.burstEvery !== undefined && n % options.burstEvery === 0 && n + 2 < candles.length;
    const target = candles[n];
    if (burst) {
      // Several candles between two updates: only the newest row is merged.
      shown = candles.slice(0, n + 3);
      rows = mergeLast(rows, live.updateLastData(shown, 2, rows));
      check(`burst to ${n + 2}`);
      n += 2;
      continue;
    }
    for (let t = 0; t < options.ticks; t++) {
      const final = t === options.ticks - 1;
      const wobble = (next() - 0.5) * 2;
      const close = final ? target.close : Math.round((target.open + wobble) * 100) / 100;
      const tick: ChartCandle = final
        ? target
        : {
            ...target,
            close,
            high: Math.max(target.open, close),
            low: Math.min(target.open, close),
            quantity: Math.floor((target.quantity * (t + 1)) / options.ticks),
          };
      shown = [...candles.slice(0, n), tick];
      rows = mergeLast(rows, live.updateLastData(shown, 2, rows));
      check(`candle ${n} tick ${t}`);
    }
  }
  return { mismatches, badValues };
}
