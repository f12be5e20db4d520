import type { WebSocket } from 'ws';
import { SilentBacklog, isSilenced, type FaultSwitches } from '../peer.js';

const GARBAGE_TEXT = '\u0000\u00ff{not-json';
/** Above this unread backlog a JSON socket refuses new large answers. */
export const JSON_HIGH_WATER_BYTES = 1024 * 1024;
/** A client that leaves this much unread is not reading; its socket is closed. */
export const JSON_MAX_BACKLOG_BYTES = 32 * 1024 * 1024;

/**
 * Writes the frames of one socket, with the fault switches applied: frames held back by
 * `delayFramesMs` (in order), every Nth frame replaced by garbage, and the socket dropped
 * `dropSocketAfterMs` after it opened, or left open but silent `silentAfterMs` after it opened (what it would
 * have sent, up to a bound, goes out with its next frame once the switch is off).
 */
export class FrameSender {
  private sent = 0;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly openedAt = Date.now();
  /** Frames held while the silent switch is on: a frozen server answers once it runs again. */
  private readonly held = new SilentBacklog<string>((frame) => frame.length);

  constructor(
    private readonly ws: WebSocket,
    private readonly faults: FaultSwitches,
    private readonly maxBacklogBytes = JSON_MAX_BACKLOG_BYTES,
  ) {
    const dropAfter = faults.dropSocketAfterMs;
    if (dropAfter !== undefined && dropAfter > 0) {
      // terminate, not close: the client must see a lost link, not an orderly goodbye
      this.schedule(dropAfter, () => ws.terminate());
    }
    ws.once('close', () => this.cancelAll());
  }

  public send(frame: string): void {
    if (isSilenced(this.faults, this.openedAt)) {
      // a server that has stopped answering: the socket stays open, nothing comes out of it until it
      // runs again
      this.held.hold(frame);
      return;
    }
    if (this.held.size > 0) {
      for (const heldFrame of this.held.take()) {
        this.send(heldFrame);
      }
    }
    this.sent += 1;
    const every = this.faults.malformedFrameEvery;
    const out = every !== undefined && every > 0 && this.sent % every === 0 ? GARBAGE_TEXT : frame;
    const delay = this.faults.delayFramesMs ?? 0;
    if (delay > 0) {
      this.schedule(delay, () => this.write(out));
    } else {
      this.write(out);
    }
  }

  /** True while the client has more unread than a large answer should be added to. */
  public get backlogged(): boolean {
    return this.ws.bufferedAmount > JSON_HIGH_WATER_BYTES;
  }

  public sendJson(message: unknown): void {
    this.send(JSON.stringify(message));
  }

  private write(frame: string): void {
    if (this.ws.readyState !== this.ws.OPEN) {
      return;
    }
    if (this.ws.bufferedAmount > this.maxBacklogBytes) {
      // a client that asks and never reads would grow the server without bound; it would not
      // read a close frame either, so the socket is cut
      this.ws.terminate();
      return;
    }
    this.ws.send(frame);
  }

  private schedule(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private cancelAll(): void {
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }
}

/** A received frame as text, or undefined for a binary frame. */
export function textOf(
  data: Buffer | ArrayBuffer | Buffer[],
  isBinary: boolean,
): string | undefined {
  if (isBinary) {
    return undefined;
  }
  if (Array.isArray(data)) {
    return Buffer.concat(data).toString('utf8');
  }
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}
