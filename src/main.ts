// Every protocol version's gateway set registers itself here and loads only when that version is chosen.
import './app/gateways/register-all';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app';
import { setGlobalInjector } from './app/session/shell/global-injector';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => setGlobalInjector(app.injector))
  .catch((error: unknown) => console.error('[main] bootstrap failed', error));
