/*
 * Checks the indicator registry, the colour palette and the indicator classes together, mostly by
 * their visible results. One broad case takes the whole catalogue from form config to defaults,
 * object, rows and chart option; the others pin down single rules, such as number formatting,
 * which params trigger a recalculation, the fallback for bad stored values and the agreement of
 * live with full calculation. Candles, context, texts and loggers come from the testing helpers.
 * The cases share a registry, and the one that changes its global setting creates its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { ColorPalette } from './color-palette';
import { ATRIndicator } from './family/atr-indicator';
import { histogramSide, HistogramSide, MACDIndicator } from './family/macd-indicator';
import { MAIndicator } from './family/ma-indicator';
import { RSIIndicator } from './family/rsi-indicator';
import { AI01Indicator } from './family/ai01-indicator';
import { CustomSignalRenderer } from './family/custom-signal-renderer';
import { DecimalPlaceFollowInstrument } from './indicator-base';
import { createIndicatorObject, INDICATOR_TYPES_WITH_CLASS } from './indicator-factory';
import type { IndicatorParams, IndicatorRow } from './indicator-contract';
import { RegisterIndicatorService } from './register-indicator.service';
import { candle, closes, randomCandles } from './testing/candles';
import { testContext } from './testing/live-driver';
import { quietLogger, warnSpyLogger } from './testing/quiet-logger';
import { fakeTexts } from './testing/fake-texts';

const translator = fakeTexts();
/**
 * Common reload arguments; cases spread it and override single fields, such as the instrument's
 * decimals.
 */
const reload = { triggerType: 'reload' as const, instrumentDecimalPlace: 2 };

/**
 * Returns descriptions instead of a boolean, so a failed comparison with [] shows where the bad
 * number sits. A NaN under `ma` in the third row gives "2.ma=NaN".
 */
function finiteOrNullEverywhere(rows: readonly IndicatorRow[]): string[] {
  const bad: string[] = [];
  rows.forEach((row, i) =>
    Object.entries(row).forEach(([key, value]) => {
      // Null is the accepted mark for a missing value and passes, as does text; NaN and both
      // infinities are collected.
      if (typeof value === 'number' && !Number.isFinite(value)) {
        bad.push(`${i}.${key}=${value}`);
      }
    }),
  );
  return bad;
}

describe('RegisterIndicatorService', () => {
  const registry = new RegisterIndicatorService(translator);

  it('every catalogued type has a class; created from its defaults it draws without NaN or Infinity', () => {
    const candles = randomCandles(60, 5, 9);
    // Hard input on purpose: one candle carries a NaN, and the other two repeat equal numbers,
    // which leave no spread to divide by.
    const awkward = [
      candle(0, Number.NaN, 1, 1),
      candle(1, 2, 2, 2, 2, 0),
      candle(2, 2, 2, 2, 2, 0),
    ];
    for (const config of registry.getFormConfigList()) {
      expect(INDICATOR_TYPES_WITH_CLASS).toContain(config.type);
      const base = registry.getBaseIndicator(config.type);
      expect(base).toBeDefined();
      // toBeDefined does not narrow the type for the compiler, hence the empty fallback. The
      // defaults are then used as if they were stored params, with the grid id added.
      const params = {
        ...RegisterIndicatorService.defaultParams(
          base ?? { type: '', params: { inputParams: [], styleParams: [] } },
        ),
        gridId: 'g1',
      };
      const indicator = createIndicatorObject(params, testContext, {
        id: `i_${config.type}`,
        log: quietLogger,
      });
      expect(indicator?.type).toBe(config.type);
      // Narrows the type for the calls below; the expectation before it has already failed if no
      // object was created.
      if (indicator === undefined) {
        continue;
      }
      // The empty set comes last, so the option and bar checks after the loop run on an indicator
      // whose latest full calculation had no candles.
      for (const set of [candles, awkward, []]) {
        const rows = indicator.updateData(set, {
          ...reload,
          duration: [{ begin: 0, end: 2e12 }],
          prev: 100,
        });
        // The type is put in front of each finding, since one loop covers the whole catalogue and
        // the message would otherwise not tell which indicator failed.
        expect(finiteOrNullEverywhere(rows).map((b) => `${config.type} ${b}`)).toEqual([]);
        // A live update replaces the newest bar, so it needs at least one candle and an indicator
        // that declares support for it.
        if (set.length > 0 && indicator.isRealTimeUpdate) {
          expect(finiteOrNullEverywhere([indicator.updateLastData(set, 2, rows)])).toEqual([]);
        }
      }
      indicator.clearTimer();
      const option = indicator.generateChartOption(indicator.id, testContext);
      expect(JSON.stringify(option)).not.toContain('NaN');
      expect(indicator.generateHideChartOption(true, testContext)).toBeDefined();
      expect(typeof indicator.generateBarName(testContext)).toBe('string');
      const items = indicator.generateBarData({}, testContext);
      // PIVC shows the previous price in front of its (empty) value.
      for (const item of config.type === 'PIVC' ? items.slice(1) : items) {
        expect(item.value === null || item.value === undefined).toBe(true);
      }
    }
  });

  it('draws the background of BBMA afresh per base indicator, keeps the fixed KD background', () => {
    const bg = (type: string): unknown =>
      registry.getBaseIndicator(type)?.params.styleParams.find((p) => p.key === 'colorBg')
        ?.defaultValue;
    const bbmaLine = (): unknown =>
      registry.getBaseIndicator('BBMA')?.params.styleParams.find((p) => p.key === 'basisLineStyle')
        ?.defaultValue;
    // KD has a fixed background and can be compared exactly, while the drawn one of BBMA is only
    // known to be a string.
    expect(bg('KD')).toBe('#3f97f6');
    expect(typeof bg('BBMA')).toBe('string');
    // The two calls build two base indicators, so equality shows that this line style does not
    // change from one build to the next.
    expect(bbmaLine()).toEqual(bbmaLine());
    const bias = registry
      .getBaseIndicator('BIAS')
      ?.params.styleParams.filter((p) => p.type === 'color')
      .map((p) => p.defaultValue);
    // A Set drops duplicates, so equal sizes mean that no two BIAS colours are the same. A missing
    // list fails as well, with 0 against undefined.
    expect(new Set(bias).size).toBe(bias?.length);
    expect(registry.getBaseIndicator('Nope')).toBeUndefined();
    expect(registry.registered('Nope')).toBe(false);
  });

  it('hides the signal toggles while signals are off and keeps their values', () => {
    // A service of its own, because the global signal setting would otherwise carry over into the
    // cases that use the shared registry.
    const local = new RegisterIndicatorService(translator);
    local.setGlobalShowSignal(false);
    // Builds the base indicator anew on each call, so the result reflects the signal setting of
    // that moment.
    const toggle = (type: string, key: string) =>
      local.getBaseIndicator(type)?.params.inputParams.find((p) => p.key === key);
    expect(toggle('KD', 'showArrow')?.invisible).toBe(true);
    expect(toggle('MACD', 'showIntersectPoint')?.invisible).toBe(true);
    expect(toggle('MACD', 'showIntersectPoint')?.defaultValue).toBe(true);
    local.setGlobalShowSignal(true);
    expect(toggle('KDJ', 'showArrow')?.invisible).toBe(false);
  });

  it('starts MultipleMA with MA1 to MA4 on and the rest off; source and decimal choices', () => {
    const lengths = registry
      .getBaseIndicator('MultipleMA')
      ?.params.inputParams.filter((p) => p.key.startsWith('length'))
      .map((p) => p.defaultValue);
    // Each default is a pair of switch and window length; the first four are on.
    expect(lengths).toEqual([
      [true, 5],
      [true, 10],
      [true, 20],
      [true, 30],
      [false, 40],
      [false, 50],
      [false, 60],
      [false, 100],
      [false, 120],
      [false, 240],
    ]);
    expect(registry.prepareSource().map((o) => o.value)).toEqual(['open', 'close', 'low', 'high']);
    // Only requires that -1 and 4 are among the choices; further ones may be added without
    // breaking the case.
    expect(registry.prepareDecimalPlaces().map((o) => o.value)).toEqual(
      expect.arrayContaining([-1, 4]),
    );
    expect(registry.isStandalone('MACD')).toBe(true);
    expect(registry.isStandalone('MA')).toBe(false);
  });

  it('resetBaseIndicatorParamsValue starts the modify dialog from the current values', () => {
    const base = registry.resetBaseIndicatorParamsValue({
      type: 'MA',
      data: { cycle: 42, source: 'low' },
    });
    // The current value 42 takes the place of the default under the same key, so the dialog opens
    // with what the user has now.
    expect(base?.params.inputParams.find((p) => p.key === 'cycle')?.defaultValue).toBe(42);
    expect(base?.params.inputParams.find((p) => p.key === 'source')?.defaultValue).toBe('low');
  });
});

describe('ColorPalette', () => {
  it('never runs out and follows the theme', () => {
    expect(ColorPalette.randomArray(100, 'dark')).toHaveLength(100);
    // A single draw gives the first colour of the palette and is therefore predictable. An unknown
    // theme uses the default palette.
    expect(ColorPalette.random('dark')).toBe(ColorPalette.darkPrimaryPrefer[0]);
    expect(ColorPalette.random('light')).toBe(ColorPalette.lightPrimaryPrefer[0]);
    expect(ColorPalette.random('other')).toBe(ColorPalette.default[0]);
  });

  it.each([
    ['dark', ColorPalette.darkPrimaryPrefer],
    ['light', ColorPalette.lightPrimaryPrefer],
    ['other', ColorPalette.default],
  ])('the %s iterator cycles over its own palette only', (theme, palette) => {
    // Two full rounds and one more draw: with a palette of 3 colours that makes 7, the last being
    // the first colour again.
    expect(ColorPalette.randomArray(palette.length * 2 + 1, theme)).toEqual([
      ...palette,
      ...palette,
      palette[0],
    ]);
  });
});

describe('IndicatorBase', () => {
  // A fixed setting wins over the instrument: 3 shows 1.23456 as 1.235 although the instrument has
  // 0 decimals. Without a setting the instrument is not followed either, as 12.345 becomes 12
  // despite its 4 decimals.
  it.each([
    [DecimalPlaceFollowInstrument, 2, 1.5, '1.50'],
    [DecimalPlaceFollowInstrument, 0, 1.5, '2'],
    [3, 0, 1.23456, '1.235'],
    [undefined, 4, 12.345, '12'],
  ])(
    'decimalPlace %s with instrument decimals %s shows %s as %s',
    (decimalPlace, instrument, value, text) => {
      // The key is left out altogether when undefined, which tests a params record that never had
      // it.
      const ma = new MAIndicator(
        { type: 'MA', cycle: 2, ...(decimalPlace === undefined ? {} : { decimalPlace }) },
        testContext,
      );
      // Must precede the formatting checks: this call hands the instrument's decimals to the
      // indicator, even with no candles.
      ma.updateData([], { ...reload, instrumentDecimalPlace: instrument });
      expect(ma.parseBarValue(value)).toBe(text);
      expect(ma.parseBarValue(null)).toBeNull();
      expect(ma.parseBarValue(undefined)).toBeUndefined();
      expect(ma.parseBarValue('text')).toBe('text');
      expect(ma.parseBarValue(Number.POSITIVE_INFINITY)).toBeNull();
    },
  );

  // The two flags say whether the change should return new rows and new chart options. A data key
  // alone brings rows, a style key alone brings options, and a change of decimals or an unknown
  // key brings neither.
  it.each([
    ['only decimalPlace', { decimalPlace: 1 }, false, false],
    ['a data key', { cycle: 3 }, true, false],
    ['a style key', { lineStyle: ['#000', 2] }, false, true],
    ['both', { cycle: 3, showSMAD: false }, true, true],
    ['unknown keys', { nonsense: 1 }, false, false],
  ])('a params change of %s', (_name, changed, data, options) => {
    const ma = new MAIndicator({ type: 'MA', cycle: 5, decimalPlace: 4 }, testContext);
    const result = ma.onParamsChange(changed, closes([1, 2, 3, 4, 5, 6]), ma.id, {
      ...testContext,
      instrumentDecimalPlace: 2,
    });
    // Tests for the presence of the key, because callers can tell by it which part has to be
    // redrawn.
    expect('data' in result).toBe(data);
    expect('options' in result).toBe(options);
    if ('decimalPlace' in changed) {
      // With the initial 4 decimals this would read 1.2500, so 1.3 proves that the new setting
      // took effect without any recalculation.
      expect(ma.parseBarValue(1.25)).toBe('1.3');
    }
  });
});

describe('bad stored params', () => {
  // NaN and null count as empty, so the default stays without a warning. The other values are
  // present but unusable as a window length, and each causes one warning.
  it.each([
    [0, true],
    [-3, true],
    [1.5, true],
    ['x', true],
    [Number.POSITIVE_INFINITY, true],
    [Number.NaN, false],
    [null, false],
  ])('a length of %s gives the default (%s: one warning) and finite rows', (value, warns) => {
    const log = { warn: vi.fn() };
    const ma = new MAIndicator({ type: 'MA', cycle: value }, testContext, {
      log: warnSpyLogger(log.warn),
    });
    expect(ma.length).toBe(20);
    expect(log.warn).toHaveBeenCalledTimes(warns ? 1 : 0);
    const rsi = new RSIIndicator({ type: 'RSI', length: value }, testContext, {
      log: quietLogger,
    });
    expect(rsi.length).toBe(14);
    // Three candles cannot fill the default window of 20, so the average is null in every row and
    // not a partial value.
    const rows = ma.updateData(closes([1, 2, 3]), reload);
    expect(rows.every((r) => r['ma'] === null)).toBe(true);
  });

  it('a length beyond the candles only gives nulls; unknown keys and odd colours are ignored', () => {
    // Windows of 300 over 50 candles never fill. In the colour pair, 42 is no text and 'wide' is
    // no number, so the current style remains.
    const macd = new MACDIndicator(
      {
        type: 'MACD',
        shortLength: 300,
        longLength: 300,
        signalLength: 300,
        junk: 1,
        MACDLineStyle: [42, 'wide'],
      },
      testContext,
    );
    const rows = macd.updateData(randomCandles(50, 1), reload);
    expect(rows.every((r) => r['macd'] === null && r['s'] === null)).toBe(true);
    expect(macd.MACDLineStyle.color).toBe('#3d7eff');
  });
});

describe('fault remedies', () => {
  it('ATR leaves a missing value null, in the full calculation as in the live one', () => {
    const atr = new ATRIndicator({ type: 'ATR', atrDays: 3 }, testContext);
    const rows = atr.updateData(closes([1, 2]), reload);
    // The key has to exist and hold null; a row that simply lacks `atr` would fail.
    expect(rows.map((r) => 'atr' in r && r['atr'] === null)).toEqual([true, true]);
    expect(atr.updateLastData(closes([1, 2]), 2, rows)['atr']).toBeNull();
  });

  // The prices rise, fall and rise again, which forces a crossing late in the series. The full
  // calculation serves as the reference for the live one.
  it('a MACD crossing on the newest bar survives its live update', () => {
    const values = [10, 10.5, 11, 11.4, 11.6, 11.5, 11.2, 10.8, 10.2, 9.5, 9.9, 10.6, 11.5];
    const make = (): MACDIndicator =>
      new MACDIndicator(
        { type: 'MACD', shortLength: 2, longLength: 4, signalLength: 2 },
        testContext,
      );
    const full = make().updateData(closes(values), reload);
    // Skips the first seven bars to pick a later crossing. The check that follows also catches the
    // -1 that findIndex returns when there is none.
    const crossingAt = full.findIndex((r, i) => i > 6 && r['previousIndex'] !== null);
    expect(crossingAt).toBeGreaterThan(6);
    const live = make();
    // The live indicator first sees the bars before the crossing, indexes 0 to crossingAt - 1, and
    // then gets the crossing bar through updateLastData alone.
    const before = live.updateData(closes(values.slice(0, crossingAt)), reload);
    const row = live.updateLastData(closes(values.slice(0, crossingAt + 1)), 2, before);
    expect(row['previousIndex']).toBe(crossingAt - 1);
    expect(row['index']).toBe(crossingAt);
    expect(row['up']).toBe(full[crossingAt]['up']);
  });

  // Without a previous value a positive bar counts as growing. Below zero the names follow the
  // direction: -1 to -2 is falling, -2 to -1 recovering. No current value means no side.
  it.each([
    [null, 1, HistogramSide.UpGrowing],
    [1, 2, HistogramSide.UpGrowing],
    [2, 1, HistogramSide.UpShrinking],
    [-1, -2, HistogramSide.DownFalling],
    [-2, -1, HistogramSide.DownRecovering],
    [1, null, null],
  ])('histogram side from %s to %s', (previous, h, side) => {
    expect(histogramSide(previous, h)).toBe(side);
  });
});

describe('custom signal indicators', () => {
  // Numbers and booleans are equivalent: 1 and true show the buy text and colour, 0 and false the
  // sell ones.
  it.each([
    [true, 'components.chart.indicator-configurator.bought', '#b'],
    [1, 'components.chart.indicator-configurator.bought', '#b'],
    [0, 'components.chart.indicator-configurator.sold', '#s'],
    [false, 'components.chart.indicator-configurator.sold', '#s'],
  ])('signal %s shows %s', (signal, text, color) => {
    const ai = new AI01Indicator({ type: 'AI01', buyColor: '#b', sellColor: '#s' }, testContext);
    expect(
      ai.generateBarData({ timestamp: 1, signal } as IndicatorParams as IndicatorRow, testContext),
    ).toEqual([{ value: text, color }]);
  });

  it('a record without a signal shows nothing; hiding goes to the renderer; colours rebuild an empty option', () => {
    const renderer = new CustomSignalRenderer();
    // The spy still runs the real method, so the result checked below comes from the renderer
    // itself.
    const hide = vi.spyOn(renderer, 'doHideChartOption');
    const ai = new AI01Indicator({ type: 'AI01' }, testContext, renderer);
    // These are the values treated as empty. 0 and false are not among them, since they stand for
    // a sell signal.
    for (const signal of [null, undefined, '', Number.NaN]) {
      expect(ai.generateBarData({ timestamp: 1, signal }, testContext)).toEqual([]);
    }
    expect(ai.generateHideChartOption(true, testContext)).toEqual({ series: [] });
    expect(hide).toHaveBeenCalledWith(true, testContext, ai);
    expect(
      ai.onParamsChange({ buyColor: '#123' }, [], ai.id, {
        ...testContext,
        instrumentDecimalPlace: 2,
      }),
    ).toEqual({ options: {} });
    expect(ai.generateBarName(testContext)).toBe(
      'components.chart.indicator-configurator.full_name.ai01',
    );
  });
});
