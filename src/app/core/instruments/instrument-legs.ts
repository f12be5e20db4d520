/*
 * Turns loosely typed leg input into legs whose side is a proper `Side`. Both builders keep the
 * order of the legs and pass each side through `toLegSide`; the custom spread variant also carries
 * the leg id.
 */
import { Side } from '../enums';
import type { InstrumentBase } from './instrument-base';

/** A leg side as handed over: a `Side` or its member name. */
export type LegSideInput = Side | 'BID' | 'ASK' | string | null | undefined;

export interface IStrategyLeg {
  instrument: InstrumentBase;
  quantity: number;
  side: LegSideInput;
}

export interface StrategyLeg {
  instrument: InstrumentBase;
  quantity: number;
  side: Side;
}

export interface ICustomSpreadLeg extends IStrategyLeg {
  id: string;
}

export interface CustomSpreadLeg extends StrategyLeg {
  id: string;
}

/** `ASK` stays `ASK`, `BID` stays `BID`, anything else is `UNKNOWN`. */
export function toLegSide(side: LegSideInput): Side {
  if (side === Side.ASK || side === 'ASK') {
    return Side.ASK;
  }
  if (side === Side.BID || side === 'BID') {
    return Side.BID;
  }
  // Matching is exact, so 'ask' in lower case, null and undefined all end here.
  return Side.UNKNOWN;
}

export function buildStrategyLegs(legs: readonly IStrategyLeg[] | undefined | null): StrategyLeg[] {
  // A missing list gives an empty one. The leg objects are new, but the instrument inside is the
  // same reference.
  return (legs ?? []).map((leg) => ({
    instrument: leg.instrument,
    quantity: leg.quantity,
    side: toLegSide(leg.side),
  }));
}

export function buildCustomSpreadLegs(
  legs: readonly ICustomSpreadLeg[] | undefined | null,
): CustomSpreadLeg[] {
  return (legs ?? []).map((leg) => ({
    id: leg.id,
    instrument: leg.instrument,
    quantity: leg.quantity,
    side: toLegSide(leg.side),
  }));
}
