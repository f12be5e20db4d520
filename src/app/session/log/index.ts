export * from './log-level';
export * from './log-line';
export * from './log-file-store';
export * from './log-writer';
export * from './log-exporter';
export * from './native-log-exporter';
export * from './safe-truncate';
export * from './log.service';
