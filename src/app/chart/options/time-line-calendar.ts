import type { TradingPeriod } from '../chart-records';
import type { TimeLineCalendarRange } from './time-line-records';

export const MINUTE_MS = 60_000;

/** Minutes between labels, by the number of slots of the day: about eight to twelve labels a day. */
function labelStep(count: number): number {
  if (count <= 240) {
    return 30;
  }
  if (count <= 600) {
    return 60;
  }
  return 120;
}

function validPeriods(periods: readonly TradingPeriod[]): TradingPeriod[] {
  return periods
    .filter(
      (period) =>
        !!period &&
        Number.isFinite(period.begin) &&
        Number.isFinite(period.end) &&
        period.end > period.begin,
    )
    .sort((a, b) => a.begin - b.begin);
}

/** Minute slots of an instrument's trading periods, cached per instrument. */
export class TimeLineCalendar {
  private readonly cache = new Map<string, { signature: string; range: TimeLineCalendarRange }>();

  /**
   * The minute slots of the periods in increasing order: every whole minute from a period's begin
   * (rounded up to the minute) up to, not including, its end; overlapping periods give each minute once.
   */
  public calcTimestampRange(periods: readonly TradingPeriod[], instrumentId: string): number[] {
    const list = validPeriods(periods ?? []);
    const signature = list.map((period) => `${period.begin}-${period.end}`).join(',');
    const cached = this.cache.get(instrumentId);
    if (cached && cached.signature === signature) {
      return [...cached.range.slots];
    }
    const slots: number[] = [];
    const periodStarts = new Set<number>();
    for (const period of list) {
      let minute = Math.ceil(period.begin / MINUTE_MS) * MINUTE_MS;
      const last = slots[slots.length - 1];
      if (last !== undefined && minute <= last) {
        minute = last + MINUTE_MS;
      } else if (minute < period.end) {
        periodStarts.add(slots.length);
      }
      for (; minute < period.end; minute += MINUTE_MS) {
        slots.push(minute);
      }
    }
    const minutes = labelStep(slots.length);
    const step = minutes * MINUTE_MS;
    // labels closer than this many slots would print over each other (a break keeps the times apart, not
    // the places): a period's start, which a trader looks for, takes the place of a label just before it
    const gap = (minutes * 3) / 4;
    const labelled = new Set<number>();
    let lastIndex = -Infinity;
    let lastOpens = false;
    slots.forEach((slot, index) => {
      const opens = periodStarts.has(index);
      const near = index - lastIndex < gap;
      if (opens) {
        if (near && lastOpens) {
          return;
        }
        if (near) {
          labelled.delete(lastIndex);
        }
      } else if (slot % step !== 0 || near) {
        return;
      }
      labelled.add(index);
      lastIndex = index;
      lastOpens = opens;
    });
    this.cache.set(instrumentId, { signature, range: { slots, periodStarts, labelled } });
    return [...slots];
  }

  public getRange(instrumentId: string): TimeLineCalendarRange | undefined {
    return this.cache.get(instrumentId)?.range;
  }

  public isSameMinuteExact(a: number, b: number): boolean {
    return Math.floor(a / MINUTE_MS) === Math.floor(b / MINUTE_MS);
  }

  /** Within a minute of each other. */
  public isSameMinutes(a: number, b: number): boolean {
    return Math.abs(a - b) < MINUTE_MS;
  }

  /**
   * Text of an x-axis label: the time of the slot at `index`. Empty for places with no slot (the empty
   * places right of the day) and for values that are no timestamp.
   */
  public xAxisLabelFormatter(
    value: unknown,
    index: number,
    range: TimeLineCalendarRange | undefined,
    labelFn: (timestamp: number) => string,
  ): string {
    let timestamp: number | undefined;
    if (range) {
      timestamp = range.slots[index];
    } else if (value !== '' && value !== null && value !== undefined) {
      const number = Number(value);
      timestamp = Number.isFinite(number) ? number : undefined;
    }
    if (timestamp === undefined) {
      return '';
    }
    const text = labelFn(timestamp);
    const space = text.lastIndexOf(' ');
    return space >= 0 ? text.slice(space + 1) : text;
  }

  /** Whether the tick at `index` shows its label, tick and split line. */
  public xAxisLabelIntervalFormatter(
    index: number,
    _value: unknown,
    range: TimeLineCalendarRange | undefined,
  ): boolean {
    return range ? range.labelled.has(index) : false;
  }
}
