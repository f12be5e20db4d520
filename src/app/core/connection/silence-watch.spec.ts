/*
 * Runs SilenceWatch on a hand-made clock and compares the exact times at which it probes or
 * reports silence. The rig supplies the watch's scheduler, clock and callbacks, and both callbacks
 * write to one event list, so order and time are checked together. Tests start the watch, feed it
 * frames in rising time order and then advance the clock, which runs the timers that fall due on
 * the way.
 */
import {
  HEARTBEAT_PERIOD_MS,
  SILENCE_MARGIN_MS,
  SILENT_SOCKET_LIMIT_MS,
  SilenceWatch,
  STREAM_QUIET_PROBE_MS,
  STREAM_SILENCE_LIMIT_MS,
} from './silence-watch';

/** A watch on a virtual clock; `at(ms, ...)` runs the due timers up to `ms`. */
function watchRig(options: { probe?: boolean } = {}) {
  let now = 0;
  let timers: { due: number; run: () => void }[] = [];
  const events: string[] = [];
  const watch = new SilenceWatch(
    (callback, ms) => {
      const timer = { due: now + ms, run: callback };
      timers.push(timer);
      // Cancelling removes the timer by identity, so two timers due at the same moment stay
      // distinct.
      return () => (timers = timers.filter((t) => t !== timer));
    },
    () => now,
    () => events.push(`silent@${now}`),
  );
  if (options.probe) {
    watch.probeWhileStreaming(() => events.push(`probe@${now}`));
  }
  const advanceTo = (ms: number) => {
    // The list is searched afresh on each turn because a timer that runs may arm another one that
    // is also due by `ms`.
    for (;;) {
      const next = timers.filter((t) => t.due <= ms).sort((a, b) => a.due - b.due)[0];
      if (!next) {
        break;
      }
      timers = timers.filter((t) => t !== next);
      // The clock stands at the timer's own due time while it runs, so events carry that time and
      // a timer armed from the callback counts from it, not from `ms`.
      now = next.due;
      next.run();
    }
    now = ms;
  };
  return {
    watch,
    events,
    advanceTo,
    /** Frames heard at these times, data ones or heartbeat answers. */
    hear(at: number, kind: 'data' | 'pong' = 'data') {
      // Timers due up to and including this moment run before the frame counts, so a frame that
      // comes exactly at a limit is too late.
      advanceTo(at);
      watch.heard();
      // A pong moves only the time last heard; data also moves the time of the last data frame,
      // and the gap between the two decides whether the socket counts as streaming.
      if (kind === 'data') {
        watch.heardData();
      }
    },
    timers: () => timers.length,
  };
}

describe('the silence rule', () => {
  it('keeps the limits a trader expects: seconds for a stream, two heartbeats for a quiet socket', () => {
    expect(STREAM_SILENCE_LIMIT_MS).toBe(10_000);
    // Two periods of 20,000 ms and a margin of 5,000 ms make 45,000 ms.
    expect(SILENT_SOCKET_LIMIT_MS).toBe(2 * HEARTBEAT_PERIOD_MS + SILENCE_MARGIN_MS);
    expect(STREAM_SILENCE_LIMIT_MS).toBeLessThan(HEARTBEAT_PERIOD_MS);
  });

  it.each<{
    name: string;
    probe: boolean;
    /**
     * Times must rise within a row, since hearing a frame sets the clock to its time.
     */
    frames: [number, 'data' | 'pong'][];
    until: number;
    events: string[];
  }>([
    {
      name: 'a socket that only hears heartbeats is lost two periods and a margin after its last frame',
      probe: false,
      frames: [[20_000, 'pong']],
      until: 80_000,
      events: [`silent@${20_000 + SILENT_SOCKET_LIMIT_MS}`],
    },
    {
      name: 'answered heartbeats keep it open',
      probe: false,
      frames: [
        [20_000, 'pong'],
        [40_000, 'pong'],
        [60_000, 'pong'],
        [80_000, 'pong'],
      ],
      until: 80_000 + SILENT_SOCKET_LIMIT_MS - 1,
      events: [],
    },
    {
      name: 'a watch without a probe judges a stopped stream by the heartbeat limit',
      probe: false,
      frames: [
        [1000, 'data'],
        [1050, 'data'],
      ],
      until: 60_000,
      events: [`silent@${1050 + SILENT_SOCKET_LIMIT_MS}`],
    },
    {
      name: 'a stream that stops is probed after its quiet and lost when the probe is not answered',
      probe: true,
      frames: [
        [1000, 'data'],
        [1050, 'data'],
      ],
      until: 60_000,
      events: [`probe@${1050 + STREAM_QUIET_PROBE_MS}`, `silent@${1050 + STREAM_SILENCE_LIMIT_MS}`],
    },
    {
      name: 'a lull whose probe is answered is no loss',
      probe: true,
      frames: [
        [1000, 'data'],
        [7000, 'pong'],
        [9000, 'data'],
      ],
      until: 9000 + STREAM_QUIET_PROBE_MS - 1,
      events: [`probe@${1000 + STREAM_QUIET_PROBE_MS}`],
    },
    {
      name: 'once the stream has been still a heartbeat period, heartbeats alone judge it again',
      probe: true,
      frames: [
        [1000, 'data'],
        [6500, 'pong'],
        [12_000, 'pong'],
        [17_500, 'pong'],
        [23_000, 'pong'],
      ],
      until: 23_000 + SILENT_SOCKET_LIMIT_MS,
      events: [
        'probe@6000',
        'probe@11500',
        'probe@17000',
        'probe@22500',
        `silent@${23_000 + SILENT_SOCKET_LIMIT_MS}`,
      ],
    },
    {
      name: 'a probe not answered within the margin is a loss, also after an answered one',
      probe: true,
      frames: [
        [1000, 'data'],
        [6500, 'pong'],
      ],
      until: 30_000,
      events: ['probe@6000', 'probe@11500', 'silent@16500'],
    },
  ])('$name', ({ probe, frames, until, events }) => {
    const rig = watchRig({ probe });
    rig.watch.start();
    for (const [at, kind] of frames) {
      rig.hear(at, kind);
    }
    // In the last row the data at 1000 brings the check to 6000, where the probe goes out. The
    // pong at 6500 clears it, so the check at 11000 sees 4500 ms of quiet and waits until 11500.
    // That second probe gets no answer, and at 16500 the 5000 ms margin is used up.
    rig.advanceTo(until);
    expect(rig.events).toEqual(events);
  });

  it('keeps one timer however many frames come, and none once stopped or lost', () => {
    const rig = watchRig({ probe: true });
    rig.watch.start();
    // The frame at 10 brings the check forward from 45000 to 5010. Later frames leave that timer
    // alone, because it is already due before their own probe time.
    for (let t = 10; t < 3000; t += 10) {
      rig.hear(t);
    }
    expect(rig.timers()).toBe(1);
    rig.watch.stop();
    expect(rig.timers()).toBe(0);
    rig.advanceTo(100_000);
    expect(rig.events).toEqual([]);
    // Starting again counts from 100000 and forgets the earlier data, so no probe comes before the
    // loss at 145000.
    rig.watch.start();
    rig.advanceTo(200_000);
    expect(rig.events).toEqual([`silent@${100_000 + SILENT_SOCKET_LIMIT_MS}`]);
    // Reporting silence arms no further timer; the watch rests until the next start.
    expect(rig.timers()).toBe(0);
  });

  it('a restart forgets the stream of the socket before', () => {
    const rig = watchRig({ probe: true });
    rig.watch.start();
    rig.hear(1000);
    // The second start cancels the check due at 6000 and resets the last data time, so the quiet
    // is judged by the 45000 ms limit alone.
    rig.watch.start();
    rig.advanceTo(1000 + SILENT_SOCKET_LIMIT_MS);
    expect(rig.events).toEqual([`silent@${1000 + SILENT_SOCKET_LIMIT_MS}`]);
  });
});
