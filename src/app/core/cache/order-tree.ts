import { OrderKind } from '../enums';
import { OrderBase, ZanSpreadOrder } from '../orders';
import { CoreLog } from '../utils';

/**
 * The stored orders by id, and every order arranged under its parent order. Top-level orders answer from
 * `rootMap()`; a child sits in its parent's `childOrders()` map (leg orders under their spread order by leg
 * instrument id, every other child by its own id), and plan orders are also filed in their spread order's
 * `legOrdersByPlans`. `nested` indexes the orders below the top level by id, so that with the top level every
 * order is found without walking the tree.
 *
 * The store and the top level are mostly the same orders, and a recovery files each of its 100,000 orders in
 * both: so the top level is the store itself, less the stored ids in `notRoots` (their stored object is filed
 * lower down, or is not in the tree), plus `ownRoots` (top-level orders the store does not hold as they are:
 * plan and leg orders, orders filed in the tree alone, a stored order's earlier object). Filing a stored
 * top-level order is then the one entry in the store. `ownRoots` and the top-level stored ids never share an
 * id, and `notRoots` holds stored ids only, so the top level's size is a sum.
 */
export class OrderTree {
  private readonly stored = new Map<string, OrderBase>();
  private readonly ownRoots = new Map<string, OrderBase>();
  private readonly notRoots = new Set<string>();
  private readonly nested = new Map<string, OrderBase>();
  private readonly roots = new TopLevel(this.stored, this.ownRoots, this.notRoots);

  /** The stored orders by id. */
  public storedMap(): ReadonlyMap<string, OrderBase> {
    return this.stored;
  }

  public rootMap(): ReadonlyMap<string, OrderBase> {
    return this.roots;
  }

  public get(id: string): OrderBase | undefined {
    return this.nested.get(id) ?? this.roots.get(id);
  }

  public clear(): void {
    this.stored.clear();
    this.ownRoots.clear();
    this.notRoots.clear();
    this.nested.clear();
  }

  /**
   * Stores the order under its id and files it as `save` does. A top-level object it replaces in the store
   * stays at the top when the new one goes lower down, as it would with a store apart from the tree.
   */
  public store(order: OrderBase): void {
    const id = order.id();
    const parentOrder = order.parentOrder();
    if (parentOrder !== undefined && this.isStoredRoot(id)) {
      this.ownRoots.set(id, this.stored.get(id) as OrderBase);
      this.notRoots.add(id);
    }
    this.stored.set(id, order);
    const parent = parentOrder === undefined ? undefined : this.holder(parentOrder);
    if (parent) {
      this.notRoots.add(id);
      this.fileUnder(parent, order);
    } else {
      this.fileStoredAtTop(id);
    }
  }

  /**
   * Takes the order out of the store, and out of the tree when the tree holds its id; its children that are
   * still stored move to the top level.
   */
  public unstore(order: OrderBase): void {
    const id = order.id();
    const cached = this.stored.get(id);
    if (cached !== undefined) {
      // The tree keeps what it held at the top until it is told otherwise.
      if (this.isStoredRoot(id)) {
        this.ownRoots.set(id, cached);
      }
      if (this.notRoots.size !== 0) {
        this.notRoots.delete(id);
      }
      this.stored.delete(id);
    }
    if (this.get(id)) {
      this.delete(cached ?? order, (childId) => this.stored.has(childId));
    }
  }

  /** Files the order under its parent, or at the top when it has none. */
  public save(order: OrderBase): void {
    const parent = this.holder(order.parentOrder());
    if (parent) {
      this.fileUnder(parent, order);
    } else {
      this.fileAtTop(order.id(), order);
    }
  }

  private fileUnder(parent: OrderBase, order: OrderBase): void {
    parent.childOrders().set(childKey(parent, order), order);
    this.fileInPlans(parent, order);
    this.nested.set(order.id(), order);
  }

  private fileAtTop(id: string, order: OrderBase): void {
    this.setRoot(id, order);
    // An order filed lower down before and saved again at the top is found at the top from now on.
    if (this.nested.size !== 0) {
      this.nested.delete(id);
    }
  }

  /** `fileAtTop` of the object the store has just taken under the id, without looking it up again. */
  private fileStoredAtTop(id: string): void {
    if (this.notRoots.size !== 0) {
      this.notRoots.delete(id);
    }
    if (this.ownRoots.size !== 0) {
      this.ownRoots.delete(id);
    }
    if (this.nested.size !== 0) {
      this.nested.delete(id);
    }
  }

  /** Whether the store's object of the id stands at the top level. */
  private isStoredRoot(id: string): boolean {
    return this.stored.has(id) && (this.notRoots.size === 0 || !this.notRoots.has(id));
  }

  private setRoot(id: string, order: OrderBase): void {
    if (this.stored.get(id) === order) {
      if (this.notRoots.size !== 0) {
        this.notRoots.delete(id);
      }
      if (this.ownRoots.size !== 0) {
        this.ownRoots.delete(id);
      }
    } else {
      this.ownRoots.set(id, order);
      if (this.stored.has(id)) {
        this.notRoots.add(id);
      }
    }
  }

  private deleteRoot(id: string): void {
    if (this.ownRoots.size !== 0) {
      this.ownRoots.delete(id);
    }
    if (this.stored.has(id)) {
      this.notRoots.add(id);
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
        this.setRoot(child.id(), child);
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
    this.deleteRoot(id);
    this.nested.delete(id);
  }

  private resolve(parent: OrderBase | undefined): OrderBase | undefined {
    if (!parent) {
      return undefined;
    }
    const id = parent.id();
    return this.stored.get(id) ?? this.get(id) ?? parent;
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

/** The top level as a map: the stored orders less `hidden`, then `own`. */
class TopLevel implements ReadonlyMap<string, OrderBase> {
  constructor(
    private readonly stored: ReadonlyMap<string, OrderBase>,
    private readonly own: ReadonlyMap<string, OrderBase>,
    private readonly hidden: ReadonlySet<string>,
  ) {}

  public get size(): number {
    return this.stored.size - this.hidden.size + this.own.size;
  }

  public get(id: string): OrderBase | undefined {
    if (this.own.size !== 0) {
      const own = this.own.get(id);
      if (own !== undefined) {
        return own;
      }
    }
    const stored = this.stored.get(id);
    return stored !== undefined && (this.hidden.size === 0 || !this.hidden.has(id))
      ? stored
      : undefined;
  }

  public has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  public forEach(
    callback: (value: OrderBase, key: string, map: ReadonlyMap<string, OrderBase>) => void,
    thisArg?: unknown,
  ): void {
    for (const [id, order] of this.walk()) {
      callback.call(thisArg, order, id, this);
    }
  }

  public entries(): MapIterator<[string, OrderBase]> {
    return this.walk() as MapIterator<[string, OrderBase]>;
  }

  public keys(): MapIterator<string> {
    return this.project((entry) => entry[0]) as MapIterator<string>;
  }

  public values(): MapIterator<OrderBase> {
    return this.project((entry) => entry[1]) as MapIterator<OrderBase>;
  }

  public [Symbol.iterator](): MapIterator<[string, OrderBase]> {
    return this.entries();
  }

  private *walk(): Generator<[string, OrderBase], undefined, unknown> {
    for (const entry of this.stored) {
      if (this.hidden.size === 0 || !this.hidden.has(entry[0])) {
        yield entry;
      }
    }
    yield* this.own;
    return undefined;
  }

  private *project<T>(pick: (entry: [string, OrderBase]) => T): Generator<T, undefined, unknown> {
    for (const entry of this.walk()) {
      yield pick(entry);
    }
    return undefined;
  }
}
