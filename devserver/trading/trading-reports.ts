/*
 * Turns the orders, trades, positions and capital of a trading book into plain keyed records for
 * the wire. Orders, trades and positions are mapped one object at a time, while the capital answer
 * is computed in stages: open positions and working orders are valued at current quotes, merged
 * with the stored capital rows, summed over an account tree where needed, and formatted last.
 * Amounts stay exact decimals per currency until that formatting, and only the base row converts
 * them. Nothing is cached between calls, so the same book gives different capital figures as
 * quotes move with the passed time.
 */
import type { SeededMarket } from '../data/seeded-market.js';
import { dateTimeOf, decimalOf } from '../data/wire-values.js';
import { Decimal, toWire } from './money.js';
import {
  average,
  BASE_CURRENCY,
  BASE_ROW,
  MARGIN_RATE,
  type OrderSnapshot,
  type AccountNode,
  type CapitalRow,
  type PositionState,
  rateOf,
  sideCost,
  sideTotal,
  type TradeState,
  type TradingBook,
  isWorking,
} from './trading-book.js';

// The wire records of the trading peer's reports, built from the book.

type Fields = Record<string, unknown>;

const TRADE_TYPE_DEFAULT = 1;
const TRADE_TYPE_STRATEGY = 2;
const MONEY_PLACES = 2;

/** "year/month/day" without leading zeros. */
function dateText(ms: number): string {
  // The UTC getters keep the date independent of the machine's time zone, and getUTCMonth() counts
  // from 0, hence the + 1: 5 March 2024 UTC gives "2024/3/5".
  const d = new Date(ms);
  return `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()}`;
}

export function orderFields(order: OrderSnapshot, mutation: number): Fields {
  const info = order.instrument;
  // These fields are present on every order. The remaining quantity depends on the status: an
  // order for 10 with 4 traded reports 6 while it is working, but 0 once it is not, even though 6
  // were never filled.
  const f: Fields = {
    mutation,
    createDate: dateTimeOf(order.createdAt),
    updateDate: dateTimeOf(order.updatedAt),
    operationDate: dateTimeOf(order.updatedAt),
    id: order.id,
    brokerOrderId: order.brokerOrderId,
    exchangeOrderId: order.exchangeOrderId,
    owner: order.owner,
    account: order.account,
    productId: info.id,
    currency: order.currency,
    side: order.side,
    type: order.type,
    timeInForce: order.timeInForce,
    openClose: order.openClose,
    quantity: order.quantity,
    tradedPrice: toWire(order.tradedValue),
    tradedQuantity: order.traded,
    remainQuantity: isWorking(order.status) ? order.quantity - order.traded : 0,
    source: order.source,
    hedgeFlag: order.hedgeFlag,
    operator: order.operator,
    orderStatus: order.status,
    text: order.text,
    triggerCancelDate: dateText(order.createdAt),
  };
  // From here on a field is added only when the order has a value for it, so the key is absent
  // rather than undefined. The price is an integer scaled by the instrument's decimals, which is
  // why they are passed along.
  if (order.price !== undefined) {
    f['price'] = decimalOf(order.price, info.decimals);
  }
  if (order.triggerPrice !== undefined) {
    f['triggerPrice'] = decimalOf(order.triggerPrice, info.decimals);
  }
  if (order.displayQuantity !== undefined) {
    f['displayQuantity'] = order.displayQuantity;
  }
  // The last fill's price and quantity travel together, so an order without a fill does not report
  // a quantity of 0. Unlike the limit price, this price is sent without a decimals shift.
  if (order.lastFillPrice !== undefined) {
    f['currentTradePrice'] = toWire(order.lastFillPrice);
    f['currentTradeQuantity'] = order.lastFillQuantity;
  }
  if (order.errorMessage !== '') {
    f['errorMessage'] = order.errorMessage;
  }
  if (order.legOpenClose.length > 0) {
    f['legOpenClose'] = order.legOpenClose;
  }
  if (order.parentOrderId !== undefined) {
    f['parentOrderId'] = order.parentOrderId;
  }
  if (order.planId !== undefined) {
    f['planId'] = order.planId;
  }
  if (order.missionOrderId !== undefined) {
    f['missionOrderId'] = order.missionOrderId;
  }
  if (order.manualLevel !== undefined) {
    f['manualLevel'] = order.manualLevel;
  }
  return f;
}

export function tradeFields(trade: TradeState, mutation: number): Fields {
  const o = trade.order;
  const strategy = o.instrument.kind === 'strategy';
  // Most fields come from the order behind the trade, but openClose is the trade's own. The
  // trade's id is sent twice, as id and as tradeId, and the order's id goes out as clientOrderId.
  const f: Fields = {
    id: trade.id,
    mutation,
    tradeDate: dateTimeOf(trade.at),
    exchangeOrderId: o.exchangeOrderId,
    brokerOrderId: o.brokerOrderId,
    clientOrderId: o.id,
    account: o.account,
    price: toWire(trade.price),
    quantity: trade.quantity,
    currency: o.currency,
    productId: o.instrument.id,
    instrumentName: o.instrument.code,
    side: o.side,
    openClose: trade.openClose,
    source: o.source,
    commission: toWire(trade.commission, MONEY_PLACES),
    hedgeFlag: o.hedgeFlag,
    operator: o.operator,
    owner: o.owner,
    tradeType: strategy ? TRADE_TYPE_STRATEGY : TRADE_TYPE_DEFAULT,
    tradeId: trade.id,
  };
  if (o.manualLevel !== undefined) {
    f['manualLevel'] = o.manualLevel;
  }
  if (o.legOpenClose.length > 0) {
    // a version without the field drops it in encoding
    f['legOpenClose'] = o.legOpenClose;
  }
  return f;
}

export function positionFields(p: PositionState, mutation: number): Fields {
  const qty = (n: number) => toWire(n);
  // Averages may have endless digits, so they are cut to four places more than the instrument
  // quotes: with 2 decimals, 10 / 3 becomes 3.333333. An undefined average passes through so that
  // set() can leave the field out.
  const price = (d: Decimal | undefined) =>
    d === undefined
      ? undefined
      : toWire(d.toDecimalPlaces(p.instrument.decimals + 4, Decimal.ROUND_HALF_UP));
  const longAll = sideTotal(p.long);
  const shortAll = sideTotal(p.short);
  // Signed: 5 long and 2 short give 3, 2 long and 5 short give -3.
  const net = longAll - shortAll;
  // The net average is the average of the whole larger side, not a cost reduced by the smaller
  // one. With 5 long costing 500 and 2 short, net is 3 and the average is 500 / 5 = 100.
  const netCost = net > 0 ? sideCost(p.long) : net < 0 ? sideCost(p.short) : new Decimal(0);
  const netBase = net > 0 ? longAll : shortAll;
  const f: Fields = {
    id: p.id,
    mutation,
    accountId: p.accountId,
    exchangeId: p.instrument.exchange.id,
    productId: p.instrument.id,
    hedgeFlag: p.hedgeFlag,
    quantity: qty(net),
    yesterdayBidClose: qty(p.long.yesterday),
    yesterdayBidQuantity: qty(p.long.yesterday),
    todayBidQuantity: qty(p.long.today),
    todayBidClose: qty(p.long.today),
    bidClose: qty(longAll),
    allBidQuantity: qty(longAll),
    yesterdayAskClose: qty(p.short.yesterday),
    yesterdayAskQuantity: qty(p.short.yesterday),
    todayAskQuantity: qty(p.short.today),
    todayAskClose: qty(p.short.today),
    askClose: qty(shortAll),
    allAskQuantity: qty(shortAll),
    currency: p.currency,
  };
  // Drops undefined values, so a missing average leaves no key in the record.
  const set = (key: string, value: unknown) => {
    if (value !== undefined) {
      f[key] = value;
    }
  };
  // With 3 long and 3 short, netBase would still be 3 and the cost 0, which would read as an
  // average price of 0. Passing a quantity of 0 marks that there is nothing to average.
  set('netAvgPrice', price(average(netCost, net === 0 ? 0 : netBase)));
  set('bidTodayAvgPrice', price(average(p.long.todayCost, p.long.today)));
  set('bidYesterdayAvgPrice', price(average(p.long.yesterdayCost, p.long.yesterday)));
  set('askTodayAvgPrice', price(average(p.short.todayCost, p.short.today)));
  set('askYesterdayAvgPrice', price(average(p.short.yesterdayCost, p.short.yesterday)));
  set('bidAvgPrice', price(average(sideCost(p.long), longAll)));
  set('askAvgPrice', price(average(sideCost(p.short), shortAll)));
  return f;
}

/**
 * Running sums for one currency, held in that currency without conversion.
 */
interface CapitalFigures {
  positionProfit: Decimal;
  margin: Decimal;
  frozen: Decimal;
  /** market value of the long and of the short option positions */
  longOptionValue: Decimal;
  shortOptionValue: Decimal;
  /** premium paid for the long option positions and received for the short ones */
  paidPremium: Decimal;
  receivedPremium: Decimal;
}

/**
 * Returns a new object each time because figures() assigns to its fields; a shared one would mix
 * the currencies.
 */
function noFigures(): CapitalFigures {
  return {
    positionProfit: new Decimal(0),
    margin: new Decimal(0),
    frozen: new Decimal(0),
    longOptionValue: new Decimal(0),
    shortOptionValue: new Decimal(0),
    paidPremium: new Decimal(0),
    receivedPremium: new Decimal(0),
  };
}

/** Open profit, margin and option values of an account per currency, at the market's current prices. */
function figures(
  book: TradingBook,
  market: SeededMarket,
  account: string,
  now: number,
): Map<string, CapitalFigures> {
  const out = new Map<string, CapitalFigures>();
  // Creates a currency's entry on first use. Currencies without a quoted position or a priced
  // working order get none, so callers must handle a missing key.
  const of = (currency: string) => {
    let f = out.get(currency);
    if (!f) {
      f = noFigures();
      out.set(currency, f);
    }
    return f;
  };
  for (const p of book.positions.values()) {
    if (p.accountId !== account) {
      continue;
    }
    const q = market.quotes.get(p.instrument.id, now);
    // A position without a quote adds nothing at all: no profit, margin or option value.
    if (!q) {
      continue;
    }
    // Quotes are integers scaled by the instrument's decimals: 12345 with 2 decimals is 123.45.
    const last = new Decimal(q.last).div(new Decimal(10).pow(p.instrument.decimals));
    const size = new Decimal(p.instrument.contractSize);
    const f = of(p.currency);
    const longAll = sideTotal(p.long);
    const shortAll = sideTotal(p.short);
    // Side costs are price times lots without the contract size, so it is applied here. At a last
    // price of 105 and size 10, 2 long costing 200 earn (210 - 200) * 10 = 100, and 1 short
    // costing 110 earns (110 - 105) * 10 = 50.
    f.positionProfit = f.positionProfit
      .plus(last.mul(longAll).minus(sideCost(p.long)).mul(size))
      .plus(sideCost(p.short).minus(last.mul(shortAll)).mul(size));
    // Margin is taken on both sides without netting: 2 long and 1 short count as 3 lots. abs()
    // keeps it from going negative when the price is below zero.
    f.margin = f.margin.plus(
      last
        .mul(longAll + shortAll)
        .mul(size)
        .mul(MARGIN_RATE)
        .abs(),
    );
    // Values use the current price, premiums the entry cost. These are extra figures: the option
    // has already been counted in the profit and margin above.
    if (p.instrument.kind === 'option') {
      f.longOptionValue = f.longOptionValue.plus(last.mul(longAll).mul(size));
      f.shortOptionValue = f.shortOptionValue.plus(last.mul(shortAll).mul(size));
      f.paidPremium = f.paidPremium.plus(sideCost(p.long).mul(size));
      f.receivedPremium = f.receivedPremium.plus(sideCost(p.short).mul(size));
    }
  }
  for (const o of book.orderList) {
    // An order without a price, such as a stop-market order, freezes nothing.
    if (o.account !== account || !isWorking(o.status) || o.price === undefined) {
      continue;
    }
    const price = new Decimal(o.price).div(new Decimal(10).pow(o.instrument.decimals));
    // Only the unfilled part is frozen: 10 ordered and 4 traded leave 6 lots.
    of(o.currency).frozen = of(o.currency).frozen.plus(
      price
        .mul(o.quantity - o.traded)
        .mul(o.instrument.contractSize)
        .mul(MARGIN_RATE)
        .abs(),
    );
  }
  return out;
}

/**
 * As a Record over this union, each object literal of the type must supply every key, so a new key
 * has to be filled in zeroValues() and accountValues() before the code compiles.
 */
type CapitalValues = Record<
  | 'accountBalance'
  | 'balance'
  | 'available'
  | 'totalEquity'
  | 'openingBalance'
  | 'currMargin'
  | 'frozen'
  | 'commission'
  | 'closeProfit'
  | 'positionProfit'
  | 'deposit'
  | 'withdraw'
  | 'bOptionValue'
  | 'sOptionValue'
  | 'pPremium'
  | 'rPremium',
  Decimal
>;

function zeroValues(): CapitalValues {
  // One Decimal can serve all keys because Decimals are immutable; addValues() replaces the
  // property instead of changing the number.
  const zero = new Decimal(0);
  return {
    accountBalance: zero,
    balance: zero,
    available: zero,
    totalEquity: zero,
    openingBalance: zero,
    currMargin: zero,
    frozen: zero,
    commission: zero,
    closeProfit: zero,
    positionProfit: zero,
    deposit: zero,
    withdraw: zero,
    bOptionValue: zero,
    sOptionValue: zero,
    pPremium: zero,
    rPremium: zero,
  };
}

/**
 * Changes `into` in place and leaves `v` alone. The rate multiplies each amount before adding: 100
 * at a rate of 7 adds 700.
 */
function addValues(into: CapitalValues, v: CapitalValues, rate: Decimal = new Decimal(1)): void {
  for (const key of Object.keys(into) as (keyof CapitalValues)[]) {
    into[key] = into[key].plus(v[key].mul(rate));
  }
}

/** One trading account's values per currency, in the order its capital rows were opened. */
function accountValues(
  book: TradingBook,
  market: SeededMarket,
  account: string,
  now: number,
): Map<string, CapitalValues> {
  const rows = book.capital.get(account) ?? new Map<string, CapitalRow>();
  const figs = figures(book, market, account, now);
  const out = new Map<string, CapitalValues>();
  // The capital rows decide which currencies appear. A row without open positions or orders still
  // gets an entry, with zero figures.
  for (const row of rows.values()) {
    const f = figs.get(row.currency) ?? noFigures();
    // Opening 1000, deposit 200, withdrawal 100, closed profit 50 and commission 5 give a balance
    // of 1145. An open profit of 30 makes the equity 1175, and margin 300 with frozen 100 leaves
    // 775 available, a figure that can also fall below zero.
    const balance = row.openingBalance
      .plus(row.deposit)
      .minus(row.withdraw)
      .plus(row.closeProfit)
      .minus(row.commission);
    const equity = balance.plus(f.positionProfit);
    out.set(row.currency, {
      accountBalance: balance,
      balance,
      available: equity.minus(f.margin).minus(f.frozen),
      totalEquity: equity,
      openingBalance: row.openingBalance,
      currMargin: f.margin,
      frozen: f.frozen,
      commission: row.commission,
      closeProfit: row.closeProfit,
      positionProfit: f.positionProfit,
      deposit: row.deposit,
      withdraw: row.withdraw,
      bOptionValue: f.longOptionValue,
      sOptionValue: f.shortOptionValue,
      pPremium: f.paidPremium,
      rPremium: f.receivedPremium,
    });
  }
  return out;
}

/**
 * Values per currency of an account as its capital answer carries them: a trading account's own, a main
 * account's the sums over the trading accounts below it (a main account holds no capital of its own).
 */
function valuesOf(
  book: TradingBook,
  market: SeededMarket,
  account: string,
  now: number,
): Map<string, CapitalValues> {
  const node = book.account(account);
  // An account the book does not know also takes this branch, since the optional chaining yields
  // undefined.
  if (!node?.isMain) {
    return accountValues(book, market, account, now);
  }
  const out = new Map<string, CapitalValues>();
  const walk = (children: readonly AccountNode[]) => {
    for (const child of children) {
      if (!child.isMain) {
        for (const [currency, v] of accountValues(book, market, child.id, now)) {
          let sum = out.get(currency);
          if (!sum) {
            sum = zeroValues();
            out.set(currency, sum);
          }
          addValues(sum, v);
        }
      }
      // Runs for trading accounts too, because they can have sub-accounts. accountValues() covers
      // one account id alone, so parent and child are each added once.
      walk(child.children);
    }
  };
  walk(node.children);
  return out;
}

/** The capital answer of one account: a row per currency and the "BASE" row that sums them in the base currency. */
export function capitalFields(
  book: TradingBook,
  market: SeededMarket,
  account: string,
  now: number,
  requestId?: string,
): Fields {
  const money = (d: Decimal) => toWire(d, MONEY_PLACES);
  const base = zeroValues();
  const datas: Fields[] = [];
  for (const [currency, values] of valuesOf(book, market, account, now)) {
    const rate = rateOf(currency);
    // Only the base sums are converted; the currency's own row keeps its amounts and reports the
    // rate beside them.
    addValues(base, values, rate);
    datas.push(capitalRow(currency, values, rate));
  }
  // Has to follow the loop, since capitalRow() formats the sums at once and they are complete only
  // now. unshift() puts this row first, and an account without capital rows gets it alone, with
  // zeros.
  datas.unshift(capitalRow(BASE_ROW, base, new Decimal(1)));
  const fields: Fields = {
    client: book.user,
    account,
    accountName: book.account(account)?.name ?? '',
    datas,
    baseCurrency: BASE_CURRENCY,
    timestamp: dateTimeOf(now),
  };
  if (requestId !== undefined) {
    fields['requestId'] = requestId;
  }
  return fields;

  // Being a function declaration it is hoisted, so the calls above the return reach it; `money`
  // must be set before the first of them.
  function capitalRow(currency: string, v: CapitalValues, rate: Decimal): Fields {
    // Guards the division when there is no equity. Margin 300 on equity 1200 gives a usage of 25
    // and, the other way round, a coverage ratio of 400. The base row derives both from its
    // converted sums, not from the other rows' ratios.
    const usage = v.totalEquity.isZero()
      ? new Decimal(0)
      : v.currMargin.div(v.totalEquity).mul(100);
    // The withdrawal quota is the available amount floored at 0, so -50 available gives 0. The
    // daily result is net of commission: closed profit 50, open profit 30 and commission 5 give
    // 75.
    return {
      currencyId: currency,
      accountBalance: money(v.accountBalance),
      balance: money(v.balance),
      available: money(v.available),
      totalEquity: money(v.totalEquity),
      openingBalance: money(v.openingBalance),
      currMargin: money(v.currMargin),
      maintainMargin: money(v.currMargin),
      commission: money(v.commission),
      frozenCommission: money(new Decimal(0)),
      closeProfit: money(v.closeProfit),
      positionProfit: money(v.positionProfit),
      marketValueEquity: money(v.totalEquity),
      bOptionValue: money(v.bOptionValue),
      sOptionValue: money(v.sOptionValue),
      pPremium: money(v.pPremium),
      rPremium: money(v.rPremium),
      deposit: money(v.deposit),
      withdraw: money(v.withdraw),
      withdrawQuota: money(Decimal.max(0, v.available)),
      rate: toWire(rate),
      riskDegree: toWire(usage, 2),
      marginUsage: toWire(usage, 2),
      riskCoverageRatio: toWire(
        v.currMargin.isZero() ? new Decimal(0) : v.totalEquity.div(v.currMargin).mul(100),
        2,
      ),
      dailyNetPL: money(v.closeProfit.plus(v.positionProfit).minus(v.commission)),
    };
  }
}
