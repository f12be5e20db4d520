import { hashOf, SeededRandom } from '../data/random.js';
import type { InstrumentInfo, SeededMarket } from '../data/seeded-market.js';
import { stepTicks } from '../data/tick-grid.js';
import { Decimal } from './money.js';
import {
  type AccountNode,
  HEDGE_SPECULATION,
  OpenClose,
  type OrderState,
  OrderStatus,
  OrderType,
  Side,
  TradingBook,
} from './trading-book.js';

// What a fresh sign-in of a demo user finds: a main account over two trading accounts (one with a
// sub-account of its own), capital in CNY and USD, a few positions carried over, the day's trades
// and resting orders of several kinds. The same seed and user give the same book.

export interface SeedOptions {
  seed: number;
  now: number;
  /** extra finished orders of earlier in the day, for recoveries of a given size */
  historyOrders: number;
  /** trading accounts below the main account (at least 1) */
  accounts?: number;
}

const TIME_IN_FORCE_DAY = 64;
const SOURCE_MOBILE = 2;

/** The futures the seeded book trades: the first ones of each currency. */
function tradedInstruments(market: SeededMarket): InstrumentInfo[] {
  const picked: InstrumentInfo[] = [];
  const perCurrency = new Map<string, number>();
  for (const p of market.products()) {
    if (p.kind !== 'future') {
      continue;
    }
    const currency = p.symbol?.currency ?? '';
    if (currency !== 'CNY' && currency !== 'USD') {
      continue;
    }
    const n = perCurrency.get(currency) ?? 0;
    if (n >= 3) {
      continue;
    }
    perCurrency.set(currency, n + 1);
    picked.push(p);
    if (picked.length >= 6) {
      break;
    }
  }
  return picked;
}

function accountTree(
  code: string,
  alias: string,
  customerId: number,
  count: number,
): AccountNode[] {
  const node = (
    id: string,
    name: string,
    isMain: boolean,
    children: AccountNode[] = [],
  ): AccountNode => ({
    id,
    name,
    isMain,
    customerId,
    customerName: alias,
    children,
  });
  const children: AccountNode[] = [node(`${code}-01`, `${alias} futures`, false)];
  if (count >= 2) {
    // from three accounts on, the second has a sub-account of its own: the tree is more than one level deep
    children.push(
      node(
        `${code}-02`,
        `${alias} hedging`,
        false,
        count >= 3 ? [node(`${code}-02A`, `${alias} hedging sub-account`, false)] : [],
      ),
    );
  }
  for (let i = 3; i < count; i++) {
    const n = String(i).padStart(2, '0');
    children.push(node(`${code}-${n}`, `${alias} account ${n}`, false));
  }
  return [node(`${code}-MAIN`, `${alias} main`, true, children)];
}

export function currencyOf(info: InstrumentInfo): string {
  return info.symbol?.currency ?? 'CNY';
}

export function seedBook(
  market: SeededMarket,
  user: string,
  alias: string,
  options: SeedOptions,
): TradingBook {
  const rng = new SeededRandom(hashOf(user, options.seed));
  const code =
    user
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 10) || 'USER';
  const customerId = 1000 + (hashOf(user) % 9000);
  const book = new TradingBook(
    user,
    accountTree(code, alias, customerId, Math.max(1, options.accounts ?? 3)),
    [
      { id: user, name: alias },
      { id: `${user}-desk`, name: `${alias} desk` },
    ],
    ['ZDF01'],
  );
  const trading = book.allAccounts().filter((a) => !a.isMain);
  for (const account of trading) {
    const cny = book.capitalRow(account.id, 'CNY');
    cny.openingBalance = new Decimal(rng.int(800, 1500) * 1000);
    cny.deposit = new Decimal(rng.int(0, 5) * 10_000);
    const usd = book.capitalRow(account.id, 'USD');
    usd.openingBalance = new Decimal(rng.int(50, 200) * 1000);
  }
  const instruments = tradedInstruments(market);
  const first = trading[0];
  const second = trading[1] ?? first;
  if (!first || !second || instruments.length === 0) {
    return book;
  }
  let orderSeq = 0;
  const makeOrder = (
    account: string,
    info: InstrumentInfo,
    side: number,
    type: number,
    quantity: number,
    price: number | undefined,
    status: number,
    at: number,
  ): OrderState => {
    orderSeq++;
    const order: OrderState = {
      id: `S-${code}-${String(orderSeq).padStart(6, '0')}`,
      account,
      instrument: info,
      currency: currencyOf(info),
      side,
      type,
      timeInForce: TIME_IN_FORCE_DAY,
      openClose: OpenClose.OPEN,
      legOpenClose: [],
      hedgeFlag: HEDGE_SPECULATION,
      price,
      triggerPrice: undefined,
      displayQuantity: undefined,
      quantity,
      traded: 0,
      tradedValue: new Decimal(0),
      lastFillPrice: undefined,
      lastFillQuantity: 0,
      status,
      triggered: false,
      errorMessage: '',
      text: '',
      source: SOURCE_MOBILE,
      operator: user,
      owner: user,
      brokerOrderId: `B-${code}-${String(orderSeq).padStart(6, '0')}`,
      exchangeOrderId: book.nextExchangeOrderId(),
      createdAt: at,
      updatedAt: at,
      history: undefined,
    };
    book.addOrder(order);
    return order;
  };
  const startOfDay = options.now - 4 * 3_600_000;

  // positions carried over from earlier days
  instruments.slice(0, 3).forEach((info, i) => {
    const q = market.quotes.get(info.id, options.now);
    const last = q?.last ?? market.priceAt(info, options.now);
    const account = i === 2 ? second.id : first.id;
    const p = book.positionOf(account, info, currencyOf(info), HEDGE_SPECULATION);
    const side = i === 1 ? p.short : p.long;
    const lots = rng.int(2, 8);
    const entry = stepTicks(info.ticks, last, rng.int(-6, 6));
    side.yesterday = lots;
    side.yesterdayCost = new Decimal(entry).div(new Decimal(10).pow(info.decimals)).mul(lots);
  });

  // the day's history: filled and cancelled orders, with the trades of the filled ones
  const history = Math.max(4, options.historyOrders);
  for (let i = 0; i < history; i++) {
    const info = instruments[i % instruments.length];
    if (!info) {
      continue;
    }
    const at = startOfDay + Math.floor((i * 3_600_000 * 3) / history);
    const last = market.quotes.get(info.id, options.now)?.last ?? market.priceAt(info, at);
    const price = stepTicks(info.ticks, last, rng.int(-3, 3));
    const side = i % 2 === 0 ? Side.BUY : Side.SELL;
    const account = i % 3 === 2 ? second.id : first.id;
    // only a few fills: the day's trades stay a readable list however large the history is
    const fills = i < 4 || (i % 50 === 0 && i < 2000);
    const order = makeOrder(
      account,
      info,
      side,
      OrderType.LIMIT,
      rng.int(1, 3),
      price,
      fills ? OrderStatus.OK : OrderStatus.C,
      at,
    );
    if (fills) {
      book.fill(order, price, order.quantity, at + 500);
    }
  }

  // resting orders of several kinds, away from the market so they wait
  const resting = instruments.slice(0, 4);
  resting.forEach((info, i) => {
    const last = market.quotes.get(info.id, options.now)?.last ?? market.priceAt(info, options.now);
    const at = options.now - (i + 1) * 600_000;
    const away = (ticks: number) => stepTicks(info.ticks, last, ticks);
    switch (i) {
      case 0:
        makeOrder(first.id, info, Side.BUY, OrderType.LIMIT, 2, away(-12), OrderStatus.OK, at);
        makeOrder(first.id, info, Side.SELL, OrderType.LIMIT, 1, away(14), OrderStatus.OK, at);
        break;
      case 1: {
        const stop = makeOrder(
          first.id,
          info,
          Side.BUY,
          OrderType.STOP_MARKET,
          1,
          undefined,
          OrderStatus.OK,
          at,
        );
        stop.triggerPrice = away(20);
        break;
      }
      case 2: {
        const ice = makeOrder(
          second.id,
          info,
          Side.SELL,
          OrderType.ICEBERG,
          10,
          away(16),
          OrderStatus.OK,
          at,
        );
        ice.displayQuantity = 2;
        break;
      }
      default:
        makeOrder(
          second.id,
          info,
          Side.BUY,
          OrderType.LIMIT,
          3,
          away(-18),
          OrderStatus.INACTIVE,
          at,
        );
    }
  });
  return book;
}
