/*
 * Gives callers one object for the texts of order operations: three dispatchers choose a text by
 * what order.type() returns, and the remaining methods pass their arguments on unchanged. Texts
 * read from a whole order come from OrderFieldTexts; texts built from ids, a request or a cancel
 * failure come from OrderOperationTexts. Both collaborators are built once in the constructor from
 * the same deps and no other state is kept here, so the methods can be called in whatever order
 * suits the caller. OrderMessageDeps is re-exported, so code that builds the class can take the
 * type from here too.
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
import {
  isOrderKindOf,
  type MissionLegRecord,
  type OrderBase,
  type SpreadLegDefinition,
} from '../core/orders';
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
import { OrderFieldTexts } from './order-field-texts';
import { OrderOperationTexts } from './order-operation-texts';

export type { OrderMessageDeps } from './order-text-pairs';

/**
 * Placing and cancelling share this test, so a change to the 'plain' group in isOrderKindOf moves
 * both of them together.
 */
const isPlain = (kind: OrderKind): boolean => isOrderKindOf(kind, 'plain');
/** The smart orders that have a text of their own; the scale families have none. */
const isZan = (kind: OrderKind): boolean => isOrderKindOf(kind, 'smart');

/**
 * One-line texts of order operations for the audit trail and the log: pairs of a translated label, ": " and a
 * value, joined by ", ". A missing order or required argument gives the placeholder. Picks the text by the
 * order's kind; the texts themselves come from the field and operation collaborators.
 */
export class OrderMessageTexts {
  private readonly fields: OrderFieldTexts;
  private readonly operations: OrderOperationTexts;

  constructor(deps: OrderMessageDeps) {
    // Both halves get the same deps object, so labels and enum names come from one source
    // whichever half builds the text.
    this.fields = new OrderFieldTexts(deps);
    this.operations = new OrderOperationTexts(deps);
  }

  // ---- dispatchers ----

  public translatePlacingMessage(order: OrderBase | null | undefined): string {
    if (!order) {
      return PLACEHOLDER;
    }
    // Read after the null guard, since calling type() on a missing order would throw.
    const kind = order.type();
    // The group tests come before the switch: a kind in the plain or smart group returns here and
    // never reaches the cases below, so a case added for such a kind would have no effect.
    if (isPlain(kind)) {
      return this.translateGeneralOrderMessage(order);
    }
    if (isZan(kind)) {
      return this.translateZanOrderMessage(order);
    }
    switch (kind) {
      case OrderKind.ZAN_SPREAD:
        return this.translateSpreadOrderMessage(order);
      case OrderKind.ZAN_SPREAD_PLAN:
        return this.translatePlacingSpreadPlanOrderMessage(order);
      case OrderKind.MISSION:
        return this.translatePlacingMissionOrderMessage(order);
      // A kind outside both groups and without a case gives the placeholder, not an error, so a
      // newly added kind shows no text here until it gets a branch.
      default:
        return PLACEHOLDER;
    }
  }

  /**
   * Only a spread plan and a mission have a separate text for a modification. Another kind goes on
   * to translatePlacingMessage, so a modified ZAN_SPREAD gives the same line as a placed one, and
   * a kind without a text there gives the placeholder.
   */
  public translateModifyMessage(order: OrderBase | null | undefined): string {
    if (!order) {
      return PLACEHOLDER;
    }
    switch (order.type()) {
      case OrderKind.ZAN_SPREAD_PLAN:
        return this.translateModifySpreadPlanOrderMessage(order);
      case OrderKind.MISSION:
        return this.translateModifyMissionOrderMessage(order);
      default:
        return this.translatePlacingMessage(order);
    }
  }

  /**
   * A cancelled plain order is described in full, with the same line as when it was placed. The
   * other kinds handled here are named by id and operator, plus the source for a smart order and
   * the kind for a spread, so for them an empty id or operator on the order turns the whole line
   * into the placeholder.
   */
  public translateCancelMessage(order: OrderBase | null | undefined): string {
    if (!order) {
      return PLACEHOLDER;
    }
    const kind = order.type();
    if (isPlain(kind)) {
      return this.translateGeneralOrderMessage(order);
    }
    if (isZan(kind)) {
      // The order's own id() serves as the client order id in this text.
      return this.translateCancelZanOrderMessage(order.id(), order.operator(), order.source());
    }
    switch (kind) {
      case OrderKind.ZAN_SPREAD:
        // kind is ZAN_SPREAD at this point; it is passed on so that the line can name the algo
        // order type.
        return this.translateCancelAlgoOrderMessage(order.id(), kind, order.operator());
      case OrderKind.MISSION:
        return this.translateCancelMissionOrderMessage(order.id(), order.operator());
      default:
        return PLACEHOLDER;
    }
  }

  /**
   * Accepts a missing order, unlike the placing, modify and cancel variants for general orders
   * further down, whose parameter has to be an order.
   */
  public translateGeneralOrderMessage(order: OrderBase | null | undefined): string {
    return this.fields.translateGeneralOrderMessage(order);
  }

  public translateSpreadOrderMessage(order: OrderBase | null | undefined): string {
    return this.fields.translateSpreadOrderMessage(order);
  }

  public translatePlacingSpreadOrderMessage(order: OrderBase): string {
    return this.fields.translatePlacingSpreadOrderMessage(order);
  }

  public translateModifySpreadOrderMessage(order: OrderBase): string {
    return this.fields.translateModifySpreadOrderMessage(order);
  }

  public translatePlacingSpreadPlanOrderMessage(order: OrderBase | null | undefined): string {
    return this.fields.translatePlacingSpreadPlanOrderMessage(order);
  }

  public translateModifySpreadPlanOrderMessage(order: OrderBase | null | undefined): string {
    return this.fields.translateModifySpreadPlanOrderMessage(order);
  }

  public translateZanOrderMessage(order: OrderBase | null | undefined): string {
    return this.fields.translateZanOrderMessage(order);
  }

  public translatePlacingZanOrderMessage(order: OrderBase): string {
    return this.fields.translatePlacingZanOrderMessage(order);
  }

  public translateModifyZanOrderMessage(order: OrderBase): string {
    return this.fields.translateModifyZanOrderMessage(order);
  }

  public translatePlacingGeneralOrderMessage(order: OrderBase): string {
    return this.fields.translatePlacingGeneralOrderMessage(order);
  }

  public translateModifyGeneralOrderMessage(order: OrderBase): string {
    return this.fields.translateModifyGeneralOrderMessage(order);
  }

  public translateCancelGeneralOrderMessage(order: OrderBase): string {
    return this.fields.translateCancelGeneralOrderMessage(order);
  }

  public translatePlacingMissionOrderMessage(order: OrderBase | null | undefined): string {
    return this.fields.translatePlacingMissionOrderMessage(order);
  }

  public translateModifyMissionOrderMessage(order: OrderBase | null | undefined): string {
    return this.fields.translateModifyMissionOrderMessage(order);
  }

  public parsePrice(value: unknown, decimals: number): string {
    return this.fields.parsePrice(value, decimals);
  }

  public isShowTimeInForce(order: OrderBase): boolean {
    return this.fields.isShowTimeInForce(order);
  }

  public getSpreadLegMode(order: OrderBase): string {
    return this.fields.getSpreadLegMode(order);
  }

  public getSpreadExecuteType(order: OrderBase): string {
    return this.fields.getSpreadExecuteType(order);
  }

  /**
   * One text serves both starting and pausing: it holds the id and the operator, so the line alone
   * does not tell the two apart.
   */
  public translateStartOrPauseAlgoOrderMessage(algoId: string, operator: string): string {
    return this.operations.translateStartOrPauseAlgoOrderMessage(algoId, operator);
  }

  /**
   * type may be undefined; the text then names the kind as OrderKind.UNKNOWN instead of dropping
   * the line.
   */
  public translateCancelAlgoOrderMessage(
    algoId: string,
    type: OrderKind | undefined,
    operator: string,
  ): string {
    return this.operations.translateCancelAlgoOrderMessage(algoId, type, operator);
  }

  public translateCancelMissionOrderMessage(missionId: string, operator: string): string {
    return this.operations.translateCancelMissionOrderMessage(missionId, operator);
  }

  public translateAssignMissionOrderMessage(
    missionId: string,
    dealerId: string,
    newDealerId: string,
    operator: string,
  ): string {
    return this.operations.translateAssignMissionOrderMessage(
      missionId,
      dealerId,
      newDealerId,
      operator,
    );
  }

  /**
   * confirmStatus may be a number or a boolean; it is handed on as it is, without a conversion
   * here.
   */
  public translateConfirmMissionOrderMessage(
    missionId: string,
    operator: string,
    confirmStatus: number | boolean,
    kind: MissionConfirmKind,
  ): string {
    return this.operations.translateConfirmMissionOrderMessage(
      missionId,
      operator,
      confirmStatus,
      kind,
    );
  }

  public translateRelateMissionOrderMessage(
    request: MissionSetChildrenRequest | null | undefined,
  ): string {
    return this.operations.translateRelateMissionOrderMessage(request);
  }

  public translateCancelZanOrderMessage(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
  ): string {
    return this.operations.translateCancelZanOrderMessage(clientOrderId, operator, source);
  }

  public translateActivateOrderMessage(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
    kind: ActivateOrderKind,
  ): string {
    return this.operations.translateActivateOrderMessage(clientOrderId, operator, source, kind);
  }

  /**
   * Gives the same line as translateCancelZanOrderMessage for the same arguments, so the text
   * alone does not say whether the order was run, paused or cancelled.
   */
  public translateRunOrPauseSmartOrderMessage(
    clientOrderId: string,
    operator: string,
    source: OrderSource,
  ): string {
    return this.operations.translateRunOrPauseSmartOrderMessage(clientOrderId, operator, source);
  }

  public translateAmendOrderCommentMessage(
    clientOrderId: string,
    family: CommentOrderKind,
    comment: string,
  ): string {
    return this.operations.translateAmendOrderCommentMessage(clientOrderId, family, comment);
  }

  /**
   * A failure with some fields missing still gives a line; it takes a missing failure object to
   * get the placeholder alone.
   */
  public translateCancelOrderRejectMessage(failure: OrderCancelFailure | null | undefined): string {
    return this.operations.translateCancelOrderRejectMessage(failure);
  }

  public getDealerName(id: string | undefined): string {
    return this.operations.getDealerName(id);
  }
}
