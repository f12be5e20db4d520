import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedComponentsModule } from '../shared/shared-components.module';
import {
  IcebergOrderingComponent,
  LimitOrderingComponent,
  MarketOrderingComponent,
  StopLimitOrderingComponent,
  StopMarketOrderingComponent,
} from './forms/plain/plain-orderings.component';
import {
  ZanGrid2OrderingComponent,
  ZanGridOrderingComponent,
} from './forms/grid/zan-grid-orderings.component';
import { ZanIcebergOrderingComponent } from './forms/iceberg/zan-iceberg-ordering.component';
import { ZanPovOrderingComponent } from './forms/pov/zan-pov-ordering.component';
import {
  ZanMITOrderingComponent,
  ZanOCOOrderingComponent,
  ZanStopOrderingComponent,
  ZanTrailingOrderingComponent,
} from './forms/trigger/zan-trigger-orderings.component';
import { OrderingComponent } from './host/ordering.component';
import { OrderPlacingComponent } from './placing/order-placing.component';
import { StrategyLegEditorComponent } from './strategy-leg/strategy-leg-editor.component';
import { TradingPageComponent } from './trading/trading-page.component';

const ORDER_ENTRY = [
  TradingPageComponent,
  OrderingComponent,
  OrderPlacingComponent,
  StrategyLegEditorComponent,
  LimitOrderingComponent,
  StopLimitOrderingComponent,
  StopMarketOrderingComponent,
  MarketOrderingComponent,
  IcebergOrderingComponent,
  ZanIcebergOrderingComponent,
  ZanStopOrderingComponent,
  ZanMITOrderingComponent,
  ZanOCOOrderingComponent,
  ZanTrailingOrderingComponent,
  ZanGridOrderingComponent,
  ZanGrid2OrderingComponent,
  ZanPovOrderingComponent,
];

/** Order entry as one import for the pages that embed it (the contract page, the spread editor). */
@NgModule({
  imports: [ReactiveFormsModule, TranslatePipe, SharedComponentsModule, ...ORDER_ENTRY],
  exports: [ReactiveFormsModule, SharedComponentsModule, ...ORDER_ENTRY],
})
export class OrderingModule {}
