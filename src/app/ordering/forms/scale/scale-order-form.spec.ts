/*
 * Checks the scale order form from the price ladder up to the child orders it ends in. The helpers
 * build a ScaleOrderForm on fixed dependencies, load it with a range and read its rows back as
 * plain objects. No component is rendered, so the tests set control values and then call the
 * model's change handlers themselves, in the order a user's edit would cause. The tick table and
 * the iceberg permission are module variables that the model reads through closures, so a test
 * sets them before loading, and they are restored before each test.
 */
import {
  OpenClose,
  OrderKind,
  OrderSource,
  ScaleIcebergChildType,
  Side,
  TimeInForce,
} from '../../../core/enums';
import {
  IcebergOrder,
  LimitOrder,
  ZanIcebergOrder,
  ZanScaleIcebergOrder,
  ZanScaleOrder,
  type OrderBase,
} from '../../../core/orders';
import type { TickSizeBand } from '../../../core/utils';
import { makeDesk } from '../../../services/ordering/testing/ordering-fixtures';
import { buildOrderingFormData } from '../../framework/ordering-form-data';
import { OrderingFormMode, type OrderingParams } from '../../framework/ordering-params';
import { ACCOUNTS, formDataRig, futureOn, ordering } from '../../testing/ordering-rig';
import { layOutLadder, SCALE_LEVEL_LIMIT } from './scale-ladder';
import { SCALE_VARIANTS, ScaleOrderForm, type ScaleFormVariant } from './scale-order-form';
import { entryTip } from '../../../shared/forms/order-form/entry-checks';

const instrument = futureOn();
/**
 * A single band without bounds, so the tick is 0.2 at every price. Most expected ladders below are
 * counted in these steps.
 */
const TICK_02: TickSizeBand[] = [{ t: 0.2 }];
/**
 * Undefined stands for an instrument without a tick table, which is a different case from an empty
 * table.
 */
let table: readonly TickSizeBand[] | undefined = TICK_02;
let smartIceberg = true;

/**
 * Builds a model that is not yet loaded. The clock and the id maker are fixed so that results can
 * be compared exactly.
 */
function modelOf(variant: ScaleFormVariant): ScaleOrderForm {
  return new ScaleOrderForm(variant, {
    ordering: ordering(),
    trading: {
      user: { tradableAccount: ACCOUNTS },
      sourceType: OrderSource.MOBILE,
      tradingUser: 'op-1',
    },
    // A closure over the variable, not its value, so a table assigned before loading is the one
    // the ladder uses.
    ticks: () => table,
    permissions: {
      // A getter, so the permission is looked up whenever the model asks instead of being frozen
      // when the dependencies are built.
      get smartIcebergEnabled() {
        return smartIceberg;
      },
    },
    enums: { orderTypeColName: (kind) => `type:${OrderKind[kind]}` },
    now: () => 3_000,
    // With the first test account this gives `ACC-1:scale`, the id expected of the built order.
    newOrderId: (accountId) => `${accountId}:scale`,
    warn: () => undefined,
  });
}

/**
 * Makes the load parameters. The form data is always built as for a new order, `extra` then
 * overrides its fields, and `mode` affects only the outer parameters, which is how the amending
 * test gets an ordinary range under another mode.
 */
function params(
  kind: OrderKind,
  extra: Record<string, unknown> = {},
  mode = OrderingFormMode.NEW,
): OrderingParams {
  const data = buildOrderingFormData(
    kind,
    { source: instrument, mode: OrderingFormMode.NEW },
    formDataRig().deps,
  );
  return { mode, source: instrument, orderingFormData: { ...data, ...extra } };
}

/**
 * Loads a model and fails at once if loading is refused, so later assertions do not run on an
 * empty form. The default range 100 to 100.4 gives three rows at tick 0.2; passing `{}` drops that
 * range.
 */
function loaded(
  variant: ScaleFormVariant = SCALE_VARIANTS.scale,
  extra: Record<string, unknown> = { priceFrom: 100, priceTo: 100.4 },
): ScaleOrderForm {
  const model = modelOf(variant);
  expect(model.load(params(variant.kind, extra))).toBe(true);
  return model;
}

/**
 * The range controls hold a bid and ask pair, not a bare number; equal sides make the price the
 * same whichever one is read.
 */
const pair = (price: number) => ({ bid: price, ask: price });

/**
 * Flattens the row controls into plain objects that toEqual can compare; a model without rows, or
 * without the array, reads as an empty list.
 */
function rows(
  model: ScaleOrderForm,
): { price: number | null; total: number | null; shown: number | null }[] {
  return (model.zanScaleChildOrders?.controls ?? []).map((row) => ({
    price: row.controls.price.value,
    total: row.controls.totalQty.value,
    shown: row.controls.stepQty.value,
  }));
}

function prices(model: ScaleOrderForm): (number | null)[] {
  return rows(model).map((row) => row.price);
}

/**
 * Sets both ends before asking for a new layout, so the ladder is laid out from the final range
 * and not from one new and one old end.
 */
function setRange(model: ScaleOrderForm, from: number, to: number): void {
  model.form?.controls.priceFrom.setValue(pair(from));
  model.form?.controls.priceTo.setValue(pair(to));
  model.resetZanScaleChildOrdersWithPrices();
}

beforeEach(() => {
  table = TICK_02;
  smartIceberg = true;
});

describe('layOutLadder', () => {
  // With 100 to 100.5 the step after 100.4 is 100.6, past the end, so the last level falls short
  // of it. The bounded table gives no price above 100.2 and stops there. An empty table still
  // yields the starting level, while a missing table or an end of NaN or 0 yields none.
  it.each([
    ['a rising range', 100, 100.4, TICK_02, [100, 100.2, 100.4]],
    ['a falling range', 100.4, 100, TICK_02, [100.4, 100.2, 100]],
    ['equal ends', 100, 100, TICK_02, [100]],
    ['an end between ticks', 100, 100.5, TICK_02, [100, 100.2, 100.4]],
    ['decimal steps', 100, 100.3, [{ t: 0.1 }], [100, 100.1, 100.2, 100.3]],
    [
      'a table ending inside the range',
      99.8,
      100.6,
      [{ l: 0, h: 100.2, t: 0.2 }],
      [99.8, 100, 100.2],
    ],
    ['an empty table', 100, 101, [], [100]],
    ['no table', 100, 101, undefined, []],
    ['a missing end', NaN, 101, TICK_02, []],
    ['a zero end', 0, 101, TICK_02, []],
  ])('%s', (_name, from, to, ticks, expected) => {
    expect(layOutLadder(from, to, ticks)).toEqual({ prices: expected, limitReached: false });
  });

  // Both sides of the limit of 50. From 1 in steps of 0.2 the 50th level is 10.8; one more makes
  // 51, which returns no prices at all instead of the first 50.
  it.each([
    ['49 rising levels', 1, 1 + 48 * 0.2, 49, false],
    ['50 rising levels', 1, 1 + 49 * 0.2, 50, false],
    ['51 rising levels', 1, 1 + 50 * 0.2, 0, true],
    ['50 falling levels', 1 + 49 * 0.2, 1, 50, false],
    ['51 falling levels', 1 + 50 * 0.2, 1, 0, true],
  ])('%s', (_name, from, to, count, limited) => {
    // Multiples of 0.2 are not exact in floating point, and an end slightly short of its level
    // would lose that level, so the end is rounded to one decimal.
    const layout = layOutLadder(from, Number(to.toFixed(1)), TICK_02);
    expect(layout.prices.length).toBe(count);
    expect(layout.limitReached).toBe(limited);
  });

  it('stops at the limit where a tick would not move the price', () => {
    // A tick of 0 leaves the price at 100, so the range condition alone would hold for ever. The
    // count ends the loop after 51 entries.
    expect(layOutLadder(100, 101, [{ t: 0 }])).toEqual({ prices: [], limitReached: true });
    expect(SCALE_LEVEL_LIMIT).toBe(50);
  });
});

describe('ScaleOrderForm rows', () => {
  // The loaded each quantity 5 and disclose quantity 3 are not applied to the rows on loading;
  // they start at 1 and take the each quantity when its change handler runs or the range is laid
  // out again.
  it('a fresh form lays the range out in rows of one lot, whatever the each quantity', () => {
    const model = loaded(SCALE_VARIANTS.scaleIceberg, {
      priceFrom: 100,
      priceTo: 100.4,
      eachQuantity: 5,
      discloseQuantity: 3,
    });
    expect(rows(model)).toEqual([
      { price: 100, total: 1, shown: 1 },
      { price: 100.2, total: 1, shown: 1 },
      { price: 100.4, total: 1, shown: 1 },
    ]);
    expect(model.form?.valid).toBe(true);
  });

  // The limit error sits on the row array, and through it makes the whole form invalid.
  it.each([
    ['50 levels pass', 1 + 49 * 0.2, 50, null],
    ['51 levels give the limit error', 1 + 50 * 0.2, 0, 'maxTickLimit'],
  ])('%s', (_name, to, count, error) => {
    const model = loaded();
    setRange(model, 1, Number(to.toFixed(1)));
    expect(rows(model).length).toBe(count);
    expect(model.zanScaleChildOrders?.errors ?? null).toEqual(error ? { [error]: true } : null);
    expect(model.form?.invalid).toBe(error !== null);
  });

  it.each([
    ['no tick table', undefined, []],
    ['an empty tick table', [], [100]],
  ])('with %s the ladder is %j and an empty one refuses the order', (_name, ticks, expected) => {
    // Has to come before loaded(), because the rows are laid out during the load.
    table = ticks;
    const model = loaded();
    expect(prices(model)).toEqual(expected);
    if (expected.length === 0) {
      // An empty ladder is reported as too few rows, not as the limit error.
      expect(model.zanScaleChildOrders?.errors).toEqual({ minLengthArray: true });
      expect(model.orderFor(Side.BID)).toBeUndefined();
    } else {
      expect(model.orderFor(Side.BID)).toBeInstanceOf(ZanScaleOrder);
    }
  });

  // A pair of NaN counts as blank: it gives the required error on each end, no rows, and no order
  // for either side.
  it('a range over no quote leaves the fields empty and the form refused', () => {
    const model = loaded(SCALE_VARIANTS.scale, {});
    setRange(model, NaN, NaN);
    expect(model.form?.controls.priceFrom.errors).toEqual({ required: true });
    expect(model.form?.controls.priceTo.errors).toEqual({ required: true });
    expect(prices(model)).toEqual([]);
    expect(model.orderFor(Side.BID)).toBeUndefined();
    expect(model.orderFor(Side.ASK)).toBeUndefined();
  });

  // The new level lies one tick beyond the chosen end, away from the other: 99.8 above a ladder
  // rising from 100, 100.6 above one falling from 100.4. Equal ends give no direction, so both top
  // and bottom step down to 99.8.
  it.each([
    ['top of a rising range', 100, 100.4, true, 99.8, [99.8, 100, 100.2, 100.4]],
    ['top of a falling range', 100.4, 100, true, 100.6, [100.6, 100.4, 100.2, 100]],
    ['bottom of a rising range', 100, 100.4, false, 100.6, [100, 100.2, 100.4, 100.6]],
    ['bottom of equal ends', 100, 100, false, 99.8, [100, 99.8]],
    ['top of equal ends', 100, 100, true, 99.8, [99.8, 100]],
  ])('adding at the %s', (_name, from, to, atTop, added, expected) => {
    const model = loaded();
    setRange(model, from, to);
    // The 7 marks the first row. After an insert at the top it must be found at index 1, after one
    // at the bottom still at index 0.
    model.zanScaleChildOrders?.at(0).controls.totalQty.setValue(7);
    if (atTop) {
      model.addZanScaleChildOrderAtTop();
    } else {
      model.addZanScaleChildOrderAtBottom();
    }
    expect(prices(model)).toEqual(expected);
    const end = atTop ? model.form?.controls.priceFrom.value : model.form?.controls.priceTo.value;
    // The range field moves along with the new row, so the fields and the ladder keep the same
    // end.
    expect(end).toEqual(pair(added));
    // the other rows are kept, their edits with them
    expect(rows(model)[atTop ? 1 : 0].total).toBe(7);
  });

  // From 1 to 11.2 there are 52 levels, so the rows are empty. Adding at the top steps from 1 to
  // 0.8 and leaves that single row, as the range is not laid out again.
  it('adding a level clears the limit error', () => {
    const model = loaded();
    setRange(model, 1, 11.2);
    expect(model.zanScaleChildOrders?.hasError('maxTickLimit')).toBe(true);
    model.addZanScaleChildOrderAtTop();
    expect(prices(model)).toEqual([0.8]);
    expect(model.zanScaleChildOrders?.errors).toBeNull();
  });

  // The edited 9 is lost and both rows of the shorter range take the each quantity 4.
  it('a range change lays out again with the each quantity, dropping row edits', () => {
    const model = loaded();
    model.form?.controls.eachQuantity.setValue(4);
    model.onEachQtyChange();
    model.zanScaleChildOrders?.at(1).controls.totalQty.setValue(9);
    setRange(model, 100, 100.2);
    expect(rows(model).map((row) => row.total)).toEqual([4, 4]);
  });

  // The each quantity holds a value only while it speaks for all rows. Blank sets them to 1, an
  // edit of one row blanks it, and a sole remaining row hands its total 6 back.
  it('the each quantity sets every row; a row edit clears it; one row left gives it back', () => {
    const model = loaded();
    const each = model.form?.controls.eachQuantity;
    each?.setValue(3);
    model.onEachQtyChange();
    expect(rows(model).map((row) => row.total)).toEqual([3, 3, 3]);
    each?.setValue(null);
    model.onEachQtyChange();
    expect(rows(model).map((row) => row.total)).toEqual([1, 1, 1]);
    model.zanScaleChildOrders?.at(0).controls.totalQty.setValue(6);
    model.onRowTotalChange(0);
    expect(each?.value).toBeNull();
    // Deletes from the end, so the indexes stay valid and the edited row is the one left.
    model.deleteZanScaleChildOrder(2);
    model.deleteZanScaleChildOrder(1);
    expect(each?.value).toBe(6);
    model.deleteZanScaleChildOrder(0);
    expect(model.zanScaleChildOrders?.errors).toEqual({ minLengthArray: true });
    expect(model.form?.invalid).toBe(true);
  });
});

describe('ScaleOrderForm each quantity bounds', () => {
  it.each([
    ['zero', 0],
    ['a negative', -1],
    ['a fraction', 1.5],
    ['more than the largest quantity', 100_000_000_000],
  ])('refuses %s with the quantity message, and the rows keep theirs', (_name, each) => {
    // Both variants go through the same checks; the order's each quantity is compared for the
    // plain scale alone.
    for (const variant of [SCALE_VARIANTS.scale, SCALE_VARIANTS.scaleIceberg]) {
      const model = loaded(variant);
      const control = model.form?.controls.eachQuantity;
      control?.setValue(3);
      model.onEachQtyChange();
      if (variant === SCALE_VARIANTS.scale) {
        expect(model.orderFor(Side.BID)?.legSetting()?.eachQuantity).toBe(3);
      }
      control?.setValue(each);
      // Setting a value in code does not mark a control dirty, so the test does what typing would
      // before asking for the tip.
      control?.markAsDirty();
      model.onEachQtyChange();
      expect(control?.hasError('quantityRange')).toBe(true);
      expect(entryTip(control)?.key).toBe('labels.ordering.quantity_range');
      // A refused quantity must not reach the rows: they stay at the last accepted 3 while the
      // form is blocked.
      expect(rows(model).map((row) => row.total)).toEqual([3, 3, 3]);
      expect(model.form?.invalid).toBe(true);
      expect(model.orderFor(Side.BID)).toBeUndefined();
    }
  });

  it('takes a blank each quantity (rows of different quantities) and a whole number of lots', () => {
    const model = loaded();
    const control = model.form?.controls.eachQuantity;
    control?.setValue(null);
    expect(control?.errors).toBeNull();
    control?.setValue(2);
    expect(control?.errors).toBeNull();
  });
});

describe('ScaleOrderForm iceberg quantities', () => {
  // The disclose quantity is capped by the each quantity: 5 over 3 becomes 3, and 5 over a blank
  // becomes 1, the total each row then has. A smaller value such as 2 under 5 is kept.
  it.each([
    ['each 3 over disclose 5', 3, 5, { each: 3, disclose: 3, totals: 3, shown: 3 }],
    ['a blank each', null, 5, { each: null, disclose: 1, totals: 1, shown: 1 }],
    ['disclose 2 under each 5', 5, 2, { each: 5, disclose: 2, totals: 5, shown: 2 }],
  ])('%s', (_name, each, disclose, expected) => {
    const model = loaded(SCALE_VARIANTS.scaleIceberg);
    model.form?.controls.discloseQuantity?.setValue(disclose);
    model.form?.controls.eachQuantity.setValue(each);
    model.onEachQtyChange();
    expect(model.form?.controls.discloseQuantity?.value).toBe(expected.disclose);
    expect(rows(model).every((row) => row.total === expected.totals)).toBe(true);
    expect(rows(model).every((row) => row.shown === expected.shown)).toBe(true);
  });

  // The shown quantity is changed only when it exceeds the total: 8 stays under 10 and drops to 5
  // when the total does, which keeps the row valid.
  it('lowering a row total pulls its shown quantity down with it', () => {
    const model = loaded(SCALE_VARIANTS.scaleIceberg);
    const row = model.zanScaleChildOrders?.at(1);
    row?.controls.totalQty.setValue(10);
    row?.controls.stepQty.setValue(8);
    model.onRowTotalChange(1);
    expect(row?.controls.stepQty.value).toBe(8);
    row?.controls.totalQty.setValue(5);
    model.onRowTotalChange(1);
    expect(row?.controls.stepQty.value).toBe(5);
    expect(row?.valid).toBe(true);
    expect(model.form?.valid).toBe(true);
  });

  // A fresh row has a total of 1, so showing 4 is invalid. No change handler is called here, so
  // the value is refused and not lowered.
  it('a shown quantity above its total is refused', () => {
    const model = loaded(SCALE_VARIANTS.scaleIceberg);
    const row = model.zanScaleChildOrders?.at(0);
    row?.controls.stepQty.setValue(4);
    expect(row?.controls.stepQty.errors).toEqual({ invalid: true });
    expect(model.orderFor(Side.BID)).toBeUndefined();
  });

  it('a row edit of the shown quantity clears the disclose quantity; one row left gives both back', () => {
    const model = loaded(SCALE_VARIANTS.scaleIceberg);
    const disclose = model.form?.controls.discloseQuantity;
    disclose?.setValue(1);
    const last = model.zanScaleChildOrders?.at(2);
    last?.controls.totalQty.setValue(6);
    last?.controls.stepQty.setValue(2);
    model.resetFieldDiscloseQuantity();
    expect(disclose?.value).toBeNull();
    // Each deletion shifts the rows up, so index 0 twice leaves the third row with its 6 and 2.
    model.deleteZanScaleChildOrder(0);
    model.deleteZanScaleChildOrder(0);
    expect(model.form?.controls.eachQuantity.value).toBe(6);
    expect(disclose?.value).toBe(2);
  });

  it('requires a child type', () => {
    const model = loaded(SCALE_VARIANTS.scaleIceberg);
    model.form?.controls.scaleIcebergChildType?.setValue(null);
    expect(model.form?.controls.scaleIcebergChildType?.errors).toEqual({ required: true });
    expect(model.orderFor(Side.BID)).toBeUndefined();
  });

  it.each([
    [true, [ScaleIcebergChildType.ICEBERG, ScaleIcebergChildType.ZAN_ICEBERG]],
    [false, [ScaleIcebergChildType.ICEBERG]],
  ])('with the smart iceberg permitted %s offers %j', (permitted, expected) => {
    smartIceberg = permitted;
    const model = loaded(SCALE_VARIANTS.scaleIceberg);
    expect(model.scaleIcebergChildypeOptions.map((option) => option.value)).toEqual(expected);
  });
});

describe('ScaleOrderForm orders', () => {
  it('builds one order of the whole ladder that placing splits into limit children', () => {
    const model = loaded();
    model.zanScaleChildOrders?.at(1).controls.totalQty.setValue(4);
    model.onRowTotalChange(1);
    // The cancel time 99 is filled in on purpose: under the time in force of a fresh form it must
    // be ignored, hence the NaN end time below.
    model.form?.patchValue({ comments: 'ladder', triggerCancelTime: 99 });
    const order = model.orderFor(Side.BID) as OrderBase;
    expect(order).toBeInstanceOf(ZanScaleOrder);
    expect(order.id()).toBe('ACC-1:scale');
    expect(order.endTime()).toBeNaN();
    // The row edit blanked the each quantity, so the setting lists three separate quantities
    // without a common one.
    expect(order.legSetting()).toEqual({
      priceFrom: 100,
      priceTo: 100.4,
      legData: [
        { quantity: 1, price: 100 },
        { quantity: 4, price: 100.2 },
        { quantity: 1, price: 100.4 },
      ],
    });
    const rig = makeDesk();
    expect(rig.desk.placingOrder(order)).toBe(true);
    const sent = rig.trading.calls.map(([, child]) => child);
    // Compares constructors because an instance check would also accept a subclass.
    expect(sent.map((child) => child.constructor)).toEqual([LimitOrder, LimitOrder, LimitOrder]);
    expect(sent.map((child) => [child.price(), child.quantity(), child.side()])).toEqual([
      [100, 1, Side.BID],
      [100.2, 4, Side.BID],
      [100.4, 1, Side.BID],
    ]);
  });

  it.each([
    [ScaleIcebergChildType.ICEBERG, IcebergOrder],
    [ScaleIcebergChildType.ZAN_ICEBERG, ZanIcebergOrder],
  ])('a scale iceberg with child type %s sends three of those', (childType, kind) => {
    const model = loaded(SCALE_VARIANTS.scaleIceberg);
    model.form?.patchValue({
      scaleIcebergChildType: childType,
      eachQuantity: 4,
      discloseQuantity: 2,
    });
    // Patching the form leaves the rows at 1; this handler is what carries 4 and 2 into them and
    // so into the child orders.
    model.onEachQtyChange();
    const order = model.orderFor(Side.ASK) as OrderBase;
    expect(order).toBeInstanceOf(ZanScaleIcebergOrder);
    expect(order.legSetting()).toMatchObject({ eachQuantity: 4, discloseQuantity: 2, childType });
    const rig = makeDesk();
    rig.desk.placingOrder(order);
    const sent = rig.trading.calls.map(([, child]) => child);
    expect(sent.map((child) => child.constructor)).toEqual([kind, kind, kind]);
    expect(sent.map((child) => [child.quantity(), child.discloseQuantity()])).toEqual([
      [4, 2],
      [4, 2],
      [4, 2],
    ]);
  });

  it('takes the cancel time only under a time in force that has one', () => {
    const model = loaded();
    model.form?.patchValue({
      timeInForce: TimeInForce.ZAN_GOOD_TILL_TIME,
      triggerCancelTime: 9_999,
    });
    model.onTimeInForceChange();
    expect(model.orderFor(Side.BID)?.endTime()).toBe(9_999);
  });

  // Uses modelOf and load directly, with the amending mode in the parameters. The ladder has a
  // usable range, so it is the mode that makes orderFor return nothing.
  it('builds nothing while amending: the levels are orders of their own', () => {
    const model = modelOf(SCALE_VARIANTS.scale);
    model.load(
      params(OrderKind.ZAN_SCALE, { priceFrom: 100, priceTo: 100.4 }, OrderingFormMode.AMENDING),
    );
    expect(model.form?.controls.timeInForce.disabled).toBe(true);
    expect(model.orderFor(Side.BID)).toBeUndefined();
  });

  it('carries the open/close the form holds, never locked', () => {
    const model = loaded();
    model.form?.controls.openClose.setValue(OpenClose.CLOSE);
    expect(model.form?.controls.openClose.disabled).toBe(false);
    expect(model.orderFor(Side.BID)?.openClose()).toEqual([OpenClose.CLOSE]);
  });

  // Loading accepts an end either as a number or as a pair. Here the range also falls, so the rows
  // run from 100.4 down to 100.
  it('takes a range handed over as pairs by a type change', () => {
    const model = loaded(SCALE_VARIANTS.scaleIceberg, {
      priceFrom: pair(100.4),
      priceTo: pair(100),
    });
    expect(prices(model)).toEqual([100.4, 100.2, 100]);
  });
});
