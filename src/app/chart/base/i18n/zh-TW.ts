export const zhTW: Readonly<Record<string, string>> = {
  'tables.no_data': '暫無資料',
  'components.modal.close': '關閉',
};
