export interface SortKey<T> {
  valGetter: (element: T) => unknown;
  isASC: boolean;
}

function isMissing(value: unknown): boolean {
  return (
    value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value))
  );
}

/** Missing values count as minus infinity so they sort first ascending and last descending. */
function comparable(value: unknown): unknown {
  return isMissing(value) ? -Infinity : value;
}

export class CollectionUtils {
  public static convertMapToArrayWithFilter<K, V>(
    map: Map<K, V>,
    keep: (value: V, key: K) => boolean,
  ): V[] {
    const result: V[] = [];
    for (const [key, value] of map) {
      if (keep(value, key)) {
        result.push(value);
      }
    }
    return result;
  }

  public static convertMapToArrayWithFilterThenMap<K, V, R>(
    map: Map<K, V>,
    keep: (value: V, key: K) => boolean,
    make: (value: V, index: number) => R,
  ): R[] {
    const result: R[] = [];
    for (const [key, value] of map) {
      if (keep(value, key)) {
        result.push(make(value, result.length));
      }
    }
    return result;
  }

  /** Sorts the list in place by the keys in order; elements equal under every key keep their order. */
  public static sort<T>(list: T[], sortKeys: SortKey<T>[] | null | undefined): T[] {
    if (!sortKeys || sortKeys.length === 0) {
      return list;
    }
    return list.sort((a, b) => CollectionUtils.compareByKeys(a, b, sortKeys));
  }

  /**
   * The comparator of `sort`. Two missing values are equal (the next key decides): comparing them as
   * "first is not smaller" would answer 1 both ways and leave the engine's sort order undefined.
   */
  public static compareByKeys<T>(a: T, b: T, sortKeys: SortKey<T>[]): number {
    for (const { valGetter, isASC } of sortKeys) {
      const first = comparable(valGetter(a));
      const second = comparable(valGetter(b));
      if (first === second) {
        continue;
      }
      const result =
        (first as number) < (second as number)
          ? -1
          : (first as number) > (second as number)
            ? 1
            : 0;
      if (result === 0) {
        continue;
      }
      return isASC ? result : -result;
    }
    return 0;
  }

  /** An iterable that takes a fresh source each time iteration starts and converts every value on the way. */
  public static redirectIterator<S, R>(
    source: () => Iterable<S>,
    convert: (value: S) => R,
  ): Iterable<R | undefined> {
    return {
      *[Symbol.iterator]() {
        for (const value of source()) {
          yield value === undefined ? undefined : convert(value);
        }
      },
    };
  }

  /**
   * Endless random picks: every element is drawn once before any is drawn again. An empty list ends at once
   * instead of spinning forever on an empty pool.
   */
  public static *randomCycle<T>(
    list: readonly T[],
    random: () => number = Math.random,
  ): Generator<T, void, unknown> {
    if (list.length === 0) {
      return;
    }
    let pool: T[] = [];
    for (;;) {
      if (pool.length === 0) {
        pool = list.slice();
      }
      const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
      yield pool.splice(index, 1)[0] as T;
    }
  }
}
