// Encoded payloads of records that never change during a run (the seeded products keep their
// sequence ids until a change replaces them), kept in large slabs with index arrays so 300,000
// entries cost a few megabytes of bookkeeping rather than an object each.

const SLAB_BYTES = 4 * 1024 * 1024;

export class PayloadCache {
  private readonly slabOf: Int32Array;
  private readonly offsetOf: Uint32Array;
  private readonly lengthOf: Uint32Array;
  private readonly slabs: Uint8Array[] = [];
  private used = SLAB_BYTES;

  /** Entries 1..size. */
  constructor(public readonly size: number) {
    this.slabOf = new Int32Array(size + 1).fill(-1);
    this.offsetOf = new Uint32Array(size + 1);
    this.lengthOf = new Uint32Array(size + 1);
  }

  public get(n: number): Uint8Array | undefined {
    if (n < 1 || n > this.size) {
      return undefined;
    }
    const slab = this.slabOf[n] ?? -1;
    if (slab < 0) {
      return undefined;
    }
    const offset = this.offsetOf[n] ?? 0;
    return this.slabs[slab]?.subarray(offset, offset + (this.lengthOf[n] ?? 0));
  }

  /** Keeps a copy of the payload under `n` and returns the kept bytes. */
  public put(n: number, payload: Uint8Array): Uint8Array {
    if (n < 1 || n > this.size || payload.length > SLAB_BYTES) {
      return payload;
    }
    if (this.used + payload.length > SLAB_BYTES) {
      this.slabs.push(new Uint8Array(SLAB_BYTES));
      this.used = 0;
    }
    const slabIndex = this.slabs.length - 1;
    const slab = this.slabs[slabIndex];
    if (!slab) {
      return payload;
    }
    slab.set(payload, this.used);
    this.slabOf[n] = slabIndex;
    this.offsetOf[n] = this.used;
    this.lengthOf[n] = payload.length;
    this.used += payload.length;
    return slab.subarray(this.used - payload.length, this.used);
  }
}
