import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { AfterSingleStrategy, AlgoPriceKind, ExecuteType } from '../../../core/enums';
import { AppSettingsService } from '../../../core/settings';
import { CommonUtils } from '../../../core/utils';

/** What the form reads of the app settings. */
export type SpreadSettingsReader = Pick<AppSettingsService, 'getItem' | 'defaultValue'>;

/** The chasing values a new spread order starts with when the settings give them. */
export interface ChasingSetting {
  chasingStrategy: AfterSingleStrategy;
  timeout: number;
  priceTick: number;
  maxTimes: number;
  priceType: AlgoPriceKind;
}

/** The spread part of the placing settings, read defensively: a stored record may come from any writer. */
export interface SpreadOrderSetting {
  executionType: ExecuteType;
  chasingStrategies: { enabled: boolean; setting?: ChasingSetting };
}

/** The unified chasing controls' starting values. */
export interface UnifiedChasingValue {
  isUnifiedChasingStrategy: boolean;
  unifiedChasingStrategy: AfterSingleStrategy;
  unifiedTimeout: number;
  unifiedPriceTick: number;
  unifiedMaxTimes: number;
  unifiedPriceStrategy: AlgoPriceKind;
}

export const DEFAULT_SPREAD_ORDER_SETTING: Readonly<SpreadOrderSetting> = {
  executionType: ExecuteType.WAITING_ORDER,
  chasingStrategies: { enabled: false },
};

const TICK_PRICE_TYPES: readonly AlgoPriceKind[] = [
  AlgoPriceKind.CP,
  AlgoPriceKind.CP_1,
  AlgoPriceKind.CP_2,
  AlgoPriceKind.ORDER,
  AlgoPriceKind.LATEST,
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function wholeOr(value: unknown, lowest: number, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= lowest ? value : fallback;
}

function chasingSettingOf(raw: unknown): ChasingSetting | undefined {
  if (
    !isRecord(raw) ||
    !CommonUtils.isValidEnumValue(AfterSingleStrategy, raw['chasingStrategy'])
  ) {
    return undefined;
  }
  const priceType = raw['priceType'];
  return {
    chasingStrategy: raw['chasingStrategy'] as AfterSingleStrategy,
    timeout: wholeOr(raw['timeout'], 1, 1),
    priceTick: wholeOr(raw['priceTick'], 1, 1),
    maxTimes: wholeOr(raw['maxTimes'], 0, 1),
    priceType: TICK_PRICE_TYPES.includes(priceType as AlgoPriceKind)
      ? (priceType as AlgoPriceKind)
      : AlgoPriceKind.CP,
  };
}

/**
 * The placing settings' `spreadOrderSetting`, or its defaults for whatever part is missing or malformed. A chasing
 * record that says enabled but names no known strategy counts as disabled: the form cannot apply it.
 */
export function readSpreadOrderSetting(
  settings: SpreadSettingsReader | null | undefined,
): SpreadOrderSetting {
  const key = AppSettingsService.KEY_PLACING_SETTING;
  let placing: unknown;
  try {
    placing = settings?.getItem(key) ?? settings?.defaultValue(key);
  } catch {
    placing = undefined;
  }
  const spread = isRecord(placing) ? placing['spreadOrderSetting'] : undefined;
  if (!isRecord(spread)) {
    return { ...DEFAULT_SPREAD_ORDER_SETTING, chasingStrategies: { enabled: false } };
  }
  const executionType = CommonUtils.isValidEnumValue(ExecuteType, spread['executionType'])
    ? (spread['executionType'] as ExecuteType)
    : DEFAULT_SPREAD_ORDER_SETTING.executionType;
  const chasing = spread['chasingStrategies'];
  const setting =
    isRecord(chasing) && chasing['enabled'] === true
      ? chasingSettingOf(chasing['setting'])
      : undefined;
  return {
    executionType,
    chasingStrategies: setting ? { enabled: true, setting } : { enabled: false },
  };
}

/**
 * The unified block's values: the settings' strategy and the parameters that strategy uses, the defaults for the
 * rest. Only a new order starts unified; an amend shows each leg's own strategy.
 */
export function unifiedChasingValue(
  setting: SpreadOrderSetting,
  isNew: boolean,
  firstStrategy: AfterSingleStrategy | undefined,
): UnifiedChasingValue {
  const chosen = setting.chasingStrategies.enabled ? setting.chasingStrategies.setting : undefined;
  const strategy = chosen?.chasingStrategy;
  return {
    isUnifiedChasingStrategy: isNew && chosen !== undefined,
    unifiedChasingStrategy: strategy ?? firstStrategy ?? AfterSingleStrategy.NONE,
    unifiedTimeout: chosen && strategy === AfterSingleStrategy.TIMEOUT ? chosen.timeout : 1,
    unifiedPriceTick: chosen && strategy !== AfterSingleStrategy.NONE ? chosen.priceTick : 1,
    unifiedMaxTimes: chosen && strategy !== AfterSingleStrategy.NONE ? chosen.maxTimes : 1,
    unifiedPriceStrategy:
      chosen && strategy === AfterSingleStrategy.TICK ? chosen.priceType : AlgoPriceKind.CP,
  };
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}

/** A whole number of at least `lowest`: missing is "required", anything else off the mark "invalid". */
export function wholeNumberCheck(lowest: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = numberOf(control.value);
    if (!Number.isFinite(value)) {
      return { required: true };
    }
    return Number.isInteger(value) && value >= lowest ? null : { invalid: true };
  };
}

/** Empty, or a whole number of at least one. */
export const optionalCountCheck: ValidatorFn = (control) => {
  const value = control.value as unknown;
  if (value === null || value === undefined || value === '' || Number.isNaN(value)) {
    return null;
  }
  return wholeNumberCheck(1)(control);
};

/** The quantity per round may not exceed the order's quantity. */
export function discloseQuantityValidator(quantityControl = 'quantity'): ValidatorFn {
  return (control) => {
    const own = numberOf(control.value);
    const total = numberOf(control.parent?.get(quantityControl)?.value);
    return Number.isFinite(own) && Number.isFinite(total) && own > total
      ? { greaterThanMax: true }
      : null;
  };
}

/** A priority the server knows. */
export const priorityCheck: ValidatorFn = (control) => {
  const value = control.value as unknown;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 10
    ? null
    : { required: true };
};
