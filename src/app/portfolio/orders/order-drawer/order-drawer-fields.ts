/*
 * Turns an order into the label and value rows of its detail drawer. A build fixes which rows
 * exist and translates their labels, while the values stay functions that read the order when
 * called. So a changed value needs another read, but a row that appears or goes, such as the
 * refusal reason, needs another build. Common rows come first, then those of the order's kind,
 * then the account, id, source and time rows. Texts, translation, average price format and
 * warnings are passed in, so the code runs without Angular's injection.
 */
import {
  OperationStatus,
  OrderKind,
  Side,
  type GridKind,
  type HedgeFlag,
  DateFormatType,
  type OpenClose,
  type OrderSource,
  OrderStatusCode,
  type PriceStrategy,
  type TimeInForce,
} from '../../../core/enums';
import { isOrderKindOf, OrderBase, type NumberKind } from '../../../core/orders';
import {
  DateTimeUtils,
  NULL_PRICE_PLACEHOLDER,
  NumberFormatUtils,
  ZDecimal,
} from '../../../core/utils';

/** One label and value row of the order drawer; the value is read again at every redraw. */
export interface OrderDetailField {
  /**
   * Translated when the row is built, so a change of language shows after the next build and not
   * at a redraw.
   */
  label: string;
  value: () => string;
  /**
   * Left out by rows that need no class of their own; the drawer then uses ''.
   */
  styleClass?: () => string;
}

/** The enum texts the rows show (`EnumI18nService` fits). */
export interface OrderDrawerTexts {
  orderTypeColName(value: OrderKind): string;
  /**
   * May give undefined for a side without a name; orderSideName then shows the placeholder.
   */
  confirmationSideName(value: Side): string | undefined;
  orderStatusName(value: OrderStatusCode): string;
  operationColName(value: OperationStatus): string;
  openCloseName(value: OpenClose | readonly OpenClose[]): string;
  hedgeFlagName(value: HedgeFlag): string;
  timeInForceName(value: TimeInForce): string;
  sourceName(value: OrderSource): string;
  gridTypeName(value: GridKind): string;
  numberTypeName(value: NumberKind): string;
  priceStrategy(value: PriceStrategy): string;
}

export interface OrderDrawerDeps {
  texts: OrderDrawerTexts;
  translate(key: string): string;
  averagePriceText(price: number, decimalPlaces: number): string;
  warn(message: string): void;
}

const BLANK = NULL_PRICE_PLACEHOLDER;

/** Models that report an executed value instead: the average is that value over the traded quantity. */
const EXECUTED_VALUE_AVERAGE: ReadonlySet<OrderKind> = new Set([
  OrderKind.ZAN_TWAP,
  OrderKind.ZAN_SPREAD_PLAN,
  OrderKind.ZAN_SPREAD_LEG,
]);

/** A detail row that some kinds show of their own. */
type KindRow = 'triggerPrice' | 'discloseQuantity' | 'startAndEndTime' | 'participationRate';

/** The rows of each kind's own fields, in the order they show; the grid rows follow for the grid kinds. */
const KIND_ROWS: ReadonlyMap<OrderKind, readonly KindRow[]> = new Map<OrderKind, KindRow[]>([
  [OrderKind.STOP_LIMIT, ['triggerPrice']],
  [OrderKind.STOP_MARKET, ['triggerPrice']],
  [OrderKind.ZAN_STOP, ['triggerPrice']],
  [OrderKind.ZAN_MIT, ['triggerPrice']],
  [OrderKind.ZAN_TRAILING, ['triggerPrice']],
  [OrderKind.ZAN_OCO, ['triggerPrice']],
  [OrderKind.ICEBERG, ['discloseQuantity']],
  [OrderKind.ZAN_ICEBERG, ['discloseQuantity']],
  [OrderKind.ZAN_TWAP, ['startAndEndTime']],
  [OrderKind.ZAN_POV, ['participationRate']],
]);

/**
 * The instrument's decimal places, or 0 when they are unknown, negative or not whole: 2 stays 2,
 * while 2.5, -1 and NaN give 0. Callers can pass the result to a formatter without checking it.
 */
function decimalsOf(order: OrderBase): number {
  const places = order.instrument()?.decimalPlaces();
  return typeof places === 'number' && Number.isInteger(places) && places >= 0 ? places : 0;
}

/**
 * Needs OrderBase as a real class at run time, so its import must not become a type-only one.
 */
function isOrder(value: unknown): value is OrderBase {
  return value instanceof OrderBase;
}

/**
 * The rows and value operations of the order detail drawer. Every operation takes the order at call time and
 * gives the placeholder without one, so a redraw always shows the order's current state.
 */
export class OrderDrawerFields {
  constructor(private readonly deps: OrderDrawerDeps) {}

  public orderTypeName(order: OrderBase | undefined): string {
    return order ? this.deps.texts.orderTypeColName(order.type()) : BLANK;
  }

  public orderSideName(order: OrderBase | undefined): string {
    // The || catches three cases at once: no order, no name for the side, and an empty name.
    return (order && this.deps.texts.confirmationSideName(order.side())) || BLANK;
  }

  public orderSideStyleClass(order: OrderBase | undefined): string {
    switch (order?.side()) {
      case Side.BID:
        return 'bid';
      case Side.ASK:
        return 'ask';
      default:
        return '';
    }
  }

  /**
   * The reason the server (or this device, for a placing that never reached it) gave for refusing the order;
   * '' for an order that was not refused. Shown as text, as every server text is.
   */
  public refusalReason(order: OrderBase | undefined): string {
    if (!order) {
      return '';
    }
    // Spread and mission orders are judged by their operation status, the other kinds by their
    // order status. A spread whose status is RJ but whose operation status is not REJECTED
    // therefore counts as not refused.
    const refused =
      order.type() === OrderKind.ZAN_SPREAD || order.type() === OrderKind.MISSION
        ? order.operationStatus() === OperationStatus.REJECTED
        : order.status() === OrderStatusCode.RJ;
    // Trimmed, so a refusal whose message is blank gives '' as well, and buildFields then adds no
    // reason row.
    return refused ? order.errorMsg().trim() : '';
  }

  public orderStatusDetail(order: OrderBase | undefined): string {
    if (!order) {
      return BLANK;
    }
    // A pause wins over the order status: an order with status OK that is paused shows the text
    // for PAUSED. Other operation statuses do not show here.
    return order.operationStatus() === OperationStatus.PAUSED
      ? this.deps.texts.operationColName(OperationStatus.PAUSED)
      : this.deps.texts.orderStatusName(order.status());
  }

  public openClose(order: OrderBase | undefined): string {
    return (order && this.deps.texts.openCloseName(order.openClose())) || BLANK;
  }

  public hedgeFlag(order: OrderBase | undefined): string {
    return (order && this.deps.texts.hedgeFlagName(order.hedgeFlag())) || BLANK;
  }

  public orderTimeInForceName(order: OrderBase | undefined): string {
    return (order && this.deps.texts.timeInForceName(order.timeInForce())) || BLANK;
  }

  public getSource(order: OrderBase | undefined): string {
    return (order && this.deps.texts.sourceName(order.source())) || BLANK;
  }

  public getTradeQuantity(order: OrderBase | undefined): string {
    const traded = order?.tradedQuantity();
    // Tests the type and not the truth of the value, so 0 traded is formatted as a quantity while
    // an absent order, NaN or infinity gives the placeholder.
    return typeof traded === 'number' && Number.isFinite(traded)
      ? NumberFormatUtils.parseQuantity(traded)
      : BLANK;
  }

  /**
   * Takes unknown, so it checks the class itself. No order is an ordinary case and stays silent;
   * some other object gives the same placeholder but leaves a warning with its content.
   */
  public getTradeAvgPrive(order: unknown): string {
    if (!isOrder(order)) {
      if (order !== undefined && order !== null) {
        this.deps.warn(
          `[OrderContextDrawerComponent] getTradeAvgPrive: order type is unknown ${safeJson(order)}`,
        );
      }
      return BLANK;
    }
    const price = this.averagePrice(order);
    // Compared with undefined, because an average of 0 is a real price and must still be
    // formatted.
    return price === undefined ? BLANK : this.deps.averagePriceText(price, decimalsOf(order));
  }

  /** The average traded price by the order model's rule, or nothing when the rule does not apply. */
  public averagePrice(order: OrderBase): number | undefined {
    // Three rules follow, and their order matters: the plain kinds are settled first, then those
    // that report an executed value, and the remaining kinds use their own average if it is
    // finite.
    const type = order.type();
    // the plain models report their average traded price themselves
    if (isOrderKindOf(type, 'plain')) {
      const value = order.averagePrice();
      return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
    }
    if (EXECUTED_VALUE_AVERAGE.has(type)) {
      const value = order.executedValue();
      const traded = order.tradedQuantity();
      // Nothing traded means there is no average yet; leaving here also avoids a division by zero.
      if (!Number.isFinite(value) || !Number.isFinite(traded) || traded === 0) {
        return undefined;
      }
      // An executed value of 1005 over a traded quantity of 4 gives 251.25.
      return new ZDecimal(value).div(traded).toNumber();
    }
    const value = order.averagePrice();
    return Number.isFinite(value) ? value : undefined;
  }

  /** The rows common to every order, then the rows of its family. */
  public buildFields(order: OrderBase, isDualPosition: boolean): OrderDetailField[] {
    const label = (key: string) => this.deps.translate(key);
    // These three helpers take a reader and return a function, so building a row reads nothing
    // yet. The order is read, and its decimal places looked up, when the drawer asks for the
    // value.
    const price = (read: (o: OrderBase) => number) => () =>
      NumberFormatUtils.parsePrice(read(order), decimalsOf(order));
    const quantity = (read: (o: OrderBase) => number) => () =>
      NumberFormatUtils.parseQuantity(read(order));
    const time = (read: (o: OrderBase) => number) => () => {
      const ms = read(order);
      // Times are in milliseconds; zero, a negative number or NaN means no time was set, and would
      // otherwise show as a date around 1970 or an invalid one.
      return Number.isFinite(ms) && ms > 0
        ? DateTimeUtils.format(DateFormatType['YYYY/MM/DD HH:mm:ss'], ms)
        : BLANK;
    };
    const fields: OrderDetailField[] = [
      { label: label('tables.columns.order-type'), value: () => this.orderTypeName(order) },
      {
        label: label('tables.columns.bid_ask'),
        value: () => this.orderSideName(order),
        styleClass: () => this.orderSideStyleClass(order),
      },
      { label: label('tables.columns.status'), value: () => this.orderStatusDetail(order) },
    ];
    // Decided at build time: an order refused after the build gets this row at the next build,
    // which the drawer does on the order's report.
    if (this.refusalReason(order) !== '') {
      fields.push({
        label: label('tables.columns.refusal_reason'),
        // The row can outlive its reason until the next build, so an empty text falls back to the
        // placeholder here.
        value: () => this.refusalReason(order) || BLANK,
        styleClass: () => 'refusal-reason',
      });
    }
    fields.push(
      { label: label('tables.columns.price'), value: price((o) => o.price()) },
      { label: label('tables.columns.quantity'), value: quantity((o) => o.quantity()) },
      { label: label('tables.columns.traded_quantity'), value: () => this.getTradeQuantity(order) },
      { label: label('components.order.average_price'), value: () => this.getTradeAvgPrive(order) },
    );
    // The rows of the order's kind sit between the average price and the open/close row; for a
    // kind without rows of its own nothing is added.
    fields.push(...this.familyFields(order, price, quantity, time));
    // Open or close is shown just for instruments that hold long and short positions apart, as the
    // caller found out.
    if (isDualPosition) {
      fields.push({
        label: label('tables.columns.open_close'),
        value: () => this.openClose(order),
      });
    }
    fields.push(
      { label: label('tables.columns.hedge_Flag'), value: () => this.hedgeFlag(order) },
      {
        label: label('tables.columns.time_in_force'),
        value: () => this.orderTimeInForceName(order),
      },
      { label: label('tables.columns.trading_account'), value: () => order.account()?.id || BLANK },
      {
        label: label('tables.columns.exchange_order_id'),
        value: () => order.exchangeOrderId() || BLANK,
      },
      { label: label('tables.columns.client_id'), value: () => order.id() || BLANK },
      { label: label('tables.columns.source'), value: () => this.getSource(order) },
      { label: label('components.ordering.create_time'), value: time((o) => o.createDate()) },
    );
    return fields;
  }

  /**
   * The rows of a ZAN_GRID order, and an empty list for other kinds, so familyFields can call it
   * without checking the kind.
   */
  public buildGridFields(order: OrderBase): OrderDetailField[] {
    if (order.type() !== OrderKind.ZAN_GRID) {
      return [];
    }
    const t = this.deps.texts;
    // Unlike the helpers in buildFields, p and q take a reader without an argument, since the
    // order is already in scope. Prices follow the instrument's decimal places; quantities do not.
    const p = (read: () => number) => () => NumberFormatUtils.parsePrice(read(), decimalsOf(order));
    const q = (read: () => number) => () => NumberFormatUtils.parseQuantity(read());
    return this.rows([
      ['components.ordering.grid_type', () => t.gridTypeName(order.gridType())],
      ['components.ordering.lower_limit', p(() => order.floor())],
      ['components.ordering.upper_limit', p(() => order.ceiling())],
      ['components.ordering.base_line', p(() => order.baseLine())],
      ['components.ordering.step_unit', () => t.numberTypeName(order.stepType())],
      ['components.ordering.up_step', p(() => order.upwardStep())],
      ['components.ordering.down_step', p(() => order.downwardStep())],
      ['components.ordering.buy_price_strategy', () => t.priceStrategy(order.buyPriceStrategy())],
      ['components.ordering.buy_quantity', q(() => order.buyQuantity())],
      ['components.ordering.sell_price_strategy', () => t.priceStrategy(order.sellPriceStrategy())],
      ['components.ordering.sell_quantity', q(() => order.sellQuantity())],
    ]);
  }

  /**
   * The ZAN_GRID2 counterpart of buildGridFields, with the same empty list for other kinds. It has
   * a single step in place of the up and down steps, and adds the price shifts and net positions.
   */
  public buildGrid2Fields(order: OrderBase): OrderDetailField[] {
    if (order.type() !== OrderKind.ZAN_GRID2) {
      return [];
    }
    const t = this.deps.texts;
    const p = (read: () => number) => () => NumberFormatUtils.parsePrice(read(), decimalsOf(order));
    const q = (read: () => number) => () => NumberFormatUtils.parseQuantity(read());
    return this.rows([
      ['components.ordering.lower_limit', p(() => order.floor())],
      ['components.ordering.upper_limit', p(() => order.ceiling())],
      ['components.ordering.base_line', p(() => order.baseLine())],
      ['components.ordering.step', p(() => order.step())],
      ['components.ordering.profit_mult', q(() => order.profitRatio())],
      ['components.ordering.buy_price_strategy', () => t.priceStrategy(order.buyPriceStrategy())],
      ['components.ordering.buy_quantity', q(() => order.buyQuantity())],
      ['components.ordering.buy_price_shift', q(() => order.buyPriceShift())],
      ['components.ordering.sell_price_strategy', () => t.priceStrategy(order.sellPriceStrategy())],
      ['components.ordering.sell_quantity', q(() => order.sellQuantity())],
      ['components.ordering.sell_price_shift', q(() => order.sellPriceShift())],
      ['components.ordering.strat_net_position', q(() => order.stratNetPos())],
      ['components.ordering.max_net_position', q(() => order.maxNetPos())],
    ]);
  }

  /**
   * Gets the formatters from buildFields, so the rows of a kind format their values exactly as the
   * common rows do.
   */
  private familyFields(
    order: OrderBase,
    price: (read: (o: OrderBase) => number) => () => string,
    quantity: (read: (o: OrderBase) => number) => () => string,
    time: (read: (o: OrderBase) => number) => () => string,
  ): OrderDetailField[] {
    const label = (key: string) => this.deps.translate(key);
    // The Record type makes the compiler ask for a builder for each KindRow name. The builders are
    // functions, so labels are translated just for the rows that the kind shows.
    const kindRow: Record<KindRow, () => OrderDetailField[]> = {
      triggerPrice: () => [
        { label: label('tables.columns.trigger_price'), value: price((o) => o.triggerPrice()) },
      ],
      discloseQuantity: () => [
        {
          label: label('tables.columns.disclose_quantity'),
          value: quantity((o) => o.discloseQuantity()),
        },
      ],
      // One name can stand for several rows: this one gives two, which is why the builders return
      // lists and the caller flattens them.
      startAndEndTime: () => [
        { label: label('tables.columns.start_Time'), value: time((o) => o.startTime()) },
        { label: label('tables.columns.end_Time'), value: time((o) => o.endTime()) },
      ],
      participationRate: () => [
        {
          label: label('pages.trading.ordering.zan_pov.participation_rate'),
          value: () => {
            const rate = order.participationRate();
            // The rate goes to the formatter as it is, without being multiplied by 100, before the
            // percent sign is added. A rate that is not finite shows the placeholder with no sign.
            return Number.isFinite(rate) ? `${NumberFormatUtils.format(rate, 0)}%` : BLANK;
          },
        },
      ],
    };
    // A kind that is not in KIND_ROWS, such as LIMIT, gives an empty list here.
    const rows = (KIND_ROWS.get(order.type()) ?? []).flatMap((row) => kindRow[row]());
    // An order has one kind, so at most one of the two grid builders adds rows.
    rows.push(...this.buildGridFields(order), ...this.buildGrid2Fields(order));
    return rows;
  }

  /**
   * Turns pairs of translation key and reader into rows. The label is looked up at once, the value
   * at each read.
   */
  private rows(entries: [string, () => string][]): OrderDetailField[] {
    return entries.map(([key, value]) => ({
      label: this.deps.translate(key),
      value: () => {
        const text = value();
        // Just an empty text becomes the placeholder; "0" is kept, because a zero step or shift is
        // a value worth showing.
        return text === '' ? BLANK : text;
      },
    }));
  }
}

/**
 * Text of an unknown value for the warning in getTradeAvgPrive, made so that logging it does not
 * throw on awkward input.
 */
function safeJson(value: unknown): string {
  try {
    // JSON.stringify gives undefined for a function or a symbol, and String() takes over then.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when stringify throws, as it does for an object that refers to itself or holds a
    // bigint; the text is then something like [object Object].
    return String(value);
  }
}
