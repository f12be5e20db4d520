// Order entry against the development server's trading peer: a LIMIT order built and placed through the
// ordering logic over the real trading session, gateway and worker, until its fill reaches the status pop-ups.
import type { InstrumentInfo } from '../../../../devserver/data/seeded-market';
import { Subject } from 'rxjs';
import type { ServerSetting } from '../../core/connection';
import {
  AuditType,
  HedgeFlag,
  OpenClose,
  OrderStatusCode,
  Side,
  TimeInForce,
} from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import { CommonUtils } from '../../core/utils';
import {
  startSession,
  DEMO_USER,
  type DevServerSession,
} from '../../gateways/v3_14/integration/testing/dev-server-session';
import { ReferenceRig } from '../../gateways/v3_14/integration/testing/reference-rig';
import { TradingRig } from '../../gateways/v3_14/integration/testing/trading-rig';
import { waitUntil } from '../../gateways/v3_14/integration/testing/wait';
import type { OrderTypeFeatures } from '../../session/storage';
import { isVersionAtLeast } from '../../session/version/version-choice';
import { EnumTexts } from '../enum-texts';
import { OrderStatusNotifier } from '../order-status-texts';
import { StatusPopupService, type StatusPopupEvent } from '../status-popup.service';
import { EN_US, lookup } from '../testing/dictionary';
import { TradingSession } from '../trading-session';
import { OrderPermissions } from './order-permissions';
import { OrderingDesk, type PlacingRefusal } from './ordering-desk';

/**
 * Filled in step by step by the setup and the test, and held outside both so that the teardown
 * reaches whatever was already created when a later step throws.
 */
let dev: DevServerSession;
let reference: ReferenceRig | undefined;
let trading: TradingRig | undefined;
let session: TradingSession | undefined;

beforeAll(async () => {
  // Both rejection options are off, because the test expects its one order to fill and the audit
  // to hold no entry with a severity other than 0.
  dev = await startSession({
    trading: {
      fillMode: 'market',
      historyOrders: 4,
      accounts: 2,
      matchIntervalMs: 100,
      reportRatePerSecond: 0,
      noticeIntervalMs: 0,
      rejectEveryNthOrder: 0,
      rejectCancels: false,
    },
  });
});
// Tears down in reverse order of creation: the session first, then the trading rig, then the
// reference rig it was built on, and the server last. The optional calls cover a run that stopped
// before some of them existed.
afterAll(async () => {
  session?.stop();
  trading?.destroy();
  reference?.destroy();
  await dev?.close();
});
// Quiets log and info output only; warnings stay visible, and the desk's `warn` below writes to
// them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * The demo user's sign-in answer as the app server hands it out: the access token of the session (a new sign-in
 * replaces the earlier one) and the order-type features.
 */
async function signInAnswer(): Promise<{ token: string; features: OrderTypeFeatures | undefined }> {
  const res = await fetch(`${dev.server.baseUrl}auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...DEMO_USER, type: 2, deviceId: ['it'], clientVersion: '1.0.0' }),
  });
  const body = (await res.json()) as {
    token?: string;
    features?: { orderTypes?: OrderTypeFeatures };
  };
  return { token: body.token ?? '', features: body.features?.orderTypes };
}

/** A future of the seeded market with its upper price limit: a buy there fills at once. */
function marketableFuture(): { info: InstrumentInfo; up: number } {
  const market = dev.server.market();
  // Takes the first future whose quote carries an upper limit. Products of another kind get no
  // quote at all and so fall through the check below.
  for (const info of market.products()) {
    const quote = info.kind === 'future' ? market.quotes.get(info.id, Date.now()) : undefined;
    if (quote?.highLimit !== undefined) {
      // The quoted limit is a scaled whole number, so it is divided by a power of ten: with 2
      // decimals, 12345 becomes 123.45.
      return { info, up: quote.highLimit / 10 ** info.decimals };
    }
  }
  // Fails with a clear message here instead of letting an order without a price fail later.
  throw new Error('no future with price limits');
}

it('places a LIMIT order once, however often it is submitted, and its fill reaches the status pop-ups', async () => {
  // This sign-in replaces the token that came with the session, so both the rig and the trading
  // session below must use the new one.
  const { token, features } = await signInAnswer();
  const rig = new ReferenceRig({ ...dev, accessToken: token });
  // Stored at once, before anything else can throw, so the teardown can destroy it; the local
  // constant spares later checks for undefined.
  reference = rig;
  const tradingRig = new TradingRig(rig);
  trading = tradingRig;
  const setting = { name: 'dev', type: 'kiv', trading: dev.trading } as unknown as ServerSetting;
  const tradingSession = new TradingSession({
    gateway: () => tradingRig.gateway,
    serverSetting: () => setting,
    referenceLanguage: () => 'en',
    setting: () => undefined,
    savedLoginAlias: () => undefined,
    cache: () => rig.cache,
  });
  session = tradingSession;
  // The real permission logic runs on the features of the sign-in answer. The change stream never
  // emits, and the protocol version is fixed at 3.14 for the whole test.
  const permissions = new OrderPermissions({
    orderTypes: () => features,
    changes: () => new Subject<void>(),
    isUseVersionAfter: (version) => isVersionAtLeast('3.14', version),
  });
  const enums = new EnumTexts((key) => lookup(EN_US, key));
  const desk = new OrderingDesk({
    trading: tradingSession,
    permissions,
    enums,
    now: () => Date.now(),
    newOrderId: (accountId) => CommonUtils.createIdByType(accountId),
    warn: (message) => console.warn(message),
  });
  const popups = new StatusPopupService();
  const shown: StatusPopupEvent[] = [];
  popups.statusUpdate().subscribe((event) => shown.push(event));
  // Only the pop-ups matter here: the top toasts do nothing, and a request for a bottom toast is
  // answered with a rejected promise.
  const notifier = new OrderStatusNotifier({
    translate: (key) => lookup(EN_US, key),
    enums,
    popups,
    instrumentName: (id) => rig.cache.instrument(id)?.name(),
    topToast: { success: () => undefined, error: () => undefined, warn: () => undefined },
    createBottomToast: () => Promise.reject(new Error('no toasts here')),
    isLandscape: () => false,
  });
  // Subscribed before the session starts, so no order update can pass before the notifier listens.
  tradingSession
    .orderUpdate()
    .subscribe((batch) => batch.forEach((entry) => notifier.receivedOrderUpdate(entry.order)));
  let recovered = false;
  tradingSession.otpRecoveredReliveLoading().subscribe((done) => (recovered = done));

  tradingSession.start({ username: 'demo', token });
  rig.connect();
  await rig.ready();
  // Placing has to wait for both the recovery signal and the tradable state. This wait and the one
  // for the fill take at most 20 seconds each, which stays below the 60 seconds of the test.
  await waitUntil(() => recovered && tradingSession.isTradable, 'trading recovery', 20_000);

  const { info, up } = marketableFuture();
  const account = tradingSession.user?.account.find((a) => a.tradeable && !a.isMain);
  // A buy of one at the upper price limit, so that it can match at once and the test need not wait
  // for the market to move.
  const order: OrderBase | undefined = desk.createLimitOrder({
    account: account?.id,
    instrument: rig.cache.instrument(info.id),
    side: Side.BID,
    quantity: 1,
    price: up,
    timeInForce: TimeInForce.GOOD_FOR_DAY,
    hedgeFlag: HedgeFlag.Speculation,
    openClose: [OpenClose.OPEN],
  });
  // Stops at the real cause when the desk builds nothing, and narrows the type for the calls
  // below.
  if (!order) {
    throw new Error('the limit order was not built');
  }
  // Listening has to begin before the order is placed: the refusal is emitted during the second
  // call, and its reason is checked right afterwards without waiting.
  const refusals: PlacingRefusal[] = [];
  desk.placingRefused().subscribe((refusal) => refusals.push(refusal));
  // A double tap on the submit.
  expect([desk.placingOrder(order), desk.placingOrder(order)]).toEqual([true, false]);
  expect(refusals.map((r) => r.reason)).toEqual(['duplicate']);

  // Matches on the order's id as well as the event type, so pop-ups of other orders cannot end the
  // wait.
  await waitUntil(
    () => shown.some((e) => e.key === order.id() && e.type === 'orderFilledStatusChange'),
    'the fill pop-up',
    20_000,
  );
  // The cache must agree with the pop-up, which shows that the fill reached both the stored order
  // and the user's view.
  expect(rig.cache.order(order.id())?.status()).toBe(OrderStatusCode.TX);
  const fill = popups.events().find((e) => e.key === order.id());
  expect(fill?.title).toBe(rig.cache.instrument(info.id)?.name());
  expect(fill?.content).toContain(account?.id ?? 'no account');
  // One placing entry shows that the refused second tap did not go out as another order.
  expect(tradingRig.audit.filter((a) => a.type === AuditType.Placing)).toHaveLength(1);
  expect(tradingRig.audit.filter((a) => a.severity !== 0)).toEqual([]);
}, 60_000);
