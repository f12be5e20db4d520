// The table benchmark's data and script: instruments with live quotes, the 10,000-row watch tree, the quote
// feed, the fling scroll and the measurements both pages share.
import { InstrumentType } from '../../src/app/core/enums';
import { MarketData, emptyMarketDataRecord } from '../../src/app/core/market';
import { WatchListInstrumentRow } from '../../src/app/shared/market-cells/watch-list-instrument-row';
import { TableRowData } from '../../src/app/shared/tables/table-types';
import { PageInstrument } from './page-instrument';

export const INSTRUMENTS = 2_000;
export const GROUPS = 1_000;
export const LEAVES = 9;
export const QUOTE_MS = 50;

export function makeMarkets(): MarketData[] {
  const markets: MarketData[] = [];
  for (let i = 0; i < INSTRUMENTS; i++) {
    const market = new MarketData(
      new PageInstrument(
        `B${i}`,
        i % 7 === 0 ? InstrumentType.INDEX : InstrumentType.FUTURE,
        `Bench instrument ${i}`,
      ),
    );
    market.fillData({
      ...emptyMarketDataRecord(`B${i}`),
      LastTradePrice: 100 + (i % 50),
      PreviousSettlementTradePrice: 100 + (i % 50),
      PreviousClosingTradePrice: 100 + (i % 50),
    });
    markets.push(market);
  }
  return markets;
}

/** 1,000 groups of 9: 10,000 rows, each on one of the 2,000 quotes. */
export function makeWatchTree(
  markets: MarketData[],
  salt = 0,
): TableRowData<WatchListInstrumentRow>[] {
  const row = (n: number) =>
    new WatchListInstrumentRow({ marketData: markets[n % markets.length] as MarketData });
  const rows: TableRowData<WatchListInstrumentRow>[] = [];
  let n = salt;
  for (let g = 0; g < GROUPS; g++) {
    const children: TableRowData<WatchListInstrumentRow>[] = [];
    for (let l = 0; l < LEAVES; l++) {
      children.push({ id: `g${g}-${l}`, data: row(++n) });
    }
    rows.push({ id: `g${g}`, data: row(++n), children });
  }
  return rows;
}

/** Every 50 ms each instrument gets a quote: a small random walk of its last price. */
export function startQuotes(markets: MarketData[]): () => void {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const timer = setInterval(() => {
    for (const market of markets) {
      const last = market.lastPrice + (random() - 0.5) * 0.2;
      market.fillData({
        ...emptyMarketDataRecord(market.instrumentId),
        LastTradePrice: Math.round(last * 100) / 100,
        PreviousSettlementTradePrice: market.previousSettlementPrice,
        PreviousClosingTradePrice: market.previousClosingPrice,
        BidOrderbook: [{ Price: last - 0.01, Quantity: 5, NumberOfOrders: 1 }],
        AskOrderbook: [{ Price: last + 0.01, Quantity: 5, NumberOfOrders: 1 }],
      });
    }
  }, QUOTE_MS);
  return () => clearInterval(timer);
}

export interface BenchFigures {
  durationMs: number;
  frames: number;
  longestFrameMs: number;
  longTasks: number[];
  /** Cell elements added while flinging, after a rebuild, and in 2 s of ticks and quotes without scrolling. */
  cellsWhileFlinging: number;
  cellsOnRebuild: number;
  cellsWhileStill: number;
  rebuildMs: number[];
}

/** What the benchmark script calls on the page. */
export interface TableBench {
  ready(): boolean;
  run(durationMs: number): Promise<BenchFigures>;
}

const CELL_TAGS = /^APP-(WATCHING|LAST-PRICE|PREVIOUS|INS-)/;

/**
 * Flings the scroller for `durationMs` (a fling every 1.5 s, decaying, alternating direction), counting
 * frames, long tasks and cell elements added; then rebuilds the data set a few times, timing each to its
 * next frame, and counts cells added in 2 s without scrolling.
 */
export async function runScript(
  scroller: HTMLElement,
  durationMs: number,
  rebuild: () => void,
): Promise<BenchFigures> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push(entry.duration);
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  let cellsCreated = 0;
  const cells = new MutationObserver((records) => {
    for (const record of records) {
      for (let i = 0; i < record.addedNodes.length; i++) {
        const node = record.addedNodes[i];
        if (node instanceof Element && CELL_TAGS.test(node.tagName)) {
          cellsCreated++;
        }
      }
    }
  });
  cells.observe(scroller, { childList: true, subtree: true });

  const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));
  const start = await nextFrame();
  let last = start;
  let frames = 0;
  let longestFrameMs = 0;
  let velocity = 0;
  let direction = 1;
  let lastFling = -Infinity;
  for (;;) {
    const now = await nextFrame();
    if (now - start >= durationMs) {
      break;
    }
    frames++;
    longestFrameMs = Math.max(longestFrameMs, now - last);
    const dt = now - last;
    last = now;
    if (now - lastFling > 1_500) {
      lastFling = now;
      velocity = 6 * direction; // px per ms
      const max = scroller.scrollHeight - scroller.clientHeight;
      direction = scroller.scrollTop > max / 2 ? -1 : 1;
    }
    scroller.scrollTop += velocity * dt;
    velocity *= Math.pow(0.997, dt);
  }

  const cellsWhileFlinging = cellsCreated;
  const rebuildMs: number[] = [];
  await new Promise((done) => setTimeout(done, 300));
  const beforeRebuild = cellsCreated;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    rebuild();
    await nextFrame();
    rebuildMs.push(performance.now() - t0);
    await new Promise((done) => setTimeout(done, 300));
  }
  const cellsOnRebuild = cellsCreated - beforeRebuild;
  const beforeStill = cellsCreated;
  await new Promise((done) => setTimeout(done, 2_000));
  const cellsWhileStill = cellsCreated - beforeStill;

  observer.disconnect();
  cells.disconnect();
  return {
    durationMs,
    frames,
    longestFrameMs,
    longTasks,
    cellsWhileFlinging,
    cellsOnRebuild,
    cellsWhileStill,
    rebuildMs,
  };
}
