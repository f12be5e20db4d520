/*
 * Draws the rows it is given as buttons and calls a row's own onClick when it is tapped. It keeps
 * no state and knows nothing of what the actions do, which lets the personal menu and the audit
 * trail page share it. A row's testId is also its identity for tracking, so it must be unique
 * within a list.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import type { MenuRow } from './menu-row';

/** Menu rows: icon, title and a trailing arrow; a tap runs the row's action. */
@Component({
  selector: 'app-personal-menu-rows',
  imports: [TranslatePipe, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows(); track row.testId) {
      <button
        type="button"
        class="menu-row"
        [attr.data-testid]="row.testId"
        (click)="row.onClick()"
      >
        @if (row.icon) {
          <zan-icon class="menu-icon" [icon]="row.icon" [iconStyle]="row.iconStyle" size="md" />
        }
        <span class="menu-title">{{ row.title | translate }}</span>
        <zan-icon icon="arrow-right" iconStyle="outline" size="sm" />
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .menu-row {
      display: flex;
      width: 100%;
      align-items: center;
      gap: 12px;
      min-height: 52px;
      padding: 0 16px;
      border: none;
      border-bottom: 1px solid var(--ion-color-step-150, #333);
      background: transparent;
      color: inherit;
      font-size: 15px;
      text-align: left;
    }
    .menu-title {
      flex: 1 1 auto;
    }
  `,
})
export class PersonalMenuRowsComponent {
  /**
   * Titles are translation keys, translated in the template. A row without an icon starts with its
   * title, and the empty default draws no rows.
   */
  public readonly rows = input<MenuRow[]>([]);
}
