/*
 * Checks the text that TradeModel derives from its raw fields, and the defaults of AccountModel.
 * The trade tests assign plain fields after construction and then read getters, which compute
 * their result on every read, so a later assignment shows at once. NaN and empty strings stand for
 * values not yet received.
 */
import { TradeKind } from '../enums';
import { makeFuture, makeProduct } from '../instruments/testing/instrument-fixtures';
import { NULL_PRICE_PLACEHOLDER } from '../utils';
import { AccountModel } from './account-model';
import { TradeModel } from './trade-model';

describe('TradeModel', () => {
  it('formats its price with the instrument decimals, or 2 without an instrument', () => {
    const withInstrument = new TradeModel(makeFuture(makeProduct('CL'), 'CLH5'));
    withInstrument.price = 71.5;
    expect(withInstrument.tradeType).toBe(TradeKind.DEFAULT);
    expect(withInstrument.decimalPlaces).toBe(2);
    expect(withInstrument.priceString).toBe('71.50');
    expect(withInstrument.instrumentId).toBe('CLH5');

    const bare = new TradeModel();
    bare.price = 1234.5;
    expect(bare.decimalPlaces).toBe(2);
    expect(bare.priceString).toBe('1,234.50');
    expect(bare.instrumentId).toBe('');
  });

  // The quantity goes through a decimal's toFixed() without an argument, which writes neither
  // exponent nor rounding, and NaN is caught before that.
  it.each([
    [3, '3'],
    [0.000001, '0.000001'],
    [1234567, '1234567'],
    [NaN, NULL_PRICE_PLACEHOLDER],
  ])('shows quantity %s as %j', (quantity, text) => {
    const trade = new TradeModel();
    trade.quantity = quantity;
    expect(trade.quantityString).toBe(text);
  });

  it('names its order by the broker order id and itself by its id', () => {
    const trade = new TradeModel();
    // The broker id starts as an empty string, so an order id can be read before one arrives.
    expect(trade.orderId).toBe('');
    trade.id = 'T1';
    trade.brokerOrderId = 'B1';
    expect([trade.tradeClientId, trade.orderId]).toEqual(['T1', 'B1']);
  });

  it('shows the time alone for a trade of today and the date for another day', () => {
    const trade = new TradeModel();
    expect(trade.datetime).toBe(NULL_PRICE_PLACEHOLDER);
    const today = new Date();
    today.setHours(9, 30, 5, 0);
    trade.timestamp = today.getTime();
    expect(trade.datetime).toBe('09:30:05');
    // Date months count from 0, so 2020, 0, 2 is the 2nd of January.
    trade.timestamp = new Date(2020, 0, 2, 9, 30, 5).getTime();
    expect(trade.datetime).toBe('2020/01/02 09:30:05');
  });
});

describe('AccountModel', () => {
  it('is tradeable unless it is a main account, and an empty one has no id or children', () => {
    expect(new AccountModel({ id: 'A', isMain: true }).tradeable).toBe(false);
    expect(new AccountModel({ id: 'B' }).tradeable).toBe(true);
    const empty = new AccountModel();
    expect([empty.id, empty.children]).toEqual(['', []]);
  });
});
