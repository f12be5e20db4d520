/*
 * Checks that the three language tables agree with each other and cover the keys in use. The
 * second test collects keys in one set from three places: the source names, the translation calls
 * made by the registry, and the names in the form configs. It then looks each of them up in the
 * English table; the first test extends that result to the other two.
 */
import { describe, expect, it } from 'vitest';
import { FORM_CONFIG_BUILDERS } from '../indicator-form-configs';
import { RegisterIndicatorService } from '../register-indicator.service';
import { SourceNameKeys } from '../source-name-keys';
import { chartIndicatorsEnUS } from './chart-indicators.en-US';
import { chartIndicatorsZhCN } from './chart-indicators.zh-CN';
import { chartIndicatorsZhTW } from './chart-indicators.zh-TW';
import { fakeTexts } from '../testing/fake-texts';

describe('indicator language tables', () => {
  it('hold the same keys in the same order, none empty', () => {
    // English is the reference; comparing key arrays makes a different order fail as well as a
    // lacking key.
    const keys = Object.keys(chartIndicatorsEnUS);
    expect(Object.keys(chartIndicatorsZhCN)).toEqual(keys);
    expect(Object.keys(chartIndicatorsZhTW)).toEqual(keys);
    for (const table of [chartIndicatorsEnUS, chartIndicatorsZhCN, chartIndicatorsZhTW]) {
      expect(Object.values(table).every((text) => text.trim() !== '')).toBe(true);
    }
  });

  it('cover every key the registry and the indicators use', () => {
    const used = new Set<string>(Object.values(SourceNameKeys));
    // The comma expression records the key and returns it unchanged, so a translated text in the
    // configs is still recognisable as its key.
    const recording = fakeTexts((key) => (used.add(key), key), 'en');
    const registry = new RegisterIndicatorService(recording);
    expect(registry.getFormConfigList()).toHaveLength(FORM_CONFIG_BUILDERS.length);
    for (const config of registry.getFormConfigList()) {
      used.add(config.name);
      for (const param of [...config.params.inputParams, ...config.params.styleParams]) {
        // Joined and composed names are texts built from translations, not keys.
        if (
          param.name.startsWith('components.') &&
          !param.name.includes(' ') &&
          !/MA\d$/.test(param.name)
        ) {
          used.add(param.name);
        }
      }
    }
    // Keys outside the `components.` prefix are ignored; listing the rest makes a failure name the
    // absent keys.
    const missing = [...used].filter(
      (key) => key.startsWith('components.') && !(key in chartIndicatorsEnUS),
    );
    expect(missing).toEqual([]);
  });
});
