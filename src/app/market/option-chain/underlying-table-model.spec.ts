/*
 * Checks how UnderlyingTableModel turns instruments into rows and subscription batches, with
 * quotes, positions and recorded calls held in plain maps and arrays. Each test takes its own rig,
 * calls resetGrid and reads the rows or the batches. A quote has to be in the map before
 * resetGrid, because rows are built there and an instrument without one gets no row.
 */
import { Side } from '../../core/enums';
import { makeCustomSpread } from '../../core/instruments/testing/instrument-fixtures';
import { PositionModel } from '../../core/trading';
import { chainFixture } from '../testing/chain-fixtures';
import { UnderlyingTableModel } from './underlying-table-model';

/**
 * The model looks positions up in the very map returned here, so a later set or clear counts from
 * its next lookup. Batches are recorded as passed, empty ones included.
 */
function rig() {
  const f = chainFixture();
  const positions = new Map<string, PositionModel>();
  const subscribed: string[][] = [];
  const released: string[][] = [];
  const model = new UnderlyingTableModel({
    marketData: (id) => f.quotes.get(id),
    instrument: (id) => f.deps.instrument(id),
    virtualPositionByInstrumentId: (key) => positions.get(key),
    subscribe: (ids) => subscribed.push(ids),
    unsubscribe: (ids) => released.push(ids),
  });
  return { f, model, positions, subscribed, released };
}

describe('UnderlyingTableModel', () => {
  it('changing the items from [A] to [B] releases A and subscribes B, one call each', () => {
    const { f, model, subscribed, released } = rig();
    f.quote('CU2503', {});
    f.quote('M3C100', {});
    model.resetGrid([f.underlying]);
    model.resetGrid([f.option('M3C100')]);
    expect(subscribed).toEqual([['CU2503'], ['M3C100']]);
    // The first reset has nothing to release but still makes the call, hence the leading empty
    // batch.
    expect(released).toEqual([[], ['CU2503']]);
    expect(model.tableDataSet.map((r) => r.id)).toEqual(['M3C100']);
    model.destroy();
    expect(released.at(-1)).toEqual(['M3C100']);
  });

  it("a custom spread brings its legs' quotes and is looked up by its own id", () => {
    const { f, model, positions, subscribed } = rig();
    const spread = makeCustomSpread({
      id: 'SP-1',
      legs: [{ id: 'A', instrument: f.underlying, quantity: 1, side: Side.BID }],
    });
    f.quote('SP-1', {});
    const held = new PositionModel(spread);
    positions.set('SP-1', held);
    model.resetGrid([spread]);
    // The second id is that of the leg's instrument, CU2503, not the leg record's own id A.
    expect(subscribed).toEqual([['SP-1', 'CU2503']]);
    expect(model.tableDataSet[0].data.position).toBe(held);
  });

  it('gives no row to an instrument without a cached quote', () => {
    const { f, model } = rig();
    model.resetGrid([f.underlying]);
    expect(model.tableDataSet).toEqual([]);
  });

  it('patches a newly opened position into a row that had none; a vanished one reports a failure', () => {
    const { f, model, positions } = rig();
    f.quote('CU2503', {});
    model.resetGrid([f.underlying]);
    expect(model.tableDataSet[0].data.position).toBeUndefined();
    const opened = new PositionModel(f.underlying);
    positions.set(f.underlying.marketSubscriptionId(), opened);
    expect(model.patchPositionUpdateToTbDataSet(opened)).toBe(true);
    expect(model.tableDataSet[0].data.position).toBe(opened);
    // The row still holds the opened position, but the patch looks the key up again, finds nothing
    // and returns false.
    positions.clear();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(model.patchPositionUpdateToTbDataSet(opened)).toBe(false);
    warn.mockRestore();
    // a position of another instrument touches nothing
    expect(model.patchPositionUpdateToTbDataSet(new PositionModel(f.option('M3C100')))).toBe(true);
  });
});
