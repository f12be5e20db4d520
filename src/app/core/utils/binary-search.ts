// The one halving search of the code base, over items ordered by a number (a strike, a timestamp).

/** The key of an item; a list of plain numbers is its own key. */
export type OrderKey<T> = (item: T) => number;

const itself = (item: unknown): number => item as number;

/** The first index whose key is not below `value`; `items.length` when every key is below it. */
export function lowerBound(items: ArrayLike<number>, value: number): number;
export function lowerBound<T>(items: ArrayLike<T>, value: number, key: OrderKey<T>): number;
export function lowerBound<T>(
  items: ArrayLike<T>,
  value: number,
  key: OrderKey<T> = itself,
): number {
  return firstIndexWhere(items, (item) => key(item) >= value);
}

/** The first index whose key is above `value`; `items.length` when no key is above it. */
export function upperBound(items: ArrayLike<number>, value: number): number;
export function upperBound<T>(items: ArrayLike<T>, value: number, key: OrderKey<T>): number;
export function upperBound<T>(
  items: ArrayLike<T>,
  value: number,
  key: OrderKey<T> = itself,
): number {
  return firstIndexWhere(items, (item) => key(item) > value);
}

/** The first index whose item passes `test`, for a test that fails up to some index and passes from it on. */
function firstIndexWhere<T>(items: ArrayLike<T>, test: (item: T) => boolean): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(items[middle] as T)) {
      high = middle;
    } else {
      low = middle + 1;
    }
  }
  return low;
}
