export * from './tarnholm-worker';
export * from './market-batches';
export * from './market-encoder-table';
export * from './quote-peek';
