/*
 * Remembers order requests as they are sent and, when the worker reports that one did not get out,
 * settles the operation it carried. sendOrderRequest stores an entry and passes the request on;
 * onError recognises the two kinds of failure report and brings both to requestFailed. There the
 * stored entry is taken back by type and fields, the failure is audited, a refused placing or
 * cancel is shown on the order, and orderRequestFailed is emitted last.
 */
import { AuditSeverity, AuditType } from '../../../core/enums';
import type { OrderRequestFailure, OrderRequestFailureReason } from '../../../core/gateway-api';
import type { OrderBase } from '../../../core/orders';
import { MessageType } from '../../../protocol';
import { isRequestNotSentReport } from '../../../workers/runtime';
import type { ProtocolBundle } from '../connectors';
import type { ProtocolRequest } from '../trading';
import { markPlacingRefused } from './refused-placings';
import { ORDER_REQUEST_FAILURE_TYPES, SentRequests, type SentRequest } from './sent-requests';
import { TAG, type TradingContext } from './trading-context';
import { errorText } from '../../../core/utils';

const T = MessageType;

/**
 * Arrays and null are excluded, since typeof calls both an object.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The Record type forces a text for each reason, and the keys also feed REASONS, the run-time
 * check of incoming reasons.
 */
const REASON_TEXT: Record<OrderRequestFailureReason, string> = {
  'not-connected': 'not sent: the trading connection is down',
  offline: 'not sent: the device is offline',
  'connection-closed': 'not sent: the trading connection closed',
  unencodable: 'not sent: the request could not be encoded',
  'write-failed': 'ws error',
};

/** What the failure tracking needs of the gateway. */
export interface RequestFailureHooks {
  send(request: ProtocolRequest): void;
  /** Drops the remembered relate request of the id: its answer will not come. */
  forgetSetChildrenRequest(requestId: string): void;
}

/**
 * The order requests sent and what becomes of them when they never reach the server: each failure is
 * audited, announced, and ends the order operation it carried.
 */
export class RequestFailures {
  private readonly sentRequests = new SentRequests();

  constructor(
    private readonly context: TradingContext,
    private readonly codec: ProtocolBundle['codec'],
    private readonly hooks: RequestFailureHooks,
  ) {}

  /** Forgets every request still waiting for its fate. */
  public clear(): void {
    this.sentRequests.clear();
  }

  public sendOrderRequest(
    request: ProtocolRequest,
    sent: { category: SentRequest['category']; text: string; order?: OrderBase },
  ): void {
    // A type without an entry in the table is treated as a failed placing.
    const failureType = ORDER_REQUEST_FAILURE_TYPES.get(request.type) ?? AuditType.PlacingFailed;
    // The category decides the audit type, as one request type may serve several operations; only
    // for other does the type's own entry count.
    const entry: SentRequest = {
      category: sent.category,
      failureType: sent.category === 'other' ? failureType : failureOfCategory(sent.category),
      text: sent.text,
      orderId: '',
    };
    if (sent.order) {
      entry.order = sent.order;
    }
    // Remembered before sending, so a failure reported during the send already finds its entry.
    this.sentRequests.remember(request.type, request.data, entry);
    this.hooks.send(request);
  }

  /**
   * The worker's error events. A request it did not send, or a frame whose write failed, ends the order
   * operation it carried; a socket error names no failed request and is left to the connection's close.
   */
  public onError(error: unknown): void {
    if (isRequestNotSentReport(error)) {
      this.requestFailed(error.request.type, error.request.data ?? {}, error.reason);
      return;
    }
    // A failed write is recognised by the frame it carries under data; an error without one is
    // ignored.
    if (!isRecord(error) || !isRecord(error['data'])) {
      return;
    }
    const frame = error['data'];
    const type = frame['type'];
    if (typeof type !== 'number' || !ORDER_REQUEST_FAILURE_TYPES.has(type)) {
      return;
    }
    // Stays empty when the body is missing or unreadable. The failure is still handled then, with
    // the type as the only clue.
    let fields: Record<string, unknown> = {};
    const body = frame['data'];
    if (body instanceof Uint8Array) {
      try {
        fields = this.codec.decode(type, body) as unknown as Record<string, unknown>;
      } catch (decodeError) {
        console.warn(
          `${TAG} onError: failed frame of type ${type} unreadable: ${errorText(decodeError)}`,
        );
      }
    }
    this.requestFailed(type, fields, 'write-failed');
  }

  private requestFailed(
    type: number,
    fields: Record<string, unknown>,
    reason: OrderRequestFailureReason | string,
  ): void {
    const typeFailure = ORDER_REQUEST_FAILURE_TYPES.get(type);
    if (typeFailure === undefined) {
      return;
    }
    // A reason outside the known set is reported as not-connected.
    const why = isReason(reason) ? reason : 'not-connected';
    // Without a remembered entry the failure is still audited and announced, but with the type's
    // audit type and the bare reason, and no order is changed.
    const sent = this.sentRequests.take(type, fields);
    const reasonText = REASON_TEXT[why];
    const auditType = sent?.failureType ?? typeFailure;
    this.context.audit.saveAuditMessage(
      this.context.now(),
      AuditSeverity.Error,
      auditType,
      sent ? `${sent.text} (${reasonText})` : reasonText,
    );
    console.warn(`${TAG} requestFailed: order request of type ${type} failed: ${reasonText}`);
    if (type === T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST) {
      const requestId = fields['requestId'];
      if (typeof requestId === 'string') {
        this.hooks.forgetSetChildrenRequest(requestId);
      }
    }
    const order = sent?.order;
    const failure: OrderRequestFailure = {
      auditType,
      requestType: type,
      orderId: order?.id() ?? stringField(fields, 'id'),
      reason: why,
    };
    if (order) {
      failure.order = order;
      if (sent?.category === 'place') {
        markPlacingRefused(this.context, order, reasonText);
      } else if (sent?.category === 'cancel') {
        // A cancel that was not sent is announced like one the server refused. The error code is
        // NaN because no server gave one.
        this.context.events.emit('orderCancelFail', {
          clientOrderId: order.id(),
          account: order.account()?.id ?? '',
          errorCode: NaN,
          errorText: reasonText,
          exchangeOrderId: order.exchangeOrderId(),
          productId: order.instrument()?.id() ?? '',
          side: order.side(),
        });
      }
    }
    // Emitted last, when a refused placing is already marked as rejected.
    this.context.events.emit('orderRequestFailed', failure);
  }
}

function failureOfCategory(category: 'place' | 'modify' | 'cancel'): AuditType {
  switch (category) {
    case 'place':
      return AuditType.PlacingFailed;
    case 'modify':
      return AuditType.UpdateFailed;
    case 'cancel':
      return AuditType.CancelFailed;
  }
}

const REASONS: ReadonlySet<string> = new Set(Object.keys(REASON_TEXT));

function isReason(value: string): value is OrderRequestFailureReason {
  return REASONS.has(value);
}

/**
 * Decoded fields are untyped, so anything but a string counts as empty.
 */
function stringField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}
