/*
 * Checks what the worker does with each kind of message it receives: batch it by key, forward it
 * at once, answer it, or drop it with a warning. A loopback server pushes frames, `rig.sync()`
 * waits until the worker has them, and advancing the fake timers by 50 ms releases the batches.
 * Most tests follow that order: push, sync, advance, then read the recorder. The second group
 * covers the report on late realtime quotes.
 */
import { codecOf, encodeFrame, MessageType as T } from '../../protocol';
import { WORKER_FAKE_TIMERS } from '../runtime/testing/loopback-server';
import type { BatchProtocolMessage } from '../runtime/worker-messages';
import {
  batchProductIds,
  dataMessages,
  startMarketRig,
  type MarketRig,
} from './testing/market-worker-rig';
import { ensureDefined } from '../../core/utils';

const MARKET = T.MESSAGE_TYPE_MARKET;
const KLINE = T.MESSAGE_TYPE_KLINE_UPDATE;
const INTRADAY = T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE;
const THUMBNAIL = T.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE;

const at = (seconds: number, nanos = 0) => ({ seconds, nanos });
/**
 * A K-line update for base type 41, which the decoder names KLINE_BASE_TYPE_MINUTE. `extra` is
 * spread last, so it can override a default, for example `interval: null` to leave the interval
 * out.
 */
const minuteBar = (productId: string, seconds: number, extra: Record<string, unknown> = {}) => ({
  productId,
  baseType: 41,
  interval: 1,
  item: { dateTime: at(seconds) },
  ...extra,
});

describe('TarnholmWorker routing of pushes', () => {
  let rig: MarketRig;
  beforeEach(async () => {
    // Only the timers listed there are faked, so a test decides itself when the batch window runs
    // out.
    vi.useFakeTimers({ toFake: [...WORKER_FAKE_TIMERS.toFake] });
    rig = await startMarketRig('3.13');
    await rig.open();
    // Drops the events of the opening, so the tests see only what their own pushes cause.
    rig.recorder.clear();
  });
  afterEach(async () => {
    await rig.dispose();
    vi.useRealTimers();
  });

  // Picks out messages whose data is a list of bodies. A message forwarded singly carries one
  // Uint8Array, for which `Array.isArray` is false, so it is left out.
  function batches(): BatchProtocolMessage[] {
    return dataMessages(rig.recorder).filter((m): m is BatchProtocolMessage =>
      Array.isArray(m.data),
    );
  }

  // A consumer sees products in order of first arrival, while each body is the latest. The second
  // advance shows that a posted batch is emptied and not sent again.
  it('keeps the first position of a key and the newest body: A, B, A gives [second A, B]', async () => {
    rig.push(MARKET, { productId: 'A', lastTradeQuantity: 1 });
    const b = rig.push(MARKET, { productId: 'B' });
    const a2 = rig.push(MARKET, { productId: 'A', lastTradeQuantity: 2 });
    await rig.sync();
    // Nothing may leave before the timer fires; only after the sync is it certain that the pushes
    // had arrived.
    expect(batches()).toEqual([]);
    vi.advanceTimersByTime(50);
    // `rig.push` returns the encoded body, so the batch can be compared byte for byte: `a2` stands
    // in the place the first A took.
    expect(batches()).toEqual([{ type: MARKET, data: [a2, b] }]);
    vi.advanceTimersByTime(50);
    expect(batches()).toHaveLength(1);
  });

  // The pushes go in as thumbnail, intraday, K-line, quote, the reverse of the order expected.
  // Each kind has its own batch, so one product may appear in all four.
  it('posts the four kinds in the fixed order, one event each, whatever order they came in', async () => {
    rig.push(THUMBNAIL, { productId: 'A' });
    rig.push(INTRADAY, { productId: 'A', data: { dateTime: at(100) } });
    rig.push(KLINE, minuteBar('A', 60));
    rig.push(MARKET, { productId: 'A' });
    rig.push(MARKET, { productId: 'B' });
    await rig.sync();
    vi.advanceTimersByTime(50);
    expect(batches().map((m) => [m.type, m.data.length])).toEqual([
      [MARKET, 2],
      [KLINE, 1],
      [INTRADAY, 1],
      [THUMBNAIL, 1],
    ]);
    expect(batchProductIds('3.13', MARKET, ensureDefined(batches()[0]).data)).toEqual(['A', 'B']);
  });

  // Each row sends two pushes and gives the number of entries expected: 1 when they share a key, 2
  // when they don't. A K-line key holds product, base type, interval and time. Minute bars use the
  // full time stamp, so `at(60)` and `at(60, 1)`, one nanosecond apart, stay separate. Daily bars
  // use the date and ignore the time. An absent interval differs from 0 but equals another absent
  // one.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>, number]>([
    ['K-line: same minute bar', KLINE, minuteBar('P', 60), minuteBar('P', 60, { result: 1 }), 1],
    ['K-line: next minute bar', KLINE, minuteBar('P', 60), minuteBar('P', 120), 2],
    [
      'K-line: times differing by a fraction of a millisecond',
      KLINE,
      minuteBar('P', 60),
      { ...minuteBar('P', 60), item: { dateTime: at(60, 1) } },
      2,
    ],
    ['K-line: other interval', KLINE, minuteBar('P', 60), minuteBar('P', 60, { interval: 5 }), 2],
    [
      'K-line: other base type at the same time',
      KLINE,
      minuteBar('P', 60),
      minuteBar('P', 60, { baseType: 51 }),
      2,
    ],
    [
      'K-line: two intervals absent share a key',
      KLINE,
      minuteBar('P', 60, { interval: null }),
      minuteBar('P', 60, { interval: null }),
      1,
    ],
    [
      'K-line: an absent interval is not interval 0',
      KLINE,
      minuteBar('P', 60, { interval: null }),
      minuteBar('P', 60, { interval: 0 }),
      2,
    ],
    [
      'K-line: daily bars of one day share a key whatever their time',
      KLINE,
      { productId: 'P', baseType: 61, interval: 1, item: { date: 20250102, dateTime: at(1) } },
      { productId: 'P', baseType: 61, interval: 1, item: { date: 20250102, dateTime: at(2) } },
      1,
    ],
    [
      'K-line: weekly bars of different days',
      KLINE,
      { productId: 'P', baseType: 71, item: { date: 20250102 } },
      { productId: 'P', baseType: 71, item: { date: 20250109 } },
      2,
    ],
    [
      'intraday: same time',
      INTRADAY,
      { productId: 'P', data: { dateTime: at(5) } },
      { productId: 'P', data: { dateTime: at(5) } },
      1,
    ],
    [
      'intraday: other time',
      INTRADAY,
      { productId: 'P', data: { dateTime: at(5) } },
      { productId: 'P', data: { dateTime: at(6) } },
      2,
    ],
    [
      'thumbnail: same product',
      THUMBNAIL,
      { productId: 'P', count: 1 },
      { productId: 'P', count: 2 },
      1,
    ],
    ['quote: other product', MARKET, { productId: 'P' }, { productId: 'Q' }, 2],
  ])('%s', async (_name, type, first, second, keys) => {
    rig.push(type, first);
    const last = rig.push(type, second);
    await rig.sync();
    vi.advanceTimersByTime(50);
    const [batch] = batches();
    expect(batch?.type).toBe(type);
    expect(batch?.data).toHaveLength(keys);
    // Holds for both outcomes: with one key the second body has replaced the first, and with two
    // keys it stands last.
    expect(batch?.data[batch.data.length - 1]).toEqual(last);
  });

  // Each row gives a push that lacks a part of its key and the exact warning. An empty product id
  // counts as missing, and so does base type 0. A minute bar needs `dateTime`, and a daily bar
  // needs `date` even if it has a `dateTime`. In the warning's JSON, seconds appear as a string
  // and the base type by its name.
  it.each<[string, number, Record<string, unknown>, string]>([
    [
      'a quote without productId',
      MARKET,
      { lastTradeQuantity: 1 },
      '[tarnholm.worker] onmessage: productId not found for message2010.',
    ],
    [
      'a quote with an empty productId',
      MARKET,
      { productId: '' },
      '[tarnholm.worker] onmessage: productId not found for message2010.',
    ],
    [
      'a thumbnail without productId',
      THUMBNAIL,
      { count: 1 },
      '[tarnholm.worker] onmessage: productId not found for message2040.',
    ],
    [
      'a K-line update without productId',
      KLINE,
      { baseType: 41, item: { dateTime: at(1) } },
      '[tarnholm.worker] onmessage: productId(null) not found for message2030.',
    ],
    [
      'a K-line update without base type',
      KLINE,
      { productId: 'P', interval: 1, item: { dateTime: at(1) } },
      '[tarnholm.worker] onmessage: invalid time in KLINE_UPDATE for {"productId":"P","item":{"dateTime":{"seconds":"1","nanos":0}},"interval":1}.',
    ],
    [
      'a K-line update of base type 0',
      KLINE,
      { productId: 'P', baseType: 0, item: { dateTime: at(1) } },
      '[tarnholm.worker] onmessage: invalid time in KLINE_UPDATE for {"productId":"P","item":{"dateTime":{"seconds":"1","nanos":0}},"baseType":"KLINE_BASE_TYPE_UNSPECIFIED"}.',
    ],
    [
      'a minute bar without a time stamp',
      KLINE,
      { productId: 'P', baseType: 41, item: {} },
      '[tarnholm.worker] onmessage: invalid time in KLINE_UPDATE for {"productId":"P","item":{},"baseType":"KLINE_BASE_TYPE_MINUTE"}.',
    ],
    [
      'a daily bar without a day',
      KLINE,
      { productId: 'P', baseType: 61, item: { dateTime: at(1) } },
      '[tarnholm.worker] onmessage: invalid time in KLINE_UPDATE for {"productId":"P","item":{"dateTime":{"seconds":"1","nanos":0}},"baseType":"KLINE_BASE_TYPE_DAY"}.',
    ],
    [
      'an intraday update without productId',
      INTRADAY,
      { data: { dateTime: at(1) } },
      '[tarnholm.worker] onmessage: productId(null) not found for message2050.',
    ],
    [
      'an intraday update without time',
      INTRADAY,
      { productId: 'P', data: {} },
      '[tarnholm.worker] onmessage: dateTime not found for message2050, productId(P).',
    ],
  ])('drops %s with its warning and goes on', async (_name, type, fields, warning) => {
    rig.push(type, fields);
    // A good quote follows each bad push, to prove that the drop did not end the handling of later
    // frames.
    rig.push(MARKET, { productId: 'after' });
    await rig.sync();
    vi.advanceTimersByTime(50);
    expect(rig.recorder.texts('warn')).toEqual([warning]);
    // Only the quote's batch may appear; the dropped push must not leave an empty or partial batch
    // of its own type.
    expect(batches().map((m) => m.type)).toEqual([MARKET]);
  });

  // Only result 1 yields a history message with an empty list. Result 0 and an absent result post
  // nothing at all.
  it.each([
    [1, [{ type: T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_HISTORY, data: [] }]],
    [0, []],
    [null, []],
  ])(
    'answers an intraday subscription result %s with an empty history or nothing',
    async (result, expected) => {
      rig.push(T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE, {
        requestId: 'r',
        productId: 'P',
        result,
      });
      await rig.sync();
      // No timer is advanced before this check, so the answer has to be posted as the response
      // arrives and not with the batches.
      expect(dataMessages(rig.recorder)).toEqual(expected);
    },
  );

  // The K-line update comes in first but leaves last, because it waits for the window while the
  // other types go straight through. A consumer can't rely on arrival order between batched and
  // forwarded types.
  it('forwards other types at once, one by one, ahead of waiting pushes, and ignores pongs', async () => {
    rig.push(KLINE, minuteBar('P', 60));
    const delta = rig.push(T.MESSAGE_TYPE_DELTA_MARKET, { productId: 'P' });
    const response = rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, { requestId: 'r' });
    // The first two bytes hold the type, high byte first: 0x00 0x02 is type 2, the pong, which
    // leaves no event behind.
    rig.server.push(new Uint8Array([0x00, 0x02]));
    // 0xfd 0xe8 is 253 * 256 + 232 = 65000. The worker passes a type on with its raw body, 9 and
    // 9, without having to decode it.
    rig.server.push(new Uint8Array([0xfd, 0xe8, 9, 9]));
    await rig.sync();
    expect(dataMessages(rig.recorder)).toEqual([
      { type: T.MESSAGE_TYPE_DELTA_MARKET, data: delta },
      { type: T.MESSAGE_TYPE_KLINE_RESPONSE, data: response },
      { type: 65000, data: new Uint8Array([9, 9]) },
    ]);
    vi.advanceTimersByTime(50);
    expect(dataMessages(rig.recorder).map((m) => m.type)).toEqual([
      T.MESSAGE_TYPE_DELTA_MARKET,
      T.MESSAGE_TYPE_KLINE_RESPONSE,
      65000,
      KLINE,
    ]);
  });

  // A frame needs two bytes for its type, so anything shorter, and any text, is turned away before
  // routing.
  it.each([
    ['a text message', 'hello'],
    ['an empty binary message', new Uint8Array([])],
    ['a one-byte message', new Uint8Array([7])],
  ])('drops %s with a warning and handles the next frame', async (_name, data) => {
    rig.server.push(data);
    rig.push(MARKET, { productId: 'after' });
    await rig.sync();
    vi.advanceTimersByTime(50);
    // Counts lines of every level: the bad message causes one warning, and the good quote after it
    // logs nothing.
    expect(rig.recorder.lines).toHaveLength(1);
    expect(rig.recorder.lines[0]?.level).toBe('warn');
    expect(rig.recorder.lines[0]?.args[0]).toBe('[tarnholm.worker] unknown websocket onmessage: ');
    expect(batches()).toHaveLength(1);
  });

  // Here the frame is sound but the body is not. In the first row, for instance, the length byte
  // 0x05 promises five bytes of product id and only one follows. The last row shows that the
  // intraday answer is held to the same rule as the batched pushes.
  it.each([
    ['a quote cut inside its product id', MARKET, new Uint8Array([0x0a, 0x05, 0x41])],
    ['a K-line update with a bad wire type', KLINE, new Uint8Array([0x0f])],
    ['an intraday update cut inside its item', INTRADAY, new Uint8Array([0x12, 0x09, 0x0a])],
    ['a thumbnail cut inside a decimal', THUMBNAIL, new Uint8Array([0x0a, 0x01, 0x50, 0x12, 0x04])],
    [
      'an intraday answer that does not decode',
      T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE,
      new Uint8Array([0x18]),
    ],
  ])('drops %s that does not decode, with a warning, and goes on', async (_name, type, body) => {
    rig.server.push(encodeFrame(type, body));
    rig.push(MARKET, { productId: 'after' });
    await rig.sync();
    vi.advanceTimersByTime(50);
    const warnings = rig.recorder.texts('warn');
    expect(warnings).toHaveLength(1);
    // Matches only the start of the warning, up to the message number; what follows depends on the
    // decoding error.
    expect(warnings[0]).toMatch(
      new RegExp(`^\\[tarnholm\\.worker\\] onmessage: message${type} dropped:`),
    );
    expect(batches().map((m) => batchProductIds('3.13', m.type, m.data))).toEqual([['after']]);
  });

  // Closing stops the posting but does not empty the batches, unlike the cache of requests waiting
  // to be sent, which is lost with its socket.
  it('posts pushes that waited through a close within 50 ms of the next opening', async () => {
    rig.push(MARKET, { productId: 'A' });
    await rig.sync();
    rig.worker.onMessage({ type: 'close' });
    const { waitFor } = await import('../runtime/testing/loopback-server');
    await waitFor(() => rig.recorder.types().includes('close'), 'close');
    // Four windows pass while the socket is closed, and A must still be waiting after them.
    vi.advanceTimersByTime(200);
    expect(batches()).toEqual([]);
    await rig.open();
    vi.advanceTimersByTime(50);
    expect(batches().map((m) => batchProductIds('3.13', m.type, m.data))).toEqual([['A']]);
  });
});

describe('TarnholmWorker delay report', () => {
  let rig: MarketRig;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: [...WORKER_FAKE_TIMERS.toFake] });
    rig = await startMarketRig('3.14');
    await rig.open();
    rig.recorder.clear();
  });
  afterEach(async () => {
    await rig.dispose();
    vi.useRealTimers();
  });

  // Collects the texts of all delay events. `[e.data].flat()` takes an event that holds one text
  // as well as one that holds a list.
  function delays(): string[] {
    return rig.recorder.events.flatMap((e) => (e.type === 'delay' ? [e.data].flat() : []));
  }

  // The stamp is built in local time, with month 0 for January, so the expected text reads 09:30
  // in whatever time zone the test runs.
  it('reports a realtime quote received 1500 ms after its local time stamp', async () => {
    const stamp = new Date(2025, 0, 2, 9, 30, 0, 0).getTime();
    // The clock is set before the push, since the delay is the time of receipt minus the quote's
    // own stamp.
    vi.setSystemTime(stamp + 1500);
    rig.push(MARKET, { productId: '12345', dateTime: at(stamp / 1000), isRealtime: true });
    await rig.sync();
    expect(delays()).toEqual([
      'Market delay: 12345, timestamp is 2025/01/02 09:30:00.000, local time is 2025/01/02 09:30:01.500, delay is 1500 ms. pattern is MESSAGE_TYPE_MARKET.',
    ]);
    // Reported or not, the quote is batched.
    vi.advanceTimersByTime(50);
    expect(dataMessages(rig.recorder).map((m) => m.type)).toEqual([MARKET]);
  });

  // The clock stands at 1735781401.5 s. A stamp of 1735781400.5 s is exactly 1000 ms old and is
  // not reported; 1735781400.4995 s is 1000.5 ms old and is. So the limit itself is still on time.
  // A quote without `isRealtime` set to true, without a stamp, or with a stamp ahead of the clock
  // is never reported.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['exactly 1000 ms old', { dateTime: at(1735781400, 500_000_000), isRealtime: true }, false],
    ['1000.5 ms old', { dateTime: at(1735781400, 499_500_000), isRealtime: true }, true],
    ['old but not realtime', { dateTime: at(1), isRealtime: false }, false],
    ['old without the realtime flag', { dateTime: at(1) }, false],
    ['realtime without a time stamp', { isRealtime: true }, false],
    ['stamped in the future', { dateTime: at(1735781500), isRealtime: true }, false],
  ])('a quote %s is %s', async (_name, fields, reported) => {
    vi.setSystemTime(1735781401500);
    rig.push(MARKET, { productId: 'P', ...fields });
    await rig.sync();
    expect(delays()).toHaveLength(reported ? 1 : 0);
    if (reported) {
      // The delay keeps its fraction: nanoseconds of the stamp count and the result is not rounded
      // to whole milliseconds.
      expect(delays()[0]).toContain(' delay is 1000.5 ms. pattern is MESSAGE_TYPE_MARKET.');
    }
  });

  // The two quotes are 10 s and 9 s late. Each is checked on arrival, before batching, so the
  // first is reported although the second then replaces it in the batch.
  it('reports every late quote even when quotes of one product are coalesced', async () => {
    vi.setSystemTime(1735781410000);
    rig.push(MARKET, { productId: 'P', dateTime: at(1735781400), isRealtime: true });
    rig.push(MARKET, { productId: 'P', dateTime: at(1735781401), isRealtime: true });
    await rig.sync();
    expect(delays()).toHaveLength(2);
    vi.advanceTimersByTime(50);
    const [batch] = dataMessages(rig.recorder);
    expect((batch?.data as Uint8Array[]).length).toBe(1);
    // Decoding the one remaining body shows that it is the second quote, stamped 1735781401.
    expect(
      codecOf('3.14')
        .decode(MARKET, ensureDefined((batch?.data as Uint8Array[])[0]))
        .toJSON(),
    ).toMatchObject({
      dateTime: { seconds: '1735781401' },
    });
  });
});
