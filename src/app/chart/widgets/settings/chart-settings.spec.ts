/*
 * Tests the settings services by running them together: a change record goes into the setting
 * service, and the tests check the stored value, the font-size custom property and the emitted
 * notices. The environment, logger and modal service are test doubles. The setup helper subscribes
 * to the streams before the test acts, so whatever the service emits afterwards lands in plain
 * arrays. The dialog tests send a form result back through the fake modal, which follows the same
 * path as a user's confirmation. Further suites check the style service, the splitting and joining
 * of form fields, and colour parsing on their own.
 */
import { ChartI18nService } from '../../base/chart-i18n.service';
import type { KivModalService } from '../../base/modal/kiv-modal.service';
import { StyleSheetsService } from '../../base/style-sheets.service';
import { StyleService } from '../../base/style.service';
import { fakeEnvironment, recordingLogger } from '../../base/testing/fake-dom';
import { ThemeService } from '../../base/theme.service';
import { ColorPalette } from '../../indicators/color-palette';
import type { Type } from '@angular/core';
import { Subject } from 'rxjs';
import type {
  ChartOptionGetter,
  ChartSettingChange,
  SettingFormResult,
} from './chart-setting-value';
import { ChartSettingService, type SettingDialogContent } from './chart-setting.service';
import { CHART_FONT_SIZE_PROPERTY, ChartStyleService } from './chart-style.service';
import { SettingForm } from './setting-form';
import { colorComponents } from './setting-values';

/**
 * The user agent decides which tabs the dialog offers: with this one the Interaction tab appears,
 * with the desktop string below only Style does.
 */
const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0';

/** A modal service whose dialog content is a plain emitter the test confirms through. */
function fakeModals() {
  // Shared by open and confirm: a subscription made on the dialog content adds its callback here,
  // and confirm later calls what is in the list.
  const listeners: Array<(result: SettingFormResult) => void> = [];
  const opened: unknown[] = [];
  // Only open is implemented, and the cast hides that. Code that starts to use another member of
  // the modal service needs it added here first.
  const service = {
    open: (config: unknown) => {
      opened.push(config);
      return {
        getContentComponent: () => ({
          settingEvent: {
            subscribe: (fn: (result: SettingFormResult) => void) => {
              listeners.push(fn);
              // Removes the callback by identity, so a dialog that has been unsubscribed no longer
              // receives later confirmations.
              return { unsubscribe: () => listeners.splice(listeners.indexOf(fn), 1) };
            },
          },
        }),
        afterClose: new Subject<void>(),
      };
    },
  } as unknown as KivModalService;
  return {
    service,
    opened,
    // Calls the subscribers synchronously, so a test can assert right after it. Before openModal
    // has subscribed, the list is empty and nothing happens.
    confirm: (result: SettingFormResult) => listeners.forEach((fn) => fn(result)),
  };
}

/**
 * Each call builds a fresh set of services and recording arrays, so no setting leaks from one test
 * to the next. Without options the page is light and runs on a desktop.
 */
function setup(options: { dark?: boolean; userAgent?: string } = {}) {
  const env = fakeEnvironment({
    dark: options.dark ?? false,
    userAgent: options.userAgent ?? DESKTOP,
  });
  const logger = recordingLogger();
  const style = new StyleService(new ThemeService(), env, logger);
  // The same instance goes into the setting service and is subscribed to below. With two instances
  // the style notices would never reach the test.
  const chartStyle = new ChartStyleService();
  // The fixed locale is what lets tests compare texts such as "Chart settings", "Dropdown" and
  // "Row" literally.
  const i18n = new ChartI18nService(() => 'en-US', logger);
  const modals = fakeModals();
  // The empty class at the end takes the place of the dialog component. It is never instantiated,
  // because the fake modal service only records the config it is given.
  const settings = new ChartSettingService(
    modals.service,
    style,
    chartStyle,
    new StyleSheetsService(),
    i18n,
    logger,
    class {} as unknown as Type<SettingDialogContent>,
  );
  // The arrays are returned by reference and filled by the subscriptions below, so a test that
  // destructures them still sees entries pushed later.
  const changes: ChartSettingChange[] = [];
  const notices: unknown[] = [];
  const styleNotices: unknown[] = [];
  const sheets: string[] = [];
  settings.chartSettingChange$.subscribe((change) => changes.push(change));
  settings.chartSettingNotice().subscribe((notice) => notices.push(notice));
  chartStyle.onChange().subscribe((notice) => styleNotices.push(notice));
  // The style service emits one map object that it changes in place, so the property is read as
  // text at the moment of emission; stored maps would all show the latest size. The stream also
  // replays its current map, so one entry is already there when setup returns.
  chartStyle.styleSheets.subscribe((map) => sheets.push(String(map[CHART_FONT_SIZE_PROPERTY])));
  return { settings, chartStyle, changes, notices, styleNotices, sheets, logger, modals };
}

/**
 * Plays the widget options: the items to hide, as "tab.key" strings, and the resolution bar layout
 * used while the user has not stored one. By default nothing is hidden and the layout is
 * horizontal.
 */
function getter(
  hidden: string[] = [],
  layout: 'vertical' | 'horizontal' = 'horizontal',
): ChartOptionGetter {
  return { getHideItems: () => hidden, getResolutionBarStyleFromOpt: () => layout };
}

describe('ChartSettingService', () => {
  it('starts with the defaults and the first two palette colours of the theme for line and area', () => {
    for (const dark of [false, true]) {
      const { settings } = setup({ dark });
      // The expected colours come from the same palette call instead of literals, so this
      // comparison relies on equal arguments giving equal colours. The first belongs to the line,
      // the second to the area.
      const colors = ColorPalette.randomArray(2, dark ? 'dark' : 'light');
      const value = settings.chartSettingValue;
      expect(value.style.lineStyle).toEqual([colors[0], 2]);
      expect(value.style.areaStyle).toEqual([colors[1], 2]);
      expect(value.style).toMatchObject({
        fontsize: 'Default',
        gridLines: 'vertical_and_horizontal',
        timeLinePrice: ['#FFFFFF', 2],
        timeLineAvgPrice: ['#FFEA00', 2],
      });
      // Undefined means no layout has been chosen. The dialog depends on that to fall back to the
      // layout in the widget options, so a default here would hide the fallback.
      expect(value.style.resolutionBar).toBeUndefined();
      expect(value.interaction).toEqual({ crosshairTrigger: 'hold_to_view' });
    }
  });

  it('applies a Style change at once: value, pixels, custom property, one chartStyle notice, no interaction notice', () => {
    const { settings, changes, notices, styleNotices, sheets } = setup();
    settings.chartSettingChange({ type: 'Style', fontsize: 'Large', gridLines: 'none' });
    expect(settings.chartSettingValue.style.fontsize).toBe('Large');
    expect(settings.fontSizeConfig).toBe('Large');
    // The key "Large" stands for 16 in the style service's font table. The setting itself keeps
    // the key, while kivChartFontsize and styleSettingValue give pixels.
    expect(settings.kivChartFontsize).toBe(16);
    expect(settings.styleSettingValue).toMatchObject({ fontsize: 16, gridLines: 'none' });
    // Looks at the last entry because the replay during setup has already added an earlier one.
    expect(sheets[sheets.length - 1]).toBe('16px');
    // Font size and grid lines both change here, yet one notice is expected: updateStyle emits
    // once per call, however many of the two keys the record holds.
    expect(styleNotices).toEqual([{ type: 'chartStyle' }]);
    expect(changes).toEqual([{ type: 'Style', data: settings.chartSettingValue.style }]);
    // The setting notice is reserved for Interaction changes; Style changes are announced through
    // the style service instead.
    expect(notices).toEqual([]);
  });

  it('hands an Interaction change to the notice and the change stream', () => {
    const { settings, changes, notices, styleNotices } = setup();
    const record = { type: 'Interaction', crosshairTrigger: 'press' };
    settings.chartSettingChange(record);
    expect(settings.chartSettingValue.interaction.crosshairTrigger).toBe('press');
    // The two streams differ in shape: the notice carries the record as it was handed in, while
    // the change stream wraps the resulting interaction values under data.
    expect(notices).toEqual([record]);
    expect(changes).toEqual([{ type: 'Interaction', data: { crosshairTrigger: 'press' } }]);
    expect(styleNotices).toEqual([]);
  });

  // Three ways for a record to hold nothing usable: falsy values, values outside the permitted
  // ones, and keys that style does not have. The negative width in the area style must cause the
  // whole pair to be refused.
  it.each([
    ['falsy values', { type: 'Style', fontsize: '', gridLines: 0, lineStyle: null }],
    [
      'unknown values',
      { type: 'Style', fontsize: 'Huge', gridLines: 'diagonal', areaStyle: ['#fff', -1] },
    ],
    ['unknown keys only', { type: 'Style', colour: 'red', size: 3 }],
  ])('keeps the current style for %s', (_name, record) => {
    const { settings } = setup();
    // A deep copy is needed: a plain reference would follow any change made in place, and the
    // comparison would then pass whatever happened.
    const before = structuredClone(settings.chartSettingValue.style);
    settings.chartSettingChange(record);
    expect(settings.chartSettingValue.style).toEqual(before);
  });

  it('logs refused keys once per change and stays quiet for falsy ones', () => {
    const { settings, logger } = setup();
    settings.chartSettingChange({ type: 'Style', fontsize: 'Huge', extra: 1, gridLines: '' });
    // "Huge" is an unknown font size and extra an unknown key, so both are named, in the order of
    // the record. The empty gridLines is skipped without a word. Comparing the full list also
    // shows that nothing else was logged.
    expect(logger.lines).toEqual([
      'warn [ChartSettingService] handleChangeChartSetting: kept the current value of fontsize, extra',
    ]);
  });

  // Here the record itself is unusable, so not even its valid parts may be applied: "Large" is a
  // known font size, but it comes under an unknown type.
  it.each([
    ['no record', null],
    ['a list', ['Style']],
    ['an unknown type', { type: 'Colours', fontsize: 'Large' }],
  ])('changes nothing for %s', (_name, record) => {
    const { settings, changes, styleNotices } = setup();
    const before = structuredClone(settings.chartSettingValue);
    settings.chartSettingChange(record);
    expect(settings.chartSettingValue).toEqual(before);
    expect(changes).toEqual([]);
    expect(styleNotices).toEqual([]);
  });

  it('keeps the crosshair trigger for a null, absent or unknown value', () => {
    const { settings } = setup();
    // Moves the trigger away from its default, "hold_to_view", first. Otherwise a fall back to the
    // default could not be told from keeping the value.
    settings.chartSettingChange({ type: 'Interaction', crosshairTrigger: 'press' });
    for (const value of [null, undefined, 'tap']) {
      settings.chartSettingChange({ type: 'Interaction', crosshairTrigger: value });
      expect(settings.chartSettingValue.interaction.crosshairTrigger).toBe('press');
    }
  });

  it('warns for an unknown announcement type', () => {
    const { settings, logger, changes } = setup();
    settings.trigChartSettingChange('Colours');
    expect(changes).toEqual([]);
    expect(logger.lines).toContain(
      'warn [ChartSettingService] trigChartSettingChange: unknown type Colours',
    );
  });

  describe('dialog fields', () => {
    // Reduces each tab to its type and the keys of its visible fields, in display order. Invisible
    // fields stay in the config's params, so they have to be filtered out here.
    const keysOf = (settings: ChartSettingService, source = getter()) =>
      settings.getSettingConfig(source).map((config) => ({
        type: config.type,
        shown: config.params.filter((param) => !param.invisible).map((param) => param.key),
      }));

    it('gives a phone the Interaction tab and a desktop only Style', () => {
      expect(keysOf(setup({ userAgent: PHONE }).settings).map((tab) => tab.type)).toEqual([
        'Style',
        'Interaction',
      ]);
      expect(keysOf(setup({ userAgent: DESKTOP }).settings).map((tab) => tab.type)).toEqual([
        'Style',
      ]);
    });

    it('leaves out hidden items and the time-line fields without a time line', () => {
      const { settings } = setup({ userAgent: PHONE });
      settings.updatedSettingConfig4TimeLine(false);
      // The user agent is a phone's, yet the Interaction tab is missing: hiding its crosshair item
      // leaves the tab with nothing to show, so it is dropped.
      expect(
        keysOf(settings, getter(['interaction.crosshairTrigger', 'style.resolutionBar'])),
      ).toEqual([
        { type: 'Style', shown: ['fontsize', 'gridLines', 'mainStyle', 'lineStyle', 'areaStyle'] },
      ]);
      settings.updatedSettingConfig4TimeLine(true);
      // The same service is asked again after the flag changes, so the fields must be worked out
      // per call. The default getter hides nothing, which brings the resolution bar back too.
      expect(keysOf(settings)[0].shown).toEqual([
        'fontsize',
        'gridLines',
        'resolutionBar',
        'mainStyle',
        'lineStyle',
        'areaStyle',
        'timeLine',
        'timeLinePrice',
        'timeLineAvgPrice',
      ]);
    });

    it('starts the resolution bar at the stored layout, else at the one of the widget options', () => {
      const { settings } = setup();
      // A function rather than a constant, so that each call builds the config anew and sees what
      // has been stored in between.
      const bar = () =>
        settings
          .getSettingConfig(getter([], 'vertical'))[0]
          .params.find((p) => p.key === 'resolutionBar');
      expect(bar()?.defaultValue).toBe('vertical');
      settings.chartSettingChange({ type: 'Style', resolutionBar: 'horizontal' });
      // The getter still answers "vertical", so this shows that the stored layout wins over the
      // widget options.
      expect(bar()?.defaultValue).toBe('horizontal');
      expect(bar()?.selectOptions?.map((option) => option.label)).toEqual(['Dropdown', 'Row']);
    });
  });

  describe('the dialog', () => {
    it('opens the tabs in a draggable 320 by 440 dialog and applies what is confirmed', () => {
      const { settings, modals } = setup();
      const configs = settings.getSettingConfig(getter());
      settings.openModal(configs);
      expect(modals.opened[0]).toMatchObject({
        componentParams: { settingFormConfig: configs },
        title: 'Chart settings',
        allowDrag: true,
        bodyStyle: { width: '320px', height: '440px' },
      });
      // The result goes through the subscription openModal made on the dialog content. "Middle"
      // stands for 14 pixels.
      modals.confirm({ dirtyKeys: ['fontsize'], data: { type: 'Style', fontsize: 'Middle' } });
      expect(settings.kivChartFontsize).toBe(14);
    });

    it.each([
      ['untouched: the layout shown from the widget options is not stored', [], undefined],
      ['chosen by the user', ['resolutionBar'], 'vertical'],
    ])('stores the resolution bar only when %s', (_name, dirtyKeys, stored) => {
      const { settings, modals } = setup();
      settings.openModal(settings.getSettingConfig(getter([], 'vertical')));
      // The data holds the form's values whether touched or not, and dirtyKeys names the changed
      // ones. gridLines is in neither row's dirtyKeys but is still applied, so the filter concerns
      // the resolution bar alone. Storing that untouched would freeze the widget option as if the
      // user had picked it.
      modals.confirm({
        dirtyKeys,
        data: { type: 'Style', resolutionBar: 'vertical', gridLines: 'none' },
      });
      expect(settings.chartSettingValue.style.resolutionBar).toBe(stored);
      expect(settings.chartSettingValue.style.gridLines).toBe('none');
    });

    it('changes nothing on cancel', () => {
      const { settings, modals, changes } = setup();
      settings.openModal(settings.getSettingConfig(getter()));
      // A cancelled form sends a result without data, which is how the service tells it from a
      // confirmed one.
      modals.confirm({ dirtyKeys: [] });
      expect(changes).toEqual([]);
    });
  });

  describe("the time line's colours for the page's style", () => {
    // Columns: theme, price and average colour before, price and average colour after, and the
    // number of announced changes. The rows also show that notation does not matter: opaque rgba
    // white is treated like #FFFFFF, and lower-case #a86200 is recognised.
    it.each([
      ['light', '#FFFFFF', '#FFEA00', '#616161', '#A86200', 1],
      ['light', 'rgba(255, 255, 255, 1)', '#FFC107', '#616161', '#A86200', 1],
      // a grey stored by an earlier light page is too pale as well
      ['light', '#9E9E9E', '#FF0000', '#616161', '#FF0000', 1],
      // a see-through colour is the user's own: it is kept
      ['light', '#ffffff80', '#0000FF', '#ffffff80', '#0000FF', 0],
      ['light', '#FF0000', '#0000FF', '#FF0000', '#0000FF', 0],
      ['dark', '#FFFFFF', '#FFEA00', '#FFFFFF', '#FFEA00', 0],
      // what a light page put in its place goes back to what reads on black
      ['dark', '#616161', '#a86200', '#FFFFFF', '#FFEA00', 1],
      ['dark', '#616161', '#FF0000', '#FFFFFF', '#FF0000', 1],
    ])(
      'in the %s theme, price %s and average %s are drawn in %s and %s',
      (theme, price, average, priceAfter, averageAfter, notices) => {
        const { settings, changes } = setup({ dark: theme === 'dark' });
        // Writes straight into the live value instead of sending a change, so the changes array is
        // still empty when the check runs. The widths 3 and 2 must survive, as only the colour may
        // be replaced.
        settings.chartSettingValue.style.timeLinePrice = [price, 3];
        settings.chartSettingValue.style.timeLineAvgPrice = [average, 2];
        const seen: unknown[] = [];
        settings.afterChartOptionInit((change) => seen.push(change));
        expect(settings.chartSettingValue.style.timeLinePrice).toEqual([priceAfter, 3]);
        expect(settings.chartSettingValue.style.timeLineAvgPrice).toEqual([averageAfter, 2]);
        // When both lines are recoloured, as in the first row, they are still announced as one
        // change.
        expect(changes).toHaveLength(notices);
        // The callback reports the price line only, and stays silent when its colour is kept.
        expect(seen).toEqual(priceAfter === price ? [] : [{ before: price, after: priceAfter }]);
      },
    );

    it('changes only the average when the price line reads', () => {
      const { settings, changes } = setup({ dark: false });
      // A dark grey that reads on a light page, so it stays, while the yellow average becomes
      // #A86200. The change is announced once, but the callback has nothing to report.
      settings.chartSettingValue.style.timeLinePrice = ['#1A1A1A', 1];
      settings.chartSettingValue.style.timeLineAvgPrice = ['#FFEA00', 1];
      const seen: unknown[] = [];
      settings.afterChartOptionInit((change) => seen.push(change));
      expect(seen).toEqual([]);
      expect(changes).toHaveLength(1);
      expect(settings.chartSettingValue.style.timeLineAvgPrice).toEqual(['#A86200', 1]);
    });
  });
});

describe('ChartStyleService', () => {
  it('replays the current map to a new subscriber and closes its notices when it ends', () => {
    const service = new ChartStyleService();
    service.initStyleProperty();
    const seen: unknown[] = [];
    // Copies each map because the service emits the same object every time; without the copy the
    // first entry would turn into "14px" after the update.
    service.styleSheets.subscribe((map) => seen.push({ ...map }));
    expect(seen).toEqual([{ [CHART_FONT_SIZE_PROPERTY]: '12px' }]);
    service.updateStyle({ fontsize: 'Middle' });
    expect(seen[1]).toEqual({ [CHART_FONT_SIZE_PROPERTY]: '14px' });
    let completed = false;
    service.onChange().subscribe({ complete: () => (completed = true) });
    service.destroy();
    expect(completed).toBe(true);
  });

  // Columns: the style, the chartStyle notices expected, and the maps published beyond the
  // replayed one. Grid lines cause a notice but no new map, and a line style causes neither.
  it.each([
    [{ gridLines: 'none' }, 1, 0],
    [{ lineStyle: ['#fff', 2] }, 0, 0],
    [{ fontsize: 'Large', gridLines: 'none' }, 1, 1],
  ])('for %o emits %i chartStyle notices and publishes %i maps', (style, notices, maps) => {
    const service = new ChartStyleService();
    const seen: unknown[] = [];
    const published: unknown[] = [];
    service.onChange().subscribe((notice) => seen.push(notice));
    service.styleSheets.subscribe((map) => published.push(map));
    service.updateStyle(style);
    expect(seen).toHaveLength(notices);
    // The extra one is the current map, delivered on subscribing. For "Large" with grid lines that
    // makes 1 + 1 = 2 maps.
    expect(published).toHaveLength(1 + maps);
  });
});

describe('SettingForm', () => {
  // One form serves the whole suite, which works because the tests pass values in and never change
  // the form itself.
  const form = new SettingForm('Style', [
    { key: 'fontsize', type: 'select', name: 'Font', defaultValue: 'Default' },
    { key: 'mainStyle', type: 'divider', name: 'Main', defaultValue: '' },
    { key: 'lineStyle', type: 'color-line', name: 'Line', defaultValue: ['#111111', 2] },
    {
      key: 'band',
      type: 'number-color-switch',
      name: '',
      defaultValue: [5, '#222222', true],
      min: 1,
      max: 9,
    },
  ]);

  it('makes one control per part and none for a divider', () => {
    // A compound field is split into controls named key plus suffix: one for the font, two for the
    // line and three for the band make six. The divider holds no value and gets none.
    expect(form.controls.map((control) => [control.name, control.initial])).toEqual([
      ['fontsize', 'Default'],
      ['lineStyle_color', '#111111'],
      ['lineStyle_line', 2],
      ['band_number', 5],
      ['band_color', '#222222'],
      ['band_switch', true],
    ]);
  });

  it('joins the parts back and names only the fields whose value changed', () => {
    const values = {
      fontsize: 'Large',
      lineStyle_color: '#111111',
      lineStyle_line: 4,
      band_number: 5,
      band_color: '#222222',
      band_switch: true,
    };
    // The parts return to the order of the field's default value: color and line for the line
    // style, number, color and switch for the band.
    expect(form.data(values)).toEqual({
      fontsize: 'Large',
      lineStyle: ['#111111', 4],
      band: [5, '#222222', true],
      type: 'Style',
    });
    expect(form.dirtyKeys(values)).toEqual(['fontsize', 'lineStyle']);
    // Dirty means different from the initial value, not touched: putting the font back to
    // "Default" and the thickness back to 2 clears both keys.
    expect(form.dirtyKeys({ ...values, fontsize: 'Default', lineStyle_line: 2 })).toEqual([]);
  });

  it.each([
    [5, true],
    [0, false],
    [10, false],
    [NaN, false],
    [undefined, false],
  ])('takes %s in a number part from 1 to 9 as valid: %s', (value, valid) => {
    // Starts from the initial values, so that the band's number is the only thing that can make
    // the form invalid.
    const values = Object.fromEntries(form.controls.map((c) => [c.name, c.initial]));
    expect(form.valid({ ...values, band_number: value })).toBe(valid);
  });
});

describe('colorComponents', () => {
  // The result is red, green, blue and alpha, each from 0 to 255. An alpha of 0.5 gives 127.5,
  // rounded to 128, and a missing alpha counts as 255. Text that is no colour, or a value that is
  // no text, gives undefined.
  it.each([
    ['#fff', [255, 255, 255, 255]],
    ['#FFFFFFFF', [255, 255, 255, 255]],
    ['rgb(255,255,255)', [255, 255, 255, 255]],
    ['rgba(255, 255, 255, 0.5)', [255, 255, 255, 128]],
    ['white', [255, 255, 255, 255]],
    ['#9E9E9E', [158, 158, 158, 255]],
    ['bluish', undefined],
    [42, undefined],
  ])('reads %s', (color, parts) => {
    expect(colorComponents(color)).toEqual(parts);
  });
});
