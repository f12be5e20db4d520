import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import type { ChartResolution } from '../../chart/chart-records';
import type {
  ChartDataService,
  ChartSearchInstrument,
} from '../../chart/indicators/dialogs/chart-data.service';
import {
  type CompareInstrumentSelector,
  ComparisonContractService,
} from '../../chart/indicators/dialogs/comparison-contract.service';
import type { ComparisonSelectorResult } from '../../chart/indicators/dialogs/comparison-selector-model';
import type { ComparisonRecord } from '../../chart/indicators/family/comparison-indicator';
import type { IndicatorParams } from '../../chart/indicators/indicator-contract';
import type { BaseIndicator } from '../../chart/indicators/indicator-form-config';
import {
  type IndicatorInstance,
  IndicatorMutation,
} from '../../chart/indicators/manage/indicator-instance';
import type { ChartCandle } from '../contract/chart-contract';
import type { TimeZoneChoice } from './chart-enums';
import { rowsBuiltFrom } from '../../chart/indicators/deferred-rows';
import { CandlestickDataConverterFactory } from '../feeds/candlestick-data-converter';

/** What the comparison dialog is opened with. */
export interface ComparisonDialogRequest {
  mutation: IndicatorMutation;
  dataService: ChartDataService;
  compareInstrumentSelector: CompareInstrumentSelector | undefined;
  selectedCompareInstrumentId?: string;
  selectedBaseIndicator?: BaseIndicator;
  contract: ComparisonContractService;
}

/** Opens the comparison dialog; `answer` runs once for a confirmed choice. */
export interface ComparisonDialogPort {
  open(request: ComparisonDialogRequest, answer: (result: ComparisonSelectorResult) => void): void;
}

export interface ComparisonPick {
  selectedInstrumentId: string;
  baseIndicator: BaseIndicator;
  params: IndicatorParams;
}

export interface ComparisonAmend {
  amendItems: IndicatorParams;
  indicator: IndicatorInstance;
}

/**
 * The comparison instrument of one chart: its picks through the dialog, whether it is shown, and its closes
 * aligned bar by bar with the main candles and re-based on a main bar, so both lines start together at the
 * first visible bar and the price axis reads as percent from there.
 */
export class ChartComparisonContractService extends ComparisonContractService {
  public readonly instrumentSelectedObservable: Observable<ChartSearchInstrument>;
  private readonly pickSubject = new Subject<ChartSearchInstrument>();
  private readonly contractSubject = new Subject<ComparisonPick>();
  private readonly amendSubject = new Subject<ComparisonAmend | undefined>();
  private readonly statusSubject = new BehaviorSubject<boolean>(false);
  private compareInstrumentId: string | undefined = undefined;
  private comparisonIndicator: IndicatorInstance | undefined = undefined;
  /** The main bars' timestamps and the comparison close aligned with each (NaN where none). */
  private aligned: { stamps: number[]; closes: number[] } = { stamps: [], closes: [] };
  private alignedRevision = 0;
  private base: { mainClose: number; compareClose: number } | undefined = undefined;
  private barKey: (timestamp: number) => number =
    CandlestickDataConverterFactory.getBarKeyFn(undefined);

  constructor(private readonly dialogs: ComparisonDialogPort) {
    super();
    this.instrumentSelectedObservable = this.pickSubject.asObservable();
  }

  /** A pick made with the host's own picker. */
  public selectInstrument(instrument: ChartSearchInstrument): void {
    this.pickSubject.next(instrument);
  }

  public subscriptionComparisonContract(): Observable<ComparisonPick> {
    return this.contractSubject.asObservable();
  }

  public subscriptionCompareIndicator(): Observable<ComparisonAmend | undefined> {
    return this.amendSubject.asObservable();
  }

  public compareStatusChange(): Observable<boolean> {
    return this.statusSubject.asObservable();
  }

  public getCompareStatus(): boolean {
    return this.statusSubject.value;
  }

  public setCompareStatus(flag: boolean): void {
    if (flag !== this.statusSubject.value) {
      this.statusSubject.next(flag);
    }
  }

  public getCompareInstrumentId(): string | undefined {
    return this.compareInstrumentId;
  }

  public setCompareInstrumentId(id: string | undefined): void {
    this.compareInstrumentId = id;
  }

  public getComparsionIndicator(): IndicatorInstance | undefined {
    return this.comparisonIndicator;
  }

  public setComparsionIndicator(instance: IndicatorInstance | undefined): void {
    this.comparisonIndicator = instance;
  }

  public clearCompareInfo(): void {
    this.setCompareStatus(false);
    this.compareInstrumentId = undefined;
    this.comparisonIndicator = undefined;
    this.aligned = { stamps: [], closes: [] };
    this.alignedRevision++;
  }

  public openCreateComparisonContarctModal(
    dataService: ChartDataService,
    compareInstrumentSelector?: CompareInstrumentSelector,
  ): void {
    this.dialogs.open(
      {
        mutation: IndicatorMutation.CREATE,
        dataService,
        compareInstrumentSelector,
        contract: this,
      },
      (result) =>
        this.contractSubject.next({
          selectedInstrumentId: result.selectedInstrumentId,
          baseIndicator: result.baseIndicator,
          params: result.params,
        }),
    );
  }

  public modifyCompareIndicatorModal(
    instance: IndicatorInstance,
    compareInstrumentSelector: CompareInstrumentSelector | undefined,
    dataService: ChartDataService,
  ): void {
    this.dialogs.open(
      {
        mutation: IndicatorMutation.UPDATE,
        dataService,
        compareInstrumentSelector,
        selectedCompareInstrumentId: this.compareInstrumentId,
        contract: this,
      },
      (result) => {
        if (result.selectedInstrumentId !== '') {
          this.compareInstrumentId = result.selectedInstrumentId;
        }
        this.amendSubject.next({
          amendItems: { ...result.params, selectedInstrumentId: result.selectedInstrumentId },
          indicator: instance,
        });
      },
    );
  }

  /**
   * The comparison rows, one per main bar: from `startIndex` on, the comparison close of the same bar slot
   * (or the last one before it, across gaps of the comparison) re-based on the main close at `startIndex`;
   * before it nothing. Undefined when either list is empty or the start lies outside the main bars. The
   * slots follow the resolution (minutes, or UTC dates from Day up), so the time zone does not move them.
   * The rows before `builtFrom` are built when read (see `rowsBuiltFrom`).
   */
  public compareDataFilter(
    mainCandles: readonly ChartCandle[],
    compareCandles: readonly ChartCandle[],
    startIndex: number,
    timeZone: TimeZoneChoice | undefined,
    resolution: ChartResolution | undefined,
    builtFrom = 0,
  ): ComparisonRecord[] | undefined {
    void timeZone;
    if (mainCandles.length === 0 || compareCandles.length === 0) {
      return undefined;
    }
    const start = Math.max(0, Math.round(startIndex));
    if (!Number.isFinite(start) || start >= mainCandles.length) {
      return undefined;
    }
    const barKey = CandlestickDataConverterFactory.getBarKeyFn(resolution?.type);
    this.barKey = barKey;
    const count = compareCandles.length;
    const closes = new Array<number>(mainCandles.length);
    let cursor = 0;
    let carried = NaN;
    // the key of the comparison bar at the cursor, worked out once per bar
    let next = count > 0 ? barKey(compareCandles[0].timestamp) : Infinity;
    for (let at = 0; at < mainCandles.length; at++) {
      const key = barKey(mainCandles[at].timestamp);
      while (cursor < count && next <= key) {
        carried = compareCandles[cursor].close;
        cursor++;
        next = cursor < count ? barKey(compareCandles[cursor].timestamp) : Infinity;
      }
      closes[at] = carried;
    }
    this.aligned = { stamps: mainCandles.map((bar) => bar.timestamp), closes };
    this.alignedRevision++;
    return this.rebased(mainCandles[start], start, mainCandles.length - 1, builtFrom);
  }

  /**
   * The held rows re-based on `baseCandle` (the first visible main bar). Rows right of the window's
   * `endValue` are re-based too, so a pan toward newer bars shows them at once.
   */
  /** Changes whenever the aligned rows do: equal revisions and bases give equal re-based rows. */
  public get revision(): number {
    return this.alignedRevision;
  }

  public reCalcUndulate(
    baseCandle: ChartCandle | undefined,
    endValue: number,
    builtFrom = 0,
  ): ComparisonRecord[] {
    void endValue;
    if (baseCandle === undefined) {
      return [];
    }
    const index = this.aligned.stamps.indexOf(baseCandle.timestamp);
    if (index < 0) {
      return [];
    }
    return this.rebased(baseCandle, index, this.aligned.stamps.length - 1, builtFrom);
  }

  /**
   * The rows `from` up to (not including) `to` re-based on `baseCandle`, as `reCalcUndulate` gives them for
   * those bars: a window move costs the bars the engine holds, not the whole history. Empty when the base is
   * not one of the aligned bars.
   */
  public reCalcUndulateRange(
    baseCandle: ChartCandle | undefined,
    from: number,
    to: number,
  ): ComparisonRecord[] {
    if (baseCandle === undefined) {
      return [];
    }
    const { stamps, closes } = this.aligned;
    const index = stamps.indexOf(baseCandle.timestamp);
    if (index < 0) {
      return [];
    }
    const last = stamps.length - 1;
    const usable = this.takeBase(baseCandle, index, last);
    const base = this.base;
    const start = Math.max(0, Math.floor(from));
    const end = Math.min(stamps.length, Math.floor(to));
    const rows: ComparisonRecord[] = [];
    for (let at = start; at < end; at++) {
      rows.push({
        timestamp: stamps[at],
        close:
          usable && base !== undefined && at >= index
            ? (closes[at] * base.mainClose) / base.compareClose
            : NaN,
      });
    }
    return rows;
  }

  /** The newest row, as a list of one, for a live bar of either instrument; empty when it cannot be told. */
  public getLastCompareData(
    mainCandles: readonly ChartCandle[],
    compareCandles: readonly ChartCandle[],
  ): ComparisonRecord[] {
    const main = mainCandles[mainCandles.length - 1];
    const compare = compareCandles[compareCandles.length - 1];
    const base = this.base;
    if (main === undefined || compare === undefined || base === undefined) {
      return [];
    }
    // the revision stays: the caller stores this row, so its rows stay what a re-base on the same bar gives
    const stamps = this.aligned.stamps;
    const known = stamps.length > 0 && stamps[stamps.length - 1] === main.timestamp;
    if (!known) {
      stamps.push(main.timestamp);
      this.aligned.closes.push(this.aligned.closes[this.aligned.closes.length - 1] ?? NaN);
    }
    if (this.barKey(compare.timestamp) <= this.barKey(main.timestamp)) {
      this.aligned.closes[this.aligned.closes.length - 1] = compare.close;
    }
    const close = this.aligned.closes[this.aligned.closes.length - 1];
    return [{ timestamp: main.timestamp, close: (close * base.mainClose) / base.compareClose }];
  }

  /**
   * Sets the base for re-basing on `baseCandle` at `from`: the first comparison close on or after it over
   * `to`. True when one is usable.
   */
  private takeBase(baseCandle: ChartCandle, from: number, to: number): boolean {
    const closes = this.aligned.closes;
    let baseIndex = from;
    while (baseIndex <= to && !(Number.isFinite(closes[baseIndex]) && closes[baseIndex] !== 0)) {
      baseIndex++;
    }
    const compareClose = closes[baseIndex];
    const usable = baseIndex <= to && Number.isFinite(baseCandle.close);
    this.base = usable ? { mainClose: baseCandle.close, compareClose } : undefined;
    return usable;
  }

  private rebased(
    baseCandle: ChartCandle,
    from: number,
    to: number,
    builtFrom: number,
  ): ComparisonRecord[] {
    const { stamps, closes } = this.aligned;
    const usable = this.takeBase(baseCandle, from, to);
    const base = this.base;
    return rowsBuiltFrom(stamps.length, builtFrom, (index) => ({
      timestamp: stamps[index],
      close:
        usable && base !== undefined && index >= from && index <= to
          ? (closes[index] * base.mainClose) / base.compareClose
          : NaN,
    }));
  }
}
