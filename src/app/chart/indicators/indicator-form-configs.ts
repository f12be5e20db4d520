import {
  type FormConfigBuildContext,
  type IndicatorDescriptor,
  checkboxParam,
  colorParam,
  decimalPlaceParam,
  fixedColorParam,
  formConfigOf,
  formKey,
  limitParam,
  lengthParam,
  lineParam,
  sourceParam,
} from './indicator-descriptor';
import type { IndicatorFormConfig, IndicatorParam } from './indicator-form-config';
import { KD_INDICATOR } from './family/kd-indicator';
import { KDJ_INDICATOR } from './family/kdj-indicator';
import { KD520_INDICATOR } from './family/kd520-indicator';
import { MA_INDICATOR } from './family/ma-indicator';
import { EMA_INDICATOR } from './family/ema-indicator';
import { WMA_INDICATOR } from './family/wma-indicator';
import { MAT_INDICATOR } from './family/mat-indicator';
import { MULTIPLE_MA_INDICATOR } from './family/multiple-ma-indicator';
import { BB_INDICATOR } from './family/bb-indicator';
import { BBMA_INDICATOR } from './family/bbma-indicator';
import { RSI_INDICATOR } from './family/rsi-indicator';
import { CDP_INDICATOR } from './family/cdp-indicator';
import { COMPARISON_INDICATOR } from './family/comparison-indicator';
import { AI01_INDICATOR } from './family/ai01-indicator';
import { AI02_INDICATOR } from './family/ai02-indicator';
import { BIAS_INDICATOR } from './family/bias-indicator';
import { MACD_INDICATOR } from './family/macd-indicator';
import { PIVC_INDICATOR } from './family/pivc-indicator';
import { PSAR_INDICATOR } from './family/psar-indicator';
import { VOLUME_INDICATOR } from './family/volume-indicator';
import { ATR_INDICATOR } from './family/atr-indicator';
import { DMI_INDICATOR } from './family/dmi-indicator';
import { DIF_INDICATOR } from './family/dif-indicator';
import { WILLR_INDICATOR } from './family/willr-indicator';

export { type FormConfigBuildContext, KEY_PREFIX } from './indicator-descriptor';

const k = formKey;
const length = lengthParam;
const checkbox = checkboxParam;
const decimalPlace = decimalPlaceParam;
const source = sourceParam;
const line = lineParam;
const color = colorParam;
const fixedColor = fixedColorParam;
const limit = limitParam;

type Builder = (b: FormConfigBuildContext) => IndicatorFormConfig;

/** The catalogue entry of an indicator described once. */
function described<F extends object, DK extends keyof F & string, SK extends keyof F & string>(
  descriptor: IndicatorDescriptor<F, DK, SK>,
): [string, Builder] {
  return [descriptor.type, (b) => formConfigOf(descriptor, b)];
}

function config(
  type: string,
  standalone: boolean,
  nameKey: string,
  inputParams: IndicatorParam[],
  styleParams: IndicatorParam[],
): IndicatorFormConfig {
  return {
    type,
    standalone,
    name: k(`full_name.${nameKey}`),
    params: { inputParams, styleParams },
  };
}

const FIB_RATIOS = [
  0, 0.236, 0.382, 0.5, 0.618, 0.786, 1, 1.272, 1.414, 1.618, 2, 2.272, 2.414, 2.618, 3, 3.272,
  3.414, 3.618, 4, 4.236, 4.618,
];
const FIB_ON: Record<'AutoFibRet' | 'AutoFibExt', readonly number[]> = {
  AutoFibRet: [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1],
  AutoFibExt: [0, 0.382, 0.618, 1, 1.272, 1.618, 2.618],
};

function autoFib(
  b: FormConfigBuildContext,
  type: 'AutoFibRet' | 'AutoFibExt',
): IndicatorFormConfig {
  const levels = FIB_RATIOS.map((ratio, i): IndicatorParam => ({
    key: `lv${i + 1}`,
    type: 'checkbox-number',
    defaultValue: [FIB_ON[type].includes(ratio), ratio],
    precision: 3,
    name: String(ratio),
  }));
  const styles = FIB_RATIOS.map((ratio, i): IndicatorParam => ({
    key: `lineStyle${i + 1}`,
    type: 'color-line',
    defaultValue: [b.nextColor(), 1],
    name: String(ratio),
  }));
  return config(
    type,
    false,
    type === 'AutoFibRet' ? 'auto_fib_ret' : 'auto_fib_ext',
    [length('length', 9, k('length')), ...levels],
    [
      {
        key: 'guidelines',
        type: 'checkbox-color-line',
        defaultValue: [false, b.nextColor(), 1],
        name: k('guidelines'),
      },
      ...styles,
    ],
  );
}

/** The catalogue in selector order: each builder opens its own colour source when called. */
export const FORM_CONFIG_BUILDERS: readonly [string, Builder][] = [
  described(VOLUME_INDICATOR),
  described(MA_INDICATOR),
  described(EMA_INDICATOR),
  described(WMA_INDICATOR),
  described(MAT_INDICATOR),
  described(MULTIPLE_MA_INDICATOR),
  described(BB_INDICATOR),
  described(BBMA_INDICATOR),
  described(BIAS_INDICATOR),
  described(MACD_INDICATOR),
  described(KD_INDICATOR),
  described(KDJ_INDICATOR),
  described(KD520_INDICATOR),
  described(RSI_INDICATOR),
  described(WILLR_INDICATOR),
  described(PSAR_INDICATOR),
  described(DIF_INDICATOR),
  described(DMI_INDICATOR),
  described(ATR_INDICATOR),
  described(CDP_INDICATOR),
  described(PIVC_INDICATOR),
  ['AutoFibRet', (b) => autoFib(b, 'AutoFibRet')],
  ['AutoFibExt', (b) => autoFib(b, 'AutoFibExt')],
  described(COMPARISON_INDICATOR),
  described(AI01_INDICATOR),
  described(AI02_INDICATOR),
];
