/*
 * Gives each grid variant its own component around the one form skeleton. The shared template
 * passes the variant and the ordering params down and re-emits the skeleton's two events upward,
 * so a host picks a grid by its tag alone.
 */
import { ChangeDetectionStrategy, Component, Directive, input, output } from '@angular/core';
import type { OrderingParams, OrderTypeChange } from '../../framework/ordering-params';
import { GRID_VARIANTS, type GridVariant } from './zan-grid-order-form';
import { ZanGridOrderingFormComponent } from './zan-grid-ordering-form.component';

/** The contract every grid form shows the host. */
@Directive()
abstract class GridOrderingBase {
  /**
   * Must be a constant in each subclass, since the skeleton reads it once when it builds its
   * model.
   */
  public abstract readonly variant: GridVariant;
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();
}

/**
 * Binds members of the base class alone, which is why both components can use it unchanged.
 */
const TEMPLATE = `
  <app-zan-grid-ordering-form
    [variant]="variant"
    [orderingParams]="orderingParams()"
    (onOrderConfirmed)="onOrderConfirmed.emit($event)"
    (onOrderTypeChanged)="onOrderTypeChanged.emit($event)"
  />
`;

@Component({
  selector: 'app-zan-grid-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZanGridOrderingFormComponent],
  template: TEMPLATE,
})
export class ZanGridOrderingComponent extends GridOrderingBase {
  public readonly variant = GRID_VARIANTS.grid;
}

@Component({
  selector: 'app-zan-grid2-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZanGridOrderingFormComponent],
  template: TEMPLATE,
})
export class ZanGrid2OrderingComponent extends GridOrderingBase {
  public readonly variant = GRID_VARIANTS.grid2;
}
