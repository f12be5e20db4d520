/*
 * Holds a chosen set of indicator descriptors against what the registry and the factory make of
 * them. For one descriptor at a time, the form config comes from the registry and a live indicator
 * from the factory, and both are compared with the descriptor's defaults. The key lists are then
 * tested through `resolveParamsChange`: rows returned mean a recalculation, options without rows
 * mean a restyle. A last case stores an unreadable number and expects the default plus a warning.
 */
import { describe, expect, it } from 'vitest';
import { ATR_INDICATOR } from './family/atr-indicator';
import { BIAS_INDICATOR } from './family/bias-indicator';
import { DIF_INDICATOR } from './family/dif-indicator';
import { DMI_INDICATOR } from './family/dmi-indicator';
import { MACD_INDICATOR } from './family/macd-indicator';
import { PIVC_INDICATOR } from './family/pivc-indicator';
import { PSAR_INDICATOR } from './family/psar-indicator';
import { RSI_INDICATOR } from './family/rsi-indicator';
import { VOLUME_INDICATOR } from './family/volume-indicator';
import { WILLR_INDICATOR } from './family/willr-indicator';
import type { IndicatorDescriptor } from './indicator-descriptor';
import { createIndicatorObject } from './indicator-factory';
import { RegisterIndicatorService } from './register-indicator.service';
import { randomCandles } from './testing/candles';
import { fakeTexts } from './testing/fake-texts';
import { testContext } from './testing/live-driver';
import { warnSpyLogger } from './testing/quiet-logger';

/**
 * Leaves out `form`, whose parameter depends on the descriptor's own fields; what remains reads
 * with plain string keys, so descriptors of different fields fit one array.
 */
type Described = Pick<
  IndicatorDescriptor<Record<string, unknown>, string, string>,
  'type' | 'standalone' | 'defaults' | 'dataKeys' | 'styleKeys'
>;

const DESCRIBED: readonly Described[] = [
  ATR_INDICATOR,
  BIAS_INDICATOR,
  DIF_INDICATOR,
  DMI_INDICATOR,
  MACD_INDICATOR,
  PIVC_INDICATOR,
  PSAR_INDICATOR,
  RSI_INDICATOR,
  VOLUME_INDICATOR,
  WILLR_INDICATOR,
];

describe.each(DESCRIBED.map((d) => [d.type, d] as const))('the %s descriptor', (_, descriptor) => {
  const registry = new RegisterIndicatorService(fakeTexts());
  const make = (params: Record<string, unknown>) => {
    const warnings: string[] = [];
    const logger = warnSpyLogger((message) => warnings.push(message));
    // The cast opens the fields to lookup by key, and also hides that the factory can return
    // undefined.
    const indicator = createIndicatorObject({ type: descriptor.type, ...params }, testContext, {
      log: logger,
    }) as unknown as Record<string, unknown> & {
      resolveParamsChange: (...args: unknown[]) => { data?: unknown; options?: unknown };
    };
    return { indicator, warnings };
  };

  it('gives the form the defaults the indicator starts with, and its kind of pane', () => {
    const config = registry.getFormConfigList().find((c) => c.type === descriptor.type);
    // Also fails when the registry has no config of this type, since undefined is never equal to a
    // boolean.
    expect(config?.standalone).toBe(descriptor.standalone);
    const { indicator } = make({});
    const defaults = descriptor.defaults;
    for (const param of [
      ...(config?.params.inputParams ?? []),
      ...(config?.params.styleParams ?? []),
    ]) {
      // Lines and colours are left out: the form holds a line as [colour, width] where the field
      // holds an object, and may draw its colour from the builder's source.
      if (param.key in defaults && (param.type === 'number' || param.type === 'checkbox')) {
        // The key stands on both sides so that a failure names the param.
        expect([param.key, indicator[param.key]]).toEqual([param.key, param.defaultValue]);
      }
    }
    // Works only for classes that keep a default in a field of the same name and shape.
    for (const key of Object.keys(defaults)) {
      expect([key, indicator[key]]).toEqual([key, defaults[key]]);
    }
  });

  it('recalculates on a data key, restyles only on a style key', () => {
    const { indicator } = make({});
    const candles = randomCandles(40, 3, 7);
    for (const key of descriptor.dataKeys) {
      const result = indicator.resolveParamsChange({ [key]: 3 }, candles, 'ds', testContext);
      expect([key, Array.isArray(result.data)]).toEqual([key, true]);
    }
    for (const key of descriptor.styleKeys) {
      // Sending the default back still has to produce options, so a restyle does not depend on the
      // value being different.
      const value = descriptor.defaults[key];
      const result = indicator.resolveParamsChange({ [key]: value }, candles, 'ds', testContext);
      expect([key, result.data, result.options !== undefined]).toEqual([key, undefined, true]);
    }
  });

  it('falls back to the described default for a stored window it cannot read', () => {
    const key = descriptor.dataKeys.find((k) => typeof descriptor.defaults[k] === 'number') ?? '';
    const { indicator, warnings } = make({ [key]: 'abc' });
    expect(indicator[key]).toBe(descriptor.defaults[key]);
    expect(warnings.join('\n')).toContain(key);
  });
});
