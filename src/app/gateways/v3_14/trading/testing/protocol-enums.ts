// The schema's enumerations for the tables of the protocol maps, which name members on both sides so each
// row is checked against the schema's own numbers.
import { zeth_uat } from '../../../../protocol/v3_14/schema';

/** An enumeration of the schema by its dotted path, e.g. "common.OrderType". */
export function protoEnum(path: string): Record<string, number> {
  let node: unknown = zeth_uat.protobuf;
  for (const part of path.split('.')) {
    node = (node as Record<string, unknown>)[part];
  }
  return node as Record<string, number>;
}

/** Rows protocol member → app member, for members the app names as the schema does without its prefix. */
export function fromProtocolNamed(
  prefix: string,
  names: readonly string[],
): Record<string, string> {
  return Object.fromEntries(names.map((name) => [`${prefix}${name}`, name]));
}

/** Rows app member → protocol member, for members the app names as the schema does without its prefix. */
export function toProtocolNamed(prefix: string, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, `${prefix}${name}`]));
}

/** Members both sides name alike, mapped straight across in both directions. */
export const SAME_NAMED = {
  timeInForce: [
    'FILL_OR_KILL',
    'ALL_OR_NONE',
    'IMMEDIATE_OR_CANCEL',
    'GOOD_IN_SESSION',
    'ZAN_GOOD_TILL_CANCELLED',
    'ZAN_GOOD_TILL_DATE',
    'GOOD_FOR_DAY',
    'AT_THE_OPENING',
    'ZAN_GOOD_TILL_TIME',
    'AT_THE_CLOSE',
    'GOOD_FOR_INTRADAY_AUCTION',
    'GOOD_FOR_AUCTION',
    'DAY_PLUS',
    'GOOD_TILL_CANCELLED',
    'GOOD_TILL_DATE',
    'GOOD_TILL_TIME',
  ],
  openClose: [
    'OPEN',
    'CLOSE',
    'CLOSE_TODAY',
    'CLOSE_YESTERDAY',
    'FORCE_CLOSE',
    'LOCAL_FORCE_CLOSE',
    'FORCE_OFF',
    'AUTO',
  ],
  clientSource: [
    'DESKTOP',
    'MOBILE',
    'FIX',
    'BBG_MANUAL',
    'ALGO_SPREAD',
    'ALGO_TWAP',
    'ALGO_VWAP',
    'BBG_AUTO',
    'SMART_ORDER',
    'Other',
  ],
} as const;
