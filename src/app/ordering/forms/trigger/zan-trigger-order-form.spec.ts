/*
 * Drives ZanTriggerOrderForm through its public surface: load parameters from the rig, set
 * controls as a user would, then read validity, button prices and the order built by orderFor().
 * The groups cover stop and MIT, OCO, trailing, amendments, and records of a foreign type. Prices
 * within a test differ from one another, so a value that lands in the wrong order field shows up.
 * Setting a control does not stand in for the form's own hooks, so tests call computePrices() or
 * onPriceTypeChange() where the result depends on them.
 */
import {
  HedgeFlag,
  OpenClose,
  OrderKind,
  Side,
  TimeInForce,
  TriggeredOrderType,
} from '../../../core/enums';
import {
  ZanMitOrder,
  ZanOcoOrder,
  ZanStopOrder,
  ZanTrailingOrder,
  type OrderBase,
} from '../../../core/orders';
import { NULL_PRICE_PLACEHOLDER } from '../../../core/utils';
import { tickLabelName } from '../../framework/smart-order-form';
import { ACCOUNTS, futureOn } from '../../testing/ordering-rig';
import { amendSmartParams, newSmartParams, smartFormRig } from '../../testing/smart-form-rig';
import {
  TRIGGER_VARIANTS,
  ZanTriggerOrderForm,
  type TriggerVariant,
} from './zan-trigger-order-form';

/**
 * Builds a fresh rig and a new-order form for one variant, so no state passes between tests. The
 * throw can hardly be reached after the expectation, but it narrows the type: callers get a form
 * that is not undefined.
 */
function loaded(variant: TriggerVariant) {
  const rig = smartFormRig();
  const model = new ZanTriggerOrderForm(variant, rig.deps);
  expect(model.load(newSmartParams(rig, variant.kind))).toBe(true);
  const form = model.form;
  if (!form) {
    throw new Error('no form');
  }
  return { rig, model, form, controls: form.controls };
}

describe('ZanTriggerOrderForm stop and MIT', () => {
  // Stop and MIT differ here only in the trigger control's name and the order class, so one body
  // serves both.
  it.each([
    ['stop', TRIGGER_VARIANTS.stop, 'stopPrice', ZanStopOrder],
    ['MIT', TRIGGER_VARIANTS.mit, 'triggerPrice', ZanMitOrder],
  ] as const)(
    '%s LIMIT: trigger and limit of the pressed side',
    (_name, variant, trigger, type) => {
      const { model, form, controls } = loaded(variant);
      // A new form starts without a trigger price, and that alone is enough to keep it from being
      // sent.
      expect(form.invalid).toBe(true);
      expect(controls[trigger]?.hasError('required')).toBe(true);
      controls[trigger]?.setValue(99.5);
      // NaN marks the ask side as unpriced. The form stays valid with one side filled, and BID
      // then takes 99.75.
      controls.limitPricePair?.setValue({ bid: 99.75, ask: NaN });
      model.computePrices();
      expect(form.valid).toBe(true);
      expect(model.showButtonPrice()).toBe(true);
      // only the side with a price can be sent
      expect([model.bidPrice, model.askPrice]).toEqual(['99.75', NULL_PRICE_PLACEHOLDER]);
      const order = model.orderFor(Side.BID);
      expect(order).toBeInstanceOf(type);
      expect(order?.triggerPrice()).toBe(99.5);
      expect(order?.limitPrice()).toBe(99.75);
      expect(order?.triggeredOrderType()).toBe(TriggeredOrderType.LIMIT);
    },
  );

  it('MARKET sends no limit and shows no prices; the hidden pair survives a round trip', () => {
    const { model, controls } = loaded(TRIGGER_VARIANTS.stop);
    controls.stopPrice?.setValue(99);
    controls.limitPricePair?.setValue({ bid: 98, ask: 102 });
    controls.priceType.setValue(TriggeredOrderType.MARKET);
    // For a stop this call changes nothing; the type is read afresh by showButtonPrice() and
    // orderFor(). That is also why the switch back to LIMIT below works without a second call.
    model.onPriceTypeChange();
    expect(model.showButtonPrice()).toBe(false);
    const market = model.orderFor(Side.ASK);
    expect(market?.triggeredOrderType()).toBe(TriggeredOrderType.MARKET);
    // NaN is how an order says it has no limit, although the control still holds 102 for the ask
    // side.
    expect(market?.limitPrice()).toBeNaN();
    controls.priceType.setValue(TriggeredOrderType.LIMIT);
    expect(controls.limitPricePair?.value).toEqual({ bid: 98, ask: 102 });
    expect(model.orderFor(Side.ASK)?.limitPrice()).toBe(102);
  });
});

describe('ZanTriggerOrderForm OCO', () => {
  it('carries the limit leg in price and the stop leg in trigger and limit price', () => {
    const { model, controls } = loaded(TRIGGER_VARIANTS.oco);
    controls.expectedPrice?.setValue(105);
    controls.ocoTriggerPrice?.setValue(95);
    controls.protectivePricePair?.setValue({ bid: 94, ask: 96 });
    model.computePrices();
    // the button prices follow the stop leg's limit, never the limit leg
    expect([model.bidPrice, model.askPrice]).toEqual(['94.00', '96.00']);
    const order = model.orderFor(Side.ASK);
    expect(order).toBeInstanceOf(ZanOcoOrder);
    // ASK picks 96 from the pair of 94 and 96, while 105 and 95 come from their own controls
    // whichever side is pressed.
    expect([order?.price(), order?.triggerPrice(), order?.limitPrice()]).toEqual([105, 95, 96]);
    controls.priceType.setValue(TriggeredOrderType.MARKET);
    expect(model.orderFor(Side.ASK)?.limitPrice()).toBeNaN();
  });

  // The trigger is filled so that the missing expectedPrice is what the test observes.
  it('refuses the form while a leg price is missing', () => {
    const { form, controls } = loaded(TRIGGER_VARIANTS.oco);
    controls.ocoTriggerPrice?.setValue(95);
    expect(controls.expectedPrice?.hasError('required')).toBe(true);
    expect(form.invalid).toBe(true);
  });
});

describe('ZanTriggerOrderForm trailing', () => {
  // Zero and missing counts read as singular, and -2 as plural, so the sign has no influence on
  // the word.
  it.each([
    [1, 'Tick'],
    [2, 'Ticks'],
    [-2, 'Ticks'],
    [0, 'Tick'],
    [null, 'Tick'],
    [NaN, 'Tick'],
  ])('tick count %s reads "%s"', (value, word) => {
    expect(tickLabelName(value)).toBe(word);
  });

  it('needs a limit tick only for a LIMIT child, at once on the switch', () => {
    const { model, form, controls } = loaded(TRIGGER_VARIANTS.trailing);
    controls.priceType.setValue(TriggeredOrderType.MARKET);
    model.onPriceTypeChange();
    // Clearing the tick under MARKET runs its check again, which passes because the type is no
    // longer LIMIT.
    controls.limitTick?.setValue(null);
    expect(form.valid).toBe(true);
    const market = model.orderFor(Side.BID);
    expect(market).toBeInstanceOf(ZanTrailingOrder);
    // The trigger tick of 1 comes from the loaded starting values. toEqual() treats NaN as equal
    // to NaN, so the missing limit tick can be compared in the same array.
    expect([market?.triggerTick(), market?.limitTick()]).toEqual([1, NaN]);
    expect(model.showButtonPrice()).toBe(false);
    controls.priceType.setValue(TriggeredOrderType.LIMIT);
    // Changing priceType does not run the validators of limitTick, a sibling control. Without this
    // call the empty tick would keep its earlier "valid" result.
    model.onPriceTypeChange();
    expect(form.invalid).toBe(true);
    controls.limitTick?.setValue(3);
    expect(form.valid).toBe(true);
    expect(model.orderFor(Side.BID)?.limitTick()).toBe(3);
  });

  it('refuses a fractional tick count', () => {
    const { controls } = loaded(TRIGGER_VARIANTS.trailing);
    controls.triggerTick?.setValue(1.5);
    // A limit tick that is present must be whole whatever the triggered type is; only its absence
    // depends on LIMIT.
    controls.limitTick?.setValue(2.5);
    expect(controls.triggerTick?.invalid).toBe(true);
    expect(controls.limitTick?.invalid).toBe(true);
  });
});

describe('ZanTriggerOrderForm amending', () => {
  // The order being amended differs from the values set later: side ASK, quantity 3, and a
  // creation date of 1 that is easy to recognise when it is carried over.
  const old = (kind: 'stop' | 'trailing'): OrderBase => {
    const common = {
      id: 'ACC-2:old',
      instrument: futureOn(),
      account: ACCOUNTS[1],
      side: Side.ASK,
      quantity: 3,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      triggeredOrderType: TriggeredOrderType.LIMIT,
      comments: 'old note',
      openClose: [OpenClose.OPEN],
      hedgeFlag: HedgeFlag.Speculation,
      createDate: 1,
    };
    return kind === 'stop'
      ? new ZanStopOrder({ ...common, triggerPrice: 99, limitPrice: 98 })
      : new ZanTrailingOrder({ ...common, triggerTick: 2, limitTick: 1 });
  };

  it('keeps id, side, account, time in force and triggered type; drops unset comments', () => {
    const rig = smartFormRig();
    const model = new ZanTriggerOrderForm(TRIGGER_VARIANTS.stop, rig.deps);
    model.load(amendSmartParams(rig, old('stop')));
    const controls = model.form?.controls;
    // Disabled controls are left out of a group's value but not out of getRawValue(), so the
    // account still reaches the order.
    expect(controls?.account.disabled).toBe(true);
    expect(controls?.priceType.disabled).toBe(true);
    controls?.stopPrice?.setValue(97);
    controls?.quantity?.setValue(5);
    controls?.comments.setValue(null);
    // BID is pressed on an order that sells, to show that the button cannot turn its side: ASK is
    // expected below.
    const order = model.orderFor(Side.BID);
    expect(order).toBeInstanceOf(ZanStopOrder);
    expect([order?.id(), order?.side(), order?.account()?.id]).toEqual([
      'ACC-2:old',
      Side.ASK,
      'ACC-2',
    ]);
    expect(order?.timeInForce()).toBe(TimeInForce.GOOD_FOR_DAY);
    expect([order?.triggerPrice(), order?.quantity(), order?.createDate()]).toEqual([97, 5, 1]);
    // the pressed side picks the pair's side: the bid of the old limit
    expect(order?.limitPrice()).toBe(98);
    // A cleared comment must overwrite "old note"; leaving the field out would let the copied text
    // survive.
    expect(order?.comments()).toBe('');
  });

  it('a trailing amend writes the triggered order type of the form', () => {
    const rig = smartFormRig();
    const model = new ZanTriggerOrderForm(TRIGGER_VARIANTS.trailing, rig.deps);
    model.load(amendSmartParams(rig, old('trailing')));
    const controls = model.form?.controls;
    controls?.priceType.setValue(TriggeredOrderType.MARKET);
    const order = model.orderFor(Side.ASK);
    expect(order?.triggeredOrderType()).toBe(TriggeredOrderType.MARKET);
    // The old order had a limit tick of 1. The switch to MARKET has to replace it with NaN, not
    // merely leave it unset.
    expect(order?.limitTick()).toBeNaN();
    expect(order?.id()).toBe('ACC-2:old');
  });
});

describe('ZanTriggerOrderForm as a form of its own type', () => {
  // None of the variants has the kind LIMIT or ZAN_GRID, so both serve as foreign records for all
  // of them.
  it.each(Object.values(TRIGGER_VARIANTS))('$family leaves a record of another type alone', (v) => {
    const rig = smartFormRig();
    const model = new ZanTriggerOrderForm(v, rig.deps);
    expect(model.load(newSmartParams(rig, OrderKind.LIMIT))).toBe(false);
    expect(model.form).toBeUndefined();
    expect(model.orderFor(Side.BID)).toBeUndefined();
    expect(model.load(newSmartParams(rig, v.kind))).toBe(true);
    const form = model.form;
    model.load(newSmartParams(rig, OrderKind.ZAN_GRID));
    // Identity is compared, not content: a refused load must keep the same group, with whatever
    // the user has typed in it.
    expect(model.form).toBe(form);
  });
});
