import type { ConnectInfo, Gateway } from '../connection';
import type {
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  InstrumentBase,
  InstrumentSymbolBase,
  OptionGroup,
} from '../instruments';
import type {
  CustomSpreadAnswer,
  ExchangeTradingRuleChange,
  MainFutureInstrumentEvent,
  ReferenceSubscribeAnswer,
  RiskFreeRateChange,
} from './reference-records';
import type { EventStreams } from '../utils/event-hub';

/**
 * Every event of the reference gateway: its stream name and its payload. The gateway emits by key and the
 * named stream methods of `ReferenceGatewayApi` follow from this map.
 */
export interface ReferenceEventMap {
  /** True when the socket opens, false when it closes. */
  stateChanged: boolean;
  referenceResponse: ReferenceSubscribeAnswer;
  referenceRecoveryBeginResponse: void;
  referenceRecoveryDoneResponse: void;
  /** Everything of a recovery is in the gateway cache. */
  referenceRecoveryParseDoneResponse: void;
  exchangeResponse: ExchangeModel;
  exchangeSymbolResponse: ExchangeSymbolModel;
  instrumentSymbolResponse: InstrumentSymbolBase;
  instrumentOptionGroupResponse: OptionGroup[];
  instrumentResponse: InstrumentBase[];
  mainFutureInstrumentUpdate: MainFutureInstrumentEvent;
  riskFreeRateUpdate: RiskFreeRateChange;
  exchangeTradingRuleUpdate: ExchangeTradingRuleChange;
  /** The answer to `saveSpreadInstrument`, once the new instrument itself has arrived. */
  spreadInstrumentResponse: CustomSpreadAnswer;
  /** The answer to `updateSpreadInstrument`. */
  updateInstrumentResponse: CustomSpreadAnswer;
  /** The answer to `deleteSpreadInstrument`. */
  deleteInstrumentResponse: CustomSpreadAnswer;
}

/** The reference gateway's named streams, one `name(): Observable<payload>` per event of the map. */
export type ReferenceEventStreams = EventStreams<ReferenceEventMap>;

/** The reference gateway of any protocol version, as the services use it; its streams are those of `ReferenceEventMap`. */
export interface ReferenceGatewayApi extends Gateway, ReferenceEventStreams {
  gatewayOnDestroy(): void;
  /** Reconnects by itself after a loss. */
  connect(connectInfo: ConnectInfo): void;
  /** Forgets the sequence ids, so the next subscription asks for everything. */
  disconnect(): void;
  doReconnect(force?: boolean): void;
  /** Whether a reconnection is pending. */
  getReconnectStatus(): boolean;
  /** Whether the server answers now; false at once when not connected. */
  checkOnline(): Promise<boolean>;
  /** Sent once the app server's agent login is up. */
  subscribeReference(language: string, token: string): void;

  /** Answered on `spreadInstrumentResponse()`, once the new instrument itself has arrived. */
  saveSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
  /** Answered on `updateInstrumentResponse()`. */
  updateSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
  /** Answered on `deleteInstrumentResponse()`. */
  deleteSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
}
