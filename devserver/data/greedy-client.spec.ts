/*
 * Runs the reference, market and news peers on test servers and checks what a client that floods
 * them, stops reading or sends broken frames does to the process and to other clients. `serve`
 * starts a peer with its limits and hands back the context whose `lines` hold the log, and
 * `client` opens a socket to it. Tests then pause the client's TCP socket, send requests and
 * sample the server socket's `bufferedAmount`. A ping from a second socket often shows that the
 * peer still serves others.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MessageType as T } from '../../src/app/protocol/index.js';
import { createMarketPeer } from '../market/market-peer.js';
import { createNewsPeer } from '../news/news-peer.js';
import type { SocketLimits, SocketPeer } from '../peer.js';
import { createReferencePeer } from '../reference/reference-peer.js';
import { HIGH_WATER_BYTES } from './peer-socket.js';
import {
  FrameClient,
  GOOD_TOKEN,
  type PeerServer,
  startPeerServer,
  testContext,
  type TestContext,
  closedAfterEach,
} from './peer-test-kit.js';
import { createSeededMarket } from './seeded-market.js';

// A client that asks far more than it reads must not stall the other clients nor grow the server.

const NOW = Date.UTC(2026, 11, 21, 3, 0);

/**
 * Every server and socket a test opens is pushed here; the news test adds a plain `WebSocket`
 * beside the `FrameClient`s.
 */
const { servers, clients: sockets } = closedAfterEach();

async function serve(build: (ctx: TestContext) => SocketPeer, limits: SocketLimits = {}) {
  const ctx = testContext('3.14', {}, limits);
  const server = await startPeerServer(build(ctx));
  servers.push(server);
  return { ctx, server };
}

async function client(server: PeerServer): Promise<FrameClient> {
  const c = new FrameClient(server.url, '3.14');
  sockets.push(c);
  await c.open();
  return c;
}

/** Stops reading on the client's side: the server's writes pile up in its own buffer. */
function stopReading(c: { ws: WebSocket }): void {
  // `_socket` is the private TCP socket inside `ws`, hence the cast; it exists only once the
  // connection is open, so call this after the open has been awaited. Incoming bytes first fill
  // the operating system's buffers, and only then does the server's own buffer grow.
  (c.ws as unknown as { _socket: { pause(): void } })._socket.pause();
}

function resumeReading(c: { ws: WebSocket }): void {
  (c.ws as unknown as { _socket: { resume(): void } })._socket.resume();
}

/** Samples `read` until `settled` holds or the turns run out, and gives the largest value seen. */
async function largestWhile(read: () => number, turns: number): Promise<number> {
  // Samples are about 10 ms apart, so 150 turns watch for roughly 1.5 seconds; a peak between two
  // samples goes unseen.
  let largest = 0;
  for (let i = 0; i < turns; i++) {
    largest = Math.max(largest, read());
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return largest;
}

/**
 * The request id is the only part that varies, which lets a test tell whose recovery a done
 * message ends.
 */
const subscription = (requestId: string) => ({
  requestId,
  token: GOOD_TOKEN,
  productCategory: [1, 2, 3],
  productAttribute: [1],
  productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
});

describe('reference peer under a greedy client', () => {
  const referencePeer = (instruments: number) => (ctx: TestContext) =>
    createReferencePeer(ctx, createSeededMarket({ seed: 42, instruments, now: NOW }), {
      updateIntervalMs: 0,
      epoch: 777,
      now: () => NOW,
      warmUp: false,
    });

  it('answers a burst of subscriptions on one socket with one recovery of the last, and serves another client meanwhile', async () => {
    const { server } = await serve(referencePeer(200));
    const calm = await client(server);
    calm.send(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, subscription('calm'));
    await calm.until((f) => f.some((x) => x.type === T.MESSAGE_TYPE_RECOVERY_DONE), 30_000);
    // Counts every frame received so far, the subscribe response included, as the yardstick for
    // one recovery.
    const oneRecovery = calm.frames.length;

    const greedy = await client(server);
    const burst = 10_000;
    // Nothing is awaited between sends, so the requests pile up at the server instead of arriving
    // one per answer.
    for (let i = 0; i < burst; i++) {
      greedy.send(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, subscription(`g${i}`));
    }
    const other = await client(server);
    other.send(T.MESSAGE_TYPE_PING);
    await other.next(T.MESSAGE_TYPE_PONG, 0, 30_000);

    const last = `g${burst - 1}`;
    // Matching the request id matters: an earlier subscription's recovery may also have finished,
    // and its done message must not end the wait.
    await greedy.until(
      (f) =>
        f.some(
          (x) =>
            x.type === T.MESSAGE_TYPE_RECOVERY_DONE &&
            greedy.decode<{ requestId?: string }>(x).requestId === last,
        ),
      60_000,
      'the recovery of the last subscription',
    );
    // Superseded subscriptions still get their own response; only their recoveries may be cut off.
    expect(greedy.all(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE)).toHaveLength(burst);
    const records = greedy.frames.filter(
      (f) => f.type !== T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE,
    ).length;
    // one recovery per subscription would be burst times oneRecovery frames
    expect(records).toBeLessThan(oneRecovery * 50);
    // Earlier recoveries may have completed too, so only the final done message is pinned to the
    // last request.
    const done = greedy.all<{ requestId?: string }>(T.MESSAGE_TYPE_RECOVERY_DONE);
    expect(done.at(-1)?.requestId).toBe(last);
  });

  it('streams a recovery only as fast as the client reads it', async () => {
    const { server } = await serve(referencePeer(60_000));
    const slow = await client(server);
    stopReading(slow);
    slow.send(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, subscription('slow'));
    const serverSide = () => server.serverSockets[0]?.bufferedAmount ?? 0;
    const largest = await largestWhile(serverSide, 150);
    // Without this lower bound the upper one would also hold if the pause had no effect and
    // nothing had piled up.
    expect(largest).toBeGreaterThan(0);
    // the watermark plus at most one slice of records
    expect(largest).toBeLessThan(HIGH_WATER_BYTES + 2 * 1024 * 1024);
    expect(slow.frames.some((f) => f.type === T.MESSAGE_TYPE_RECOVERY_DONE)).toBe(false);
    // Reading again must let the same recovery run to its end: the server has to hold it back, not
    // abandon it.
    resumeReading(slow);
    await slow.until(
      (f) => f.some((x) => x.type === T.MESSAGE_TYPE_RECOVERY_DONE),
      60_000,
      'recovery done',
    );
  });
});

describe('market peer under a greedy client', () => {
  const marketPeer = (rate: number) => (ctx: TestContext) =>
    createMarketPeer(ctx, createSeededMarket({ seed: 42, instruments: 400, now: NOW }), {
      quoteRatePerSecond: rate,
      now: () => NOW,
    });

  // Waits for the login response, so that what a test sends next comes from a signed-in
  // connection.
  async function signedIn(server: PeerServer): Promise<FrameClient> {
    const c = await client(server);
    c.send(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, { requestId: 'l', token: GOOD_TOKEN });
    await c.next(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE);
    return c;
  }

  it('closes a socket whose client asks and never reads, and keeps serving the others', async () => {
    // A quote rate of 0 keeps live updates out, so the backlog that meets the 2 MiB limit comes
    // from answers to requests.
    const { server, ctx } = await serve(marketPeer(0), { maxBacklogBytes: 2 * 1024 * 1024 });
    const greedy = await signedIn(server);
    stopReading(greedy);
    // A second market from the same seed, size and instant, used only to learn product ids that
    // the peer's own market also has.
    const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
    const ids = [...market.products()].slice(0, 50).map((p) => p.id);
    for (let i = 0; i < 3000; i++) {
      greedy.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, { products: ids });
    }
    const serverSide = server.serverSockets[0];
    // The close is watched on the server's side because the paused client would not notice it. No
    // await lies between the sends and this listener, so the server, sharing the event loop,
    // cannot have closed the socket before it is attached.
    await new Promise<void>((resolve) => serverSide?.once('close', () => resolve()));
    expect(serverSide?.bufferedAmount ?? 0).toBeLessThan(2 * 1024 * 1024 + 256 * 1024);
    expect(ctx.lines.some((l) => l.includes('unread; closing'))).toBe(true);
    const other = await signedIn(server);
    other.send(T.MESSAGE_TYPE_PING);
    await other.next(T.MESSAGE_TYPE_PONG);
  });

  it('skips live quotes to a client that has not read the last ones', async () => {
    const { server } = await serve(marketPeer(50));
    const slow = await signedIn(server);
    const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
    const ids = [...market.products()]
      .filter((p) => p.kind !== 'index')
      .slice(0, 300)
      .map((p) => p.id);
    slow.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, { products: ids });
    // The subscription is answered before reading stops, so what builds up afterwards is mainly
    // live quotes.
    await slow.next(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_RESPONSE);
    stopReading(slow);
    const largest = await largestWhile(() => server.serverSockets[0]?.bufferedAmount ?? 0, 300);
    expect(largest).toBeGreaterThan(0);
    // the watermark plus one beat of updates, however long the client sleeps
    expect(largest).toBeLessThan(HIGH_WATER_BYTES + 1024 * 1024);
  });
});

describe('bad frames on a protocol socket', () => {
  const referencePeer = (ctx: TestContext) =>
    createReferencePeer(ctx, createSeededMarket({ seed: 42, instruments: 50, now: NOW }), {
      updateIntervalMs: 0,
      warmUp: false,
    });

  it('logs each kind once per socket and counts the rest at close', async () => {
    const { server, ctx } = await serve(referencePeer);
    const c = await client(server);
    for (let i = 0; i < 200; i++) {
      // One byte is below the two-byte minimum of `receiveFrames` and is reported as `short`; the
      // next frame is long enough to decode but has a type without a handler.
      c.sendRaw(Uint8Array.of(3));
      c.sendRaw(Uint8Array.of(0x7f, 0x01, 0x0a));
    }
    // Messages of one socket arrive in order, so the pong shows that all 400 bad frames were
    // handled before the log is read.
    c.send(T.MESSAGE_TYPE_PING);
    await c.next(T.MESSAGE_TYPE_PONG);
    const about = (text: string) => ctx.lines.filter((l) => l.includes(text));
    expect(about('byte(s) dropped')).toHaveLength(1);
    expect(about('is not served here')).toHaveLength(1);
    c.close();
    await c.closed();
    // The server handles the close on its own side, so it gets a moment to write its totals.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Each kind came 200 times and was logged once, leaving 199; two kinds give two lines.
    expect(about('199 more bad frame(s)')).toHaveLength(2);
  });

  it.each([
    ['a lone first header byte', [0x82]],
    ['a length without its mask', [0x82, 0x85]],
    ['a payload cut short', [0x82, 0x85, 1, 2, 3, 4, 9, 9]],
  ])('closes a socket that leaves %s unfinished, and serves the others', async (_what, bytes) => {
    const { server, ctx } = await serve(referencePeer, { partialFrameTimeoutMs: 100 });
    const stalled = await client(server);
    const other = await client(server);
    // Writes beneath the `ws` API, whose `send` would only produce complete frames.
    (stalled.ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(
      Buffer.from(bytes),
    );
    // 1006 is the code reported when a connection ends without a close frame.
    expect(await stalled.closed(5000)).toBe(1006);
    expect(ctx.lines.some((l) => l.includes('left unfinished'))).toBe(true);
    other.send(T.MESSAGE_TYPE_PING);
    await other.next(T.MESSAGE_TYPE_PONG);
  });
});

describe('news peer under a greedy client', () => {
  it('refuses history requests to a client that reads slower than it asks, and answers again once it reads', async () => {
    const lines: string[] = [];
    const peer = createNewsPeer({
      seed: 1,
      intervalMs: 60_000,
      historySize: 100,
      faults: {},
      now: () => NOW,
      log: (l) => lines.push(l),
    });
    const server = await startPeerServer(peer);
    servers.push(server);
    const ws = new WebSocket(server.url);
    sockets.push(ws);
    await new Promise((resolve) => ws.once('open', resolve));
    const received: { type: string; content: { message?: string } }[] = [];
    ws.on('message', (data) =>
      received.push(JSON.parse(String(data)) as (typeof received)[number]),
    );
    stopReading({ ws });
    const asked = 3000;
    for (let i = 0; i < asked; i++) {
      // Each request asks for 100 items, the whole history size, so unread answers grow quickly.
      ws.send(JSON.stringify({ type: 'news_request', content: { request_id: i, count: 100 } }));
    }
    const largest = await largestWhile(() => server.serverSockets[0]?.bufferedAmount ?? 0, 100);
    expect(largest).toBeLessThan(4 * 1024 * 1024);
    resumeReading({ ws });
    const answered = () =>
      received.filter((m) => m.type === 'news_response' || m.type === 'error').length;
    // Counts answers and refusals together: each request must get one or the other. The loop has
    // no limit of its own, so a lost reply shows up as a test timeout.
    while (answered() < asked) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const refused = received.filter((m) => m.type === 'error');
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((m) => m.content.message?.includes('too many unread answers'))).toBe(true);
    // Many requests are refused, yet the slow reader is logged only once.
    expect(lines.filter((l) => l.includes('reads slower than it asks'))).toHaveLength(1);
    // The text id cannot be confused with the numeric ids 0 to 2999 of the flood, so a match
    // proves that a request made after the refusals was answered.
    ws.send(JSON.stringify({ type: 'news_request', content: { request_id: 'again', count: 5 } }));
    while (
      !received.some(
        (m) =>
          m.type === 'news_response' &&
          (m.content as { request_id?: unknown }).request_id === 'again',
      )
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
});
