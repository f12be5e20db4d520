// Order pop-ups from the real trading gateway against the development server's trading peer: an order the
// peer's risk check rejects gives the failure pop-up and an error toast, a fill gives the bottom toast. The
// glue between the streams is the one the tabs page applies: order updates to the notifier, pop-up events
// back with the setting of their kind, and nothing before the recovery is done.
import type { ToastOptions } from '@ionic/angular/standalone';
import { loadConfig } from '../../../devserver/config';
import type { InstrumentInfo } from '../../../devserver/data/seeded-market';
import type { ServerSetting } from '../core/connection';
import { HedgeFlag, OpenClose, OrderStatusCode, Side, TimeInForce } from '../core/enums';
import { LimitOrder, type OrderData } from '../core/orders';
import { AppSettingsService } from '../core/settings';
import type { AccountModel } from '../core/trading';
import {
  startSession,
  type DevServerSession,
} from '../gateways/v3_14/integration/testing/dev-server-session';
import { ReferenceRig } from '../gateways/v3_14/integration/testing/reference-rig';
import { TradingRig } from '../gateways/v3_14/integration/testing/trading-rig';
import { waitUntil } from '../gateways/v3_14/integration/testing/wait';
import { EnumTexts } from './enum-texts';
import { readNotificationSettings } from './notification-settings';
import { OrderStatusNotifier } from './order-status-texts';
import { StatusPopupService, type StatusPopupEvent } from './status-popup.service';
import { EN_US, lookup } from './testing/dictionary';
import type { ToastHandle } from './toast.service';
import { TradingSession } from './trading-session';
import { futureWithLimits, oneLotBuy } from '../gateways/v3_14/integration/testing/price-limits';

/**
 * One call to a top toast, reduced to what the specs compare; the duration and the button flag are
 * dropped.
 */
interface TopToast {
  kind: 'success' | 'error' | 'warn';
  message: string;
  header: string;
}

/**
 * Filled in `beforeAll` and shared by both specs, as are the lists below. The lists are not
 * cleared in between, so what the first spec leaves behind is still there in the second.
 */
let dev: DevServerSession;
let reference: ReferenceRig;
let trading: TradingRig;
let session: TradingSession;
const popups: StatusPopupEvent[] = [];
const topToasts: TopToast[] = [];
const bottomToasts: ToastOptions[] = [];

/**
 * The chart entry points at the market server, as the development session is asked for no chart
 * address of its own.
 */
function settingOf(server: DevServerSession): ServerSetting {
  return {
    name: 'dev',
    type: 'kiv',
    reference: server.reference,
    market: server.market,
    chart: server.market,
    trading: server.trading,
    news: server.news,
  };
}

function toastHandle(): ToastHandle {
  return {
    style: { setProperty: () => undefined },
    present: () => Promise.resolve(),
    dismiss: () => Promise.resolve(true),
    // Never settles, so the toast counts as still on screen for the whole run.
    onDidDismiss: () => new Promise(() => undefined),
  };
}

/**
 * Takes the first account that is not a main one. Comparing with `false` lets an account through
 * whose `tradeable` is undefined. Throwing here names the cause, where a missing account would
 * otherwise surface later as a timeout or a type error.
 */
function tradingAccount(): AccountModel {
  const account = reference.cache.accounts().find((a) => !a.isMain && a.tradeable !== false);
  if (!account) {
    throw new Error('no trading account');
  }
  return account;
}

/**
 * The name keeps ids apart when two orders are built within the same millisecond. The specs find
 * pop-ups by this id, so it has to be unique in the run.
 */
function limit(info: InstrumentInfo, price: number, name: string): LimitOrder {
  const account = tradingAccount();
  return oneLotBuy(reference.cache, account, info, price, `${account.id}:${name}-${Date.now()}`);
}

/**
 * Gives the first pop-up stored for the order. A later one for the same order is not found this
 * way, which is why the fill spec also matches on the type.
 */
const popupOf = (id: string) => popups.find((p) => p.key === id);

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The peer's switches as the server reads them from its environment: every second new order is refused.
  const { trading: tradingSettings } = loadConfig({
    ZAN_DEV_FAULT_REJECT_EVERY: '2',
    ZAN_DEV_TRADING_MATCH_MS: '100',
  });
  // The order of construction matters: the reference rig needs the server, the trading rig needs
  // the reference rig, and the session reads its gateway and cache from the two.
  dev = await startSession({ trading: tradingSettings });
  reference = new ReferenceRig(dev);
  trading = new TradingRig(reference);
  session = new TradingSession({
    gateway: () => trading.gateway,
    serverSetting: () => settingOf(dev),
    referenceLanguage: () => 'en',
    setting: () => undefined,
    savedLoginAlias: () => undefined,
    cache: () => reference.cache,
  });

  // The specs build their expected texts from the same dictionary, so rewording an entry does not
  // break them.
  const translate = (key: string) => lookup(EN_US, key);
  const popupService = new StatusPopupService();
  const notifier = new OrderStatusNotifier({
    translate,
    enums: new EnumTexts(translate),
    popups: popupService,
    instrumentName: (id) => reference.cache.instrument(id)?.name(),
    topToast: {
      success: (message, _d, _ok, header) => topToasts.push({ kind: 'success', message, header }),
      error: (message, _d, _ok, header) => topToasts.push({ kind: 'error', message, header }),
      warn: (message, _d, _ok, header) => topToasts.push({ kind: 'warn', message, header }),
    },
    // Kept at the moment of creation and answered at once, so the specs count requested bottom
    // toasts without a UI.
    createBottomToast: (options) => {
      bottomToasts.push(options);
      return Promise.resolve(toastHandle());
    },
    isLandscape: () => false,
  });
  // The stored form a fresh install has: the default notification setting.
  const settings = readNotificationSettings(
    new AppSettingsService().defaultValue(AppSettingsService.KEY_NOTIFICATION_SETTING),
  );
  // A batch can hold several orders, and the notifier takes them one at a time, in the order
  // received.
  session.orderUpdate().subscribe((batch) => {
    for (const entry of batch) {
      notifier.receivedOrderUpdate(entry.order);
    }
  });
  popupService.statusUpdate().subscribe((event) => {
    // Events that come before the recovery is done are dropped, not kept for later, so they reach
    // neither `popups` nor the notifier.
    if (session.otpRecovered()) {
      popups.push(event);
      // Not awaited, so a toast may follow its pop-up a little later.
      void notifier.notifyOrderStatusUpdate(event, settings.kinds[event.type]);
    }
  });

  // Started only after both subscriptions above exist, so that no early update goes past them.
  session.start({ username: 'demo', token: dev.accessToken });
  reference.connect();
  await reference.ready();
  // The wait of 20 seconds sits inside the hook's limit of 40, which leaves time for the server
  // start and the reference data and lets a stalled recovery fail under its own label.
  await waitUntil(() => session.otpRecovered(), 'the trading recovery', 20_000);
}, 40_000);

afterAll(async () => {
  // Torn down in the reverse order of creation, the server last. The optional calls matter when
  // `beforeAll` failed halfway: what was never assigned is skipped and the rest is still closed.
  session?.stop();
  trading?.destroy();
  reference?.destroy();
  await dev?.close();
  vi.restoreAllMocks();
});

describe('order pop-ups against the trading peer', () => {
  it('an order the risk check rejects gives the failure pop-up with the reason and an error toast', async () => {
    const { info, down } = futureWithLimits(dev.server);
    // Buys at `down` and is expected to stay unfilled, whereas the fill spec buys at `up`.
    const accepted = limit(info, down, 'rest');
    session.placeAnOrder(accepted);
    // Waiting here fixes which order comes second. The peer refuses every second new order, so the
    // next one placed is the one rejected.
    await waitUntil(() => popupOf(accepted.id()) !== undefined, 'the accepted order pop-up');

    const rejected = limit(info, down, 'refused');
    session.placeAnOrder(rejected);
    await waitUntil(() => popupOf(rejected.id()) !== undefined, 'the rejected order pop-up');

    expect(popupOf(accepted.id())?.type).toBe('orderOperateSuccess');
    const failure = popupOf(rejected.id());
    expect(failure?.type).toBe('orderOperateFailed');
    // The title is the instrument's name, resolved through the cache by the notifier's
    // `instrumentName`.
    expect(failure?.title).toBe(reference.cache.instrument(info.id)?.name());
    expect(failure?.content).toContain(
      `${lookup(EN_US, 'dialogs.order.state')}${lookup(EN_US, 'enums.order-status.rj')}`,
    );
    expect(failure?.content).toContain('refused by the risk check');
    expect(reference.cache.order(rejected.id())?.status()).toBe(OrderStatusCode.RJ);
    // The failure kind shows a top error toast with the same texts; no bottom toast for a rejection.
    expect(topToasts).toContainEqual({
      kind: 'error',
      message: failure?.content,
      header: failure?.title,
    });
    // Looks at the whole list, so it holds only while no order has been filled earlier in the run.
    expect(bottomToasts).toEqual([]);
  }, 30_000);

  it('a fill gives the bottom toast with the order texts', async () => {
    const { info, up } = futureWithLimits(dev.server);
    // Counted beforehand because the rejection spec leaves an error toast in the shared list.
    const errorsBefore = topToasts.filter((t) => t.kind === 'error').length;
    // The third new order when both specs run, and the first when this one runs alone. Either way
    // its number is odd, so the peer's rule of refusing each second order does not hit it.
    const marketable = limit(info, up, 'fill');
    session.placeAnOrder(marketable);
    // Matched on the type as well as the id, as an acceptance pop-up for the same order would
    // otherwise end the wait too early.
    await waitUntil(
      () => popups.some((p) => p.key === marketable.id() && p.type === 'orderFilledStatusChange'),
      'the fill pop-up',
    );
    // A wait of its own, since the toast is requested without the pop-up waiting for it.
    await waitUntil(() => bottomToasts.length > 0, 'the bottom toast');
    const fill = popups.find(
      (p) => p.key === marketable.id() && p.type === 'orderFilledStatusChange',
    );
    expect(bottomToasts).toHaveLength(1);
    expect(bottomToasts[0]).toMatchObject({
      header: fill?.title,
      message: fill?.content,
      position: 'bottom',
    });
    expect(fill?.content).toContain(
      `${lookup(EN_US, 'dialogs.order.state')}${lookup(EN_US, 'enums.order-status.tx')}`,
    );
    // The cached order has to agree with the text, so the pop-up is checked against the state and
    // not just its wording.
    expect(reference.cache.order(marketable.id())?.status()).toBe(OrderStatusCode.TX);
    // A fill is not an error: no error toast came with it.
    expect(topToasts.filter((t) => t.kind === 'error')).toHaveLength(errorsBefore);
  }, 30_000);
});
