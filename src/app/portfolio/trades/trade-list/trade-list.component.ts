/*
 * Shows the trade list and connects its model to the rest of the app. Inputs, trade reports,
 * recovery news and setting changes go into the model; rows come back through its `publish`
 * callback, and the remaining state is copied into signals by `showState`. User choices rebuild
 * the rows at once, while outside events mostly mark the model and wait for the periodic check.
 * The component also opens the drawer for a tapped trade and refits the columns when the table's
 * width changes.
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
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonToggle, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { InstrumentBase } from '../../../core/instruments';
import { AppSettingsService } from '../../../core/settings';
import { TradeModel, type AccountModel } from '../../../core/trading';
import { REFRESH_SCHEDULER } from '../../../shared/tables/refresh-scheduler';
import { TradingService } from '../../../services/trading.service';
import { SessionCache } from '../../../session/version';
import { ZanIconComponent } from '../../../shared/display/icon/zan-icon.component';
import type { ResizeChange } from '../../../shared/display/resize/resize.directive';
import { ActionSheetSelectService } from '../../../shared/forms/action-sheet/action-sheet-select.service';
import { TableComponent } from '../../../shared/tables/table.component';
import { DOUBLE_ROW_HEIGHT } from '../../../shared/tables/table-sizes';
import type { TableColumnDef, TableRowEvent } from '../../../shared/tables/table-types';
import { TableColumnService } from '../../../shared/tables/columns/table-column.service';
import {
  TradeContextDrawerComponent,
  tradeDrawerTitle,
} from '../trade-drawer/trade-context-drawer.component';
import { modalName } from '../../../shared/display/dialog/dialog-name';
import { TRADE_LIST_SETTING_KEY, TradeListModel, type TradeRow } from './trade-list-model';

/**
 * In milliseconds. Twenty reports within one interval lead to a single rebuild, at the price of
 * rows that lag by up to about half a second.
 */
export const TRADE_LIST_CHECK_INTERVAL = 500;

/** The session's trades, newest first, by account and instrument, with strategy trades whole or split. */
@Component({
  selector: 'app-trade-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TableComponent, ZanIconComponent, IonToggle],
  templateUrl: './trade-list.component.html',
  styleUrl: '../../lists/portfolio-list.css',
})
export class TradeListComponent implements OnInit {
  /**
   * Null or undefined is ignored by the model, so clearing this input later keeps the last
   * instrument as the filter. The same holds for `accountId`, where an empty text is ignored too.
   */
  public readonly instrument = input<InstrumentBase | null | undefined>(undefined);
  public readonly accountId = input<string | null | undefined>(undefined);

  /**
   * The model holds plain fields, which OnPush change detection does not notice. The template sees
   * a change only once it is copied into these signals.
   */
  protected readonly rows = signal<TradeRow[]>([]);
  protected readonly columnDefs = signal<TableColumnDef<TradeModel>[]>([]);
  protected readonly rowHeight = DOUBLE_ROW_HEIGHT;
  protected readonly loading = signal(true);
  protected readonly split = signal(false);
  protected readonly showAccountRow = signal(false);
  protected readonly targetAccount = signal<AccountModel | null>(null);

  private readonly table = viewChild(TableComponent);
  private readonly trading = inject(TradingService);
  private readonly session = inject(SessionCache);
  private readonly settings = inject(AppSettingsService);
  private readonly modals = inject(ModalController);
  private readonly sheets = inject(ActionSheetSelectService);
  private readonly columns = inject(TableColumnService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scheduler = inject(REFRESH_SCHEDULER);
  private readonly model = new TradeListModel({
    // While the session cache is not loaded this gives undefined, and the model then publishes an
    // empty list.
    trades: () => (this.session.isLoaded() ? this.session.cacheService.trades() : undefined),
    allAccountsLabel: inject(TranslateService).instant('labels.account.all') as string,
    // The model calls this on every rebuild and clearing, so `showState` has no need to copy the
    // rows.
    publish: (rows) => this.rows.set(rows),
  });
  /**
   * Stays false until the table has been measured once with a width above 0.
   */
  private fitted = false;

  constructor() {
    // Only the input is tracked. `untracked` keeps signals read further down from becoming
    // dependencies that would run the effect again.
    effect(() => {
      const instrument = this.instrument();
      untracked(() => this.model.setInstrument(instrument));
    });
    // The new account is shown at once through `showState`, while the rows follow at the next
    // check because `setAccountId` only marks the change.
    effect(() => {
      const accountId = this.accountId();
      untracked(() => {
        this.model.setAccountId(accountId);
        this.showState();
      });
    });
  }

  public ngOnInit(): void {
    this.columnDefs.set(this.columns.tradeListColumns);
    // inputs set before the first check (the trading page sets its instrument at once) shape the first rows
    this.model.setInstrument(this.instrument());
    // The model has no account entries yet and finds no match here, but it keeps the id, and
    // `start` looks it up again once the entries are built. Called after `start`, it would leave
    // the first rows unfiltered.
    this.model.setAccountId(this.accountId());
    this.model.start(
      this.trading.user?.account,
      this.settings.getItem(TRADE_LIST_SETTING_KEY),
      this.trading.otpRecovered(),
    );
    this.showState();
    // A report's content is not used: it only marks the model, and the rebuild reads all trades
    // from the session again.
    this.trading
      .tradeUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.model.markChanged());
    this.trading
      .otpRecoveredReliveLoading()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((recovered) => {
        // False empties the rows immediately. True only marks the change, so the loading state
        // ends here and the rows return with the next check.
        this.model.recoveryState(recovered);
        this.loading.set(this.model.isLoadingTableData);
      });
    this.settings
      .updated()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => {
        // `updated` reports changes of other settings as well; those must not reach the model.
        if (change.key === TRADE_LIST_SETTING_KEY) {
          this.model.settingChanged(change.value);
        }
      });
    // Does the same work as the model's `tick` and then refreshes the signals, which `tick` could
    // not do.
    this.model.changes.start(
      TRADE_LIST_CHECK_INTERVAL,
      () => {
        this.model.prepareTableRowData();
        this.showState();
      },
      this.scheduler,
    );
    // The ticker is not one of the subscriptions above, so `takeUntilDestroyed` does not end it
    // and it has to be stopped explicitly.
    this.destroyRef.onDestroy(() => this.model.changes.stop());
  }

  protected accountText(account: AccountModel | null): string {
    return account?.id ?? '';
  }

  protected onSplitStrategyChanged(split: boolean): void {
    // Has to come before the write below. With the old state still in the model, the returning
    // change would look new and mark a second, needless rebuild.
    this.model.onSplitStrategyChanged(split);
    // the settings page shows the same switch; the list's own write comes back as a change it already has
    this.settings.setItem(TRADE_LIST_SETTING_KEY, { splitStrategy: split });
    this.showState();
  }

  protected async chooseAccount(): Promise<void> {
    const picked = await this.sheets.present<AccountModel>({
      selections: this.model.accounts,
      selected: this.model.targetAccount,
      // Compares ids, so an equal account held in another object still shows as selected. Without
      // a target account nothing is selected.
      isSelectedItemFun: (selected, item) => !!selected && item.id === selected.id,
    });
    // Closing the sheet without a choice leaves the account and the rows as they were.
    if (picked) {
      this.model.handleSelectAccount(picked);
      this.showState();
    }
  }

  protected async onSelectionChange(event: TableRowEvent<TradeModel>): Promise<void> {
    const trade = event.params.rowData.data;
    // A row whose data is not a real `TradeModel` opens no drawer; a plain object with the same
    // fields is not enough.
    if (!(trade instanceof TradeModel)) {
      return;
    }
    const drawer = await this.modals.create({
      component: TradeContextDrawerComponent,
      componentProps: { trade },
      cssClass: 'transparent',
      ...modalName(tradeDrawerTitle(trade)),
    });
    await drawer.present();
  }

  protected onTableResized(change: ResizeChange): void {
    // `fitted` makes the first usable measurement count even if old and new width are equal. For
    // example, 0 to 0 is skipped, 0 to 390 fits the columns, and a later 390 to 390 with a new
    // height is skipped.
    const widthChanged = change.newRect.width !== change.oldRect.width || !this.fitted;
    if (widthChanged && change.newRect.width > 0) {
      this.fitted = true;
      this.columnDefs.set(
        this.columns.resetTableWidth(this.table(), this.columns.tradeListColumns),
      );
    }
  }

  /**
   * Has to follow each model change that touches these four values, or the template keeps showing
   * the old ones.
   */
  private showState(): void {
    this.split.set(this.model.splitStrategy);
    this.showAccountRow.set(this.model.showAccountRow);
    this.targetAccount.set(this.model.targetAccount);
    this.loading.set(this.model.isLoadingTableData);
  }
}
