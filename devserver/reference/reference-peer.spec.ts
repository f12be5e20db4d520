/*
 * Runs the reference peer on a real socket and checks the frames a client gets back. Tests build a
 * seeded market and a server, connect a client, and mostly subscribe and wait for the bracketed
 * recovery before they act. Frames pile up in arrival order on the client, so most checks compare
 * positions in that list or the sequence ids decoded from it. The main group runs once per
 * protocol version, while the groups on garbage input and on subscription forms use 3.14 only.
 * Market, peer clock and epoch are fixed, which is why exact ids and counts can be expected.
 */
import { describe, expect, it } from 'vitest';
import { MessageType as T } from '../../src/app/protocol/index.js';
import {
  FrameClient,
  GOOD_TOKEN,
  type PeerServer,
  startPeerServer,
  testContext,
  closedAfterEach,
} from '../data/peer-test-kit.js';
import { createSeededMarket } from '../data/seeded-market.js';
import type { FaultSwitches, ProtocolVersion } from '../peer.js';
import {
  createReferencePeer,
  RecoveryMode,
  RESULT_FAILURE,
  RESULT_SUCCESS,
} from './reference-peer.js';
import { parseSequenceId } from './reference-state.js';
import { ensureDefined } from '../../src/app/core/utils';

/**
 * Date.UTC counts months from 0, so 11 is December, and 03:00 UTC is 11:00 in Shanghai. The market
 * and the peer both get this instant, so neither depends on the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 21, 3, 0); // a Monday, Shanghai in session
const VERSIONS: ProtocolVersion[] = ['3.14', '3.13', '3.12'];
/**
 * The order matters as well as the content: the index of a type in this list is its rank in the
 * dependency check, so a kind must stand after the kinds its records refer to.
 */
const DATA_TYPES = [
  T.MESSAGE_TYPE_EXCHANGE,
  T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP,
  T.MESSAGE_TYPE_PRODUCT_CLASS,
  T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP,
  T.MESSAGE_TYPE_PRODUCT,
];

/**
 * One loose shape for every record kind, so a single decode call serves a mixed recovery. All
 * fields are optional because each kind fills only some of them; a field outside this shape, such
 * as the groupId of an option group, needs a cast where it is read.
 */
interface Rec {
  sequenceId?: string;
  productId?: string;
  productClassId?: string;
  productType?: number;
  status?: number;
  option?: { groupId?: string };
  future?: { mainProductId?: string };
  strategy?: { legs?: { productId?: string }[] };
  customSpread?: { versionId?: number; seriesId?: string; name?: string };
}

const { servers, clients } = closedAfterEach();

/**
 * The update interval defaults to 0, which keeps the peer's timer off, so a test sees product
 * updates only if it asks for an interval or publishes them itself. The epoch of 777 becomes the
 * first number of every sequence id, as in '777:5'.
 */
async function setUp(
  version: ProtocolVersion,
  opts: { faults?: FaultSwitches; updateIntervalMs?: number; instruments?: number } = {},
) {
  const market = createSeededMarket({ seed: 42, instruments: opts.instruments ?? 400, now: NOW });
  const ctx = testContext(version, opts.faults);
  const peer = createReferencePeer(ctx, market, {
    updateIntervalMs: opts.updateIntervalMs ?? 0,
    epoch: 777,
    now: () => NOW,
  });
  const server = await startPeerServer(peer);
  servers.push(server);
  return { market, ctx, server, peer };
}

async function connect(server: PeerServer, version: ProtocolVersion): Promise<FrameClient> {
  const client = new FrameClient(server.url, version);
  // Listed before it is opened, so a client whose open fails is still in the shared list.
  clients.push(client);
  await client.open();
  return client;
}

/** The client's subscription: 3.12 leaves the product categories out. */
function subscribe(client: FrameClient, fields: Record<string, unknown> = {}): void {
  // Returns without waiting for the answer. The given fields are spread last and replace whole
  // top-level entries: passing productUpdateMethod drops both default flags, and passing undefined
  // removes the default value. Without productCategory, as on 3.12, the peer works with an empty
  // category set, which lets every product through.
  client.send(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, {
    requestId: '',
    token: GOOD_TOKEN,
    language: 'en',
    ...(client.version === '3.12' ? {} : { productCategory: [1, 2, 3] }),
    productAttribute: [1],
    productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
    ...fields,
  });
}

/** Waits for the recovery that starts at or after frame `from` and returns its frames. */
async function recovery(client: FrameClient, from = 0) {
  // The search begins at `from`, so a second recovery on the same socket needs a mark taken after
  // the first one; otherwise the earlier RECOVERY_DONE would satisfy the wait at once.
  await client.until(
    (f) => f.slice(from).some((x) => x.type === T.MESSAGE_TYPE_RECOVERY_DONE),
    30_000,
    'recovery done',
  );
  const frames = client.frames.slice(from);
  const begin = frames.findIndex((f) => f.type === T.MESSAGE_TYPE_RECOVERY_BEGIN);
  const done = frames.findIndex((f) => f.type === T.MESSAGE_TYPE_RECOVERY_DONE);
  const body = frames.slice(begin + 1, done);
  return {
    begin: client.decode<{ mode?: number }>(
      frames[begin] ?? { type: 0, payload: new Uint8Array() },
    ),
    body,
    records: body.map((f) => ({ type: f.type, rec: client.decode<Rec>(f) })),
    // `end` is an index into client.frames, not into the slice. With from = 2 and the done frame
    // at position 4 of the slice, end is 6, and real-time frames start at end + 1.
    count: (type: number) => body.filter((f) => f.type === type).length,
    end: done + from,
  };
}

/**
 * Finds the position a client would resume from. The two numbers are compared as numbers, first
 * primary and then secondary, because as text '777:9' would sort above '777:10'. Records without a
 * readable id are skipped, and the result is an empty text if none has one.
 */
function maxSequence(records: { rec: Rec }[]): string {
  let best = { primary: 0, secondary: 0, text: '' };
  for (const { rec } of records) {
    const p = parseSequenceId(rec.sequenceId);
    if (
      p &&
      (p.primary > best.primary || (p.primary === best.primary && p.secondary > best.secondary))
    ) {
      best = { ...p, text: rec.sequenceId ?? '' };
    }
  }
  return best.text;
}

/**
 * `extra` is spread inside customSpread, so it can override the name or decimalLocator but not
 * product fields such as productId or lastTradingDay. The first leg buys (side 1) and all others
 * sell (side 2); leg ids count up from character 65, giving A, B and so on.
 */
function spreadRequest(requestId: string, legs: string[], extra: Record<string, unknown> = {}) {
  return {
    requestId,
    product: {
      productId: '',
      productType: 666666,
      code: '',
      lastTradingDay: { year: 2027, month: 1, day: 15 },
      tickSizes: [{ tick: { mantissa: 1, exponent: 0 } }],
      customSpread: {
        createTime: { seconds: NOW / 1000, nanos: 0 },
        creator: 'demo',
        decimalLocator: 0,
        expression: 'A-B',
        legs: legs.map((productId, i) => ({
          productId,
          quantity: 1,
          side: i === 0 ? 1 : 2,
          id: String.fromCharCode(65 + i),
          productDate: '202701',
        })),
        name: `spread ${requestId}`,
        seriesId: '',
        shareInGroup: false,
        versionId: 0,
        ...extra,
      },
    },
  };
}

describe.each(VERSIONS)('reference peer, protocol %s', (version) => {
  it('answers a subscription, then recovers everything bracketed, in dependency order', async () => {
    const { market, server } = await setUp(version);
    const client = await connect(server, version);
    subscribe(client);
    const r = await recovery(client);

    // Being frame 0 matters: the peer sends its answer before it queues the recovery, so nothing
    // may come ahead of it.
    expect(client.frames[0]?.type).toBe(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE);
    expect(client.decode<{ result?: number }>(ensureDefined(client.frames[0])).result).toBe(
      RESULT_SUCCESS,
    );
    expect(r.begin.mode).toBe(RecoveryMode.FULL);
    // Equal counts per kind show that the slices the recovery is sent in neither lose nor repeat a
    // record.
    expect({
      exchanges: r.count(T.MESSAGE_TYPE_EXCHANGE),
      symbolGroups: r.count(T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP),
      productClasses: r.count(T.MESSAGE_TYPE_PRODUCT_CLASS),
      optionGroups: r.count(T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP),
      products: r.count(T.MESSAGE_TYPE_PRODUCT),
    }).toEqual(market.counts);
    expect(r.body.every((f) => DATA_TYPES.includes(f.type))).toBe(true);

    // kinds come in the fixed order, and every record names only what came before it
    const ranks = r.body.map((f) => DATA_TYPES.indexOf(f.type));
    // Sorting a copy keeps the received order intact, since sort works in place. The comparator is
    // needed because the default sort compares as text and would put 10 before 9. The same pattern
    // checks the sequence numbers below.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    const classes = new Set<string>();
    const groups = new Set<string>();
    const products = new Set<string>();
    // Dangling references are collected instead of asserted one by one, so a failure lists all of
    // them with their kind and id.
    const missing: string[] = [];
    for (const { type, rec } of r.records) {
      if (type === T.MESSAGE_TYPE_PRODUCT_CLASS) {
        classes.add(rec.productClassId ?? '');
      }
      if (type === T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP) {
        if (!classes.has(rec.productClassId ?? '')) {
          missing.push(`group class ${rec.productClassId}`);
        }
        groups.add((rec as { groupId?: string }).groupId ?? '');
      }
      if (type !== T.MESSAGE_TYPE_PRODUCT) {
        continue;
      }
      if (!classes.has(rec.productClassId ?? '')) {
        missing.push(`class ${rec.productClassId}`);
      }
      if (rec.option?.groupId && !groups.has(rec.option.groupId)) {
        missing.push(`group ${rec.option.groupId}`);
      }
      if (rec.future?.mainProductId && !products.has(rec.future.mainProductId)) {
        missing.push(`target ${rec.future.mainProductId}`);
      }
      for (const leg of rec.strategy?.legs ?? []) {
        if (!products.has(leg.productId ?? '')) {
          missing.push(`leg ${leg.productId}`);
        }
      }
      // Added only after its own references were checked, so a main future or a strategy must find
      // its target or legs among earlier products and cannot satisfy the check by naming itself.
      products.add(rec.productId ?? '');
    }
    expect(missing).toEqual([]);

    // every record carries its own valid sequence id, rising through the recovery
    const seqs = r.records.map(({ rec }) => parseSequenceId(rec.sequenceId));
    expect(seqs.every((s) => s?.primary === 777)).toBe(true);
    const secondaries = seqs.map((s) => s?.secondary ?? 0);
    // The sort check alone would accept equal neighbours; together with this uniqueness check the
    // numbers must rise strictly.
    expect(new Set(secondaries).size).toBe(secondaries.length);
    expect(secondaries).toEqual([...secondaries].sort((a, b) => a - b));
  });

  it('resumes from a position with only the records changed after it', async () => {
    const { market, server } = await setUp(version);
    const a = await connect(server, version);
    subscribe(a);
    const full = await recovery(a);
    // Taken before the spread is created, so the spread is the one change above this position.
    // Client b then gets exactly one record, although the seeded market holds hundreds.
    const position = maxSequence(full.records);
    const leg1 = market.futureId(ensureDefined(market.symbols[0]), 0);
    const leg2 = market.futureId(ensureDefined(market.symbols[0]), 1);
    a.send(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, spreadRequest('r1', [leg1, leg2]));
    const created = await a.next<{ product?: Rec }>(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE);

    const b = await connect(server, version);
    subscribe(b, { sequenceId: position });
    const resumed = await recovery(b);
    expect(resumed.begin.mode).toBe(RecoveryMode.INCREMENTAL);
    expect(resumed.records.map(({ rec }) => rec.productId)).toEqual([created.product?.productId]);

    const c = await connect(server, version);
    // Resuming from the newest change still yields a begin and a done frame, with nothing between
    // them. An up-to-date client can therefore wait for RECOVERY_DONE in every case.
    subscribe(c, { sequenceId: maxSequence(resumed.records) });
    const nothing = await recovery(c);
    expect(nothing.begin.mode).toBe(RecoveryMode.INCREMENTAL);
    expect(nothing.body).toEqual([]);
  });

  it('keeps a created custom spread with its legs as the trading peer reads them', async () => {
    const { market, server } = await setUp(version);
    const a = await connect(server, version);
    subscribe(a);
    await recovery(a);
    const leg1 = market.futureId(ensureDefined(market.symbols[0]), 0);
    const leg2 = market.futureId(ensureDefined(market.symbols[0]), 1);
    a.send(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, spreadRequest('k1', [leg1, leg2]));
    // The peer creates the spread before it sends the answer, so once the answer has arrived the
    // legs can be read from the market without a further wait.
    const created = await a.next<{ product?: Rec }>(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE);
    // sides as numbers (buy 1, sell 2), not as the names of the enum
    expect(market.customSpreadLegs.get(created.product?.productId ?? '')).toEqual([
      { productId: leg1, quantity: 1, side: 1 },
      { productId: leg2, quantity: 1, side: 2 },
    ]);
  });

  // For each of these positions canResumeFrom gives undefined, which the peer turns into a full
  // recovery instead of an error. '776:5' is well formed but carries an epoch other than 777, and
  // '777:99999999' has the right epoch but a number that was never given out.
  it.each([
    ['another run', '776:5'],
    ['no colon', '777'],
    ['beyond the last change', '777:99999999'],
    ['not a number', 'x:y'],
  ])('starts over with a full recovery from a position of %s', async (_what, sequenceId) => {
    const { market, server } = await setUp(version);
    const client = await connect(server, version);
    subscribe(client, { sequenceId });
    const r = await recovery(client);
    expect(r.begin.mode).toBe(RecoveryMode.FULL);
    expect(r.count(T.MESSAGE_TYPE_PRODUCT)).toBe(market.counts.products);
  });

  it('pushes real-time product updates with rising sequence ids after the recovery', async () => {
    const { server } = await setUp(version, { updateIntervalMs: 20 });
    const client = await connect(server, version);
    subscribe(client);
    const r = await recovery(client);
    const position = parseSequenceId(maxSequence(r.records));
    await client.until(
      (f) => f.slice(r.end + 1).filter((x) => x.type === T.MESSAGE_TYPE_PRODUCT).length >= 3,
      5000,
      'updates',
    );
    const updates = client.frames
      .slice(r.end + 1)
      .filter((x) => x.type === T.MESSAGE_TYPE_PRODUCT)
      .map((f) => client.decode<Rec>(f));
    const secondaries = updates.map((u) => parseSequenceId(u.sequenceId)?.secondary ?? 0);
    // The fallbacks make a missing id fail: an unreadable update counts as 0 and an unreadable
    // position as Infinity, and neither can pass this comparison.
    expect(secondaries[0]).toBeGreaterThan(position?.secondary ?? Infinity);
    expect(secondaries).toEqual([...secondaries].sort((x, y) => x - y));
    expect(new Set(secondaries).size).toBe(secondaries.length);
    expect(updates.every((u) => u.status === 4)).toBe(true);
  });

  it('sends a burst of product updates at once after the recovery, held back during one', async () => {
    const { server, peer } = await setUp(version);
    // no socket yet: nothing to send to, but the updates are made
    expect(peer.publishProductUpdates(3)).toBe(3);
    const client = await connect(server, version);
    subscribe(client);
    const r = await recovery(client);
    // The peer sends RECOVERY_DONE, leaves its recovering state and flushes what it held in one
    // synchronous turn. A client that has seen the done frame can thus count on this burst being
    // sent directly and not held.
    expect(peer.publishProductUpdates(250)).toBe(250);
    await client.until(
      (f) => f.slice(r.end + 1).filter((x) => x.type === T.MESSAGE_TYPE_PRODUCT).length >= 250,
      5000,
      'burst',
    );
    const updates = client.frames
      .slice(r.end + 1)
      .filter((x) => x.type === T.MESSAGE_TYPE_PRODUCT)
      .map((f) => client.decode<Rec & { productId?: string }>(f));
    expect(updates).toHaveLength(250);
    expect(updates.every((u) => u.status === 4)).toBe(true);
    const secondaries = updates.map((u) => parseSequenceId(u.sequenceId)?.secondary ?? 0);
    expect(secondaries).toEqual([...secondaries].sort((x, y) => x - y));
    // more updates than futures: the turn comes round again
    expect(updates.every((u) => (u.productId ?? '') !== '')).toBe(true);
    expect(new Set(updates.map((u) => u.productId)).size).toBeLessThan(250);
  });

  it('holds back changes made during a recovery and sends them after it, numbered above it', async () => {
    // The market is large because the peer streams 2000 records per slice and yields between
    // slices. Many slices give the 2 ms timer, started by the subscription, room to fire while the
    // recovery is still running.
    const { market, server } = await setUp(version, { updateIntervalMs: 2, instruments: 30_000 });
    // A full recovery has one record per seeded item, numbered from 1, so this sum is also the
    // highest number in the recovery and the first later change gets the sum plus 1.
    const seeded = Object.values(market.counts).reduce((a, b) => a + b, 0);
    const client = await connect(server, version);
    subscribe(client);
    const r = await recovery(client);
    const inRecovery = parseSequenceId(maxSequence(r.records))?.secondary ?? Infinity;
    // the first change was made while the recovery streamed, yet it comes after it
    expect(inRecovery).toBe(seeded);
    await client.until(
      (f) => f.slice(r.end + 1).filter((x) => x.type === T.MESSAGE_TYPE_PRODUCT).length >= 2,
      5000,
      'updates',
    );
    const after = client.frames
      .slice(r.end + 1)
      .filter((x) => x.type === T.MESSAGE_TYPE_PRODUCT)
      .map((f) => parseSequenceId(client.decode<Rec>(f).sequenceId)?.secondary ?? 0);
    expect(after[0]).toBe(seeded + 1);
    // Rising, but not necessarily without gaps: held records are kept by key, and a second change
    // to the same record replaces the first and moves to the end, so the earlier number is never
    // sent.
    expect(after).toEqual([...after].sort((x, y) => x - y));
    expect(new Set(after).size).toBe(after.length);
  });

  it('creates, updates and deletes custom spreads, answering each request by its requestId', async () => {
    const { market, server } = await setUp(version);
    const client = await connect(server, version);
    subscribe(client);
    await recovery(client);
    const s = ensureDefined(market.symbols[0]);
    const legs = [market.futureId(s, 0), market.futureId(s, 1)];
    client.send(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, spreadRequest('c1', legs));
    client.send(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, spreadRequest('c2', legs));
    // Each request is handled in one go, answer first and then the product frame. Waiting for the
    // second answer therefore also guarantees that the product frame of the first spread has
    // arrived, which the search below relies on.
    await client.until(
      (f) => f.filter((x) => x.type === T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE).length === 2,
    );
    const answers = client.all<{ requestId?: string; result?: number; product?: Rec }>(
      T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE,
    );
    expect(answers.map((a) => [a.requestId, a.result])).toEqual([
      ['c1', RESULT_SUCCESS],
      ['c2', RESULT_SUCCESS],
    ]);
    const [id1, id2] = answers.map((a) => a.product?.productId ?? '');
    expect(id1).not.toBe(id2);

    // the answer goes out before the product frame of the new spread
    const answerAt = client.frames.findIndex(
      (f) => f.type === T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE,
    );
    const productAt = client.frames.findIndex(
      (f, i) =>
        i > answerAt &&
        f.type === T.MESSAGE_TYPE_PRODUCT &&
        client.decode<Rec>(f).productId === id1,
    );
    // findIndex gives -1 when no product frame for this spread follows the answer, and that fails
    // here.
    expect(productAt).toBeGreaterThan(answerAt);
    const pushed = client.decode<Rec>(ensureDefined(client.frames[productAt]));
    expect(pushed).toMatchObject({
      productType: 666666,
      status: 1,
      customSpread: { versionId: 1, name: 'spread c1' },
    });
    expect(pushed.customSpread?.seriesId).not.toBe('');

    // Marks where the list ends now, so the waits below look only at later frames. The product
    // frame of the second spread may still land after the mark, which does no harm because they
    // filter by type.
    const mark = client.frames.length;
    client.send(
      T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST,
      spreadRequest('u1', legs, { name: 'renamed' }),
    );
    const refused = await client.next<{ requestId?: string; result?: number; error?: string }>(
      T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE,
      mark,
    );
    expect(refused).toMatchObject({ requestId: 'u1', result: RESULT_FAILURE });

    // An update must name the held spread by productId. That field lies outside customSpread, so
    // `extra` cannot set it and it is assigned separately below; u1 went without id1 and was
    // refused.
    const update = spreadRequest('u2', legs, {
      name: 'renamed',
      seriesId: pushed.customSpread?.seriesId,
      versionId: 1,
    });
    (update.product as Record<string, unknown>)['productId'] = id1;
    client.send(T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST, update);
    await client.until(
      (f) =>
        f.slice(mark).filter((x) => x.type === T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE)
          .length === 2,
    );
    // Index 1, because `all` also returns the refusal of u1, which came first.
    const updated = client.all<{ requestId?: string; result?: number; product?: Rec }>(
      T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE,
    )[1];
    expect(updated).toMatchObject({
      requestId: 'u2',
      result: RESULT_SUCCESS,
      product: { productId: id1, customSpread: { versionId: 2, name: 'renamed' } },
    });

    client.send(T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST, { requestId: 'd1', productId: id2 });
    const deleted = await client.next<{ requestId?: string; result?: number }>(
      T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE,
    );
    expect(deleted).toMatchObject({ requestId: 'd1', result: RESULT_SUCCESS });
    // The delete reaches subscribers as an ordinary product frame with a changed status, sent
    // after the answer, so it needs a wait of its own.
    await client.until((f) =>
      f.some(
        (x) =>
          x.type === T.MESSAGE_TYPE_PRODUCT &&
          client.decode<Rec>(x).productId === id2 &&
          client.decode<Rec>(x).status === 8,
      ),
    );

    // a full recovery leaves the deleted spread out and carries the updated one
    const d = await connect(server, version);
    subscribe(d);
    const again = await recovery(d);
    const spreads = again.records
      .filter(({ rec }) => rec.productType === 666666)
      .map(({ rec }) => [rec.productId, rec.customSpread?.versionId]);
    expect(spreads).toEqual([[id1, 2]]);
  });

  // The peer reports the first problem it finds, in the order name, expression, last trading day,
  // decimals, legs. That is why the leg 'x' can stand in the rows on name, decimals and trading
  // day: e4 stops at 9 decimals, above the limit of 8, before the leg is looked up. Changing that
  // order changes the expected texts.
  it.each([
    [
      'an unknown leg',
      () => spreadRequest('e1', ['NOPE2701', 'NOPE2702']),
      'unknown leg product NOPE2701',
    ],
    ['no legs', () => spreadRequest('e2', []), 'the custom spread has no legs'],
    ['no name', () => spreadRequest('e3', ['x'], { name: '' }), 'the custom spread has no name'],
    [
      'too many decimals',
      () => spreadRequest('e4', ['x'], { decimalLocator: 9 }),
      'decimal places must be 0 to 8',
    ],
    [
      'no last trading day',
      () => ({
        ...spreadRequest('e5', ['x']),
        product: { ...spreadRequest('e5', ['x']).product, lastTradingDay: undefined },
      }),
      'the custom spread has no last trading day',
    ],
  ])('refuses a create with %s, under its requestId', async (_what, build, error) => {
    const { server } = await setUp(version);
    const client = await connect(server, version);
    subscribe(client);
    await recovery(client);
    const request = build();
    client.send(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, request);
    const answer = await client.next<{ requestId?: string; result?: number; error?: string }>(
      T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE,
    );
    expect(answer).toMatchObject({ requestId: request.requestId, result: RESULT_FAILURE, error });
  });

  it('refuses a delete of a spread it does not hold', async () => {
    const { server } = await setUp(version);
    const client = await connect(server, version);
    subscribe(client);
    await recovery(client);
    // A delete carries productId at the top level, unlike an update, which carries it inside
    // product. A spread that was already deleted gets the same refusal as one that never existed.
    client.send(T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST, {
      requestId: 'd9',
      productId: 'CS.none',
    });
    const answer = await client.next<{ requestId?: string; result?: number; error?: string }>(
      T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE,
    );
    expect(answer).toMatchObject({
      requestId: 'd9',
      result: RESULT_FAILURE,
      error: 'unknown custom spread CS.none',
    });
  });

  // The switch is tested before the token, so the last row is refused although it sends the good
  // token.
  it.each([
    ['a wrong token', { token: 'stolen' }, {}, 'invalid access token'],
    ['no token', { token: undefined }, {}, 'invalid access token'],
    ['the refusal switch', {}, { refuseLogin: true }, 'subscription refused'],
  ])(
    'refuses a subscription with %s and recovers nothing',
    async (_what, fields, faults, error) => {
      const { ctx, server } = await setUp(version, { faults });
      const client = await connect(server, version);
      subscribe(client, fields);
      const answer = await client.next<{ result?: number; error?: string }>(
        T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE,
      );
      expect(answer).toMatchObject({ result: RESULT_FAILURE, error });
      // An absence can only be checked after a later event. The ping leaves once the refusal has
      // arrived, so its pong shows that the peer went on to handle another frame, and that a
      // refusal leaves the socket open.
      client.send(T.MESSAGE_TYPE_PING);
      await client.next(T.MESSAGE_TYPE_PONG);
      expect(client.frames.some((f) => f.type === T.MESSAGE_TYPE_RECOVERY_BEGIN)).toBe(false);
      // The refusal is logged by its reason only; the token the client sent must not turn up in
      // the log.
      expect(ctx.lines.join('\n')).not.toContain('stolen');
    },
  );
});

describe('reference peer on garbage', () => {
  it.each([
    ['a one-byte frame', Uint8Array.of(3), undefined],
    ['an unknown message type', Uint8Array.of(0x7f, 0x01, 0x0a), undefined],
    [
      'a custom-spread request cut short',
      Uint8Array.of(0x03, 0xf1, 0x0a, 0x09, 0x41),
      T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE,
    ],
    [
      'a delete request cut short',
      Uint8Array.of(0x03, 0xf5, 0x12, 0x05),
      T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE,
    ],
  ])('handles %s and keeps serving the socket', async (_what, bytes, answerType) => {
    const { server } = await setUp('3.14');
    const client = await connect(server, '3.14');
    client.sendRaw(bytes);
    client.send(T.MESSAGE_TYPE_PING);
    await client.next(T.MESSAGE_TYPE_PONG);
    expect(client.closeCode).toBeUndefined();
    // Comparing the whole list of types proves that there was one answer or none, and nothing
    // else, before the pong. Decoding comes before the check for a subscription, so these
    // unsubscribed clients get 'malformed request' and not 'not subscribed'.
    if (answerType === undefined) {
      expect(client.frames.map((f) => f.type)).toEqual([T.MESSAGE_TYPE_PONG]);
    } else {
      expect(client.frames.map((f) => f.type)).toEqual([answerType, T.MESSAGE_TYPE_PONG]);
      expect(
        client.decode<{ result?: number; error?: string }>(ensureDefined(client.frames[0])),
      ).toMatchObject({
        result: RESULT_FAILURE,
        error: 'malformed request',
      });
    }
  });

  it('answers a subscription it cannot decode with a failure, and a later good one with a recovery', async () => {
    const { server } = await setUp('3.14');
    const client = await connect(server, '3.14');
    client.sendRaw(Uint8Array.of(0x03, 0xe9, 0x12, 0x40, 0x41));
    const refused = await client.next<{ result?: number; error?: string }>(
      T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE,
    );
    expect(refused).toMatchObject({
      result: RESULT_FAILURE,
      error: 'malformed subscription request',
    });
    // The refused attempt left its answer in the list, so the recovery is looked for from here on.
    // The refusal changes no state of the connection, and the next subscription starts normally.
    const mark = client.frames.length;
    subscribe(client);
    const r = await recovery(client, mark);
    expect(r.begin.mode).toBe(RecoveryMode.FULL);
  });

  it('closes a socket that sends text, and serves the next one', async () => {
    const { server } = await setUp('3.14');
    const client = await connect(server, '3.14');
    client.sendRaw('{"hello":1}');
    // 1003 is the standard WebSocket close code for a kind of data the endpoint does not accept.
    expect(await client.closed()).toBe(1003);
    const next = await connect(server, '3.14');
    next.send(T.MESSAGE_TYPE_PING);
    await next.next(T.MESSAGE_TYPE_PONG);
  });
});

describe('reference peer subscription forms', () => {
  // Grouping is on only if useExchangeSymbolGroup is exactly true. Both rows replace the default
  // update method, so the flag is absent in each and the symbols come one by one.
  it.each([
    ['symbols without groups', { productUpdateMethod: { useProductOptionGroup: true } }],
    ['no update method at all', { productUpdateMethod: undefined }],
  ])('sends exchange symbols as 1006 records with one colon for %s', async (_what, fields) => {
    const { market, server } = await setUp('3.14');
    const client = await connect(server, '3.14');
    subscribe(client, fields);
    const r = await recovery(client);
    expect(r.count(T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP)).toBe(0);
    const symbols = r.body
      .filter((f) => f.type === T.MESSAGE_TYPE_EXCHANGE_SYMBOL)
      .map((f) => client.decode<{ exchangeSymbolId?: string }>(f));
    expect(symbols).toHaveLength(market.counts.symbolGroups);
    expect(symbols.every((s) => (s.exchangeSymbolId ?? '').split(':').length === 2)).toBe(true);
  });

  // The last row expects no products at all, because this peer starts without seeded custom
  // spreads. Its `belongs` is always false, so a single product of any kind would fail it.
  it.each([
    ['main futures only', [2], (rec: Rec) => Boolean(rec.future?.mainProductId)],
    ['listed products only', [1], (rec: Rec) => !rec.future?.mainProductId],
    ['custom spreads only', [3], () => false],
  ])('sends %s when asked for that category', async (_what, productCategory, belongs) => {
    const { market, server } = await setUp('3.14');
    const client = await connect(server, '3.14');
    subscribe(client, { productCategory });
    const r = await recovery(client);
    const products = r.records
      .filter(({ type }) => type === T.MESSAGE_TYPE_PRODUCT)
      .map(({ rec }) => rec);
    expect(products.every(belongs)).toBe(true);
    const mains = [...market.products()].filter((p) => p.kind === 'main').length;
    const expected =
      productCategory[0] === 2
        ? mains
        : productCategory[0] === 1
          ? market.counts.products - mains
          : 0;
    // Needed beside the check above, since `every` also passes on an empty list. Categories 1 and
    // 2 split the seeded products between them: the main futures go to 2 and the rest to 1.
    expect(products).toHaveLength(expected);
  });

  // The peer includes margins when productAttribute contains 1; an empty list turns them off.
  it.each([
    ['with', [1], true],
    ['without', [], false],
  ])('sends product classes %s margins as asked', async (_what, productAttribute, withMargin) => {
    const { server } = await setUp('3.14');
    const client = await connect(server, '3.14');
    subscribe(client, { productAttribute });
    const r = await recovery(client);
    const futuresClass = r.records.find(
      ({ type, rec }) => type === T.MESSAGE_TYPE_PRODUCT_CLASS && rec.productType === 8,
    );
    // If no matching class was found, reading margin throws, so the row without margins cannot
    // pass merely because the record is absent.
    expect(Boolean((futuresClass?.rec as { margin?: unknown }).margin)).toBe(withMargin);
  });
});
