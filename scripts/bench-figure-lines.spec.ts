import { lineShape, pairFigureLines } from './bench-figure-lines';

describe('lineShape', () => {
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
