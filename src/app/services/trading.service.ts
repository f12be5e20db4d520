/*
 * Connects `TradingSession` to Angular's injector by giving its constructor closures over the
 * injected services and the saved login.
 */
import { inject, Injectable } from '@angular/core';
import { AppSettingsService } from '../core/settings';
import { GatewayService } from '../session/gateway';
import { LocaleService } from '../session/locale';
import { SavedLoginStore } from '../session/storage';
import { TradingSession } from './trading-session';

export * from './trading-session';

/**
 * Reading `localStorage` can itself throw when the browser blocks storage, so the `typeof` test is
 * not enough alone; both cases end as null.
 */
function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

@Injectable({ providedIn: 'root' })
export class TradingService extends TradingSession {
  constructor() {
    const gateways = inject(GatewayService);
    const locale = inject(LocaleService);
    const settings = inject(AppSettingsService);
    const savedLogin = new SavedLoginStore(browserStorage());
    super({
      // Read from the service on each call, so a gateway replaced there later is picked up.
      gateway: () => gateways.tradingGateway,
      serverSetting: () => gateways.getServerSetting(),
      referenceLanguage: () => locale.getReferenceLanguageCode(),
      setting: (key) => settings.getItem(key),
      savedLoginAlias: () => savedLogin.read()?.alias,
      cache: () => gateways.gatewayCache,
    });
  }
}
