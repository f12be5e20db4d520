import type { InstrumentBase } from '../../../core/instruments';
import type { OrderBase } from '../../../core/orders';
import { RefreshTicker } from '../../../core/utils/refresh-ticker';
import type { AccountModel } from '../../../core/trading';
import {
  accountEntries,
  allAccountsEntry,
  chooseAccountEntry,
  mergeAccountEntries,
  showsAccountRow,
} from '../../lists/account-entries';
import {
  OrderStatusFilter,
  type OrderRow,
  type OrderRowFilter,
  type OrderRowFilterType,
  type OrderTableRowBuilder,
} from '../order-table-row-builder';

export interface OrderListModelDeps {
  builder: Pick<OrderTableRowBuilder, 'buildTableRowData'>;
  /** The session's order trees; nothing while the session cache is not loaded. */
  orderTreeMap(): ReadonlyMap<string, OrderBase> | undefined;
  allAccountsLabel: string;
  /** Told the rows after every rebuild and every clearing. */
  publish(rows: OrderRow[]): void;
}

/**
 * The order list's state: the account entries and the chosen filters, the rows, and the loading state. Order
 * reports only mark the data changed; `tick` (every 500 ms) rebuilds at most once however many arrived, and
 * a choice of the user rebuilds at once.
 */
export class OrderListModel {
  public accounts: AccountModel[] = [];
  public targetAccount: AccountModel | null = null;
  public targetFilterStatus = OrderStatusFilter.ALL;
  public targetInstrument: InstrumentBase | undefined;
  public readonly filterMap = new Map<OrderRowFilterType, OrderRowFilter>();
  public tableDataSet: OrderRow[] = [];
  public isLoadingTableData = true;

  private accountId: string | undefined;
  private readonly all: AccountModel;
  /** Marked by events; the list's period rebuilds once when marked (`tick` does a period's work at once). */
  public readonly changes = new RefreshTicker();

  constructor(private readonly deps: OrderListModelDeps) {
    this.all = allAccountsEntry(deps.allAccountsLabel);
  }

  public get allAccounts(): AccountModel {
    return this.all;
  }

  public get showAccountRow(): boolean {
    return showsAccountRow(this.accounts);
  }

  public get isDataChanged(): boolean {
    return this.changes.isMarked;
  }

  public start(userAccounts: readonly AccountModel[] | undefined, recovered: boolean): void {
    this.targetFilterStatus = OrderStatusFilter.ALL;
    if (userAccounts && userAccounts.length > 0) {
      this.accounts = accountEntries(this.all, userAccounts);
      this.chooseDefaultAccount();
    }
    this.isLoadingTableData = !recovered;
    this.prepareTableRowData();
  }

  public syncAccounts(userAccounts: readonly AccountModel[] | undefined): void {
    if (!userAccounts || userAccounts.length === 0) {
      return;
    }
    this.accounts = mergeAccountEntries(this.accounts, this.all, userAccounts);
    this.chooseDefaultAccount();
  }

  public markChanged(): void {
    this.changes.mark();
  }

  /** The recovery state: finished marks the data changed, restarted empties the table at once. */
  public recoveryState(recovered: boolean): void {
    this.isLoadingTableData = !recovered;
    if (recovered) {
      this.changes.mark();
    } else {
      this.tableDataSet = [];
      this.deps.publish(this.tableDataSet);
    }
  }

  /** A new non-empty instrument filters the rows from the next check on; nothing keeps the one before. */
  public setInstrument(instrument: InstrumentBase | null | undefined): void {
    if (!instrument) {
      return;
    }
    this.targetInstrument = instrument;
    this.changes.mark();
  }

  public setAccountId(accountId: string | null | undefined): void {
    if (accountId === null || accountId === undefined || accountId === '') {
      return;
    }
    this.accountId = accountId;
    this.targetAccount = chooseAccountEntry(this.accounts, accountId);
    this.changes.mark();
  }

  /** The 500 ms check; true when it rebuilt. */
  public tick(): boolean {
    if (!this.changes.take()) {
      return false;
    }
    this.prepareTableRowData();
    return true;
  }

  public handleFilterStatusChanged(filter: OrderStatusFilter): void {
    this.targetFilterStatus = filter;
    this.prepareTableRowData();
  }

  public handleSelectAccount(account: AccountModel | null | undefined): void {
    if (!account) {
      return;
    }
    this.targetAccount = account;
    this.prepareTableRowData();
  }

  public prepareTableRowData(): void {
    this.filterMap.clear();
    const account = this.targetAccount;
    if (account && account !== this.all) {
      this.filterMap.set('account', {
        type: 'account',
        filterSubset: true,
        selected: [account.id],
      });
    }
    if (this.targetFilterStatus !== OrderStatusFilter.ALL) {
      this.filterMap.set('order-status', {
        type: 'order-status',
        filterSubset: true,
        selected: [this.targetFilterStatus],
      });
    }
    if (this.targetInstrument) {
      this.filterMap.set('instrument', {
        type: 'instrument',
        filterSubset: false,
        selected: [this.targetInstrument.id()],
      });
    }
    const trees = this.deps.orderTreeMap();
    // under the loading mask the table stays empty; the check after recovery fills it
    this.tableDataSet =
      trees && !this.isLoadingTableData
        ? this.deps.builder.buildTableRowData(trees, this.filterMap)
        : [];
    this.deps.publish(this.tableDataSet);
  }

  private chooseDefaultAccount(): void {
    if (this.accountId === undefined) {
      this.targetAccount = this.accounts[0] ?? null;
    } else {
      this.targetAccount = chooseAccountEntry(this.accounts, this.accountId);
    }
  }
}
