import {
  navigatorOnline,
  OnlineCheckUtil,
  type OnlineCheckSubscription,
  type OnlineFlagReader,
} from '../runtime/online-check-util';
import { SilenceWatch } from '../../core/connection/silence-watch';
import { systemScheduler, type Scheduler } from '../../core/utils/scheduler';
import { consoleLog, type WorkerLog } from '../runtime/worker-log';
import { AGENT_SUBSCRIBE_LANGUAGE, ServerMessageType, type AgentMessage } from './agent-message';
import {
  SOCKET_CLOSED,
  SOCKET_OPEN,
  type AgentSocket,
  type AgentSocketFactory,
} from './agent-socket';
import type { AgentWorkerEvent, AgentWorkerEventSink } from './agent-worker-messages';
import { errorText } from '../../core/utils/error-text';

export interface KivServerWorkerOptions {
  socketFactory: AgentSocketFactory;
  /** Where events go: `postMessage` in the Web Worker glue, a recorder in tests. */
  post: AgentWorkerEventSink;
  readOnline?: OnlineFlagReader;
  scheduler?: Scheduler;
  /** Current time in milliseconds; the silence watch reads it. */
  now?: () => number;
  log?: WorkerLog;
}

const NO_CHECK: OnlineCheckSubscription = { unsubscribe: () => undefined };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Owns the app server's agent socket: subscribes with the session token at every open, keeps the heartbeat,
 * closes the socket when the device goes offline and reconnects by itself with a growing delay.
 */
export class KivServerWorker {
  public static readonly HEARTBEAT_INTERVAL = 20000;
  public readonly maxReconnectInterval = 5000;

  private socket: AgentSocket | null = null;
  // A socket closed by `disconnect` whose close is still to be reported; cleared when a new socket replaces it.
  private disconnectedSocket: AgentSocket | null = null;
  private wsUrl = '';
  private token = '';
  private platform = 'ios';
  private reconnectInterval = 0;
  private onlineChecker: OnlineCheckSubscription = NO_CHECK;
  private reconnectTimer: unknown = null;
  private heartbeatTimer: unknown = null;

  private readonly scheduler: Scheduler;
  private readonly log: WorkerLog;
  private readonly readOnline: OnlineFlagReader;
  // A server that stops answering keeps the link open: no frame for the limit counts as a lost socket.
  private readonly silence: SilenceWatch;

  constructor(private readonly options: KivServerWorkerOptions) {
    this.scheduler = options.scheduler ?? systemScheduler;
    this.log = options.log ?? consoleLog;
    this.readOnline = options.readOnline ?? navigatorOnline;
    const now = options.now ?? (() => Date.now());
    this.silence = new SilenceWatch(
      (callback, ms) => {
        const handle = this.scheduler.setTimeout(callback, ms);
        return () => this.scheduler.clearTimeout(handle);
      },
      now,
      () => this.onSilent(),
    );
  }

  /** The delay of the next automatic reconnect, in milliseconds. */
  public get nextReconnectDelay(): number {
    return this.reconnectInterval;
  }

  public onMessage(event: { data: unknown }): void {
    const command = event?.data;
    if (!isRecord(command)) {
      return;
    }
    const data = command['data'];
    switch (command['type']) {
      case 'CONNECT':
        if (
          isRecord(data) &&
          isText(data['wsUrl']) &&
          data['wsUrl'] !== '' &&
          isText(data['token'])
        ) {
          this.connect(
            data['wsUrl'],
            data['token'],
            isText(data['platform']) ? data['platform'] : this.platform,
          );
        } else {
          this.log.warn(
            '[KivServerWorker] onMessage: CONNECT without an address or a token, ignored',
          );
        }
        return;
      case 'SEND_MESSAGE':
        if (isRecord(data)) {
          this.sendMessage(data as unknown as AgentMessage);
        } else {
          this.log.warn('[KivServerWorker] onMessage: SEND_MESSAGE without a message, ignored');
        }
        return;
      case 'SEND_NOTIFICATION_REQUEST':
        this.sendNotificationRequest();
        return;
      case 'SUBSCRIBE':
        this.sendSubscribeRequest();
        return;
      case 'MANUAL_RECONNECT':
        this.reconnect(true);
        return;
      case 'DISCONNECT':
        this.disconnect();
        return;
      case 'UPDATE_TOKEN':
        if (isRecord(data) && isText(data['token'])) {
          this.token = data['token'];
        }
        return;
      default:
        return;
    }
  }

  public connect(wsUrl: string, token: string, platform: string): void {
    this.wsUrl = wsUrl;
    this.token = token;
    this.platform = platform;
    this.stopReconnect();
    if (this.socket) {
      this.disconnect();
    }
    // The replaced socket's close must not be reported after the new socket's events.
    this.disconnectedSocket = null;

    let socket: AgentSocket;
    try {
      socket = this.options.socketFactory(wsUrl);
    } catch (error) {
      // A malformed address never becomes valid: report the failure and stay idle instead of retrying forever.
      const message =
        error instanceof Error && error.message ? error.message : 'WebSocket error occurred';
      this.log.error(
        '[KivServerWorker] connect: socket could not be created:',
        errorText(error, 'log'),
      );
      this.post({ type: 'ERROR', data: { message } });
      this.post({ type: 'CLOSED' });
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.onOpen(socket);
    socket.onmessage = (event) => {
      if (this.socket === socket) {
        this.silence.heard();
        this.handleMessage(event?.data);
      }
    };
    socket.onerror = (event) => this.onError(socket, event);
    socket.onclose = () => this.onClose(socket);
  }

  public handleMessage(message: unknown): void {
    if (!isText(message)) {
      this.log.warn('[KivServerWorker] handleMessage: frame is not text, dropped');
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch (error) {
      this.log.error(
        '[KivServerWorker] handleMessage: Parse message error',
        errorText(error, 'log'),
      );
      return;
    }
    this.post({ type: 'MESSAGE', data: parsed });
  }

  public sendSubscribeRequest(): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) {
      return;
    }
    const frame: AgentMessage = {
      type: ServerMessageType.SUBSCRIBE_REQUEST,
      data: {
        requestId: '',
        token: this.token,
        language: AGENT_SUBSCRIBE_LANGUAGE,
        platform: this.platform,
      },
    };
    // Written straight away: the socket has just opened, and a dropped subscription would leave the session
    // connected but never signed in.
    this.write(socket, frame);
  }

  public sendNotificationRequest(): void {
    this.sendMessage({ type: ServerMessageType.NOTIFICATION_REQUEST, data: { requestId: '' } });
  }

  public sendMessage(message: AgentMessage): void {
    const socket = this.socket;
    const open = socket?.readyState === SOCKET_OPEN;
    const online = this.readOnline() !== false;
    if (socket && open && online) {
      this.write(socket, message);
      return;
    }
    const reasons: string[] = [];
    if (!open) {
      reasons.push(`socket readyStateCode is ${socket ? socket.readyState : 'none'}`);
    }
    if (!online) {
      reasons.push('network offline');
    }
    this.log.warn(
      `[KivServerWorker] sendMessage: msg type ${String(message?.type)} not send because ${reasons.join(' and ')}`,
    );
  }

  public disconnect(): void {
    this.stopReconnect();
    this.stopHeartbeat();
    this.endOnlineCheck();
    const socket = this.socket;
    this.socket = null;
    if (!socket) {
      return;
    }
    // A socket that is already closed reports nothing more; one still open or connecting reports its close.
    this.disconnectedSocket = socket.readyState === SOCKET_CLOSED ? null : socket;
    try {
      socket.close();
    } catch (error) {
      this.log.warn('[KivServerWorker] disconnect: close failed:', errorText(error, 'log'));
    }
  }

  public reconnect(manual = false): void {
    this.stopReconnect();
    if (this.wsUrl === '') {
      this.log.warn('[KivServerWorker] reconnect: no address yet, waiting for CONNECT');
      return;
    }
    if (manual) {
      this.connect(this.wsUrl, this.token, this.platform);
      this.log.log('[KivServerWorker] 直接重连');
      return;
    }
    this.log.log(`[KivServerWorker] reconnect: agent 延迟${this.reconnectInterval}重连`);
    this.reconnectTimer = this.scheduler.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect(this.wsUrl, this.token, this.platform);
      this.reconnectInterval = Math.min(this.reconnectInterval + 1000, this.maxReconnectInterval);
    }, this.reconnectInterval);
  }

  public startHeartbeat(): void {
    this.stopHeartbeat();
    this.silence.start();
    this.heartbeatTimer = this.scheduler.setInterval(
      () => this.sendMessage({ type: ServerMessageType.PING }),
      KivServerWorker.HEARTBEAT_INTERVAL,
    );
  }

  public stopHeartbeat(): void {
    this.silence.stop();
    if (this.heartbeatTimer === null) {
      return;
    }
    this.scheduler.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  public stopReconnect(): void {
    if (this.reconnectTimer === null) {
      return;
    }
    this.scheduler.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private onOpen(socket: AgentSocket): void {
    if (this.socket !== socket) {
      return;
    }
    this.stopReconnect();
    this.startHeartbeat();
    this.post({ type: 'CONNECTED', data: { status: true } });
    this.reconnectInterval = 0;
    this.sendSubscribeRequest();
    this.endOnlineCheck();
    this.onlineChecker = OnlineCheckUtil.subscribe(
      (online) => {
        if (online || this.socket !== socket) {
          return;
        }
        this.log.log('[server.worker] socket closed by onlineChecker');
        this.closeQuietly(socket);
      },
      { readOnline: this.readOnline, scheduler: this.scheduler, log: this.log },
    );
  }

  private onError(socket: AgentSocket, event: unknown): void {
    if (this.socket !== socket) {
      return;
    }
    const own = isRecord(event) ? event['message'] : undefined;
    const message = isText(own) && own !== '' ? own : 'WebSocket error occurred';
    this.log.warn(`[KivServerWorker] onerror: ${message}`);
    this.post({ type: 'ERROR', data: { message } });
  }

  private onClose(socket: AgentSocket): void {
    if (this.disconnectedSocket === socket) {
      this.disconnectedSocket = null;
      this.post({ type: 'CLOSED' });
      return;
    }
    if (this.socket !== socket) {
      return;
    }
    this.stopReconnect();
    this.stopHeartbeat();
    this.endOnlineCheck();
    this.post({ type: 'CLOSED' });
    this.reconnect(false);
  }

  /** The socket let go of at once (its close handshake would wait on the same silent server), then as a close. */
  private onSilent(): void {
    const socket = this.socket;
    if (!socket) {
      return;
    }
    this.log.warn(
      `[KivServerWorker] no frame for ${this.silence.limitMs} ms: the connection counts as lost, closing it`,
    );
    this.socket = null;
    this.closeQuietly(socket);
    this.stopReconnect();
    this.stopHeartbeat();
    this.endOnlineCheck();
    this.post({ type: 'CLOSED' });
    this.reconnect(false);
  }

  private endOnlineCheck(): void {
    this.onlineChecker.unsubscribe();
    this.onlineChecker = NO_CHECK;
  }

  private write(socket: AgentSocket, message: AgentMessage): void {
    try {
      socket.send(JSON.stringify(message));
    } catch (error) {
      this.log.warn(
        `[KivServerWorker] sendMessage: msg type ${String(message.type)} failed:`,
        errorText(error, 'log'),
      );
    }
  }

  private closeQuietly(socket: AgentSocket): void {
    try {
      socket.close();
    } catch (error) {
      this.log.warn('[KivServerWorker] close failed:', errorText(error, 'log'));
    }
  }

  private post(event: AgentWorkerEvent): void {
    this.options.post(event);
  }
}
