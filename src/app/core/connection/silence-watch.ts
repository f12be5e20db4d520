/** The heartbeat period of every socket that has one. */
export const HEARTBEAT_PERIOD_MS = 20000;
/** Slack for a heartbeat answer that is late through the network or a busy server. */
export const SILENCE_MARGIN_MS = 5000;
/** With no frame at all for this long, a socket that sends heartbeats counts as lost. */
export const SILENT_SOCKET_LIMIT_MS = 2 * HEARTBEAT_PERIOD_MS + SILENCE_MARGIN_MS;
/**
 * A socket that streams data (quotes while their exchanges trade) and falls quiet for this long is asked at
 * once with a heartbeat of its own: a live server answers within the margin.
 */
export const STREAM_QUIET_PROBE_MS = 5000;
/** A streaming socket that fell quiet and does not answer its probe counts as lost after this long. */
export const STREAM_SILENCE_LIMIT_MS = STREAM_QUIET_PROBE_MS + SILENCE_MARGIN_MS;

/** Runs `callback` once after `ms`; the returned function cancels it. */
export type ScheduleOnce = (callback: () => void, ms: number) => () => void;

/**
 * Notices a socket that has gone quiet while it still looks open: a server that stopped answering keeps the
 * TCP link, so the socket's own close never comes. Each received frame only records the time; one timer per
 * limit period compares it, so a busy socket pays nothing more per frame.
 *
 * A socket that only hears heartbeats is quiet for a heartbeat period in the normal course, so it counts as
 * lost only after two periods and a margin. A socket with a stream probe (the market data, whose quotes come
 * many a second while the exchanges trade) that falls quiet within a heartbeat period of its last data frame
 * sends a heartbeat at once; no frame within the margin after it and the socket counts as lost, so frozen
 * prices are shown stale within seconds. Once no data has come for a heartbeat period (the exchanges closed)
 * the socket is judged by its heartbeats alone again, and a quiet market asks nothing more than they do.
 */
export class SilenceWatch {
  private lastHeard = 0;
  private lastData = Number.NEGATIVE_INFINITY;
  /** When the probe of the current quiet went out; none since the last frame. */
  private probedAt: number | undefined;
  private probe: (() => void) | undefined;
  private cancel: (() => void) | null = null;
  private dueAt = 0;

  constructor(
    private readonly schedule: ScheduleOnce,
    private readonly now: () => number,
    private readonly onSilent: () => void,
    public readonly limitMs = SILENT_SOCKET_LIMIT_MS,
  ) {}

  /** How long the socket has been quiet. */
  public get quietMs(): number {
    return this.now() - this.lastHeard;
  }

  public get running(): boolean {
    return this.cancel !== null;
  }

  /** Probes a streaming socket that falls quiet with `send` (a heartbeat); see the class. */
  public probeWhileStreaming(send: () => void): void {
    this.probe = send;
  }

  /** Starts (or restarts) watching; the socket has just been heard from. */
  public start(): void {
    this.stop();
    this.lastHeard = this.now();
    this.lastData = Number.NEGATIVE_INFINITY;
    this.probedAt = undefined;
    this.arm(this.nextCheckIn());
  }

  /** A frame has arrived. */
  public heard(): void {
    this.lastHeard = this.now();
    this.probedAt = undefined;
  }

  /** A frame of data (not a heartbeat answer) has arrived; called besides `heard`. */
  public heardData(): void {
    this.lastData = this.now();
    // A stream begins: the check due by the heartbeat limit comes forward to the probe's time, once.
    if (this.probe && this.cancel && this.dueAt > this.lastData + STREAM_QUIET_PROBE_MS) {
      this.cancel();
      this.arm(this.nextCheckIn());
    }
  }

  public stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private arm(ms: number): void {
    this.dueAt = this.now() + ms;
    this.cancel = this.schedule(() => this.check(), ms);
  }

  /** A quiet that began within a heartbeat period of the last data frame: the socket was streaming. */
  private streaming(): boolean {
    return this.probe !== undefined && this.lastHeard - this.lastData < HEARTBEAT_PERIOD_MS;
  }

  private check(): void {
    this.cancel = null;
    const now = this.now();
    const quiet = now - this.lastHeard;
    if (quiet >= this.limitMs) {
      this.onSilent();
      return;
    }
    if (this.streaming()) {
      if (this.probedAt !== undefined && now - this.probedAt >= SILENCE_MARGIN_MS) {
        this.onSilent();
        return;
      }
      if (this.probedAt === undefined && quiet >= STREAM_QUIET_PROBE_MS) {
        this.probedAt = now;
        this.probe?.();
      }
    }
    this.arm(this.nextCheckIn());
  }

  /** Until the next moment a rule may be met: the limit, the probe or its answer's end. */
  private nextCheckIn(): number {
    const now = this.now();
    let next = this.lastHeard + this.limitMs;
    if (this.streaming()) {
      next = Math.min(
        next,
        this.probedAt === undefined
          ? this.lastHeard + STREAM_QUIET_PROBE_MS
          : this.probedAt + SILENCE_MARGIN_MS,
      );
    }
    // Never a busy loop: a timer that fires a little early checks again a moment later.
    return Math.max(next - now, 1);
  }
}
