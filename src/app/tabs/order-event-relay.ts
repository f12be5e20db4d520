import { Subscription, type Observable } from 'rxjs';
import type { OrderKind } from '../core/enums';
import { orderKindDescriptor, type OrderBase, type OrderFamily } from '../core/orders';
import type {
  AlgoOrderAnswer,
  OrderCancelFailure,
  OrderUpdateEntry,
  SmartOrderAnswer,
} from '../core/gateway-api';
import type { NotificationKindSetting } from '../services/order-status-texts';
import type { StatusPopupEvent } from '../services/status-popup.service';
import { assertNever } from '../core/utils';

/** What the relay reads of the trading service. */
export interface OrderEventSources {
  otpRecovered(): boolean;
  orderUpdate(): Observable<OrderUpdateEntry[]>;
  algoOrderResponse(): Observable<AlgoOrderAnswer>;
  smartOrderResponse(): Observable<SmartOrderAnswer>;
  orderCancelFail(): Observable<OrderCancelFailure>;
}

/** What the relay hands the notices to. */
export interface OrderNotices {
  receivedOrderUpdate(order: OrderBase): void;
  receivedMissionOrderUpdate(order: OrderBase): void;
  receivedSmartOrderUpdate(order: OrderBase): void;
  receivedAlgoOrderUpdate(answer: AlgoOrderAnswer): void;
  receivedSmartOrderResponse(answer: SmartOrderAnswer): void;
  receivedOrderCancelFail(failure: OrderCancelFailure): void;
  notifyOrderStatusUpdate(
    event: StatusPopupEvent,
    setting: NotificationKindSetting | undefined,
  ): unknown;
}

export type OrderUpdateRoute = 'normal' | 'mission' | 'smart' | 'none' | 'unknown';

/** The notice of each family's updates: the spread and its parts get none of their own. */
const ROUTES: Readonly<Record<OrderFamily, OrderUpdateRoute>> = {
  plain: 'normal',
  mission: 'mission',
  smart: 'smart',
  scale: 'smart',
  spread: 'none',
  'spread-plan': 'none',
  'spread-leg': 'none',
};

/** Which notice an order update of this kind gets. */
export function orderUpdateRoute(kind: OrderKind): OrderUpdateRoute {
  const family = orderKindDescriptor(kind)?.family;
  return family === undefined ? 'unknown' : ROUTES[family];
}

/**
 * Turns order events into notices once trading recovery is done: the recovery replays every order, and
 * a notice per replayed order would bury the screen.
 */
export class OrderEventRelay {
  private subscriptions = new Subscription();

  constructor(
    private readonly trading: OrderEventSources,
    private readonly notices: OrderNotices,
    private readonly statusUpdates: Observable<StatusPopupEvent>,
    private readonly notificationSetting: () => Record<string, NotificationKindSetting>,
  ) {}

  public start(): void {
    this.stop();
    const recovered = () => this.trading.otpRecovered();
    const add = <T>(source: Observable<T>, next: (value: T) => void) =>
      this.subscriptions.add(
        source.subscribe((value) => {
          if (recovered()) {
            next(value);
          }
        }),
      );
    add(this.statusUpdates, (event) => this.handleNotification(event));
    add(this.trading.algoOrderResponse(), (answer) => this.notices.receivedAlgoOrderUpdate(answer));
    add(this.trading.smartOrderResponse(), (answer) =>
      this.notices.receivedSmartOrderResponse(answer),
    );
    add(this.trading.orderCancelFail(), (failure) => this.notices.receivedOrderCancelFail(failure));
    add(this.trading.orderUpdate(), (entries) => {
      for (const entry of entries ?? []) {
        this.resolveOrderUpdate(entry);
      }
    });
  }

  public stop(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
  }

  public handleNotification(event: StatusPopupEvent): void {
    // A kind without a setting is the notifier's to judge (it falls back to an information toast).
    void this.notices.notifyOrderStatusUpdate(event, this.notificationSetting()[event.type]);
  }

  private resolveOrderUpdate(entry: OrderUpdateEntry): void {
    const order = entry?.order;
    if (!order) {
      return;
    }
    const kind = order.type();
    const route = orderUpdateRoute(kind);
    switch (route) {
      case 'normal':
        this.notices.receivedOrderUpdate(order);
        return;
      case 'mission':
        this.notices.receivedMissionOrderUpdate(order);
        return;
      case 'smart':
        this.notices.receivedSmartOrderUpdate(order);
        return;
      case 'none':
        return;
      case 'unknown':
        console.warn(`[ULVWorkspaceComponent] orderUpdateSubscription: unknown order type ${kind}`);
        return;
      default:
        return assertNever(route);
    }
  }
}
