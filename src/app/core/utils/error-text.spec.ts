import { describe, expect, it } from 'vitest';
import { errorText } from './error-text';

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
});
