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
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { OrderKind } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { TradingService } from '../../services/trading.service';
import { injectOrderingFormDataDeps } from '../framework/ordering-form-data-deps';
import type { OrderingParams, OrderTypeChange } from '../framework/ordering-params';
import {
  IcebergOrderingComponent,
  LimitOrderingComponent,
  MarketOrderingComponent,
  StopLimitOrderingComponent,
  StopMarketOrderingComponent,
} from '../forms/plain/plain-orderings.component';
import {
  ZanGrid2OrderingComponent,
  ZanGridOrderingComponent,
} from '../forms/grid/zan-grid-orderings.component';
import { ZanIcebergOrderingComponent } from '../forms/iceberg/zan-iceberg-ordering.component';
import { ZanPovOrderingComponent } from '../forms/pov/zan-pov-ordering.component';
import {
  ZanMITOrderingComponent,
  ZanOCOOrderingComponent,
  ZanStopOrderingComponent,
  ZanTrailingOrderingComponent,
} from '../forms/trigger/zan-trigger-orderings.component';
import {
  ZanScaleIcebergOrderingComponent,
  ZanScaleOrderingComponent,
} from '../forms/scale/zan-scale-orderings.component';
import { ZanTwapOrderingComponent } from '../forms/twap/zan-twap-ordering.component';
import { paramsAfterAmendEnded, paramsForTypeChange } from '../trading/trading-page-model';

/**
 * Shows the one form of the record's order type. Every new record builds a new form (the list below is keyed by
 * the record itself), so no form ever carries state over from another type or source.
 */
@Component({
  selector: 'app-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LimitOrderingComponent,
    MarketOrderingComponent,
    StopLimitOrderingComponent,
    StopMarketOrderingComponent,
    IcebergOrderingComponent,
    ZanIcebergOrderingComponent,
    ZanStopOrderingComponent,
    ZanMITOrderingComponent,
    ZanOCOOrderingComponent,
    ZanTrailingOrderingComponent,
    ZanGridOrderingComponent,
    ZanGrid2OrderingComponent,
    ZanPovOrderingComponent,
    ZanTwapOrderingComponent,
    ZanScaleOrderingComponent,
    ZanScaleIcebergOrderingComponent,
  ],
  template: `
    @for (entry of shown(); track entry.key) {
      @let params = entry.params;
      @switch (params.orderingFormData.orderType) {
        @case (OrderType.LIMIT) {
          <app-limit-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.MARKET) {
          <app-market-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.STOP_MARKET) {
          <app-stop-market-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.STOP_LIMIT) {
          <app-stop-limit-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ICEBERG) {
          <app-iceberg-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_ICEBERG) {
          <app-zan-iceberg-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_STOP) {
          <app-zan-stop-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_MIT) {
          <app-zan-mit-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_OCO) {
          <app-zan-oco-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_TRAILING) {
          <app-zan-trailing-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_GRID) {
          <app-zan-grid-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_GRID2) {
          <app-zan-grid2-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_TWAP) {
          <app-zan-twap-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_SCALE) {
          <app-zan-scale-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_SCALE_ICEBERG) {
          <app-zan-scale-iceberg-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
        @case (OrderType.ZAN_POV) {
          <app-zan-pov-ordering
            [orderingParams]="params"
            (onOrderTypeChanged)="onOrderTypeChanged($event)"
            (onOrderConfirmed)="handleOrderConfirmed($event)"
          />
        }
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

  public readonly OrderType = OrderKind;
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
