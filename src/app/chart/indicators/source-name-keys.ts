import type { PriceSource } from './value-series';

/** Language key of the name of each price source, shown in the indicator bar titles. */
export const SourceNameKeys: Readonly<Record<PriceSource, string>> = {
  open: 'components.chart.indicator-configurator.source-enum.open_price',
  close: 'components.chart.indicator-configurator.source-enum.close_price',
  low: 'components.chart.indicator-configurator.source-enum.low_price',
  high: 'components.chart.indicator-configurator.source-enum.high_price',
};
