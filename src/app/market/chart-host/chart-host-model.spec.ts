/*
 * Drives the chart host's instrument bookkeeping against a recording widget, and checks how stored
 * settings and chart options turn into each other. The model tests follow the order the code
 * needs: an instrument is set, initialisation is reported, the first load runs once, and later
 * reference updates are compared with the sessions kept from before. The settings tests feed a
 * fixed row of colours through the loader, so the order in which colours are taken becomes
 * visible. The last tests compute contrast ratios from the dark colour table itself.
 */
import { ResolutionType } from '../../chart/chart-records';
import { ChartColorType, ChartFontSize, ChartGridLine } from '../../core/settings/chart-setting';
import { InstrumentStatus, MarketPhase } from '../../core/enums';
import {
  makeCustomSpread,
  makeFuture,
  makeFutureSymbol,
} from '../../core/instruments/testing/instrument-fixtures';
import { ChartHostModel, firstResolution } from './chart-host-model';
import {
  DARK_COMPONENT_STYLE,
  firstChartOption,
  loadChartOptionFromAppSetting,
  saveChartOptionToAppSetting,
} from './chart-option-settings';

/**
 * Typed as TRADING because getDuration drops every other phase; session(5) therefore reaches the
 * widget as { begin: 5, end: 15 }.
 */
const session = (begin: number) => ({
  begin,
  end: begin + 10,
  isT1: false,
  type: MarketPhase.TRADING,
});

describe('ChartHostModel', () => {
  // The recorder adds a first key only when the widget was told it is a first load, so a session
  // update is recorded as the bare option.
  function rig() {
    const loads: unknown[] = [];
    const logs: string[] = [];
    // The clock is fixed because the log line contains the time and is compared as a whole string.
    const model = new ChartHostModel(
      () => ({ load: (option, first) => loads.push(first ? { first, ...option } : option) }),
      (line) => logs.push(line),
      () => new Date(2026, 0, 1),
    );
    return { model, loads, logs };
  }

  it('loads the instrument once the widget is initialised, and the first resolution only once', () => {
    const { model, loads } = rig();
    const cu = makeFuture({ id: 'CU', status: InstrumentStatus.CREATED });
    model.setInstrument(cu);
    // Before initDone, setInstrument only keeps the instrument and its sessions; the load is left
    // to firstLoad.
    expect(loads).toEqual([]);
    model.initDone();
    // Day stands in the middle on purpose: taking the last entry would give Week, so the expected
    // Day proves that the one-day entry is looked up.
    const list = [
      { type: ResolutionType.TimeLine, index: 1 },
      { type: ResolutionType.Day, index: 1 },
      { type: ResolutionType.Week, index: 1 },
    ];
    expect(model.firstLoad(list)).toBe(true);
    expect(model.firstLoad(list)).toBe(false);
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatchObject({
      first: true,
      resolution: { type: ResolutionType.Day, index: 1 },
    });
  });

  it('starts on the last resolution when there is no one-day entry', () => {
    expect(
      firstResolution([
        { type: ResolutionType.Minute, index: 1 },
        { type: ResolutionType.Minute, index: 5 },
      ]),
    ).toEqual({ type: ResolutionType.Minute, index: 5 });
    expect(firstResolution([])).toBeUndefined();
  });

  it('hands a whole-number instrument on with 0 decimals on the first load and on a session update', () => {
    const { model, loads } = rig();
    // Zero is falsy, so a fallback written with || would turn it into the default of 2 decimals.
    const symbol = makeFutureSymbol({ decimalPlaces: 0 });
    model.setInstrument(makeFuture({ id: 'CU', durations: [session(1)] }, symbol));
    model.initDone();
    model.firstLoad([{ type: ResolutionType.Day, index: 1 }]);
    model.updatedDuration(makeFuture({ id: 'CU', durations: [session(5)] }, symbol));
    // The two loads take different routes: the first is built by parseForChartInstrument, the
    // second by sessionUpdateInstrument. Both must give the same decimals.
    expect(
      loads.map(
        (load) => (load as { instrument: { decimalPlaces: number } }).instrument.decimalPlaces,
      ),
    ).toEqual([0, 0]);
  });

  it('reloads on a reference update only when the trading sessions changed, and logs it', () => {
    const { model, loads, logs } = rig();
    const before = makeFuture({
      id: 'CU',
      status: InstrumentStatus.CREATED,
      durations: [session(1)],
    });
    model.setInstrument(before);
    model.initDone();
    // Three updates that must not reload: equal sessions in a new object, which match because
    // their JSON text is compared; another id; and a custom spread, refused by its type although
    // its id matches.
    model.updatedDuration(makeFuture({ id: 'CU', durations: [session(1)] }));
    model.updatedDuration(makeFuture({ id: 'OTHER', durations: [session(5)] }));
    model.updatedDuration(makeCustomSpread({ id: 'CU' }));
    expect(loads).toEqual([]);
    model.updatedDuration(makeFuture({ id: 'CU', durations: [session(5)] }));
    expect(loads).toEqual([
      { instrument: expect.objectContaining({ id: 'CU', duration: [{ begin: 5, end: 15 }] }) },
    ]);
    expect(logs).toEqual([
      `[ChartComponent]updatedDuration: CU duration updated, time is ${new Date(2026, 0, 1).toLocaleString()}`,
    ]);
  });
});

describe('chart settings and the first option', () => {
  // Each call starts a new iterator, so every test begins again at '#111111'.
  const colours = () => ['#111111', '#222222', '#333333', '#444444'][Symbol.iterator]();

  it('appends the stored moving averages after the volume, each with its own colour', () => {
    const option = loadChartOptionFromAppSetting(
      {
        indicatorList: [
          { type: 'MA', length: 5 },
          { type: 'MA', length: 10 },
        ],
      },
      firstChartOption('en-US', { up: '', down: '' }),
      colours(),
    );
    expect(
      option.indicator?.items?.map((i) => [i.type, (i.paramData as { cycle?: number }).cycle]),
    ).toEqual([
      ['Volume', undefined],
      ['MA', 5],
      ['MA', 10],
    ]);
    // The volume takes no colour from the iterator; otherwise the first moving average would start
    // at '#222222'.
    expect(option.indicator?.items?.map((i) => (i.paramData as { color?: string }).color)).toEqual([
      undefined,
      '#111111',
      '#222222',
    ]);
    expect(option.ui?.colors).toEqual({ up: 'red', down: 'green' });
  });

  it('gives random area and line styles the first and second colours, width 2; custom keeps its own', () => {
    const style = {
      fontSize: ChartFontSize.Large,
      areaStyle: { setting: ChartColorType.Random },
      lineStyle: { setting: ChartColorType.Random },
      timeLinePrice: { color: '#abcdef', thickness: 1 },
      timeLineAvgPrice: { color: '#fedcba', thickness: 4 },
      gridLine: ChartGridLine.None,
    };
    const option = loadChartOptionFromAppSetting(
      { style },
      firstChartOption('zh-CN', { up: 'u', down: 'd' }),
      colours(),
    );
    // The area takes its colour before the line does. Swapping the two reads would swap the
    // expected colours.
    expect(option.ui?.style).toEqual({
      fontsize: 'Large',
      areaStyle: ['#111111', 2],
      lineStyle: ['#222222', 2],
      timeLineAvgPrice: ['#fedcba', 4],
      timeLinePrice: ['#abcdef', 1],
      gridLines: 'none',
    });
    const custom = loadChartOptionFromAppSetting(
      {
        style: {
          ...style,
          lineStyle: { setting: ChartColorType.Custom, color: '#ff0000', thickness: 5 },
        },
      },
      firstChartOption('zh-CN', { up: 'u', down: 'd' }),
      colours(),
    );
    expect(custom.ui?.style?.lineStyle).toEqual(['#ff0000', 5]);
  });

  it('stores a changed chart style in the app forms, and nothing when it equals the stored one', () => {
    // The foreign key stands for a field the chart does not know; saving must carry it along.
    const stored = {
      fontSize: ChartFontSize.Small,
      gridLine: ChartGridLine.VerticalHorizontal,
      lineStyle: { setting: ChartColorType.Custom, color: '#ff0000', thickness: 2 },
      foreign: 'kept',
    };
    // 'Default' is the chart's word for Small, so all three values equal the stored ones once
    // converted, and undefined tells the caller there is nothing to store.
    expect(
      saveChartOptionToAppSetting(stored, {
        fontsize: 'Default',
        gridLines: 'vertical_and_horizontal',
        lineStyle: ['#ff0000', 2],
      }),
    ).toBeUndefined();
    expect(
      saveChartOptionToAppSetting(stored, { fontsize: 'Middle', timeLinePrice: ['#000000', 1] }),
    ).toEqual({
      ...stored,
      fontSize: ChartFontSize.Middle,
      timeLinePrice: { color: '#000000', thickness: 1 },
    });
    // A grid value outside the known ones falls back to both directions, even with nothing stored
    // before.
    expect(saveChartOptionToAppSetting(undefined, { gridLines: 'bogus' as never })).toEqual({
      gridLine: ChartGridLine.VerticalHorizontal,
    });
  });
});

describe("the chart's dark widget colours", () => {
  const values = (table: unknown): string[] =>
    Object.values(table as Record<string, Record<string, string>>).flatMap((kind) =>
      Object.values(kind),
    );

  it('name no variable: one the page lacks would silently leave the chart default blue', () => {
    const table = firstChartOption('en-US', { up: '', down: '' }).ui?.componentStyle?.['dark'];
    // Without this check an empty table would pass the next expectation with nothing examined.
    expect(values(table).length).toBeGreaterThan(0);
    expect(values(table).filter((value) => value.includes('var('))).toEqual([]);
  });

  it('give the chosen tab and the primary button colours that read at 4.5:1', () => {
    const table = DARK_COMPONENT_STYLE;
    expect(
      contrast(table['tab']['itemSelectedColor'], table['tab']['itemSelectedBgColor']),
    ).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#ffffff', table['button']['primaryBtnBgColor'])).toBeGreaterThanOrEqual(4.5);
  });
});

/** The contrast ratio of two `hsl()` or `#rrggbb` colours. */
function contrast(a: string, b: string): number {
  // Gives red, green and blue from 0 to 1. The pattern takes whole numbers only; an hsl() text
  // with fractions would fall through to the hex branch and give NaN, which fails the expectation
  // instead of passing.
  const rgb = (color: string): number[] => {
    const hsl = /^hsl\((\d+),\s*(\d+)%,\s*(\d+)%\)$/.exec(color);
    if (hsl) {
      const [h, s, l] = [Number(hsl[1]), Number(hsl[2]) / 100, Number(hsl[3]) / 100];
      // The standard HSL conversion, with offsets 0, 8 and 4 for red, green and blue. For hsl(0,
      // 100%, 50%), k is 0, 8 and 4, and f gives 1, 0 and 0, which is pure red.
      const k = (n: number) => (n + h / 30) % 12;
      const f = (n: number) =>
        l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
      return [f(0), f(8), f(4)];
    }
    return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255);
  };
  // Channels are made linear before weighting, and the weights add up to 1, so white has luminance
  // 1 and black 0.
  const luminance = (color: string) => {
    const [r, g, bl] = rgb(color).map((v) =>
      v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
