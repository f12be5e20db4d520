import type { TemplateRef, Type } from '@angular/core';
import type { Observable } from 'rxjs';
import type { IndicatorInstance } from '../manage/indicator-instance';
import type { ChartDataService, ChartSearchInstrument } from './chart-data.service';

/** A picker of the host that replaces the comparison selector's built-in select. */
export type CompareInstrumentSelector = Type<unknown> | TemplateRef<unknown>;

/**
 * The comparison's state on the host's side: the last pick, later picks, and its two dialogs. The chart
 * view issue writes the bodies.
 */
export abstract class ComparisonContractService {
  /** The instrument last picked; the comparison selector writes its pick back on confirm. */
  public instrumentSelectedPre: ChartSearchInstrument | undefined = undefined;
  /** Later picks made with the host's picker. */
  public abstract readonly instrumentSelectedObservable: Observable<ChartSearchInstrument>;

  public abstract openCreateComparisonContarctModal(
    dataService: ChartDataService,
    compareInstrumentSelector?: CompareInstrumentSelector,
  ): void;

  public abstract modifyCompareIndicatorModal(
    instance: IndicatorInstance,
    compareInstrumentSelector: CompareInstrumentSelector | undefined,
    dataService: ChartDataService,
  ): void;
}
