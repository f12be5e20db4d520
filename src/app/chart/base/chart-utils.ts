import Decimal from 'decimal.js';
import { nanoid } from 'nanoid';

/** Static helpers every part of the chart library reads. */
export class ChartUtils {
  /** Absent, the empty text or NaN; 0 and false are values. */
  public static isNull(value: unknown): boolean {
    return (
      value === undefined ||
      value === null ||
      value === '' ||
      (typeof value === 'number' && Number.isNaN(value))
    );
  }

  /** Present and not NaN. No type test: callers pass numbers. */
  public static isValidNumber(value: unknown): boolean {
    return (
      value !== undefined && value !== null && !(typeof value === 'number' && Number.isNaN(value))
    );
  }

  /** A number the decimal library can take: `isValidNumber` also passes texts, which would throw there. */
  public static isFiniteNumber(value: unknown): value is number {
    return typeof value === 'number' && Number.isFinite(value);
  }

  /** Moves the price to the next multiple of the tick away from zero; a price on the grid stays. */
  public static revisedPriceByTick<T>(price: T, tick: unknown): T | number {
    if (!ChartUtils.isValidNumber(price) || ChartUtils.isNull(tick) || tick === 0) {
      return price;
    }
    if (!ChartUtils.isFiniteNumber(price) || !ChartUtils.isFiniteNumber(tick)) {
      return price;
    }
    const step = new Decimal(tick);
    const quotient = new Decimal(price).div(step);
    if (quotient.isInteger()) {
      return price;
    }
    const whole = quotient.trunc();
    const next = quotient.gt(0) ? whole.plus(1) : whole.minus(1);
    return next.times(step).toNumber();
  }

  public static generateID(): string {
    return nanoid();
  }

  /** Takes the focus from the first button at or above the event's target. */
  public static blurButton(event: Event): void {
    let node = event.target instanceof Element ? event.target : null;
    while (node) {
      if (node.tagName === 'BUTTON') {
        (node as HTMLElement).blur();
        return;
      }
      node = node.parentElement;
    }
  }
}
