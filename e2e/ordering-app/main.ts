// A page of order entry's submit bar and dialogs for the browser tests: a LIMIT order of a fixed future, the
// real Ionic modals and dictionary, and switches that drop trading or fail the trading sign-in.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { ModalController, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OrderKind, Side, TimeInForce } from '../../src/app/core/enums';
import {
  makeExchange,
  makeFuture,
  makeProduct,
} from '../../src/app/core/instruments/testing/instrument-fixtures';
import { LimitOrder, ZanScaleIcebergOrder, type OrderBase } from '../../src/app/core/orders';
import { AccountModel } from '../../src/app/core/trading';
import { ConnectionStatusNotificationService } from '../../src/app/services/connection-status-notification.service';
import { OrderingService, SpreadService } from '../../src/app/services/ordering/public-api';
import { TradingService } from '../../src/app/services/trading.service';
import { OrderingFormMode } from '../../src/app/ordering/framework/ordering-params';
import { OrderPlacingComponent } from '../../src/app/ordering/placing/order-placing.component';
import { SmartOrderConfirmationComponent } from '../../src/app/shared/confirmation/smart-order-confirmation.component';
import enUS from '../../src/assets/i18n/en-US.json';

/**
 * The order factory and the smart order below share this one instrument and account, so changing a
 * value here changes both. `ACC-1` is also the text the browser test expects on the Account line
 * of the confirmation.
 */
const exchange = makeExchange({ id: 'SHFE', dualPosition: true });
const instrument = makeFuture(makeProduct('RB', exchange), 'RB2505');
const account = new AccountModel({ id: 'ACC-1' });

/**
 * Provided under the `TradingService` token. The component reaches it by a cast through `unknown`,
 * so the compiler does not compare it with the real service: a member the dialogs come to need has
 * to be added here by hand.
 */
class HarnessTrading {
  public isTradable = true;
  public readonly user = { account: [account], tradableAccount: [account] };
  public readonly tradingUser = 'harness';
  private readonly stateSubject = new Subject<boolean>();
  /**
   * A plain `Subject` keeps no past value, so a failure reaches just those subscribed at that
   * moment. A dialog has to be open before `failSignIn()` is called for it to react.
   */
  private readonly failedSubject = new Subject<unknown>();
  public stateChanged() {
    return this.stateSubject.asObservable();
  }
  public tradingSessionFailed() {
    return this.failedSubject.asObservable();
  }
  public failSignIn(): void {
    this.failedSubject.next({ errorMsg: 'refused' });
  }
}

/**
 * Records orders instead of sending them. Each call adds a line to `sent`, the template prints the
 * lines, and the tests read that text to tell whether something was placed.
 */
class HarnessOrdering {
  public readonly sent = signal<string[]>([]);
  /**
   * Both ends count, and the test relies on the numeric order of `OrderKind`: a member inserted
   * between the two bounds becomes a smart order here as well.
   */
  public isSmartOrder(type: OrderKind): boolean {
    return type >= OrderKind.ZAN_STOP && type <= OrderKind.ZAN_POV;
  }
  public placingOrder(order: OrderBase): boolean {
    // A new array is set because a signal compares by identity, so pushing into the old one would
    // not redraw the page. `Side[...]` turns the number back into its name, which makes the first
    // buy read `place ACC-1:h1 BID`.
    this.sent.update((list) => [...list, `place ${order.id()} ${Side[order.side()]}`]);
    return true;
  }
  public updateOrder(order: OrderBase): void {
    this.sent.update((list) => [...list, `update ${order.id()}`]);
  }
}

/**
 * With OnPush the view redraws because the template reads signals. The doubled backslash in `join`
 * leaves an escape for Angular's own parser; a single one would put a real line break inside the
 * expression's string.
 */
@Component({
  selector: 'app-root',
  imports: [OrderPlacingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="bar">
      <app-order-placing
        [orderingParams]="params"
        [orderFactory]="factory"
        [placingOrderType]="limit"
        [showButtonPrice]="true"
        [bidPrice]="'101.00'"
        [askPrice]="askPrice()"
        (onOrderConfirmed)="confirmed.set(confirmed() + 1)"
      />
    </section>
    <section class="switches">
      <button type="button" data-testid="drop-trading" (click)="dropTrading()">drop trading</button>
      <button type="button" data-testid="fail-sign-in" (click)="trading.failSignIn()">
        fail sign-in
      </button>
      <button type="button" data-testid="price-sell" (click)="askPrice.set('100.00')">
        price sell
      </button>
      <button type="button" data-testid="open-smart" (click)="openSmart()">smart</button>
    </section>
    <pre data-testid="sent">{{ ordering.sent().join('\\n') }}</pre>
    <span data-testid="confirmed">{{ confirmed() }}</span>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px;
      font: 14px sans-serif;
    }
    .switches {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      margin-top: 16px;
    }
  `,
})
class OrderingHarnessComponent {
  public readonly trading = inject(TradingService) as unknown as HarnessTrading;
  public readonly ordering = inject(OrderingService) as unknown as HarnessOrdering;
  private readonly connection = inject(ConnectionStatusNotificationService);
  private readonly modals = inject(ModalController);
  public readonly limit = OrderKind.LIMIT;
  /**
   * The sell side starts with a blank and so has no price to trade at; the price-sell button fills
   * it. This is the bar's price alone, while the order's own price comes from `factory`.
   */
  public readonly askPrice = signal(' ');
  public readonly confirmed = signal(0);
  public readonly params = {
    mode: OrderingFormMode.NEW,
    source: instrument,
    orderingFormData: { orderType: OrderKind.LIMIT, instrument },
  };
  /**
   * Raised before use, so the first order is `ACC-1:h1`. Each call of `factory` takes a number,
   * whether or not its order is ever placed.
   */
  private next = 0;
  /**
   * An arrow function, so `this.next` still works when the bar calls it as an input. A buy costs
   * 101 and anything else, a missing side included, 100. The markup in `comments` lets the test
   * prove that it is shown as plain text.
   */
  public readonly factory = (side?: Side) =>
    new LimitOrder({
      id: `ACC-1:h${++this.next}`,
      instrument,
      account,
      side,
      price: side === Side.BID ? 101 : 100,
      quantity: 3,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      comments: '<b>not bold</b>',
    });

  constructor() {
    // The dictionary is handed over before `use`, so the texts are there for the first render
    // without a loader.
    const translate = inject(TranslateService);
    translate.setTranslation('en-US', enUS);
    translate.use('en-US');
  }

  public dropTrading(): void {
    // The map is replaced as a whole, and `true` marks trading as disconnected; the empty map
    // provided at bootstrap marks nothing. There is no way back but a page load.
    this.connection.connectionTypeStatusMap = { trading: true };
  }

  public async openSmart(): Promise<void> {
    // This order is built apart from `factory` and leaves its counter alone. Its three levels of 2
    // lie at 100, 100.5 and 101, matching `priceFrom` and `priceTo`, and the test counts them.
    const order = new ZanScaleIcebergOrder({
      id: 'ACC-1:scale',
      instrument,
      account,
      side: Side.BID,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      legSetting: {
        eachQuantity: 2,
        priceFrom: 100,
        priceTo: 101,
        discloseQuantity: 1,
        legData: [
          { quantity: 2, price: 100 },
          { quantity: 2, price: 100.5 },
          { quantity: 2, price: 101 },
        ],
      },
    });
    const modal = await this.modals.create({
      component: SmartOrderConfirmationComponent,
      componentProps: { title: 'Placing', smartOrder: order },
      cssClass: 'order-drawer transparent',
    });
    await modal.present();
  }
}

// Each class gives one instance for the whole page, so the switches act on the same objects the
// dialogs use. `useSetInputAPI` passes a modal's `componentProps` through `setInput`, which signal
// inputs need. The splash goes once bootstrap succeeds; on failure it stays and the error is
// logged.
bootstrapApplication(OrderingHarnessComponent, {
  providers: [
    provideIonicAngular({ mode: 'ios', innerHTMLTemplatesEnabled: false, useSetInputAPI: true }),
    provideTranslateService({ fallbackLang: 'en-US' }),
    { provide: TradingService, useClass: HarnessTrading },
    { provide: OrderingService, useClass: HarnessOrdering },
    { provide: ConnectionStatusNotificationService, useValue: { connectionTypeStatusMap: {} } },
    { provide: SpreadService, useValue: { getAfterSingleStrategy: () => 0 } },
  ],
})
  .then(() => document.getElementById('app-splash')?.remove())
  .catch((error: unknown) => console.error('[main] bootstrap failed', error));
