/*
 * Builds a real TabsSession over fake services for tests. The fakes write their calls into one
 * shared list, so a test can check order across services, and Subjects let it play the events the
 * services would send. Values a test may change midway, such as stored notices or the socket
 * state, live in local variables that the fakes read at call time and the returned setters change.
 * The session is handed back neither attached nor started, so the test controls each step.
 */
import { Subject, of, type Observable } from 'rxjs';
import type { ServerSetting } from '../../core/connection';
import type { AppSettingChange } from '../../core/settings';
import type { OrderUpdateEntry } from '../../core/gateway-api';
import type { StatusPopupEvent } from '../../services/status-popup.service';
import type { ClientNotification } from '../../session/server/kiv-server-types';
import type { SignInResponse } from '../../session/storage/sign-in-response';
import type { TimerScheduler } from '../first-start-check-timer';
import { TabsSession, type TabsSessionDeps } from '../tabs-session';

/** Timers that run only when the test says so. */
export class ManualTimers implements TimerScheduler {
  private next = 1;
  private readonly armed = new Map<number, { callback: () => void; ms: number }>();

  /**
   * The delay is only noted, not waited for; the callback stays in the map until fireAll() or
   * clearTimeout() takes it out.
   */
  public setTimeout(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.armed.set(id, { callback, ms });
    return id;
  }

  /**
   * Deleting an unknown or already fired handle does nothing, as with the real clearTimeout.
   */
  public clearTimeout(handle: unknown): void {
    this.armed.delete(handle as number);
  }

  /**
   * Gives the delays as they were requested, in the order they were armed; a Map keeps insertion
   * order.
   */
  public get pending(): number[] {
    return [...this.armed.values()].map((timer) => timer.ms);
  }

  /**
   * Works on a snapshot and empties the map first, so a timer armed by a callback waits for the
   * next fireAll() instead of looping here. Timers run in arming order whatever their delay, and
   * clearing one from within a callback no longer stops it in this round.
   */
  public fireAll(): void {
    const due = [...this.armed.entries()];
    this.armed.clear();
    for (const [, timer] of due) {
      timer.callback();
    }
  }
}

/**
 * The token equals the access token that the server gateway fake returns below, so both sources
 * agree.
 */
export const SIGN_IN_RESPONSE: SignInResponse = {
  status: 'SUCCESS',
  token: 'access-1',
  user: { name: 'demo' },
  server: { ssl: false, server: 'host:1', domain: 'zan', agent: 'agent' },
  environment: { reference: 'ref', market: 'mkt', trading: 'trd', news: 'nws' },
};

/**
 * A test sets reconnectPending on the returned object to steer what the session sees.
 */
function gatewayFake(name: string, calls: string[]) {
  return {
    reconnectPending: false,
    // A method rather than an arrow function, because it needs "this" to read the current value of
    // the flag.
    getReconnectStatus(): boolean {
      return this.reconnectPending;
    },
    // The argument is logged as given, so a call without it reads "doReconnect(undefined)" and
    // differs from "doReconnect(false)".
    doReconnect: (force?: boolean) => calls.push(`${name}.doReconnect(${String(force)})`),
    // A null and a missing suffix both leave the brackets empty.
    connect: (info: { suffix?: string | null }) =>
      calls.push(`${name}.connect(${info.suffix ?? ''})`),
    disconnect: () => calls.push(`${name}.disconnect`),
  };
}

/** A session over fakes that record every call in order. */
export function makeTabsSession(
  options: { response?: SignInResponse | undefined; versionLoaded?: boolean } = {},
) {
  const calls: string[] = [];
  // Makes a fake that logs its name and its arguments as JSON: record('toast.error')('x') adds
  // toast.error("x"). Without arguments the name stands alone, with no brackets.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    };
  const timers = new ManualTimers();
  // A plain Subject does not replay, so an event sent before the session has subscribed is lost;
  // get the session to the right stage first.
  const referenceStateSubject = new Subject<boolean>();
  const referenceLoginSubject = new Subject<boolean>();
  const recoverDoneSubject = new Subject<void>();
  const referenceReadySubject = new Subject<void>();
  const tokenExpiredSubject = new Subject<void>();
  const signedInElsewhereSubject = new Subject<void>();
  const noticesSubject = new Subject<ClientNotification[]>();
  const signedInSubject = new Subject<void>();
  const settingsInitSubject = new Subject<boolean>();
  const settingsUpdateSubject = new Subject<{ common?: Record<string, unknown> }>();
  const appSettingChangesSubject = new Subject<AppSettingChange>();
  const connectionChangeSubject = new Subject<boolean>();
  const orderUpdateSubject = new Subject<OrderUpdateEntry[]>();
  const statusUpdatesSubject = new Subject<StatusPopupEvent>();
  const spreadAddSubject = new Subject<{ result?: unknown; error?: unknown }>();
  // Holders like this one are filled when the session hands over its callback. Until then the
  // field is undefined.
  const appState: { listener?: (isActive: boolean) => void } = {};
  const presented: ClientNotification[][] = [];
  const saveWatchList: { current?: (data: unknown) => void } = {};
  const dismissals: (() => void)[] = [];
  let storedNotices: ClientNotification[] = [];
  let recovered = false;
  let wsConnected = true;
  let setting: ServerSetting | undefined;
  const reference = gatewayFake('referenceGateway', calls);
  const market = gatewayFake('marketGateway', calls);
  const trading = gatewayFake('tradingGateway', calls);
  // To imitate a lost connection, change the map first and then emit on connectionChangeSubject,
  // since the event itself does not carry the map.
  const connections = {
    connectionTypeStatusMap: {} as Record<string, true>,
    connectionChange: () => connectionChangeSubject.asObservable(),
    startListen: record('connections.startListen'),
    stopListen: record('connections.stopListen'),
  };
  const orderNotices = {
    showNotifyOrderStatusUpdate: false,
    receivedOrderUpdate: record('notices.order'),
    receivedMissionOrderUpdate: record('notices.mission'),
    receivedSmartOrderUpdate: record('notices.smart'),
    receivedAlgoOrderUpdate: record('notices.algo'),
    receivedSmartOrderResponse: record('notices.smartAnswer'),
    receivedOrderCancelFail: record('notices.cancelFail'),
    notifyOrderStatusUpdate: record('notices.popup'),
  };
  const toast = { error: record('toast.error'), success: record('toast.success') };
  const tradingState: { signInRecord: unknown } = { signInRecord: undefined };
  const deps: TabsSessionDeps = {
    versionLoaded: () => options.versionLoaded ?? true,
    userData: {
      // Tests for the key, not the value: passing response as undefined means no sign-in data,
      // while leaving it out gives the default response.
      getData: () => ('response' in options ? options.response : SIGN_IN_RESPONSE),
      getToken: () => SIGN_IN_RESPONSE.token,
      reset: record('userData.reset'),
    },
    gateways: {
      // Keeps only the first setting for getServerSetting(), which returns undefined until init()
      // has run, but logs the names of all of them.
      init: (settings) => {
        setting = settings[0];
        calls.push(`gateways.init(${settings.map((s) => s.name).join(',')})`);
      },
      setServer: record('gateways.setServer'),
      getServerSetting: () => setting,
      referenceGateway: reference,
      marketGateway: market,
      tradingGateway: trading,
    },
    serverGateway: {
      getTokens: () => ({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
      onTokenExpired: () => tokenExpiredSubject.asObservable(),
      signedInElsewhere: () => signedInElsewhereSubject.asObservable(),
      getNotificationData: () => storedNotices,
      setNotificationData: (list) => {
        storedNotices = list;
      },
      notificationObservable: () => noticesSubject.asObservable(),
      getWsConnectionStatus: () => wsConnected,
      manualReconnect: record('serverGateway.manualReconnect'),
    },
    trading: {
      user: undefined,
      // A getter, so the session sees the record change from undefined as soon as signInByToken()
      // has stored the user.
      get signInRecord() {
        return tradingState.signInRecord;
      },
      // Stores the user but does not announce it; the test emits on signedInSubject when the
      // sign-in should count as done.
      signInByToken(user, token) {
        tradingState.signInRecord = user;
        calls.push(`trading.signInByToken(${JSON.stringify(user)},${token})`);
      },
      signedIn: () => signedInSubject.asObservable(),
      start: record('trading.start'),
      stop: record('trading.stop'),
      otpRecovered: () => recovered,
      orderUpdate: () => orderUpdateSubject.asObservable(),
      // Each call returns a fresh Subject that nobody else holds, so these streams stay silent
      // throughout.
      algoOrderResponse: () => new Subject<never>(),
      smartOrderResponse: () => new Subject<never>(),
      orderCancelFail: () => new Subject<never>(),
    },
    market: { start: record('market.start'), stop: record('market.stop') },
    chart: { start: record('chart.start'), stop: record('chart.stop') },
    reference: {
      start: record('reference.start'),
      stop: record('reference.stop'),
      stateChange: () => referenceStateSubject.asObservable(),
      referenceResponseResult: () => referenceLoginSubject.asObservable(),
      resolveRecoverReferenceDone: () => recoverDoneSubject.asObservable(),
      referenceReady: () => referenceReadySubject.asObservable(),
      // Only the token goes into the log; the first argument is ignored.
      subscribeReference: (_unused, token) => calls.push(`reference.subscribeReference(${token})`),
      spreadInstrumentResponse: () => spreadAddSubject.asObservable(),
      updateInstrumentResponse: () => new Subject<never>(),
      deleteInstrumentResponse: () => new Subject<never>(),
    },
    userSettings: {
      // Logs the call but gives no answer yet. The settings count as loaded only when the test
      // emits on settingsInitSubject, which lets it check the state in between.
      init: () => {
        calls.push('userSettings.init');
        return settingsInitSubject.asObservable();
      },
      update: () => settingsUpdateSubject.asObservable(),
      getAppSettings: () => ({ themeCode: 'dark' }),
      // Unlike init(), the uploads answer true synchronously on subscription, so no extra step is
      // needed to finish them.
      uploadAppSettings: (key): Observable<boolean> => {
        calls.push(`userSettings.uploadAppSettings(${key})`);
        return of(true);
      },
      getWatchList: () => ({ groups: [] }),
      getCustomInstrumentWatchList: () => undefined,
      uploadWatchList: (_data, upload): Observable<boolean> => {
        calls.push(`userSettings.uploadWatchList(${String(upload)})`);
        return of(true);
      },
      uploadCustomInstrumentWatchList: () => of(true),
    },
    appSettings: {
      updated: () => appSettingChangesSubject.asObservable(),
      setItem: (key, value, isInit) =>
        calls.push(`appSettings.setItem(${key},${JSON.stringify(value)},${String(isInit)})`),
    },
    watchList: {
      // Keeps the save callback so that a test can call saveWatchList.current and play a change of
      // the watch list by the user.
      initialize: (watchList, _custom, onWatchListSave) => {
        calls.push(`watchList.initialize(${JSON.stringify(watchList)})`);
        saveWatchList.current = onWatchListSave;
      },
      reload: record('watchList.reload'),
    },
    connections,
    monitoring: { start: record('monitoring.start'), stop: record('monitoring.stop') },
    readyStartables: [{ start: record('spreadCreate.start'), stop: record('spreadCreate.stop') }],
    orderNotices,
    statusUpdates: statusUpdatesSubject.asObservable(),
    notificationSetting: () => ({
      orderOperateSuccess: { enabled: true, type: 'success', duration: 4500 },
    }),
    clearCache: record('cache.clearAllCache'),
    audit: { clearCache: record('audit.clearCache') },
    workspace: { getPersonalInformation: record('workspace.getPersonalInformation') },
    spreadEnabled: () => true,
    toast,
    // Returns the key followed by its parameters as JSON, so key "a" with { info: "x" } gives
    // a{"info":"x"} and a test sees both.
    translate: (key, params) => (params ? `${key}${JSON.stringify(params)}` : key),
    back2SignIn: record('back2SignIn'),
    // The promise stays open until dismissNotice() resolves it, just as a modal stays open until
    // the user closes it.
    presentNotices: (list) => {
      presented.push(list);
      return new Promise<void>((resolve) => dismissals.push(resolve));
    },
    appState: {
      // Hands back a remover that only logs; the listener stays in appState, so a test can still
      // call it after removal.
      onStateChange: async (listener) => {
        appState.listener = listener;
        return () => calls.push('appState.remove');
      },
    },
    timers,
    // A fixed clock keeps texts with a time in them stable. Months count from 0, so this is 1
    // January at 09:30:05.007 local time.
    now: () => new Date(2026, 0, 1, 9, 30, 5, 7),
  };
  const session = new TabsSession(deps);
  return {
    session,
    deps,
    calls,
    timers,
    referenceStateSubject,
    referenceLoginSubject,
    recoverDoneSubject,
    referenceReadySubject,
    tokenExpiredSubject,
    signedInElsewhereSubject,
    noticesSubject,
    signedInSubject,
    settingsInitSubject,
    settingsUpdateSubject,
    appSettingChangesSubject,
    connectionChangeSubject,
    connections,
    orderUpdateSubject,
    statusUpdatesSubject,
    spreadAddSubject,
    orderNotices,
    appState,
    presented,
    saveWatchList,
    reference,
    market,
    trading,
    // Functions are returned instead of the values, because a destructured value would be a copy
    // taken at creation and would miss later changes.
    setStoredNotices: (list: ClientNotification[]) => (storedNotices = list),
    storedNotices: () => storedNotices,
    setRecovered: (value: boolean) => (recovered = value),
    setWsConnected: (value: boolean) => (wsConnected = value),
    /** Dismisses the oldest open notice modal. */
    dismissNotice: async () => {
      // Resolves the notice presented first; with none open it does nothing. The two awaits that
      // follow let code waiting on that promise continue before the test checks the result.
      dismissals.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}
