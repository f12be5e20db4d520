/*
 * Draws a quote table for a list of instruments and keeps market data subscribed for the
 * instruments it shows. The items input drives two separate paths. One is a computed that turns
 * the items into table rows over the session's cached quotes; the other is an effect that hands
 * the needed ids to a subscription keeper. Row taps and long presses pass straight through to the
 * outputs. Destroying the component gives back whatever is still subscribed.
 */
import { MARKET_STALE } from '../../shared/market/widgets/market-stale';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import type { InstrumentBase } from '../../core/instruments';
import { MarketService } from '../../services/market.service';
import { SessionCache } from '../../session/version';
import type { WatchListRowBase } from '../../shared/market-cells/watch-list-row-base';
import { FlatTableComponent } from '../../shared/tables/flat-table.component';
import type { TableColumnDef, TableRowEvent } from '../../shared/tables/table-types';
import { contractListRows, QuoteSubscriptions, quoteIds } from './contract-list-rows';

/** The quote table of a watch list: rows over live quotes, whose readers it holds while they are shown. */
@Component({
  selector: 'app-contract-list-table',
  imports: [FlatTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.quote-stale]': 'stale()' },
  template: `
    <app-tree-table
      class="contract-table"
      data-testid="contract-list-table"
      [dataSet]="rows()"
      [columnDefs]="columnDefs()"
      [rowHeight]="rowHeight()"
      [noPadding]="noPadding()"
      (rowPressed)="itemSelectedChange.emit($event)"
      (rowLongPressed)="itemLongSelectedChange.emit($event)"
    />
  `,
  styles: `
    :host(.quote-stale) {
      opacity: 0.55;
      filter: grayscale(1);
    }
    :host,
    .contract-table {
      display: block;
      height: 100%;
    }
  `,
})
export class ContractListTableComponent {
  /** The quotes are not live while their connection is down. */
  protected readonly stale = inject(MARKET_STALE);
  public readonly items = input<readonly InstrumentBase[]>([]);
  public readonly notSort = input<boolean>(true);
  public readonly columnDefs = input<readonly TableColumnDef<WatchListRowBase>[]>([]);
  public readonly rowHeight = input<number | undefined>(undefined);
  public readonly isPortrait = input<boolean>(true);
  public readonly noPadding = input<boolean>(true);
  public readonly source = input<string>('watching');

  public readonly itemSelectedChange = output<TableRowEvent<WatchListRowBase>>();
  public readonly itemLongSelectedChange = output<TableRowEvent<WatchListRowBase>>();

  private readonly session = inject(SessionCache);
  private readonly market = inject(MarketService);
  /**
   * Holds the ids this table has subscribed, so each change sends the market service only the
   * difference. Going from A, B to B, C unsubscribes A and then subscribes C, while B is left
   * alone.
   */
  private readonly quotes = new QuoteSubscriptions(
    (ids) => this.market.subscribeMarketData(ids),
    (ids) => this.market.unsubscribeMarketData(ids),
  );

  /**
   * The instrument is looked up before its quote, so marketData is asked only for ids the cache
   * knows. Before the session is loaded there is no cache, and every item that is not a custom row
   * becomes an invalid-instrument row.
   */
  protected readonly rows = computed(() => {
    const cache = this.session.isLoaded() ? this.session.cacheService.cache : undefined;
    return contractListRows(this.items(), (instrument) =>
      cache?.instrument(instrument.id()) ? cache.marketData(instrument.id()) : undefined,
    );
  });

  constructor() {
    // Only the items input is tracked. The session and cache are read inside untracked, as is the
    // subscribe call, so no signal touched there can rerun the effect.
    effect(() => {
      const items = this.items();
      untracked(() => {
        const cache = this.session.isLoaded() ? this.session.cacheService.cache : undefined;
        this.quotes.follow(quoteIds(items, (id) => cache?.instrument(id) !== undefined));
      });
    });
    // Following an empty list unsubscribes every id still held; without this the subscriptions
    // would outlive the table.
    inject(DestroyRef).onDestroy(() => this.quotes.release());
  }
}
