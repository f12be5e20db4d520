/*
 * Shows the signed-in user's name and handles sign-out. The name is read from the stored user data
 * while the component is built and then kept in a signal. Sign-out raises a flag, clears that data
 * and hands over to the workspace, in this order.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { WorkspaceService } from '../../session/gateway';
import { UserEnvironmentData } from '../../session/storage';

/** Stands in for the main tabs until they exist: shows who is signed in and offers sign-out. */
@Component({
  selector: 'app-main-placeholder',
  imports: [IonContent, IonHeader, IonToolbar, IonTitle, IonButton, IonIcon, TranslatePipe],
  templateUrl: './main-placeholder.page.html',
  styleUrl: './main-placeholder.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainPlaceholderPage {
  private readonly workspace = inject(WorkspaceService);
  /**
   * Must stay above `userName`: fields are initialised in order, and `readUserName` needs this
   * one.
   */
  private readonly userData = inject(UserEnvironmentData);
  public readonly signingOut = signal(false);
  /** Read once: the page lives for one signed-in user. */
  public readonly userName = signal(this.readUserName());

  public signOut(): void {
    if (this.signingOut()) {
      return;
    }
    // Not set back anywhere in the class, so a second tap does nothing.
    this.signingOut.set(true);
    this.userData.reset();
    this.workspace.logout();
  }

  private readUserName(): string {
    const user = this.userData.getUser();
    // An alias that is missing, empty or not a string gives way to `name`.
    const alias = typeof user?.['alias'] === 'string' ? (user['alias'] as string) : '';
    return alias || user?.name || '';
  }
}
