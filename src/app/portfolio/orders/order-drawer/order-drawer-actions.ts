import type { OrderBase } from '../../../core/orders';
import { AMEND_AND_CANCEL_KEYS, DiodeArray, type ActionButton } from '../../actions/action-button';
import type { OrderContextMenuUtil } from '../../actions/order-context-menu-util';
import { TRADING_PAGE_PATH } from '../../../shared/tabs-route-path';

export interface DrawerButtons {
  actionButtons: DiodeArray;
  amendAndCancelButtons: DiodeArray;
}

function group(buttons: ActionButton[]): DiodeArray {
  return DiodeArray.fromButtons(buttons.every((button) => button.disabled) ? [] : buttons);
}

/** The order's buttons split into the operation row and the footer; a group of disabled buttons only is empty. */
export function splitDrawerButtons(
  util: OrderContextMenuUtil,
  order: OrderBase | undefined,
): DrawerButtons {
  const all = util.buildActionButtons(order);
  return {
    actionButtons: group(all.filter((button) => !AMEND_AND_CANCEL_KEYS.includes(button.key))),
    amendAndCancelButtons: group(
      all.filter((button) => AMEND_AND_CANCEL_KEYS.includes(button.key)),
    ),
  };
}

export interface AmendNavigation {
  path: string;
  queryParams: { orderId: string; instrumentId: string };
}

/**
 * Where an amend goes: the trading page with the order loaded, unless that page already shows this very
 * order. The shown order is read from the parsed `orderId` parameter of the current address, so order "12"
 * is not taken for order "123", nor a page showing another order plus a longer query for this one.
 */
export function amendNavigation(order: OrderBase, currentUrl: string): AmendNavigation | undefined {
  if (isShowingOrder(currentUrl, order.id())) {
    return undefined;
  }
  return {
    path: TRADING_PAGE_PATH,
    queryParams: { orderId: order.id(), instrumentId: order.instrument()?.id() ?? '' },
  };
}

export function isShowingOrder(currentUrl: string, orderId: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(currentUrl, 'http://app.invalid');
  } catch {
    return false;
  }
  const path = parsed.pathname.replace(/\/+$/, '');
  return path === TRADING_PAGE_PATH && parsed.searchParams.get('orderId') === orderId;
}
