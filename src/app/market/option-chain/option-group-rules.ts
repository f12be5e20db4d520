import { ExpirationPeriod, InstrumentStatus } from '../../core/enums';
import type { OptionGroup } from '../../core/instruments';
import type { OptionLine } from '../../shared/market/search/search-types';

/**
 * The one order in which expiration periods are walked: to find a chain's first group, to choose its first
 * period and to lay out the browse panel's period headers. Shortest first, as traders scan the near expiries.
 */
export const EXPIRATION_PERIOD_ORDER: readonly ExpirationPeriod[] = [
  ExpirationPeriod.Day,
  ExpirationPeriod.Week,
  ExpirationPeriod.Month,
  ExpirationPeriod.Quarter,
  ExpirationPeriod.Year,
  ExpirationPeriod.Rolling,
];

/** A group the chain and the panels may show: live, with a known expiration period. */
export function isValidOptionGroup(group: OptionGroup | null | undefined): boolean {
  if (!group) {
    return false;
  }
  const status = group.status();
  return (
    (status === InstrumentStatus.CREATED || status === InstrumentStatus.UPDATED) &&
    group.expirationType() !== ExpirationPeriod.UNKNOWN
  );
}

/** One call | strike | put line per strike of the group, ascending. */
export function fillOptions(group: OptionGroup): OptionLine[] {
  return group.strikes().map((strike) => ({
    strike,
    call: group.call(strike),
    put: group.put(strike),
    optionGroupId: group.id(),
  }));
}

/** The groups of a period map walked in the fixed order, each period's groups in their own order. */
export function periodsInOrder<T>(map: ReadonlyMap<ExpirationPeriod, T>): [ExpirationPeriod, T][] {
  const out: [ExpirationPeriod, T][] = [];
  for (const period of EXPIRATION_PERIOD_ORDER) {
    const value = map.get(period);
    if (value !== undefined) {
      out.push([period, value]);
    }
  }
  return out;
}
