// The instrument search over a 300,000-instrument cache, keyword by keyword as a user types them. For each
// keyword, in the same run: the service's search run (match, group, sort) and a plain linear filter over the same
// list by code, with both times, their ratio and the service's match and sort split.
import { performance } from 'node:perf_hooks';
import { queueScheduler } from 'rxjs';
import { GatewayCache } from '../src/app/core/cache';
import { CallPut, Side } from '../src/app/core/enums';
import type { FutureInstrument, InstrumentBase } from '../src/app/core/instruments';
import {
  makeCustomSpread,
  makeExchange,
  makeFuture,
  makeIndex,
  makeIndexSymbol,
  makeMainFuture,
  makeOption,
  makeOptionGroup,
  makeProduct,
  makeStrategy,
} from '../src/app/core/instruments/testing/instrument-fixtures';
import { CoreLog } from '../src/app/core/utils';
import { MemoryStorage } from '../src/app/session/storage/memory-storage';
import { SearchHistoryStore } from '../src/app/session/storage/search-history-store';
import {
  selectInstruments,
  sortGroups,
  type SearchInstrumentSource,
} from '../src/app/shared/market/search/instrument-matching';
import { InstrumentSearch } from '../src/app/shared/market/search/instrument-search';
import { SearchTextMemo } from '../src/app/shared/market/search/search-text-memo';
import type { SearchResultEvent } from '../src/app/shared/market/search/search-types';
import { median } from './bench-figure-lines';

const TOTAL = 300_000;
const REPEATS = 3;
const KEYWORDS = [
  'c',
  'cu',
  'cu ',
  'cu 2',
  'cu 25',
  'cu 250',
  'cu 2501',
  'a',
  'ag',
  'ag2',
  'ag25',
  'ag250',
  'ag2501',
  'i',
  'if',
  'if 25',
  '(',
  '   ',
  'p12',
  'zzz',
];
const CODES = ['cu', 'ag', 'al', 'zn', 'au', 'rb', 'if', 'ic', 'ih', 'sc', 'ni', 'sn', 'pb', 'fu'];
const MONTHS = 12;
const STRIKES = 20;

/** Product by product: 12 futures, the main contract, two- and three-leg strategies, options, an index. */
function buildInstruments(): {
  products: ReturnType<typeof makeProduct>[];
  list: InstrumentBase[];
} {
  const exchanges = Array.from({ length: 6 }, (_, i) => makeExchange(`EX${i}`));
  const products: ReturnType<typeof makeProduct>[] = [];
  const list: InstrumentBase[] = [];
  for (let p = 0; list.length < TOTAL; p++) {
    const code = p < CODES.length ? CODES[p] : `p${p}`;
    const product = makeProduct(code, exchanges[p % exchanges.length]);
    products.push(product);
    const futures: FutureInstrument[] = [];
    for (let m = 0; m < MONTHS; m++) {
      const month = `${25 + Math.floor(m / 12)}${String((m % 12) + 1).padStart(2, '0')}`;
      futures.push(makeFuture(product, `${code.toUpperCase()}${month}`, `20${month}`));
    }
    list.push(...futures, makeMainFuture(`${code.toUpperCase()}-MAIN`, futures[0]));
    for (let m = 0; m + 1 < MONTHS; m++) {
      list.push(
        makeStrategy(product, `SP ${code}-${m}&${code}-${m + 1}`, futures[m], futures[m + 1]),
      );
    }
    for (let m = 0; m + 2 < MONTHS; m += 2) {
      list.push(
        makeStrategy(
          {
            id: `BF ${code}${m}`,
            code: `BF ${code}${m}`,
            status: 1,
            legs: [
              { instrument: futures[m], quantity: 1, side: Side.BID },
              { instrument: futures[m + 1], quantity: 2, side: Side.ASK },
              { instrument: futures[m + 2], quantity: 1, side: Side.BID },
            ],
          },
          product.strategySymbol,
        ),
      );
    }
    for (let g = 0; g < 4; g++) {
      const group = makeOptionGroup(product, `${code}-O-${g}`, g + 1);
      for (let k = 0; k < STRIKES; k++) {
        const strike = 1000 + k * 50;
        const base = `${futures[g * 3].code()}`;
        list.push(makeOption(group, `${base}C${strike}`, CallPut.CALL, strike));
        list.push(makeOption(group, `${base}P${strike}`, CallPut.PUT, strike));
      }
    }
    list.push(
      makeIndex(
        { id: `${code}IDX`, code: `${code.toUpperCase()}IDX` },
        makeIndexSymbol({ symbolId: `${code}I` }),
      ),
    );
    for (let s = 0; s < 2; s++) {
      for (let version = 1; version <= 2; version++) {
        const spread = makeCustomSpread(`CS ${code}-${s} v${version}`, `SER-${code}-${s}`, version);
        list.push(spread);
      }
    }
  }
  list.length = TOTAL;
  return { products, list };
}

function time(run: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function main(): void {
  CoreLog.setSink(null);
  const { products, list } = buildInstruments();
  const cache = new GatewayCache();
  for (const product of products) {
    cache.saveExchange(product.exchange);
    cache.saveExchangeSymbol(product.exchangeSymbol);
    cache.saveInstrumentSymbol(product.futureSymbol);
    cache.saveInstrumentSymbol(product.optionSymbol);
    cache.saveInstrumentSymbol(product.strategySymbol);
  }
  for (const instrument of list) {
    cache.saveInstrument(instrument);
  }
  const source: SearchInstrumentSource = {
    instruments: () => cache.instruments,
    getSpreadInstrument: (seriesId) => cache.getSpreadInstrument(seriesId),
  };
  const search = new InstrumentSearch({
    source,
    history: new SearchHistoryStore(new MemoryStorage()),
    scheduler: queueScheduler,
  });
  let last: SearchResultEvent | undefined;
  search.onResult().subscribe((event) => (last = event));
  const same = cache.instruments;
  const memo = new SearchTextMemo(() => performance.now(), 60_000);

  // The first run of a typing burst builds every instrument's searched texts; later runs reuse them.
  const coldStart = performance.now();
  search.doSearch(KEYWORDS[0]);
  const coldMs = performance.now() - coldStart;
  const coldFilterMs = time(() => same.filter((i) => i.code().toLowerCase().includes(KEYWORDS[0])));
  console.log(
    `first run of a burst (texts built), ${JSON.stringify(KEYWORDS[0])}: ${coldMs.toFixed(1)} ms, ` +
      `filter ${coldFilterMs.toFixed(1)} ms, ratio ${(coldMs / coldFilterMs).toFixed(2)}`,
  );
  selectInstruments(KEYWORDS[0], source, memo);

  console.log(`instruments in the cache: ${same.length}, ${REPEATS} runs per keyword (median)`);
  console.log(
    'keyword'.padEnd(12) +
      'found'.padStart(8) +
      'search ms'.padStart(11) +
      'match ms'.padStart(10) +
      'sort ms'.padStart(9) +
      'filter ms'.padStart(11) +
      'ratio'.padStart(8),
  );
  const ratios: { keyword: string; ratio: number }[] = [];
  for (const keyword of KEYWORDS) {
    const searchMs = time(() => search.doSearch(keyword));
    const found = [...(last?.result.values() ?? [])].reduce((n, group) => n + group.length, 0);
    let selected = selectInstruments(keyword, source, memo);
    const matchMs = time(() => {
      selected = selectInstruments(keyword, source, memo);
    });
    const sortMs = time(() => sortGroups(new Map([...selected].map(([k, v]) => [k, [...v]]))));
    const lower = keyword.toLowerCase();
    let filtered = 0;
    const filterMs = time(() => {
      filtered = same.filter((instrument) =>
        instrument.code().toLowerCase().includes(lower),
      ).length;
    });
    const ratio = searchMs / filterMs;
    ratios.push({ keyword, ratio });
    console.log(
      JSON.stringify(keyword).padEnd(12) +
        String(found).padStart(8) +
        searchMs.toFixed(1).padStart(11) +
        matchMs.toFixed(1).padStart(10) +
        sortMs.toFixed(1).padStart(9) +
        filterMs.toFixed(1).padStart(11) +
        ratio.toFixed(2).padStart(8) +
        `   (filter found ${filtered})`,
    );
  }
  const sorted = [...ratios].sort((a, b) => a.ratio - b.ratio);
  const worst = sorted[sorted.length - 1];
  console.log(
    `ratio to the linear filter: median ${median(ratios.map((r) => r.ratio)).toFixed(2)} (goal <= 5), ` +
      `worst ${worst.ratio.toFixed(2)} for ${JSON.stringify(worst.keyword)} (goal <= 10)`,
  );
  search.destroy();
}

main();
