import { inject, Injectable, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { CommonUtils } from '../../core/utils';
import { EnumI18nService } from '../enum-i18n.service';
import { ToastService } from '../toast.service';
import { TradingService } from '../trading.service';
import { OrderingDesk } from './ordering-desk';
import { OrderPermissionService } from './order-permission.service';

/**
 * The one way every screen creates, amends and removes orders. A refused placing is told to the user as an
 * error toast, so a form that only calls `placingOrder` still says why nothing was sent.
 */
@Injectable({ providedIn: 'root' })
export class OrderingService extends OrderingDesk implements OnDestroy {
  private readonly refusals: Subscription;

  constructor() {
    const translate = inject(TranslateService);
    const toast = inject(ToastService);
    super({
      trading: inject(TradingService),
      permissions: inject(OrderPermissionService),
      enums: inject(EnumI18nService),
      now: () => Date.now(),
      newOrderId: (accountId) => CommonUtils.createIdByType(accountId),
      warn: (message, params) => console.warn(message, params),
    });
    this.refusals = this.placingRefused().subscribe((refusal) => {
      void toast.error(translate.instant(refusal.messageKey) as string);
    });
  }

  public ngOnDestroy(): void {
    this.refusals.unsubscribe();
  }
}
