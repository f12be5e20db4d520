/*
 * Renders the real submit bar in TestBed over a fake modal controller and plain service objects,
 * and drives it through clicks and inputs. A click runs through the component and its flow into
 * the fake modals, where a test closes the confirmation with data to play the user's answer. The
 * result is read from the orders sent, the values the component emitted and the list of modals. No
 * translations are loaded, so texts appear as their keys.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OrderKind, Side } from '../../core/enums';
import { LimitOrder } from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { ConnectionStatusNotificationService } from '../../services/connection-status-notification.service';
import { IdService } from '../../services/id.service';
import { OrderingService } from '../../services/ordering/public-api';
import { TradingService } from '../../services/trading.service';
import { DisconnectDialogComponent } from '../../shared/confirmation/disconnect-dialog.component';
import { OrderConfirmationComponent } from '../../shared/confirmation/order-confirmation.component';
import { OrderingFormMode } from '../framework/ordering-params';
import { futureOn } from '../testing/ordering-rig';
import { OrderPlacingComponent } from './order-placing.component';
import { OrderButtonType } from './order-placing-flow';
import { MARKET_STALE } from '../../shared/market/widgets/market-stale';

const instrument = futureOn();
const account = new AccountModel({ id: 'ACC-1' });

interface Created {
  options: {
    component: unknown;
    componentProps: Record<string, unknown>;
    cssClass: string;
    id?: string;
  };
  close(data?: unknown): void;
}

/** Modals that stay open until dismissed by id (or the top-most one without an id). */
function fakeModals() {
  // `created` keeps every modal ever made, for checks on its options; `open` holds those presented
  // and not yet closed, with the top-most last.
  const created: Created[] = [];
  const open: Created[] = [];
  const controller = {
    create: async (options: Created['options']) => {
      // The placeholder gives the variable a value for the type checker; the promise on the next
      // line replaces it immediately, before anyone can call `close`.
      let resolve: (value: { data?: unknown }) => void = () => undefined;
      const willDismiss = new Promise<{ data?: unknown }>((r) => (resolve = r));
      const entry: Created = {
        options,
        close: (data) => {
          // Expects the entry to be open: for a missing entry indexOf gives -1, and splice would
          // then remove the last modal instead.
          open.splice(open.indexOf(entry), 1);
          resolve({ data });
        },
      };
      created.push(entry);
      return {
        // A modal counts as open from here on, not from its creation, so dismissing by id cannot
        // find one that was never presented.
        present: async () => void open.push(entry),
        onWillDismiss: () => willDismiss,
      };
    },
    dismiss: async (data?: unknown, _role?: string, id?: string) => {
      // Without an id the top-most modal is taken, with one only its owner. This difference lets a
      // test notice when the bar closes somebody else's modal.
      const target = id === undefined ? open.at(-1) : open.find((m) => m.options.id === id);
      target?.close(data);
      return target !== undefined;
    },
  };
  return { created, open, controller };
}

function setUp() {
  const modals = fakeModals();
  const failedSubject = new Subject<unknown>();
  const trading = {
    isTradable: true,
    // This stream never emits, so the component keeps the trading state it read when it was built.
    stateChanged: () => new Subject<boolean>().asObservable(),
    tradingSessionFailed: () => failedSubject.asObservable(),
  };
  const connection = { connectionTypeStatusMap: {} as Record<string, boolean> };
  const sent: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      { provide: ModalController, useValue: modals.controller },
      { provide: TradingService, useValue: trading },
      { provide: ConnectionStatusNotificationService, useValue: connection },
      {
        provide: OrderingService,
        useValue: {
          isSmartOrder: () => false,
          // Accepts each order and logs its bare id, while an update gets the prefix `amend:`, so
          // the two ways out can be told apart.
          placingOrder: (o: LimitOrder) => (sent.push(o.id()), true),
          updateOrder: (o: LimitOrder) => sent.push(`amend:${o.id()}`),
        },
      },
      { provide: IdService, useValue: { generate: () => 'x1' } },
    ],
  });
  const fixture = TestBed.createComponent(OrderPlacingComponent);
  const confirmed: boolean[] = [];
  // Subscribed before any click, as an output does not repeat earlier values.
  fixture.componentInstance.onOrderConfirmed.subscribe((value) => confirmed.push(value));
  fixture.componentRef.setInput('orderingParams', {
    mode: OrderingFormMode.NEW,
    source: instrument,
    orderingFormData: { orderType: OrderKind.LIMIT, instrument },
  });
  fixture.componentRef.setInput(
    'orderFactory',
    (side?: Side) =>
      new LimitOrder({ id: `o-${String(side)}`, instrument, account, side, price: 1, quantity: 1 }),
  );
  fixture.componentRef.setInput('showButtonPrice', true);
  fixture.componentRef.setInput('bidPrice', '101.00');
  // The first test expects this value to count as no price, which makes Sell the grey button of
  // the two.
  fixture.componentRef.setInput('askPrice', ' ');
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Looks the button up anew on each call, so it also works after the layout has changed from two
  // buttons to one.
  const button = (id: string) =>
    element.querySelector(`[data-testid="${id}"]`) as HTMLButtonElement;
  return { fixture, element, button, modals, failedSubject, connection, sent, confirmed, trading };
}

/**
 * Opening a modal, waiting for its dismissal and handing the order over are chained promises;
 * several timer turns let the whole chain run out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

describe('OrderPlacingComponent', () => {
  it('shows the prices; a side without a price is grey and does nothing', async () => {
    const { button, modals } = setUp();
    expect(button('bid-price').textContent).toBe('101.00');
    expect(button('ask-button').classList.contains('disabled')).toBe(true);
    expect(button('bid-button').classList.contains('disabled')).toBe(false);
    // The grey button is marked by class and aria-disabled but not natively disabled, so the click
    // does arrive and the flow itself has to refuse it.
    button('ask-button').click();
    await settle();
    expect(modals.created).toHaveLength(0);
  });

  it('dims both prices while the quotes are stale, and not once they are live again', () => {
    const { fixture, button } = setUp();
    // Comes from the same injector the component uses, so setting it here changes the signal the
    // template reads.
    const stale = TestBed.inject(MARKET_STALE);
    const dimmed = () =>
      ['bid-price', 'ask-price'].map((id) => button(id).classList.contains('quote-stale'));
    expect(dimmed()).toEqual([false, false]);
    stale.set(true);
    fixture.detectChanges();
    expect(dimmed()).toEqual([true, true]);
    // Stale quotes change only the look: the last known price stays on the button.
    expect(button('bid-price').textContent).toBe('101.00');
    stale.set(false);
    fixture.detectChanges();
    expect(dimmed()).toEqual([false, false]);
  });

  it('Buy opens the confirmation as its own modal; Submit places the order and tells the form', async () => {
    const { button, modals, sent, confirmed } = setUp();
    button('bid-button').click();
    await settle();
    expect(modals.created).toHaveLength(1);
    const [{ options }] = modals.created;
    expect(options.component).toBe(OrderConfirmationComponent);
    expect(options.cssClass).toBe('order-drawer transparent');
    expect(options.id).toBe('order-confirmation-x1');
    // A plain order travels to the dialog as a list of one, built by the factory for the tapped
    // side.
    expect((options.componentProps['orders'] as LimitOrder[]).map((o) => o.id())).toEqual([
      `o-${Side.BID}`,
    ]);
    // Closing with true stands for the user's Submit; the same value passes back through the
    // dialogs and lets the flow place the order.
    modals.open[0].close(true);
    await settle();
    expect(sent).toEqual([`o-${Side.BID}`]);
    expect(confirmed).toEqual([true]);
  });

  it('a failed trading sign-in closes only the bar own confirmation, not a modal above it', async () => {
    const { button, modals, failedSubject, sent } = setUp();
    button('bid-button').click();
    await settle();
    // Another screen's modal opened on top meanwhile.
    const other = await modals.controller.create({
      component: 'other',
      componentProps: {},
      cssClass: '',
    });
    // Now the confirmation lies below, so a dismissal without an id would close this modal and
    // leave the confirmation open.
    await other.present();
    failedSubject.next({});
    await settle();
    expect(modals.open.map((m) => m.options.component)).toEqual(['other']);
    expect(sent).toEqual([]);
  });

  it('trading down at confirmation: the disconnect dialog instead of sending', async () => {
    const { button, modals, connection, sent, confirmed } = setUp();
    button('bid-button').click();
    await settle();
    // Replaced while the confirmation is open, to show that the state is read after the answer and
    // not at the tap.
    connection.connectionTypeStatusMap = { trading: true };
    modals.open[0].close(true);
    await settle();
    // The second modal created is the disconnect dialog; the flow has then returned false, so the
    // form hears nothing.
    expect(modals.created[1].options.component).toBe(DisconnectDialogComponent);
    expect(modals.created[1].options.cssClass).toBe('order-drawer disconnect-dialog transparent');
    expect(modals.created[1].options.componentProps['title']).toBe(
      'labels.settings.place-order.label',
    );
    expect([sent, confirmed]).toEqual([[], []]);
  });

  it('amending: both buttons read Amend; the one-button layout keeps the amended side', async () => {
    const { fixture, element, button, modals } = setUp();
    const working = new LimitOrder({
      id: 'w',
      instrument,
      account,
      side: Side.ASK,
      price: 1,
      quantity: 1,
    });
    fixture.componentRef.setInput('orderingParams', {
      mode: OrderingFormMode.AMENDING,
      source: working,
      orderingFormData: { orderType: OrderKind.LIMIT, instrument },
    });
    fixture.detectChanges();
    // Both labels change although only Sell can be tapped, as the label follows the mode and not
    // the side.
    expect(
      [...element.querySelectorAll('.button-label')].map((l) => l.textContent?.trim()),
    ).toEqual(['AMEND-ORDER', 'AMEND-ORDER']);
    fixture.componentRef.setInput('orderButtonType', OrderButtonType.OneButton);
    fixture.detectChanges();
    button('one-button-order').click();
    await settle();
    // The single button passes on the side of the amended order. Without it the factory would get
    // no side, and the id would read `o-undefined`.
    expect((modals.created[0].options.componentProps['orders'] as LimitOrder[])[0].id()).toBe(
      `o-${Side.ASK}`,
    );
  });
});
