/*
 * Wires a whole chart view together without Angular's injector, so tests can drive it from
 * outside. makeServices builds the service graph, and makeViewRig puts a scripted datafeed under
 * it and a recording host around it before creating the core and its parts. From there a test
 * changes inputs through `set`, answers requests through `feed`, and reads the effects from
 * `outcomes`, `deleted`, `refreshes()` and the charts created. The charts come from the real
 * engine in server-side mode at a fixed size.
 */
import type { Type } from '@angular/core';
import { asyncScheduler } from 'rxjs';
import { ChartI18nService } from '../../chart/base/chart-i18n.service';
import type { KivModalService } from '../../chart/base/modal/kiv-modal.service';
import { ComponentStyleService } from '../../chart/base/component-style.service';
import { StyleSheetsService } from '../../chart/base/style-sheets.service';
import { StyleService } from '../../chart/base/style.service';
import { fakeEnvironment, recordingLogger } from '../../chart/base/testing/fake-dom';
import { ThemeService } from '../../chart/base/theme.service';
import type { ChartCandle } from '../../chart/chart-records';
import { ChartDrawingService } from '../../chart/drawing/chart-drawing.service';
import { CursorStyleService } from '../../chart/drawing/cursor-style.service';
import type { IndicatorDialogs } from '../../chart/indicators/manage/indicator-dialogs';
import { ChartIndicatorsService } from '../../chart/indicators/manage/chart-indicators.service';
import { UpgradeAssistService } from '../../chart/indicators/manage/upgrade-assist.service';
import { RegisterIndicatorService } from '../../chart/indicators/register-indicator.service';
import { ChartViewGridService } from '../../chart/options/chart-view-grid.service';
import { type ChartInstance, initChart } from '../../chart/options/echarts-setup';
import { TimeLineChartService } from '../../chart/options/time-line-chart.service';
import {
  ChartSettingService,
  type SettingDialogContent,
} from '../../chart/widgets/settings/chart-setting.service';
import { ChartStyleService } from '../../chart/widgets/settings/chart-style.service';
import { ChartComparisonContractService } from '../contract/chart-comparison-contract.service';
import type { ChartInstrumentInfo } from '../contract/chart-contract';
import { ChartViewDataService } from '../contract/chart-view-data.service';
import { ChartViewCore, type ChartViewHost, type ChartViewServices } from '../view/chart-view-core';
import { ChartViewParts } from '../view/chart-view-parts';
import { CustomSignalService } from '../view/custom-signal.service';
import type { ChartViewPlatform } from '../view/view-platform';
import { ScriptedDatafeed } from './scripted-datafeed';

/**
 * A phone browser's user agent, to be passed as `userAgent` in the options below.
 */
export const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148';

/** Bars of one minute from a fixed morning, climbing by 1. */
export function bars(count: number, start = 100): ChartCandle[] {
  // Each close is half a unit above its open, so every bar is a rising one: bars(2) opens at 100
  // and 101, closes at 100.5 and 101.5, and has quantities 10 and 11.
  return Array.from({ length: count }, (_, i) => ({
    timestamp: Date.UTC(2026, 0, 14, 1, 0) + i * 60_000,
    open: start + i,
    close: start + i + 0.5,
    high: start + i + 1,
    low: start + i - 1,
    quantity: 10 + i,
  }));
}

/**
 * The session runs from 01:00 to 07:00 UTC, which is 09:00 to 15:00 in Shanghai. It begins at the
 * first timestamp of bars(), so bars(360) fills it exactly, the last bar starting at 06:59 UTC.
 */
export const CU: ChartInstrumentInfo = {
  id: 'CU2701',
  name: 'CU2701',
  decimalPlaces: 2,
  duration: [{ begin: Date.UTC(2026, 0, 14, 1, 0), end: Date.UTC(2026, 0, 14, 7, 0) }],
  timeZoneID: 'Asia/Shanghai',
};

/** A host element under Node: classes, computed style with no custom properties, nothing else. */
export class RigElement {
  /**
   * Public so a test can check which classes are on the host after the `classList` calls below.
   */
  public readonly classes = new Set<string>();
  public readonly classList = {
    add: (name: string) => this.classes.add(name),
    remove: (name: string) => this.classes.delete(name),
    contains: (name: string) => this.classes.has(name),
  };
  public readonly ownerDocument = {
    defaultView: { getComputedStyle: () => ({ getPropertyValue: () => '' }) },
  };
}

/** The services of one chart, built by hand as the widget's providers would. */
export function makeServices(options: { userAgent?: string; dark?: boolean } = {}) {
  // One recorder is shared by the services that take a logger, so their messages end up in a
  // single list. It comes from the chart base's test helpers, not from scripted-datafeed.
  const logger = recordingLogger();
  const env = fakeEnvironment({ userAgent: options.userAgent, dark: options.dark });
  // The same theme instance goes to the style service, the indicator registry and the drawing
  // service. Separate instances would let them disagree after a theme change.
  const theme = new ThemeService();
  const style = new StyleService(theme, env, logger);
  // Dark is requested in two places: the environment reports it, and the style service is switched
  // explicitly before the services that take `style` are built.
  if (options.dark) {
    style.setTheme('dark');
  }
  const translate = new ChartI18nService(() => 'en-US', logger);
  // The theme is passed as a function, so the registry can read the current one at the time it
  // asks rather than the one in force now.
  const registry = new RegisterIndicatorService(translate, () => theme.getTheme());
  // Opening a modal does nothing and yields undefined, so a test cannot obtain a dialog result
  // through these services.
  const modals = {
    open: () => undefined,
    closeAllModal: () => undefined,
  } as unknown as KivModalService;
  // This and the next two are held in locals because each is used twice: the chart style by the
  // settings service and the result, the style sheets by the settings service and `extra`, the
  // grid by the result and the time-line service.
  const chartStyle = new ChartStyleService();
  const styleSheets = new StyleSheetsService();
  const grid = new ChartViewGridService(style, logger);
  // Left without a datafeed here. A caller using makeServices alone has to call `init` itself, as
  // makeViewRig does.
  const dataService = new ChartViewDataService();
  const dialogs: IndicatorDialogs = {
    openSelector: () => undefined,
    openConfigurator: () => undefined,
  } as unknown as IndicatorDialogs;
  const services: ChartViewServices = {
    dataService,
    styleService: style,
    chartStyleService: chartStyle,
    translate,
    chartIndicatorService: new ChartIndicatorsService({
      registry,
      i18n: translate,
      style,
      dialogs,
      logger,
    }),
    gridService: grid,
    chartSettingService: new ChartSettingService(
      modals,
      style,
      chartStyle,
      styleSheets,
      translate,
      logger,
      class {} as unknown as Type<SettingDialogContent>,
    ),
    comparisonContractService: new ChartComparisonContractService({
      // Opens nothing, like the modal and indicator dialogs above.
      open: () => undefined,
    } as never),
    registerIndicatorService: registry,
    drawingService: new ChartDrawingService(theme, logger),
    cursorStyleService: new CursorStyleService(),
    timeLineService: new TimeLineChartService(() => grid.mainGridId, logger),
    customSignalService: new CustomSignalService(logger),
    logger,
  };
  // `extra` holds services that are not part of ChartViewServices; makeViewRig does not pass them
  // on.
  return {
    services,
    logger,
    extra: {
      componentStyleService: new ComponentStyleService(style, logger),
      styleSheetsService: styleSheets,
      upgradeAssistService: new UpgradeAssistService(logger),
    },
  };
}

/** A view over a scripted datafeed, drawing on the real engine (server-side), with its timers by hand. */
export function makeViewRig(options: { userAgent?: string; dark?: boolean } = {}) {
  const { services, logger } = makeServices(options);
  const feed = new ScriptedDatafeed();
  // Done before the core is constructed, so the core is built over a data service that already has
  // its feed.
  services.dataService.init(feed);
  const host = new RigElement();
  // Each chart the view creates is appended, so the length shows whether the view has built a new
  // one.
  const charts: ChartInstance[] = [];
  const after: Array<() => void> = [];
  const outcomes: Array<{ count: number; failed: boolean }> = [];
  const deleted: string[] = [];
  const platform: ChartViewPlatform = {
    scheduler: asyncScheduler,
    createChart: () => {
      // Server-side rendering needs no DOM element, hence the null, but the size must then be
      // given explicitly.
      const chart = initChart(null, null, { renderer: 'svg', ssr: true, width: 400, height: 600 });
      // a server-side chart has no element to measure: a fit keeps its size
      const resize = chart.resize.bind(chart);
      // Calls the bound original taken above; calling chart.resize in here would recurse without
      // end. Any size the caller passes is dropped.
      chart.resize = () => resize({ width: 400, height: 600 });
      charts.push(chart);
      return chart;
    },
    // Registers nothing and returns an empty release function, so the view never hears of a size
    // change from the platform.
    observeSize: () => () => undefined,
    afterNextRender: (callback) => after.push(callback),
  };
  let refreshes = 0;
  /** What the host measures of the legend (none unless a test sets it). */
  let legendHeight: number | undefined;
  // Only refreshes, deleted indicator ids and load outcomes are recorded; the other notifications
  // are swallowed, so a test cannot see them through the rig.
  const viewHost: ChartViewHost = {
    hostElement: () => host as unknown as HTMLElement,
    // A new bare object on each call, with no layout or identity to rely on. createChart above
    // does not draw into it.
    chartElement: () => ({}) as HTMLElement,
    refresh: () => {
      refreshes++;
    },
    unfoldChanged: () => undefined,
    indicatorVisibleChange: () => undefined,
    indicatorOrdersChange: () => undefined,
    indicatorDeleteChange: (instance) => deleted.push(instance.id),
    closeChartTrading: () => undefined,
    loadFinished: (outcome) => outcomes.push(outcome),
    measureLegend: () => legendHeight,
  };
  // The parts are built on the core, so the core must come first. Both are returned, since `set`
  // below writes to the one and notifies the other.
  const core = new ChartViewCore(services, platform, viewHost);
  const parts = new ChartViewParts(core, {});
  return {
    services,
    logger,
    feed,
    host,
    core,
    parts,
    charts,
    outcomes,
    deleted,
    // A function, because the counter is a local number: a plain property would keep the value it
    // had when the rig was returned, 0 if nothing had refreshed by then.
    refreshes: () => refreshes,
    /** Sets what the host measures of the legend from now on (undefined: no legend to measure). */
    measuresLegend(px: number | undefined): void {
      // Takes effect the next time the view calls measureLegend; setting it triggers no refresh or
      // new layout by itself.
      legendHeight = px;
    },
    // Returns the newest chart, or undefined while the view has not created one.
    chart: () => charts[charts.length - 1],
    /** Sets inputs as a batch of changes, the first batch marked as first. */
    set(changes: Partial<ChartViewCore['inputs']>, first = false): void {
      // Collects records shaped like the ones Angular hands to ngOnChanges. Every input is written
      // before the single applyInputChanges call, so code reacting to one key already sees the new
      // values of the others in `core.inputs`.
      const batch: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(changes)) {
        // Must be read before the next line overwrites it.
        const previous = (core.inputs as unknown as Record<string, unknown>)[key];
        (core.inputs as unknown as Record<string, unknown>)[key] = value;
        // Each key passed in gets a record even if its value is unchanged, whereas Angular reports
        // only inputs that changed. On a first batch `previousValue` is undefined even when the
        // core already held a default.
        batch[key] = {
          previousValue: first ? undefined : previous,
          currentValue: value,
          firstChange: first,
        };
      }
      parts.candles.applyInputChanges(batch);
    },
  };
}
