import {
  STANDALONE_BAR_LINE_PX,
  STANDALONE_BAR_OFFSET_PX,
} from '../../chart/indicators/bar/indicator-bar-entries';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';

/** Room for the highest bar's mark above its wick: the label's line and its gap. */
const MARK_ROOM_PX = 18;
/** The legend never takes more than this share of the price pane's range. */
const MOST_SHARE = 0.5;
/** Space left between a pane's title bar and the top of what the pane draws. */
const PANE_GAP_PX = 4;
/**
 * The band at the top of a pane of its own that its title bar covers: the bar starts inside the pane (its
 * place is taken `ViewPaddingTop` above the pane's top and shifted down by its offset) and is one line tall.
 */
export const PANE_LEGEND_ROOM_PX =
  STANDALONE_BAR_OFFSET_PX -
  ChartOptionHelper.ViewPaddingTop +
  STANDALONE_BAR_LINE_PX +
  PANE_GAP_PX;
/**
 * A pane of its own is short (a phone on its side leaves it a few dozen pixels): its title bar may take most
 * of it, what the pane draws keeps the rest.
 */
const PANE_MOST_SHARE = 0.8;

/**
 * The upper end of a range that leaves `band` pixels free at the top of a plot `height` pixels tall (never more
 * than `most` of it); the extent's own upper end when there is nothing to leave or nothing laid out yet.
 */
function raisedMax(
  extent: { min: number; max: number },
  band: number,
  height: number,
  most: number,
): number {
  const span = extent.max - extent.min;
  if (band <= 0 || !(height > 0) || !(span > 0)) {
    return extent.max;
  }
  const share = Math.min(most, band / height);
  return extent.max + (span * share) / (1 - share);
}

type Extent = { min: number; max: number };

/**
 * The automatic range of the value axis of a pane of its own (the volume, an oscillator without a range of
 * its own): its upper end lies above the highest value by the title bar's band, so the tallest bar or the
 * highest line stays below the title bar laid over the pane's top. The lower end is the axis's own `floor`
 * where it has one, else the lowest value (or zero, for an axis that keeps zero in its range): the band is
 * measured against the range the pane shows, which an engine's rounding of the lower end would widen.
 */
export function paneLegendRange(
  plotHeight: () => number,
  floor: number | undefined,
  fromZero: boolean,
): { min: (extent: Extent) => number; max: (extent: Extent) => number } {
  const min = (extent: Extent): number =>
    floor ?? (fromZero ? Math.min(0, extent.min) : extent.min);
  return {
    min,
    max: (extent) => {
      const lower = min(extent);
      return raisedMax(
        { min: lower, max: Math.max(lower, extent.max) },
        PANE_LEGEND_ROOM_PX,
        plotHeight(),
        PANE_MOST_SHARE,
      );
    },
  };
}

/**
 * Keeps the top of the price pane clear of the legend laid over it (the market bar and the title bars of the
 * indicators drawn on the price pane): the automatic range of the price axis ends above the highest price by
 * the legend's height, so neither the highest bar nor its mark prints under the legend.
 */
export class LegendClearance {
  private band = 0;

  /** The automatic upper end of the price axis for the prices in view. */
  public readonly max = (extent: { min: number; max: number }): number =>
    raisedMax(extent, this.band, this.plotHeight(), MOST_SHARE);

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
