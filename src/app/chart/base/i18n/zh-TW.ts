import { chartIndicatorsZhTW } from '../../indicators/i18n/chart-indicators.zh-TW';
import { chartWidgetsZhTW } from '../../widgets/i18n/chart-widgets.zh-TW';

export const zhTW: Readonly<Record<string, string>> = {
  'tables.no_data': '暫無資料',
  'components.modal.close': '關閉',
  'components.chart.drawing.type.circle': '圓形',
  'components.chart.drawing.type.rectangle': '矩形',
  // The indicators' own texts.
  ...chartIndicatorsZhTW,
  // The settings' and the toolbar's texts.
  ...chartWidgetsZhTW,
};
