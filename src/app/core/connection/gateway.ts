import type { Observable } from 'rxjs';
import type { GatewayCache } from '../cache';
import type { OrderMessageTexts, TradingAuditSink } from '../gateway-api/trading-ports';
import type { ConnectInfo } from './connect-info';
import type { ConnectionRegistry } from './connection-registry';

/** What the registry and the services rely on of every protocol gateway; the gateways share no base class. */
export interface Gateway {
  /** Releases the gateway's connection and subscriptions. */
  gatewayOnDestroy?(): void;
  stateChanged(): Observable<boolean>;
  connect(connectInfo: ConnectInfo, params?: object): void;
  disconnect(): void;
  /** Offered by the reference, market and trading gateways. */
  doReconnect?(force?: boolean): void;
  getReconnectStatus?(): boolean;
}

export const GATEWAY_KEYS = ['market', 'trading', 'chart', 'news', 'reference'] as const;
export type GatewayKey = (typeof GATEWAY_KEYS)[number];

/**
 * The gateway types per key. Empty here, so this layer names none of them; `core/gateway-api` fills it by
 * declaration merging with the version-neutral interfaces, and a key it left out would stay a plain `Gateway`.
 */
export interface GatewayTypeMap {}

export type GatewayOf<K extends GatewayKey> = K extends keyof GatewayTypeMap
  ? GatewayTypeMap[K]
  : Gateway;

/** What a version's `kivGatewaysGetter` returns: one constructor per key, each building a new gateway. */
export type GatewayGetter = { type: 'kiv' } & { [K in GatewayKey]?: () => GatewayOf<K> };

/** The server setting of one signed-in server: one link per service. */
export interface ServerSetting {
  name: string;
  type: 'kiv' | string;
  reference: ConnectInfo;
  market: ConnectInfo;
  /** Repeats the market entry; the chart service reads `market`. */
  chart: ConnectInfo;
  trading: ConnectInfo;
  news: ConnectInfo;
}

// The method form keeps the parameters bivariant, so a set may declare the services it takes by their own
// (upper-layer) types where this layer knows them only as `unknown`. The audit trail and the order texts
// are the trading gateway's own ports; without them it keeps no audit entries and writes plain texts.
interface KivGatewaysGetterShape {
  call(
    connectionService: ConnectionRegistry,
    gatewayCache: GatewayCache,
    serverGateway: unknown,
    auditService: TradingAuditSink | null | undefined,
    referenceStatusService: unknown,
    messageTranslateService: OrderMessageTexts | null | undefined,
  ): GatewayGetter;
}

/** The one export of a version's gateway set that the app keeps. */
export type KivGatewaysGetter = KivGatewaysGetterShape['call'];
