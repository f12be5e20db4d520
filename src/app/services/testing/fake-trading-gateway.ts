// A recording fake of the trading gateway: calls are kept, every stream is a Subject the test drives.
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
  OrderUpdateEntry,
  SmartOrderAnswer,
  TradingGatewayApi,
  TradingSignInAnswer,
} from '../../core/gateway-api';
import type {
  DealerRecord,
  PositionModel,
  ServiceReportMessage,
  TimePlan,
  TradeModel,
} from '../../core/trading';
import type { OrderRequestFailure } from '../../core/gateway-api';
import { RecordingGateway } from './fake-gateways';

/**
 * Commands and streams are kept apart. A command pushes its own name and arguments onto the
 * inherited `calls`, and a stream method hands out a view of one Subject. Nothing joins the two,
 * so recording `placeAnOrder` produces no order update; the test has to push the answer itself.
 */
export class FakeTradingGateway extends RecordingGateway implements TradingGatewayApi {
  /**
   * Returned as it stands by `otpRecovered()`. It is not tied to `recoveredSubject`: emitting
   * there leaves this flag alone, and setting the flag emits nothing, so a spec that needs both
   * has to drive both.
   */
  public recovered = false;
  /**
   * Like the other Subjects here it replays nothing. An answer pushed before the session has
   * subscribed is lost, so a spec starts the session first and calls `next` afterwards.
   */
  public readonly signInSubject = new Subject<TradingSignInAnswer>();
  public readonly recoveredSubject = new Subject<boolean>();
  public readonly accountSubject = new Subject<AccountSyncEvent>();
  public readonly dealersSubject = new Subject<DealerRecord[]>();
  public readonly capitalSubject = new Subject<CapitalSyncEvent>();
  public readonly tradeSubject = new Subject<TradeModel[]>();
  public readonly positionSubject = new Subject<PositionModel[]>();
  public readonly orderSubject = new Subject<OrderUpdateEntry[]>();
  public readonly missionOrderSubject = new Subject<OrderUpdateEntry[]>();
  public readonly cancelFailSubject = new Subject<OrderCancelFailure>();
  public readonly algoSubject = new Subject<AlgoOrderAnswer>();
  public readonly smartSubject = new Subject<SmartOrderAnswer>();
  public readonly delaySubject = new Subject<string>();
  public readonly requestFailedSubject = new Subject<OrderRequestFailure>();
  /**
   * Carries no value: the emission itself is the signal.
   */
  public readonly brokerIdSubject = new Subject<void>();
  public readonly orderHistorySubject = new Subject<OrderHistoryAnswer>();
  public readonly missionResponseSubject = new Subject<MissionOrderAnswer>();
  public readonly manualSubject = new Subject<ManualOrderAnswer>();
  public readonly setChildrenSubject = new Subject<MissionSetChildrenAnswer>();
  public readonly timePlanSubject = new Subject<TimePlan>();
  public readonly serviceReportSubject = new Subject<ServiceReportMessage>();
  /**
   * Nothing in this class emits on it or completes it. Because `never` is assignable to any type,
   * this one Subject can serve streams of different types.
   */
  private readonly quietSubject = new Subject<never>();

  /**
   * Only keeps the user. No sign-in answer follows until the test pushes one on `signInSubject`.
   */
  public subscribeOtp(user: string): void {
    this.calls.push(['subscribeOtp', user]);
  }
  /**
   * Read anew on each call, so a spec can flip `recovered` halfway and see the caller change its
   * behaviour.
   */
  public otpRecovered(): boolean {
    return this.recovered;
  }
  /**
   * Recorded whether or not `recovered` is set. The fake holds nothing back, so a missing entry
   * shows that the caller did not ask.
   */
  public requestCapital(requestId: string, account: string): void {
    this.calls.push(['requestCapital', requestId, account]);
  }
  public signInTrading(): Observable<TradingSignInAnswer> {
    // `asObservable` hides `next`, so the code under test can listen but not emit. Each call wraps
    // the same Subject, and subscribers from separate calls therefore get the same events.
    return this.signInSubject.asObservable();
  }
  public otpRecoveredReliveLoading(): Observable<boolean> {
    return this.recoveredSubject.asObservable();
  }
  public accountSync(): Observable<AccountSyncEvent> {
    return this.accountSubject.asObservable();
  }
  public dealersSync(): Observable<DealerRecord[]> {
    return this.dealersSubject.asObservable();
  }
  public brokerId(): Observable<void> {
    return this.brokerIdSubject.asObservable();
  }
  public capitalSync(): Observable<CapitalSyncEvent> {
    return this.capitalSubject.asObservable();
  }
  public tradeUpdate(): Observable<TradeModel[]> {
    return this.tradeSubject.asObservable();
  }
  public positionUpdated(): Observable<PositionModel[]> {
    return this.positionSubject.asObservable();
  }
  public orderUpdate(): Observable<OrderUpdateEntry[]> {
    return this.orderSubject.asObservable();
  }
  /**
   * Has the same entry type as `orderUpdate` but its own Subject: a batch pushed on `orderSubject`
   * does not show up here.
   */
  public missionOrderUpdate(): Observable<OrderUpdateEntry[]> {
    return this.missionOrderSubject.asObservable();
  }
  public orderHistory(): Observable<OrderHistoryAnswer> {
    return this.orderHistorySubject.asObservable();
  }
  public orderCancelFail(): Observable<OrderCancelFailure> {
    return this.cancelFailSubject.asObservable();
  }
  /**
   * Stays silent: a subscriber gets neither a value nor a completion.
   */
  public stopOrderOperation(): Observable<boolean> {
    return this.quietSubject.asObservable();
  }
  public algoOrderResponse(): Observable<AlgoOrderAnswer> {
    return this.algoSubject.asObservable();
  }
  public missionOrderResponse(): Observable<MissionOrderAnswer> {
    return this.missionResponseSubject.asObservable();
  }
  public smartOrderResponse(): Observable<SmartOrderAnswer> {
    return this.smartSubject.asObservable();
  }
  public manualResponse(): Observable<ManualOrderAnswer> {
    return this.manualSubject.asObservable();
  }
  public missionSetChildrenOrdersResponse(): Observable<MissionSetChildrenAnswer> {
    return this.setChildrenSubject.asObservable();
  }
  public timePlanUpdate(): Observable<TimePlan> {
    return this.timePlanSubject.asObservable();
  }
  public serviceReportMessage(): Observable<ServiceReportMessage> {
    return this.serviceReportSubject.asObservable();
  }
  public syncDataReport(): Observable<void> {
    // Shares the silent Subject with `stopOrderOperation`, which is harmless as long as nothing
    // emits on it.
    return this.quietSubject.asObservable();
  }
  public tradingDataDelayMonitor(): Observable<string> {
    return this.delaySubject.asObservable();
  }
  public orderRequestFailed(): Observable<OrderRequestFailure> {
    return this.requestFailedSubject.asObservable();
  }
  /**
   * The order is stored by reference, not copied. A change made to it after the call also shows in
   * the record.
   */
  public placeAnOrder(order: unknown): void {
    this.calls.push(['placeAnOrder', order]);
  }
  public modifyAnOrder(order: unknown): void {
    this.calls.push(['modifyAnOrder', order]);
  }
  public cancelAnOrder(order: unknown): void {
    this.calls.push(['cancelAnOrder', order]);
  }
  /**
   * Manual orders are kept under names of their own, so a spec can tell which of the two routes an
   * order took.
   */
  public placeManualOrder(order: unknown): void {
    this.calls.push(['placeManualOrder', order]);
  }
  public modifyManualOrder(order: unknown): void {
    this.calls.push(['modifyManualOrder', order]);
  }
  public cancelManualOrder(order: unknown): void {
    this.calls.push(['cancelManualOrder', order]);
  }
  /**
   * The rest parameter keeps exactly what was passed, including the number of arguments. A call
   * with 's1' and 'T1' is stored as 'startAlgoOrder', 's1', 'T1', so a surplus or missing argument
   * makes a comparison fail.
   */
  public startAlgoOrder(...args: unknown[]): void {
    this.calls.push(['startAlgoOrder', ...args]);
  }
  public pauseAlgoOrder(...args: unknown[]): void {
    this.calls.push(['pauseAlgoOrder', ...args]);
  }
  public assignMissionOrder(...args: unknown[]): void {
    this.calls.push(['assignMissionOrder', ...args]);
  }
  public confirmMissionOrder(...args: unknown[]): void {
    this.calls.push(['confirmMissionOrder', ...args]);
  }
  public relateMissionOrder(...args: unknown[]): void {
    this.calls.push(['relateMissionOrder', ...args]);
  }
  public unRelateMissionOrder(...args: unknown[]): void {
    this.calls.push(['unRelateMissionOrder', ...args]);
  }
  public activateOrder(...args: unknown[]): void {
    this.calls.push(['activateOrder', ...args]);
  }
  public runSmartOrder(...args: unknown[]): void {
    this.calls.push(['runSmartOrder', ...args]);
  }
  public pauseSmartOrder(...args: unknown[]): void {
    this.calls.push(['pauseSmartOrder', ...args]);
  }
  /**
   * As in the other commands, the recorded name is a plain string. Renaming the method means
   * changing the string and the names that specs look up as well.
   */
  public amendOrderComment(...args: unknown[]): void {
    this.calls.push(['amendOrderComment', ...args]);
  }
}
