/*
 * Forwards seven gateway streams into subjects owned by this object, which readers see as plain
 * observables. Readers may subscribe before a gateway is connected; events flow once `relay` is
 * called and stop when its subscription is released. That subscription has to be released before
 * relaying again, or both relays feed the same subjects and readers get events twice.
 */
import { Observable, Subject, Subscription } from 'rxjs';
import type {
  ManualOrderAnswer,
  MissionOrderAnswer,
  MissionSetChildrenAnswer,
  OrderHistoryAnswer,
  TradingGatewayApi,
} from '../core/gateway-api';
import type { ServiceReportMessage, TimePlan } from '../core/trading';

/**
 * The trading gateway's streams that few screens read: mission and manual order answers, set-children
 * answers, time plans, service reports, broker ids and order history. The subjects outlive a session, so a
 * reader subscribed once keeps receiving after the next sign-in.
 */
export class TradingSideStreams {
  /**
   * Plain subjects keep no last value, so a reader that subscribes late gets only what arrives
   * afterwards.
   */
  private readonly missionResponseSubject = new Subject<MissionOrderAnswer>();
  private readonly setChildrenSubject = new Subject<MissionSetChildrenAnswer>();
  private readonly manualResponseSubject = new Subject<ManualOrderAnswer>();
  private readonly timePlanSubject = new Subject<TimePlan>();
  private readonly serviceReportSubject = new Subject<ServiceReportMessage>();
  private readonly brokerIdSubject = new Subject<void>();
  private readonly orderHistorySubject = new Subject<OrderHistoryAnswer>();

  /** Relays the gateway's streams until the returned subscription is released. */
  public relay(gateway: TradingGatewayApi): Subscription {
    // Collects the seven inner subscriptions, so one `unsubscribe` by the caller ends them
    // together; this object keeps no reference to it.
    const relays = new Subscription();
    relays.add(
      gateway.missionOrderResponse().subscribe((a) => this.missionResponseSubject.next(a)),
    );
    relays.add(
      gateway.missionSetChildrenOrdersResponse().subscribe((a) => this.setChildrenSubject.next(a)),
    );
    relays.add(gateway.manualResponse().subscribe((a) => this.manualResponseSubject.next(a)));
    relays.add(gateway.timePlanUpdate().subscribe((p) => this.timePlanSubject.next(p)));
    relays.add(gateway.serviceReportMessage().subscribe((m) => this.serviceReportSubject.next(m)));
    // A bare signal: whatever the gateway emits here is dropped and readers get no value.
    relays.add(gateway.brokerId().subscribe(() => this.brokerIdSubject.next()));
    relays.add(gateway.orderHistory().subscribe((h) => this.orderHistorySubject.next(h)));
    return relays;
  }

  /**
   * `asObservable` hides the subject's `next`, here and in the getters below, so readers can
   * listen but cannot emit or complete the stream for others.
   */
  public missionOrderResponse(): Observable<MissionOrderAnswer> {
    return this.missionResponseSubject.asObservable();
  }
  public missionSetChildrenOrdersResponse(): Observable<MissionSetChildrenAnswer> {
    return this.setChildrenSubject.asObservable();
  }
  public manualResponse(): Observable<ManualOrderAnswer> {
    return this.manualResponseSubject.asObservable();
  }
  public timePlanUpdate(): Observable<TimePlan> {
    return this.timePlanSubject.asObservable();
  }
  public serviceReportMessage(): Observable<ServiceReportMessage> {
    return this.serviceReportSubject.asObservable();
  }
  public brokerId(): Observable<void> {
    return this.brokerIdSubject.asObservable();
  }
  public orderHistory(): Observable<OrderHistoryAnswer> {
    return this.orderHistorySubject.asObservable();
  }
}
