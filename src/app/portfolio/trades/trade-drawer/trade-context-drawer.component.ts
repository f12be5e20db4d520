/*
 * Shows the detail of one trade in a modal drawer. The trade arrives as a signal input, and title
 * and rows are computed from it, so both follow when another trade is set. The close button and a
 * click outside the panel both end in close(), which needs the modal handle assigned by whoever
 * opened the drawer.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TradeModel } from '../../../core/trading';
import { EnumI18nService } from '../../../services/enum-i18n.service';
import { LogService } from '../../../session/log';
import { dialogTitleId } from '../../../shared/display/dialog/dialog-name';
import { ZanIconComponent } from '../../../shared/display/icon/zan-icon.component';
import { tradeDetailFields, type TradeDetailField } from './trade-drawer-fields';

/**
 * The one part of the modal that the drawer uses, so any object with a matching dismiss will do.
 */
interface ModalHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The drawer's title, and the name its modal is given: the trade's instrument. */
export function tradeDrawerTitle(trade: TradeModel | undefined): string {
  // || also skips an empty name, so the instrument id is shown then, and an empty string when
  // there is no trade.
  return trade?.instrument?.name() || trade?.instrumentId || '';
}

/** The detail of one trade as a drawer, opened from a trade row; it only shows the trade. */
@Component({
  selector: 'app-trade-context-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ZanIconComponent],
  host: { 'data-testid': 'trade-drawer' },
  template: `
    <div class="drawer-outer" (click)="onOuterClick($event)">
      <div class="drawer-panel" role="dialog" [attr.aria-labelledby]="titleId">
        <div class="drawer-header">
          <h2 class="drawer-title" data-testid="trade-drawer-title" [id]="titleId">
            {{ title() }}
          </h2>
          <button
            type="button"
            class="drawer-close"
            data-testid="trade-drawer-close"
            [attr.aria-label]="'CLOSE' | translate"
            (click)="close()"
          >
            <zan-icon icon="close" size="md" />
          </button>
        </div>
        <div class="drawer-body">
          @for (field of fields(); track $index) {
            <div class="field-row" data-testid="trade-drawer-field">
              <span class="field-label">{{ field.label }}</span>
              <span [class]="'field-value ' + (field.styleClass ?? '')">{{ field.value }}</span>
            </div>
          }
        </div>
      </div>
    </div>
  `,
  styleUrl: '../../lists/portfolio-drawer.css',
})
export class TradeContextDrawerComponent {
  public readonly trade = input<TradeModel | undefined>(undefined);
  /** Set by the modal that shows the drawer, so it closes its own modal and no other. */
  public modal?: ModalHandle;

  private readonly texts = inject(EnumI18nService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);

  /**
   * Shared by the heading's id and the panel's aria-labelledby; both must use this value for the
   * dialog to have an accessible name.
   */
  protected readonly titleId = dialogTitleId('trade-drawer');
  protected readonly title = computed(() => tradeDrawerTitle(this.trade()));
  protected readonly fields = computed<TradeDetailField[]>(() => {
    const trade = this.trade();
    // A plain object shaped like a trade fails instanceof and gives no rows, though the title is
    // still read from it.
    return trade instanceof TradeModel
      ? tradeDetailFields(trade, this.texts, (key) => this.translate.instant(key) as string)
      : [];
  });

  protected onOuterClick(event: Event): void {
    // Clicks inside the panel bubble up to this handler with an inner element as target. Without
    // the comparison, a click on a field would close the drawer.
    if (event.target === event.currentTarget) {
      this.close();
    }
  }

  public close(): void {
    if (!this.modal) {
      this.log.warn('[TradeContextDrawerComponent] close: not shown in a modal');
      return;
    }
    // A rejected dismiss is turned into false, so it can't surface as an unhandled rejection.
    void this.modal.dismiss().catch(() => false);
  }
}
