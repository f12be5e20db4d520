// A small reference set for the search tests: one product with futures, its main contract, an option, a
// calendar strategy, an index, and one custom spread series in two versions.
import { InstrumentStatus, Side } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import {
  makeCustomSpread,
  makeExchange,
  makeFuture,
  makeIndex,
  makeIndexSymbol,
  makeMainFuture,
  makeOption,
  makeOptionGroup,
  makeProduct,
  makeStrategy,
} from '../../../core/instruments/testing/instrument-fixtures';
import type { SearchInstrumentSource } from '../search/instrument-matching';
import { CallPut } from '../../../core/enums';

/**
 * Each call runs the factories again and fills a new array. The instruments returned by name are
 * the same objects that stand in `instruments` and that `source` hands out, so a test can compare
 * search results by identity.
 */
export function searchFixture() {
  const shfe = makeExchange({
    id: 'SHFE',
    nameI18ns: { 'zh-CN': 'SHFE', 'zh-TW': 'SHFE', en: 'SHFE' },
  });
  const cu = makeProduct('cu', shfe);
  const ag = makeProduct('ag', shfe);
  const cu2503 = makeFuture(cu, 'CU2503', '202503');
  const cu2501 = makeFuture(cu, 'CU2501', '202501');
  // The main contract is built over CU2501, which is listed as a contract of its own as well.
  const cuMain = makeMainFuture('CU-MAIN', cu2501);
  const ag2501 = makeFuture(ag, 'AG2501', '202501');
  const option = makeOption(makeOptionGroup(cu, 'CU-O-2503'), 'CU2503C70000', CallPut.CALL, 70000);
  // Its own code does not mention copper's contracts, only its legs do.
  const calendar = makeStrategy(ag, 'SP-X', ag2501, cu2503);
  const index = makeIndex({ id: 'CUIDX', code: 'CUIDX' }, makeIndexSymbol({ symbolId: 'CUI' }));
  const expired = makeFuture(cu, 'CU2412', '202412');
  // The copied data is spread first, so the status written after it wins.
  expired.update({ ...expired.copyData(), status: InstrumentStatus.EXPIRED });
  // Both spreads stay in the list with the same series and name; only the ids, the version, and
  // the expression and legs given to the second tell them apart.
  const spreadOld = makeCustomSpread({
    id: 'SPR-1',
    seriesId: 'SER',
    versionId: 1,
    name: 'cu calendar',
  });
  const spreadNew = makeCustomSpread({
    id: 'SPR-2',
    seriesId: 'SER',
    versionId: 2,
    name: 'cu calendar',
    expression: 'A-2*B',
    legs: [
      { id: 'L1', instrument: cu2501, quantity: 1, side: Side.BID },
      { id: 'L2', instrument: cu2503, quantity: 2, side: Side.ASK },
    ],
  });
  // The order is not by expiry: CU2503 stands before CU2501 and the expired CU2412 comes after
  // both, so sorted results differ from list order.
  const instruments: InstrumentBase[] = [
    cu2503,
    option,
    cu2501,
    calendar,
    cuMain,
    ag2501,
    index,
    expired,
    spreadOld,
    spreadNew,
  ];
  const source: SearchInstrumentSource = {
    instruments: () => instruments,
    // The series lookup answers with version 2 alone, so version 1 can be reached through the list
    // but not through its series.
    getSpreadInstrument: (seriesId) => (seriesId === 'SER' ? spreadNew : undefined),
  };
  return {
    cu,
    cu2501,
    cu2503,
    cuMain,
    ag2501,
    option,
    calendar,
    index,
    expired,
    spreadOld,
    spreadNew,
    instruments,
    source,
  };
}

/** A storage whose reads and writes can be made to fail. */
export class TestStorage implements Storage {
  /**
   * Read by `getItem` alone; `length`, `key` and the removals go on working while it is set.
   */
  public failReads = false;
  public failWrites = false;
  private readonly items = new Map<string, string>();

  public get length(): number {
    return this.items.size;
  }
  public clear(): void {
    this.items.clear();
  }
  public getItem(key: string): string | null {
    if (this.failReads) {
      throw new Error('storage unavailable');
    }
    return this.items.get(key) ?? null;
  }
  public key(index: number): string | null {
    // A Map keeps insertion order and an overwritten key keeps its place, so indexes stay steady
    // across rewrites. An index past the end gives null.
    return [...this.items.keys()][index] ?? null;
  }
  public removeItem(key: string): void {
    this.items.delete(key);
  }
  public setItem(key: string, value: string): void {
    // The check comes before the write, so a failed write leaves the earlier value in place.
    if (this.failWrites) {
      throw new Error('quota exceeded');
    }
    this.items.set(key, value);
  }
}
