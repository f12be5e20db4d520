/*
 * Places the password form under a back header and returns to the previous page once the form
 * reports a successful change.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, NavController } from '@ionic/angular/standalone';
import { BackHeaderComponent } from '../../shared/display/frames/back-header.component';
import { ChangePasswordComponent } from './change-password.component';

@Component({
  selector: 'app-password',
  imports: [IonHeader, IonContent, BackHeaderComponent, ChangePasswordComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-back-header title="labels.personal.menu.change-password" />
    </ion-header>
    <ion-content>
      <app-change-password (changed)="back()" />
    </ion-content>
  `,
})
export class ChangePasswordPageComponent {
  private readonly nav = inject(NavController);

  /**
   * The form emits changed only after its call succeeded, so a failed attempt leaves the user on
   * this page with the error in view.
   */
  public back(): void {
    this.nav.back();
  }
}
