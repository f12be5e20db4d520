/*
 * Runs the search, the pick and the final result of the comparison dialog without touching the
 * view. Typed texts pass through a debounced subject and the opening search through an immediate
 * one; both feed one stream whose answers fill the list. After a state change the model calls the
 * changed callback, so that its owner can copy the public fields. start must run once before a
 * search is requested, confirm builds the result from the current pick, and destroy ends the
 * streams.
 */
import {
  type Observable,
  type SchedulerLike,
  Subject,
  type Subscription,
  asyncScheduler,
  catchError,
  debounceTime,
  merge,
  of,
  switchMap,
  tap,
} from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../../base/chart-logger';
import type { IndicatorParams } from '../indicator-contract';
import type { BaseIndicator } from '../indicator-form-config';
import { IndicatorMutation } from '../manage/indicator-instance';
import type { ChartSearchInstrument } from './chart-data.service';

/**
 * Milliseconds the typed text must rest before it is searched; the opening search does not wait
 * for it.
 */
export const COMPARISON_SEARCH_DELAY_MS = 300;

/**
 * What confirm hands over: the second instrument's id and name, the indicator it is drawn with,
 * and its params.
 */
export interface ComparisonSelectorResult {
  selectedInstrumentId: string;
  baseIndicator: BaseIndicator;
  params: IndicatorParams;
  instrumentName: string;
}

/**
 * Everything the model needs from outside, passed as functions and streams so that it runs without
 * Angular.
 */
export interface ComparisonSelectorDeps {
  search(text: string): Observable<ChartSearchInstrument[]>;
  /** The pick remembered from an earlier dialog, and later picks of the host's picker. */
  previousPick(): ChartSearchInstrument | undefined;
  picks: Observable<ChartSearchInstrument>;
  rememberPick(instrument: ChartSearchInstrument): void;
  logger?: ChartLogger;
  /**
   * Clock of the debounce; asyncScheduler is used when it is left out.
   */
  scheduler?: SchedulerLike;
}

/** The comparison dialog's search, pick and result, apart from the view. */
export class ComparisonSelectorModel {
  public instrumentList: ChartSearchInstrument[] = [];
  public instrumentListLoading = false;
  /** The instrument last picked with the host's picker. */
  public selectedInstrument: ChartSearchInstrument | undefined = undefined;
  public selectedCompareInstrumentId: string | undefined = undefined;
  /**
   * Set by the first answer, even an empty or failed one, so that a later search does not move the
   * pick.
   */
  public answered = false;
  private readonly searchSubject = new Subject<string>();
  private readonly immediateSubject = new Subject<string>();
  private readonly subscriptions: Subscription[] = [];
  private readonly logger: ChartLogger;

  constructor(
    private readonly deps: ComparisonSelectorDeps,
    public actionType: IndicatorMutation = IndicatorMutation.CREATE,
    private readonly changed: () => void = () => undefined,
  ) {
    this.logger = deps.logger ?? consoleChartLogger;
  }

  /**
   * Subscribes before it sends the first text, because a Subject does not replay: an empty text
   * sent earlier would be lost and the list would stay empty.
   */
  public start(selectedCompareInstrumentId?: string): void {
    this.selectedCompareInstrumentId = selectedCompareInstrumentId;
    this.subscriptions.push(
      merge(
        this.immediateSubject,
        this.searchSubject.pipe(
          debounceTime(COMPARISON_SEARCH_DELAY_MS, this.deps.scheduler ?? asyncScheduler),
        ),
      )
        .pipe(
          tap(() => {
            // Set before the search is called, so that an answer arriving synchronously can clear
            // it again.
            this.instrumentListLoading = true;
            this.changed();
          }),
          switchMap((text) =>
            this.deps.search(text).pipe(
              catchError((error: unknown) => {
                // Caught inside the inner stream: an error reaching the outer one would end it,
                // and later texts would find no listener. switchMap also drops the answer of a
                // search that a newer text has overtaken.
                this.logger.error('[ComparisonSelectorComponent] search: the search failed', error);
                return of([] as ChartSearchInstrument[]);
              }),
            ),
          ),
        )
        .subscribe((list) => this.handleAnswer(list)),
    );
    this.immediateSubject.next('');
    // Read before subscribing to picks, so that a pick emitted at once on subscription wins over
    // the remembered one.
    this.selectedInstrument = this.deps.previousPick();
    this.subscriptions.push(
      this.deps.picks.subscribe((instrument) => {
        this.selectedInstrument = instrument;
        this.changed();
      }),
    );
  }

  public requestSearch(text: string): void {
    this.searchSubject.next(text);
  }

  /**
   * The result for the form's line style, or undefined when nothing was picked. With the built-in select the
   * decimals and the remembered pick are those of the instrument chosen in the list.
   */
  public confirm(
    lineStyle: unknown,
    baseIndicator: BaseIndicator,
    withHostPicker: boolean,
  ): ComparisonSelectorResult | undefined {
    let instrument: ChartSearchInstrument | undefined;
    if (withHostPicker) {
      instrument = this.selectedInstrument;
      if (instrument === undefined) {
        return undefined;
      }
      this.selectedCompareInstrumentId = instrument.id;
    } else {
      // Looks only in the list of the last answer. For an id that is not there the name becomes
      // empty, the decimals become -1, and no pick is remembered.
      instrument = this.instrumentList.find((item) => item.id === this.selectedCompareInstrumentId);
    }
    const name = typeof instrument?.name === 'string' ? instrument.name : '';
    // Whole numbers pass unchanged, so 2 stays 2, while 2.5 or a missing value gives -1 below.
    const decimals = instrument?.decimalPlaces;
    const result: ComparisonSelectorResult = {
      selectedInstrumentId: this.selectedCompareInstrumentId ?? '',
      baseIndicator,
      params: {
        source: 'close',
        decimalPlace: typeof decimals === 'number' && Number.isInteger(decimals) ? decimals : -1,
        lineStyle,
        showSMAD: false,
        type: 'Comparison',
        indicatorBarName: name,
      },
      instrumentName: name,
    };
    if (instrument !== undefined) {
      this.deps.rememberPick(instrument);
    }
    return result;
  }

  /**
   * Unsubscribes before completing, because debounceTime sends its waiting text on completion and
   * would start one more search.
   */
  public destroy(): void {
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
    this.searchSubject.complete();
    this.immediateSubject.complete();
  }

  private handleAnswer(list: ChartSearchInstrument[]): void {
    this.instrumentList = Array.isArray(list) ? list : [];
    this.instrumentListLoading = false;
    if (!this.answered) {
      this.answered = true;
      // Preselects the first instrument only for a new comparison; a modified one keeps the id
      // given to start.
      if (this.actionType === IndicatorMutation.CREATE && this.instrumentList.length > 0) {
        this.selectedCompareInstrumentId = this.instrumentList[0].id;
      }
    }
    this.changed();
  }
}
