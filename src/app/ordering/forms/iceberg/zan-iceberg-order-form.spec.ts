/*
 * Tests the iceberg order form model without rendering a component. A helper builds a rig, loads a
 * model for a new order and returns its controls; tests then set values, call the change handlers
 * a template would call, and look at errors, button prices and the order that comes out. The cases
 * cover the price strategy, the displayed slice as quantity or share, and new against amended
 * orders.
 */
import {
  HedgeFlag,
  OpenClose,
  IcebergDisplayKind,
  OrderKind,
  PriceStrategy,
  Side,
  TimeInForce,
} from '../../../core/enums';
import { ZanIcebergOrder } from '../../../core/orders';
import { NULL_PRICE_PLACEHOLDER } from '../../../core/utils';
import { ACCOUNTS, futureOn } from '../../testing/ordering-rig';
import { amendSmartParams, newSmartParams, smartFormRig } from '../../testing/smart-form-rig';
import { ZanIcebergOrderForm } from './zan-iceberg-order-form';

/**
 * The setup callback runs before the model is created and loaded, so a test can change the data
 * that loading reads.
 */
function loaded(setup: (rig: ReturnType<typeof smartFormRig>) => void = () => undefined) {
  const rig = smartFormRig();
  setup(rig);
  const model = new ZanIcebergOrderForm(rig.deps);
  expect(model.load(newSmartParams(rig, OrderKind.ZAN_ICEBERG))).toBe(true);
  const form = model.form;
  // Narrows the type as well, so the tests can use form and controls without optional chaining.
  if (!form) {
    throw new Error('no form');
  }
  return { rig, model, form, controls: form.controls };
}

describe('ZanIcebergOrderForm price strategy and custom price', () => {
  it('needs the pair only under CUSTOM and sends a price only under CUSTOM', () => {
    const { model, form, controls } = loaded();
    // The two sides differ so that a price leaking into the order would show up as 99 or 101.
    controls.pricePair.setValue({ bid: 99, ask: 101 });
    controls.priceStrategy.setValue(PriceStrategy.LATEST);
    // Setting the control alone does not stand in for the select's change event, so the tests call
    // the handler themselves.
    model.onPriceStrategyChange();
    const latest = model.orderFor(Side.BID);
    expect(latest).toBeInstanceOf(ZanIcebergOrder);
    // the pair held behind the hidden row is not sent under a market strategy
    expect(latest?.customPrice()).toBeNaN();
    expect(latest?.priceStrategy()).toBe(PriceStrategy.LATEST);
    expect(model.bidPrice).toBe('');

    // Under LATEST the empty pair must not block the form; the same null pair is then refused once
    // the strategy turns to CUSTOM.
    controls.pricePair.setValue(null);
    expect(form.valid).toBe(true);
    expect(model.orderFor(Side.ASK)?.customPrice()).toBeNaN();

    controls.priceStrategy.setValue(PriceStrategy.CUSTOM);
    model.onPriceStrategyChange();
    expect(controls.pricePair.hasError('required')).toBe(true);
    expect(form.invalid).toBe(true);
    expect(model.orderFor(Side.BID)).toBeUndefined();
  });

  it('prices the buttons from a custom pair, one side missing disables that side only', () => {
    const { model, controls } = loaded();
    controls.priceStrategy.setValue(PriceStrategy.CUSTOM);
    // NaN marks the missing ask. The bid still shows as 99.50 and sends 99.5, while an order for
    // the ask side is refused.
    controls.pricePair.setValue({ bid: 99.5, ask: NaN });
    model.onPriceStrategyChange();
    expect(model.bidPrice).toBe('99.50');
    expect(model.askPrice).toBe(NULL_PRICE_PLACEHOLDER);
    expect(model.orderFor(Side.BID)?.customPrice()).toBe(99.5);
    expect(model.orderFor(Side.ASK)).toBeUndefined();
  });

  it('without market data the quote pair is empty: no button price, no order under CUSTOM', () => {
    // The quote has to be removed before loading, because the starting pair is taken from it.
    const { model, controls } = loaded((rig) => (rig.formData.quote = undefined));
    controls.priceStrategy.setValue(PriceStrategy.CUSTOM);
    model.onPriceStrategyChange();
    expect([model.bidPrice, model.askPrice]).toEqual([
      NULL_PRICE_PLACEHOLDER,
      NULL_PRICE_PLACEHOLDER,
    ]);
    expect(model.orderFor(Side.BID)).toBeUndefined();
  });

  it('never offers AUTO_LIMIT_HIGH_LOW', () => {
    const { model } = loaded();
    const values = model.pricingStrategies.map((option) => option.value);
    expect(values).not.toContain(PriceStrategy.AUTO_LIMIT_HIGH_LOW);
    expect(values).toContain(PriceStrategy.CUSTOM);
  });
});

describe('ZanIcebergOrderForm display value', () => {
  // The columns are the case name, the display type, the slice before, the new quantity and the
  // slice expected. With a slice of 8 and a new quantity of 5 the slice drops to 5, while a share
  // of 30 stays 30 because it does not depend on the quantity.
  it.each<[string, IcebergDisplayKind, number | null, number | null, number | null]>([
    ['a first quantity shows one lot', IcebergDisplayKind.QUANTITY, null, 10, 1],
    ['a lower quantity pulls the slice down', IcebergDisplayKind.QUANTITY, 8, 5, 5],
    ['a cleared quantity clears the slice', IcebergDisplayKind.QUANTITY, 8, null, null],
    ['a share stays when the quantity moves', IcebergDisplayKind.RATE, 30, 5, 30],
  ])('%s', (_name, type, shown, quantity, expected) => {
    const { model, controls } = loaded();
    controls.orderQuantityType.setValue(type);
    controls.discloseQuantity.setValue(shown);
    // The slice is set first and the quantity second, so the handler sees a slice that was there
    // before the quantity moved.
    controls.quantity?.setValue(quantity);
    model.onQuantityChange();
    expect(controls.discloseQuantity.value).toBe(expected);
  });

  // Same columns, but here the type is what changes. A share is capped at 100 whatever the
  // quantity is, and a quantity at the order's own: 30 becomes 10 in an order of 10 and stays 30
  // in one of 50.
  it.each<[string, IcebergDisplayKind, number | null, number | null, number | null]>([
    ['to a share: 150 becomes 100', IcebergDisplayKind.RATE, 150, 10, 100],
    ['to a share: empty becomes 1', IcebergDisplayKind.RATE, null, 10, 1],
    ['to a quantity of 10: 30 becomes 10', IcebergDisplayKind.QUANTITY, 30, 10, 10],
    ['to a quantity of 50: 30 stays', IcebergDisplayKind.QUANTITY, 30, 50, 30],
    ['to a quantity with none: cleared', IcebergDisplayKind.QUANTITY, 30, null, null],
  ])('switching %s', (_name, type, shown, quantity, expected) => {
    const { model, controls } = loaded();
    controls.quantity?.setValue(quantity);
    controls.discloseQuantity.setValue(shown);
    // Set last, so the reset meets a value entered under the former type.
    controls.orderQuantityType.setValue(type);
    model.resetZanIcebergDiscloseQuantity();
    expect(controls.discloseQuantity.value).toBe(expected);
  });

  it('refuses a slice above its limit and sends it as a share or a quantity by the type', () => {
    const { model, controls } = loaded();
    controls.quantity?.setValue(10);
    // A slice of 12 in an order of 10 is refused. Changing the type afterwards must lift the error
    // without the slice being touched, which shows that the type re-runs the slice's check.
    controls.discloseQuantity.setValue(12);
    expect(controls.discloseQuantity.hasError('invalid')).toBe(true);
    controls.orderQuantityType.setValue(IcebergDisplayKind.RATE);
    // 12 % of the order is within the share's limit
    expect(controls.discloseQuantity.valid).toBe(true);
    controls.discloseQuantity.setValue(20);
    const rate = model.orderFor(Side.BID);
    // Exactly one of the two fields carries the number and the other is NaN; toEqual treats NaN as
    // equal to NaN, so the pair can be compared directly.
    expect([rate?.share(), rate?.discloseQuantity()]).toEqual([20, NaN]);
    controls.orderQuantityType.setValue(IcebergDisplayKind.QUANTITY);
    controls.discloseQuantity.setValue(4);
    const fixed = model.orderFor(Side.BID);
    expect([fixed?.share(), fixed?.discloseQuantity()]).toEqual([NaN, 4]);
  });

  it.each([
    ['floatPercentage', -1],
    ['floatPercentage', 2.5],
    ['offset', -2],
  ] as const)('refuses %s %s (the request carries it unsigned and whole)', (name, value) => {
    const { controls } = loaded();
    controls[name].setValue(value);
    expect(controls[name].hasError('invalid')).toBe(true);
    // Both fields are optional: clearing the refused value must make the control valid again.
    controls[name].setValue(null);
    expect(controls[name].valid).toBe(true);
  });
});

describe('ZanIcebergOrderForm orders', () => {
  it('builds a new order with the form values and the pressed side', () => {
    const { model, controls } = loaded();
    controls.quantity?.setValue(10);
    controls.discloseQuantity.setValue(3);
    controls.floatPercentage.setValue(5);
    controls.offset.setValue(2);
    controls.comments.setValue('note');
    const order = model.orderFor(Side.ASK);
    // No control in this test sets the id, the create date or the operator, so these checks show
    // that the model supplies them for a new order.
    expect(order?.id()).toBe('ACC-1:new-1');
    expect(order?.side()).toBe(Side.ASK);
    expect(order?.quantity()).toBe(10);
    expect(order?.timeInForce()).toBe(TimeInForce.GOOD_FOR_DAY);
    expect([order?.floatPercentage(), order?.offset(), order?.comments()]).toEqual([5, 2, 'note']);
    expect(order?.createDate()).toBe(5_000);
    expect(order?.operator()).toBe('operator-1');
  });

  it.each([
    ['no side', () => undefined],
    ['a quantity of 0', (c: ReturnType<typeof loaded>['controls']) => c.quantity?.setValue(0)],
    [
      'no time in force',
      (c: ReturnType<typeof loaded>['controls']) => c.timeInForce?.setValue(null),
    ],
    ['no account', (c: ReturnType<typeof loaded>['controls']) => c.account.setValue(null)],
  ])('builds nothing with %s', (name, change) => {
    // The missing side is an argument of orderFor and not a form value, so that case changes no
    // control and is picked out by its name below.
    const { model, controls } = loaded();
    change(controls);
    expect(model.orderFor(name === 'no side' ? undefined : Side.BID)).toBeUndefined();
  });

  it('amends from the old order: id, side and account stay, the rest is the form', () => {
    const rig = smartFormRig();
    // Uses the second account and a create date of 1, so values taken from a new order, ACC-1 and
    // 5000, could not pass for the old ones.
    const old = new ZanIcebergOrder({
      id: 'ACC-2:old',
      instrument: futureOn(),
      account: ACCOUNTS[1],
      side: Side.BID,
      quantity: 10,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      priceStrategy: PriceStrategy.CUSTOM,
      customPrice: 99,
      displayType: IcebergDisplayKind.QUANTITY,
      discloseQuantity: 2,
      comments: 'old',
      openClose: [OpenClose.OPEN],
      hedgeFlag: HedgeFlag.Speculation,
      createDate: 1,
    });
    const model = new ZanIcebergOrderForm(rig.deps);
    model.load(amendSmartParams(rig, old));
    const controls = model.form?.controls;
    expect(controls?.account.disabled).toBe(true);
    expect(model.defaultPriceStrategy()).toBe(PriceStrategy.CUSTOM);
    controls?.quantity?.setValue(12);
    // Both sides are 98, so the price check holds whichever side the amended order reads.
    controls?.pricePair.setValue({ bid: 98, ask: 98 });
    controls?.comments.setValue(null);
    // Pressing the ask side must not turn the old bid order around.
    const order = model.orderFor(Side.ASK);
    expect(order?.id()).toBe('ACC-2:old');
    expect(order?.side()).toBe(Side.BID);
    expect(order?.account()?.id).toBe('ACC-2');
    expect([order?.quantity(), order?.customPrice(), order?.createDate()]).toEqual([12, 98, 1]);
    // A cleared comment is sent as an empty text; the old order's comment must not come back
    // through its copied data.
    expect(order?.comments()).toBe('');
  });
});
