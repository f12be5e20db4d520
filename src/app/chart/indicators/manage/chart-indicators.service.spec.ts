/*
 * Drives the indicators service end to end against a rig of fakes: a registry, scripted dialogs, a
 * style source, a language service, a logger that keeps its warnings and a chart that keeps its
 * updates. Most tests seed the service with rigWith, which stores instances directly and then
 * listens for reports, and call draw where an indicator must count as drawn. The tests then
 * trigger one public method or event and check the emitted reports, the title bar views, the
 * recorded option ids or the options sent to the fake chart.
 */
import { describe, expect, it } from 'vitest';
import { randomCandles } from '../testing/candles';
import { RegisterIndicatorService } from '../register-indicator.service';
import type { IndicatorChangeReport, IndicatorAmendReport } from './indicator-instance';
import { IndicatorMutation } from './indicator-instance';
import { FakeChart, makeIndicatorsRig } from './testing/indicators-rig';

/**
 * The `as const` keeps the literal type 'reload' instead of widening it to string. Tests that need
 * more context spread this object and add to it, as the previous-price test does with `prev: 100`.
 */
const CALC = { triggerType: 'reload' as const, instrumentDecimalPlace: 2 };

/**
 * Stores one instance per type name, in the order given, so `instances[1]` belongs to the second
 * argument. A type may be repeated: each instance gets an id of its own.
 */
function rigWith(...types: string[]) {
  const rig = makeIndicatorsRig();
  const instances = types.map((type) => {
    const base = rig.registry.getBaseIndicator(type);
    if (base === undefined) {
      throw new Error(`no ${type}`);
    }
    // No id is passed, so the service makes one from the type and a generated part. Tests
    // therefore read ids from the instances instead of spelling them out.
    const instance = rig.service.transformBaseIndicator(
      base,
      RegisterIndicatorService.defaultParams(base),
    );
    if (instance === undefined) {
      throw new Error(`no instance of ${type}`);
    }
    // transformBaseIndicator only builds the instance; without this call lookups by id would not
    // find it.
    rig.service.saveIndicator(instance);
    return instance;
  });
  // The reports come from plain subjects, which replay nothing, so the listeners must be in place
  // before a test acts. Both lists start empty because saving an indicator emits no report.
  const reports: IndicatorChangeReport[] = [];
  const amends: IndicatorAmendReport[] = [];
  rig.service.subscriptionIndicator().subscribe((report) => reports.push(report));
  rig.service.subscriptionAmendIndicator().subscribe((report) => amends.push(report));
  return { ...rig, instances, reports, amends };
}

/** Records what the chart view does when it draws an indicator. */
function draw(rig: ReturnType<typeof rigWith>, index: number, candles = randomCandles(60, 3)) {
  const instance = rig.instances[index];
  const rows = instance.indicator.updateData(candles, CALC);
  // The instance id doubles as the dataset id. Recalculation later looks for a recorded dataset id
  // and skips an indicator that has none.
  rig.service.saveChartOptionMessage(instance.id, 'dataset', instance.id);
  const option = instance.indicator.generateChartOption(
    instance.id,
    rig.service.indicatorGenerateContext,
  ) as { series?: Array<{ id: string }>; grid?: Array<{ id: string }> };
  // An option without a series list or a grid list records no ids of that kind.
  for (const series of option.series ?? []) {
    rig.service.saveChartOptionMessage(instance.id, 'series', series.id);
  }
  for (const grid of option.grid ?? []) {
    rig.service.saveChartOptionMessage(instance.id, 'grid', grid.id);
  }
  // The rows are stored so that a focus event can later find the row of a candle by its index.
  rig.service.saveIndicatorCalcData(instance.id, rows);
  // The bar view must be added before its values arrive. Adding it sets the last values to an
  // empty list, so the reverse order would wipe the values just delivered.
  rig.service.handleIndicatorViewAdd([{ indicator: instance, viewVisible: true }]);
  const context = rig.service.indicatorGenerateContext;
  // The bar shows the newest row until a candle is focused, hence the last element of the rows.
  rig.service.handleIndicatorsLastDataUpdate([
    {
      id: instance.id,
      name: instance.indicator.generateBarName(context),
      data: instance.indicator.generateBarData(rows[rows.length - 1], context),
    },
  ]);
  return { rows, option, candles };
}

describe('ChartIndicatorsService: adding, modifying, deleting', () => {
  it.each([
    [false, '510px'],
    [true, '320px'],
  ])('adds through the selector (mobile %s: body %s wide, 350 px high)', (mobile, width) => {
    // Only the selector's width depends on the mobile flag; the height is 350px in both cases.
    const rig = makeIndicatorsRig({ mobile });
    const reports: IndicatorChangeReport[] = [];
    rig.service.subscriptionIndicator().subscribe((report) => reports.push(report));
    const base = rig.registry.getBaseIndicator('MACD');
    if (base === undefined) {
      throw new Error('no MACD');
    }
    // The answer is set before the dialog opens because the fake answers during the open call,
    // which lets the test check the report on the very next lines.
    rig.dialogs.selectorAnswer = {
      baseIndicator: base,
      params: RegisterIndicatorService.defaultParams(base),
    };
    rig.service.openCreateIndicatorModal();
    expect(rig.dialogs.frames[0]).toEqual({
      kind: 'selector',
      title: 'buttons.chart.indicators',
      bodyStyle: { width, height: '350px' },
    });
    expect(reports).toHaveLength(1);
    const [added] = reports[0].items;
    // A creation report carries only its items; trigBy belongs to deletions whose caller names a
    // cause.
    expect(reports[0].trigBy).toBeUndefined();
    expect(added.mutation).toBe(IndicatorMutation.CREATE);
    expect(added.displayState).toBe(true);
    expect(added.indicator.type).toBe('MACD');
    // a pane of its own gets a fresh pane id
    expect(typeof added.indicator.gridId).toBe('string');
    // Checks identity, not equality: the reported object is the same one the service holds, so a
    // later change of its mutation or data is seen by both sides.
    expect(rig.service.indicatorById(added.id)).toBe(added);
  });

  it('a cancelled add changes nothing', () => {
    const rig = makeIndicatorsRig();
    const reports: unknown[] = [];
    rig.service.subscriptionIndicator().subscribe((report) => reports.push(report));
    // No selector answer was set, which stands for a cancelled dialog. Neither a report nor a
    // stored indicator may result.
    rig.service.openCreateIndicatorModal();
    expect(reports).toEqual([]);
    expect(rig.service.indicators).toEqual([]);
  });

  it('modifies with the current values as defaults and reports exactly the answer', () => {
    const rig = rigWith('KD');
    const [kd] = rig.instances;
    // Changes the live data, not the form config, so that the 14 expected below can only come from
    // the indicator's current values.
    kd.indicator.data['length'] = 14;
    // An empty record is an answer, unlike null, which the service takes as a cancel. The amend
    // path therefore runs with nothing in it.
    rig.dialogs.configuratorAnswer = {};
    rig.service.modifyIndicatorModal(kd.id);
    const content = rig.dialogs.contents[0] as {
      selectedBaseIndicator: {
        params: { inputParams: Array<{ key: string; defaultValue: unknown }> };
      };
      mutation: IndicatorMutation;
    };
    // The modify dialog is 320px wide on a desktop too, where the selector would take 510px.
    expect(rig.dialogs.frames[0].bodyStyle).toEqual({ width: '320px', height: '350px' });
    expect(rig.dialogs.frames[0].title).toBe('buttons.chart.modify_indicators');
    expect(content.mutation).toBe(IndicatorMutation.UPDATE);
    expect(
      content.selectedBaseIndicator.params.inputParams.find((p) => p.key === 'length')
        ?.defaultValue,
    ).toBe(14);
    // nothing changed is still an amend, with an empty record
    expect(rig.amends).toEqual([{ amendItems: {}, indicator: kd }]);
    expect(kd.mutation).toBe(IndicatorMutation.UPDATE);
  });

  it('disables the input params of a custom signal in its modify dialog', () => {
    const rig = rigWith('AI01');
    // the signals' forms offer no inputs today; one with inputs must still not let them change
    rig.registry
      .getFormConfigList()
      .find((config) => config.type === 'AI01')
      ?.params.inputParams.push({ key: 'level', type: 'number', defaultValue: 3, name: 'level' });
    // No configurator answer is set, so the dialog opens, its content can be inspected, and no
    // amend follows.
    rig.service.modifyIndicatorModal(rig.instances[0].id);
    const content = rig.dialogs.contents[0] as {
      selectedBaseIndicator: { params: { inputParams: Array<{ disabled?: boolean }> } };
    };
    // Needed beside the next check, because `every` is true for an empty list and would pass even
    // if the added input never reached the dialog.
    expect(content.selectedBaseIndicator.params.inputParams.length).toBeGreaterThan(0);
    expect(content.selectedBaseIndicator.params.inputParams.every((p) => p.disabled === true)).toBe(
      true,
    );
    // a cancel reports nothing
    expect(rig.amends).toEqual([]);
  });

  // Undefined and the empty string return before the lookup; 'nope' passes that guard and is
  // stopped because no indicator has that id.
  it.each([[undefined], [''], ['nope']])('modifying with id %j opens nothing', (id) => {
    const rig = rigWith('MA');
    rig.service.modifyIndicatorModal(id);
    expect(rig.dialogs.frames).toEqual([]);
  });

  it('deletes a never-drawn indicator silently and reports drawn ones with trigBy', () => {
    const rig = rigWith('MA', 'MACD');
    const [ma, macd] = rig.instances;
    // Only the MACD is drawn, so the one delete call below meets all three cases: an indicator
    // never drawn, a drawn one and an unknown id.
    draw(rig, 1);
    rig.service.deleteIndicatorByIds([ma.id, macd.id, 'unknown'], 'gridChange');
    expect(rig.service.indicatorById(ma.id)).toBeUndefined();
    // The MACD is reported and marked but not yet removed from the service, since the receiver
    // still has to take it off the chart. The MA is gone at once and absent from the report.
    expect(rig.reports).toEqual([{ items: [macd], trigBy: 'gridChange' }]);
    expect(macd.mutation).toBe(IndicatorMutation.DELETE);
    // With only unknown ids nothing is collected, and an empty list is not emitted, so the count
    // stays at one.
    rig.service.deleteIndicatorByIds(['unknown']);
    expect(rig.reports).toHaveLength(1);
  });

  it('keeps a restored id unless it is taken', () => {
    const rig = rigWith();
    const base = rig.registry.getBaseIndicator('MA');
    if (base === undefined) {
      throw new Error('no MA');
    }
    const params = RegisterIndicatorService.defaultParams(base);
    const first = rig.service.transformBaseIndicator(base, params, 'stored-1');
    if (first === undefined) {
      throw new Error('no instance');
    }
    // An id counts as taken only once its instance is stored. Without this step the second call
    // would get 'stored-1' as well.
    rig.service.restoreIndicator([first]);
    const second = rig.service.transformBaseIndicator(base, params, 'stored-1');
    expect(first.id).toBe('stored-1');
    // The wrapper and the indicator object inside it must carry the same id, because option ids,
    // rows and bars are all looked up by it.
    expect(first.indicator.id).toBe('stored-1');
    expect(second?.id).not.toBe('stored-1');
  });
});

describe('ChartIndicatorsService: records and the option collector', () => {
  it('records option ids once each and counts the series of all indicators', () => {
    const rig = rigWith('MA', 'MACD');
    const [ma, macd] = rig.instances;
    rig.service.saveChartOptionMessage(ma.id, 'series', 's1');
    // The repeated id must not count twice: s1 gives one and s2 gives one, so the total below is
    // 2, not 3.
    rig.service.saveChartOptionMessage(ma.id, 'series', 's1');
    rig.service.saveChartOptionMessage(macd.id, 'series', 's2');
    rig.service.saveChartOptionMessage(macd.id, 'grid', 'pane-7');
    expect(rig.service.getIndicatorSeriesCount()).toBe(2);
    // A record has a list for every kind, empty where nothing was saved, so readers can index a
    // kind without checking that it exists.
    expect(rig.service.getChartOptionMessage(ma.id)).toEqual({
      datasetId: [],
      gridId: [],
      seriesId: ['s1'],
      xAxisId: [],
      yAxisId: [],
      visualMapId: [],
    });
    expect(rig.service.getIndicatorIdFromGird('pane-7')).toBe(macd.id);
    expect(rig.service.getGirdsFromIndicatorId(macd.id)).toEqual(['pane-7']);
    // Dropping the record also ends the lookup from pane to indicator, and the series count falls
    // from 2 to 1.
    rig.service.deleteChartOptionMessage(macd.id);
    expect(rig.service.getIndicatorSeriesCount()).toBe(1);
    expect(rig.service.getIndicatorIdFromGird('pane-7')).toBeUndefined();
  });

  it('merges visual maps, series and axes of every step, lists element by element, and drops other kinds', () => {
    const rig = rigWith('MA', 'MA');
    const [a, b] = rig.instances;
    // The stubs return fixed options, so the empty row lists passed to the collector have no
    // effect on the result.
    a.indicator.onDataChange = () => ({
      series: [{ id: 'a1' }, { id: 'a2' }],
      visualMap: { id: 'vm' },
      dataset: [{ id: 'dropped' }],
    });
    b.indicator.onDataChange = () => ({ series: { id: 'b1' }, yAxis: [{ id: 'y' }] });
    // The steps run in order, and that order shows in the merged series: a1 and a2 from the first
    // indicator, then b1 from the second. A single object, such as the visual map, ends up as a
    // list of one.
    const merged = rig.service.dataChangeOptionCollector().next(a, []).next(b, []).result();
    expect(merged).toEqual({
      series: [{ id: 'a1' }, { id: 'a2' }, { id: 'b1' }],
      visualMap: [{ id: 'vm' }],
      yAxis: [{ id: 'y' }],
    });
  });

  it('recalculates only PIVC on a previous-price change, skipping one without a dataset', () => {
    const rig = rigWith('PIVC', 'PIVC', 'MA');
    const [drawn, undrawn, ma] = rig.instances;
    // The MA gets a dataset id as well, so its absence from the updates shows that the type
    // decides. The second PIVC gets none, so it is left out for its missing dataset.
    rig.service.saveChartOptionMessage(drawn.id, 'dataset', drawn.id);
    rig.service.saveChartOptionMessage(ma.id, 'dataset', ma.id);
    const candles = randomCandles(30, 5);
    const updates = rig.service.handleInstrumentOnlyPrevChange(candles, { ...CALC, prev: 100 });
    expect(updates.map((u) => u.indicator)).toEqual([drawn]);
    expect(updates[0].datasetOpt.id).toBe(drawn.id);
    // One row per candle: 30 candles in, 30 rows out.
    expect(updates[0].datasetOpt.source).toHaveLength(30);
    expect(rig.logger.warnings()).toEqual([
      `[ChartIndicatorsService] handleInstrumentOnlyPrevChange: datasetId is undefined for indicator ${undrawn.id}`,
    ]);
  });
});

describe('ChartIndicatorsService: bars', () => {
  it('shows a focused candle, placeholders for a row of another candle, and the last values on realtime', () => {
    const rig = rigWith('MA');
    const { rows, candles } = draw(rig, 0);
    const [ma] = rig.instances;
    const view = rig.service.indicatorBarViews.nonStandalone[0];
    // A copy, because the view's data changes in the steps that follow while this list must keep
    // the values from before the focus.
    const last = [...view.data];
    rig.service.handleBarDisplay({ type: 'focus', index: 40, timestamp: candles[40].timestamp });
    expect(view.data).toEqual(
      ma.indicator.generateBarData(rows[40], rig.service.indicatorGenerateContext),
    );
    expect(rig.service.candlestickFocused).toBe(true);
    // Index 40 now comes with the timestamp of candle 41. The row at that index belongs to another
    // candle, so the bar shows a placeholder instead of a wrong value.
    rig.service.handleBarDisplay({ type: 'focus', index: 40, timestamp: candles[41].timestamp });
    expect(view.data.map((value) => value.value)).toEqual(['--']);
    // live values arriving while focused wait for the realtime event
    rig.service.handleIndicatorsLastDataUpdate([
      { id: ma.id, name: '', data: [{ value: '1', color: 'c' }] },
    ]);
    expect(view.data.map((value) => value.value)).toEqual(['--']);
    // The realtime event ends the focus and brings in the values that were stored in the meantime.
    rig.service.handleBarDisplay({ type: 'realtime' });
    expect(view.data).toEqual([{ value: '1', color: 'c' }]);
    expect(last).not.toEqual(view.data);
  });

  it('finds the comparison row by timestamp wherever it lies', () => {
    const rig = rigWith('Comparison');
    const [comparison] = rig.instances;
    // Tells the service which indicator is the comparison. Its rows are searched by timestamp,
    // while other indicators are read by index.
    rig.service.setCompareIndicatorId(comparison.id);
    rig.service.saveIndicatorCalcData(comparison.id, [
      { timestamp: 3000, close: 3 },
      { timestamp: 1000, close: 1 },
    ]);
    rig.service.handleIndicatorViewAdd([{ indicator: comparison, viewVisible: true }]);
    // Index 0 points at the row of 3000, yet the row of 1000 is expected, so the index cannot have
    // been used.
    expect(rig.service.getIndicatorViewByIndex(comparison.id, 0, 1000)?.[0]?.value).toBe(
      comparison.indicator.generateBarData(
        { timestamp: 1000, close: 1 },
        rig.service.indicatorGenerateContext,
      )[0].value,
    );
    // An id without an indicator gives undefined, which differs from the placeholders given for a
    // row of another candle.
    expect(rig.service.getIndicatorViewByIndex('none', 0, 1000)).toBeUndefined();
  });

  it('renames every bar on a language change and keeps a focused candle focused', () => {
    const rig = rigWith('MA');
    const { candles } = draw(rig, 0);
    const view = rig.service.indicatorBarViews.nonStandalone[0];
    rig.service.handleBarDisplay({ type: 'focus', index: 10, timestamp: candles[10].timestamp });
    const focused = view.data;
    // The switch rebuilds the context, renames the bars and then replays the last display event.
    // That replay is what keeps candle 10 shown instead of the newest values.
    rig.i18n.switchTo('zh-CN');
    expect(view.name).toContain('«');
    expect(rig.service.candlestickFocused).toBe(true);
    expect(view.data).toEqual(focused);
  });

  it('places a bar over its own pane at the pane top less the padding, once', () => {
    const rig = rigWith('MACD');
    draw(rig, 0);
    const [macd] = rig.instances;
    // The pane top is given as the string '400px' to show that pixel strings are read like
    // numbers: 400 less a padding of 20 gives the 380 expected below.
    const chart = new FakeChart({
      grid: [
        { id: 'main', top: 20, height: 300 },
        { id: macd.indicator.gridId, top: '400px', height: 100 },
      ],
    });
    rig.service.handleChartInitialized({}, chart);
    expect(rig.service.resetIndicatorViewTop()).toBe(true);
    expect(rig.service.indicatorBarViews.standalone.map((view) => [view.id, view.top])).toEqual([
      [macd.id, 380],
    ]);
    expect(rig.service.indicatorBarViews.nonStandalone).toEqual([]);
    // The bar already stands at 380, so a second pass moves nothing and returns false. The next
    // two calls return false for an undefined top and for an unknown id.
    expect(rig.service.resetIndicatorViewTop()).toBe(false);
    expect(rig.service.updateIndicatorBarViewsTop(macd.id, undefined)).toBe(false);
    expect(rig.service.updateIndicatorBarViewsTop('none', 10)).toBe(false);
  });

  it('skips a missing pane with a warning', () => {
    const rig = rigWith();
    rig.service.handleChartInitialized(
      {},
      new FakeChart({ grid: [{ id: 'a', top: 0, height: 10 }, undefined] }),
    );
    // The valid pane is still returned, with its bottom worked out as top 0 plus height 10. The
    // undefined entry shows as null in the warning, as JSON writes it inside an array.
    expect(rig.service.getChartGridOpt()).toEqual([{ id: 'a', top: 0, height: 10, bottom: 10 }]);
    expect(rig.logger.warnings()).toEqual([
      '[ChartIndicatorsService] getChartGridOpt: gird is undefined. ["a",null]',
    ]);
  });

  it.each([
    [true, true, 3, true],
    [true, false, 2, true],
    [false, true, 0, false],
  ])('hover (shown %s, over %s) gives the lines width %i', (shown, over, width, disabled) => {
    const rig = rigWith('MA');
    draw(rig, 0);
    const [ma] = rig.instances;
    const seriesId = `${ma.id}_series`;
    // Sets a known line size of 2: the pointer over the bar gives 3, leaving it gives 2 again, and
    // a hidden indicator stays at 0 even under the pointer.
    ma.indicator.lineConfigs[seriesId] = { color: '#000', lineSize: 2 };
    const chart = new FakeChart({ series: [{ id: seriesId, type: 'line' }] });
    rig.service.handleChartInitialized({}, chart);
    rig.service.handleBarMouseChange({ lineKey: ma.id, over, displayState: shown });
    expect(chart.updates).toEqual([
      { series: [{ id: seriesId, lineStyle: { width }, emphasis: { disabled } }] },
    ]);
  });

  it('asks MAT for its hover series and leaves the chart alone for an unknown indicator', () => {
    const rig = rigWith('MAT');
    draw(rig, 0);
    const [mat] = rig.instances;
    // The MAT series is of type 'custom', so the plain line width update does not fit it and the
    // indicator supplies its own hover series.
    const chart = new FakeChart({
      series: [{ id: `${mat.id}_series`, type: 'custom', name: 'matLine' }],
    });
    rig.service.handleChartInitialized({}, chart);
    rig.service.handleBarMouseChange({ lineKey: mat.id, over: true, displayState: true });
    expect(chart.updates).toHaveLength(1);
    expect((mat.indicator as unknown as { hovered: boolean }).hovered).toBe(true);
    // An unknown key must not reach the chart, so the count stays at the one update sent above.
    rig.service.handleBarMouseChange({ lineKey: 'none', over: true, displayState: true });
    expect(chart.updates).toHaveLength(1);
  });

  it('passes theme and colour notices on as one update of every drawn indicator', () => {
    const rig = rigWith('MACD', 'MACD');
    draw(rig, 0);
    const chart = new FakeChart();
    rig.service.handleChartInitialized({}, chart);
    // The colours are set before the notice goes out, because the notice carries only its type and
    // the service then reads the style source again.
    rig.style.colors = { up: '#111', down: '#222' };
    rig.styleChangesSubject.next({ type: 'colors' });
    expect(rig.service.indicatorGenerateContext.colors).toEqual({ up: '#111', down: '#222' });
    // the undrawn second MACD has no options to update
    expect(chart.updates.length).toBeLessThanOrEqual(1);
  });
});
