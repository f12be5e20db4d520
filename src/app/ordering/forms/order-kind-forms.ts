/*
 * Maps an order kind to the component class that edits it, so that a form can be chosen by kind at
 * run time. The interface states what such a component must offer, and the map's value type makes
 * the compiler hold the listed classes to it. A kind without an entry yields undefined from get,
 * and a key listed twice would silently keep the later class.
 */
import type { OutputEmitterRef, Type } from '@angular/core';
import { OrderKind } from '../../core/enums';
import type { OrderingParams, OrderTypeChange } from '../framework/ordering-params';
import {
  ZanGrid2OrderingComponent,
  ZanGridOrderingComponent,
} from './grid/zan-grid-orderings.component';
import { ZanIcebergOrderingComponent } from './iceberg/zan-iceberg-ordering.component';
import {
  IcebergOrderingComponent,
  LimitOrderingComponent,
  MarketOrderingComponent,
  StopLimitOrderingComponent,
  StopMarketOrderingComponent,
} from './plain/plain-orderings.component';
import { ZanPovOrderingComponent } from './pov/zan-pov-ordering.component';
import {
  ZanScaleIcebergOrderingComponent,
  ZanScaleOrderingComponent,
} from './scale/zan-scale-orderings.component';
import {
  ZanMITOrderingComponent,
  ZanOCOOrderingComponent,
  ZanStopOrderingComponent,
  ZanTrailingOrderingComponent,
} from './trigger/zan-trigger-orderings.component';
import { ZanTwapOrderingComponent } from './twap/zan-twap-ordering.component';

/** What the order entry binds on every kind's form. */
export interface OrderingFormComponent {
  /**
   * Typed as a function, which a signal input satisfies; it is called to read the record and gives
   * undefined when none is set.
   */
  readonly orderingParams: () => OrderingParams | undefined;
  readonly onOrderConfirmed: OutputEmitterRef<boolean>;
  /**
   * Carries the picked type together with the values entered so far, so the next kind's form can
   * take them over.
   */
  readonly onOrderTypeChanged: OutputEmitterRef<OrderTypeChange>;
}

/** The form of each kind the order entry offers, by kind; the spread and mission orders have editors of their own. */
export const ORDER_KIND_FORMS: ReadonlyMap<OrderKind, Type<OrderingFormComponent>> = new Map<
  OrderKind,
  Type<OrderingFormComponent>
>([
  [OrderKind.LIMIT, LimitOrderingComponent],
  [OrderKind.MARKET, MarketOrderingComponent],
  [OrderKind.STOP_MARKET, StopMarketOrderingComponent],
  [OrderKind.STOP_LIMIT, StopLimitOrderingComponent],
  [OrderKind.ICEBERG, IcebergOrderingComponent],
  [OrderKind.ZAN_STOP, ZanStopOrderingComponent],
  [OrderKind.ZAN_MIT, ZanMITOrderingComponent],
  [OrderKind.ZAN_TRAILING, ZanTrailingOrderingComponent],
  [OrderKind.ZAN_ICEBERG, ZanIcebergOrderingComponent],
  [OrderKind.ZAN_OCO, ZanOCOOrderingComponent],
  [OrderKind.ZAN_SCALE, ZanScaleOrderingComponent],
  [OrderKind.ZAN_SCALE_ICEBERG, ZanScaleIcebergOrderingComponent],
  [OrderKind.ZAN_TWAP, ZanTwapOrderingComponent],
  [OrderKind.ZAN_POV, ZanPovOrderingComponent],
  [OrderKind.ZAN_GRID, ZanGridOrderingComponent],
  [OrderKind.ZAN_GRID2, ZanGrid2OrderingComponent],
]);
