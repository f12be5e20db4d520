/*
 * Builds one-line texts for operations where the caller holds ids and loose values instead of the
 * order itself. Most methods follow one path: check the required arguments, return PLACEHOLDER at
 * once if one is missing, otherwise list label keys with their values in display order and hand
 * them to join. Enum values and dealer ids are turned into names through deps before joining. The
 * injected deps are the only state, so no call depends on an earlier one.
 */
import {
  OrderKind,
  SpreadLegMode,
  ExecuteType,
  TimeInForce,
  type ActivateOrderKind,
  type CommentOrderKind,
  type MissionConfirmKind,
  type OrderSource,
  Side,
  LegCommandType,
  AlgoPriceKind,
} from '../core/enums';
import type { MissionSetChildrenRequest, OrderCancelFailure } from '../core/gateway-api';
import type { CustomSpreadLeg, InstrumentBase } from '../core/instruments';
import type { MissionLegRecord, OrderBase, SpreadLegDefinition } from '../core/orders';
import { CommonUtils, NumberFormatUtils } from '../core/utils';
import {
  dealerNameOf,
  emptyText,
  joinPairs,
  missingEnum,
  PLACEHOLDER,
  plain,
  quantity,
  type OrderMessageDeps,
  type Pair,
} from './order-text-pairs';

/** The texts of operations on orders that are named by id: start, pause, cancel, assign, confirm, relate. */
export class OrderOperationTexts {
  constructor(private readonly deps: OrderMessageDeps) {}

  public translateStartOrPauseAlgoOrderMessage(algoId: string, operator: string): string {
    // Both are required: without the id or the operator the line would not say what was acted on
    // or by whom, so one missing part drops the whole line.
    if (emptyText(algoId) || emptyText(operator)) {
      return PLACEHOLDER;
    }
    return this.join([
      ['components.spread.id', algoId],
      ['tables.columns.operator', operator],
    ]);
  }

  /**
   * type is the one argument that may be missing. With id A7, an operator and type undefined,
   * three pairs still go to join, the middle one naming OrderKind.UNKNOWN.
   */
  public translateCancelAlgoOrderMessage(
    algoId: string,
    type: OrderKind | undefined,
    operator: string,
  ): string {
    if (emptyText(algoId) || emptyText(operator)) {
      return PLACEHOLDER;
    }
    return this.join([
      ['components.spread.id', algoId],
      [
        'tables.columns.algo_order_type',
        this.deps.enums.orderTypeColName(type ?? OrderKind.UNKNOWN),
      ],
      ['tables.columns.operator', operator],
    ]);
  }

  public translateCancelMissionOrderMessage(missionId: string, operator: string): string {
    if (emptyText(missionId) || emptyText(operator)) {
      return PLACEHOLDER;
    }
    return this.join([
      ['tables.columns.missionId', missionId],
      ['tables.columns.operator', operator],
    ]);
  }

  public translateAssignMissionOrderMessage(
    missionId: string,
    dealerId: string,
    newDealerId: string,
    operator: string,
  ): string {
    // dealerId is left out of the check, so a mission without a present dealer still gets a line;
    // that pair then shows whatever getDealerName gives for the id.
    if (emptyText(missionId) || emptyText(newDealerId) || emptyText(operator)) {
      return PLACEHOLDER;
    }
    return this.join([
      ['tables.columns.missionId', missionId],
      ['tables.columns.dealer', this.getDealerName(dealerId)],
      ['tables.columns.future_dealer', this.getDealerName(newDealerId)],
      ['tables.columns.operator', operator],
    ]);
  }

  public translateConfirmMissionOrderMessage(
    missionId: string,
    operator: string,
    confirmStatus: number | boolean,
    kind: MissionConfirmKind,
  ): string {
    // confirmStatus can be false or 0, which a plain truthiness test would take for a missing
    // value, so the enum arguments go through missingEnum and the strings through emptyText.
    if (
      emptyText(missionId) ||
      emptyText(operator) ||
      missingEnum(confirmStatus) ||
      missingEnum(kind)
    ) {
      return PLACEHOLDER;
    }
    return this.join([
      ['tables.columns.missionId', missionId],
      ['tables.columns.confirm_status', this.deps.enums.confirmName(confirmStatus)],
      ['tables.columns.mission_confirm_type', this.deps.enums.missionConfirmTypeName(kind)],
      ['tables.columns.operator', operator],
    ]);
  }

  public translateRelateMissionOrderMessage(
    request: MissionSetChildrenRequest | null | undefined,
  ): string {
    if (!request) {
      return PLACEHOLDER;
    }
    // These two pairs go in without a check, so a request object is enough to get a line. The
    // mission and the order ids follow only if present, in this fixed order.
    const pairs: Pair[] = [
      ['tables.columns.requestId', request.requestId],
      ['tables.columns.operator', request.operator],
    ];
    if (!emptyText(request.missionId)) {
      pairs.push(['tables.columns.missionId', request.missionId]);
    }
    // An absent list counts as empty and adds no pair. The ids are joined without a space inside
    // brackets, so ['a', 'b'] reads [a,b] and stays one value among the pairs.
    if ((request.clientOrderIds ?? []).length > 0) {
      pairs.push(['tables.columns.client_id', `[${request.clientOrderIds.join(',')}]`]);
    }
    // Algo orders stand under the spread id label, apart from the client order ids, so one request
    // can show both lists.
    if ((request.algoOrderIds ?? []).length > 0) {
      pairs.push(['components.spread.id', `[${request.algoOrderIds.join(',')}]`]);
    }
    return this.join(pairs);
  }

  public translateCancelZanOrderMessage(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
  ): string {
    if (emptyText(clientOrderId) || emptyText(operator) || missingEnum(source)) {
      return PLACEHOLDER;
    }
    return this.join([
      ['tables.columns.client_id', clientOrderId],
      ['tables.columns.operator', operator],
      ['tables.columns.source', this.deps.enums.sourceName(source)],
    ]);
  }

  public translateActivateOrderMessage(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
    kind: ActivateOrderKind,
  ): string {
    if (
      emptyText(clientOrderId) ||
      emptyText(operator) ||
      missingEnum(source) ||
      missingEnum(kind)
    ) {
      return PLACEHOLDER;
    }
    return this.join([
      ['tables.columns.client_id', clientOrderId],
      ['tables.columns.operator', operator],
      ['tables.columns.source', this.deps.enums.sourceName(source)],
      ['tables.columns.type', this.deps.enums.activeOrderTypeName(kind)],
    ]);
  }

  /**
   * Hands over to the cancel text, so the required arguments and the pairs are the same; a change
   * to translateCancelZanOrderMessage changes this line too.
   */
  public translateRunOrPauseSmartOrderMessage(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
  ): string {
    return this.translateCancelZanOrderMessage(clientOrderId, operator, source);
  }

  public translateAmendOrderCommentMessage(
    clientOrderId: string,
    family: CommentOrderKind,
    comment: string,
  ): string {
    // An empty comment counts as missing, so an amendment that clears the comment gives the
    // placeholder.
    if (emptyText(clientOrderId) || missingEnum(family) || emptyText(comment)) {
      return PLACEHOLDER;
    }
    return this.join([
      ['tables.columns.client_id', clientOrderId],
      ['tables.columns.type', this.deps.enums.supportOrderTypeName(family)],
      ['tables.columns.comments', comment],
    ]);
  }

  public translateCancelOrderRejectMessage(failure: OrderCancelFailure | null | undefined): string {
    if (!failure) {
      return PLACEHOLDER;
    }
    // The name is asked for only when there is a product id; otherwise it stays undefined and the
    // instrument pair shows the placeholder.
    const name = failure.productId ? this.deps.instrumentName(failure.productId) : undefined;
    // Missing text fields become empty strings, so the same seven pairs go to join for each
    // failure. The instrument uses || so that an empty name falls back to the placeholder as well,
    // while side is compared with undefined so that a side whose enum value is 0 would still be
    // named.
    return this.join([
      ['tables.columns.client_id', failure.clientOrderId ?? ''],
      ['tables.columns.account', failure.account ?? ''],
      ['tables.columns.errorCode', plain(failure.errorCode)],
      ['tables.columns.error-msg', failure.errorText ?? ''],
      ['tables.columns.exchange', failure.exchangeOrderId ?? ''],
      ['tables.columns.instrument', name || PLACEHOLDER],
      [
        'tables.columns.bid_ask',
        failure.side === undefined ? '' : (this.deps.enums.orderSideName(failure.side) ?? ''),
      ],
    ]);
  }

  public getDealerName(id: string | undefined): string {
    return dealerNameOf(this.deps, id);
  }

  private join(pairs: Pair[], id?: string): string {
    return joinPairs(this.deps.translate, pairs, id);
  }
}
