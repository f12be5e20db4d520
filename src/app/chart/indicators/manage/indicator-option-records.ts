/*
 * Remembers for each indicator id which chart options it added and which rows it was last
 * calculated from. The two maps are independent, so removing an indicator completely takes both
 * delete and deleteCalcData. The series total is derived from the first map and counted anew
 * whenever that map is changed through save or delete.
 */
import type { IndicatorRow } from '../indicator-contract';
import {
  INDICATOR_OPTION_KINDS,
  type IndicatorOptionIds,
  type IndicatorOptionKind,
} from './indicator-instance';

/** Per indicator: the ids of the chart options it added, and the rows of its last calculation. */
export class IndicatorOptionRecords {
  /**
   * Overwritten by recount, so a value assigned from outside does not last.
   */
  public seriesCount = 0;
  private readonly messages = new Map<string, Record<IndicatorOptionKind, string[]>>();
  private readonly calcData = new Map<string, IndicatorRow[]>();

  public has(id: string): boolean {
    return this.messages.has(id);
  }

  public save(id: string, kind: IndicatorOptionKind, optionId: string): void {
    let record = this.messages.get(id);
    if (record === undefined) {
      // Each kind gets its own empty list at once, so get and idOfPane can read any kind without a
      // check.
      record = Object.fromEntries(INDICATOR_OPTION_KINDS.map((k) => [k, [] as string[]])) as Record<
        IndicatorOptionKind,
        string[]
      >;
      this.messages.set(id, record);
    }
    const list = record[kind];
    if (list === undefined) {
      return;
    }
    // Saving the same id twice keeps one entry, which also keeps it from being counted twice.
    if (!list.includes(optionId)) {
      list.push(optionId);
    }
    this.recount();
  }

  public get(id: string): IndicatorOptionIds | undefined {
    const record = this.messages.get(id);
    if (record === undefined) {
      return undefined;
    }
    // The lists are copies, so a caller may change them without touching the record.
    return {
      datasetId: [...record.dataset],
      gridId: [...record.grid],
      seriesId: [...record.series],
      xAxisId: [...record.xAxis],
      yAxisId: [...record.yAxis],
      visualMapId: [...record.visualMap],
    };
  }

  public delete(id: string): void {
    this.messages.delete(id);
    this.recount();
  }

  public idOfPane(paneId: string): string | undefined {
    for (const [id, record] of this.messages) {
      if (record.grid.includes(paneId)) {
        return id;
      }
    }
    return undefined;
  }

  public saveCalcData(id: string, rows: IndicatorRow[]): void {
    // The array is kept as given and getCalcData returns that same array, so later changes to it
    // are seen by its readers.
    this.calcData.set(id, rows);
  }

  public getCalcData(id: string): IndicatorRow[] | undefined {
    return this.calcData.get(id);
  }

  public deleteCalcData(id: string): void {
    this.calcData.delete(id);
  }

  private recount(): void {
    let count = 0;
    for (const record of this.messages.values()) {
      count += record.series.length;
    }
    this.seriesCount = count;
  }
}
