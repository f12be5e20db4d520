/*
 * Checks the conversion of an encoded exchange symbol into an encoded symbol group, using the 3.14
 * schema on both sides. Each valid input is encoded from plain fields, converted, then decoded
 * again, so the assertions compare field values and not raw bytes.
 */
import { codecOf, MessageType as T } from '../../protocol';
import { FrameCodec } from '../runtime/frame-codec';
import { exchangeSymbolToGroup } from './exchange-symbol-group';
import { ensureDefined } from '../../core/utils';

const codec = new FrameCodec('3.14');
const schema = codecOf('3.14');

function symbolBody(fields: Record<string, unknown>): Uint8Array {
  return schema.encode(T.MESSAGE_TYPE_EXCHANGE_SYMBOL, fields);
}

/**
 * Null passes through, so a refused symbol shows up as null instead of failing in the decoder.
 */
function groupJson(body: Uint8Array | null): Record<string, unknown> | null {
  return body ? schema.decode(T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP, body).toJSON() : null;
}

describe('exchangeSymbolToGroup', () => {
  it('keeps the whole id, adds the part after the colon and copies the shared fields', () => {
    const body = symbolBody({
      exchangeSymbolId: 'X:AB',
      exchangeId: 'X',
      status: 2,
      nameI18ns: { en: 'Ab', 'zh-CN': '甲乙' },
      sequenceId: '5:1',
      assetClass: 6701,
    });
    expect(groupJson(exchangeSymbolToGroup(codec, body))).toEqual({
      exchangeSymbolGroupId: 'X:AB',
      exchangeId: 'X',
      status: 'REFERENCE_STATUS_RETRIEVED',
      nameI18ns: { en: 'Ab', 'zh-CN': '甲乙' },
      sequenceId: '5:1',
      assetClass: 'AssetClass_COMMODITY_ENERGY',
      symbolGroup: 'AB',
    });
  });

  // 'X:' splits into 'X' and '', still two parts, so it is accepted. The name map is set to {}
  // here, which encodes to no bytes and so stays out of the JSON.
  it('gives an empty group for an id ending in the colon, and leaves absent fields absent', () => {
    expect(groupJson(exchangeSymbolToGroup(codec, symbolBody({ exchangeSymbolId: 'X:' })))).toEqual(
      {
        exchangeSymbolGroupId: 'X:',
        symbolGroup: '',
      },
    );
  });

  it('keeps a status number the schema does not name, and a zero status', () => {
    const unnamed = ensureDefined(
      exchangeSymbolToGroup(codec, symbolBody({ exchangeSymbolId: 'X:A', status: 3 })),
    );
    expect(
      schema.decode<{ status: number }>(T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP, unnamed).status,
    ).toBe(3);
    // Zero must survive: the copy loop skips only undefined and null, and a truthiness test there
    // would lose this status.
    const zero = ensureDefined(
      exchangeSymbolToGroup(codec, symbolBody({ exchangeSymbolId: 'X:A', status: 0 })),
    );
    expect(groupJson(zero)).toMatchObject({ status: 'REFERENCE_STATUS_UNSPECIFIED' });
  });

  // 'X:A:B' splits into three parts and 'XAB' into one; only exactly two make a group.
  it.each([
    ['two colons', { exchangeSymbolId: 'X:A:B' }],
    ['no colon', { exchangeSymbolId: 'XAB' }],
    ['no id', { exchangeId: 'X' }],
  ])('gives nothing for %s', (_what, fields) => {
    expect(exchangeSymbolToGroup(codec, symbolBody(fields))).toBeNull();
  });

  it('throws for a body that does not decode', () => {
    // The length byte announces five bytes but one follows, so the decoder runs out of input and
    // its error reaches the caller.
    expect(() => exchangeSymbolToGroup(codec, Uint8Array.of(0x0a, 0x05, 0x41))).toThrow();
  });
});
