/*
 * Checks the toolbar logic and the bar width calculation as plain code, without rendering a
 * component. Most toolbar cases start from a helper that builds a prepared toolbar and records its
 * announcements in two arrays, so a test can check both the state and what was reported. The width
 * cases change one or no value of a common set of measurements and write the expected result as
 * the subtraction behind it.
 */
import {
  type ChartResolution,
  type ChartResolutionItem,
  ResolutionType,
} from '../../chart-records';
import {
  getHorizontalResolutionBarWidthStyle,
  getResolutionName,
  type ResolutionChangeDetail,
  ResolutionToolbar,
  type ToolbarWidths,
} from './resolution-toolbar';

/**
 * An undefined number makes a free entry, whose number the user types; with a number it is a fixed
 * entry. The text and tooltip act as translation keys.
 */
const item = (
  type: ResolutionType,
  index: number | undefined,
  text = `unit.${type}`,
): ChartResolutionItem => ({
  resolution: { type, index },
  text,
  tooltip: `tip.${type}`,
});

const TIME_LINE = item(ResolutionType.TimeLine, 0, 'timeline');
const M1 = item(ResolutionType.Minute, 1, 'min');
const M5 = item(ResolutionType.Minute, 5, 'min');
const H1 = item(ResolutionType.Hour, 1, 'hour');
const D1 = item(ResolutionType.Day, 1, 'day');
/**
 * Free entries share a type with fixed ones here, so the tests also show that the two kinds are
 * told apart by the number and not by the type.
 */
const FREE_MINUTE = item(ResolutionType.Minute, undefined, 'min');
const FREE_DAY = item(ResolutionType.Day, undefined, 'day');
const LIST = [TIME_LINE, M1, M5, H1, D1, FREE_MINUTE, FREE_DAY];

/**
 * The defaults start at 5 minutes, which has a matching fixed entry in the list.
 */
function setup(
  list: ChartResolutionItem[] = LIST,
  resolution: ChartResolution = { type: ResolutionType.Minute, index: 5 },
) {
  const changes: ChartResolution[] = [];
  const details: ResolutionChangeDetail[] = [];
  const toolbar = new ResolutionToolbar(
    {
      // Both channels are recorded separately, because a choice must reach each of them. The
      // translator wraps its key in angle brackets, so translated text cannot be mistaken for a
      // raw key.
      resolutionChange: (r) => changes.push(r),
      resolutionChangedWithDetail: (d) => details.push(d),
    },
    (key) => `<${key}>`,
  );
  toolbar.setList(list);
  // Has to come before setResolution, which looks for the selected entry in the fixed list that is
  // built here.
  toolbar.prepareResolutions({ resolution: true }, undefined);
  toolbar.setResolution(resolution);
  return { toolbar, changes, details };
}

/**
 * Reduces the toolbar to its three visibility flags, so one comparison also catches a block that
 * is shown by mistake.
 */
const shown = (toolbar: ResolutionToolbar) => ({
  bar: toolbar.resolutionComponentVisible,
  free: toolbar.resolutionCustomComponentVisible,
  vertical: toolbar.verticalResolutionComponentVisible,
});

describe('ResolutionToolbar', () => {
  // The setting wins over select mode, and select mode counts only without a setting. The empty
  // list still shows the bar, as the fallback for when nothing else would be visible.
  it.each([
    ['fixed and free entries', LIST, {}, undefined, { bar: true, free: true, vertical: false }],
    [
      'only free entries',
      [FREE_MINUTE, FREE_DAY],
      {},
      undefined,
      { bar: false, free: true, vertical: false },
    ],
    ['only fixed entries', [M1, M5], {}, undefined, { bar: true, free: false, vertical: false }],
    [
      'the switch off',
      LIST,
      { resolution: false },
      undefined,
      { bar: false, free: false, vertical: false },
    ],
    ['the "vertical" setting', LIST, {}, 'vertical', { bar: false, free: false, vertical: true }],
    [
      'select mode without a setting',
      LIST,
      { resolutionBySelectMode: true },
      undefined,
      { bar: false, free: false, vertical: true },
    ],
    [
      'select mode but the "horizontal" setting',
      LIST,
      { resolutionBySelectMode: true },
      'horizontal',
      { bar: true, free: true, vertical: false },
    ],
    ['an empty list', [], {}, undefined, { bar: true, free: false, vertical: false }],
  ])('with %s shows %o', (_name, list, switches, setting, expected) => {
    const { toolbar } = setup(list);
    // The helper has already prepared the toolbar once with other switches, so this second call
    // also shows that the flags are computed anew.
    toolbar.prepareResolutions({ resolution: true, ...switches }, setting);
    expect(shown(toolbar)).toEqual(expected);
  });

  it('groups the fixed entries by type for the dropdown and only adds to the groups later', () => {
    const { toolbar } = setup([M1, M5, H1, M1]);
    toolbar.prepareResolutions({}, 'vertical');
    expect(
      toolbar.verticalResolutionGroup.map((g) => [g.title, g.children.map((c) => c.index)]),
    ).toEqual([
      ['min', [1, 5]],
      ['hour', [1]],
    ]);
    // The second list lacks the hour entry and gives the minutes another title. The hour group
    // stays, the minute group keeps its title and gains 15, and a day group is added at the end.
    toolbar.setList([item(ResolutionType.Minute, 15, 'other'), D1]);
    toolbar.prepareResolutions({}, 'vertical');
    expect(
      toolbar.verticalResolutionGroup.map((g) => [g.title, g.children.map((c) => c.index)]),
    ).toEqual([
      ['min', [1, 5, 15]],
      ['hour', [1]],
      ['day', [1]],
    ]);
  });

  it('labels entries with their number, the time line without', () => {
    const { toolbar } = setup();
    expect(toolbar.transformLabel(M5)).toBe('5<min>');
    expect(toolbar.transformLabel(TIME_LINE)).toBe('<timeline>');
    expect(toolbar.transformTooltip(TIME_LINE)).toBe(`<tip.${ResolutionType.TimeLine}>`);
  });

  it('announces a radio choice against the resolution before it', () => {
    const { toolbar, changes, details } = setup();
    toolbar.chooseFixed(H1);
    expect(changes).toEqual([{ type: ResolutionType.Hour, index: 1 }]);
    expect(details).toEqual([
      {
        previousValue: { type: ResolutionType.Minute, index: 5 },
        currentValue: { type: ResolutionType.Hour, index: 1 },
      },
    ]);
    // Compares by identity, since the radio group selects by the list's own item object.
    expect(toolbar.selectedResolution).toBe(H1);
  });

  it('takes a typed number at once but announces it on blur, against the resolution before the typing', () => {
    const { toolbar, changes, details } = setup();
    // The first commit saves 5 minutes as the starting point and the second must not replace it
    // with 1. So the blur reports 5 to 15, with no trace of the 1 in between.
    toolbar.commitCustomIndex(1);
    toolbar.commitCustomIndex(15);
    expect(toolbar.resolution).toEqual({ type: ResolutionType.Minute, index: 15 });
    expect(changes).toEqual([]);
    toolbar.blurCustomIndex();
    expect(changes).toEqual([{ type: ResolutionType.Minute, index: 15 }]);
    expect(details).toEqual([
      {
        previousValue: { type: ResolutionType.Minute, index: 5 },
        currentValue: { type: ResolutionType.Minute, index: 15 },
      },
    ]);
    // The list has no fixed entry of 15 minutes, so no radio button is selected.
    expect(toolbar.selectedResolution).toBeUndefined();
    toolbar.commitCustomIndex(5);
    toolbar.blurCustomIndex();
    // The blur cleared the saved starting point, so the second round of typing starts from 15.
    expect(details[1].previousValue).toEqual({ type: ResolutionType.Minute, index: 15 });
    expect(toolbar.selectedResolution).toBe(M5);
  });

  it('restarts a free type chosen in the select at 1', () => {
    const { toolbar, changes } = setup();
    toolbar.commitCustomIndex(30);
    toolbar.chooseCustomType(ResolutionType.Day);
    expect(toolbar.resolutionCustomIndex).toBe(1);
    // The typed 30 was not announced before the type changed, so the day is the single change
    // reported.
    expect(changes).toEqual([{ type: ResolutionType.Day, index: 1 }]);
    expect(toolbar.selectedResolution).toBe(D1);
  });

  it('ignores typing while the resolution has no number, and a value that is no number', () => {
    const { toolbar } = setup(LIST, { type: ResolutionType.Minute, index: undefined });
    // A resolution without a number is not given one by typing; the stepper value alone is stored.
    toolbar.commitCustomIndex(15);
    expect(toolbar.resolution).toEqual({ type: ResolutionType.Minute, index: undefined });
    const other = setup().toolbar;
    other.commitCustomIndex(undefined);
    other.commitCustomIndex(NaN);
    expect(other.resolution).toEqual({ type: ResolutionType.Minute, index: 5 });
  });

  it('takes a dropdown row and a confirmed free row, and does nothing for an empty stepper', () => {
    const { toolbar, changes } = setup();
    toolbar.prepareResolutions({}, 'vertical');
    toolbar.visibleVerticalResolution = true;
    toolbar.chooseVerticalRow({ type: ResolutionType.Hour, index: 1 });
    expect(toolbar.visibleVerticalResolution).toBe(false);
    expect(toolbar.selectedResolutionTypeName).toBe('buttons.chart.verticalResolution.hour');
    // NaN stands for an emptied stepper.
    toolbar.resolutionCustomIndex = NaN;
    expect(toolbar.confirmVerticalCustom()).toBe(false);
    toolbar.resolutionCustomIndex = 3;
    toolbar.resolutionCustomType = ResolutionType.Day;
    expect(toolbar.confirmVerticalCustom()).toBe(true);
    // Two entries and not three: the refused confirmation announced nothing.
    expect(changes).toEqual([
      { type: ResolutionType.Hour, index: 1 },
      { type: ResolutionType.Day, index: 3 },
    ]);
  });

  it('skips list entries that are no resolution', () => {
    // Covers null, an object without a resolution and a bare number; the cast gets them past the
    // type check.
    const { toolbar } = setup([M1, null, { text: 'x' }, 5] as unknown as ChartResolutionItem[]);
    expect(toolbar.fixedResolutionList).toEqual([M1]);
  });

  it.each([
    [ResolutionType.Quarter, 'buttons.chart.verticalResolution.quarter'],
    [ResolutionType.TimeLine, 'buttons.chart.verticalResolution.timeline'],
    [99, ''],
  ])('names the type %s %s', (type, name) => {
    expect(getResolutionName(type)).toBe(name);
  });
});

describe('getHorizontalResolutionBarWidthStyle', () => {
  // The selectors on the left take 80 + 30 = 110, so the base case leaves 390 - 110 - 164 - 40 - 4
  // = 72 pixels for a bar of 400. A bar of 50 fits into that and gives "auto".
  const base: ToolbarWidths = {
    bar: 400,
    header: 390,
    customBlock: 100,
    addIndicatorButton: 28,
    ownRight: 28,
    instrumentSelector: 80,
    chartTypeSelector: 30,
    headerRight: 40,
    windowWidth: 1024,
  };
  // own items: 104 + 32 + 28 = 164
  it.each([
    ['no bar', { bar: undefined }, 'auto'],
    ['no header', { header: undefined }, 'auto'],
    ['room for all', {}, `${390 - 110 - 164 - 40 - 4}px`],
    ['a bar that fits', { bar: 50 }, 'auto'],
    ['no room for the right part', { header: 330 }, `${330 - 110 - 164 - 4}px`],
    ['a 400 px window', { windowWidth: 400 }, `${390 - 110 - 166 - 40 - 4}px`],
    ['a header narrower than the own items', { header: 100 }, '0px'],
  ])('with %s gives %s', (_name, change, width) => {
    expect(getHorizontalResolutionBarWidthStyle({ ...base, ...change } as ToolbarWidths)).toBe(
      width,
    );
  });
});
