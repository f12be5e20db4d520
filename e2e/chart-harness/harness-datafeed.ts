/*
 * Plays the chart's data host in memory, driven by a script. History requests are answered
 * according to `mode`, from a computed price walk or from the `preset` bars, while live data goes
 * out through subjects when a test calls one of the tick methods. The host has its own clock,
 * `now`, which moves on when `tick` opens a new bar; the oldest bar stays tied to the time given
 * at construction. Calls to the subscribe methods, and subscriptions to the streams, add to one
 * map of net counts, and releases subtract from it, so `leftovers` can tell at the end what is
 * still held.
 */
import { EMPTY, NEVER, Observable, Subject, of, throwError } from 'rxjs';
import type { ChartCandle, ChartResolution, TimeLinePoint } from '../../src/app/chart/public-api';
import { ResolutionType } from '../../src/app/chart/public-api';
import type {
  ChartCandleUpdate,
  ChartDatafeed,
  ChartFeedResolution,
  ChartHintMessage,
  ChartHistoryAnswer,
  ChartHistoryRequest,
  ChartInstrumentInfo,
  ChartTradingAccount,
  CustomSignalAnswer,
  CustomSignalUpdate,
  TimeLineUpdate,
  TimeShareHistory,
} from '../../src/app/chart-view';
import { lowerBound } from '../../src/app/core/utils/binary-search';

/** How the scripted host answers history requests. */
export type HistoryMode = 'answer' | 'error' | 'empty' | 'silent';

/**
 * Timestamps and spans here are in milliseconds.
 */
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Length of one bar in milliseconds. A null, missing or zero index counts as 1, and any type but
 * Day and Hour is measured in minutes, the time line included: Minute with index 5 gives 300,000.
 */
function step(resolution: ChartResolution): number {
  const index = Math.max(1, resolution.index ?? 1);
  switch (resolution.type) {
    case ResolutionType.Day:
      return DAY * index;
    case ResolutionType.Hour:
      return 60 * MINUTE * index;
    default:
      return MINUTE * index;
  }
}

/** A price walk that is the same for the same instrument and time. */
function priceAt(base: number, stamp: number): number {
  // The three waves repeat after about 232, 46 and 3.7 minutes and add up to at most 6.5, so a
  // price stays within 6.5 of its base: 93.5 to 106.5 for a base of 100.
  const t = stamp / MINUTE;
  return (
    Math.round(
      (base + 4 * Math.sin(t / 37) + 2 * Math.sin(t / 7.3) + 0.5 * Math.sin(t * 1.7)) * 100,
    ) / 100
  );
}

/**
 * Builds the bar from its begin time alone, so overlapping history pages agree on the bars they
 * share.
 */
function candleAt(base: number, begin: number, span: number): ChartCandle {
  const open = priceAt(base, begin);
  // The close is sampled half a minute before the bar ends; for a one-minute bar that is 30
  // seconds after the open.
  const close = priceAt(base, begin + span - MINUTE / 2);
  // The wick reaches at least 0.4 beyond the body on both sides, which keeps open and close
  // between low and high.
  const high = Math.max(open, close) + 0.4 + Math.abs(Math.sin(begin / 1e7));
  const low = Math.min(open, close) - 0.4 - Math.abs(Math.cos(begin / 1e7));
  return {
    timestamp: begin,
    open,
    close,
    high: Math.round(high * 100) / 100,
    low: Math.round(low * 100) / 100,
    quantity: 100 + Math.round(50 * Math.abs(Math.sin(begin))),
  };
}

/** The host's side as a test drives it: answers by mode, live ticks by hand, every subscription counted. */
export class HarnessDatafeed implements ChartDatafeed {
  /**
   * Read when a history request arrives, so a change affects later requests and not one already
   * being answered.
   */
  public mode: HistoryMode = 'answer';
  /**
   * Delays computed history and the first time line points; answers from `preset` do not wait for
   * it.
   */
  public answerDelayMs = 30;
  public now: number;
  /** How far back the host's history goes, in bars of any resolution. */
  public historyBars = 300;
  /**
   * Fixed at construction, so moving `now` forward does not shift the oldest bar of the history.
   */
  private readonly start: number;
  public readonly calls: Array<{ name: string; args: unknown[] }> = [];
  /**
   * Net count per `name:key`. An entry that returns to zero stays in the map.
   */
  public readonly open = new Map<string, number>();
  public historyRequests: ChartHistoryRequest[] = [];
  public readonly instruments: ChartInstrumentInfo[];
  /**
   * Plain subjects replay nothing: a tick sent before the chart subscribes is lost to it.
   */
  private readonly candlesSubject = new Subject<ChartCandleUpdate>();
  private readonly timeLineSubject = new Subject<TimeLineUpdate>();
  private readonly timeShareSubject = new Subject<TimeShareHistory>();
  private readonly signalsSubject = new Subject<CustomSignalUpdate>();
  private readonly hintsSubject = new Subject<ChartHintMessage>();
  private readonly signalHintsSubject = new Subject<ChartHintMessage>();
  /**
   * The current live bar per instrument and resolution, from which the next `tick` continues.
   */
  private readonly live = new Map<string, ChartCandle>();
  private livePoints: TimeLinePoint[] = [];

  constructor(
    now: number,
    public dayBegin: number,
    public dayEnd: number,
  ) {
    this.now = now;
    this.start = now;
    this.instruments = [
      {
        id: 'CU2701',
        name: 'CU2701',
        decimalPlaces: 2,
        duration: [{ begin: dayBegin, end: dayEnd }],
        timeZoneID: 'Asia/Shanghai',
      },
      {
        id: 'AL2701',
        name: 'AL2701',
        decimalPlaces: 2,
        duration: [{ begin: dayBegin, end: dayEnd }],
        timeZoneID: 'Asia/Shanghai',
      },
      {
        id: 'ZN2701',
        name: 'ZN2701',
        decimalPlaces: 1,
        duration: [{ begin: dayBegin, end: dayEnd }],
      },
    ];
  }

  /**
   * An unlisted id gets 100, the same base as CU2701.
   */
  private base(instrumentId: string): number {
    return instrumentId === 'AL2701' ? 200 : instrumentId === 'ZN2701' ? 50 : 100;
  }

  /**
   * A release without an earlier subscription brings the count to -1, which `leftovers` reports
   * just like a surplus.
   */
  private count(name: string, key: string, delta: number): void {
    this.open.set(`${name}:${key}`, (this.open.get(`${name}:${key}`) ?? 0) + delta);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  public getChartResolutions(): ChartFeedResolution[] {
    return [
      { type: ResolutionType.TimeLine, index: 1 },
      { type: ResolutionType.Minute, index: null },
      { type: ResolutionType.Minute, index: 1 },
      { type: ResolutionType.Minute, index: 5 },
      { type: ResolutionType.Day, index: 1 },
    ];
  }

  /**
   * The request is recorded before the mode is looked at, so refused and unanswered requests show
   * up in `historyRequests` as well.
   */
  public getHistoryCandlesticks(request: ChartHistoryRequest): Observable<ChartHistoryAnswer> {
    this.record('getHistoryCandlesticks', request);
    this.historyRequests.push(request);
    switch (this.mode) {
      case 'error':
        return throwError(() => new Error('history refused'));
      case 'empty':
        // Completes without a value, which differs from an answer holding an empty list.
        return EMPTY;
      case 'silent':
        // Neither emits nor completes, so the request stays pending until the caller unsubscribes.
        return NEVER;
      default:
        break;
    }
    const span = step(request.resolution);
    // Without `to`, the page ends with the bar that contains `now`: at 10:07:20 with five-minute
    // bars that is the 10:05 bar.
    const end = request.to ?? Math.floor(this.now / span) * span;
    // `to` is exclusive. With `to` at 10:05 and five-minute bars the newest bar sent is 10:00, so
    // paging back does not repeat a bar the caller has.
    const first = request.to === undefined ? end : end - span;
    // The preset is served as it stands, whatever the minute index or instrument; other resolution
    // types still get computed bars.
    if (this.preset.length > 0 && request.resolution.type === ResolutionType.Minute) {
      return this.presetAnswer(request);
    }
    // the host holds `historyBars` bars before now, no older ones
    const oldest = Math.floor(this.start / span) * span - (this.historyBars - 1) * span;
    const data: ChartCandle[] = [];
    // Counting down yields ascending times: three five-minute bars ending at 10:05 come out as
    // 9:55, 10:00, 10:05.
    for (let at = request.countBack - 1; at >= 0; at--) {
      const stamp = first - at * span;
      // Past the oldest bar the page gets shorter than `countBack`, and in the end an empty list
      // is sent.
      if (stamp >= oldest) {
        data.push(candleAt(this.base(request.instrumentId), stamp, span));
      }
    }
    return new Observable<ChartHistoryAnswer>((subscriber) => {
      const timer = setTimeout(() => {
        subscriber.next({ data });
        subscriber.complete();
      }, this.answerDelayMs);
      // Unsubscribing during the delay cancels the answer.
      return () => clearTimeout(timer);
    });
  }

  /** Bars made beforehand (the benchmark's year), served by slices as a host serves its store. */
  public preset: ChartCandle[] = [];

  /**
   * Cuts the last `countBack` bars before `to` out of the preset, or its newest bars without `to`.
   * The search needs the preset in ascending time order.
   */
  private presetAnswer(request: ChartHistoryRequest): Observable<ChartHistoryAnswer> {
    const bars = this.preset;
    let end = bars.length;
    if (request.to !== undefined) {
      end = lowerBound(bars, request.to, (bar) => bar.timestamp);
    }
    // Without the clamp a negative start would count from the array's end: with `end` 2 and
    // `countBack` 5 the slice would start at -3.
    const data = bars.slice(Math.max(0, end - request.countBack), end);
    return new Observable<ChartHistoryAnswer>((subscriber) => {
      // a host's answer comes as a message of its own, as from a socket; a zero timer asked for from the
      // previous answer's timer would be held back 4 ms once a few are nested, a wait no host has
      const channel = new MessageChannel();
      // Setting `onmessage` also starts the port, so the message posted below arrives in a later
      // task, after the subscribe call has returned.
      channel.port1.onmessage = () => {
        channel.port1.close();
        subscriber.next({ data });
        subscriber.complete();
      };
      channel.port2.postMessage(null);
      return () => channel.port1.close();
    });
  }

  /**
   * Only records and counts; candles flow when a test calls `tick`, whether or not this was
   * called.
   */
  public subscribeChart(instrumentId: string, resolution: ChartResolution, to: number): void {
    this.record('subscribeChart', instrumentId, resolution, to);
    this.count('chart', `${instrumentId}/${resolution.type}/${resolution.index}`, 1);
  }

  /**
   * Must get the same index as the subscription. A null and an undefined index make different keys
   * and would leave both counts off zero.
   */
  public unsubscribeChart(instrumentId: string, resolution: ChartResolution): void {
    this.record('unsubscribeChart', instrumentId, resolution);
    this.count('chart', `${instrumentId}/${resolution.type}/${resolution.index}`, -1);
  }

  public chartDataUpdate(): Observable<ChartCandleUpdate> {
    return this.counted('chartDataUpdate', this.candlesSubject);
  }

  /**
   * The points are not returned but pushed through `timeShareHistoryUpdate` after the delay, so
   * the listener has to be subscribed by then.
   */
  public subscribeTimeLine(instrumentId: string): void {
    this.record('subscribeTimeLine', instrumentId);
    this.count('timeLine', instrumentId, 1);
    const points: TimeLinePoint[] = [];
    const base = this.base(instrumentId);
    // Both bounds are exclusive at the end: with the day starting at 9:00 and `now` at 9:03:00 the
    // last point is 9:02. Before the day begins the list is empty.
    for (let at = this.dayBegin; at < Math.min(this.now, this.dayEnd); at += MINUTE) {
      points.push({
        timestamp: at,
        price: priceAt(base, at),
        quantity: 10,
        averagePrice: priceAt(base, at) - 0.2,
      });
    }
    this.livePoints = points;
    setTimeout(
      () => this.timeShareSubject.next({ data: points, previousPrice: base }),
      this.answerDelayMs,
    );
  }

  public unSubscribeTimeLine(instrumentId: string): void {
    this.record('unSubscribeTimeLine', instrumentId);
    this.count('timeLine', instrumentId, -1);
  }

  public timeLineUpdate(): Observable<TimeLineUpdate> {
    return this.counted('timeLineUpdate', this.timeLineSubject);
  }

  public timeShareHistoryUpdate(): Observable<TimeShareHistory> {
    return this.counted('timeShareHistoryUpdate', this.timeShareSubject);
  }

  /**
   * Matches any part of the name regardless of the text's case: "al" finds AL2701, and an empty
   * text returns the whole list.
   */
  public searchInstruments(text: string): Observable<ChartInstrumentInfo[]> {
    const wanted = text.toUpperCase();
    return of(this.instruments.filter((instrument) => instrument.name.includes(wanted)));
  }

  public subscribeChartTradingAccounts(): Observable<ChartTradingAccount[]> {
    // Nothing keeps a reference to this subject, so the stream stays open without a value and only
    // its subscription is counted.
    return this.counted('accounts', new Subject<ChartTradingAccount[]>());
  }

  public queryCustomSignal(): Observable<CustomSignalAnswer> {
    return of({ data: [] });
  }

  /**
   * The request's JSON is the key, so a release has to carry the same properties in the same
   * order.
   */
  public subscribeCustomSignal(request: unknown): void {
    this.count('signal', JSON.stringify(request), 1);
  }

  public unsubscribeCustomSignal(request: unknown): void {
    this.count('signal', JSON.stringify(request), -1);
  }

  public customSignalDataUpdate(): Observable<CustomSignalUpdate> {
    return this.counted('customSignalDataUpdate', this.signalsSubject);
  }

  public hintErrorMessageChange(): Observable<ChartHintMessage> {
    return this.counted('hintErrorMessageChange', this.hintsSubject);
  }

  public customSignalHintError(): Observable<ChartHintMessage> {
    return this.counted('customSignalHintError', this.signalHintsSubject);
  }

  public hint(message: ChartHintMessage): void {
    this.hintsSubject.next(message);
  }

  /** A live candle of the newest bar (or a new bar): the last close moves by `delta`. */
  public tick(
    instrumentId: string,
    resolution: ChartResolution,
    delta: number,
    newBar = false,
  ): ChartCandle {
    const span = step(resolution);
    const key = `${instrumentId}/${resolution.type}/${resolution.index}`;
    const begin = Math.floor(this.now / span) * span;
    // The stored bar wins over a computed one, so the deltas of successive ticks add up; `begin`
    // matters only for the first tick of a key.
    let bar = this.live.get(key) ?? candleAt(this.base(instrumentId), begin, span);
    // The new bar follows the previous one directly, without a gap: after a five-minute bar at
    // 10:05 it starts at 10:10, and `now` moves on by five minutes. `delta` then applies to the
    // new bar's close.
    if (newBar) {
      this.now += span;
      bar = candleAt(this.base(instrumentId), bar.timestamp + span, span);
    }
    const close = Math.round((bar.close + delta) * 100) / 100;
    // High and low can only widen: with close 100 and high 100.6, a delta of 1 gives close and
    // high 101. The copy leaves candles already sent unchanged.
    bar = { ...bar, close, high: Math.max(bar.high, close), low: Math.min(bar.low, close) };
    this.live.set(key, bar);
    this.candlesSubject.next({ instrumentId, resolution, data: bar });
    return bar;
  }

  /** A given live candle, as the host's stream would deliver it. */
  public tickWith(instrumentId: string, resolution: ChartResolution, bar: ChartCandle): void {
    this.candlesSubject.next({ instrumentId, resolution, data: bar });
  }

  /**
   * Moves the price of the last point made by `subscribeTimeLine` and keeps its timestamp. The
   * result is not stored, so two ticks of +1 on a price of 100 both send 101. Without points
   * nothing is sent.
   */
  public timeLineTick(instrumentId: string, delta: number): void {
    const last = this.livePoints[this.livePoints.length - 1];
    if (last === undefined) {
      return;
    }
    const point = { ...last, price: Math.round((last.price + delta) * 100) / 100 };
    this.timeLineSubject.next({ instrumentId, data: { data: point } });
  }

  /** Streams still subscribed and host subscriptions not released. */
  public leftovers(): Record<string, number> {
    const found: Record<string, number> = {};
    for (const [key, value] of this.open) {
      if (value !== 0) {
        found[key] = value;
      }
    }
    return found;
  }

  /**
   * Wraps a subject so that its count follows actual subscriptions: asking for the stream changes
   * nothing, subscribing adds one, and the teardown takes it off again.
   */
  private counted<T>(name: string, subject: Subject<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.count('stream', name, 1);
      const inner = subject.subscribe(subscriber);
      return () => {
        this.count('stream', name, -1);
        inner.unsubscribe();
      };
    });
  }
}
