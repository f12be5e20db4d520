/*
 * Drives the operator with hand-fed subjects and checks what leaves it and in which order. Pause,
 * reset and source are separate subjects, so a test decides the exact sequence of events. Delivery
 * is synchronous, so the recorded arrays can be read right after a `next`, without waiting.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { bufferWhilePaused } from './buffer-while-paused';

function setup(startPaused = false) {
  const pauseSubject = new BehaviorSubject<boolean>(startPaused);
  const resetSubject = new Subject<void>();
  const sourceSubject = new Subject<string>();
  const out: string[] = [];
  const events: string[] = [];
  // The operator subscribes to pause before the source, and a BehaviorSubject replays its value on
  // subscribing, so `startPaused` already applies to the first message.
  const subscription = sourceSubject.pipe(bufferWhilePaused(pauseSubject, resetSubject)).subscribe({
    next: (v) => out.push(v),
    error: (e: Error) => events.push(`error:${e.message}`),
    complete: () => events.push('complete'),
  });
  return {
    pause: pauseSubject,
    reset: resetSubject,
    source: sourceSubject,
    out,
    events,
    subscription,
  };
}

describe('bufferWhilePaused', () => {
  it('passes messages at once while not paused', () => {
    const s = setup();
    s.source.next('a');
    expect(s.out).toEqual(['a']);
  });

  it('holds while paused and releases in arrival order on resume', () => {
    const s = setup(true);
    s.source.next('a');
    s.source.next('b');
    expect(s.out).toEqual([]);
    s.pause.next(false);
    expect(s.out).toEqual(['a', 'b']);
    s.source.next('c');
    expect(s.out).toEqual(['a', 'b', 'c']);
  });

  it('drops what is held on reset and keeps what comes after', () => {
    const s = setup(true);
    s.source.next('a');
    s.source.next('b');
    // Reset empties the buffer but leaves the paused state alone, so "c" is held as well and comes
    // out only on the resume.
    s.reset.next();
    s.source.next('c');
    s.pause.next(false);
    expect(s.out).toEqual(['c']);
  });

  it('releases on a repeated false and holds again on true', () => {
    const s = setup(false);
    s.pause.next(false);
    s.pause.next(true);
    s.source.next('x');
    // A repeated true must neither release nor drop "x"; it only sets the paused flag to the value
    // it already has.
    s.pause.next(true);
    expect(s.out).toEqual([]);
    s.pause.next(false);
    expect(s.out).toEqual(['x']);
  });

  it('releases held messages before completing', () => {
    const s = setup(true);
    s.source.next('a');
    // Completion flushes the buffer although pause still says true, since no later resume could
    // deliver "a".
    s.source.complete();
    expect(s.out).toEqual(['a']);
    expect(s.events).toEqual(['complete']);
  });

  it('passes an error at once and drops what is held', () => {
    const s = setup(true);
    s.source.next('a');
    s.source.error(new Error('bad frame'));
    expect(s.out).toEqual([]);
    expect(s.events).toEqual(['error:bad frame']);
  });

  it('ends all three subscriptions when the output ends', () => {
    const s = setup(true);
    s.subscription.unsubscribe();
    expect([s.pause.observed, s.reset.observed, s.source.observed]).toEqual([false, false, false]);
  });
});
