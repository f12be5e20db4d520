/*
 * Shows one order in a modal drawer, keeps it current and passes the user's choices on. On start
 * it builds rows and buttons from the order input, then rebuilds both when a report names that
 * order's id. Values are read from the order object itself, which is updated in place, so a
 * counter signal tells the template when to read again. Operation buttons go to the shared press
 * handler, while the footer either closes and navigates (Amend) or runs the cancel flow and closes
 * once the cancel was sent.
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
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OrderBase } from '../../../core/orders';
import { EnumI18nService } from '../../../services/enum-i18n.service';
import { OrderPermissionService } from '../../../services/ordering/order-permission.service';
import { OrderingService } from '../../../services/ordering/ordering.service';
import { TradingService } from '../../../services/trading.service';
import { LogService } from '../../../session/log';
import { dialogTitleId } from '../../../shared/display/dialog/dialog-name';
import { ZanIconComponent } from '../../../shared/display/icon/zan-icon.component';
import { DiodeArray, OrderActionKey, type ActionButton } from '../../actions/action-button';
import { injectOrderCancelFlow, provideOrderStopConfirm } from '../../actions/order-action-dialogs';
import { OrderContextMenuUtil } from '../../actions/order-context-menu-util';
import { ORDER_STOP_CONFIRM, pressOrderButton } from '../../actions/order-stop-confirm';
import { amendNavigation, splitDrawerButtons } from './order-drawer-actions';
import { OrderDrawerFields, type OrderDetailField } from './order-drawer-fields';

interface ModalHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The detail of one order as a drawer: its rows, its operation buttons and, in the footer, Amend and Cancel.
 * Amend opens the trading page with the order; Cancel asks first and sends nothing while trading is down.
 */
/** The drawer's title, and the name its modal is given: the order's instrument. */
export function orderDrawerTitle(order: OrderBase | undefined): string {
  return order?.instrument()?.name() ?? '';
}

@Component({
  selector: 'app-order-context-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ZanIconComponent],
  providers: [provideOrderStopConfirm()],
  host: { 'data-testid': 'order-drawer' },
  templateUrl: './order-context-drawer.component.html',
  styleUrl: '../../lists/portfolio-drawer.css',
})
export class OrderContextDrawerComponent implements OnInit {
  /**
   * May be undefined: the drawer then has no rows, and its handlers send nothing.
   */
  public readonly order = input<OrderBase | undefined>(undefined);
  /** Set by the modal that shows the drawer, so it closes its own modal and no other. */
  public modal?: ModalHandle;

  protected readonly titleId = dialogTitleId('order-drawer');
  protected readonly fields = signal<OrderDetailField[]>([]);
  protected readonly actionButtons = signal<DiodeArray>(new DiodeArray());
  protected readonly amendAndCancelButtons = signal<DiodeArray>(new DiodeArray());
  /**
   * Counts the reports that concerned this order. The field values are closures over a mutable
   * order, so under OnPush this number is what marks the view as stale.
   */
  protected readonly redraw = signal(0);
  /**
   * Read from the instrument once in ngOnInit and reused at each rebuild, so the open/close row
   * does not come and go with reports.
   */
  protected isDualPosition = false;

  private readonly trading = inject(TradingService);
  private readonly ordering = inject(OrderingService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);
  private readonly stopConfirm = inject(ORDER_STOP_CONFIRM);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Must stay below trading and ordering, since field initialisers run in order and this one reads
   * both at once. The inject() call also needs the injection context that initialisers have.
   */
  private readonly util = new OrderContextMenuUtil(
    this.trading,
    this.ordering,
    inject(OrderPermissionService),
  );
  private readonly cancelFlow = injectOrderCancelFlow();
  private readonly rows = new OrderDrawerFields({
    texts: inject(EnumI18nService),
    // Looks the text up synchronously, when the rows are built; a key without a loaded translation
    // comes back as the key itself.
    translate: (key) => this.translate.instant(key) as string,
    averagePriceText: (price, places) => this.trading.getForamtAveragePrice(price, places),
    warn: (message) => this.log.warn(message),
  });
  /**
   * Set by the first close() and not reset afterwards, so a second closing does nothing.
   */
  private closed = false;

  public ngOnInit(): void {
    const order = this.order();
    this.isDualPosition = order?.instrument()?.isDualPosition() === true;
    this.fields.set(order ? this.rows.buildFields(order, this.isDualPosition) : []);
    this.buildActionButtons();
    // The DestroyRef is passed explicitly because ngOnInit runs outside an injection context.
    this.trading
      .orderUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((batch) => {
        const id = this.order()?.id();
        // Orders are matched by id, not by object. The reported order is not used further: the
        // rows are rebuilt from the input, so the drawer relies on that object having the new
        // state by now.
        if (id !== undefined && batch.some((entry) => entry.order.id() === id)) {
          // Rows come and go with the state too: a refusal brings its reason.
          const current = this.order();
          this.fields.set(current ? this.rows.buildFields(current, this.isDualPosition) : []);
          this.buildActionButtons();
          this.redraw.update((n) => n + 1);
        }
      });
  }

  protected title(): string {
    return orderDrawerTitle(this.order());
  }

  /**
   * Also true without an order or an instrument, not just for an instrument that is not usable.
   */
  protected isMission(): boolean {
    const instrument = this.order()?.instrument();
    return !instrument || !instrument.isUsable();
  }

  protected valueOf(field: OrderDetailField): string {
    // The result is dropped on purpose: reading the signal ties the template to it, so the value
    // is read again after a report.
    this.redraw();
    return field.value();
  }

  protected classOf(field: OrderDetailField): string {
    this.redraw();
    return field.styleClass?.() ?? '';
  }

  protected getActionButtonClass(button: ActionButton): string {
    return `${button.key.toLowerCase()}${button.disabled ? ' disabled' : ''}`;
  }

  protected onOuterClick(event: Event): void {
    // A click on a child bubbles up with a different target, so just a click on the outer element
    // itself closes the drawer.
    if (event.target === event.currentTarget) {
      this.handleCancel();
    }
  }

  /**
   * Closes the drawer and leaves the order alone; cancelling the order is onCancelOrder.
   */
  public handleCancel(): void {
    this.close();
  }

  public async handleActionButtonClick(button: ActionButton): Promise<void> {
    const order = this.order();
    if (!order) {
      this.log.warn(
        `[OrderContextDrawerComponent] handleActionButtonClick: order is empty ${String(order)}`,
      );
      return;
    }
    await pressOrderButton(this.util, button, order, this.stopConfirm);
  }

  public async handleAmendOrCancelOrder(button: ActionButton): Promise<void> {
    // The handler checks the state itself, so a press on a disabled or pending button has no
    // effect whatever the template lets through.
    if (button.disabled || button.isPending === true) {
      return;
    }
    if (button.key === OrderActionKey.AMEND) {
      await this.onAmendingOrder();
    } else if (button.key === OrderActionKey.CANCEL) {
      await this.onCancelOrder();
    }
  }

  public async onAmendingOrder(): Promise<void> {
    // The order is taken before the wait, so the navigation concerns the order that was shown when
    // Amend was pressed. The drawer closes even if there is no order or the trading page already
    // shows it.
    const order = this.order();
    await this.close();
    if (!order) {
      return;
    }
    const target = amendNavigation(order, this.router.url);
    if (target) {
      // forward, so the flow pops back to the page the amend started from
      await this.nav.navigateForward(target.path, { queryParams: target.queryParams });
    }
  }

  public async onCancelOrder(): Promise<void> {
    const order = this.order();
    if (!order) {
      return;
    }
    const outcome = await this.cancelFlow.cancel(order);
    this.log.log(`[OrderContextDrawerComponent] onCancelOrder: ${order.id()} ${outcome}`);
    // With any other outcome, such as a declined confirmation or trading being down, the drawer
    // stays open so the user can try again.
    if (outcome === 'sent') {
      await this.close();
    }
  }

  private buildActionButtons(): void {
    // Both groups come from one split of the same order state, so the row and the footer cannot
    // disagree.
    const groups = splitDrawerButtons(this.util, this.order());
    this.actionButtons.set(groups.actionButtons);
    this.amendAndCancelButtons.set(groups.amendAndCancelButtons);
  }

  private async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    // Set before the await, so a second call made while the modal is still closing returns at
    // once.
    this.closed = true;
    const modal = this.modal;
    if (!modal) {
      // never close whatever modal happens to be on top
      this.log.warn('[OrderContextDrawerComponent] close: not shown in a modal');
      return;
    }
    // A failed dismissal is turned into false and ignored, so it cannot stop the navigation that
    // follows in onAmendingOrder.
    await modal.dismiss().catch(() => false);
  }
}
