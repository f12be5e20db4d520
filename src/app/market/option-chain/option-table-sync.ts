/** What the scroll syncing needs of one table. */
export interface SyncedTable {
  readonly scrollWindowItemSize: number;
  readonly scrollWidthOffset: number;
  readonly scrollHeight: number;
  readonly offsetHeight: number;
  scrollTo(options: { top?: number; left?: number }): void;
}

export type TableSide = 'call' | 'strike' | 'put';

/** Added when the call table sits at its left edge, so the put table ends flush at its own. */
export const CALL_EDGE_EXTRA = 12;

/**
 * Keeps the call, strike and put tables scrolled together and brings the ATM row to the middle. A table whose
 * flag is set takes its next scroll event as the user's and moves the other two; their resulting events are
 * recognised by their cleared flags and only set them back.
 */
export class OptionTableSync {
  public callIsScrolling = true;
  public putIsScrolling = true;
  public strikeIsScrolling = true;
  public scrollTopWillChange = false;

  constructor(
    private readonly tables: () => { call?: SyncedTable; strike?: SyncedTable; put?: SyncedTable },
    private readonly geometry: () => { atmIndex: number; rowCount: number; rowHeight: number },
  ) {}

  public onScroll(side: TableSide, position: { top: number; left: number }): void {
    if (side === 'put' && this.scrollTopWillChange) {
      this.scrollTopWillChange = false;
      this.centerSizeATMStrikePriceRow();
      return;
    }
    const flag = `${side}IsScrolling` as const;
    if (!this[flag]) {
      this[flag] = true;
      return;
    }
    const { call, strike, put } = this.tables();
    if (side === 'call') {
      this.putIsScrolling = false;
      this.strikeIsScrolling = false;
      const left =
        (put?.scrollWidthOffset ?? 0) - position.left + (position.left === 0 ? CALL_EDGE_EXTRA : 0);
      put?.scrollTo({ top: position.top, left });
      strike?.scrollTo({ top: position.top });
    } else if (side === 'put') {
      this.callIsScrolling = false;
      this.strikeIsScrolling = false;
      call?.scrollTo({ top: position.top, left: (call?.scrollWidthOffset ?? 0) - position.left });
      strike?.scrollTo({ top: position.top });
    } else {
      this.callIsScrolling = false;
      this.putIsScrolling = false;
      call?.scrollTo({ top: position.top });
      put?.scrollTo({ top: position.top });
    }
  }

  /** Brings the ATM row to the middle; near the ends the chain shows its first or last rows. */
  public centerSizeATMStrikePriceRow(): void {
    const { strike, put } = this.tables();
    const w = strike?.scrollWindowItemSize ?? NaN;
    const { atmIndex, rowCount: n, rowHeight } = this.geometry();
    if (!Number.isFinite(w) || w <= 0 || atmIndex < 0) {
      return;
    }
    if (n === 0 || atmIndex === 0 || n <= w) {
      this.scrollTo(0);
      return;
    }
    const half = Math.floor(w / 2);
    if (n - (atmIndex + 1) <= half) {
      this.scrollTo(n * rowHeight);
    } else if (atmIndex <= half) {
      this.scrollTo(0);
    } else {
      const target = (atmIndex - half) * rowHeight;
      if (put && target > put.scrollHeight - put.offsetHeight) {
        this.scrollTopWillChange = true;
        return;
      }
      this.scrollTo(target);
    }
  }

  /** The put table's height changed: a known ATM is centred again. */
  public onTableResized(newHeight: number): void {
    if (newHeight > 0 && this.geometry().atmIndex > -1) {
      this.centerSizeATMStrikePriceRow();
    }
  }

  private scrollTo(top: number): void {
    const { call, strike, put } = this.tables();
    if (top === 0) {
      // the top of the chain, with the last prices of both sides beside the strikes
      call?.scrollTo({ top: 0, left: call.scrollWidthOffset });
      put?.scrollTo({ top: 0, left: 0 });
      strike?.scrollTo({ top: 0 });
      return;
    }
    this.putIsScrolling = true;
    this.callIsScrolling = false;
    this.strikeIsScrolling = false;
    put?.scrollTo({ top });
  }
}
