/*
 * Works out what the option chain shows for one symbol: its periods, its groups and the lined-up
 * rows of the call, strike and put tables. Opening runs from getInstruments() through
 * changeOptionGroup() and prepareOptionGroupSelectorOptions() to buildData() and
 * prepareOptionTableData(); later choices join that path further down. Data and subscriptions come
 * through injected functions, so the class needs no Angular. The owner calls doWork() repeatedly
 * to keep the at-the-money (ATM) mark current, redraws when it returns true, and calls
 * releaseQuotes() at the end.
 */
import { ExpirationPeriod, TimeInForce } from '../../core/enums';
import {
  MainFutureInstrument,
  type InstrumentBase,
  type InstrumentSymbolBase,
  type OptionGroup,
  type OptionInstrument,
} from '../../core/instruments';
import type { MarketData } from '../../core/market';
import { CommonUtils, DateTimeUtils } from '../../core/utils';
import type { TableRowData } from '../../shared/tables/table-types';
import { OptionMarketDataRow } from './option-market-data-row';
import { EXPIRATION_PERIOD_ORDER, isValidOptionGroup } from './option-group-rules';

/**
 * One side of one strike; both boxes are disabled when the group has no option there.
 */
export interface StrikeSideInfo {
  instrument: OptionInstrument | undefined;
  bidDisabled: boolean;
  askDisabled: boolean;
}

export interface StrikeRowData {
  strikePrice: number;
  atm: boolean;
  callInfo: StrikeSideInfo;
  putInfo: StrikeSideInfo;
  optionGroup: OptionGroup;
  decimalPlace: number;
}

/**
 * Data is undefined for a filler row, and also for an option that had no quote when its row was
 * built.
 */
export type OptionTableRow = TableRowData<OptionMarketDataRow | undefined>;
export type StrikeTableRow = TableRowData<StrikeRowData>;

export interface GroupChip {
  id: string;
  label: string;
}

/**
 * The lookups may give undefined, and the model has a path for each such case. newId() must give a
 * different id at each call, since the filler rows have no other identity.
 */
export interface OptionChainDeps {
  instrumentSymbol(id: string): InstrumentSymbolBase | undefined;
  instrument(id: string): InstrumentBase | undefined;
  optionGroup(id: string): OptionGroup | undefined;
  marketData(id: string): MarketData | undefined;
  subscribe(ids: string[]): void;
  unsubscribe(ids: string[]): void;
  newId(): string;
  localZone(): string;
}

/** Time in force values a basket never offers. */
const LONG_LIVED = new Set<TimeInForce>([
  TimeInForce.GOOD_TILL_CANCELLED,
  TimeInForce.GOOD_TILL_DATE,
  TimeInForce.GOOD_TILL_TIME,
]);

export const FALLBACK_TIME_IN_FORCE: { name: string; value: TimeInForce }[] = [
  { name: 'DAY', value: TimeInForce.GOOD_FOR_DAY },
  { name: 'FOK', value: TimeInForce.FILL_OR_KILL },
  { name: 'FAK', value: TimeInForce.IMMEDIATE_OR_CANCEL },
];

/**
 * Rejects non-numbers, NaN, infinities and 0, so a last price of zero counts as no price at all. A
 * negative price passes.
 */
function usablePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The chain's own state: underlying, periods and groups, the rows of its three tables and the ATM. */
export class OptionChainModel {
  public instrumentSelectorSelectedItem: InstrumentBase | undefined;
  public instruments: InstrumentBase[] = [];
  public expirationType = ExpirationPeriod.UNKNOWN;
  public optionGroupSelectorMap = new Map<
    ExpirationPeriod,
    { id: ExpirationPeriod; optionGroupOption: GroupChip[] }
  >();
  public optionGroupSelectorOptions: GroupChip[] = [];
  public optionGroupId: string | undefined;
  public selectedOptionGroup: OptionGroup | undefined;
  public optionGroup: OptionGroup | undefined;
  public strikePrices: number[] = [];
  public atmStrike: number | null = null;
  public atmIndex = -1;
  /**
   * A toggle and not a state: a build that should centre the chain flips it, so the change is the
   * signal and the value itself means nothing.
   */
  public autoCenterAtm = false;
  public callTableData: OptionTableRow[] = [];
  public putTableData: OptionTableRow[] = [];
  public strikeTableData: StrikeTableRow[] = [];
  /**
   * Option ids met while building rows since the last release; held records which of them are
   * already subscribed. Rebuilding the same group keeps both, so the difference is what still has
   * to be asked for.
   */
  public marketSubscriptionIds: string[] = [];
  public underlyingMarketData: MarketData | undefined;
  /**
   * Set by a centring build that had no underlying price; doWork() clears it and centres once when
   * the price comes.
   */
  public noUnderlyingPrice = false;
  /** The exchange's time-in-force values, or null while there is no underlying. */
  public supportedTimeInForces: TimeInForce[] | null = null;
  private readonly held = new Set<string>();
  private underlyingList: InstrumentBase[] = [];

  constructor(
    private readonly deps: OptionChainDeps,
    private readonly symbolId: string,
    private readonly outOptionGroupId?: string,
  ) {}

  public get underlyingPrice(): number | undefined {
    const price = this.underlyingMarketData?.lastPrice;
    return usablePrice(price) ? price : undefined;
  }

  /**
   * The underlying as the one row of the underlying table: the same list for as long as the underlying stays,
   * so the table is not rebuilt each time the dialog redraws.
   */
  public get underlyingItems(): readonly InstrumentBase[] {
    const item = this.instrumentSelectorSelectedItem;
    // Without an underlying, item and the first element of the empty list are both undefined, so
    // the same empty list is handed out again.
    if (this.underlyingList[0] !== item) {
      this.underlyingList = item ? [item] : [];
    }
    return this.underlyingList;
  }

  /** Finds the underlying and the first group, then builds the chain. */
  public getInstruments(): void {
    this.instruments = [];
    const symbol = this.deps.instrumentSymbol(this.symbolId);
    if (!symbol) {
      console.warn(`[OptionChainInnerComponent] getInstruments: symbol ${this.symbolId} not found`);
      return;
    }
    const first = this.firstValidGroup(symbol.exchangeSymbol().getOptionGroups());
    if (!first) {
      return;
    }
    const underlying = this.deps.instrument(first.underlyingId());
    this.instrumentSelectorSelectedItem = underlying;
    // With || and not ??, an empty id from the opener also falls back to the first valid group.
    this.optionGroupId = this.outOptionGroupId || first.id();
    if (underlying) {
      this.supportedTimeInForces = underlying
        .getTimeInForceList()
        .filter((v) => !LONG_LIVED.has(v));
      const siblings = underlying.instrumentSymbol()?.instrumentIterator() ?? [];
      this.instruments = CommonUtils.sortInstrument(
        siblings.filter((i) => !(i instanceof MainFutureInstrument)),
      );
    } else {
      this.supportedTimeInForces = null;
    }
    this.changeOptionGroup();
  }

  public changeOptionGroup(): void {
    this.selectedOptionGroup = this.optionGroupId
      ? this.deps.optionGroup(this.optionGroupId)
      : undefined;
    this.prepareOptionGroupSelectorOptions();
  }

  /** A chip tap: that group becomes current. */
  public selectGroup(id: string): void {
    // Period and chips stay as they are, because a tapped chip belongs to the period on show; the
    // rows alone are built again.
    this.optionGroupId = id;
    this.selectedOptionGroup = this.deps.optionGroup(id);
    this.buildData();
  }

  public prepareOptionGroupSelectorOptions(): void {
    this.optionGroupSelectorOptions = [];
    this.optionGroupSelectorMap = new Map();
    const symbol = this.selectedOptionGroup?.instrumentSymbol();
    // Without a group there is no symbol to list the others from, so map and chips stay empty and
    // the rows are cleared.
    if (!symbol) {
      this.resetData();
      return;
    }
    const groups = symbol.exchangeSymbol().getOptionGroups();
    // Fills the map in the fixed period order, which the fallback to the first entry below relies
    // on. A period whose groups are all invalid still gets an entry, with an empty chip list.
    for (const period of EXPIRATION_PERIOD_ORDER) {
      const list = groups.get(period);
      if (!list) {
        continue;
      }
      this.optionGroupSelectorMap.set(period, {
        id: period,
        optionGroupOption: list.filter(isValidOptionGroup).map((group) => ({
          id: group.id(),
          label: this.handleOptionGroupLabel(group),
        })),
      });
    }
    this.expirationType = ExpirationPeriod.UNKNOWN;
    if (this.optionGroupId) {
      for (const [period, entry] of this.optionGroupSelectorMap) {
        // The period is found through the chosen group's chip. An id in no list leaves UNKNOWN and
        // no chips, and buildData() then clears the rows.
        if (entry.optionGroupOption.some((chip) => chip.id === this.optionGroupId)) {
          this.optionGroupSelectorOptions = entry.optionGroupOption;
          this.expirationType = period;
          break;
        }
      }
    } else {
      const first = [...this.optionGroupSelectorMap.values()][0];
      if (first) {
        this.optionGroupSelectorOptions = first.optionGroupOption;
        this.expirationType = first.id;
      }
    }
    this.buildData();
  }

  /**
   * A period that is not in the map is ignored and everything stays. Otherwise its first chip
   * becomes the current group.
   */
  public onSelectedExpirationTypeChange(period: ExpirationPeriod): void {
    const entry = this.optionGroupSelectorMap.get(period);
    if (!entry) {
      return;
    }
    this.expirationType = period;
    this.optionGroupSelectorOptions = entry.optionGroupOption;
    // Undefined when the period has no valid group; buildData() then empties the tables.
    this.optionGroupId = entry.optionGroupOption[0]?.id;
    this.selectedOptionGroup = this.optionGroupId
      ? this.deps.optionGroup(this.optionGroupId)
      : undefined;
    this.buildData();
  }

  /** The label of a group chip: its expiry day as YYYY-MM-DD on the device. */
  public handleOptionGroupLabel(group: OptionGroup): string {
    // Two steps: the expiry day becomes a time using the symbol's zone, and that time is then read
    // back as a day in the device's zone.
    const time = DateTimeUtils.FormatDayToTimestampWithTimezone(
      group.expirationDate(),
      group.instrumentSymbol().timeZone() || undefined,
    );
    // A date that gives no finite time shows the group's id, as the parts of a day could not be
    // read from it.
    if (!Number.isFinite(time)) {
      return group.id();
    }
    const day = DateTimeUtils.FormatTimeToDay(time, this.deps.localZone());
    // Pads to two digits: year 2027, month 1 and day 7 give 2027-01-07.
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.year}-${two(day.month)}-${two(day.day)}`;
  }

  /**
   * Releasing comes before the early exit, so the former group's quotes are given up even when the
   * new choice has no rows to show.
   */
  public buildData(): void {
    this.releaseQuotes();
    if (this.optionGroupSelectorOptions.length === 0 || !this.optionGroupId) {
      this.resetData();
      return;
    }
    const underlying = this.instrumentSelectorSelectedItem;
    // Read before the rows are built, because the ATM, the row shades and each option row depend
    // on it.
    this.underlyingMarketData = underlying ? this.deps.marketData(underlying.id()) : undefined;
    this.prepareOptionTableData(true);
  }

  /**
   * Builds the three tables strike by strike, so that the same index means the same strike in
   * each. centre is true for a new chain, a new underlying or a first price, and false when just
   * the ATM mark has moved, which leaves the centring alone.
   */
  public prepareOptionTableData(centre: boolean): void {
    this.callTableData = [];
    this.putTableData = [];
    this.strikeTableData = [];
    // a chain of another group or an earlier build must never lend its row to the centring
    this.atmIndex = -1;
    const group = this.optionGroupId ? this.deps.optionGroup(this.optionGroupId) : undefined;
    this.optionGroup = group;
    if (!group) {
      return;
    }
    this.strikePrices = group.strikes(
      this.underlyingPrice,
      this.selectedOptionGroup?.strikes().length,
    );
    const price = this.underlyingPrice;
    this.atmStrike = price === undefined ? null : group.atm(price);
    if (centre && price === undefined) {
      this.noUnderlyingPrice = true;
    }
    // Calls and puts get one filler row each, the strike table none, and the ATM index stays at
    // -1.
    if (this.strikePrices.length === 0) {
      this.callTableData = [this.emptyRow()];
      this.putTableData = [this.emptyRow()];
      return;
    }
    const decimalPlace = group.instrumentSymbol().decimalPlaces();
    this.strikePrices.forEach((strike, i) => {
      const call = group.call(strike);
      const put = group.put(strike);
      // A missing option still adds a filler row; skipping it would shift the later rows against
      // their strikes.
      this.callTableData.push(this.optionRow(call, group, strike, 'call'));
      this.putTableData.push(this.optionRow(put, group, strike, 'put'));
      // With the strikes 100, 110 and 120 and the ATM at 120, the third row is marked and atmIndex
      // becomes 2. A null ATM equals no strike, so no row is marked.
      const atm = strike === this.atmStrike;
      this.strikeTableData.push({
        id: `StrikePrice:${strike}`,
        data: {
          strikePrice: strike,
          atm,
          callInfo: { instrument: call, bidDisabled: !call, askDisabled: !call },
          putInfo: { instrument: put, bidDisabled: !put, askDisabled: !put },
          optionGroup: group,
          decimalPlace,
        },
      });
      if (atm) {
        this.atmIndex = i;
      }
    });
    if (centre) {
      this.autoCenterAtm = !this.autoCenterAtm;
    }
    // quotes are held per reader: a rebuild asks only for what this chain does not hold yet
    const fresh = this.marketSubscriptionIds.filter((id) => !this.held.has(id));
    fresh.forEach((id) => this.held.add(id));
    // Called even when nothing is new, so the injected function has to accept an empty list.
    this.deps.subscribe(fresh);
  }

  /** The timer's re-check: the ATM mark follows the underlying; its first price centres the chain. */
  public doWork(): boolean {
    if (!this.optionGroup || !this.underlyingMarketData) {
      return false;
    }
    const price = this.underlyingPrice;
    const atm = price === undefined ? null : this.optionGroup.atm(price);
    let rebuilt = false;
    // Price moves that keep the same ATM rebuild nothing here: with strikes 10 apart, going from
    // 118 to 119 stays at 120.
    if (atm !== this.atmStrike) {
      this.atmStrike = atm;
      this.prepareOptionTableData(false);
      rebuilt = true;
    }
    // A first price can cause two builds in one call: the one above marks the ATM, and this one
    // builds again with centring. The flag is cleared, so later ticks do not centre again.
    if (this.noUnderlyingPrice && price !== undefined) {
      this.noUnderlyingPrice = false;
      this.prepareOptionTableData(true);
      rebuilt = true;
    }
    return rebuilt;
  }

  /**
   * The group stays, while ATM, shades and rows are worked out against the new underlying's price.
   * Quotes already held are kept and not asked for again.
   */
  public underlyingSelectedChange(instrument: InstrumentBase | undefined): void {
    this.instrumentSelectorSelectedItem = instrument;
    this.underlyingMarketData = instrument ? this.deps.marketData(instrument.id()) : undefined;
    this.prepareOptionTableData(true);
  }

  /**
   * Both collections must be emptied together: an id left in held would be skipped by the next
   * build, and its quote would not be subscribed. A second call finds nothing held and
   * unsubscribes nothing.
   */
  public releaseQuotes(): void {
    if (this.held.size > 0) {
      this.deps.unsubscribe([...this.held]);
    }
    this.held.clear();
    this.marketSubscriptionIds = [];
  }

  /**
   * Clears rows, strikes and the ATM but gives up no quotes; that is left to releaseQuotes().
   */
  public resetData(): void {
    this.callTableData = [];
    this.putTableData = [];
    this.strikeTableData = [];
    this.strikePrices = [];
    this.atmStrike = null;
    this.atmIndex = -1;
    this.optionGroup = undefined;
  }

  /** A light shade on options in the money against the underlying's price. */
  public getTableRowClass(strike: number, side: 'call' | 'put'): string {
    const price = this.underlyingPrice;
    if (!Number.isFinite(strike) || price === undefined) {
      return '';
    }
    // With the underlying at 118, calls up to strike 110 and puts from 120 on are shaded. A strike
    // equal to the price is shaded on neither side.
    const inTheMoney = side === 'call' ? strike < price : strike > price;
    return inTheMoney ? 'in-the-money' : '';
  }

  /**
   * The fixed period order decides first, then the order within that period's list; a period
   * without a valid group is passed over.
   */
  private firstValidGroup(
    groups: ReadonlyMap<ExpirationPeriod, OptionGroup[]>,
  ): OptionGroup | undefined {
    for (const period of EXPIRATION_PERIOD_ORDER) {
      const found = groups.get(period)?.find(isValidOptionGroup);
      if (found) {
        return found;
      }
    }
    return undefined;
  }

  private emptyRow(): OptionTableRow {
    return { id: this.deps.newId(), data: undefined };
  }

  private optionRow(
    option: OptionInstrument | undefined,
    group: OptionGroup,
    strike: number,
    side: 'call' | 'put',
  ): OptionTableRow {
    if (!option || !option.isUsable()) {
      return this.emptyRow();
    }
    const id = option.id();
    // The list outlives a rebuild, so without this check an option would be entered again each
    // time.
    if (!this.marketSubscriptionIds.includes(id)) {
      this.marketSubscriptionIds.push(id);
    }
    // Looked up after the id is noted, so an option without a quote is still subscribed; its row
    // then has an id and a shade but no data.
    const market = this.deps.marketData(id);
    return {
      id: `Option:${option.marketSubscriptionId()}`,
      data: market
        ? new OptionMarketDataRow(market, {
            optionGroup: group,
            underlyingMarketData: this.underlyingMarketData,
          })
        : undefined,
      rowClass: this.getTableRowClass(strike, side),
    };
  }
}
