import { seededRandom } from '../../../core/utils/seeded-random';

/** Draws over the seeded generator, so that fuzz cases repeat from run to run. */
export class SeededRandom {
  private readonly draw: () => number;

  constructor(seed: number) {
    this.draw = seededRandom(seed);
  }

  /** A number in [0, 1). */
  public next(): number {
    return this.draw();
  }

  /** A whole number in [0, n). */
  public int(n: number): number {
    return Math.floor(this.next() * n);
  }

  public chance(p: number): boolean {
    return this.next() < p;
  }

  public bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      out[i] = this.int(256);
    }
    return out;
  }

  public pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)] as T;
  }
}
