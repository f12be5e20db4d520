import { InjectionToken } from '@angular/core';
import { CoreLog } from '../../core/utils';
import type { OrderBase } from '../../core/orders';
import { AMEND_AND_CANCEL_KEYS, DiodeArray, type ActionButton } from './action-button';
import type { OrderContextMenuUtil } from './order-context-menu-util';

/**
 * Asks "Stop the {{orderType}}?" before a spread or smart order is stopped; resolves truthy to go on. The page
 * that hosts the order lists provides it with its message alert.
 */
export type OrderStopConfirm = (params: {
  title: string;
  orderTypeKey: 'enums.oms-order-type.spread_order' | 'enums.oms-order-type.smart_order';
}) => Promise<unknown>;

export const ORDER_STOP_CONFIRM = new InjectionToken<OrderStopConfirm>('ORDER_STOP_CONFIRM', {
  providedIn: 'root',
  // Without a host's dialog nothing is stopped: a stop must never go out unasked.
  factory: () => () => {
    CoreLog.warn('[OrderStopConfirm] confirm: no stop confirmation provided, the stop is dropped');
    return Promise.resolve(false);
  },
});

export const STOP_CONFIRM_TITLE = 'dialogs.order.stop_order_confirm_title';

/** The in-line buttons of an order row: no amend or cancel, and none at all when every one is disabled. */
export function operationButtons(
  util: OrderContextMenuUtil,
  order: OrderBase | undefined,
): DiodeArray {
  const buttons = util
    .buildActionButtons(order)
    .filter((b) => !AMEND_AND_CANCEL_KEYS.includes(b.key));
  return DiodeArray.fromButtons(buttons.every((b) => b.disabled) ? [] : buttons);
}

/** Runs a pressed button, asking first where a stop needs it; answers whether the action went out. */
export async function pressOrderButton(
  util: OrderContextMenuUtil,
  button: ActionButton,
  order: OrderBase,
  confirm: OrderStopConfirm,
): Promise<boolean> {
  if (button.disabled || button.isPending === true) {
    return false;
  }
  const kind = util.stopConfirmationKind(button, order);
  if (kind !== undefined) {
    const answer = await confirm({
      title: STOP_CONFIRM_TITLE,
      orderTypeKey:
        kind === 'spread'
          ? 'enums.oms-order-type.spread_order'
          : 'enums.oms-order-type.smart_order',
    });
    if (!answer) {
      return false;
    }
  }
  util.handleActionButtonClick(button, order);
  return true;
}
