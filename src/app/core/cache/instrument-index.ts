/** How many leading characters choose an id's map: enough for a product code and its delivery month. */
const KEY_CHARACTERS = 6;
/** At most this many maps (a power of two), however the ids are spelt. */
const GROUPS = 1024;

/**
 * Values by text id, kept in the order first set, as a `Map` keeps them, for stores of hundreds of thousands
 * of entries. One map that large answers each new id from memory the processor has long dropped from its
 * caches; but a recovery sends the instruments of one product and month in a run, and their ids share the
 * product's code, the month and mostly the length. So the ids are spread over many small maps by their
 * length and first characters, and a run of products works in one small map that stays at hand.
 *
 * Each small map gives the entry's place in one list of values; a deleted entry leaves a hole there, and the
 * list is closed up once the holes are as many as the entries.
 */
export class InstrumentIndex<V extends object> {
  private readonly groups = new Map<number, Map<string, number>>();
  /** Values by place, in the order first set; `undefined` where an entry was deleted. */
  private places: (V | undefined)[] = [];
  private holes = 0;
  private lastKey = -1;
  private lastGroup: Map<string, number> | undefined = undefined;

  public get size(): number {
    return this.places.length - this.holes;
  }

  public get(id: string): V | undefined {
    const place = this.groupOf(id, false)?.get(id);
    return place === undefined ? undefined : this.places[place];
  }

  public has(id: string): boolean {
    return this.groupOf(id, false)?.has(id) === true;
  }

  /** Sets the id's value; a replaced value keeps its place. Gives whether the id was new. */
  public set(id: string, value: V): boolean {
    const group = this.groupOf(id, true) as Map<string, number>;
    const place = group.get(id);
    if (place !== undefined) {
      this.places[place] = value;
      return false;
    }
    group.set(id, this.places.length);
    this.places.push(value);
    return true;
  }

  /** Gives whether the id was held. */
  public delete(id: string): boolean {
    const group = this.groupOf(id, false);
    const place = group?.get(id);
    if (group === undefined || place === undefined) {
      return false;
    }
    group.delete(id);
    this.places[place] = undefined;
    this.holes += 1;
    if (this.holes * 2 >= this.places.length) {
      this.closeUp();
    }
    return true;
  }

  /** Every value, in the order first set, as a new list. */
  public values(): V[] {
    return this.places.filter((value): value is V => value !== undefined);
  }

  public clear(): void {
    this.groups.clear();
    this.places = [];
    this.holes = 0;
    this.lastKey = -1;
    this.lastGroup = undefined;
  }

  private groupOf(id: string, make: boolean): Map<string, number> | undefined {
    if (typeof id !== 'string') {
      // Only a text is ever set: anything else, which a map would answer with nothing, is held by none.
      return undefined;
    }
    // The length and the first characters, folded into one of GROUPS keys; a character past the end reads
    // as NaN, which `| 0` takes as 0.
    let key = id.length;
    for (let i = 0; i < KEY_CHARACTERS; i++) {
      key = (Math.imul(key, 31) + (id.charCodeAt(i) | 0)) | 0;
    }
    key &= GROUPS - 1;
    if (key === this.lastKey) {
      return this.lastGroup;
    }
    let group = this.groups.get(key);
    if (group === undefined) {
      if (!make) {
        return undefined;
      }
      group = new Map();
      this.groups.set(key, group);
    }
    this.lastKey = key;
    this.lastGroup = group;
    return group;
  }

  /** Drops the holes: every entry moves to its place among the entries left, in the same order. */
  private closeUp(): void {
    const kept: (V | undefined)[] = [];
    const moved = new Map<number, number>();
    this.places.forEach((value, place) => {
      if (value !== undefined) {
        moved.set(place, kept.length);
        kept.push(value);
      }
    });
    for (const group of this.groups.values()) {
      for (const [id, place] of group) {
        group.set(id, moved.get(place) as number);
      }
    }
    this.places = kept;
    this.holes = 0;
  }
}
