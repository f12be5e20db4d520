import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { PopoverController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ZanIconComponent } from '../display/icon/zan-icon.component';

/** One entry of a row's action menu. */
export interface ActionButton {
  key: string;
  title: string;
  icon?: string;
  iconStyle?: string;
  disabled?: boolean;
  isPending?: boolean;
}

/** The row action menu of the lists: closes with the pressed action, or with nothing when dismissed. */
@Component({
  selector: 'app-context-menu-popover',
  imports: [TranslatePipe, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="menu" [style.grid-template-columns]="'repeat(' + columns() + ', 1fr)'">
      @for (action of actionButtons(); track action.key) {
        <button
          type="button"
          class="menu-button"
          [class.pending]="action.isPending"
          [disabled]="action.disabled"
          [attr.data-action]="action.key"
          (touchend)="choose($event, action)"
          (click)="choose($event, action)"
        >
          @if (action.icon) {
            <zan-icon [icon]="action.icon" [iconStyle]="action.iconStyle" size="md" />
          }
          <span class="menu-title">{{ action.title | translate }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .menu {
      display: grid;
      gap: 4px;
      padding: 8px;
    }
    .menu-button {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 6px 2px;
      border: none;
      background: transparent;
      color: inherit;
      font-size: 12px;
    }
    .menu-button:disabled {
      opacity: 0.4;
    }
    .menu-button.pending {
      opacity: 0.7;
    }
  `,
})
export class ContextMenuPopoverComponent {
  public readonly actionButtons = input<readonly ActionButton[]>([]);
  public readonly maxColumns = input<number>(4);

  private readonly popovers = inject(PopoverController);
  private chosen = false;

  protected columns(): number {
    const max = Math.max(1, Math.trunc(this.maxColumns() || 4));
    return Math.max(1, Math.min(max, this.actionButtons().length));
  }

  public choose(event: Event, action: ActionButton): void {
    event.preventDefault();
    if (action.disabled || this.chosen) {
      return;
    }
    // A touch end is followed by a click on the same button: close once.
    this.chosen = true;
    void this.popovers.dismiss(action);
  }
}
