import type { ChartI18nService } from '../../base/chart-i18n.service';
import type { BarGetter, ChartCandle } from '../../chart-records';
import { ChartOptionHelper } from '../../options/chart-option-helper';
import { modelComponents } from '../../options/engine-model';
import type { ChartLike, OptionNode } from '../../options/chart-option-types';
import type { IndicatorGenerateContext } from '../indicator-contract';
import { SignalMarkerHelper } from '../signal-marker-helper';
import { SignalType } from '../signal-type';
import { isFiniteNumber } from '../value-series';
import type { RenderApi, RenderParams } from './render-api';
import { upperBound } from '../../../core/utils/binary-search';

/** A signal record as the host's feed delivers it. */
export interface CustomSignalRecord {
  timestamp: number;
  signal?: unknown;
  high?: number | null;
  low?: number | null;
}

/** What the renderer reads of a custom signal indicator. */
export interface CustomSignalSource {
  readonly id: string;
  readonly buyColor: string;
  readonly sellColor: string;
}

/** One drawn mark: a buy under the candle's low, a sell over its high, in its indicator's colour. */
export interface CustomSignalMark {
  timestamp: number;
  /** Position of the candle the signal falls in. */
  index: number;
  price: number;
  buy: boolean;
  indicatorId: string;
}

const TEXT_KEYS = {
  bought: 'components.chart.indicator-configurator.bought',
  sold: 'components.chart.indicator-configurator.sold',
};

/** Whether a record carries a signal: absent, null, empty text or not a number carries none. */
export function hasSignal(signal: unknown): boolean {
  if (signal === null || signal === undefined || signal === '') {
    return false;
  }
  if (typeof signal === 'number') {
    return !Number.isNaN(signal);
  }
  return (
    typeof signal === 'boolean' || (typeof signal === 'string' && !Number.isNaN(Number(signal)))
  );
}

export function isBuySignal(signal: unknown): boolean {
  return typeof signal === 'string' ? Number(signal) !== 0 : Boolean(signal);
}

/** Position of the candle `timestamp` falls in (the last one starting at or before it), else -1. */
function candleIndexOf(bars: readonly ChartCandle[], timestamp: number): number {
  return upperBound(bars, timestamp, (bar) => bar.timestamp) - 1;
}

let current: CustomSignalRenderer | undefined;

/**
 * Draws the marks of every custom signal indicator of a chart in one series over one dataset of its own.
 * One object serves the library; the chart view set up last binds it, and indicators reach it afterwards.
 */
export class CustomSignalRenderer {
  public readonly id = 'customSignalDataset';
  /** Every indicator's marks, in time order; hidden ones are kept and skipped when drawing. */
  public signalDataset: CustomSignalMark[] = [];
  private readonly records = new Map<string, readonly CustomSignalRecord[]>();
  private readonly sources = new Map<string, CustomSignalSource>();
  private readonly hidden = new Set<string>();
  private chart: Pick<ChartLike, 'setOption'> | undefined = undefined;
  private translate: Pick<ChartI18nService, 'instant'> | undefined = undefined;
  private bars: BarGetter = () => [];

  /** Binds the shared renderer to a chart when given one; without arguments, the renderer as bound last. */
  public static instance(
    chart?: Pick<ChartLike, 'setOption'>,
    translate?: Pick<ChartI18nService, 'instant'>,
    bars?: BarGetter,
  ): CustomSignalRenderer {
    current ??= new CustomSignalRenderer();
    if (chart !== undefined) {
      current.bind(chart, translate, bars);
    }
    return current;
  }

  public bind(
    chart: Pick<ChartLike, 'setOption'>,
    translate?: Pick<ChartI18nService, 'instant'>,
    bars?: BarGetter,
  ): void {
    this.chart = chart;
    this.translate = translate;
    this.bars = bars ?? (() => []);
    this.clearDataset();
  }

  public get seriesId(): string {
    return `${this.id}_series`;
  }

  /** Takes the indicator's whole list of records (its feed keeps them all), replacing what it had. */
  public combineDataset(rows: readonly CustomSignalRecord[], indicator: CustomSignalSource): void {
    this.sources.set(indicator.id, indicator);
    this.records.set(indicator.id, rows);
    this.rebuild();
  }

  public deleteSignalDataset(indicator: CustomSignalSource): void {
    this.records.delete(indicator.id);
    this.sources.delete(indicator.id);
    this.hidden.delete(indicator.id);
    this.rebuild();
  }

  public clearDataset(): void {
    this.records.clear();
    this.sources.clear();
    this.hidden.clear();
    this.signalDataset = [];
  }

  /** Candles were (re)loaded: marks move to the positions of the candles now shown. */
  public refreshPositions(): void {
    this.rebuild();
    this.setSignalDataset();
  }

  public doHideChartOption(
    hidden: boolean,
    _context: IndicatorGenerateContext,
    indicator: CustomSignalSource,
  ): void {
    if (hidden) {
      this.hidden.add(indicator.id);
    } else {
      this.hidden.delete(indicator.id);
    }
    this.setSignalDataset();
  }

  /** Colours are read when drawing, so a colour change only needs a redraw. */
  public onIndicatorColorChange(indicator: CustomSignalSource): void {
    if (this.sources.has(indicator.id)) {
      this.sources.set(indicator.id, indicator);
      this.setSignalDataset();
    }
  }

  public isHidden(indicatorId: string): boolean {
    return this.hidden.has(indicatorId);
  }

  /** The one series drawing every mark, on the main pane's axes. */
  public seriesOption(): OptionNode {
    return {
      id: this.seriesId,
      name: this.seriesId,
      type: 'custom',
      datasetId: this.id,
      xAxisId: ChartOptionHelper.MainXAxisId,
      yAxisId: ChartOptionHelper.MainYAxisId,
      dimensions: ['timestamp', 'index', 'price'],
      encode: { x: 'index', y: 'price' },
      z: 5,
      silent: true,
      renderItem: (params: RenderParams, api: RenderApi) => this.renderMark(params, api),
    };
  }

  public setSignalSeries(): void {
    this.chart?.setOption({ dataset: [this.datasetOption()], series: [this.seriesOption()] });
  }

  public setSignalDataset(): void {
    const chart = this.chart;
    if (chart === undefined) {
      return;
    }
    // no marks over no marks: a merge would only make the engine read every series' rows again
    if (this.signalDataset.length === 0) {
      const held = modelComponents(chart, 'dataset').find((dataset) => dataset['id'] === this.id);
      const source = held?.['source'];
      if (Array.isArray(source) && source.length === 0) {
        return;
      }
    }
    chart.setOption({ dataset: [this.datasetOption()] });
  }

  public datasetOption(): OptionNode {
    return { id: this.id, source: this.signalDataset };
  }

  /** The mark's text for a tooltip: the bought or sold text of the chart language. */
  public markText(mark: CustomSignalMark): string {
    const key = mark.buy ? TEXT_KEYS.bought : TEXT_KEYS.sold;
    return this.translate ? this.translate.instant(key) : key;
  }

  public renderMark(params: RenderParams, api: RenderApi): OptionNode | undefined {
    const mark = this.signalDataset[params.dataIndex] as CustomSignalMark | undefined;
    if (mark === undefined || this.hidden.has(mark.indicatorId)) {
      return undefined;
    }
    const source = this.sources.get(mark.indicatorId);
    const [x, y] = api.coord([mark.index, mark.price]);
    const item = SignalMarkerHelper.DrawingSignalItem(
      true,
      mark.buy ? SignalType.BUY : SignalType.SELL,
      [x, y],
      0.9,
      source ? { buy: source.buyColor, sell: source.sellColor } : undefined,
    );
    return item as OptionNode | undefined;
  }

  private rebuild(): void {
    const bars = this.bars();
    const marks: CustomSignalMark[] = [];
    for (const [indicatorId, rows] of this.records) {
      for (const row of rows) {
        if (!hasSignal(row.signal) || !isFiniteNumber(row.timestamp)) {
          continue;
        }
        const index = candleIndexOf(bars, row.timestamp);
        const buy = isBuySignal(row.signal);
        // a buy sits under the low, a sell over the high; a record without that price draws nothing
        const price = buy ? row.low : row.high;
        if (index < 0 || !isFiniteNumber(price)) {
          continue;
        }
        marks.push({ timestamp: row.timestamp, index, price, buy, indicatorId });
      }
    }
    marks.sort((a, b) => a.timestamp - b.timestamp);
    this.signalDataset = marks;
  }
}
