/** One minute slot of the time line, in the dataset's dimension order. */
export interface TimeLineRow {
  timestamp: number;
  /** 1 the up colour, -1 the down colour; null in an empty slot. */
  color: 1 | -1 | null;
  quantity: number | null;
  /** Last price of the minute. */
  price: number | null;
  avgPrc: number | null;
  /** Percent against the previous price; null without one. */
  change: number | null;
}

export const TIME_LINE_DIMENSIONS = [
  'timestamp',
  'color',
  'quantity',
  'price',
  'avgPrc',
  'change',
] as const;

export interface TimeLineOptionIds {
  seriesPriceId: string;
  seriesAveragePriceId: string;
  seriesChangeId: string;
  yAxisChangeId: string;
  yAxisQuantityId: string;
  quantityGridId: string;
  seriesQuantityId: string;
  xAxisTimeLineId: string;
  visualMapId: string;
}

export const QUANTITY_GRID_SUFFIX = '_quantityGrid';

export function generateChartOptionIDs(id: string): TimeLineOptionIds {
  return {
    seriesPriceId: `${id}_seriesPrice`,
    seriesAveragePriceId: `${id}_seriesAveragePrice`,
    seriesChangeId: `${id}_seriesChange`,
    yAxisChangeId: `${id}_yAxisChange`,
    yAxisQuantityId: `${id}_yAxisQuantity`,
    quantityGridId: `${id}${QUANTITY_GRID_SUFFIX}`,
    seriesQuantityId: `${id}_seriesQuantity`,
    xAxisTimeLineId: `${id}_xAxisTimeLine`,
    visualMapId: `${id}_visualMap`,
  };
}

/** The cached calendar of one instrument: its minute slots and which of them carry an x-axis label. */
export interface TimeLineCalendarRange {
  slots: readonly number[];
  /** Indices of the slots that open a trading period. */
  periodStarts: ReadonlySet<number>;
  /** Indices of the slots that show a label, a tick and a split line. */
  labelled: ReadonlySet<number>;
}
