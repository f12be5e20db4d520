/** Orders values by a fixed sequence: listed values first in that order, the rest after in their own order. */
export class FixedOrderSorter<T> {
  private readonly rank = new Map<T, number>();

  constructor(sequence: readonly T[]) {
    // A value listed twice keeps its last place.
    sequence.forEach((value, index) => this.rank.set(value, index));
  }

  public sort(values: readonly T[] | null | undefined): T[] {
    const unlisted = this.rank.size;
    return (values ?? [])
      .map((value, index) => ({ value, index, rank: this.rank.get(value) ?? unlisted }))
      .sort((a, b) => a.rank - b.rank || a.index - b.index)
      .map((entry) => entry.value);
  }
}
