/*
 * Checks which instrument the contract page model shows and that its quote subscriptions stay
 * balanced. Each test drives the model through rig, whose fake dependencies write subscribe,
 * unsubscribe and leave calls into one ordered list, so the assertions cover order as well as
 * number.
 */
import { InstrumentStatus } from '../../core/enums';
import { makeCustomSpread, makeFuture } from '../../core/instruments/testing/instrument-fixtures';
import type { InstrumentBase } from '../../core/instruments';
import { ContractPageModel } from './contract-page-model';

/**
 * Instruments are found by id, as in a cache, while newest is the answer for whatever spread
 * series is asked. The log reads '+id' for subscribe and '-id' for unsubscribe.
 */
function rig(instruments: InstrumentBase[], newest?: InstrumentBase) {
  const calls: string[] = [];
  const byId = new Map(instruments.map((i) => [i.id(), i]));
  const model = new ContractPageModel({
    instrument: (id) => byId.get(id),
    marketData: () => undefined,
    getSpreadInstrument: () => newest as never,
    subscribe: (id) => calls.push(`+${id}`),
    unsubscribe: (id) => calls.push(`-${id}`),
    leave: () => calls.push('leave'),
  });
  return { model, calls };
}

describe('ContractPageModel', () => {
  const cu = makeFuture({ id: 'CU2605', status: InstrumentStatus.CREATED });
  const al = makeFuture({ id: 'AL2605', status: InstrumentStatus.CREATED });

  it('shows the queried instrument with one subscription, moves on a new query and releases once', () => {
    const { model, calls } = rig([cu, al]);
    model.showQuery({ instrumentId: 'CU2605', from: 'search' });
    expect(model.fromSearchPage).toBe(true);
    model.showQuery({ instrumentId: 'AL2605' });
    expect(model.fromSearchPage).toBe(false);
    // A query without an id keeps the shown instrument, so it adds nothing to the log.
    model.showQuery({});
    model.destroy();
    // The first destroy cleared the instrument, so the second has nothing to release.
    model.destroy();
    expect(calls).toEqual(['+CU2605', '-CU2605', '+AL2605', '-AL2605']);
  });

  it('leaves for an instrument the cache lacks', () => {
    const { model, calls } = rig([cu]);
    model.showQuery({ instrumentId: 'GONE' });
    expect(calls).toEqual(['leave']);
    expect(model.instrument).toBeUndefined();
  });

  it('follows the shown instrument for refreshes, also after the query changed', () => {
    const { model } = rig([cu, al]);
    model.showQuery({ instrumentId: 'CU2605' });
    model.showQuery({ instrumentId: 'AL2605' });
    expect(model.refreshIds()).toEqual(['AL2605']);
  });

  it('moves to a newer version of the shown custom spread and ends the old subscription', () => {
    const v1 = makeCustomSpread('SP-1', 'series', 1);
    const v2 = makeCustomSpread('SP-2', 'series', 2);
    const { model, calls } = rig([v1, v2], v2);
    model.showQuery({ instrumentId: 'SP-1' });
    expect(model.instrument).toBe(v2);
    // Version 2 is already shown and 2 is not greater than 2, so no further switch follows.
    model.referenceUpdated([v2]);
    expect(calls).toEqual(['+SP-1', '-SP-1', '+SP-2']);
  });

  it('re-subscribes an updated main future and ignores an ordinary future', () => {
    const main = makeFuture({ id: 'CU.M', status: InstrumentStatus.CREATED });
    vi.spyOn(main, 'isMain').mockReturnValue(true);
    const { model, calls } = rig([main, cu]);
    model.showQuery({ instrumentId: 'CU.M' });
    model.referenceUpdated([main]);
    expect(calls).toEqual(['+CU.M', '-CU.M', '+CU.M']);
    model.showQuery({ instrumentId: 'CU2605' });
    // Emptied in place, because the fakes keep pushing to this same array.
    calls.length = 0;
    model.referenceUpdated([cu]);
    expect(calls).toEqual([]);
  });
});
