// Recording fakes of the gateway interfaces: each keeps the calls made to it and lets a test push events.
import { EMPTY, Observable, of, Subject } from 'rxjs';
import type { ConnectInfo, ServerSetting } from '../../core/connection';
import type {
  AppResolution,
  CandleHistoryAnswer,
  CandleUpdate,
  ChartGatewayApi,
  CustomSpreadAnswer,
  ExchangeTradingRuleChange,
  HistoryCandlesRequest,
  MainFutureInstrumentEvent,
  MarketGatewayApi,
  ReferenceGatewayApi,
  ReferenceSubscribeAnswer,
  RiskFreeRateChange,
  TimeLineHistory,
  TimeLineUpdate,
} from '../../core/gateway-api';
import type {
  ExchangeModel,
  ExchangeSymbolModel,
  InstrumentBase,
  InstrumentSymbolBase,
  OptionGroup,
} from '../../core/instruments';
import type { MarketData } from '../../core/market';

/**
 * The method name comes first and its arguments follow, so one list can hold calls of different
 * shapes in the order they were made. callsOf relies on the name being at position 0.
 */
export type Call = [name: string, ...args: unknown[]];

/**
 * The host doubles as a label: connect records the host but not the port, so a test recognises the
 * server by it.
 */
export function connectInfo(host: string): ConnectInfo {
  return { ssl: false, host, port: 1 };
}

/**
 * The chart shares the host 'market', so the host alone does not tell a chart connection from a
 * market one; the fake that recorded the call does.
 */
export function serverSetting(name = 'kiv'): ServerSetting {
  return {
    name,
    type: 'kiv',
    reference: connectInfo('reference'),
    market: connectInfo('market'),
    chart: connectInfo('market'),
    trading: connectInfo('trading'),
    news: connectInfo('news'),
  };
}

/** What every fake socket gateway shares: the recorded calls, the link state a test drives, the socket calls. */
export abstract class RecordingGateway {
  /**
   * Grows for the life of the fake; no method here empties it, so counts include calls made during
   * a test's set-up.
   */
  public readonly calls: Call[] = [];
  /**
   * A plain Subject replays nothing, so a state pushed before the code under test has subscribed
   * is lost.
   */
  public readonly stateSubject = new Subject<boolean>();

  /**
   * Recorded only. The subjects are not completed, so existing subscribers would still receive
   * what a test pushes afterwards.
   */
  public gatewayOnDestroy(): void {
    this.calls.push(['gatewayOnDestroy']);
  }
  public stateChanged(): Observable<boolean> {
    return this.stateSubject.asObservable();
  }
  /** Kept as the host and whatever else the gateway's connect takes (the trading sign-in). */
  public connect(info: ConnectInfo, ...more: unknown[]): void {
    // connect(info, 'a') on the host 'trading' is kept as ['connect', 'trading', 'a']. No link
    // state follows by itself; the test pushes it through stateSubject.
    this.calls.push(['connect', info.host, ...more]);
  }
  public disconnect(): void {
    this.calls.push(['disconnect']);
  }
  public doReconnect(): void {
    this.calls.push(['doReconnect']);
  }
  /**
   * Not recorded, and false even after doReconnect.
   */
  public getReconnectStatus(): boolean {
    return false;
  }

  /** The calls of one name, without the name. */
  public callsOf(name: string): unknown[][] {
    // After one connect to 'market' and one disconnect, callsOf('connect') gives [['market']] and
    // callsOf('disconnect') gives [[]]. A call without arguments still counts as one entry.
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }
}

export class FakeMarketGateway extends RecordingGateway implements MarketGatewayApi {
  public readonly dataSubject = new Subject<MarketData[]>();
  public readonly delaysSubject = new Subject<string>();
  /**
   * Left to the test: sendLoginRequest records the call but does not turn this true.
   */
  public loginStatue = false;

  public sendLoginRequest(): void {
    this.calls.push(['sendLoginRequest']);
  }
  public data(): Observable<MarketData[]> {
    // Subscribers get a read-only view, so only the holder of dataSubject can push market data.
    return this.dataSubject.asObservable();
  }
  public updateData(): void {
    this.calls.push(['updateData']);
  }
  public marketDataDelayMonitor(): Observable<string> {
    return this.delaysSubject.asObservable();
  }
  public trendThumbnailUpdate(): Observable<string[]> {
    // EMPTY completes on subscription without a value. Code that waits for a value from such a
    // stream sees its end instead.
    return EMPTY;
  }
  public historyVolatilityUpdate(): Observable<never> {
    return EMPTY;
  }
  public fullTickPositionQtyUpdated(): Observable<void> {
    return EMPTY;
  }
  public fullTickPositionQtyIncrementUpdated(): Observable<void> {
    return EMPTY;
  }
  public fullTickTopOrderQtyUpdated(): Observable<never> {
    return EMPTY;
  }
  public subscribeByIds(ids: readonly string[]): void {
    // The ids are copied at the time of the call, so a caller that changes its array later does
    // not alter the record.
    this.calls.push(['subscribeByIds', [...ids]]);
  }
  public unsubscribeByIds(ids: readonly string[]): void {
    this.calls.push(['unsubscribeByIds', [...ids]]);
  }
  public subscribeDailyThumbnailByIds(): void {
    // Declared without parameters, which TypeScript accepts for an interface method that has some.
    // The record therefore shows that the call was made, not with what.
    this.calls.push(['subscribeDailyThumbnailByIds']);
  }
  public unsubscribeDailyThumbnailByIds(): void {
    this.calls.push(['unsubscribeDailyThumbnailByIds']);
  }
  public requestExchangeTimesByIds(): void {
    this.calls.push(['requestExchangeTimesByIds']);
  }
  public subscribeHistoryVolatility(): void {
    this.calls.push(['subscribeHistoryVolatility']);
  }
  public unsubscribeHistoryVolatility(): void {
    this.calls.push(['unsubscribeHistoryVolatility']);
  }
  public subscribeFulTickTopOrderQty(): void {
    this.calls.push(['subscribeFulTickTopOrderQty']);
  }
  public unsubscribeFulTickTopOrderQty(): void {
    this.calls.push(['unsubscribeFulTickTopOrderQty']);
  }
  public subscribeFullTickPositionQty(): void {
    this.calls.push(['subscribeFullTickPositionQty']);
  }
}

export class FakeChartGateway extends RecordingGateway implements ChartGatewayApi {
  public readonly realtimeSubject = new Subject<CandleUpdate[]>();
  /**
   * As in the market fake, a test sets this itself; no method here changes it.
   */
  public loginStatue = false;

  public sendLoginRequest(): void {
    this.calls.push(['sendLoginRequest']);
  }
  public getSupportedResolutions(): AppResolution[] {
    return [];
  }
  public getHistoryCandlesticks(request: HistoryCandlesRequest): Observable<CandleHistoryAnswer> {
    // The request object is kept by reference, not copied, so a later change to it would show in
    // the record.
    this.calls.push(['getHistoryCandlesticks', request]);
    // The history ends at once without any candles, so a test of real history needs another answer
    // than this one.
    return EMPTY;
  }
  public subscribeCandlestick(instrumentId: string, resolution: AppResolution): void {
    this.calls.push(['subscribeCandlestick', instrumentId, resolution]);
  }
  public unsubscribeCandlestick(instrumentId: string, resolution: AppResolution): void {
    this.calls.push(['unsubscribeCandlestick', instrumentId, resolution]);
  }
  public subscribeTimeLineChart(instrumentId: string): void {
    this.calls.push(['subscribeTimeLineChart', instrumentId]);
  }
  public unSubscribeTimeLineChart(instrumentId: string): void {
    this.calls.push(['unSubscribeTimeLineChart', instrumentId]);
  }
  public realtimeData(): Observable<CandleUpdate[]> {
    // The one chart stream a test can drive; both time-line streams below are empty.
    return this.realtimeSubject.asObservable();
  }
  public timeLineHistoryData(): Observable<TimeLineHistory> {
    return EMPTY;
  }
  public timeLineRealtimeData(): Observable<TimeLineUpdate[]> {
    return EMPTY;
  }
}

export class FakeReferenceGateway extends RecordingGateway implements ReferenceGatewayApi {
  public readonly responseSubject = new Subject<ReferenceSubscribeAnswer>();
  /**
   * Nothing links this signal to the two that follow. A test pushes begin, done and parse done
   * itself, in whatever order it wants to try.
   */
  public readonly recoveryBeginSubject = new Subject<void>();
  public readonly recoveryDoneSubject = new Subject<void>();
  public readonly parseDoneSubject = new Subject<void>();
  public readonly instrumentsSubject = new Subject<InstrumentBase[]>();
  public readonly symbolsSubject = new Subject<InstrumentSymbolBase>();
  public readonly spreadAnswersSubject = new Subject<CustomSpreadAnswer>();
  public readonly tradingRulesSubject = new Subject<ExchangeTradingRuleChange>();
  /**
   * Read when checkOnline is called, so set it beforehand; a later change does not touch a promise
   * already handed out.
   */
  public online = true;

  public checkOnline(): Promise<boolean> {
    this.calls.push(['checkOnline']);
    // The promise is already resolved, but its callbacks run only after the current code, so a
    // test has to await before it sees the effect.
    return Promise.resolve(this.online);
  }
  public subscribeReference(language: string, token: string): void {
    // No answer follows by itself; the test pushes one through responseSubject.
    this.calls.push(['subscribeReference', language, token]);
  }
  public referenceResponse(): Observable<ReferenceSubscribeAnswer> {
    return this.responseSubject.asObservable();
  }
  public referenceRecoveryBeginResponse(): Observable<void> {
    return this.recoveryBeginSubject.asObservable();
  }
  public referenceRecoveryDoneResponse(): Observable<void> {
    return this.recoveryDoneSubject.asObservable();
  }
  public referenceRecoveryParseDoneResponse(): Observable<void> {
    return this.parseDoneSubject.asObservable();
  }
  public exchangeResponse(): Observable<ExchangeModel> {
    return EMPTY;
  }
  public exchangeSymbolResponse(): Observable<ExchangeSymbolModel> {
    return EMPTY;
  }
  public instrumentSymbolResponse(): Observable<InstrumentSymbolBase> {
    // Symbols can be pushed by a test, while exchanges, exchange symbols and option groups come
    // from empty streams.
    return this.symbolsSubject.asObservable();
  }
  public instrumentOptionGroupResponse(): Observable<OptionGroup[]> {
    return EMPTY;
  }
  public instrumentResponse(): Observable<InstrumentBase[]> {
    return this.instrumentsSubject.asObservable();
  }
  public mainFutureInstrumentUpdate(): Observable<MainFutureInstrumentEvent> {
    return EMPTY;
  }
  public riskFreeRateUpdate(): Observable<RiskFreeRateChange> {
    return EMPTY;
  }
  public exchangeTradingRuleUpdate(): Observable<ExchangeTradingRuleChange> {
    return this.tradingRulesSubject.asObservable();
  }
  public saveSpreadInstrument(_instrument: unknown, requestId: string): void {
    // Only the request id is kept, not the instrument. To answer, a test pushes a
    // CustomSpreadAnswer with the same id into spreadAnswersSubject.
    this.calls.push(['saveSpreadInstrument', requestId]);
  }
  public updateSpreadInstrument(_instrument: unknown, requestId: string): void {
    this.calls.push(['updateSpreadInstrument', requestId]);
  }
  public deleteSpreadInstrument(_instrument: unknown, requestId: string): void {
    this.calls.push(['deleteSpreadInstrument', requestId]);
  }
  public spreadInstrumentResponse(): Observable<CustomSpreadAnswer> {
    return this.spreadAnswersSubject.asObservable();
  }
  public updateInstrumentResponse(): Observable<CustomSpreadAnswer> {
    // of() without arguments completes at once without a value, just as EMPTY does, so updates get
    // no answer from this fake.
    return of();
  }
  public deleteInstrumentResponse(): Observable<CustomSpreadAnswer> {
    return of();
  }
}
