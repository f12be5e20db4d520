/*
 * Turns chart rows into the printable strings and colours of a market info bar and publishes them
 * on a subject. Pointer events set or clear a focused index, and the setters change colours,
 * precision or formatter; refresh then rebuilds the half of `data` that the market type calls for
 * and emits the result. Without a focused index the values come from the last candle, or from the
 * timeline's last stamped row. The paused flag keeps the focused bar in place through new data and
 * the pointer's leaving. Pointer events need handleInit first, and clearEvents ends the stream for
 * good.
 */
import Decimal from 'decimal.js';
import { type Observable, Subject } from 'rxjs';
import type { ChartCandle, PriceFormatter } from '../../chart/chart-records';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { ChartColors } from '../../chart/options/chart-option-types';
import type { TimeLineRow } from '../../chart/options/time-line-records';
import type { EngineHandler } from '../controllers/chart-engine-port';

export interface BarValue {
  value: string;
  color: string;
}

export interface CandleBarValues {
  open: BarValue;
  high: BarValue;
  low: BarValue;
  close: BarValue;
  priceChange: BarValue;
  priceChangePercent: BarValue;
  quantity: BarValue;
}

export interface TimeLineBarValues {
  price: BarValue;
  avgPrc: BarValue;
  change: BarValue;
  quantity: BarValue;
}

export interface MarketBarData {
  candlestick: CandleBarValues;
  timeLineChartData: TimeLineBarValues;
}

export type MarketBarType = 'candlestick' | 'timeline';

/** What the bar reads of the engine: the pointer's bar and its leaving. */
export interface BarChart {
  on(event: string, handler: EngineHandler): void;
  off(event: string, handler?: EngineHandler): void;
}

export interface BarControllerDeps {
  getTotalDataFn: () => readonly unknown[];
  /** The bar index of an engine category index. */
  toBarIndex?: (index: number) => number;
  getIndicatorSeriesCount: () => number;
  getMarketBarTypeFn: () => MarketBarType;
  getTimelineLastTimestampIndexFn: () => number;
  isMobile: () => boolean;
}

const PLACEHOLDER = ChartOptionHelper.InvalidValuePlaceholder;

function blank(color: string): BarValue {
  return { value: PLACEHOLDER, color };
}

/**
 * Numeric strings, null, NaN and the infinities all fail here, so a value that passes can go to
 * Decimal and be printed as a number.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The values of the market info bar: the bar under the crosshair while there is one, else the last bar;
 * change and percent against the previous close (the bar's own open for the first bar).
 */
export class BarController {
  /** The last candle the bar showed; cleared when the resolution changes. */
  public lastCandlestickInfo: ChartCandle | undefined = undefined;
  public data: MarketBarData;
  private chart: BarChart | undefined = undefined;
  private colors: ChartColors = { text: '', grid: '', menuBackground: '', up: '', down: '' };
  private timeLineColors = { price: '', avgPrice: '' };
  private decimalPlaces = 0;
  private priceFormatter: PriceFormatter | undefined = undefined;
  private focusedIndex: number | undefined = undefined;
  private paused = false;
  private readonly changeSubject = new Subject<MarketBarData>();
  /**
   * Both handlers are kept as fields because off has to receive the same function reference that
   * on was given; a fresh arrow at each call would leave the old listener attached.
   */
  private readonly onPointer: EngineHandler = (event) => this.pointerMoved(event);
  private readonly onOut: EngineHandler = () => this.pointerLeft();

  constructor(private readonly deps: BarControllerDeps) {
    this.data = this.emptyData();
  }

  public changed(): Observable<MarketBarData> {
    return this.changeSubject.asObservable();
  }

  /**
   * The listeners come off the former chart before they go on the new one, so a second call with
   * the same chart does not make one pointer move refresh the bar twice.
   */
  public handleInit(chart: BarChart): void {
    this.chart?.off('updateAxisPointer', this.onPointer);
    this.chart?.off('globalout', this.onOut);
    this.chart = chart;
    chart.on('updateAxisPointer', this.onPointer);
    chart.on('globalout', this.onOut);
  }

  public handleInstrumentChange(
    decimalPlaces: number,
    priceFormatter: PriceFormatter | undefined,
  ): void {
    // toFixed needs a whole, non-negative count: 2.7 becomes 2, -1 becomes 0 and NaN becomes 0.
    this.decimalPlaces = finite(decimalPlaces) ? Math.max(0, Math.floor(decimalPlaces)) : 0;
    this.priceFormatter = priceFormatter;
    this.focusedIndex = undefined;
    this.refresh();
  }

  public handleCandlestickLastDataUpdate(): void {
    // A focus outlives new data only while paused. Otherwise it is dropped, and the bar shows the
    // newest row until the next pointer event.
    if (this.focusedIndex === undefined || !this.paused) {
      this.focusedIndex = undefined;
    }
    this.refresh();
  }

  public handleRecolor(colors: ChartColors): void {
    this.colors = { ...colors };
    this.refresh();
  }

  public resetTimeLineColors(colors: { price: string; avgPrice: string }): void {
    this.timeLineColors = { ...colors };
    this.refresh();
  }

  public patchTimeLinePriceDefaultColorChanged(change: { before: string; after: string }): void {
    // A price colour that differs from the former default counts as chosen and stays; an unset
    // one, or one equal to `before`, follows the new default.
    if (this.timeLineColors.price === '' || this.timeLineColors.price === change.before) {
      this.timeLineColors = { ...this.timeLineColors, price: change.after };
      this.refresh();
    }
  }

  /** While true the bar keeps the values of the bar under the crosshair. */
  public pauseLastDataRender(flag: boolean): void {
    this.paused = flag;
    if (!flag) {
      this.focusedIndex = undefined;
      this.refresh();
    }
  }

  public clearEvents(): void {
    this.chart?.off('updateAxisPointer', this.onPointer);
    this.chart?.off('globalout', this.onOut);
    this.chart = undefined;
    this.changeSubject.complete();
  }

  private pointerMoved(event: unknown): void {
    const axes = (event as { axesInfo?: Array<{ axisDim?: string; value?: unknown }> } | null)
      ?.axesInfo;
    const x = Array.isArray(axes) ? axes.find((axis) => axis.axisDim === 'x') : undefined;
    // A missing axis gives NaN, which fails the integer test below and is treated like a pointer
    // outside the rows. Otherwise the engine's index is mapped to a bar index: where the mapping
    // adds an offset of 17,900, engine index 100 means bar 18,000.
    const engineIndex = typeof x?.value === 'number' ? Math.round(x.value) : Number.NaN;
    const index = this.deps.toBarIndex?.(engineIndex) ?? engineIndex;
    const rows = this.deps.getTotalDataFn();
    if (!Number.isInteger(index) || index < 0 || index >= rows.length) {
      if (!this.paused) {
        this.pointerLeft();
      }
      return;
    }
    // on phones only a long press (which pauses the bar) points at a bar
    if (this.deps.isMobile() && !this.paused) {
      return;
    }
    this.focusedIndex = index;
    this.refresh();
  }

  private pointerLeft(): void {
    if (this.paused || this.focusedIndex === undefined) {
      return;
    }
    this.focusedIndex = undefined;
    this.refresh();
  }

  private refresh(): void {
    // The half for the other market type keeps the values it last had. A new object is made on
    // each refresh, so subscribers can compare by reference.
    this.data =
      this.deps.getMarketBarTypeFn() === 'timeline'
        ? { ...this.data, timeLineChartData: this.timeLineValues() }
        : { ...this.data, candlestick: this.candleValues() };
    this.changeSubject.next(this.data);
  }

  private format(value: unknown): string {
    if (!finite(value)) {
      return PLACEHOLDER;
    }
    return this.priceFormatter
      ? this.priceFormatter(value)
      : new Decimal(value).toFixed(this.decimalPlaces);
  }

  private candleValues(): CandleBarValues {
    const bars = this.deps.getTotalDataFn() as readonly ChartCandle[];
    const index = this.focusedIndex ?? bars.length - 1;
    const bar = bars[index];
    const text = this.colors.text;
    if (bar === undefined) {
      const values = this.emptyData().candlestick;
      return values;
    }
    if (this.focusedIndex === undefined) {
      this.lastCandlestickInfo = bar;
    }
    // With a previous close of 200 and a close of 203 the change is 3 and the percent 1.50. Bar 0
    // has no predecessor and is measured from its own open; a base of 0 leaves the percent blank,
    // as nothing can be divided by it.
    const base = bars[index - 1]?.close ?? bar.open;
    let change: Decimal | undefined;
    let percent: Decimal | undefined;
    if (finite(bar.close) && finite(base)) {
      change = new Decimal(bar.close).minus(base);
      percent = base !== 0 ? change.div(base).times(100) : undefined;
    }
    // A change of 0 is not negative and takes the up colour; the text colour is for a change that
    // could not be computed.
    const tone =
      change === undefined ? text : change.isNegative() ? this.colors.down : this.colors.up;
    // This tone compares the bar with its own open and can disagree with the change: open 100 and
    // close 102 after a close of 105 give an up candle beside a falling change of -3.
    const candleTone = bar.close < bar.open ? this.colors.down : this.colors.up;
    return {
      open: { value: this.format(bar.open), color: candleTone },
      high: { value: this.format(bar.high), color: candleTone },
      low: { value: this.format(bar.low), color: candleTone },
      close: { value: this.format(bar.close), color: candleTone },
      priceChange: {
        value: change === undefined ? PLACEHOLDER : this.format(change.toNumber()),
        color: tone,
      },
      priceChangePercent: {
        value: percent === undefined ? PLACEHOLDER : percent.toFixed(2),
        color: tone,
      },
      quantity: { value: finite(bar.quantity) ? String(bar.quantity) : PLACEHOLDER, color: text },
    };
  }

  /**
   * Unlike the candle path, the change is read from the row and not computed here. A row without a
   * finite price blanks the whole set, the average and quantity included.
   */
  private timeLineValues(): TimeLineBarValues {
    const rows = this.deps.getTotalDataFn() as readonly TimeLineRow[];
    const index = this.focusedIndex ?? this.deps.getTimelineLastTimestampIndexFn();
    const row = index >= 0 ? rows[index] : undefined;
    const text = this.colors.text;
    if (row === undefined || !finite(row.price)) {
      return this.emptyData().timeLineChartData;
    }
    const change = finite(row.change) ? row.change : undefined;
    const tone = change === undefined ? text : change < 0 ? this.colors.down : this.colors.up;
    return {
      price: { value: this.format(row.price), color: this.timeLineColors.price || tone },
      avgPrc: { value: this.format(row.avgPrc), color: this.timeLineColors.avgPrice || text },
      change: {
        value: change === undefined ? PLACEHOLDER : new Decimal(change).toFixed(2),
        color: tone,
      },
      quantity: { value: finite(row.quantity) ? String(row.quantity) : PLACEHOLDER, color: text },
    };
  }

  private emptyData(): MarketBarData {
    const text = this.colors?.text ?? '';
    return {
      candlestick: {
        open: blank(text),
        high: blank(text),
        low: blank(text),
        close: blank(text),
        priceChange: blank(text),
        priceChangePercent: blank(text),
        quantity: blank(text),
      },
      timeLineChartData: {
        price: blank(text),
        avgPrc: blank(text),
        change: blank(text),
        quantity: blank(text),
      },
    };
  }
}
