export * from './order-enums';
export * from './instrument-enums';
export * from './margin-type';
export * from './audit-enums';
export * from './date-format-enums';
export * from './constants';
export * from './enum-name';
