/*
 * Turns the message events of a socket into promises a test can await. Parsed frames collect in
 * one list; next takes a match out of it or, if there is none yet, leaves a waiter that the
 * message handler settles when the frame arrives. Frames nobody asked for stay in the list, so a
 * test may ask for them later and in another order.
 */
import { WebSocket } from 'ws';

/** A JSON socket for tests: keeps every received frame and waits for the one wanted. */
export class JsonSocketClient {
  public readonly received: unknown[] = [];
  /** frames that did not parse as JSON */
  public readonly garbage: string[] = [];
  private waiters: { match: (m: unknown) => boolean; resolve: (m: unknown) => void }[] = [];
  public closeCode: number | undefined;
  public closeReason = '';
  public readonly closed: Promise<void>;

  private constructor(public readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      // A binary frame becomes an empty text, which fails to parse and so is recorded as garbage.
      const text = isBinary ? '' : (data as Buffer).toString('utf8');
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        this.garbage.push(text);
        return;
      }
      // The frame must be in the list before the waiters run, because a waiter's resolve removes
      // it from there.
      this.received.push(parsed);
      this.waiters = this.waiters.filter((w) => {
        if (!w.match(parsed)) {
          return true;
        }
        w.resolve(parsed);
        return false;
      });
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => {
        // Code and reason are set before closed resolves, so both can be read once it has been
        // awaited.
        this.closeCode = code;
        this.closeReason = reason.toString();
        resolve();
      }),
    );
  }

  public static open(url: string): Promise<JsonSocketClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      // Built before the open event, so its message listener already catches a frame sent right
      // after the handshake.
      const client = new JsonSocketClient(ws);
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  public send(message: unknown): void {
    // A string goes out unchanged, which lets a test send text that is not JSON.
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first frame (already received or still to come) that matches; fails after `timeoutMs`. */
  public next<T = Record<string, unknown>>(
    match: (m: Record<string, unknown>) => boolean,
    timeoutMs = 3000,
  ): Promise<T> {
    // null and bare numbers are valid JSON too; the check keeps match from reading fields on them.
    const test = (m: unknown) =>
      m !== null && typeof m === 'object' && match(m as Record<string, unknown>);
    const seen = this.received.find(test);
    if (seen !== undefined) {
      this.received.splice(this.received.indexOf(seen), 1);
      return Promise.resolve(seen as T);
    }
    return new Promise<T>((resolve, reject) => {
      const waiter = {
        match: test,
        resolve: (m: unknown) => {
          clearTimeout(timer);
          this.received.splice(this.received.indexOf(m), 1);
          resolve(m as T);
        },
      };
      const timer = setTimeout(() => {
        // A waiter that timed out must go, or it would take a late frame out of the list that a
        // later next could still want.
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(
          new Error(
            `no matching frame within ${timeoutMs} ms; received ${JSON.stringify(this.received)}`,
          ),
        );
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  /** Frame of one agent type. */
  public nextOfType<T = Record<string, unknown>>(
    type: number | string,
    timeoutMs?: number,
  ): Promise<T> {
    return this.next<T>((m) => m['type'] === type, timeoutMs);
  }

  public close(): void {
    this.ws.close();
  }
}
