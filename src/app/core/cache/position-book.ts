import type { InstrumentBase } from '../instruments';
import type { PositionModel } from '../trading';
import { CoreLog } from '../utils';
import { sumPositions } from './virtual-position';
import { hasId } from './has-id';

function aihKey(accountId: string, instrumentId: string, hedgeFlag: unknown): string {
  return `${accountId}\u0000${instrumentId}\u0000${String(hedgeFlag)}`;
}

/**
 * The positions of the gateway cache with their indexes, so that a position report touches only the positions
 * of its instrument, and the virtual position of each instrument summed over the tradeable accounts.
 */
export class PositionBook {
  private readonly positionCache = new Map<string, PositionModel>();
  private readonly positionByInstrumentCache = new Map<string, PositionModel>();
  private readonly positionIdsBySeries = new Map<string, Set<string>>();
  private readonly positionByAIH = new Map<string, PositionModel>();
  private readonly positionKeys = new Map<string, { series: string; aih: string }>();

  /**
   * @param instrumentOf the cached instrument of a market subscription id
   * @param isTradeable whether the account's positions count towards the virtual positions
   */
  constructor(
    private readonly instrumentOf: (id: string) => InstrumentBase | undefined,
    private readonly isTradeable: (accountId: string) => boolean,
  ) {}

  /** Stores the position and refreshes the virtual position of its instrument (and of a former one). */
  public savePosition(position: PositionModel): void {
    if (!position || !hasId(position.id)) {
      return;
    }
    const former = this.positionKeys.get(position.id);
    this.unindexPosition(position.id);
    this.positionCache.set(position.id, position);
    this.indexPosition(position);
    if (
      former &&
      hasId(former.series) &&
      former.series !== this.positionKeys.get(position.id)?.series
    ) {
      this.refreshSeries(former.series, undefined);
    }
    this.refreshPositionByInstrument(position);
  }

  public position(id: string): PositionModel | undefined {
    return hasId(id) ? this.positionCache.get(id) : undefined;
  }

  public deletePosition(position: PositionModel): void {
    if (!position) {
      return;
    }
    const stored = this.positionCache.get(position.id);
    if (!stored) {
      return;
    }
    const series = this.positionKeys.get(stored.id)?.series;
    this.unindexPosition(stored.id);
    this.positionCache.delete(stored.id);
    if (series && hasId(series)) {
      this.refreshSeries(series, stored.instrument);
    }
  }

  /** Every position of every account, in cache order. */
  public allPositions(): PositionModel[] {
    return [...this.positionCache.values()];
  }

  public allPositionsIterator(): IterableIterator<PositionModel> {
    return this.positionCache.values();
  }

  /** The virtual positions, one per instrument. */
  public positionsIterator(): IterableIterator<PositionModel> {
    return this.positionByInstrumentCache.values();
  }

  public getPositionByFilter(test: (position: PositionModel) => boolean): PositionModel[] {
    const found: PositionModel[] = [];
    for (const position of this.positionCache.values()) {
      if (test(position)) {
        found.push(position);
      }
    }
    return found;
  }

  /** The position of an account in an instrument with a hedge flag. */
  public getPositionByAIH(
    accountId: string,
    instrumentId: string,
    hedgeFlag: unknown,
  ): PositionModel | undefined {
    const indexed = this.positionByAIH.get(aihKey(accountId, instrumentId, hedgeFlag));
    if (indexed && this.matchesAIH(indexed, accountId, instrumentId, hedgeFlag)) {
      return indexed;
    }
    // A position changed in place without being saved again is still found.
    for (const position of this.positionCache.values()) {
      if (this.matchesAIH(position, accountId, instrumentId, hedgeFlag)) {
        return position;
      }
    }
    return undefined;
  }

  private matchesAIH(
    position: PositionModel,
    accountId: string,
    instrumentId: string,
    hedgeFlag: unknown,
  ): boolean {
    return (
      position.accountId === accountId &&
      position.instrument?.id() === instrumentId &&
      position.hedgeFlag === hedgeFlag
    );
  }

  /** Sums the positions of the position's instrument over the tradeable accounts into its virtual position. */
  public refreshPositionByInstrument(position: PositionModel): void {
    if (!position || !hasId(position.id) || !position.instrument) {
      return;
    }
    const seriesId = position.instrument.marketSubscriptionId();
    if (!hasId(seriesId)) {
      CoreLog.warn('[GatewayCache] refreshPositionByInstrument: seriesId not found');
      return;
    }
    this.refreshSeries(seriesId, position.instrument);
  }

  private refreshSeries(seriesId: string, fallback: InstrumentBase | undefined): void {
    const ids = this.positionIdsBySeries.get(seriesId);
    if (!ids || ids.size === 0) {
      this.positionByInstrumentCache.delete(seriesId);
      return;
    }
    const instrument =
      this.instrumentOf(seriesId) ??
      this.positionByInstrumentCache.get(seriesId)?.instrument ??
      fallback;
    if (!instrument) {
      CoreLog.warn(`Instrument [${seriesId}] NOT FOUND! Couldn't create position.`);
      return;
    }
    const counted: PositionModel[] = [];
    for (const id of ids) {
      const held = this.positionCache.get(id);
      if (held && this.isTradeable(held.accountId)) {
        counted.push(held);
      }
    }
    this.positionByInstrumentCache.set(seriesId, sumPositions(instrument, seriesId, counted));
  }

  /** The virtual position of an instrument by its market subscription id. */
  public virtualPositionByInstrumentId(marketSubscriptionId: string): PositionModel | undefined {
    return hasId(marketSubscriptionId)
      ? this.positionByInstrumentCache.get(marketSubscriptionId)
      : undefined;
  }

  private indexPosition(position: PositionModel): void {
    const series = position.instrument?.marketSubscriptionId() ?? '';
    const aih = aihKey(position.accountId, position.instrument?.id() ?? '', position.hedgeFlag);
    this.positionKeys.set(position.id, { series, aih });
    this.positionByAIH.set(aih, position);
    if (!hasId(series)) {
      return;
    }
    let ids = this.positionIdsBySeries.get(series);
    if (!ids) {
      ids = new Set();
      this.positionIdsBySeries.set(series, ids);
    }
    ids.add(position.id);
  }

  private unindexPosition(positionId: string): void {
    const keys = this.positionKeys.get(positionId);
    if (!keys) {
      return;
    }
    this.positionKeys.delete(positionId);
    if (this.positionByAIH.get(keys.aih)?.id === positionId) {
      this.positionByAIH.delete(keys.aih);
    }
    const ids = this.positionIdsBySeries.get(keys.series);
    if (ids) {
      ids.delete(positionId);
      if (ids.size === 0) {
        this.positionIdsBySeries.delete(keys.series);
      }
    }
  }

  public clear(): void {
    this.positionCache.clear();
    this.positionByInstrumentCache.clear();
    this.positionIdsBySeries.clear();
    this.positionByAIH.clear();
    this.positionKeys.clear();
  }
}
