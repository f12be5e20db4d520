export * from './morvay-worker';
export * from './trading-request-table';
export * from './trading-report-batches';
export * from './report-delay';
