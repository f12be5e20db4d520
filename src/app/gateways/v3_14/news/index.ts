export * from './news-connector';
export * from './news-gateway';
