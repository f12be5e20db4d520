/*
 * Serves simulated news over WebSocket to any number of clients from one shared feed. A timer adds
 * an item at a fixed interval and pushes it to the open sockets, while incoming frames are parsed,
 * checked and answered one by one. Each client has its own language and sender, so the same item
 * can reach two sockets in different languages. A client that does not keep up with reading misses
 * pushes and has its history requests refused until its backlog is gone.
 */
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { FaultSwitches, SocketPeer } from '../peer.js';
import { FrameSender, textOf } from '../http/frame-sender.js';
import { NewsFeed, newsLanguageOf, type NewsLanguage } from './news-feed.js';

export interface NewsPeerOptions {
  seed: number;
  intervalMs: number;
  historySize: number;
  faults: FaultSwitches;
  now: () => number;
  log: (line: string) => void;
  /** unread bytes after which a socket is closed as not reading */
  maxBacklogBytes?: number;
}

export interface NewsPeer extends SocketPeer {
  /** Pushes the next item to every open socket at once (tests; the timer does the same). */
  pushNext(): void;
}

interface NewsClient {
  ws: WebSocket;
  sender: FrameSender;
  language: NewsLanguage;
  /** the refusal of history requests to a slow reader was logged */
  refusedBusy: boolean;
}

const DEFAULT_COUNT = 20;
const MAX_COUNT = 100;

function isObject(value: unknown): value is Record<string, unknown> {
  // The array test is needed because `typeof []` is 'object' too.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The news socket: JSON frames `{type, content}`; answers settings, history requests and pings, pushes news. */
export function createNewsPeer(options: NewsPeerOptions): NewsPeer {
  // The clock is read once here, so the back-dated history ends one interval before the peer was
  // made.
  const feed = new NewsFeed(options.seed, options.now(), options.intervalMs, options.historySize);
  const clients = new Set<NewsClient>();

  const send = (client: NewsClient, type: string, content: unknown) =>
    client.sender.sendJson({ type, content });
  const fail = (client: NewsClient, message: string) => send(client, 'error', { message });

  function pushNext(): void {
    // The item is added even when no client is connected, so it turns up in later history
    // requests.
    const index = feed.next(options.now());
    for (const client of clients) {
      // A socket stays in the set until its 'close' event, so one that is already closing can
      // still be met here. A client skipped for its backlog is not sent this item later, but can
      // still ask for it as history.
      if (client.ws.readyState === client.ws.OPEN && !client.sender.backlogged) {
        send(client, 'news', feed.item(index, client.language));
      }
    }
  }

  const timer = setInterval(pushNext, options.intervalMs);
  // Without this the timer alone would keep the process running.
  timer.unref();

  function onFrame(client: NewsClient, text: string | undefined): void {
    if (text === undefined) {
      fail(client, 'binary frames are not supported');
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      fail(client, 'malformed frame: not JSON');
      return;
    }
    // Valid JSON may still be null, a number or an array, so the shape is checked before `type` is
    // used.
    if (!isObject(message) || typeof message['type'] !== 'string') {
      fail(client, 'malformed frame: expected {type, content}');
      return;
    }
    // Missing or odd content becomes an empty object. A ping without content is thus answered with
    // a time of null, and the other types fail on the field they miss.
    const content = isObject(message['content']) ? message['content'] : {};
    switch (message['type']) {
      case 'settings': {
        const language = newsLanguageOf(content['language']);
        if (!language) {
          // `JSON.stringify(undefined)` gives no text, so an absent language is reported as null.
          fail(client, `unsupported language ${JSON.stringify(content['language'] ?? null)}`);
          return;
        }
        // Applies to later pushes and history answers of this client alone.
        client.language = language;
        send(client, 'settings', { success: true, language });
        return;
      }
      case 'news_request':
        answerHistory(client, content);
        return;
      case 'ping':
        send(client, 'pong', { time: content['time'] ?? null, serverTime: options.now() });
        return;
      default:
        fail(client, `unsupported message type ${JSON.stringify(message['type'])}`);
    }
  }

  function answerHistory(client: NewsClient, content: Record<string, unknown>): void {
    const requestId = content['request_id'];
    // The id is echoed unchanged so the client can match answer to request; without one an answer
    // would be of no use. The check comes before the backlog test, whose refusal carries the id
    // too.
    if (typeof requestId !== 'string' && typeof requestId !== 'number') {
      fail(client, 'news_request needs a request_id');
      return;
    }
    if (client.sender.backlogged) {
      // a client asking faster than it reads gets a short refusal instead of another page of history
      if (!client.refusedBusy) {
        client.refusedBusy = true;
        options.log(
          '[NewsPeer] answerHistory: client reads slower than it asks; history requests refused until it catches up',
        );
      }
      send(client, 'error', {
        request_id: requestId,
        message: 'too many unread answers; read them before asking again',
      });
      return;
    }
    client.refusedBusy = false;
    const timestamp = Number(content['timestamp']);
    // An absent timestamp becomes NaN and, like 0 or a negative one, means no bound.
    const before = Number.isFinite(timestamp) && timestamp > 0 ? timestamp : undefined;
    const wanted = Number(content['count']);
    // "3" gives 3 and 10,000 gives 100, while 0, -1, 1.5 and an absent count fall back to 20.
    const count =
      Number.isInteger(wanted) && wanted > 0 ? Math.min(wanted, MAX_COUNT) : DEFAULT_COUNT;
    send(client, 'news_response', {
      request_id: requestId,
      data: feed.history(before, count, client.language),
    });
  }

  return {
    pushNext,
    handleConnection(ws: WebSocket, _req: IncomingMessage): void {
      const client: NewsClient = {
        ws,
        sender: new FrameSender(ws, options.faults, options.maxBacklogBytes),
        language: 'zh-CN',
        refusedBusy: false,
      };
      clients.add(client);
      ws.on('message', (data, isBinary) => {
        // An exception leaving an event listener would go uncaught and could end the whole
        // process, so it is logged and answered on this socket instead.
        try {
          onFrame(client, textOf(data as Buffer, isBinary));
        } catch (err) {
          options.log(`[NewsPeer] onFrame: failed: ${(err as Error).message}`);
          fail(client, 'request could not be handled');
        }
      });
      ws.on('close', () => clients.delete(client));
    },
    async close(): Promise<void> {
      clearInterval(timer);
      for (const client of clients) {
        // Ends the connection at once, without waiting for a closing handshake the client might
        // never finish.
        client.ws.terminate();
      }
      clients.clear();
    },
  };
}
