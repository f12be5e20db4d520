import type { ChartCandle } from '../chart-records';

/** A candle field an indicator reads. */
export type PriceSource = 'open' | 'close' | 'low' | 'high';

export const PRICE_SOURCES: readonly PriceSource[] = ['open', 'close', 'low', 'high'];

export function isPriceSource(value: unknown): value is PriceSource {
  return typeof value === 'string' && (PRICE_SOURCES as readonly string[]).includes(value);
}

/** A read-only sequence of numbers: an array, a field of the candles or a window of another sequence. */
export interface ValueSeries {
  readonly length: number;
  get(index: number): number;
}

export function seriesOf(values: readonly number[]): ValueSeries {
  return { length: values.length, get: (index) => values[index] };
}

/** A field of the candles: it names them, so work on the same prices can be shared. */
export interface SourceSeries extends ValueSeries {
  readonly candles: readonly ChartCandle[];
  readonly source: PriceSource;
}

/** The chosen field of every candle, without copying. */
export function sourceSeries(candles: readonly ChartCandle[], source: PriceSource): SourceSeries {
  return { length: candles.length, get: (index) => candles[index][source], candles, source };
}

export function isSourceSeries(series: ValueSeries): series is SourceSeries {
  const s = series as Partial<SourceSeries>;
  return Array.isArray(s.candles) && typeof s.source === 'string';
}

/** The last `count` entries of a sequence (all of them when it is shorter). */
export function lastOf(series: ValueSeries, count: number): ValueSeries {
  const start = Math.max(0, series.length - Math.max(0, count));
  return { length: series.length - start, get: (index) => series.get(start + index) };
}

export { finiteOrNull, isFiniteNumber } from '../../core/utils/finite';
