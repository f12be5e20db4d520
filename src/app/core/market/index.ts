export * from './market-data-record';
export * from './depth-level';
export * from './market-data';
export * from './option-greeks';
export * from './chart-bar';
