import {
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  FutureInstrument,
  InstrumentBase,
  InstrumentSymbolBase,
  MainFutureInstrument,
  OptionGroup,
  OptionInstrument,
} from '../instruments';
import { CoreLog } from '../utils';
import { hasId } from './has-id';
import { InstrumentIndex } from './instrument-index';

/**
 * The reference data of the gateway cache: exchanges, exchange symbols, instrument symbols, option groups and
 * instruments, with the indexes of main futures and custom-spread series. Saving an instrument also files it
 * with its symbol, option group or series.
 */
export class ReferenceStore {
  private readonly exchangeCache = new Map<string, ExchangeModel>();
  private readonly exchangeSymbolCache = new Map<string, ExchangeSymbolModel>();
  private readonly instrumentSymbolCache = new Map<string, InstrumentSymbolBase>();
  private readonly optionGroupCache = new Map<string, OptionGroup>();
  private readonly instrumentCache = new InstrumentIndex<InstrumentBase>();
  private readonly mainInstrumentCache = new Map<string, string>();
  /** Main futures by their own id; they stay findable for their quotes while reference data is loaded. */
  private readonly mainFutureCache = new Map<string, FutureInstrument>();
  private readonly spreadInstrumentCache = new Map<string, CustomSpreadInstrument>();
  /**
   * Whether no instrument has left the store or been replaced in it since it was last empty. While so, an
   * id the store does not hold was never filed anywhere, and its instrument is filed with its symbol and
   * option group without either looking for the id.
   */
  private pristine = true;
  /** While set, every instrument saved under an id not held before is listed here. */
  private newInstruments: InstrumentBase[] | null = null;

  public saveExchange(exchange: ExchangeModel): void {
    if (exchange) {
      this.exchangeCache.set(exchange.id(), exchange);
    }
  }

  public exchange(id: string): ExchangeModel | undefined {
    return hasId(id) ? this.exchangeCache.get(id) : undefined;
  }

  public exchanges(): ExchangeModel[] {
    return [...this.exchangeCache.values()];
  }

  public saveExchangeSymbol(symbol: ExchangeSymbolModel): void {
    if (symbol) {
      this.exchangeSymbolCache.set(symbol.id(), symbol);
    }
  }

  public exchangeSymbol(id: string): ExchangeSymbolModel | undefined {
    return hasId(id) ? this.exchangeSymbolCache.get(id) : undefined;
  }

  public exchangeSymbolsMap(): ReadonlyMap<string, ExchangeSymbolModel> {
    return this.exchangeSymbolCache;
  }

  public saveInstrumentSymbol(symbol: InstrumentSymbolBase): void {
    if (symbol) {
      this.instrumentSymbolCache.set(symbol.id(), symbol);
    }
  }

  public instrumentSymbol(id: string): InstrumentSymbolBase | undefined {
    return hasId(id) ? this.instrumentSymbolCache.get(id) : undefined;
  }

  public instrumentSymbolsMap(): ReadonlyMap<string, InstrumentSymbolBase> {
    return this.instrumentSymbolCache;
  }

  public saveOptionGroup(group: OptionGroup): void {
    if (group) {
      this.optionGroupCache.set(group.id(), group);
    }
  }

  public optionGroup(id: string): OptionGroup | undefined {
    return hasId(id) ? this.optionGroupCache.get(id) : undefined;
  }

  public optionGroups(): OptionGroup[] {
    return [...this.optionGroupCache.values()];
  }

  /** Stores the instrument (replacing one of the same id) and files it in its symbol, option group or spreads. */
  public saveInstrument(instrument: InstrumentBase): void {
    if (!instrument) {
      return;
    }
    const id = instrument.id();
    // One probe of the largest index instead of has() and set().
    const fresh = this.instrumentCache.set(id, instrument);
    if (!fresh) {
      CoreLog.warn(`[GatewayCache] saveInstrument: instrument already exists, id: ${id}`);
      this.pristine = false;
    } else if (this.newInstruments) {
      this.newInstruments.push(instrument);
    }
    const unfiled = fresh && this.pristine;
    const symbol = instrument.instrumentSymbol();
    if (unfiled) {
      symbol?.saveNewInstrument(instrument);
    } else {
      symbol?.saveInstrument(instrument);
    }
    if (instrument instanceof OptionInstrument) {
      const group = instrument.optionGroup();
      if (unfiled) {
        group?.saveNewInstrument(instrument);
      } else {
        group?.saveInstrument(instrument);
      }
    } else if (instrument instanceof CustomSpreadInstrument) {
      this.saveSpreadInstrument(instrument);
    } else if (instrument instanceof FutureInstrument && instrument.isMain()) {
      this.mainFutureCache.set(id, instrument);
    }
  }

  /** The newest version of a series is its current one; an older version arriving late does not displace it. */
  private saveSpreadInstrument(spread: CustomSpreadInstrument): void {
    const seriesId = spread.seriesId();
    const current = this.spreadInstrumentCache.get(seriesId);
    if (!current || current === spread || !(current.versionId() > spread.versionId())) {
      this.spreadInstrumentCache.set(seriesId, spread);
    }
  }

  public deleteInstrument(id: string): void {
    const instrument = hasId(id) ? this.instrumentCache.get(id) : undefined;
    if (!instrument) {
      CoreLog.warn(`[GatewayCache] deleteInstrument: instrument not found, id: ${id}`);
      return;
    }
    this.pristine = false;
    instrument.instrumentSymbol()?.deleteInstrument(id);
    if (instrument instanceof OptionInstrument) {
      const group = instrument.optionGroup();
      if (group) {
        group.deleteInstrument(instrument);
        // The group goes only when both sides are empty: the other side's options still need their group.
        if (
          group.callOptionInstruments().length === 0 &&
          group.putOptionInstruments().length === 0
        ) {
          group
            .instrumentSymbol()
            ?.exchangeSymbol()
            ?.deleteOptionGroup(group, group.expirationType());
          if (this.optionGroupCache.get(group.id()) === group) {
            this.optionGroupCache.delete(group.id());
          }
        }
      }
    }
    this.instrumentCache.delete(id);
  }

  public instrument(id: string): InstrumentBase | undefined {
    return hasId(id) ? this.instrumentCache.get(id) : undefined;
  }

  /** The instrument held under exactly this key, an empty one included. */
  public heldInstrument(id: string): InstrumentBase | undefined {
    return this.instrumentCache.get(id);
  }

  /** Every instrument held, all kinds, main futures and custom spreads included, in the order first saved. */
  public instruments(): InstrumentBase[] {
    return this.instrumentCache.values();
  }

  public spreadInstruments(): CustomSpreadInstrument[] {
    return [...this.spreadInstrumentCache.values()];
  }

  /** The current (newest) version of a custom spread series. */
  public getSpreadInstrument(seriesId: string): CustomSpreadInstrument | undefined {
    return hasId(seriesId) ? this.spreadInstrumentCache.get(seriesId) : undefined;
  }

  public saveMainInstrument(targetInstrumentId: string, mainInstrumentId: string): void {
    if (hasId(targetInstrumentId) && hasId(mainInstrumentId)) {
      this.mainInstrumentCache.set(targetInstrumentId, mainInstrumentId);
    }
  }

  /** Id of the main future that currently targets the future, or nothing. */
  public getMainInstrumentByTargetInstrumentId(targetInstrumentId: string): string | undefined {
    return hasId(targetInstrumentId) ? this.mainInstrumentCache.get(targetInstrumentId) : undefined;
  }

  public deleteMainInstrumentByTargetInstrumentId(targetInstrumentId: string): void {
    this.mainInstrumentCache.delete(targetInstrumentId);
  }

  public isInstrumentTargetedMainInstrument(id: string): boolean {
    return hasId(id) && this.mainInstrumentCache.has(id);
  }

  /** The main future of that id: from the instrument store, else from the main futures seen this session. */
  public getMainInstrumentByInstrumentId(id: string): FutureInstrument | undefined {
    if (!hasId(id)) {
      return undefined;
    }
    const stored = this.instrumentCache.get(id);
    if (stored instanceof FutureInstrument && stored.isMain()) {
      return stored;
    }
    return this.mainFutureCache.get(id);
  }

  /** From now on, lists the instruments saved under ids not held before. */
  public beginNewInstrumentList(): void {
    this.newInstruments = [];
  }

  /** The instruments listed since `beginNewInstrumentList`; the listing stops. */
  public endNewInstrumentList(): InstrumentBase[] {
    const listed = this.newInstruments ?? [];
    this.newInstruments = null;
    return listed;
  }

  /**
   * Takes back instruments that were saved but never published: each leaves the store and its symbol, option
   * group, series and main-future indexes. Unlike `deleteInstrument`, their option groups stay, emptied or not.
   */
  public discardInstruments(instruments: readonly InstrumentBase[]): void {
    if (instruments.length > 0) {
      this.pristine = false;
    }
    for (const instrument of instruments) {
      const id = instrument.id();
      if (this.instrumentCache.get(id) !== instrument) {
        continue;
      }
      instrument.instrumentSymbol()?.deleteInstrument(id);
      if (instrument instanceof OptionInstrument) {
        instrument.optionGroup()?.deleteInstrument(instrument);
      } else if (instrument instanceof CustomSpreadInstrument) {
        if (this.spreadInstrumentCache.get(instrument.seriesId()) === instrument) {
          this.spreadInstrumentCache.delete(instrument.seriesId());
        }
      } else if (instrument instanceof MainFutureInstrument) {
        const target = instrument.targetInstrument().id();
        if (this.mainInstrumentCache.get(target) === id) {
          this.mainInstrumentCache.delete(target);
        }
        this.mainFutureCache.delete(id);
      }
      this.instrumentCache.delete(id);
    }
  }

  public clear(): void {
    this.exchangeCache.clear();
    this.exchangeSymbolCache.clear();
    this.instrumentSymbolCache.clear();
    this.optionGroupCache.clear();
    this.instrumentCache.clear();
    this.pristine = true;
    this.mainInstrumentCache.clear();
    this.mainFutureCache.clear();
    this.spreadInstrumentCache.clear();
  }
}
