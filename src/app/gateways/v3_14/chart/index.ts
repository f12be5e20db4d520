export * from './chart-dates';
export * from './resolution-type-converter';
export * from './tarnholm-chart-gateway';
