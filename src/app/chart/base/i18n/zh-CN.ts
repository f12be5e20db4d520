export const zhCN: Readonly<Record<string, string>> = {
  'tables.no_data': '暂无数据',
  'components.modal.close': '关闭',
};
