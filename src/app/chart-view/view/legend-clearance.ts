import { ChartOptionHelper } from '../../chart/options/chart-option-helper';

/** Room for the highest bar's mark above its wick: the label's line and its gap. */
const MARK_ROOM_PX = 18;
/** The legend never takes more than this share of the price pane's range. */
const MOST_SHARE = 0.5;

/**
 * Keeps the top of the price pane clear of the legend laid over it (the market bar and the title bars of the
 * indicators drawn on the price pane): the automatic range of the price axis ends above the highest price by
 * the legend's height, so neither the highest bar nor its mark prints under the legend.
 */
export class LegendClearance {
  private band = 0;

  /** The automatic upper end of the price axis for the prices in view. */
  public readonly max = (extent: { min: number; max: number }): number => {
    const height = this.plotHeight();
    const span = extent.max - extent.min;
    if (this.band <= 0 || !(height > 0) || !(span > 0)) {
      return extent.max;
    }
    const share = Math.min(MOST_SHARE, this.band / height);
    return extent.max + (span * share) / (1 - share);
  };

  constructor(private readonly plotHeight: () => number) {}

  /** Whether a legend needs room: without one the engine's own automatic range serves. */
  public get active(): boolean {
    return this.band > 0;
  }

  /**
   * Takes the legend's height in pixels (it starts `ViewPaddingTop` above the pane); answers whether the room
   * it needs changed.
   */
  public setLegendHeight(px: number): boolean {
    const inside = Number.isFinite(px) ? Math.max(0, px - ChartOptionHelper.ViewPaddingTop) : 0;
    const band = inside > 0 ? inside + MARK_ROOM_PX : 0;
    if (band === this.band) {
      return false;
    }
    this.band = band;
    return true;
  }
}
