import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

/** The root page of a tab whose screens are still to come: its title over an empty page. */
@Component({
  selector: 'app-tab-root',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title data-testid="tab-title">{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class TabRootPage {
  protected readonly title = toSignal(
    inject(ActivatedRoute).data.pipe(
      map((data) => (typeof data['title'] === 'string' ? data['title'] : '')),
    ),
    { initialValue: '' },
  );
}
