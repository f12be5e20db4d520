/*
 * Compares results that a market or sender may have kept with results worked out afresh. Figures
 * from a market read many times are matched against a new market built from the same options, and
 * quote and thumbnail payloads are matched byte for byte against the codec encoding the fields
 * directly. The helpers supply equal markets and one instrument of each kind, so a failure points
 * to something kept too long or mixed up.
 */
import { describe, expect, it } from 'vitest';
import { codecOf, MessageType as T } from '../../src/app/protocol/index.js';
import '../../src/app/protocol/all-versions.js';
import { ensureDefined } from '../../src/app/core/utils';
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
} from '../data/seeded-market.js';
import type { ProtocolVersion } from '../peer.js';
import { thumbnail } from './chart-series.js';
import type { QuoteSubscription } from './market-connection.js';
import type { MarketConnection } from './market-connection.js';
import { createMarketSends, deltaFields, quoteFields, quotePayload } from './market-frames.js';
import { createMarketScope } from './market-scope.js';
import { decimalOf } from '../data/wire-values.js';

// The live stream reads an instrument's day and encodes its quote many times a second, and keeps what a
// reading left (the minute so far, the close of the day before, a thumbnail's finished steps, a book's bytes)
// for the next one. Whatever it kept, each reading must tell what a market that never read it before tells.

const NOW = Date.UTC(2026, 11, 21, 3, 0); // Monday
/**
 * The fixed seed and clock let separately built markets agree; every comparison between two
 * markets rests on that.
 */
const OPTIONS = { seed: 42, instruments: 400, now: NOW, sessions: { '*': 'open' as const } };
const VERSIONS: ProtocolVersion[] = ['3.14', '3.13', '3.12'];

/**
 * Each call builds a new market, so nothing read from another one can carry over.
 */
function fresh(): SeededMarket {
  return createSeededMarket(OPTIONS);
}

/**
 * The order matters: later tests take the future by index 0 and the option by index 1. A kind
 * absent from the market fails at once instead of being skipped.
 */
function sample(market: SeededMarket): InstrumentInfo[] {
  const products = [...market.products()];
  const first = (kind: InstrumentInfo['kind']) =>
    ensureDefined(
      products.find((p) => p.kind === kind),
      kind,
    );
  const future = first('future');
  // The main contract is looked up by the code of the future just found, so both belong to the
  // same symbol.
  const main = ensureDefined(market.instrument(`${ensureDefined(future.symbol).code}.M`));
  return [future, first('option'), first('strategy'), first('index'), main];
}

/** Moments a stream meets: beats within a slot, across slots and minutes, and one back in time. */
const MOMENTS = [
  NOW + 10,
  NOW + 60,
  NOW + 1_990,
  NOW + 2_040,
  NOW + 7_500,
  NOW + 59_950,
  NOW + 60_020,
  NOW + 80_000,
  NOW + 61_000,
  NOW + 30_000,
  NOW + 15 * 60_000 + 5,
  NOW + 16 * 60_000,
];

/** What names and sizes an instrument, without the shared exchange and symbol records. */
function terms(info: InstrumentInfo | undefined) {
  const i = ensureDefined(info);
  return {
    id: i.id,
    kind: i.kind,
    code: i.code,
    classId: i.classId,
    exchange: i.exchange.id,
    decimals: i.decimals,
    contractSize: i.contractSize,
    month: i.month,
    mainTargetId: i.mainTargetId,
    legs: i.legs,
  };
}

describe('figures read again', () => {
  it('tell at every moment what a fresh market tells', () => {
    // This market lives through all the moments and gathers whatever it keeps, while `once` is
    // built anew for each moment and has no earlier reading to lean on.
    const kept = fresh();
    for (const at of MOMENTS) {
      const once = fresh();
      for (const info of sample(kept)) {
        // Each market is asked with its own instrument record, never with one taken from the
        // other.
        const again = ensureDefined(once.instrument(info.id));
        // The start of the minute holding `at`: NOW is a whole minute, so NOW + 61,000 gives NOW +
        // 60,000, and NOW + 59,950 gives NOW.
        const minute = Math.floor(at / 60_000) * 60_000;
        expect(kept.dayAt(info, at), `${info.id} day at ${at}`).toEqual(once.dayAt(again, at));
        expect(kept.minuteFigures(info, minute, at), `${info.id} minute at ${at}`).toEqual(
          once.minuteFigures(again, minute, at),
        );
        expect(thumbnail(kept, info, at), `${info.id} thumbnail at ${at}`).toEqual(
          thumbnail(once, again, at),
        );
      }
    }
  });

  it('answers one instrument for an id however often it is asked', () => {
    const market = fresh();
    for (const info of sample(market)) {
      // Checks identity, not just equal content: the same object must come back each time. The
      // next line then compares its terms with those of a new market.
      expect(market.instrument(info.id)).toBe(market.instrument(info.id));
      expect(terms(market.instrument(info.id))).toEqual(terms(fresh().instrument(info.id)));
    }
    // The request handlers rely on this to reject unknown products.
    expect(market.instrument('NOPE')).toBeUndefined();
  });
});

describe('a quote payload', () => {
  // Each row holds a title, the subscription and whether this is its first quote; that last flag
  // matters only for deltas.
  const forms: [string, QuoteSubscription, boolean][] = [
    ['full, ten levels', { delta: false, depth: 10 }, false],
    ['full, five levels', { delta: false, depth: 5 }, false],
    ['first delta', { delta: true, depth: 10 }, true],
    ['later delta, three levels', { delta: true, depth: 3 }, false],
  ];

  /** What the codec makes of the quote's fields, converted and encoded in one piece. */
  function reference(
    version: ProtocolVersion,
    id: string,
    q: Parameters<typeof quoteFields>[1],
    sub: QuoteSubscription,
    first: boolean,
  ): Uint8Array {
    // The message type follows the subscription alone: a first delta carries the full set of
    // fields but still goes out as a delta message.
    const type = sub.delta ? T.MESSAGE_TYPE_DELTA_MARKET : T.MESSAGE_TYPE_MARKET;
    const fields =
      sub.delta && !first
        ? deltaFields(id, q, sub.depth)
        : quoteFields(id, q, sub.depth, sub.delta);
    return codecOf(version).encode(type, fields);
  }

  describe.each(VERSIONS)('in %s', (version) => {
    it.each(forms)(
      'is the bytes of its fields encoded in one piece: %s, as the book moves',
      (_, sub, first) => {
        const market = fresh();
        const codec = codecOf(version);
        for (const info of sample(market)) {
          // Collects the distinct `asks` objects by identity, so its size tells how many books
          // have been seen. The loop ends at three books or after 60 beats, the last at NOW +
          // 29,500.
          const books = new Set<unknown>();
          // a book kept from an earlier beat, the same book again, and new books once the price moves
          for (let beat = 0; beat < 60 && books.size < 3; beat++) {
            const q = ensureDefined(market.quotes.step(info.id, NOW + beat * 500));
            books.add(q.asks);
            const payload = quotePayload(codec, info.id, q, sub, first);
            // Compared as hex so that a mismatch shows readable bytes.
            expect(Buffer.from(payload).toString('hex'), `${info.id} beat ${beat}`).toBe(
              Buffer.from(reference(version, info.id, q, sub, first)).toString('hex'),
            );
          }
          // Without a second book, the loop would only have tested one book being sent again and
          // never a change of book. An index is exempt from this check.
          if (info.kind !== 'index') {
            expect(books.size, `${info.id} moved its book`).toBeGreaterThan(1);
          }
        }
      },
    );
  });

  it('keeps a book of one depth apart from the same book at another depth', () => {
    const market = fresh();
    const codec = codecOf('3.14');
    const info = sample(market)[0] as InstrumentInfo;
    const q = ensureDefined(market.quotes.step(info.id, NOW));
    // One unchanged book is encoded at each depth in turn. Coming back to 10 after 2 would expose
    // bytes kept without regard to depth, as the decoded length would be wrong.
    for (const depth of [10, 2, 10, 5]) {
      const sub = { delta: false, depth };
      const decoded = codec.decode<{ askOrderbook?: unknown[]; bidOrderbook?: unknown[] }>(
        T.MESSAGE_TYPE_MARKET,
        quotePayload(codec, info.id, q, sub, false),
      );
      expect([decoded.askOrderbook?.length, decoded.bidOrderbook?.length]).toEqual([depth, depth]);
    }
  });
});

describe.each(VERSIONS)('a thumbnail pushed in %s', (version) => {
  it('is the bytes of its day so far, sent again as it was until its last price moves', () => {
    const market = fresh();
    // The scope's clock reads this variable at each call, so assigning it in the loop moves the
    // time the sender sees.
    let at = NOW;
    const sends = createMarketSends(
      createMarketScope(
        market,
        () => at,
        () => undefined,
      ),
    );
    const codec = codecOf(version);
    const sent: Uint8Array[] = [];
    // Only the codec and `sendPayload` are provided. The payload objects themselves are collected,
    // not copies, because the final checks compare identity.
    const conn = {
      socket: { codec, sendPayload: (_: number, payload: Uint8Array) => sent.push(payload) },
    } as unknown as MarketConnection;
    const info = sample(market)[1] as InstrumentInfo;
    // The price holds, moves, then returns: push 1 may reuse push 0, push 2 must not reuse push 1,
    // and push 3 must again be right for 100.
    const lasts = [100, 100, 101, 100];
    for (const [i, last] of lasts.entries()) {
      // The pushes run from NOW + 1,000 to NOW + 1,150, so they lie close together and the last
      // price is what is varied on purpose.
      at = NOW + 1_000 + i * 50;
      // The spread makes a new object, so setting `last` leaves the market's own quote as it was.
      const q = { ...ensureDefined(market.quotes.get(info.id, at)), last };
      sends.sendThumbnail(conn, info.id, info, q);
      const t = thumbnail(market, info, at);
      // The newest point is expected to show the pushed quote's last price, so it is put in place
      // before the reference is encoded.
      t.values[t.values.length - 1] = last;
      const expected = codec.encode(T.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE, {
        productId: info.id,
        data: t.values.map((v) => decimalOf(v, info.decimals)),
        count: t.count,
      });
      expect(Buffer.from(ensureDefined(sent[i])).toString('hex'), `push ${i}`).toBe(
        Buffer.from(expected).toString('hex'),
      );
    }
    // Equal bytes were proved above; `toBe` shows that the very same payload object was sent
    // again, and the next line that a new price produced another.
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).not.toBe(sent[1]);
  });
});
