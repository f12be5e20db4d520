import type { ConnectInfo, Gateway } from '../connection';
import type {
  ActivateOrderKind,
  CommentOrderKind,
  MissionConfirmKind,
  OrderSource,
} from '../enums';
import type { OrderBase, ZethMissionOrder } from '../orders';
import type { MissionSetChildrenRequest, TradingLoginInfo } from './trading-records';
import type { TradingEventStreams } from './trading-event-map';

/**
 * The trading gateway of any protocol version, as the trading, capital and monitoring services use it.
 * Every order operation is refused while not signed in (`stopOrderOperation()` reports it). Its event
 * streams are those of `TradingEventMap`.
 */
export interface TradingGatewayApi extends Gateway, TradingEventStreams {
  gatewayOnDestroy(): void;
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
