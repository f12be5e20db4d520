/*
 * Builds the app-wide `SignInFlow` from services taken out of the injector. The steps themselves
 * live in the base class, and this subclass only wires them. The `inject` calls work because
 * Angular runs the constructor in an injection context.
 */
import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT_CONFIG } from '../../session/gateway';
import { KIV_SERVER_GATEWAY } from '../../session/server';
import { SessionStorageService, UserEnvironmentData } from '../../session/storage';
import { VersionService } from '../../session/version';
import { SignInFlow } from './sign-in-flow';
import { SignInService } from './sign-in.service';

/** The sign-in steps with the app's services; one instance, shared by the page and its code form. */
@Injectable({ providedIn: 'root' })
export class SignInFlowService extends SignInFlow {
  constructor() {
    super({
      gateway: inject(KIV_SERVER_GATEWAY),
      session: inject(SessionStorageService),
      versions: inject(VersionService),
      userData: inject(UserEnvironmentData),
      state: inject(SignInService),
      // Passed as a function, so the device is asked when the flow needs the id, not when the
      // service is created.
      deviceId: async () => (await Device.getId()).identifier,
      clientVersion: inject(ENVIRONMENT_CONFIG).version,
      translate: inject(TranslateService),
    });
  }
}
