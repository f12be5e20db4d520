/*
 * Builds the message type and body of spread, spread plan and mission order requests; it returns
 * them and sends nothing itself. Each request is built with a Requirements object named after its
 * public builder, and that object refuses missing or invalid mandatory values. Optional values go
 * through the put helpers instead. New and modify requests share their body methods, and start,
 * pause and stop share one operation method. Mission legs have a version-dependent step, since
 * their open-close list is encoded according to the protocol's traits.
 */
import {
  enumName,
  InstrumentType,
  LegCommandType,
  MissionConfirmKind,
  OrderKind,
  Side,
} from '../../../core/enums';
import type { MissionLegRecord, OrderBase, SpreadLegDefinition } from '../../../core/orders';
import { MessageType } from '../../../protocol';
import type { ProtocolRequest } from './order-request';
import {
  type Data,
  instrumentExpression,
  put,
  putEnum,
  putText,
  Requirements,
} from './request-data';
import { millisToDateTime, numberToDecimal } from './protocol-value-conversions';
import { PAlgoOrderType, POpenClose } from './trading-protocol-values';
import { GeneralOrderRequests } from './general-order-requests';

/** The children to attach to (or, without a mission id, release from) a mission order. */
export interface RelateMissionOrderRecord {
  /**
   * Optional in the type, yet buildRelateMissionOrderRequest demands it.
   */
  requestId?: string;
  operator?: string;
  missionId?: string;
  clientOrderIds?: readonly string[];
  algoOrderIds?: readonly string[];
}

/** The requests of spread, spread plan and leg, and mission orders, and their run, pause and stop operations. */
export class AlgoOrderRequests extends GeneralOrderRequests {
  // ---------------------------------------------------------------------------------------------
  // spread orders

  public buildNewSpreadOrderRequest(order: OrderBase): ProtocolRequest {
    // A patch order goes out as a spread plan whatever its own type says. Any other order keeps
    // its type, which spreadOrderBody then checks.
    const kind = order.isPatch() ? OrderKind.ZAN_SPREAD_PLAN : order.type();
    const data = this.spreadOrderBody(order, kind, new Requirements('buildNewSpreadOrderRequest'));
    return { type: MessageType.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, data };
  }

  public buildModifySpreadOrderRequest(order: OrderBase): ProtocolRequest {
    // A modification carries the same full body as a new order, not just the changed fields, so
    // the same mandatory values have to be present.
    const data = this.spreadOrderBody(
      order,
      order.type(),
      new Requirements('buildModifySpreadOrderRequest'),
    );
    return { type: MessageType.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_ORDER, data };
  }

  private spreadOrderBody(order: OrderBase, kind: OrderKind, need: Requirements): Data {
    // Checked before anything else is read, so a kind without an algo type is refused under its
    // own name. The message falls back to the number when the enum has no name for it.
    const algoType = this.transformOrderTypeToProtoAlgoOrderType(kind);
    if (algoType === PAlgoOrderType.UNSPECIFIED) {
      need.fail(`order kind ${enumName(OrderKind, kind) || kind} is not a spread order`);
    }
    const instrument = order.instrument();
    // The spread is named by its instrument's own id, whereas its legs use the market subscription
    // id. The order id is the client's, as the modify request also uses this body.
    const algoCreate: Data = {
      requestId: '',
      id: need.text('client order id', order.id()),
      account: need.accountId(order.account()),
      productId: need.text('instrument', instrument?.id()),
      type: algoType,
      source: this.transSourceTypeToProto(order.source()),
    };
    putText(algoCreate, 'operator', order.operator());
    putText(algoCreate, 'owner', order.owner());
    putEnum(
      algoCreate,
      'executeSettingType',
      this.transAlgoExecuteTypeToProto(order.executeType()),
    );
    put(algoCreate, 'executeTime', millisToDateTime(order.executeTime()));
    // Takes the direct parent whatever its kind. spreadPlanBody instead climbs until it meets a
    // mission order.
    putText(algoCreate, 'missionOrderId', order.parentOrder()?.id());
    put(algoCreate, 'deadline', millisToDateTime(order.deadline()));
    putText(algoCreate, 'text', order.comments());
    // Only the first tick size entry is used; an instrument with an empty list gives undefined
    // here.
    put(algoCreate, 'tick', numberToDecimal(instrument?.tickSizes()[0]?.t));

    // Price, side and quantity pass their check before they are converted, so an unset value is
    // reported by name instead of being encoded.
    const spreadSetting: Data = {
      price: numberToDecimal(need.price(order.price())),
      side: this.transOrderSideToProto(need.side(order.side())),
      quantity: need.quantity(order.quantity()),
      legs: order
        .legs()
        .map((leg, index) => this.spreadLeg(leg as SpreadLegDefinition, index, need)),
    };
    putText(spreadSetting, 'productName', order.productName());
    put(spreadSetting, 'tolerance', numberToDecimal(order.tolerance()));
    // The second argument is the wording an error would use, not a field name.
    put(
      spreadSetting,
      'maxQtyEachTime',
      need.optionalCount(order.discloseQuantity(), 'largest quantity per placement'),
    );
    putEnum(spreadSetting, 'spreadType', this.transAlgoSpreadTypeToProto(order.spreadType()));
    put(
      spreadSetting,
      'maxLiveGroupCount',
      need.optionalCount(order.maxLiveGroupCount(), 'largest live group count'),
    );
    putText(spreadSetting, 'expression', instrument ? instrumentExpression(instrument) : '');
    put(spreadSetting, 'decimalLen', numberToDecimal(instrument?.decimalPlaces()));
    return { algoCreate, spreadSetting };
  }

  private spreadLeg(leg: SpreadLegDefinition, index: number, need: Requirements): Data {
    // Counted from 1 for the error texts: index 0 is reported as "leg 1".
    const label = `leg ${index + 1}`;
    // Account and instrument are read with `leg?.`, so a missing leg meets a check that names it
    // instead of a bare TypeError. Keep these two first, because the lines after them read the leg
    // directly.
    const entry: Data = {
      account: need.accountId(leg?.account, `${label} account`),
      productId: need.text(`${label} instrument`, leg?.instrument?.marketSubscriptionId()),
      // A leg without a chasing rule is sent as "no command", never as unspecified.
      command: this.transLegCommandTypeToProto(leg.command ?? LegCommandType.NULL),
    };
    putEnum(entry, 'priority', this.transSpreadPriorityToProto(leg.priority));
    putEnum(entry, 'orderType', this.transOrderTypeToProto(leg.type));
    putEnum(entry, 'timeInForce', this.transTimeInForceToProto(leg.timeInForce));
    putEnum(entry, 'hedgeFlag', this.transHedgeFlagToProto(leg.hedgeFlag));
    // The message has room for one open-close value per leg, so only the first entry of the list
    // is sent.
    putEnum(entry, 'openClose', this.transOpenCloseToProto(leg.openClose?.[0]));
    // optionalCount works on numbers, so a limit that was not given is passed as NaN. The reduced
    // quantity below is treated the same way.
    put(entry, 'retryLimit', need.optionalCount(leg.retryLimit ?? NaN, `${label} retry limit`));
    put(entry, 'timer', numberToDecimal(leg.timer));
    put(entry, 'tick', numberToDecimal(leg.tick));
    putEnum(entry, 'retryPriceType', this.transRetryPriceTypeToProto(leg.retryPriceType));
    put(
      entry,
      'reducedLegQty',
      need.optionalCount(leg.reducedLegQty ?? NaN, `${label} reduced quantity`),
    );
    return entry;
  }

  /** The mission order above an algo order, named by its client id as the algo messages do. */
  private missionAbove(order: OrderBase): OrderBase | undefined {
    // Remembers the orders already passed, so parents that point at each other cannot loop
    // forever: with A under B and B under A the search ends with undefined.
    const seen = new Set<OrderBase>();
    let current = order.parentOrder();
    while (current && !seen.has(current)) {
      // The nearest mission wins. The search starts at the parent, so the order itself is not
      // considered.
      if (current.type() === OrderKind.MISSION) {
        return current;
      }
      seen.add(current);
      current = current.parentOrder();
    }
    return undefined;
  }

  public buildNewSpreadPlanOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildNewSpreadPlanOrderRequest');
    const data = this.spreadPlanBody(order, need);
    // Added here and not in the shared body because only the new request carries a quantity; a
    // modification sends the price but no quantity.
    data['quantity'] = need.quantity(order.quantity());
    return { type: MessageType.MESSAGE_TYPE_NEW_ALGO_SPREAD_LEG_ORDER, data };
  }

  public buildModifySpreadLegOrderRequest(order: OrderBase): ProtocolRequest {
    const data = this.spreadPlanBody(order, new Requirements('buildModifySpreadLegOrderRequest'));
    return { type: MessageType.MESSAGE_TYPE_REPLACE_ALGO_SPREAD_LEG_ORDER, data };
  }

  private spreadPlanBody(order: OrderBase, need: Requirements): Data {
    // OrderBase declares neither id, so the cast adds both as optional methods. An order without
    // them yields undefined, which then goes to the mandatory check and its named error.
    const plan = order as OrderBase & { algoId?: () => string; planId?: () => string };
    const data: Data = {
      requestId: this.newRequestId(),
      algoId: need.text('algo id', plan.algoId?.()),
      planId: need.text('plan id', plan.planId?.()),
      productId: need.text('instrument', order.instrument()?.marketSubscriptionId()),
      price: numberToDecimal(need.price(order.price())),
      source: this.transSourceTypeToProto(order.source()),
    };
    putText(data, 'operator', order.operator());
    // A plan may sit below a spread order that itself sits below the mission, so the direct parent
    // is not enough here.
    putText(data, 'missionOrderId', this.missionAbove(order)?.id());
    return data;
  }

  public buildStopSpreadOrderRequest(
    id: string,
    kind: OrderKind,
    operator: string,
  ): ProtocolRequest {
    // Stopping takes the kind from the caller, while start and pause below are fixed to
    // ZAN_SPREAD.
    return this.algoOperation(
      'buildStopSpreadOrderRequest',
      MessageType.MESSAGE_TYPE_STOP_ALGO_ORDER,
      id,
      kind,
      operator,
    );
  }

  public buildStartSpreadOrderRequest(id: string, operator: string): ProtocolRequest {
    return this.algoOperation(
      'buildStartSpreadOrderRequest',
      MessageType.MESSAGE_TYPE_START_ALGO_ORDER,
      id,
      OrderKind.ZAN_SPREAD,
      operator,
    );
  }

  public buildPauseSpreadOrderRequest(id: string, operator: string): ProtocolRequest {
    return this.algoOperation(
      'buildPauseSpreadOrderRequest',
      MessageType.MESSAGE_TYPE_PAUSE_ALGO_ORDER,
      id,
      OrderKind.ZAN_SPREAD,
      operator,
    );
  }

  private algoOperation(
    builder: string,
    type: number,
    id: string,
    kind: OrderKind,
    operator: string,
  ): ProtocolRequest {
    // The public builder's name is passed in, so an error points to the request that was asked for
    // and not to this shared method.
    const need = new Requirements(builder);
    const algoType = this.transformOrderTypeToProtoAlgoOrderType(kind);
    if (algoType === PAlgoOrderType.UNSPECIFIED) {
      need.fail(`order kind ${enumName(OrderKind, kind) || kind} is not a spread order`);
    }
    // The id alone is not enough for the message: the algo type goes with it, which is why the
    // kind has to be one that maps to a spread.
    const data: Data = {
      requestId: this.newRequestId(),
      id: need.text('order id', id),
      type: algoType,
    };
    putText(data, 'operator', operator);
    return { type, data };
  }

  // ---------------------------------------------------------------------------------------------
  // mission orders

  public buildNewMissionOrderRequest(order: OrderBase): ProtocolRequest {
    const data = this.missionBody(order, new Requirements('buildNewMissionOrderRequest'), true);
    return { type: MessageType.MESSAGE_TYPE_NEW_MISSION_ORDER, data };
  }

  public buildModifyMissionOrderRequest(order: OrderBase): ProtocolRequest {
    const need = new Requirements('buildModifyMissionOrderRequest');
    // Two ids travel in this request: the server's on the outside to find the order, and the
    // client's inside updateParams, written by missionBody. Both are mandatory. The legs may be
    // absent here, unlike in a new order.
    const data: Data = {
      id: need.text('server order id', order.brokerOrderId()),
      updateParams: this.missionBody(order, need, false),
    };
    return { type: MessageType.MESSAGE_TYPE_REPLACE_MISSION_ORDER, data };
  }

  private missionBody(order: OrderBase, need: Requirements, legsRequired: boolean): Data {
    const legs = order.legs() as MissionLegRecord[];
    // Only a new order must have legs; a modification without them passes.
    if (legsRequired && legs.length === 0) {
      need.fail('the order has no legs');
    }
    const data: Data = {
      id: need.text('client order id', order.id()),
      orderSource: this.transSourceTypeToProto(order.source()),
    };
    // With no legs the key is left out altogether, so a modification does not send an empty list.
    if (legs.length > 0) {
      // The mission body has no owner of its own; the order's owner is written into each leg
      // instead.
      data['legs'] = legs.map((leg, index) => this.missionLeg(leg, index, order.owner(), need));
    }
    putText(data, 'expression', order.expression());
    put(
      data,
      'maxQtyEachTime',
      need.optionalCount(order.discloseQuantity(), 'largest quantity per placement'),
    );
    putText(data, 'dealer', order.dealer());
    putText(data, 'operator', order.operator());
    putText(data, 'text', order.comments());
    return data;
  }

  private missionLeg(
    leg: MissionLegRecord,
    index: number,
    owner: string,
    need: Requirements,
  ): Data {
    const label = `leg ${index + 1}`;
    const instrument = leg?.instrument;
    // A missing quantity becomes NaN for the check. Account, quantity, instrument and side are
    // tested in this order, so the first fault found is the one reported.
    const entry: Data = {
      account: need.accountId(leg?.account, `${label} account`),
      quantity: need.quantity(leg.quantity ?? NaN, `${label} quantity`),
      productId: need.text(`${label} instrument`, instrument?.marketSubscriptionId()),
      side: this.transOrderSideToProto(this.legSide(leg.side, label, need)),
    };
    put(
      entry,
      'maxQtyEachTime',
      need.optionalCount(leg.discloseQuantity ?? NaN, `${label} largest quantity per placement`),
    );
    putEnum(entry, 'type', this.transOrderTypeToProto(leg.type));
    // Only the check matters here and its result is dropped. A limit leg must have a price; the
    // line that writes it runs for every type, so another kind of leg may carry a price without
    // being required to.
    if (leg.type === OrderKind.LIMIT) {
      need.price(leg.price ?? NaN, `${label} price`);
    }
    put(entry, 'price', numberToDecimal(leg.price));
    putEnum(entry, 'timeInForce', this.transTimeInForceToProto(leg.timeInForce));
    putEnum(entry, 'hedgeFlag', this.transHedgeFlagToProto(leg.hedgeFlag));
    putText(entry, 'owner', owner);
    const openClose = leg.openClose ?? [];
    // Three encodings: a strategy leg sends its whole list where the protocol has legOpenClose, or
    // one value with a swap flag where it does not. Any other leg sends its first entry. With
    // [OPEN, CLOSE] these give both values, OPEN with swap true, and OPEN alone.
    if (instrument?.type() === InstrumentType.STRATEGY) {
      if (this.traits.hasLegOpenClose) {
        if (openClose.length > 0) {
          entry['legOpenClose'] = this.transOpenCloseArrayToProtoArray(openClose);
        }
      } else {
        const legacy = this.toLegacyOpenCloseAndSwap(openClose, label, need);
        putEnum(entry, 'openClose', legacy.openClose);
        put(entry, 'isSwapOrder', legacy.isSwapOrder);
      }
    } else {
      putEnum(entry, 'openClose', this.transOpenCloseToProto(openClose[0]));
    }
    return entry;
  }

  private legSide(side: Side | undefined, label: string, need: Requirements): Side {
    // need.fail does not return, which also lets the compiler treat the side as present
    // afterwards.
    if (side !== Side.BID && side !== Side.ASK) {
      need.fail(`${label} side is missing`);
    }
    return side;
  }

  /**
   * A strategy leg's open-close list as 3.12 carries it: one value and a swap flag. The reports read
   * [v, v] as v without swap, [OPEN, CLOSE] and [CLOSE, OPEN] as the first value with swap; a single value
   * goes out alone. Any other list has no encoding and is refused rather than sent as something else.
   */
  public toLegacyOpenCloseAndSwap(
    openClose: readonly number[],
    label = 'leg',
    need: Requirements = new Requirements('toLegacyOpenCloseAndSwap'),
  ): { openClose: number; isSwapOrder?: boolean } {
    // Converted first, so that the comparisons below are between protocol values and not the enum
    // values of the order.
    const values = openClose.map((value) => this.transOpenCloseToProto(value));
    // An empty list is not an error: the value is unspecified and there is no swap flag.
    if (values.length === 0) {
      return { openClose: POpenClose.UNSPECIFIED };
    }
    const [first, second] = values as [number, number | undefined];
    if (values.length === 1) {
      return { openClose: first };
    }
    // [OPEN, OPEN] gives OPEN with the flag set to false, whereas a single [OPEN] gives OPEN with
    // no flag at all.
    if (values.length === 2 && first === second) {
      return { openClose: first, isSwapOrder: false };
    }
    // Only the two plain opposites count as a swap. [CLOSE, OPEN] gives CLOSE with the flag true,
    // so the first value tells the direction.
    const swapped =
      values.length === 2 &&
      ((first === POpenClose.OPEN && second === POpenClose.CLOSE) ||
        (first === POpenClose.CLOSE && second === POpenClose.OPEN));
    if (swapped) {
      return { openClose: first, isSwapOrder: true };
    }
    // Reached by three or more entries, or by a mixed pair other than OPEN and CLOSE. The text
    // lists the values as the caller gave them, before conversion.
    return need.fail(
      `${label} open-close list [${openClose.join(', ')}] cannot be sent in protocol ${this.version}`,
    );
  }

  public buildCancelMissionOrderRequest(brokerOrderId: string, operator: string): ProtocolRequest {
    const need = new Requirements('buildCancelMissionOrderRequest');
    // Once placed, a mission is addressed by the server's id; the client's id is not part of this
    // request. Assigning and confirming work the same way.
    const data: Data = { id: need.text('server order id', brokerOrderId) };
    putText(data, 'operator', operator);
    return { type: MessageType.MESSAGE_TYPE_CANCEL_MISSION_ORDER, data };
  }

  public buildAssignMissionOrderRequest(
    brokerOrderId: string,
    dealer: string,
    futureDealer: string,
    operator: string,
  ): ProtocolRequest {
    const need = new Requirements('buildAssignMissionOrderRequest');
    // The new dealer is mandatory, while the present one is optional and added below.
    const data: Data = {
      id: need.text('server order id', brokerOrderId),
      futureDealer: need.text('new dealer', futureDealer),
    };
    putText(data, 'operator', operator);
    putText(data, 'dealer', dealer);
    return { type: MessageType.MESSAGE_TYPE_ASSIGN_MISSION_ORDER, data };
  }

  /** `status` is the `trading.order.mission.ConfirmStatus` number (1 accept, 2 reject). */
  public buildConfirmMissionOrderRequest(
    brokerOrderId: string,
    operator: string,
    status: number,
    kind: MissionConfirmKind,
  ): ProtocolRequest {
    const need = new Requirements('buildConfirmMissionOrderRequest');
    const type = this.transMissionConfirmType(kind);
    // A type of 0 is taken as a kind that has no mapping, and the request is refused rather than
    // sent with it.
    if (type === 0) {
      need.fail(`confirmation kind ${String(kind)} is unknown`);
    }
    // The status arrives as a plain number, so the type does not limit it; 0 or 3 would be refused
    // here.
    if (status !== 1 && status !== 2) {
      need.fail(`confirmation status ${String(status)} is neither accept nor reject`);
    }
    const data: Data = { id: need.text('server order id', brokerOrderId), type, status };
    putText(data, 'operator', operator);
    return { type: MessageType.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, data };
  }

  public buildRelateMissionOrderRequest(record: RelateMissionOrderRecord): ProtocolRequest {
    const need = new Requirements('buildRelateMissionOrderRequest');
    // The id lists are copied, so later changes to the caller's arrays do not reach the request. A
    // list that was not given is sent empty.
    const data: Data = {
      requestId: need.text('request id', record?.requestId),
      clientOrderIds: [...(record.clientOrderIds ?? [])],
      algoOrderIds: [...(record.algoOrderIds ?? [])],
    };
    // Not a mandatory check, because a request without a mission id is the valid form for
    // releasing the children.
    putText(data, 'missionId', record.missionId);
    putText(data, 'operator', record.operator);
    return { type: MessageType.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST, data };
  }
}
