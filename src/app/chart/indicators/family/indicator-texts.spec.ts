/*
 * Builds indicators through the factory and checks what they show: the title, the span of the y
 * axis and the styling of a hidden line. Titles are checked with a context whose translations are
 * faked, the rest with the plain test context.
 */
import type { OptionNode } from '../../options/chart-option-types';
import { describe, expect, it } from 'vitest';
import { createIndicatorObject } from '../indicator-factory';
import { testContext } from '../testing/live-driver';
import { fakeTexts } from '../testing/fake-texts';

/**
 * Keys ending in `close_price` read as "Close" and others come back unchanged, so the expected
 * titles do not depend on real translations.
 */
const named = {
  ...testContext,
  translateService: fakeTexts((key) => (key.endsWith('close_price') ? 'Close' : key)),
};

describe('indicator bar names and axes', () => {
  // Rows with only a type pin the default parameters, such as 12, 26 and 9 for MACD. The match is
  // exact, including the trailing space after KD520 and CDP.
  it.each([
    [{ type: 'MA', cycle: 5 }, 'MA Close 5'],
    [{ type: 'EMA', cycle: 9 }, 'EMA Close 9'],
    [{ type: 'WMA', length: 9 }, 'WMA Close 9'],
    [{ type: 'MACD' }, 'MACD 12 26 Close 9'],
    [{ type: 'KD', length: 9 }, 'KD 9'],
    [{ type: 'KDJ', length: 9, M1: 3, M2: 3 }, 'KDJ 9,3,3'],
    [{ type: 'KD520' }, 'KD520 '],
    [{ type: 'RSI', length: 14 }, 'RSI 14'],
    [{ type: 'WillR', length: 14 }, '%R 14'],
    [{ type: 'PSAR', start: 0.02, increment: 0.02, max: 0.2 }, 'PSAR 0.02 0.02 0.2'],
    [{ type: 'DIF' }, 'DIF 12 26'],
    [{ type: 'DMI' }, 'DMI 14 14'],
    [{ type: 'ATR', atrDays: 14 }, 'ATR 14'],
    [{ type: 'CDP' }, 'CDP '],
    [{ type: 'PIVC' }, 'PIVC 5 7%'],
    [{ type: 'BB', length: 20, stdDev: 2 }, 'BB Close 20 2'],
    [{ type: 'BIAS' }, 'BIAS Close 6 12 24'],
    [{ type: 'MultipleMA' }, 'Multiple MA Close'],
    [{ type: 'Comparison', indicatorBarName: 'XAU' }, 'XAU'],
  ])('%j is titled %s', (params, name) => {
    expect(createIndicatorObject(params, named)?.generateBarName(named)).toBe(name);
  });

  // A single limit moves only its own end: RSI with an upper limit of 120 keeps 0 as its minimum.
  it.each([
    ['RSI', {}, [0, 100]],
    ['RSI', { upperLimit: 120 }, [0, 120]],
    ['RSI', { lowerLimit: -10 }, [-10, 100]],
    ['WillR', {}, [-100, 0]],
    ['WillR', { lowerLimit: -120, upperLimit: 10 }, [-120, 10]],
    ['KD', { upperLimit: 110 }, [0, 110]],
  ])('%s with %j spans the axis %j', (type, limits, [min, max]) => {
    const indicator = createIndicatorObject({ type, gridId: 'g', ...limits }, testContext);
    const option = indicator?.generateChartOption('d', testContext) as { yAxis: OptionNode[] };
    expect([option.yAxis[0]['min'], option.yAxis[0]['max']]).toEqual([min, max]);
  });

  it('a line switched off keeps its colour in the line and greys its bar value', () => {
    const dmi = createIndicatorObject(
      { type: 'DMI', showPlusDI: false, plusDIStyle: ['#123456', 3] },
      testContext,
    );
    const bar = dmi?.generateBarData({ timestamp: 1, adx: 1, plusDI: 2, minusDI: 3 }, testContext);
    expect(bar?.map((b) => b.label)).toEqual(['ADX', '+DI', '-DI']);
    // Index 1 is +DI, the line switched off, as the label order above confirms; ADX at index 0
    // must stay coloured.
    expect(bar?.[1].color).toBe(dmi?.invisibleColor);
    expect(bar?.[0].color).not.toBe(dmi?.invisibleColor);
    const option = dmi?.generateChartOption('d', testContext) as {
      series: { lineStyle: { opacity: number; width: number } }[];
    };
    // The hidden line stays in the series list with its width and is only made transparent, so the
    // positions of the others hold.
    expect(option.series[1].lineStyle).toMatchObject({ opacity: 0, width: 3 });
    expect(dmi?.lineConfigs[`${dmi.id}_seriesPlusDI`]).toEqual({ color: '#123456', lineSize: 3 });
  });
});
