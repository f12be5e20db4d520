/*
 * Supplies the function that asks for confirmation before a stop, built on the message alert. The
 * order type's key is translated first and then inserted into the translated title as orderType;
 * the caller receives whatever the alert's present call returns.
 */
import { inject, type Provider } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MsgAlertService } from '../../pages/sign-in/msg-alert.service';
import { ORDER_STOP_CONFIRM, type OrderStopConfirm } from '../actions/order-stop-confirm';

/** Asks with the message alert before a spread or smart order is stopped. */
export function provideOrderStopConfirm(): Provider {
  return {
    provide: ORDER_STOP_CONFIRM,
    useFactory: (): OrderStopConfirm => {
      const alerts = inject(MsgAlertService);
      const translate = inject(TranslateService);
      return ({ title, orderTypeKey }) =>
        alerts.present({
          title: translate.instant(title, {
            orderType: translate.instant(orderTypeKey) as string,
          }) as string,
          footerButtons: ['cancel', 'confirm'],
        });
    },
  };
}
