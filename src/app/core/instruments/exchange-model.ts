/*
 * Holds one exchange's settings in normalised form. `update`, which the constructor also uses,
 * copies nested values and gives missing scalars a default, so getters need no further checks.
 * `copyData` returns fresh nested values, whereas the getters return the held ones, and a change
 * to those changes the exchange. The name and the full-tick flag are worked out on each call.
 */
import { ExchangeAttributesKey } from '../enums';
import { CalendarDay, LocalisedNames, NumericKeyMap, TradingRule } from './instrument-types';
import { localisedName } from './localised-name';
import {
  copyDays,
  copyNames,
  copyNumericKeyMap,
  lookupNumericKey,
  numberOrNaN,
  textOrEmpty,
} from './model-helpers';

export interface IExchange {
  id: string;
  dualPosition: boolean;
  allowCloseToday: boolean;
  needPriceForMarketOrder: boolean;
  nameI18ns?: LocalisedNames;
  tradingRule: TradingRule;
  riskFreeRate?: number;
  attributes?: NumericKeyMap<number>;
  timeZone?: string;
  holidays?: CalendarDay[];
}

/**
 * A missing rule, or a missing list within it, becomes an empty list, so callers can iterate
 * without checks. The lists are new arrays, which keeps the stored rule apart from the caller's.
 */
function copyRule(rule: TradingRule | undefined | null): TradingRule {
  return {
    timeInForces: [...(rule?.timeInForces ?? [])],
    hedgeFlags: [...(rule?.hedgeFlags ?? [])],
    orderTypes: [...(rule?.orderTypes ?? [])],
  };
}

/** One exchange with its trading rule, names, calendar and attributes. */
export class ExchangeModel {
  private data!: IExchange;

  constructor(data: IExchange) {
    this.update(data);
  }

  /** Replaces every field from a new record. */
  public update(data: IExchange): void {
    // The record is built anew, not merged: a field absent from the new data is reset, so a
    // missing `riskFreeRate` becomes NaN and does not keep the earlier rate.
    this.data = {
      id: textOrEmpty(data.id),
      dualPosition: Boolean(data.dualPosition),
      allowCloseToday: Boolean(data.allowCloseToday),
      needPriceForMarketOrder: Boolean(data.needPriceForMarketOrder),
      nameI18ns: copyNames(data.nameI18ns),
      tradingRule: copyRule(data.tradingRule),
      riskFreeRate: numberOrNaN(data.riskFreeRate),
      attributes: copyNumericKeyMap(data.attributes),
      timeZone: textOrEmpty(data.timeZone),
      holidays: copyDays(data.holidays),
    };
  }

  public copyData(): IExchange {
    // The spread is enough for the scalars; the nested values after it must be copied, or a change
    // to the result would reach this exchange.
    return {
      ...this.data,
      nameI18ns: copyNames(this.data.nameI18ns),
      tradingRule: copyRule(this.data.tradingRule),
      attributes: copyNumericKeyMap(this.data.attributes),
      holidays: copyDays(this.data.holidays),
    };
  }

  public id(): string {
    return this.data.id;
  }

  public isDualPosition(): boolean {
    return this.data.dualPosition;
  }

  public isAllowCloseToday(): boolean {
    return this.data.allowCloseToday;
  }

  public isNeedPriceForMarketOrder(): boolean {
    return this.data.needPriceForMarketOrder;
  }

  public tradingRule(): TradingRule {
    return this.data.tradingRule;
  }

  public riskFreeRate(): number {
    return this.data.riskFreeRate ?? NaN;
  }

  public timeZone(): string {
    return this.data.timeZone ?? '';
  }

  public holidays(): CalendarDay[] {
    return this.data.holidays ?? [];
  }

  public nameI18ns(): LocalisedNames | undefined {
    return this.data.nameI18ns;
  }

  public attributes(): NumericKeyMap<number> {
    return this.data.attributes ?? {};
  }

  /** The name in the current app locale. */
  public name(): string {
    return localisedName(this.data.nameI18ns);
  }

  public hasFullTick(): boolean {
    // Compares strictly with 1, so a missing attribute and a value such as 2 both answer false.
    return (
      lookupNumericKey(
        this.data.attributes,
        ExchangeAttributesKey.EXCHANGE_ATTRIBUTES_KEY_HAS_FULL_TICK,
      ) === 1
    );
  }
}
