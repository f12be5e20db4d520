/*
 * Supplies the settings store with its two outside needs: the app server gateway and the platform
 * name from Capacitor.
 */
import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { GatewayService } from '../session/gateway';
import { UserSettingsStore } from './user-settings-store';

export * from './user-settings-store';

@Injectable({ providedIn: 'root' })
export class UserSettingsService extends UserSettingsStore {
  constructor() {
    const gateways = inject(GatewayService);
    super(
      {
        // `serverGateway` is looked up for every call, so the store keeps no gateway instance of
        // its own.
        connectWebSocket: (platform) => gateways.serverGateway.connectWebSocket(platform),
        downloadUserSettings: () => gateways.serverGateway.downloadUserSettings(),
        userSettingsUpdated: () => gateways.serverGateway.userSettingsUpdated(),
        uploadUserSettings: (platform, record) =>
          gateways.serverGateway.uploadUserSettings(platform, record),
      },
      () => Capacitor.getPlatform(),
    );
  }
}
