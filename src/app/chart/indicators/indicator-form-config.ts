/**
 * Describes, as plain data, the form in which an indicator's settings are edited. A config splits
 * its params into an input and a style group, and each param pairs a key with one of these control
 * types. A `defaultValue` is unknown because its shape varies: a number, a colour text or a pair
 * such as [true, 5].
 */
export type IndicatorParamType =
  | 'input'
  | 'number'
  | 'select'
  | 'color'
  | 'switch'
  | 'checkbox'
  | 'dateTime'
  | 'number-color-switch'
  | 'color-switch'
  | 'checkbox-color'
  | 'checkbox-number'
  | 'color-line'
  | 'checkbox-color-line'
  | 'divider';

export interface IndicatorSelectOption {
  label: string;
  value: unknown;
}

export interface IndicatorParam {
  key: string;
  type: IndicatorParamType;
  defaultValue?: unknown;
  min?: number;
  max?: number;
  precision?: number;
  selectOptions?: IndicatorSelectOption[];
  name: string;
  disableChange?: boolean;
  invisible?: boolean;
  required?: boolean;
  disabled?: boolean;
}

export interface IndicatorParamGroups {
  inputParams: IndicatorParam[];
  styleParams: IndicatorParam[];
}

export interface IndicatorFormConfig {
  type: string;
  standalone: boolean;
  /** Language key of the full name. */
  name: string;
  params: IndicatorParamGroups;
}

/** A fresh copy of a form config's params whose colours were drawn for one indicator. */
export interface BaseIndicator {
  type: string;
  params: IndicatorParamGroups;
}

export interface ParamsCategoryInfo {
  name: string;
  type: string;
  /**
   * Limited to `inputParams` or `styleParams`, so it can index a params group directly.
   */
  key: keyof IndicatorParamGroups;
}
