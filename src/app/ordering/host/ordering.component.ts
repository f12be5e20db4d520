import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  type OnChanges,
  type OnInit,
  type Type,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { OrderKind } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { TradingService } from '../../services/trading.service';
import { injectOrderingFormDataDeps } from '../framework/ordering-form-data-deps';
import type { OrderingParams, OrderTypeChange } from '../framework/ordering-params';
import { ORDER_KIND_FORMS, type OrderingFormComponent } from '../forms/order-kind-forms';
import { OrderingFormOutletDirective } from './ordering-form-outlet.directive';
import { paramsAfterAmendEnded, paramsForTypeChange } from '../trading/trading-page-model';

/**
 * Shows the one form of the record's order type. Every new record builds a new form (the list below is keyed by
 * the record itself), so no form ever carries state over from another type or source.
 */
@Component({
  selector: 'app-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrderingFormOutletDirective],
  template: `
    @for (entry of shown(); track entry.key) {
      @let form = formOf(entry.params);
      @if (form) {
        <ng-container
          [appOrderingFormOutlet]="form"
          [params]="entry.params"
          (typeChanged)="onOrderTypeChanged($event)"
          (confirmed)="handleOrderConfirmed($event)"
        />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class OrderingComponent implements OnChanges, OnInit {
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  /** The amended order stopped working and the form became a new order for this instrument. */
  public readonly amendEnded = output<InstrumentBase>();

  /** The record the form is built from: the input's, or the host's own after a type change or an ended amend. */
  public readonly current = signal<OrderingParams | undefined>(undefined);
  /** The form on show, under a key of its own: new params make a fresh form. */
  public readonly shown = signal<{ key: number; params: OrderingParams }[]>([]);
  private shownKey = 0;

  private readonly deps = injectOrderingFormDataDeps();
  private readonly trading = inject(TradingService);
  private readonly destroyRef = inject(DestroyRef);

  public ngOnChanges(): void {
    this.show(this.orderingParams());
  }

  public ngOnInit(): void {
    this.trading
      .orderUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((batch) => {
        const current = this.current();
        const next = current ? paramsAfterAmendEnded(current, batch, this.deps) : undefined;
        if (next) {
          this.show(next);
          const instrument = next.orderingFormData.instrument;
          if (instrument) {
            this.amendEnded.emit(instrument);
          }
        }
      });
  }

  /** The form of the record's kind; none for a kind the order entry has no form for. */
  public formOf(params: OrderingParams): Type<OrderingFormComponent> | undefined {
    return ORDER_KIND_FORMS.get(params.orderingFormData.orderType);
  }

  public getSelectedOrderType(): OrderKind | undefined {
    return this.current()?.orderingFormData.orderType;
  }

  public onOrderTypeChanged(change: OrderTypeChange): void {
    const current = this.current();
    const next = current ? paramsForTypeChange(current, change, this.deps) : undefined;
    if (next) {
      this.show(next);
    }
  }

  public handleOrderConfirmed(value: boolean): void {
    this.onOrderConfirmed.emit(value);
  }

  private show(params: OrderingParams | undefined): void {
    this.current.set(params);
    this.shown.set(params ? [{ key: ++this.shownKey, params }] : []);
  }
}
