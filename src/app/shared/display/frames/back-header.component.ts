/*
 * Draws a bar with a back button and a title, and on a press leaves the page either for a fixed
 * path or by one step back, depending on whether a path was given.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ZanIconComponent } from '../icon/zan-icon.component';

/** The title bar of a sub-page: a back button and a centred title. */
@Component({
  selector: 'app-back-header',
  imports: [TranslatePipe, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="back-button"
      data-testid="back-button"
      [attr.aria-label]="'BACK' | translate"
      (click)="goBack()"
    >
      <zan-icon icon="arrow-left" size="md" />
    </button>
    <span class="back-title" data-testid="back-title">{{ title() | translate }}</span>
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 48px;
      padding-top: env(safe-area-inset-top);
    }
    .back-button {
      position: absolute;
      left: 0;
      bottom: 0;
      width: 48px;
      height: 48px;
      border: none;
      background: transparent;
      color: inherit;
    }
    .back-title {
      max-width: calc(100% - 112px);
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-weight: 600;
    }
  `,
})
export class BackHeaderComponent {
  /**
   * Empty means there is no fixed target, and the button then goes back in the history.
   */
  public readonly path = input<string>('');
  /**
   * A translation key; a text without a translation shows as it stands.
   */
  public readonly title = input<string>('');

  private readonly nav = inject(NavController);

  public goBack(): void {
    const path = this.path();
    if (path) {
      // Makes the target the root of the navigation stack, so the page being left is not kept
      // beneath it.
      void this.nav.navigateRoot(path);
    } else {
      this.nav.back();
    }
  }
}
