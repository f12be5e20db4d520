/*
 * Drives the grid order form model without a component: a rig supplies the dependencies and
 * parameter records, load builds the form, the tests set controls, and orderFor turns them into an
 * order. The first group of tests looks at control errors, the next at the clamping of steps, and
 * the last at the orders built for new and amended records. Most tests start from the same
 * filled-in form, so each has to change just what it is about.
 */
import { GridKind, HedgeFlag, OrderKind, Side, TimeInForce } from '../../../core/enums';
import { NumberKind, ZanGrid2Order, ZanGridOrder } from '../../../core/orders';
import { ACCOUNTS, futureOn } from '../../testing/ordering-rig';
import { amendSmartParams, newSmartParams, smartFormRig } from '../../testing/smart-form-rig';
import { GRID_VARIANTS, ZanGridOrderForm, type GridVariant } from './zan-grid-order-form';

/**
 * Loads a new-order form for the variant and fills its steps, so that a test expecting a valid
 * form is not failed by an empty step, which reports required. The variant defaults to the first
 * grid.
 */
function loaded(
  variant: GridVariant = GRID_VARIANTS.grid,
  setup: (rig: ReturnType<typeof smartFormRig>) => void = () => undefined,
) {
  const rig = smartFormRig();
  // Setup has to run before the parameters are made and loaded, since the controls take their
  // starting values at load; a quote removed later would leave the base line filled.
  setup(rig);
  const model = new ZanGridOrderForm(variant, rig.deps);
  expect(model.load(newSmartParams(rig, variant.kind))).toBe(true);
  const form = model.form;
  if (!form) {
    throw new Error('no form');
  }
  const controls = form.controls;
  // The two families hold different step controls, hence the optional chaining. The values set
  // here come back in the order tests: 0.5 as the upward step of a grid, 1 and 1.5 as step and
  // profit ratio of the second one.
  if (variant.family === 'grid') {
    controls.upwardStep?.setValue(0.5);
    controls.downwardStep?.setValue(0.5);
  } else {
    controls.step?.setValue(1);
    controls.profitRatio?.setValue(1.5);
  }
  return { rig, model, form, controls };
}

type Controls = ReturnType<typeof loaded>['controls'];

describe('ZanGridOrderForm range checks', () => {
  // Each case names the change, the control to look at and the error expected there, null for
  // none. The control looked at can differ from the one changed: a floor of 101 puts the error on
  // the base line, which stands at 100.5.
  it.each<[string, (c: Controls) => void, string, string | null]>([
    ['no limits at all', () => undefined, 'floor', null],
    [
      'a floor below the ceiling',
      (c) => (c.floor.setValue(90), c.ceiling.setValue(110)),
      'floor',
      null,
    ],
    [
      'a floor at the ceiling',
      (c) => (c.floor.setValue(110), c.ceiling.setValue(110)),
      'floor',
      'invalid',
    ],
    [
      'a floor above the ceiling',
      (c) => (c.ceiling.setValue(90), c.floor.setValue(110)),
      'floor',
      'invalid',
    ],
    [
      'a ceiling moved under the floor',
      (c) => (c.floor.setValue(95), c.ceiling.setValue(90)),
      'floor',
      'invalid',
    ],
    ['a base line under the floor', (c) => c.floor.setValue(101), 'baseLinePricePair', 'invalid'],
    [
      'a base line over the ceiling',
      (c) => c.ceiling.setValue(100),
      'baseLinePricePair',
      'invalid',
    ],
    [
      'a base line between',
      (c) => (c.floor.setValue(100), c.ceiling.setValue(101)),
      'baseLinePricePair',
      null,
    ],
    ['no base line', (c) => c.baseLinePricePair.setValue(null), 'baseLinePricePair', 'required'],
    ['an upward step of 0', (c) => c.upwardStep?.setValue(0), 'upwardStep', 'invalid'],
    ['a downward step below 0', (c) => c.downwardStep?.setValue(-1), 'downwardStep', 'invalid'],
    ['an empty step', (c) => c.upwardStep?.setValue(null), 'upwardStep', 'required'],
    ['a buy quantity of 0', (c) => c.buyQuantity.setValue(0), 'buyQuantity', 'quantityRange'],
    [
      'a negative sell quantity',
      (c) => c.sellQuantity.setValue(-2),
      'sellQuantity',
      'quantityRange',
    ],
    [
      'a fractional buy quantity',
      (c) => c.buyQuantity.setValue(1.5),
      'buyQuantity',
      'quantityRange',
    ],
    [
      'a sell quantity above the largest',
      (c) => c.sellQuantity.setValue(100_000_001),
      'sellQuantity',
      'quantityRange',
    ],
    ['a ceiling between ticks', (c) => c.ceiling.setValue(150.005), 'ceiling', 'offGrid'],
  ])('%s', (_name, change, control, error) => {
    // the base line starts on the latest price, 100.5
    const { form, controls } = loaded();
    change(controls);
    // The error is looked up on the named control because form.invalid alone would prove little: a
    // ceiling of 90 under a floor of 95 also lies under the base line of 100.5, so the form would
    // be invalid even if the floor were not checked again.
    const target = form.get(control);
    if (error === null) {
      expect(target?.errors).toBeNull();
      expect(form.valid).toBe(true);
    } else {
      expect(target?.hasError(error)).toBe(true);
      expect(form.invalid).toBe(true);
    }
  });

  it('without market data the base line is empty and the form cannot be sent', () => {
    // With no quote at load there is no latest price for the base line to start on.
    const { form, controls } = loaded(
      GRID_VARIANTS.grid,
      (rig) => (rig.formData.quote = undefined),
    );
    expect(controls.baseLinePricePair.hasError('required')).toBe(true);
    expect(form.invalid).toBe(true);
  });
});

describe('ZanGridOrderForm step type', () => {
  it('clamps into 0..100 on the percentage type and leaves them on the exact-value type', () => {
    const { model, controls } = loaded();
    controls.upwardStep?.setValue(150);
    controls.downwardStep?.setValue(-3);
    controls.stepType?.setValue(NumberKind.NUMBER_TYPE_PERCENTAGE);
    // The clamping belongs to this handler, so the test calls it after each change of type.
    model.handleGridStepTypeChanged();
    expect([controls.upwardStep?.value, controls.downwardStep?.value]).toEqual([100, 0]);
    controls.stepType?.setValue(NumberKind.NUMBER_TYPE_EXACT_VALUE);
    model.handleGridStepTypeChanged();
    // Going back to exact values does not bring back the 150 and -3 typed earlier; the clamped
    // numbers stay.
    expect([controls.upwardStep?.value, controls.downwardStep?.value]).toEqual([100, 0]);
    controls.upwardStep?.setValue(null);
    controls.stepType?.setValue(NumberKind.NUMBER_TYPE_PERCENTAGE);
    model.handleGridStepTypeChanged();
    // An empty step must stay empty and not be clamped to 0, so the required check can still
    // report it.
    expect(controls.upwardStep?.value).toBeNull();
  });
});

describe('ZanGridOrderForm orders', () => {
  it('builds a grid without side, quantity or open/close; the base line is the pair ask', () => {
    const { model, controls } = loaded();
    // Bid and ask differ so that the order's base line of 100 can have come from the ask alone.
    controls.baseLinePricePair.setValue({ bid: 90, ask: 100 });
    controls.timeInForce?.setValue(TimeInForce.ZAN_GOOD_TILL_DATE);
    controls.triggerCancelDate.setValue(86_400_000);
    // A cancel time is set although the order is good till a date: the order must keep the date
    // and leave its end time NaN.
    controls.triggerCancelTime.setValue(99_000);
    // the one button gives no side; any side is ignored
    const order = model.orderFor();
    expect(order).toBeInstanceOf(ZanGridOrder);
    expect(order?.baseLine()).toBe(100);
    // Limits left empty reach the order as NaN, which toEqual treats as equal to NaN.
    expect([order?.floor(), order?.ceiling()]).toEqual([NaN, NaN]);
    expect(order?.side()).toBe(Side.UNKNOWN);
    expect(order?.quantity()).toBeNaN();
    expect(order?.openClose()).toEqual([]);
    expect(order?.cancelDate()).toBe(86_400_000);
    expect(order?.endTime()).toBeNaN();
    expect([order?.upwardStep(), order?.buyQuantity(), order?.gridType()]).toEqual([
      0.5,
      1,
      GridKind.GRID_TYPE_NEUTRAL,
    ]);
    expect(model.orderFor(Side.ASK)?.side()).toBe(Side.UNKNOWN);
  });

  it('offers at most GFD and the two long smart times in force', () => {
    const { model } = loaded();
    for (const option of model.timeInForceSelection) {
      expect([
        TimeInForce.GOOD_FOR_DAY,
        TimeInForce.ZAN_GOOD_TILL_CANCELLED,
        TimeInForce.ZAN_GOOD_TILL_DATE,
      ]).toContain(option.value);
    }
    // The loop above passes on an empty list, so this makes sure that something was offered.
    expect(model.timeInForceSelection.length).toBeGreaterThan(0);
  });

  it('second grid: empty optionals become NaN, a flat start is allowed, an empty one is not', () => {
    const { model, form, controls } = loaded(GRID_VARIANTS.grid2);
    controls.maxNetPos?.setValue(null);
    controls.buyPriceShift?.setValue(null);
    controls.sellPriceShift?.setValue(-2);
    // The starting position begins at 0, which must count as a value and not as empty; null
    // further down makes the form invalid, while -3 is accepted.
    expect(controls.stratNetPos?.value).toBe(0);
    expect(form.valid).toBe(true);
    const order = model.orderFor();
    expect(order).toBeInstanceOf(ZanGrid2Order);
    expect([order?.maxNetPos(), order?.buyPriceShift(), order?.sellPriceShift()]).toEqual([
      NaN,
      NaN,
      -2,
    ]);
    expect([order?.step(), order?.profitRatio(), order?.stratNetPos()]).toEqual([1, 1.5, 0]);
    controls.stratNetPos?.setValue(null);
    expect(form.invalid).toBe(true);
    controls.stratNetPos?.setValue(-3);
    expect(form.valid).toBe(true);
  });

  it('amends keeping id and account, with account and grid type locked', () => {
    const rig = smartFormRig();
    // The old order has the second account and the long grid type, while a new grid is neutral, so
    // an amendment that fell back on defaults would show in the expectations.
    const old = new ZanGridOrder({
      id: 'ACC-2:grid',
      instrument: futureOn(),
      account: ACCOUNTS[1],
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      gridType: GridKind.GRID_TYPE_LONG,
      baseLine: 100,
      stepType: NumberKind.NUMBER_TYPE_EXACT_VALUE,
      upwardStep: 1,
      downwardStep: 1,
      buyQuantity: 2,
      sellQuantity: 2,
      createDate: 1,
      hedgeFlag: HedgeFlag.Speculation,
    });
    const model = new ZanGridOrderForm(GRID_VARIANTS.grid, rig.deps);
    model.load(amendSmartParams(rig, old));
    const controls = model.form?.controls;
    expect(controls?.account.disabled).toBe(true);
    expect(controls?.gridType?.disabled).toBe(true);
    expect(model.baseLineDefaultStrategy()).toBe(255);
    controls?.sellQuantity.setValue(4);
    // Angular leaves disabled controls out of a group's value, so this proves that the locked
    // account and grid type still reach the amended order.
    const order = model.orderFor();
    expect([order?.id(), order?.account()?.id, order?.gridType()]).toEqual([
      'ACC-2:grid',
      'ACC-2',
      GridKind.GRID_TYPE_LONG,
    ]);
    // Of these three only the sell quantity was edited, from 2 to 4; base line and creation date
    // must carry over from the old order.
    expect([order?.sellQuantity(), order?.baseLine(), order?.createDate()]).toEqual([4, 100, 1]);
  });

  it('builds nothing without an account or for a foreign record', () => {
    const { model, controls } = loaded();
    controls.account.setValue(null);
    expect(model.orderFor()).toBeUndefined();
    const rig = smartFormRig();
    const other = new ZanGridOrderForm(GRID_VARIANTS.grid2, rig.deps);
    // The record is for the first grid while this model is the second, so load refuses it, and
    // orderFor must then give undefined rather than throw.
    expect(other.load(newSmartParams(rig, OrderKind.ZAN_GRID))).toBe(false);
    expect(other.orderFor()).toBeUndefined();
  });
});
