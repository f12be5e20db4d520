// The app as the browser tests run it: the real configuration and root component, with both server
// environments pointing at the test's own origin (which forwards them to two development servers).
import '../../src/app/gateways/register-all';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '../../src/app/app';
import { appConfig } from '../../src/app/app.config';
import { registerAppIcons } from '../../src/app/app-icons';
import { defineEnvironment } from '../../src/app/core/settings';
import { ENVIRONMENT_CONFIG } from '../../src/app/session/gateway';
import { setGlobalInjector } from '../../src/app/session/shell/global-injector';

const origin = window.location.origin;
const environment = defineEnvironment({
  production: false,
  version: '0.0.0-e2e',
  server: { live: `${origin}/live/server/`, simulation: `${origin}/simulation/server/` },
});

registerAppIcons();
bootstrapApplication(AppComponent, {
  providers: [...appConfig.providers, { provide: ENVIRONMENT_CONFIG, useValue: environment }],
})
  .then((app) => setGlobalInjector(app.injector))
  .catch((error: unknown) => console.error('[main] bootstrap failed', error));
