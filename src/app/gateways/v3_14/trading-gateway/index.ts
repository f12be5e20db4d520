export * from './morvay-trading-gateway';
export * from './trading-events';
export * from './plain-order-texts';
export { isSuccessfulCancelAnswer } from './report-dispatcher';
export { transformOrderType } from './received-orders';
