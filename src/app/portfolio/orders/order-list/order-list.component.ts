/*
 * Keeps an order table in step with the trading session and lets the user filter it, open an order
 * or act on one. Inputs, account syncs, order reports and filter picks all go into an
 * OrderListModel; rows come back through its publish callback, while showState copies the filter
 * state into signals. Order reports only mark the model as changed, and the check started at the
 * end of ngOnInit prepares the new rows. Taps and long presses share menuOpen and lastLongPress,
 * so that one gesture does not set off two reactions. Orientation decides the columns, the row
 * height and whether a tap opens anything.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  ViewChild,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController, NavController, PopoverController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { InstrumentBase } from '../../../core/instruments';
import { OrderBase } from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import { REFRESH_SCHEDULER } from '../../../shared/tables/refresh-scheduler';
import { OrderPermissionService } from '../../../services/ordering/order-permission.service';
import { OrderingService } from '../../../services/ordering/ordering.service';
import { TradingService } from '../../../services/trading.service';
import { ScreenOrientationService } from '../../../session/locale';
import { LogService } from '../../../session/log';
import { SessionCache } from '../../../session/version';
import { TabContentBase } from '../../../shared/display/frames/tab-content-base';
import { ZanIconComponent } from '../../../shared/display/icon/zan-icon.component';
import { ActionSheetSelectService } from '../../../shared/forms/action-sheet/action-sheet-select.service';
import { ContextMenuPopoverComponent } from '../../../shared/tables/context-menu-popover.component';
import { TableComponent } from '../../../shared/tables/table.component';
import { DOUBLE_ROW_HEIGHT, ROW_HEIGHT } from '../../../shared/tables/table-sizes';
import type { TableColumnDef, TableRowEvent } from '../../../shared/tables/table-types';
import type { ResizeChange } from '../../../shared/display/resize/resize.directive';
import { OrderActionKey, type ActionButton } from '../../actions/action-button';
import { injectOrderCancelFlow, provideOrderStopConfirm } from '../../actions/order-action-dialogs';
import { OrderContextMenuUtil } from '../../actions/order-context-menu-util';
import { ORDER_STOP_CONFIRM, pressOrderButton } from '../../actions/order-stop-confirm';
import { TableColumnService } from '../../../shared/tables/columns/table-column.service';
import {
  OrderContextDrawerComponent,
  orderDrawerTitle,
} from '../order-drawer/order-context-drawer.component';
import { modalName } from '../../../shared/display/dialog/dialog-name';
import { OrderListService } from '../../../services/order-list.service';
import {
  ORDER_STATUS_FILTER_TEXTS,
  OrderStatusFilter,
  OrderTableRowBuilder,
  isScaleSummary,
  type OrderRow,
} from '../order-table-row-builder';
import { orderMenuButtons, planListUrl } from './order-list-menu';
import { OrderListModel } from './order-list-model';

/**
 * Spacing of the model's change check, so a burst of order reports need not rebuild the table once
 * per report.
 */
export const ORDER_LIST_CHECK_INTERVAL = 500;
/** A tap that ends a long press is not a second, separate tap. */
const TAP_AFTER_PRESS_MS = 800;

/**
 * One status filter choice, with its text already translated when ngOnInit builds it.
 */
interface StatusChip {
  value: OrderStatusFilter;
  text: string;
}

/**
 * The session's orders as expandable rows under the list state, account and instrument filters. A tap opens
 * the order's detail drawer, a long press its menu; in landscape the filters move into the tab strip.
 */
@Component({
  selector: 'app-order-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TableComponent, ZanIconComponent],
  providers: [provideOrderStopConfirm()],
  templateUrl: './order-list.component.html',
  styleUrl: '../../lists/portfolio-list.css',
})
export class OrderListComponent extends TabContentBase implements OnInit {
  public readonly instrument = input<InstrumentBase | null | undefined>(undefined);
  public readonly accountId = input<string | null | undefined>(undefined);
  /**
   * Carries whatever the order drawer was dismissed with; a drawer closed with null or undefined
   * emits nothing.
   */
  public readonly amendingOrderSubmitted = output<unknown>();

  /**
   * Written by the model's publish callback alone; handlers here change the model and leave the
   * rows to it.
   */
  protected readonly rows = signal<OrderRow[]>([]);
  protected readonly columnDefs = signal<TableColumnDef<OrderBase>[]>([]);
  protected readonly rowHeight = signal(DOUBLE_ROW_HEIGHT);
  protected readonly landscape = signal(false);
  protected readonly loading = signal(true);
  /**
   * This and the next two signals, like showAccountRow, are copies of model state. Code that
   * changes the model's accounts or filters must call showState afterwards, or they keep the
   * earlier values.
   */
  protected readonly accounts = signal<AccountModel[]>([]);
  protected readonly targetAccount = signal<AccountModel | null>(null);
  protected readonly targetFilterStatus = signal(OrderStatusFilter.ALL);
  protected readonly showAccountRow = signal(false);
  /**
   * A plain field is enough under OnPush, because ngOnInit fills it before the template is first
   * checked and nothing here changes it later.
   */
  protected statusChips: StatusChip[] = [];

  // The tab strip asks for the toolbar as soon as the list is created, before its first view check.
  @ViewChild('headerToolbar', { static: true })
  private readonly headerToolbar?: TemplateRef<unknown>;
  private readonly table = viewChild(TableComponent);

  private readonly trading = inject(TradingService);
  private readonly ordering = inject(OrderingService);
  private readonly session = inject(SessionCache);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly sheets = inject(ActionSheetSelectService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);
  private readonly columns = inject(TableColumnService);
  private readonly stopConfirm = inject(ORDER_STOP_CONFIRM);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scheduler = inject(REFRESH_SCHEDULER);
  private readonly states = inject(OrderListService);
  /**
   * Field initialisers run from top to bottom, so trading and ordering must stay declared above
   * this one.
   */
  private readonly util = new OrderContextMenuUtil(
    this.trading,
    this.ordering,
    inject(OrderPermissionService),
  );
  private readonly cancelFlow = injectOrderCancelFlow();
  /**
   * Needs translate to be injected above it, since the label is read at once. The arrow functions
   * read their services only when called, so they see the current session and orders.
   */
  private readonly model = new OrderListModel({
    builder: new OrderTableRowBuilder({
      delegateStates: (status) => this.states.transformDelegateStatus(status).value,
      isSmartOrder: (type) => this.states.isSmartOrder(type),
      scaleOrderOf: (id) => this.ordering.scaleOrderOf(id),
    }),
    // Gives undefined until the session cache is loaded, so the cache's tree is not touched too
    // early; being a function, it picks up the tree once loading is done.
    orderTreeMap: () =>
      this.session.isLoaded() ? this.session.cacheService.orderTreeMap() : undefined,
    allAccountsLabel: this.translate.instant('labels.account.all') as string,
    publish: (rows) => this.rows.set(rows),
  });
  /**
   * True from just before the menu popover is created until it has closed. Meanwhile taps and
   * further long presses are ignored, and a rotation closes the popover.
   */
  private menuOpen = false;
  /**
   * Date.now() of the latest long press in milliseconds; the initial 0 lets the very first tap
   * through.
   */
  private lastLongPress = 0;

  constructor() {
    super();
    // The input is read outside untracked so that it alone triggers the effect; signals the model
    // may read or write while handling it do not become dependencies.
    effect(() => {
      const instrument = this.instrument();
      untracked(() => this.model.setInstrument(instrument));
    });
    effect(() => {
      const accountId = this.accountId();
      untracked(() => {
        this.model.setAccountId(accountId);
        this.showState();
      });
    });
  }

  /**
   * The order matters: orientation and inputs are applied first, then the model starts with the
   * current account, and only then do the streams and the periodic check begin to feed it.
   */
  public ngOnInit(): void {
    // Object.values on a numeric enum yields the member names as well as the numbers: enum E { A =
    // 0 } gives 'A' and 0. The type filter keeps the numbers, so each status makes one chip.
    this.statusChips = Object.values(OrderStatusFilter)
      .filter((value): value is OrderStatusFilter => typeof value === 'number')
      .map((value) => ({
        value,
        text: this.translate.instant(ORDER_STATUS_FILTER_TEXTS[value]) as string,
      }));
    this.applyOrientation(this.orientation.isLandscape);
    // inputs set before the first check (the trading page sets its instrument at once) shape the first rows
    this.model.setInstrument(this.instrument());
    this.model.setAccountId(this.accountId());
    this.model.start(this.trading.user?.account, this.trading.otpRecovered());
    this.showState();

    this.trading
      .authAccountSync()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        this.model.syncAccounts(user?.account);
        this.showState();
      });
    // The report's content is ignored; the rows are read again from the session's order tree at a
    // later check.
    this.trading
      .orderUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.model.markChanged());
    // Loading is refreshed right here, so the indicator need not wait for the next check.
    this.trading
      .otpRecoveredReliveLoading()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((recovered) => {
        this.model.recoveryState(recovered);
        this.loading.set(this.model.isLoadingTableData);
      });
    this.orientation
      .uiOrientationChange()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((next) => {
        this.applyOrientation(this.orientation.isLandscapeOrientation(next));
        // Closing the popover lets the pending onLongSelectedChange finish without a chosen
        // button. The catch keeps a failed dismissal from becoming an unhandled rejection.
        if (this.menuOpen) {
          void this.popovers.dismiss().catch(() => false);
        }
      });
    this.model.changes.start(
      ORDER_LIST_CHECK_INTERVAL,
      () => {
        // Loading is read after the rows are prepared, as preparing them may change it.
        this.model.prepareTableRowData();
        this.loading.set(this.model.isLoadingTableData);
      },
      this.scheduler,
    );
    // The check is no observable, so takeUntilDestroyed does not cover it; without this stop it
    // could run on after the component is gone.
    this.destroyRef.onDestroy(() => this.model.changes.stop());
  }

  /**
   * The toolbar is handed over only where the current URL contains 'portfolio'; on other pages
   * that host the list the caller gets undefined.
   */
  public getHeaderToolbarContent(): TemplateRef<unknown> | undefined {
    return this.router.url.includes('portfolio') ? this.headerToolbar : undefined;
  }

  protected accountText(account: AccountModel | null): string {
    return account?.id ?? '';
  }

  protected handleFilterStatusChanged(filter: OrderStatusFilter): void {
    this.model.handleFilterStatusChanged(filter);
    this.showState();
  }

  protected async chooseAccount(): Promise<void> {
    const picked = await this.sheets.present<AccountModel>({
      selections: this.model.accounts,
      selected: this.model.targetAccount,
      // Accounts are matched by id, not by object identity, so a selection still matches after a
      // sync has brought new objects. No selected account matches no item.
      isSelectedItemFun: (selected, item) => !!selected && item.id === selected.id,
    });
    // Closing the sheet without a pick leaves the current account filter as it is.
    if (picked) {
      this.model.handleSelectAccount(picked);
      this.showState();
    }
  }

  protected lockLandscape(): void {
    void this.orientation.lock(this.orientation.LANDSCAPE);
  }

  protected lockPortrait(): void {
    void this.orientation.lock(this.orientation.PORTRAIT);
  }

  /**
   * Opens the drawer in portrait and waits for it to close. A tap within 800 ms of a long press is
   * dropped: after a press at 1000, a tap at 1500 is ignored, while one at 1800 opens the drawer.
   */
  protected async onSelectionChange(event: TableRowEvent<OrderBase>): Promise<void> {
    if (this.landscape() || this.menuOpen || Date.now() - this.lastLongPress < TAP_AFTER_PRESS_MS) {
      return;
    }
    const order = event.params.rowData.data;
    // a ladder's row opens its summary (state and filled lots over its children), with no actions of its own
    if (!(order instanceof OrderBase)) {
      return;
    }
    // A refused orientation lock is swallowed, so the drawer opens anyway.
    await this.orientation.lock(this.orientation.PORTRAIT).catch(() => undefined);
    const drawer = await this.modals.create({
      component: OrderContextDrawerComponent,
      componentProps: { order },
      cssClass: 'transparent',
      ...modalName(orderDrawerTitle(order)),
    });
    await drawer.present();
    const { data } = await drawer.onWillDismiss();
    if (data !== undefined && data !== null) {
      this.amendingOrderSubmitted.emit(data);
    }
    // back to the page's own rule: the portfolio may turn, the trading page stays upright
    await this.orientation.applyOrientationRule(this.router.url).catch(() => undefined);
  }

  protected async onLongSelectedChange(event: TableRowEvent<OrderBase>): Promise<void> {
    // Stamped before the checks below, so a press that yields no menu still suppresses the tap
    // that follows it.
    this.lastLongPress = Date.now();
    const order = event.params.rowData.data;
    // A ladder's row is a view inheriting from its scale order, so instanceof alone would let it
    // through; isScaleSummary keeps it from getting a menu.
    if (!(order instanceof OrderBase) || isScaleSummary(order) || this.menuOpen) {
      return;
    }
    const buttons = orderMenuButtons(this.util, order, (key) =>
      this.session.isLoaded() ? this.session.cacheService.cache.getTimePlans(key) : undefined,
    );
    if (buttons.length === 0) {
      return;
    }
    // Set before the first await, so a second long press cannot create another popover while this
    // one is being built. The finally block clears it even if creating or presenting fails.
    this.menuOpen = true;
    let chosen: ActionButton | undefined;
    try {
      const popover = await this.popovers.create({
        component: ContextMenuPopoverComponent,
        componentProps: { actionButtons: buttons, maxColumns: 4 },
        event: event.event,
        mode: 'md',
        cssClass: 'order-list-context-menu-popover',
      });
      await popover.present();
      // Data is undefined when the popover closes without a button, for instance on rotation, and
      // then no action runs.
      chosen = (await popover.onDidDismiss<ActionButton>()).data;
    } finally {
      this.menuOpen = false;
    }
    if (chosen) {
      await this.handleOrderListContextMenu(chosen, order);
    }
  }

  /**
   * Refits the portrait columns only when the width really changed. Going from 390 to 0, as when
   * the table is hidden, does nothing; going from 0 to 390 refits, and a change of height alone is
   * ignored.
   */
  protected onTableResized(change: ResizeChange): void {
    if (this.landscape()) {
      return;
    }
    if (change.newRect.width !== change.oldRect.width && change.newRect.width > 0) {
      this.columnDefs.set(
        this.columns.resetTableWidth(this.table(), this.columns.orderListPortraitColumns),
      );
    }
  }

  /**
   * Execution plan and cancel have their own paths and return early; the remaining keys go through
   * pressOrderButton with the stop confirmation this component provides.
   */
  private async handleOrderListContextMenu(button: ActionButton, order: OrderBase): Promise<void> {
    if (button.key === OrderActionKey.EXECUTION_PLAN) {
      const url = planListUrl(order);
      this.log.log(`[OrderListComponent] handleOrderExecutionPlan: ${order.id()}`);
      void this.nav.navigateForward(url);
      return;
    }
    if (button.key === OrderActionKey.CANCEL) {
      const outcome = await this.cancelFlow.cancel(order);
      this.log.log(
        `[OrderListComponent] handleOrderListContextMenu: cancel ${order.id()} ${outcome}`,
      );
      return;
    }
    await pressOrderButton(this.util, button, order, this.stopConfirm);
  }

  /**
   * Sets flag, columns and row height together, since the portrait columns go with double-height
   * rows and the landscape ones with single-height rows.
   */
  private applyOrientation(landscape: boolean): void {
    this.landscape.set(landscape);
    this.columnDefs.set(
      landscape ? this.columns.orderListLandscapeColumns : this.columns.orderListPortraitColumns,
    );
    this.rowHeight.set(landscape ? ROW_HEIGHT : DOUBLE_ROW_HEIGHT);
  }

  /**
   * Call after each change to the model's accounts or filters. Setting a signal to the value it
   * already holds notifies nobody, so extra calls cost little.
   */
  private showState(): void {
    this.accounts.set(this.model.accounts);
    this.targetAccount.set(this.model.targetAccount);
    this.targetFilterStatus.set(this.model.targetFilterStatus);
    this.showAccountRow.set(this.model.showAccountRow);
    this.loading.set(this.model.isLoadingTableData);
  }
}
