import { Routes } from '@angular/router';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { MsgAlertService } from './msg-alert.service';
import { ULVSignInComponent } from './sign-in.page';

export const SIGN_IN_ROUTES: Routes = [
  {
    path: '**',
    component: ULVSignInComponent,
    providers: [ModalController, PopoverController, MsgAlertService],
  },
];
