/*
 * Turns loose form values into plain order objects, either new ones or amended copies of an
 * existing order. A table keyed by order kind pairs a check with a constructor, and the public
 * methods choose the kind and hand over to one of two private builders. Both builders first run
 * `checked`, which finds the account by id and applies the recipe's check; an order is constructed
 * only when that yields price fields instead of a message. Accounts, clock, order ids and the
 * warning sink all come from the injected dependencies.
 */
import {
  type HedgeFlag,
  type OpenClose,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  type Side,
  type TimeInForce,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import {
  IcebergOrder,
  LimitOrder,
  MarketOrder,
  type OrderBase,
  type OrderData,
  StopLimitOrder,
  StopMarketOrder,
} from '../../core/orders';
import type { AccountModel } from '../../core/trading';
import { isMissing, isPositiveAmount, isValidPrice } from './order-value-checks';
import { OrderingOptions, type OrderingOptionDeps } from './ordering-options';

/** The values of one plain order, as a form, position closing or the option chain gives them. */
export interface SingleOrderParams {
  /** Id of the trading account. */
  account?: string;
  /**
   * Chooses the recipe in `createNewSingleOrder` and `createNewOrderByOldOrder`; the methods for
   * one fixed kind ignore it.
   */
  type?: OrderKind;
  instrument?: InstrumentBase;
  side?: Side;
  timeInForce?: TimeInForce;
  quantity?: number;
  price?: number;
  triggerPrice?: number;
  /**
   * Read by the iceberg recipe alone; for the other kinds a value given here does not reach the
   * order.
   */
  discloseQuantity?: number;
  openClose?: OpenClose[];
  hedgeFlag?: HedgeFlag;
  /** Activation time, ms. */
  triggerPlacingTime?: number;
  /** Cancel date (good-till-date), ms. */
  triggerCancelDate?: number;
  /** Cancel time (good-till-time), ms. */
  triggerCancelTime?: number;
  comments?: string;
  parentOrder?: OrderBase;
}

export interface OrderBuilderDeps extends OrderingOptionDeps {
  /** The signed-in trading user's accounts and operator id (`TradingService` fits). */
  trading: {
    /**
     * While this is undefined no account can be found, so each build ends in a warning.
     */
    readonly user: { readonly account: readonly AccountModel[] } | undefined;
    readonly tradingUser: string;
  };
  /**
   * Stamps `createDate` on new orders; amendments keep the old date and do not call it.
   */
  now(): number;
  /** A new client order id for the account. */
  newOrderId(accountId: string): string;
  warn(message: string, params: unknown): void;
}

/**
 * The kinds that have a recipe. `RECIPES` is a `Record` over this union, so a kind added here does
 * not compile until it has an entry there.
 */
type PlainKind =
  | OrderKind.MARKET
  | OrderKind.LIMIT
  | OrderKind.STOP_MARKET
  | OrderKind.STOP_LIMIT
  | OrderKind.ICEBERG;

/** The price fields of a plain order, as its builder sets them. */
type PriceFields = Pick<OrderData, 'price' | 'triggerPrice' | 'discloseQuantity'>;

/**
 * `check` has to pass before `make` runs, because `make` constructs from whatever it is given.
 */
interface KindRecipe {
  /** The builder's name in its warnings. */
  name: string;
  make(data: OrderData): OrderBase;
  /** The first failed check's warning (without the tag), or the price fields the order gets. */
  check(params: SingleOrderParams, account: AccountModel | undefined): string | PriceFields;
}

/**
 * Like its two neighbours it returns a message or undefined, so the results can stand side by side
 * in the list given to `firstOf`.
 */
function accountCheck(account: AccountModel | undefined): string | undefined {
  return account ? undefined : 'account is null';
}

/**
 * Zero, negatives, NaN, infinity and numeric text such as '5' all fail, since the value must
 * already be a finite number.
 */
function quantityCheck(params: SingleOrderParams): string | undefined {
  return isPositiveAmount(params.quantity) ? undefined : 'quantity is not a positive number';
}

/**
 * The sign rule depends on the instrument: -1.5 passes for a strategy or custom spread, but fails
 * for other types and when no instrument is given.
 */
function priceCheck(name: 'price' | 'triggerPrice', params: SingleOrderParams): string | undefined {
  return isValidPrice(params[name], params.instrument) ? undefined : `${name} is not a valid price`;
}

/** The first message of the list, or the price fields when every check passed. */
function firstOf(checks: (string | undefined)[], fields: () => PriceFields): string | PriceFields {
  // The messages are all computed by now, so list order alone decides which failure is reported.
  // `fields` is a function so that the price fields are read only after the checks have passed.
  return checks.find((message) => message !== undefined) ?? fields();
}

const RECIPES: Record<PlainKind, KindRecipe> = {
  [OrderKind.MARKET]: {
    name: 'createMarketOrder',
    make: (data) => new MarketOrder(data),
    check: (params, account) => {
      // Without an instrument this is false, and the order is then treated as needing no price.
      const needsPrice = params.instrument?.isNeedPriceForMarketOrder() === true;
      const failure = accountCheck(account);
      if (failure) {
        return failure;
      }
      // A missing price gets its own message here; one that is present but unusable falls through
      // to `priceCheck`.
      if (needsPrice && isMissing(params.price)) {
        return 'support market price order get null price';
      }
      // With price 70 and quantity 2, an instrument that needs a price yields `{ price: 70 }`.
      // Otherwise the result is `{}`, and a price left in the form is ignored.
      return firstOf(
        [needsPrice ? priceCheck('price', params) : undefined, quantityCheck(params)],
        () => (needsPrice ? { price: params.price } : {}),
      );
    },
  },
  [OrderKind.LIMIT]: {
    name: 'createLimitOrder',
    make: (data) => new LimitOrder(data),
    // A missing price is reported ahead of a missing account. Price 0 counts as given, so on an
    // ordinary future it fails later as not valid.
    check: (params, account) =>
      firstOf(
        [
          isMissing(params.price) ? 'price is null' : undefined,
          accountCheck(account),
          priceCheck('price', params),
          quantityCheck(params),
        ],
        () => ({ price: params.price }),
      ),
  },
  [OrderKind.STOP_MARKET]: {
    name: 'createStopMarketOrder',
    make: (data) => new StopMarketOrder(data),
    // Only the trigger price is checked and returned; a `price` in the form plays no part.
    check: (params, account) =>
      firstOf(
        [
          isMissing(params.triggerPrice) ? 'triggerPrice is null' : undefined,
          accountCheck(account),
          priceCheck('triggerPrice', params),
          quantityCheck(params),
        ],
        () => ({ triggerPrice: params.triggerPrice }),
      ),
  },
  [OrderKind.STOP_LIMIT]: {
    name: 'createStopLimitOrder',
    make: (data) => new StopLimitOrder(data),
    check: (params, account) =>
      firstOf(
        [
          isMissing(params.triggerPrice) || isMissing(params.price)
            ? 'triggerPrice or price is null'
            : undefined,
          accountCheck(account),
          priceCheck('triggerPrice', params),
          priceCheck('price', params),
          quantityCheck(params),
        ],
        () => ({ price: params.price, triggerPrice: params.triggerPrice }),
      ),
  },
  [OrderKind.ICEBERG]: {
    name: 'createIcebergOrder',
    make: (data) => new IcebergOrder(data),
    check: (params, account) =>
      firstOf(
        [
          isMissing(params.price) || isMissing(params.discloseQuantity)
            ? 'price or discloseQuantity is null'
            : undefined,
          accountCheck(account),
          priceCheck('price', params),
          quantityCheck(params),
          isPositiveAmount(params.discloseQuantity)
            ? undefined
            : 'discloseQuantity is not a positive number',
        ],
        () => ({ price: params.price, discloseQuantity: params.discloseQuantity }),
      ),
  },
};

/**
 * A non-number such as undefined fails the first test, and a number without a recipe fails the
 * second. Callers rely on this before indexing `RECIPES`.
 */
function isPlainKind(kind: unknown): kind is PlainKind {
  return typeof kind === 'number' && Object.prototype.hasOwnProperty.call(RECIPES, kind);
}

/**
 * Builders of new and amended plain orders from form values. They never throw: a failed check writes one
 * warning with the values and gives nothing, so the caller places nothing.
 */
export class PlainOrderBuilders extends OrderingOptions {
  constructor(private readonly builderDeps: OrderBuilderDeps) {
    super(builderDeps);
  }

  /**
   * A missing form or a kind without a recipe gives undefined with no warning, because warnings
   * are written only in `checked`.
   */
  public createNewSingleOrder(params: SingleOrderParams | null | undefined): OrderBase | undefined {
    const kind = params?.type;
    return params && isPlainKind(kind) ? this.buildNew(kind, params) : undefined;
  }

  /**
   * The kind is fixed, so `params.type` is not consulted. Null params still reach `checked`, where
   * they count as an empty record and end in a warning.
   */
  public createMarketOrder(params: SingleOrderParams): OrderBase | undefined {
    return this.buildNew(OrderKind.MARKET, params);
  }
  public createLimitOrder(params: SingleOrderParams): OrderBase | undefined {
    return this.buildNew(OrderKind.LIMIT, params);
  }
  public createStopMarketOrder(params: SingleOrderParams): OrderBase | undefined {
    return this.buildNew(OrderKind.STOP_MARKET, params);
  }
  public createStopLimitOrder(params: SingleOrderParams): OrderBase | undefined {
    return this.buildNew(OrderKind.STOP_LIMIT, params);
  }
  public createIcebergOrder(params: SingleOrderParams): OrderBase | undefined {
    return this.buildNew(OrderKind.ICEBERG, params);
  }

  /**
   * The kind comes from the form and not from the old order, so the result may be of another order
   * class than `oldOrder`.
   */
  public createNewOrderByOldOrder(
    oldOrder: OrderBase | null | undefined,
    params: SingleOrderParams | null | undefined,
  ): OrderBase | undefined {
    const kind = params?.type;
    if (!oldOrder || !params || !isPlainKind(kind)) {
      return undefined;
    }
    return this.buildAmended(kind, oldOrder, params);
  }

  /**
   * Without an old order the result is undefined and no warning is written.
   */
  public createMarketOrderByOldOrder(
    old: OrderBase,
    params: SingleOrderParams,
  ): OrderBase | undefined {
    return old ? this.buildAmended(OrderKind.MARKET, old, params) : undefined;
  }
  public createLimitOrderByOldOrder(
    old: OrderBase,
    params: SingleOrderParams,
  ): OrderBase | undefined {
    return old ? this.buildAmended(OrderKind.LIMIT, old, params) : undefined;
  }
  public createStopMarketOrderByOldOrder(
    old: OrderBase,
    params: SingleOrderParams,
  ): OrderBase | undefined {
    return old ? this.buildAmended(OrderKind.STOP_MARKET, old, params) : undefined;
  }
  public createStopLimitOrderByOldOrder(
    old: OrderBase,
    params: SingleOrderParams,
  ): OrderBase | undefined {
    return old ? this.buildAmended(OrderKind.STOP_LIMIT, old, params) : undefined;
  }
  public createIcebergOrderByOldOrder(
    old: OrderBase,
    params: SingleOrderParams,
  ): OrderBase | undefined {
    return old ? this.buildAmended(OrderKind.ICEBERG, old, params) : undefined;
  }

  /**
   * The order id is requested after the checks, so a refused form uses none up. `openClose` is
   * copied so that later changes to the form's array do not reach the order.
   */
  private buildNew(kind: PlainKind, params: SingleOrderParams): OrderBase | undefined {
    const recipe = RECIPES[kind];
    const checked = this.checked(recipe, recipe.name, params);
    if (!checked) {
      return undefined;
    }
    const { account, prices } = checked;
    return recipe.make({
      id: this.builderDeps.newOrderId(account.id),
      account,
      createDate: this.builderDeps.now(),
      instrument: params.instrument,
      side: params.side,
      timeInForce: params.timeInForce,
      openClose: params.openClose ? [...params.openClose] : undefined,
      hedgeFlag: params.hedgeFlag,
      quantity: params.quantity,
      comments: params.comments,
      parentOrder: params.parentOrder,
      status: OrderStatusCode.P,
      source: OrderSource.MOBILE,
      activateTime: params.triggerPlacingTime,
      cancelDate: params.triggerCancelDate,
      endTime: params.triggerCancelTime,
      operator: this.builderDeps.trading.tradingUser,
      ...prices,
    } as OrderData);
  }

  /** The old order's record with the form's values: id, creation, status, source and operator stay. */
  private buildAmended(
    kind: PlainKind,
    oldOrder: OrderBase,
    params: SingleOrderParams,
  ): OrderBase | undefined {
    const recipe = RECIPES[kind];
    // Market amendments warn under their own name; the other kinds reuse the name of their
    // new-order builder.
    const name = kind === OrderKind.MARKET ? 'createMarketOrderByOldOrder' : recipe.name;
    const checked = this.checked(recipe, name, params);
    if (!checked) {
      return undefined;
    }
    const { account, prices } = checked;
    // Order matters: the old record is spread first and the form's values overwrite it, even with
    // undefined, so a form without comments drops the old ones. `prices` replaces just the fields
    // its recipe returns. Instrument and parent order stay as in the old record;
    // `params.instrument` serves only the price check.
    return recipe.make({
      ...oldOrder.copyData(),
      ...prices,
      quantity: params.quantity,
      account,
      side: params.side,
      timeInForce: params.timeInForce,
      openClose: params.openClose ? [...params.openClose] : undefined,
      hedgeFlag: params.hedgeFlag,
      activateTime: params.triggerPlacingTime,
      cancelDate: params.triggerCancelDate,
      endTime: params.triggerCancelTime,
      comments: params.comments,
    } as OrderData);
  }

  /**
   * Shared gate of both builders. Null params become an empty record, so the recipe reports a
   * failure instead of throwing.
   */
  private checked(
    recipe: KindRecipe,
    name: string,
    params: SingleOrderParams | null | undefined,
  ): { account: AccountModel; prices: PriceFields } | undefined {
    const values = params ?? {};
    const account = this.builderDeps.trading.user?.account.find((a) => a.id === values.account);
    const result = recipe.check(values, account);
    // The result type tells the outcomes apart: text is a failure, an object holds the price
    // fields. The warning gets the original `params`, so null is logged as null.
    if (typeof result === 'string') {
      this.builderDeps.warn(`[OrderingService] ${name}: ${result}`, params);
      return undefined;
    }
    // Every recipe checks the account; this only narrows its type.
    return account ? { account, prices: result } : undefined;
  }
}
