/*
 * Coordinates the services behind one sign-in and turns their events into loading progress, a
 * connection banner, toasts and a return to the sign-in page. `attach` follows connection and app
 * state, while `start` picks the gateways, signs trading in, subscribes and then starts market,
 * chart and reference. The reference connection drives the rest: connected sends the subscription,
 * an accepted login marks data as requested, and the first ready signal runs `doInit`, which
 * starts the remaining services. A first-start timer and a few flags, shared by the handlers,
 * decide whether a refusal is retried, ignored or ends the session. `stop` undoes all this in a
 * fixed order, and an instance cannot be started again after it.
 */
import { BehaviorSubject, merge, Observable, of, Subscription, take } from 'rxjs';
import {
  SignInRetry,
  type ConnectInfo,
  type ServerSetting,
  type TokenRenewer,
} from '../core/connection';
import type { AppSettingChange } from '../core/settings';
import type { ConnectionTypeStatusMap } from '../services/connection-status-notification.service';
import type { NotificationKindSetting } from '../services/order-status-texts';
import type { StatusPopupEvent } from '../services/status-popup.service';
import { buildServerSetting } from '../session/gateway/server-setting';
import type { ClientNotification, KivTokens } from '../session/server/kiv-server-types';
import type { SignInResponse } from '../session/storage/sign-in-response';
import type { AppStateBridge } from './app-state-bridge';
import { ClientNotices, type ClientNoticePresenter } from './client-notices';
import { connectionBannerOf, ShownOutages, type ConnectionBanner } from './connection-banner';
import {
  browserTimers,
  FirstStartCheckTimer,
  type TimerScheduler,
} from './first-start-check-timer';
import { InitLoadingModel, InitLoadingStatus, InitLoadingType } from './init-loading-model';
import { OrderEventRelay, type OrderEventSources, type OrderNotices } from './order-event-relay';
import { SaveErrorMessageResolver } from './save-error-message';
import { errorText } from '../core/utils';

/** A service the session starts on the first reference ready and stops when it ends. */
export interface SessionStartable {
  start(): void;
  stop(): void;
}

/**
 * What a return to the foreground needs from a gateway: `getReconnectStatus` is asked first, and
 * `doReconnect` follows when it answers true.
 */
interface Reconnectable {
  getReconnectStatus(): boolean;
  doReconnect(force?: boolean): void;
}

/**
 * A truthy `result` counts as success whatever `error` holds; otherwise `error` is turned into
 * text for the toast. The fields are `unknown` because nothing here checks their shape beyond
 * that.
 */
interface CustomSpreadAnswer {
  result?: unknown;
  requestId?: unknown;
  error?: unknown;
}

/**
 * Everything the session touches comes in through this object, so it can run with substitutes.
 * `timers` and `now` are optional: without them the session uses the browser timers and the system
 * clock.
 */
export interface TabsSessionDeps {
  userData: {
    getData(): SignInResponse | undefined;
    getToken(): string | undefined;
    reset(): void;
  };
  /** Whether the protocol version's gateway set has loaded (a reload loads it before the first page). */
  versionLoaded(): boolean;
  gateways: {
    init(settings: ServerSetting[]): void;
    setServer(name: string): void;
    getServerSetting(): ServerSetting | undefined;
    readonly referenceGateway: Reconnectable & {
      connect(info: ConnectInfo): void;
      disconnect(): void;
    };
    readonly marketGateway: Reconnectable;
    readonly tradingGateway: Reconnectable;
  };
  /**
   * The renewal methods are optional here, so the presence of `renewRefusedToken` is tested before
   * the gateway is passed on as a `TokenRenewer`.
   */
  serverGateway: Partial<TokenRenewer> & {
    getTokens(): KivTokens;
    onTokenExpired(): Observable<void>;
    signedInElsewhere(): Observable<void>;
    getNotificationData(): ClientNotification[];
    setNotificationData(list: ClientNotification[]): void;
    notificationObservable(): Observable<ClientNotification[]>;
    getWsConnectionStatus(): boolean;
    manualReconnect(): void;
  };
  trading: OrderEventSources & {
    readonly user: unknown;
    /** The sign-in record handed to `signInByToken`, once it has been. */
    readonly signInRecord: unknown;
    signInByToken(user: unknown, token: string): void;
    signedIn(): Observable<void>;
    start(params: { username: string; token: string }): void;
    stop(): void;
  };
  market: SessionStartable;
  chart: SessionStartable;
  reference: {
    start(): void;
    stop(): void;
    stateChange(): Observable<boolean>;
    referenceResponseResult(): Observable<boolean>;
    resolveRecoverReferenceDone(): Observable<void>;
    referenceReady(): Observable<void>;
    subscribeReference(unused: unknown, token: string): void;
    spreadInstrumentResponse(): Observable<CustomSpreadAnswer>;
    updateInstrumentResponse(): Observable<CustomSpreadAnswer>;
    deleteInstrumentResponse(): Observable<CustomSpreadAnswer>;
  };
  userSettings: {
    init(): Observable<boolean>;
    update(): Observable<{ common?: Record<string, unknown> }>;
    getAppSettings(): Record<string, unknown>;
    uploadAppSettings(key: string, value: unknown): Observable<boolean>;
    getWatchList(): unknown;
    getCustomInstrumentWatchList(): unknown;
    uploadWatchList(data: unknown, upload: boolean): Observable<boolean>;
    uploadCustomInstrumentWatchList(data: unknown, upload: boolean): Observable<boolean>;
  };
  appSettings: {
    updated(): Observable<AppSettingChange>;
    /**
     * `isInit` comes back in the change that `updated()` reports, which is how
     * `onAppSettingChanged` tells a downloaded value from one to upload.
     */
    setItem(key: string, value: unknown, isInit?: boolean): void;
  };
  watchList: {
    initialize(
      watchList: unknown,
      customList: unknown,
      onWatchListSave: (data: unknown) => void,
      onCustomListSave: (data: unknown) => void,
    ): void;
    reload(watchList: unknown): void;
  };
  connections: {
    readonly connectionTypeStatusMap: ConnectionTypeStatusMap;
    connectionChange(): Observable<boolean>;
    startListen(): void;
    stopListen(): void;
  };
  monitoring: SessionStartable;
  /** Started after the monitoring on the first reference ready, stopped after it at the end. */
  readyStartables: readonly SessionStartable[];
  orderNotices: OrderNotices & { showNotifyOrderStatusUpdate: boolean };
  statusUpdates: Observable<StatusPopupEvent>;
  notificationSetting(): Record<string, NotificationKindSetting>;
  clearCache(): void;
  audit: { clearCache(): void };
  workspace: { getPersonalInformation(): void };
  spreadEnabled(): boolean;
  toast: { error(message: string): unknown; success(message: string): unknown };
  translate(key: string, params?: Record<string, unknown>): string;
  /** Leaves the session for the sign-in page (the sign-out sequence). */
  back2SignIn(): void;
  presentNotices: ClientNoticePresenter;
  appState: AppStateBridge;
  timers?: TimerScheduler;
  now?: () => Date;
}

/**
 * Formats local time with a colon before the milliseconds too: 9:05:03 and 7 ms gives
 * "09:05:03:007".
 */
function clockText(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}:${String(time.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * One signed-in session, from the tabs page's creation to its destruction: starts the services in their order,
 * watches the first start, relays notices and ends everything again. The page only maps its state to the screen.
 */
export class TabsSession {
  public readonly loading = new InitLoadingModel();
  /**
   * Goes true when the reference recovery is done and back to false at each accepted login, since
   * the data is then requested anew. The first-start check reads it.
   */
  public isReferenceDownloaded = false;
  /**
   * Marks that the extra connect attempt of the first start has been used, so refusals cannot loop
   * through disconnect and connect.
   */
  public referenceManualConnect = false;
  /**
   * Limits the expiry toast to the first expiry event; later events still lead to the sign-in
   * page.
   */
  public isTokenExpired = false;
  /** The server ended the session because the user signed in on another device. */
  private endedElsewhere = false;
  /**
   * Besides being a timeout, its `running` state tells `onReferenceDisconnected` whether a lost
   * connection belongs to the first start.
   */
  public readonly firstTimeStartCheckTimer: FirstStartCheckTimer;

  private readonly bannerSubject = new BehaviorSubject<ConnectionBanner>({
    show: false,
    title: '',
    quotesStale: false,
  });
  private readonly notices: ClientNotices;
  private readonly orderEvents: OrderEventRelay;
  private readonly outages: ShownOutages;
  /** Released at the end; the reference login answers get their own, renewed at each connection. */
  private readonly subscriptions = new Subscription();
  /**
   * Kept apart from `subscriptions` because it is replaced at each connection, so `stop` has to
   * release it separately.
   */
  private referenceAnswers = new Subscription();
  /** The token of the last reference subscription, and the answer to its refusal. */
  private referenceToken: string | undefined;
  /**
   * The gateway is looked up when the callback runs, not when the field is created. Returning
   * undefined says that no renewal is possible with this gateway.
   */
  private readonly referenceSignInRetry = new SignInRetry(() => {
    const gateway = this.deps.serverGateway;
    return gateway.renewRefusedToken ? (gateway as TokenRenewer) : undefined;
  });
  private settingsUpdates: Subscription | null = null;
  private noticeSubscription: Subscription | null = null;
  private removeAppStateListener: (() => void) | null = null;
  /**
   * Neither this flag nor `ended` is ever reset, so a new session needs a new instance.
   */
  private started = false;
  private ended = false;
  private initDone = false;

  constructor(private readonly deps: TabsSessionDeps) {
    this.firstTimeStartCheckTimer = new FirstStartCheckTimer(deps.timers);
    // The callback recomputes the banner when `ShownOutages` asks for it, without a new connection
    // event having to arrive.
    this.outages = new ShownOutages(deps.timers ?? browserTimers, () =>
      this.handleConnectStatusChange(),
    );
    this.notices = new ClientNotices(deps.serverGateway, deps.presentNotices);
    // The setting is passed as a function, so the relay can read the current value instead of one
    // frozen at construction.
    this.orderEvents = new OrderEventRelay(
      deps.trading,
      deps.orderNotices,
      deps.statusUpdates,
      () => deps.notificationSetting(),
    );
  }

  /**
   * A late subscriber gets the latest banner at once, because a `BehaviorSubject` replays its
   * current value. The stream completes at `stop`.
   */
  public banner(): Observable<ConnectionBanner> {
    return this.bannerSubject.asObservable();
  }

  public get noticeModalOpen(): boolean {
    return this.notices.isOpen;
  }

  /** What the page does at construction: follow the connections and the app's state. */
  public attach(): void {
    this.subscriptions.add(
      this.deps.connections.connectionChange().subscribe(() => this.handleConnectStatusChange()),
    );
    this.deps.appState
      .onStateChange((isActive) => this.onAppStateChange(isActive))
      .then(
        (remove) => {
          // The listener is registered asynchronously, so the session may have ended before the
          // promise resolves. `stop` then had no remover to call, and the listener has to be
          // removed here or it would outlive the session.
          if (this.ended) {
            remove();
          } else {
            this.removeAppStateListener = remove;
          }
        },
        (error: unknown) => console.warn('[TabsPage] appStateChange: no listener', error),
      );
  }

  /** Starts the session. */
  public start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // Without sign-in data this check is passed over and start-up continues. When it does fail,
    // `started` is already true, so another call to `start` does nothing.
    if (this.deps.userData.getData() && !this.deps.versionLoaded()) {
      // Start-up goes on when the version of a reloaded session fails to load; without its gateways the
      // session cannot start, so the user signs in again (which loads the version anew).
      console.error('[TabsPage] ngOnInit: the gateway set of the session is not loaded');
      this.deps.back2SignIn();
      this.deps.toast.error(this.deps.translate('messages.sign_in_failure.version_load_failed'));
      return;
    }
    this.deps.orderNotices.showNotifyOrderStatusUpdate = true;
    // Runs before the first-start timer is started, so a disconnected state reported during this
    // call is not taken for a failed first start.
    this.prepareUserData();
    this.firstTimeStartCheckTimer.start(() => {
      // Both conditions must hold: once loading is done or the reference data has been recovered,
      // a timeout no longer ends the session.
      if (!this.loading.done && !this.isReferenceDownloaded) {
        console.warn('[TabsPage] firstTimeStartCheckTimer: 1st time start check failed.');
        this.firstTimeStartCheckTimer.stop();
        this.deps.back2SignIn();
      }
    });
    // Each subscription to this pipe has its own `take(1)`, so both handlers below run at most
    // once. Later ready signals do not repeat the initialisation.
    const firstReady = this.deps.reference.referenceReady().pipe(take(1));
    this.subscriptions.add(
      firstReady.subscribe(() => {
        console.log(`[TabPage] Reference ready: ${clockText(this.now())}`);
        this.followServerSettings();
      }),
    );
    this.subscriptions.add(
      this.deps.serverGateway.signedInElsewhere().subscribe(() => (this.endedElsewhere = true)),
    );
    this.subscriptions.add(
      this.deps.serverGateway.onTokenExpired().subscribe(() => this.onTokenExpired()),
    );
    this.subscriptions.add(
      this.deps.appSettings.updated().subscribe((change) => this.onAppSettingChanged(change)),
    );
    this.subscriptions.add(
      firstReady.subscribe(() => {
        // Loading is marked complete before `doInit` starts the remaining services, and the timer
        // is stopped last.
        this.loading.update(InitLoadingType.REFERENCE, { status: InitLoadingStatus.COMPLETE });
        this.doInit();
        this.firstTimeStartCheckTimer.stop();
      }),
    );
  }

  /** Ends the session: every service stops in its order and nothing of the session is kept. */
  public stop(): void {
    if (this.ended) {
      return;
    }
    // Set before any service is stopped, so a second call returns at once and an app-state
    // listener that registers late is removed in `attach`.
    this.ended = true;
    // Notices, login answers and the token retry go first, so no reference answer or renewal can
    // act on the session while the services below are stopping.
    this.notices.stop();
    this.referenceAnswers.unsubscribe();
    this.referenceSignInRetry.dispose();
    this.settingsUpdates?.unsubscribe();
    // The steps run from top to bottom, and each label names its step in the log if it throws. A
    // new service belongs in this list at the place where its stop is due.
    const steps: [string, () => void][] = [
      ['stop connection notices', () => this.deps.connections.stopListen()],
      ['forget the sign-in data', () => this.deps.userData.reset()],
      ['stop market', () => this.deps.market.stop()],
      ['stop chart', () => this.deps.chart.stop()],
      ['stop trading', () => this.deps.trading.stop()],
      ['stop the first-start check', () => this.firstTimeStartCheckTimer.stop()],
      [
        'release the page subscriptions',
        () => {
          // Comes before `reference.stop()`, so a disconnected state caused by that stop no longer
          // reaches `onReferenceDisconnected` and cannot trigger another exit with a toast.
          this.subscriptions.unsubscribe();
          this.orderEvents.stop();
          this.noticeSubscription?.unsubscribe();
        },
      ],
      ['clear the gateway cache', () => this.deps.clearCache()],
      ['clear the audit trail', () => this.deps.audit.clearCache()],
      ['stop reference', () => this.deps.reference.stop()],
      ['stop monitoring', () => this.deps.monitoring.stop()],
      ...this.deps.readyStartables.map((service): [string, () => void] => [
        'stop a session service',
        () => service.stop(),
      ]),
      ['remove the app-state listener', () => this.removeAppStateListener?.()],
    ];
    // One step that fails must not leave the later services running into the next session.
    for (const [label, run] of steps) {
      try {
        run();
      } catch (error) {
        console.error(`[TabsPage] ngOnDestroy: ${label} failed`, error);
      }
    }
    // Disposed before the banner completes, as its callback pushes into that subject.
    this.outages.dispose();
    this.bannerSubject.complete();
  }

  /**
   * Recomputes the whole banner from the current status map instead of applying a difference, so
   * repeated calls do no harm. Connection events and `ShownOutages` both lead here.
   */
  public handleConnectStatusChange(): void {
    this.bannerSubject.next(
      connectionBannerOf(
        this.outages.shown(this.deps.connections.connectionTypeStatusMap),
        (key, params) => this.deps.translate(key, params),
      ),
    );
  }

  public openClientNotify(list: readonly ClientNotification[]): void {
    this.notices.openClientNotify(list);
  }

  /** Applies downloaded settings (or an empty record) as initial values, so they are not uploaded again. */
  public resolveUserSettings(record?: Record<string, unknown>): void {
    // Only a missing record falls back to the stored app settings. An empty record is not nullish,
    // so `{}` sets nothing at all.
    const settings = record ?? this.deps.userSettings.getAppSettings();
    for (const [key, value] of Object.entries(settings ?? {})) {
      this.deps.appSettings.setItem(key, value, true);
    }
  }

  /**
   * Subscribes to the given result, which for a cold observable is what starts the upload, and
   * handles its first answer. `false` is just logged, while an error also becomes a toast. The
   * subscription is not among those released at `stop`, so ending the session does not cancel it.
   */
  public catchUserSettingsUploadError(result: Observable<boolean>): void {
    result.pipe(take(1)).subscribe({
      next: (saved) => {
        if (saved === false) {
          console.warn('[TabsPage] catchUserSettingsUploadError: no user settings record yet');
        }
      },
      error: (error: unknown) => {
        console.error('[TabsPage] catchUserSettingsUploadError:', errorText(error));
        this.deps.toast.error(
          SaveErrorMessageResolver.resolve(
            (key, params) => this.deps.translate(key, params),
            error,
          ),
        );
      },
    });
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * The order matters: the gateways are chosen before any service starts, and the handlers are
   * subscribed before `reference.start()` so that its first state change is not missed. A throw
   * skips the remaining steps and shows a toast, but `start` carries on and its first-start check
   * can still end the session.
   */
  private prepareUserData(): void {
    try {
      this.resolveUserEnvironmentData();
      this.requestUserSettingsFromHttp();
      this.doSubscribe();
      this.startTrading();
      this.deps.market.start();
      this.deps.chart.start();
      this.deps.reference.start();
      this.loading.update(InitLoadingType.REFERENCE, { text: 'init-loading.status.connecting' });
    } catch (error) {
      console.error('TabsPage prepareServiceEnvironment:', error);
      this.deps.toast.error('Get Environment Error!');
    }
  }

  private resolveUserEnvironmentData(): void {
    const response = this.deps.userData.getData();
    if (!response) {
      return;
    }
    const setting = buildServerSetting(response);
    // The list has to be given before `setServer`, which selects from it by name. Here it holds
    // the one setting built from the sign-in response.
    this.deps.gateways.init([setting]);
    this.deps.gateways.setServer(setting.name);
    this.deps.trading.signInByToken(response.user, response.token ?? '');
  }

  /**
   * Does not hold up start-up: the services start without waiting for the answer. On failure an
   * empty record is applied, so the stored settings are left unread.
   */
  private requestUserSettingsFromHttp(): void {
    this.subscriptions.add(
      this.deps.userSettings
        .init()
        .pipe(take(1))
        .subscribe({
          next: () => {
            console.log('[TabsPage] requestUserSettingsFromHttp: success');
            this.resolveUserSettings();
          },
          error: (error: unknown) => {
            console.error('[TabsPage] requestUserSettingsFromHttp: ', errorText(error));
            this.deps.toast.error('Get User Settings Error!');
            this.resolveUserSettings({});
          },
        }),
    );
  }

  private doSubscribe(): void {
    this.subscriptions.add(
      this.deps.reference.stateChange().subscribe((connected) => {
        if (connected) {
          this.onReferenceConnected();
        } else {
          this.onReferenceDisconnected();
        }
      }),
    );
    this.orderEvents.start();
    // Each word is a translation key that names the operation in the toast, so one handler serves
    // all three kinds of answer.
    const spreadAnswers: [Observable<CustomSpreadAnswer>, string][] = [
      [this.deps.reference.spreadInstrumentResponse(), 'ADD'],
      [this.deps.reference.updateInstrumentResponse(), 'EDIT'],
      [this.deps.reference.deleteInstrumentResponse(), 'DELETE'],
    ];
    for (const [answers, word] of spreadAnswers) {
      this.subscriptions.add(
        answers.subscribe((answer) => {
          // Asked at each answer rather than at subscription, so a change of the switch takes
          // effect without subscribing again.
          if (this.deps.spreadEnabled()) {
            this.showSpreadAnswer(answer, word);
          }
        }),
      );
    }
  }

  private showSpreadAnswer(answer: CustomSpreadAnswer, word: string): void {
    const operate = this.deps.translate(word);
    if (answer?.result) {
      this.deps.toast.success(
        this.deps.translate('spread.create.operate_custom_spread_success', { operate }),
      );
      return;
    }
    // Only undefined and null become an empty text. Other falsy values stay visible: an error of 0
    // gives a message ending in " : 0".
    const error = answer?.error === undefined || answer.error === null ? '' : String(answer.error);
    this.deps.toast.error(
      `${this.deps.translate('spread.create.operate_custom_spread_fail', { operate })} : ${error}`,
    );
  }

  /**
   * Runs at every connection, including reconnections, and takes the token from the gateway each
   * time so that a renewed one is used. Without an access token nothing is sent and the earlier
   * answer subscriptions stay in place.
   */
  private onReferenceConnected(): void {
    const tokens = this.deps.serverGateway.getTokens();
    if (!tokens?.accessToken) {
      console.error('[TabsPage] doSubscribe: tokens not found');
      return;
    }
    // The listeners of the previous connection go first; otherwise one login answer would be
    // handled once per connection made so far.
    this.referenceAnswers.unsubscribe();
    this.referenceAnswers = new Subscription();
    this.subscribeReference(tokens.accessToken);
    this.referenceAnswers.add(
      this.deps.reference.referenceResponseResult().subscribe((ok) => this.onReferenceLogin(ok)),
    );
    this.referenceAnswers.add(
      this.deps.reference.resolveRecoverReferenceDone().subscribe(() => {
        this.isReferenceDownloaded = true;
      }),
    );
  }

  /**
   * Used for the first send and for the resend after a renewal. The token is remembered because
   * `refused` needs to know which one was turned down, and the retry is told of the attempt before
   * it goes out.
   */
  private subscribeReference(token: string): void {
    this.referenceToken = token;
    this.referenceSignInRetry.signInSent();
    this.deps.reference.subscribeReference('', token);
  }

  /**
   * A refusal is offered to the token renewal first. If that takes it over, nothing else happens
   * until the next answer. Otherwise the outcome depends on the phase: after loading the session
   * ends, and during the first start one fresh connection is tried.
   */
  private onReferenceLogin(ok: boolean): void {
    if (ok) {
      this.referenceSignInRetry.signedIn();
    } else if (
      // An expired access token: renewed and the subscription sent again on the same socket.
      this.referenceSignInRetry.refused(this.referenceToken, (token) =>
        this.subscribeReference(token),
      )
    ) {
      return;
    }
    if (ok) {
      this.loading.update(InitLoadingType.REFERENCE, { text: 'init-loading.status.requesting' });
      this.isReferenceDownloaded = false;
      return;
    }
    if (this.loading.done) {
      this.referenceManualConnect = false;
      this.leaveWithReferenceFailure();
      return;
    }
    // The extra attempt has been used, so nothing more is tried here. The first-start check still
    // ends the session if loading does not finish.
    if (this.referenceManualConnect) {
      return;
    }
    // One more try during the first start: a fresh connection and login.
    const reference = this.deps.gateways.referenceGateway;
    reference.disconnect();
    const setting = this.deps.gateways.getServerSetting();
    if (!setting) {
      console.warn('[TabsPage]doSubscribe: gatewayService serverSettings is empty');
      return;
    }
    reference.connect(setting.reference);
    this.referenceManualConnect = true;
  }

  /**
   * Acts only while the first-start timer runs. A connection lost later does not end the session
   * here.
   */
  private onReferenceDisconnected(): void {
    if (!this.firstTimeStartCheckTimer.running) {
      return;
    }
    this.loading.update(InitLoadingType.REFERENCE, { status: InitLoadingStatus.FAILURE });
    // Stopped before leaving, so the timeout cannot send the user to the sign-in page a second
    // time.
    this.firstTimeStartCheckTimer.stop();
    console.log('[TabsPage] referenceServiceStateChange: referenceService 1st start failed');
    this.leaveWithReferenceFailure();
  }

  private leaveWithReferenceFailure(): void {
    this.deps.back2SignIn();
    this.deps.toast.error(this.deps.translate('messages.sign_in_failure.get_reference_failed'));
  }

  private startTrading(): void {
    // The sign-in by token was just made (its event went before this subscription): start at once for it.
    const signedInAlready =
      this.deps.trading.user !== undefined || this.deps.trading.signInRecord !== undefined;
    // `of(undefined)` emits once and `of()` completes without a value. With a user already
    // present, trading therefore starts at once and again at each later `signedIn` event; without
    // one it waits for that event.
    const current = signedInAlready ? of(undefined) : of();
    this.subscriptions.add(
      merge(this.deps.trading.signedIn(), current).subscribe(() => {
        console.log('[ULVWorkspaceComponent] tradingServiceStart: Trading Service Start.');
        // Read at each sign-in event rather than once, so a restart gets the token valid at that
        // moment. Missing values become empty strings.
        const response = this.deps.userData.getData();
        this.deps.trading.start({
          username: response?.user?.name ?? '',
          token: this.deps.userData.getToken() ?? '',
        });
      }),
    );
  }

  /**
   * Replaces any earlier subscription, so one server update is not applied twice.
   */
  private followServerSettings(): void {
    this.settingsUpdates?.unsubscribe();
    this.settingsUpdates = this.deps.userSettings.update().subscribe((record) => {
      const watchList = record?.common?.['watchList'];
      // Only undefined and null are rejected, which keeps the current list. An empty array passes
      // and is loaded as an empty watch list.
      if (watchList === undefined || watchList === null) {
        console.warn(
          `[TabPage] userSettingsFromServerUpdatedSubscription: data incorrect! ${JSON.stringify(record)}`,
        );
        return;
      }
      // The list came from the server, so it is passed with `false` for `upload`, unlike the
      // user's own changes in `doInit`. This happens before the reload.
      this.catchUserSettingsUploadError(this.deps.userSettings.uploadWatchList(watchList, false));
      this.deps.watchList.reload(watchList);
    });
  }

  private onTokenExpired(): void {
    console.warn('[TabPage] tokenExpired: The token has expired!');
    this.deps.back2SignIn();
    if (!this.isTokenExpired) {
      this.deps.toast.error(
        this.deps.translate(
          this.endedElsewhere ? 'dialogs.signed-in-elsewhere' : 'dialogs.token-expired',
        ),
      );
    }
    this.isTokenExpired = true;
  }

  private onAppSettingChanged(change: AppSettingChange): void {
    // Initial values come from the stored record; uploading them would send the downloaded
    // settings straight back.
    if (!change.isInit) {
      this.catchUserSettingsUploadError(
        this.deps.userSettings.uploadAppSettings(change.key, change.value),
      );
    }
  }

  /**
   * Starts what needs the reference data, once per session. The guard keeps services from being
   * started twice and notices from being opened again.
   */
  private doInit(): void {
    if (this.initDone) {
      return;
    }
    this.initDone = true;
    this.deps.monitoring.start();
    for (const service of this.deps.readyStartables) {
      service.start();
    }
    // Notices that arrived before this point are shown from the stored list, then the subscription
    // takes over for new ones. Empty lists open nothing in either case.
    const stored = this.deps.serverGateway.getNotificationData();
    if (stored?.length) {
      this.openClientNotify(stored);
    }
    this.noticeSubscription?.unsubscribe();
    this.noticeSubscription = this.deps.serverGateway.notificationObservable().subscribe((list) => {
      if (list?.length) {
        this.openClientNotify(list);
      }
    });
    // The two callbacks save the user's later edits with `upload` set to true, and a failed save
    // ends in the common error toast.
    this.deps.watchList.initialize(
      this.deps.userSettings.getWatchList(),
      this.deps.userSettings.getCustomInstrumentWatchList(),
      (data) =>
        this.catchUserSettingsUploadError(this.deps.userSettings.uploadWatchList(data, true)),
      (data) =>
        this.catchUserSettingsUploadError(
          this.deps.userSettings.uploadCustomInstrumentWatchList(data, true),
        ),
    );
    this.deps.connections.startListen();
    this.deps.workspace.getPersonalInformation();
  }

  private onAppStateChange(isActive: boolean): void {
    if (!isActive) {
      console.log('[TabsPage] appStateChange: the app went to the background');
      return;
    }
    console.log('[TabsPage] appStateChange: the app came to the foreground');
    const gateways = this.deps.gateways;
    // Each gateway is read through a function inside the `try`, so a getter that throws is caught
    // there and the other gateways still get their reconnect.
    for (const [name, read] of [
      ['reference', () => gateways.referenceGateway],
      ['market', () => gateways.marketGateway],
      ['trading', () => gateways.tradingGateway],
    ] as const) {
      try {
        const gateway = read();
        if (gateway.getReconnectStatus()) {
          gateway.doReconnect(true);
        }
      } catch (error) {
        console.warn(`[TabsPage] appStateChange: ${name} gateway not available`, error);
      }
    }
    // The server socket is checked separately from the three gateways, and is reconnected only
    // when it reports no connection.
    if (!this.deps.serverGateway.getWsConnectionStatus()) {
      this.deps.serverGateway.manualReconnect();
    }
  }
}
