import { InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';

export interface SelectionRules {
  shouldTransformMainFuture: boolean;
  disabledInstruments: readonly string[];
}

/** What a pick does to the field: take an instrument, or clear the field. */
export type SelectionOutcome = { kind: 'take'; instrument: InstrumentBase } | { kind: 'clear' };

function isMainFuture(instrument: InstrumentBase): boolean {
  return (
    instrument.type() === InstrumentType.FUTURE &&
    (instrument as { isMain?: () => boolean }).isMain?.() === true
  );
}

/**
 * The field's two rules on a picked instrument: a main future may stand for its current contract, and an
 * instrument the field may not take clears it. The check runs on the replaced instrument.
 */
export function applyPick(picked: InstrumentBase, rules: SelectionRules): SelectionOutcome {
  let instrument = picked;
  if (rules.shouldTransformMainFuture && isMainFuture(instrument)) {
    instrument = instrument.tradingInstrument();
  }
  if (rules.disabledInstruments.includes(instrument.id())) {
    return { kind: 'clear' };
  }
  return { kind: 'take', instrument };
}

/** The text the field shows for an instrument. */
export function instrumentDisplayName(instrument: InstrumentBase | null | undefined): string {
  return instrument?.name() ?? '';
}
