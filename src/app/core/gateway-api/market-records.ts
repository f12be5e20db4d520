import type { Side } from '../enums';

/** The history volatility of one product and depth as the server pushed it. */
export interface HistoryVolatilityRecord {
  productId: string;
  data: number;
  actualDepth: number;
  depth: number;
  errorInfo: string;
}

/** The quantities of the top orders at one price and side of one product. */
export interface FullTickTopOrderQtyRecord {
  topOrderQty: Array<{ quantity: number; isMine: boolean }>;
  price: number;
  productId: string;
  side: Side;
}

/** A top-order subscription of one account, product, price and side. */
export interface FullTickTopOrderQtyRequest {
  productId: string;
  price: number;
  bid: boolean;
  accountId: string;
  requestId: string;
}

/** A position-quantity subscription of one account; the product orders go to the server as given. */
export interface FullTickPositionQtyRequest {
  productOrders: Array<{ productId: string; bidOrders?: string[]; askOrders?: string[] }>;
  requestId: string;
  snapshot: boolean;
  accountId: string;
}
