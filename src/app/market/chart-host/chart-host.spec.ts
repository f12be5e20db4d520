/*
 * Checks the pieces that connect the app's market data to the chart: resolution conversion,
 * instrument records, the instrument search and the datafeed. The datafeed runs on a fake chart
 * service whose subjects let a test push candles and time line histories by hand, while a list of
 * calls records subscriptions in order. Time-dependent output is driven by a virtual scheduler, so
 * no test waits for a real window to pass. The closing test compares the offered time zones with
 * the language tables.
 */
import { firstValueFrom, of, Subject, throwError, toArray, VirtualTimeScheduler } from 'rxjs';
import { enUS } from '../../chart/base/i18n/en-US';
import { zhCN } from '../../chart/base/i18n/zh-CN';
import { zhTW } from '../../chart/base/i18n/zh-TW';
import { ResolutionType } from '../../chart/chart-records';
import { timeZoneKey } from '../../chart-view';
import { CHART_TIME_ZONES } from './chart-option-settings';
import { InstrumentStatus, MarketPhase } from '../../core/enums';
import { makeFuture } from '../../core/instruments/testing/instrument-fixtures';
import { searchFixture } from '../../shared/market/testing/search-fixtures';
import {
  AppResolutionType,
  type AppResolution,
  type CandleUpdate,
  type TimeLineHistory,
} from '../../core/gateway-api';
import type { AccountModel } from '../../core/trading';
import { WatchItemType, type WatchGroup } from '../../services/watch-lists';
import { AppChartDatafeed, type AppChartService } from './app-chart-datafeed';
import { parseForChartInstrument, sessionUpdateInstrument } from './chart-instrument';
import { searchChartInstruments } from './chart-instrument-search';
import { ChartResolutionTypeConverter as Converter } from './chart-resolution-type-converter';

/**
 * Used both as what the fake service offers and as the app-side resolution expected in the history
 * request.
 */
const MIN1: AppResolution = { type: AppResolutionType.Minute, interval: 1 };

/**
 * Subscribing and unsubscribing write to one shared calls list, so a test can check their order
 * across candles and the time line, not just their number.
 */
function fakeChartService() {
  const candlesSubject = new Subject<CandleUpdate[]>();
  const historiesSubject = new Subject<TimeLineHistory>();
  const calls: string[] = [];
  const service: AppChartService = {
    getSupportedResolutions: () => [MIN1, { type: AppResolutionType.Day, interval: 1 }],
    getHistoryCandlesticks: vi.fn(() =>
      of({ instrumentId: 'CU', resolution: MIN1, type: 0 as never, data: [] }),
    ),
    subscribeChart: (id, r) => calls.push(`sub ${id} ${r.type}${r.interval}`),
    unsubscribeChart: (id, r) => calls.push(`unsub ${id} ${r.type}${r.interval}`),
    chartDataUpdate: () => candlesSubject,
    subscribeTimeLineChart: (id) => calls.push(`subTL ${id}`),
    unSubscribeTimeLineChart: (id) => calls.push(`unsubTL ${id}`),
    timeLineRealtimeDataUpdate: () => of([]),
    timeLineHistoryData: () => historiesSubject,
  };
  return { service, candlesSubject, historiesSubject, calls };
}

describe('ChartResolutionTypeConverter', () => {
  // Runs over the enum's own values, so an app type added without a mapping in both directions
  // fails here.
  it.each(Object.values(AppResolutionType))('maps %s both ways', (type) => {
    const chart = Converter.zethType2ChartType(type);
    expect(chart).toBeDefined();
    expect(Converter.chartType2ZethType(chart as ResolutionType)).toBe(type);
  });

  it('gives nothing for the time line or a resolution without a count', () => {
    // The time line has no app candle type; the datafeed subscribes to it through separate calls.
    expect(Converter.chartType2ZethType(ResolutionType.TimeLine)).toBeUndefined();
    expect(
      Converter.toAppResolution({ type: ResolutionType.Minute, index: undefined }),
    ).toBeUndefined();
    expect(Converter.toAppResolution({ type: ResolutionType.Hour, index: 4 })).toEqual({
      type: AppResolutionType.Hour,
      interval: 4,
    });
  });
});

describe('chart instruments', () => {
  // The sessions touch at 10, yet only the TRADING one may appear in the record; the pre-open one
  // is filtered out, not merged into it.
  const trading = { begin: 10, end: 20, isT1: false, type: MarketPhase.TRADING };
  const preOpen = { begin: 5, end: 10, isT1: false, type: MarketPhase.PRE_OPEN };

  it('carries id, name, decimals, zone, ticks and only the trading sessions', () => {
    const future = makeFuture({ id: 'CU2605', durations: [preOpen, trading] });
    const record = parseForChartInstrument(future);
    expect(record).toMatchObject({ id: 'CU2605', duration: [{ begin: 10, end: 20 }] });
    expect(record?.timeZoneID).toBe(future.timeZone());
    expect(parseForChartInstrument(undefined)).toBeUndefined();
  });

  it('keeps an instrument’s 0 decimals on a session update, as on the first load', () => {
    const whole = makeFuture({ id: 'X', decimalPlaces: 0 } as never);
    // The spy fixes what the method returns, so the test does not depend on how the fixture works
    // out its decimals.
    vi.spyOn(whole, 'decimalPlaces').mockReturnValue(0);
    expect(parseForChartInstrument(whole)?.decimalPlaces).toBe(0);
    expect(sessionUpdateInstrument(whole).decimalPlaces).toBe(0);
    // NaN is not an integer, so chartDecimals falls back to 2; 0 passes both of its conditions and
    // stays.
    vi.spyOn(whole, 'decimalPlaces').mockReturnValue(NaN);
    expect(sessionUpdateInstrument(whole).decimalPlaces).toBe(2);
  });
});

describe('searchChartInstruments', () => {
  const f = searchFixture();
  // Two of the four items must vanish from the opening list: the custom row because of its type,
  // and GONE because the lookup finds no instrument for it.
  const group: WatchGroup = {
    id: 'g',
    name: 'G',
    originName: 'G',
    index: 0,
    items: [
      { index: 0, type: WatchItemType.Instrument, instrumentId: 'AG2501' },
      { index: 1, type: WatchItemType.CustomRow, id: 'row' },
      { index: 2, type: WatchItemType.Instrument, instrumentId: 'CU2503' },
      { index: 3, type: WatchItemType.Instrument, instrumentId: 'GONE' },
    ],
  };
  // With no selected group, the opening list falls back to the first entry of groups.
  const source = (groups: WatchGroup[]) => ({
    groups,
    selected: undefined,
    instrument: (id: string) => f.instruments.find((i) => i.id() === id),
    reference: f.source,
  });
  const search = (text: string | undefined, groups = [group]) =>
    searchChartInstruments(text, source(groups)).map((i) => i.id);

  // Missing and blank texts are trimmed to the same empty text, so all three rows take the watch
  // group path instead of the keyword search.
  it.each([
    ['', ['AG2501', 'CU2503']],
    [undefined, ['AG2501', 'CU2503']],
    ['  ', ['AG2501', 'CU2503']],
  ])('the opening text %j gives the watch group in its order', (text, ids) => {
    expect(search(text)).toEqual(ids);
  });

  it.each([
    // outside the watch group, regardless of case, by code, product or name; the main contract by its
    // contract's name and a strategy by its legs, as on the search page
    ['cu2501', ['CU-MAIN', 'CU2501']],
    ['CU2503', ['CU2503', 'CU2503C70000', 'SP-X']],
    ['ag', ['AG2501', 'SP-X']],
    // only the current version of a custom spread, never an expired contract
    ['calendar', ['SPR-2']],
    ['CU2412', []],
    ['zz', []],
  ])('"%s" finds %j over the whole reference data', (text, ids) => {
    // Both sides are sorted because this test is about which instruments match, not their order;
    // the ids are copied first so that the table row is not changed in place.
    expect(search(text).sort()).toEqual([...ids].sort());
  });

  it('without watch groups the opening list is empty and a text still finds', () => {
    // groups[0] is undefined here, and the search must treat that as a group without items.
    expect(search('', [])).toEqual([]);
    expect(search('ag2501', []).sort()).toEqual(['AG2501', 'SP-X']);
  });
});

describe('AppChartDatafeed', () => {
  // One account is tradeable and one is not, so the account list at the end can show that the
  // second is left out.
  const accounts = {
    accounts: () =>
      [
        { id: 'A1', name: 'Main', tradeable: true },
        { id: 'A2', name: '', tradeable: false },
      ] as AccountModel[],
  };

  it('offers the time line and the service’s resolutions as chart resolutions', () => {
    const feed = new AppChartDatafeed(fakeChartService().service, () => [], accounts);
    // The service offers two resolutions; the time line is put in front of them by the feed
    // itself.
    expect(feed.getChartResolutions()).toEqual([
      { type: ResolutionType.TimeLine, index: 1 },
      { type: ResolutionType.Minute, index: 1 },
      { type: ResolutionType.Day, index: 1 },
    ]);
  });

  it('asks the history with the app resolution and hands answers and errors on unchanged', async () => {
    const { service } = fakeChartService();
    const feed = new AppChartDatafeed(service, () => [], accounts);
    await firstValueFrom(
      feed.getHistoryCandlesticks({
        instrumentId: 'CU',
        resolution: { type: ResolutionType.Minute, index: 1 },
        countBack: 4000,
        firstRequest: true,
      }),
    );
    // The chart's Minute with index 1 arrives as the app's Minute with interval 1, and
    // firstRequest is not passed on. An undefined field would not fail this comparison.
    expect(service.getHistoryCandlesticks).toHaveBeenCalledWith({
      instrumentId: 'CU',
      resolution: MIN1,
      countBack: 4000,
    });
    // From here the service fails, and the promise must reject with the same message: an error
    // swallowed into an empty answer would look like a history without bars.
    vi.mocked(service.getHistoryCandlesticks).mockReturnValue(throwError(() => new Error('down')));
    await expect(
      firstValueFrom(
        feed.getHistoryCandlesticks({
          instrumentId: 'CU',
          resolution: { type: ResolutionType.Minute, index: 1 },
          to: 5,
          countBack: 10,
          firstRequest: false,
        }),
      ),
    ).rejects.toThrow('down');
  });

  it('hands on the last state of each live bar once per window, in time order', () => {
    const { service, candlesSubject } = fakeChartService();
    // The 250 ms window runs on virtual time: nothing is handed on until flush() executes the
    // scheduled work.
    const scheduler = new VirtualTimeScheduler();
    const feed = new AppChartDatafeed(service, () => [], accounts, 250, scheduler);
    const got: string[] = [];
    feed
      .chartDataUpdate()
      .subscribe((u) => got.push(`${u.instrumentId}:${u.data.timestamp}:${u.data.close}`));
    const bar = (timestamp: number, close: number) =>
      ({ timestamp, open: 1, high: 1, low: 1, close, volume: 1 }) as never;
    const update = (instrumentId: string, timestamp: number, close: number): CandleUpdate => ({
      instrumentId,
      resolution: MIN1,
      type: 0 as never,
      data: bar(timestamp, close),
    });
    // Five updates for three bars: A at 60 closes at 1, then 2, then 4; B at 60 stays at 5; A at
    // 120 stays at 3. Only the last close of each bar may come out.
    candlesSubject.next([update('A', 60, 1), update('B', 60, 5)]);
    candlesSubject.next([update('A', 60, 2)]);
    candlesSubject.next([update('A', 120, 3), update('A', 60, 4)]);
    expect(got).toEqual([]);
    scheduler.flush();
    // A's bar at 60 arrived after its bar at 120 in the last batch, yet it must come out first. Of
    // the two bars at 60, B's leads, its last change being older than A's.
    expect(got).toEqual(['B:60:5', 'A:60:4', 'A:120:3']);
    // A second window shows that the feed keeps working after a flush and that a bar already
    // handed on can be handed on again with a new close.
    candlesSubject.next([update('A', 120, 6)]);
    scheduler.flush();
    expect(got.at(-1)).toBe('A:120:6');
  });

  it('hands only the subscribed time line’s histories', () => {
    const { service, historiesSubject } = fakeChartService();
    const feed = new AppChartDatafeed(service, () => [], accounts);
    const shown: number[] = [];
    // The previous price serves as a label for each history: 1 comes before any time line is
    // subscribed, 2 belongs to another instrument, and only 3 matches the subscribed A.
    feed.timeShareHistoryUpdate().subscribe((h) => shown.push(h.previousPrice ?? NaN));
    historiesSubject.next({ instrumentId: 'A', previousPrice: 1, data: [] });
    feed.subscribeTimeLine('A');
    historiesSubject.next({ instrumentId: 'B', previousPrice: 2, data: [] });
    historiesSubject.next({ instrumentId: 'A', previousPrice: 3, data: [] });
    expect(shown).toEqual([3]);
  });

  it('gives back on destroy whatever the chart left subscribed', () => {
    const { service, calls } = fakeChartService();
    const feed = new AppChartDatafeed(service, () => [], accounts);
    feed.subscribeChart('A', { type: ResolutionType.Minute, index: 1 });
    feed.subscribeChart('B', { type: ResolutionType.Minute, index: 1 });
    feed.unsubscribeChart('B', { type: ResolutionType.Minute, index: 1 });
    // The repeated unsubscribe must not reach the service: the expected calls hold a single 'unsub
    // B Minute1'.
    feed.unsubscribeChart('B', { type: ResolutionType.Minute, index: 1 });
    feed.subscribeTimeLine('A');
    // Only A's candles and A's time line are still open, so destroy releases exactly these two,
    // candles first, and does not touch B again.
    feed.onDestroy();
    expect(calls).toEqual([
      'sub A Minute1',
      'sub B Minute1',
      'unsub B Minute1',
      'subTL A',
      'unsub A Minute1',
      'unsubTL A',
    ]);
  });

  it('answers a search once and offers the tradable accounts', async () => {
    const feed = new AppChartDatafeed(
      fakeChartService().service,
      (text) => [{ id: text, name: text, decimalPlaces: 2, duration: [] }],
      accounts,
    );
    // toArray emits only on completion, so this shows both that there is one answer and that the
    // search stream ends.
    expect(await firstValueFrom(feed.searchInstruments('cu').pipe(toArray()))).toEqual([
      [{ id: 'cu', name: 'cu', decimalPlaces: 2, duration: [] }],
    ]);
    expect(await firstValueFrom(feed.subscribeChartTradingAccounts())).toEqual([
      { label: 'Main', value: 'A1' },
    ]);
  });
});

describe('the chart’s time-zone menu', () => {
  it.each([
    ['en-US', enUS],
    ['zh-CN', zhCN],
    ['zh-TW', zhTW],
  ])('has a %s text for every offered zone', (_lang, table) => {
    // Filtering for zones without a text, rather than counting, makes a failure name the zones
    // that lack one.
    expect(CHART_TIME_ZONES.filter((zone) => !table[timeZoneKey(zone)])).toEqual([]);
  });
});
