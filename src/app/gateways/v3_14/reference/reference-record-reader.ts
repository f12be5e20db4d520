/*
 * Turns decoded exchange, symbol group, product class and option group messages into plain
 * records. The `getI...` methods run their checks in a fixed order, stop at the first failure with
 * a logged warning and undefined, and build the record once the checks have passed. The four kinds
 * of product class share one check and a pair of common builders, and those builders rely on the
 * check having run. Conversions of rules, tick sizes, periods, holidays and margins are delegated
 * to helper functions through methods of the class. No method here reads the cache, so a record
 * depends on its message and not on what arrived before it.
 */
import type { GatewayCache } from '../../../core/cache';
import { type Side } from '../../../core/enums';
import {
  type CalendarDay,
  type IExchange,
  type IExchangeSymbol,
  type IFutureInstrumentSymbol,
  type IIndexInstrumentSymbol,
  type IOptionInstrumentSymbol,
  type IProductOptionGroup,
  type IStrategyInstrumentSymbol,
  type MarginBaseEntry,
  type MarginRecord,
  type OptionUnderlying,
  type TickSizeBand,
  type TradingDuration,
  type TradingRule,
} from '../../../core/instruments';
import { CoreLog } from '../../../core/utils';
import { dateTimeToMillis, type DayFields, decimalToNumber } from '../../../protocol';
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
  numberOrNaN,
  show,
  text,
} from './message-fields';

/**
 * Selects the checks in `checkProductClass`: an option needs its `option` part, futures and
 * options need a contract size, and strategies and indexes need neither. It also decides the
 * punctuation of the warning.
 */
type SymbolKind = 'future' | 'option' | 'strategy' | 'index';

/**
 * Reads reference messages into the plain records the model is built from, and is where they are validated:
 * a message that fails a check gives no record and one warning. The model factory builds on it.
 */
export class ReferenceRecordReader {
  constructor(
    public readonly cache: GatewayCache,
    protected readonly log: WarningSink = CoreLog,
  ) {}

  /**
   * Returns undefined so that a failed check can log and leave in one `return this.warn(...)`,
   * which fits the `| undefined` result of the reading methods.
   */
  protected warn(message: string): undefined {
    this.log.warn(message);
    return undefined;
  }

  /** Warns the first time an id is missing, and stays silent for it afterwards. */
  protected warnOnce(logged: Set<string>, id: string, message: string): undefined {
    // The set belongs to the caller and is not cleared here, so an id stays silent for as long as
    // the caller keeps it there. Separate sets give separate silences for the same id.
    if (logged.has(id)) {
      return undefined;
    }
    logged.add(id);
    return this.warn(message);
  }

  /**
   * Requires an id, names and a usable trading rule; the other fields are converted without a
   * check. The order of the checks decides which warning a message with several gaps gets. An
   * empty rule `{}`, for example, passes the presence check, is not dual-position, and is then
   * turned away for its empty `orderTypes`.
   */
  public getIExchange(msg: ExchangeMessage): IExchange | undefined {
    const id = msg.exchangeId;
    const tail = `exchange id is ${show(id)}`;
    if (isEmptyText(id)) {
      return this.warn(
        `[ModelFactory] getIExchange: The message exchangeId is empty, so data parsing is skipped. ${tail}`,
      );
    }
    if (!msg.nameI18ns) {
      return this.warn(
        `[ModelFactory] getIExchange: The message nameI118ns is empty, so data parsing is skipped. ${tail}`,
      );
    }
    const tradingRule = this.getTradingRule(msg.tradingRule);
    if (!tradingRule) {
      return this.warn(
        `[ModelFactory] getIExchange: The message tradingRule is empty, so data parsing is skipped. ${tail}`,
      );
    }
    // Read from the message, because the converted rule carries just the three lists and not the
    // open-close type. Types 2 and 3 give true. The length tests that follow count entries, and
    // unknown values keep their entry, so a list holding one unknown flag still passes.
    const dualPosition = this.getIsDualPosition(msg);
    // Orders on a dual-position exchange must carry a hedge flag, so such an exchange needs at least one.
    if (dualPosition && tradingRule.hedgeFlags.length === 0) {
      return this.warn(
        `[ModelFactory] getIExchange: The tradingRule hedgeFlags is empty so data parsing is skipped. ${tail}`,
      );
    }
    if (tradingRule.orderTypes.length === 0) {
      return this.warn(
        `[ModelFactory] getIExchange: The tradingRule orderTypes is empty so data parsing is skipped. ${tail}`,
      );
    }
    if (tradingRule.timeInForces.length === 0) {
      return this.warn(
        `[ModelFactory] getIExchange: The tradingRule timeInForces is empty so data parsing is skipped. ${tail}`,
      );
    }
    // `nameI18ns` is copied, so adding or replacing a name in the record leaves the message as it
    // was. Time zone and holidays come from the optional `calendar`; an exchange without one is
    // still accepted.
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

  /**
   * Needs id, names and `symbolGroup`. The message's `exchangeId` is neither checked nor carried
   * into the record, so a caller that needs the link has to take it from the message.
   */
  public getIExchangeSymbol(msg: ExchangeSymbolGroupMessage): IExchangeSymbol | undefined {
    const id = msg.exchangeSymbolGroupId;
    if (isEmptyText(id)) {
      return this.warn(
        `[ModelFactory] getIExchangeSymbol: invalid exchange symbol id ${show(id)}, so data parsing is skipped`,
      );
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
    // Formatted once, before the id itself is checked, so that even the warning about a missing id
    // can show what was received.
    const id = show(msg.productClassId);
    const ownColon = kind !== 'future';
    // Logs and returns false, so a check can end with `return fail(...)`. The colon after "id is"
    // varies: a future has none by default, the other kinds do, and the last two checks force it
    // for futures too. Anything that matches these texts depends on that difference.
    const fail = (field: string, colon = ownColon): false => {
      this.warn(
        `[ModelFactory] ${op}: The message ${field} is empty, so data parsing is skipped. instrument symbol id is${colon ? ':' : ''} ${id}`,
      );
      return false;
    };
    // Tested before the id, so an option class lacking both is reported for `option`. The boolean
    // result does not narrow the type for callers, which is why they still read `msg.option?.`.
    if (kind === 'option' && !msg.option) {
      return fail('option');
    }
    if (isEmptyText(msg.productClassId)) {
      return fail('productClassId');
    }
    // Tests for presence and not for truth, because 0 is a valid number of decimals: the product
    // class fixture sends 0 and has to be accepted.
    if (!hasNumber(msg.decimalLocator)) {
      return fail('decimalLocator');
    }
    const day = msg.productCalendar?.day;
    // Day, month and year are tested one by one so that the warning names the missing part; with
    // all three absent it names the day.
    if (!hasNumber(day?.day)) {
      return fail('productCalendar.day.day');
    }
    if (!hasNumber(day?.month)) {
      return fail('productCalendar.day.month');
    }
    if (!hasNumber(day?.year)) {
      return fail('productCalendar.day.year');
    }
    if (!hasEntries(msg.productCalendar?.fullDurations)) {
      return fail('productCalendar.fullDurations');
    }
    if (!hasNumber(msg.priceQuotationFactor)) {
      return fail('priceQuotationFactor');
    }
    if (isEmptyText(msg.symbolId)) {
      return fail('symbolId');
    }
    if (kind === 'future' || kind === 'option') {
      // Listed futures and options without a period are monthly; the message carries the default on.
      if (!msg.expirationType) {
        // Writes into the caller's message, for null as well as 0, and the change stays even if a
        // later check fails. `symbolCommon` reads the field afterwards, so the default has to be
        // set before the record is built.
        msg.expirationType = ProtoExpirationType.MONTH;
      }
      // A weekly class needs an index, and a monthly one may leave it out. A future with type 3
      // and `option: null` therefore passes, while the same message with type 2 fails.
      if (
        msg.expirationType === ProtoExpirationType.WEEK &&
        !hasNumber(msg.option?.expirationIndex)
      ) {
        return fail('option.expirationIndex', true);
      }
      // The size is a mantissa and exponent object, so this tests presence alone: a size whose
      // mantissa is 0 gets through.
      if (!msg.contractSize) {
        return fail('contractSize', true);
      }
    }
    return true;
  }

  /**
   * Call it after `checkProductClass` has returned true, since it repeats none of the checks. Two
   * calendars are read: the trading day and periods come from the required `productCalendar`, the
   * time zone from the optional `calendar`. Tick sizes are not checked, so a class without them
   * gets an empty table.
   */
  private symbolCommon(msg: ProductClassMessage): IIndexInstrumentSymbol {
    const day = msg.productCalendar?.day;
    return {
      id: text(msg.productClassId),
      currency: text(msg.currency),
      tickSizes: this.getTickSizes(msg.tickSize),
      decimalPlaces: numberOrNaN(msg.decimalLocator),
      tradingDay: {
        year: numberOrNaN(day?.year),
        month: numberOrNaN(day?.month),
        day: numberOrNaN(day?.day),
      },
      durations: this.getDurations(msg.productCalendar?.fullDurations),
      expirationType: this.transformExpirationType(msg.expirationType),
      priceQuotationFactor: numberOrNaN(msg.priceQuotationFactor),
      symbolGroup: text(msg.symbolGroup),
      symbolId: text(msg.symbolId),
      timeZone: text(msg.calendar?.timeZone),
    };
  }

  /**
   * Adds what an index record does not carry: contract size, holidays and margin. Strategies are
   * not required to send a size, so a missing one becomes NaN here, while futures and options have
   * already been rejected for it. A size with mantissa 5 and exponent 0 gives 5.
   */
  private contractSymbolCommon(msg: ProductClassMessage): IStrategyInstrumentSymbol {
    return {
      ...this.symbolCommon(msg),
      contractSize: msg.contractSize ? decimalToNumber(msg.contractSize) : NaN,
      holidays: this.getHolidays(msg.calendar),
      margin: this.transformExchangeMargin(msg.margin),
    };
  }

  /**
   * The two index fields come from the `option` part even for a future. That part may be null, and
   * the weekly check above covers `expirationIndex` but not `weekdayIndex`.
   */
  public getIFutureInstrumentSymbol(msg: ProductClassMessage): IFutureInstrumentSymbol | undefined {
    if (!this.checkProductClass(msg, 'getIFutureInstrumentSymbol', 'future')) {
      return undefined;
    }
    return {
      ...this.contractSymbolCommon(msg),
      expirationIndex: numberOrNaN(msg.option?.expirationIndex),
      weekdayIndex: numberOrNaN(msg.option?.weekdayIndex),
    };
  }

  public getIOptionInstrumentSymbol(msg: ProductClassMessage): IOptionInstrumentSymbol | undefined {
    if (!this.checkProductClass(msg, 'getIOptionInstrumentSymbol', 'option')) {
      return undefined;
    }
    return {
      ...this.contractSymbolCommon(msg),
      expirationIndex: numberOrNaN(msg.option?.expirationIndex),
      weekdayIndex: numberOrNaN(msg.option?.weekdayIndex),
      exerciseType: this.transformExerciseType(msg.option?.exerciseType),
      riskFreeRate: numberOrNaN(msg.riskFreeRate),
    };
  }

  public getIStrategyInstrumentSymbol(
    msg: ProductClassMessage,
  ): IStrategyInstrumentSymbol | undefined {
    if (!this.checkProductClass(msg, 'getIStrategyInstrumentSymbol', 'strategy')) {
      return undefined;
    }
    return this.contractSymbolCommon(msg);
  }

  /**
   * Uses the smaller builder, so a contract size, holidays or margin sent with an index class are
   * dropped without a warning.
   */
  public getIIndexInstrumentSymbol(msg: ProductClassMessage): IIndexInstrumentSymbol | undefined {
    if (!this.checkProductClass(msg, 'getIIndexInstrumentSymbol', 'index')) {
      return undefined;
    }
    return this.symbolCommon(msg);
  }

  /**
   * Reads one option series. Underlying, clear time, status, expiration day, last trading day and
   * product date are required. Trading day and first notice day may be absent, but one that is
   * present and incomplete rejects the whole group. In that case `parseDay` logs its own warning
   * before the one written here.
   */
  public getIProductOptionGroup(msg: ProductOptionGroupMessage): IProductOptionGroup | undefined {
    const groupId = show(msg.groupId);
    const op = '[ModelFactory] getIProductOptionGroup:';
    if (isEmptyText(msg.groupId)) {
      return this.warn(
        `${op} ProductOptionGroup groupId is null, so data parsing is skipped. groupId is ${groupId}`,
      );
    }
    const optionUnderlying = this.parseOptionUnderlying(msg.underlyingProduct);
    if (!optionUnderlying) {
      return this.warn(
        `${op} Invalid underlyingProduct=${json(msg.underlyingProduct)} for instrumentOptionGroup=${groupId}; skipping data parsing.`,
      );
    }
    const expirationClearTime = dateTimeToMillis(msg.expirationClearTime);
    // Covers every unusable result of the conversion at once, as NaN and both infinities fail this
    // test. The exercise start and end dates get no such test, so their converted values go into
    // the record as they are.
    if (!Number.isFinite(expirationClearTime)) {
      return this.warn(
        `${op} Invalid expirationClearTime=${json(msg.expirationClearTime)} for instrumentOptionGroup=${groupId}; skipping data parsing.`,
      );
    }
    let tradingDay: CalendarDay | undefined;
    // Separates "not sent" from "sent but incomplete": the first leaves `tradingDay` undefined and
    // goes on, the second stops the reading.
    if (msg.calendar?.day) {
      tradingDay = this.parseDay(msg.calendar.day);
      if (!tradingDay) {
        return this.warn(
          `${op} Invalid tradingDay=${json(msg.calendar.day)} for instrumentOptionGroup=${groupId}; skipping data parsing.`,
        );
      }
    }
    // Rejects 0, the unspecified status, together with null and undefined.
    if (!msg.status) {
      return this.warn(
        `${op} ProductOptionGroup unknown status ${show(msg.status)}, so data parsing is skipped. groupId is ${groupId}`,
      );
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
        return this.warn(
          `${op} Invalid firstNoticeDay=${json(msg.firstNoticeDay)} for instrumentOptionGroup=${groupId}; skipping data parsing.`,
        );
      }
    }
    const lastTradingDay = this.parseDay(msg.lastTradingDay);
    if (!lastTradingDay) {
      return this.warn(
        `${op} Invalid lastTradingDay=${json(msg.lastTradingDay)} for instrumentOptionGroup=${groupId}; skipping data parsing.`,
      );
    }
    if (isEmptyText(msg.productDate)) {
      return this.warn(
        `${op} Invalid productDate=${show(msg.productDate)} for instrumentOptionGroup=${groupId}; skipping data parsing.`,
      );
    }
    // Unlike a product class, a group keeps "not sent" visible. Empty tick sizes or periods become
    // undefined instead of an empty list, and an expiration type of null or 0 becomes undefined
    // without being converted.
    return {
      id: text(msg.groupId),
      tickSizes: this.parseTickSizes(msg.tickSizes),
      optionUnderlying,
      expirationType: msg.expirationType
        ? this.transformExpirationType(msg.expirationType)
        : undefined,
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

  /**
   * An absent day gives undefined silently, and an incomplete one also logs. Callers that accept a
   * missing day must therefore test the message field first, as the result alone does not tell the
   * two apart.
   */
  public parseDay(day: Maybe<DayFields>): CalendarDay | undefined {
    if (!day) {
      return undefined;
    }
    const complete = completeDay(day);
    if (!complete) {
      return this.warn(`[ModelFactory] parseDay: invalid proto day ${json(day)}`);
    }
    return complete;
  }

  /**
   * Takes over the product id without looking it up, so a group can be read before its underlying
   * future is known. It logs nothing; the caller writes the warning.
   */
  public parseOptionUnderlying(
    underlying: Maybe<UnderlyingProductMessage>,
  ): OptionUnderlying | undefined {
    if (!underlying || isEmptyText(underlying.productId)) {
      return undefined;
    }
    return { instrumentId: text(underlying.productId) };
  }

  /**
   * This and the following wrappers are called through `this` by the reading methods, so a
   * subclass that overrides one changes the records as well.
   */
  public getTradingRule(rule: Maybe<TradingRuleMessage>): TradingRule | undefined {
    return getTradingRule(rule);
  }

  public getIsDualPosition(msg: ExchangeMessage): boolean {
    return getIsDualPosition(msg);
  }

  public getIsAllowCloseToday(msg: ExchangeMessage): boolean {
    return getIsAllowCloseToday(msg);
  }

  public getIsNeedPriceForMarketOrder(msg: ExchangeMessage): boolean {
    return getIsNeedPriceForMarketOrder(msg);
  }

  public getExchangeAttributes(msg: ExchangeMessage): Map<number, number> {
    return getExchangeAttributes(msg);
  }

  public getTickSizes(list: Maybe<readonly TickSizeMessage[]>): TickSizeBand[] {
    return getTickSizes(list);
  }

  public parseTickSizes(list: Maybe<readonly TickSizeMessage[]>): TickSizeBand[] | undefined {
    return parseTickSizes(list);
  }

  public getDurations(list: Maybe<readonly ProductTimeDurationMessage[]>): TradingDuration[] {
    return getDurations(list);
  }

  public parseDurations(
    list: Maybe<readonly ProductTimeDurationMessage[]>,
  ): TradingDuration[] | undefined {
    return parseDurations(list);
  }

  /**
   * Passes on this reader's log, so holiday warnings reach the same sink as the others. An
   * incomplete holiday is skipped and does not reject the record it belongs to.
   */
  public getHolidays(calendar: Maybe<CalendarMessage>): CalendarDay[] {
    return getHolidays(calendar, this.log);
  }

  public transformExchangeMargin(margin: Maybe<MarginMessage>): MarginRecord | undefined {
    return transformExchangeMargin(margin);
  }

  public transformMarginBase(
    margin: Maybe<SideSpecificMarginMessage>,
  ): MarginBaseEntry[] | undefined {
    return transformMarginBase(margin);
  }

  /**
   * These converters are instance fields holding functions. A subclass has to replace them with a
   * field as well, because a prototype method of the same name would be hidden by the field set in
   * this constructor.
   */
  public transformTimeInForce = transformTimeInForce;

  public transformHedgeFlag = transformHedgeFlag;

  public transformOrderType = transformOrderType;

  public transformProductTimeDurationType = transformProductTimeDurationType;

  public transformExpirationType = transformExpirationType;

  public transformReferenceStatus = transformReferenceStatus;

  public transformExerciseType = transformExerciseType;

  public transformCallPutType = transformCallPutType;

  /**
   * A method, unlike the converters above, so a subclass can override it in the usual way.
   */
  public transformOrderSide(value: Maybe<number>): Side.BID | Side.ASK | undefined {
    return transformOrderSide(value);
  }
}
