/*
 * Decides which actions a position offers and carries a pressed action through to the point where
 * orders are sent. Button building and click handling are separate: the buttons record what is
 * allowed at that moment, and the handler trusts their disabled and pending flags instead of
 * testing the position again. The three closing actions meet in one last step, which asks for
 * confirmation, tests the connection and then sends. Everything external arrives through the
 * dependency object, so the rules run without Angular or real dialogs.
 */
import { ModelMutation, OrderKind, PriceStrategy, Side } from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import type { AccountModel, PositionModel } from '../../core/trading';
import type { PricePair, StrategyPriceRequest } from '../../services/ordering/strategy-price';
import type { ActionButton } from '../actions/action-button';
import type { ClosePrices } from './position-closing';

/** The actions offered on a position. */
export enum PositionActionKey {
  /**
   * BID and ASK name the side held: CLOSE_BID closes the long side and CLOSE_ASK the short side.
   */
  PLACE_ORDER = 'PLACE_ORDER',
  CLOSE_BID = 'CLOSE_BID',
  CLOSE_ASK = 'CLOSE_ASK',
  MANUAL_CLOSE = 'MANUAL_CLOSE',
}

export type PositionActionButton = ActionButton<PositionActionKey>;

/** The dialogs a position action opens; each resolves when its dialog has closed. */
export interface PositionActionDialogs {
  /** The order confirmation; true when the user submitted. */
  confirm(title: string, orders: readonly OrderBase[]): Promise<boolean>;
  disconnect(title: string): Promise<void>;
  /** The manual close sheet; the close order it built, or nothing when it was cancelled. */
  manualClose(position: PositionModel): Promise<OrderBase | undefined>;
}

export interface PositionActionDeps {
  translate(key: string): string;
  getAccount(accountId: string): AccountModel | undefined;
  marketData(instrumentId: string): StrategyPriceRequest['marketData'] | undefined;
  closeAllPositionBySide(position: PositionModel, side: Side, prices: ClosePrices): OrderBase[];
  generatingStrategyPrice(request: StrategyPriceRequest): PricePair;
  placingOrder(order: OrderBase): void;
  /** True while the trading connection is down. */
  tradingDown(): boolean;
  navigateRoot(url: string, queryParams: Record<string, string>): void;
  dialogs: PositionActionDialogs;
}

export const PLACE_ORDER_URL = 'main/tabs/market/trading';

/** Which actions a position offers, whether each may be used, and what each does up to the send. */
export class PositionContextMenuUtil {
  constructor(private readonly deps: PositionActionDeps) {}

  /**
   * Gates the whole menu, placing further orders included, since buildActionButtons returns
   * nothing when this is false.
   */
  public allowClosePosition(position: PositionModel | null | undefined): boolean {
    if (!position || !position.instrument?.isUsable()) {
      return false;
    }
    // Blocks only an account known to be a main one. If the lookup finds no account, the position
    // stays actionable.
    if (this.deps.getAccount(position.accountId)?.isMain === true) {
      return false;
    }
    return position.mutation !== ModelMutation.DELETE;
  }

  public allowCloseBid(position: PositionModel | null | undefined): boolean {
    return this.allowCloseSide(position, position?.allBidQuantity);
  }

  public allowCloseAsk(position: PositionModel | null | undefined): boolean {
    return this.allowCloseSide(position, position?.allAskQuantity);
  }

  public buildActionButtons(position: PositionModel | null | undefined): PositionActionButton[] {
    const instrument = position?.instrument;
    // The usable check repeats part of allowClosePosition, but it also tells TypeScript that
    // `instrument` is defined for the calls below.
    if (!position || !instrument?.isUsable() || !this.allowClosePosition(position)) {
      return [];
    }
    const dual = instrument.isDualPosition();
    const bid = this.allowCloseBid(position);
    const ask = this.allowCloseAsk(position);
    const buttons: PositionActionButton[] = [
      button(PositionActionKey.PLACE_ORDER, 'PLACE-ORDER', 'add-positions', false),
    ];
    // A dual position shows both close buttons and disables the one that can't be used; a
    // single-sided one shows just the side that can be closed. Long 0 and short 2 gives a disabled
    // CLOSE_BID on a dual position and no CLOSE_BID on a single-sided one.
    if (dual || bid) {
      buttons.push(
        button(PositionActionKey.CLOSE_BID, 'CLOSE-LONG-POS', 'close-bid-positions', !bid),
      );
    }
    if (dual || ask) {
      buttons.push(
        button(PositionActionKey.CLOSE_ASK, 'CLOSE-SHORT-POS', 'close-ask-positions', !ask),
      );
    }
    buttons.push(
      button(
        PositionActionKey.MANUAL_CLOSE,
        'MANUAL-CLOSE-POSITION',
        'manual-close-positions',
        false,
      ),
    );
    return buttons;
  }

  /** True when the action went out (orders sent or the navigation started). */
  public async handleActionButtonClick(
    action: PositionActionButton,
    position: PositionModel,
  ): Promise<boolean> {
    // False means that nothing went out. The same value is returned later for a cancelled dialog
    // or a lost connection, so callers can't tell these cases apart.
    if (action.disabled || action.isPending === true) {
      return false;
    }
    switch (action.key) {
      case PositionActionKey.PLACE_ORDER:
        this.deps.navigateRoot(PLACE_ORDER_URL, { positionId: position.id });
        return true;
      case PositionActionKey.CLOSE_BID:
        return this.closeSide(position, Side.BID);
      case PositionActionKey.CLOSE_ASK:
        return this.closeSide(position, Side.ASK);
      case PositionActionKey.MANUAL_CLOSE: {
        const order = await this.deps.dialogs.manualClose(position);
        // A cancelled sheet yields no order and ends the action without a confirmation.
        return order ? this.confirmAndSend([order]) : false;
      }
      default:
        return false;
    }
  }

  private allowCloseSide(position: PositionModel | null | undefined, quantity: unknown): boolean {
    // NaN, infinite and zero quantities count as nothing to close. A negative quantity passes this
    // test.
    if (!position || typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity === 0) {
      return false;
    }
    // Market orders must be on offer because the side buttons close at market. Manual close has no
    // such condition.
    return position.instrument?.getOrderTypeList().includes(OrderKind.MARKET) === true;
  }

  private async closeSide(position: PositionModel, side: Side): Promise<boolean> {
    const instrument = position.instrument;
    if (!instrument) {
      return false;
    }
    const marketData = this.deps.marketData(instrument.id());
    // Prices come from the strategy service even though the close is at market, because some
    // instruments need a price on market orders too. Without market data the request still goes
    // out, with no custom price.
    const prices = this.deps.generatingStrategyPrice({
      marketData,
      strategyType: PriceStrategy.AUTO_LIMIT_HIGH_LOW,
      customPrice: marketData?.openingPrice,
      decimalPlaces: instrument.decimalPlaces(),
    });
    const orders = this.deps.closeAllPositionBySide(position, side, {
      ask: prices.ask,
      bid: prices.bid,
    });
    // An empty list stops here, so the user is never asked to confirm nothing.
    return orders.length === 0 ? false : this.confirmAndSend(orders);
  }

  private async confirmAndSend(orders: readonly OrderBase[]): Promise<boolean> {
    const confirmed = await this.deps.dialogs.confirm(
      this.deps.translate('dialogs.ordering-confirmation.placing-title'),
      orders,
    );
    if (!confirmed) {
      return false;
    }
    // Tested after the confirmation because the connection can drop while that dialog is open.
    // Testing it earlier would let orders go out on an outdated answer.
    if (this.deps.tradingDown()) {
      await this.deps.dialogs.disconnect(this.deps.translate('labels.settings.place-order.label'));
      return false;
    }
    // Orders are handed over in list order, so yesterday's part of a dual position goes before
    // today's. If one call throws, the rest are not sent, though earlier ones already are.
    for (const order of orders) {
      this.deps.placingOrder(order);
    }
    return true;
  }
}

/**
 * The title is kept as a key and is not translated here. Buttons start as not pending; a pending
 * state has to be set later by whoever holds the button.
 */
function button(
  key: PositionActionKey,
  title: string,
  icon: string,
  disabled: boolean,
): PositionActionButton {
  return { key, title, icon, disabled, isPending: false };
}
