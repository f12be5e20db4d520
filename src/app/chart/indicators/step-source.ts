import type { ChartCandle } from '../chart-records';

/** The values of the candle a kept step was computed from. */
export type StepSource = readonly [
  open: number,
  high: number,
  low: number,
  close: number,
  quantity: number,
];

export function stepSource(candle: ChartCandle): StepSource {
  return [candle.open, candle.high, candle.low, candle.close, candle.quantity];
}

/** Whether `candle` still has the values a step was computed from. */
export function isStepSourceOf(from: StepSource, candle: ChartCandle): boolean {
  const now = stepSource(candle);
  return from.every((value, at) => Object.is(value, now[at]));
}
