import { InstrumentType } from '../enums';
import { InstrumentBase } from './instrument-base';

export interface IVirtualInstrument {
  id: string;
  name?: string;
}

/**
 * Placeholder for an id that reference data lacks: named by its given name or its id, neither tradable nor
 * usable, neutral in every other answer.
 */
export class VirtualInstrument extends InstrumentBase {
  private readonly givenName: string;

  constructor(data: IVirtualInstrument) {
    super(data.id, InstrumentType.UNKNOWN);
    this.givenName = typeof data.name === 'string' ? data.name : '';
  }

  public override name(): string {
    return this.givenName || this.id();
  }

  public copyData(): IVirtualInstrument {
    return { id: this.id(), name: this.givenName };
  }
}
