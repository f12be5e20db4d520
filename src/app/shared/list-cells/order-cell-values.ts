import { OperationStatus, OrderKind, OrderStatusCode, Side } from '../../core/enums';
import type { MarketData } from '../../core/market';
import { OrderBase } from '../../core/orders';
import { TradeModel } from '../../core/trading';
import { NumberFormatUtils, PriceUtils } from '../../core/utils';

const BLANK = PriceUtils.NULL_PRICE_PLACEHOLDER;

export type Alignment = 'left' | 'right' | 'center' | undefined;

/** The texts of order values the cells need (`EnumI18nService` fits). */
export interface OrderCellTexts {
  orderTypeColName(value: OrderKind): string;
  confirmationSideName(value: Side): string | undefined;
}

export function asOrder(row: unknown): OrderBase | undefined {
  return row instanceof OrderBase ? row : undefined;
}

export function asTrade(row: unknown): TradeModel | undefined {
  return row instanceof TradeModel ? row : undefined;
}

/** The cells' own alignment class; the fixed-right cells pass "right". */
export function alignmentClass(align: Alignment): string {
  if (align === 'left') {
    return 'direction-left';
  }
  return align === 'right' ? 'direction-right' : '';
}

function isPrice(value: number): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The order's price; for an order priced by its limit (stop limit, MIT, the smart families), the limit. */
export function orderPriceText(row: unknown): string {
  const order = asOrder(row);
  if (!order) {
    return BLANK;
  }
  const price = isPrice(order.price()) ? order.price() : order.limitPrice();
  return NumberFormatUtils.parsePrice(price, order.instrument().decimalPlaces());
}

/** The trigger price of a stop, MIT, trailing or OCO order, marked "@"; the order type for any other. */
export function orderTriggerOrTypeText(row: unknown, texts: OrderCellTexts): string {
  const order = asOrder(row);
  if (order && isPrice(order.triggerPrice())) {
    return `@${NumberFormatUtils.parsePrice(order.triggerPrice(), order.instrument().decimalPlaces())}`;
  }
  return orderTypeText(row, texts);
}

/** The trigger price alone, for the wide list's own column. */
export function orderTriggerText(row: unknown): string {
  const order = asOrder(row);
  return order && isPrice(order.triggerPrice())
    ? NumberFormatUtils.parsePrice(order.triggerPrice(), order.instrument().decimalPlaces())
    : BLANK;
}

/** The instrument's move today, not anything of the order's own price. */
export function orderPriceColor(row: unknown, quote: MarketData | undefined): string {
  if (!asOrder(row) || !quote) {
    return '';
  }
  return PriceUtils.priceColorClass(quote.lastPrice, quote.previousSettlementPrice);
}

export function orderTypeText(row: unknown, texts: OrderCellTexts): string {
  const order = asOrder(row);
  return order ? texts.orderTypeColName(order.type()) || BLANK : BLANK;
}

export function tradedQuantityText(row: unknown): string {
  const order = asOrder(row);
  return order ? NumberFormatUtils.parseQuantity(order.tradedQuantity()) : BLANK;
}

/** The order's quantity; a scale ladder's row, which has none of its own, the lots of all its levels. */
export function orderQuantityText(row: unknown): string {
  const order = asOrder(row);
  if (!order) {
    return BLANK;
  }
  const levels = Number.isFinite(order.quantity()) ? undefined : order.legSetting()?.legData;
  const quantity = levels
    ? levels.reduce((sum, level) => sum + (Number(level.quantity) || 0), 0)
    : order.quantity();
  return NumberFormatUtils.parseQuantity(quantity);
}

export function sideOf(row: unknown): Side | undefined {
  return asOrder(row)?.side() ?? asTrade(row)?.side;
}

export interface SideView {
  text: string;
  sideClass: string;
  alignClass: string;
}

/** Without a column alignment a buy sits left and a sell right, so the two read apart at a glance. */
export function sideView(row: unknown, align: Alignment, texts: OrderCellTexts): SideView {
  const side = sideOf(row);
  const sideClass = side === Side.BID ? 'bid' : side === Side.ASK ? 'ask' : '';
  const fallback: Alignment = side === Side.BID ? 'left' : side === Side.ASK ? 'right' : undefined;
  const text = side === undefined ? '' : (texts.confirmationSideName(side) ?? '');
  return {
    text: text === '' ? BLANK : text,
    sideClass,
    alignClass: alignmentClass(align ?? fallback),
  };
}

/** The list state of the order; a paused smart or spread order says it is paused rather than working. */
export function orderStatusText(
  row: unknown,
  transform: (status: OrderStatusCode) => { text: string },
  operationText: (status: OperationStatus) => string,
): string {
  const order = asOrder(row);
  if (!order) {
    return BLANK;
  }
  return order.operationStatus() === OperationStatus.PAUSED
    ? operationText(OperationStatus.PAUSED)
    : transform(order.status()).text;
}

export function accountText(row: unknown): string {
  const trade = asTrade(row);
  if (trade) {
    return trade.accountId || BLANK;
  }
  const order = asOrder(row);
  if (!order) {
    return BLANK;
  }
  const own = order.account().id;
  if (own) {
    return own;
  }
  // a spread order trades through its legs' accounts: it names them (once each) when it has none of its own
  const legs = [
    ...new Set(
      order
        .legs()
        .map((leg) => leg.account?.id ?? '')
        .filter((id) => id),
    ),
  ];
  return legs.length > 0 ? legs.join(', ') : BLANK;
}

/** The exchange's order id; an order the exchange has not numbered (a smart order) shows its own id. */
export function exchangeOrderIdText(row: unknown): string {
  const order = asOrder(row);
  const value = order ? order.exchangeOrderId() || order.id() : asTrade(row)?.exchangeOrderId;
  return value ? value : BLANK;
}

export function tradePriceText(row: unknown): string {
  return asTrade(row)?.priceString ?? BLANK;
}

export function tradeQuantityText(row: unknown): string {
  return asTrade(row)?.quantityString ?? BLANK;
}
