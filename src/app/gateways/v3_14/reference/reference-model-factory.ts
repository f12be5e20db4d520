import type { GatewayCache } from '../../../core/cache';
import { enumName, ExpirationPeriod, InstrumentType, type Side } from '../../../core/enums';
import {
  type CalendarDay,
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  FutureInstrument,
  FutureInstrumentSymbol,
  type ICustomInstrument,
  type ICustomSpreadLeg,
  type IExchange,
  type IExchangeSymbol,
  type IFutureInstrument,
  type IFutureInstrumentSymbol,
  type IIndexInstrument,
  type IIndexInstrumentSymbol,
  type IMainFutureInstrument,
  IndexInstrument,
  IndexInstrumentSymbol,
  type InstrumentBase,
  type InstrumentSymbolBase,
  type IOptionInstrument,
  type IOptionInstrumentSymbol,
  type IProductOptionGroup,
  type IStrategyInstrument,
  type IStrategyInstrumentSymbol,
  type IStrategyLeg,
  MainFutureInstrument,
  type MarginBaseEntry,
  type MarginRecord,
  OptionGroup,
  OptionInstrument,
  OptionInstrumentSymbol,
  type OptionUnderlying,
  StrategyInstrument,
  StrategyInstrumentSymbol,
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
import { ProtoExpirationType, ProtoProductType, ProtoReferenceStatus } from './reference-protocol-values';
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

/** What a main-future message changed: whether it was known, the target it had, and the main future now. */
export interface MainFutureInstrumentEvent {
  existed?: boolean;
  prevTargetExchangeInstrumentId?: string;
  current?: MainFutureInstrument;
}

export interface ParsedInstrument {
  instrument: InstrumentBase;
  mainInstrumentEvent?: MainFutureInstrumentEvent;
}

export interface MainFutureInstrumentInput {
  product: ProductMessage;
  mainProductId: string;
  /** The instrument cached under the product's id, if any. */
  existing?: InstrumentBase;
}

type InstrumentKind = 'future' | 'option' | 'strategy' | 'index' | 'custom spread';
type SymbolKind = 'future' | 'option' | 'strategy' | 'index';

function isEmptyText(value: Maybe<string>): boolean {
  return value === null || value === undefined || value === '';
}

function text(value: Maybe<string>): string {
  return typeof value === 'string' ? value : '';
}

/** A value as it appears in a warning; an absent one prints as "null". */
function show(value: unknown): string {
  return String(value ?? null);
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value ?? null);
  } catch {
    return String(value);
  }
}

function hasEntries<T>(list: Maybe<readonly T[]>): list is readonly T[] {
  return Array.isArray(list) && list.length > 0;
}

function completeDay(day: Maybe<DayFields>): CalendarDay | undefined {
  if (!day || !hasNumber(day.year) || !hasNumber(day.month) || !hasNumber(day.day)) return undefined;
  return { year: day.year, month: day.month, day: day.day };
}

/** The first missing part of a day, checked day, month, year, or none. */
function missingPart(day: DayFields): 'day' | 'month' | 'year' | undefined {
  if (!hasNumber(day.day)) return 'day';
  if (!hasNumber(day.month)) return 'month';
  if (!hasNumber(day.year)) return 'year';
  return undefined;
}

function wrap(instrument: InstrumentBase | undefined): ParsedInstrument | undefined {
  return instrument ? { instrument } : undefined;
}

function numberOrNaN(value: Maybe<number>): number {
  return hasNumber(value) ? value : NaN;
}

/** Reference items whose period makes them appear in an exchange symbol's option-group lists. */
const FILED_PERIODS: ReadonlySet<ExpirationPeriod> = new Set([
  ExpirationPeriod.Day,
  ExpirationPeriod.Week,
  ExpirationPeriod.Month,
  ExpirationPeriod.Quarter,
  ExpirationPeriod.Year,
]);

/**
 * Turns decoded reference messages into the instrument model and keeps it in the gateway cache. It is where
 * reference data is validated: a message that fails a check is dropped with one warning and leaves the cache as
 * it was. A child is built only under a parent that is already cached; missing parents are reported once per
 * id for the factory's life, so a whole orphaned product class writes one line, not thousands.
 */
export class ReferenceModelFactory {
  readonly loggedExchangeIds = new Set<string>();
  readonly loggedExchangeSymbolIds = new Set<string>();
  readonly loggedInstrumentSymbolIds = new Set<string>();
  readonly loggedInstrumentOptionGroup = new Set<string>();

  constructor(
    readonly cache: GatewayCache,
    private readonly log: WarningSink = CoreLog,
  ) {}

  private warn(message: string): undefined {
    this.log.warn(message);
    return undefined;
  }

  /** Warns the first time an id is missing, and stays silent for it afterwards. */
  private warnOnce(logged: Set<string>, id: string, message: string): undefined {
    if (logged.has(id)) return undefined;
    logged.add(id);
    return this.warn(message);
  }

  // ---- exchanges ----

  parseExchange(msg: ExchangeMessage): ExchangeModel | undefined {
    const record = this.getIExchange(msg);
    if (!record) return undefined;
    const cached = this.cache.exchange(record.id);
    if (cached) {
      cached.update(record);
      return cached;
    }
    const exchange = new ExchangeModel(record);
    this.cache.saveExchange(exchange);
    return exchange;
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

  // ---- exchange symbols ----

  parseExchangeSymbol(msg: ExchangeSymbolGroupMessage): ExchangeSymbolModel | undefined {
    const exchangeId = text(msg.exchangeId);
    const exchange = this.cache.exchange(exchangeId);
    if (!exchange) {
      return this.warnOnce(
        this.loggedExchangeIds,
        exchangeId,
        `[ModelFactory] parseExchangeSymbol: exchange ${exchangeId} not found for exchange symbol ${show(msg.exchangeSymbolGroupId)}, so data parsing is skipped.`,
      );
    }
    const record = this.getIExchangeSymbol(msg);
    if (!record) return undefined;
    const cached = this.cache.exchangeSymbol(record.id);
    if (cached) {
      // The exchange is fixed at construction: a message naming another exchange does not move the symbol.
      cached.update(record);
      return cached;
    }
    const symbol = new ExchangeSymbolModel(record, exchange);
    this.cache.saveExchangeSymbol(symbol);
    return symbol;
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

  // ---- instrument symbols ----

  parseInstrumentSymbol(msg: ProductClassMessage): InstrumentSymbolBase | undefined {
    switch (msg.productType) {
      case ProtoProductType.FUTURE:
        return this.parseFutureInstrumentSymbol(msg);
      case ProtoProductType.OPTION:
        return this.parseOptionInstrumentSymbol(msg);
      case ProtoProductType.STRATEGY:
        return this.parseStrategyInstrumentSymbol(msg);
      case ProtoProductType.INDEX:
        return this.parseIndexInstrumentSymbol(msg);
      default:
        return this.warn(
          `[ModelFactory] parseInstrumentSymbol: product type is not supported, product type is ${show(msg.productType)}, instrument symbol id ${show(msg.productClassId)}`,
        );
    }
  }

  /** The group id names the exchange symbol when the server sends it (even empty); older servers send only the symbol id. */
  private exchangeSymbolKey(msg: ProductClassMessage): string {
    return msg.exchangeSymbolGroupId !== null && msg.exchangeSymbolGroupId !== undefined
      ? msg.exchangeSymbolGroupId
      : text(msg.exchangeSymbolId);
  }

  parseFutureInstrumentSymbol(msg: ProductClassMessage): FutureInstrumentSymbol | undefined {
    return this.parseListedSymbol(msg, 'future', FutureInstrumentSymbol, (m) => this.getIFutureInstrumentSymbol(m), (es, s) =>
      es.setFutureInstrumentSymbol(s),
    );
  }

  parseStrategyInstrumentSymbol(msg: ProductClassMessage): StrategyInstrumentSymbol | undefined {
    return this.parseListedSymbol(msg, 'strategy', StrategyInstrumentSymbol, (m) => this.getIStrategyInstrumentSymbol(m), (es, s) =>
      es.setStrategyInstrumentSymbol(s),
    );
  }

  /** Futures and strategies: an update needs no parent; a new symbol needs a time zone and its exchange symbol. */
  private parseListedSymbol<R extends IFutureInstrumentSymbol | IStrategyInstrumentSymbol, S extends FutureInstrumentSymbol | StrategyInstrumentSymbol>(
    msg: ProductClassMessage,
    kind: 'future' | 'strategy',
    SymbolClass: new (record: R, exchangeSymbol: ExchangeSymbolModel) => S,
    build: (msg: ProductClassMessage) => R | undefined,
    register: (exchangeSymbol: ExchangeSymbolModel, symbol: S) => void,
  ): S | undefined {
    const op = kind === 'future' ? 'parseFutureInstrumentSymbol' : 'parseStrategyInstrumentSymbol';
    const id = show(msg.productClassId);
    const key = this.exchangeSymbolKey(msg);
    if (key === '') {
      return this.warn(`[ModelFactory] ${op}: exchangeSymbolId is empty, so data parsing is skipped. ${kind} instrument symbol id is ${id}`);
    }
    const record = build(msg);
    if (!record) return undefined;
    const cached = this.cache.instrumentSymbol(record.id);
    if (cached) return this.updateSymbol(cached, SymbolClass, record, op, kind);
    const exchangeSymbol = this.cache.exchangeSymbol(key);
    if (isEmptyText(record.timeZone) && !exchangeSymbol?.exchange().timeZone()) {
      return this.warn(`[ModelFactory] ${op}: timezone is null, so data parsing is skipped. ${kind} instrument symbol id is ${id}`);
    }
    if (!exchangeSymbol) {
      return this.warnOnce(
        this.loggedExchangeSymbolIds,
        key,
        `[ModelFactory] ${op}: exchange symbol ${key} not found for instrument symbol ${id}, so data parsing is skipped`,
      );
    }
    const symbol = new SymbolClass(record, exchangeSymbol);
    this.cache.saveInstrumentSymbol(symbol);
    register(exchangeSymbol, symbol);
    return symbol;
  }

  /**
   * Updates a cached symbol in place. A cached symbol of another kind is left alone: filling it with this
   * kind's record would mix two kinds' data under one object that instruments already hang under.
   */
  private updateSymbol<R, S extends { update(record: R): void }>(
    cached: InstrumentSymbolBase,
    SymbolClass: abstract new (...args: never[]) => S,
    record: R,
    op: string,
    kind: SymbolKind,
  ): S | undefined {
    if (!(cached instanceof SymbolClass)) {
      return this.warn(
        `[ModelFactory] ${op}: exist instrument symbol type is not ${kind}, so data parsing is skipped. ${kind} instrument symbol id is ${cached.id()}, exist instrument symbol type is ${enumName(InstrumentType, cached.type())}`,
      );
    }
    cached.update(record);
    return cached;
  }

  parseOptionInstrumentSymbol(msg: ProductClassMessage): OptionInstrumentSymbol | undefined {
    const op = 'parseOptionInstrumentSymbol';
    const id = show(msg.productClassId);
    const key = this.exchangeSymbolKey(msg);
    if (key === '') {
      return this.warn(`[ModelFactory] ${op}: exchangeSymbolId is empty, so data parsing is skipped. option instrument symbol id is ${id}`);
    }
    const record = this.getIOptionInstrumentSymbol(msg);
    if (!record) return undefined;
    const exchangeSymbol = this.cache.exchangeSymbol(key);
    // Greeks need a risk-free rate and option expiry a time zone, so both apply to updates as well.
    if (!hasNumber(record.riskFreeRate) && !hasNumber(exchangeSymbol?.exchange().riskFreeRate())) {
      return this.warn(`[ModelFactory] ${op}: riskFreeRate is null, so data parsing is skipped. option instrument symbol id is ${id}`);
    }
    if (isEmptyText(record.timeZone) && !exchangeSymbol?.exchange().timeZone()) {
      return this.warn(`[ModelFactory] ${op}: timezone is null, so data parsing is skipped. option instrument symbol id is ${id}`);
    }
    const cached = this.cache.instrumentSymbol(record.id);
    if (cached) return this.updateSymbol(cached, OptionInstrumentSymbol, record, op, 'option');
    if (!exchangeSymbol) {
      return this.warnOnce(
        this.loggedExchangeSymbolIds,
        key,
        `[ModelFactory] ${op}: exchange symbol ${key} not found for instrument symbol ${id}, so data parsing is skipped`,
      );
    }
    // Not listed with the exchange symbol: its option groups are.
    const symbol = new OptionInstrumentSymbol(record, exchangeSymbol);
    this.cache.saveInstrumentSymbol(symbol);
    return symbol;
  }

  parseIndexInstrumentSymbol(msg: ProductClassMessage): IndexInstrumentSymbol | undefined {
    const op = 'parseIndexInstrumentSymbol';
    const key = this.exchangeSymbolKey(msg);
    const exchangeSymbol = this.cache.exchangeSymbol(key);
    if (!exchangeSymbol) {
      return this.warnOnce(
        this.loggedExchangeSymbolIds,
        key,
        `[ModelFactory] ${op}: exchange symbol ${key} not found for instrument symbol ${show(msg.productClassId)}, so data parsing is skipped`,
      );
    }
    const record = this.getIIndexInstrumentSymbol(msg);
    if (!record) return undefined;
    const cached = this.cache.instrumentSymbol(record.id);
    if (cached) return this.updateSymbol(cached, IndexInstrumentSymbol, record, op, 'index');
    const symbol = new IndexInstrumentSymbol(record, exchangeSymbol);
    this.cache.saveInstrumentSymbol(symbol);
    exchangeSymbol.setIndexInstrumentSymbol(symbol);
    return symbol;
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

  /** Files a new option group with its exchange symbol, in the list of its period; Rolling and unknown periods have no list. */
  saveOptionGroupToExchangeSymbol(group: OptionGroup): void {
    const period = group.expirationType();
    if (!FILED_PERIODS.has(period)) return;
    group.instrumentSymbol().exchangeSymbol().setOptionGroup(group, period);
  }

  // ---- option groups ----

  /** A product that expires on a set weekday is a daily product, whatever period the message gives. */
  private applyWeekdayRule(symbol: InstrumentSymbolBase, msg: { expirationType?: Maybe<number> }): void {
    if (symbol.hasWeekday()) msg.expirationType = ProtoExpirationType.DAY;
  }

  parseInstrumentOptionGroup(msg: ProductOptionGroupMessage): OptionGroup | undefined {
    const productClassId = text(msg.productClassId);
    const symbol = this.cache.instrumentSymbol(productClassId);
    if (!symbol) {
      return this.warnOnce(
        this.loggedInstrumentSymbolIds,
        productClassId,
        `[ModelFactory] parseInstrumentOptionGroup: ProductClass ${productClassId} not found for ProductOptionGroup ${show(msg.groupId)}, so data parsing is skipped.`,
      );
    }
    if (!(symbol instanceof OptionInstrumentSymbol)) {
      return this.warn(
        `[ModelFactory] parseInstrumentOptionGroup: ProductClass ${productClassId} not a OptionInstrumentSymbol for ProductOptionGroup ${show(msg.groupId)}, so data parsing is skipped.`,
      );
    }
    this.applyWeekdayRule(symbol, msg);
    const record = this.getIProductOptionGroup(msg);
    if (!record) return undefined;
    const cached = this.cache.optionGroup(record.id);
    if (cached) {
      cached.update(record);
      return cached;
    }
    const group = new OptionGroup(record, symbol);
    this.cache.saveOptionGroup(group);
    this.saveOptionGroupToExchangeSymbol(group);
    return group;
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

  // ---- instruments ----

  parseInstrument(msg: ProductMessage): ParsedInstrument | undefined {
    switch (msg.productType) {
      case ProtoProductType.FUTURE:
        return this.parseFutureInstrument(msg);
      case ProtoProductType.OPTION:
        return wrap(this.parseOptionInstrument(msg));
      case ProtoProductType.STRATEGY:
        return wrap(this.parseStrategyInstrument(msg));
      case ProtoProductType.INDEX:
        return wrap(this.parseIndexInstrument(msg));
      case ProtoProductType.KIV_STRATEGY:
        return wrap(this.parseCustomInstrument(msg));
      default:
        return this.warn(
          `[ModelFactory] parseInstrument: product type is not supported, product type is ${show(msg.productType)}, product id is ${show(msg.productId)}`,
        );
    }
  }

  /** S1: the product's instrument symbol, reported missing once per product class. */
  private lookupSymbol(msg: ProductMessage, op: string, kind: InstrumentKind): InstrumentSymbolBase | undefined {
    const productClassId = text(msg.productClassId);
    const symbol = this.cache.instrumentSymbol(productClassId);
    if (symbol) return symbol;
    return this.warnOnce(
      this.loggedInstrumentSymbolIds,
      productClassId,
      `[ModelFactory] ${op}: instrument symbol is empty, so data parsing is skipped. instrument symbol id ${productClassId}, ${kind} instrument id is ${show(msg.productId)}`,
    );
  }

  private wrongSymbolKind(msg: ProductMessage, op: string, kind: InstrumentKind): undefined {
    return this.warn(
      `[ModelFactory] ${op}: instrument symbol type is not ${kind}, so data parsing is skipped. instrument symbol id ${show(msg.productClassId)}, ${kind} instrument id is ${show(msg.productId)}`,
    );
  }

  /** S4: the instrument already held under the id, or `false` when the product is a deletion of an unknown id. */
  private existingOrDropped(msg: ProductMessage): InstrumentBase | undefined | false {
    const existing = this.cache.instrument(text(msg.productId));
    if (!existing && msg.status === ProtoReferenceStatus.DELETED) return false;
    return existing;
  }

  private tickSizesMissing(parentTable: readonly TickSizeBand[], own: readonly TickSizeBand[] | undefined, msg: ProductMessage, op: string, kind: InstrumentKind): boolean {
    if (parentTable.length > 0 || (own && own.length > 0)) return false;
    this.warn(`[ModelFactory] ${op}: tick size is empty, so data parsing is skipped. ${kind} instrument id is ${show(msg.productId)}`);
    return true;
  }

  /**
   * The held instrument when it is of the product's kind, to be updated in place; callers build a new one only
   * when this gives nothing. No closures per product: a recovery parses hundreds of thousands.
   */
  private heldOfKind<T extends InstrumentBase>(
    existing: InstrumentBase | undefined,
    Kind: abstract new (...args: never[]) => T,
    type: InstrumentType,
  ): T | undefined {
    return existing instanceof Kind && existing.type() === type ? existing : undefined;
  }

  /** Saves a newly built instrument in the place of a held one of another kind, if any. */
  private storeNew<T extends InstrumentBase>(existing: InstrumentBase | undefined, created: T, op: string, kind: InstrumentKind): T {
    if (existing) {
      this.warn(
        `[ModelFactory] ${op}: exist instrument type is not ${kind}, so update it. ${kind} instrument id is ${existing.id()}, exist instrument type is ${enumName(InstrumentType, existing.type())}`,
      );
    }
    this.cache.saveInstrument(created);
    if (existing) this.relinkPlaceholder(existing, created);
    return created;
  }

  /**
   * A custom spread that arrived before one of its leg instruments holds a placeholder for it. Once the real
   * instrument replaces the placeholder in the cache, the spreads' legs point to it too, so that their orders
   * and requests carry the instrument's data (its product date) instead of the placeholder's blanks.
   */
  private relinkPlaceholder(placeholder: InstrumentBase, instrument: InstrumentBase): void {
    if (!(placeholder instanceof VirtualInstrument)) return;
    for (const held of this.cache.instruments) {
      if (!(held instanceof CustomSpreadInstrument)) continue;
      if (!held.spreadILegs().some((leg) => leg.instrument === placeholder)) continue;
      const data = held.copyData();
      held.update({
        ...data,
        legs: (data.legs ?? []).map((leg) => (leg.instrument === placeholder ? { ...leg, instrument } : leg)),
      });
    }
  }

  parseFutureInstrument(msg: ProductMessage): ParsedInstrument | undefined {
    const op = 'parseFutureInstrument';
    const symbol = this.lookupSymbol(msg, op, 'future');
    if (!symbol) return undefined;
    if (symbol.type() !== InstrumentType.FUTURE || !(symbol instanceof FutureInstrumentSymbol)) {
      return this.wrongSymbolKind(msg, op, 'future');
    }
    if (isEmptyText(msg.productId)) {
      return this.warn(`[ModelFactory] ${op}: msg.productId is empty, so data parsing is skipped. future instrument id is ${show(msg.productId)}`);
    }
    this.applyWeekdayRule(symbol, msg);
    const existing = this.existingOrDropped(msg);
    if (existing === false) return undefined;
    const mainProductId = msg.future?.mainProductId;
    if (!isEmptyText(mainProductId)) {
      return this.parseMainFutureInstrument({ product: msg, mainProductId: text(mainProductId), existing });
    }
    const record = this.getIFutureInstrument(msg);
    if (!record) return undefined;
    if (this.tickSizesMissing(symbol.tickSizes(), record.tickSizes, msg, op, 'future')) return undefined;
    const held = this.heldOfKind(existing, FutureInstrument, InstrumentType.FUTURE);
    if (held) {
      held.update(record);
      return { instrument: held };
    }
    return { instrument: this.storeNew(existing, new FutureInstrument(record, symbol), op, 'future') };
  }

  parseMainFutureInstrument(input: MainFutureInstrumentInput): ParsedInstrument | undefined {
    const { product, mainProductId, existing } = input;
    const op = '[ModelFactory] parseMainFutureInstrument:';
    const target = this.cache.instrument(mainProductId);
    if (!target) {
      return this.warn(
        `${op} main monthly instrument is empty, so data parsing is skipped. instrument id is ${mainProductId}, main instrument id is ${show(product.productId)}`,
      );
    }
    // Only a plain monthly future can be followed: a main future copies its target's future record.
    if (!(target instanceof FutureInstrument) || target.isMain() || target.expirationType() !== ExpirationPeriod.Month) {
      return this.warn(
        `${op} Main instrument must be monthly future instrument, so data parsing is skipped. product id is ${show(product.productId)},  expiration type is ${enumName(ExpirationPeriod, target.expirationType())}`,
      );
    }
    const record = this.getIMainFutureInstrument(product);
    if (!record) return undefined;
    const event: MainFutureInstrumentEvent = {};
    let main: MainFutureInstrument;
    if (existing instanceof MainFutureInstrument) {
      const previousTargetId = existing.targetInstrument().id();
      event.existed = true;
      event.prevTargetExchangeInstrumentId = previousTargetId;
      existing.update_(record, target);
      if (previousTargetId !== target.id()) this.cache.deleteMainInstrumentByTargetInstrumentId(previousTargetId);
      main = existing;
    } else {
      // The id may be held by a plain future or a leg placeholder, which cannot follow a target: replace it.
      if (existing) {
        this.warn(
          `${op} exist instrument type is not main future, so update it. main future instrument id is ${existing.id()}, exist instrument type is ${enumName(InstrumentType, existing.type())}`,
        );
      }
      main = new MainFutureInstrument(record, target);
      this.cache.saveInstrument(main);
      if (existing) this.relinkPlaceholder(existing, main);
    }
    event.current = main;
    this.cache.saveMainInstrument(target.id(), main.id());
    return { instrument: main, mainInstrumentEvent: event };
  }

  parseOptionInstrument(msg: ProductMessage): OptionInstrument | undefined {
    const op = 'parseOptionInstrument';
    // The symbol must exist, but only the option group decides where the option belongs.
    if (!this.lookupSymbol(msg, op, 'option')) return undefined;
    const groupId = msg.option?.groupId;
    if (isEmptyText(groupId)) {
      return this.warn(`[ModelFactory] ${op}: Invalid groupId=${show(groupId)} for OptionInstrument=${show(msg.productId)}; skipping data parsing.`);
    }
    const group = this.cache.optionGroup(text(groupId));
    if (!group) {
      return this.warnOnce(
        this.loggedInstrumentOptionGroup,
        text(groupId),
        `[ModelFactory] ${op}: ProductOptionGroup ${show(groupId)} not found, so ${show(msg.productId)} parsing is skipped.`,
      );
    }
    const existing = this.existingOrDropped(msg);
    if (existing === false) return undefined;
    const record = this.getIOptionInstrument(msg);
    if (!record) return undefined;
    if (this.tickSizesMissing(group.tickSizes(), undefined, msg, op, 'option')) return undefined;
    const held = this.heldOfKind(existing, OptionInstrument, InstrumentType.OPTION);
    if (held) {
      held.update(record);
      return held;
    }
    return this.storeNew(existing, new OptionInstrument(record, group), op, 'option');
  }

  parseStrategyInstrument(msg: ProductMessage): StrategyInstrument | undefined {
    const op = 'parseStrategyInstrument';
    const symbol = this.lookupSymbol(msg, op, 'strategy');
    if (!symbol) return undefined;
    if (symbol.type() !== InstrumentType.STRATEGY || !(symbol instanceof StrategyInstrumentSymbol)) {
      return this.wrongSymbolKind(msg, op, 'strategy');
    }
    this.applyWeekdayRule(symbol, msg);
    const existing = this.existingOrDropped(msg);
    if (existing === false) return undefined;
    const record = this.getIStrategyInstrument(msg);
    if (!record) return undefined;
    if (this.tickSizesMissing(symbol.tickSizes(), record.tickSizes, msg, op, 'strategy')) return undefined;
    const held = this.heldOfKind(existing, StrategyInstrument, InstrumentType.STRATEGY);
    if (held) {
      held.update(record);
      return held;
    }
    return this.storeNew(existing, new StrategyInstrument(record, symbol), op, 'strategy');
  }

  parseIndexInstrument(msg: ProductMessage): IndexInstrument | undefined {
    const op = 'parseIndexInstrument';
    const symbol = this.lookupSymbol(msg, op, 'index');
    if (!symbol) return undefined;
    if (symbol.type() !== InstrumentType.INDEX || !(symbol instanceof IndexInstrumentSymbol)) {
      return this.wrongSymbolKind(msg, op, 'index');
    }
    const existing = this.existingOrDropped(msg);
    if (existing === false) return undefined;
    const record = this.getIIndexInstrument(msg);
    if (!record) return undefined;
    const held = this.heldOfKind(existing, IndexInstrument, InstrumentType.INDEX);
    if (held) {
      held.update(record);
      return held;
    }
    return this.storeNew(existing, new IndexInstrument(record, symbol), op, 'index');
  }

  parseCustomInstrument(msg: ProductMessage): CustomSpreadInstrument | undefined {
    const existing = this.existingOrDropped(msg);
    if (existing === false) return undefined;
    const record = this.getICustomInstrument(msg);
    if (!record) return undefined;
    const held = this.heldOfKind(existing, CustomSpreadInstrument, InstrumentType.CUSTOM_SPREAD);
    if (held) {
      held.update(record);
      return held;
    }
    return this.storeNew(existing, new CustomSpreadInstrument(record), 'parseCustomInstrument', 'custom spread');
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
    if (msg.firstNoticeDay && this.dayFails(msg.firstNoticeDay, 'first notice day', fail)) return undefined;
    if (!msg.lastTradingDay) return fail('last trading day');
    if (this.dayFails(msg.lastTradingDay, 'last trading day', fail)) return undefined;
    if (msg.calendar?.day) {
      const part = missingPart(msg.calendar.day);
      if (part) return this.warn(`${op} calendar.day.${part} is empty, so data parsing is skipped. instrument id is ${id}`);
    }
    return {
      ...this.contractInstrumentCommon(msg),
      expirationDate: dayToRecord(msg.expirationDay),
      productDate: text(msg.future.productDate),
    };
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
    if (msg.firstNoticeDay && this.dayFails(msg.firstNoticeDay, 'first notice day', fail)) return undefined;
    if (!msg.lastTradingDay) return fail('last trading day');
    if (this.dayFails(msg.lastTradingDay, 'last trading day', fail)) return undefined;
    if (msg.calendar?.day) {
      const part = missingPart(msg.calendar.day);
      if (part) return this.warn(`${op} calendar.day.${part} is empty, so data parsing is skipped. instrument id: ${id}`);
    }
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

  // ---- shared conversions ----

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
}
