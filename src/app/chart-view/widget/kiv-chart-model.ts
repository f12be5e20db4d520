/*
 * Keeps the chart widget's state in signals and carries changes between the services, the canvas
 * and the host. `init` takes the datafeed and a stored option, `start` subscribes to the services,
 * and `stop` ends those subscriptions; `init` comes first, because `start` listens to the
 * datafeed's hints only if there is a datafeed. A user action or a service notice typically
 * updates a signal, tells the canvas and then calls `report`, which hands the host a change built
 * from the current state. `KivChartState` applies and saves options on the model's behalf. The
 * canvas may not exist yet, so it is asked for anew at each use.
 */
import { signal } from '@angular/core';
import {
  type Observable,
  type SchedulerLike,
  type Subscription,
  Subject,
  catchError,
  debounceTime,
  finalize,
  merge,
  of,
  switchMap,
  timeout,
} from 'rxjs';
import type { ChartI18nService } from '../../chart/base/chart-i18n.service';
import type { ChartLogger } from '../../chart/base/chart-logger';
import type { StyleService } from '../../chart/base/style.service';
import type { ComponentStyleService } from '../../chart/base/component-style.service';
import type { StyleSheetsService } from '../../chart/base/style-sheets.service';
import {
  type ChartResolution,
  type ChartResolutionItem,
  ChartType,
  ResolutionType,
} from '../../chart/chart-records';
import type { ChartDrawingService } from '../../chart/drawing/chart-drawing.service';
import type { ChartIndicatorsService } from '../../chart/indicators/manage/chart-indicators.service';
import type { IndicatorInstance } from '../../chart/indicators/manage/indicator-instance';
import type { UpgradeAssistService } from '../../chart/indicators/manage/upgrade-assist.service';
import type { RegisterIndicatorService } from '../../chart/indicators/register-indicator.service';
import type { ChartViewGridService } from '../../chart/options/chart-view-grid.service';
import type { TimeLineChartService } from '../../chart/options/time-line-chart.service';
import type { ChartSettingService } from '../../chart/widgets/settings/chart-setting.service';
import type { ChartStyleService } from '../../chart/widgets/settings/chart-style.service';
import type { ChartComparisonContractService } from '../contract/chart-comparison-contract.service';
import {
  type ChartDatafeed,
  type ChartHintMessage,
  type ChartInstrumentInfo,
  type ChartOption,
  type ChartOptionChange,
  type ChartOptionChangeKey,
  type ChartTradingAccount,
  type ChartTradingOpt,
  type ChartUiComponents,
  DEFAULT_UI_COMPONENTS,
} from '../contract/chart-contract';
import { ChartTradingMode, type TimeZoneChoice, TimeZonePrefer } from '../contract/chart-enums';
import type { ChartViewDataService } from '../contract/chart-view-data.service';
import { KivChartState } from './kiv-chart-state';
import {
  type TimeZoneOption,
  buildTimeZoneOptions,
  instrumentOffsetMinutes,
  unsupportedResolutionText,
} from './kiv-chart-texts';
import { errorText } from '../../core/utils';

/** A search that has not answered by then ends, and its spinner with it. */
export const SEARCH_TIMEOUT_MS = 10_000;
/**
 * Every new text restarts this delay, so a search begins only once typing has paused for that
 * long.
 */
export const SEARCH_DEBOUNCE_MS = 300;

/** What the widget asks of its canvas. */
export interface ChartCanvas {
  /**
   * The mask goes up when another instrument is picked; the model itself never calls this with
   * false.
   */
  setLoading(flag: boolean): void;
  trigCancelCrosshair(): void;
  handleIndicatorChange(items: readonly IndicatorInstance[], trigger?: string): void;
  handleAmendIndicatorChange(changes: Record<string, unknown>, instance: IndicatorInstance): void;
  /**
   * Receives the instances restored from an option, either directly or later through
   * `attachCanvas`.
   */
  loadIndicatorForSave(items: readonly IndicatorInstance[]): void;
  applyComparison(instrumentId: string, instance: IndicatorInstance): void;
  /**
   * Used when the same instrument comes with a new previous price and nothing else, so no loading
   * mask is needed.
   */
  handleInstrumentOnlyPrevChange(): void;
  handleDetectUIComponentsOptionChanges(): void;
  resize(): void;
  reload(): void;
  backToLast(): void;
  patchTimeLinePriceDefaultColorChanged(change: { before: string; after: string }): void;
  getIndicatorsInTimeLine(): { indicators: IndicatorInstance[]; grids: unknown[] };
  getGridsInTimeLine(): unknown[];
}

export interface KivChartServices {
  dataService: ChartViewDataService;
  styleService: StyleService;
  chartStyleService: ChartStyleService;
  chartSettingService: ChartSettingService;
  componentStyleService: ComponentStyleService;
  styleSheetsService: StyleSheetsService;
  translate: ChartI18nService;
  chartIndicatorService: ChartIndicatorsService;
  gridService: ChartViewGridService;
  drawingService: ChartDrawingService;
  comparisonContractService: ChartComparisonContractService;
  registerIndicatorService: RegisterIndicatorService;
  upgradeAssistService: UpgradeAssistService;
  timeLineService: TimeLineChartService;
  logger: ChartLogger;
}

/**
 * What the model gets from outside. Passing it as a plain object lets a test build the model with
 * its own clock, canvas and report sink.
 */
export interface KivChartDeps {
  services: KivChartServices;
  /**
   * Drives both the search delay and the search timeout, so one test clock moves the two together.
   */
  scheduler: SchedulerLike;
  /**
   * A function and not a value, because the canvas can appear after the model; until then it gives
   * undefined and callers skip the call.
   */
  canvas(): ChartCanvas | undefined;
  report(change: ChartOptionChange): void;
}

/**
 * The label is finished text in the current language, so the options have to be rebuilt when the
 * language changes.
 */
export interface ChartTypeOption {
  label: string;
  value: ChartType;
}

/**
 * Labels and tooltips are translation keys here, not finished text, so the list can stay constant
 * across languages.
 */
export const CHART_TRADING_MODES: ReadonlyArray<{
  mode: ChartTradingMode;
  label: string;
  tooltip: string;
}> = [
  { mode: ChartTradingMode.bid, label: 'enums.bid-ask.bid', tooltip: 'enums.bid-ask.bid' },
  { mode: ChartTradingMode.ask, label: 'enums.bid-ask.ask', tooltip: 'enums.bid-ask.ask' },
  {
    mode: ChartTradingMode.cancel,
    label: 'buttons.chart.order_cancel',
    tooltip: 'buttons.order.cancel',
  },
  { mode: ChartTradingMode.close, label: 'buttons.chart.position_close', tooltip: 'ladder.close' },
  {
    mode: ChartTradingMode.reverse,
    label: 'buttons.chart.position_reverse',
    tooltip: 'ladder.reverse',
  },
];

/** The last resolution of the list that has an index, else {1, Hour}. */
export function initialResolution(list: readonly ChartResolutionItem[]): ChartResolution {
  // Walks from the end, so for Minute 1, Minute 5, Day 1 the result is Day 1. Entries without a
  // resolution or with a null index are passed over.
  for (let at = list.length - 1; at >= 0; at--) {
    const index = list[at]?.resolution?.index;
    if (typeof index === 'number' && Number.isFinite(index)) {
      // A copy, so that the selected resolution and the list do not share an object.
      return { ...list[at].resolution };
    }
  }
  return { index: 1, type: ResolutionType.Hour };
}

/** The widget's state and behaviour, apart from the screen. */
export class KivChartModel {
  /**
   * Starts from a copy, which leaves the shared defaults alone. Like the other signals it is given
   * a new value and not changed in place, since readers are notified only by a set.
   */
  public readonly uiComponentsOption = signal<ChartUiComponents>({ ...DEFAULT_UI_COMPONENTS });
  /**
   * `quantity` is a whole number of at least 1, and an `accountId` of null means no account is
   * chosen yet; switching trading on then takes the first one.
   */
  public readonly chartTradingOpt = signal<ChartTradingOpt>({
    enable: false,
    mode: ChartTradingMode.bid,
    quantity: 1,
    accountId: null,
  });
  public readonly chartTradingAccounts = signal<ChartTradingAccount[]>([]);
  /**
   * Replaced by every search result; `setInstrument` puts the selected instrument in front if the
   * list lacks it at that moment.
   */
  public readonly instrumentList = signal<ChartInstrumentInfo[]>([]);
  public readonly searching = signal(false);
  public readonly selectedInstrument = signal<ChartInstrumentInfo | undefined>(undefined);
  public readonly selectedChartType = signal<ChartType>(ChartType.Candles);
  public readonly chartTypeOptions = signal<ChartTypeOption[]>([]);
  public readonly selectedChartResolution = signal<ChartResolution>({
    index: 1,
    type: ResolutionType.Hour,
  });
  public readonly resolutionList = signal<ChartResolutionItem[]>([]);
  public readonly unfold = signal(true);
  public readonly disabledIndicators = signal<string[]>([]);
  public readonly showSignal = signal(true);
  public readonly drawingsToolBarExpanded = signal(true);
  /**
   * Holds the same choice as `timeZonePrefer`; whoever sets one has to set the other too.
   */
  public readonly selectedTimeZone = signal<TimeZoneChoice>(TimeZonePrefer.Instrument);
  public readonly timeZonePreferOptions = signal<TimeZoneOption[]>([]);
  public readonly visibleErrorMessage = signal(false);
  public readonly hintErrorMessageText = signal('');
  /** The hint offers a retry: the last load failed and the chart stands empty. */
  public readonly hintRetry = signal(false);
  public timeZoneCustomized: string[] = [];
  public timeZonePrefer: TimeZoneChoice = TimeZonePrefer.Instrument;
  /**
   * From the id an indicator had in the stored option to the id of the instance made from it.
   */
  public indicatorsMappingFromRecovery = new Map<string, string>();
  public readonly state: KivChartState;
  private readonly searchSubject = new Subject<string>();
  /**
   * Only what `start` opened. The accounts subscription is kept apart because `init` opens it and
   * replaces it on a repeated call.
   */
  private readonly subscriptions: Subscription[] = [];
  private accountsSubscription: Subscription | undefined = undefined;
  /**
   * Restored indicators waiting for a canvas, in the order they were restored.
   */
  private pendingIndicators: IndicatorInstance[] = [];
  /**
   * Tells a hint raised by a failed load from one sent by the datafeed or the host, so that a
   * later good load does not hide a message it has nothing to do with.
   */
  private failedHintShown = false;

  constructor(private readonly deps: KivChartDeps) {
    // The state object gets the model itself, so applying an option can write to the signals,
    // which already exist at this point.
    this.state = new KivChartState(this, deps);
    this.rebuildTimeZoneOptions();
  }

  public get services(): KivChartServices {
    return this.deps.services;
  }

  /**
   * A missing `tradable` counts as not tradable, and so does having no instrument.
   */
  public get tradingComponentsVisible(): boolean {
    return this.uiComponentsOption().trading && this.selectedInstrument()?.tradable === true;
  }

  /** Chart trading can be switched on only for a tradable instrument with an account to trade in. */
  public get chartTradingSwitchable(): boolean {
    return this.selectedInstrument()?.tradable === true && this.chartTradingAccounts().length > 0;
  }

  // ---- operations of the host ----

  public init(datafeed?: ChartDatafeed, option?: ChartOption): void {
    // The order matters: the datafeed must be in place before its resolutions are read, and the
    // default resolution must be set before the option is loaded, or it would overwrite the one
    // the option brings.
    const { chartStyleService, dataService, chartSettingService } = this.services;
    chartStyleService.initStyleProperty();
    if (datafeed !== undefined) {
      dataService.init(datafeed);
    }
    // Without a datafeed the list is empty, and the selection becomes {1, Hour}.
    const list = dataService.getDatafeed() !== undefined ? dataService.getChartResolutions() : [];
    this.resolutionList.set(list);
    this.selectedChartResolution.set(initialResolution(list));
    this.load(option ?? {}, true);
    // On a second `init` the former subscription has to end first, or two datafeeds would write to
    // the same account list.
    this.accountsSubscription?.unsubscribe();
    this.accountsSubscription =
      dataService.getDatafeed() !== undefined
        ? dataService
            .subscribeChartTradingAccounts()
            .subscribe((accounts) =>
              this.chartTradingAccounts.set(Array.isArray(accounts) ? [...accounts] : []),
            )
        : undefined;
    // Registered after the option is loaded. The canvas is looked up when the callback runs, not
    // now, so one created later is still reached.
    chartSettingService.afterChartOptionInit((change) =>
      this.deps.canvas()?.patchTimeLinePriceDefaultColorChanged(change),
    );
  }

  /**
   * `first` is true only for the load made by `init`; a host that loads an option later leaves it
   * out.
   */
  public load(option: Partial<ChartOption> | null | undefined, first = false): void {
    this.state.apply(option, first);
  }

  public save(): ChartOption {
    return this.state.save();
  }

  /**
   * The hint goes at once and not when the data arrives. If the new load fails too,
   * `handleLoadFinished` brings it back.
   */
  public reload(): void {
    this.hideHint();
    this.deps.canvas()?.reload();
  }

  /**
   * Takes the same path as the datafeed's own hints, so null is ignored here as well.
   */
  public setErrorMessage(message: ChartHintMessage | null | undefined): void {
    this.handleHint(message, false);
  }

  public compareInstrumentSelected(instrument: unknown): void {
    this.services.comparisonContractService.selectInstrument(instrument as never);
  }

  // ---- start and end ----

  public start(): void {
    // Every subscription goes through `add`, so that `stop` can end it; one made without it would
    // outlive the widget.
    const s = this.services;
    const add = (subscription: Subscription): void => {
      this.subscriptions.push(subscription);
    };
    // Any notice other than a theme change is reported as a change of colours.
    add(
      s.styleService
        .onChange()
        .subscribe((notice) => this.report(notice.type === 'theme' ? 'ui.theme' : 'ui.colors')),
    );
    add(
      merge(s.chartStyleService.onChange(), s.chartSettingService.chartSettingNotice()).subscribe(
        () => this.report('ui.style'),
      ),
    );
    add(s.chartSettingService.chartSettingChange$.subscribe(() => this.report('ui.style')));
    // These two only pass style sheets on; they are no change of the option, so the host is not
    // told.
    add(s.componentStyleService.styleSheets.subscribe((map) => s.styleSheetsService.append(map)));
    add(s.chartStyleService.styleSheets.subscribe((map) => s.styleSheetsService.append(map)));
    // The language notice below comes only on a change, so the first set of labels is built here.
    this.rebuildChartTypeOptions();
    add(
      s.translate.languageChange.subscribe(() => {
        // Both option lists hold translated text, so they would stay in the old language without a
        // rebuild.
        this.report('i18n');
        this.rebuildTimeZoneOptions();
        this.rebuildChartTypeOptions();
      }),
    );
    add(
      s.chartIndicatorService.subscriptionIndicator().subscribe(({ items, trigBy }) => {
        // The canvas goes first and the report second, because the report is built from the state
        // as it is when `report` runs.
        this.deps.canvas()?.handleIndicatorChange(items, trigBy);
        this.report('indicator.items');
      }),
    );
    add(s.gridService.changed().subscribe(() => this.report('grid')));
    add(
      s.drawingService.changed().subscribe((notice) => {
        // Other drawing changes are not reported, so the host hears only of what the user did.
        if (notice.trigByUser) {
          this.report('drawing.items');
        }
      }),
    );
    add(
      s.comparisonContractService.subscriptionComparisonContract().subscribe((pick) => {
        const canvas = this.deps.canvas();
        canvas?.trigCancelCrosshair();
        const instance = s.chartIndicatorService.transformBaseIndicator(
          pick.baseIndicator,
          pick.params,
        );
        // No indicator may come of the pick; the crosshair is then cancelled but no comparison is
        // applied.
        if (instance !== undefined) {
          canvas?.applyComparison(pick.selectedInstrumentId, instance);
        }
      }),
    );
    add(
      merge(
        s.chartIndicatorService.subscriptionAmendIndicator(),
        s.comparisonContractService.subscriptionCompareIndicator(),
      ).subscribe((amend) => {
        // Either source may send an empty notice, which is neither drawn nor reported.
        if (amend === undefined || amend === null) {
          return;
        }
        this.deps.canvas()?.handleAmendIndicatorChange(amend.amendItems, amend.indicator);
        this.report('indicator.items');
      }),
    );
    // The debounce stands before `switchMap`, so only a text that has settled starts a search.
    // `switchMap` drops the search still running, so a late answer to an older text cannot
    // overwrite the newer list.
    add(
      this.searchSubject
        .pipe(
          debounceTime(SEARCH_DEBOUNCE_MS, this.deps.scheduler),
          switchMap((text) => this.searchOnce(text)),
        )
        .subscribe((list) => this.instrumentList.set(list)),
    );
    // Checked once, at the start: a datafeed given to `init` afterwards does not get its hints
    // subscribed here.
    if (s.dataService.getDatafeed() !== undefined) {
      add(
        s.dataService
          .hintErrorMessageChange()
          .subscribe((message) => this.handleHint(message, false)),
      );
      add(
        s.dataService
          .customSignalHintError()
          .subscribe((message) => this.handleHint(message, true)),
      );
    }
  }

  public stop(): void {
    // Has to come before the subject is completed: `debounceTime` releases its waiting text on
    // completion, which would start one more search.
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions.length = 0;
    this.accountsSubscription?.unsubscribe();
    this.accountsSubscription = undefined;
    // Final for this model: a completed subject ignores further texts.
    this.searchSubject.complete();
  }

  /** The canvas exists: indicators restored before it are drawn now. */
  public attachCanvas(): void {
    const canvas = this.deps.canvas();
    // A second call finds the list empty and does nothing, so no indicator is drawn twice.
    if (canvas !== undefined && this.pendingIndicators.length > 0) {
      canvas.loadIndicatorForSave(this.pendingIndicators);
      // A new array instead of emptying the old one, since the canvas has just been handed that
      // one and may still hold it.
      this.pendingIndicators = [];
    }
  }

  public restoreIndicators(instances: IndicatorInstance[]): void {
    const canvas = this.deps.canvas();
    if (canvas === undefined) {
      // Appended, so indicators of several loads before the canvas exists are all kept.
      this.pendingIndicators.push(...instances);
    } else {
      canvas.loadIndicatorForSave(instances);
    }
  }

  // ---- user actions ----

  public search(text: string): void {
    // Anything that is not a string is searched as an empty text.
    this.searchSubject.next(typeof text === 'string' ? text : '');
  }

  /** One search: an error or a silent host ends it with an empty list, so the spinner always clears. */
  private searchOnce(text: string): Observable<ChartInstrumentInfo[]> {
    const { dataService, logger } = this.services;
    // The spinner starts with the search and not with the typing. When a new text replaces a
    // running search, `switchMap` ends the old one before calling this method, so the old
    // `finalize` clears the flag first and this line sets it again.
    this.searching.set(true);
    // The timeout limits only the wait for the first answer. Its error passes through the same
    // `catchError` as a failed search, and `finalize` runs on completion and on unsubscribing
    // alike.
    return dataService.searchInstruments(text).pipe(
      timeout({ first: SEARCH_TIMEOUT_MS, scheduler: this.deps.scheduler }),
      catchError((error: unknown) => {
        logger.warn(`[KivChartComponent] search: ${errorText(error)}`);
        return of([] as ChartInstrumentInfo[]);
      }),
      finalize(() => this.searching.set(false)),
    );
  }

  public selectInstrument(id: string): void {
    // The select hands over only an id; the instrument itself comes from the list of the last
    // search.
    const found = this.instrumentList().find((instrument) => instrument.id === id);
    const current = this.selectedInstrument();
    if (found === undefined) {
      this.services.logger.warn(`[KivChartComponent] selectInstrument: ${id} is not in the list`);
      return;
    }
    // Must be tested before `setInstrument` replaces the selection, as it compares the old entry
    // with the new. This path sends no report.
    if (current !== undefined && this.onlyPreviousPriceDiffers(current, found)) {
      this.selectedInstrument.set(found);
      this.deps.canvas()?.handleInstrumentOnlyPrevChange();
      return;
    }
    this.setInstrument(found);
    // The mask is for another instrument only. The same id with changed details is still set and
    // reported, but without a mask.
    if (current?.id !== found.id || current === undefined) {
      this.deps.canvas()?.setLoading(true);
    }
    this.report('instrument');
  }

  public setInstrument(instrument: ChartInstrumentInfo): void {
    this.selectedInstrument.set(instrument);
    // Exchange time needs an offset or a zone id. With neither, both time zone fields switch to
    // local together.
    if (instrumentOffsetMinutes(instrument) === undefined && instrument.timeZoneID === undefined) {
      this.timeZonePrefer = TimeZonePrefer.Local;
      this.selectedTimeZone.set(TimeZonePrefer.Local);
    }
    // A select can show only what its list contains, and an instrument from an option need not
    // come from a search.
    if (!this.instrumentList().some((item) => item.id === instrument.id)) {
      this.instrumentList.set([instrument, ...this.instrumentList()]);
    }
    // Comes last because the offered zones depend on the instrument just set.
    this.rebuildTimeZoneOptions();
  }

  private onlyPreviousPriceDiffers(a: ChartInstrumentInfo, b: ChartInstrumentInfo): boolean {
    // The rest is compared as JSON text, so nested values count too. The same fields in another
    // order count as different, which merely leads to the full path.
    const strip = (instrument: ChartInstrumentInfo): string => {
      const { previousPrice: _p, ...rest } = instrument as ChartInstrumentInfo & {
        previousPrice?: unknown;
      };
      return JSON.stringify(rest);
    };
    const previous = (instrument: ChartInstrumentInfo): unknown =>
      (instrument as ChartInstrumentInfo & { previousPrice?: unknown }).previousPrice;
    // For example, CU without a previous price against CU with 99 gives true, while two identical
    // entries give false because their prices are equal.
    return a.id === b.id && strip(a) === strip(b) && previous(a) !== previous(b);
  }

  public changeResolution(resolution: ChartResolution): void {
    this.selectedChartResolution.set({ ...resolution });
    // A hint may be about the resolution just left, so it does not stay over the new one.
    this.hideHint();
  }

  public changeChartType(type: ChartType): void {
    this.selectedChartType.set(type);
  }

  public changeTimeZone(choice: TimeZoneChoice): void {
    this.selectedTimeZone.set(choice);
    this.timeZonePrefer = choice;
  }

  public handleTradingChange<K extends keyof ChartTradingOpt>(
    field: K,
    value: ChartTradingOpt[K],
  ): void {
    const current = this.chartTradingOpt();
    // Refused silently, with the options unchanged. Switching off is never refused.
    if (field === 'enable' && value === true && !this.chartTradingSwitchable) {
      return;
    }
    if (field === 'quantity') {
      // Rounded down before the check: 2.9 becomes 2, while 0.5 becomes 0 and is refused, as is
      // text that is no number. A refused value leaves the former quantity.
      const quantity = Math.floor(Number(value));
      if (!Number.isFinite(quantity) || quantity < 1) {
        return;
      }
      this.chartTradingOpt.set({ ...current, quantity });
      return;
    }
    const next = { ...current, [field]: value };
    // Trading needs an account, so the first one is taken if none is chosen; an earlier choice is
    // kept.
    if (field === 'enable' && value === true && next.accountId === null) {
      next.accountId = this.chartTradingAccounts()[0]?.value ?? null;
    }
    this.chartTradingOpt.set(next);
  }

  public expandDrawingsToolBar(expanded: boolean): void {
    this.drawingsToolBarExpanded.set(expanded);
    if (!expanded) {
      this.services.drawingService.handleNormal();
    }
  }

  public resetUIComponentsOption(record: unknown): void {
    // A record that changes nothing usable ends here, with no call to the canvas and no report.
    const { value, applied } = this.state.applyComponents(this.uiComponentsOption(), record);
    if (!applied) {
      return;
    }
    this.uiComponentsOption.set(value);
    // The record itself is consulted and not just the result, so the follow-up steps run only for
    // switches it names. With drawings already off, { marketBar: true } tells the canvas but
    // leaves the drawing service alone.
    const given = record as Record<string, unknown>;
    if (typeof given['drawings'] === 'boolean' && !value.drawings) {
      this.services.drawingService.handleNormal();
    }
    if (typeof given['marketBar'] === 'boolean') {
      this.deps.canvas()?.handleDetectUIComponentsOptionChanges();
    }
    this.report('ui.components');
  }

  // ---- hint ----

  /** A load ended: a failed one that left the chart empty shows the hint with a retry. */
  public handleLoadFinished(outcome: { count: number; failed: boolean }): void {
    // A failed load with bars still on the chart raises no hint, and it clears an earlier failure
    // hint like a good load does.
    if (outcome.failed && outcome.count === 0) {
      this.failedHintShown = true;
      this.hintErrorMessageText.set(
        this.services.translate.instant('components.chart.hint-load-failed'),
      );
      this.hintRetry.set(true);
      this.visibleErrorMessage.set(true);
    } else if (this.failedHintShown) {
      this.hideHint();
    }
  }

  /**
   * All four parts are reset together, so no old text or retry can show up with the next hint.
   */
  private hideHint(): void {
    this.failedHintShown = false;
    this.hintRetry.set(false);
    this.visibleErrorMessage.set(false);
    this.hintErrorMessageText.set('');
  }

  private handleHint(message: ChartHintMessage | null | undefined, customSignal: boolean): void {
    // An empty message leaves the hint as it is, whether shown or hidden.
    if (message === null || message === undefined || typeof message !== 'object') {
      return;
    }
    if (message.isHint !== true) {
      this.hideHint();
      return;
    }
    // A retry belongs to failed loads only, so a message arriving over such a hint removes the
    // offer.
    this.hintRetry.set(false);
    this.visibleErrorMessage.set(true);
    // A resolution takes precedence over a plain text. With neither, the hint opens with the text
    // it had.
    if (message.errorResolution !== undefined && message.errorResolution !== null) {
      this.hintErrorMessageText.set(
        unsupportedResolutionText(this.services.translate as never, message.errorResolution, {
          timeLine: this.selectedChartResolution().type === ResolutionType.TimeLine,
          customSignal,
        }),
      );
    } else if (typeof message.errorText === 'string') {
      this.hintErrorMessageText.set(message.errorText);
    }
  }

  // ---- choices ----

  public rebuildTimeZoneOptions(): void {
    // Depends on the instrument, the customised zones and the language, so a change to any of them
    // has to be followed by a call to this method; assigning `timeZoneCustomized` alone does not
    // refresh the list.
    this.timeZonePreferOptions.set(
      buildTimeZoneOptions(
        this.services.translate as never,
        this.selectedInstrument(),
        this.timeZoneCustomized,
      ),
    );
  }

  public rebuildChartTypeOptions(): void {
    const t = (key: string): string => String(this.services.translate.instant(key));
    this.chartTypeOptions.set([
      { label: t('buttons.chart.line_chart'), value: ChartType.Line },
      { label: t('buttons.chart.candles_chart'), value: ChartType.Candles },
      { label: t('buttons.chart.bars_chart'), value: ChartType.Bars },
      { label: t('buttons.chart.area_chart'), value: ChartType.Area },
    ]);
  }

  /**
   * The change is built at the moment of the call, so callers update the state first and report
   * afterwards; the other way round, the host would get the old value.
   */
  public report(key: ChartOptionChangeKey): void {
    this.deps.report(this.state.changeOf(key));
  }
}
