/*
 * Tests the counting and renewal rules of `ChartSession` against a fake gateway that records its
 * calls. The tests subscribe and release charts, push connection states through the gateway's
 * `stateSubject`, and compare the recorded calls with the user counts. Key building and parsing
 * are tested directly, since renewal after a sign-in depends on turning a stored key back into an
 * instrument and a resolution.
 */
import { AppResolutionType, type AppResolution } from '../core/gateway-api';
import { ChartSession, parseChartKey } from './chart-session';
import { FakeChartGateway, serverSetting } from './testing/fake-gateways';

const M5: AppResolution = { type: AppResolutionType.Minute, interval: 5 };
const D1: AppResolution = { type: AppResolutionType.Day, interval: 1 };

/**
 * The disconnect count is returned as a function because a plain number would be copied while
 * still 0.
 */
function makeSession(withSetting = true): {
  session: ChartSession;
  gateway: FakeChartGateway;
  marketDisconnects: () => number;
} {
  const gateway = new FakeChartGateway();
  let disconnects = 0;
  const session = new ChartSession({
    gateway: () => gateway,
    serverSetting: () => (withSetting ? serverSetting() : undefined),
    disconnectMarket: () => {
      disconnects += 1;
    },
  });
  return { session, gateway, marketDisconnects: () => disconnects };
}

describe('ChartSession', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('connects with the market part of the server setting; without one it warns', () => {
    const ok = makeSession();
    ok.session.start();
    expect(ok.gateway.callsOf('connect')).toEqual([['market']]);
    const none = makeSession(false);
    none.session.start();
    // Without a setting `start` still follows the gateway's state, but returns before `connect`.
    expect(none.gateway.callsOf('connect')).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[ChartService]start: gatewayService serverSettings is empty',
    );
  });

  // The resolution is part of the key, so the day candles of `X` have their own count beside the
  // two users of the five-minute ones.
  it('counts the users of a candle key: one subscribe, one unsubscribe with the last', () => {
    const { session, gateway } = makeSession();
    session.subscribeChart('X', M5);
    session.subscribeChart('X', M5);
    session.subscribeChart('X', D1);
    expect(gateway.callsOf('subscribeCandlestick')).toEqual([
      ['X', M5],
      ['X', D1],
    ]);
    // The first release takes the count from 2 to 1 and sends nothing; the second removes the key
    // and cancels.
    session.unsubscribeChart('X', M5);
    expect(gateway.callsOf('unsubscribeCandlestick')).toEqual([]);
    session.unsubscribeChart('X', M5);
    expect(gateway.callsOf('unsubscribeCandlestick')).toEqual([['X', M5]]);
    expect(session.chartUsers('X', M5)).toBe(0);
    expect(session.chartUsers('X', D1)).toBe(1);
  });

  it('counts time-line users like candles: one subscribe and one unsubscribe per instrument', () => {
    const { session, gateway } = makeSession();
    session.subscribeTimeLineChart('X');
    session.subscribeTimeLineChart('X');
    expect(gateway.callsOf('subscribeTimeLineChart')).toEqual([['X']]);
    session.unSubscribeTimeLineChart('X');
    expect(gateway.callsOf('unSubscribeTimeLineChart')).toEqual([]);
    session.unSubscribeTimeLineChart('X');
    expect(gateway.callsOf('unSubscribeTimeLineChart')).toEqual([['X']]);
  });

  // The release returns before it touches the count or the gateway. A count of -1 would do harm
  // later: a subscribe sends its request only when it finds 0, so the next chart would get no
  // data.
  it.each([
    [
      'candle',
      (s: ChartSession) => s.unsubscribeChart('X', M5),
      '[ChartService] unsubscribeChart: No subscribed {"instrumentId":"X","resolution":{"type":"Minute","interval":5}}, can not unsubscribe!',
    ],
    [
      'time line',
      (s: ChartSession) => s.unSubscribeTimeLineChart('X'),
      'Not subscribed TimeLine data,id:X, can not unsubscribe!',
    ],
  ])('a %s release without a subscription only warns', (_kind, release, text) => {
    const { session, gateway } = makeSession();
    release(session);
    expect(gateway.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith(text);
  });

  it('subscribes each key once again on a sign-in, whatever its count, then tells the state', () => {
    const { session, gateway } = makeSession();
    session.start();
    for (let i = 0; i < 3; i += 1) {
      session.subscribeChart('X', M5);
    }
    session.subscribeTimeLineChart('Y');
    const seen: [boolean, number][] = [];
    // Notes how many subscribe calls had been made when the state arrived. The 2 expected below,
    // one from the first user and one from the renewal, shows that renewal comes before the event.
    session
      .connectionStateChanged()
      .subscribe((state) => seen.push([state, gateway.callsOf('subscribeCandlestick').length]));

    gateway.stateSubject.next(true);
    expect(gateway.callsOf('subscribeCandlestick')).toEqual([
      ['X', M5],
      ['X', M5],
    ]);
    expect(gateway.callsOf('subscribeTimeLineChart')).toEqual([['Y'], ['Y']]);
    expect(seen).toEqual([[true, 2]]);

    // A lost connection is only passed on: nothing is sent, and the counts stay for the next
    // sign-in.
    gateway.stateSubject.next(false);
    expect(gateway.callsOf('subscribeCandlestick')).toHaveLength(2);
    expect(seen).toEqual([
      [true, 2],
      [false, 2],
    ]);
  });

  // A valid key has three parts, a known type and a whole interval. The empty interval needs its
  // own check because `Number('')` is 0, which passes as an integer.
  it.each([
    ['X+-*/Minute+-*/5', { instrumentId: 'X', resolution: M5 }],
    ['X+-*/Fortnight+-*/1', undefined],
    ['X+-*/Minute+-*/1.5', undefined],
    ['X+-*/Minute+-*/', undefined],
    ['X+-*/Minute', undefined],
  ])('parses the candle key %s', (key, parsed) => {
    expect(parseChartKey(key)).toEqual(parsed);
  });

  // A candle key splits into three parts and a time-line key into two. Renewal relies on these
  // shapes, so building and splitting must change together.
  it('builds keys with the fixed separator', () => {
    expect(ChartSession.candleKey('X', M5)).toBe('X+-*/Minute+-*/5');
    expect(ChartSession.timeLineKey('X')).toBe('X+-*/timeLine');
  });

  it('stop ends the shared market connection, forgets every count and stops following', () => {
    const { session, gateway, marketDisconnects } = makeSession();
    session.start();
    session.subscribeChart('X', M5);
    session.subscribeTimeLineChart('X');
    session.stop();
    expect(marketDisconnects()).toBe(1);
    expect(session.chartUsers('X', M5)).toBe(0);
    expect(session.timeLineUsers('X')).toBe(0);
    // Subscribed after `stop` on purpose: the session no longer listens to the gateway, so a
    // sign-in reaches neither the followers nor the renewal. The one subscribe call counted below
    // dates from before the stop.
    const states: boolean[] = [];
    session.connectionStateChanged().subscribe((state) => states.push(state));
    gateway.stateSubject.next(true);
    expect(states).toEqual([]);
    expect(gateway.callsOf('subscribeCandlestick')).toHaveLength(1);
  });

  it('tells of showIndicators', () => {
    const { session } = makeSession();
    let told = 0;
    session.showIndicatorsChanged().subscribe(() => (told += 1));
    session.showIndicators();
    expect(told).toBe(1);
  });
});
