import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  input,
  type Provider,
  type Type,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../core/instruments';

/**
 * The list components the trading page shows below the form. Each takes the page's instrument through its
 * `instrument` input (set with `ComponentRef.setInput`) and then shows only that instrument's rows.
 */
export interface TradingPageLists {
  positions?: Type<unknown>;
  orders?: Type<unknown>;
  trades?: Type<unknown>;
}

export const TRADING_PAGE_LISTS = new InjectionToken<TradingPageLists>('TradingPageLists');

/** Binds the lists the trading page shows; whoever owns the lists provides them on the page's route. */
export function provideTradingPageLists(lists: TradingPageLists): Provider {
  return { provide: TRADING_PAGE_LISTS, useValue: lists };
}

/** Stands in for a list that is not bound, so the tab still opens and says why it is empty. */
@Component({
  selector: 'app-trading-list-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<p class="placeholder" data-testid="list-placeholder">
    {{ 'pages.trading.list_unavailable' | translate }}
  </p>`,
  styles: `
    .placeholder {
      margin: 16px;
      color: var(--ion-color-medium, #8a8f98);
      text-align: center;
    }
  `,
})
export class TradingListPlaceholderComponent {
  public readonly instrument = input<InstrumentBase | undefined>(undefined);
}
