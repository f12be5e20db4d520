/*
 * Checks the address builder and the news connector in two settings: over a real loopback server,
 * and over sockets whose events the test fires by hand. Timers run on a manual scheduler, so pings
 * and the silence limit move only when a test advances the clock, while loopback traffic takes
 * real time and has to be awaited with waitFor or settle. The hand-driven sockets cover orders of
 * events that a real server cannot produce on demand, such as a replaced socket opening late.
 */
import { WebSocket } from 'ws';
import { SILENT_SOCKET_LIMIT_MS } from '../../../core/connection';
import { ManualScheduler } from '../../../core/connection/testing/connection-fakes';
import { NewsConnector, newsUrl, type NewsSocketConstructor } from './news-connector';
import {
  HandSocket,
  HandSocketCtor,
  settle,
  startNewsServer,
  waitFor,
  type NewsServer,
} from './testing/news-server';

/**
 * The cast through unknown skips the type comparison; the connector touches just the members
 * listed in NewsSocket.
 */
const WsCtor = WebSocket as unknown as NewsSocketConstructor;

describe('newsUrl', () => {
  // Port 0 is falsy, so it is left out just like a missing port, and a suffix has no effect on the
  // address.
  it.each([
    [{ ssl: true, host: 'news.example' }, 'wss://news.example/news'],
    [{ ssl: false, host: 'news.example', port: 8080 }, 'ws://news.example:8080/news'],
    [{ ssl: false, host: 'news.example', port: 0 }, 'ws://news.example/news'],
    [{ ssl: true, host: 'news.example', suffix: 'svc' }, 'wss://news.example/news'],
  ])('%o gives %s', (info, url) => {
    expect(newsUrl(info)).toBe(url);
  });
});

describe('NewsConnector over a loopback server', () => {
  let server: NewsServer;
  let connector: NewsConnector;
  let scheduler: ManualScheduler;
  let states: boolean[];
  let received: unknown[];

  // The subscriptions come before any connect because the connector's subjects do not replay. The
  // fixed clock value 1234 makes the ping text exact.
  beforeEach(async () => {
    server = await startNewsServer();
    scheduler = new ManualScheduler();
    connector = new NewsConnector(WsCtor, { scheduler, now: () => 1234 });
    states = [];
    received = [];
    connector.stateChanged().subscribe((s) => states.push(s));
    connector.receive().subscribe((m) => received.push(m));
  });
  afterEach(async () => {
    connector.onDestroy();
    await server.close();
  });

  // Good for the first open of a test only: a true left in the list from earlier would end the
  // wait at once, so a reopen has to count the true values instead.
  async function open(): Promise<void> {
    connector.connect(server.info);
    await waitFor(() => states.includes(true), 'open');
  }

  it('opens "/news", and a second connect while open makes no second socket and sends nothing', async () => {
    await open();
    connector.connect(server.info);
    await settle();
    expect(server.paths).toEqual(['/news']);
    // One inner list per accepted socket: a single socket that got no frame.
    expect(server.received).toEqual([[]]);
    expect(states).toEqual([true]);
  });

  it('pings 20 s after the open and every 20 s after, and restarts the beat on each open', async () => {
    await open();
    // The marker goes out 1 ms before the first beat is due; its place ahead of both pings shows
    // that nothing was sent earlier.
    scheduler.advanceTo(19_999);
    connector.send({ type: 'marker', content: {} });
    scheduler.advanceTo(20_000);
    scheduler.advanceTo(40_000);
    await waitFor(() => server.received[0]?.length === 3, 'pings');
    expect(server.received[0]).toEqual([
      '{"type":"marker","content":{}}',
      '{"type":"ping","content":{"time":1234}}',
      '{"type":"ping","content":{"time":1234}}',
    ]);

    server.clients[0]?.close();
    await waitFor(() => states.at(-1) === false, 'close');
    // The first beat would have ticked again at 60 s, and since send writes to whichever socket is
    // current, a leftover beat would show up on the new one. The reopen at 50 s puts the new first
    // ping at 70 s.
    scheduler.advanceTo(50_000);
    connector.connect(server.info);
    await waitFor(() => states.filter((s) => s).length === 2, 'second open');
    scheduler.advanceTo(60_000);
    await settle();
    expect(server.received[1]).toEqual([]);
    scheduler.advanceTo(70_000);
    await waitFor(() => server.received[1]?.length === 1, 'ping on the new socket');
  });

  it('passes on JSON frames and survives text that is not JSON and binary frames', async () => {
    await open();
    server.push('not json {');
    server.push(Buffer.from([1, 2, 3]));
    // Frames arrive in order, so once this one is received the two bad ones before it have been
    // handled.
    server.push('{"type":"news","content":{"title":"a"}}');
    await waitFor(() => received.length === 1, 'json frame');
    await settle();
    expect(received).toEqual([{ type: 'news', content: { title: 'a' } }]);
    expect(states).toEqual([true]);
  });

  // The connector has no queue: a frame sent too early is lost, not delivered after the open, so
  // callers must send again once the state is true.
  it('drops frames sent while the socket is not open', async () => {
    connector.send({ type: 'settings', content: { language: 'en' } });
    await open();
    await settle();
    expect(server.received[0]).toEqual([]);
  });

  it('reports false at once on disconnect and closes the socket', async () => {
    await open();
    connector.disconnect();
    // No wait before this check: the false comes from disconnect itself, ahead of the socket's own
    // close event.
    expect(states).toEqual([true, false]);
    await waitFor(() => server.clients[0]?.readyState === WebSocket.CLOSED, 'server side closed');
  });

  it('reports a failed attempt as false without throwing', async () => {
    await server.close();
    connector.connect(server.info);
    await waitFor(() => states.length === 1, 'failed attempt');
    expect(states).toEqual([false]);
    // A fresh server, so that afterEach has a running one to close.
    server = await startNewsServer();
  });

  it('closes its socket when destroyed', async () => {
    await open();
    connector.onDestroy();
    await waitFor(() => server.clients[0]?.readyState === WebSocket.CLOSED, 'server side closed');
    // Two beats' worth of time, to show that the heartbeat ended with the socket.
    scheduler.advanceTo(40_000);
    await settle();
    expect(server.received[0]).toEqual([]);
  });
});

describe('NewsConnector with a replaced socket', () => {
  beforeEach(() => {
    // The list is static and shared by all tests, so it is emptied to make index 0 the first
    // socket of the current test.
    HandSocket.sockets = [];
  });

  it('closes a socket that has not opened yet and ignores everything it reports afterwards', () => {
    const scheduler = new ManualScheduler();
    const connector = new NewsConnector(HandSocketCtor, { scheduler });
    const states: boolean[] = [];
    const received: unknown[] = [];
    connector.stateChanged().subscribe((s) => states.push(s));
    connector.receive().subscribe((m) => received.push(m));
    const info = { ssl: false, host: 'h' };
    connector.connect(info);
    // The first socket has not opened, so this connect does not return early; it closes that
    // socket and builds another.
    connector.connect(info);
    const [old, current] = HandSocket.sockets as [HandSocket, HandSocket];
    expect(old.closes).toBe(1);

    // The current socket opens first, so the old socket's late events meet a live heartbeat and
    // would do visible harm if they were not ignored.
    current.fireOpen();
    old.fireOpen();
    old.fireMessage('{"type":"news","content":{}}');
    old.fireClose();
    expect(states).toEqual([true]);
    expect(received).toEqual([]);

    // The old socket's close did not stop the current socket's heartbeat.
    scheduler.advanceTo(20_000);
    expect(current.sent).toHaveLength(1);
    expect(old.sent).toHaveLength(0);
  });

  it('gives up a socket that sends nothing for the silence limit; any frame keeps it', () => {
    const scheduler = new ManualScheduler();
    const connector = new NewsConnector(HandSocketCtor, { scheduler });
    const states: boolean[] = [];
    connector.stateChanged().subscribe((s) => states.push(s));
    const info = { ssl: false, host: 'h' };
    connector.connect(info);
    const socket = HandSocket.sockets[0] as HandSocket;
    socket.fireOpen();
    // The frame at 30 s restarts the silence count. Measured from the open, the limit would have
    // passed before the first check, which is 1 ms short of the limit counted from the frame.
    scheduler.advanceTo(30_000);
    socket.fireMessage('{"type":"pong","content":{}}');
    scheduler.advanceTo(30_000 + SILENT_SOCKET_LIMIT_MS - 1);
    expect(states).toEqual([true]);
    scheduler.advanceTo(30_000 + SILENT_SOCKET_LIMIT_MS);
    // The false is reported by the silence handling itself, without waiting for a close event.
    expect(states).toEqual([true, false]);
    expect(socket.closes).toBe(1);
    // Its late close tells nothing more; the next connect makes a new socket.
    socket.fireClose();
    connector.connect(info);
    // The silent socket was already let go, so connect builds a second one at once; no new state
    // follows because that one has not opened.
    expect(HandSocket.sockets).toHaveLength(2);
    expect(states).toEqual([true, false]);
  });
});
