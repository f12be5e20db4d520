/*
 * Stands in for a WebSocket without opening a connection: it keeps the frames sent, counts closes
 * and can refuse a send. The fire methods call whichever handlers are attached at that moment, and
 * do nothing when there are none.
 */
import type { WebSocketLike } from '../socket';

/** A socket whose state and events a test drives by hand. */
export class FakeSocket implements WebSocketLike {
  public readyState = 0;
  public binaryType = 'blob';
  public readonly sent: Uint8Array[] = [];
  public closeCalls = 0;
  public failSend = false;
  public onopen: ((event: unknown) => void) | null = null;
  public onclose: ((event: unknown) => void) | null = null;
  public onerror: ((event: unknown) => void) | null = null;
  public onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(public readonly url = 'ws://fake') {}

  public send(data: Uint8Array): void {
    if (this.failSend) {
      throw new Error('send refused');
    }
    this.sent.push(data);
  }

  public close(): void {
    this.closeCalls++;
    // A closed socket stays at 3 instead of going back to 2. No close event follows until the test
    // calls `fireClose`.
    if (this.readyState < 2) {
      this.readyState = 2;
    }
  }

  public fireOpen(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  public fireMessage(data: unknown): void {
    this.onmessage?.({ data });
  }

  public fireClose(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  public fireError(): void {
    this.onerror?.({});
  }
}
