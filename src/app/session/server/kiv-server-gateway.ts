import { HttpErrorResponse, HttpHeaders, HttpRequest, HttpResponse, type HttpClient, type HttpEvent } from '@angular/common/http';
import {
  AsyncSubject,
  BehaviorSubject,
  EMPTY,
  Observable,
  ReplaySubject,
  Subject,
  asyncScheduler,
  defer,
  filter,
  interval,
  map,
  merge,
  mergeMap,
  of,
  switchMap,
  take,
  throwError,
  timer,
  catchError,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';
import { nanoid } from 'nanoid';
import { AuditSeverity, AuditType } from '../../core/enums';
import { AppLocale } from '../../core/settings';
import { ServerMessageType, type AgentMessage } from '../../workers/agent/agent-message';
import type { AgentWorkerCommand } from '../../workers/agent/agent-worker-messages';
import { WorkerConsoleRelay } from '../../workers/runtime/worker-console-relay';
import type { AppServerGateway } from '../gateway/app-server-gateway';
import { CACHE_CONTROL_VALUE, acceptLanguageOf } from './accept-language';
import { browserAgentWorkerFactory, type AgentWorkerFactory, type AgentWorkerPort } from './agent-worker-port';
import { SerialQueue } from './serial-queue';
import { ServerGatewayError } from './server-gateway-error';
import {
  SESSION_KEY_ACCESS_TOKEN,
  SESSION_KEY_REFRESH_TOKEN,
  SESSION_KEY_SIGN_IN_RESPONSE,
  platformText,
  type ClientNotification,
  type DevicePlatform,
  type KivServerAuditSink,
  type KivServerRecord,
  type KivServerSessionStore,
  type KivServerTranslator,
  type KivSignInAnswer,
  type KivTokens,
  type SignInByPasswordBody,
  type TwofaVerifyRequest,
  type UserInformation,
  type UserSettingsRecord,
} from './kiv-server-types';

/** One app server call; `path` is relative to the origin. */
export interface KivServerCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
}

/** A token refresh that answered without a usable token; the session cannot go on. */
export class TokenRefreshError extends Error {
  override readonly name = 'TokenRefreshError';
}

export interface KivServerGatewayOptions {
  workerFactory?: AgentWorkerFactory;
  /** Timers of the periodic settings pull and of the upload answer wait. */
  scheduler?: SchedulerLike;
  now?: () => number;
}

/** Paths of the app server calls, below the origin. */
export const KIV_SERVER_PATHS = {
  signIn: 'auth/sign-in',
  refreshToken: 'auth/refresh-token',
  twofaCode: 'auth/2fa/code',
  twofaVerify: 'auth/2fa/verify',
  phoneSignIn: 'auth/phone/sign-in',
  verificationCode: 'auth/verification-code',
  signOut: 'auth/sign-out',
  userInfo: 'user/info',
  password: 'user/password',
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isServerRecord(value: unknown): value is KivServerRecord {
  return isRecord(value) && isToken(value['server']) && typeof value['agent'] === 'string';
}

function tagOf(record: unknown): string | undefined {
  if (!isRecord(record) || !isRecord(record['common'])) return undefined;
  const tag = record['common']['tag'];
  return typeof tag === 'string' && tag !== '' ? tag : undefined;
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpErrorResponse ? error.status === 401 : isRecord(error) && error['status'] === 401;
}

/**
 * The app's one client of the app server: HTTP calls with the session's tokens and their refresh, and the
 * agent socket (run by a worker) for the agent login, the server-kept user settings, client notifications and
 * session-out.
 */
export class KivServerGateway implements AppServerGateway {
  static readonly USER_SETTINGS_AUTO_PULL_INTERVAL = 20000;
  /** An upload whose answer never comes must not hold back the uploads after it for ever. */
  static readonly USER_SETTINGS_UPLOAD_TIMEOUT = 30000;

  private origin = '';
  // Advanced by `stop`: a refresh that answers after sign-out must not put a token back into the session.
  private sessionEpoch = 0;
  private refresher: Observable<string> | null = null;
  private readonly tokenExpired = new Subject<void>();

  private webSocketWorker: AgentWorkerPort | null = null;
  private readonly wsConnected = new BehaviorSubject<boolean>(false);
  private readonly agentLoginStatus = new BehaviorSubject<boolean>(false);
  private userSettingsDownloadedCount = 0;
  private lastPullUserSettingsTag: string | undefined;
  private lastPullUserSettingsPlatform: DevicePlatform | undefined;
  private userSettingsDownloadSource = new ReplaySubject<UserSettingsRecord | undefined>(1);
  private readonly userSettingsUpdatedSourceWebSocket = new Subject<UserSettingsRecord>();
  private readonly userSettingsUploadSource = new Subject<unknown>();
  private readonly uploads = new SerialQueue();
  private notificationData: ClientNotification[] = [];
  private readonly notificationSubject = new Subject<ClientNotification[]>();
  private isFirstRequestNotification = false;
  private serverRecord: KivServerRecord | null = null;
  private autoPull: Subscription | null = null;

  private readonly workerFactory: AgentWorkerFactory;
  private readonly scheduler: SchedulerLike;
  private readonly now: () => number;

  constructor(
    private readonly http: HttpClient,
    private readonly sessionStorage: KivServerSessionStore,
    // Handed over with the others by the registry; the device settings play no part in these calls yet.
    readonly mobileSettings: unknown,
    private readonly translate: KivServerTranslator,
    private readonly audit: KivServerAuditSink,
    options: KivServerGatewayOptions = {},
  ) {
    this.workerFactory = options.workerFactory ?? browserAgentWorkerFactory;
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.now = options.now ?? (() => Date.now());
  }

  // ---- origin and tokens -----------------------------------------------------------------------

  setOrigin(origin: string): void {
    this.origin = origin ?? '';
  }

  getUrl(path: string): string {
    return `${this.origin}${path}`;
  }

  /** Tokens handed in by the page address; a missing one leaves the session's value as it is. */
  start(tokens?: KivTokens | null): void {
    const accessToken = tokens?.accessToken;
    const refreshToken = tokens?.refreshToken;
    if (isToken(accessToken)) this.setAccessToken(accessToken);
    if (isToken(refreshToken)) this.sessionStorage.set(SESSION_KEY_REFRESH_TOKEN, refreshToken);
    console.log(
      `[KivServerGateway] start: access token ${isToken(accessToken) ? 'given' : 'absent'}, refresh token ${
        isToken(refreshToken) ? 'given' : 'absent'
      }`,
    );
  }

  getTokens(): KivTokens {
    return { accessToken: this.readToken(SESSION_KEY_ACCESS_TOKEN), refreshToken: this.readToken(SESSION_KEY_REFRESH_TOKEN) };
  }

  setAccessToken(token: string): void {
    this.sessionStorage.set(SESSION_KEY_ACCESS_TOKEN, token);
    // The worker reconnects by itself; its next agent login must carry this token, not the first one.
    this.postToWorker({ type: 'UPDATE_TOKEN', data: { token } });
  }

  onTokenExpired(): Observable<void> {
    return this.tokenExpired.asObservable();
  }

  /** Headers of an app server call, read anew for each one. */
  getHeaders(): HttpHeaders {
    const headers = this.baseHeaders();
    const accessToken = this.readToken(SESSION_KEY_ACCESS_TOKEN);
    return accessToken ? headers.set('Authorization', `Bearer ${accessToken}`) : headers;
  }

  // ---- calls -------------------------------------------------------------------------------------

  signInByPassword(body: SignInByPasswordBody): Observable<KivSignInAnswer> {
    // A refused sign-in (401 included) belongs to the sign-in page: no refresh, no token-expired.
    return this.send<KivSignInAnswer>({ method: 'POST', path: KIV_SERVER_PATHS.signIn, body }, false);
  }

  getTwofaCode(key: string): Observable<void> {
    return this.sendForCompletion({ method: 'POST', path: KIV_SERVER_PATHS.twofaCode, body: { key } }, false);
  }

  verifyTwofaCode(request: TwofaVerifyRequest): Observable<KivSignInAnswer> {
    return this.send<KivSignInAnswer>({ method: 'POST', path: KIV_SERVER_PATHS.twofaVerify, body: request }, false);
  }

  getUserInfo(): Observable<UserInformation> {
    return this.request<UserInformation>({ method: 'GET', path: KIV_SERVER_PATHS.userInfo });
  }

  signInByPhoneAndCode<T = KivSignInAnswer>(request: unknown): Observable<T> {
    return this.send<T>({ method: 'POST', path: KIV_SERVER_PATHS.phoneSignIn, body: request }, false);
  }

  postVerificationCode<T = unknown>(request: unknown): Observable<T> {
    return this.send<T>({ method: 'POST', path: KIV_SERVER_PATHS.verificationCode, body: request }, false);
  }

  modifyPassword<T = unknown>(request: unknown): Observable<T> {
    return this.request<T>({ method: 'POST', path: KIV_SERVER_PATHS.password, body: request });
  }

  /** Ends the server session. Not worth a token refresh: the session is being left anyway. */
  signOut(): Observable<void> {
    return this.sendForCompletion({ method: 'POST', path: KIV_SERVER_PATHS.signOut }, true);
  }

  /**
   * A call with the session's token. It waits for a refresh in flight; a 401 is answered by one refresh
   * (shared with every call that meets a 401 meanwhile) and one more try.
   */
  request<T>(call: KivServerCall): Observable<T> {
    return defer(() => {
      const pending = this.refresher;
      return pending ? pending.pipe(switchMap(() => this.sendWithRetry<T>(call))) : this.sendWithRetry<T>(call);
    });
  }

  /** The refresh in flight, or a new one; every caller gets the outcome of the same HTTP call. */
  refreshTokens(): Observable<string> {
    if (this.refresher) return this.refresher;
    const outcome = new AsyncSubject<string>();
    const refresher = outcome.asObservable();
    this.refresher = refresher;
    const refreshToken = this.readToken(SESSION_KEY_REFRESH_TOKEN) ?? '';
    const call = new HttpRequest('POST', this.getUrl(KIV_SERVER_PATHS.refreshToken), null, {
      headers: this.baseHeaders().set('Authorization', `Bearer ${refreshToken}`),
    });
    const epoch = this.sessionEpoch;
    let settled = false;
    const finish = () => {
      settled = true;
      if (this.refresher === refresher) this.refresher = null;
    };
    this.http
      .request<{ token?: unknown } | null>(call)
      .pipe(
        filter((event): event is HttpResponse<{ token?: unknown } | null> => event instanceof HttpResponse),
        take(1),
      )
      .subscribe({
        next: (response) => {
          const token = response.body?.token;
          if (!isToken(token)) {
            // Without a token every waiting call would go out with the expired one: that is a failure.
            this.failRefresh(outcome, finish, new TokenRefreshError('token refresh answered without a token'), epoch);
            return;
          }
          if (epoch !== this.sessionEpoch) {
            finish();
            outcome.error(new TokenRefreshError('token refresh answered after the session ended'));
            return;
          }
          finish();
          this.setAccessToken(token);
          console.log('[KivServerGateway] refreshTokens: access token renewed');
          outcome.next(token);
          outcome.complete();
        },
        error: (error: unknown) => this.failRefresh(outcome, finish, error, epoch),
        complete: () => {
          if (!settled) this.failRefresh(outcome, finish, new TokenRefreshError('token refresh ended without an answer'), epoch);
        },
      });
    return refresher;
  }

  // ---- agent socket ------------------------------------------------------------------------------

  /** A server record of the gateway's own; preferred to the one of the session's sign-in answer. */
  setServerRecord(record: KivServerRecord | null): void {
    this.serverRecord = record;
  }

  connectWebSocket(platform: DevicePlatform): void {
    const answer = this.sessionStorage.get(SESSION_KEY_SIGN_IN_RESPONSE);
    const record = this.serverRecord ?? (isRecord(answer) ? answer['server'] : undefined);
    if (!isServerRecord(record)) {
      console.warn('[KivServerGateway] connectWebSocket: no server record in the session');
      return;
    }
    const text = platformText(platform);
    this.lastPullUserSettingsPlatform = platform;
    if (!this.webSocketWorker) {
      const worker = this.workerFactory();
      if (!worker) {
        console.warn('[KivServerGateway] connectWebSocket: background workers are not available');
        return;
      }
      this.webSocketWorker = worker;
      worker.onmessage = (event) => this.onWorkerMessage(event?.data);
      worker.onerror = (event) =>
        console.warn('[KivServerGateway] connectWebSocket: agent worker error', isRecord(event) ? event['message'] : event);
    }
    const wsUrl = `${record.ssl === true ? 'wss' : 'ws'}://${record.server}/${record.agent}/`;
    this.postToWorker({
      type: 'CONNECT',
      data: { wsUrl, token: this.readToken(SESSION_KEY_ACCESS_TOKEN) ?? '', platform: text },
    });
  }

  getWsConnectionStatus(): boolean {
    return this.wsConnected.value;
  }

  wsConnectionStatusChange(): Observable<boolean> {
    return this.wsConnected.asObservable();
  }

  manualReconnect(): void {
    this.postToWorker({ type: 'MANUAL_RECONNECT' });
  }

  getAgentLoginStatus(): boolean {
    return this.agentLoginStatus.value;
  }

  agentLoginStatusChange(): Observable<boolean> {
    return this.agentLoginStatus.asObservable();
  }

  downloadUserSettings(): Observable<UserSettingsRecord | undefined> {
    return this.userSettingsDownloadSource.pipe(take(1));
  }

  userSettingsUpdated(): Observable<UserSettingsRecord> {
    return this.userSettingsUpdatedSourceWebSocket.asObservable();
  }

  notificationObservable(): Observable<ClientNotification[]> {
    return this.notificationSubject.asObservable();
  }

  getNotificationData(): ClientNotification[] {
    return this.notificationData;
  }

  setNotificationData(list: ClientNotification[]): void {
    this.notificationData = Array.isArray(list) ? list : [];
  }

  setIsFirstRequestNotification(): void {
    this.isFirstRequestNotification = true;
  }

  getIsFirstRequestNotification(): boolean {
    return this.isFirstRequestNotification;
  }

  getLastPullUserSettingsPlatform(): DevicePlatform | undefined {
    return this.lastPullUserSettingsPlatform;
  }

  /**
   * Stores the settings on the server. Uploads go out one at a time: the server's answers carry no request
   * id, so an upload is sent only once the one before it has its answer.
   */
  uploadUserSettings(platform: DevicePlatform, settings: UserSettingsRecord): Observable<UserSettingsRecord> {
    if (!this.webSocketWorker) return throwError(() => ServerGatewayError.forConnectionError());
    if (!isRecord(settings)) return throwError(() => new Error('[KivServerGateway] uploadUserSettings: settings must be a record'));
    const patched = this.patchTag2UserSettings(platform, settings);
    const result = new ReplaySubject<UserSettingsRecord>(1);
    this.uploads.add((done) => {
      const settle = () => done();
      this.awaitUploadAnswer(patched).subscribe({
        next: (record) => {
          result.next(record);
          result.complete();
          settle();
        },
        error: (error: unknown) => {
          result.error(error);
          settle();
        },
      });
    });
    return result.asObservable();
  }

  patchTag2UserSettings(platform: DevicePlatform, settings: UserSettingsRecord): UserSettingsRecord {
    const tag = `${platformText(platform)}-${this.now()}-${nanoid(8)}`;
    const common = isRecord(settings.common) ? settings.common : {};
    return { ...settings, common: { ...common, tag } };
  }

  sendPostUserSettingMessage(settings: UserSettingsRecord): void {
    this.sendWsMessage({ type: ServerMessageType.USER_SETTING_POST_REQUEST, data: settings });
  }

  sendWsMessage(message: AgentMessage): void {
    if (!this.webSocketWorker) {
      console.warn(`[KivServerGateway] sendWsMessage: no agent worker, msg type ${message.type} not sent`);
      return;
    }
    this.postToWorker({ type: 'SEND_MESSAGE', data: message });
  }

  sendNotificationMessage(): void {
    this.postToWorker({ type: 'SEND_NOTIFICATION_REQUEST' });
  }

  connectionStatusChange(connected: boolean): void {
    if (connected !== this.wsConnected.value) {
      console.log(`[KivServerGateway] connectionStatusChange: ${connected ? 'connected' : 'disconnected'}`);
      this.saveAudit(
        connected ? AuditSeverity.Notification : AuditSeverity.Warning,
        AuditType.ClientServerConnection,
        connected
          ? 'components.audit_trail.client_server_connection.connected'
          : 'components.audit_trail.client_server_connection.disconnected',
      );
      if (!connected) this.setAgentLogin(false);
    }
    this.wsConnected.next(connected);
  }

  handleWsMessage(message: unknown): void {
    if (!isRecord(message)) return;
    const data = message['data'];
    const payload = isRecord(data) ? data : undefined;
    switch (message['type']) {
      case ServerMessageType.SUBSCRIBE_RESPONSE:
        if (payload?.['success'] === true) {
          this.saveAudit(AuditSeverity.Notification, AuditType.ClientServerLogin, 'components.audit_trail.client_server_login.login_success');
          this.sendWsMessage({ type: ServerMessageType.USER_SETTING_GET_REQUEST, data: {} });
          this.sendNotificationMessage();
          this.setAgentLogin(true);
        } else {
          const own = payload?.['message'];
          const reason = typeof own === 'string' && own !== '' ? own : 'UNKNOWN';
          this.saveAudit(AuditSeverity.Warning, AuditType.ClientServerLogin, 'components.audit_trail.client_server_login.login_failed', {
            reason,
          });
          console.warn(`[KivServerGateway] agent Login failed: ${reason}`);
          this.tokenExpired.next();
        }
        return;
      case ServerMessageType.NOTIFICATION_RESPONSE: {
        this.isFirstRequestNotification = false;
        const list = payload?.['data'];
        if (payload?.['success'] === true && Array.isArray(list) && list.length > 0) {
          this.notificationData = list as ClientNotification[];
          this.notificationSubject.next(this.notificationData);
        }
        return;
      }
      case ServerMessageType.USER_SETTING_GET_RESPONSE:
        this.receiveUserSettings(payload?.['data'] as UserSettingsRecord | undefined);
        return;
      case ServerMessageType.USER_SETTING_UPDATE:
        this.receiveUserSettings(payload as UserSettingsRecord | undefined);
        return;
      case ServerMessageType.USER_SETTING_POST_RESPONSE:
        this.userSettingsUploadSource.next(data);
        return;
      case ServerMessageType.SESSION_OUT:
        console.warn('[KivServerGateway] handleWsMessage: session ended by the server');
        this.tokenExpired.next();
        return;
      default:
        return;
    }
  }

  /** Ends the agent side of the session; the next session starts from scratch. */
  stop(): void {
    this.stopAutoPull();
    const worker = this.webSocketWorker;
    if (worker) {
      worker.postMessage({ type: 'DISCONNECT' });
      worker.terminate();
      worker.onmessage = null;
      worker.onerror = null;
      this.webSocketWorker = null;
    }
    this.setAgentLogin(false);
    // Uploads still waiting fail now; nothing of this session's settings may leak into the next one.
    this.wsConnected.next(false);
    this.userSettingsDownloadedCount = 0;
    this.lastPullUserSettingsTag = undefined;
    this.userSettingsDownloadSource.complete();
    this.userSettingsDownloadSource = new ReplaySubject<UserSettingsRecord | undefined>(1);
    this.notificationData = [];
    this.isFirstRequestNotification = false;
    this.refresher = null;
    this.sessionEpoch++;
  }

  // ---- inside ------------------------------------------------------------------------------------

  private baseHeaders(): HttpHeaders {
    return new HttpHeaders({
      'Accept-Language': acceptLanguageOf(AppLocale.locale),
      'Cache-Control': CACHE_CONTROL_VALUE,
    });
  }

  private readToken(key: string): string | undefined {
    const value = this.sessionStorage.get(key);
    return isToken(value) ? value : undefined;
  }

  private sendWithRetry<T>(call: KivServerCall): Observable<T> {
    const usedToken = this.readToken(SESSION_KEY_ACCESS_TOKEN);
    return this.send<T>(call, true).pipe(
      catchError((error: unknown) => {
        if (!isUnauthorized(error)) return throwError(() => error);
        const current = this.readToken(SESSION_KEY_ACCESS_TOKEN);
        // Another call's refresh has already renewed the token this one was sent with.
        if (current && current !== usedToken) return this.send<T>(call, true);
        if (!this.readToken(SESSION_KEY_REFRESH_TOKEN)) {
          this.tokenExpired.next();
          return throwError(() => error);
        }
        return this.refreshTokens().pipe(switchMap(() => this.send<T>(call, true)));
      }),
    );
  }

  /** One HTTP call; only its final answer counts, and a null body ends the stream without a value. */
  private send<T>(call: KivServerCall, withToken: boolean): Observable<T> {
    return this.finalResponse<T>(call, withToken).pipe(
      mergeMap((response) => (response.body === null || response.body === undefined ? EMPTY : of(response.body))),
    );
  }

  /** One HTTP call whose answer body does not matter: one value once the server has answered. */
  private sendForCompletion(call: KivServerCall, withToken: boolean): Observable<void> {
    return this.finalResponse<unknown>(call, withToken).pipe(map(() => undefined));
  }

  private finalResponse<T>(call: KivServerCall, withToken: boolean): Observable<HttpResponse<T>> {
    return defer(() => {
      const request = new HttpRequest<unknown>(call.method, this.getUrl(call.path), call.body ?? null, {
        headers: withToken ? this.getHeaders() : this.baseHeaders(),
        responseType: 'json',
      });
      return this.http.request<T>(request) as Observable<HttpEvent<T>>;
    }).pipe(
      filter((event): event is HttpResponse<T> => event instanceof HttpResponse),
      take(1),
    );
  }

  private failRefresh(outcome: AsyncSubject<string>, finish: () => void, error: unknown, epoch: number): void {
    finish();
    // After sign-out there is no session left to expire.
    if (epoch === this.sessionEpoch) {
      console.warn('[KivServerGateway] refreshTokens: refresh failed, the session has expired');
      this.tokenExpired.next();
    }
    outcome.error(error);
  }

  private onWorkerMessage(data: unknown): void {
    try {
      if (isRecord(data)) {
        switch (data['type']) {
          case 'CONNECTED':
            this.connectionStatusChange(true);
            break;
          case 'MESSAGE':
            this.handleWsMessage(data['data']);
            break;
          case 'ERROR':
          case 'CLOSED':
            this.connectionStatusChange(false);
            break;
          default:
            break;
        }
      }
    } catch (error) {
      console.error('[KivServerGateway] onWorkerMessage: event handling failed', error);
    }
    WorkerConsoleRelay.processWorkerLog(data);
  }

  private postToWorker(command: AgentWorkerCommand): void {
    this.webSocketWorker?.postMessage(command);
  }

  private setAgentLogin(value: boolean): void {
    if (value) this.startAutoPull();
    else this.stopAutoPull();
    if (this.agentLoginStatus.value !== value) this.agentLoginStatus.next(value);
  }

  /** Later GET answers only pass when their tag is new, so a periodic pull costs nothing when idle. */
  private startAutoPull(): void {
    this.stopAutoPull();
    this.autoPull = interval(KivServerGateway.USER_SETTINGS_AUTO_PULL_INTERVAL, this.scheduler).subscribe(() =>
      this.sendWsMessage({ type: ServerMessageType.USER_SETTING_GET_REQUEST, data: {} }),
    );
  }

  private stopAutoPull(): void {
    this.autoPull?.unsubscribe();
    this.autoPull = null;
  }

  private receiveUserSettings(record: UserSettingsRecord | undefined): void {
    const tag = tagOf(record);
    if (this.userSettingsDownloadedCount === 0) {
      this.userSettingsDownloadedCount = 1;
      this.lastPullUserSettingsTag = tag;
      this.userSettingsDownloadSource.next(record);
      return;
    }
    if (record && tag !== undefined && tag !== this.lastPullUserSettingsTag) {
      this.lastPullUserSettingsTag = tag;
      this.userSettingsUpdatedSourceWebSocket.next(record);
    }
  }

  /** Sends one upload and gives its outcome: the next answer, a lost socket, or no answer in time. */
  private awaitUploadAnswer(settings: UserSettingsRecord): Observable<UserSettingsRecord> {
    const connected = this.wsConnected.value;
    const answer = this.userSettingsUploadSource.pipe(
      take(1),
      map((payload) => this.uploadOutcome(payload)),
    );
    const lost = this.wsConnected.pipe(
      filter((isConnected) => !isConnected),
      mergeMap(() => throwError(() => ServerGatewayError.forConnectionDisconnected())),
    );
    const late = timer(KivServerGateway.USER_SETTINGS_UPLOAD_TIMEOUT, this.scheduler).pipe(
      mergeMap(() =>
        throwError(() =>
          ServerGatewayError.forServerError(`no answer within ${KivServerGateway.USER_SETTINGS_UPLOAD_TIMEOUT} ms`),
        ),
      ),
    );
    return new Observable<UserSettingsRecord>((subscriber) => {
      // Listen before sending, so an answer can never slip past.
      const subscription = merge(answer, lost, late).pipe(take(1)).subscribe(subscriber);
      this.sendPostUserSettingMessage(settings);
      if (!connected) console.warn('[KivServerGateway] uploadUserSettings: agent socket is down');
      return subscription;
    });
  }

  private uploadOutcome(payload: unknown): UserSettingsRecord {
    if (!isRecord(payload)) throw new Error('event not found');
    if (payload['success'] === true) {
      const record = payload['data'];
      if (!isRecord(record)) throw new Error('data not found');
      this.lastPullUserSettingsTag = tagOf(record);
      return record as UserSettingsRecord;
    }
    const message = payload['message'];
    throw typeof message === 'string' && message !== ''
      ? ServerGatewayError.forServerRespondWithReason(message)
      : ServerGatewayError.forServerError();
  }

  private saveAudit(severity: AuditSeverity, type: AuditType, key: string, params?: Record<string, unknown>): void {
    try {
      this.audit.saveAuditMessage(this.now(), severity, type, String(this.translate.instant(key, params)));
    } catch (error) {
      console.warn('[KivServerGateway] saveAudit: audit entry not written', error);
    }
  }
}

declare module '../gateway/app-server-gateway' {
  interface AppServerGatewayTypeMap {
    kiv: KivServerGateway;
  }
}
