import type {
  ActivateOrderKind,
  AuditSeverity,
  AuditType,
  CommentOrderKind,
  MissionConfirmKind,
  OrderSource,
} from '../enums';
import type { OrderBase } from '../orders';
import type { MissionSetChildrenRequest, OrderCancelFailure } from './trading-records';

// What the trading gateway needs of the services above it. The gateway sets receive them from the version
// service; the domain-service layer binds the real audit trail and text service.

/** The audit trail the trading gateway writes its order operations to (`AuditService` fits). */
export interface TradingAuditSink {
  saveAuditMessage(time: number, severity: AuditSeverity, type: AuditType, text: string): void;
}

/** The one-line texts of order operations, for the audit trail and the log (`MessageTranslateService` fits). */
export interface OrderMessageTexts {
  translatePlacingMessage(order: OrderBase): string;
  translateModifyMessage(order: OrderBase): string;
  translateCancelMessage(order: OrderBase): string;
  translateStartOrPauseAlgoOrderMessage(algoOrderId: string, operator: string): string;
  translateAssignMissionOrderMessage(
    missionId: string,
    dealerId: string,
    newDealerId: string,
    operator: string,
  ): string;
  translateConfirmMissionOrderMessage(
    missionId: string,
    operator: string,
    confirmStatus: number,
    confirmKind: MissionConfirmKind,
  ): string;
  translateRelateMissionOrderMessage(request: MissionSetChildrenRequest): string;
  translateActivateOrderMessage(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
    kind: ActivateOrderKind,
  ): string;
  translateRunOrPauseSmartOrderMessage(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
  ): string;
  translateAmendOrderCommentMessage(
    clientOrderId: string,
    kind: CommentOrderKind,
    comment: string,
  ): string;
  translateCancelOrderRejectMessage(failure: OrderCancelFailure): string;
}

/** Why an order request did not reach the server. */
export type OrderRequestFailureReason =
  /** The trading socket was not open. */
  | 'not-connected'
  /** The device was offline. */
  | 'offline'
  /** The socket closed before the request could go out. */
  | 'connection-closed'
  /** The request could not be encoded. */
  | 'unencodable'
  /** Writing the frame to the socket failed. */
  | 'write-failed';

/** An order request that did not go out; the order operation it belongs to has failed. */
export interface OrderRequestFailure {
  /** The failure's audit type: PlacingFailed, UpdateFailed, CancelFailed, or the operation's own type. */
  auditType: AuditType;
  /** The request's message type. */
  requestType: number;
  /** The order (or mission, or request) id the request named; '' when it named none. */
  orderId: string;
  reason: OrderRequestFailureReason;
  /** The order as the gateway holds it after the failure, when the request placed, amended or cancelled one. */
  order?: OrderBase;
}
