/*
 * Exercises OrderStatusNotifier from both ends: order updates and gateway answers go in and the
 * popup events they produce are compared, then events with a notification setting go in and the
 * resulting toasts are compared. makeOrder supplies orders with just the accessors the tests need,
 * and makeNotifier supplies a notifier whose outputs are recorded in the arrays events, top and
 * bottom. Names come from the real EnumTexts over test dictionaries, so the expected contents are
 * complete user-visible lines. Each test builds its own notifier, so nothing recorded carries
 * over.
 */
import type { ToastOptions } from '@ionic/angular/standalone';
import {
  AlgoOperationKind,
  OperationStatus,
  OrderStatusCode,
  Side,
  SmartOperationKind,
} from '../core/enums';
import type { OrderBase } from '../core/orders';
import { AccountModel } from '../core/trading';
import { EnumTexts } from './enum-texts';
import { OrderStatusNotifier, type NotificationKindSetting } from './order-status-texts';
import type { StatusPopupEvent } from './status-popup.service';
import type { ToastHandle } from './toast.service';
import { EN_US, lookup, ZH_CN, ZH_TW, type Dictionary } from './testing/dictionary';

interface OrderFixture {
  id?: string;
  status?: OrderStatusCode;
  operationStatus?: OperationStatus;
  price?: number;
  quantity?: number;
  tradedQuantity?: number;
  errorMsg?: string;
  error?: number;
  comments?: string;
  account?: string;
  side?: Side;
  legs?: unknown[];
  /**
   * Names fields to remove from the copied data, which is a different case from a price of NaN:
   * there the field exists but holds no number.
   */
  omit?: ('price' | 'tradedQuantity')[];
}

/** An order as the notifier reads it; fields left out of `copyData` when `omit` names them. */
function makeOrder(f: OrderFixture): OrderBase {
  // The raw data behind copyData(). It repeats the defaults of the accessors below, so both have
  // to change together.
  const data: Record<string, unknown> = {
    id: f.id ?? 'o1',
    price: f.price ?? 12.5,
    tradedQuantity: f.tradedQuantity ?? 3,
  };
  // Removes the key altogether. The accessor of the same name still answers, so an order made with
  // omit ['price'] returns 12.5 from price() while its copied data has no price.
  for (const name of f.omit ?? []) {
    delete data[name];
  }
  // The cast lets a partial object stand for an order; an accessor that the notifier starts to use
  // and this object lacks fails at run time, not at compile time.
  return {
    id: () => f.id ?? 'o1',
    status: () => f.status ?? OrderStatusCode.OK,
    operationStatus: () => f.operationStatus ?? OperationStatus.UNKNOWN,
    price: () => f.price ?? 12.5,
    quantity: () => f.quantity ?? 10,
    tradedQuantity: () => f.tradedQuantity ?? 3,
    errorMsg: () => f.errorMsg ?? '',
    // With no error given, the code is NaN and the message above is empty, so a default order
    // carries no failure.
    error: () => f.error ?? Number.NaN,
    comments: () => f.comments ?? '',
    account: () => new AccountModel({ id: f.account ?? 'A1' }),
    side: () => f.side ?? Side.BID,
    legs: () => f.legs ?? [],
    type: () => 1,
    instrumentName: () => 'FUT-1',
    instrument: () => ({ decimalPlaces: () => 2 }),
    copyData: () => data,
  } as unknown as OrderBase;
}

/**
 * Stands in for a toast on screen. Its dismissal promise stays pending until dismiss() is called,
 * so a toast counts as open until something closes it; the duration in the options is recorded but
 * starts no timer.
 */
class FakeToast implements ToastHandle {
  public readonly style = { setProperty: () => undefined };
  public dismissed = false;
  /**
   * Has to be declared before done: field initialisers run in order, and the promise executor
   * below replaces this no-op at once. The other way round, the no-op would overwrite the real
   * resolver and onDidDismiss() would never settle.
   */
  private resolveDismiss: () => void = () => undefined;
  private readonly done = new Promise<void>((resolve) => (this.resolveDismiss = resolve));
  constructor(public readonly options: ToastOptions) {}
  public present(): Promise<void> {
    return Promise.resolve();
  }
  public dismiss(): Promise<boolean> {
    // Set before the promise resolves, so code waiting on onDidDismiss() already sees the toast as
    // dismissed.
    this.dismissed = true;
    this.resolveDismiss();
    return Promise.resolve(true);
  }
  public onDidDismiss(): Promise<unknown> {
    return this.done;
  }
}

function makeNotifier(dictionary: Dictionary = EN_US) {
  const events: StatusPopupEvent[] = [];
  // One tuple for each top toast: its kind, then the message, duration and last argument of the
  // call. The third argument is not recorded.
  const top: [string, string, number, string][] = [];
  const bottom: FakeToast[] = [];
  const translate = (key: string) => lookup(dictionary, key);
  const notifier = new OrderStatusNotifier({
    translate,
    enums: new EnumTexts(translate),
    popups: { update: (e) => events.push(e) },
    // I1 is the one known instrument; other ids give undefined, which the tests use to see what is
    // shown in place of a name.
    instrumentName: (id) => (id === 'I1' ? 'Leg instrument' : undefined),
    topToast: {
      success: (m, d, _ok, h) => top.push(['success', m, d, h]),
      error: (m, d, _ok, h) => top.push(['error', m, d, h]),
      warn: (m, d, _ok, h) => top.push(['warn', m, d, h]),
    },
    // Keeps each toast in creation order, so bottom[0] is the older one and can be inspected after
    // a second has been shown.
    createBottomToast: (options) => {
      const toast = new FakeToast(options);
      bottom.push(toast);
      return Promise.resolve(toast);
    },
    isLandscape: () => false,
  });
  return { notifier, events, top, bottom };
}

describe('OrderStatusNotifier', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Replaced by a silent spy, which keeps the expected warnings out of the test output and lets
    // a test check their text.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Puts the real console.warn back, so the spy does not leak into later tests.
  afterEach(() => warn.mockRestore());

  describe('plain orders', () => {
    // The last column is the event type, or undefined where no event may appear. An error message
    // turns an accepted order into a failure, whereas a rejection is a failure with or without a
    // reason.
    it.each<[string, OrderFixture, string | undefined]>([
      ['pending gives nothing', { status: OrderStatusCode.P }, undefined],
      ['filled', { status: OrderStatusCode.TX }, 'orderFilledStatusChange'],
      ['partly filled', { status: OrderStatusCode.X }, 'orderPartiallyFilledStatusChange'],
      ['accepted', { status: OrderStatusCode.OK }, 'orderOperateSuccess'],
      [
        'accepted with an error',
        { status: OrderStatusCode.OK, errorMsg: 'x' },
        'orderOperateFailed',
      ],
      [
        'rejected with a reason',
        { status: OrderStatusCode.RJ, errorMsg: 'no margin' },
        'orderOperateFailed',
      ],
      [
        'rejected without a reason is still a failure',
        { status: OrderStatusCode.RJ },
        'orderOperateFailed',
      ],
      ['cancelled part-filled', { status: OrderStatusCode.CX }, 'orderStatusChange'],
    ])('%s', (_case, fixture, type) => {
      const { notifier, events } = makeNotifier();
      notifier.receivedOrderUpdate(makeOrder(fixture));
      // Comparing the complete list also catches an event too many, not just a wrong type.
      expect(events.map((e) => e.type)).toEqual(type ? [type] : []);
    });

    // One order in three languages: price 1234.5 with two decimals reads 1,234.50, and the
    // quantities come from the fixture defaults 10 and 3. In the Chinese lines some labels take a
    // half-width colon and others a full-width one, so the strings have to match character for
    // character.
    it.each<[string, Dictionary, string]>([
      [
        'en-US',
        EN_US,
        'Account:A1, Buy/Sell:Buy, Price:1,234.50, Order Qty:10, Filled:3, Status:Partly Filled',
      ],
      [
        'zh-CN',
        ZH_CN,
        '账户:A1, 买/卖:买入, 价格：1,234.50, 委托数量：10, 成交数量：3, 状态：部成',
      ],
      [
        'zh-TW',
        ZH_TW,
        '賬戶:A1, 買/賣:買入, 價格：1,234.50, 委託數量：10, 成交數量：3, 狀態：部成',
      ],
    ])('reads a partly filled limit order in %s', (_lang, dictionary, content) => {
      const { notifier, events } = makeNotifier(dictionary);
      notifier.popUpMessage(makeOrder({ status: OrderStatusCode.X, price: 1234.5 }));
      expect(events).toEqual([
        { title: 'FUT-1', content, key: 'o1', type: 'orderPartiallyFilledStatusChange' },
      ]);
    });

    // Two kinds of missing price are told apart: NaN drops just the price pair from the line,
    // while a field absent from the data stops the event and logs a warning.
    it('leaves a NaN price out; an absent price or traded quantity gives no event', () => {
      const { notifier, events } = makeNotifier();
      // NaN survives the fixture's ?? default, which replaces only null and undefined, so the
      // order really carries a price of NaN.
      notifier.popUpMessage(
        makeOrder({ status: OrderStatusCode.OK, price: Number.NaN, errorMsg: 'bad' }),
      );
      expect(events[0]?.content).toBe(
        'Account:A1, Buy/Sell:Buy, Order Qty:10, Filled:3, Status:Working, Error Message:bad',
      );
      notifier.popUpMessage(makeOrder({ omit: ['price'] }));
      notifier.popUpMessage(makeOrder({ omit: ['tradedQuantity'] }));
      // Still the one event from the NaN order; the two orders with an omitted field added none.
      expect(events).toHaveLength(1);
      expect(warn).toHaveBeenCalledWith(
        '[OrderStatusNotificationService] popUpMessage: order.price is undefined',
      );
    });
  });

  describe('smart and mission orders', () => {
    // These orders are judged by operationStatus, not by status, which stays at its default OK in
    // each row. REJECTED carries no message here and still fails.
    it.each<[string, OrderFixture, string | undefined]>([
      ['pending new gives nothing', { operationStatus: OperationStatus.PENDING_NEW }, undefined],
      [
        'new with an error fails',
        { operationStatus: OperationStatus.NEW, errorMsg: 'x' },
        'orderOperateFailed',
      ],
      ['rejected fails', { operationStatus: OperationStatus.REJECTED }, 'orderOperateFailed'],
      ['running changes', { operationStatus: OperationStatus.RUNNING }, 'smartOrderStatusChange'],
    ])('smart: %s', (_case, fixture, type) => {
      const { notifier, events } = makeNotifier();
      notifier.receivedSmartOrderUpdate(makeOrder(fixture));
      expect(events.map((e) => e.type)).toEqual(type ? [type] : []);
    });

    // A sell leg for 2 at price 5 with 1 traded, under account L1 and with one decimal place.
    // These differ from the order's own A1, buy and two decimals, so the content shows which of
    // the two was read.
    const leg = (id: string) => ({
      instrument: { id: () => id, decimalPlaces: () => 1 },
      account: new AccountModel({ id: 'L1' }),
      side: Side.ASK,
      price: 5,
      quantity: 2,
      tradedQuantity: 1,
    });

    // PENDING_ASSIGN has result types of its own, and the error decides between them whether there
    // is one leg or two. A rejection instead uses the general orderOperateFailed.
    it.each<[string, OrderFixture, string | undefined]>([
      ['unknown gives nothing', { operationStatus: OperationStatus.UNKNOWN }, undefined],
      [
        'assigning, one leg, error',
        { operationStatus: OperationStatus.PENDING_ASSIGN, errorMsg: 'e', legs: [leg('I1')] },
        'missionOrderOperateFailed',
      ],
      [
        'assigning, two legs, error is a failure too',
        {
          operationStatus: OperationStatus.PENDING_ASSIGN,
          errorMsg: 'e',
          legs: [leg('I1'), leg('I2')],
        },
        'missionOrderOperateFailed',
      ],
      [
        'assigning, two legs',
        { operationStatus: OperationStatus.PENDING_ASSIGN, legs: [leg('I1'), leg('I2')] },
        'missionOrderOperateSuccess',
      ],
      [
        'rejected fails',
        { operationStatus: OperationStatus.REJECTED, legs: [leg('I1')] },
        'orderOperateFailed',
      ],
      [
        'dealing changes',
        { operationStatus: OperationStatus.DEALING, legs: [leg('I1')] },
        'missionOrderStatusChange',
      ],
    ])('mission: %s', (_case, fixture, type) => {
      const { notifier, events } = makeNotifier();
      notifier.receivedMissionOrderUpdate(makeOrder(fixture));
      expect(events.map((e) => e.type)).toEqual(type ? [type] : []);
    });

    // With one decimal, 72150 reads 72,150.0, and 1200 reads 1,200. The traded quantity is NaN, so
    // the Filled pair is missing from the line.
    it('a one-leg mission reads its leg with the instrument decimals and grouped counts', () => {
      const { notifier, events } = makeNotifier();
      notifier.receivedMissionOrderUpdate(
        makeOrder({
          operationStatus: OperationStatus.NEW,
          legs: [{ ...leg('I9'), price: 72150, quantity: 1200, tradedQuantity: Number.NaN }],
        }),
      );
      expect(events[0]?.content).toBe(
        'Account:L1, Buy/Sell:Sell, Contract: , Price:72,150.0, Order Qty:1,200, Status:New',
      );
    });

    // I9 is unknown to the notifier's name lookup, so the contract shows a single space. The
    // order's comment appears twice: as the title and as the last pair of the content.
    it('a one-leg mission reads its leg, with the placeholder for an instrument the cache lacks', () => {
      const { notifier, events } = makeNotifier();
      notifier.receivedMissionOrderUpdate(
        makeOrder({ operationStatus: OperationStatus.NEW, legs: [leg('I9')], comments: 'hedge' }),
      );
      expect(events[0]).toEqual({
        title: 'hedge',
        content:
          'Account:L1, Buy/Sell:Sell, Contract: , Price:5.0, Order Qty:2, Filled:1, Status:New, Comments:hedge',
        key: 'o1',
        type: 'orderOperateSuccess',
      });
    });
  });

  describe('answers', () => {
    // Creating and amending give the general order types, starting and pausing the spread ones.
    // The titles contain three spaces before the outcome, which the exact comparison depends on.
    it.each<[AlgoOperationKind, boolean, string, string]>([
      [AlgoOperationKind.CREATE, true, 'orderOperateSuccess', 'Strategy Create   Success'],
      [AlgoOperationKind.REPLACE, false, 'orderOperateFailed', 'Strategy Amend   Fail'],
      [AlgoOperationKind.START, false, 'spreadOrderOperateFailed', 'Strategy Start   Fail'],
      [AlgoOperationKind.PAUSE, true, 'spreadOrderOperateSuccess', 'Strategy Pause   Success'],
    ])('spread answer %s success %s', (operation, success, type, title) => {
      const { notifier, events } = makeNotifier();
      notifier.receivedAlgoOrderUpdate({ id: 's1', operation, success, message: 'm' });
      expect(events).toEqual([{ title, content: 'm', key: 's1', type }]);
    });

    // On failure the outcome moves from the title to the content: 'Cancel Smart Order' with 'Fail,
    // gone', against 'Running Smart Order Success' with empty content. A failed CREATE gives the
    // general failure type, while a failed CANCEL gives the smart order one.
    it.each<[SmartOperationKind, string, StatusPopupEvent]>([
      [
        SmartOperationKind.CANCEL,
        'gone',
        {
          title: 'Cancel Smart Order',
          content: 'Fail, gone',
          key: 'c1',
          type: 'smartOrderOperateFailed',
        },
      ],
      [
        SmartOperationKind.RUN,
        '',
        {
          title: 'Running Smart Order Success',
          content: '',
          key: 'c1',
          type: 'smartOrderOperateSuccess',
        },
      ],
      [
        SmartOperationKind.CREATE,
        'bad',
        {
          title: 'Create Smart Order',
          content: 'Fail, bad',
          key: 'c1',
          type: 'orderOperateFailed',
        },
      ],
    ])('smart answer %s', (operation, errorMsg, event) => {
      const { notifier, events } = makeNotifier();
      notifier.receivedSmartOrderResponse({
        clientOrderId: 'c1',
        operation,
        result: errorMsg ? 2 : 1,
        errorMsg,
      });
      // This answer has no client order id, so there is nothing to key an event by; the check
      // below expects just the event of the first answer.
      notifier.receivedSmartOrderResponse({ operation, result: 1 });
      expect(events).toEqual([event]);
    });

    // Client order id c1 and error code 7 give the key c1|7, so two failures of one order with
    // different codes have different keys. P1 has no name in the lookup, so the title is the
    // product id itself.
    it('a rejected cancel is keyed by client order id and error code', () => {
      const { notifier, events } = makeNotifier();
      notifier.receivedOrderCancelFail({
        clientOrderId: 'c1',
        errorCode: 7,
        account: 'A1',
        side: Side.ASK,
        exchangeOrderId: 'E9',
        errorText: 'too late',
        productId: 'P1',
      });
      expect(events).toEqual([
        {
          title: 'P1',
          content: 'Account:A1, Buy/Sell:Sell, Exchange Id:E9, Cancel Fail:too late',
          key: 'c1|7',
          type: 'orderOperateFailed',
        },
      ]);
    });
  });

  describe('toasts', () => {
    // The title holds markup on purpose: the toast header must receive it unchanged, as the
    // characters themselves.
    const fill: StatusPopupEvent = {
      title: '<b>FUT</b>',
      content: 'TTQ:3',
      key: 'o1',
      type: 'orderFilledStatusChange',
    };
    const on: NotificationKindSetting = { enabled: true, type: 'info', duration: 4500 };

    // The second event has another key, o2, and still replaces the first toast, so the limit of
    // one applies across orders and not for each order.
    it('shows one bottom toast at a time, as text, dismissing the older one', async () => {
      const { notifier, bottom } = makeNotifier();
      // Awaited so that the first toast exists before the second event arrives; otherwise there
      // might be no older one to dismiss.
      await notifier.notifyOrderStatusUpdate(fill, on);
      await notifier.notifyOrderStatusUpdate({ ...fill, key: 'o2' }, on);
      expect(bottom).toHaveLength(2);
      expect(bottom[0]?.dismissed).toBe(true);
      expect(bottom[1]?.options).toMatchObject({
        header: '<b>FUT</b>',
        message: 'TTQ:3',
        duration: 4500,
        position: 'bottom',
        cssClass: 'custom-toast',
      });
      // Two toasts were created but one counts as open, so a dismissed toast has to leave the
      // count.
      expect(notifier.bottomToastCount).toBe(1);
    });

    // The setting's type picks the kind of top toast, and the event's type can hold it back: a
    // success toast appears for smartOrderOperateSuccess but not for orderOperateSuccess. In the
    // first row enabled is false and the error toast is expected all the same.
    it.each<[string, StatusPopupEvent['type'], NotificationKindSetting, string[]]>([
      [
        'an error type adds an error toast',
        'orderOperateFailed',
        { enabled: false, type: 'error', duration: 1 },
        ['error'],
      ],
      [
        'a warning type adds a warning toast',
        'orderStatusChange',
        { enabled: true, type: 'warning', duration: 1 },
        ['warn'],
      ],
      [
        'success only for spread, smart and mission successes',
        'orderOperateSuccess',
        { enabled: true, type: 'success', duration: 1 },
        [],
      ],
      [
        'a smart success gets it',
        'smartOrderOperateSuccess',
        { enabled: true, type: 'success', duration: 1 },
        ['success'],
      ],
      ['info adds none', 'orderOperateFailed', { enabled: true, type: 'info', duration: 1 }, []],
    ])('%s', async (_case, type, setting, kinds) => {
      const { notifier, top, bottom } = makeNotifier();
      await notifier.notifyOrderStatusUpdate({ title: 't', content: 'c', key: 'k', type }, setting);
      expect(top.map((t) => t[0])).toEqual(kinds);
      // Top toasts last 3000 whatever the setting says; its duration of 1 in these rows must not
      // show up. For rows without a toast this check passes trivially, and the list of kinds above
      // does the work.
      expect(top.every((t) => t[2] === 3000)).toBe(true);
      // None of these event types opens a bottom toast, even with enabled true, unlike
      // orderFilledStatusChange in the test before.
      expect(bottom).toHaveLength(0);
    });

    // The first event runs with the switch still on, to have a toast for closeAllToast to dismiss;
    // the switch goes off only after that.
    it('shows nothing while switched off, and closeAllToast dismisses the bottom toast', async () => {
      const { notifier, top, bottom } = makeNotifier();
      await notifier.notifyOrderStatusUpdate(fill, on);
      notifier.closeAllToast();
      expect(bottom[0]?.dismissed).toBe(true);
      notifier.showNotifyOrderStatusUpdate = false;
      // An enabled error setting would otherwise add a top toast, so this shows that the switch
      // outranks the setting.
      await notifier.notifyOrderStatusUpdate(fill, { enabled: true, type: 'error', duration: 1 });
      // The one toast is the earlier, already dismissed one; bottom records creations and never
      // shrinks.
      expect(bottom).toHaveLength(1);
      expect(top).toEqual([]);
    });
  });
});
