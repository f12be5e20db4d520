import type { ChartCandle, TimeLinePoint } from '../core/market/chart-bar';

export type { ChartCandle, TimeLinePoint };

/** Kinds of the main price series. */
export enum ChartType {
  Candles = 1,
  Line = 2,
  Bars = 3,
  Area = 4,
}

/** Units of a chart resolution; numeric, so a value turns back into its member name (`ResolutionType[value]`). */
export enum ResolutionType {
  TimeLine = 0,
  Minute = 1,
  Hour = 2,
  Day = 3,
  Week = 4,
  Month = 5,
  Quarter = 6,
  Year = 7,
}

/** An empty `index` marks a free resolution type whose number the user picks. */
export interface ChartResolution {
  type: ResolutionType;
  index: number | undefined;
}

export function sameResolution(
  a: ChartResolution | null | undefined,
  b: ChartResolution | null | undefined,
): boolean {
  return !!a && !!b && a.type === b.type && a.index === b.index;
}

export interface ChartResolutionItem {
  resolution: ChartResolution;
  /** Language key of the unit. */
  text: string;
  /** Language key. */
  tooltip: string;
}

export interface TradingPeriod {
  begin: number;
  end: number;
}

export interface ChartInstrument {
  id: string;
  name: string;
  decimalPlaces: number;
  /** Trading periods, milliseconds. */
  duration: TradingPeriod[];
}

export type BarGetter = () => readonly ChartCandle[];
export type PriceFormatter = (value: number) => string;
export type TimestampFormatter = (timestamp: number) => string;
