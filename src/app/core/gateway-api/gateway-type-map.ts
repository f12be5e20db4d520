import type { ChartGatewayApi } from './chart-gateway-api';
import type { MarketGatewayApi } from './market-gateway-api';
import type { NewsGatewayApi } from './news-gateway-api';
import type { ReferenceGatewayApi } from './reference-gateway-api';
import type { TradingGatewayApi } from './trading-gateway-api';

/** The gateway interface of each key of a gateway set. */
export interface GatewayApiMap {
  market: MarketGatewayApi;
  trading: TradingGatewayApi;
  chart: ChartGatewayApi;
  news: NewsGatewayApi;
  reference: ReferenceGatewayApi;
}

// Filled in here rather than where the map is declared, so the connection layer imports none of these
// interfaces; whatever imports this folder (the registry does) sees typed gateways.
declare module '../connection/gateway' {
  interface GatewayTypeMap extends GatewayApiMap {}
}
