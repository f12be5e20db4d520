import { OrderKind } from '../../../core/enums';
import type { OrderBase } from '../../../core/orders';
import type { TimePlan } from '../../../core/trading';
import { OrderActionKey, type ActionButton } from '../../actions/action-button';
import { orderButtonLook, type OrderContextMenuUtil } from '../../actions/order-context-menu-util';

export const PLAN_LIST_ROUTE = '/main/tabs/market/plan-list';

/**
 * The key a TWAP order's time plans are stored under in the cache: the smart order's client order id, which
 * is the order's own id. The menu's look-up and the plan page's address both use it.
 */
export function timePlanKey(order: OrderBase): string {
  return order.id();
}

export function planListUrl(order: OrderBase): string {
  return `${PLAN_LIST_ROUTE}/${encodeURIComponent(timePlanKey(order))}`;
}

/**
 * The long-press menu of an order row: the order's buttons but Amend (amending is reached through the detail
 * drawer), the execution plan of a TWAP order that has plans, and nothing at all when every button is
 * disabled.
 */
export function orderMenuButtons(
  util: OrderContextMenuUtil,
  order: OrderBase,
  timePlans: (key: string) => TimePlan | undefined,
): ActionButton[] {
  const buttons = util
    .buildActionButtons(order)
    .filter(
      (button) =>
        button.key !== OrderActionKey.AMEND &&
        button.key !== OrderActionKey.CANCEL_WITH_CHILDREN &&
        button.key !== OrderActionKey.CANCEL_CHILDREN,
    );
  if (order.type() === OrderKind.ZAN_TWAP) {
    const plans = timePlans(timePlanKey(order))?.plans ?? [];
    if (plans.length > 0) {
      buttons.push({
        ...orderButtonLook(OrderActionKey.EXECUTION_PLAN),
        disabled: util.checkSmartOrderActionDisabled(OrderActionKey.EXECUTION_PLAN, order),
        isPending: false,
      });
    }
  }
  return buttons.every((button) => button.disabled) ? [] : buttons;
}
