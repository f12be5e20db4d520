import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, withPreloading } from '@angular/router';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { provideAppSettings } from './services/provide-app-settings';
import { ENVIRONMENT_CONFIG } from './session/gateway/workspace-tokens';
import { provideGatewayRegistry } from './session/gateway/provide-gateway-registry';
import { provideAppTranslation } from './session/locale/translation-providers';
import { httpHeaderInterceptor } from './session/shell/http-header.interceptor';
import { provideIonicKit } from './session/shell/ionic-kit-providers';
import { provideShellServerGateway, provideShellStartup } from './session/shell/shell-providers';
import { SignedInPreloading } from './session/shell/signed-in-preloading';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withInterceptors([httpHeaderInterceptor])),
    provideAppTranslation(),
    // The "ios" look on every platform. Message templates stay plain text: server and user texts end up in
    // toasts and alerts, and must never be read as markup. Modal properties reach signal inputs through setInput.
    // The modal and popover controllers come with the routes that open overlays.
    provideIonicKit({ mode: 'ios', innerHTMLTemplatesEnabled: false, useSetInputAPI: true }),
    // the signed-in pages load ahead of use once the user has signed in, while the main thread is idle
    provideRouter(routes, withPreloading(SignedInPreloading)),
    { provide: ENVIRONMENT_CONFIG, useValue: environment },
    provideGatewayRegistry(),
    ...provideShellServerGateway(),
    // The domain services come with the signed-in pages' route; only the settings store is needed before.
    ...provideAppSettings(),
    provideShellStartup(),
  ],
};
