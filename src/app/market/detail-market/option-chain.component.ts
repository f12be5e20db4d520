/*
 * Shows the option symbols of one exchange as tiles and opens the chain for the tile that is
 * clicked. The exchange can come from a chip, from the drawer, or from a symbol id announced by
 * the chain service. The last two pass through exchangeSelectedChange, which hands a listed
 * exchange to the chip's own handler. The choice is held twice, as a model and as an id signal,
 * and both are updated before fillSymbols reads the model. The landscape signal decides which of
 * the two rotate buttons is drawn.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { InstrumentType } from '../../core/enums';
import type { ExchangeModel, InstrumentSymbolBase } from '../../core/instruments';
import { ReferenceService } from '../../services/reference.service';
import { ScreenOrientationService } from '../../session/locale/screen-orientation.service';
import { SessionCache } from '../../session/version';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { CustomModalComponent } from '../../shared/display/select-drawer/custom-modal.component';
import type { DrawerOption } from '../../shared/display/select-drawer/custom-modal.service';
import { OptionChainInnerService } from '../option-chain/option-chain-inner.service';
import { OptionChainLauncher } from '../option-chain/option-chain-launcher';
import { exchangesWithSymbols, optionSymbolTiles } from './detail-market-rules';

/** The option entry of the detail market: exchanges with options as chips, a tile per option symbol group. */
@Component({
  selector: 'app-option-chain',
  imports: [TranslatePipe, ZanIconComponent, CustomModalComponent],
  providers: [OptionChainLauncher],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="exchange-row">
      <div class="exchange-strip" data-testid="option-exchanges">
        @for (exchange of exchanges(); track exchange.id(); let i = $index) {
          <button
            type="button"
            class="exchange-chip"
            [class.option-exchange-selected]="exchange.id() === selectedExchangeId()"
            [attr.data-exchange]="exchange.id()"
            (click)="handleExchangeChanged(exchange, i)"
          >
            {{ exchange.name() }}
          </button>
        }
      </div>
      <app-custom-modal
        name="components.instrument_selector.choose_exchange"
        [selectOptions]="selectOptions()"
        [selectedId]="selectedExchangeId()"
        (selectedItemChange)="exchangeSelectedChange($event)"
      />
    </div>
    <div class="label-row">
      <span>{{ 'option.all_option' | translate }}</span>
      @if (!landscape()) {
        <button
          type="button"
          class="icon-button"
          data-testid="option-rotate"
          [attr.aria-label]="'labels.a11y.rotate-landscape' | translate"
          (touchend)="rotateToLandscapeManually()"
        >
          <zan-icon icon="rotate" iconStyle="outline" />
        </button>
      }
    </div>
    <div class="tiles" data-testid="option-tiles">
      @for (symbol of symbols(); track symbol.id()) {
        <button
          type="button"
          class="tile"
          [attr.data-symbol]="symbol.id()"
          (click)="gotoInner(symbol)"
        >
          <span class="tile-name">{{ symbol.name() }}</span>
          <span class="tile-group">{{ symbol.symbolGroup() }}</span>
        </button>
      }
    </div>
    @if (landscape()) {
      <button
        type="button"
        class="floating"
        data-testid="option-portrait"
        (touchend)="rotateToPortraitManually()"
      >
        <zan-icon icon="rotate" iconStyle="outline" />
      </button>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      padding: 8px;
    }
    .exchange-row,
    .label-row {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .exchange-strip {
      display: flex;
      flex: 1 1 auto;
      gap: 6px;
      overflow-x: auto;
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
    .exchange-chip.option-exchange-selected {
      border-color: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary, #3880ff);
    }
    .label-row {
      margin: 10px 0 6px;
      font-size: 13px;
    }
    .icon-button,
    .floating {
      border: none;
      background: transparent;
      color: inherit;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(100px, 1fr));
      gap: 8px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 10px 6px;
      border: none;
      border-radius: 6px;
      background: var(--app-surface, #f2f3f5);
      color: var(--app-text, #1b1d21);
    }
    .tile-group {
      font-size: 12px;
      color: var(--app-text-secondary, #5c6068);
    }
    .floating {
      position: absolute;
      right: 16px;
      bottom: 16px;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: var(--app-surface-raised, #26282d);
      color: var(--app-text, #e8e9eb);
    }
  `,
})
export class OptionChainComponent {
  private readonly reference = inject(ReferenceService);
  private readonly session = inject(SessionCache);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly launcher = inject(OptionChainLauncher);
  private readonly host = inject(ElementRef<HTMLElement>);

  protected readonly exchanges = signal<ExchangeModel[]>([]);
  /**
   * The template marks the active chip and the drawer entry from this id. It must change together
   * with selectedExchange, or the highlight and the tiles would disagree.
   */
  protected readonly selectedExchangeId = signal<string | undefined>(undefined);
  /**
   * Filled by hand and not computed, so a code path that changes the exchange also has to refresh
   * this list.
   */
  protected readonly symbols = signal<InstrumentSymbolBase[]>([]);
  protected readonly selectOptions = signal<DrawerOption[]>([]);
  protected readonly landscape = signal(this.orientation.isLandscape);
  /**
   * A plain field, as the template never reads it; changing it alone redraws nothing.
   */
  private selectedExchange: ExchangeModel | undefined;

  constructor() {
    this.reference
      .referenceReady()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.fillExchanges());
    // Keeps the rotate buttons in step with the orientation the service reports, whichever way the
    // change was caused.
    this.orientation
      .uiOrientationChange()
      .pipe(takeUntilDestroyed())
      .subscribe((next) => this.landscape.set(this.orientation.isLandscapeOrientation(next)));
    // The service is needed only for this subscription, so it is injected in place, which works
    // because the constructor is an injection context.
    inject(OptionChainInnerService)
      .symbolIdChangeChange()
      .pipe(takeUntilDestroyed())
      .subscribe((symbolId) => this.followSymbol(symbolId));
    // Covers a cache that is already loaded when the component is created; otherwise the lists
    // start empty and wait for the reference notification.
    this.fillExchanges();
  }

  /** The chain names a symbol of another exchange: that exchange becomes the chosen one. */
  public followSymbol(symbolId: string): void {
    // An unknown symbol id or an unloaded session gives undefined here, and the current choice
    // stays.
    const symbol = this.cache()?.instrumentSymbol(symbolId);
    const exchange = symbol?.exchange();
    // Stopping when the exchange is already chosen avoids rebuilding the tiles and scrolling the
    // chip strip for nothing.
    if (exchange && exchange.id() !== this.selectedExchange?.id()) {
      this.exchangeSelectedChange({ id: exchange.id(), name: exchange.name() });
    }
  }

  /**
   * Rebuilds chips, drawer options, selection and tiles in that order. It can run repeatedly,
   * because the current choice survives as long as its exchange is still listed.
   */
  public fillExchanges(): void {
    const cache = this.cache();
    const listed = cache
      ? exchangesWithSymbols(
          this.reference.exchangesOfReferenceTypes([InstrumentType.OPTION]),
          cache.instrumentSymbols(),
          InstrumentType.OPTION,
        )
      : [];
    this.exchanges.set(listed);
    // Built from the same list as the chips, so an exchange picked in the drawer has a chip at the
    // same position.
    this.selectOptions.set(
      listed.map((exchange) => ({ id: exchange.id(), name: exchange.name() })),
    );
    // Falls back to the first listed exchange when the old id is gone. If SHFE was chosen and the
    // new list holds only DCE, DCE becomes selected; an empty list leaves nothing selected.
    const kept =
      listed.find((exchange) => exchange.id() === this.selectedExchangeId()) ?? listed[0];
    this.selectedExchange = kept;
    this.selectedExchangeId.set(kept?.id());
    // Has to run last, since it takes the exchange id from selectedExchange.
    this.fillSymbols();
  }

  /**
   * The position must be the exchange's index in exchanges(), because it is used to find the
   * matching chip element.
   */
  public handleExchangeChanged(exchange: ExchangeModel, position: number): void {
    this.selectedExchange = exchange;
    this.selectedExchangeId.set(exchange.id());
    this.fillSymbols();
    // Chips are rendered in the order of exchanges(), so the index fits both. Searching inside the
    // host keeps chips of the same class in other components out of the count.
    const chip = this.host.nativeElement.querySelectorAll('.exchange-chip')[position] as
      HTMLElement | undefined;
    // The second optional call tolerates a DOM without scrollIntoView, such as jsdom. Inline
    // centring brings the chip to the middle of the strip, while nearest limits vertical movement.
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }

  public exchangeSelectedChange(item: DrawerOption): void {
    const position = this.exchanges().findIndex((exchange) => exchange.id() === item.id);
    // For an unlisted id findIndex returns -1, and reading index -1 of an array gives undefined,
    // which leads to the clearing branch.
    const exchange = this.exchanges()[position];
    if (exchange) {
      this.handleExchangeChanged(exchange, position);
    } else {
      // An exchange that is not offered clears model, id and tiles together, so no tiles of the
      // former exchange remain on screen.
      this.selectedExchange = undefined;
      this.selectedExchangeId.set(undefined);
      this.symbols.set([]);
    }
  }

  public async gotoInner(symbol: InstrumentSymbolBase): Promise<void> {
    // Only the symbol id is handed over, not the model. The returned promise settles after the
    // launcher's own, and a failure there reaches the caller.
    await this.launcher.open({ symbolId: symbol.id() }, 'option-chain-inner-modal');
  }

  public rotateToLandscapeManually(): void {
    // The landscape signal is not touched here; the buttons swap once the orientation subscription
    // reports the change.
    void this.orientation.lock(this.orientation.LANDSCAPE);
  }

  public rotateToPortraitManually(): void {
    void this.orientation.lock(this.orientation.PORTRAIT);
  }

  private fillSymbols(): void {
    const cache = this.cache();
    // Without a cache, or without a selected exchange, the result is an empty tile list.
    this.symbols.set(
      cache ? optionSymbolTiles(cache.instrumentSymbols(), this.selectedExchange?.id()) : [],
    );
  }

  private cache() {
    return this.session.isLoaded() ? this.session.cacheService.cache : undefined;
  }
}
