/*
 * Turns the raw messages of the trading worker into app objects, cache changes and gateway events.
 * A message enters through receive, is routed by its numeric type in dispatch, and takes one of
 * two paths: a single answer is decoded and handled once, while a batch of reports is decoded
 * payload by payload and usually announced as one event. Parsing is left to the model factory and
 * to ReceivedOrders, which share the trading context with this class. The loss recovery is told
 * both what could not be decoded and which orders, trades and positions did arrive. Where a
 * handler here saves to the cache, it does so before emitting, so listeners find the new state.
 */
import {
  AlgoOperationKind,
  AuditSeverity,
  AuditType,
  ModelMutation,
  OrderOperation,
  SmartOperationKind,
} from '../../../core/enums';
import type { MissionSetChildrenRequest, OrderUpdateEntry } from '../../../core/gateway-api';
import type { PositionModel, TradeModel } from '../../../core/trading';
import { MessageType, type MessageCodec } from '../../../protocol';
import type { ProtocolMessage } from '../../../workers/runtime';
import type {
  AccountMessage,
  AlgoResponseMessage,
  AlgoSpreadLegReportMessage,
  AlgoSpreadPlanReportMessage,
  AlgoSpreadReportMessage,
  CapitalResponseMessage,
  DealerMessage,
  LoginByTokenResponseMessage,
  MissionOrderReportMessage,
  MissionSetChildrenResponseMessage,
  OperationResponseMessage,
  OrderCancelResponseMessage,
  OrderMessage,
  PositionMessage,
  ServerMessageMessage,
  SignInAnswer,
  SmartOrderReportMessage,
  SmartOrderResponseMessage,
  SmartTimePlanMessage,
  TradeMessage,
} from '../trading';
import { readOrderReport, readTradeReport } from '../trading';
import { ReceivedOrders, UpdateBatch } from './received-orders';
import { refusePlacedOrder } from './refused-placings';
import { TAG, type TradingContext } from './trading-context';
import type { TradingLossRecovery } from './trading-loss-recovery';
import { errorText } from '../../../core/utils';

const T = MessageType;

/** The protocol's code of a cancel that went through (`trading.common.ErrorCode` SUCCESS). */
const CANCEL_ERROR_CODE_SUCCESS = 1;

/**
 * Whether a cancel answer reports the cancel done: no error code (or a success code) and no error text.
 * Such an answer is not a failure; the order's own report shows the cancel.
 */
export function isSuccessfulCancelAnswer(message: OrderCancelResponseMessage): boolean {
  // Both conditions must hold. Code 1 with an empty text is a success, code 1 with a text is a
  // failure, and so is code 5 without a text. A missing code counts as no error.
  const code = message.errorCode;
  const noError =
    code === null || code === undefined || code === 0 || code === CANCEL_ERROR_CODE_SUCCESS;
  const errorText = message.errorText;
  return noError && (errorText === null || errorText === undefined || errorText === '');
}

/** What the dispatcher needs of the gateway beyond the shared context. */
export interface DispatcherHost {
  /** The sign-in answer, after it was announced on `signInTrading`. */
  onSignInAnswer(answer: SignInAnswer): void;
  /**
   * Called first when the recovery ends, ahead of the event and of the loss recovery.
   */
  onRecoverDone(): void;
  /**
   * While this is false, trades are cached but not announced, and batches of plain orders and
   * trades do not log missing instruments.
   */
  otpRecovered(): boolean;
  /** The set-children request sent under this id, taken out of the gateway's map. */
  takeSetChildrenRequest(requestId: string): MissionSetChildrenRequest | undefined;
  /** The sign-in answer could not be read: the sign-in is sent again. */
  signInAnswerLost(): void;
}

/**
 * Handles one report of a batch and adds what changed to the shared entries. It may add nothing; a
 * batch that stays empty is not announced.
 */
type Batch<M> = (report: M, entries: UpdateBatch) => void;

/**
 * Handles every message the trading worker delivers once it has passed the reference-ready gate: decodes
 * the payload with the version's codec, turns it into the app's objects, updates the gateway cache and
 * announces the result. A payload that does not decode is dropped with a warning and handed to the losses,
 * which ask for the trading state again; a report that cannot be used is dropped with a warning. The rest of
 * its batch is handled.
 */
export class ReportDispatcher {
  private readonly orders: ReceivedOrders;
  /**
   * Message types already warned about, so a type that keeps arriving fills one log line and not
   * thousands.
   */
  private readonly unknownTypesLogged = new Set<number>();

  constructor(
    private readonly ctx: TradingContext,
    private readonly codec: MessageCodec,
    private readonly host: DispatcherHost,
    private readonly losses: TradingLossRecovery,
  ) {
    // Built on the same context, so order reports and the handlers below work on one cache.
    this.orders = new ReceivedOrders(ctx);
  }

  /**
   * Entry point for each worker message. Only the type is checked here, and 0 is accepted because
   * the test is for a number, not for a truthy value. The work below is synchronous, so the catch
   * sees what any handler throws, including errors thrown by event listeners if the emitter passes
   * them on.
   */
  public receive(message: ProtocolMessage | null | undefined): void {
    if (!message || typeof (message as { type?: unknown }).type !== 'number') {
      console.warn(`${TAG} receive: empty message`);
      return;
    }
    const type = message.type as number;
    // Kept as unknown on purpose of typing: single and each check that it is a byte array or a
    // list before anything is decoded.
    const data = (message as { data?: unknown }).data;
    try {
      this.dispatch(type, data);
    } catch (error) {
      // Whatever one message does wrong, the messages after it are still handled.
      console.warn(`${TAG} receive: message type ${type} dropped: ${errorText(error)}`);
    }
  }

  /**
   * Returns undefined when the bytes cannot be read. By then the warning is logged and the loss
   * reported, so callers just skip the payload. The type parameter is not checked at run time: the
   * caller must name the message type that belongs to the numeric type.
   */
  private decode<M>(type: number, payload: Uint8Array): M | undefined {
    try {
      // Plain orders and trades come by the hundred thousand in a recovery: they are read from their bytes
      // straight into the fields the factory reads; every other message goes through the generated decoder.
      if (type === T.MESSAGE_TYPE_ORDER_REPORT) {
        return readOrderReport(payload) as M;
      }
      if (type === T.MESSAGE_TYPE_TRADE_REPORT) {
        return readTradeReport(payload, this.codec.version) as M;
      }
      return this.codec.decode(type, payload) as unknown as M;
    } catch (error) {
      console.warn(`${TAG} receive: payload of type ${type} dropped: ${errorText(error)}`);
      // Reached only when decoding throws. A report that decodes but fails in its handler is
      // logged elsewhere and does not count as a lost frame.
      this.payloadLost(type);
      return undefined;
    }
  }

  /**
   * A lost sign-in answer needs a new sign-in, so it goes to the host and never to the loss
   * recovery. For other types only the type is passed on, since the content is unreadable.
   */
  private payloadLost(type: number): void {
    if (type === T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE) {
      this.host.signInAnswerLost();
      return;
    }
    this.losses.frameLost(type);
  }

  /**
   * Accepts the bytes themselves or a list, of which only the first element is read. An empty list
   * or any other shape gives undefined without a warning, and is not reported as a loss.
   */
  private single<M>(type: number, data: unknown): M | undefined {
    const payload = data instanceof Uint8Array ? data : Array.isArray(data) ? data[0] : undefined;
    if (!(payload instanceof Uint8Array)) {
      return undefined;
    }
    return this.decode<M>(type, payload);
  }

  /** Each payload of a batch in order; a bad one is skipped with its warning. */
  private each<M>(type: number, data: unknown, handle: (message: M) => void): void {
    // A lone payload becomes a list of one, and data of any other shape an empty list, so the loop
    // needs no special cases.
    const list = data instanceof Uint8Array ? [data] : Array.isArray(data) ? data : [];
    for (const payload of list) {
      if (!(payload instanceof Uint8Array)) {
        continue;
      }
      const message = this.decode<M>(type, payload);
      if (message === undefined) {
        continue;
      }
      // The try sits inside the loop so that a throwing handler costs only its own report: if the
      // second of three fails, the first and third are still handled.
      try {
        handle(message);
      } catch (error) {
        console.warn(`${TAG} receive: a report of type ${type} dropped: ${errorText(error)}`);
      }
    }
  }

  /**
   * Routes by type. Handlers of single answers let their errors rise to receive, which drops the
   * message; batch handlers run through each, which catches errors per report, so the rest of the
   * batch survives.
   */
  private dispatch(type: number, data: unknown): void {
    switch (type) {
      case T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE:
        return this.withSingle<LoginByTokenResponseMessage>(type, data, (m) => {
          const answer = this.ctx.modelFactory.parseLoginByTokenResponse(m);
          // An answer the factory turns into nothing is dropped here, with neither the event nor
          // the host call.
          if (answer) {
            this.ctx.events.emit('signInTrading', answer);
            this.host.onSignInAnswer(answer);
          }
        });
      case T.MESSAGE_TYPE_SYNC_DATA_REPORT:
        this.ctx.events.emit('syncDataReport');
        return;
      case T.MESSAGE_TYPE_RECOVER_DONE:
        // The host hears of the end before the event goes out, so a listener that turns to the
        // gateway finds it already informed.
        this.host.onRecoverDone();
        // Covers the instruments found missing during the recovery, because batches of plain
        // orders and trades skip this log until otpRecovered turns true.
        this.logNotExistInstrumentOTPReport();
        this.ctx.events.emit('otpRecoveredReliveLoading', true);
        // What the recovery lost is asked for again; what it showed absent is settled.
        this.losses.recoveryDone();
        return;
      case T.MESSAGE_TYPE_ACCOUNT:
        return this.withSingle<AccountMessage>(type, data, (m) => {
          // One message yields two models: the flat one is cached, and both travel in the event.
          const flatAccount = this.ctx.modelFactory.parseAccount(m);
          const treeAccount = this.ctx.modelFactory.parseAccount4Tree(m);
          // Kept at once, so the reports that follow in the same recovery find their accounts.
          this.ctx.cache.saveAccount(flatAccount);
          this.ctx.events.emit('accountSync', { flatAccount, treeAccount });
        });
      case T.MESSAGE_TYPE_DEALERS:
        return this.withSingle<DealerMessage>(type, data, (m) => {
          const dealers = this.ctx.modelFactory.parseDealer(m);
          for (const dealer of dealers) {
            this.ctx.cache.saveDealer(dealer);
          }
          this.ctx.events.emit('dealersSync', dealers);
        });
      case T.MESSAGE_TYPE_ORDER_REPORT:
        return this.orderBatch<OrderMessage>(
          type,
          data,
          (r, b) => this.orders.parseReceivedGeneralOrder(r, b),
          () => this.host.otpRecovered(),
        );
      case T.MESSAGE_TYPE_TRADE_REPORT:
        return this.onTrades(type, data);
      case T.MESSAGE_TYPE_POSITION_REPORT:
        return this.onPositions(type, data);
      case T.MESSAGE_TYPE_BROKER_ID_INFO:
        return this.withSingle<{ brokerIds?: readonly string[] | null }>(type, data, (m) => {
          for (const id of m.brokerIds ?? []) {
            this.ctx.cache.saveBrokerId(id);
          }
          // The event carries no data, so the ids have to be in the cache before it is emitted.
          this.ctx.events.emit('brokerId');
        });
      case T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE:
        return this.withSingle<OrderCancelResponseMessage>(type, data, (m) => {
          // A cancel that went through must leave here, because onCancelFailure writes an error to
          // the audit and emits orderCancelFail.
          if (isSuccessfulCancelAnswer(m)) {
            console.log(`${TAG} parseOrderCancelResponse: cancel accepted, id: ${m.id ?? ''}`);
            return;
          }
          this.onCancelFailure(
            this.ctx.modelFactory.parseOrderCancelResponse(m),
            'parseOrderCancelResponse',
          );
        });
      case T.MESSAGE_TYPE_ORDER_CANCEL_REJECT:
        // A reject gets no success check: whatever its code says, it goes down the failure path.
        return this.withSingle<OrderCancelResponseMessage>(type, data, (m) =>
          this.onCancelFailure(
            this.ctx.modelFactory.parseOrderCancelReject(m),
            'parseOrderCancelReject',
          ),
        );
      case T.MESSAGE_TYPE_ORDER_HISTORY_RESPONSE:
        return this.withSingle<{ requestId?: string | null; history?: readonly OrderMessage[] }>(
          type,
          data,
          (m) => {
            const orders = [];
            for (const report of m.history ?? []) {
              // Reports the factory cannot use are left out. The event is emitted even when the
              // list ends up empty, so the request with this id still gets its answer.
              const order = this.ctx.modelFactory.parseOrder(report);
              if (order) {
                orders.push(order);
              }
            }
            this.ctx.events.emit('orderHistory', { requestId: m.requestId ?? '', orders });
          },
        );
      case T.MESSAGE_TYPE_CAPITAL_RESPONSE:
        return this.withSingle<CapitalResponseMessage>(type, data, (m) => {
          const account = m.account;
          // The account is the key for the cache calls below, so an answer without one cannot be
          // stored and is dropped.
          if (typeof account !== 'string' || account === '') {
            return;
          }
          // Must come before the setCapital calls; run after them, it would act on the capitals
          // just stored.
          this.ctx.cache.resetCapital(account);
          const capitals = this.ctx.modelFactory.parseCapital(m);
          for (const capital of capitals) {
            this.ctx.cache.setCapital(account, capital);
          }
          if (capitals.length > 0) {
            this.ctx.events.emit('capitalSync', {
              requestId: m.requestId ?? '',
              capitals,
              account,
            });
          }
        });
      case T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE:
        return this.withSingle<AlgoResponseMessage>(type, data, (m) => {
          const answer = this.ctx.modelFactory.parseAlgoOrderResponse(m);
          if (!answer) {
            console.log(
              `${TAG} parseAlgoOrderResponse:parse algo order response is failed, data is `,
              answer,
            );
            return;
          }
          // Only a refused create touches the order. Refusals of other operations are just
          // announced, as the order already exists at the server. The comparison with false is
          // strict, so an answer without the flag is not taken as a refusal.
          if (answer.operation === AlgoOperationKind.CREATE && answer.success === false) {
            // Runs before the event, so listeners of the answer see the order already rejected. A
            // missing id becomes an empty string, on which refusePlacedOrder returns at once; an
            // empty message is replaced by a plain word so the order has a reason.
            refusePlacedOrder(this.ctx, answer.id ?? '', answer.message || 'refused');
          }
          this.ctx.events.emit('algoOrderResponse', answer);
        });
      case T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT:
        return this.orderBatch<AlgoSpreadReportMessage>(
          type,
          data,
          (r, b) => this.orders.parseReceivedSpreadOrder(r, b),
          () => this.ctx.endRecover(),
        );
      case T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT:
        // Legs and plans pass no logUnknown, so these batches do not trigger the log of missing
        // instruments.
        return this.orderBatch<AlgoSpreadLegReportMessage>(type, data, (r, b) =>
          this.orders.parseReceivedSpreadLegOrder(r, b),
        );
      case T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT:
        return this.orderBatch<AlgoSpreadPlanReportMessage>(type, data, (r, b) =>
          this.orders.parseReceivedSpreadPlanOrder(r, b),
        );
      case T.MESSAGE_TYPE_SMART_ORDER_REPORT:
        return this.orderBatch<SmartOrderReportMessage>(
          type,
          data,
          (r, b) => this.orders.parseReceivedSmartOrder(r, b),
          () => this.ctx.endRecover(),
        );
      case T.MESSAGE_TYPE_SMART_ORDER_RESPONSE:
        return this.withSingle<SmartOrderResponseMessage>(type, data, (m) => {
          const answer = this.ctx.modelFactory.parseSmartOrderResponse(m);
          if (!answer) {
            console.log(
              `${TAG} parseSmartOrderResponse:parse smart order response is failed, data is `,
              answer,
            );
            return;
          }
          // Same rule as for algo orders, except that the order is found by clientOrderId and the
          // reason is read from errorMsg.
          if (answer.operation === SmartOperationKind.CREATE && answer.success === false) {
            refusePlacedOrder(this.ctx, answer.clientOrderId ?? '', answer.errorMsg || 'refused');
          }
          this.ctx.events.emit('smartOrderResponse', answer);
        });
      case T.MESSAGE_TYPE_SMART_TIME_PLAN:
        return this.onTimePlans(type, data);
      case T.MESSAGE_TYPE_MISSION_ORDER_REPORT:
        return this.onMissionOrders(type, data);
      case T.MESSAGE_TYPE_MISSION_RESPONSE:
        return this.withSingle<OperationResponseMessage>(type, data, (m) => {
          const answer = this.ctx.modelFactory.parseMissionResponse(m);
          if (!answer) {
            console.log(
              `${TAG} parseMissionResponse:parse mission response is failed, data is `,
              answer,
            );
            return;
          }
          // Failure is worked out from code and text by isFailedAnswer. For a create, requestId
          // serves as the client order id in the lookup. With error 5 and both texts empty, the
          // order is rejected with the reason "refused".
          if (answer.operation === OrderOperation.CREATE && isFailedAnswer(answer)) {
            refusePlacedOrder(
              this.ctx,
              answer.requestId ?? '',
              answer.errorMsg || answer.message || 'refused',
            );
          }
          this.ctx.events.emit('missionOrderResponse', answer);
        });
      case T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE:
        return this.withSingle<MissionSetChildrenResponseMessage>(type, data, (m) => {
          const answer = this.ctx.modelFactory.parseMissionSetChildrenOrdersResponse(m);
          if (!answer) {
            return;
          }
          // Taking the request removes it from the gateway's map, so a second answer with the same
          // id finds none.
          const request =
            answer.requestId !== undefined
              ? this.host.takeSetChildrenRequest(answer.requestId)
              : undefined;
          if (request) {
            // A request sent without a mission id detached the orders from their mission. When no
            // request is found, the flag keeps the value the factory gave it.
            answer.isUnRelate = request.missionId === undefined;
          }
          this.ctx.events.emit('missionSetChildrenOrdersResponse', answer);
        });
      case T.MESSAGE_TYPE_SERVER_REPORT_MESSAGE:
        return this.withSingle<ServerMessageMessage>(type, data, (m) => {
          const notice = this.ctx.modelFactory.parseServiceReportMessage(m);
          if (!notice) {
            console.log(
              `${TAG} parseServiceReportMessage:parse service report message is failed, data is `,
              notice,
            );
            return;
          }
          this.ctx.cache.saveServiceReportMessage(notice);
          this.ctx.events.emit('serviceReportMessage', notice);
        });
      case T.MESSAGE_TYPE_MANUAL_RESPONSE:
        return this.withSingle<OperationResponseMessage>(type, data, (m) => {
          const answer = this.ctx.modelFactory.parseManualResponse(m);
          if (!answer) {
            console.log(
              `${TAG} parseManualResponse:parse manual response is failed, data is `,
              answer,
            );
            return;
          }
          this.ctx.events.emit('manualResponse', answer);
        });
      default:
        // The first message of an unhandled type is logged; later ones of that type are dropped
        // silently.
        if (!this.unknownTypesLogged.has(type)) {
          this.unknownTypesLogged.add(type);
          console.warn(`${TAG} receive: message type ${type} is not handled; dropped`);
        }
    }
  }

  /**
   * Runs the handler only for a payload that decoded. Errors of the handler are not caught here
   * but in receive.
   */
  private withSingle<M>(type: number, data: unknown, handle: (message: M) => void): void {
    const message = this.single<M>(type, data);
    if (message !== undefined) {
      handle(message);
    }
  }

  /**
   * Runs the rule over each report with one shared batch, then announces all changes in a single
   * orderUpdate. In a recovery this spares listeners one event per order.
   */
  private orderBatch<M>(
    type: number,
    data: unknown,
    rule: Batch<M>,
    logUnknown?: () => boolean,
  ): void {
    const batch = new UpdateBatch();
    this.each<M>(type, data, (report) => rule(report, batch));
    // Asked after the reports are handled, so instruments they found missing are included, and
    // asked even when the batch is empty.
    if (logUnknown?.()) {
      this.logNotExistInstrumentOTPReport();
    }
    if (batch.size > 0) {
      // The loss recovery sees the entries before any listener does.
      this.losses.ordersSeen(batch.entries);
      this.ctx.events.emit('orderUpdate', batch.entries);
    }
  }

  /**
   * Announces each mission change twice, as an ordinary order and as a mission. No log of missing
   * instruments is run here.
   */
  private onMissionOrders(type: number, data: unknown): void {
    const batch = new UpdateBatch();
    this.each<MissionOrderReportMessage>(type, data, (report) =>
      this.orders.parseReceivedMissionOrder(report, batch),
    );
    const entries = batch.entries;
    if (entries.length === 0) {
      return;
    }
    this.losses.ordersSeen(entries);
    // The copies carry only mutation and order; the previous state is sent with missionOrderUpdate
    // alone.
    this.ctx.events.emit(
      'orderUpdate',
      entries.map((e) => ({ mutation: e.mutation, order: e.order })),
    );
    this.ctx.events.emit(
      'missionOrderUpdate',
      entries.map((e) => {
        // The mutation is fixed to UPDATE here, whatever the entry holds: an entry marked DELETE
        // goes out as DELETE in orderUpdate and as UPDATE in this event.
        const entry: OrderUpdateEntry = { mutation: ModelMutation.UPDATE, order: e.order };
        // Set only when there is a previous state, so the key is absent otherwise and not present
        // with undefined.
        if (e.prev) {
          entry.prev = e.prev;
        }
        return entry;
      }),
    );
  }

  /**
   * Stores each trade at once and announces them together. A report the factory cannot use is
   * skipped.
   */
  private onTrades(type: number, data: unknown): void {
    const trades: TradeModel[] = [];
    this.each<TradeMessage>(type, data, (report) => {
      const trade = this.ctx.modelFactory.parseTrade(report);
      if (!trade) {
        return;
      }
      if (trade.mutation === ModelMutation.DELETE) {
        this.ctx.cache.deleteTrade(trade);
      } else {
        this.ctx.cache.saveTrade(trade);
      }
      // Deleted trades are listed too, so listeners learn of the removal from the trade's
      // mutation.
      trades.push(trade);
    });
    this.losses.tradesSeen(trades);
    // During the recovery the trades stay in the cache unannounced; the loss recovery has already
    // been told of them above.
    if (this.host.otpRecovered()) {
      this.logNotExistInstrumentOTPReport();
      this.ctx.events.emit('tradeUpdate', trades);
    }
  }

  /**
   * Works like onTrades with one difference: positionUpdated is emitted during the recovery as
   * well, and endRecover decides only about the log.
   */
  private onPositions(type: number, data: unknown): void {
    const positions: PositionModel[] = [];
    this.each<PositionMessage>(type, data, (report) => {
      const position = this.ctx.modelFactory.parsePosition(report);
      if (!position) {
        return;
      }
      if (position.mutation === ModelMutation.DELETE) {
        this.ctx.cache.deletePosition(position);
      } else {
        this.ctx.cache.savePosition(position);
      }
      positions.push(position);
    });
    this.losses.positionsSeen(positions);
    if (this.ctx.endRecover()) {
      this.logNotExistInstrumentOTPReport();
    }
    this.ctx.events.emit('positionUpdated', positions);
  }

  /**
   * Each plan gets its own event, unlike orders, trades and positions, which are announced per
   * batch.
   */
  private onTimePlans(type: number, data: unknown): void {
    this.each<SmartTimePlanMessage>(type, data, (message) => {
      const plan = this.ctx.modelFactory.parseSmartTimePlan(message);
      if (!plan) {
        return;
      }
      if (plan.clientOrderId === '') {
        console.warn(`${TAG} parseSmartTimePlan: time plan without client order id dropped`);
        return;
      }
      // An empty list of plans means removal. It is announced only if deleteTimePlan reports that
      // it removed something, so a repeated removal stays quiet.
      if (plan.plans.length > 0) {
        this.ctx.cache.saveTimePlan(plan);
        this.ctx.events.emit('timePlanUpdate', plan);
      } else if (this.ctx.cache.deleteTimePlan(plan)) {
        this.ctx.events.emit('timePlanUpdate', plan);
      }
    });
  }

  /**
   * Shared end of cancel answers and cancel rejects: the failure is written to the audit as an
   * error, then announced. The parser name is used only in the log line.
   */
  private onCancelFailure(
    failure: ReturnType<TradingContext['modelFactory']['parseOrderCancelReject']>,
    parser: string,
  ): void {
    if (!failure) {
      console.log(`${TAG} ${parser}:parse order cancel response is failed, data is `, failure);
      return;
    }
    this.ctx.audit.saveAuditMessage(
      this.ctx.now(),
      AuditSeverity.Error,
      AuditType.CancelFailed,
      this.ctx.texts.translateCancelOrderRejectMessage(failure),
    );
    this.ctx.events.emit('orderCancelFail', failure);
  }

  /** One warning per instrument the reference data lacks, naming each record id once. */
  public logNotExistInstrumentOTPReport(): void {
    const cache = this.ctx.cache;
    for (const [instrumentId, ids] of cache.getNotExistInsIds()) {
      // Only ids not named before are kept: with ids a and b of which a was logged, the warning
      // names b alone.
      const orders = [...ids.orderClientId].filter((id) => !ids.loggedOrderClientId.has(id));
      const trades = [...ids.tradeId].filter((id) => !ids.loggedTradeId.has(id));
      const positions = [...ids.positionId].filter((id) => !ids.loggedPositionId.has(id));
      // Nothing new for this instrument. This keeps the log quiet although the method runs after
      // many batches.
      if (orders.length === 0 && trades.length === 0 && positions.length === 0) {
        continue;
      }
      // Marks the ids as logged. The three lists are fresh arrays, so the line built below still
      // names them.
      cache.appendNotExistInsLoggedIds(instrumentId, orders, trades, positions);
      let line = `${TAG}logNotExistInstrumentOTPReport: Instrument ${instrumentId} is not exist.`;
      if (orders.length > 0) {
        line += ` includes orderId: ${orders.join(',')};`;
      }
      if (trades.length > 0) {
        line += ` includes tradeId: ${trades.join(',')};`;
      }
      if (positions.length > 0) {
        line += ` includes positionId: ${positions.join(',')};`;
      }
      console.warn(line);
    }
  }
}

/** The protocol's codes of an operation that went through (none given, or `ErrorCode` SUCCESS). */
function isFailedAnswer(answer: { error: number; errorMsg: string }): boolean {
  // A text alone makes the answer failed, even with code 1. Without a text, a finite code other
  // than 0 and 1 is needed: 3 is a failure, while NaN, which stands for no usable code, is not.
  const code = answer.error;
  return answer.errorMsg !== '' || (Number.isFinite(code) && code !== 0 && code !== 1);
}
