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
