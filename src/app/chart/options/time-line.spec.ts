/*
 * Checks the time line service end to end: minute slots and labels, rows from history and from
 * live points, axis ranges, formatters, options drawn on a real chart, and the state kept between
 * views. Small builders make instruments and points relative to one fixed UTC opening, so expected
 * values read as minute offsets. The calendar tests first compute an instrument's slots and then
 * read the cached range by its id. Live results are compared with those of a fresh service given
 * the same points at once. The static paddings of ChartOptionHelper are shared by the tests and
 * put back after each one that may change them.
 */
import { recordingLogger } from '../base/testing/fake-dom';
import { type ChartInstrument, ChartType, type TimeLinePoint } from '../chart-records';
import { ChartOptionHelper } from './chart-option-helper';
import { asNodes, node } from './chart-option-base';
import type { OptionNode } from './chart-option-types';
import { initChart } from './echarts-setup';
import { colors } from './testing/chart-fixture';
import { TimeLineChartService } from './time-line-chart.service';
import type { TimeLineRow } from './time-line-records';

const MINUTE = 60_000;
// 09:00 UTC of a trading day
const DAY = Date.UTC(2026, 0, 14, 9, 0);
const style = {
  fontsize: 12,
  timeLinePrice: ['#FFFFFF', 2] as const,
  timeLineAvgPrice: ['#FFEA00', 2] as const,
};
const split = { x: true, y: true };

/**
 * By default the day is one period of `minutes` slots from DAY, the end left out, so instrument(5)
 * has slots 0 to 4. `extra` is spread last and can replace the periods or the decimals.
 */
function instrument(minutes = 10, extra: Partial<ChartInstrument> = {}): ChartInstrument {
  return {
    id: 'TXF',
    name: 'TXF',
    decimalPlaces: 2,
    duration: [{ begin: DAY, end: DAY + minutes * MINUTE }],
    ...extra,
  };
}

/**
 * The average price equals the price unless `extra` says otherwise. The extremes cover both
 * values, so with equal ones a test's expected range follows from its prices alone.
 */
function point(
  minute: number,
  price: number,
  second = 0,
  extra: Partial<TimeLinePoint> = {},
): TimeLinePoint {
  return {
    timestamp: DAY + minute * MINUTE + second * 1000,
    price,
    averagePrice: price,
    quantity: 1,
    ...extra,
  };
}

/**
 * Each call builds a new service with its own logger, so cached calendars, running extremes and
 * the record of warnings already given do not carry over from one test to the next.
 */
function setup() {
  const logger = recordingLogger();
  const service = new TimeLineChartService(() => 'main-grid', logger);
  return { service, logger };
}

/** Every number in an option fragment, functions left out. */
function numbersIn(value: unknown, out: number[] = []): number[] {
  // NaN and Infinity are also of type number and get collected here, which lets a caller find them
  // with Number.isFinite.
  if (typeof value === 'number') {
    out.push(value);
  } else if (Array.isArray(value)) {
    value.forEach((item) => numbersIn(item, out));
  } else if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach((item) => numbersIn(item, out));
  }
  return out;
}

describe('time-line minute slots', () => {
  it('gives every whole minute of the periods once, in order, end left out', () => {
    const { service } = setup();
    // The periods come unsorted and overlapping on purpose. The one from 30 seconds starts at
    // whole minute 1 and gives 1 and 2, the one from minute 2 adds only 3, and the empty and the
    // NaN period add nothing.
    const slots = service.calcTimestampRange(
      [
        { begin: DAY + 5 * MINUTE, end: DAY + 7 * MINUTE },
        { begin: DAY + 30_000, end: DAY + 3 * MINUTE },
        { begin: DAY + 2 * MINUTE, end: DAY + 4 * MINUTE },
        { begin: DAY + 9 * MINUTE, end: DAY + 9 * MINUTE },
        { begin: NaN, end: DAY },
      ],
      'A',
    );
    expect(slots.map((slot) => (slot - DAY) / MINUTE)).toEqual([1, 2, 3, 5, 6]);
    // Index 3 is minute 5, the first slot after the gap. The period beginning at minute 2 is
    // already covered by its neighbour and opens nothing.
    expect([...(service.calendarRange('A')?.periodStarts ?? [])]).toEqual([0, 3]);
  });

  it('renews the cached calendar when the periods of the instrument change', () => {
    const { service } = setup();
    service.calcTimestampRange([{ begin: DAY, end: DAY + 2 * MINUTE }], 'A');
    expect(service.calendarRange('A')?.slots).toHaveLength(2);
    // Same id, other periods: a cache that looked at the id alone would still answer with two
    // slots.
    service.calcTimestampRange([{ begin: DAY, end: DAY + 5 * MINUTE }], 'A');
    expect(service.calendarRange('A')?.slots).toHaveLength(5);
  });

  it('labels the period starts and whole half hours, and nothing right of the day', () => {
    const { service } = setup();
    const day = instrument(90, {
      duration: [
        { begin: DAY, end: DAY + 60 * MINUTE },
        { begin: DAY + 75 * MINUTE, end: DAY + 90 * MINUTE },
      ],
    });
    // The range can be read by id only once the slots have been computed, so this call has to come
    // first.
    service.calcTimestampRange(day.duration, day.id);
    const range = service.calendarRange(day.id);
    const text = (timestamp: number) =>
      new Date(timestamp).toISOString().slice(0, 16).replace('T', ' ');
    // The day has 60 + 15 = 75 slots, so indices 75 to 79 ask for labels beyond its end.
    const shown = Array.from({ length: 80 }, (_, i) => i).filter((i) =>
      service.xAxisLabelIntervalFormatter(i, undefined, range),
    );
    // Indices count slots, not minutes: 60 is the slot of minute 75, or 10:15, where the second
    // period opens. 10:00 itself is no slot, as the first period leaves its end out.
    expect(shown).toEqual([0, 30, 60]);
    expect(service.xAxisLabelFormatter(DAY + 30 * MINUTE, 30, range, text)).toBe('09:30');
    // Index 77 lies past the last slot, and the next call has no range at all; both must give an
    // empty text.
    expect(service.xAxisLabelFormatter('', 77, range, text)).toBe('');
    expect(service.xAxisLabelFormatter('', 3, undefined, text)).toBe('');
  });

  it.each([
    // 09:00-10:15, 10:30-11:30, 13:30-15:00: 10:00 stands 15 slots before 10:30 and gives way to it
    [
      'three sessions with short breaks',
      [
        [0, 75],
        [90, 150],
        [270, 360],
      ],
      [0, 30, 75, 105, 135, 165, 195],
    ],
    // two openings ten slots apart: the first keeps its label, and 09:30 stands too near it
    [
      'two openings close together',
      [
        [0, 10],
        [20, 80],
      ],
      [0, 50],
    ],
  ])('keeps labels of %s apart', (_what, periods, expected) => {
    const { service } = setup();
    const list = periods.map(([begin, end]) => ({
      begin: DAY + begin * MINUTE,
      end: DAY + end * MINUTE,
    }));
    service.calcTimestampRange(list, 'S');
    const range = service.calendarRange('S');
    const count = range?.slots.length ?? 0;
    const shown = Array.from({ length: count }, (_, i) => i).filter((i) =>
      service.xAxisLabelIntervalFormatter(i, undefined, range),
    );
    // Breaks take no indices. In the second case the gap of ten minutes makes index 50 stand for
    // minute 60, which is 10:00; in the first, 75 and 135 are the openings at 10:30 and 13:30.
    expect(shown).toEqual(expected);
  });
});

describe('time-line rows', () => {
  it('fills each minute with its last point, empty minutes with nulls, colours against the previous row', () => {
    const { service } = setup();
    const rows = service.calcChartData(
      [point(0, 101, 5), point(0, 102, 40), point(1, 100, 10), point(3, 100.5, 0)],
      100,
      instrument(5),
    );
    // Minute 0 takes 102 from second 40, not 101 from second 5, and has no row before it, so it is
    // up. 100 is below 102, hence -1. After the empty minute 2 there is again nothing to compare
    // with, so 100.5 is up by default.
    expect(rows.map((row) => [row.price, row.color, row.change])).toEqual([
      [102, 1, 2],
      [100, -1, 0],
      [null, null, null],
      [100.5, 1, 0.5],
      [null, null, null],
    ]);
    // A filled row keeps the time of its point, seconds included, while an empty row carries the
    // start of its slot.
    expect(rows[0].timestamp).toBe(DAY + 40_000);
    expect(rows[2].timestamp).toBe(DAY + 2 * MINUTE);
  });

  it('gives a reloaded day the rows the live points drew', () => {
    const live = setup().service;
    const day = instrument(3);
    const points: TimeLinePoint[] = [];
    // Without points the last row has a NaN timestamp. Merging it must fill no slot, or the
    // comparison with the reloaded day below would fail.
    live.mergeRealtimeRow(live.calcLastChartData([], 100, day), day, 100);
    // Two points per minute show that colour is measured against the minute before, not the point
    // before: 99 follows 101 within minute 0 and still is up, as no earlier minute exists.
    for (const p of [point(0, 101, 1), point(0, 99, 30), point(1, 102, 1), point(1, 103, 50)]) {
      points.push(p);
      live.mergeRealtimeRow(live.calcLastChartData(points, 100, day), day, 100);
    }
    const reloaded = setup().service.calcChartData(points, 100, day);
    expect(reloaded).toEqual(live.lastData);
    // The index is that of the last slot filled, minute 1, not of the last slot of the day, which
    // is 2.
    expect(live.lastTimestampIndex).toBe(1);
  });

  it.each([
    ['0', 0],
    ['NaN', NaN],
    ['absent', undefined],
  ])(
    'takes a previous price of %s as missing: no change, axes scaled to the data',
    (_name, previous) => {
      const { service, logger } = setup();
      const day = instrument(3);
      const rows = service.calcChartData([point(0, 98), point(1, 102)], previous, day);
      expect(rows.map((row) => row.change)).toEqual([null, null, null]);
      // With no usable previous price the axis is centred on the data: (98 + 102) / 2 = 100, and
      // the half span of 2 gives 98 to 102.
      expect([service.yAxisPriceMinValue, service.yAxisPriceMaxValue]).toEqual([98, 102]);
      expect(service.yAxisChangeMaxValue).toBeUndefined();
      const last = service.calcLastChartData([point(0, 98), point(1, 102)], previous, day);
      expect(last.change).toBeNull();
      // Covers the options built without points and with them. A NaN previous price, or infinite
      // extremes left from a reset, would show up as a number that is not finite.
      const options: OptionNode[] = [
        service.updatedDataOption(day, previous),
        service.updatedOption('t1', previous, colors, style, day),
        service.restYAxis('t1', 2, previous),
        service.getDataOption([point(0, 98)], previous, day),
      ];
      for (const option of options) {
        expect(numbersIn(option).every(Number.isFinite)).toBe(true);
      }
      // calcChartData accepts the unusable previous price silently; the message filtered for here
      // belongs to calcLastChartData, which gives it once per instrument.
      expect(
        logger.lines.filter((line) => line.includes('calcLastChartData: previousPrice')),
      ).toHaveLength(1);
    },
  );

  it('loads the good points of a history out of order or with NaN prices, and logs once', () => {
    const { service, logger } = setup();
    const rows = service.calcChartData(
      [point(2, 103), point(0, 101), point(1, NaN), point(1, 102, 10)],
      100,
      instrument(3),
    );
    expect(rows.map((row) => row.price)).toEqual([101, 102, 103]);
    // Dropping and reordering share one message per load. Unlike the warnings about missing
    // periods, it is not remembered per instrument, so a second load of the same points would log
    // again.
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0]).toContain(
      '1 points without a price or time left out, points put in time order',
    );
  });

  it('shows an instrument without trading periods as an empty day, with the quoted warnings once', () => {
    const { service, logger } = setup();
    // The cast is needed because `duration` is left out, which the type does not allow.
    const bare = { id: 'X', name: 'X', decimalPlaces: 2 } as unknown as ChartInstrument;
    expect(node(asNodes(service.updatedDataOption(bare, 100)['dataset'])[0])['source']).toEqual([]);
    expect(service.calcChartData([point(0, 100)], 100, bare)).toEqual([]);
    // Repeats the load only to show that its warning is not given a second time.
    service.calcChartData([point(0, 100)], 100, bare);
    service.mergeRealtimeRow(service.calcLastChartData([point(0, 100)], 100, bare), bare, 100);
    expect(service.lastData).toEqual([]);
    // The warning text is part of the key that suppresses repeats, so the two callers get one line
    // each for the same instrument. The live row adds none, since it is built without asking for
    // the slots.
    expect(logger.lines).toEqual([
      'warn [TimeLineChartService]:updatedDataOption. Instrument duration is undefined. X',
      'warn [TimeLineChartService]:calcChartData. Instrument calendar is undefined.X',
    ]);
  });

  it('keeps the extremes of the earlier live points without rescanning them', () => {
    const day = instrument(60);
    const live = setup().service;
    const points: TimeLinePoint[] = [];
    let seed = 7;
    for (let i = 0; i < 120; i++) {
      // A fixed seed makes the same prices on every run, from 90 to 109.99. The product stays well
      // below 2^53, so the remainder is exact.
      seed = (seed * 16807) % 2147483647;
      const p = point(Math.floor(i / 2), 90 + (seed % 2000) / 100);
      if (i % 5 === 4) {
        // Every fifth step replaces the last point instead of adding one. The kept extremes leave
        // the last point out, so the price replaced here must leave no trace in them.
        points[points.length - 1] = p;
      } else {
        points.push(p);
      }
      live.calcLastChartData(points, 100, day);
      // The reference starts from nothing and scans the whole list, including points that were
      // overtaken within their minute and got no row.
      const fresh = setup().service;
      fresh.calcChartData(points, 100, day);
      expect([live.maxValue, live.minValue]).toEqual([fresh.maxValue, fresh.minValue]);
      expect([live.yAxisPriceMinValue, live.yAxisPriceMaxValue]).toEqual([
        fresh.yAxisPriceMinValue,
        fresh.yAxisPriceMaxValue,
      ]);
      // The change axis comes first in this option and the price axis second; the destructuring
      // relies on that order.
      const [change, price] = asNodes(live.restYAxis('t1', 2, 100)['yAxis']);
      expect([price['min'], price['max'], change['max']]).toEqual([
        fresh.yAxisPriceMinValue,
        fresh.yAxisPriceMaxValue,
        fresh.yAxisChangeMaxValue,
      ]);
    }
  });
});

describe('time-line axes', () => {
  it.each([
    ['a flat day', [100, 100], 2, [99.5, 100.5], [-0.5, 0.5]],
    ['prices 98 to 101', [98, 101], 2, [98, 102], [-2, 2]],
  ])(
    'for %s span the price and change axes symmetrically',
    (_name, prices, decimals, price, change) => {
      const { service } = setup();
      service.calcChartData(
        prices.map((p, i) => point(i, p)),
        100,
        instrument(3, { decimalPlaces: decimals }),
      );
      // The wider side sets both halves: for 98 to 101 around 100 the distances are 2 and 1, so
      // the axis runs from 98 to 102. A flat day has distance 0 and takes 1 / 2 decimals = 0.5
      // instead.
      expect([service.yAxisPriceMinValue, service.yAxisPriceMaxValue]).toEqual(price);
      expect([service.yAxisChangeMinValue, service.yAxisChangeMaxValue]).toEqual(change);
      expect(service.yAxisPriceInterval).toBe((price[1] - price[0]) / service.splitNumber);
      expect(service.yAxisChangeInterval).toBe((change[1] - change[0]) / service.splitNumber);
    },
  );

  it.each([
    [0, 10],
    [1, 1],
    [2, 0.5],
    [4, 0.25],
  ])('gives a flat day with %i decimals a half span of %d', (decimals, half) => {
    const { service } = setup();
    service.calcChartData([point(0, 100)], 100, instrument(3, { decimalPlaces: decimals }));
    // The half span is 1 divided by the decimal places, so 4 gives 0.25. For 0 places the divisor
    // 0.1 is used, which gives 10.
    expect(service.differenceValue).toBe(half);
  });

  it('formats prices against the previous price and changes with their sign', () => {
    const { service } = setup();
    expect(service.yAxisLabelLeftFormatter(101.234, 0, 100, 2)).toBe('{up|101.23}');
    expect(service.axisPointerLeftFormatter(99, 100, 2)).toBe('{down|99.00}');
    // A previous price of 0 counts as missing, so the text has neither the up nor the down style.
    expect(service.yAxisLabelLeftFormatter(100, 0, 0, 2)).toBe('100.00');
    expect(service.yAxisLabelRightFormatter(1.5, 0, 2)).toBe('{up|+1.50%}');
    expect(service.axisPointerRightFormatter(-0.254, 2)).toBe('{down|-0.25%}');
    expect(service.yAxisLabelRightFormatter(NaN, 0, 2)).toBe('');
  });
});

describe('time-line options and kept state', () => {
  // Read while the tests are being collected, before one of them can change the paddings; the
  // 'Huge' case below also uses these values as its expectation.
  const saved = {
    left: ChartOptionHelper.ViewPaddingLeft4TimeLine,
    right: ChartOptionHelper.ViewPaddingRight4TimeLine,
    top: ChartOptionHelper.ViewPaddingTop,
  };
  afterEach(() => {
    ChartOptionHelper.ViewPaddingLeft4TimeLine = saved.left;
    ChartOptionHelper.ViewPaddingRight4TimeLine = saved.right;
    ChartOptionHelper.ViewPaddingTop = saved.top;
  });

  it.each([
    ['Large', [80, 90, 30]],
    ['Middle', [75, 85, 25]],
    ['Huge', [saved.left, saved.right, saved.top]],
  ])('sets the paddings for the font size %s', (key, paddings) => {
    setup().service.handleTimeLineGrid(key);
    expect([
      ChartOptionHelper.ViewPaddingLeft4TimeLine,
      ChartOptionHelper.ViewPaddingRight4TimeLine,
      ChartOptionHelper.ViewPaddingTop,
    ]).toEqual(paddings);
  });

  it('names the components of a time line after its id and finds it again in a stored layout', () => {
    const { service } = setup();
    expect(service.timeLineOptionIds('t1')).toMatchObject({
      seriesPriceId: 't1_seriesPrice',
      quantityGridId: 't1_quantityGrid',
      xAxisTimeLineId: 't1_xAxisTimeLine',
      visualMapId: 't1_visualMap',
    });
    // The id is what stands before the quantity grid suffix, so the main pane is passed over and
    // 't9_quantityGrid' gives 't9'.
    expect(
      service.detectTimeLineQuantityGrid([
        { id: 'main', heightPercent: 70, isMain: true },
        { id: 't9_quantityGrid', heightPercent: 30, isMain: false },
      ]),
    ).toBe('t9');
    expect(service.detectTimeLineQuantityGrid(undefined)).toBeUndefined();
  });

  it('draws a time line on a chart and brings the candles back', () => {
    const { service } = setup();
    // Server-side rendering to SVG needs no DOM element, but then width and height have to be
    // given.
    const chart = initChart(null, null, { renderer: 'svg', ssr: true, width: 400, height: 600 });
    const day = instrument(5);
    const text = (timestamp: number) =>
      new Date(timestamp).toISOString().slice(0, 16).replace('T', ' ');
    chart.setOption(service.initOption(colors, style, text, split));
    chart.setOption(service.generateOption('t1', colors, style, 2, split));
    // Merged by id into the existing grids. The fixed sizes put the bottom of the quantity grid at
    // 400 + 100 = 500 pixels, the place checked for a quantity of 0.
    chart.setOption({
      grid: [
        { id: 'main-grid', height: 300 },
        { id: 't1_quantityGrid', top: 400, height: 100 },
      ],
    });
    chart.setOption(
      service.getDataOption(
        [point(0, 100, 0, { quantity: 40 }), point(1, 101, 0, { quantity: 50 })],
        100,
        day,
      ),
    );
    chart.setOption(service.updatedOption('t1', 100, colors, style, day));
    // volume bars stand on zero: the quietest traded minute still shows a bar
    expect(chart.convertToPixel({ yAxisId: 't1_yAxisQuantity' }, 0)).toBeCloseTo(500, 0);
    // A function, because the option is read anew at each call: once with the time line drawn and
    // once after the candles are back.
    const series = () => asNodes(node(chart.getOption())['series']).map((s) => s['id']);
    expect(series()).toEqual([
      't1_seriesPrice',
      't1_seriesAveragePrice',
      't1_seriesChange',
      't1_seriesQuantity',
    ]);
    const rows = node(asNodes(node(chart.getOption())['dataset'])[0])['source'] as TimeLineRow[];
    // Two points on a day of five slots: the other three are present as empty rows, so the axis
    // spans the full day from the start.
    expect(rows).toHaveLength(5);
    // A plain merge would keep the time line's components. With replaceMerge, those of the listed
    // kinds whose ids are not named here are removed, so only the main axes and grid remain.
    chart.setOption(
      {
        series: [],
        xAxis: [{ id: ChartOptionHelper.MainXAxisId }],
        yAxis: [{ id: ChartOptionHelper.MainYAxisId }],
        visualMap: [],
        grid: [{ id: 'main-grid' }],
      },
      { replaceMerge: ['series', 'xAxis', 'yAxis', 'visualMap', 'grid'] },
    );
    service.clearTimeLine();
    service.recoverKline(
      chart,
      ChartType.Candles,
      colors,
      style,
      (v) => v.toFixed(2),
      text,
      2,
      () => [],
      split,
    );
    const option = node(chart.getOption());
    expect(series()).toEqual([ChartOptionHelper.MainSeriesName]);
    // The dataset must change its columns too, or the candles would be read from time line fields
    // such as 'color' and 'avgPrc'.
    expect(node(asNodes(option['dataset'])[0])['dimensions']).toEqual([
      'timestamp',
      'open',
      'close',
      'low',
      'high',
      'quantity',
    ]);
    expect(service.id).toBe('');
    chart.dispose();
  });

  it('keeps copies of the pane layouts and empties the kept indicators as they are taken', () => {
    const { service } = setup();
    const layout = [{ id: 'main', heightPercent: 100, isMain: true }];
    service.saveGridsWithTimeline(layout);
    service.saveGridsWithIndicators(layout);
    // Changes the caller's object after both saves; a service that kept the reference would now
    // answer 1 instead of 100.
    layout[0].heightPercent = 1;
    expect(service.getGridsWithTimeline()[0].heightPercent).toBe(100);
    expect(service.getGridsWithIndicators()[0].heightPercent).toBe(100);
    service.saveIndicator('a', { id: 'a' });
    service.saveIndicator('b', { id: 'b' });
    expect(service.takeSavedIndicators()).toEqual([{ id: 'a' }, { id: 'b' }]);
    // Taking empties the store, so the same indicators cannot be restored twice.
    expect(service.takeSavedIndicators()).toEqual([]);
  });
});

describe('x-axis texts of empty places', () => {
  it.each(['', null, undefined])('prints nothing for the category value %o', (value) => {
    // The text function returns a date whatever it is given, so an empty result can only come from
    // the formatters' own handling of empty values.
    const formatters = ChartOptionHelper.GenerateXAxisFormatter(() => '01-01 00:00');
    expect(formatters.axisLabelFormatterFn(value as unknown as string)).toBe('');
    expect(formatters.axisPointerLabelFormatterFn({ value: value as unknown as string })).toBe('');
  });
});
