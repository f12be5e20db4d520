/*
 * Mounts the real order drawer over hand-made services and checks what it shows and what it sends.
 * A test opens the drawer on a fake order, queues the answers its dialogs will get, calls a
 * handler or pushes an order report, then reads the DOM and the recorded calls. The services, the
 * modal handle and the recording arrays come from one rig, built afresh at each opening, so
 * nothing recorded carries over between tests. Answers must be queued before the handler that asks
 * for them runs.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationStatus, OrderCategory, OrderKind, OrderStatusCode } from '../../../core/enums';
import type { OrderBase } from '../../../core/orders';
import { DisconnectDialogComponent } from '../../../shared/confirmation/disconnect-dialog.component';
import { OrderConfirmationComponent } from '../../../shared/confirmation/order-confirmation.component';
import { SmartOrderConfirmationComponent } from '../../../shared/confirmation/smart-order-confirmation.component';
import { MsgAlertService } from '../../../shared/display/msg-alert/msg-alert.service';
import { ConnectionStatusNotificationService } from '../../../services/connection-status-notification.service';
import { OrderPermissionService } from '../../../services/ordering/order-permission.service';
import { OrderingService } from '../../../services/ordering/ordering.service';
import { TradingService } from '../../../services/trading.service';
import { LogService } from '../../../session/log';
import { IconLoader } from '../../../shared/display/icon/icon-loader';
import { ICON_LOADER } from '../../../shared/display/icon/zan-icon.component';
import { FakeOrder, fakeInstrument, RecordingTrading } from '../../testing/portfolio-fixtures';
import { OrderContextDrawerComponent } from './order-context-drawer.component';

/**
 * Configures the TestBed and hands back the levers and records that the tests use. The url is
 * fixed for the life of the rig, because the fake router is a plain object holding just that
 * string.
 */
function rig(url: string) {
  const orderUpdatesSubject = new Subject<{ order: OrderBase }[]>();
  const trading = Object.assign(new RecordingTrading(), {
    orderUpdate: () => orderUpdatesSubject.asObservable(),
    getForamtAveragePrice: (price: number) => String(price),
  });
  const opened: unknown[] = [];
  // Dialog answers, taken first in, first out by the modal and the alert alike. With the queue
  // empty a dialog resolves to undefined, which is how a dialog that needs no answer is left.
  const answers: unknown[] = [];
  const navigations: unknown[][] = [];
  const cancelled: string[] = [];
  const alerts: unknown[] = [];
  let dismissed = 0;
  // The drawer's services hold this same object, so a test can change the map after opening and
  // the next check sees it.
  const connection = { connectionTypeStatusMap: {} as Record<string, boolean> };
  const modal = (options: { component: unknown }) => {
    opened.push(options.component);
    // The answer is taken when the modal is created, not when it is dismissed, so answers go to
    // modals in the order they are created.
    const data = answers.shift();
    return Promise.resolve({
      present: () => Promise.resolve(),
      onWillDismiss: () => Promise.resolve({ data }),
    });
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      { provide: Router, useValue: { url } },
      { provide: TradingService, useValue: trading },
      { provide: ConnectionStatusNotificationService, useValue: connection },
      {
        provide: OrderingService,
        useValue: {
          // ZAN_STOP alone counts as smart here, which is what makes the cancel test get a
          // different confirmation for it than for LIMIT.
          isSmartOrder: (type: OrderKind) => type === OrderKind.ZAN_STOP,
          getSmartTimeInForce: () => [],
          cancelOrder: (order: OrderBase) => cancelled.push(order.id()),
        },
      },
      { provide: OrderPermissionService, useValue: { smartEnabled: true } },
      { provide: ModalController, useValue: { create: modal } },
      {
        provide: NavController,
        useValue: { navigateForward: (...args: unknown[]) => navigations.push(args) },
      },
      {
        provide: MsgAlertService,
        useValue: {
          present: (opts: unknown) => {
            alerts.push(opts);
            return Promise.resolve(answers.shift());
          },
        },
      },
      { provide: LogService, useValue: { log: () => undefined, warn: () => undefined } },
      {
        provide: ICON_LOADER,
        useValue: new IconLoader(
          () => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          () => undefined,
        ),
      },
    ],
  });
  return {
    orderUpdatesSubject,
    trading,
    opened,
    answers,
    navigations,
    cancelled,
    alerts,
    connection,
    // A function rather than a plain value: the number would be copied into the returned object
    // and stay 0 however often dismiss() ran.
    dismissed: () => dismissed,
    handle: {
      dismiss: () => {
        dismissed += 1;
        return Promise.resolve(true);
      },
    },
  };
}

describe('OrderContextDrawerComponent', () => {
  let fixture: ComponentFixture<OrderContextDrawerComponent>;
  let r: ReturnType<typeof rig>;

  // Opens the drawer on an order. The input and the modal handle are set before the first
  // detectChanges(), because that call runs ngOnInit, which reads the order to build rows and
  // buttons and subscribes to the reports.
  function open(order: OrderBase, url = '/main/tabs/portfolio'): OrderContextDrawerComponent {
    r = rig(url);
    fixture = TestBed.createComponent(OrderContextDrawerComponent);
    fixture.componentRef.setInput('order', order);
    fixture.componentInstance.modal = r.handle;
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const text = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`);
  // Writes the operation row as short strings, in DOM order: the action followed by "-" when the
  // button is disabled and "+" when it is enabled, so a running order reads START-, PAUSE+, STOP+.
  const operations = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.operation')].map(
      (el) => `${el.getAttribute('data-action')}${el.classList.contains('disabled') ? '-' : '+'}`,
    );

  beforeEach(() => vi.useFakeTimers());
  // The component is destroyed first, while its providers still exist, and the real timers come
  // back last. The optional call covers a test that failed before it created a fixture.
  afterEach(() => {
    fixture?.destroy();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('shows Amend and Cancel and no operation row for a working limit order', () => {
    open(new FakeOrder({ status: OrderStatusCode.OK }));
    expect(text('order-drawer-amend')).not.toBeNull();
    expect(text('order-drawer-cancel')).not.toBeNull();
    // splitDrawerButtons empties a group that has no enabled button, so there is no operation row
    // to draw.
    expect(text('order-drawer-operations')).toBeNull();
  });

  it('turns its buttons with a report of its order, without reopening', async () => {
    const order = new FakeOrder({
      id: 'SP',
      type: OrderKind.ZAN_SPREAD,
      category: OrderCategory.SMART,
      operationStatus: OperationStatus.RUNNING,
    });
    open(order);
    expect(operations()).toEqual(['START-', 'PAUSE+', 'STOP+']);
    // The model is changed in place, which no signal notices. The report for OTHER must leave the
    // buttons as they were; the report carrying id SP is what rebuilds them.
    order.values.operationStatus = OperationStatus.PAUSED;
    r.orderUpdatesSubject.next([{ order: new FakeOrder({ id: 'OTHER' }) }]);
    fixture.detectChanges();
    expect(operations()).toEqual(['START-', 'PAUSE+', 'STOP+']);
    r.orderUpdatesSubject.next([{ order }]);
    fixture.detectChanges();
    expect(operations()).toEqual(['START+', 'PAUSE-', 'STOP+']);
  });

  it('asks before stopping a spread order and sends nothing when declined', async () => {
    const order = new FakeOrder({
      id: 'SP',
      type: OrderKind.ZAN_SPREAD,
      category: OrderCategory.SMART,
      operationStatus: OperationStatus.RUNNING,
    });
    const drawer = open(order);
    // The same press is made twice, first declined and then accepted, so the empty call list in
    // between shows that the answer decides and not the button.
    r.answers.push(false);
    await drawer.handleActionButtonClick({ key: 'STOP', disabled: false } as never);
    expect(r.alerts).toHaveLength(1);
    expect(r.trading.calls).toEqual([]);
    r.answers.push(true);
    await drawer.handleActionButtonClick({ key: 'STOP', disabled: false } as never);
    expect(r.trading.calls).toEqual([['cancel', 'SP']]);
  });

  // The order is "12" throughout. A page showing "123" still leads to a navigation because the
  // whole orderId parameter is compared, not a prefix; the page already showing "12" needs none,
  // though the drawer closes there too.
  it.each([
    ['the portfolio', '/main/tabs/portfolio', 1],
    ['the trading page with order 123', '/main/tabs/market/trading?orderId=123', 1],
    ['the trading page with this order', '/main/tabs/market/trading?orderId=12&instrumentId=X', 0],
  ])('amending from %s closes the drawer and navigates %s time(s)', async (_name, url, count) => {
    const drawer = open(new FakeOrder({ id: '12', instrument: fakeInstrument({ id: 'X' }) }), url);
    await drawer.onAmendingOrder();
    expect(r.dismissed()).toBe(1);
    expect(r.navigations).toHaveLength(count);
    if (count) {
      expect(r.navigations[0]).toEqual([
        '/main/tabs/market/trading',
        { queryParams: { orderId: '12', instrumentId: 'X' } },
      ]);
    }
  });

  it.each([
    ['a plain order', OrderKind.LIMIT, OrderConfirmationComponent],
    ['a smart order', OrderKind.ZAN_STOP, SmartOrderConfirmationComponent],
  ])('cancels %s after its confirmation and closes', async (_name, type, confirmation) => {
    const drawer = open(new FakeOrder({ id: 'O', type }));
    r.answers.push(true);
    await drawer.onCancelOrder();
    expect(r.opened).toEqual([confirmation]);
    expect(r.cancelled).toEqual(['O']);
    expect(r.dismissed()).toBe(1);
  });

  it('stays open and sends nothing when the cancel is confirmed while trading is down', async () => {
    const drawer = open(new FakeOrder({ id: 'O' }));
    // True in this map stands for a connection that is down. One answer is queued for the
    // confirmation, so the disconnect dialog that follows resolves to undefined.
    r.connection.connectionTypeStatusMap['trading'] = true;
    r.answers.push(true);
    await drawer.onCancelOrder();
    expect(r.opened).toEqual([OrderConfirmationComponent, DisconnectDialogComponent]);
    expect(r.cancelled).toEqual([]);
    expect(r.dismissed()).toBe(0);
  });

  it('shows the reason of a refusal as text once its report comes, and no reason row before', () => {
    const order = new FakeOrder({ id: 'R', status: OrderStatusCode.P });
    open(order);
    // Queries again at each call, since the row does not exist until the report has rebuilt the
    // fields.
    const reason = () => (fixture.nativeElement as HTMLElement).querySelector('.refusal-reason');
    expect(reason()).toBeNull();
    order.values.status = OrderStatusCode.RJ;
    order.values.errorMsg = '<b>margin</b> short';
    r.orderUpdatesSubject.next([{ order }]);
    fixture.detectChanges();
    expect(reason()?.textContent?.trim()).toBe('<b>margin</b> short');
    // No b element may appear: the tags in the message must reach the user as characters, not as
    // markup.
    expect(reason()?.querySelector('b')).toBeNull();
  });

  it('stops listening to order reports when it closes', () => {
    open(new FakeOrder());
    expect(r.orderUpdatesSubject.observed).toBe(true);
    fixture.destroy();
    expect(r.orderUpdatesSubject.observed).toBe(false);
  });
});
