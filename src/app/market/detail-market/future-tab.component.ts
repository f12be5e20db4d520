/*
 * Narrows futures from an exchange chip to a symbol and then to that symbol's contracts in the
 * quote table. State flows one way: fill sets the exchanges and the target exchange, fillSymbols
 * derives the symbol list and target symbol, and computed signals supply the drawer options and
 * table rows. A reference data notification restarts the whole chain, a chip click enters it at
 * fillSymbols, and a drawer pick changes only the target symbol.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { InstrumentType } from '../../core/enums';
import type { ExchangeModel, InstrumentSymbolBase } from '../../core/instruments';
import { ReferenceService } from '../../services/reference.service';
import { SessionCache } from '../../session/version';
import { CustomModalComponent } from '../../shared/display/select-drawer/custom-modal.component';
import type { DrawerOption } from '../../shared/display/select-drawer/custom-modal.service';
import { WatchListComponent } from '../watch-list/watch-list.component';
import { exchangesWithSymbols, futureInstrumentsOf, futureSymbolsOf } from './detail-market-rules';

/** Futures by exchange and symbol, the symbol's instruments in the quote table (no watch-group menu). */
@Component({
  selector: 'app-future-tab',
  imports: [CustomModalComponent, WatchListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="future-tab">
      <div class="exchange-strip" data-testid="future-exchanges">
        @for (exchange of exchanges(); track exchange.id(); let i = $index) {
          <button
            type="button"
            class="exchange-chip"
            [class.selected]="exchange.id() === targetExchange()?.id()"
            [attr.data-exchange]="exchange.id()"
            (click)="handleExchangeChanged(exchange, i)"
          >
            {{ exchange.name() }}
          </button>
        }
      </div>
      <div class="symbol-row">
        <span class="symbol-name" data-testid="future-symbol">{{
          targetSymbol()?.name() ?? ''
        }}</span>
        <app-custom-modal
          name="components.instrument_selector.choose_symbol"
          icon="change"
          iconStyle="outline"
          [search]="true"
          [selectOptions]="symbolOptions()"
          [selectedId]="targetSymbol()?.id()"
          (selectedItemChange)="symbolSelectedChange($event)"
        />
      </div>
      <app-watch-list class="future-list" source="market" [instruments]="instruments()" />
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .future-tab {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .exchange-strip {
      display: flex;
      gap: 6px;
      overflow-x: auto;
      padding: 8px;
    }
    /* a chip keeps its text's width (the strip scrolls): shrunk, its text ran over its border */
    .exchange-chip {
      flex: none;
      padding: 4px 10px;
      border: 1px solid var(--ion-color-step-250, #444);
      border-radius: 12px;
      background: transparent;
      color: inherit;
      white-space: nowrap;
    }
    .exchange-chip.selected {
      border-color: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary, #3880ff);
    }
    .symbol-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 8px;
    }
    .future-list {
      display: block;
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
})
export class FutureTabComponent {
  private readonly reference = inject(ReferenceService);
  private readonly session = inject(SessionCache);

  protected readonly exchanges = signal<ExchangeModel[]>([]);
  protected readonly targetExchange = signal<ExchangeModel | undefined>(undefined);
  protected readonly symbolList = signal<InstrumentSymbolBase[]>([]);
  protected readonly targetSymbol = signal<InstrumentSymbolBase | undefined>(undefined);
  /**
   * The drawer works with id and name pairs, so symbolSelectedChange has to map a pick back to its
   * model.
   */
  protected readonly symbolOptions = computed<DrawerOption[]>(() =>
    this.symbolList().map((symbol) => ({ id: symbol.id(), name: symbol.name() })),
  );
  /**
   * While no symbol is chosen the rule receives undefined and returns an empty list, which leaves
   * the table without rows.
   */
  protected readonly instruments = computed(() => futureInstrumentsOf(this.targetSymbol()));

  constructor() {
    // Each notification rebuilds the lists from the cache, and the subscription ends with the
    // component.
    this.reference
      .referenceReady()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.fill());
    // Fills the tab straight away when the cache is already loaded. Otherwise this call sets empty
    // lists and a later notification fills them.
    this.fill();
  }

  public handleExchangeChanged(exchange: ExchangeModel, _position: number): void {
    // Must come before fillSymbols, which reads the exchange from this signal.
    this.targetExchange.set(exchange);
    this.fillSymbols();
  }

  public symbolSelectedChange(option: DrawerOption): void {
    const symbol = this.symbolList().find((entry) => entry.id() === option.id);
    // An id that is not in the current list leaves the chosen symbol as it was.
    if (symbol) {
      this.targetSymbol.set(symbol);
    }
  }

  /** Keeps the chosen exchange and symbol while reference data still lists them. */
  private fill(): void {
    const cache = this.cache();
    // The service supplies the candidate exchanges for futures, and the rule keeps those with a
    // future symbol that holds instruments. An unloaded session yields no exchanges.
    const listed = cache
      ? exchangesWithSymbols(
          this.reference.exchangesOfReferenceTypes([InstrumentType.FUTURE]),
          cache.instrumentSymbols(),
          InstrumentType.FUTURE,
        )
      : [];
    this.exchanges.set(listed);
    // Matching by id picks up the newly listed model even if the object was replaced. With SHFE
    // chosen, a list of DCE and SHFE keeps SHFE, a list of DCE alone switches to DCE, and an empty
    // list gives undefined.
    const kept =
      listed.find((exchange) => exchange.id() === this.targetExchange()?.id()) ?? listed[0];
    this.targetExchange.set(kept);
    this.fillSymbols();
  }

  private fillSymbols(): void {
    const cache = this.cache();
    const symbols = cache
      ? futureSymbolsOf(cache.instrumentSymbols(), this.targetExchange()?.id())
      : [];
    this.symbolList.set(symbols);
    // After a change of exchange the previous id is normally not found, so the first symbol in id
    // order takes over. An exchange without symbols clears the target, and the table empties with
    // it.
    const kept = symbols.find((symbol) => symbol.id() === this.targetSymbol()?.id()) ?? symbols[0];
    this.targetSymbol.set(kept);
  }

  /**
   * The cache is read only once the session reports itself loaded; callers treat undefined as
   * having no data.
   */
  private cache() {
    return this.session.isLoaded() ? this.session.cacheService.cache : undefined;
  }
}
