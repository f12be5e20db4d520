/*
 * Runs the ordering services with the app's real providers in Angular's test injector, with only
 * the app server gateway replaced by an empty object. Each test signs in by writing to the user
 * environment data, and the services read their permissions from there. The tests follow those
 * permissions through new sign-ins and version changes, a refused order through to its error
 * toast, and the same services built again in a child injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import {
  AfterSingleStrategy,
  LegCommandType,
  OrderKind,
  OrderStatusCode,
  Side,
} from '../../core/enums';
import {
  makeExchange,
  makeFuture,
  makeProduct,
} from '../../core/instruments/testing/instrument-fixtures';
import { LimitOrder } from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { APP_SERVER_GATEWAY_FACTORY, provideGatewayRegistry } from '../../session/gateway';
import { SignInStatus, UserEnvironmentData } from '../../session/storage';
import { VersionService } from '../../session/version';
import { provideAppSettings } from '../provide-app-settings';
import { provideDomainServices } from '../provide-domain-services';
import { EN_US } from '../testing/dictionary';
import { ToastService } from '../toast.service';
import { TradingService } from '../trading.service';
import { OrderPermissionService } from './order-permission.service';
import { OrderingService } from './ordering.service';
import { PricingStrategyService } from './pricing-strategy.service';
import { SpreadService } from './spread.service';
import { provideOrderingServices } from './provide-ordering-services';

describe('the ordering services in the app', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Clears what an earlier test may have stored, so each one begins without a sign-in.
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService(),
        provideGatewayRegistry(),
        { provide: APP_SERVER_GATEWAY_FACTORY, useValue: () => ({}) },
        ...provideAppSettings(),
        ...provideDomainServices(),
      ],
    });
    // The texts must be loaded and selected before an order is refused, because the service
    // translates the message at that moment and the test compares it with the English dictionary.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en-US', EN_US);
    translate.use('en-US');
  });
  afterEach(() => vi.restoreAllMocks());

  // The cast lets a test give just the features it is about, even an incomplete answer.
  function signIn(features: unknown): void {
    TestBed.inject(UserEnvironmentData).setData({
      status: SignInStatus.SUCCESS,
      features,
    } as never);
  }

  it('reads the permissions of each sign-in, and POV by the protocol in use', () => {
    // Injected once and kept: its values must follow later sign-ins and version changes without a
    // new instance.
    const permissions = TestBed.inject(OrderPermissionService);
    expect(permissions.smartEnabled).toBe(false);
    signIn({ orderTypes: { smart: true, smartExt: { types: { pov: true } } } });
    expect(permissions.smartEnabled).toBe(true);
    // The POV flag of the sign-in stays true throughout; the version alone turns the permission
    // off at 3.13 and on at 3.14.
    TestBed.inject(VersionService).useVersion = '3.13';
    expect(permissions.smartPOVEnabled).toBe(false);
    TestBed.inject(VersionService).useVersion = '3.14';
    expect(permissions.smartPOVEnabled).toBe(true);
    // An answer without order-type features must clear the earlier permissions rather than leave
    // them in force.
    signIn({});
    expect([permissions.orderFeaturesKnown, permissions.smartEnabled]).toEqual([false, false]);
  });

  it('tells the user in an error toast why an order was not sent, and sends nothing', () => {
    const ordering = TestBed.inject(OrderingService);
    const trading = TestBed.inject(TradingService);
    // The stub keeps accepted orders from going out while still recording them.
    const place = vi.spyOn(trading, 'placeAnOrder').mockImplementation(() => undefined);
    const error = vi.spyOn(TestBed.inject(ToastService), 'error').mockResolvedValue(null);
    // Features are present but hold no order types, so what can be sent depends on the exchange's
    // own rule.
    signIn({ widgets: {} });
    const limitOn = (instrument: ReturnType<typeof makeFuture>) =>
      new LimitOrder({
        id: `A:${instrument.id()}`,
        account: new AccountModel({ id: 'A' }),
        instrument,
        side: Side.BID,
        quantity: 1,
        price: 10,
        status: OrderStatusCode.P,
      });
    const noRule = { timeInForces: [], hedgeFlags: [], orderTypes: [] };
    // An exchange that lists no order types, so even a plain limit order on this future is
    // refused.
    const offersNone = makeFuture(makeProduct('CL', makeExchange({ tradingRule: noRule })), 'CL1');
    // without order-type features the exchange's plain types are still offered and sent
    expect(
      ordering.orderTypeSelectOptionsFromSupport([OrderKind.LIMIT]).map((o) => o.value),
    ).toEqual([OrderKind.LIMIT]);
    expect(ordering.placingOrder(limitOn(offersNone))).toBe(false);
    expect(place).not.toHaveBeenCalled();
    const noPermission = (EN_US['messages'] as Record<string, Record<string, string>>)['ordering'];
    // No wait is needed, since the refusal reaches the toast within the placing call.
    expect(error).toHaveBeenCalledWith(noPermission?.['no_order_permission']);

    // The same kind of order under the same sign-in, now on the default future, goes through; so
    // the exchange's rule caused the refusal above.
    const offered = limitOn(makeFuture());
    expect(ordering.placingOrder(offered)).toBe(true);
    expect(place).toHaveBeenCalledWith(offered);
  });

  it('builds every service in a route injector of its own', () => {
    // Listing the classes again in a child injector gives it instances of its own, while whatever
    // it does not list comes from the parent.
    const route = createEnvironmentInjector(
      provideOrderingServices(),
      TestBed.inject(EnvironmentInjector),
    );
    // Signs in through the root's user data, yet the route's own permission service sees it,
    // because that data is shared.
    signIn({ orderTypes: { spread: true } });
    expect(route.get(OrderingService)).not.toBe(TestBed.inject(OrderingService));
    expect(route.get(OrderPermissionService).spreadEnabled).toBe(true);
    expect(route.get(SpreadService).getLegCommandType(AfterSingleStrategy.TICK)).toBe(
      LegCommandType.TICK,
    );
    // An empty input still gives a full pair, with both sides undefined.
    expect(route.get(PricingStrategyService).generatingStrategyPrice({})).toEqual({
      ask: undefined,
      bid: undefined,
    });
    // Destroying the injector also ends the refusal subscription of the route's ordering service.
    route.destroy();
  });
});
