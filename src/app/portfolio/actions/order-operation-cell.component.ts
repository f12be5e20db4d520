/*
 * Shows the operation buttons of one order row and runs the one that is pressed. The order comes
 * out of the `data` input, `operationButtons` turns it into buttons, and a signal hands those to
 * the template. Batches of order updates lead to a rebuild when they contain this row's order. A
 * press goes to `pressOrderButton`, which may ask for confirmation before the action is carried
 * out.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { OrderBase } from '../../core/orders';
import { CoreLog } from '../../core/utils';
import { OrderPermissionService } from '../../services/ordering/order-permission.service';
import { OrderingService } from '../../services/ordering/ordering.service';
import { TradingService } from '../../services/trading.service';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import type { TableCellData } from '../../shared/tables/table-types';
import type { ActionButton } from './action-button';
import { OrderContextMenuUtil } from './order-context-menu-util';
import { ORDER_STOP_CONFIRM, operationButtons, pressOrderButton } from './order-stop-confirm';

/** The operation buttons of an order row, in line; rebuilt whenever an update of its order arrives. */
@Component({
  selector: 'app-order-operation-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZanIconComponent],
  template: `
    <div class="operation-buttons">
      @for (button of buttons(); track button.key) {
        <button type="button" [class]="getActionButtonClass(button)" (click)="press(button)">
          <zan-icon [icon]="button.icon" [style]="button.iconStyle" />
        </button>
      }
    </div>
  `,
  styles: `
    .operation-buttons {
      display: flex;
      gap: 4px;
      justify-content: flex-end;
    }
    button {
      border: none;
      background: transparent;
      padding: 2px;
    }
    button.disabled {
      opacity: 0.35;
    }
  `,
})
export class OrderOperationCellComponent implements OnInit {
  public readonly data = input<TableCellData | undefined>(undefined);

  private readonly trading = inject(TradingService);
  private readonly util = new OrderContextMenuUtil(
    this.trading,
    inject(OrderingService),
    inject(OrderPermissionService),
  );
  private readonly confirm = inject(ORDER_STOP_CONFIRM);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly buttons = signal<ActionButton[]>([]);

  public ngOnInit(): void {
    // Inputs are not bound yet in the constructor, so the first build waits for this hook.
    this.rebuild();
    this.trading
      .orderUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((batch) => {
        // The id is read anew for each batch, so the check follows the row that is bound now; a
        // row without an order skips the batch.
        const id = this.order()?.id();
        if (id !== undefined && batch.some((entry) => entry.order.id() === id)) {
          this.rebuild();
        }
      });
  }

  protected getActionButtonClass(button: ActionButton): string {
    // A disabled button with key `Stop` gets `stop disabled`. The class only dims it: the click
    // still arrives, and `pressOrderButton` refuses it.
    return `${button.key.toLowerCase()}${button.disabled ? ' disabled' : ''}`;
  }

  protected press(button: ActionButton): void {
    const order = this.order();
    if (!order) {
      CoreLog.warn(
        `[OrderOperationCellComponent] handleActionButtonClick: order is empty ${String(order)}`,
      );
      return;
    }
    void pressOrderButton(this.util, button, order, this.confirm);
  }

  private order(): OrderBase | undefined {
    const value = this.data()?.rowData.data;
    return value instanceof OrderBase ? value : undefined;
  }

  private rebuild(): void {
    // The copy is a new array each time, so the signal sees a changed reference and redraws this
    // OnPush component.
    this.buttons.set([...operationButtons(this.util, this.order())]);
  }
}
