import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppSettingsService } from '../core/settings';
import { AppStyles } from './app-style';

export * from './app-style';

@Injectable({ providedIn: 'root' })
export class AppStyleService extends AppStyles {
  constructor() {
    const settings = inject(AppSettingsService);
    const document = inject(DOCUMENT);
    super({
      isNativePlatform: () => Capacitor.isNativePlatform(),
      setting: (key) => settings.getItem(key) ?? settings.defaultValue(key),
      target: () => document.documentElement,
    });
  }
}
