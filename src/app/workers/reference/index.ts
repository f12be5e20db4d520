export * from './reference-worker';
export * from './reference-encoder-table';
export * from './exchange-symbol-group';
