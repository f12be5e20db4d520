import { MessageType } from '../../protocol';
import type { FrameCodec, ProtocolRequest } from '../runtime';

const T = MessageType;

/** The request types whose callers wait for an answer of their own (paired by `requestId`). */
export const CUSTOM_SPREAD_ANSWER_TYPES: ReadonlyMap<number, number> = new Map([
  [T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE],
  [T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST, T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE],
  [T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST, T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_RESPONSE],
]);

export function isCustomSpreadRequestType(type: number): boolean {
  return CUSTOM_SPREAD_ANSWER_TYPES.has(type);
}

/** How the subscription request differs between protocol versions. */
export interface SubscriptionEncodingRules {
  writeProductCategory: boolean;
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The named fields of `data` that are present (not undefined or null); nothing else is written. */
export function pickFields(data: Fields | null | undefined, names: readonly string[]): Fields {
  const out: Fields = {};
  if (!data) {
    return out;
  }
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(data, name)) {
      continue;
    }
    const value = data[name];
    if (value !== undefined && value !== null) {
      out[name] = value;
    }
  }
  return out;
}

/**
 * The subscription's fields: an empty `requestId` always (the answer is never paired), the update
 * method rebuilt from its two known flags so that it is always written, and the categories only where
 * the version's worker writes them.
 */
export function subscriptionFields(
  data: Fields | null | undefined,
  rules: SubscriptionEncodingRules,
): Fields {
  const copied = ['token', 'language', 'sequenceId', 'productAttribute'];
  if (rules.writeProductCategory) {
    copied.push('productCategory');
  }
  const method = isRecord(data?.['productUpdateMethod']) ? data['productUpdateMethod'] : null;
  return {
    ...pickFields(data, copied),
    requestId: '',
    productUpdateMethod: pickFields(method, ['useProductOptionGroup', 'useExchangeSymbolGroup']),
  };
}

const PLAIN_FIELDS: ReadonlyMap<number, readonly string[]> = new Map([
  [T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST, ['product', 'requestId']],
  [T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST, ['product', 'requestId']],
  [T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST, ['productId', 'requestId']],
]);

/** The frame of one of the four requests the reference worker accepts, or null for any other type. */
export function encodeReferenceRequest(
  codec: FrameCodec,
  request: ProtocolRequest,
  rules: SubscriptionEncodingRules,
): Uint8Array | null {
  if (request.type === T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST) {
    return codec.encodeFrame(request.type, null, subscriptionFields(request.data, rules));
  }
  const names = PLAIN_FIELDS.get(request.type);
  if (!names) {
    return null;
  }
  return codec.encodeFrame(request.type, null, pickFields(request.data, names));
}
