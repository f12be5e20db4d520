/*
 * Checks how trading messages look on the wire in three protocol versions, by encoding records,
 * comparing the bytes with hand-written hex, and decoding them back. A test hands a plain record
 * to a generated message class; the helpers build and encode the message, then decode the payload
 * into the same record form for comparison. Fixed hex pins the field numbers, while round trips
 * show that fields with a name and a value survive. Most tests use the 3.14 schema, and the
 * version tests at the end pick the classes from a table of schema roots. The tests share
 * constants but no changing state, so they need no particular order.
 */
import {
  codecOf,
  encodeFrame,
  MessageType,
  PROTOCOL_VERSIONS,
  type ProtocolVersion,
} from './index.js';
import { zeth_uat } from './v3_14/schema.js';
import { zeth_3_13 } from './v3_13/schema.js';
import { zeth_3_12 } from './v3_12/schema.js';

/**
 * These short names all lead into the 3.14 root, which is called zeth_uat rather than after its
 * number. A test that uses them therefore says nothing about 3.13 or 3.12; for those, a class has
 * to be taken from ROOTS or from the version's own root.
 */
const P = zeth_uat.protobuf;
const C = P.common;
const TC = P.trading.common;
const T = P.trading;
const ORDER = P.trading.order;
const MANUAL = ORDER.manual;
const MISSION = ORDER.mission;

/** Enums by name, 64-bit numbers as decimal text, unset fields left out. */
const JSON_FORM = { enums: String, longs: String } as const;

/**
 * Structural type for the four static methods that the helpers need from a generated class. Tables
 * cast their classes to MessageClass<unknown> so that rows with different message types fit one
 * list. The cast drops the message type, which is why such tests cast again before they read a
 * field. verify is not part of it, so tests that need verify call it on the class itself or
 * through another cast.
 */
interface MessageClass<M> {
  encode(message: M): { finish(): Uint8Array };
  decode(bytes: Uint8Array): M;
  fromObject(object: Record<string, unknown>): M;
  toObject(message: M, options?: object): Record<string, unknown>;
}

/**
 * Array.from is needed because map on a Uint8Array would turn the texts back into numbers. Padding
 * keeps two digits per byte, so 11 gives '0b', and an empty payload gives ''. In the expected
 * texts a field starts with a tag, field number times 8 plus wire type: 12 is 18 in decimal, so
 * field 2 with wire type 2 (a length follows), and 08 is field 1 with wire type 0 (a varint
 * follows).
 */
function hex(data: Uint8Array): string {
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Reverse of hex for literals in the tests. The filter drops the empty pieces that split leaves
 * for an empty or padded text; without it parseInt would give NaN, which a Uint8Array stores as a
 * 0 byte, and an empty text would become a payload of one byte. The pieces must be hex pairs.
 */
function bytes(text: string): Uint8Array {
  return Uint8Array.from(
    text
      .split(/\s+/)
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );
}

/** The bytes of a message built from its record form (enum names, long texts). */
function encodeRecord<M>(cls: MessageClass<M>, record: Record<string, unknown>): Uint8Array {
  // fromObject turns enum names into numbers and decimal texts into 64-bit values, which encode
  // then writes. verify is not called on the way, so a test can also encode an enum number that
  // the schema does not list, such as side 7.
  return cls.encode(cls.fromObject(record)).finish();
}

/** The record form of a payload: only the fields that the payload sets. */
function decodeRecord<M>(cls: MessageClass<M>, payload: Uint8Array): Record<string, unknown> {
  // No option asks toObject for defaults or empty arrays, so a list without entries is missing
  // from the record just like an unset field. Tests about empty lists therefore look at the
  // decoded message itself. Long values become text because a JavaScript number cannot hold every
  // 64-bit integer exactly.
  return cls.toObject(cls.decode(payload), JSON_FORM);
}

/**
 * Proves that encoder and decoder agree with each other, not that the field numbers are right: a
 * number changed in both would still pass. The tests with literal hex cover that side. A key that
 * the class does not know is ignored by fromObject and so makes the comparison with the input
 * fail.
 */
function roundTrip<M>(
  cls: MessageClass<M>,
  record: Record<string, unknown>,
): Record<string, unknown> {
  return decodeRecord(cls, encodeRecord(cls, record));
}

// Record forms of common.Decimal and common.DateTime: their fields have implicit presence, so a zero
// part is not on the wire and not in the decoded record.
const dec = (mantissa: string, exponent: number) => ({
  ...(mantissa !== '0' && { mantissa }),
  ...(exponent !== 0 && { exponent }),
});
/**
 * Spreading false adds no key, so time('1700000000', 0) gives { seconds: '1700000000' } and
 * time('0', 0) would give {}. Seconds are passed as text because the decoded record holds 64-bit
 * numbers as text; a plain number here would not compare equal.
 */
const time = (seconds: string, nanos: number) => ({
  ...(seconds !== '0' && { seconds }),
  ...(nanos !== 0 && { nanos }),
});

/**
 * Sets eleven fields of a replacement leg, legOpenClose among them. The version test copies it,
 * encodes the copy with 3.14 and expects 3.12 to give back the other ten, so a field added here
 * changes the count checked there.
 */
const REPORT_LEG = {
  account: 'A1',
  productId: '1001',
  orderType: 'ORDER_TYPE_LIMIT',
  timeInForce: 'TIME_IN_FORCE_TYPE_GOOD_FOR_DAY',
  side: 'SIDE_TYPE_BUY',
  price: dec('12', 0),
  quantity: 3,
  openClose: 'OPEN_CLOSE_TYPE_CLOSE',
  hedgeFlag: 'HEDGE_FLAG_TYPE_HEDGE',
  maxQtyEachTime: 1,
  legOpenClose: ['OPEN_CLOSE_TYPE_CLOSE_TODAY'],
};

/**
 * Maps a protocol version to its schema root. The roots hold separate generated classes, so a test
 * that compares versions must take its class from the root of the version it means. The literal
 * keys let the compiler check an index by ProtocolVersion.
 */
const ROOTS = { '3.14': zeth_uat, '3.13': zeth_3_13, '3.12': zeth_3_12 } as const;

describe('trading frames', () => {
  // The header is the frame type number with the high byte first: 0b b9 is 11 * 256 + 185 = 3001,
  // and 0b f5 is 11 * 256 + 245 = 3061. The names are kept as literal types so that they can index
  // MessageType.
  it.each([
    ['MESSAGE_TYPE_TRADING_LOGIN_REQUEST', '0b b9'],
    ['MESSAGE_TYPE_TRADING_LOGIN_RESPONSE', '0b ba'],
    ['MESSAGE_TYPE_TRADING_LOGOUT', '0b bb'],
    ['MESSAGE_TYPE_RECOVER_REQUEST', '0b bc'],
    ['MESSAGE_TYPE_SYNC_DATA_REPORT', '0b bd'],
    ['MESSAGE_TYPE_RECOVER_DONE', '0b be'],
    ['MESSAGE_TYPE_TRADE_REPORT', '0b c2'],
    ['MESSAGE_TYPE_POSITION_REPORT', '0b c3'],
    ['MESSAGE_TYPE_SERVER_REPORT_MESSAGE', '0b f5'],
  ] as const)('%s starts with %s', (name, header) => {
    // Only the first two bytes are cut out, so these rows do not depend on what the codec writes
    // as payload for an empty object.
    const frame = encodeFrame(MessageType[name], codecOf('3.14').encode(MessageType[name], {}));
    expect(hex(frame.subarray(0, 2))).toBe(header);
  });

  // Here the whole frame is compared, not just its first two bytes, so the codec must turn an
  // empty object into a payload of length zero. One extra byte, such as an empty token field,
  // would fail the test.
  it('the logout frame is the two type bytes alone, even when the sender hands no token', () => {
    const type = MessageType.MESSAGE_TYPE_TRADING_LOGOUT;
    expect(hex(encodeFrame(type, codecOf('3.14').encode(type, {})))).toBe('0b bb');
  });

  // The account and full values are handed in on purpose: they must neither raise an error nor
  // leave a byte in the frame.
  it('the recovery request frame is the two type bytes alone, whatever the builder passes', () => {
    const type = MessageType.MESSAGE_TYPE_RECOVER_REQUEST;
    expect(
      hex(encodeFrame(type, codecOf('3.14').encode(type, { account: 'A1', full: true }))),
    ).toBe('0b bc');
  });

  // Every trading frame type must find its payload class in every version's schema.
  const tradingTypes = [
    3001, 3002, 3003, 3004, 3005, 3006, 3007, 3008, 3009, 3010, 3011, 3012, 3020, 3021, 3022, 3023,
    3024, 3025, 3026, 3027, 3028, 3029, 3046, 3050, 3051, 3052, 3053, 3054, 3055, 3056, 3057, 3058,
    3059, 3060, 3061, 3062, 3063, 3064, 3065, 3066, 3067, 3068, 3069, 3070,
  ];
  // Each version is wrapped in an array of its own because it.each spreads a row into the
  // arguments of the test.
  it.each(PROTOCOL_VERSIONS.map((v) => [v]))(
    'version %s has a payload class for every trading frame',
    (version) => {
      // Collecting the types without a class, instead of asserting one by one, makes a failure
      // list all missing numbers of that version at once.
      const missing = tradingTypes.filter(
        (type) => !codecOf(version as ProtocolVersion).hasPayload(type),
      );
      expect(missing).toEqual([]);
    },
  );
});

describe('trading.common', () => {
  // These numbers are what peers exchange, so they are pinned by value, gaps included:
  // ORDER_RUNNING_STATUS_REPORTING is 12 and ORDER_RUNNING_STATUS_INACTIVE jumps to 200. A like
  // word does not mean a like number, since ORDER_STATUS_INACTIVE is 2 while
  // RUNNING_STATUS_INACTIVE is 200. Names such as STOPED and Other have to be written exactly as
  // the schema has them.
  it.each([
    ['ClientSourceType.CLIENT_SOURCE_TYPE_EXCEL', TC.ClientSourceType.CLIENT_SOURCE_TYPE_EXCEL, 3],
    [
      'ClientSourceType.CLIENT_SOURCE_TYPE_SMART_ORDER',
      TC.ClientSourceType.CLIENT_SOURCE_TYPE_SMART_ORDER,
      10,
    ],
    [
      'ClientSourceType.CLIENT_SOURCE_TYPE_Other',
      TC.ClientSourceType.CLIENT_SOURCE_TYPE_Other,
      255,
    ],
    ['ClientType.CLIENT_TYPE_MOBILE', TC.ClientType.CLIENT_TYPE_MOBILE, 2],
    ['ClientType.CLIENT_TYPE_API', TC.ClientType.CLIENT_TYPE_API, 5],
    ['ErrorCode.ERROR_CODE_UNSPECIFIED', TC.ErrorCode.ERROR_CODE_UNSPECIFIED, 0],
    ['ErrorCode.ERROR_CODE_SUCCESS', TC.ErrorCode.ERROR_CODE_SUCCESS, 1],
    ['ErrorCode.ERROR_CODE_EXIST', TC.ErrorCode.ERROR_CODE_EXIST, 10000],
    ['ErrorCode.ERROR_CODE_LOGINED', TC.ErrorCode.ERROR_CODE_LOGINED, 10006],
    ['ErrorCode.ERROR_CODE_RMS', TC.ErrorCode.ERROR_CODE_RMS, 10010],
    ['GatewayType.GATEWAY_TYPE_VYX', TC.GatewayType.GATEWAY_TYPE_VYX, 4],
    [
      'OrderRunningStatus.ORDER_RUNNING_STATUS_STOPED',
      TC.OrderRunningStatus.ORDER_RUNNING_STATUS_STOPED,
      6,
    ],
    [
      'OrderRunningStatus.ORDER_RUNNING_STATUS_REPORTING',
      TC.OrderRunningStatus.ORDER_RUNNING_STATUS_REPORTING,
      12,
    ],
    [
      'OrderRunningStatus.ORDER_RUNNING_STATUS_INACTIVE',
      TC.OrderRunningStatus.ORDER_RUNNING_STATUS_INACTIVE,
      200,
    ],
    ['RunningStatus.RUNNING_STATUS_REJECTED', TC.RunningStatus.RUNNING_STATUS_REJECTED, 7],
    ['RunningStatus.RUNNING_STATUS_INACTIVE', TC.RunningStatus.RUNNING_STATUS_INACTIVE, 200],
    [
      'MissionRunningStatus.MISSION_RUNNING_STATUS_DONE',
      TC.MissionRunningStatus.MISSION_RUNNING_STATUS_DONE,
      10,
    ],
    ['OrderStatus.ORDER_STATUS_INACTIVE', TC.OrderStatus.ORDER_STATUS_INACTIVE, 2],
    ['OrderStatus.ORDER_STATUS_CX', TC.OrderStatus.ORDER_STATUS_CX, 6],
    ['OrderStatus.ORDER_STATUS_RJ', TC.OrderStatus.ORDER_STATUS_RJ, 8],
  ])('%s is %i on the wire', (_name, value, number) => {
    expect(value).toBe(number);
  });

  it('carries the account forest with every level and unset fields left unset', () => {
    // Four levels deep on the path M1, 10, L3, L4, so the nested type must recurse. Child '10'
    // stands before '9' to show that the order is kept and not sorted. Some nodes lack a name or
    // children, and the second root has an empty id with a child below it; the comparison fails if
    // a missing key comes back with a default.
    const forest = {
      accounts: [
        {
          id: 'M1',
          name: 'Main',
          customerId: 7,
          customerName: 'Cust',
          isMain: true,
          children: [
            {
              id: '10',
              name: 'ten',
              children: [{ id: 'L3', children: [{ id: 'L4', isMain: false }] }],
            },
            { id: '9', name: 'nine' },
          ],
        },
        { id: '', children: [{ id: 'orphan' }] },
      ],
    };
    expect(roundTrip(TC.Account, forest)).toEqual(forest);
  });

  it('writes isMain false and an empty id, which a reader must tell from unset', () => {
    // Reads as field 1 with 4 bytes, holding 0a 00 (id, length 0) and 28 00 (field 5, false). An
    // account with no field set still leaves 0a 00, an entry of length zero, so the list keeps its
    // one element after decoding.
    expect(hex(encodeRecord(TC.Account, { accounts: [{ id: '', isMain: false }] }))).toBe(
      '0a 04 0a 00 28 00',
    );
    expect(hex(encodeRecord(TC.Account, { accounts: [{}] }))).toBe('0a 00');
    expect(roundTrip(TC.Account, { accounts: [{}] })).toEqual({ accounts: [{}] });
  });

  // Looks at the decoded message directly, because the record form would leave the empty list out.
  // Callers can loop over these lists without first checking that they exist.
  it.each([
    ['Account', TC.Account as MessageClass<unknown>, 'accounts'],
    ['Dealer', TC.Dealer as MessageClass<unknown>, 'dealers'],
    ['BrokerIdInfo', TC.BrokerIdInfo as MessageClass<unknown>, 'brokerIds'],
  ])('an empty %s payload decodes to an empty list', (_name, cls, list) => {
    const decoded = cls.decode(new Uint8Array()) as Record<string, unknown>;
    expect(decoded[list]).toEqual([]);
  });

  // The user u2 stands before u1, and 'b' before 'a', so any sorting would show. In the broker
  // bytes the second entry is 0a 00: an empty text inside a list is still written, since dropping
  // it would change the number of entries.
  it('carries dealers and broker ids in wire order', () => {
    const dealers = { dealers: [{ id: 'u2', name: 'Bo' }, { id: 'u1' }] };
    expect(roundTrip(TC.Dealer, dealers)).toEqual(dealers);
    expect(hex(encodeRecord(TC.BrokerIdInfo, { brokerIds: ['a', ''] }))).toBe('0a 01 61 0a 00');
    expect(roundTrip(TC.BrokerIdInfo, { brokerIds: ['b', 'a'] })).toEqual({
      brokerIds: ['b', 'a'],
    });
  });

  // The tags 0a, 12 and 1a are fields 1, 2 and 3, so this fixes which of the three texts goes
  // where; a round trip alone would not notice if two of them had swapped numbers.
  it('I18n keeps its three texts', () => {
    expect(hex(encodeRecord(TC.I18n, { zhCN: 'a', zhTW: 'b', en: 'c' }))).toBe(
      '0a 01 61 12 01 62 1a 01 63',
    );
  });

  // The two fields form a oneof: at most one may be set, and the virtual property status gives the
  // name of the set one. The tests cover none set, either one set, and both arriving from a peer.
  describe('OrderRunningStatus_Two', () => {
    const Two = TC.OrderRunningStatus_Two;

    it('with neither member set is valid and encodes to nothing', () => {
      expect(Two.verify({})).toBeNull();
      expect(Two.encode(Two.create({})).finish()).toHaveLength(0);
    });

    // The value 200 does not fit the seven bits of one varint byte, so it goes out as c8 01: 72
    // from the low bits plus 1 * 128. The other member is field 2 with the value 10, one byte 0a.
    // The check on status makes sure that the member is also named, not just stored.
    it.each([
      ['runningStatus', { runningStatus: 'RUNNING_STATUS_INACTIVE' }, '08 c8 01'],
      ['missioRunningStatus', { missioRunningStatus: 'MISSION_RUNNING_STATUS_DONE' }, '10 0a'],
    ])('names %s as the set member of status', (member, record, wire) => {
      const payload = encodeRecord(Two, record);
      expect(hex(payload)).toBe(wire);
      expect(Two.decode(payload).status).toBe(member);
      expect(decodeRecord(Two, payload)).toEqual(record);
    });

    // The payload sets field 1 to 1 and then field 2 to 2. The later one wins, and the record must
    // hold it alone: runningStatus has to be gone, not merely unnamed by status.
    it('keeps only the member read last when a peer writes both', () => {
      const decoded = Two.decode(bytes('08 01 10 02'));
      expect(decoded.status).toBe('missioRunningStatus');
      expect(decodeRecord(Two, bytes('08 01 10 02'))).toEqual({
        missioRunningStatus: 'MISSION_RUNNING_STATUS_NEW',
      });
    });

    // Decoding settles a conflict by order, but an object built in code has no such order to go
    // by, so verify reports it under the name of the group instead of picking a member.
    it('verify refuses both members at once', () => {
      expect(Two.verify({ runningStatus: 1, missioRunningStatus: 2 })).toBe(
        'status: multiple values',
      );
    });
  });
});

describe('trading sign-in, recovery and notices', () => {
  // Three fields in turn: 0a 01 74 is the token 't', 12 02 65 6e the language 'en', and 18 02 the
  // type in field 3, where CLIENT_SOURCE_TYPE_MOBILE is the number 2.
  it('encodes the login request field for field', () => {
    const payload = encodeRecord(T.LoginByTokenRequest, {
      token: 't',
      language: 'en',
      type: 'CLIENT_SOURCE_TYPE_MOBILE',
    });
    expect(hex(payload)).toBe('0a 01 74 12 02 65 6e 18 02');
  });

  it('round-trips a full login answer', () => {
    // isOperator is given as false on purpose. It has to come back as a set false, while an answer
    // that leaves it out must not gain the key.
    const answer = {
      user: 'trader1',
      token: 'tok',
      errorCode: 'ERROR_CODE_SUCCESS',
      message: 'ok',
      isOperator: false,
      version: '3.14.2',
      type: 'CLIENT_TYPE_MOBILE',
      wsKey: 'k',
    };
    expect(roundTrip(T.LoginByTokenResponse, answer)).toEqual(answer);
  });

  it('keeps an unset errorCode unset, apart from an explicit ERROR_CODE_UNSPECIFIED', () => {
    // The presence check asks for an own property, because reading an unset field falls through to
    // the prototype and still yields its default. The explicit zero is two bytes, 18 00, and must
    // come back by name; the message without it must not hold the property at all.
    const unset = T.LoginByTokenResponse.decode(
      encodeRecord(T.LoginByTokenResponse, { message: 'no' }),
    );
    expect(Object.prototype.hasOwnProperty.call(unset, 'errorCode')).toBe(false);
    const zero = encodeRecord(T.LoginByTokenResponse, { errorCode: 'ERROR_CODE_UNSPECIFIED' });
    expect(hex(zero)).toBe('18 00');
    expect(decodeRecord(T.LoginByTokenResponse, zero)).toEqual({
      errorCode: 'ERROR_CODE_UNSPECIFIED',
    });
  });

  // The varint 9b 4e is 27 + 78 * 128 = 10011, one above ERROR_CODE_RMS. Decoding does not check
  // the number against the enum, so code that reads errorCode must expect numbers without a name.
  it('keeps an unlisted error code as its number', () => {
    expect(T.LoginByTokenResponse.decode(bytes('18 9b 4e')).errorCode).toBe(10011);
  });

  // The payload holds a text 'abc' in field 1 and the number 5 in field 2. None of the four
  // messages keeps either: the decoder steps over them by wire type, and nothing is left to write
  // afterwards. Data from unknown fields is thus lost when a message is decoded and encoded again.
  it.each([
    ['RecoverDataRequest', P.trading.recovery.RecoverDataRequest as MessageClass<unknown>],
    ['RecoverDataResponse', P.trading.recovery.RecoverDataResponse as MessageClass<unknown>],
    ['RecoverDone', P.trading.recovery.RecoverDone as MessageClass<unknown>],
    ['SyncDataReport', P.trading.recovery.SyncDataReport as MessageClass<unknown>],
  ])('%s decodes a payload with fields a peer added and re-encodes empty', (_name, cls) => {
    const decoded = cls.decode(bytes('0a 03 61 62 63 10 05'));
    expect(cls.encode(decoded).finish()).toHaveLength(0);
  });

  it('a notice with only content leaves every other field unset', () => {
    const payload = encodeRecord(T.ServerMessage, { content: 'maintenance at 22:00' });
    expect(decodeRecord(T.ServerMessage, payload)).toEqual({ content: 'maintenance at 22:00' });
  });

  it('round-trips a full notice', () => {
    const notice = {
      timestamp: time('1700000000', 5),
      title: 'T',
      level: 'LEVEL_ERROR',
      content: 'c',
      source: 'risk',
    };
    expect(roundTrip(T.ServerMessage, notice)).toEqual(notice);
  });

  // The byte 0x18 is the tag of field 3. The first row ties LEVEL_ERROR to 3, and the others show
  // that 4 and 9 stay plain numbers. Uint8Array.of with one value byte works for numbers below
  // 128; a larger one would need a longer varint.
  it.each([
    [3, T.ServerMessage.Level.LEVEL_ERROR],
    [4, 4],
    [9, 9],
  ])('notice level %i decodes as %s', (wire, level) => {
    expect(T.ServerMessage.decode(Uint8Array.of(0x18, wire)).level).toBe(level);
  });
});

describe('capital', () => {
  it('encodes the request as its two texts', () => {
    expect(hex(encodeRecord(T.CapitalRequest, { requestId: 'r', account: 'A' }))).toBe(
      '0a 01 72 12 01 41',
    );
  });

  // From field 16 on the tag no longer fits one byte. Field 27 gives 27 * 8 + 2 = 218, written da
  // 01, and field 33 gives 266, written 8a 02 (10 + 2 * 128). The rest is the nested decimal:
  // length 2, then 08 01 for mantissa 1. The number column serves the test title alone; the hex is
  // what is checked.
  it.each([
    ['riskDegree', 27, 'da 01 02 08 01'],
    ['rate', 28, 'e2 01 02 08 01'],
    ['dailyNetPL', 33, '8a 02 02 08 01'],
  ])('writes %s as field %i', (field, _number, wire) => {
    expect(hex(encodeRecord(T.CapitalResponse.Capital, { [field]: dec('1', 0) }))).toBe(wire);
  });

  it('round-trips an answer with a BASE row and every figure', () => {
    const figures = [
      'accountBalance',
      'balance',
      'available',
      'totalEquity',
      'openingBalance',
      'currMargin',
      'maintainMargin',
      'commission',
      'frozenCommission',
      'closeProfit',
      'positionProfit',
      'mtmPL',
      'marketValueEquity',
      'sOptionValue',
      'bOptionValue',
      'rPremium',
      'pPremium',
      'todayPremium',
      'exercisePL',
      'exerciseFee',
      'deposit',
      'withdraw',
      'withdrawQuota',
      'mortgage',
      'credit',
      'riskDegree',
      'rate',
      'posMargin',
      'posMaintainMargin',
      'riskCoverageRatio',
      'marginUsage',
      'dailyNetPL',
    ];
    const row: Record<string, unknown> = { currencyId: 'BASE' };
    // The mantissas run from -1000 to -1031, a different one per figure, so two figures that
    // shared a field number would show as a wrong or missing value. Being negative, they also
    // check that the sign survives the 64-bit field and its text form.
    figures.forEach((name, i) => (row[name] = dec(String(-1000 - i), -2)));
    const answer = {
      requestId: 'req-1',
      client: 'cl',
      account: 'A1',
      accountName: 'Acc',
      datas: [row, { currencyId: 'USD', marginUsage: dec('35', 0) }],
      baseCurrency: 'HKD',
      timestamp: time('1700000000', 0),
    };
    // The second row sets two keys only, which shows that figures missing from one currency do not
    // appear there as zeros. The count that follows, 32 figures plus currencyId, guards the list
    // of names against losing an entry unnoticed.
    expect(roundTrip(T.CapitalResponse, answer)).toEqual(answer);
    expect(Object.keys(row)).toHaveLength(33);
  });

  it('an answer without rows decodes with an empty list', () => {
    expect(
      T.CapitalResponse.decode(encodeRecord(T.CapitalResponse, { account: 'A1' })).datas,
    ).toEqual([]);
  });
});

describe('position report', () => {
  const Position = P.trading.position.Position;

  // The tag 10 is field 2 and the value 3 is MUTATION_TYPE_DELETE. None of the quantities may add
  // bytes of their own when they are not given.
  it('a delete with only id and mutation encodes to those two fields', () => {
    expect(hex(encodeRecord(Position, { id: 'p1', mutation: 'MUTATION_TYPE_DELETE' }))).toBe(
      '0a 02 70 31 10 03',
    );
  });

  // Field 6 is written as 30 00. For quantity, dec('0', 0) is an empty object, so the nested
  // message is present with length 0: 3a 00. Both read back as set, whereas an empty payload sets
  // neither. A reader can therefore tell a position of zero from a report that does not mention
  // the quantity.
  it('writes a zero hedge flag and a zero quantity, which read back as set', () => {
    const payload = encodeRecord(Position, { hedgeFlag: 0, quantity: dec('0', 0) });
    expect(hex(payload)).toBe('30 00 3a 00');
    expect(decodeRecord(Position, payload)).toEqual({
      hedgeFlag: 'HEDGE_FLAG_TYPE_UNSPECIFIED',
      quantity: dec('0', 0),
    });
    expect(decodeRecord(Position, new Uint8Array())).toEqual({});
  });

  it('numbers currency 25 between the per-day and the whole-side average prices', () => {
    // The mantissas tell the prices apart in the bytes. c2 01 is field 24 with
    // askYesterdayAvgPrice 1, ca 01 is field 25 with the text USD, d2 01 is field 26 with
    // bidAvgPrice 2, and da 01 is field 27 with askAvgPrice 3. Moving currency to the end of the
    // numbering would shift the prices and break this text.
    const payload = encodeRecord(Position, {
      askAvgPrice: dec('3', 0),
      currency: 'USD',
      bidAvgPrice: dec('2', 0),
      askYesterdayAvgPrice: dec('1', 0),
    });
    // Set fields go out in field-number order, whatever order the sender gave them in.
    expect(hex(payload)).toBe('c2 01 02 08 01 ca 01 03 55 53 44 d2 01 02 08 02 da 01 02 08 03');
  });

  it('reads fields in any order and skips numbers it does not define', () => {
    // Currency (field 25) comes first here and id (field 1) last. Between them stand e2 01 01 00,
    // an unknown field 28 of one byte, and e8 01 07, an unknown field 29 with a varint. The
    // decoder must use the wire type to find where each ends, or it would lose its place before
    // mutation and id.
    const payload = bytes('ca 01 03 55 53 44 e2 01 01 00 10 01 e8 01 07 0a 02 70 31');
    expect(decodeRecord(Position, payload)).toEqual({
      id: 'p1',
      mutation: 'MUTATION_TYPE_NEW',
      currency: 'USD',
    });
  });

  // The mutation arrives as 7 and the hedge flag as 9. Decoding neither refuses them nor replaces
  // them by 0, so a reader sees the number that the peer sent.
  it('keeps enum numbers outside their enums', () => {
    const decoded = Position.decode(bytes('10 07 30 09'));
    expect([decoded.mutation, decoded.hedgeFlag]).toEqual([7, 9]);
  });

  it('round-trips a full report', () => {
    const decimals = [
      'quantity',
      'yesterdayBidClose',
      'yesterdayBidQuantity',
      'todayBidQuantity',
      'todayBidClose',
      'bidClose',
      'allBidQuantity',
      'yesterdayAskClose',
      'yesterdayAskQuantity',
      'todayAskQuantity',
      'todayAskClose',
      'askClose',
      'allAskQuantity',
      'netAvgPrice',
      'bidTodayAvgPrice',
      'bidYesterdayAvgPrice',
      'askTodayAvgPrice',
      'askYesterdayAvgPrice',
      'bidAvgPrice',
      'askAvgPrice',
    ];
    const report: Record<string, unknown> = {
      id: 'pos-1',
      mutation: 'MUTATION_TYPE_REPLACE',
      accountId: 'A1',
      exchangeId: 'XHKF',
      productId: 'HSI2406',
      hedgeFlag: 'HEDGE_FLAG_TYPE_HEDGE',
      currency: 'HKD',
    };
    // The mantissas run from -5 to 14, so the values differ and cover both signs. At index 5,
    // bidClose gets mantissa 0, which dec leaves out: its record is just { exponent: -1 } and must
    // come back that way. Twenty decimals and seven other fields make up the 27 keys.
    decimals.forEach((name, i) => (report[name] = dec(String(i - 5), -1)));
    expect(Object.keys(report)).toHaveLength(27);
    expect(roundTrip(Position, report)).toEqual(report);
  });
});

describe('trade report', () => {
  const Trade = P.trading.trade.Trade;

  // The tag ca 01 is field 25 with a length: two bytes follow, 01 and 02, under a single tag. An
  // empty list gives the same bytes as no list at all, so on the wire the two cannot be told
  // apart.
  it('writes legOpenClose packed and leaves an empty list out', () => {
    expect(
      hex(encodeRecord(Trade, { legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'] })),
    ).toBe('ca 01 02 01 02');
    expect(encodeRecord(Trade, { id: 't', legOpenClose: [] })).toEqual(
      encodeRecord(Trade, { id: 't' }),
    );
  });

  // A peer may send a repeated enum packed, as single varints with tag c8 01 (25 * 8 + 0), or
  // split into several packed pieces. The decoder has to append in all three cases; replacing the
  // list on a later piece would leave [2] in the last two rows.
  it.each([
    ['packed', 'ca 01 02 01 02'],
    ['unpacked', 'c8 01 01 c8 01 02'],
    ['in two packed pieces', 'ca 01 01 01 ca 01 01 02'],
  ])('reads legOpenClose %s into the same list', (_form, wire) => {
    expect(Trade.decode(bytes(wire)).legOpenClose).toEqual([1, 2]);
  });

  it('decodes a report without field 25 to an empty list, never to an unset field', () => {
    expect(Trade.decode(bytes('0a 01 74')).legOpenClose).toEqual([]);
  });

  // Zero, false and the empty text are values a sender can state, so they must take up bytes:
  // field 18 as 90 01, field 21 as a8 01, field 9 as 48 and field 5 as 2a. If the encoder left
  // such defaults out, a reader could not tell them from fields that were not sent.
  it.each([
    ['isSwapOrder false', { isSwapOrder: false }, '90 01 00'],
    ['tradeType TRADE_TYPE_UNSPECIFIED', { tradeType: 'TRADE_TYPE_UNSPECIFIED' }, 'a8 01 00'],
    ['quantity 0', { quantity: 0 }, '48 00'],
    ['an empty brokerOrderId', { brokerOrderId: '' }, '2a 00'],
  ])('writes %s and reads it back as set', (_name, record, wire) => {
    const payload = encodeRecord(Trade, record);
    expect(hex(payload)).toBe(wire);
    expect(decodeRecord(Trade, payload)).toEqual(record);
  });

  // d0 01 is field 26, one above the last number used here, with the value 1. The id placed behind
  // it proves that reading goes on at the right byte after the skip.
  it('skips field numbers it does not define', () => {
    expect(decodeRecord(Trade, bytes('d0 01 01 0a 01 74'))).toEqual({ id: 't' });
  });

  it('round-trips a full report', () => {
    const report = {
      id: 'tr-1',
      mutation: 'MUTATION_TYPE_NEW',
      tradeDate: time('1718000000', 250000000),
      exchangeOrderId: 'ex-1',
      brokerOrderId: 'br-1',
      clientOrderId: 'co-1',
      account: 'A1',
      price: dec('1234525', -2),
      quantity: 3,
      currency: 'HKD',
      productId: 'HSI2406-HSI2407',
      instrumentName: 'HSI spread',
      side: 'SIDE_TYPE_SELL',
      openClose: 'OPEN_CLOSE_TYPE_OPEN',
      source: 'CLIENT_SOURCE_TYPE_Other',
      commission: dec('1050', -2),
      hedgeFlag: 'HEDGE_FLAG_TYPE_SPECULATION',
      isSwapOrder: true,
      operator: 'op',
      owner: 'ow',
      tradeType: 'TRADE_TYPE_STRATEGY',
      tradeId: 'T-9',
      orderSysId: 'S-9',
      manualLevel: 'MANUAL_LEVEL_MANUAL_MODIFIED',
      legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE_TODAY'],
    };
    expect(roundTrip(Trade, report)).toEqual(report);
  });

  it.each([
    ['TRADE_TYPE_DEFAULT', 1],
    ['TRADE_TYPE_STRATEGY', 2],
    ['TRADE_TYPE_STRATEGY_LEG', 3],
  ] as const)('%s is %i', (name, number) => {
    expect(Trade.TradeType[name]).toBe(number);
  });
});

describe('manual orders and trades', () => {
  // The title gives the tags in decimal: 10, 18 and 42 are 0a, 12 and 2a, so fields 1, 2 and 5.
  // The numbers 3 and 4 are left free between tradePx and productId.
  it('writes a leg trade with the tags 10, 18 and 42 only', () => {
    const payload = encodeRecord(MANUAL.LegTrade, {
      tradeId: 'a',
      tradePx: dec('1', 0),
      productId: 'p',
    });
    expect(hex(payload)).toBe('0a 01 61 12 02 08 01 2a 01 70');
  });

  // 18 05 is a varint in field 3 and 22 01 78 a text in field 4, one of each wire type. A field
  // given either number later would pick these bytes up instead of passing over them.
  it('skips fields 3 and 4 of a leg trade', () => {
    expect(decodeRecord(MANUAL.LegTrade, bytes('0a 01 61 18 05 22 01 78 2a 01 70'))).toEqual({
      tradeId: 'a',
      productId: 'p',
    });
  });

  // 20 07 is orderStatus in field 4, 28 02 the quantity in field 5, and 32 02 08 05 the price in
  // field 6. The second payload puts a text 'x' into the unused field 3 (1a 01 78), and the
  // quantity behind it must still be read.
  it('numbers the modify request 1, 2, 4, 5, 6 and skips a field 3', () => {
    const payload = encodeRecord(MANUAL.ManualOrderModifyRequest, {
      orderStatus: 'ORDER_STATUS_C',
      quantity: 2,
      price: dec('5', 0),
    });
    expect(hex(payload)).toBe('20 07 28 02 32 02 08 05');
    expect(
      decodeRecord(MANUAL.ManualOrderModifyRequest, bytes('0a 01 72 12 01 63 1a 01 78 28 02')),
    ).toEqual({
      requestId: 'r',
      clientOrderId: 'c',
      quantity: 2,
    });
  });

  // Fields 14, 15 and 17 are each written with length 0. An empty text is thus a value that the
  // sender states, and the reader gets it back as '' rather than as a missing key.
  it('writes empty comment, exchange order id and broker id as present empty texts', () => {
    const record = { exchangeOrderId: '', text: '', brokerId: '' };
    const payload = encodeRecord(MANUAL.ManualOrderCreateRequest, record);
    expect(hex(payload)).toBe('72 00 7a 00 8a 01 00');
    expect(decodeRecord(MANUAL.ManualOrderCreateRequest, payload)).toEqual(record);
  });

  it('a create request without trades has no field 18 and decodes with an empty list', () => {
    const payload = encodeRecord(MANUAL.ManualOrderCreateRequest, {
      requestId: 'r',
      tradeInfo: [],
    });
    expect(hex(payload)).toBe('0a 01 72');
    expect(MANUAL.ManualOrderCreateRequest.decode(payload).tradeInfo).toEqual([]);
  });

  it('round-trips a create request of a manual market order, whose trades have no price', () => {
    const request = {
      requestId: 'r-1',
      createTime: time('1718000000', 0),
      clientOrderId: 'mo-1',
      account: 'A1',
      productId: '1001',
      orderType: 'ORDER_TYPE_MARKET',
      side: 'SIDE_TYPE_BUY',
      timeInForce: 'TIME_IN_FORCE_TYPE_GOOD_FOR_DAY',
      orderStatus: 'ORDER_STATUS_TX',
      quantity: 5,
      price: dec('100', 0),
      openClose: 'OPEN_CLOSE_TYPE_OPEN',
      hedgeFlag: 'HEDGE_FLAG_TYPE_SPECULATION',
      exchangeOrderId: 'ex',
      text: 'note',
      brokerId: 'b-1',
      tradeInfo: [
        {
          tradeTime: time('1718000001', 0),
          tradeId: 't1',
          tradeQty: 5,
          legTrade: [{ tradeId: 'l1', tradePx: dec('50', 0), productId: 'leg-a' }],
        },
      ],
    };
    const decoded = roundTrip(MANUAL.ManualOrderCreateRequest, request);
    expect(decoded).toEqual(request);
    // toEqual treats a key with the value undefined like a missing one. This line asks for more:
    // the trade must not have the key tradePx at all.
    expect((decoded['tradeInfo'] as Record<string, unknown>[])[0]).not.toHaveProperty('tradePx');
  });

  // Tag 18 is the decimal form of 12, which means field 2, not field 18. Texts cannot be packed,
  // so two ids take two entries, 12 01 61 and 12 01 62, and an empty list leaves a gap between
  // fields 1 and 3.
  it('a moving request without order ids writes fields 1 and 3; each id is its own record with tag 18', () => {
    expect(
      hex(encodeRecord(MANUAL.ManualOrderMovingRequest, { requestId: 'r', targetAccount: 'B' })),
    ).toBe('0a 01 72 1a 01 42');
    expect(hex(encodeRecord(MANUAL.ManualOrderMovingRequest, { clientOrderIds: ['a', 'b'] }))).toBe(
      '12 01 61 12 01 62',
    );
  });

  // In 10 09 the operation is field 2 with the number 9, one above MANUAL_OPERATION_TRADE_MOVE. It
  // is kept as it came, like the other enum fields tested here.
  it('round-trips a manual response and keeps an operation outside the enum', () => {
    const response = {
      requestId: 'r',
      operation: 'MANUAL_OPERATION_TRADE_MOVE',
      message: 'm',
      error: 'ERROR_CODE_RMS',
      errorMsg: 'risk',
    };
    expect(roundTrip(MANUAL.ManualResponse, response)).toEqual(response);
    expect(MANUAL.ManualResponse.decode(bytes('10 09')).operation).toBe(9);
  });

  it.each([
    [
      'ManualOperation.MANUAL_OPERATION_ORDER_MOVE',
      MANUAL.ManualOperation.MANUAL_OPERATION_ORDER_MOVE,
      7,
    ],
    [
      'ManualOperation.MANUAL_OPERATION_TRADE_MOVE',
      MANUAL.ManualOperation.MANUAL_OPERATION_TRADE_MOVE,
      8,
    ],
    ['ManualLevel.MANUAL_LEVEL_NON_MANUAL', MANUAL.ManualLevel.MANUAL_LEVEL_NON_MANUAL, 1],
    [
      'ManualLevel.MANUAL_LEVEL_MANUAL_GENERATED',
      MANUAL.ManualLevel.MANUAL_LEVEL_MANUAL_GENERATED,
      3,
    ],
  ])('%s is %i', (_name, value, number) => {
    expect(value).toBe(number);
  });

  // Field 16 is the first number whose tag needs two bytes: 16 * 8 + 2 = 130, written 82 01. The
  // three bytes inside are the trade's own field 2, the trade id 'x'.
  it('writes the trade of a modify request as field 16, tag 82 01', () => {
    const payload = encodeRecord(MANUAL.ManualTradeModifyRequest, { tradeInfo: { tradeId: 'x' } });
    expect(hex(payload)).toBe('82 01 03 12 01 78');
  });

  it('reads the bytes of a trade create request as a modify request: requestId kept, fields 2 and 3 skipped', () => {
    // Both requests have requestId as field 1, but the create request puts its order id and its
    // trade into fields 2 and 3, while the modify request expects the trade in field 16. Reading
    // one as the other raises no error and simply loses the trade, so the frame type must decide
    // which class is used.
    const create = encodeRecord(MANUAL.ManualTradeCreateRequest, {
      requestId: 'r',
      clientOrderId: 'c',
      tradeInfo: { tradeId: 'x' },
    });
    expect(decodeRecord(MANUAL.ManualTradeModifyRequest, create)).toEqual({ requestId: 'r' });
  });

  it('a trade delete request without ids writes field 1 only; each id is its own record with tag 18', () => {
    expect(
      hex(encodeRecord(MANUAL.ManualTradeDeleteRequest, { requestId: 'r', tradeIds: [] })),
    ).toBe('0a 01 72');
    expect(hex(encodeRecord(MANUAL.ManualTradeDeleteRequest, { tradeIds: ['a', 'b'] }))).toBe(
      '12 01 61 12 01 62',
    );
  });

  // 10 00 is field 2 set to 0. A request to move nothing and an entry that gives no quantity are
  // different records, and a reader must check for presence instead of comparing with 0.
  it('a split entry with moveQty 0 writes tag 16 with 0; one without moveQty reads as unset', () => {
    const zero = encodeRecord(MANUAL.ManualTradeSplitInfo, { moveQty: 0 });
    expect(hex(zero)).toBe('10 00');
    expect(decodeRecord(MANUAL.ManualTradeSplitInfo, zero)).toEqual({ moveQty: 0 });
    expect(
      decodeRecord(
        MANUAL.ManualTradeSplitInfo,
        encodeRecord(MANUAL.ManualTradeSplitInfo, { tradeId: 't' }),
      ),
    ).toEqual({ tradeId: 't' });
  });

  // The entries would stand in field 2, between the two that are written. In the full request the
  // second entry has no moveQty, which must still be missing after the round trip.
  it('a split request without entries writes fields 1 and 3 only', () => {
    const request = { requestId: 'r', splitTradeInfo: [], targetAccount: 'B' };
    expect(hex(encodeRecord(MANUAL.ManualTradeSplitRequest, request))).toBe('0a 01 72 1a 01 42');
    const full = {
      requestId: 'r',
      splitTradeInfo: [{ tradeId: 't1', moveQty: 2 }, { tradeId: 't2' }],
      targetAccount: 'B',
    };
    expect(roundTrip(MANUAL.ManualTradeSplitRequest, full)).toEqual(full);
  });
});

describe('mission order requests', () => {
  const Leg = MISSION.MissionLeg;

  // Tag 98 is 62 in hex, field 12 with a length; tag 96 is 60, the same field as a single varint.
  // The entries come as 2, 1 and then 2, 1, 3, neither ascending, so a decoder or encoder that
  // sorted them would fail.
  it('writes a strategy leg list as one field with tag 98, and reads the unpacked form (tag 96) in order', () => {
    const payload = encodeRecord(Leg, {
      legOpenClose: ['OPEN_CLOSE_TYPE_CLOSE', 'OPEN_CLOSE_TYPE_OPEN'],
    });
    expect(hex(payload)).toBe('62 02 02 01');
    expect(Leg.decode(bytes('60 02 60 01 60 03')).legOpenClose).toEqual([2, 1, 3]);
  });

  // A single enum field that is set to 0 is written as 48 00, but a list without entries leaves no
  // trace. The two kinds of field thus differ in what an explicit empty value means on the wire.
  it('an empty leg list writes nothing; a plain leg writes OPEN_CLOSE_TYPE_UNSPECIFIED in field 9', () => {
    expect(
      hex(encodeRecord(Leg, { openClose: 'OPEN_CLOSE_TYPE_UNSPECIFIED', legOpenClose: [] })),
    ).toBe('48 00');
  });

  // 68 05 is a varint in field 13, which this message does not define, and 72 01 6f the owner in
  // field 14. The number 13 stays unused here and owner must not move down into it.
  it('skips a field 13 and writes owner as field 14', () => {
    expect(hex(encodeRecord(Leg, { owner: 'o' }))).toBe('72 01 6f');
    expect(decodeRecord(Leg, bytes('68 05 72 01 6f'))).toEqual({ owner: 'o' });
  });

  // Here operator comes first and id second, the other way round from the cancellation, where id
  // is field 1 and operator field 2. Both are texts, so a mix-up would decode without an error and
  // just swap the two values.
  it('numbers operator 1 and id 2; writes no legs field and no name when unset', () => {
    const payload = encodeRecord(MISSION.NewMissionOrder, { operator: 'o', id: 'c', legs: [] });
    expect(hex(payload)).toBe('0a 01 6f 12 01 63');
    expect(decodeRecord(MISSION.NewMissionOrder, payload)).toEqual({ operator: 'o', id: 'c' });
    expect(
      Object.prototype.hasOwnProperty.call(MISSION.NewMissionOrder.decode(payload), 'name'),
    ).toBe(false);
  });

  it('round-trips a new mission order with a plain and a strategy leg', () => {
    // The first leg has openClose and no list; the second has the list and no openClose. Neither
    // may gain the other's field in the round trip. The negative price, mantissa -125 with
    // exponent -1, checks the sign inside a nested message.
    const order = {
      operator: 'op',
      id: 'mis-1',
      legs: [
        {
          account: 'A1',
          quantity: 10,
          maxQtyEachTime: 2,
          type: 'ORDER_TYPE_LIMIT',
          price: dec('-125', -1),
          side: 'SIDE_TYPE_BUY',
          productId: '1001',
          timeInForce: 'TIME_IN_FORCE_TYPE_GOOD_FOR_DAY',
          openClose: 'OPEN_CLOSE_TYPE_OPEN',
          hedgeFlag: 'HEDGE_FLAG_TYPE_SPECULATION',
          owner: 'ow',
        },
        {
          account: 'A1',
          quantity: 1,
          type: 'ORDER_TYPE_ICEBERG',
          productId: '2002',
          legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'],
          owner: 'ow',
        },
      ],
      text: 'hedge',
      expression: 'A-B',
      orderSource: 'CLIENT_SOURCE_TYPE_MOBILE',
      dealer: 'd1',
      maxQtyEachTime: 3,
    };
    expect(roundTrip(MISSION.NewMissionOrder, order)).toEqual(order);
  });

  it('a replacement carries the server id at the top and the client order id in updateParams', () => {
    // The two ids are both field 2, each at its own level. 0a 05 opens updateParams with five
    // bytes, 12 03 63 6c 69 for 'cli'; then 12 03 73 72 76 follows at the top level for 'srv'. Had
    // the nested message the wrong length, the first id would be read as the outer one.
    const payload = encodeRecord(MISSION.ReplaceMissionOrder, {
      id: 'srv',
      updateParams: { id: 'cli' },
    });
    expect(hex(payload)).toBe('0a 05 12 03 63 6c 69 12 03 73 72 76');
    const decoded = MISSION.ReplaceMissionOrder.decode(payload);
    expect([decoded.id, decoded.updateParams?.id]).toEqual(['srv', 'cli']);
  });

  it('a cancellation carries the server id and the operator', () => {
    expect(hex(encodeRecord(MISSION.CancelMissionOrder, { id: 's', operator: 'o' }))).toBe(
      '0a 01 73 12 01 6f',
    );
    expect(hex(encodeRecord(MISSION.Dealer, { id: 'd', name: 'n' }))).toBe('0a 01 64 12 01 6e');
  });
});

describe('mission order operations and responses', () => {
  // 10 06 is the operation in field 2, and the ids follow as 1a 01 62 and 1a 01 61. 'b' stays
  // before 'a': the order of the ids is the order in which the sender gave them.
  it('an operate request with no ids writes no field 3; each id is its own field with tag 26, in order', () => {
    expect(hex(encodeRecord(MISSION.OperateMissionOrder, { requestId: 'r', ids: [] }))).toBe(
      '0a 01 72',
    );
    const payload = encodeRecord(MISSION.OperateMissionOrder, {
      operation: 'MISSION_OPERATION_BATCH_ACTION',
      ids: ['b', 'a'],
    });
    expect(hex(payload)).toBe('10 06 1a 01 62 1a 01 61');
  });

  // 18 00 is field 3 with an explicit 0, between the id and the status 2 in field 4. The type is
  // written and not dropped, so a reader sees that the sender stated a kind without a mapping.
  it('a confirmation of an unmapped kind writes type 0', () => {
    const payload = encodeRecord(MISSION.ConfirmMissionOrder, {
      id: 's',
      type: 'MISSION_CONFIRM_TYPE_UNSPECIFIED',
      status: 'CONFIRM_STATUS_REJECT',
    });
    expect(hex(payload)).toBe('0a 01 73 18 00 20 02');
  });

  it('round-trips an assignment', () => {
    const assign = { id: 's', operator: 'o', dealer: 'd1', futureDealer: 'd2' };
    expect(roundTrip(MISSION.AssignMissionOrder, assign)).toEqual(assign);
  });

  it('a response with only requestId decodes with the other fields absent', () => {
    expect(decodeRecord(MISSION.MissionResponse, bytes('0a 01 72'))).toEqual({ requestId: 'r' });
  });

  // The field holds a signed number, so a negative value must neither wrap into a large positive
  // one nor be refused by verify once it is decoded.
  it('takes a negative error number like a positive one', () => {
    const payload = encodeRecord(MISSION.MissionResponse, { error: -5, errorMsg: 'bad' });
    const decoded = MISSION.MissionResponse.decode(payload);
    expect(decoded.error).toBe(-5);
    expect(MISSION.MissionResponse.verify(decoded)).toBeNull();
  });

  // 0x10 is the tag of field 2. The number 0 has to be read as a stated value, 11 ties the wire to
  // a listed name, and 12 shows that a number without a name passes unchanged.
  it.each([
    [0, 0],
    [11, MISSION.MissionOperation.MISSION_OPERATION_ASSOCIATE],
    [12, 12],
  ])('a response operation %i decodes as %i', (wire, operation) => {
    expect(MISSION.MissionResponse.decode(Uint8Array.of(0x10, wire)).operation).toBe(operation);
  });

  // Numbers are pinned per enum, because the same step has different numbers in different enums:
  // MISSION_ORDER_STATUS_PENDING_ASSIGN and MISSION_CONFIRM_TYPE_CANCEL are both 3. INTERVERTION
  // is the schema's spelling and part of the name that fromObject looks up.
  it.each([
    [
      'MissionOperation.MISSION_OPERATION_CREATE',
      MISSION.MissionOperation.MISSION_OPERATION_CREATE,
      1,
    ],
    [
      'MissionOperation.MISSION_OPERATION_CHANGE_PROCESS',
      MISSION.MissionOperation.MISSION_OPERATION_CHANGE_PROCESS,
      10,
    ],
    [
      'MissionConfirmType.MISSION_CONFIRM_TYPE_CANCEL',
      MISSION.MissionConfirmType.MISSION_CONFIRM_TYPE_CANCEL,
      3,
    ],
    ['ConfirmStatus.CONFIRM_STATUS_ACCEPT', MISSION.ConfirmStatus.CONFIRM_STATUS_ACCEPT, 1],
    [
      'MissionHandleType.MISSION_HANDLE_TYPE_AUTO_NO_BROKER_INTERVERTION',
      MISSION.MissionHandleType.MISSION_HANDLE_TYPE_AUTO_NO_BROKER_INTERVERTION,
      1,
    ],
    [
      'MissionHandleType.MISSION_HANDLE_TYPE_MANUAL_ORDER',
      MISSION.MissionHandleType.MISSION_HANDLE_TYPE_MANUAL_ORDER,
      3,
    ],
    [
      'MissionOrderStatus.MISSION_ORDER_STATUS_PENDING_ASSIGN',
      MISSION.MissionOrderStatus.MISSION_ORDER_STATUS_PENDING_ASSIGN,
      3,
    ],
    [
      'MissionOrderStatus.MISSION_ORDER_STATUS_DONE',
      MISSION.MissionOrderStatus.MISSION_ORDER_STATUS_DONE,
      10,
    ],
  ])('%s is %i', (_name, value, number) => {
    expect(value).toBe(number);
  });
});

describe('mission order report', () => {
  const Report = MISSION.MissionOrderReport;
  // The legs of a pending replacement have a class of their own, separate from MissionLeg. The two
  // use different names and numbers: the order type is orderType here and type there, and
  // legOpenClose is field 11 here but field 12 there.
  const FutureLegs = MISSION.MissionOrderReport.FutureReplace.Legs;

  // A report with all 25 fields that the count below expects. error is 0 and errorMsg is empty on
  // purpose, to check that such values stay set inside a large message. The nested futureReplace
  // repeats names from the top level, such as name, text and fixText, with different values, so a
  // nested value that landed at the wrong level would show.
  const report = {
    id: 'srv-1',
    clientOrderId: 'cli-1',
    createDate: time('1718000000', 0),
    updateDate: time('1718000100', 500000000),
    operationDate: time('1718000050', 0),
    operator: 'op',
    name: 'n',
    expression: 'A-B',
    missionOrderStatus: 'MISSION_ORDER_STATUS_DEALING',
    error: 0,
    errorMsg: '',
    totalTradedQty: 4,
    legs: [
      {
        missionLeg: {
          account: 'A1',
          quantity: 10,
          maxQtyEachTime: 2,
          type: 'ORDER_TYPE_LIMIT',
          price: dec('125', -1),
          side: 'SIDE_TYPE_SELL',
          productId: '1001',
          timeInForce: 'TIME_IN_FORCE_TYPE_GOOD_FOR_DAY',
          hedgeFlag: 'HEDGE_FLAG_TYPE_SPECULATION',
          legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'],
        },
        totalTradedQuantity: 4,
        totalTradePrice: dec('500', -1),
        unTradeQuantity: 6,
      },
    ],
    maxQtyEachTime: 2,
    handInst: 'MISSION_HANDLE_TYPE_AUTO_BROKER_INTERVERTION',
    originator: 'orig',
    dealer: 'd1',
    uid: 'u-1',
    futureDealer: 'd2',
    futureReplace: {
      name: 'fn',
      text: 'ft',
      expression: 'A-2B',
      maxQtyEachTime: 1,
      legs: [
        {
          account: 'A1',
          productId: '1001',
          orderType: 'ORDER_TYPE_LIMIT',
          timeInForce: 'TIME_IN_FORCE_TYPE_GOOD_FOR_DAY',
          side: 'SIDE_TYPE_BUY',
          price: dec('12', 0),
          quantity: 3,
          openClose: 'OPEN_CLOSE_TYPE_CLOSE',
          hedgeFlag: 'HEDGE_FLAG_TYPE_HEDGE',
          maxQtyEachTime: 1,
          legOpenClose: ['OPEN_CLOSE_TYPE_CLOSE_TODAY'],
        },
      ],
      fixText: 'ffix',
    },
    orderStatus: 'ORDER_STATUS_X',
    orderSource: 'CLIENT_SOURCE_TYPE_DESKTOP',
    text: 'comments',
    fixText: 'fix',
    mutation: 'MUTATION_TYPE_REPLACE',
  };

  it('round-trips a full report with legs and a pending replacement', () => {
    expect(roundTrip(Report, report)).toEqual(report);
    expect(Object.keys(report)).toHaveLength(25);
  });

  // c8 01 is 25 * 8 = 200, field 25 as a varint, and 03 is the delete. The client order id is
  // field 2 here, so such a delete has no server id for the reader to go by.
  it('a delete with only clientOrderId and mutation is those two fields; mutation is field 25', () => {
    const payload = encodeRecord(Report, { clientOrderId: 'c', mutation: 'MUTATION_TYPE_DELETE' });
    expect(hex(payload)).toBe('12 01 63 c8 01 03');
  });

  // 5a is field 11 with a length, and 58 the same field as single varints. Both forms must give
  // [1, 2], since a peer is free to send either.
  it('writes the replacement legs list packed in field 11 and reads it unpacked the same', () => {
    expect(
      hex(
        encodeRecord(FutureLegs, {
          legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'],
        }),
      ),
    ).toBe('5a 02 01 02');
    expect(FutureLegs.decode(bytes('58 01 58 02')).legOpenClose).toEqual([1, 2]);
  });

  // A nested message that was not sent reads as null, while one without content is sent with
  // length 0 and reads as an object whose legs list is empty. Code that tests for a pending
  // replacement must therefore compare with null and not look at the number of legs.
  it('tells an absent pending replacement from one without legs', () => {
    const absent = Report.decode(encodeRecord(Report, { clientOrderId: 'c' }));
    expect(absent.futureReplace).toBeNull();
    const empty = Report.decode(
      encodeRecord(Report, { clientOrderId: 'c', futureReplace: { legs: [] } }),
    );
    expect(empty.futureReplace?.legs).toEqual([]);
  });

  // missionLeg is present but empty, and must stay so: not dropped, and not filled with zeros for
  // the quantity or the prices around it.
  it('leaves unset mutation, status and leg figures unset', () => {
    const decoded = decodeRecord(
      Report,
      encodeRecord(Report, { clientOrderId: 'c', legs: [{ missionLeg: {} }] }),
    );
    expect(decoded).toEqual({ clientOrderId: 'c', legs: [{ missionLeg: {} }] });
  });

  // 48 0b sets field 9 to 11, 78 04 sets field 15 to 4, and b0 01 0b sets field 22 (22 * 8 = 176)
  // to 11. These lie one above MISSION_ORDER_STATUS_DONE, MISSION_HANDLE_TYPE_MANUAL_ORDER and
  // CLIENT_SOURCE_TYPE_SMART_ORDER.
  it('keeps unlisted status, handling and source numbers', () => {
    const decoded = Report.decode(bytes('48 0b 78 04 b0 01 0b'));
    expect([decoded.missionOrderStatus, decoded.handInst, decoded.orderSource]).toEqual([
      11, 4, 11,
    ]);
  });
});

describe('mission child orders', () => {
  it('round-trips an attach request; a detach leaves missionId out', () => {
    const attach = {
      requestId: 'r',
      clientOrderIds: ['c1', 'c2'],
      algoOrderIds: ['a1'],
      missionId: 'm',
      operator: 'o',
    };
    expect(roundTrip(MISSION.MissionSetChildrenOrdersRequest, attach)).toEqual(attach);
    // The bytes hold requestId in field 1 and one algo order id in field 3, and end there. The
    // missing missionId is what tells a detach from an attach, so the encoder must not write an
    // empty text in its place.
    const detach = encodeRecord(MISSION.MissionSetChildrenOrdersRequest, {
      requestId: 'r',
      algoOrderIds: ['a1'],
    });
    expect(hex(detach)).toBe('0a 01 72 1a 02 61 31');
  });

  it('round-trips an answer with refusals per kind', () => {
    // clientOrder has both lists, while algoOrder has refusals and no successful key, which must
    // not come back as an empty list. The last refusal has no msg, so a reader cannot count on a
    // reason.
    const answer = {
      requestId: 'r',
      missionId: 'm',
      clientOrder: { successful: ['c1'], failed: [{ id: 'c2', msg: 'not yours' }] },
      algoOrder: { failed: [{ id: 'a1' }] },
    };
    expect(roundTrip(MISSION.MissionSetChildrenOrdersResponse, answer)).toEqual(answer);
  });

  // Unset nested answers read as null on the message and are missing from the record form. An
  // answer about one kind of order says nothing about the other.
  it('an answer with only clientOrder leaves algoOrder unset; an empty body sets nothing', () => {
    const decoded = MISSION.MissionSetChildrenOrdersResponse.decode(
      encodeRecord(MISSION.MissionSetChildrenOrdersResponse, {
        clientOrder: { successful: ['c1'] },
      }),
    );
    expect(decoded.algoOrder).toBeNull();
    expect(decodeRecord(MISSION.MissionSetChildrenOrdersResponse, new Uint8Array())).toEqual({});
  });
});

describe('plain order requests', () => {
  // The id is field 2 in this request, hence the tag 12. The list is checked on the message
  // itself, because it reads as [] there while the record form leaves it out.
  it('a request with only id encodes to that field; every other field reads back unset', () => {
    const payload = encodeRecord(ORDER.NewOrderSingle, { id: 'x' });
    expect(hex(payload)).toBe('12 01 78');
    expect(decodeRecord(ORDER.NewOrderSingle, payload)).toEqual({ id: 'x' });
    expect(ORDER.NewOrderSingle.decode(payload).legOpenClose).toEqual([]);
  });

  // The same rule as for trades, with this message's own numbers: 60 is field 12, a0 01 field 20,
  // ba 01 field 23, 1a field 3 and ca 01 field 25. An empty text is a stated value here too.
  it.each([
    ['quantity 0', { quantity: 0 }, '60 00'],
    ['isSwapOrder false', { isSwapOrder: false }, 'a0 01 00'],
    ['an empty text', { text: '' }, 'ba 01 00'],
    ['an empty brokerOrderId', { brokerOrderId: '' }, '1a 00'],
    ['an empty triggerCancelDate', { triggerCancelDate: '' }, 'ca 01 00'],
  ])('writes %s and reads it back as set', (_name, record, wire) => {
    const payload = encodeRecord(ORDER.NewOrderSingle, record);
    expect(hex(payload)).toBe(wire);
    expect(decodeRecord(ORDER.NewOrderSingle, payload)).toEqual(record);
  });

  // Like-named fields are numbered independently in the three requests.
  it.each([
    [
      'NewOrderSingle',
      ORDER.NewOrderSingle as MessageClass<unknown>,
      '32 01 41 42 01 6f 50 01 90 01 02',
    ],
    [
      'OrderCancelReplaceRequest',
      ORDER.OrderCancelReplaceRequest as MessageClass<unknown>,
      '2a 01 41 38 01 6a 01 6f 80 01 02',
    ],
    [
      'OrderCancelRequest',
      ORDER.OrderCancelRequest as MessageClass<unknown>,
      '2a 01 41 40 01 52 01 6f 68 02',
    ],
  ])('%s numbers account, side, owner and source its own way', (_name, cls, wire) => {
    // One record goes through three classes. Account, side, owner and source are fields 6, 10, 8
    // and 18 of a new order, 5, 7, 13 and 16 of a replacement, and 5, 8, 10 and 13 of a
    // cancellation. Number 13 is the owner in one and the source in another, so payloads of these
    // requests must not be read with each other's class.
    const record = {
      account: 'A',
      side: 'SIDE_TYPE_BUY',
      owner: 'o',
      source: 'CLIENT_SOURCE_TYPE_MOBILE',
    };
    expect(hex(encodeRecord(cls, record))).toBe(wire);
  });

  // Together with the next test this pins the one number that differs in kind: field 7 is a text
  // with tag 3a in these two requests, but an enum with tag 38 in the replacement.
  it.each([
    ['NewOrderSingle', ORDER.NewOrderSingle as MessageClass<unknown>, { exchangeId: 'X' }],
    ['OrderCancelRequest', ORDER.OrderCancelRequest as MessageClass<unknown>, { exchangeId: 'X' }],
  ])('field 7 of %s is exchangeId', (_name, cls, expected) => {
    expect(decodeRecord(cls, bytes('3a 01 58'))).toEqual(expected);
  });

  it('field 7 of OrderCancelReplaceRequest is side', () => {
    expect(decodeRecord(ORDER.OrderCancelReplaceRequest, bytes('38 02'))).toEqual({
      side: 'SIDE_TYPE_SELL',
    });
  });

  // The unknown field comes first: e8 01 01 is a varint in field 29, and 72 01 7a a text in field
  // 14. The id behind it must still be found.
  it.each([
    ['NewOrderSingle field 29', ORDER.NewOrderSingle as MessageClass<unknown>, 'e8 01 01 12 01 78'],
    [
      'OrderCancelRequest field 14',
      ORDER.OrderCancelRequest as MessageClass<unknown>,
      '72 01 7a 12 01 78',
    ],
  ])('skips %s', (_name, cls, wire) => {
    expect(decodeRecord(cls, bytes(wire))).toEqual({ id: 'x' });
  });

  // The list is field 28 in a new order, 27 in a replacement and 47 in a report, where 47 * 8 + 2
  // = 378 gives the tag fa 02. The mixed text sends the first entry as a single varint and the
  // second as a packed piece; the decoder has to append both to one list.
  it.each([
    [
      'NewOrderSingle',
      ORDER.NewOrderSingle as MessageClass<unknown>,
      'e2 01 02 01 02',
      'e0 01 01 e2 01 01 02',
    ],
    [
      'OrderCancelReplaceRequest',
      ORDER.OrderCancelReplaceRequest as MessageClass<unknown>,
      'da 01 02 01 02',
      'd8 01 01 da 01 01 02',
    ],
    ['Order', ORDER.Order as MessageClass<unknown>, 'fa 02 02 01 02', 'f8 02 01 fa 02 01 02'],
  ])(
    '%s writes legOpenClose as one packed entry and reads mixed pieces in order',
    (_name, cls, packed, mixed) => {
      expect(
        hex(encodeRecord(cls, { legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'] })),
      ).toBe(packed);
      expect(encodeRecord(cls, { legOpenClose: [] })).toHaveLength(0);
      expect(decodeRecord(cls, bytes(mixed))).toEqual({
        legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'],
      });
    },
  );

  // Encoding and decoding let an unlisted number through; it is verify that refuses it, as the
  // version table further down shows for the same side 7.
  it('writes and reads back a side outside its enum', () => {
    const payload = encodeRecord(ORDER.NewOrderSingle, { side: 7 });
    expect(hex(payload)).toBe('50 07');
    expect(ORDER.NewOrderSingle.decode(payload).side).toBe(7);
  });

  it('round-trips a full new order', () => {
    const order = {
      timestamp: time('1718000000', 123000000),
      id: 'o-1',
      brokerOrderId: 'b',
      exchangeOrderId: 'e',
      parentOrderId: 'p',
      account: 'A1',
      exchangeId: 'XHKF',
      owner: 'ow',
      productId: '1001',
      side: 'SIDE_TYPE_BUY',
      orderType: 'ORDER_TYPE_STOP_LIMIT',
      quantity: 3,
      price: dec('101', 0),
      timeInForce: 'TIME_IN_FORCE_TYPE_GOOD_TILL_DATE',
      openClose: 'OPEN_CLOSE_TYPE_OPEN',
      hedgeFlag: 'HEDGE_FLAG_TYPE_SPECULATION',
      subAccount: 's',
      source: 'CLIENT_SOURCE_TYPE_MOBILE',
      triggerPrice: dec('100', 0),
      isSwapOrder: false,
      operator: 'op',
      missionOrderId: 'm',
      text: 'comment',
      triggerPlacingTime: time('1718000500', 0),
      triggerCancelDate: '2025/1/9',
      triggerCancelTime: time('1736400000', 0),
      displayQuantity: 1,
      legOpenClose: ['OPEN_CLOSE_TYPE_CLOSE'],
    };
    // The count ties the record to the message: with all 28 fields set, a field left out of the
    // record would be noticed. triggerCancelDate is a plain text and triggerCancelTime a
    // timestamp, so the two cannot stand in for each other.
    expect(Object.keys(order)).toHaveLength(28);
    expect(roundTrip(ORDER.NewOrderSingle, order)).toEqual(order);
  });

  // The messages carry the name of the root they were generated under, which is zeth_uat for 3.14
  // and the version name for the others. That makes it possible to tell from an error text or a
  // type URL which version's class was used.
  it('names the message with its root in fromObject errors and type URLs', () => {
    expect(() => ORDER.NewOrderSingle.fromObject({ timestamp: 5 })).toThrow(
      new TypeError('.zeth_uat.protobuf.trading.order.NewOrderSingle.timestamp: object expected'),
    );
    expect(() =>
      zeth_3_13.protobuf.trading.order.NewOrderSingle.fromObject({ legOpenClose: 1 }),
    ).toThrow(
      new TypeError(
        '.zeth_3_13.protobuf.trading.order.NewOrderSingle.legOpenClose: array expected',
      ),
    );
    expect(zeth_3_12.protobuf.trading.order.OrderCancelRequest.getTypeUrl()).toBe(
      'type.googleapis.com/zeth_3_12.protobuf.trading.order.OrderCancelRequest',
    );
  });

  // An unknown name raises no error here; the field just stays unset and is missing from the
  // result. A caller that passes names must therefore check them itself if a misspelled one
  // matters.
  it('fromObject leaves a singular enum with an unknown name unset', () => {
    const message = ORDER.NewOrderSingle.fromObject({
      openClose: 'NOT_A_VALUE',
      side: 'SIDE_TYPE_SELL',
    });
    expect(ORDER.NewOrderSingle.toObject(message, JSON_FORM)).toEqual({ side: 'SIDE_TYPE_SELL' });
  });

  it.each([
    ['NewOrderSingle', ORDER.NewOrderSingle as MessageClass<unknown>],
    ['OrderCancelReplaceRequest', ORDER.OrderCancelReplaceRequest as MessageClass<unknown>],
    ['Order', ORDER.Order as MessageClass<unknown>],
    ['MissionLeg', MISSION.MissionLeg as MessageClass<unknown>],
  ])(
    '%s.fromObject turns an unknown name inside legOpenClose into OPEN_CLOSE_TYPE_UNSPECIFIED at its place',
    (_name, cls) => {
      // The entries are 1, an unknown name as 0, 9 as it is, null as 0, and 2. An entry that
      // cannot be read keeps its place as 0 because leaving it out would move later entries to a
      // lower position. In the JSON form 9 stays a number, since there is no name for it.
      const message = cls.fromObject({
        legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'NOT_A_VALUE', 9, null, 'OPEN_CLOSE_TYPE_CLOSE'],
      });
      expect((message as { legOpenClose: number[] }).legOpenClose).toEqual([1, 0, 9, 0, 2]);
      expect(cls.toObject(message, JSON_FORM)['legOpenClose']).toEqual([
        'OPEN_CLOSE_TYPE_OPEN',
        'OPEN_CLOSE_TYPE_UNSPECIFIED',
        9,
        'OPEN_CLOSE_TYPE_UNSPECIFIED',
        'OPEN_CLOSE_TYPE_CLOSE',
      ]);
    },
  );

  // verify is stricter than decode: it accepts listed numbers alone and no enum names, so a record
  // with names has to pass through fromObject first. In the list rows 8 is refused even after a
  // valid entry, while 0 and 100 are both accepted. The table is built from each version's own
  // classes, which shows that they agree.
  describe.each(PROTOCOL_VERSIONS)('verify of enum numbers in %s', (version) => {
    const order = ROOTS[version].protobuf.trading.order;
    it.each([
      ['side 7', order.NewOrderSingle, { side: 7 }, 'side: enum value expected'],
      [
        'side as a text',
        order.NewOrderSingle,
        { side: 'SIDE_TYPE_BUY' },
        'side: enum value expected',
      ],
      ['orderStatus 9', order.Order, { orderStatus: 9 }, 'orderStatus: enum value expected'],
      ['orderStatus -1', order.Order, { orderStatus: -1 }, 'orderStatus: enum value expected'],
      ['comment type 5', order.OrderCommentRequest, { type: 5 }, 'type: enum value expected'],
      [
        'legOpenClose 8 after a valid entry',
        order.NewOrderSingle,
        { legOpenClose: [1, 8] },
        'legOpenClose: enum value[] expected',
      ],
      ['side 2', order.NewOrderSingle, { side: 2 }, null],
      ['orderStatus 8', order.Order, { orderStatus: 8 }, null],
      ['comment type 4', order.OrderCommentRequest, { type: 4 }, null],
      ['legOpenClose 0 and 100', order.NewOrderSingle, { legOpenClose: [0, 100] }, null],
    ])('%s', (_case, cls, value, expected) => {
      expect((cls as { verify(m: object): string | null }).verify(value)).toBe(expected);
    });
  });
});

describe('order report and queries', () => {
  const Order = ORDER.Order;

  // The record form is empty although the message has a list, because that list has no entries.
  // Creating and encoding a message without values must give no bytes either.
  it('an empty payload decodes with every field unset and an empty legOpenClose', () => {
    const decoded = Order.decode(new Uint8Array());
    expect(Order.toObject(decoded, JSON_FORM)).toEqual({});
    expect(decoded.legOpenClose).toEqual([]);
    expect(Order.encode(Order.create({})).finish()).toHaveLength(0);
  });

  it('round-trips a full report', () => {
    const report = {
      mutation: 'MUTATION_TYPE_NEW',
      createDate: time('1718000000', 0),
      updateDate: time('1718000001', 1000000),
      operationDate: time('1718000002', 0),
      id: 'o-1',
      brokerOrderId: 'b',
      exchangeOrderId: 'e',
      parentOrderId: 'p',
      planId: 'plan',
      positionId: 'pos',
      owner: 'ow',
      account: 'A1',
      productId: '1001',
      currency: 'HKD',
      side: 'SIDE_TYPE_SELL',
      type: 'ORDER_TYPE_ICEBERG',
      timeInForce: 'TIME_IN_FORCE_TYPE_GOOD_FOR_DAY',
      expiredDate: time('1718086400', 0),
      openClose: 'OPEN_CLOSE_TYPE_CLOSE',
      price: dec('1005', -1),
      quantity: 10,
      tradedPrice: dec('4020', -1),
      tradedQuantity: 4,
      currentTradePrice: dec('1005', -1),
      currentTradeQuantity: 1,
      remainQuantity: 6,
      source: 'CLIENT_SOURCE_TYPE_FIX',
      errorMessage: '',
      hedgeFlag: 'HEDGE_FLAG_TYPE_ARBITRAGE',
      isSwapOrder: false,
      missionOrderId: 'm',
      operator: 'op',
      orderStatus: 'ORDER_STATUS_X',
      text: 't',
      uid: 'u',
      tradeId: 'tr',
      orderSysId: 'sys',
      triggerPlacingTime: time('1718000100', 0),
      triggerCancelDate: '2024/3/5',
      triggerCancelTime: time('1718000200', 0),
      fixText: 'fix',
      giveUpAccount: 'ga',
      giveUpAgency: 'gag',
      triggerPrice: dec('99', 0),
      manualLevel: 'MANUAL_LEVEL_NON_MANUAL',
      displayQuantity: 2,
      legOpenClose: ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'],
    };
    // With 47 keys the record covers the numbering up to legOpenClose, which is field 47.
    // errorMessage is empty and isSwapOrder false by design, so that a full report also shows such
    // values surviving.
    expect(Object.keys(report)).toHaveLength(47);
    expect(roundTrip(Order, report)).toEqual(report);
  });

  // 88 02 is 8 + 2 * 128 = 264, field 33 as a varint. toJSON writes names for listed numbers but
  // has none for 9, so whoever reads that form must be ready for a number in place of a text.
  it('keeps an order status outside its enum, also in the JSON form', () => {
    const decoded = Order.decode(bytes('88 02 09'));
    expect(decoded.orderStatus).toBe(9);
    expect(decoded.toJSON()).toEqual({ orderStatus: 9 });
  });

  // 80 03 is 3 * 128 = 384, field 48 as a varint with the value 5. The report's last own field is
  // 47, so this is the first number that a longer schema could add.
  it('skips a field 48 from a newer service', () => {
    expect(decodeRecord(Order, bytes('80 03 05 2a 01 78'))).toEqual({ id: 'x' });
  });

  // The entries are given as o-2 and then o-1 and must stay that way. A history without entries
  // reads as an empty list, so it does not need a null check.
  it('the history answer keeps its entries in order; an answer without them has an empty list', () => {
    const answer = {
      requestId: 'h1',
      history: [{ id: 'o-2', quantity: 1 }, { id: 'o-1' }],
      errorMsg: 'e',
    };
    expect(roundTrip(ORDER.OrderHistoryResponse, answer)).toEqual(answer);
    expect(ORDER.OrderHistoryResponse.decode(new Uint8Array()).history).toEqual([]);
    expect(hex(encodeRecord(ORDER.OrderHistoryRequest, { requestId: 'r', id: 'o' }))).toBe(
      '0a 01 72 12 01 6f',
    );
  });

  // The first entry is valid and the second is not, which shows that the check goes on past the
  // start of the list. The message names the list and the field but not the position of the entry.
  // fromObject separates a value that is no array from an array with an entry that is no object.
  it('checks each history entry as an order and names the first bad one under the list', () => {
    expect(ORDER.OrderHistoryResponse.verify({ history: [{}, { orderStatus: 'x' }] })).toBe(
      'history.orderStatus: enum value expected',
    );
    expect(() => ORDER.OrderHistoryResponse.fromObject({ history: {} })).toThrow(
      new TypeError(
        '.zeth_uat.protobuf.trading.order.OrderHistoryResponse.history: array expected',
      ),
    );
    expect(() => ORDER.OrderHistoryResponse.fromObject({ history: [5] })).toThrow(
      new TypeError(
        '.zeth_uat.protobuf.trading.order.OrderHistoryResponse.history: object expected',
      ),
    );
  });

  it('round-trips the details messages that no frame carries yet', () => {
    const request = { requestId: 'r', id: 'o', brokerOrderId: 'b', exchangeOrderId: 'e' };
    expect(roundTrip(ORDER.OrderDetailsRequest, request)).toEqual(request);
    const response = { requestId: 'r', datas: [{ id: 'o' }] };
    expect(roundTrip(ORDER.OrderDetailsResponse, response)).toEqual(response);
  });
});

describe('cancel and replace answers', () => {
  it.each([
    ['OrderCancelResponse', ORDER.OrderCancelResponse as MessageClass<unknown>],
    ['OrderCancelReject', ORDER.OrderCancelReject as MessageClass<unknown>],
    ['OrderCancelReplaceResponse', ORDER.OrderCancelReplaceResponse as MessageClass<unknown>],
  ])('%s with no field set is an empty payload and decodes back unset', (_name, cls) => {
    expect(encodeRecord(cls, {})).toHaveLength(0);
    expect(decodeRecord(cls, new Uint8Array())).toEqual({});
  });

  // The error code is field 1 in the response (08) and field 6 in the reject (30). A stated 0 is
  // written in both and is not the same as an answer without a code.
  it.each([
    ['OrderCancelResponse', ORDER.OrderCancelResponse as MessageClass<unknown>, '08 00'],
    ['OrderCancelReject', ORDER.OrderCancelReject as MessageClass<unknown>, '30 00'],
  ])('%s writes a set errorCode of 0', (_name, cls, wire) => {
    const payload = encodeRecord(cls, { errorCode: 0 });
    expect(hex(payload)).toBe(wire);
    expect(decodeRecord(cls, payload)).toEqual({ errorCode: 0 });
  });

  // The two responses take the same record, while the reject orders its fields differently and has
  // no broker order id, so it gets a record of its own.
  it('round-trips both answers with their own numbering', () => {
    const response = {
      errorCode: 7,
      errorText: 'too late',
      account: 'A1',
      id: 'o-1',
      brokerOrderId: 'b',
      exchangeOrderId: 'e',
      productId: '1001',
      side: 'SIDE_TYPE_BUY',
    };
    expect(roundTrip(ORDER.OrderCancelResponse, response)).toEqual(response);
    expect(roundTrip(ORDER.OrderCancelReplaceResponse, response)).toEqual(response);
    const reject = {
      id: 'o-1',
      exchangeOrderId: 'e',
      account: 'A1',
      productId: '1001',
      side: 'SIDE_TYPE_SELL',
      errorCode: 9,
      errorText: 'no',
    };
    expect(roundTrip(ORDER.OrderCancelReject, reject)).toEqual(reject);
  });

  // In the reject, 0a 01 41 is the id in field 1 and 30 07 the error code in field 6. A cancel
  // response has its error code in field 1, as a varint, and must not take the length byte 01 of
  // the id for it. The checks cover just these two keys and leave open what else the misread
  // message holds.
  it('a reject read as a cancel response does not give the reject fields back', () => {
    const reject = encodeRecord(ORDER.OrderCancelReject, { id: 'A', errorCode: 7 });
    expect(hex(reject)).toBe('0a 01 41 30 07');
    const misread = decodeRecord(ORDER.OrderCancelResponse, reject);
    expect(misread).not.toHaveProperty('id');
    expect(misread).not.toHaveProperty('errorCode');
  });

  it('keeps a side outside its enum', () => {
    expect(ORDER.OrderCancelResponse.decode(bytes('40 03')).side).toBe(3);
    expect(ORDER.OrderCancelReject.decode(bytes('28 03')).side).toBe(3);
  });
});

describe('activation and comment requests', () => {
  it('encodes an activation field for field', () => {
    const payload = encodeRecord(ORDER.ActivateOrder, {
      id: 'o',
      operator: 'u',
      source: 'CLIENT_SOURCE_TYPE_MOBILE',
      type: 'ACTIVATE_ORDER_TYPE_SMART_ORDER',
    });
    expect(hex(payload)).toBe('0a 01 6f 12 01 75 18 02 20 02');
  });

  // The text ends in 10 00, field 2 with the value 0, while the same request without a type ends
  // after the order id. The two decode to different records, so a reader can tell a type of 0 from
  // none.
  it('writes a comment type of 0, which a reader tells from no type', () => {
    const zero = encodeRecord(ORDER.OrderCommentRequest, {
      orderId: 'o',
      type: 'SUPPORT_ORDER_TYPE_UNSPECIFIED',
    });
    expect(hex(zero)).toBe('0a 01 6f 10 00');
    expect(decodeRecord(ORDER.OrderCommentRequest, zero)).toEqual({
      orderId: 'o',
      type: 'SUPPORT_ORDER_TYPE_UNSPECIFIED',
    });
    expect(decodeRecord(ORDER.OrderCommentRequest, bytes('0a 01 6f'))).toEqual({ orderId: 'o' });
  });

  it('keeps a comment type outside its enum and names it by number in the JSON form', () => {
    const decoded = ORDER.OrderCommentRequest.decode(bytes('10 05 1a 01 63'));
    expect(decoded.toJSON()).toEqual({ type: 5, comment: 'c' });
  });

  // SupportOrderType is nested in the comment request, while ActivateOrderType belongs to the
  // package. Each has its own number for a smart order, 2 for activation and 4 for comments, so a
  // value cannot be carried over from one to the other.
  it.each([
    [
      'ActivateOrderType.ACTIVATE_ORDER_TYPE_NORMAL',
      ORDER.ActivateOrderType.ACTIVATE_ORDER_TYPE_NORMAL,
      1,
    ],
    [
      'ActivateOrderType.ACTIVATE_ORDER_TYPE_SMART_ORDER',
      ORDER.ActivateOrderType.ACTIVATE_ORDER_TYPE_SMART_ORDER,
      2,
    ],
    [
      'SupportOrderType.SUPPORT_ORDER_TYPE_MISSION',
      ORDER.OrderCommentRequest.SupportOrderType.SUPPORT_ORDER_TYPE_MISSION,
      3,
    ],
    [
      'SupportOrderType.SUPPORT_ORDER_TYPE_SMART_ORDER',
      ORDER.OrderCommentRequest.SupportOrderType.SUPPORT_ORDER_TYPE_SMART_ORDER,
      4,
    ],
  ])('%s is %i', (_name, value, number) => {
    expect(value).toBe(number);
  });
});

describe('protocol versions', () => {
  // A row holds a function instead of a class, because the class differs by version: the test
  // passes in a root and gets that version's class. The cast is needed since the roots have
  // separate types.
  type Versioned = (root: (typeof ROOTS)[ProtocolVersion]) => MessageClass<unknown>;
  // Each row: the message, a field 1 to keep, its bytes, and the bytes of the list [open, close].
  const legLists: [string, Versioned, Record<string, unknown>, string, string][] = [
    [
      'trading.trade.Trade',
      (r) => r.protobuf.trading.trade.Trade as MessageClass<unknown>,
      { id: 't' },
      '0a 01 74',
      'ca 01 02 01 02',
    ],
    [
      'trading.order.mission.MissionLeg',
      (r) => r.protobuf.trading.order.mission.MissionLeg as MessageClass<unknown>,
      { account: 't' },
      '0a 01 74',
      '62 02 01 02',
    ],
    [
      'trading.order.mission.MissionOrderReport.FutureReplace.Legs',
      (r) =>
        r.protobuf.trading.order.mission.MissionOrderReport.FutureReplace
          .Legs as MessageClass<unknown>,
      { account: 't' },
      '0a 01 74',
      '5a 02 01 02',
    ],
  ];

  describe.each(legLists)('legOpenClose of %s', (_name, classOf, base, baseBytes, listBytes) => {
    const list = ['OPEN_CLOSE_TYPE_OPEN', 'OPEN_CLOSE_TYPE_CLOSE'];
    const record = { ...base, legOpenClose: list };
    // The expected bytes can be joined this way because the kept field is field 1 and the list has
    // a higher number, so an encoder that writes in field order puts the list last.
    const wire = `${baseBytes} ${listBytes}`;

    it.each([['3.14'], ['3.13']] as const)('is carried in %s', (version) => {
      const cls = classOf(ROOTS[version]);
      expect(hex(encodeRecord(cls, record))).toBe(wire);
      expect(decodeRecord(cls, bytes(wire))).toEqual(record);
    });

    // The record passes through fromObject, which ignores a key its class does not know, so the
    // list is gone before anything is encoded. On the way back the decoder skips the unknown field
    // by its length. No error is raised in either direction.
    it('is not in 3.12: the encoder drops it and the decoder skips it, keeping the other fields', () => {
      const cls = classOf(ROOTS['3.12']);
      expect(hex(encodeRecord(cls, record))).toBe(baseBytes);
      expect(decodeRecord(cls, bytes(wire))).toEqual(base);
    });
  });

  // The 3.14 class writes the bytes and the 3.12 class reads them, as when an older client
  // receives a report from a newer service. The shared record is copied and then split, so that
  // the expected value is the same record less the one key that 3.12 lacks.
  it('a 3.12 replacement leg keeps its other ten fields when a newer peer adds field 11', () => {
    const legs: Record<string, unknown> = { ...REPORT_LEG };
    const newer = encodeRecord(
      ROOTS['3.14'].protobuf.trading.order.mission.MissionOrderReport.FutureReplace.Legs,
      legs,
    );
    const older = decodeRecord(
      ROOTS['3.12'].protobuf.trading.order.mission.MissionOrderReport.FutureReplace.Legs,
      newer,
    );
    const { legOpenClose: _dropped, ...rest } = legs;
    expect(older).toEqual(rest);
    expect(Object.keys(rest)).toHaveLength(10);
  });

  // Leg and trade take the same record because both have these two fields. Dropping the list in
  // 3.12 must not take the single openClose with it.
  it('3.12 keeps openClose and isSwapOrder of legs and trades', () => {
    const leg = { openClose: 'OPEN_CLOSE_TYPE_OPEN', isSwapOrder: true };
    expect(roundTrip(ROOTS['3.12'].protobuf.trading.order.mission.MissionLeg, leg)).toEqual(leg);
    expect(roundTrip(ROOTS['3.12'].protobuf.trading.trade.Trade, leg)).toEqual(leg);
  });

  // The plain orders and everything else of these packages read the same bytes in every version.
  const same: [string, Versioned, Record<string, unknown>][] = [
    [
      'trading.order.NewOrderSingle',
      (r) => r.protobuf.trading.order.NewOrderSingle as MessageClass<unknown>,
      { id: 'o', quantity: 2, legOpenClose: ['OPEN_CLOSE_TYPE_OPEN'] },
    ],
    [
      'trading.order.OrderCancelReplaceRequest',
      (r) => r.protobuf.trading.order.OrderCancelReplaceRequest as MessageClass<unknown>,
      { id: 'o', legOpenClose: ['OPEN_CLOSE_TYPE_CLOSE'] },
    ],
    [
      'trading.order.Order',
      (r) => r.protobuf.trading.order.Order as MessageClass<unknown>,
      { id: 'o', orderStatus: 'ORDER_STATUS_RJ', legOpenClose: ['OPEN_CLOSE_TYPE_OPEN'] },
    ],
    [
      'trading.position.Position',
      (r) => r.protobuf.trading.position.Position as MessageClass<unknown>,
      { id: 'p', askAvgPrice: dec('1', 0) },
    ],
    [
      'trading.CapitalResponse',
      (r) => r.protobuf.trading.CapitalResponse as MessageClass<unknown>,
      { account: 'A', datas: [{ dailyNetPL: dec('2', 0) }] },
    ],
    [
      'trading.LoginByTokenResponse',
      (r) => r.protobuf.trading.LoginByTokenResponse as MessageClass<unknown>,
      { user: 'u', errorCode: 'ERROR_CODE_SUCCESS' },
    ],
    [
      'trading.order.manual.ManualTradeModifyRequest',
      (r) => r.protobuf.trading.order.manual.ManualTradeModifyRequest as MessageClass<unknown>,
      { tradeInfo: { tradeQty: 1 } },
    ],
    [
      'trading.order.mission.MissionOrderReport',
      (r) => r.protobuf.trading.order.mission.MissionOrderReport as MessageClass<unknown>,
      { clientOrderId: 'c', mutation: 'MUTATION_TYPE_NEW', legs: [{ totalTradedQuantity: 1 }] },
    ],
  ];
  it.each(same)('%s has the same bytes in 3.14, 3.13 and 3.12', (_name, classOf, record) => {
    // Each version encodes the same record with its own class. The three texts are compared with
    // one another, so the order of PROTOCOL_VERSIONS does not affect the result, but the
    // destructuring takes three entries and a further version would need a name here.
    const [v14, v13, v12] = PROTOCOL_VERSIONS.map((v) =>
      hex(encodeRecord(classOf(ROOTS[v]), record)),
    );
    // Without this line the test would also pass if none of the versions knew the fields of the
    // record, as three empty payloads are equal. The last check then reads the bytes with 3.12 to
    // show that the oldest schema gives the whole record back.
    expect(v14).not.toBe('');
    expect([v13, v12]).toEqual([v14, v14]);
    expect(decodeRecord(classOf(ROOTS['3.12']), bytes(v14))).toEqual(record);
  });
});
