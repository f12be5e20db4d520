/*
 * Checks that the memo's joined texts match exactly as the plain, memo-free match does, and that
 * they are rebuilt when due. A hand-set clock replaces real time, and `beginRun` comes before
 * `textOf` because only it drops old texts.
 */
import { InstrumentNameFormat } from '../../../core/enums';
import { InstrumentNameUtils } from '../../../core/instruments';
import { makeFuture, makeProduct } from '../../../core/instruments/testing/instrument-fixtures';
import { matchInstrumentByKeyWords, transformEscapeKey } from './instrument-matching';
import { SearchTextMemo } from './search-text-memo';

describe('SearchTextMemo', () => {
  // The name format is a static shared by all instruments, so it is put back after each test.
  const original = InstrumentNameUtils.NameFormatterType;
  afterEach(() => {
    InstrumentNameUtils.NameFormatterType = original;
  });

  it('answers as the plain match does, and no keyword reaches across two texts', () => {
    // code "AB", symbol id "cd": 'b c' would match "AB\u0000cd" only if the separator counted as a blank.
    const future = makeFuture(makeProduct('cd'), 'AB', '202501');
    const memo = new SearchTextMemo(() => 0);
    memo.beginRun();
    for (const keyword of ['ab', 'cd', 'b c', 'b\u0000c', '   ']) {
      const pattern = transformEscapeKey(keyword);
      // The keyword stands in both arrays so that a failure names it.
      expect([keyword, matchInstrumentByKeyWords(future, pattern, memo)]).toEqual([
        keyword,
        matchInstrumentByKeyWords(future, pattern),
      ]);
    }
  });

  it('rebuilds texts once they are too old or the name style changed', () => {
    const future = makeFuture(makeProduct('cu'), 'CU2501', '202501');
    let now = 0;
    const memo = new SearchTextMemo(() => now, 1000);
    memo.beginRun();
    const first = memo.textOf(future);
    const name = vi.spyOn(future, 'name').mockReturnValue('renamed');
    memo.beginRun();
    // Age 0 is below 1000, so the old text survives the new name.
    expect(memo.textOf(future)).toBe(first);
    // The limit is exclusive: an age of exactly 1000 already rebuilds.
    now = 1000;
    memo.beginRun();
    expect(memo.textOf(future)).toContain('renamed');
    name.mockReturnValue('styled');
    // The clock stays at 1000, so only the format change can cause this rebuild.
    InstrumentNameUtils.NameFormatterType = InstrumentNameFormat.code;
    memo.beginRun();
    expect(memo.textOf(future)).toContain('styled');
  });
});
