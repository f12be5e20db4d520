import { Subscription, type Observable } from 'rxjs';
import { Side, type OrderKind } from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import { NULL_PRICE_PLACEHOLDER } from '../../core/utils';
import type { ConnectionTypeStatusMap } from '../../services/connection-status-notification.service';
import { isAmendingMode, sourceOrder } from '../framework/ordering-form-functions';
import type { OrderingParams } from '../framework/ordering-params';

/** The layout of the submit bar. */
export enum OrderButtonType {
  OneButton = 'OneButton',
  TwoButton = 'TwoButton',
}

export type OrderFactory = (side?: Side) => OrderBase | undefined | null;

/** What the bar shows the user through modals; the component opens Ionic modals, tests record the calls. */
export interface PlacingDialogs {
  /** Opens the confirmation under `id` and resolves with whether the user confirmed. */
  confirm(smart: boolean, title: string, order: OrderBase, id: string): Promise<boolean>;
  /** Closes the modal of that id, if it is still open. */
  dismiss(id: string): void;
  /** Shows the disconnect dialog and resolves once it closes. */
  disconnect(title: string): Promise<void>;
}

export interface OrderPlacingDeps {
  trading: {
    readonly isTradable: boolean;
    stateChanged(): Observable<unknown>;
    tradingSessionFailed(): Observable<unknown>;
  };
  connection: { readonly connectionTypeStatusMap: ConnectionTypeStatusMap };
  ordering: {
    isSmartOrder(type: OrderKind | null | undefined): boolean;
    placingOrder(order: OrderBase): boolean;
    updateOrder(order: OrderBase): void;
  };
  dialogs: PlacingDialogs;
  translate(key: string): string;
  newDialogId(): string;
}

/** The bar's current inputs, read at the moment of a tap. */
export interface PlacingInputs {
  orderingParams: OrderingParams | undefined;
  orderFactory: OrderFactory | undefined;
  orderButtonType: OrderButtonType;
  formInvalid: boolean;
  bidPrice: string;
  askPrice: string;
  showButtonPrice: boolean;
}

function priceMissing(text: string | null | undefined): boolean {
  return text === undefined || text === null || text === '' || text === NULL_PRICE_PLACEHOLDER;
}

/**
 * The submit bar's logic: which buttons may be tapped, and the road from a tap to the ordering service through
 * the confirmation. One road at a time: a tap while a confirmation is open or an order is being handed over
 * does nothing, so one tap can never place two orders.
 */
export class OrderPlacingFlow {
  private tradable: boolean;
  private busy = false;
  private openConfirmationId: string | undefined;

  constructor(
    private readonly deps: OrderPlacingDeps,
    private readonly onTradableChange: (tradable: boolean) => void = () => undefined,
  ) {
    this.tradable = deps.trading.isTradable;
  }

  public get isTradable(): boolean {
    return this.tradable;
  }

  public get isBusy(): boolean {
    return this.busy;
  }

  /** Follows the trading state; a failed trading sign-in closes the bar's own open confirmation. */
  public connect(): Subscription {
    const subscription = new Subscription();
    subscription.add(
      this.deps.trading.stateChanged().subscribe(() => {
        this.tradable = this.deps.trading.isTradable;
        this.onTradableChange(this.tradable);
      }),
    );
    subscription.add(
      this.deps.trading.tradingSessionFailed().subscribe(() => {
        const id = this.openConfirmationId;
        if (id !== undefined) {
          this.deps.dialogs.dismiss(id);
        }
      }),
    );
    return subscription;
  }

  public isAmending(inputs: Pick<PlacingInputs, 'orderingParams'>): boolean {
    return isAmendingMode(inputs.orderingParams?.mode);
  }

  public amendOrderSide(inputs: Pick<PlacingInputs, 'orderingParams'>): Side | undefined {
    return this.isAmending(inputs) ? sourceOrder(inputs.orderingParams?.source)?.side() : undefined;
  }

  public isOrderDisabled(side: Side | undefined, inputs: PlacingInputs): boolean {
    if (!this.tradable || inputs.formInvalid) {
      return true;
    }
    // an amend keeps the order's side, so the other side's button would promise a direction it cannot give
    const kept = this.amendOrderSide(inputs);
    if (kept !== undefined && side !== kept) {
      return true;
    }
    if (inputs.orderButtonType === OrderButtonType.OneButton || !inputs.showButtonPrice) {
      return false;
    }
    return priceMissing(side === Side.BID ? inputs.bidPrice : inputs.askPrice);
  }

  /** A tap on a button: builds the order of that side and, when there is one, confirms and places it. */
  public async submitOrder(side: Side | undefined, inputs: PlacingInputs): Promise<boolean> {
    if (this.busy || this.isOrderDisabled(side, inputs)) {
      return false;
    }
    const order = inputs.orderFactory?.(side);
    if (!order) {
      return false;
    }
    return this.confirmAndPlace(order, inputs);
  }

  /** True once the order went to the ordering service. */
  public async confirmAndPlace(order: OrderBase, inputs: PlacingInputs): Promise<boolean> {
    if (this.busy) {
      return false;
    }
    this.busy = true;
    try {
      const amending = this.isAmending(inputs);
      const title = this.deps.translate(
        amending
          ? 'dialogs.ordering-confirmation.amending-title'
          : 'dialogs.ordering-confirmation.placing-title',
      );
      const id = this.deps.newDialogId();
      this.openConfirmationId = id;
      let confirmed: boolean;
      try {
        confirmed = await this.deps.dialogs.confirm(
          this.deps.ordering.isSmartOrder(order.type()),
          title,
          order,
          id,
        );
      } finally {
        this.openConfirmationId = undefined;
      }
      if (confirmed !== true) {
        return false;
      }
      if (this.tradingDown()) {
        await this.disconnectDialog();
        return false;
      }
      if (amending) {
        this.deps.ordering.updateOrder(order);
        return true;
      }
      // A refused order is told by the ordering service; the form keeps its values for another try.
      return this.deps.ordering.placingOrder(order);
    } catch (error) {
      console.warn('[OrderPlacingComponent] confirmAndPlace: failed', error);
      return false;
    } finally {
      this.busy = false;
    }
  }

  public async disconnectDialog(): Promise<void> {
    await this.deps.dialogs.disconnect(this.deps.translate('labels.settings.place-order.label'));
  }

  /**
   * The connection board and the trading session each know part of it, and they can disagree for a moment:
   * either one saying down is enough not to send.
   */
  private tradingDown(): boolean {
    return (
      this.deps.connection.connectionTypeStatusMap.trading === true || !this.deps.trading.isTradable
    );
  }
}
