/*
 * Asks the user to confirm one order and hands the answer back through the modal. The column lines
 * and the scale levels are both computed from the same order input, so a new order redraws them
 * together. The two buttons and a click on the host's own area end in one handler, which dismisses
 * the modal with true or false. Text comes from the translation service, and the numbers of the
 * levels from the shared formatter.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OrderKind } from '../../core/enums';
import type { OrderBase, ScaleLegData } from '../../core/orders';
import { NumberFormatUtils } from '../../core/utils';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { ConfirmationLinesComponent } from './confirmation-lines.component';
import { dialogTitleId } from '../display/dialog/dialog-name';
import { dialogCloser, type ShownInModal } from '../display/dialog-closer';
import { hidePrice, SmartConfirmationColumns } from './smart-confirmation-columns';

/** One price level of a scale order as the dialog shows it. */
interface LevelBlock {
  quantity: string;
  /**
   * Undefined for a plain scale order, and the template then leaves the whole row out; a string,
   * whatever it holds, draws the row.
   */
  discloseQuantity: string | undefined;
  price: string;
}

/** Shows one smart order before it is sent, amended or cancelled; closes with the user's answer. */
@Component({
  selector: 'app-smart-order-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmationLinesComponent, TranslatePipe],
  host: { '(click)': 'onHostClick($event)', 'data-testid': 'smart-order-confirmation' },
  template: `
    <div class="dialog" role="dialog" [attr.aria-labelledby]="titleId">
      <h2 class="dialog-title" data-testid="confirmation-title" [id]="titleId">{{ title() }}</h2>
      <div class="dialog-lines">
        <app-confirmation-lines [columns]="confirmationCols()" />
        @for (level of levels(); track $index) {
          <div class="level" data-testid="scale-level">
            <div class="line">
              <span class="line-title">{{ 'tables.columns.order_list.quantity' | translate }}</span>
              <span class="line-value number">{{ level.quantity }}</span>
            </div>
            @if (level.discloseQuantity !== undefined) {
              <div class="line" data-testid="scale-level-disclose">
                <span class="line-title">{{ 'labels.ordering.display_quantity' | translate }}</span>
                <span class="line-value number">{{ level.discloseQuantity }}</span>
              </div>
            }
            <div class="line">
              <span class="line-title">{{ 'tables.columns.order_list.price' | translate }}</span>
              <span class="line-value number">{{ level.price }}</span>
            </div>
            <div class="divider"></div>
          </div>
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
          {{ 'CONFIRM' | translate }}
        </button>
      </div>
    </div>
  `,
  styleUrl: './confirmation-dialog.scss',
})
export class SmartOrderConfirmationComponent implements ShownInModal {
  public readonly title = input('');
  public readonly smartOrder = input<OrderBase | undefined>(undefined);
  /**
   * Set by the modal host after construction, so it can still be undefined while the fields below
   * are initialised.
   */
  public modal?: ShownInModal['modal'];
  /**
   * Taken once per instance, so the heading's id and the dialog's label agree on every redraw.
   * With the shared counter at 4, this one becomes order-confirmation-title-5.
   */
  protected readonly titleId = dialogTitleId('order-confirmation');
  public readonly smartOrderTypes = OrderKind;
  public readonly numberStringFormatter = NumberFormatUtils;

  private readonly translate = inject(TranslateService);
  private readonly builder = new SmartConfirmationColumns({
    enums: inject(EnumI18nService),
    translate: (key) => this.translate.instant(key) as string,
  });
  /**
   * Has to run as a field initialiser, because dialogCloser injects the modal controller. It looks
   * at the modal property only when closing, so a modal assigned later is still the one dismissed.
   */
  private readonly close = dialogCloser(this);

  /**
   * Gives an empty list while no order is set, so the dialog can be drawn before its input
   * arrives.
   */
  public readonly confirmationCols = computed(() => {
    const order = this.smartOrder();
    return order ? this.builder.columnsOf(order) : [];
  });

  /** The levels of a scale order; prices in the instrument's decimals, as everywhere else. */
  public readonly levels = computed<LevelBlock[]>(() => {
    const order = this.smartOrder();
    const type = order?.type();
    if (type !== OrderKind.ZAN_SCALE && type !== OrderKind.ZAN_SCALE_ICEBERG) {
      return [];
    }
    const setting = order?.legSetting();
    // Stays undefined when the order has no instrument, and is passed on to the price formatter
    // like that.
    const decimals = order?.instrument()?.decimalPlaces();
    // Missing leg data counts as no levels. For an iceberg order the level's own disclosed
    // quantity wins over the one of the setting, and only null or undefined falls back: with 100
    // in the setting, a level holding 0 passes on 0, and a level without a value passes on 100.
    return (setting?.legData ?? []).map((level: ScaleLegData) => ({
      quantity: NumberFormatUtils.parseQuantity(level.quantity),
      discloseQuantity:
        type === OrderKind.ZAN_SCALE_ICEBERG
          ? NumberFormatUtils.parseQuantity(level.discloseQuantity ?? setting?.discloseQuantity)
          : undefined,
      price: NumberFormatUtils.parsePrice(level.price, decimals),
    }));
  });

  public hidePrice(): boolean {
    // The bare name is the imported function; the method of the same name is reached only through
    // this, so nothing recurses.
    return hidePrice(this.smartOrder());
  }

  public handleConfirm(answer: boolean): void {
    this.close(answer);
  }

  public onHostClick(event: Event): void {
    // Clicks inside the dialog box bubble up to the host too, but their target is an inner
    // element. Only a click that lands on the host itself counts as a cancel, so a press on a
    // button is not answered a second time here.
    if (event.target === event.currentTarget) {
      this.handleConfirm(false);
    }
  }
}
