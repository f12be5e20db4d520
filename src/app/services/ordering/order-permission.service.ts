/*
 * Connects the permission logic of its base class to the application's sign-in data and protocol
 * version, and ends its subscription when Angular destroys the service.
 */
import { inject, Injectable, type OnDestroy } from '@angular/core';
import { UserEnvironmentData } from '../../session/storage';
import { VersionService } from '../../session/version';
import { OrderPermissions } from './order-permissions';

/** The order permissions of the signed-in user, read again whenever the sign-in data changes. */
@Injectable({ providedIn: 'root' })
export class OrderPermissionService extends OrderPermissions implements OnDestroy {
  /**
   * Both services are injected before `super`, whose constructor already reads the features and
   * subscribes.
   */
  constructor() {
    const environment = inject(UserEnvironmentData);
    const versions = inject(VersionService);
    super({
      orderTypes: () => environment.getFeature('orderTypes'),
      changes: () => environment.onChange(),
      isUseVersionAfter: (version) => versions.isUseVersionAfter(version),
    });
  }

  public ngOnDestroy(): void {
    this.destroy();
  }
}
