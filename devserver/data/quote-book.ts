import { hashOf, SeededRandom } from './random.js';
import type { InstrumentInfo, SeededMarket } from './seeded-market.js';
import { snapToGrid } from './market-prices.js';
import { tickDown, tickUp } from './tick-grid.js';

// Live quotes. A quote is its instrument's day as the market's one source tells it at the moment (the
// last, open, high, low, volume and turnover of the session minutes so far, the close of the day before),
// with a book of ten levels a side around the last; while the exchange is closed it stands at the close
// of the last session. One book serves every connection, so two watchers of one instrument see the same
// quotes.

export const DEPTH_LEVELS = 10;

export interface DepthLevel {
  readonly price: number;
  readonly quantity: number;
  readonly orders: number;
}

export interface QuoteState {
  readonly instrument: InstrumentInfo;
  /** steps taken since first use */
  steps: number;
  time: number;
  last: number;
  lastQuantity: number;
  open: number;
  high: number;
  low: number;
  volume: number;
  /** sum of price units × quantity × contract size */
  turnover: number;
  openInterest: number;
  previousClose: number;
  previousSettlement: number;
  highLimit: number | undefined;
  lowLimit: number | undefined;
  bids: DepthLevel[];
  asks: DepthLevel[];
}

/**
 * Steps of one instrument at one unmoving instant after which a clock counts as stopped (a test's): from then
 * on each step moves that quote a second on, so a stopped clock still sees a market that moves. A running
 * clock never steps one instrument this often within a millisecond.
 */
const STOPPED_CLOCK_STEPS = 8;
const STOPPED_CLOCK_STRIDE_MS = 1000;

interface Entry {
  state: QuoteState;
  rng: SeededRandom;
  /** the latest instant asked for, and how many steps came at it */
  clock: number;
  repeats: number;
  /** the instant the quote is at: never before the latest asked for, so a quote never goes back */
  at: number;
}

export class QuoteBook {
  private readonly states = new Map<string, Entry>();

  constructor(private readonly market: SeededMarket) {}

  /** The quote of an instrument at `now`; a main future shows its target's quote. */
  public get(id: string, now: number): QuoteState | undefined {
    const info = this.market.instrument(id);
    if (!info) {
      return undefined;
    }
    if (info.kind === 'main' && info.mainTargetId) {
      return this.get(info.mainTargetId, now);
    }
    const entry = this.entryOf(info, now);
    this.refresh(entry.state, entry.rng, entry.at);
    return entry.state;
  }

  /** One beat of a followed instrument: its quote brought to `now`, counted as a step. */
  public step(id: string, now: number): QuoteState | undefined {
    const info = this.market.instrument(id);
    const target =
      info?.kind === 'main' && info.mainTargetId ? this.market.instrument(info.mainTargetId) : info;
    if (!target) {
      return undefined;
    }
    const entry = this.entryOf(target, now);
    if (now === entry.clock) {
      entry.repeats++;
      if (entry.repeats >= STOPPED_CLOCK_STEPS) {
        entry.at += STOPPED_CLOCK_STRIDE_MS;
      }
    } else {
      entry.repeats = 0;
    }
    entry.clock = now;
    const state = this.get(target.id, now);
    if (state) {
      state.steps++;
    }
    return state;
  }

  private entryOf(info: InstrumentInfo, now: number): Entry {
    let entry = this.states.get(info.id);
    if (!entry) {
      entry = {
        state: this.blank(info),
        rng: new SeededRandom(hashOf(info.id, this.market.seed)),
        clock: now,
        repeats: 0,
        at: now,
      };
      this.states.set(info.id, entry);
    }
    entry.at = Math.max(entry.at, now);
    return entry;
  }

  private blank(info: InstrumentInfo): QuoteState {
    const seed = hashOf(info.id, this.market.seed ^ 0x1234);
    return {
      instrument: info,
      steps: 0,
      time: NaN,
      last: NaN,
      lastQuantity: info.kind === 'index' ? 0 : 1 + (seed % 10),
      open: NaN,
      high: NaN,
      low: NaN,
      volume: 0,
      turnover: 0,
      openInterest: 0,
      previousClose: NaN,
      previousSettlement: NaN,
      highLimit: undefined,
      lowLimit: undefined,
      bids: [],
      asks: [],
    };
  }

  private refresh(state: QuoteState, rng: SeededRandom, now: number): void {
    const info = state.instrument;
    const standing = this.market.dayAt(info, now);
    if (standing.at === state.time) {
      return;
    }
    const f = standing.figures;
    const moved = f.close !== state.last;
    if (info.kind !== 'index' && f.volume > state.volume && state.volume > 0) {
      state.lastQuantity = f.volume - state.volume;
    }
    state.time = standing.at;
    state.last = f.close;
    state.open = f.open;
    state.high = f.high;
    state.low = f.low;
    state.volume = f.volume;
    state.turnover = f.amount * info.contractSize;
    const seed = hashOf(info.id, this.market.seed ^ 0x1234);
    state.openInterest =
      info.kind === 'index' ? 0 : 1000 + (seed % 50_000) + Math.round(f.volume / 3);
    if (state.previousClose !== standing.previousClose) {
      const limits = info.kind === 'future' || info.kind === 'main';
      state.previousClose = standing.previousClose;
      state.previousSettlement = standing.previousClose;
      state.highLimit = limits ? snapToGrid(info.ticks, standing.previousClose * 1.08) : undefined;
      state.lowLimit = limits ? snapToGrid(info.ticks, standing.previousClose * 0.92) : undefined;
    }
    if (info.legs && info.legs.length > 0) {
      this.impliedBook(state, info.legs, now);
    } else if (moved || state.asks.length === 0) {
      this.rebuildDepth(state, rng);
    }
  }

  /**
   * The book a spread's legs imply, each leg by its ratio: it can be bought at the bought legs' asks less the
   * sold legs' bids and sold at the bought legs' bids less the sold legs' asks, level by level; a level's size
   * is the whole sets its legs fill.
   */
  private impliedBook(
    state: QuoteState,
    legs: NonNullable<InstrumentInfo['legs']>,
    now: number,
  ): void {
    const parts: { state: QuoteState; weight: number; quantity: number; buy: boolean }[] = [];
    for (const leg of legs) {
      const legState = this.get(leg.productId, now);
      if (!legState || legState.instrument.legs) {
        state.bids = [];
        state.asks = [];
        return;
      }
      const buy = leg.side !== 2;
      const quantity = Math.max(1, leg.quantity);
      parts.push({ state: legState, weight: (buy ? 1 : -1) * quantity, quantity, buy });
    }
    const round = (v: number) => Number(v.toFixed(state.instrument.decimals));
    const side = (buyLegsAt: 'asks' | 'bids'): DepthLevel[] => {
      const sellLegsAt = buyLegsAt === 'asks' ? 'bids' : 'asks';
      const levels: DepthLevel[] = [];
      for (let k = 0; k < DEPTH_LEVELS; k++) {
        let price = 0;
        let sets = Infinity;
        for (const p of parts) {
          const level = p.state[p.buy ? buyLegsAt : sellLegsAt][k];
          if (!level) {
            return levels;
          }
          price += p.weight * level.price;
          sets = Math.min(sets, Math.floor(level.quantity / p.quantity));
        }
        levels.push({ price: round(price), quantity: Math.max(1, sets), orders: 1 });
      }
      return levels;
    };
    // a book its legs left as it was stays the same list, so what was encoded of it still holds
    state.bids = sameOrNew(state.bids, side('bids'));
    state.asks = sameOrNew(state.asks, side('asks'));
  }

  /** Ten levels a side on the grid: asks rising from the best ask, bids falling from the best bid. */
  private rebuildDepth(state: QuoteState, rng: SeededRandom): void {
    const info = state.instrument;
    if (info.kind === 'index') {
      state.bids = [];
      state.asks = [];
      return;
    }
    const allowNegative = info.kind === 'strategy';
    const bestBid = rng.next() < 0.5 ? state.last : state.last - tickDown(info.ticks, state.last);
    const bids: DepthLevel[] = [];
    const asks: DepthLevel[] = [];
    let ask = bestBid + tickUp(info.ticks, bestBid);
    let bid = bestBid;
    for (let level = 0; level < DEPTH_LEVELS; level++) {
      asks.push({ price: ask, quantity: rng.int(1, 300), orders: rng.int(1, 30) });
      ask += tickUp(info.ticks, ask);
      if (allowNegative || bid > 0) {
        bids.push({ price: bid, quantity: rng.int(1, 300), orders: rng.int(1, 30) });
      }
      bid -= tickDown(info.ticks, bid);
    }
    state.bids = bids;
    state.asks = asks;
  }
}

function sameOrNew(old: DepthLevel[], levels: DepthLevel[]): DepthLevel[] {
  const same =
    old.length === levels.length &&
    old.every((l, i) => {
      const n = levels[i];
      return (
        n !== undefined && l.price === n.price && l.quantity === n.quantity && l.orders === n.orders
      );
    });
  return same ? old : levels;
}
