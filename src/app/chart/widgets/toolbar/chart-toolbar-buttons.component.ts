/*
 * Renders the resolution, comparison, indicator and settings controls of a chart header, and
 * leaves the resolution logic to a ResolutionToolbar object whose plain fields the template reads.
 * Inputs pass through the Angular lifecycle hooks into that object, and choices come back through
 * two callbacks that emit the outputs. Because those fields are not signals, code that changes
 * them outside a template event has to mark the component for checking. Work that depends on
 * rendered elements, such as measuring the bar or scrolling to the selected entry, is put off
 * until after a render.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  Injector,
  input,
  type OnChanges,
  type OnInit,
  output,
  signal,
  type SimpleChanges,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { bindHostTheme } from '../../base/bind-host-theme';
import { ChartI18nService } from '../../base/chart-i18n.service';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { ChartUtils } from '../../base/chart-utils';
import {
  type ChartResolution,
  type ChartResolutionItem,
  ResolutionType,
} from '../../chart-records';
import { KivButtonComponent } from '../button/kiv-button.component';
import { CHART_OVERLAY_CLASS_NAMES } from '../overlay-class-names';
import { KivDropdownMenuComponent } from '../dropdown/kiv-dropdown-menu.component';
import { KivDropdownDirective } from '../dropdown/kiv-dropdown.directive';
import { ChartPriceNumberInputComponent } from '../price-stepper/chart-price-number-input.component';
import { KivRadioGroupComponent } from '../radio/kiv-radio-group.component';
import { KivRadioComponent } from '../radio/kiv-radio.component';
import { KivSelectComponent } from '../select/kiv-select.component';
import { ChartSettingService } from '../settings/chart-setting.service';
import {
  getHorizontalResolutionBarWidthStyle,
  getResolutionName,
  type ResolutionChangeDetail,
  ResolutionToolbar,
  type ToolbarSwitches,
} from './resolution-toolbar';
import { CHART_TOOLBAR_COMPARISON, type HeaderViewContext } from './toolbar-comparison';

/**
 * An absent element gives undefined and not 0, because the width calculation adds a gap of 4 for
 * an optional block that is present, even for one measured as 0.
 */
function widthOf(element: Element | null | undefined): number | undefined {
  return element ? element.getBoundingClientRect().width : undefined;
}

/** The header part that picks the resolution and holds the comparison, indicator and settings buttons. */
@Component({
  selector: 'app-chart-toolbar-buttons',
  imports: [
    FormsModule,
    ChartTranslatePipe,
    KivButtonComponent,
    KivDropdownDirective,
    KivDropdownMenuComponent,
    ChartPriceNumberInputComponent,
    KivRadioGroupComponent,
    KivRadioComponent,
    KivSelectComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-toolbar-buttons' },
  template: `
    @let tb = toolbar;
    @let ui = uiComponentsOption();
    <div class="toolbar-left">
      @if (tb.resolutionComponentVisible) {
        <div class="horizontal-resolution-host" #barHost [style.width]="barWidth()">
          <kiv-radio-group
            class="horizontal-resolution-bar"
            data-testid="resolution-bar"
            [ngModel]="tb.selectedResolution"
            (ngModelChange)="chooseFixed($event)"
          >
            @for (item of tb.fixedResolutionList; track $index) {
              <label
                kiv-radio-button
                class="resolution-entry"
                [value]="item"
                [attr.title]="tooltip(item)"
                [attr.data-resolution]="item.resolution.type + ':' + (item.resolution.index ?? '')"
                >{{ label(item) }}</label
              >
            }
          </kiv-radio-group>
        </div>
      }
      @if (tb.resolutionCustomComponentVisible) {
        <div class="custom-resolution" #customBlock data-testid="custom-resolution">
          <app-price-number-input
            class="custom-index"
            [ngModel]="tb.resolutionCustomIndex"
            [min]="1"
            [step]="1"
            [precision]="0"
            (triggerInputChange)="commitCustomIndex($event)"
            (triggerBlurChange)="blurCustomIndex()"
            (triggerUpDownChange)="arrowCustomIndex($event)"
          />
          <kiv-select
            class="custom-type"
            [ngModel]="tb.resolutionCustomType"
            (ngModelChange)="chooseCustomType($event)"
            [options]="tb.customResolutionOptions"
            [dropdownClassName]="selectDropdownClassName"
          />
        </div>
      }
      @if (tb.verticalResolutionComponentVisible) {
        <kiv-button
          #verticalButton
          class="vertical-resolution-button"
          data-testid="vertical-resolution"
          [attr.title]="'buttons.chart.resolution.title' | translate"
          kiv-dropdown
          kivTrigger="click"
          kivOverlayClassName="vertical-resolution-dropDown"
          [kivDropdownMenu]="verticalMenu"
          [kivVisible]="tb.visibleVerticalResolution"
          (kivVisibleChange)="verticalVisibleChange($event)"
        >
          @if (!isTimeLine() && tb.resolution?.index !== undefined) {
            <span class="vertical-index">{{ tb.resolution?.index }}</span>
          }
          <span class="vertical-name">{{ tb.selectedResolutionTypeName | translate }}</span>
          <span class="vertical-arrow" [class.open]="tb.visibleVerticalResolution"></span>
        </kiv-button>
      }
      @if (ui.compareInstrumentSelector !== false && !isTimeLine() && comparison) {
        <button
          #comparisonButton
          type="button"
          class="toolbar-icon-button"
          data-testid="toolbar-comparison"
          [attr.title]="'buttons.chart.comparison' | translate"
          (click)="openComparison($event)"
        >
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <path d="M2 12l4-5 3 3 5-7" stroke="currentColor" fill="none" stroke-width="1.4" />
            <path d="M11 12h4M13 10v4" stroke="currentColor" stroke-width="1.4" />
          </svg>
        </button>
      }
      @if (ui.addIndicator !== false && !isTimeLine()) {
        <button
          #addIndicatorButton
          type="button"
          class="toolbar-icon-button"
          data-testid="toolbar-add-indicator"
          [attr.title]="'buttons.chart.add_indicator' | translate"
          (click)="addIndicator($event)"
        >
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <path
              d="M1 13c3 0 3-8 6-8s3 6 5 6 2-3 3-3"
              stroke="currentColor"
              fill="none"
              stroke-width="1.4"
            />
          </svg>
        </button>
      }
    </div>
    <div class="toolbar-right" #ownRight>
      @if (ui.setting !== false) {
        <button
          type="button"
          class="toolbar-icon-button"
          data-testid="toolbar-setting"
          [attr.title]="'buttons.chart.setting' | translate"
          (click)="openSetting($event)"
        >
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <circle cx="8" cy="8" r="2.2" stroke="currentColor" fill="none" stroke-width="1.4" />
            <path
              d="M8 1.5v2M8 12.5v2M1.5 8h2M12.5 8h2M3.4 3.4l1.4 1.4M11.2 11.2l1.4 1.4M3.4 12.6l1.4-1.4M11.2 4.8l1.4-1.4"
              stroke="currentColor"
              stroke-width="1.4"
            />
          </svg>
        </button>
      }
    </div>
    <kiv-dropdown-menu #verticalMenu="kivDropdownMenu">
      <div class="vertical-resolution-list" data-testid="vertical-resolution-list">
        @for (group of tb.verticalResolutionGroup; track group.type) {
          <div class="kiv-dropdown-title vertical-group-title">{{ group.title | translate }}</div>
          @for (child of group.children; track $index) {
            <div
              class="vertical-resolution-row"
              [class.select]="isCurrent(child)"
              [attr.data-resolution]="child.type + ':' + (child.index ?? '')"
              (click)="chooseVerticalRow(child)"
            >
              @if (showIndex(child.index, child.type)) {
                <span>{{ child.index }}</span>
              }
              <span>{{ resolutionName(child.type) | translate }}</span>
            </div>
          }
        }
        @if (tb.customResolutionList.length > 0) {
          <div class="vertical-custom-row">
            <app-price-number-input
              class="custom-index"
              [ngModel]="tb.resolutionCustomIndex"
              [min]="1"
              [step]="1"
              [precision]="0"
              (ngModelChange)="setVerticalCustomIndex($event)"
            />
            <kiv-select
              class="custom-type"
              [ngModel]="tb.resolutionCustomType"
              (ngModelChange)="setVerticalCustomType($event)"
              [options]="tb.verticalCustomResolutionTypeOption"
              [dropdownClassName]="selectDropdownClassName"
            />
            <span
              class="vertical-custom-confirm"
              data-testid="vertical-custom-confirm"
              (click)="confirmVerticalCustom()"
              >{{ 'buttons.confirm' | translate }}</span
            >
          </div>
        }
      </div>
    </kiv-dropdown-menu>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 4px;
      min-width: 0;
      flex: 1;
      font-size: 12px;
    }
    .toolbar-left,
    .toolbar-right {
      display: flex;
      align-items: center;
      gap: 4px;
      min-width: 0;
    }
    /* the strip gives way to the buttons on its right and scrolls within what is left */
    .toolbar-left {
      flex: 1 1 auto;
    }
    .toolbar-right {
      flex: none;
    }
    .horizontal-resolution-host {
      flex: 0 1 auto;
      min-width: 0;
      max-width: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      scrollbar-width: none;
      white-space: nowrap;
    }
    .horizontal-resolution-bar {
      display: inline-flex;
      white-space: nowrap;
    }
    /* an entry is never narrower than its name, whatever item width the host's style gives the radio
       buttons: a fixed narrow one let "Time line" run over "1m" and put each name over another's button */
    .resolution-entry {
      flex: none;
      min-width: max-content;
      padding: 0 6px;
      height: 26px;
    }
    .custom-resolution {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .custom-index {
      width: 64px;
    }
    .custom-type {
      min-width: 72px;
      width: 72px;
    }
    .toolbar-icon-button {
      width: 28px;
      height: 28px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .vertical-arrow {
      display: inline-block;
      margin-left: 4px;
      border: 4px solid transparent;
      border-top-color: currentColor;
      vertical-align: middle;
    }
    .vertical-arrow.open {
      border-top-color: transparent;
      border-bottom-color: currentColor;
      margin-bottom: 4px;
    }
    .vertical-index {
      margin-right: 2px;
    }
    .vertical-resolution-list {
      min-width: 180px;
      max-height: 60vh;
      overflow-y: auto;
    }
    .vertical-group-title {
      padding: 4px 12px;
      font-size: 11px;
      opacity: 0.7;
    }
    .vertical-resolution-row {
      display: flex;
      gap: 4px;
      padding: 6px 16px;
      cursor: pointer;
    }
    .vertical-resolution-row:hover {
      background: var(--vkc-menu-item-hover-bg-color, rgba(24, 144, 255, 0.08));
    }
    .vertical-resolution-row.select {
      color: var(--vkc-menu-item-selected-color, #1890ff);
      font-weight: 600;
    }
    .vertical-custom-row {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 6px 12px;
      border-top: 1px solid rgba(128, 128, 128, 0.2);
    }
    .vertical-custom-confirm {
      padding: 4px 6px;
      cursor: pointer;
      color: var(--vkc-btn-primary-bg-color, #0d6ee0);
      white-space: nowrap;
    }
  `,
})
export class ChartToolbarButtonsComponent implements OnInit, OnChanges {
  /**
   * An undefined value leaves the toolbar on its last resolution, since setResolution ignores it.
   */
  public readonly resolution = input<ChartResolution | undefined>(undefined);
  public readonly resolutionList = input<readonly ChartResolutionItem[]>([]);
  /**
   * A missing switch counts as on for the buttons and the resolution part; select mode alone has
   * to be set to true.
   */
  public readonly uiComponentsOption = input<ToolbarSwitches>({});
  /**
   * Supplies getters for the surrounding header elements. They are called at the moment of
   * measuring, so elements that appear or vanish later are still taken into account.
   */
  public readonly headerViewContext = input.required<HeaderViewContext>();
  /**
   * Passed on unread to the comparison dialog, hence the unknown type. The switch of the same name
   * in uiComponentsOption is what shows or hides the button.
   */
  public readonly compareInstrumentSelector = input<unknown>(undefined);
  /**
   * For one choice this output fires before resolutionChangedWithDetail, so a listener to both
   * sees the plain resolution first.
   */
  public readonly resolutionChange = output<ChartResolution>();
  public readonly resolutionChangedWithDetail = output<ResolutionChangeDetail>();
  public readonly addIndicatorChange = output<Event>();
  public readonly clickOpenChartSetting = output<Event>();
  /**
   * Fires after a render, once the elements whose widths may have changed are in place. The
   * component does not measure again by itself at that point;
   * refreshHorizontalResolutionBarHostWidth has to be called for that.
   */
  public readonly needReCalcFixedResolutionWidth = output<void>();
  protected readonly selectDropdownClassName =
    inject(CHART_OVERLAY_CLASS_NAMES).kivSelectDropdownClassName;
  /**
   * A CSS width for the scrolling host of the bar. It stays "auto" until the first measurement, so
   * the first render shows the bar at its natural size.
   */
  protected readonly barWidth = signal('auto');
  protected readonly timeLineType = ResolutionType.TimeLine;
  private readonly i18n = inject(ChartI18nService);
  private readonly settings = inject(ChartSettingService);
  /**
   * Without a provider this is null: the template then leaves the comparison button out, and
   * openComparison does nothing.
   */
  protected readonly comparison = inject(CHART_TOOLBAR_COMPARISON, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Kept because afterNextRender needs an injection context, which exists in the constructor but
   * not in later hooks and event handlers.
   */
  private readonly injector = inject(Injector);
  /**
   * The queries for blocks inside a template condition give undefined while that block is not
   * rendered, so their readers use optional chaining.
   */
  private readonly barHost = viewChild<ElementRef<HTMLElement>>('barHost');
  private readonly customBlock = viewChild<ElementRef<HTMLElement>>('customBlock');
  private readonly verticalButton = viewChild<ElementRef<HTMLElement>>('verticalButton');
  private readonly comparisonButton = viewChild<ElementRef<HTMLElement>>('comparisonButton');
  private readonly addIndicatorButton = viewChild<ElementRef<HTMLElement>>('addIndicatorButton');
  private readonly ownRight = viewChild<ElementRef<HTMLElement>>('ownRight');
  /**
   * Turns true in ngOnInit. Angular calls ngOnChanges before ngOnInit, so this flag keeps the
   * first round of inputs from preparing the lists before the single preparation there.
   */
  private started = false;
  /**
   * The callbacks read the outputs and the translation service when they are called, not when this
   * field is set up. The translator returns text in the language of that moment, so any stored
   * result goes stale when the language changes.
   */
  public readonly toolbar = new ResolutionToolbar(
    {
      resolutionChange: (resolution) => this.resolutionChange.emit(resolution),
      resolutionChangedWithDetail: (detail) => this.resolutionChangedWithDetail.emit(detail),
    },
    (key) => String(this.i18n.instant(key)),
  );

  constructor() {
    bindHostTheme();
    const destroyRef = inject(DestroyRef);
    // The labels of the free-resolution select are stored as translated text, so a new language
    // means building them again. The labels of the fixed entries are translated while rendering
    // and need only the redraw.
    const language = this.i18n.languageChange.subscribe(() => this.prepareResolutions());
    // Null means that no style change has been seen yet, which differs from undefined, a style
    // without a bar setting. With the values undefined, undefined, 'vertical' in turn, the first
    // and third prepare the lists and the second is skipped.
    let lastBar: string | undefined | null = null;
    const settings = this.settings.chartSettingChange$.subscribe((change) => {
      if (change.type !== 'Style') {
        return;
      }
      const bar = change.data.resolutionBar;
      if (lastBar === null || bar !== lastBar) {
        lastBar = bar;
        this.prepareResolutions();
        // Switching between bar and dropdown replaces the elements to be measured, so the request
        // waits until the new ones are rendered.
        this.afterRender(() => this.needReCalcFixedResolutionWidth.emit());
      }
    });
    // Both sources are injected services that can outlive this component, so the subscriptions
    // must end with it or they would go on calling a destroyed view.
    destroyRef.onDestroy(() => {
      language.unsubscribe();
      settings.unsubscribe();
    });
    // The elements do not exist while the constructor runs, so the first measurement and the first
    // scroll wait for the first render.
    afterNextRender(() => {
      this.refreshHorizontalResolutionBarHostWidth();
      this.scrollSelectedIntoView();
    });
  }

  /**
   * The first inputs are set by now, so the lists can be prepared once from all of them together.
   */
  public ngOnInit(): void {
    this.started = true;
    this.prepareResolutions();
  }

  public ngOnChanges(changes: SimpleChanges): void {
    const listChange = changes['resolutionList'];
    if (listChange) {
      // A template can pass null in spite of the declared type, so it is treated as an empty list.
      // An empty list is not handed to the toolbar here.
      const list = this.resolutionList() ?? [];
      if (list.length === 0) {
        return;
      }
      // Before ngOnInit the list is just stored. Afterwards it also has to be prepared, because
      // the fixed, free and grouped lists are derived from it and do not follow by themselves.
      this.toolbar.setList(list);
      if (this.started) {
        this.prepareResolutions();
      }
    }
    // The first value is left to ngOnInit, which prepares the lists with it anyway.
    if (
      changes['uiComponentsOption'] &&
      !changes['uiComponentsOption'].firstChange &&
      this.started
    ) {
      // the widget turned a switch: what is shown follows it
      this.prepareResolutions();
    }
    const resolutionChange = changes['resolution'];
    if (resolutionChange) {
      const before = resolutionChange.previousValue as ChartResolution | undefined;
      const now = this.resolution();
      this.toolbar.setResolution(now);
      // The checked class moves to the new entry during the render, so scrolling any earlier would
      // find the old entry.
      this.afterRender(() => this.scrollSelectedIntoView());
      // The comparison and indicator buttons are hidden for the time line, so the room for the bar
      // changes just when the resolution crosses that border. Going from 5 minutes to the time
      // line asks for a new width, while going from 5 minutes to 1 hour does not.
      const wasTimeLine = before?.type === ResolutionType.TimeLine;
      const isTimeLine = now?.type === ResolutionType.TimeLine;
      if (this.started && wasTimeLine !== isTimeLine) {
        this.afterRender(() => this.needReCalcFixedResolutionWidth.emit());
      }
    }
  }

  /**
   * Rebuilds the lists and the visibility flags from the current inputs and the stored style
   * setting. It can be repeated at any time, and it must be called after one of those sources
   * changes, because the toolbar object does not watch them.
   */
  public prepareResolutions(): void {
    this.toolbar.setList(this.resolutionList());
    this.toolbar.prepareResolutions(
      this.uiComponentsOption() ?? {},
      this.settings.styleSettingValue.resolutionBar,
    );
    // Needed under OnPush: the language and settings subscriptions lead here without a template
    // event or a changed input to trigger a check.
    this.changeDetector.markForCheck();
  }

  /**
   * Measures the rendered header and sets the width of the bar's host. It has to run after
   * rendering; without a rendered bar or a header element the result is "auto".
   */
  public refreshHorizontalResolutionBarHostWidth(): void {
    const host = this.barHost()?.nativeElement;
    const context = this.headerViewContext();
    // The radio group itself is measured and not its host, because the host's width is the value
    // being set here. Its scroll width covers the full row of entries even while the host cuts it
    // off.
    const bar = host?.firstElementChild as HTMLElement | null | undefined;
    // Blocks that are not rendered arrive as undefined and take no room. Without a window, as in
    // server rendering, the window width is Infinity, so the adjustment for narrow windows does
    // not apply.
    const width = getHorizontalResolutionBarWidthStyle({
      bar: bar ? bar.scrollWidth : undefined,
      header: widthOf(context.headerEle()),
      customBlock: widthOf(this.customBlock()?.nativeElement),
      verticalButton: widthOf(this.verticalButton()?.nativeElement),
      comparisonButton: widthOf(this.comparisonButton()?.nativeElement),
      addIndicatorButton: widthOf(this.addIndicatorButton()?.nativeElement),
      ownRight: widthOf(this.ownRight()?.nativeElement) ?? 0,
      instrumentSelector: widthOf(context.instrumentSelectorEle()),
      customInstrumentSelector: widthOf(context.customInstrumentSelectorEle()),
      chartTypeSelector: widthOf(context.chartTypeSelectorEle()),
      headerRight: widthOf(context.headerRightEle()),
      windowWidth: typeof window === 'undefined' ? Infinity : window.innerWidth,
    });
    this.barWidth.set(width);
    this.changeDetector.markForCheck();
  }

  /**
   * Only asks for a redraw. It does not prepare the lists, so the choice between bar, free stepper
   * and dropdown stays as last computed, while switches read directly by the template take effect.
   */
  public handleDetectUIComponentsOptionChanges(): void {
    if (this.started) {
      this.changeDetector.markForCheck();
    }
  }

  // ---- template events ----

  protected isTimeLine(): boolean {
    // Read from the toolbar at each check, so the buttons that depend on it follow a choice made
    // here before the resolution input comes back.
    return this.toolbar.isTimeLine;
  }

  /**
   * Translates at each check and stores nothing, which is why the entries follow a language change
   * without new lists.
   */
  protected label(item: ChartResolutionItem): string {
    return this.toolbar.transformLabel(item);
  }

  protected tooltip(item: ChartResolutionItem): string {
    return this.toolbar.transformTooltip(item);
  }

  protected resolutionName(type: ResolutionType): string {
    return getResolutionName(type);
  }

  /**
   * The time line is shown by name alone even when its record carries a number such as 0, and a
   * free entry has no number to show.
   */
  protected showIndex(index: number | undefined, type: ResolutionType): boolean {
    return type !== ResolutionType.TimeLine && !ChartUtils.isNull(index);
  }

  /**
   * Type and number must both be equal, so with 5 minutes selected neither 1 minute nor 5 hours is
   * marked.
   */
  protected isCurrent(child: { index: number | undefined; type: ResolutionType }): boolean {
    const current = this.toolbar.resolution;
    return !!current && current.type === child.type && current.index === child.index;
  }

  /**
   * An undefined value from the radio group is dropped, so it cannot clear the resolution.
   * Scrolling waits for the render that moves the checked class.
   */
  protected chooseFixed(item: ChartResolutionItem | undefined): void {
    if (item) {
      this.toolbar.chooseFixed(item);
      this.afterRender(() => this.scrollSelectedIntoView());
    }
  }

  /**
   * Resolution types are numbers, so a cleared or foreign select value is ignored and the last
   * type stays.
   */
  protected chooseCustomType(type: ResolutionType): void {
    if (typeof type === 'number') {
      this.toolbar.chooseCustomType(type);
    }
  }

  /**
   * Stores the typed number without emitting anything; the outputs fire when blurCustomIndex runs.
   * A half-typed value such as the 1 of 15 is therefore not announced.
   */
  protected commitCustomIndex(value: number | undefined): void {
    this.toolbar.commitCustomIndex(value);
  }

  protected blurCustomIndex(): void {
    this.toolbar.blurCustomIndex();
    this.changeDetector.markForCheck();
  }

  /**
   * An arrow click counts as a finished entry, so it is committed and announced at once. The
   * commit must come first, as it saves the old resolution: from 5 to 6 minutes it keeps 5, and
   * the blur step then reports 5 as previous and 6 as current.
   */
  protected arrowCustomIndex(value: number | undefined): void {
    this.toolbar.commitCustomIndex(value);
    this.blurCustomIndex();
  }

  /**
   * An emptied stepper is stored as NaN, which confirmVerticalCustom refuses. Number and type in
   * the dropdown are only drafts: the resolution stays as it is until they are confirmed.
   */
  protected setVerticalCustomIndex(value: number | undefined): void {
    this.toolbar.resolutionCustomIndex = typeof value === 'number' ? value : NaN;
  }

  protected setVerticalCustomType(type: ResolutionType): void {
    this.toolbar.resolutionCustomType = type;
  }

  /**
   * Copies the dropdown's own opening and closing back into the toolbar. Without it the flag would
   * be stale, and setting it to false after a choice might change nothing and leave the menu open.
   */
  protected verticalVisibleChange(visible: boolean): void {
    this.toolbar.visibleVerticalResolution = visible;
    this.changeDetector.markForCheck();
  }

  /**
   * The toolbar also closes the menu as part of the choice, through the flag bound to kivVisible.
   */
  protected chooseVerticalRow(child: { index: number | undefined; type: ResolutionType }): void {
    this.toolbar.chooseVerticalRow(child);
    this.changeDetector.markForCheck();
  }

  /**
   * A refused draft returns false and leaves the menu open with its values, so the user can
   * correct them.
   */
  protected confirmVerticalCustom(): void {
    if (this.toolbar.confirmVerticalCustom()) {
      this.changeDetector.markForCheck();
    }
  }

  protected openComparison(event: Event): void {
    ChartUtils.blurButton(event);
    // Held as one binding because the dialog contract and the data service it works on are
    // provided together.
    const binding = this.comparison;
    binding?.contract.openCreateComparisonContarctModal(
      binding.dataService,
      this.compareInstrumentSelector(),
    );
  }

  /**
   * Adds nothing itself: the click event goes to the parent, which decides what opens. The
   * settings button works the same way.
   */
  protected addIndicator(event: Event): void {
    this.addIndicatorChange.emit(event);
  }

  protected openSetting(event: Event): void {
    this.clickOpenChartSetting.emit(event);
  }

  /**
   * Runs the work once after the next render. The explicit injector makes this callable from event
   * handlers and subscriptions.
   */
  private afterRender(work: () => void): void {
    afterNextRender(work, { injector: this.injector });
  }

  /** Keeps the selected entry inside the scrolling bar, without scrolling the page. */
  private scrollSelectedIntoView(): void {
    const host = this.barHost()?.nativeElement;
    // The lookup relies on a class name that this component does not set itself. If that name
    // changes, no entry is found and scrolling silently stops.
    const entry = host?.querySelector<HTMLElement>('.kiv-radio-button-wrapper-checked');
    if (!host || !entry) {
      return;
    }
    // The difference is the entry's place inside the bar only while entry and host share an offset
    // parent. Giving the host or the radio group a CSS position would change what offsetLeft
    // refers to.
    const left = entry.offsetLeft - host.offsetLeft;
    // Moves the bar by the least amount that shows the whole entry. In a host 200 wide and
    // scrolled to 0, an entry at 180 that is 60 wide ends at 240, so the bar scrolls to 40.
    // Scrolled to 100, an entry at 40 brings it back to 40. An entry already in full view moves
    // nothing.
    if (left < host.scrollLeft) {
      host.scrollLeft = left;
    } else if (left + entry.offsetWidth > host.scrollLeft + host.clientWidth) {
      host.scrollLeft = left + entry.offsetWidth - host.clientWidth;
    }
  }
}
