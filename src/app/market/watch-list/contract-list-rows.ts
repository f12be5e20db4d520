import type { InstrumentBase } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import { WatchListCustomRow } from '../../shared/market-cells/watch-list-custom-row';
import { WatchListInstrumentRow } from '../../shared/market-cells/watch-list-instrument-row';
import { WatchListInvalidInstrumentRow } from '../../shared/market-cells/watch-list-invalid-instrument-row';
import type { WatchListRowBase } from '../../shared/market-cells/watch-list-row-base';
import type { TableRowData } from '../../shared/tables/table-types';
import { WatchCustomRowInstrument } from './watch-list-rows';

/** Where a row finds an instrument's live quote; undefined for ids reference data lacks. */
export type QuoteSource = (instrument: InstrumentBase) => MarketData | undefined;

/**
 * The table rows of the shown instruments: an instrument row over its live quote, a custom row for a custom
 * item and an invalid-instrument row for an id reference data lacks. Ids carry the position, so an
 * instrument shown twice still gives two rows.
 */
export function contractListRows(
  instruments: readonly InstrumentBase[],
  quoteOf: QuoteSource,
): TableRowData<WatchListRowBase>[] {
  return instruments.map((instrument, index) => {
    let data: WatchListRowBase;
    if (instrument instanceof WatchCustomRowInstrument) {
      data = new WatchListCustomRow({ id: instrument.id(), emptyRowDescribe: instrument.name() });
    } else {
      const marketData = quoteOf(instrument);
      data = marketData
        ? new WatchListInstrumentRow({ marketData })
        : new WatchListInvalidInstrumentRow({
            instrumentId: instrument.id(),
            instrumentName: instrument.name(),
          });
    }
    return { id: `${index}:${instrument.id()}`, data };
  });
}

/** The ids whose quotes a shown list needs: every real instrument once. */
export function quoteIds(
  instruments: readonly InstrumentBase[],
  known: (id: string) => boolean,
): string[] {
  const ids: string[] = [];
  for (const instrument of instruments) {
    const id = instrument.id();
    if (!(instrument instanceof WatchCustomRowInstrument) && known(id) && !ids.includes(id)) {
      ids.push(id);
    }
  }
  return ids;
}

/**
 * Keeps the quote readers of a list balanced: `follow` subscribes what is new and releases what left,
 * `release` gives back everything.
 */
export class QuoteSubscriptions {
  private held: string[] = [];

  constructor(
    private readonly subscribe: (ids: string[]) => void,
    private readonly unsubscribe: (ids: string[]) => void,
  ) {}

  public follow(ids: readonly string[]): void {
    const added = ids.filter((id) => !this.held.includes(id));
    const removed = this.held.filter((id) => !ids.includes(id));
    this.held = [...ids];
    if (removed.length > 0) {
      this.unsubscribe(removed);
    }
    if (added.length > 0) {
      this.subscribe(added);
    }
  }

  public release(): void {
    this.follow([]);
  }

  public get ids(): readonly string[] {
    return this.held;
  }
}
