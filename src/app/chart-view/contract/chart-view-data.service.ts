import { EMPTY, type Observable, map } from 'rxjs';
import type { ChartResolution, ChartResolutionItem } from '../../chart/chart-records';
import { ResolutionType } from '../../chart/chart-records';
import {
  ChartDataService,
  type ChartSearchInstrument,
} from '../../chart/indicators/dialogs/chart-data.service';
import type {
  ChartCandleUpdate,
  ChartDatafeed,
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
} from './chart-contract';

/** Raised when a data operation is used before the widget handed over a datafeed. */
export class ChartDatafeedMissingError extends Error {
  constructor(operation: string) {
    super(`[ChartViewDataService] ${operation}: no datafeed was given to init`);
    this.name = 'ChartDatafeedMissingError';
  }
}

/**
 * The one door between the chart and the host's datafeed: every operation goes on to the datafeed with the
 * same arguments and its streams come back unchanged. Streams asked for before `init` are empty and calls
 * that expect an answer throw, so a wiring fault shows at once instead of as a silent empty chart.
 */
export class ChartViewDataService extends ChartDataService {
  private datafeed: ChartDatafeed | undefined = undefined;

  public init(datafeed: ChartDatafeed): void {
    this.datafeed = datafeed;
  }

  public getDatafeed(): ChartDatafeed | undefined {
    return this.datafeed;
  }

  /** The host's resolutions as toolbar entries; entries without a known kind are left out. */
  public getChartResolutions(): ChartResolutionItem[] {
    const list = this.feed('getChartResolutions').getChartResolutions();
    if (!Array.isArray(list)) {
      return [];
    }
    const items: ChartResolutionItem[] = [];
    for (const entry of list) {
      const name = typeof entry?.type === 'number' ? ResolutionType[entry.type] : undefined;
      if (name === undefined) {
        continue;
      }
      const key = `buttons.chart.resolution.${name.toLowerCase()}`;
      const index =
        typeof entry.index === 'number' && Number.isFinite(entry.index) ? entry.index : undefined;
      const resolution: ChartResolution = { type: entry.type, index };
      items.push({ resolution, text: key, tooltip: `${key}_tooltip` });
    }
    return items;
  }

  public getHistoryCandlesticks(request: ChartHistoryRequest): Observable<ChartHistoryAnswer> {
    return this.feed('getHistoryCandlesticks').getHistoryCandlesticks(request);
  }

  public subscribeChart(instrumentId: string, resolution: ChartResolution, to: number): void {
    this.datafeed?.subscribeChart(instrumentId, resolution, to);
  }

  public unsubscribeChart(instrumentId: string, resolution: ChartResolution): void {
    this.datafeed?.unsubscribeChart(instrumentId, resolution);
  }

  public chartDataUpdate(): Observable<ChartCandleUpdate> {
    return this.datafeed?.chartDataUpdate() ?? EMPTY;
  }

  public subscribeTimeLine(instrumentId: string): void {
    this.datafeed?.subscribeTimeLine(instrumentId);
  }

  public unSubscribeTimeLine(instrumentId: string): void {
    this.datafeed?.unSubscribeTimeLine(instrumentId);
  }

  public timeLineUpdate(): Observable<TimeLineUpdate> {
    return this.datafeed?.timeLineUpdate() ?? EMPTY;
  }

  public timeShareHistoryUpdate(): Observable<TimeShareHistory> {
    return this.datafeed?.timeShareHistoryUpdate() ?? EMPTY;
  }

  /** The host's matches; entries that are not instruments (no text id) are left out. */
  public searchInstruments(
    text: string,
  ): Observable<Array<ChartInstrumentInfo & ChartSearchInstrument>> {
    return this.feed('searchInstruments')
      .searchInstruments(text)
      .pipe(
        map((list) =>
          (Array.isArray(list) ? list : []).filter(
            (item): item is ChartInstrumentInfo & ChartSearchInstrument =>
              item !== null && typeof item === 'object' && typeof item.id === 'string',
          ),
        ),
      );
  }

  public subscribeChartTradingAccounts(): Observable<ChartTradingAccount[]> {
    return this.datafeed?.subscribeChartTradingAccounts() ?? EMPTY;
  }

  public queryCustomSignal(request: CustomSignalRequest): Observable<CustomSignalAnswer> {
    return this.feed('queryCustomSignal').queryCustomSignal(request);
  }

  public subscribeCustomSignal(request: CustomSignalRequest): void {
    this.datafeed?.subscribeCustomSignal(request);
  }

  public unsubscribeCustomSignal(request: CustomSignalRequest): void {
    this.datafeed?.unsubscribeCustomSignal(request);
  }

  public customSignalDataUpdate(): Observable<CustomSignalUpdate> {
    return this.datafeed?.customSignalDataUpdate() ?? EMPTY;
  }

  public hintErrorMessageChange(): Observable<ChartHintMessage | null | undefined> {
    return this.datafeed?.hintErrorMessageChange() ?? EMPTY;
  }

  public customSignalHintError(): Observable<ChartHintMessage | null | undefined> {
    return this.datafeed?.customSignalHintError() ?? EMPTY;
  }

  private feed(operation: string): ChartDatafeed {
    if (this.datafeed === undefined) {
      throw new ChartDatafeedMissingError(operation);
    }
    return this.datafeed;
  }
}
