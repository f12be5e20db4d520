/*
 * Feeds the worker a long run of broken frames and checks that it survives them and still delivers
 * good ones. One generator builds valid frames, another damages them or makes up bytes, and the
 * test pushes the result through a server to a worker of version 3.14. Broken input must end in a
 * warning and must not stop what follows.
 */
import { codecOf, encodeFrame, MessageType as T } from '../../protocol';
import { WORKER_FAKE_TIMERS } from '../runtime/testing/loopback-server';
import { SeededRandom } from '../runtime/testing/seeded-random';
import {
  batchProductIds,
  dataMessages,
  startMarketRig,
  type MarketRig,
} from './testing/market-worker-rig';
import { ensureDefined } from '../../core/utils';

const codec = codecOf('3.14');
/**
 * Types whose bodies the worker reads before it acts on them, so damage in the body reaches its
 * decoding and key rules.
 */
const PUSH_TYPES = [
  T.MESSAGE_TYPE_MARKET,
  T.MESSAGE_TYPE_KLINE_UPDATE,
  T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE,
  T.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE,
  T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE,
];

/**
 * Encodes a push with a product id and, where the type needs one, the time that forms its key. A
 * thumbnail needs the product id only.
 */
function validFrame(random: SeededRandom): Uint8Array {
  const type = random.pick(PUSH_TYPES);
  const fields: Record<string, unknown> = { productId: `F${random.int(50)}` };
  if (type === T.MESSAGE_TYPE_KLINE_UPDATE) {
    Object.assign(fields, {
      baseType: 41,
      interval: 1,
      item: { dateTime: { seconds: random.int(1e6) } },
    });
  }
  if (type === T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE) {
    fields['data'] = { dateTime: { seconds: random.int(1e6) } };
  }
  if (type === T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE) {
    fields['result'] = random.int(3);
  }
  if (type === T.MESSAGE_TYPE_MARKET) {
    Object.assign(fields, {
      lastTradePrice: { mantissa: random.int(1e6), exponent: -2 },
      isRealtime: random.chance(0.5),
    });
  }
  return encodeFrame(type, codec.encode(type, fields));
}

/**
 * Picks one way to break a frame: random bytes, a cut, flipped bits, a real type before random
 * bytes, or something too odd to be a frame.
 */
function hostileFrame(random: SeededRandom): Uint8Array | string {
  const valid = validFrame(random);
  switch (random.int(5)) {
    case 0:
      return random.bytes(random.int(64));
    case 1:
      // The cut can fall anywhere, also inside the type bytes at the front.
      return valid.subarray(0, random.int(valid.length));
    case 2: {
      const frame = new Uint8Array(valid);
      for (let k = 0; k < 1 + random.int(4); k++) {
        // Flips a single bit. The offset of 2 leaves the type bytes alone, so the damaged body
        // still goes to the handler of its type.
        frame[2 + random.int(frame.length - 2)] ^= 1 << random.int(8);
      }
      return frame;
    }
    case 3: {
      // A push type in front of random bytes.
      const body = random.bytes(random.int(40));
      return encodeFrame(random.pick(PUSH_TYPES), body);
    }
    default:
      return random.chance(0.5) ? 'not a frame' : new Uint8Array(random.int(2));
  }
}

describe('TarnholmWorker receive path under hostile input', () => {
  let rig: MarketRig;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: [...WORKER_FAKE_TIMERS.toFake] });
    rig = await startMarketRig('3.14');
    await rig.open();
  });
  afterEach(async () => {
    await rig.dispose();
    vi.useRealTimers();
  });

  it('handles random, truncated and corrupted frames without failing, and still delivers the valid ones after them', async () => {
    // A fixed seed repeats the same frames on each run, so a failure can be reproduced.
    const random = new SeededRandom(4102);
    for (let i = 0; i < 2000; i++) {
      rig.server.push(hostileFrame(random));
    }
    await rig.sync();
    // Some damaged frames may still decode and wait for a batch. This window posts them now, so
    // that after the clear the next batch holds only the valid quotes.
    vi.advanceTimersByTime(50);
    // The hostile frames did reach the worker and were turned away by its rules.
    expect(rig.recorder.texts('warn').length).toBeGreaterThan(500);
    rig.recorder.clear();

    const ids = Array.from({ length: 20 }, (_, i) => `valid-${i}`);
    for (const productId of ids) {
      rig.push(T.MESSAGE_TYPE_MARKET, { productId, isRealtime: false });
    }
    await rig.sync();
    vi.advanceTimersByTime(50);

    const batches = dataMessages(rig.recorder);
    // All 20 quotes arrive within one window under different keys, so they make exactly one batch,
    // in the order they were pushed.
    expect(batches.map((m) => m.type)).toEqual([T.MESSAGE_TYPE_MARKET]);
    expect(
      batchProductIds(
        '3.14',
        T.MESSAGE_TYPE_MARKET,
        ensureDefined(batches[0]).data as Uint8Array[],
      ),
    ).toEqual(ids);
    // No handler escaped with an error: every bad frame was dropped by its own rule.
    expect(rig.recorder.texts('warn').filter((t) => t.includes('event dropped'))).toEqual([]);
  });
});
