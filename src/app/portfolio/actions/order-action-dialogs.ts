/*
 * Connects the cancel flow and the stop question to Ionic modals, the message alert, translations
 * and the ordering and trading services. The flow is assembled once from injected services and can
 * then be used outside the injection context, because its closures hold the instances. The stop
 * question is supplied as a function under a token, so code that asks it needs to know nothing
 * about alerts.
 */
import { inject, type Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import type { OrderBase } from '../../core/orders';
import { CommonUtils } from '../../core/utils';
import { ConfirmationModals } from '../../shared/confirmation/confirmation-modals';
import { MsgAlertService } from '../../shared/display/msg-alert/msg-alert.service';
import { ConnectionStatusNotificationService } from '../../services/connection-status-notification.service';
import { OrderingService } from '../../services/ordering/ordering.service';
import { TradingService } from '../../services/trading.service';
import type { OrderActionDialogs } from './order-cancel-flow';
import { OrderCancelFlow } from './order-cancel-flow';
import { ORDER_STOP_CONFIRM, type OrderStopConfirm } from './order-stop-confirm';

/** The order confirmations and the disconnect notice as Ionic modals, each closed by its own id. */
export class ModalOrderActionDialogs implements OrderActionDialogs {
  constructor(private readonly shown: ConfirmationModals) {}

  public confirm(smart: boolean, title: string, order: OrderBase): Promise<boolean> {
    // Exactly one of smartOrder and orders is present in the request: a smart order goes alone, a
    // plain one as a list of one.
    return this.shown.confirm({
      title,
      ...(smart ? { smartOrder: order } : { orders: [order] }),
      cssClass: 'order-drawer transparent',
      id: CommonUtils.createIdByType('order-confirm'),
    });
  }

  public disconnect(title: string): Promise<void> {
    return this.shown.disconnect(
      title,
      'disconnect-dialog transparent',
      CommonUtils.createIdByType('disconnect'),
    );
  }
}

/** A cancel flow over the app's services, for a component's injection context. */
export function injectOrderCancelFlow(): OrderCancelFlow {
  const translate = inject(TranslateService);
  const ordering = inject(OrderingService);
  return new OrderCancelFlow({
    dialogs: new ModalOrderActionDialogs(
      new ConfirmationModals(inject(ModalController), translate),
    ),
    // The arrow keeps ordering as the receiver; handing over the bare method would lose its this.
    // The same holds for cancelOrder and translate below.
    isSmartOrder: (type) => ordering.isSmartOrder(type),
    connection: inject(ConnectionStatusNotificationService),
    trading: inject(TradingService),
    cancelOrder: (order) => ordering.cancelOrder(order),
    translate: (key) => translate.instant(key) as string,
  });
}

/** The stop question of the order lists and drawers, asked with the app's message alert. */
export function provideOrderStopConfirm(): Provider {
  return {
    provide: ORDER_STOP_CONFIRM,
    useFactory: (): OrderStopConfirm => {
      const alerts = inject(MsgAlertService);
      const translate = inject(TranslateService);
      // Two look-ups are needed: the text found for orderTypeKey becomes the orderType parameter
      // of the title's own translation.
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
