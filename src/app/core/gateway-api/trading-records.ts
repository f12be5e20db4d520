import type { ModelMutation, OperationStatus, OrderSource, Side } from '../enums';
import type { OrderBase } from '../orders';
import type { AccountModel, CapitalRecord } from '../trading';

// The records the trading gateway hands its readers. Each names the fields its readers rely on; the
// gateway's parsers may carry more.

/** What the trading gateway's `connect` takes beside the server's address. */
export interface TradingLoginInfo {
  username: string;
  token: string;
  language: string;
}

/** The broker's names in the app's languages. */
export interface BrokerNames {
  en: string;
  zhCN: string;
  zhTW: string;
}

/** The parsed sign-in answer; an `errorCode` other than 0 is a refusal. */
export interface TradingSignInAnswer {
  errorCode?: number;
  message?: string;
  /** The signed-in login's id, matched against the saved login record. */
  id?: string;
  /** The trading user id, the operator of the app's orders. */
  user?: string;
  gatewayInfo?: BrokerNames;
}

/** One element of an order-update batch; `prev` only for mission orders. */
export interface OrderUpdateEntry<TOrder extends OrderBase = OrderBase> {
  mutation: ModelMutation;
  order: TOrder;
  prev?: { source: OrderSource; operationStatus: OperationStatus };
}

export interface AccountSyncEvent {
  flatAccount: AccountModel[];
  treeAccount: AccountModel[];
}

/** One capital answer that names an account and holds at least one record. */
export interface CapitalSyncEvent {
  requestId: string;
  capitals: CapitalRecord[];
  account: string;
}

export interface OrderHistoryAnswer<TOrder extends OrderBase = OrderBase> {
  requestId: string;
  orders: TOrder[];
}

/** A cancel the server refused. */
export interface OrderCancelFailure {
  clientOrderId?: string;
  account?: string;
  errorCode?: number;
  errorText?: string;
  exchangeOrderId?: string;
  productId?: string;
  side?: Side;
}

/** The answer to an operation on a spread order. */
export interface AlgoOrderAnswer {
  id?: string;
  operation?: number;
  success?: boolean;
  message?: string;
}

/** The answer to an operation on a smart order. */
export interface SmartOrderAnswer {
  clientOrderId?: string;
  operation?: number;
  result?: number;
  errorMsg?: string;
}

/** The answer to a mission or manual order operation, with the fields the server sent. */
export type MissionOrderAnswer = object;
export type ManualOrderAnswer = object;

/** Puts client orders and spread orders under a mission; without `missionId` it takes them out. */
export interface MissionSetChildrenRequest {
  requestId: string;
  operator: string;
  missionId?: string;
  clientOrderIds: string[];
  algoOrderIds: string[];
}

export interface MissionSetChildrenAnswer {
  requestId?: string;
  missionId?: string;
  /** Set when the answer belongs to an un-relate request of this gateway. */
  isUnRelate?: boolean;
}
