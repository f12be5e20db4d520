import { type ChartLogger, consoleChartLogger } from '../../chart/base/chart-logger';
import { ResolutionType } from '../../chart/chart-records';

export const MINUTE = 60_000;

/** Whether bar a belongs to an earlier bar slot than bar b. */
export type IsEarlierFn = (a: number, b: number) => boolean;

/** The bar slot of a timestamp: its minute, or from Day up its UTC calendar date. */
export type BarKeyFn = (timestamp: number) => number;

export function minuteKey(timestamp: number): number {
  return Math.floor(timestamp / MINUTE);
}

export function utcDateKey(timestamp: number): number {
  const date = new Date(timestamp);
  return date.getUTCFullYear() * 10000 + date.getUTCMonth() * 100 + date.getUTCDate();
}

export const isEarlierByMinute: IsEarlierFn = (a, b) => minuteKey(a) < minuteKey(b);
export const isEarlierByUTCDate: IsEarlierFn = (a, b) => utcDateKey(a) < utcDateKey(b);

function isIntraday(type: unknown): boolean {
  return (
    type === ResolutionType.TimeLine ||
    type === ResolutionType.Minute ||
    type === ResolutionType.Hour
  );
}

function isDaily(type: unknown): boolean {
  return (
    type === ResolutionType.Day ||
    type === ResolutionType.Week ||
    type === ResolutionType.Month ||
    type === ResolutionType.Quarter ||
    type === ResolutionType.Year
  );
}

/** The slot test of each resolution kind: intraday bars by minute, longer bars by UTC date. */
export class CandlestickDataConverterFactory {
  public static logger: ChartLogger = consoleChartLogger;

  public static getIsEarlierFn(
    resolutionType: ResolutionType | unknown,
    logger: ChartLogger = CandlestickDataConverterFactory.logger,
  ): IsEarlierFn {
    if (isDaily(resolutionType)) {
      return isEarlierByUTCDate;
    }
    if (!isIntraday(resolutionType)) {
      logger.warn(
        `[CandlestickDataConverterFactory] getIsEarlierFn: unknown resolutionType ${String(resolutionType)}`,
      );
    }
    return isEarlierByMinute;
  }

  /** The slot key matching `getIsEarlierFn`, without its warning (used to align two series). */
  public static getBarKeyFn(resolutionType: ResolutionType | unknown): BarKeyFn {
    return isDaily(resolutionType) ? utcDateKey : minuteKey;
  }
}

interface Stamped {
  timestamp: number;
}

function resolutionName(type: unknown): string {
  const name = typeof type === 'number' ? ResolutionType[type] : undefined;
  return name ?? String(type);
}

/**
 * The list cleaned of bars that stand out of order, oldest first: walking back from the newest, a bar stays
 * only when its slot is earlier than the last bar kept (or than `bound`), so of bars in one slot the later
 * one in the list wins. A bar with a timestamp that is not a number never stays.
 */
export function resolveAbnormalData<T extends Stamped>(
  candles: readonly T[] | null | undefined,
  bound: number | null | undefined,
  resolutionType: ResolutionType | unknown,
  logger: ChartLogger = CandlestickDataConverterFactory.logger,
): T[] {
  if (!Array.isArray(candles) || candles.length === 0) {
    return [];
  }
  const isEarlier = CandlestickDataConverterFactory.getIsEarlierFn(resolutionType, logger);
  const kept: T[] = [];
  // the stamp every earlier bar must come before, and the index of its bar (none for a bound)
  let referenceStamp: number;
  let referenceIndex: number | undefined;
  let start = candles.length - 1;
  if (typeof bound === 'number' && Number.isFinite(bound)) {
    referenceStamp = bound;
  } else {
    // the newest bar with a usable stamp is the first reference
    while (start >= 0 && !Number.isFinite(candles[start]?.timestamp)) {
      warnDropped(logger, candles[start], start, resolutionType, undefined);
      start--;
    }
    if (start < 0) {
      return [];
    }
    kept.push(candles[start]);
    referenceStamp = candles[start].timestamp;
    referenceIndex = start;
    start--;
  }
  for (let index = start; index >= 0; index--) {
    const bar = candles[index];
    const stamp = bar?.timestamp;
    if (Number.isFinite(stamp) && isEarlier(stamp, referenceStamp)) {
      kept.push(bar);
      referenceStamp = stamp;
      referenceIndex = index;
    } else {
      warnDropped(
        logger,
        bar,
        index,
        resolutionType,
        referenceIndex === undefined
          ? { timestamp: referenceStamp }
          : { timestamp: referenceStamp, index: referenceIndex },
      );
    }
  }
  return kept.reverse();
}

function warnDropped(
  logger: ChartLogger,
  bar: Stamped | undefined,
  index: number,
  resolutionType: unknown,
  reference: { timestamp: number; index?: number } | undefined,
): void {
  logger.warn(
    [
      '[resolveAbnormalData]',
      'resolveAbnormalData:',
      JSON.stringify({ timestamp: bar?.timestamp, index }),
      resolutionName(resolutionType),
      'is not earlier than previous',
      JSON.stringify(reference ?? null),
    ].join(' '),
  );
}

/** A stable copy sorted oldest first; entries without a numeric stamp go last, where cleaning drops them. */
export function sortByTimestamp<T extends Stamped>(list: readonly T[]): T[] {
  const stamp = (item: T): number =>
    Number.isFinite(item?.timestamp) ? item.timestamp : Number.POSITIVE_INFINITY;
  return list
    .map((item, position) => ({ item, position }))
    .sort((a, b) => stamp(a.item) - stamp(b.item) || a.position - b.position)
    .map((entry) => entry.item);
}
