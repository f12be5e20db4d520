import type { WritableSignal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { MarketData } from '../../../core/market';
import type { FrameScheduler } from '../../tables/frame-scheduler';

/**
 * For a host page: turns quote batches into at most one widget redraw per animation frame, and only for the
 * instruments the page shows.
 */
export class MarketRedrawLoop {
  private pending: number | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly tick: WritableSignal<number>,
  ) {}

  public follow(
    updates: Observable<readonly MarketData[]>,
    shown: (instrumentId: string) => boolean,
  ): Subscription {
    const subscription = updates.subscribe((batch) => {
      if (this.pending === null && batch.some((md) => shown(md.instrument.id()))) {
        this.pending = this.frames.request(() => {
          this.pending = null;
          this.tick.update((n) => n + 1);
        });
      }
    });
    subscription.add(() => {
      if (this.pending !== null) {
        this.frames.cancel(this.pending);
        this.pending = null;
      }
    });
    return subscription;
  }
}
