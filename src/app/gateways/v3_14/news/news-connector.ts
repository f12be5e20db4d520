import {
  interval,
  Observable,
  Subject,
  Subscription,
  asyncScheduler,
  type SchedulerLike,
} from 'rxjs';
import { SilenceWatch, type ConnectInfo, type Connector } from '../../../core/connection';

/** One frame of the news socket, in either direction. */
export interface NewsFrame {
  type: string;
  content: unknown;
}

/** What the connector uses of a WebSocket: the browser's and `ws` both offer it. */
export interface NewsSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type NewsSocketConstructor = new (url: string) => NewsSocket;

export interface NewsConnectorOptions {
  /** Timer of the heartbeat. */
  scheduler?: SchedulerLike;
  /** Current time in milliseconds, sent with each ping. */
  now?: () => number;
}

export const NEWS_CONNECTOR_NAME = 'news-connector';
export const NEWS_PING_INTERVAL = 20_000;
const OPEN = 1;

/** The news server's address: scheme, host, the port when one is given, and "/news". */
export function newsUrl(info: ConnectInfo): string {
  const scheme = info.ssl ? 'wss' : 'ws';
  const port = info.port ? `:${info.port}` : '';
  return `${scheme}://${info.host}${port}/news`;
}

/**
 * The news socket on the main thread: JSON text frames, a ping every 20 s while open. Only the newest socket
 * speaks: events of a socket that a later `connect` replaced are ignored.
 */
export class NewsConnector implements Connector<NewsFrame, unknown> {
  private socket: NewsSocket | null = null;
  private heartbeat: Subscription | null = null;
  private destroyed = false;
  private readonly scheduler: SchedulerLike;
  private readonly now: () => number;
  // A server that stops answering keeps the link open: no frame for the limit counts as a lost socket.
  private readonly silence: SilenceWatch;

  private readonly stateSubject = new Subject<boolean>();
  private readonly receiveSubject = new Subject<unknown>();
  private readonly delaySubject = new Subject<unknown>();
  private readonly errorSubject = new Subject<unknown>();

  constructor(
    private readonly WebSocketCtor: NewsSocketConstructor,
    options: NewsConnectorOptions = {},
  ) {
    this.scheduler = options.scheduler ?? asyncScheduler;
    this.now = options.now ?? (() => Date.now());
    this.silence = new SilenceWatch(
      (callback, ms) => {
        const task = this.scheduler.schedule(callback, ms);
        return () => task.unsubscribe();
      },
      () => this.scheduler.now(),
      () => this.onSilent(),
    );
  }

  public stateChanged(): Observable<boolean> {
    return this.stateSubject.asObservable();
  }

  public connect(connectInfo: ConnectInfo): void {
    if (this.destroyed) {
      return;
    }
    const current = this.socket;
    if (current) {
      if (current.readyState === OPEN) {
        return;
      }
      this.socket = null;
      this.stopHeartbeat();
      closeQuietly(current);
    }
    const socket = new this.WebSocketCtor(newsUrl(connectInfo));
    this.socket = socket;
    socket.onopen = () => {
      if (socket !== this.socket) {
        return;
      }
      this.stopHeartbeat();
      this.silence.start();
      this.heartbeat = interval(NEWS_PING_INTERVAL, this.scheduler).subscribe(() =>
        this.send({ type: 'ping', content: { time: this.now() } }),
      );
      this.stateSubject.next(true);
    };
    socket.onmessage = (event) => {
      if (socket !== this.socket) {
        return;
      }
      this.silence.heard();
      const message = parseFrame(event?.data);
      if (message !== undefined) {
        this.receiveSubject.next(message);
      }
    };
    socket.onclose = () => {
      if (socket !== this.socket) {
        return;
      }
      this.stopHeartbeat();
      this.stateSubject.next(false);
    };
    // An error is followed by a close, which reports it.
    socket.onerror = () => undefined;
  }

  public name(): string {
    return NEWS_CONNECTOR_NAME;
  }

  public disconnect(): void {
    this.stateSubject.next(false);
    this.stopHeartbeat();
    if (this.socket) {
      closeQuietly(this.socket);
    }
  }

  /** Writes the frame while the socket is open; otherwise drops it. */
  public send(message: NewsFrame): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) {
      return;
    }
    socket.send(JSON.stringify(message));
  }

  public receive(): Observable<unknown> {
    return this.receiveSubject.asObservable();
  }

  public delay(): Observable<unknown> {
    return this.delaySubject.asObservable();
  }

  public error(): Observable<unknown> {
    return this.errorSubject.asObservable();
  }

  /** Closes the socket for good, so a released connection leaves no socket (nor heartbeat) behind. */
  public onDestroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.stopHeartbeat();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      closeQuietly(socket);
    }
    this.stateSubject.complete();
    this.receiveSubject.complete();
    this.delaySubject.complete();
    this.errorSubject.complete();
  }

  /** The socket let go of at once (its close handshake would wait on the silent server), then as a close. */
  private onSilent(): void {
    const socket = this.socket;
    if (!socket) {
      return;
    }
    console.warn(
      `[NewsConnector] no frame for ${this.silence.limitMs} ms: the connection counts as lost, closing it`,
    );
    this.socket = null;
    this.stopHeartbeat();
    closeQuietly(socket);
    this.stateSubject.next(false);
  }

  private stopHeartbeat(): void {
    this.silence.stop();
    this.heartbeat?.unsubscribe();
    this.heartbeat = null;
  }
}

/** A text frame's JSON value; nothing for binary data or text that is not JSON. */
function parseFrame(data: unknown): unknown {
  if (typeof data !== 'string') {
    return undefined;
  }
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

function closeQuietly(socket: NewsSocket): void {
  try {
    socket.close();
  } catch {
    // A socket that cannot close is already unusable; it is forgotten either way.
  }
}
