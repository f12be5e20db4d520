/*
 * Shows the menu entries that apply to one instrument and closes the popover with the entry the
 * user picks. The entries are worked out once at init from the instrument input. A touch and a
 * click lead to the same handler, and a flag lets only the first of them through. Carrying out the
 * chosen entry is left to whoever opened the popover.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { PopoverController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../core/instruments';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { watchListMenuItems, type WatchListMenuItem } from './watch-list-menu';

/** The long-press menu of a watch-list row: closes with the chosen entry, or with nothing when dismissed. */
@Component({
  selector: 'app-watch-list-context-menu',
  imports: [TranslatePipe, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="menu">
      @for (item of items; track item.type) {
        <button
          type="button"
          class="menu-button"
          [disabled]="item.disabled"
          [attr.data-menu]="item.type"
          (touchend)="choose($event, item)"
          (click)="choose($event, item)"
        >
          <span class="button-content" [class]="item.type">
            <zan-icon class="menu-icon" [icon]="item.icon" [iconStyle]="item.iconStyle" />
            <span class="menu-label">{{ item.label | translate }}</span>
          </span>
        </button>
      }
    </div>
  `,
  styles: `
    .menu {
      display: grid;
      grid-template-columns: repeat(4, auto);
      gap: 4px;
      padding: 8px;
    }
    .menu-button {
      padding: 6px 4px;
      border: none;
      background: transparent;
      color: inherit;
    }
    .menu-button:disabled {
      opacity: 0.35;
    }
    .button-content {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
    .menu-icon {
      width: 18px;
      height: 18px;
    }
    .menu-label {
      font-size: 12px;
      white-space: nowrap;
    }
  `,
})
export class WatchListContextMenuComponent implements OnInit {
  /**
   * Undefined is passed on as it is to watchListMenuItems, which accepts a missing instrument.
   */
  public readonly instrument = input<InstrumentBase | undefined>(undefined);

  private readonly popovers = inject(PopoverController);
  protected items: WatchListMenuItem[] = [];
  /**
   * Set by the first accepted choice and not reset, so one menu instance can dismiss at most once.
   */
  private chosen = false;

  /**
   * Inputs are not set yet while field initializers run, so the entries are built here and not at
   * their declaration.
   */
  public ngOnInit(): void {
    // The entries are fixed when the menu opens.
    this.items = watchListMenuItems(this.instrument());
  }

  public choose(event: Event, item: WatchListMenuItem): void {
    // Keeps the browser from its default follow-up to the touch and stops the event from reaching
    // handlers further up the page.
    event.preventDefault();
    event.stopPropagation();
    // Disabled entries are refused here as well, so the rule does not rest on the button's
    // disabled attribute alone.
    if (item.disabled || this.chosen) {
      return;
    }
    // A touch end is followed by a click on the same button: close once.
    this.chosen = true;
    // The entry travels as the dismissal data, which is how the opener learns what was chosen.
    void this.popovers.dismiss(item);
  }
}
