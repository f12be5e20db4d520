/*
 * Checks the simulated news at two levels. The first group calls the feed directly and pins down
 * its determinism, its timestamps and the reading of language codes. The second starts a
 * development server before each test and talks to its news socket in JSON frames, covering
 * history pages, settings, pings, pushes and error answers. The server and the socket are shared
 * through `t` and `socket`, which are made anew for each test and closed after it.
 */
import { startTestServer, type TestServer } from '../app-server/dev-server-fixture.js';
import { JsonSocketClient } from '../http/ws-test-client.js';
import { NewsFeed, newsLanguageOf } from './news-feed.js';

interface NewsItemFrame {
  id: number;
  title: string;
  text: string;
  timestamp: number;
}
interface HistoryFrame {
  type: string;
  content: { request_id: unknown; data: NewsItemFrame[] };
}

describe('news feed', () => {
  it('gives the same items for the same seed and other ones for another seed', () => {
    const a = new NewsFeed(7, 1_000_000, 1000, 50);
    const b = new NewsFeed(7, 1_000_000, 1000, 50);
    const c = new NewsFeed(8, 1_000_000, 1000, 50);
    const titles = (feed: NewsFeed) => feed.history(undefined, 50, 'en').map((i) => i.title);
    expect(titles(a)).toEqual(titles(b));
    expect(titles(a)).not.toEqual(titles(c));
    // Guards against a generator that is repeatable but monotonous: two feeds giving one constant
    // title would pass the first check as well.
    expect(new Set(titles(a)).size).toBeGreaterThan(10);
  });

  it('back-dates the history one interval apart and stamps pushed items with the time of the push', () => {
    const feed = new NewsFeed(1, 1_000_000, 1000, 3);
    // Newest first: the last item of the history lies one interval before the start, 1,000,000 -
    // 1000 = 999,000.
    expect(feed.history(undefined, 10, 'en').map((i) => i.timestamp)).toEqual([
      999_000, 998_000, 997_000,
    ]);
    const index = feed.next(1_000_500);
    expect(feed.item(index, 'en')).toMatchObject({ id: 4, timestamp: 1_000_500 });
    // The bound is exclusive. Item 3 is stamped exactly 999,000 and is left out, as is the later
    // item 4, so 2 and 1 remain.
    expect(feed.history(999_000, 10, 'en').map((i) => i.id)).toEqual([2, 1]);
  });

  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'zh-TW'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['fr', undefined],
    [42, undefined],
  ])('reads the language code %s as %s', (code, language) => {
    expect(newsLanguageOf(code)).toBe(language);
  });
});

describe('news socket', () => {
  let t: TestServer;
  let socket: JsonSocketClient;
  beforeEach(async () => {
    // A minute between pushes keeps the timer out of the tests, so the ids stay at 1 to 30 until a
    // test pushes by itself.
    t = await startTestServer({ newsIntervalMs: 60_000, newsHistorySize: 30 });
    socket = await JsonSocketClient.open(t.socketUrl('news'));
  });
  afterEach(async () => {
    socket.close();
    await t.server.close();
  });

  it('answers a history request with its request id and the newest items first', async () => {
    // A timestamp of 0 counts as no bound, so the page starts at the newest item.
    socket.send({ type: 'news_request', content: { request_id: 'r-1', timestamp: 0, count: 5 } });
    const answer = await socket.nextOfType<HistoryFrame>('news_response');
    expect(answer.content.request_id).toBe('r-1');
    const ids = answer.content.data.map((i) => i.id);
    expect(ids).toEqual([30, 29, 28, 27, 26]);
    for (const item of answer.content.data) {
      expect(item.title).not.toBe('');
      expect(item.text).not.toBe('');
    }
    // Item 26 is the oldest of the first page. Its timestamp becomes the bound of the second
    // request, which continues at 25 without a gap or a repeat. Just 25 items are left, fewer than
    // the 100 asked for.
    const oldest = answer.content.data[4]?.timestamp;
    socket.send({
      type: 'news_request',
      content: { request_id: 7, timestamp: oldest, count: 100 },
    });
    const older = await socket.nextOfType<HistoryFrame>('news_response');
    // The id went out as a number and must come back as one, not as text.
    expect(older.content.request_id).toBe(7);
    expect(older.content.data.map((i) => i.id)).toEqual(
      Array.from({ length: 25 }, (_, i) => 25 - i),
    );
  });

  // The expected lengths follow from the default of 20, the cap of 100 and the 30 items on the
  // server: 10,000 is cut to 100, but the feed has no more than 30 to give.
  it.each([
    ['no count', {}, 20],
    ['a count of zero', { count: 0 }, 20],
    ['a count above the limit', { count: 10_000 }, 30],
    ['a count as text', { count: '3' }, 3],
  ])('takes %s sensibly', async (_n, extra, expected) => {
    socket.send({ type: 'news_request', content: { request_id: 'x', ...extra } });
    expect((await socket.nextOfType<HistoryFrame>('news_response')).content.data).toHaveLength(
      expected,
    );
  });

  it('answers the settings frame and writes the items in the chosen language', async () => {
    socket.send({ type: 'settings', content: { language: 'en' } });
    expect(await socket.nextOfType('settings')).toEqual({
      type: 'settings',
      content: { success: true, language: 'en' },
    });
    socket.send({ type: 'news_request', content: { request_id: 'en', count: 1 } });
    const english = (await socket.nextOfType<HistoryFrame>('news_response')).content.data[0];
    // Frames of one socket are handled in the order sent, so the history request can follow
    // without waiting for the settings answer.
    socket.send({ type: 'settings', content: { language: 'zh-CN' } });
    socket.send({ type: 'news_request', content: { request_id: 'cn', count: 1 } });
    const chinese = (await socket.nextOfType<HistoryFrame>('news_response')).content.data[0];
    // Nothing is pushed between the two requests, so both answers show the same item and differ in
    // language alone.
    expect(english?.id).toBe(chinese?.id);
    expect(english?.text).toMatch(/^[A-Za-z]/);
    expect(chinese?.text).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers a ping with a pong carrying the time back', async () => {
    socket.send({ type: 'ping', content: { time: 1234 } });
    // A partial match, because the pong also carries the server's own time.
    expect(await socket.nextOfType('pong')).toMatchObject({ content: { time: 1234 } });
  });

  it('pushes the next item to every open socket', async () => {
    const second = await JsonSocketClient.open(t.socketUrl('news'));
    try {
      t.server.news.pushNext();
      const a = await socket.nextOfType<{ content: NewsItemFrame }>('news');
      const b = await second.nextOfType<{ content: NewsItemFrame }>('news');
      // The history took ids 1 to 30, so the first push is number 31.
      expect(a.content.id).toBe(31);
      expect(b.content.id).toBe(31);
      expect(a.content.timestamp).toBe(t.clock.now);
    } finally {
      second.close();
    }
  });

  it('pushes on its own timer', async () => {
    // The server from the setup would push once a minute, far too slowly here. Its replacement
    // goes into `t` so that the teardown closes the new one.
    await t.server.close();
    t = await startTestServer({ newsIntervalMs: 20 });
    const own = await JsonSocketClient.open(t.socketUrl('news'));
    try {
      await own.nextOfType('news', 2000);
      // A second push shows that the timer repeats and does not fire just once.
      await own.nextOfType('news', 2000);
    } finally {
      own.close();
    }
  });

  it.each([
    ['text that is not JSON', '{"type"', 'malformed frame: not JSON'],
    ['a frame without type', '{"content":{}}', 'malformed frame: expected {type, content}'],
    [
      'an unknown type',
      '{"type":"subscribe","content":{}}',
      'unsupported message type "subscribe"',
    ],
    [
      'a history request without id',
      '{"type":"news_request","content":{"count":3}}',
      'news_request needs a request_id',
    ],
    [
      'an unknown language',
      '{"type":"settings","content":{"language":"xx"}}',
      'unsupported language "xx"',
    ],
  ])('answers %s with an error frame and keeps serving', async (_n, frame, message) => {
    // These frames are ready-made text and go out as they are, since some of them could not be
    // built from an object.
    socket.send(frame);
    expect(await socket.nextOfType('error')).toEqual({ type: 'error', content: { message } });
    // The answered ping proves that the error neither closed the socket nor stopped its handler.
    socket.send({ type: 'ping', content: { time: 1 } });
    await socket.nextOfType('pong');
  });

  it('answers a binary frame with an error frame', async () => {
    // Goes past the JSON client to the raw socket, because a Buffer is sent as a binary frame.
    socket.ws.send(Buffer.from([1, 2, 3]));
    expect(await socket.nextOfType('error')).toMatchObject({
      content: { message: 'binary frames are not supported' },
    });
  });
});
