import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from './display/frames/back-header.component';
import { TabGroupComponent } from './display/frames/tab-group.component';
import { CustomModalComponent } from './display/select-drawer/custom-modal.component';
import { SelectChangeDrawerComponent } from './display/select-drawer/select-change-drawer.component';
import { AutoResizesComponent } from './display/text/auto-resizes.component';
import { TextDividerComponent } from './display/text/text-divider.component';
import { TreeSelectComponent } from './display/tree-select/tree-select.component';
import { AccountSelectComponent } from './forms/action-sheet/account-select.component';
import { ActionSheetSelectComponent } from './forms/action-sheet/action-sheet-select.component';
import {
  FormControlComponent,
  FormItemComponent,
  FormLabelComponent,
  OrderFormDirective,
} from './forms/order-form/order-form-layout';
import { AutoPriceInputComponent } from './forms/price-pair/auto-price-input.component';
import { provideAutoPriceSources } from './forms/price-pair/provide-auto-price-sources';
import { InsCodeCellComponent } from './market-cells/ins-code-cell.component';
import { InsNameCellComponent } from './market-cells/ins-name-cell.component';
import { LastPriceCellComponent } from './market-cells/last-price-cell.component';
import { LastPriceChangeCellComponent } from './market-cells/last-price-change-cell.component';
import { LastPriceChangeRangeCellComponent } from './market-cells/last-price-change-range-cell.component';
import { PreviousSettlementPriceCellComponent } from './market-cells/previous-settlement-price-cell.component';
import { WatchingLastPriceCellComponent } from './market-cells/watching-last-price-cell.component';
import { FlatTableComponent } from './tables/flat-table.component';
import { TableComponent } from './tables/table.component';
import { PricingStrategyService } from '../services/ordering/pricing-strategy.service';
import { ZanIconComponent } from './display/icon/zan-icon.component';
import { ResizeDirective } from './display/resize/resize.directive';
import { DateTimeSelectorComponent } from './forms/date-time/date-time-selector.component';
import { TimePickerComponent } from './forms/date-time/time-picker.component';
import { TimeSelectComponent } from './forms/date-time/time-select.component';
import { IntegerNumberInputComponent } from './forms/number-input/integer-number-input.component';
import { PriceNumberInputComponent } from './forms/number-input/price-number-input.component';
import { ContractListTableCellComponent } from './market/search/contract-list-table-cell.component';
import { SearchResultItemComponent } from './market/search/search-result-item.component';
import { ContractLastPriceComponent } from './market/widgets/contract-last-price.component';
import { ContractListDrawerButtonComponent } from './market/widgets/contract-list-drawer-button.component';
import { MarketDepthComponent } from './market/widgets/market-depth.component';
import { MarketPositionComponent } from './market/widgets/market-position.component';
import { WatchCellComponent } from './market/widgets/watch-cell.component';
import { CheckBoxCellComponent } from './tables/check-box-cell.component';
import { ContextMenuPopoverComponent } from './tables/context-menu-popover.component';
import { DoubleRowCellComponent } from './tables/double-row-cell.component';
import { TableCellComponent } from './tables/table-cell.component';

/** The screen framework's, forms', UI kit's, translation's and virtual scrolling's parts the widgets rely on. */
const SUPPORT = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  ScrollingModule,
  TranslatePipe,
  TranslateDirective,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
];

/** The shared widgets, offered together to every page module that shows lists, quotes or order forms. */
export const SHARED_WIDGETS = [
  // display
  ZanIconComponent,
  ResizeDirective,
  TextDividerComponent,
  AutoResizesComponent,
  TabGroupComponent,
  BackHeaderComponent,
  CustomModalComponent,
  SelectChangeDrawerComponent,
  TreeSelectComponent,
  // forms
  PriceNumberInputComponent,
  IntegerNumberInputComponent,
  TimePickerComponent,
  TimeSelectComponent,
  DateTimeSelectorComponent,
  ActionSheetSelectComponent,
  AccountSelectComponent,
  AutoPriceInputComponent,
  OrderFormDirective,
  FormItemComponent,
  FormLabelComponent,
  FormControlComponent,
  // tables and cells
  TableComponent,
  FlatTableComponent,
  TableCellComponent,
  DoubleRowCellComponent,
  CheckBoxCellComponent,
  ContextMenuPopoverComponent,
  // market cells
  WatchingLastPriceCellComponent,
  PreviousSettlementPriceCellComponent,
  LastPriceChangeCellComponent,
  LastPriceChangeRangeCellComponent,
  LastPriceCellComponent,
  InsNameCellComponent,
  InsCodeCellComponent,
  // market widgets and search
  WatchCellComponent,
  ContractLastPriceComponent,
  ContractListDrawerButtonComponent,
  MarketDepthComponent,
  MarketPositionComponent,
  ContractListTableCellComponent,
  SearchResultItemComponent,
] as const;

/**
 * One import for a page module: the shared widgets with what their templates and the pages' own templates use
 * beside them. The portfolio's list pieces and the smart-order confirmation are screens; pages import their
 * barrels next to this module.
 */
@NgModule({
  imports: [...SUPPORT, ...SHARED_WIDGETS],
  exports: [...SUPPORT, ...SHARED_WIDGETS],
  // the price strategies, and the price pair field's port over them, for every page that imports the module
  providers: [PricingStrategyService, provideAutoPriceSources()],
})
export class SharedComponentsModule {}
