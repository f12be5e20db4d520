// The development server drops the reference socket halfway through a recovery (its fault switch, timed from
// a clean run of the same recovery). The gateway reconnects, the server sends the recovery again, and what the
// cache holds and the gateway announces is exactly what a clean run gives: nothing of the cut recovery is
// left over, announced twice or filed half.
import type { FaultSwitches } from '../../../../../devserver/peer';
import type { InstrumentBase } from '../../../core/instruments';
import { OptionInstrument } from '../../../core/instruments';
import { MessageType } from '../../../protocol';
import { codec } from '../../../protocol/v3_14/schema';
import type { WorkerCommand } from '../../../workers/runtime';
import { ReferenceStreamState } from '../reference-gateway/reference-gateway-types';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { ReferenceRig } from './testing/reference-rig';
import type { TappedSocket } from './testing/socket-tap';
import { waitUntil } from './testing/wait';

const T = MessageType;

interface RunResult {
  rig: ReferenceRig;
  /** the instruments announced after the last recovery began, in order */
  announced: InstrumentBase[];
  /** what the gateway went through, in order: "done", "parseDone", "lost" */
  timeline: string[];
  /** ms since the subscription went out: the done bracket arrived, the parse was through */
  doneMs: number;
  parseDoneMs: number;
}

type DropPoint = 'halfway through the frames' | 'between two parse batches';

/** Where in a socket's recovery the half of its frames had arrived, in ms since its subscription went out. */
function halfwayMs(socket: TappedSocket): number {
  const start = socket.sent[0]?.at ?? 0;
  const frames = socket.received;
  const half = frames[Math.floor(frames.length / 2)];
  if (!half) {
    throw new Error('the clean run received no frames');
  }
  return half.at - start;
}

/** Every instrument where it belongs: options listed by their group, the others by their symbol. */
function misfiled(instruments: readonly InstrumentBase[]): string[] {
  return instruments
    .filter((i) => {
      if (i instanceof OptionInstrument) {
        return !i.optionGroup().optionInstruments().includes(i);
      }
      const symbol = i.instrumentSymbol();
      return symbol !== undefined && !symbol.instrumentIterator().includes(i);
    })
    .map((i) => i.id());
}

describe.each<[string, boolean, number, DropPoint]>([
  ['a full recovery, applied as it arrives,', false, 30_000, 'halfway through the frames'],
  ['a collected recovery', true, 30_000, 'halfway through the frames'],
  ['a collected recovery of several batches', true, 40_000, 'between two parse batches'],
])('%s cut off', (_name, collected, instruments, dropPoint) => {
  let dev: DevServerSession;
  let epoch = '';
  const faults: FaultSwitches = {};
  const rigs: ReferenceRig[] = [];

  /** The subscription asks from the server's first record, so the server answers with an incremental recovery. */
  const resume = (command: WorkerCommand): WorkerCommand => {
    if (
      !collected ||
      command.type !== 'send' ||
      command.data.type !== T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST
    ) {
      return command;
    }
    return {
      ...command,
      data: { ...command.data, data: { ...command.data.data, sequenceId: `${epoch}:1` } },
    };
  };

  async function run(rig = new ReferenceRig(dev, { rewrite: resume })): Promise<RunResult> {
    rigs.push(rig);
    const result: RunResult = { rig, announced: [], timeline: [], doneMs: NaN, parseDoneMs: NaN };
    const since = () => performance.now() - (rig.tap.sockets[0]?.sent[0]?.at ?? 0);
    rig.gateway.referenceRecoveryBeginResponse().subscribe(() => (result.announced.length = 0));
    rig.gateway.instrumentResponse().subscribe((list) => result.announced.push(...list));
    rig.gateway.referenceRecoveryDoneResponse().subscribe(() => {
      result.timeline.push('done');
      result.doneMs = since();
    });
    rig.gateway.referenceRecoveryParseDoneResponse().subscribe(() => {
      result.timeline.push('parseDone');
      result.parseDoneMs = since();
    });
    rig.gateway.stateChanged().subscribe((open) => {
      if (open) {
        return;
      }
      result.timeline.push('lost');
      delete faults.dropSocketAfterMs;
    });
    rig.connect();
    if (dropPoint === 'halfway through the frames' && faults.dropSocketAfterMs !== undefined) {
      // The caller waits: the drop may land after this run's recovery.
      return result;
    }
    await rig.ready(1, 60_000);
    return result;
  }

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    dev = await startSession({ instruments, faults });
    // A first full run warms the server and gives the epoch of its sequence ids.
    const warm = await run();
    const first = warm.rig.tap.receivedOfType(T.MESSAGE_TYPE_EXCHANGE)[0];
    const sequenceId = first
      ? String(
          (codec.decode(T.MESSAGE_TYPE_EXCHANGE, first.payload) as { sequenceId?: string })
            .sequenceId ?? '',
        )
      : '';
    epoch = sequenceId.split(':')[0] ?? '';
  }, 120_000);

  afterAll(async () => {
    for (const rig of rigs) {
      rig.destroy();
    }
    await dev?.close();
    vi.restoreAllMocks();
  });

  /**
   * A run whose first socket is cut at the drop point. Halfway, the server's drop switch does it, timed from the
   * clean run and moved when it lands outside the recovery; between parse batches, the socket is cut as the
   * done bracket is handled, so the loss falls into the pause after the first batch.
   */
  async function cutRun(clean: RunResult): Promise<RunResult> {
    const cleanSocket = clean.rig.tap.sockets[0];
    if (!cleanSocket) {
      throw new Error('the clean run opened no socket');
    }
    if (dropPoint === 'between two parse batches') {
      const rig = new ReferenceRig(dev, { rewrite: resume });
      rig.gateway.referenceRecoveryDoneResponse().subscribe(() => {
        const socket = rig.tap.sockets[0];
        if (rig.tap.sockets.length === 1 && socket) {
          setTimeout(() => socket.ws.terminate(), 0);
        }
      });
      return run(rig);
    }
    let dropAt = halfwayMs(cleanSocket);
    for (let attempt = 0; attempt < 5; attempt++) {
      faults.dropSocketAfterMs = Math.max(1, Math.round(dropAt));
      const cut = await run();
      await waitUntil(
        () => cut.timeline.includes('lost') || faults.dropSocketAfterMs === undefined,
        'the drop',
        10_000,
      ).catch(() => undefined);
      const first = cut.rig.tap.sockets[0];
      const got = (type: number) => (first?.received ?? []).some((f) => f.type === type);
      if (!got(T.MESSAGE_TYPE_PRODUCT)) {
        dropAt *= 1.5;
      } else if (got(T.MESSAGE_TYPE_RECOVERY_DONE)) {
        dropAt *= 0.6;
      } else {
        await cut.rig.ready(1, 60_000);
        return cut;
      }
      delete faults.dropSocketAfterMs;
    }
    throw new Error('the drop switch never fell inside the recovery');
  }

  it('leaves the cache and the announcements as a clean run does, with nothing of the cut recovery left', async () => {
    const clean = await run();
    const cut = await cutRun(clean);
    await waitUntil(
      () => cut.rig.gateway.streamState() === ReferenceStreamState.Live,
      'the recovery after the drop applied',
    );

    // The drop fell inside the first socket's recovery: its begin came, its done did not.
    const [first, second] = cut.rig.tap.sockets;
    const received = (s: TappedSocket | undefined, type: number) =>
      (s?.received ?? []).filter((f) => f.type === type).length;
    expect(first?.closed).toBe(true);
    expect(received(first, T.MESSAGE_TYPE_RECOVERY_BEGIN)).toBe(1);
    expect(received(first, T.MESSAGE_TYPE_PRODUCT)).toBeGreaterThan(0);
    expect(received(second, T.MESSAGE_TYPE_RECOVERY_DONE)).toBe(1);
    // Cut before its done bracket, or after it while the parse waited between batches: never parsed through.
    expect(cut.timeline).toEqual(
      dropPoint === 'halfway through the frames'
        ? ['lost', 'done', 'parseDone']
        : ['done', 'lost', 'done', 'parseDone'],
    );

    // The same instruments as the clean run, each filed where it belongs. A collected recovery announces each
    // once; a full one also announces again the options an option group already holds from the cut run.
    const ids = (list: readonly InstrumentBase[]) => list.map((i) => i.id());
    const distinct = (list: readonly InstrumentBase[]) => [...new Set(ids(list))].sort();
    expect(cut.rig.cache.instruments.length).toBe(clean.rig.cache.instruments.length);
    expect(misfiled(cut.rig.cache.instruments)).toEqual([]);
    expect(distinct(cut.announced)).toEqual(distinct(clean.announced));
    if (collected) {
      expect(distinct(cut.announced)).toHaveLength(cut.announced.length);
    }
    expect(cut.announced.every((i) => cut.rig.cache.instrument(i.id()) === i)).toBe(true);
  }, 120_000);
});
