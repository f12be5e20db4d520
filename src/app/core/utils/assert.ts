/**
 * Ends a switch that lists every member of a union: the call only type-checks while `value` is
 * `never`, so a member added later fails to compile here instead of falling through at run time.
 * Data from outside the type system (a peer's number, a stored value) can still get here: throw.
 */
export function assertNever(value: never, what = 'value'): never {
  throw new Error(`Unexpected ${what}: ${describe(value)}`);
}

/** A checked replacement for the non-null assertion: returns `value`, or throws naming what was missing. */
export function ensureDefined<T>(value: T | null | undefined, what = 'value'): T {
  if (value === undefined || value === null) {
    throw new Error(`Missing ${what}`);
  }
  return value;
}

function describe(value: unknown): string {
  try {
    return typeof value === 'string' ? JSON.stringify(value) : String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
