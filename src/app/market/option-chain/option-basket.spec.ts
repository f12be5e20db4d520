/*
 * Checks how the basket prices new orders, removes them and decides whether they can be placed.
 * Each test builds its own basket over a chain fixture, ticks options through instrumentClick and
 * then inspects the entries. Quotes set later in a test are seen by the basket, because it looks
 * them up by instrument id whenever it needs a price.
 */
import { HedgeFlag, OpenClose, OrderKind, Side } from '../../core/enums';
import { chainFixture } from '../testing/chain-fixtures';
import { OptionBasket } from './option-basket';

/**
 * An open/close default counts only if it is among the offered values. With no defaults the lookup
 * finds nothing, and the basket falls back to OPEN.
 */
function rig(defaults: { openClose?: OpenClose; hedgeFlag?: HedgeFlag } = {}) {
  const f = chainFixture();
  const basket = new OptionBasket({
    marketData: (id) => f.quotes.get(id),
    defaultOpenClose: (offered) => offered.find((o) => o.value === defaults.openClose)?.value,
    defaultHedgeFlag: () => defaults.hedgeFlag,
  });
  const openCloseList = [{ value: OpenClose.OPEN }, { value: OpenClose.CLOSE }];
  return { f, basket, openCloseList };
}

describe('OptionBasket', () => {
  it('a buy takes the best ask, a sell the best bid; unticking the buy removes only the buy', () => {
    const { f, basket, openCloseList } = rig();
    f.quote('M3C120', { AskOrderbook: f.book([12.5, 3]), BidOrderbook: f.book([12, 4]) });
    const option = f.option('M3C120');
    basket.instrumentClick(option, Side.BID, true, f.month, openCloseList);
    basket.instrumentClick(option, Side.ASK, true, f.month, openCloseList);
    // Each side is priced from the opposite one: the buy at the ask of 12.5, the sell at the bid
    // of 12. The array also pins the order of ticking.
    expect(basket.checkOrders.map((o) => [o.side, o.orderData.price])).toEqual([
      [Side.BID, 12.5],
      [Side.ASK, 12],
    ]);
    expect(basket.checkOrders[0].orderData).toMatchObject({
      orderType: OrderKind.LIMIT,
      quantity: 1,
      priceChange: true,
      openClose: OpenClose.OPEN,
    });
    // Removal matches the side as well as the instrument, so the sell on the same option stays.
    basket.instrumentClick(option, Side.BID, false, f.month, openCloseList);
    expect(basket.checkOrders.map((o) => o.side)).toEqual([Side.ASK]);
    expect(basket.isOrderChecked(option, Side.BID)).toBe(false);
    expect(basket.isOrderChecked(option, Side.ASK)).toBe(true);
  });

  it("takes the placing setting's open/close when offered", () => {
    const { f, basket, openCloseList } = rig({ openClose: OpenClose.CLOSE });
    basket.instrumentClick(f.option('M3P110'), Side.BID, true, f.month, openCloseList);
    expect(basket.checkOrders[0].orderData.openClose).toBe(OpenClose.CLOSE);
  });

  // Each row holds a title, a change made to the fresh entry and the expected disabled state.
  // Changes that enter a price also switch priceChange off; otherwise the missing quote would
  // decide the result and the stored price would be ignored.
  it.each([
    ['no quote: a limit order keeps the button disabled', (_o: unknown) => undefined, true],
    [
      'a stored price of 0',
      (o: { orderData: { priceChange: boolean; price: number | null } }) => {
        o.orderData.priceChange = false;
        o.orderData.price = 0;
      },
      true,
    ],
    [
      'a quantity of 0',
      (o: { orderData: { quantity: number; priceChange: boolean; price: number | null } }) => {
        o.orderData.priceChange = false;
        // A price of 5 is accepted in the last row, so here only the quantity can disable placing.
        o.orderData.price = 5;
        o.orderData.quantity = 0;
      },
      true,
    ],
    [
      'a quantity above the largest order',
      (o: { orderData: { quantity: number; priceChange: boolean; price: number | null } }) => {
        o.orderData.priceChange = false;
        o.orderData.price = 5;
        o.orderData.quantity = 100_000_001;
      },
      true,
    ],
    [
      'an entered price between two ticks',
      (o: { orderData: { priceChange: boolean; price: number | null } }) => {
        o.orderData.priceChange = false;
        // Finite and not zero, so it passes the other price checks and is stopped by the tick grid
        // alone.
        o.orderData.price = 5.005;
      },
      true,
    ],
    [
      'an entered price',
      (o: { orderData: { priceChange: boolean; price: number | null } }) => {
        o.orderData.priceChange = false;
        o.orderData.price = 5;
      },
      false,
    ],
  ])('%s', (_n, change, disabled) => {
    const { f, basket, openCloseList } = rig();
    basket.instrumentClick(f.option('M3C130'), Side.BID, true, f.month, openCloseList);
    // M3C130 has no quote yet, so the price is null instead of the initial 0.
    expect(basket.checkOrders[0].orderData.price).toBeNull();
    // The callbacks expect different parameter shapes; never is assignable to all of them.
    change(basket.checkOrders[0] as never);
    expect(basket.disablePlaceOrder()).toBe(disabled);
  });

  it('a followed price arriving later enables placing; an empty basket is never disabled', () => {
    const { f, basket, openCloseList } = rig();
    expect(basket.disablePlaceOrder()).toBe(false);
    basket.instrumentClick(f.option('M3C130'), Side.BID, true, f.month, openCloseList);
    expect(basket.disablePlaceOrder()).toBe(true);
    // No new click is needed: disablePlaceOrder asks for the market price again and now finds 3.
    f.quote('M3C130', { AskOrderbook: f.book([3, 1]) });
    expect(basket.disablePlaceOrder()).toBe(false);
  });

  it('the sent price follows the quote until a price is typed; only followed quotes count', () => {
    const { f, basket, openCloseList } = rig();
    f.quote('M3C130', { AskOrderbook: f.book([2.46, 1]) });
    basket.instrumentClick(f.option('M3C130'), Side.BID, true, f.month, openCloseList);
    const entry = basket.checkOrders[0];
    f.quote('M3C130', { AskOrderbook: f.book([2.56, 1]) });
    // The stored price is still 2.46 from the click; priceOf skips it while the entry follows the
    // market.
    expect(basket.priceOf(entry)).toBe(2.56);
    expect(basket.followsAny(new Set(['M3C130']))).toBe(true);
    expect(basket.followsAny(new Set(['M3C120']))).toBe(false);
    // From here the typed 2.5 holds although the ask moves to 2.6, and followsAny is false even
    // for the entry's own id.
    entry.orderData.priceChange = false;
    entry.orderData.price = 2.5;
    f.quote('M3C130', { AskOrderbook: f.book([2.6, 1]) });
    expect(basket.priceOf(entry)).toBe(2.5);
    expect(basket.followsAny(new Set(['M3C130']))).toBe(false);
  });
});
