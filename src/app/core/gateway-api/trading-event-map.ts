import type { EventStreams } from '../utils/event-hub';
import type {
  DealerRecord,
  PositionModel,
  ServiceReportMessage,
  TimePlan,
  TradeModel,
} from '../trading';
import type {
  AccountSyncEvent,
  AlgoOrderAnswer,
  CapitalSyncEvent,
  ManualOrderAnswer,
  MissionOrderAnswer,
  MissionSetChildrenAnswer,
  OrderCancelFailure,
  OrderHistoryAnswer,
  OrderUpdateEntry,
  SmartOrderAnswer,
  TradingSignInAnswer,
} from './trading-records';
import type { OrderRequestFailure } from './trading-ports';

/**
 * Every event of the trading gateway: its stream name and its payload. A new event is one line here; the
 * gateway emits it by key and the named stream method of `TradingGatewayApi` follows from this map.
 */
export interface TradingEventMap {
  /** True on a successful sign-in; false when the connection drops or a first sign-in is refused. */
  stateChanged: boolean;
  signInTrading: TradingSignInAnswer;
  /** True each time a recovery has ended. */
  otpRecoveredReliveLoading: boolean;
  accountSync: AccountSyncEvent;
  dealersSync: DealerRecord[];
  brokerId: void;
  /** The answer to `requestCapital`, under its request id. */
  capitalSync: CapitalSyncEvent;
  tradeUpdate: TradeModel[];
  positionUpdated: PositionModel[];
  orderUpdate: OrderUpdateEntry[];
  missionOrderUpdate: OrderUpdateEntry[];
  orderHistory: OrderHistoryAnswer;
  orderCancelFail: OrderCancelFailure;
  /** False when an order operation was refused because the gateway is not signed in. */
  stopOrderOperation: boolean;
  algoOrderResponse: AlgoOrderAnswer;
  missionOrderResponse: MissionOrderAnswer;
  smartOrderResponse: SmartOrderAnswer;
  manualResponse: ManualOrderAnswer;
  missionSetChildrenOrdersResponse: MissionSetChildrenAnswer;
  timePlanUpdate: TimePlan;
  serviceReportMessage: ServiceReportMessage;
  syncDataReport: void;
  tradingDataDelayMonitor: string;
  /** An order request that never reached the server (not sent, or its write failed); the operation failed. */
  orderRequestFailed: OrderRequestFailure;
}

/** The trading gateway's named streams, one `name(): Observable<payload>` per event of the map. */
export type TradingEventStreams = EventStreams<TradingEventMap>;
