import type { HttpClient, HttpHeaders } from '@angular/common/http';
import {
  BehaviorSubject,
  Observable,
  ReplaySubject,
  Subject,
  asyncScheduler,
  filter,
  interval,
  map,
  merge,
  mergeMap,
  take,
  throwError,
  timer,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';
import { nanoid } from 'nanoid';
import { AuditSeverity, AuditType } from '../../core/enums';
import { SignInRetry, type TokenRenewer } from '../../core/connection/sign-in-retry';
import { ServerMessageType, type AgentMessage } from '../../workers/agent/agent-message';
import type { AgentWorkerCommand } from '../../workers/agent/agent-worker-messages';
import { WorkerConsoleRelay } from '../../workers/runtime/worker-console-relay';
import type { AppServerGateway } from '../gateway/app-server-gateway';
import {
  browserAgentWorkerFactory,
  type AgentWorkerFactory,
  type AgentWorkerPort,
} from './agent-worker-port';
import {
  KivServerHttp,
  isToken,
  type KivServerCall,
  type ResetPasswordRequest,
} from './kiv-server-http';
import { SerialQueue } from './serial-queue';
import { ServerGatewayError } from './server-gateway-error';
import {
  SESSION_KEY_ACCESS_TOKEN,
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

export {
  KIV_SERVER_PATHS,
  TokenRefreshError,
  type KivServerCall,
  type ResetPasswordRequest,
} from './kiv-server-http';

export interface KivServerGatewayOptions {
  workerFactory?: AgentWorkerFactory;
  /** Timers of the periodic settings pull and of the upload answer wait. */
  scheduler?: SchedulerLike;
  now?: () => number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isServerRecord(value: unknown): value is KivServerRecord {
  return isRecord(value) && isToken(value['server']) && typeof value['agent'] === 'string';
}

function tagOf(record: unknown): string | undefined {
  if (!isRecord(record) || !isRecord(record['common'])) {
    return undefined;
  }
  const tag = record['common']['tag'];
  return typeof tag === 'string' && tag !== '' ? tag : undefined;
}

/** The reason a SESSION_OUT names when the user signed in on another device. */
export const SESSION_OUT_SIGNED_IN_ELSEWHERE = 'SIGNED_IN_ELSEWHERE';

/**
 * The app's one client of the app server: HTTP calls with the session's tokens and their refresh, and the
 * agent socket (run by a worker) for the agent login, the server-kept user settings, client notifications and
 * session-out.
 */
export class KivServerGateway implements AppServerGateway, TokenRenewer {
  public static readonly USER_SETTINGS_AUTO_PULL_INTERVAL = 20000;
  /** An upload whose answer never comes must not hold back the uploads after it for ever. */
  public static readonly USER_SETTINGS_UPLOAD_TIMEOUT = 30000;

  private webSocketWorker: AgentWorkerPort | null = null;
  private readonly wsConnectedSubject = new BehaviorSubject<boolean>(false);
  private readonly agentLoginStatusSubject = new BehaviorSubject<boolean>(false);
  private userSettingsDownloadedCount = 0;
  private lastPullUserSettingsTag: string | undefined;
  private lastPullUserSettingsPlatform: DevicePlatform | undefined;
  private userSettingsDownloadSourceSubject = new ReplaySubject<UserSettingsRecord | undefined>(1);
  private readonly userSettingsUpdatedSourceWebSocketSubject = new Subject<UserSettingsRecord>();
  private readonly userSettingsUploadSourceSubject = new Subject<unknown>();
  private readonly uploads = new SerialQueue();
  private notificationData: ClientNotification[] = [];
  private readonly notificationSubject = new Subject<ClientNotification[]>();
  private readonly signedInElsewhereSubject = new Subject<void>();
  private isFirstRequestNotification = false;
  private serverRecord: KivServerRecord | null = null;
  private autoPull: Subscription | null = null;
  /** The token the agent worker subscribes with: the last one handed to it. */
  private agentToken: string | undefined;
  private readonly agentSignInRetry = new SignInRetry(() => this);

  private readonly calls: KivServerHttp;
  private readonly workerFactory: AgentWorkerFactory;
  private readonly scheduler: SchedulerLike;
  private readonly now: () => number;

  constructor(
    http: HttpClient,
    private readonly sessionStorage: KivServerSessionStore,
    // Handed over with the others by the registry; the device settings play no part in these calls yet.
    public readonly mobileSettings: unknown,
    private readonly translate: KivServerTranslator,
    private readonly audit: KivServerAuditSink,
    options: KivServerGatewayOptions = {},
  ) {
    // The worker reconnects by itself; its next agent login must carry a renewed token, not the first one.
    this.calls = new KivServerHttp(http, sessionStorage, (token) => {
      this.agentToken = token;
      this.postToWorker({ type: 'UPDATE_TOKEN', data: { token } });
    });
    this.workerFactory = options.workerFactory ?? browserAgentWorkerFactory;
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.now = options.now ?? (() => Date.now());
  }

  // ---- origin and tokens -----------------------------------------------------------------------

  public setOrigin(origin: string): void {
    this.calls.setOrigin(origin);
  }

  public getUrl(path: string): string {
    return this.calls.getUrl(path);
  }

  /** Tokens handed in by the page address; a missing one leaves the session's value as it is. */
  public start(tokens?: KivTokens | null): void {
    this.calls.start(tokens);
  }

  public getTokens(): KivTokens {
    return this.calls.getTokens();
  }

  public setAccessToken(token: string): void {
    this.calls.setAccessToken(token);
  }

  /** The server ended the session because the user signed in on another device; the token-expired signal follows. */
  public signedInElsewhere(): Observable<void> {
    return this.signedInElsewhereSubject.asObservable();
  }

  public onTokenExpired(): Observable<void> {
    return this.calls.onTokenExpired();
  }

  /** The token a refused socket sign-in is to be tried again with; shared by every socket of the session. */
  public renewRefusedToken(refused: string | undefined): Observable<string> {
    return this.calls.renewRefusedToken(refused);
  }

  /** Headers of an app server call, read anew for each one. */
  public getHeaders(): HttpHeaders {
    return this.calls.getHeaders();
  }

  // ---- calls -------------------------------------------------------------------------------------

  public signInByPassword(body: SignInByPasswordBody): Observable<KivSignInAnswer> {
    return this.calls.signInByPassword(body);
  }

  public getTwofaCode(key: string): Observable<void> {
    return this.calls.getTwofaCode(key);
  }

  public verifyTwofaCode(request: TwofaVerifyRequest): Observable<KivSignInAnswer> {
    return this.calls.verifyTwofaCode(request);
  }

  public getUserInfo(): Observable<UserInformation> {
    return this.calls.getUserInfo();
  }

  public signInByPhoneAndCode<T = KivSignInAnswer>(request: unknown): Observable<T> {
    return this.calls.signInByPhoneAndCode<T>(request);
  }

  public postVerificationCode<T = unknown>(request: unknown): Observable<T> {
    return this.calls.postVerificationCode<T>(request);
  }

  /** Sets a new password with the code sent to the account. */
  public resetPassword(request: ResetPasswordRequest): Observable<void> {
    return this.calls.resetPassword(request);
  }

  public modifyPassword<T = unknown>(request: unknown): Observable<T> {
    return this.calls.modifyPassword<T>(request);
  }

  /** Ends the server session. */
  public signOut(): Observable<void> {
    return this.calls.signOut();
  }

  /** A call with the session's token, refreshed once on a 401 (one refresh shared by every caller). */
  public request<T>(call: KivServerCall): Observable<T> {
    return this.calls.request<T>(call);
  }

  /** The refresh in flight, or a new one; every caller gets the outcome of the same HTTP call. */
  public refreshTokens(): Observable<string> {
    return this.calls.refreshTokens();
  }

  // ---- agent socket ------------------------------------------------------------------------------

  /** A server record of the gateway's own; preferred to the one of the session's sign-in answer. */
  public setServerRecord(record: KivServerRecord | null): void {
    this.serverRecord = record;
  }

  public connectWebSocket(platform: DevicePlatform): void {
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
        console.warn(
          '[KivServerGateway] connectWebSocket: agent worker error',
          isRecord(event) ? event['message'] : event,
        );
    }
    const wsUrl = `${record.ssl === true ? 'wss' : 'ws'}://${record.server}/${record.agent}/`;
    const token = this.calls.readToken(SESSION_KEY_ACCESS_TOKEN) ?? '';
    this.agentToken = token;
    this.postToWorker({ type: 'CONNECT', data: { wsUrl, token, platform: text } });
  }

  public getWsConnectionStatus(): boolean {
    return this.wsConnectedSubject.value;
  }

  public wsConnectionStatusChange(): Observable<boolean> {
    return this.wsConnectedSubject.asObservable();
  }

  public manualReconnect(): void {
    this.postToWorker({ type: 'MANUAL_RECONNECT' });
  }

  public getAgentLoginStatus(): boolean {
    return this.agentLoginStatusSubject.value;
  }

  public agentLoginStatusChange(): Observable<boolean> {
    return this.agentLoginStatusSubject.asObservable();
  }

  public downloadUserSettings(): Observable<UserSettingsRecord | undefined> {
    return this.userSettingsDownloadSourceSubject.pipe(take(1));
  }

  public userSettingsUpdated(): Observable<UserSettingsRecord> {
    return this.userSettingsUpdatedSourceWebSocketSubject.asObservable();
  }

  public notificationObservable(): Observable<ClientNotification[]> {
    return this.notificationSubject.asObservable();
  }

  public getNotificationData(): ClientNotification[] {
    return this.notificationData;
  }

  public setNotificationData(list: ClientNotification[]): void {
    this.notificationData = Array.isArray(list) ? list : [];
  }

  public setIsFirstRequestNotification(): void {
    this.isFirstRequestNotification = true;
  }

  public getIsFirstRequestNotification(): boolean {
    return this.isFirstRequestNotification;
  }

  public getLastPullUserSettingsPlatform(): DevicePlatform | undefined {
    return this.lastPullUserSettingsPlatform;
  }

  /**
   * Stores the settings on the server. Uploads go out one at a time: the server's answers carry no request
   * id, so an upload is sent only once the one before it has its answer.
   */
  public uploadUserSettings(
    platform: DevicePlatform,
    settings: UserSettingsRecord,
  ): Observable<UserSettingsRecord> {
    if (!this.webSocketWorker) {
      return throwError(() => ServerGatewayError.forConnectionError());
    }
    if (!isRecord(settings)) {
      return throwError(
        () => new Error('[KivServerGateway] uploadUserSettings: settings must be a record'),
      );
    }
    const patched = this.patchTag2UserSettings(platform, settings);
    const resultSubject = new ReplaySubject<UserSettingsRecord>(1);
    this.uploads.add((done) => {
      const settle = () => done();
      this.awaitUploadAnswer(patched).subscribe({
        next: (record) => {
          resultSubject.next(record);
          resultSubject.complete();
          settle();
        },
        error: (error: unknown) => {
          resultSubject.error(error);
          settle();
        },
      });
    });
    return resultSubject.asObservable();
  }

  public patchTag2UserSettings(
    platform: DevicePlatform,
    settings: UserSettingsRecord,
  ): UserSettingsRecord {
    const tag = `${platformText(platform)}-${this.now()}-${nanoid(8)}`;
    const common = isRecord(settings.common) ? settings.common : {};
    return { ...settings, common: { ...common, tag } };
  }

  public sendPostUserSettingMessage(settings: UserSettingsRecord): void {
    this.sendWsMessage({ type: ServerMessageType.USER_SETTING_POST_REQUEST, data: settings });
  }

  public sendWsMessage(message: AgentMessage): void {
    if (!this.webSocketWorker) {
      console.warn(
        `[KivServerGateway] sendWsMessage: no agent worker, msg type ${message.type} not sent`,
      );
      return;
    }
    this.postToWorker({ type: 'SEND_MESSAGE', data: message });
  }

  public sendNotificationMessage(): void {
    this.postToWorker({ type: 'SEND_NOTIFICATION_REQUEST' });
  }

  public connectionStatusChange(connected: boolean): void {
    if (connected !== this.wsConnectedSubject.value) {
      console.log(
        `[KivServerGateway] connectionStatusChange: ${connected ? 'connected' : 'disconnected'}`,
      );
      this.saveAudit(
        connected ? AuditSeverity.Notification : AuditSeverity.Warning,
        AuditType.ClientServerConnection,
        connected
          ? 'components.audit_trail.client_server_connection.connected'
          : 'components.audit_trail.client_server_connection.disconnected',
      );
      if (!connected) {
        this.setAgentLogin(false);
      }
    }
    this.wsConnectedSubject.next(connected);
  }

  public handleWsMessage(message: unknown): void {
    if (!isRecord(message)) {
      return;
    }
    const data = message['data'];
    const payload = isRecord(data) ? data : undefined;
    switch (message['type']) {
      case ServerMessageType.SUBSCRIBE_RESPONSE:
        if (payload?.['success'] === true) {
          this.saveAudit(
            AuditSeverity.Notification,
            AuditType.ClientServerLogin,
            'components.audit_trail.client_server_login.login_success',
          );
          this.sendWsMessage({ type: ServerMessageType.USER_SETTING_GET_REQUEST, data: {} });
          this.sendNotificationMessage();
          this.agentSignInRetry.signedIn();
          this.setAgentLogin(true);
        } else {
          const own = payload?.['message'];
          const reason = typeof own === 'string' && own !== '' ? own : 'UNKNOWN';
          this.saveAudit(
            AuditSeverity.Warning,
            AuditType.ClientServerLogin,
            'components.audit_trail.client_server_login.login_failed',
            {
              reason,
            },
          );
          console.warn(`[KivServerGateway] agent Login failed: ${reason}`);
          // An expired access token is renewed and the subscription sent again (the worker has the new token
          // by then); the session ends only when that fails too.
          const retrying = this.agentSignInRetry.refused(this.agentToken, () =>
            this.postToWorker({ type: 'SUBSCRIBE' }),
          );
          if (!retrying) {
            this.calls.expireSession();
          }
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
        this.userSettingsUploadSourceSubject.next(data);
        return;
      case ServerMessageType.SESSION_OUT:
        console.warn('[KivServerGateway] handleWsMessage: session ended by the server');
        // the reason first, so the session's end is told for what it is
        if (payload?.['reason'] === SESSION_OUT_SIGNED_IN_ELSEWHERE) {
          this.signedInElsewhereSubject.next();
        }
        this.calls.expireSession();
        return;
      default:
        return;
    }
  }

  /** Ends the agent side of the session; the next session starts from scratch. */
  public stop(): void {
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
    this.wsConnectedSubject.next(false);
    this.userSettingsDownloadedCount = 0;
    this.lastPullUserSettingsTag = undefined;
    this.userSettingsDownloadSourceSubject.complete();
    this.userSettingsDownloadSourceSubject = new ReplaySubject<UserSettingsRecord | undefined>(1);
    this.notificationData = [];
    this.isFirstRequestNotification = false;
    this.agentSignInRetry.dispose();
    this.agentSignInRetry.signedIn();
    this.calls.endSession();
  }

  // ---- inside ------------------------------------------------------------------------------------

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
    if (value) {
      this.startAutoPull();
    } else {
      this.stopAutoPull();
    }
    if (this.agentLoginStatusSubject.value !== value) {
      this.agentLoginStatusSubject.next(value);
    }
  }

  /** Later GET answers only pass when their tag is new, so a periodic pull costs nothing when idle. */
  private startAutoPull(): void {
    this.stopAutoPull();
    this.autoPull = interval(
      KivServerGateway.USER_SETTINGS_AUTO_PULL_INTERVAL,
      this.scheduler,
    ).subscribe(() =>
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
      this.userSettingsDownloadSourceSubject.next(record);
      return;
    }
    if (record && tag !== undefined && tag !== this.lastPullUserSettingsTag) {
      this.lastPullUserSettingsTag = tag;
      this.userSettingsUpdatedSourceWebSocketSubject.next(record);
    }
  }

  /** Sends one upload and gives its outcome: the next answer, a lost socket, or no answer in time. */
  private awaitUploadAnswer(settings: UserSettingsRecord): Observable<UserSettingsRecord> {
    const connected = this.wsConnectedSubject.value;
    const answer = this.userSettingsUploadSourceSubject.pipe(
      take(1),
      map((payload) => this.uploadOutcome(payload)),
    );
    const lost = this.wsConnectedSubject.pipe(
      filter((isConnected) => !isConnected),
      mergeMap(() => throwError(() => ServerGatewayError.forConnectionDisconnected())),
    );
    const late = timer(KivServerGateway.USER_SETTINGS_UPLOAD_TIMEOUT, this.scheduler).pipe(
      mergeMap(() =>
        throwError(() =>
          ServerGatewayError.forServerError(
            `no answer within ${KivServerGateway.USER_SETTINGS_UPLOAD_TIMEOUT} ms`,
          ),
        ),
      ),
    );
    return new Observable<UserSettingsRecord>((subscriber) => {
      // Listen before sending, so an answer can never slip past.
      const subscription = merge(answer, lost, late).pipe(take(1)).subscribe(subscriber);
      this.sendPostUserSettingMessage(settings);
      if (!connected) {
        console.warn('[KivServerGateway] uploadUserSettings: agent socket is down');
      }
      return subscription;
    });
  }

  private uploadOutcome(payload: unknown): UserSettingsRecord {
    if (!isRecord(payload)) {
      throw new Error('event not found');
    }
    if (payload['success'] === true) {
      const record = payload['data'];
      if (!isRecord(record)) {
        throw new Error('data not found');
      }
      this.lastPullUserSettingsTag = tagOf(record);
      return record as UserSettingsRecord;
    }
    const message = payload['message'];
    throw typeof message === 'string' && message !== ''
      ? ServerGatewayError.forServerRespondWithReason(message)
      : ServerGatewayError.forServerError();
  }

  private saveAudit(
    severity: AuditSeverity,
    type: AuditType,
    key: string,
    params?: Record<string, unknown>,
  ): void {
    try {
      this.audit.saveAuditMessage(
        this.now(),
        severity,
        type,
        String(this.translate.instant(key, params)),
      );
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
