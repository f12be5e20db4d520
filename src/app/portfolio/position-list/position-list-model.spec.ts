/*
 * Checks which rows PositionListModel builds from a fixed set of positions and which market data
 * subscriptions it holds meanwhile. Most tests use `rig`, which wires a model to an array of
 * positions and a map of reader counts; tests change the array or the model's fields and rebuild
 * to see the effect. The market data tests compare the whole map, so a forgotten release or a
 * double subscription shows up as a wrong count.
 */
import { describe, expect, it } from 'vitest';
import { HedgeFlag, InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { AccountModel, PositionModel } from '../../core/trading';
import { fakeInstrument } from '../testing/portfolio-fixtures';
import {
  PositionDisplayType,
  PositionTreeNode,
  type PositionRow,
} from '../../shared/list-cells/position-tree';
import { PositionListModel } from './position-list-model';

const CU = fakeInstrument({ id: 'CU2701', name: 'CU 2701' });
const AL = fakeInstrument({ id: 'AL2701', name: 'AL 2701' });
/**
 * Not usable, so its positions must not lead to a subscription.
 */
const DEAD = fakeInstrument({ id: 'X', name: 'Expired', usable: false });

function pos(
  id: string,
  accountId: string,
  instrument: InstrumentBase,
  values: Partial<PositionModel> = {},
) {
  const p = new PositionModel(instrument);
  p.id = id;
  p.accountId = accountId;
  p.quantity = 1;
  // The extra values are applied last and can override the defaults, such as the quantity of 1.
  return Object.assign(p, values);
}

/**
 * One main account and two others: three is the smallest number for which the account filter is
 * offered.
 */
const ACCOUNTS = [
  new AccountModel({ id: 'MAIN', isMain: true }),
  new AccountModel({ id: 'A1' }),
  new AccountModel({ id: 'A2' }),
];

/** A list over a fixed cache that counts the readers of each instrument, as the market session does. */
function rig(positions: PositionModel[], accounts = ACCOUNTS) {
  const readers = new Map<string, number>();
  const model = new PositionListModel({
    allPositions: () => positions,
    position: (id) => positions.find((p) => p.id === id),
    getAccount: (id) => accounts.find((a) => a.id === id),
    subscribeMarketData: (ids) => ids.forEach((id) => readers.set(id, (readers.get(id) ?? 0) + 1)),
    unsubscribeMarketData: (ids) =>
      ids.forEach((id) => {
        // Releasing an id nobody holds throws, so an unbalanced release fails the test at once
        // instead of leaving a negative count.
        const left = (readers.get(id) ?? 0) - 1;
        if (left < 0) {
          throw new Error(`released ${id} more often than held`);
        }
        // An id without readers is removed, so the map can be compared directly with the ids still
        // held.
        if (left === 0) {
          readers.delete(id);
        } else {
          readers.set(id, left);
        }
      }),
  });
  model.setUser({ account: accounts, accountTree: accounts });
  return { model, readers };
}

const ids = (rows: PositionRow[]): string[] => rows.map((r) => r.id);

describe('PositionListModel rows', () => {
  it('sorts by instrument name, hedge flag and account, leaving out unknown accounts', () => {
    const positions = [
      pos('p1', 'A2', CU, { hedgeFlag: HedgeFlag.Hedge }),
      pos('p2', 'A1', CU, { hedgeFlag: HedgeFlag.Speculation }),
      pos('p3', 'A1', AL),
      pos('p4', 'GHOST', AL),
    ];
    const { model } = rig(positions);
    // AL sorts before CU by name, and within CU the speculation position p2 comes before the hedge
    // position p1. Position p4 is dropped because no account GHOST exists.
    expect(ids(model.prepareTreeTableRowData())).toEqual(['p3', 'p2', 'p1']);
  });

  it('tree by instrument lists main accounts only in main account mode', () => {
    const positions = [pos('m', 'MAIN', CU), pos('a', 'A1', CU)];
    const { model } = rig(positions);
    model.selectedDisplayType = PositionDisplayType.Instrument;
    // The leaves sit on the third level in this grouping: the first row, its first child, then
    // that child's children.
    const leaves = () =>
      model.prepareTreeTableRowData()[0]?.children?.[0]?.children?.map((r) => r.id) ?? [];
    expect(leaves()).toEqual(['a']);
    expect(model.showMainAccountMode()).toBe(true);
    model.isMainAccountMode = true;
    expect(leaves()).toEqual(['m']);
  });

  it('the account filter keeps the chosen accounts and is offered from three accounts up', () => {
    const { model } = rig([pos('a', 'A1', CU), pos('b', 'A2', CU)]);
    // With accounts chosen, the choice alone decides: a in A1 goes and b in A2 stays.
    model.selectedAccounts = [{ id: 'A2' }];
    expect(ids(model.prepareTreeTableRowData())).toEqual(['b']);
    expect(model.showAccountFilter).toBe(true);
    // Two accounts are not more than two, so the filter is not offered.
    expect(rig([], ACCOUNTS.slice(0, 2)).model.showAccountFilter).toBe(false);
  });

  it('embedded for a main contract lists the contract it stands for, flat', () => {
    // The main contract has its own id CU.M but subscribes as CU2701, and positions are matched by
    // the latter.
    const main = Object.assign(fakeInstrument({ id: 'CU.M', subscriptionId: 'CU2701' }), {
      isMain: () => true,
      type: () => InstrumentType.FUTURE,
    });
    const { model } = rig([pos('a', 'A1', CU), pos('b', 'A1', AL)]);
    // Grouping by account is selected on purpose: a target instrument must still give flat rows.
    model.selectedDisplayType = PositionDisplayType.Account;
    model.setInstrument(main);
    expect(model.dataChanged).toBe(true);
    expect(model.prepareTreeTableRowData().map((r) => [r.id, r.rowClass])).toEqual([
      ['a', 'default-row'],
    ]);
    // Passing undefined leaves the earlier target in place.
    model.setInstrument(undefined);
    expect(model.targetInstrument).toBe(main);
  });

  it('embedded for a custom spread lists its legs', () => {
    const spread = Object.assign(fakeInstrument({ id: 'SP' }), {
      type: () => InstrumentType.CUSTOM_SPREAD,
      spreadILegs: () => [{ instrument: CU }, { instrument: AL }],
    });
    const other = fakeInstrument({ id: 'ZN', name: 'ZN' });
    const { model } = rig([pos('a', 'A1', CU), pos('b', 'A1', AL), pos('c', 'A1', other)]);
    model.setInstrument(spread);
    // Sorted by id because this test is about which positions are kept, not their order.
    expect(ids(model.prepareTreeTableRowData()).sort()).toEqual(['a', 'b']);
  });

  it('gives a leaf its cached position and a grouping row none', () => {
    const { model } = rig([pos('a', 'A1', CU)]);
    model.selectedDisplayType = PositionDisplayType.Account;
    const [account] = model.prepareTreeTableRowData();
    // Grouping by account puts the leaf on the fourth level, three steps below the account row.
    const leaf = account?.children?.[0]?.children?.[0]?.children?.[0];
    expect(leaf?.data).toBeInstanceOf(PositionTreeNode);
    expect(model.getRowDataPosition(leaf)?.id).toBe('a');
    expect(model.getRowDataPosition(account)).toBeUndefined();
  });

  it('survives NaN prices and a position without an instrument', () => {
    const bare = new PositionModel(undefined);
    bare.id = 'bare';
    bare.accountId = 'A1';
    const { model } = rig([pos('a', 'A1', CU, { netPrice: NaN, quantity: NaN }), bare]);
    model.selectedDisplayType = PositionDisplayType.Instrument;
    // The bare position belongs to a known account and so passes the account check, yet it gets no
    // row; the position with NaN values still gets its group.
    expect(ids(model.prepareTreeTableRowData())).toEqual(['Instrument:CU2701']);
  });
});

describe('PositionListModel market data', () => {
  it('subscribes each usable instrument once and changes only the difference', () => {
    const positions = [pos('a', 'A1', CU), pos('b', 'A2', CU), pos('x', 'A1', DEAD)];
    const { model, readers } = rig(positions);
    model.prepareTreeTableRowData();
    // Positions a and b share CU2701, which counts once, and the unusable instrument is left out.
    expect(Object.fromEntries(readers)).toEqual({ CU2701: 1 });
    positions.push(pos('c', 'A1', AL));
    model.prepareTreeTableRowData();
    // The second rebuild finds no difference, so AL2701 must stay at 1 instead of rising to 2.
    model.prepareTreeTableRowData();
    expect(Object.fromEntries(readers)).toEqual({ CU2701: 1, AL2701: 1 });
    // Removes a and b, the last positions in CU2701, so the next rebuild must release it.
    positions.splice(0, 2);
    model.prepareTreeTableRowData();
    expect(Object.fromEntries(readers)).toEqual({ AL2701: 1 });
  });

  it('releases everything it holds when the list ends, so tab switches keep counts balanced', () => {
    const positions = [pos('a', 'A1', CU), pos('b', 'A1', AL)];
    const shared = rig(positions);
    // another reader (a watch list) holds CU as well
    shared.readers.set('CU2701', 1);
    // Each round stands for opening and closing the list once: CU2701 goes from 1 to 2 and back to
    // 1. A leak would make the check for 2 fail in the next round.
    for (let tab = 0; tab < 3; tab++) {
      const list = new PositionListModel({
        allPositions: () => positions,
        position: () => undefined,
        getAccount: (id) => ACCOUNTS.find((a) => a.id === id),
        subscribeMarketData: (list) =>
          list.forEach((id) => shared.readers.set(id, (shared.readers.get(id) ?? 0) + 1)),
        unsubscribeMarketData: (list) =>
          list.forEach((id) => {
            const left = (shared.readers.get(id) ?? 0) - 1;
            if (left <= 0) {
              shared.readers.delete(id);
            } else {
              shared.readers.set(id, left);
            }
          }),
      });
      list.prepareTreeTableRowData();
      expect(shared.readers.get('CU2701')).toBe(2);
      list.destroy();
      // A rebuild arriving after the end must not subscribe again, since nothing would release it
      // later.
      list.prepareTreeTableRowData();
      expect(list.subscribedInstruments()).toEqual([]);
    }
    expect(Object.fromEntries(shared.readers)).toEqual({ CU2701: 1 });
  });

  it('a recovery restart empties the rows; the next rebuild refills them', () => {
    const { model } = rig([pos('a', 'A1', CU)]);
    model.prepareTreeTableRowData();
    model.clearRows();
    // Clearing empties the rows without touching the positions, so the rebuild can bring them
    // back.
    expect(model.dataSet).toEqual([]);
    expect(ids(model.prepareTreeTableRowData())).toEqual(['a']);
  });
});
