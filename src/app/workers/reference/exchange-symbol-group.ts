import { MessageType } from '../../protocol';
import type { FrameCodec } from '../runtime';

interface ExchangeSymbolFields {
  exchangeSymbolId?: string | null;
  exchangeId?: string | null;
  status?: number | null;
  nameI18ns?: Record<string, string> | null;
  sequenceId?: string | null;
  assetClass?: number | null;
}

/**
 * The body of the `reference.ExchangeSymbolGroup` that stands for a received `reference.ExchangeSymbol`
 * body, or null when the symbol's id is missing or is not exactly "<exchange>:<group>". The gateway
 * only reads groups, so a symbol that cannot become one is of no use to it. A body that does not
 * decode throws.
 */
export function exchangeSymbolToGroup(codec: FrameCodec, body: Uint8Array): Uint8Array | null {
  const symbol = codec.decodeBody<ExchangeSymbolFields>(
    MessageType.MESSAGE_TYPE_EXCHANGE_SYMBOL,
    body,
  );
  const id = symbol.exchangeSymbolId;
  if (typeof id !== 'string') {
    return null;
  }
  const parts = id.split(':');
  if (parts.length !== 2) {
    return null;
  }

  const group: Record<string, unknown> = { exchangeSymbolGroupId: id, symbolGroup: parts[1] };
  for (const field of ['exchangeId', 'status', 'sequenceId', 'assetClass'] as const) {
    const value = symbol[field];
    if (value !== undefined && value !== null) {
      group[field] = value;
    }
  }
  group['nameI18ns'] = { ...(symbol.nameI18ns ?? {}) };
  return codec.codec.messageClass('reference.ExchangeSymbolGroup').encode(group).finish();
}
