/*
 * Drives a tabs session through a rig of fakes: subjects play the events of the services, and what
 * the session calls is recorded as text in rig.calls. Most tests bring the session to a state,
 * empty that record and then send one event, so the expected list holds the answer to that event
 * alone, in order. Timers are kept by the rig and run when fireAll() is called. The first
 * reference ready divides the tests, because a refused login or lost connection is answered
 * differently before and after it.
 */
import { of } from 'rxjs';
import { ModelMutation, OrderKind } from '../core/enums';
import type { OrderBase } from '../core/orders';
import { Check1stTimeStartedTimeOut } from './first-start-check-timer';
import { InitLoadingStatus } from './init-loading-model';
import { makeTabsSession } from './testing/tabs-session-rig';

/**
 * The route of an order update is chosen from type() alone, so one method is enough here.
 */
function order(kind: OrderKind): OrderBase {
  return { type: () => kind } as unknown as OrderBase;
}

/**
 * Brings a session past its first start: attached, started, and told once that the reference data
 * is ready. A test about the time before that ready builds its rig itself.
 */
function startedAndReady() {
  const rig = makeTabsSession();
  rig.session.attach();
  rig.session.start();
  rig.referenceReadySubject.next();
  return rig;
}

describe('TabsSession', () => {
  beforeEach(() => {
    // Keeps expected output, such as the relay's warning about an unknown order kind, out of the
    // test run; afterEach puts the real methods back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts the services in order, and the rest of the first start only on the first reference ready', () => {
    const rig = makeTabsSession();
    rig.session.start();
    // Comparing the whole array checks the order as well: the gateways are set up before the
    // trading sign-in, and the reference service starts last.
    expect(rig.calls).toEqual([
      'gateways.init(zan)',
      'gateways.setServer("zan")',
      'trading.signInByToken({"name":"demo"},access-1)',
      'userSettings.init',
      'trading.start({"username":"demo","token":"access-1"})',
      'market.start',
      'chart.start',
      'reference.start',
    ]);
    expect(rig.orderNotices.showNotifyOrderStatusUpdate).toBe(true);
    // The first-start limit is running: one timer of 600 * 1000 = 600000 ms. The first ready below
    // must clear it.
    expect(rig.timers.pending).toEqual([Check1stTimeStartedTimeOut]);
    expect(rig.deps.gateways.getServerSetting()?.trading).toEqual({
      ssl: false,
      host: 'host:1',
      suffix: 'trd',
    });
    expect(rig.session.loading.items[0].text).toBe('init-loading.status.connecting');

    rig.calls.length = 0;
    rig.referenceReadySubject.next();
    expect(rig.calls).toEqual([
      'monitoring.start',
      'spreadCreate.start',
      'watchList.initialize({"groups":[]})',
      'connections.startListen',
      'workspace.getPersonalInformation',
    ]);
    expect(rig.session.loading.done).toBe(true);
    expect(rig.timers.pending).toEqual([]);
    rig.calls.length = 0;
    // The rig keeps the save callback in saveWatchList.current. If it were never set, the optional
    // call would do nothing and the next expectation would fail on an empty list.
    rig.saveWatchList.current?.({ groups: [] });
    expect(rig.calls).toEqual(['userSettings.uploadWatchList(true)']);

    // a later ready (after a reconnection and a new recovery) starts nothing again
    rig.calls.length = 0;
    // An empty list here covers the watch list too: it is not initialized a second time over what
    // the user has changed since.
    rig.referenceReadySubject.next();
    expect(rig.calls).toEqual([]);
  });

  it('starts trading for the sign-in just made and again on each later signed-in event', () => {
    const rig = makeTabsSession();
    rig.session.start();
    expect(rig.calls.filter((c) => c.startsWith('trading.start'))).toHaveLength(1);
    rig.calls.length = 0;
    rig.signedInSubject.next();
    expect(rig.calls).toEqual(['trading.start({"username":"demo","token":"access-1"})']);
    // without a sign-in answer nothing starts until one is made
    const none = makeTabsSession({ response: undefined });
    none.session.start();
    expect(none.calls.filter((c) => c.startsWith('trading.start'))).toEqual([]);
  });

  it('without a sign-in answer builds no server setting and makes no trading sign-in', () => {
    const rig = makeTabsSession({ response: undefined });
    rig.session.start();
    // Filters for the gateway and token calls only, because the rest of the start still runs
    // without an answer, as the reference.start check shows.
    expect(
      rig.calls.filter((c) => c.startsWith('gateways') || c.includes('signInByToken')),
    ).toEqual([]);
    expect(rig.calls).toContain('reference.start');
  });

  it('sends the user back to sign-in at once when the gateway set of a reloaded session failed to load', () => {
    const rig = makeTabsSession({ versionLoaded: false });
    rig.session.start();
    // The start ends before the first gateway call. Nothing else is started and no first-start
    // timer is left behind that could send the user back a second time.
    expect(rig.calls).toEqual([
      'back2SignIn',
      'toast.error("messages.sign_in_failure.version_load_failed")',
    ]);
    expect(rig.timers.pending).toEqual([]);
  });

  it('logs in to reference data each time the connection comes up, with the access token', () => {
    const rig = makeTabsSession();
    rig.session.start();
    rig.calls.length = 0;
    // The two events give one call between them: the login goes out when the connection comes up,
    // and an accepted login only moves the entry's text on to "requesting".
    rig.referenceStateSubject.next(true);
    rig.referenceLoginSubject.next(true);
    expect(rig.calls).toEqual(['reference.subscribeReference(access-1)']);
    expect(rig.session.loading.items[0].text).toBe('init-loading.status.requesting');
    rig.recoverDoneSubject.next();
    expect(rig.session.isReferenceDownloaded).toBe(true);
    // a new login answer after a recovery clears it again
    rig.referenceLoginSubject.next(true);
    expect(rig.session.isReferenceDownloaded).toBe(false);
  });

  describe('first start', () => {
    it('a refused reference login gets one reconnection of the reference gateway', () => {
      const rig = makeTabsSession();
      rig.session.start();
      rig.referenceStateSubject.next(true);
      rig.calls.length = 0;
      rig.referenceLoginSubject.next(false);
      // The order matters: the old connection is closed before the new one is opened.
      // referenceManualConnect then records that the one attempt is used, so the second refusal
      // below makes no call at all.
      expect(rig.calls).toEqual(['referenceGateway.disconnect', 'referenceGateway.connect(ref)']);
      expect(rig.session.referenceManualConnect).toBe(true);
      rig.calls.length = 0;
      rig.referenceLoginSubject.next(false);
      expect(rig.calls).toEqual([]);
    });

    it('a lost reference connection sends the user back with one error toast and a failed entry', () => {
      const rig = makeTabsSession();
      rig.session.start();
      rig.calls.length = 0;
      rig.referenceStateSubject.next(false);
      // The user is sent back before the toast is shown. The entry turns red, and the timer is
      // cleared so that it cannot send the user back again later.
      expect(rig.calls).toEqual([
        'back2SignIn',
        'toast.error("messages.sign_in_failure.get_reference_failed")',
      ]);
      expect(rig.session.loading.items[0]).toMatchObject({
        status: InitLoadingStatus.FAILURE,
        color: 'red',
        icon: 'close',
      });
      expect(rig.timers.pending).toEqual([]);
    });

    // The limit is for a start where no data came. Once the recovery is done, the session waits
    // for the parsing however long it takes. The timeout sends the user back without a toast,
    // unlike a lost connection.
    it.each([
      ['nothing arrived', false, ['back2SignIn']],
      ['the recovery is done but still parsing', true, []],
    ])('at 600 s with %s', (_label, downloaded, expected) => {
      const rig = makeTabsSession();
      rig.session.start();
      if (downloaded) {
        rig.referenceStateSubject.next(true);
        rig.recoverDoneSubject.next();
      }
      rig.calls.length = 0;
      // Runs the pending 600 s timer at once, with no real waiting.
      rig.timers.fireAll();
      expect(rig.calls).toEqual(expected);
    });
  });

  it('after the first start a refused login sends the user back, a lost connection does not', () => {
    const rig = startedAndReady();
    rig.referenceStateSubject.next(false);
    rig.calls.length = 0;
    rig.referenceStateSubject.next(false);
    expect(rig.calls).toEqual([]);
    rig.referenceStateSubject.next(true);
    rig.calls.length = 0;
    // Unlike during the first start, a refusal here does not reconnect the reference gateway; the
    // user goes straight back to sign-in.
    rig.referenceLoginSubject.next(false);
    expect(rig.calls).toEqual([
      'back2SignIn',
      'toast.error("messages.sign_in_failure.get_reference_failed")',
    ]);
  });

  it('a login refused for an expired token renews it and logs in again; a renewed token refused too sends back', () => {
    const rig = startedAndReady();
    // Replaced after the start, which works because the session calls the method when a login is
    // refused. of() emits during subscription, so the second login is already recorded when next()
    // returns.
    rig.deps.serverGateway.renewRefusedToken = (refused) => {
      rig.calls.push(`renewRefusedToken(${String(refused)})`);
      return of('access-2');
    };
    rig.referenceStateSubject.next(true);
    rig.calls.length = 0;
    rig.referenceLoginSubject.next(false);
    // The refused token is passed to the renewal, and the retry uses the one it returned: access-1
    // in, access-2 out.
    expect(rig.calls).toEqual([
      'renewRefusedToken(access-1)',
      'reference.subscribeReference(access-2)',
    ]);
    rig.calls.length = 0;
    // The renewed token is refused as well. There is no second renewal, which would otherwise go
    // round for as long as the server refuses.
    rig.referenceLoginSubject.next(false);
    expect(rig.calls).toEqual([
      'back2SignIn',
      'toast.error("messages.sign_in_failure.get_reference_failed")',
    ]);
  });

  it('an expired token sends the user back each time but toasts once', () => {
    const rig = makeTabsSession();
    rig.session.start();
    rig.calls.length = 0;
    rig.tokenExpiredSubject.next();
    rig.tokenExpiredSubject.next();
    // Two expiries give two ways back but one message, so repeated events do not pile up toasts.
    expect(rig.calls).toEqual([
      'back2SignIn',
      'toast.error("dialogs.token-expired")',
      'back2SignIn',
    ]);
  });

  it('a session the server ended for a sign-in elsewhere says so instead of the token expiry', () => {
    const rig = makeTabsSession();
    rig.session.start();
    rig.calls.length = 0;
    rig.signedInElsewhereSubject.next();
    // The expiry that follows adds neither a second way back nor a second toast, so the user keeps
    // reading the real cause.
    rig.tokenExpiredSubject.next();
    expect(rig.calls).toEqual(['back2SignIn', 'toast.error("dialogs.signed-in-elsewhere")']);
  });

  it('applies downloaded settings as initial values, and an empty record when the download fails', () => {
    const ok = makeTabsSession();
    ok.session.start();
    ok.calls.length = 0;
    ok.settingsInitSubject.next(true);
    // The last argument marks the value as an initial one, not a choice of the user. The table
    // below shows why that matters: a style key set from the download is not uploaded again.
    expect(ok.calls).toEqual(['appSettings.setItem(themeCode,"dark",true)']);

    const failed = makeTabsSession();
    failed.session.start();
    failed.calls.length = 0;
    failed.settingsInitSubject.error(new Error('offline'));
    // The toast is the whole answer: an empty record has no values to apply, so no setItem call
    // appears.
    expect(failed.calls).toEqual(['toast.error("Get User Settings Error!")']);
  });

  it.each([
    ['a style key set by the user', { key: 'themeCode', isInit: false }, true],
    ['a style key set from the download', { key: 'themeCode', isInit: true }, false],
    ['another key set by the user', { key: 'marketSetting', isInit: false }, true],
  ])('an app setting change: %s', (_label, change, uploads) => {
    const rig = makeTabsSession();
    rig.session.start();
    rig.calls.length = 0;
    rig.appSettingChangesSubject.next({ ...change, value: 1 });
    // Looks for the one upload call by its key, so other reactions to the change do not matter
    // here.
    expect(rig.calls.includes(`userSettings.uploadAppSettings(${change.key})`)).toBe(uploads);
  });

  it('follows server-side settings from the first ready: watch lists reload, records without one are ignored', () => {
    const rig = startedAndReady();
    rig.calls.length = 0;
    rig.settingsUpdateSubject.next({ common: {} });
    expect(rig.calls).toEqual([]);
    rig.settingsUpdateSubject.next({ common: { watchList: { groups: [1] } } });
    // The upload call comes before the reload and gets false, where the user's own save in the
    // first test gets true.
    expect(rig.calls).toEqual([
      'userSettings.uploadWatchList(false)',
      'watchList.reload({"groups":[1]})',
    ]);
  });

  it('relays order events only once trading recovery is done, by order kind', () => {
    const rig = startedAndReady();
    // One kind for each route: normal, mission, smart, none and unknown. The last two give no
    // notice, so this batch of five makes three calls.
    const batch = [
      OrderKind.LIMIT,
      OrderKind.MISSION,
      OrderKind.ZAN_TWAP,
      OrderKind.ZAN_SPREAD_LEG,
      OrderKind.UNKNOWN,
    ].map((kind) => ({ mutation: ModelMutation.UPDATE, order: order(kind) }));
    rig.calls.length = 0;
    rig.orderUpdateSubject.next(batch);
    rig.statusUpdatesSubject.next({
      title: 't',
      content: 'c',
      key: 'k',
      type: 'orderOperateSuccess',
    });
    expect(rig.calls).toEqual([]);
    // Events that came before this point are dropped, not kept: what follows is three order
    // notices and one popup, not twice that.
    rig.setRecovered(true);
    rig.orderUpdateSubject.next(batch);
    rig.statusUpdatesSubject.next({
      title: 't',
      content: 'c',
      key: 'k',
      type: 'orderOperateSuccess',
    });
    expect(rig.calls.map((c) => c.split('(')[0])).toEqual([
      'notices.order',
      'notices.mission',
      'notices.smart',
      'notices.popup',
    ]);
    // The event's own type is orderOperateSuccess, so the text looked for here comes with the
    // setting that the relay finds under that type.
    expect(rig.calls[3]).toContain('"type":"success"');
  });

  it.each([
    [
      'success',
      { result: true },
      'toast.success("spread.create.operate_custom_spread_success{\\"operate\\":\\"ADD\\"}")',
    ],
    [
      'failure',
      { result: false, error: 'taken' },
      'toast.error("spread.create.operate_custom_spread_fail{\\"operate\\":\\"ADD\\"} : taken")',
    ],
  ])('shows a custom-spread %s', (_label, answer, expected) => {
    const rig = startedAndReady();
    rig.calls.length = 0;
    rig.spreadAddSubject.next(answer);
    // The rig's translation returns the key followed by its parameters as JSON. A failure adds the
    // answer's error after a colon.
    expect(rig.calls).toEqual([expected]);
  });

  it('shows the connection banner with the lost connections in their order', () => {
    const rig = makeTabsSession();
    rig.session.attach();
    const banners: { show: boolean; title: string }[] = [];
    rig.session.banner().subscribe((banner) => banners.push(banner));
    // The order of the keys is the order in the banner: trading, then market. The banner needs
    // attach() only; this session is never started.
    rig.connections.connectionTypeStatusMap = { trading: true, market: true };
    rig.connectionChangeSubject.next(true);
    rig.connections.connectionTypeStatusMap = {};
    rig.connectionChangeSubject.next(true);
    // quotesStale is true because market is among the lost connections; trading alone would leave
    // it false.
    const down = {
      show: true,
      title:
        'messages.sign-in.connection.disconnected{"info":"messages.sign-in.connection.tradingmessages.sign-in.connection.unitmessages.sign-in.connection.market"}',
      quotesStale: true,
    };
    // Back at once: the outage stays shown its minimum time, then goes.
    expect(banners.slice(1)).toEqual([down, down]);
    // Ends both holds. Each removes its own connection and has the banner worked out again, so it
    // is gone after the second; at(-1) skips the one in between.
    rig.timers.fireAll();
    expect(banners.at(-1)).toEqual({ show: false, title: '', quotesStale: false });
  });

  describe('client notices', () => {
    it('shows stored notices newest first at the first ready and empties the store', () => {
      const rig = makeTabsSession();
      rig.setStoredNotices([
        { id: 1, content: 'a' },
        { id: 3, content: 'c' },
      ]);
      rig.session.start();
      rig.referenceReadySubject.next();
      // The notices were stored before the start as 1, 3. Sorting by id, highest first, turns them
      // into 3, 1 in a single modal.
      expect(rig.presented.map((list) => list.map((n) => n.id))).toEqual([[3, 1]]);
      expect(rig.storedNotices()).toEqual([]);
    });

    it('keeps notices that arrive while the modal is open and shows them once it is dismissed', async () => {
      const rig = startedAndReady();
      rig.noticesSubject.next([{ id: 1, content: 'first' }]);
      // The modal for notice 1 is still open, so 2 and 3 are kept and share the next one. The
      // store is emptied at each arrival all the same.
      rig.noticesSubject.next([{ id: 2, content: 'second' }]);
      rig.noticesSubject.next([{ id: 3, content: 'third' }]);
      expect(rig.presented).toHaveLength(1);
      expect(rig.storedNotices()).toEqual([]);
      // Awaited because the loop that shows the next batch goes on only after the promise of the
      // open modal has settled.
      await rig.dismissNotice();
      expect(rig.presented.map((list) => list.map((n) => n.id))).toEqual([[1], [3, 2]]);
      // the dismissed modal is forgotten: a later notice opens a new one
      await rig.dismissNotice();
      rig.noticesSubject.next([{ id: 4, content: 'later' }]);
      expect(rig.presented.map((list) => list.map((n) => n.id))).toEqual([[1], [3, 2], [4]]);
    });

    it('shows a notice the server sends again only once', async () => {
      const rig = startedAndReady();
      rig.noticesSubject.next([{ id: 1, content: 'welcome' }]);
      // An id counts as shown from the moment its modal opens, so this repeat is dropped while the
      // first copy is still on screen and does not wait for the next modal.
      rig.noticesSubject.next([{ id: 1, content: 'welcome' }]);
      await rig.dismissNotice();
      // A batch is filtered notice by notice: 1 is left out, 2 still opens a modal.
      rig.noticesSubject.next([
        { id: 1, content: 'welcome' },
        { id: 2, content: 'new' },
      ]);
      expect(rig.presented.map((list) => list.map((n) => n.id))).toEqual([[1], [2]]);
    });

    it('shows nothing more once the session has ended', async () => {
      const rig = startedAndReady();
      rig.noticesSubject.next([{ id: 1 }]);
      rig.session.stop();
      rig.noticesSubject.next([{ id: 2 }]);
      // Dismissing the open modal lets its loop run on; it finds the session stopped and ends, so
      // the count stays at one.
      await rig.dismissNotice();
      expect(rig.presented).toHaveLength(1);
    });
  });

  it('on the way back to the foreground reconnects only what is pending', async () => {
    const rig = makeTabsSession();
    rig.session.attach();
    // Gives the app-state listener a turn to be registered. The calls below use listener?., which
    // would pass over a missing one without an error.
    await Promise.resolve();
    rig.market.reconnectPending = true;
    rig.appState.listener?.(false);
    // Going to the background reconnects nothing, even with a reconnection pending.
    expect(rig.calls).toEqual([]);
    rig.appState.listener?.(true);
    expect(rig.calls).toEqual(['marketGateway.doReconnect(true)']);
    rig.calls.length = 0;
    rig.market.reconnectPending = false;
    rig.setWsConnected(false);
    rig.appState.listener?.(true);
    // With the market no longer pending and the server socket down, just the server gateway
    // reconnects: each connection is judged by its own state.
    expect(rig.calls).toEqual(['serverGateway.manualReconnect']);
  });

  it('stops everything in order at the end, once, even when a step fails', async () => {
    const rig = startedAndReady();
    await Promise.resolve();
    // Throws instead of recording a call, which is why chart is absent from the list below; the
    // other ten steps must still run.
    rig.deps.chart.stop = () => {
      throw new Error('chart gone');
    };
    rig.calls.length = 0;
    rig.session.stop();
    // The second stop adds nothing, so each step appears once.
    rig.session.stop();
    expect(rig.calls).toEqual([
      'connections.stopListen',
      'userData.reset',
      'market.stop',
      'trading.stop',
      'cache.clearAllCache',
      'audit.clearCache',
      'reference.stop',
      'monitoring.stop',
      'spreadCreate.stop',
      'appState.remove',
    ]);
    // nothing of the session reacts any more
    rig.calls.length = 0;
    rig.tokenExpiredSubject.next();
    rig.referenceStateSubject.next(false);
    // A timer that survived the stop would run now and show up in the calls.
    rig.timers.fireAll();
    expect(rig.calls).toEqual([]);
  });
});
