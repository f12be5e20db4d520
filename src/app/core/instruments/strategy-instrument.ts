/*
 * Models a listed strategy whose raw legs are turned into StrategyLeg objects before the base
 * class receives the record. The constructor and update both do this, so code reading the stored
 * record can count on a legs array.
 */
import { InstrumentType } from '../enums';
import { ContractInstrument, IContractInstrumentCommon } from './contract-instrument';
import { buildStrategyLegs, IStrategyLeg, StrategyLeg } from './instrument-legs';
import { InstrumentNameUtils } from './instrument-name-utils';
import type { RecordHandover } from './model-helpers';
import type { StrategyInstrumentSymbol } from './strategy-instrument-symbol';

export interface IStrategyInstrument extends IContractInstrumentCommon {
  /** Legs in the exchange's order. */
  legs?: IStrategyLeg[];
}

interface StrategyRecord extends IContractInstrumentCommon {
  legs: StrategyLeg[];
}

/** An exchange-listed combination of legs. */
export class StrategyInstrument extends ContractInstrument<
  StrategyRecord,
  StrategyInstrumentSymbol
> {
  constructor(
    data: IStrategyInstrument,
    symbol: StrategyInstrumentSymbol,
    handover: RecordHandover = 'copy',
  ) {
    super(
      InstrumentType.STRATEGY,
      { ...data, legs: buildStrategyLegs(data.legs) },
      symbol,
      handover,
    );
  }

  /** Replaces every field, legs rebuilt; the id and the symbol stay. */
  public override update(data: IStrategyInstrument, handover: RecordHandover = 'copy'): void {
    // Leaving legs out of data does not keep the old ones, since the list is rebuilt from whatever
    // data holds.
    super.update({ ...data, legs: buildStrategyLegs(data.legs) }, handover);
  }

  protected override copyRecord(data: StrategyRecord): StrategyRecord {
    // Each leg is copied one level deep; an object that a leg refers to stays shared between the
    // copies.
    return { ...super.copyRecord(data), legs: data.legs.map((leg) => ({ ...leg })) };
  }

  public override name(): string {
    return InstrumentNameUtils.GetStrategyInstrumentName(this);
  }

  public strategyLegs(): StrategyLeg[] {
    return this.data.legs;
  }
}
