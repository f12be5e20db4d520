import { SERVER_ONLINE_CHECK, type ServerOnlineCheckAnswer } from './worker-messages';
import { systemScheduler, type Scheduler } from '../../core/utils/scheduler';
import { SocketState, type WebSocketLike } from './socket';

/** How long the socket must stay open after the ping for the check to report true. */
export const SERVER_ONLINE_CHECK_DELAY_MS = 1000;

/**
 * Answers the main side's "server-online-check": true when the socket stays open for a second after a
 * ping was written on it, false when it is not open or closes within that second. Requests that arrive
 * while an answer is pending share it.
 */
export class ServerOnlineCheckResponder {
  /** The pending answer's timer, or null. */
  public serverOnlineCheckTime: unknown = null;
  private pinged: WebSocketLike | null = null;

  constructor(
    private readonly sendResponse: (answer: ServerOnlineCheckAnswer) => void,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {}

  public onRequest(socket: WebSocketLike | null | undefined, buildPing: () => Uint8Array): void {
    if (!socket || socket.readyState !== SocketState.OPEN) {
      this.answer(false);
      return;
    }
    if (this.serverOnlineCheckTime !== null) {
      return;
    }
    this.pinged = socket;
    this.serverOnlineCheckTime = this.scheduler.setTimeout(() => {
      const pinged = this.pinged;
      this.clearPending();
      // A socket can be replaced without its close reaching us; then it did not stay open.
      this.answer(pinged !== null && pinged.readyState === SocketState.OPEN);
    }, SERVER_ONLINE_CHECK_DELAY_MS);
    try {
      socket.send(buildPing());
    } catch {
      this.cancelPending();
      this.answer(false);
    }
  }

  /**
   * The worker's socket closed. Given a socket, only the close of the one that was pinged answers; the
   * close of an older socket leaves a newer socket's check alone.
   */
  public onClose(socket?: WebSocketLike | null): void {
    if (this.serverOnlineCheckTime === null) {
      return;
    }
    if (socket && this.pinged && socket !== this.pinged) {
      return;
    }
    this.cancelPending();
    this.answer(false);
  }

  /** Stops a pending answer without answering (the worker is being torn down). */
  public dispose(): void {
    this.cancelPending();
  }

  private cancelPending(): void {
    if (this.serverOnlineCheckTime !== null) {
      this.scheduler.clearTimeout(this.serverOnlineCheckTime);
    }
    this.clearPending();
  }

  private clearPending(): void {
    this.serverOnlineCheckTime = null;
    this.pinged = null;
  }

  private answer(value: boolean): void {
    this.sendResponse({ type: SERVER_ONLINE_CHECK, value });
  }
}
