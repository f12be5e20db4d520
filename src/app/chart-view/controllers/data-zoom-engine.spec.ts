/*
 * Drives the zoom and last-price controllers on charts built by the fixture, so that window values
 * and pixel positions are read back from the engine. The `setup` helper attaches a
 * `DataZoomController` and records its events in order, and each test then calls a controller and
 * compares what the engine reports.
 */
import { describe, expect, it } from 'vitest';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { makeBars, makeChart } from '../../chart/options/testing/chart-fixture';
import type { ChartEnginePort } from './chart-engine-port';
import { type DataZoomEvent, DataZoomController } from './data-zoom-controller';
import { LastPriceController } from '../formatters/last-price-controller';

// The same calls against the real engine (server-side rendering), to be sure its zoom model takes them.
describe('the zoom window on the real engine', () => {
  function setup(count = 500) {
    const { chart } = makeChart(makeBars(count));
    const controller = new DataZoomController();
    controller.handleInit(chart as unknown as ChartEnginePort);
    const events: DataZoomEvent[] = [];
    // The subject replays nothing, so this subscription has to stand before the first window
    // change. Events arrive synchronously and can be checked right after the call.
    controller.event().subscribe((event) => events.push(event));
    return { chart, controller, events };
  }

  it('places a reload at the newest bars with the empty places, then pans and pinches by whole bars', () => {
    const { controller, events } = setup();
    controller.afterReloadChartsData({ visibleCount: 100, cacheCount: 300, countBack: 400 }, 500);
    const placed = controller.getCurrentDataZoomInfo();
    // With 500 bars and 100 visible, the start is 400 plus the empty places; the literal 405 below
    // holds only while that count is 5.
    expect(placed?.startValue).toBe(500 - 100 + ChartOptionHelper.XAxisEmptySpaceCount);
    expect(events[0]).toEqual({ triggerBy: 'manual', startValue: 405, end: 100 });
    const end = placed?.endValue ?? NaN;
    controller.move(-20);
    expect(controller.getCurrentDataZoomInfo()).toMatchObject({
      startValue: 385,
      endValue: end - 20,
    });
    // Only the left edge moves, 385 - 5 = 380. A refused pinch would return false and emit
    // nothing.
    expect(controller.pinch(5, 0)).toBe(true);
    expect(controller.getCurrentDataZoomInfo()?.startValue).toBe(380);
    expect(events.at(-1)).toMatchObject({ triggerBy: 'charts' });
  });

  it('reads the span limits of the main zoom for a reload plan', () => {
    const { controller } = setup();
    const info = controller.getCurrentDataZoomInfo();
    expect([info?.minValueSpan, info?.maxValueSpan]).toEqual([
      ChartOptionHelper.DataZoomMinValueSpan,
      ChartOptionHelper.DataZoomMaxValueSpan,
    ]);
  });

  it('draws the last-price line where the engine puts the price', () => {
    const { chart } = setup(50);
    const lastPrice = new LastPriceController();
    const colors = {
      text: '#333',
      grid: '#ddd',
      menuBackground: '#444',
      up: '#eb4763',
      down: '#14b874',
    };
    lastPrice.handleLastPriceLine(
      { price: 120, priceLabel: '120.00', fillColor: '#eb4763' },
      chart as never,
      colors,
      12,
    );
    const group = lastPrice.drawnGroup();
    expect(chart.getZr().storage.getRoots()).toContain(group);
    // Element 1 of the converted point is its y pixel, the height at which the engine draws a
    // price of 120.
    const expectedY = (
      chart.convertToPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [0, 120]) as number[]
    )[1];
    expect(group?.y).toBeCloseTo(expectedY, 5);
    expect(group?.ignore).toBe(false);
  });
});
