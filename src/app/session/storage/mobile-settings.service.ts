/*
 * Feeds MobileSettings the local store and Capacitor's platform name, which decides whether system
 * settings exist at all.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { browserStorage } from './memory-storage';
import { MobileSettings } from './mobile-settings';

@Injectable({ providedIn: 'root' })
export class MobileSettingsService extends MobileSettings {
  constructor() {
    super(browserStorage('localStorage'), Capacitor.getPlatform());
  }
}
