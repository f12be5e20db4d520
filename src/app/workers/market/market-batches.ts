import { MessageType } from '../../protocol';

/** The pushes that are coalesced per key, in the order a flush posts them. */
export const BATCHED_MARKET_TYPES = [
  MessageType.MESSAGE_TYPE_MARKET,
  MessageType.MESSAGE_TYPE_KLINE_UPDATE,
  MessageType.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE,
  MessageType.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE,
] as const;

/**
 * The latest body per key of each coalesced push kind. A key keeps the position of its first arrival
 * in the window; a newer body of the same key replaces the bytes. The window remembers when its first
 * entry arrived, so a caller can tell how long the oldest body has waited.
 */
export class MarketBatches {
  private readonly maps = new Map<number, Map<string, Uint8Array>>(
    BATCHED_MARKET_TYPES.map((type) => [type, new Map<string, Uint8Array>()]),
  );
  private openedAtMs = NaN;

  /** Stores `body` under `key`; `now` is the arrival time, which opens the window when it is empty. */
  public put(type: number, key: string, body: Uint8Array, now: number): void {
    const map = this.maps.get(type);
    if (!map) {
      throw new Error(`message type ${type} is not batched`);
    }
    map.set(key, body);
    if (Number.isNaN(this.openedAtMs)) {
      this.openedAtMs = now;
    }
  }

  /** How long the oldest waiting body has waited at `now`; NaN when nothing waits. */
  public age(now: number): number {
    return now - this.openedAtMs;
  }

  /** Number of keys waiting in the map of `type`. */
  public size(type: number): number {
    return this.maps.get(type)?.size ?? 0;
  }

  /** Hands each non-empty map, in the fixed order, to `emit` as a list in key order, then empties it. */
  public flush(emit: (type: number, bodies: Uint8Array[]) => void): void {
    this.openedAtMs = NaN;
    for (const type of BATCHED_MARKET_TYPES) {
      const map = this.maps.get(type);
      if (!map || map.size === 0) {
        continue;
      }
      const bodies = Array.from(map.values());
      map.clear();
      emit(type, bodies);
    }
  }
}
