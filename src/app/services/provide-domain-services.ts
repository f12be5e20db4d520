import { inject, type Provider } from '@angular/core';
import { AppSettingsService, MemorySettingsStorage, type SettingsStorage } from '../core/settings';
import { SIGN_OUT_SERVICES, type SignOutServices } from '../session/gateway';
import { KIV_SERVER_AUDIT_SINK } from '../session/server';
import { GATEWAY_SET_SERVICES, type GatewaySetServices } from '../session/version/version-tokens';
import { AuditService } from './audit.service';
import { ChartService } from './chart.service';
import { ConnectionStatusNotificationService } from './connection-status-notification.service';
import { MarketService } from './market.service';
import { MessageTranslateService } from './message-translate.service';
import { NewsService } from './news.service';
import { ReferenceService } from './reference.service';
import { ReferenceStatusService } from './reference-status.service';
import { ToastService } from './toast.service';
import { TradingService } from './trading.service';
import { WatchListService } from './watch-list.service';

/** The browser's local store when there is one (a private window may refuse it), else memory. */
function settingsStorage(): SettingsStorage {
  try {
    if (typeof localStorage !== 'undefined') {
      const probe = '__app-settings-probe__';
      localStorage.setItem(probe, '1');
      localStorage.removeItem(probe);
      return localStorage;
    }
  } catch {
    // fall through to memory
  }
  console.warn(
    '[DomainServices] settingsStorage: no local storage, settings last for this run only',
  );
  return new MemorySettingsStorage();
}

/**
 * The domain services bound to the session layer's tokens: what every gateway set is built with, what the
 * sign-out sequence stops, and the audit trail behind the app server gateway. Listed after the shell's own
 * providers, so the audit trail replaces the shell's log-only sink.
 */
export function provideDomainServices(): Provider[] {
  return [
    { provide: AppSettingsService, useFactory: () => new AppSettingsService(settingsStorage()) },
    {
      provide: GATEWAY_SET_SERVICES,
      useFactory: (): GatewaySetServices => ({
        auditService: inject(AuditService),
        referenceStatusService: inject(ReferenceStatusService),
        messageTranslateService: inject(MessageTranslateService),
      }),
    },
    {
      provide: SIGN_OUT_SERVICES,
      useFactory: (): SignOutServices => ({
        connectionStatusNotification: inject(ConnectionStatusNotificationService),
        watchList: inject(WatchListService),
        toast: inject(ToastService),
        trading: inject(TradingService),
        market: inject(MarketService),
        chart: inject(ChartService),
        news: inject(NewsService),
        reference: inject(ReferenceService),
      }),
    },
    { provide: KIV_SERVER_AUDIT_SINK, useExisting: AuditService },
  ];
}
