/*
 * Shows the position table and connects it to live trading data, the account and grouping
 * controls, and the row actions. Position reports request a rebuild through a short timer, while
 * recovery, account and instrument changes mark the model and wait for its periodic check. The
 * controls write to the model and rebuild at once. These paths meet in `rebuild`, which publishes
 * the rows and bumps `view`, the signal that makes the template read the model's plain fields
 * again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonToggle, ModalController, PopoverController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../core/instruments';
import { MarketService } from '../../services/market.service';
import { TradingService } from '../../services/trading.service';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import type { ResizeChange } from '../../shared/display/resize/resize.directive';
import { TreeSelectComponent } from '../../shared/display/tree-select/tree-select.component';
import { ContextMenuPopoverComponent } from '../../shared/tables/context-menu-popover.component';
import { REFRESH_SCHEDULER } from '../../shared/tables/refresh-scheduler';
import { DOUBLE_ROW_HEIGHT } from '../../shared/tables/table-sizes';
import { TableComponent } from '../../shared/tables/table.component';
import type { TableColumnDef, TableRowEvent } from '../../shared/tables/table-types';
import { GatewayService } from '../../session/gateway';
import { TableColumnService } from '../../shared/tables/columns/table-column.service';
import {
  PositionContextDrawerComponent,
  positionDrawerTitle,
} from '../position-drawer/position-context-drawer.component';
import { modalName } from '../../shared/display/dialog/dialog-name';
import { POSITION_CONTEXT_MODAL_ID } from '../position-drawer/position-detail-fields';
import { injectPositionContextMenuUtil } from '../positions/position-actions';
import type { PositionActionButton } from '../positions/position-context-menu-util';
import { PositionDisplayType, type PositionRow } from '../../shared/list-cells/position-tree';
import { PositionListModel, POSITION_DISPLAY_TYPES } from './position-list-model';

/** Runs `work` once on the next frame however often it is asked for before then. */
function frameCoalescer(work: () => void): { request(): void; cancel(): void } {
  // Holds the pending timer, or undefined when none is waiting.
  let handle: ReturnType<typeof setTimeout> | undefined;
  return {
    request: () => {
      // A timer already waiting is kept, not restarted, so steady reports cannot postpone the
      // work. Requests at 0, 5 and 12 ms lead to one run at about 16 ms.
      handle ??= setTimeout(() => {
        // Cleared before the work runs, so a request made during or after it starts a new timer.
        handle = undefined;
        work();
      }, 16);
    },
    cancel: () => {
      if (handle !== undefined) {
        clearTimeout(handle);
        handle = undefined;
      }
    },
  };
}

/** The position table: flat or grouped, filtered by account, with the position actions on press. */
@Component({
  selector: 'app-position-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    IonToggle,
    TableComponent,
    TreeSelectComponent,
    ZanIconComponent,
  ],
  host: { 'data-testid': 'position-list' },
  templateUrl: './position-list.component.html',
  styleUrl: './position-list.component.css',
})
export class PositionListComponent implements AfterViewInit {
  public static readonly POSITION_CONTEXT_MODAL_ID = POSITION_CONTEXT_MODAL_ID;

  public readonly instrument = input<InstrumentBase | undefined>(undefined);

  public readonly checkInterval = 500;
  public readonly rowHeight = DOUBLE_ROW_HEIGHT;
  public readonly positionDisplayTypeList = POSITION_DISPLAY_TYPES;

  protected readonly dataSet = signal<PositionRow[]>([]);
  /**
   * Stays true until the trading service reports that recovery is finished.
   */
  protected readonly isLoadingTableData = signal(true);
  protected readonly columnDefs = signal<TableColumnDef[]>([]);
  /**
   * A counter whose value does not matter. The model's fields are not signals, so with OnPush the
   * template would not notice their changes; the getters read this first to depend on it.
   */
  protected readonly view = signal(0);

  private readonly trading = inject(TradingService);
  private readonly gateways = inject(GatewayService);
  private readonly market = inject(MarketService);
  private readonly columns = inject(TableColumnService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly util = injectPositionContextMenuUtil();
  private readonly table = viewChild(TableComponent);
  /**
   * The callbacks look up the cache and services at each call, so the model sees the current
   * positions and accounts rather than a copy from construction.
   */
  public readonly model = new PositionListModel({
    allPositions: () => this.gateways.gatewayCache.allPositions,
    position: (id) => this.gateways.gatewayCache.position(id),
    getAccount: (id) => this.trading.getAccount(id),
    subscribeMarketData: (ids) => this.market.subscribeMarketData(ids),
    unsubscribeMarketData: (ids) => this.market.unsubscribeMarketData(ids),
  });
  // Reports arrive in bursts; the rows are rebuilt once per frame, not once per report.
  private readonly positionsChanged = frameCoalescer(() => this.rebuild());

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A copy, so the signal does not hold the service's own array. Widths are fitted later, once
    // the table exists.
    this.columnDefs.set([...this.columns.positionListColumns]);
    // Must come before the first rebuild, so that the account filter and main account switch know
    // the accounts when the view is first drawn.
    this.model.setUser(this.trading.user);
    effect(() => {
      const instrument = this.instrument();
      // Run untracked so that the effect depends on the input alone and not on signals the model
      // might read. Setting the instrument marks the model, and the periodic check then rebuilds
      // the rows.
      untracked(() => this.model.setInstrument(instrument));
    });
    this.rebuild();
    this.isLoadingTableData.set(!this.trading.otpRecovered());
    this.trading
      .positionUpdated()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.positionsChanged.request());
    this.trading
      .otpRecoveredReliveLoading()
      .pipe(takeUntilDestroyed())
      .subscribe((recovered) => {
        this.isLoadingTableData.set(!recovered);
        // When recovery finishes, the rows are marked for rebuilding. When it restarts, both the
        // model's rows and the published signal are emptied at once, so old positions do not stay
        // on screen behind the loading state.
        if (recovered) {
          this.model.changes.mark();
        } else {
          this.model.clearRows();
          this.dataSet.set([]);
        }
      });
    this.trading
      .authAccountSync()
      .pipe(takeUntilDestroyed())
      .subscribe((user) => {
        this.model.setUser(user);
        this.model.changes.mark();
        // Updates the account controls right away, while the rows follow at the next periodic
        // check.
        this.view.update((n) => n + 1);
      });
    this.model.changes.start(this.checkInterval, () => this.rebuild(), inject(REFRESH_SCHEDULER));
    // Both sources of later rebuilds are stopped before the model releases its subscriptions, so
    // no timer works on a destroyed component.
    destroyRef.onDestroy(() => {
      this.model.changes.stop();
      this.positionsChanged.cancel();
      this.model.destroy();
    });
  }

  public ngAfterViewInit(): void {
    // The table child is available from this point on, so this is the first fit to its real width.
    this.fitColumns();
  }

  public showMainAccountMode(): boolean {
    this.view();
    return this.model.showMainAccountMode();
  }

  protected get showAccountFilter(): boolean {
    this.view();
    return this.model.showAccountFilter;
  }

  protected get selectedDisplayType(): PositionDisplayType {
    this.view();
    return this.model.selectedDisplayType;
  }

  protected get selectedAccounts(): readonly { id: string }[] {
    this.view();
    return this.model.selectedAccounts;
  }

  protected get isMainAccountMode(): boolean {
    this.view();
    return this.model.isMainAccountMode;
  }

  protected get accountTree() {
    this.view();
    return this.model.accountTree;
  }

  public handleAccountChange(accounts: readonly { id: string }[] | null): void {
    // A cleared selection may arrive as null, which means no filter, the same as an empty list.
    this.model.selectedAccounts = accounts ?? [];
    this.rebuild();
  }

  public handlePositionDisplayTypeChanged(type: PositionDisplayType): void {
    this.model.selectedDisplayType = type;
    this.rebuild();
  }

  /**
   * Accepts a toggle event or a plain boolean; an event without details counts as off.
   */
  public handleMainAccountModeChange(event: { detail?: { checked?: boolean } } | boolean): void {
    this.model.isMainAccountMode =
      typeof event === 'boolean' ? event : event.detail?.checked === true;
    this.rebuild();
  }

  public getRowDataPosition(row: PositionRow | undefined) {
    return this.model.getRowDataPosition(row);
  }

  public async onRowLongPressed(event: TableRowEvent<PositionRow['data']>): Promise<void> {
    const position = this.model.getRowDataPosition(event.params.rowData);
    // Grouping rows have no position, so pressing them does nothing.
    if (!position) {
      return;
    }
    const actionButtons = this.util.buildActionButtons(position);
    // Avoids opening an empty menu when no action applies to the position.
    if (actionButtons.length === 0) {
      return;
    }
    const popover = await this.popovers.create({
      component: ContextMenuPopoverComponent,
      componentProps: { actionButtons },
      event: event.event,
      mode: 'md',
      cssClass: 'position-list-context-menu-popover',
    });
    await popover.present();
    // Data is present when the popover was dismissed with an action; dismissing it without one
    // leaves data undefined and nothing runs. The action applies to the position read at the
    // press, even if the rows were rebuilt meanwhile.
    const { data } = await popover.onWillDismiss<PositionActionButton>();
    if (data) {
      await this.util.handleActionButtonClick(data, position);
    }
  }

  public async onRowClicked(event: TableRowEvent<PositionRow['data']>): Promise<void> {
    const position = this.model.getRowDataPosition(event.params.rowData);
    if (!position) {
      return;
    }
    const modal = await this.modals.create({
      component: PositionContextDrawerComponent,
      componentProps: { position },
      cssClass: 'transparent',
      id: POSITION_CONTEXT_MODAL_ID,
      ...modalName(positionDrawerTitle(position.instrument)),
    });
    await modal.present();
  }

  public onResize(change: ResizeChange): void {
    // Only a change in width matters to the columns. A change from 400 to 380 refits them, a
    // change in height alone does not, and a width of 0, as for a hidden element, is skipped.
    if (change.newRect.width > 0 && change.newRect.width !== change.oldRect.width) {
      this.fitColumns();
    }
  }

  private fitColumns(): void {
    const table = this.table();
    // The query gives undefined until the view exists, in which case the unfitted columns stay.
    if (table) {
      // Starts from the service's column list each time, not from the previously fitted one.
      this.columnDefs.set(this.columns.resetTableWidth(table, this.columns.positionListColumns));
    }
  }

  private rebuild(): void {
    // This rebuild already covers any waiting request, so the timer is dropped to avoid doing the
    // same work twice.
    this.positionsChanged.cancel();
    this.dataSet.set(this.model.prepareTreeTableRowData());
    // Bumped after the model is up to date, so the getters read the new state, such as whether the
    // main account switch is offered.
    this.view.update((n) => n + 1);
  }
}
