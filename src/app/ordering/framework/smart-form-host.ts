/*
 * Connects a form's logic to Angular: input changes load the params into the model, and two
 * service streams then keep it up to date until the component is destroyed. A subclass supplies
 * the model, and can route its child rows' events through emitTypeChange and onOrderPlaced to the
 * two outputs.
 */
import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  inject,
  input,
  output,
  type OnChanges,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReferenceService } from '../../services/reference.service';
import { TradingService } from '../../services/trading.service';
import type { OrderingParams, OrderTypeChange } from './ordering-params';
import type { SmartOrderForm } from './smart-order-form';

/**
 * Picks just the methods used for the bound, so that forms with different type arguments can
 * satisfy M.
 */
type AnySmartForm = Pick<
  SmartOrderForm<never>,
  'load' | 'fillLists' | 'onAccountSync' | 'onTradingRuleChange' | 'touch'
>;

/**
 * The contract every smart form shows the host, over its logic: the record in, confirmation and type changes
 * out, and the account-sync and trading-rule subscriptions for the life of the component.
 */
@Directive()
export abstract class SmartFormHost<M extends AnySmartForm> implements OnChanges, OnInit {
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();

  public abstract readonly model: M;

  private readonly trading = inject(TradingService);
  private readonly reference = inject(ReferenceService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * When the input is bound, Angular runs this before ngOnInit, so the params are loaded before
   * fillLists runs.
   */
  public ngOnChanges(): void {
    this.model.load(this.orderingParams());
  }

  public ngOnInit(): void {
    this.model.fillLists();
    this.trading
      .authAccountSync()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // A service emission is neither an input change nor a template event, so an OnPush view
        // has to be marked by hand once the model is updated.
        this.model.onAccountSync();
        this.changes.markForCheck();
      });
    this.reference
      .exchangeTradingRuleUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => {
        const typeChange = this.model.onTradingRuleChange(change);
        this.changes.markForCheck();
        if (typeChange) {
          this.onOrderTypeChanged.emit(typeChange);
        }
      });
  }

  public emitTypeChange(change: OrderTypeChange): void {
    this.onOrderTypeChanged.emit(change);
  }

  public onOrderPlaced(): void {
    this.onOrderConfirmed.emit(true);
  }
}
