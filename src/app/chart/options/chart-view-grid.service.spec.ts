/*
 * Exercises the pane layout service against a fixture chart: which panes it lists, how it shares
 * out the height, how a layout is stored and restored, and how divider drags change it. `setup`
 * wires service, chart, logger and an event recorder together, and its `render` plays the part of
 * the chart view by putting the generated grids on the chart. Tests that depend on heights already
 * shown must call `render` first, since adding a pane to the service does not by itself lay it out
 * in these tests. Expected heights are derived from the helper's padding constants, so changing a
 * constant does not break them.
 */
import { recordingLogger } from '../base/testing/fake-dom';
import { ChartOptionHelper } from './chart-option-helper';
import {
  ChartViewGridService,
  type DividerHandle,
  type GridChangeEvent,
} from './chart-view-grid.service';
import { makeBars, makeChart } from './testing/chart-fixture';

const { ViewPaddingTop: TOP, ViewPaddingBottom: BOTTOM, GridMinHeight } = ChartOptionHelper;

/**
 * Builds the common starting point: a chart 600 px high unless told otherwise, whose main grid
 * carries the id the service chose for itself. Without that match the service would refuse the
 * chart.
 */
function setup(options: { mobile?: boolean; height?: number } = {}) {
  const logger = recordingLogger();
  const service = new ChartViewGridService({ isMobile: () => options.mobile ?? false }, logger);
  const { chart } = makeChart(makeBars(30), {
    height: options.height ?? 600,
    mainGridId: service.mainGridId,
  });
  const events: GridChangeEvent[] = [];
  // Subscribed before the chart is handed over, so an event sent during initialization would be
  // recorded and the test for a silent start can notice it.
  service.changed().subscribe((event) => events.push(event));
  service.handleChartInitialized(chart);
  /** Lays the panes out on the chart as the chart view does. */
  const render = (isTimeLine = false) => {
    // The grids must be on the chart before the handles are refreshed, so that bar top and handles
    // belong to the layout just applied.
    chart.setOption({ grid: service.generateGridsOption(isTimeLine) });
    service.refreshMainGridBarTopAndDividerHandles();
  };
  return { service, chart, events, logger, render };
}

function heights(options: Array<Record<string, unknown>>): number[] {
  // A grid without a height turns into NaN, which fails the comparisons instead of passing
  // unnoticed.
  return options.map((grid) => Number(grid['height']));
}

describe('ChartViewGridService: lists and order', () => {
  it('puts the main pane first when the chart starts, silently', () => {
    const { service, events } = setup();
    expect(service.gridInfos).toEqual([{ gridId: service.mainGridId }]);
    expect(events).toEqual([]);
  });

  it('refuses to patch a chart without the main x axis', () => {
    const logger = recordingLogger();
    const service = new ChartViewGridService({ isMobile: () => false }, logger);
    // The fixture's main grid gets a different id from the service's own, so the patch finds no
    // matching x axis: the pane list stays empty and the error is logged.
    service.handleChartInitialized(makeChart(makeBars(3), { mainGridId: 'elsewhere' }).chart);
    expect(service.gridInfos).toEqual([]);
    expect(logger.lines).toContain(
      'error [ChartViewGridService] patchMainGrid: mainXAxis not found',
    );
  });

  it('reports adds, updates and deletes of a new list', () => {
    const { service, events } = setup();
    // The second 'a' is ignored, and the two panes that do get added arrive as separate events,
    // not as one event listing both.
    service.handleIndicatorAdd([{ gridId: 'a' }, { gridId: 'a' }, { gridId: 'b' }]);
    expect(events.map((e) => e.add.map((g) => g.gridId))).toEqual([['a'], ['b']]);
    // Emptied in place because the subscription keeps pushing into this same array; a new array
    // would receive nothing.
    events.length = 0;
    // Replacing the list sends a single event holding the difference: c is new, a is gone, and the
    // panes present in both lists count as updates even though nothing about them changed.
    service.setGridInfos([{ gridId: service.mainGridId }, { gridId: 'b' }, { gridId: 'c' }]);
    expect(events).toEqual([
      {
        add: [{ gridId: 'c' }],
        delete: [{ gridId: 'a' }],
        update: [{ gridId: service.mainGridId }, { gridId: 'b' }],
      },
    ]);
    // Deleting the main pane has no effect; it must stay in the list.
    service.delete(service.mainGridId);
    expect(service.getMainGridInfo()).toBeDefined();
  });

  // Direction -1 moves a pane up and 1 moves it down. Pane a cannot go above the main pane and c
  // is already last, so both calls return undefined and leave the order alone.
  it.each([
    ['b', -1, ['main', 'b', 'a', 'c'], true],
    ['b', 1, ['main', 'a', 'c', 'b'], true],
    ['a', -1, ['main', 'a', 'b', 'c'], undefined],
    ['c', 1, ['main', 'a', 'b', 'c'], undefined],
  ] as const)('moving %s by %d gives %j', (id, direction, order, result) => {
    const { service, events } = setup();
    service.handleIndicatorAdd([{ gridId: 'a' }, { gridId: 'b' }, { gridId: 'c' }]);
    events.length = 0;
    expect(service.handleAdjustTheOrder(id, direction)).toBe(result);
    // The main pane's id is the service's own, so it is replaced by the word 'main' to let the
    // table state the full order.
    expect(
      service.gridInfos.map((g) => (g.gridId === service.mainGridId ? 'main' : g.gridId)),
    ).toEqual(order);
    // A refused move must also stay silent, or listeners would react to an order that did not
    // change.
    expect(events).toHaveLength(result ? 1 : 0);
  });
});

describe('ChartViewGridService: layouts', () => {
  it('splits one main and one indicator pane 2 : 1 of the available height', () => {
    const { service } = setup();
    service.handleIndicatorAdd([{ gridId: 'a' }]);
    const grids = service.generateGridsOption();
    // Two panes take one top margin each, and the bottom margin is taken once, for the last pane.
    const available = 600 - 2 * TOP - BOTTOM;
    expect(heights(grids)).toEqual([(available * 2) / 3, available / 3]);
    // The second pane starts after the first margin, the main pane's height and its own top
    // margin. Only the last pane has a bottom margin, which is why the main pane's is 0.
    expect(grids.map((g) => g['top'])).toEqual([TOP, TOP + (available * 2) / 3 + TOP]);
    expect(grids.map((g) => g['bottom'])).toEqual([0, BOTTOM]);
  });

  it('lays a stored 66.67 : 33.33 layout out in that ratio', () => {
    const { service } = setup();
    service.setGridsFromStore([
      { id: 'M', heightPercent: 66.67, isMain: true },
      { id: 'vol', heightPercent: 33.33, isMain: false },
    ]);
    // The stored main id replaces the one the service started with, so the id must be read again
    // after a restore.
    expect(service.mainGridId).toBe('M');
    // Passing true asks for the time line layout, which changes the left padding checked below but
    // not the ratio of the heights.
    const [main, volume] = heights(service.generateGridsOption(true));
    expect(main / volume).toBeCloseTo(66.67 / 33.33, 6);
    expect(main + volume).toBeCloseTo(600 - 2 * TOP - BOTTOM, 6);
    expect(service.generateGridsOption(true)[0]['left']).toBe(
      ChartOptionHelper.ViewPaddingLeft4TimeLine,
    );
  });

  it('gives two new panes half the shown main pane each, then scales to 2 : 1 : 1', () => {
    const { service, render } = setup();
    // The main pane needs a shown height before the others are added, because a new pane is sized
    // from it: 1 against 0.5 and 0.5, which scales to 2 : 1 : 1 over the height left after three
    // top margins and one bottom margin.
    render();
    service.handleIndicatorAdd([{ gridId: 'a' }, { gridId: 'b' }]);
    const [main, a, b] = heights(service.generateGridsOption());
    expect(main / a).toBeCloseTo(2, 6);
    expect(a).toBeCloseTo(b, 6);
    expect(main + a + b).toBeCloseTo(600 - 3 * TOP - BOTTOM, 6);
  });

  // With -20 beside 120 the percents still add up to 100, so checking the sum alone would accept
  // them; the values have to be checked one by one.
  it.each([
    ['NaN', NaN],
    ['negative', -20],
  ])(
    'refuses %s percents for the percent layout and measures instead, with a warning',
    (_name, bad) => {
      const { service, logger, render } = setup();
      render();
      service.handleIndicatorAdd([{ gridId: 'a' }]);
      // The second render puts both panes on the chart, giving the service real heights to measure
      // when it turns the percents down.
      render();
      const before = heights(service.generateGridsOption());
      service.setGridsFromStore([
        { id: service.mainGridId, heightPercent: 120, isMain: true },
        { id: 'a', heightPercent: bad, isMain: false },
      ]);
      expect(
        logger.lines.some((line) =>
          line.startsWith(
            'warn [ChartViewGridService] setGridsFromStore: not every grid has a valid heightPercent value',
          ),
        ),
      ).toBe(true);
      // The fallback must reproduce the layout from before the bad restore, with all heights above
      // 0.
      const after = heights(service.generateGridsOption());
      after.forEach((height, i) => expect(height).toBeCloseTo(before[i], 6));
      expect(after.every((h) => h > 0)).toBe(true);
    },
  );

  it('refuses a stored layout without a main pane and keeps the list', () => {
    const { service, logger } = setup();
    const main = service.mainGridId;
    service.setGridsFromStore([{ id: 'x', heightPercent: 100, isMain: false }]);
    // A value that is not a list is dropped without a log line: the exact comparison of the log
    // below allows just the one error, from the list without a main pane.
    service.setGridsFromStore('not a list');
    expect(service.mainGridId).toBe(main);
    expect(service.gridInfos).toEqual([{ gridId: main }]);
    expect(logger.lines).toEqual([
      `error [ChartViewGridService] setGridsFromStore: main grid not found [{"id":"x","heightPercent":100,"isMain":false}]`,
    ]);
  });

  it('takes no negative height on a chart too short for its margins', () => {
    // The margins alone exceed 30 px, so the available height would be negative; it is held at 0
    // for both panes.
    const { service } = setup({ height: 30 });
    service.handleIndicatorAdd([{ gridId: 'a' }]);
    expect(heights(service.generateGridsOption())).toEqual([0, 0]);
  });
});

describe('ChartViewGridService: stored form', () => {
  it('lists panes by their top on the chart, in percent of the total', () => {
    const { service, chart } = setup();
    service.handleIndicatorAdd([{ gridId: 'a' }]);
    // The chart is laid out by hand with a above the main pane, opposite to the service's list, to
    // show that the stored order follows `top`. Heights 100 and 300 of 400 in total give 25 and 75
    // percent.
    chart.setOption({
      grid: [
        { id: 'a', top: 10, height: 100 },
        { id: service.mainGridId, top: 200, height: 300 },
      ],
    });
    expect(service.getGridsForStore()).toEqual([
      { id: 'a', heightPercent: 25, isMain: false },
      { id: service.mainGridId, heightPercent: 75, isMain: true },
    ]);
  });

  it('stores equal percents when every pane has height 0', () => {
    const { service, chart } = setup();
    service.handleIndicatorAdd([{ gridId: 'a' }, { gridId: 'b' }]);
    chart.setOption({
      grid: [
        { id: service.mainGridId, top: 0, height: 0 },
        { id: 'a', top: 1, height: 0 },
        { id: 'b', top: 2, height: 0 },
      ],
    });
    // A total of 0 would make each share 0 / 0, so the panes split 100 evenly instead. Percents
    // are rounded to two decimals, and three times 33.33 is 99.99, so a stored layout need not add
    // up to exactly 100.
    expect(service.getGridsForStore()?.map((item) => item.heightPercent)).toEqual([
      33.33, 33.33, 33.33,
    ]);
  });

  it('gives nothing without a chart', () => {
    expect(new ChartViewGridService({ isMobile: () => false }).getGridsForStore()).toBeUndefined();
  });

  it('restores the same heights from what it stored', () => {
    const first = setup();
    first.service.handleIndicatorAdd([{ gridId: 'a' }, { gridId: 'b' }]);
    first.render();
    first.chart.setOption({ grid: first.service.generateGridsOption() });
    const stored = first.service.getGridsForStore();
    const second = setup();
    // The second service has its own chart and takes the main id from the stored list. One decimal
    // of tolerance leaves room for percents rounded to two places, since 0.005 percent of 600 px
    // is 0.03 px.
    second.service.setGridsFromStore(stored);
    heights(second.service.generateGridsOption()).forEach((h, i) =>
      expect(h).toBeCloseTo(heights(first.service.generateGridsOption())[i], 1),
    );
  });
});

describe('ChartViewGridService: divider drags', () => {
  // Prepares two rendered panes and the handle between them. `source` imitates the dragged
  // element, with the handle as its data, and `resets` counts how often the service puts that
  // element back.
  function dragSetup(mobile = false) {
    const context = setup({ mobile });
    context.service.handleIndicatorAdd([{ gridId: 'a' }]);
    context.render();
    const handle = context.service.dividerHandles[0] as DividerHandle;
    const resets: number[] = [];
    const source = { data: handle, reset: () => resets.push(1) };
    return { ...context, handle, source, resets };
  }

  it('places one handle under every pane but the last, 24 px lower on phones', () => {
    const desk = dragSetup(false);
    const phone = dragSetup(true);
    const [main] = desk.service.generateGridsOption();
    // The handle sits on the lower edge of the main pane, its top plus its height. The phone is
    // checked against the desktop figure, so the 24 px shift concerns the handle and not the pane.
    const bottom = Number(main['top']) + Number(main['height']);
    expect(desk.service.dividerHandles).toEqual([
      { gridId: desk.service.mainGridId, top: `${bottom}px`, gridLessThanMinimumGridHeight: false },
    ]);
    expect(phone.service.dividerHandles[0].top).toBe(`${bottom + 24}px`);
    expect(desk.service.mainGridBarTop).toBe('0px');
  });

  it('moves both panes, then stores percents so the percent layout holds', () => {
    const { service, chart, source, events, resets } = dragSetup();
    const moved: string[] = [];
    service.onMainGridHeightChangedByManual().subscribe(() => moved.push('main'));
    service
      .onIndicatorGridTopChangedByManual()
      .subscribe(({ gridId }) => moved.push(`top ${gridId}`));
    service.dividerHandleMoved().subscribe(() => moved.push('moved'));
    const before = service.generateGridsOption();
    events.length = 0;
    service.handleDividerHandleStarted({ source });
    service.handleDividerHandleMoved({ source, distance: { y: 50 } });
    // Read from the chart, not from the service's layout, because a move has to show at once,
    // before the release. What the upper pane gains, the lower one loses, so the total height
    // stays the same.
    const grids = ChartOptionHelper.GetComponentsFromInstance(chart, 'grid');
    expect(Number(grids[0].option['height'])).toBeCloseTo(Number(before[0]['height']) + 50);
    expect(Number(grids[1].option['height'])).toBeCloseTo(Number(before[1]['height']) - 50);
    // The order is part of the expectation: the lower pane's new top is announced first, then the
    // main pane's height, then the general move.
    expect(moved).toEqual(['top a', 'main', 'moved']);
    service.handleDividerHandleReleased({ source });
    expect(resets).toEqual([1]);
    // The whole drag amounts to one change event, naming the two panes beside the divider, and
    // from then on every pane carries a percent.
    expect(events).toHaveLength(1);
    expect(events[0].update.map((g) => g.gridId)).toEqual([service.mainGridId, 'a']);
    expect(service.gridInfos.every((g) => typeof g.heightPercent === 'number')).toBe(true);
    const after = heights(service.generateGridsOption());
    // Zero decimals accepts a difference under half a pixel, since the height is now rebuilt from
    // a percent.
    expect(after[0]).toBeCloseTo(Number(before[0]['height']) + 50, 0);
  });

  it('refuses a step below the minimum height, marks the handle, and clears the mark on release', () => {
    const { service, chart, source, handle, events } = dragSetup();
    const lower = ChartOptionHelper.GetComponentsFromInstance(chart, 'grid')[1];
    // A distance that would leave the lower pane exactly one pixel under the minimum: height minus
    // (height - minimum + 1) is minimum - 1.
    const tooFar = Number(lower.option['height']) - GridMinHeight + 1;
    events.length = 0;
    service.handleDividerHandleStarted({ source });
    service.handleDividerHandleMoved({ source, distance: { y: tooFar } });
    expect(handle.gridLessThanMinimumGridHeight).toBe(true);
    expect(
      Number(ChartOptionHelper.GetComponentsFromInstance(chart, 'grid')[1].option['height']),
    ).toBe(Number(lower.option['height']));
    // Releasing after a refused step clears the mark but stores nothing: no event is sent and no
    // pane gets a percent, so the layout goes on being measured.
    service.handleDividerHandleReleased({ source });
    expect(handle.gridLessThanMinimumGridHeight).toBe(false);
    expect(events).toEqual([]);
    expect(service.gridInfos.some((g) => g.heightPercent !== undefined)).toBe(false);
  });

  it('ignores drags of an unknown pane', () => {
    const { service, chart } = dragSetup();
    const source = { data: { gridId: 'nope', top: '0px', gridLessThanMinimumGridHeight: false } };
    // Kept as text so that the snapshot cannot change along with the chart's own option records.
    const before = JSON.stringify(
      ChartOptionHelper.GetComponentsFromInstance(chart, 'grid').map((g) => g.option['height']),
    );
    service.handleDividerHandleStarted({ source });
    service.handleDividerHandleMoved({ source, distance: { y: 10 } });
    expect(
      JSON.stringify(
        ChartOptionHelper.GetComponentsFromInstance(chart, 'grid').map((g) => g.option['height']),
      ),
    ).toBe(before);
  });
});
