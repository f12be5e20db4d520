// Loads generated reference data into the gateway cache at two sizes and applies position updates; prints the
// times and how the larger load scales against the smaller one (near 10 means linear growth).
import { performance } from 'node:perf_hooks';
import { CallPut, ExpirationPeriod, HedgeFlag } from '../src/app/core/enums';
import { GatewayCache } from '../src/app/core/cache';
import {
  makeExchange,
  makeFuture,
  makeMainFuture,
  makeOption,
  makeOptionGroup,
  makeProduct,
  makeStrategy,
  ProductFixture,
} from '../src/app/core/instruments/testing/instrument-fixtures';
import type { InstrumentBase, OptionGroup } from '../src/app/core/instruments';
import { AccountModel, PositionModel } from '../src/app/core/trading';
import { CoreLog } from '../src/app/core/utils';

const MONTHS = 12;
const GROUPS_PER_PRODUCT = 6;
const STRIKES_PER_GROUP = 23;
// 12 futures, 1 main future, 11 calendar strategies and 6 x 23 x 2 options: 300 instruments per product.
const INSTRUMENTS_PER_PRODUCT =
  MONTHS + 1 + (MONTHS - 1) + GROUPS_PER_PRODUCT * STRIKES_PER_GROUP * 2;

/**
 * Each pair in `mains` holds the future's id first and the main future's id second, the order in
 * which load() passes them on.
 */
interface ReferenceSet {
  products: ProductFixture[];
  groups: OptionGroup[];
  instruments: InstrumentBase[];
  mains: [string, string][];
}

/**
 * Builds whole products until the count is reached: 30,000 instruments at 300 each make 100
 * products. It runs outside the timed part, so the cost of creating the objects does not enter the
 * load time.
 */
function buildReference(instrumentCount: number): ReferenceSet {
  const products: ProductFixture[] = [];
  const groups: OptionGroup[] = [];
  const instruments: InstrumentBase[] = [];
  const mains: [string, string][] = [];
  const productCount = Math.ceil(instrumentCount / INSTRUMENTS_PER_PRODUCT);
  const exchanges = Array.from({ length: 8 }, (_, i) => makeExchange(`EX${i}`));
  for (let p = 0; p < productCount && instruments.length < instrumentCount; p++) {
    // Products go round the eight exchanges in turn, so P9 lands on EX1 (9 % 8).
    const product = makeProduct(`P${p}`, exchanges[p % exchanges.length]);
    products.push(product);
    const futures = Array.from({ length: MONTHS }, (_, m) =>
      makeFuture(product, `P${p}F${m}`, `2025${String(m + 1).padStart(2, '0')}`),
    );
    instruments.push(...futures);
    const mainId = `P${p}MAIN`;
    instruments.push(makeMainFuture(mainId, futures[0]));
    mains.push([futures[0].id(), mainId]);
    // Pairs each month with the next one, which gives one strategy fewer than there are months;
    // the bound keeps `m + 1` inside the array.
    for (let m = 0; m + 1 < MONTHS; m++) {
      instruments.push(makeStrategy(product, `P${p}S${m}`, futures[m], futures[m + 1]));
    }
    for (let g = 0; g < GROUPS_PER_PRODUCT; g++) {
      const group = makeOptionGroup(product, `P${p}G${g}`, g + 1);
      groups.push(group);
      for (let k = 0; k < STRIKES_PER_GROUP; k++) {
        const strike = 1000 + k * 10;
        instruments.push(makeOption(group, `P${p}G${g}C${strike}`, CallPut.CALL, strike));
        instruments.push(makeOption(group, `P${p}G${g}P${strike}`, CallPut.PUT, strike));
      }
    }
  }
  // Cuts the last product when the count is no multiple of 300. The minimum matters because
  // setting a larger length would extend the array with holes.
  instruments.length = Math.min(instruments.length, instrumentCount);
  return { products, groups, instruments, mains };
}

/**
 * Times the saves alone. They go from the general to the particular: exchanges and symbols, then
 * option groups, then instruments, and last the links from futures to main futures, whose ids
 * belong to instruments saved by then.
 */
function load(cache: GatewayCache, set: ReferenceSet): number {
  const start = performance.now();
  for (const product of set.products) {
    cache.saveExchange(product.exchange);
    cache.saveExchangeSymbol(product.exchangeSymbol);
    cache.saveInstrumentSymbol(product.futureSymbol);
    cache.saveInstrumentSymbol(product.optionSymbol);
    cache.saveInstrumentSymbol(product.strategySymbol);
  }
  for (const group of set.groups) {
    cache.saveOptionGroup(group);
    group.instrumentSymbol().exchangeSymbol().setOptionGroup(group, ExpirationPeriod.Month);
  }
  for (const instrument of set.instruments) {
    cache.saveInstrument(instrument);
  }
  for (const [target, main] of set.mains) {
    cache.saveMainInstrument(target, main);
  }
  return performance.now() - start;
}

function timedLoad(count: number): { ms: number; cache: GatewayCache; set: ReferenceSet } {
  const set = buildReference(count);
  const cache = new GatewayCache();
  const ms = load(cache, set);
  // A load that lost or merged instruments would look fast, so a wrong count stops the benchmark
  // before its time is used.
  if (cache.instruments.length !== count) {
    throw new Error(`loaded ${cache.instruments.length} instruments, expected ${count}`);
  }
  return { ms, cache, set };
}

/**
 * Applies random changes to a fixed set of positions and returns the milliseconds spent. Accounts
 * and positions are prepared before the clock starts.
 */
function applyPositionUpdates(
  cache: GatewayCache,
  instruments: InstrumentBase[],
  updates: number,
): number {
  const accounts = Array.from(
    { length: 5 },
    (_, i) => new AccountModel({ id: `ACC${i}`, tradeable: i > 0, isMain: i === 0 }),
  );
  cache.saveAccount(accounts);
  // Takes every fifteenth instrument, at most 2,000. Of 300,000 that is 20,000 cut to 2,000, which
  // with five accounts makes 10,000 positions.
  const traded = instruments.filter((_, i) => i % 15 === 0).slice(0, 2000);
  const positions: PositionModel[] = [];
  for (const instrument of traded) {
    for (const account of accounts) {
      const position = new PositionModel(instrument);
      position.id = `${account.id}:${instrument.id()}`;
      position.accountId = account.id;
      position.hedgeFlag = HedgeFlag.Speculation;
      positions.push(position);
    }
  }
  // A fixed seed gives the same sequence on every run, so two runs apply identical updates. Values
  // are whole numbers from 0 to below 2147483648, so the remainder is a valid index.
  let seed = 12345;
  const next = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  const start = performance.now();
  for (let u = 0; u < updates; u++) {
    // Each update draws six numbers in this order; adding or moving a draw changes all later
    // updates and makes the times hard to compare with earlier ones.
    const position = positions[next() % positions.length];
    const long = next() % 50;
    const short = next() % 50;
    position.allBidQuantity = long;
    position.allAskQuantity = short;
    // The net may be negative: 12 long and 30 short give -18.
    position.quantity = long - short;
    position.bidAvgPrice = 1000 + (next() % 100);
    position.askAvgPrice = 1000 + (next() % 100);
    position.netPrice = 1000 + (next() % 100);
    // The same objects are changed and saved again. With 100,000 updates on 10,000 positions, at
    // least 90,000 saves are for an id the cache has already been given.
    cache.savePosition(position);
  }
  return performance.now() - start;
}

function main(): void {
  // The repeated-id warnings of a real load are not part of what is measured.
  CoreLog.setSink({ warn: () => {}, error: (message) => console.error(message) });
  // Lets the engine compile the load path first. Otherwise that cost would fall on the small load,
  // raise its time and make the ratio look better than it is.
  timedLoad(3000); // warm-up
  const small = timedLoad(30_000);
  const large = timedLoad(300_000);
  const positionsMs = applyPositionUpdates(large.cache, large.set.instruments, 100_000);
  // Ten times the data in ten times the time gives 10: 60 ms and 690 ms give 11.50, which passes,
  // while 60 ms and 900 ms give 15.00, which fails because the limit itself is excluded.
  const ratio = large.ms / small.ms;
  console.log(`load 30,000 instruments:   ${small.ms.toFixed(1)} ms`);
  console.log(`load 300,000 instruments:  ${large.ms.toFixed(1)} ms`);
  console.log(`ratio 300k / 30k:          ${ratio.toFixed(2)} (linear is 10; must stay under 15)`);
  // The rate is updates over seconds: 250 ms for 100,000 updates prints 400,000 per second.
  console.log(
    `100,000 position updates:  ${positionsMs.toFixed(1)} ms (${Math.round(100_000 / (positionsMs / 1000)).toLocaleString('en')} per second)`,
  );
  // Only the ratio decides the exit code, since absolute times depend on the machine. Setting
  // exitCode lets the process end normally after its output is written.
  if (ratio >= 15) {
    process.exitCode = 1;
  }
}

main();
