/*
 * Checks at byte level what the reference request encoder writes. Requests go through
 * encodeReferenceRequest with a codec and the rules of one protocol version, and come back as hex
 * or as an object decoded with the same version's codec. Hex pins the exact wire form, including
 * empty values that are present, while the decoded objects pin field values. The cases cover the
 * subscription, the custom-spread requests and types that yield no frame.
 */
import { codecOf, MessageType as T, PROTOCOL_VERSIONS, type ProtocolVersion } from '../../protocol';
import { FrameCodec } from '../runtime/frame-codec';
import { encodeReferenceRequest } from './reference-encoder-table';
import { REFERENCE_VERSION_RULES } from './reference-worker';
import { ensureDefined } from '../../core/utils';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

function encode(version: ProtocolVersion, type: number, data: Record<string, unknown> | null) {
  return encodeReferenceRequest(
    new FrameCodec(version),
    { type, data },
    REFERENCE_VERSION_RULES[version],
  );
}

function decode(version: ProtocolVersion, frame: Uint8Array): Record<string, unknown> {
  // The type is the first two bytes, high byte first: 03 E9 gives 3 * 256 + 233 = 1001. The body
  // starts right after them.
  const type = (ensureDefined(frame[0]) << 8) | ensureDefined(frame[1]);
  return codecOf(version).decode(type, frame.subarray(2)).toJSON();
}

/**
 * requestId, somethingElse and notAField must not get through: the encoder puts an empty string in
 * place of the first and never picks the other two.
 */
const gatewaySubscription = {
  requestId: 'ignored-id',
  token: 'T0KEN',
  language: 'en',
  productCategory: [1, 2, 3],
  sequenceId: '5:2',
  productAttribute: [1],
  productUpdateMethod: {
    useProductOptionGroup: true,
    useExchangeSymbolGroup: true,
    somethingElse: 1,
  },
  notAField: 'x',
};

describe('reference encoder table', () => {
  describe('subscription', () => {
    it.each([
      ['3.12', false],
      ['3.13', true],
      ['3.14', true],
    ] as const)(
      'in %s writes an empty requestId, the copied fields, and categories: %s',
      (version, categories) => {
        const frame = ensureDefined(
          encode(version, T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, gatewaySubscription),
        );
        // After the type, 0A is field 1 with a length and 00 is that length, so the empty
        // requestId is present on the wire and not left out.
        expect(hex(frame.subarray(0, 4))).toBe('03 E9 0A 00');
        const expected: Record<string, unknown> = {
          requestId: '',
          token: 'T0KEN',
          language: 'en',
          sequenceId: '5:2',
          productAttribute: ['ATTRIBUTE_MARGIN'],
          productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
        };
        // The request holds the numbers 1, 2 and 3; toJSON gives enum values back by name.
        if (categories) {
          expected['productCategory'] = [
            'PRODUCT_EXCHANGE',
            'PRODUCT_FUTURE_MAIN',
            'PRODUCT_CUSTOM_SPREAD',
          ];
        }
        expect(decode(version, frame)).toEqual(expected);
        // The fixed parts in their wire form.
        expect(hex(frame)).toContain('3A 04 08 01 10 01');
        // 22 is field 4 with a length, followed by three one-byte values. Searching the raw bytes
        // proves absence in 3.12 without relying on how its decoder treats the field.
        expect(hex(frame).includes('22 03 01 02 03')).toBe(categories);
      },
    );

    it.each(PROTOCOL_VERSIONS)(
      'in %s writes an empty update method when the request has none, and no position',
      (version) => {
        const frame = ensureDefined(
          encode(version, T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, { token: 't' }),
        );
        // 12 01 74 is the token "t", and 3A 00 is field 7 with no content: the update method is
        // present but empty.
        expect(hex(frame)).toBe('03 E9 0A 00 12 01 74 3A 00');
      },
    );

    it('copies only the two known flags, and a false flag is written', () => {
      const frame = ensureDefined(
        encode('3.14', T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, {
          productUpdateMethod: { useProductOptionGroup: false },
        }),
      );
      // pickFields skips undefined and null only, so false passes and is written as 08 00 inside
      // the two-byte update method.
      expect(hex(frame)).toBe('03 E9 0A 00 3A 02 08 00');
    });

    it('treats an update method that is not a record as absent', () => {
      const frame = ensureDefined(
        encode('3.14', T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, {
          productUpdateMethod: 'yes',
        }),
      );
      expect(hex(frame)).toBe('03 E9 0A 00 3A 00');
    });
  });

  describe('custom spreads', () => {
    it('encodes a delete as its two fields', () => {
      const frame = ensureDefined(
        encode('3.14', T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST, {
          requestId: 'r1',
          productId: 'p',
          product: {},
        }),
      );
      // 03 F5 is type 1013, then come "r1" and "p". The product given with the request leaves no
      // bytes, because a delete picks productId and requestId alone.
      expect(hex(frame)).toBe('03 F5 0A 02 72 31 12 01 70');
    });

    it.each([
      T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST,
      T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST,
    ])('type %s writes the product with a present empty id and a zero version', (type) => {
      const frame = ensureDefined(
        encode('3.14', type, {
          requestId: 'r2',
          productId: 'not-written',
          product: {
            productId: '',
            code: '',
            customSpread: { name: 'S', versionId: 0, seriesId: '' },
          },
        }),
      );
      const json = decode('3.14', frame);
      expect(json).toEqual({
        requestId: 'r2',
        product: {
          productId: '',
          code: '',
          customSpread: { name: 'S', versionId: 0, seriesId: '' },
        },
      });
      // requestId (field 1), then the product (field 2) whose body starts with the empty id.
      expect(hex(frame.subarray(0, 8))).toMatch(/^03 F[13] 0A 02 72 32 12 [0-9A-F]{2}$/);
      // Offset 8 follows two type bytes, four bytes of requestId and two for the product's tag and
      // length.
      expect(hex(frame.subarray(8, 10))).toBe('0A 00');
    });
  });

  it.each([
    ['a market type', T.MESSAGE_TYPE_MARKET],
    ['a server-to-client reference type', T.MESSAGE_TYPE_PRODUCT],
    ['ping', T.MESSAGE_TYPE_PING],
    ['a type nobody names', 4321],
  ])('produces no frame for %s', (_what, type) => {
    // These types are neither the subscription nor a key of PLAIN_FIELDS, which is the condition
    // for null.
    expect(encode('3.14', type, { requestId: 'r' })).toBeNull();
  });
});
