/*
 * Checks how a custom spread becomes the product fields of a request. The first test sends the
 * built product through the real codec and compares the decoded JSON, so a wrong field name or
 * number format shows up there. The second covers fields that must be absent, and the two tables
 * pin the numbers used for sides and instrument types.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentType, Side } from '../../../core/enums';
import { CustomSpreadInstrument, InstrumentBase } from '../../../core/instruments';
import { codec } from '../../../protocol/v3_14/schema';
import { MessageType } from '../../../protocol';
import {
  orderTypeToSideType,
  ReferenceMessageFactory,
  referenceTypeToProductType,
} from './reference-message-factory';

/**
 * A future whose product date is fixed by the test, which is what the leg conversion reads besides
 * the id.
 */
class LegInstrument extends InstrumentBase {
  constructor(
    id: string,
    private readonly month: string,
  ) {
    super(id, InstrumentType.FUTURE);
  }
  public override productDate(): string {
    return this.month;
  }
}

/**
 * The overrides are spread last, so an explicit `undefined` removes a default value. The test for
 * missing values relies on this.
 */
function makeSpread(
  overrides: Partial<ConstructorParameters<typeof CustomSpreadInstrument>[0]> = {},
): CustomSpreadInstrument {
  return new CustomSpreadInstrument({
    id: 'SP1',
    name: 'calendar',
    expression: 'A-B',
    creator: 'trader',
    createTime: 1_700_000_000_123,
    decimalPlaces: 2,
    seriesId: 'SER',
    versionId: 3,
    shareInGroup: true,
    lastTradingDay: { year: 2030, month: 6, day: 28 },
    tickSizes: [
      { l: -Infinity, h: 10, t: 0.5 },
      { l: 10, h: Infinity, t: 1 },
    ],
    legs: [
      { id: 'L1', instrument: new LegInstrument('A', '203006'), quantity: 1, side: Side.BID },
      { id: 'L2', instrument: new LegInstrument('B', '203009'), quantity: 2, side: Side.ASK },
    ],
    ...overrides,
  });
}

describe('ReferenceMessageFactory.parseInstrumentToProduct', () => {
  it('builds a product that encodes and reads back with the spread and its legs', () => {
    const product = new ReferenceMessageFactory().parseInstrumentToProduct(makeSpread());
    const type = MessageType.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST;
    // The product is wrapped in a create request because the codec encodes whole messages. The
    // JSON form shows enums by name and 64-bit numbers as strings, hence '1' for a mantissa.
    // Worked values: 10 is 1 × 10^1, 0.5 is 5 × 10^-1, and 1700000000123 ms splits into 1700000000
    // seconds and 123 × 1000000 nanos.
    const decoded = codec.decode(type, codec.encode(type, { requestId: 'r', product })).toJSON();
    expect(decoded).toEqual({
      requestId: 'r',
      product: {
        productId: 'SP1',
        productType: 'PRODUCT_TYPE_KIV_STRATEGY',
        lastTradingDay: { year: 2030, month: 6, day: 28 },
        // An open band edge is left out, as the server sends it.
        tickSizes: [
          { max: { mantissa: '1', exponent: 1 }, tick: { mantissa: '5', exponent: -1 } },
          { min: { mantissa: '1', exponent: 1 }, tick: { mantissa: '1', exponent: 0 } },
        ],
        customSpread: {
          expression: 'A-B',
          legs: [
            { productId: 'A', quantity: 1, side: 'SIDE_TYPE_BUY', id: 'L1', productDate: '203006' },
            {
              productId: 'B',
              quantity: 2,
              side: 'SIDE_TYPE_SELL',
              id: 'L2',
              productDate: '203009',
            },
          ],
          creator: 'trader',
          createTime: { seconds: '1700000000', nanos: 123000000 },
          name: 'calendar',
          decimalLocator: 2,
          seriesId: 'SER',
          versionId: 3,
          shareInGroup: true,
        },
      },
    });
  });

  it('leaves out values the spread does not have instead of sending zeros', () => {
    const product = new ReferenceMessageFactory().parseInstrumentToProduct(
      makeSpread({
        createTime: undefined,
        decimalPlaces: undefined,
        versionId: undefined,
        lastTradingDay: undefined,
      }),
    );
    // The key itself must be absent; checking for an undefined value would not tell the two apart.
    expect(product).not.toHaveProperty('lastTradingDay');
    expect(product['customSpread']).not.toHaveProperty('createTime');
    expect(product['customSpread']).not.toHaveProperty('decimalLocator');
    expect(product['customSpread']).not.toHaveProperty('versionId');
  });

  // Bid maps to buy and ask to sell. Both an unknown and a missing side fall through to 0, so
  // neither is sent as a real side.
  it.each([
    [Side.ASK, 2],
    [Side.BID, 1],
    [Side.UNKNOWN, 0],
    [undefined, 0],
  ])('leg side %s is sent as side type %i', (side, expected) => {
    expect(orderTypeToSideType(side)).toBe(expected);
  });

  // CUSTOM_SPREAD and STRATEGY have separate numbers, 666666 and 128, and must not be merged.
  // UNKNOWN has no entry in the lookup map, so it reaches the fallback 0. A new instrument type
  // without a map entry would also go out as 0, so it needs a row here and an entry there.
  it.each([
    [InstrumentType.BOND, 256],
    [InstrumentType.COMMODITY, 2048],
    [InstrumentType.CURRENCY, 1],
    [InstrumentType.CUSTOM_SPREAD, 666666],
    [InstrumentType.ETF, 1024],
    [InstrumentType.FUTURE, 8],
    [InstrumentType.INDEX, 2],
    [InstrumentType.OPTION, 16],
    [InstrumentType.STOCK, 4],
    [InstrumentType.STRATEGY, 128],
    [InstrumentType.WARRANT, 512],
    [InstrumentType.UNKNOWN, 0],
  ])('instrument type %s is product type %i', (type, expected) => {
    expect(referenceTypeToProductType(type)).toBe(expected);
  });
});
