import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedComponentsModule } from '../shared/shared-components.module';
import { OrderingComponent } from './host/ordering.component';
import { OrderPlacingComponent } from './placing/order-placing.component';
import { StrategyLegEditorComponent } from './strategy-leg/strategy-leg-editor.component';
import { TradingPageComponent } from './trading/trading-page.component';

const ORDER_ENTRY = [
  TradingPageComponent,
  OrderingComponent,
  OrderPlacingComponent,
  StrategyLegEditorComponent,
];

/**
 * Order entry as one import for the pages that embed it (the contract page, the spread editor). The host shows
 * each kind's form from the forms table, so the forms need no import here.
 */
@NgModule({
  imports: [ReactiveFormsModule, TranslatePipe, SharedComponentsModule, ...ORDER_ENTRY],
  exports: [ReactiveFormsModule, SharedComponentsModule, ...ORDER_ENTRY],
})
export class OrderingModule {}
