import type { AccountModel } from '../../core/trading';
import type { OrderBase } from '../../core/orders';
import type { SingleOrderParams } from '../../services/ordering/order-builders';
import type { OptionBasket, OptionBasketOrder } from './option-basket';

export interface OptionPlacingPorts {
  tradableAccounts(): readonly AccountModel[];
  createNewSingleOrder(params: SingleOrderParams): OrderBase | undefined;
  confirm(orders: readonly OrderBase[]): Promise<boolean>;
  tradingDown(): boolean;
  disconnect(): Promise<void>;
  placingOrder(order: OrderBase): boolean;
  /** Tells the user something in a message of the dictionary. */
  notify(key: string, params?: Record<string, unknown>): void;
}

export type PlacingOutcome = 'no-account' | 'none-built' | 'cancelled' | 'disconnected' | 'placed';

/** The account to place with: the chosen one when it has an id, else the first tradable account. */
export function placingAccountId(
  selected: Pick<AccountModel, 'id'> | null | undefined,
  tradable: readonly AccountModel[],
): string | undefined {
  return selected?.id || tradable[0]?.id || undefined;
}

/**
 * Builds one order per basket entry, asks once, and sends them. Entries no order could be built from stay
 * in the basket, marked, and the user is told; with trading down nothing is sent and the basket stays.
 */
export async function placeOptionOrder(
  basket: OptionBasket,
  selectedAccount: Pick<AccountModel, 'id'> | null | undefined,
  dualPosition: boolean,
  ports: OptionPlacingPorts,
): Promise<PlacingOutcome> {
  const account = placingAccountId(selectedAccount, ports.tradableAccounts());
  if (!account) {
    console.warn('[OptionChainInnerComponent] placeOptionOrder: account is empty');
    ports.notify('option.place.no_account');
    return 'no-account';
  }
  const built: { entry: OptionBasketOrder; order: OrderBase }[] = [];
  const refused: OptionBasketOrder[] = [];
  for (const entry of basket.checkOrders) {
    const data = entry.orderData;
    const params: SingleOrderParams = {
      account,
      quantity: data.quantity,
      type: data.orderType,
      instrument: entry.instrument,
      side: entry.side,
      timeInForce: data.orderTimeInForce,
      price: basket.priceOf(entry),
    };
    if (dualPosition) {
      params.openClose = [data.openClose];
      params.hedgeFlag = data.hedgeFlag;
    }
    const order = ports.createNewSingleOrder(params);
    entry.refused = !order;
    if (order) {
      built.push({ entry, order });
    } else {
      refused.push(entry);
    }
  }
  if (built.length === 0) {
    ports.notify('option.place.refused', { count: refused.length });
    return 'none-built';
  }
  const confirmed = await ports.confirm(built.map((b) => b.order));
  if (!confirmed) {
    return 'cancelled';
  }
  if (ports.tradingDown()) {
    await ports.disconnect();
    return 'disconnected';
  }
  const kept = [...refused];
  for (const { entry, order } of built) {
    if (!ports.placingOrder(order)) {
      entry.refused = true;
      kept.push(entry);
    }
  }
  basket.keepOnly(kept);
  if (kept.length > 0) {
    ports.notify('option.place.refused', { count: kept.length });
  }
  return 'placed';
}
