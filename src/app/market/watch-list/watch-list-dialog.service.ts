/*
 * Opens the group manager as a modal and keeps its size classes in step with the screen
 * orientation. The classes are picked when the modal is created, then swapped by one subscription
 * that lasts as long as the service. Both paths meet in the modal field: opening sets it,
 * dismissal clears it, and a turn of the screen with the field empty changes nothing.
 */
import { inject, Injectable, type OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ScreenOrientationService } from '../../session/locale/screen-orientation.service';
import { WatchGroupManagerComponent } from './watch-group-manager.component';

const LANDSCAPE_CLASSES = ['stack-modal-width-50', 'stack-modal-height-70'];
const PORTRAIT_CLASSES = ['stack-modal-width-90', 'stack-modal-height-50'];
const ALL_CLASSES = [...LANDSCAPE_CLASSES, ...PORTRAIT_CLASSES];

/** The size classes of the group manager for an orientation. */
export function groupManagerClasses(landscape: boolean): string[] {
  return landscape ? LANDSCAPE_CLASSES : PORTRAIT_CLASSES;
}

/** Opens the group manager at a size that suits the orientation, and resizes it when the phone turns. */
@Injectable({ providedIn: 'root' })
export class WatchListDialogService implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly translate = inject(TranslateService);
  private modal: HTMLIonModalElement | undefined;
  private readonly turns: Subscription;

  constructor() {
    this.turns = this.orientation.uiOrientationChange().subscribe((next) => {
      const modal = this.modal;
      if (modal) {
        // Both sets come off first, because the element may carry either one; otherwise a turn to
        // landscape would leave width-90 beside width-50.
        modal.classList.remove(...ALL_CLASSES);
        modal.classList.add(...groupManagerClasses(this.orientation.isLandscapeOrientation(next)));
      }
    });
  }

  public async showWatchListDialog(): Promise<void> {
    const modal = await this.modals.create({
      component: WatchGroupManagerComponent,
      backdropDismiss: false,
      cssClass: groupManagerClasses(this.orientation.isLandscape),
      htmlAttributes: {
        'aria-label': this.translate.instant('components.watch-list-dialog.manage-group'),
      },
    });
    // Stored before present() so that a turn during the opening already reaches the modal.
    this.modal = modal;
    void modal.onDidDismiss().then(() => {
      // A later call may have put a newer modal in the field, and the older one's dismissal must
      // not clear it.
      if (this.modal === modal) {
        this.modal = undefined;
      }
    });
    await modal.present();
  }

  public ngOnDestroy(): void {
    this.turns.unsubscribe();
  }
}
