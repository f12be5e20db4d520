import type { PayloadMessage } from '../../src/app/protocol/index.js';
import { decodeOrReport, type FrameHandler, type PeerLog } from '../data/frame-receiver.js';
import type { SeededMarket } from '../data/seeded-market.js';
import { int } from '../data/wire-values.js';
import type { MarketConnection } from './market-connection.js';

// What every part of the market-data peer works from: the seeded market, the clock, the log, and
// the reading of a request.

export type Decoded = PayloadMessage & Record<string, unknown>;

export function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function millisOf(value: unknown): number | undefined {
  const v = value as { seconds?: unknown; nanos?: unknown } | null | undefined;
  if (!v) {
    return undefined;
  }
  const seconds = int(v.seconds) ?? 0;
  return seconds * 1000 + (int(v.nanos) ?? 0) / 1e6;
}

/** A handler over one decoded request: the connection, the request, the moment it is served, its type. */
export type DecodedHandler = (conn: MarketConnection, m: Decoded, at: number, type: number) => void;

export interface MarketScope {
  readonly market: SeededMarket;
  readonly now: () => number;
  readonly log: PeerLog;
  /** The instrument whose quote a subscribed id shows (a main future shows its target's). */
  stateIdOf(id: string): string | undefined;
  /** A handler over the decoded request; a payload that does not decode is reported and dropped. */
  decoded(handle: DecodedHandler): FrameHandler<MarketConnection>;
}

export function createMarketScope(
  market: SeededMarket,
  now: () => number,
  log: PeerLog,
): MarketScope {
  function stateIdOf(id: string): string | undefined {
    const info = market.instrument(id);
    if (!info) {
      return undefined;
    }
    return info.kind === 'main' ? info.mainTargetId : info.id;
  }

  /** A handler over the decoded request; a payload that does not decode is reported and dropped. */
  function decoded(handle: DecodedHandler): FrameHandler<MarketConnection> {
    return (conn, payload, type) => {
      const m = decodeOrReport<Record<string, unknown>>(
        conn.socket,
        type,
        payload,
        log,
        'request',
      ) as Decoded | undefined;
      if (m) {
        handle(conn, m, now(), type);
      }
    };
  }

  return { market, now, log, stateIdOf, decoded };
}
