/*
 * Starts a development server for a test and wraps it in helpers that talk to it over HTTP and
 * WebSocket. What one call returns shares a single server, clock and log array, so setting
 * `clock.now` moves the server's time. Requests go through `call`; a token from `tokensOf` can be
 * passed to `agent`, which opens a socket and subscribes.
 */
import type { DevServerConfig } from '../config.js';
import { startDevServer, type DevServer } from '../main.js';
import { JsonSocketClient } from '../http/ws-test-client.js';

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/** A development server on a free port with a hand-driven clock and its log kept for inspection. */
export async function startTestServer(overrides: Partial<DevServerConfig> = {}) {
  const clock = { now: 1_767_225_600_000 };
  const lines: string[] = [];
  const server: DevServer = await startDevServer({
    port: 0,
    // Read through the object on each call, so a later change of `clock.now` takes effect. An
    // override of `now` replaces this and detaches `clock`.
    now: () => clock.now,
    log: (line) => lines.push(line),
    ...overrides,
  });

  async function call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<JsonAnswer> {
    // A string body goes out unchanged, which lets a test send malformed JSON; other values are
    // serialised.
    const res = await fetch(server.baseUrl + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Read as text first, since a body can be consumed only once: an empty one becomes {}, and one
    // that is not JSON is kept under `unparsable`.
    const text = await res.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    } catch {
      parsed = { unparsable: text };
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  const post = (path: string, body?: unknown, token?: string) => call('POST', path, body, token);
  const get = (path: string, token?: string) => call('GET', path, undefined, token);

  /** Signs in with a password and returns the whole answer (tokens on success). */
  const signIn = (username = 'demo', password = 'demo1234') =>
    post('auth/sign-in', {
      username,
      password,
      type: 2,
      deviceId: ['test-device'],
      clientVersion: '1.0.0',
    });

  async function tokensOf(
    username = 'demo',
    password = 'demo1234',
  ): Promise<{ token: string; refreshToken: string }> {
    const answer = await signIn(username, password);
    // Without this check, an answer lacking tokens, such as NEED_2FA, would yield the string
    // "undefined" as a token.
    if (answer.body['status'] !== 'SUCCESS') {
      throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
    }
    return {
      token: String(answer.body['token']),
      refreshToken: String(answer.body['refreshToken']),
    };
  }

  const socketUrl = (path: string) => `ws://127.0.0.1:${server.port}/${path}`;

  /** An agent socket that has subscribed with the token and seen the answer. */
  async function agent(
    token: string,
  ): Promise<{ socket: JsonSocketClient; answer: Record<string, unknown> }> {
    const socket = await JsonSocketClient.open(socketUrl('agent/'));
    socket.send({ type: 3, data: { requestId: '', token, language: 'zh-CN', platform: 'ios' } });
    const answer = await socket.nextOfType(4);
    return { socket, answer };
  }

  return { server, clock, lines, call, post, get, signIn, tokensOf, socketUrl, agent };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
