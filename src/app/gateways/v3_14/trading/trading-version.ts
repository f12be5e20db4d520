import type { ProtocolVersion } from '../../../protocol';

/**
 * What the trading schema of a protocol version can carry. The three versions share one schema shape apart from
 * these; the factories of every version's gateway set read them instead of keeping copies of their own.
 */
export interface TradingVersionTraits {
  readonly version: ProtocolVersion;
  /** POV smart orders: the `pov` member, `SMART_ORDER_TYPE_POV` and `VolumeScope` (3.14 only). */
  readonly hasPov: boolean;
  /** `TRADING_STYLE_CUSTOM` and the six TWAP price and retry fields (3.14 and 3.13). */
  readonly hasTwapCustomStyle: boolean;
  /** `legOpenClose` of trades and mission legs (3.14 and 3.13); 3.12 sends an open-close and a swap flag. */
  readonly hasLegOpenClose: boolean;
}

const TRAITS: Readonly<Record<ProtocolVersion, TradingVersionTraits>> = {
  '3.14': { version: '3.14', hasPov: true, hasTwapCustomStyle: true, hasLegOpenClose: true },
  '3.13': { version: '3.13', hasPov: false, hasTwapCustomStyle: true, hasLegOpenClose: true },
  '3.12': { version: '3.12', hasPov: false, hasTwapCustomStyle: false, hasLegOpenClose: false },
};

export function tradingVersionTraits(version: ProtocolVersion): TradingVersionTraits {
  return TRAITS[version];
}
