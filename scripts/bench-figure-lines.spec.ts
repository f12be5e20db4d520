/*
 * Pins down the exact text and numbers that the benchmark helpers return, since their results are
 * printed as they are. The line shape is the key by which the pairing matches two runs, so a
 * change to its cases also moves the expected pairs further down. The statistics build on each
 * other in the same way: the printed range takes its middle value from the median. The cases need
 * no set-up and share no state, except that the collector, once found, is kept by its module.
 */
import {
  collectGarbage,
  lineShape,
  median,
  medianRange,
  pairFigureLines,
  pairsOf,
  quantile,
} from './bench-figure-lines';

describe('lineShape', () => {
  // Digits that follow a letter belong to a name, so p99 stays and a heading made of such names
  // has no shape. Grouped digits, signs and exponents count as one number.
  it.each([
    ['p99 ms: 49.9', 'p99 ms: #'],
    ['  100k |   99944 | -3.5e-2', '#k | # | #'],
    ['ratio 1,234.5 / 2x', 'ratio # / #x'],
    ['offered | p50 ms | p99 ms', null],
    ['no figures here', null],
  ])('%s', (line, shape) => {
    expect(lineShape(line)).toBe(shape);
  });
});

describe('pairFigureLines', () => {
  it('follows each figure line with the line of the same shape from the other run', () => {
    const first = [
      'title',
      'offered | p99 ms',
      '  25k | 49.4',
      ' 100k | 51.0',
      'decode: 3.1 µs',
      '',
    ].join('\n');
    const second = [
      'title',
      'offered | p99 ms',
      '  25k | 50.2',
      ' 100k | 60.0',
      'decode: 4.4 µs',
      '',
    ].join('\n');
    expect(pairFigureLines(first, second)).toEqual([
      '        title',
      '        offered | p99 ms',
      'bundled   25k | 49.4',
      'tsx       25k | 50.2',
      'bundled  100k | 51.0',
      'tsx      100k | 60.0',
      'bundled decode: 3.1 µs',
      'tsx     decode: 4.4 µs',
    ]);
  });

  it('keeps the order of the second run and lists its figure lines without a counterpart last', () => {
    // The search never goes back: a matches the third line of the second run, so b, which stands
    // before it there, can no longer pair. The warning line is listed too because it contains a
    // number.
    const first = 'a: 1\nb: 2\nc: 3';
    const second = 'b: 20\n(4 warnings from the worker)\na: 10\nc: 30';
    expect(pairFigureLines(first, second)).toEqual([
      'bundled a: 1',
      'tsx     a: 10',
      'bundled b: 2',
      'bundled c: 3',
      'tsx     c: 30',
      '        (tsx lines without a counterpart)',
      'tsx     b: 20',
      'tsx     (4 warnings from the worker)',
    ]);
  });
});

describe('median, quantile and medianRange', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // Both functions sort a copy, so callers may go on using the order of their runs.
  it('leaves the values it sorts in their order', () => {
    const values = [3, 1, 2];
    median(values);
    quantile(values, 0.9);
    expect(values).toEqual([3, 1, 2]);
  });

  // The index is the floor of q times the count, held to the last element: 0.95 × 4 gives 3, the
  // fourth value.
  it.each([
    [[1, 2, 3, 4], 0.95, 4],
    [[1, 2, 3, 4], 0, 1],
    [[], 0.5, NaN],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it.each([
    [[1.5, 1.2, 1.9, 1.3, 1.4], 2, 'x', '1.40x [1.20–1.90x]'],
    [[10, 30, 20], 0, ' ms', '20 ms [10–30 ms]'],
    [[NaN, 2, Infinity], 1, '', '2.0 [2.0–2.0]'],
    [[], 2, '', 'n/a'],
  ])('%j with %d digits and "%s" reads %s', (values, digits, unit, text) => {
    expect(medianRange(values, digits, unit)).toBe(text);
  });
});

describe('pairsOf', () => {
  // An argument wins over the environment, and 2 is raised to the minimum of five.
  it.each([
    [[], {}, 5],
    [['--runs=9'], {}, 9],
    [['--pairs=7'], { BENCH_PAIRS: '11' }, 7],
    [[], { BENCH_PAIRS: '8' }, 8],
    [['--runs=2'], {}, 5],
  ])('%j with %j runs %d pairs', (args, env, pairs) => {
    expect(pairsOf(args, 5, env)).toBe(pairs);
  });

  // Zero is refused, not raised to the minimum as 2 is.
  it.each([['--runs=0'], ['--runs=x'], ['--runs=1.5']])('refuses %s', (arg) => {
    expect(() => pairsOf([arg], 5, {})).toThrow(/whole number/);
  });
});

describe('collectGarbage', () => {
  it('finds a collector in a process started without --expose-gc', async () => {
    expect(await collectGarbage()).toBe(true);
  });
});
