import { Observable, Subscription } from 'rxjs';
import type { ServerSetting } from '../core/connection';
import {
  AppResolutionType,
  type AppResolution,
  type CandleHistoryAnswer,
  type CandleUpdate,
  type ChartGatewayApi,
  type HistoryCandlesRequest,
  type TimeLineHistory,
  type TimeLineUpdate,
} from '../core/gateway-api';
import { EventHub } from '../core/utils';

/**
 * The session's own events. The candle and time-line streams are the current gateway's, read through
 * at each call, since new settings rebuild the gateway.
 */
export interface ChartSessionEventMap {
  /** The chart connection's state, told after a true state has renewed every subscription. */
  connectionStateChanged: boolean;
  /** A screen asked the open charts to show their indicators. */
  showIndicatorsChanged: void;
}

export interface ChartSessionDeps {
  gateway(): ChartGatewayApi;
  serverSetting(): ServerSetting | undefined;
  /** Ends the market connection, which the chart gateway shares. */
  disconnectMarket(): void;
}

const RESOLUTION_TYPES = new Set<string>(Object.values(AppResolutionType));
const TIME_LINE = 'timeLine';

/**
 * Candle and time-line subscriptions shared by every chart on screen: each key is asked for once, when its
 * first chart comes, and given up when its last chart goes; all keys are asked for again after each sign-in
 * of the chart connection.
 */
export class ChartSession {
  public static readonly ChartKeySeparator = '+-*/';

  private readonly candleCounts = new Map<string, number>();
  private readonly timeLineCounts = new Map<string, number>();
  private readonly events = new EventHub<ChartSessionEventMap>();
  private stateSubscription: Subscription | null = null;

  constructor(private readonly deps: ChartSessionDeps) {}

  public static candleKey(instrumentId: string, resolution: AppResolution): string {
    const sep = ChartSession.ChartKeySeparator;
    return `${instrumentId}${sep}${resolution.type}${sep}${resolution.interval}`;
  }

  public static timeLineKey(instrumentId: string): string {
    return `${instrumentId}${ChartSession.ChartKeySeparator}${TIME_LINE}`;
  }

  public start(): void {
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = this.deps
      .gateway()
      .stateChanged()
      .subscribe((state) => this.onStateChanged(state));
    const setting = this.deps.serverSetting();
    if (!setting) {
      console.warn('[ChartService]start: gatewayService serverSettings is empty');
      return;
    }
    this.deps.gateway().connect(setting.market);
  }

  public stop(): void {
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = null;
    this.candleCounts.clear();
    this.timeLineCounts.clear();
    try {
      this.deps.disconnectMarket();
    } catch (error) {
      // No gateway set loaded (a sign-out before any session): nothing is connected.
      console.warn('[ChartService] stop: disconnect failed', error);
    }
  }

  public subscribeChart(instrumentId: string, resolution: AppResolution): void {
    const key = ChartSession.candleKey(instrumentId, resolution);
    const count = this.candleCounts.get(key) ?? 0;
    this.candleCounts.set(key, count + 1);
    if (count === 0) {
      this.deps.gateway().subscribeCandlestick(instrumentId, resolution);
    }
  }

  public unsubscribeChart(instrumentId: string, resolution: AppResolution): void {
    const key = ChartSession.candleKey(instrumentId, resolution);
    const count = this.candleCounts.get(key) ?? 0;
    if (count <= 0) {
      console.warn(
        `[ChartService] unsubscribeChart: No subscribed ${JSON.stringify({ instrumentId, resolution })}, can not unsubscribe!`,
      );
      return;
    }
    if (count > 1) {
      this.candleCounts.set(key, count - 1);
      return;
    }
    this.candleCounts.delete(key);
    this.deps.gateway().unsubscribeCandlestick(instrumentId, resolution);
  }

  /** Counted like candles: one request for the first user, one cancel for the last. */
  public subscribeTimeLineChart(instrumentId: string): void {
    const key = ChartSession.timeLineKey(instrumentId);
    const count = this.timeLineCounts.get(key) ?? 0;
    this.timeLineCounts.set(key, count + 1);
    if (count === 0) {
      this.deps.gateway().subscribeTimeLineChart(instrumentId);
    }
  }

  public unSubscribeTimeLineChart(instrumentId: string): void {
    const key = ChartSession.timeLineKey(instrumentId);
    const count = this.timeLineCounts.get(key) ?? 0;
    if (count <= 0) {
      console.warn(`Not subscribed TimeLine data,id:${instrumentId}, can not unsubscribe!`);
      return;
    }
    if (count > 1) {
      this.timeLineCounts.set(key, count - 1);
      return;
    }
    this.timeLineCounts.delete(key);
    this.deps.gateway().unSubscribeTimeLineChart(instrumentId);
  }

  /** Users of a candle key now; 0 when none. */
  public chartUsers(instrumentId: string, resolution: AppResolution): number {
    return this.candleCounts.get(ChartSession.candleKey(instrumentId, resolution)) ?? 0;
  }

  public timeLineUsers(instrumentId: string): number {
    return this.timeLineCounts.get(ChartSession.timeLineKey(instrumentId)) ?? 0;
  }

  public getSupportedResolutions(): AppResolution[] {
    return this.deps.gateway().getSupportedResolutions();
  }

  public getHistoryCandlesticks(request: HistoryCandlesRequest): Observable<CandleHistoryAnswer> {
    return this.deps.gateway().getHistoryCandlesticks(request);
  }

  public chartDataUpdate(): Observable<CandleUpdate[]> {
    return this.deps.gateway().realtimeData();
  }

  public timeLineRealtimeDataUpdate(): Observable<TimeLineUpdate[]> {
    return this.deps.gateway().timeLineRealtimeData();
  }

  public timeLineHistoryData(): Observable<TimeLineHistory> {
    return this.deps.gateway().timeLineHistoryData();
  }

  public showIndicators(): void {
    this.events.emit('showIndicatorsChanged');
  }

  // One line per event of `ChartSessionEventMap`.
  public readonly connectionStateChanged = this.events.stream('connectionStateChanged');
  public readonly showIndicatorsChanged = this.events.stream('showIndicatorsChanged');

  private onStateChanged(state: boolean): void {
    if (state) {
      const gateway = this.deps.gateway();
      for (const key of this.candleCounts.keys()) {
        const parsed = parseChartKey(key);
        if (!parsed) {
          console.warn(`[ChartService] subscriptStateChanged: parseChartKeyId empty for ${key}`);
          continue;
        }
        gateway.subscribeCandlestick(parsed.instrumentId, parsed.resolution);
      }
      for (const key of this.timeLineCounts.keys()) {
        const parts = key.split(ChartSession.ChartKeySeparator);
        if (parts.length !== 2 || parts[0] === '') {
          console.warn('Could not find subscribed instrument');
          continue;
        }
        gateway.subscribeTimeLineChart(parts[0]);
      }
    }
    this.events.emit('connectionStateChanged', state);
  }
}

/** The instrument and resolution of a candle key; nothing (with a warning) when the key is not one. */
export function parseChartKey(
  key: string,
): { instrumentId: string; resolution: AppResolution } | undefined {
  const parts = key.split(ChartSession.ChartKeySeparator);
  if (parts.length !== 3) {
    return undefined;
  }
  const [instrumentId, type, intervalText] = parts;
  if (!RESOLUTION_TYPES.has(type)) {
    console.warn(`[ChartService] parseChartKeyId: unknown resolutionType ${type}`);
    return undefined;
  }
  const interval = Number(intervalText);
  if (intervalText.trim() === '' || !Number.isInteger(interval)) {
    console.warn(`[ChartService] parseChartKeyId: not a valid resolutionInterval ${intervalText}`);
    return undefined;
  }
  return { instrumentId, resolution: { type: type as AppResolutionType, interval } };
}
