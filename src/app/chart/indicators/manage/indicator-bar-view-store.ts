import type { IndicatorBarValue } from '../indicator-contract';
import type { IndicatorBarView, IndicatorBarViews } from './indicator-instance';

/** The title bars of one chart: those over panes of their own, those listed over the main pane. */
export class IndicatorBarViewStore {
  public readonly views: IndicatorBarViews = { standalone: [], nonStandalone: [] };
  /** Indicator id -> the values of its last candle. */
  public readonly lastData = new Map<string, IndicatorBarValue[]>();

  public all(): IndicatorBarView[] {
    return [...this.views.standalone, ...this.views.nonStandalone];
  }

  public find(id: string): IndicatorBarView | undefined {
    return this.all().find((view) => view.id === id);
  }

  /** Adds a view unless one with its id exists; new views are listed until a pane top places them. */
  public add(view: IndicatorBarView): void {
    if (this.find(view.id) === undefined) {
      this.views.nonStandalone.push(view);
    }
  }

  public delete(id: string): void {
    this.views.standalone = this.views.standalone.filter((view) => view.id !== id);
    this.views.nonStandalone = this.views.nonStandalone.filter((view) => view.id !== id);
    this.lastData.delete(id);
  }

  /** Places the view at a pane top and moves it to the standalone bars (once). */
  public placeAt(id: string, top: number): boolean {
    const view = this.find(id);
    if (view === undefined) {
      return false;
    }
    view.top = top;
    const index = this.views.nonStandalone.indexOf(view);
    if (index >= 0) {
      this.views.nonStandalone.splice(index, 1);
      this.views.standalone.push(view);
    }
    return true;
  }
}
