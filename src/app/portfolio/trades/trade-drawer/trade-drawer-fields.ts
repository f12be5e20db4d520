/*
 * Turns one trade into the ordered label and value rows of a detail view. The caller passes in the
 * enum texts and the translate function, so the code itself holds only translation keys. Every
 * value except price and quantity goes through `textOr`, which puts the shared placeholder where a
 * text is missing; those two are the model's own strings, taken as they are.
 */
import { Side, type HedgeFlag, type OpenClose, type OrderSource } from '../../../core/enums';
import type { TradeModel } from '../../../core/trading';
import { DateFormatType } from '../../../core/enums';
import { DateTimeUtils, NULL_PRICE_PLACEHOLDER } from '../../../core/utils';

export interface TradeDetailField {
  label: string;
  value: string;
  /**
   * Here only the bid/ask row sets it; the other rows leave it out.
   */
  styleClass?: string;
}

/** The enum texts the trade drawer shows (`EnumI18nService` fits). */
export interface TradeDrawerTexts {
  confirmationSideName(value: Side): string | undefined;
  openCloseName(value: OpenClose | readonly OpenClose[]): string;
  hedgeFlagName(value: HedgeFlag): string;
  sourceName(value: OrderSource): string;
}

const BLANK = NULL_PRICE_PLACEHOLDER;

/**
 * Text of nothing but spaces counts as missing, so '  ' gives the placeholder. Text with content
 * comes back untrimmed.
 */
function textOr(value: string | undefined | null): string {
  return typeof value === 'string' && value.trim() !== '' ? value : BLANK;
}

/**
 * A side other than bid or ask gets an empty class; its row is still listed.
 */
function sideClass(side: Side): string {
  return side === Side.BID ? 'bid' : side === Side.ASK ? 'ask' : '';
}

/** The rows of one fill: what was traded, at what price, where and when, and which order it belongs to. */
export function tradeDetailFields(
  trade: TradeModel,
  texts: TradeDrawerTexts,
  translate: (key: string) => string,
): TradeDetailField[] {
  // A zero, negative, NaN or infinite timestamp is not formatted. It becomes an empty text, which
  // `textOr` below replaces with the placeholder.
  const time =
    Number.isFinite(trade.timestamp) && trade.timestamp > 0
      ? DateTimeUtils.format(DateFormatType['YYYY/MM/DD HH:mm:ss'], trade.timestamp)
      : '';
  return [
    {
      label: translate('tables.columns.bid_ask'),
      value: textOr(texts.confirmationSideName(trade.side)),
      styleClass: sideClass(trade.side),
    },
    { label: translate('tables.columns.price'), value: trade.priceString },
    { label: translate('tables.columns.quantity'), value: trade.quantityString },
    { label: translate('tables.columns.timestamp'), value: textOr(time) },
    { label: translate('tables.columns.trading_account'), value: textOr(trade.accountId) },
    {
      label: translate('tables.columns.open_close'),
      value: textOr(texts.openCloseName(trade.openClose)),
    },
    {
      label: translate('tables.columns.hedge_Flag'),
      value: textOr(texts.hedgeFlagName(trade.hedgeFlag)),
    },
    { label: translate('tables.columns.exchange_order_id'), value: textOr(trade.exchangeOrderId) },
    { label: translate('tables.columns.client_id'), value: textOr(trade.clientOrderId) },
    { label: translate('components.trade.trade_id'), value: textOr(trade.tradeId) },
    { label: translate('tables.columns.source'), value: textOr(texts.sourceName(trade.source)) },
  ];
}
