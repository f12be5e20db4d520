/*
 * Renders the three confirmation dialogs with real orders and checks what the user reads and what
 * each button returns. Each test calls `setUp` first, which configures the providers and
 * translations, and then `open`, which creates the component and returns helpers for clicking and
 * querying. The fake modal controller collects dismissal values in `dismissed`, so a test can
 * assert on both the value and the number of closings.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Side, TimeInForce } from '../../core/enums';
import { LimitOrder, ZanScaleIcebergOrder, ZanScaleOrder, type OrderBase } from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { SpreadService } from '../../services/ordering/public-api';
import { LocaleService } from '../../session/locale';
import { makeFuture, makeFutureSymbol } from '../../core/instruments/testing/instrument-fixtures';
import { futureOn } from '../../ordering/testing/ordering-rig';
import { DisconnectDialogComponent } from './disconnect-dialog.component';
import { OrderConfirmationComponent } from './order-confirmation.component';
import { SmartOrderConfirmationComponent } from './smart-order-confirmation.component';

const instrument = futureOn();
const account = new AccountModel({ id: 'ACC-1' });
/**
 * A complete day order in which only the comment varies, so a test can plant its own text there.
 */
const limit = (comments = '') =>
  new LimitOrder({
    id: 'o',
    instrument,
    account,
    side: Side.BID,
    price: 10,
    quantity: 2,
    timeInForce: TimeInForce.GOOD_FOR_DAY,
    comments,
  });

/**
 * Must run before `open`, since the testing module cannot be reconfigured once something has been
 * injected or created. It returns a fresh `dismissed` array, so tests do not see each other's
 * closings.
 */
function setUp() {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      {
        provide: ModalController,
        useValue: { dismiss: async (value: unknown) => (dismissed.push(value), true) },
      },
      { provide: SpreadService, useValue: { getAfterSingleStrategy: () => 0 } },
      { provide: LocaleService, useValue: { locale: 'en-US' } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only button captions and the disconnect title are translated. Other keys come out as the key
  // itself, which the assertions on 'labels.ordering' and 'tables.columns' texts rely on.
  translate.setTranslation('en-US', {
    CANCEL: 'Cancel',
    SUBMIT: 'Submit',
    CONFIRM: 'Confirm',
    OK: 'OK',
    messages: {
      'sign-in': {
        connection: {
          trading_disconnected_dialog_title: 'Trading service disconnected, {{operate}} failed',
        },
      },
    },
  });
  translate.use('en-US');
  return { dismissed };
}

function open<T>(component: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(component);
  for (const [key, value] of Object.entries(inputs)) {
    // Inputs are set before the first change detection, so the first render already has them.
    fixture.componentRef.setInput(key, value);
  }
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Looks the element up at click time, so it finds what is rendered then; an unknown test id
  // throws and fails the test.
  const click = (testId: string) =>
    (element.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  return { fixture, element, click };
}

describe('OrderConfirmationComponent', () => {
  it.each([
    ['Submit', 'confirmation-submit', true],
    ['Cancel', 'confirmation-cancel', false],
  ])('%s closes with %s', (_name, button, result) => {
    const { dismissed } = setUp();
    const { click } = open(OrderConfirmationComponent, { title: 'Placing', orders: [limit()] });
    click(button);
    expect(dismissed).toEqual([result]);
  });

  it('a tap on the backdrop closes with false; a tap inside the box does not close', () => {
    const { dismissed } = setUp();
    const { element, click } = open(OrderConfirmationComponent, {
      title: 'Placing',
      orders: [limit()],
    });
    // This click bubbles up to the host with the title as its target, which is how it differs from
    // a tap on the backdrop.
    click('confirmation-title');
    expect(dismissed).toEqual([]);
    // Clicking the host element directly makes it the event's target, standing for a tap outside
    // the box.
    element.click();
    expect(dismissed).toEqual([false]);
  });

  it('closes its own modal when the host gave it one', () => {
    const { dismissed } = setUp();
    const own: unknown[] = [];
    const { fixture, click } = open(OrderConfirmationComponent, { orders: [limit()] });
    // Assigned after rendering, so the component has to look up its modal when it closes and not
    // when it is created.
    fixture.componentInstance.modal = { dismiss: async (value) => (own.push(value), true) };
    click('confirmation-submit');
    // The own modal receives the answer and the shared controller none; closing both could dismiss
    // another overlay.
    expect([own, dismissed]).toEqual([[true], []]);
  });

  it('two orders give two groups with one divider; comments show as text', () => {
    setUp();
    const { element } = open(OrderConfirmationComponent, {
      title: 'Placing',
      orders: [limit('<img src=x onerror=alert(1)>'), limit()] as OrderBase[],
    });
    expect(element.querySelectorAll('app-confirmation-lines')).toHaveLength(2);
    // Dividers stand between groups only, hence one for two orders.
    expect(element.querySelectorAll('[data-testid="order-group-divider"]')).toHaveLength(1);
    // The comment must appear as literal characters: no image element is created, and the next
    // assertion finds the markup in the text.
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(element.querySelector('[data-testid="confirmation-title"]')?.textContent?.trim()).toBe(
      'Placing',
    );
  });
});

describe('SmartOrderConfirmationComponent', () => {
  // The level prices have no, one and four decimals, to cover padding as well as kept digits. They
  // need not lie between `priceFrom` and `priceTo`, as the test reads the levels themselves.
  const setting = {
    eachQuantity: 1,
    priceFrom: 1.2345,
    priceTo: 1.2347,
    discloseQuantity: 1,
    legData: [
      { quantity: 1, price: 10 },
      { quantity: 2, price: 10.5 },
      { quantity: 3, price: 1.2345 },
    ],
  };
  const base = { id: 's', instrument, account, side: Side.BID, legSetting: setting };

  // The last column is the expected number of disclose lines, one for each of the three levels of
  // an iceberg. It also serves as a flag for where the price stands in a level.
  it.each([
    ['scale', new ZanScaleOrder(base), 0],
    ['scale iceberg', new ZanScaleIcebergOrder(base), 3],
  ])(
    'a %s order lists its levels, prices with at least two decimals',
    (_name, order, discloseLines) => {
      setUp();
      const { element } = open(SmartOrderConfirmationComponent, {
        title: 'Placing',
        smartOrder: order,
      });
      const levels = [...element.querySelectorAll('[data-testid="scale-level"]')];
      expect(levels).toHaveLength(3);
      // The instrument's two decimals; a finer level price keeps its own digits so no two levels look alike.
      const prices = levels.map(
        (level) => level.querySelectorAll('.line-value.number')[discloseLines ? 2 : 1],
      );
      // With two instrument decimals 10 is padded to '10.00' and 10.5 to '10.50', while 1.2345 is
      // not rounded to '1.23'.
      expect(prices.map((price) => price.textContent?.trim())).toEqual([
        '10.00',
        '10.50',
        '1.2345',
      ]);
      expect(element.querySelectorAll('[data-testid="scale-level-disclose"]')).toHaveLength(
        discloseLines,
      );
    },
  );

  it('a scale order on a whole-number contract shows its levels without decimals, with their count and total', () => {
    setUp();
    // Zero decimals is a value of its own and must not be mistaken for a missing setting, which a
    // falsy check would do.
    const whole = makeFuture({ id: 'CU2701' }, makeFutureSymbol({ decimalPlaces: 0 }));
    const order = new ZanScaleOrder({
      ...base,
      instrument: whole,
      legSetting: {
        eachQuantity: 2,
        priceFrom: 71500,
        priceTo: 71490,
        legData: [
          { quantity: 2, price: 71500 },
          { quantity: 2, price: 71490 },
        ],
      },
    });
    const { element } = open(SmartOrderConfirmationComponent, { smartOrder: order });
    const levels = [...element.querySelectorAll('[data-testid="scale-level"]')];
    // Index 1 is the price, as a plain scale level has no disclose line before it. The falling
    // order of the levels is kept.
    expect(
      levels.map((l) => l.querySelectorAll('.line-value.number')[1]?.textContent?.trim()),
    ).toEqual(['71,500', '71,490']);
    const text = element.textContent ?? '';
    // Title and value are adjacent elements, so their texts join without a space: the untranslated
    // key is followed by 2, the number of levels.
    expect(text).toContain('labels.ordering.child_order2');
    // The total is the sum over the levels, 2 + 2 = 4.
    expect(text).toContain('tables.columns.total_quantity4');
  });

  it('Confirm closes with true, Cancel with false', () => {
    const { dismissed } = setUp();
    const { click } = open(SmartOrderConfirmationComponent, {
      smartOrder: new ZanScaleOrder(base),
    });
    // The fake controller leaves the component in place, so both buttons can be pressed in one
    // test and their answers compared in order.
    click('confirmation-submit');
    click('confirmation-cancel');
    expect(dismissed).toEqual([true, false]);
  });
});

describe('DisconnectDialogComponent', () => {
  it('names the failed operation in its title, as text, and closes with its one button', () => {
    const { dismissed } = setUp();
    // The markup enters through the translation parameter, so this covers the filled-in text and
    // not just a plain binding.
    const { element, click } = open(DisconnectDialogComponent, { title: '<b>Placing</b>' });
    expect(element.querySelector('[data-testid="disconnect-title"]')?.textContent?.trim()).toBe(
      'Trading service disconnected, <b>Placing</b> failed',
    );
    expect(element.querySelector('b')).toBeNull();
    expect(element.querySelectorAll('button')).toHaveLength(1);
    click('disconnect-ok');
    // Closes exactly once and without an answer, as there is nothing to accept or refuse.
    expect(dismissed).toEqual([undefined]);
  });
});
