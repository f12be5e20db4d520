import { AuditType } from '../../../core/enums';
import type { OrderBase } from '../../../core/orders';
import { MessageType } from '../../../protocol';

const T = MessageType;

/** How an order request's failure to go out is audited: the failure type of its operation. */
export const ORDER_REQUEST_FAILURE_TYPES: ReadonlyMap<number, AuditType> = new Map([
  [T.MESSAGE_TYPE_NEW_ORDER_SINGLE, AuditType.PlacingFailed],
  [T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, AuditType.CancelFailed],
  [T.MESSAGE_TYPE_START_ALGO_ORDER, AuditType.Start],
  [T.MESSAGE_TYPE_PAUSE_ALGO_ORDER, AuditType.Pause],
  [T.MESSAGE_TYPE_STOP_ALGO_ORDER, AuditType.CancelFailed],
  [T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, AuditType.PlacingFailed],
  [T.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_ORDER, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_NEW_ALGO_SPREAD_LEG_ORDER, AuditType.PlacingFailed],
  [T.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_LEG_ORDER, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_CREATE_SMART_ORDER, AuditType.PlacingFailed],
  [T.MESSAGE_TYPE_REPLACE_SMART_ORDER, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_RUN_SMART_ORDER, AuditType.Start],
  [T.MESSAGE_TYPE_PAUSE_SMART_ORDER, AuditType.Pause],
  [T.MESSAGE_TYPE_CANCEL_SMART_ORDER, AuditType.CancelFailed],
  [T.MESSAGE_TYPE_ACTIVATE_ORDER, AuditType.Activate],
  [T.MESSAGE_TYPE_ORDER_COMMENT_REQUEST, AuditType.UpdateComment],
  [T.MESSAGE_TYPE_NEW_MISSION_ORDER, AuditType.PlacingFailed],
  [T.MESSAGE_TYPE_REPLACE_MISSION_ORDER, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_CANCEL_MISSION_ORDER, AuditType.CancelFailed],
  [T.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, AuditType.Confirm],
  [T.MESSAGE_TYPE_ASSIGN_MISSION_ORDER, AuditType.Assign],
  [T.MESSAGE_TYPE_OPERATE_MISSION_ORDER, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST, AuditType.Relate],
  [T.MESSAGE_TYPE_MANUAL_ORDER_CREATE, AuditType.PlacingFailed],
  [T.MESSAGE_TYPE_MANUAL_ORDER_MODIFY, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_MANUAL_ORDER_DELETE, AuditType.CancelFailed],
  [T.MESSAGE_TYPE_MANUAL_TRADE_CREATE, AuditType.PlacingFailed],
  [T.MESSAGE_TYPE_MANUAL_TRADE_MODIFY, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_MANUAL_TRADE_DELETE, AuditType.CancelFailed],
  [T.MESSAGE_TYPE_MANUAL_ORDER_MOVE, AuditType.UpdateFailed],
  [T.MESSAGE_TYPE_MANUAL_ORDER_SPLIT, AuditType.UpdateFailed],
]);

export type OperationCategory = 'place' | 'modify' | 'cancel' | 'other';

/** An order request the gateway handed to the worker, kept until the worker could still report it failed. */
export interface SentRequest {
  category: OperationCategory;
  failureType: AuditType;
  /** The operation's audit text. */
  text: string;
  order?: OrderBase;
  /** The id the request names (client order id, server order id or request id). */
  orderId: string;
}

/** The id a request's fields name, read the same way from the fields sent and from those reported back. */
export function requestOrderId(fields: Record<string, unknown> | null | undefined): string {
  if (!fields) {
    return '';
  }
  for (const name of ['id', 'clientOrderId', 'orderId', 'requestId']) {
    const value = fields[name];
    if (typeof value === 'string' && value !== '') {
      return value;
    }
  }
  return '';
}

// The worker reports a failed request while it handles the send command, so only the latest requests can
// still be reported; older entries are let go.
const KEPT = 512;

/** The latest order requests sent, by message type and the id they name. */
export class SentRequests {
  private readonly entries = new Map<string, SentRequest>();

  public remember(type: number, fields: Record<string, unknown>, sent: SentRequest): void {
    const key = `${type}|${requestOrderId(fields)}`;
    this.entries.delete(key);
    this.entries.set(key, sent);
    if (this.entries.size > KEPT) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) {
        this.entries.delete(oldest.value);
      }
    }
  }

  public take(type: number, fields: Record<string, unknown>): SentRequest | undefined {
    const key = `${type}|${requestOrderId(fields)}`;
    const sent = this.entries.get(key);
    this.entries.delete(key);
    return sent;
  }

  public clear(): void {
    this.entries.clear();
  }
}
