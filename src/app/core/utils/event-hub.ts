import { Observable, Subject, Subscription } from 'rxjs';

/**
 * Plain streams keyed by event name, one per key of the map `M` (event name → payload type). No replay:
 * a subscriber gets only later events. The owner emits by key; readers subscribe by key.
 */
export class EventHub<M extends object> {
  private readonly subjects = new Map<keyof M, Subject<unknown>>();
  private completed = false;

  public on<K extends keyof M>(key: K): Observable<M[K]> {
    return (this.subject(key) as Subject<M[K]>).asObservable();
  }

  public emit<K extends keyof M>(key: K, ...value: M[K] extends void ? [] : [M[K]]): void {
    this.subjects.get(key)?.next(value[0]);
  }

  /** The read side of one key as an accessor, for the named stream methods of a public interface. */
  public stream<K extends keyof M>(key: K): () => Observable<M[K]> {
    const observable = this.on(key);
    return () => observable;
  }

  /**
   * Re-emits `keys` of `source` here until the returned subscription is released. Only values pass:
   * the source completing or failing leaves this hub's streams open for the next source.
   */
  public relay<K extends keyof M>(
    source: EventStreams<Pick<M, K>>,
    keys: readonly K[],
  ): Subscription {
    const relays = new Subscription();
    for (const key of keys) {
      relays.add(source[key]().subscribe((value) => this.subject(key).next(value)));
    }
    return relays;
  }

  /** Ends every stream; subscribers see them complete, and later subscribers at once. */
  public complete(): void {
    this.completed = true;
    for (const subject of this.subjects.values()) {
      subject.complete();
    }
  }

  private subject(key: keyof M): Subject<unknown> {
    let subject = this.subjects.get(key);
    if (!subject) {
      subject = new Subject<unknown>();
      if (this.completed) {
        subject.complete();
      }
      this.subjects.set(key, subject);
    }
    return subject;
  }
}

/** The named stream methods of an event map: one `name(): Observable<payload>` per key. */
export type EventStreams<M extends object> = { [K in keyof M]: () => Observable<M[K]> };
