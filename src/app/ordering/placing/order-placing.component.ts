/*
 * Draws the submit bar and connects it to OrderPlacingFlow, which makes the decisions, while this
 * code supplies signals, services and Ionic modals. The inputs are gathered into one computed
 * snapshot that serves both the greying of the buttons and each tap. A tap goes to the flow, which
 * asks for confirmation through ModalPlacingDialogs and hands the order over; only a successful
 * hand-over is emitted to the form. The flow keeps its trading state in a plain field, so it is
 * mirrored into a signal that the disabled states depend on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Side, type OrderKind } from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import { ConnectionStatusNotificationService } from '../../services/connection-status-notification.service';
import { IdService } from '../../services/id.service';
import { OrderingService } from '../../services/ordering/public-api';
import { TradingService } from '../../services/trading.service';
import { ConfirmationModals } from '../../shared/confirmation/confirmation-modals';
import type { OrderingParams } from '../framework/ordering-params';
import {
  OrderButtonType,
  OrderPlacingFlow,
  type OrderFactory,
  type PlacingDialogs,
  type PlacingInputs,
} from './order-placing-flow';
import { MARKET_STALE } from '../../shared/market/widgets/market-stale';

/** The bar's modals as Ionic modals: each confirmation under its own id, so it can be closed alone. */
export class ModalPlacingDialogs implements PlacingDialogs {
  private readonly shown: ConfirmationModals;

  constructor(
    private readonly modals: ModalController,
    translate: TranslateService,
  ) {
    this.shown = new ConfirmationModals(modals, translate);
  }

  public confirm(smart: boolean, title: string, order: OrderBase, id: string): Promise<boolean> {
    // Exactly one of `smartOrder` and `orders` is passed, and a plain order goes as a list of one.
    // The id given here is the one `dismiss` later needs.
    return this.shown.confirm({
      title,
      ...(smart ? { smartOrder: order } : { orders: [order] }),
      cssClass: 'order-drawer transparent',
      id,
    });
  }

  public dismiss(id: string): void {
    // The id is the third argument; data and role stay undefined, so closing this way carries no
    // yes. Nobody awaits the call, so a rejection is caught here instead of surfacing as
    // unhandled.
    void this.modals.dismiss(undefined, undefined, id).catch(() => false);
  }

  public disconnect(title: string): Promise<void> {
    return this.shown.disconnect(title, 'order-drawer disconnect-dialog transparent');
  }
}

/** The submit bar at the foot of every order form: Buy and Sell (or one button), confirmation, hand-over. */
@Component({
  selector: 'app-order-placing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (orderButtonType() === buttonTypes.OneButton) {
      <button
        type="button"
        class="one-button-order"
        data-testid="one-button-order"
        [class.disabled]="oneDisabled()"
        [attr.aria-disabled]="oneDisabled()"
        (click)="submitOrder(amendOrderSide())"
      >
        {{ (isAmending() ? 'AMEND-ORDER' : 'PLACE-ORDER') | translate }}
      </button>
    } @else {
      <div class="two-buttons">
        <button
          type="button"
          class="side-button bid"
          data-testid="bid-button"
          [class.disabled]="bidDisabled()"
          [attr.aria-disabled]="bidDisabled()"
          (click)="submitOrder(sides.BID)"
        >
          @if (showButtonPrice()) {
            <span class="button-price" data-testid="bid-price" [class.quote-stale]="stale()">{{
              bidPrice()
            }}</span>
          }
          <span class="button-label">
            {{ (isAmending() ? 'AMEND-ORDER' : 'components.ordering.bid') | translate }}
          </span>
        </button>
        <button
          type="button"
          class="side-button ask"
          data-testid="ask-button"
          [class.disabled]="askDisabled()"
          [attr.aria-disabled]="askDisabled()"
          (click)="submitOrder(sides.ASK)"
        >
          @if (showButtonPrice()) {
            <span class="button-price" data-testid="ask-price" [class.quote-stale]="stale()">{{
              askPrice()
            }}</span>
          }
          <span class="button-label">
            {{ (isAmending() ? 'AMEND-ORDER' : 'components.ordering.ask') | translate }}
          </span>
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    button {
      border: 0;
      border-radius: 4px;
      color: #fff;
      font: inherit;
      min-height: 44px;
    }
    .one-button-order {
      width: 100%;
      background: var(--ion-color-primary, #3b82f6);
    }
    .two-buttons {
      display: flex;
      gap: 8px;
    }
    .side-button {
      display: flex;
      flex: 1 1 0;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 4px 0;
      /* its price follows the quote: the redraw stays inside the button */
      contain: content;
    }
    .side-button.bid {
      background: var(--app-buy, #1f66d1);
    }
    .side-button.ask {
      background: var(--app-sell, #b35c00);
    }
    /* unavailable: greyed, yet readable */
    .one-button-order.disabled,
    .side-button.disabled {
      background: var(--zan-disabled-background, #e2e4e8);
      color: var(--zan-disabled-text, #51545b);
    }
    .button-price {
      font-family: var(--zan-number-font, inherit);
      font-variant-numeric: tabular-nums;
      font-weight: 600;
    }
    /* the quotes are not live: the price is the last one known, dimmed as on the quote block */
    .button-price.quote-stale {
      opacity: 0.6;
    }
  `,
})
export class OrderPlacingComponent {
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly orderFactory = input<OrderFactory | undefined>(undefined);
  public readonly placingOrderType = input<OrderKind | undefined>(undefined);
  public readonly orderButtonType = input<OrderButtonType>(OrderButtonType.TwoButton);
  public readonly formInvalid = input(false);
  /**
   * Both prices arrive as ready display text. With two buttons and prices shown, an empty text
   * turns off the button of that side.
   */
  public readonly bidPrice = input('');
  public readonly askPrice = input('');
  public readonly showButtonPrice = input(false);
  /**
   * Emits only true, and only after the flow reports success; a cancelled, refused or failed order
   * emits nothing, so the form can keep its values.
   */
  public readonly onOrderConfirmed = output<boolean>();

  /**
   * A template reaches only members of its class, so the enum is exposed here, as `sides` is
   * below.
   */
  public readonly buttonTypes = OrderButtonType;
  /**
   * Only dims the prices; it takes no part in deciding whether a button may be tapped.
   */
  protected readonly stale = inject(MARKET_STALE);
  public readonly sides = Side;
  /**
   * Mirrors the flow's trading state as a signal, since a computed value cannot notice a change in
   * a plain field.
   */
  public readonly isTradable = signal(false);

  /**
   * Must stay above `flow`: field initializers run in order, and the one for `flow` reads
   * `trading` and `translate` at once.
   */
  private readonly trading = inject(TradingService);
  private readonly translate = inject(TranslateService);
  private readonly ids = inject(IdService);
  private readonly flow = new OrderPlacingFlow(
    {
      trading: this.trading,
      connection: inject(ConnectionStatusNotificationService),
      ordering: inject(OrderingService),
      dialogs: new ModalPlacingDialogs(inject(ModalController), this.translate),
      // Looked up when the flow asks for a title, so a language switched in the meantime is
      // respected.
      translate: (key) => this.translate.instant(key) as string,
      // The prefix keeps these modal ids recognisable: a generated `x1` becomes
      // `order-confirmation-x1`.
      newDialogId: () => `order-confirmation-${this.ids.generate()}`,
    },
    (tradable) => this.isTradable.set(tradable),
  );

  /**
   * Gathers the inputs into the plain object the flow expects and rebuilds it when one of them
   * changes. The factory is passed on uncalled; it runs only on a tap that may go ahead.
   */
  private readonly inputs = computed<PlacingInputs>(() => ({
    orderingParams: this.orderingParams(),
    orderFactory: this.orderFactory(),
    orderButtonType: this.orderButtonType(),
    formInvalid: this.formInvalid(),
    bidPrice: this.bidPrice(),
    askPrice: this.askPrice(),
    showButtonPrice: this.showButtonPrice(),
  }));

  public readonly isAmending = computed(() => this.flow.isAmending(this.inputs()));
  /**
   * Undefined unless an order is being amended; the one-button layout then hands that undefined to
   * the factory, which has to cope without a side.
   */
  public readonly amendOrderSide = computed(() => this.flow.amendOrderSide(this.inputs()));
  public readonly bidDisabled = computed(() => this.disabledFor(Side.BID));
  public readonly askDisabled = computed(() => this.disabledFor(Side.ASK));
  /**
   * Asks about the very side the single button would submit. In that layout the flow skips the
   * price check, so missing prices do not grey it.
   */
  public readonly oneDisabled = computed(() => this.disabledFor(this.amendOrderSide()));

  constructor() {
    // The flow reports only later changes, so the state it read while being built is copied once
    // by hand.
    this.isTradable.set(this.flow.isTradable);
    const subscription = this.flow.connect();
    // Ends both trading streams with the component, so neither can act on a bar that is gone.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  public isOrderDisabled(side: Side | undefined): boolean {
    return this.flow.isOrderDisabled(side, this.inputs());
  }

  public async submitOrder(side: Side | undefined): Promise<void> {
    // The snapshot is taken at the tap and stays the same while the confirmation is open, so edits
    // made in the meantime do not change the mode of this submit.
    if (await this.flow.submitOrder(side, this.inputs())) {
      this.onOrderConfirmed.emit(true);
    }
  }

  /**
   * For a caller that already holds a finished order: it skips the factory and the disabled check
   * but keeps the confirmation, the busy lock and the connection check.
   */
  public async confirmAndPlace(order: OrderBase): Promise<void> {
    if (await this.flow.confirmAndPlace(order, this.inputs())) {
      this.onOrderConfirmed.emit(true);
    }
  }

  public disconnectDialog(): Promise<void> {
    return this.flow.disconnectDialog();
  }

  /**
   * Runs inside the computed flags, so the signals read here become their dependencies. When the
   * bid price goes from '101.00' to '' with prices shown, the snapshot changes and Buy turns grey
   * without further wiring.
   */
  private disabledFor(side: Side | undefined): boolean {
    // Read the signal so the buttons follow the trading state.
    this.isTradable();
    return this.flow.isOrderDisabled(side, this.inputs());
  }
}
