// Texts of the chart library, by dotted key. The three tables hold the same keys in the same order.
import { chartIndicatorsEnUS } from '../../indicators/i18n/chart-indicators.en-US';
import { chartWidgetsEnUS } from '../../widgets/i18n/chart-widgets.en-US';
import { chartCanvasEnUS } from './chart-canvas.en-US';

export const enUS: Readonly<Record<string, string>> = {
  'tables.no_data': 'No data',
  'components.modal.close': 'Close',
  'components.chart.drawing.type.circle': 'Circle',
  'components.chart.drawing.type.rectangle': 'Rectangle',
  'components.chart.drawing.type.cross': 'Crosshair',
  'components.chart.drawing.type.eraser': 'Eraser',
  'components.chart.drawing.type.style': 'Colour',
  'components.chart.drawing.type.remove': 'Remove all drawings',
  'components.chart.drawing.floating.delete': 'Delete drawing',
  'components.chart.drawing.remove-dialog.title': 'Remove drawings',
  'components.chart.drawing.remove-dialog.text':
    'Remove every drawing on this chart ($count in all)?',
  'components.confirm-dialog.cancel': 'Cancel',
  'components.confirm-dialog.confirm': 'Confirm',
  'components.style_dropdown.standard_colors': 'Standard colours',
  'components.style_dropdown.custom_color': 'Custom colour',
  // The trading overlay's line labels.
  'ladder.order': 'Order',
  'ladder.position': 'Position',
  'enums.hedge-flag.speculation': 'Speculation',
  'enums.hedge-flag.arbitrage': 'Arbitrage',
  'enums.hedge-flag.hedge': 'Hedge',
  'enums.hedge-flag.marketMaker': 'Market maker',
  // The indicators' own texts.
  ...chartIndicatorsEnUS,
  // The settings' and the toolbar's texts.
  ...chartWidgetsEnUS,
  // The widget's and the canvas's texts.
  ...chartCanvasEnUS,
};
