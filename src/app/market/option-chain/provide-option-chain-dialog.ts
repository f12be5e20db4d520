import type { Provider } from '@angular/core';
import { OPTION_CHAIN_DIALOG } from './option-chain-launcher';

/** Lets the pages of a route open the option chain dialog; its code loads on the first opening. */
export function provideOptionChainDialog(): Provider {
  return {
    provide: OPTION_CHAIN_DIALOG,
    useValue: () =>
      import('./option-chain-inner.component').then((m) => m.OptionChainInnerComponent),
  };
}
