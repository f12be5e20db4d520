/*
 * Checks which choices the order entry lists offer, and in what order, for given permission flags
 * and the values an instrument supports. Table rows carry a title, the supported values, the flags
 * and the expected values, and most run through a fresh options object whose answer is compared by
 * value. The last group checks the lists that need no instrument, the open-close and hedge
 * choices, and the step between a bid/ask pair and one price.
 */
import { HedgeFlag, OpenClose, OrderKind as K, Side, TimeInForce as T } from '../../core/enums';
import { OrderingOptions } from './ordering-options';
import { allPermitted, FAKE_ENUMS, permissions } from './testing/ordering-fixtures';

type Flags = ReturnType<typeof permissions>;
const optionsWith = (flags: Flags) =>
  new OrderingOptions({ enums: FAKE_ENUMS, permissions: flags });
/**
 * Keeps order and repeats, so comparing the result with toEqual also fails on a wrong sort or a
 * value listed twice.
 */
const values = <V>(list: { value: V }[]) => list.map((option) => option.value);

/**
 * The order matters: rows spread this list straight after the plain types. ZAN_SPREAD and MISSION
 * are left out because they do not count as smart kinds.
 */
const ALL_SMART = [
  K.ZAN_STOP,
  K.ZAN_MIT,
  K.ZAN_TRAILING,
  K.ZAN_ICEBERG,
  K.ZAN_OCO,
  K.ZAN_SCALE,
  K.ZAN_SCALE_ICEBERG,
  K.ZAN_TWAP,
  K.ZAN_POV,
  K.ZAN_GRID,
  K.ZAN_GRID2,
];

describe('order types offered for an instrument', () => {
  // With [MARKET, LIMIT] and everything permitted, the answer is LIMIT, MARKET and the eleven
  // smart kinds, 13 in all. ZAN_SCALE needs LIMIT among the supported types, which fits the desk
  // splitting a scale order into limit orders. ZAN_SCALE_ICEBERG needs either the exchange ICEBERG
  // or a permitted ZAN_ICEBERG, the two kinds its children can be.
  it.each([
    [
      'plain types in enum order, then every smart type',
      [K.MARKET, K.LIMIT],
      allPermitted(),
      [K.LIMIT, K.MARKET, ...ALL_SMART],
    ],
    [
      'no POV where the protocol has none',
      [K.MARKET, K.LIMIT],
      allPermitted({ smartPOVEnabled: false }),
      [K.LIMIT, K.MARKET, ...ALL_SMART.filter((k) => k !== K.ZAN_POV)],
    ],
    [
      'no scale without LIMIT; scale iceberg stays with the smart iceberg',
      [K.MARKET, K.STOP_MARKET],
      allPermitted(),
      [K.MARKET, K.STOP_MARKET, ...ALL_SMART.filter((k) => k !== K.ZAN_SCALE)],
    ],
    [
      'scale iceberg stays on an exchange iceberg',
      [K.ICEBERG],
      permissions({ smartEnabled: true, smartScaleIcebergEnabled: true }),
      [K.ICEBERG, K.ZAN_SCALE_ICEBERG],
    ],
    [
      'scale iceberg goes without any iceberg',
      [K.MARKET],
      permissions({ smartEnabled: true, smartScaleIcebergEnabled: true }),
      [K.MARKET],
    ],
    [
      'smart off hides every smart type',
      [K.LIMIT],
      allPermitted({ smartEnabled: false }),
      [K.LIMIT],
    ],
    [
      'each smart type needs its own permission',
      [K.LIMIT],
      permissions({ smartEnabled: true, smartOCOEnabled: true, smartGrid2Enabled: true }),
      [K.LIMIT, K.ZAN_OCO, K.ZAN_GRID2],
    ],
    [
      'types outside the plain five are not taken from the exchange',
      [K.ZAN_STOP, K.MISSION, K.ICEBERG, K.STOP_LIMIT],
      permissions(),
      [K.STOP_LIMIT, K.ICEBERG],
    ],
    [
      'no list from the instrument',
      undefined,
      permissions({ smartEnabled: true, smartStopEnabled: true }),
      [K.ZAN_STOP],
    ],
  ])('%s', (_name, supported, flags, expected) => {
    const options = optionsWith(flags).orderTypeSelectOptionsFromSupport(supported);
    expect(values(options)).toEqual(expected);
    // K[kind] looks the member name up from the enum value, so LIMIT must be shown as
    // "type:LIMIT".
    expect(options.map((option) => option.name)).toEqual(expected.map((kind) => `type:${K[kind]}`));
  });

  it.each([
    ['the plain types the exchange offers', [K.MARKET, K.LIMIT], [K.LIMIT, K.MARKET]],
    ['nothing where the exchange offers none', [], []],
  ])(
    'offers %s while the sign-in answer said nothing of order types',
    (_n, supported, expected) => {
      // In this state the desk refuses a plain order with 'no-permission' when its kind is not in
      // the instrument's list, so the offered list has to match that list.
      const options = optionsWith(permissions({ orderFeaturesKnown: false }));
      expect(values(options.orderTypeSelectOptionsFromSupport(supported))).toEqual(expected);
    },
  );
});

describe('times in force offered for an instrument', () => {
  // Smart times follow the sorted exchange ones, each under its own flag and only while
  // smartEnabled is on. When the instrument lists GTC and GTD itself and all three are permitted,
  // the result has four entries, not six, because a smart time already present is not added again.
  it.each([
    [
      'sorted, then the permitted smart ones',
      [T.IMMEDIATE_OR_CANCEL, T.GOOD_FOR_DAY],
      allPermitted(),
      [
        T.GOOD_FOR_DAY,
        T.IMMEDIATE_OR_CANCEL,
        T.ZAN_GOOD_TILL_CANCELLED,
        T.ZAN_GOOD_TILL_DATE,
        T.ZAN_GOOD_TILL_TIME,
      ],
    ],
    [
      'an empty list with GTC only',
      [],
      permissions({ smartEnabled: true, smartTimeInForceGTCEnabled: true }),
      [T.ZAN_GOOD_TILL_CANCELLED],
    ],
    ['smart off', [T.GOOD_FOR_DAY], allPermitted({ smartEnabled: false }), [T.GOOD_FOR_DAY]],
    [
      'a smart one the instrument lists itself, once',
      [T.GOOD_FOR_DAY, T.ZAN_GOOD_TILL_CANCELLED, T.ZAN_GOOD_TILL_DATE],
      allPermitted(),
      [T.GOOD_FOR_DAY, T.ZAN_GOOD_TILL_CANCELLED, T.ZAN_GOOD_TILL_DATE, T.ZAN_GOOD_TILL_TIME],
    ],
    [
      'only GTT',
      [T.GOOD_FOR_DAY],
      permissions({ smartEnabled: true, smartTimeInForceGTTEnabled: true }),
      [T.GOOD_FOR_DAY, T.ZAN_GOOD_TILL_TIME],
    ],
  ])('%s', (_name, given, flags, expected) => {
    const options = optionsWith(flags);
    const list = options.orderingTimeInForceListFromSupport(given);
    expect(values(list)).toEqual(expected);
    // Only the first label is checked. No row expects an empty list, so a missing first option
    // fails here too.
    expect(list[0]?.name).toBe(`tif:${T[expected[0] as T]}`);
  });

  it('timeInForceListFromSupport sorts and adds nothing', () => {
    // Everything is permitted on purpose: a smart time that slipped into this plain list would
    // show up.
    const options = optionsWith(allPermitted());
    expect(values(options.timeInForceListFromSupport([T.FILL_OR_KILL, T.GOOD_FOR_DAY]))).toEqual([
      T.GOOD_FOR_DAY,
      T.FILL_OR_KILL,
    ]);
    expect(options.timeInForceListFromSupport(undefined)).toEqual([]);
  });
});

describe('fixed option lists and price conversions', () => {
  // Built once and shared by the tests of this group, so a test that changed its state would
  // affect the later ones.
  const options = optionsWith(permissions());

  it('lists the strategies and sources in their fixed orders with their texts', () => {
    expect(options.regularPriceStrategySelectOptions.map((o) => o.name)).toEqual([
      'strategy:LATEST',
      'strategy:CP',
      'strategy:ORDER',
      'strategy:ASK_1',
      'strategy:MIDDLE',
      'strategy:BID_1',
      'strategy:AUTO_LIMIT_HIGH_LOW',
      'strategy:LIMIT_HIGH',
      'strategy:LIMIT_LOW',
    ]);
    // Only the tail is compared: CUSTOM comes last, right after LIMIT_LOW, which ends the regular
    // list.
    expect(options.priceStrategySelectOptions.map((o) => o.name).slice(-2)).toEqual([
      'strategy:LIMIT_LOW',
      'strategy:CUSTOM',
    ]);
    expect(options.baselinePriceStrategy().map((o) => o.name)).toEqual([
      'strategy:OPEN',
      'strategy:LATEST',
      'strategy:ASK_1',
      'strategy:MIDDLE',
      'strategy:BID_1',
      'strategy:CUSTOM',
    ]);
    // BID_1 comes before ASK_1 here, the reverse of the regular and baseline lists.
    expect(options.gridBuySellPriceStrategy().map((o) => o.name)).toEqual([
      'strategy:BID_1',
      'strategy:ASK_1',
      'strategy:MIDDLE',
      'strategy:LATEST',
      'strategy:TRIGGER',
    ]);
    expect(options.sourceSelectOptions.map((o) => o.name)).toEqual([
      'source:API',
      'source:DESKTOP',
      'source:MOBILE',
      'source:FIX',
      'source:BBG_MANUAL',
      'source:Other',
    ]);
    expect(options.gridTypeSelectOptions().map((o) => o.name)).toEqual([
      'grid:GRID_TYPE_NEUTRAL',
      'grid:GRID_TYPE_LONG',
      'grid:GRID_TYPE_SHORT',
    ]);
    expect(options.gridStepTypeSelectOptions().map((o) => o.name)).toEqual([
      'step:NUMBER_TYPE_EXACT_VALUE',
      'step:NUMBER_TYPE_PERCENTAGE',
    ]);
    expect(values(options.orderTypeSelectOptions)).toEqual([K.LIMIT, K.MARKET]);
  });

  it('gives open-close and hedge-flag choices', () => {
    expect(values(options.getOpenCloseList())).toEqual([
      OpenClose.OPEN,
      OpenClose.CLOSE,
      OpenClose.CLOSE_TODAY,
      OpenClose.CLOSE_YESTERDAY,
      OpenClose.AUTO,
    ]);
    // Passing true drops CLOSE_TODAY and CLOSE_YESTERDAY, leaving three of the five choices.
    expect(values(options.getOpenCloseList(true))).toEqual([
      OpenClose.OPEN,
      OpenClose.CLOSE,
      OpenClose.AUTO,
    ]);
    expect(options.hedgeFlagListFromSupport([HedgeFlag.Hedge, HedgeFlag.Speculation])).toEqual([
      { name: 'hedge:Hedge', value: HedgeFlag.Hedge },
      { name: 'hedge:Speculation', value: HedgeFlag.Speculation },
    ]);
    expect(values(options.openCloseListFromSupport([OpenClose.CLOSE]))).toEqual([OpenClose.CLOSE]);
  });

  // ZAN_SPREAD and MISSION must stay false: the desk checks them against spreadEnabled and
  // missionEnabled, not the smart flags. A missing kind is false as well.
  it.each([
    [K.ZAN_STOP, true],
    [K.ZAN_POV, true],
    [K.ZAN_GRID2, true],
    [K.LIMIT, false],
    [K.ZAN_SPREAD, false],
    [K.MISSION, false],
    [undefined, false],
  ])('isSmartOrder(%s) is %s', (kind, expected) => {
    expect(options.isSmartOrder(kind)).toBe(expected);
  });

  it('converts between a price pair and one price', () => {
    const pair = { ask: 101, bid: 99 };
    expect(options.getUniquePriceNumber(pair, Side.BID)).toBe(99);
    expect(options.getUniquePriceNumber(pair, Side.ASK)).toBe(101);
    expect(options.getUniquePriceNumber(undefined, Side.BID)).toBeUndefined();
    // With 99 and 101 and no side there is no single price to pick, so the answer is undefined,
    // not a guess.
    expect(options.getUniquePriceNumber(pair, undefined)).toBeUndefined();
    // no side: the one price both sides send, or the only side priced
    expect(options.getUniquePriceNumber({ bid: 7, ask: 7 }, undefined)).toBe(7);
    expect(options.getUniquePriceNumber({ bid: 7, ask: undefined }, null)).toBe(7);
    // NaN counts as no price and must not come back as a number.
    expect(options.getUniquePriceNumber({ bid: NaN, ask: NaN }, undefined)).toBeUndefined();
    const typed = options.parseUniquePriceToPair(12.5);
    // Round trip: a typed 12.5 becomes a pair, and reading it on zanScalePriceSide must give 12.5
    // again.
    expect(options.getUniquePriceNumber(typed, options.zanScalePriceSide)).toBe(12.5);
    // The same order in which the smart times are appended to an instrument's list.
    expect(options.getSmartTimeInForce()).toEqual([
      T.ZAN_GOOD_TILL_CANCELLED,
      T.ZAN_GOOD_TILL_DATE,
      T.ZAN_GOOD_TILL_TIME,
    ]);
  });
});
