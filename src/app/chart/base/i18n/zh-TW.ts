/*
 * Merges the Traditional Chinese texts written here with those of the indicators, the widgets and
 * the canvas into one flat table, looked up by dotted key.
 */
import { chartIndicatorsZhTW } from '../../indicators/i18n/chart-indicators.zh-TW';
import { chartWidgetsZhTW } from '../../widgets/i18n/chart-widgets.zh-TW';
import { chartCanvasZhTW } from './chart-canvas.zh-TW';

/**
 * A key added to another language has to be added here by hand, since the record type does not
 * check for completeness. Imported tables override the texts above them on a shared key, the last
 * spread winning. Keep `$count` as it is when rewording the dialog text; only the words around it
 * are translated.
 */
export const zhTW: Readonly<Record<string, string>> = {
  'tables.no_data': '暫無資料',
  'components.modal.close': '關閉',
  'components.chart.drawing.type.circle': '圓形',
  'components.chart.drawing.type.rectangle': '矩形',
  'components.chart.drawing.type.cross': '十字游標',
  'components.chart.drawing.type.eraser': '橡皮擦',
  'components.chart.drawing.type.style': '顏色',
  'components.chart.drawing.type.remove': '刪除全部畫線',
  'components.chart.drawing.floating.delete': '刪除畫線',
  'components.chart.drawing.remove-dialog.title': '刪除畫線',
  'components.chart.drawing.remove-dialog.text': '確定刪除本圖表的全部畫線（共 $count 個）嗎？',
  'components.confirm-dialog.cancel': '取消',
  'components.confirm-dialog.confirm': '確定',
  'components.style_dropdown.standard_colors': '標準顏色',
  'components.style_dropdown.custom_color': '自訂顏色',
  // The trading overlay's line labels.
  'ladder.order': '委託',
  'ladder.position': '持倉',
  'enums.hedge-flag.speculation': '投機',
  'enums.hedge-flag.arbitrage': '套利',
  'enums.hedge-flag.hedge': '套保',
  'enums.hedge-flag.marketMaker': '做市',
  // The indicators' own texts.
  ...chartIndicatorsZhTW,
  // The settings' and the toolbar's texts.
  ...chartWidgetsZhTW,
  // The widget's and the canvas's texts.
  ...chartCanvasZhTW,
};
