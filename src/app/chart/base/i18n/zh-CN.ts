import { chartIndicatorsZhCN } from '../../indicators/i18n/chart-indicators.zh-CN';
import { chartWidgetsZhCN } from '../../widgets/i18n/chart-widgets.zh-CN';

export const zhCN: Readonly<Record<string, string>> = {
  'tables.no_data': '暂无数据',
  'components.modal.close': '关闭',
  'components.chart.drawing.type.circle': '圆形',
  'components.chart.drawing.type.rectangle': '矩形',
  // The indicators' own texts.
  ...chartIndicatorsZhCN,
  // The settings' and the toolbar's texts.
  ...chartWidgetsZhCN,
};
