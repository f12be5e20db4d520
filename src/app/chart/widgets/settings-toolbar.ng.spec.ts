/*
 * Renders the settings form, the toolbar and a free colour panel together in one host component
 * and tests them through the DOM. Each test calls host for a new fixture, changes the host's
 * signals or clicks elements, and then checks the page or the arrays in which the host collects
 * emitted events. The chart services come from the host component's own providers, so tests fetch
 * them from the fixture's injector to reach the instances that the rendered children use.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ChartI18nService } from '../base/chart-i18n.service';
import { CHART_ENVIRONMENT } from '../base/chart-environment.token';
import { browserEnvironment } from '../base/chart-environment';
import { provideChartServices } from '../base/provide-chart-services';
import { KivModalService } from '../base/modal/kiv-modal.service';
import { type ChartResolution, type ChartResolutionItem, ResolutionType } from '../chart-records';
import { ColorPanelComponent } from './color-panel/color-panel.component';
import type { SettingFormConfig, SettingFormResult } from './settings/chart-setting-value';
import { ChartSettingService } from './settings/chart-setting.service';
import { SettingConfiguratorComponent } from './settings/setting-configurator.component';
import { ChartToolbarButtonsComponent } from './toolbar/chart-toolbar-buttons.component';
import type { ResolutionChangeDetail, ToolbarSwitches } from './toolbar/resolution-toolbar';
import type { HeaderViewContext } from './toolbar/toolbar-comparison';

/**
 * Covers the cases the form must tell apart: a select, a divider that carries no value, a colour
 * with a width, and an invisible field that gets no row but must still appear in the confirmed
 * data.
 */
const CONFIG: SettingFormConfig = {
  type: 'Style',
  name: 'Style',
  params: [
    {
      key: 'fontsize',
      type: 'select',
      name: 'Font size',
      defaultValue: 'Default',
      selectOptions: [
        { label: 'Default', value: 'Default' },
        { label: 'Large', value: 'Large' },
      ],
    },
    { key: 'mainStyle', type: 'divider', name: 'Main', defaultValue: '' },
    { key: 'lineStyle', type: 'color-line', name: 'Line', defaultValue: ['#3d7eff', 2] },
    {
      key: 'hidden',
      type: 'color-line',
      name: 'Hidden',
      defaultValue: ['#000000', 1],
      invisible: true,
    },
  ],
};

/**
 * The outputs are bound to arrays and signals, so a test can read what was emitted, in order,
 * without spies.
 */
@Component({
  selector: 'test-settings-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  imports: [SettingConfiguratorComponent, ChartToolbarButtonsComponent, ColorPanelComponent],
  template: `
    <lib-setting-configurator [selectedFormConfig]="config()" (onConfirm)="results.push($event)" />
    <app-chart-toolbar-buttons
      [resolution]="resolution()"
      [resolutionList]="list()"
      [uiComponentsOption]="switches()"
      [headerViewContext]="header"
      (resolutionChange)="resolution.set($event)"
      (resolutionChangedWithDetail)="details.push($event)"
    />
    <app-color-panel class="free-panel" [color]="'#F5A623'" (colorChange)="colors.push($event)" />
  `,
})
class SettingsHostComponent {
  public readonly config = signal<SettingFormConfig | undefined>(CONFIG);
  public readonly switches = signal<ToolbarSwitches>({});
  /**
   * Matches the second item of the list below, and is the previousValue expected after a radio
   * choice.
   */
  public readonly resolution = signal<ChartResolution>({ type: ResolutionType.Minute, index: 5 });
  /**
   * The last item has no index. It is expected to get no radio entry of its own, which is why four
   * items give three labels in the toolbar test.
   */
  public readonly list = signal<ChartResolutionItem[]>([
    {
      resolution: { type: ResolutionType.TimeLine, index: 0 },
      text: 'buttons.chart.resolution.timeline',
      tooltip: 'buttons.chart.resolution.timeline_tooltip',
    },
    {
      resolution: { type: ResolutionType.Minute, index: 5 },
      text: 'buttons.chart.resolution.minute',
      tooltip: 'buttons.chart.resolution.minute_tooltip',
    },
    {
      resolution: { type: ResolutionType.Hour, index: 1 },
      text: 'buttons.chart.resolution.hour',
      tooltip: 'buttons.chart.resolution.hour_tooltip',
    },
    {
      resolution: { type: ResolutionType.Minute, index: undefined },
      text: 'buttons.chart.resolution.minute',
      tooltip: 'buttons.chart.resolution.minute_tooltip',
    },
  ]);
  /**
   * The getters give undefined because this host has none of the surrounding header elements.
   */
  public readonly header: HeaderViewContext = {
    headerEle: () => undefined,
    instrumentSelectorEle: () => undefined,
    customInstrumentSelectorEle: () => undefined,
    chartTypeSelectorEle: () => undefined,
    headerRightEle: () => undefined,
  };
  public readonly results: SettingFormResult[] = [];
  public readonly details: ResolutionChangeDetail[] = [];
  public readonly colors: string[] = [];
}

/**
 * Builds a separate fixture per call, so settings changed by one test do not reach another.
 */
function host(): { fixture: ComponentFixture<SettingsHostComponent>; element: HTMLElement } {
  // The language is fixed to en-US because the tests compare translated texts such as 'Time line',
  // which would otherwise depend on the browser running them. The rest of the environment stays
  // that of the browser.
  TestBed.configureTestingModule({
    providers: [
      { provide: CHART_ENVIRONMENT, useValue: { ...browserEnvironment, language: () => 'en-US' } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsHostComponent);
  // The first render has to happen before any query, as the children's elements do not exist
  // earlier.
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

/**
 * Does nothing on null, so a missing element shows up in the expectation that follows and not as
 * an error here.
 */
const click = (element: Element | null) => (element as HTMLElement | null)?.click();

describe('the settings form', () => {
  it('shows one row per visible field and confirms the joined values with the changed keys', async () => {
    const { fixture, element } = host();
    const keys = Array.from(element.querySelectorAll('lib-setting-configurator [data-key]')).map(
      (row) => row.getAttribute('data-key'),
    );
    expect(keys).toEqual(['fontsize', 'mainStyle', 'lineStyle']);
    // The configurator is the first element in the host's template, hence index 0. Moving it would
    // make this cast wrong.
    const form = fixture.debugElement.children[0].componentInstance as SettingConfiguratorComponent;
    // The two keys name the colour part and the width part of the same lineStyle field. The values
    // recorded next go into that field as one pair, turning ['#3d7eff', 2] into ['#e04b4b', 4].
    form.openColorMenu('lineStyle_color', 'lineStyle_line');
    form.setRecordedColor('#e04b4b');
    form.setRecordedWidth(4);
    fixture.detectChanges();
    click(element.querySelector('[data-testid="setting-confirm"] button'));
    // The data holds the untouched fontsize and the invisible field too, but not the divider. Only
    // the edited field counts as dirty.
    expect(fixture.componentInstance.results).toEqual([
      {
        data: {
          fontsize: 'Default',
          lineStyle: ['#e04b4b', 4],
          hidden: ['#000000', 1],
          type: 'Style',
        },
        dirtyKeys: ['lineStyle'],
      },
    ]);
    click(element.querySelector('[data-testid="setting-cancel"] button'));
    // Cancelling emits a result without data, which is how the receiver tells it from a confirmed
    // form with no changes.
    expect(fixture.componentInstance.results[1]).toEqual({ dirtyKeys: [] });
  });

  it("names the colour buttons and the fields after their rows' labels, in the chart's language", () => {
    const { fixture, element } = host();
    // A function, so that the second call queries the page again after the language has changed.
    const names = () =>
      Array.from(element.querySelectorAll('lib-setting-configurator [data-key]')).map((row) => [
        row.getAttribute('data-key'),
        Array.from(row.querySelectorAll('button, input'))
          .map((control) => control.getAttribute('aria-label'))
          .join(' | '),
      ]);
    // The divider row has no labelled control, so its joined names are an empty string.
    expect(names()).toEqual([
      ['fontsize', 'Default'],
      ['mainStyle', ''],
      ['lineStyle', 'Line colour and thickness'],
    ]);
    fixture.debugElement.injector.get(ChartI18nService).setLanguage('zh-CN');
    fixture.detectChanges();
    // Only the suffix changes language: 'Line' is a literal name from CONFIG, which the form
    // receives as finished text.
    expect(names()[2]).toEqual(['lineStyle', 'Line颜色和线宽']);
  });

  it('shows the empty state for a tab without fields', () => {
    const { fixture, element } = host();
    fixture.componentInstance.config.set({ type: 'Interaction', name: 'I', params: [] });
    fixture.detectChanges();
    expect(element.querySelector('[data-testid="setting-empty"]')).not.toBeNull();
  });

  it('opens the settings dialog as a chart modal and closes it on confirm', () => {
    const { fixture } = host();
    // Taken from the host component's injector, so the dialog opens through the same services as
    // the rendered chart parts.
    const injector = fixture.debugElement.injector;
    const settings = injector.get(ChartSettingService);
    const modals = injector.get(KivModalService);
    settings.openModal(
      settings.getSettingConfig({
        getHideItems: () => [],
        getResolutionBarStyleFromOpt: () => 'horizontal',
      }),
    );
    expect(modals.openModals).toHaveLength(1);
    // The dialog is searched through its overlay's host element instead of the fixture's element.
    const overlay = modals.openModals[0].getOverlayRefHostElement();
    expect(
      Array.from(overlay.querySelectorAll('.kiv-tab-item')).map((tab) => tab.textContent?.trim()),
    ).toEqual(['Style']);
    click(overlay.querySelector('[data-testid="setting-confirm"] button'));
    expect(modals.openModals).toHaveLength(0);
  });
});

describe('the colour panel', () => {
  it('marks the current colour whatever its case and announces a click', () => {
    const { fixture, element } = host();
    const panel = element.querySelector('.free-panel');
    // The host passes '#F5A623', while the panel's swatch carries the lower-case form.
    expect(panel?.querySelector('.selected')?.getAttribute('data-color')).toBe('#f5a623');
    // Optional chaining gives undefined for a missing panel, but click accepts only an element or
    // null.
    click(panel?.querySelector('[data-color="#1ea672"]') ?? null);
    expect(fixture.componentInstance.colors).toEqual(['#1ea672']);
  });
});

describe('the toolbar', () => {
  it('shows the radio bar and the free block, and announces a radio choice', () => {
    const { fixture, element } = host();
    const entries = Array.from(element.querySelectorAll('.resolution-entry'));
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['Time line', '5m', '1h']);
    expect(element.querySelector('[data-testid="custom-resolution"]')).not.toBeNull();
    click(entries[2]);
    fixture.detectChanges();
    // The detail carries both ends of the change. The plain resolutionChange output is checked
    // separately below, through the host signal it updates.
    expect(fixture.componentInstance.details).toEqual([
      {
        previousValue: { type: ResolutionType.Minute, index: 5 },
        currentValue: { type: ResolutionType.Hour, index: 1 },
      },
    ]);
    expect(fixture.componentInstance.resolution()).toEqual({ type: ResolutionType.Hour, index: 1 });
  });

  it('hides the indicator button on the time line and turns to the dropdown with the "vertical" setting', () => {
    const { fixture, element } = host();
    expect(element.querySelector('[data-testid="toolbar-add-indicator"]')).not.toBeNull();
    fixture.componentInstance.resolution.set({ type: ResolutionType.TimeLine, index: 0 });
    fixture.detectChanges();
    expect(element.querySelector('[data-testid="toolbar-add-indicator"]')).toBeNull();
    const settings = fixture.debugElement.injector.get(ChartSettingService);
    // Goes through the settings service and not through a host input, so this also checks that the
    // toolbar follows stored settings. Only the layout is given in the record.
    settings.chartSettingChange({ type: 'Style', resolutionBar: 'vertical' });
    fixture.detectChanges();
    expect(element.querySelector('[data-testid="resolution-bar"]')).toBeNull();
    expect(element.querySelector('[data-testid="vertical-resolution"]')).not.toBeNull();
  });

  it('shows no resolution control once the widget turns its resolution switch off', () => {
    const { fixture, element } = host();
    fixture.componentInstance.switches.set({ resolution: false, addIndicator: false });
    fixture.detectChanges();
    expect(element.querySelector('[data-testid="resolution-bar"]')).toBeNull();
    expect(element.querySelector('[data-testid="custom-resolution"]')).toBeNull();
    expect(element.querySelector('[data-testid="toolbar-add-indicator"]')).toBeNull();
    // The settings button has no switch set here and must stay when the other controls go.
    expect(element.querySelector('[data-testid="toolbar-setting"]')).not.toBeNull();
  });
});
