// Fills one MarketData with ten-level depth quotes as fast as it can and prints the fills per second.
import { performance } from 'node:perf_hooks';
import {
  emptyMarketDataRecord,
  MarketData,
  MarketDataRecord,
  OrderBookEntry,
} from '../src/app/core/market';

const LEVELS = 10;
const FILLS = 1_000_000;
/**
 * The records are built once and reused in a circle, so the timed loop pays for the fills and not
 * for making quotes.
 */
const DISTINCT_QUOTES = 1024;

const instrument = {
  id: () => 'BENCH',
  decimalPlaces: () => 2,
  isChangeReferToClosing: () => false,
};

/**
 * Prices step away from `mid` by 0.25 a level, upwards for direction 1 (asks) and downwards for -1
 * (bids), so the best price comes first. With a mid of 3500.25 the bids run from 3500.00 down to
 * 3497.75.
 */
function book(mid: number, direction: 1 | -1, seed: number): OrderBookEntry[] {
  return Array.from({ length: LEVELS }, (_, level) => ({
    NumberOfOrders: 1 + ((seed + level) % 7),
    Quantity: 1 + ((seed * 31 + level * 17) % 200),
    Price: Math.round((mid + direction * (level + 1) * 0.25) * 100) / 100,
  }));
}

function quotes(): MarketDataRecord[] {
  return Array.from({ length: DISTINCT_QUOTES }, (_, i) => {
    const mid = 3500 + (i % 40) * 0.25;
    const record = emptyMarketDataRecord('BENCH');
    record.DateTime = 1_700_000_000_000 + i * 50;
    record.LastTradePrice = mid;
    record.LastTradeQuantity = 1 + (i % 9);
    record.PreviousSettlementTradePrice = 3500;
    record.TotalTradeQuantity = 10_000 + i;
    record.AskOrderbook = book(mid, 1, i);
    record.BidOrderbook = book(mid, -1, i);
    // Every fourth quote carries implied prices that must be merged into the shown levels.
    if (i % 4 === 0) {
      // The implied sell price equals the best ask, while the implied buy price falls between the
      // mid and the best bid. At a mid of 3501 they are 3501.25 and 3500.875, against a best bid
      // of 3500.75.
      record.ImpliedSellOrderPrice = mid + 0.25;
      record.ImpliedSellOrderQuantity = 3;
      record.ImpliedBuyOrderPrice = mid - 0.125;
      record.ImpliedBuyOrderQuantity = 2;
    }
    return record;
  });
}

function main(): void {
  const records = quotes();
  const marketData = new MarketData(instrument);
  // These fills use the same instance as the timed loop, which therefore starts with compiled code
  // and a filled depth.
  for (let i = 0; i < 20_000; i++) {
    marketData.fillData(records[i % DISTINCT_QUOTES]);
  } // warm-up
  const start = performance.now();
  for (let i = 0; i < FILLS; i++) {
    marketData.fillData(records[i % DISTINCT_QUOTES]);
  }
  const ms = performance.now() - start;
  // The check comes after the clock has stopped, so it adds nothing to the figure.
  if (marketData.askDepths.length !== LEVELS || marketData.bidDepths.length !== LEVELS) {
    throw new Error('the depth lost its ten levels');
  }
  console.log(`${FILLS.toLocaleString('en')} depth fills (${LEVELS} levels): ${ms.toFixed(1)} ms`);
  console.log(`fills per second: ${Math.round(FILLS / (ms / 1000)).toLocaleString('en')}`);
}

main();
