/*
 * Turns a list of orders into groups of titled lines inside a modal and hands the user's answer
 * back as a boolean. The inputs feed one computed list, which asks a single column builder for the
 * lines of every order, and the template draws one group per entry. Both buttons and a tap outside
 * the box end in the same confirm method, which passes the answer to the closer made for this
 * component.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { OrderBase } from '../../core/orders';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { SpreadService } from '../../services/ordering/public-api';
import { LocaleService } from '../../session/locale';
import { ConfirmationColumns, type PlaceType } from './confirmation-columns';
import { ConfirmationLinesComponent } from './confirmation-lines.component';
import { dialogTitleId } from '../display/dialog/dialog-name';
import { dialogCloser, type ShownInModal } from '../display/dialog-closer';

/**
 * Shows one or more orders line by line before they are sent, amended or cancelled; closes with true on
 * Submit and false on Cancel or a tap on the dark area around it.
 */
@Component({
  selector: 'app-order-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmationLinesComponent, TranslatePipe],
  host: { '(click)': 'onHostClick($event)', 'data-testid': 'order-confirmation' },
  template: `
    <div class="dialog" role="dialog" [attr.aria-labelledby]="titleId">
      <h2 class="dialog-title" data-testid="confirmation-title" [id]="titleId">{{ title() }}</h2>
      <div class="dialog-lines">
        @for (columns of confirmationColsList(); track $index; let last = $last) {
          <app-confirmation-lines [columns]="columns" />
          @if (!last) {
            <div class="divider" data-testid="order-group-divider"></div>
          }
        }
      </div>
      <p class="announcement">
        {{ 'dialogs.ordering-confirmation.bottom-announcement' | translate }}
      </p>
      <div class="buttons">
        <button type="button" data-testid="confirmation-cancel" (click)="handleConfirm(false)">
          {{ 'CANCEL' | translate }}
        </button>
        <button
          type="button"
          class="primary"
          data-testid="confirmation-submit"
          (click)="handleConfirm(true)"
        >
          {{ 'SUBMIT' | translate }}
        </button>
      </div>
    </div>
  `,
  styleUrl: './confirmation-dialog.scss',
})
export class OrderConfirmationComponent implements ShownInModal {
  public readonly title = input('');
  public readonly orders = input<readonly OrderBase[]>([]);
  public readonly placeType = input<PlaceType>('order');
  /**
   * A plain optional field, still undefined while the fields below are set up, so the closer is
   * given the whole component instead of this value.
   */
  public modal?: ShownInModal['modal'];
  protected readonly titleId = dialogTitleId('order-confirmation');

  private readonly translate = inject(TranslateService);
  private readonly spread = inject(SpreadService);
  private readonly locale = inject(LocaleService);
  /**
   * Built in a field initializer because inject() works only in an injection context. The arrow
   * functions look up texts, strategy and locale when a line is built, not when the component is
   * created.
   */
  private readonly builder = new ConfirmationColumns({
    enums: inject(EnumI18nService),
    translate: (key) => this.translate.instant(key) as string,
    getAfterSingleStrategy: (command) => this.spread.getAfterSingleStrategy(command),
    locale: () => this.locale.locale ?? '',
  });
  private readonly close = dialogCloser(this);

  /**
   * Recalculated when the orders or the place type change. Groups keep the order of the input, and
   * a null list gives no groups instead of throwing.
   */
  public readonly confirmationColsList = computed(() =>
    (this.orders() ?? []).map((order) => this.builder.columnsOf(order, this.placeType())),
  );

  public handleConfirm(answer: boolean): void {
    this.close(answer);
  }

  /** A tap on the backdrop (the host itself, not the dialog box) cancels. */
  public onHostClick(event: Event): void {
    // Clicks inside the dialog bubble up to the host too. A click on Submit arrives here with the
    // button as target, so without this test it would also answer false.
    if (event.target === event.currentTarget) {
      this.handleConfirm(false);
    }
  }
}
