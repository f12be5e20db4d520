import type { MessageCodec } from '../../../protocol';
import type { zeth_uat } from '../../../protocol/v3_14/schema';

// Every version's market package has the same messages and fields; only the root differs. The 3.14 classes
// give the types, the codec of the version in use gives the classes that decode.
type MarketPackage = typeof zeth_uat.protobuf.market;

/** The market messages the market and chart gateways decode. */
export const MARKET_GATEWAY_MESSAGES = [
  'LoginResponse',
  'SettingResponse',
  'Market',
  'TradingPhase',
  'BatchSubscribeMarketResponse',
  'UnsubscribeMarketResponse',
  'SubscribeDailyThumbnailResponse',
  'UnsubscribeDailyThumbnailResponse',
  'DailyThumbnailUpdate',
  'ExchangeTimeSyncResponse',
  'SubscribeHistoryVolatilityResponse',
  'UnsubscribeHistoryVolatilityResponse',
  'HistoryVolatilityUpdate',
  'SubscribeFulltickPositionQtyResponse',
  'FulltickPositionQty',
  'FulltickPositionQtyIncrement',
  'FulltickTopOrderQty',
  'KLineResponse',
  'KLineUpdate',
  'IntradayKLineItemHistory',
  'IntradayKLineItemUpdate',
] as const satisfies readonly (keyof MarketPackage)[];

export type MarketClasses = Pick<MarketPackage, (typeof MARKET_GATEWAY_MESSAGES)[number]>;

const resolved = new WeakMap<MessageCodec, MarketClasses>();

/**
 * The market message classes of a codec's version. All are looked up at once, so a schema that lacks one
 * fails when the gateway is built rather than at the first message of that kind.
 */
export function marketClassesOf(codec: MessageCodec): MarketClasses {
  let classes = resolved.get(codec);
  if (!classes) {
    const entries = MARKET_GATEWAY_MESSAGES.map(
      (name) => [name, codec.messageClass(`market.${name}`)] as const,
    );
    classes = Object.freeze(Object.fromEntries(entries)) as unknown as MarketClasses;
    resolved.set(codec, classes);
  }
  return classes;
}
