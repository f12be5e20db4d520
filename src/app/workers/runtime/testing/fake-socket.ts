import type { WebSocketLike } from '../socket';

/** A socket whose state and events a test drives by hand. */
export class FakeSocket implements WebSocketLike {
  readyState = 0;
  binaryType = 'blob';
  readonly sent: Uint8Array[] = [];
  closeCalls = 0;
  failSend = false;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url = 'ws://fake') {}

  send(data: Uint8Array): void {
    if (this.failSend) throw new Error('send refused');
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls++;
    if (this.readyState < 2) this.readyState = 2;
  }

  fireOpen(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  fireMessage(data: unknown): void {
    this.onmessage?.({ data });
  }

  fireClose(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  fireError(): void {
    this.onerror?.({});
  }
}
