import { ChartType } from '../../chart/chart-records';
import { ChartOptionHelper } from '../../chart/options/chart-option-helper';
import type { ChartViewCore } from './chart-view-core';
import { MarkPlacement } from './mark-placement';

type Node = Record<string, unknown>;

/** 20 bars in view over a pane from 10 to 310 px (15 px a bar); bar `i` is centred at 17.5 + 15 i. */
function setup(highAt: number, lowAt: number, options: { timeLine?: boolean } = {}) {
  const bars = Array.from({ length: 20 }, (_, index) => ({
    timestamp: index,
    open: 100,
    close: 100,
    high: index === highAt ? 150 : 110,
    low: index === lowAt ? 50 : 90,
    quantity: 1,
  }));
  let main: Node = {
    id: 'main',
    markPoint: ChartOptionHelper.GetMarkPoint(true, colors, 0, undefined, 12),
  };
  const merged: Node[] = [];
  /** The window a round of held-back drawing set, by bar indices (the held bars start at bar 100). */
  let setInRound: { startValue: number; endValue: number } | undefined;
  const chart = {
    getModel: () => ({
      getComponent: (kind: string) =>
        kind === 'dataZoom' ? { getValueRange: () => [0, 19] } : undefined,
      queryComponents: ({ mainType }: { mainType: string }) =>
        mainType === 'series' ? [{ id: 'main', option: main }] : [],
    }),
    convertToPixel: (finder: { xAxisId?: string }, index: number) =>
      finder.xAxisId === ChartOptionHelper.MainXAxisId ? 17.5 + 15 * index : NaN,
  };
  const core = {
    live: chart,
    isTimeLine: options.timeLine === true,
    getBars: () => bars,
    instrumentExtInfo: { decimalPlaces: 0, priceFormatter: undefined },
    fontSize: 12,
    color: colors,
    inputs: { type: ChartType.Candles },
    dataZoomController: { windowSetInRound: () => setInRound },
    window: { toEngine: (bar: number) => bar - 100 },
    merge: (option: Node) => {
      merged.push(option);
      main = { ...main, ...(option['series'] as Node[])[0] };
    },
  } as unknown as ChartViewCore;
  const aligns = () =>
    merged.map((option) =>
      (((option['series'] as Node[])[0]['markPoint'] as Node)['data'] as Node[]).map(
        (entry) => (entry['label'] as Node)['align'],
      ),
    );
  const setWindow = (window: { startValue: number; endValue: number } | undefined) => {
    setInRound = window;
  };
  return { marks: new MarkPlacement(core), merged, aligns, setWindow };
}

const colors = { text: '#000', grid: '#ccc', up: '#c00', down: '#0a0', menuBackground: '#fff' };

describe('MarkPlacement', () => {
  it.each([
    // "H 150" is about 41 px wide: centred it would start left of the pane over bar 0, not over bar 1
    [0, 10, [['left', 'center']]],
    [1, 10, []],
    [10, 19, [['center', 'right']]],
    [19, 0, [['right', 'left']]],
  ])('with the high at bar %d and the low at bar %d merges %j', (highAt, lowAt, expected) => {
    const { marks, aligns } = setup(highAt, lowAt);
    marks.place();
    expect(aligns()).toEqual(expected);
  });

  it('merges once: the next drawing finds the marks already placed', () => {
    const { marks, merged } = setup(0, 19);
    marks.place();
    marks.place();
    expect(merged).toHaveLength(1);
  });

  it('places again once another merge centred the marks', () => {
    const { marks, aligns } = setup(0, 10);
    marks.place();
    // a colour or formatter change rebuilds the marks centred
    const placement = marks as unknown as { core: { merge(option: Node): void } };
    placement.core.merge({
      series: [{ markPoint: ChartOptionHelper.GetMarkPoint(true, colors, 0, undefined, 12) }],
    });
    marks.place();
    expect(aligns()).toEqual([
      ['left', 'center'],
      ['center', 'center'],
      ['left', 'center'],
    ]);
  });

  it('ahead of a layout places nothing before a first look, then spreads the new window over the pane', () => {
    // the high at bar 2, the low at bar 19: centred in the window of 20, but not in one of bars 2..11
    const { marks, aligns, setWindow } = setup(2, 19);
    marks.placeAhead();
    expect(aligns()).toEqual([]);
    marks.place();
    expect(aligns()).toEqual([['center', 'right']]);
    // ten bars of 30 px over the same pane, the low out of view: the high and the lowest in view (the first
    // bar of 90) are both at the left edge, where centred labels would start left of the pane
    setWindow({ startValue: 102, endValue: 111 });
    marks.placeAhead();
    expect(aligns().at(-1)).toEqual(['left', 'left']);
    // without a window set in the round, the engine's is the one
    setWindow(undefined);
    marks.placeAhead();
    expect(aligns().at(-1)).toEqual(['center', 'right']);
  });

  it('leaves the time line alone', () => {
    const { marks, merged } = setup(0, 19, { timeLine: true });
    marks.place();
    expect(merged).toEqual([]);
  });
});
