/*
 * Shows one leg's last price, contract ratio, contract value and currency, and refreshes them as
 * quotes arrive. An effect watches the instrument input and calls follow, which drops the previous
 * subscription, loads the cached market data and listens for updates. Matching updates raise a
 * counter that makes the computed texts run again. Destroying the component releases whatever is
 * still held.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { InstrumentBase } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import { MarketService } from '../../services/market.service';
import { SessionCache } from '../../session/version';
import { legInfoTexts } from './spread-leg-info';

/** Live figures of one spread leg; subscribes its own instrument's quote. */
@Component({
  selector: 'app-spread-leg-info',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .info {
      display: grid;
      grid-template-columns: auto 1fr auto 1fr;
      gap: 4px 8px;
      font-size: 12px;
    }
    .label {
      color: var(--ion-color-medium, #92949c);
    }
    .price-up {
      color: var(--app-price-up, #e5483f);
    }
    .price-down {
      color: var(--app-price-down, #2fb36c);
    }
  `,
  template: `
    <div class="info">
      <span class="label">{{ 'spread.create.last_price' | translate }}</span>
      <span data-testid="leg-last" [class]="texts().lastPriceClass">{{ texts().lastPrice }}</span>
      <span class="label">{{ 'spread.create.contract_ratio' | translate }}</span>
      <span data-testid="leg-ratio">{{ texts().contractRatio }}</span>
      <span class="label">{{ 'spread.create.contract_value' | translate }}</span>
      <span data-testid="leg-value">{{ texts().contractValue }}</span>
      <span class="label">{{ 'spread.create.currency' | translate }}</span>
      <span data-testid="leg-currency">{{ texts().currency }}</span>
    </div>
  `,
})
export class SpreadLegInfoComponent {
  public readonly instrument = input<InstrumentBase | null | undefined>(undefined);
  public readonly quantity = input<number | null | undefined>(undefined);

  private readonly market = inject(MarketService);
  private readonly session = inject(SessionCache);
  private readonly marketData = signal<MarketData | undefined>(undefined);
  /**
   * Quote updates do not set marketData again, so this counter is what tells the computed texts
   * that something changed.
   */
  private readonly redraw = signal(0);
  /**
   * Remembers what was actually subscribed. By the time release runs, the input already holds the
   * next instrument and could not name the old one.
   */
  private subscribedId = '';
  private listener: Subscription | null = null;

  protected readonly texts = computed(() => {
    // Read only to register the dependency; without it a quote update would not recompute the
    // texts.
    this.redraw();
    return legInfoTexts(this.instrument(), this.marketData(), this.quantity());
  });

  constructor() {
    effect(() => {
      const instrument = this.instrument();
      // Untracked, so signals read inside follow cannot restart the effect. Only a new instrument
      // resubscribes; a quantity change just recomputes the texts.
      untracked(() => this.follow(instrument));
    });
    inject(DestroyRef).onDestroy(() => this.release());
  }

  private follow(instrument: InstrumentBase | null | undefined): void {
    // Releasing first keeps at most one quote subscription and one listener per component, and
    // also covers the switch to no instrument.
    this.release();
    if (!instrument) {
      this.marketData.set(undefined);
      return;
    }
    // An instrument that is not tradable requests no quotes, but its cached data is still shown
    // and the listener below is still attached.
    if (instrument.isTradable()) {
      this.market.subscribeMarketData([instrument.id()]);
      this.subscribedId = instrument.id();
    }
    // The cache is read only once the session has loaded; until then the texts are built without
    // market data.
    const data = this.session.isLoaded()
      ? this.session.cacheService.marketData(instrument.id())
      : undefined;
    this.marketData.set(data);
    const own = instrument.marketSubscriptionId();
    this.listener = this.market.marketDataUpdate().subscribe((batch) => {
      // The update stream carries batches for many instruments, so those without this leg's
      // subscription id are ignored.
      const ownBatch = batch.some(
        (item) =>
          (item?.instrument as Partial<InstrumentBase> | undefined)?.marketSubscriptionId?.() ===
          own,
      );
      if (ownBatch) {
        // One step per batch is enough, however many of its items match.
        this.redraw.update((n) => n + 1);
      }
    });
  }

  private release(): void {
    this.listener?.unsubscribe();
    this.listener = null;
    // Clearing the id after unsubscribing makes a repeated call harmless and prevents a second
    // unsubscribe for the same instrument.
    if (this.subscribedId) {
      this.market.unsubscribeMarketData([this.subscribedId]);
      this.subscribedId = '';
    }
  }
}
