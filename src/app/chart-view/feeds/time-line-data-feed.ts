/*
 * Maintains the intraday line of one instrument from live points and passes on the host's
 * histories in cleaned form. `init` renews the live subscription and returns the history stream;
 * live points are merged into `timeLineData` from then on and announced through `dataUpdated`.
 * Histories are sorted and cleaned but not stored here, so the subscriber of `init` has to deal
 * with them. The instrument of the last `init` decides whether the line held so far survives.
 */
import { type Observable, Subject, type Subscription, map } from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../../chart/base/chart-logger';
import { ChartUtils } from '../../chart/base/chart-utils';
import { ResolutionType } from '../../chart/chart-records';
import type {
  TimeLinePayload,
  TimeLinePoint,
  TimeLineUpdate,
  TimeShareHistory,
} from '../contract/chart-contract';
import { resolveAbnormalData, sortByTimestamp } from './candlestick-data-converter';
import { PausableRelay } from './candlestick-realtime-task';

export interface TimeLineSource {
  subscribeTimeLine(instrumentId: string): void;
  unSubscribeTimeLine(instrumentId: string): void;
  timeLineUpdate(): Observable<TimeLineUpdate>;
  timeShareHistoryUpdate(): Observable<TimeShareHistory>;
}

/** The live points of one instrument's time line. */
export class TimeLineRealtimeTask {
  public lastSubscriptInfo: { instrumentId: string } | undefined = undefined;
  private relay: PausableRelay<TimeLinePayload> | undefined = undefined;
  private subscription: Subscription | undefined = undefined;

  constructor(private readonly source: TimeLineSource) {}

  public get paused(): boolean {
    return this.relay?.isPaused ?? false;
  }

  /**
   * Overwrites the relay and the subscription without ending earlier ones, so `stop` has to come
   * first. A requested pause is set before the host is asked, which also holds points sent during
   * that call.
   */
  public start(
    instrumentId: string,
    callback: (payload: TimeLinePayload) => void,
    pauseNotify?: boolean,
  ): void {
    this.lastSubscriptInfo = { instrumentId };
    const relay = new PausableRelay<TimeLinePayload>(callback);
    this.relay = relay;
    if (pauseNotify === true) {
      relay.pause();
    }
    this.source.subscribeTimeLine(instrumentId);
    this.subscription = this.source.timeLineUpdate().subscribe((update) => {
      // Checks the payload as well as the instrument, because the relay's callback reads fields of
      // `update.data` directly.
      if (
        update?.instrumentId === instrumentId &&
        update.data !== null &&
        typeof update.data === 'object'
      ) {
        relay.push(update.data);
      }
    });
  }

  /**
   * Empties the relay for good and forgets the instrument, so a repeated call does not unsubscribe
   * at the host twice.
   */
  public stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.relay?.pause();
    this.relay?.drop();
    const info = this.lastSubscriptInfo;
    if (info !== undefined) {
      this.source.unSubscribeTimeLine(info.instrumentId);
      this.lastSubscriptInfo = undefined;
    }
  }

  public renotify(): void {
    this.relay?.resume();
  }
}

/**
 * The intraday line of the chart's instrument: the host pushes whole histories, live points are merged into
 * the last point. A new instrument starts from an empty line, so no point of it is drawn on the old one.
 */
export class TimeLineDataFeed {
  public timeLineData: TimeLinePoint[] = [];
  public previousPrice: number | undefined = undefined;
  public readonly realtimeTask: TimeLineRealtimeTask;
  private readonly updateSubject = new Subject<TimeLinePayload>();
  private instrumentId: string | undefined = undefined;

  constructor(
    private readonly source: TimeLineSource,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {
    this.realtimeTask = new TimeLineRealtimeTask(source);
  }

  public dataUpdated(): Observable<TimeLinePayload> {
    return this.updateSubject.asObservable();
  }

  public init(instrumentId: string): Observable<TimeShareHistory> {
    this.realtimeTask.stop();
    // Compared with the previous call's instrument before that field is overwritten. Repeating X
    // keeps its points and previous price; going from X to Y clears both, so early points of Y are
    // not measured against the last stamp of X.
    if (instrumentId !== this.instrumentId) {
      this.timeLineData = [];
      this.previousPrice = undefined;
    }
    this.instrumentId = instrumentId;
    // Started without a pause: live points are merged at once and do not wait for a history.
    this.realtimeTask.start(instrumentId, (payload) => this.mergeRealtime(payload));
    return this.getHistoryData(instrumentId);
  }

  /** The host's history stream with each list sorted (stably) and cleaned; the stream is not filtered. */
  public getHistoryData(instrumentId: string): Observable<TimeShareHistory> {
    // The argument does not narrow the stream: histories are passed on whatever instrument was
    // asked for.
    void instrumentId;
    this.realtimeTask.renotify();
    return this.source.timeShareHistoryUpdate().pipe(
      map((record) => {
        // Anything without a list goes through untouched, as sorting and cleaning need an array.
        if (record === null || typeof record !== 'object' || !Array.isArray(record.data)) {
          return record;
        }
        // hosts deliver newest first as often as oldest first: order before cleaning, or a falling list
        // loses all but its first point
        const sorted = sortByTimestamp(record.data);
        return {
          ...record,
          data: resolveAbnormalData(sorted, undefined, ResolutionType.TimeLine, this.logger),
        };
      }),
    );
  }

  /**
   * Ends `dataUpdated` for good. The history stream belongs to whoever subscribed to it and is not
   * closed here.
   */
  public clearEvents(): void {
    this.updateSubject.complete();
    this.realtimeTask.stop();
  }

  /**
   * Expects one point per payload and compares it with the last held point alone. A rejected point
   * returns before the previous price is read, so a price sent along with it is not taken either.
   */
  private mergeRealtime(payload: TimeLinePayload): void {
    const point = payload.data;
    if (Array.isArray(point) || point === null || typeof point !== 'object') {
      return;
    }
    const stamp = point.timestamp;
    // Has to precede the comparison below: NaN is not less than any stamp, so such a point would
    // otherwise be appended.
    if (!Number.isFinite(stamp)) {
      this.logger.warn(
        `[TimeLineDataFeed] realtimeTask: The data ${String(stamp)} has no valid timestamp.`,
      );
      return;
    }
    const last = this.timeLineData[this.timeLineData.length - 1];
    if (last !== undefined && stamp < last.timestamp) {
      this.logger.warn(
        `[TimeLineDataFeed] realtimeTask: The data ${stamp} is discarded because earlier than the latest historical data ${last.timestamp}.`,
      );
      return;
    }
    // A missing previous price means no change, so a payload without one keeps the 8 that an
    // earlier payload set.
    if (!ChartUtils.isNull(payload.previousPrice)) {
      this.previousPrice = payload.previousPrice;
    }
    // An equal stamp revises the newest point: price 20 at minute 1 replaces price 10 there, while
    // minute 2 is appended.
    if (last !== undefined && stamp === last.timestamp) {
      this.timeLineData[this.timeLineData.length - 1] = point;
    } else {
      this.timeLineData.push(point);
    }
    // Sent after the merge, so a listener that reads `timeLineData` finds the point already in it.
    this.updateSubject.next(payload);
  }
}
