/*
 * Drives the chart controllers against a fake engine and fake elements: the visible bar window,
 * touch handling on phones, zooming of the price axes and the event proxy laid over the plot. Each
 * test binds a controller with handleInit, feeds it engine or DOM events, and then reads the
 * options and actions the engine recorded or the events the controller emitted. A data update is a
 * pair of calls, where the state taken before the update is handed to the call after it. The touch
 * tests run on fake timers, since a long press is decided by elapsed time.
 */
import { asyncScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CandleFeedUpdate } from '../contract/chart-contract';
import { FakeEngine } from '../testing/fake-engine';
import { makeBars } from '../testing/scripted-datafeed';
import { type DataZoomEvent, DataZoomController, isCloseToTheLeft } from './data-zoom-controller';
import { EleEventProxyController } from './ele-event-proxy-controller';
import { MobileController } from './mobile-controller';
import { YAxisZoomController, ZoomStatus } from './y-axis-zoom-controller';

/**
 * The fake engine starts with the window 250 to 499, both ends included, which is 250 bars; the
 * expected numbers below build on it. Events are collected from after binding.
 */
function zoomSetup() {
  const engine = new FakeEngine();
  const controller = new DataZoomController();
  controller.handleInit(engine);
  const events: DataZoomEvent[] = [];
  controller.event().subscribe((event) => events.push(event));
  return { engine, controller, events };
}

const window = (engine: FakeEngine) => [engine.zoom?.startValue, engine.zoom?.endValue];

describe('DataZoomController', () => {
  // Nearness depends on the width of the window as well as on its start: a start at 30 % counts
  // when the window spans 70 %, while a start at 25 % does not when it spans 35 %.
  it.each([
    [30, 100, true],
    [45, 100, false],
    [20, 60, true],
    [25, 60, false],
  ])('a window from %s %% to %s %% is near the left end: %s', (start, end, near) => {
    expect(isCloseToTheLeft(start, end)).toBe(near);
    const { engine, events } = zoomSetup();
    engine.emit('datazoom', { batch: [{ start, end }] });
    expect(events).toEqual([{ triggerBy: 'charts', start, end, closeToTheLeft: near }]);
  });

  it('keeps the same bars in view when older bars are prepended, without an event', () => {
    const { engine, controller, events } = zoomSetup();
    const update: CandleFeedUpdate = { type: 'history', newPart: makeBars(300), increase: 300 };
    // The window has to be read before the bars go in, because prepending shifts each index.
    // Adding the 300 new bars to both ends turns 250 and 499 into 550 and 799, the same bars as
    // before.
    const before = controller.beforeChartDataUpdate(update);
    controller.afterChartDataUpdate(update, before, true);
    expect(window(engine)).toEqual([550, 799]);
    expect(events).toEqual([]);
  });

  it('places the first history at the newest bars keeping the span', () => {
    const { engine, controller, events } = zoomSetup();
    const update: CandleFeedUpdate = {
      type: 'history',
      newPart: makeBars(400),
      increase: 400,
      isInit: true,
    };
    controller.afterChartDataUpdate(update, controller.beforeChartDataUpdate(update), false);
    // The old window reaches from 250 to 499, a distance of 249, so 400 bars put the start at 150.
    // The start is a bar index while the end is a percentage, which pins the window to the newest
    // bar.
    expect(events).toEqual([{ triggerBy: 'manual', startValue: 400 - 249 - 1, end: 100 }]);
    expect(engine.options.at(-1)).toEqual({
      dataZoom: [{ id: 'mainDataZoom', startValue: 150, end: 100 }],
    });
  });

  // The window moves when both hold: the newest bar was in view and a bar was added. A reader
  // looking at older bars keeps their place, and an increase of 0 leaves nothing to follow.
  it.each([
    [true, 1, [251, 500], 1],
    [false, 1, [250, 499], 0],
    [true, 0, [250, 499], 0],
  ])(
    'a live bar with the newest in view %s and increase %s moves the window to %j',
    (scrolledLast, increase, expected, emitted) => {
      const { engine, controller, events } = zoomSetup();
      const update: CandleFeedUpdate = { type: 'realtime', newPart: makeBars(1), increase };
      controller.afterChartDataUpdate(
        update,
        controller.beforeChartDataUpdate(update),
        scrolledLast,
      );
      expect(window(engine)).toEqual(expected);
      expect(events.length).toBe(emitted);
    },
  );

  // A window from 250 to 369 holds 120 bars, and 300 more make 420. The plain sum does not hold
  // for very wide or narrow windows: 800 bars ask for 1400, not 1100, and 5 ask for 310, not 305.
  it.each([
    [[250, 369], 420],
    [[0, 799], 1400],
    [[0, 4], 310],
  ])('a reload with the window %j asks for %s bars', ([startValue, endValue], countBack) => {
    const { engine, controller } = zoomSetup();
    Object.assign(engine.zoom ?? {}, { startValue, endValue });
    expect(controller.beforeReloadChartsData(300).countBack).toBe(countBack);
  });

  it('without a window a reload asks for twice the default and places the window after it', () => {
    const { engine, controller, events } = zoomSetup();
    engine.zoom = undefined;
    expect(controller.beforeReloadChartsData(300)).toEqual({
      visibleCount: 300,
      cacheCount: 300,
      countBack: 600,
      startValue: undefined,
    });
    expect(controller.getCurrentDataZoomInfo()).toBeUndefined();
    controller.afterReloadChartsData({ visibleCount: 300, cacheCount: 300, countBack: 600 }, 600);
    // The start of 305 fits 600 bars plus 5 blank slots, less the 300 visible ones.
    expect(events).toEqual([{ triggerBy: 'manual', startValue: 305, end: 100 }]);
  });

  it('moves by whole bars and reports the new window; a pinch inside the spans is taken', () => {
    const { engine, controller, events } = zoomSetup();
    controller.move(-10);
    expect(window(engine)).toEqual([240, 489]);
    expect(events.at(-1)).toMatchObject({ triggerBy: 'charts' });
    // Both amounts are subtracted from their ends, so a positive first and a negative second value
    // widen the window: 240 - 10 is 230 and 489 + 5 is 494.
    expect(controller.pinch(10, -5)).toBe(true);
    expect(window(engine)).toEqual([230, 494]);
  });

  // The second row would leave 490 to 499, just ten bars. A refused pinch returns false and must
  // neither write an option nor emit.
  it.each([
    [0, 0],
    [-240, 0],
  ])('a pinch by %s and %s is refused and leaves the window', (a, b) => {
    const { engine, controller, events } = zoomSetup();
    expect(controller.pinch(a, b)).toBe(false);
    expect(window(engine)).toEqual([250, 499]);
    expect(events).toEqual([]);
  });

  it.each([
    // past the oldest bar: the start stays at it
    [500, [300, 0], [0, 499]],
    // past the newest slot (500 bars and 5 blank slots): the end stays there, the start still widens
    [500, [10, -20], [240, 504]],
  ])('with %s bars a pinch by %j widens to %j and stops at the edges', (bars, [a, b], expected) => {
    const { engine, controller } = zoomSetup();
    // The edges come from the bar count, so it has to be set before the pinch. With 500 bars and 5
    // blank slots the last index is 504: an end of 519 is cut to it, and a start of -50 to 0.
    controller.window.holdAll(bars);
    expect(controller.pinch(a, b)).toBe(true);
    expect(window(engine)).toEqual(expected);
  });

  it('at the widest window a further pinch in changes nothing', () => {
    const { engine, controller } = zoomSetup();
    controller.window.holdAll(5000);
    Object.assign(engine.zoom ?? {}, { startValue: 1000, endValue: 3999 });
    // A start of 900 is asked for, but the distance between the ends stops at 3000, so the start
    // halts at 999. The next pinch has no room left at either end and returns false.
    expect(controller.pinch(100, 0)).toBe(true);
    expect(window(engine)).toEqual([999, 3999]);
    expect(controller.pinch(100, -100)).toBe(false);
    expect(window(engine)).toEqual([999, 3999]);
  });

  it('does nothing on a disposed chart and binds a chart once', () => {
    const { engine, controller, events } = zoomSetup();
    controller.handleInit(engine);
    expect(engine.handlers.get('datazoom')?.size).toBe(1);
    engine.disposed = true;
    controller.move(5);
    controller.handleScrollToLast(900);
    expect([engine.options.length, events.length]).toEqual([0, 0]);
  });
});

describe('MobileController', () => {
  // The controller gets asyncScheduler, whose timers are the global ones, so the fakes must be in
  // place before a touch starts the wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mobile(isPhone = true) {
    const listeners = new Map<string, (event: unknown) => void>();
    const dom = {
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
      getBoundingClientRect: () => ({ left: 10, top: 100 }),
    };
    const engine = new FakeEngine(dom);
    const controller = new MobileController({ isMobile: () => isPhone }, asyncScheduler);
    controller.handleInit(engine);
    // Client points are turned into chart points by taking off the element's corner at 10, 100, so
    // the default touch at 50, 300 lands on 40, 200.
    const touch = (type: string, x = 50, y = 300) =>
      listeners.get(type)?.({ touches: [{ clientX: x, clientY: y }] });
    const tips = () =>
      engine.actions.filter((a) => a['type'] === 'showTip').map((a) => [a['x'], a['y']]);
    return { engine, controller, touch, tips, listeners };
  }

  it('a touch held 700 ms locks the window and shows the crosshair, which then follows the finger', () => {
    const { engine, controller, touch, tips } = mobile();
    touch('touchstart');
    vi.advanceTimersByTime(699);
    expect(controller.isLongPressing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.isLongPressing).toBe(true);
    expect(engine.options.at(-1)).toEqual({
      dataZoom: [{ id: 'mainDataZoom', disabled: true, zoomLock: true, moveOnMouseMove: false }],
    });
    touch('touchmove', 60, 320);
    // The first tip lies outside the plot and is sent even when no long press follows, as the next
    // test shows. The second is the held point at 700 ms, the third the moved finger: 60 - 10 and
    // 320 - 100.
    expect(tips()).toEqual([
      [-1, -1],
      [40, 200],
      [50, 220],
    ]);
    touch('touchend');
    expect(controller.isLongPressing).toBe(false);
    expect(engine.options.at(-1)).toMatchObject({
      dataZoom: [{ zoomLock: false, moveOnMouseMove: true }],
    });
  });

  it('a touch that moves by one pixel within 700 ms never shows the crosshair', () => {
    const { controller, touch, tips } = mobile();
    touch('touchstart');
    vi.advanceTimersByTime(300);
    // One pixel is enough to make the touch a drag. The wait must be cancelled, not just
    // postponed, so another 1000 ms change nothing.
    touch('touchmove', 51);
    vi.advanceTimersByTime(1000);
    expect(controller.isLongPressing).toBe(false);
    expect(tips()).toEqual([[-1, -1]]);
  });

  it('installs nothing on desktops, and clearEvents removes the touch handlers', () => {
    expect(mobile(false).listeners.size).toBe(0);
    const { controller, listeners, engine } = mobile();
    expect(engine.options[0]).toMatchObject({ tooltip: { triggerOn: 'none', showContent: false } });
    controller.clearEvents();
    expect(listeners.size).toBe(0);
  });
});

describe('YAxisZoomController', () => {
  function yZoom(isDraggable = (_t: unknown) => false) {
    const engine = new FakeEngine();
    const controller = new YAxisZoomController(isDraggable);
    controller.handleInit(engine);
    const statuses: ZoomStatus[] = [];
    controller.event().subscribe((event) => statuses.push(event.zoomStatus));
    return { engine, controller, statuses };
  }
  // x 360 is right of the plot (the price-axis strip), x 200 inside it; y 220 is price 150
  const AXIS_X = 360;

  it('a drag down on the price axis grows the range by 2 % at each end per step', () => {
    const { engine, controller, statuses } = yZoom();
    engine.emitZr('mousedown', { offsetX: AXIS_X, offsetY: 220 });
    engine.emitZr('mousemove', { offsetX: AXIS_X, offsetY: 230 });
    // A repeated y of 230 gives equal although the press was at 220, so each move is measured
    // against the one before it and not against the press.
    engine.emitZr('mousemove', { offsetX: AXIS_X, offsetY: 230 });
    engine.emitZr('mousemove', { offsetX: AXIS_X, offsetY: 200 });
    expect(statuses).toEqual([ZoomStatus.increase, ZoomStatus.equal, ZoomStatus.decrease]);
    // The price axis runs from 100 to 200, and 2 % of that span is 2 at each end. The method
    // returns the option without applying it, which is why the decrease below starts from 100 and
    // 200 again.
    expect(controller.getResetYaxisRangeOption({ zoomStatus: ZoomStatus.increase })).toEqual({
      yAxis: [
        {
          id: 'mainYAxis',
          min: 98,
          max: 202,
          axisLabel: { showMaxLabel: false, showMinLabel: false },
        },
      ],
    });
    expect(controller.getResetYaxisRangeOption({ zoomStatus: ZoomStatus.decrease })).toMatchObject({
      yAxis: [{ min: 102, max: 198 }],
    });
    expect(controller.getResetYaxisRangeOption({ zoomStatus: ZoomStatus.equal })).toBeUndefined();
    // Releasing the button drops the held axis, so the move after it must not emit a fourth
    // status.
    engine.emitZr('mouseup', { offsetX: AXIS_X, offsetY: 200 });
    expect(controller.yAxisId).toBe('');
    engine.emitZr('mousemove', { offsetX: AXIS_X, offsetY: 250 });
    expect(statuses.length).toBe(3);
  });

  it.each([
    ['the plot area', 200, () => false],
    ['a draggable order line label', AXIS_X, () => true],
  ])('a press over %s does not zoom', (_name, x, draggable) => {
    const { engine, statuses } = yZoom(draggable);
    engine.emitZr('mousedown', { offsetX: x, offsetY: 220 });
    engine.emitZr('mousemove', { offsetX: x, offsetY: 260 });
    expect(statuses).toEqual([]);
  });

  it('pinching two fingers together on the axis grows the range, apart shrinks it', () => {
    const { engine, statuses } = yZoom();
    // The pointer's own y stays at 220 in this test, so the statuses can come from the finger gap
    // alone: 200 down to 160 grows the range, back to 200 shrinks it.
    const fingers = (a: number, b: number) => ({
      touches: [
        { clientX: 0, clientY: a },
        { clientX: 0, clientY: b },
      ],
      stopPropagation: vi.fn(),
    });
    engine.emitZr('mousedown', { offsetX: AXIS_X, offsetY: 220, event: fingers(100, 300) });
    engine.emitZr('mousemove', { offsetX: AXIS_X, offsetY: 220, event: fingers(120, 280) });
    const apart = fingers(100, 300);
    engine.emitZr('mousemove', { offsetX: AXIS_X, offsetY: 220, event: apart });
    expect(statuses).toEqual([ZoomStatus.increase, ZoomStatus.decrease]);
    expect(apart.stopPropagation).toHaveBeenCalled();
  });

  it.each([
    [-120, ZoomStatus.increase, AXIS_X],
    [120, ZoomStatus.decrease, AXIS_X],
  ])('a wheel delta of %s over the axis gives %s; never over the plot', (delta, status, x) => {
    const { engine, controller, statuses } = yZoom();
    // A wheel step is complete in itself: it picks the axis under the pointer, emits once and lets
    // go of the axis without waiting for a mouseup.
    engine.emitZr('mousewheel', { offsetX: x, offsetY: 220, wheelDelta: delta });
    engine.emitZr('mousewheel', { offsetX: 200, offsetY: 220, wheelDelta: delta });
    expect(statuses).toEqual([status]);
    expect(controller.yAxisId).toBe('');
  });

  it('clearYaxisRange frees every price axis; clearEvents removes the four listeners', () => {
    const { engine, controller } = yZoom();
    // This axis is added after binding, so the controller has to look up the axes when it clears
    // them. Both limits are set to null explicitly, and the end labels hidden by a zoom are
    // switched on again.
    engine.yAxes.push({ id: 'macd', min: -1, max: 1, top: 440, bottom: 560 });
    controller.clearYaxisRange();
    expect(engine.options.at(-1)).toEqual({
      yAxis: ['mainYAxis', 'macd'].map((id) => ({
        id,
        min: null,
        max: null,
        axisLabel: { showMaxLabel: true, showMinLabel: true },
      })),
    });
    controller.clearEvents();
    expect([...engine.zrHandlers.values()].every((set) => set.size === 0)).toBe(true);
  });
});

describe('EleEventProxyController', () => {
  function fakeDocument() {
    const created: Array<Record<string, unknown>> = [];
    // Serves for the host as well as for what the controller creates through ownerDocument, so the
    // proxy's listeners can be called directly.
    const makeElement = () => {
      const listeners = new Map<string, (event: unknown) => void>();
      const element = {
        className: '',
        style: {} as Record<string, string>,
        children: [] as unknown[],
        listeners,
        addEventListener: (type: string, listener: (event: unknown) => void) =>
          listeners.set(type, listener),
        appendChild: (child: unknown) => element.children.push(child),
        getBoundingClientRect: () => ({ left: 20, top: 40, width: 300, height: 200 }),
      };
      created.push(element);
      return element;
    };
    const host = makeElement();
    const chartElement = { firstElementChild: host, ownerDocument: { createElement: makeElement } };
    return { chartElement: chartElement as unknown as HTMLElement, host, created };
  }

  it('lays one proxy over the plot, re-emits its events and places client points against it', () => {
    const { chartElement, host } = fakeDocument();
    const controller = new EleEventProxyController();
    controller.handleInit(chartElement);
    // The second call must find the proxy in place; another layer on top would take the events of
    // the first.
    controller.handleInit(chartElement);
    expect(host.children.length).toBe(1);
    const proxy = host.children[0] as {
      className: string;
      style: Record<string, string>;
      listeners: Map<string, (e: unknown) => void>;
    };
    expect(proxy.className).toBe('custom-event-proxy');
    // The proxy ends before the right grid margin, so it does not cover that strip.
    expect(proxy.style['width']).toBe('calc(100% - var(--grid-right))');
    const seen: unknown[] = [];
    controller.wheel().subscribe((e) => seen.push(['wheel', e]));
    controller.events().subscribe((e) => seen.push(['mouse', e]));
    proxy.listeners.get('wheel')?.(1);
    proxy.listeners.get('mousedown')?.(2);
    expect(seen).toEqual([
      ['wheel', 1],
      ['mouse', 2],
    ]);
    // The element's corner is at 20, 40, so the client point 25, 50 becomes 5, 10.
    expect(controller.getOffsetPositionFn().next({ clientX: 25, clientY: 50 })).toEqual({
      offsetX: 5,
      offsetY: 10,
      hostRect: { left: 20, top: 40, width: 300, height: 200 },
    });
  });
});
