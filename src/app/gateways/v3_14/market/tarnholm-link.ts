import {
  BehaviorSubject,
  defer,
  filter,
  Observable,
  startWith,
  Subject,
  Subscription,
  take,
} from 'rxjs';
import {
  bufferWhilePaused,
  Connection,
  CONNECTION_NAMES,
  type ConnectionRegistry,
} from '../../../core/connection';
import { SignInRetry, type TokenRenewer } from '../../../core/connection';
import type { MarketEventMap } from '../../../core/gateway-api';
import { EventHub } from '../../../core/utils';
import { MessageType, millisToDateTime } from '../../../protocol';
import type { ProtocolMessage, ProtocolRequest, WorkerCommand } from '../../../workers/runtime';
import {
  PROTOCOL_BUNDLE_V3_14,
  TarnholmConnector,
  windowOffline,
  type WorkerGatewayOptions,
} from '../connectors';
import { marketClassesOf, type MarketClasses } from './market-classes';

/** What the market-data gateways read of the reference data's state (the reference status service). */
export interface ReferenceStatusSource {
  referenceReady(): boolean;
  connected(): boolean;
  referenceReadyStatusChange(): Observable<boolean>;
  connectionStatusChange(): Observable<boolean>;
}

/** What the market-data gateways read of the app server's session: the agent login and the access token. */
export interface AgentSession extends Partial<TokenRenewer> {
  getAgentLoginStatus(): boolean;
  agentLoginStatusChange(): Observable<boolean>;
  getTokens(): { accessToken?: string | null };
}

/** Seams of the market and chart gateways; the app leaves them at their defaults. */
export type TarnholmGatewayOptions = WorkerGatewayOptions;

export type MarketConnection = Connection<WorkerCommand, ProtocolMessage>;

/** Hooks the owning gateway runs before the state is announced, so its own state is current by then. */
export interface TarnholmLinkHooks {
  signedIn?(): void;
  connectionLost?(): void;
}

const T = MessageType;

/**
 * Whether the current socket of a connection is signed in. The worker lets one login out per socket, so a
 * gateway that joins an open, signed-in connection could never get an answer of its own; it takes this one.
 */
interface SocketSignIn {
  signedIn: boolean;
  /** The token of the last login sent on the connection. */
  token: string | undefined;
  /** One answer to a refused login for both gateways of the connection. */
  retry: SignInRetry;
}

const socketSignIns = new WeakMap<MarketConnection, SocketSignIn>();

function socketSignInOf(
  connection: MarketConnection,
  renewer: () => TokenRenewer | undefined,
): SocketSignIn {
  let state = socketSignIns.get(connection);
  if (!state) {
    state = { signedIn: false, token: undefined, retry: new SignInRetry(renewer) };
    socketSignIns.set(connection, state);
  }
  return state;
}

/**
 * The part the market and chart gateways share over the one connection "kiv-market": joining or creating the
 * connection, signing in with the access token once the agent login is up, holding back received messages
 * while reference data is not connected and ready, and passing on requests only while signed in.
 */
export class TarnholmLink {
  public readonly ConnectionName = CONNECTION_NAMES.market;
  public readonly connection: MarketConnection;
  /** The market messages of the version in use, for the gateways to decode with. */
  public readonly marketClasses: MarketClasses;
  private loginStatue_ = false;
  private readonly pauseReceiveSubject: BehaviorSubject<boolean>;
  private readonly clearReceiveSubject = new Subject<void>();
  /** The sign-in state both gateways on the connection report: their `stateChanged` event. */
  private readonly events = new EventHub<Pick<MarketEventMap, 'stateChanged'>>();
  private announcedState = false;
  /** False has been reported since the socket last opened: one loss is reported once, not per failed retry. */
  private lossAnnounced = false;
  private readonly subscriptions = new Subscription();
  private agentLoginWait: Subscription | null = null;
  private destroyed = false;
  private readonly socketSignIn: SocketSignIn;

  constructor(
    private readonly tag: string,
    private readonly connectionService: ConnectionRegistry,
    private readonly referenceStatusService: ReferenceStatusSource,
    private readonly serverGateway: AgentSession,
    options: TarnholmGatewayOptions,
    private readonly hooks: TarnholmLinkHooks = {},
  ) {
    const bundle = options.bundle ?? PROTOCOL_BUNDLE_V3_14;
    this.marketClasses = marketClassesOf(bundle.codec);
    // Held from the start unless reference data is both connected and ready, the same rule as every later change.
    this.pauseReceiveSubject = new BehaviorSubject<boolean>(
      !referenceStatusService.connected() || !referenceStatusService.referenceReady(),
    );
    const existing = connectionService.getConnection<WorkerCommand, ProtocolMessage>(
      this.ConnectionName,
    );
    if (existing) {
      connectionService.refConnection(this.ConnectionName);
      this.connection = existing;
    } else {
      const connector = options.createConnector
        ? options.createConnector()
        : new TarnholmConnector(bundle.createMarketWorker);
      this.connection = new Connection<WorkerCommand, ProtocolMessage>(
        connector,
        undefined,
        options.scheduler,
      );
      connectionService.setConnection(this.ConnectionName, this.connection);
    }
    this.socketSignIn = socketSignInOf(this.connection, () => {
      const gateway = this.serverGateway;
      return gateway.renewRefusedToken ? (gateway as TokenRenewer) : undefined;
    });
    if (this.connection.isConnected && this.socketSignIn.signedIn) {
      this.loginStatue_ = true;
      this.announcedState = true;
    }
    this.subscriptions.add(
      (options.offline ?? windowOffline()).subscribe(() =>
        this.connection.send({ type: 'offline', data: '' }),
      ),
    );
    this.resubscribeReferenceStatus();
    this.subscriptions.add(
      this.connection.stateChanged().subscribe((state) => this.connectionStateChanged(state)),
    );
  }

  public get loginStatue(): boolean {
    return this.loginStatue_;
  }

  /**
   * True when signed in, once per sign-in; false for each lost connection and for a refused sign-in, also
   * when there was no sign-in before, so a caller waiting for the sign-in learns that it will not come. A
   * subscriber that comes while signed in gets true at once, so it never waits for a sign-in that already
   * happened.
   */
  public stateChanged(): Observable<boolean> {
    return defer(() =>
      this.loginStatue_
        ? this.events.on('stateChanged').pipe(startWith(true))
        : this.events.on('stateChanged'),
    );
  }

  /** The connection's messages after the hold-back. */
  public messages(): Observable<ProtocolMessage> {
    return this.connection
      .receive()
      .pipe(bufferWhilePaused(this.pauseReceiveSubject, this.clearReceiveSubject));
  }

  /** Sends a request while signed in; otherwise drops it (callers subscribe again on the next sign-in). */
  public send(request: ProtocolRequest): boolean {
    if (!this.loginStatue_ || this.destroyed) {
      return false;
    }
    this.connection.send({ type: 'send', data: request });
    return true;
  }

  /** The sign-in answer, as it leaves the hold-back. */
  public handleLoginResponse(payload: Uint8Array): void {
    const response = this.marketClasses.LoginResponse.decode(payload);
    const errorCode = response.errorCode;
    if (errorCode === null || errorCode === undefined || errorCode === 0) {
      const wasSignedIn = this.loginStatue_;
      this.loginStatue_ = true;
      this.socketSignIn.signedIn = true;
      this.socketSignIn.retry.signedIn();
      if (!wasSignedIn) {
        this.hooks.signedIn?.();
      }
      this.announce(true);
      return;
    }
    if (this.loginStatue_) {
      console.warn(
        `[${this.tag}] connection.receive.LoginResponse has login before: `,
        response.errorMessage ?? '',
      );
      return;
    }
    console.warn(`[${this.tag}] connection.receive.LoginResponse: `, response.errorMessage ?? '');
    this.loginStatue_ = false;
    // An expired access token: renewed, then a new socket signs in with it (the worker lets one login out per
    // socket). The loss of the socket is announced as any loss is.
    if (
      this.socketSignIn.retry.refused(this.socketSignIn.token, () => this.connection.dropLink())
    ) {
      return;
    }
    // The disconnect reports false to every gateway on the connection; the other gateway then reads the same
    // refusal on a connection that is already down and has nothing more to report.
    if (this.connection.isConnected) {
      this.connection.disconnect();
    }
    this.announce(false);
  }

  public destroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.endAgentLoginWait();
    this.events.complete();
    this.clearReceiveSubject.complete();
    this.pauseReceiveSubject.complete();
    this.connectionService.unRefConnection(this.ConnectionName);
  }

  private resubscribeReferenceStatus(): void {
    const status = this.referenceStatusService;
    this.subscriptions.add(
      status
        .connectionStatusChange()
        .subscribe((connected) =>
          this.resolveReferenceStatusChange(connected, status.referenceReady()),
        ),
    );
    this.subscriptions.add(
      status
        .referenceReadyStatusChange()
        .subscribe((ready) => this.resolveReferenceStatusChange(status.connected(), ready)),
    );
  }

  private resolveReferenceStatusChange(connected: boolean, ready: boolean): void {
    const paused = !connected || !ready;
    if (paused === this.pauseReceiveSubject.value) {
      return;
    }
    if (paused) {
      console.log(
        `[${this.tag}] resubscribeReferenceStatus: message resolve paused. ref status ${JSON.stringify({ connected, ready })}`,
      );
    } else {
      console.log(`[${this.tag}] resubscribeReferenceStatus: message resolve resumed`);
    }
    this.pauseReceiveSubject.next(paused);
  }

  private connectionStateChanged(state: boolean): void {
    if (state) {
      this.lossAnnounced = false;
      this.tarnholmLogin();
      return;
    }
    console.log(
      `[${this.tag}] connectionStateChanged: cache message cleared because connection disconnected`,
    );
    this.clearReceiveSubject.next();
    this.loginStatue_ = false;
    this.socketSignIn.signedIn = false;
    this.hooks.connectionLost?.();
    this.announce(false);
    this.endAgentLoginWait();
  }

  private announce(state: boolean): void {
    if (state) {
      if (this.announcedState) {
        return;
      }
    } else if (this.lossAnnounced) {
      return;
    }
    this.announcedState = state;
    this.lossAnnounced = !state;
    this.events.emit('stateChanged', state);
  }

  private tarnholmLogin(): void {
    this.endAgentLoginWait();
    if (this.serverGateway.getAgentLoginStatus()) {
      this.sendLoginRequest();
      return;
    }
    this.agentLoginWait = this.serverGateway
      .agentLoginStatusChange()
      .pipe(
        filter((up) => up === true),
        take(1),
      )
      .subscribe(() => {
        this.agentLoginWait = null;
        this.sendLoginRequest();
      });
  }

  /**
   * The market login with the app server's current access token, sent whatever the sign-in state. The worker
   * writes one login frame per socket, so a second request on the same socket (the other gateway's) is dropped.
   */
  public sendLoginRequest(): void {
    if (this.destroyed) {
      return;
    }
    const token = this.serverGateway.getTokens()?.accessToken;
    const data = typeof token === 'string' && token !== '' ? { token } : {};
    if (!this.socketSignIn.signedIn) {
      this.socketSignIn.token = typeof token === 'string' ? token : undefined;
      this.socketSignIn.retry.signInSent();
    }
    this.connection.send({
      type: 'send',
      data: { type: T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, data },
    });
  }

  private endAgentLoginWait(): void {
    this.agentLoginWait?.unsubscribe();
    this.agentLoginWait = null;
  }
}

/** The one body of a single-payload message, or nothing. */
export function singlePayload(message: ProtocolMessage): Uint8Array | undefined {
  const data = (message as { data?: unknown }).data;
  if (data instanceof Uint8Array) {
    return data;
  }
  if (Array.isArray(data) && data[0] instanceof Uint8Array) {
    return data[0];
  }
  return undefined;
}

/** The bodies of a batch message; a single body counts as a batch of one. */
export function batchPayloads(message: ProtocolMessage): readonly Uint8Array[] {
  const data = (message as { data?: unknown }).data;
  if (Array.isArray(data)) {
    return data as Uint8Array[];
  }
  if (data instanceof Uint8Array) {
    return [data];
  }
  return [];
}

/** Whether the value is a message with a numeric type. */
export function isTypedMessage(message: unknown): message is ProtocolMessage & { type: number } {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as { type?: unknown }).type === 'number'
  );
}

/** A DateTime with plain numbers, so the command copies cleanly to the worker. */
export function timeField(ms: number): { seconds: number; nanos: number } {
  const time = millisToDateTime(ms);
  return { seconds: time.seconds.toNumber(), nanos: time.nanos };
}
