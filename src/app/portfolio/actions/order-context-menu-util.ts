/*
 * Decides which actions an order offers, whether each is allowed now, and which trading call a
 * pressed one makes. The order's category, or for other categories the menu rule of its kind,
 * selects a list of keys and the check method that judges them. Those checks answer true for
 * "disabled" and refuse keys they do not know. Dispatch relies on the flags stored in the button
 * and does not repeat the checks, so buttons have to be rebuilt when the order or the connection
 * changes.
 */
import {
  ActivateOrderKind,
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderStatusCode,
  TimeInForce,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { orderKindDescriptor, type OrderBase } from '../../core/orders';
import { ActionButton, OrderActionKey } from './action-button';

/** What the order actions need of the trading service (`TradingService` fits). */
export interface OrderActionTrading {
  /**
   * Read anew on every check, so a change of connection counts at the next build without a new
   * util.
   */
  readonly isTradable: boolean;
  readonly tradingUser: string;
  activateOrder(orderId: string, kind: ActivateOrderKind): void;
  startAlgoOrder(orderId: string): void;
  pauseAlgoOrder(orderId: string): void;
  runSmartOrder(orderId: string): void;
  pauseSmartOrder(orderId: string): void;
  cancelAnOrder(order: OrderBase): void;
}

/** What the rules read of the ordering service (`OrderingService` fits). */
export interface OrderActionOrdering {
  isSmartOrder(type: OrderKind | null | undefined): boolean;
  getSmartTimeInForce(): TimeInForce[];
}

export interface OrderActionPermissions {
  /**
   * Matters only to plain orders with a smart time in force; the smart and spread checks do not
   * consult it.
   */
  readonly smartEnabled: boolean;
}

/**
 * The fixed part of a button. The two omitted fields depend on the order and are added when the
 * button is made.
 */
type ButtonLook = Omit<ActionButton, 'disabled' | 'isPending'>;

export const ORDER_BUTTON_LOOKS: Readonly<Partial<Record<OrderActionKey, ButtonLook>>> = {
  [OrderActionKey.ACTIVATE]: {
    key: OrderActionKey.ACTIVATE,
    title: 'components.ordering.activate',
    icon: 'activate',
    iconStyle: 'filled',
  },
  [OrderActionKey.START]: {
    key: OrderActionKey.START,
    title: 'components.ordering.start',
    icon: 'start',
    iconStyle: 'filled',
  },
  [OrderActionKey.PAUSE]: {
    key: OrderActionKey.PAUSE,
    title: 'components.ordering.pause',
    icon: 'pause',
    iconStyle: 'filled',
  },
  [OrderActionKey.STOP]: {
    key: OrderActionKey.STOP,
    title: 'components.ordering.stop',
    icon: 'cancel',
    iconStyle: 'filled',
  },
  [OrderActionKey.AMEND]: {
    key: OrderActionKey.AMEND,
    title: 'components.ordering.amend',
    icon: '',
  },
  [OrderActionKey.CANCEL]: {
    key: OrderActionKey.CANCEL,
    title: 'components.ordering.cancel',
    icon: '',
  },
  [OrderActionKey.EXECUTION_PLAN]: {
    key: OrderActionKey.EXECUTION_PLAN,
    title: 'components.ordering.execution_plan',
    icon: 'flag',
    iconStyle: 'filled',
  },
};

/**
 * CANCELED is not a member, so a smart order in that state keeps amend and cancel while its other
 * buttons are disabled.
 */
const SMART_FINISHED: ReadonlySet<OperationStatus> = new Set([
  OperationStatus.DONE,
  OperationStatus.STOPPED,
  OperationStatus.REJECTED,
]);

/**
 * RUNNING is left out: a mission already running can no longer be cancelled from here.
 */
const MISSION_CANCELLABLE: ReadonlySet<OperationStatus> = new Set([
  OperationStatus.NEW,
  OperationStatus.PENDING_ASSIGN,
  OperationStatus.DEALING,
  OperationStatus.PENDING_REPLACE,
]);

const KEYS = OrderActionKey;

function isIn(status: OperationStatus, ...statuses: OperationStatus[]): boolean {
  return statuses.includes(status);
}

/**
 * A missing instrument counts as not tradable, because undefined === true is false.
 */
function tradable(instrument: InstrumentBase | null | undefined): boolean {
  return instrument?.isTradable() === true;
}

/**
 * Which actions an order has and whether each may be taken now, and the dispatch of a pressed one. Every screen
 * that offers order actions creates its own; it keeps no state of its own.
 */
export class OrderContextMenuUtil {
  constructor(
    private readonly trading: OrderActionTrading,
    private readonly ordering: OrderActionOrdering,
    private readonly permissions: OrderActionPermissions,
  ) {}

  public isTradable(): boolean {
    return this.trading.isTradable;
  }

  /**
   * Returns either the family's full row, with disabled buttons in place, or nothing. A working
   * plain order gives a disabled activate beside amend and cancel; a filled one has all three
   * disabled and gives an empty list.
   */
  public buildActionButtons(order: OrderBase | null | undefined): ActionButton[] {
    if (!order) {
      return [];
    }
    const buttons = this.buttonsOf(order);
    return buttons.length > 0 && buttons.every((button) => button.disabled) ? [] : buttons;
  }

  public checkGenerateOrderActionDisabled(key: OrderActionKey, order: OrderBase): boolean {
    // The last condition refuses an order whose time in force is a smart one when the user lacks
    // the permission. With ZAN_GOOD_TILL_CANCELLED in the smart list and smartEnabled false, every
    // key is disabled, cancel included.
    const allowed =
      this.isTradable() &&
      order.category() === OrderCategory.ORDER &&
      tradable(order.instrument()) &&
      (this.permissions.smartEnabled ||
        !this.ordering.getSmartTimeInForce().includes(order.timeInForce()));
    if (!allowed) {
      return true;
    }
    switch (key) {
      case KEYS.ACTIVATE:
        return order.status() !== OrderStatusCode.INACTIVE;
      case KEYS.AMEND:
      case KEYS.CANCEL:
        return !order.isPendingOrder();
      default:
        return true;
    }
  }

  /**
   * Tests the kind and not the category, so a smart order of another kind is refused even with a
   * status that would fit.
   */
  public checkSpreadOrderActionDisabled(key: OrderActionKey, order: OrderBase): boolean {
    if (
      !this.isTradable() ||
      order.type() !== OrderKind.ZAN_SPREAD ||
      !tradable(order.instrument())
    ) {
      return true;
    }
    const status = order.operationStatus();
    const S = OperationStatus;
    switch (key) {
      case KEYS.START:
        // START also resumes: it is open for NEW and PAUSED, while PAUSE needs RUNNING, so the two
        // are never enabled together.
        return !isIn(status, S.NEW, S.PAUSED);
      case KEYS.PAUSE:
        return status !== S.RUNNING;
      case KEYS.STOP:
      case KEYS.AMEND:
      case KEYS.CANCEL:
        return !isIn(status, S.NEW, S.PAUSED, S.RUNNING);
      default:
        return true;
    }
  }

  /**
   * Differs from the spread check in its extra states: INACTIVE opens only activation among the
   * run controls, and PENDING_NEW can already be started or stopped.
   */
  public checkSmartOrderActionDisabled(key: OrderActionKey, order: OrderBase): boolean {
    if (
      !this.isTradable() ||
      !this.ordering.isSmartOrder(order.type()) ||
      !tradable(order.instrument())
    ) {
      return true;
    }
    const status = order.operationStatus();
    const S = OperationStatus;
    switch (key) {
      case KEYS.ACTIVATE:
        return status !== S.INACTIVE;
      case KEYS.START:
        return !isIn(status, S.NEW, S.PAUSED, S.PENDING_NEW);
      case KEYS.PAUSE:
        return status !== S.RUNNING;
      case KEYS.STOP:
        return !isIn(status, S.NEW, S.PAUSED, S.PENDING_NEW, S.RUNNING);
      case KEYS.CANCEL:
        // Excludes finished states instead of listing open ones, so a status not named in the set
        // leaves cancel enabled. STOP above works the other way round and needs a listed status.
        return SMART_FINISHED.has(status);
      case KEYS.AMEND:
        // A kind without a descriptor yields undefined here and is therefore not amendable.
        return (
          SMART_FINISHED.has(status) || orderKindDescriptor(order.type())?.menu.amendable !== true
        );
      case KEYS.EXECUTION_PLAN:
        return false;
      default:
        return true;
    }
  }

  public checkMissionOrderActionDisabled(key: OrderActionKey, order: OrderBase): boolean {
    // One leg that cannot be traded blocks the whole mission. With no legs at all, every() is true
    // and the other two conditions decide.
    const allowed =
      this.isTradable() &&
      order.category() === OrderCategory.MISSION &&
      order.legs().every((leg) => tradable(leg.instrument));
    if (!allowed) {
      return true;
    }
    switch (key) {
      case KEYS.CANCEL:
      case KEYS.CANCEL_WITH_CHILDREN:
        // Both conditions must hold: a NEW mission of another dealer stays closed, and so does the
        // user's own once it is RUNNING.
        return !(MISSION_CANCELLABLE.has(order.operationStatus()) && this.isOwnMission(order));
      case KEYS.CANCEL_CHILDREN:
        // Looks at the children only; the mission's own status and owner play no part, and a
        // mission without children has nothing to cancel.
        return ![...order.childOrders().values()].some((child) => child.isPendingOrder());
      default:
        return true;
    }
  }

  /** Runs a pressed button; answers come back as order reports and status pop-ups. */
  public handleActionButtonClick(button: ActionButton, order: OrderBase): void {
    // The flags are the only gate before a command goes out. The pending mark keeps a second press
    // from sending the same command again.
    if (button.disabled || button.isPending === true) {
      return;
    }
    const id = order.id();
    // Spread is tested before smart in the cases below, so a spread gets the algo calls even if
    // the ordering service also counts its kind as smart.
    const isSpread = order.type() === OrderKind.ZAN_SPREAD;
    const isSmart = this.ordering.isSmartOrder(order.type());
    switch (button.key) {
      case KEYS.ACTIVATE:
        if (isSmart) {
          this.trading.activateOrder(id, ActivateOrderKind.SMART_ORDER);
        } else if (order.category() === OrderCategory.ORDER) {
          // A mission is neither smart nor in the ORDER category, so activating one falls through
          // without a call.
          this.trading.activateOrder(id, ActivateOrderKind.NORMAL);
        }
        return;
      case KEYS.START:
        if (isSpread) {
          this.trading.startAlgoOrder(id);
        } else if (isSmart) {
          this.trading.runSmartOrder(id);
        }
        return;
      case KEYS.PAUSE:
        if (isSpread) {
          this.trading.pauseAlgoOrder(id);
        } else if (isSmart) {
          this.trading.pauseSmartOrder(id);
        }
        return;
      case KEYS.STOP:
        // Stopping has no call of its own; it is sent as a cancel of the order. Other families are
        // ignored.
        if (isSpread || isSmart) {
          this.trading.cancelAnOrder(order);
        }
        return;
      // AMEND and CANCEL end here without a call: they need a drawer or a confirmation, which this
      // class does not open.
      default:
        return;
    }
  }

  /** Whether a press of this button asks "stop the ...?" first, and which family name the question carries. */
  public stopConfirmationKind(
    button: ActionButton,
    order: OrderBase,
  ): 'spread' | 'smart' | undefined {
    if (button.key !== KEYS.STOP) {
      return undefined;
    }
    // Same precedence as in the dispatch, so the question names the family whose branch will then
    // run.
    if (order.type() === OrderKind.ZAN_SPREAD) {
      return 'spread';
    }
    return this.ordering.isSmartOrder(order.type()) ? 'smart' : undefined;
  }

  private buttonsOf(order: OrderBase): ActionButton[] {
    // Category comes first: a mission or plain order never reaches the look-up by kind below,
    // which serves the remaining categories.
    if (order.category() === OrderCategory.MISSION) {
      return this.make(order, [KEYS.AMEND, KEYS.CANCEL], (k, o) =>
        this.checkMissionOrderActionDisabled(k, o),
      );
    }
    if (order.category() === OrderCategory.ORDER) {
      return this.make(order, [KEYS.ACTIVATE, KEYS.AMEND, KEYS.CANCEL], (k, o) =>
        this.checkGenerateOrderActionDisabled(k, o),
      );
    }
    // the scale families are smart but are acted on through their children
    switch (orderKindDescriptor(order.type())?.menu.rule) {
      case 'spread':
        return this.make(
          order,
          [KEYS.START, KEYS.PAUSE, KEYS.STOP, KEYS.AMEND, KEYS.CANCEL],
          (k, o) => this.checkSpreadOrderActionDisabled(k, o),
        );
      case 'smart':
        return this.make(
          order,
          [KEYS.ACTIVATE, KEYS.START, KEYS.PAUSE, KEYS.STOP, KEYS.AMEND, KEYS.CANCEL],
          (k, o) => this.checkSmartOrderActionDisabled(k, o),
        );
      default:
        return [];
    }
  }

  /**
   * Buttons come out in the order of the keys, which is the order on screen. The look is copied
   * into a new object each time, so marking one pending cannot alter the shared table.
   */
  private make(
    order: OrderBase,
    keys: OrderActionKey[],
    disabled: (key: OrderActionKey, order: OrderBase) => boolean,
  ): ActionButton[] {
    return keys.map((key) => ({
      ...orderButtonLook(key),
      disabled: disabled(key, order),
      isPending: false,
    }));
  }

  private isOwnMission(order: OrderBase): boolean {
    const dealer = order.dealer();
    const user = this.trading.tradingUser;
    // The originator counts as well as the dealer: a mission with dealer "other" that the trading
    // user originated is still theirs.
    return dealer === '' || dealer === user || order.originator() === user;
  }
}

/** The look of an order button; keys without a built button get their key as title. */
export function orderButtonLook(key: OrderActionKey): ButtonLook {
  // CANCEL_WITH_CHILDREN, for example, has no entry in the table, so it gets a bare button titled
  // with the key.
  return ORDER_BUTTON_LOOKS[key] ?? { key, title: key, icon: '' };
}
