import { Observable, Subject } from 'rxjs';
import type {
  AccountSyncEvent,
  AlgoOrderAnswer,
  CapitalSyncEvent,
  ManualOrderAnswer,
  MissionOrderAnswer,
  MissionSetChildrenAnswer,
  OrderCancelFailure,
  OrderHistoryAnswer,
  OrderRequestFailure,
  OrderUpdateEntry,
  SmartOrderAnswer,
  TradingSignInAnswer,
} from '../../../core/gateway-api';
import type {
  DealerRecord,
  PositionModel,
  ServiceReportMessage,
  TimePlan,
  TradeModel,
} from '../../../core/trading';

/**
 * The event streams of the trading gateway. Plain streams without replay: a subscriber gets only later
 * events. The gateway and its report and operation handlers emit here; readers get the read-only side.
 */
export class TradingEvents {
  private readonly stateSubject = new Subject<boolean>();
  private readonly signInTradingSubject = new Subject<TradingSignInAnswer>();
  private readonly otpRecoveredSubject = new Subject<boolean>();
  private readonly accountSyncSubject = new Subject<AccountSyncEvent>();
  private readonly dealersSyncSubject = new Subject<DealerRecord[]>();
  private readonly brokerIdSubject = new Subject<void>();
  private readonly capitalSyncSubject = new Subject<CapitalSyncEvent>();
  private readonly tradeUpdateSubject = new Subject<TradeModel[]>();
  private readonly positionUpdatedSubject = new Subject<PositionModel[]>();
  private readonly orderUpdateSubject = new Subject<OrderUpdateEntry[]>();
  private readonly missionOrderUpdateSubject = new Subject<OrderUpdateEntry[]>();
  private readonly orderHistorySubject = new Subject<OrderHistoryAnswer>();
  private readonly orderCancelFailSubject = new Subject<OrderCancelFailure>();
  private readonly stopOrderOperationSubject = new Subject<boolean>();
  private readonly algoOrderResponseSubject = new Subject<AlgoOrderAnswer>();
  private readonly missionOrderResponseSubject = new Subject<MissionOrderAnswer>();
  private readonly smartOrderResponseSubject = new Subject<SmartOrderAnswer>();
  private readonly manualResponseSubject = new Subject<ManualOrderAnswer>();
  private readonly missionSetChildrenSubject = new Subject<MissionSetChildrenAnswer>();
  private readonly timePlanUpdateSubject = new Subject<TimePlan>();
  private readonly serviceReportMessageSubject = new Subject<ServiceReportMessage>();
  private readonly syncDataReportSubject = new Subject<void>();
  private readonly delaySubject = new Subject<string>();
  private readonly requestFailedSubject = new Subject<OrderRequestFailure>();

  public stateChanged(): Observable<boolean> {
    return this.stateSubject.asObservable();
  }
  public emitState(state: boolean): void {
    this.stateSubject.next(state);
  }

  public signInTrading(): Observable<TradingSignInAnswer> {
    return this.signInTradingSubject.asObservable();
  }
  public emitSignIn(answer: TradingSignInAnswer): void {
    this.signInTradingSubject.next(answer);
  }

  public otpRecoveredReliveLoading(): Observable<boolean> {
    return this.otpRecoveredSubject.asObservable();
  }
  public emitRecovered(): void {
    this.otpRecoveredSubject.next(true);
  }

  public accountSync(): Observable<AccountSyncEvent> {
    return this.accountSyncSubject.asObservable();
  }
  public emitAccounts(event: AccountSyncEvent): void {
    this.accountSyncSubject.next(event);
  }

  public dealersSync(): Observable<DealerRecord[]> {
    return this.dealersSyncSubject.asObservable();
  }
  public emitDealers(dealers: DealerRecord[]): void {
    this.dealersSyncSubject.next(dealers);
  }

  public brokerId(): Observable<void> {
    return this.brokerIdSubject.asObservable();
  }
  public emitBrokerId(): void {
    this.brokerIdSubject.next();
  }

  public capitalSync(): Observable<CapitalSyncEvent> {
    return this.capitalSyncSubject.asObservable();
  }
  public emitCapital(event: CapitalSyncEvent): void {
    this.capitalSyncSubject.next(event);
  }

  public tradeUpdate(): Observable<TradeModel[]> {
    return this.tradeUpdateSubject.asObservable();
  }
  public emitTrades(trades: TradeModel[]): void {
    this.tradeUpdateSubject.next(trades);
  }

  public positionUpdated(): Observable<PositionModel[]> {
    return this.positionUpdatedSubject.asObservable();
  }
  public emitPositions(positions: PositionModel[]): void {
    this.positionUpdatedSubject.next(positions);
  }

  public orderUpdate(): Observable<OrderUpdateEntry[]> {
    return this.orderUpdateSubject.asObservable();
  }
  public emitOrders(entries: OrderUpdateEntry[]): void {
    this.orderUpdateSubject.next(entries);
  }

  public missionOrderUpdate(): Observable<OrderUpdateEntry[]> {
    return this.missionOrderUpdateSubject.asObservable();
  }
  public emitMissionOrders(entries: OrderUpdateEntry[]): void {
    this.missionOrderUpdateSubject.next(entries);
  }

  public orderHistory(): Observable<OrderHistoryAnswer> {
    return this.orderHistorySubject.asObservable();
  }
  public emitOrderHistory(answer: OrderHistoryAnswer): void {
    this.orderHistorySubject.next(answer);
  }

  public orderCancelFail(): Observable<OrderCancelFailure> {
    return this.orderCancelFailSubject.asObservable();
  }
  public emitCancelFailure(failure: OrderCancelFailure): void {
    this.orderCancelFailSubject.next(failure);
  }

  public stopOrderOperation(): Observable<boolean> {
    return this.stopOrderOperationSubject.asObservable();
  }
  public emitStopOrderOperation(): void {
    this.stopOrderOperationSubject.next(false);
  }

  public algoOrderResponse(): Observable<AlgoOrderAnswer> {
    return this.algoOrderResponseSubject.asObservable();
  }
  public emitAlgoAnswer(answer: AlgoOrderAnswer): void {
    this.algoOrderResponseSubject.next(answer);
  }

  public missionOrderResponse(): Observable<MissionOrderAnswer> {
    return this.missionOrderResponseSubject.asObservable();
  }
  public emitMissionAnswer(answer: MissionOrderAnswer): void {
    this.missionOrderResponseSubject.next(answer);
  }

  public smartOrderResponse(): Observable<SmartOrderAnswer> {
    return this.smartOrderResponseSubject.asObservable();
  }
  public emitSmartAnswer(answer: SmartOrderAnswer): void {
    this.smartOrderResponseSubject.next(answer);
  }

  public manualResponse(): Observable<ManualOrderAnswer> {
    return this.manualResponseSubject.asObservable();
  }
  public emitManualAnswer(answer: ManualOrderAnswer): void {
    this.manualResponseSubject.next(answer);
  }

  public missionSetChildrenOrdersResponse(): Observable<MissionSetChildrenAnswer> {
    return this.missionSetChildrenSubject.asObservable();
  }
  public emitSetChildrenAnswer(answer: MissionSetChildrenAnswer): void {
    this.missionSetChildrenSubject.next(answer);
  }

  public timePlanUpdate(): Observable<TimePlan> {
    return this.timePlanUpdateSubject.asObservable();
  }
  public emitTimePlan(plan: TimePlan): void {
    this.timePlanUpdateSubject.next(plan);
  }

  public serviceReportMessage(): Observable<ServiceReportMessage> {
    return this.serviceReportMessageSubject.asObservable();
  }
  public emitServiceReport(message: ServiceReportMessage): void {
    this.serviceReportMessageSubject.next(message);
  }

  public syncDataReport(): Observable<void> {
    return this.syncDataReportSubject.asObservable();
  }
  public emitSyncDataReport(): void {
    this.syncDataReportSubject.next();
  }

  public tradingDataDelayMonitor(): Observable<string> {
    return this.delaySubject.asObservable();
  }
  public emitDelay(text: string): void {
    this.delaySubject.next(text);
  }

  public orderRequestFailed(): Observable<OrderRequestFailure> {
    return this.requestFailedSubject.asObservable();
  }
  public emitRequestFailure(failure: OrderRequestFailure): void {
    this.requestFailedSubject.next(failure);
  }

  /** Ends every stream; subscribers see them complete. */
  public complete(): void {
    for (const subject of [
      this.stateSubject,
      this.signInTradingSubject,
      this.otpRecoveredSubject,
      this.accountSyncSubject,
      this.dealersSyncSubject,
      this.brokerIdSubject,
      this.capitalSyncSubject,
      this.tradeUpdateSubject,
      this.positionUpdatedSubject,
      this.orderUpdateSubject,
      this.missionOrderUpdateSubject,
      this.orderHistorySubject,
      this.orderCancelFailSubject,
      this.stopOrderOperationSubject,
      this.algoOrderResponseSubject,
      this.missionOrderResponseSubject,
      this.smartOrderResponseSubject,
      this.manualResponseSubject,
      this.missionSetChildrenSubject,
      this.timePlanUpdateSubject,
      this.serviceReportMessageSubject,
      this.syncDataReportSubject,
      this.delaySubject,
      this.requestFailedSubject,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }
}
