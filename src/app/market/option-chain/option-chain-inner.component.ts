/*
 * Shows the option chain of one symbol as a dialog and turns ticked strikes into orders. The model
 * works out groups and rows, the shared service holds the basket, and the component joins both to
 * quotes, accounts, translations and order placing. Timer, quote stream and clean-up are set up in
 * the constructor, while the model is created in ngOnInit, once the inputs are set. Model and
 * basket are plain objects, so changes to them end in redraw(), which first brings the basket's
 * quote subscriptions into line and then bumps the version signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonToolbar, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  CallPut,
  ExpirationPeriod,
  HedgeFlag,
  OpenClose,
  OrderKind,
  Side,
  TimeInForce,
} from '../../core/enums';
import type { InstrumentBase, OptionInstrument } from '../../core/instruments';
import type { OrderBase } from '../../core/orders';
import type { AccountModel } from '../../core/trading';
import { RepeatingTimer } from '../../core/utils/scheduler';
import {
  CommonUtils,
  NULL_PRICE_PLACEHOLDER,
  NumberFormatUtils,
  nearestGridPrices,
} from '../../core/utils';
import { ConfirmationModals } from '../../shared/confirmation/confirmation-modals';
import { TableColumnService } from '../../shared/tables/columns/table-column.service';
import { ConnectionStatusNotificationService } from '../../services/connection-status-notification.service';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { IdService } from '../../services/id.service';
import { MarketService } from '../../services/market.service';
import { OrderingService } from '../../services/ordering/ordering.service';
import { ToastService } from '../../services/toast.service';
import { TradingService } from '../../services/trading.service';
import { ScreenOrientationService } from '../../session/locale/screen-orientation.service';
import { SessionCache } from '../../session/version';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { CustomModalComponent } from '../../shared/display/select-drawer/custom-modal.component';
import { ActionSheetSelectService } from '../../shared/forms/action-sheet/action-sheet-select.service';
import { IntegerNumberInputComponent } from '../../shared/forms/number-input/integer-number-input.component';
import { PriceNumberInputComponent } from '../../shared/forms/number-input/price-number-input.component';
import { CheckBoxCellComponent } from '../../shared/tables/check-box-cell.component';
import { REFRESH_SCHEDULER } from '../../shared/tables/refresh-scheduler';
import type { TableColumnDef } from '../../shared/tables/table-types';
import { expirationTypeNameKey } from '../instrument-search/view-panel-model';
import type { OptionBasketOrder } from './option-basket';
import { OptionChainInnerService } from './option-chain-inner.service';
import { OptionChainInnerTableComponent } from './option-chain-inner-table.component';
import { FALLBACK_TIME_IN_FORCE, OptionChainModel, type StrikeRowData } from './option-chain-model';
import { OptionChainUnderlyingTableComponent } from './option-chain-underlying-table.component';
import { placeOptionOrder } from './option-placing';

const RECHECK_MS = 1000;

/**
 * Maps a period to its translation key. A value with no case of its own gives the placeholder
 * instead of a key; ngx-translate by default returns an unknown key unchanged, so the select then
 * shows the placeholder itself.
 */
export function getExpirationTypeSelectI18n(period: ExpirationPeriod): string {
  switch (period) {
    case ExpirationPeriod.Rolling:
      return 'option.expirationType.rolling';
    case ExpirationPeriod.Year:
      return 'option.expirationType.year';
    case ExpirationPeriod.Quarter:
      return 'option.expirationType.quarter';
    case ExpirationPeriod.Month:
      return 'option.expirationType.month';
    case ExpirationPeriod.Week:
      return 'option.expirationType.week';
    case ExpirationPeriod.Day:
      return 'option.expirationType.day';
    default:
      return NULL_PRICE_PLACEHOLDER;
  }
}

/** The option chain of one option symbol as a full-screen dialog, with its basket of orders. */
@Component({
  selector: 'app-option-chain-inner',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    ZanIconComponent,
    CustomModalComponent,
    IntegerNumberInputComponent,
    PriceNumberInputComponent,
    OptionChainInnerTableComponent,
    OptionChainUnderlyingTableComponent,
  ],
  // the sheet service opens its sheet with the signed-in pages' dialog controller
  providers: [ActionSheetSelectService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './option-chain-inner.component.html',
  styleUrl: './option-chain-inner.component.scss',
})
export class OptionChainInnerComponent implements OnInit {
  /**
   * Both inputs are read once, in ngOnInit, when the model is built; a later change of either does
   * not rebuild the chain.
   */
  public readonly symbolId = input('');
  public readonly outOptionGroupId = input<string | undefined>(undefined);

  /**
   * Provided in root, so each opening of the dialog meets the same instance and whatever its
   * basket still holds.
   */
  protected readonly service = inject(OptionChainInnerService);
  private readonly session = inject(SessionCache);
  private readonly market = inject(MarketService);
  private readonly ordering = inject(OrderingService);
  private readonly enums = inject(EnumI18nService);
  private readonly translate = inject(TranslateService);
  private readonly connections = inject(ConnectionStatusNotificationService);
  private readonly trading = inject(TradingService);
  /**
   * Null where nothing provides it: isLandscape then reads false and rotate() does nothing.
   */
  private readonly orientation = inject(ScreenOrientationService, { optional: true });
  private readonly modals = inject(ModalController);
  /**
   * Built by hand from two injected fields, so modals and translate must stay declared above it:
   * field initializers run in source order.
   */
  private readonly confirmations = new ConfirmationModals(this.modals, this.translate);
  private readonly sheets = inject(ActionSheetSelectService);
  private readonly toast = inject(ToastService);
  private readonly ids = inject(IdService);
  private readonly columns = inject(TableColumnService);

  /**
   * Unset until ngOnInit assigns it. The timer and the destroy callback are registered earlier and
   * can meet it undefined, which is why both check for it.
   */
  public model!: OptionChainModel;
  /** Bumped after each change the template redraws for. */
  protected readonly version = signal(0);
  protected readonly rowHeight = TableColumnService.OPTION_ROW_HEIGHT;
  protected columnDefs: TableColumnDef<unknown>[] = [];
  protected strikeTableColumns: TableColumnDef<unknown>[] = [];
  protected orderTypeList: { name: string; value: OrderKind }[] = [];
  protected timeInForcesList: { name: string; value: TimeInForce }[] = [];
  protected openCloseList: { name: string; value: OpenClose }[] = [];
  protected hedgeFlagList: { name: string; value: HedgeFlag }[] = [];
  protected accounts: AccountModel[] = [];
  protected selectedAccount: AccountModel | undefined;
  protected readonly maxQuantity = CommonUtils.MAXQUANTITY;
  /**
   * True from the moment placing starts until it settles; a second call in that time returns at
   * once.
   */
  protected placing = false;
  /** Basket options whose quotes this dialog holds, whichever group is shown. */
  private readonly basketQuotes = new Set<string>();

  constructor() {
    // the chain is checked each period (the money line follows the underlying's price), no mark needed
    const recheck = new RepeatingTimer(inject(REFRESH_SCHEDULER), RECHECK_MS, () => this.doWork());
    recheck.start();
    // a followed basket price moves with its quote, at most once a frame, as the order forms' prices do
    let frame: number | undefined;
    // takeUntilDestroyed() without an argument needs an injection context, so this subscription
    // has to be made in the constructor.
    this.market
      .marketDataUpdate()
      .pipe(takeUntilDestroyed())
      .subscribe((batch) => {
        const ids = new Set(batch.map((data) => data?.instrument?.id() ?? ''));
        // A frame already pending covers later batches too: three batches before the next paint
        // cause one redraw. The handle is cleared inside the callback, otherwise no further frame
        // would be requested.
        if (frame === undefined && this.service.followsAny(ids)) {
          frame = requestAnimationFrame(() => {
            frame = undefined;
            this.version.update((n) => n + 1);
          });
        }
      });
    // Two holders of quotes let go here: the model gives up those of the shown group, basketQuotes
    // those of the basket. An option in both was subscribed once by each, so it has to be
    // unsubscribed once by each as well.
    inject(DestroyRef).onDestroy(() => {
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
      }
      recheck.stop();
      this.model?.releaseQuotes();
      if (this.basketQuotes.size > 0) {
        this.market.unsubscribeMarketData([...this.basketQuotes]);
      }
    });
  }

  public ngOnInit(): void {
    // A function and not a value: the cache is looked up again at each call, so the model gets
    // undefined while the session is not loaded and real entries afterwards.
    const cache = () => (this.session.isLoaded() ? this.session.cacheService : undefined);
    this.service.resetDate();
    this.columnDefs = this.columns.optionMarketColumns as unknown as TableColumnDef<unknown>[];
    this.handleAccounts();
    this.orderTypeList = [OrderKind.LIMIT, OrderKind.MARKET].map((value) => ({
      value,
      name: this.enums.orderTypeColName(value),
    }));
    this.model = new OptionChainModel(
      {
        instrumentSymbol: (id) => cache()?.instrumentSymbol(id),
        instrument: (id) => cache()?.instrument(id),
        optionGroup: (id) => cache()?.optionGroup(id),
        marketData: (id) => cache()?.marketData(id),
        subscribe: (ids) => this.market.subscribeMarketData(ids),
        unsubscribe: (ids) => this.market.unsubscribeMarketData(ids),
        newId: () => this.ids.generate(),
        localZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
      this.symbolId(),
      this.outOptionGroupId(),
    );
    // Must run before the lines below, which read the underlying and the time-in-force values that
    // this call fills in.
    this.model.getInstruments();
    const underlying = this.model.instrumentSelectorSelectedItem;
    // Null means there is no underlying, and the fixed list stands in, with the translated name
    // winning because it comes after the spread. An empty list is not null: it goes to the
    // ordering service and does not fall back.
    this.timeInForcesList =
      this.model.supportedTimeInForces === null
        ? FALLBACK_TIME_IN_FORCE.map((entry) => ({
            ...entry,
            name: this.enums.timeInForceName(entry.value),
          }))
        : this.ordering.timeInForceListFromSupport(this.model.supportedTimeInForces);
    // The argument is true without an underlying as well as when the underlying does not allow
    // closing today.
    this.openCloseList = this.ordering.getOpenCloseList(
      !underlying || !underlying.isAllowCloseToday(),
    );
    this.hedgeFlagList = this.ordering.hedgeFlagListFromSupport(
      underlying?.getHedgeFlagList() ?? [],
    );
    this.strikeTableColumns = this.buildStrikeTableColumns();
    // Besides the first drawing, this subscribes the quotes of orders the shared basket already
    // holds.
    this.redraw();
  }

  protected get isLandscape(): boolean {
    return this.orientation?.isLandscape ?? false;
  }

  protected get dualPosition(): boolean {
    return this.model.instrumentSelectorSelectedItem?.isDualPosition() ?? false;
  }

  protected headerTitle(): string {
    return this.model.selectedOptionGroup?.instrumentSymbol().name() ?? '';
  }

  protected headerSubTitle(): string {
    return this.model.instrumentSelectorSelectedItem?.name() ?? '';
  }

  protected underlyingItems(): readonly InstrumentBase[] {
    return this.model.underlyingItems;
  }

  protected getSelectOptions(): { id: string; name: string }[] {
    return this.model.instruments.map((i) => ({ id: i.id(), name: i.name() }));
  }

  /**
   * Map keys keep their insertion order, and the model fills the map in the fixed period order, so
   * the select lists the periods in that order too.
   */
  protected getSelectExpirationTypeOptions(): { value: ExpirationPeriod; name: string }[] {
    return [...this.model.optionGroupSelectorMap.keys()].map((value) => ({
      value,
      name: this.translate.instant(getExpirationTypeSelectI18n(value)) as string,
    }));
  }

  /**
   * The select hands back an id, which is looked up among the model's instruments; an id not found
   * there changes nothing. On a match the rows are rebuilt against the new underlying's price
   * while the option group stays.
   */
  protected underlyingSelectedChange(choice: { id: string }): void {
    const instrument = this.model.instruments.find((i) => i.id() === choice.id);
    if (instrument) {
      this.model.underlyingSelectedChange(instrument);
      this.redraw();
    }
  }

  /**
   * The choice arrives as text and must become a number before the model looks it up: Map keys
   * compare strictly, so '3' would not find 3.
   */
  protected onSelectedExpirationTypeChange(value: string): void {
    this.model.onSelectedExpirationTypeChange(Number(value) as ExpirationPeriod);
    this.redraw();
  }

  protected chooseGroup(id: string): void {
    this.model.selectGroup(id);
    this.redraw();
  }

  protected rotate(): void {
    void this.orientation?.lock(this.isLandscape ? 'portrait' : 'landscape');
  }

  protected goBack(): void {
    void this.modals.dismiss();
  }

  // ---- basket cards ----

  protected getOptionTypeText(order: OptionBasketOrder): string {
    // Whatever is not a put reads as a call; there is no third text.
    return this.translate.instant(
      order.instrument.callPutType() === CallPut.PUT ? 'labels.put' : 'labels.call',
    ) as string;
  }

  protected getOrderSideText(order: OptionBasketOrder): string {
    return this.enums.confirmationSideName(order.side) ?? '';
  }

  protected getOptionExpiration(order: OptionBasketOrder): string {
    const key = expirationTypeNameKey(order.optionGroup.expirationType());
    return key ? (this.translate.instant(key) as string) : '';
  }

  /** The leg's expiry day as its group's chip reads it (2027-01-07). */
  protected getOptionExpirationDay(order: OptionBasketOrder): string {
    return this.model.handleOptionGroupLabel(order.optionGroup);
  }

  protected showPrice(order: OptionBasketOrder): boolean {
    return this.service.needsPrice(order);
  }

  /** The message under an entry's price while it lies off the option's tick grid. */
  protected priceTip(order: OptionBasketOrder): string {
    // The neighbours on the grid are worked out only for an off-grid price; otherwise the method
    // ends here with an empty text.
    if (!this.service.priceOffGrid(order)) {
      return '';
    }
    const price = this.service.priceOf(order) ?? NaN;
    const { below, above } = nearestGridPrices(price, order.instrument.tickSizes());
    const decimals = order.instrument.decimalPlaces();
    return this.translate.instant('labels.ordering.price_off_tick', {
      below: NumberFormatUtils.parsePrice(below, decimals),
      above: NumberFormatUtils.parsePrice(above, decimals),
    }) as string;
  }

  /** The message under an entry's quantity while it is not a whole number of lots within bounds. */
  protected quantityTip(order: OptionBasketOrder): string {
    return this.service.quantityInRange(order)
      ? ''
      : (this.translate.instant('labels.ordering.quantity_range', {
          min: NumberFormatUtils.parseQuantity(1),
          max: NumberFormatUtils.parseQuantity(CommonUtils.MAXQUANTITY),
        }) as string);
  }

  /**
   * While priceChange is true the entry shows the price the service reports and orderData.price is
   * not read; once it is false, the typed price counts. An absent followed price becomes null, so
   * that setPriceValue can compare it with an emptied input.
   */
  protected priceValue(order: OptionBasketOrder): number | null {
    return order.orderData.priceChange
      ? (this.service.getPrice(order) ?? null)
      : order.orderData.price;
  }

  /**
   * An input that merely reports back the shown price must not end the following. With a followed
   * price of 52, a reported 52 returns here and priceChange stays true; a typed 53 is stored and
   * sets priceChange to false, so later quotes no longer move it.
   */
  protected setPriceValue(order: OptionBasketOrder, value: number | null): void {
    if (value === this.priceValue(order)) {
      return;
    }
    order.orderData.price = value;
    order.orderData.priceChange = false;
    this.redraw();
  }

  /**
   * K ties the value to the chosen field, so a value of the wrong type does not compile. The entry
   * is changed in place, and the redraw is what makes the change visible.
   */
  protected setOrderData<K extends keyof OptionBasketOrder['orderData']>(
    order: OptionBasketOrder,
    key: K,
    value: OptionBasketOrder['orderData'][K],
  ): void {
    order.orderData[key] = value;
    this.redraw();
  }

  /**
   * The redraw compares the basket with the quotes held: the option's quote is given up unless
   * another entry, such as one for the opposite side, still uses it.
   */
  protected deleteOrder(position: number): void {
    this.service.deleteOrder(position);
    this.redraw();
  }

  /**
   * The enum value arrives as text, so it is converted before it is stored; comparing the stored
   * text with an OrderKind number would fail.
   */
  protected handleKivOrderTypeChange(order: OptionBasketOrder, value: string): void {
    this.setOrderData(order, 'orderType', Number(value) as OrderKind);
  }

  // ---- accounts and placing ----

  protected handleAccounts(): void {
    // Copied, so that this list is separate from the user's own array; it is empty while there is
    // no user.
    this.accounts = [...(this.trading.user?.tradableAccount ?? [])];
    // The choice stays as long as an account with its id is in the list. Otherwise, or with
    // nothing chosen yet, the first account is taken, which is undefined for an empty list.
    if (
      !this.selectedAccount?.id ||
      !this.accounts.some((a) => a.id === this.selectedAccount?.id)
    ) {
      this.selectedAccount = this.accounts[0];
    }
  }

  /**
   * Waits for the sheet to close; a sheet that gives back nothing leaves the current account as it
   * was.
   */
  protected async handleSelectAccount(): Promise<void> {
    const picked = await this.sheets.present<AccountModel>({
      selections: this.accounts,
      selected: this.selectedAccount,
      // Compared by id and not by reference, because the list can be refilled with new objects
      // while selectedAccount still points at an older one.
      isSelectedItemFun: (item, selected) => !!selected && item?.id === selected.id,
      // Finds any part of the id regardless of case: 'ab' matches 'XAB7'. Missing text becomes '',
      // which any id contains, so the whole list shows.
      searchFun: (text, item) =>
        !!item && item.id.toLowerCase().includes(String(text ?? '').toLowerCase()),
    });
    if (picked) {
      this.selectedAccount = picked;
      this.redraw();
    }
  }

  /**
   * Checks the guards, then hands the basket to the imported function of the same name; the bare
   * call below means that function, since a method is reached through this. Account and position
   * mode are fixed at the tap, while tradable accounts and the connection state are passed as
   * callbacks and read when asked for.
   */
  protected async placeOptionOrder(): Promise<void> {
    if (this.placing || this.service.disablePlaceOrder() || this.service.checkOrders.length === 0) {
      return;
    }
    // Set before the first await, so a second tap during the confirmation or the sending is turned
    // away by the check above.
    this.placing = true;
    try {
      await placeOptionOrder(this.service, this.selectedAccount, this.dualPosition, {
        tradableAccounts: () => this.trading.user?.tradableAccount ?? [],
        createNewSingleOrder: (params) => this.ordering.createNewSingleOrder(params),
        confirm: (orders) => this.handleOrdersConfirm(orders),
        tradingDown: () =>
          this.connections.connectionTypeStatusMap.trading === true || !this.trading.isTradable,
        disconnect: () => this.disconnectDialog(),
        placingOrder: (order) => this.ordering.placingOrder(order),
        notify: (key, params) =>
          void this.toast.error(this.translate.instant(key, params) as string),
      });
    } finally {
      // Runs after success and error alike, so a failed placement cannot leave placing stuck at
      // true; the error itself still reaches the caller. The redraw then drops the quotes of
      // options no longer in the basket.
      this.placing = false;
      this.redraw();
    }
  }

  private handleOrdersConfirm(orders: readonly OrderBase[]): Promise<boolean> {
    return this.confirmations.confirm({
      title: this.translate.instant('dialogs.ordering-confirmation.placing-title') as string,
      orders,
      placeType: 'option',
      cssClass: 'order-drawer transparent',
    });
  }

  private disconnectDialog(): Promise<void> {
    return this.confirmations.disconnect(
      this.translate.instant('labels.settings.place-order.label') as string,
      'order-drawer disconnect-dialog transparent',
    );
  }

  private doWork(): void {
    if (!this.model) {
      return;
    }
    // The accounts may not be there yet when the dialog opens, so they are read again on each tick
    // until one is selected.
    if (this.accounts.length === 0 || !this.selectedAccount) {
      this.handleAccounts();
    }
    // The model answers true when it rebuilt its rows; a tick without such a change bumps no
    // version.
    if (this.model.doWork()) {
      this.redraw();
    }
  }

  /** Holds the quotes of every basket option, so a price keeps following after its group is left. */
  private followBasketQuotes(): void {
    // An option ticked on both sides counts once in the set. With A and B held and B and C in the
    // basket, C is subscribed, A is unsubscribed and B is left alone.
    const wanted = new Set(this.service.checkOrders.map((order) => order.instrument.id()));
    const added = [...wanted].filter((id) => !this.basketQuotes.has(id));
    const removed = [...this.basketQuotes].filter((id) => !wanted.has(id));
    // The set has to match what is subscribed: the next redraw compares against it, and the
    // destroy callback releases exactly its contents.
    added.forEach((id) => this.basketQuotes.add(id));
    removed.forEach((id) => this.basketQuotes.delete(id));
    if (added.length > 0) {
      this.market.subscribeMarketData(added);
    }
    if (removed.length > 0) {
      this.market.unsubscribeMarketData(removed);
    }
  }

  /**
   * With OnPush, a change in the model or the basket does not show by itself, since neither is a
   * signal; code that alters one of them should end here.
   */
  private redraw(): void {
    this.followBasketQuotes();
    this.version.update((n) => n + 1);
  }

  /**
   * Builds a bid and an ask tick-box column for one side of the chain. The columns keep no ticks
   * of their own: they read and change the basket through the service.
   */
  private getBidAskCheckTableColumnDef(side: 'call' | 'put'): TableColumnDef<StrikeRowData>[] {
    const column = (orderSide: Side): TableColumnDef<StrikeRowData> => ({
      key: orderSide === Side.BID ? 'table.bid-check' : 'table.ask-check',
      title: orderSide === Side.BID ? 'tables.columns.bid_check' : 'tables.columns.ask_check',
      width: 24,
      align: 'center',
      cellClass: 'cell-check-box',
      headerCellClass: 'cell-check-box',
      cellContent: CheckBoxCellComponent,
      reusableCell: true,
      // The tick is asked from the basket each time, so an order deleted on its card also loses
      // its tick here. A strike without an option on this side gets a disabled box.
      valueGetter: (row) => {
        const info = side === 'call' ? row?.callInfo : row?.putInfo;
        return {
          checked: this.service.isOrderChecked(info?.instrument, orderSide),
          disabled: !info?.instrument,
        };
      },
      valueChange: (row, checked) => {
        const info = side === 'call' ? row?.callInfo : row?.putInfo;
        if (!row || !info?.instrument) {
          console.log(
            'OptionChainInnerTableComponent clicked rowData is null or instrument is null!',
          );
          return;
        }
        // The comparison with true turns any other value, such as undefined, into false. The group
        // is taken from the row, so the service is told the group the row was built from.
        this.service.instrumentClick(
          info.instrument as OptionInstrument,
          orderSide,
          checked === true,
          row.optionGroup,
          this.openCloseList,
        );
        this.redraw();
      },
    });
    return [column(Side.BID), column(Side.ASK)];
  }

  /**
   * Mirrors the boxes around the strike: call ask, call bid, strike, put bid, put ask. reverse()
   * works in place, which affects nothing else because each call returns a new array.
   */
  private buildStrikeTableColumns(): TableColumnDef<unknown>[] {
    const strike: TableColumnDef<StrikeRowData> = {
      key: 'table.strike-price',
      title: 'tables.columns.strike_price',
      width: 64,
      align: 'center',
      headerCellClass: 'strike-price',
      cellClassGetter: (row) => (row?.atm ? 'atm strike-price' : 'strike-price'),
      textGetter: (row) =>
        row ? NumberFormatUtils.parsePrice(row.strikePrice, row.decimalPlace) : '',
    };
    return [
      ...this.getBidAskCheckTableColumnDef('call').reverse(),
      strike,
      ...this.getBidAskCheckTableColumnDef('put'),
    ] as TableColumnDef<unknown>[];
  }
}
