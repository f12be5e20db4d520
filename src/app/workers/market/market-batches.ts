import { MessageType } from '../../protocol';

/** The pushes that are coalesced per key, in the order a flush posts them. */
export const BATCHED_MARKET_TYPES = [
  MessageType.MESSAGE_TYPE_MARKET,
  MessageType.MESSAGE_TYPE_KLINE_UPDATE,
  MessageType.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE,
  MessageType.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE,
] as const;

/** Keys remembered across windows before the table starts afresh (K-line keys carry a bar time). */
const MAX_KEPT_KEYS = 65_536;

/**
 * One push kind's window. The same few thousand keys come back window after window, so each key keeps
 * a slot for good and a window is a list of slots in first-arrival order: no map is filled and emptied
 * again every window.
 */
class KeyedWindow {
  private readonly slots = new Map<string, number>();
  private bodies: (Uint8Array | undefined)[] = [];
  private readonly order: number[] = [];

  public get size(): number {
    return this.order.length;
  }

  public put(key: string, body: Uint8Array): void {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = this.slots.size;
      this.slots.set(key, slot);
      this.bodies.push(undefined);
    }
    if (this.bodies[slot] === undefined) {
      this.order.push(slot);
    }
    this.bodies[slot] = body;
  }

  /** The window's bodies in first-arrival order of their keys; the window is then empty. */
  public take(): Uint8Array[] {
    const out = new Array<Uint8Array>(this.order.length);
    for (let i = 0; i < this.order.length; i++) {
      const slot = this.order[i] as number;
      out[i] = this.bodies[slot] as Uint8Array;
      this.bodies[slot] = undefined;
    }
    this.order.length = 0;
    if (this.slots.size > MAX_KEPT_KEYS) {
      this.slots.clear();
      this.bodies = [];
    }
    return out;
  }
}

/**
 * The latest body per key of each coalesced push kind. A key keeps the position of its first arrival
 * in the window; a newer body of the same key replaces the bytes. The window remembers when its first
 * entry arrived, so a caller can tell how long the oldest body has waited.
 */
export class MarketBatches {
  private readonly windows = new Map<number, KeyedWindow>(
    BATCHED_MARKET_TYPES.map((type) => [type, new KeyedWindow()]),
  );
  private openedAtMs = NaN;

  /** Stores `body` under `key`; `now` is the arrival time, which opens the window when it is empty. */
  public put(type: number, key: string, body: Uint8Array, now: number): void {
    const window = this.windows.get(type);
    if (!window) {
      throw new Error(`message type ${type} is not batched`);
    }
    window.put(key, body);
    if (Number.isNaN(this.openedAtMs)) {
      this.openedAtMs = now;
    }
  }

  /** How long the oldest waiting body has waited at `now`; NaN when nothing waits. */
  public age(now: number): number {
    return now - this.openedAtMs;
  }

  /** Number of keys waiting in the window of `type`. */
  public size(type: number): number {
    return this.windows.get(type)?.size ?? 0;
  }

  /** Hands each non-empty window, in the fixed order, to `emit` as a list in key order, then empties it. */
  public flush(emit: (type: number, bodies: Uint8Array[]) => void): void {
    this.openedAtMs = NaN;
    for (const type of BATCHED_MARKET_TYPES) {
      const window = this.windows.get(type);
      if (!window || window.size === 0) {
        continue;
      }
      emit(type, window.take());
    }
  }
}
