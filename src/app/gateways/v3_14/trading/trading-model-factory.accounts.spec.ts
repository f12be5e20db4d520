/*
 * Checks what TradingModelFactory makes of account, capital, trade and position reports and of the
 * server's answers. A test calls setup for a fresh world and factory, wraps a plain record with
 * decodedReport, and compares the parsed model or the collected warnings with exact values.
 * Replaces and deletes look their model up in the world's cache, and the tests have to save it
 * there themselves between two parse calls. The log sink is shared by the whole file, so it is
 * cleared after each test.
 */
import {
  HedgeFlag,
  ManualOrderLevel,
  ModelMutation,
  OpenClose,
  OrderSource,
  ServerResultCode,
  Side,
  SmartOperationKind,
  TradeKind,
} from '../../../core/enums';
import { VirtualInstrument } from '../../../core/instruments';
import { TradeModel } from '../../../core/trading';
import { CoreLog } from '../../../core/utils';
import { MessageType, type ProtocolVersion } from '../../../protocol';
import {
  dec,
  decodedReport,
  makeTradingWorld,
  time,
  trapWarnings,
} from './testing/trading-fixtures';
import type {
  AccountMessage,
  CapitalResponseMessage,
  PositionMessage,
  TradeMessage,
} from './trading-messages';
import { TradingModelFactory } from './trading-model-factory';

const T = MessageType;

/**
 * The factory works on the cache of the returned world, so whatever a test saves there is what its
 * later parse calls find. The warnings are taken out before any parsing and compared afterwards,
 * which works only because the list keeps filling while the factory runs.
 */
function setup(version: ProtocolVersion = '3.14') {
  const world = makeTradingWorld();
  const factory = new TradingModelFactory(world.cache, version);
  const warnings = trapWarnings();
  return { world, factory, warnings };
}

// The sink belongs to CoreLog and not to a world. Left in place, it would carry log lines from one
// test into the list of another.
afterEach(() => CoreLog.setSink(null));

describe('TradingModelFactory accounts', () => {
  // A function and not a constant, so that each parse gets a message of its own. The node without
  // an id sits between B and D, which lets the tests see what happens to a valid account below an
  // invalid one.
  const message = (): AccountMessage =>
    decodedReport('3.14', T.MESSAGE_TYPE_ACCOUNT, {
      accounts: [
        {
          id: 'A',
          name: 'Main',
          customerId: 7,
          isMain: true,
          children: [
            { id: 'C' },
            { id: 'B', children: [{ name: 'no id', children: [{ id: 'D' }] }] },
          ],
        },
        { id: '10' },
        { id: '9' },
      ],
    });

  it('gives every account with an id, sorted by id, main accounts not tradeable, subtrees under an id-less node dropped', () => {
    const { factory } = setup();
    const accounts = factory.parseAccount(message());
    // Ids sort as text, not as numbers: '10' comes before '9' because '1' is less than '9', and
    // digits come before letters. D is absent although it has an id, because its parent has none.
    expect(accounts.map((a) => [a.id, a.isRoot, a.tradeable])).toEqual([
      ['10', true, true],
      ['9', true, true],
      ['A', true, false],
      ['B', false, true],
      ['C', false, true],
    ]);
    // The numeric customer id 7 becomes the text '7'. The children keep the order of the message,
    // C before B, even though the flat list is sorted.
    const main = accounts.find((a) => a.id === 'A');
    expect([main?.name, main?.customerId, main?.children.map((c) => c.id)]).toEqual([
      'Main',
      '7',
      ['C', 'B'],
    ]);
    // The id-less child goes together with everything below it; D is not moved up to become a
    // child of B.
    expect(accounts.find((a) => a.id === 'B')?.children).toEqual([]);
  });

  it('gives the tree of the same objects, roots in message order', () => {
    const { factory } = setup();
    const flat = factory.parseAccount(message());
    // The tree is built from a second, separate message plus the flat list, so its nodes can only
    // be matched by their content. A caller has to run parseAccount first and hand its result
    // over.
    const roots = factory.parseAccount4Tree(message(), flat);
    expect(roots.map((a) => a.id)).toEqual(['A', '10', '9']);
    // toBe asks for the identical object, so a change to an account in the flat list is also seen
    // through the tree.
    expect(roots[0]?.children[1]).toBe(flat.find((a) => a.id === 'B'));
    expect(factory.parseAccount(undefined)).toEqual([]);
  });
});

describe('TradingModelFactory capital', () => {
  const capital = (record: Record<string, unknown>): CapitalResponseMessage =>
    decodedReport('3.14', T.MESSAGE_TYPE_CAPITAL_RESPONSE, record);

  // With BASE as the only entry, the result has two records: BASE, which names CNY as its base
  // currency, and a copy listed as CNY whose own base currency is empty. The mantissa 12345 with
  // exponent -2 gives the number 123.45, while the rate 71 with exponent -1 stays text, '7.1'.
  it('copies a lone BASE capital under the base currency', () => {
    const { factory } = setup();
    const records = factory.parseCapital(
      capital({
        account: 'A1',
        baseCurrency: 'CNY',
        datas: [{ currencyId: 'BASE', available: dec(12345, -2), rate: dec(71, -1) }],
      }),
    );
    expect(records.map((r) => [r.currencyId, r.kivBaseCurrencyId, r.available, r.rate])).toEqual([
      ['BASE', 'CNY', 123.45, '7.1'],
      ['CNY', '', 123.45, '7.1'],
    ]);
    // The entry carries no balance, and that reads as NaN, which keeps a missing amount apart from
    // a real zero.
    expect(records[0]?.balance).toBeNaN();
  });

  it('adds no copy beside other currencies, leaves an absent rate out and gives [] for no entries', () => {
    const { factory } = setup();
    const records = factory.parseCapital(
      capital({ baseCurrency: 'CNY', datas: [{ currencyId: 'BASE' }, { currencyId: 'USD' }] }),
    );
    expect(records.map((r) => r.currencyId)).toEqual(['BASE', 'USD']);
    // The key itself has to be missing, not just hold undefined. The fallback to an empty object
    // would pass this check too, but the line before has already pinned two records.
    expect('rate' in (records[1] ?? {})).toBe(false);
    expect(factory.parseCapital(capital({ account: 'A1' }))).toEqual([]);
  });
});

describe('TradingModelFactory trades', () => {
  // A complete, acceptable trade on a future, so a test names only what it changes. Fields in the
  // given record win over these defaults, and one set to undefined counts as left out of the
  // report. The mutation numbers 1, 2 and 3 stand for create, replace and delete.
  const trade = (
    record: Record<string, unknown>,
    version: ProtocolVersion = '3.14',
  ): TradeMessage =>
    decodedReport(version, T.MESSAGE_TYPE_TRADE_REPORT, {
      id: 'T7',
      mutation: 1,
      tradeDate: time(1_700_000_000_500),
      clientOrderId: 'A1:abc',
      brokerOrderId: 'B1',
      account: 'A1',
      productId: 'IF2406',
      price: dec(35005, -1),
      quantity: 2,
      side: 2,
      openClose: 1,
      hedgeFlag: 1,
      source: 2,
      commission: dec(125, -2),
      manualLevel: 1,
      tradeType: 1,
      ...record,
    });

  it('reads a new trade field by field', () => {
    const { factory, warnings } = setup();
    const parsed = factory.parseTrade(trade({ currency: 'CNY', operator: 'op', owner: 'own' }));
    expect(parsed).toBeInstanceOf(TradeModel);
    // The instrument is swapped for its id to keep the comparison to plain values. The account
    // name 'Alpha' is not in the report and comes from the account A1 in the world. An absent
    // exchangeOrderId becomes an empty text, the half second of the trade date is kept, and the
    // commission is text while the price is a number.
    expect({ ...parsed, instrument: parsed?.instrument?.id() }).toEqual(
      expect.objectContaining({
        id: 'T7',
        clientOrderId: 'A1:abc',
        brokerOrderId: 'B1',
        exchangeOrderId: '',
        timestamp: 1_700_000_000_500,
        accountId: 'A1',
        accountName: 'Alpha',
        mutation: ModelMutation.CREATE,
        side: Side.ASK,
        openClose: [OpenClose.OPEN],
        hedgeFlag: HedgeFlag.Speculation,
        source: OrderSource.MOBILE,
        commission: '1.25',
        manualLevel: ManualOrderLevel.NON_MANUAL,
        tradeType: TradeKind.DEFAULT,
        price: 3500.5,
        quantity: 2,
        currency: 'CNY',
        operator: 'op',
        owner: 'own',
        instrument: 'IF2406',
      }),
    );
    expect(warnings).toEqual([]);
  });

  // A strategy trade has one open-close per leg. In 3.14 the leg list decides, even against
  // openClose, and an empty list gives an empty result. In 3.12 the legs follow from openClose: a
  // swap order turns the second leg round, so 2 gives CLOSE then OPEN, and otherwise both legs are
  // the same.
  it.each([
    ['3.14', { openClose: 1, legOpenClose: [1, 2] }, [OpenClose.OPEN, OpenClose.CLOSE]],
    ['3.14', { openClose: null, legOpenClose: [2, 1] }, [OpenClose.CLOSE, OpenClose.OPEN]],
    ['3.14', { openClose: null, legOpenClose: [] }, []],
    ['3.12', { openClose: 2, isSwapOrder: true }, [OpenClose.CLOSE, OpenClose.OPEN]],
    ['3.12', { openClose: 1 }, [OpenClose.OPEN, OpenClose.OPEN]],
  ] as const)(
    'gives a strategy trade in %s with %j the open-close %j',
    (version, fields, expected) => {
      const { factory } = setup(version);
      const record: Record<string, unknown> = { productId: 'IF2406-IF2409', ...fields };
      // A null in the table means that the row sets no openClose of its own. With the key deleted,
      // the default of 1 in the trade helper applies.
      if (record['openClose'] === null) {
        delete record['openClose'];
      }
      expect(factory.parseTrade(trade(record, version))?.openClose).toEqual(expected);
    },
  );

  it('writes each trade its own commission as text, a repeated one as well', () => {
    const { factory } = setup();
    // The value 1.25 comes up first, second and fifth, so a result that depended on the trade
    // parsed before would show. 5 with exponent 30 has to be written out in full digits and not in
    // exponent form.
    const fees = [dec(125, -2), dec(125, -2), dec(2), dec(5, 30), dec(125, -2), dec(0)];
    expect(
      fees.map(
        (commission, n) => factory.parseTrade(trade({ id: `T${n}`, commission }))?.commission,
      ),
    ).toEqual(['1.25', '1.25', '2', '5000000000000000000000000000000', '1.25', '0']);
  });

  // isSwapOrder only matters where there is a second leg. On a plain future the same flag leaves
  // the single OPEN as it is.
  it('reads a 3.12 trade on a future as its one open-close', () => {
    const { factory } = setup('3.12');
    expect(
      factory.parseTrade(trade({ openClose: 1, isSwapOrder: true }, '3.12'))?.openClose,
    ).toEqual([OpenClose.OPEN]);
  });

  it('changes the cached trade in place on a replace, keeps what the report leaves out, and marks it on a delete', () => {
    const { factory, world } = setup();
    const first = factory.parseTrade(trade({ tradeType: 2 }));
    if (!first) {
      throw new Error('no trade');
    }
    // A replace for a trade that the cache does not hold is refused, so the first model has to be
    // saved before the next report is parsed.
    world.cache.saveTrade(first);
    // Quantity and trade type are left out here, so the cached 2 and STRATEGY must survive, while
    // the price goes from 3500.5 to 1.
    const replaced = factory.parseTrade(
      trade({ mutation: 2, quantity: undefined, tradeType: undefined, price: dec(1) }),
    );
    // The checks below read the first object on purpose: code that already holds the trade must
    // see the update without fetching it again.
    expect(replaced).toBe(first);
    expect([first.quantity, first.tradeType, first.price, first.mutation]).toEqual([
      2,
      TradeKind.STRATEGY,
      1,
      ModelMutation.UPDATE,
    ]);
    // A delete needs no more than the id and the mutation. It returns the cached trade marked as
    // DELETE, with its last price of 1 still in place.
    const deleted = factory.parseTrade(
      decodedReport<TradeMessage>('3.14', T.MESSAGE_TYPE_TRADE_REPORT, { id: 'T7', mutation: 3 }),
    );
    expect([deleted, first.mutation, first.price]).toEqual([first, ModelMutation.DELETE, 1]);
  });

  // Both trades are noted under their product id, but only the one with a placeholder instrument
  // gives a model. The unknown product XX1 gives undefined, and since that is no warning, a caller
  // can learn of it only from the notes in the cache.
  it('notes a trade of an unknown instrument without a warning, and keeps one of a placeholder instrument', () => {
    const { factory, world, warnings } = setup();
    expect(factory.parseTrade(trade({ productId: 'XX1' }))).toBeUndefined();
    world.cache.saveInstrument(new VirtualInstrument({ id: 'VV1' }));
    expect(factory.parseTrade(trade({ id: 'T8', productId: 'VV1' }))?.instrument?.id()).toBe('VV1');
    expect(warnings).toEqual([]);
    const notes = world.cache.getNotExistInsIds();
    expect([
      [...(notes.get('XX1')?.tradeId ?? [])],
      [...(notes.get('VV1')?.tradeId ?? [])],
    ]).toEqual([['T7'], ['T8']]);
  });

  // The texts are compared in full, so they also fix the order of the checks: an empty account is
  // reported as not existing because the account lookup comes first. An empty id leaves a space at
  // the end of the line, and an unspecified mutation is printed as its number, 0.
  it.each([
    ['a delete without id', { id: '', mutation: 3 }, 'delete, trade id is null, trade id: '],
    ['a delete of an unknown trade', { mutation: 3 }, 'delete, trade not exist, trade id: T7'],
    [
      'an unknown account',
      { account: 'ZZ' },
      'CREATE, account not exist, account: ZZ, trade id: T7',
    ],
    [
      'no account (met by the account check first)',
      { account: '' },
      'CREATE, account not exist, account: , trade id: T7',
    ],
    ['no product', { productId: '' }, 'CREATE, Trade productId is null, trade id: T7'],
    [
      'no client order id',
      { clientOrderId: '' },
      'CREATE, Trade clientOrderId is null, trade id: T7',
    ],
    ['a replace of an unknown trade', { mutation: 2 }, 'replace, trade not exist, trade id: T7'],
    ['an unspecified mutation', { mutation: 0 }, '0, Trade not support, trade id: T7'],
  ])('refuses %s with its warning', (_name, fields, text) => {
    const { factory, warnings } = setup();
    expect(factory.parseTrade(trade(fields))).toBeUndefined();
    // Only lines that mention parseTrade are compared, so other log output during the same call
    // does not matter.
    expect(warnings.filter((line) => line.includes('parseTrade'))).toEqual([
      `[ModelFactory] parseTrade: mutation type is ${text}`,
    ]);
  });

  it('logs the properties a trade lacks, in order, once', () => {
    const { factory, warnings } = setup();
    factory.logInvalidOTPPropertyFromTrading(
      decodedReport('3.14', T.MESSAGE_TYPE_TRADE_REPORT, { id: 'T7', account: 'A1' }),
    );
    // The colon after 'includes' is the full-width character U+FF1A, and each missing name is
    // followed by a comma and a space, so the text must be matched character by character.
    expect(warnings).toEqual([
      '[ModelFactory]logInvalidOTPPropertyFromTrading: Invalid property includes\uFF1AproductId, tradeType,  data id is: T7',
    ]);
  });

  it('refuses a trade whose price is beyond any number, changing nothing', () => {
    const { factory, warnings } = setup();
    // 1 with exponent 400 lies above the largest double, about 1.8 with exponent 308, and would
    // turn into Infinity. The whole trade is refused instead of being kept with such a price.
    expect(factory.parseTrade(trade({ price: dec(1, 400) }))).toBeUndefined();
    expect(warnings).toEqual(['[ModelFactory] parseTrade: invalid values in price, id: T7']);
  });
});

describe('TradingModelFactory positions', () => {
  // Quantities are decimals in a position report, unlike the plain integers of a trade, and the
  // account is given as accountId.
  const position = (record: Record<string, unknown>): PositionMessage =>
    decodedReport('3.14', T.MESSAGE_TYPE_POSITION_REPORT, {
      id: 'P1',
      mutation: 1,
      accountId: 'A1',
      exchangeId: 'DUAL',
      productId: 'IF2406',
      hedgeFlag: 1,
      quantity: dec(-3),
      netAvgPrice: dec(35005, -1),
      todayBidQuantity: dec(2),
      currency: 'CNY',
      ...record,
    });

  it('reads a new position, a net short included, and replaces it in place', () => {
    const { factory, world } = setup();
    const parsed = factory.parsePosition(position({}));
    // A net short keeps its sign, so -3 stays -3. bidClose is not in the report and reads as NaN,
    // which toEqual accepts as equal to NaN. The exchange and instrument names are looked up in
    // the world, as the report holds only their ids.
    expect([
      parsed?.quantity,
      parsed?.netPrice,
      parsed?.todayBidQuantity,
      parsed?.bidClose,
      parsed?.exchangeCode,
      parsed?.instrumentName,
      parsed?.account,
    ]).toEqual([
      -3,
      3500.5,
      2,
      NaN,
      world.cache.exchange('DUAL')?.name(),
      world.future.name(),
      world.account,
    ]);
    if (!parsed) {
      throw new Error('no position');
    }
    world.cache.savePosition(parsed);
    const replaced = factory.parsePosition(position({ mutation: 2, quantity: dec(1) }));
    expect([replaced === parsed, parsed.quantity, parsed.mutation]).toEqual([
      true,
      1,
      ModelMutation.UPDATE,
    ]);
  });

  // The wording differs from that of trades: a failed replace says UPDATE here and 'replace'
  // there, so the two sets of texts cannot be merged.
  it.each([
    [
      'an unknown account',
      { accountId: 'ZZ' },
      'CREATE, account not exist, account: ZZ, position id: P1',
    ],
    ['no product', { productId: '' }, 'CREATE, Position productId is null, position id: P1'],
    [
      'a replace of an unknown position',
      { mutation: 2 },
      'UPDATE, Position not exist, position id: P1',
    ],
    [
      'a delete of an unknown position',
      { mutation: 3 },
      'delete, position not exist, position id: P1',
    ],
  ])('refuses %s', (_name, fields, text) => {
    const { factory, warnings } = setup();
    expect(factory.parsePosition(position(fields))).toBeUndefined();
    expect(warnings.filter((line) => line.includes('parsePosition'))).toEqual([
      `[ModelFactory] parsePosition: mutation type is ${text}`,
    ]);
  });
});

describe('TradingModelFactory answers', () => {
  it('reads the sign-in answer without keeping the token or the key', () => {
    const { factory, warnings } = setup();
    const answer = factory.parseLoginByTokenResponse(
      decodedReport('3.14', T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, {
        user: 'u1',
        token: 'secret-token',
        errorCode: 1,
        message: 'ok',
        wsKey: 'secret-key',
      }),
    );
    expect(answer).toMatchObject({
      errorCode: ServerResultCode.SUCCESS,
      user: 'u1',
      id: 'u1',
      message: 'ok',
    });
    // Searching the serialised answer as a whole also finds a value that was copied under another
    // name or into a nested object. Both sample values contain the word that is searched for.
    expect(JSON.stringify(answer)).not.toMatch(/secret/);
    expect(warnings).toEqual([]);
    const refused = factory.parseLoginByTokenResponse(
      decodedReport('3.14', T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { message: 'no' }),
    );
    // Without an error code the field stays undefined, so a caller must compare with SUCCESS and
    // not treat a missing code as one.
    expect(refused?.errorCode).toBeUndefined();
  });

  it('reads dealers, set-children answers, smart answers and time plans', () => {
    const { factory } = setup();
    // A dealer without an id is dropped, while one without a name stays and gets an empty name.
    expect(
      factory.parseDealer(
        decodedReport('3.14', T.MESSAGE_TYPE_DEALERS, {
          dealers: [{ id: 'd1', name: 'One' }, { name: 'no id' }, { id: 'd2' }],
        }),
      ),
    ).toEqual([
      { id: 'd1', name: 'One' },
      { id: 'd2', name: '' },
    ]);
    // An answer without a request id gives undefined. With one, the absent order groups become
    // empty lists, so callers can loop over them without a check.
    expect(
      factory.parseMissionSetChildrenOrdersResponse(
        decodedReport('3.14', T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, {}),
      ),
    ).toBeUndefined();
    expect(
      factory.parseMissionSetChildrenOrdersResponse(
        decodedReport('3.14', T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, { requestId: 'Q1' }),
      ),
    ).toEqual({
      requestId: 'Q1',
      missionId: undefined,
      clientOrder: { successful: [], failed: [] },
      algoOrder: { successful: [], failed: [] },
    });
    const result = factory.parseMissionSetChildrenOrdersResponse(
      decodedReport('3.14', T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, {
        requestId: 'Q1',
        missionId: 'M',
        clientOrder: { successful: ['c1'], failed: [{ id: 'c2', msg: 'gone' }] },
      }),
    );
    // A failed entry arrives with the key id and leaves as clientOrderId; its message is passed on
    // unchanged.
    expect(result?.clientOrder).toEqual({
      successful: ['c1'],
      failed: [{ clientOrderId: 'c2', msg: 'gone' }],
    });
    // The numeric result is kept beside the success flag, and 2 counts as a failure. An absent
    // request id becomes an empty text here.
    expect(
      factory.parseSmartOrderResponse(
        decodedReport('3.14', T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, {
          operation: 3,
          result: 2,
          id: 'S1',
          errorMsg: 'no',
        }),
      ),
    ).toEqual({
      clientOrderId: 'S1',
      requestId: '',
      operation: SmartOperationKind.CANCEL,
      result: 2,
      success: false,
      errorMsg: 'no',
    });
    // Times become milliseconds, and an absent end time or accumulate value reads as NaN rather
    // than 0.
    expect(
      factory.parseSmartTimePlan(
        decodedReport('3.14', T.MESSAGE_TYPE_SMART_TIME_PLAN, {
          id: 'S1',
          plans: [{ startTime: time(1000), quantity: 3 }],
        }),
      ),
    ).toEqual({
      clientOrderId: 'S1',
      plans: [{ startTime: 1000, endTime: NaN, quantity: 3, accumulate: NaN }],
    });
    expect(
      factory.parseOrderCancelReject(
        decodedReport('3.14', T.MESSAGE_TYPE_ORDER_CANCEL_REJECT, {
          id: 'A1:x',
          side: 1,
          errorCode: 5,
          errorText: 'late',
        }),
      ),
    ).toMatchObject({
      clientOrderId: 'A1:x',
      side: Side.BID,
      errorCode: 5,
      errorText: 'late',
    });
  });
});
