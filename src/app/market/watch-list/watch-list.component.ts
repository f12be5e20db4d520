/*
 * Renders the instruments of a quote table and drives it from one of two origins, chosen by the
 * source input. For "market" an effect copies the host's instruments into the shown signal; for
 * "watching" a WatchListController works out the rows and publish() copies them over after a
 * change. The constructor sets columns and orientation first, and defers the watching
 * subscriptions to a microtask because inputs are not set yet. Taps, long presses and menu choices
 * go to the controller, which calls back here for navigation and spread deletion. Orientation
 * changes swap column set and row height together.
 */
import { TranslatePipe } from '@ngx-translate/core';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController, PopoverController } from '@ionic/angular/standalone';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { CustomSpreadInstrument, type InstrumentBase } from '../../core/instruments';
import { MsgAlertService } from '../../shared/display/msg-alert/msg-alert.service';
import { TableColumnService } from '../../shared/tables/columns/table-column.service';
import { OrderPermissionService } from '../../services/ordering/order-permission.service';
import { ReferenceService } from '../../services/reference.service';
import { SpreadCreateService } from '../../services/spread-create.service';
import { TradingService } from '../../services/trading.service';
import { WatchListService } from '../../services/watch-list.service';
import { LogService } from '../../session/log';
import { ScreenOrientationService } from '../../session/locale/screen-orientation.service';
import { platformAppStateBridge } from '../../session/shell/app-state-bridge';
import { MobileSettingsService } from '../../session/storage/mobile-settings.service';
import { SessionCache } from '../../session/version';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { REFRESH_SCHEDULER } from '../../shared/tables/refresh-scheduler';
import type { WatchListRowBase } from '../../shared/market-cells/watch-list-row-base';
import type { TableColumnDef, TableRowEvent } from '../../shared/tables/table-types';
import { ContractListTableComponent } from './contract-list-table.component';
import { WatchListContextMenuComponent } from './watch-list-context-menu.component';
import {
  landscapeSettingsOf,
  portraitColumns,
  shownLandscapeColumns,
  WATCH_LIST_COLUMNS_KEY,
  type WatchListColumnSetting,
} from './watch-list-columns';
import { WatchListController, type WatchListSource } from './watch-list-controller';
import { WatchListDialogService } from './watch-list-dialog.service';
import type { WatchListMenuItem } from './watch-list-menu';
import { parseWatchSettings } from './watch-list-rows';
import { WATCH_SETTINGS_STATE } from './watch-settings-state';

/**
 * Milliseconds handed to the controller's changes.start as its period; a "market" list does not
 * start it.
 */
const REFRESH_MS = 500;
const PORTRAIT_ROW_HEIGHT = TableColumnService.DOUBLE_ROW_HEIGHT;
const LANDSCAPE_ROW_HEIGHT = TableColumnService.ROW_HEIGHT;

/**
 * The quote table of the market tab. With "watching" it shows the current watch group and offers the row
 * menu; with "market" it shows the host's instruments. Four columns in portrait, the chosen ones in landscape.
 */
@Component({
  selector: 'app-watch-list',
  imports: [TranslatePipe, ContractListTableComponent, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isPortrait()) {
      <button
        type="button"
        class="rotate-button"
        data-testid="rotate-landscape"
        (click)="rotateToLandscape()"
      >
        <zan-icon icon="rotate" iconStyle="outline" />
        <span class="rotate-label">{{ 'labels.a11y.rotate-landscape' | translate }}</span>
      </button>
    }
    <app-contract-list-table
      class="list-table"
      [items]="shown()"
      [notSort]="true"
      [columnDefs]="columnDefs()"
      [rowHeight]="rowHeight()"
      [isPortrait]="isPortrait()"
      [noPadding]="true"
      [source]="source()"
      (itemSelectedChange)="rowTapped($event)"
      (itemLongSelectedChange)="rowLongPressed($event)"
    />
    @if (!isPortrait()) {
      <div class="floating-buttons">
        <button
          type="button"
          class="floating"
          data-testid="lock-landscape"
          [attr.aria-label]="'labels.a11y.lock-orientation' | translate"
          (click)="toggleLock()"
        >
          @if (lockedLandscape()) {
            <zan-icon icon="unlock" />
          } @else {
            <zan-icon icon="lock" iconStyle="filled" />
          }
        </button>
        <button
          type="button"
          class="floating"
          data-testid="rotate-portrait"
          [attr.aria-label]="'labels.a11y.rotate-portrait' | translate"
          (click)="rotateToPortrait()"
        >
          <zan-icon icon="rotate" iconStyle="outline" />
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
    }
    .list-table {
      display: block;
      height: 100%;
    }
    /* named on the screen, not an icon alone: it stands in the instrument column's empty title */
    .rotate-button {
      position: absolute;
      top: 0;
      left: 0;
      z-index: 2;
      display: flex;
      align-items: center;
      gap: 4px;
      max-width: 40%;
      height: 32px;
      padding: 0 4px 0 10px;
      border: none;
      background: transparent;
      color: var(--app-text-secondary, #5c6068);
      font-size: 11px;
      white-space: nowrap;
    }
    .rotate-label {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .floating-buttons {
      position: absolute;
      right: 16px;
      bottom: 16px;
      z-index: 2;
      display: flex;
      gap: 8px;
    }
    .floating {
      width: 40px;
      height: 40px;
      border: none;
      border-radius: 50%;
      background: var(--app-surface-raised, #26282d);
      color: var(--app-text, #e8e9eb);
      border: 1px solid var(--app-divider, #33363c);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25);
    }
  `,
})
export class WatchListComponent {
  /**
   * Decides who owns the rows: publish() writes them only for "watching", the constructor's effect
   * only for "market". The instruments input is therefore ignored while watching.
   */
  public readonly source = input<WatchListSource>('watching');
  public readonly instruments = input<readonly InstrumentBase[]>([]);

  private readonly watchLists = inject(WatchListService);
  private readonly session = inject(SessionCache);
  private readonly permissions = inject(OrderPermissionService);
  private readonly columns = inject(TableColumnService);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly mobileSettings = inject(MobileSettingsService);
  private readonly dialogs = inject(WatchListDialogService);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(MsgAlertService, { optional: true });
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly logs = inject(LogService);
  private readonly spreads = inject(SpreadCreateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scheduler = inject(REFRESH_SCHEDULER);
  /**
   * Set on destroy by watchResume and read by startWatching, which runs in a microtask and could
   * otherwise subscribe for a component that is already gone.
   */
  private destroyed = false;

  /**
   * The rows the table draws. The controller keeps its own list, so a change there stays invisible
   * until publish() copies it here.
   */
  protected readonly shown = signal<readonly InstrumentBase[]>([]);
  public readonly columnDefs = signal<TableColumnDef<WatchListRowBase>[]>([]);
  public readonly rowHeight = signal(PORTRAIT_ROW_HEIGHT);
  public readonly isPortrait = signal(true);
  /**
   * True only after toggleLock has fixed landscape. The rotate buttons also lock the screen but
   * leave this false, which lets handlePhysicalOrientationChange release their lock later.
   */
  public readonly lockedLandscape = signal(false);
  /**
   * A plain field and not a signal, so editing it redraws nothing: applyLandscapeSettings shows
   * the new choice and saveLandscapeColumnSettings stores it.
   */
  public landscapeColumnSettings: WatchListColumnSetting[] = [];
  /** The column-choice modal the host opened, restyled when the phone turns. */
  public modal: HTMLIonModalElement | undefined;

  /**
   * Must stay below the injected fields, since watchLists is read while this initializer runs. The
   * source functions look the cache up on each call instead of holding it, so they follow the
   * session as it loads; before that they give undefined, or an empty list for positions.
   */
  private readonly controller = new WatchListController(
    this.watchLists,
    {
      instrument: (id) => this.cache()?.instrument(id),
      getSpreadInstrument: (seriesId) => this.cache()?.getSpreadInstrument(seriesId),
      positions: () => this.cache()?.allPositions ?? [],
      spreadEnabled: () => this.permissions.spreadEnabled,
    },
    {
      openContract: (instrumentId) =>
        void this.nav.navigateForward('/main/tabs/market/contract', {
          queryParams: { instrumentId },
        }),
      openWatchSetting: (groupId) =>
        void this.nav.navigateRoot('/main/tabs/market/watch-setting', { queryParams: { groupId } }),
      openCreateSpread: (mode, instrumentId) =>
        void this.nav.navigateRoot('/main/tabs/custom-spread/create-spread', {
          animationDirection: 'forward',
          queryParams: instrumentId ? { mode, instrumentId } : { mode },
        }),
      confirmDeleteSpread: (instrument) => void this.confirmDeleteSpread(instrument),
    },
    (line) => this.logs.log(line),
  );

  constructor() {
    const trading = inject(TradingService);
    const reference = inject(ReferenceService);
    this.showPortraitColumns();
    // Has to run before applyOrientation: when the screen starts in landscape, that call builds
    // its columns from landscapeColumnSettings, which is still an empty array until this line
    // fills it.
    this.loadLandscapeSettings();
    this.applyOrientation(this.orientation.uiOrientation);

    // Reads both inputs so that a change of either runs it again. The body is untracked because it
    // reads isPortrait: tracked, every turn of the screen would rerun the effect and set the rows
    // again. In landscape the columns are left as they are.
    effect(() => {
      const given = this.instruments();
      if (this.source() === 'market') {
        untracked(() => {
          this.shown.set(given);
          if (this.isPortrait()) {
            this.showPortraitColumns();
          }
        });
      }
    });

    this.mobileSettings
      .downloadedSettings()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.loadLandscapeSettings();
        this.showPortraitColumns();
      });
    this.orientation
      .uiOrientationChange()
      .pipe(takeUntilDestroyed())
      .subscribe((next) => this.applyOrientation(next));
    // Passed to the controller for either source. Nothing is published here, so new rows reach the
    // table through the periodic rebuild or another publishing path.
    reference
      .referenceUpdate()
      .pipe(takeUntilDestroyed())
      .subscribe((received) => this.controller.referenceUpdated(received));
    trading
      .positionUpdated()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // The source test comes first, so a "market" list does not even ask the controller to
        // refresh. The table is updated only when the controller reports a change in the position
        // group.
        if (this.source() === 'watching' && this.controller.refreshPositionGroup()) {
          this.publish();
        }
      });
    // Registers the destroy hook that sets the destroyed flag, so it must run in the constructor,
    // before the microtask queued below reads that flag.
    this.watchResume();
    queueMicrotask(() => this.startWatching());
  }

  /**
   * Gives undefined until the session is loaded, and touches cacheService only after that check.
   * Callers use optional chaining on the result.
   */
  private cache() {
    return this.session.isLoaded() ? this.session.cacheService.cache : undefined;
  }

  /** The "watching" subscriptions; the source input is known only after the constructor. */
  private startWatching(): void {
    if (this.source() !== 'watching' || this.destroyed) {
      return;
    }
    // The DestroyRef is passed explicitly because this method runs in a microtask, outside the
    // injection context that takeUntilDestroyed() without an argument needs.
    const untilDestroyed = takeUntilDestroyed<unknown>(this.destroyRef);
    // only a "watching" list rebuilds on its period; a "market" list shows what its host gives
    this.controller.changes.start(
      REFRESH_MS,
      () => {
        this.controller.rebuildCurrent();
        this.publish();
      },
      this.scheduler,
    );
    this.destroyRef.onDestroy(() => this.controller.changes.stop());
    this.controller.loadCurrent();
    this.publish();
    this.watchLists
      .onWatchListUpdated()
      .pipe(untilDestroyed)
      .subscribe(() => this.reloadCurrent());
    // Emits a flag: false is ignored, and true loads the current group again, now that the service
    // can supply it.
    this.watchLists
      .serviceReady()
      .pipe(untilDestroyed)
      .subscribe((ready) => ready && this.reloadCurrent());
    this.watchLists
      .watchCurrentGroupChange()
      .pipe(untilDestroyed)
      .subscribe((group) => {
        this.controller.showGroup(group as Parameters<WatchListController['showGroup']>[0]);
        this.publish();
      });
    // Called once directly because the navigation that opened this page may have ended before the
    // subscription below exists; later returns arrive through NavigationEnd. It follows the first
    // load, so returned rows replace the freshly loaded ones and not the other way round.
    this.readReturn();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        untilDestroyed,
      )
      .subscribe(() => this.readReturn());
  }

  private reloadCurrent(): void {
    this.controller.loadCurrent();
    this.publish();
  }

  /** The watch-setting page hands its rows back in the navigation's state, checked against the group. */
  private readReturn(): void {
    const state = this.router.lastSuccessfulNavigation()?.extras.state as
      Record<string, unknown> | undefined;
    const given = state?.[WATCH_SETTINGS_STATE];
    if (given === undefined) {
      // A navigation without returned rows normally changes nothing. Only an empty table is filled
      // again from the current group, so ordinary navigation does not rebuild a list that already
      // has rows.
      if (this.shown().length === 0) {
        this.controller.showGroup(this.controller.currentGroup());
        this.publish();
      }
      return;
    }
    // Parsing is all or nothing: if nine of ten entries match the group and one does not, the
    // result is undefined and the shown rows stay untouched.
    const settings = parseWatchSettings(given, this.controller.currentGroup());
    if (!settings) {
      this.logs.warn(
        '[WatchListComponent] watchInstrumentSettings: not of the current group, ignored',
      );
      return;
    }
    // Read once: a later navigation event of the same navigation must not apply it again.
    delete state?.[WATCH_SETTINGS_STATE];
    this.controller.applyWatchSettings(settings);
    this.publish();
  }

  /**
   * Copies the controller's array because a signal compares by reference: setting the same array
   * after it was changed in place would not notify the table. For "market" it does nothing, so
   * shared paths cannot overwrite the host's rows.
   */
  private publish(): void {
    if (this.source() === 'watching') {
      this.shown.set([...this.controller.shown]);
    }
  }

  // ---- operations the host page calls ----

  public title(): string | undefined {
    return this.controller.title();
  }

  public handleGroupClick(): void {
    this.controller.handleGroupClick();
  }

  public manageGroupClick(): void {
    void this.dialogs.showWatchListDialog();
  }

  public watchingSettings(): void {
    const group = this.controller.currentGroup();
    void this.nav.navigateRoot('/main/tabs/market/watch-setting', {
      queryParams: { groupId: group?.id ?? '' },
    });
  }

  /**
   * Takes the host's new column choice for display only; storing it is a separate call. The trend
   * column gets a blank title on a copy, which leaves the caller's definition unchanged.
   */
  public handleColumnChanged(columns: readonly TableColumnDef<WatchListRowBase>[]): void {
    this.columnDefs.set(
      columns.map((column) =>
        column.key === 'table.trend-thumbnail' ? { ...column, title: '' } : column,
      ),
    );
  }

  public saveLandscapeColumnSettings(): void {
    this.mobileSettings.setValue(WATCH_LIST_COLUMNS_KEY, this.landscapeColumnSettings);
  }

  /** Shows the landscape choice at once when the screen is in landscape. */
  public applyLandscapeSettings(): void {
    if (!this.isPortrait()) {
      this.showLandscapeColumns();
    }
  }

  public openCreateSpread(mode: 'create' | 'edit', instrument?: InstrumentBase): void {
    this.controller.openCreateSpread(mode, instrument);
  }

  /** The physical orientation changed: unlock when the UI already matches, unless landscape is locked. */
  public handlePhysicalOrientationChange(physical: string): void {
    if (this.orientation.uiOrientation !== physical) {
      return;
    }
    if (this.lockedLandscape() && this.orientation.isLandscape) {
      return;
    }
    if (Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android') {
      return;
    }
    void this.orientation.unlock();
  }

  /**
   * Clears the flag without touching the screen lock itself; the next matching physical
   * orientation can then reach the unlock call.
   */
  public leave(): void {
    this.lockedLandscape.set(false);
  }

  // ---- rows ----

  protected rowTapped(event: TableRowEvent<WatchListRowBase>): void {
    this.controller.tap(event.params.rowData.data);
  }

  protected async rowLongPressed(event: TableRowEvent<WatchListRowBase>): Promise<void> {
    // Captured before the menu opens and handed on after it closes, so the choice applies to the
    // row that was pressed even if the list was rebuilt in between. A press the controller gives
    // nothing for opens no menu.
    const pressed = this.controller.pressed(event, this.source());
    if (!pressed) {
      return;
    }
    const popover = await this.popovers.create({
      component: WatchListContextMenuComponent,
      componentProps: { instrument: pressed.instrument },
      cssClass: 'watch-list-context-menu-popover',
      // a menu over the list, named for screen readers by the instrument it acts on
      htmlAttributes: { role: 'dialog', 'aria-label': pressed.instrument?.name() ?? '' },
      mode: 'md',
      event: event.event,
    });
    await popover.present();
    // Closing the menu without choosing leaves data undefined, and menuChosen is still called with
    // it.
    const { data } = await popover.onDidDismiss<WatchListMenuItem>();
    this.controller.menuChosen(data, pressed);
  }

  /**
   * The alert service is optional, and without it nothing is deleted, since the user cannot be
   * asked. Only an answer of exactly true goes on to the deletion; a cancelled or dismissed alert
   * ends here.
   */
  private async confirmDeleteSpread(instrument: InstrumentBase): Promise<void> {
    if (!this.alerts) {
      this.logs.warn('[WatchListComponent] deleteSpread: no alert service on this page');
      return;
    }
    const confirmed = await this.alerts.present({
      title: this.translate.instant('spread.create.delete_confirm_title') as string,
      footerButtons: ['cancel', 'confirm'],
    });
    if (confirmed === true) {
      this.deleteSpread(instrument);
    }
  }

  private deleteSpread(instrument: InstrumentBase): void {
    if (instrument instanceof CustomSpreadInstrument) {
      this.spreads.deleteSpreadInstrument(instrument);
    }
  }

  // ---- columns and orientation ----

  private showPortraitColumns(): void {
    this.columnDefs.set(portraitColumns(this.columns.watchListPortraitColumns));
    this.rowHeight.set(PORTRAIT_ROW_HEIGHT);
  }

  /**
   * Sets columns and row height together, as showPortraitColumns does; changing one alone would
   * draw single-line cells in double-height rows or the reverse.
   */
  private showLandscapeColumns(): void {
    this.columnDefs.set(
      shownLandscapeColumns(this.landscapeColumnSettings, this.columns.watchListLandscapeColumns),
    );
    this.rowHeight.set(LANDSCAPE_ROW_HEIGHT);
  }

  /**
   * Only refreshes the field from the stored value and the available landscape columns. The table
   * keeps its present columns until showLandscapeColumns runs.
   */
  private loadLandscapeSettings(): void {
    this.landscapeColumnSettings = landscapeSettingsOf(
      this.mobileSettings.getValue(WATCH_LIST_COLUMNS_KEY),
      this.columns.watchListLandscapeColumns,
    );
  }

  private applyOrientation(orientation: string | undefined): void {
    const landscape = this.orientation.isLandscapeOrientation(orientation);
    this.isPortrait.set(!landscape);
    if (landscape) {
      this.showLandscapeColumns();
    } else {
      this.showPortraitColumns();
    }
    // Both classes are removed before one is added, so repeated calls, such as on resume, never
    // leave the modal with two sizes.
    const modal = this.modal;
    if (modal) {
      modal.classList.remove('columns-selector-dialog-35', 'columns-selector-dialog-100');
      modal.classList.add(landscape ? 'columns-selector-dialog-35' : 'columns-selector-dialog-100');
    }
  }

  /**
   * Applies the orientation again when the app becomes active, in case the screen turned in the
   * background. Registration is asynchronous, so destruction can come first: then stop is still
   * undefined, and gone makes the late callback remove the listener at once. In the usual order
   * the remover is kept in stop and called on destroy.
   */
  private watchResume(): void {
    let stop: (() => void) | undefined;
    let gone = false;
    void platformAppStateBridge()
      .onStateChange((active) => {
        if (active) {
          this.applyOrientation(this.orientation.uiOrientation);
        }
      })
      .then((remove) => (gone ? remove() : (stop = remove)));
    this.destroyRef.onDestroy(() => {
      gone = true;
      this.destroyed = true;
      stop?.();
    });
  }

  /**
   * Locks landscape but clears the flag, making this a temporary turn that a matching physical
   * orientation may release.
   */
  public rotateToLandscape(): void {
    this.lockedLandscape.set(false);
    void this.orientation.lock(this.orientation.LANDSCAPE);
  }

  public rotateToPortrait(): void {
    this.lockedLandscape.set(false);
    void this.orientation.lock(this.orientation.PORTRAIT);
  }

  public toggleLock(): void {
    if (this.lockedLandscape()) {
      void this.orientation.unlock();
    } else {
      // Locks the landscape value the screen has now, so the picture does not flip to the other
      // side; LANDSCAPE is the fallback when the current value is missing or not landscape.
      const ui = this.orientation.uiOrientation;
      void this.orientation.lock(
        this.orientation.isLandscapeOrientation(ui) && ui ? ui : this.orientation.LANDSCAPE,
      );
    }
    // Flipped last because the branch above depends on the old value. The lock call is not
    // awaited, so the button changes at once.
    this.lockedLandscape.update((locked) => !locked);
  }
}
