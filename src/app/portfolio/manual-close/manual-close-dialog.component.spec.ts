/*
 * Runs the manual close sheet as a real component with its services replaced by small stubs, and
 * watches what it hands to the modal controller. Confirm should dismiss with an order and Cancel
 * with undefined, so the recorded dismissals tell the outcomes apart. The form and the pricing
 * service are the real ones, which lets a typed price travel the same path as in the app.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { OpenClose, PriceStrategy, Side } from '../../core/enums';
import { LimitOrder } from '../../core/orders';
import { PositionModel } from '../../core/trading';
import { MarketService } from '../../services/market.service';
import type { SingleOrderParams } from '../../services/ordering/order-builders';
import { OrderingService } from '../../services/ordering/ordering.service';
import { GatewayService } from '../../session/gateway';
import { PositionService } from '../positions/position.service';
import { fakeInstrument } from '../testing/portfolio-fixtures';
import { ManualCloseDialogComponent } from './manual-close-dialog.component';

/**
 * Keeps the parameters the sheet asked for, so the tests can read price and quantity without a
 * real order builder.
 */
class RequestedOrder extends LimitOrder {
  constructor(public readonly params: SingleOrderParams) {
    super({ id: 'x' });
  }
}

const CU = Object.assign(fakeInstrument({ id: 'CU' }), { tickSizes: () => [] });
const AL = Object.assign(fakeInstrument({ id: 'AL' }), { tickSizes: () => [] });
/**
 * Builds a full quote around one bid: 100 gives an ask of 101 and price limits of 200 and 50. The
 * two instruments get prices far apart, so a price carried over from the other sheet would show at
 * once.
 */
const quote = (bid: number) => ({
  bestBidPrice: bid,
  bestAskPrice: bid + 1,
  lastPrice: bid,
  previousSettlementPrice: bid,
  openingPrice: bid,
  limitPriceHigh: bid * 2,
  limitPriceLow: bid / 2,
  instrument: { decimalPlaces: () => 2 },
});
const QUOTES: Record<string, ReturnType<typeof quote>> = { CU: quote(100), AL: quote(20) };

/**
 * Must run before a sheet is opened. The returned array fills in the order the sheets are
 * dismissed.
 */
function setUp() {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      {
        provide: ModalController,
        useValue: { dismiss: async (v: unknown) => (dismissed.push(v), true) },
      },
      {
        provide: GatewayService,
        useValue: {
          gatewayCache: {
            instrument: (id: string) => ({ CU, AL })[id],
            marketData: (id: string) => QUOTES[id],
          },
        },
      },
      { provide: MarketService, useValue: { marketDataUpdate: () => NEVER } },
      {
        provide: OrderingService,
        useValue: {
          priceStrategySelectOptions: [],
          createNewSingleOrder: (p: SingleOrderParams) => new RequestedOrder(p),
        },
      },
      {
        provide: PositionService,
        useValue: {
          getManualCloseOrderSideByPositon: () => Side.ASK,
          calcManualCloseOrderQuantityByPositon: () => 3,
          getManualCloseOrderOpenCloseByPositon: () => OpenClose.CLOSE,
          getManualCloseOrderHedgeFlagByPositon: () => undefined,
        },
      },
    ],
  });
  return { dismissed };
}

function open(instrument: typeof CU) {
  const position = new PositionModel(instrument);
  // Without an account the form refuses to build an order, and Confirm would do nothing.
  position.accountId = 'ACC';
  const fixture = TestBed.createComponent(ManualCloseDialogComponent);
  fixture.componentRef.setInput('position', position);
  // The first change detection runs ngOnInit, which creates the form; before it, the handlers have
  // nothing to act on.
  fixture.detectChanges();
  return fixture;
}

describe('ManualCloseDialogComponent', () => {
  // Both sheets come from the same TestBed, so state shared between them would be caught here.
  it("starts each sheet on its own instrument's price, whatever was typed in another", () => {
    const { dismissed } = setUp();
    const first = open(CU);
    first.componentInstance.onPriceInput(123.5);
    first.componentInstance.handleConfirm(true);
    expect((dismissed[0] as RequestedOrder).params.price).toBe(123.5);

    const second = open(AL);
    second.componentInstance.handleConfirm(true);
    // the best bid of AL, not the price typed for CU
    expect((dismissed[1] as RequestedOrder).params).toMatchObject({ price: 20, quantity: 3 });
    // a custom price here has to be typed here: CU's is not offered
    second.componentInstance.handlePriceStrategyChange(String(PriceStrategy.CUSTOM));
    // Nothing was typed in this sheet, so the custom strategy has no price to offer, the form
    // builds no order and the count below stays at two.
    second.componentInstance.handleConfirm(true);
    expect(dismissed).toHaveLength(2);
  });

  it('Cancel closes without an order; Confirm with an empty quantity does nothing', () => {
    const { dismissed } = setUp();
    const sheet = open(CU);
    // A null quantity disables submission, so Confirm leaves the sheet open and nothing is
    // dismissed. Cancel skips the form altogether and dismisses with undefined.
    sheet.componentInstance.onQuantityChange(null);
    sheet.componentInstance.handleConfirm(true);
    expect(dismissed).toEqual([]);
    sheet.componentInstance.handleConfirm(false);
    expect(dismissed).toEqual([undefined]);
  });
});
