import type { OrderKind } from '../../core/enums';
import type { OrderBase } from '../../core/orders';

export const CANCELING_TITLE = 'dialogs.ordering-confirmation.canceling-title';
export const CANCEL_OPERATION_TITLE = 'CANCEL-ORDER';

/** The modals of an order action: its confirmation and the notice shown while trading is down. */
export interface OrderActionDialogs {
  /** Resolves true only when the user confirmed. */
  confirm(smart: boolean, title: string, order: OrderBase): Promise<boolean>;
  /** Resolves once the notice is closed. */
  disconnect(title: string): Promise<void>;
}

export interface OrderCancelDeps {
  dialogs: OrderActionDialogs;
  isSmartOrder(type: OrderKind): boolean;
  /** The trading connection as the connection banner sees it and as the trading service sees it. */
  connection: { readonly connectionTypeStatusMap: { trading?: boolean } };
  trading: { readonly isTradable: boolean };
  cancelOrder(order: OrderBase): void;
  translate(key: string): string;
}

export type CancelOutcome = 'sent' | 'declined' | 'disconnected' | 'busy' | 'no-order';

/**
 * A cancel from any screen: asks, and sends only when confirmed while trading is up. Trading counts as down
 * when either the connection map flags it or the trading service says nothing may be sent (the two can
 * disagree for a moment, and either is reason enough not to send). One cancel at a time: a second press while
 * the first is being asked about does nothing.
 */
export class OrderCancelFlow {
  private running = false;

  constructor(private readonly deps: OrderCancelDeps) {}

  public get isRunning(): boolean {
    return this.running;
  }

  public async cancel(order: OrderBase | null | undefined): Promise<CancelOutcome> {
    if (!order) {
      return 'no-order';
    }
    if (this.running) {
      return 'busy';
    }
    this.running = true;
    try {
      const smart = this.deps.isSmartOrder(order.type());
      const confirmed = await this.deps.dialogs.confirm(
        smart,
        this.deps.translate(CANCELING_TITLE),
        order,
      );
      if (!confirmed) {
        return 'declined';
      }
      if (this.tradingDown()) {
        await this.deps.dialogs.disconnect(this.deps.translate(CANCEL_OPERATION_TITLE));
        return 'disconnected';
      }
      this.deps.cancelOrder(order);
      return 'sent';
    } finally {
      this.running = false;
    }
  }

  public tradingDown(): boolean {
    return (
      this.deps.connection.connectionTypeStatusMap.trading === true || !this.deps.trading.isTradable
    );
  }
}
