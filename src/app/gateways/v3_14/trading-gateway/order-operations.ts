/*
 * Turns each order action into one fixed sequence of sign-in check, request building, audit entry
 * and send. The general entry points pick a method by order kind; that method supplies a builder
 * and, where needed, steps around the send, and `orderOperation` or `other` fills in the texts,
 * audit type and time stamps. Everything then meets in `run`, the one place that talks to the
 * host. No answer is awaited: a new order is cached or announced right after its request is handed
 * over, depending on its kind.
 */
import {
  type ActivateOrderKind,
  AuditSeverity,
  AuditType,
  type CommentOrderKind,
  enumName,
  type MissionConfirmKind,
  ModelMutation,
  OrderKind,
  type OrderSource,
} from '../../../core/enums';
import type { MissionSetChildrenRequest } from '../../../core/gateway-api';
import { isOrderKindOf, type OrderBase, type ZethMissionOrder } from '../../../core/orders';
import {
  smartOrderWire,
  type OrderMessageFactory,
  type ProtocolRequest,
  type TradingVersionTraits,
} from '../trading';
import { TAG, type TradingContext } from './trading-context';
import type { OperationCategory } from './sent-requests';
import { errorText } from '../../../core/utils';

/** What the operations need of the gateway beyond the shared context. */
export interface OperationsHost {
  signedIn(): boolean;
  /** Hands the request to the worker and remembers it, so a failure the worker reports finds its operation. */
  sendOrderRequest(
    request: ProtocolRequest,
    sent: { category: OperationCategory; text: string; order?: OrderBase },
  ): void;
  /**
   * Called before the relate or unrelate request is sent, so the answer can be matched to it by
   * `requestId`.
   */
  rememberSetChildrenRequest(request: MissionSetChildrenRequest): void;
}

/**
 * One action described as data, so that `run` can carry out every action alike. Optional steps
 * left out are skipped.
 */
interface Operation {
  /** The method's name, for log lines. */
  name: string;
  /**
   * Used for the refusal and for the sent notification. A request that cannot be built is recorded
   * under the type that `FAILURE_OF` gives instead.
   */
  auditType: AuditType;
  category: OperationCategory;
  text: string;
  /** Time stamp of the refusal and of the notification. */
  refusedAt: number;
  /**
   * Separate from the refusal time because a smart order is stamped with its sending time once it
   * goes out.
   */
  sentAt: number;
  /**
   * Two ways to send nothing: throwing is recorded in the audit trail as a failure with its
   * reason, while returning undefined ends the operation without an audit entry.
   */
  build(): ProtocolRequest | undefined;
  logLine(text: string): string;
  order?: OrderBase;
  /**
   * Runs once the request exists and before it is handed over, so it is skipped for refused or
   * unbuildable operations.
   */
  beforeSend?(request: ProtocolRequest): void;
  afterSend?(): void;
}

/**
 * Placing, modifying and cancelling have failure types of their own. The rest keep their type, so
 * a failed start is still recorded as `Start` and is told apart by its error severity.
 */
const FAILURE_OF: Record<OperationCategory, (type: AuditType) => AuditType> = {
  place: () => AuditType.PlacingFailed,
  modify: () => AuditType.UpdateFailed,
  cancel: () => AuditType.CancelFailed,
  other: (type) => type,
};

/**
 * Falls back to the number as text when the enum has no name for the kind, so the log line still
 * identifies it.
 */
function kindName(order: OrderBase): string {
  return enumName(OrderKind, order.type()) || String(order.type());
}

/**
 * The order operations of every family: the audit text, the refusal while not signed in, the request,
 * the audit entry and the send, in that order, and for a new order its entry in the cache and its CREATE
 * announcement after the send.
 */
export class OrderOperations {
  constructor(
    private readonly ctx: TradingContext,
    private readonly msgFactory: OrderMessageFactory,
    private readonly host: OperationsHost,
    private readonly traits: TradingVersionTraits,
  ) {}

  // ---- dispatch by kind ---------------------------------------------------------------------------

  /** A smart kind the version's schema can carry. */
  private isSmartOnWire(kind: OrderKind): boolean {
    return smartOrderWire(kind, this.traits) !== undefined;
  }

  /**
   * Leaves only a warning in the console: no audit entry is written and no event is emitted.
   */
  private notSupported(operation: string, order: OrderBase): void {
    console.warn(`${TAG} ${operation}: order type ${order.type()} is not supported`);
  }

  public placeAnOrder(order: OrderBase): void {
    const kind = order.type();
    // The named kinds are tested before the smart check, so they keep their own request whatever
    // the version's schema can carry. Manual orders are not chosen here; callers use
    // `placeManualOrder` directly.
    if (isOrderKindOf(kind, 'plain')) {
      this.placeGeneralOrder(order);
    } else if (kind === OrderKind.ZAN_SPREAD) {
      this.placeSpreadOrder(order);
    } else if (kind === OrderKind.ZAN_SPREAD_PLAN) {
      this.placeSpreadPlanOrder(order);
    } else if (kind === OrderKind.MISSION) {
      this.placeMissionOrder(order);
    } else if (this.isSmartOnWire(kind)) {
      this.placeZanOrder(order);
    } else {
      this.notSupported('placeAnOrder', order);
    }
  }

  public modifyAnOrder(order: OrderBase): void {
    const kind = order.type();
    // Same order of tests as in `placeAnOrder`, so an order is amended by the family that placed
    // it. A kind added to one chain usually needs a branch in the others.
    if (isOrderKindOf(kind, 'plain')) {
      this.modifyGeneralOrder(order);
    } else if (kind === OrderKind.ZAN_SPREAD) {
      this.modifySpreadOrder(order);
    } else if (kind === OrderKind.ZAN_SPREAD_PLAN) {
      this.modifySpreadPlanOrder(order);
    } else if (kind === OrderKind.MISSION) {
      this.modifyMissionOrder(order);
    } else if (this.isSmartOnWire(kind)) {
      this.modifyZanOrder(order);
    } else {
      this.notSupported('modifyAnOrder', order);
    }
  }

  public cancelAnOrder(order: OrderBase): void {
    const kind = order.type();
    if (isOrderKindOf(kind, 'plain')) {
      this.cancelGeneralOrder(order);
    } else if (kind === OrderKind.ZAN_SPREAD) {
      this.stopSpreadOrder(order);
    } else if (kind === OrderKind.MISSION) {
      this.cancelMissionOrder(order);
    } else if (this.isSmartOnWire(kind)) {
      this.cancelZanOrder(order);
    } else {
      this.notSupported('cancelAnOrder', order);
    }
  }

  // ---- the fixed steps ----------------------------------------------------------------------------

  private run(op: Operation): void {
    const { audit, events } = this.ctx;
    // Checked before building, so a refused operation has no side effects beyond the event and the
    // error entry: nothing is remembered, cached or sent.
    if (!this.host.signedIn()) {
      events.emit('stopOrderOperation', false);
      audit.saveAuditMessage(op.refusedAt, AuditSeverity.Error, op.auditType, op.text);
      return;
    }
    let request: ProtocolRequest | undefined;
    // Only the building is guarded. An exception from the steps after it goes to the caller.
    try {
      request = op.build();
    } catch (error) {
      // The order cannot be sent as it stands (a required value is missing or the version cannot carry
      // it): nothing goes out, and the trail says the operation failed and why.
      const reason = errorText(error);
      console.warn(`${TAG} ${op.name}: request not built: ${reason}`);
      audit.saveAuditMessage(
        this.ctx.now(),
        AuditSeverity.Error,
        FAILURE_OF[op.category](op.auditType),
        `${op.text} (${reason})`,
      );
      return;
    }
    // The builder had nothing to send. No audit entry is written, because the operation did not
    // take place.
    if (!request) {
      return;
    }
    // Has to come before the send: an answer could otherwise arrive for a request that nobody
    // remembers.
    op.beforeSend?.(request);
    console.log(op.logLine(op.text));
    // Written before the hand-over, so the trail shows the attempt even if the send fails; such a
    // failure comes as a later entry or event.
    audit.saveAuditMessage(op.sentAt, AuditSeverity.Notification, op.auditType, op.text);
    const sent: { category: OperationCategory; text: string; order?: OrderBase } = {
      category: op.category,
      text: op.text,
    };
    // The key is added only when there is an order, so for operations by id it is absent instead
    // of present with undefined.
    if (op.order) {
      sent.order = op.order;
    }
    this.host.sendOrderRequest(request, sent);
    // Reached only if the hand-over did not throw, so an order that never left is not cached or
    // announced as created.
    op.afterSend?.();
  }

  /**
   * Shared by placing, modifying and cancelling. Any category other than `place` and `modify` is
   * treated as a cancel, so actions of category `other` must go through the method of that name.
   */
  private orderOperation(
    name: string,
    order: OrderBase,
    category: OperationCategory,
    build: () => ProtocolRequest | undefined,
    extra: Partial<Operation> = {},
  ): void {
    // The text is made before the sign-in check because a refusal is recorded with it as well.
    const texts = this.ctx.texts;
    const text =
      category === 'place'
        ? texts.translatePlacingMessage(order)
        : category === 'modify'
          ? texts.translateModifyMessage(order)
          : texts.translateCancelMessage(order);
    const auditType =
      category === 'place'
        ? AuditType.Placing
        : category === 'modify'
          ? AuditType.Update
          : AuditType.Cancel;
    const kind = kindName(order);
    // Taken from the method name, so renaming a method that contains `Manual` changes its log
    // line. The cancel line does not use it.
    const manual = name.includes('Manual') ? ' manual' : '';
    const logLine =
      category === 'place'
        ? (t: string) => `Placing ${kind}${manual} order: ${t}`
        : category === 'modify'
          ? (t: string) => `Update ${kind}${manual} order, request is: ${t}`
          : (t: string) => `Cancelling ${kind} order, request is: ${t}`;
    // A new order is recorded under its own creation time, a change or cancel under the current
    // time. An order created at 1000 and placed at 1500 is stamped 1000, and its cancel at 1800 is
    // stamped 1800.
    const time = category === 'place' ? order.createDate() : this.ctx.now();
    // `extra` is spread last, so a caller can replace any of the defaults above it;
    // `placeZanOrder` relies on this for `sentAt`.
    this.run({
      name,
      auditType,
      category,
      text,
      refusedAt: time,
      sentAt: time,
      build,
      logLine,
      order,
      ...extra,
    });
  }

  /** Saves a placed order and announces it as created. */
  private savePlaced(order: OrderBase, mission = false): void {
    // Marked and cached before it is announced, so a listener that looks the order up on the event
    // already finds it.
    this.ctx.placedHere.add(order);
    this.ctx.cache.saveOrder(order);
    this.announceCreate(order, mission);
  }

  private announceCreate(order: OrderBase, mission = false): void {
    // A mission order is announced on both streams, the general one first; the others only on the
    // general one.
    this.ctx.events.emit('orderUpdate', [{ mutation: ModelMutation.CREATE, order }]);
    if (mission) {
      this.ctx.events.emit('missionOrderUpdate', [{ mutation: ModelMutation.CREATE, order }]);
    }
  }

  // ---- placing ------------------------------------------------------------------------------------

  public placeGeneralOrder(order: OrderBase): void {
    this.orderOperation(
      'placeGeneralOrder',
      order,
      'place',
      () => this.msgFactory.buildNewGeneralOrderRequest(order),
      { afterSend: () => this.savePlaced(order) },
    );
  }

  public placeManualOrder(order: OrderBase): void {
    // Announced but neither cached nor marked in `placedHere`, unlike a general order.
    this.orderOperation(
      'placeManualOrder',
      order,
      'place',
      () => this.msgFactory.buildNewManualOrderRequest(order),
      { afterSend: () => this.announceCreate(order) },
    );
  }

  public placeSpreadOrder(order: OrderBase): void {
    this.orderOperation(
      'placeSpreadOrder',
      order,
      'place',
      () => this.msgFactory.buildNewSpreadOrderRequest(order),
      {
        afterSend: () => {
          // Looks in the cache after the send. If an order with this id is already there, it is
          // not overwritten and no second CREATE goes out.
          if (!this.ctx.cache.order(order.id())) {
            this.savePlaced(order);
          }
        },
      },
    );
  }

  public placeSpreadPlanOrder(order: OrderBase): void {
    // Has no step after the send, so placing this kind neither caches nor announces the order
    // here.
    this.orderOperation('placeSpreadPlanOrder', order, 'place', () =>
      this.msgFactory.buildNewSpreadPlanOrderRequest(order),
    );
  }

  public placeMissionOrder(order: OrderBase): void {
    this.orderOperation(
      'placeMissionOrder',
      order,
      'place',
      () => this.msgFactory.buildNewMissionOrderRequest(order),
      { afterSend: () => this.savePlaced(order, true) },
    );
  }

  public placeZanOrder(order: OrderBase): void {
    // Overrides the time of the sent entry only. For an order created at 1000 and placed at 1500,
    // the notification is stamped 1500, while a refusal would be stamped 1000.
    this.orderOperation(
      'placeZanOrder',
      order,
      'place',
      () => this.msgFactory.buildNewSmartOrderRequest(order),
      { sentAt: this.ctx.now(), afterSend: () => this.savePlaced(order) },
    );
  }

  // ---- amending -----------------------------------------------------------------------------------

  public modifyGeneralOrder(order: OrderBase): void {
    this.orderOperation('modifyGeneralOrder', order, 'modify', () =>
      this.msgFactory.buildModifyGeneralOrderRequest(order),
    );
  }

  public modifyManualOrder(order: OrderBase): void {
    this.orderOperation('modifyManualOrder', order, 'modify', () =>
      this.msgFactory.buildModifyManualOrderRequest(order),
    );
  }

  public modifySpreadOrder(order: OrderBase): void {
    this.orderOperation('modifySpreadOrder', order, 'modify', () => {
      const request = this.msgFactory.buildModifySpreadOrderRequest(order);
      // The warning is the only trace of this case, since `run` stops on a missing request without
      // an audit entry. The undefined result must still be returned for it to stop.
      if (!request) {
        console.warn(
          `${TAG} modifySpreadOrder: update spread order is ${String(request)}, id is ${order.id()}`,
        );
      }
      return request;
    });
  }

  public modifySpreadPlanOrder(order: OrderBase): void {
    // Amending a plan uses the spread leg request, not the one for a whole spread.
    this.orderOperation('modifySpreadPlanOrder', order, 'modify', () =>
      this.msgFactory.buildModifySpreadLegOrderRequest(order),
    );
  }

  public modifyMissionOrder(order: OrderBase): void {
    this.orderOperation('modifyMissionOrder', order, 'modify', () =>
      this.msgFactory.buildModifyMissionOrderRequest(order),
    );
  }

  public modifyZanOrder(order: OrderBase): void {
    this.orderOperation('modifyZanOrder', order, 'modify', () =>
      this.msgFactory.buildModifySmartOrderRequest(order),
    );
  }

  // ---- cancelling ---------------------------------------------------------------------------------

  public cancelGeneralOrder(order: OrderBase): void {
    this.orderOperation('cancelGeneralOrder', order, 'cancel', () =>
      this.msgFactory.buildCancelGeneralOrderRequest(order),
    );
  }

  public cancelManualOrder(order: OrderBase): void {
    // A manual order is removed by a delete request, yet audit and failure handling see it as a
    // cancel.
    this.orderOperation('cancelManualOrder', order, 'cancel', () =>
      this.msgFactory.buildDeleteManualOrderRequest(order),
    );
  }

  public stopSpreadOrder(order: OrderBase): void {
    // The order's values are read inside the builder, so they are fetched only once signed in, and
    // an exception there becomes a failure entry.
    this.orderOperation('stopSpreadOrder', order, 'cancel', () =>
      this.msgFactory.buildStopSpreadOrderRequest(order.id(), order.type(), order.operator()),
    );
  }

  public cancelMissionOrder(order: OrderBase): void {
    // Identified by the broker's order id, where spread and smart orders are cancelled by `id()`.
    this.orderOperation('cancelMissionOrder', order, 'cancel', () =>
      this.msgFactory.buildCancelMissionOrderRequest(order.brokerOrderId(), order.operator()),
    );
  }

  public cancelZanOrder(order: OrderBase): void {
    this.orderOperation('cancelZanOrder', order, 'cancel', () =>
      this.msgFactory.buildCancelSmartOrderRequest(order.id(), order.operator(), order.source()),
    );
  }

  // ---- other operations ---------------------------------------------------------------------------

  private other(
    name: string,
    auditType: AuditType,
    text: string,
    logLine: (text: string) => string,
    build: () => ProtocolRequest | undefined,
    extra: Partial<Operation> = {},
  ): void {
    // Read once, so a refusal and a notification would carry the same stamp.
    const now = this.ctx.now();
    this.run({
      name,
      auditType,
      category: 'other',
      text,
      refusedAt: now,
      sentAt: now,
      build,
      logLine,
      ...extra,
    });
  }

  public startAlgoOrder(orderId: string, operator: string): void {
    // Start and pause share one text function that is not told which of them it serves; the audit
    // type and the log line make the difference.
    this.other(
      'startAlgoOrder',
      AuditType.Start,
      this.ctx.texts.translateStartOrPauseAlgoOrderMessage(orderId, operator),
      (t) => `Start AlgoOrder, request is: ${t}`,
      () => this.msgFactory.buildStartSpreadOrderRequest(orderId, operator),
    );
  }

  public pauseAlgoOrder(orderId: string, operator: string): void {
    this.other(
      'pauseAlgoOrder',
      AuditType.Pause,
      this.ctx.texts.translateStartOrPauseAlgoOrderMessage(orderId, operator),
      (t) => `Pause AlgoOrder, request is: ${t}`,
      () => this.msgFactory.buildPauseSpreadOrderRequest(orderId, operator),
    );
  }

  public assignMissionOrder(
    order: ZethMissionOrder,
    futureDealerId: string,
    operator: string,
  ): void {
    // Incomplete input ends here silently, before any text or audit entry is made, and an empty
    // string counts as missing.
    if (!order || !futureDealerId || !operator) {
      return;
    }
    // Read once up front, so the audit text and the request name the same mission and dealer even
    // if the order changes in between.
    const missionId = order.brokerOrderId();
    const dealer = order.dealer();
    this.other(
      'assignMissionOrder',
      AuditType.Assign,
      this.ctx.texts.translateAssignMissionOrderMessage(
        missionId,
        dealer,
        futureDealerId,
        operator,
      ),
      (t) => `Assign mission order: ${t}`,
      () =>
        this.msgFactory.buildAssignMissionOrderRequest(missionId, dealer, futureDealerId, operator),
      { order },
    );
  }

  public confirmMissionOrder(
    order: ZethMissionOrder,
    operator: string,
    confirmStatus: number,
    confirmKind: MissionConfirmKind,
  ): void {
    // A plain truthiness test would reject 0, which is a number like any other here. A
    // `confirmStatus` of 0 passes, while null, undefined and NaN end the operation.
    const isSet = (value: unknown) =>
      value !== null && value !== undefined && !(typeof value === 'number' && Number.isNaN(value));
    if (!order || !operator || !isSet(confirmStatus) || !isSet(confirmKind)) {
      return;
    }
    const missionId = order.brokerOrderId();
    this.other(
      'confirmMissionOrder',
      AuditType.Confirm,
      this.ctx.texts.translateConfirmMissionOrderMessage(
        missionId,
        operator,
        confirmStatus,
        confirmKind,
      ),
      (t) => `Confirm mission order: ${t}`,
      () =>
        this.msgFactory.buildConfirmMissionOrderRequest(
          missionId,
          operator,
          confirmStatus,
          confirmKind,
        ),
      { order },
    );
  }

  public relateMissionOrder(request: MissionSetChildrenRequest): void {
    // The id is the key under which the request is remembered, so without one its answer could not
    // be matched.
    if (!request || !request.requestId) {
      return;
    }
    this.setChildren('relateMissionOrder', AuditType.Relate, request, 'Relate mission order');
  }

  public unRelateMissionOrder(request: MissionSetChildrenRequest): void {
    if (!request || !request.requestId) {
      return;
    }
    // `missionId` is removed from a copy, so the caller's object stays whole. The copy is also
    // what gets remembered, so whoever takes the request at its answer sees no `missionId`, which
    // sets it apart from a relate.
    const copy: MissionSetChildrenRequest = { ...request };
    delete copy.missionId;
    this.setChildren('unRelateMissionOrder', AuditType.UnRelate, copy, 'unRelate mission order');
  }

  private setChildren(
    name: string,
    auditType: AuditType,
    request: MissionSetChildrenRequest,
    line: string,
  ): void {
    // Relate and unrelate use the same text function and the same request builder; the difference
    // lies in the audit type and in whether `missionId` is present.
    this.other(
      name,
      auditType,
      this.ctx.texts.translateRelateMissionOrderMessage(request),
      (t) => `${line}: ${t}`,
      () => this.msgFactory.buildRelateMissionOrderRequest(request),
      { beforeSend: () => this.host.rememberSetChildrenRequest(request) },
    );
  }

  public activateOrder(
    orderId: string,
    operator: string,
    source: OrderSource,
    kind: ActivateOrderKind,
  ): void {
    // Works from an id alone, so no order goes along with the sent request and a later failure has
    // just the category and the text to go by.
    this.other(
      'activateOrder',
      AuditType.Activate,
      this.ctx.texts.translateActivateOrderMessage(orderId, operator, source, kind),
      (t) => `activate order: ${t}`,
      () => this.msgFactory.buildActiveOrderRequest(orderId, operator, source, kind),
    );
  }

  public runSmartOrder(orderId: string, operator: string, source: OrderSource): void {
    // Recorded as `Start`, the same audit type as `startAlgoOrder`, but built as a smart order
    // request that also needs the order's source.
    this.other(
      'runSmartOrder',
      AuditType.Start,
      this.ctx.texts.translateRunOrPauseSmartOrderMessage(orderId, operator, source),
      (t) => `run smart order: ${t}`,
      () => this.msgFactory.buildRunSmartOrderRequest(orderId, operator, source),
    );
  }

  public pauseSmartOrder(orderId: string, operator: string, source: OrderSource): void {
    this.other(
      'pauseSmartOrder',
      AuditType.Pause,
      this.ctx.texts.translateRunOrPauseSmartOrderMessage(orderId, operator, source),
      (t) => `pause smart order: ${t}`,
      () => this.msgFactory.buildPauseSmartOrderRequest(orderId, operator, source),
    );
  }

  public amendOrderComment(orderId: string, kind: CommentOrderKind, comment: string): void {
    // Runs as category `other`, so a comment that cannot be built is recorded as `UpdateComment`
    // with error severity, not as `UpdateFailed`.
    this.other(
      'amendOrderComment',
      AuditType.UpdateComment,
      this.ctx.texts.translateAmendOrderCommentMessage(orderId, kind, comment),
      (t) => `Update Order Comment, request is: ${t}`,
      () => this.msgFactory.buildAmendOrderCommentRequest(orderId, kind, comment),
    );
  }
}
