/*
 * Takes a trading controller through drawing, switching off, switching on and a click on a chart
 * from makeChart, and reads the result from the chart's own option. The steps share one controller
 * and one chart, so they rely on the state the previous step left. The option is set first;
 * handleReload then hands over the items, the chart and the tick size 0.01.
 */
import { describe, expect, it } from 'vitest';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import { makeBars, makeChart } from '../../chart/options/testing/chart-fixture';
import { ChartSide, ChartTradingMode } from '../contract/chart-enums';
import type { ChartEnginePort } from '../controllers/chart-engine-port';
import { ChartTradingController } from './chart-trading-controller';
import type { ChartTradingAction } from './chart-trading-records';

// The overlay's changes against the real engine (server-side rendering), to be sure its graphic model takes them.
describe('the trading overlay on the real engine', () => {
  const i18n = { instant: <T>(key: T) => key };
  type Element = { id: string; y: number; ignore?: boolean; $action?: string };
  // Keeps the two item groups by id, as the merged option can list their child elements too. A
  // chart without graphics gives an empty list.
  const elements = (chart: { getOption(): unknown }): Element[] =>
    (
      (chart.getOption() as { graphic?: Array<{ elements?: Element[] }> }).graphic?.[0]?.elements ??
      []
    ).filter((element) => element.id === 'o1' || element.id === 'p1');

  it('draws orders and positions at their prices, removes them when off and draws them again when on', () => {
    const bars = makeBars(50);
    const { chart } = makeChart(bars);
    const price = bars[40].close;
    const controller = new ChartTradingController(i18n);
    const option = { enable: true, mode: ChartTradingMode.bid, quantity: 2, accountId: 'A' };
    controller.handleChartTradingOpt(option);
    controller.handleReload(
      {
        orders: [{ id: 'o1', price, side: ChartSide.BID }],
        positions: [{ id: 'p1', price, side: ChartSide.ASK }],
      },
      chart as unknown as ChartEnginePort,
      0.01,
    );
    // Just the row is compared; index 0 merely completes the coordinate pair.
    const expectedY = (
      chart.convertToPixel({ seriesName: ChartOptionHelper.MainSeriesName }, [0, price]) as number[]
    )[1];
    expect(elements(chart).map((element) => element.id)).toEqual(['o1', 'p1']);
    expect(elements(chart)[0].y).toBeCloseTo(expectedY, 5);

    controller.handleChartTradingOpt({ ...option, enable: false });
    expect(elements(chart)).toEqual([]);
    // Hiding must not drop the items, or switching on could not redraw them without a new reload.
    expect(controller.countInfo).toEqual({ orders: 1, positions: 1 });
    controller.handleChartTradingOpt(option);
    expect(elements(chart).map((element) => element.id)).toEqual(['o1', 'p1']);

    const actions: ChartTradingAction[] = [];
    controller.onAction().subscribe((action) => actions.push(action));
    controller.triggerCustomClick(chart.getWidth() / 2, expectedY);
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatchObject({
      action: 'order',
      opt: { side: ChartSide.BID, quantity: 2 },
    });
    // The price went through a pixel row and back, so a match within 0.05 is enough.
    expect((actions[0].opt as { price: number }).price).toBeCloseTo(price, 1);
  });
});
