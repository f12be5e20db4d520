import type { Observable, SchedulerLike } from 'rxjs';
import type { GatewayCache } from '../../../core/cache';
import type { Connector, GatewaySource } from '../../../core/connection';
import type {
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  InstrumentBase,
  InstrumentSymbolBase,
  OptionGroup,
} from '../../../core/instruments';
import type {
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  ProductClassMessage,
  ProductMessage,
  ProductOptionGroupMessage,
} from '../reference/reference-messages';
import type { MainFutureInstrumentEvent } from '../reference/reference-model-factory';
import type { ProtocolMessage, WorkerCommand } from '../../../workers/runtime';
import type { ProtocolBundle } from '../connectors/protocol-bundle';

/** The reference server's `result` of an answer: 0 is a failure. */
export enum ReferenceResult {
  Fail = 0,
  Success = 1,
}

/** `reference.Recovery.RecoveryMode`. */
export enum RecoveryMode {
  UNSPECIFIED = 0,
  FULL = 1,
  INCREMENTAL = 2,
}

/** The kind of an entry of the recovery's parse queue. */
export enum ReferenceParseDataType {
  RecoveringExchange = 0,
  RecoveringExchangeSymbol = 1,
  RecoveringInstrumentSymbol = 2,
  RecoveringInstrumentOptionGroup = 3,
  RecoveringInstrument = 4,
  RealTimeInstrument = 5,
  RealTimeInstrumentOptionGroup = 6,
  RealTimeInstrumentSymbol = 7,
  RealTimeExchangeSymbol = 8,
  RealTimeExchange = 9,
}

/** What the gateway needs of a main future's parse result; the model factory fills it. */
export interface ParsedInstrumentResult<TEvent = unknown> {
  instrument: InstrumentBase;
  mainInstrumentEvent?: TEvent | null;
  /** True when the parse made a new object (not yet listed anywhere) rather than updating a held one. */
  created?: boolean;
}

/** The model factory as the gateway calls it. */
export interface ReferenceModelParser<TEvent = unknown> {
  parseExchange(message: ExchangeMessage): ExchangeModel | null | undefined;
  parseExchangeSymbol(message: ExchangeSymbolGroupMessage): ExchangeSymbolModel | null | undefined;
  parseInstrumentSymbol(message: ProductClassMessage): InstrumentSymbolBase | null | undefined;
  parseInstrumentOptionGroup(message: ProductOptionGroupMessage): OptionGroup | null | undefined;
  parseInstrument(message: ProductMessage): ParsedInstrumentResult<TEvent> | null | undefined;
}

/** The app server gateway's agent login, which the subscription waits for. */
export interface AgentLoginSource {
  getAgentLoginStatus(): boolean;
  agentLoginStatusChange(): Observable<boolean>;
}

/** Where the web view announces that the device went offline. */
export interface OfflineEventTarget {
  addEventListener(type: 'offline', listener: () => void): void;
  removeEventListener(type: 'offline', listener: () => void): void;
}

export interface ReferenceSubscribeAnswer {
  source: GatewaySource;
  error: string;
  requestId: string;
  /** NaN when the server left it out, which counts as success. */
  result: number;
}

export interface RiskFreeRateChange {
  instrumentSymbolIds: string[];
  prev: number;
  current: number;
}

export interface TradingRuleListChange<T = number> {
  prev: T[];
  current: T[];
}

export interface ExchangeTradingRuleChange {
  exchangeId: string;
  changes: Partial<Record<'timeInForces' | 'hedgeFlags' | 'orderTypes', TradingRuleListChange>>;
}

export interface CustomSpreadAnswer {
  requestId: string;
  result: number;
  error: string;
  instrument?: CustomSpreadInstrument;
}

/** Where the reference stream stands between the recovery brackets. */
export enum ReferenceStreamState {
  /** No recovery has begun yet: whatever comes is collected, to be dropped by the first one. */
  AwaitingRecovery,
  /** Between a recovery's begin and done brackets. */
  Recovering,
  /** The done bracket came, and the collected recovery is being parsed in batches. */
  ParsingRecovery,
  /** Reference data is applied; items are live updates. */
  Live,
}

export interface ReferenceGatewayOptions {
  /** The model factory over the gateway cache; the version's own factory by default. */
  createModelFactory?: (cache: GatewayCache) => ReferenceModelParser<MainFutureInstrumentEvent>;
  /** Builds the connector when this gateway is the first user of the connection. */
  createConnector?: () => Connector<WorkerCommand, ProtocolMessage>;
  /** Clock of the batch timer. */
  scheduler?: SchedulerLike;
  /** Where "offline" is announced; the window by default. */
  offlineTarget?: OfflineEventTarget | null;
  /** The protocol version's codec and workers; 3.14 by default. */
  bundle?: ProtocolBundle;
}
