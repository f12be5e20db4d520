import {
  Observable,
  type SchedulerLike,
  Subject,
  type Subscription,
  asyncScheduler,
  defer,
  take,
  timeout,
} from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../../chart/base/chart-logger';
import type {
  ChartCandle,
  ChartHistoryAnswer,
  ChartHistoryRequest,
} from '../contract/chart-contract';
import { errorText } from '../../core/utils';

export const HISTORY_TIMEOUT_MS = 60_000;

export interface HistorySource {
  getHistoryCandlesticks(request: ChartHistoryRequest): Observable<ChartHistoryAnswer>;
}

/** The list an answer carries, or an empty one when the answer holds none. */
export function listOf<T>(answer: unknown): T[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * One host request to its first answer, as exactly one outcome: the answer's list, or an error (a failure,
 * a time-out, or a stream that completed without answering).
 */
export function firstAnswer<T>(
  source: () => Observable<unknown>,
  name: string,
  request: unknown,
  timeoutMs: number | undefined,
  scheduler: SchedulerLike,
): Observable<T[]> {
  return new Observable<T[]>((subscriber) => {
    let answered = false;
    let stream = defer(source).pipe(take(1));
    if (timeoutMs !== undefined) {
      stream = stream.pipe(
        timeout({
          first: timeoutMs,
          scheduler,
          with: () => {
            throw new Error(`${name} timeout:${JSON.stringify(request)}`);
          },
        }),
      );
    }
    return stream.subscribe({
      next: (answer) => {
        answered = true;
        subscriber.next(listOf<T>(answer));
        subscriber.complete();
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => {
        if (!answered) {
          subscriber.error(
            new Error(`${name} completed without an answer: ${JSON.stringify(request)}`),
          );
        }
      },
    });
  });
}

/**
 * History requests of one chart. Every request ends in exactly one list (empty when the host failed, timed
 * out, answered without a list or completed without answering), so the chart never waits for ever; `cancel`
 * ends them all without a list. Requests above `pieceMax` bars go out piece by piece, each with the time-out.
 */
export class CandlestickHistoryTask {
  public readonly defaultCountBack = 300;
  public readonly pieceMax = 4000;
  private noMoreFlag = false;
  private loadingFlag = false;
  private failedFlag = false;
  private readonly requests = new Set<Subscription>();
  private readonly results = new Set<Subject<ChartCandle[]>>();

  constructor(
    private readonly source: HistorySource,
    private readonly scheduler: SchedulerLike = asyncScheduler,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {}

  public get noMore(): boolean {
    return this.noMoreFlag;
  }

  public get loading(): boolean {
    return this.loadingFlag;
  }

  /** Whether the last request ended by a failure or time-out without any bar. */
  public get failed(): boolean {
    return this.failedFlag;
  }

  public get(request: ChartHistoryRequest): Observable<ChartCandle[]> {
    const resultSubject = new Subject<ChartCandle[]>();
    this.results.add(resultSubject);
    this.loadingFlag = true;
    this.failedFlag = false;
    const finish = (list: ChartCandle[], noMore: boolean | undefined): void => {
      if (!this.results.has(resultSubject)) {
        return;
      }
      this.results.delete(resultSubject);
      if (noMore !== undefined) {
        this.noMoreFlag = noMore;
      }
      this.loadingFlag = this.results.size > 0;
      resultSubject.next(list);
      resultSubject.complete();
    };
    // the host is asked once the result has its listener, so an answer given at once is not lost
    let started = false;
    return new Observable<ChartCandle[]>((subscriber) => {
      const inner = resultSubject.subscribe(subscriber);
      if (!started && this.results.has(resultSubject)) {
        started = true;
        if (request.countBack > this.pieceMax) {
          this.requestPieces(request, [], request.to, request.countBack, finish);
        } else {
          this.requestSingle(request, finish);
        }
      }
      return inner;
    });
  }

  public cancel(): void {
    for (const request of this.requests) {
      request.unsubscribe();
    }
    this.requests.clear();
    const open = [...this.results];
    this.results.clear();
    this.noMoreFlag = false;
    this.loadingFlag = false;
    for (const resultSubject of open) {
      resultSubject.complete();
    }
  }

  private ask(
    request: ChartHistoryRequest,
    timeoutMs: number | undefined,
    answer: (list: ChartCandle[]) => void,
    fail: (error: unknown) => void,
  ): void {
    let done = false;
    let subscription: Subscription | undefined;
    const settle = (): void => {
      done = true;
      if (subscription !== undefined) {
        this.requests.delete(subscription);
      }
    };
    subscription = firstAnswer<ChartCandle>(
      () => this.source.getHistoryCandlesticks(request),
      'getHistoryCandlesticks',
      request,
      timeoutMs,
      this.scheduler,
    ).subscribe({
      next: (list) => {
        settle();
        answer(list);
      },
      error: (error: unknown) => {
        settle();
        fail(error);
      },
    });
    if (!done) {
      this.requests.add(subscription);
    }
  }

  private requestSingle(
    request: ChartHistoryRequest,
    finish: (list: ChartCandle[], noMore: boolean | undefined) => void,
  ): void {
    this.ask(
      request,
      HISTORY_TIMEOUT_MS,
      (list) => finish(list, list.length < request.countBack),
      (error) => {
        this.logger.warn(`[CandlestickHistoryTask] get: ${errorText(error)}`, error);
        this.failedFlag = true;
        finish([], undefined);
      },
    );
  }

  private requestPieces(
    request: ChartHistoryRequest,
    collected: ChartCandle[][],
    cursor: number | undefined,
    remaining: number,
    finish: (list: ChartCandle[], noMore: boolean | undefined) => void,
  ): void {
    const end = (): void => {
      const joined = collected.flat();
      finish(joined, joined.length < request.countBack);
    };
    const size = Math.min(remaining, this.pieceMax);
    const piece: ChartHistoryRequest = { ...request, to: cursor, countBack: size };
    // each piece is a host request of its own: a piece that never answers must not hold the chart
    this.ask(
      piece,
      HISTORY_TIMEOUT_MS,
      (list) => {
        collected.unshift(list);
        const first = list[0];
        if (list.length < size || remaining - size <= 0 || first === undefined) {
          end();
          return;
        }
        this.requestPieces(request, collected, first.timestamp, remaining - size, finish);
      },
      (error) => {
        this.logger.warn(
          `[CandlestickHistoryTask] get: a piece failed: ${errorText(error)}`,
          error,
        );
        this.failedFlag = collected.every((list) => list.length === 0);
        end();
      },
    );
  }
}
