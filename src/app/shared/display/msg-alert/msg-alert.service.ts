import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { MsgAlertComponent, type MsgAlertOptions } from './msg-alert.component';

/**
 * Shows the message alert and answers with what it was closed with (true only for confirm). Provided by the
 * routes whose pages use it, next to the modal controller it needs, which is not part of the app's start-up.
 */
@Injectable()
export class MsgAlertService {
  private readonly modals = inject(ModalController);

  public async present(opts: MsgAlertOptions): Promise<unknown> {
    const modal = await this.modals.create({
      component: MsgAlertComponent,
      cssClass: 'transparent',
      animated: false,
      componentProps: { opts },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data;
  }
}
