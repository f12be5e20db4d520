/*
 * Table-driven checks of the text made from thrown values, errors or not, in the default message
 * form and the log form. Rows pair an input with its exact text; the first column only fills the
 * test title.
 */
import { describe, expect, it } from 'vitest';
import { describeForLog, errorText } from './error-text';

describe('errorText', () => {
  it.each([
    ['an error', new TypeError('bad frame'), 'bad frame'],
    ['an error-like record', { message: 'socket closed', code: 1006 }, 'socket closed'],
    ['a record whose message is not text', { message: 42 }, '42'],
    ['a text', 'timeout', 'timeout'],
    ['a number', 503, '503'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a record without a prototype', Object.create(null) as object, '[object Object]'],
  ])('reads %s', (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  // JSON.stringify throws on a bigint, so the id row passes only because the replacer turns it
  // into a string first, hence the quotes around the number.
  it.each([
    ['an error, with its kind', new TypeError('bad frame'), 'TypeError: bad frame'],
    [
      'an error-like record, in full',
      { message: 'socket closed', code: 1006 },
      '{"message":"socket closed","code":1006}',
    ],
    ['a text', 'timeout', 'timeout'],
    ['a number', 503, '503'],
    ['nothing', undefined, 'undefined'],
    [
      'a record with 64-bit values and bytes',
      { id: 2n ** 60n, body: new Uint8Array(3) },
      '{"id":"1152921504606846976","body":"<3 bytes>"}',
    ],
  ])('writes %s for a log line', (_name, error, expected) => {
    expect(errorText(error, 'log')).toBe(expected);
  });
});

describe('describeForLog', () => {
  it('writes a record that cannot be written as JSON as text instead of throwing', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic['self'] = cyclic;
    // The self reference makes JSON.stringify throw, so the String fallback answers and the name
    // is lost.
    expect(describeForLog(cyclic)).toBe('[object Object]');
    expect(describeForLog({ buffer: new ArrayBuffer(8) })).toBe('{"buffer":"<8 bytes>"}');
  });
});
