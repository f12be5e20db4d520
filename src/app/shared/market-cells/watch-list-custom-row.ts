/*
 * Puts a caller-supplied line of text into the watch list. The constructor reduces its init object
 * to two strings and a flag, the overrides hand these back, and accessors that are not overridden
 * keep the base's no-value answer.
 */
import { WatchListRowBase, WatchListRowType } from './watch-list-row-base';

export interface WatchListCustomRowInit {
  id: string;
  emptyRowDescribe: string;
  autoResizeInstrumentName?: boolean;
}

/** A text line of a watch group in place of an instrument; its description is its name. */
export class WatchListCustomRow extends WatchListRowBase {
  private readonly rowId: string;
  private readonly text: string;
  private readonly autoResize: boolean;

  constructor(init: WatchListCustomRowInit) {
    super(WatchListRowType.CustomRow);
    // Anything but a string becomes empty text, so the accessors return strings even for untyped
    // input.
    this.rowId = typeof init.id === 'string' ? init.id : '';
    this.text = typeof init.emptyRowDescribe === 'string' ? init.emptyRowDescribe : '';
    this.autoResize = init.autoResizeInstrumentName === true;
  }

  public override id(): string {
    return this.rowId;
  }
  public override instrumentId(): string {
    return this.text;
  }
  public override instrumentName(): string {
    return this.text;
  }
  public override emptyRowDescribe(): string {
    return this.text;
  }
  public override autoResizeInstrumentName(): boolean {
    return this.autoResize;
  }
}
