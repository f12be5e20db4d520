/*
 * Renders the quote blocks inside a small host component and checks the resulting DOM, then does
 * the same for the search button by itself. `mount` sets up the test module, fills the host's
 * signals and returns helpers that query the rendered element anew at each call. Later changes go
 * through the host's signals or through the root tokens for redraw and staleness, and each is
 * followed by a wait for the fixture before the DOM is read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import type { MarketData } from '../../../core/market';
import { ensureDefined } from '../../../core/utils';
import { book, makeQuote } from '../testing/market-fixtures';
import { widgetProviders } from '../testing/widget-providers';
import { ContractLastPriceComponent } from './contract-last-price.component';
import { ContractListDrawerButtonComponent } from './contract-list-drawer-button.component';
import { MARKET_REDRAW } from './market-redraw';
import { MARKET_STALE } from './market-stale';
import { MarketDepthComponent } from './market-depth.component';
import { MarketPositionComponent } from './market-position.component';

/**
 * One quote feeds all three blocks, as on a real page. No instrument is passed, so the watch cell
 * gets undefined.
 */
@Component({
  imports: [ContractLastPriceComponent, MarketDepthComponent, MarketPositionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-contract-last-price [marketData]="quote()" />
    <app-market-position [marketData]="quote()" />
    <app-market-depth
      [marketData]="quote()"
      [expanded]="expanded()"
      (expandedChanged)="changes.push($event)"
    />
  `,
})
class QuoteHost {
  public readonly quote = signal<MarketData | undefined>(undefined);
  public readonly expanded = signal(false);
  /**
   * Collects every report of the depth block in order, so a missing or doubled one shows up in the
   * comparison.
   */
  public readonly changes: boolean[] = [];
}

async function mount(quote?: MarketData, expanded = false) {
  TestBed.configureTestingModule({ providers: widgetProviders() });
  const fixture = TestBed.createComponent(QuoteHost);
  fixture.componentInstance.quote.set(quote);
  // Both signals are set before the first wait, because the depth block reads `expanded` only
  // once, when it starts.
  fixture.componentInstance.expanded.set(expanded);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Returns raw, untrimmed texts in document order. It queries at each call, so it sees the DOM
  // after later updates.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent ?? '');
  return { fixture, el, text };
}

describe('quote blocks', () => {
  // The redraw tick and the stale flag live in the root injector. The reset drops it, so a value
  // set by one test does not reach the next.
  afterEach(() => TestBed.resetTestingModule());

  it('the header shows price, badge and change in the colour of the change', async () => {
    const { el, text } = await mount(
      makeQuote({ LastTradePrice: 102, PreviousSettlementTradePrice: 100 }),
    );
    expect(text('[data-testid=last-price]')).toEqual(['102.00']);
    // The whole class text is compared, so a second colour class left on the element would fail
    // the test too.
    expect(el.querySelector('[data-testid=last-price]')?.className).toBe('last-price price-up');
    expect(el.querySelector('.badge')?.className).toBe('badge price-up');
    expect(text('.badge')).toEqual(['PRICE-UP-FOR-SHORT']);
    // 102 against a settlement of 100 is a change of 2.00, and 2 / 100 gives the rate of 2.00%.
    expect(text('[data-testid=price-change]')[0].trim()).toBe('2.00 (2.00%)');
  });

  it('the header with no change has no badge, no colour and no brackets without a rate', async () => {
    const { el, text } = await mount(
      makeQuote({ LastTradePrice: 100, PreviousSettlementTradePrice: 100 }),
    );
    expect(el.querySelector('.badge')).toBeNull();
    expect(el.querySelector('[data-testid=last-price]')?.className).toBe('last-price');
    const { text: noRate } = await (async () => {
      // A second mount in the same test needs a reset first, since TestBed refuses new
      // configuration once its module is in use.
      TestBed.resetTestingModule();
      return mount(makeQuote({ LastTradePrice: 100 }));
    })();
    expect(noRate('[data-testid=price-change]')[0]).not.toContain('(');
    // This `text` is still bound to the first header's element, so the case with a rate can be
    // checked after the second mount.
    expect(text('[data-testid=price-change]')[0]).toContain('(');
  });

  it('without a quote: placeholders, six labels with empty values, one blank depth row', async () => {
    const { el, text } = await mount(undefined);
    expect(text('[data-testid=last-price]')).toEqual([' ']);
    expect(el.querySelectorAll('app-market-position .label').length).toBe(6);
    // Empty texts here, unlike the header, which shows a placeholder when it has no quote.
    expect(text('app-market-position .value')).toEqual(['', '', '', '', '', '']);
    expect(el.querySelectorAll('[data-testid=depth-row]').length).toBe(1);
  });

  it('depth: one row, five after a tap, one after another, each change reported', async () => {
    const { fixture, el, text } = await mount(
      makeQuote({
        BidOrderbook: book([100, 1], [99, 2], [98, 3]),
        AskOrderbook: book([101, 4]),
        ImpliedBuyOrderPrice: 100.5,
        ImpliedBuyOrderQuantity: 7,
      }),
    );
    const rows = () => el.querySelectorAll('[data-testid=depth-row]').length;
    const tap = async () => {
      (el.querySelector('[data-testid=depth-expand]') as HTMLElement).click();
      await fixture.whenStable();
    };
    expect(rows()).toBe(1);
    // The implied price of 100.5 beats the best bid of 100, so it forms a level of its own in the
    // single row, with the star on both price and quantity.
    expect(text('[data-testid=bid-price]')).toEqual(['*100.50']);
    expect(text('[data-testid=bid-quantity]')).toEqual(['*7']);
    await tap();
    // The book holds three bids and one ask, but the expanded block draws five rows all the same.
    expect(rows()).toBe(5);
    expect(text('.bid .label')).toEqual([1, 2, 3, 4, 5].map((n) => `tables.columns.bid-0${n}`));
    await tap();
    expect(rows()).toBe(1);
    // Two taps, two reports: the start value was not emitted.
    expect(fixture.componentInstance.changes).toEqual([true, false]);
    // The block owns its state: a new input alone does not rebuild the rows.
    fixture.componentInstance.expanded.set(true);
    await fixture.whenStable();
    expect(rows()).toBe(1);
  });

  it('starts expanded when asked to', async () => {
    const { el } = await mount(makeQuote({}), true);
    expect(el.querySelectorAll('[data-testid=depth-row]').length).toBe(5);
  });

  it('redraws from the same quote object at each tick of the redraw signal', async () => {
    const quote = makeQuote({ LastTradePrice: 101, PreviousSettlementTradePrice: 100 });
    const { fixture, text } = await mount(quote);
    // Refills the same object, keeping the other fields of its record. No signal changes, so
    // nothing is redrawn yet.
    quote.fillData({
      ...ensureDefined(quote.data, 'record'),
      LastTradePrice: 97,
      HighTradePrice: 103,
    });
    await fixture.whenStable();
    // Still the old price after a wait: the cached view holds until the tick moves.
    expect(text('[data-testid=last-price]')).toEqual(['101.00']);
    TestBed.inject(MARKET_REDRAW).update((n) => n + 1);
    await fixture.whenStable();
    // 97 against the settlement of 100 turns the rise into a fall, so the badge changes along with
    // the price.
    expect(text('[data-testid=last-price]')).toEqual(['97.00']);
    expect(text('.badge')).toEqual(['PRICE-DOWN-FOR-SHORT']);
    expect(text('[data-testid="tables.columns.trade-price-high"]')).toEqual(['103.00']);
  });

  it('wears the stale style on the price blocks while the quotes are not live, and drops it after', async () => {
    const { fixture, el } = await mount(makeQuote({ LastTradePrice: 101 }));
    const staleBlocks = () =>
      [...el.querySelectorAll('.quote-stale')].map((node) => node.tagName.toLowerCase());
    expect(staleBlocks()).toEqual([]);
    TestBed.inject(MARKET_STALE).set(true);
    await fixture.whenStable();
    // The statistics block is absent because it does not bind the stale flag.
    expect(staleBlocks()).toEqual(['app-contract-last-price', 'app-market-depth']);
    TestBed.inject(MARKET_STALE).set(false);
    await fixture.whenStable();
    expect(staleBlocks()).toEqual([]);
  });
});

describe('app-contract-list-drawer-button', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens the search when a touch ends on it, not on a click', async () => {
    // Async, so that the component gets a promise as it would from the real controller.
    const navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [...widgetProviders(), { provide: NavController, useValue: { navigateForward } }],
    });
    const fixture = TestBed.createComponent(ContractListDrawerButtonComponent);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    // A click by itself must do nothing, as only the end of a touch is bound.
    button.click();
    expect(navigateForward).not.toHaveBeenCalled();
    // Cancelable, so the handler's `preventDefault` can take effect on it.
    button.dispatchEvent(new Event('touchend', { cancelable: true }));
    expect(navigateForward).toHaveBeenCalledWith('main/tabs/market/search', { animated: false });
  });
});
