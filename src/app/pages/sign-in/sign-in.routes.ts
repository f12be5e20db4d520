import { Routes } from '@angular/router';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { MsgAlertService } from '../../shared/display/msg-alert/msg-alert.service';
import { ULVSignInComponent } from './sign-in.page';
import { KivServerGateway } from '../../session/server/kiv-server-gateway';
import { useKivServerGateway } from '../../session/server/kiv-server-gateway.loader';

// Signing in calls the app server; its gateway's code comes with this page, not with the start-up.
useKivServerGateway(KivServerGateway);

export const SIGN_IN_ROUTES: Routes = [
  {
    path: '**',
    component: ULVSignInComponent,
    providers: [ModalController, PopoverController, MsgAlertService],
  },
];
