/*
 * Plays the datafeed's side of a chart, with the test deciding what arrives and when. History and
 * signal queries each leave a pending entry holding the request and a subject, and the caller's
 * observable emits once the test feeds that subject. Live data runs through counted streams, which
 * a test pushes into and later checks for subscriptions left open. The subscribe and unsubscribe
 * calls are only logged in `calls`; they neither open nor close those streams. Bar and logger
 * helpers supply matching input and record messages.
 */
import { Observable, Subject } from 'rxjs';
import type { ChartLogger } from '../../chart/base/chart-logger';
import type {
  ChartCandle,
  ChartCandleUpdate,
  ChartDatafeed,
  ChartFeedResolution,
  ChartHintMessage,
  ChartHistoryAnswer,
  ChartHistoryRequest,
  ChartInstrumentInfo,
  ChartTradingAccount,
  CustomSignalAnswer,
  CustomSignalRequest,
  CustomSignalUpdate,
  TimeLineUpdate,
  TimeShareHistory,
} from '../contract/chart-contract';

/** A stream whose subscribers are counted, so a test can see every subscribe released. */
export class CountedStream<T> {
  /**
   * A plain Subject replays nothing, so a value pushed before anyone has subscribed is lost.
   */
  public readonly subject = new Subject<T>();
  public subscribed = 0;
  public released = 0;

  /**
   * Back to 0 once every subscription has been released.
   */
  public get open(): number {
    return this.subscribed - this.released;
  }

  public stream(): Observable<T> {
    // The function runs once per subscriber, so the count rises on subscribing, not on calling
    // stream(). An observable that is fetched but never subscribed counts for nothing.
    return new Observable<T>((subscriber) => {
      this.subscribed++;
      const inner = this.subject.subscribe(subscriber);
      // RxJS runs this teardown on unsubscribe and also when the stream completes or fails, so
      // ending `subject` counts its subscribers as released.
      return () => {
        this.released++;
        inner.unsubscribe();
      };
    });
  }
}

/**
 * Entries stay in their list after being answered, so an index is the order of the call, not the
 * place among unanswered requests.
 */
export interface PendingAnswer<Req, Ans> {
  request: Req;
  answer: Subject<Ans>;
}

/**
 * A datafeed driven by the test: every call is recorded, each history and signal query waits for the test to
 * answer, fail or complete it, and live streams are pushed by hand.
 */
export class ScriptedDatafeed implements ChartDatafeed {
  /**
   * Fetching a live stream, such as chartDataUpdate(), is not logged here; its use shows in the
   * counts of the CountedStream instead.
   */
  public readonly calls: Array<{ name: string; args: unknown[] }> = [];
  public resolutions: ChartFeedResolution[] = [];
  public readonly history: Array<PendingAnswer<ChartHistoryRequest, ChartHistoryAnswer>> = [];
  public readonly signals: Array<PendingAnswer<CustomSignalRequest, CustomSignalAnswer>> = [];
  public readonly candles = new CountedStream<ChartCandleUpdate>();
  public readonly timeLine = new CountedStream<TimeLineUpdate>();
  public readonly timeShare = new CountedStream<TimeShareHistory>();
  public readonly signalUpdates = new CountedStream<CustomSignalUpdate>();
  public readonly hints = new CountedStream<ChartHintMessage | null | undefined>();
  public readonly signalHints = new CountedStream<ChartHintMessage | null | undefined>();
  public readonly accounts = new CountedStream<ChartTradingAccount[]>();
  /**
   * A test may replace this. The default answers at once, within the subscribe call, with no
   * instruments.
   */
  public searchAnswer: (text: string) => Observable<ChartInstrumentInfo[]> = () =>
    new Observable((subscriber) => {
      subscriber.next([]);
      subscriber.complete();
    });

  public names(): string[] {
    return this.calls.map((call) => call.name);
  }

  public getChartResolutions(): ChartFeedResolution[] {
    this.calls.push({ name: 'getChartResolutions', args: [] });
    return this.resolutions;
  }

  public getHistoryCandlesticks(request: ChartHistoryRequest): Observable<ChartHistoryAnswer> {
    this.calls.push({ name: 'getHistoryCandlesticks', args: [request] });
    const answerSubject = new Subject<ChartHistoryAnswer>();
    // Recorded when the method is called, even if the returned observable is never subscribed. The
    // subscriber must be in place before the test answers, because the subject does not hold
    // values back for it.
    this.history.push({ request, answer: answerSubject });
    return answerSubject.asObservable();
  }

  /** Answers the n-th history request (default: the latest) with the bars, or any raw value. */
  public answerHistory(data: unknown, n = this.history.length - 1): void {
    // The default index is worked out at each call, so it names the latest request at that moment.
    // At least one request must have been made; otherwise there is no entry to answer.
    const pending = this.history[n];
    // The cast lets a test send malformed data to see how the caller copes. For a failure, call
    // `error` on the entry's `answer` instead.
    pending.answer.next({ data } as ChartHistoryAnswer);
    pending.answer.complete();
  }

  public subscribeChart(...args: unknown[]): void {
    this.calls.push({ name: 'subscribeChart', args });
  }

  public unsubscribeChart(...args: unknown[]): void {
    this.calls.push({ name: 'unsubscribeChart', args });
  }

  public chartDataUpdate(): Observable<ChartCandleUpdate> {
    return this.candles.stream();
  }

  public subscribeTimeLine(instrumentId: string): void {
    this.calls.push({ name: 'subscribeTimeLine', args: [instrumentId] });
  }

  public unSubscribeTimeLine(instrumentId: string): void {
    this.calls.push({ name: 'unSubscribeTimeLine', args: [instrumentId] });
  }

  public timeLineUpdate(): Observable<TimeLineUpdate> {
    return this.timeLine.stream();
  }

  public timeShareHistoryUpdate(): Observable<TimeShareHistory> {
    return this.timeShare.stream();
  }

  public searchInstruments(text: string): Observable<ChartInstrumentInfo[]> {
    this.calls.push({ name: 'searchInstruments', args: [text] });
    return this.searchAnswer(text);
  }

  public subscribeChartTradingAccounts(): Observable<ChartTradingAccount[]> {
    return this.accounts.stream();
  }

  public queryCustomSignal(request: CustomSignalRequest): Observable<CustomSignalAnswer> {
    this.calls.push({ name: 'queryCustomSignal', args: [request] });
    const answerSubject = new Subject<CustomSignalAnswer>();
    // Answered directly through `signals[n].answer`; the test must also complete it if the caller
    // waits for the end.
    this.signals.push({ request, answer: answerSubject });
    return answerSubject.asObservable();
  }

  public subscribeCustomSignal(request: CustomSignalRequest): void {
    this.calls.push({ name: 'subscribeCustomSignal', args: [request] });
  }

  public unsubscribeCustomSignal(request: CustomSignalRequest): void {
    this.calls.push({ name: 'unsubscribeCustomSignal', args: [request] });
  }

  public customSignalDataUpdate(): Observable<CustomSignalUpdate> {
    return this.signalUpdates.stream();
  }

  public hintErrorMessageChange(): Observable<ChartHintMessage | null | undefined> {
    return this.hints.stream();
  }

  public customSignalHintError(): Observable<ChartHintMessage | null | undefined> {
    return this.signalHints.stream();
  }
}

export const MINUTE_MS = 60_000;

/** Bars one slot apart, oldest first, closes counting up from 100. */
export function makeBars(
  count: number,
  start = Date.UTC(2024, 0, 2, 9, 0),
  step = MINUTE_MS,
): ChartCandle[] {
  // Open and close are equal and the range reaches 1 to either side: makeBars(3) closes at 100,
  // 101 and 102, at 09:00, 09:01 and 09:02 UTC.
  return Array.from({ length: count }, (_, i) => ({
    timestamp: start + i * step,
    open: 100 + i,
    high: 101 + i,
    low: 99 + i,
    close: 100 + i,
    quantity: 10,
  }));
}

export interface RecordingLogger extends ChartLogger {
  lines: Array<{ level: 'info' | 'warn' | 'error'; message: string }>;
  warnings(): string[];
}

export function recordingLogger(): RecordingLogger {
  const lines: RecordingLogger['lines'] = [];
  return {
    lines,
    info: (message) => lines.push({ level: 'info', message }),
    warn: (message) => lines.push({ level: 'warn', message }),
    error: (message) => lines.push({ level: 'error', message }),
    // Filters on each call, so it includes messages logged since the last one. Errors are left out
    // and must be read from `lines`.
    warnings: () => lines.filter((line) => line.level === 'warn').map((line) => line.message),
  };
}
