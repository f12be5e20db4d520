/*
 * Covers reading and building the "primary:secondary" text, then the holder class that keeps text
 * and parsed parts in step. `console.warn` is replaced for every test, because a refused text is
 * reported there and the tests tell a refusal with a warning from a silent one.
 */
import {
  buildSequenceIdStr,
  ReferenceSequenceId,
  resolveSequenceIdStr,
} from './reference-sequence-id';

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('resolveSequenceIdStr', () => {
  it.each([
    ['12:34', { primaryId: 12, secondaryId: 34 }],
    ['0:0', { primaryId: 0, secondaryId: 0 }],
    ['7:1000000', { primaryId: 7, secondaryId: 1000000 }],
  ])('reads %s', (text, parts) => {
    expect(resolveSequenceIdStr(text)).toEqual(parts);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // Most of these fail by not rebuilding to themselves: "012:34" reads as 12 and 34 and rebuilds
  // as "12:34", and ":1" reads its empty half as 0 and rebuilds as "0:1". "1:2:3" is refused for
  // its second separator, and "Infinity:1" because the number must be finite.
  it.each([
    '012:34',
    '12:034',
    '1:2:3',
    '7',
    'a:1',
    '1:b',
    ' 1:2',
    '1:2 ',
    '1e3:1',
    ':1',
    '1:',
    '0x1:2',
    'Infinity:1',
    ':',
    '1::2',
    '1:2:',
  ])('refuses %j with a warning', (text) => {
    expect(resolveSequenceIdStr(text)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      `[reference-sequence-id-util] resolveSequenceIdStr: ${text} is not valid`,
    );
  });

  // An empty text or a value of another type counts as no id at all and returns before the
  // warning.
  it.each([[''], [undefined], [null], [12], [{}]])(
    'gives none for %j without a warning',
    (value) => {
      expect(resolveSequenceIdStr(value)).toBeUndefined();
      expect(console.warn).not.toHaveBeenCalled();
    },
  );

  it('builds the text it reads', () => {
    expect(buildSequenceIdStr(12, 34)).toBe('12:34');
    expect(resolveSequenceIdStr(buildSequenceIdStr(3, 0))).toEqual({
      primaryId: 3,
      secondaryId: 0,
    });
  });
});

describe('ReferenceSequenceId', () => {
  it('keeps text and parsed form together', () => {
    const id = new ReferenceSequenceId();
    expect(id.valid).toBe(false);
    id.str = '5:2';
    expect([id.str, id.obj, id.valid, id.invalid]).toEqual([
      '5:2',
      { primaryId: 5, secondaryId: 2 },
      true,
      false,
    ]);
    // A refused text empties the holder; the earlier 5:2 does not survive it.
    id.str = '05:2';
    expect([id.str, id.obj, id.valid]).toEqual(['', undefined, false]);
    id.obj = { primaryId: 9, secondaryId: 1 };
    expect(id.str).toBe('9:1');
    id.obj = undefined;
    expect([id.str, id.obj]).toEqual(['', undefined]);
  });

  it('clones, compares text and empties', () => {
    const a = new ReferenceSequenceId('3:4');
    const b = new ReferenceSequenceId();
    b.cloneFrom(a);
    expect(b.isSame('3:4')).toBe(true);
    expect(b.isSame('3:04')).toBe(false);
    // a copy, not a shared record
    a.str = '8:8';
    expect(b.str).toBe('3:4');
    b.setEmpty();
    expect(b.invalid).toBe(true);
  });

  // The primary id decides first, so 13:0 passes 12:34 although its secondary is lower, and 11:99
  // does not. Secondary ids count only between equal primaries, an equal id is not more, and an
  // empty holder answers false.
  it.each([
    ['12:34', '12:35', true],
    ['12:34', '12:34', false],
    ['12:34', '12:33', false],
    ['12:34', '13:0', true],
    ['12:34', '11:99', false],
    ['', '1:1', false],
  ])('over %j, isMoreMax(%j) is %s', (held, candidate, expected) => {
    const id = new ReferenceSequenceId();
    if (held) {
      id.str = held;
    }
    expect(id.isMoreMax(resolveSequenceIdStr(candidate))).toBe(expected);
  });

  it('is never passed by a missing id', () => {
    expect(new ReferenceSequenceId('1:1').isMoreMax(undefined)).toBe(false);
  });
});
