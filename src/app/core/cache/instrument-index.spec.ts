/*
 * Holds InstrumentIndex to the behaviour of a Map: the order of first setting, what set and delete
 * answer, ids that look alike, and keys it does not hold. The fixed cases pin one rule each, and
 * the last one drives the index and a real Map through the same random steps and compares them as
 * it goes. Items carry a version, so that a replaced value can be told from the one before it.
 */
import { SeededRandom } from '../../workers/runtime/testing/seeded-random';
import { InstrumentIndex } from './instrument-index';

interface Item {
  readonly id: string;
  readonly version: number;
}

const item = (id: string, version = 0): Item => ({ id, version });

describe('InstrumentIndex', () => {
  it('keeps the order first set: a replaced value keeps its place, a deleted and set again id goes last', () => {
    const index = new InstrumentIndex<Item>();
    expect([
      index.set('CU2501C100', item('CU2501C100')),
      index.set('AU2502P90', item('AU2502P90')),
    ]).toEqual([true, true]);
    index.set('CU2501P100', item('CU2501P100'));
    expect(index.set('CU2501C100', item('CU2501C100', 1))).toBe(false);
    expect(index.delete('AU2502P90')).toBe(true);
    // One hole among three places is under half (1 * 2 < 3), so the list is not closed up here:
    // the id takes place 3, and the size is 4 - 1 = 3.
    index.set('AU2502P90', item('AU2502P90', 2));
    expect(index.values()).toEqual([
      item('CU2501C100', 1),
      item('CU2501P100'),
      item('AU2502P90', 2),
    ]);
    expect([index.size, index.has('AU2502P90'), index.get('CU2501C100')?.version]).toEqual([
      3,
      true,
      1,
    ]);
  });

  it.each([
    ['one-character ids', 'X', 'Y'],
    ['ids of one length and first six characters', 'CU2501C100', 'CU2501P100'],
    ['non-ASCII ids', '铜2501购', '铜2501沽'],
    ['the empty id beside a short one', '', 'A'],
  ])('tells apart %s', (_label, id, twin) => {
    const index = new InstrumentIndex<Item>();
    index.set(id, item(id));
    expect([index.get(twin), index.delete(twin)]).toEqual([undefined, false]);
    index.set(twin, item(twin));
    // One hole among two places reaches half (1 * 2 >= 2), so this delete closes the list up and
    // the twin moves from place 1 to 0; the read below checks its new place.
    index.delete(id);
    expect([index.get(id), index.get(twin), index.size]).toEqual([undefined, item(twin), 1]);
  });

  it.each([
    ['an id of a map never used', 'ZZ1'],
    ['a key that is no text', undefined as unknown as string],
  ])('answers nothing and deletes nothing for %s', (_label, id) => {
    const index = new InstrumentIndex<Item>();
    index.set('AB1', item('AB1'));
    expect([index.get(id), index.has(id), index.delete(id), index.size]).toEqual([
      undefined,
      false,
      false,
      1,
    ]);
  });

  it('answers as a Map does over random sets, deletes and clears, through many closings-up', () => {
    const random = new SeededRandom(44);
    const prefixes = ['CU', 'AU', 'C', '', '铜', 'CUX'];
    const ids = Array.from({ length: 400 }, (_, n) => {
      const prefix = prefixes[n % prefixes.length] ?? '';
      return `${prefix}${n % 3 === 0 ? n : 1000 + n}`;
    });
    const index = new InstrumentIndex<Item>();
    const model = new Map<string, Item>();
    for (let step = 0; step < 20_000; step++) {
      const id = ids[random.int(ids.length)] ?? '';
      const roll = random.next();
      if (roll < 0.5) {
        const value = item(id, step);
        // The model is asked before its own set, while it can still tell whether the id is new.
        expect(index.set(id, value)).toBe(!model.has(id));
        model.set(id, value);
      } else if (roll < 0.9995) {
        expect(index.delete(id)).toBe(model.delete(id));
      } else {
        index.clear();
        model.clear();
      }
      expect(index.get(id)).toBe(model.get(id));
      expect(index.size).toBe(model.size);
      if (step % 97 === 0) {
        expect(index.values()).toEqual([...model.values()]);
        expect(ids.filter((each) => index.has(each))).toEqual(
          ids.filter((each) => model.has(each)),
        );
      }
    }
    // The last full comparison in the loop falls at step 19,982, so this covers the 17 steps after
    // it.
    expect(index.values()).toEqual([...model.values()]);
  });
});
