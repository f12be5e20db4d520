/*
 * Holds one end of a worker-backed server link: the constructor takes over or creates the named
 * connection, and incoming messages pass a pause gate on their way to the report dispatcher. A
 * link that comes up leads to a sign-in, sent at once or after the agent login, and a successful
 * answer sets `connectStatue`, which the order operations ask for before they send. A link that
 * goes down drops the held messages and that mark, so the next link has to sign in again. The
 * helpers built in the constructor share one context object and call back through small host
 * objects, while results leave through the event streams. After `gatewayOnDestroy` nothing more is
 * sent.
 */
import { BehaviorSubject, filter, Subject, Subscription, take } from 'rxjs';
import type { GatewayCache } from '../../../core/cache';
import {
  bufferWhilePaused,
  Connection,
  CONNECTION_NAMES,
  type ConnectInfo,
  type ConnectionRegistry,
  SignInRetry,
  type TokenRenewer,
} from '../../../core/connection';
import {
  type ActivateOrderKind,
  type CommentOrderKind,
  type MissionConfirmKind,
  OrderKind,
  type OrderSource,
  ServerResultCode,
} from '../../../core/enums';
import type {
  MissionSetChildrenRequest,
  OrderMessageTexts,
  TradingAuditSink,
  TradingGatewayApi,
  TradingLoginInfo,
} from '../../../core/gateway-api';
import { type OrderBase, type ZethMissionOrder } from '../../../core/orders';
import { MessageType } from '../../../protocol';
import { type ProtocolMessage, type WorkerCommand } from '../../../workers/runtime';
import {
  MorVayConnector,
  PROTOCOL_BUNDLE_V3_14,
  windowOffline,
  type ProtocolBundle,
  type WorkerGatewayOptions,
} from '../connectors';
import type { AgentSession, ReferenceStatusSource } from '../market';
import {
  OrderMessageFactory,
  TradingModelFactory,
  tradingVersionTraits,
  type ProtocolRequest,
  type SignInAnswer,
} from '../trading';
import { OrderOperations } from './order-operations';
import { PlainOrderTexts, UnboundAuditTrail } from './plain-order-texts';
import { ReportDispatcher } from './report-dispatcher';
import { RequestFailures } from './request-failures';
import { transformOrderType } from './received-orders';
import { TAG, type TradingContext } from './trading-context';
import { TradingEvents } from './trading-events';
import { TradingLossRecovery } from './trading-loss-recovery';

const T = MessageType;
/** `trading.common.ClientSourceType` MOBILE: the app signs in as a mobile client. */
const CLIENT_SOURCE_TYPE_MOBILE = 2;

/** Seams of the trading gateway; the app leaves them at their defaults. */
export type MorVayGatewayOptions = WorkerGatewayOptions;

/**
 * Commands travel out to the worker and protocol messages travel back, so the gateway itself
 * handles no encoded bytes on this channel.
 */
export type TradingConnection = Connection<WorkerCommand, ProtocolMessage>;

/**
 * The main-thread end of the trading server connection "kiv-trading": signs in by token once the agent
 * socket is logged in, holds back what it receives while reference data is not ready, recovers the user's
 * orders, trades and positions into the gateway cache, and sends every order operation.
 */
export class MorVayTradingGateway implements TradingGatewayApi {
  public static readonly TOKEN_LOGIN_SUCCESS = ServerResultCode.SUCCESS;
  public readonly ConnectionName = CONNECTION_NAMES.trading;
  public readonly connection: TradingConnection;
  public readonly modelFactory: TradingModelFactory;
  public readonly msgFactory: OrderMessageFactory;
  /**
   * True from a successful sign-in answer until the link goes down. It means signed in, not merely
   * connected: between the link coming up and the answer it is still false, and order operations
   * are refused.
   */
  public connectStatue = false;
  /**
   * Set to false by each recover request sent here and to true when the dispatcher reports the
   * recovery done. Helpers read it through a function in the context because its value changes
   * after they are built.
   */
  public endRecover = false;
  /**
   * Counts the links that came up, not the sign-ins, and a lost link does not set it back.
   */
  public connectTimes = 0;
  /**
   * Turns true with the first sign-in answer handled after a second link came up, and no code here
   * sets it back. With one link `connectTimes` is 1 and this stays false; after a drop and a new
   * link it is 2 and the next answer sets it.
   */
  public isReconnection = false;
  /**
   * The last link state seen, kept apart from `connectStatue` so that the disconnect line is
   * logged only when a link was really up, not for each failed retry.
   */
  public lastConnectionState = false;
  /**
   * Relate and unrelate requests waiting for their answer, by `requestId`. An entry is made before
   * the request is sent and is taken out by its answer or by the failure handling.
   */
  public readonly missionSetChildrenOrdersRequestMap = new Map<string, MissionSetChildrenRequest>();

  private readonly events = new TradingEvents();
  /**
   * The gate for incoming messages: true holds them back. It keeps its current value, which lets
   * `resolveReferenceStatusChange` ignore a status that changes nothing.
   */
  private readonly pauseReceiveSubject: BehaviorSubject<boolean>;
  /**
   * Fires when the link is lost, so that messages held from the old link are not replayed after
   * the next sign-in.
   */
  private readonly clearReceiveSubject = new Subject<void>();
  private readonly subscriptions = new Subscription();
  /**
   * This and the next two subscriptions are replaced while the gateway lives, so they stay outside
   * `subscriptions` and `gatewayOnDestroy` has to end them one by one.
   */
  private connectionStatusChangeSubscription: Subscription | null = null;
  private referenceReadyStatusChangeSubscription: Subscription | null = null;
  private agentLoginStatusChangeSubscription: Subscription | null = null;
  private readonly dispatcher: ReportDispatcher;
  private readonly losses: TradingLossRecovery;
  private readonly operations: OrderOperations;
  private readonly failures: RequestFailures;
  private readonly audit: TradingAuditSink;
  private readonly texts: OrderMessageTexts;
  private readonly bundle: ProtocolBundle;
  private readonly now: () => number;
  private loginInfo: TradingLoginInfo | null = null;
  /** False has been announced since the last sign-in: a lost link is reported once, not per retry. */
  private lossAnnounced = false;
  /**
   * Makes `gatewayOnDestroy` run once and turns `send` into a no-op afterwards.
   */
  private destroyed = false;
  /** The token of the last sign-in sent, and the answer to its refusal. */
  private signInToken: string | undefined;
  /**
   * The renewer is looked up when it is needed, not here. An agent session without
   * `renewRefusedToken` yields undefined, so there is no renewer to ask.
   */
  private readonly signInRetry = new SignInRetry(() =>
    this.serverGateway.renewRefusedToken ? (this.serverGateway as TokenRenewer) : undefined,
  );

  constructor(
    private readonly connectionService: ConnectionRegistry,
    private readonly cache: GatewayCache,
    private readonly serverGateway: AgentSession,
    auditService: TradingAuditSink | null | undefined,
    private readonly referenceStatusService: ReferenceStatusSource,
    messageTranslate: OrderMessageTexts | null | undefined,
    options: MorVayGatewayOptions = {},
  ) {
    // The bundle supplies the codec, the worker factory and the version used by the factories and
    // the traits below. Taking them all from one bundle keeps requests and decoded answers on the
    // same protocol version.
    this.bundle = options.bundle ?? PROTOCOL_BUNDLE_V3_14;
    this.now = options.now ?? (() => Date.now());
    this.audit = auditService ?? new UnboundAuditTrail();
    this.texts = messageTranslate ?? new PlainOrderTexts();
    // Starts paused when reference data is not ready yet, so that reports arriving early wait for
    // it.
    this.pauseReceiveSubject = new BehaviorSubject<boolean>(
      !referenceStatusService.referenceReady(),
    );

    this.subscriptions.add(
      (options.offline ?? windowOffline()).subscribe(() => {
        // This subscription is made before `connection` is assigned further down. A source that
        // emits while being subscribed to would find it undefined, hence the test.
        if (this.connection) {
          this.connection.send({ type: 'offline', data: '' });
        }
      }),
    );

    this.modelFactory = new TradingModelFactory(cache, this.bundle.version);
    this.msgFactory = new OrderMessageFactory(this.bundle.version, { now: this.now });
    // One object shared by all helpers. `now` and `endRecover` are functions so that helpers see
    // current values, and `placedHere` is a weak set so that remembering an order placed from this
    // client does not keep it in memory.
    const context: TradingContext = {
      cache,
      modelFactory: this.modelFactory,
      events: this.events,
      audit: this.audit,
      texts: this.texts,
      now: () => this.now(),
      endRecover: () => this.endRecover,
      placedHere: new WeakSet<OrderBase>(),
    };
    // Built before the dispatcher, which takes it as an argument. Its callback sends the recover
    // request directly, without the `recoveryAsked` call that `subscribeOtp` adds.
    this.losses = new TradingLossRecovery(context, () => this.sendRecoverRequest());
    this.dispatcher = new ReportDispatcher(
      context,
      this.bundle.codec,
      {
        // The arrow functions read the gateway's fields at the time of the call, so the dispatcher
        // can be built before the connection exists.
        onSignInAnswer: (answer) => this.onSignInAnswer(answer),
        onRecoverDone: () => {
          this.endRecover = true;
        },
        otpRecovered: () => this.otpRecovered(),
        takeSetChildrenRequest: (requestId) => {
          // Reads and removes in one step, so a request is handed out once. An unknown id, or a
          // second answer to the same request, gives undefined.
          const request = this.missionSetChildrenOrdersRequestMap.get(requestId);
          this.missionSetChildrenOrdersRequestMap.delete(requestId);
          return request;
        },
        signInAnswerLost: () => {
          // A lost answer matters only while not signed in; once `connectStatue` is true, another
          // sign-in would be needless.
          if (!this.connectStatue) {
            console.warn(`${TAG} receive: the sign-in answer could not be read; signing in again`);
            this.sendLoginRequest();
          }
        },
      },
      this.losses,
    );
    this.failures = new RequestFailures(context, this.bundle.codec, {
      send: (request) => this.send(request),
      // A relate request that failed gets no answer to take it out of the map, so the failure
      // handling removes it here.
      forgetSetChildrenRequest: (requestId) =>
        this.missionSetChildrenOrdersRequestMap.delete(requestId),
    });
    this.operations = new OrderOperations(
      context,
      this.msgFactory,
      {
        // Asked at the start of each operation, not remembered, so an operation started after a
        // link loss is refused at once.
        signedIn: () => this.connectStatue,
        sendOrderRequest: (request, sent) => this.failures.sendOrderRequest(request, sent),
        rememberSetChildrenRequest: (request) =>
          this.missionSetChildrenOrdersRequestMap.set(request.requestId, request),
      },
      tradingVersionTraits(this.bundle.version),
    );

    const existing = connectionService.getConnection<WorkerCommand, ProtocolMessage>(
      this.ConnectionName,
    );
    // A connection already registered under this name is shared: the gateway adds its reference
    // instead of opening a second link. The matching release is in `gatewayOnDestroy`.
    if (existing) {
      connectionService.refConnection(this.ConnectionName);
      this.connection = existing;
    } else {
      const connector = options.createConnector
        ? options.createConnector()
        : new MorVayConnector(this.bundle.createTradingWorker);
      // No "should reconnect now" check: a lost link is reconnected by the connection's own timer.
      this.connection = new Connection<WorkerCommand, ProtocolMessage>(
        connector,
        undefined,
        options.scheduler,
      );
      connectionService.setConnection(this.ConnectionName, this.connection);
    }

    // Runs before the receive subscription, so a status reported while subscribing has already set
    // the gate when the first message can arrive.
    this.resubscribeReferenceStatus();
    this.subscriptions.add(
      this.connection.stateChanged().subscribe((state) => this.connectionStateChanged(state)),
    );
    this.subscriptions.add(
      this.connection
        .delay()
        .subscribe((text) => this.events.emit('tradingDataDelayMonitor', String(text))),
    );
    // The dispatcher is fed only through this gate, the sign-in answer included. While reference
    // data is not ready that answer waits too, so `connectStatue` stays false and orders are
    // refused even though the link is up.
    this.subscriptions.add(
      this.connection
        .receive()
        .pipe(bufferWhilePaused(this.pauseReceiveSubject, this.clearReceiveSubject))
        .subscribe((message) => this.dispatcher.receive(message)),
    );
    this.subscriptions.add(
      this.connection.error().subscribe((error) => this.failures.onError(error)),
    );
  }

  // ---- lifecycle ----------------------------------------------------------------------------------

  public gatewayOnDestroy(): void {
    // A second call must stop here. The connection is shared by reference count, and releasing it
    // twice would give up a reference that belongs to another user of the link.
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.signInRetry.dispose();
    // Stops the inputs first, so nothing from the connection reaches the dispatcher or the failure
    // handling while they are cleared and the streams completed below.
    this.subscriptions.unsubscribe();
    this.connectionStatusChangeSubscription?.unsubscribe();
    this.referenceReadyStatusChangeSubscription?.unsubscribe();
    this.endAgentLoginWait();
    this.failures.clear();
    this.events.complete();
    this.pauseReceiveSubject.complete();
    this.clearReceiveSubject.complete();
    // Gives back this gateway's reference instead of disconnecting, because others may still be
    // using the same connection.
    this.connectionService.unRefConnection(this.ConnectionName);
  }

  public connect(connectInfo: ConnectInfo, loginInfo?: TradingLoginInfo): void {
    // Takes a shallow copy, so later changes to the caller's object do not alter the sign-in.
    // Without `loginInfo` the values of an earlier call stay in force for the fallback token and
    // the language.
    if (loginInfo) {
      this.loginInfo = { ...loginInfo };
    }
    this.connection.connect(connectInfo, { autoReconnect: true });
  }

  public disconnect(): void {
    this.connection.disconnect();
  }

  public doReconnect(force = false): void {
    this.connection.doReconnect(force);
  }

  public getReconnectStatus(): boolean {
    return this.connection.getReconnectStatus();
  }

  // ---- connection and sign-in ---------------------------------------------------------------------

  private connectionStateChanged(state: boolean): void {
    // Each new link needs its own sign-in, so a reconnection takes the same path as the first
    // connection.
    if (state) {
      this.connectTimes += 1;
      this.lastConnectionState = true;
      this.tradingLogin();
      return;
    }
    if (this.lastConnectionState) {
      console.log(`${TAG} stateChanged: 交易连接断开.`);
    }
    console.log(
      `${TAG} connectionStateChanged: cache message cleared because connection disconnected`,
    );
    // Drops what the gate still holds before anything else is reset; those messages belong to the
    // ended link.
    this.clearReceiveSubject.next();
    this.losses.reset();
    // Cleared before the loss is announced, so a listener that tries to place an order in reaction
    // is already refused.
    this.connectStatue = false;
    this.lastConnectionState = false;
    this.announce(false);
    // Without this, an agent login that comes while the link is down would send a sign-in into it.
    // The next link starts a new wait.
    this.endAgentLoginWait();
  }

  private announce(state: boolean): void {
    // Suppresses only repeated losses. For the states false, false, true, false the stream carries
    // false, true, false; a repeated true would be passed on each time.
    if (!state && this.lossAnnounced) {
      return;
    }
    this.lossAnnounced = !state;
    this.events.emit('stateChanged', state);
  }

  /** Sends the sign-in at once when the agent socket is logged in, else on its next login. */
  public tradingLogin(): void {
    // Ends an earlier wait first, so at most one is pending and one agent login does not trigger
    // two sign-ins.
    this.endAgentLoginWait();
    if (this.serverGateway.getAgentLoginStatus()) {
      console.log(`${TAG} sendLoginRequest: Sending trading sign in request immediately`);
      this.sendLoginRequest();
      return;
    }
    this.agentLoginStatusChangeSubscription = this.serverGateway
      .agentLoginStatusChange()
      .pipe(
        filter((up) => up === true),
        take(1),
      )
      .subscribe(() => {
        this.agentLoginStatusChangeSubscription = null;
        console.log(
          `${TAG} sendLoginRequest: Sending trading sign in request after agent login status changed`,
        );
        this.sendLoginRequest();
      });
  }

  /**
   * The sign-in by the app server's current access token (it may have been refreshed since `connect`),
   * else the token given to `connect`. The token is never logged.
   */
  public sendLoginRequest(): void {
    // Read at every sign-in, so a retry after a renewal picks up the new token. If the session has
    // `abc` and `connect` was given `xyz`, `abc` is sent; if the session's token is missing or
    // empty, `xyz` is.
    const current = this.serverGateway.getTokens()?.accessToken;
    const token =
      typeof current === 'string' && current !== '' ? current : (this.loginInfo?.token ?? '');
    const data: Record<string, unknown> = { type: CLIENT_SOURCE_TYPE_MOBILE };
    // With no token from either source the field is left out altogether, and the request still
    // goes out with the client type.
    if (token !== '') {
      data['token'] = token;
    }
    if (this.loginInfo?.language) {
      data['language'] = this.loginInfo.language;
    }
    // Kept so that a refusal is judged against the token that was really sent, even if the session
    // has since moved on to another one.
    this.signInToken = token === '' ? undefined : token;
    // Noted before the send, so the retry logic knows of the attempt before its answer can arrive.
    this.signInRetry.signInSent();
    this.send({ type: T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, data });
  }

  private onSignInAnswer(answer: SignInAnswer): void {
    // There are three outcomes: success marks the gateway signed in, a refusal while already
    // signed in is only logged and leaves the state alone, and a refusal before sign-in goes to
    // the token renewal.
    if (answer.errorCode === MorVayTradingGateway.TOKEN_LOGIN_SUCCESS) {
      this.connectStatue = true;
      this.signInRetry.signedIn();
      this.announce(true);
    } else if (this.connectStatue) {
      console.warn(`${TAG} connection.receive.LoginResponse has login before: `, answer.message);
    } else {
      console.warn(`${TAG} connection.receive.LoginResponse: `, answer.message);
      // An expired access token: renewed, then a new socket signs in with it; the loss is announced as any.
      if (!this.signInRetry.refused(this.signInToken, () => this.connection.dropLink())) {
        this.disconnect();
        this.announce(false);
      }
    }
    // Also reached for a refused answer, so the flag says that this is a later link, not that its
    // sign-in succeeded.
    if (this.connectTimes > 1) {
      this.isReconnection = true;
    }
  }

  /** Starts the recovery of the user's orders, trades and positions; a new recovery starts unrecovered. */
  public subscribeOtp(user: string): void {
    // The user appears only in this log line; the recover request itself carries no data.
    console.log(`${TAG} subscribeOtp: recovery requested for ${user}`);
    this.sendRecoverRequest();
    this.losses.recoveryAsked();
  }

  private sendRecoverRequest(): void {
    // Lowered before the request goes out, so reports of the new recovery are not taken for live
    // ones by code that asks `endRecover`.
    this.endRecover = false;
    this.send({ type: T.MESSAGE_TYPE_RECOVER_REQUEST, data: {} });
  }

  public otpRecovered(): boolean {
    return this.endRecover;
  }

  public requestCapital(requestId: string, account: string): void {
    this.send({ type: T.MESSAGE_TYPE_CAPITAL_REQUEST, data: { requestId, account } });
  }

  public send(request: ProtocolRequest): void {
    // Requests may still come from callers or helpers after the gateway is gone. They are dropped
    // silently here, because the shared connection can outlive this gateway.
    if (this.destroyed) {
      return;
    }
    this.connection.send({ type: 'send', data: { type: request.type, data: request.data } });
  }

  private endAgentLoginWait(): void {
    this.agentLoginStatusChangeSubscription?.unsubscribe();
    this.agentLoginStatusChangeSubscription = null;
  }

  // ---- reference-ready gate -----------------------------------------------------------------------

  public resubscribeReferenceStatus(): void {
    const status = this.referenceStatusService;
    // Ends the earlier pair first, so calling this again does not double the handling of a status
    // change.
    this.connectionStatusChangeSubscription?.unsubscribe();
    this.referenceReadyStatusChangeSubscription?.unsubscribe();
    // Each stream brings one half of the status and the other half is read from the service at
    // that moment, so either change leads to a decision on both.
    this.connectionStatusChangeSubscription = status
      .connectionStatusChange()
      .subscribe((connected) =>
        this.resolveReferenceStatusChange(connected, status.referenceReady()),
      );
    this.referenceReadyStatusChangeSubscription = status
      .referenceReadyStatusChange()
      .subscribe((ready) => this.resolveReferenceStatusChange(status.connected(), ready));
  }

  public resolveReferenceStatusChange(connected: boolean, ready: boolean): void {
    // Both conditions must hold for messages to flow: connected but not ready pauses, and so does
    // ready but not connected.
    const paused = !connected || !ready;
    // Passing on an unchanged value would log a pause or resume that did not happen and signal the
    // gate for nothing.
    if (paused === this.pauseReceiveSubject.value) {
      return;
    }
    if (paused) {
      console.log(
        `${TAG} resubscribeReferenceStatus: message resolve paused. ref status ${JSON.stringify({ connected, ready })}`,
      );
    } else {
      console.log(`${TAG} resubscribeReferenceStatus: message resolve resumed`);
    }
    this.pauseReceiveSubject.next(paused);
  }

  // ---- helpers of the other Parts -----------------------------------------------------------------

  public transformOrderType(type: number): OrderKind {
    // Calls the imported function of the same name, not this method, so it does not recurse.
    return transformOrderType(type);
  }

  public logNotExistInstrumentOTPReport(): void {
    this.dispatcher.logNotExistInstrumentOTPReport();
  }

  // ---- streams ------------------------------------------------------------------------------------

  // One line per event of `TradingEventMap`.
  public readonly stateChanged = this.events.stream('stateChanged');
  /**
   * Field initialisers run in the order they are written, so `events` has to stay declared above
   * this block; below it, the lookup would hit undefined and building the gateway would throw.
   */
  public readonly signInTrading = this.events.stream('signInTrading');
  public readonly otpRecoveredReliveLoading = this.events.stream('otpRecoveredReliveLoading');
  public readonly accountSync = this.events.stream('accountSync');
  public readonly dealersSync = this.events.stream('dealersSync');
  public readonly brokerId = this.events.stream('brokerId');
  public readonly capitalSync = this.events.stream('capitalSync');
  public readonly tradeUpdate = this.events.stream('tradeUpdate');
  public readonly positionUpdated = this.events.stream('positionUpdated');
  public readonly orderUpdate = this.events.stream('orderUpdate');
  public readonly missionOrderUpdate = this.events.stream('missionOrderUpdate');
  public readonly orderHistory = this.events.stream('orderHistory');
  public readonly orderCancelFail = this.events.stream('orderCancelFail');
  public readonly stopOrderOperation = this.events.stream('stopOrderOperation');
  public readonly algoOrderResponse = this.events.stream('algoOrderResponse');
  public readonly missionOrderResponse = this.events.stream('missionOrderResponse');
  public readonly smartOrderResponse = this.events.stream('smartOrderResponse');
  public readonly manualResponse = this.events.stream('manualResponse');
  public readonly missionSetChildrenOrdersResponse = this.events.stream(
    'missionSetChildrenOrdersResponse',
  );
  public readonly timePlanUpdate = this.events.stream('timePlanUpdate');
  public readonly serviceReportMessage = this.events.stream('serviceReportMessage');
  public readonly syncDataReport = this.events.stream('syncDataReport');
  /**
   * Fed straight from the connection's delay stream in the constructor, so its readings do not
   * wait behind the reference gate.
   */
  public readonly tradingDataDelayMonitor = this.events.stream('tradingDataDelayMonitor');
  public readonly orderRequestFailed = this.events.stream('orderRequestFailed');

  // ---- order operations ---------------------------------------------------------------------------

  public placeAnOrder(order: OrderBase): void {
    // This and the following methods only pass their arguments on and return nothing. A caller
    // learns of a refusal while not signed in through `stopOrderOperation`, which then carries
    // false.
    this.operations.placeAnOrder(order);
  }
  public modifyAnOrder(order: OrderBase): void {
    this.operations.modifyAnOrder(order);
  }
  public cancelAnOrder(order: OrderBase): void {
    this.operations.cancelAnOrder(order);
  }
  public placeGeneralOrder(order: OrderBase): void {
    this.operations.placeGeneralOrder(order);
  }
  public placeManualOrder(order: OrderBase): void {
    this.operations.placeManualOrder(order);
  }
  public placeSpreadOrder(order: OrderBase): void {
    this.operations.placeSpreadOrder(order);
  }
  public placeSpreadPlanOrder(order: OrderBase): void {
    this.operations.placeSpreadPlanOrder(order);
  }
  public placeMissionOrder(order: OrderBase): void {
    this.operations.placeMissionOrder(order);
  }
  public placeZanOrder(order: OrderBase): void {
    this.operations.placeZanOrder(order);
  }
  public modifyGeneralOrder(order: OrderBase): void {
    this.operations.modifyGeneralOrder(order);
  }
  public modifyManualOrder(order: OrderBase): void {
    this.operations.modifyManualOrder(order);
  }
  public modifySpreadOrder(order: OrderBase): void {
    this.operations.modifySpreadOrder(order);
  }
  public modifySpreadPlanOrder(order: OrderBase): void {
    this.operations.modifySpreadPlanOrder(order);
  }
  public modifyMissionOrder(order: OrderBase): void {
    this.operations.modifyMissionOrder(order);
  }
  public modifyZanOrder(order: OrderBase): void {
    this.operations.modifyZanOrder(order);
  }
  public cancelGeneralOrder(order: OrderBase): void {
    this.operations.cancelGeneralOrder(order);
  }
  public cancelManualOrder(order: OrderBase): void {
    this.operations.cancelManualOrder(order);
  }
  public stopSpreadOrder(order: OrderBase): void {
    this.operations.stopSpreadOrder(order);
  }
  public cancelMissionOrder(order: OrderBase): void {
    this.operations.cancelMissionOrder(order);
  }
  public cancelZanOrder(order: OrderBase): void {
    this.operations.cancelZanOrder(order);
  }
  public startAlgoOrder(orderId: string, operator: string): void {
    this.operations.startAlgoOrder(orderId, operator);
  }
  public pauseAlgoOrder(orderId: string, operator: string): void {
    this.operations.pauseAlgoOrder(orderId, operator);
  }
  public assignMissionOrder(
    order: ZethMissionOrder,
    futureDealerId: string,
    operator: string,
  ): void {
    this.operations.assignMissionOrder(order, futureDealerId, operator);
  }
  public confirmMissionOrder(
    order: ZethMissionOrder,
    operator: string,
    confirmStatus: number,
    confirmKind: MissionConfirmKind,
  ): void {
    this.operations.confirmMissionOrder(order, operator, confirmStatus, confirmKind);
  }
  public relateMissionOrder(request: MissionSetChildrenRequest): void {
    this.operations.relateMissionOrder(request);
  }
  public unRelateMissionOrder(request: MissionSetChildrenRequest): void {
    this.operations.unRelateMissionOrder(request);
  }
  public activateOrder(
    orderId: string,
    operator: string,
    source: OrderSource,
    kind: ActivateOrderKind,
  ): void {
    this.operations.activateOrder(orderId, operator, source, kind);
  }
  public runSmartOrder(orderId: string, operator: string, source: OrderSource): void {
    this.operations.runSmartOrder(orderId, operator, source);
  }
  public pauseSmartOrder(orderId: string, operator: string, source: OrderSource): void {
    this.operations.pauseSmartOrder(orderId, operator, source);
  }
  public amendOrderComment(orderId: string, kind: CommentOrderKind, comment: string): void {
    this.operations.amendOrderComment(orderId, kind, comment);
  }
}
