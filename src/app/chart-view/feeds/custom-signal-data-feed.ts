/*
 * Keeps the marks of one signal indicator by joining a history query with a live stream. On `init`
 * the live side starts first but paused, then the history is asked; its answer replaces the list,
 * and the held marks are merged on top, so nothing that arrives during the query is lost. Later
 * marks are merged as they come, and `loadMore` puts older pieces in front. Listeners of
 * `dataUpdated` hear of each accepted change, while `init` hands its own subscriber the resulting
 * list. The history task and the live task share no state; the feed orders their calls.
 */
import {
  Observable,
  type SchedulerLike,
  Subject,
  type Subscription,
  asyncScheduler,
  map,
} from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../../chart/base/chart-logger';
import { sameResolution } from '../../chart/chart-records';
import type { ChartResolution } from '../../chart/chart-records';
import type {
  CustomSignalAnswer,
  CustomSignalFeedUpdate,
  CustomSignalPoint,
  CustomSignalRequest,
  CustomSignalTimeRange,
  CustomSignalUpdate,
} from '../contract/chart-contract';
import { HISTORY_TIMEOUT_MS, firstAnswer } from './candlestick-history-task';
import { PausableRelay } from './candlestick-realtime-task';
import { errorText } from '../../core/utils';

export interface CustomSignalSource {
  queryCustomSignal(request: CustomSignalRequest): Observable<CustomSignalAnswer>;
  subscribeCustomSignal(request: CustomSignalRequest): void;
  unsubscribeCustomSignal(request: CustomSignalRequest): void;
  customSignalDataUpdate(): Observable<CustomSignalUpdate>;
}

/** Signal queries: each ends in exactly one list (empty on failure or time-out), or none when cancelled. */
export class CustomSignalHistoryTask {
  private loadingFlag = false;
  private readonly requests = new Set<Subscription>();
  private readonly results = new Set<Subject<CustomSignalPoint[]>>();

  constructor(
    private readonly source: Pick<CustomSignalSource, 'queryCustomSignal'>,
    private readonly scheduler: SchedulerLike = asyncScheduler,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {}

  public get loading(): boolean {
    return this.loadingFlag;
  }

  /**
   * Registers the result and raises `loading` at once, but sends the query when the returned
   * observable is first subscribed. A further subscriber joins the same result without a second
   * query.
   */
  public get(request: CustomSignalRequest): Observable<CustomSignalPoint[]> {
    const resultSubject = new Subject<CustomSignalPoint[]>();
    this.results.add(resultSubject);
    this.loadingFlag = true;
    const finish = (list: CustomSignalPoint[]): void => {
      // The deletion doubles as a check: false means `cancel` has already closed this result, so
      // nothing more is delivered.
      if (!this.results.delete(resultSubject)) {
        return;
      }
      // Updated before the list goes out, so a listener may ask for more from inside its callback.
      // With two results open, ending one leaves a size of 1 and `loading` stays true.
      this.loadingFlag = this.results.size > 0;
      resultSubject.next(list);
      resultSubject.complete();
    };
    // the host is asked once the result has its listener, so an answer given at once is not lost
    let started = false;
    return new Observable<CustomSignalPoint[]>((subscriber) => {
      const inner = resultSubject.subscribe(subscriber);
      // After a `cancel` the result is gone from the set, so a late subscriber just completes and
      // the host is not asked.
      if (!started && this.results.has(resultSubject)) {
        started = true;
        this.query(request, finish);
      }
      return inner;
    });
  }

  private query(request: CustomSignalRequest, finish: (list: CustomSignalPoint[]) => void): void {
    let settled = false;
    let subscription: Subscription | undefined = undefined;
    // An answer given during the subscribe call arrives while `subscription` is still undefined,
    // so there is nothing to delete; `settled` then keeps the finished request from being added
    // below.
    const settle = (): void => {
      settled = true;
      if (subscription !== undefined) {
        this.requests.delete(subscription);
      }
    };
    subscription = firstAnswer<CustomSignalPoint>(
      () => this.source.queryCustomSignal(request),
      'queryCustomSignal',
      request,
      HISTORY_TIMEOUT_MS,
      this.scheduler,
    ).subscribe({
      next: (list) => {
        settle();
        finish(list);
      },
      error: (error: unknown) => {
        settle();
        this.logger.warn(`[CustomSignalHistoryTask] get: ${errorText(error)}`, error);
        finish([]);
      },
    });
    if (!settled) {
      this.requests.add(subscription);
    }
  }

  /**
   * Empties `results` and lowers `loading` before completing the subjects, so a listener that
   * reacts to the completion already sees an idle task and can start a new query.
   */
  public cancel(): void {
    for (const request of this.requests) {
      request.unsubscribe();
    }
    this.requests.clear();
    const open = [...this.results];
    this.results.clear();
    this.loadingFlag = false;
    for (const resultSubject of open) {
      resultSubject.complete();
    }
  }
}

export interface CustomSignalSubscriptInfo {
  instrumentId: string;
  resolution: ChartResolution;
  customSignalType: string;
}

/** The live marks of one signal indicator, held back until its history is in. */
export class CustomSignalRealtimeTask {
  public lastSubscriptInfo: CustomSignalSubscriptInfo | undefined = undefined;
  private relay: PausableRelay<CustomSignalUpdate> | undefined = undefined;
  private subscription: Subscription | undefined = undefined;

  constructor(private readonly source: CustomSignalSource) {}

  public start({
    opts,
    callback,
    pauseNotify,
  }: {
    opts: CustomSignalSubscriptInfo;
    callback: (update: CustomSignalUpdate) => void;
    pauseNotify?: boolean;
  }): void {
    const info: CustomSignalSubscriptInfo = {
      instrumentId: opts.instrumentId,
      resolution: opts.resolution,
      customSignalType: opts.customSignalType,
    };
    this.lastSubscriptInfo = info;
    const relay = new PausableRelay<CustomSignalUpdate>(callback);
    this.relay = relay;
    if (pauseNotify === true) {
      relay.pause();
    }
    // The host gets a copy, so reassigning a field on it cannot alter the filter below or the
    // later unsubscribe.
    this.source.subscribeCustomSignal({ ...info });
    this.subscription = this.source.customSignalDataUpdate().subscribe((update) => {
      if (
        update?.instrumentId === info.instrumentId &&
        this.isSameResolution(update.resolution, info.resolution)
      ) {
        relay.push(update);
      }
    });
  }

  /**
   * Must run before another `start`, which would overwrite the subscription without ending it.
   * Calling it twice is harmless, as the info is cleared after the host's unsubscribe.
   */
  public stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.relay?.pause();
    this.relay?.drop();
    const info = this.lastSubscriptInfo;
    if (info !== undefined) {
      this.source.unsubscribeCustomSignal({ ...info });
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

/** The marks of one server-computed signal indicator, in the order the host delivered them. */
export class CustomSignalDataFeed {
  /**
   * Merging relies on the newest mark being last: live marks are compared with the last entry
   * alone.
   */
  public customSignalOriginData: CustomSignalPoint[] = [];
  /** The drawn form; the chart view's signal bookkeeping fills it. */
  public customSignalData: unknown[] = [];
  public readonly historyTask: CustomSignalHistoryTask;
  public readonly realtimeTask: CustomSignalRealtimeTask;
  private readonly updateSubject = new Subject<CustomSignalFeedUpdate>();
  private loadMoreSubscription: Subscription | undefined = undefined;

  constructor(
    source: CustomSignalSource,
    scheduler: SchedulerLike = asyncScheduler,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {
    this.historyTask = new CustomSignalHistoryTask(source, scheduler, logger);
    this.realtimeTask = new CustomSignalRealtimeTask(source);
  }

  public dataUpdated(): Observable<CustomSignalFeedUpdate> {
    return this.updateSubject.asObservable();
  }

  /**
   * Everything of the previous request is stopped before the new one starts, so an observable from
   * an earlier `init` that is still waiting completes without a list. The live side starts during
   * this call; the query waits until the result is subscribed.
   */
  public init(request: CustomSignalRequest): Observable<CustomSignalPoint[]> {
    this.realtimeTask.stop();
    this.customSignalOriginData = [];
    this.customSignalData = [];
    this.loadMoreSubscription?.unsubscribe();
    this.historyTask.cancel();
    this.realtimeTask.start({
      opts: {
        instrumentId: request.instrumentId,
        resolution: request.resolution,
        customSignalType: request.customSignalType,
      },
      callback: (update) => this.mergeRealtime(update),
      pauseNotify: true,
    });
    return this.historyTask.get(request).pipe(
      map((list) => {
        // live marks grow the held list; the reported piece stays as it came
        this.customSignalOriginData = [...list];
        // The history goes out before the held marks are released, so listeners get the base list
        // before its additions. A failed query arrives here as an empty list, so live marks start
        // flowing then too.
        this.emit({ type: 'history', newPart: list, isInit: true });
        this.realtimeTask.renotify();
        // Read after the release, so it includes the held marks: an answer of minute 1 with
        // minutes 2 and 3 held gives 1, 2, 3, while `newPart` above carries minute 1 alone.
        return this.customSignalOriginData;
      }),
    );
  }

  /**
   * Does nothing while a query is open, while the list is empty or when no live subscription
   * exists, since the instrument, resolution and signal type are taken from that subscription.
   */
  public loadMore(timeRange: CustomSignalTimeRange): void {
    const info = this.realtimeTask.lastSubscriptInfo;
    if (
      this.historyTask.loading ||
      this.customSignalOriginData.length === 0 ||
      info === undefined
    ) {
      return;
    }
    this.loadMoreSubscription = this.historyTask.get({ ...info, timeRange }).subscribe((list) => {
      if (list.length === 0) {
        return;
      }
      // Spreads the list as it is now, so live marks merged during the query are kept. Overlap is
      // not checked: the requested range has to end before the first held mark.
      this.customSignalOriginData = [...list, ...this.customSignalOriginData];
      this.emit({ type: 'history', newPart: list });
    });
  }

  /**
   * Final for this feed: the subject is completed, so updates after a later `init` would reach no
   * listener.
   */
  public clearEvents(): void {
    this.updateSubject.complete();
    this.realtimeTask.stop();
    this.loadMoreSubscription?.unsubscribe();
    this.historyTask.cancel();
  }

  private mergeRealtime(update: CustomSignalUpdate): void {
    const point = update.data;
    // Arrays are ruled out separately because their `typeof` is also "object".
    if (Array.isArray(point) || point === null || typeof point !== 'object') {
      return;
    }
    const list = this.customSignalOriginData;
    const last = list[list.length - 1];
    // Written as a negation so that a timestamp that compares false, such as NaN or undefined, is
    // discarded too once the list holds a mark.
    if (last !== undefined && !(point.timestamp >= last.timestamp)) {
      this.logger.warn(
        `[CustomSignalDataFeed] realtimeTask: The data ${String(point.timestamp)} is discarded because earlier than the latest historical data ${last.timestamp}.`,
      );
      return;
    }
    // An equal timestamp revises the newest mark in place. With minute 3 last, another minute 3
    // replaces it and minute 4 is appended.
    if (last !== undefined && point.timestamp === last.timestamp) {
      list[list.length - 1] = point;
    } else {
      list.push(point);
    }
    this.emit({ type: 'realtime', newPart: [point] });
  }

  private emit(update: CustomSignalFeedUpdate): void {
    this.updateSubject.next(update);
  }
}
