/*
 * Exercises the TWAP form model without rendering a component: which choices it offers, what it
 * rejects, how one change empties dependent fields, and what order it finally builds. Most cases
 * load a fresh model from generated form data, patch controls, call the change handler a view
 * would call, and then read the control errors, the button prices or the order. Clock, id source,
 * version check and warnings are stubs, so expected values are fixed. The version and the
 * collected warnings are shared variables, reset before each case. The last group switches the
 * time zone to check durations on a day with a clock change.
 */
import {
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderSource,
  PriceStrategy,
  Side,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import { ZanTwapOrder, type OrderBase } from '../../../core/orders';
import { NULL_PRICE_PLACEHOLDER } from '../../../core/utils';
import { durationAsTimeOfDay, buildOrderingFormData } from '../../framework/ordering-form-data';
import { OrderingFormMode, type OrderingParams } from '../../framework/ordering-params';
import { SmartOrderDesk } from '../../smart/smart-order-desk';
import { ACCOUNTS, formDataRig, futureOn, ordering } from '../../testing/ordering-rig';
import { durationSeconds, TwapOrderForm } from './twap-order-form';

const instrument = futureOn();
/**
 * A real desk over stub dependencies. Its clock and id source differ on purpose from those given
 * to the form model below: an order built with 0 or `unused` would show that the values came from
 * the desk, while the cases expect 7000 and an id ending in `twap-1`.
 */
const smart = new SmartOrderDesk({
  cache: { instrument: () => undefined },
  trading: { user: { account: [] }, sourceType: OrderSource.MOBILE, tradingUser: 'op-1' },
  enums: {
    smartOrderPriceTypeName: (v) => `pt:${TriggeredOrderType[v]}`,
    icebergDisplayTypeName: (v) => `dt:${v}`,
    priceStrategy: (v) => `ps:${PriceStrategy[v]}`,
    hedgeFlagName: (v) => `hf:${HedgeFlag[v]}`,
    tradingStyleName: (v) => `ts:${TwapTradingStyle[v]}`,
    partitionStyleName: (v) => `pa:${TwapPartitionStyle[v]}`,
    confirmationSideName: (v) => (v === Side.BID ? 'Buy' : 'Sell'),
    timeInForceName: (v) => `tif:${TimeInForce[v]}`,
  },
  permissions: {
    smartEnabled: true,
    smartTimeInForceGTCEnabled: true,
    smartTimeInForceGTDEnabled: true,
    smartTimeInForceGTTEnabled: true,
  },
  now: () => 0,
  newOrderId: () => 'unused',
  warn: () => undefined,
});

/**
 * Filled by the model's `warn` stub. The stub looks the variable up when it is called, so
 * assigning a new array before each case is enough to start empty.
 */
let warnings: string[] = [];
/**
 * The version the stubbed check reports. A case that needs another one must assign it before
 * loading its model.
 */
let version = '3.14';

/**
 * Builds a model that has no form yet; `load` supplies that. Use it directly where loading is
 * expected to fail, and `loaded` otherwise.
 */
function modelOf(): TwapOrderForm {
  return new TwapOrderForm({
    ordering: ordering(),
    trading: {
      user: { tradableAccount: ACCOUNTS },
      sourceType: OrderSource.MOBILE,
      tradingUser: 'op-1',
    },
    smart,
    // Compares as text, which orders correctly as long as the minor numbers have two digits, as
    // 3.12 to 3.14 do. A version such as 3.9 would sort above 3.13 here.
    isUseVersionAfter: (wanted) => version >= wanted,
    // Any new order must carry this as its creation date, while an amended one keeps its own.
    now: () => 7_000,
    // Puts the account into the id, so an expected `ACC-1:twap-1` also proves which account the
    // order was made for.
    newOrderId: (accountId) => `${accountId}:twap-1`,
    warn: (message) => warnings.push(message),
  });
}

/**
 * The source and the mode are given twice, to the parameters and to the form data built from them,
 * so the two cannot disagree. With no arguments this describes a new order on the shared
 * instrument.
 */
function params(
  mode = OrderingFormMode.NEW,
  source: OrderingParams['source'] = instrument,
): OrderingParams {
  return {
    mode,
    source,
    orderingFormData: buildOrderingFormData(
      OrderKind.ZAN_TWAP,
      { source, mode },
      formDataRig().deps,
    ),
  };
}

/**
 * Asserts that loading succeeded before handing the model out. Many cases read `model.form?.`, and
 * one that expects no error would otherwise pass on a model that has no form at all.
 */
function loaded(p = params()): TwapOrderForm {
  const model = modelOf();
  expect(model.load(p)).toBe(true);
  return model;
}

/** A time-of-day picker's value: that local time on 1 January, the day the pickers start on. */
function timeOfDay(hours: number, minutes: number, seconds: number): number {
  // Local clock time, not elapsed time: `timeOfDay(0, 5, 30)` is 00:05:30 and stands for 330
  // seconds.
  return new Date(2026, 0, 1, hours, minutes, seconds).getTime();
}

/**
 * Months count from zero, so this is 1 June 2026 at 09:00 local time.
 */
const START = new Date(2026, 5, 1, 9, 0, 0).getTime();
const HOUR = 3_600_000;

/** A valid new order under the given changes, set in the order the user would make them. */
function withValues(model: TwapOrderForm, values: Record<string, unknown>): void {
  const form = model.form;
  if (!form) {
    // Fails loudly rather than skipping the patch, which would leave the case checking untouched
    // values.
    throw new Error('no form');
  }
  // The given values are spread last and so replace the default times: `{ endTime: START }`
  // removes the valid hour and leaves an end equal to the start. Controls that are not named keep
  // what loading put there. The cast lets the tables pass loosely typed values, including null.
  form.patchValue({ startTime: START, endTime: START + HOUR, ...values } as never);
  // `patchValue` updates controls one after another, so a check that compares two fields can run
  // before the second has its new value. Validating again at the end judges the complete set.
  model.triggerFormValidation();
}

beforeEach(() => {
  warnings = [];
  version = '3.14';
});

describe('TwapOrderForm lists', () => {
  it.each([
    ['3.12', false],
    ['3.13', true],
    ['3.14', true],
  ])('on %s offers the custom style: %s', (used, offered) => {
    // Must come before `loaded()`, so that the model sees this version from its construction on.
    version = used;
    const values = loaded().tradingStyleSelectOptions.map((option) => option.value);
    expect(values.includes(TwapTradingStyle.CUSTOM)).toBe(offered);
    expect(values).toEqual(
      expect.arrayContaining([TwapTradingStyle.DEFAULT, TwapTradingStyle.AGGRESSIVE]),
    );
  });

  it('never offers the limit band strategy, and the retry price no typed price either', () => {
    const model = loaded();
    const order = model.pricingStrategies.map((option) => option.value);
    const retry = model.followPricePricingStrategies.map((option) => option.value);
    expect(order).not.toContain(PriceStrategy.AUTO_LIMIT_HIGH_LOW);
    expect(order).toContain(PriceStrategy.CUSTOM);
    expect(retry).not.toContain(PriceStrategy.AUTO_LIMIT_HIGH_LOW);
    expect(retry).not.toContain(PriceStrategy.CUSTOM);
    // Catches a further strategy going missing from the retry list, which the two exclusions above
    // would not notice.
    expect(retry.length).toBe(order.length - 1);
  });

  it('ignores a record of another type and builds nothing without a form', () => {
    const model = modelOf();
    const other = {
      ...params(),
      orderingFormData: { ...params().orderingFormData, orderType: OrderKind.ZAN_SCALE },
    };
    // A refused record leaves the model without a form, and asking for an order then gives
    // undefined instead of throwing.
    expect(model.load(other)).toBe(false);
    expect(model.form).toBeUndefined();
    expect(model.orderFor(Side.BID)).toBeUndefined();
  });
});

describe('TwapOrderForm checks', () => {
  // Each row holds a label, the patched values, the expected error key or null, and the control to
  // look at. A duration of 00:00:00 counts as missing, so it yields `required` like null does. The
  // conditional fields appear with their condition both on and off: an empty interval is an error
  // under INTERVAL but accepted under SHARE, and the retry fields are demanded for a followed
  // price but not for a typed one.
  it.each([
    [
      'an interval of 5:30',
      { partitionStyle: TwapPartitionStyle.INTERVAL, interval: timeOfDay(0, 5, 30) },
      null,
      'interval',
    ],
    [
      'no interval',
      { partitionStyle: TwapPartitionStyle.INTERVAL, interval: null },
      'required',
      'interval',
    ],
    [
      'an interval of 00:00:00',
      { partitionStyle: TwapPartitionStyle.INTERVAL, interval: timeOfDay(0, 0, 0) },
      'required',
      'interval',
    ],
    [
      'no interval while sharing',
      { partitionStyle: TwapPartitionStyle.SHARE, share: 10, interval: null },
      null,
      'interval',
    ],
    ['a share of 0', { partitionStyle: TwapPartitionStyle.SHARE, share: 0 }, 'required', 'share'],
    ['a share of 20', { partitionStyle: TwapPartitionStyle.SHARE, share: 20 }, null, 'share'],
    ['an end at the start', { endTime: START }, 'invalid', 'endTime'],
    ['an end before the start', { endTime: START - 1000 }, 'invalid', 'endTime'],
    ['no end', { endTime: null }, 'required', 'endTime'],
    ['no start', { startTime: null }, 'required', 'startTime'],
    ['an unknown style', { tradingStyle: TwapTradingStyle.UNKNOWN }, 'required', 'tradingStyle'],
    [
      'custom without a strategy',
      { tradingStyle: TwapTradingStyle.CUSTOM, priceStrategy: null },
      'required',
      'priceStrategy',
    ],
    [
      'a typed price without a pair',
      {
        tradingStyle: TwapTradingStyle.CUSTOM,
        priceStrategy: PriceStrategy.CUSTOM,
        pricePair: null,
      },
      'required',
      'pricePair',
    ],
    [
      'a typed price over no quote',
      {
        tradingStyle: TwapTradingStyle.CUSTOM,
        priceStrategy: PriceStrategy.CUSTOM,
        pricePair: { bid: NaN, ask: NaN },
      },
      'required',
      'pricePair',
    ],
    [
      'a typed price and no retry',
      {
        tradingStyle: TwapTradingStyle.CUSTOM,
        priceStrategy: PriceStrategy.CUSTOM,
        pricePair: { bid: 10, ask: 11 },
        retryInterval: null,
        retryLimit: null,
        retryPriceType: null,
      },
      null,
      'retryInterval',
    ],
    [
      'a followed price and no retry interval',
      {
        tradingStyle: TwapTradingStyle.CUSTOM,
        priceStrategy: PriceStrategy.LATEST,
        retryInterval: null,
        retryLimit: 2,
        retryPriceType: PriceStrategy.CP,
      },
      'required',
      'retryInterval',
    ],
    [
      'a retry interval of 00:00:00',
      {
        tradingStyle: TwapTradingStyle.CUSTOM,
        priceStrategy: PriceStrategy.LATEST,
        retryInterval: timeOfDay(0, 0, 0),
        retryLimit: 2,
        retryPriceType: PriceStrategy.CP,
      },
      'required',
      'retryInterval',
    ],
    [
      'a followed price and no retry times',
      {
        tradingStyle: TwapTradingStyle.CUSTOM,
        priceStrategy: PriceStrategy.LATEST,
        retryInterval: timeOfDay(0, 0, 5),
        retryLimit: null,
        retryPriceType: PriceStrategy.CP,
      },
      'required',
      'retryLimit',
    ],
    [
      'an unknown retry price',
      {
        tradingStyle: TwapTradingStyle.CUSTOM,
        priceStrategy: PriceStrategy.LATEST,
        retryInterval: timeOfDay(0, 0, 5),
        retryLimit: 2,
        retryPriceType: PriceStrategy.UNKNOWN,
      },
      'required',
      'retryPriceType',
    ],
  ] as const)('%s: %s on %s', (_name, values, error, name) => {
    const model = loaded();
    withValues(model, values);
    const errors = model.form?.get(name)?.errors ?? null;
    // Compares the whole error object, so a second error on the same control would fail the row
    // too.
    expect(errors).toEqual(error ? { [error]: true } : null);
    // Rows expecting null speak for the named control alone, since another control may still be
    // invalid. Where an error is expected, it must also make the form invalid and stop `orderFor`
    // from building.
    if (error) {
      expect(model.form?.invalid).toBe(true);
      expect(model.orderFor(Side.BID)).toBeUndefined();
    }
  });

  it('checks the end again when the start moves past it', () => {
    const model = loaded();
    withValues(model, {});
    expect(model.form?.valid).toBe(true);
    // Moves the start to 11:00 while the end stays at 10:00. The end control itself is not
    // touched, so its error can appear only if a change of the start validates the end again.
    model.form?.controls.startTime.setValue(START + 2 * HOUR);
    expect(model.form?.controls.endTime.errors).toEqual({ invalid: true });
  });
});

describe('TwapOrderForm custom style', () => {
  it('leaving the custom style empties its section and the button prices', () => {
    const model = loaded();
    withValues(model, {
      tradingStyle: TwapTradingStyle.CUSTOM,
      priceStrategy: PriceStrategy.CUSTOM,
      pricePair: { bid: 10, ask: 11 },
    });
    // Fills the button prices first, so that the later check for empty texts proves they were
    // cleared and not just never set.
    model.computePrices();
    expect([model.bidPrice, model.askPrice]).toEqual(['10.00', '11.00']);
    model.form?.patchValue({ orderOffset: 3, retryLimit: 4, retryOffset: 1 });
    model.form?.controls.tradingStyle.setValue(TwapTradingStyle.DEFAULT);
    // No view is present to raise the change event, so the handler is called by hand, after the
    // control already holds the new style.
    model.onTradingStyleChange();
    const raw = model.form?.getRawValue();
    expect(raw).toMatchObject({
      priceStrategy: null,
      pricePair: null,
      orderOffset: null,
      retryInterval: null,
      retryLimit: null,
      retryPriceType: null,
      retryOffset: null,
    });
    expect([model.bidPrice, model.askPrice]).toEqual(['', '']);
    // The emptied fields were required under the custom style. The form must be valid again
    // without them, or leaving that style would block the order.
    expect(model.form?.valid).toBe(true);
  });

  it('choosing a typed price empties the offset and the retry values', () => {
    const model = loaded();
    withValues(model, {
      tradingStyle: TwapTradingStyle.CUSTOM,
      priceStrategy: PriceStrategy.LATEST,
      orderOffset: 2,
      retryInterval: timeOfDay(0, 0, 5),
      retryLimit: 3,
      retryPriceType: PriceStrategy.CP,
      retryOffset: 1,
    });
    // The offset and the retry values belong to a followed price. They are set above so that the
    // nulls below come from the handler, which has to run after the control changes.
    model.form?.controls.priceStrategy.setValue(PriceStrategy.CUSTOM);
    model.onPriceStrategyChange();
    expect(model.form?.getRawValue()).toMatchObject({
      orderOffset: null,
      retryInterval: null,
      retryLimit: null,
      retryPriceType: null,
      retryOffset: null,
    });
    expect(model.isFixPrice()).toBe(true);
  });

  // NaN marks a side without a quote. Each side is formatted by itself, so a bid of 10.5 still
  // reads `10.50` when the ask shows the placeholder.
  it.each([
    ['both sides', { bid: 10.5, ask: 10.6 }, ['10.50', '10.60']],
    ['a bid only', { bid: 10.5, ask: NaN }, ['10.50', NULL_PRICE_PLACEHOLDER]],
    ['no quote', { bid: NaN, ask: NaN }, [NULL_PRICE_PLACEHOLDER, NULL_PRICE_PLACEHOLDER]],
  ])('a typed pair of %s shows button prices %j', (_name, pair, texts) => {
    const model = loaded();
    withValues(model, {
      tradingStyle: TwapTradingStyle.CUSTOM,
      priceStrategy: PriceStrategy.CUSTOM,
    });
    // Passes the pair to the handler directly, without setting the control first, so the texts
    // must follow from the argument.
    model.onPricePairChange(pair);
    expect([model.bidPrice, model.askPrice]).toEqual(texts);
  });
});

describe('TwapOrderForm orders', () => {
  it('a sell under a typed price carries the ask, the plan and the seconds of the interval', () => {
    const model = loaded();
    withValues(model, {
      quantity: 6,
      partitionStyle: TwapPartitionStyle.INTERVAL,
      interval: timeOfDay(0, 5, 30),
      tradingStyle: TwapTradingStyle.CUSTOM,
      priceStrategy: PriceStrategy.CUSTOM,
      pricePair: { bid: 10, ask: 11 },
      comments: 'slow',
    });
    // The cast hides that the result may be undefined; the instance check on the next line is what
    // catches a refused order.
    const order = model.orderFor(Side.ASK) as OrderBase;
    expect(order).toBeInstanceOf(ZanTwapOrder);
    expect(order.id()).toBe('ACC-1:twap-1');
    expect(order.side()).toBe(Side.ASK);
    expect(order.quantity()).toBe(6);
    // The picker holds a timestamp and the order wants seconds: 5 × 60 + 30 = 330.
    expect(order.interval()).toBe(330);
    // The pair is 10 bid and 11 ask, and a sell takes the ask.
    expect(order.price()).toBe(11);
    expect(order.startTime()).toBe(START);
    expect(order.endTime()).toBe(START + HOUR);
    expect(order.tradingStyle()).toBe(TwapTradingStyle.CUSTOM);
    expect(order.timeInForce()).toBe(TimeInForce.UNKNOWN);
    expect(order.comments()).toBe('slow');
    expect(order.createDate()).toBe(7_000);
    expect(order.operator()).toBe('op-1');
  });

  it('a followed price carries no price, and retry seconds; no interval is given when none was picked', () => {
    const model = loaded();
    withValues(model, {
      tradingStyle: TwapTradingStyle.CUSTOM,
      priceStrategy: PriceStrategy.LATEST,
      orderOffset: -2,
      retryInterval: timeOfDay(0, 1, 0),
      retryLimit: 3,
      retryPriceType: PriceStrategy.CP,
      retryOffset: 1,
    });
    const order = model.orderFor(Side.BID) as OrderBase;
    // NaN stands for "not given" in the order's numeric fields, here the price and further down
    // the interval. It equals nothing, itself included, so test for it with `toBeNaN` or
    // `Number.isNaN`.
    expect(order.price()).toBeNaN();
    expect(order.priceStrategy()).toBe(PriceStrategy.LATEST);
    // Offsets may be negative and must keep their sign.
    expect(order.orderOffset()).toBe(-2);
    expect(order.retryInterval()).toBe(60);
    expect(order.retryLimit()).toBe(3);
    expect(order.interval()).toBeNaN();
  });

  it('the default style sends no price strategy or retry rule, whatever the form data held', () => {
    const model = loaded();
    withValues(model, {});
    const order = model.orderFor(Side.BID) as OrderBase;
    expect(order.tradingStyle()).toBe(TwapTradingStyle.DEFAULT);
    // The strategies fall back to UNKNOWN and the offset to NaN, so nothing from the custom
    // section reaches an order of the default style.
    expect(order.priceStrategy()).toBe(PriceStrategy.UNKNOWN);
    expect(order.retryPriceType()).toBe(PriceStrategy.UNKNOWN);
    expect(order.orderOffset()).toBeNaN();
  });

  it('an unknown style that slipped past the check builds nothing and says so', () => {
    const model = loaded();
    withValues(model, {});
    // Gets past the form check step by step. `setValue` still runs the control's validators even
    // with events off, so the error is removed afterwards, and the group then recomputes its
    // status from its children without running their validators again. The form counts as valid
    // while the style is UNKNOWN, which leaves the refusal to `orderFor` itself.
    model.form?.controls.tradingStyle.setValue(TwapTradingStyle.UNKNOWN, { emitEvent: false });
    model.form?.controls.tradingStyle.setErrors(null);
    model.form?.updateValueAndValidity({ emitEvent: false });
    expect(model.orderFor(Side.BID)).toBeUndefined();
    // The exact array also proves that the message is given once.
    expect(warnings).toEqual(['[ZanTWAPOrdering] createZanTwapOrder: tradingStyle is unknown']);
  });

  it('an amend keeps id, side and account and replaces the plan', () => {
    // Uses the second account, a side, an id and a creation date that differ from what a new order
    // would get here, so each kept value can be told from a default.
    const old = new ZanTwapOrder({
      id: 'ACC-2:old',
      instrument,
      account: ACCOUNTS[1],
      side: Side.BID,
      openClose: [OpenClose.OPEN],
      quantity: 4,
      startTime: START,
      endTime: START + HOUR,
      tradingStyle: TwapTradingStyle.CUSTOM,
      partitionStyle: TwapPartitionStyle.INTERVAL,
      interval: 90,
      priceStrategy: PriceStrategy.CUSTOM,
      price: 12,
      createDate: 11,
    });
    const model = loaded(params(OrderingFormMode.AMENDING, old));
    expect(model.form?.controls.account.disabled).toBe(true);
    // The stored 90 seconds become a picker time of 00:01:30 on loading and must convert back
    // without loss.
    expect(durationSeconds(model.form?.controls.interval.value)).toBe(90);
    // An existing order has one price, so both buttons show it.
    expect([model.bidPrice, model.askPrice]).toEqual(['12.00', '12.00']);
    model.form?.patchValue({ quantity: 9, interval: timeOfDay(0, 2, 0) });
    // Asks for a sell on purpose: the order being amended is a buy, and its side must win over the
    // argument. The creation date likewise stays 11 instead of the stubbed 7000, while the
    // quantity and interval come from the patched form.
    const order = model.orderFor(Side.ASK) as OrderBase;
    expect(order.id()).toBe('ACC-2:old');
    expect(order.side()).toBe(Side.BID);
    expect(order.account().id).toBe('ACC-2');
    expect(order.createDate()).toBe(11);
    expect(order.quantity()).toBe(9);
    expect(order.interval()).toBe(120);
  });
});

describe('TwapOrderForm durations on a day the clock changes', () => {
  const zone = process.env['TZ'];
  beforeAll(() => {
    // Fixes the zone for this group, because the skipped hour exists only where the clocks change.
    // Node applies an assignment to `TZ` to dates handled afterwards.
    process.env['TZ'] = 'America/New_York';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  it('sends the seconds of the local time of day the picker shows', () => {
    // 8 March 2026: New York's clocks jump from 02:00 to 03:00
    expect(new Date(2026, 2, 8, 2, 30).getHours()).toBe(3);
    // On this day 03:05:30 comes just 2 h 5 min 30 s after midnight. Subtracting midnight would
    // give 7530 seconds, whereas the clock reading the user picked means 11130.
    const picked = new Date(2026, 2, 8, 3, 5, 30).getTime();
    expect(durationSeconds(picked)).toBe(3 * 3600 + 5 * 60 + 30);
  });

  it('an amended interval inside the skipped hour reads back as its own seconds', () => {
    const dstDay = new Date(2026, 2, 8, 12, 0, 0).getTime();
    // 9000 seconds is 02:30, a time this day does not have. Placed on 8 March it would turn into
    // 03:30 and read back as 12600, so the shown time must not depend on the current day's clock
    // change.
    const shown = durationAsTimeOfDay(2 * 3600 + 30 * 60, dstDay);
    expect(durationSeconds(shown)).toBe(9000);
    // An order without an interval has NaN there, which must leave the picker empty and not become
    // an invalid date.
    expect(durationAsTimeOfDay(NaN, dstDay)).toBeUndefined();
  });
});
