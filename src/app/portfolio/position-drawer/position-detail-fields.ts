/*
 * Describes the rows of the position drawer as labels with getter functions and turns raw figures
 * into display text. positionDetailFields reads nothing while building the list; the getters fetch
 * position, instrument and quote from the source when the drawer renders, so one list serves
 * changing data. The text helpers agree that a missing or non-finite figure becomes the
 * placeholder, with the closable quantities as the exception.
 */
import type { HedgeFlag } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import type { AccountModel, PositionModel } from '../../core/trading';
import { NumberFormatUtils, PriceUtils } from '../../core/utils';
import type { ValuationQuote } from '../../core/trading/position-profit';

/** The modal id the position list opens its detail drawer under; the drawer closes itself by it. */
export const POSITION_CONTEXT_MODAL_ID = 'positonContextModalId';

export const FULL_WIDTH_ROW = 'full-width';

const BLANK = PriceUtils.NULL_PRICE_PLACEHOLDER;

/** One label and value pair of a detail drawer. */
export interface DetailField {
  /**
   * A translation key, not finished text.
   */
  label: string;
  value: () => string;
  valueClass?: () => string;
  /**
   * Evaluated on rendering, so a row can come and go with the instrument; leaving it out means the
   * row is shown.
   */
  hide?: () => boolean;
  className?: string;
}

export type DrawerQuote = ValuationQuote & {
  readonly lastPriceString: string;
  readonly settlementPriceString: string;
};

/**
 * Getters that may return undefined do so while the data is not there yet; the fields turn that
 * into the placeholder.
 */
export interface PositionDrawerSource {
  position: () => PositionModel | undefined;
  instrument: () => InstrumentBase | undefined;
  marketData: () => DrawerQuote | undefined;
  account: (id: string) => AccountModel | undefined;
  formatAverage: (price: number, decimalPlaces: number) => string;
  profitByTrade: () => number | undefined;
  markToMarket: () => number | undefined;
  markToMarketClass: () => string;
  hedgeFlagName: (flag: HedgeFlag) => string;
}

/** A plain value as text: the placeholder for a missing one. */
export function detailText(value: unknown): string {
  // Compared case by case rather than by truthiness, so a quantity of 0 still reads as 0.
  if (value === null || value === undefined || value === '') {
    return BLANK;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : BLANK;
  }
  // Booleans and objects end up as the placeholder too, not as their string form.
  return typeof value === 'string' ? value : BLANK;
}

/** Money with exactly two decimals and separators; the placeholder when not finite. */
export function moneyText(value: number | undefined): string {
  // Zero is finite and gets formatted; NaN and the infinities do not reach the formatter.
  return typeof value === 'number' && Number.isFinite(value)
    ? String(NumberFormatUtils.format(value, 2, true))
    : BLANK;
}

export function signClass(value: number | undefined): string {
  // Zero counts as neither gain nor loss: 12.5 gives price-up, -3 gives price-down, and 0, NaN or
  // undefined give no class.
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) {
    return '';
  }
  return value > 0 ? 'price-up' : 'price-down';
}

function closable(value: number): string {
  // Differs from detailText at zero and NaN: 3 gives '3' in both, but 0 gives an empty text here
  // and '0' there.
  return Number.isFinite(value) && value !== 0 ? String(value) : '';
}

/** The fields of the position detail drawer, in their order. */
export function positionDetailFields(src: PositionDrawerSource): DetailField[] {
  const p = src.position;
  // Read on each call, with 2 places standing in until the instrument is known.
  const places = () => src.instrument()?.decimalPlaces() ?? 2;
  const average = (price: number | undefined) =>
    typeof price === 'number' && Number.isFinite(price)
      ? src.formatAverage(price, places())
      : BLANK;
  // Makes a field from one property of the position. The read function runs only when there is a
  // position, so it needs no check of its own, and without one even the closable rows show the
  // placeholder.
  const plain = <V>(
    label: string,
    read: (position: PositionModel) => V,
    text: (value: V) => string = detailText,
  ): DetailField => ({
    label,
    value: () => {
      const position = p();
      return position ? text(read(position)) : BLANK;
    },
  });
  return [
    { label: 'tables.columns.instrument', value: () => detailText(src.instrument()?.code()) },
    {
      label: 'tables.columns.exchange',
      value: () => detailText(src.instrument()?.exchange()?.id()),
    },
    {
      label: 'tables.columns.last_price',
      value: () => detailText(src.marketData()?.lastPriceString),
      valueClass: () => {
        // Both prices come from one quote; with no quote the colour helper gets undefined twice.
        const quote = src.marketData();
        return PriceUtils.priceColorClass(quote?.lastPrice, quote?.previousSettlementPrice);
      },
    },
    {
      label: 'tables.columns.settlement-price',
      value: () => detailText(src.marketData()?.settlementPriceString),
    },
    plain('tables.columns.open_quantity', (x) => x.quantity),
    { label: 'tables.columns.net_price', value: () => average(p()?.netPrice) },
    plain('tables.columns.yesterday_bid_close', (x) => x.yesterdayBidClose),
    plain('tables.columns.yesterday_ask_close', (x) => x.yesterdayAskClose),
    plain('tables.columns.today_bid_quantity', (x) => x.todayBidQuantity),
    plain('tables.columns.today_ask_quantity', (x) => x.todayAskQuantity),
    plain('tables.columns.today_bid_close', (x) => x.todayBidClose),
    plain('tables.columns.today_ask_close', (x) => x.todayAskClose),
    // nothing to close reads as an empty row, not as a missing value
    plain('tables.columns.bid_close', (x) => x.bidClose, closable),
    plain('tables.columns.ask_close', (x) => x.askClose, closable),
    plain('tables.columns.all_bid_quantity', (x) => x.allBidQuantity),
    plain('tables.columns.all_ask_quantity', (x) => x.allAskQuantity),
    { label: 'tables.columns.bid_avg_price', value: () => average(p()?.bidAvgPrice) },
    { label: 'tables.columns.ask_avg_price', value: () => average(p()?.askAvgPrice) },
    {
      label: 'tables.columns.trade_for_trade_profit',
      value: () => moneyText(src.profitByTrade()),
      // Calculates the profit again instead of sharing the text's result, so the source getter
      // runs for the text and for the colour.
      valueClass: () => signClass(src.profitByTrade()),
    },
    {
      label: 'tables.columns.mark_to_market_profit',
      value: () => moneyText(src.markToMarket()),
      valueClass: () => src.markToMarketClass(),
    },
    {
      label: 'tables.columns.hedge-flag',
      value: () => {
        const position = p();
        return position ? src.hedgeFlagName(position.hedgeFlag) : BLANK;
      },
      // The row needs a definite true: it is hidden for an instrument without dual positions and
      // also while no instrument is known.
      hide: () => src.instrument()?.isDualPosition() !== true,
    },
    {
      label: 'tables.columns.account_name',
      value: () => {
        const position = p();
        if (!position) {
          return BLANK;
        }
        // The account attached to the position wins; the lookup by id is the fallback and may find
        // nothing.
        const account = position.account ?? src.account(position.accountId);
        // Uses || so that an empty name also falls through: name first, then the account's id,
        // then the id stored on the position. If that is empty as well, detailText gives the
        // placeholder.
        return detailText(account?.name || account?.id || position.accountId);
      },
    },
    plain('tables.columns.account', (x) => x.accountId),
    { ...plain('tables.columns.position_id', (x) => x.id), className: FULL_WIDTH_ROW },
  ];
}
