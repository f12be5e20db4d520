import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { splitInstrumentName } from '../../core/instruments/instrument-name-parts';

/** Where a spread's name joins two legs: " - " and " + " between names, "-" and "+" between codes. */
const LEG_JOIN = /\s[-+]\s|\d[-+](?:[A-Za-z]{2,}|[^\x00-\x7F])/;

/**
 * An instrument name on one line that, when it does not fit, cuts the product name and keeps the contract
 * part (month, week, strike) whole: "Cop… 202603", never "Copper 202…".
 */
@Component({
  selector: 'app-instrument-name-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="product">{{ parts().product }}</span
    ><span class="contract">{{ parts().contract }}</span>`,
  styles: `
    :host {
      display: flex;
      min-width: 0;
      max-width: 100%;
      overflow: hidden;
      white-space: pre;
    }
    .product,
    .contract {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .product {
      flex: 0 1 auto;
    }
    .contract {
      flex: 0 0 auto;
      max-width: 100%;
    }
  `,
})
export class InstrumentNameTextComponent {
  public readonly name = input<string | null | undefined>('');
  protected readonly parts = computed(() => {
    const name = this.name() ?? '';
    // a spread's name joins its legs' names ("Copper 202702 - Copper 202703", "CU2702-CU2703"): it is cut once, at its end,
    // not split at its first month and cut at both ends
    return LEG_JOIN.test(name) ? { product: name, contract: '' } : splitInstrumentName(name);
  });
}
