/*
 * Exercises PlainOrderForm in its five variants, from loading a record to the order that comes
 * out. Most tests follow one path: build params for a new or amended order, load them into a
 * model, set controls directly, call the handler that a user's edit would trigger, then look at
 * errors, button prices or the built order. The model and the order builders read their accounts
 * from one shared variable, which a test may reassign to imitate accounts coming and going. The
 * hook before each test restores that variable and empties the warnings.
 */
import { OrderKind, PriceStrategy, Side, TimeInForce } from '../../../core/enums';
import {
  makeExchange,
  makeFuture,
  makeProduct,
} from '../../../core/instruments/testing/instrument-fixtures';
import type { InstrumentBase } from '../../../core/instruments';
import { IcebergOrder, LimitOrder, type OrderBase } from '../../../core/orders';
import { PlainOrderBuilders } from '../../../services/ordering/public-api';
import { allPermitted, FAKE_ENUMS } from '../../../services/ordering/testing/ordering-fixtures';
import { buildOrderingFormData } from '../../framework/ordering-form-data';
import { OrderingFormMode, type OrderingParams } from '../../framework/ordering-params';
import { ACCOUNTS, dualExchange, formDataRig, futureOn } from '../../testing/ordering-rig';
import { PLAIN_VARIANTS, PlainOrderForm, type PlainFormVariant } from './plain-order-form';

const warnings: string[] = [];
let accounts = [...ACCOUNTS];
/**
 * Not reset between tests, so the number in a new order's id depends on what ran before.
 * Assertions should match the prefix, such as ACC-1:new-, and not the count.
 */
let idCount = 0;
const builders = new PlainOrderBuilders({
  enums: FAKE_ENUMS,
  permissions: allPermitted(),
  trading: {
    // A getter, so that the builders see the array assigned last. A plain property would keep the
    // one that existed when this object was created, and tests that reassign accounts would have
    // no effect.
    get user() {
      return { account: accounts };
    },
    tradingUser: 'operator-1',
  },
  // A fixed clock keeps results independent of the time of the run; the models below get the same
  // value.
  now: () => 5_000,
  newOrderId: (accountId) => `${accountId}:new-${++idCount}`,
  warn: (message) => warnings.push(message),
});

function modelOf(variant: PlainFormVariant): PlainOrderForm {
  return new PlainOrderForm(variant, {
    ordering: builders,
    trading: {
      // The form reads tradableAccount and the builders read account, yet both come from the same
      // variable, so one assignment changes what either of them sees.
      get user() {
        return { tradableAccount: accounts };
      },
    },
    now: () => 5_000,
  });
}

function newParams(kind: OrderKind, instrument: InstrumentBase = futureOn()): OrderingParams {
  // A new rig for each call, so params made for one model share no rig with another's.
  const rig = formDataRig();
  return {
    mode: OrderingFormMode.NEW,
    source: instrument,
    orderingFormData: buildOrderingFormData(
      kind,
      { source: instrument, mode: OrderingFormMode.NEW },
      rig.deps,
    ),
  };
}

/**
 * The kind comes from the order itself, so the form data cannot be prepared for a different type
 * than the order being amended.
 */
function amendParams(order: OrderBase): OrderingParams {
  const rig = formDataRig();
  return {
    mode: OrderingFormMode.AMENDING,
    source: order,
    orderingFormData: buildOrderingFormData(
      order.type(),
      { source: order, mode: OrderingFormMode.AMENDING },
      rig.deps,
    ),
  };
}

/**
 * Asserts that the record was accepted, so a wrong variant and params pairing fails here and not
 * later as a puzzling undefined form. The default params are made anew for each call and fit the
 * variant's own kind.
 */
function loaded(variant: PlainFormVariant, params = newParams(variant.kind)): PlainOrderForm {
  const model = modelOf(variant);
  expect(model.load(params)).toBe(true);
  return model;
}

const pricedMarketInstrument = () =>
  makeFuture(
    makeProduct(
      'CL',
      makeExchange({ id: 'NYMEX', needPriceForMarketOrder: true, dualPosition: false }),
    ),
    'CL2506',
  );

beforeEach(() => {
  // A copy, so that a test changing the array in place would leave ACCOUNTS intact.
  accounts = [...ACCOUNTS];
  // Emptied in place, because the builders' warn callback pushes into this very array.
  warnings.length = 0;
});

describe('PlainOrderForm building', () => {
  it('takes only records of its own type and keeps its form on a foreign one', () => {
    const model = modelOf(PLAIN_VARIANTS.limit);
    expect(model.load(newParams(OrderKind.MARKET))).toBe(false);
    expect(model.form).toBeUndefined();
    expect(model.orderFor(Side.BID)).toBeUndefined();
    model.load(newParams(OrderKind.LIMIT));
    // Kept to compare by identity: a refused record must leave the same form object in place,
    // along with whatever the user typed, not an equal new one.
    const form = model.form;
    expect(model.load(newParams(OrderKind.STOP_LIMIT))).toBe(false);
    expect(model.form).toBe(form);
  });

  it.each([
    ['limit', PLAIN_VARIANTS.limit, ['pricePair'], ['triggerPrice', 'discloseQuantity']],
    ['stop-limit', PLAIN_VARIANTS.stopLimit, ['pricePair', 'triggerPrice'], ['discloseQuantity']],
    ['stop-market', PLAIN_VARIANTS.stopMarket, ['triggerPrice'], ['pricePair', 'discloseQuantity']],
    ['market', PLAIN_VARIANTS.market, ['pricePair'], ['triggerPrice', 'discloseQuantity']],
    ['iceberg', PLAIN_VARIANTS.iceberg, ['pricePair', 'discloseQuantity'], ['triggerPrice']],
  ])('the %s form holds its own price rows only', (_name, variant, has, lacks) => {
    const form = loaded(variant).form;
    for (const name of has) {
      expect(form?.get(name)).toBeTruthy();
    }
    for (const name of lacks) {
      // get returns null for a name the group does not have, which tells a missing control from
      // one that is merely empty.
      expect(form?.get(name)).toBeNull();
    }
  });

  it('locks account and order type while amending, and follows the quote only for a new order', () => {
    const order = new LimitOrder({
      id: 'ACC-2:old',
      instrument: futureOn(),
      account: ACCOUNTS[1],
      side: Side.ASK,
      price: 99,
      quantity: 3,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
    });
    const amend = loaded(PLAIN_VARIANTS.limit, amendParams(order));
    expect(amend.form?.controls.account.disabled).toBe(true);
    expect(amend.form?.controls.orderType.disabled).toBe(true);
    // CUSTOM keeps the amended order's price from being replaced by a quote; the new order below
    // starts from CP.
    expect(amend.defaultPriceStrategy()).toBe(PriceStrategy.CUSTOM);
    const fresh = loaded(PLAIN_VARIANTS.limit);
    expect(fresh.form?.controls.account.disabled).toBe(false);
    expect(fresh.defaultPriceStrategy()).toBe(PriceStrategy.CP);
    // the market form's price is typed, never a strategy's
    expect(loaded(PLAIN_VARIANTS.market).defaultPriceStrategy()).toBe(PriceStrategy.CUSTOM);
  });

  // An empty quantity reports both errors, while 0, -2 and 1.5 fail the range check alone. The
  // upper bound is inclusive: 100_000_000 passes and 100_000_001 does not.
  const range = { quantityRange: { min: 1, max: 100_000_000 } };
  it.each<[number | null, object | null]>([
    [null, { required: true, ...range }],
    [0, range],
    [-2, range],
    [1.5, range],
    [100_000_001, range],
    [99_999_999_999, range],
    [4, null],
    [100_000_000, null],
  ])('quantity %s gives %j', (quantity, errors) => {
    const form = loaded(PLAIN_VARIANTS.limit).form;
    form?.controls.quantity.setValue(quantity);
    expect(form?.controls.quantity.errors ?? null).toEqual(errors);
    expect(form?.invalid).toBe(errors !== null);
  });

  // the rig's future steps by 0.01
  it.each<[string, PlainFormVariant, string, unknown, boolean]>([
    [
      'a typed limit on the grid',
      PLAIN_VARIANTS.limit,
      'pricePair',
      { bid: 10.01, ask: 10.01 },
      true,
    ],
    [
      'a typed limit between ticks',
      PLAIN_VARIANTS.limit,
      'pricePair',
      { bid: 10.005, ask: 10.005 },
      false,
    ],
    [
      'one side of a pair between ticks',
      PLAIN_VARIANTS.limit,
      'pricePair',
      { bid: 10.01, ask: 9.995 },
      false,
    ],
    ['a stop trigger between ticks', PLAIN_VARIANTS.stopLimit, 'triggerPrice', 10.001, false],
    ['a stop trigger on the grid', PLAIN_VARIANTS.stopMarket, 'triggerPrice', 10.02, true],
    [
      'an iceberg price between ticks',
      PLAIN_VARIANTS.iceberg,
      'pricePair',
      { bid: 1.234, ask: 1.234 },
      false,
    ],
  ])('%s: valid %s', (_name, variant, name, value, valid) => {
    // With a step of 0.01, 10.005 lies between 10.00 and 10.01 and is refused. A pair is judged as
    // a whole, so a good bid of 10.01 does not save an ask of 9.995. The two decimals in the error
    // match the step.
    const form = loaded(variant).form;
    form?.get(name)?.setValue(value);
    expect(form?.get(name)?.valid).toBe(valid);
    if (!valid) {
      expect(form?.get(name)?.getError('offGrid')).toMatchObject({ decimals: 2 });
    }
  });

  it('a market form sends no price where the exchange wants none, so a stale price there is not checked', () => {
    const form = loaded(PLAIN_VARIANTS.market).form;
    form?.controls.pricePair?.setValue({ bid: 10.005, ask: 10.005 });
    expect(form?.controls.pricePair?.valid).toBe(true);
    // The same pair of 10.005 is valid above and refused here; the one difference that matters is
    // needPriceForMarketOrder on the exchange.
    const priced = loaded(
      PLAIN_VARIANTS.market,
      newParams(OrderKind.MARKET, pricedMarketInstrument()),
    );
    priced.form?.controls.pricePair?.setValue({ bid: 10.005, ask: 10.005 });
    expect(priced.form?.controls.pricePair?.hasError('offGrid')).toBe(true);
  });
});

describe('PlainOrderForm button prices', () => {
  it.each([
    ['both sides', { bid: 101, ask: 100 }, '101.00', '100.00'],
    ['only a sell price', { bid: NaN, ask: 100 }, ' ', '100.00'],
    ['no pair', null, '', ''],
  ])('a limit pair with %s', (_name, pair, bid, ask) => {
    // A missing side and a missing pair differ: NaN for the bid shows a single space, while no
    // pair leaves both texts empty. Prices that exist are shown with two decimals, as 101.00.
    const model = loaded(PLAIN_VARIANTS.limit);
    model.form?.controls.pricePair?.setValue(pair);
    model.computePrices();
    expect([model.bidPrice, model.askPrice]).toEqual([bid, ask]);
  });

  it('shows none on a market order where the exchange wants no price, and the order carries none', () => {
    const model = loaded(PLAIN_VARIANTS.market);
    expect(model.showPrice()).toBe(false);
    // A price is set on purpose, to prove that it reaches neither the buttons nor the order.
    model.form?.controls.pricePair?.setValue({ bid: 101, ask: 100 });
    model.computePrices();
    expect([model.bidPrice, model.askPrice]).toEqual(['', '']);
    const order = model.orderFor(Side.BID);
    expect(order?.type()).toBe(OrderKind.MARKET);
    // NaN is how an order says it has no price. The type assertion before this one already proves
    // that an order was built.
    expect(Number.isNaN(order?.price() ?? NaN)).toBe(true);
  });

  it('prices a market order where the exchange wants one', () => {
    const instrument = pricedMarketInstrument();
    const model = loaded(PLAIN_VARIANTS.market, newParams(OrderKind.MARKET, instrument));
    expect(model.showPrice()).toBe(true);
    // One pair serves both outcomes: the bid of 70.5 prices a buy, and the NaN ask leaves a sell
    // without an order.
    model.form?.controls.pricePair?.setValue({ bid: 70.5, ask: NaN });
    expect(model.orderFor(Side.BID)?.price()).toBe(70.5);
    // no sell price: the service refuses rather than send an unpriced order
    expect(model.orderFor(Side.ASK)).toBeUndefined();
  });
});

describe('PlainOrderForm orders', () => {
  it.each([
    ['limit buy at the bid side', PLAIN_VARIANTS.limit, Side.BID, { price: 101 }],
    ['limit sell at the ask side', PLAIN_VARIANTS.limit, Side.ASK, { price: 100 }],
    [
      'stop-limit with trigger and price',
      PLAIN_VARIANTS.stopLimit,
      Side.BID,
      { price: 101, triggerPrice: 99 },
    ],
    [
      'stop-market with trigger only',
      PLAIN_VARIANTS.stopMarket,
      Side.ASK,
      { price: NaN, triggerPrice: 99 },
    ],
    [
      'iceberg with its display quantity',
      PLAIN_VARIANTS.iceberg,
      Side.BID,
      { price: 101, discloseQuantity: 2 },
    ],
  ])('%s', (_name, variant, side, expected) => {
    const model = loaded(variant);
    const form = model.form;
    // One script drives all five rows: optional chaining skips a control that the variant does not
    // have. The stop-market row thus never receives the pair and must come out with a NaN price,
    // although its trigger of 99 is set.
    form?.controls.pricePair?.setValue({ bid: 101, ask: 100 });
    form?.controls.triggerPrice?.setValue(99);
    form?.controls.quantity.setValue(5);
    form?.controls.discloseQuantity?.setValue(2);
    form?.controls.comments.setValue('note');
    const order = model.orderFor(side);
    expect(order?.type()).toBe(variant.kind);
    expect(order?.side()).toBe(side);
    expect(order?.quantity()).toBe(5);
    expect(order?.account()?.id).toBe('ACC-1');
    expect(order?.comments()).toBe('note');
    expect(order?.id()).toMatch(/^ACC-1:new-/);
    // The expected keys are also the names of the order's reading methods, so a row can list just
    // the values that matter for its variant.
    const read = (key: string) => (order as unknown as Record<string, () => number>)[key]();
    for (const [key, value] of Object.entries(expected)) {
      if (Number.isNaN(value)) {
        expect(Number.isNaN(read(key))).toBe(true);
      } else {
        expect(read(key)).toBe(value);
      }
    }
  });

  it.each([
    ['no side', (m: PlainOrderForm) => m.orderFor(undefined)],
    [
      'quantity 0',
      (m: PlainOrderForm) => (m.form?.controls.quantity.setValue(0), m.orderFor(Side.BID)),
    ],
    [
      'quantity NaN',
      (m: PlainOrderForm) => (m.form?.controls.quantity.setValue(NaN), m.orderFor(Side.BID)),
    ],
    [
      'no account',
      (m: PlainOrderForm) => (m.form?.controls.account.setValue(null), m.orderFor(Side.BID)),
    ],
    [
      'time in force UNKNOWN',
      (m: PlainOrderForm) => (
        m.form?.controls.timeInForce.setValue(TimeInForce.UNKNOWN),
        m.orderFor(Side.BID)
      ),
    ],
    [
      'an account the user does not hold',
      (m: PlainOrderForm) => ((accounts = [ACCOUNTS[1]]), m.orderFor(Side.BID)),
    ],
  ])('builds nothing with %s', (_name, act) => {
    const model = loaded(PLAIN_VARIANTS.limit);
    // With this pair the order would be complete, so the one change made by the row is what
    // prevents it. In the last row the form still holds ACC-1 while the user is left with ACC-2,
    // which shows that holdings are checked when the order is built and not just at load.
    model.form?.controls.pricePair?.setValue({ bid: 101, ask: 100 });
    expect(act(model)).toBeUndefined();
  });

  it('drops a cancel date the time in force does not ask for', () => {
    const model = loaded(PLAIN_VARIANTS.limit);
    const form = model.form;
    form?.controls.pricePair?.setValue({ bid: 101, ask: 100 });
    form?.controls.timeInForce.setValue(TimeInForce.GOOD_TILL_DATE);
    // Setting the control does not stand in for the handler, so it is called by hand as the form's
    // event would do. After it, the cancel date is required.
    model.onTimeInForceChange();
    expect(form?.controls.triggerCancelDate.errors).toEqual({ required: true });
    // One day in milliseconds after the epoch; any recognisable number would do, since the test
    // compares it unchanged.
    form?.controls.triggerCancelDate.setValue(86_400_000);
    expect(model.orderFor(Side.BID)?.cancelDate()).toBe(86_400_000);
    form?.controls.timeInForce.setValue(TimeInForce.GOOD_FOR_DAY);
    // The date is not cleared by the test. Going back to a day order must both lift the required
    // error and keep the old date out of the order.
    model.onTimeInForceChange();
    expect(form?.controls.triggerCancelDate.errors).toBeNull();
    expect(Number.isNaN(model.orderFor(Side.BID)?.cancelDate() ?? NaN)).toBe(true);
  });

  it.each([
    ['limit', PLAIN_VARIANTS.limit],
    ['iceberg', PLAIN_VARIANTS.iceberg],
  ])('an amend of a %s sell stays a sell whichever button is tapped', (_name, variant) => {
    // Price, quantity and creation date differ from what the test enters or the clock gives, so
    // each assertion can tell kept values from replaced ones.
    const common = {
      id: 'ACC-2:old',
      instrument: futureOn(),
      account: ACCOUNTS[1],
      side: Side.ASK,
      price: 99,
      quantity: 3,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      createDate: 1_000,
    };
    const order =
      variant.kind === OrderKind.ICEBERG
        ? new IcebergOrder({ ...common, discloseQuantity: 1 })
        : new LimitOrder(common);
    const model = loaded(variant, amendParams(order));
    model.form?.controls.pricePair?.setValue({ bid: 98, ask: 97 });
    model.form?.controls.quantity.setValue(4);
    // Both taps must give 97, the ask of the new pair, because the order is a sell; 98 would mean
    // that the tapped side had decided the price. The creation date stays 1_000 and is not
    // replaced by the clock's 5_000, and the id stays that of the existing order.
    for (const tapped of [Side.BID, Side.ASK]) {
      const amended = model.orderFor(tapped);
      expect(amended?.side()).toBe(Side.ASK);
      expect(amended?.id()).toBe('ACC-2:old');
      expect(amended?.createDate()).toBe(1_000);
      expect(amended?.account()?.id).toBe('ACC-2');
      expect(amended?.price()).toBe(97);
      expect(amended?.quantity()).toBe(4);
    }
  });
});

describe('PlainOrderForm iceberg display quantity', () => {
  it.each([
    ['first quantity shows one lot', null, 10, 1],
    ['a lower quantity pulls it down', 8, 5, 5],
    ['a higher quantity leaves it', 3, 20, 3],
    ['a cleared quantity clears it', 3, null, null],
  ])('%s', (_name, shown, quantity, expected) => {
    const model = loaded(PLAIN_VARIANTS.iceberg);
    const form = model.form;
    // The shown value is set before the quantity, as it would stand when the user edits the
    // quantity. The handler then takes the smaller of the two: 8 with a quantity of 5 gives 5, 3
    // with 20 stays 3, and an empty field counts as 1.
    form?.controls.discloseQuantity?.setValue(shown);
    form?.controls.quantity.setValue(quantity);
    model.onQuantityChange();
    expect(form?.controls.discloseQuantity?.value).toBe(expected);
  });

  it('refuses a display quantity above the quantity until the quantity changes', () => {
    const model = loaded(PLAIN_VARIANTS.iceberg);
    const form = model.form;
    form?.controls.quantity.setValue(4);
    form?.controls.discloseQuantity?.setValue(6);
    expect(form?.controls.discloseQuantity?.errors).toEqual({ invalid: true });
    expect(form?.invalid).toBe(true);
    // The handler is not called here: changing the quantity must by itself recheck the display
    // value, and 6 of 6 is allowed.
    form?.controls.quantity.setValue(6);
    expect(form?.controls.discloseQuantity?.errors).toBeNull();
  });

  it.each([
    ['12 of 10 lots typed', 10, 12, true],
    ['30 of 10 carried over from a smart iceberg', 10, 30, true],
    ['10 of 10', 10, 10, false],
  ])('builds no order for a display quantity of %s', (_name, quantity, shown, refused) => {
    const params = newParams(OrderKind.ICEBERG);
    // The values are put into the data before loading, so the checks must catch them while the
    // form is being built, with no edit to set them off.
    params.orderingFormData = {
      ...params.orderingFormData,
      pricePair: { bid: 101, ask: 100 },
      quantity,
      discloseQuantity: shown,
    };
    const model = loaded(PLAIN_VARIANTS.iceberg, params);
    // refused at build, before any edit, and the line under the field says so
    expect(model.discloseExceedsQuantity()).toBe(refused);
    expect(model.orderFor(Side.BID) === undefined).toBe(refused);
    // and after a change that keeps it over the quantity
    model.form?.controls.quantity.setValue(quantity - 1);
    expect(model.discloseExceedsQuantity()).toBe(shown > quantity - 1);
    expect(model.orderFor(Side.ASK) === undefined).toBe(shown > quantity - 1);
  });

  it.each([
    ['above the quantity', 6, { invalid: true }],
    ['equal to the quantity', 4, null],
  ])('checks a display quantity %s carried in with the form data', (_name, shown, errors) => {
    const params = newParams(OrderKind.ICEBERG);
    // The spread comes first, so the values written after it replace the prepared ones and the
    // rest of the form data stays usable.
    params.orderingFormData = {
      ...params.orderingFormData,
      pricePair: { bid: 101, ask: 100 },
      quantity: 4,
      discloseQuantity: shown,
    };
    const model = loaded(PLAIN_VARIANTS.iceberg, params);
    expect(model.form?.controls.discloseQuantity?.errors).toEqual(errors);
    expect(model.form?.invalid).toBe(errors !== null);
  });
});

describe('PlainOrderForm following accounts and rules', () => {
  it('moves a new order to the first account left when its account goes, and leaves an amend alone', () => {
    const model = loaded(PLAIN_VARIANTS.limit);
    accounts = [ACCOUNTS[1]];
    // The model is told about the change; reassigning the variable alone does not move the form.
    // ACC-1 is gone, so the first remaining account, ACC-2, takes its place.
    model.onAccountSync();
    expect(model.form?.controls.account.value?.id).toBe('ACC-2');
    // With no account left the control becomes null, which makes the form invalid and so blocks an
    // order.
    accounts = [];
    model.onAccountSync();
    expect(model.form?.controls.account.value).toBeNull();
    expect(model.form?.invalid).toBe(true);
    const order = new LimitOrder({
      id: 'ACC-2:old',
      instrument: futureOn(),
      account: ACCOUNTS[1],
      side: Side.BID,
      price: 99,
      quantity: 3,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
    });
    const amend = loaded(PLAIN_VARIANTS.limit, amendParams(order));
    // The amended order's own account is the one missing now. It must stay ACC-2, since an
    // existing order cannot move to another account.
    accounts = [ACCOUNTS[0]];
    amend.onAccountSync();
    expect(amend.form?.controls.account.value?.id).toBe('ACC-2');
  });

  it('follows a time-in-force change of its exchange only', () => {
    const exchange = dualExchange();
    const instrument = futureOn(exchange);
    const model = loaded(PLAIN_VARIANTS.limit, newParams(OrderKind.LIMIT, instrument));
    expect(model.form?.controls.timeInForce.value).toBe(TimeInForce.GOOD_FOR_DAY);
    // A stub with just the part that marks time in force as changed; the cast to never lets it
    // stand in for the full type.
    const change = { timeInForces: { added: [], removed: [] } } as never;
    expect(model.onTradingRuleChange({ exchangeId: 'OTHER', changes: change })).toBeUndefined();
    // The rule itself is changed before the events are sent, so the form could pick up the new
    // value on either one. The event for OTHER must leave the day order alone; the event with the
    // matching exchange id then switches it to the one value left.
    exchange.tradingRule().timeInForces = [TimeInForce.IMMEDIATE_OR_CANCEL];
    model.onTradingRuleChange({ exchangeId: 'OTHER', changes: change });
    expect(model.form?.controls.timeInForce.value).toBe(TimeInForce.GOOD_FOR_DAY);
    model.onTradingRuleChange({ exchangeId: exchange.id(), changes: change });
    expect(model.form?.controls.timeInForce.value).toBe(TimeInForce.IMMEDIATE_OR_CANCEL);
  });

  it('asks for the first type left when its own type leaves the rule, carrying the values over', () => {
    const exchange = dualExchange();
    const model = loaded(PLAIN_VARIANTS.limit, newParams(OrderKind.LIMIT, futureOn(exchange)));
    model.form?.controls.quantity.setValue(7);
    // LIMIT is no longer listed, so the form's own type has become unavailable, and the first
    // entry, MARKET, is the type to ask for. The model does not switch by itself: it returns the
    // request together with the quantity of 7 for the next form.
    exchange.tradingRule().orderTypes = [OrderKind.MARKET, OrderKind.STOP_LIMIT];
    const asked = model.onTradingRuleChange({
      exchangeId: exchange.id(),
      changes: { orderTypes: { added: [], removed: [] } } as never,
    });
    expect(asked?.newType).toBe(OrderKind.MARKET);
    expect(asked?.prevData.quantity).toBe(7);
  });

  it('reports a picked type with the raw values, disabled controls included', () => {
    const model = loaded(PLAIN_VARIANTS.limit);
    // Undefined while the selected type is still the form's own, so no change is reported for an
    // unchanged select.
    expect(model.orderTypeChange()).toBeUndefined();
    // The select holds ICEBERG now, but the model remains a limit form; the change just names the
    // new type and hands over the account and price pair as they stand.
    model.form?.controls.orderType.setValue(OrderKind.ICEBERG);
    const change = model.orderTypeChange();
    expect(change?.newType).toBe(OrderKind.ICEBERG);
    expect(change?.prevData.account?.id).toBe('ACC-1');
    expect(change?.prevData.pricePair).toEqual(model.form?.controls.pricePair?.value);
  });
});
