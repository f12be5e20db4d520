// The app as the browser tests run it: the real configuration and root component, with both server
// environments pointing at the test's own origin (which forwards them to two development servers).
import '../../src/app/gateways/register-all';
import { afterEveryRender, type EnvironmentInjector, type Injector } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '../../src/app/app';
import { appConfig } from '../../src/app/app.config';
import { defineEnvironment } from '../../src/app/core/settings';
import { ENVIRONMENT_CONFIG } from '../../src/app/session/gateway';
import { setGlobalInjector } from '../../src/app/session/shell/global-injector';

const origin = window.location.origin;
const environment = defineEnvironment({
  production: false,
  version: '0.0.0-e2e',
  server: { live: `${origin}/live/server/`, simulation: `${origin}/simulation/server/` },
});

/**
 * What the browser tests read of the running session. The services are imported on use, so the app's own
 * loading (the domain services with the signed-in route) stays as it is.
 */
function installProbe(injector: Injector & EnvironmentInjector): void {
  // change detection passes of the whole app, for the benchmarks
  let renders = 0;
  afterEveryRender(() => (renders += 1), { injector });
  const probe = {
    renderCount() {
      return renders;
    },
    async auditMessages() {
      const { AuditService } = await import('../../src/app/services/audit.service');
      return injector
        .get(AuditService)
        .auditMessages.map((m) => ({ type: m.type, severity: m.severity, message: m.message }));
    },
    async tradingRecovered() {
      const { TradingService } = await import('../../src/app/services/trading.service');
      return injector.get(TradingService).otpRecovered();
    },
    async referenceReady() {
      const { ReferenceService } = await import('../../src/app/services/reference.service');
      return injector.get(ReferenceService).referenceRecoverDone;
    },
    /** The market-tab benchmark's baseline table over the given instruments; answers its row count. */
    async mountBenchMarketTable(ids: string[]) {
      const { mountBenchMarketTable } = await import('./bench-market-table');
      return mountBenchMarketTable(injector, ids);
    },
    /**
     * The chart of the page shown: its panes' plot areas and columns at the start, middle and end of the
     * window, and the texts it draws (see chart-layout-probe.ts).
     */
    async shownChart() {
      const { getInstanceByDom } = await import('echarts/core');
      const { drawnTexts, paneColumns } = await import('../support/chart-layout-probe');
      const host = document.querySelector(
        'ion-router-outlet .ion-page:not(.ion-page-hidden) kiv-chart [data-testid="chart-host"]',
      );
      const chart = host instanceof HTMLElement ? getInstanceByDom(host) : undefined;
      if (chart === undefined) {
        return undefined;
      }
      const zoom = (
        chart.getOption() as { dataZoom?: Array<{ startValue?: number; endValue?: number }> }
      ).dataZoom?.[0];
      const start = Math.ceil(zoom?.startValue ?? 0);
      const end = Math.floor(zoom?.endValue ?? 0);
      const rows = [start, Math.round((start + end) / 2), Math.max(start, end - 6)];
      return { columns: paneColumns(chart, rows), texts: drawnTexts(chart) };
    },
    /**
     * The chart of the page shown as a test waits for it: how many charts the pages shown hold (two while a
     * page turns), the resolution its canvas draws and the one the chart would store ("type:index"), whether
     * a load runs, and the rows of its main data drawn.
     */
    async chartState() {
      const { getInstanceByDom } = await import('echarts/core');
      const charts = document.querySelectorAll(
        'ion-router-outlet .ion-page:not(.ion-page-hidden) kiv-chart',
      );
      const element = charts[0];
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const key = (r: { type?: number; index?: number } | undefined) =>
        r === undefined ? '' : `${r.type ?? ''}:${r.index ?? ''}`;
      const view = element?.querySelector('app-chart-view');
      const canvas = view
        ? (debug.getComponent(view) as { resolution(): { type?: number; index?: number } })
        : undefined;
      const widget = element
        ? (debug.getComponent(element) as {
            save(): { resolution?: { type?: number; index?: number } };
          })
        : undefined;
      const host = element?.querySelector('[data-testid="chart-host"]');
      const engine = host instanceof HTMLElement ? getInstanceByDom(host) : undefined;
      const datasets =
        (
          engine?.getOption() as
            { dataset?: Array<{ id?: string; source?: unknown[] }> } | undefined
        )?.dataset ?? [];
      return {
        charts: charts.length,
        drawn: key(canvas?.resolution()),
        stored: key(widget?.save().resolution),
        loading: view?.classList.contains('loading') ?? false,
        rows: datasets.find((dataset) => dataset.id === 'mainDataset')?.source?.length ?? 0,
      };
    },
    /** Switches the chart of the page shown to a resolution, as its toolbar does. */
    setChartResolution(resolution: { type: number; index: number }) {
      const element = document.querySelector(
        'ion-router-outlet .ion-page:not(.ion-page-hidden) kiv-chart',
      );
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const widget = element
        ? (debug.getComponent(element) as { model?: { changeResolution(r: unknown): void } })
        : undefined;
      widget?.model?.changeResolution(resolution);
      return widget?.model !== undefined;
    },
    async cachedCounts() {
      const { SessionCache } = await import('../../src/app/session/version/session-cache');
      const cache = injector.get(SessionCache);
      if (!cache.isLoaded()) {
        return { instruments: 0, orders: 0 };
      }
      const store = cache.cacheService.cache;
      return { instruments: store.instruments.length, orders: store.orders.length };
    },
  };
  (window as unknown as { __zanProbe: typeof probe }).__zanProbe = probe;
}

bootstrapApplication(AppComponent, {
  providers: [...appConfig.providers, { provide: ENVIRONMENT_CONFIG, useValue: environment }],
})
  .then((app) => {
    setGlobalInjector(app.injector);
    installProbe(app.injector);
  })
  .catch((error: unknown) => console.error('[main] bootstrap failed', error));
