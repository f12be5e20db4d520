export * from './reference-gateway-types';
export * from './reference-message-factory';
export * from './reference-change-detection';
export * from './reference-gateway';
