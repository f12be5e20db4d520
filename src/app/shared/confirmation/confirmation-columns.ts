/*
 * Turns an order into the ordered rows of its confirmation dialog. `columnsOf` picks the plain or
 * the spread builder by order type, and the spread builder ends with the rows built per leg. Rows
 * that do not apply stay in the result with `hide` set, so the template decides what appears and
 * each builder returns a fixed layout. Texts, enum names and the locale come through the injected
 * `ConfirmationDeps`, and nothing is remembered between calls.
 */
import {
  AfterSingleStrategy,
  DateFormatType,
  LegCommandType,
  OrderKind,
  Side,
  TimeInForce,
} from '../../core/enums';
import { CustomSpreadInstrument } from '../../core/instruments';
import type { OrderBase, SpreadLegDefinition } from '../../core/orders';
import {
  DateTimeUtils,
  NULL_PRICE_PLACEHOLDER,
  NumberFormatUtils,
  ZDecimal,
} from '../../core/utils';
import type { EnumTexts } from '../../services/enum-texts';

/** One line of a confirmation dialog. */
export interface ConfirmationColumn {
  /**
   * Empty on divider and sub-title rows, which carry their text in `value`.
   */
  title: string;
  value: string | number;
  /**
   * The row stays in the array and the template skips it, so positions do not shift with the
   * order's settings.
   */
  hide?: boolean;
  isNumber?: boolean;
  /**
   * Applied only when `isNumber` is not set; the template gives numeric rows the `number` class
   * instead.
   */
  className?: string;
  /** Absent for a label-value line. */
  type?: 'divider' | 'sub-title';
}

/**
 * Narrowed to the name lookups the builders call, so a test or another host need not supply a
 * whole `EnumTexts`.
 */
export type ConfirmationEnumTexts = Pick<
  EnumTexts,
  | 'confirmationSideName'
  | 'orderTypeColName'
  | 'timeInForceName'
  | 'openCloseName'
  | 'hedgeFlagName'
  | 'orderLegMode'
  | 'algoOrderExecuteType'
  | 'afterSingleStrategy'
  | 'tickPriceStrategyName'
>;

/**
 * Everything the builders need besides the order itself; passing it in keeps them free of Angular
 * injection.
 */
export interface ConfirmationDeps {
  enums: ConfirmationEnumTexts;
  translate(key: string): string;
  /**
   * Maps a leg's command to the strategy whose name is shown. The leg builder passes
   * `LegCommandType.NULL` for a leg without a command.
   */
  getAfterSingleStrategy(command: LegCommandType | null | undefined): AfterSingleStrategy;
  /** The user's locale, for the deadline's date order. */
  locale(): string;
}

/**
 * 'option' hides the placing time and the comments of a plain order. Spread orders ignore it.
 */
export type PlaceType = 'order' | 'option';

/**
 * Decides whether a row has something to show. Zero counts as present, so a price of 0 is still
 * listed, while NaN and the empty string count as missing.
 */
function isMissing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * Stricter than `isMissing`: infinities and numeric strings are rejected too, so what passes can
 * go straight into arithmetic or a `Date`.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * 7 becomes "07"; a number already as wide as `width` is left whole, never cut.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local calendar date as "YYYY-MM-DD". */
export function localDateText(ms: number): string {
  // Without this guard an unset time would print as "NaN-NaN-NaN". Zero is finite and therefore
  // prints the epoch's local date.
  if (!isFiniteNumber(ms)) {
    return '';
  }
  const d = new Date(ms);
  // `getMonth` counts from 0, hence the +1: March is 2 and prints as "03".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date and time as "YYYY-MM-DD HH:mm:ss". */
export function localDateTimeText(ms: number): string {
  // Needs its own check although `localDateText` has one: that call would return an empty string,
  // but the clock part would still follow as "NaN:NaN:NaN".
  if (!isFiniteNumber(ms)) {
    return '';
  }
  const d = new Date(ms);
  // 5 March 2024, 9:05:07 local time gives "2024-03-05 09:05:07".
  return `${localDateText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Decides whether the cancel date row shows; that row prints `cancelDate()` as a day without a
 * time.
 */
export function isShowTriggerCancelDate(order: OrderBase): boolean {
  const tif = order.timeInForce();
  return tif === TimeInForce.GOOD_TILL_DATE || tif === TimeInForce.ZAN_GOOD_TILL_DATE;
}

/**
 * Counterpart for the good-till-time values, whose row prints `endTime()` with its time of day.
 */
export function isShowTriggerCancelTime(order: OrderBase): boolean {
  const tif = order.timeInForce();
  return tif === TimeInForce.GOOD_TILL_TIME || tif === TimeInForce.ZAN_GOOD_TILL_TIME;
}

/** Price times quantity (no contract size), in the instrument's decimals; the placeholder when either is missing. */
export function orderTotalCost(order: OrderBase): string {
  const price = order.price();
  const quantity = order.quantity();
  // Zero passes this test, so a price or quantity of 0 gives a formatted zero total and not the
  // placeholder.
  if (!isFiniteNumber(price) || !isFiniteNumber(quantity)) {
    return NULL_PRICE_PLACEHOLDER;
  }
  // Plain number arithmetic leaves binary residue, as 0.1 * 3 gives 0.30000000000000004, so the
  // product is taken in `ZDecimal` and converted back only for formatting.
  const total = new ZDecimal(price).times(quantity).toNumber();
  return NumberFormatUtils.parsePrice(total, order.instrument()?.decimalPlaces());
}

/**
 * A two-way choice: any side other than BID takes the 'ask' class.
 */
function sideClass(side: Side): string {
  return side === Side.BID ? 'bid' : 'ask';
}

/** The lines of the order confirmation dialog, per plain or spread order. */
export class ConfirmationColumns {
  constructor(private readonly deps: ConfirmationDeps) {}

  /**
   * Entry point for a caller that does not know the order's kind. `placeType` reaches only the
   * plain builder.
   */
  public columnsOf(order: OrderBase, placeType: PlaceType = 'order'): ConfirmationColumn[] {
    return order.type() === OrderKind.ZAN_SPREAD
      ? this.getSpreadOrderColumns(order)
      : this.getOrderColumns(order, placeType);
  }

  /**
   * Builds the rows of a non-spread order; the array order is the order on screen. Prices go
   * through `parsePrice` with the instrument's decimals, while quantities are printed unrounded
   * with `String`.
   */
  public getOrderColumns(order: OrderBase, placeType: PlaceType = 'order'): ConfirmationColumn[] {
    const t = (key: string) => this.deps.translate(key);
    const enums = this.deps.enums;
    const instrument = order.instrument();
    // Undefined when the order has no instrument, and passed on to `parsePrice` that way.
    const decimals = instrument?.decimalPlaces();
    const type = order.type();
    // Comparing with `true` turns a missing instrument into false, so the open-close and hedge
    // rows are then hidden.
    const dual = instrument?.isDualPosition() === true;
    // `hide` does not stop a value from being computed: the trigger price of a limit order is
    // still read and formatted. Each getter used here must therefore cope with orders its row does
    // not apply to.
    return [
      { title: t('tables.columns.account'), value: order.account()?.id ?? '' },
      { title: t('tables.columns.instrument'), value: instrument?.name() ?? '' },
      {
        title: t('tables.columns.bid-ask'),
        value: enums.confirmationSideName(order.side()) ?? '',
        className: sideClass(order.side()),
      },
      { title: t('tables.columns.order-type'), value: enums.orderTypeColName(type) },
      {
        title: t('tables.columns.order-time-in-force'),
        value: enums.timeInForceName(order.timeInForce()),
      },
      {
        title: t('labels.ordering.trigger_price'),
        value: NumberFormatUtils.parsePrice(order.triggerPrice(), decimals),
        hide: type !== OrderKind.STOP_MARKET && type !== OrderKind.STOP_LIMIT,
        isNumber: true,
      },
      {
        title: t('tables.columns.price'),
        value: NumberFormatUtils.parsePrice(order.price(), decimals),
        hide: isMissing(order.price()),
        isNumber: true,
      },
      { title: t('tables.columns.quantity'), value: String(order.quantity()), isNumber: true },
      {
        title: t('labels.ordering.disclose_qty'),
        value: String(order.discloseQuantity()),
        hide: type !== OrderKind.ICEBERG,
        isNumber: true,
      },
      {
        title: t('labels.ordering.open-close'),
        value: enums.openCloseName(order.openClose()),
        hide: !dual,
      },
      {
        title: t('tables.columns.hedge-flag'),
        value: enums.hedgeFlagName(order.hedgeFlag()),
        hide: !dual,
      },
      { title: t('tables.columns.order-total-cost'), value: orderTotalCost(order) },
      {
        title: t('tables.columns.triggerPlacingTime'),
        value: localDateTimeText(order.activateTime()),
        hide: placeType === 'option',
      },
      {
        title: t('tables.columns.triggerCancelDate'),
        value: localDateText(order.cancelDate()),
        hide: !isShowTriggerCancelDate(order),
      },
      {
        title: t('tables.columns.triggerCancelTime'),
        value: localDateTimeText(order.endTime()),
        hide: !isShowTriggerCancelTime(order),
      },
      {
        title: t('tables.columns.comments'),
        value: order.comments() ?? '',
        hide: placeType === 'option',
      },
    ];
  }

  /**
   * Builds the order-level rows of a spread, followed by those of its legs. Price and quantities
   * are handed over as they are, without the instrument's decimals used for a plain order.
   */
  public getSpreadOrderColumns(order: OrderBase): ConfirmationColumn[] {
    const t = (key: string) => this.deps.translate(key);
    const enums = this.deps.enums;
    // Read once because it decides both the text and `hide`; a missing deadline must not reach the
    // date formatter.
    const deadline = order.deadline();
    return [
      { title: t('spread.spread_ordering.internal_instruct'), value: order.comments() ?? '' },
      {
        title: t('spread.spread_ordering.bid_ask'),
        value: enums.confirmationSideName(order.side()) ?? '',
        className: sideClass(order.side()),
      },
      {
        title: t('spread.spread_ordering.price'),
        value: isMissing(order.price()) ? '' : order.price(),
        hide: isMissing(order.price()),
        isNumber: true,
      },
      {
        title: t('spread.spread_ordering.total_quantity'),
        value: order.quantity(),
        isNumber: true,
      },
      {
        title: t('spread.spread_ordering.disclose_quantity'),
        value: order.discloseQuantity(),
        isNumber: true,
      },
      {
        title: t('spread.spread_ordering.leg_mode'),
        value: enums.orderLegMode(order.spreadType()),
      },
      {
        title: t('spread.spread_ordering.max_live_group_count'),
        value: order.maxLiveGroupCount(),
        isNumber: true,
      },
      {
        title: t('spread.spread_ordering.execute_type'),
        value: enums.algoOrderExecuteType(order.executeType()),
      },
      { title: t('tables.columns.order-type'), value: enums.orderTypeColName(order.type()) },
      {
        title: t('spread.spread_ordering.deadline'),
        value: isMissing(deadline)
          ? ''
          : DateTimeUtils.format(
              DateFormatType['YYYY/MM/DD HH:mm:ss'],
              deadline,
              this.deps.locale(),
            ),
        hide: isMissing(deadline),
      },
      ...this.getSpreadLegColumns(order),
    ];
  }

  /**
   * Produces one divider for all legs, then for each leg a sub-title with the instrument's name
   * and its settings. What the user set comes from the order's legs; side and ratio come from the
   * spread's definition.
   */
  public getSpreadLegColumns(order: OrderBase): ConfirmationColumn[] {
    const t = (key: string) => this.deps.translate(key);
    const enums = this.deps.enums;
    const legs = order.legs() as SpreadLegDefinition[];
    // Returning early keeps the divider from standing above an empty list.
    if (legs.length === 0) {
      return [];
    }
    const spread = order.instrument();
    // Only a custom spread supplies leg definitions. For other instruments the list is empty, so
    // every leg gets the unknown side and the quantity placeholder.
    const definitions = spread instanceof CustomSpreadInstrument ? spread.spreadILegs() : [];
    const columns: ConfirmationColumn[] = [
      { title: '', value: t('spread.spread_ordering.legs_message'), type: 'divider' },
    ];
    for (const leg of legs) {
      const instrument = leg.instrument;
      // Matched by instrument id and not by position, so the order's legs may be arranged
      // differently from the definition. The first match wins.
      const definition = definitions.find((d) => d.instrument?.id() === instrument?.id());
      const dual = instrument?.isDualPosition() === true;
      // Folds null and undefined into NULL, so the `hide` tests below need to compare with one
      // value only.
      const command = leg.command ?? LegCommandType.NULL;
      const ratio = definition?.quantity;
      // An unusable order quantity counts as 0 and the leg shows zero; only a missing ratio yields
      // the placeholder. With ratio 2 and order quantity 5 the leg shows 10.
      const quantity = isFiniteNumber(order.quantity()) ? order.quantity() : 0;
      // The command selects the retry rows: retry limit and price tick appear for any command but
      // NULL, the price type only for TICK and the timeout only for TIMER.
      columns.push(
        { title: '', value: instrument?.name() ?? '', type: 'sub-title' },
        { title: t('spread.spread_ordering.account'), value: leg.account?.id ?? '' },
        {
          title: t('spread.spread_ordering.open_close'),
          value: enums.openCloseName(leg.openClose ?? []),
          hide: !dual,
        },
        {
          title: t('spread.spread_ordering.hedge_flag'),
          value: leg.hedgeFlag === undefined ? '' : enums.hedgeFlagName(leg.hedgeFlag),
          hide: !dual,
        },
        {
          title: t('tables.columns.order-type'),
          value: leg.type === undefined ? '' : enums.orderTypeColName(leg.type),
        },
        {
          title: t('spread.spread_ordering.bid_ask'),
          value: enums.confirmationSideName(legSide(order.side(), definition?.side)) ?? '',
        },
        {
          title: t('tables.columns.order-time-in-force'),
          value: leg.timeInForce === undefined ? '' : enums.timeInForceName(leg.timeInForce),
        },
        {
          title: t('spread.spread_ordering.quantity'),
          value: isFiniteNumber(ratio)
            ? NumberFormatUtils.parseQuantity(new ZDecimal(ratio).times(quantity).toNumber())
            : NULL_PRICE_PLACEHOLDER,
          isNumber: true,
        },
        {
          title: t('spread.spread_ordering.reduced_leg_qty'),
          value: isMissing(leg.reducedLegQty) ? '' : (leg.reducedLegQty ?? ''),
          hide: isMissing(leg.reducedLegQty),
          isNumber: true,
        },
        { title: t('spread.spread_ordering.priority'), value: leg.priority ?? '', isNumber: true },
        {
          title: t('spread.spread_ordering.after_single_strategy'),
          value: enums.afterSingleStrategy(this.deps.getAfterSingleStrategy(command)),
        },
        {
          title: t('spread.spread_ordering.after_single_max_times_short'),
          value: leg.retryLimit ?? '',
          hide: command === LegCommandType.NULL,
          isNumber: true,
        },
        {
          title: t('spread.spread_ordering.after_single_price_type'),
          value:
            leg.retryPriceType === undefined ? '' : enums.tickPriceStrategyName(leg.retryPriceType),
          hide: command !== LegCommandType.TICK,
        },
        {
          title: t('spread.spread_ordering.after_single_timeout_period'),
          value: leg.timer ?? '',
          hide: command !== LegCommandType.TIMER,
          isNumber: true,
        },
        {
          title: t('spread.spread_ordering.after_single_price_tick'),
          value: leg.tick ?? '',
          hide: command === LegCommandType.NULL,
          isNumber: true,
        },
      );
    }
    // Hidden rows included, the length is 1 + 15 per leg, so two legs give 31 rows.
    return columns;
  }
}

/** A sell of the spread reverses each leg's side against the definition. */
export function legSide(orderSide: Side, definitionSide: Side | undefined): Side {
  // Checked first, so a leg without a definition is shown as unknown instead of being given a
  // side.
  if (definitionSide !== Side.BID && definitionSide !== Side.ASK) {
    return Side.UNKNOWN;
  }
  if (orderSide === Side.BID) {
    return definitionSide;
  }
  // Selling a spread defined as buy A, sell B means selling A and buying B: ASK with BID gives
  // ASK, ASK with ASK gives BID.
  if (orderSide === Side.ASK) {
    return definitionSide === Side.BID ? Side.ASK : Side.BID;
  }
  // Reached when the order's own side is neither BID nor ASK.
  return Side.UNKNOWN;
}
