/*
 * Gathers the indicators' descriptors into one ordered catalogue of form configs. An entry pairs
 * an indicator type with a builder, and a config comes into being when a caller runs that builder
 * with a build context, from which formConfigOf works. The array order is the selector order, so
 * moving an entry is a visible change. The factory's table of classes is keyed by the same
 * descriptors, and a type added here needs an entry there too before an object can be created for
 * it.
 */
import {
  type FormConfigBuildContext,
  type IndicatorDescriptor,
  formConfigOf,
} from './indicator-descriptor';
import type { IndicatorFormConfig } from './indicator-form-config';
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
import { AUTO_FIB_RET_INDICATOR } from './family/auto-fib-ret-indicator';
import { AUTO_FIB_EXT_INDICATOR } from './family/auto-fib-ext-indicator';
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

/**
 * Takes its context at call time, so the catalogue can be a module constant that is independent of
 * any one context.
 */
type Builder = (b: FormConfigBuildContext) => IndicatorFormConfig;

/** The catalogue entry of an indicator described once. */
function described<F extends object, DK extends keyof F & string, SK extends keyof F & string>(
  descriptor: IndicatorDescriptor<F, DK, SK>,
): [string, Builder] {
  // The type parameters tie a descriptor's keys to its own fields and end here: the closure hides
  // them behind Builder, so descriptors with different fields fit into one array. Since
  // formConfigOf sits inside the arrow function, it runs afresh on each call and not while the
  // catalogue is being built.
  return [descriptor.type, (b) => formConfigOf(descriptor, b)];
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
  described(AUTO_FIB_RET_INDICATOR),
  described(AUTO_FIB_EXT_INDICATOR),
  described(COMPARISON_INDICATOR),
  described(AI01_INDICATOR),
  described(AI02_INDICATOR),
];
