import type { GatewayCache } from '../../../core/cache';
import { type Side } from '../../../core/enums';
import {
  type CalendarDay,
  type ICustomInstrument,
  type ICustomSpreadLeg,
  type IExchange,
  type IExchangeSymbol,
  type IFutureInstrument,
  type IFutureInstrumentSymbol,
  type IIndexInstrument,
  type IIndexInstrumentSymbol,
  type IMainFutureInstrument,
  type IOptionInstrument,
  type IOptionInstrumentSymbol,
  type IProductOptionGroup,
  type IStrategyInstrument,
  type IStrategyInstrumentSymbol,
  type IStrategyLeg,
  type MarginBaseEntry,
  type MarginRecord,
  type OptionUnderlying,
  type TickSizeBand,
  type TradingDuration,
  type TradingRule,
  VirtualInstrument,
} from '../../../core/instruments';
import { CoreLog } from '../../../core/utils';
import { dateTimeToMillis, type DayFields, dayToRecord, decimalToNumber } from '../../../protocol';
import {
  transformCallPutType,
  transformExerciseType,
  transformExpirationType,
  transformHedgeFlag,
  transformOrderSide,
  transformOrderType,
  transformProductTimeDurationType,
  transformReferenceStatus,
  transformTimeInForce,
} from './reference-enum-converter';
import type {
  CalendarMessage,
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  MarginMessage,
  Maybe,
  ProductClassMessage,
  ProductLegMessage,
  ProductMessage,
  ProductOptionGroupMessage,
  ProductTimeDurationMessage,
  SideSpecificMarginMessage,
  TickSizeMessage,
  TradingRuleMessage,
  UnderlyingProductMessage,
} from './reference-messages';
import { ProtoExpirationType } from './reference-protocol-values';
import {
  getDurations,
  getExchangeAttributes,
  getHolidays,
  getIsAllowCloseToday,
  getIsDualPosition,
  getIsNeedPriceForMarketOrder,
  getTickSizes,
  getTradingRule,
  hasNumber,
  parseDurations,
  parseTickSizes,
  transformExchangeMargin,
  transformMarginBase,
  type WarningSink,
} from './trading-rule-factory';
import {
  completeDay,
  hasEntries,
  isEmptyText,
  json,
  missingPart,
  numberOrNaN,
  show,
  text,
} from './message-fields';

type SymbolKind = 'future' | 'option' | 'strategy' | 'index';

/**
 * Reads reference messages into the plain records the model is built from, and is where they are validated:
 * a message that fails a check gives no record and one warning. The model factory builds on it.
 */
export class ReferenceRecordReader {
  constructor(
    readonly cache: GatewayCache,
    protected readonly log: WarningSink = CoreLog,
  ) {}

  protected warn(message: string): undefined {
    this.log.warn(message);
    return undefined;
  }

  /** Warns the first time an id is missing, and stays silent for it afterwards. */
  protected warnOnce(logged: Set<string>, id: string, message: string): undefined {
    if (logged.has(id)) return undefined;
    logged.add(id);
    return this.warn(message);
  }

  getIExchange(msg: ExchangeMessage): IExchange | undefined {
    const id = msg.exchangeId;
    const tail = `exchange id is ${show(id)}`;
    if (isEmptyText(id)) {
      return this.warn(`[ModelFactory] getIExchange: The message exchangeId is empty, so data parsing is skipped. ${tail}`);
    }
    if (!msg.nameI18ns) {
      return this.warn(`[ModelFactory] getIExchange: The message nameI118ns is empty, so data parsing is skipped. ${tail}`);
    }
    const tradingRule = this.getTradingRule(msg.tradingRule);
    if (!tradingRule) {
      return this.warn(`[ModelFactory] getIExchange: The message tradingRule is empty, so data parsing is skipped. ${tail}`);
    }
    const dualPosition = this.getIsDualPosition(msg);
    // Orders on a dual-position exchange must carry a hedge flag, so such an exchange needs at least one.
    if (dualPosition && tradingRule.hedgeFlags.length === 0) {
      return this.warn(`[ModelFactory] getIExchange: The tradingRule hedgeFlags is empty so data parsing is skipped. ${tail}`);
    }
    if (tradingRule.orderTypes.length === 0) {
      return this.warn(`[ModelFactory] getIExchange: The tradingRule orderTypes is empty so data parsing is skipped. ${tail}`);
    }
    if (tradingRule.timeInForces.length === 0) {
      return this.warn(`[ModelFactory] getIExchange: The tradingRule timeInForces is empty so data parsing is skipped. ${tail}`);
    }
    return {
      id: text(id),
      dualPosition,
      allowCloseToday: this.getIsAllowCloseToday(msg),
      needPriceForMarketOrder: this.getIsNeedPriceForMarketOrder(msg),
      attributes: this.getExchangeAttributes(msg),
      nameI18ns: { ...msg.nameI18ns },
      tradingRule,
      riskFreeRate: numberOrNaN(msg.riskFreeRate),
      timeZone: text(msg.calendar?.timeZone),
      holidays: this.getHolidays(msg.calendar),
    };
  }

  getIExchangeSymbol(msg: ExchangeSymbolGroupMessage): IExchangeSymbol | undefined {
    const id = msg.exchangeSymbolGroupId;
    if (isEmptyText(id)) {
      return this.warn(`[ModelFactory] getIExchangeSymbol: invalid exchange symbol id ${show(id)}, so data parsing is skipped`);
    }
    if (!msg.nameI18ns) {
      return this.warn(
        `[ModelFactory] getIExchangeSymbol:The message nameI18ns is empty, so data parsing is skipped. exchange symbol id is ${show(id)}`,
      );
    }
    if (isEmptyText(msg.symbolGroup)) {
      return this.warn(
        `[ModelFactory] getIExchangeSymbol: invalid symbolGroup ${show(msg.symbolGroup)} for exchange symbol ${show(id)}, so data parsing is skipped.`,
      );
    }
    return { id: text(id), nameI18ns: { ...msg.nameI18ns }, symbolGroup: text(msg.symbolGroup) };
  }

  /** The checks every product class record passes; futures and options also get their default period here. */
  private checkProductClass(msg: ProductClassMessage, op: string, kind: SymbolKind): boolean {
    const id = show(msg.productClassId);
    const ownColon = kind !== 'future';
    const fail = (field: string, colon = ownColon): false => {
      this.warn(`[ModelFactory] ${op}: The message ${field} is empty, so data parsing is skipped. instrument symbol id is${colon ? ':' : ''} ${id}`);
      return false;
    };
    if (kind === 'option' && !msg.option) return fail('option');
    if (isEmptyText(msg.productClassId)) return fail('productClassId');
    if (!hasNumber(msg.decimalLocator)) return fail('decimalLocator');
    const day = msg.productCalendar?.day;
    if (!hasNumber(day?.day)) return fail('productCalendar.day.day');
    if (!hasNumber(day?.month)) return fail('productCalendar.day.month');
    if (!hasNumber(day?.year)) return fail('productCalendar.day.year');
    if (!hasEntries(msg.productCalendar?.fullDurations)) return fail('productCalendar.fullDurations');
    if (!hasNumber(msg.priceQuotationFactor)) return fail('priceQuotationFactor');
    if (isEmptyText(msg.symbolId)) return fail('symbolId');
    if (kind === 'future' || kind === 'option') {
      // Listed futures and options without a period are monthly; the message carries the default on.
      if (!msg.expirationType) msg.expirationType = ProtoExpirationType.MONTH;
      if (msg.expirationType === ProtoExpirationType.WEEK && !hasNumber(msg.option?.expirationIndex)) {
        return fail('option.expirationIndex', true);
      }
      if (!msg.contractSize) return fail('contractSize', true);
    }
    return true;
  }

  private symbolCommon(msg: ProductClassMessage): IIndexInstrumentSymbol {
    const day = msg.productCalendar?.day;
    return {
      id: text(msg.productClassId),
      currency: text(msg.currency),
      tickSizes: this.getTickSizes(msg.tickSize),
      decimalPlaces: numberOrNaN(msg.decimalLocator),
      tradingDay: { year: numberOrNaN(day?.year), month: numberOrNaN(day?.month), day: numberOrNaN(day?.day) },
      durations: this.getDurations(msg.productCalendar?.fullDurations),
      expirationType: this.transformExpirationType(msg.expirationType),
      priceQuotationFactor: numberOrNaN(msg.priceQuotationFactor),
      symbolGroup: text(msg.symbolGroup),
      symbolId: text(msg.symbolId),
      timeZone: text(msg.calendar?.timeZone),
    };
  }

  private contractSymbolCommon(msg: ProductClassMessage): IStrategyInstrumentSymbol {
    return {
      ...this.symbolCommon(msg),
      contractSize: msg.contractSize ? decimalToNumber(msg.contractSize) : NaN,
      holidays: this.getHolidays(msg.calendar),
      margin: this.transformExchangeMargin(msg.margin),
    };
  }

  getIFutureInstrumentSymbol(msg: ProductClassMessage): IFutureInstrumentSymbol | undefined {
    if (!this.checkProductClass(msg, 'getIFutureInstrumentSymbol', 'future')) return undefined;
    return {
      ...this.contractSymbolCommon(msg),
      expirationIndex: numberOrNaN(msg.option?.expirationIndex),
      weekdayIndex: numberOrNaN(msg.option?.weekdayIndex),
    };
  }

  getIOptionInstrumentSymbol(msg: ProductClassMessage): IOptionInstrumentSymbol | undefined {
    if (!this.checkProductClass(msg, 'getIOptionInstrumentSymbol', 'option')) return undefined;
    return {
      ...this.contractSymbolCommon(msg),
      expirationIndex: numberOrNaN(msg.option?.expirationIndex),
      weekdayIndex: numberOrNaN(msg.option?.weekdayIndex),
      exerciseType: this.transformExerciseType(msg.option?.exerciseType),
      riskFreeRate: numberOrNaN(msg.riskFreeRate),
    };
  }

  getIStrategyInstrumentSymbol(msg: ProductClassMessage): IStrategyInstrumentSymbol | undefined {
    if (!this.checkProductClass(msg, 'getIStrategyInstrumentSymbol', 'strategy')) return undefined;
    return this.contractSymbolCommon(msg);
  }

  getIIndexInstrumentSymbol(msg: ProductClassMessage): IIndexInstrumentSymbol | undefined {
    if (!this.checkProductClass(msg, 'getIIndexInstrumentSymbol', 'index')) return undefined;
    return this.symbolCommon(msg);
  }

  getIProductOptionGroup(msg: ProductOptionGroupMessage): IProductOptionGroup | undefined {
    const groupId = show(msg.groupId);
    const op = '[ModelFactory] getIProductOptionGroup:';
    if (isEmptyText(msg.groupId)) {
      return this.warn(`${op} ProductOptionGroup groupId is null, so data parsing is skipped. groupId is ${groupId}`);
    }
    const optionUnderlying = this.parseOptionUnderlying(msg.underlyingProduct);
    if (!optionUnderlying) {
      return this.warn(`${op} Invalid underlyingProduct=${json(msg.underlyingProduct)} for instrumentOptionGroup=${groupId}; skipping data parsing.`);
    }
    const expirationClearTime = dateTimeToMillis(msg.expirationClearTime);
    if (!Number.isFinite(expirationClearTime)) {
      return this.warn(
        `${op} Invalid expirationClearTime=${json(msg.expirationClearTime)} for instrumentOptionGroup=${groupId}; skipping data parsing.`,
      );
    }
    let tradingDay: CalendarDay | undefined;
    if (msg.calendar?.day) {
      tradingDay = this.parseDay(msg.calendar.day);
      if (!tradingDay) {
        return this.warn(`${op} Invalid tradingDay=${json(msg.calendar.day)} for instrumentOptionGroup=${groupId}; skipping data parsing.`);
      }
    }
    if (!msg.status) {
      return this.warn(`${op} ProductOptionGroup unknown status ${show(msg.status)}, so data parsing is skipped. groupId is ${groupId}`);
    }
    const expirationDate = this.parseDay(msg.expirationDay);
    if (!expirationDate) {
      return this.warn(
        `${op} ProductOptionGroup expirationDay ${json(msg.expirationDay)} invalid, so data parsing is skipped. groupId is ${groupId}`,
      );
    }
    let firstNoticeDay: CalendarDay | undefined;
    if (msg.firstNoticeDay) {
      firstNoticeDay = this.parseDay(msg.firstNoticeDay);
      if (!firstNoticeDay) {
        return this.warn(`${op} Invalid firstNoticeDay=${json(msg.firstNoticeDay)} for instrumentOptionGroup=${groupId}; skipping data parsing.`);
      }
    }
    const lastTradingDay = this.parseDay(msg.lastTradingDay);
    if (!lastTradingDay) {
      return this.warn(`${op} Invalid lastTradingDay=${json(msg.lastTradingDay)} for instrumentOptionGroup=${groupId}; skipping data parsing.`);
    }
    if (isEmptyText(msg.productDate)) {
      return this.warn(`${op} Invalid productDate=${show(msg.productDate)} for instrumentOptionGroup=${groupId}; skipping data parsing.`);
    }
    return {
      id: text(msg.groupId),
      tickSizes: this.parseTickSizes(msg.tickSizes),
      optionUnderlying,
      expirationType: msg.expirationType ? this.transformExpirationType(msg.expirationType) : undefined,
      firstNoticeDay,
      lastTradingDay,
      expirationDate,
      durations: this.parseDurations(msg.calendar?.fullDurations),
      tradingDay,
      status: this.transformReferenceStatus(msg.status),
      exerciseStartDate: dateTimeToMillis(msg.exerciseStartDate),
      exerciseEndDate: dateTimeToMillis(msg.exerciseEndDate),
      productDate: text(msg.productDate),
      expirationClearTime,
      termInfo: numberOrNaN(msg.termInfo),
      margin: this.transformExchangeMargin(msg.margin),
    };
  }

  parseDay(day: Maybe<DayFields>): CalendarDay | undefined {
    if (!day) return undefined;
    const complete = completeDay(day);
    if (!complete) return this.warn(`[ModelFactory] parseDay: invalid proto day ${json(day)}`);
    return complete;
  }

  parseOptionUnderlying(underlying: Maybe<UnderlyingProductMessage>): OptionUnderlying | undefined {
    if (!underlying || isEmptyText(underlying.productId)) return undefined;
    return { instrumentId: text(underlying.productId) };
  }

  getTradingRule(rule: Maybe<TradingRuleMessage>): TradingRule | undefined {
    return getTradingRule(rule);
  }

  getIsDualPosition(msg: ExchangeMessage): boolean {
    return getIsDualPosition(msg);
  }

  getIsAllowCloseToday(msg: ExchangeMessage): boolean {
    return getIsAllowCloseToday(msg);
  }

  getIsNeedPriceForMarketOrder(msg: ExchangeMessage): boolean {
    return getIsNeedPriceForMarketOrder(msg);
  }

  getExchangeAttributes(msg: ExchangeMessage): Map<number, number> {
    return getExchangeAttributes(msg);
  }

  getTickSizes(list: Maybe<readonly TickSizeMessage[]>): TickSizeBand[] {
    return getTickSizes(list);
  }

  parseTickSizes(list: Maybe<readonly TickSizeMessage[]>): TickSizeBand[] | undefined {
    return parseTickSizes(list);
  }

  getDurations(list: Maybe<readonly ProductTimeDurationMessage[]>): TradingDuration[] {
    return getDurations(list);
  }

  parseDurations(list: Maybe<readonly ProductTimeDurationMessage[]>): TradingDuration[] | undefined {
    return parseDurations(list);
  }

  getHolidays(calendar: Maybe<CalendarMessage>): CalendarDay[] {
    return getHolidays(calendar, this.log);
  }

  transformExchangeMargin(margin: Maybe<MarginMessage>): MarginRecord | undefined {
    return transformExchangeMargin(margin);
  }

  transformMarginBase(margin: Maybe<SideSpecificMarginMessage>): MarginBaseEntry[] | undefined {
    return transformMarginBase(margin);
  }

  transformTimeInForce = transformTimeInForce;

  transformHedgeFlag = transformHedgeFlag;

  transformOrderType = transformOrderType;

  transformProductTimeDurationType = transformProductTimeDurationType;

  transformExpirationType = transformExpirationType;

  transformReferenceStatus = transformReferenceStatus;

  transformExerciseType = transformExerciseType;

  transformCallPutType = transformCallPutType;

  transformOrderSide(value: Maybe<number>): Side.BID | Side.ASK | undefined {
    return transformOrderSide(value);
  }

  // ---- instrument records ----

  /** Checks the parts of a day, day first; gives the name of the first missing one, or none. */
  private dayFails(day: DayFields, label: string, fail: (what: string) => undefined): boolean {
    const part = missingPart(day);
    if (!part) return false;
    fail(`${label} at ${part}`);
    return true;
  }

  getIFutureInstrument(msg: ProductMessage): IFutureInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getIFutureInstrument: Future instrument';
    const fail = (what: string): undefined => this.warn(`${op} ${what} is null, so data parsing is skipped. instrument id is ${id}`);
    if (isEmptyText(msg.productId)) return this.warn(`${op} id is null, so data parsing is skipped.`);
    if (!hasNumber(msg.productType)) return fail('product type');
    if (!hasNumber(msg.status)) return fail('status');
    if (!msg.future) return fail('future data');
    if (isEmptyText(msg.future.productDate)) return fail('product date');
    if (isEmptyText(msg.code)) return fail('code');
    if (isEmptyText(msg.productClassId)) {
      return this.warn(`${op} instrument symbol id null, so data parsing is skipped. instrument id is ${id}`);
    }
    // A rolling contract has no fixed expiry.
    if (msg.expirationType !== ProtoExpirationType.ROLLING) {
      if (!msg.expirationClearTime) return fail('expiration clear time');
      if (!msg.expirationDay) return fail('expiration day');
      if (this.dayFails(msg.expirationDay, 'expiration day', fail)) return undefined;
    }
    if (this.contractDaysFail(msg, fail, `${op} calendar.day.%s is empty, so data parsing is skipped. instrument id is ${id}`)) return undefined;
    return {
      ...this.contractInstrumentCommon(msg),
      expirationDate: dayToRecord(msg.expirationDay),
      productDate: text(msg.future.productDate),
    };
  }

  /**
   * The days futures and strategies check after their expiry: the first notice day when given, the last
   * trading day, and the trading day when given (`calendarWarning` names its missing part at "%s").
   */
  private contractDaysFail(msg: ProductMessage, fail: (what: string) => undefined, calendarWarning: string): boolean {
    if (msg.firstNoticeDay && this.dayFails(msg.firstNoticeDay, 'first notice day', fail)) return true;
    if (!msg.lastTradingDay) {
      fail('last trading day');
      return true;
    }
    if (this.dayFails(msg.lastTradingDay, 'last trading day', fail)) return true;
    const part = msg.calendar?.day ? missingPart(msg.calendar.day) : undefined;
    if (!part) return false;
    this.warn(calendarWarning.replace('%s', part));
    return true;
  }

  /** Fields futures and strategies share; the days have been checked by the caller. */
  private contractInstrumentCommon(msg: ProductMessage): IFutureInstrument {
    return {
      id: text(msg.productId),
      status: this.transformReferenceStatus(msg.status),
      code: text(msg.code),
      encodingCollection: { ...(msg.settleCodes ?? {}) },
      firstNoticeDay: completeDay(msg.firstNoticeDay),
      expirationClearTime: dateTimeToMillis(msg.expirationClearTime),
      lastTradingDay: completeDay(msg.lastTradingDay),
      tradingDay: completeDay(msg.calendar?.day),
      termInfo: numberOrNaN(msg.termInfo),
      durations: this.parseDurations(msg.calendar?.fullDurations),
      tickSizes: this.parseTickSizes(msg.tickSizes),
      expirationType: msg.expirationType ? this.transformExpirationType(msg.expirationType) : undefined,
      margin: this.transformExchangeMargin(msg.margin),
    };
  }

  getIMainFutureInstrument(msg: ProductMessage): IMainFutureInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getIMainFutureInstrument: Main future instrument';
    if (isEmptyText(msg.productId)) return this.warn(`${op} product id is null, so data parsing is skipped. instrument id is ${id}`);
    if (!hasNumber(msg.status)) return this.warn(`${op} status is null, so data parsing is skipped. instrument id is ${id}`);
    return { id: text(msg.productId), status: this.transformReferenceStatus(msg.status) };
  }

  getIStrategyInstrument(msg: ProductMessage): IStrategyInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getIStrategyInstrument: Strategy instrument';
    const fail = (what: string): undefined => this.warn(`${op} ${what} is null, so data parsing is skipped. instrument id: ${id}`);
    if (isEmptyText(msg.productId)) return fail('id');
    if (!hasNumber(msg.productType)) return fail('product type');
    if (!hasNumber(msg.status)) return fail('status');
    if (isEmptyText(msg.code)) return fail('code');
    if (!msg.expirationDay) return fail('expiration day');
    if (this.dayFails(msg.expirationDay, 'expiration day', fail)) return undefined;
    if (this.contractDaysFail(msg, fail, `${op} calendar.day.%s is empty, so data parsing is skipped. instrument id: ${id}`)) return undefined;
    if (!msg.strategy) return this.warn(`${op} strategy is empty, so data parsing is skipped. instrument id: ${id}`);
    const legs = hasEntries(msg.strategy.legs) ? this.getStrategyLegs(msg.strategy.legs) : undefined;
    if (!legs) return this.warn(`${op} legs are empty, so data parsing is skipped. instrument id: ${id}`);
    return { ...this.contractInstrumentCommon(msg), expirationDate: completeDay(msg.expirationDay), legs };
  }

  getIIndexInstrument(msg: ProductMessage): IIndexInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getIIndexInstrument: Index instrument';
    const fail = (what: string): undefined => this.warn(`${op} ${what} is null, so data parsing is skipped. instrument id: ${id}`);
    if (isEmptyText(msg.productId)) return fail('id');
    if (!hasNumber(msg.productType)) return fail('product type');
    if (!hasNumber(msg.status)) return fail('status');
    if (isEmptyText(msg.code)) return fail('code');
    if (isEmptyText(msg.productClassId)) {
      return this.warn(`${op} instrumentSymbol id null, so data parsing is skipped. instrument id: ${id}`);
    }
    if (msg.calendar?.day) {
      const part = missingPart(msg.calendar.day);
      if (part) return this.warn(`${op} calendar.day.${part} is empty, so data parsing is skipped. instrument id: ${id}`);
    }
    return {
      id: text(msg.productId),
      code: text(msg.code),
      tradingDay: completeDay(msg.calendar?.day),
      durations: this.parseDurations(msg.calendar?.fullDurations),
      status: this.transformReferenceStatus(msg.status),
      expirationType: msg.expirationType ? this.transformExpirationType(msg.expirationType) : undefined,
    };
  }

  getIOptionInstrument(msg: ProductMessage): IOptionInstrument | undefined {
    // Options are most of a recovery: the checks make no closure and no text unless one fails.
    if (!msg.option) return this.optionFails(msg, 'option');
    if (isEmptyText(msg.code)) return this.optionFails(msg, 'code');
    if (isEmptyText(msg.productId)) return this.optionFails(msg, 'product id');
    if (!hasNumber(msg.option.callPut)) return this.optionFails(msg, 'call put type');
    if (!msg.option.strikePrice) return this.optionFails(msg, 'strike price');
    return {
      id: text(msg.productId),
      code: text(msg.code),
      encodingCollection: { ...(msg.settleCodes ?? {}) },
      callPutType: this.transformCallPutType(msg.option.callPut),
      strikePrice: decimalToNumber(msg.option.strikePrice),
      margin: this.transformExchangeMargin(msg.margin),
    };
  }

  private optionFails(msg: ProductMessage, what: string): undefined {
    return this.warn(
      `[ModelFactory] getIOptionInstrument: Option instrument ${what} is null, so data parsing is skipped. instrument id is ${show(msg.productId)}`,
    );
  }

  getICustomInstrument(msg: ProductMessage): ICustomInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getCustomInstrument: Custom instrument';
    const fail = (what: string): undefined => this.warn(`${op} ${what} is null, so data parsing is skipped. instrument id: ${id}`);
    if (isEmptyText(msg.productId)) return fail('id');
    if (!hasNumber(msg.status)) return fail('status');
    const spread = msg.customSpread;
    if (!spread) return fail('customSpread');
    if (!msg.lastTradingDay) return fail('last trading day');
    if (this.dayFails(msg.lastTradingDay, 'last trading day', fail)) return undefined;
    if (!hasNumber(spread.decimalLocator)) return fail('customSpread decimalLocator');
    if (isEmptyText(spread.expression)) return fail('customSpread expression');
    if (isEmptyText(spread.name)) return fail('customSpread name');
    if (isEmptyText(spread.seriesId)) return fail('customSpread seriesId');
    // Versions start at 1; the cache keeps the newest version of a series by this number.
    if (!spread.versionId) return fail('customSpread versionId');
    if (!msg.tickSizes) return fail('tickSizes');
    if (!spread.legs) return fail('customSpread legs');
    const legs = this.getSpreadLegs(spread.legs);
    if (!legs) {
      return this.warn(`${op} customSpread legs parsing is failed, so data parsing is skipped. instrument id: ${id}`);
    }
    return {
      id: text(msg.productId),
      status: this.transformReferenceStatus(msg.status),
      tickSizes: this.getTickSizes(msg.tickSizes),
      lastTradingDay: completeDay(msg.lastTradingDay),
      legs,
      createTime: dateTimeToMillis(spread.createTime),
      creator: text(spread.creator),
      decimalPlaces: spread.decimalLocator,
      expression: text(spread.expression),
      name: text(spread.name),
      seriesId: text(spread.seriesId),
      versionId: spread.versionId,
      shareInGroup: spread.shareInGroup === true,
    };
  }

  getStrategyLegs(legs: Maybe<readonly ProductLegMessage[]>): IStrategyLeg[] | undefined {
    const op = '[ModelFactory] getStrategyLegs: Strategy instrument leg';
    const result: IStrategyLeg[] = [];
    for (const leg of legs ?? []) {
      const legId = show(leg?.productId);
      const instrument = this.cache.instrument(text(leg?.productId));
      if (!instrument) return this.warn(`${op} instrument not found, so data parsing is skipped. instrument id: ${legId}`);
      if (!hasNumber(leg.quantity)) return this.warn(`${op} quantity is null, so data parsing is skipped. instrument id: ${legId}`);
      const side = this.transformOrderSide(leg.side);
      if (side === undefined) return this.warn(`${op} side is null, so data parsing is skipped. instrument id: ${legId}`);
      result.push({ instrument, quantity: leg.quantity, side });
    }
    return result;
  }

  /** Like strategy legs, except that a leg instrument reference data lacks is stood in for by a cached placeholder. */
  getSpreadLegs(legs: Maybe<readonly ProductLegMessage[]>): ICustomSpreadLeg[] | undefined {
    const op = '[ModelFactory] getSpreadLegs: Custom instrument leg';
    const result: ICustomSpreadLeg[] = [];
    for (const leg of legs ?? []) {
      const legId = show(leg?.productId);
      // A placeholder needs an id to be found again; a leg naming no instrument is broken.
      if (!leg || isEmptyText(leg.productId)) {
        return this.warn(`${op} instrument id is null, so data parsing is skipped. instrument id: ${legId}`);
      }
      const productId = text(leg.productId);
      let instrument = this.cache.instrument(productId);
      if (!instrument) {
        this.warn(`${op} instrument ${productId} not found.`);
        instrument = new VirtualInstrument({ id: productId, name: productId });
        this.cache.saveInstrument(instrument);
      }
      if (!hasNumber(leg.quantity)) return this.warn(`${op} quantity is null, so data parsing is skipped. instrument id: ${legId}`);
      if (isEmptyText(leg.id)) return this.warn(`${op} id is null, so data parsing is skipped. instrument id: ${legId}`);
      const side = this.transformOrderSide(leg.side);
      if (side === undefined) return this.warn(`${op} side is null, so data parsing is skipped. instrument id: ${legId}`);
      result.push({ instrument, quantity: leg.quantity, side, id: text(leg.id) });
    }
    return result;
  }
}
