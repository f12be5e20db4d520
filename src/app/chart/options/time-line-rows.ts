import Decimal from 'decimal.js';
import { lowerBound } from '../../core/utils/binary-search';
import { finiteOrNull } from '../../core/utils/finite';
import { type ChartLogger, consoleChartLogger } from '../base/chart-logger';
import type { ChartInstrument, TimeLinePoint } from '../chart-records';
import { MINUTE_MS, type TimeLineCalendar } from './time-line-calendar';
import type { TimeLineRow } from './time-line-records';

/** A day is the longest the points of one time line span. */
export const TIME_NUM = 24 * 60 * MINUTE_MS;
/** Intervals of both y axes: even, so the previous price sits on the middle line. */
export const SPLIT_NUMBER = 4;

/** A previous price the change can be measured against: a finite number other than 0. */
export function usablePrevious(previous: unknown): previous is number {
  return typeof previous === 'number' && Number.isFinite(previous) && previous !== 0;
}

function emptyRow(timestamp: number): TimeLineRow {
  return { timestamp, color: null, quantity: null, price: null, avgPrc: null, change: null };
}

/** Extremes of a run of points: prices and average prices. */
interface Extremes {
  max: number;
  min: number;
}

/** The time line's rows and its axis state, apart from the option builders. */
export class TimeLineRows {
  public maxValue = 0;
  public minValue = 0;
  public differenceValue = 0;
  public yAxisPriceMaxValue: number | undefined = undefined;
  public yAxisPriceMinValue: number | undefined = undefined;
  public yAxisPriceInterval: number | undefined = undefined;
  public yAxisChangeMaxValue: number | undefined = undefined;
  public yAxisChangeMinValue: number | undefined = undefined;
  public yAxisChangeInterval: number | undefined = undefined;
  public readonly splitNumber = SPLIT_NUMBER;
  public readonly timeNum = TIME_NUM;
  /** Whether the axis state was measured against a previous price. */
  public hasPrevious = false;
  /** Extremes of the realtime points but the last, so a live point adds one point, not a day. */
  private prefix: { length: number; lastTimestamp: number; extremes: Extremes | undefined } = {
    length: 0,
    lastTimestamp: NaN,
    extremes: undefined,
  };
  private readonly warned = new Set<string>();
  /** What the axis state was last computed from. */
  private axisKey = '';

  constructor(
    private readonly calendar: TimeLineCalendar,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {}

  /** The minute slots of an instrument; none (warned once per instrument) without trading periods. */
  public slotsOf(instrument: ChartInstrument | undefined, warning: string): number[] {
    const duration = instrument?.duration;
    if (!Array.isArray(duration)) {
      this.warnOnce(`${warning}${instrument?.id}`, `${warning}${instrument?.id ?? ''}`);
      return [];
    }
    return this.calendar.calcTimestampRange(duration, instrument?.id ?? '');
  }

  public emptyRows(instrument: ChartInstrument | undefined, previous: unknown): TimeLineRow[] {
    const slots = this.slotsOf(
      instrument,
      '[TimeLineChartService]:updatedDataOption. Instrument duration is undefined. ',
    );
    if (usablePrevious(previous)) {
      this.maxValue = previous;
      this.minValue = previous;
      this.calcMaxMinValue4YAxis(previous, instrument?.decimalPlaces);
    } else {
      // nothing to scale to yet: the engine's own range until points arrive
      this.hasPrevious = false;
      this.clearAxes();
    }
    return slots.map((slot) => emptyRow(slot));
  }

  public calcChartData(
    points: readonly TimeLinePoint[],
    previous: unknown,
    instrument: ChartInstrument | undefined,
  ): TimeLineRow[] {
    const slots = this.slotsOf(
      instrument,
      '[TimeLineChartService]:calcChartData. Instrument calendar is undefined.',
    );
    const clean = this.cleanPoints(points ?? [], instrument?.id);
    const prev = usablePrevious(previous) ? previous : undefined;
    let rows: TimeLineRow[];
    if (this.pointsAreSlots(clean, slots)) {
      rows = clean.map((point, i) => this.rowOf(point, prev, clean[i - 1]?.price ?? null));
    } else {
      rows = this.fill(slots, clean, prev);
    }
    this.resetExtremes(previous);
    this.calcMaxMinValue(clean);
    this.calcMaxMinValue4YAxis(previous, instrument?.decimalPlaces);
    return rows;
  }

  public calcLastChartData(
    points: readonly TimeLinePoint[],
    previous: unknown,
    instrument: ChartInstrument | undefined,
  ): TimeLineRow {
    const list = points ?? [];
    const last = list[list.length - 1];
    if (!usablePrevious(previous)) {
      this.warnOnce(
        `last:${instrument?.id}`,
        `[TimeLineChartService]calcLastChartData: previousPrice is ${String(previous)}, instrument id is ${instrument?.id ?? ''}`,
      );
    }
    if (!last) {
      return emptyRow(NaN);
    }
    if (!Number.isFinite(last.timestamp) || !Number.isFinite(last.price)) {
      this.warnOnce(
        `bad-last:${instrument?.id}`,
        `[TimeLineChartService] calcLastChartData: a point without a price or time left out, instrument id is ${instrument?.id ?? ''}`,
      );
      return emptyRow(finiteOrNull(last.timestamp) ?? NaN);
    }
    const prev = usablePrevious(previous) ? previous : undefined;
    const row = this.rowOf(last, prev, this.previousMinutePrice(list, instrument));
    const extremes = this.prefixExtremes(list);
    this.resetExtremes(previous);
    if (extremes) {
      this.widen(extremes.max);
      this.widen(extremes.min);
    }
    this.calcMaxMinValue([last]);
    this.calcMaxMinValue4YAxis(previous, instrument?.decimalPlaces);
    return row;
  }

  /**
   * The price the live row's colour is measured against: the last point of the slot before its own, as
   * the filled history measures it, so a reload shows the colours the live points drew.
   */
  private previousMinutePrice(
    points: readonly TimeLinePoint[],
    instrument: ChartInstrument | undefined,
  ): number | null {
    const last = points[points.length - 1];
    const minute = Math.floor(last.timestamp / MINUTE_MS);
    let k = points.length - 2;
    while (k >= 0 && Math.floor(points[k].timestamp / MINUTE_MS) >= minute) {
      k--;
    }
    const before = points[k];
    if (!before || !Number.isFinite(before.price)) {
      return null;
    }
    if (
      instrument &&
      Array.isArray(instrument.duration) &&
      !this.calendar.getRange(instrument.id)
    ) {
      this.calendar.calcTimestampRange(instrument.duration, instrument.id);
    }
    const slots = instrument ? this.calendar.getRange(instrument.id)?.slots : undefined;
    if (!slots) {
      return before.price;
    }
    const index = lowerBound(slots, minute * MINUTE_MS);
    const slotBefore = slots[index - 1];
    return slotBefore !== undefined &&
      Math.floor(slotBefore / MINUTE_MS) === Math.floor(before.timestamp / MINUTE_MS)
      ? before.price
      : null;
  }

  /** Widens `maxValue` and `minValue` over the points' prices and average prices. */
  public calcMaxMinValue(points: readonly TimeLinePoint[]): void {
    for (const point of points) {
      this.widen(point.price);
      this.widen(point.averagePrice);
    }
  }

  public calcMaxMinValue4YAxis(previous: unknown, decimalPlaces: unknown): void {
    // most live points move neither extreme: the axes then stay as they are
    const key = `${String(previous)}|${String(decimalPlaces)}|${this.maxValue}|${this.minValue}`;
    if (key === this.axisKey) {
      return;
    }
    this.axisKey = key;
    const places = typeof decimalPlaces === 'number' && decimalPlaces > 0 ? decimalPlaces : 0.1;
    const flat = new Decimal(1).div(places);
    this.hasPrevious = usablePrevious(previous);
    // without a previous price the axis is centred on the day's own range
    let centre: Decimal;
    if (this.hasPrevious) {
      centre = new Decimal(previous as number);
    } else if (Number.isFinite(this.maxValue) && Number.isFinite(this.minValue)) {
      centre = new Decimal(this.maxValue).plus(this.minValue).div(2);
    } else {
      this.clearAxes();
      return;
    }
    let difference = Decimal.max(
      centre.minus(this.maxValue).abs(),
      centre.minus(this.minValue).abs(),
    );
    if (difference.isZero()) {
      difference = flat;
    }
    this.differenceValue = difference.toNumber();
    const max = centre.plus(difference);
    const min = centre.minus(difference);
    this.yAxisPriceMaxValue = max.toNumber();
    this.yAxisPriceMinValue = min.toNumber();
    this.yAxisPriceInterval = max.minus(min).div(SPLIT_NUMBER).toNumber();
    if (!this.hasPrevious) {
      this.yAxisChangeMaxValue = undefined;
      this.yAxisChangeMinValue = undefined;
      this.yAxisChangeInterval = undefined;
      return;
    }
    const upper = max.isZero() ? new Decimal(0) : max.minus(centre).div(centre);
    const lower = min.isZero() ? new Decimal(0) : min.minus(centre).div(centre);
    this.yAxisChangeMaxValue = upper.times(100).toNumber();
    this.yAxisChangeMinValue = lower.times(100).toNumber();
    this.yAxisChangeInterval =
      max.isZero() || min.isZero() ? 0 : upper.minus(lower).div(SPLIT_NUMBER).times(100).toNumber();
  }

  /** 1 (up) when the price is at or above the previous point's, -1 below; 1 without a previous point. */
  public calcColor(point: Pick<TimeLinePoint, 'price'>, previousPrice: number | null): 1 | -1 {
    if (previousPrice === null || !Number.isFinite(previousPrice)) {
      return 1;
    }
    return point.price < previousPrice ? -1 : 1;
  }

  public change(price: number, previous: number | undefined): number | null {
    if (previous === undefined) {
      return null;
    }
    return new Decimal(price).minus(previous).div(previous).times(100).toNumber();
  }

  private rowOf(
    point: TimeLinePoint,
    previous: number | undefined,
    previousRowPrice: number | null,
  ): TimeLineRow {
    return {
      timestamp: point.timestamp,
      color: this.calcColor(point, previousRowPrice),
      quantity: finiteOrNull(point.quantity),
      price: point.price,
      avgPrc: finiteOrNull(point.averagePrice),
      change: this.change(point.price, previous),
    };
  }

  /** One row per slot; a slot takes the last point of its minute, as a live point replaces its row. */
  private fill(
    slots: readonly number[],
    points: readonly TimeLinePoint[],
    previous: number | undefined,
  ): TimeLineRow[] {
    const rows: TimeLineRow[] = new Array<TimeLineRow>(slots.length);
    let previousRowPrice: number | null = null;
    let j = 0;
    for (let i = 0; i < slots.length; i++) {
      const minute = Math.floor(slots[i] / MINUTE_MS);
      while (j < points.length && Math.floor(points[j].timestamp / MINUTE_MS) < minute) {
        j++;
      }
      let found: TimeLinePoint | undefined;
      while (j < points.length && Math.floor(points[j].timestamp / MINUTE_MS) === minute) {
        found = points[j];
        j++;
      }
      if (found) {
        rows[i] = this.rowOf(found, previous, previousRowPrice);
        previousRowPrice = found.price;
      } else {
        rows[i] = emptyRow(slots[i]);
        previousRowPrice = null;
      }
    }
    return rows;
  }

  /**
   * The points stand for the slots themselves only when there is exactly one per slot minute, the day is
   * complete (its last point in the last slot's minute) and it spans less than `timeNum`: then their rows
   * are those of the filling, made without the walk.
   */
  private pointsAreSlots(points: readonly TimeLinePoint[], slots: readonly number[]): boolean {
    const lastPoint = points[points.length - 1];
    const lastSlot = slots[slots.length - 1];
    if (
      slots.length === 0 ||
      points.length !== slots.length ||
      lastPoint === undefined ||
      lastSlot === undefined ||
      !this.calendar.isSameMinutes(lastPoint.timestamp, lastSlot) ||
      lastPoint.timestamp - slots[0] >= this.timeNum
    ) {
      return false;
    }
    return points.every((point, i) => this.calendar.isSameMinuteExact(point.timestamp, slots[i]));
  }

  /** Points with a time and a price, in time order; what was left out or reordered is logged once. */
  private cleanPoints(
    points: readonly TimeLinePoint[],
    instrumentId: string | undefined,
  ): TimeLinePoint[] {
    const clean = points.filter(
      (point) => !!point && Number.isFinite(point.timestamp) && Number.isFinite(point.price),
    );
    let ordered = true;
    for (let i = 1; i < clean.length && ordered; i++) {
      ordered = clean[i - 1].timestamp <= clean[i].timestamp;
    }
    if (!ordered) {
      clean.sort((a, b) => a.timestamp - b.timestamp);
    }
    if (clean.length !== points.length || !ordered) {
      this.logger.warn(
        `[TimeLineChartService] calcChartData: ${points.length - clean.length} points without a price or time left out${ordered ? '' : ', points put in time order'}, instrument id is ${instrumentId ?? ''}`,
      );
    }
    return clean;
  }

  private prefixExtremes(points: readonly TimeLinePoint[]): Extremes | undefined {
    const end = points.length - 1;
    let { length, extremes } = this.prefix;
    const same =
      length <= end &&
      (length === 0 || points[length - 1]?.timestamp === this.prefix.lastTimestamp);
    if (!same) {
      length = 0;
      extremes = undefined;
    }
    for (let i = length; i < end; i++) {
      const point = points[i];
      for (const value of [point?.price, point?.averagePrice]) {
        if (typeof value === 'number' && Number.isFinite(value)) {
          extremes = extremes
            ? { max: Math.max(extremes.max, value), min: Math.min(extremes.min, value) }
            : { max: value, min: value };
        }
      }
    }
    this.prefix = {
      length: Math.max(end, 0),
      lastTimestamp: end > 0 ? points[end - 1].timestamp : NaN,
      extremes,
    };
    return extremes;
  }

  private resetExtremes(previous: unknown): void {
    if (usablePrevious(previous)) {
      this.maxValue = previous;
      this.minValue = previous;
    } else {
      // without a previous price the extremes come from the data alone
      this.maxValue = -Infinity;
      this.minValue = Infinity;
    }
  }

  private widen(value: unknown): void {
    if (typeof value === 'number' && Number.isFinite(value)) {
      this.maxValue = Math.max(this.maxValue, value);
      this.minValue = Math.min(this.minValue, value);
    }
  }

  private clearAxes(): void {
    this.axisKey = '';
    this.maxValue = 0;
    this.minValue = 0;
    this.differenceValue = 0;
    this.yAxisPriceMaxValue = undefined;
    this.yAxisPriceMinValue = undefined;
    this.yAxisPriceInterval = undefined;
    this.yAxisChangeMaxValue = undefined;
    this.yAxisChangeMinValue = undefined;
    this.yAxisChangeInterval = undefined;
  }

  private warnOnce(key: string, message: string): void {
    if (!this.warned.has(key)) {
      this.warned.add(key);
      this.logger.warn(message);
    }
  }
}
