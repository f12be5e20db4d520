import {
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import {
  SIGN_OUT_SERVICES,
  SIGN_OUT_SERVICES_BINDING,
  type SignOutServices,
} from '../session/gateway';
import { ShellAuditLog } from '../session/shell/shell-audit-log';
import {
  GATEWAY_SET_SERVICES,
  GATEWAY_SET_SERVICES_BINDING,
  type GatewaySetServices,
} from '../session/version/version-tokens';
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

/**
 * The domain services bound to the session layer's tokens: what every gateway set is built with, what the
 * sign-out sequence stops, and the audit trail behind the app server gateway. They carry the domain model, so
 * the signed-in pages' route provides them rather than the app's start-up; the session services that exist
 * before that route loads get them handed in when its injector is created.
 */
export function provideDomainServices(): (Provider | EnvironmentProviders)[] {
  return [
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
    provideEnvironmentInitializer(() => {
      inject(GATEWAY_SET_SERVICES_BINDING).bind(inject(GATEWAY_SET_SERVICES));
      inject(SIGN_OUT_SERVICES_BINDING).bind(inject(SIGN_OUT_SERVICES));
      inject(ShellAuditLog).bindAuditTrail(inject(AuditService));
    }),
  ];
}
