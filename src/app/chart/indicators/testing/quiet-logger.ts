import type { ChartLogger } from '../../base/chart-logger';

/** A logger that drops every line, for runs whose warnings a test does not read. */
export const quietLogger: ChartLogger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** A logger whose warnings a test counts. */
export function warnSpyLogger(warn: (message: string) => void): ChartLogger {
  return { ...quietLogger, warn };
}
