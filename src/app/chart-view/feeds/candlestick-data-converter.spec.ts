/*
 * Checks the cleaning of candle lists, the choice of slot comparison for each resolution kind and
 * the sorting by timestamp. Inputs are minimal bars that carry a stamp and their position, so an
 * expected result reads as the list of positions that stay. A recording logger captures the
 * warnings that cleaning writes for dropped bars.
 */
import { describe, expect, it } from 'vitest';
import { ResolutionType } from '../../chart/chart-records';
import { recordingLogger } from '../testing/scripted-datafeed';
import {
  CandlestickDataConverterFactory,
  resolveAbnormalData,
  sortByTimestamp,
} from './candlestick-data-converter';

const at = (iso: string) => Date.parse(iso);
/**
 * `tag` is the position in the input, which tells bars apart even when their stamps are equal.
 */
const bars = (...stamps: number[]) => stamps.map((timestamp, i) => ({ timestamp, tag: i }));

describe('resolveAbnormalData', () => {
  // Cleaning walks back from the end of the list. In the hour case 09:03 is kept first, 09:05 is
  // not earlier and goes, and 09:00 stays, which gives positions 0 and 2. Hour bars are compared
  // by minute, so five minutes apart would already count as separate slots.
  it.each([
    [
      'two bars in one minute: the later in the list stays',
      ResolutionType.Minute,
      [at('2024-01-02T09:00:10Z'), at('2024-01-02T09:00:50Z')],
      undefined,
      [1],
    ],
    [
      'a bar not earlier than the next kept one is dropped',
      ResolutionType.Hour,
      [at('2024-01-02T09:00Z'), at('2024-01-02T09:05Z'), at('2024-01-02T09:03Z')],
      undefined,
      [0, 2],
    ],
    [
      'daily bars on one UTC date: one stays',
      ResolutionType.Day,
      [at('2024-03-05T00:00Z'), at('2024-03-05T23:00Z'), at('2024-03-06T00:00Z')],
      undefined,
      [1, 2],
    ],
    [
      'daily bars on different UTC dates both stay (the user zone plays no part)',
      ResolutionType.Week,
      [at('2024-03-05T23:59Z'), at('2024-03-06T00:01Z')],
      undefined,
      [0, 1],
    ],
    [
      'a bound drops every bar in its minute and after',
      ResolutionType.Minute,
      [at('2024-01-02T09:00Z'), at('2024-01-02T09:01Z'), at('2024-01-02T09:01:30Z')],
      at('2024-01-02T09:01:59Z'),
      [0],
    ],
    [
      'bars without a numeric stamp never stay',
      ResolutionType.Minute,
      [at('2024-01-02T09:00Z'), NaN, at('2024-01-02T09:01Z'), NaN],
      undefined,
      [0, 2],
    ],
  ])('%s', (_name, type, stamps, bound, kept) => {
    const result = resolveAbnormalData(bars(...stamps), bound, type, recordingLogger());
    expect(result.map((bar) => bar.tag)).toEqual(kept);
  });

  it('gives an empty list for a missing or empty list', () => {
    expect(resolveAbnormalData(undefined, 5, ResolutionType.Minute)).toEqual([]);
    expect(resolveAbnormalData([], undefined, ResolutionType.Minute)).toEqual([]);
  });

  it('warns once per dropped bar naming the bar, the kind and the reference', () => {
    const logger = recordingLogger();
    // The last bar, 60,000, becomes the reference in minute 1; the bar before it lies in minute 2
    // and is dropped.
    resolveAbnormalData(bars(120_000, 60_000), undefined, ResolutionType.Minute, logger);
    expect(logger.warnings()).toEqual([
      '[resolveAbnormalData] resolveAbnormalData: {"timestamp":120000,"index":0} Minute is not earlier than previous {"timestamp":60000,"index":1}',
    ]);
    logger.lines.length = 0;
    // An unknown kind adds a warning of its own and is then compared by minute. The reference is
    // the bound here, not a bar, so the message shows it without an index.
    resolveAbnormalData(bars(60_000), 60_000, 42, logger);
    expect(logger.warnings()).toEqual([
      '[CandlestickDataConverterFactory] getIsEarlierFn: unknown resolutionType 42',
      '[resolveAbnormalData] resolveAbnormalData: {"timestamp":60000,"index":0} 42 is not earlier than previous {"timestamp":60000}',
    ]);
  });
});

describe('CandlestickDataConverterFactory', () => {
  it.each([
    [ResolutionType.TimeLine, false],
    [ResolutionType.Minute, false],
    [ResolutionType.Hour, false],
    [ResolutionType.Day, true],
    [ResolutionType.Month, true],
    [ResolutionType.Year, true],
  ])('kind %s compares by UTC date: %s', (type, byDate) => {
    const isEarlier = CandlestickDataConverterFactory.getIsEarlierFn(type);
    // The two stamps lie one minute apart on one UTC date, so a comparison by minute says earlier
    // and one by date does not.
    expect(isEarlier(at('2024-03-05T09:00Z'), at('2024-03-05T09:01Z'))).toBe(!byDate);
  });
});

describe('sortByTimestamp', () => {
  it('sorts a copy oldest first, keeping the order of equal stamps and putting bad stamps last', () => {
    const list = bars(3, NaN, 1, 3, 2);
    // The stamps 1 and 2 come first, then the two 3s in their input order as tags 0 and 3, and the
    // NaN bar last.
    expect(sortByTimestamp(list).map((bar) => bar.tag)).toEqual([2, 4, 0, 3, 1]);
    // The input must keep its order, since the caller still owns that list.
    expect(list.map((bar) => bar.tag)).toEqual([0, 1, 2, 3, 4]);
  });
});
