// Texts of the chart library, by dotted key. The three tables hold the same keys in the same order.
import { chartIndicatorsEnUS } from '../../indicators/i18n/chart-indicators.en-US';
import { chartWidgetsEnUS } from '../../widgets/i18n/chart-widgets.en-US';

export const enUS: Readonly<Record<string, string>> = {
  'tables.no_data': 'No data',
  'components.modal.close': 'Close',
  'components.chart.drawing.type.circle': 'Circle',
  'components.chart.drawing.type.rectangle': 'Rectangle',
  // The indicators' own texts.
  ...chartIndicatorsEnUS,
  // The settings' and the toolbar's texts.
  ...chartWidgetsEnUS,
};
