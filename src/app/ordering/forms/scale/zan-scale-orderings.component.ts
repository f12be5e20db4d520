/*
 * Wraps one scale ordering form in two OnPush components, which differ in their selector and in
 * the variant they pass down. The host's orderingParams signal is read in the template and handed
 * to the form, and the form's two outputs are emitted again unchanged, so no order state is kept
 * here.
 */
import { ChangeDetectionStrategy, Component, Directive, input, output } from '@angular/core';
import type { OrderingParams, OrderTypeChange } from '../../framework/ordering-params';
import { SCALE_VARIANTS, type ScaleFormVariant } from './scale-order-form';
import { ScaleOrderingFormComponent } from './scale-ordering-form.component';

/** The contract both scale forms show the host: the record in, the confirmation and type changes out. */
@Directive()
abstract class ScaleOrderingBase {
  public abstract readonly variant: ScaleFormVariant;
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();
}

/**
 * Shared by both components, so each name bound here has to exist on the base class or on both
 * subclasses; a change to a binding reaches both forms.
 */
const TEMPLATE = `
  <app-scale-ordering-form
    [variant]="variant"
    [orderingParams]="orderingParams()"
    (onOrderConfirmed)="onOrderConfirmed.emit($event)"
    (onOrderTypeChanged)="onOrderTypeChanged.emit($event)"
  />
`;

@Component({
  selector: 'app-zan-scale-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScaleOrderingFormComponent],
  template: TEMPLATE,
})
export class ZanScaleOrderingComponent extends ScaleOrderingBase {
  public readonly variant = SCALE_VARIANTS.scale;
}

@Component({
  selector: 'app-zan-scale-iceberg-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScaleOrderingFormComponent],
  template: TEMPLATE,
})
export class ZanScaleIcebergOrderingComponent extends ScaleOrderingBase {
  public readonly variant = SCALE_VARIANTS.scaleIceberg;
}
