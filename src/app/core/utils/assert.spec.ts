/*
 * Checks both guards at run time, where the compiler's view of a type no longer protects the code.
 * The small sign switch gives assertNever a realistic caller.
 */
import { assertNever, ensureDefined } from './index';

type Side = 'buy' | 'sell';

function sign(side: Side): number {
  switch (side) {
    case 'buy':
      return 1;
    case 'sell':
      return -1;
    default:
      return assertNever(side, 'side');
  }
}

describe('assertNever', () => {
  it('is reached only by a value outside the union, and names it', () => {
    expect(sign('buy')).toBe(1);
    expect(sign('sell')).toBe(-1);
    // The cast smuggles in a value the union forbids; the quotes in the message come from
    // JSON.stringify.
    expect(() => sign('hold' as Side)).toThrow('Unexpected side: "hold"');
  });

  // An object without a prototype has no toString, so String() throws and the fallback description
  // is used.
  it.each([
    [7, 'Unexpected value: 7'],
    [null, 'Unexpected value: null'],
    [Object.create(null), 'Unexpected value: [object Object]'],
  ])('describes %s without failing itself', (value, message) => {
    expect(() => assertNever(value as never)).toThrow(message);
  });
});

describe('ensureDefined', () => {
  it.each([0, '', false, Number.NaN])('keeps the falsy but present value %s', (value) => {
    expect(ensureDefined(value)).toBe(value);
  });

  it.each([null, undefined])('throws on %s, naming what was missing', (value) => {
    expect(() => ensureDefined(value, 'exchange')).toThrow('Missing exchange');
  });
});
