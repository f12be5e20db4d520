/*
 * Merges the Simplified Chinese texts written here with those of the indicators, the widgets and
 * the canvas into one flat table, looked up by dotted key.
 */
import { chartIndicatorsZhCN } from '../../indicators/i18n/chart-indicators.zh-CN';
import { chartWidgetsZhCN } from '../../widgets/i18n/chart-widgets.zh-CN';
import { chartCanvasZhCN } from './chart-canvas.zh-CN';

/**
 * The spreads stand last, so on a shared key the imported text wins, and a later spread wins over
 * an earlier one. The type allows any string key, so the compiler does not report one missing from
 * this language. `$count` is the same marker as in the English text and must stay untranslated.
 */
export const zhCN: Readonly<Record<string, string>> = {
  'tables.no_data': '暂无数据',
  'components.modal.close': '关闭',
  'components.chart.drawing.type.circle': '圆形',
  'components.chart.drawing.type.rectangle': '矩形',
  'components.chart.drawing.type.cross': '十字光标',
  'components.chart.drawing.type.eraser': '橡皮擦',
  'components.chart.drawing.type.style': '颜色',
  'components.chart.drawing.type.remove': '删除全部画线',
  'components.chart.drawing.floating.delete': '删除画线',
  'components.chart.drawing.remove-dialog.title': '删除画线',
  'components.chart.drawing.remove-dialog.text': '确定删除本图表的全部画线（共 $count 个）吗？',
  'components.confirm-dialog.cancel': '取消',
  'components.confirm-dialog.confirm': '确定',
  'components.style_dropdown.standard_colors': '标准颜色',
  'components.style_dropdown.custom_color': '自定义颜色',
  // The trading overlay's line labels.
  'ladder.order': '委托',
  'ladder.position': '持仓',
  'enums.hedge-flag.speculation': '投机',
  'enums.hedge-flag.arbitrage': '套利',
  'enums.hedge-flag.hedge': '套保',
  'enums.hedge-flag.marketMaker': '做市',
  // The indicators' own texts.
  ...chartIndicatorsZhCN,
  // The settings' and the toolbar's texts.
  ...chartWidgetsZhCN,
  // The widget's and the canvas's texts.
  ...chartCanvasZhCN,
};
