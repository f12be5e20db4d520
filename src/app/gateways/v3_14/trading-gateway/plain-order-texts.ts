/*
 * Renders trading operations as plain label-and-value text and stands in for an audit trail that
 * is not there. The methods that take an order share one helper, the rest list their own
 * arguments, and both routes end in the same joining function, which decides what is left out. The
 * text side keeps no state, so its calls can come in any order; the audit side remembers only
 * whether it has warned.
 */
import { enumName, OrderKind } from '../../../core/enums';
import type {
  MissionSetChildrenRequest,
  OrderCancelFailure,
  OrderMessageTexts,
  TradingAuditSink,
} from '../../../core/gateway-api';
import type { OrderBase } from '../../../core/orders';
import { TAG } from './trading-context';

/**
 * Entries keep their given order, and one without a value loses its label too: id "A1", operator
 * "" and source 0 give "id: A1, source: 0".
 */
function pairs(entries: ReadonlyArray<readonly [string, unknown]>): string {
  // The three exact comparisons matter: a plain truthiness test would also drop a status, kind or
  // source of 0.
  return entries
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([label, value]) => `${label}: ${String(value)}`)
    .join(', ');
}

function orderText(order: OrderBase): string {
  // Must come before the calls below, which would throw on a missing order. The result is a single
  // space, not an empty string.
  if (!order) {
    return ' ';
  }
  // An order without an account or instrument yields undefined there, so that pair is dropped.
  return pairs([
    ['id', order.id()],
    ['type', enumName(OrderKind, order.type())],
    ['account', order.account()?.id],
    ['instrument', order.instrument()?.id()],
  ]);
}

/**
 * Untranslated operation texts for a gateway set built without the message-text service (tools, tests):
 * the ids and kinds of the operation as plain pairs, so the trail still says what happened.
 */
export class PlainOrderTexts implements OrderMessageTexts {
  public translatePlacingMessage(order: OrderBase): string {
    return orderText(order);
  }
  public translateModifyMessage(order: OrderBase): string {
    return orderText(order);
  }
  public translateCancelMessage(order: OrderBase): string {
    return orderText(order);
  }
  public translateStartOrPauseAlgoOrderMessage(algoOrderId: string, operator: string): string {
    return pairs([
      ['id', algoOrderId],
      ['operator', operator],
    ]);
  }
  public translateAssignMissionOrderMessage(
    missionId: string,
    dealerId: string,
    newDealerId: string,
    operator: string,
  ): string {
    return pairs([
      ['mission', missionId],
      ['dealer', dealerId],
      ['new dealer', newDealerId],
      ['operator', operator],
    ]);
  }
  public translateConfirmMissionOrderMessage(
    missionId: string,
    operator: string,
    confirmStatus: number,
    confirmKind: number,
  ): string {
    return pairs([
      ['mission', missionId],
      ['operator', operator],
      ['status', confirmStatus],
      ['kind', confirmKind],
    ]);
  }
  public translateRelateMissionOrderMessage(request: MissionSetChildrenRequest): string {
    // Ids are joined by a bare comma, as in "orders: a,b". An empty list joins to an empty string
    // and vanishes, and a missing request gives an empty text.
    return pairs([
      ['request', request?.requestId],
      ['mission', request?.missionId],
      ['orders', request?.clientOrderIds?.join(',')],
      ['spread orders', request?.algoOrderIds?.join(',')],
    ]);
  }
  public translateActivateOrderMessage(
    clientOrderId: string,
    operator: string,
    source: number,
    kind: number,
  ): string {
    return pairs([
      ['id', clientOrderId],
      ['operator', operator],
      ['source', source],
      ['kind', kind],
    ]);
  }
  public translateRunOrPauseSmartOrderMessage(
    clientOrderId: string,
    operator: string,
    source: number,
  ): string {
    return pairs([
      ['id', clientOrderId],
      ['operator', operator],
      ['source', source],
    ]);
  }
  public translateAmendOrderCommentMessage(
    clientOrderId: string,
    kind: number,
    comment: string,
  ): string {
    // An emptied comment leaves just the id and kind in the text.
    return pairs([
      ['id', clientOrderId],
      ['kind', kind],
      ['comment', comment],
    ]);
  }
  public translateCancelOrderRejectMessage(failure: OrderCancelFailure): string {
    return pairs([
      ['id', failure?.clientOrderId],
      ['account', failure?.account],
      ['error', failure?.errorCode],
      ['text', failure?.errorText],
      ['instrument', failure?.productId],
    ]);
  }
}

/** The audit trail of a gateway set built without one: entries are dropped, said once in the log. */
export class UnboundAuditTrail implements TradingAuditSink {
  /**
   * Held per instance and never reset, so each new sink can warn once.
   */
  private warned = false;

  /**
   * Declares no parameters, so the time, severity, type and text that ReceivedOrders passes are
   * ignored.
   */
  public saveAuditMessage(): void {
    if (!this.warned) {
      this.warned = true;
      console.warn(`${TAG} audit: no audit trail is bound; order entries are not kept`);
    }
  }
}
