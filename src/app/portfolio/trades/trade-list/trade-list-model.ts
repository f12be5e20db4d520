import type { InstrumentBase } from '../../../core/instruments';
import { RefreshTicker } from '../../../core/utils/refresh-ticker';
import type { AccountModel, TradeModel } from '../../../core/trading';
import type { TableRowData } from '../../../shared/tables/table-types';
import {
  accountEntries,
  allAccountsEntry,
  chooseAccountEntry,
  showsAccountRow,
} from '../../lists/account-entries';
import { prepareTradeRows } from '../trade-rows';

export const TRADE_LIST_SETTING_KEY = 'tradeListSetting';

export type TradeRow = TableRowData<TradeModel>;

export interface TradeListModelDeps {
  /** The session's trades; nothing while the session cache is not loaded. */
  trades(): readonly TradeModel[] | undefined;
  allAccountsLabel: string;
  /** Told the rows after every rebuild and every clearing. */
  publish(rows: TradeRow[]): void;
}

/** Whether a stored trade list setting splits strategy trades; anything but a record with `true` is off. */
export function splitStrategyOf(stored: unknown): boolean {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    (stored as { splitStrategy?: unknown }).splitStrategy === true
  );
}

/**
 * The trade list's state: account entries, the split toggle, the rows and the loading state. Trade reports
 * and setting changes only mark the data changed; `tick` rebuilds at most once per check.
 */
export class TradeListModel {
  public accounts: AccountModel[] = [];
  public targetAccount: AccountModel | null = null;
  public targetInstrument: InstrumentBase | undefined;
  public splitStrategy = false;
  public dataSet: TradeRow[] = [];
  public isLoadingTableData = true;

  private accountId: string | undefined;
  private readonly all: AccountModel;
  /** Marked by events; the list's period rebuilds once when marked (`tick` does a period's work at once). */
  public readonly changes = new RefreshTicker();

  constructor(private readonly deps: TradeListModelDeps) {
    this.all = allAccountsEntry(deps.allAccountsLabel);
  }

  public get showAccountRow(): boolean {
    return showsAccountRow(this.accounts);
  }

  public start(
    userAccounts: readonly AccountModel[] | undefined,
    storedSetting: unknown,
    recovered: boolean,
  ): void {
    if (userAccounts && userAccounts.length > 0) {
      this.accounts = accountEntries(this.all, userAccounts);
      this.targetAccount =
        this.accountId === undefined
          ? (this.accounts[0] ?? null)
          : chooseAccountEntry(this.accounts, this.accountId);
    }
    this.splitStrategy = splitStrategyOf(storedSetting);
    this.isLoadingTableData = !recovered;
    this.prepareTableRowData();
  }

  public markChanged(): void {
    this.changes.mark();
  }

  public recoveryState(recovered: boolean): void {
    this.isLoadingTableData = !recovered;
    if (recovered) {
      this.changes.mark();
    } else {
      this.dataSet = [];
      this.deps.publish(this.dataSet);
    }
  }

  /** A change of the shared setting (from the settings page, or this list's own write). */
  public settingChanged(value: unknown): void {
    const split = splitStrategyOf(value);
    if (split !== this.splitStrategy) {
      this.splitStrategy = split;
      this.changes.mark();
    }
  }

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

  public tick(): boolean {
    if (!this.changes.take()) {
      return false;
    }
    this.prepareTableRowData();
    return true;
  }

  /** The toggle: takes the new state and rebuilds at once; the caller stores it. */
  public onSplitStrategyChanged(split: boolean): void {
    this.splitStrategy = split;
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
    const trades = this.deps.trades();
    this.dataSet =
      trades && !this.isLoadingTableData
        ? prepareTradeRows(trades, {
            splitStrategy: this.splitStrategy,
            account: this.allChosen() ? undefined : this.targetAccount,
            instrument: this.targetInstrument,
          })
        : [];
    this.deps.publish(this.dataSet);
  }

  /** The all-accounts entry, or no entries at all and no account asked for (nothing to filter by). */
  private allChosen(): boolean {
    return (
      this.targetAccount === this.all ||
      (this.accounts.length === 0 && this.accountId === undefined)
    );
  }
}
