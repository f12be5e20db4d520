/*
 * Keeps a place in the watch list for an id that has no instrument data. Id, name and resize flag
 * come from the init object; through the base class the type stays UNKNOWN, the invalid status
 * true and the market values empty.
 */
import { WatchListRowBase, WatchListRowType } from './watch-list-row-base';

export interface WatchListInvalidInstrumentRowInit {
  instrumentId: string;
  instrumentName?: string;
  autoResizeInstrumentName?: boolean;
}

/** A watched instrument id that reference data does not know: named by its id unless a name was kept. */
export class WatchListInvalidInstrumentRow extends WatchListRowBase {
  private readonly instrument: string;
  private readonly name: string;
  private readonly autoResize: boolean;

  constructor(init: WatchListInvalidInstrumentRowInit) {
    super(WatchListRowType.InvalidInstrumentRow);
    this.instrument = typeof init.instrumentId === 'string' ? init.instrumentId : '';
    this.name = typeof init.instrumentName === 'string' ? init.instrumentName : '';
    this.autoResize = init.autoResizeInstrumentName === true;
  }

  public override id(): string {
    return this.instrument;
  }
  public override instrumentId(): string {
    return this.instrument;
  }
  public override instrumentName(): string {
    // The || makes an empty name count as no name: id X1 with an empty name shows X1.
    return this.name || this.instrument;
  }
  public override autoResizeInstrumentName(): boolean {
    return this.autoResize;
  }
}
