/*
 * Offers four order forms under their own selectors, which differ just in the variant they hand to
 * one shared form component. Parameters pass down from the host through the common base, and the
 * confirmation and type change events pass back up unchanged. None of the wrappers keeps form
 * state.
 */
import { ChangeDetectionStrategy, Component, Directive, input, output } from '@angular/core';
import type { OrderingParams, OrderTypeChange } from '../../framework/ordering-params';
import { TRIGGER_VARIANTS, type TriggerVariant } from './zan-trigger-order-form';
import { ZanTriggerOrderingFormComponent } from './zan-trigger-ordering-form.component';

/** The contract every trigger form shows the host. */
@Directive()
abstract class TriggerOrderingBase {
  /**
   * Set by each subclass as a plain field, not an input, so a host cannot change the variant of a
   * form it has placed.
   */
  public abstract readonly variant: TriggerVariant;
  /**
   * Declared with the outputs on a decorated base, so Angular lets the subclasses inherit them.
   * Undefined until the host supplies parameters.
   */
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();
}

/**
 * Shared by the four components; `variant` resolves against whichever class uses the template.
 */
const TEMPLATE = `
  <app-zan-trigger-ordering-form
    [variant]="variant"
    [orderingParams]="orderingParams()"
    (onOrderConfirmed)="onOrderConfirmed.emit($event)"
    (onOrderTypeChanged)="onOrderTypeChanged.emit($event)"
  />
`;

@Component({
  selector: 'app-zan-stop-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZanTriggerOrderingFormComponent],
  template: TEMPLATE,
})
export class ZanStopOrderingComponent extends TriggerOrderingBase {
  public readonly variant = TRIGGER_VARIANTS.stop;
}

@Component({
  selector: 'app-zan-mit-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZanTriggerOrderingFormComponent],
  template: TEMPLATE,
})
export class ZanMITOrderingComponent extends TriggerOrderingBase {
  public readonly variant = TRIGGER_VARIANTS.mit;
}

@Component({
  selector: 'app-zan-oco-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZanTriggerOrderingFormComponent],
  template: TEMPLATE,
})
export class ZanOCOOrderingComponent extends TriggerOrderingBase {
  public readonly variant = TRIGGER_VARIANTS.oco;
}

@Component({
  selector: 'app-zan-trailing-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZanTriggerOrderingFormComponent],
  template: TEMPLATE,
})
export class ZanTrailingOrderingComponent extends TriggerOrderingBase {
  public readonly variant = TRIGGER_VARIANTS.trailing;
}
