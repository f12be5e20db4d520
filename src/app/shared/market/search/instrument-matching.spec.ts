/*
 * Checks the keyword search in three layers: the pattern made from a keyword, the match of a
 * single instrument, and the grouped, sorted result of a whole run. No call passes a memo, so the
 * field-by-field matching is what runs here. Instruments come from shared fixtures, and spies or
 * copied data produce the ones that lack a type, a symbol or a text.
 */
import { InstrumentType } from '../../../core/enums';
import { InstrumentBase } from '../../../core/instruments';
import { makeFuture } from '../../../core/instruments/testing/instrument-fixtures';
import { searchFixture } from '../testing/search-fixtures';
import {
  matchInstrumentByKeyWords,
  searchInstrumentByKeyWords,
  transformEscapeKey,
} from './instrument-matching';

/**
 * Keeps the order of the list, so expectations check sorting as well as membership; a missing
 * group reads as an empty list.
 */
const ids = (list: readonly InstrumentBase[] | undefined) => (list ?? []).map((i) => i.id());

describe('transformEscapeKey', () => {
  // Words are literal and joined by optional white space, so 'cu 25' finds both CU2501 and 'cu
  // 2501', while '2501 cu' fails on CU2501 because word order counts. The pattern is not anchored,
  // which is why 'a.b' is found inside 'xa.by'.
  it.each([
    ['cu 25', 'CU2501', true],
    ['cu 25', 'cu 2501', true],
    ['cu 25', 'cu\t\t2501', true],
    ['2501 cu', 'CU2501', false],
    ['a.b', 'xa.by', true],
    ['a.b', 'axb', false],
    ['(', 'IF(2)', true],
    ['(', 'IF2', false],
    ['[', 'a[b', true],
    ['\\', 'a\\b', true],
    ['\\d', '1', false],
    ['c*', 'cu', false],
    ['   ', '', true],
    ['   ', 'anything', true],
    ['x'.repeat(500), 'x'.repeat(499), false],
  ])('%j tested on %j gives %s', (keyword, text, expected) => {
    expect(transformEscapeKey(keyword).test(text)).toBe(expected);
  });

  // A RegExp with the g or y flag keeps lastIndex between calls, so a second test on the same text
  // could fail. One pattern serves all instruments of a run, which would then be skipped at
  // random.
  it('gives the same answer on repeated tests (no carried state)', () => {
    const pattern = transformEscapeKey('cu');
    expect([pattern.test('CU1'), pattern.test('CU1'), pattern.test('CU1')]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('matchInstrumentByKeyWords', () => {
  // Built while the tests are collected, because the it.each table below needs the instruments at
  // that point.
  const f = searchFixture();

  it.each([
    ['its code', f.cu2501, 'u250', true],
    ['its product symbol id', f.ag2501, 'AG', true],
    ['its symbol group', f.index, 'sPx', false],
    ['an expired contract', f.expired, 'CU2412', false],
    ['a custom spread by name', f.spreadNew, 'calendar', true],
    ['a custom spread never by its expression', f.spreadNew, 'A-2', false],
  ])('%s', (_label, instrument, keyword, expected) => {
    expect(matchInstrumentByKeyWords(instrument, transformEscapeKey(keyword))).toBe(expected);
  });

  // A blank keyword matches every text, so false can come only from the checks on type, usability
  // and symbol.
  it('never matches an instrument without type or without symbol, even on blanks', () => {
    const untyped = makeFuture({ id: 'NT', code: 'NT' });
    vi.spyOn(untyped, 'type').mockReturnValue(undefined as unknown as InstrumentType);
    const noSymbol = makeFuture({ id: 'NS', code: 'NS' });
    vi.spyOn(noSymbol, 'instrumentSymbol').mockReturnValue(
      undefined as unknown as ReturnType<typeof noSymbol.instrumentSymbol>,
    );
    const blank = transformEscapeKey('   ');
    expect(matchInstrumentByKeyWords(untyped, blank)).toBe(false);
    expect(matchInstrumentByKeyWords(noSymbol, blank)).toBe(false);
    expect(matchInstrumentByKeyWords(new InstrumentBase('bare'), blank)).toBe(false);
  });

  // Without the empty-text fallback, RegExp.test would turn undefined into the word 'undefined',
  // and a keyword such as 'def' would match it.
  it('reads a missing code or name as empty text', () => {
    const future = makeFuture({ id: 'NC' });
    vi.spyOn(future, 'code').mockReturnValue(undefined as unknown as string);
    vi.spyOn(future, 'name').mockReturnValue(undefined as unknown as string);
    expect(matchInstrumentByKeyWords(future, transformEscapeKey('zz'))).toBe(false);
    expect(matchInstrumentByKeyWords(future, transformEscapeKey(' '))).toBe(true);
  });
});

describe('searchInstrumentByKeyWords', () => {
  it('groups by type in order of first occurrence, the main contract first', () => {
    const f = searchFixture();
    const result = searchInstrumentByKeyWords('cu 25', f.source);
    // A Map iterates in insertion order, so comparing the keys as an array also checks which type
    // occurred first.
    expect([...result.keys()]).toEqual([
      InstrumentType.FUTURE,
      InstrumentType.OPTION,
      InstrumentType.STRATEGY,
    ]);
    // The main contract answers to the code of the contract it points to, and leads its product.
    expect(ids(result.get(InstrumentType.FUTURE))).toEqual(['CU-MAIN', 'CU2501', 'CU2503']);
    expect(ids(result.get(InstrumentType.STRATEGY))).toEqual(['SP-X']);
    expect(ids(searchInstrumentByKeyWords('ag', f.source).get(InstrumentType.FUTURE))).toEqual([
      'AG2501',
    ]);
  });

  it('finds a strategy through a leg, and only the current version of a custom spread', () => {
    const f = searchFixture();
    expect(
      ids(searchInstrumentByKeyWords('CU2503', f.source).get(InstrumentType.STRATEGY)),
    ).toEqual(['SP-X']);
    // A custom spread is kept when its id equals that of the version getSpreadInstrument returns
    // for its series, which leaves SPR-2.
    expect(
      ids(searchInstrumentByKeyWords('calendar', f.source).get(InstrumentType.CUSTOM_SPREAD)),
    ).toEqual(['SPR-2']);
  });

  it('selects every usable instrument with a symbol on blanks; the sort keeps tradables and indexes', () => {
    const f = searchFixture();
    const result = searchInstrumentByKeyWords('   ', f.source);
    const found = [...result.values()].flat().map((i) => i.id());
    // Both sides are sorted because this case checks membership, not order.
    expect(found.sort()).toEqual(
      ['AG2501', 'CU-MAIN', 'CU2501', 'CU2503', 'CU2503C70000', 'CUIDX', 'SP-X', 'SPR-2'].sort(),
    );
  });

  it('keeps a type whose list the sort empties, and gives an empty map for nothing or no keyword', () => {
    const f = searchFixture();
    const stale = makeFuture(f.cu, 'CU2599', '202599');
    // With this data the contract still passes the match, which creates the FUTURE group, and the
    // sort then drops it. Callers can therefore meet a key with an empty list and must not take a
    // key as proof of a hit.
    stale.update({ ...stale.copyData(), status: 2 });
    const source = { ...f.source, instruments: () => [stale] };
    const result = searchInstrumentByKeyWords('CU2599', source);
    expect([...result.entries()]).toEqual([[InstrumentType.FUTURE, []]]);
    expect(searchInstrumentByKeyWords('nothing-like-this', f.source).size).toBe(0);
    // An undefined keyword returns before a pattern is built, unlike a blank one, whose pattern
    // matches every text.
    expect(searchInstrumentByKeyWords(undefined, f.source).size).toBe(0);
  });
});
