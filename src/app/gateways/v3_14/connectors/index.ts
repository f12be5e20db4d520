export * from './worker-connector';
export * from './reference-connector';
export * from './tarnholm-connector';
export * from './morvay-connector';
export * from './protocol-bundle';
export * from './gateway-options';
