/*
 * Checks that the descriptors, the factory's classes and the registry's form list agree for the
 * whole catalogue of indicator types. The first test compares the three lists of types; the rest
 * run per type, building indicators through `make` and reading forms from one shared registry.
 * Because a class may keep a param under another name or in another shape, defaults are checked by
 * comparing the whole `state` of two indicators rather than one field. `stored` first turns a
 * default into the shape the configurator saves.
 */
import { describe, expect, it } from 'vitest';
import { AI01_INDICATOR } from './family/ai01-indicator';
import { AI02_INDICATOR } from './family/ai02-indicator';
import { ATR_INDICATOR } from './family/atr-indicator';
import { AUTO_FIB_EXT_INDICATOR } from './family/auto-fib-ext-indicator';
import { AUTO_FIB_RET_INDICATOR } from './family/auto-fib-ret-indicator';
import { BB_INDICATOR } from './family/bb-indicator';
import { BBMA_INDICATOR } from './family/bbma-indicator';
import { BIAS_INDICATOR } from './family/bias-indicator';
import { CDP_INDICATOR } from './family/cdp-indicator';
import { COMPARISON_INDICATOR } from './family/comparison-indicator';
import { DIF_INDICATOR } from './family/dif-indicator';
import { DMI_INDICATOR } from './family/dmi-indicator';
import { EMA_INDICATOR } from './family/ema-indicator';
import { KD_INDICATOR } from './family/kd-indicator';
import { KD520_INDICATOR } from './family/kd520-indicator';
import { KDJ_INDICATOR } from './family/kdj-indicator';
import { MA_INDICATOR } from './family/ma-indicator';
import { MACD_INDICATOR } from './family/macd-indicator';
import { MAT_INDICATOR } from './family/mat-indicator';
import { MULTIPLE_MA_INDICATOR } from './family/multiple-ma-indicator';
import { PIVC_INDICATOR } from './family/pivc-indicator';
import { PSAR_INDICATOR } from './family/psar-indicator';
import { RSI_INDICATOR } from './family/rsi-indicator';
import { VOLUME_INDICATOR } from './family/volume-indicator';
import { WILLR_INDICATOR } from './family/willr-indicator';
import { WMA_INDICATOR } from './family/wma-indicator';
import type { IndicatorDescriptor } from './indicator-descriptor';
import { INDICATOR_TYPES_WITH_CLASS, createIndicatorObject } from './indicator-factory';
import { RegisterIndicatorService } from './register-indicator.service';
import { randomCandles } from './testing/candles';
import { fakeTexts } from './testing/fake-texts';
import { testContext } from './testing/live-driver';
import { warnSpyLogger } from './testing/quiet-logger';

/**
 * Without `form`, whose parameter is tied to one descriptor's fields, the different descriptors
 * can share one list.
 */
type Described = Pick<
  IndicatorDescriptor<Record<string, unknown>, string, string>,
  'type' | 'standalone' | 'defaults' | 'dataKeys' | 'styleKeys'
>;

/**
 * The order matters: it is compared unsorted with the registry's form list, so a new descriptor
 * belongs at the place where the selector shows it.
 */
const ALL: readonly Described[] = [
  VOLUME_INDICATOR,
  MA_INDICATOR,
  EMA_INDICATOR,
  WMA_INDICATOR,
  MAT_INDICATOR,
  MULTIPLE_MA_INDICATOR,
  BB_INDICATOR,
  BBMA_INDICATOR,
  BIAS_INDICATOR,
  MACD_INDICATOR,
  KD_INDICATOR,
  KDJ_INDICATOR,
  KD520_INDICATOR,
  RSI_INDICATOR,
  WILLR_INDICATOR,
  PSAR_INDICATOR,
  DIF_INDICATOR,
  DMI_INDICATOR,
  ATR_INDICATOR,
  CDP_INDICATOR,
  PIVC_INDICATOR,
  AUTO_FIB_RET_INDICATOR,
  AUTO_FIB_EXT_INDICATOR,
  COMPARISON_INDICATOR,
  AI01_INDICATOR,
  AI02_INDICATOR,
];

/** The Fibonacci levels and guidelines live in the form only: the class reads them from what is stored. */
const FORM_ONLY = /^(lv\d+|lineStyle\d+|guidelines)$/;
const isAutoFib = (type: string): boolean => type.startsWith('AutoFib');

/** A default as the configurator stores it: a line as [colour, width]. */
function stored(value: unknown): unknown {
  // A default of { color: '#3d7eff', lineSize: 1 } becomes ['#3d7eff', 1]; numbers, texts,
  // switches and arrays pass through unchanged.
  if (typeof value === 'object' && value !== null && 'lineSize' in value && 'color' in value) {
    return [value.color, value.lineSize];
  }
  return value;
}

/** What an indicator holds once made, less the params record it was made from. */
function state(indicator: unknown): unknown {
  // `data` and `context` are taken out by name; any other field that differs between two
  // indicators makes their states unequal.
  const { data: _data, context: _context, ...rest } = indicator as Record<string, unknown>;
  // The JSON round trip drops functions and undefined fields and reduces class instances to plain
  // data, so `toEqual` compares values only. It also turns NaN into null, so those two cannot be
  // told apart here.
  return JSON.parse(JSON.stringify(rest)) as unknown;
}

describe('every indicator type is described once', () => {
  const registry = new RegisterIndicatorService(fakeTexts());
  const make = (type: string, params: Record<string, unknown>) => {
    const warnings: string[] = [];
    const log = warnSpyLogger((message) => warnings.push(message));
    // The id is the same for every indicator, so it cannot be the reason two states differ.
    const indicator = createIndicatorObject({ type, ...params }, testContext, { id: 'i', log });
    // Throwing names the type that has no class and narrows the result, so the tests can use the
    // indicator without a check for undefined.
    if (indicator === undefined) {
      throw new Error(`no class for ${type}`);
    }
    return { indicator, warnings };
  };

  it('has one descriptor a type the factory makes and the selector lists, in one order', () => {
    // A type described twice would shrink the set below the length of the list.
    expect(new Set(ALL.map((d) => d.type)).size).toBe(ALL.length);
    // Sorted on both sides because only membership counts here; the spread copies the factory's
    // list, as `sort` reorders in place.
    expect([...INDICATOR_TYPES_WITH_CLASS].sort()).toEqual(ALL.map((d) => d.type).sort());
    // Left unsorted on purpose: this is the line that fixes the order of the selector.
    expect(registry.getFormConfigList().map((c) => c.type)).toEqual(ALL.map((d) => d.type));
  });

  describe.each(ALL.map((d) => [d.type, d] as const))('%s', (type, descriptor) => {
    const keys = Object.keys(descriptor.defaults).filter((key) => !FORM_ONLY.test(key));

    // An automatic Fibonacci indicator searches nothing until a window is stored.
    it.skipIf(isAutoFib(type))(
      'starts with the described defaults: storing them all changes nothing and warns of nothing',
      () => {
        const fresh = make(type, {});
        // Defaults go in as the configurator would save them, since a line is stored as a pair and
        // not as the object the descriptor holds.
        const params = Object.fromEntries(
          keys.map((key) => [key, stored(descriptor.defaults[key])]),
        );
        const made = make(type, params);
        // Checked before the states, because a default that could not be read might fall back to
        // itself and leave the state equal; only the warning would show it.
        expect(made.warnings).toEqual([]);
        expect(state(made.indicator)).toEqual(state(fresh.indicator));
      },
    );

    it('gives the form the described defaults and its kind of pane', () => {
      const config = registry.getFormConfigList().find((c) => c.type === type);
      expect(config?.standalone).toBe(descriptor.standalone);
      const params = [...(config?.params.inputParams ?? []), ...(config?.params.styleParams ?? [])];
      // A key that recalculates or restyles must have a param in the form, among the inputs or the
      // styles.
      for (const key of [...descriptor.dataKeys, ...descriptor.styleKeys]) {
        expect([key, params.some((p) => p.key === key)]).toEqual([key, true]);
      }
      for (const param of params) {
        // Colours are drawn from the catalogue's colour source.
        const drawn = ['color-line', 'color', 'checkbox-color-line'].includes(param.type);
        // Params the descriptor gives no default for, such as a `decimalPlace` it does not list,
        // are passed over.
        if (!drawn && param.key in descriptor.defaults) {
          // Compared by content, since `switchableLength` hands the form a copy of its [on,
          // length] pair.
          expect([param.key, param.defaultValue]).toEqual([
            param.key,
            descriptor.defaults[param.key],
          ]);
        }
      }
    });

    it.skipIf(isAutoFib(type))('recalculates on a data key, restyles only on a style key', () => {
      const candles = randomCandles(40, 3, 7);
      for (const key of descriptor.dataKeys) {
        // A new indicator per key keeps one change from affecting the result of the next.
        const { indicator } = make(type, {});
        // The value 3 goes to every data key, whatever kind of param it is; the test asks only
        // whether rows come back, not what they hold.
        const result = indicator.resolveParamsChange({ [key]: 3 }, candles, 'ds', testContext);
        expect([key, Array.isArray(result.data)]).toEqual([key, true]);
      }
      // A key in both lists recalculates, so it is left to the loop above; here the rows must be
      // absent.
      for (const key of descriptor.styleKeys.filter((k) => !descriptor.dataKeys.includes(k))) {
        const { indicator } = make(type, {});
        const value = stored(descriptor.defaults[key]);
        const result = indicator.resolveParamsChange({ [key]: value }, candles, 'ds', testContext);
        expect([key, result.data, result.options !== undefined]).toEqual([key, undefined, true]);
      }
    });

    it('falls back to the described default, with a warning, for a stored number it cannot read', () => {
      const used = [...descriptor.dataKeys, ...descriptor.styleKeys];
      const numeric = used.filter((key) => typeof descriptor.defaults[key] === 'number');
      // The timer's period falls back to its least, not to its default.
      for (const key of numeric.filter((k) => k !== 'frequency')) {
        // The reference has the default stored explicitly under the same key, so both indicators
        // are made from a record with that key and differ only in whether its value can be read.
        const described = make(type, { [key]: descriptor.defaults[key] });
        const bad = make(type, { [key]: 'abc' });
        // Whole states are compared because the number may live in a field of another name, as
        // MA's `cycle` does in `length`.
        expect([key, state(bad.indicator)]).toEqual([key, state(described.indicator)]);
        // The warning has to name the key, so that a reader of the log can tell which stored param
        // was refused.
        expect([key, bad.warnings.join('\n')]).toEqual([key, expect.stringContaining(key)]);
      }
    });
  });
});
