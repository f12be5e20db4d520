import { ModelMutation } from '../../core/enums';
import type { PositionModel } from '../../core/trading';

export interface PositionDrawerWatchDeps {
  shown(): PositionModel | undefined;
  instrumentId(): string | undefined;
  rebuildButtons(): void;
  /** Closes this drawer's own modal, by its id. */
  closeOwn(): void;
  redraw(): void;
}

/**
 * How the position drawer follows the streams: updates of positions in its instrument rebuild its buttons, the
 * deletion of the shown position closes the drawer (its own, not whatever modal is on top), quotes of its
 * instrument redraw it.
 */
export class PositionDrawerWatch {
  constructor(private readonly deps: PositionDrawerWatchDeps) {}

  public onPositions(updates: readonly PositionModel[]): void {
    const instrumentId = this.deps.instrumentId();
    if (instrumentId === undefined) {
      return;
    }
    const shown = this.deps.shown();
    let touched = false;
    let deleted = false;
    for (const update of updates) {
      if (update.instrument?.id() !== instrumentId) {
        continue;
      }
      touched = true;
      if (
        update.mutation === ModelMutation.DELETE &&
        shown !== undefined &&
        update.id === shown.id
      ) {
        deleted = true;
      }
    }
    if (!touched) {
      return;
    }
    this.deps.rebuildButtons();
    if (deleted) {
      this.deps.closeOwn();
    }
    this.deps.redraw();
  }

  public onMarketData(updates: readonly { instrument?: { id(): string } | null }[]): void {
    const instrumentId = this.deps.instrumentId();
    if (instrumentId !== undefined && updates.some((u) => u.instrument?.id() === instrumentId)) {
      this.deps.redraw();
    }
  }
}
