import type { WebSocket } from 'ws';
import type { FaultSwitches } from '../peer.js';

const GARBAGE_TEXT = '\u0000\u00ff{not-json';

/**
 * Writes the frames of one socket, with the fault switches applied: frames held back by
 * `delayFramesMs` (in order), every Nth frame replaced by garbage, and the socket dropped
 * `dropSocketAfterMs` after it opened.
 */
export class FrameSender {
  private sent = 0;
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly ws: WebSocket,
    private readonly faults: FaultSwitches,
  ) {
    const dropAfter = faults.dropSocketAfterMs;
    if (dropAfter !== undefined && dropAfter > 0) {
      // terminate, not close: the client must see a lost link, not an orderly goodbye
      this.schedule(dropAfter, () => ws.terminate());
    }
    ws.once('close', () => this.cancelAll());
  }

  send(frame: string): void {
    this.sent += 1;
    const every = this.faults.malformedFrameEvery;
    const out = every !== undefined && every > 0 && this.sent % every === 0 ? GARBAGE_TEXT : frame;
    const delay = this.faults.delayFramesMs ?? 0;
    if (delay > 0) this.schedule(delay, () => this.write(out));
    else this.write(out);
  }

  sendJson(message: unknown): void {
    this.send(JSON.stringify(message));
  }

  private write(frame: string): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(frame);
  }

  private schedule(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** A received frame as text, or undefined for a binary frame. */
export function textOf(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): string | undefined {
  if (isBinary) return undefined;
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}
