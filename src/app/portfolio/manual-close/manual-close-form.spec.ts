/*
 * Tests the manual close rules without Angular, using the real strategy price calculator and fixed
 * answers for side, quantity, open/close and hedge flag. The quote is a plain object that the form
 * keeps by reference, so a test moves the market by changing a field and reading the price again.
 */
import { describe, expect, it } from 'vitest';
import {
  HedgeFlag,
  OpenClose,
  OrderKind,
  PriceStrategy,
  Side,
  TimeInForce,
} from '../../core/enums';
import { LimitOrder } from '../../core/orders';
import { PositionModel } from '../../core/trading';
import type { SingleOrderParams } from '../../services/ordering/order-builders';
import { StrategyPriceCalculator } from '../../services/ordering/strategy-price';
import { fakeInstrument } from '../testing/portfolio-fixtures';
import { ManualCloseForm, ManualCloseService, type ManualCloseQuote } from './manual-close-form';

class RequestedOrder extends LimitOrder {
  constructor(public readonly params: SingleOrderParams) {
    super({ id: 'x' });
  }
}

/**
 * The given values are spread last and so replace the defaults. Bid, ask, last and settlement
 * prices all differ, which lets an expected number show which field was used.
 */
function quote(values: Partial<Record<keyof ManualCloseQuote, unknown>> = {}): ManualCloseQuote {
  return {
    bestBidPrice: 99,
    bestAskPrice: 101,
    lastPrice: 100,
    openingPrice: 98,
    limitPriceHigh: 110,
    limitPriceLow: 90,
    previousSettlementPrice: 97,
    instrument: { decimalPlaces: () => 2 },
    ...values,
  } as ManualCloseQuote;
}

/**
 * The form itself reads just the account from the position and gets side and quantity from the
 * functions in `open`, whose fixed answers match this long position of 4.
 */
function longPosition(): PositionModel {
  const p = new PositionModel(fakeInstrument());
  p.id = 'P';
  p.accountId = 'ACC';
  p.allBidQuantity = 4;
  p.allAskQuantity = 0;
  return p;
}

/**
 * The state is passed in by the caller, since a price already stored there would become the
 * starting price.
 */
function open(
  state: ManualCloseService,
  marketData: ManualCloseQuote | undefined,
  position = longPosition(),
) {
  const pricing = new StrategyPriceCalculator();
  return new ManualCloseForm(
    {
      state,
      generatingStrategyPrice: (r) => pricing.generatingStrategyPrice(r),
      createNewSingleOrder: (params) => new RequestedOrder(params),
      getManualCloseOrderSideByPositon: () => Side.ASK,
      calcManualCloseOrderQuantityByPositon: () => 4,
      getManualCloseOrderOpenCloseByPositon: () => OpenClose.CLOSE,
      getManualCloseOrderHedgeFlagByPositon: () => HedgeFlag.Speculation,
    },
    position,
    position.instrument,
    marketData,
  );
}

describe('ManualCloseForm', () => {
  it('opens a long position as a sell of the whole quantity at the best bid (CP)', () => {
    const form = open(new ManualCloseService(), quote());
    expect([form.side, form.quantity, form.strategy, form.priceValue]).toEqual([
      Side.ASK,
      4,
      PriceStrategy.CP,
      99,
    ]);
    // The last price of 100 is finite and not zero, so it is preferred to the previous settlement
    // price of 97.
    expect(form.latestPrice).toBe(100);
  });

  it('follows the market until a price is typed', () => {
    const data = quote();
    const form = open(new ManualCloseService(), data);
    // Changes the object the form already holds; no method of the form is called, because reading
    // priceValue recalculates the price.
    (data as { bestBidPrice: number }).bestBidPrice = 98.5;
    expect(form.priceValue).toBe(98.5);
    form.onPriceInput(97.25);
    (data as { bestBidPrice: number }).bestBidPrice = 96;
    // The typed 97.25 was stored for both sides and is given back to the calculator as the custom
    // price, so the bid of 96 has no effect until the strategy returns to CP.
    expect([form.priceValue, form.strategy]).toEqual([97.25, PriceStrategy.CUSTOM]);
    form.handlePriceStrategyChange(PriceStrategy.CP);
    expect(form.priceValue).toBe(96);
  });

  // The price starts as NaN, and priceValue recalculates only a finite price, so reading it leaves
  // it empty. Typing 88 sets it directly, and with the quantity of 4 the form can be submitted.
  it('without market data the price stays empty and Confirm builds nothing until a price is typed', () => {
    const form = open(new ManualCloseService(), undefined);
    expect(form.priceValue).toBeNaN();
    expect(form.disableSubmitBtn).toBe(true);
    expect(form.buildOrder()).toBeUndefined();
    form.onPriceInput(88);
    expect(form.disableSubmitBtn).toBe(false);
  });

  // Null and NaN fail the finite check, while zero is finite and needs its own condition.
  it.each([
    ['empty', null],
    ['zero', 0],
    ['NaN', NaN],
  ])('a quantity that is %s disables Confirm', (_name, quantity) => {
    const form = open(new ManualCloseService(), quote());
    form.setQuantity(quantity);
    expect(form.disableSubmitBtn).toBe(true);
    expect(form.buildOrder()).toBeUndefined();
  });

  it('builds a day limit close order from the shown values', () => {
    const form = open(new ManualCloseService(), quote());
    form.setQuantity(2);
    const order = form.buildOrder() as RequestedOrder;
    // The price is the best bid of 99 worked out when the form was created. The single open/close
    // answer is wrapped in an array for the order builder.
    expect(order.params).toMatchObject({
      account: 'ACC',
      quantity: 2,
      type: OrderKind.LIMIT,
      side: Side.ASK,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      price: 99,
      openClose: [OpenClose.CLOSE],
      hedgeFlag: HedgeFlag.Speculation,
    });
  });
});
