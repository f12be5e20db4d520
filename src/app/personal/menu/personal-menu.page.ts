/*
 * Builds the root page of the personal tab from a broker name and a list of menu rows. Rows made
 * by link navigate forward to a page below the tab's base path, while the last row signs the user
 * out through the workspace service. A flag lets the sign-out start only once for this page
 * instance.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { WorkspaceService } from '../../session/gateway';
import { UserEnvironmentData } from '../../session/storage/user-environment-data';
import type { MenuRow } from './menu-row';
import { PersonalMenuRowsComponent } from './menu-rows.component';

/**
 * Has no trailing slash because link adds one between this and the page's own part.
 */
const BASE = '/main/tabs/personal';

/** The personal tab's root: the broker, the ways to the personal pages and sign-out. */
@Component({
  selector: 'app-personal-menu-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, PersonalMenuRowsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title data-testid="tab-title">{{ 'PERSONAL' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="broker" data-testid="broker-name">{{ brokerName }}</div>
      <app-personal-menu-rows [rows]="rows" />
    </ion-content>
  `,
  styles: `
    .broker {
      padding: 16px;
      font-size: 16px;
      font-weight: 600;
    }
  `,
})
export class PersonalMenuPageComponent {
  private readonly nav = inject(NavController);
  private readonly workspace = inject(WorkspaceService);
  /**
   * Nothing in this class sets it back to false, so after a sign-out has started, further taps do
   * nothing for as long as this instance lives.
   */
  protected readonly signingOut = signal(false);
  /**
   * Read once when the page is created; a name stored later appears only on a newly created page.
   */
  protected readonly brokerName = brokerNameOf(inject(UserEnvironmentData).getBrokerCompanyName());

  /**
   * link can be called in this initializer because it is a method, and it reads nav only when a
   * row is tapped.
   */
  protected readonly rows: MenuRow[] = [
    this.link(
      'menu-information',
      'information-outline',
      'labels.personal.menu.information',
      'information',
    ),
    this.link(
      'menu-change-password',
      'password',
      'labels.personal.menu.change-password',
      'change-password',
    ),
    this.link('menu-settings', 'settings', 'labels.personal.menu.settings', 'settings'),
    this.link('menu-logs', 'log-outline', 'labels.personal.menu.logs', 'audit-trail'),
    {
      testId: 'sign-out',
      icon: 'logout',
      title: 'labels.personal.menu.sign-out',
      onClick: () => this.signOut(),
    },
  ];

  public signOut(): void {
    if (this.signingOut()) {
      return;
    }
    this.signingOut.set(true);
    this.workspace.logout();
  }

  private link(testId: string, icon: string, title: string, path: string): MenuRow {
    // With the path 'settings' the target is '/main/tabs/personal/settings'. The promise from the
    // navigation is deliberately not awaited, as onClick returns nothing.
    return { testId, icon, title, onClick: () => void this.nav.navigateForward(`${BASE}/${path}`) };
  }
}

/** The broker's name as the sign-in answer gave it; anything else shows nothing. */
export function brokerNameOf(value: unknown): string {
  // An object would otherwise be shown as "[object Object]".
  return typeof value === 'string' ? value : '';
}
