/*
 * Runs the gateway through the real registry, connection and connector, first against a loopback
 * server and then with hand-driven sockets for exact reconnect delays. Requests are compared as
 * the raw text the server got, answers as the events the gateway emits. Connector and connection
 * share one manual scheduler, so a reconnect happens only after a test advances the clock, while
 * real socket traffic is awaited.
 */
import { WebSocket } from 'ws';
import { ConnectionRegistry, CONNECTION_NAMES } from '../../../core/connection';
import { ManualScheduler } from '../../../core/connection/testing/connection-fakes';
import { NewsConnector, type NewsSocketConstructor } from './news-connector';
import type { NewsHistoryAnswer, NewsItem } from '../../../core/gateway-api';
import { NewsGateway } from './news-gateway';
import {
  HandSocket,
  HandSocketCtor,
  settle,
  startNewsServer,
  waitFor,
  type NewsServer,
} from './testing/news-server';

const WsCtor = WebSocket as unknown as NewsSocketConstructor;

describe('NewsGateway over a loopback server', () => {
  let server: NewsServer;
  let registry: ConnectionRegistry;
  let scheduler: ManualScheduler;
  let gateway: NewsGateway;
  let states: boolean[];
  let histories: NewsHistoryAnswer[];
  let items: NewsItem[];

  beforeEach(async () => {
    // Keeps log output out of the test run; restoreAllMocks in afterEach puts the real function
    // back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await startNewsServer();
    registry = new ConnectionRegistry();
    scheduler = new ManualScheduler();
    gateway = new NewsGateway(registry, null, {
      createConnector: () => new NewsConnector(WsCtor, { scheduler }),
      scheduler,
    });
    states = [];
    histories = [];
    items = [];
    gateway.stateChanged().subscribe((s) => states.push(s));
    gateway.newsHistroy().subscribe((h) => histories.push(h));
    gateway.newsRealTime().subscribe((i) => items.push(i));
  });
  afterEach(async () => {
    // Harmless after a test that already destroyed the gateway, since a second call returns at
    // once.
    gateway.gatewayOnDestroy();
    await server.close();
    vi.restoreAllMocks();
  });

  async function open(): Promise<void> {
    gateway.connect(server.info);
    await waitFor(() => states.includes(true), 'open');
  }

  // The zh-TW request is made before the open and does not reach the server. The history request
  // is given as count, timestamp, request_id but leaves as request_id, timestamp, count, because
  // the gateway builds the content itself; comparing strings pins that order.
  it('sends the settings and history requests as JSON frames with their members in order', async () => {
    gateway.requestSettings('zh-TW');
    await open();
    gateway.requestSettings('en');
    gateway.requestNewsHistroy({ count: 20, timestamp: 1700, request_id: 'r1' });
    await waitFor(() => server.received[0]?.length === 2, 'frames');
    expect(server.received[0]).toEqual([
      '{"type":"settings","content":{"language":"en"}}',
      '{"type":"news_request","content":{"request_id":"r1","timestamp":1700,"count":20}}',
    ]);
  });

  it('answers a history with its items in order, each titled by its text when it has no title', async () => {
    await open();
    server.push(
      JSON.stringify({
        type: 'news_response',
        content: {
          request_id: 'r1',
          data: [
            { id: 1, title: '', text: 'first' },
            { id: 2, title: 'kept', text: 'second' },
            { id: 3 },
            { id: 4, text: '<b>x</b>' },
          ],
        },
      }),
    );
    await waitFor(() => histories.length === 1, 'history');
    // Item 1 has an empty title and takes its text, item 2 keeps its own, item 3 has no text to
    // take, and item 4 shows that markup is copied as it is.
    expect(histories[0]).toEqual({
      request_id: 'r1',
      data: [
        { id: 1, title: 'first', text: 'first' },
        { id: 2, title: 'kept', text: 'second' },
        { id: 3 },
        { id: 4, title: '<b>x</b>', text: '<b>x</b>' },
      ],
    });
  });

  // The two numbers are the histories and the pushed items expected from the frame. An empty data
  // list still counts as an answer, a missing one does not.
  it.each([
    [
      'a history with no items',
      { type: 'news_response', content: { request_id: 'r2', data: [] } },
      1,
      0,
    ],
    [
      'a history without a data list',
      { type: 'news_response', content: { request_id: 'r3' } },
      0,
      0,
    ],
    ['an unknown type', { type: 'pong', content: { time: 1 } }, 0, 0],
    ['a known type without content', { type: 'news' }, 0, 0],
    ['a JSON value that is no object', 42, 0, 0],
    ['a pushed item', { type: 'news', content: { id: 9, text: 'flash' } }, 0, 1],
  ])('%s', async (_, frame, historyCount, itemCount) => {
    await open();
    server.push(JSON.stringify(frame));
    // An end marker: frames arrive in order, so when it shows up the frame under test has been
    // dispatched. It is an item too, hence the + 1 below.
    server.push(JSON.stringify({ type: 'news', content: { id: 'end' } }));
    await waitFor(() => items.some((i) => i['id'] === 'end'), 'marker');
    expect(histories).toHaveLength(historyCount);
    expect(items).toHaveLength(itemCount + 1);
    if (itemCount) {
      expect(items[0]).toEqual({ id: 9, text: 'flash', title: 'flash' });
    }
    if (historyCount) {
      expect(histories[0]).toEqual({ request_id: 'r2', data: [] });
    }
  });

  // The connector discards the bad text, so it does not reach the gateway, and the socket stays
  // up.
  it('keeps going after a frame that is not JSON', async () => {
    await open();
    server.push('}{');
    server.push(JSON.stringify({ type: 'news', content: { title: 'ok' } }));
    await waitFor(() => items.length === 1, 'item');
    expect(states).toEqual([true]);
  });

  it('reconnects by itself when the server closes the socket', async () => {
    await open();
    server.clients[0]?.close();
    await waitFor(() => states.length === 2, 'close');
    // The first retry has a delay of 0 ms but still goes through the scheduler, so it needs this
    // step to run.
    scheduler.advanceBy(0);
    await waitFor(() => states.length === 3, 'reopen');
    expect(states).toEqual([true, false, true]);
    expect(server.paths).toEqual(['/news', '/news']);
  });

  it('after disconnect reports false once and stays down', async () => {
    await open();
    gateway.disconnect();
    await waitFor(() => server.clients[0]?.readyState === WebSocket.CLOSED, 'closed');
    // Twice the longest retry delay of 5000 ms, so a pending reconnect would have shown itself as
    // a second client.
    scheduler.advanceBy(10_000);
    await settle();
    expect(states).toEqual([true, false]);
    expect(server.clients).toHaveLength(1);
  });

  it('the last gateway to leave closes the socket; an earlier one leaves it open', async () => {
    // Needs no connector option: the registry already has the connection, so the default connector
    // is not built.
    const second = new NewsGateway(registry, null);
    expect(registry.refCount(CONNECTION_NAMES.news)).toBe(2);
    await open();
    second.gatewayOnDestroy();
    await settle();
    expect(server.clients[0]?.readyState).toBe(WebSocket.OPEN);
    gateway.gatewayOnDestroy();
    await waitFor(() => server.clients[0]?.readyState === WebSocket.CLOSED, 'closed');
    // With the last reference gone the registry forgets the connection, and a later gateway would
    // have to create a new one.
    expect(registry.getConnection(CONNECTION_NAMES.news)).toBeUndefined();
  });
});

describe('NewsGateway reconnect timing', () => {
  it('tries again after 0, 1000, 2000, 3000, 4000, 5000 and 5000 ms while every attempt fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    HandSocket.sockets = [];
    const scheduler = new ManualScheduler();
    const createdAt: number[] = [];
    // Notes the virtual time at which each socket is built, which is the moment of the attempt.
    const Recording = class extends HandSocket {
      constructor(url: string) {
        super(url);
        createdAt.push(scheduler.frame);
      }
    };
    const gateway = new NewsGateway(new ConnectionRegistry(), null, {
      createConnector: () => new NewsConnector(Recording, { scheduler }),
      scheduler,
    });
    gateway.connect({ ssl: true, host: 'news.example' });
    const first = HandSocket.sockets[0] as HandSocket;
    expect(first.url).toBe('wss://news.example/news');
    // Only this first socket opens; the later ones close without opening, so the delay keeps
    // growing.
    first.fireOpen();
    const closedAt: number[] = [];
    let current = first;
    // Each round closes the newest socket and waits 6000 ms, longer than the longest delay, so
    // exactly one attempt falls in it. The second close, at 6000, is followed by a socket at 7000:
    // a delay of 1000.
    for (let i = 0; i < 7; i++) {
      closedAt.push(scheduler.frame);
      current.fireClose();
      scheduler.advanceBy(6000);
      current = HandSocket.sockets.at(-1) as HandSocket;
    }
    // The slice drops the socket of the initial connect, which pairs attempt i with close i.
    expect(createdAt.slice(1).map((t, i) => t - (closedAt[i] as number))).toEqual([
      0, 1000, 2000, 3000, 4000, 5000, 5000,
    ]);
    gateway.gatewayOnDestroy();
    // The last socket is still waiting to open, and destroying the only gateway closes it as well.
    expect(current.closes).toBe(1);
    vi.restoreAllMocks();
  });
});
