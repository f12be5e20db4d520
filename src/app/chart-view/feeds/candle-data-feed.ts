/*
 * Combines a history task and a live task into one candle list per chart and announces changes
 * through a single stream. `init` drops the previous load, opens the live subscription in a held
 * state, stores the cleaned history and then releases the held candles. Older pages go through a
 * shared gate that refuses a request while another is loading, are cleaned against the oldest bar
 * present and are put in front. Both tasks share the one source passed to the constructor.
 */
import {
  type Observable,
  type SchedulerLike,
  Subject,
  type Subscription,
  asyncScheduler,
  map,
  tap,
} from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../../chart/base/chart-logger';
import type { ChartResolution } from '../../chart/chart-records';
import type { CandleFeedUpdate, ChartCandle, ChartCandleUpdate } from '../contract/chart-contract';
import { resolveAbnormalData } from './candlestick-data-converter';
import { CandlestickHistoryTask, type HistorySource } from './candlestick-history-task';
import { CandlestickRealtimeTask, type CandleRealtimeSource } from './candlestick-realtime-task';

export type CandleFeedSource = HistorySource & CandleRealtimeSource;

export interface CandleFeedInit {
  instrumentId: string;
  resolution: ChartResolution;
  countBack?: number;
}

export interface CandleFeedClock {
  now(): number;
}

/**
 * The candle list of one chart, kept current: history on `init`, live candles merged into the last bar, older
 * bars on demand. Every change is one `CandleFeedUpdate`.
 */
export class CandleDataFeed {
  /**
   * Oldest bar first. Live candles change this array in place, whereas a history load or an older
   * page puts a new array here, so a caller that keeps the list from `init` stops seeing changes
   * after the next page.
   */
  public chartsData: ChartCandle[] = [];
  public readonly historyTask: CandlestickHistoryTask;
  public readonly realtimeTask: CandlestickRealtimeTask;
  private readonly updateSubject = new Subject<CandleFeedUpdate>();
  private loadMoreSubscription: Subscription | undefined = undefined;

  constructor(
    source: CandleFeedSource,
    private readonly scheduler: SchedulerLike = asyncScheduler,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {
    this.historyTask = new CandlestickHistoryTask(source, scheduler, logger);
    this.realtimeTask = new CandlestickRealtimeTask(source);
  }

  public dataUpdated(): Observable<CandleFeedUpdate> {
    return this.updateSubject.asObservable();
  }

  public init(request: CandleFeedInit): Observable<ChartCandle[]> {
    const countBack =
      typeof request.countBack === 'number' && request.countBack > 0
        ? Math.round(request.countBack)
        : this.historyTask.defaultCountBack;
    const completed = { ...request, countBack, firstRequest: true };
    this.realtimeTask.stop();
    this.chartsData = [];
    // Must come before `cancel`, which completes open results: the completion handler of
    // `loadMoreCompareData` would otherwise run and send an empty history update for the chart
    // just dropped.
    this.loadMoreSubscription?.unsubscribe();
    this.historyTask.cancel();
    this.realtimeTask.start({
      opts: {
        instrumentId: completed.instrumentId,
        resolution: completed.resolution,
        to: this.scheduler.now(),
      },
      callback: (update) => this.mergeRealtime(update),
      pauseNotify: true,
    });
    // Storing the history and releasing the live candles happen inside this stream, so until the
    // caller subscribes the chart stays empty and live candles stay held.
    return this.historyTask.get(completed).pipe(
      map((list) => {
        const cleaned = resolveAbnormalData(
          list,
          undefined,
          completed.resolution.type,
          this.logger,
        );
        // live candles grow the held list in place; the reported piece stays as it came
        this.chartsData = [...cleaned];
        // Sent before the held candles are released, so listeners see the `isInit` update first
        // and the live changes after it. A failed or empty load also arrives here, with `increase`
        // 0.
        this.emit({ type: 'history', newPart: cleaned, isInit: true, increase: cleaned.length });
        this.realtimeTask.renotify();
        return this.chartsData;
      }),
    );
  }

  public loadMore(countBack = this.historyTask.defaultCountBack): void {
    const request = this.olderRequest(countBack, true);
    if (request === undefined) {
      return;
    }
    this.loadMoreSubscription = this.historyTask.get(request).subscribe((list) => {
      if (list.length === 0) {
        return;
      }
      // Cleaning can shorten the answer, so `increase` counts the bars really added: six bars of
      // which one repeats the oldest loaded bar give 5.
      const piece = this.prepend(list, request.to);
      this.emit({ type: 'history', newPart: piece, increase: piece.length });
    });
  }

  /** Pages this comparison feed back until it reaches as far back as the main chart's first bar. */
  public loadMoreCompareData(
    candles: readonly ChartCandle[],
    countBack = this.historyTask.defaultCountBack,
  ): void {
    // Passes false, so an earlier short answer does not stop the paging here; an empty piece does.
    const request = this.olderRequest(countBack, false);
    if (request === undefined) {
      return;
    }
    let piece: ChartCandle[] = [];
    this.loadMoreSubscription = this.historyTask
      .get(request)
      .pipe(
        tap((list) => {
          piece = list.length === 0 ? [] : this.prepend(list, request.to);
        }),
      )
      .subscribe({
        // The next page is requested on completion and not when the list arrives, because
        // `olderRequest` refuses while the history task is loading.
        complete: () => {
          const mainFirst = candles[0];
          const ownFirst = this.chartsData[0];
          // Without the check for an empty piece, a host with nothing older would be asked the
          // same question again and again, since the first bar would never move back.
          if (
            piece.length > 0 &&
            mainFirst !== undefined &&
            ownFirst !== undefined &&
            mainFirst.timestamp < ownFirst.timestamp
          ) {
            this.loadMoreCompareData(candles);
            return;
          }
          this.emit({ type: 'history', newPart: piece, increase: piece.length });
        },
      });
  }

  /**
   * Final for this feed's listeners: a completed Subject delivers nothing more, so a later `init`
   * would fill `chartsData` without telling anyone.
   */
  public clearEvents(): void {
    this.updateSubject.complete();
    this.realtimeTask.stop();
    this.loadMoreSubscription?.unsubscribe();
    this.historyTask.cancel();
  }

  /**
   * Gives undefined when no older page may be requested: a load is running, the end is known and
   * respected, the chart is empty, or no live subscription names the instrument. `to` is the
   * oldest loaded stamp and later serves as the cleaning bound.
   */
  private olderRequest(
    countBack: number,
    respectNoMore: boolean,
  ): (CandleFeedInit & { to: number; countBack: number; firstRequest: false }) | undefined {
    const first = this.chartsData[0];
    const info = this.realtimeTask.lastSubscriptInfo;
    if (
      this.historyTask.loading ||
      (respectNoMore && this.historyTask.noMore) ||
      first === undefined ||
      info === undefined
    ) {
      return undefined;
    }
    const rounded = Math.round(Number(countBack));
    // The default is a lower limit, so 10 becomes 300; NaN and infinite counts become the default
    // as well.
    const count = Number.isFinite(rounded)
      ? Math.max(rounded, this.historyTask.defaultCountBack)
      : this.historyTask.defaultCountBack;
    return {
      to: first.timestamp,
      countBack: count,
      instrumentId: info.instrumentId,
      resolution: info.resolution,
      firstRequest: false,
    };
  }

  /**
   * The bound drops bars in the slot of the oldest loaded bar or later, so an answer that repeats
   * that bar does not double it.
   */
  private prepend(list: ChartCandle[], bound: number): ChartCandle[] {
    const info = this.realtimeTask.lastSubscriptInfo;
    const piece = resolveAbnormalData(list, bound, info?.resolution.type, this.logger);
    this.chartsData = [...piece, ...this.chartsData];
    return piece;
  }

  private mergeRealtime(update: ChartCandleUpdate): void {
    const candle = update.data;
    if (Array.isArray(candle) || candle === null || typeof candle !== 'object') {
      return;
    }
    const stamp = candle.timestamp;
    // NaN would fail both comparisons below and end up appended as a new bar.
    if (!Number.isFinite(stamp)) {
      this.logger.warn(
        `[CandleDataFeed] realtimeTask: The data ${String(stamp)} has no valid timestamp.`,
      );
      return;
    }
    // Read afresh for each candle, since the one before may have been appended. With an empty
    // chart there is no last bar, and the candle becomes the first one.
    const last = this.chartsData[this.chartsData.length - 1];
    if (last !== undefined && stamp < last.timestamp) {
      this.logger.warn(
        `[CandleDataFeed] realtimeTask: The data ${stamp} is discarded because earlier than the latest historical data ${last.timestamp}.`,
      );
      return;
    }
    if (last !== undefined && stamp === last.timestamp) {
      this.chartsData[this.chartsData.length - 1] = candle;
      this.emit({ type: 'realtime', newPart: [candle], increase: 0 });
      return;
    }
    this.chartsData.push(candle);
    this.emit({ type: 'realtime', newPart: [candle], increase: 1 });
  }

  private emit(update: CandleFeedUpdate): void {
    if (!this.updateSubject.closed) {
      this.updateSubject.next(update);
    }
  }
}
