import type { Provider } from '@angular/core';
import {
  AppSettingsService,
  MemorySettingsStorage,
  type SettingsStorage,
} from '../core/settings/app-settings-service';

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

/** The app settings store, for the app's root: services built at start-up read it (the style service). */
export function provideAppSettings(): Provider[] {
  return [
    { provide: AppSettingsService, useFactory: () => new AppSettingsService(settingsStorage()) },
  ];
}
