/*
 * Keeps the chart's style and interaction settings, builds the fields of the settings dialog from
 * them, and applies what comes back. A confirmed form, or a record from another caller, passes
 * through chartSettingChange to handleChangeChartSetting, which checks it, stores the new part and
 * announces it on chartSettingChange$. Records of a type other than Style are then also sent to
 * the notice stream. The stored value is one live object shared by the getters, the dialog builder
 * and the events, so writes to it must be followed by an announcement where listeners need to
 * know.
 */
import type { OutputRef, Type } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import type { ChartI18nService } from '../../base/chart-i18n.service';
import { type ChartLogger, consoleChartLogger } from '../../base/chart-logger';
import type { KivModalService } from '../../base/modal/kiv-modal.service';
import { StyleSheetsService } from '../../base/style-sheets.service';
import type { StyleService } from '../../base/style.service';
import { ColorPalette } from '../../indicators/color-palette';
import {
  type ChartFontSizeKey,
  type ChartInteractionSettings,
  type ChartOptionGetter,
  type ChartSettingChange,
  type ChartSettingValue,
  type ChartStyleSettingValue,
  defaultChartSettingValue,
  type SettingFormConfig,
  type SettingFormResult,
  type SettingParam,
} from './chart-setting-value';
import { ChartStyleService } from './chart-style.service';
import { colorComponents, isCrosshairTrigger, mergeStyle } from './setting-values';

/** The settings dialog's content: it is given the tabs and announces the confirmed form. */
export interface SettingDialogContent {
  settingEvent: OutputRef<SettingFormResult>;
}

/** The time line's colours on a light page, where the dark style's white and yellow do not read. */
const LIGHT_TIME_LINE_COLORS = { timeLinePrice: '#616161', timeLineAvgPrice: '#A86200' } as const;

/** Whether an opaque colour reads under 3:1 on white (a line or a figure in it is lost on a light page). */
function paleOnWhite(color: string): boolean {
  // The parts are red, green, blue and alpha from 0 to 255. A colour that cannot be parsed, or one
  // with any transparency, is not judged and counts as readable.
  const parts = colorComponents(color);
  if (!parts || parts[3] !== 255) {
    return false;
  }
  // Turns each channel into linear light, as the WCAG contrast formula requires; the low end uses
  // a straight line and the rest a power curve.
  const [r, g, b] = parts.slice(0, 3).map((part) => {
    const value = part / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // White has luminance 1, so the contrast is 1.05 / (luminance + 0.05). '#FFFFFF' gives 1 and is
  // pale, '#FFEA00' gives about 1.2 and is pale, while '#616161' gives about 6.2 and is kept.
  return 1.05 / (luminance + 0.05) < 3;
}
/**
 * Prefix of the dialog's translation keys: `${K}setting` becomes
 * 'components.chart_setting.setting'.
 */
const K = 'components.chart_setting.';

/** The chart's settings: the current value, the dialog's fields, the dialog and every applied change. */
export class ChartSettingService {
  private value: ChartSettingValue = defaultChartSettingValue();
  /**
   * Read when the dialog's fields are built, so a change affects the next call of getSettingConfig
   * and not a form that is already open.
   */
  private hasTimeLine = true;
  private readonly changeSubject = new Subject<ChartSettingChange>();
  private readonly noticeSubject = new Subject<Record<string, unknown>>();
  public readonly chartSettingChange$: Observable<ChartSettingChange> =
    this.changeSubject.asObservable();

  constructor(
    public readonly kivModalService: KivModalService,
    public readonly styleService: StyleService,
    public readonly chartStyleService: ChartStyleService,
    public readonly styleSheetsService: StyleSheetsService,
    public readonly translateService: ChartI18nService,
    private readonly logger: ChartLogger = consoleChartLogger,
    /** The tab panel of the dialog; the chart's providers hand in `SettingTypeSelectorComponent`. */
    private readonly dialogContent: Type<SettingDialogContent> | undefined = undefined,
  ) {
    // Replaces the default line and area colours from the start with ones from the palette of the
    // current theme.
    this.resetMainSeriesColor();
  }

  /** The live value, not a copy. */
  public get chartSettingValue(): ChartSettingValue {
    return this.value;
  }

  /**
   * The colour pairs are copied, so a caller may change them without touching the stored settings.
   * The font size is given in pixels instead of as a key.
   */
  public get styleSettingValue(): ChartStyleSettingValue {
    const style = this.value.style;
    return {
      areaStyle: [style.areaStyle[0], style.areaStyle[1]],
      lineStyle: [style.lineStyle[0], style.lineStyle[1]],
      fontsize: this.kivChartFontsize,
      gridLines: style.gridLines,
      resolutionBar: style.resolutionBar,
      timeLineAvgPrice: [style.timeLineAvgPrice[0], style.timeLineAvgPrice[1]],
      timeLinePrice: [style.timeLinePrice[0], style.timeLinePrice[1]],
    };
  }

  public get kivChartFontsize(): number {
    // Falls back to 12 when the style service has no size for the key.
    return this.chartStyleService.sizeOf(this.value.style.fontsize) ?? 12;
  }

  public get fontSizeConfig(): ChartFontSizeKey {
    return this.value.style.fontsize;
  }

  /**
   * Carries the raw records given to chartSettingChange, except those of type Style, after they
   * have been handled.
   */
  public chartSettingNotice(): Observable<Record<string, unknown>> {
    return this.noticeSubject.asObservable();
  }

  public updatedSettingConfig4TimeLine(hasTimeLine: boolean): void {
    this.hasTimeLine = hasTimeLine === true;
  }

  /**
   * Draws the line colour first and the area colour second from one iterator, and keeps both
   * widths. It writes into the live style without announcing it, so a caller who needs listeners
   * to react must trigger the change.
   */
  public resetMainSeriesColor(): void {
    const colors = ColorPalette.randomIterator(this.styleService.getTheme());
    this.value.style.lineStyle = [colors.next().value, this.value.style.lineStyle[1]];
    this.value.style.areaStyle = [colors.next().value, this.value.style.areaStyle[1]];
  }

  public getSettingConfig(source: ChartOptionGetter): SettingFormConfig[] {
    const t = (key: string): string => String(this.translateService.instant(key));
    // Hidden items are named by dotted paths such as 'style.resolutionBar'; the two paths tested
    // below are the ones that have an effect here.
    const hidden = new Set(source.getHideItems() ?? []);
    const style = this.value.style;
    const options = (pairs: Array<[string, string]>) =>
      pairs.map(([label, value]) => ({ label: t(label), value }));
    const params: SettingParam[] = [
      {
        key: 'fontsize',
        type: 'select',
        name: t(`${K}style.fontSize`),
        defaultValue: style.fontsize,
        selectOptions: options([
          [`${K}small`, 'Default'],
          [`${K}middle`, 'Middle'],
          [`${K}large`, 'Large'],
        ]),
      },
      {
        key: 'gridLines',
        type: 'select',
        name: t(`${K}style.grid_lines.title`),
        defaultValue: style.gridLines,
        selectOptions: options(
          ['vertical_and_horizontal', 'vertical_only', 'horizontal_only', 'none'].map((value) => [
            `${K}style.grid_lines.${value}`,
            value,
          ]),
        ),
      },
    ];
    if (!hidden.has('style.resolutionBar')) {
      params.push({
        key: 'resolutionBar',
        type: 'select',
        name: t(`${K}style.resolution_bar.title`),
        defaultValue: style.resolutionBar ?? source.getResolutionBarStyleFromOpt(),
        selectOptions: options([
          [`${K}style.resolution_bar.vertical`, 'vertical'],
          [`${K}style.resolution_bar.horizontal`, 'horizontal'],
        ]),
      });
    }
    // The time line fields are marked invisible instead of being left out, so the form still has
    // their values to give back on confirm.
    const noTimeLine = !this.hasTimeLine;
    // The colour pairs are spread into new arrays, so edits in the form cannot reach the stored
    // style before the user confirms.
    params.push(
      { key: 'mainStyle', type: 'divider', name: t(`${K}main_chart`), defaultValue: '' },
      {
        key: 'lineStyle',
        type: 'color-line',
        name: t('buttons.chart.line_chart'),
        defaultValue: [...style.lineStyle],
      },
      {
        key: 'areaStyle',
        type: 'color-line',
        name: t('buttons.chart.area_chart'),
        defaultValue: [...style.areaStyle],
      },
      {
        key: 'timeLine',
        type: 'divider',
        name: t(`${K}style.timeLine`),
        defaultValue: '',
        invisible: noTimeLine,
      },
      {
        key: 'timeLinePrice',
        type: 'color-line',
        name: t(`${K}style.timeLinePrice`),
        defaultValue: [...style.timeLinePrice],
        invisible: noTimeLine,
      },
      {
        key: 'timeLineAvgPrice',
        type: 'color-line',
        name: t(`${K}style.timeLineAvgPrice`),
        defaultValue: [...style.timeLineAvgPrice],
        invisible: noTimeLine,
      },
    );
    const configs: SettingFormConfig[] = [{ type: 'Style', name: t(`${K}style.style`), params }];
    // The crosshair trigger is offered only on mobile. Without this tab, the dialog consists of
    // the Style tab alone.
    if (this.styleService.isMobile() && !hidden.has('interaction.crosshairTrigger')) {
      configs.push({
        type: 'Interaction',
        name: t(`${K}interaction.title`),
        params: [
          {
            key: 'crosshairTrigger',
            type: 'select',
            name: t(`${K}interaction.crosshair_trigger.title`),
            defaultValue: this.value.interaction.crosshairTrigger,
            selectOptions: options([
              [`${K}interaction.crosshair_trigger.hold_to_view`, 'hold_to_view'],
              [`${K}interaction.crosshair_trigger.press`, 'press'],
            ]),
          },
        ],
      });
    }
    return configs;
  }

  public openModal(configs: SettingFormConfig[]): void {
    // The dialog component is optional in the constructor, so a service built without it can still
    // hold and apply settings.
    if (!this.dialogContent) {
      this.logger.error('[ChartSettingService] openModal: no dialog content');
      return;
    }
    // The two style services are handed over as existing instances, so the dialog's content works
    // with the same ones as this chart.
    const ref = this.kivModalService.open<SettingDialogContent>({
      content: this.dialogContent,
      componentParams: { settingFormConfig: configs },
      title: String(this.translateService.instant(`${K}setting`)),
      allowDrag: true,
      bodyStyle: { width: '320px', height: '440px' },
      providers: [
        { provide: ChartStyleService, useValue: this.chartStyleService },
        { provide: StyleSheetsService, useValue: this.styleSheetsService },
      ],
    });
    const content = ref.getContentComponent();
    if (!content) {
      this.logger.error('[ChartSettingService] openModal: the dialog has no content');
      return;
    }
    const subscription = content.settingEvent.subscribe((result) => this.applyResult(result));
    // The subscription to the form's events lasts as long as the dialog and ends when afterClose
    // completes.
    ref.afterClose.subscribe({ complete: () => subscription.unsubscribe() });
  }

  public chartSettingChange(data: unknown): void {
    // Arrays need their own check because typeof gives 'object' for them too.
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      this.logger.warn('[ChartSettingService] chartSettingChange: no change record', data);
      return;
    }
    const record = data as Record<string, unknown>;
    // The record is applied before the notice goes out, so a notice listener that reads the
    // settings sees the new values.
    this.handleChangeChartSetting(record);
    if (record['type'] !== 'Style') {
      this.noticeSubject.next(record);
    }
  }

  public handleChangeChartSetting(data: Readonly<Record<string, unknown>>): void {
    const type = data['type'];
    if (type === 'Style') {
      // Merging gives a new style object plus the names of the refused fields. Those keep their
      // current value and are logged, while the rest of the record still applies.
      const { style, refused } = mergeStyle(this.value.style, data);
      if (refused.length > 0) {
        this.logger.warn(
          `[ChartSettingService] handleChangeChartSetting: kept the current value of ${refused.join(', ')}`,
        );
      }
      // Stored first, then passed to the style service, and announced last, so that listeners find
      // both up to date.
      this.value.style = style;
      this.chartStyleService.updateStyle(style as unknown as Record<string, unknown>);
      this.trigChartSettingChange('Style');
    } else if (type === 'Interaction') {
      const wanted = data['crosshairTrigger'];
      let crosshairTrigger = this.value.interaction.crosshairTrigger;
      // A missing trigger silently keeps the current one, while an unknown value is logged as
      // well. The Interaction event is sent in each case.
      if (wanted !== null && wanted !== undefined) {
        if (isCrosshairTrigger(wanted)) {
          crosshairTrigger = wanted;
        } else {
          this.logger.warn(
            `[ChartSettingService] handleChangeChartSetting: kept the current value of crosshairTrigger`,
          );
        }
      }
      const interaction: ChartInteractionSettings = { crosshairTrigger };
      this.value.interaction = interaction;
      this.trigChartSettingChange('Interaction');
    }
  }

  /**
   * Sends the stored object itself and not a copy, so listeners must treat the data as read-only.
   * Call it after the value has been written.
   */
  public trigChartSettingChange(type: unknown): void {
    if (type === 'Style') {
      this.changeSubject.next({ type: 'Style', data: this.value.style });
    } else if (type === 'Interaction') {
      this.changeSubject.next({ type: 'Interaction', data: this.value.interaction });
    } else {
      this.logger.warn(
        `[ChartSettingService] trigChartSettingChange: unknown type ${String(type)}`,
      );
    }
  }

  /**
   * On a light page, the time line's colours that do not read on white (the dark style's white price line
   * and yellow average) are drawn in darker ones; on a dark page, those darker ones (stored by a light page
   * before) go back to white and yellow, which read on black. The callback hears of the price line's change.
   */
  public afterChartOptionInit(callback: (change: { before: string; after: string }) => void): void {
    const light = this.styleService.getTheme() === 'light';
    const style = this.value.style;
    let changed = false;
    for (const key of ['timeLinePrice', 'timeLineAvgPrice'] as const) {
      const [color, width] = style[key];
      // On a light page, '#FFFFFF' with width 2 becomes ['#616161', 2]. Elsewhere, '#a86200' is
      // upper-cased, matches the stored light colour and returns to the default '#FFEA00'.
      // Undefined means that the colour stays.
      const after = light
        ? paleOnWhite(color)
          ? LIGHT_TIME_LINE_COLORS[key]
          : undefined
        : color.toUpperCase() === LIGHT_TIME_LINE_COLORS[key]
          ? defaultChartSettingValue().style[key][0]
          : undefined;
      if (after === undefined) {
        continue;
      }
      // Only the colour is replaced; the user's line width is carried over.
      style[key] = [after, width];
      changed = true;
      if (key === 'timeLinePrice') {
        // Called during the loop, so the callback runs before the Style event. A change to the
        // average line alone does not call it.
        callback({ before: color, after });
      }
    }
    // One event covers both lines, and none is sent when neither colour changed.
    if (changed) {
      this.trigChartSettingChange('Style');
    }
  }

  /**
   * Completing the subjects ends the streams for all subscribers, and later calls that emit have
   * no effect.
   */
  public destroy(): void {
    this.changeSubject.complete();
    this.noticeSubject.complete();
  }

  private applyResult(result: SettingFormResult | undefined): void {
    const data = result?.data;
    // A cancelled form has no data and changes nothing.
    if (!data) {
      return;
    }
    // A shallow copy, so setting the layout below does not alter the form's own result.
    const change: Record<string, unknown> = { ...data };
    // With no stored layout and 'horizontal' shown from the options, changing only the font size
    // gives dirtyKeys ['fontsize']. The record then carries undefined for the layout, and the
    // toolbar keeps following the widget.
    if (!(result.dirtyKeys ?? []).includes('resolutionBar')) {
      // a layout the dialog only showed, taken from the widget's options, is never stored
      change['resolutionBar'] = this.value.style.resolutionBar;
    }
    this.chartSettingChange(change);
  }
}
