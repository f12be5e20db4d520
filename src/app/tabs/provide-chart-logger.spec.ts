/*
 * Checks through Angular's injector that a line written to the chart logger reaches the method of
 * the log service meant for its level, with the message and details unchanged. A level sent to two
 * methods would fail too, since the whole call list is compared.
 */
import { TestBed } from '@angular/core/testing';
import { CHART_LOGGER } from '../chart/base/chart-logger';
import { LogService } from '../session/log';
import { provideChartLogger } from './provide-chart-logger';

describe('the chart library logger in the signed-in app', () => {
  it.each([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('sends %s lines to the log service', (level, method) => {
    const calls: unknown[][] = [];
    const log = {
      log: (...args: unknown[]) => calls.push(['log', ...args]),
      warn: (...args: unknown[]) => calls.push(['warn', ...args]),
      error: (...args: unknown[]) => calls.push(['error', ...args]),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: LogService, useValue: log }, provideChartLogger()],
    });
    TestBed.inject(CHART_LOGGER)[level]('[Chart] draw:', 42);
    expect(calls).toEqual([[method, '[Chart] draw:', 42]]);
  });
});
