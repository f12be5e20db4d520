import { inject, type Provider } from '@angular/core';
import { CHART_LOGGER, type ChartLogger } from '../chart/base/chart-logger';
import { LogService } from '../session/log';

/** The chart library writes its warnings and errors into the app's log file, like the rest of the app. */
export function provideChartLogger(): Provider {
  return {
    provide: CHART_LOGGER,
    useFactory: (): ChartLogger => {
      const log = inject(LogService);
      return {
        info: (message, ...details) => log.log(message, ...details),
        warn: (message, ...details) => log.warn(message, ...details),
        error: (message, ...details) => log.error(message, ...details),
      };
    },
  };
}
