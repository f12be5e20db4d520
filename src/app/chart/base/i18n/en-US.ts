// Texts of the chart library, by dotted key. The three tables hold the same keys in the same order.
export const enUS: Readonly<Record<string, string>> = {
  'tables.no_data': 'No data',
  'components.modal.close': 'Close',
};
