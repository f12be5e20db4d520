/*
 * Runs the history task and the candle feed built on it against a scripted host, so a test decides
 * when the host answers, fails or stays silent. The first suite covers a single history request:
 * how it ends, how it is split and how it is cancelled. The second drives the whole feed, pushing
 * live candles and history answers by hand and then comparing the recorded host calls, the updates
 * and the resulting chart list. Time is faked, so a time-out happens when a test moves the clock,
 * without real waiting.
 */
import { asyncScheduler, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResolutionType } from '../../chart/chart-records';
import type { CandleFeedUpdate, ChartCandle } from '../contract/chart-contract';
import {
  MINUTE_MS,
  ScriptedDatafeed,
  makeBars,
  recordingLogger,
} from '../testing/scripted-datafeed';
import { ChartViewDataService } from '../contract/chart-view-data.service';
import { CandleDataFeed } from './candle-data-feed';
import { CandlestickHistoryTask } from './candlestick-history-task';

const MIN5 = { type: ResolutionType.Minute, index: 5 };

/**
 * Subscribes to the updates before a test calls `init`. The feed sends them through a plain
 * Subject, which replays nothing, so a later subscriber would miss what was already sent.
 */
function setup() {
  const feed = new ScriptedDatafeed();
  const logger = recordingLogger();
  const candleFeed = new CandleDataFeed(feed, asyncScheduler, logger);
  const updates: CandleFeedUpdate[] = [];
  candleFeed.dataUpdated().subscribe((update) => updates.push(update));
  return { feed, logger, candleFeed, updates };
}

/**
 * Returns the record at once and fills it as the stream runs, so a test can subscribe first,
 * answer through the scripted host afterwards, and then read the same object.
 */
function collect<T>(stream: { subscribe(o: object): unknown }) {
  const out: { values: T[]; completed: boolean } = { values: [], completed: false };
  stream.subscribe({
    next: (value: T) => out.values.push(value),
    complete: () => (out.completed = true),
  });
  return out;
}

// The clock must be faked before a task is built or a request made, because the time-outs run on
// `asyncScheduler`, whose timers `advanceTimersByTime` then drives. The fixed system time also
// lets a test compare a sent timestamp with `Date.now()` exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 0, 3));
});
afterEach(() => vi.useRealTimers());

describe('CandlestickHistoryTask', () => {
  function task() {
    const feed = new ScriptedDatafeed();
    const logger = recordingLogger();
    return { feed, logger, history: new CandlestickHistoryTask(feed, asyncScheduler, logger) };
  }
  // The 300 matters to the tests below: an answer with fewer bars than this sets `noMore`, while
  // one with exactly 300 leaves it false.
  const request = { instrumentId: 'X', resolution: MIN5, countBack: 300, firstRequest: true };

  // every way a host can end a request gives exactly one list, and the task is idle afterwards
  it.each([
    ['a full answer', (f: ScriptedDatafeed) => f.answerHistory(makeBars(300)), 300, true],
    ['a short answer', (f: ScriptedDatafeed) => f.answerHistory(makeBars(2)), 2, true],
    ['data that is not a list', (f: ScriptedDatafeed) => f.answerHistory({ rows: 1 }), 0, true],
    [
      'a completion without answer',
      (f: ScriptedDatafeed) => f.history[0].answer.complete(),
      0,
      false,
    ],
    ['an error', (f: ScriptedDatafeed) => f.history[0].answer.error(new Error('down')), 0, false],
    ['no answer within 60 s', () => vi.advanceTimersByTime(60_000), 0, false],
  ])('%s ends in one list', (_name, end, length, answered) => {
    const { feed, logger, history } = task();
    const out = collect<ChartCandle[]>(history.get(request));
    expect(history.loading).toBe(true);
    end(feed);
    expect(out.values.map((list) => list.length)).toEqual([length]);
    expect(out.completed).toBe(true);
    expect(history.loading).toBe(false);
    // noMore is only learnt from an answer; a failure keeps it
    expect(history.noMore).toBe(answered ? length < 300 : false);
    // Data that is not a list still counts as an answer: it gives an empty list without a warning
    // and sets `noMore`. A completion without data, an error and a time-out each log one warning.
    expect(logger.warnings().length).toBe(answered ? 0 : 1);
  });

  // Here the host's stream emits or fails during the subscription itself, before control returns
  // to the caller. The list must still be delivered and `loading` must not stay true, although no
  // timer has moved.
  it.each([
    ['an answer', () => of({ data: makeBars(3) }), 3],
    ['a failure', () => throwError(() => new Error('down')), 0],
  ])('takes %s that the host gives at once', (_name, answer, length) => {
    const history = new CandlestickHistoryTask(
      { getHistoryCandlesticks: answer },
      asyncScheduler,
      recordingLogger(),
    );
    const out = collect<ChartCandle[]>(history.get(request));
    expect(out.values.map((list) => list.length)).toEqual([length]);
    expect([out.completed, history.loading]).toEqual([true, false]);
  });

  it('names the request in the time-out warning', () => {
    const { logger, history } = task();
    history.get(request).subscribe();
    // One millisecond short of 60 s the request is still open; the next single millisecond ends
    // it. This pins the limit from both sides.
    vi.advanceTimersByTime(59_999);
    expect(history.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logger.warnings()[0]).toContain('getHistoryCandlesticks timeout:{"instrumentId":"X"');
  });

  it('splits 9000 bars into 4000, 4000 and 1000, each ending at the oldest bar before', () => {
    const { feed, history } = task();
    const out = collect<ChartCandle[]>(history.get({ ...request, countBack: 9000 }));
    // Two more bars than asked for, so the oldest two stay unused. The slices hand out the newest
    // 4000 first, then the 4000 before them, then 1000, which together make indexes 2 to 9001.
    const all = makeBars(9002);
    feed.answerHistory(all.slice(5002, 9002));
    feed.answerHistory(all.slice(1002, 5002));
    feed.answerHistory(all.slice(2, 1002));
    // Each `to` is the stamp of the oldest bar in the piece before: the first piece starts at
    // index 5002, so the second request ends there. `firstRequest` stays true for all three, since
    // they belong to one call of `get`.
    expect(
      feed.history.map((p) => [p.request.countBack, p.request.to, p.request.firstRequest]),
    ).toEqual([
      [4000, undefined, true],
      [4000, all[5002].timestamp, true],
      [1000, all[1002].timestamp, true],
    ]);
    expect(out.values[0].map((bar) => bar.timestamp)).toEqual(
      all.slice(2).map((bar) => bar.timestamp),
    );
    expect(history.noMore).toBe(false);
  });

  // The request for 4001 bars leaves a second piece of one bar. However that piece fails, the 4000
  // bars already received are delivered and `noMore` becomes true, unlike a request that fails
  // before anything came, which leaves it false.
  it.each([
    ['an empty piece', (f: ScriptedDatafeed) => f.answerHistory([])],
    ['a failed piece', (f: ScriptedDatafeed) => f.history[1].answer.error(new Error('x'))],
    ['a piece that never answers', () => vi.advanceTimersByTime(60_000)],
  ])('%s ends the collection with what came', (_name, end) => {
    const { feed, history } = task();
    const out = collect<ChartCandle[]>(history.get({ ...request, countBack: 4001 }));
    feed.answerHistory(makeBars(4000, Date.UTC(2024, 0, 1)));
    expect(feed.history[1].request.countBack).toBe(1);
    end(feed);
    expect(out.values.map((list) => list.length)).toEqual([4000]);
    expect(history.noMore).toBe(true);
    expect(history.loading).toBe(false);
  });

  // The first, empty answer is there to set `noMore`, so that the reset by `cancel` can be seen.
  // The second request is still open when it is cancelled, and its host stream must lose its
  // observer.
  it('cancel completes open results without a list and resets the flags', () => {
    const { feed, history } = task();
    history.get(request).subscribe();
    feed.answerHistory([]);
    expect(history.noMore).toBe(true);
    const out = collect<ChartCandle[]>(history.get(request));
    history.cancel();
    expect(out).toEqual({ values: [], completed: true });
    expect([history.loading, history.noMore]).toEqual([false, false]);
    expect(feed.history[1].answer.observed).toBe(false);
  });
});

describe('CandleDataFeed', () => {
  // A missing or zero count falls back to the default of 300. The order of calls matters too: with
  // the live subscription opened before the history request, candles that arrive during the load
  // are not lost.
  it.each([
    [undefined, 300],
    [0, 300],
    [4000, 4000],
  ])('init with countBack %s asks for %s bars after subscribing', (countBack, asked) => {
    const { feed, candleFeed } = setup();
    candleFeed.init({ instrumentId: 'X', resolution: MIN5, countBack }).subscribe();
    expect(feed.names()).toEqual(['subscribeChart', 'getHistoryCandlesticks']);
    expect(feed.calls[0].args).toEqual(['X', MIN5, Date.now()]);
    expect(feed.history[0].request).toEqual({
      instrumentId: 'X',
      resolution: MIN5,
      countBack: asked,
      firstRequest: true,
    });
  });

  it('holds live candles until the history is in, then applies them in order before delivering', () => {
    const { feed, candleFeed, updates } = setup();
    const bars = makeBars(3);
    const out = collect<ChartCandle[]>(candleFeed.init({ instrumentId: 'X', resolution: MIN5 }));
    // A copy of the last bar moved on by one minute. It keeps close 102, which is why the final
    // closes read 100, 101, 7, 102: the first live candle replaces the third bar and this one is
    // appended.
    const later = { ...bars[2], timestamp: bars[2].timestamp + MINUTE_MS };
    feed.candles.subject.next({
      instrumentId: 'X',
      resolution: MIN5,
      data: { ...bars[2], close: 7 },
    });
    feed.candles.subject.next({ instrumentId: 'X', resolution: MIN5, data: later });
    expect(updates).toEqual([]);
    // Records how many lists `init` had delivered at the moment of each update. Three zeros show
    // that the history update and both held candles went out before the caller received its list.
    const delivered: number[] = [];
    candleFeed.dataUpdated().subscribe(() => delivered.push(out.values.length));
    feed.answerHistory(bars);
    expect(updates.map((u) => [u.type, u.increase, u.isInit])).toEqual([
      ['history', 3, true],
      ['realtime', 0, undefined],
      ['realtime', 1, undefined],
    ]);
    expect(delivered).toEqual([0, 0, 0]);
    // the first history's piece is what came, not the list the live candles grew afterwards
    expect(updates[0].newPart.length).toBe(3);
    expect(out.values[0].map((b) => b.close)).toEqual([100, 101, 7, 102]);
    expect(out.completed).toBe(true);
  });

  it('merges live candles: same stamp replaces, later appends, earlier is dropped with a warning', () => {
    const { feed, candleFeed, updates, logger } = setup();
    candleFeed.init({ instrumentId: 'X', resolution: MIN5 }).subscribe();
    feed.answerHistory(makeBars(2));
    const last = candleFeed.chartsData[1];
    // The cast lets a test send shapes the type forbids, such as an array, and `extra` overrides
    // the instrument or the resolution of the message.
    const push = (data: unknown, extra: object = {}) =>
      feed.candles.subject.next({ instrumentId: 'X', resolution: MIN5, data, ...extra } as never);
    push({ ...last, close: 1 });
    // One millisecond later is enough to append, because live candles are compared by exact
    // timestamp and not by minute slot. The candle after it, one millisecond before `last`, is
    // therefore measured against this new last bar, as the warning text shows.
    push({ ...last, timestamp: last.timestamp + 1 });
    push({ ...last, timestamp: last.timestamp - 1 });
    push([last]);
    // Both remaining candles are late enough to be appended, so their absence from the list proves
    // that the other instrument and the other resolution were filtered out. Neither they nor the
    // array cause a warning.
    push({ ...last, timestamp: last.timestamp + 5 }, { instrumentId: 'Y' });
    push({ ...last, timestamp: last.timestamp + 5 }, { resolution: { ...MIN5, index: 1 } });
    expect(updates.slice(1).map((u) => u.increase)).toEqual([0, 1]);
    expect(candleFeed.chartsData.map((b) => b.timestamp - last.timestamp)).toEqual([
      -MINUTE_MS,
      0,
      1,
    ]);
    expect(logger.warnings()).toEqual([
      `[CandleDataFeed] realtimeTask: The data ${last.timestamp - 1} is discarded because earlier than the latest historical data ${last.timestamp + 1}.`,
    ]);
  });

  it('a failed first load gives an empty chart, and loadMore stays quiet until the next init', () => {
    const { feed, candleFeed } = setup();
    const out = collect<ChartCandle[]>(candleFeed.init({ instrumentId: 'X', resolution: MIN5 }));
    feed.history[0].answer.error(new Error('not signed in'));
    expect(out.values).toEqual([[]]);
    // The failure did not set `noMore`; the call is refused because the chart holds no first bar
    // whose timestamp could bound an older request.
    candleFeed.loadMore();
    expect(feed.history.length).toBe(1);
  });

  it('a data service without a datafeed gives an empty chart with a warning, not a crash', () => {
    const logger = recordingLogger();
    const candleFeed = new CandleDataFeed(new ChartViewDataService(), asyncScheduler, logger);
    const out = collect<ChartCandle[]>(candleFeed.init({ instrumentId: 'X', resolution: MIN5 }));
    expect(out).toEqual({ values: [[]], completed: true });
    expect(logger.warnings()[0]).toContain('no datafeed was given to init');
  });

  it('a second init drops the first load and its held candles', () => {
    const { feed, candleFeed } = setup();
    const first = collect<ChartCandle[]>(candleFeed.init({ instrumentId: 'X', resolution: MIN5 }));
    feed.candles.subject.next({ instrumentId: 'X', resolution: MIN5, data: makeBars(1)[0] });
    candleFeed.init({ instrumentId: 'Y', resolution: MIN5 }).subscribe();
    expect(first).toEqual({ values: [], completed: true });
    expect(feed.names()).toEqual([
      'subscribeChart',
      'getHistoryCandlesticks',
      'unsubscribeChart',
      'subscribeChart',
      'getHistoryCandlesticks',
    ]);
    // Even an empty history releases held candles. If the candle held for X had survived the
    // second `init`, it would now appear as the first bar.
    feed.answerHistory([]);
    expect(candleFeed.chartsData).toEqual([]);
    expect(feed.candles.open).toBe(1);
  });

  // The count is rounded and then raised to at least the default: 120.4 becomes 120 and then 300,
  // while 512.6 becomes 513.
  it.each([
    [120.4, 300],
    [512.6, 513],
  ])('loadMore(%s) asks for %s older bars and prepends the cleaned answer', (count, asked) => {
    const { feed, candleFeed, updates } = setup();
    const all = makeBars(310);
    candleFeed.init({ instrumentId: 'X', resolution: MIN5 }).subscribe();
    // These are 305 bars for the 300 asked, so `noMore` stays false and the first `loadMore` gets
    // through. The second one is refused because the first is still loading.
    feed.answerHistory(all.slice(5));
    candleFeed.loadMore(count);
    candleFeed.loadMore(count);
    expect(feed.history.length).toBe(2);
    expect(feed.history[1].request).toEqual({
      instrumentId: 'X',
      resolution: MIN5,
      to: all[5].timestamp,
      countBack: asked,
      firstRequest: false,
    });
    // the answer repeats the oldest loaded bar, which the bound removes
    feed.answerHistory(all.slice(0, 6));
    expect(updates[updates.length - 1]).toEqual({
      type: 'history',
      newPart: all.slice(0, 5),
      increase: 5,
    });
    expect(candleFeed.chartsData).toEqual(all);
    // the short answer told that nothing older exists
    candleFeed.loadMore();
    expect(feed.history.length).toBe(2);
  });

  it('loadMoreCompareData pages back until the main chart is reached and then reports once', () => {
    const { feed, candleFeed, updates } = setup();
    const all = makeBars(900);
    candleFeed.init({ instrumentId: 'C', resolution: MIN5 }).subscribe();
    feed.answerHistory(all.slice(600));
    // The main chart starts at index 100 and this feed at 600. The first page reaches 300, still
    // too late, so another is requested; that one reaches 0 and ends the paging. The count of 10
    // is raised to 300.
    candleFeed.loadMoreCompareData(all.slice(100), 10);
    feed.answerHistory(all.slice(300, 600));
    expect(feed.history[2].request.countBack).toBe(300);
    feed.answerHistory(all.slice(0, 300));
    expect(feed.history.length).toBe(3);
    // No update is sent for the page in between. The one that follows carries the last page, while
    // the list below shows that both pages were stored.
    expect(updates.slice(1)).toEqual([
      { type: 'history', newPart: all.slice(0, 300), increase: 300 },
    ]);
    expect(candleFeed.chartsData.length).toBe(900);
  });

  it('clearEvents releases the live stream and the subscription and closes the updates', () => {
    const { feed, candleFeed } = setup();
    let closed = false;
    candleFeed.dataUpdated().subscribe({ complete: () => (closed = true) });
    candleFeed.init({ instrumentId: 'X', resolution: MIN5 }).subscribe();
    candleFeed.clearEvents();
    expect(closed).toBe(true);
    expect(feed.candles.open).toBe(0);
    // The suffix matches both `subscribeChart` and `unsubscribeChart` and leaves out the history
    // call.
    expect(feed.names().filter((n) => n.endsWith('ubscribeChart'))).toEqual([
      'subscribeChart',
      'unsubscribeChart',
    ]);
  });
});
