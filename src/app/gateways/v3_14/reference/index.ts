export * from './reference-messages';
export * from './reference-protocol-values';
export * from './reference-enum-converter';
export * from './trading-rule-factory';
export * from './reference-model-factory';
