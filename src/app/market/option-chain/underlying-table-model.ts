/*
 * Turns a list of instruments into rows of quote and position, and holds the quote subscriptions
 * they need. resetGrid drives it: ids no longer needed are released, new ones subscribed, then the
 * rows are built from the quotes already cached. The set of subscribed ids is the shared state
 * that decides what goes into each batch. Between resets only positions are patched into the
 * existing rows, and destroy gives back whatever is still held.
 */
import { InstrumentType } from '../../core/enums';
import type { CustomSpreadInstrument, InstrumentBase } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import type { PositionModel } from '../../core/trading';
import type { TableRowData } from '../../shared/tables/table-types';
import { PositionMarketDataRow } from './option-market-data-row';

export type UnderlyingRow = TableRowData<PositionMarketDataRow<PositionModel>>;

export interface UnderlyingTableDeps {
  marketData(instrumentId: string): MarketData | undefined;
  instrument(id: string): InstrumentBase | undefined;
  virtualPositionByInstrumentId(key: string): PositionModel | undefined;
  subscribe(ids: string[]): void;
  unsubscribe(ids: string[]): void;
}

/**
 * An instrument of another type has no legs here, and a leg without an instrument is dropped, so
 * callers can read an id from every result.
 */
function spreadLegs(instrument: InstrumentBase): InstrumentBase[] {
  if (instrument.type() !== InstrumentType.CUSTOM_SPREAD) {
    return [];
  }
  return ((instrument as CustomSpreadInstrument).spreadILegs?.() ?? [])
    .map((leg) => leg.instrument)
    .filter((leg): leg is InstrumentBase => !!leg);
}

/**
 * A spread's position is looked up under its own id, another instrument's under its market
 * subscription id, or an empty string when it has none.
 */
function positionKey(instrument: InstrumentBase): string {
  return instrument.type() === InstrumentType.CUSTOM_SPREAD
    ? instrument.id()
    : instrument.marketSubscriptionId() || '';
}

/** The underlying table's rows and quote holds: batched subscriptions, positions patched in place. */
export class UnderlyingTableModel {
  public readonly subscribedInstruments = new Set<string>();
  public tableDataSet: UnderlyingRow[] = [];
  private items: InstrumentBase[] = [];

  constructor(private readonly deps: UnderlyingTableDeps) {}

  public get currentItems(): readonly InstrumentBase[] {
    return this.items;
  }

  public resetGrid(items: readonly InstrumentBase[]): void {
    this.items = [...items];
    // Compares with all items, usable or not: an item that has become unusable keeps the
    // subscription it had, while the next step starts none for it.
    this.unsubscribeRemovedInstruments(this.items);
    this.subscribeAddedInstruments(this.items.filter((item) => item.isUsable()));
    this.fillTableData(this.items);
  }

  public unsubscribeRemovedInstruments(items: readonly InstrumentBase[]): void {
    // Leg ids count as kept too. Going from a spread with leg CU2503 to CU2503 alone releases only
    // the spread's id.
    const kept = new Set<string>();
    for (const item of items) {
      kept.add(item.id());
      spreadLegs(item).forEach((leg) => kept.add(leg.id()));
    }
    const removed = [...this.subscribedInstruments].filter((id) => !kept.has(id));
    removed.forEach((id) => this.subscribedInstruments.delete(id));
    this.deps.unsubscribe(removed);
  }

  public subscribeAddedInstruments(items: readonly InstrumentBase[]): void {
    const added: string[] = [];
    // The id enters the set at once, so an instrument that is both an item and a leg is sent once
    // per batch.
    const add = (id: string) => {
      if (!this.subscribedInstruments.has(id)) {
        this.subscribedInstruments.add(id);
        added.push(id);
      }
    };
    for (const item of items) {
      add(item.id());
      spreadLegs(item).forEach((leg) => add(leg.id()));
    }
    this.deps.subscribe(added);
  }

  /**
   * Items without an id or a cached quote are left out, so a row's index can differ from its
   * item's.
   */
  public fillTableData(items: readonly InstrumentBase[]): void {
    this.tableDataSet = items
      .map((item) => this.generateTableRow(item))
      .filter((row): row is UnderlyingRow => !!row);
  }

  public generateTableRow(instrument: InstrumentBase): UnderlyingRow | undefined {
    if (!instrument.id()) {
      return undefined;
    }
    const market = this.deps.marketData(instrument.id());
    if (!market) {
      return undefined;
    }
    return {
      id: instrument.id(),
      data: new PositionMarketDataRow(
        market,
        this.deps.virtualPositionByInstrumentId(positionKey(instrument)),
      ),
    };
  }

  /**
   * Puts the summed position into every row of the updated position's instrument, also a row that had none
   * (a position just opened). False when the cache no longer holds the position.
   */
  public patchPositionUpdateToTbDataSet(position: PositionModel | null | undefined): boolean {
    const key = position?.instrument?.marketSubscriptionId();
    if (!key) {
      return true;
    }
    let ok = true;
    for (const row of this.tableDataSet) {
      const instrument =
        this.deps.instrument(row.id) ?? (row.data.marketData.instrument as InstrumentBase);
      // The key is a market subscription id, while a spread row's position key is its own id; the
      // second comparison also lets a spread match by subscription id.
      if (positionKey(instrument) !== key && instrument.marketSubscriptionId?.() !== key) {
        continue;
      }
      // The row gets the position the cache holds under the key; the argument only supplies that
      // key.
      const summed = this.deps.virtualPositionByInstrumentId(key);
      if (!summed) {
        console.warn(
          `[OptionChainUnderlyingTableComponent] patchPositionUpdateToTbDataSet: position not found, instrument id is ${key}`,
        );
        ok = false;
        // The row keeps its former position, and the remaining rows are still tried.
        continue;
      }
      row.data.position = summed;
    }
    return ok;
  }

  public destroy(): void {
    // The ids are copied out before the set is cleared, so the batch stays complete.
    this.deps.unsubscribe([...this.subscribedInstruments]);
    this.subscribedInstruments.clear();
  }
}
