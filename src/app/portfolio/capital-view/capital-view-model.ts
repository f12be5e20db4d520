/*
 * Keeps the state behind the capital view and turns capital records into display texts. An event
 * of the subscribed account replaces the record list and the currency chips and marks the model as
 * changed; `reloadCapitalData` later picks the record to show and rebuilds the cells. Choosing an
 * account moves the subscription through the injected `CapitalViewDeps`, while choosing a currency
 * rebuilds the cells at once. Callers pass the accounts with `setAccounts` first and then call
 * `resetTargetAccount`, which searches that list.
 */
import type { AccountModel, CapitalRecord } from '../../core/trading';
import { NumberFormatUtils, PriceUtils, ZDecimal } from '../../core/utils';
import { RefreshTicker } from '../../core/utils/refresh-ticker';
import { BaseCurrencyID, type CapitalEvent } from '../capital/capital-watch';

const MISSING_MONEY = '--';

/** One label and value of the capital view. */
export interface CapitalCell {
  label: string;
  value: string | number | undefined;
  key?: string;
  hide?: boolean;
}

export interface CurrencyChip {
  name: string;
  value: string;
}

/**
 * Leaves out the three fields that are not amounts, so a call such as `money('rate')` in
 * `buildCells` does not compile.
 */
type MoneyField = Exclude<keyof CapitalRecord, 'currencyId' | 'rate' | 'kivBaseCurrencyId'>;

/**
 * Label, record field and format of each detail cell, in display order. The format picks the
 * formatter in `buildCells`: `money` uses `parseCurrency`, `risk` uses `parseRiskDegree`, and
 * `text` shows a non-empty string as it is.
 */
const DETAIL_ROWS: readonly [string, keyof CapitalRecord, 'money' | 'risk' | 'text'][] = [
  ['labels.portfolio.ctp.currMargin', 'currMargin', 'money'],
  ['labels.portfolio.ctp.balance', 'balance', 'money'],
  ['labels.portfolio.opening_balance', 'openingBalance', 'money'],
  ['labels.portfolio.ctp.maintainMargin', 'maintainMargin', 'money'],
  ['labels.portfolio.ctp.commission', 'commission', 'money'],
  ['labels.portfolio.pos_Margin', 'posMargin', 'money'],
  ['labels.portfolio.pos_MaintainMargin', 'posMaintainMargin', 'money'],
  ['labels.portfolio.ctp.frozenCommission', 'frozenCommission', 'money'],
  ['labels.portfolio.ctp.closeProfit', 'closeProfit', 'money'],
  ['labels.portfolio.ctp.positionProfit', 'positionProfit', 'money'],
  ['labels.portfolio.ctp.marketValueEquity', 'marketValueEquity', 'money'],
  ['labels.portfolio.short_opt_value', 'sOptionValue', 'money'],
  ['labels.portfolio.long_opt_value', 'bOptionValue', 'money'],
  ['labels.portfolio.ctp.rPremium', 'rPremium', 'money'],
  ['labels.portfolio.ctp.pPremium', 'pPremium', 'money'],
  ['labels.portfolio.premium_on_hold', 'todayPremium', 'money'],
  ['labels.portfolio.ctp.deposit', 'deposit', 'money'],
  ['labels.portfolio.ctp.withdraw', 'withdraw', 'money'],
  ['labels.portfolio.ctp.withdrawQuota', 'withdrawQuota', 'money'],
  ['labels.portfolio.ctp.mortgage', 'mortgage', 'money'],
  ['labels.portfolio.ctp.credit', 'credit', 'money'],
  ['labels.portfolio.ctp.margin_usage', 'marginUsage', 'risk'],
  ['labels.portfolio.ctp.risk_coverage_ratio', 'riskCoverageRatio', 'risk'],
  ['labels.portfolio.ctp.rate', 'rate', 'text'],
  ['labels.portfolio.ctp.mtmPL', 'mtmPL', 'money'],
  ['labels.portfolio.ctp.dailyNetPL', 'dailyNetPL', 'money'],
];

/**
 * The detail labels are taken from `DETAIL_ROWS`, so a new row joins by itself; the five before
 * them are listed by hand.
 */
export const CAPITAL_TEXT_KEYS: readonly string[] = [
  'labels.portfolio.choose-account',
  'labels.portfolio.ctp.totalEquity',
  'labels.portfolio.excess',
  'labels.portfolio.ctp.accountBalance',
  'tables.columns.currency',
  ...DETAIL_ROWS.map(([label]) => label),
];

/** Money as text: exact decimal digits, at least two, grouped by three; "--" when missing. */
export function parseCurrency(value: unknown): string {
  let v = value;
  if (typeof v === 'string') {
    // `parseFloat` reads the leading number and ignores the rest: "12.5abc" becomes 12.5 and
    // prints as "12.50". Text that does not start with a finite number, such as "n/a", is returned
    // untouched.
    const leading = Number.parseFloat(v);
    if (Number.isFinite(leading)) {
      v = leading;
    } else {
      return v;
    }
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    return MISSING_MONEY;
  }
  const decimal = new ZDecimal(v);
  // Two places are the minimum, not a limit: 1000 gives "1,000.00", and 1234567.891 keeps its
  // three places.
  const places = Math.max(2, decimal.decimalPlaces());
  // The sign is taken off here and put back at the end, so the grouping sees digits only.
  const [whole = '0', fraction = ''] = decimal.abs().toFixed(places).split('.');
  // Puts a comma wherever a multiple of three digits remains up to the end, so "1234567" becomes
  // "1,234,567". The `\B` prevents a comma in front of "123456". Only the whole part goes through
  // this, so the fraction stays ungrouped.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // Negative zero prints as "0.00", without a sign.
  return `${decimal.isNegative() && !decimal.isZero() ? '-' : ''}${grouped}.${fraction}`;
}

/** A ratio as the number itself followed by "%"; the placeholder when missing or unreadable. */
export function parseRiskDegree(value: unknown): string {
  const blank = PriceUtils.NULL_PRICE_PLACEHOLDER;
  // Empty text has to be caught here, because `Number('')` is 0 and would show as a real ratio of
  // zero.
  if (value === null || value === undefined || value === '' || Number.isNaN(value)) {
    return blank;
  }
  // "45.5%" is read as 45.5 and gets its sign back below. The whole text must be a number, so
  // "12abc" gives the placeholder, unlike in `parseCurrency`.
  const number = Number(String(value).replace('%', ''));
  return Number.isFinite(number) ? `${NumberFormatUtils.parsePrice(number, 0)}%` : blank;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function capitalTimeText(time: Date): string {
  // `getMonth` counts from zero, so January needs the added 1 to print as "01".
  return (
    `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ` +
    `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`
  );
}

export interface CapitalViewDeps {
  subscribe(accountId: string): void;
  unsubscribe(accountId: string): void;
  now(): Date;
}

/**
 * The capital view's state: the chosen account and its subscription, the chips of the reported currencies and
 * the cells of the shown record. Events only mark it changed; the view rebuilds the cells on its tick.
 */
export class CapitalViewModel {
  public accounts: AccountModel[] = [];
  public targetAccount: AccountModel | undefined;
  /**
   * The account that `deps` was last asked to subscribe. It can differ from `targetAccount` until
   * `getCapitals` runs; undefined means that nothing is subscribed.
   */
  public lastSubCapitalAccountId: string | undefined;
  public capitalList: CapitalRecord[] = [];
  public currencyIdList: CurrencyChip[] = [];
  public currencyMap = new Map<string, string>();
  /**
   * Also the currency that the next reload tries to keep.
   */
  public targetCurrency: string | undefined;
  public targetCapital: CapitalRecord | undefined;
  public capitalUpdateTime = '';
  /** Marked by capital events; the view's period reloads once when marked. */
  public readonly changes = new RefreshTicker();
  public capitalHeader: CapitalCell[] = [];
  public capitalContent: CapitalCell[] = [];
  public detailCells: CapitalCell[] = [];

  constructor(private readonly deps: CapitalViewDeps) {
    // Fills the cells with placeholders, so the view has its full set of rows before the first
    // event.
    this.buildCells();
  }

  public get dataChanged(): boolean {
    return this.changes.isMarked;
  }

  public get showAccountRow(): boolean {
    return this.accounts.length !== 1;
  }

  /**
   * Copies the list and leaves the chosen account and the subscription alone; `resetTargetAccount`
   * brings them in line afterwards.
   */
  public setAccounts(accounts: readonly AccountModel[] | undefined): void {
    this.accounts = accounts && accounts.length > 0 ? [...accounts] : [];
  }

  /**
   * Takes an event of the subscribed account (any event while none is subscribed). Only a taken event that
   * carries records stamps the update time: an empty first answer or another account's late answer says
   * nothing about when this account's capital was last known.
   */
  public onCapitalEvent(event: Partial<CapitalEvent> | undefined): void {
    if (!event) {
      return;
    }
    const subscribed = this.lastSubCapitalAccountId;
    if (subscribed !== undefined && event.account !== subscribed) {
      return;
    }
    // A missing list counts as empty, and holes are dropped because the loop below reads each
    // record's fields.
    const records = Array.isArray(event.capitals) ? event.capitals.filter(Boolean) : [];
    if (records.length > 0) {
      this.capitalUpdateTime = capitalTimeText(this.deps.now());
    }
    // An event replaces the whole list and is not merged, so a currency it leaves out is gone.
    this.capitalList = records;
    const chips: CurrencyChip[] = [];
    for (const record of records) {
      if (record.currencyId) {
        const base = record.kivBaseCurrencyId;
        chips.push({
          value: record.currencyId,
          name: base ? `${record.currencyId}(${base})` : record.currencyId,
        });
      }
    }
    // Without any currency id one base chip is shown, so the chip row is not empty after an event.
    this.currencyIdList =
      chips.length > 0 ? chips : [{ name: BaseCurrencyID, value: BaseCurrencyID }];
    this.currencyMap = new Map(this.currencyIdList.map((chip) => [chip.value, chip.name]));
    this.changes.mark();
  }

  public resetTargetAccount(): void {
    const chosen = this.targetAccount;
    // Accounts are compared by id, because a sync may bring new objects for the same accounts.
    if (!chosen || !this.accounts.some((account) => account.id === chosen.id)) {
      this.targetAccount = this.accounts[0];
    }
    this.getCapitals();
  }

  public chooseAccount(account: AccountModel | undefined): void {
    if (!account) {
      return;
    }
    this.targetAccount = account;
    this.getCapitals();
  }

  public getCapitals(): void {
    const chosen = this.targetAccount;
    // Asking again for the subscribed account does nothing, so this may be called after every sync
    // without adding subscriptions.
    if (!chosen || chosen.id === this.lastSubCapitalAccountId) {
      return;
    }
    if (this.lastSubCapitalAccountId !== undefined) {
      this.deps.unsubscribe(this.lastSubCapitalAccountId);
    }
    // The id is stored before the call, so an answer that arrives during `subscribe` already
    // passes the account check in `onCapitalEvent`.
    this.lastSubCapitalAccountId = chosen.id;
    this.deps.subscribe(chosen.id);
  }

  public reloadCapitalData(): void {
    // Keeps the chosen currency while it is still reported. With USD chosen, a list of CNY and USD
    // stays on USD, while a list with only HKD moves to HKD. An empty list leaves both record and
    // currency undefined.
    const record =
      this.capitalList.find((r) => r.currencyId === this.targetCurrency) ?? this.capitalList[0];
    this.targetCapital = record;
    this.targetCurrency = record?.currencyId;
    this.buildCells();
    this.changes.clear();
  }

  public handleCurrencyChanged(chip: CurrencyChip): void {
    this.targetCurrency = chip.value;
    // There is no fallback to the first record here: a chip that matches no record, such as the
    // base chip made for records without a currency, shows empty values.
    this.targetCapital = this.capitalList.find((r) => r.currencyId === chip.value);
    this.buildCells();
  }

  public get currencyName(): string {
    const id = this.targetCurrency;
    // An id that has no chip is shown as it is.
    return id === undefined ? MISSING_MONEY : (this.currencyMap.get(id) ?? id);
  }

  public destroy(): void {
    if (this.lastSubCapitalAccountId !== undefined) {
      this.deps.unsubscribe(this.lastSubCapitalAccountId);
      // Forgetting the id makes a second call harmless.
      this.lastSubCapitalAccountId = undefined;
    }
  }

  private buildCells(): void {
    // An empty record turns each cell into its placeholder, with no separate path for missing
    // data.
    const record: Partial<CapitalRecord> = this.targetCapital ?? {};
    const money = (field: MoneyField) => parseCurrency(record[field]);
    this.capitalHeader = [
      { label: 'labels.portfolio.ctp.totalEquity', value: money('totalEquity') },
    ];
    this.capitalContent = [
      { label: 'labels.portfolio.excess', value: money('available') },
      { label: 'labels.portfolio.ctp.accountBalance', value: money('accountBalance') },
    ];
    this.detailCells = DETAIL_ROWS.map(([label, field, kind]) => {
      const raw = record[field];
      const value =
        kind === 'money'
          ? parseCurrency(raw)
          : kind === 'risk'
            ? parseRiskDegree(raw)
            : typeof raw === 'string' && raw !== ''
              ? raw
              : PriceUtils.NULL_PRICE_PLACEHOLDER;
      return { label, value };
    });
  }
}
