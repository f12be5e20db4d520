/*
 * Keeps the state of a drill-down list: the level in view, the choices made on the way, the header
 * chips and the rows in listItems. A tapped row goes to onItemSelected, which stores the choice
 * and builds the next level from the cache; a chip tap goes to omTypeSelected, which drops the
 * choices below a level and builds that level again. Rows of a product are also kept by period, so
 * that a closed period can be filled again. Changes to the list put a new array in listItems,
 * while chips and header rows are changed in place.
 */
import { ExpirationPeriod, InstrumentType } from '../../core/enums';
import {
  InstrumentNameUtils,
  type ExchangeModel,
  type ExchangeSymbolModel,
  type InstrumentBase,
  type OptionGroup,
} from '../../core/instruments';
import { CommonUtils } from '../../core/utils';
import type { OptionGroupOpenChange, OptionLine } from '../../shared/market/search/search-types';
import { EXPIRATION_PERIOD_ORDER, fillOptions } from '../option-chain/option-group-rules';
import {
  isOptionGroupRow,
  isStrikeRow,
  type BrowseHeaderChip,
  type BrowsePanelType,
  type BrowseRow,
} from './browse-types';
import type { PanelCache } from './panel-cache';
import { headerScrollTarget } from './scroll-to-header';

/**
 * The cache is read again when a level is built, so rows reflect its content at that moment.
 * translate is already called in the constructor and has to be ready by then; the chip names it
 * returns there are not translated again. isValidOptionGroup decides which groups of a picked
 * product get a row.
 */
export interface ViewPanelDeps {
  cache: PanelCache;
  translate(key: string): string;
  isValidOptionGroup(group: OptionGroup): boolean;
}

/** The types the panel may offer, in this order before display. */
const TYPE_SOURCE_ORDER: readonly InstrumentType[] = [
  InstrumentType.OPTION,
  InstrumentType.FUTURE,
  InstrumentType.STRATEGY,
  InstrumentType.BOND,
  InstrumentType.WARRANT,
  InstrumentType.INDEX,
  InstrumentType.STOCK,
  InstrumentType.CURRENCY,
  InstrumentType.CUSTOM_SPREAD,
];

/** The order the type rows are shown in: what traders browse most first. */
const TYPE_DISPLAY_ORDER: readonly InstrumentType[] = [
  InstrumentType.FUTURE,
  InstrumentType.OPTION,
  InstrumentType.STRATEGY,
  InstrumentType.INDEX,
  InstrumentType.STOCK,
  InstrumentType.BOND,
  InstrumentType.WARRANT,
  InstrumentType.CURRENCY,
  InstrumentType.CUSTOM_SPREAD,
];

/**
 * The order here is the order of the chips in selectTypes. Each panel type needs an entry, because
 * chip() looks chips up by type and does not expect a miss.
 */
const CHIP_LABELS: readonly [BrowsePanelType, string][] = [
  ['custom_spread', 'components.instrument_selector.custom_spread'],
  ['exchange', 'components.instrument_selector.exchange'],
  ['type', 'components.instrument_selector.type'],
  ['exchange_symbol', 'components.instrument_selector.symbol'],
  ['instrument', 'components.instrument_selector.instrument'],
];

/**
 * The Record type forces a title for each panel type, so a new level without one does not compile.
 */
const SUB_TITLES: Record<BrowsePanelType, string> = {
  exchange: 'components.instrument_selector.choose_exchange',
  type: 'components.instrument_selector.choose_type',
  exchange_symbol: 'components.instrument_selector.choose_symbol',
  instrument: 'components.instrument_selector.choose_instrument',
  custom_spread: 'components.instrument_selector.choose_instrument',
};

/** Texts taken literally in a filter pattern. */
export function escapePattern(text: string): string {
  // The replacement puts a backslash before the matched character itself: a.c becomes a\.c, which
  // matches a.c but not abc. Without this, a lone opening bracket typed by the user would make the
  // RegExp constructor throw.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * UNKNOWN gives an empty key, which getExpirationTypeName turns into an empty name without asking
 * for a translation. Any period without a case of its own is named as a day.
 */
export function expirationTypeNameKey(period: ExpirationPeriod): string {
  switch (period) {
    case ExpirationPeriod.UNKNOWN:
      return '';
    case ExpirationPeriod.Year:
      return 'option.expirationType.year';
    case ExpirationPeriod.Quarter:
      return 'option.expirationType.quarter';
    case ExpirationPeriod.Month:
      return 'option.expirationType.month';
    case ExpirationPeriod.Week:
      return 'option.expirationType.week';
    default:
      return 'option.expirationType.day';
  }
}

/**
 * Writes the positions into the row objects themselves and returns the same array. Rows that are
 * shared with another list must therefore be copied first, or their index changes there too.
 */
function renumber(rows: BrowseRow[]): BrowseRow[] {
  rows.forEach((row, index) => (row.index = index));
  return rows;
}

function capitalised(text: string): string {
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/**
 * Entries of these periods get the weekday in front of their date when one can be found.
 */
function isShortPeriod(period: ExpirationPeriod): boolean {
  return period === ExpirationPeriod.Day || period === ExpirationPeriod.Week;
}

/**
 * The browse panel's level machine: exchange, type, product, then the product's instruments by period (or
 * option groups that open into strike lines), with a level of its own for custom spreads.
 */
export class ViewPanelModel {
  public currentPanel: BrowsePanelType = 'exchange';
  public selectedExchange: ExchangeModel | undefined;
  public selectedType: InstrumentType | undefined;
  public selectedExchangeSymbol: ExchangeSymbolModel | undefined;
  public selectedInstrument: InstrumentBase | undefined;
  public availableTypes: InstrumentType[] = [];
  /**
   * Holds the offered types in source order, while availableTypes ends up in display order.
   */
  public copyAvailableTypes: InstrumentType[] = [];
  public exchanges: BrowseRow[] = [];
  public types: BrowseRow[] = [];
  public exchangeSymbol: BrowseRow[] = [];
  public instrument: BrowseRow[] = [];
  public spreadInstruments: BrowseRow[] = [];
  /**
   * The full product list for the chosen exchange and type. doSearch filters from it and never
   * shortens it, so a new filter text or a way back to this level starts from all products;
   * exchangeSymbol holds just the rows last built.
   */
  public realExchangeSymbol: ExchangeSymbolModel[] = [];
  /**
   * The rows on screen. This can be the same array as types, instrument or another level's list,
   * so it must be replaced and not edited in place.
   */
  public listItems: BrowseRow[] = [];
  public optionGroupsMap = new Map<ExpirationPeriod, OptionGroup[]>();
  /**
   * The group rows of each period as first built, without headers or strike lines. Reopening a
   * period takes its rows from here, because closing it removed them from listItems.
   */
  public optionInstrumentsMap = new Map<ExpirationPeriod, { listItems: BrowseRow[] }>();
  /**
   * The counterpart for single instruments, filled for every type but options; isActive follows
   * the open state of the period's header.
   */
  public futureInstruments = new Map<
    ExpirationPeriod,
    { isActive: boolean; listItems: BrowseRow[] }
  >();
  public selectTypes: BrowseHeaderChip[];

  /**
   * The order of the calls matters: prepareExchanges reads the available types, and
   * withSpreadEntry looks at the spread rows to decide whether to add its entry. The spread rows
   * are loaded just here, whereas the exchanges are read again on each return to the first level.
   */
  constructor(
    private readonly deps: ViewPanelDeps,
    private readonly supportedTypes: readonly InstrumentType[],
  ) {
    this.selectTypes = CHIP_LABELS.map(([type, key]) => ({
      type,
      name: deps.translate(key),
      selected: type === 'exchange',
      isShow: type !== 'custom_spread',
      selectedValue: type === 'custom_spread' ? deps.translate(key) : undefined,
    }));
    this.fillAvailableTypes();
    this.prepareExchanges();
    this.prepareSpreadInstruments();
    this.listItems = this.withSpreadEntry(this.exchanges);
  }

  public get subTitle(): string {
    return SUB_TITLES[this.currentPanel];
  }

  /** Whether the list offers scrolling back to an option group header. */
  public get offersHeaderButton(): boolean {
    return this.currentPanel === 'instrument' && this.selectedType === InstrumentType.OPTION;
  }

  /**
   * A chip that is not selected shows its plain name. A selected one prefers its selectedValue,
   * which a tap sets for the type and the product; the exchange chip gets none and reads the id of
   * the chosen exchange, such as DCE. At the start no exchange is chosen, so its name is shown
   * although it is selected.
   */
  public typeText(chip: BrowseHeaderChip): string {
    if (!chip.selected) {
      return chip.name;
    }
    if (chip.selectedValue) {
      return chip.selectedValue;
    }
    if (chip.type === 'exchange') {
      return this.selectedExchange?.id() || chip.name;
    }
    if (chip.type === 'exchange_symbol') {
      return this.selectedExchangeSymbol?.symbolGroup() || chip.name;
    }
    return chip.name;
  }

  /** Going down a level. Returns the instrument or group the row stands for, for the panel to act on. */
  public onItemSelected(
    row: BrowseRow,
  ): { instrument: InstrumentBase } | { optionGroup: OptionGroup } | undefined {
    // An instrument row leads no further down, so the list stays as it is; the other rows switch
    // to a new level and the old rows go first.
    if (row.panelType !== 'instrument') {
      this.listItems = [];
    }
    switch (row.panelType) {
      case 'exchange':
        this.selectedExchange = this.deps.cache
          .exchanges()
          .find((ex) => ex.id() === row.exchange?.exchangeId);
        // The chip of the level being entered is marked, not the one of the row tapped. After
        // picking SHFE both exchange and type are selected, though no type has been chosen yet.
        this.chip('type').selected = true;
        this.prepareTypes();
        this.currentPanel = 'type';
        this.listItems = this.types;
        return undefined;
      case 'type':
        this.selectedType = row.id as InstrumentType;
        this.chip('type').selectedValue = row.name;
        this.chip('exchange_symbol').selected = true;
        this.fillExchangeSymbols();
        this.exchangeSymbol = this.symbolRows(this.realExchangeSymbol);
        this.currentPanel = 'exchange_symbol';
        // A copy, so that listItems and exchangeSymbol are separate arrays, although they hold the
        // same row objects.
        this.listItems = [...this.exchangeSymbol];
        return undefined;
      case 'exchange_symbol':
        this.onExchangeSymbolChanged(row);
        this.currentPanel = 'instrument';
        this.listItems = this.instrument;
        return undefined;
      case 'custom_spread':
        this.currentPanel = 'custom_spread';
        for (const chip of this.selectTypes) {
          chip.isShow = chip.type === 'custom_spread' || chip.type === 'instrument';
          chip.selected = chip.type === 'custom_spread';
        }
        this.listItems = this.spreadInstruments;
        return undefined;
      case 'instrument': {
        // Instruments are tried before option groups, so an id known to both would select the
        // instrument. An id found in neither returns undefined and leaves the former selection in
        // place.
        const instrument = this.deps.cache.instrument(String(row.id));
        if (instrument) {
          this.selectedInstrument = instrument;
          return { instrument };
        }
        const optionGroup = this.deps.cache.optionGroup(String(row.id));
        return optionGroup ? { optionGroup } : undefined;
      }
    }
  }

  /** A chip tap: back up the path where the rule allows it. */
  public omTypeSelected(type: BrowsePanelType): void {
    const level = this.currentPanel;
    // Each branch accepts a chip only from a level below it, except for custom spreads, whose chip
    // leaves its own level. Any other pair, such as the exchange chip on the exchange level,
    // matches no branch and changes nothing.
    if (type === 'exchange' && ['type', 'exchange_symbol', 'instrument'].includes(level)) {
      this.currentPanel = 'exchange';
      this.listItems = [];
      this.selectedExchange = undefined;
      this.selectedType = undefined;
      this.selectedExchangeSymbol = undefined;
      this.selectedInstrument = undefined;
      this.prepareExchanges();
      this.listItems = this.withSpreadEntry(this.exchanges);
      this.selectOnly(['exchange']);
      this.clearValues(['exchange', 'type', 'exchange_symbol', 'instrument']);
    } else if (type === 'type' && (level === 'exchange_symbol' || level === 'instrument')) {
      this.currentPanel = 'type';
      this.listItems = [];
      this.selectedType = undefined;
      this.selectedExchangeSymbol = undefined;
      this.selectedInstrument = undefined;
      // The chosen exchange is still set at this point, and prepareTypes needs it: without an
      // exchange it yields no types.
      this.prepareTypes();
      this.listItems = this.types;
      this.selectOnly(['exchange', 'type']);
      this.clearValues(['type', 'exchange_symbol', 'instrument']);
    } else if (type === 'exchange_symbol' && level === 'instrument') {
      this.currentPanel = 'exchange_symbol';
      this.listItems = [];
      this.selectedExchangeSymbol = undefined;
      this.selectedInstrument = undefined;
      // Built from the full list, so a filter that was active before the product was picked is
      // gone.
      this.exchangeSymbol = this.symbolRows(this.realExchangeSymbol);
      this.listItems = [...this.exchangeSymbol];
      this.selectOnly(['exchange', 'type', 'exchange_symbol']);
      this.clearValues(['exchange_symbol', 'instrument']);
    } else if (type === 'custom_spread' && level === 'custom_spread') {
      // the custom-spread level leads back to where the path starts
      this.currentPanel = 'exchange';
      for (const chip of this.selectTypes) {
        chip.isShow = chip.type !== 'custom_spread';
      }
      this.prepareExchanges();
      this.listItems = this.withSpreadEntry(this.exchanges);
      this.selectOnly(['exchange']);
    }
  }

  /** The filter of the product level: literal text, anywhere, any letter case, not trimmed. */
  public doSearch(text: string): void {
    if (this.currentPanel !== 'exchange_symbol') {
      return;
    }
    this.listItems = [];
    // The pattern has no g flag, because test() would then remember its position from one symbol
    // to the next and skip matches. Empty text gives a pattern that matches everything, which
    // shows the whole list.
    const pattern = new RegExp(escapePattern(text), 'i');
    const kept = this.realExchangeSymbol.filter(
      (symbol) =>
        pattern.test(symbol.id()) ||
        pattern.test(symbol.name()) ||
        pattern.test(symbol.symbolGroup()),
    );
    this.exchangeSymbol = this.symbolRows(kept);
    this.listItems = [...this.exchangeSymbol];
  }

  public handleToggleOptionGroup(header: BrowseRow): void {
    this.togglePeriod(header, (period) => this.optionInstrumentsMap.get(period)?.listItems ?? []);
  }

  public handleToggleInstrumentGroup(header: BrowseRow): void {
    this.togglePeriod(header, (period) => {
      const entry = this.futureInstruments.get(period);
      if (entry) {
        // togglePeriod flips the header before it asks for the rows, so this reads the new state
        // and not the old one.
        entry.isActive = header.expireType?.isOpened === true;
      }
      return entry?.listItems ?? [];
    });
  }

  /** Opens a group (its strike rows right below it) or closes it; only on the option level. */
  public optionGroupOpenChange(change: OptionGroupOpenChange, row: BrowseRow): void {
    // The row serves only as a check that an option entry was tapped; the group itself is found by
    // optionGroupId, so an outdated copy of the row works too.
    if (this.selectedType !== InstrumentType.OPTION || !row.option) {
      return;
    }
    const out: BrowseRow[] = [];
    for (const item of this.listItems) {
      if (isStrikeRow(item) && item.id === change.optionGroupId) {
        // dropped here; when the group opens its lines follow the header again
        continue;
      }
      if (isOptionGroupRow(item) && item.id === change.optionGroupId && item.option) {
        out.push({ ...item, option: { ...item.option, isOpened: change.isOpen } });
        if (change.isOpen) {
          // On a group row optionGroupItem is the list of lines, on a strike row it is a single
          // line, hence the cast. As earlier strike rows of the group are dropped, opening a group
          // that is already open does not double them.
          for (const line of item.option.optionGroupItem as OptionLine[]) {
            out.push(this.strikeRow(item, line));
          }
        }
        continue;
      }
      // Other rows are copied because renumber writes to them, and the originals may still be held
      // in instrument or in the period maps.
      out.push({ ...item });
    }
    this.listItems = renumber(out);
  }

  /**
   * Strike rows share the id of their group, which is how the header of a strike is found;
   * findIndex gives -1 when the group's row is not listed. Period headers have no option and so
   * never count as open headers here.
   */
  public headerTarget(start: number, end: number): number {
    return headerScrollTarget(this.listItems, start, end, {
      isOpenHeader: (row) => row.option?.isOpened === true,
      isStrikeRow,
      headerIndexOf: (strike, rows) =>
        rows.findIndex((row) => isOptionGroupRow(row) && row.id === strike.id),
    });
  }

  public getExpirationTypeName(period: ExpirationPeriod): string {
    const key = expirationTypeNameKey(period);
    return key ? this.deps.translate(key) : '';
  }

  /**
   * The cast holds because the constructor makes one chip for each panel type.
   */
  private chip(type: BrowsePanelType): BrowseHeaderChip {
    return this.selectTypes.find((chip) => chip.type === type) as BrowseHeaderChip;
  }

  private selectOnly(types: BrowsePanelType[]): void {
    for (const chip of this.selectTypes) {
      chip.selected = types.includes(chip.type);
    }
  }

  private clearValues(types: BrowsePanelType[]): void {
    for (const chip of this.selectTypes) {
      if (types.includes(chip.type)) {
        chip.selectedValue = undefined;
      }
    }
  }

  private fillAvailableTypes(): void {
    this.availableTypes = TYPE_SOURCE_ORDER.filter((type) => this.supportedTypes.includes(type));
    this.copyAvailableTypes = [...this.availableTypes];
    // The filter reads the source-ordered list to its end before the result replaces it. With
    // futures and options supported, the first step gives option, future and this one future,
    // option. A type has to be in both order lists to be offered.
    this.availableTypes = TYPE_DISPLAY_ORDER.filter((type) => this.availableTypes.includes(type));
  }

  /**
   * Symbols without instruments are left out, so no exchange, type or product is offered on
   * account of an empty symbol. Without an exchange id the symbols of all exchanges are returned.
   */
  private symbolsWithInstruments(exchangeId?: string) {
    return this.deps.cache
      .instrumentSymbols()
      .filter(
        (symbol) =>
          symbol.instrumentIterator().length > 0 &&
          (exchangeId === undefined || symbol.exchange()?.id() === exchangeId),
      );
  }

  /** Exchanges that list at least one instrument of an offered type, by id. */
  private prepareExchanges(): void {
    // Custom spreads are taken out because they have their own entry; an exchange whose symbols
    // are all of that type gets no row.
    const offered = new Set<InstrumentType>(
      this.availableTypes.filter((t) => t !== InstrumentType.CUSTOM_SPREAD),
    );
    const ids = new Set(
      this.symbolsWithInstruments()
        .filter((symbol) => offered.has(symbol.type()))
        .map((symbol) => symbol.exchange()?.id() ?? ''),
    );
    // filter returns a new array, so the sort does not reorder the one handed out by the cache.
    this.exchanges = this.deps.cache
      .exchanges()
      .filter((exchange) => ids.has(exchange.id()))
      .sort((a, b) => (a.id() < b.id() ? -1 : a.id() > b.id() ? 1 : 0))
      .map((exchange, index) => ({
        panelType: 'exchange' as const,
        name: exchange.name().trim() || exchange.id(),
        id: exchange.id(),
        index,
        exchange: { exchangeId: exchange.id() },
      }));
  }

  /** The types the chosen exchange lists instruments of, in display order. */
  private prepareTypes(): void {
    const exchangeId = this.selectedExchange?.id();
    const listed = new Set(
      exchangeId === undefined
        ? []
        : this.symbolsWithInstruments(exchangeId).map((symbol) => symbol.type()),
    );
    this.types = this.availableTypes
      .filter((type) => type !== InstrumentType.CUSTOM_SPREAD && listed.has(type))
      .map((type, index) => ({
        panelType: 'type' as const,
        name: capitalised(
          this.deps.translate(`enums.instrument.${InstrumentType[type].toLowerCase()}`),
        ),
        id: type,
        index,
        option: {
          isOpened: false,
          isOptionGroupItem: false,
          expiredDay: '',
          expirationType: ExpirationPeriod.UNKNOWN,
        },
      }));
  }

  /**
   * Without support for custom spreads the list stays empty, and that alone keeps the entry off
   * the exchange level. Spreads that are not usable get no row.
   */
  private prepareSpreadInstruments(): void {
    if (!this.supportedTypes.includes(InstrumentType.CUSTOM_SPREAD)) {
      this.spreadInstruments = [];
      return;
    }
    this.spreadInstruments = this.deps.cache
      .spreadInstruments()
      .filter((spread) => spread.isUsable())
      .map((spread, index) =>
        this.instrumentRow(spread, spread.name(), ExpirationPeriod.UNKNOWN, index),
      );
  }

  /** The exchange level opens with an entry into the custom spreads when there are any. */
  private withSpreadEntry(rows: BrowseRow[]): BrowseRow[] {
    if (this.spreadInstruments.length === 0) {
      return rows;
    }
    const entry: BrowseRow = {
      panelType: 'custom_spread',
      name: this.deps.translate('components.instrument_selector.custom_spread'),
      id: 'custom_spread',
      index: 0,
    };
    // The rows are copied because the entry shifts them: DCE moves from index 0 to 1 and SHFE from
    // 1 to 2, while the rows in exchanges keep their own numbers.
    return renumber([entry, ...rows.map((row) => ({ ...row }))]);
  }

  private fillExchangeSymbols(): void {
    const exchangeId = this.selectedExchange?.id();
    if (exchangeId === undefined || this.selectedType === undefined) {
      this.realExchangeSymbol = [];
      return;
    }
    // Several instrument symbols can belong to one product, so the product is taken once, by its
    // id.
    const seen = new Set<string>();
    const symbols: ExchangeSymbolModel[] = [];
    for (const symbol of this.symbolsWithInstruments(exchangeId)) {
      if (symbol.type() !== this.selectedType) {
        continue;
      }
      const exchangeSymbol = symbol.exchangeSymbol();
      if (exchangeSymbol && !seen.has(exchangeSymbol.id())) {
        seen.add(exchangeSymbol.id());
        symbols.push(exchangeSymbol);
      }
    }
    this.realExchangeSymbol = symbols.sort((a, b) => {
      if (!a.id() || !b.id()) {
        return 0;
      }
      return a.id() < b.id() ? -1 : a.id() > b.id() ? 1 : 0;
    });
  }

  private symbolRows(symbols: readonly ExchangeSymbolModel[]): BrowseRow[] {
    return symbols.map((exchangeSymbol, index) => ({
      panelType: 'exchange_symbol' as const,
      name: exchangeSymbol.name().trim() || exchangeSymbol.symbolGroup() || exchangeSymbol.id(),
      id: exchangeSymbol.id(),
      index,
      exchange_symbol: { exchangeSymbol },
    }));
  }

  /**
   * Fills instrument for the picked product but leaves currentPanel and listItems to the caller.
   * Options take the path through groups, all other types the one through single instruments.
   */
  private onExchangeSymbolChanged(row: BrowseRow): void {
    this.selectedExchangeSymbol = row.exchange_symbol?.exchangeSymbol;
    this.chip('instrument').selected = true;
    this.chip('exchange_symbol').selectedValue = row.name;
    const symbol = this.selectedExchangeSymbol;
    if (!symbol) {
      this.instrument = [];
      return;
    }
    if (this.selectedType === InstrumentType.OPTION) {
      this.optionGroupsMap = new Map();
      for (const [period, groups] of symbol.getOptionGroups()) {
        const valid = groups.filter((group) => this.deps.isValidOptionGroup(group));
        // A period left without valid groups is not stored, so it gets no header with nothing
        // below it.
        if (valid.length > 0) {
          this.optionGroupsMap.set(period, valid);
        }
      }
      this.combineOptionGroupList();
      return;
    }
    const byPeriod = new Map<ExpirationPeriod, InstrumentBase[]>();
    const instruments = this.deps.cache
      .instrumentSymbols()
      .filter((s) => s.exchangeSymbol()?.id() === symbol.id() && s.type() === this.selectedType)
      .flatMap((s) => s.instrumentIterator().filter((i) => i.isUsable()));
    for (const instrument of CommonUtils.sortInstrument(instruments)) {
      const period = instrument.expirationType();
      // Instruments are appended in sorted order, so each period keeps that order without a sort
      // of its own.
      byPeriod.set(period, [...(byPeriod.get(period) ?? []), instrument]);
    }
    this.combineInstrumentList(byPeriod, this.selectedType === InstrumentType.FUTURE);
  }

  /**
   * Puts the map's entries in the fixed period order, whatever order they were inserted in.
   * UNKNOWN is added at the end because a period outside this order is skipped along with its
   * rows.
   */
  private periodsOf<T>(map: ReadonlyMap<ExpirationPeriod, T>): [ExpirationPeriod, T][] {
    const order = [...EXPIRATION_PERIOD_ORDER, ExpirationPeriod.UNKNOWN];
    return order.filter((p) => map.has(p)).map((p) => [p, map.get(p) as T]);
  }

  /**
   * The id is the period itself, which togglePeriod uses to find the rows that belong to the
   * header. Headers start open because their rows are listed from the beginning.
   */
  private header(period: ExpirationPeriod): BrowseRow {
    return {
      panelType: 'instrument',
      name: this.getExpirationTypeName(period),
      id: period,
      index: 0,
      expireType: { isOpened: true },
    };
  }

  /**
   * The period is stored as expirationType, and closing a header removes rows by that value. The
   * instrument held by the cache is preferred, with the one passed in as a fallback.
   */
  private instrumentRow(
    instrument: InstrumentBase,
    name: string,
    period: ExpirationPeriod,
    index: number,
  ): BrowseRow {
    return {
      panelType: 'instrument',
      name,
      id: instrument.id(),
      index,
      option: { isOpened: false, isOptionGroupItem: false, expiredDay: '', expirationType: period },
      instrument: { instrument: this.deps.cache.instrument(instrument.id()) ?? instrument },
    };
  }

  /**
   * Types other than futures get no headers, yet their rows still follow the period order. Each
   * row goes both into the flat list and into its period's entry, as the same object.
   */
  private combineInstrumentList(
    byPeriod: ReadonlyMap<ExpirationPeriod, InstrumentBase[]>,
    withHeaders: boolean,
  ): void {
    const rows: BrowseRow[] = [];
    this.futureInstruments = new Map();
    for (const [period, instruments] of this.periodsOf(byPeriod)) {
      if (withHeaders) {
        rows.push(this.header(period));
      }
      const entry = { isActive: true, listItems: [] as BrowseRow[] };
      this.futureInstruments.set(period, entry);
      for (const instrument of instruments) {
        let name = InstrumentNameUtils.GetInstrumentDateTimeString(instrument);
        if (isShortPeriod(instrument.expirationType())) {
          const weekday = InstrumentNameUtils.TranslateWeekDayNameByInstrumentSymbol(
            instrument.instrumentSymbol(),
          );
          name = weekday ? `${weekday} ${name}` : name;
        }
        const row = this.instrumentRow(instrument, name, period, 0);
        rows.push(row);
        entry.listItems.push(row);
      }
    }
    this.instrument = renumber(rows);
  }

  private combineOptionGroupList(): void {
    const rows: BrowseRow[] = [];
    this.optionInstrumentsMap = new Map();
    for (const [period, groups] of this.periodsOf(this.optionGroupsMap)) {
      rows.push(this.header(period));
      const entry = { listItems: [] as BrowseRow[] };
      this.optionInstrumentsMap.set(period, entry);
      for (const group of groups) {
        let name = InstrumentNameUtils.OptionGroupDateTimeString(group);
        if (isShortPeriod(group.expirationType())) {
          const weekday = InstrumentNameUtils.TranslateWeekDayNameByInstrumentSymbol(
            group.instrumentSymbol(),
          );
          // Without a weekday a short-period group shows its own name, unlike a single instrument,
          // which keeps its date text.
          name = weekday ? `${weekday} ${name}` : group.name();
        }
        // The strike lines are worked out now and kept on the row, so opening the group later only
        // has to unfold them. expirationType comes from the group, and closing the period compares
        // it with the header's id, so it has to equal the key the group was stored under.
        const row: BrowseRow = {
          panelType: 'instrument',
          name,
          id: group.id(),
          index: 0,
          option: {
            isOptionGroupItem: false,
            isOpened: false,
            optionGroupItem: fillOptions(group),
            expiredDay: CommonUtils.day2String(group.expirationDate()),
            expirationType: group.expirationType(),
          },
        };
        rows.push(row);
        entry.listItems.push(row);
      }
    }
    this.instrument = renumber(rows);
  }

  /**
   * The row borrows the group's id, which ties it to its header and lets a close find it. It also
   * takes over the group's period, so that closing the period removes the strike lines together
   * with the group.
   */
  private strikeRow(group: BrowseRow, line: OptionLine): BrowseRow {
    return {
      panelType: 'instrument',
      name: '',
      id: group.id,
      index: 0,
      option: {
        isOptionGroupItem: true,
        isOpened: false,
        optionGroupItem: line,
        expiredDay: '',
        expirationType: group.option?.expirationType ?? ExpirationPeriod.UNKNOWN,
      },
    };
  }

  /**
   * Shared by both kinds of period header; kept supplies the stored rows of a period. The header
   * must be the object now in listItems, since its state is written on it and the list is not
   * searched for a matching one.
   */
  private togglePeriod(header: BrowseRow, kept: (period: ExpirationPeriod) => BrowseRow[]): void {
    if (!header.expireType) {
      return;
    }
    const period = header.id as ExpirationPeriod;
    header.expireType = { isOpened: !header.expireType.isOpened };
    let rows: BrowseRow[];
    if (header.expireType.isOpened) {
      rows = [];
      for (const row of this.listItems) {
        rows.push(row);
        if (row.expireType && row.id === period) {
          for (const item of kept(period)) {
            // Groups come back closed because their strike lines are not restored; an open mark
            // would claim lines that are not on the list.
            rows.push({ ...item, option: item.option && { ...item.option, isOpened: false } });
          }
        }
      }
    } else {
      // The rows are not needed when closing, but the call is: for single instruments it also sets
      // isActive to false.
      kept(period);
      // Headers stay whatever their period, so a closed one can be tapped again. With CU-O-2503
      // open, closing the month takes away the group and its three strike lines, and 7 rows become
      // 3.
      rows = this.listItems.filter(
        (row) => row.expireType || row.option?.expirationType !== period,
      );
    }
    // Headers keep their identity so that the one just toggled stays the one on the list; the
    // other rows are copied before they get new numbers.
    this.listItems = renumber(rows.map((row) => (row.expireType ? row : { ...row })));
  }
}
