import {
  AuditSeverity,
  AuditType,
  ModelMutation,
  OperationStatus,
  OrderKind,
  OrderStatusCode,
} from '../../../core/enums';
import type { OrderUpdateEntry } from '../../../core/gateway-api';
import {
  type OrderBase,
  type OrderData,
  ZanSpreadOrder,
  type ZanSpreadPlanOrder,
} from '../../../core/orders';
import {
  PMutation,
  POrderType,
  type AlgoSpreadLegReportMessage,
  type AlgoSpreadPlanReportMessage,
  type AlgoSpreadReportMessage,
  type Maybe,
  type MissionOrderReportMessage,
  type OrderMessage,
  type SmartOrderReportMessage,
  smartOrderWire,
  tradingVersionTraits,
} from '../trading';
import { TAG, type TradingContext } from './trading-context';

type Updatable = OrderBase & { update(data: OrderData): void };

function isUpdatable(order: OrderBase): order is Updatable {
  return typeof (order as { update?: unknown }).update === 'function';
}

/** Order type from the protocol, for plain order reports; every other value is UNKNOWN. */
export function transformOrderType(type: Maybe<number>): OrderKind {
  switch (type) {
    case POrderType.MARKET:
      return OrderKind.MARKET;
    case POrderType.LIMIT:
      return OrderKind.LIMIT;
    case POrderType.STOP_MARKET:
      return OrderKind.STOP_MARKET;
    case POrderType.STOP_LIMIT:
      return OrderKind.STOP_LIMIT;
    case POrderType.ICEBERG:
      return OrderKind.ICEBERG;
    default:
      return OrderKind.UNKNOWN;
  }
}

function text(value: Maybe<string>): string {
  return typeof value === 'string' ? value : '';
}

function shownNumber(value: Maybe<number>): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The order passes its family's rejection test. */
function isRejected(order: OrderBase | undefined): boolean {
  if (!order) {
    return false;
  }
  switch (order.type()) {
    case OrderKind.ZAN_SPREAD:
    case OrderKind.MISSION:
      return order.operationStatus() === OperationStatus.REJECTED;
    default:
      return order.status() === OrderStatusCode.RJ;
  }
}

/**
 * A report that is older than the cached state of its order (it came out of order, after a later
 * replacement was already applied).
 */
function isStale(cached: OrderBase | undefined, reported: OrderBase): boolean {
  if (!cached) {
    return false;
  }
  const have = cached.updateDate();
  const got = reported.updateDate();
  return Number.isFinite(have) && Number.isFinite(got) && got < have;
}

type WithPlan = OrderBase & { planId?: () => string };

/**
 * What files an order in the order tree, taken before a report changes it: its parent, instrument and plan.
 * `previous` answers with those values and otherwise is the order itself, which is all the tree reads of
 * an order's earlier state; a full copy of every order of a recovery would cost more than the rest.
 */
function treePlaceOf(order: OrderBase): {
  previous: OrderBase;
  moved(after: OrderBase): boolean;
} {
  const parent = order.parentOrder();
  const instrument = order.instrument();
  const planOf = (o: OrderBase) => {
    const withPlan = o as WithPlan;
    return typeof withPlan.planId === 'function' ? withPlan.planId() : '';
  };
  const plan = planOf(order);
  const previous = Object.create(order) as WithPlan;
  previous.parentOrder = () => parent;
  previous.instrument = () => instrument;
  if (typeof (order as WithPlan).planId === 'function') {
    previous.planId = () => plan;
  }
  return {
    previous,
    moved: (after) =>
      after.parentOrder() !== parent || after.instrument() !== instrument || planOf(after) !== plan,
  };
}

/**
 * The entries of one received batch, with an index by order id: a recovery batch holds tens of thousands
 * of orders, so finding an order's entry must not walk the list. The index is made when an entry is first
 * looked for: a recovery's batch of new orders never looks. An order deleted and then created again in one
 * batch has two entries, in that order; the index names the later one.
 */
export class UpdateBatch {
  public readonly entries: OrderUpdateEntry[] = [];
  private byId: Map<string, OrderUpdateEntry> | undefined;

  public get size(): number {
    return this.entries.length;
  }

  public find(id: string): OrderUpdateEntry | undefined {
    if (this.byId === undefined) {
      this.byId = new Map();
      for (const entry of this.entries) {
        this.byId.set(entry.order.id(), entry);
      }
    }
    return this.byId.get(id);
  }

  public push(entry: OrderUpdateEntry): void {
    this.entries.push(entry);
    this.byId?.set(entry.order.id(), entry);
  }
}

/**
 * Reconciles received order reports of every family with the cached orders: creates, updates in place,
 * replaces or deletes them, keeps the order tree and the links between spread orders, legs and plans true,
 * audits a rejection once, and collects the changed orders into the batch's entries.
 */
export class ReceivedOrders {
  constructor(private readonly ctx: TradingContext) {}

  private get cache() {
    return this.ctx.cache;
  }

  private get factory() {
    return this.ctx.modelFactory;
  }

  // ---- shared steps -------------------------------------------------------------------------------

  /** Audits an order that the report turned rejected; one already rejected before is not audited again. */
  private auditRejection(order: OrderBase, wasRejected: boolean): void {
    if (!this.ctx.endRecover() || wasRejected || !isRejected(order)) {
      return;
    }
    this.ctx.audit.saveAuditMessage(
      this.ctx.now(),
      AuditSeverity.Error,
      AuditType.PlacingFailed,
      this.ctx.texts.translatePlacingMessage(order),
    );
  }

  /** The batch's entry of this order takes the newer object and keeps its mutation; else one is appended. */
  private refreshSameOrder(batch: UpdateBatch, order: OrderBase, mutation: ModelMutation): void {
    const entry = batch.find(order.id());
    if (entry) {
      entry.order = order;
      return;
    }
    batch.push({ mutation, order });
  }

  /**
   * Saves a new order object in the cache. A cached object of the same id (the order as it was placed, or a
   * duplicate report) is replaced, in the order tree too, so no parent keeps the old object as its child.
   */
  private saveReplacing(order: OrderBase, cached: OrderBase | undefined): void {
    if (cached && cached !== order) {
      this.cache.saveOrderTree(order, cached);
    }
    this.cache.saveOrder(order);
  }

  /** The NEW path shared by the families whose report carries the whole order. */
  private receiveNew(
    rule: string,
    id: string,
    parsed: OrderBase | undefined,
    batch: UpdateBatch,
  ): OrderBase | undefined {
    if (!parsed) {
      return undefined;
    }
    const cached = this.cache.order(parsed.id());
    // The order as placed here carries the device's clock, so only a reported state can be newer.
    if (cached && !this.ctx.placedHere.has(cached) && isStale(cached, parsed)) {
      console.warn(
        `${TAG} ${rule}: new report older than the cached order, kept the cached, id: ${id}`,
      );
      return undefined;
    }
    this.auditRejection(parsed, isRejected(cached));
    this.saveReplacing(parsed, cached);
    if (cached) {
      this.refreshSameOrder(batch, parsed, ModelMutation.CREATE);
    } else {
      // The cache holds no such order, so the batch has no entry of it, or one that deleted it: the order is
      // created again after that deletion, and its own entry says so.
      batch.push({ mutation: ModelMutation.CREATE, order: parsed });
    }
    return parsed;
  }

  /**
   * Updates the cached order in place from the updater's data and refiles it in the tree when what files
   * it there (its parent, instrument or plan) changed.
   */
  private updateInPlace(order: OrderBase, data: OrderData | undefined): boolean {
    if (!data || !isUpdatable(order)) {
      return false;
    }
    const before = treePlaceOf(order);
    order.update(data);
    if (before.moved(order)) {
      this.cache.saveOrderTree(order, before.previous);
    }
    return true;
  }

  private deleteCached(
    batch: UpdateBatch,
    order: OrderBase,
    prev?: OrderUpdateEntry['prev'],
  ): void {
    this.cache.deleteOrder(order);
    // An order created or changed earlier in the batch ends the batch deleted: its entry says so.
    const existing = batch.find(order.id());
    if (existing) {
      existing.mutation = ModelMutation.DELETE;
      existing.order = order;
      if (prev) {
        existing.prev = prev;
      }
      return;
    }
    const entry: OrderUpdateEntry = { mutation: ModelMutation.DELETE, order };
    if (prev) {
      entry.prev = prev;
    }
    batch.push(entry);
  }

  // ---- plain orders -------------------------------------------------------------------------------

  public parseReceivedGeneralOrder(report: OrderMessage, batch: UpdateBatch): void {
    const id = text(report.id);
    const rule = 'parseReceivedGeneralOrder';
    switch (report.mutation) {
      case PMutation.NEW:
        this.receiveNew(rule, id, this.factory.parseOrder(report), batch);
        return;
      case PMutation.REPLACE: {
        const cached = this.cache.order(id);
        if (!cached) {
          // A replacement that overtook its NEW: the report holds the whole order, so it is taken as new.
          console.warn(`${TAG} ${rule}: update order not exist, id: ${id}`);
          this.receiveNew(rule, id, this.factory.parseOrder(report), batch);
          return;
        }
        const kind = transformOrderType(report.type);
        if (kind === OrderKind.UNKNOWN) {
          console.warn(`${TAG} ${rule}: unknown order type, type: ${shownNumber(report.type)}`);
          return;
        }
        const wasRejected = isRejected(cached);
        let result: OrderBase;
        if (kind === cached.type()) {
          if (!this.updateInPlace(cached, this.generalUpdater(kind, cached, report))) {
            return;
          }
          result = cached;
        } else {
          const fresh = this.factory.parseOrder(report);
          if (!fresh) {
            return;
          }
          this.saveReplacing(fresh, cached);
          result = fresh;
        }
        this.auditRejection(result, wasRejected);
        this.refreshSameOrder(batch, result, ModelMutation.UPDATE);
        return;
      }
      case PMutation.DELETE: {
        const cached = this.cache.order(id);
        if (!cached) {
          console.warn(`${TAG} ${rule}: delete order not exist, id: ${id}`);
          return;
        }
        this.deleteCached(batch, cached);
        return;
      }
      default:
        console.warn(
          `${TAG} ${rule}: unknown mutation type, mutation: ${shownNumber(report.mutation)}, id: ${id}`,
        );
    }
  }

  private generalUpdater(
    kind: OrderKind,
    order: OrderBase,
    report: OrderMessage,
  ): OrderData | undefined {
    switch (kind) {
      case OrderKind.MARKET:
        return this.factory.updateMarketOrder(order, report);
      case OrderKind.LIMIT:
        return this.factory.updateLimitOrder(order, report);
      case OrderKind.STOP_MARKET:
        return this.factory.updateStopMarketOrder(order, report);
      case OrderKind.STOP_LIMIT:
        return this.factory.updateStopLimitOrder(order, report);
      case OrderKind.ICEBERG:
        return this.factory.updateIcebergOrder(order, report);
      default:
        return undefined;
    }
  }

  // ---- spread orders ------------------------------------------------------------------------------

  public parseReceivedSpreadOrder(report: AlgoSpreadReportMessage, batch: UpdateBatch): void {
    const algo = report.algoReport;
    const id = text(algo?.id);
    const rule = 'parseReceivedSpreadOrder';
    switch (algo?.mutation) {
      case PMutation.DELETE: {
        const cached = this.cache.order(id);
        if (!cached) {
          console.warn(`${TAG} ${rule}: delete order not exist, id: ${id}`);
          return;
        }
        this.deleteCached(batch, cached);
        return;
      }
      case PMutation.REPLACE: {
        const cached = this.cache.order(id);
        if (!cached) {
          console.warn(`${TAG} ${rule}: replace order not exist, id: ${id}`);
          this.receiveNew(rule, id, this.factory.parseSpreadOrder(report), batch);
          return;
        }
        const wasRejected = isRejected(cached);
        if (!this.updateInPlace(cached, this.factory.updateSpreadOrder(cached, report))) {
          return;
        }
        this.auditRejection(cached, wasRejected);
        this.refreshSameOrder(batch, cached, ModelMutation.UPDATE);
        return;
      }
      case PMutation.NEW:
        this.receiveNew(rule, id, this.factory.parseSpreadOrder(report), batch);
        return;
      default:
        console.warn(
          `${TAG} ${rule}: unknown mutation type, mutation: ${shownNumber(algo?.mutation)}, algoId: ${id}`,
        );
    }
  }

  // ---- spread plan orders -------------------------------------------------------------------------

  public parseReceivedSpreadPlanOrder(
    report: AlgoSpreadPlanReportMessage,
    batch: UpdateBatch,
  ): void {
    const leg = report.spreadLegReport;
    const mutation = leg?.mutation;
    const algoId = text(leg?.algoId);
    const planId = text(report.planId);
    const productId = text(leg?.productId);
    const head = `${TAG} parseReceivedSpreadPlanOrder: mutation type is ${shownNumber(mutation)}, `;
    if (algoId === '') {
      console.warn(`${head}algoId not exist, planId: ${planId}`);
      return;
    }
    if (planId === '') {
      console.warn(`${head}planId not exist, planId: ${planId}`);
      return;
    }
    if (productId === '') {
      console.warn(`${head}productId not exist, planId: ${planId}`);
      return;
    }
    const spread = this.cache.order(algoId);
    if (!(spread instanceof ZanSpreadOrder)) {
      console.warn(`${head}spread order is not found, algoId: ${algoId}, planId: ${planId}`);
      return;
    }
    const group = spread.legOrdersByPlans.get(planId);
    const plan = group?.legPlans.get(productId);
    const tail = `, algoId: ${algoId}, planId: ${planId}, productId: ${productId}`;
    const warn = (what: string) =>
      console.warn(`${TAG} parseReceivedSpreadPlanOrder: ${what}${tail}`);
    switch (mutation) {
      case PMutation.DELETE:
        if (!plan || !group) {
          warn('deleteSpreadPlanOrder not exist');
          return;
        }
        this.cache.deleteOrderTree(plan);
        group.legPlans.delete(productId);
        this.refreshLegOrdersOfSpreadOrderByPlan(spread, planId);
        batch.push({ mutation: ModelMutation.DELETE, order: plan });
        return;
      case PMutation.REPLACE:
        if (!plan) {
          warn('replaceSpreadPlanOrder not exist');
          return;
        }
        if (!this.updateInPlace(plan, this.factory.updateSpreadPlanOrder(plan, report))) {
          return;
        }
        this.refreshSameOrder(batch, plan, ModelMutation.UPDATE);
        this.refreshLegOrdersOfSpreadOrderByPlan(spread, planId);
        return;
      case PMutation.NEW: {
        const created = this.factory.parseSpreadPlanOrder(report);
        if (!created) {
          warn('parse spread plan failed');
          return;
        }
        if (plan && plan !== created) {
          this.cache.saveOrderTree(created, plan);
        } else {
          this.cache.saveOrderTree(created);
        }
        this.pushSpreadLegOrdersByPlan(spread, planId, productId, created);
        this.refreshSameOrder(batch, created, ModelMutation.CREATE);
        return;
      }
      default:
        warn(`unknown mutation type, mutation: ${shownNumber(mutation)}`);
    }
  }

  /** Files the plan order in its spread order's group of that plan id, creating the group when needed. */
  private pushSpreadLegOrdersByPlan(
    spread: ZanSpreadOrder,
    planId: string,
    productId: string,
    plan: ZanSpreadPlanOrder,
  ): void {
    const plans = spread.legOrdersByPlans;
    let group = plans.get(planId);
    if (!group) {
      group = { legPlans: new Map() };
      plans.set(planId, group);
    }
    group.legPlans.set(productId, plan);
  }

  /** A plan group without plan orders left is removed, so the spread order lists only live plans. */
  private refreshLegOrdersOfSpreadOrderByPlan(spread: ZanSpreadOrder, planId: string): void {
    const group = spread.legOrdersByPlans.get(planId);
    if (group && group.legPlans.size === 0) {
      spread.legOrdersByPlans.delete(planId);
    }
  }

  // ---- spread leg orders --------------------------------------------------------------------------

  public parseReceivedSpreadLegOrder(report: AlgoSpreadLegReportMessage, batch: UpdateBatch): void {
    const mutation = report.mutation;
    const algoId = text(report.algoId);
    const productId = text(report.productId);
    const head = `${TAG} parseReceivedSpreadLegOrder: mutation type is ${shownNumber(mutation)}, `;
    if (algoId === '') {
      console.warn(`${head}spread order is mission, algoId: ${algoId}`);
      return;
    }
    if (productId === '') {
      console.warn(`${head}productId not exist, algoId: ${algoId}`);
      return;
    }
    const spread = this.cache.order(algoId);
    if (!(spread instanceof ZanSpreadOrder)) {
      console.warn(`${head}spread order is not found, algoId: ${algoId}`);
      return;
    }
    const children = spread.childOrders();
    const leg = children.get(productId);
    switch (mutation) {
      case PMutation.DELETE:
        if (!leg) {
          console.warn(`${head}spread leg not exist, algoId: ${algoId}`);
          return;
        }
        this.cache.deleteOrderTree(leg);
        children.delete(productId);
        batch.push({ mutation: ModelMutation.DELETE, order: leg });
        return;
      case PMutation.REPLACE: {
        if (!leg) {
          console.warn(`${head}spread leg not exist, algoId: ${algoId}`);
          return;
        }
        const data = this.factory.parseUpdateZethSpreadLegOrder(leg, report);
        if (!data || !isUpdatable(leg)) {
          return;
        }
        leg.update(data);
        this.refreshSameOrder(batch, leg, ModelMutation.UPDATE);
        return;
      }
      case PMutation.NEW: {
        const created = this.factory.parseSpreadLegOrder(report);
        if (!created) {
          console.warn(`${head}parse spread leg failed, algoId: ${algoId}`);
          return;
        }
        // Filed in the tree under its spread order, taking the place of an earlier leg of that instrument.
        if (leg && leg !== created) {
          this.cache.saveOrderTree(created, leg);
        } else {
          this.cache.saveOrderTree(created);
        }
        children.set(productId, created);
        this.refreshSameOrder(batch, created, ModelMutation.CREATE);
        return;
      }
      default:
        console.warn(
          `${TAG} parseReceivedSpreadLegOrder: unknown mutation type, mutation: ${shownNumber(mutation)}, algoId: ${algoId}`,
        );
    }
  }

  // ---- mission orders -----------------------------------------------------------------------------

  public parseReceivedMissionOrder(report: MissionOrderReportMessage, batch: UpdateBatch): void {
    const id = text(report.clientOrderId);
    const rule = 'parseReceivedMissionOrder';
    const prevOf = (order: OrderBase): OrderUpdateEntry['prev'] => ({
      source: order.source(),
      operationStatus: order.operationStatus(),
    });
    switch (report.mutation) {
      case PMutation.DELETE: {
        const cached = this.cache.order(id);
        if (!cached) {
          console.warn(`${TAG} ${rule}: delete MissionOrder not exist, clientOrderId: ${id}`);
          return;
        }
        this.deleteCached(batch, cached, prevOf(cached));
        return;
      }
      case PMutation.REPLACE: {
        const cached = this.cache.order(id);
        if (!cached) {
          console.warn(`${TAG} ${rule}: replace MissionOrder not exist, clientOrderId: ${id}`);
          this.newMission(report, batch, id);
          return;
        }
        const prev = prevOf(cached);
        const wasRejected = isRejected(cached);
        this.updateInPlace(cached, this.factory.updateMissionOrder(cached, report));
        this.auditRejection(cached, wasRejected);
        const entry = batch.find(cached.id());
        if (entry) {
          entry.order = cached;
        } else {
          batch.push({ mutation: ModelMutation.UPDATE, order: cached, prev });
        }
        return;
      }
      case PMutation.NEW:
        this.newMission(report, batch, id);
        return;
      default:
        console.warn(
          `${TAG} ${rule}: unknown mutation type, mutation: ${shownNumber(report.mutation)}, clientOrderId: ${id}`,
        );
    }
  }

  private newMission(report: MissionOrderReportMessage, batch: UpdateBatch, id: string): void {
    const parsed = this.factory.parseMissionOrder(report);
    if (!parsed) {
      console.warn(
        `${TAG} parseReceivedMissionOrder: parse MissionOrder failed, clientOrderId: ${id}`,
      );
      return;
    }
    this.receiveNew('parseReceivedMissionOrder', id, parsed, batch);
  }

  // ---- smart orders -------------------------------------------------------------------------------

  public parseReceivedSmartOrder(report: SmartOrderReportMessage, batch: UpdateBatch): void {
    const id = text(report.id);
    const rule = 'parseReceivedSmartOrder';
    switch (report.mutation) {
      case PMutation.DELETE: {
        const cached = this.cache.order(id);
        if (!cached) {
          console.warn(`${TAG} ${rule}: delete smart order not exist, id: ${id}`);
          return;
        }
        this.deleteCached(batch, cached);
        return;
      }
      case PMutation.REPLACE: {
        const cached = this.cache.order(id);
        if (!cached) {
          console.warn(`${TAG} ${rule}: replace smart order not exist, id: ${id}`);
          this.newSmart(report, batch, id);
          return;
        }
        const wasRejected = isRejected(cached);
        this.updateInPlace(cached, this.smartUpdater(cached, report));
        this.auditRejection(cached, wasRejected);
        this.refreshSameOrder(batch, cached, ModelMutation.UPDATE);
        return;
      }
      case PMutation.NEW:
        this.newSmart(report, batch, id);
        return;
      default:
        console.warn(
          `${TAG} ${rule}: unknown mutation type, mutation: ${shownNumber(report.mutation)}, clientOrderId: ${id}`,
        );
    }
  }

  private newSmart(report: SmartOrderReportMessage, batch: UpdateBatch, id: string): void {
    const parsed = this.factory.parseZanOrder(report);
    if (!parsed) {
      console.warn(`${TAG} parseReceivedSmartOrder: parse smart order failed, id: ${id}`);
      return;
    }
    this.receiveNew('parseReceivedSmartOrder', id, parsed, batch);
  }

  /** The changed data by the cached order's kind; a kind the version cannot carry stays unchanged. */
  private smartUpdater(order: OrderBase, report: SmartOrderReportMessage): OrderData | undefined {
    const f = this.factory;
    const wire = smartOrderWire(order.type(), tradingVersionTraits(f.version));
    return wire ? f[wire.update](order, report) : undefined;
  }
}
