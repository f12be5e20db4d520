import { HedgeFlag, OpenClose } from '../../core/enums';
import { StrategyInstrument, type InstrumentBase } from '../../core/instruments';
import {
  defaultOpenCloseFromSettings,
  type OrderingOptions,
} from '../../services/ordering/public-api';
import type { StrategyLegEntry } from '../framework/ordering-params';

type SettingsReader = Parameters<typeof defaultOpenCloseFromSettings>[1];

/** What the leg entries read of the ordering service and of the protocol version in use. */
export interface StrategyLegLists {
  ordering: Pick<OrderingOptions, 'openCloseListFromSupport' | 'hedgeFlagListFromSupport'>;
  isUseVersionAfter(version: string): boolean;
}

/** The legs choose open/close only where the exchange receives it: dual-position exchanges. */
export function legsChooseOpenClose(instrument: InstrumentBase, openCloseWanted: boolean): boolean {
  return openCloseWanted && instrument.isDualPosition();
}

/**
 * One entry per leg of an exchange strategy, with the hedge-flag and open/close choices its exchange offers.
 * The pair flags (`SpecHedge`, `HedgeSpec`) name the first two legs; later legs get no hedge choice. Every leg
 * gets an open/close choice, so a third leg's value reaches the order too.
 */
export function strategyLegOptions(
  lists: StrategyLegLists,
  instrument: InstrumentBase | null | undefined,
  hedgeFlag: HedgeFlag | null | undefined,
  presetOpenClose: readonly (OpenClose | null | undefined)[] | null | undefined,
  openCloseWanted: boolean,
  settings: SettingsReader,
): StrategyLegEntry[] {
  if (!(instrument instanceof StrategyInstrument)) {
    return [];
  }
  const legs = instrument.strategyLegs();
  const entries: StrategyLegEntry[] = legs.map((instrumentLeg) => ({ instrumentLeg }));
  applyHedgeChoices(lists, instrument, hedgeFlag, entries);
  if (legsChooseOpenClose(instrument, openCloseWanted)) {
    const candidates = [OpenClose.OPEN, OpenClose.CLOSE];
    if (lists.isUseVersionAfter('3.13.0') && instrument.isAllowCloseToday()) {
      candidates.push(OpenClose.CLOSE_TODAY, OpenClose.CLOSE_YESTERDAY);
    }
    candidates.push(OpenClose.AUTO);
    entries.forEach((entry, index) => {
      entry.oCOptions = lists.ordering.openCloseListFromSupport(candidates);
      const preset = presetOpenClose?.[index];
      entry.oCValue =
        preset !== undefined && preset !== null && candidates.includes(preset)
          ? preset
          : (defaultOpenCloseFromSettings(entry.oCOptions, settings) ??
            (index === 0 ? OpenClose.OPEN : OpenClose.CLOSE));
    });
  }
  return entries;
}

function applyHedgeChoices(
  lists: StrategyLegLists,
  instrument: InstrumentBase,
  hedgeFlag: HedgeFlag | null | undefined,
  entries: StrategyLegEntry[],
): void {
  const flags = instrument.getHedgeFlagList() ?? [];
  if (!flags.includes(HedgeFlag.SpecHedge) && !flags.includes(HedgeFlag.HedgeSpec)) {
    return;
  }
  const first: HedgeFlag[] = [];
  const second: HedgeFlag[] = [];
  for (const flag of flags) {
    if (flag === HedgeFlag.SpecHedge) {
      first.push(HedgeFlag.Speculation);
      second.push(HedgeFlag.Hedge);
    } else if (flag === HedgeFlag.HedgeSpec) {
      first.push(HedgeFlag.Hedge);
      second.push(HedgeFlag.Speculation);
    }
  }
  const [firstValue, secondValue] = legHedgeValues(hedgeFlag);
  const pair: [HedgeFlag[], HedgeFlag | undefined][] = [
    [first, firstValue],
    [second, secondValue],
  ];
  pair.forEach(([candidates, value], index) => {
    const entry = entries[index];
    if (entry) {
      entry.hFOptions = lists.ordering.hedgeFlagListFromSupport(candidates);
      entry.hFValue = value;
    }
  });
}

function legHedgeValues(
  hedgeFlag: HedgeFlag | null | undefined,
): [HedgeFlag | undefined, HedgeFlag | undefined] {
  switch (hedgeFlag) {
    case HedgeFlag.Speculation:
      return [HedgeFlag.Speculation, HedgeFlag.Speculation];
    case HedgeFlag.Hedge:
      return [HedgeFlag.Hedge, HedgeFlag.Hedge];
    case HedgeFlag.SpecHedge:
      return [HedgeFlag.Speculation, HedgeFlag.Hedge];
    case HedgeFlag.HedgeSpec:
      return [HedgeFlag.Hedge, HedgeFlag.Speculation];
    default:
      return [undefined, undefined];
  }
}
