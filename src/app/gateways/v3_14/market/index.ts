export * from './tarnholm-link';
export * from './market-model-factory';
export * from './market-gateway-records';
export * from './tarnholm-market-gateway';
export * from './market-classes';
