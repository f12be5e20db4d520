import { OrderKind } from '../enums';
import { OrderBase, ZanSpreadOrder } from '../orders';
import { CoreLog } from '../utils';

/**
 * The orders arranged under their parent orders. Top-level orders sit in `roots`; a child sits in its parent's
 * `childOrders()` map (leg orders under their spread order by leg instrument id, every other child by its own
 * id), and plan orders are also filed in their spread order's `legOrdersByPlans`. `nested` indexes the orders
 * below the top level by id, so that with `roots` every order is found without walking the tree, and filing a
 * top-level order costs one map entry.
 */
export class OrderTree {
  private readonly roots = new Map<string, OrderBase>();
  private readonly nested = new Map<string, OrderBase>();

  /**
   * @param lookup the cached order of an id; a child is filed under the cached object of its parent's id, so that
   * a parent replaced by a new object (its kind changed) still receives its children.
   */
  constructor(private readonly lookup: (id: string) => OrderBase | undefined) {}

  public rootMap(): Map<string, OrderBase> {
    return this.roots;
  }

  public get(id: string): OrderBase | undefined {
    return this.nested.get(id) ?? this.roots.get(id);
  }

  public clear(): void {
    this.roots.clear();
    this.nested.clear();
  }

  /** Files the order under its parent, or at the top when it has none. */
  public save(order: OrderBase): void {
    const parent = this.holder(order.parentOrder());
    if (parent) {
      parent.childOrders().set(childKey(parent, order), order);
      this.fileInPlans(parent, order);
      this.nested.set(order.id(), order);
    } else {
      const id = order.id();
      this.roots.set(id, order);
      // An order filed lower down before and saved again at the top is found at the top from now on.
      if (this.nested.size !== 0) {
        this.nested.delete(id);
      }
    }
  }

  /** Moves or refreshes the order after a change; `previous` is its state before the change. */
  public update(previous: OrderBase, order: OrderBase): void {
    if (!previous?.id() || !order?.id()) {
      CoreLog.warn('[GatewayCache] _updateOrderTree: oldOrder or order is invalid');
      return;
    }
    const oldParent = this.holder(previous.parentOrder());
    const newParent = this.holder(order.parentOrder());
    if (oldParent && newParent && oldParent.id() === newParent.id()) {
      // Same parent: refresh in place. The key can change (a leg follows its instrument), so the old entry goes.
      const oldKey = childKey(oldParent, previous);
      const newKey = childKey(newParent, order);
      const children = newParent.childOrders();
      if (oldKey !== newKey) {
        children.delete(oldKey);
      }
      this.unfileFromPlans(oldParent, previous);
      children.set(newKey, order);
      this.fileInPlans(newParent, order);
      if (previous.id() !== order.id()) {
        this.nested.delete(previous.id());
      }
      this.nested.set(order.id(), order);
      return;
    }
    if (!oldParent && !newParent) {
      if (previous.id() !== order.id()) {
        this.unfile(previous);
      }
      this.save(order);
      return;
    }
    this.unfile(previous);
    this.save(order);
  }

  /**
   * Removes the order. Its children that are still cached move to the top level, so that deleting a parent never
   * hides orders the user still has.
   */
  public delete(order: OrderBase, isCached: (id: string) => boolean): void {
    const filed = this.get(order.id()) ?? order;
    this.unfile(order);
    for (const child of filed.childOrders().values()) {
      if (child !== filed && isCached(child.id()) && this.get(child.id()) === child) {
        this.roots.set(child.id(), child);
      }
    }
  }

  private unfile(order: OrderBase): void {
    const id = order.id();
    const parent = this.holder(order.parentOrder());
    if (parent) {
      const children = parent.childOrders();
      const key = childKey(parent, order);
      if (children.get(key)?.id() === id) {
        children.delete(key);
      }
      this.unfileFromPlans(parent, order);
    }
    this.roots.delete(id);
    this.nested.delete(id);
  }

  private resolve(parent: OrderBase | undefined): OrderBase | undefined {
    if (!parent) {
      return undefined;
    }
    const id = parent.id();
    return this.lookup(id) ?? this.get(id) ?? parent;
  }

  /**
   * The parent that holds the order in the tree: a parent of a family without a child map of its own (a plain
   * exchange order) cannot hold children, so its children stay at the top level rather than vanish.
   */
  private holder(parent: OrderBase | undefined): OrderBase | undefined {
    const resolved = this.resolve(parent);
    return resolved && resolved.childOrders() === resolved.childOrders() ? resolved : undefined;
  }

  private spreadOf(leg: OrderBase): ZanSpreadOrder | undefined {
    if (leg.type() !== OrderKind.ZAN_SPREAD_LEG) {
      return undefined;
    }
    const spread = this.resolve(leg.parentOrder());
    return spread instanceof ZanSpreadOrder ? spread : undefined;
  }

  private fileInPlans(parent: OrderBase, order: OrderBase): void {
    if (order.type() !== OrderKind.ZAN_SPREAD_PLAN) {
      return;
    }
    const spread = this.spreadOf(parent);
    if (!spread) {
      return;
    }
    const planId = planIdOf(order);
    const plans = spread.legOrdersByPlans;
    let group = plans.get(planId);
    if (!group) {
      group = { legPlans: new Map() };
      plans.set(planId, group);
    }
    group.legPlans.set(order.instrument()?.id() ?? '', order);
  }

  private unfileFromPlans(parent: OrderBase, order: OrderBase): void {
    if (order.type() !== OrderKind.ZAN_SPREAD_PLAN) {
      return;
    }
    const spread = this.spreadOf(parent);
    if (!spread) {
      return;
    }
    const planId = planIdOf(order);
    const group = spread.legOrdersByPlans.get(planId);
    if (!group) {
      return;
    }
    const instrumentId = order.instrument()?.id() ?? '';
    if (group.legPlans.get(instrumentId)?.id() === order.id()) {
      group.legPlans.delete(instrumentId);
    }
    if (group.legPlans.size === 0) {
      spread.legOrdersByPlans.delete(planId);
    }
  }
}

/** Key of a child in its parent's map: leg orders by their instrument id under the spread order. */
function childKey(parent: OrderBase, child: OrderBase): string {
  if (parent.type() === OrderKind.ZAN_SPREAD && child.type() === OrderKind.ZAN_SPREAD_LEG) {
    return child.instrument()?.id() ?? child.id();
  }
  return child.id();
}

function planIdOf(order: OrderBase): string {
  const withPlan = order as OrderBase & { planId?: () => string };
  return typeof withPlan.planId === 'function' ? withPlan.planId() : '';
}
