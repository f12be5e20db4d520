import { describe, expect, it } from 'vitest';
import { runIndicatorBench } from './indicators-bench';

describe('indicator benchmark', () => {
  it('runs over small sizes and prints a figure per type', () => {
    const lines: string[] = [];
    const result = runIndicatorBench((line) => lines.push(line), [200, 400], 40);
    expect(lines.some((line) => line.startsWith('MACD'))).toBe(true);
    expect(lines.some((line) => line.startsWith('total'))).toBe(true);
    expect(Number.isFinite(result.tickShare)).toBe(true);
  });
});
