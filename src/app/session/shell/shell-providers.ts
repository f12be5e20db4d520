import {
  inject,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { SessionStorageService } from '../storage/session-storage.service';
import { MobileSettingsService } from '../storage/mobile-settings.service';
import {
  KIV_SERVER_AUDIT_SINK,
  KIV_SERVER_MOBILE_SETTINGS,
  KIV_SERVER_SESSION_STORE,
  provideKivServerGateway,
} from '../server/kiv-server-gateway.providers';
import { VersionService } from '../version/version.service';
import { PageAddressTokens } from './page-address-tokens';
import { ShellAuditLog } from './shell-audit-log';
import { preloadUseVersion } from './use-version-preload';

/**
 * Runs before any component: takes the tokens out of the page address (before the router reads it) and loads
 * the protocol version a reloaded session already speaks.
 */
export function provideShellStartup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(PageAddressTokens).capture();
    return preloadUseVersion(inject(VersionService));
  });
}

/** The app server gateway with the app's session store, device settings and audit sink. */
export function provideShellServerGateway(): Provider[] {
  return [
    ...provideKivServerGateway(),
    { provide: KIV_SERVER_SESSION_STORE, useExisting: SessionStorageService },
    { provide: KIV_SERVER_MOBILE_SETTINGS, useExisting: MobileSettingsService },
    { provide: KIV_SERVER_AUDIT_SINK, useExisting: ShellAuditLog },
  ];
}
