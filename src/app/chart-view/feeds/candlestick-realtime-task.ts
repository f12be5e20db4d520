/*
 * Feeds a host's live candles to one callback and can hold them back until the receiver has its
 * history. Starting asks the host for a chart, filters its update stream by instrument and
 * resolution, and pushes matches through a relay that either delivers at once or queues. Releasing
 * the relay flushes the queue in arrival order; stopping empties it and ends the host
 * subscription. A task tracks one subscription, so it must be stopped before it is started again.
 */
import type { Observable, Subscription } from 'rxjs';
import { sameResolution } from '../../chart/chart-records';
import type { ChartResolution } from '../../chart/chart-records';
import type { ChartCandleUpdate } from '../contract/chart-contract';

export interface CandleRealtimeSource {
  subscribeChart(instrumentId: string, resolution: ChartResolution, to: number): void;
  unsubscribeChart(instrumentId: string, resolution: ChartResolution): void;
  chartDataUpdate(): Observable<ChartCandleUpdate>;
}

export interface CandleSubscriptInfo {
  instrumentId: string;
  resolution: ChartResolution;
}

/**
 * Records held back while paused, delivered in arrival order on `renotify`; a `stop` drops them, so records
 * of a subscription that was left never reach the next one.
 */
export class PausableRelay<T> {
  private paused = false;
  private held: T[] = [];

  constructor(private readonly deliver: (record: T) => void) {}

  public get isPaused(): boolean {
    return this.paused;
  }

  public pause(): void {
    this.paused = true;
  }

  public drop(): void {
    this.held = [];
  }

  public push(record: T): void {
    if (this.paused) {
      this.held.push(record);
    } else {
      this.deliver(record);
    }
  }

  /**
   * Clears the flag and swaps in a fresh list before delivering, so a record pushed from inside a
   * delivery goes straight out instead of growing the list being walked.
   */
  public resume(): void {
    this.paused = false;
    const held = this.held;
    this.held = [];
    for (const record of held) {
      this.deliver(record);
    }
  }
}

export interface CandleRealtimeStart {
  opts: CandleSubscriptInfo & { to: number };
  callback: (update: ChartCandleUpdate) => void;
  pauseNotify?: boolean;
}

/** The live candles of one instrument and resolution, held back until the history is in. */
export class CandlestickRealtimeTask {
  public lastSubscriptInfo: CandleSubscriptInfo | undefined = undefined;
  private relay: PausableRelay<ChartCandleUpdate> | undefined = undefined;
  private subscription: Subscription | undefined = undefined;

  constructor(private readonly source: CandleRealtimeSource) {}

  public get paused(): boolean {
    return this.relay?.isPaused ?? false;
  }

  public start({ opts, callback, pauseNotify }: CandleRealtimeStart): void {
    const info: CandleSubscriptInfo = {
      instrumentId: opts.instrumentId,
      resolution: opts.resolution,
    };
    this.lastSubscriptInfo = info;
    const relay = new PausableRelay<ChartCandleUpdate>(callback);
    this.relay = relay;
    // Pausing comes before the host is asked, so an update emitted while subscribing is held as
    // well.
    if (pauseNotify === true) {
      relay.pause();
    }
    this.source.subscribeChart(info.instrumentId, info.resolution, opts.to);
    this.subscription = this.source.chartDataUpdate().subscribe((update) => {
      // The update stream is requested without arguments, so other instruments and resolutions are
      // dropped here; a null update fails the first comparison instead of throwing.
      if (
        update?.instrumentId === info.instrumentId &&
        this.isSameResolution(update.resolution, info.resolution)
      ) {
        relay.push(update);
      }
    });
  }

  /**
   * Leaves the old relay paused and empty, so `paused` reads true until the next start. Clearing
   * the info makes a second call skip the host's unsubscribe.
   */
  public stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.relay?.pause();
    this.relay?.drop();
    const info = this.lastSubscriptInfo;
    if (info !== undefined) {
      this.source.unsubscribeChart(info.instrumentId, info.resolution);
      this.lastSubscriptInfo = undefined;
    }
  }

  public renotify(): void {
    this.relay?.resume();
  }

  public isSameResolution(
    a: ChartResolution | null | undefined,
    b: ChartResolution | null | undefined,
  ): boolean {
    return sameResolution(a, b);
  }
}
