/*
 * Checks the time line feed and the signal feed against a scripted host whose streams the tests
 * drive by hand. Each suite's `setup` wires a fresh feed to a recording logger and collects the
 * emitted updates, and its `push` sends one live record. The tests then compare the order of host
 * calls, the merged lists, the emitted updates and the warnings. Timers are faked around each
 * test, so the query time-out can be reached without waiting.
 */
import { asyncScheduler, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResolutionType } from '../../chart/chart-records';
import type {
  CustomSignalFeedUpdate,
  CustomSignalPoint,
  TimeLinePoint,
  TimeShareHistory,
} from '../contract/chart-contract';
import { MINUTE_MS, ScriptedDatafeed, recordingLogger } from '../testing/scripted-datafeed';
import { CustomSignalDataFeed } from './custom-signal-data-feed';
import { TimeLineDataFeed } from './time-line-data-feed';

const T0 = Date.UTC(2024, 0, 2, 1, 30);
/**
 * `extraMs` shifts a point inside its minute, which gives two different stamps for one minute or a
 * stamp just before another.
 */
const point = (minute: number, price = 10, extraMs = 0): TimeLinePoint => ({
  timestamp: T0 + minute * MINUTE_MS + extraMs,
  price,
  quantity: 1,
  averagePrice: price,
});

// Must run before a feed is used: rxjs's `asyncScheduler` relies on the global timers that vitest
// replaces here.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimeLineDataFeed', () => {
  function setup() {
    const feed = new ScriptedDatafeed();
    const logger = recordingLogger();
    const timeLine = new TimeLineDataFeed(feed, logger);
    // Left empty by `setup`; a test that wants histories fills it from its own `init`
    // subscription.
    const histories: TimeShareHistory[] = [];
    const payloads: unknown[] = [];
    timeLine.dataUpdated().subscribe((payload) => payloads.push(payload));
    // The cast lets tests send malformed data, such as an array or a non-numeric previous price,
    // which the types would reject.
    const push = (data: unknown, previousPrice?: unknown, instrumentId = 'X') =>
      feed.timeLine.subject.next({ instrumentId, data: { data, previousPrice } } as never);
    return { feed, logger, timeLine, histories, payloads, push };
  }

  it('subscribes, then listens to the histories, and cleans each list after sorting it', () => {
    const { feed, timeLine, histories } = setup();
    timeLine.init('X').subscribe((h) => histories.push(h));
    expect(feed.names()).toEqual(['subscribeTimeLine']);
    expect(feed.timeShare.open).toBe(1);
    // newest first, with two points in minute 1: all minutes survive, the later of minute 1 wins
    feed.timeShare.subject.next({
      data: [point(3), point(2), point(1, 11, 10), point(1, 12, 40), point(0)],
      previousPrice: 9,
    });
    // The two points of minute 1 lie at 10 ms and 40 ms, and the one at 40 ms is kept, hence the
    // offset for `m === 1`.
    expect(histories[0].data.map((p) => p.timestamp - T0)).toEqual(
      [0, 1, 2, 3].map((m) => m * MINUTE_MS + (m === 1 ? 40 : 0)),
    );
    expect(histories[0].previousPrice).toBe(9);
    // A record whose `data` is no list passes through unchanged instead of being filtered out.
    feed.timeShare.subject.next({ data: 'none', previousPrice: 9 } as never);
    expect(histories[1].data).toBe('none');
  });

  it('merges live points without waiting: same stamp replaces, later appends, earlier is dropped', () => {
    const { timeLine, payloads, push, logger } = setup();
    timeLine.init('X').subscribe();
    push(point(1));
    push(point(1, 20));
    push(point(2), 8);
    // One millisecond before minute 1 while minute 2 is the newest, so this point is dropped with
    // the warning checked below.
    push(point(1, 5, -1));
    // An array is not a single point and is ignored without a warning.
    push([point(3)]);
    // Another instrument is filtered out by the realtime task before the merge.
    push(point(4), undefined, 'Y');
    // Price 20 replaced the first 10 at minute 1, and minute 2 was appended with the default price
    // of 10.
    expect(timeLine.timeLineData.map((p) => p.price)).toEqual([20, 10]);
    // Three of the six pushes were accepted: the first point, its replacement and the point of
    // minute 2.
    expect(payloads.length).toBe(3);
    expect(logger.warnings()).toEqual([
      `[TimeLineDataFeed] realtimeTask: The data ${point(1).timestamp - 1} is discarded because earlier than the latest historical data ${point(2).timestamp}.`,
    ]);
  });

  it.each([[undefined], [null], [NaN], ['']])(
    'a previous price of %s keeps the one held',
    (given) => {
      const { timeLine, push } = setup();
      timeLine.init('X').subscribe();
      push(point(1), 8);
      // Minute 2 is newer, so the point itself is accepted and the previous price is the one thing
      // left untouched.
      push(point(2), given);
      expect(timeLine.previousPrice).toBe(8);
    },
  );

  it('init for another instrument empties the line and the previous price; the same one keeps them', () => {
    const { feed, timeLine, push } = setup();
    timeLine.init('X').subscribe();
    push(point(1), 8);
    timeLine.init('X').subscribe();
    // The live subscription was renewed, yet the point stays, because the instrument did not
    // change.
    expect(timeLine.timeLineData.length).toBe(1);
    timeLine.init('Y').subscribe();
    expect([timeLine.timeLineData, timeLine.previousPrice]).toEqual([[], undefined]);
    // Minute 0 is earlier than the minute 1 held for X; it is accepted because the switch to Y
    // emptied the line.
    push(point(0), 3, 'Y');
    expect(timeLine.timeLineData).toEqual([point(0)]);
    // Each repeated `init` leaves the old subscription before it opens the next, even for the same
    // instrument.
    expect(feed.names()).toEqual([
      'subscribeTimeLine',
      'unSubscribeTimeLine',
      'subscribeTimeLine',
      'unSubscribeTimeLine',
      'subscribeTimeLine',
    ]);
  });

  it('clearEvents releases the live stream and unsubscribes', () => {
    const { feed, timeLine } = setup();
    timeLine.init('X').subscribe();
    timeLine.clearEvents();
    expect(feed.timeLine.open).toBe(0);
    expect(feed.names().at(-1)).toBe('unSubscribeTimeLine');
  });
});

describe('CustomSignalDataFeed', () => {
  const MIN1 = { type: ResolutionType.Minute, index: 1 };
  const request = {
    customSignalType: 'AI01',
    instrumentId: 'X',
    resolution: MIN1,
    timeRange: { start: 0, end: 10 * MINUTE_MS },
  };
  // Stamps count from zero rather than from `T0`, so dividing by `MINUTE_MS` gives the minute
  // back.
  const mark = (minute: number, signal: boolean | null = true): CustomSignalPoint => ({
    timestamp: minute * MINUTE_MS,
    signal,
    high: 1,
    low: 0,
  });

  function setup() {
    const feed = new ScriptedDatafeed();
    const logger = recordingLogger();
    const signals = new CustomSignalDataFeed(feed, asyncScheduler, logger);
    const updates: CustomSignalFeedUpdate[] = [];
    signals.dataUpdated().subscribe((u) => updates.push(u));
    const push = (data: unknown, resolution = MIN1) =>
      feed.signalUpdates.subject.next({ instrumentId: 'X', resolution, data } as never);
    return { feed, logger, signals, updates, push };
  }

  it('subscribes before it queries and applies held marks after the answer, in order', () => {
    const { feed, signals, updates, push } = setup();
    const delivered: CustomSignalPoint[][] = [];
    signals.init(request).subscribe((list) => delivered.push(list));
    expect(feed.names()).toEqual(['subscribeCustomSignal', 'queryCustomSignal']);
    // The live subscription carries no `timeRange`; that field belongs to the query.
    expect(feed.calls[0].args[0]).toEqual({
      customSignalType: 'AI01',
      instrumentId: 'X',
      resolution: MIN1,
    });
    push(mark(2, false));
    push(mark(3));
    // Same instrument but another resolution, so this mark must not show up among the three
    // updates below.
    push(mark(4), { ...MIN1, index: 5 });
    // The relay is still paused, so the two matching marks have caused no update yet.
    expect(updates).toEqual([]);
    feed.signals[0].answer.next({ data: [mark(1)] });
    expect(updates.map((u) => [u.type, u.newPart.length, u.isInit])).toEqual([
      ['history', 1, true],
      ['realtime', 1, undefined],
      ['realtime', 1, undefined],
    ]);
    // The delivered list already holds minutes 2 and 3, since the held marks are merged before
    // `init` passes its list on.
    expect(delivered[0].map((m) => m.timestamp / MINUTE_MS)).toEqual([1, 2, 3]);
  });

  it('takes a query answered at once', () => {
    const feed = new ScriptedDatafeed();
    // `of` emits during the subscribe call, which would be lost if the query went out before the
    // result had its listener.
    feed.queryCustomSignal = () => of({ data: [mark(1)] });
    const signals = new CustomSignalDataFeed(feed, asyncScheduler, recordingLogger());
    const delivered: CustomSignalPoint[][] = [];
    signals.init(request).subscribe((list) => delivered.push(list));
    expect(delivered).toEqual([[mark(1)]]);
  });

  it('a query that does not answer in 60 s gives an empty list and a warning', () => {
    const { signals, logger } = setup();
    const delivered: CustomSignalPoint[][] = [];
    signals.init(request).subscribe((list) => delivered.push(list));
    // Advances exactly to the limit; the time-out fires at 60 s, not after it.
    vi.advanceTimersByTime(60_000);
    expect(delivered).toEqual([[]]);
    expect(signals.historyTask.loading).toBe(false);
    expect(logger.warnings()[0]).toContain('queryCustomSignal timeout:');
  });

  it('loadMore puts a non-empty answer in front and ignores calls while loading', () => {
    const { feed, signals, updates } = setup();
    signals.init(request).subscribe();
    feed.signals[0].answer.next({ data: [mark(5)] });
    signals.loadMore({ start: 0, end: 4 * MINUTE_MS });
    // The first call is still open, so this one returns early and the count of queries stays at 2:
    // one from `init` and one from `loadMore`.
    signals.loadMore({ start: 0, end: 4 * MINUTE_MS });
    expect(feed.signals.length).toBe(2);
    expect(feed.signals[1].request.timeRange).toEqual({ start: 0, end: 4 * MINUTE_MS });
    feed.signals[1].answer.next({ data: [mark(2), mark(3)] });
    expect(signals.customSignalOriginData.map((m) => m.timestamp / MINUTE_MS)).toEqual([2, 3, 5]);
    // No `isInit` here, which is how listeners tell an older piece from a first load.
    expect(updates.at(-1)).toEqual({ type: 'history', newPart: [mark(2), mark(3)] });
  });

  it('a second init drops the held marks of the first and clearEvents unsubscribes', () => {
    const { feed, signals, push } = setup();
    let firstDone = false;
    signals.init(request).subscribe({ complete: () => (firstDone = true) });
    push(mark(2));
    signals.init({ ...request, instrumentId: 'X' }).subscribe();
    // The second `init` cancels the first query, whose observable completes without a list.
    expect(firstDone).toBe(true);
    // An empty answer shows that the mark pushed before the second `init` was dropped, not carried
    // over.
    feed.signals[1].answer.next({ data: [] });
    expect(signals.customSignalOriginData).toEqual([]);
    signals.clearEvents();
    expect(feed.signalUpdates.open).toBe(0);
    // One comes from the second `init` and one from `clearEvents`; the first `init` had nothing to
    // leave.
    expect(feed.names().filter((n) => n === 'unsubscribeCustomSignal').length).toBe(2);
  });
});
