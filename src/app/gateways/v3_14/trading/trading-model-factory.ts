/*
 * Turns decoded cancel, algo, smart, mission and manual answers, server notices and smart time
 * plans into plain app objects. Each parser first decides whether the message is usable and
 * returns undefined if not; then it copies fields through the shared text and number helpers and
 * passes side and operation codes to the inherited `trans...` methods. The cancel parsers share
 * one private builder, and the mission and manual parsers share another. The methods declared here
 * assign no fields, so they need no particular order of calls.
 */
import type {
  AlgoOperationKind,
  OrderOperation,
  OrderReportType,
  Side,
  SmartOperationKind,
} from '../../../core/enums';
import type { ServiceReportMessage, TimePlan } from '../../../core/trading';
import type { ProtocolVersion } from '../../../protocol';
import { isText, numberOrNaN, textOr, type TradingCache } from './model-factory-base';
import { SmartParsers } from './smart-parsers';
import type {
  AlgoResponseMessage,
  Maybe,
  OperationResponseMessage,
  OrderCancelResponseMessage,
  ServerMessageMessage,
  SmartOrderResponseMessage,
  SmartTimePlanMessage,
} from './trading-messages';
import { PSmartOperationResult } from './trading-protocol-values';
import { type TradingVersionTraits, tradingVersionTraits } from './trading-version';

/** A cancel that the server refused or answered. */
export interface CancelFailure {
  /**
   * Taken from the message's `id`, the one field that must hold text before a failure is built.
   */
  clientOrderId: string;
  account: string;
  errorCode: number;
  errorText: string;
  brokerOrderId: string;
  exchangeOrderId: string;
  productId: string;
  side: Side;
}

/**
 * Built from any message that is present: neither `requestId` nor `id` is checked, so a reader
 * must not count on them to find the order.
 */
export interface AlgoOrderAnswer {
  requestId: string;
  id: string;
  /**
   * Can be undefined while the rest of the answer is still filled, so handle that case apart from
   * `success`.
   */
  operation: AlgoOperationKind | undefined;
  success: boolean;
  message: string;
}

/**
 * Carries the outcome twice. Failure (2) and unspecified (0) both give `success` false, so only
 * `result` tells them apart.
 */
export interface SmartOrderAnswer {
  clientOrderId: string;
  requestId: string;
  operation: SmartOperationKind | undefined;
  /** `trading.order.smart.SmartOrderOperationResult`: 1 success, 2 failure, 0 unspecified. */
  result: number;
  success: boolean;
  errorMsg: string;
}

/**
 * Shared by mission and manual answers, which differ only in the type of `operation`. No success
 * flag is derived; `error` and `errorMsg` are handed on for the reader to judge.
 */
export interface OperationAnswer<Operation> {
  requestId: string;
  operation: Operation | undefined;
  message: string;
  error: number;
  errorMsg: string;
}

/** A notice of the trading server as the gateway stores it. */
export interface ServerNotice extends ServiceReportMessage {
  readonly time: number;
  /**
   * Either `title` or `content` may be without text, but not both: such a message yields no
   * notice.
   */
  readonly title: string;
  readonly level: number;
  readonly content: string;
  readonly source: string;
}

/**
 * Turns the trading server's decoded reports and answers into the app's objects, for one protocol version. It
 * reads the gateway cache and notes there the ids of records whose instrument is unknown; it saves nothing. No
 * parser throws: a report it cannot use is one warning "[ModelFactory] <parser>: ..." and no result.
 */
export class TradingModelFactory extends SmartParsers {
  /**
   * A version name is looked up in the traits table, so '3.12' gives `hasPov` false; a traits
   * object is passed on as it is. The choice is made inside the `super` call because the base
   * class needs the finished traits.
   */
  constructor(cache: TradingCache, version: ProtocolVersion | TradingVersionTraits = '3.14') {
    super(cache, typeof version === 'string' ? tradingVersionTraits(version) : version);
  }

  /**
   * Read from the traits, so the reported version belongs to the same object as the capability
   * flags.
   */
  public get version(): ProtocolVersion {
    return this.traits.version;
  }

  public parseOrderCancelResponse(
    message: Maybe<OrderCancelResponseMessage>,
  ): CancelFailure | undefined {
    return this.cancelFailure(message);
  }

  public parseOrderCancelReject(
    message: Maybe<OrderCancelResponseMessage>,
  ): CancelFailure | undefined {
    return this.cancelFailure(message);
  }

  /**
   * Gives both cancel parsers the same result shape. The result does not say which message it came
   * from; only the method called tells that.
   */
  private cancelFailure(message: Maybe<OrderCancelResponseMessage>): CancelFailure | undefined {
    // Without an id the failure could not be matched to an order, so the other fields are not
    // looked at.
    if (!message || !isText(message.id)) {
      return undefined;
    }
    return {
      clientOrderId: message.id,
      account: textOr(message.account),
      errorCode: numberOrNaN(message.errorCode),
      errorText: textOr(message.errorText),
      brokerOrderId: textOr(message.brokerOrderId),
      exchangeOrderId: textOr(message.exchangeOrderId),
      productId: textOr(message.productId),
      side: this.transOrderSide(message.side),
    };
  }

  public parseAlgoOrderResponse(message: Maybe<AlgoResponseMessage>): AlgoOrderAnswer | undefined {
    if (!message) {
      return undefined;
    }
    // `success` needs a literal `true`; a missing flag or a truthy value such as 1 counts as not
    // successful.
    return {
      requestId: textOr(message.requestId),
      id: textOr(message.id),
      operation: this.transAlgoOperation(message.operation),
      success: message.success === true,
      message: textOr(message.message),
    };
  }

  public parseSmartOrderResponse(
    message: Maybe<SmartOrderResponseMessage>,
  ): SmartOrderAnswer | undefined {
    if (!message) {
      return undefined;
    }
    // Kept in a local because it is used twice. A 2 gives `result` 2 and `success` false; NaN is
    // replaced by 0 in `result`, and `success` is false too because NaN equals nothing.
    const result = numberOrNaN(message.result);
    return {
      clientOrderId: textOr(message.id),
      requestId: textOr(message.requestId),
      operation: this.transSmartOrderOperation(message.operation),
      result: Number.isFinite(result) ? result : PSmartOperationResult.UNSPECIFIED,
      success: result === PSmartOperationResult.SUCCESS,
      errorMsg: textOr(message.errorMsg),
    };
  }

  public parseMissionResponse(
    message: Maybe<OperationResponseMessage>,
  ): OperationAnswer<OrderOperation> | undefined {
    // The operation is translated here, before the shared builder, because the code's meaning
    // depends on the kind of message: 5 is CANCEL in `PMissionOperation` but TRADE_MODIFY in
    // `PManualOperation`.
    return message
      ? this.operationAnswer(message, this.transMissionOperation(message.operation))
      : undefined;
  }

  public parseManualResponse(
    message: Maybe<OperationResponseMessage>,
  ): OperationAnswer<OrderReportType> | undefined {
    return message
      ? this.operationAnswer(message, this.transManualOrderOperation(message.operation))
      : undefined;
  }

  /**
   * Expects a message already checked for presence and an operation already translated, so it
   * holds no knowledge of either enumeration.
   */
  private operationAnswer<Operation>(
    message: OperationResponseMessage,
    operation: Operation | undefined,
  ): OperationAnswer<Operation> {
    return {
      requestId: textOr(message.requestId),
      operation,
      message: textOr(message.message),
      error: numberOrNaN(message.error),
      errorMsg: textOr(message.errorMsg),
    };
  }

  /** A server notice; one without any text is nothing to show. */
  public parseServiceReportMessage(message: Maybe<ServerMessageMessage>): ServerNotice | undefined {
    // One of the two texts is enough: a notice with only a title passes, while a level or source
    // alone does not.
    if (!message || (!isText(message.title) && !isText(message.content))) {
      return undefined;
    }
    return {
      time: this.millis(message.timestamp),
      title: textOr(message.title),
      level: numberOrNaN(message.level),
      content: textOr(message.content),
      source: textOr(message.source),
    };
  }

  /** A smart order's time plan, by its client order id; an empty stage list says the order has no plan. */
  public parseSmartTimePlan(message: Maybe<SmartTimePlanMessage>): TimePlan | undefined {
    if (!message) {
      return undefined;
    }
    // A missing `plans` reads the same as an empty list. A null stage does not throw and keeps its
    // place, so three stages with a null second one still give three entries.
    return {
      clientOrderId: textOr(message.id),
      plans: (message.plans ?? []).map((stage) => ({
        startTime: this.millis(stage?.startTime),
        endTime: this.millis(stage?.endTime),
        quantity: numberOrNaN(stage?.quantity),
        accumulate: numberOrNaN(stage?.accumulate),
      })),
    };
  }
}
