// The reference peer's seeded custom spread and its test hook for a newer version of a series.
import { describe, expect, it } from 'vitest';
import { MessageType as T } from '../../src/app/protocol/index.js';
import {
  FrameClient,
  GOOD_TOKEN,
  startPeerServer,
  testContext,
  closedAfterEach,
} from '../data/peer-test-kit.js';
import { createSeededMarket } from '../data/seeded-market.js';
import type { ProtocolVersion } from '../peer.js';
import { createReferencePeer } from './reference-peer.js';
import { ensureDefined } from '../../src/app/core/utils';

/**
 * A fixed time for both market and peer, so the contract months do not depend on the day the tests
 * run. Months count from zero here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 3, 0);

/**
 * The part of a decoded product record that these tests read. The fields are optional, so each use
 * has to allow for a missing one.
 */
interface SpreadRec {
  productId?: string;
  productType?: number;
  status?: number;
  customSpread?: {
    versionId?: number;
    seriesId?: string;
    name?: string;
    legs?: { productId?: string; quantity?: number; side?: number }[];
  };
}

const { servers, clients } = closedAfterEach();

/**
 * Starts a peer on a small seeded market, subscribes one client and returns once the recovery is
 * done. `seedCustomSpread` is passed on as it is: the tests use true for one calendar, a number
 * for that many and false for none.
 */
async function setUp(version: ProtocolVersion, seedCustomSpread: boolean | number) {
  const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
  const peer = createReferencePeer(testContext(version), market, {
    updateIntervalMs: 0,
    epoch: 777,
    now: () => NOW,
    warmUp: false,
    seedCustomSpread,
  });
  const server = await startPeerServer(peer);
  servers.push(server);
  const client = new FrameClient(server.url, version);
  // Registered before `open`, so that a client whose opening fails is in the list as well.
  clients.push(client);
  await client.open();
  client.send(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, {
    requestId: '',
    token: GOOD_TOKEN,
    language: 'en',
    ...(version === '3.12' ? {} : { productCategory: [1, 2, 3] }),
    productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
  });
  // Without this wait, a test that counts spreads could look before they arrive, and the one
  // expecting none would pass for the wrong reason.
  await client.until((f) => f.some((x) => x.type === T.MESSAGE_TYPE_RECOVERY_DONE), 30_000);
  // A function rather than a list: it filters the received frames again on each call, so it also
  // shows records pushed after the recovery.
  const spreads = () =>
    client.all<SpreadRec>(T.MESSAGE_TYPE_PRODUCT).filter((record) => record.productType === 666666);
  return { market, peer, client, spreads };
}

describe.each(['3.14', '3.12'] as const)('the seeded custom spread, protocol %s', (version) => {
  it('comes with the recovery: two months of the first product, buy one and sell two', async () => {
    const { market, spreads, peer } = await setUp(version, true);
    const [spread] = spreads();
    const symbol = ensureDefined(market.symbols[0]);
    // Exactly one, so the spread is neither missing nor sent twice during the recovery.
    expect(spreads()).toHaveLength(1);
    expect(spread?.customSpread).toMatchObject({
      versionId: 1,
      name: `${symbol?.code} calendar`,
      legs: [
        { productId: market.futureId(symbol, 0), quantity: 1, side: 1 },
        { productId: market.futureId(symbol, 1), quantity: 2, side: 2 },
      ],
    });
    // the trading peer reads the spread's composition from the market it shares
    expect(market.customSpreadLegs.get(spread?.productId ?? '')).toEqual([
      { productId: market.futureId(symbol, 0), quantity: 1, side: 1 },
      { productId: market.futureId(symbol, 1), quantity: 2, side: 2 },
    ]);
    // The peer's own list must agree with what went over the wire.
    expect(peer.customSpreads().map((s) => s.productId)).toEqual([spread?.productId]);
  });

  it('publishes a newer version of the series under a new product id, leaving the old one', async () => {
    const { peer, client, spreads, market } = await setUp(version, true);
    const [first] = peer.customSpreads();
    // Taken before publishing, so the wait below ends on a frame that came after the recovery and
    // not on an old one.
    const mark = client.frames.length;
    const id = peer.publishCustomSpreadVersion(first?.seriesId ?? '', 'renamed');
    await client.until((f) => f.length > mark);
    // The client keeps the first version's record too, so the new one is the last in the list.
    const pushed = spreads().at(-1);
    expect(pushed?.productId).toBe(id);
    expect(id).not.toBe(first?.productId);
    // The series id stays and the version goes from 1 to 2; together with the new product id this
    // marks the record as a successor and not an unrelated spread.
    expect(pushed?.customSpread).toMatchObject({
      seriesId: first?.seriesId,
      versionId: 2,
      name: 'renamed',
    });
    // The legs of the old version must stay in the shared market, where its product id can still
    // be looked up.
    expect(market.customSpreadLegs.has(first?.productId ?? '')).toBe(true);
    expect(market.customSpreadLegs.get(id ?? '')).toHaveLength(2);
    // An unknown series gives undefined rather than an exception or a new series.
    expect(peer.publishCustomSpreadVersion('no-such-series')).toBeUndefined();
  });

  it('holds as many calendars as asked, each a month further out, in the order made', async () => {
    // Two calendars need three months: the first covers months 0 and 1, the second months 1 and 2.
    // The second name gets a number, the first stays plain.
    const { market, spreads, peer } = await setUp(version, 2);
    const symbol = ensureDefined(market.symbols[0]);
    expect(
      spreads().map((s) => [s.customSpread?.name, s.customSpread?.legs?.map((l) => l.productId)]),
    ).toEqual([
      [`${symbol.code} calendar`, [market.futureId(symbol, 0), market.futureId(symbol, 1)]],
      [`${symbol.code} calendar 2`, [market.futureId(symbol, 1), market.futureId(symbol, 2)]],
    ]);
    // separate series, so neither is taken for a newer version of the other
    const held = peer.customSpreads();
    expect(new Set(held.map((s) => s.seriesId)).size).toBe(2);
    expect(held.map((s) => s.name)).toEqual([
      `${symbol.code} calendar`,
      `${symbol.code} calendar 2`,
    ]);
  });

  it('holds no custom spread unless asked to', async () => {
    const { spreads, market } = await setUp(version, false);
    expect(spreads()).toEqual([]);
    // The shared market is checked as well, since legs left there would not show in the client's
    // records.
    expect(market.customSpreadLegs.size).toBe(0);
  });
});

describe('seeding custom spreads', () => {
  // One market serves the whole group. These cases build peers directly, without a server or
  // client, because the count is judged at creation.
  const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
  // n months have n - 1 neighbouring pairs: 6 months would allow 5 calendars. So `months` itself
  // is the smallest count that is too large, and `months - 1` the largest that fits.
  const months = ensureDefined(market.symbols[0]).months.length;

  it.each([
    ['a negative count', -1],
    ['a fraction', 1.5],
    ['more calendars than the first product has neighbouring months', months],
  ])('refuses %s', (_, count) => {
    // Wrapped in a function so that `expect` can catch the exception thrown during creation.
    expect(() =>
      createReferencePeer(testContext('3.14'), market, {
        updateIntervalMs: 0,
        warmUp: false,
        seedCustomSpread: count,
      }),
    ).toThrow(/seedCustomSpread|demoCustomSpread/);
  });

  it('holds one calendar on each pair of neighbouring months when asked for all of them', () => {
    const peer = createReferencePeer(testContext('3.14'), market, {
      updateIntervalMs: 0,
      warmUp: false,
      seedCustomSpread: months - 1,
    });
    // The upper limit itself must be accepted; with the refusal of `months` above, this fixes the
    // border from both sides.
    expect(peer.customSpreads()).toHaveLength(months - 1);
  });
});
