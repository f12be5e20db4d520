// News history and pushed items of the development server through the news gateway on a real socket,
// and its reconnect after the server drops the socket.
import { WebSocket } from 'ws';
import { ConnectionRegistry } from '../../../core/connection';
import type { NewsHistoryAnswer, NewsItem } from '../../../core/gateway-api';
import { NewsConnector, NewsGateway, type NewsSocketConstructor } from '../news';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { waitUntil } from './testing/wait';

describe('news of the development server', () => {
  let dev: DevServerSession;
  let gateway: NewsGateway;
  const states: boolean[] = [];
  const answers: NewsHistoryAnswer[] = [];
  const pushed: NewsItem[] = [];

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // These spies stay in place for both tests and are undone only in the final hook.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The feed's own timer stays out of the way; the test pushes items itself.
    dev = await startSession({ newsIntervalMs: 3_600_000, newsHistorySize: 30 });
    // The connector is given the socket class of the ws package, so the gateway talks to the
    // development server over a real connection from Node.
    gateway = new NewsGateway(new ConnectionRegistry(), null, {
      createConnector: () => new NewsConnector(WebSocket as unknown as NewsSocketConstructor),
    });
    // All three subscriptions are made before connecting, so the first state change cannot slip
    // past the list that the wait below looks at.
    gateway.stateChanged().subscribe((s) => states.push(s));
    gateway.newsHistroy().subscribe((a) => answers.push(a));
    gateway.newsRealTime().subscribe((item) => pushed.push(item));
    gateway.connect(dev.news);
    await waitUntil(() => states.includes(true), 'the news socket to open');
  });

  afterAll(async () => {
    gateway?.disconnect();
    gateway?.gatewayOnDestroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  it('answers a history request in the language set before it, newest first, every item titled', async () => {
    // The language goes out first because the history request carries none itself; the items
    // checked below must all come back in it.
    gateway.requestSettings('en');
    gateway.requestNewsHistroy({ request_id: 'history-1', timestamp: 0, count: 5 });
    await waitUntil(() => answers.length > 0, 'the history answer');
    const [answer] = answers;
    expect(answer?.request_id).toBe('history-1');
    const items = answer?.data ?? [];
    expect(items).toHaveLength(5);
    expect(items.map((i) => i['language'])).toEqual(Array(5).fill('en'));
    const ids = items.map((i) => Number(i['id']));
    // The ids are turned into numbers before sorting, since as text "9" would rank above "10".
    // Descending ids stand for newest first.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(items.filter((i) => typeof i.title !== 'string' || i.title === '')).toEqual([]);
  });

  it('passes on a pushed item, which then heads the history', async () => {
    // Relies on the answer collected by the previous test, so the two must run in this order. Run
    // alone, this value is NaN and the id check below fails.
    const newest = Number(answers[0]?.data[0]?.['id']);
    dev.server.news.pushNext();
    await waitUntil(() => pushed.length > 0, 'the pushed item');
    expect(pushed).toHaveLength(1);
    expect(Number(pushed[0]?.['id'])).toBe(newest + 1);

    gateway.requestNewsHistroy({ request_id: 'history-2', timestamp: 0, count: 1 });
    // Waits for the matching request id rather than for a non-empty list, because the first answer
    // is already in it.
    await waitUntil(
      () => answers.some((a) => a.request_id === 'history-2'),
      'the second history answer',
    );
    // One item was asked for and one was pushed, so the two lists must be equal in content.
    expect(answers.find((a) => a.request_id === 'history-2')?.data).toEqual(pushed);
  });
});

describe('news socket dropped by the development server', () => {
  it('reconnects by itself and answers on the new socket', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Every socket opened while the switch is on is dropped this long after it opened.
    const faults: { dropSocketAfterMs?: number } = { dropSocketAfterMs: 200 };
    // The session gets the same object that the state handler changes later, so deleting the field
    // there reaches the running server.
    const dev = await startSession({ newsIntervalMs: 3_600_000, faults });
    const gateway = new NewsGateway(new ConnectionRegistry(), null, {
      createConnector: () => new NewsConnector(WebSocket as unknown as NewsSocketConstructor),
    });
    // Server and gateway belong to this test alone, so they are released here even when an
    // expectation fails.
    try {
      const states: boolean[] = [];
      const answers: NewsHistoryAnswer[] = [];
      gateway.stateChanged().subscribe((s) => {
        states.push(s);
        // The first loss turns the switch off; otherwise the new socket would also be dropped
        // after 200 ms and the history request could be lost with it.
        if (!s) {
          delete faults.dropSocketAfterMs;
        }
      });
      gateway.newsHistroy().subscribe((a) => answers.push(a));
      gateway.connect(dev.news);
      await waitUntil(() => states.length >= 3, 'open, drop and open again');
      // Only the first three states are compared, as the wait ends at three or more.
      expect(states.slice(0, 3)).toEqual([true, false, true]);

      gateway.requestNewsHistroy({ request_id: 'after-drop', timestamp: 0, count: 3 });
      await waitUntil(() => answers.length > 0, 'the history answer on the new socket');
      // Nothing was requested before the drop, so the first answer must come from the new socket.
      expect(answers[0]?.request_id).toBe('after-drop');
      expect(answers[0]?.data).toHaveLength(3);
    } finally {
      gateway.disconnect();
      gateway.gatewayOnDestroy();
      await dev.close();
      vi.restoreAllMocks();
    }
  });
});
