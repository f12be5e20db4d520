/*
 * Turns account, capital, trade, position, dealer and answer messages into the models and records
 * of the trading core. Trade and position reports take the same path: find the account and
 * instrument in the cache, create a model or fetch the cached one by mutation, read the numbers,
 * and only then write to the model. A report that fails a check on this path yields undefined and
 * leaves the model as it was. Accounts therefore have to be in the cache before the trades and
 * positions that name them. Cached models are changed in place, so whoever holds one sees the
 * update.
 */
import { enumName, InstrumentType, ModelMutation, OpenClose, TradeKind } from '../../../core/enums';
import {
  AccountModel,
  type CapitalRecord,
  type DealerRecord,
  POSITION_NUMERIC_FIELDS,
  PositionModel,
  TradeModel,
} from '../../../core/trading';
import { CommonUtils, ZDecimal } from '../../../core/utils';
import type { DecimalFields } from '../../../protocol';
import { isText, ModelFactoryBase, ReportReader, shown, textOr } from './model-factory-base';
import type {
  AccountInfoMessage,
  AccountMessage,
  CapitalResponseMessage,
  DealerMessage,
  LoginByTokenResponseMessage,
  Maybe,
  MissionSetChildrenResponseMessage,
  PositionMessage,
  SetChildrenPartMessage,
  TradeMessage,
} from './trading-messages';
import { PMutation } from './trading-protocol-values';
import type { ServerResultCode } from '../../../core/enums';

/** The capital fields read as numbers (NaN when not sent). */
const CAPITAL_FIELDS = [
  'accountBalance',
  'balance',
  'available',
  'totalEquity',
  'openingBalance',
  'currMargin',
  'maintainMargin',
  'commission',
  'frozenCommission',
  'closeProfit',
  'positionProfit',
  'mtmPL',
  'marketValueEquity',
  'sOptionValue',
  'bOptionValue',
  'rPremium',
  'pPremium',
  'todayPremium',
  'exercisePL',
  'exerciseFee',
  'deposit',
  'withdraw',
  'withdrawQuota',
  'mortgage',
  'credit',
  'marginUsage',
  'riskCoverageRatio',
  'posMargin',
  'posMaintainMargin',
  'dailyNetPL',
] as const;

/** The currency id of a capital that names no currency of its own. */
export const BASE_CURRENCY_MARKER = 'BASE';

/** The sign-in answer as the trading service reads it. The server's token and key are not kept. */
export interface SignInAnswer {
  /** The mapped result; no value for an unset or unknown code, which counts as a refusal. */
  errorCode: ServerResultCode | undefined;
  message: string;
  /** The signed-in trading user. */
  user: string;
  /** The user the answer names, which the trading service matches against the saved sign-in. */
  id: string;
  /**
   * Undefined when the answer carries no boolean, so a flag that was not sent can be told from
   * false.
   */
  isOperator: boolean | undefined;
  version: string;
  type: number | undefined;
}

/**
 * The outcome for one group of children. Both lists are present even when the answer leaves the
 * group out; they are then empty.
 */
export interface SetChildrenPart {
  successful: string[];
  failed: { clientOrderId: string | undefined; msg: string | undefined }[];
}

/**
 * The answer to a set-children request, with client and algo orders reported apart. An id that did
 * not arrive as text is undefined.
 */
export interface MissionSetChildrenResult {
  requestId: string | undefined;
  missionId: string | undefined;
  clientOrder: SetChildrenPart;
  algoOrder: SetChildrenPart;
  /** Set by the trading gateway for the answer to a release request. */
  isUnRelate?: boolean;
}

/** A number as its shortest decimal text, without an exponent. */
function decimalText(value: number): string {
  // For example 0.25 gives "0.25" at once, while 0.0000001 is spelled "1e-7" by String and goes
  // through ZDecimal to become "0.0000001". NaN and Infinity contain no lower-case e and would
  // come out as those words, so callers test for a finite number first.
  const text = String(value);
  // A number's own text spells an exponent with a lower-case e only.
  return text.includes('e') ? new ZDecimal(value).toFixed() : text;
}

/** Accounts, capital, trades, positions, dealers and the sign-in and set-children answers. */
export class AccountTradeParsers extends ModelFactoryBase {
  // ---------------------------------------------------------------------------------------------
  // accounts

  /** Every account of the tree that has an id (children before parents), sorted by id code unit by code unit. */
  public parseAccount(message: Maybe<AccountMessage>): AccountModel[] {
    // When the guard ends without a value the result is an empty list, so callers can iterate
    // without a test.
    return (
      this.guard(
        'parseAccount',
        () => null,
        () => {
          // One list is shared by the whole recursion: buildAccount appends to it at every depth,
          // and its return value matters only to a parent collecting its children.
          const flat: AccountModel[] = [];
          for (const entry of message?.accounts ?? []) {
            this.buildAccount(entry, true, flat);
          }
          // Plain string comparison keeps the order independent of the locale: "a10" comes before
          // "a2", and "B" before "a".
          return flat.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
        },
      ) ?? []
    );
  }

  /**
   * The same accounts as a tree: the roots in message order with their children. Given the flat list that
   * `parseAccount` made of the same message, the tree is made of those very objects.
   */
  public parseAccount4Tree(
    message: Maybe<AccountMessage>,
    flat?: readonly AccountModel[],
  ): AccountModel[] {
    // Without a flat list the message is parsed again, which makes new account objects. Pass the
    // list when both views have to share the same instances.
    const accounts = flat ?? this.parseAccount(message);
    const order = new Map<string, number>();
    (message?.accounts ?? []).forEach((entry, index) => {
      // The first position of a repeated id counts; later entries with that id do not move it.
      if (isText(entry?.id) && !order.has(entry.id)) {
        order.set(entry.id, index);
      }
    });
    // The filter makes a new array, so sorting here does not disturb the caller's flat list.
    return accounts
      .filter((account) => account.isRoot)
      .sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
  }

  private buildAccount(
    entry: Maybe<AccountInfoMessage>,
    isRoot: boolean,
    flat: AccountModel[],
  ): AccountModel | undefined {
    // An entry without an id is dropped together with everything below it, because its children
    // have not been visited yet.
    if (!entry || !isText(entry.id)) {
      return undefined;
    }
    const children: AccountModel[] = [];
    for (const child of entry.children ?? []) {
      const built = this.buildAccount(child, false, flat);
      if (built) {
        children.push(built);
      }
    }
    // Only an explicit true makes a main account. An entry without the flag is tradeable, and a
    // main account is not. A customer id that is not a number becomes an empty text.
    const account = new AccountModel({
      id: entry.id,
      name: textOr(entry.name),
      customerId: typeof entry.customerId === 'number' ? String(entry.customerId) : '',
      customerName: textOr(entry.customerName),
      isMain: entry.isMain === true,
      isRoot,
      tradeable: entry.isMain !== true,
      children,
    });
    // Added after the recursion, so a root R with children A and B leaves A, B, R in the list. The
    // child objects in the list are the same ones that R holds in its children.
    flat.push(account);
    return account;
  }

  // ---------------------------------------------------------------------------------------------
  // capital

  public parseCapital(response: Maybe<CapitalResponseMessage>): CapitalRecord[] {
    // Builds one record per entry of the answer, in message order, and adds a second one when the
    // answer holds nothing but the base-currency total.
    return (
      this.guard(
        'parseCapital',
        () => response?.account,
        () => {
          const baseCurrency =
            typeof response?.baseCurrency === 'string' ? response.baseCurrency : undefined;
          const records: CapitalRecord[] = [];
          for (const entry of response?.datas ?? []) {
            const record = {} as CapitalRecord;
            // A null entry is read as an empty object, so it still yields a record and the count
            // matches the answer.
            const source = (entry ?? {}) as Record<string, unknown>;
            for (const name of CAPITAL_FIELDS) {
              record[name] = this.capitalNumber(source[name]);
            }
            if (typeof source['currencyId'] === 'string') {
              record.currencyId = source['currencyId'];
            }
            // The rate is kept as text, unlike the other figures. A missing or non-finite rate
            // leaves the field unset instead of storing the word "NaN".
            const rate = this.capitalNumber(source['rate']);
            if (!CommonUtils.isNull(rate) && Number.isFinite(rate)) {
              record.rate = decimalText(rate);
            }
            // The marker itself stays in currencyId; the real currency it stands for goes into a
            // field of its own.
            if (record.currencyId === BASE_CURRENCY_MARKER) {
              record.kivBaseCurrencyId = baseCurrency;
            }
            records.push(record);
          }
          const [only] = records;
          // A lone base record is repeated under its real currency, so that currency can be found
          // by its own id. With base currency "USD" the result is a BASE record pointing to USD,
          // then a USD record with the same figures and an empty kivBaseCurrencyId. With two or
          // more entries nothing is added.
          if (records.length === 1 && only && only.currencyId === BASE_CURRENCY_MARKER) {
            records.push({ ...only, currencyId: baseCurrency, kivBaseCurrencyId: '' });
          }
          return records;
        },
      ) ?? []
    );
  }

  /**
   * Each figure gets its own reader, and rejectInvalid is not asked afterwards. A fault noted in
   * the reader thus does not refuse the whole answer, as it does for a trade.
   */
  private capitalNumber(value: unknown): number {
    // A figure outside the double's range is shown as missing rather than as infinity.
    return new ReportReader().decimal(value as Maybe<DecimalFields>, 'capital');
  }

  // ---------------------------------------------------------------------------------------------
  // trades

  public parseTrade(report: Maybe<TradeMessage>): TradeModel | undefined {
    // A try of its own rather than `guard`, whose closures were two objects per trade of a recovery.
    try {
      return this.readTrade(report);
    } catch (error) {
      return this.caught('parseTrade', () => report?.id, error);
    }
  }

  /** The last commission written out and its text: the trades of a recovery mostly repeat a few fees. */
  private lastCommission = NaN;
  /**
   * Belongs to lastCommission; the two have to change together, or a fee would be shown with
   * another fee's text.
   */
  private lastCommissionText = '';

  private commissionText(commission: number): string {
    // NaN differs from every number, so the first call converts. The text is set before the
    // number: if the conversion threw, the old pair would still match.
    if (commission !== this.lastCommission) {
      this.lastCommissionText = decimalText(commission);
      this.lastCommission = commission;
    }
    return this.lastCommissionText;
  }

  /**
   * One function kept for the life of the parser and handed to instrumentOf for each trade, so no
   * closure is made per report. Being an arrow function it keeps its `this` when called from
   * there.
   */
  private noteTrade = (instrumentId: string, tradeId: string): void => {
    this.cache.setNotExistInsTradeId(instrumentId, tradeId);
  };

  /**
   * Returns undefined so that a failed check can log and leave readTrade in a single return
   * statement.
   */
  private tradeWarn(_report: TradeMessage, text: string): undefined {
    this.warnOf('parseTrade', `mutation type is ${text}`);
    return undefined;
  }

  /**
   * A mutation that cannot be mapped is logged as its raw value. The test is against undefined, so
   * an enum member equal to 0 would still be named.
   */
  private mutationText(value: Maybe<number>): string {
    const kind = this.transMutation(value);
    return kind === undefined ? shown(value) : enumName(ModelMutation, kind);
  }

  private readTrade(report: Maybe<TradeMessage>): TradeModel | undefined {
    if (!report) {
      return undefined;
    }
    const id = shown(report.id);
    // A delete is settled first because it needs nothing but the trade id. Run after the checks
    // below, it would be refused whenever the report leaves out the account or product.
    if (report.mutation === PMutation.DELETE) {
      if (!isText(report.id)) {
        return this.tradeWarn(report, `delete, trade id is null, trade id: ${id}`);
      }
      const cached = this.cache.trade(report.id);
      if (!cached) {
        return this.tradeWarn(report, `delete, trade not exist, trade id: ${id}`);
      }
      // Only the mutation changes; the other fields keep what was last reported. The trade is
      // marked and returned, not taken out of the cache here.
      cached.mutation = ModelMutation.DELETE;
      return cached;
    }
    const account = isText(report.account) ? this.cache.account(report.account) : undefined;
    if (!account) {
      return this.tradeWarn(
        report,
        `${this.mutationText(report.mutation)}, account not exist, account: ${shown(report.account)}, trade id: ${id}`,
      );
    }
    this.logInvalidOTPPropertyFromTrading(report, undefined, 'trade');
    // The product, trade and client order ids are checked before the instrument is looked up, so
    // noteTrade is not handed a missing id.
    if (!isText(report.productId)) {
      return this.tradeWarn(
        report,
        `${this.mutationText(report.mutation)}, Trade productId is null, trade id: ${id}`,
      );
    }
    if (!isText(report.id)) {
      return this.tradeWarn(
        report,
        `${this.mutationText(report.mutation)}, Trade id is null, trade id: ${id}`,
      );
    }
    if (!isText(report.clientOrderId)) {
      return this.tradeWarn(
        report,
        `${this.mutationText(report.mutation)}, Trade clientOrderId is null, trade id: ${id}`,
      );
    }
    // The trade id and noteTrade go along so that the lookup can record a trade whose instrument
    // is not there yet. No warning is added here when it finds none.
    const instrument = this.instrumentOf(report.productId, report.id, this.noteTrade);
    if (!instrument) {
      return undefined;
    }
    let trade: TradeModel;
    // A new report gets a fresh model without a look in the cache, even if a trade with that id is
    // already there. A replace needs the cached trade and updates that same object.
    if (report.mutation === PMutation.NEW) {
      trade = new TradeModel(instrument);
    } else if (report.mutation === PMutation.REPLACE) {
      const cached = this.cache.trade(report.id);
      if (!cached) {
        return this.tradeWarn(report, `replace, trade not exist, trade id: ${id}`);
      }
      trade = cached;
    } else {
      return this.tradeWarn(
        report,
        `${this.mutationText(report.mutation)}, Trade not support, trade id: ${id}`,
      );
    }
    // Read every number before touching the trade, so a broken report changes nothing.
    const reader = new ReportReader();
    const price = reader.decimal(report.price, 'price');
    // Undefined means that the report carried no commission, which fillTrade takes as "leave it
    // alone". A commission that was sent but is not finite takes another path there.
    const commission = report.commission
      ? reader.decimal(report.commission, 'commission')
      : undefined;
    const quantity = reader.quantity(report.quantity, 'quantity');
    // Asked once after all three numbers have been read, so the reader has seen the whole report
    // before it is refused.
    if (this.rejectInvalid('parseTrade', reader, report.id)) {
      return undefined;
    }
    this.fillTrade(trade, report, instrument.type(), account.name, price, commission, quantity);
    return trade;
  }

  private fillTrade(
    trade: TradeModel,
    report: TradeMessage,
    instrumentType: InstrumentType,
    accountName: string,
    price: number,
    commission: number | undefined,
    quantity: number,
  ): void {
    // Matters most for a replace, where the trade already has values. Most fields are overwritten
    // even when the report leaves them out, but currency, operator, open-close, trade type,
    // commission and quantity keep their old value in that case.
    trade.id = textOr(report.id);
    trade.brokerOrderId = textOr(report.brokerOrderId);
    trade.exchangeOrderId = textOr(report.exchangeOrderId);
    trade.clientOrderId = textOr(report.clientOrderId);
    trade.timestamp = this.millis(report.tradeDate);
    trade.accountId = textOr(report.account);
    trade.accountName = accountName;
    trade.mutation = this.transMutation(report.mutation) ?? trade.mutation;
    trade.side = this.transOrderSide(report.side);
    const openClose = this.tradeOpenClose(report, instrumentType);
    // Only undefined keeps the old list. An empty array is truthy in JavaScript and would replace
    // it.
    if (openClose) {
      trade.openClose = openClose;
    }
    trade.hedgeFlag = this.transHedgeFlag(report.hedgeFlag);
    trade.owner = textOr(report.owner);
    if (isText(report.currency)) {
      trade.currency = report.currency;
    }
    if (isText(report.operator)) {
      trade.operator = report.operator;
    }
    trade.source = this.transSourceType(report.source);
    trade.tradeId = textOr(report.tradeId);
    trade.orderSysId = textOr(report.orderSysId);
    trade.manualLevel = this.transManualLevel(report.manualLevel);
    const tradeType = this.transTradeType(report.tradeType);
    // Three cases: a type that was not sent keeps the old one, a known type is mapped, and a type
    // that was sent but is unknown becomes DEFAULT.
    if (report.tradeType !== null && report.tradeType !== undefined) {
      trade.tradeType = tradeType ?? TradeKind.DEFAULT;
    }
    if (commission !== undefined) {
      // A commission that was sent but is not finite clears the text rather than leaving an
      // outdated fee.
      trade.commission = Number.isFinite(commission) ? this.commissionText(commission) : '';
    }
    trade.price = price;
    // The price above is written even when it is NaN, while a quantity that is not finite leaves
    // the earlier one in place.
    if (Number.isFinite(quantity)) {
      trade.quantity = quantity;
    }
  }

  /**
   * The trade's open-close list, or none to keep what the trade had. A strategy trade takes one entry per leg:
   * from `legOpenClose` (also when the report leaves out the single `openClose`), or in 3.12 from the single
   * value and the swap flag.
   */
  private tradeOpenClose(
    report: TradeMessage,
    instrumentType: InstrumentType,
  ): OpenClose[] | undefined {
    // Tested against null and undefined rather than for truth, so the value 0 counts as sent.
    const hasSingle = report.openClose !== null && report.openClose !== undefined;
    if (!this.traits.hasLegOpenClose) {
      if (!hasSingle) {
        return undefined;
      }
      // The instrument type goes along because this one value and the swap flag have to yield the
      // entries of a strategy trade too. A missing swap flag counts as no swap.
      return CommonUtils.transformOpenCloseByIsSwapOrder({
        openClose: this.transformSingaleOpenClose(report.openClose),
        referenceType: instrumentType,
        isSwapOrder: report.isSwapOrder === true,
      });
    }
    if (instrumentType === InstrumentType.STRATEGY) {
      const legs = report.legOpenClose ?? [];
      // The single value only tells whether the report speaks of open-close at all; the entries
      // themselves come from the legs. With neither present the trade keeps its list.
      if (!hasSingle && legs.length === 0) {
        return undefined;
      }
      return this.transformOpenClose(legs);
    }
    return hasSingle ? this.singleOpenClose(report.openClose) : undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // positions

  public parsePosition(report: Maybe<PositionMessage>): PositionModel | undefined {
    // The id is passed as a function, so it is read only if the guard asks for it.
    return this.guard(
      'parsePosition',
      () => report?.id,
      () => this.readPosition(report),
    );
  }

  private positionWarn(text: string): undefined {
    this.warnOf('parsePosition', `mutation type is ${text}`);
    return undefined;
  }

  private readPosition(report: Maybe<PositionMessage>): PositionModel | undefined {
    if (!report) {
      return undefined;
    }
    const id = shown(report.id);
    // As for trades, a delete needs only the id, so it comes before the account and instrument
    // checks and touches nothing but the mutation.
    if (report.mutation === PMutation.DELETE) {
      if (!isText(report.id)) {
        return this.positionWarn(`delete, position id is null, position id: ${id}`);
      }
      const cached = this.cache.position(report.id);
      if (!cached) {
        return this.positionWarn(`delete, position not exist, position id: ${id}`);
      }
      cached.mutation = ModelMutation.DELETE;
      return cached;
    }
    const kind = this.mutationText(report.mutation);
    // A position report names its account in accountId, where a trade report uses account.
    const account = isText(report.accountId) ? this.cache.account(report.accountId) : undefined;
    if (!account) {
      return this.positionWarn(
        `${kind}, account not exist, account: ${shown(report.accountId)}, position id: ${id}`,
      );
    }
    this.logInvalidOTPPropertyFromTrading(report, undefined, 'position');
    if (!isText(report.id)) {
      return this.positionWarn(`${kind}, Position id is null, position id: ${id}`);
    }
    if (!isText(report.productId)) {
      return this.positionWarn(`${kind}, Position productId is null, position id: ${id}`);
    }
    // The callback lets the lookup note this position under the missing instrument. The report
    // itself then ends without a model.
    const instrument = this.instrumentOf(report.productId, report.id, (instrumentId, positionId) =>
      this.cache.setNotExistInsPositionId(instrumentId, positionId),
    );
    if (!instrument) {
      return undefined;
    }
    let position: PositionModel;
    if (report.mutation === PMutation.NEW) {
      position = new PositionModel(instrument);
    } else if (report.mutation === PMutation.REPLACE) {
      const cached = this.cache.position(report.id);
      if (!cached) {
        return this.positionWarn(`${kind}, Position not exist, position id: ${id}`);
      }
      position = cached;
    } else {
      return this.positionWarn(`${kind}, Position not support, position id: ${id}`);
    }
    const reader = new ReportReader();
    // The numbers wait here until the whole report has been accepted, because a replace writes to
    // the cached position and a late refusal would leave it half updated.
    const numbers = new Map<string, number>();
    for (const name of POSITION_NUMERIC_FIELDS) {
      // The one field whose model name differs from the message. It is read and reported as
      // netAvgPrice but stored under netPrice, the name the loop below looks up.
      const source = name === 'netPrice' ? 'netAvgPrice' : name;
      numbers.set(name, reader.decimal(report[source] as Maybe<DecimalFields>, source));
    }
    if (this.rejectInvalid('parsePosition', reader, report.id)) {
      return undefined;
    }
    position.id = report.id;
    position.mutation = this.transMutation(report.mutation) ?? position.mutation;
    position.accountId = report.accountId ?? '';
    position.account = account;
    position.exchangeId = textOr(report.exchangeId);
    // Empty when the exchange is not in the cache; that does not refuse the position.
    position.exchangeCode = this.cache.exchange(textOr(report.exchangeId))?.name() ?? '';
    position.instrumentName = instrument.name();
    position.hedgeFlag = this.transHedgeFlag(report.hedgeFlag);
    for (const name of POSITION_NUMERIC_FIELDS) {
      // Each name was stored by the loop above, so the fallback only satisfies the type of
      // Map.get. A figure read as NaN replaces the old one, unlike the quantity of a trade.
      position[name] = numbers.get(name) ?? NaN;
    }
    position.currency = textOr(report.currency);
    return position;
  }

  // ---------------------------------------------------------------------------------------------
  // dealers, sign-in and set-children answers

  /** The dealers that have an id, in message order; a dealer without a name is named by nothing. */
  public parseDealer(message: Maybe<DealerMessage>): DealerRecord[] {
    const dealers: DealerRecord[] = [];
    for (const entry of message?.dealers ?? []) {
      // Null entries are skipped as well. Dealers that repeat an id are all kept.
      if (isText(entry?.id)) {
        dealers.push({ id: entry.id, name: textOr(entry.name) });
      }
    }
    return dealers;
  }

  /** The sign-in answer; the token and the key the server sends are neither kept nor logged. */
  public parseLoginByTokenResponse(
    message: Maybe<LoginByTokenResponseMessage>,
  ): SignInAnswer | undefined {
    if (!message) {
      return undefined;
    }
    // The answer has one user field, which fills both `user` and `id` of the result.
    const user = textOr(message.user);
    return {
      errorCode: this.transErrorCode(message.errorCode),
      message: textOr(message.message),
      user,
      id: user,
      isOperator: typeof message.isOperator === 'boolean' ? message.isOperator : undefined,
      version: textOr(message.version),
      type: typeof message.type === 'number' ? message.type : undefined,
    };
  }

  public parseMissionSetChildrenOrdersResponse(
    response: Maybe<MissionSetChildrenResponseMessage>,
  ): MissionSetChildrenResult | undefined {
    if (!response) {
      return undefined;
    }
    // An answer with none of its four fields set counts as no answer. Only null and undefined are
    // unset, so an empty requestId is enough to produce a result.
    const anySet =
      response.requestId !== null && response.requestId !== undefined
        ? true
        : [response.missionId, response.clientOrder, response.algoOrder].some(
            (value) => value !== null && value !== undefined,
          );
    if (!anySet) {
      return undefined;
    }
    return {
      requestId: typeof response.requestId === 'string' ? response.requestId : undefined,
      missionId: typeof response.missionId === 'string' ? response.missionId : undefined,
      clientOrder: setChildrenPart(response.clientOrder),
      algoOrder: setChildrenPart(response.algoOrder),
    };
  }
}

/**
 * Copies both lists, so the result does not share arrays with the message. It serves client and
 * algo orders alike, which is why a failed algo order's id also lands in clientOrderId.
 */
function setChildrenPart(part: Maybe<SetChildrenPartMessage>): SetChildrenPart {
  return {
    successful: [...(part?.successful ?? [])],
    failed: (part?.failed ?? []).map((entry) => ({
      clientOrderId: typeof entry?.id === 'string' ? entry.id : undefined,
      msg: typeof entry?.msg === 'string' ? entry.msg : undefined,
    })),
  };
}
