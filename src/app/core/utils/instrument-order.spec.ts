import { InstrumentType } from '../enums';
import { CalendarDay, CommonUtils, SortableInstrument } from './index';

// The keyed sort must give exactly the order of sorting each product's group with the instrument comparator,
// which is what the app showed before the keys. The fixture mixes what makes that comparator touchy: missing
// and partial expiry days (which make it non-transitive), NaN and infinite parts, main futures, strategies of
// different leg counts and unreadable leg dates, indexes, custom spreads and instruments of no type.

/** The order as it was: the product groups in first-seen order, each sorted by the instrument comparator. */
function referenceOrder<T extends SortableInstrument>(instruments: readonly T[]): T[] {
  const groups = new Map<string, T[]>();
  for (const instrument of instruments) {
    const type = instrument.type();
    const key =
      type === InstrumentType.CUSTOM_SPREAD
        ? 'CUSTOM_SPREAD'
        : type === InstrumentType.UNKNOWN
          ? instrument.id()
          : (instrument.instrumentSymbol?.()?.id() ?? '');
    const group = groups.get(key) ?? [];
    groups.set(key, group);
    if (type === InstrumentType.INDEX || instrument.isTradable()) {
      group.push(instrument);
    }
  }
  return [...groups.values()].flatMap((group) => group.sort(CommonUtils.compareInstruments));
}

/** Small deterministic generator, so a failing case can be replayed from its seed. */
function generator(seed: number): (n: number) => number {
  let state = seed >>> 0 || 1;
  return (n) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % n;
  };
}

const TYPES = [
  InstrumentType.FUTURE,
  InstrumentType.OPTION,
  InstrumentType.STRATEGY,
  InstrumentType.INDEX,
  InstrumentType.CUSTOM_SPREAD,
  InstrumentType.UNKNOWN,
];
const DAY_PARTS = [1, 2, 3, 12, 28, NaN, Infinity, undefined];
// a leg whose product date is missing at run time, whatever its declared type says
const LEG_DATES = ['202503', '20250215', '2025', '', 'bad', undefined];

function mixedInstruments(seed: number, count: number): SortableInstrument[] {
  const pick = generator(seed);
  const choose = <T>(values: readonly T[]): T => values[pick(values.length)] as T;
  return Array.from({ length: count }, (_, n) => {
    const type = pick(10) === 0 ? (undefined as unknown as InstrumentType) : choose(TYPES);
    const symbol = pick(8) === 0 ? undefined : `S${pick(3)}`;
    const expiry: Partial<CalendarDay> | undefined =
      pick(4) === 0
        ? undefined
        : { year: choose([2024, 2025, 2025, NaN, undefined]), month: choose(DAY_PARTS) };
    if (expiry && pick(2) === 0) {
      expiry.day = choose(DAY_PARTS);
    }
    const legs = Array.from({ length: pick(4) }, () => choose(LEG_DATES));
    // few distinct ids, so ties reach every step of the comparison
    const id = `${String.fromCharCode(97 + pick(6))}${pick(4)}#${n % 3}`;
    return {
      id: () => id,
      type: () => type,
      isTradable: () => pick(6) !== 0,
      instrumentSymbol: () => (symbol === undefined ? null : { id: () => symbol }),
      isMain: () => pick(5) === 0,
      strategyLegs: () =>
        legs.map((date) => ({ instrument: { productDate: () => date as string } })),
      expirationDate: () => expiry as CalendarDay | undefined,
    };
  });
}

/** Answers that stay fixed per instrument: the generator above draws anew on every call. */
function frozen(list: SortableInstrument[]): SortableInstrument[] {
  return list.map((i) => {
    const tradable = i.isTradable();
    const main = i.isMain?.() === true;
    return { ...i, isTradable: () => tradable, isMain: () => main };
  });
}

describe('CommonUtils.sortInstrument over precomputed keys', () => {
  it.each([
    [1, 40],
    [7, 300],
    [42, 2_000],
    [2025, 5_000],
  ])('gives the comparator order on a mixed set (seed %i, %i instruments)', (seed, count) => {
    const list = frozen(mixedInstruments(seed, count));
    const sorted = CommonUtils.sortInstrument(list);
    expect(sorted).toEqual(referenceOrder(list));
    // the input stays as given
    expect(list.map((i) => i.id())).toEqual(
      frozen(mixedInstruments(seed, count)).map((i) => i.id()),
    );
  });

  it('gives the same order for each input order of the same set', () => {
    const list = frozen(mixedInstruments(99, 500));
    const reversed = [...list].reverse();
    expect(CommonUtils.sortInstrument(reversed)).toEqual(referenceOrder(reversed));
  });

  it('keeps a product of 200,000 contracts whole', () => {
    const list = Array.from({ length: 200_000 }, (_, n): SortableInstrument => {
      const id = `F${String(199_999 - n).padStart(6, '0')}`;
      return {
        id: () => id,
        type: () => InstrumentType.FUTURE,
        isTradable: () => true,
        instrumentSymbol: () => ({ id: () => 'ONE' }),
      };
    });
    const sorted = CommonUtils.sortInstrument(list);
    expect(sorted).toHaveLength(200_000);
    expect(sorted[0]?.id()).toBe('F000000');
    expect(sorted[199_999]?.id()).toBe('F199999');
  });
});
