type NumericEnum = Record<string, string | number>;

/**
 * Member name of a numeric enum value, for log lines and text lookups; '' when the value is no member
 * (an unknown number from a peer must not break a log line).
 */
export function enumName(enumObject: NumericEnum, value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  const name = enumObject[String(value)];
  return typeof name === 'string' && enumObject[name] === value ? name : '';
}

/** Member value of a name, or undefined when the enum has no member of that name. */
export function enumValue<E extends NumericEnum>(
  enumObject: E,
  name: string,
): E[keyof E] | undefined {
  if (!Object.prototype.hasOwnProperty.call(enumObject, name)) {
    return undefined;
  }
  const value = enumObject[name];
  return typeof value === 'number' ? (value as E[keyof E]) : undefined;
}
