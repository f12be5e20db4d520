/*
 * Keeps a chart in step with its surroundings by reading the shared state on the core and passing
 * options to core.merge, which applies the bar window and any held-back drawing. A full recolour
 * runs in a fixed order: the colours are stored in core.color, the options built from them are
 * merged, then outside the time line the main series is rebuilt and the last price callback runs.
 * Without a live engine the merges are skipped, while the stored colours and loading flag still
 * change.
 */
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { type ChartViewCore, nodes } from './chart-view-core';

/** How a view looks: its fit to the element, the loading mask, colours, price labels and main series. */
export class ChartAppearance {
  constructor(
    private readonly core: ChartViewCore,
    private readonly lastPrice: () => void,
  ) {}

  public handleRender(): void {
    const core = this.core;
    const chart = core.live;
    if (chart === undefined) {
      return;
    }
    // The resize comes before the overlays are asked for graphics, so what they read from the
    // engine already has the new size.
    chart.resize();
    const { gridService, drawingService, chartIndicatorService } = core.services;
    const graphic = ChartOptionHelper.getResetGraphicElements([
      core.chartTradingController.handleResize(),
      core.lastPriceController.handleResize(),
      drawingService.handleGridChange() ?? {},
    ]);
    // With no graphic elements the key is left out altogether, so this merge carries only the
    // grids.
    core.merge({
      grid: gridService.generateGridsOption(core.isTimeLine),
      ...(graphic.length > 0 ? { graphic } : {}),
    });
    gridService.refreshMainGridBarTopAndDividerHandles();
    // The screen over the chart is refreshed only when the indicator views report that their top
    // changed.
    if (chartIndicatorService.resetIndicatorViewTop()) {
      core.refreshScreen();
    }
  }

  public showChartsLoading(on: boolean): void {
    const core = this.core;
    const host = core.host.hostElement();
    const chart = core.live;
    if (on) {
      const maskColor = core.isDarkTheme() ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.1)';
      // the engine lays a still mask; the spinner turns in the page's style (see the view's `.loading`), so a
      // load in many pieces is not slowed by a repaint of the whole chart every frame
      chart?.showLoading('default', { text: '', maskColor, showSpinner: false });
      host.classList.add('loading');
    } else {
      // The mask needs an engine, but the host's class and the loading flag change with or without
      // one.
      chart?.hideLoading();
      host.classList.remove('loading');
    }
    core.chartLoading = on;
    core.refreshScreen();
  }

  /**
   * Before the engine exists only the flag is kept: no mask, no class on the host and no refresh
   * request.
   */
  public setLoading(flag: boolean): void {
    if (this.core.live === undefined) {
      this.core.chartLoading = flag;
      return;
    }
    this.showChartsLoading(flag);
  }

  public updateBasicFormatter(): void {
    const core = this.core;
    const { priceFormatter, decimalPlaces } = core.instrumentExtInfo;
    core.chartTradingController.handlePriceFormatterUpdate(priceFormatter);
    core.services.chartIndicatorService.handlePriceFormatterChange(priceFormatter);
    // The trading overlay and the indicators take the formatter even without an engine; only the
    // option merge needs a live chart outside the time line.
    if (core.live !== undefined && !core.isTimeLine) {
      core.merge(
        ChartOptionHelper.GetUpdateBasicFormatterOption(
          core.inputs.type,
          core.color,
          decimalPlaces,
          priceFormatter,
          core.fontSize,
        ),
      );
    }
  }

  public updateColors(): void {
    const core = this.core;
    const { styleService, chartSettingService, customSignalService } = core.services;
    const style = core.host
      .hostElement()
      .ownerDocument.defaultView?.getComputedStyle(core.host.hostElement());
    // An unset property reads as an empty string, so `||` rather than `??` picks the fallback. For
    // example, ' #222 ' gives '#222', while an empty '--color' in the dark theme gives '#d9d9d9'.
    // A document without a window also ends at the fallbacks.
    const read = (name: string, fallback: string): string =>
      style?.getPropertyValue(name).trim() || fallback;
    const dark = core.isDarkTheme();
    const { up, down } = styleService.getColors();
    core.color = {
      text: read('--color', dark ? '#d9d9d9' : '#333333'),
      grid: read('--table-body-border-color', dark ? '#2f3542' : '#e8e8e8'),
      menuBackground: read('--dropdown-menu-item-background-color', dark ? '#1f2430' : '#ffffff'),
      up,
      down,
    };
    core.chartTradingController.handleRecolor(core.color);
    core.barController.handleRecolor(core.color);
    const value = chartSettingService.styleSettingValue;
    // Only the first entry of each setting is used, and a missing setting is passed on as an empty
    // string.
    core.barController.resetTimeLineColors({
      price: String(value?.timeLinePrice?.[0] ?? ''),
      avgPrice: String(value?.timeLineAvgPrice?.[0] ?? ''),
    });
    if (customSignalService.customSignalFeeds().size > 0) {
      customSignalService.onThemeChange(core.color);
    }
  }

  /** New colours or style settings: the colours read again and the chart's parts recoloured. */
  public recolor(): void {
    const core = this.core;
    // Runs before the engine check, so core.color is current even when there is nothing to draw
    // yet.
    this.updateColors();
    if (core.live === undefined) {
      return;
    }
    const { timeLineService, chartSettingService } = core.services;
    if (core.isTimeLine) {
      core.merge(
        timeLineService.getStyleOption(
          timeLineService.id,
          core.color,
          chartSettingService.styleSettingValue,
          core.option(),
        ),
      );
    } else {
      core.merge(
        ChartOptionHelper.GetColorOption(
          core.inputs.type,
          core.color,
          core.instrumentExtInfo.decimalPlaces,
          core.instrumentExtInfo.priceFormatter,
          core.getBars,
        ),
      );
      this.resetSeries();
      this.lastPrice();
    }
  }

  /**
   * Rebuilds the main series for the current chart type and colours and swaps it into the engine's
   * present list, leaving the other series as they are. The time line is skipped.
   */
  public resetSeries(): void {
    const core = this.core;
    if (core.live === undefined || core.isTimeLine) {
      return;
    }
    const style = core.services.chartSettingService.chartSettingValue?.style;
    const next = nodes(
      ChartOptionHelper.GetNewSeriesByType(
        core.inputs.type,
        core.color,
        core.instrumentExtInfo.decimalPlaces,
        core.instrumentExtInfo.priceFormatter,
        core.getBars,
        {
          fontsize: core.fontSize,
          areaStyle: style?.areaStyle,
          lineStyle: style?.lineStyle,
        } as never,
      )['series'],
    );
    const main = next.find(
      (series) =>
        series['name'] === ChartOptionHelper.MainSeriesName ||
        series['id'] === ChartOptionHelper.MainSeriesName,
    );
    const current = nodes(core.option()['series']);
    if (main === undefined || current.length === 0) {
      return;
    }
    // The main series is matched by name or id and keeps its position: a list of main, A, B
    // becomes new main, A, B.
    const series = current.map((item) =>
      item['name'] === ChartOptionHelper.MainSeriesName ||
      item['id'] === ChartOptionHelper.MainSeriesName
        ? main
        : item,
    );
    // replaceMerge removes existing series whose ids are not in the given list, so the whole list
    // is passed; sending the main series alone would drop the indicators' series.
    core.merge({ series }, { replaceMerge: ['series'] });
  }
}
