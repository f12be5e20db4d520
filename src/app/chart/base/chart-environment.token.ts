/*
 * Falls back to the browser's environment, so a provider is needed only to replace it.
 */
import { InjectionToken } from '@angular/core';
import { browserEnvironment, type ChartEnvironment } from './chart-environment';

export const CHART_ENVIRONMENT = new InjectionToken<ChartEnvironment>('CHART_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => browserEnvironment,
});
