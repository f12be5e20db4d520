import type { Observable } from 'rxjs';
import type { ConnectInfo, Gateway } from '../connection';
import type {
  ActivateOrderKind,
  CommentOrderKind,
  MissionConfirmKind,
  OrderSource,
} from '../enums';
import type { OrderBase, ZethMissionOrder } from '../orders';
import type {
  DealerRecord,
  PositionModel,
  ServiceReportMessage,
  TimePlan,
  TradeModel,
} from '../trading';
import type {
  AccountSyncEvent,
  AlgoOrderAnswer,
  CapitalSyncEvent,
  ManualOrderAnswer,
  MissionOrderAnswer,
  MissionSetChildrenAnswer,
  MissionSetChildrenRequest,
  OrderCancelFailure,
  OrderHistoryAnswer,
  OrderUpdateEntry,
  SmartOrderAnswer,
  TradingLoginInfo,
  TradingSignInAnswer,
} from './trading-records';
import type { OrderRequestFailure } from './trading-ports';

/**
 * The trading gateway of any protocol version, as the trading, capital and monitoring services use it.
 * Every order operation is refused while not signed in (`stopOrderOperation()` reports it).
 */
export interface TradingGatewayApi extends Gateway {
  gatewayOnDestroy(): void;
  /** True on a successful sign-in; false when the connection drops or a first sign-in is refused. */
  stateChanged(): Observable<boolean>;
  connect(connectInfo: ConnectInfo, loginInfo: TradingLoginInfo): void;
  /** Stops the connection for good, until the next `connect`. */
  disconnect(): void;
  doReconnect(force?: boolean): void;
  getReconnectStatus(): boolean;
  /** Starts the recovery of the user's orders, trades and positions. */
  subscribeOtp(user: string): void;
  /** The recovery has ended. */
  otpRecovered(): boolean;
  /** Answered on `capitalSync()` under the same request id. */
  requestCapital(requestId: string, account: string): void;

  signInTrading(): Observable<TradingSignInAnswer>;
  /** True each time a recovery has ended. */
  otpRecoveredReliveLoading(): Observable<boolean>;
  accountSync(): Observable<AccountSyncEvent>;
  dealersSync(): Observable<DealerRecord[]>;
  brokerId(): Observable<void>;
  capitalSync(): Observable<CapitalSyncEvent>;
  tradeUpdate(): Observable<TradeModel[]>;
  positionUpdated(): Observable<PositionModel[]>;
  orderUpdate(): Observable<OrderUpdateEntry[]>;
  missionOrderUpdate(): Observable<OrderUpdateEntry[]>;
  orderHistory(): Observable<OrderHistoryAnswer>;
  orderCancelFail(): Observable<OrderCancelFailure>;
  /** False when an order operation was refused because the gateway is not signed in. */
  stopOrderOperation(): Observable<boolean>;
  algoOrderResponse(): Observable<AlgoOrderAnswer>;
  missionOrderResponse(): Observable<MissionOrderAnswer>;
  smartOrderResponse(): Observable<SmartOrderAnswer>;
  manualResponse(): Observable<ManualOrderAnswer>;
  missionSetChildrenOrdersResponse(): Observable<MissionSetChildrenAnswer>;
  timePlanUpdate(): Observable<TimePlan>;
  serviceReportMessage(): Observable<ServiceReportMessage>;
  syncDataReport(): Observable<void>;
  tradingDataDelayMonitor(): Observable<string>;
  /** An order request that never reached the server (not sent, or its write failed); the operation failed. */
  orderRequestFailed(): Observable<OrderRequestFailure>;

  /** By the order's kind; kinds without an operation are only logged. */
  placeAnOrder(order: OrderBase): void;
  modifyAnOrder(order: OrderBase): void;
  cancelAnOrder(order: OrderBase): void;
  placeManualOrder(order: OrderBase): void;
  modifyManualOrder(order: OrderBase): void;
  cancelManualOrder(order: OrderBase): void;
  startAlgoOrder(orderId: string, operator: string): void;
  pauseAlgoOrder(orderId: string, operator: string): void;
  assignMissionOrder(order: ZethMissionOrder, futureDealerId: string, operator: string): void;
  confirmMissionOrder(
    order: ZethMissionOrder,
    operator: string,
    confirmStatus: number,
    confirmKind: MissionConfirmKind,
  ): void;
  relateMissionOrder(request: MissionSetChildrenRequest): void;
  unRelateMissionOrder(request: MissionSetChildrenRequest): void;
  activateOrder(
    orderId: string,
    operator: string,
    source: OrderSource,
    kind: ActivateOrderKind,
  ): void;
  runSmartOrder(orderId: string, operator: string, source: OrderSource): void;
  pauseSmartOrder(orderId: string, operator: string, source: OrderSource): void;
  amendOrderComment(orderId: string, kind: CommentOrderKind, comment: string): void;
}
