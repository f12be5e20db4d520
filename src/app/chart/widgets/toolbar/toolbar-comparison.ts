import { InjectionToken } from '@angular/core';

/**
 * What the toolbar's comparison button opens: the widget binds its comparison service and the chart's data
 * service here. Without a binding the button is not shown.
 */
export interface ToolbarComparisonBinding {
  dataService: unknown;
  contract: {
    openCreateComparisonContarctModal(
      dataService: unknown,
      compareInstrumentSelector: unknown,
    ): unknown;
  };
}

export const CHART_TOOLBAR_COMPARISON = new InjectionToken<ToolbarComparisonBinding>(
  'CHART_TOOLBAR_COMPARISON',
);

/** The widget's functions giving the header elements the toolbar shares its row with. */
export interface HeaderViewContext {
  headerEle(): HTMLElement | null | undefined;
  instrumentSelectorEle(): HTMLElement | null | undefined;
  customInstrumentSelectorEle(): HTMLElement | null | undefined;
  chartTypeSelectorEle(): HTMLElement | null | undefined;
  headerRightEle(): HTMLElement | null | undefined;
}
