import type { OptionNode } from '../../options/chart-option-types';
import type { IndicatorBarValue } from '../indicator-contract';
import { defaultLine } from '../indicator-defaults';
import { type FormParams, formKey } from '../indicator-descriptor';
import type { IndicatorParam } from '../indicator-form-config';
import { lineSeries } from '../indicator-option-kit';
import type { LineStyle } from '../indicator-params';
import { type ValueSeries, finiteOrNull, lastOf } from '../value-series';
import { BBCalculator, type BBRecord } from './bb-calculator';

/** The band's styles, as BB and BBMA both keep them. */
export interface BandStyles {
  basisLineStyle: LineStyle;
  upperLineStyle: LineStyle;
  lowerLineStyle: LineStyle;
  colorBg: string;
}

/** The defaults BB and BBMA share: the width in deviations and the band's styles. */
export const BAND_DEFAULTS = {
  stdDev: 2,
  basisLineStyle: defaultLine('#f5a623'),
  upperLineStyle: defaultLine('#3d7eff'),
  lowerLineStyle: defaultLine('#3d7eff'),
  colorBg: '#3d7eff',
};

/** The band's width in standard deviations, from 0.001 with three places. */
export function stdDevParam(p: FormParams<typeof BAND_DEFAULTS>): IndicatorParam {
  return p.number('stdDev', formKey('stdDev'), { min: 0.001, precision: 3 });
}

/** The band's three lines, each named "<line> colour" as the language joins them. */
export function bandLineParams(p: FormParams<typeof BAND_DEFAULTS>): IndicatorParam[] {
  const { b } = p;
  const named = (line: string): string =>
    b.joined(b.translate(formKey(line)), b.translate(formKey('color')));
  return [
    p.line('basisLineStyle', named('basis')),
    p.line('upperLineStyle', named('upper')),
    p.line('lowerLineStyle', named('lower')),
  ];
}

/** Series ids of the band: the lower line and the shaded width stack on one another. */
export function bandSeriesIds(id: string): Record<string, string> {
  return {
    stackName: `${id}_stack`,
    seriesUpId: `${id}_seriesUp`,
    seriesLowId: `${id}_seriesLow`,
    seriesBasisId: `${id}_seriesBasis`,
  };
}

/** A band record with nothing non-finite left in it. */
export function finiteBand(r: BBRecord): BBRecord {
  return {
    basis: finiteOrNull(r.basis),
    upper: finiteOrNull(r.upper),
    lower: finiteOrNull(r.lower),
    low2up: finiteOrNull(r.low2up),
  };
}

/** The band of the newest value from its last window alone; null while there are fewer values. */
export function lastBand(values: ValueSeries, length: number, stdDev: number): BBRecord | null {
  if (values.length < length) {
    return null;
  }
  const records = BBCalculator.calc(lastOf(values, length), { length, stdDev }, (r) => r);
  return finiteBand(records[records.length - 1]);
}

export function bandLineConfigs(
  ids: Record<string, string>,
  styles: BandStyles,
): Record<string, LineStyle> {
  return {
    [ids['seriesBasisId']]: { ...styles.basisLineStyle },
    [ids['seriesLowId']]: { ...styles.lowerLineStyle },
    [ids['seriesUpId']]: { ...styles.upperLineStyle },
  };
}

export function bandSeries(
  ids: Record<string, string>,
  datasetId: string,
  styles: BandStyles,
): OptionNode[] {
  const area = { color: styles.colorBg, opacity: 0.2 };
  return [
    lineSeries(ids['seriesBasisId'], 'basis', datasetId, styles.basisLineStyle, 0.8),
    lineSeries(ids['seriesLowId'], 'lower', datasetId, styles.lowerLineStyle, 0.8, {
      stack: ids['stackName'],
      areaStyle: { opacity: 0 },
    }),
    lineSeries(ids['seriesUpId'], 'low2up', datasetId, styles.upperLineStyle, 0.8, {
      stack: ids['stackName'],
      areaStyle: area,
      emphasis: { disabled: true, areaStyle: area },
    }),
  ];
}

/** Hidden lines keep their series with zero width and no shading, so showing restores them in place. */
export function bandHideSeries(
  ids: Record<string, string>,
  styles: BandStyles,
  hidden: boolean,
): OptionNode[] {
  const opacity = hidden ? 0 : 0.2;
  return [
    { id: ids['seriesBasisId'], lineStyle: { width: hidden ? 0 : styles.basisLineStyle.lineSize } },
    { id: ids['seriesLowId'], lineStyle: { width: hidden ? 0 : styles.lowerLineStyle.lineSize } },
    {
      id: ids['seriesUpId'],
      lineStyle: { width: hidden ? 0 : styles.upperLineStyle.lineSize },
      areaStyle: { opacity },
      emphasis: { areaStyle: { opacity } },
    },
  ];
}

export function bandBarValues(
  row: Record<string, unknown>,
  styles: BandStyles,
  format: (value: unknown) => string | null | undefined,
): IndicatorBarValue[] {
  return [
    { value: format(row['basis']), color: styles.basisLineStyle.color },
    { value: format(row['upper']), color: styles.upperLineStyle.color },
    { value: format(row['lower']), color: styles.lowerLineStyle.color },
  ];
}
