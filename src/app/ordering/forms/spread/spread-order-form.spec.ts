/*
 * Exercises SpreadOrderForm as a plain class, without TestBed, on a hand-built rig whose accounts,
 * quote, settings, connection and log a test can change. A test calls load with an instrument for
 * a new order or with an order for an amend, sets control values, calls the handler that goes with
 * the change, and then reads the controls or the built order. Submit tests pass in a dialog double
 * and compare the rig's sent list. The form reaches the rig through getters, closures and one
 * shared object, so a change made after load, even while a dialog is open, is seen by the form.
 */
import {
  AfterSingleStrategy,
  AlgoPriceKind,
  ExecuteType,
  HedgeFlag,
  LegCommandType,
  OpenClose,
  OrderKind,
  PriceStrategy,
  Side,
  SpreadLegMode,
  SpreadPriority,
  TimeInForce,
} from '../../../core/enums';
import { VirtualInstrument, type InstrumentBase } from '../../../core/instruments';
import { makeCustomSpread } from '../../../core/instruments/testing/instrument-fixtures';
import { ZanSpreadOrder, type OrderBase, type SpreadLegDefinition } from '../../../core/orders';
import { AppSettingsService } from '../../../core/settings';
import { AccountModel } from '../../../core/trading';
import { ensureDefined } from '../../../core/utils/assert';
import { SpreadDesk, StrategyPriceCalculator } from '../../../services/ordering/public-api';
import { FAKE_SPREAD_ENUMS } from '../../../services/ordering/testing/ordering-fixtures';
import { dualExchange, futureOn, ordering, plainExchange } from '../../testing/ordering-rig';
import { SpreadOrderForm, SpreadOrderingMode, type SpreadDialogs } from './spread-order-form';

/**
 * Both standard legs sit on a dual-position exchange, so their open/close and hedge controls start
 * open. Tests that need them closed add a future from plainExchange.
 */
const dual = dualExchange();
const LEG_A = futureOn(dual, 'RB2505');
const LEG_B = futureOn(dual, 'RB2510');

/**
 * The first leg is a BID and the later ones are ASK, with ids A, B and so on from the character
 * code. The defaults give RB2505 with ratio 1 and RB2510 with ratio 2; a leg without a ratio gets
 * 1.
 */
function spreadOf(legs = [LEG_A, LEG_B], ratios = [1, 2], id = 'SP-1') {
  return makeCustomSpread({
    id,
    legs: legs.map((instrument, index) => ({
      id: String.fromCharCode(65 + index),
      instrument,
      quantity: ratios[index] ?? 1,
      side: index === 0 ? Side.BID : Side.ASK,
    })),
  });
}

interface Rig {
  form: SpreadOrderForm;
  /**
   * Typed unknown so that tests can store malformed settings, and wrapped in an object so that the
   * form's reader sees the current value.
   */
  settings: { value: unknown };
  accounts: AccountModel[];
  trading: { isTradable: boolean; sent: [string, OrderBase][] };
  /**
   * An absent flag means trading is not marked as down; setting it to true is what triggers the
   * disconnect notice.
   */
  connection: { connectionTypeStatusMap: { trading?: true } };
  quote: { bestBidPrice: number; bestAskPrice: number } | undefined;
  logs: string[];
}

function rig(settings: unknown = undefined): Rig {
  // The form is put in last, because its dependencies close over `r` and need the object to exist
  // first; the cast covers the time in between.
  const r: Rig = {
    form: undefined as unknown as SpreadOrderForm,
    settings: { value: settings },
    accounts: [new AccountModel({ id: 'ACC-1' }), new AccountModel({ id: 'ACC-2' })],
    trading: { isTradable: true, sent: [] },
    connection: { connectionTypeStatusMap: {} },
    quote: { bestBidPrice: 100, bestAskPrice: 101 },
    logs: [],
  };
  const spread = new SpreadDesk({
    reference: {
      saveSpreadInstrument: () => undefined,
      updatedSpreadInstrument: () => undefined,
      deleteSpreadInstrument: () => undefined,
    },
    trading: { cancelAnOrder: () => undefined },
    enums: {
      ...FAKE_SPREAD_ENUMS,
      // The reverse enum lookup gives a readable label, so TICK becomes `after:TICK`.
      afterSingleStrategy: (v: AfterSingleStrategy) => `after:${AfterSingleStrategy[v]}`,
    },
    // Returns the bare key, while the form's own translate below adds `t:`; a dialog title with
    // that prefix therefore came through the form's function.
    translate: (key) => key,
  });
  // The counter belongs to one rig, so the first order built in a test gets the id `new-1`
  // whatever other tests did.
  let ids = 0;
  r.form = new SpreadOrderForm({
    ordering: ordering(),
    spread,
    trading: {
      // A getter, so replacing `r.accounts` or changing its entries after the form is built still
      // reaches the form. isTradable below works the same way.
      get user() {
        return { tradableAccount: r.accounts };
      },
      sourceType: 1,
      tradingUser: 'dealer-7',
      get isTradable() {
        return r.trading.isTradable;
      },
      placeAnOrder: (order) => r.trading.sent.push(['place', order]),
      modifyAnOrder: (order) => r.trading.sent.push(['modify', order]),
    },
    connection: r.connection,
    pricing: new StrategyPriceCalculator(),
    // Evaluated on each call, so a test can move the quote or remove it with undefined. The
    // opening price and both limits are NaN, which leaves bid 100, ask 101 and last 100.5 as the
    // numbers to work with.
    marketData: () =>
      r.quote
        ? {
            ...r.quote,
            lastPrice: 100.5,
            openingPrice: NaN,
            limitPriceHigh: NaN,
            limitPriceLow: NaN,
            instrument: { decimalPlaces: () => 1 },
          }
        : undefined,
    settings: {
      // The cast to never lets an untyped value stand where a typed setting is expected.
      // defaultValue asks a real AppSettingsService, so a default the form falls back on is the
      // service's own.
      getItem: () => r.settings.value as never,
      defaultValue: (key: string) => new AppSettingsService().defaultValue(key) as never,
    },
    newId: () => `new-${++ids}`,
    // A fixed clock, so the creation date of a built order can be compared exactly.
    now: () => 5_000,
    translate: (key) => `t:${key}`,
    log: { info: (line) => r.logs.push(line), warn: (line) => r.logs.push(line) },
  });
  return r;
}

/**
 * Holds no timeout, which is why tests expect 1 for it beside the 3 and 2 given here. AUTO as
 * open/close keeps the dual-position legs from asking for a choice.
 */
const TICK_SETTING = {
  openClose: OpenClose.AUTO,
  spreadOrderSetting: {
    executionType: ExecuteType.IMMEDIATELY,
    chasingStrategies: {
      enabled: true,
      setting: {
        chasingStrategy: AfterSingleStrategy.TICK,
        priceTick: 3,
        maxTimes: 2,
        priceType: AlgoPriceKind.CP_1,
      },
    },
  },
};

/**
 * Flattens the chasing state of one leg for comparison. Values are read from the controls
 * themselves, so closed ones are included. The disabled names are joined in the order of the array
 * below, and an expected string has to list them in that same order.
 */
function chasing(form: SpreadOrderForm, index: number) {
  const c = ensureDefined(form.legGroups()[index]).controls;
  return {
    strategy: c.chasingStrategy.value,
    timeout: c.timeout.value,
    priceTick: c.priceTick.value,
    maxTimes: c.maxTimes.value,
    priceType: c.priceStrategy.value,
    disabled: (['chasingStrategy', 'timeout', 'priceTick', 'maxTimes', 'priceStrategy'] as const)
      .filter((name) => c[name].disabled)
      .join(','),
  };
}

/**
 * A sell order whose first leg is filled in and whose second has just an instrument and an
 * account, so one load shows both copied and defaulted values. The Unknown spread type and the NaN
 * group count are there to be replaced by defaults. Overrides are spread last and win over the
 * values above them.
 */
function amendedOrder(overrides: Partial<ConstructorParameters<typeof ZanSpreadOrder>[0]> = {}) {
  const instrument = spreadOf();
  const legs: SpreadLegDefinition[] = [
    {
      instrument: LEG_A,
      account: new AccountModel({ id: 'ACC-2' }),
      priority: SpreadPriority.P3,
      type: OrderKind.LIMIT,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      hedgeFlag: HedgeFlag.Hedge,
      openClose: [OpenClose.CLOSE],
      command: LegCommandType.TIMER,
      timer: 7,
      tick: 2,
      retryLimit: 4,
      retryPriceType: AlgoPriceKind.ORDER,
    },
    { instrument: LEG_B, account: new AccountModel({ id: 'ACC-1' }) },
  ];
  return new ZanSpreadOrder({
    id: 'SPREAD-9',
    instrument,
    side: Side.ASK,
    price: -3.5,
    quantity: 4,
    discloseQuantity: 2,
    spreadType: SpreadLegMode.Unknown,
    executeType: ExecuteType.IMMEDIATELY,
    maxLiveGroupCount: NaN,
    comments: 'keep',
    legs,
    ...overrides,
  });
}

class RecordingDialogs implements SpreadDialogs {
  public confirms: string[] = [];
  public disconnects: string[] = [];
  /**
   * Left undefined, the dialog answers yes at once; a test sets it to refuse, to wait or to fail.
   */
  public answer: (() => Promise<boolean>) | undefined;
  /**
   * Runs after the title is recorded and before the answer is given, so a test can change the rig
   * while the form is still waiting for the user.
   */
  public onConfirm: () => void = () => undefined;

  public confirm(title: string): Promise<boolean> {
    this.confirms.push(title);
    this.onConfirm();
    return this.answer ? this.answer() : Promise.resolve(true);
  }

  public disconnect(title: string): Promise<void> {
    this.disconnects.push(title);
    return Promise.resolve();
  }
}

describe('SpreadOrderForm: a new order', () => {
  it('starts as a buy of one at the quote, legs on their own sides, chasing off without settings', () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const c = r.form.form.controls;
    expect(r.form.mode).toBe(SpreadOrderingMode.NEW);
    expect(c.side.value).toBe(Side.BID);
    expect([c.quantity.value, c.discloseQuantity.value, c.maxLiveGroupCount.value]).toEqual([
      1, 1, 1,
    ]);
    // CP for a buy: the best ask
    expect(c.price.value).toBe(101);
    expect(c.priceStrategy.value).toBe(PriceStrategy.CP);
    expect(c.spreadType.value).toBe(SpreadLegMode.Sniper);
    expect(c.executeType.value).toBe(ExecuteType.WAITING_ORDER);
    expect(c.isUnifiedChasingStrategy.value).toBe(false);
    expect([
      c.unifiedChasingStrategy.value,
      c.unifiedTimeout.value,
      c.unifiedPriceTick.value,
      c.unifiedMaxTimes.value,
      c.unifiedPriceStrategy.value,
    ]).toEqual([AfterSingleStrategy.NONE, 1, 1, 1, AlgoPriceKind.CP]);
    // getRawValue is needed because quantity, timeInForce and priority are disabled here and would
    // be absent from `value`.
    const legs = r.form.legGroups().map((leg) => leg.getRawValue());
    expect(legs.map((leg) => [leg.side, leg.quantity, leg.account?.id])).toEqual([
      [Side.BID, 1, 'ACC-1'],
      [Side.ASK, 2, 'ACC-1'],
    ]);
    expect(legs[0]).toMatchObject({
      orderType: OrderKind.LIMIT,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      priority: SpreadPriority.P6,
      hedgeFlag: HedgeFlag.Speculation,
    });
    // NONE closes the four parameters, yet each keeps a usable default that will be there once a
    // strategy opens it.
    expect(chasing(r.form, 0)).toEqual({
      strategy: AfterSingleStrategy.NONE,
      timeout: 1,
      priceTick: 1,
      maxTimes: 1,
      priceType: AlgoPriceKind.CP,
      disabled: 'timeout,priceTick,maxTimes,priceStrategy',
    });
    // Both legs are dual-position, so a valid form also shows that open/close received a default
    // although nothing was stored. A stored value that cannot be read is handled differently, as a
    // later test shows.
    expect(r.form.form.valid).toBe(true);
  });

  it('takes the unified chasing strategy from the settings and locks every leg to it', () => {
    const r = rig(TICK_SETTING);
    r.form.load(spreadOf(), undefined);
    const c = r.form.form.controls;
    expect(c.isUnifiedChasingStrategy.value).toBe(true);
    expect(c.executeType.value).toBe(ExecuteType.IMMEDIATELY);
    for (const index of [0, 1]) {
      // The timeout of 1 is the default, since the setting names none. All five controls are
      // closed, chasingStrategy included, because the unified block owns them.
      expect(chasing(r.form, index)).toEqual({
        strategy: AfterSingleStrategy.TICK,
        timeout: 1,
        priceTick: 3,
        maxTimes: 2,
        priceType: AlgoPriceKind.CP_1,
        disabled: 'chasingStrategy,timeout,priceTick,maxTimes,priceStrategy',
      });
    }
    // under TICK the unified timeout is not used
    expect(c.unifiedTimeout.disabled).toBe(true);
    expect(c.unifiedPriceStrategy.enabled).toBe(true);
    // The legs' chasing controls are all disabled at this point, so a builder that read
    // `group.value` would lose the tick of 3 and the limit of 2.
    const built = r.form.generateSpreadOrder();
    expect(
      built?.legs().map((leg) => [leg.command, leg.tick, leg.retryLimit, leg.retryPriceType]),
    ).toEqual([
      [LegCommandType.TICK, 3, 2, AlgoPriceKind.CP_1],
      [LegCommandType.TICK, 3, 2, AlgoPriceKind.CP_1],
    ]);
  });

  it.each([
    ['no spread part', undefined],
    ['a spread part that is a number', 5],
    ['a chasing part that is text', { chasingStrategies: 'on' }],
    [
      'chasing enabled with an unknown strategy',
      { chasingStrategies: { enabled: true, setting: { chasingStrategy: 9 } } },
    ],
    [
      'chasing enabled without a setting',
      { executionType: 'now', chasingStrategies: { enabled: true } },
    ],
  ])('falls back to the spread defaults for %s', (_name, spreadOrderSetting) => {
    // The rows break the stored setting at different depths, while open/close and hedge flag
    // beside it stay readable. The expectations check that the broken part gets defaults and that
    // these two are still taken.
    const r = rig({ openClose: OpenClose.OPEN, hedgeFlag: HedgeFlag.Hedge, spreadOrderSetting });
    r.form.load(spreadOf(), undefined);
    const c = r.form.form.controls;
    expect(c.isUnifiedChasingStrategy.value).toBe(false);
    expect(c.executeType.value).toBe(ExecuteType.WAITING_ORDER);
    expect(chasing(r.form, 1).strategy).toBe(AfterSingleStrategy.NONE);
    expect(r.form.legGroups()[0]?.getRawValue()).toMatchObject({
      openClose: OpenClose.OPEN,
      hedgeFlag: HedgeFlag.Hedge,
    });
    expect(r.form.form.valid).toBe(true);
  });

  it('asks for an open/close on dual-position legs when the placing settings give none', () => {
    const single = futureOn(plainExchange(), 'ES2506');
    // The whole placing setting is text here, not just its spread part, so no open/close
    // preference can be read from it.
    const r = rig('garbage');
    r.form.load(spreadOf([LEG_A, single]), undefined);
    const [dualLeg, plainLeg] = r.form.legGroups();
    expect(ensureDefined(dualLeg).controls.openClose.hasError('required')).toBe(true);
    // the first offered hedge flag stands in for the missing setting
    expect(ensureDefined(dualLeg).controls.hedgeFlag.value).toBe(HedgeFlag.Speculation);
    expect(ensureDefined(plainLeg).controls.openClose.disabled).toBe(true);
    // The dual-position leg alone blocks the order. The plain leg has no open/close either, but
    // its control is disabled and not validated, so setting the first leg is enough.
    expect(r.form.checkPlaceOrderDisabled()).toBe(true);
    ensureDefined(dualLeg).controls.openClose.setValue(OpenClose.CLOSE);
    expect(r.form.checkPlaceOrderDisabled()).toBe(false);
  });

  it('mends broken numbers of a stored TIMEOUT setting to their smallest sound value', () => {
    const r = rig({
      openClose: OpenClose.AUTO,
      spreadOrderSetting: {
        chasingStrategies: {
          enabled: true,
          setting: {
            chasingStrategy: AfterSingleStrategy.TIMEOUT,
            timeout: -2,
            priceTick: 'x',
            maxTimes: 0,
          },
        },
      },
    });
    r.form.load(spreadOf(), undefined);
    // The timeout of -2 and the tick `x` both become 1. maxTimes stays 0, because zero is within
    // its range.
    expect(chasing(r.form, 0)).toMatchObject({
      strategy: AfterSingleStrategy.TIMEOUT,
      timeout: 1,
      priceTick: 1,
      maxTimes: 0,
    });
    expect(r.form.form.valid).toBe(true);
  });

  it('lets the reduced quantity only on legs of a ratio above one', () => {
    const r = rig();
    // createSpreadLeg disables the control with `!(quantity > 1)`: ratio 1 gives true and ratio 2
    // gives false.
    r.form.load(spreadOf([LEG_A, LEG_B], [1, 2]), undefined);
    expect(r.form.legGroups().map((leg) => leg.controls.reducedLegQty.enabled)).toEqual([
      false,
      true,
    ]);
  });

  it('gives a leg on a single-position exchange no open/close or hedge choice', () => {
    const single = futureOn(plainExchange(), 'ES2506');
    const r = rig();
    r.form.load(spreadOf([LEG_A, single]), undefined);
    const [dualLeg, plainLeg] = r.form.legGroups();
    expect(ensureDefined(dualLeg).controls.openClose.enabled).toBe(true);
    expect(ensureDefined(plainLeg).controls.openClose.disabled).toBe(true);
    expect(ensureDefined(plainLeg).controls.openClose.value).toBe(OpenClose.UNKNOWN);
    expect(ensureDefined(plainLeg).controls.hedgeFlag.disabled).toBe(true);
  });
});

describe('SpreadOrderForm: amending', () => {
  it('starts from the order: unified off, side and execute type locked, legs paired by instrument', () => {
    // For a new order this setting turns unified chasing on, so the false expected below shows
    // that an amend does not take it over.
    const r = rig(TICK_SETTING);
    // No instrument is passed, so the form has to take it from the order; that is where SP-1 comes
    // from.
    r.form.load(undefined, amendedOrder());
    const c = r.form.form.controls;
    expect(r.form.mode).toBe(SpreadOrderingMode.CHANGE);
    expect(r.form.instrument?.id()).toBe('SP-1');
    expect(c.isUnifiedChasingStrategy.value).toBe(false);
    expect([c.side.disabled, c.executeType.disabled]).toEqual([true, true]);
    expect(c.priceStrategy.value).toBe(PriceStrategy.CUSTOM);
    // the quote does not move an amended price, negative as it is
    expect(c.price.value).toBe(-3.5);
    // The order carries Unknown as spread type and NaN as group count; they become Sniper and 1.
    expect(c.spreadType.value).toBe(SpreadLegMode.Sniper);
    expect(c.maxLiveGroupCount.value).toBe(1);
    expect(c.comments.value).toBe('keep');
    const [first, second] = r.form.legGroups().map((leg) => leg.getRawValue());
    // a sell spread reverses the definition's sides
    expect([ensureDefined(first).side, ensureDefined(second).side]).toEqual([Side.ASK, Side.BID]);
    // The order's names map onto the controls: the TIMER command gives TIMEOUT, timer 7 the
    // timeout, tick 2 the price tick and retryLimit 4 the maximum times.
    expect(first).toMatchObject({
      account: { id: 'ACC-2' },
      priority: SpreadPriority.P3,
      hedgeFlag: HedgeFlag.Hedge,
      openClose: OpenClose.CLOSE,
      chasingStrategy: AfterSingleStrategy.TIMEOUT,
      timeout: 7,
      priceTick: 2,
      maxTimes: 4,
      priceStrategy: AlgoPriceKind.ORDER,
    });
    // a leg the order gives nothing for takes the new-order defaults
    expect(second).toMatchObject({
      account: { id: 'ACC-1' },
      priority: SpreadPriority.P6,
      timeout: 1,
    });
    // Sniper closes the priority control, yet loading keeps the order's P3 in it. Choosing Sniper
    // by hand, tested further down, resets the value to P6.
    expect(ensureDefined(r.form.legGroups()[0]).controls.priority.disabled).toBe(true);
  });

  it('keeps the priorities of a QuoteHedge order open and sends the amend under the order id', async () => {
    const r = rig();
    r.form.load(undefined, amendedOrder({ spreadType: SpreadLegMode.QuoteHedge }));
    expect(r.form.legGroups().every((leg) => leg.controls.priority.enabled)).toBe(true);
    const dialogs = new RecordingDialogs();
    expect(await r.form.submit(dialogs)).toBe(true);
    expect(dialogs.confirms).toEqual(['t:dialogs.ordering-confirmation.amending-title']);
    // The side control is disabled in an amend, but the side still has to reach the order, and the
    // id has to stay SPREAD-9 instead of becoming a new one.
    expect(r.trading.sent.map(([kind, order]) => [kind, order.id(), order.side()])).toEqual([
      ['modify', 'SPREAD-9', Side.ASK],
    ]);
  });
});

describe('SpreadOrderForm: chasing and spread-type rules', () => {
  it('copies each unified value into every leg while unified is on, and not once it is off', () => {
    const r = rig(TICK_SETTING);
    r.form.load(spreadOf(), undefined);
    const c = r.form.form.controls;
    // Each setValue is followed by its own handler, and it is the handler that carries the unified
    // value into the legs.
    c.unifiedChasingStrategy.setValue(AfterSingleStrategy.TIMEOUT);
    r.form.unifiedAfterSingleStrategyChange();
    c.unifiedTimeout.setValue(9);
    r.form.unifiedAfterSingleTimeoutPeriodChange();
    c.unifiedMaxTimes.setValue(0);
    r.form.unifiedAfterSingleMaxTimesChange();
    expect(chasing(r.form, 1)).toMatchObject({
      strategy: AfterSingleStrategy.TIMEOUT,
      timeout: 9,
      maxTimes: 0,
    });
    // Moving from TICK to TIMEOUT swaps which of these two unified controls is open, just as it
    // does on a leg.
    expect([c.unifiedTimeout.enabled, c.unifiedPriceStrategy.disabled]).toEqual([true, true]);

    c.isUnifiedChasingStrategy.setValue(false);
    r.form.unifiedAfterSingleStrategySettingChange();
    // the legs keep their values and open by their own strategy
    expect(chasing(r.form, 1)).toEqual({
      strategy: AfterSingleStrategy.TIMEOUT,
      timeout: 9,
      priceTick: 3,
      maxTimes: 0,
      priceType: AlgoPriceKind.CP_1,
      disabled: 'priceStrategy',
    });
    // With unified off, the 8 stays in the unified control and the leg keeps its 3, even though
    // the handler runs.
    c.unifiedPriceTick.setValue(8);
    r.form.unifiedAfterSinglePriceTickChange();
    expect(chasing(r.form, 1).priceTick).toBe(3);
    // off, the unified controls carry no check of their own
    c.unifiedChasingStrategy.setValue(null);
    expect(c.unifiedChasingStrategy.valid).toBe(true);
  });

  // The second column lists the controls that stay closed, in the order the chasing helper joins
  // them.
  it.each([
    [AfterSingleStrategy.TIMEOUT, 'priceStrategy'],
    [AfterSingleStrategy.TICK, 'timeout'],
    [AfterSingleStrategy.NONE, 'timeout,priceTick,maxTimes,priceStrategy'],
  ])('opens the parameters a leg strategy %s uses', (strategy, disabled) => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const leg = ensureDefined(r.form.legGroups()[0]);
    leg.controls.chasingStrategy.setValue(strategy);
    r.form.handleLegChasingStrategyChange(leg);
    expect(chasing(r.form, 0).disabled).toBe(disabled);
  });

  it('sends a TIMEOUT leg as TIMER with every chasing value, the locked price type included', () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const leg = ensureDefined(r.form.legGroups()[0]);
    leg.controls.chasingStrategy.setValue(AfterSingleStrategy.TIMEOUT);
    r.form.handleLegChasingStrategyChange(leg);
    leg.controls.timeout.setValue(5);
    // tick, retryLimit and the price type are untouched defaults. priceStrategy is closed under
    // TIMEOUT, and its CP is sent all the same.
    const sent = ensureDefined(ensureDefined(r.form.generateSpreadOrder()).legs()[0]);
    expect(sent).toMatchObject({
      command: LegCommandType.TIMER,
      timer: 5,
      tick: 1,
      retryLimit: 1,
      retryPriceType: AlgoPriceKind.CP,
    });
  });

  it('sets Sniper legs to P6 and locks them; QuoteHedge opens them again at P6', () => {
    const r = rig();
    // Starting from a QuoteHedge amend gives open priorities and a first leg at P3, so both the
    // lock and the reset to P6 become visible.
    r.form.load(undefined, amendedOrder({ spreadType: SpreadLegMode.QuoteHedge }));
    const c = r.form.form.controls;
    c.spreadType.setValue(SpreadLegMode.Sniper);
    r.form.handleSpreadTypeChanged();
    expect(
      r.form
        .legGroups()
        .map((leg) => [leg.controls.priority.value, leg.controls.priority.disabled]),
    ).toEqual([
      [SpreadPriority.P6, true],
      [SpreadPriority.P6, true],
    ]);
    expect(r.form.showLegPriority()).toBe(false);
    c.spreadType.setValue(SpreadLegMode.QuoteHedge);
    r.form.handleSpreadTypeChanged();
    // The earlier P3 does not come back: the switch to Sniper overwrote it, and QuoteHedge opens
    // the controls with what they now hold.
    expect(
      r.form.legGroups().map((leg) => [leg.controls.priority.value, leg.controls.priority.enabled]),
    ).toEqual([
      [SpreadPriority.P6, true],
      [SpreadPriority.P6, true],
    ]);
  });
});

describe('SpreadOrderForm: price and checks', () => {
  it('follows the quote for the side until the price is typed', () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const c = r.form.form.controls;
    // The quote stays at 100 and 101. The side change alone moves the price from the ask to the
    // bid and reverses both legs.
    c.side.setValue(Side.ASK);
    r.form.handleSideChange();
    // CP for a sell: the best bid; the legs turn round
    expect(c.price.value).toBe(100);
    expect(r.form.legGroups().map((leg) => leg.controls.side.value)).toEqual([Side.ASK, Side.BID]);
    c.price.setValue(97);
    // This turns the price strategy to CUSTOM. updatePrice then leaves the typed 97 alone although
    // the quote has moved to 90 and 91.
    r.form.handlePriceEdited();
    r.quote = { bestBidPrice: 90, bestAskPrice: 91 };
    r.form.updatePrice();
    expect([c.priceStrategy.value, c.price.value]).toEqual([PriceStrategy.CUSTOM, 97]);
  });

  it('leaves the price empty and the order unsendable without a quote', async () => {
    const r = rig();
    // Has to happen before load, because load already fills in the first price.
    r.quote = undefined;
    r.form.load(spreadOf(), undefined);
    expect(r.form.form.controls.price.value).toBeNaN();
    // The price is NaN rather than null, so the control's check has to treat NaN as missing too.
    expect(r.form.form.controls.price.hasError('required')).toBe(true);
    expect(r.form.checkPlaceOrderDisabled()).toBe(true);
    const dialogs = new RecordingDialogs();
    expect(await r.form.submit(dialogs)).toBe(false);
    expect(dialogs.confirms).toEqual([]);
  });

  // Each row changes one control of an otherwise valid new order. With the starting quantity of 1,
  // a discloseQuantity of 2 is already above its maximum. The const assertion keeps the names as
  // literal types, so they can index the controls.
  it.each([
    ['quantity', 0, 'quantityRange'],
    ['quantity', 1.5, 'quantityRange'],
    ['quantity', 100_000_001, 'quantityRange'],
    ['discloseQuantity', 2, 'greaterThanMax'],
    ['discloseQuantity', 0, 'invalid'],
    ['maxLiveGroupCount', null, 'required'],
    ['maxLiveGroupCount', 0, 'invalid'],
  ] as const)('refuses %s %s with "%s"', (name, value, key) => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    r.form.form.controls[name].setValue(value);
    expect(r.form.form.controls[name].hasError(key)).toBe(true);
    expect(r.form.checkPlaceOrderDisabled()).toBe(true);
  });

  it('checks the quantity per round again when the quantity drops below it', () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const c = r.form.form.controls;
    c.quantity.setValue(5);
    c.discloseQuantity.setValue(4);
    expect(c.discloseQuantity.valid).toBe(true);
    // Angular validates the changed control and its parents but not its siblings, so the form has
    // to recheck discloseQuantity itself: 4 fits within 5 but not within 3.
    c.quantity.setValue(3);
    expect(c.discloseQuantity.hasError('greaterThanMax')).toBe(true);
  });

  it('takes a zero or negative spread price and no reduced quantity below one', () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    r.form.form.controls.price.setValue(-2);
    expect(r.form.form.valid).toBe(true);
    r.form.form.controls.price.setValue(0);
    expect(r.form.form.valid).toBe(true);
    // The second leg is used because its ratio of 2 opens the control; on the first leg it is
    // disabled and a 0 would not be checked.
    ensureDefined(r.form.legGroups()[1]).controls.reducedLegQty.setValue(0);
    expect(r.form.form.valid).toBe(false);
  });
});

describe('SpreadOrderForm: the built order', () => {
  it('carries the spread, its legs and the first leg account, and nothing for an empty deadline', () => {
    const r = rig({ openClose: OpenClose.CLOSE });
    r.form.load(spreadOf(), undefined);
    // Gives the legs different accounts, so the order's ACC-1 below can be seen to come from the
    // first leg.
    ensureDefined(r.form.legGroups()[1]).controls.account.setValue(ensureDefined(r.accounts[1]));
    // NaN stands for an empty deadline and is expected to reach the order as NaN, not as 0 or the
    // current time.
    r.form.form.controls.deadline.setValue(NaN);
    const order = ensureDefined(r.form.generateSpreadOrder());
    expect(order.type()).toBe(OrderKind.ZAN_SPREAD);
    expect([order.id(), order.createDate(), order.operator(), order.comments()]).toEqual([
      'new-1',
      5_000,
      'dealer-7',
      '',
    ]);
    expect(order.deadline()).toBeNaN();
    expect(order.account()?.id).toBe('ACC-1');
    expect([order.price(), order.quantity(), order.discloseQuantity(), order.side()]).toEqual([
      101,
      1,
      1,
      Side.BID,
    ]);
    // The leg control holds a single open/close value, while the order leg carries it wrapped in a
    // list.
    expect(
      order.legs().map((leg) => [leg.instrument.id(), leg.account?.id, leg.openClose]),
    ).toEqual([
      ['RB2505', 'ACC-1', [OpenClose.CLOSE]],
      ['RB2510', 'ACC-2', [OpenClose.CLOSE]],
    ]);
    // the account comes from the tradable list, not the control's copy
    expect(ensureDefined(order.legs()[1]).account).toBe(r.accounts[1]);
  });

  it('builds nothing, and opens no confirmation, when a leg account is not tradable', async () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    ensureDefined(r.form.legGroups()[0]).controls.account.setValue(
      new AccountModel({ id: 'GONE' }),
    );
    expect(r.form.generateSpreadOrder()).toBeUndefined();
    // The first line names the account that was not found, the second rejects the order as a
    // whole. Comparing the full list also shows that load logged nothing.
    expect(r.logs).toEqual([
      '[SpreadOrderComponent] generateSpreadOrder: not find tradeable account, account id is GONE',
      '[SpreadOrderComponent] generateSpreadOrder: leg params is invalid.',
    ]);
    const dialogs = new RecordingDialogs();
    expect(await r.form.submit(dialogs)).toBe(false);
    expect(dialogs.confirms).toEqual([]);
  });
});

describe('SpreadOrderForm: submit', () => {
  it('places one order after the confirmation and ignores taps while it is open', async () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const dialogs = new RecordingDialogs();
    let release: (answer: boolean) => void = () => undefined;
    // The executor stores its resolver, which keeps the dialog open until the test calls release.
    // If the form had not reached confirm by then, release would still be the empty function and
    // `first` would not settle.
    dialogs.answer = () => new Promise((resolve) => (release = resolve));
    // Not awaited on purpose, so the next lines run while the first confirmation is pending.
    const first = r.form.submit(dialogs);
    expect(r.form.checkPlaceOrderDisabled()).toBe(true);
    expect(await r.form.submit(dialogs)).toBe(false);
    release(true);
    expect(await first).toBe(true);
    expect(dialogs.confirms).toEqual(['t:dialogs.ordering-confirmation.placing-title']);
    expect(r.trading.sent.map(([kind]) => kind)).toEqual(['place']);
    // The busy state ends with the submit, so the same form can place another order.
    expect(r.form.checkPlaceOrderDisabled()).toBe(false);
  });

  // The columns are the user's answer, what happens while the dialog is open, and the number of
  // disconnect notices expected. A refusal by the user brings no notice; a lost connection does,
  // even after a yes.
  it.each([
    ['the user cancels', false, () => undefined, 0],
    [
      'the connection board flags trading down',
      true,
      (r: Rig) => (r.connection.connectionTypeStatusMap.trading = true),
      1,
    ],
    ['the trading session stops', true, (r: Rig) => (r.trading.isTradable = false), 1],
  ])('sends nothing when %s', async (_name, answer, meanwhile, disconnects) => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const dialogs = new RecordingDialogs();
    dialogs.answer = () => Promise.resolve(answer);
    // The change happens after the confirmation opened, so a check made just before it would not
    // notice; submit has to look again after the answer.
    dialogs.onConfirm = () => meanwhile(r);
    expect(await r.form.submit(dialogs)).toBe(false);
    expect(r.trading.sent).toEqual([]);
    expect(dialogs.disconnects).toEqual(disconnects ? ['t:labels.settings.place-order.label'] : []);
    // the form keeps its values for another try
    expect(r.form.form.controls.price.value).toBe(101);
  });

  it('opens nothing while trading is down, and says why in the log', async () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    // Trading is down before submit starts, so the confirmation does not open at all, unlike the
    // rows above where it stops midway.
    r.trading.isTradable = false;
    const dialogs = new RecordingDialogs();
    expect(await r.form.submit(dialogs)).toBe(false);
    expect(dialogs.confirms).toEqual([]);
    expect(r.logs).toContain('[SpreadOrderComponent] submit: trading is not tradeable.');
  });

  it('reports a failing dialog as nothing sent and frees the form again', async () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const dialogs = new RecordingDialogs();
    dialogs.answer = () => Promise.reject(new Error('modal gone'));
    // A rejected dialog promise has to turn into false instead of escaping from submit, and the
    // busy state has to be released on that path too, or the form would stay blocked.
    expect(await r.form.submit(dialogs)).toBe(false);
    expect(r.form.isBusy).toBe(false);
    expect(r.trading.sent).toEqual([]);
  });
});

describe('SpreadOrderForm: accounts and bad reference data', () => {
  it('keeps a picked leg account across an account sync and replaces one that left', () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    const [first, second] = r.form.legGroups();
    // ACC-2 is in the tradable list and survives the sync. OLD is not, so it is replaced by the
    // first tradable account, ACC-1.
    ensureDefined(first).controls.account.setValue(ensureDefined(r.accounts[1]));
    ensureDefined(second).controls.account.setValue(new AccountModel({ id: 'OLD' }));
    r.form.onAccountSync();
    expect([
      ensureDefined(first).controls.account.value?.id,
      ensureDefined(second).controls.account.value?.id,
    ]).toEqual(['ACC-2', 'ACC-1']);
  });

  it('clears the leg accounts while a trading recovery restarts, until the next sync', () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    // Called with true, the handler leaves the accounts as they are; called with false, it clears
    // them.
    r.form.onRecoveryProgress(true);
    expect(ensureDefined(r.form.legGroups()[0]).controls.account.value?.id).toBe('ACC-1');
    r.form.onRecoveryProgress(false);
    expect(r.form.legGroups().map((leg) => leg.controls.account.value)).toEqual([null, null]);
    expect(r.form.selection.accounts).toEqual([]);
    // The account controls stay open with a null value, so their required check blocks the order
    // until the next sync.
    expect(r.form.checkPlaceOrderDisabled()).toBe(true);
    r.form.onAccountSync();
    // Cleared legs are filled with the first tradable account, as on a new order.
    expect(r.form.legGroups().map((leg) => leg.controls.account.value?.id)).toEqual([
      'ACC-1',
      'ACC-1',
    ]);
    expect(r.form.checkPlaceOrderDisabled()).toBe(false);
  });

  it('leaves an amend’s accounts alone on a recovery restart', () => {
    const r = rig();
    r.form.load(undefined, amendedOrder());
    // The same call clears the legs of a new order, but an amended one keeps ACC-2 from its own
    // leg.
    r.form.onRecoveryProgress(false);
    expect(ensureDefined(r.form.legGroups()[0]).controls.account.value?.id).toBe('ACC-2');
  });

  it('names a leg missing from the reference data by its id and sends nothing', async () => {
    const placeholder = new VirtualInstrument({ id: 'ZZ2601' });
    const r = rig();
    r.form.load(spreadOf([LEG_A, placeholder]), undefined);
    // The placeholder has no name of its own here, so name() gives the id, which lets a message
    // still say which leg is missing.
    expect(r.form.missingLegs().map((leg) => leg.controls.instrument.value?.name())).toEqual([
      'ZZ2601',
    ]);
    // The placeholder yields no time in force to offer, and the default is then null rather than
    // an enum value.
    expect(ensureDefined(r.form.legGroups()[1]).controls.timeInForce.value).toBeNull();
    expect(r.form.checkPlaceOrderDisabled()).toBe(true);
    const dialogs = new RecordingDialogs();
    expect(await r.form.submit(dialogs)).toBe(false);
    expect(dialogs.confirms).toEqual([]);
  });

  it('builds an empty, unsendable form without an instrument', () => {
    const r = rig();
    // Neither an instrument nor an order is given. load is expected to log the problem and leave
    // an empty leg list rather than throw.
    r.form.load(undefined as InstrumentBase | undefined, undefined);
    expect(r.form.legGroups()).toEqual([]);
    expect(r.form.checkPlaceOrderDisabled()).toBe(true);
    expect(r.logs[0]).toMatch(/^\[SpreadOrderComponent\] constructor: input instrument is invalid/);
  });

  it('counts a leg total as its ratio times the order quantity', () => {
    const r = rig();
    r.form.load(spreadOf(), undefined);
    r.form.form.controls.quantity.setValue(3);
    // A ratio of 2 with an order quantity of 3 gives 6. Without a ratio the result is NaN, so an
    // unknown total is not mistaken for zero.
    expect([r.form.legTotalQuantity(2), r.form.legTotalQuantity(undefined)]).toEqual([6, NaN]);
  });
});
