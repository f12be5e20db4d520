/*
 * Feeds a trading worker 3000 frames, many of them damaged, and 500 mostly malformed commands,
 * then checks that it still does its job. The frame test keeps its own model of the forwarding
 * rules: it reads the type and body of each frame it sends and files the body as expected at once
 * or in a batch. After one flush interval the recorded events must match that model. Fixed seeds
 * and a faked clock make a run repeatable, but adding or reordering a random draw changes the
 * cases that follow.
 */
import { codecOf, encodeFrame, MessageType as T } from '../../protocol';
import { WORKER_FAKE_TIMERS } from '../runtime/testing/loopback-server';
import { SeededRandom } from '../runtime/testing/seeded-random';
import { TRADING_FLUSH_INTERVAL_MS } from './morvay-worker';
import { BATCHED_REPORT_TYPES } from './trading-report-batches';
import { dataEvents, fakeTradingRig, type FakeTradingRig } from './testing/trading-rig';

const codec = codecOf('3.14');

/**
 * The model's list of types forwarded singly. A type found neither here nor in
 * `BATCHED_REPORT_TYPES` is expected to produce no data event.
 */
const AT_ONCE = [
  T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
  T.MESSAGE_TYPE_ACCOUNT,
  T.MESSAGE_TYPE_CAPITAL_RESPONSE,
  T.MESSAGE_TYPE_ORDER_CANCEL_REJECT,
  T.MESSAGE_TYPE_SMART_ORDER_RESPONSE,
  T.MESSAGE_TYPE_SERVER_REPORT_MESSAGE,
];
const TYPES = [
  ...AT_ONCE,
  ...BATCHED_REPORT_TYPES,
  T.MESSAGE_TYPE_PONG,
  T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_RESPONSE,
  7777,
];

function validBody(random: SeededRandom, type: number): Uint8Array {
  // Covers 1,741,000,000 to 1,741,000,999, while the test clock stands at 1,741,000,500, so report
  // times fall on both sides of now.
  const seconds = 1_741_000_000 + random.int(1000);
  switch (type) {
    case T.MESSAGE_TYPE_ORDER_REPORT:
    case T.MESSAGE_TYPE_SMART_ORDER_REPORT:
      return codec.encode(type, {
        id: `o${random.int(99)}`,
        updateDate: { seconds, nanos: random.int(1e9) },
      });
    case T.MESSAGE_TYPE_MISSION_ORDER_REPORT:
      return codec.encode(type, { clientOrderId: `m${random.int(99)}`, updateDate: { seconds } });
    case T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT:
      return codec.encode(type, {
        algoReport: { id: `s${random.int(99)}`, updateDate: { seconds } },
      });
    case 7777:
      return random.bytes(random.int(20));
    default:
      // A type without a payload message has nothing to encode, so its body is empty.
      return codec.hasPayload(type) ? codec.encode(type, {}) : new Uint8Array(0);
  }
}

/** Random bytes, truncated or bit-flipped valid frames, a known type over garbage, text and stubs. */
function hostileFrame(random: SeededRandom): Uint8Array | string {
  const type = random.pick(TYPES);
  // Built for every kind of frame, even those that ignore it, so its draws are part of the seeded
  // sequence.
  const valid = encodeFrame(type, validBody(random, type));
  switch (random.int(6)) {
    case 0:
      return random.bytes(random.int(64));
    case 1:
      // The cut can be anything from an empty frame to the whole one; below two bytes even the
      // type is incomplete.
      return valid.subarray(0, random.int(valid.length + 1));
    case 2: {
      const frame = new Uint8Array(valid);
      // The bound is drawn anew on each pass: k = 0 always passes and k = 4 never does, so one to
      // four flips are made. A two-byte frame has no body and stays unchanged.
      for (let k = 0; k < 1 + random.int(4) && frame.length > 2; k++) {
        // Starting at 2 spares the type bytes: in a 10-byte frame the flips land on 2 to 9.
        const at = 2 + random.int(frame.length - 2);
        frame[at] = (frame[at] ?? 0) ^ (1 << random.int(8));
      }
      return frame;
    }
    case 3:
      return encodeFrame(type, random.bytes(random.int(40)));
    case 4:
      return valid;
    default:
      // Zero or one byte, too short to hold a type.
      return random.chance(0.5) ? 'not a frame' : new Uint8Array(random.int(2));
  }
}

function bytesOf(frame: Uint8Array | string): Uint8Array | null {
  return typeof frame === 'string' ? null : frame;
}

describe('MorVayWorker under hostile frames', () => {
  let rig: FakeTradingRig;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...WORKER_FAKE_TIMERS.toFake] });
    vi.setSystemTime(1_741_000_500_000);
    rig = fakeTradingRig('3.14');
    rig.open();
    rig.receive(T.MESSAGE_TYPE_RECOVER_DONE);
    // Drops what the setup itself recorded, so a test compares only the events it causes.
    rig.recorder.clear();
  });
  afterEach(() => {
    rig.worker.dispose();
    vi.useRealTimers();
  });

  it('forwards exactly the payloads its rules accept, in order, and keeps working', () => {
    const random = new SeededRandom(31415);
    const expectedAtOnce: Uint8Array[] = [];
    // Each batched type starts with an empty list, so a missing entry in the loop means the type
    // is not batched.
    const expectedBatched = new Map<number, Uint8Array[]>(BATCHED_REPORT_TYPES.map((t) => [t, []]));
    for (let i = 0; i < 3000; i++) {
      const frame = hostileFrame(random);
      const bytes = bytesOf(frame);
      if (bytes && bytes.length >= 2) {
        // Read high byte first from the frame as sent, since random bytes may form a known type by
        // chance: 0x0B, 0xB9 gives 3001.
        const type = ((bytes[0] ?? 0) << 8) | (bytes[1] ?? 0);
        const body = bytes.slice(2);
        if (AT_ONCE.includes(type)) {
          expectedAtOnce.push(body);
        }
        const batch = expectedBatched.get(type);
        // A report that does not decode goes on too: the gateway asks for what it could not read.
        if (batch) {
          batch.push(body);
        }
      }
      // `slice()` copies the frame into a buffer of its own size. A cut frame is a view on the
      // full one, so its plain `.buffer` would deliver the uncut bytes.
      rig.socket().fireMessage(typeof frame === 'string' ? frame : frame.slice().buffer);
    }
    // Fake time stood still during the loop, so all reports share one flush window and a type
    // yields at most one batch.
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);

    const messages = dataEvents(rig.recorder.events);
    expect(messages.filter((m) => !Array.isArray(m.data)).map((m) => m.data)).toEqual(
      expectedAtOnce,
    );
    const batches = messages.filter((m) => Array.isArray(m.data));
    // Batches come in the order of `BATCHED_REPORT_TYPES`, not of arrival, and a type without
    // reports posts nothing.
    expect(batches.map((b) => b.type)).toEqual(
      BATCHED_REPORT_TYPES.filter((t) => (expectedBatched.get(t) ?? []).length > 0),
    );
    for (const batch of batches) {
      expect(batch.data).toEqual(expectedBatched.get(batch.type));
    }
    // Some frames were turned away by each rule, none by a handler failing.
    expect(rig.recorder.texts('warn').some((t) => t === 'data is empty')).toBe(true);
    expect(rig.recorder.texts('warn').some((t) => t.includes('does not decode:'))).toBe(true);
    expect(rig.recorder.texts('warn').filter((t) => t.includes('event dropped'))).toEqual([]);
    // Every delay text is one of the worker's own.
    for (const e of rig.recorder.events) {
      if (e.type === 'delay') {
        // A delay event holds one text or a list; `flat()` makes both a list.
        for (const text of [e.data].flat()) {
          expect(text).toMatch(
            /^Report delay: .*, delay is [\d.]+ms\. pattern is MESSAGE_TYPE_\w+$/,
          );
        }
      }
    }

    rig.recorder.clear();
    rig.receive(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'after' });
    vi.advanceTimersByTime(TRADING_FLUSH_INTERVAL_MS);
    // Exactly one event also shows that no earlier report was left over in a batch.
    expect(dataEvents(rig.recorder.events).map((m) => m.type)).toEqual([
      T.MESSAGE_TYPE_ORDER_REPORT,
    ]);
  });

  it('survives hostile commands and still signs in afterwards', () => {
    const random = new SeededRandom(2718);
    const values: unknown[] = [
      null,
      1,
      'x',
      [],
      {},
      { type: 3001 },
      { type: 3020, data: [] },
      { type: -1 },
      { type: 1e9 },
      { token: 'k' },
    ];
    for (let i = 0; i < 500; i++) {
      const kind = random.pick(['open', 'close', 'offline', 'send', 'junk']);
      const value = random.pick(values);
      // A junk value is the whole command; otherwise the same value fills both `data` and
      // `connectInfo`, so each field meets wrong shapes.
      rig.command(kind === 'junk' ? value : { type: kind, data: value, connectInfo: value });
      // State 0 is connecting. Opening only about half of these lets commands meet both waiting
      // and open sockets.
      if (rig.socket().readyState === 0 && random.chance(0.5)) {
        rig.socket().fireOpen();
      }
    }
    expect(rig.recorder.texts('warn').filter((t) => t.includes('command failed'))).toEqual([]);
    rig.recorder.clear();
    rig.open();
    rig.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: 't' });
    // `toContain` leaves room for other frames, such as the ping that 3.14 writes at open.
    expect(rig.written()).toContain(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST);
    rig.receive(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, { errorCode: 1 });
    expect(dataEvents(rig.recorder.events).map((m) => m.type)).toEqual([
      T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
    ]);
  });
});
