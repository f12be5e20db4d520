export * from './order-enums';
export * from './instrument-enums';
export * from './audit-enums';
export * from './date-format-enums';
export * from './constants';
export * from './enum-name';
export * from './form-enums';
export * from './time-in-force-order';
