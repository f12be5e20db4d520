import { Observable, Subject } from 'rxjs';
import {
  IcebergDisplayKind,
  OrderKind,
  OrderStatusCode,
  PriceStrategy,
  ScaleIcebergChildType,
  Side,
  type OrderSource,
} from '../../core/enums';
import {
  IcebergOrder,
  LimitOrder,
  ZanIcebergOrder,
  type OrderBase,
  type OrderData,
  type ScaleLegData,
} from '../../core/orders';
import { PlainOrderBuilders, type OrderBuilderDeps } from './order-builders';
import { isMissing, isPositiveAmount, isValidPrice } from './order-value-checks';
import { PLAIN_ORDER_KINDS, smartKindPermitted, SMART_ORDER_KINDS } from './ordering-options';
import { ORDERING_TEXT_KEYS, type OrderingTextKey } from './ordering-text-keys';

export type CancelType =
  | 'CancelOrder'
  | 'CancelBuyOrder'
  | 'CancelSellOrder'
  | 'CancelAllOrder'
  | 'CancelOrdersByInstrument'
  | 'CancelAskOrdersByInstrument'
  | 'CancelBidOrdersByInstrument';

export type PlacingRefusalReason =
  'no-permission' | 'type-not-permitted' | 'duplicate' | 'invalid-values';

/** An order that `placingOrder` did not send, and the message for the user. */
export interface PlacingRefusal {
  order: OrderBase;
  reason: PlacingRefusalReason;
  messageKey: OrderingTextKey;
}

export interface OrderingDeps extends OrderBuilderDeps {
  trading: OrderBuilderDeps['trading'] & {
    readonly sourceType: OrderSource;
    placeAnOrder(order: OrderBase): void;
    modifyAnOrder(order: OrderBase): void;
    cancelAnOrder(order: OrderBase): void;
  };
}

const REFUSAL_KEYS: Record<PlacingRefusalReason, OrderingTextKey> = {
  'no-permission': ORDERING_TEXT_KEYS.noOrderPermission,
  'type-not-permitted': ORDERING_TEXT_KEYS.orderTypeNotPermitted,
  duplicate: ORDERING_TEXT_KEYS.duplicateOrder,
  'invalid-values': ORDERING_TEXT_KEYS.invalidOrderValues,
};

const PRICED_PLAIN_KINDS: ReadonlySet<OrderKind> = new Set([
  OrderKind.LIMIT,
  OrderKind.STOP_LIMIT,
  OrderKind.ICEBERG,
]);

/**
 * Order entry's one way to the trading service: the option lists and builders of its bases, the placing of a
 * confirmed order (scale orders split into one child per level), amendments and cancels.
 *
 * A client order id is placed once: a second tap on a submit hands over the same order again, and sending it
 * twice would place two orders, so an id seen before is refused (the most recent ids are remembered).
 */
export class OrderingDesk extends PlainOrderBuilders {
  public static readonly REMEMBERED_ORDER_IDS = 10_000;

  private readonly placedIds = new Set<string>();
  /** The scale order each placed child came from: the children carry no link, the list groups them by it. */
  private readonly ladderOfChild = new Map<string, OrderBase>();
  private readonly refusedSubject = new Subject<PlacingRefusal>();

  constructor(private readonly deps: OrderingDeps) {
    super(deps);
  }

  /** Orders that `placingOrder` refused, for the screen to tell the user why. */
  public placingRefused(): Observable<PlacingRefusal> {
    return this.refusedSubject.asObservable();
  }

  /** Hands a confirmed order to the trading service; true when it (or its children) went out. */
  public placingOrder(order: OrderBase | null | undefined): boolean {
    if (!order) {
      console.warn('[OrderingService] placingOrder: no order');
      return false;
    }
    const refusal = this.refusalOf(order);
    if (refusal) {
      return this.refuse(order, refusal);
    }
    if (order.type() === OrderKind.ZAN_SCALE || order.type() === OrderKind.ZAN_SCALE_ICEBERG) {
      const children = this.scaleChildren(order);
      if (!children.every((child) => this.plainValuesValid(child))) {
        return this.refuse(order, 'invalid-values');
      }
      this.remember(order.id());
      children.forEach((child) => {
        this.remember(child.id());
        this.ladderOfChild.set(child.id(), order);
      });
      this.placingOrderForScale(children);
      return children.length > 0;
    }
    this.remember(order.id());
    this.deps.trading.placeAnOrder(order);
    return true;
  }

  /** The scale or scale-iceberg order that placed the order of this id in this session, if any. */
  public scaleOrderOf(orderId: string): OrderBase | undefined {
    return this.ladderOfChild.get(orderId);
  }

  /** Places the children of a split scale order, in level order, each as an order of its own. */
  public placingOrderForScale(children: readonly OrderBase[]): void {
    for (const child of children ?? []) {
      this.deps.trading.placeAnOrder(child);
    }
  }

  /** Sends the amendment of an order that a form built from an amended order. */
  public updateOrder(order: OrderBase | null | undefined): void {
    if (!order) {
      return;
    }
    this.deps.trading.modifyAnOrder(order);
  }

  public cancelOrder(order: OrderBase | null | undefined): void {
    if (!order) {
      return;
    }
    this.deps.trading.cancelAnOrder(order);
  }

  /** Cancels one order or a group of the orders in `scope` (the orders themselves) by the cancel type. */
  public cancelOrderByCancelType(
    kind: CancelType | string,
    order: OrderBase | null | undefined,
    scope: readonly OrderBase[] | null | undefined,
    instrumentId: string | null | undefined,
  ): void {
    const byInstrument = (cancel: (orders: readonly OrderBase[], id: string) => void): void => {
      if (scope && !isMissing(instrumentId)) {
        cancel(scope, String(instrumentId));
      }
    };
    switch (kind) {
      case 'CancelOrder':
        this.cancelOrder(order);
        return;
      case 'CancelBuyOrder':
        if (scope) {
          this.cancelAllBidOrders(scope);
        }
        return;
      case 'CancelSellOrder':
        if (scope) {
          this.cancelAllAskOrders(scope);
        }
        return;
      case 'CancelAllOrder':
        if (scope) {
          this.cancelAllOrders(scope);
        }
        return;
      case 'CancelOrdersByInstrument':
        byInstrument((orders, id) => this.cancelOrdersByInstrument(orders, id));
        return;
      case 'CancelAskOrdersByInstrument':
        byInstrument((orders, id) => this.cancelAskOrdersByInstrument(orders, id));
        return;
      case 'CancelBidOrdersByInstrument':
        byInstrument((orders, id) => this.cancelBidOrdersByInstrument(orders, id));
        return;
      default:
        return;
    }
  }

  public cancelAllBidOrders(scope: readonly OrderBase[]): void {
    this.cancelWorking(scope, (order) => order.side() === Side.BID);
  }
  public cancelAllAskOrders(scope: readonly OrderBase[]): void {
    this.cancelWorking(scope, (order) => order.side() === Side.ASK);
  }
  public cancelAllOrders(scope: readonly OrderBase[]): void {
    this.cancelWorking(scope, () => true);
  }
  public cancelOrdersByInstrument(scope: readonly OrderBase[], instrumentId: string): void {
    this.cancelWorking(scope, (order) => instrumentIdOf(order) === instrumentId);
  }
  public cancelAskOrdersByInstrument(scope: readonly OrderBase[], instrumentId: string): void {
    this.cancelWorking(
      scope,
      (order) => order.side() === Side.ASK && instrumentIdOf(order) === instrumentId,
    );
  }
  public cancelBidOrdersByInstrument(scope: readonly OrderBase[], instrumentId: string): void {
    this.cancelWorking(
      scope,
      (order) => order.side() === Side.BID && instrumentIdOf(order) === instrumentId,
    );
  }

  /** Only orders that can still trade are cancelled; each once, in scope order. */
  private cancelWorking(
    scope: readonly OrderBase[] | null | undefined,
    wanted: (order: OrderBase) => boolean,
  ): void {
    const seen = new Set<string>();
    for (const order of scope ?? []) {
      if (!order || !order.isPendingOrder() || !wanted(order) || seen.has(order.id())) {
        continue;
      }
      seen.add(order.id());
      this.deps.trading.cancelAnOrder(order);
    }
  }

  private refusalOf(order: OrderBase): PlacingRefusalReason | undefined {
    const permissions = this.deps.permissions;
    const kind = order.type();
    // without order-type features the flagged families count as off; the plain types are the exchange's own
    if (
      !permissions.orderFeaturesKnown &&
      PLAIN_ORDER_KINDS.includes(kind) &&
      !(order.instrument()?.getOrderTypeList() ?? []).includes(kind)
    ) {
      return 'no-permission';
    }
    if (SMART_ORDER_KINDS.includes(kind)) {
      if (!permissions.smartEnabled || !smartKindPermitted(kind, permissions)) {
        return 'type-not-permitted';
      }
    } else if (kind === OrderKind.ZAN_SPREAD && !permissions.spreadEnabled) {
      return 'type-not-permitted';
    } else if (kind === OrderKind.MISSION && !permissions.missionEnabled) {
      return 'type-not-permitted';
    }
    if (this.placedIds.has(order.id())) {
      return 'duplicate';
    }
    if (PLAIN_ORDER_KINDS.includes(kind) && !this.plainValuesValid(order)) {
      return 'invalid-values';
    }
    return undefined;
  }

  private refuse(order: OrderBase, reason: PlacingRefusalReason): false {
    console.warn(`[OrderingService] placingOrder: refused (${reason}) ${order.id()}`);
    this.refusedSubject.next({ order, reason, messageKey: REFUSAL_KEYS[reason] });
    return false;
  }

  /** The values an exchange order cannot go without: an account, a quantity and its prices. */
  private plainValuesValid(order: OrderBase): boolean {
    const kind = order.type();
    if (order.account().id === '' || !isPositiveAmount(order.quantity())) {
      return false;
    }
    const instrument = order.instrument();
    if (PRICED_PLAIN_KINDS.has(kind) && !isValidPrice(order.price(), instrument)) {
      return false;
    }
    if (
      (kind === OrderKind.STOP_LIMIT || kind === OrderKind.STOP_MARKET) &&
      !isValidPrice(order.triggerPrice(), instrument)
    ) {
      return false;
    }
    if (kind === OrderKind.ICEBERG || kind === OrderKind.ZAN_ICEBERG) {
      if (!isPositiveAmount(order.discloseQuantity())) {
        return false;
      }
    }
    if (kind === OrderKind.ZAN_ICEBERG && !isValidPrice(order.customPrice(), instrument)) {
      return false;
    }
    return true;
  }

  private remember(id: string): void {
    this.placedIds.delete(id);
    this.placedIds.add(id);
    while (this.placedIds.size > OrderingDesk.REMEMBERED_ORDER_IDS) {
      const oldest = this.placedIds.values().next().value;
      if (oldest === undefined) {
        break;
      }
      this.placedIds.delete(oldest);
      this.ladderOfChild.delete(oldest);
    }
  }

  /** One child per level: limit orders for a scale order, iceberg orders of the child type for a scale iceberg. */
  private scaleChildren(order: OrderBase): OrderBase[] {
    const setting = order.legSetting();
    const levels = setting?.legData ?? [];
    if (order.type() === OrderKind.ZAN_SCALE) {
      return levels.map(
        (level) => new LimitOrder({ ...this.childBase(order, level), price: level.price }),
      );
    }
    const disclose = (level: ScaleLegData): number | undefined =>
      level.discloseQuantity ?? setting?.discloseQuantity;
    switch (setting?.childType) {
      case ScaleIcebergChildType.ICEBERG:
        return levels.map(
          (level) =>
            new IcebergOrder({
              ...this.childBase(order, level),
              price: level.price,
              discloseQuantity: disclose(level),
            }),
        );
      case ScaleIcebergChildType.ZAN_ICEBERG: {
        // The levels give a shown quantity, so a child whose display kind is unset shows that quantity.
        const displayType =
          order.displayType() === IcebergDisplayKind.UNKNOWN
            ? IcebergDisplayKind.QUANTITY
            : order.displayType();
        return levels.map(
          (level) =>
            new ZanIcebergOrder({
              ...this.childBase(order, level),
              discloseQuantity: disclose(level),
              priceStrategy: PriceStrategy.CUSTOM,
              customPrice: level.price,
              displayType,
            }),
        );
      }
      default:
        return [];
    }
  }

  private childBase(order: OrderBase, level: ScaleLegData): OrderData {
    const trading = this.deps.trading;
    const account = order.account();
    return {
      id: this.deps.newOrderId(account.id),
      instrument: order.instrument(),
      parentOrder: order.parentOrder(),
      account,
      side: order.side(),
      timeInForce: order.timeInForce(),
      cancelDate: order.cancelDate(),
      endTime: order.endTime(),
      openClose: [...order.openClose()],
      hedgeFlag: order.hedgeFlag(),
      activateTime: order.activateTime(),
      comments: order.comments(),
      quantity: level.quantity,
      createDate: this.deps.now(),
      status: OrderStatusCode.P,
      source: trading.sourceType,
      operator: trading.tradingUser,
    };
  }
}

function instrumentIdOf(order: OrderBase): string | undefined {
  return order.instrument()?.id();
}
