/*
 * Shows the chart settings panel and hands its changes to a model that checks and stores them. The
 * template reads the model's state signal, so a change made by a tap or by another writer of the
 * setting reaches the view the same way. Colour and width are picked in a popover opened for one
 * part at a time. When the panel is destroyed, the model saves what it still holds, and then an
 * open popover is taken off the page.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonPopover, NavController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import {
  AppSettingsService,
  ChartColorType,
  ChartFontSize,
  ChartGridLine,
} from '../../../core/settings';
import { ZanIconComponent } from '../../../shared/display/icon/zan-icon.component';
import {
  type ChartSettingsState,
  ChartSettingsModel,
  type ColorPart,
} from './chart-settings-model';
import { ColorLinePickerComponent } from './color-line-picker.component';

/**
 * Absolute, so navigation does not depend on the address the panel is shown under.
 */
export const CHART_INDICATOR_PATH = '/main/tabs/personal/settings/chart-indicator';

/**
 * The values are the stored ones and the labels are translation keys, so changing a text never
 * touches saved settings.
 */
const FONT_SIZES = [
  { value: ChartFontSize.Small, label: 'labels.settings.chart.font_size_option.small' },
  { value: ChartFontSize.Middle, label: 'labels.settings.chart.font_size_option.middle' },
  { value: ChartFontSize.Large, label: 'labels.settings.chart.font_size_option.large' },
];
const COLOR_TYPES = [
  { value: ChartColorType.Random, label: 'labels.settings.chart.color_option.random' },
  { value: ChartColorType.Custom, label: 'labels.settings.chart.color_option.custom' },
];
const GRID_LINES = [
  {
    value: ChartGridLine.VerticalHorizontal,
    label: 'labels.settings.chart.background_grid_option.vertical_horizontal',
  },
  { value: ChartGridLine.Vertical, label: 'labels.settings.chart.background_grid_option.vertical' },
  {
    value: ChartGridLine.Horizontal,
    label: 'labels.settings.chart.background_grid_option.horizontal',
  },
  { value: ChartGridLine.None, label: 'labels.settings.chart.background_grid_option.none' },
];

/**
 * Typed as a Record over ColorPart, so a new part without an entry here fails to compile.
 */
const SHOWN: Record<
  ColorPart,
  { color: keyof ChartSettingsState; thickness: keyof ChartSettingsState }
> = {
  line: { color: 'lineChartColor', thickness: 'lineChartThickness' },
  area: { color: 'areaChartColor', thickness: 'areaChartThickness' },
  timeLinePrice: {
    color: 'timeLineLatestPriceColor',
    thickness: 'timeLineLatestPriceLineThickness',
  },
  timeLineAveragePrice: {
    color: 'timeLineAveragePriceColor',
    thickness: 'timeLineAveragePriceLineThickness',
  },
};

/** The Chart panel of the settings page: the chart's look and the moving averages it adds. */
@Component({
  selector: 'app-chart-settings',
  imports: [
    TranslatePipe,
    NgTemplateOutlet,
    IonPopover,
    ColorLinePickerComponent,
    ZanIconComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chart-settings-page.component.html',
  styleUrls: ['../panels/panel-styles.scss', './chart-settings-page.component.scss'],
})
export class ChartSettingsPage {
  /**
   * inject() works here because field initialisers run while the component is being constructed.
   */
  public readonly model = new ChartSettingsModel(inject(AppSettingsService));
  protected readonly state = this.model.state;
  protected readonly fontSizes = FONT_SIZES;
  protected readonly colorTypes = COLOR_TYPES;
  protected readonly gridLines = GRID_LINES;
  protected readonly custom = ChartColorType.Custom;
  /** The chooser open now, with the tap it is anchored at. */
  protected readonly chooser = signal<{ part: ColorPart; event: Event } | null>(null);
  private readonly nav = inject(NavController);
  /**
   * Read as an ElementRef because closing works on the DOM element itself. It is undefined while
   * the view holds no popover.
   */
  private readonly popover = viewChild(IonPopover, { read: ElementRef });

  constructor() {
    // Started in the constructor, so the first render already shows the stored values.
    this.model.start();
    inject(DestroyRef).onDestroy(() => {
      this.model.destroy();
      this.dropChooser();
    });
  }

  protected colorOf(part: ColorPart): string {
    // The cast is needed because SHOWN's type allows any state key, including the indicator list;
    // its entries name text fields for colours and number fields for widths.
    return this.state()[SHOWN[part].color] as string;
  }

  protected thicknessOf(part: ColorPart): number {
    return this.state()[SHOWN[part].thickness] as number;
  }

  protected openChooser(part: ColorPart, event: Event): void {
    this.chooser.set({ part, event });
  }

  protected closeChooser(): void {
    this.chooser.set(null);
  }

  /**
   * A chooser still open when the panel closes: the overlay was moved out of the panel when it opened, so it
   * would stay on screen over the page; it is dismissed and taken out.
   */
  private dropChooser(): void {
    const element = this.popover()?.nativeElement as
      (HTMLElement & { dismiss?: () => Promise<boolean> }) | undefined;
    // With no popover in the view, or no part chosen, there is nothing to take off the screen.
    if (element === undefined || this.chooser() === null) {
      return;
    }
    const remove = () => element.remove();
    if (typeof element.dismiss === 'function') {
      // The element is removed whether dismissing succeeds or fails, and only once it has settled.
      // Nothing waits for the promise, since destroying the panel cannot be held up.
      void element.dismiss().then(remove, remove);
    } else {
      remove();
    }
  }

  /**
   * Returns the raw text of the option; the model ignores a value that is not one of its known
   * choices.
   */
  protected selected(event: Event): string {
    return (event.target as HTMLSelectElement).value;
  }

  public handleFontSizeChange(value: string): void {
    this.model.handleFontSizeChange(value);
  }

  public handleBgGridChange(value: string): void {
    this.model.handleBgGridChange(value);
  }

  public handleLineChartColorSettingChange(value: string): void {
    this.model.handleLineChartColorSettingChange(value);
  }

  public handleAreaChartColorSettingChange(value: string): void {
    this.model.handleAreaChartColorSettingChange(value);
  }

  public handleIndicatorSettingClick(): void {
    void this.nav.navigateForward(CHART_INDICATOR_PATH);
  }
}
