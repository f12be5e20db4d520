/*
 * Shows a search icon button that moves to the instrument search page without an animation.
 * Navigation hangs on the end of a touch; the template binds no click handler.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ZanIconComponent } from '../../display/icon/zan-icon.component';

/**
 * The button's spec compares against this path as literal text, so the two change together.
 */
export const INSTRUMENT_SEARCH_ROUTE = 'main/tabs/market/search';

/** The title-bar search button: opens the instrument search when a touch ends on it. */
@Component({
  selector: 'app-contract-list-drawer-button',
  imports: [ZanIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="search-button"
      [attr.aria-label]="'components.widgets.market.search' | translate"
      (touchend)="openSearch($event)"
    >
      <zan-icon icon="search" size="md" />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .search-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 36px;
      min-height: 36px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
    }
  `,
})
export class ContractListDrawerButtonComponent {
  private readonly nav = inject(NavController);

  /**
   * The event is optional, so code without a touch at hand can open the search too.
   */
  public openSearch(event?: Event): void {
    // The click that follows a touch must not reach what lies beneath.
    event?.preventDefault();
    // The promise is dropped on purpose with `void`: the method returns before the navigation has
    // ended.
    void this.nav.navigateForward(INSTRUMENT_SEARCH_ROUTE, { animated: false });
  }
}
