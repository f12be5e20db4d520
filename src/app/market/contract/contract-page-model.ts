import { InstrumentType } from '../../core/enums';
import { CustomSpreadInstrument, type InstrumentBase } from '../../core/instruments';
import type { MarketData } from '../../core/market';

/** What the contract page reads and asks of the session. */
export interface ContractPageDeps {
  instrument(id: string): InstrumentBase | undefined;
  marketData(id: string): MarketData | undefined;
  getSpreadInstrument(seriesId: string): CustomSpreadInstrument | undefined;
  subscribe(id: string): void;
  unsubscribe(id: string): void;
  /** The instrument is not in the cache: the page leaves. */
  leave(): void;
}

function versionOf(instrument: InstrumentBase | undefined): number {
  const version = instrument instanceof CustomSpreadInstrument ? instrument.versionId() : NaN;
  return typeof version === 'number' ? version : NaN;
}

/**
 * The contract page's instrument: taken from the query, moved to a newer version of a custom spread and
 * re-subscribed when a main future is updated; exactly one quote subscription is held for the shown
 * instrument. Quotes are recognised by the shown instrument's subscription id, whichever instrument that is.
 */
export class ContractPageModel {
  public instrument: InstrumentBase | undefined;
  public marketData: MarketData | undefined;
  public fromSearchPage = false;

  constructor(private readonly deps: ContractPageDeps) {}

  /** The ids a quote update must carry to concern the shown instrument. */
  public refreshIds(): string[] {
    const shown = this.instrument;
    if (!shown) {
      return [];
    }
    const ids = [shown.id()];
    const subscription = shown.marketSubscriptionId();
    if (subscription && !ids.includes(subscription)) {
      ids.push(subscription);
    }
    return ids;
  }

  public showQuery(query: { instrumentId?: string | null; from?: string | null }): void {
    const id = query.instrumentId;
    if (id) {
      this.changeInstrument(this.deps.instrument(id));
      this.checkSpreadInstrumentUpdate();
    }
    this.fromSearchPage = query.from === 'search';
  }

  /** A reference update: a spread looks for a newer version; an updated main future is subscribed anew. */
  public referenceUpdated(updated: readonly InstrumentBase[]): void {
    const shown = this.instrument;
    if (!shown) {
      return;
    }
    if (shown.type() === InstrumentType.CUSTOM_SPREAD) {
      this.checkSpreadInstrumentUpdate();
      return;
    }
    const entry = updated.find((instrument) => instrument.id() === shown.id());
    if (entry && entry.type() === InstrumentType.FUTURE && isMain(entry)) {
      this.changeInstrument(shown);
    }
  }

  public changeInstrument(next: InstrumentBase | undefined): void {
    if (this.instrument) {
      this.deps.unsubscribe(this.instrument.id());
    }
    this.instrument = next;
    this.marketData = undefined;
    if (!next) {
      this.deps.leave();
      return;
    }
    this.marketData = this.deps.marketData(next.id());
    this.deps.subscribe(next.id());
  }

  public checkSpreadInstrumentUpdate(): void {
    const shown = this.instrument;
    if (!(shown instanceof CustomSpreadInstrument)) {
      return;
    }
    const newest = this.deps.getSpreadInstrument(shown.seriesId());
    if (newest && versionOf(newest) > versionOf(shown)) {
      this.changeInstrument(newest);
    }
  }

  /** The page ends: its one quote subscription is given back. */
  public destroy(): void {
    if (this.instrument) {
      this.deps.unsubscribe(this.instrument.id());
      this.instrument = undefined;
    }
  }
}

function isMain(instrument: InstrumentBase): boolean {
  const main = (instrument as { isMain?: () => boolean }).isMain;
  return typeof main === 'function' && main.call(instrument) === true;
}
