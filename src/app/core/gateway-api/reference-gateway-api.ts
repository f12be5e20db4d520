import type { Observable } from 'rxjs';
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

/** The reference gateway of any protocol version, as the services use it. */
export interface ReferenceGatewayApi extends Gateway {
  gatewayOnDestroy(): void;
  /** True when the socket opens, false when it closes. */
  stateChanged(): Observable<boolean>;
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

  referenceResponse(): Observable<ReferenceSubscribeAnswer>;
  referenceRecoveryBeginResponse(): Observable<void>;
  referenceRecoveryDoneResponse(): Observable<void>;
  /** Everything of a recovery is in the gateway cache. */
  referenceRecoveryParseDoneResponse(): Observable<void>;
  exchangeResponse(): Observable<ExchangeModel>;
  exchangeSymbolResponse(): Observable<ExchangeSymbolModel>;
  instrumentSymbolResponse(): Observable<InstrumentSymbolBase>;
  instrumentOptionGroupResponse(): Observable<OptionGroup[]>;
  instrumentResponse(): Observable<InstrumentBase[]>;
  mainFutureInstrumentUpdate(): Observable<MainFutureInstrumentEvent>;
  riskFreeRateUpdate(): Observable<RiskFreeRateChange>;
  exchangeTradingRuleUpdate(): Observable<ExchangeTradingRuleChange>;

  /** Answered on `spreadInstrumentResponse()`, once the new instrument itself has arrived. */
  saveSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
  /** Answered on `updateInstrumentResponse()`. */
  updateSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
  /** Answered on `deleteInstrumentResponse()`. */
  deleteSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
  spreadInstrumentResponse(): Observable<CustomSpreadAnswer>;
  updateInstrumentResponse(): Observable<CustomSpreadAnswer>;
  deleteInstrumentResponse(): Observable<CustomSpreadAnswer>;
}
