/*
 * Binds the position menu's rules to Ionic modals and the app's services. A screen calls the
 * factory once during injection and gets a PositionContextMenuUtil whose callbacks reach the
 * services when a button is pressed. The dialog class supplies the user's half of that flow: the
 * manual close sheet returns an order, the confirmation returns yes or no, and the disconnect
 * notice returns nothing. Orders leave through the ordering service, after the util has been
 * through those dialogs.
 */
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
import { ConfirmationModals } from '../../shared/confirmation/confirmation-modals';
import { modalName } from '../../shared/display/dialog/dialog-name';
import { ManualCloseDialogComponent } from '../manual-close/manual-close-dialog.component';
import { PositionContextMenuUtil, type PositionActionDialogs } from './position-context-menu-util';
import { PositionService } from './position.service';

/** The position actions' dialogs as Ionic modals. */
export class ModalPositionActionDialogs implements PositionActionDialogs {
  private readonly shown: ConfirmationModals;

  constructor(
    private readonly modals: ModalController,
    private readonly translate: TranslateService,
  ) {
    this.shown = new ConfirmationModals(modals, translate);
  }

  public confirm(title: string, orders: readonly OrderBase[]): Promise<boolean> {
    return this.shown.confirm({ title, orders, cssClass: 'order-drawer transparent' });
  }

  public disconnect(title: string): Promise<void> {
    return this.shown.disconnect(title, 'disconnect-dialog transparent');
  }

  /**
   * Resolves to the order the sheet hands back on dismissal, or to undefined when it closes
   * without one. The util reads undefined as a cancelled sheet and then asks for no confirmation.
   */
  public async manualClose(position: PositionModel): Promise<OrderBase | undefined> {
    const modal = await this.modals.create({
      component: ManualCloseDialogComponent,
      componentProps: { position },
      cssClass: 'auto-height-drawer transparent',
      ...modalName(this.translate.instant('MANUAL-CLOSE-POSITION') as string),
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<OrderBase | undefined>();
    // A null result is turned into undefined, so callers have a single empty value to test.
    return data ?? undefined;
  }
}

/** A screen's own position action rules over the app's services; call it in an injection context. */
export function injectPositionContextMenuUtil(): PositionContextMenuUtil {
  // The inject calls run here, while the injection context is active. The arrow functions below
  // run on later clicks, when inject would throw, so they use the captured services.
  const translate = inject(TranslateService);
  const trading = inject(TradingService);
  const gateways = inject(GatewayService);
  const ordering = inject(OrderingService);
  const positions = inject(PositionService);
  const pricing = inject(PricingStrategyService);
  const connection = inject(ConnectionStatusNotificationService);
  const nav = inject(NavController);
  const dialogs = new ModalPositionActionDialogs(inject(ModalController), translate);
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
    // Either signal counts as down: the 'trading' entry being exactly true, or isTradable being
    // false. A missing map entry alone does not block a send.
    tradingDown: () =>
      connection.connectionTypeStatusMap['trading'] === true || !trading.isTradable,
    navigateRoot: (url, queryParams) => {
      // The navigation promise is dropped on purpose with void, so the util reports success once
      // the navigation has started, not when it has finished.
      void nav.navigateRoot(url, { queryParams });
    },
    dialogs,
  });
}
