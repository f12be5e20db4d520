/*
 * Shows the watch groups as tabs above a single watch list, with toolbar buttons for spreads,
 * groups and columns. Groups, selected group and spread permission belong to services; a version
 * counter, raised by four change streams, makes the computed signals read them again. Work on the
 * list itself is passed to the child WatchListComponent, which is undefined until the view exists,
 * so calls to it are guarded. Orientation comes in on two streams: the UI one decides whether the
 * column button is shown, the physical one is forwarded to the list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { OrderPermissionService } from '../../services/ordering/order-permission.service';
import { WatchListService, type WatchGroup } from '../../services/watch-list.service';
import { ScreenOrientationService } from '../../session/locale/screen-orientation.service';
import { UserEnvironmentData } from '../../session/storage';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { ColumnSelectorComponent } from '../watch-list/column-selector.component';
import { WatchListComponent } from '../watch-list/watch-list.component';

/** The market tab's root: the watch groups as tabs over the watch list. */
@Component({
  selector: 'app-market-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TranslatePipe,
    ZanIconComponent,
    WatchListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title data-testid="tab-title">{{ 'MARKET' | translate }}</ion-title>
        <div class="toolbar-buttons" slot="end">
          @if (spreadEnabled()) {
            <button
              type="button"
              class="icon-button"
              data-testid="add-spread"
              [attr.aria-label]="'labels.a11y.add-spread' | translate"
              (touchend)="openCreateSpread($event)"
              (click)="openCreateSpread($event)"
            >
              <zan-icon icon="add-spread" iconStyle="filled" size="md" />
            </button>
          }
          <button
            type="button"
            class="icon-button"
            data-testid="manage-groups"
            [title]="'components.watch-list-dialog.manage-group' | translate"
            (click)="watchListRef()?.manageGroupClick()"
          >
            <zan-icon icon="manage" size="md" />
          </button>
          @if (landscape()) {
            <button
              type="button"
              class="icon-button"
              data-testid="choose-columns"
              [title]="'components.column-selector.title' | translate"
              (click)="chooseColumns()"
            >
              <zan-icon icon="settings" size="md" />
            </button>
          }
        </div>
      </ion-toolbar>
      <div class="group-tabs" data-testid="group-tabs">
        @for (group of groups(); track group.id; let i = $index) {
          <button
            type="button"
            class="group-tab"
            [class.selected]="group.id === currentGroupId()"
            [attr.data-group]="group.id"
            (click)="handleGroupClick(group, i)"
          >
            {{ group.name }}
          </button>
        }
      </div>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="list-title" data-testid="list-title">{{ watchListRef()?.title() ?? '' }}</div>
      <app-watch-list class="watch-list" source="watching" />
    </ion-content>
  `,
  styles: `
    .toolbar-buttons {
      display: flex;
      gap: 4px;
      padding-right: 8px;
    }
    .icon-button {
      border: none;
      background: transparent;
      color: inherit;
    }
    .group-tabs {
      display: flex;
      gap: 4px;
      overflow-x: auto;
      padding: 4px 8px;
      white-space: nowrap;
    }
    .group-tab {
      padding: 4px 10px;
      border: none;
      border-radius: 12px;
      background: transparent;
      color: var(--ion-color-medium, #92949c);
    }
    .group-tab.selected {
      background: var(--ion-color-step-150, #333);
      color: var(--ion-text-color, #fff);
      font-weight: 600;
    }
    .list-title {
      padding: 2px 40px;
      font-size: 12px;
      color: var(--ion-color-medium, #92949c);
    }
    .watch-list {
      display: block;
      height: calc(100% - 20px);
    }
  `,
})
export class MarketPageComponent {
  private readonly watchLists = inject(WatchListService);
  private readonly permissions = inject(OrderPermissionService);
  private readonly environment = inject(UserEnvironmentData);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly orientation = inject(ScreenOrientationService);
  protected readonly watchListRef = viewChild(WatchListComponent);

  /**
   * Its number has no meaning of its own. A computed that reads it runs again after each bump; one
   * that reads service properties without it could keep an outdated cached value.
   */
  private readonly version = signal(0);
  protected readonly groups = computed<WatchGroup[]>(() => {
    this.version();
    // The copy gives the computed a new reference each time. If the service changed its array in
    // place and that array were returned, the signal would see an equal value and the tabs would
    // not be redrawn.
    return [...this.watchLists.groups];
  });
  protected readonly currentGroupId = computed(() => {
    this.version();
    return this.watchLists.currentSelectedGroup?.id;
  });
  protected readonly spreadEnabled = computed(() => {
    this.version();
    return this.permissions.spreadEnabled;
  });
  /**
   * Starts from the orientation at construction; later values come from the UI orientation stream.
   */
  protected readonly landscape = signal(this.orientation.isLandscape);

  constructor() {
    // Whichever source emits, its payload is ignored and the values are read afresh from the
    // services. takeUntilDestroyed() without an argument needs an injection context, so these
    // subscriptions have to stay in the constructor.
    merge(
      this.watchLists.onWatchListUpdated(),
      this.watchLists.watchCurrentGroupChange(),
      this.watchLists.serviceReady(),
      this.environment.onChange(),
    )
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.version.update((n) => n + 1));
    this.orientation
      .uiOrientationChange()
      .pipe(takeUntilDestroyed())
      .subscribe((next) => this.landscape.set(this.orientation.isLandscapeOrientation(next)));
    // A turn reported before the watch list exists is dropped here, not kept for later.
    this.orientation
      .physicalOrientationChange()
      .pipe(takeUntilDestroyed())
      .subscribe((physical) => this.watchListRef()?.handlePhysicalOrientationChange(physical));
  }

  /**
   * Ionic can keep a page alive in its stack after navigating away, so ngOnDestroy may not run
   * then. This hook tells the list that it is no longer in view.
   */
  public ionViewWillLeave(): void {
    this.watchListRef()?.leave();
  }

  /**
   * The service is set first because the call to the list carries no group; reversed, the list
   * would be told of the click while the old group was still selected.
   */
  public handleGroupClick(group: WatchGroup, _index: number): void {
    this.watchLists.currentSelectedGroup = group;
    this.watchListRef()?.handleGroupClick();
  }

  /**
   * The button binds both touchend and click. Preventing the default on touchend stops the browser
   * from sending the click that would follow, so one tap navigates once; a mouse sends only the
   * click.
   */
  public openCreateSpread(event: Event): void {
    event.preventDefault();
    // The page becomes the root of the navigation stack, yet it is animated like a forward step.
    void this.nav.navigateRoot('/main/tabs/custom-spread/create-spread', {
      animationDirection: 'forward',
      queryParams: { mode: 'create' },
    });
  }

  /**
   * Opens the column dialog with the list's present settings and waits until it closes. Without a
   * list there is nothing to configure, and no dialog is created.
   */
  public async chooseColumns(): Promise<void> {
    const list = this.watchListRef();
    if (!list) {
      return;
    }
    // The width class is picked as the dialog is created; this method does not change it if the
    // device is turned while the dialog is open.
    const modal = await this.modals.create({
      component: ColumnSelectorComponent,
      componentProps: { settings: list.landscapeColumnSettings },
      cssClass: this.landscape() ? 'columns-selector-dialog-35' : 'columns-selector-dialog-100',
    });
    // The list holds the dialog only while it is open: the reference is set before presenting and
    // cleared after dismissal, whether or not settings came back.
    list.modal = modal;
    await modal.present();
    const { data } = await modal.onDidDismiss<{ settings: typeof list.landscapeColumnSettings }>();
    list.modal = undefined;
    // A dismissal without settings leaves the columns as they were. Otherwise the new settings are
    // assigned first, because saving and applying take no arguments.
    if (data?.settings) {
      list.landscapeColumnSettings = data.settings;
      list.saveLandscapeColumnSettings();
      list.applyLandscapeSettings();
    }
  }
}
