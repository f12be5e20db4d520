/*
 * Connects OrderStatusNotifier to the running Angular app. The constructor collects the injected
 * services and hands them to the base class as plain functions and objects, so the notification
 * logic itself stays free of dependency injection.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastController } from '@ionic/angular/standalone';
import { SessionCache } from '../session/version';
import { ScreenOrientationService } from '../session/locale';
import { EnumI18nService } from './enum-i18n.service';
import { OrderStatusNotifier } from './order-status-texts';
import { StatusPopupService } from './status-popup.service';
import { ToastService, type ToastHandle } from './toast.service';

export * from './order-status-texts';

@Injectable({ providedIn: 'root' })
export class OrderStatusNotificationService extends OrderStatusNotifier {
  constructor() {
    const translate = inject(TranslateService);
    // The cache loads with the first gateway set; before that there is nothing to name.
    const session = inject(SessionCache);
    // A function, not a value: the cache is looked up at each call, so a notifier created before
    // the cache has loaded still finds instrument names afterwards.
    const cache = () => (session.isLoaded() ? session.cacheService : undefined);
    const toasts = inject(ToastController);
    // Without an orientation service this is null, and isLandscape below then answers false.
    const orientation = inject(ScreenOrientationService, { optional: true });
    super({
      translate: (key) => translate.instant(key) as string,
      enums: inject(EnumI18nService),
      popups: inject(StatusPopupService),
      instrumentName: (id) => cache()?.instrument(id)?.name(),
      topToast: inject(ToastService),
      createBottomToast: (options) => toasts.create(options) as Promise<ToastHandle>,
      isLandscape: () => orientation?.isLandscape === true,
    });
  }
}
