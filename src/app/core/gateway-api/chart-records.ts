import type { ChartUpdateType } from '../connection';
import type { ChartCandle, TimeLinePoint } from '../market/chart-bar';

/** The unit of a chart resolution. */
export enum AppResolutionType {
  Minute = 'Minute',
  Hour = 'Hour',
  Day = 'Day',
  Week = 'Week',
  Month = 'Month',
  Quarter = 'Quarter',
  Year = 'Year',
}

/** A chart resolution: so many units per candle. */
export interface AppResolution {
  type: AppResolutionType;
  interval: number;
}

// The bar records belong to the core: the chart library reads them too.
export type { ChartCandle, TimeLinePoint };

/** Candles of one instrument and resolution: a list in a history answer, one candle in an update. */
export interface CandleAnswer<TData = ChartCandle[] | ChartCandle> {
  instrumentId: string;
  resolution: AppResolution;
  type: ChartUpdateType;
  data: TData;
}

export type CandleHistoryAnswer = CandleAnswer<ChartCandle[]>;
export type CandleUpdate = CandleAnswer<ChartCandle>;

/** An intraday line: a list of points in a history, one point in an update. */
export interface TimeLineRecord<TData = TimeLinePoint[] | TimeLinePoint> {
  instrumentId: string;
  previousPrice: number;
  data: TData;
}

export type TimeLineHistory = TimeLineRecord<TimeLinePoint[]>;
export type TimeLineUpdate = TimeLineRecord<TimeLinePoint>;

/** A history request of the chart: candles of one resolution up to `to`, at most `countBack` of them. */
export interface HistoryCandlesRequest {
  instrumentId: string;
  resolution: AppResolution;
  /** Start in milliseconds; the chart's own requests leave it out. */
  from?: number;
  /** End in milliseconds. */
  to?: number;
  countBack: number;
}

/** Why a history request ended without candles. */
export class HistoryRequestError extends Error {
  constructor(
    message: string,
    public readonly requestId: string,
  ) {
    super(message);
    this.name = 'HistoryRequestError';
  }
}
