export * from './account-model';
export * from './trade-model';
export * from './position-model';
export * from './trading-records';
