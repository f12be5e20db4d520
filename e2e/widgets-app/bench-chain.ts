// The option chain benchmark's data and script: a cache of 100,000 instruments whose copper options carry one
// group of 400 strikes, option quotes at a set rate, the flick from top to bottom and back, and the stand-in
// services the chain dialog and the search panel run on in this page.
import { InjectionToken, inject, type Provider } from '@angular/core';
import { NEVER } from 'rxjs';
import { CacheService, GatewayCache } from '../../src/app/core/cache';
import { CallPut, ExpirationPeriod, InstrumentStatus } from '../../src/app/core/enums';
import {
  ExchangeSymbolModel,
  FutureInstrumentSymbol,
  OptionGroup,
  OptionInstrumentSymbol,
  StrategyInstrumentSymbol,
  type ExchangeModel,
  type FutureInstrument,
  type InstrumentBase,
} from '../../src/app/core/instruments';
import {
  makeCustomSpread,
  makeExchange,
  makeFuture,
  makeIndex,
  makeIndexSymbol,
  makeMainFuture,
  makeOption,
  makeStrategy,
  type ProductFixture,
} from '../../src/app/core/instruments/testing/instrument-fixtures';
import { emptyMarketDataRecord } from '../../src/app/core/market';
import { AppSettingsService, MemorySettingsStorage } from '../../src/app/core/settings';
import { CoreLog } from '../../src/app/core/utils';
import { ConnectionStatusNotificationService } from '../../src/app/services/connection-status-notification.service';
import { MarketService } from '../../src/app/services/market.service';
import { OrderingService } from '../../src/app/services/ordering/ordering.service';
import { ReferenceService } from '../../src/app/services/reference.service';
import { TradingService } from '../../src/app/services/trading.service';
import { WatchListService } from '../../src/app/services/watch-list.service';
import { CACHE_SERVICE_FACTORY } from '../../src/app/session/version/session-cache';
import { makeWatchLists } from '../../src/app/shared/market/testing/widget-providers';

export const TOTAL_INSTRUMENTS = 100_000;
export const CHAIN_STRIKES = 400;
export const CHAIN_GROUP_ID = 'cu-CHAIN';
export const CHAIN_SYMBOL_ID = 'cu.O';
const CODES = ['cu', 'ag', 'al', 'zn', 'au', 'rb', 'if', 'ic', 'ih', 'sc', 'ni', 'sn', 'pb', 'fu'];
const MONTHS = 12;
const GROUPS = 4;
const STRIKES = 20;
const STRIKE_STEP = 50;

export interface BenchCache {
  service: CacheService;
  /** The options of the 400-strike group, calls and puts. */
  chainOptions: InstrumentBase[];
  underlying: FutureInstrument;
}

/** A product's symbols, as the gateway sends them: with a trading day and the exchange's zone. */
function makeProduct(code: string, exchange: ExchangeModel): ProductFixture {
  const exchangeSymbol = new ExchangeSymbolModel(
    { id: `${exchange.id()}.${code}`, symbolGroup: code },
    exchange,
  );
  const common = {
    currency: 'CNY',
    decimalPlaces: 2,
    tickSizes: [{ t: 0.01 }],
    symbolGroup: code,
    contractSize: 10,
    tradingDay: { year: 2025, month: 1, day: 6 },
  };
  const futureSymbol = new FutureInstrumentSymbol(
    { ...common, id: `${code}.F`, symbolId: code },
    exchangeSymbol,
  );
  const optionSymbol = new OptionInstrumentSymbol(
    { ...common, id: `${code}.O`, symbolId: `${code}O` },
    exchangeSymbol,
  );
  const strategySymbol = new StrategyInstrumentSymbol(
    { ...common, id: `${code}.S`, symbolId: `${code}S` },
    exchangeSymbol,
  );
  exchangeSymbol.setFutureInstrumentSymbol(futureSymbol);
  exchangeSymbol.setStrategyInstrumentSymbol(strategySymbol);
  return { exchange, exchangeSymbol, futureSymbol, optionSymbol, strategySymbol };
}

/** Product by product (futures, main contract, spreads, option groups, an index, custom spreads) to 100,000. */
export function buildBenchCache(): BenchCache {
  CoreLog.setSink(null);
  const cache = new GatewayCache();
  const exchanges = Array.from({ length: 6 }, (_, i) =>
    makeExchange({ id: `EX${i}`, nameI18ns: { en: `EX${i}` }, timeZone: 'Asia/Shanghai' }),
  );
  const chainOptions: InstrumentBase[] = [];
  let underlying: FutureInstrument | undefined;
  let count = 0;
  const save = (instrument: InstrumentBase) => {
    if (count < TOTAL_INSTRUMENTS) {
      cache.saveInstrument(instrument);
      count++;
    }
  };
  for (let p = 0; count < TOTAL_INSTRUMENTS; p++) {
    const code = p < CODES.length ? (CODES[p] as string) : `p${p}`;
    const product = makeProduct(code, exchanges[p % exchanges.length]);
    cache.saveExchange(product.exchange);
    cache.saveExchangeSymbol(product.exchangeSymbol);
    for (const symbol of [product.futureSymbol, product.optionSymbol, product.strategySymbol]) {
      cache.saveInstrumentSymbol(symbol);
    }
    const futures: FutureInstrument[] = [];
    for (let m = 0; m < MONTHS; m++) {
      const month = `${25 + Math.floor(m / 12)}${String((m % 12) + 1).padStart(2, '0')}`;
      const future = makeFuture(product, `${code.toUpperCase()}${month}`, `20${month}`);
      futures.push(future);
      save(future);
    }
    save(makeMainFuture(`${code.toUpperCase()}-MAIN`, futures[0] as FutureInstrument));
    for (let m = 0; m + 1 < MONTHS; m++) {
      save(
        makeStrategy(
          product,
          `SP ${code}-${m}&${code}-${m + 1}`,
          futures[m] as FutureInstrument,
          futures[m + 1] as FutureInstrument,
        ),
      );
    }
    const groups = p === 0 ? GROUPS + 1 : GROUPS;
    for (let g = 0; g < groups; g++) {
      const chain = p === 0 && g === GROUPS;
      const future = futures[chain ? 0 : g * 3] as FutureInstrument;
      const group = new OptionGroup(
        {
          id: chain ? CHAIN_GROUP_ID : `${code}-O-${g}`,
          expirationDate: { year: 2025, month: 3, day: chain ? 28 : g + 1 },
          expirationType: chain ? ExpirationPeriod.Week : ExpirationPeriod.Month,
          status: InstrumentStatus.CREATED,
          productDate: '202503',
          optionUnderlying: { instrumentId: future.id() },
        },
        product.optionSymbol,
      );
      product.exchangeSymbol.setOptionGroup(group, group.expirationType());
      cache.saveOptionGroup(group);
      const strikes = chain ? CHAIN_STRIKES : STRIKES;
      for (let k = 0; k < strikes; k++) {
        const strike = 1000 + k * STRIKE_STEP;
        for (const side of [CallPut.CALL, CallPut.PUT]) {
          const id = `${future.code()}${chain ? 'W' : `-${g}`}${side === CallPut.CALL ? 'C' : 'P'}${strike}`;
          const option = makeOption(group, id, side, strike);
          save(option);
          if (chain) {
            chainOptions.push(option);
          }
        }
      }
      if (chain) {
        underlying = future;
      }
    }
    save(
      makeIndex(
        { id: `${code}IDX`, code: `${code.toUpperCase()}IDX` },
        makeIndexSymbol({ symbolId: `${code}I` }),
      ),
    );
    for (let s = 0; s < 2; s++) {
      save(makeCustomSpread(`CS ${code}-${s}`, `SER-${code}-${s}`, 1));
    }
  }
  if (!underlying) {
    throw new Error('the chain group was not built');
  }
  return { service: new CacheService(cache), chainOptions, underlying };
}

/**
 * Quotes `perSecond` option quotes a second, every 50 ms a slice taken round the options, each a small walk
 * of its last price with a one-level book; the underlying sits mid-chain so the ATM row is in the middle.
 */
export function startOptionQuotes(bench: BenchCache, perSecond: number): () => void {
  const { service, chainOptions } = bench;
  const mid = 1000 + (CHAIN_STRIKES / 2) * STRIKE_STEP;
  service.marketData(bench.underlying.id())?.fillData({
    ...emptyMarketDataRecord(bench.underlying.id()),
    LastTradePrice: mid,
    PreviousSettlementTradePrice: mid,
  });
  let seed = 11;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const quote = (option: InstrumentBase, first: boolean) => {
    const market = service.marketData(option.id());
    if (!market) {
      return;
    }
    const base = first ? 5 + random() * 50 : market.lastPrice;
    const last = Math.max(0.5, Math.round((base + (random() - 0.5) * 0.4) * 100) / 100);
    market.fillData({
      ...emptyMarketDataRecord(option.id()),
      LastTradePrice: last,
      LastTradeQuantity: 1 + Math.floor(random() * 9),
      TotalTradeQuantity: 100 + Math.floor(random() * 1000),
      OpenInterest: 1000,
      PreviousSettlementTradePrice: first ? last : market.previousSettlementPrice,
      BidOrderbook: [{ Price: last - 0.01, Quantity: 5, NumberOfOrders: 1 }],
      AskOrderbook: [{ Price: last + 0.01, Quantity: 7, NumberOfOrders: 1 }],
    });
  };
  chainOptions.forEach((option) => quote(option, true));
  const perTick = Math.max(1, Math.round(perSecond / 20));
  let next = 0;
  const timer = setInterval(() => {
    for (let i = 0; i < perTick; i++) {
      quote(chainOptions[next] as InstrumentBase, false);
      next = (next + 1) % chainOptions.length;
    }
  }, 50);
  return () => clearInterval(timer);
}

/** The page's cache, built on first use. */
export const BENCH_CACHE = new InjectionToken<BenchCache>('BENCH_CACHE', {
  providedIn: 'root',
  factory: buildBenchCache,
});

/** The session services the chain dialog reads, over the bench cache; no gateway, no account. */
export function benchChainProviders(): Provider[] {
  return [
    {
      provide: CACHE_SERVICE_FACTORY,
      useFactory: () => {
        const bench = inject(BENCH_CACHE);
        return () => Promise.resolve(bench.service);
      },
    },
    { provide: AppSettingsService, useValue: new AppSettingsService(new MemorySettingsStorage()) },
    { provide: MarketService, useValue: { subscribeMarketData() {}, unsubscribeMarketData() {} } },
    {
      provide: TradingService,
      useValue: { user: undefined, isTradable: false, positionUpdated: () => NEVER },
    },
    { provide: ReferenceService, useValue: { referenceUpdate: () => NEVER } },
    // a signed-in user has a watch group; the search rows' stars read it
    {
      provide: WatchListService,
      useValue: makeWatchLists([{ id: 'main', name: 'Main', items: [] }]),
    },
    { provide: ConnectionStatusNotificationService, useValue: { connectionTypeStatusMap: {} } },
    {
      provide: OrderingService,
      useValue: {
        timeInForceListFromSupport: () => [],
        getOpenCloseList: () => [],
        hedgeFlagListFromSupport: () => [],
      },
    },
  ];
}

export interface FlickFigures {
  durationMs: number;
  frames: number;
  frameMs: number[];
  longTasks: number[];
  /** Ends of the list reached. */
  turns: number;
  /** Table cells in the page at the end. */
  cells: number;
}

/** What the benchmark script calls on a page. */
export interface ChainBench {
  ready(): boolean;
  run(durationMs: number): Promise<FlickFigures>;
}

/**
 * Flicks the scroller for `durationMs`: a flick (8 px/ms, decaying) whenever the last one has slowed, towards
 * the bottom until it is reached, then towards the top, and so on; every frame interval and long task kept.
 */
export async function flick(scroller: HTMLElement, durationMs: number): Promise<FlickFigures> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push(entry.duration);
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));
  const start = await nextFrame();
  let last = start;
  const frameMs: number[] = [];
  let velocity = 0;
  let direction = 1;
  let turns = 0;
  for (;;) {
    const now = await nextFrame();
    if (now - start >= durationMs) {
      break;
    }
    const dt = now - last;
    frameMs.push(dt);
    last = now;
    const max = scroller.scrollHeight - scroller.clientHeight;
    if (
      (direction > 0 && scroller.scrollTop >= max - 1) ||
      (direction < 0 && scroller.scrollTop <= 1)
    ) {
      direction = -direction;
      velocity = 0;
      turns++;
    }
    if (Math.abs(velocity) < 0.5) {
      velocity = 8 * direction;
    }
    scroller.scrollTop += velocity * dt;
    velocity *= Math.pow(0.997, dt);
  }
  observer.disconnect();
  const cells = scroller.ownerDocument.querySelectorAll('app-table-cell').length;
  return { durationMs, frames: frameMs.length, frameMs, longTasks, turns, cells };
}

export interface SearchFigures {
  found: number;
  tabs: number;
  /** The first run of each, which builds the searched texts. */
  coldMatchMs: number;
  coldBuildMs: number;
  matchMs: number[];
  /** Matching, the tabs built, the page updated and laid out. */
  buildMs: number[];
  /** The same until the next frame has been drawn. */
  drawnMs: number[];
  longTasks: number[];
}

export interface SearchBench {
  ready(): boolean;
  run(keyword: string, repeats: number): Promise<SearchFigures>;
}
