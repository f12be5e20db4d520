/*
 * Runs both benchmarks at small sizes to prove that they work through to the end, print their
 * lines and agree with the decimal routines. No time limit is checked, so a slow machine does not
 * fail it.
 */
import { describe, expect, it } from 'vitest';
import { benchContext, runIndicatorBench } from './indicators-bench';
import { runYearBench } from './year-bench';

describe('indicator benchmark', () => {
  it('runs over small sizes and prints a figure per type', () => {
    const lines: string[] = [];
    // 40 ticks are enough to open one new candle, at tick 20.
    const result = runIndicatorBench((line) => lines.push(line), [200, 400], 40);
    expect(lines.some((line) => line.startsWith('MACD'))).toBe(true);
    expect(lines.some((line) => line.startsWith('total'))).toBe(true);
    expect(Number.isFinite(result.tickShare)).toBe(true);
  });

  it('times the first-chart indicators and finds their rows the same as the decimal way', () => {
    const lines: string[] = [];
    const result = runYearBench(benchContext, (line) => lines.push(line), 3000, 1);
    expect(lines.some((line) => line.startsWith('five together'))).toBe(true);
    expect(Object.keys(result.rows)).toEqual(['MA', 'EMA', 'BB', 'MACD', 'RSI', 'five']);
    expect(result.differentRows).toBe(0);
  });
});
