/** Screens of bars held either side of the visible ones. */
export const HELD_SCREENS = 3;
/** The fewest bars held either side of the visible ones. */
export const HELD_MARGIN_MIN = 500;

/** Indicator types whose drawing looks their rows up by the engine's index over all bars: all are held. */
export const WHOLE_BAR_TYPES: readonly string[] = ['AutoFibRet', 'AutoFibExt'];

/** Fields of indicator rows that name a bar by its index (crossing marks, zones): the engine's index is sent. */
const BAR_INDEX_FIELDS = ['index', 'previousIndex', 'levelStart'] as const;

function withEngineIndices<T>(row: T, offset: number): T {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) {
    return row;
  }
  const record = row as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  for (const field of BAR_INDEX_FIELDS) {
    const value = record[field];
    if (typeof value === 'number' && Number.isFinite(value)) {
      copy ??= { ...record };
      copy[field] = value - offset;
    }
  }
  return (copy ?? row) as T;
}

/**
 * The bars the engine holds: a run of `count` bars from `offset` out of `total`. The engine is only given
 * these rows (candles, every indicator and the comparison), so an update costs the held rows, not the whole
 * history. Everything the view keeps speaks in bar indices over all bars; the engine's category indices are
 * those minus `offset`, and this is the one place that translates between them.
 */
export class BarWindow {
  private heldOffset = 0;
  private heldCount = 0;
  private allCount = 0;
  private heldBars: readonly unknown[] = [];
  /** Whether every bar must be held (something drawn looks its rows up by the engine's index over all). */
  public whole: () => boolean = () => false;

  public get offset(): number {
    return this.heldOffset;
  }

  public get count(): number {
    return this.heldCount;
  }

  public get total(): number {
    return this.allCount;
  }

  /** Whether the engine holds fewer rows than there are bars. */
  public get active(): boolean {
    return this.heldCount < this.allCount;
  }

  /** Whether the newest bar is held. */
  public get atTail(): boolean {
    return this.heldOffset + this.heldCount >= this.allCount;
  }

  public toEngine(index: number): number {
    return index - this.heldOffset;
  }

  public fromEngine(index: number): number {
    return index + this.heldOffset;
  }

  /** Bars either side of a visible span of `span` bars. */
  public static margin(span: number): number {
    return Math.max(HELD_MARGIN_MIN, Math.ceil(Math.max(1, span) * HELD_SCREENS));
  }

  /**
   * Holds the bars around the visible `start`..`end` (bar indices) of `total` bars; every bar when they fit.
   * True when what is held changed.
   */
  public hold(start: number, end: number, total: number): boolean {
    const all = Math.max(0, Math.floor(total));
    if (this.whole()) {
      return this.set(0, all, all);
    }
    const from = Number.isFinite(start) ? Math.round(start) : 0;
    const to = Number.isFinite(end) ? Math.round(end) : all - 1;
    const span = Math.max(1, to - from + 1);
    const margin = BarWindow.margin(span);
    const count = Math.min(all, span + 2 * margin);
    const offset = Math.min(Math.max(0, from - margin), Math.max(0, all - count));
    return this.set(offset, count, all);
  }

  /** Holds every one of `total` bars (a short history, or a mode that is not windowed). */
  public holdAll(total: number): boolean {
    const all = Math.max(0, Math.floor(total));
    return this.set(0, all, all);
  }

  /** Older bars came in front: the same bars stay held, at their new indices. */
  public prepend(added: number): void {
    if (added > 0) {
      this.set(this.heldOffset + added, this.heldCount, this.allCount + added);
    }
  }

  /**
   * Newer bars came at the end: held too when the newest bar was; a run grown a margin past its size moves
   * on. True when the offset moved.
   */
  public append(added: number, visibleSpan: number): boolean {
    if (added <= 0) {
      return false;
    }
    const offset = this.heldOffset;
    const total = this.allCount + added;
    if (!this.atTail) {
      this.set(offset, this.heldCount, total);
      return false;
    }
    const count = this.heldCount + added;
    const margin = BarWindow.margin(visibleSpan);
    if (count > Math.max(1, visibleSpan) + 3 * margin) {
      this.hold(total - visibleSpan, total - 1, total);
    } else {
      this.set(offset, count, total);
    }
    return this.heldOffset !== offset;
  }

  /** Whether the visible `start`..`end` has come within a third of a margin of a held edge with more beyond. */
  public nearEdge(start: number, end: number): boolean {
    if (!this.active || !Number.isFinite(start) || !Number.isFinite(end)) {
      return false;
    }
    const reach = Math.ceil(BarWindow.margin(end - start + 1) / 3);
    const left = this.heldOffset > 0 && start - this.heldOffset < reach;
    const right = !this.atTail && this.heldOffset + this.heldCount - 1 - end < reach;
    return left || right;
  }

  /**
   * The held part of rows that run one a bar over all bars, the bar indices in them made the engine's;
   * other lists as they are.
   */
  public slice<T>(rows: readonly T[]): readonly T[] {
    if (!this.active || rows.length !== this.allCount) {
      return rows;
    }
    const held = rows.slice(this.heldOffset, this.heldOffset + this.heldCount);
    if (this.heldOffset > 0) {
      for (let at = 0; at < held.length; at++) {
        held[at] = withEngineIndices(held[at], this.heldOffset);
      }
    }
    return held;
  }

  /** The held bars, in the engine's indices; the same list until the bars or the run change. */
  public bars<T>(all: readonly T[]): readonly T[] {
    if (!this.active || all.length !== this.allCount) {
      return all;
    }
    const held = this.heldBars as readonly T[];
    const first = all[this.heldOffset];
    const last = all[this.heldOffset + this.heldCount - 1];
    if (held.length !== this.heldCount || held[0] !== first || held[held.length - 1] !== last) {
      this.heldBars = all.slice(this.heldOffset, this.heldOffset + this.heldCount);
    }
    return this.heldBars as readonly T[];
  }

  private set(offset: number, count: number, total: number): boolean {
    const changed = offset !== this.heldOffset || count !== this.heldCount;
    this.heldOffset = offset;
    this.heldCount = count;
    this.allCount = total;
    return changed;
  }
}
