/*
 * Shows the chart's moving averages as rows with add, edit and delete buttons, and leaves the
 * rules and the saving to a ChartIndicatorList it owns. A click passes through the component to
 * the list, which asks its question through an adapter over Ionic modals and then updates the
 * signal the template reads. The list follows stored changes from construction until the component
 * is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonContent, IonHeader, ModalController, NavController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppSettingsService } from '../../../core/settings';
import type { ClientNotification } from '../../../session/server/kiv-server-types';
import { LogService } from '../../../session/log/log.service';
import { BackHeaderComponent } from '../../../shared/display/frames/back-header.component';
import { ZanIconComponent } from '../../../shared/display/icon/zan-icon.component';
import { NotificationModalComponent } from '../../../shared/display/notification-modal/notification-modal.component';
import { modalName } from '../../../shared/display/dialog/dialog-name';
import { ChartIndicatorDeleteDialogComponent } from './chart-indicator-delete-dialog.component';
import { ChartIndicatorEditDialogComponent } from './chart-indicator-edit-dialog.component';
import {
  ChartIndicatorList,
  type IndicatorDialogs,
  type IndicatorDisplayEntry,
} from './chart-indicator-list';

export const SETTINGS_PATH = '/main/tabs/personal/settings';
export const ADD_INDICATOR_NOTICE_ID = 'add_indicator_toast';

/** The page's dialogs as Ionic modals. */
class ModalIndicatorDialogs implements IndicatorDialogs {
  /**
   * Takes a translate function instead of the service, so this class depends on nothing but the
   * modal controller and a way to turn a key into text.
   */
  constructor(
    private readonly modals: ModalController,
    private readonly text: (key: string) => string,
  ) {}

  /**
   * The entry goes to the dialog by reference. The dialog writes the new length onto that same
   * object, and the caller reads it there once this resolves to true.
   */
  public async edit(titleKey: string, entry: IndicatorDisplayEntry): Promise<boolean | undefined> {
    const modal = await this.modals.create({
      component: ChartIndicatorEditDialogComponent,
      componentProps: { titleKey, entry },
      cssClass: 'transparent',
    });
    await modal.present();
    // Waits for the start of the closing, not its end, so the list can change without waiting for
    // the closing animation.
    return answer((await modal.onWillDismiss()).data);
  }

  public async confirmDelete(): Promise<boolean | undefined> {
    const modal = await this.modals.create({
      component: ChartIndicatorDeleteDialogComponent,
      cssClass: 'transparent',
    });
    await modal.present();
    // Cancel gives false and a dismissal without data gives undefined; the list deletes on true
    // alone.
    return answer((await modal.onWillDismiss()).data);
  }

  public async countExceeded(): Promise<void> {
    // Just the id and the content are filled in, hence the cast through unknown to the fuller
    // notification type.
    const notice = {
      id: ADD_INDICATOR_NOTICE_ID,
      content: this.text('labels.settings.chart.indicator_count_exceeded'),
    } as unknown as ClientNotification;
    // A tap on the backdrop does not close this modal, so the user has to deal with the notice
    // itself.
    const modal = await this.modals.create({
      component: NotificationModalComponent,
      componentProps: { notificationDatas: [notice] },
      keyboardClose: false,
      backdropDismiss: false,
      cssClass: 'order-drawer transparent',
      ...modalName(this.text('components.client_notice.title')),
    });
    await modal.present();
    // Unlike the two questions above, this waits until the modal is completely gone, because there
    // is no answer to act on early.
    await modal.onDidDismiss();
  }
}

/**
 * Dismissal data can be anything, so whatever is not a boolean counts as no answer: true stays
 * true, while a string or a missing value becomes undefined.
 */
function answer(data: unknown): boolean | undefined {
  return typeof data === 'boolean' ? data : undefined;
}

/** The moving averages the app's charts add by themselves: up to ten, each with its length. */
@Component({
  selector: 'app-chart-indicator-setting',
  imports: [IonHeader, IonContent, TranslatePipe, BackHeaderComponent, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <div class="header">
        <app-back-header title="labels.settings.chart.indicator" [path]="settingsPath" />
        <button
          type="button"
          class="add-button"
          data-testid="indicator-add"
          [attr.aria-label]="'labels.settings.chart.add_indicator' | translate"
          (click)="openAddIndicatorModal()"
        >
          <zan-icon icon="add" iconStyle="outline" size="md" />
        </button>
      </div>
    </ion-header>
    <ion-content>
      <ul class="indicator-rows">
        @for (entry of list.indicatorList(); track $index) {
          <li class="indicator-row" data-testid="indicator-row">
            <span class="indicator-name">{{ entry.indicatorListName }}</span>
            <button
              type="button"
              data-testid="indicator-edit"
              [attr.aria-label]="'labels.settings.chart.edit_indicator' | translate"
              (click)="openEditIndicatorModal($index)"
            >
              <zan-icon icon="edit" />
            </button>
            <span class="separator">|</span>
            <button
              type="button"
              data-testid="indicator-delete"
              [attr.aria-label]="'DELETE' | translate"
              (click)="openDeleteIndicatorModal($index)"
            >
              <zan-icon icon="delete" />
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styleUrl: './chart-indicator-setting.component.scss',
})
export class ChartIndicatorSettingComponent {
  protected readonly settingsPath = SETTINGS_PATH;
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);
  /**
   * The inject calls run while the fields are initialised, where Angular allows them. The two
   * arrow functions look up the translator and the log later, at the time of the call.
   */
  public readonly list = new ChartIndicatorList(
    inject(AppSettingsService),
    new ModalIndicatorDialogs(inject(ModalController), (key) => this.text(key)),
    { warn: (message) => this.log.warn(message) },
  );

  constructor() {
    // Reads the setting before the first render, so the rows are there from the start.
    this.list.start();
    // Ends the subscription to setting changes together with the component; otherwise the settings
    // service would keep updating a list nobody shows.
    inject(DestroyRef).onDestroy(() => this.list.stop());
  }

  public goBack(): void {
    void this.nav.navigateRoot(SETTINGS_PATH);
  }

  public openAddIndicatorModal(): Promise<void> {
    return this.list.openAddIndicatorModal();
  }

  /**
   * The index is the row's current position in the shown list. A position without a row opens no
   * dialog and changes nothing.
   */
  public openEditIndicatorModal(index: number): Promise<void> {
    return this.list.openEditIndicatorModal(index);
  }

  public openDeleteIndicatorModal(index: number): Promise<void> {
    return this.list.openDeleteIndicatorModal(index);
  }

  /**
   * Replaces the shown rows with what is stored at this moment; the list already does this by
   * itself on each change of the chart setting.
   */
  public initFromAppSetting(): void {
    this.list.initFromAppSetting();
  }

  public saveIndicatorSetting(): void {
    this.list.saveIndicatorSetting();
  }

  /**
   * The translator can return something other than a string, for example an object when the key
   * names a group of texts. The key itself is then shown instead.
   */
  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
