export * from './cache-records';
export * from './virtual-position';
export * from './order-tree';
export * from './gateway-cache';
export * from './cache-service';
