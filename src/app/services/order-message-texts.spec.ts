/*
 * Checks the order texts against the English dictionary, from a complete limit order line down to
 * single pairs that must appear or stay away. Orders are plain objects made by makeOrder from a
 * few overrides, and one OrderMessageTexts with small name lookups serves all tests. A second
 * group covers spread orders, whose legs are matched with those of the spread instrument. Since
 * creation times depend on the current day, the first group runs with a fixed clock.
 */
import { OrderKind, Side, TimeInForce, CommentOrderKind, OrderStatusCode } from '../core/enums';
import type { OrderBase } from '../core/orders';
import { AccountModel } from '../core/trading';
import { EnumTexts } from './enum-texts';
import { OrderMessageTexts } from './order-message-texts';
import { EN_US, lookup } from './testing/dictionary';

/**
 * Holds only what a test wants to differ; makeOrder fills in the rest. An empty fixture means a
 * limit buy of 5 at 3500.5, good for the day.
 */
interface Fixture {
  type?: OrderKind;
  price?: number;
  quantity?: number;
  triggerPrice?: number;
  timeInForce?: TimeInForce;
  cancelDate?: number;
  endTime?: number;
  comments?: string;
  dual?: boolean;
  needsMarketPrice?: boolean;
  legs?: unknown[];
  status?: OrderStatusCode;
  createDate?: number;
  decimalPlaces?: number;
}

/**
 * Builds just the order methods that the texts call, each as a function returning a fixed value.
 * Fields that are not set use NaN, as the texts test for finite numbers before showing optional
 * ones.
 */
function makeOrder(f: Fixture): OrderBase {
  const instrument = {
    isDualPosition: () => f.dual ?? false,
    // NaN stands for an instrument that gives no decimals, which is the first of the price cases
    // below.
    decimalPlaces: () => f.decimalPlaces ?? Number.NaN,
    exchange: () => ({ isNeedPriceForMarketOrder: () => f.needsMarketPrice ?? false }),
  };
  return {
    id: () => 'o1',
    type: () => f.type ?? OrderKind.LIMIT,
    account: () => new AccountModel({ id: 'A1' }),
    instrumentName: () => 'CU2501',
    instrument: () => instrument,
    price: () => f.price ?? 3500.5,
    quantity: () => f.quantity ?? 5,
    triggerPrice: () => f.triggerPrice ?? Number.NaN,
    discloseQuantity: () => Number.NaN,
    side: () => Side.BID,
    timeInForce: () => f.timeInForce ?? TimeInForce.GOOD_FOR_DAY,
    activateTime: () => Number.NaN,
    cancelDate: () => f.cancelDate ?? Number.NaN,
    endTime: () => f.endTime ?? Number.NaN,
    openClose: () => [],
    hedgeFlag: () => 0,
    comments: () => f.comments ?? '',
    // Nine in the morning of the same day as the fixed clock, so by default the text shows a bare
    // time without a date.
    createDate: () => f.createDate ?? new Date(2026, 11, 31, 9, 5, 7).getTime(),
    legs: () => f.legs ?? [],
    status: () => f.status ?? OrderStatusCode.OK,
    expression: () => '',
    dealer: () => '',
    operator: () => 'T1',
    source: () => 2,
  } as unknown as OrderBase;
}

const translate = (key: string) => lookup(EN_US, key);
const texts = new OrderMessageTexts({
  translate,
  enums: new EnumTexts(translate),
  // One known dealer and one known instrument are enough: any other id gives undefined, which
  // exercises the path for a missing name.
  dealerName: (id) => (id === 'd1' ? 'Dee' : undefined),
  instrumentName: (id) => (id === 'P1' ? 'Copper' : undefined),
});

describe('OrderMessageTexts', () => {
  beforeEach(() => {
    // Only Date is faked, so timers and promises run as usual. The fixed moment is 15:00 local
    // time on 31 December 2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 15, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The full line pins down labels, sequence and separators together, so a new pair in the general
  // text fails here first. No trigger price appears although the fixture has NaN for it, because a
  // limit order does not list one.
  it('reads a day limit buy order on a single-position exchange pair by pair', () => {
    expect(texts.translatePlacingMessage(makeOrder({}))).toBe(
      'Account: A1, Contract: CU2501, Price: 3,500.5, Qty: 5, Buy/Sell: Buy, Type: Limit, Time In Force: DAY, Create Time: 09:05:07, id: o1',
    );
  });

  it.each([
    ['without decimals of the instrument', 1234, undefined, 'Price: 1,234,'],
    ['with the instrument decimals', 1234, 2, 'Price: 1,234.00,'],
    ['with more decimals than the instrument', 1234.125, 2, 'Price: 1,234.125,'],
  ])('writes prices %s and groups them', (_case, price, decimalPlaces, shown) => {
    // The instrument's decimals are a minimum, not a limit: with 2 decimals 1234 becomes 1,234.00,
    // but 1234.125 keeps its third digit. The trailing comma in the expected text proves that no
    // further digits follow.
    const text = texts.translateGeneralOrderMessage(
      makeOrder({ price, quantity: 1234, decimalPlaces }),
    );
    expect(text).toContain(shown);
    expect(text).toContain('Qty: 1,234,');
  });

  it.each([
    ['today', new Date(2026, 11, 31, 0, 0, 1).getTime(), 'Create Time: 00:00:01,'],
    [
      'another day',
      new Date(2026, 11, 30, 23, 59, 59).getTime(),
      'Create Time: 2026/12/30 23:59:59,',
    ],
    ['never', 0, 'Create Time:  ,'],
  ])(
    'writes a creation time of %s as a time, never as milliseconds',
    (_case, createDate, shown) => {
      // The cases sit on both sides of midnight: one second into the fixed day gives a bare time,
      // one second before it the date as well. A creation time of 0 leaves the value blank.
      const text = texts.translateZanOrderMessage(
        makeOrder({ type: OrderKind.ZAN_TWAP, createDate }),
      );
      expect(text).toContain(shown);
      // A present-day time in milliseconds has 13 digits, so this catches a raw number that
      // slipped through unformatted.
      expect(text).not.toMatch(/\d{13}/);
    },
  );

  it.each([
    ['a TWAP without a time in force', TimeInForce.UNKNOWN, false],
    ['a TWAP whose time in force is not a figure', Number.NaN as TimeInForce, false],
    ['a TWAP of the day', TimeInForce.GOOD_FOR_DAY, true],
  ])('%s shows no empty time-in-force pair', (_case, timeInForce, shown) => {
    // NaN passes the check for a number, so it is the blank name, not the type, that must suppress
    // the pair in that case.
    const text = texts.translateZanOrderMessage(
      makeOrder({ type: OrderKind.ZAN_TWAP, timeInForce }),
    );
    expect(text.includes('Time In Force:')).toBe(shown);
    // Looks for any label followed by nothing but blanks, so it guards the other pairs of the line
    // too.
    expect(text).not.toMatch(/:\s*,/);
  });

  it.each([
    ['a market order without a market price', { type: OrderKind.MARKET }, 'Price:', false],
    [
      'a market order on an exchange that needs one',
      { type: OrderKind.MARKET, needsMarketPrice: true },
      'Price:',
      true,
    ],
    [
      'a GTD order',
      { timeInForce: TimeInForce.GOOD_TILL_DATE, cancelDate: Date.UTC(2026, 0, 2, 12) },
      'Cancel Date:',
      true,
    ],
    [
      'a GTT order',
      { timeInForce: TimeInForce.GOOD_TILL_TIME, endTime: Date.UTC(2026, 0, 2, 12) },
      'Cancel Time:',
      true,
    ],
    ['a day order', {}, 'Cancel', false],
    ['a dual-position exchange', { dual: true }, 'Open Close:', true],
  ])('%s', (_case, fixture: Fixture, label, shown) => {
    // Only the presence of a label is tested, which keeps these cases free of time zones. The word
    // Cancel in the day order case covers both the date and the time label.
    expect(texts.translateGeneralOrderMessage(makeOrder(fixture)).includes(label)).toBe(shown);
  });

  // With no comment, expression or legs, the dealer is the first pair left, so the start of the
  // text shows that nothing came before it. With a comment the status follows directly.
  it('leaves comment and status out of a mission text with an empty comment', () => {
    const text = texts.translatePlacingMissionOrderMessage(
      makeOrder({ type: OrderKind.MISSION, legs: [] }),
    );
    expect(text.startsWith('Dealer:')).toBe(true);
    const commented = texts.translatePlacingMissionOrderMessage(
      makeOrder({ type: OrderKind.MISSION, comments: 'c' }),
    );
    expect(commented.startsWith('Comments: c, Status: Working')).toBe(true);
  });

  it.each([
    ['no order to place', () => texts.translatePlacingMessage(undefined)],
    ['no order to amend', () => texts.translateModifyMessage(null)],
    [
      'a spread plan to cancel',
      () => texts.translateCancelMessage(makeOrder({ type: OrderKind.ZAN_SPREAD_PLAN })),
    ],
    [
      'a scale order',
      () => texts.translatePlacingMessage(makeOrder({ type: OrderKind.ZAN_SCALE })),
    ],
    [
      'a comment change without a family',
      () =>
        texts.translateAmendOrderCommentMessage(
          'c1',
          undefined as unknown as CommentOrderKind,
          'x',
        ),
    ],
    ['a start without an operator', () => texts.translateStartOrPauseAlgoOrderMessage('s1', '')],
  ])('gives the placeholder for %s', (_case, call) => {
    // The placeholder is a single space, not an empty string.
    expect(call()).toBe(' ');
  });

  // The empty mission id and the empty algo id list both vanish from the text, while the two
  // client ids share one pair.
  it('lists related ids in brackets and leaves an unrelate without a mission id', () => {
    expect(
      texts.translateRelateMissionOrderMessage({
        requestId: 'r',
        operator: 'T1',
        missionId: '',
        clientOrderIds: ['a', 'b'],
        algoOrderIds: [],
      }),
    ).toBe('Request ID: r, Operator: T1, Client Order Id: [a,b]');
  });

  // The lookup knows d1 but not d2, so the second dealer keeps its label with a blank value. The
  // rejection carries only the product id, which the lookup turns into Copper.
  it('names the dealers and the instrument of a cancel rejection from the cache', () => {
    expect(texts.translateAssignMissionOrderMessage('m1', 'd1', 'd2', 'T1')).toBe(
      'Mission ID: m1, Dealer: Dee, Future Dealer:  , Operator: T1',
    );
    expect(
      texts.translateCancelOrderRejectMessage({
        clientOrderId: 'c1',
        account: 'A1',
        errorCode: 7,
        errorText: 'late',
        exchangeOrderId: 'E1',
        productId: 'P1',
        side: Side.ASK,
      }),
    ).toBe(
      'Client Order Id: c1, Account: A1, Error Code: 7, Error Msg: late, Exch: E1, Instrument: Copper, Buy/Sell: Sell',
    );
  });
});

describe('OrderMessageTexts of a spread order', () => {
  const legInstrument = (id: string) => ({
    id: () => id,
    name: () => `name ${id}`,
    isDualPosition: () => false,
  });
  // Starts from makeOrder and then replaces or adds what a spread needs, so the new methods must
  // come after the spread of the base object to win.
  function spread(comment: string) {
    const spreadInstrument = {
      // The spread instrument lists only L1, with ratio 2, while the order below also has a leg
      // L9.
      spreadILegs: () => [
        { instrument: legInstrument('L1'), quantity: 2, side: Side.ASK, id: 'x' },
      ],
    };
    return {
      ...makeOrder({ type: OrderKind.ZAN_SPREAD, comments: comment }),
      instrument: () => spreadInstrument,
      discloseQuantity: () => 1,
      maxLiveGroupCount: () => 3,
      spreadType: () => 99,
      executeType: () => 99,
      // NaN is not an integer, so the deadline pair stays out of the text.
      deadline: () => Number.NaN,
      legs: () => [
        {
          instrument: legInstrument('L1'),
          account: new AccountModel({ id: 'A2' }),
          type: OrderKind.LIMIT,
          timeInForce: TimeInForce.GOOD_FOR_DAY,
          priority: 1,
        },
        { instrument: legInstrument('L9'), account: new AccountModel({ id: 'A3' }) },
      ],
    } as unknown as OrderBase;
  }

  // The quantity of 10 is the ratio 2 times the default order quantity 5. L9 has no counterpart in
  // the spread instrument, so neither its name nor its account group is listed.
  it('begins with the Buy/Sell pair without a comment and lists only the legs the spread instrument has', () => {
    const text = texts.translatePlacingMessage(spread(''));
    expect(text.startsWith('Buy/Sell: Buy, ')).toBe(true);
    expect(text).toContain('Instrument: name L1, Account: A2');
    expect(text).toContain('Qty: 10');
    expect(text).not.toContain('L9');
    expect(text.endsWith('id: o1')).toBe(true);
  });
});
