import {
  asyncScheduler,
  auditTime,
  buffer,
  catchError,
  EMPTY,
  filter,
  map,
  mergeMap,
  Observable,
  of,
  share,
  Subject,
  type SchedulerLike,
} from 'rxjs';
import { ResolutionType, type ChartResolution } from '../../chart/chart-records';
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
} from '../../chart-view';
import type {
  AppResolution,
  CandleHistoryAnswer,
  CandleUpdate,
  HistoryCandlesRequest,
  TimeLineHistory,
  TimeLineUpdate as AppTimeLineUpdate,
} from '../../core/gateway-api';
import type { AccountModel } from '../../core/trading';
import { ChartResolutionTypeConverter as Converter } from './chart-resolution-type-converter';

/** What the adapter reads of the app's chart service. */
export interface AppChartService {
  getSupportedResolutions(): AppResolution[];
  getHistoryCandlesticks(request: HistoryCandlesRequest): Observable<CandleHistoryAnswer>;
  subscribeChart(instrumentId: string, resolution: AppResolution): void;
  unsubscribeChart(instrumentId: string, resolution: AppResolution): void;
  chartDataUpdate(): Observable<CandleUpdate[]>;
  subscribeTimeLineChart(instrumentId: string): void;
  unSubscribeTimeLineChart(instrumentId: string): void;
  timeLineRealtimeDataUpdate(): Observable<AppTimeLineUpdate[]>;
  timeLineHistoryData(): Observable<TimeLineHistory>;
}

/** The trading accounts the chart's trading panel would offer. */
export interface AppChartAccounts {
  accounts(): AccountModel[];
}

export type ChartInstrumentSearch = (text: string) => ChartInstrumentInfo[];

/** How long live candles are gathered before the chart gets them. */
export const CANDLE_WINDOW_MS = 250;

/** The last state of each bar (instrument, resolution, time), bars in the order they first came. */
export function lastStateOfEachBar(updates: readonly CandleUpdate[]): CandleUpdate[] {
  const byBar = new Map<string, CandleUpdate>();
  for (const update of updates) {
    const key = `${update.instrumentId}|${update.resolution.type}|${update.resolution.interval}|${update.data?.timestamp}`;
    byBar.delete(key);
    byBar.set(key, update);
  }
  return [...byBar.values()].sort((a, b) => (a.data?.timestamp ?? 0) - (b.data?.timestamp ?? 0));
}

/**
 * The one place where the chart meets the app: the chart's data operations answered from the chart service
 * (resolutions converted both ways), the host's instrument search and the trading accounts. Histories, empty
 * completions and errors reach the chart unchanged: the chart turns each into a chart or an empty chart with
 * a retry. Only the time line of the subscribed instrument is handed on.
 */
export class AppChartDatafeed implements ChartDatafeed {
  private readonly hintsSubject = new Subject<ChartHintMessage | null | undefined>();
  private readonly signalHintsSubject = new Subject<ChartHintMessage | null | undefined>();
  private readonly candleSubscriptions: { instrumentId: string; resolution: AppResolution }[] = [];
  private readonly timeLineSubscriptions: string[] = [];
  private timeLineInstrument: string | undefined;

  constructor(
    private readonly chart: AppChartService,
    private readonly search: ChartInstrumentSearch,
    private readonly accounts: AppChartAccounts,
    private readonly candleWindowMs = CANDLE_WINDOW_MS,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {}

  public getChartResolutions(): ChartFeedResolution[] {
    const candles = this.chart
      .getSupportedResolutions()
      .map((resolution) => Converter.toChartResolution(resolution))
      .filter((resolution): resolution is ChartResolution => resolution !== undefined);
    return [{ type: ResolutionType.TimeLine, index: 1 }, ...candles];
  }

  public getHistoryCandlesticks(request: ChartHistoryRequest): Observable<ChartHistoryAnswer> {
    const resolution = Converter.toAppResolution(request.resolution);
    if (!resolution) {
      return EMPTY;
    }
    const asked: HistoryCandlesRequest = {
      instrumentId: request.instrumentId,
      resolution,
      countBack: request.countBack,
      ...(typeof request.to === 'number' ? { to: request.to } : {}),
    };
    return this.chart.getHistoryCandlesticks(asked).pipe(map((answer) => ({ data: answer.data })));
  }

  public subscribeChart(instrumentId: string, resolution: ChartResolution): void {
    const app = Converter.toAppResolution(resolution);
    if (app) {
      this.candleSubscriptions.push({ instrumentId, resolution: app });
      this.chart.subscribeChart(instrumentId, app);
    }
  }

  public unsubscribeChart(instrumentId: string, resolution: ChartResolution): void {
    const app = Converter.toAppResolution(resolution);
    if (!app) {
      return;
    }
    const at = this.candleSubscriptions.findIndex(
      (held) =>
        held.instrumentId === instrumentId &&
        held.resolution.type === app.type &&
        held.resolution.interval === app.interval,
    );
    if (at >= 0) {
      this.candleSubscriptions.splice(at, 1);
      this.chart.unsubscribeChart(instrumentId, app);
    }
  }

  /**
   * Live candles, gathered for a short window and handed on as the last state of each bar (a bar's earlier
   * states in the window add nothing): the chart redraws a few times a second however fast ticks come.
   */
  public chartDataUpdate(): Observable<ChartCandleUpdate> {
    const updates = this.chart.chartDataUpdate().pipe(share());
    return updates.pipe(
      buffer(updates.pipe(auditTime(this.candleWindowMs, this.scheduler))),
      mergeMap((lists) => lastStateOfEachBar(lists.flat())),
      mergeMap((update) => {
        const resolution = Converter.toChartResolution(update.resolution);
        return resolution
          ? of({ instrumentId: update.instrumentId, resolution, data: update.data })
          : EMPTY;
      }),
    );
  }

  public subscribeTimeLine(instrumentId: string): void {
    this.timeLineInstrument = instrumentId;
    this.timeLineSubscriptions.push(instrumentId);
    this.chart.subscribeTimeLineChart(instrumentId);
  }

  public unSubscribeTimeLine(instrumentId: string): void {
    const at = this.timeLineSubscriptions.indexOf(instrumentId);
    if (at < 0) {
      return;
    }
    this.timeLineSubscriptions.splice(at, 1);
    if (
      this.timeLineInstrument === instrumentId &&
      !this.timeLineSubscriptions.includes(instrumentId)
    ) {
      this.timeLineInstrument = undefined;
    }
    this.chart.unSubscribeTimeLineChart(instrumentId);
  }

  public timeLineUpdate(): Observable<TimeLineUpdate> {
    return this.chart.timeLineRealtimeDataUpdate().pipe(
      mergeMap((updates) => updates),
      map((update) => ({
        instrumentId: update.instrumentId,
        data: { data: update.data, previousPrice: update.previousPrice },
      })),
    );
  }

  public timeShareHistoryUpdate(): Observable<TimeShareHistory> {
    return this.chart.timeLineHistoryData().pipe(
      filter((history) => history.instrumentId === this.timeLineInstrument),
      map((history) => ({ data: history.data, previousPrice: history.previousPrice })),
    );
  }

  public searchInstruments(text: string): Observable<ChartInstrumentInfo[]> {
    return of(text).pipe(
      map((given) => this.search(given)),
      catchError(() => of([])),
    );
  }

  public subscribeChartTradingAccounts(): Observable<ChartTradingAccount[]> {
    return of(
      this.accounts
        .accounts()
        .filter((account) => account.tradeable)
        .map((account) => ({ label: account.name || account.id, value: account.id })),
    );
  }

  // This page switches the custom-signal indicators off: nothing is asked and nothing arrives.
  public queryCustomSignal(): Observable<CustomSignalAnswer> {
    return of({ data: [] });
  }
  public subscribeCustomSignal(): void {}
  public unsubscribeCustomSignal(): void {}
  public customSignalDataUpdate(): Observable<CustomSignalUpdate> {
    return EMPTY;
  }

  public hintErrorMessageChange(): Observable<ChartHintMessage | null | undefined> {
    return this.hintsSubject.asObservable();
  }

  public customSignalHintError(): Observable<ChartHintMessage | null | undefined> {
    return this.signalHintsSubject.asObservable();
  }

  /** Gives back every subscription the chart left open through this adapter. */
  public onDestroy(): void {
    for (const held of this.candleSubscriptions.splice(0)) {
      this.chart.unsubscribeChart(held.instrumentId, held.resolution);
    }
    for (const instrumentId of this.timeLineSubscriptions.splice(0)) {
      this.chart.unSubscribeTimeLineChart(instrumentId);
    }
    this.timeLineInstrument = undefined;
    this.hintsSubject.complete();
    this.signalHintsSubject.complete();
  }
}
