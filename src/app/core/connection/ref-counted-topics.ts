/** Where a `RefCountedTopics` sends its requests: a gateway's subscribe and unsubscribe calls, for instance. */
export interface TopicRequests<K> {
  subscribe(keys: readonly K[]): void;
  unsubscribe(keys: readonly K[]): void;
}

/** One reader's hold on some topics; releasing it twice gives them up once. */
export interface TopicHold<K> {
  readonly keys: readonly K[];
  readonly released: boolean;
  release(): void;
}

interface TopicEntry<K> {
  key: K;
  holders: number;
}

/**
 * Topics shared by several readers: the subscribe goes out for the first holder of a key and the unsubscribe
 * for the last, so one reader leaving never takes the data away from another. The live keys are what a new
 * connection has to ask for again (`resubscribeAll`).
 *
 * Keys are told apart by `keyOf` (by default their text), so composite keys such as an instrument with a
 * resolution work when given a function that names them. The gateways drop requests made while signed out,
 * so the owner calls `resubscribeAll` on each sign-in; a key is counted from its first hold either way.
 */
export class RefCountedTopics<K> {
  private readonly entries = new Map<string, TopicEntry<K>>();
  /** Holders forgotten by `clear`: their late releases (readers closing after the session) are expected. */
  private readonly cleared = new Map<string, number>();

  constructor(
    private readonly requests: TopicRequests<K>,
    private readonly keyOf: (key: K) => string = (key) => String(key),
    private readonly name = 'RefCountedTopics',
  ) {}

  /**
   * Adds one holder to each key (a key named twice in one call counts once) and subscribes the keys that had
   * none, in one request. Returns the keys subscribed now.
   */
  public acquire(keys: readonly K[]): K[] {
    const fresh: K[] = [];
    for (const [id, key] of this.distinct(keys)) {
      const entry = this.entries.get(id);
      if (entry) {
        entry.holders += 1;
      } else {
        this.entries.set(id, { key, holders: 1 });
        fresh.push(key);
      }
    }
    if (fresh.length > 0) {
      this.requests.subscribe(fresh);
    }
    return fresh;
  }

  /**
   * Takes one holder from each key and unsubscribes the keys left without any, in one request. A key that
   * has no holder (never held, or already given up) is passed over with a warning: no second unsubscribe
   * goes out for it. Returns the keys unsubscribed now.
   */
  public release(keys: readonly K[]): K[] {
    const gone: K[] = [];
    for (const [id, key] of this.distinct(keys)) {
      const entry = this.entries.get(id);
      if (!entry) {
        const forgotten = this.cleared.get(id) ?? 0;
        if (forgotten > 1) {
          this.cleared.set(id, forgotten - 1);
        } else if (forgotten === 1) {
          this.cleared.delete(id);
        } else {
          console.warn(`[${this.name}] release: ${id} is not held, nothing to unsubscribe`);
        }
        continue;
      }
      entry.holders -= 1;
      if (entry.holders <= 0) {
        this.entries.delete(id);
        gone.push(key);
      }
    }
    if (gone.length > 0) {
      this.requests.unsubscribe(gone);
    }
    return gone;
  }

  /** Acquires the keys for one reader and hands back a hold that releases exactly those, once. */
  public hold(keys: readonly K[]): TopicHold<K> {
    const held = [...this.distinct(keys).values()];
    this.acquire(held);
    let released = false;
    return {
      keys: held,
      get released(): boolean {
        return released;
      },
      release: (): void => {
        if (released) {
          return;
        }
        released = true;
        this.release(held);
      },
    };
  }

  /** Asks again for every live key, in one request; for a new connection, which knows none of them. */
  public resubscribeAll(): K[] {
    const live = this.liveKeys();
    if (live.length > 0) {
      this.requests.subscribe(live);
    }
    return live;
  }

  /** The number of holders of a key; 0 when it is not held. */
  public holders(key: K): number {
    return this.entries.get(this.keyOf(key))?.holders ?? 0;
  }

  /** The keys with at least one holder, in the order they were first held. */
  public liveKeys(): K[] {
    return [...this.entries.values()].map((entry) => entry.key);
  }

  /** Forgets every holder without sending anything: for a session that ends with its connection. */
  public clear(): void {
    for (const [id, entry] of this.entries) {
      this.cleared.set(id, (this.cleared.get(id) ?? 0) + entry.holders);
    }
    this.entries.clear();
  }

  private distinct(keys: readonly K[]): Map<string, K> {
    const out = new Map<string, K>();
    for (const key of keys) {
      const id = this.keyOf(key);
      if (!out.has(id)) {
        out.set(id, key);
      }
    }
    return out;
  }
}
