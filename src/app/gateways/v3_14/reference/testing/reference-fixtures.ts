// Builders of decoded reference records for the model factory's tests. Each gives a complete, valid record of
// its kind as the decoder hands it over (absent optional fields are null); pass `null` in the overrides to take
// a field away.
import { GatewayCache } from '../../../../core/cache';
import { CoreLog } from '../../../../core/utils';
import type {
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  ProductClassMessage,
  ProductLegMessage,
  ProductMessage,
  ProductOptionGroupMessage,
} from '../reference-messages';
import { ReferenceModelFactory } from '../reference-model-factory';

/**
 * The builders below spread this object into each record, so a test may change the day in one
 * record without affecting the next. Code that uses the constant directly shares it.
 */
export const TRADING_DAY = { year: 2026, month: 12, day: 24 };
// 2026-12-24 09:00 and 11:30 in UTC+8, in seconds.
const SESSION = [
  {
    begin: { seconds: 1_798_074_000, nanos: 0 },
    end: { seconds: 1_798_083_000, nanos: 0 },
    isT1: false,
    type: 2,
  },
];

/**
 * Stands for mantissa times ten to the exponent: `dec(25, -2)` is 0.25 and `dec(70000)` is 70000.
 */
export const dec = (mantissa: number, exponent = 0) => ({ mantissa, exponent });
/**
 * The nanos add to the seconds: `at(2000, 500_000_000)` is 2,000,500 milliseconds.
 */
export const at = (seconds: number, nanos = 0) => ({ seconds, nanos });

/**
 * Overrides are spread last and one level deep, here and in the other builders. Passing
 * `tradingRule: { openCloseType: 2 }` replaces the whole rule, so its lists are gone and not
 * merged. The default type 3 makes the exchange dual-position, which is why `hedgeFlags` must not
 * be empty.
 */
export function makeExchangeMessage(overrides: Partial<ExchangeMessage> = {}): ExchangeMessage {
  return {
    exchangeId: 'SHFE',
    calendar: { timeZone: 'Asia/Shanghai', holidays: [{ year: 2026, month: 1, day: 1 }] },
    nameI18ns: { 'zh-CN': '上期所', en: 'SHFE' },
    tradingRule: {
      openCloseType: 3,
      timeInForces: [64, 4],
      hedgeFlags: [1, 3],
      orderTypes: [2, 1],
    },
    riskFreeRate: 0.025,
    attributes: { '1': 1 },
    sequenceId: '1:1',
    ...overrides,
  };
}

/**
 * Its `exchangeId` repeats the default id of `makeExchangeMessage`, and its own id is the group
 * that the product classes name. Change them together.
 */
export function makeExchangeSymbolMessage(
  overrides: Partial<ExchangeSymbolGroupMessage> = {},
): ExchangeSymbolGroupMessage {
  return {
    exchangeSymbolGroupId: 'SHFE:CU',
    exchangeId: 'SHFE',
    nameI18ns: { 'zh-CN': '铜', en: 'Copper' },
    symbolGroup: 'CU',
    sequenceId: '1:2',
    ...overrides,
  };
}

/** A future product class by default; `productType` and `option` make the other kinds. */
export function makeProductClass(
  overrides: Partial<ProductClassMessage> = {},
): ProductClassMessage {
  // Type 8 is a future and expiration type 3 is monthly, so `option` may stay null. Each period is
  // copied, but its `begin` and `end` objects are still those of the shared session; replace them
  // in a test instead of changing them.
  return {
    productClassId: 'CU',
    exchangeSymbolId: null,
    exchangeSymbolGroupId: 'SHFE:CU',
    productType: 8,
    currency: 'CNY',
    symbolId: 'CU',
    contractSize: dec(5),
    tickSize: [{ max: null, min: null, tick: dec(10) }],
    decimalLocator: 0,
    calendar: null,
    option: null,
    symbolGroup: 'CU',
    priceQuotationFactor: 1,
    riskFreeRate: null,
    productCalendar: { day: { ...TRADING_DAY }, fullDurations: SESSION.map((d) => ({ ...d })) },
    expirationType: 3,
    margin: null,
    sequenceId: '1:3',
    ...overrides,
  };
}

export function makeOptionGroupMessage(
  overrides: Partial<ProductOptionGroupMessage> = {},
): ProductOptionGroupMessage {
  // The nulls mark parts the reader accepts as missing. The clear time is 08:00 UTC on 24 February
  // 2026, the same day as `expirationDay`; removing it gets the group rejected.
  return {
    groupId: 'CU2603-OPT',
    productClassId: 'CU-OPT',
    tickSizes: [],
    underlyingProduct: { productId: 'CU2603' },
    expirationType: 3,
    firstNoticeDay: null,
    lastTradingDay: { year: 2026, month: 2, day: 24 },
    expirationDay: { year: 2026, month: 2, day: 24 },
    calendar: null,
    status: 1,
    exerciseStartDate: null,
    exerciseEndDate: null,
    productDate: '202603',
    expirationClearTime: at(1_771_920_000),
    termInfo: null,
    margin: null,
    sequenceId: '1:4',
    ...overrides,
  };
}

/** A monthly future by default. */
export function makeProduct(overrides: Partial<ProductMessage> = {}): ProductMessage {
  // Belongs to the default class `CU`. The other product builders start from this record, so a
  // changed default here reaches them too, unless they set the field themselves.
  return {
    productId: 'CU2603',
    productClassId: 'CU',
    productType: 8,
    tickSizes: [],
    code: 'CU2603',
    expirationType: 3,
    firstNoticeDay: null,
    lastTradingDay: { year: 2026, month: 3, day: 16 },
    expirationDay: { year: 2026, month: 3, day: 16 },
    calendar: { day: { ...TRADING_DAY }, fullDurations: [] },
    status: 1,
    future: { mainProductId: null, productDate: '202603' },
    option: null,
    strategy: null,
    customSpread: null,
    expirationClearTime: at(1_773_619_200),
    termInfo: null,
    settleCodes: {},
    margin: null,
    sequenceId: '1:5',
    ...overrides,
  };
}

/**
 * Takes `future` away because `makeProduct` fills it in. Values are applied in three layers: the
 * future's defaults, then the option's, then the caller's overrides.
 */
export function makeOptionProduct(overrides: Partial<ProductMessage> = {}): ProductMessage {
  return makeProduct({
    productId: 'CU2603C70000',
    productClassId: 'CU-OPT',
    productType: 16,
    code: 'CU2603C70000',
    future: null,
    option: { callPut: 1, strikePrice: dec(70000), groupId: 'CU2603-OPT' },
    ...overrides,
  });
}

/**
 * Side 1 buys and 2 sells. The leg id stays null unless `extra` gives one, as the custom spread
 * does.
 */
export const leg = (
  productId: string | null,
  side = 1,
  extra: Partial<ProductLegMessage> = {},
): ProductLegMessage => ({
  productId,
  quantity: 1,
  side,
  id: null,
  productDate: null,
  ...extra,
});

/**
 * Buys CU2603 and sells CU2604, the two futures `seededWorld` puts in place, so both legs refer to
 * known instruments there.
 */
export function makeStrategyProduct(overrides: Partial<ProductMessage> = {}): ProductMessage {
  return makeProduct({
    productId: 'SP CU2603&CU2604',
    productClassId: 'CU-SP',
    productType: 128,
    code: 'SP CU2603&CU2604',
    expirationClearTime: null,
    future: null,
    strategy: { legs: [leg('CU2603', 1), leg('CU2604', 2)] },
    ...overrides,
  });
}

export function makeIndexProduct(overrides: Partial<ProductMessage> = {}): ProductMessage {
  return makeProduct({
    productId: 'CUIDX',
    productClassId: 'CU-IDX',
    productType: 2,
    code: 'CUIDX',
    expirationType: null,
    future: null,
    ...overrides,
  });
}

/**
 * Has no product class, so it brings its own tick size and decimals. The leg ids `A` and `B` are
 * the names used in the expression `A-B`; renaming one means changing the other.
 */
export function makeCustomSpreadProduct(overrides: Partial<ProductMessage> = {}): ProductMessage {
  return makeProduct({
    productId: 'USER-SPREAD-1',
    productClassId: null,
    productType: 666666,
    code: null,
    expirationType: null,
    expirationDay: null,
    expirationClearTime: null,
    calendar: null,
    future: null,
    tickSizes: [{ max: null, min: null, tick: dec(1) }],
    customSpread: {
      expression: 'A-B',
      legs: [leg('CU2603', 1, { id: 'A' }), leg('CU2604', 2, { id: 'B' })],
      creator: 'trader1',
      createTime: at(1_766_000_000),
      name: 'CU calendar',
      decimalLocator: 0,
      seriesId: 'SERIES-1',
      versionId: 1,
      shareInGroup: null,
    },
    ...overrides,
  });
}

/**
 * Refers to its target by id alone. An override of `future` replaces that whole object, so the
 * `target` argument is then lost.
 */
export function makeMainFutureProduct(
  target = 'CU2603',
  overrides: Partial<ProductMessage> = {},
): ProductMessage {
  return makeProduct({
    productId: 'CU-MAIN',
    code: 'CUMAIN',
    future: { mainProductId: target, productDate: '' },
    ...overrides,
  });
}

/** The warnings written through the model's log while a test runs. */
export function captureWarnings(): string[] {
  const lines: string[] = [];
  // The sink is set on the shared log, so it stays in place after the test until `releaseWarnings`
  // is called. Warnings and errors land in one list, in the order written, and the returned array
  // keeps filling.
  CoreLog.setSink({ warn: (m) => lines.push(m), error: (m) => lines.push(m) });
  return lines;
}

export function releaseWarnings(): void {
  CoreLog.setSink(null);
}

export interface ReferenceWorld {
  cache: GatewayCache;
  factory: ReferenceModelFactory;
}

/**
 * A factory over a cache that holds one exchange, one exchange symbol, a future, option, strategy and index
 * product class, one option group and the futures CU2603 and CU2604.
 */
export function seededWorld(): ReferenceWorld {
  const cache = new GatewayCache();
  const factory = new ReferenceModelFactory(cache);
  // Turns a rejected record into an error that names it. Without this, a broken default would
  // surface later as a puzzling failure in some unrelated test.
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) {
      throw new Error(`fixture ${what} was rejected`);
    }
    return value;
  };
  // Goes from parent to child: the symbol names the exchange, the classes name the symbol, and the
  // futures name their class. Keep that order when adding a record.
  need(factory.parseExchange(makeExchangeMessage()), 'exchange');
  need(factory.parseExchangeSymbol(makeExchangeSymbolMessage()), 'exchange symbol');
  need(factory.parseInstrumentSymbol(makeProductClass()), 'future symbol');
  need(
    factory.parseInstrumentSymbol(
      makeProductClass({
        productClassId: 'CU-OPT',
        productType: 16,
        option: { exerciseType: 1, expirationIndex: null, weekdayIndex: null },
      }),
    ),
    'option symbol',
  );
  // A strategy or index class passes without a contract size; the same null on the future or
  // option class would be rejected.
  need(
    factory.parseInstrumentSymbol(
      makeProductClass({ productClassId: 'CU-SP', productType: 128, contractSize: null }),
    ),
    'strategy symbol',
  );
  need(
    factory.parseInstrumentSymbol(
      makeProductClass({ productClassId: 'CU-IDX', productType: 2, contractSize: null }),
    ),
    'index symbol',
  );
  // Comes before its underlying CU2603, which works because the reader stores the id without
  // looking it up.
  need(factory.parseInstrumentOptionGroup(makeOptionGroupMessage()), 'option group');
  need(factory.parseInstrument(makeProduct()), 'CU2603');
  need(
    factory.parseInstrument(
      makeProduct({
        productId: 'CU2604',
        code: 'CU2604',
        future: { mainProductId: null, productDate: '202604' },
        lastTradingDay: { year: 2026, month: 4, day: 15 },
        expirationDay: { year: 2026, month: 4, day: 15 },
      }),
    ),
    'CU2604',
  );
  return { cache, factory };
}
