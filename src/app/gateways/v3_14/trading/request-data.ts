import { Side } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import type { AccountModel } from '../../../core/trading';
import { OrderRequestError } from './order-request';
import { optionalWholeNumber } from './protocol-value-conversions';

/** The body of a request as the codec takes it. */
export type Data = Record<string, unknown>;

const MAX_UINT32 = 0xffffffff;

export function put(data: Data, key: string, value: unknown): void {
  if (value !== undefined) {
    data[key] = value;
  }
}

/** A text the user or the server gave; an empty one stays unset. */
export function putText(data: Data, key: string, value: string | null | undefined): void {
  if (typeof value === 'string' && value !== '') {
    data[key] = value;
  }
}

/** An enum whose number 0 means "not given": it stays unset rather than go out as a choice. */
export function putEnum(data: Data, key: string, value: number): void {
  if (value !== 0) {
    data[key] = value;
  }
}

export function instrumentExpression(instrument: InstrumentBase): string {
  const withExpression = instrument as InstrumentBase & { expression?: () => string };
  return typeof withExpression.expression === 'function' ? withExpression.expression() : '';
}

/** The required values of one request; the first one missing refuses the request with a clear error. */
export class Requirements {
  constructor(private readonly builder: string) {}

  public fail(problem: string): never {
    throw new OrderRequestError(this.builder, problem);
  }

  public text(label: string, value: string | null | undefined): string {
    if (typeof value !== 'string' || value === '') {
      this.fail(`${label} is missing`);
    }
    return value;
  }

  public accountId(account: AccountModel | null | undefined, label = 'account'): string {
    return this.text(label, account?.id);
  }

  public quantity(value: number, label = 'quantity'): number {
    if (!Number.isSafeInteger(value) || value <= 0 || value > MAX_UINT32) {
      this.fail(`${label} must be a whole number above 0, not ${String(value)}`);
    }
    return value;
  }

  public price(value: number, label = 'price'): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(`${label} is missing`);
    }
    return value;
  }

  public side(value: Side): Side {
    if (value !== Side.BID && value !== Side.ASK) {
      this.fail('side is missing');
    }
    return value;
  }

  /** An optional whole number: missing stays unset, a fraction is refused. */
  public optionalWhole(value: number, label: string): number | undefined {
    if (typeof value !== 'number' || Number.isNaN(value)) {
      return undefined;
    }
    const whole = optionalWholeNumber(value);
    if (whole === undefined) {
      this.fail(`${label} must be a whole number, not ${String(value)}`);
    }
    return whole;
  }

  /** An optional count (quantities per placement, limits): missing stays unset, a negative or fraction is refused. */
  public optionalCount(value: number, label: string): number | undefined {
    const whole = this.optionalWhole(value, label);
    if (whole !== undefined && whole < 0) {
      this.fail(`${label} must not be negative, not ${whole}`);
    }
    return whole;
  }

  /** A count the request must carry: missing is refused, a negative or fraction too; 0 is the user's own choice. */
  public count(value: number, label: string): number {
    const whole = this.optionalCount(value, label);
    if (whole === undefined) {
      this.fail(`${label} is missing`);
    }
    return whole;
  }
}
