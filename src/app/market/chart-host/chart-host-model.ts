import { ResolutionType, type ChartResolution } from '../../chart/chart-records';
import type { ChartFeedResolution, ChartOption } from '../../chart-view';
import { InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { getDuration, parseForChartInstrument, sessionUpdateInstrument } from './chart-instrument';

/** What the host drives of the widget. */
export interface ChartWidgetPort {
  load(option: Partial<ChartOption>, first?: boolean): void;
}

/** The resolution of the first load: one day, else the last entry the feed offers. */
export function firstResolution(list: readonly ChartFeedResolution[]): ChartResolution | undefined {
  const day = list.find((entry) => entry.type === ResolutionType.Day && entry.index === 1);
  const chosen = day ?? list.at(-1);
  return chosen ? { type: chosen.type, index: chosen.index ?? undefined } : undefined;
}

/**
 * The chart host's instrument bookkeeping: the shown instrument, the trading sessions last handed to the
 * widget, the first load and the session check on reference updates.
 */
export class ChartHostModel {
  private instrument: InstrumentBase | undefined;
  private sessions = '[]';
  private initialized = false;
  private firstLoaded = false;

  constructor(
    private readonly widget: () => ChartWidgetPort | undefined,
    private readonly log: (line: string) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  public get current(): InstrumentBase | undefined {
    return this.instrument;
  }

  public initDone(): void {
    this.initialized = true;
  }

  /** The input changed: the sessions are taken from it, and once initialised the widget loads it. */
  public setInstrument(instrument: InstrumentBase | undefined): void {
    this.instrument = instrument;
    this.sessions = JSON.stringify(getDuration(instrument));
    if (this.initialized) {
      this.widget()?.load({ instrument: parseForChartInstrument(instrument) });
    }
  }

  /** Once the view exists: the first instrument with its resolution, only once. */
  public firstLoad(resolutions: readonly ChartFeedResolution[]): boolean {
    if (this.firstLoaded || !this.initialized) {
      return false;
    }
    this.firstLoaded = true;
    this.widget()?.load(
      {
        instrument: parseForChartInstrument(this.instrument),
        resolution: firstResolution(resolutions),
      },
      true,
    );
    return true;
  }

  /** A reference update of the shown instrument reloads it only when its trading sessions changed. */
  public updatedDuration(instrument: InstrumentBase | undefined): void {
    if (
      !instrument ||
      instrument.type() === InstrumentType.CUSTOM_SPREAD ||
      instrument.id() !== this.instrument?.id()
    ) {
      return;
    }
    const sessions = JSON.stringify(getDuration(instrument));
    if (sessions === this.sessions) {
      return;
    }
    this.instrument = instrument;
    this.sessions = sessions;
    this.widget()?.load({ instrument: sessionUpdateInstrument(instrument) });
    this.log(
      `[ChartComponent]updatedDuration: ${instrument.id()} duration updated, time is ${this.now().toLocaleString()}`,
    );
  }
}
