/*
 * Exercises the option builders and drawing callbacks of ChartOptionHelper in two ways. Drawing
 * callbacks are called directly with a small engine api whose pixel mapping is plain arithmetic,
 * so the expected shapes can be worked out by hand. Option fragments are inspected as plain
 * objects, or set on a live chart and read back through its option or its SVG output. On a live
 * chart the order of steps counts, because later fragments refer by id to what earlier ones
 * created.
 */
import { ChartType } from '../chart-records';
import {
  ChartOptionHelper,
  type RenderItemApi,
  type RenderItemParams,
} from './chart-option-helper';
import { BarDrawMode, type OptionNode, type PriceLineConfig } from './chart-option-types';
import { markLabelAlign } from './series-options';
import { colors, makeBars, makeChart } from './testing/chart-fixture';

// engine fragments are deep, loosely typed records: the tests read them as such

type Node = any;

/**
 * Answers for a single bar, whose values come in the order timestamp, open, close, low, high. One
 * category and one price unit both take 10 px, and rows grow downwards: price 100 lies on row 0,
 * price 102 on row -20 and price 99 on row 10.
 */
function fakeApi(bar: number[], categoryWidth: number): RenderItemApi {
  return {
    value: (dimension) => bar[Number(dimension)],
    coord: ([x, y]) => [x * 10, 1000 - y * 10],
    size: () => [categoryWidth, 0],
  };
}
/**
 * The encode numbers are places in the bar array given to fakeApi: 0 for x, then 1 to 4 for open,
 * close, low and high, the order in which readBar unpacks them.
 */
const params: RenderItemParams = { dataIndex: 0, encode: { x: [0], y: [1, 2, 3, 4] } };

/**
 * Overrides are spread last, so they win over the defaults. The default background colour stays in
 * place unless a test replaces it, which matters where fillColor is tested.
 */
function priceLine(overrides: Partial<PriceLineConfig> = {}): PriceLineConfig {
  return {
    id: 'order-1',
    type: 1,
    yAxis: 110,
    label: '110.00',
    clickable: true,
    draggable: false,
    backgroundColor: '#123456',
    ...overrides,
  };
}

describe('ChartOptionHelper: candles and bars', () => {
  // Widths do not follow the category at one ratio: a category ten times as wide gives a body less
  // than five times as wide, and the tick equals the body at 20 px but is half of it at 200 px.
  it.each([
    [200, 34, 17],
    [20, 7, 7],
  ])('a category %d px wide gives a %d px body and %d px ticks', (width, body, tick) => {
    const bars = makeBars(1);
    const candle = ChartOptionHelper.GetCandlestickRenderItem(
      params,
      fakeApi([3, 100, 101, 99, 102], width),
      colors,
      () => bars,
    ) as Node;
    expect(candle.children[0].shape.width).toBeCloseTo(body);
    const ohlc = ChartOptionHelper.GetOhlcRenderItem(
      params,
      fakeApi([3, 100, 101, 99, 102], width),
      colors,
      () => bars,
    ) as Node;
    const openTick = ohlc.children[1].shape;
    expect(openTick.x2 - openTick.x1).toBeCloseTo(tick);
    // The other tick starts at the centre of the bar: x value 3 at 10 px per category is 30.
    expect(ohlc.children[2].shape.x1).toBe(30);
  });

  it('draws the body between open and close, the wick from low to high, filled in the bar colour', () => {
    const bars = [{ timestamp: 1, open: 101, close: 100, low: 99, high: 102, quantity: 1 }];
    const candle = ChartOptionHelper.GetCandlestickRenderItem(
      params,
      fakeApi([0, 101, 100, 99, 102], 40),
      colors,
      () => bars,
    ) as Node;
    const [body, wick] = candle.children;
    // Open 101 lies on row -10 and close 100 on row 0. The rectangle starts at the higher price,
    // so its height stays positive for a falling bar too.
    expect(body.shape).toMatchObject({ y: 1000 - 1010, height: 10 });
    expect(body.style).toEqual({ fill: colors.down, stroke: colors.down });
    // The wick runs from the low at y1 to the high at y2; the batched drawing test further down
    // relies on this order when it compares rows.
    expect(wick.shape).toMatchObject({ y1: 1000 - 990, y2: 1000 - 1020 });
  });

  it('does not draw a bar with a NaN price, and warns once for it', () => {
    const warnings: string[] = [];
    // The logger sits in one variable shared by every group of builders, so it has to be put back
    // in the finally block, or later tests would go on writing into this array.
    const saved = ChartOptionHelper.logger;
    ChartOptionHelper.logger = {
      info: () => undefined,
      warn: (m) => warnings.push(m),
      error: () => undefined,
    };
    try {
      // Warnings are remembered by method and bar index for as long as the module lives. An index
      // that no other test here uses with a missing price makes sure the first call still warns.
      const nanParams = { dataIndex: 77, encode: { x: [0], y: [1, 2, 3, 4] } };
      expect(
        ChartOptionHelper.GetCandlestickRenderItem(
          nanParams,
          fakeApi([0, 100, NaN, 99, 102], 40),
          colors,
          () => [],
        ),
      ).toBeNull();
      // The same bar again: it is still not drawn, but its key is already remembered, so the list
      // below holds one message and not two.
      expect(
        ChartOptionHelper.GetCandlestickRenderItem(
          nanParams,
          fakeApi([0, 100, NaN, 99, 102], 40),
          colors,
          () => [],
        ),
      ).toBeNull();
      expect(warnings).toEqual([
        '[ChartOptionHelper] GetCandlestickRenderItem: bar 77 has no valid price, not drawn',
      ]);
    } finally {
      ChartOptionHelper.logger = saved;
    }
  });

  // The value 99 is no known chart type and falls back to candles, hence a custom series with
  // marks on the high and low.
  it.each([
    [ChartType.Candles, 'custom'],
    [ChartType.Bars, 'custom'],
    [ChartType.Line, 'line'],
    [ChartType.Area, 'line'],
    [99 as ChartType, 'custom'],
  ])('type %s gives a %s main series named main with highest/lowest marks', (type, seriesType) => {
    const [series] = ChartOptionHelper.GetBasicSeriesByType(type, colors, 2, undefined, () => [], {
      fontsize: 14,
    }) as Node[];
    expect(series.type).toBe(seriesType);
    expect(series.name).toBe('main');
    const [highest, lowest] = series.markPoint.data;
    expect([highest.name, highest.type, lowest.name, lowest.type]).toEqual([
      'highest',
      'max',
      'lowest',
      'min',
    ]);
    // Bars carry four prices, so their marks must name the dimension to search, high for the
    // maximum and low for the minimum. Line and area series leave it unset.
    const highLow = type !== ChartType.Line && type !== ChartType.Area;
    expect(highest.valueDim).toBe(highLow ? 'high' : undefined);
    expect(lowest.valueDim).toBe(highLow ? 'low' : undefined);
    expect(highest.label).toMatchObject({
      color: colors.up,
      fontSize: 14,
      textBorderColor: colors.menuBackground,
      textBorderWidth: 2,
    });
    expect(lowest.label.color).toBe(colors.down);
  });

  it('an area without style is drawn in the default top colour; a user colour never changes the gradient bottom', () => {
    const plain = ChartOptionHelper.GetSeriesArea('main', 0, 1) as Node;
    // No width is expected when no style is given; toEqual would also accept a width key that
    // holds undefined.
    expect(plain.lineStyle).toEqual({ opacity: 1, color: ChartOptionHelper.AreaTopColor });
    const styled = ChartOptionHelper.GetSeriesArea('main', 0, 1, ['#ff0000', 3]) as Node;
    expect(styled.lineStyle).toEqual({ opacity: 1, color: '#ff0000', width: 3 });
    expect(styled.areaStyle.color.colorStops).toEqual([
      { offset: 0, color: '#ff0000' },
      { offset: 1, color: ChartOptionHelper.AreaBottomColor },
    ]);
  });

  it('formats mark labels with the price formatter, or by decimals', () => {
    // The double nearest to 1.005 lies just below it, so Number.toFixed(2) would give 1.00. The
    // label has to round the decimal digits as written, half up, to 1.01.
    expect(ChartOptionHelper.GetMarkPointLabelFormatter(true, 2)({ value: 1.005 })).toBe('H 1.01');
    // A given price formatter replaces the rounding by decimals, while the H or L prefix is still
    // added in front of its text.
    expect(
      ChartOptionHelper.GetMarkPointLabelFormatter(false, 1, (v) => `<${v}>`)({ value: 3 }),
    ).toBe('L <3>');
    // Without a value the whole label is empty, prefix included, so no lone L is shown.
    expect(ChartOptionHelper.GetMarkPointLabelFormatter(false, 1)({ value: undefined })).toBe('');
  });

  // a 60 px label in a pane from 10 to 310
  it.each([
    [160, 'center'],
    [40, 'center'],
    [39, 'left'],
    [10, 'left'],
    [280, 'center'],
    [281, 'right'],
    [310, 'right'],
  ] as const)('turns a mark label at x %d to %s', (x, align) => {
    // Centred, the 60 px label needs 30 px on each side. At x 40 it just touches the left edge at
    // 10, and at 39 it would spill over, so it starts at its point instead. On the right, 280 is
    // the last centred place, since 280 + 30 is 310.
    expect(markLabelAlign(x, 60, 10, 310)).toBe(align);
  });

  it('keeps a label centred when it spills both ways or there is no layout', () => {
    // Centred at 50, a 200 px label runs from -50 to 150 and passes both edges of the pane, so
    // turning it to one side would not make it fit.
    expect(markLabelAlign(50, 200, 10, 110)).toBe('center');
    expect(markLabelAlign(NaN, 60, 10, 310)).toBe('center');
    // A pane from 10 to 10 has no width, which counts as having no layout yet.
    expect(markLabelAlign(20, 60, 10, 10)).toBe('center');
  });

  it('aligns each mark as asked, centred by default', () => {
    // Entries come back with the highest mark first and the lowest second, so the expected pairs
    // below are in that order.
    const labels = (node: OptionNode) =>
      (node['data'] as Array<{ label: { align: string } }>).map((entry) => entry.label.align);
    expect(labels(ChartOptionHelper.GetMarkPoint(true, colors, 2, undefined, 12))).toEqual([
      'center',
      'center',
    ]);
    expect(
      labels(
        ChartOptionHelper.GetMarkPoint(true, colors, 2, undefined, 12, {
          highest: 'left',
          lowest: 'right',
        }),
      ),
    ).toEqual(['left', 'right']);
  });
});

describe('ChartOptionHelper: price lines on a live chart', () => {
  function setup() {
    const { chart, bars } = makeChart(makeBars(40));
    // The width for lines is what the side paddings leave of 400 px: 400 - 10 - 70 = 320.
    const layout = {
      offsetLeft: ChartOptionHelper.ViewPaddingLeft,
      offsetRight: ChartOptionHelper.ViewPaddingRight,
      realWidth: 400 - ChartOptionHelper.ViewPaddingLeft - ChartOptionHelper.ViewPaddingRight,
    };
    return { chart, bars, layout };
  }

  it("stands at its price's pixel row, hidden while the price is out of range, shown again by the next update", () => {
    const { chart, layout } = setup();
    const inRange = priceLine({ yAxis: 120 });
    // The bars reach from 99.5 to 139.5, so a price of 10,000 has no row inside the main pane.
    const above = priceLine({ id: 'order-2', yAxis: 10_000 });
    const fragment = ChartOptionHelper.GetGraphic([inRange, above], chart, layout, colors);
    const [group, hiddenGroup] = fragment['graphic'] as Node[];
    // Only the row of the converted point is used, so the bar index 0 in the query does not
    // influence the result.
    const row = (chart.convertToPixel({ seriesName: 'main' }, [0, 120]) as number[])[1];
    expect(group.y).toBeCloseTo(row);
    expect(group.x).toBe(layout.offsetLeft);
    expect(group.ignore).toBe(false);
    expect(hiddenGroup.ignore).toBe(true);
    // The elements must be on the chart before the update below, which names them by id and
    // carries just the changed properties.
    chart.setOption(fragment);
    // The config object is changed in place, and the update reads price and text from it when
    // called. The new price 115 lies inside the range, so the line must lose its ignore flag.
    above.yAxis = 115;
    above.label = '115.00';
    const update = ChartOptionHelper.GetPositionAndUpdateTextOfGraphicElement([above], chart)[
      'graphic'
    ] as Node[];
    expect(update[0]).toMatchObject({ id: 'order-2', ignore: false });
    expect(update[1]).toEqual({ id: 'order-2_label', style: { text: '115.00' } });
    chart.setOption({ graphic: update });
    // After both calls the group and its label are found in the same element list, so each can be
    // looked up by id without walking through children.
    const stored = (chart.getOption() as Node).graphic[0].elements as Node[];
    expect(stored.find((e) => e.id === 'order-2').ignore).toBe(false);
    expect(stored.find((e) => e.id === 'order-2_label').style.text).toBe('115.00');
  });

  // The first case still has the '#123456' background from priceLine, so it shows that fillColor
  // wins over backgroundColor. The last one keeps that background and changes just the text
  // colour.
  it.each([
    [{ fillColor: 'down' as const }, colors.down, ChartOptionHelper.LightTextColor],
    [{ backgroundColor: '#abcdef' }, '#abcdef', ChartOptionHelper.LightTextColor],
    [{ textColor: '#000' }, '#123456', '#000'],
  ])('label colours for %o', (overrides, background, text) => {
    const label = ChartOptionHelper.GetLabelOfGraphicElement(
      priceLine(overrides),
      300,
      colors,
    ) as Node;
    expect(label.style.backgroundColor).toBe(background);
    expect(label.style.fill).toBe(text);
    // The label sits 6 px to the right of the 300 px line end, and its y is relative to the group,
    // which stands on the price row.
    expect([label.x, label.y, label.z]).toEqual([306, -8, 100]);
    expect(label.style.padding).toEqual([4, 2, 1, 2]);
    expect(label.style.fontSize).toBeUndefined();
  });

  // A silent element gets no mouse events from the engine, so a line may be silent only if it can
  // be neither dragged nor clicked. Either ability alone is enough to keep it responsive.
  it.each([
    [{ draggable: true, clickable: false }, 's-resize', 'vertical', false],
    [{ draggable: false, clickable: true }, 'alias', false, false],
    [{ draggable: false, clickable: false }, 'default', false, true],
  ])('ability %o', (ability, cursor, draggable, silent) => {
    const config = priceLine(ability);
    const [group, label] = ChartOptionHelper.GetUpdateAbilityGraphic([config])['graphic'] as Node[];
    expect(group).toEqual({ id: config.id, draggable, silent });
    expect(label.cursor).toBe(cursor);
  });

  it('re-lays a line out after a resize and calls back on click and drag', () => {
    const { chart, layout } = setup();
    const calls: string[] = [];
    const config = priceLine({
      draggable: true,
      onclick: (c) => calls.push(`click ${c.id}`),
      ondrag: (_c, g) => calls.push(`drag ${g.y}`),
      ondragend: (_c, g) => calls.push(`end ${g.y}`),
    });
    const [group] = ChartOptionHelper.GetGraphic([config], chart, layout, colors)[
      'graphic'
    ] as Node[];
    group.onclick({});
    // The drag handlers find the dragged element through their this value and pass it on as the
    // second argument of the config callback. Turning them into arrow functions would lose that
    // element.
    group.ondrag.call({ y: 42 });
    group.ondragend.call({ y: 43 });
    expect(calls).toEqual(['click order-1', 'drag 42', 'end 43']);
    // After a resize the line end and the label move while the ids stay: the line now ends at 250,
    // and the label follows at 250 + 6 = 256.
    const widths = ChartOptionHelper.GetWidthsOfGraphicElement([config], chart, {
      ...layout,
      realWidth: 250,
    })['graphic'] as Node[];
    expect(widths[1]).toEqual({ id: 'order-1_line', shape: { x2: 250 } });
    expect(widths[2]).toEqual({ id: 'order-1_label', x: 256 });
    // Removal comes as two fragments to be set in order. The line and label go first, while their
    // group still exists, and the group itself goes in the second.
    expect(ChartOptionHelper.GetRemoveOfGraphicElement([config])).toEqual([
      {
        graphic: [
          { id: 'order-1_line', $action: 'remove' },
          { id: 'order-1_label', $action: 'remove' },
        ],
      },
      { graphic: [{ id: 'order-1', $action: 'remove' }] },
    ]);
  });

  it('reads the bar index and price at a pixel, nothing outside the main pane', () => {
    const { chart } = setup();
    // The pixel is taken from a known bar and price, so the lookup below must lead back to the
    // same pair.
    const [x, y] = chart.convertToPixel({ seriesName: 'main' }, [10, 115]) as number[];
    const found = ChartOptionHelper.getContainedAxisFromMain(chart, x, y);
    expect(found?.xAxis).toBe(10);
    // A precision of 0 accepts a difference below 0.5, which leaves room for rounding on the way
    // to pixels and back.
    expect(found?.yAxis).toBeCloseTo(115, 0);
    expect(ChartOptionHelper.getContainedAxisFromMain(chart, 395, 599)).toBeUndefined();
  });

  it('reads the zoom window in bars, empty slots included', () => {
    const { chart } = setup();
    // Forty bars have the indices 0 to 39, and the five empty slots kept at the right end carry
    // the window on to 44.
    expect(ChartOptionHelper.GetZoomValueWindow(chart)).toEqual({
      startValue: 0,
      endValue: 39 + ChartOptionHelper.XAxisEmptySpaceCount,
    });
    // The zoom is merged by its id, so just the two ends of the window change.
    chart.setOption({
      dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, startValue: 10, endValue: 30 }],
    });
    expect(ChartOptionHelper.GetZoomValueWindow(chart)).toEqual({ startValue: 10, endValue: 30 });
    // An option without any zoom gives undefined, which callers have to handle before reading the
    // ends.
    expect(ChartOptionHelper.GetZoomValueWindow({})).toBeUndefined();
  });

  it('renders the initial option with bars to SVG without throwing', () => {
    const { chart } = setup();
    const svg = chart.renderToSVGString();
    expect(svg).toContain('<svg');
    // highest high of the climbing fixture: bar 39 (open 139, close 138.6); lowest low: bar 0
    expect(svg).toContain('H 139.50');
    expect(svg).toContain('L 99.50');
  });
});

describe('ChartOptionHelper: axes and patches', () => {
  it('builds the initial option around the main pane', () => {
    const option = ChartOptionHelper.GetInitChartOption(
      ChartType.Candles,
      colors,
      2,
      undefined,
      String,
      () => [],
      { fontsize: 16 },
      'g1',
      { x: false, y: true },
    ) as Node;
    expect(option.grid).toEqual([
      {
        id: 'g1',
        left: ChartOptionHelper.ViewPaddingLeft,
        right: ChartOptionHelper.ViewPaddingRight,
        outerBoundsMode: 'none',
        top: ChartOptionHelper.ViewPaddingTop,
        bottom: ChartOptionHelper.ViewPaddingBottom,
      },
    ]);
    expect(option.dataset[0].dimensions).toEqual([
      'timestamp',
      'open',
      'close',
      'low',
      'high',
      'quantity',
    ]);
    // Start and end are percentages of the axis, so a new chart opens on the later half of its
    // bars.
    expect(option.dataZoom[0]).toMatchObject({
      id: ChartOptionHelper.MainDataZoomId,
      start: 50,
      end: 100,
      zoomOnMouseWheel: false,
    });
    expect(option.xAxis[0]).toMatchObject({
      id: ChartOptionHelper.MainXAxisId,
      gridId: 'g1',
      type: 'category',
      splitLine: { show: false },
    });
    expect(option.xAxis[0].axisLabel.fontSize).toBe(16);
    // With scale set, the value axis need not include zero. Without it, prices around 100 would be
    // squeezed into a thin band at the top of the pane.
    expect(option.yAxis[0]).toMatchObject({
      id: ChartOptionHelper.MainYAxisId,
      position: 'right',
      scale: true,
      splitLine: { show: true },
    });
    // The axis end is a function of the data extent, so it moves along with new bars: a last index
    // of 99 gives 104.
    expect(option.xAxis[0].max({ min: 0, max: 99 })).toBe(
      99 + ChartOptionHelper.XAxisEmptySpaceCount,
    );
  });

  it('patches grid lines: x ticks only on the labelled axis, y ticks hidden on request', () => {
    const option: OptionNode = { xAxis: [{ id: 'a' }, { id: 'b' }], yAxis: [{ id: 'y1' }] };
    // The option is patched in place. The third argument hides the y ticks even though the y grid
    // lines are on, and the fourth names the one x axis that keeps its ticks.
    ChartOptionHelper.PatchAxisSplitLineVisibility(option, { x: true, y: true }, true, 'b');
    expect(option['xAxis']).toEqual([
      { id: 'a', splitLine: { show: true }, axisTick: { show: false } },
      { id: 'b', splitLine: { show: true }, axisTick: { show: true } },
    ]);
    expect(option['yAxis']).toEqual([
      { id: 'y1', splitLine: { show: true }, axisTick: { show: false } },
    ]);
  });

  it('resets x axes: labels only on the labelled one, 12 px by default; indicator y axes 10 px by default', () => {
    const xAxes: OptionNode[] = [
      { id: ChartOptionHelper.MainXAxisId },
      { id: 'ind_xAxis' },
      { id: 'last_xAxis' },
    ];
    // The axes are changed in place and no font size is passed, so the default of 12 px applies.
    // The last axis carries the time labels for the panes above it.
    ChartOptionHelper.ResetOptionXAxis(xAxes, colors, (t) => `t${t}`, 'last_xAxis', {
      x: true,
      y: true,
    });
    const [main, middle, last] = xAxes as Node[];
    expect(main.axisLabel.show).toBe(false);
    expect(middle.axisLabel).toMatchObject({ show: false, fontSize: 12 });
    expect(last.axisLabel).toMatchObject({ show: true, fontSize: 12, color: colors.text });
    expect(last.axisLabel.formatter('5')).toBe('t5');
    expect(last.axisPointer.label).toMatchObject({
      show: true,
      backgroundColor: colors.menuBackground,
    });
    const formatter = (v: number) => `#${v}`;
    // Only the formatter survives from the label settings passed in: font size 30 gives way to 10,
    // and rotate is dropped, since toEqual below would fail on an extra key.
    const yAxis = ChartOptionHelper.GetIndicatorYAxis(
      { id: 'y', axisLabel: { formatter, fontSize: 30, rotate: 9 } },
      colors,
      { x: true, y: false },
    ) as Node;
    // a short pane hides labels that would overlap
    expect(yAxis.axisLabel).toEqual({
      show: true,
      hideOverlap: true,
      color: colors.text,
      opacity: 0.7,
      fontSize: 10,
      formatter,
    });
    expect(yAxis.splitNumber).toBe(4);
    expect(yAxis.splitLine.show).toBe(false);
  });

  it('recolours indicator axes except the main ones, by id', () => {
    const fragment = ChartOptionHelper.GetIndicatorColorOption(colors, {
      xAxis: [{ id: 'm' }, { id: 'i1' }],
      yAxis: [{ id: 'my' }, { id: 'iy' }],
    }) as Node;
    // The first axis of each list is left out although 'm' and 'my' are not the main axis ids, so
    // the omission does not depend on those ids. The others keep their id, by which the engine
    // merges the colours.
    expect(fragment.xAxis.map((a: Node) => a.id)).toEqual(['i1']);
    expect(fragment.yAxis[0]).toMatchObject({
      id: 'iy',
      axisLabel: { color: colors.text },
      axisLine: { lineStyle: { color: colors.grid } },
    });
  });

  it('merges last indicator rows by timestamp and replaces a dataset by id', () => {
    const datasets: OptionNode[] = [
      {
        id: 'ma',
        source: [
          { timestamp: 1, v: 1 },
          { timestamp: 2, v: 2 },
        ],
      },
      { id: 'other', source: [] },
    ];
    // Timestamp 2 exists already, so its row is replaced where it stands; timestamp 3 is new and
    // goes to the end; timestamp 1 is left as it was.
    const merged = ChartOptionHelper.GetNewDataOptionAfterLastInfo(datasets, {
      indicatorId: 'ma',
      lastInfo: [
        { timestamp: 2, v: 20 },
        { timestamp: 3, v: 3 },
      ],
    }) as Node;
    expect(merged.dataset[0].source).toEqual([
      { timestamp: 1, v: 1 },
      { timestamp: 2, v: 20 },
      { timestamp: 3, v: 3 },
    ]);
    // The merge builds a new source: the array passed in still has its two rows.
    expect((datasets[0]['source'] as unknown[]).length).toBe(2);
    const replaced = ChartOptionHelper.GetNewDataOption(datasets, {
      indicatorId: 'ma',
      source: [],
    }) as Node;
    // The replaced dataset moves to the end of the list, so a series has to refer to its dataset
    // by id and not by position.
    expect(replaced.dataset.map((d: Node) => d.id)).toEqual(['other', 'ma']);
  });

  // With a tick of 0.05, 10.275 lies halfway between 10.25 and 10.30: a buy takes the lower price
  // and a sell the higher. A tick of 0 leaves the price unchanged.
  it.each([
    [10.26, 0.05, 'buy', 10.25],
    [10.275, 0.05, 'buy', 10.25],
    [10.275, 0.05, 'sell', 10.3],
    [10.3, 0, 'buy', 10.3],
  ] as const)('getTickedPrice(%s, tick %s, %s) is %s', (raw, tick, side, expected) => {
    expect(ChartOptionHelper.getTickedPrice(0, raw, tick, side)).toBe(expected);
  });

  it('keeps a visual mapping on its series after series were added', () => {
    const current = [{ id: 'main' }, { id: 'macd' }];
    const next = [{ id: 'main' }, { id: 'ma5' }, { id: 'macd' }];
    // The mapping holds a position, not an id. Position 1 was 'macd' in the current list, and
    // after 'ma5' was put in before it the same series stands at 2.
    expect(ChartOptionHelper.ResetVisualMapSeriesIndex({ seriesIndex: 1 }, current, next)).toBe(2);
    // When the series is gone from the next list the result is -1, so the mapping does not slip
    // onto another series.
    expect(
      ChartOptionHelper.ResetVisualMapSeriesIndex({ seriesIndex: 1 }, current, [{ id: 'main' }]),
    ).toBe(-1);
  });

  it('binds the zoom window to every x axis of both options', () => {
    // Axis 'b' is in both options but is listed once; the first option's ids come before the new
    // ones of the second. An axis missing from this list would not zoom along with the other
    // panes.
    expect(
      ChartOptionHelper.ResetOptionDataZoomXAxis(
        { xAxis: [{ id: 'a' }, { id: 'b' }] },
        { xAxis: [{ id: 'b' }, { id: 'c' }] },
      ),
    ).toEqual({
      dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, xAxisId: ['a', 'b', 'c'] }],
    });
  });
});

describe('ChartOptionHelper: bars batched once narrower than a pixel', () => {
  // The limit of 1 px is exclusive: 0.99 is batched and 1 is not. Line and area have no bars to
  // batch, the unknown type 99 counts as candles, and an unknown width (NaN) keeps bar-by-bar
  // drawing.
  it.each([
    [ChartType.Candles, 0.1, BarDrawMode.Batched],
    [ChartType.Candles, 0.99, BarDrawMode.Batched],
    [ChartType.Candles, 1, BarDrawMode.PerBar],
    [ChartType.Candles, 12, BarDrawMode.PerBar],
    [ChartType.Bars, 0.5, BarDrawMode.Batched],
    [ChartType.Line, 0.1, BarDrawMode.PerBar],
    [ChartType.Area, 0.1, BarDrawMode.PerBar],
    [99 as ChartType, 0.1, BarDrawMode.Batched],
    [ChartType.Candles, NaN, BarDrawMode.PerBar],
  ])('type %s at a %d px category is drawn %s', (type, width, mode) => {
    expect(ChartOptionHelper.GetBarDrawMode(type, width)).toBe(mode);
  });

  it.each([ChartType.Candles, ChartType.Bars])(
    'type %s batched is still a custom main series over the K-line dataset, with its marks',
    (type) => {
      const [series] = ChartOptionHelper.GetBasicSeriesByType(
        type,
        colors,
        2,
        undefined,
        () => [],
        null,
        BarDrawMode.Batched,
      ) as Node[];
      // Batching changes how the bars are painted, not the series: same id, dataset and encode, so
      // switching between the two modes merges into the existing main series.
      expect(series).toMatchObject({
        id: 'main',
        type: 'custom',
        datasetId: ChartOptionHelper.MainDatasetId,
        encode: { x: 'timestamp', y: ['open', 'close', 'low', 'high'] },
      });
      expect(series.markPoint.data.map((mark: Node) => mark.valueDim)).toEqual(['high', 'low']);
    },
  );

  // rising, falling, flat after a higher close (down), flat after a lower close (up), NaN, rising
  const bars = [
    { timestamp: 0, open: 100, close: 101, low: 99, high: 102, quantity: 1 },
    { timestamp: 1, open: 101, close: 100, low: 98, high: 103, quantity: 1 },
    { timestamp: 2, open: 99, close: 99, low: 97, high: 101, quantity: 1 },
    { timestamp: 3, open: 99.5, close: 99.5, low: 99, high: 100, quantity: 1 },
    { timestamp: 4, open: NaN, close: 100, low: 99, high: 101, quantity: 1 },
    { timestamp: 5, open: 100, close: 104, low: 100, high: 105, quantity: 1 },
  ];
  // Rows hold the values by dimension place, the form in which the engine's value query is
  // answered below.
  const rows = bars.map((bar) => ChartOptionHelper.GetDataRow(bar));
  // 3 px per bar, 10 px per price unit: every bar has a column of its own
  const windowApi = (first: number): RenderItemApi => ({
    // Reads the bar at the given place in view, counted from the first one. Without a place it
    // reads the first bar itself, which lets the same api serve the bar-by-bar callback.
    value: (dimension, inside = 0) => rows[first + inside][Number(dimension)],
    coord: ([x, y]) => [x * 3, 1000 - y * 10],
  });
  // Describes the call the engine makes for the first bar in view: place 0 among count bars.
  const windowParams = (first: number, count: number): RenderItemParams => ({
    dataIndex: first,
    dataIndexInside: 0,
    dataInsideLength: count,
    encode: { x: [0], y: [1, 2, 3, 4] },
  });

  it('draws every bar in view in the colour and at the rows bar-by-bar drawing gives it; none without a price', () => {
    const batched = ChartOptionHelper.GetBatchedBarsRenderItem(
      windowParams(0, bars.length),
      windowApi(0),
      colors,
      () => bars,
    ) as Node;
    const [upPath, downPath] = batched.children;
    expect([upPath.style.stroke, downPath.style.stroke]).toEqual([colors.up, colors.down]);
    // Keyed by bar index, so a bar that was not drawn is simply absent.
    const drawn = new Map<number, { color: string; top: number; bottom: number }>();
    for (const path of [upPath, downPath]) {
      const points = path.shape.points as number[];
      for (let at = 0; at < points.length; at += 3) {
        // A segment stands half a pixel into its column, and bars are 3 px apart, so dividing and
        // flooring gives the index back: bar 5 is at 15.5, and 15.5 / 3 floors to 5.
        drawn.set(Math.floor(points[at] / 3), {
          color: path.style.stroke,
          top: points[at + 1],
          bottom: points[at + 2],
        });
      }
    }
    bars.forEach((bar, index) => {
      // Each bar is drawn again on its own as the reference. The api window starts at that bar,
      // and dataIndex must match it, because the colour is looked up by index in the bars.
      const single = ChartOptionHelper.GetCandlestickRenderItem(
        { dataIndex: index, encode: { x: [0], y: [1, 2, 3, 4] } },
        { ...windowApi(index), size: () => [3, 0] },
        colors,
        () => bars,
      ) as Node | null;
      if (single === null) {
        expect(drawn.has(index)).toBe(false);
        return;
      }
      const wick = single.children[1].shape;
      // The high is the upper end and so the smaller row: bar 0 runs from row -20 at 102 to row 10
      // at 99.
      expect(drawn.get(index)).toEqual({
        color: single.children[0].style.fill,
        top: wick.y2,
        bottom: wick.y1,
      });
    });
    // The map keeps insertion order and the rising path was read first: bars 0, 3 and 5, then the
    // falling bars 1 and 2. Bar 4 has no open price and is missing.
    expect([...drawn.values()].map((bar) => bar.color)).toEqual([
      colors.up,
      colors.up,
      colors.up,
      colors.down,
      colors.down,
    ]);
  });

  it('gives the drawing once, on the first bar in view, reading the colours of the bars it stands for', () => {
    const api = windowApi(1);
    // The engine calls back for each bar in view. This is the second of the three, whose segment
    // is already part of what the first call returns, so drawing here would paint it twice.
    const later = { ...windowParams(1, 3), dataIndexInside: 1, dataIndex: 2 };
    expect(ChartOptionHelper.GetBatchedBarsRenderItem(later, api, colors, () => bars)).toBeNull();
    const first = ChartOptionHelper.GetBatchedBarsRenderItem(
      windowParams(1, 3),
      api,
      colors,
      () => bars,
    ) as Node;
    // bars 1 (falling), 2 (flat after a higher close: falling), 3 (flat after a lower close: rising)
    expect(first.children[0].shape.points.length / 3).toBe(1);
    expect(first.children[1].shape.points.length / 3).toBe(2);
  });

  it('reads the category width of the main axis from the live chart, under a pixel for a wide window', () => {
    const { chart } = makeChart(makeBars(2000));
    expect(ChartOptionHelper.GetMainCategoryWidth(chart)).toBeLessThan(1);
    // The window now holds 100 bars, both ends counted; in a pane of 320 px that is about 3.2 px
    // for each.
    chart.setOption({
      dataZoom: [{ id: ChartOptionHelper.MainDataZoomId, startValue: 1900, endValue: 1999 }],
    });
    expect(ChartOptionHelper.GetMainCategoryWidth(chart)).toBeGreaterThan(2);
    // Without a chart the width is NaN, which GetBarDrawMode turns into bar-by-bar drawing.
    expect(ChartOptionHelper.GetMainCategoryWidth(undefined)).toBeNaN();
  });

  it('renders a wide window batched, in both colours, with its marks', () => {
    const { chart, bars: many } = makeChart(makeBars(2000));
    // Replaces the main series of a chart that already shows bars, as happens when zooming out
    // crosses the pixel limit.
    chart.setOption(
      ChartOptionHelper.GetNewSeriesByType(
        ChartType.Candles,
        colors,
        2,
        undefined,
        () => many,
        null,
        BarDrawMode.Batched,
      ),
    );
    const svg = chart.renderToSVGString();
    // Collects the stroke colours of the drawn paths; both bar colours must occur, as rising and
    // falling bars go into separate paths.
    const strokes = [...svg.matchAll(/<path [^>]*stroke="([^"]+)"/g)].map((match) => match[1]);
    expect(strokes).toContain(colors.up);
    expect(strokes).toContain(colors.down);
    // The bars climb by one price unit each: bar 39 tops out at 139.50 in the short fixture, so
    // bar 1999, 1960 bars further on, reaches 2099.50.
    expect(svg).toContain('H 2099.50');
    expect(svg).toContain('L 99.50');
  });
});

describe('ChartOptionHelper: K-line rows handed to the engine', () => {
  it('keeps the rows as given and draws what they hold at the next update', () => {
    const { chart, bars } = makeChart(makeBars(40));
    const rows = bars.map((bar) => ChartOptionHelper.GetDataRow(bar));
    chart.setOption(ChartOptionHelper.GetDataSourceOption(rows));
    // Asks for the very same array and not an equal one: the engine must work on the caller's rows
    // without copying them.
    expect((chart.getOption() as Node).dataset[0].source).toBe(rows);
    expect(chart.renderToSVGString()).toContain('H 139.50');
    // a live bar replaced in place, then handed over again
    rows[rows.length - 1] = [rows[rows.length - 1][0], 139, 150, 138, 151, 1];
    // The reference is the same as before, yet the engine has to read the rows anew. The last row
    // now has a high of 151, in the order timestamp, open, close, low, high, quantity, so the
    // highest mark moves up from 139.50.
    chart.setOption(ChartOptionHelper.GetDataSourceOption(rows));
    expect(chart.renderToSVGString()).toContain('H 151.00');
  });
});
