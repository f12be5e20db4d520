/*
 * Checks the text guard against values that are not strings, and the escaping by building real
 * expressions from its result.
 */
import { escapeRegExpText, isNonEmptyText } from './index';

describe('isNonEmptyText', () => {
  // The array ['a'] has a length above 0 too, so it shows that the type is tested, not just the
  // length.
  it.each([
    ['a', true],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    [['a'], false],
  ])('%j gives %s', (value, expected) => {
    expect(isNonEmptyText(value)).toBe(expected);
  });
});

describe('escapeRegExpText', () => {
  it('escapes the dot and parentheses and leaves letters alone', () => {
    expect(escapeRegExpText('a.b(c)')).toBe('a\\.b\\(c\\)');
  });

  it('makes every metacharacter match itself literally', () => {
    const text = 'x.*+?^${}()|[]\\y';
    expect(new RegExp(`^${escapeRegExpText(text)}$`).test(text)).toBe(true);
    // Unescaped, the dot would match the b of abc.
    expect(new RegExp(escapeRegExpText('a.c')).test('abc')).toBe(false);
  });
});
