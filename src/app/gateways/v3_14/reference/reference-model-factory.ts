import type { GatewayCache } from '../../../core/cache';
import { enumName, ExpirationPeriod, InstrumentType } from '../../../core/enums';
import {
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  FutureInstrument,
  FutureInstrumentSymbol,
  type IFutureInstrumentSymbol,
  IndexInstrument,
  IndexInstrumentSymbol,
  type InstrumentBase,
  type InstrumentSymbolBase,
  type IStrategyInstrumentSymbol,
  MainFutureInstrument,
  OptionGroup,
  OptionInstrument,
  OptionInstrumentSymbol,
  StrategyInstrument,
  StrategyInstrumentSymbol,
  type TickSizeBand,
  VirtualInstrument,
} from '../../../core/instruments';
import { exchangeSymbolKey, isEmptyText, show, text, withWeekdayRule } from './message-fields';
import { ContractRecordReader } from './contract-record-reader';
import {
  type ContractShape,
  contractShapes,
  heldOfKind,
  type InstrumentKind,
  type SymbolKind,
  type Updatable,
} from './contract-shapes';
import type {
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  ProductClassMessage,
  ProductMessage,
  ProductOptionGroupMessage,
} from './reference-messages';
import { ProtoProductType, ProtoReferenceStatus } from './reference-protocol-values';
import { hasNumber } from './trading-rule-factory';

/** What a main-future message changed: whether it was known, the target it had, and the main future now. */
export interface MainFutureInstrumentEvent {
  existed?: boolean;
  prevTargetExchangeInstrumentId?: string;
  current?: MainFutureInstrument;
}

export interface ParsedInstrument {
  instrument: InstrumentBase;
  mainInstrumentEvent?: MainFutureInstrumentEvent;
  /** Set when the parse made a new instrument object rather than updating the one held. */
  created?: boolean;
}

export interface MainFutureInstrumentInput {
  product: ProductMessage;
  mainProductId: string;
  /** The instrument cached under the product's id, if any. */
  existing?: InstrumentBase;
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
 * A custom spread that arrived before one of its leg instruments holds a placeholder for it. Once the real
 * instrument replaces the placeholder in the cache, the spreads' legs point to it too, so that their orders
 * and requests carry the instrument's data (its product date) instead of the placeholder's blanks.
 */
function relinkPlaceholder(
  cache: GatewayCache,
  placeholder: InstrumentBase,
  instrument: InstrumentBase,
): void {
  if (!(placeholder instanceof VirtualInstrument)) {
    return;
  }
  for (const held of cache.instruments) {
    if (!(held instanceof CustomSpreadInstrument)) {
      continue;
    }
    if (!held.spreadILegs().some((leg) => leg.instrument === placeholder)) {
      continue;
    }
    const data = held.copyData();
    held.update({
      ...data,
      legs: (data.legs ?? []).map((leg) =>
        leg.instrument === placeholder ? { ...leg, instrument } : leg,
      ),
    });
  }
}

/**
 * Turns decoded reference messages into the instrument model and keeps it in the gateway cache, from the
 * records its base reads and checks: a message that fails a check is dropped with one warning and leaves the
 * cache as it was. A child is built only under a parent that is already cached; missing parents are reported once per
 * id for the factory's life, so a whole orphaned product class writes one line, not thousands.
 */
export class ReferenceModelFactory extends ContractRecordReader {
  public readonly loggedExchangeIds = new Set<string>();
  public readonly loggedExchangeSymbolIds = new Set<string>();
  public readonly loggedInstrumentSymbolIds = new Set<string>();
  public readonly loggedInstrumentOptionGroup = new Set<string>();

  // ---- exchanges ----

  public parseExchange(msg: ExchangeMessage): ExchangeModel | undefined {
    const record = this.getIExchange(msg);
    if (!record) {
      return undefined;
    }
    const cached = this.cache.exchange(record.id);
    if (cached) {
      cached.update(record);
      return cached;
    }
    const exchange = new ExchangeModel(record);
    this.cache.saveExchange(exchange);
    return exchange;
  }

  // ---- exchange symbols ----

  public parseExchangeSymbol(msg: ExchangeSymbolGroupMessage): ExchangeSymbolModel | undefined {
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
    if (!record) {
      return undefined;
    }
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

  // ---- instrument symbols ----

  public parseInstrumentSymbol(msg: ProductClassMessage): InstrumentSymbolBase | undefined {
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

  public parseFutureInstrumentSymbol(msg: ProductClassMessage): FutureInstrumentSymbol | undefined {
    return this.parseListedSymbol(
      msg,
      'future',
      FutureInstrumentSymbol,
      (m) => this.getIFutureInstrumentSymbol(m),
      (es, s) => es.setFutureInstrumentSymbol(s),
    );
  }

  public parseStrategyInstrumentSymbol(
    msg: ProductClassMessage,
  ): StrategyInstrumentSymbol | undefined {
    return this.parseListedSymbol(
      msg,
      'strategy',
      StrategyInstrumentSymbol,
      (m) => this.getIStrategyInstrumentSymbol(m),
      (es, s) => es.setStrategyInstrumentSymbol(s),
    );
  }

  /** Futures and strategies: an update needs no parent; a new symbol needs a time zone and its exchange symbol. */
  private parseListedSymbol<
    R extends IFutureInstrumentSymbol | IStrategyInstrumentSymbol,
    S extends FutureInstrumentSymbol | StrategyInstrumentSymbol,
  >(
    msg: ProductClassMessage,
    kind: 'future' | 'strategy',
    SymbolClass: new (record: R, exchangeSymbol: ExchangeSymbolModel) => S,
    build: (msg: ProductClassMessage) => R | undefined,
    register: (exchangeSymbol: ExchangeSymbolModel, symbol: S) => void,
  ): S | undefined {
    const op = kind === 'future' ? 'parseFutureInstrumentSymbol' : 'parseStrategyInstrumentSymbol';
    const id = show(msg.productClassId);
    const key = exchangeSymbolKey(msg);
    if (key === '') {
      return this.warn(
        `[ModelFactory] ${op}: exchangeSymbolId is empty, so data parsing is skipped. ${kind} instrument symbol id is ${id}`,
      );
    }
    const record = build(msg);
    if (!record) {
      return undefined;
    }
    const cached = this.cache.instrumentSymbol(record.id);
    if (cached) {
      return this.updateSymbol(cached, SymbolClass, record, op, kind);
    }
    const exchangeSymbol = this.cache.exchangeSymbol(key);
    if (isEmptyText(record.timeZone) && !exchangeSymbol?.exchange().timeZone()) {
      return this.warn(
        `[ModelFactory] ${op}: timezone is null, so data parsing is skipped. ${kind} instrument symbol id is ${id}`,
      );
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

  public parseOptionInstrumentSymbol(msg: ProductClassMessage): OptionInstrumentSymbol | undefined {
    const op = 'parseOptionInstrumentSymbol';
    const id = show(msg.productClassId);
    const key = exchangeSymbolKey(msg);
    if (key === '') {
      return this.warn(
        `[ModelFactory] ${op}: exchangeSymbolId is empty, so data parsing is skipped. option instrument symbol id is ${id}`,
      );
    }
    const record = this.getIOptionInstrumentSymbol(msg);
    if (!record) {
      return undefined;
    }
    const exchangeSymbol = this.cache.exchangeSymbol(key);
    // Greeks need a risk-free rate and option expiry a time zone, so both apply to updates as well.
    if (!hasNumber(record.riskFreeRate) && !hasNumber(exchangeSymbol?.exchange().riskFreeRate())) {
      return this.warn(
        `[ModelFactory] ${op}: riskFreeRate is null, so data parsing is skipped. option instrument symbol id is ${id}`,
      );
    }
    if (isEmptyText(record.timeZone) && !exchangeSymbol?.exchange().timeZone()) {
      return this.warn(
        `[ModelFactory] ${op}: timezone is null, so data parsing is skipped. option instrument symbol id is ${id}`,
      );
    }
    const cached = this.cache.instrumentSymbol(record.id);
    if (cached) {
      return this.updateSymbol(cached, OptionInstrumentSymbol, record, op, 'option');
    }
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

  public parseIndexInstrumentSymbol(msg: ProductClassMessage): IndexInstrumentSymbol | undefined {
    const op = 'parseIndexInstrumentSymbol';
    const key = exchangeSymbolKey(msg);
    const exchangeSymbol = this.cache.exchangeSymbol(key);
    if (!exchangeSymbol) {
      return this.warnOnce(
        this.loggedExchangeSymbolIds,
        key,
        `[ModelFactory] ${op}: exchange symbol ${key} not found for instrument symbol ${show(msg.productClassId)}, so data parsing is skipped`,
      );
    }
    const record = this.getIIndexInstrumentSymbol(msg);
    if (!record) {
      return undefined;
    }
    const cached = this.cache.instrumentSymbol(record.id);
    if (cached) {
      return this.updateSymbol(cached, IndexInstrumentSymbol, record, op, 'index');
    }
    const symbol = new IndexInstrumentSymbol(record, exchangeSymbol);
    this.cache.saveInstrumentSymbol(symbol);
    exchangeSymbol.setIndexInstrumentSymbol(symbol);
    return symbol;
  }

  /** Files a new option group with its exchange symbol, in the list of its period; Rolling and unknown periods have no list. */
  public saveOptionGroupToExchangeSymbol(group: OptionGroup): void {
    const period = group.expirationType();
    if (!FILED_PERIODS.has(period)) {
      return;
    }
    group.instrumentSymbol().exchangeSymbol().setOptionGroup(group, period);
  }

  // ---- option groups ----

  public parseInstrumentOptionGroup(msg: ProductOptionGroupMessage): OptionGroup | undefined {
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
    const record = this.getIProductOptionGroup(withWeekdayRule(symbol, msg));
    if (!record) {
      return undefined;
    }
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

  // ---- instruments ----

  /** Whether the instrument of the running parse is a new object; read by `wrap`. */
  private madeNew = false;

  private wrap(instrument: InstrumentBase | undefined): ParsedInstrument | undefined {
    return instrument ? { instrument, created: this.madeNew } : undefined;
  }

  public parseInstrument(msg: ProductMessage): ParsedInstrument | undefined {
    this.madeNew = false;
    switch (msg.productType) {
      case ProtoProductType.FUTURE:
        return this.parseFutureInstrument(msg);
      case ProtoProductType.OPTION:
        return this.wrap(this.parseOptionInstrument(msg));
      case ProtoProductType.STRATEGY:
        return this.wrap(this.parseStrategyInstrument(msg));
      case ProtoProductType.INDEX:
        return this.wrap(this.parseIndexInstrument(msg));
      case ProtoProductType.KIV_STRATEGY:
        return this.wrap(this.parseCustomInstrument(msg));
      default:
        return this.warn(
          `[ModelFactory] parseInstrument: product type is not supported, product type is ${show(msg.productType)}, product id is ${show(msg.productId)}`,
        );
    }
  }

  /** S1: the product's instrument symbol, reported missing once per product class. */
  private lookupSymbol(
    msg: ProductMessage,
    op: string,
    kind: InstrumentKind,
  ): InstrumentSymbolBase | undefined {
    const productClassId = text(msg.productClassId);
    const symbol = this.cache.instrumentSymbol(productClassId);
    if (symbol) {
      return symbol;
    }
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
    if (!existing && msg.status === ProtoReferenceStatus.DELETED) {
      return false;
    }
    return existing;
  }

  private tickSizesMissing(
    parentTable: readonly TickSizeBand[],
    own: readonly TickSizeBand[] | undefined,
    msg: ProductMessage,
    op: string,
    kind: InstrumentKind,
  ): boolean {
    if (parentTable.length > 0 || (own && own.length > 0)) {
      return false;
    }
    this.warn(
      `[ModelFactory] ${op}: tick size is empty, so data parsing is skipped. ${kind} instrument id is ${show(msg.productId)}`,
    );
    return true;
  }

  /** Saves a newly built instrument in the place of a held one of another kind, if any. */
  private storeNew<T extends InstrumentBase>(
    existing: InstrumentBase | undefined,
    created: T,
    op: string,
    kind: InstrumentKind,
  ): T {
    if (existing) {
      this.warn(
        `[ModelFactory] ${op}: exist instrument type is not ${kind}, so update it. ${kind} instrument id is ${existing.id()}, exist instrument type is ${enumName(InstrumentType, existing.type())}`,
      );
    }
    this.cache.saveInstrument(created);
    this.madeNew = true;
    if (existing) {
      relinkPlaceholder(this.cache, existing, created);
    }
    return created;
  }

  /** The product's instrument symbol when it is of the kind's class; else warned and nothing. */
  private symbolOfKind<S extends InstrumentSymbolBase>(
    msg: ProductMessage,
    op: string,
    kind: InstrumentKind,
    SymbolClass: abstract new (...args: never[]) => S,
    type: InstrumentType,
  ): S | undefined {
    const symbol = this.lookupSymbol(msg, op, kind);
    if (!symbol) {
      return undefined;
    }
    if (symbol.type() !== type || !(symbol instanceof SymbolClass)) {
      return this.wrongSymbolKind(msg, op, kind);
    }
    return symbol;
  }

  /**
   * The steps every contract kind shares once its parent is found: the record is built and checked, then the
   * held instrument of the kind is updated in place, or a new one is filed in the place of whatever held the id.
   */
  private fileContract<R, I extends Updatable<R>, P>(
    msg: ProductMessage,
    shape: ContractShape<R, I, P>,
    parent: P,
    existing: InstrumentBase | undefined,
  ): I | undefined {
    const record = shape.record(msg);
    if (!record) {
      return undefined;
    }
    if (
      shape.parentTicks &&
      this.tickSizesMissing(
        shape.parentTicks(parent),
        shape.ownTicks?.(record),
        msg,
        shape.op,
        shape.kind,
      )
    ) {
      return undefined;
    }
    const held = heldOfKind(existing, shape.Instrument, shape.type);
    if (held) {
      held.update(record, 'take');
      return held;
    }
    return this.storeNew(existing, shape.create(record, parent), shape.op, shape.kind);
  }

  /** Finds the parent, then files the contract; `false` from `existingOrDropped` ends it quietly. */
  private parseContract<R, I extends Updatable<R>, P>(
    msg: ProductMessage,
    shape: ContractShape<R, I, P>,
    parent: P | undefined,
  ): I | undefined {
    if (parent === undefined) {
      return undefined;
    }
    const existing = this.existingOrDropped(msg);
    if (existing === false) {
      return undefined;
    }
    return this.fileContract(msg, shape, parent, existing);
  }

  private readonly shapes = contractShapes(this);

  public parseFutureInstrument(msg: ProductMessage): ParsedInstrument | undefined {
    this.madeNew = false;
    const op = this.shapes.future.op;
    const symbol = this.symbolOfKind(
      msg,
      op,
      'future',
      FutureInstrumentSymbol,
      InstrumentType.FUTURE,
    );
    if (!symbol) {
      return undefined;
    }
    if (isEmptyText(msg.productId)) {
      return this.warn(
        `[ModelFactory] ${op}: msg.productId is empty, so data parsing is skipped. future instrument id is ${show(msg.productId)}`,
      );
    }
    const product = withWeekdayRule(symbol, msg);
    const existing = this.existingOrDropped(product);
    if (existing === false) {
      return undefined;
    }
    const mainProductId = product.future?.mainProductId;
    if (!isEmptyText(mainProductId)) {
      return this.parseMainFutureInstrument({
        product,
        mainProductId: text(mainProductId),
        existing,
      });
    }
    return this.wrap(this.fileContract(product, this.shapes.future, symbol, existing));
  }

  public parseMainFutureInstrument(input: MainFutureInstrumentInput): ParsedInstrument | undefined {
    this.madeNew = false;
    const { product, mainProductId, existing } = input;
    const op = '[ModelFactory] parseMainFutureInstrument:';
    const target = this.cache.instrument(mainProductId);
    if (!target) {
      return this.warn(
        `${op} main monthly instrument is empty, so data parsing is skipped. instrument id is ${mainProductId}, main instrument id is ${show(product.productId)}`,
      );
    }
    // Only a plain monthly future can be followed: a main future copies its target's future record.
    if (
      !(target instanceof FutureInstrument) ||
      target.isMain() ||
      target.expirationType() !== ExpirationPeriod.Month
    ) {
      return this.warn(
        `${op} Main instrument must be monthly future instrument, so data parsing is skipped. product id is ${show(product.productId)},  expiration type is ${enumName(ExpirationPeriod, target.expirationType())}`,
      );
    }
    const record = this.getIMainFutureInstrument(product);
    if (!record) {
      return undefined;
    }
    const event: MainFutureInstrumentEvent = {};
    let main: MainFutureInstrument;
    if (existing instanceof MainFutureInstrument) {
      const previousTargetId = existing.targetInstrument().id();
      event.existed = true;
      event.prevTargetExchangeInstrumentId = previousTargetId;
      existing.update_(record, target);
      if (previousTargetId !== target.id()) {
        this.cache.deleteMainInstrumentByTargetInstrumentId(previousTargetId);
      }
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
      this.madeNew = true;
      if (existing) {
        relinkPlaceholder(this.cache, existing, main);
      }
    }
    event.current = main;
    this.cache.saveMainInstrument(target.id(), main.id());
    return { instrument: main, mainInstrumentEvent: event, created: this.madeNew };
  }

  public parseOptionInstrument(msg: ProductMessage): OptionInstrument | undefined {
    return this.parseContract(msg, this.shapes.option, this.optionGroupOf(msg));
  }

  /** An option's group: its symbol must exist, but only the option group decides where the option belongs. */
  private optionGroupOf(msg: ProductMessage): OptionGroup | undefined {
    const op = this.shapes.option.op;
    if (!this.lookupSymbol(msg, op, 'option')) {
      return undefined;
    }
    const groupId = msg.option?.groupId;
    if (isEmptyText(groupId)) {
      return this.warn(
        `[ModelFactory] ${op}: Invalid groupId=${show(groupId)} for OptionInstrument=${show(msg.productId)}; skipping data parsing.`,
      );
    }
    const group = this.cache.optionGroup(text(groupId));
    if (group) {
      return group;
    }
    return this.warnOnce(
      this.loggedInstrumentOptionGroup,
      text(groupId),
      `[ModelFactory] ${op}: ProductOptionGroup ${show(groupId)} not found, so ${show(msg.productId)} parsing is skipped.`,
    );
  }

  public parseStrategyInstrument(msg: ProductMessage): StrategyInstrument | undefined {
    const symbol = this.symbolOfKind(
      msg,
      this.shapes.strategy.op,
      'strategy',
      StrategyInstrumentSymbol,
      InstrumentType.STRATEGY,
    );
    const product = symbol ? withWeekdayRule(symbol, msg) : msg;
    return this.parseContract(product, this.shapes.strategy, symbol);
  }

  public parseIndexInstrument(msg: ProductMessage): IndexInstrument | undefined {
    const symbol = this.symbolOfKind(
      msg,
      this.shapes.index.op,
      'index',
      IndexInstrumentSymbol,
      InstrumentType.INDEX,
    );
    return this.parseContract(msg, this.shapes.index, symbol);
  }

  public parseCustomInstrument(msg: ProductMessage): CustomSpreadInstrument | undefined {
    return this.parseContract(msg, this.shapes.custom, null);
  }
}
