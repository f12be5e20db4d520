import { hashOf, SeededRandom } from './random.js';
import type { InstrumentInfo, SeededMarket } from './seeded-market.js';
import { snapToGrid } from './seeded-market.js';
import { stepTicks, tickDown, tickUp } from './tick-grid.js';

// Live quotes: each instrument walks on its own tick grid from the price its path gives at first
// use, pulled back towards the path so a long run does not drift off. One book serves every
// connection, so two watchers of one instrument see the same quotes.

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

const MOVES = [-2, -1, -1, 0, 0, 0, 1, 1, 2];

export class QuoteBook {
  private readonly states = new Map<string, { state: QuoteState; rng: SeededRandom }>();

  constructor(private readonly market: SeededMarket) {}

  /** The quote of an instrument, made at first use; a main future shows its target's quote. */
  public get(id: string, now: number): QuoteState | undefined {
    const info = this.market.instrument(id);
    if (!info) {
      return undefined;
    }
    if (info.kind === 'main' && info.mainTargetId) {
      return this.get(info.mainTargetId, now);
    }
    if (info.legs && info.legs.length > 0) {
      return this.implied(info, info.legs, now);
    }
    let entry = this.states.get(info.id);
    if (!entry) {
      entry = {
        state: this.initial(info, now),
        rng: new SeededRandom(hashOf(info.id, this.market.seed)),
      };
      this.rebuildDepth(entry.state, entry.rng);
      this.states.set(info.id, entry);
    }
    return entry.state;
  }

  /** One trade: the last price moves a few ticks, volume grows and the book is rebuilt around it. */
  public step(id: string, now: number): QuoteState | undefined {
    const state = this.get(id, now);
    if (!state) {
      return undefined;
    }
    const legs = state.instrument.legs;
    if (legs && legs.length > 0) {
      // a spread moves with its legs
      for (const leg of legs) {
        this.step(leg.productId, now);
      }
      return this.implied(state.instrument, legs, now);
    }
    const entry = this.states.get(state.instrument.id);
    if (!entry) {
      return undefined;
    }
    const { rng } = entry;
    const info = state.instrument;
    const allowNegative = info.kind === 'strategy';
    let move = MOVES[Math.floor(rng.next() * MOVES.length)] ?? 0;
    const target = this.market.priceAt(info, now);
    const tick = tickUp(info.ticks, state.last) || 1;
    if (state.last - target > 8 * tick) {
      move -= 1;
    } else if (target - state.last > 8 * tick) {
      move += 1;
    }
    let last = stepTicks(info.ticks, state.last, move);
    if (!allowNegative && last <= 0) {
      last = tickUp(info.ticks, 0);
    }
    if (state.highLimit !== undefined && last > state.highLimit) {
      last = state.highLimit;
    }
    if (state.lowLimit !== undefined && last < state.lowLimit) {
      last = state.lowLimit;
    }
    const quantity = info.kind === 'index' ? 0 : rng.int(1, 20);
    state.steps++;
    state.time = now;
    state.last = last;
    state.lastQuantity = quantity;
    state.high = Math.max(state.high, last);
    state.low = Math.min(state.low, last);
    state.volume += quantity;
    state.turnover += last * quantity * info.contractSize;
    if (info.kind !== 'index') {
      state.openInterest = Math.max(0, state.openInterest + rng.int(-3, 4));
    }
    this.rebuildDepth(state, rng);
    return state;
  }

  /**
   * The quote a spread's legs imply, each leg by its ratio: the spread's last is the bought legs' lasts less
   * the sold legs'; it can be bought at the bought legs' asks less the sold legs' bids and sold at the bought
   * legs' bids less the sold legs' asks, level by level; a level's size is the whole sets its legs fill.
   * Session figures (high, low, volume) are the spread's own, kept from one look to the next.
   */
  private implied(
    info: InstrumentInfo,
    legs: NonNullable<InstrumentInfo['legs']>,
    now: number,
  ): QuoteState | undefined {
    const parts: { state: QuoteState; weight: number; quantity: number; buy: boolean }[] = [];
    for (const leg of legs) {
      const state = this.get(leg.productId, now);
      if (!state || state.instrument.legs) {
        return undefined;
      }
      const buy = leg.side !== 2;
      const quantity = Math.max(1, leg.quantity);
      parts.push({ state, weight: (buy ? 1 : -1) * quantity, quantity, buy });
    }
    const sum = (pick: (s: QuoteState) => number) =>
      parts.reduce((total, p) => total + p.weight * pick(p.state), 0);
    const round = (v: number) => Number(v.toFixed(info.decimals));
    const last = round(sum((s) => s.last));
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
    let entry = this.states.get(info.id);
    if (!entry) {
      const open = round(sum((s) => s.open));
      const previousClose = round(sum((s) => s.previousClose));
      entry = {
        state: {
          instrument: info,
          steps: 0,
          time: now,
          last,
          lastQuantity: 1,
          open,
          high: Math.max(open, last),
          low: Math.min(open, last),
          volume: 0,
          turnover: 0,
          openInterest: 0,
          previousClose,
          previousSettlement: round(sum((s) => s.previousSettlement)),
          highLimit: undefined,
          lowLimit: undefined,
          bids: [],
          asks: [],
        },
        rng: new SeededRandom(hashOf(info.id, this.market.seed)),
      };
      this.states.set(info.id, entry);
    }
    const state = entry.state;
    if (state.last !== last) {
      state.steps++;
      state.volume += 1;
      state.turnover += last * info.contractSize;
    }
    state.time = Math.max(...parts.map((p) => p.state.time));
    state.last = last;
    state.high = Math.max(state.high, last);
    state.low = Math.min(state.low, last);
    state.bids = side('bids');
    state.asks = side('asks');
    return state;
  }

  private initial(info: InstrumentInfo, now: number): QuoteState {
    const m = this.market;
    const allowNegative = info.kind === 'strategy';
    const last = m.priceAt(info, now);
    const day = m.tradingDay(info.exchange, now);
    const previousDay = m.previousTradingDay(info.exchange, day);
    const previousSpans = info.exchange.calendar.sessionInstants(previousDay);
    const previousClose = m.priceAt(
      info,
      previousSpans[previousSpans.length - 1]?.end ?? now - 86_400_000,
    );
    const firstSpan = info.exchange.calendar.sessionInstants(day)[0];
    const open =
      firstSpan && firstSpan.begin < now ? m.priceAt(info, firstSpan.begin) : previousClose;
    const seed = hashOf(info.id, m.seed ^ 0x1234);
    const volume = info.kind === 'index' ? 0 : 100 + (seed % 5000);
    const limits = info.kind === 'future' || info.kind === 'main';
    return {
      instrument: info,
      steps: 0,
      time: now,
      last,
      lastQuantity: info.kind === 'index' ? 0 : 1 + (seed % 10),
      open,
      high: Math.max(open, last),
      low: Math.min(open, last),
      volume,
      turnover: volume * ((open + last) / 2) * info.contractSize,
      openInterest: info.kind === 'index' ? 0 : 1000 + (seed % 50_000),
      previousClose,
      previousSettlement: previousClose,
      highLimit: limits ? snapToGrid(info.ticks, previousClose * 1.08, allowNegative) : undefined,
      lowLimit: limits ? snapToGrid(info.ticks, previousClose * 0.92, allowNegative) : undefined,
      bids: [],
      asks: [],
    };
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
