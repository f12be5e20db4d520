/*
 * Shows a title taken from the route data and, where that data asks for it, a sign-out button. A
 * click sets the signingOut signal, which disables the button, and then hands over to the
 * workspace service. The template reads signals, so the OnPush view is redrawn when the route data
 * or the flag changes.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { WorkspaceService } from '../../session/gateway';

/**
 * The root page of a tab whose screens are still to come: its title over an empty page. The personal tab
 * keeps sign-out reachable until its own page offers it.
 */
@Component({
  selector: 'app-tab-root',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title data-testid="tab-title">{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (offersSignOut()) {
        <ion-button
          expand="block"
          fill="outline"
          data-testid="sign-out"
          [disabled]="signingOut()"
          (click)="signOut()"
        >
          {{ 'SIGN-OUT' | translate }}
        </ion-button>
      }
    </ion-content>
  `,
})
export class TabRootPage {
  private readonly data = toSignal(inject(ActivatedRoute).data, { initialValue: {} });
  /**
   * The title is a dictionary key; a missing one, or one that is not a string, gives an empty
   * title.
   */
  protected readonly title = toSignal(
    inject(ActivatedRoute).data.pipe(
      map((data) => (typeof data['title'] === 'string' ? data['title'] : '')),
    ),
    { initialValue: '' },
  );
  protected readonly signingOut = signal(false);
  private readonly workspace = inject(WorkspaceService);

  protected offersSignOut(): boolean {
    // Strictly true: a route with the string "true" shows no button.
    return (this.data() as Record<string, unknown>)['signOut'] === true;
  }

  public signOut(): void {
    // The disabled state reaches the button with the next redraw; a second click before that ends
    // here, so logout() is not called twice.
    if (this.signingOut()) {
      return;
    }
    this.signingOut.set(true);
    this.workspace.logout();
  }
}
