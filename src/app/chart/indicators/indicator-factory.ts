/*
 * Turns a stored params record into an indicator object. The record's `type` is looked up in a
 * table built once at module load, whose keys come from the indicators' own descriptors, and the
 * constructor found there receives the params, the generate context and the optional dependencies.
 * The exported list of types is read from the same table, so it cannot drift from what can be
 * constructed. A new indicator class needs an entry in the table before its type yields an object.
 */
import type { IndicatorBase, IndicatorDeps } from './indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from './indicator-contract';
import { ATR_INDICATOR, ATRIndicator } from './family/atr-indicator';
import { AUTO_FIB_EXT_INDICATOR, AutoFibExtIndicator } from './family/auto-fib-ext-indicator';
import { AUTO_FIB_RET_INDICATOR, AutoFibRetIndicator } from './family/auto-fib-ret-indicator';
import { BB_INDICATOR, BBIndicator } from './family/bb-indicator';
import { BBMA_INDICATOR, BBMAIndicator } from './family/bbma-indicator';
import { BIAS_INDICATOR, BIASIndicator } from './family/bias-indicator';
import { CDP_INDICATOR, CDPIndicator } from './family/cdp-indicator';
import { COMPARISON_INDICATOR, ComparisonIndicator } from './family/comparison-indicator';
import { AI01_INDICATOR, AI01Indicator } from './family/ai01-indicator';
import { AI02_INDICATOR, AI02Indicator } from './family/ai02-indicator';
import type { CustomSignalRenderer } from './family/custom-signal-renderer';
import { DIF_INDICATOR, DIFIndicator } from './family/dif-indicator';
import { DMI_INDICATOR, DMIIndicator } from './family/dmi-indicator';
import { EMA_INDICATOR, EMAIndicator } from './family/ema-indicator';
import { KD520_INDICATOR, KD520Indicator } from './family/kd520-indicator';
import { MACD_INDICATOR, MACDIndicator } from './family/macd-indicator';
import { MA_INDICATOR, MAIndicator } from './family/ma-indicator';
import { MAT_INDICATOR, MATIndicator } from './family/mat-indicator';
import { MULTIPLE_MA_INDICATOR, MultipleMAIndicator } from './family/multiple-ma-indicator';
import { PIVC_INDICATOR, PIVCIndicator } from './family/pivc-indicator';
import { PSAR_INDICATOR, PSARIndicator } from './family/psar-indicator';
import { RSI_INDICATOR, RSIIndicator } from './family/rsi-indicator';
import { KD_INDICATOR, KDIndicator } from './family/kd-indicator';
import { KDJ_INDICATOR, KDJIndicator } from './family/kdj-indicator';
import { VOLUME_INDICATOR, VolumeIndicator } from './family/volume-indicator';
import { WILLR_INDICATOR, WillRIndicator } from './family/willr-indicator';
import { WMA_INDICATOR, WMAIndicator } from './family/wma-indicator';

export interface IndicatorFactoryDeps extends IndicatorDeps {
  /**
   * Optional because just the AI01 and AI02 entries read it; without it they pass undefined to
   * their constructors.
   */
  customSignalRenderer?: CustomSignalRenderer;
}

/**
 * One common call shape for the table, so that a class whose constructor takes its arguments
 * differently can be adapted inside its own entry.
 */
type Make = (
  params: IndicatorParams,
  context: IndicatorGenerateContext,
  deps: IndicatorFactoryDeps,
) => IndicatorBase;

/**
 * The keys must be distinct: in an object literal a later entry with the same computed key
 * silently replaces the earlier one. The arrow functions delay construction, so loading the module
 * creates no indicator.
 */
const MAKERS: Record<string, Make> = {
  [MA_INDICATOR.type]: (p, c, d) => new MAIndicator(p, c, d),
  [EMA_INDICATOR.type]: (p, c, d) => new EMAIndicator(p, c, d),
  [WMA_INDICATOR.type]: (p, c, d) => new WMAIndicator(p, c, d),
  [MAT_INDICATOR.type]: (p, c, d) => new MATIndicator(p, c, d),
  [MULTIPLE_MA_INDICATOR.type]: (p, c, d) => new MultipleMAIndicator(p, c, d),
  [BB_INDICATOR.type]: (p, c, d) => new BBIndicator(p, c, d),
  [BBMA_INDICATOR.type]: (p, c, d) => new BBMAIndicator(p, c, d),
  [BIAS_INDICATOR.type]: (p, c, d) => new BIASIndicator(p, c, d),
  [MACD_INDICATOR.type]: (p, c, d) => new MACDIndicator(p, c, d),
  [KD_INDICATOR.type]: (p, c, d) => new KDIndicator(p, c, d),
  [KDJ_INDICATOR.type]: (p, c, d) => new KDJIndicator(p, c, d),
  [KD520_INDICATOR.type]: (p, c, d) => new KD520Indicator(p, c, d),
  [RSI_INDICATOR.type]: (p, c, d) => new RSIIndicator(p, c, d),
  [WILLR_INDICATOR.type]: (p, c, d) => new WillRIndicator(p, c, d),
  [PSAR_INDICATOR.type]: (p, c, d) => new PSARIndicator(p, c, d),
  [DIF_INDICATOR.type]: (p, c, d) => new DIFIndicator(p, c, d),
  [DMI_INDICATOR.type]: (p, c, d) => new DMIIndicator(p, c, d),
  [ATR_INDICATOR.type]: (p, c, d) => new ATRIndicator(p, c, d),
  [CDP_INDICATOR.type]: (p, c, d) => new CDPIndicator(p, c, d),
  [PIVC_INDICATOR.type]: (p, c, d) => new PIVCIndicator(p, c, d),
  [VOLUME_INDICATOR.type]: (p, c, d) => new VolumeIndicator(p, c, d),
  [AUTO_FIB_RET_INDICATOR.type]: (p, c, d) => new AutoFibRetIndicator(p, c, d),
  [AUTO_FIB_EXT_INDICATOR.type]: (p, c, d) => new AutoFibExtIndicator(p, c, d),
  [COMPARISON_INDICATOR.type]: (p, c, d) => new ComparisonIndicator(p, c, d),
  // These two constructors take the signal renderer as a separate third argument, which moves the
  // whole deps object to fourth place.
  [AI01_INDICATOR.type]: (p, c, d) => new AI01Indicator(p, c, d.customSignalRenderer, d),
  [AI02_INDICATOR.type]: (p, c, d) => new AI02Indicator(p, c, d.customSignalRenderer, d),
};

/** The indicator object of a params record's `type`; undefined for a type without a class. */
export function createIndicatorObject(
  params: IndicatorParams,
  context: IndicatorGenerateContext,
  deps: IndicatorFactoryDeps = {},
): IndicatorBase | undefined {
  // Params hold stored values of unknown type, so `type` is checked to be a string before it may
  // serve as a key.
  const type = params['type'];
  const make = typeof type === 'string' ? MAKERS[type] : undefined;
  // A missing or unlisted type leaves `make` undefined, and the optional call then gives undefined
  // instead of throwing. Callers have to handle that result.
  return make?.(params, context, deps);
}

/**
 * Follows the insertion order of the table, beginning with MA. The selector order is kept
 * separately in FORM_CONFIG_BUILDERS.
 */
export const INDICATOR_TYPES_WITH_CLASS: readonly string[] = Object.keys(MAKERS);
