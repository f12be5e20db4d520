/*
 * Drives the redraw loop by hand with a fake frame queue, a plain signal as tick and a subject as
 * quote feed, so that every frame runs exactly when the test says.
 */
import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import type { MarketData } from '../../../core/market';
import { makeQuote } from '../testing/market-fixtures';
import { MarketRedrawLoop } from './market-redraw-loop';

/**
 * Handles start at 1 and are never reused, so a cancel can only hit its own request.
 */
function manualFrames() {
  const queue = new Map<number, () => void>();
  let next = 0;
  return {
    request: (callback: () => void) => {
      queue.set(++next, callback);
      return next;
    },
    cancel: (handle: number) => queue.delete(handle),
    runFrame: () => {
      // The queue is copied and emptied before the callbacks run; a request made inside a callback
      // waits for the next `runFrame`.
      const due = [...queue.values()];
      queue.clear();
      due.forEach((callback) => callback());
    },
    pending: () => queue.size,
  };
}

describe('MarketRedrawLoop', () => {
  it('redraws at most once per frame, only for shown instruments, and cancels on unsubscribe', () => {
    const frames = manualFrames();
    const tick = signal(0);
    const updatesSubject = new Subject<MarketData[]>();
    const shown = makeQuote({}, 'CU2501');
    const other = makeQuote({}, 'AG2501');
    const subscription = new MarketRedrawLoop(frames, tick).follow(
      updatesSubject,
      (id) => id === 'CU2501',
    );
    updatesSubject.next([other]);
    expect(frames.pending()).toBe(0);
    updatesSubject.next([other, shown]);
    updatesSubject.next([shown]);
    updatesSubject.next([shown]);
    // Three batches held the shown instrument, yet one request is waiting.
    expect(frames.pending()).toBe(1);
    frames.runFrame();
    expect(tick()).toBe(1);
    updatesSubject.next([shown]);
    subscription.unsubscribe();
    // Unsubscribing withdrew the waiting request, so the later frame leaves the tick at 1.
    expect(frames.pending()).toBe(0);
    updatesSubject.next([shown]);
    frames.runFrame();
    expect(tick()).toBe(1);
  });
});
