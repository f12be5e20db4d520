/** What a view redraws of its own beside the engine's passes, one bit of the mask each. */
export const Redraw = {
  /** The screen over the chart: the market bar, the indicator bars, the dividers and the counts. */
  Screen: 1,
  /** The look after a drawing that keeps the high and low marks' labels inside the pane. */
  Marks: 2,
  /** The time line's rows as its live points left them, handed to the engine. */
  TimeLine: 4,
} as const;

export type RedrawFlag = (typeof Redraw)[keyof typeof Redraw];

const ALL = Redraw.TimeLine | Redraw.Screen | Redraw.Marks;

/**
 * Collects what one view needs redrawn as bits of one mask and redraws each once at the next frame, however
 * often it was asked for meanwhile, as the engine's own invalidation merges its updates: a live tick that
 * changes the market bar, an indicator bar and the counts refreshes the screen once.
 */
export class RedrawRequests {
  private mask = 0;
  private cancel: (() => void) | undefined = undefined;
  private readonly handlers = new Map<RedrawFlag, () => void>();

  /** `schedule` calls back once before the next frame is painted; its result cancels the call. */
  constructor(private readonly schedule: (flush: () => void) => () => void) {}

  /** What redraws `flag`; the result lets go of it. */
  public on(flag: RedrawFlag, handler: () => void): () => void {
    this.handlers.set(flag, handler);
    return () => {
      if (this.handlers.get(flag) === handler) {
        this.handlers.delete(flag);
      }
    };
  }

  /** Asks for the redraws of `flags` at the next frame. */
  public request(flags: number): void {
    this.mask |= flags & ALL;
    if (this.mask !== 0 && this.cancel === undefined) {
      this.cancel = this.schedule(() => {
        this.cancel = undefined;
        this.flush();
      });
    }
  }

  public isPending(flag: RedrawFlag): boolean {
    return (this.mask & flag) !== 0;
  }

  /**
   * Redraws now what is asked for of `flags` (all by default), without waiting for the frame; what one redraw
   * asks for of the ones after it (the time line's rows, the screen over them) is drawn in the same pass.
   */
  public flush(flags: number = ALL): void {
    let due = this.mask & flags;
    this.mask &= ~flags;
    for (const flag of [Redraw.TimeLine, Redraw.Screen, Redraw.Marks]) {
      due |= this.mask & flags & flag;
      this.mask &= ~(due & flag);
      if ((due & flag) !== 0) {
        this.handlers.get(flag)?.();
      }
    }
    if (this.mask === 0) {
      this.cancel?.();
      this.cancel = undefined;
    }
  }

  /** Drops what is asked for and the call at the next frame. */
  public dispose(): void {
    this.mask = 0;
    this.cancel?.();
    this.cancel = undefined;
    this.handlers.clear();
  }
}
