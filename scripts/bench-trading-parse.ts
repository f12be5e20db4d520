// Parses 100,000 mixed order reports and 100,000 trades from encoded bytes into models in the gateway cache,
// and decodes the same bytes bare in the same run; prints reports per second and the ratio between the two.
// The npm script bundles it first, as the app is bundled, so module boundaries cost what they cost in the app.
//
//   npm run bench:trading-parse [-- --runs=N]
//
// The bare decode and the read into the cache are timed as pairs, one after the other with a full garbage
// collection before each side, five pairs by default (--runs=N for more); the ratio printed is the median of
// the pairs' ratios with their range: on a loaded machine one pair swings by a tenth or more, too much to
// tell a change of a few per cent.
import { performance } from 'node:perf_hooks';
import { GatewayCache } from '../src/app/core/cache';
import {
  makeExchange,
  makeFuture,
  makeProduct,
  makeStrategy,
} from '../src/app/core/instruments/testing/instrument-fixtures';
import type { InstrumentBase } from '../src/app/core/instruments';
import { AccountModel } from '../src/app/core/trading';
import { CoreLog } from '../src/app/core/utils';
import {
  readOrderReport,
  readTradeReport,
  TradingModelFactory,
} from '../src/app/gateways/v3_14/trading';
import { codecOf, MessageType } from '../src/app/protocol';
import '../src/app/protocol/all-versions';
import { collectGarbage, median, medianRange, pairsOf } from './bench-figure-lines';

/**
 * A multiple of 10, so the kinds split exactly: 70,000 plain orders, 20,000 smart orders and
 * 10,000 mission orders.
 */
const ORDERS = 100_000;
/**
 * The first two entries of argv are the runtime and the script path, so slice(2) leaves just the
 * options for pairsOf.
 */
const RUNS = pairsOf(process.argv.slice(2));
const TRADES = 100_000;
const T = MessageType;
const codec = codecOf('3.14');

/**
 * The message type travels beside the bytes because the encoded body alone does not say which
 * decoder or parse method it needs.
 */
interface Encoded {
  type: number;
  bytes: Uint8Array;
}

/**
 * Each call builds the same ids in the same order, so bytes encoded from one world's instruments
 * and accounts resolve in the cache of another. Keep it deterministic: a random or counted id here
 * would leave the later worlds without the instruments the reports name.
 */
function buildWorld(): { cache: GatewayCache; instruments: InstrumentBase[]; accounts: string[] } {
  const cache = new GatewayCache();
  const instruments: InstrumentBase[] = [];
  for (let p = 0; p < 20; p++) {
    // p % 4 gives four exchange ids for twenty products, so EX0 is made and saved five times, for
    // products 0, 4, 8, 12 and 16.
    const exchange = makeExchange(`EX${p % 4}`);
    cache.saveExchange(exchange);
    const product = makeProduct(`P${p}`, exchange);
    const futures = Array.from({ length: 6 }, (_, m) =>
      makeFuture(product, `P${p}F${m}`, `20250${m + 1}`),
    );
    // Seven instruments per product, six futures and a strategy over the first two, make 140 in
    // all. The strategy is pushed after its futures, so the loop below saves the legs before the
    // strategy that refers to them.
    instruments.push(...futures, makeStrategy(product, `P${p}S`, futures[0], futures[1]));
  }
  instruments.forEach((instrument) => cache.saveInstrument(instrument));
  const accounts = Array.from({ length: 20 }, (_, i) => `ACC${i}`);
  cache.saveAccount(accounts.map((id) => new AccountModel({ id, name: id })));
  return { cache, instruments, accounts };
}

/**
 * The value is mantissa times ten to the power of exponent: decimal(125, -2) stands for 1.25 and
 * decimal(35000, -1) for 3500.0.
 */
function decimal(mantissa: number, exponent: number): { mantissa: number; exponent: number } {
  return { mantissa, exponent };
}

/**
 * Fields vary by remainders of the index and nothing is random, so each run encodes the same
 * content. With 140 instruments and 20 accounts, index 145 takes instrument 5 and account ACC5; as
 * 140 is a multiple of both 20 and 10, a given instrument keeps the same account and the same kind
 * of order throughout.
 */
function encodeReports(
  instruments: InstrumentBase[],
  accounts: string[],
): { orders: Encoded[]; trades: Encoded[] } {
  const orders: Encoded[] = [];
  const trades: Encoded[] = [];
  // A fixed second instead of the clock keeps the encoded dates, and so the byte lengths, equal
  // from run to run.
  const now = 1_735_000_000;
  for (let i = 0; i < ORDERS; i++) {
    const productId = instruments[i % instruments.length].id();
    const account = accounts[i % accounts.length];
    // The last decimal digit of the index picks the kind: 0 to 6 a plain order, 7 a stop, 8 a
    // TWAP, 9 a mission order. Interleaving them means the parser switches between kinds all the
    // time instead of running through one kind after another. The percentages printed in main are
    // literal text and must follow any change here.
    const slot = i % 10;
    if (slot < 7) {
      orders.push({
        type: T.MESSAGE_TYPE_ORDER_REPORT,
        bytes: codec.encode(T.MESSAGE_TYPE_ORDER_REPORT, {
          mutation: 1,
          id: `O${i}`,
          account,
          productId,
          side: 1 + (i % 2),
          type: [1, 2, 7, 8, 9][i % 5],
          timeInForce: 64,
          openClose: 1,
          hedgeFlag: 1,
          price: decimal(35000 + (i % 100), -1),
          quantity: 10,
          tradedQuantity: i % 11,
          tradedPrice: decimal(350000 + i, -1),
          orderStatus: 1 + (i % 8),
          source: 2,
          operator: 'op',
          createDate: { seconds: now, nanos: 0 },
          updateDate: { seconds: now + 1, nanos: 0 },
          triggerPrice: decimal(3499, 0),
          displayQuantity: 2,
          brokerOrderId: `B${i}`,
        }),
      });
    } else if (slot < 9) {
      // Both smart kinds share one message type and differ in the nested data: slot 7 fills stop,
      // slot 8 fills twap. parseToRecords relies on this when it tries one getter and then the
      // other.
      orders.push({
        type: T.MESSAGE_TYPE_SMART_ORDER_REPORT,
        bytes: codec.encode(T.MESSAGE_TYPE_SMART_ORDER_REPORT, {
          id: `S${i}`,
          type: slot === 7 ? 1 : 8,
          status: 3,
          orderStatus: 3,
          mutation: 1,
          operator: 'op',
          createDate: { seconds: now, nanos: 0 },
          data:
            slot === 7
              ? {
                  stop: {
                    data: {
                      info: {
                        productId,
                        account,
                        side: 1,
                        quantity: 10,
                        price: decimal(3500, 0),
                        priceType: 2,
                        timeInForce: 64,
                      },
                      totalTradedQty: 2,
                      totalTradedAmount: decimal(7000, 0),
                    },
                    stopPrice: decimal(3490, 0),
                  },
                }
              : {
                  twap: {
                    data: {
                      info: { productId, account, side: 2, quantity: 30, timeInForce: 64 },
                      totalTradedQty: 10,
                    },
                    tradingStyle: 1,
                    partitionStyle: 2,
                    partitionValue: decimal(30, 0),
                    benchmarkQty: 12,
                    start: { seconds: now, nanos: 0 },
                    end: { seconds: now + 600, nanos: 0 },
                  },
                },
        }),
      });
    } else {
      // The two legs name neighbouring instruments, and the remainder wraps at the end of the
      // list: for index 139 the legs are instruments 139 and 0.
      orders.push({
        type: T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
        bytes: codec.encode(T.MESSAGE_TYPE_MISSION_ORDER_REPORT, {
          id: `SRV${i}`,
          clientOrderId: `M${i}`,
          missionOrderStatus: 4,
          orderStatus: 3,
          mutation: 1,
          dealer: 'd',
          legs: [0, 1].map((leg) => ({
            missionLeg: {
              account,
              productId: instruments[(i + leg) % instruments.length].id(),
              quantity: 10,
              price: decimal(3500, 0),
              side: 1,
              type: 2,
              openClose: 1,
              hedgeFlag: 1,
            },
            totalTradedQuantity: 3,
            totalTradePrice: decimal(10500, 0),
          })),
        }),
      });
    }
  }
  // Trade i uses the same remainders as order i, so both name the same instrument and account.
  // Quantities run from 1 to 5.
  for (let i = 0; i < TRADES; i++) {
    trades.push({
      type: T.MESSAGE_TYPE_TRADE_REPORT,
      bytes: codec.encode(T.MESSAGE_TYPE_TRADE_REPORT, {
        id: `T${i}`,
        mutation: 1,
        tradeDate: { seconds: now, nanos: 0 },
        clientOrderId: `O${i}`,
        account: accounts[i % accounts.length],
        price: decimal(35000 + (i % 100), -1),
        quantity: 1 + (i % 5),
        productId: instruments[i % instruments.length].id(),
        side: 1,
        openClose: 1,
        commission: decimal(125, -2),
        hedgeFlag: 1,
        source: 2,
        tradeType: 1,
        manualLevel: 1,
      }),
    });
  }
  return { orders, trades };
}

/**
 * The baseline for every ratio. It touches the id of each message and returns a count, so the
 * decoded result is used and the loop has the same shape as the parsing runs.
 */
function bareDecode(reports: readonly Encoded[]): number {
  let fields = 0;
  for (const report of reports) {
    const message = codec.decode(report.type, report.bytes) as unknown as { id?: string | null };
    fields += message.id ? 1 : 0;
  }
  return fields;
}

/** How a body becomes the message the factory reads. */
type Read = (report: Encoded) => never;

/**
 * The cast to never lets one reader feed every parse method of the factory, since never is
 * assignable to any parameter type. The compiler therefore does not check that a message fits its
 * method; the switch on report.type has to guarantee it.
 */
const decodeAll: Read = (report) => codec.decode<object>(report.type, report.bytes) as never;

/** As the gateway reads: plain orders and trades straight from their bytes, the other families decoded. */
const readDirect: Read = (report) => {
  // The type decides how the body is read, and parseIntoCache switches on the same type to choose
  // the parse method, so a new case here needs a matching one there.
  switch (report.type) {
    case T.MESSAGE_TYPE_ORDER_REPORT:
      return readOrderReport(report.bytes) as never;
    case T.MESSAGE_TYPE_TRADE_REPORT:
      return readTradeReport(report.bytes, '3.14') as never;
    default:
      return decodeAll(report);
  }
};

/**
 * Reads, parses and saves in list order, with the reader passed in so that both ways of reading
 * share all the remaining work. The world should be fresh for each run, otherwise reports would
 * meet models left by an earlier one. The return value counts the models saved, which main
 * compares with the number of reports.
 */
function parseIntoCache(
  reports: readonly Encoded[],
  world: ReturnType<typeof buildWorld>,
  read: Read,
): number {
  const factory = new TradingModelFactory(world.cache, '3.14');
  let built = 0;
  for (const report of reports) {
    const message = read(report);
    switch (report.type) {
      case T.MESSAGE_TYPE_ORDER_REPORT: {
        const order = factory.parseOrder(message);
        // A report the factory gives no model for is skipped without an error here; it shows up
        // only as a lower count, which main turns into a failure.
        if (order) {
          world.cache.saveOrder(order);
          built++;
        }
        break;
      }
      case T.MESSAGE_TYPE_SMART_ORDER_REPORT: {
        const order = factory.parseZanOrder(message);
        if (order) {
          world.cache.saveOrder(order);
          built++;
        }
        break;
      }
      case T.MESSAGE_TYPE_MISSION_ORDER_REPORT: {
        const order = factory.parseMissionOrder(message);
        if (order) {
          world.cache.saveOrder(order);
          built++;
        }
        break;
      }
      // Trades are the one remaining type that encodeReports produces, so default stands for them;
      // a further order type would land in parseTrade unless it gets a case of its own.
      default: {
        const trade = factory.parseTrade(message);
        if (trade) {
          world.cache.saveTrade(trade);
          built++;
        }
      }
    }
  }
  return built;
}

/** The factory's share alone: the data records of the same reports, without model objects or the cache. */
function parseToRecords(reports: readonly Encoded[], world: ReturnType<typeof buildWorld>): number {
  const factory = new TradingModelFactory(world.cache, '3.14');
  let built = 0;
  for (const report of reports) {
    const message = codec.decode<object>(report.type, report.bytes) as never;
    let record: unknown;
    switch (report.type) {
      case T.MESSAGE_TYPE_ORDER_REPORT:
        record = factory.getLimitOrderData(message);
        break;
      case T.MESSAGE_TYPE_SMART_ORDER_REPORT:
        // The stop getter is asked first, and the TWAP getter runs only if that gives null or
        // undefined. A slot 8 report therefore costs both calls.
        record = factory.getZanStopOrderData(message) ?? factory.getZanTwapOrderData(message);
        break;
      case T.MESSAGE_TYPE_MISSION_ORDER_REPORT:
        record = factory.getZethMissionOrderData(message);
        break;
      default:
        // Trades go through the same parseTrade as in parseIntoCache, so for them the two runs
        // differ in how the body is read and in the save.
        record = factory.parseTrade(message);
    }
    built += record ? 1 : 0;
  }
  return built;
}

/**
 * Works for synchronous functions only: given an async one it would stop the clock when the
 * promise is returned, not when the work is done.
 */
function time(run: () => number): { ms: number; result: number } {
  const start = performance.now();
  const result = run();
  return { ms: performance.now() - start, result };
}

async function main(): Promise<void> {
  // Warnings are dropped so that console output does not enter the timings; errors still reach
  // stderr.
  CoreLog.setSink({ warn: () => undefined, error: (line) => console.error(line) });
  // This world serves only to name instruments and accounts for encoding. The runs below build
  // their own, so nothing is parsed into it.
  const reference = buildWorld();
  const { orders, trades } = encodeReports(reference.instruments, reference.accounts);
  // Orders come before trades, so by the time parseIntoCache reaches the first trade all order
  // reports have been handled.
  const all = [...orders, ...trades];
  // Warm both paths on a slice so the timed runs compare compiled code with compiled code.
  bareDecode(all.slice(0, 20_000));
  // Each warm-up gets a throwaway world, which leaves the timed runs to start from caches of their
  // own.
  parseIntoCache(all.slice(0, 20_000), buildWorld(), decodeAll);
  parseIntoCache(all.slice(0, 20_000), buildWorld(), readDirect);

  parseToRecords(all.slice(0, 20_000), buildWorld());
  // These four single runs give the breakdown by stage. Only the pairs further down decide the
  // verdict.
  const bare = time(() => bareDecode(all));
  const records = time(() => parseToRecords(all, buildWorld()));
  // buildWorld is called inside the timed function, so setting up the 140 instruments counts
  // towards the parsing side.
  const parsed = time(() => parseIntoCache(all, buildWorld(), readDirect));
  const decoded = time(() => parseIntoCache(all, buildWorld(), decodeAll));
  for (const run of [decoded, parsed]) {
    // A run that dropped reports would look faster than it is, so its timing is refused unless all
    // 200,000 became models.
    if (run.result !== all.length) {
      throw new Error(`only ${run.result} of ${all.length} reports became models`);
    }
  }
  // Reports per millisecond times 1000: 200,000 reports in 400 ms print as 500,000.
  const perSecond = (count: number, ms: number): string =>
    Math.round((count / ms) * 1000).toLocaleString('en');
  console.log(
    `reports: ${orders.length.toLocaleString('en')} orders (70% plain, 20% smart, 10% mission) + ${trades.length.toLocaleString('en')} trades`,
  );
  console.log(
    `bare protobuf decode:        ${bare.ms.toFixed(0)} ms, ${perSecond(all.length, bare.ms)} reports/s`,
  );
  console.log(
    `decode + parse to records:   ${records.ms.toFixed(0)} ms, ${perSecond(all.length, records.ms)} reports/s (${(records.ms / bare.ms).toFixed(2)}x)`,
  );
  console.log(
    `decode + parse + cache:      ${decoded.ms.toFixed(0)} ms, ${perSecond(all.length, decoded.ms)} reports/s (${(decoded.ms / bare.ms).toFixed(2)}x)`,
  );
  console.log(
    `read + parse + cache:        ${parsed.ms.toFixed(0)} ms, ${perSecond(all.length, parsed.ms)} reports/s (orders and trades read from their bytes, as the gateway does)`,
  );
  // The pairs: each side after a full collection, so neither pays for the other's garbage.
  const ratios: number[] = [];
  const bares: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await collectGarbage();
    const again = time(() => bareDecode(all));
    await collectGarbage();
    const read = time(() => parseIntoCache(all, buildWorld(), readDirect));
    bares.push(again.ms);
    reads.push(read.ms);
    // The ratio is taken within a pair, so a slow spell of the machine that covers both sides
    // largely cancels out. With 400 ms bare and 900 ms read it is 2.25.
    ratios.push(read.ms / again.ms);
  }
  console.log(
    `pairs, bare decode:          ${medianRange(bares, 0, ' ms')}; read + parse + cache ${medianRange(reads, 0, ' ms')}`,
  );
  const ok = median(ratios) <= 2.5;
  console.log(
    `ratio to bare decode:        ${medianRange(ratios, 2, 'x')}, median of ${RUNS} pairs (goal <= 2.5x: ${ok ? 'met' : 'NOT met'})`,
  );
  // Missing the goal gives exit code 1, so a calling script can tell. Setting exitCode instead of
  // calling exit lets pending output finish.
  process.exitCode = ok ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
