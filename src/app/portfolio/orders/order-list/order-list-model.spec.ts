/*
 * Drives the order list's state directly, without Angular or timers: a case calls tick() where the
 * component would wait for its period. The rig places a real row builder behind a counter and
 * keeps each published row list, so cases can ask both what was shown last and how often it was
 * built. Orders and accounts are shared by the cases and not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatusCode } from '../../../core/enums';
import type { OrderBase } from '../../../core/orders';
import { AccountModel } from '../../../core/trading';
import { EN_US, lookup } from '../../../services/testing/dictionary';
import { EnumTexts } from '../../../services/enum-texts';
import { FakeOrder, fakeInstrument } from '../../testing/portfolio-fixtures';
import { OrderStates } from '../../../services/order-states';
import { OrderStatusFilter, OrderTableRowBuilder, type OrderRow } from '../order-table-row-builder';
import { OrderListModel } from './order-list-model';

const states = new OrderStates(new EnumTexts((key) => lookup(EN_US, key)));
const gold = fakeInstrument({ id: 'AU' });
const copper = fakeInstrument({ id: 'CU' });
const alpha = new AccountModel({ id: 'A' });
const beta = new AccountModel({ id: 'B' });

function rig(orders: OrderBase[] = []) {
  // The model is handed this same map at each rebuild, so an order a case adds later is seen by
  // the next one.
  const tree = new Map<string, OrderBase>(orders.map((o) => [o.id(), o]));
  const published: OrderRow[][] = [];
  let builds = 0;
  const real = new OrderTableRowBuilder({
    delegateStates: (status) => states.transformDelegateStatus(status).value,
    isSmartOrder: (type) => states.isSmartOrder(type),
  });
  const model = new OrderListModel({
    builder: {
      buildTableRowData: (trees, filters) => {
        // Counts the rebuilds that reach the builder. One under the loading mask or without a
        // cache publishes an empty list and is not counted.
        builds += 1;
        return real.buildTableRowData(trees, filters);
      },
    },
    orderTreeMap: () => tree,
    allAccountsLabel: 'All Accounts',
    publish: (rows) => published.push(rows),
  });
  // builds is a function because a plain number would be copied here and stay at 0.
  return { model, tree, published, builds: () => builds };
}

const ids = (rows: OrderRow[]) => rows.map((row) => row.id);

/**
 * The creation dates 3, 2 and 1 of W, F and C give the newest-first order W, F, C that the cases
 * expect.
 */
const working = new FakeOrder({ id: 'W', accountId: 'A', instrument: gold, createDate: 3 });
const filled = new FakeOrder({
  id: 'F',
  accountId: 'B',
  instrument: copper,
  status: OrderStatusCode.TX,
  createDate: 2,
});
const cancelled = new FakeOrder({
  id: 'C',
  accountId: 'A',
  instrument: copper,
  status: OrderStatusCode.C,
  createDate: 1,
});

describe('the order list state', () => {
  it('lists every order, newest first, once started after recovery', () => {
    // Handed over out of order on purpose, so the expected sequence can't come from the map's
    // insertion order.
    const { model, published } = rig([cancelled, working, filled]);
    model.start([alpha, beta], true);
    expect(ids(published.at(-1) ?? [])).toEqual(['W', 'F', 'C']);
    expect(model.accounts.map((a) => a.id)).toEqual(['All Accounts', 'A', 'B']);
    expect(model.targetAccount).toBe(model.allAccounts);
    expect(model.showAccountRow).toBe(true);
  });

  it('shows no account row with one real account', () => {
    const { model } = rig([working]);
    model.start([alpha], true);
    expect(model.showAccountRow).toBe(false);
  });

  it('coalesces any number of reports into one rebuild per check, and none without a report', () => {
    const { model, builds, tree, published } = rig([working]);
    model.start([alpha], true);
    // start() has already built once, so the cases count from here and not from zero.
    const before = builds();
    expect(model.tick()).toBe(false);
    expect(builds()).toBe(before);
    for (let i = 0; i < 200; i += 1) {
      model.markChanged();
    }
    // Added after the marks, yet listed: a mark carries no order, and the rebuild reads the map as
    // it is at the check.
    tree.set('F', filled);
    expect(model.tick()).toBe(true);
    // The first check took the mark away, so 200 reports leave nothing for a second one.
    expect(model.tick()).toBe(false);
    expect(builds()).toBe(before + 1);
    expect(ids(published.at(-1) ?? [])).toEqual(['W', 'F']);
  });

  it.each([
    [OrderStatusFilter.ALIVE, ['W']],
    [OrderStatusFilter.FILLED, ['F']],
    [OrderStatusFilter.CANCELED, ['C']],
    [OrderStatusFilter.ALL, ['W', 'F', 'C']],
  ])('rebuilds at once when status chip %s is chosen', (filter, expected) => {
    const { model, published } = rig([working, filled, cancelled]);
    model.start([alpha, beta], true);
    // No tick() follows, since a choice of the user doesn't wait for the period.
    model.handleFilterStatusChanged(filter);
    expect(ids(published.at(-1) ?? [])).toEqual(expected);
  });

  it('filters by the chosen account and the instrument', () => {
    const { model, published } = rig([working, filled, cancelled]);
    model.start([alpha, beta], true);
    model.handleSelectAccount(alpha);
    expect(ids(published.at(-1) ?? [])).toEqual(['W', 'C']);
    // Unlike the account choice, a new instrument only marks the data, so a check has to follow.
    // Both filters then apply together: W is gold and F belongs to account B, which leaves C.
    model.setInstrument(copper);
    model.tick();
    expect(ids(published.at(-1) ?? [])).toEqual(['C']);
  });

  it('keeps the instrument given before when the input is set to nothing', () => {
    const { model, published } = rig([working, filled]);
    model.start([alpha, beta], true);
    model.setInstrument(gold);
    model.tick();
    // Returns before marking anything, so the second check does nothing and the last published
    // rows are still those for gold.
    model.setInstrument(undefined);
    model.tick();
    expect(ids(published.at(-1) ?? [])).toEqual(['W']);
  });

  it('chooses no account for an accountId that is not listed and then lists all orders', () => {
    const { model, published } = rig([working, filled]);
    model.start([alpha, beta], true);
    // An id that isn't listed gives a null target, and without a target no account filter is set.
    // The list therefore shows all orders, not none.
    model.setAccountId('ZZ');
    model.tick();
    expect(model.targetAccount).toBeNull();
    expect(ids(published.at(-1) ?? [])).toEqual(['W', 'F']);
  });

  it('keeps an accountId choice across an account sync and adds only new accounts', () => {
    const { model } = rig();
    model.start([alpha], true);
    model.setAccountId('A');
    const gamma = new AccountModel({ id: 'G' });
    // The sync chooses the account again from the stored id 'A'. The merge keeps the entry already
    // there, so alpha isn't listed twice.
    model.syncAccounts([alpha, beta, gamma]);
    expect(model.accounts.map((a) => a.id)).toEqual(['All Accounts', 'A', 'B', 'G']);
    expect(model.targetAccount?.id).toBe('A');
  });

  it('chooses the all-accounts entry again on a sync without an accountId', () => {
    const { model } = rig();
    model.start([alpha, beta], true);
    // A choice from the list sets the target but stores no account id. The sync then falls back to
    // the first entry, which is the one for all accounts.
    model.handleSelectAccount(beta);
    model.syncAccounts([alpha, beta]);
    expect(model.targetAccount).toBe(model.allAccounts);
  });

  it('empties under the loading mask while trading data is recovered again, and refills at the next check', () => {
    const { model, published } = rig([working]);
    model.start([alpha], true);
    model.recoveryState(false);
    expect(model.isLoadingTableData).toBe(true);
    expect(published.at(-1)).toEqual([]);
    // reports during the recovery do not fill the table under the mask
    model.markChanged();
    // This check uses up the mark and publishes an empty list under the mask. The end of the
    // recovery has to mark the data again, or the next check would find nothing to do.
    model.tick();
    expect(published.at(-1)).toEqual([]);
    model.recoveryState(true);
    expect(model.isLoadingTableData).toBe(false);
    expect(model.tick()).toBe(true);
    expect(ids(published.at(-1) ?? [])).toEqual(['W']);
  });

  it('starts under the mask before the first recovery, with no rows and no throw without a cache', () => {
    const published: OrderRow[][] = [];
    const model = new OrderListModel({
      builder: {
        // Throws so that any attempt to build rows without order trees fails the case.
        buildTableRowData: () => {
          throw new Error('must not build without a cache');
        },
      },
      orderTreeMap: () => undefined,
      allAccountsLabel: 'All',
      publish: (rows) => published.push(rows),
    });
    model.start(undefined, false);
    expect(model.isLoadingTableData).toBe(true);
    expect(model.accounts).toEqual([]);
    // One empty publication comes from start() itself, so the table is told about its empty state
    // at once.
    expect(published).toEqual([[]]);
    model.recoveryState(true);
    expect(() => model.tick()).not.toThrow();
  });
});
