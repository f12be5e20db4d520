/*
 * Runs the order list component with its real table over fake services, from incoming reports to
 * the rows shown and from a long press to a cancelled order. services() builds the fakes with the
 * streams, answers and counters a case needs; beforeEach fills the order tree and creates the
 * component, and render() draws it. Time is faked, so the periodic check runs only when a case
 * advances the clock. Menu choices and dialog answers have to be set before the row event that
 * uses them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { ModalController, NavController, PopoverController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatusCode, TimeInForce } from '../../../core/enums';
import type { OrderBase } from '../../../core/orders';
import { AccountModel, type TimePlan } from '../../../core/trading';
import { DisconnectDialogComponent } from '../../../shared/confirmation/disconnect-dialog.component';
import { OrderConfirmationComponent } from '../../../shared/confirmation/order-confirmation.component';
import { MsgAlertService } from '../../../shared/display/msg-alert/msg-alert.service';
import { ConnectionStatusNotificationService } from '../../../services/connection-status-notification.service';
import { MarketService } from '../../../services/market.service';
import { OrderPermissionService } from '../../../services/ordering/order-permission.service';
import { OrderingService } from '../../../services/ordering/ordering.service';
import { TradingService } from '../../../services/trading.service';
import { ScreenOrientationService } from '../../../session/locale';
import { LogService } from '../../../session/log';
import { SessionCache } from '../../../session/version';
import { IconLoader } from '../../../shared/display/icon/icon-loader';
import { ICON_LOADER } from '../../../shared/display/icon/zan-icon.component';
import { SIZE_WATCHER } from '../../../shared/display/resize/resize.directive';
import { FRAME_SCHEDULER } from '../../../shared/tables/frame-scheduler';
import { TableComponent } from '../../../shared/tables/table.component';
import type { TableRowEvent } from '../../../shared/tables/table-types';
import { OrderActionKey, type ActionButton } from '../../actions/action-button';
import { FakeOrder, fakeInstrument } from '../../testing/portfolio-fixtures';
import { ORDER_LIST_CHECK_INTERVAL, OrderListComponent } from './order-list.component';
import { settleFixture, tearDownFixture } from '../../../shared/tables/testing/fixture-steps';

/**
 * The part of the modal options the cases look at: which component was opened and with what
 * inputs.
 */
interface Opened {
  component: unknown;
  componentProps?: Record<string, unknown>;
}

/** The services the list reads, with streams a case drives and counters of what the list asked for. */
function services() {
  const orderUpdatesSubject = new Subject<{ order: OrderBase }[]>();
  const accountSyncsSubject = new Subject<{ account: AccountModel[] }>();
  const recoverySubject = new Subject<boolean>();
  // Not handed to the cases, so no orientation change is reported during a test.
  const orientationSubject = new Subject<string>();
  const tree = new Map<string, OrderBase>();
  // Open subscriptions by instrument id. The count must be back at zero once the component is
  // gone.
  const readers = new Map<string, number>();
  const cancelled: string[] = [];
  const opened: Opened[] = [];
  // Answers for the coming dialogs, first in, first out. With none left, a dialog closes with
  // undefined, as if dismissed without a choice.
  const modalAnswers: unknown[] = [];
  let treeReads = 0;
  let menuChoice: ActionButton | undefined;
  // An entry set to true marks that connection as down. The map starts empty, so nothing is down
  // until a case says so.
  const connection = { connectionTypeStatusMap: {} as Record<string, boolean> };
  const trading = {
    user: { account: [new AccountModel({ id: 'A' }), new AccountModel({ id: 'B' })] },
    isTradable: true,
    tradingUser: 'me',
    // Recovery counts as finished from the start; later changes come through recoverySubject.
    otpRecovered: () => true,
    orderUpdate: () => orderUpdatesSubject.asObservable(),
    authAccountSync: () => accountSyncsSubject.asObservable(),
    otpRecoveredReliveLoading: () => recoverySubject.asObservable(),
    getForamtAveragePrice: (price: number) => String(price),
  };
  const session = {
    isLoaded: () => true,
    cacheService: {
      // The list model asks for the tree once in each rebuild, so this counter tells how many
      // rebuilds ran.
      orderTreeMap: () => {
        treeReads += 1;
        return tree;
      },
      cache: { getTimePlans: (): TimePlan | undefined => undefined },
    },
  };
  const market = {
    subscribeMarketData: (ids: string[]) =>
      ids.forEach((id) => readers.set(id, (readers.get(id) ?? 0) + 1)),
    // Falls back to 0 as well, so a release without a matching subscription leaves -1 and is
    // noticed by a check for zero.
    unsubscribeMarketData: (ids: string[]) =>
      ids.forEach((id) => readers.set(id, (readers.get(id) ?? 0) - 1)),
  };
  const modal = (options: Opened) => {
    opened.push(options);
    // Taken once when the dialog is created and given to both dismiss promises, so one queued
    // answer serves one dialog whichever promise the caller awaits.
    const data = modalAnswers.shift();
    return Promise.resolve({
      present: () => Promise.resolve(),
      onWillDismiss: () => Promise.resolve({ data }),
      onDidDismiss: () => Promise.resolve({ data }),
    });
  };
  const popover = () =>
    Promise.resolve({
      present: () => Promise.resolve(),
      // Reads the choice when the menu closes, so it is the one set last by chooseFromMenu.
      onDidDismiss: () => Promise.resolve({ data: menuChoice }),
    });
  return {
    orderUpdatesSubject,
    recoverySubject,
    tree,
    readers,
    cancelled,
    opened,
    modalAnswers,
    connection,
    // A function, because the counter goes on changing after this object was returned.
    treeReads: () => treeReads,
    // Sets the button the next menus return, with its key alone. Undefined stands for a menu
    // closed without a choice.
    chooseFromMenu: (key: OrderActionKey | undefined) => {
      menuChoice = key ? ({ key } as ActionButton) : undefined;
    },
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      provideRouter([]),
      { provide: TradingService, useValue: trading },
      { provide: SessionCache, useValue: session },
      { provide: MarketService, useValue: market },
      { provide: ConnectionStatusNotificationService, useValue: connection },
      {
        provide: OrderingService,
        useValue: {
          isSmartOrder: () => false,
          scaleOrderOf: () => undefined,
          getSmartTimeInForce: () => [TimeInForce.ZAN_GOOD_TILL_CANCELLED],
          // Keeps the id in place of sending anything, so a case can tell which orders were really
          // cancelled.
          cancelOrder: (order: OrderBase) => cancelled.push(order.id()),
        },
      },
      { provide: OrderPermissionService, useValue: { smartEnabled: true } },
      {
        provide: ScreenOrientationService,
        useValue: {
          isLandscape: false,
          LANDSCAPE: 'landscape-primary',
          PORTRAIT: 'portrait-primary',
          uiOrientationChange: () => orientationSubject.asObservable(),
          isLandscapeOrientation: (text: string) => text.includes('landscape'),
          lock: () => Promise.resolve(),
          unlock: () => Promise.resolve(),
          applyOrientationRule: () => Promise.resolve(),
        },
      },
      {
        provide: ModalController,
        useValue: { create: modal, dismiss: () => Promise.resolve(true) },
      },
      {
        provide: PopoverController,
        useValue: { create: popover, dismiss: () => Promise.resolve(true) },
      },
      { provide: NavController, useValue: { navigateForward: () => Promise.resolve(true) } },
      { provide: MsgAlertService, useValue: { present: () => Promise.resolve(true) } },
      { provide: LogService, useValue: { log: () => undefined, warn: () => undefined } },
      { provide: SIZE_WATCHER, useValue: () => () => undefined },
      { provide: FRAME_SCHEDULER, useValue: { request: () => 0, cancel: () => undefined } },
      {
        provide: ICON_LOADER,
        useValue: new IconLoader(
          () => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          () => undefined,
        ),
      },
    ],
  };
}

const gold = fakeInstrument({ id: 'AU' });
const copper = fakeInstrument({ id: 'CU' });

describe('OrderListComponent', () => {
  let rig: ReturnType<typeof services>;
  let fixture: ComponentFixture<OrderListComponent>;

  beforeEach(() => {
    // Comes before the component exists, so that the timers it starts are fake ones as well.
    vi.useFakeTimers();
    rig = services();
    // G is newer than C, and they differ in instrument and account, so the order of the rows and a
    // filter's effect can both be seen by id.
    rig.tree.set('G', new FakeOrder({ id: 'G', instrument: gold, accountId: 'A', createDate: 2 }));
    rig.tree.set(
      'C',
      new FakeOrder({ id: 'C', instrument: copper, accountId: 'B', createDate: 1 }),
    );
    TestBed.configureTestingModule({ providers: rig.providers });
    // Created but not yet drawn: a case may still change an order or set an input before its first
    // render().
    fixture = TestBed.createComponent(OrderListComponent);
  });

  afterEach(() => tearDownFixture(fixture));

  const render = (): Promise<void> => settleFixture(fixture);

  const table = () =>
    fixture.debugElement.query(By.directive(TableComponent))
      .componentInstance as TableComponent<OrderBase>;
  // Takes the ids from the table's row data and not from drawn text.
  const shownIds = () =>
    table()
      .rows()
      .map((row) => row.id);
  // Builds the event the table sends for a row. It looks the row up among the current ones, so
  // render() has to run first.
  const rowEvent = (id: string): TableRowEvent<OrderBase> => {
    const row = table()
      .rows()
      .find((r) => r.id === id);
    // Names the missing row at once, where an undefined row would fail later and less clearly.
    if (!row) {
      throw new Error(`no row ${id}`);
    }
    return { event: new Event('touchstart'), params: { rowData: row }, index: 0 };
  };

  it('draws the orders and rebuilds once per check however many reports arrive', async () => {
    await render();
    expect(shownIds()).toEqual(['G', 'C']);
    const reads = rig.treeReads();
    // Placed in the tree as well as reported, because the rows are built from the tree; the report
    // only tells that something changed.
    rig.tree.set('N', new FakeOrder({ id: 'N', instrument: gold, createDate: 3 }));
    for (let i = 0; i < 100; i += 1) {
      rig.orderUpdatesSubject.next([{ order: new FakeOrder({ id: 'N' }) }]);
    }
    // A hundred reports have not caused a single read; the work waits for the check.
    expect(rig.treeReads()).toBe(reads);
    await vi.advanceTimersByTimeAsync(ORDER_LIST_CHECK_INTERVAL);
    await render();
    expect(rig.treeReads()).toBe(reads + 1);
    // N has creation date 3 and so goes above G with 2 and C with 1.
    expect(shownIds()).toEqual(['N', 'G', 'C']);
    // nothing new, nothing rebuilt
    await vi.advanceTimersByTimeAsync(ORDER_LIST_CHECK_INTERVAL * 4);
    // Four more periods without a report leave the count as it was.
    expect(rig.treeReads()).toBe(reads + 1);
  });

  it('shows only the instrument set from the trading page, from its first rows on', async () => {
    // set as the page sets it: right after creation, before the first check
    fixture.componentRef.setInput('instrument', copper);
    await render();
    expect(shownIds()).toEqual(['C']);
    // A later change of the input only marks the data, so the clock has to reach the next check
    // before the gold order replaces the copper one.
    fixture.componentRef.setInput('instrument', gold);
    await render();
    await vi.advanceTimersByTimeAsync(ORDER_LIST_CHECK_INTERVAL);
    await render();
    expect(shownIds()).toEqual(['G']);
  });

  it('releases the market data of its price cells and stops listening when it ends', async () => {
    await render();
    // Proves that something was subscribed. Without it the check for zero after the end would also
    // pass on an empty map.
    expect(rig.readers.get('AU')).toBeGreaterThan(0);
    expect(rig.orderUpdatesSubject.observed).toBe(true);
    fixture.destroy();
    expect([...rig.readers.values()].every((count) => count === 0)).toBe(true);
    expect(rig.orderUpdatesSubject.observed).toBe(false);
    expect(rig.recoverySubject.observed).toBe(false);
    // Counted after the destruction. Three more periods without a read show that the periodic
    // check has stopped too, not just the subscriptions.
    const reads = rig.treeReads();
    rig.orderUpdatesSubject.next([]);
    await vi.advanceTimersByTimeAsync(ORDER_LIST_CHECK_INTERVAL * 3);
    expect(rig.treeReads()).toBe(reads);
  });

  it('clears the table under the loading panel while trading data is recovered again', async () => {
    await render();
    // False means that the recovery has started over. The rows go at once, with no check in
    // between.
    rig.recoverySubject.next(false);
    await render();
    expect(shownIds()).toEqual([]);
    expect(
      fixture.nativeElement.querySelector('[data-testid="order-list-loading"]'),
    ).not.toBeNull();
    // Lifts the mask and marks the data, but the rows return with the next check, hence the step
    // of one interval.
    rig.recoverySubject.next(true);
    await vi.advanceTimersByTimeAsync(ORDER_LIST_CHECK_INTERVAL);
    await render();
    expect(shownIds()).toEqual(['G', 'C']);
    expect(fixture.nativeElement.querySelector('[data-testid="order-list-loading"]')).toBeNull();
  });

  it('cancels from the long-press menu after the confirmation', async () => {
    await render();
    rig.chooseFromMenu(OrderActionKey.CANCEL);
    // Queued before the long press, because the confirmation takes its answer when it is created.
    rig.modalAnswers.push(true);
    table().rowLongPressed.emit(rowEvent('G'));
    // Advancing by zero passes no time but lets the chain of promises run: menu, confirmation,
    // then cancelling.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.opened.map((o) => o.component)).toEqual([OrderConfirmationComponent]);
    expect(rig.cancelled).toEqual(['G']);
  });

  it('shows the disconnect dialog instead of cancelling while trading is down', async () => {
    await render();
    rig.connection.connectionTypeStatusMap['trading'] = true;
    rig.chooseFromMenu(OrderActionKey.CANCEL);
    // The confirmation is still accepted, so the connection alone stops the cancelling. The
    // disconnect dialog opens second and finds no answer left.
    rig.modalAnswers.push(true);
    table().rowLongPressed.emit(rowEvent('G'));
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.opened.map((o) => o.component)).toEqual([
      OrderConfirmationComponent,
      DisconnectDialogComponent,
    ]);
    // An empty list shows that the order was never passed on to be cancelled.
    expect(rig.cancelled).toEqual([]);
  });

  it('opens no menu for a finished order and no drawer for the tap that ends a long press', async () => {
    // Changed before the first render, so the row is built from an order that is already filled.
    (rig.tree.get('C') as FakeOrder).values.status = OrderStatusCode.TX;
    await render();
    // A choice is ready, so a menu opened by mistake would lead to a confirmation and show up in
    // the opened list.
    rig.chooseFromMenu(OrderActionKey.CANCEL);
    table().rowLongPressed.emit(rowEvent('C'));
    // Follows the long press with no time between, as when the finger is lifted, and must not
    // count as a tap of its own.
    table().rowClicked.emit(rowEvent('C'));
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.opened).toEqual([]);
    // A second later the long press no longer swallows a tap, so the same event now opens the
    // drawer.
    await vi.advanceTimersByTimeAsync(1000);
    table().rowClicked.emit(rowEvent('C'));
    await vi.advanceTimersByTimeAsync(0);
    // One entry shows that the earlier tap was dropped and not merely delayed; the drawer receives
    // the order under the input name 'order'.
    expect(rig.opened.map((o) => o.componentProps?.['order'])).toEqual([rig.tree.get('C')]);
  });
});
