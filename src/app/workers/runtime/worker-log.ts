export { describeForLog } from '../../core/utils/error-text';

/** The log functions a worker writes to; in a Web Worker the console relay forwards them to the main thread. */
export interface WorkerLog {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// Looked up at each call so the relay's replacement console functions are the ones used.
export const consoleLog: WorkerLog = {
  log: (...args) => console.log(...args),
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};
