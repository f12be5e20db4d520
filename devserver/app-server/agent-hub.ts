/*
 * Keeps the open agent connections and answers the JSON frames that arrive on them. A frame is
 * turned into text, parsed, checked for its shape and dispatched by type number, and the answer
 * leaves through the same client's sender. A successful subscribe ties a token session to the
 * connection, and the notification and settings requests are refused until then. The session is
 * checked against the token store at each use, so ending it there takes effect without touching
 * the connection. The public methods let the rest of the server push frames to a user or close a
 * session's sockets.
 */
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { FaultSwitches, SocketPeer } from '../peer.js';
import type { TokenSession, TokenStore } from '../tokens.js';
import { FrameSender, textOf } from '../http/frame-sender.js';
import { ServerMessageType, type AgentMessage, type ClientNotification } from './agent-message.js';
import type { UserSettingsStore } from './user-settings-store.js';

/**
 * One open connection. Its `session` is not cleared when the session ends elsewhere, so read it
 * through `liveSession` wherever it must still be valid.
 */
interface AgentClient {
  ws: WebSocket;
  /**
   * The hub sends its frames through this and not through `ws`, because the sender is what applies
   * the frame faults.
   */
  sender: FrameSender;
  /** set by a successful subscribe */
  session?: TokenSession;
}

export interface AgentHubDeps {
  tokens: TokenStore;
  settings: UserSettingsStore;
  /**
   * Read again at each subscribe, so a switch changed while the server runs works at once.
   */
  faults: FaultSwitches;
  now: () => number;
  log: (line: string) => void;
}

/**
 * `typeof` gives 'object' for null and for lists too, so both are excluded by hand: `{}` passes,
 * `null` and `[3]` do not.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The app server's agent socket: the agent login with the access token, heartbeat answers, the
 * server-kept user settings, client notifications and session-out.
 */
export class AgentHub implements SocketPeer {
  /**
   * Holds connections from the moment they open, subscribed or not; the close event takes them
   * out.
   */
  private readonly clients = new Set<AgentClient>();
  /**
   * Lists by user name, kept in memory only, so they last as long as this hub.
   */
  private readonly notifications = new Map<string, ClientNotification[]>();
  /**
   * One counter for all users, so an id is not used twice within a hub.
   */
  private nextNotificationId = 1;

  constructor(private readonly deps: AgentHubDeps) {}

  public handleConnection(ws: WebSocket, _req: IncomingMessage): void {
    const client: AgentClient = { ws, sender: new FrameSender(ws, this.deps.faults) };
    this.clients.add(client);
    ws.on('message', (data, isBinary) => {
      try {
        this.onFrame(client, textOf(data as Buffer, isBinary));
      } catch (err) {
        // A failure in a handler costs the client only this one request: it is logged, answered
        // and the connection goes on. Only the error's message is logged, not the frame, which may
        // carry a token.
        this.deps.log(`[AgentHub] onFrame: failed: ${(err as Error).message}`);
        this.reject(client, 'request could not be handled');
      }
    });
    ws.on('close', () => this.clients.delete(client));
  }

  public async close(): Promise<void> {
    for (const client of this.clients) {
      // Cuts the connection without the closing handshake, so a client that does not respond
      // cannot hold up the shutdown.
      client.ws.terminate();
    }
    this.clients.clear();
  }

  /**
   * Sends SESSION_OUT to the subscribed sockets of a user (or of one session), with the reason when there is
   * one; returns how many.
   */
  public sessionOut(username: string, sessionId?: string, reason?: string): number {
    let count = 0;
    // Only live sessions are found here, so call this before the session is ended in the token
    // store; afterwards no socket would match and the result would be 0. The sockets are told but
    // stay open.
    for (const client of this.subscribedOf(username)) {
      if (sessionId !== undefined && client.session?.id !== sessionId) {
        continue;
      }
      client.sender.sendJson({
        type: ServerMessageType.SESSION_OUT,
        data: reason === undefined ? {} : { reason },
      });
      count += 1;
    }
    return count;
  }

  /** Closes the sockets of a session that has signed out. */
  public endSession(sessionId: string): void {
    for (const client of this.clients) {
      // Compares the stored id without asking whether the session is still live, so this also
      // works after its tokens have been revoked.
      if (client.session?.id === sessionId) {
        client.ws.close(1000, 'signed out');
      }
    }
  }

  /** Tells the user's other subscribed sockets of a new settings record. */
  public broadcastSettings(username: string, record: unknown, except?: WebSocket): void {
    for (const client of this.subscribedOf(username)) {
      // Without `except`, no socket equals undefined and all of the user's subscribed sockets are
      // told.
      if (client.ws !== except) {
        client.sender.sendJson({ type: ServerMessageType.USER_SETTING_UPDATE, data: record });
      }
    }
  }

  /** Adds a client notification for the user and pushes it to the user's subscribed sockets. */
  public pushNotification(username: string, title: string, content: string): ClientNotification {
    const item: ClientNotification = {
      id: this.nextNotificationId++,
      title,
      content,
      time: this.deps.now(),
    };
    // Stored whether or not a socket is open, so a user who is away finds the item with the next
    // notification request.
    this.notificationsOf(username).push(item);
    for (const client of this.subscribedOf(username)) {
      client.sender.sendJson({
        type: ServerMessageType.NOTIFICATION_RESPONSE,
        data: { success: true, data: [item] },
      });
    }
    return item;
  }

  public subscribedCount(username: string): number {
    return this.subscribedOf(username).length;
  }

  private onFrame(client: AgentClient, text: string | undefined): void {
    if (text === undefined) {
      this.reject(client, 'binary frames are not supported');
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.reject(client, 'malformed frame: not JSON');
      return;
    }
    // `null`, numbers and lists are valid JSON too, so the shape is checked before `type` is read.
    // `data` stays unchecked here; the handlers that use it treat it as unknown.
    if (!isObject(message) || typeof message['type'] !== 'number') {
      this.reject(client, 'malformed frame: expected {type, data}');
      return;
    }
    const { type, data } = message as unknown as AgentMessage;
    switch (type) {
      // Answered before any session check, so a connection can be kept alive while it is not
      // signed in.
      case ServerMessageType.PING:
        client.sender.sendJson({ type: ServerMessageType.PONG });
        return;
      case ServerMessageType.SUBSCRIBE_REQUEST:
        this.subscribe(client, data);
        return;
      case ServerMessageType.NOTIFICATION_REQUEST:
        this.answerNotifications(client);
        return;
      case ServerMessageType.USER_SETTING_GET_REQUEST:
        this.answerSettings(client);
        return;
      case ServerMessageType.USER_SETTING_POST_REQUEST:
        this.storeSettings(client, data);
        return;
      // Also takes the known numbers that only the server sends, such as 12.
      default:
        this.reject(client, `unsupported message type ${type}`);
    }
  }

  private subscribe(client: AgentClient, data: unknown): void {
    const answer = (success: boolean, message: string) =>
      client.sender.sendJson({
        type: ServerMessageType.SUBSCRIBE_RESPONSE,
        data: { success, message },
      });
    // Comes before the token is looked at, so a client that is already subscribed keeps its
    // session when this refuses it.
    if (this.deps.faults.refuseLogin) {
      answer(false, 'agent login refused by the server');
      return;
    }
    // Anything but a text counts as no token: `{token: 5}` gives '' and is answered with 'token
    // missing'.
    const token = isObject(data) && typeof data['token'] === 'string' ? data['token'] : '';
    const session = token === '' ? undefined : this.deps.tokens.sessionOfAccessToken(token);
    if (!session) {
      // A failed subscribe also drops an earlier session of this connection, so the client cannot
      // go on under the old one after being told no.
      client.session = undefined;
      answer(false, token === '' ? 'token missing' : 'token invalid or expired');
      return;
    }
    client.session = session;
    this.deps.log(`[AgentHub] subscribe: ${session.username} signed in to the agent`);
    answer(true, '');
  }

  private answerNotifications(client: AgentClient): void {
    const session = this.liveSession(client);
    if (!session) {
      client.sender.sendJson({
        type: ServerMessageType.NOTIFICATION_RESPONSE,
        data: { success: false, message: 'not subscribed' },
      });
      return;
    }
    // A copy, because `pushNotification` keeps appending to the stored list.
    const data = [...this.notificationsOf(session.username)];
    client.sender.sendJson({
      type: ServerMessageType.NOTIFICATION_RESPONSE,
      data: { success: true, data },
    });
  }

  private answerSettings(client: AgentClient): void {
    const session = this.liveSession(client);
    if (!session) {
      client.sender.sendJson({
        type: ServerMessageType.USER_SETTING_GET_RESPONSE,
        data: { success: false, message: 'not subscribed' },
      });
      return;
    }
    const record = this.deps.settings.get(session.username);
    client.sender.sendJson({
      type: ServerMessageType.USER_SETTING_GET_RESPONSE,
      data: { success: true, data: record },
    });
  }

  private storeSettings(client: AgentClient, data: unknown): void {
    const respond = (body: Record<string, unknown>) =>
      client.sender.sendJson({ type: ServerMessageType.USER_SETTING_POST_RESPONSE, data: body });
    const session = this.liveSession(client);
    if (!session) {
      respond({ success: false, message: 'not subscribed' });
      return;
    }
    const outcome = this.deps.settings.put(session.username, data);
    // The store answers with either `refused` or `stored`; testing for the key picks the case and
    // lets the compiler narrow the type.
    if ('refused' in outcome) {
      respond({ success: false, message: outcome.refused });
      return;
    }
    // Sends back the stored record, not the posted one, since the store may have filled in a
    // missing tag. The poster is therefore left out of the broadcast that follows.
    respond({ success: true, data: outcome.stored, message: '' });
    this.broadcastSettings(session.username, outcome.stored, client.ws);
  }

  /** An answer the app ignores (type 0), so a bad frame is reported without ending the session. */
  private reject(client: AgentClient, message: string): void {
    client.sender.sendJson({
      type: ServerMessageType.UNSPECIFIED,
      data: { success: false, message },
    });
  }

  private subscribedOf(username: string): AgentClient[] {
    // Builds a new array, so callers do not walk the live set. A socket that has begun to close
    // can still be in the set, hence the check for OPEN.
    return [...this.clients].filter(
      (c) => this.liveSession(c)?.username === username && c.ws.readyState === c.ws.OPEN,
    );
  }

  /** The client's session while it lasts; a signed-out or replaced session no longer counts. */
  private liveSession(client: AgentClient): TokenSession | undefined {
    const session = client.session;
    return session && this.deps.tokens.isLive(session.id) ? session : undefined;
  }

  private notificationsOf(username: string): ClientNotification[] {
    let list = this.notifications.get(username);
    // Made on first use, by a request or by a push, so even a new user's list has the welcome
    // entry.
    if (!list) {
      list = [
        {
          id: this.nextNotificationId++,
          title: 'Welcome',
          content:
            'Welcome to the Zan Trader development server. Quotes and news here are simulated.',
          time: this.deps.now(),
        },
      ];
      this.notifications.set(username, list);
    }
    return list;
  }
}
