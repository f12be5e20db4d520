/*
 * Puts the chart on a host page: it provides a set of chart services for each widget, builds a
 * model over them and ties that model to the header controls, the canvas and the host. Host calls
 * arrive through the component or through functions placed on its element, and go on to the model;
 * init and load then copy the model's choices into the controls. User edits run the other way,
 * from a control's valueChanges to the model. Writes back to controls suppress events, which keeps
 * the two directions from triggering each other. The model starts and takes the canvas after the
 * first render, and teardown stops it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  NgZone,
  type TemplateRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ChartI18nService } from '../../chart/base/chart-i18n.service';
import { CHART_LOGGER } from '../../chart/base/chart-logger';
import { ChartTranslatePipe } from '../../chart/base/chart-translate.pipe';
import { ComponentStyleService } from '../../chart/base/component-style.service';
import { KivModalService } from '../../chart/base/modal/kiv-modal.service';
import { provideChartServices } from '../../chart/base/provide-chart-services';
import { StyleSheetsService } from '../../chart/base/style-sheets.service';
import { StyleService } from '../../chart/base/style.service';
import { type ChartResolution, ChartType, ResolutionType } from '../../chart/chart-records';
import { ChartDrawingService } from '../../chart/drawing/chart-drawing.service';
import { ChartDataService } from '../../chart/indicators/dialogs/chart-data.service';
import { ComparisonContractService } from '../../chart/indicators/dialogs/comparison-contract.service';
import { ChartIndicatorsService } from '../../chart/indicators/manage/chart-indicators.service';
import { UpgradeAssistService } from '../../chart/indicators/manage/upgrade-assist.service';
import { RegisterIndicatorService } from '../../chart/indicators/register-indicator.service';
import { ChartViewGridService } from '../../chart/options/chart-view-grid.service';
import { TimeLineChartService } from '../../chart/options/time-line-chart.service';
import { KivButtonComponent } from '../../chart/widgets/button/kiv-button.component';
import { ChartDrawingToolbarComponent } from '../../chart/widgets/drawing-toolbar/chart-drawing-toolbar.component';
import { ChartPriceNumberInputComponent } from '../../chart/widgets/price-stepper/chart-price-number-input.component';
import { KivRadioGroupComponent } from '../../chart/widgets/radio/kiv-radio-group.component';
import { KivRadioComponent } from '../../chart/widgets/radio/kiv-radio.component';
import { KivSelectComponent } from '../../chart/widgets/select/kiv-select.component';
import type { SelectOption } from '../../chart/widgets/select/select-model';
import { ChartSettingService } from '../../chart/widgets/settings/chart-setting.service';
import { ChartStyleService } from '../../chart/widgets/settings/chart-style.service';
import { KivSwitchComponent } from '../../chart/widgets/switch/kiv-switch.component';
import { ChartToolbarButtonsComponent } from '../../chart/widgets/toolbar/chart-toolbar-buttons.component';
import {
  CHART_TOOLBAR_COMPARISON,
  type HeaderViewContext,
} from '../../chart/widgets/toolbar/toolbar-comparison';
import { ChartComparisonContractService } from '../contract/chart-comparison-contract.service';
import type {
  ChartDatafeed,
  ChartHintMessage,
  ChartOption,
  ChartOptionChange,
  ChartTradingOpt,
} from '../contract/chart-contract';
import { ChartTradingMode, type TimeZoneChoice } from '../contract/chart-enums';
import { ChartViewDataService } from '../contract/chart-view-data.service';
import { KivComparisonDialogs } from '../contract/kiv-comparison-dialogs';
import type { ChartTradingAction } from '../overlay/chart-trading-records';
import { ChartViewComponent } from '../view/chart-view.component';
import { CustomSignalService } from '../view/custom-signal.service';
import {
  CHART_VIEW_PLATFORM,
  type ChartViewPlatform,
  browserChartViewPlatform,
} from '../view/view-platform';
import { CHART_TRADING_MODES, KivChartModel } from './kiv-chart-model';

/** The six operations a host may also call on the widget's element. */
export interface KivChartElement extends HTMLElement {
  init(datafeed?: ChartDatafeed, option?: ChartOption): void;
  /**
   * Leaving first out is the same as passing false.
   */
  load(option: Partial<ChartOption>, first?: boolean): void;
  save(): ChartOption;
  reload(): void;
  setErrorMessage(message: ChartHintMessage | null | undefined): void;
  compareInstrumentSelected(instrument: unknown): void;
}

/** The chart a host page embeds: header, drawing tools, canvas with its hint, and footer. */
@Component({
  selector: 'kiv-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    ChartTranslatePipe,
    ChartViewComponent,
    ChartToolbarButtonsComponent,
    ChartDrawingToolbarComponent,
    KivSelectComponent,
    KivSwitchComponent,
    KivRadioGroupComponent,
    KivRadioComponent,
    KivButtonComponent,
    ChartPriceNumberInputComponent,
  ],
  providers: [
    ...provideChartServices(),
    ChartViewDataService,
    { provide: ChartDataService, useExisting: ChartViewDataService },
    {
      provide: ChartComparisonContractService,
      // inject works here because Angular runs the factory in the widget's injection context, so
      // the dialogs use this widget's own services.
      useFactory: () =>
        new ChartComparisonContractService(
          new KivComparisonDialogs(
            inject(KivModalService),
            inject(ChartI18nService),
            inject(RegisterIndicatorService),
          ),
        ),
    },
    { provide: ComparisonContractService, useExisting: ChartComparisonContractService },
    {
      provide: CHART_TOOLBAR_COMPARISON,
      // These are the same two instances the model receives, so the toolbar and the model share
      // one comparison state.
      useFactory: () => ({
        dataService: inject(ChartViewDataService),
        contract: inject(ChartComparisonContractService),
      }),
    },
    {
      provide: CustomSignalService,
      // Angular calls ngOnDestroy on its own but not a method named destroy, so the clean-up has
      // to be registered by hand.
      useFactory: () => {
        const service = new CustomSignalService(inject(CHART_LOGGER));
        inject(DestroyRef).onDestroy(() => service.destroy());
        return service;
      },
    },
  ],
  templateUrl: './kiv-chart.component.html',
  styleUrl: './kiv-chart.component.css',
})
export class KivChartComponent {
  /**
   * Read anew for each report, so the host may swap the callback at any time; while it is
   * undefined, reports are dropped.
   */
  public readonly onChartOptionChange = input<((change: ChartOptionChange) => void) | undefined>(
    undefined,
  );
  /**
   * Read when the settings dialog is opened; a later change takes effect at the next opening.
   */
  public readonly hideItemsInSetting = input<string[]>([]);
  /** The host's own instrument picker, shown in place of the widget's select. */
  public readonly instrumentSelector = input<TemplateRef<unknown> | undefined>(undefined);
  public readonly compareInstrumentSelector = input<unknown>(undefined);
  /** The user's trading gestures on the chart, for the host to act on. */
  public readonly chartTradingAction = output<ChartTradingAction>();

  /**
   * Undefined until the view has rendered, which is why callers use optional chaining on it.
   */
  public readonly chartView = viewChild(ChartViewComponent);
  /**
   * A required query throws when read before the view exists, so it is read from the after-render
   * callback onwards.
   */
  protected readonly rootRef = viewChild.required<ElementRef<HTMLElement>>('root');
  protected readonly headerRef = viewChild<ElementRef<HTMLElement>>('header');
  protected readonly headerRightRef = viewChild<ElementRef<HTMLElement>>('headerRight');
  protected readonly instrumentSelectRef = viewChild<ElementRef<HTMLElement>>('instrumentSelect');
  protected readonly typeSelectRef = viewChild<ElementRef<HTMLElement>>('typeSelect');
  protected readonly toolbar = viewChild(ChartToolbarButtonsComponent);
  protected readonly drawingToolbar = viewChild(ChartDrawingToolbarComponent);

  public readonly model: KivChartModel;
  protected readonly modes = CHART_TRADING_MODES;
  /**
   * Null stands for no selected instrument.
   */
  protected readonly instrumentControl = new FormControl<string | null>(null);
  /**
   * nonNullable makes a reset return to Candles, so listeners and the model do not have to handle
   * null.
   */
  protected readonly typeControl = new FormControl<ChartType>(ChartType.Candles, {
    nonNullable: true,
  });
  protected readonly timeZoneControl = new FormControl<TimeZoneChoice | null>(null);
  protected readonly enableControl = new FormControl(false, { nonNullable: true });
  protected readonly modeControl = new FormControl<ChartTradingMode>(ChartTradingMode.bid, {
    nonNullable: true,
  });
  protected readonly quantityControl = new FormControl<number>(1, { nonNullable: true });
  protected readonly accountControl = new FormControl<string | null>(null);
  /**
   * Each entry is a function because the view queries are still empty during construction; the
   * element is looked up when asked for.
   */
  protected readonly headerViewContext: HeaderViewContext = {
    headerEle: () => this.headerRef()?.nativeElement,
    instrumentSelectorEle: () => this.instrumentSelectRef()?.nativeElement,
    customInstrumentSelectorEle: () => undefined,
    chartTypeSelectorEle: () => this.typeSelectRef()?.nativeElement,
    headerRightEle: () => this.headerRightRef()?.nativeElement,
  };
  /**
   * Templates can reach class members but not imports, so the enum is exposed as a field.
   */
  protected readonly ResolutionType = ResolutionType;
  /**
   * Field initialisers run before the constructor body, so these four services are ready when the
   * model is built from them.
   */
  private readonly settings = inject(ChartSettingService);
  private readonly i18n = inject(ChartI18nService);
  private readonly indicators = inject(ChartIndicatorsService);
  private readonly drawing = inject(ChartDrawingService);
  /**
   * Starts at a value no accepted width can equal, so the first real size refreshes the resolution
   * bar.
   */
  private lastWidth = -1;
  /**
   * Checked by callbacks that wait for a render and may run after the widget is gone.
   */
  private destroyed = false;

  constructor() {
    const host = inject<ElementRef<KivChartElement>>(ElementRef).nativeElement;
    const zone = inject(NgZone);
    const injector = inject(Injector);
    // A provided platform takes precedence. The browser fallback passes the injector explicitly,
    // because its later afterNextRender calls happen outside an injection context.
    const platform =
      inject(CHART_VIEW_PLATFORM, { optional: true }) ??
      browserChartViewPlatform((callback) => afterNextRender(callback, { injector }));
    this.model = new KivChartModel({
      services: {
        dataService: inject(ChartViewDataService),
        styleService: inject(StyleService),
        chartStyleService: inject(ChartStyleService),
        chartSettingService: this.settings,
        componentStyleService: inject(ComponentStyleService),
        styleSheetsService: inject(StyleSheetsService),
        translate: inject(ChartI18nService),
        chartIndicatorService: this.indicators,
        gridService: inject(ChartViewGridService),
        drawingService: this.drawing,
        comparisonContractService: inject(ChartComparisonContractService),
        registerIndicatorService: inject(RegisterIndicatorService),
        upgradeAssistService: inject(UpgradeAssistService),
        timeLineService: inject(TimeLineChartService),
        logger: inject(CHART_LOGGER),
      },
      scheduler: platform.scheduler,
      // Passed as a function since the canvas does not exist yet; the model gets the current one,
      // or undefined, at each call.
      canvas: () => this.chartView(),
      report: (change) => this.onChartOptionChange()?.(change),
    });
    // a host may call the operations on the element; each runs inside the framework's tracking
    const run = <T>(work: () => T): T => zone.run(work);
    // The arrow functions keep this bound to the component, so a host can also store one and call
    // it by itself. NgZone.run hands back the result and lets a thrown error through to the
    // caller.
    Object.assign(host, {
      init: (datafeed?: ChartDatafeed, option?: ChartOption) =>
        run(() => this.init(datafeed, option)),
      load: (option: Partial<ChartOption>, first?: boolean) => run(() => this.load(option, first)),
      save: () => run(() => this.save()),
      reload: () => run(() => this.reload()),
      setErrorMessage: (message: ChartHintMessage | null | undefined) =>
        run(() => this.setErrorMessage(message)),
      compareInstrumentSelected: (instrument: unknown) =>
        run(() => this.compareInstrumentSelected(instrument)),
    });
    // Has to be called from the constructor, because it uses inject to get the DestroyRef.
    this.bindControls();
    const destroyRef = inject(DestroyRef);
    const styleSheets = inject(StyleSheetsService);
    // Waits for the first render because the root element and the canvas are needed for the steps
    // inside.
    afterNextRender(
      () => {
        // The widget can be destroyed before its first render; starting the model then would leave
        // it running with nothing to stop it.
        if (this.destroyed) {
          return;
        }
        this.model.start();
        this.model.attachCanvas();
        const sheets = styleSheets.subscribe(this.rootRef().nativeElement);
        const stop = this.observeRoot(platform);
        // Registered here because the observer and the style subscription exist from this point
        // on.
        destroyRef.onDestroy(() => {
          stop();
          sheets.unsubscribe();
        });
      },
      { injector },
    );
    // Kept apart from the clean-up above so that the model is stopped even when the first render
    // never came.
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.model.stop();
    });
  }

  // ---- the six operations ----

  public init(datafeed?: ChartDatafeed, option?: ChartOption): void {
    this.model.init(datafeed, option);
    // Must follow the model call, since it reads the choices which that call has just set.
    this.syncControls();
  }

  public load(option: Partial<ChartOption>, first = false): void {
    this.model.load(option, first);
    this.syncControls();
  }

  public save(): ChartOption {
    return this.model.save();
  }

  public reload(): void {
    this.model.reload();
  }

  public setErrorMessage(message: ChartHintMessage | null | undefined): void {
    this.model.setErrorMessage(message);
  }

  public compareInstrumentSelected(instrument: unknown): void {
    this.model.compareInstrumentSelected(instrument);
  }

  // ---- the parts ----

  protected asOptions(list: readonly object[]): readonly SelectOption[] {
    // A cast for the template's type check with no conversion, so the items must already have the
    // shape the select expects.
    return list as unknown as readonly SelectOption[];
  }

  protected t(key: string): string {
    return String(this.i18n.instant(key));
  }

  protected onResolutionChange(resolution: ChartResolution): void {
    this.model.changeResolution(resolution);
  }

  protected openIndicators(): void {
    this.indicators.openCreateIndicatorModal();
  }

  protected openSettings(): void {
    // Taken once, so the open dialog keeps this list. The bar style below is looked up at each
    // call instead, and anything but "vertical", a missing setting included, counts as horizontal.
    const hidden = this.hideItemsInSetting();
    this.settings.openModal(
      this.settings.getSettingConfig({
        getHideItems: () => hidden,
        getResolutionBarStyleFromOpt: () =>
          this.settings.styleSettingValue?.resolutionBar === 'vertical' ? 'vertical' : 'horizontal',
      }),
    );
  }

  protected toggleDrawings(): void {
    this.model.expandDrawingsToolBar(!this.model.drawingsToolBarExpanded());
  }

  protected backToLast(): void {
    // Does nothing while there is no canvas.
    this.chartView()?.backToLast();
  }

  protected onUnfoldChanged(unfold: boolean): void {
    this.model.unfold.set(unfold);
  }

  protected onCloseChartTrading(): void {
    // The close comes from outside the switch, so the model is told first and the switch is then
    // set to match. Without emitEvent false, the switch's own listener would send the same change
    // to the model again.
    this.model.handleTradingChange('enable', false);
    this.enableControl.setValue(false, { emitEvent: false });
  }

  protected onIndicatorsChanged(): void {
    this.model.report('indicator.items');
  }

  protected onLoadFinished(outcome: { count: number; failed: boolean }): void {
    this.model.handleLoadFinished(outcome);
  }

  private bindControls(): void {
    const destroyRef = inject(DestroyRef);
    // Collected so that one destroy callback can release them all. The listeners see user edits,
    // since this class sets the controls with events off.
    const subscriptions = [
      this.instrumentControl.valueChanges.subscribe((id) => {
        // A cleared select and the instrument already chosen are both ignored, so picking the
        // current one again does not select it anew.
        if (typeof id === 'string' && id !== this.model.selectedInstrument()?.id) {
          this.model.selectInstrument(id);
        }
      }),
      this.typeControl.valueChanges.subscribe((type) => this.model.changeChartType(type)),
      this.timeZoneControl.valueChanges.subscribe((choice) => {
        // Null is the control's empty state and not a choice to pass on.
        if (choice !== null) {
          this.model.changeTimeZone(choice);
        }
      }),
      this.enableControl.valueChanges.subscribe((value) => this.trading('enable', value)),
      this.modeControl.valueChanges.subscribe((value) => this.trading('mode', value)),
      this.quantityControl.valueChanges.subscribe((value) => this.trading('quantity', value)),
      this.accountControl.valueChanges.subscribe((value) => this.trading('accountId', value)),
    ];
    destroyRef.onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  /**
   * Sends one trading field to the model, then checks what the model made of it. For enable and
   * quantity the model has the last word: if the switch is turned on but the model still holds
   * false, the two differ and the switch goes back to off.
   */
  private trading<K extends keyof ChartTradingOpt>(field: K, value: ChartTradingOpt[K]): void {
    this.model.handleTradingChange(field, value);
    // Read after the change has been handled, because the comparison needs the value the model
    // settled on.
    const opt = this.model.chartTradingOpt();
    if (field === 'enable' && opt.enable !== value) {
      // Set without an event, or the correction would come straight back into this method as a new
      // edit.
      this.enableControl.setValue(opt.enable, { emitEvent: false });
    }
    if (field === 'quantity' && opt.quantity !== value) {
      this.quantityControl.setValue(opt.quantity, { emitEvent: false });
    }
  }

  private syncControls(): void {
    // Events are off because these values come from the model; with them on, loading an option
    // would count as user input and change the model again.
    this.instrumentControl.setValue(this.model.selectedInstrument()?.id ?? null, {
      emitEvent: false,
    });
    this.typeControl.setValue(this.model.selectedChartType(), { emitEvent: false });
    this.timeZoneControl.setValue(this.model.selectedTimeZone(), { emitEvent: false });
  }

  /** Width changes re-measure the resolution bar; every real size change resizes the canvas once drawn. */
  private observeRoot(platform: ChartViewPlatform): () => void {
    // Returns the platform's stop function, which the caller runs at teardown.
    return platform.observeSize(this.rootRef().nativeElement, ({ width, height }) => {
      // A hidden element measures zero. Skipping it keeps lastWidth, so showing the widget again
      // at its old width resizes the canvas but leaves the bar alone.
      if (width <= 0 || height <= 0) {
        return;
      }
      // Going from 800 by 400 to 800 by 500 skips this block and just resizes the canvas.
      if (width !== this.lastWidth) {
        this.lastWidth = width;
        this.toolbar()?.refreshHorizontalResolutionBarHostWidth();
      }
      // Put off until the next render so that the canvas is resized after pending view changes,
      // the bar's included, are in place. The widget may be destroyed in between, hence the check.
      platform.afterNextRender(() => {
        if (!this.destroyed) {
          this.chartView()?.resize();
        }
      });
    });
  }
}
