/*
 * Keeps the subscription state of one socket in public maps and sets that other code fills and
 * reads. Nothing is sent from here: the frame senders take the socket and the subscription
 * records, and `followed` reduces the collections to product ids.
 */
import type { PeerSocket } from '../data/peer-socket.js';
import type { LiveCandle } from './chart-series.js';

// What one market-data socket follows: its quotes, candles, lines, thumbnails and full-tick data.

export interface QuoteSubscription {
  delta: boolean;
  /**
   * Book levels wanted per side; the frame builder clamps it to between 0 and `DEPTH_LEVELS`.
   */
  depth: number;
}

export interface KLineSubscription {
  productId: string;
  baseType: number;
  interval: number;
  type?: number;
  live?: LiveCandle;
}

export interface TopOrderSubscription {
  requestId: string;
  clientId: string;
  productId: string;
  price: number;
  bid: boolean;
}

export interface PositionSubscription {
  requestId: string;
  clientId: string;
  productId: string;
  bidOrders: string[];
  askOrders: string[];
}

export class MarketConnection {
  public loggedIn = false;
  public readonly quotes = new Map<string, QuoteSubscription>();
  public readonly klines = new Map<string, KLineSubscription>();
  /** intraday lines followed */
  public readonly intraday = new Set<string>();
  public readonly thumbnails = new Set<string>();
  public readonly topOrders = new Map<string, TopOrderSubscription>();
  public readonly positions = new Map<string, PositionSubscription>();
  /** trading phase last sent per product class */
  public readonly phases = new Map<string, number>();

  constructor(public readonly socket: PeerSocket) {}

  /** Every product id this connection follows live. */
  public followed(): Set<string> {
    // A product followed in several ways appears once, and the set is new on each call, so
    // changing it leaves the subscriptions alone. `phases` is left out because its keys are
    // product classes.
    const ids = new Set<string>(this.quotes.keys());
    for (const k of this.klines.values()) {
      ids.add(k.productId);
    }
    for (const id of this.intraday) {
      ids.add(id);
    }
    for (const id of this.thumbnails) {
      ids.add(id);
    }
    for (const t of this.topOrders.values()) {
      ids.add(t.productId);
    }
    for (const p of this.positions.values()) {
      ids.add(p.productId);
    }
    return ids;
  }
}
