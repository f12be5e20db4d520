/*
 * Drives the holder counting of `RefCountedTopics` against a recorder that takes the place of a
 * gateway and logs requests in the order they are sent. Where a test compares the whole log, a
 * surplus or missing request fails it just as a wrong key does. Each test builds its own recorder
 * and topics, so no counts carry over, and the spy on `console.warn` is set up anew before each
 * test and restored after it.
 */
import { RefCountedTopics, type TopicRequests } from './ref-counted-topics';

type Request = ['subscribe' | 'unsubscribe', string[]];

/**
 * Keys are logged by name at the moment of the request, so composite keys compare as plain
 * strings. Both callbacks push to the one array behind `sent`; a test that wants a fresh log has
 * to empty that array in place, since assigning a new one would leave the callbacks writing to the
 * old.
 */
function recorder<K>(
  name: (key: K) => string = (key) => String(key),
): TopicRequests<K> & { sent: Request[] } {
  const sent: Request[] = [];
  return {
    sent,
    subscribe: (keys) => sent.push(['subscribe', keys.map(name)]),
    unsubscribe: (keys) => sent.push(['unsubscribe', keys.map(name)]),
  };
}

describe('RefCountedTopics', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps the expected warnings out of the test output and lets the tests assert on them.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('subscribes for the first of two holders and unsubscribes for the last', () => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests);
    topics.acquire(['A']);
    topics.acquire(['A']);
    expect(requests.sent).toEqual([['subscribe', ['A']]]);
    expect(topics.holders('A')).toBe(2);

    // A goes from 2 holders to 1, so the log must stay as it was; the next release takes it to 0
    // and sends.
    topics.release(['A']);
    expect(requests.sent).toEqual([['subscribe', ['A']]]);
    topics.release(['A']);
    expect(requests.sent).toEqual([
      ['subscribe', ['A']],
      ['unsubscribe', ['A']],
    ]);
    expect(topics.holders('A')).toBe(0);
  });

  it('sends one request per call with only the keys whose holder count crossed zero', () => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests);
    topics.acquire(['A']);
    // A already has a holder and only rises to 2, so the request and the returned list name B and
    // C alone.
    expect(topics.acquire(['A', 'B', 'B', 'C'])).toEqual(['B', 'C']);
    // a key named twice in one call is one holder
    expect(topics.holders('B')).toBe(1);
    // A falls from 2 to 1 and stays live, while B and C fall from 1 to 0 and go out together in
    // one unsubscribe.
    expect(topics.release(['A', 'B', 'C'])).toEqual(['B', 'C']);
    expect(requests.sent).toEqual([
      ['subscribe', ['A']],
      ['subscribe', ['B', 'C']],
      ['unsubscribe', ['B', 'C']],
    ]);
    expect(topics.liveKeys()).toEqual(['A']);
  });

  it('sends nothing for empty calls', () => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests);
    topics.acquire([]);
    topics.release([]);
    topics.resubscribeAll();
    expect(requests.sent).toEqual([]);
  });

  it('asks a new connection for the live keys only, and a holder from before it still releases once', () => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests);
    topics.acquire(['A', 'B']);
    topics.acquire(['A']);
    topics.release(['B']);
    // Emptied in place, so the expectations below see only what is sent from the reconnect on.
    requests.sent.length = 0;

    // reconnected: the server knows nothing, so every live key goes out again, released ones not
    expect(topics.resubscribeAll()).toEqual(['A']);
    expect(requests.sent).toEqual([['subscribe', ['A']]]);

    // both holders of A came before the reconnect and leave after it
    topics.release(['A']);
    // `resubscribeAll` leaves the counts alone, so A still had 2 holders: the release above took
    // it to 1 silently and this one sends the unsubscribe.
    topics.release(['A']);
    expect(requests.sent).toEqual([
      ['subscribe', ['A']],
      ['unsubscribe', ['A']],
    ]);
    expect(topics.resubscribeAll()).toEqual([]);
  });

  // Each row gives a label, the steps to run and the full log expected. The last release in each
  // row finds no holder and no count left by `clear`, which is the case that warns.
  it.each<[string, (topics: RefCountedTopics<string>) => void, Request[]]>([
    ['never held', (t) => t.release(['A']), []],
    [
      'already released',
      (t) => {
        t.acquire(['A']);
        t.release(['A']);
        t.release(['A']);
      },
      [
        ['subscribe', ['A']],
        ['unsubscribe', ['A']],
      ],
    ],
    [
      'released before a reconnect',
      (t) => {
        t.acquire(['A']);
        t.release(['A']);
        // Sends nothing, because A lost its last holder before the reconnect and is no longer
        // live.
        t.resubscribeAll();
        t.release(['A']);
      },
      [
        ['subscribe', ['A']],
        ['unsubscribe', ['A']],
      ],
    ],
  ])('a late unsubscribe of a key %s sends no second unsubscribe', (_name, run, expected) => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests, undefined, 'Quotes');
    run(topics);
    expect(requests.sent).toEqual(expected);
    expect(warn).toHaveBeenCalledWith('[Quotes] release: A is not held, nothing to unsubscribe');
    // the count never went below zero, so the next holder subscribes afresh
    topics.acquire(['A']);
    expect(requests.sent.at(-1)).toEqual(['subscribe', ['A']]);
  });

  it('releases a late unsubscribe of one key without touching the others of the call', () => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests);
    topics.acquire(['B']);
    // A has no entry and is skipped with a warning; the loop then goes on to B, whose single
    // holder leaves.
    expect(topics.release(['A', 'B'])).toEqual(['B']);
    expect(requests.sent.at(-1)).toEqual(['unsubscribe', ['B']]);
  });

  it('lets a hold release once: a double release leaves the other holder its topic', () => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests);
    const first = topics.hold(['A', 'B']);
    const second = topics.hold(['A']);
    first.release();
    // Stopped by the hold's own flag before it reaches the counts. Without that flag A would drop
    // from 1 to 0 here and be unsubscribed while `second` still holds it.
    first.release();
    expect(first.released).toBe(true);
    expect(topics.holders('A')).toBe(1);
    expect(requests.sent).toEqual([
      ['subscribe', ['A', 'B']],
      ['unsubscribe', ['B']],
    ]);
    second.release();
    expect(requests.sent.at(-1)).toEqual(['unsubscribe', ['A']]);
    expect(second.keys).toEqual(['A']);
  });

  it('tells composite keys apart by their name', () => {
    type Candle = { instrumentId: string; interval: number };
    const name = (key: Candle) => `${key.instrumentId}/${key.interval}`;
    const requests = recorder<Candle>(name);
    // The name function is needed for object keys: the default text of a plain object is the same
    // for each of them, so all candles would count as one topic.
    const topics = new RefCountedTopics<Candle>(requests, name);
    topics.acquire([{ instrumentId: 'CL', interval: 1 }]);
    // an equal key built anew is the same topic
    topics.acquire([
      { instrumentId: 'CL', interval: 1 },
      { instrumentId: 'CL', interval: 5 },
    ]);
    // CL/1 had 2 holders, one from each acquire, so this leaves 1 and no unsubscribe appears in
    // the log.
    topics.release([{ instrumentId: 'CL', interval: 1 }]);
    expect(requests.sent).toEqual([
      ['subscribe', ['CL/1']],
      ['subscribe', ['CL/5']],
    ]);
    expect(topics.holders({ instrumentId: 'CL', interval: 1 })).toBe(1);
  });

  it('forgets every holder on clear without sending, so nothing comes back on the next connection', () => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests);
    topics.acquire(['A']);
    topics.clear();
    expect(topics.resubscribeAll()).toEqual([]);
    expect(requests.sent).toEqual([['subscribe', ['A']]]);
  });

  it('takes the releases of holders forgotten by clear quietly, and only as many as there were', () => {
    const requests = recorder<string>();
    const topics = new RefCountedTopics(requests);
    topics.acquire(['A']);
    topics.acquire(['A', 'B']);
    topics.clear();
    // `clear` has moved the counts aside as A 2 and B 1. This release takes A to 1, and the next
    // one uses up the rest of both without a warning.
    topics.release(['A']);
    topics.release(['A', 'B']);
    expect(warn).not.toHaveBeenCalled();
    expect(requests.sent).toEqual([
      ['subscribe', ['A']],
      ['subscribe', ['B']],
    ]);
    // The set-aside count for A is spent, so a third release is treated as that of a key never
    // held.
    topics.release(['A']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
