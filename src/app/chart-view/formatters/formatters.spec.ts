/*
 * Exercises the formatters for fraction prices and axis times, and the controller that draws the
 * last-price line. The two formatter factories are called with settings and the returned function
 * is checked against exact text. The controller runs against a fake engine whose drawing layer is
 * an array, so a test can see which group is on it, where it stands and whether it is hidden.
 * Controller tests depend on call order, because a zoom or resize only acts on what an earlier
 * last-price call left behind.
 */
import { describe, expect, it } from 'vitest';
import { ResolutionType } from '../../chart/chart-records';
import type { ChartColors } from '../../chart/options/chart-option-types';
import type { ChartInstrumentInfo } from '../contract/chart-contract';
import { TimeZonePrefer } from '../contract/chart-enums';
import { FakeEngine } from '../testing/fake-engine';
import { createFractionPriceFormatter } from './fraction-price-formatter';
import { LastPriceController } from './last-price-controller';
import { createXAxisTimeFormatter, timeZoneOffsetMinutes } from './x-axis-time-formatter';

describe('createFractionPriceFormatter', () => {
  // The secondary scale divides the first: 64 / 2 gives 32 parts per whole unit, so 110.515625 has
  // 0.515625 × 32 = 16.5 parts, written as 16 and then the tenth 5. The count is padded to the
  // digits of the part total, which is why 1.5 at scale 100 reads 050 and 5.625 at scale 8 reads a
  // single 5.
  it.each([
    [64, 2, 110.515625, "110'16'5"],
    [64, 2, 110.5078125, "110'16'2"],
    [64, 2, 110.5234375, "110'16'7"],
    [64, 2, 99, "99'00'0"],
    [64, 2, -0.515625, "-0'16'5"],
    [32, 0, 110.5, "110'16"],
    [32, undefined, 99.03125, "99'01"],
    [32, 0, -0.5, "-0'16"],
    [8, 0, 5.625, "5'5"],
    [100, 0, 1.5, "1'050"],
    // cut off, never rounded
    [32, 0, 0.1, "0'03"],
    // decimal arithmetic: binary floating point makes 1.15 × 100 come out below 115
    [100, 0, 1.15, "1'015"],
    [64, 2, 1.15, "1'04'8"],
  ])('scale %s / %s writes %s as %s', (priceScale, secondaryPriceScale, price, text) => {
    // The tick plays no part in the text; only the two scales are read, so 0 will do.
    const format = createFractionPriceFormatter({ tick: 0, priceScale, secondaryPriceScale });
    expect(format?.(price)).toBe(text);
  });

  // A scale must be a positive integer. Zero and NaN are refused like absent settings, and the
  // caller gets undefined instead of a function.
  it.each([[undefined], [null], [{ tick: 1, priceScale: 0 }], [{ tick: 1, priceScale: NaN }]])(
    'gives no formatter for %j',
    (fraction) => {
      expect(createFractionPriceFormatter(fraction as never)).toBeUndefined();
    },
  );

  it('writes a missing price as the placeholder', () => {
    expect(createFractionPriceFormatter({ tick: 1, priceScale: 32 })?.(NaN)).toBe('--');
  });
});

describe('createXAxisTimeFormatter', () => {
  const instrument = (extra: Partial<ChartInstrumentInfo>): ChartInstrumentInfo => ({
    id: 'X',
    name: 'X',
    decimalPlaces: 2,
    duration: [],
    ...extra,
  });
  // Midnight UTC makes the zone visible in the result: a zone west of UTC still shows 4 March,
  // while one to the east shows a later hour of 5 March.
  const stamp = Date.UTC(2024, 2, 5, 0, 0);
  const intraday = { type: ResolutionType.Minute, index: 1 };

  // From Day up neither the chosen zone nor the instrument's is consulted. New York would
  // otherwise turn this midnight into 2024-03-04.
  it.each([ResolutionType.Day, ResolutionType.Week, ResolutionType.Month, ResolutionType.Year])(
    'kind %s writes the UTC date whatever the zone',
    (type) => {
      const format = createXAxisTimeFormatter(
        { type, index: 1 },
        'America/New_York',
        instrument({ timeZoneID: 'Asia/Tokyo' }),
      );
      expect(format(stamp)).toBe('2024-03-05');
    },
  );

  // The instrument's zone name is tried first, then its offset. An offset strictly between -16 and
  // 16 counts as hours, so 8 becomes 480 minutes and -5 becomes -300, while 480 is taken as
  // minutes already. A zone name chosen directly overrides the instrument's own.
  it.each([
    [
      'the exchange zone',
      TimeZonePrefer.Instrument,
      { timeZoneID: 'Asia/Tokyo' },
      '2024-03-05 09:00',
    ],
    [
      'an unknown zone with an offset in minutes',
      TimeZonePrefer.Instrument,
      { timeZoneID: 'Mars/Base', timeZoneOffset: 480 },
      '2024-03-05 08:00',
    ],
    ['an offset in hours', TimeZonePrefer.Instrument, { timeZoneOffset: 8 }, '2024-03-05 08:00'],
    [
      'a negative offset in hours',
      TimeZonePrefer.Instrument,
      { timeZoneOffset: -5 },
      '2024-03-04 19:00',
    ],
    ['a chosen zone name', 'Europe/London', { timeZoneID: 'Asia/Tokyo' }, '2024-03-05 00:00'],
  ])('intraday bars follow %s', (_name, prefer, extra, text) => {
    expect(createXAxisTimeFormatter(intraday, prefer, instrument(extra))(stamp)).toBe(text);
  });

  it('falls back to the device zone without zone data, with Local, or without an instrument', () => {
    const local = new Date(stamp);
    // The expected text is built from the device's own clock fields, so the test holds in whatever
    // zone it runs.
    const expected = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')} ${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(
      createXAxisTimeFormatter(intraday, TimeZonePrefer.Instrument, instrument({}))(stamp),
    ).toBe(expected);
    expect(
      createXAxisTimeFormatter(
        intraday,
        TimeZonePrefer.Local,
        instrument({ timeZoneID: 'Asia/Tokyo' }),
      )(stamp),
    ).toBe(expected);
    // Without an instrument even a valid chosen zone name is passed over, and device time is used.
    expect(
      createXAxisTimeFormatter(
        { type: ResolutionType.TimeLine, index: 1 },
        'Asia/Tokyo',
        undefined,
      )(stamp),
    ).toBe(expected);
  });

  it('labels bars the same however often and in whatever order they are asked, across a week of minutes', () => {
    const format = createXAxisTimeFormatter(intraday, 'America/New_York', instrument({}));
    // A week holds 10,080 minutes, more than the 4,096 labels a formatter keeps, so its store is
    // emptied along the way and the reversed pass has to work out dropped labels again.
    const week = Array.from({ length: 7 * 1_440 }, (_, i) => Date.UTC(2024, 2, 7, 0, i));
    const first = week.map((at) => format(at));
    // the daylight-saving change of 10 March lies in it
    expect(first[3 * 1_440 + 7 * 60]).toBe('2024-03-10 03:00');
    // New York jumps from 01:59 to 03:00 at 07:00 UTC on 10 March. The week starts on 7 March, so
    // that minute has the index 3 × 1,440 + 420, and the one before it still shows standard time.
    expect(first[3 * 1_440 + 6 * 60 + 59]).toBe('2024-03-10 01:59');
    expect([...week].reverse().map((at) => format(at))).toEqual([...first].reverse());
    expect(format(week[5])).toBe('2024-03-06 19:05');
  });

  it('reads the current offset of a named zone, daylight saving included', () => {
    expect(timeZoneOffsetMinutes('Asia/Tokyo', stamp)).toBe(540);
    expect(timeZoneOffsetMinutes('America/New_York', Date.UTC(2024, 6, 1))).toBe(-240);
    expect(timeZoneOffsetMinutes('America/New_York', Date.UTC(2024, 0, 1))).toBe(-300);
    expect(timeZoneOffsetMinutes('Mars/Base')).toBeUndefined();
  });
});

describe('LastPriceController', () => {
  const colors: ChartColors = {
    text: '#333',
    grid: '#ddd',
    menuBackground: '#444',
    up: '#eb4763',
    down: '#14b874',
  };
  const info = { price: 150, priceLabel: '150.00', fillColor: '#eb4763' };
  /** The drawn group as plain values: where it is, whether shown, and its line and label. */
  const drawnOf = (controller: LastPriceController) => {
    // The children come back in the order they were added, line first and label second, and the
    // destructuring relies on that.
    const group = controller.drawnGroup();
    if (group === undefined) {
      return undefined;
    }
    const [line, label] = group.children() as unknown as Array<{
      x: number;
      shape: Record<string, number>;
      style: Record<string, unknown>;
      silent: boolean;
    }>;
    return { x: group.x, y: group.y, ignore: group.ignore, silent: group.silent, line, label };
  };

  it('draws one silent group at the price on the drawing layer, the label right of the plot in the font size', () => {
    const engine = new FakeEngine();
    const controller = new LastPriceController();
    controller.handleLastPriceLine(info, engine, colors, 14);
    // the engine's option is left alone: placing the line costs no pass of the engine
    expect(engine.options).toEqual([]);
    expect(engine.layer).toEqual([controller.drawnGroup()]);
    const drawn = drawnOf(controller);
    // The fake pane starts at y 20 and is 400 high over prices 100 to 200, so 150 lands at 20 +
    // 0.5 × 400 = 220. The group carries the left margin of 10, which lets the line itself run
    // from 0 to 320.
    expect(drawn).toMatchObject({ x: 10, y: 220, ignore: false, silent: true });
    expect(drawn?.line.shape).toMatchObject({ x1: 0, x2: 320, y1: 0, y2: 0 });
    expect(drawn?.label).toMatchObject({
      x: 320 + 6,
      silent: true,
      style: {
        text: '150.00',
        fontSize: 14,
        borderRadius: 2,
        fill: '#ffffff',
        backgroundColor: '#eb4763',
      },
    });
    expect(controller.getGridInfo(engine)).toEqual({
      offsetLeft: 10,
      offsetRight: 70,
      realWidth: 320,
    });
  });

  it('hides the line for a price above the range and shows it again after a zoom that brings it in', () => {
    const engine = new FakeEngine();
    const controller = new LastPriceController();
    controller.handleLastPriceLine({ ...info, price: 250 }, engine, colors);
    expect(drawnOf(controller)?.ignore).toBe(true);
    // Raising the maximum to 300 brings 250 into the range. The zoom only places the existing
    // group again from the new axis, without a new price being handed over.
    engine.yAxes[0].max = 300;
    expect(controller.handleZoom()).toBeUndefined();
    expect(drawnOf(controller)).toMatchObject({ ignore: false, y: 20 + (50 / 200) * 400 });
    // a new price moves the same group and writes the new label
    controller.handleLastPriceLine({ ...info, priceLabel: '150.50' }, engine, colors);
    expect(engine.layer.length).toBe(1);
    expect(drawnOf(controller)?.label.style['text']).toBe('150.50');
  });

  it('draws nothing before a line, takes the group off the layer on a clear, and follows a new engine', () => {
    const engine = new FakeEngine();
    const controller = new LastPriceController();
    expect([controller.handleZoom(), controller.handleResize()]).toEqual([undefined, undefined]);
    expect(engine.layer).toEqual([]);
    controller.handleLastPriceLine(info, engine, colors);
    engine.width = 500;
    engine.plotRight = 430;
    controller.handleResize();
    // The right margin stays 70, so a width of 500 leaves 500 - 10 - 70 = 420 for the line.
    expect(drawnOf(controller)?.line.shape['x2']).toBe(420);
    controller.handleClear();
    expect(engine.layer).toEqual([]);
    expect(controller.drawnGroup()).toBeUndefined();
    // A clear forgets the price info, so a later resize has nothing to draw and must not bring the
    // line back.
    controller.handleResize();
    expect(engine.layer).toEqual([]);
    const next = new FakeEngine();
    controller.handleLastPriceLine(info, engine, colors);
    // A different layer makes the controller take its group off the old one before adding a new
    // group, so the line never stands on both engines.
    controller.handleLastPriceLine(info, next, colors);
    expect([engine.layer.length, next.layer.length]).toEqual([0, 1]);
    next.disposed = true;
    controller.handleClear();
    // A disposed engine is turned away before anything is stored, so the configuration stays
    // undefined after the clear.
    controller.handleLastPriceLine(info, next, colors);
    expect(controller.getConfig()).toBeUndefined();
  });
});
