/*
 * Wraps one shared order form in five thin components, one per order type, so that each has its
 * own selector. The classes differ only in the variant they take from PLAIN_VARIANTS. Data goes
 * down through the shared template into the inner form, and its two events are passed back up to
 * the host unchanged.
 */
import { ChangeDetectionStrategy, Component, Directive, input, output } from '@angular/core';
import type { OrderingParams, OrderTypeChange } from '../../framework/ordering-params';
import { PLAIN_VARIANTS, type PlainFormVariant } from './plain-order-form';
import { PlainOrderingFormComponent } from './plain-ordering-form.component';

/** The contract every plain form shows the host: the record in, the confirmation and type changes out. */
@Directive()
abstract class PlainOrderingBase {
  /**
   * Abstract, so a subclass that names no variant does not compile. It is a plain field, not an
   * input: a host cannot change it.
   */
  public abstract readonly variant: PlainFormVariant;
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();
}

/**
 * The names resolve against the component instance, so a component using this template must extend
 * PlainOrderingBase. The outputs are emitted again here because Angular outputs do not bubble from
 * the inner form to the host.
 */
const TEMPLATE = `
  <app-plain-ordering-form
    [variant]="variant"
    [orderingParams]="orderingParams()"
    (onOrderConfirmed)="onOrderConfirmed.emit($event)"
    (onOrderTypeChanged)="onOrderTypeChanged.emit($event)"
  />
`;

@Component({
  selector: 'app-limit-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlainOrderingFormComponent],
  template: TEMPLATE,
})
export class LimitOrderingComponent extends PlainOrderingBase {
  public readonly variant = PLAIN_VARIANTS.limit;
}

@Component({
  selector: 'app-stop-limit-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlainOrderingFormComponent],
  template: TEMPLATE,
})
export class StopLimitOrderingComponent extends PlainOrderingBase {
  public readonly variant = PLAIN_VARIANTS.stopLimit;
}

@Component({
  selector: 'app-stop-market-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlainOrderingFormComponent],
  template: TEMPLATE,
})
export class StopMarketOrderingComponent extends PlainOrderingBase {
  public readonly variant = PLAIN_VARIANTS.stopMarket;
}

@Component({
  selector: 'app-market-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlainOrderingFormComponent],
  template: TEMPLATE,
})
export class MarketOrderingComponent extends PlainOrderingBase {
  public readonly variant = PLAIN_VARIANTS.market;
}

@Component({
  selector: 'app-iceberg-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlainOrderingFormComponent],
  template: TEMPLATE,
})
export class IcebergOrderingComponent extends PlainOrderingBase {
  public readonly variant = PLAIN_VARIANTS.iceberg;
}
