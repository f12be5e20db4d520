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
  // forms
  PriceNumberInputComponent,
  IntegerNumberInputComponent,
  TimePickerComponent,
  TimeSelectComponent,
  DateTimeSelectorComponent,
  // tables and cells
  TableCellComponent,
  DoubleRowCellComponent,
  CheckBoxCellComponent,
  ContextMenuPopoverComponent,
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
})
export class SharedComponentsModule {}
