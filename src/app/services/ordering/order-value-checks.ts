import { InstrumentType } from '../../core/enums';

/** The instrument kinds whose prices may be zero or negative: a spread's price is a difference of prices. */
const SIGNED_PRICE_TYPES: ReadonlySet<InstrumentType> = new Set([
  InstrumentType.STRATEGY,
  InstrumentType.CUSTOM_SPREAD,
]);

/** Absent, null, the empty text or NaN: the value the form did not give. */
export function isMissing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** A finite number above zero. */
export function isPositiveAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** A finite price; above zero unless the instrument is a spread. */
export function isValidPrice(
  value: unknown,
  instrument: { type?(): InstrumentType } | null | undefined,
): value is number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return false;
  }
  const type = typeof instrument?.type === 'function' ? instrument.type() : undefined;
  return value > 0 || (type !== undefined && SIGNED_PRICE_TYPES.has(type));
}
