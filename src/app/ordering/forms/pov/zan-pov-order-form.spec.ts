/*
 * Drives ZanPovOrderForm without rendering a component: it sets control values, calls the handler
 * a template would call, and reads errors, button prices and the built order. Two helpers give the
 * starting points, a new order that is ready to send and a running order being amended. The order
 * of calls matters, since setting a control does not run its handler; the tests call that
 * themselves.
 */
import { OrderKind, PovFollowMode, PriceStrategy, Side, TimeInForce } from '../../../core/enums';
import { ZanPovOrder } from '../../../core/orders';
import { NULL_PRICE_PLACEHOLDER } from '../../../core/utils';
import { ACCOUNTS, futureOn } from '../../testing/ordering-rig';
import { amendSmartParams, newSmartParams, smartFormRig } from '../../testing/smart-form-rig';
import { intervalSeconds, ZanPovOrderForm } from './zan-pov-order-form';

/** A local time of day as the time field holds it. */
function timeOfDay(hours: number, minutes: number, seconds: number): number {
  // Built from local time parts. The tests rely on the time of day alone: 0, 1, 30 is expected to
  // come out as an interval of 90 seconds.
  return new Date(2026, 11, 30, hours, minutes, seconds).getTime();
}

/**
 * The setup callback runs before the model is built and loaded, so a test can still change the
 * rig's data, such as removing the quote.
 */
function loaded(setup: (rig: ReturnType<typeof smartFormRig>) => void = () => undefined) {
  const rig = smartFormRig();
  setup(rig);
  const model = new ZanPovOrderForm(rig.deps);
  expect(model.load(newSmartParams(rig, OrderKind.ZAN_POV))).toBe(true);
  const form = model.form;
  if (!form) {
    throw new Error('no form');
  }
  // An empty rate is refused as required, which would keep the form invalid and make orderFor
  // return undefined in tests about other fields.
  form.controls.participationRate.setValue(20);
  return { rig, model, form, controls: form.controls };
}

/**
 * The old order differs from what the tests press or default to: side ASK, the second account, a
 * LIMIT bound of 101 and 90 s between retries. A value lost on the way to the amended order
 * therefore shows up.
 */
function amending(quantity = 10) {
  const rig = smartFormRig();
  const old = new ZanPovOrder({
    id: 'ACC-2:pov',
    instrument: futureOn(),
    account: ACCOUNTS[1],
    side: Side.ASK,
    quantity,
    followMode: PovFollowMode.LIMIT,
    limitPrice: 101,
    participationRate: 10,
    priceStrategy: PriceStrategy.CP,
    retryInterval: 90,
    retryLimit: 2,
    retryPriceType: PriceStrategy.CP,
    createDate: 1,
  });
  const model = new ZanPovOrderForm(rig.deps);
  model.load(amendSmartParams(rig, old));
  const form = model.form;
  if (!form) {
    throw new Error('no form');
  }
  return { model, form, controls: form.controls };
}

describe('ZanPovOrderForm checks', () => {
  it.each<[string, number | null, string | null]>([
    ['empty', null, 'required'],
    ['0', 0, 'quantityRange'],
    ['negative', -1, 'quantityRange'],
    ['a fraction', 2.5, 'quantityRange'],
    ['above the largest', 100_000_001, 'quantityRange'],
    ['1', 1, null],
  ])('a new target quantity %s', (_name, value, error) => {
    const { controls } = loaded();
    controls.targetQuantity.setValue(value);
    // Compares the error names only, so the details an error carries are not fixed by this test.
    expect(Object.keys(controls.targetQuantity.errors ?? {})).toEqual(error ? [error] : []);
  });

  // The amended order holds 10, so 9 is refused while 10 itself passes, although the error is
  // named mustGreater.
  it.each<[number, string | null]>([
    [9, 'mustGreater'],
    [10, null],
    [12, null],
  ])('amending a quantity of 10 to %s', (value, error) => {
    const { controls } = amending();
    controls.targetQuantity.setValue(value);
    expect(controls.targetQuantity.errors).toEqual(error ? { [error]: true } : null);
  });

  // The range leaves out 0 and includes 100. Fractions are allowed here, unlike in the quantities.
  it.each<[number | null, string | null]>([
    [null, 'required'],
    [0, 'range'],
    [100.5, 'range'],
    [0.5, null],
    [100, null],
  ])('participation rate %s', (value, error) => {
    const { controls } = loaded();
    controls.participationRate.setValue(value);
    expect(controls.participationRate.errors).toEqual(error ? { [error]: true } : null);
  });

  // Empty is accepted because the cap is optional; a value that is entered must pass the same
  // quantity check as the target.
  it.each<[number | null, string | null]>([
    [null, null],
    [0, 'quantityRange'],
    [-3, 'quantityRange'],
    [2.5, 'quantityRange'],
    [100_000_001, 'quantityRange'],
    [3, null],
  ])('max single order quantity %s', (value, error) => {
    const { controls } = loaded();
    controls.maxSingleOrderQuantity.setValue(value);
    expect(Object.keys(controls.maxSingleOrderQuantity.errors ?? {})).toEqual(error ? [error] : []);
  });

  it('a LIMIT follow mode needs its bound; FULL does not', () => {
    const { model, form, controls } = loaded();
    controls.followMode.setValue(PovFollowMode.LIMIT);
    // Setting followMode validates that control and the group, not limitPrice. The handler re-runs
    // the bound's check, which reads the new mode.
    model.onFollowModeChange();
    expect(controls.limitPrice.hasError('required')).toBe(true);
    expect(form.invalid).toBe(true);
    controls.followMode.setValue(PovFollowMode.FULL);
    model.onFollowModeChange();
    expect(controls.limitPrice.errors).toBeNull();
    expect(form.valid).toBe(true);
  });

  it('an offset of -2 passes, a fractional one does not', () => {
    const { controls } = loaded();
    controls.orderOffset.setValue(-2);
    expect(controls.orderOffset.valid).toBe(true);
    controls.retryOffset.setValue(0.5);
    expect(controls.retryOffset.hasError('invalid')).toBe(true);
  });
});

describe('ZanPovOrderForm strategies and retries', () => {
  // BID_1 is not among the five strategies allowed under a bound, so it is replaced. The lists are
  // compared as sets, which leaves their order open.
  it('switching to LIMIT moves a strategy outside the bound list to its first one', () => {
    const { model, controls } = loaded();
    controls.priceStrategy.setValue(PriceStrategy.BID_1);
    controls.followMode.setValue(PovFollowMode.LIMIT);
    model.onFollowModeChange();
    expect(controls.priceStrategy.value).toBe(model.limitPricingStrategies[0]?.value);
    expect(new Set(model.currentPricingStrategies().map((o) => o.value))).toEqual(
      new Set([
        PriceStrategy.LATEST,
        PriceStrategy.CP,
        PriceStrategy.ORDER,
        PriceStrategy.MIDDLE,
        PriceStrategy.CUSTOM,
      ]),
    );
    // MIDDLE is in the bounded list too, so going back to FULL has no reason to replace it.
    controls.priceStrategy.setValue(PriceStrategy.MIDDLE);
    controls.followMode.setValue(PovFollowMode.FULL);
    model.onFollowModeChange();
    expect(controls.priceStrategy.value).toBe(PriceStrategy.MIDDLE);
  });

  // The retries are filled in first so that clearing them can be seen. The offset of 3 must
  // survive, since only the retry fields are reset. The ASK order then takes 5000 from the ask
  // half of the pair.
  it('CUSTOM under a bound of 5000 prices both sides there and clears the retries', () => {
    const { model, controls } = loaded();
    controls.followMode.setValue(PovFollowMode.LIMIT);
    controls.limitPrice.setValue(5000);
    controls.retryInterval.setValue(timeOfDay(0, 1, 0));
    model.onRetryIntervalChange();
    controls.retryLimit.setValue(2);
    controls.orderOffset.setValue(3);
    controls.priceStrategy.setValue(PriceStrategy.CUSTOM);
    model.onPriceStrategyChange();
    expect(controls.pricePair.value).toEqual({ bid: 5000, ask: 5000 });
    expect([model.bidPrice, model.askPrice]).toEqual(['5,000.00', '5,000.00']);
    expect([controls.retryInterval.value, controls.retryLimit.value]).toEqual([null, null]);
    expect(controls.retryPriceType.value).toBeNull();
    expect(controls.orderOffset.value).toBe(3);
    const order = model.orderFor(Side.ASK);
    expect(order?.price()).toBe(5000);
    expect(order?.retryInterval()).toBeNaN();
  });

  // One minute thirty goes out as 90 seconds. Clearing the interval must also empty the count,
  // price type and offset, or values would stay behind for retries that no longer happen.
  it('a retry interval brings CP as retry price; clearing it clears the retries', () => {
    const { model, form, controls } = loaded();
    controls.retryInterval.setValue(timeOfDay(0, 1, 30));
    model.onRetryIntervalChange();
    expect(controls.retryPriceType.value).toBe(PriceStrategy.CP);
    // retries asked: their count is needed
    controls.retryLimit.setValue(null);
    model.triggerFormValidation();
    expect(controls.retryLimit.hasError('required')).toBe(true);
    controls.retryLimit.setValue(3);
    controls.retryOffset.setValue(1);
    expect(form.valid).toBe(true);
    expect(model.orderFor(Side.BID)?.retryInterval()).toBe(90);
    controls.retryInterval.setValue(null);
    model.onRetryIntervalChange();
    expect([controls.retryLimit.value, controls.retryPriceType.value]).toEqual([null, null]);
    expect(controls.retryOffset.value).toBeNull();
    expect(form.valid).toBe(true);
  });

  // Midnight is a filled field, not an empty one, so it gets past the empty test and converts to 0
  // seconds.
  it('refuses an interval of 00:00:00 and never sends it as 0 s', () => {
    const { model, form, controls } = loaded();
    controls.retryInterval.setValue(timeOfDay(0, 0, 0));
    model.onRetryIntervalChange();
    // A count is entered so that a missing one cannot be what makes the form invalid; the interval
    // has to be the cause.
    controls.retryLimit.setValue(1);
    expect(intervalSeconds(controls.retryInterval.value)).toBe(0);
    expect(controls.retryInterval.hasError('invalid')).toBe(true);
    expect(form.invalid).toBe(true);
    expect(model.orderFor(Side.BID)).toBeUndefined();
  });

  it('shows no prices except under CUSTOM; without a quote the custom buttons stay unpriced', () => {
    // The quote is removed before the load, so the form starts without prices to work from.
    const { model, controls } = loaded((rig) => (rig.formData.quote = undefined));
    model.computePrices();
    expect([model.bidPrice, model.askPrice]).toEqual(['', '']);
    controls.priceStrategy.setValue(PriceStrategy.CUSTOM);
    model.onPriceStrategyChange();
    expect([model.bidPrice, model.askPrice]).toEqual([
      NULL_PRICE_PLACEHOLDER,
      NULL_PRICE_PLACEHOLDER,
    ]);
    // An undefined result would fail toBeNaN, so this also shows that an order is built, with no
    // price in it.
    expect(model.orderFor(Side.BID)?.price()).toBeNaN();
  });
});

describe('ZanPovOrderForm orders', () => {
  // The rate of 20 comes from the helper. The price is NaN because a typed price is only sent
  // under CUSTOM.
  it('a new order takes the pressed side and no time in force', () => {
    const { model, controls } = loaded();
    controls.targetQuantity.setValue(7);
    controls.maxSingleOrderQuantity.setValue(2);
    const order = model.orderFor(Side.ASK);
    expect(order).toBeInstanceOf(ZanPovOrder);
    expect([order?.side(), order?.quantity(), order?.participationRate()]).toEqual([
      Side.ASK,
      7,
      20,
    ]);
    expect(order?.maxSingleOrderQuantity()).toBe(2);
    expect(order?.timeInForce()).toBe(TimeInForce.UNKNOWN);
    expect(order?.price()).toBeNaN();
    expect(order?.id()).toBe('ACC-1:new-1');
  });

  // BID is pressed on purpose: the running order is an ASK and has to stay one. The locked account
  // and bound must still reach the new order although their controls are disabled.
  it('an amend keeps side, id and how it follows, and locks what the running order set up', () => {
    const { model, controls } = amending();
    for (const name of ['account', 'side', 'followMode', 'limitPrice', 'hedgeFlag'] as const) {
      expect(controls[name].disabled).toBe(true);
    }
    expect(controls.strategyLegOrderingModal.disabled).toBe(true);
    // the amended order's 90 s show as 00:01:30 and go out as 90 again
    expect(intervalSeconds(controls.retryInterval.value)).toBe(90);
    // Raised from 10 to 12, because an amend below the original quantity is refused and would
    // build nothing.
    controls.targetQuantity.setValue(12);
    const order = model.orderFor(Side.BID);
    expect([order?.id(), order?.side(), order?.account()?.id]).toEqual([
      'ACC-2:pov',
      Side.ASK,
      'ACC-2',
    ]);
    expect([order?.quantity(), order?.retryInterval(), order?.limitPrice()]).toEqual([12, 90, 101]);
    expect(order?.createDate()).toBe(1);
  });

  // Both cases have to give undefined instead of throwing, so a caller can treat a missing order
  // as nothing to send.
  it('builds nothing without a side or an account', () => {
    const { model, controls } = loaded();
    expect(model.orderFor(undefined)).toBeUndefined();
    controls.account.setValue(null);
    expect(model.orderFor(Side.BID)).toBeUndefined();
  });
});
