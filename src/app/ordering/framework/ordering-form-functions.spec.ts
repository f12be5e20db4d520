/*
 * Pins the rules an ordering form follows: which order types and times in force it offers, which
 * controls it shows, locks or reports as wrong, and which values reach the order. Most cases run
 * the same path: a source and a mode go through params into a form function, along with an
 * ordering rig that supplies the permitted options, and the resulting list or flag is compared
 * exactly. The future, the account and the enum lists are shared by the cases and only read, so no
 * case depends on another having run first.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { HedgeFlag, OpenClose, OrderKind as K, Side, TimeInForce as T } from '../../core/enums';
import { LimitOrder, ZanStopOrder, ZethMissionOrder } from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { allPermitted, permissions } from '../../services/ordering/testing/ordering-fixtures';
import {
  dualExchange,
  futureOn,
  ordering,
  plainExchange,
  strategyOn,
} from '../testing/ordering-rig';
import {
  cancelDateCheck,
  cancelTimeCheck,
  discloseQuantityCheck,
  hasControlError,
  isActivateTimeLocked,
  isCancelDateShown,
  isHedgeFlagShown,
  isOpenCloseLocked,
  isOpenCloseShown,
  isOrderTypeLocked,
  isTimeInForceLocked,
  orderTypeOptions,
  requiredNumberCheck,
  requiredPriceCheck,
  resolveCancelDateTime,
  resolveOpenCloseAndHedgeFlag,
  sourceInstrument,
  timeInForceOptions,
} from './ordering-form-functions';
import { OrderingFormMode, type OrderingParams, type OrderingSource } from './ordering-params';

/**
 * Drops everything but the value of each option while keeping the order, so a toEqual on the
 * result also pins the sequence the form shows.
 */
const values = <V>(list: { value: V }[]) => list.map((option) => option.value);
const future = futureOn();
const account = new AccountModel({ id: 'ACC-1' });
/**
 * The overrides are spread last and so win over the defaults; cases use this to set a parentOrder
 * or a timeInForce.
 */
const limitOrder = (overrides: Record<string, unknown> = {}) =>
  new LimitOrder({ id: 'o-1', instrument: future, account, side: Side.ASK, ...overrides });

/**
 * The instrument is derived from the source, so passing an order as source yields that order's own
 * instrument and the two cannot disagree.
 */
function params(
  orderType: K,
  mode = OrderingFormMode.NEW,
  source: OrderingSource = future,
): OrderingParams {
  return { mode, source, orderingFormData: { orderType, instrument: sourceInstrument(source) } };
}

describe('the checks of numeric controls', () => {
  // Finiteness and zero are tested before sign and fraction. That is why Infinity gives required
  // rather than invalid, while -2 and 1.5 pass the first test and fail the second. The text '12'
  // is converted to a number first.
  it.each([
    ['a whole quantity', 3, null],
    ['a typed whole quantity', '12', null],
    ['nothing', null, { required: true }],
    ['an empty text', '', { required: true }],
    ['NaN', NaN, { required: true }],
    ['zero, which sends nothing', 0, { required: true }],
    ['a negative quantity', -2, { invalid: true }],
    ['a fraction of a lot', 1.5, { invalid: true }],
    ['infinity', Infinity, { required: true }],
  ])('quantity: %s', (_name, value, expected) => {
    expect(requiredNumberCheck(new FormControl(value))).toEqual(expected);
  });

  // Unlike a quantity, a price accepts zero and negatives; only a value that is not a finite
  // number is refused.
  it.each([
    ['a negative spread price', -1.25, null],
    ['zero', 0, null],
    ['nothing', null, { required: true }],
    ['NaN', NaN, { required: true }],
  ])('price: %s', (_name, value, expected) => {
    expect(requiredPriceCheck(new FormControl(value))).toEqual(expected);
  });

  // The control's own quantity check runs first, so 2.5 is invalid as a fraction although it is
  // below 10. 11 is whole and fails only the comparison with 10. With a null quantity there is no
  // finite total, so the upper bound is skipped and 4 passes.
  it.each([
    ['below the quantity', 10, 3, null],
    ['equal to the quantity', 10, 10, null],
    ['above the quantity', 10, 11, { invalid: true }],
    ['a fraction', 10, 2.5, { invalid: true }],
    ['missing', 10, null, { required: true }],
    ['any, while the quantity is still empty', null, 4, null],
  ])('display quantity %s', (_name, quantity, disclose, expected) => {
    const form = new FormGroup({
      quantity: new FormControl<number | null>(quantity),
      discloseQuantity: new FormControl<number | null>(disclose, discloseQuantityCheck()),
    });
    // The form re-runs the check once the group (and so the quantity) is there.
    form.controls.discloseQuantity.updateValueAndValidity();
    expect(form.controls.discloseQuantity.errors).toEqual(expected);
  });

  it('cancel checks follow the current time in force', () => {
    // The checks receive a function reading this variable, not its value, so one pair of controls
    // can be tested under several times in force.
    let tif: T = T.GOOD_FOR_DAY;
    const date = new FormControl<number | null>(
      null,
      cancelDateCheck(() => tif),
    );
    const time = new FormControl<number | null>(
      null,
      cancelTimeCheck(() => tif),
    );
    expect([date.errors, time.errors]).toEqual([null, null]);
    tif = T.ZAN_GOOD_TILL_DATE;
    // Reassigning tif does not notify the controls. Without a re-run they would keep the errors
    // computed for the earlier time in force.
    date.updateValueAndValidity();
    time.updateValueAndValidity();
    expect([date.errors, time.errors]).toEqual([{ required: true }, null]);
    tif = T.GOOD_TILL_TIME;
    date.updateValueAndValidity();
    time.updateValueAndValidity();
    expect([date.errors, time.errors]).toEqual([null, { required: true }]);
    // Setting a value re-runs the validators by itself, so no explicit update is needed here.
    time.setValue(5);
    expect(time.errors).toBeNull();
  });

  it('an error shows only once the control was touched or changed', () => {
    const form = new FormGroup({
      quantity: new FormControl<number | null>(0, requiredNumberCheck),
    });
    expect(hasControlError(form, 'quantity', 'required')).toBe(false);
    // Touching alters neither the value nor the errors: required was already present for the 0,
    // and only its display was held back.
    form.controls.quantity.markAsTouched();
    expect(hasControlError(form, 'quantity', 'required')).toBe(true);
    expect(hasControlError(form, 'quantity', 'invalid')).toBe(false);
    expect(hasControlError(form, 'missing', 'required')).toBe(false);
    expect(hasControlError(undefined, 'quantity', 'required')).toBe(false);
  });
});

describe('order types offered by a form', () => {
  // Its type must equal the MISSION kind, because orderTypeOptions narrows the list by the
  // parent's type.
  const smartParent = new ZethMissionOrder({ id: 'm-1', instrument: future, account });
  it.each([
    ['a new order: plain then smart', K.LIMIT, OrderingFormMode.NEW, future, true],
    [
      'an amend of a plain order: plain only',
      K.LIMIT,
      OrderingFormMode.AMENDING,
      limitOrder(),
      false,
    ],
    [
      'a smart form keeps the whole list while amending',
      K.ZAN_STOP,
      OrderingFormMode.AMENDING,
      new ZanStopOrder({ id: 's', instrument: future, account }),
      true,
    ],
  ])('%s', (_name, type, mode, source, withSmart) => {
    // The first five entries must be the plain types in this order in all three cases; ZAN_STOP
    // then tells whether smart types follow. A smart form type returns before the amend filter,
    // which is why its list stays whole.
    const list = values(orderTypeOptions(params(type, mode, source), ordering()));
    expect(list.slice(0, 5)).toEqual([K.LIMIT, K.MARKET, K.STOP_MARKET, K.STOP_LIMIT, K.ICEBERG]);
    expect(list.includes(K.ZAN_STOP)).toBe(withSmart);
  });

  it('a child of a mission order offers only limit and market', () => {
    // The mode is NEW, so the amend filter stays out and the parent alone cuts the list to two.
    const child = limitOrder({ parentOrder: smartParent });
    expect(
      values(orderTypeOptions(params(K.LIMIT, OrderingFormMode.NEW, child), ordering())),
    ).toEqual([K.LIMIT, K.MARKET]);
  });
});

describe('times in force offered by a form', () => {
  const exchangeLong = [T.GOOD_TILL_CANCELLED, T.GOOD_TILL_DATE, T.GOOD_TILL_TIME];
  const zan = [T.ZAN_GOOD_TILL_CANCELLED, T.ZAN_GOOD_TILL_DATE, T.ZAN_GOOD_TILL_TIME];
  // Scale orders take a branch that removes only the exchange good-till-time, whereas other smart
  // orders lose all three exchange long values. Grid orders are then narrowed again, which also
  // removes the Zan good-till-time.
  it.each([
    ['a plain new order: all of them', K.LIMIT, false, future, [...exchangeLong, ...zan]],
    ['a smart order: no exchange long ones', K.ZAN_STOP, false, future, zan],
    [
      'a scale order: no exchange good-till-time',
      K.ZAN_SCALE,
      false,
      future,
      [T.GOOD_TILL_CANCELLED, T.GOOD_TILL_DATE, ...zan],
    ],
    [
      'a grid order: day, Zan GTC and GTD only',
      K.ZAN_GRID,
      false,
      future,
      [T.ZAN_GOOD_TILL_CANCELLED, T.ZAN_GOOD_TILL_DATE],
    ],
    [
      'amending a day order: no Zan ones',
      K.LIMIT,
      true,
      limitOrder({ timeInForce: T.GOOD_FOR_DAY }),
      exchangeLong,
    ],
    [
      'amending a Zan GTD order: keeps them',
      K.LIMIT,
      true,
      limitOrder({ timeInForce: T.ZAN_GOOD_TILL_DATE }),
      [...exchangeLong, ...zan],
    ],
  ])('%s', (_name, type, amending, source, longOnes) => {
    const list = values(timeInForceOptions(type, source, amending, ordering()));
    // Short-lived values such as day are left out of the comparison, so each row states only the
    // long ones. The grid case below checks its full list as well.
    const long = list.filter((v) => exchangeLong.includes(v) || zan.includes(v));
    expect(long).toEqual(longOnes);
    if (type === K.ZAN_GRID) {
      expect(list).toEqual([T.GOOD_FOR_DAY, ...longOnes]);
    }
  });

  it('an instrument-less source gives only the permitted smart values', () => {
    expect(values(timeInForceOptions(K.LIMIT, undefined, false, ordering(permissions())))).toEqual(
      [],
    );
  });
});

describe('cancel values and visibility', () => {
  it.each([
    [T.GOOD_TILL_DATE, { cancelDate: 10, cancelTime: undefined }],
    [T.ZAN_GOOD_TILL_DATE, { cancelDate: 10, cancelTime: undefined }],
    [T.GOOD_TILL_TIME, { cancelDate: undefined, cancelTime: 20 }],
    [T.ZAN_GOOD_TILL_TIME, { cancelDate: undefined, cancelTime: 20 }],
    [T.GOOD_FOR_DAY, { cancelDate: undefined, cancelTime: undefined }],
  ])('%s keeps only its own value', (tif, expected) => {
    // Both values are passed every time, 10 as date and 20 as time, so an undefined in the result
    // proves that a leftover value was dropped.
    expect(resolveCancelDateTime(tif, 10, 20)).toEqual(expected);
    expect(isCancelDateShown(tif)).toBe(expected.cancelDate !== undefined);
  });

  // The grid row separates the two functions: open/close looks at the order type, while the hedge
  // flag ignores it and depends on the instrument and its permitted flags.
  it.each([
    ['a future of a dual-position exchange', futureOn(), K.LIMIT, true, true],
    ['a future elsewhere', futureOn(plainExchange(), 'ESM5'), K.LIMIT, false, false],
    ['a grid order has no open/close', futureOn(), K.ZAN_GRID, false, true],
    ['a strategy: the legs choose', strategyOn(), K.LIMIT, false, false],
  ])('%s', (_name, instrument, type, openClose, hedge) => {
    expect(isOpenCloseShown(instrument, type)).toBe(openClose);
    expect(isHedgeFlagShown(instrument, type, ordering())).toBe(hedge);
  });
});

describe('controls locked at build', () => {
  const amendStop = params(
    K.ZAN_STOP,
    OrderingFormMode.AMENDING,
    new ZanStopOrder({ id: 's', instrument: future, account }),
  );
  it('the order type is locked while amending any order, plain or smart', () => {
    expect(isOrderTypeLocked(params(K.LIMIT))).toBe(false);
    expect(isOrderTypeLocked(params(K.LIMIT, OrderingFormMode.AMENDING, limitOrder()))).toBe(true);
    expect(isOrderTypeLocked(amendStop)).toBe(true);
  });

  it('open/close is locked only while amending an exchange order', () => {
    expect(
      isOpenCloseLocked(params(K.LIMIT, OrderingFormMode.AMENDING, limitOrder()), ordering()),
    ).toBe(true);
    expect(isOpenCloseLocked(amendStop, ordering())).toBe(false);
    expect(isOpenCloseLocked(params(K.LIMIT), ordering())).toBe(false);
  });

  it('a passed activate time is locked while amending; a future one is not', () => {
    const amend = params(K.LIMIT, OrderingFormMode.AMENDING, limitOrder());
    // The clock is passed in as 1000 to keep the result independent of the real time. The
    // comparison includes equality, so a value of exactly 1000 would be locked too.
    expect(isActivateTimeLocked(500, amend, 1000)).toBe(true);
    expect(isActivateTimeLocked(1500, amend, 1000)).toBe(false);
    expect(isActivateTimeLocked(undefined, amend, 1000)).toBe(false);
    expect(isActivateTimeLocked(500, params(K.LIMIT), 1000)).toBe(false);
  });

  it('the time in force is locked only while amending a scale order', () => {
    expect(
      isTimeInForceLocked(T.GOOD_FOR_DAY, params(K.ZAN_SCALE, OrderingFormMode.AMENDING)),
    ).toBe(true);
    expect(isTimeInForceLocked(T.GOOD_FOR_DAY, params(K.LIMIT, OrderingFormMode.AMENDING))).toBe(
      false,
    );
  });
});

describe('open/close and hedge flag of the order', () => {
  it('a plain instrument takes the form values', () => {
    expect(
      resolveOpenCloseAndHedgeFlag(
        [OpenClose.CLOSE],
        HedgeFlag.Hedge,
        future,
        K.LIMIT,
        [],
        ordering(),
      ),
    ).toEqual({ openClose: [OpenClose.CLOSE], hedgeFlag: HedgeFlag.Hedge });
  });

  // The flags are repeated as names ahead of the values because the title prints its first three
  // arguments; the reverse lookup turns a numeric enum value into its name.
  it.each(
    [
      [HedgeFlag.Speculation, HedgeFlag.Hedge, HedgeFlag.SpecHedge],
      [HedgeFlag.Hedge, HedgeFlag.Speculation, HedgeFlag.HedgeSpec],
      [HedgeFlag.Hedge, HedgeFlag.Hedge, HedgeFlag.Hedge],
      [HedgeFlag.Speculation, HedgeFlag.Speculation, HedgeFlag.Speculation],
    ].map(([a, b, c]) => [HedgeFlag[a], HedgeFlag[b], HedgeFlag[c], a, b, c] as const),
  )(
    'a strategy: legs %s and %s give %s, with every leg open/close',
    (_a, _b, _c, first, second, flag) => {
      // Only the first two legs decide the pair flag, so the third needs no hedge fields yet still
      // adds its open/close. An empty options array counts as a leg that chooses, since the code
      // tests for undefined and not for length.
      const entries = [
        { oCOptions: [], oCValue: OpenClose.OPEN, hFOptions: [], hFValue: first },
        { oCOptions: [], oCValue: OpenClose.CLOSE, hFOptions: [], hFValue: second },
        { oCOptions: [], oCValue: OpenClose.CLOSE_TODAY },
      ];
      // AUTO and Arbitrage are form values that must not appear in the result, which shows that
      // the legs take precedence.
      expect(
        resolveOpenCloseAndHedgeFlag(
          [OpenClose.AUTO],
          HedgeFlag.Arbitrage,
          strategyOn(dualExchange(), 3),
          K.LIMIT,
          entries,
        ),
      ).toEqual({
        openClose: [OpenClose.OPEN, OpenClose.CLOSE, OpenClose.CLOSE_TODAY],
        hedgeFlag: flag,
      });
    },
  );

  it('a strategy whose legs choose nothing keeps the form hedge flag', () => {
    // Entries without option lists do not count as choosing, so both results fall back to the
    // form: the undefined open/close becomes an empty list and Speculation is kept.
    expect(
      resolveOpenCloseAndHedgeFlag(undefined, HedgeFlag.Speculation, strategyOn(), K.LIMIT, [
        {},
        {},
      ]),
    ).toEqual({ openClose: [], hedgeFlag: HedgeFlag.Speculation });
  });
});

// Two separate permission settings, unknown order features and smart orders switched off, must
// lead to the same five plain types; the exact comparison also rules out any smart type at the
// end.
it('without order-type features the plain types of the exchange stay, smart ones go', () => {
  expect(
    values(orderTypeOptions(params(K.LIMIT), ordering(permissions({ orderFeaturesKnown: false })))),
  ).toEqual([K.LIMIT, K.MARKET, K.STOP_MARKET, K.STOP_LIMIT, K.ICEBERG]);
  expect(
    values(orderTypeOptions(params(K.LIMIT), ordering(allPermitted({ smartEnabled: false })))),
  ).toEqual([K.LIMIT, K.MARKET, K.STOP_MARKET, K.STOP_LIMIT, K.ICEBERG]);
});
