/*
 * Builds the list of titled values that describes a smart order before the user confirms it. An
 * order passes through three stages: common lines at the head, lines looked up by the order's
 * kind, and common lines at the tail. Each stage builds its lines in full and marks the unwanted
 * ones as hidden; one filter at the end removes them. Kinds with fields in common share helpers
 * for triggers, grid ranges, grid sides and retry rules. The class keeps no state per order, so
 * one instance can serve many orders.
 */
import {
  IcebergDisplayKind,
  OrderKind,
  PovFollowMode,
  PriceStrategy,
  Side,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import { NumberFormatUtils } from '../../core/utils';
import type { EnumTexts } from '../../services/enum-texts';
import {
  isShowTriggerCancelDate,
  isShowTriggerCancelTime,
  localDateText,
  localDateTimeText,
  type ConfirmationColumn,
  type ConfirmationEnumTexts,
} from './confirmation-columns';

/**
 * Narrows the enum texts to the lookups these lines call, so a caller can supply a small object in
 * place of a full service.
 */
export type SmartConfirmationEnumTexts = ConfirmationEnumTexts &
  Pick<
    EnumTexts,
    | 'smartOrderPriceTypeName'
    | 'icebergDisplayTypeName'
    | 'priceStrategy'
    | 'tradingStyleName'
    | 'partitionStyleName'
    | 'followModeName'
    | 'gridTypeName'
    | 'numberTypeName'
  >;

export interface SmartConfirmationDeps {
  enums: SmartConfirmationEnumTexts;
  translate(key: string): string;
}

/**
 * For kinds whose own price is hidden whatever their other fields hold.
 */
const ALWAYS = (): boolean => true;

/**
 * When each smart kind leaves its own price line out: its price comes from a trigger, a strategy or levels. A
 * kind not listed shows it unless its triggered order is a market order.
 */
const PRICE_HIDDEN: ReadonlyMap<OrderKind, (order: OrderBase) => boolean> = new Map([
  [OrderKind.ZAN_STOP, ALWAYS],
  [OrderKind.ZAN_TRAILING, ALWAYS],
  [OrderKind.ZAN_ICEBERG, ALWAYS],
  [OrderKind.ZAN_OCO, ALWAYS],
  [OrderKind.ZAN_MIT, ALWAYS],
  [OrderKind.ZAN_GRID, ALWAYS],
  [OrderKind.ZAN_GRID2, ALWAYS],
  [OrderKind.ZAN_SCALE, ALWAYS],
  [OrderKind.ZAN_SCALE_ICEBERG, ALWAYS],
  [
    OrderKind.ZAN_TWAP,
    (order: OrderBase) =>
      order.tradingStyle() !== TwapTradingStyle.CUSTOM ||
      order.priceStrategy() !== PriceStrategy.CUSTOM,
  ],
  [
    OrderKind.ZAN_POV,
    (order: OrderBase) =>
      order.priceStrategy() !== PriceStrategy.CUSTOM ||
      order.triggeredOrderType() === TriggeredOrderType.MARKET,
  ],
]);

/** Whether the order's own price line is left out: its price comes from a trigger, a strategy or levels. */
export function hidePrice(order: OrderBase | null | undefined): boolean {
  const type = order?.type();
  // Tests for undefined and null by name because an order kind is an enum value, and a plain falsy
  // test would also catch a kind numbered 0. With no order or no kind the answer is false, meaning
  // the price is not hidden.
  if (!order || type === undefined || type === null) {
    return false;
  }
  const hidden = PRICE_HIDDEN.get(type);
  // A kind with an entry is judged by that entry alone, so the market test on the right applies
  // only to kinds outside the map. A TWAP order with custom style and the CP strategy gives true
  // through its entry; a plain limit order has none and gives false unless its triggered type is
  // MARKET.
  return hidden ? hidden(order) : order.triggeredOrderType() === TriggeredOrderType.MARKET;
}

/**
 * Zero is not missing: an offset or shift of 0 is a real setting and keeps its line. NaN has its
 * own test because it equals nothing, itself included, and it is how a cleared numeric field can
 * arrive here.
 */
function isMissing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

const K = 'dialogs.smart-order-confirmation.';

/** The lines of the smart order confirmation, by the order's type. */
export class SmartConfirmationColumns {
  /**
   * The lookup table further down is also a field of this class, but its functions read the
   * dependencies only when an order is processed, so it does not matter which of the two is set
   * first.
   */
  constructor(private readonly deps: SmartConfirmationDeps) {}

  /**
   * The sequence of the three parts is the sequence on screen. Because hidden lines are built
   * before they are dropped, every formatter used here also runs on values the order may lack,
   * such as a NaN limit price on a market child. A line without a hide flag stays, as only an
   * exact true removes it.
   */
  public columnsOf(order: OrderBase): ConfirmationColumn[] {
    return [...this.head(order), ...this.ownLines(order), ...this.tail(order)].filter(
      (column) => column.hide !== true,
    );
  }

  /**
   * Translates the key, so callers pass keys and not finished texts. The extras are spread last
   * and would replace the title or value if they carried either.
   */
  private line(key: string, value: string | number, extra: Partial<ConfirmationColumn> = {}) {
    return { title: this.deps.translate(key), value, ...extra };
  }

  /**
   * Uses the decimal places of the order's own instrument: 8.5 becomes 8.50 with two. Without an
   * instrument the formatter receives undefined for them.
   */
  private price(order: OrderBase, value: number): string {
    return NumberFormatUtils.parsePrice(value, order.instrument()?.decimalPlaces());
  }

  /**
   * Plain text without digit grouping, so 1200 gives 1200, whereas the scale lines use the
   * quantity formatter and give 1,200. A missing number becomes an empty text, which keeps NaN off
   * the screen.
   */
  private amount(value: number): string {
    return isMissing(value) ? '' : String(value);
  }

  /**
   * The account, instrument and order type lines are present for every order, with an empty text
   * if the account or instrument is absent. The others depend on the order: a grid order without a
   * side loses the side line, and hidePrice decides about the price, so a kind that hides it has
   * to show its prices among its own lines.
   */
  private head(order: OrderBase): ConfirmationColumn[] {
    const enums = this.deps.enums;
    const side = order.side();
    return [
      this.line('tables.columns.account', order.account()?.id ?? ''),
      this.line('tables.columns.instrument', order.instrument()?.name() ?? ''),
      this.line('tables.columns.bid-ask', enums.confirmationSideName(side) ?? '', {
        className: side === Side.BID ? 'bid' : 'ask',
        // Grid orders trade both ways and carry no side.
        hide: side !== Side.BID && side !== Side.ASK,
      }),
      this.line('tables.columns.order-type', enums.orderTypeColName(order.type())),
      this.line('tables.columns.order-time-in-force', enums.timeInForceName(order.timeInForce()), {
        // TWAP and POV orders run by their plan, without a time in force.
        hide: order.timeInForce() === TimeInForce.UNKNOWN,
      }),
      // A scale order's quantity lives in its levels.
      this.line('tables.columns.quantity', this.amount(order.quantity()), {
        isNumber: true,
        hide: isMissing(order.quantity()),
      }),
      this.line('tables.columns.price', this.price(order, order.price()), {
        isNumber: true,
        hide: hidePrice(order),
      }),
    ];
  }

  /**
   * The placing time and the comments have no hide rule and are listed for every order. The end
   * time is suppressed for TWAP because that kind already lists it among its plan lines, and the
   * user would otherwise see it twice.
   */
  private tail(order: OrderBase): ConfirmationColumn[] {
    const enums = this.deps.enums;
    // Compared with true so that an order without an instrument counts as not dual, which hides
    // both the open-close and the hedge flag lines.
    const dual = order.instrument()?.isDualPosition() === true;
    // Grids lose only the open-close line; on a dual-position instrument their hedge flag still
    // shows.
    const grid = order.type() === OrderKind.ZAN_GRID || order.type() === OrderKind.ZAN_GRID2;
    return [
      this.line('labels.ordering.open-close', enums.openCloseName(order.openClose()), {
        hide: !dual || grid,
      }),
      this.line('tables.columns.hedge-flag', enums.hedgeFlagName(order.hedgeFlag()), {
        hide: !dual,
      }),
      this.line('tables.columns.triggerPlacingTime', localDateTimeText(order.activateTime())),
      this.line('tables.columns.triggerCancelDate', localDateText(order.cancelDate()), {
        hide: !isShowTriggerCancelDate(order),
      }),
      this.line('tables.columns.triggerCancelTime', localDateTimeText(order.endTime()), {
        hide: !isShowTriggerCancelTime(order) || order.type() === OrderKind.ZAN_TWAP,
      }),
      this.line('tables.columns.comments', order.comments() ?? ''),
    ];
  }

  /** The lines of each smart kind's own fields. */
  private readonly kindLines: ReadonlyMap<OrderKind, (order: OrderBase) => ConfirmationColumn[]> =
    new Map<OrderKind, (order: OrderBase) => ConfirmationColumn[]>([
      [OrderKind.ZAN_STOP, (order) => this.triggerLines(order)],
      [OrderKind.ZAN_MIT, (order) => this.triggerLines(order)],
      [OrderKind.ZAN_OCO, (order) => this.ocoLines(order)],
      [OrderKind.ZAN_TRAILING, (order) => this.trailingLines(order)],
      [OrderKind.ZAN_ICEBERG, (order) => this.icebergLines(order)],
      [OrderKind.ZAN_SCALE, (order) => this.scaleLines(order)],
      [OrderKind.ZAN_SCALE_ICEBERG, (order) => this.scaleLines(order)],
      [OrderKind.ZAN_TWAP, (order) => this.twapLines(order)],
      [OrderKind.ZAN_POV, (order) => this.povLines(order)],
      [OrderKind.ZAN_GRID, (order) => this.gridLines(order)],
      [OrderKind.ZAN_GRID2, (order) => this.grid2Lines(order)],
    ]);

  /**
   * A kind without an entry in the table yields no lines of its own, and the user still gets the
   * head and the tail. A new smart kind therefore needs an entry there, and one in the price map
   * too if its own price should not show.
   */
  private ownLines(order: OrderBase): ConfirmationColumn[] {
    return this.kindLines.get(order.type())?.(order) ?? [];
  }

  /**
   * Serves both stop and MIT orders. A trigger of 9 with a limit child at 8.5 gives 9.00, the
   * child type and 8.50; with a market child the last line is dropped.
   */
  private triggerLines(order: OrderBase): ConfirmationColumn[] {
    return [
      this.line('labels.ordering.trigger_price', this.price(order, order.triggerPrice()), {
        isNumber: true,
      }),
      ...this.triggeredLines(order, order.limitPrice()),
    ];
  }

  /**
   * Lists the order's own price under the expected price title, since the head hides the usual
   * price line for this kind. Price 11, trigger 9 and limit 8 come out as 11.00, 9.00 and 8.00,
   * one for the limit leg and two for the stop leg.
   */
  private ocoLines(order: OrderBase): ConfirmationColumn[] {
    return [
      this.line(`${K}expected_price`, this.price(order, order.price()), { isNumber: true }),
      this.line('labels.ordering.trigger_price', this.price(order, order.triggerPrice()), {
        isNumber: true,
      }),
      ...this.triggeredLines(order, order.limitPrice()),
    ];
  }

  /**
   * The limit line needs both a child that is not a market order and a limit value. The type is
   * tested as well as the value because an order can still carry a limit price, say 8.5, after its
   * child was set to MARKET, and showing it would mislead the user.
   */
  private triggeredLines(order: OrderBase, limitPrice: number): ConfirmationColumn[] {
    const triggered = order.triggeredOrderType();
    return [
      this.line(
        'labels.ordering.triggered_order_type',
        this.deps.enums.smartOrderPriceTypeName(triggered),
      ),
      this.line(`${K}limit_price`, this.price(order, limitPrice), {
        isNumber: true,
        hide: triggered === TriggeredOrderType.MARKET || isMissing(limitPrice),
      }),
    ];
  }

  /**
   * Same hide rule as for a limit price, but the values are counts of ticks, so they are printed
   * as they are: 3 stays 3 and is not given the instrument's decimals.
   */
  private trailingLines(order: OrderBase): ConfirmationColumn[] {
    const triggered = order.triggeredOrderType();
    return [
      this.line(
        'labels.ordering.triggered_order_type',
        this.deps.enums.smartOrderPriceTypeName(triggered),
      ),
      this.line(`${K}trigger_tick`, this.amount(order.triggerTick()), { isNumber: true }),
      this.line(`${K}limit_tick`, this.amount(order.limitTick()), {
        isNumber: true,
        hide: triggered === TriggeredOrderType.MARKET || isMissing(order.limitTick()),
      }),
    ];
  }

  /**
   * The price shown is the custom price, not the order's price, and only under the custom
   * strategy: 10.25 appears for CUSTOM and nothing for CP. The two display quantity lines are
   * decided separately, the disclosed quantity by its presence, the share by the RATE display type
   * together with its presence, so a share of 20 reads 20%.
   */
  private icebergLines(order: OrderBase): ConfirmationColumn[] {
    const enums = this.deps.enums;
    const strategy = order.priceStrategy();
    return [
      this.line('labels.ordering.price_strategy', enums.priceStrategy(strategy)),
      this.line('labels.ordering.price', this.price(order, order.customPrice()), {
        isNumber: true,
        hide: strategy !== PriceStrategy.CUSTOM,
      }),
      this.line('labels.ordering.display_type', enums.icebergDisplayTypeName(order.displayType())),
      this.line('labels.ordering.display_quantity', this.amount(order.discloseQuantity()), {
        isNumber: true,
        hide: isMissing(order.discloseQuantity()),
      }),
      // a share of the quantity shows as a percentage under the same label
      this.line('labels.ordering.display_quantity', `${this.amount(order.share())}%`, {
        isNumber: true,
        hide: order.displayType() !== IcebergDisplayKind.RATE || isMissing(order.share()),
      }),
      this.line('labels.ordering.float_percentage', this.amount(order.floatPercentage()), {
        isNumber: true,
        hide: isMissing(order.floatPercentage()),
      }),
      this.line('labels.ordering.offset', this.amount(order.offset()), {
        isNumber: true,
        hide: isMissing(order.offset()),
      }),
    ];
  }

  /**
   * Works without a leg setting too: there are then no levels, the child count and the total are
   * 0, and both range prices are passed on as NaN.
   */
  private scaleLines(order: OrderBase): ConfirmationColumn[] {
    const setting = order.legSetting();
    const iceberg = order.type() === OrderKind.ZAN_SCALE_ICEBERG;
    const childType = setting?.childType;
    // what the ladder places: the number of child orders and the lots they come to
    const levels = setting?.legData ?? [];
    // A level whose quantity is not a number counts as 0, so one unfinished row cannot turn the
    // whole total into NaN. Levels of 2, 7 and 2 add up to 11.
    const total = levels.reduce((sum, level) => sum + (Number(level.quantity) || 0), 0);
    return [
      this.line('labels.ordering.each_qty', this.perLevel(setting?.eachQuantity, levels), {
        isNumber: true,
      }),
      this.line('labels.ordering.child_order', String(levels.length), { isNumber: true }),
      this.line('tables.columns.total_quantity', NumberFormatUtils.parseQuantity(total), {
        isNumber: true,
      }),
      this.line('labels.ordering.price_from', this.price(order, setting?.priceFrom ?? NaN), {
        isNumber: true,
      }),
      this.line('labels.ordering.price_to', this.price(order, setting?.priceTo ?? NaN), {
        isNumber: true,
      }),
      this.line(
        'labels.ordering.child_type',
        childType === undefined ? '' : this.deps.enums.orderTypeColName(childType as number),
        { hide: !iceberg },
      ),
    ];
  }

  /**
   * The quantity of one level: the form's each quantity, else what the levels hold (the form clears the field
   * once a row is edited), as one figure when they agree and as the smallest to the largest when they do not.
   */
  private perLevel(each: number | undefined, levels: readonly { quantity: number }[]): string {
    // Turns undefined into NaN so that one test covers an absent setting and a cleared field. An
    // each quantity of 0 is present and is shown as given, without a look at the levels.
    if (!isMissing(each ?? NaN)) {
      return NumberFormatUtils.parseQuantity(each);
    }
    // Non-finite quantities must go first, because a single NaN would make both the minimum and
    // the maximum NaN.
    const quantities = levels.map((level) => Number(level.quantity)).filter(Number.isFinite);
    // Has to return before the minimum and maximum are taken: over an empty list they are Infinity
    // and -Infinity, which would be printed as a range.
    if (quantities.length === 0) {
      return '';
    }
    const least = Math.min(...quantities);
    const most = Math.max(...quantities);
    const text = (value: number) => NumberFormatUtils.parseQuantity(value);
    // Levels of 1200 and 1200 give 1,200; levels of 2, 7 and 2 give 2–7. The range tells the user
    // that the levels differ, but not how many hold which quantity.
    return least === most ? text(least) : `${text(least)}–${text(most)}`;
  }

  /**
   * The partition style alone decides between interval and share, so the chosen one keeps its line
   * even when its value is blank, and with another style neither shows. A share of 5 is printed as
   * 5, without the percent sign the iceberg adds. Strategy and retry lines are not built at all
   * for the other trading styles, so values left in those fields stay out of the dialog.
   */
  private twapLines(order: OrderBase): ConfirmationColumn[] {
    const enums = this.deps.enums;
    const partition = order.partitionStyle();
    return [
      this.line('tables.columns.start_Time', localDateTimeText(order.startTime())),
      this.line('tables.columns.end_Time', localDateTimeText(order.endTime())),
      this.line('tables.columns.trading_style', enums.tradingStyleName(order.tradingStyle())),
      this.line('tables.columns.partition_style', enums.partitionStyleName(partition)),
      this.line('tables.columns.interval', this.amount(order.interval()), {
        isNumber: true,
        hide: partition !== TwapPartitionStyle.INTERVAL,
      }),
      this.line('tables.columns.share', this.amount(order.share()), {
        isNumber: true,
        hide: partition !== TwapPartitionStyle.SHARE,
      }),
      // only the custom style sends a price strategy and retry rules
      ...(order.tradingStyle() === TwapTradingStyle.CUSTOM
        ? this.strategyAndRetryLines(order)
        : []),
    ];
  }

  /**
   * The limit price belongs to the LIMIT follow mode and is dropped for the others, even if the
   * order holds one. A missing participation rate gives an empty text and not a lone percent sign;
   * a rate of 20 gives 20%.
   */
  private povLines(order: OrderBase): ConfirmationColumn[] {
    const enums = this.deps.enums;
    const follow = order.followMode();
    return [
      this.line('pages.trading.ordering.zan_pov.follow_mode', enums.followModeName(follow)),
      this.line(
        'pages.trading.ordering.zan_pov.limit_price',
        this.price(order, order.limitPrice()),
        {
          isNumber: true,
          hide: follow !== PovFollowMode.LIMIT,
        },
      ),
      this.line(
        'pages.trading.ordering.zan_pov.participation_rate',
        // a rate of the market's volume, in percent
        isMissing(order.participationRate()) ? '' : `${this.amount(order.participationRate())}%`,
        { isNumber: true },
      ),
      this.line(
        'pages.trading.ordering.zan_pov.max_single_order_quantity',
        this.amount(order.maxSingleOrderQuantity()),
        { isNumber: true, hide: isMissing(order.maxSingleOrderQuantity()) },
      ),
      ...this.strategyAndRetryLines(order),
    ];
  }

  /**
   * Shared by POV orders and TWAP orders of the custom style. The price strategy is listed in
   * both, while each retry rule appears only when it is set; for the retry price strategy, not set
   * means UNKNOWN and not a missing number.
   */
  private strategyAndRetryLines(order: OrderBase): ConfirmationColumn[] {
    const enums = this.deps.enums;
    // Takes the text and the hide flag from the same value, so the two cannot disagree. A retry
    // limit of 0 is still listed, as zero is not missing.
    const optional = (key: string, value: number) =>
      this.line(key, this.amount(value), { isNumber: true, hide: isMissing(value) });
    return [
      this.line('labels.ordering.price_strategy', enums.priceStrategy(order.priceStrategy())),
      optional(`${K}order_offset`, order.orderOffset()),
      optional('components.ordering.after_single_follow_interval', order.retryInterval()),
      optional('components.ordering.after_single_follow_max_times', order.retryLimit()),
      this.line(
        'components.ordering.after_single_follow_price_strategy',
        enums.priceStrategy(order.retryPriceType()),
        { hide: order.retryPriceType() === PriceStrategy.UNKNOWN },
      ),
      optional(`${K}retry_offset`, order.retryOffset()),
    ];
  }

  /**
   * Steps are printed as plain numbers, with the unit on a line of its own, because the step type
   * decides how they are to be read. Passing false leaves out the price shifts, even if the order
   * carries them.
   */
  private gridLines(order: OrderBase): ConfirmationColumn[] {
    const enums = this.deps.enums;
    return [
      this.line('components.ordering.grid_type', enums.gridTypeName(order.gridType())),
      ...this.gridRange(order),
      this.line('components.ordering.step_unit', enums.numberTypeName(order.stepType())),
      this.line('components.ordering.up_step', this.amount(order.upwardStep()), { isNumber: true }),
      this.line('components.ordering.down_step', this.amount(order.downwardStep()), {
        isNumber: true,
      }),
      ...this.gridSides(order, false),
    ];
  }

  /**
   * Has one step for both directions plus a profit ratio. The strategy net position is listed even
   * when blank, while the cap on the net position disappears when it is not set: 5 shows as 5, and
   * no cap shows no line.
   */
  private grid2Lines(order: OrderBase): ConfirmationColumn[] {
    return [
      ...this.gridRange(order),
      this.line('components.ordering.step', this.amount(order.step()), { isNumber: true }),
      this.line('components.ordering.profit_mult', this.amount(order.profitRatio()), {
        isNumber: true,
      }),
      ...this.gridSides(order, true),
      this.line('components.ordering.strat_net_position', this.amount(order.stratNetPos()), {
        isNumber: true,
      }),
      this.line('components.ordering.max_net_position', this.amount(order.maxNetPos()), {
        isNumber: true,
        hide: isMissing(order.maxNetPos()),
      }),
    ];
  }

  private gridRange(order: OrderBase): ConfirmationColumn[] {
    return [
      // a grid may run without a floor or a ceiling
      this.line('components.ordering.lower_limit', this.price(order, order.floor()), {
        isNumber: true,
        hide: isMissing(order.floor()),
      }),
      this.line('components.ordering.upper_limit', this.price(order, order.ceiling()), {
        isNumber: true,
        hide: isMissing(order.ceiling()),
      }),
      this.line('components.ordering.base_line', this.price(order, order.baseLine()), {
        isNumber: true,
      }),
    ];
  }

  /**
   * The flag lets the second grid kind show its price shifts and keeps them out for the first.
   * With it on, each side is judged by itself: a sell shift of -1 and no buy shift gives one line
   * reading -1. Strategies and quantities of both sides are listed whichever way the flag is set.
   */
  private gridSides(order: OrderBase, withShift: boolean): ConfirmationColumn[] {
    const enums = this.deps.enums;
    return [
      this.line(
        'components.ordering.buy_price_strategy',
        enums.priceStrategy(order.buyPriceStrategy()),
      ),
      this.line('components.ordering.buy_quantity', this.amount(order.buyQuantity()), {
        isNumber: true,
      }),
      this.line('components.ordering.buy_price_shift', this.amount(order.buyPriceShift()), {
        isNumber: true,
        hide: !withShift || isMissing(order.buyPriceShift()),
      }),
      this.line(
        'components.ordering.sell_price_strategy',
        enums.priceStrategy(order.sellPriceStrategy()),
      ),
      this.line('components.ordering.sell_quantity', this.amount(order.sellQuantity()), {
        isNumber: true,
      }),
      this.line('components.ordering.sell_price_shift', this.amount(order.sellPriceShift()), {
        isNumber: true,
        hide: !withShift || isMissing(order.sellPriceShift()),
      }),
    ];
  }
}
