import { InstrumentStatus } from '../enums';
import { FutureInstrument, IFutureInstrument } from './future-instrument';
import { InstrumentNameUtils } from './instrument-name-utils';

export interface IMainFutureInstrument {
  id: string;
  status?: InstrumentStatus;
}

/**
 * The continuous future: the data of the monthly future it currently targets under its own id and status.
 * Quotes and orders go to the target.
 */
export class MainFutureInstrument extends FutureInstrument {
  private target: FutureInstrument;
  private mainStatus: InstrumentStatus;

  constructor(data: IMainFutureInstrument, target: FutureInstrument) {
    super(MainFutureInstrument.recordFor(data, target), target.instrumentSymbol());
    this.target = target;
    this.mainStatus = data.status ?? InstrumentStatus.UNKNOWN;
  }

  private static recordFor(
    data: IMainFutureInstrument,
    target: FutureInstrument,
  ): IFutureInstrument {
    return {
      ...target.getIFutureInstrument(),
      id: data.id,
      status: data.status ?? InstrumentStatus.UNKNOWN,
    };
  }

  /** Rebuilds the record from the (possibly new) target and switches to it. */
  public update_(data: IMainFutureInstrument, target: FutureInstrument): void {
    this.target = target;
    this.symbol = target.instrumentSymbol();
    this.mainStatus = data.status ?? InstrumentStatus.UNKNOWN;
    super.update(MainFutureInstrument.recordFor(data, target));
  }

  /** A plain future record keeps the main future's own status. */
  public override update(data: IFutureInstrument): void {
    super.update({ ...data, status: this.mainStatus });
  }

  public targetInstrument(): FutureInstrument {
    return this.target;
  }

  public override isMain(): boolean {
    return true;
  }

  public override tradingInstrument(): FutureInstrument {
    return this.target;
  }

  public override marketSubscriptionId(): string {
    return this.target.id();
  }

  public override name(): string {
    return InstrumentNameUtils.GetMainInstrumentName(this);
  }

  public override searchCode(): string {
    return `${this.instrumentSymbol().symbolId()}Main`;
  }
}
