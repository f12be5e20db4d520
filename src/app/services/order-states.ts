import {
  DelegateState,
  OperationStatus,
  OrderCategory,
  OrderKind,
  OrderStatusCode,
} from '../core/enums';
import { PriceUtils } from '../core/utils';
import { SMART_ORDER_KINDS } from './ordering/ordering-options';

export { DelegateState };

export interface OptionEntry<T> {
  value: T;
  text: string;
}

export interface DelegateStatus {
  text: string;
  value: DelegateState[];
}

/** The enum texts the order states show (`EnumI18nService` fits). */
export interface OrderStateTexts {
  orderStatusName(value: OrderStatusCode): string;
  delegateStatesColName(value: DelegateState): string;
  operationColName(value: OperationStatus): string;
  categoryTypeName(value: OrderCategory): string;
}

const ORDER_STATUSES = [
  OrderStatusCode.P,
  OrderStatusCode.OK,
  OrderStatusCode.X,
  OrderStatusCode.TX,
  OrderStatusCode.CX,
  OrderStatusCode.C,
  OrderStatusCode.RJ,
];
const DELEGATE_STATES = [
  DelegateState.ALIVE,
  DelegateState.ABOLISH,
  DelegateState.FILLED,
  DelegateState.CANCELED,
];
const OPERATION_STATUSES = [
  OperationStatus.PENDING_NEW,
  OperationStatus.NEW,
  OperationStatus.RUNNING,
  OperationStatus.PENDING_ASSIGN,
  OperationStatus.PENDING_REPLACE,
  OperationStatus.PENDING_CANCEL,
  OperationStatus.DEALING,
  OperationStatus.REPORTING,
  OperationStatus.PAUSED,
  OperationStatus.CANCELED,
  OperationStatus.REJECTED,
  OperationStatus.STOPPED,
  OperationStatus.DONE,
];
const CATEGORIES = [OrderCategory.MISSION, OrderCategory.SMART, OrderCategory.ORDER];
const SMART_TYPES: ReadonlySet<OrderKind> = new Set(SMART_ORDER_KINDS);

const ALIVE = new Set([
  OrderStatusCode.P,
  OrderStatusCode.OK,
  OrderStatusCode.X,
  OrderStatusCode.INACTIVE,
]);
const FILLED = new Set([OrderStatusCode.X, OrderStatusCode.CX, OrderStatusCode.TX]);
const CANCELED = new Set([OrderStatusCode.C, OrderStatusCode.CX]);
/** Which of an order's list states its row names, first match first. */
const ROW_STATE_ORDER = [
  DelegateState.ABOLISH,
  DelegateState.CANCELED,
  DelegateState.ALIVE,
  DelegateState.FILLED,
];

/**
 * The list states of an order and the option lists the order lists filter by. Lists are built at each call so
 * their texts follow the current language.
 */
export class OrderStates {
  constructor(private readonly texts: OrderStateTexts) {}

  public orderStatusList(): OptionEntry<OrderStatusCode>[] {
    return ORDER_STATUSES.map((value) => ({ value, text: this.texts.orderStatusName(value) }));
  }

  public delegateStatusList(): OptionEntry<DelegateState>[] {
    return DELEGATE_STATES.map((value) => ({
      value,
      text: this.texts.delegateStatesColName(value),
    }));
  }

  public operationStatusList(): OptionEntry<OperationStatus>[] {
    return OPERATION_STATUSES.map((value) => ({ value, text: this.texts.operationColName(value) }));
  }

  public orderListTypeList(): OptionEntry<OrderCategory>[] {
    return CATEGORIES.map((value) => ({ value, text: this.texts.categoryTypeName(value) }));
  }

  /** A partly filled working order is both working and filled; one cancelled after a fill both filled and cancelled. */
  public transformDelegateStatus(status: OrderStatusCode | null | undefined): DelegateStatus {
    const value: DelegateState[] = [];
    if (status !== null && status !== undefined) {
      if (ALIVE.has(status)) {
        value.push(DelegateState.ALIVE);
      }
      if (FILLED.has(status)) {
        value.push(DelegateState.FILLED);
      }
      if (CANCELED.has(status)) {
        value.push(DelegateState.CANCELED);
      }
      if (status === OrderStatusCode.RJ) {
        value.push(DelegateState.ABOLISH);
      }
    }
    const text =
      value.length === 0
        ? PriceUtils.NULL_PRICE_PLACEHOLDER
        : value.map((state) => this.texts.delegateStatesColName(state)).join(',');
    return { text, value };
  }

  /**
   * The one state a row shows: what the trader can still act on or what ended it. A working order partly
   * filled reads "Working" (its fill stands in the quantity column); one cancelled after a fill, "Cancelled".
   */
  public delegateStatusWord(status: OrderStatusCode | null | undefined): { text: string } {
    const states = this.transformDelegateStatus(status).value;
    const shown = ROW_STATE_ORDER.find((state) => states.includes(state));
    return {
      text:
        shown === undefined
          ? PriceUtils.NULL_PRICE_PLACEHOLDER
          : this.texts.delegateStatesColName(shown),
    };
  }

  public isSmartOrder(type: OrderKind | null | undefined): boolean {
    return type !== null && type !== undefined && SMART_TYPES.has(type);
  }
}
