/*
 * Checks how `TradingBook.fill` books money and lots, using one account and one future with a
 * contract size of 10. Each test builds a fresh book, books fills on hand-made orders and then
 * reads the position and the CNY capital row. Prices go in as integer units, and with one decimal
 * place 110 means 11.0.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentInfo } from '../data/seeded-market.js';
import { Decimal } from './money.js';
import {
  HEDGE_SPECULATION,
  OpenClose,
  type OrderState,
  OrderStatus,
  OrderType,
  Side,
  TradingBook,
} from './trading-book.js';

// Fills booked in decimals: prices of one decimal place whose binary sums do not come out even.

const info = {
  id: 'XX2701',
  kind: 'future',
  decimals: 1,
  contractSize: 10,
  ticks: [{ tick: 1 }],
} as unknown as InstrumentInfo;

/**
 * `capitalRow` creates the missing row and returns the stored object, so assigning the opening
 * balance changes the book.
 */
function makeBook(): TradingBook {
  const account = {
    id: 'A-01',
    name: 'a',
    isMain: false,
    customerId: 1,
    customerName: 'c',
    children: [],
  };
  const book = new TradingBook('u', [account], [], []);
  book.capitalRow('A-01', 'CNY').openingBalance = new Decimal(1000);
  return book;
}

/**
 * Counts on across tests, so order ids stay distinct even between books.
 */
let seq = 0;
function makeOrder(
  book: TradingBook,
  side: number,
  quantity: number,
  openClose: number = OpenClose.OPEN,
): OrderState {
  seq++;
  // The limit order can leave `price` undefined because `fill` takes its price as an argument.
  const order: OrderState = {
    id: `o${seq}`,
    account: 'A-01',
    instrument: info,
    currency: 'CNY',
    side,
    type: OrderType.LIMIT,
    timeInForce: 0,
    openClose,
    legOpenClose: [],
    hedgeFlag: HEDGE_SPECULATION,
    price: undefined,
    triggerPrice: undefined,
    displayQuantity: undefined,
    quantity,
    traded: 0,
    tradedValue: new Decimal(0),
    lastFillPrice: undefined,
    lastFillQuantity: 0,
    status: OrderStatus.OK,
    triggered: false,
    errorMessage: '',
    text: '',
    source: 0,
    operator: 'u',
    owner: 'u',
    brokerOrderId: 'b',
    exchangeOrderId: 'e',
    createdAt: 0,
    updatedAt: 0,
    history: [],
  };
  book.addOrder(order);
  return order;
}

describe('trading book', () => {
  it('averages and realises in decimals: 0.1 and 0.2 bought, 0.3 sold', () => {
    const book = makeBook();
    const buy = makeOrder(book, Side.BUY, 2);
    // Units 1 and 2 are 0.1 and 0.2, whose binary sum would be 0.30000000000000004.
    book.fill(buy, 1, 1, 1);
    book.fill(buy, 2, 1, 2);
    expect(buy.tradedValue.toString()).toBe('0.3');
    expect(buy.status).toBe(OrderStatus.TX);
    const p = [...book.positions.values()][0];
    expect(p?.long.todayCost.div(p.long.today).toString()).toBe('0.15');
    const sell = makeOrder(book, Side.SELL, 2, OpenClose.CLOSE);
    book.fill(sell, 3, 2, 3);
    // (0.3 - 0.15) × 2 lots × 10 a lot
    expect(book.capitalRow('A-01', 'CNY').closeProfit.toString()).toBe('3');
    // `p` is the live position, so it shows the sale. Emptying a part resets its cost to exactly
    // zero.
    expect(p?.long.today).toBe(0);
    expect(p?.long.todayCost.toString()).toBe('0');
    // Four lots were filled in all, two bought and two sold, at 2.5 each.
    expect(book.capitalRow('A-01', 'CNY').commission.toString()).toBe('10');
  });

  // two lots carried over at 10.1 and one bought today at 11.0; two sold at 12.0
  it.each([
    ['closes carried-over lots before today', OpenClose.CLOSE, [0, 1, 0], '38'],
    [
      'closes today first when asked, opening the rest short',
      OpenClose.CLOSE_TODAY,
      [2, 0, 1],
      '10',
    ],
    ['opens the other way without a close flag', OpenClose.OPEN, [2, 1, 2], '0'],
  ])('%s', (_name, openClose, held, profit) => {
    const book = makeBook();
    const p = book.positionOf('A-01', info, 'CNY', HEDGE_SPECULATION);
    // Set directly because `fill` adds opened lots to today's part only. The cost is the total, 2
    // × 10.1, not the average.
    p.long.yesterday = 2;
    p.long.yesterdayCost = new Decimal('20.2');
    book.fill(makeOrder(book, Side.BUY, 1), 110, 1, 1);
    // CLOSE gains (12.0 - 10.1) × 2 × 10 = 38. CLOSE_TODAY finds one lot, gains (12.0 - 11.0) × 1
    // × 10 = 10 and opens the other short. OPEN closes nothing.
    book.fill(makeOrder(book, Side.SELL, 2, openClose), 120, 2, 2);
    expect([p.long.yesterday, p.long.today, p.short.today]).toEqual(held);
    expect(book.capitalRow('A-01', 'CNY').closeProfit.toString()).toBe(profit);
  });
});
