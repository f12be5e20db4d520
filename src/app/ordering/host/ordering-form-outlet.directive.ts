import {
  Directive,
  inject,
  input,
  inputBinding,
  output,
  outputBinding,
  ViewContainerRef,
  type OnChanges,
  type SimpleChanges,
  type Type,
} from '@angular/core';
import type { OrderingFormComponent } from '../forms/order-kind-forms';
import type { OrderingParams, OrderTypeChange } from '../framework/ordering-params';

/**
 * Shows one kind's form in its place, bound to the record and to the host's two handlers. Another form
 * replaces the one on show, as a switch over the kinds would.
 */
@Directive({ selector: '[appOrderingFormOutlet]' })
export class OrderingFormOutletDirective implements OnChanges {
  public readonly appOrderingFormOutlet = input.required<Type<OrderingFormComponent>>();
  public readonly params = input.required<OrderingParams>();
  public readonly typeChanged = output<OrderTypeChange>();
  public readonly confirmed = output<boolean>();

  private readonly slot = inject(ViewContainerRef);

  public ngOnChanges(changes: SimpleChanges): void {
    if (!changes['appOrderingFormOutlet']) {
      return;
    }
    this.slot.clear();
    this.slot.createComponent(this.appOrderingFormOutlet(), {
      bindings: [
        inputBinding('orderingParams', this.params),
        outputBinding<OrderTypeChange>('onOrderTypeChanged', (change) =>
          this.typeChanged.emit(change),
        ),
        outputBinding<boolean>('onOrderConfirmed', (value) => this.confirmed.emit(value)),
      ],
    });
  }
}
