/*
 * Exercises a hub of keyed streams through its public methods: delivery per key, relaying from a
 * source and ending. Subjects deliver synchronously, so the expectations follow the emits without
 * waiting.
 */
import { Subject } from 'rxjs';
import { EventHub } from './index';

interface Events {
  price: number;
  ready: void;
  name: string;
}

describe('EventHub', () => {
  it('delivers each key to its own readers only, later events only, a void event without a value', () => {
    const hub = new EventHub<Events>();
    // Emitting looks the key up without creating a subject, so this value is not held for the
    // reader below.
    hub.emit('price', 1); // before any reader: gone
    const seen: unknown[] = [];
    hub.on('price').subscribe((v) => seen.push(['price', v]));
    hub
      .stream('ready')()
      .subscribe((v) => seen.push(['ready', v]));
    hub.emit('price', 2);
    // With no payload argument the rest tuple is empty, so the reader receives undefined.
    hub.emit('ready');
    hub.emit('name', 'x');
    expect(seen).toEqual([
      ['price', 2],
      ['ready', undefined],
    ]);
  });

  it('relays the listed keys of a source, values only, until released', () => {
    const priceSubject = new Subject<number>();
    const nameSubject = new Subject<string>();
    const source = {
      price: () => priceSubject.asObservable(),
      name: () => nameSubject.asObservable(),
    };
    const hub = new EventHub<Events>();
    const seen: unknown[] = [];
    let completed = false;
    hub.on('price').subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    hub.on('name').subscribe((v) => seen.push(v));

    const relay = hub.relay(source, ['price']);
    priceSubject.next(3);
    nameSubject.next('not relayed');
    // The relay passes on next values alone, so this completion stops at the source and the hub's
    // price stream stays open.
    priceSubject.complete();
    expect(seen).toEqual([3]);
    expect(completed).toBe(false);

    relay.unsubscribe();
    const nextSubject = new Subject<number>();
    // The first price reader is still subscribed, so 4 joins 3 without a new subscription.
    hub.relay({ price: () => nextSubject.asObservable() }, ['price']);
    nextSubject.next(4);
    expect(seen).toEqual([3, 4]);
  });

  it('completes every stream, including one first read after the end', () => {
    const hub = new EventHub<Events>();
    const ends: string[] = [];
    hub.on('price').subscribe({ complete: () => ends.push('price') });
    hub.complete();
    // This key gets its subject only now, already completed, so the reader ends on subscribing.
    hub.on('name').subscribe({ complete: () => ends.push('name') });
    expect(ends).toEqual(['price', 'name']);
  });
});
