/*
 * Checks that a standalone page importing only SharedComponentsModule can use its widgets, form
 * directives and pipes in one template. If the module stopped exporting one of the pieces used
 * here, the page would fail to compile or an expectation below would miss its element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { InstrumentBase } from '../core/instruments';
import { SearchResultType, type SearchResultRow } from './market/search/search-types';
import { makeQuote } from './market/testing/market-fixtures';
import { makeWatchLists, widgetProviders } from './market/testing/widget-providers';
import { SharedComponentsModule } from './shared-components.module';

// A page that imports nothing but the shared module.
@Component({
  selector: 'test-module-page',
  imports: [SharedComponentsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-price-number-input [formControl]="price" [ticks]="ticks" [precision]="2" />
    <app-market-depth [marketData]="quote" />
    <app-search-result-item [result]="row" />
    <span class="translated">{{ 'SEARCH' | translate }}</span>
  `,
})
class ModulePageComponent {
  /**
   * Bound through formControl, which reaches the template by way of the module's forms exports;
   * with precision 2 the value 10 is shown as 10.00.
   */
  public readonly price = new FormControl(10);
  public readonly ticks = [{ t: 0.5 }];
  public readonly quote = makeQuote({});
  public readonly row: SearchResultRow = {
    resultType: SearchResultType.INSTRUMENT,
    data: new InstrumentBase('X1'),
    index: 0,
  };
}

describe('SharedComponentsModule', () => {
  it('gives a page module the stepper, the depth block, the search row and the pipes together', async () => {
    TestBed.configureTestingModule({
      providers: widgetProviders(makeWatchLists([])),
    });
    const fixture = TestBed.createComponent(ModulePageComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect((el.querySelector('app-price-number-input input') as HTMLInputElement).value).toBe(
      '10.00',
    );
    expect(el.querySelectorAll('app-market-depth [data-testid=depth-row]').length).toBe(1);
    // The search row brings its own watch cell, so finding one shows that nested widgets render
    // too.
    expect(el.querySelector('app-search-result-item app-watch-cell')).not.toBeNull();
    // The expected text equals the key, so this checks that the pipe resolves and runs rather than
    // any wording.
    expect(el.querySelector('.translated')?.textContent).toBe('SEARCH');
  });
});
