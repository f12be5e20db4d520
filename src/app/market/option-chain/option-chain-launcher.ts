import { TranslateService } from '@ngx-translate/core';
import { inject, Injectable, InjectionToken, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

/** What an opener hands the option chain dialog. */
export interface OptionChainOpenProps {
  symbolId: string;
  outOptionGroupId?: string;
}

/** Loads the chain dialog's component; bound by the option chain's own providers. */
export const OPTION_CHAIN_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>(
  'OPTION_CHAIN_DIALOG',
  {
    providedIn: 'root',
    factory: () => () =>
      import('./option-chain-inner.component').then((m) => m.OptionChainInnerComponent),
  },
);

/**
 * Opens the option chain as a full-screen dialog over the current page. Provided by each opener, so the
 * dialog controller of the signed-in pages is the one found.
 */
@Injectable()
export class OptionChainLauncher {
  private readonly modals = inject(ModalController, { optional: true });
  private readonly load = inject(OPTION_CHAIN_DIALOG, { optional: true });
  private readonly translate = inject(TranslateService, { optional: true });

  public async open(props: OptionChainOpenProps, cssClass?: string): Promise<void> {
    if (!this.modals || !this.load) {
      console.warn('[OptionChainLauncher] open: the option chain is not available on this page');
      return;
    }
    const component = await this.load();
    const modal = await this.modals.create({
      component,
      componentProps: { ...props },
      cssClass: cssClass ?? 'option-chain-inner-modal',
      htmlAttributes: {
        'aria-label': this.translate?.instant('components.market_page.option') ?? '',
      },
    });
    await modal.present();
    await modal.onWillDismiss();
  }
}
