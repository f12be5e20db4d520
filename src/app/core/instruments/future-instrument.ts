import { InstrumentType } from '../enums';
import { ContractInstrument, IContractInstrumentCommon } from './contract-instrument';
import type { FutureInstrumentSymbol } from './future-instrument-symbol';
import { InstrumentNameUtils } from './instrument-name-utils';
import { RecordHandover, textOrEmpty } from './model-helpers';

export interface IFutureInstrument extends IContractInstrumentCommon {
  /** Contract month: four digits of year, two of month, optionally the day. */
  productDate?: string;
}

export class FutureInstrument extends ContractInstrument<
  IFutureInstrument,
  FutureInstrumentSymbol
> {
  constructor(
    data: IFutureInstrument,
    symbol: FutureInstrumentSymbol,
    handover: RecordHandover = 'copy',
  ) {
    super(InstrumentType.FUTURE, data, symbol, handover);
  }

  public override name(): string {
    return InstrumentNameUtils.GetFutureInstrumentName(this);
  }

  public override productDate(): string {
    return textOrEmpty(this.data.productDate);
  }

  public isMain(): boolean {
    return false;
  }

  /** The future's record with its id, from which a main future is built. */
  public getIFutureInstrument(): IFutureInstrument {
    return this.copyData();
  }
}
