import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject, type Provider } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GatewayService } from '../gateway/gateway.service';
import { APP_SERVER_GATEWAY_FACTORY } from '../gateway/app-server-gateway';
import type { KivServerGateway, KivServerGatewayOptions } from './kiv-server-gateway';
import { loadedKivServerGateway } from './kiv-server-gateway.loader';
import type { KivServerAuditSink, KivServerSessionStore } from './kiv-server-types';

/** The session store the gateway keeps its tokens in (bind to `SessionStorageService`). */
export const KIV_SERVER_SESSION_STORE = new InjectionToken<KivServerSessionStore>(
  'KIV_SERVER_SESSION_STORE',
);
/** The audit trail of the agent socket's entries (bind to `AuditService`). */
export const KIV_SERVER_AUDIT_SINK = new InjectionToken<KivServerAuditSink>(
  'KIV_SERVER_AUDIT_SINK',
);
/** The device settings handed to the gateway (bind to `MobileSettingsService`). */
export const KIV_SERVER_MOBILE_SETTINGS = new InjectionToken<unknown>('KIV_SERVER_MOBILE_SETTINGS');
export const KIV_SERVER_GATEWAY_OPTIONS = new InjectionToken<KivServerGatewayOptions>(
  'KIV_SERVER_GATEWAY_OPTIONS',
);

/** The one app server gateway of the run, as the registry holds it (once its code has loaded). */
export const KIV_SERVER_GATEWAY = new InjectionToken<KivServerGateway>('KIV_SERVER_GATEWAY', {
  providedIn: 'root',
  factory: () => {
    const gateway = inject(GatewayService).serverGateway;
    if (!(gateway instanceof loadedKivServerGateway())) {
      throw new Error(
        '[KivServerGateway] the registry holds an app server gateway of another kind',
      );
    }
    return gateway;
  },
});

/** Lets the registry build the gateway with the app's HTTP client and services, in the order it expects. */
export function provideKivServerGateway(): Provider[] {
  return [
    {
      provide: APP_SERVER_GATEWAY_FACTORY,
      useFactory: () => {
        const http = inject(HttpClient);
        const store = inject(KIV_SERVER_SESSION_STORE);
        const mobileSettings = inject(KIV_SERVER_MOBILE_SETTINGS, { optional: true });
        const translate = inject(TranslateService);
        const audit = inject(KIV_SERVER_AUDIT_SINK);
        const options = inject(KIV_SERVER_GATEWAY_OPTIONS, { optional: true }) ?? {};
        return () => {
          const Gateway = loadedKivServerGateway();
          return new Gateway(http, store, mobileSettings, translate, audit, options);
        };
      },
    },
  ];
}
