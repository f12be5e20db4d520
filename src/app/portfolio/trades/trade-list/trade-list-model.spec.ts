/*
 * Tests the state behind the trade list without any component. The rig hands the model a fixed
 * array of trades, keeps every published row set and counts how often the trades are read. That
 * lets a test tell changes that rebuild at once from those that only mark the model and wait for
 * `tick`.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentType, TradeKind } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import { AccountModel, TradeModel } from '../../../core/trading';
import { fakeInstrument } from '../../testing/portfolio-fixtures';
import { TradeListModel, splitStrategyOf, type TradeRow } from './trade-list-model';

const gold = fakeInstrument({ id: 'AU' });

/**
 * The given values are spread last, so they override the defaults of account 'A' and timestamp 1.
 */
function trade(id: string, values: Partial<TradeModel>): TradeModel {
  return Object.assign(new TradeModel(gold), { id, accountId: 'A', timestamp: 1, ...values });
}

const sub1 = new AccountModel({ id: 'S1' });
const sub2 = new AccountModel({ id: 'S2' });
/**
 * Its children are the same objects the tests pass to `start` beside it, as a main account and its
 * sub-accounts.
 */
const main = new AccountModel({ id: 'M', isMain: true, children: [sub1, sub2] });

function rig(trades: TradeModel[]) {
  const published: TradeRow[][] = [];
  // A rebuild asks for the trades once, so an unchanged count shows that none took place.
  let reads = 0;
  const model = new TradeListModel({
    trades: () => {
      reads += 1;
      return trades;
    },
    allAccountsLabel: 'All Accounts',
    publish: (rows) => published.push(rows),
  });
  // Looks at the latest published rows only; before the first publish it gives an empty list.
  const shown = () => (published.at(-1) ?? []).map((row) => row.id);
  return { model, shown, reads: () => reads };
}

describe('the trade list state', () => {
  const plain = trade('P', { timestamp: 3 });
  const whole = trade('W', { tradeType: TradeKind.STRATEGY, timestamp: 2 });
  const leg = trade('L', { tradeType: TradeKind.STRATEGY_LEG, timestamp: 1 });

  it.each([
    [true, ['P', 'L']],
    [false, ['P', 'W']],
  ])('with split %s shows the trades of that view at once', (split, expected) => {
    const r = rig([plain, whole, leg]);
    // Starts from the opposite setting, so the expected rows can only come from the toggle. No
    // `tick` follows, which shows that the toggle rebuilds by itself.
    r.model.start([main, sub1, sub2], { splitStrategy: !split }, true);
    r.model.onSplitStrategyChanged(split);
    expect(r.shown()).toEqual(expected);
  });

  it('follows a setting change from elsewhere at the next check, and ignores one it already has', () => {
    const r = rig([plain, whole, leg]);
    r.model.start([main], { splitStrategy: false }, true);
    const reads = r.reads();
    // Equal to the present state, so nothing is marked and the check below has no work.
    r.model.settingChanged({ splitStrategy: false });
    expect(r.model.tick()).toBe(false);
    r.model.settingChanged({ splitStrategy: true });
    // Taking in the new setting only marks the change; the trades are not read until `tick`.
    expect(r.reads()).toBe(reads);
    expect(r.model.tick()).toBe(true);
    expect(r.shown()).toEqual(['P', 'L']);
  });

  // 'yes' is truthy and still reads as off, because the setting is compared strictly with `true`.
  it.each([
    [undefined, false],
    [null, false],
    ['true', false],
    [{ splitStrategy: 'yes' }, false],
    [{ splitStrategy: true }, true],
  ])('reads the stored setting %j as split %s', (stored, expected) => {
    expect(splitStrategyOf(stored)).toBe(expected);
  });

  it('lists the trades of a main account sub-accounts but not its own id', () => {
    const r = rig([
      trade('own', { accountId: 'M' }),
      trade('s1', { accountId: 'S1' }),
      trade('s2', { accountId: 'S2' }),
      trade('other', { accountId: 'X' }),
    ]);
    r.model.start([main, sub1, sub2], undefined, true);
    r.model.handleSelectAccount(main);
    // All four trades share timestamp 1, so the ids are sorted here and the test does not depend
    // on row order.
    expect(r.shown().sort()).toEqual(['s1', 's2']);
  });

  it('lists no trade for an accountId that is not among the accounts', () => {
    const r = rig([trade('a', { accountId: 'A' })]);
    r.model.start([new AccountModel({ id: 'A' })], undefined, true);
    // No entry has this id, so the target account becomes null. The row filter takes null as an
    // empty set of accounts, whereas undefined would let every account through.
    r.model.setAccountId('ZZ');
    r.model.tick();
    expect(r.model.targetAccount).toBeNull();
    expect(r.shown()).toEqual([]);
  });

  it('shows only the instrument given, from the next check on', () => {
    const copper = {
      ...fakeInstrument({ id: 'CU' }),
      // The filter asks the chosen instrument for its type to tell a custom spread from a single
      // instrument.
      type: () => InstrumentType.FUTURE,
    } as unknown as InstrumentBase;
    const r = rig([trade('au', {}), Object.assign(trade('cu', {}), { instrument: copper })]);
    r.model.start([], undefined, true);
    expect(r.shown().sort()).toEqual(['au', 'cu']);
    r.model.setInstrument(copper);
    // A null instrument is ignored, so copper stays the filter.
    r.model.setInstrument(null);
    r.model.tick();
    expect(r.shown()).toEqual(['cu']);
  });

  it('empties under the loading mask during a recovery and refills after it', () => {
    const r = rig([plain]);
    r.model.start([], undefined, true);
    r.model.recoveryState(false);
    expect(r.shown()).toEqual([]);
    // A report during the recovery still causes a rebuild, but the loading state makes that
    // rebuild give no rows.
    r.model.markChanged();
    r.model.tick();
    expect(r.shown()).toEqual([]);
    // The end of a recovery only marks the change; the rows come back with the next `tick`.
    r.model.recoveryState(true);
    r.model.tick();
    expect(r.shown()).toEqual(['P']);
  });
});
