import { TickSizeBand, TickSizeUtils } from '../../../core/utils/tick-size';
import { currentTickOf, isOnTickGrid, landOnGrid } from '../../../core/utils/tick-grid';
import { HALF_AWAY_FROM_ZERO, ZDecimal } from '../../../core/utils/decimal-math';

/** A value of a numeric field: a number, or no value. */
export type StepperValue = number | null;

/** Where the rules report to; the component forwards each call to the form or an output. */
export interface StepperSink {
  reportToForm(value: StepperValue): void;
  touch(): void;
  emitInputChange(value: StepperValue): void;
  emitUpdateChange(value: StepperValue): void;
  emitTickError(offGrid: boolean): void;
  emitBlur(value: StepperValue): void;
}

export interface StepperConfig {
  ticks: readonly TickSizeBand[];
  step: number | undefined;
  min: number | undefined;
  max: number | undefined;
  precision: number | undefined;
  allowEmpty: boolean;
  baseNumber: number | undefined;
}

export const DEFAULT_STEPPER_CONFIG: StepperConfig = {
  ticks: [],
  step: undefined,
  min: undefined,
  max: undefined,
  precision: undefined,
  allowEmpty: false,
  baseNumber: 0,
};

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const MIN_SAFE = -Number.MAX_SAFE_INTEGER;
const ACCEPTABLE = /^-?(0|[1-9]\d*)(\.\d*)?$/;
const POSITIVE_WHOLE = /^[1-9]\d*$/;

function isNum(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function isEmptyValue(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

function hasBound(bound: number | undefined): boolean {
  return isNum(bound);
}

/** Reads a text as a number the way a numeric field would; NaN when it does not read. */
function readNumber(text: string): number {
  if (text.trim() === '') {
    return NaN;
  }
  return Number(text);
}

/** A number's text without exponent or trailing zeros ("1.20" → "1.2"). */
export function plainText(value: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  return new ZDecimal(value).toFixed();
}

export function fixedText(value: number, precision: number): string {
  return new ZDecimal(value).toFixed(Math.max(0, Math.trunc(precision)), HALF_AWAY_FROM_ZERO);
}

function clampSafe(value: number): number {
  return Math.min(MAX_SAFE, Math.max(MIN_SAFE, value));
}

/**
 * Keystroke, blur and step rules of the numeric fields. The component owns the DOM; this class owns the text,
 * the value and the order in which the form and the outputs hear about a change.
 */
export class PriceStepperRules {
  private config: StepperConfig = { ...DEFAULT_STEPPER_CONFIG };
  private currentText = '';
  private value: StepperValue = null;
  private currentTick = 0;
  private dirty = false;
  private focused = false;

  constructor(private readonly sink: StepperSink) {}

  public get text(): string {
    return this.currentText;
  }
  public get valueValid(): StepperValue {
    return this.value;
  }
  public get tick(): number {
    return this.currentTick;
  }
  public get isDirty(): boolean {
    return this.dirty;
  }
  public get isFocus(): boolean {
    return this.focused;
  }

  public configure(config: Partial<StepperConfig>): void {
    this.config = { ...this.config, ...config };
  }

  /** A value written by the form: shown, kept unrounded, nothing emitted. */
  public writeValue(value: unknown): void {
    if (isEmptyValue(value)) {
      this.currentText = '';
      this.value = null;
      return;
    }
    const num = typeof value === 'number' ? value : readNumber(String(value));
    if (!isNum(num)) {
      this.currentText = '';
      this.value = null;
      return;
    }
    const { precision } = this.config;
    this.currentText =
      isNum(precision) && Number.isFinite(num) ? fixedText(num, precision) : String(num);
    this.value = num;
  }

  /** An edit of the field's text. Returns the text the field must show afterwards. */
  public inputChange(rawText: string): string {
    this.dirty = true;
    const { min, allowEmpty, precision } = this.config;
    if (rawText === '') {
      this.currentText = '';
      const fallback = !allowEmpty && isNum(min) ? min : null;
      this.sink.reportToForm(fallback);
      this.sink.touch();
      this.value = fallback;
      this.sink.emitInputChange(fallback);
      this.sink.emitUpdateChange(fallback);
      return this.currentText;
    }
    const pattern = isNum(min) && min > 0 && precision === 0 ? POSITIVE_WHOLE : ACCEPTABLE;
    const reading = readNumber(rawText);
    const accepted = (isNum(reading) && pattern.test(rawText)) || rawText === '-';
    if (accepted) {
      this.acceptText(rawText, reading);
    } else {
      this.refuseText(rawText, reading);
    }
    return this.currentText;
  }

  private acceptText(rawText: string, reading: number): void {
    const { min, max, precision } = this.config;
    let num = reading;
    let limited = false;
    if (!hasBound(min) && !hasBound(max)) {
      num = isNum(num) ? clampSafe(num) : num;
    } else {
      const low = isNum(min) ? Math.max(min, MIN_SAFE) : undefined;
      const high = isNum(max) ? Math.min(max, MAX_SAFE) : undefined;
      if (low !== undefined && num < low) {
        num = low;
        limited = true;
      } else if (high !== undefined && num > high) {
        num = high;
        limited = true;
      }
    }
    if (limited) {
      this.currentText = plainText(num);
      this.value = num;
      this.publish();
      return;
    }
    if (rawText === '-') {
      if (!isNum(min) || min < 0) {
        this.currentText = '-';
        this.value = null;
      } else {
        this.currentText = this.previousText();
      }
      this.publish();
      return;
    }
    let text = rawText;
    if (precision === 0) {
      num = new ZDecimal(rawText).toNumber();
      text = plainText(num);
    } else if (isNum(precision) && precision > 0) {
      const point = rawText.indexOf('.');
      if (point >= 0 && rawText.length - point - 1 > precision) {
        text = rawText.slice(0, point + 1 + precision);
        num = Number(text);
      }
    }
    this.currentText = text;
    this.value = num;
    this.publish();
  }

  private refuseText(rawText: string, reading: number): void {
    const { min, max } = this.config;
    if (isNum(reading)) {
      let num = clampSafe(reading);
      if (isNum(max) && num > max) {
        num = max;
      }
      if (isNum(min) && num < min) {
        num = min;
      }
      this.currentText = plainText(num);
      this.value = num;
      this.publish();
      return;
    }
    if ((rawText.match(/\./g) ?? []).length > 1) {
      this.currentText = rawText.slice(0, -1);
      this.publish();
      return;
    }
    this.currentText = this.previousText();
    this.publish();
  }

  private previousText(): string {
    if (!isNum(this.value)) {
      return '';
    }
    return readNumber(this.currentText) === this.value ? this.currentText : plainText(this.value);
  }

  private publish(): void {
    if (isNum(this.value)) {
      this.setTick(this.value);
      this.hintPriceTickError();
    }
    this.sink.reportToForm(this.value);
    this.sink.touch();
    this.sink.emitUpdateChange(this.value);
    this.sink.emitInputChange(this.value);
  }

  /** Leaving the field. Returns the text the field must show afterwards. */
  public handleBlur(): string {
    const { min, allowEmpty, precision } = this.config;
    if (this.currentText === '' && !allowEmpty) {
      if (isNum(min)) {
        this.value = min;
        this.currentText = plainText(min);
        this.sink.emitInputChange(min);
        this.sink.emitUpdateChange(min);
      } else {
        this.value = null;
      }
      return this.currentText;
    }
    if (!this.dirty) {
      return this.currentText;
    }
    if (isNum(this.value)) {
      this.setTick(this.value);
      this.hintPriceTickError();
      this.currentText =
        isNum(precision) && Number.isFinite(this.value)
          ? fixedText(this.value, precision)
          : String(this.value);
    } else {
      this.value = null;
      this.currentText = '';
    }
    this.sink.emitUpdateChange(this.value);
    this.sink.emitBlur(this.value);
    this.focused = false;
    this.dirty = false;
    return this.currentText;
  }

  public handleFocus(): void {
    this.focused = true;
  }

  public clickUp(): string {
    return this.stepBy(1);
  }

  public clickDown(): string {
    return this.stepBy(-1);
  }

  // A step stays inside [min, max]: a trader at 9.5 pressing plus under a cap of 10 gets 10, never 10.5.
  private stepBy(direction: 1 | -1): string {
    const { step, ticks, min, max, baseNumber } = this.config;
    const start = isNum(this.value) ? this.value : isNum(baseNumber) ? baseNumber : 0;
    let tick: number;
    if (isNum(step)) {
      tick = step;
    } else {
      const ticksAt = TickSizeUtils.GetTicks(start, ticks);
      tick = direction > 0 ? ticksAt.up : ticksAt.down;
    }
    // A broken tick table (NaN tick) leaves the value where it is rather than turning it into NaN.
    if (!Number.isFinite(tick)) {
      tick = 0;
    }
    // Along a tick table a step lands on the grid: from a price between ticks it goes to the nearest grid
    // price that way, and a step carried past a band boundary onto no grid price is moved onto it.
    const alongTable = !isNum(step) && ticks.length > 0;
    const towardsGrid = (value: number): number =>
      alongTable ? landOnGrid(start, value, direction > 0, ticks) : value;
    const offGridStart = alongTable && !isOnTickGrid(start, ticks);
    let next = start;
    if (direction > 0) {
      const high = isNum(max) ? Math.min(max, MAX_SAFE) : MAX_SAFE;
      if (start < high) {
        next = offGridStart
          ? towardsGrid(start)
          : towardsGrid(this.round(new ZDecimal(start).plus(tick).toNumber()));
        next = Math.min(next, high);
      }
    } else {
      const low = isNum(min) ? Math.max(min, MIN_SAFE) : MIN_SAFE;
      if (start > low) {
        next = offGridStart
          ? towardsGrid(start)
          : towardsGrid(this.round(new ZDecimal(start).minus(tick).toNumber()));
        next = Math.max(next, low);
      }
    }
    this.value = next;
    if (isNum(next)) {
      // along a table the step may have crossed into another band: the check asks the value's own tick, as
      // the order form's check does
      if (alongTable) {
        this.setTick(next);
      } else {
        this.currentTick = tick;
      }
      this.hintPriceTickError();
    }
    // a price shows its decimals after a step as on write and blur: 74.00, not 74
    const { precision } = this.config;
    this.currentText =
      isNum(precision) && Number.isFinite(next) ? fixedText(next, precision) : plainText(next);
    this.sink.reportToForm(next);
    this.sink.touch();
    this.sink.emitUpdateChange(next);
    return this.currentText;
  }

  private round(value: number): number {
    const { precision } = this.config;
    if (!isNum(precision) || !Number.isFinite(value)) {
      return value;
    }
    return Number(fixedText(value, precision));
  }

  /** The tick the grid check uses: the current tick of the value (the one rule of the grid); none keeps the last. */
  public setTick(value: number): void {
    const tick = currentTickOf(value, this.config.ticks);
    if (!Number.isNaN(tick)) {
      this.currentTick = tick;
    }
  }

  public hintPriceTickError(): void {
    const value = this.value;
    const tick = this.currentTick;
    if (!isNum(value) || !isNum(tick) || tick === 0) {
      this.sink.emitTickError(false);
      return;
    }
    this.sink.emitTickError(TickSizeUtils.revisedPriceByTick(value, tick) !== value);
  }
}
