/*
 * Checks how `CapitalWatch` answers subscriptions, asks for capital periodically and follows the
 * refresh setting. `rig` replaces the gateway, the cache and the settings with subjects and plain
 * values, and records the requests and events in arrays. Fake timers drive the periods, so each
 * test decides exactly when a round of requests is due.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CapitalSyncEvent } from '../../core/gateway-api';
import type { CapitalRecord } from '../../core/trading';
import { CoreLog } from '../../core/utils';
import { CapitalWatch, capitalIntervalOf, type CapitalEvent } from './capital-watch';

function record(currencyId: string): CapitalRecord {
  return { currencyId, totalEquity: 100 } as unknown as CapitalRecord;
}

/**
 * `sent` mixes two kinds of entries: `now:B` is a direct gateway request, while `r1:B` is a
 * periodic one with its request id. `state` is read at call time, so a test can switch the
 * recovery on halfway.
 */
function rig(
  options: {
    setting?: unknown;
    cached?: Record<string, CapitalRecord[]>;
    recovered?: boolean;
  } = {},
) {
  const gatewaySubject = new Subject<CapitalSyncEvent>();
  const settingsSubject = new Subject<{ key: string; value: unknown }>();
  const sent: string[] = [];
  const state = { recovered: options.recovered ?? true, cached: options.cached ?? {} };
  let n = 0;
  const watch = new CapitalWatch({
    gatewayCapitalSync: () => gatewaySubject,
    gatewayRequestCapital: (_id, account) => sent.push(`now:${account}`),
    cachedCapitals: (account) => state.cached[account] ?? [],
    otpRecovered: () => state.recovered,
    tradingRequestCapital: (id, account) => sent.push(`${id}:${account}`),
    capitalSetting: () => options.setting,
    settingUpdates: () => settingsSubject,
    newRequestId: () => `r${++n}`,
  });
  const events: CapitalEvent[] = [];
  // Listens before a test subscribes accounts, because the answers arrive during
  // `subscribeCapitalData` itself.
  watch.capitalSync().subscribe((e) => events.push(e));
  // Drops the direct requests and cuts off the id, so "r1:A" becomes "A" and tests compare only
  // accounts and their order.
  const periodic = () => sent.filter((s) => !s.startsWith('now:')).map((s) => s.split(':')[1]);
  return {
    watch,
    gateway: gatewaySubject,
    settings: settingsSubject,
    sent,
    state,
    events,
    periodic,
  };
}

describe('CapitalWatch', () => {
  // The fake clock must be in place before a test creates its watch, or the period would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('answers a subscription from the cache, or with an empty list and one request at once', () => {
    const r = rig({ cached: { A: [record('USD')] }, recovered: false });
    // The empty id gets neither an event nor a request. B is asked for at once although the
    // recovery is still pending; that condition holds back only the periodic rounds.
    r.watch.subscribeCapitalData(['A', '', 'B']);
    expect(r.events).toEqual([
      { account: 'A', capitals: [record('USD')] },
      { account: 'B', capitals: [] },
    ]);
    expect(r.sent).toEqual(['now:B']);
  });

  it('requests every subscribed account each period, in subscription order, only after the recovery', () => {
    const r = rig({ recovered: false });
    r.watch.subscribeCapitalData(['B', 'A']);
    // Three periods pass without a request, and they are not made up for later: one more second
    // after the recovery gives a single round.
    vi.advanceTimersByTime(3000);
    expect(r.periodic()).toEqual([]);
    r.state.recovered = true;
    vi.advanceTimersByTime(1000);
    // B before A shows the order of subscription, not of the alphabet.
    expect(r.periodic()).toEqual(['B', 'A']);
  });

  it('keeps an account while any screen holds it', () => {
    const warn = vi.spyOn(CoreLog, 'warn').mockImplementation(() => undefined);
    const r = rig({ cached: { A: [record('USD')] } });
    r.watch.subscribeCapitalData(['A']);
    r.watch.subscribeCapitalData(['A']);
    // The second holder gets its own answer from the cache, even though the account was already
    // subscribed.
    expect(r.events).toHaveLength(2);
    r.watch.unSubscribeCapitalData(['A']);
    vi.advanceTimersByTime(1000);
    // One of the two holders is left, so the round still goes out.
    expect(r.periodic()).toEqual(['A']);
    r.watch.unSubscribeCapitalData(['A']);
    vi.advanceTimersByTime(1000);
    // The list still has its one earlier entry: the second release ended the requests.
    expect(r.periodic()).toEqual(['A']);
    // A third release has no holder to remove and only logs a warning.
    r.watch.unSubscribeCapitalData(['A']);
    expect(warn).toHaveBeenCalledWith(
      '[CapitalService] unSubscribeCapitalData: Not subscribed Capital data:A, can not unsubscribe!',
    );
    r.watch.subscribeCapitalData(['X', 'Y']);
    r.watch.unSubscribeAllData();
    expect(r.watch.subscribedAccounts()).toEqual([]);
  });

  it('relays gateway answers and reads the last capital from the cache', () => {
    const r = rig({ cached: { A: [record('BASE')] } });
    // Z was not subscribed, yet its answer is passed on; listeners have to pick out their own
    // account.
    r.gateway.next({ requestId: 'q', account: 'Z', capitals: [record('EUR')] });
    expect(r.events).toEqual([{ account: 'Z', capitals: [record('EUR')] }]);
    expect(r.watch.getLastCapitals('A')).toEqual({ account: 'A', capitals: [record('BASE')] });
    expect(r.watch.getLastCapitals('none')).toBeUndefined();
  });

  it('takes its period from the setting and follows changes with one round at once', () => {
    const r = rig({ setting: { refreshTime: 5 } });
    r.watch.subscribeCapitalData(['A']);
    // One millisecond short of the five seconds nothing is sent, which pins the period exactly.
    vi.advanceTimersByTime(4999);
    expect(r.periodic()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.periodic()).toEqual(['A']);
    r.settings.next({ key: 'capitalSetting', value: { refreshTime: 3 } });
    // The second request comes without any time passing: a valid new period starts with a round of
    // its own.
    expect(r.periodic()).toEqual(['A', 'A']);
    vi.advanceTimersByTime(3000);
    expect(r.periodic()).toHaveLength(3);
    // A zero is stored as the setting but leaves the period at 3000 ms, and the other key changes
    // neither.
    r.settings.next({ key: 'capitalSetting', value: { refreshTime: 0 } });
    r.settings.next({ key: 'otherSetting', value: { refreshTime: 1 } });
    expect(r.watch.interval).toBe(3000);
    expect(r.watch.setting).toEqual({ refreshTime: 0 });
  });

  // Seconds become milliseconds, also from numeric text: '4' gives 4000. Values that are too
  // small, not finite or not numeric give undefined, as does a setting that is not an object, such
  // as '5'.
  it.each([
    [{ refreshTime: 2 }, 2000],
    [{ refreshTime: '4' }, 4000],
    [{ refreshTime: 1 }, 1000],
    [{ refreshTime: 0.001 }, undefined],
    [{ refreshTime: -3 }, undefined],
    [{ refreshTime: Number.NaN }, undefined],
    [{ refreshTime: Number.POSITIVE_INFINITY }, undefined],
    [{ refreshTime: 'soon' }, undefined],
    [{ refreshTime: '' }, undefined],
    [{}, undefined],
    [null, undefined],
    ['5', undefined],
  ])('refresh setting %o gives %s ms', (setting, interval) => {
    expect(capitalIntervalOf(setting)).toBe(interval);
  });

  it('a tiny stored period does not flood the server', () => {
    const r = rig({ setting: { refreshTime: 0.001 } });
    r.watch.subscribeCapitalData(['A']);
    r.settings.next({ key: 'capitalSetting', value: { refreshTime: 1e-6 } });
    vi.advanceTimersByTime(1000);
    // Exactly one request in a second: neither tiny value shortens the period, and the changed
    // setting adds no round at once.
    expect(r.periodic()).toEqual(['A']);
  });

  it('stops asking once destroyed', () => {
    const r = rig();
    r.watch.subscribeCapitalData(['A']);
    r.watch.destroy();
    // Five seconds would cover several periods, so an empty list shows that the timer is gone.
    vi.advanceTimersByTime(5000);
    expect(r.periodic()).toEqual([]);
  });
});
