// A plain instrument for the widgets page and the table benchmark: a name, its id as code, 2 decimals.
import { InstrumentType } from '../../src/app/core/enums';
import { InstrumentBase } from '../../src/app/core/instruments';

export class PageInstrument extends InstrumentBase {
  constructor(
    id: string,
    type: InstrumentType,
    private readonly label: string,
  ) {
    super(id, type);
  }
  public override name(): string {
    return this.label;
  }
  public override code(): string {
    return this.id();
  }
  public override decimalPlaces(): number {
    return 2;
  }
}
