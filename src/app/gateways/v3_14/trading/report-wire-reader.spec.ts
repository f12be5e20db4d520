/*
 * Compares two ways of reading an encoded order or trade report: the generated decoder and the
 * hand-written reader. Seeded random records are encoded, extended with unusual trailing fields
 * and read both ways; each result then goes through the same model factory, and the models and
 * logged warnings must match. Further cases cut bodies short, where both sides must refuse or
 * accept alike, and spell out one trade body byte by byte. The log sink is shared state, set
 * before each comparison test and cleared after it.
 */
import { LimitOrder, type OrderBase, ZethMissionOrder } from '../../../core/orders';
import type { TradeModel } from '../../../core/trading';
import { CoreLog } from '../../../core/utils';
import { codecOf, MessageType, PROTOCOL_VERSIONS, type ProtocolVersion } from '../../../protocol';
import { SeededRandom } from '../../../workers/runtime/testing/seeded-random';
import { readOrderReport, readTradeReport } from './report-wire-reader';
import { makeTradingWorld, type TradingWorld } from './testing/trading-fixtures';
import type { OrderMessage, TradeMessage } from './trading-messages';
import { TradingModelFactory } from './trading-model-factory';

const T = MessageType;

/**
 * One draw in four gives no value, and make then takes nothing from the random sequence. Adding or
 * reordering draws therefore changes every later record of the same seed.
 */
function maybe<V>(r: SeededRandom, make: () => V): V | undefined {
  return r.chance(0.25) ? undefined : make();
}

/** Values at the edges the readers must agree on: 64-bit mantissas past a double, negative enums, non-ASCII. */
function values(r: SeededRandom) {
  const text = (list: readonly string[]) => maybe(r, () => r.pick(list));
  /** A key the factory needs: mostly one it knows, so that most reports get as far as a model. */
  const key = (known: readonly string[], unknown: readonly string[]) =>
    r.chance(0.9) ? r.pick(known) : maybe(r, () => r.pick(['', ...unknown]));
  return {
    key,
    // Seventy é are 140 bytes in UTF-8, so the length prefix takes two bytes and differs from the
    // character count.
    id: () => text(['', 'O1', 'P1', 'M1', 'SRV1', 'T1', 'x', '单号-1', 'é'.repeat(70)]),
    text: () => text(['', 'c', '2024/3/5', '2024/13/40', '备注', 'a'.repeat(64)]),
    enumValue: () => maybe(r, () => r.pick([0, 1, 2, 3, 4, 5, 7, 8, 9, 64, 200, 4112, -1, 999])),
    // 127 and 128 lie on either side of the step from a one-byte to a two-byte varint; 4294967295
    // is the largest uint32.
    count: () => maybe(r, () => r.pick([0, 1, 4, 10, 127, 128, 2147483647, 4294967295])),
    // Mantissas beyond 2^53 are given as text because a number literal would already have lost
    // their last digits.
    decimal: () =>
      maybe(r, () => ({
        mantissa: r.pick<number | string>([
          0,
          1,
          -25,
          35005,
          9007199254740991,
          '-9007199254740993',
          '9223372036854775807',
          '-9223372036854775808',
        ]),
        exponent: r.pick([0, -2, 2, -400, 400, -2147483648]),
      })),
    time: () =>
      maybe(r, () => ({
        seconds: r.pick<number | string>([0, 1_700_000_000, -5, '99999999999999999']),
        nanos: r.pick([0, 500_000_000, -1]),
      })),
    flag: () => maybe(r, () => r.chance(0.5)),
    enums: () => Array.from({ length: r.int(4) }, () => r.pick([0, 1, 2, 3, 77, -1])),
  };
}

function orderRecord(r: SeededRandom): Record<string, unknown> {
  const v = values(r);
  return {
    mutation: v.enumValue(),
    createDate: v.time(),
    updateDate: v.time(),
    operationDate: v.time(),
    id: v.key(['O1', 'O2', '单号-1', 'é'.repeat(70)], ['x']),
    brokerOrderId: v.id(),
    exchangeOrderId: v.id(),
    parentOrderId: maybe(r, () => r.pick(['', 'P1', 'M1', 'none'])),
    planId: maybe(r, () => r.pick(['', 'PL1'])),
    positionId: v.id(),
    owner: v.text(),
    account: v.key(['A1', 'A2'], ['ZZ']),
    productId: v.key(['IF2406', 'IF2409', 'CL2406', 'IF2406-IF2409'], ['XX1']),
    currency: v.text(),
    side: v.enumValue(),
    type: r.chance(0.9) ? r.pick([1, 2, 7, 8, 9]) : maybe(r, () => r.pick([0, 77])),
    timeInForce: v.enumValue(),
    expiredDate: v.time(),
    openClose: v.enumValue(),
    price: v.decimal(),
    quantity: v.count(),
    tradedPrice: v.decimal(),
    tradedQuantity: v.count(),
    currentTradePrice: v.decimal(),
    currentTradeQuantity: v.count(),
    remainQuantity: v.count(),
    source: v.enumValue(),
    errorMessage: v.text(),
    hedgeFlag: v.enumValue(),
    isSwapOrder: v.flag(),
    missionOrderId: maybe(r, () => r.pick(['', 'SRV1', 'SRV9'])),
    operator: v.text(),
    orderStatus: v.enumValue(),
    text: v.text(),
    uid: v.text(),
    tradeId: v.text(),
    orderSysId: v.text(),
    triggerPlacingTime: v.time(),
    triggerCancelDate: v.text(),
    triggerCancelTime: v.time(),
    fixText: v.text(),
    giveUpAccount: v.text(),
    giveUpAgency: v.text(),
    triggerPrice: v.decimal(),
    manualLevel: v.enumValue(),
    displayQuantity: v.count(),
    legOpenClose: v.enums(),
  };
}

/**
 * The legs are left out for 3.12, whose trade has no such field. Ids come mostly from three
 * values, so that later reports often name a trade that an earlier one put in the cache.
 */
function tradeRecord(r: SeededRandom, version: ProtocolVersion): Record<string, unknown> {
  const v = values(r);
  return {
    id: v.key(['T1', 'T2', 'T3'], ['T9']),
    mutation: r.chance(0.8) ? r.pick([1, 2, 3]) : maybe(r, () => r.pick([0, 4, 9])),
    tradeDate: v.time(),
    exchangeOrderId: v.id(),
    brokerOrderId: v.id(),
    clientOrderId: v.key(['O1', 'O2'], []),
    account: v.key(['A1', 'A2'], ['ZZ']),
    price: v.decimal(),
    quantity: v.count(),
    currency: v.text(),
    productId: v.key(['IF2406', 'IF2409', 'CL2406', 'IF2406-IF2409'], ['XX1']),
    instrumentName: v.text(),
    side: v.enumValue(),
    openClose: v.enumValue(),
    source: v.enumValue(),
    commission: v.decimal(),
    hedgeFlag: v.enumValue(),
    isSwapOrder: v.flag(),
    operator: v.text(),
    owner: v.text(),
    tradeType: v.enumValue(),
    tradeId: v.text(),
    orderSysId: v.text(),
    manualLevel: v.enumValue(),
    ...(version === '3.12' ? {} : { legOpenClose: v.enums() }),
  };
}

/** A varint as bytes (negative numbers in ten, as an int32 enum is sent). */
function varint(value: number): number[] {
  const out: number[] = [];
  // Wrapping to 64 unsigned bits turns -1 into 2^64 - 1, which takes nine bytes of 0xff and a
  // final 0x01. A small value such as 300 gives 0xac, 0x02.
  let n = BigInt.asUintN(64, BigInt(value));
  // The body runs at least once, so that 0 still yields its single zero byte.
  do {
    const byte = Number(n & 0x7fn);
    n >>= 7n;
    out.push(n > 0n ? byte | 0x80 : byte);
  } while (n > 0n);
  return out;
}

/**
 * Fields a peer may send that the generated encoder does not write: a repeated enum one by one instead of
 * packed, a known field under the wrong wire type, an unknown field, a field sent twice (the last one holds).
 */
function trailer(r: SeededRandom, legsField: number, textField: number): number[] {
  const bytes: number[] = [];
  if (r.chance(0.3)) {
    // The shifted field number leaves wire type 0, one key for each value. For an order's field 47
    // the key is 376, sent as 0xf8, 0x02. These values must be appended to any packed ones read
    // before.
    for (let i = r.int(3) + 1; i > 0; i--) {
      bytes.push(...varint(legsField << 3), ...varint(r.pick([1, 2, -1])));
    }
  }
  // A text field arrives here as a varint, which the reader has to skip without touching the text
  // it already holds.
  if (r.chance(0.2)) {
    bytes.push(...varint(textField << 3), 1);
  }
  if (r.chance(0.2)) {
    // Field 99 carries one length-prefixed byte and field 98 four fixed bytes, so skipping is
    // tried for two more wire types.
    bytes.push(...varint((99 << 3) | 2), 1, 0x41, ...varint((98 << 3) | 5), 1, 2, 3, 4);
  }
  if (r.chance(0.2)) {
    // In an order, field 1 is the mutation, so this value replaces the earlier one. In a trade,
    // field 1 is the id text, so the same bytes are a wrong wire type and are skipped.
    bytes.push(...varint((1 << 3) | 0), ...varint(r.pick([1, 2, 3])));
  }
  return bytes;
}

function withTrailer(body: Uint8Array, extra: readonly number[]): Uint8Array {
  // An encoded message has no end mark or total length of its own, so fields appended to its bytes
  // simply belong to it.
  const out = new Uint8Array(body.length + extra.length);
  out.set(body);
  out.set(extra, body.length);
  return out;
}

/** A world with orders a report can name as its parent: a limit order and a mission order. */
function worldWithParents(): TradingWorld {
  // The ids match what orderRecord draws for parentOrderId and missionOrderId: P1, M1 and SRV1
  // name these orders, while none and SRV9 name neither.
  const world = makeTradingWorld();
  world.cache.saveOrder(
    new LimitOrder({ id: 'P1', instrument: world.future, account: world.account }),
  );
  world.cache.saveOrder(
    new ZethMissionOrder({ id: 'M1', brokerOrderId: 'SRV1', account: world.account }),
  );
  return world;
}

/**
 * Any throw becomes the same word, so the two sides may fail with different messages and still
 * agree.
 */
function attempt<V>(read: () => V): V | 'refused' {
  try {
    return read();
  } catch {
    return 'refused';
  }
}

/** What a model shows of itself, to compare two builds of one report. */
function orderState(order: OrderBase | undefined): unknown {
  // The class name is compared as well, because toEqual ignores the type of an object and would
  // accept another order class with equal data.
  return order && { kind: order.constructor.name, data: order.copyData() };
}

function tradeState(trade: TradeModel | undefined): unknown {
  return trade && { ...trade };
}

const ROUNDS = 300;

describe.each(PROTOCOL_VERSIONS)('reports read from their bytes in %s', (version) => {
  const codec = codecOf(version);
  let lines: string[] = [];

  beforeEach(() => {
    lines = [];
    // The sink looks up the variable at each call, so giving lines a new array redirects later
    // warnings to it.
    CoreLog.setSink({ warn: (line) => lines.push(line), error: (line) => lines.push(line) });
  });
  afterEach(() => CoreLog.setSink(null));

  /** Builds through `parse` from both forms of the body and gives each side's result and warnings. */
  function bothWays<M, R>(
    body: Uint8Array,
    type: number,
    read: (body: Uint8Array) => M,
    parse: (message: M) => R,
  ): { decoded: [R | 'refused', string[]]; direct: [R | 'refused', string[]] } {
    // Reading happens inside the attempt, so a refused body and a failing build count alike. The
    // fresh array keeps each side's warnings apart.
    const run = (message: () => M): [R | 'refused', string[]] => {
      lines = [];
      const result = attempt(() => parse(message()));
      return [result, lines];
    };
    return {
      decoded: run(() => codec.decode(type, body) as unknown as M),
      direct: run(() => read(body)),
    };
  }

  it('build the same plain orders, with the same warnings, as the decoded reports', () => {
    // A fixed seed for each version makes a failing round come back on the next run.
    const r = new SeededRandom(version === '3.14' ? 4414 : version === '3.13' ? 4413 : 4412);
    const world = worldWithParents();
    const factory = new TradingModelFactory(world.cache, version);
    let built = 0;
    for (let i = 0; i < ROUNDS; i++) {
      // 47 is the order's legOpenClose and 5 its id, the fields the trailer sends in unusual
      // forms.
      const body = withTrailer(
        codec.encode(T.MESSAGE_TYPE_ORDER_REPORT, orderRecord(r)),
        trailer(r, 47, 5),
      );
      const { decoded, direct } = bothWays<OrderMessage, unknown>(
        body,
        T.MESSAGE_TYPE_ORDER_REPORT,
        readOrderReport,
        (m) => orderState(factory.parseOrder(m)),
      );
      expect(direct).toEqual(decoded);
      built += decoded[0] ? 1 : 0;
    }
    // The sample must reach built orders, not only the checks that turn reports away.
    expect(built).toBeGreaterThan(ROUNDS / 20);
  });

  it('build the same trades, with the same warnings, as the decoded reports', () => {
    const r = new SeededRandom(version === '3.14' ? 5514 : version === '3.13' ? 5513 : 5512);
    const world = makeTradingWorld();
    const factory = new TradingModelFactory(world.cache, version);
    let built = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const body = withTrailer(
        codec.encode(T.MESSAGE_TYPE_TRADE_REPORT, tradeRecord(r, version)),
        trailer(r, 25, 1),
      );
      // Each side sees the cache as the report found it: a replace or delete changes the cached trade.
      const { decoded, direct } = bothWays<TradeMessage, unknown>(
        body,
        T.MESSAGE_TYPE_TRADE_REPORT,
        (b) => readTradeReport(b, version),
        (m) => tradeState(factory.parseTrade(m)),
      );
      expect(direct).toEqual(decoded);
      // The comparison kept only plain copies, so the report is parsed once more for a real model
      // to save. Later rounds then find cached trades to replace or delete. No attempt surrounds
      // this call, so a throw fails the test.
      const trade = factory.parseTrade(codec.decode(T.MESSAGE_TYPE_TRADE_REPORT, body) as never);
      if (trade) {
        world.cache.saveTrade(trade);
        built++;
      }
    }
    expect(built).toBeGreaterThan(ROUNDS / 20);
  });

  it('refuse a cut-off body wherever the generated decoder does, and agree where both read', () => {
    const r = new SeededRandom(66);
    for (let i = 0; i < 200; i++) {
      const isOrder = r.chance(0.5);
      const type = isOrder ? T.MESSAGE_TYPE_ORDER_REPORT : T.MESSAGE_TYPE_TRADE_REPORT;
      const body = codec.encode(type, isOrder ? orderRecord(r) : tradeRecord(r, version));
      // subarray keeps the whole body in the buffer behind the view, so a reader running past the
      // view's end would find the missing bytes instead of refusing. A cut between two fields
      // leaves a shorter valid message.
      const cut = body.subarray(0, r.int(body.length));
      const decoded = attempt(() => codec.decode(type, cut));
      const direct = attempt(() =>
        isOrder ? readOrderReport(cut) : readTradeReport(cut, version),
      );
      expect(direct === 'refused').toBe(decoded === 'refused');
    }
  });
});

describe('the trade reader', () => {
  it('skips the per-leg open and close on 3.12, which has no such field', () => {
    // 0x0a is field 1 with a length, followed by the two bytes of T1. 0xca, 0x01 is the key 202,
    // field 25 with a length, followed by the packed values 1 and 2.
    const body = new Uint8Array([0x0a, 0x02, 0x54, 0x31, 0xca, 0x01, 0x02, 0x01, 0x02]);
    // toEqual passes over keys that are undefined, so the fields preset by the reader need not be
    // listed.
    expect(readTradeReport(body, '3.12')).toEqual({ id: 'T1' });
    expect(readTradeReport(body, '3.14')).toEqual({ id: 'T1', legOpenClose: [1, 2] });
  });
});
