/*
 * Exercises the signal renderer against a real chart rendered to SVG, mostly with two indicators
 * sharing one renderer. setUp binds the renderer, creates the indicators and adds the series; the
 * tests then feed records with combineDataset and push them to the chart with setSignalDataset.
 * Results are checked twice over: in signalDataset, for which marks exist and where, and in the
 * drawn polygons, for what is visible. The last test uses the shared renderer instead, whose state
 * outlives a single test.
 */
import { vi } from 'vitest';
import { makeBars, makeChart } from '../../options/testing/chart-fixture';
import { testContext } from '../testing/live-driver';
import { fakeTexts } from '../testing/fake-texts';
import { AI01Indicator } from './ai01-indicator';
import { AI02Indicator } from './ai02-indicator';
import { CustomSignalRenderer, type CustomSignalRecord } from './custom-signal-renderer';

const bars = makeBars(12);
const at = (index: number): number => bars[index].timestamp;

/**
 * Binding comes first because it clears all records and hidden states. The four colours all
 * differ, so a polygon's fill alone tells which indicator drew it and whether it is a buy or a
 * sell.
 */
function setUp() {
  const { chart } = makeChart(bars);
  const renderer = new CustomSignalRenderer();
  renderer.bind(chart, fakeTexts(), () => bars);
  const ai01 = new AI01Indicator(
    { type: 'AI01', buyColor: '#aa0001', sellColor: '#00aa02' },
    testContext,
    renderer,
  );
  const ai02 = new AI02Indicator(
    { type: 'AI02', buyColor: '#aa0003', sellColor: '#00aa04' },
    testContext,
    renderer,
  );
  // Adds the series and its empty dataset; later setSignalDataset calls send only the dataset and
  // rely on this series to draw it.
  renderer.setSignalSeries();
  /** The marks drawn, in drawing order: their fill and the y of their tip. */
  const drawn = (): Array<[string, number]> =>
    [
      ...chart
        .renderToSVGString()
        .matchAll(/<polygon points="[\d.]+ ([\d.]+)[^"]*" fill="(#[0-9a-f]{6})"/g),
    ].map((match) => [match[2], Number(match[1])]);
  const fills = (): string[] => drawn().map(([fill]) => fill);
  return { chart, renderer, ai01, ai02, fills, drawn };
}

describe('CustomSignalRenderer', () => {
  it('draws buys under the low and sells over the high, in each indicator’s colours', () => {
    const { chart, renderer, ai01, ai02, fills, drawn } = setUp();
    renderer.combineDataset(
      [
        { timestamp: at(2), signal: true, high: bars[2].high, low: bars[2].low },
        { timestamp: at(5), signal: 0, high: bars[5].high, low: bars[5].low },
      ],
      ai01,
    );
    renderer.combineDataset(
      [{ timestamp: at(3), signal: '1', high: bars[3].high, low: bars[3].low }],
      ai02,
    );
    // combineDataset only rebuilds the list in memory; the chart sees the marks from this call on.
    renderer.setSignalDataset();
    // Marks of both indicators are merged by timestamp, so candle 3 of the second falls between 2
    // and 5 of the first. The text '1' counts as a buy and the number 0 as a sell.
    expect(renderer.signalDataset.map((mark) => [mark.index, mark.buy, mark.price])).toEqual([
      [2, true, bars[2].low],
      [3, true, bars[3].low],
      [5, false, bars[5].high],
    ]);
    expect(fills()).toEqual(['#aa0001', '#aa0003', '#00aa02']);
    // a buy's tip is just below the low, a sell's just above the high (screen y grows downwards)
    const pixelY = (index: number, price: number): number =>
      (
        chart.convertToPixel({ xAxisId: 'mainXAxis', yAxisId: 'mainYAxis' }, [
          index,
          price,
        ]) as number[]
      )[1];
    // Polygons follow the order of signalDataset, so the first is the buy on candle 2 and the
    // third the sell on candle 5.
    const [[, buyTip], , [, sellTip]] = drawn();
    expect(buyTip - pixelY(2, bars[2].low)).toBeGreaterThan(0);
    expect(buyTip - pixelY(2, bars[2].low)).toBeLessThan(4);
    expect(pixelY(5, bars[5].high) - sellTip).toBeGreaterThan(0);
    expect(pixelY(5, bars[5].high) - sellTip).toBeLessThan(4);
    expect(renderer.markText(renderer.signalDataset[2])).toBe(
      'components.chart.indicator-configurator.sold',
    );
  });

  it('hides and shows one indicator’s marks, leaving the others', () => {
    const { renderer, ai01, ai02, fills } = setUp();
    // A buy takes its price from the low alone, so the made-up high of 1 has no effect; the sell
    // below does the reverse with its low.
    renderer.combineDataset([{ timestamp: at(1), signal: true, high: 1, low: bars[1].low }], ai01);
    renderer.combineDataset(
      [{ timestamp: at(4), signal: false, high: bars[4].high, low: 1 }],
      ai02,
    );
    renderer.setSignalDataset();
    expect(fills()).toEqual(['#aa0001', '#00aa04']);
    // No setSignalDataset call is needed after this one, since hiding makes the renderer redraw by
    // itself.
    expect(ai01.generateHideChartOption(true, testContext)).toEqual({ series: [] });
    expect(fills()).toEqual(['#00aa04']);
    ai01.generateHideChartOption(false, testContext);
    // Sorted because this step checks which marks are back, not the order in which they are drawn.
    expect(fills().sort()).toEqual(['#00aa04', '#aa0001']);
  });

  it('hands the engine no marks over no marks, and still clears the marks it draws', () => {
    const { chart, renderer, ai01, fills } = setUp();
    // The spy still calls the real setOption, so fills stays meaningful, and it starts after
    // setUp, whose own calls are therefore not counted.
    const setOption = vi.spyOn(chart, 'setOption');
    renderer.setSignalDataset();
    renderer.refreshPositions();
    // The chart already holds an empty source from setSignalSeries, so both calls above return
    // before reaching the engine.
    expect(setOption).not.toHaveBeenCalled();
    renderer.combineDataset([{ timestamp: at(1), signal: true, high: 9, low: bars[1].low }], ai01);
    renderer.setSignalDataset();
    expect(fills()).toEqual(['#aa0001']);
    renderer.clearDataset();
    // The renderer's list is empty but the chart still holds one mark, so this call must go
    // through; it is the second of the two counted below.
    renderer.setSignalDataset();
    expect(setOption).toHaveBeenCalledTimes(2);
    expect(fills()).toEqual([]);
  });

  it('replaces an indicator’s records when its feed sends the list again, and drops or clears them', () => {
    const { renderer, ai01, ai02 } = setUp();
    const first: CustomSignalRecord[] = [{ timestamp: at(1), signal: true, high: 9, low: 8 }];
    renderer.combineDataset(first, ai01);
    renderer.combineDataset([...first, { timestamp: at(6), signal: false, high: 9, low: 8 }], ai01);
    renderer.combineDataset([{ timestamp: at(2), signal: true, high: 9, low: 8 }], ai02);
    // Candle 1 appears once although it was sent twice: the second list for the same indicator id
    // replaced the first and was not appended.
    expect(renderer.signalDataset.map((mark) => mark.index)).toEqual([1, 2, 6]);
    renderer.deleteSignalDataset(ai01);
    expect(renderer.signalDataset.map((mark) => mark.indicatorId)).toEqual([ai02.id]);
    renderer.clearDataset();
    expect(renderer.signalDataset).toEqual([]);
  });

  // The last column is the expected candle, or null for no mark. A time belongs to the last candle
  // starting at or before it: 30,000 past the start of candle 3 is still 3, and one past the start
  // of candle 11 is 11. One before the first start gives index -1 and is dropped.
  it.each<[string, CustomSignalRecord, number | null]>([
    ['no signal', { timestamp: at(3), signal: null, high: 9, low: 8 }, null],
    ['text that is no number', { timestamp: at(3), signal: 'buy', high: 9, low: 8 }, null],
    ['a buy without a low', { timestamp: at(3), signal: true, high: 9, low: null }, null],
    [
      'a sell with an endless high',
      { timestamp: at(3), signal: false, high: Infinity, low: 8 },
      null,
    ],
    ['before the first candle', { timestamp: at(0) - 1, signal: true, high: 9, low: 8 }, null],
    ['inside a candle', { timestamp: at(3) + 30_000, signal: true, high: 9, low: 8 }, 3],
    ['after the last candle start', { timestamp: at(11) + 1, signal: true, high: 9, low: 8 }, 11],
  ])('a record %s lands on its candle or draws nothing', (_name, record, index) => {
    const { renderer, ai01 } = setUp();
    renderer.combineDataset([record], ai01);
    expect(renderer.signalDataset.map((mark) => mark.index)).toEqual(index === null ? [] : [index]);
  });

  it('one renderer serves the library: the view set up last binds it', () => {
    const { chart } = makeChart(bars);
    const shared = CustomSignalRenderer.instance(chart, fakeTexts(), () => bars);
    // Called without a chart, instance returns the same object and does not bind again, so its
    // marks survive.
    expect(CustomSignalRenderer.instance()).toBe(shared);
    // No renderer is passed, so the indicator takes the shared one bound just above.
    const ai = new AI01Indicator({ type: 'AI01' }, testContext);
    shared.combineDataset([{ timestamp: at(1), signal: true, high: 9, low: 8 }], ai);
    // hiding without a renderer handed in reaches the shared one
    ai.generateHideChartOption(true, testContext);
    expect(shared.isHidden(ai.id)).toBe(true);
    // a new binding starts empty
    CustomSignalRenderer.instance(makeChart(bars).chart);
    // Binding to the second chart cleared the records, although no new ones were combined.
    expect(shared.signalDataset).toEqual([]);
    // The series id comes from the renderer's fixed id, so it is the same whichever chart is
    // bound.
    expect(shared.seriesOption()['id']).toBe('customSignalDataset_series');
  });
});
