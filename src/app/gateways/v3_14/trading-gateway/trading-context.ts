import type { GatewayCache } from '../../../core/cache';
import type { OrderBase } from '../../../core/orders';
import type { OrderMessageTexts, TradingAuditSink } from '../../../core/gateway-api';
import type { TradingModelFactory } from '../trading';
import type { TradingEvents } from './trading-events';

export const TAG = '[MorVayTradingGateway]';

/** What the report handlers and the order operations share of the gateway. */
export interface TradingContext {
  readonly cache: GatewayCache;
  readonly modelFactory: TradingModelFactory;
  readonly events: TradingEvents;
  readonly audit: TradingAuditSink;
  readonly texts: OrderMessageTexts;
  now(): number;
  /** The recovery-done message of the current sign-in has been handled. */
  endRecover(): boolean;
  /** The order objects this device placed and saved before the server reported them. */
  readonly placedHere: WeakSet<OrderBase>;
}
