/*
 * Holds the state of a price box and turns typing, button presses, wheel turns and blur into a new
 * value. Typed text is checked against a pattern and clamped at once, while rounding to the
 * precision waits until a step or until the box is left. A press picks its step, moves the value
 * in decimal arithmetic and then publishes it. inputValue is the text shown and validValue the
 * value held; the two may differ while the user types. Results leave through the sink, and
 * writeValue is the one way in that does not notify it.
 */
import Decimal from 'decimal.js';
import { ChartUtils } from '../../base/chart-utils';

/** A band of steps: `t` applies between `l` and `h`; a missing bound is open on its side. */
export interface TickBand {
  l?: number | null;
  h?: number | null;
  t: number;
}

export interface PriceStepperOptions {
  min?: number | null;
  max?: number | null;
  step?: number | null;
  ticks?: readonly TickBand[];
  precision?: number | null;
  showTickLabel?: boolean;
  disabled?: boolean;
}

/** Where the stepper's results go: the form and the outputs. */
export interface PriceStepperSink {
  form(value: unknown): void;
  inputChange(value: number | undefined): void;
  updateChange(value: number | undefined): void;
  upDownChange(value: number | undefined): void;
  blurChange(): void;
  priceTickError(offGrid: boolean): void;
  keyDownEnter(enter: boolean): void;
}

export interface WheelLike {
  deltaY: number;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Optional minus, no leading zeros, and a digit before any point: '-0.5' and the half-typed '12.'
 * pass, '012', '.5' and '1e3' do not.
 */
const NUMBER_TEXT = /^-?(0|[1-9]\d*)(\.\d*)?$/;
const WHOLE_FROM_ONE = /^[1-9]\d*$/;

function isNumber(value: unknown): value is number {
  return ChartUtils.isFiniteNumber(value);
}

/** The number box with step buttons: edits, bounds, tick bands, rounding and the wheel, apart from the view. */
export class PriceStepper {
  public options: PriceStepperOptions = {};
  public inputValue = '';
  /**
   * Typed unknown because a form may write anything, such as null or a string; arithmetic on it is
   * guarded by isNumber.
   */
  public validValue: unknown = undefined;
  /**
   * Step of the latest press; while it is 0, leaving the box looks one up from the bands.
   */
  public tick = 0;
  public inputValid = true;
  public tickLabel = 'Tick';
  public isFocus = false;
  public formDisabled = false;

  constructor(private readonly sink: PriceStepperSink) {}

  public get disabled(): boolean {
    return this.options.disabled === true || this.formDisabled;
  }

  /** A form writes a value: shown as it is, and kept as written. */
  public writeValue(value: unknown): void {
    this.inputValue = ChartUtils.isNull(value) ? '' : String(value);
    this.validValue = value;
  }

  /**
   * Every path informs the sink, refused text included, which sends the held value again.
   */
  public resolveInputChange(text: string): void {
    const { min, max } = this.options;
    if (text === '') {
      this.inputValue = '';
      this.inputValid = false;
      // The box stays empty so that the user can type afresh, while the form already holds min;
      // inputValid set to false marks the difference.
      if (isNumber(min)) {
        this.validValue = min;
        this.sink.form(min);
        this.sink.inputChange(min);
        this.sink.updateChange(min);
      } else {
        this.tickLabelName(NaN);
        this.validValue = undefined;
        this.sink.form(undefined);
        this.sink.inputChange(undefined);
        this.sink.updateChange(undefined);
      }
      return;
    }
    this.inputValid = true;
    if (!this.accepts(text)) {
      this.inputValue = ChartUtils.isNull(this.validValue) ? '' : String(this.validValue);
      this.inputNumberChanged(this.validValue);
      return;
    }
    // A lone minus becomes NaN, which compares false with both bounds and so passes through
    // unclamped.
    let value = text === '-' ? NaN : Number(text);
    let clamped = false;
    if (isNumber(min) && value < min) {
      value = min;
      clamped = true;
    } else if (isNumber(max) && value > max) {
      value = max;
      clamped = true;
    }
    // The typed text is kept unless a bound replaced the value, otherwise '12.' would lose its
    // point in mid-typing.
    this.inputValue = clamped ? String(value) : text;
    this.validValue = value;
    this.inputNumberChanged(value);
  }

  /**
   * Bands are half open, on opposite sides per direction: up uses low <= value < high, down uses
   * low < value <= high. With bands up to 10 (t 0.5) and from 10 (t 1), the value 10 gives up 1
   * and down 0.5. A value in no band gives 0, and where bands overlap the later one wins.
   */
  public getTicks(value: unknown): { up: number; down: number } {
    if (!isNumber(value)) {
      return { up: 0, down: 0 };
    }
    let up = 0;
    let down = 0;
    for (const band of this.options.ticks ?? []) {
      const low = isNumber(band.l) ? band.l : -Infinity;
      const high = isNumber(band.h) ? band.h : Infinity;
      if (low <= value && value < high) {
        up = band.t;
      }
      if (low < value && value <= high) {
        down = band.t;
      }
    }
    return { up, down };
  }

  public setTick(): void {
    const bands = this.options.ticks ?? [];
    // A single band applies whatever its bounds are.
    if (bands.length === 1) {
      this.tick = bands[0].t;
      return;
    }
    // An undefined value becomes NaN, which matches no band, so tick stays as it was.
    const value = Number(this.validValue);
    for (const band of bands) {
      const hasLow = isNumber(band.l);
      const hasHigh = isNumber(band.h);
      if (!hasLow && hasHigh && (band.h as number) > value) {
        this.tick = band.t;
      } else if (hasLow && hasHigh && (band.l as number) <= value && value <= (band.h as number)) {
        this.tick = band.t;
      } else if (hasLow && !hasHigh && (band.l as number) < value) {
        this.tick = band.t;
      }
    }
  }

  public triggerClickUp(): void {
    this.step(1);
  }

  public triggerClickDown(): void {
    this.step(-1);
  }

  /**
   * Unlike the trigger methods, this also reports through upDownChange. The wheel uses the
   * triggers and so sends no such notice.
   */
  public clickUp(): void {
    if (this.disabled) {
      return;
    }
    this.triggerClickUp();
    this.sink.upDownChange(this.validValue as number | undefined);
  }

  public clickDown(): void {
    if (this.disabled) {
      return;
    }
    this.triggerClickDown();
    this.sink.upDownChange(this.validValue as number | undefined);
  }

  /** One step up, held inside `max`. */
  public add(): void {
    this.move(1);
  }

  /** One step down, held inside `min`. */
  public sub(): void {
    this.move(-1);
  }

  /**
   * Compares without correcting: validValue is left alone even when the revised price differs.
   */
  public hintPriceTickError(): void {
    this.sink.priceTickError(
      ChartUtils.revisedPriceByTick(this.validValue, this.tick) !== this.validValue,
    );
  }

  public updateCorrectPrice(): void {
    if (this.tick === 0) {
      this.setTick();
    }
    // Reported before rounding, so the notice concerns the value as it was entered.
    this.hintPriceTickError();
    const value = this.validValue;
    if (!isNumber(value)) {
      return;
    }
    const precision = this.precision();
    let corrected = value;
    if (precision === undefined) {
      this.inputValue = String(value);
    } else {
      // rounded once, in decimal: box, form and outputs all carry the same value
      const rounded = new Decimal(value).toDecimalPlaces(precision, Decimal.ROUND_HALF_UP);
      corrected = rounded.toNumber();
      this.inputValue = rounded.toFixed(precision);
    }
    this.validValue = corrected;
    this.sink.form(corrected);
    this.tickLabelName(corrected);
    this.sink.updateChange(corrected);
  }

  public handleFocus(): void {
    this.isFocus = true;
  }

  /**
   * The value is corrected before blurChange, so a listener that reads it gets the rounded one.
   */
  public handleBlur(): void {
    this.updateCorrectPrice();
    this.inputValid = true;
    this.sink.blurChange();
    this.isFocus = false;
  }

  /** Gives true when the stepper took the wheel (the page must not scroll). */
  public mouseWheelChange(event: WheelLike): boolean {
    if (this.disabled || !this.isFocus) {
      return false;
    }
    // Scrolling over an empty box counts as leaving it, and the event is not prevented, so the
    // page may scroll.
    if (this.inputValue === '') {
      this.handleBlur();
      return false;
    }
    event.preventDefault();
    event.stopPropagation();
    if (isNumber(this.validValue) || this.options.showTickLabel === true) {
      if (event.deltaY < 0) {
        this.triggerClickUp();
      } else if (event.deltaY > 0) {
        this.triggerClickDown();
      }
    }
    return true;
  }

  public keydown(event: { key?: string; code?: string }): void {
    this.sink.keyDownEnter(event.key === 'Enter' || event.code === 'NumpadEnter');
  }

  /**
   * Rewrites the box from validValue, whereas inputNumberChanged leaves the typed text alone and
   * also sends inputChange.
   */
  public changeValue(): void {
    this.tickLabelName(this.validValue);
    this.inputValue = ChartUtils.isNull(this.validValue) ? '' : String(this.validValue);
    this.sink.form(this.validValue);
    this.sink.updateChange(this.validValue as number | undefined);
  }

  public inputNumberChanged(value: unknown): void {
    this.tickLabelName(value);
    this.sink.form(value);
    this.sink.updateChange(value as number | undefined);
    this.sink.inputChange(value as number | undefined);
  }

  public tickLabelName(value: unknown): void {
    if (this.options.showTickLabel !== true) {
      return;
    }
    // Anything that is not a number is treated as NaN and gets the singular; 1.5 gets the plural.
    const number = typeof value === 'number' ? value : NaN;
    this.tickLabel =
      Number.isNaN(number) || number === -1 || number === 0 || number === 1 ? 'Tick' : 'Ticks';
  }

  private step(direction: 1 | -1): void {
    if (this.disabled) {
      return;
    }
    const step = this.chooseStep(direction);
    // Must be set before move, which adds this.tick and then checks the grid with it.
    this.tick = step;
    if (isNumber(this.validValue)) {
      this.move(direction);
      this.changeValue();
    } else if (this.options.showTickLabel === true) {
      const { min } = this.options;
      // An empty box starts at min itself, in either direction: min 5 gives 5, not 6. Without min
      // it goes one step from 0, and with bands alone that step is 0.
      this.validValue = isNumber(min) ? min : new Decimal(0).plus(direction * step).toNumber();
      this.changeValue();
    }
    this.inputValid = true;
  }

  private chooseStep(direction: 1 | -1): number {
    const { step } = this.options;
    if (isNumber(step)) {
      return step;
    }
    const ticks = this.getTicks(this.validValue);
    return direction > 0 ? ticks.up : ticks.down;
  }

  /**
   * Changes validValue and reports the grid check; box and form follow when step calls
   * changeValue. The bound in the direction of travel is the one looked at.
   */
  private move(direction: 1 | -1): void {
    const value = this.validValue;
    if (!isNumber(value)) {
      return;
    }
    const bound = direction > 0 ? this.options.max : this.options.min;
    if (isNumber(bound) && (direction > 0 ? value >= bound : value <= bound)) {
      return;
    }
    let next = new Decimal(value).plus(new Decimal(this.tick).times(direction));
    const precision = this.precision();
    if (precision !== undefined) {
      next = next.toDecimalPlaces(precision, Decimal.ROUND_HALF_UP);
    }
    // a value off the step grid would otherwise pass the bound by part of a step
    if (isNumber(bound) && (direction > 0 ? next.gt(bound) : next.lt(bound))) {
      next = new Decimal(bound);
    }
    this.validValue = next.toNumber();
    this.hintPriceTickError();
  }

  /**
   * Null, negative or fractional settings mean no rounding.
   */
  private precision(): number | undefined {
    const { precision } = this.options;
    return typeof precision === 'number' && Number.isInteger(precision) && precision >= 0
      ? precision
      : undefined;
  }

  private accepts(text: string): boolean {
    if (text === '-') {
      return true;
    }
    const { precision, min } = this.options;
    // In other cases precision does not restrict typing: '1.5' with precision 0 and no min is
    // accepted, then becomes 2 when the box is left.
    if (precision === 0 && isNumber(min) && min > 0) {
      return WHOLE_FROM_ONE.test(text);
    }
    return NUMBER_TEXT.test(text);
  }
}
