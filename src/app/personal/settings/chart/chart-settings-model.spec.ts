/*
 * Runs the chart panel's model against an in-memory settings store and checks both directions: the
 * state a stored record is shown as, and the record a panel change leaves behind. The shared setup
 * stores a record, logs writes to the chart key, starts the model and empties the log, so a test
 * counts just the saves its own actions cause. Colour changes wait on a timer, so the model tests
 * run on fake time. Two tables check the length conversion and the list filter on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppSettingsService,
  ChartColorType,
  ChartFontSize,
  ChartGridLine,
  MemorySettingsStorage,
  toMaLength,
} from '../../../core/settings';
import { ColorUtils } from '../../../core/utils/color-utils';
import { ChartSettingsModel, indicatorNames } from './chart-settings-model';

const KEY = AppSettingsService.CHART_SETTING;

/**
 * The thicknesses 4, 5 and 1 differ from the initial 2, so a value that was not read shows up. The
 * model has no use for hostOnly and otherWriter; they must survive its saves. The BOLL entry must
 * not appear among the shown names.
 */
const STORED = {
  style: {
    fontSize: 'Large',
    lineStyle: { setting: 'Custom', color: '#112233', thickness: 4 },
    areaStyle: { setting: 'Random' },
    timeLinePrice: { color: '#abcdef', thickness: 5 },
    timeLineAvgPrice: { color: '#FFC107', thickness: 1 },
    gridLine: 'horizontal_only',
    hostOnly: 'kept',
  },
  indicatorList: [
    { type: 'MA', length: 7 },
    { type: 'BOLL', length: 20 },
    { type: 'MA', length: 30 },
  ],
  otherWriter: { any: 1 },
};

function setup(stored?: unknown) {
  // The record goes in before the model starts, because start() reads the style once. Leaving the
  // argument out stores nothing, which is a different case from storing a broken value.
  const settings = new AppSettingsService(new MemorySettingsStorage());
  if (stored !== undefined) {
    settings.setItem(KEY, stored);
  }
  const saves: unknown[] = [];
  settings.updated().subscribe((change) => {
    if (change.key === KEY) {
      // The clone fixes the value as it was at this save, so later edits to the same object cannot
      // change the log.
      saves.push(structuredClone(change.value));
    }
  });
  const model = new ChartSettingsModel(settings);
  model.start();
  saves.length = 0;
  const storedNow = () => settings.getItem<Record<string, Record<string, unknown>>>(KEY);
  return { settings, model, saves, storedNow };
}

describe('toMaLength', () => {
  // Numbers are rounded and held within 1 to 300: 5.5 gives 6, -3 gives 1 and 500 gives 300. Null
  // and the empty string give undefined, although Number() would turn both into 0 and so into
  // length 1.
  it.each([
    [5, 5],
    [5.5, 6],
    [5.4, 5],
    [0, 1],
    [-3, 1],
    [500, 300],
    ['12', 12],
    [null, undefined],
    [NaN, undefined],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, length) => {
    expect(toMaLength(value)).toBe(length);
  });
});

describe('ChartSettingsModel', () => {
  // The model's default scheduler uses the global timers, so they must be replaced before a test
  // schedules a save.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('reading', () => {
    // For a series that is not Custom, reading stops after the mode, so colour and width keep
    // their initial values.
    it('shows the stored values; a Random series keeps the drawn palette colour and width 2', () => {
      const { model } = setup(STORED);
      const state = model.state();
      expect(state).toMatchObject({
        fontSize: ChartFontSize.Large,
        bgGrid: ChartGridLine.Horizontal,
        lineChartSetting: ChartColorType.Custom,
        lineChartColor: '#112233',
        lineChartThickness: 4,
        areaChartSetting: ChartColorType.Random,
        areaChartThickness: 2,
        timeLineLatestPriceColor: '#abcdef',
        timeLineLatestPriceLineThickness: 5,
        timeLineAveragePriceColor: '#FFC107',
        timeLineAveragePriceLineThickness: 1,
        indicatorList: ['MA7', 'MA30'],
      });
      expect(ColorUtils.default).toContain(state.areaChartColor);
      expect(model.indicatorListString).toBe('MA7 | MA30');
    });

    // The default stands in only for a whole record that is absent or unusable. A record that
    // exists but has no list shows no names, not the default MA5, MA10 and MA20.
    it.each([
      ['nothing stored: the defaults the chart draws', undefined, ['MA5', 'MA10', 'MA20']],
      ['a record without style', { indicatorList: [{ type: 'MA', length: 9 }] }, ['MA9']],
      ['a record that is no record', 'broken', ['MA5', 'MA10', 'MA20']],
      ['a record without a list', { style: {} }, []],
    ])('%s', (_name, stored, names) => {
      const { model } = setup(stored);
      expect(model.state()).toMatchObject({
        fontSize: ChartFontSize.Small,
        bgGrid: ChartGridLine.VerticalHorizontal,
        indicatorList: names,
      });
    });

    // Each field is checked alone: the line takes its Custom mode although its colour and
    // thickness are null. The unknown mode 'Sometimes' skips its whole part, so the valid
    // thickness 4 is not taken either. Thickness 3 is a number but not an offered width, and
    // length 5.5 is rounded to MA6.
    it('keeps the initial values where stored ones are unusable (NaN stored as null, unknown texts)', () => {
      const { model } = setup({
        style: {
          fontSize: 'Huge',
          lineStyle: { setting: 'Custom', color: null, thickness: null },
          areaStyle: { setting: 'Sometimes', color: '#000000', thickness: 4 },
          timeLinePrice: { color: 'red', thickness: 3 },
          gridLine: 'diagonal',
        },
        indicatorList: [{ type: 'MA', length: null }, { type: 'MA', length: 5.5 }, null],
      });
      const state = model.state();
      expect(state).toMatchObject({
        fontSize: ChartFontSize.Small,
        bgGrid: ChartGridLine.VerticalHorizontal,
        lineChartSetting: ChartColorType.Custom,
        lineChartThickness: 2,
        areaChartSetting: ChartColorType.Custom,
        areaChartThickness: 2,
        timeLineLatestPriceLineThickness: 2,
        indicatorList: ['MA6'],
      });
      for (const color of [
        state.lineChartColor,
        state.areaChartColor,
        state.timeLineLatestPriceColor,
      ]) {
        expect(ColorUtils.default).toContain(color);
      }
    });

    it('follows indicator lists changed elsewhere, not the style', () => {
      const { settings, model } = setup(STORED);
      settings.setItem(KEY, {
        ...STORED,
        style: { fontSize: 'Middle' },
        indicatorList: [{ type: 'MA', length: 20 }],
      });
      expect(model.state().indicatorList).toEqual(['MA20']);
      expect(model.state().fontSize).toBe(ChartFontSize.Large);
      // After destroy() the subscription is gone; otherwise storing STORED again would bring back
      // MA7 and MA30.
      model.destroy();
      settings.setItem(KEY, STORED);
      expect(model.state().indicatorList).toEqual(['MA20']);
    });
  });

  describe('saving one part', () => {
    // A save replaces its own part as a whole: switching the line to Random drops the stored
    // colour and thickness. SHOWN stands for the area colour, which is drawn at random for each
    // model and so cannot be written into the table.
    it.each([
      [
        'font size',
        (m: ChartSettingsModel) => m.handleFontSizeChange('Middle'),
        { fontSize: 'Middle' },
      ],
      ['grid lines', (m: ChartSettingsModel) => m.handleBgGridChange('none'), { gridLine: 'none' }],
      [
        'line to Random',
        (m: ChartSettingsModel) => m.handleLineChartColorSettingChange('Random'),
        { lineStyle: { setting: 'Random' } },
      ],
      [
        'area thickness 4, with the shown colour',
        (m: ChartSettingsModel) => m.handleThicknessChange('area', 4),
        { areaStyle: { setting: 'Custom', color: 'SHOWN', thickness: 4 } },
      ],
      [
        'time-line price thickness',
        (m: ChartSettingsModel) => m.handleThicknessChange('timeLinePrice', 1),
        { timeLinePrice: { color: '#abcdef', thickness: 1 } },
      ],
    ])('%s keeps every other part and field as stored', (_name, act, part) => {
      const { model, saves, storedNow } = setup(STORED);
      const shown = model.state().areaChartColor;
      act(model);
      const expectedPart = JSON.parse(JSON.stringify(part).replace('SHOWN', shown)) as object;
      expect(saves).toHaveLength(1);
      // Comparing the whole record also proves that hostOnly, otherWriter and the BOLL entry are
      // still there.
      expect(storedNow()).toEqual({ ...STORED, style: { ...STORED.style, ...expectedPart } });
    });

    it('switching a Random line to Custom saves the colour the panel drew, with width 2', () => {
      const { model, storedNow } = setup({
        ...STORED,
        style: { ...STORED.style, lineStyle: { setting: 'Random' } },
      });
      // The stored Random line has no colour, so the one expected later must be taken from the
      // state before the switch.
      const drawn = model.state().lineChartColor;
      model.handleLineChartColorSettingChange('Custom');
      expect(storedNow()?.['style']['lineStyle']).toEqual({
        setting: 'Custom',
        color: drawn,
        thickness: 2,
      });
    });

    it("fills a record without style from the default, keeping the other writers' fields", () => {
      const { settings, model, storedNow } = setup({
        indicatorList: [{ type: 'MA', length: 9 }],
        otherWriter: 1,
      });
      model.handleBgGridChange('vertical_only');
      // The default style is laid under the change, while the list stays at MA9 because it is
      // already an array.
      expect(storedNow()).toEqual({
        style: {
          ...settings.defaultValue<{ style: object }>(KEY)?.style,
          gridLine: 'vertical_only',
        },
        indicatorList: [{ type: 'MA', length: 9 }],
        otherWriter: 1,
      });
    });

    it.each([
      ['an empty colour', (m: ChartSettingsModel) => m.handleColorChange('line', '')],
      [
        'a colour that is no hex colour',
        (m: ChartSettingsModel) => m.handleColorChange('line', 'url(x)'),
      ],
      ['thickness 0', (m: ChartSettingsModel) => m.handleThicknessChange('line', 0)],
      ['thickness 3', (m: ChartSettingsModel) => m.handleThicknessChange('line', 3)],
      ['an unknown font size', (m: ChartSettingsModel) => m.handleFontSizeChange('Huge')],
      [
        'an unknown colour mode',
        (m: ChartSettingsModel) => m.handleAreaChartColorSettingChange('x'),
      ],
    ])('ignores %s', (_name, act) => {
      const { model, saves } = setup(STORED);
      const before = model.state();
      act(model);
      // Goes well past the 200 ms save delay, so a rejected colour that had still been scheduled
      // would appear in the log.
      vi.advanceTimersByTime(1000);
      expect(saves).toEqual([]);
      expect(model.state()).toEqual(before);
    });
  });

  describe('colour timing', () => {
    // Changes come at 0, 150 and 300 ms, each cancelling the save before it. At 450 ms nothing is
    // stored, though the first two would have been due at 200 and 350; the last falls due at 500.
    it('saves a burst of changes to one colour once, with the last colour', () => {
      const { model, saves, storedNow } = setup(STORED);
      for (const color of ['#000001', '#000002', '#000003']) {
        model.handleColorChange('line', color);
        vi.advanceTimersByTime(150);
      }
      expect(model.state().lineChartColor).toBe('#000003');
      expect(saves).toEqual([]);
      vi.advanceTimersByTime(50);
      expect(saves).toHaveLength(1);
      expect(storedNow()?.['style']['lineStyle']).toEqual({
        setting: 'Custom',
        color: '#000003',
        thickness: 4,
      });
    });

    // Waiting saves are kept per part, so the second change does not cancel the first. They fall
    // due at 200 and 250 ms, and the second write starts from the stored record, which keeps the
    // first.
    it('saves quick changes of two parts both', () => {
      const { model, saves, storedNow } = setup(STORED);
      model.handleColorChange('line', '#000001');
      vi.advanceTimersByTime(50);
      model.handleColorChange('timeLineAveragePrice', '#000002');
      vi.advanceTimersByTime(200);
      expect(saves).toHaveLength(2);
      expect(storedNow()?.['style']).toMatchObject({
        lineStyle: { setting: 'Custom', color: '#000001', thickness: 4 },
        timeLineAvgPrice: { color: '#000002', thickness: 1 },
      });
    });

    it('saves what the timing still holds when the panel goes, and nothing after', () => {
      const { model, saves, storedNow } = setup(STORED);
      model.handleColorChange('area', '#0000aa');
      model.handleColorChange('timeLinePrice', '#0000bb');
      // Both colours are written during this call, without moving the clock. Their timers are
      // cancelled, and later colour changes are refused, so the count stays at two.
      model.destroy();
      expect(saves).toHaveLength(2);
      expect(storedNow()?.['style']).toMatchObject({
        areaStyle: { setting: 'Custom', color: '#0000aa', thickness: 2 },
        timeLinePrice: { color: '#0000bb', thickness: 5 },
      });
      vi.advanceTimersByTime(1000);
      model.handleColorChange('area', '#0000cc');
      vi.advanceTimersByTime(1000);
      expect(saves).toHaveLength(2);
    });
  });
});

describe('indicatorNames', () => {
  // Anything that is not an array gives an empty list, even the text 'MA5'. The type must match
  // exactly, so EMA is dropped, and 301 is cut to 300.
  it.each([
    [undefined, []],
    ['MA5', []],
    [
      [
        { type: 'MA', length: 5 },
        { type: 'EMA', length: 9 },
        { type: 'MA', length: 301 },
      ],
      ['MA5', 'MA300'],
    ],
  ])('%j gives %j', (list, names) => {
    expect(indicatorNames(list)).toEqual(names);
  });
});
