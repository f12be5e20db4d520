import { InjectionToken } from '@angular/core';

/** Where the chart library writes its warnings and errors; the host binds its own log through `CHART_LOGGER`. */
export interface ChartLogger {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const consoleChartLogger: ChartLogger = {
  info: (message, ...details) => console.info(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
};

export const CHART_LOGGER = new InjectionToken<ChartLogger>('CHART_LOGGER', {
  providedIn: 'root',
  factory: () => consoleChartLogger,
});
