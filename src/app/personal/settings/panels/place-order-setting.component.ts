/*
 * Edits the order-entry defaults and the spread order's chasing defaults through a
 * PlaceOrderSettingModel. A handler turns the control's event into a number or text, passes it to
 * the model, then calls refresh(), which puts a new snapshot into the view signal. The component
 * is OnPush and the model is no signal, so a handler that changes the model without refresh()
 * would leave the old values on screen. The option lists are built once, when the component is
 * created.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonToggle } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { AfterSingleStrategy, HedgeFlag, OpenClose } from '../../../core/enums';
import { AppSettingsService, AverageDigit } from '../../../core/settings';
import { EnumI18nService } from '../../../services/enum-i18n.service';
import { OrderPermissionService } from '../../../services/ordering/order-permission.service';
import { OrderingService } from '../../../services/ordering/ordering.service';
import { SpreadService } from '../../../services/ordering/spread.service';
import { IntegerNumberInputComponent } from '../../../shared/forms/number-input/integer-number-input.component';
import { PlaceOrderSettingModel, type ChasingModel } from './place-order-setting-model';

interface Choice {
  name: string;
  value: number;
}

/** Order defaults and the spread order's chasing defaults; each change is stored at once. */
@Component({
  selector: 'app-place-order-setting',
  imports: [TranslatePipe, FormsModule, IonToggle, IntegerNumberInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './place-order-setting.component.html',
  styleUrl: './panel-styles.scss',
})
export class PlaceOrderSettingComponent {
  private readonly permissions = inject(OrderPermissionService);
  private readonly model = new PlaceOrderSettingModel(inject(AppSettingsService));
  private readonly enums = inject(EnumI18nService);
  private readonly spread = inject(SpreadService);

  protected readonly Strategy = AfterSingleStrategy;
  /**
   * Field initialisers run from top to bottom, so enums and spread must stay declared above the
   * option lists that call them.
   */
  protected readonly openCloseOptions: Choice[] = [
    OpenClose.OPEN,
    OpenClose.CLOSE,
    OpenClose.AUTO,
  ].map((value) => ({ value, name: this.enums.openCloseName(value) }));
  /**
   * The service is needed only for this one list, so it is injected in place and not kept. That
   * works because field initialisers run in Angular's injection context.
   */
  protected readonly hedgeFlagOptions: Choice[] = inject(OrderingService).hedgeFlagListFromSupport([
    HedgeFlag.Speculation,
    HedgeFlag.Arbitrage,
    HedgeFlag.Hedge,
    HedgeFlag.MarketMaker,
  ]);
  protected readonly averageDigitOptions: Choice[] = [
    { value: AverageDigit.Auto, name: 'labels.settings.trading.following_contract' },
    { value: AverageDigit.Fixed, name: 'labels.settings.trading.fixed_decimal_number' },
  ];
  protected readonly executeTypeOptions: Choice[] = this.spread.executeTypeList();
  protected readonly strategyOptions: Choice[] = this.spread.chasingStrategiesList();
  protected readonly priceTypeOptions: Choice[] = this.spread.tickPriceStrategies();

  /** One redraw per change: the model is plain, the view reads this snapshot. */
  protected readonly view = signal(this.snapshot());

  /** Read at every redraw, since the sign-in features may change. */
  protected spreadEnabled(): boolean {
    return this.permissions.spreadEnabled;
  }

  /**
   * A select hands over its value as text, so '3' becomes 3 before it reaches the model. Text that
   * gives NaN is dropped with neither a write nor a redraw.
   */
  public choose(
    field: 'openClose' | 'hedgeFlag' | 'averageDigitOption' | 'executionType',
    event: Event,
  ): void {
    const value = Number((event.target as HTMLSelectElement).value);
    if (!Number.isFinite(value)) {
      return;
    }
    // These two fields go through setters of their own. The execution type belongs to the nested
    // spread order record, as snapshot() shows, so sending it through setField like a top-level
    // field would not fit.
    if (field === 'averageDigitOption') {
      this.model.setAverageDigitOption(value);
    } else if (field === 'executionType') {
      this.model.setExecutionType(value);
    } else {
      this.model.setField(field, value);
    }
    this.refresh();
  }

  public editDecimalPlaces(event: Event): void {
    const field = event.target as HTMLInputElement;
    // The kept text is written straight into the input. Angular skips a binding whose value did
    // not change: with 8 kept and 12 typed, the result is 8 again, and a binding alone would leave
    // 12 standing.
    field.value = this.model.editDecimalPlaces(field.value);
    this.refresh();
  }

  public handleChasingStrategyEnableChange(enabled: boolean): void {
    this.model.setChasingEnabled(enabled);
    this.refresh();
  }

  public chooseChasing(field: 'strategy' | 'priceStrategy', event: Event): void {
    const value = Number((event.target as HTMLSelectElement).value);
    if (Number.isFinite(value)) {
      // The computed key makes a partial with just the chosen field, so the model can tell what
      // changed.
      this.handleChasingStrategiesChange({ [field]: value });
    }
  }

  public commitNumber(field: 'timeout' | 'priceTick' | 'maxTimes', value: number | null): void {
    // an emptied field keeps the last value; the field itself keeps the lowest bound
    if (value !== null && Number.isFinite(value)) {
      // The test is against null and not for truthiness, so a 0 is passed on to the model.
      this.handleChasingStrategiesChange({ [field]: value });
    }
  }

  public handleChasingStrategiesChange(change: Partial<ChasingModel>): void {
    this.model.changeChasing(change);
    this.refresh();
  }

  private refresh(): void {
    this.view.set(this.snapshot());
  }

  /**
   * Builds a new object on every call, because a signal ignores a set with the identical
   * reference. The chasing record is copied as well, so a later change inside the model cannot
   * alter a snapshot the view already holds.
   */
  private snapshot() {
    const settings = this.model.settings;
    const spread = this.model.spreadOrderSetting;
    return {
      openClose: settings['openClose'],
      hedgeFlag: settings['hedgeFlag'],
      averageDigitOption: settings['averageDigitOption'],
      showDecimal: this.model.isShowAverageDecimalPlace,
      decimalText: this.model.averageDecimalString,
      chasingEnabled: this.model.chasingEnabled,
      chasing: { ...this.model.chasing },
      executionType: spread['executionType'],
    };
  }
}
