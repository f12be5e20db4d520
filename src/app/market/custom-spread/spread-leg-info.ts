/*
 * Turns one leg's instrument, market data and quantity into display strings. The figures fall back
 * to the placeholder separately, so a missing price still leaves contract size and currency
 * readable. The function only reads its arguments and keeps no state.
 */
import type { InstrumentBase } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import { NULL_PRICE_PLACEHOLDER, NumberFormatUtils, PriceUtils, ZDecimal } from '../../core/utils';

export interface LegInfoTexts {
  lastPrice: string;
  lastPriceClass: string;
  contractRatio: string;
  contractValue: string;
  currency: string;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The four figures of a leg: last price, contract size, the value of the leg's quantity, currency. */
export function legInfoTexts(
  instrument: InstrumentBase | null | undefined,
  marketData: MarketData | null | undefined,
  quantity: number | null | undefined,
): LegInfoTexts {
  const symbol = instrument?.instrumentSymbol();
  const decimals = instrument?.decimalPlaces();
  const last = marketData?.lastPrice;
  const size = symbol?.contractSize();
  // Zero counts as finite, so a last price of 0 is formatted as a price, while null, undefined and
  // NaN are not. With last 100, size 5 and quantity 2 the value is 1000 before formatting.
  const hasLast = !!instrument && finite(last);
  return {
    lastPrice: hasLast ? NumberFormatUtils.parsePrice(last, decimals) : NULL_PRICE_PLACEHOLDER,
    lastPriceClass: hasLast
      ? PriceUtils.priceColorClass(last, marketData?.previousSettlementPrice)
      : '',
    contractRatio: finite(size) ? String(size) : NULL_PRICE_PLACEHOLDER,
    contractValue:
      hasLast && finite(size) && finite(quantity)
        ? NumberFormatUtils.parsePrice(
            new ZDecimal(last as number).times(size).times(quantity).toNumber(),
            decimals,
          )
        : NULL_PRICE_PLACEHOLDER,
    currency: symbol?.currency() || NULL_PRICE_PLACEHOLDER,
  };
}
