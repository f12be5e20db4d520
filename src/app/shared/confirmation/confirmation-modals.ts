import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/standalone';
import type { TranslateService } from '@ngx-translate/core';
import type { OrderBase } from '../../core/orders';
import { modalName } from '../display/dialog/dialog-name';
import type { PlaceType } from './confirmation-columns';
import { DisconnectDialogComponent, disconnectTitle } from './disconnect-dialog.component';
import { OrderConfirmationComponent } from './order-confirmation.component';
import { SmartOrderConfirmationComponent } from './smart-order-confirmation.component';

/** What one confirmation shows: plain orders line by line, or one smart order with its levels. */
export interface ConfirmationRequest {
  /** The translated title, also the name a screen reader gives the dialog. */
  title: string;
  orders?: readonly OrderBase[];
  smartOrder?: OrderBase;
  placeType?: PlaceType;
  cssClass: string;
  id?: string;
}

/** The order confirmation and the disconnect notice as Ionic modals, each named after its title. */
export class ConfirmationModals {
  constructor(
    private readonly modals: Pick<ModalController, 'create'>,
    private readonly translate: TranslateService,
  ) {}

  /** Shows the confirmation; true once the user submits. */
  public async confirm(request: ConfirmationRequest): Promise<boolean> {
    const { title, orders, smartOrder, placeType, cssClass, id } = request;
    const component: Type<unknown> = smartOrder
      ? SmartOrderConfirmationComponent
      : OrderConfirmationComponent;
    const componentProps = smartOrder
      ? { title, smartOrder }
      : { title, orders: orders ?? [], ...(placeType ? { placeType } : {}) };
    const modal = await this.modals.create({
      component,
      componentProps,
      cssClass,
      ...(id ? { id } : {}),
      ...modalName(title),
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<boolean>();
    return data === true;
  }

  /** Tells that the operation `operate` (translated) was not sent; resolves once the notice is closed. */
  public async disconnect(operate: string, cssClass: string, id?: string): Promise<void> {
    const modal = await this.modals.create({
      component: DisconnectDialogComponent,
      componentProps: { title: operate },
      cssClass,
      ...(id ? { id } : {}),
      ...modalName(disconnectTitle(this.translate, operate), 'alertdialog'),
    });
    await modal.present();
    await modal.onWillDismiss();
  }
}
