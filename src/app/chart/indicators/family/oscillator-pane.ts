import type { OptionNode } from '../../options/chart-option-types';
import { type FormParams, formKey } from '../indicator-descriptor';
import type { IndicatorParam, IndicatorParamGroups } from '../indicator-form-config';
import type { LineStyle } from '../indicator-params';
import {
  LimitLineColor,
  bandMarkArea,
  lineSeries,
  limitMarkLines,
  paneOption,
} from '../indicator-option-kit';

export interface OscillatorSpec {
  id: string;
  gridId: string;
  datasetId: string;
  field: string;
  style: LineStyle;
  shown: boolean;
  upperLimit: number;
  lowerLimit: number;
  showUpperLimit: boolean;
  showLowerLimit: boolean;
  colorBg: string;
  /** Axis bounds the limits may widen: [lower, upper]. */
  bounds: [number, number];
}

/** A one-line oscillator pane (RSI, %R): the line, the shaded band between the limits, dashed limits. */
/** Ids of an indicator that draws one series in a pane of its own. */
export function paneSeriesIds(id: string, gridId: string | undefined): Record<string, string> {
  return {
    gridId: gridId ?? '',
    xAxisId: `${id}_xAxis`,
    yAxisId: `${id}_yAxis`,
    seriesId: `${id}_series`,
  };
}

export function oscillatorOption(spec: OscillatorSpec): OptionNode {
  const lower = Number.isFinite(spec.lowerLimit)
    ? Math.min(spec.bounds[0], spec.lowerLimit)
    : spec.bounds[0];
  const upper = Number.isFinite(spec.upperLimit)
    ? Math.max(spec.bounds[1], spec.upperLimit)
    : spec.bounds[1];
  const limits: { value: number; color: string }[] = [];
  if (spec.showLowerLimit && Number.isFinite(spec.lowerLimit)) {
    limits.push({ value: spec.lowerLimit, color: LimitLineColor });
  }
  if (spec.showUpperLimit && Number.isFinite(spec.upperLimit)) {
    limits.push({ value: spec.upperLimit, color: LimitLineColor });
  }
  const seriesId = `${spec.id}_series`;
  return {
    ...paneOption(spec.gridId, `${spec.id}_xAxis`, `${spec.id}_yAxis`, {
      scale: true,
      min: lower,
      max: upper,
    }),
    series: [
      lineSeries(seriesId, spec.field, spec.datasetId, spec.style, spec.shown ? 0.8 : 0, {
        xAxisId: `${spec.id}_xAxis`,
        yAxisId: `${spec.id}_yAxis`,
        markArea: bandMarkArea(spec.upperLimit, spec.lowerLimit, spec.colorBg, 0.1),
        markLine: limitMarkLines(limits),
      }),
    ],
  };
}

export function oscillatorHideOption(id: string, style: LineStyle, hidden: boolean): OptionNode {
  return {
    series: [
      {
        id: `${id}_series`,
        lineStyle: { width: hidden ? 0 : style.lineSize },
        markArea: { itemStyle: { opacity: hidden ? 0 : 0.1 } },
        markLine: { lineStyle: { opacity: hidden ? 0 : 1 } },
      },
    ],
  };
}

/** The fields of a line between an upper and a lower limit on a background (RSI, %R). */
export interface BandedLineFields {
  length: number;
  lineStyle: LineStyle;
  upperLimit: number;
  lowerLimit: number;
  colorBg: string;
  showUpperLimit: boolean;
  showLowerLimit: boolean;
}

/** The form of a banded line: its window, limits and toggles (`shown`: the line's own), then its styles. */
export function bandedLineForm(
  p: FormParams<BandedLineFields>,
  shown: IndicatorParam,
): IndicatorParamGroups {
  return {
    inputParams: [
      p.decimalPlace(),
      p.length('length', formKey('length')),
      p.limit('upperLimit', formKey('upper_limit')),
      p.limit('lowerLimit', formKey('lower_limit')),
      shown,
      p.checkbox('showUpperLimit', formKey('upper_limit')),
      p.checkbox('showLowerLimit', formKey('lower_limit')),
    ],
    styleParams: [
      p.line('lineStyle', formKey('color')),
      p.fixedColor('colorBg', formKey('background')),
    ],
  };
}
