/** The heartbeat period of every socket that has one. */
export const HEARTBEAT_PERIOD_MS = 20000;
/** Slack for a heartbeat answer that is late through the network or a busy server. */
export const SILENCE_MARGIN_MS = 5000;
/** With no frame at all for this long, a socket that sends heartbeats counts as lost. */
export const SILENT_SOCKET_LIMIT_MS = 2 * HEARTBEAT_PERIOD_MS + SILENCE_MARGIN_MS;

/** Runs `callback` once after `ms`; the returned function cancels it. */
export type ScheduleOnce = (callback: () => void, ms: number) => () => void;

/**
 * Notices a socket that has gone quiet while it still looks open: a server that stopped answering keeps the
 * TCP link, so the socket's own close never comes. Each received frame only records the time; one timer per
 * limit period compares it, so a busy socket pays nothing more per frame.
 */
export class SilenceWatch {
  private lastHeard = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly schedule: ScheduleOnce,
    private readonly now: () => number,
    private readonly onSilent: () => void,
    public readonly limitMs = SILENT_SOCKET_LIMIT_MS,
  ) {}

  public get running(): boolean {
    return this.cancel !== null;
  }

  /** Starts (or restarts) watching; the socket has just been heard from. */
  public start(): void {
    this.stop();
    this.lastHeard = this.now();
    this.arm(this.limitMs);
  }

  /** A frame has arrived. */
  public heard(): void {
    this.lastHeard = this.now();
  }

  public stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private arm(ms: number): void {
    this.cancel = this.schedule(() => this.check(), ms);
  }

  private check(): void {
    this.cancel = null;
    const quiet = this.now() - this.lastHeard;
    if (quiet >= this.limitMs) {
      this.onSilent();
      return;
    }
    this.arm(this.limitMs - quiet);
  }
}
