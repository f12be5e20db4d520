import { InjectionToken, inject } from '@angular/core';
import { FRAME_SCHEDULER, FrameScheduler } from './frame-scheduler';

/**
 * The cells waiting to be drawn, drawn together in one animation frame: a scroll that hands new rows to a
 * hundred cells costs one frame request instead of a hundred. A cell marked again before the frame keeps
 * one place with its newest drawing; a cell dropped before the frame is not drawn.
 */
export class CellDrawQueue {
  private pending = new Map<object, () => void>();
  private drawing = new Map<object, () => void>();
  private handle: number | undefined;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly report: (error: unknown) => void = (error) =>
      queueMicrotask(() => {
        throw error;
      }),
  ) {}

  /** Whether `cell` waits for the next frame. */
  public has(cell: object): boolean {
    return this.pending.has(cell);
  }

  /** Draws `cell` with `draw` at the next frame, in place of any drawing it was waiting for. */
  public mark(cell: object, draw: () => void): void {
    this.pending.set(cell, draw);
    if (this.handle === undefined) {
      this.handle = this.frames.request(() => this.flush());
    }
  }

  /** Forgets `cell`'s waiting drawing; the frame request goes once nothing waits. */
  public drop(cell: object): void {
    // A cell that goes away while the frame draws others is skipped as well.
    this.drawing.delete(cell);
    if (!this.pending.delete(cell) || this.pending.size > 0 || this.handle === undefined) {
      return;
    }
    this.frames.cancel(this.handle);
    this.handle = undefined;
  }

  private flush(): void {
    this.handle = undefined;
    // Cells marked while these draw wait for the next frame.
    const drawing = this.pending;
    this.pending = new Map();
    this.drawing = drawing;
    // A map's walk skips the entries deleted on the way, so a cell dropped meanwhile is not drawn.
    for (const draw of drawing.values()) {
      // One failing cell must not keep the others of the frame from drawing.
      try {
        draw();
      } catch (error) {
        this.report(error);
      }
    }
    drawing.clear();
  }
}

/** One queue for the app: every table's cells of one frame are drawn by one frame callback. */
export const CELL_DRAW_QUEUE = new InjectionToken<CellDrawQueue>('CELL_DRAW_QUEUE', {
  providedIn: 'root',
  factory: () => new CellDrawQueue(inject(FRAME_SCHEDULER)),
});
