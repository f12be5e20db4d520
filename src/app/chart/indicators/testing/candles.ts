import type { ChartCandle } from '../../chart-records';
import { seededRandom } from '../../../core/utils/seeded-random';

/** A candle from [high, low, close] (open defaults to close, quantity to 100, one minute apart). */
export function candle(
  index: number,
  high: number,
  low: number,
  close: number,
  open = close,
  quantity = 100,
): ChartCandle {
  return { timestamp: 1_700_000_000_000 + index * 60_000, open, high, low, close, quantity };
}

export function candlesOf(
  rows: readonly (readonly [number, number, number, number?, number?])[],
): ChartCandle[] {
  return rows.map(([h, l, c, o, q], i) => candle(i, h, l, c, o ?? c, q ?? 100));
}

/** Closes as candles whose high and low equal the close. */
export function closes(values: readonly number[]): ChartCandle[] {
  return values.map((v, i) => candle(i, v, v, v));
}

/** A random walk of candles with two-decimal prices; every `flatEvery`th candle is flat. */
export function randomCandles(count: number, seed: number, flatEvery = 0): ChartCandle[] {
  const next = seededRandom(seed);
  const round = (v: number): number => Math.round(v * 100) / 100;
  const out: ChartCandle[] = [];
  let price = 100;
  for (let i = 0; i < count; i++) {
    const open = round(price);
    const close = round(Math.max(1, price + (next() - 0.5) * 4));
    if (flatEvery > 0 && i % flatEvery === flatEvery - 1) {
      out.push({
        timestamp: 1_700_000_000_000 + i * 60_000,
        open,
        high: open,
        low: open,
        close: open,
        quantity: 0,
      });
      continue;
    }
    const high = round(Math.max(open, close) + next() * 2);
    const low = round(Math.min(open, close) - next() * 2);
    out.push({
      timestamp: 1_700_000_000_000 + i * 60_000,
      open,
      high,
      low,
      close,
      quantity: Math.floor(next() * 1000),
    });
    price = close;
  }
  return out;
}
