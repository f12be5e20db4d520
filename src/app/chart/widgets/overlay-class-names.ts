import { InjectionToken } from '@angular/core';

/** Overlay class names the chart's dropdown panels and select lists carry, so a host can style them. */
export interface ChartOverlayClassNames {
  kivChartDropdownClassName: string;
  kivSelectDropdownClassName: string;
}

export const CHART_OVERLAY_CLASS_NAMES = new InjectionToken<ChartOverlayClassNames>(
  'CHART_OVERLAY_CLASS_NAMES',
  {
    providedIn: 'root',
    factory: () => ({
      kivChartDropdownClassName: 'kiv-chart-dropdown',
      kivSelectDropdownClassName: 'kiv-select-dropdown',
    }),
  },
);
