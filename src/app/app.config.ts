import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { PreloadAllModules, provideRouter, withPreloading } from '@angular/router';
import { provideIonicAngular } from 'ionic-part/providers/ionic-angular.mjs';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { provideDomainServices } from './services/public-api';
import { ENVIRONMENT_CONFIG, provideGatewayRegistry } from './session/gateway';
import { provideAppTranslation } from './session/locale';
import {
  httpHeaderInterceptor,
  provideShellServerGateway,
  provideShellStartup,
} from './session/shell';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withInterceptors([httpHeaderInterceptor])),
    provideAppTranslation(),
    // The "ios" look on every platform. Message templates stay plain text: server and user texts end up in
    // toasts and alerts, and must never be read as markup. Modal properties reach signal inputs through setInput.
    provideIonicAngular({ mode: 'ios', innerHTMLTemplatesEnabled: false, useSetInputAPI: true }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
    { provide: ENVIRONMENT_CONFIG, useValue: environment },
    provideGatewayRegistry(),
    ...provideShellServerGateway(),
    ...provideDomainServices(),
    provideShellStartup(),
  ],
};
