/*
 * Feeds the worker a repeatable stream of damaged and random socket messages and checks that sound
 * traffic still gets through. Each seed drives 400 messages through the rig, with a sound product
 * frame carrying a numbered marker after every twentieth. Recovery frames are counted by their
 * type bytes while sending. After the sync, those counts and the order of the markers are compared
 * with what the worker posted.
 */
import { codecOf, encodeFrame, MessageType as T } from '../../protocol';
import {
  dataMessages,
  REFERENCE_FAKE_TIMERS,
  startReferenceRig,
  type ReferenceRig,
} from './testing/reference-worker-rig';
import { ensureDefined } from '../../core/utils';
import { seededRandom } from '../../core/utils/seeded-random';

const codec = codecOf('3.14');
const frameOf = (type: number, fields: Record<string, unknown>) =>
  encodeFrame(type, codec.encode(type, fields));

/**
 * Shared by all seeds. The cases that damage a frame work on a slice, which copies the bytes, so
 * these stay intact.
 */
const SOUND_FRAMES: Uint8Array[] = [
  frameOf(T.MESSAGE_TYPE_RECOVERY_BEGIN, { requestId: 'rq', mode: 2 }),
  frameOf(T.MESSAGE_TYPE_RECOVERY_DONE, { mode: 1 }),
  frameOf(T.MESSAGE_TYPE_EXCHANGE_SYMBOL, {
    exchangeSymbolId: 'CME:GE',
    exchangeId: 'CME',
    nameI18ns: { en: 'G' },
  }),
  frameOf(T.MESSAGE_TYPE_EXCHANGE, { exchangeId: 'CME', sequenceId: '1:1' }),
  frameOf(T.MESSAGE_TYPE_PRODUCT, {
    productId: 'P',
    code: 'C',
    tickSizes: [{ tick: { mantissa: 25, exponent: -2 } }],
  }),
  frameOf(T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_RESPONSE, {
    requestId: 'r',
    result: 1,
    product: { productId: 'S' },
  }),
];

const FUZZ_TYPES = [
  1, 2, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1010, 1015, 1016, 1017, 1018, 2001, 65535,
];

function randomBytes(next: () => number, length: number): Uint8Array {
  return Uint8Array.from({ length }, () => Math.floor(next() * 256));
}

/** One hostile message: random bytes, a sound frame cut short or with flipped bytes, or a random body. */
function hostileMessage(next: () => number): Uint8Array | string {
  const pick = <V>(list: readonly V[]): V => ensureDefined(list[Math.floor(next() * list.length)]);
  // Drawn even when the chosen case does not use it. Moving it into the cases would shift the
  // random sequence and change what each seed produces.
  const sound = pick(SOUND_FRAMES);
  switch (Math.floor(next() * 6)) {
    case 0:
      return randomBytes(next, Math.floor(next() * 40));
    case 1:
      // The cut is at most length - 1, so the frame is never whole, and it can be shorter than the
      // two type bytes.
      return sound.slice(0, Math.floor(next() * sound.length));
    case 2: {
      const copy = sound.slice();
      const flips = 1 + Math.floor(next() * 4);
      for (let i = 0; i < flips; i++) {
        // Starting at index 2 leaves the type intact, so the damaged body still reaches the
        // handling of its type. For a frame of 10 bytes the index runs from 2 to 9.
        copy[2 + Math.floor(next() * (copy.length - 2))] = Math.floor(next() * 256);
      }
      return copy;
    }
    case 3:
      return encodeFrame(pick(FUZZ_TYPES), randomBytes(next, Math.floor(next() * 24)));
    case 4:
      return pick(['', 'x', '{"type":"open"}']);
    default:
      return Uint8Array.of(Math.floor(next() * 256));
  }
}

/**
 * NaN equals no message type, so text and messages too short for a type are never counted as
 * recovery brackets.
 */
function typeOf(message: Uint8Array | string): number {
  return typeof message === 'string' || message.length < 2
    ? NaN
    : (ensureDefined(message[0]) << 8) | ensureDefined(message[1]);
}

describe('ReferenceWorker receiving hostile frames', () => {
  let rig: ReferenceRig;
  beforeEach(async () => {
    vi.useFakeTimers(REFERENCE_FAKE_TIMERS);
    rig = await startReferenceRig('3.14');
    await rig.open();
    // Drops the "open" event, which would break the later check that every event is "data".
    rig.recorder.clear();
  });
  afterEach(async () => {
    await rig.dispose();
    vi.useRealTimers();
  });

  it.each([1, 7, 2024])(
    'seed %i: never fails, keeps both recovery brackets, and delivers the sound frames after',
    async (seed) => {
      const next = seededRandom(seed);
      const markers: string[] = [];
      let begins = 0;
      let dones = 0;
      for (let i = 0; i < 400; i++) {
        const message = hostileMessage(next);
        // Only the type bytes decide, so a begin with a damaged or missing body counts too and
        // must still be posted.
        if (typeOf(message) === T.MESSAGE_TYPE_RECOVERY_BEGIN) {
          begins++;
        }
        if (typeOf(message) === T.MESSAGE_TYPE_RECOVERY_DONE) {
          dones++;
        }
        rig.pushRaw(message);
        // True for i = 19, 39 and so on up to 399, which makes 20 markers per seed.
        if (i % 20 === 19) {
          const marker = `marker-${i}`;
          markers.push(marker);
          rig.pushRaw(frameOf(T.MESSAGE_TYPE_PRODUCT, { productId: marker }));
        }
      }
      await rig.sync();

      // No handler let an exception escape to the socket's event.
      expect(rig.recorder.texts().filter((line) => line.includes('event dropped'))).toEqual([]);
      expect(rig.recorder.types().every((t) => t === 'data')).toBe(true);

      const messages = dataMessages(rig.recorder);
      // Product bodies are forwarded undecoded, so random ones turn up here as well. Those that
      // fail to decode become an empty string and are filtered out with the other non-markers.
      const received = messages
        .filter(
          (m) => m.type === T.MESSAGE_TYPE_PRODUCT && 'data' in m && m.data instanceof Uint8Array,
        )
        .map((m) => {
          try {
            return String(
              codec.decode<{ productId?: string }>(
                T.MESSAGE_TYPE_PRODUCT,
                (m as { data: Uint8Array }).data,
              ).productId,
            );
          } catch {
            return '';
          }
        })
        .filter((id) => id.startsWith('marker-'));
      // Comparing whole lists catches a lost, doubled or reordered marker.
      expect(received).toEqual(markers);

      // Every bracket reaches the gateway, and every begin is one it can decode.
      const posted = (type: number) => messages.filter((m) => m.type === type);
      expect(posted(T.MESSAGE_TYPE_RECOVERY_BEGIN)).toHaveLength(begins);
      expect(posted(T.MESSAGE_TYPE_RECOVERY_DONE)).toHaveLength(dones);
      for (const m of posted(T.MESSAGE_TYPE_RECOVERY_BEGIN)) {
        expect(() =>
          codec.decode(T.MESSAGE_TYPE_RECOVERY_BEGIN, (m as { data: Uint8Array }).data),
        ).not.toThrow();
      }
      // The end of a recovery is posted without a body, whatever bytes it arrived with.
      for (const m of posted(T.MESSAGE_TYPE_RECOVERY_DONE)) {
        expect(m).toEqual({ type: T.MESSAGE_TYPE_RECOVERY_DONE });
      }

      // Exchange symbols only ever come out as groups that decode.
      expect(posted(T.MESSAGE_TYPE_EXCHANGE_SYMBOL)).toEqual([]);
    },
  );
});
