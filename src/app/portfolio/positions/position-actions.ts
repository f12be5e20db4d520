import { inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import type { OrderBase } from '../../core/orders';
import type { PositionModel } from '../../core/trading';
import { ConnectionStatusNotificationService } from '../../services/connection-status-notification.service';
import { OrderingService } from '../../services/ordering/ordering.service';
import { PricingStrategyService } from '../../services/ordering/pricing-strategy.service';
import { TradingService } from '../../services/trading.service';
import { GatewayService } from '../../session/gateway';
import { DisconnectDialogComponent, OrderConfirmationComponent } from '../../ordering';
import { ManualCloseDialogComponent } from '../manual-close/manual-close-dialog.component';
import { PositionContextMenuUtil, type PositionActionDialogs } from './position-context-menu-util';
import { PositionService } from './position.service';

/** The position actions' dialogs as Ionic modals. */
export class ModalPositionActionDialogs implements PositionActionDialogs {
  constructor(private readonly modals: ModalController) {}

  public async confirm(title: string, orders: readonly OrderBase[]): Promise<boolean> {
    const modal = await this.modals.create({
      component: OrderConfirmationComponent,
      componentProps: { title, orders },
      cssClass: 'order-drawer transparent',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<boolean>();
    return data === true;
  }

  public async disconnect(title: string): Promise<void> {
    const modal = await this.modals.create({
      component: DisconnectDialogComponent,
      componentProps: { title },
      cssClass: 'disconnect-dialog transparent',
    });
    await modal.present();
    await modal.onWillDismiss();
  }

  public async manualClose(position: PositionModel): Promise<OrderBase | undefined> {
    const modal = await this.modals.create({
      component: ManualCloseDialogComponent,
      componentProps: { position },
      cssClass: 'auto-height-drawer transparent',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<OrderBase | undefined>();
    return data ?? undefined;
  }
}

/** A screen's own position action rules over the app's services; call it in an injection context. */
export function injectPositionContextMenuUtil(): PositionContextMenuUtil {
  const translate = inject(TranslateService);
  const trading = inject(TradingService);
  const gateways = inject(GatewayService);
  const ordering = inject(OrderingService);
  const positions = inject(PositionService);
  const pricing = inject(PricingStrategyService);
  const connection = inject(ConnectionStatusNotificationService);
  const nav = inject(NavController);
  const dialogs = new ModalPositionActionDialogs(inject(ModalController));
  return new PositionContextMenuUtil({
    translate: (key) => translate.instant(key) as string,
    getAccount: (id) => trading.getAccount(id),
    marketData: (id) => gateways.gatewayCache.marketData(id),
    closeAllPositionBySide: (position, side, prices) =>
      positions.closeAllPositionBySide(position, side, prices),
    generatingStrategyPrice: (request) => pricing.generatingStrategyPrice(request),
    placingOrder: (order) => {
      ordering.placingOrder(order);
    },
    tradingDown: () =>
      connection.connectionTypeStatusMap['trading'] === true || !trading.isTradable,
    navigateRoot: (url, queryParams) => {
      void nav.navigateRoot(url, { queryParams });
    },
    dialogs,
  });
}
