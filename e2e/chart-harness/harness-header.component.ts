/*
 * Lays out a header row around the real chart toolbar, with fixed-width boxes in place of the
 * other header parts. Resolution, list and switches pass down to the toolbar as inputs, and its
 * events go out again under this component's own outputs. The toolbar also gets a context object
 * through which it can reach the elements around it. A window resize or the toolbar's own request
 * leads to `refreshWidth`, which calls back into the toolbar.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import {
  type ChartResolution,
  type ChartResolutionItem,
  ChartToolbarButtonsComponent,
  type HeaderViewContext,
  type ResolutionChangeDetail,
  ResolutionType,
  type ToolbarSwitches,
} from '../../src/app/chart/public-api';

/**
 * Builds a list entry whose text and tooltip are translation keys. Minute 1 and Minute 5 share the
 * key "buttons.chart.resolution.minute" and differ only in their index; an undefined index marks a
 * free type.
 */
const unit = (
  type: ResolutionType,
  index: number | undefined,
  name: string,
): ChartResolutionItem => ({
  resolution: { type, index },
  text: `buttons.chart.resolution.${name}`,
  tooltip: `buttons.chart.resolution.${name}_tooltip`,
});

/** The resolutions a data feed would give: the time line, fixed minutes to months and free types. */
export const HARNESS_RESOLUTIONS: ChartResolutionItem[] = [
  unit(ResolutionType.TimeLine, 0, 'timeline'),
  unit(ResolutionType.Minute, 1, 'minute'),
  unit(ResolutionType.Minute, 5, 'minute'),
  unit(ResolutionType.Minute, 15, 'minute'),
  unit(ResolutionType.Minute, 30, 'minute'),
  unit(ResolutionType.Hour, 1, 'hour'),
  unit(ResolutionType.Hour, 4, 'hour'),
  unit(ResolutionType.Day, 1, 'day'),
  unit(ResolutionType.Week, 1, 'week'),
  unit(ResolutionType.Month, 1, 'month'),
  unit(ResolutionType.Minute, undefined, 'minute'),
  unit(ResolutionType.Hour, undefined, 'hour'),
  unit(ResolutionType.Day, undefined, 'day'),
];

/** The widget's header row: instrument and chart-type stand-ins, the toolbar, and a right part. */
@Component({
  selector: 'harness-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartToolbarButtonsComponent],
  host: { '(window:resize)': 'refreshWidth()' },
  template: `
    <div class="header" #header data-testid="chart-header">
      <div class="instrument" #instrument>TXF</div>
      <div class="chart-type" #chartType>K</div>
      <app-chart-toolbar-buttons
        [resolution]="resolution()"
        [resolutionList]="resolutionList()"
        [uiComponentsOption]="uiOptions()"
        [headerViewContext]="context"
        (resolutionChange)="resolutionChange.emit($event)"
        (resolutionChangedWithDetail)="resolutionDetail.emit($event)"
        (clickOpenChartSetting)="openSetting.emit()"
        (addIndicatorChange)="addIndicator.emit()"
        (needReCalcFixedResolutionWidth)="refreshWidth()"
      />
      <div class="header-right" #right>⋯</div>
    </div>
  `,
  styles: `
    .header {
      display: flex;
      align-items: center;
      gap: 4px;
      height: 36px;
      padding: 0 4px;
      border-bottom: 1px solid rgba(128, 128, 128, 0.3);
      font-size: 12px;
      overflow: hidden;
    }
    .instrument {
      width: 56px;
      font-weight: 600;
    }
    .chart-type,
    .header-right {
      width: 24px;
      text-align: center;
    }
  `,
})
export class HarnessHeaderComponent {
  /**
   * Undefined means that no resolution has been handed to the toolbar yet.
   */
  public readonly resolution = input<ChartResolution | undefined>(undefined);
  /**
   * Falls back to the full list above, so a test sets this only when it needs a different choice.
   */
  public readonly resolutionList = input<readonly ChartResolutionItem[]>(HARNESS_RESOLUTIONS);
  public readonly uiOptions = input<ToolbarSwitches>({});
  public readonly resolutionChange = output<ChartResolution>();
  public readonly resolutionDetail = output<ResolutionChangeDetail>();
  public readonly openSetting = output<void>();
  public readonly addIndicator = output<void>();
  /**
   * Required queries throw when read before the view exists, so these elements may only be read
   * after the first rendering.
   */
  private readonly header = viewChild.required<ElementRef<HTMLElement>>('header');
  private readonly instrument = viewChild.required<ElementRef<HTMLElement>>('instrument');
  private readonly chartType = viewChild.required<ElementRef<HTMLElement>>('chartType');
  private readonly right = viewChild.required<ElementRef<HTMLElement>>('right');
  /**
   * Not required, unlike the element queries: it yields undefined before the toolbar is created,
   * and `refreshWidth` relies on that.
   */
  private readonly toolbar = viewChild(ChartToolbarButtonsComponent);
  /**
   * Holds functions rather than elements because the object is created with the class, before the
   * template is rendered. Each call reads the query at that moment.
   */
  protected readonly context: HeaderViewContext = {
    headerEle: () => this.header().nativeElement,
    instrumentSelectorEle: () => this.instrument().nativeElement,
    // This header has no custom instrument selector, so the toolbar is told that there is none.
    customInstrumentSelectorEle: () => undefined,
    chartTypeSelectorEle: () => this.chartType().nativeElement,
    headerRightEle: () => this.right().nativeElement,
  };

  /**
   * Public so that a parent can also ask for it after changing the layout, which raises no window
   * resize event. Does nothing while the toolbar is missing.
   */
  public refreshWidth(): void {
    this.toolbar()?.refreshHorizontalResolutionBarHostWidth();
  }
}
