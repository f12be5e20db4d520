/*
 * Runs the submit bar's logic without Angular: a rig wires a real OrderPlacingFlow to plain
 * objects, two subjects and a dialog fake the test answers by hand. Most road tests start a submit
 * without awaiting it, let it settle, answer the open confirmation, and only then await the
 * result. What reached the ordering service is read from the `sent` log, and what the user saw
 * from the dialog's own log. The rig's trading and connection objects stay mutable, so a test can
 * change the state while a confirmation is open.
 */
import { Subject } from 'rxjs';
import { OrderKind, Side } from '../../core/enums';
import { LimitOrder, ZanStopOrder, type OrderBase } from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { NULL_PRICE_PLACEHOLDER } from '../../core/utils';
import type { ConnectionTypeStatusMap } from '../../services/connection-status-notification.service';
import { OrderingFormMode, type OrderingParams } from '../framework/ordering-params';
import { futureOn } from '../testing/ordering-rig';
import {
  OrderButtonType,
  OrderPlacingFlow,
  type OrderPlacingDeps,
  type PlacingInputs,
} from './order-placing-flow';

const instrument = futureOn();
const account = new AccountModel({ id: 'ACC-1' });
/**
 * A sell order, so amending it keeps Side.ASK; its id makes an update show up as `update:w`.
 */
const working = new LimitOrder({
  id: 'w',
  instrument,
  account,
  side: Side.ASK,
  price: 5,
  quantity: 1,
});

/** A confirmation the test answers by hand; `pending` lists the open ones. */
class Dialogs {
  /**
   * Openings and dismissals share one log, so their order can be checked; disconnect titles are
   * kept in a list of their own.
   */
  public readonly calls: string[] = [];
  public readonly pending = new Map<string, (answer: boolean) => void>();
  public disconnectTitles: string[] = [];

  public confirm(smart: boolean, title: string, order: OrderBase, id: string): Promise<boolean> {
    this.calls.push(`${smart ? 'smart' : 'order'}:${title}:${order.id()}:${id}`);
    // Stays unresolved until `answer` or `dismiss` is called, which holds the flow busy in
    // between. The resolver is stored while the promise is being built, so the id is pending as
    // soon as this returns.
    return new Promise((resolve) => this.pending.set(id, resolve));
  }
  public dismiss(id: string): void {
    this.calls.push(`dismiss:${id}`);
    // A dismissed confirmation resolves as not confirmed, which ends the flow's wait. An id that
    // is not pending is logged but resolves nothing.
    this.pending.get(id)?.(false);
    this.pending.delete(id);
  }
  public async disconnect(title: string): Promise<void> {
    this.disconnectTitles.push(title);
  }
  public answer(value: boolean): void {
    // Takes the confirmation opened first, as a Map keeps insertion order. It throws when none is
    // open, so a test must have submitted something before it answers.
    const [id, resolve] = [...this.pending.entries()][0];
    this.pending.delete(id);
    resolve(value);
  }
}

function rig(overrides: { tradable?: boolean; placed?: boolean } = {}) {
  const stateSubject = new Subject<boolean>();
  const failedSubject = new Subject<unknown>();
  // The flow keeps a reference to this object, so a later change of `isTradable` is visible to it
  // at once, while its own copy is renewed only when `stateSubject` emits.
  const trading = {
    isTradable: overrides.tradable ?? true,
    stateChanged: () => stateSubject.asObservable(),
    tradingSessionFailed: () => failedSubject.asObservable(),
  };
  const connection = { connectionTypeStatusMap: {} as ConnectionTypeStatusMap };
  const sent: string[] = [];
  const dialogs = new Dialogs();
  let next = 0;
  const deps: OrderPlacingDeps = {
    trading,
    connection,
    ordering: {
      isSmartOrder: (type) => type === OrderKind.ZAN_STOP,
      // Logs first and then gives the result, so an order refused through `placed: false` still
      // appears in `sent`.
      placingOrder: (order) => (sent.push(`place:${order.id()}`), overrides.placed ?? true),
      updateOrder: (order) => void sent.push(`update:${order.id()}`),
    },
    dialogs,
    translate: (key) => `t(${key})`,
    // Counts up before use, so the first confirmation of every rig is `dlg-1`.
    newDialogId: () => `dlg-${++next}`,
  };
  const tradableChanges: boolean[] = [];
  const flow = new OrderPlacingFlow(deps, (value) => tradableChanges.push(value));
  // Connected before the rig is handed out, because a Subject does not replay: anything emitted
  // earlier would be lost to the flow.
  const subscription = flow.connect();
  return {
    flow,
    trading,
    connection,
    sent,
    dialogs,
    stateSubject,
    failedSubject,
    subscription,
    tradableChanges,
  };
}

const params = (mode = OrderingFormMode.NEW, source: OrderingParams['source'] = instrument) => ({
  mode,
  source,
  orderingFormData: { orderType: OrderKind.LIMIT, instrument },
});

/**
 * The defaults leave both buttons open: valid form, two buttons, both prices present. Each test
 * overrides just the input it is about.
 */
function inputs(overrides: Partial<PlacingInputs> = {}): PlacingInputs {
  return {
    orderingParams: params(),
    // The id carries the side the flow asked for, so the logs show which button's order was built.
    orderFactory: (side) =>
      new LimitOrder({ id: `new-${String(side)}`, instrument, account, side }),
    orderButtonType: OrderButtonType.TwoButton,
    formInvalid: false,
    bidPrice: '101.00',
    askPrice: '100.00',
    showButtonPrice: true,
    ...overrides,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the flow has gone as far as
 * it can without an answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('which buttons may be tapped', () => {
  // The two booleans are the disabled state of Buy and then Sell, so true means the button is off.
  // With `bidPrice: ''` the Buy check finds no price and gives true, while Sell still reads
  // '100.00' and gives false.
  it.each<[string, Partial<PlacingInputs>, boolean, boolean]>([
    ['both priced', {}, false, false],
    ['no bid price: Buy off, Sell on', { bidPrice: '' }, true, false],
    ['the placeholder counts as no price', { askPrice: NULL_PRICE_PLACEHOLDER }, false, true],
    [
      'without button prices no price is needed',
      { bidPrice: '', askPrice: '', showButtonPrice: false },
      false,
      false,
    ],
    ['an invalid form', { formInvalid: true }, true, true],
    [
      'one button ignores the prices',
      { orderButtonType: OrderButtonType.OneButton, bidPrice: '', askPrice: '' },
      false,
      false,
    ],
  ])('%s', (_name, given, bid, ask) => {
    const { flow } = rig();
    expect([
      flow.isOrderDisabled(Side.BID, inputs(given)),
      flow.isOrderDisabled(Side.ASK, inputs(given)),
    ]).toEqual([bid, ask]);
  });

  it('trading not possible disables everything, and follows the trading state', () => {
    const { flow, trading, stateSubject, tradableChanges } = rig({ tradable: false });
    expect(
      flow.isOrderDisabled(Side.BID, inputs({ orderButtonType: OrderButtonType.OneButton })),
    ).toBe(true);
    trading.isTradable = true;
    // The emitted value is not used: the flow reads `isTradable` again, so the property has to be
    // changed before this emission.
    stateSubject.next(true);
    expect(flow.isOrderDisabled(Side.BID, inputs())).toBe(false);
    expect(tradableChanges).toEqual([true]);
  });

  it('the amended order side is known only while amending an order', () => {
    const { flow } = rig();
    expect(
      flow.amendOrderSide({ orderingParams: params(OrderingFormMode.AMENDING, working) }),
    ).toBe(Side.ASK);
    // The source is the same sell order, yet without the amending mode no side is kept.
    expect(
      flow.amendOrderSide({ orderingParams: params(OrderingFormMode.NEW, working) }),
    ).toBeUndefined();
  });

  it('while amending a sell order only the Sell button may be tapped', () => {
    const { flow } = rig();
    // The kept side is ASK, so Buy is refused on the side check; Sell passes it and then the price
    // check with '100.00'.
    const amending = inputs({ orderingParams: params(OrderingFormMode.AMENDING, working) });
    expect([
      flow.isOrderDisabled(Side.BID, amending),
      flow.isOrderDisabled(Side.ASK, amending),
    ]).toEqual([true, false]);
  });
});

describe('from a tap to the ordering service', () => {
  it('confirmed: a new order is placed under the placing title', async () => {
    const { flow, dialogs, sent } = rig();
    // Not awaited here, since the promise cannot settle before the dialog is answered.
    const done = flow.submitOrder(Side.BID, inputs());
    await settle();
    expect(dialogs.calls).toEqual([
      `order:t(dialogs.ordering-confirmation.placing-title):new-${Side.BID}:dlg-1`,
    ]);
    dialogs.answer(true);
    expect(await done).toBe(true);
    expect(sent).toEqual([`place:new-${Side.BID}`]);
  });

  it('an amend goes out as an update under the amending title', async () => {
    const { flow, dialogs, sent } = rig();
    // Enters with a finished order, so neither the factory nor the disabled check takes part.
    const done = flow.confirmAndPlace(
      working,
      inputs({ orderingParams: params(OrderingFormMode.AMENDING, working) }),
    );
    await settle();
    expect(dialogs.calls[0]).toContain('amending-title');
    dialogs.answer(true);
    expect(await done).toBe(true);
    expect(sent).toEqual(['update:w']);
  });

  it('a smart order opens the smart confirmation', async () => {
    const { flow, dialogs } = rig();
    // This confirmation is never answered, so the promise is deliberately left pending; the rig
    // belongs to this test alone.
    void flow.confirmAndPlace(new ZanStopOrder({ id: 'z', instrument, account }), inputs());
    await settle();
    expect(dialogs.calls[0]).toMatch(/^smart:/);
  });

  // The flow accepts nothing but a strict true, so a modal closed without data counts as a no.
  it.each([
    ['cancelled', false],
    ['closed without an answer', undefined as unknown as boolean],
  ])('%s: nothing is sent', async (_name, answer) => {
    const { flow, dialogs, sent } = rig();
    const done = flow.submitOrder(Side.ASK, inputs());
    await settle();
    dialogs.answer(answer);
    expect(await done).toBe(false);
    expect(sent).toEqual([]);
  });

  it('no order from the form: no dialog, nothing sent', async () => {
    const { flow, dialogs, sent } = rig();
    // The flow stops before it becomes busy or asks for a dialog id, hence both logs stay empty.
    expect(await flow.submitOrder(Side.BID, inputs({ orderFactory: () => undefined }))).toBe(false);
    expect([dialogs.calls, sent]).toEqual([[], []]);
  });

  it('a refused order is not reported as placed', async () => {
    const { flow, dialogs } = rig({ placed: false });
    const done = flow.submitOrder(Side.BID, inputs());
    await settle();
    dialogs.answer(true);
    expect(await done).toBe(false);
  });

  // Each row takes down one of the two sources and leaves the other up, which proves that either
  // is enough. In the connection map, true means that the entry is down.
  it.each<[string, ConnectionTypeStatusMap, boolean]>([
    ['the connection board says trading is down', { trading: true }, true],
    ['the trading session is not tradable though the board says nothing', {}, false],
  ])(
    '%s: the disconnect dialog titled "Placing", also for an amend; nothing sent',
    async (_name, map, tradable) => {
      const r = rig();
      const done = r.flow.confirmAndPlace(
        working,
        inputs({ orderingParams: params(OrderingFormMode.AMENDING, working) }),
      );
      await settle();
      // Changed after the confirmation opened, because the flow looks at the connection only once
      // the user has said yes.
      r.connection.connectionTypeStatusMap = map;
      // No state change is emitted, so the flow's own copy still says tradable; the check before
      // sending has to read the live property.
      r.trading.isTradable = tradable;
      r.dialogs.answer(true);
      expect(await done).toBe(false);
      expect(r.sent).toEqual([]);
      expect(r.dialogs.disconnectTitles).toEqual(['t(labels.settings.place-order.label)']);
    },
  );

  it('the market entry being down does not stop trading', async () => {
    const r = rig();
    r.connection.connectionTypeStatusMap = { market: true };
    const done = r.flow.submitOrder(Side.BID, inputs());
    await settle();
    r.dialogs.answer(true);
    expect(await done).toBe(true);
  });

  it('taps while a confirmation is open do nothing; after it closes a tap works again', async () => {
    const { flow, dialogs, sent } = rig();
    const first = flow.submitOrder(Side.BID, inputs());
    await settle();
    // Returns at once instead of waiting for the first dialog. The line after it covers the other
    // entry point, which has a busy check of its own.
    expect(await flow.submitOrder(Side.ASK, inputs())).toBe(false);
    expect(await flow.confirmAndPlace(working, inputs())).toBe(false);
    expect(dialogs.calls).toHaveLength(1);
    dialogs.answer(true);
    // The bar is freed only when the first road has fully ended, so the second tap must wait for
    // it.
    await first;
    const second = flow.submitOrder(Side.ASK, inputs());
    await settle();
    dialogs.answer(true);
    await second;
    expect(sent).toEqual([`place:new-${Side.BID}`, `place:new-${Side.ASK}`]);
  });

  it('a failed trading sign-in closes the bar own open confirmation by id, and nothing is sent', async () => {
    const { flow, dialogs, failedSubject, sent } = rig();
    // With no confirmation open there is no id to close, so the failure must leave the dialogs
    // alone.
    failedSubject.next({});
    expect(dialogs.calls).toEqual([]);
    const done = flow.submitOrder(Side.BID, inputs());
    await settle();
    failedSubject.next({ errorMsg: 'bad' });
    expect(await done).toBe(false);
    expect(dialogs.calls).toEqual([expect.stringContaining(':dlg-1'), 'dismiss:dlg-1']);
    expect(sent).toEqual([]);
  });

  it('a dialog that fails to open frees the bar again', async () => {
    const r = rig();
    // Replaces the method on the instance the flow already holds; the flow looks it up at each
    // call and so meets the rejection.
    r.dialogs.confirm = () => Promise.reject(new Error('no overlay'));
    // The flow reports the failure as a warning, which is expected here and kept out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await r.flow.submitOrder(Side.BID, inputs())).toBe(false);
    expect(r.flow.isBusy).toBe(false);
    warn.mockRestore();
  });

  it('after unsubscribing, the trading streams are no longer followed', () => {
    const { subscription, stateSubject, tradableChanges } = rig();
    // One subscription holds both streams, so ending it is all the owner has to do.
    subscription.unsubscribe();
    stateSubject.next(true);
    expect(tradableChanges).toEqual([]);
  });
});
