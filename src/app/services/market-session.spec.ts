/*
 * Checks `MarketSession` against a fake gateway that records its calls and lets a test push states
 * and data by hand, so no network or waiting is involved. A test drives the session through its
 * public methods, then compares what `callsOf` recorded. Each recorded call is its list of
 * arguments, so `[[['A', 'B']]]` means one call with one argument, the list of A and B. Pushing
 * through `stateSubject` or `dataSubject` reaches the session only between `start` and `stop`.
 */
import type { MarketData } from '../core/market';
import { MarketSession } from './market-session';
import { FakeMarketGateway, serverSetting } from './testing/fake-gateways';

/**
 * The session gets the same gateway object at each request, so the calls it makes land on the one
 * the test holds. Passing false makes the server setting undefined.
 */
function makeSession(withSetting = true): { session: MarketSession; gateway: FakeMarketGateway } {
  const gateway = new FakeMarketGateway();
  const session = new MarketSession({
    gateway: () => gateway,
    serverSetting: () => (withSetting ? serverSetting() : undefined),
  });
  return { session, gateway };
}

describe('MarketSession', () => {
  it('connects the market gateway with the market part of the server setting', () => {
    const { session, gateway } = makeSession();
    session.start();
    expect(gateway.callsOf('connect')).toEqual([['market']]);
  });

  it('connects nothing without a server setting, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { session, gateway } = makeSession(false);
    // `start` follows the gateway before it looks at the setting, so a missing setting skips just
    // the connect.
    session.start();
    expect(gateway.callsOf('connect')).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[MarketService] start: gatewayService serverSettings is empty',
    );
    warn.mockRestore();
  });

  it('asks for an id once for many readers and gives it up only with its last reader', () => {
    const { session, gateway } = makeSession();
    session.start();
    session.subscribeMarketData(['A', 'B']);
    session.subscribeMarketData(['A']);
    session.subscribeMarketData(['A', 'C']);
    // A is held three times by now, B and C once each. The second call asked for nothing new, and
    // the third asked for C alone.
    expect(gateway.callsOf('subscribeByIds')).toEqual([[['A', 'B']], [['C']]]);

    // Takes A from 3 holds to 2 and B from 1 to 0, so B alone is given up.
    session.unsubscribeMarketData(['A', 'B']);
    expect(gateway.callsOf('unsubscribeByIds')).toEqual([[['B']]]);
    expect(session.readersOf('A')).toBe(2);
    session.unsubscribeMarketData(['A']);
    // A falls from 1 to 0 together with C, and both go out in one request.
    session.unsubscribeMarketData(['A', 'C']);
    expect(gateway.callsOf('unsubscribeByIds')).toEqual([[['B']], [['A', 'C']]]);
  });

  it('sends nothing for a release without a hold, nor for empty or malformed lists', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { session, gateway } = makeSession();
    session.unsubscribeMarketData(['X']);
    session.subscribeMarketData([]);
    // The empty string and the null are filtered out before holds are counted, which leaves
    // nothing to ask for.
    session.subscribeMarketData(['', null as unknown as string]);
    session.unsubscribeMarketData(undefined as unknown as string[]);
    expect(gateway.callsOf('subscribeByIds')).toEqual([]);
    expect(gateway.callsOf('unsubscribeByIds')).toEqual([]);
    warn.mockRestore();
  });

  it('asks again for every held id after each sign-in, and relays the state after that', () => {
    const { session, gateway } = makeSession();
    session.start();
    session.subscribeMarketData(['A', 'B']);
    session.subscribeMarketData(['A']);
    session.unsubscribeMarketData(['B']);
    const states: boolean[] = [];
    // Notes how many subscribe requests had gone out when each state reached the reader, which
    // makes the order of the two visible.
    const asked: number[] = [];
    session.connection().subscribe((state) => {
      states.push(state);
      asked.push(gateway.callsOf('subscribeByIds').length);
    });

    gateway.stateSubject.next(false);
    gateway.stateSubject.next(true);
    expect(states).toEqual([false, true]);
    // The resubscription went out before readers heard of the sign-in.
    expect(asked).toEqual([1, 2]);
    // A has two holds but is named once, and the released B is not asked for again.
    expect(gateway.callsOf('subscribeByIds').at(-1)).toEqual([['A']]);
  });

  it('relays the gateway batches to every reader', () => {
    const { session, gateway } = makeSession();
    const seen: MarketData[][] = [];
    // Subscribing before `start` works because the stream belongs to the session, not to the
    // gateway.
    session.marketDataUpdate().subscribe((list) => seen.push(list));
    session.start();
    const batch = [{} as MarketData];
    gateway.dataSubject.next(batch);
    expect(seen).toEqual([batch]);
  });

  it('stop gives up the held ids, forgets them and stops following the gateway', () => {
    const { session, gateway } = makeSession();
    session.start();
    session.subscribeMarketData(['A', 'B']);
    const seen: unknown[] = [];
    session.marketDataUpdate().subscribe((list) => seen.push(list));
    session.stop();
    expect(gateway.callsOf('unsubscribeByIds')).toEqual([[['A', 'B']]]);
    expect(session.readersOf('A')).toBe(0);
    gateway.dataSubject.next([]);
    gateway.stateSubject.next(true);
    expect(seen).toEqual([]);
    // The one request is the original subscribe; had the session still followed the gateway, the
    // sign-in pushed above could have added another.
    expect(gateway.callsOf('subscribeByIds')).toHaveLength(1);
  });

  it('a second start follows the gateway once, not twice', () => {
    const { session, gateway } = makeSession();
    session.start();
    // The second start drops the first subscriptions before making new ones; otherwise the batch
    // below would arrive twice.
    session.start();
    const seen: unknown[] = [];
    session.marketDataUpdate().subscribe((list) => seen.push(list));
    gateway.dataSubject.next([]);
    expect(seen).toHaveLength(1);
  });

  it('disconnect ends the gateway connection', () => {
    const { session, gateway } = makeSession();
    session.disconnect();
    expect(gateway.callsOf('disconnect')).toEqual([[]]);
  });
});
