import type { Observable } from 'rxjs';

/** An instrument as the chart's search lists it. */
export interface ChartSearchInstrument {
  id: string;
  name: string;
  decimalPlaces: number;
  [field: string]: unknown;
}

/** The chart's data service: the chart view issue binds the host's feed behind it. */
export abstract class ChartDataService {
  /** Instruments matching the text; the empty text gives the initial list. */
  public abstract searchInstruments(text: string): Observable<ChartSearchInstrument[]>;
}
