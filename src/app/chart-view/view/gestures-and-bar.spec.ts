/*
 * Exercises the touch gesture controller and the market info bar without a real browser layer or
 * chart. `recorded` connects a hand-fired element to a gesture controller and writes its streams
 * into one list of short strings, so a test compares kinds, order and numbers at once. Time is
 * faked, which makes the hold limit exact to the millisecond. The bar tests supply candles through
 * callbacks and read back the formatted values.
 */
import { asyncScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarController } from './bar-controller';
import { type GestureTouchEvent, MobileGestureController } from './mobile-gesture-controller';

type Listener = (event: GestureTouchEvent) => void;

/** An element that takes touch listeners and is fired by hand. */
class TouchPad {
  public readonly listeners = new Map<string, Listener[]>();
  public addEventListener(type: string, listener: Listener): void {
    // A new array is stored on adding and removing, so a listener that does either while `fire` is
    // looping doesn't disturb that loop.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  public removeEventListener(type: string, listener: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((item) => item !== listener),
    );
  }
  public getBoundingClientRect() {
    // Not at the origin, so layer pixels differ from client ones: client (50, 60) is (40, 40) in
    // the layer.
    return { left: 10, top: 20 };
  }
  /**
   * A lifted finger is gone from `touches` and appears only in `changedTouches`, so the touchend
   * calls pass an empty first list. A point without an identifier gets 0.
   */
  public fire(type: string, touches: Array<[number, number, number?]>, changed = touches): void {
    const list = (points: Array<[number, number, number?]>) =>
      points.map(([clientX, clientY, identifier = 0]) => ({ clientX, clientY, identifier }));
    for (const listener of this.listeners.get(type) ?? []) {
      listener({ touches: list(touches), changedTouches: list(changed) });
    }
  }
}

/**
 * `onDrawing` makes the lookup report a drawing under the touch, and `drawingActive` says that a
 * tool is in use. The two are separate because either is enough to send touches to the drawing
 * tools.
 */
function recorded(onDrawing = false, drawingActive = false) {
  const pad = new TouchPad();
  const gestures = new MobileGestureController(asyncScheduler);
  gestures.handleInit(
    pad as unknown as HTMLElement,
    undefined,
    () => (onDrawing ? {} : undefined),
    () => drawingActive,
  );
  // One list for the streams, so the order between different gestures is checked as well.
  const seen: string[] = [];
  gestures.tap().subscribe((e) => seen.push(`tap ${e.clientX}`));
  gestures
    .pan()
    .subscribe((e) =>
      seen.push(`pan ${e.xMove}${e.isFirst ? ' first' : ''}${e.isLast ? ' last' : ''}`),
    );
  gestures.longPan().subscribe((e) => seen.push(`long ${e.clientX}${e.isLast ? ' last' : ''}`));
  gestures
    .pinch()
    .subscribe((e) =>
      seen.push(`pinch ${e.touches.map((t) => t.xMove).join(',')}${e.isLast ? ' last' : ''}`),
    );
  gestures.drawingEvents().subscribe((e) => seen.push(`${e.type} ${e.offsetX},${e.offsetY}`));
  return { pad, gestures, seen };
}

describe('touch gestures', () => {
  // Must be in place before a touch starts the hold timer, otherwise advancing the clock would not
  // reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a short touch without moving is a tap', () => {
    const { pad, seen } = recorded();
    pad.fire('touchstart', [[50, 60]]);
    vi.advanceTimersByTime(200);
    pad.fire('touchend', [], [[50, 60]]);
    expect(seen).toEqual(['tap 50']);
  });

  it('a move beyond a few pixels is a pan, first and last marked, each with its move', () => {
    const { pad, seen } = recorded();
    pad.fire('touchstart', [[50, 60]]);
    pad.fire('touchmove', [[53, 60]]);
    pad.fire('touchmove', [[70, 60]]);
    pad.fire('touchmove', [[80, 60]]);
    pad.fire('touchend', [], [[80, 60]]);
    // The 3 px move is silent, and the first pan event counts from the touch start, so it reports
    // 20 and not 17. Lifting at the same place adds a last event with a move of 0.
    expect(seen).toEqual(['pan 20 first', 'pan 10', 'pan 0 last']);
  });

  it('a touch held still for 700 ms turns into a long pan until lifted; 699 ms is not enough', () => {
    const { pad, seen } = recorded();
    pad.fire('touchstart', [[50, 60]]);
    vi.advanceTimersByTime(699);
    expect(seen).toEqual([]);
    // Reaches exactly 700 ms. From here on, even the 40 px move counts as part of the long pan and
    // not as a pan.
    vi.advanceTimersByTime(1);
    pad.fire('touchmove', [[90, 60]]);
    pad.fire('touchend', [], [[90, 60]]);
    expect(seen).toEqual(['long 50', 'long 90', 'long 90 last']);
  });

  it('two fingers pinch with the move of each since its last event', () => {
    const { pad, seen } = recorded();
    pad.fire('touchstart', [
      [50, 60, 1],
      [150, 60, 2],
    ]);
    pad.fire('touchmove', [
      [45, 60, 1],
      [160, 60, 2],
    ]);
    pad.fire(
      'touchend',
      [],
      [
        [45, 60, 1],
        [160, 60, 2],
      ],
    );
    // The moves are 45 - 50 and 160 - 150. The last event carries no touches, so the joined part
    // is empty and two spaces remain in the string.
    expect(seen).toEqual(['pinch -5,10', 'pinch  last']);
  });

  // The middle column holds the first finger's moves before the second one shows up. In the second
  // row a pan is already running, and it must get its last event before the pinch begins.
  it.each([
    ['still pressed', [[50, 60, 1]], ['pinch -5,-10']],
    ['already panning', [[70, 60, 1]], ['pan 20 first', 'pan 0 last', 'pinch -5,-10']],
  ])(
    'a second finger whose start landed off the layer pinches with the first, %s',
    (_label, before, expected) => {
      const { pad, seen } = recorded();
      pad.fire('touchstart', [[50, 60, 1]]);
      for (const move of before) {
        pad.fire('touchmove', [move as [number, number, number]]);
      }
      const first = before.at(-1) as [number, number, number];
      // only moves reach the layer: the second touch started on the price axis
      pad.fire('touchmove', [first, [400, 60, 2]]);
      // The previous move only gave the second finger a starting position. This one is measured
      // from there: -5 for the first, and 390 - 400 = -10 for the second.
      pad.fire('touchmove', [
        [first[0] - 5, 60, 1],
        [390, 60, 2],
      ]);
      expect(seen).toEqual(expected);
    },
  );

  it.each([
    ['on a drawing', true, false],
    ['while a drawing tool is active', false, true],
  ])(
    'a touch %s goes to the drawing tools, in the layer pixels, and is no gesture',
    (_name, onDrawing, active) => {
      const { pad, seen } = recorded(onDrawing, active);
      pad.fire('touchstart', [[50, 60]]);
      pad.fire('touchmove', [[70, 60]]);
      pad.fire('touchend', [], [[70, 60]]);
      // Client (50, 60) and (70, 60) minus the layer's corner at (10, 20). No tap or pan may
      // appear beside these.
      expect(seen).toEqual(['mousedown 40,40', 'mousemove 60,40', 'mouseup 60,40']);
    },
  );

  it('after clearEvents no listener is left and no stream emits', () => {
    const { pad, gestures, seen } = recorded();
    gestures.clearEvents();
    expect([...pad.listeners.values()].every((list) => list.length === 0)).toBe(true);
    pad.fire('touchstart', [[50, 60]]);
    expect(seen).toEqual([]);
  });
});

describe('the market info bar', () => {
  const colors = { text: 'T', grid: 'G', menuBackground: 'M', up: 'U', down: 'D' };
  const candle = (close: number, open = 10) => ({
    timestamp: close,
    open,
    close,
    high: 20,
    low: 1,
    quantity: 5,
  });

  function bar(candles: ReturnType<typeof candle>[]) {
    const controller = new BarController({
      getTotalDataFn: () => candles,
      getIndicatorSeriesCount: () => 0,
      getMarketBarTypeFn: () => 'candlestick',
      getTimelineLastTimestampIndexFn: () => -1,
      isMobile: () => false,
    });
    controller.handleRecolor(colors);
    controller.handleInstrumentChange(2, undefined);
    return controller;
  }

  // The last row has a single bar and so no earlier close: 11 is compared with that bar's own open
  // of 10, giving 1.00 and 10.00 percent.
  it.each([
    [[candle(10), candle(12)], '2.00', '20.00', 'U'],
    [[candle(10), candle(9.5)], '-0.50', '-5.00', 'D'],
    [[candle(11)], '1.00', '10.00', 'U'],
  ])(
    'with closes %j shows the change %s and %s%% in the colour %s',
    (candles, change, percent, color) => {
      const values = bar(candles).data.candlestick;
      expect([
        values.priceChange.value,
        values.priceChangePercent.value,
        values.priceChange.color,
      ]).toEqual([change, percent, color]);
    },
  );

  it('shows the placeholder for every value without bars', () => {
    const values = bar([]).data.candlestick;
    expect(Object.values(values).every((value) => value.value === '--')).toBe(true);
  });

  it('keeps the pointed bar while paused and shows the last again after', () => {
    const candles = [candle(10), candle(12), candle(15)];
    const controller = bar(candles);
    const handlers = new Map<string, (event: unknown) => void>();
    // Captures the handlers by event name, so the test can play the chart and send a pointer event
    // itself.
    controller.handleInit({ on: (name, fn) => handlers.set(name, fn), off: () => undefined });
    controller.pauseLastDataRender(true);
    handlers.get('updateAxisPointer')?.({ axesInfo: [{ axisDim: 'x', value: 1 }] });
    // New data during the pause must not replace the pointed bar: index 1 has the close 12, while
    // the last bar has 15. Ending the pause brings back the last bar without another update call.
    controller.handleCandlestickLastDataUpdate();
    expect(controller.data.candlestick.close.value).toBe('12.00');
    controller.pauseLastDataRender(false);
    expect(controller.data.candlestick.close.value).toBe('15.00');
  });
});
