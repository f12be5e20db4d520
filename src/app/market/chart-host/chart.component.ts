/*
 * Hosts the chart widget and connects it to the app's data feed, the stored chart settings and the
 * selected instrument. The constructor wires up the subscriptions, some of which can fire before
 * the widget is ready, so they check kivChartInitialized. ngAfterViewInit then builds the feed and
 * the first option, initialises the widget, raises that flag and asks the model for the first
 * load. Later instrument and reference changes go through the ChartHostModel, while reconnects and
 * theme changes go straight to the widget. Style changes made in the widget travel the other way,
 * through saveStyle into the settings record.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  untracked,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { KivChartComponent, type ChartOptionChange, type ChartUiStyle } from '../../chart-view';
import type { InstrumentBase } from '../../core/instruments';
import { AppSettingsService } from '../../core/settings';
import { ColorUtils } from '../../core/utils';
import { updateSharedRecord } from '../../core/settings/shared-record';
import { ChartService } from '../../services/chart.service';
import { AppStyleService } from '../../services/app-style.service';
import { ReferenceService } from '../../services/reference.service';
import { WatchListService } from '../../services/watch-list.service';
import { LocaleService } from '../../session/locale/locale.service';
import { LogService } from '../../session/log';
import { ScreenOrientationService } from '../../session/locale/screen-orientation.service';
import { SessionCache } from '../../session/version';
import { SEARCH_INSTRUMENT_SOURCE } from '../../shared/market/search/search.service';
import { AppChartDatafeed } from './app-chart-datafeed';
import { ChartHostModel } from './chart-host-model';
import { searchChartInstruments } from './chart-instrument-search';
import {
  firstChartOption,
  HIDDEN_CHART_SETTINGS,
  loadChartOptionFromAppSetting,
  saveChartOptionToAppSetting,
} from './chart-option-settings';

const RESIZE_DELAY_MS = 500;
const CHART_SETTING = AppSettingsService.CHART_SETTING;

/**
 * Any locale but the two Chinese ones becomes English, undefined included: 'zh-TW' stays 'zh-TW',
 * 'zh-HK' gives 'en-US'.
 */
function chartLocale(locale: string | undefined): 'zh-CN' | 'zh-TW' | 'en-US' {
  return locale === 'zh-CN' || locale === 'zh-TW' ? locale : 'en-US';
}

/**
 * The chart of the contract page: the chart widget over the app's data feed, with the app's look and the
 * stored chart settings; it follows reference updates of its instrument, reloads whenever the chart
 * connection comes back and keeps the chart sized to its box.
 */
@Component({
  selector: 'app-chart',
  imports: [KivChartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kiv-chart
    #kivChart
    class="kiv-chart"
    [hideItemsInSetting]="hideItemsInSetting"
    [onChartOptionChange]="onChartOptionChange"
  />`,
  styles: `
    :host,
    .kiv-chart {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class ChartComponent implements AfterViewInit {
  public readonly instrument = input<InstrumentBase | undefined>(undefined);
  /**
   * True while the orientation counts as landscape; the contract page reads it to hide its figures
   * and footer.
   */
  public readonly needFullscreenToDisplay = signal(false);
  /**
   * A plain field, not a signal: callbacks read it when they run, and changing it triggers no
   * effect.
   */
  public kivChartInitialized = false;
  protected readonly hideItemsInSetting = [...HIDDEN_CHART_SETTINGS];

  /**
   * Reading this before the view exists throws, so callbacks that may run early test
   * kivChartInitialized first.
   */
  private readonly kivChart = viewChild.required<KivChartComponent>('kivChart');
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly injector = inject(Injector);
  private readonly chart = inject(ChartService);
  private readonly session = inject(SessionCache);
  private readonly settings = inject(AppSettingsService);
  private readonly watchLists = inject(WatchListService);
  private readonly logs = inject(LogService);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly locale = inject(LocaleService);
  private readonly appStyle = inject(AppStyleService);
  private readonly searchSource = inject(SEARCH_INSTRUMENT_SOURCE);
  /**
   * Owned by this component: start creates it, and it is ended when replaced or when the component
   * is destroyed.
   */
  private datafeed: AppChartDatafeed | undefined;
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The model gets a getter rather than the widget itself, and sees undefined until start has
   * finished init.
   */
  private readonly model = new ChartHostModel(
    () => (this.kivChartInitialized ? this.kivChart() : undefined),
    (line) => this.logs.log(line),
  );

  /**
   * An arrow function, so that this stays bound when the widget calls it as a plain callback.
   */
  protected readonly onChartOptionChange = (change: ChartOptionChange) => this.saveStyle(change);

  constructor() {
    const reference = inject(ReferenceService);
    const destroyRef = inject(DestroyRef);
    this.applyOrientation(this.orientation.uiOrientation);
    this.orientation
      .uiOrientationChange()
      .pipe(takeUntilDestroyed())
      .subscribe((next) => this.applyOrientation(next));
    // The list need not contain the shown instrument; the model is then handed undefined.
    reference
      .referenceUpdate()
      .pipe(takeUntilDestroyed())
      .subscribe((list) =>
        this.model.updatedDuration(list.find((entry) => entry.id() === this.model.current?.id())),
      );
    // This event brings no instruments that are used here, so the current one is looked up in the
    // cache again.
    reference
      .referenceReady()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.model.updatedDuration(this.cached(this.model.current?.id())));
    reference
      .instrumentSymbolUpdated()
      .pipe(takeUntilDestroyed())
      .subscribe((symbol) => {
        if (symbol.id() === this.model.current?.instrumentSymbol()?.id()) {
          this.model.updatedDuration(this.cached(this.model.current?.id()));
        }
      });
    this.chart
      .connectionStateChanged()
      .pipe(
        filter((connected) => connected),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        // A connection made before init needs no reload, as there is no loaded chart yet.
        if (this.kivChartInitialized) {
          this.kivChart().reload();
        }
      });
    // the chart takes the app's theme and rise and fall colours, and follows them when they change
    this.appStyle
      .changed()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Before init nothing is lost by skipping this, because start reads the theme and the
        // colours itself.
        if (this.kivChartInitialized) {
          this.kivChart().load({
            ui: { theme: this.appStyle.themeCode(), colors: this.appStyle.priceColours() },
          });
        }
      });
    effect(() => {
      const instrument = this.instrument();
      // Without untracked, signals read inside setInstrument would become dependencies and rerun
      // the effect; now just the input does.
      untracked(() => this.model.setInstrument(instrument));
    });
    const stopObserving = this.observeSize();
    destroyRef.onDestroy(() => {
      // A resize still pending would otherwise reach for the view child after the component is
      // gone.
      clearTimeout(this.resizeTimer);
      stopObserving();
      this.datafeed?.onDestroy();
      this.datafeed = undefined;
    });
  }

  public ngAfterViewInit(): void {
    // start has to come first: it creates the feed whose resolutions firstLoad needs, and sets the
    // flag that lets the model reach the widget.
    this.start();
    this.forceResize();
    this.model.firstLoad(this.datafeed?.getChartResolutions() ?? []);
  }

  /** The contract page was entered: the chart takes its box's size again. */
  public pageEntered(): void {
    this.forceResize();
  }

  /** Lays the chart out after the next rendering, and sizes it once more 500 ms after the last call. */
  public forceResize(): void {
    // The injector is passed explicitly because callers run outside an injection context, which
    // afterNextRender otherwise requires.
    afterNextRender(
      () => {
        // Reading the geometry makes the browser finish its layout first, so the chart draws
        // against the current box.
        void this.host.nativeElement.getBoundingClientRect().width;
        this.kivChart().chartView()?.handleRender();
      },
      { injector: this.injector },
    );
    // Each call restarts the wait: calls at 0, 200 and 400 ms give one resize, at 900 ms.
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      void this.host.nativeElement.getBoundingClientRect().width;
      this.kivChart().chartView()?.resize();
    }, RESIZE_DELAY_MS);
  }

  private start(): void {
    const previous = this.datafeed;
    // The feed receives functions, so watch-list groups, accounts and cached instruments are read
    // at the time of each call, not frozen here.
    const datafeed = new AppChartDatafeed(
      this.chart,
      (text) =>
        searchChartInstruments(text, {
          groups: this.watchLists.groups,
          selected: this.watchLists.currentSelectedGroup,
          instrument: (id) => this.cached(id),
          reference: this.searchSource,
        }),
      { accounts: () => this.cacheService()?.accounts() ?? [] },
    );
    // Read once, so the option and the random colours are made for the same theme.
    const theme = this.appStyle.themeCode();
    const option = loadChartOptionFromAppSetting(
      this.settings.getItem(CHART_SETTING) ?? this.settings.defaultValue(CHART_SETTING),
      firstChartOption(chartLocale(this.locale.locale), this.appStyle.priceColours(), theme),
      ColorUtils.randomIterator(theme),
    );
    // The widget is given the new feed before the previous one is ended, so it is not left on an
    // ended feed in between.
    this.kivChart().init(datafeed, option);
    previous?.onDestroy();
    this.datafeed = datafeed;
    // Set after init and before initDone, since the model's getter returns undefined while the
    // flag is false.
    this.kivChartInitialized = true;
    this.model.initDone();
  }

  private saveStyle(change: ChartOptionChange): void {
    if (change?.type !== 'ui') {
      return;
    }
    const ui = change.value?.['ui'] as { style?: ChartUiStyle } | undefined;
    const style = ui?.style;
    if (!style) {
      return;
    }
    // With nothing stored yet, the report is compared with the default style, so one that matches
    // the default writes nothing.
    const stored = this.settings.getItem<Record<string, unknown>>(CHART_SETTING);
    const current =
      stored ?? (this.settings.defaultValue(CHART_SETTING) as Record<string, unknown>);
    const next = saveChartOptionToAppSetting(current?.['style'], style);
    if (next) {
      // The update assigns the style key alone and leaves the record's other entries, such as the
      // indicator list, untouched.
      updateSharedRecord(this.settings, CHART_SETTING, (record) => {
        record['style'] = next;
      });
    }
  }

  private applyOrientation(orientation: string | undefined): void {
    this.needFullscreenToDisplay.set(this.orientation.isLandscapeOrientation(orientation));
  }

  private observeSize(): () => void {
    // Where the platform has no ResizeObserver, a function that does nothing is returned, so the
    // destroy hook can call it unconditionally.
    if (typeof ResizeObserver === 'undefined') {
      return () => undefined;
    }
    const observer = new ResizeObserver((entries) => {
      // A hidden box reports height 0 and is ignored; when it is shown again with, say, 480, the
      // chart is laid out.
      if (entries.some((entry) => entry.contentRect.height > 0)) {
        this.forceResize();
      }
    });
    observer.observe(this.host.nativeElement);
    return () => observer.disconnect();
  }

  /**
   * Undefined until the session is loaded, so callers must expect missing accounts and
   * instruments.
   */
  private cacheService() {
    return this.session.isLoaded() ? this.session.cacheService.cache : undefined;
  }

  private cached(id: string | undefined): InstrumentBase | undefined {
    return id ? this.cacheService()?.instrument(id) : undefined;
  }
}
