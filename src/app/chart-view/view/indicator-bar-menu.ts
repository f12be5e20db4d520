/*
 * Carries out the action picked in an indicator bar's menu, then rescales the graphics and
 * refreshes the screen whichever action it was. Configuring and deleting go to the comparison
 * services when the bar belongs to the current comparison indicator, and to the chart indicator
 * service otherwise. Visibility is a toggle held on the indicator instance and copied to the bar
 * views, the chart options and the host.
 */
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { OptionNode } from '../../chart/options/chart-option-types';
import type {
  IndicatorBarAction,
  IndicatorBarView,
} from '../../chart/indicators/manage/indicator-instance';
import type { ChartViewCore } from './chart-view-core';
import type { ChartAppearance } from './chart-appearance';
import type { ComparisonPort, IndicatorsPort } from './chart-view-ports';

/** What the indicator bar menu asks of the view's other parts. */
export interface IndicatorBarMenuNeeds {
  readonly appearance: Pick<ChartAppearance, 'handleRender'>;
  readonly comparison: Pick<ComparisonPort, 'clearCompareIndicator'>;
  readonly indicators: Pick<IndicatorsPort, 'getUpdateXAxisFormatterOption'>;
}

/** The menu of the indicator bars: visibility, parameters, deletion and the order of the panes. */
export class IndicatorBarMenu {
  constructor(
    private readonly core: ChartViewCore,
    private readonly layers: IndicatorBarMenuNeeds,
  ) {}

  private get service() {
    return this.core.services.chartIndicatorService;
  }

  public handleIndicatorBarMenuClick(
    event: { action: IndicatorBarAction },
    view: IndicatorBarView,
  ): void {
    const core = this.core;
    const { comparisonContractService, gridService, logger } = core.services;
    const compare = core.currentComparsionIndicator;
    switch (event.action) {
      case 'visibility':
        this.handleHideIndicatorLine(view.id);
        break;
      case 'config':
        if (compare !== undefined && compare.id === view.id) {
          comparisonContractService.modifyCompareIndicatorModal(
            compare,
            core.inputs.compareInstrumentSelector as never,
            core.services.dataService,
          );
        } else {
          this.service.modifyIndicatorModal(view.id);
        }
        break;
      case 'delete':
        if (compare !== undefined && compare.id === view.id) {
          this.layers.comparison.clearCompareIndicator();
          comparisonContractService.setCompareStatus(false);
        } else {
          this.service.deleteIndicatorByIds([view.id]);
        }
        this.layers.appearance.handleRender();
        break;
      case 'toggleUp':
      case 'toggleDown': {
        // Only the first pane of the indicator is moved. If there is none, the error is logged and
        // `break` still leads to the common refresh below the switch.
        const pane = this.service.getGirdsFromIndicatorId(view.id)[0];
        if (pane === undefined) {
          logger.error(
            `[ChartViewComponent] handleIndicatorBarMenuClick: ${event.action} grid no found ${view.id}`,
          );
          break;
        }
        // -1 moves the pane up and 1 moves it down. A falsy result skips the layout work, and the
        // host is not told of a change.
        if (gridService.handleAdjustTheOrder(pane, event.action === 'toggleUp' ? -1 : 1)) {
          core.merge({
            ...this.layers.indicators.getUpdateXAxisFormatterOption(),
            grid: gridService.generateGridsOption(core.isTimeLine),
          });
          // Bar tops and divider handles depend on where the panes are, so they are renewed after
          // the new grids are merged.
          this.service.resetIndicatorViewTop();
          gridService.refreshMainGridBarTopAndDividerHandles();
          core.host.indicatorOrdersChange();
        }
        break;
      }
      default:
        break;
    }
    const chart = core.live;
    // Without a live chart only the rescaling is skipped.
    if (chart !== undefined) {
      ChartOptionHelper.handleGraphicZoom(core.collectZoomAffectOpts(), chart);
    }
    core.refreshScreen();
  }

  public handleHideIndicatorLine(id: string): void {
    const instance = this.service.indicatorById(id);
    if (instance === undefined) {
      return;
    }
    // Flipped first, because the bar views, the chart options and the host event below read the
    // new state.
    instance.displayState = !instance.displayState;
    const views = this.service.indicatorBarViews;
    for (const view of [...views.standalone, ...views.nonStandalone]) {
      if (view.id === id) {
        view.visible = instance.displayState;
      }
    }
    // Custom signals share one dataset, so its positions are refreshed in addition to merging the
    // indicator's own options.
    if (
      this.core.services.registerIndicatorService
        .getCustomSignal()
        .includes(instance.indicator.type)
    ) {
      this.core.services.customSignalService.setSignalDataset();
    }
    // The generator is told whether to hide, the opposite of the display state: after switching
    // off, `displayState` is false and true is passed.
    this.core.merge(
      instance.indicator.generateHideChartOption(
        !instance.displayState,
        this.service.indicatorGenerateContext,
      ) as OptionNode,
    );
    this.core.host.indicatorVisibleChange({ id, visible: instance.displayState });
  }
}
