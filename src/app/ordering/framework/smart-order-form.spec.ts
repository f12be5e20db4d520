/*
 * Runs the iceberg, stop, grid and POV forms through the machinery they share: account sync,
 * trading-rule changes, the revision counter and the refusal to build an order from an invalid
 * group. Each form test loads a record into a form, changes the fakes behind it in place, then
 * calls the form's handler by hand, because the form does not watch those fakes itself. The order
 * matters: a change to the account list or the exchange's rule shows in the form only after the
 * matching handler has run. A last block checks the price steps derived from an instrument.
 */
import { HedgeFlag, OrderKind, PriceStrategy, Side, TimeInForce } from '../../core/enums';
import { ZanGridOrder } from '../../core/orders';
import type { InstrumentBase } from '../../core/instruments';
import { allPermitted } from '../../services/ordering/testing/ordering-fixtures';
import { GRID_VARIANTS, ZanGridOrderForm } from '../forms/grid/zan-grid-order-form';
import { ZanIcebergOrderForm } from '../forms/iceberg/zan-iceberg-order-form';
import { ZanPovOrderForm } from '../forms/pov/zan-pov-order-form';
import { TRIGGER_VARIANTS, ZanTriggerOrderForm } from '../forms/trigger/zan-trigger-order-form';
import { ACCOUNTS, dualExchange, futureOn, ordering } from '../testing/ordering-rig';
import {
  amendSmartParams,
  newSmartParams,
  smartFormRig,
  type SmartFormRig,
} from '../testing/smart-form-rig';
import { instrumentTicks, type SmartFormDeps } from './smart-order-form';

/**
 * The common view of four form classes whose control groups differ. Controls are looked up by
 * name, so a form that lacks one gives null instead of a type error.
 */
type Maker = (deps: SmartFormDeps) => {
  load: ZanIcebergOrderForm['load'];
  onAccountSync(): void;
  onTradingRuleChange: ZanIcebergOrderForm['onTradingRuleChange'];
  timeInForceSelection: { value: TimeInForce }[];
  form: { get(name: string): { value: unknown; setValue(v: unknown): void } | null } | undefined;
};

/**
 * Rows of test label, kind and constructor call. The position counts: the revision test takes the
 * stop form's maker as `FORMS[1][2]`, so a row put in before it would change the form under test.
 */
const FORMS: [string, OrderKind, Maker][] = [
  ['smart iceberg', OrderKind.ZAN_ICEBERG, (deps) => new ZanIcebergOrderForm(deps)],
  [
    'smart stop',
    OrderKind.ZAN_STOP,
    (deps) => new ZanTriggerOrderForm(TRIGGER_VARIANTS.stop, deps),
  ],
  ['grid', OrderKind.ZAN_GRID, (deps) => new ZanGridOrderForm(GRID_VARIANTS.grid, deps)],
  ['POV', OrderKind.ZAN_POV, (deps) => new ZanPovOrderForm(deps)],
];

/**
 * `load` returns false when the record's order type is not the form's own kind, so a row that
 * pairs the wrong kind and maker fails here. The default rig is made anew on each call, which
 * keeps one test's account changes out of the next.
 */
function loaded(kind: OrderKind, make: Maker, rig: SmartFormRig = smartFormRig()) {
  const exchange = dualExchange();
  const model = make(rig.deps);
  expect(model.load(newSmartParams(rig, kind, futureOn(exchange)))).toBe(true);
  return { rig, exchange, model };
}

describe('the smart forms on account sync and trading-rule updates', () => {
  it.each(FORMS)(
    '%s: a sync that drops the chosen account moves to the first left',
    (_n, kind, make) => {
      const { rig, model } = loaded(kind, make);
      model.form?.get('account')?.setValue(ACCOUNTS[1]);
      // Takes the chosen second account out of the list the form reads; the control keeps its old
      // value until the sync compares ids.
      rig.accounts.splice(1, 1);
      model.onAccountSync();
      expect((model.form?.get('account')?.value as { id: string }).id).toBe('ACC-1');
      // With the list now empty there is no first account, so the control falls back to null.
      rig.accounts.splice(0, 1);
      model.onAccountSync();
      expect(model.form?.get('account')?.value).toBeNull();
    },
  );

  it.each(FORMS)(
    '%s: a rule that drops the chosen time in force takes the first left',
    (_n, kind, make) => {
      const { exchange, model } = loaded(kind, make);
      const tif = model.form?.get('timeInForce');
      // The form only tests that the `timeInForces` key is present and then reads its options
      // afresh, so empty added and removed lists are enough.
      const change = { timeInForces: { added: [], removed: [] } } as never;
      exchange.tradingRule().timeInForces = [TimeInForce.IMMEDIATE_OR_CANCEL];
      // An update for another exchange returns before the lists are rebuilt. That is why the old
      // time in force still stands below, although the rule has already been changed.
      expect(model.onTradingRuleChange({ exchangeId: 'OTHER', changes: change })).toBeUndefined();
      if (!tif) {
        // POV runs by its plan: no time in force to follow
        expect(kind).toBe(OrderKind.ZAN_POV);
        return;
      }
      expect(tif.value).toBe(TimeInForce.GOOD_FOR_DAY);
      model.onTradingRuleChange({ exchangeId: exchange.id(), changes: change });
      const offered = model.timeInForceSelection.map((option) => option.value);
      expect(offered).not.toContain(TimeInForce.GOOD_FOR_DAY);
      // The fallback to null mirrors the form's own, so the check also holds for a form left with
      // no option.
      expect(tif.value).toBe(offered[0] ?? null);
    },
  );

  it.each(FORMS)(
    '%s: a rule that drops its own type asks for the first type left',
    (_n, kind, make) => {
      const rig = smartFormRig();
      const flags = allPermitted();
      // Must come before `loaded`, since the form keeps the deps given to its constructor. The
      // flags object stays shared, so switching a flag later changes what the form is offered.
      rig.deps = { ...rig.deps, ordering: ordering(flags) };
      const { exchange, model } = loaded(kind, make, rig);
      const changes = { orderTypes: { added: [], removed: [] } } as never;
      // With everything still permitted the form's own type is in the rebuilt list, so the same
      // update asks for nothing.
      expect(model.onTradingRuleChange({ exchangeId: exchange.id(), changes })).toBeUndefined();
      // the permission to the form's type went with the update
      flags.smartIcebergEnabled = false;
      // All four smart flags go off so that one body serves each row, and a plain type is left at
      // the head of the list.
      flags.smartStopEnabled = false;
      flags.smartGridEnabled = false;
      flags.smartPOVEnabled = false;
      const asked = model.onTradingRuleChange({ exchangeId: exchange.id(), changes });
      expect(asked?.newType).toBe(OrderKind.LIMIT);
      // The request carries the form's raw values, so the account survives the move to another
      // type.
      expect(asked?.prevData.account?.id).toBe('ACC-1');
    },
  );

  it('an amend keeps its account and time in force whatever the updates say', () => {
    const rig = smartFormRig();
    const exchange = dualExchange();
    // The order sits on the second account, the one removed below; on a new order both that
    // removal and the narrowed rule would move the controls.
    const old = new ZanGridOrder({
      id: 'ACC-2:g',
      instrument: futureOn(exchange),
      account: ACCOUNTS[1],
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      baseLine: 100,
      upwardStep: 1,
      downwardStep: 1,
      buyQuantity: 1,
      sellQuantity: 1,
      buyPriceStrategy: PriceStrategy.BID_1,
      sellPriceStrategy: PriceStrategy.ASK_1,
      hedgeFlag: HedgeFlag.Speculation,
    });
    const model = new ZanGridOrderForm(GRID_VARIANTS.grid, rig.deps);
    model.load(amendSmartParams(rig, old));
    rig.accounts.splice(1, 1);
    model.onAccountSync();
    exchange.tradingRule().timeInForces = [TimeInForce.IMMEDIATE_OR_CANCEL];
    // While amending, the handler still refreshes the option lists but leaves the controls alone.
    model.onTradingRuleChange({
      exchangeId: exchange.id(),
      changes: {
        timeInForces: { added: [], removed: [] },
        orderTypes: { added: [], removed: [] },
      } as never,
    });
    expect(model.form?.controls.account.value?.id).toBe('ACC-2');
    expect(model.form?.controls.timeInForce?.value).toBe(TimeInForce.GOOD_FOR_DAY);
    // The amend is built under the id of the order it changes, not a new one.
    expect(model.orderFor()?.id()).toBe('ACC-2:g');
  });

  it('moves its revision on every outside change, so the screen redraws', () => {
    const { model } = loaded(OrderKind.ZAN_STOP, FORMS[1][2]);
    const form = model as unknown as ZanTriggerOrderForm;
    const before = form.revision();
    model.onAccountSync();
    // Only growth is checked, so a handler may raise the counter more than once.
    expect(form.revision()).toBeGreaterThan(before);
  });

  it.each(FORMS)('%s: builds nothing while a check refuses the form', (_n, kind, make) => {
    const { model } = loaded(kind, make);
    const built = model as unknown as {
      orderFor(side?: Side): unknown;
      form: { invalid: boolean };
    };
    // a new order of each type starts with a value missing (a trigger, a rate) or is made so
    model.form?.get('hedgeFlag')?.setValue(null);
    // An empty hedge flag fails only while the form shows that field; a form that hides it has to
    // be invalid for another reason.
    expect(built.form.invalid).toBe(true);
    expect(built.orderFor(Side.BID)).toBeUndefined();
  });
});

describe('instrumentTicks', () => {
  it('steps by the tick table, or by one unit of the last decimal when the instrument has none', () => {
    expect(instrumentTicks(futureOn())).toEqual([{ t: 0.01 }]);
    // An empty tick table with 3 decimals falls back to one unit of the third decimal, 0.001.
    const bare = { tickSizes: () => [], decimalPlaces: () => 3 } as unknown as InstrumentBase;
    expect(instrumentTicks(bare)).toEqual([{ t: 0.001 }]);
    expect(instrumentTicks(undefined)).toEqual([]);
  });
});
