/*
 * Checks the rules that offer, enable and dispatch order actions, along with the keyed button list
 * and the stop question built on them. Orders are fakes with only the relevant values overridden,
 * and a recording trading service keeps the calls it gets, so a test can compare the exact
 * commands sent. Table rows share their order objects, while each run makes a new rig, so no
 * recorded call leaks from one row to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ActivateOrderKind,
  OperationStatus as S,
  OrderCategory,
  OrderKind,
  OrderStatusCode,
  TimeInForce,
} from '../../core/enums';
import { CoreLog, ensureDefined } from '../../core/utils';
import {
  FakeOrder,
  fakeInstrument,
  RecordingTrading,
  type FakeOrderValues,
} from '../testing/portfolio-fixtures';
import { DiodeArray, OrderActionKey as K, type ActionButton } from './action-button';
import { OrderContextMenuUtil } from './order-context-menu-util';
import { operationButtons, pressOrderButton } from './order-stop-confirm';

/**
 * ZAN_SPREAD is absent, so a spread is not a smart order to the fake ordering service even though
 * the spread helper gives it the SMART category. The spread plan and leg kinds are absent as well,
 * which makes the smart rule refuse them at its first guard.
 */
const SMART_KINDS = [
  OrderKind.ZAN_STOP,
  OrderKind.ZAN_MIT,
  OrderKind.ZAN_TRAILING,
  OrderKind.ZAN_ICEBERG,
  OrderKind.ZAN_OCO,
  OrderKind.ZAN_SCALE,
  OrderKind.ZAN_SCALE_ICEBERG,
  OrderKind.ZAN_TWAP,
  OrderKind.ZAN_POV,
  OrderKind.ZAN_GRID,
  OrderKind.ZAN_GRID2,
];

/**
 * The trading fake is returned beside the util because tests change its isTradable and read its
 * calls. Passing false removes the smart permission only; isSmartOrder still answers by kind.
 */
function rig(smartEnabled = true) {
  const trading = new RecordingTrading();
  const util = new OrderContextMenuUtil(
    trading,
    {
      isSmartOrder: (type) => type !== null && type !== undefined && SMART_KINDS.includes(type),
      getSmartTimeInForce: () => [TimeInForce.ZAN_GOOD_TILL_CANCELLED],
    },
    { smartEnabled },
  );
  return { trading, util };
}

/**
 * Puts key and state into one string, so a single comparison covers order, presence and state: a
 * disabled activate button reads ACTIVATE- and an enabled one ACTIVATE+.
 */
function keysOf(buttons: ActionButton[]): string[] {
  return buttons.map((b) => `${b.key}${b.disabled ? '-' : '+'}`);
}

const plain = (v: Partial<FakeOrderValues> = {}) => new FakeOrder(v);
/**
 * The overrides are spread last, so a test can replace even the type and still keep the SMART
 * category.
 */
const smart = (v: Partial<FakeOrderValues> = {}) =>
  new FakeOrder({ type: OrderKind.ZAN_STOP, category: OrderCategory.SMART, ...v });
const spread = (v: Partial<FakeOrderValues> = {}) =>
  new FakeOrder({ type: OrderKind.ZAN_SPREAD, category: OrderCategory.SMART, ...v });
/**
 * One leg is supplied because the mission rule tests the instrument of each leg; a row replaces
 * legs to make that test fail.
 */
const mission = (v: Partial<FakeOrderValues> = {}) =>
  new FakeOrder({
    type: OrderKind.MISSION,
    category: OrderCategory.MISSION,
    operationStatus: S.NEW,
    legs: [{ instrument: fakeInstrument() } as never],
    ...v,
  });

describe('order buttons by family', () => {
  // An empty expectation does not mean that the family has no keys. It means that all of them came
  // out disabled, in which case buildActionButtons drops the whole set: a running mission loses
  // cancel, and amend is never allowed for a mission, so nothing remains.
  it.each([
    ['plain working', plain({ status: OrderStatusCode.OK }), ['ACTIVATE-', 'AMEND+', 'CANCEL+']],
    [
      'plain inactive',
      plain({ status: OrderStatusCode.INACTIVE }),
      ['ACTIVATE+', 'AMEND+', 'CANCEL+'],
    ],
    [
      'plain partly filled',
      plain({ status: OrderStatusCode.X }),
      ['ACTIVATE-', 'AMEND+', 'CANCEL+'],
    ],
    ['plain filled', plain({ status: OrderStatusCode.TX }), []],
    [
      'spread new',
      spread({ operationStatus: S.NEW }),
      ['START+', 'PAUSE-', 'STOP+', 'AMEND+', 'CANCEL+'],
    ],
    [
      'spread running',
      spread({ operationStatus: S.RUNNING }),
      ['START-', 'PAUSE+', 'STOP+', 'AMEND+', 'CANCEL+'],
    ],
    ['spread done', spread({ operationStatus: S.DONE }), []],
    [
      'smart inactive',
      smart({ operationStatus: S.INACTIVE }),
      ['ACTIVATE+', 'START-', 'PAUSE-', 'STOP-', 'AMEND+', 'CANCEL+'],
    ],
    [
      'smart pending new',
      smart({ operationStatus: S.PENDING_NEW }),
      ['ACTIVATE-', 'START+', 'PAUSE-', 'STOP+', 'AMEND+', 'CANCEL+'],
    ],
    [
      'smart canceled still cancels',
      smart({ operationStatus: S.CANCELED }),
      ['ACTIVATE-', 'START-', 'PAUSE-', 'STOP-', 'AMEND+', 'CANCEL+'],
    ],
    ['smart stopped', smart({ operationStatus: S.STOPPED }), []],
    ['smart rejected', smart({ operationStatus: S.REJECTED }), []],
    ['mission own new', mission(), ['AMEND-', 'CANCEL+']],
    ['mission of another dealer', mission({ dealer: 'other' }), []],
    [
      'mission originated by me',
      mission({ dealer: 'other', originator: 'me' }),
      ['AMEND-', 'CANCEL+'],
    ],
    ['mission running', mission({ operationStatus: S.RUNNING }), []],
    [
      'mission with an untradable leg',
      mission({ legs: [{ instrument: fakeInstrument({ tradable: false }) } as never] }),
      [],
    ],
  ])('%s', (_name, order, expected) => {
    expect(keysOf(rig().util.buildActionButtons(order))).toEqual(expected);
  });

  // NEW would enable start, stop and cancel for ZAN_SCALE under the smart rule, so its empty
  // result shows that the choice of rule, not the status, withholds the buttons.
  it.each([
    OrderKind.ZAN_SCALE,
    OrderKind.ZAN_SCALE_ICEBERG,
    OrderKind.ZAN_SPREAD_PLAN,
    OrderKind.ZAN_SPREAD_LEG,
  ])('type %s offers nothing', (type) => {
    expect(rig().util.buildActionButtons(smart({ type, operationStatus: S.NEW }))).toEqual([]);
  });

  // The two refused kinds fail at different points. ZAN_SCALE passes the smart guard and is
  // stopped by its descriptor, while ZAN_SPREAD_PLAN is not in SMART_KINDS and fails the guard
  // itself.
  it('smart amend only for the amendable families', () => {
    const { util } = rig();
    for (const type of [OrderKind.ZAN_SCALE, OrderKind.ZAN_SPREAD_PLAN]) {
      expect(
        util.checkSmartOrderActionDisabled(K.AMEND, smart({ type, operationStatus: S.NEW })),
      ).toBe(true);
    }
    expect(util.checkSmartOrderActionDisabled(K.AMEND, smart({ type: OrderKind.ZAN_TWAP }))).toBe(
      false,
    );
    // The execution plan ignores the operation status, so it stays available on a DONE order,
    // where amend and cancel are gone.
    expect(
      util.checkSmartOrderActionDisabled(K.EXECUTION_PLAN, smart({ operationStatus: S.DONE })),
    ).toBe(false);
  });

  it('no order offers anything while trading is down, nor for an untradable instrument', () => {
    const { trading, util } = rig();
    const orders = [
      plain(),
      smart({ operationStatus: S.NEW }),
      spread({ operationStatus: S.NEW }),
      mission(),
    ];
    // The util reads this flag on every check, so changing it on the fake affects the util already
    // built.
    trading.isTradable = false;
    expect(orders.map((o) => util.buildActionButtons(o))).toEqual([[], [], [], []]);
    trading.isTradable = true;
    expect(
      util.buildActionButtons(plain({ instrument: fakeInstrument({ tradable: false }) })),
    ).toEqual([]);
    expect(util.buildActionButtons(undefined)).toEqual([]);
  });

  // The ordering fake lists ZAN_GOOD_TILL_CANCELLED as its only smart time in force. Without the
  // permission that value disables each key of the plain order, cancel included, and the list
  // collapses to empty.
  it('a smart time in force needs the smart permission', () => {
    const order = plain({ timeInForce: TimeInForce.ZAN_GOOD_TILL_CANCELLED });
    expect(rig(false).util.buildActionButtons(order)).toEqual([]);
    expect(keysOf(rig(true).util.buildActionButtons(order))).toEqual([
      'ACTIVATE-',
      'AMEND+',
      'CANCEL+',
    ]);
  });

  it('a rule refuses orders of another family', () => {
    const { util } = rig();
    // The smart rule would allow START for this NEW order, so the refusal comes from the type test
    // of the spread rule and not from the status.
    expect(util.checkSpreadOrderActionDisabled(K.START, smart({ operationStatus: S.NEW }))).toBe(
      true,
    );
    expect(util.checkGenerateOrderActionDisabled(K.CANCEL, smart({ operationStatus: S.NEW }))).toBe(
      true,
    );
    expect(util.checkMissionOrderActionDisabled(K.CANCEL, plain())).toBe(true);
  });

  // CANCEL_CHILDREN is not among the keys of a mission's button list, so the rule is called
  // directly. A single working child suffices: c1 alone is refused, c1 with c2 is allowed.
  it('mission cancel-children needs a pending child', () => {
    const { util } = rig();
    const done = plain({ id: 'c1', status: OrderStatusCode.TX });
    const working = plain({ id: 'c2', status: OrderStatusCode.P });
    expect(
      util.checkMissionOrderActionDisabled(K.CANCEL_CHILDREN, mission({ children: [done] })),
    ).toBe(true);
    expect(
      util.checkMissionOrderActionDisabled(
        K.CANCEL_CHILDREN,
        mission({ children: [done, working] }),
      ),
    ).toBe(false);
  });
});

describe('dispatch', () => {
  const button = (key: K, extra: Partial<ActionButton> = {}): ActionButton => ({
    key,
    title: '',
    icon: '',
    disabled: false,
    ...extra,
  });

  // Each row gives the key, the order and the one call expected. Activation differs by its kind
  // argument, start and pause by the method called, and stop is a cancel for both families.
  it.each([
    [K.ACTIVATE, plain({ id: 'p' }), ['activate', 'p', ActivateOrderKind.NORMAL]],
    [K.ACTIVATE, smart({ id: 's' }), ['activate', 's', ActivateOrderKind.SMART_ORDER]],
    [K.START, spread({ id: 'a' }), ['startAlgo', 'a']],
    [K.START, smart({ id: 's' }), ['runSmart', 's']],
    [K.PAUSE, spread({ id: 'a' }), ['pauseAlgo', 'a']],
    [K.PAUSE, smart({ id: 's' }), ['pauseSmart', 's']],
    [K.STOP, spread({ id: 'a' }), ['cancel', 'a']],
    [K.STOP, smart({ id: 's' }), ['cancel', 's']],
  ])('%s on %o', (key, order, call) => {
    const { trading, util } = rig();
    util.handleActionButtonClick(button(key), order);
    expect(trading.calls).toEqual([call]);
  });

  // The first two rows use a smart order, which STOP would otherwise cancel, so only the disabled
  // or pending flag holds the call back. The remaining rows carry an enabled button and are
  // stopped by its key or by the order's family.
  it.each([
    ['disabled', button(K.STOP, { disabled: true }), smart()],
    ['pending', button(K.STOP, { isPending: true }), smart()],
    ['amend is the drawer’s', button(K.AMEND), plain()],
    ['cancel is the drawer’s', button(K.CANCEL), plain()],
    ['stop of a plain order', button(K.STOP), plain()],
    ['start of a plain order', button(K.START), plain()],
    ['activate of a mission', button(K.ACTIVATE), mission()],
  ])('%s sends nothing', (_name, pressed, order) => {
    const { trading, util } = rig();
    util.handleActionButtonClick(pressed, order);
    expect(trading.calls).toEqual([]);
  });

  // The question depends on both key and family: a smart order is asked about for STOP but not for
  // PAUSE, and a plain order not even for STOP.
  it('asks before stopping a spread or smart order only', () => {
    const { util } = rig();
    expect(util.stopConfirmationKind(button(K.STOP), spread())).toBe('spread');
    expect(util.stopConfirmationKind(button(K.STOP), smart())).toBe('smart');
    expect(util.stopConfirmationKind(button(K.PAUSE), smart())).toBeUndefined();
    expect(util.stopConfirmationKind(button(K.STOP), plain())).toBeUndefined();
  });
});

describe('DiodeArray', () => {
  afterEach(() => vi.restoreAllMocks());

  // Starts with one disabled and one enabled button, so a change made to one key or to all of them
  // shows up in the states.
  const make = () =>
    DiodeArray.fromButtons<K>([
      { key: K.START, title: 's', icon: '', disabled: true },
      { key: K.STOP, title: 't', icon: '', disabled: false },
    ]);

  it('is a list with look-ups by key', () => {
    const list = make();
    expect(list.length).toBe(2);
    expect(list[1]?.key).toBe(K.STOP);
    expect([...list].map((b) => b.key)).toEqual([K.START, K.STOP]);
    expect(list.get(K.STOP)?.title).toBe('t');
    expect(list.get(K.PAUSE)).toBeUndefined();
    // An Array subclass normally yields its own class from filter(). Here the result must be a
    // plain array, so a filtered list has no look-ups until it is passed through fromButtons
    // again.
    expect(list.filter(() => true)).not.toBeInstanceOf(DiodeArray);
  });

  it('enables, disables and marks pending by key or all', () => {
    const list = make();
    list.enable(K.START);
    expect(list.enabled(K.START)).toBe(true);
    // Without a key the call applies to the whole list; setPending(false) further down does the
    // same for the pending mark.
    list.disable();
    expect([list.disabled(K.START), list.disabled(K.STOP)]).toEqual([true, true]);
    list.setPending(true, K.STOP);
    expect([list.isPending(K.START), list.isPending(K.STOP)]).toEqual([false, true]);
    list.setPending(false);
    expect(list.isPending(K.STOP)).toBe(false);
  });

  // Reads and writes treat a missing key differently: the three reads answer with a default and
  // log nothing, while each write logs one warning.
  it('an unknown key reads as enabled and is skipped with a warning', () => {
    const warn = vi.spyOn(CoreLog, 'warn').mockImplementation(() => undefined);
    const list = make();
    expect(list.disabled(K.PAUSE)).toBe(false);
    expect(list.enabled(K.PAUSE)).toBe(true);
    expect(list.isPending(K.PAUSE)).toBe(false);
    // The missing key comes first on purpose: START must still be enabled after PAUSE was not
    // found.
    list.enable(K.PAUSE, K.START);
    list.disable(K.PAUSE);
    list.setPending(true, K.PAUSE);
    expect(list.enabled(K.START)).toBe(true);
    expect(warn.mock.calls.map(([m]) => m)).toEqual([
      '[DiodeArray] enable: target not found for PAUSE',
      '[DiodeArray] disable: target not found for PAUSE',
      '[DiodeArray] setPending: target not found for PAUSE',
    ]);
  });
});

describe('in-line operation buttons and the stop question', () => {
  // Builds a new order on each call. The rules and the press read its values, not its identity, so
  // the tests may pass a different instance to each.
  const running = () => smart({ operationStatus: S.RUNNING });

  it('leave out amend and cancel, and everything when the rest is disabled', () => {
    const { util } = rig();
    // ACTIVATE and START stay in the row although disabled, because PAUSE and STOP are enabled;
    // the row disappears only when nothing in it can be pressed.
    expect(keysOf([...operationButtons(util, running())])).toEqual([
      'ACTIVATE-',
      'START-',
      'PAUSE+',
      'STOP+',
    ]);
    // For a working plain order only ACTIVATE is left once amend and cancel are taken out, and it
    // is disabled, so the result is empty.
    expect([...operationButtons(util, plain({ status: OrderStatusCode.OK }))]).toEqual([]);
    expect([...operationButtons(util, undefined)]).toEqual([]);
  });

  // The answer has three states. Only true sends the cancel; undefined, from an alert closed
  // without a choice, counts the same as false.
  it.each([
    ['confirmed', true, [['cancel', 'ORD-1']]],
    ['declined', false, []],
    ['dismissed', undefined, []],
  ])('a stop %s', async (_name, answer, calls) => {
    const { trading, util } = rig();
    const asked: unknown[] = [];
    const button = operationButtons(util, running()).get(K.STOP);
    const sent = await pressOrderButton(util, ensureDefined(button), running(), (q) => {
      asked.push(q);
      return Promise.resolve(answer);
    });
    expect(trading.calls).toEqual(calls);
    // The result tells the caller whether the press went out, so it must be false for a dismissed
    // question too, not undefined.
    expect(sent).toBe(answer === true);
    expect(asked).toEqual([
      {
        title: 'dialogs.order.stop_order_confirm_title',
        orderTypeKey: 'enums.oms-order-type.smart_order',
      },
    ]);
  });

  it('a pause goes out without a question', async () => {
    const { trading, util } = rig();
    const button = ensureDefined(operationButtons(util, running()).get(K.PAUSE));
    // This confirm would decline, so a pause that wrongly asked would also fail to reach the
    // trading service.
    const confirm = vi.fn(() => Promise.resolve(false));
    await pressOrderButton(util, button, running(), confirm);
    expect(confirm).not.toHaveBeenCalled();
    expect(trading.calls).toEqual([['pauseSmart', 'ORD-1']]);
  });
});
