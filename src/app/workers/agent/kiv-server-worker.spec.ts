import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import type { WorkerLog } from '../runtime/worker-log';
import type { AgentSocket } from './agent-socket';
import type { AgentWorkerEvent } from './agent-worker-messages';
import { KivServerWorker } from './kiv-server-worker';
import { SILENT_SOCKET_LIMIT_MS } from '../../core/connection/silence-watch';

/** A socket the test opens, closes and feeds by hand. */
class FakeSocket implements AgentSocket {
  public readyState = 0;
  public sent: unknown[] = [];
  public onopen: ((event: unknown) => void) | null = null;
  public onclose: ((event: unknown) => void) | null = null;
  public onerror: ((event: unknown) => void) | null = null;
  public onmessage: ((event: { data: unknown }) => void) | null = null;
  public closeCalls = 0;

  constructor(public readonly url: string) {}

  public send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  public close(): void {
    this.closeCalls++;
    this.readyState = 2;
  }
  public open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** The platform's close event: after `close()`, after a refused connect or a lost link. */
  public closed(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  public error(message?: string): void {
    this.onerror?.(message === undefined ? {} : { message });
  }
  public receive(text: unknown): void {
    this.onmessage?.({ data: text });
  }
}

function makeLog(): WorkerLog & { lines: Array<{ level: string; text: string }> } {
  const lines: Array<{ level: string; text: string }> = [];
  const at =
    (level: string) =>
    (...args: unknown[]) =>
      lines.push({ level, text: args.map(String).join(' ') });
  return { lines, log: at('log'), info: at('info'), warn: at('warn'), error: at('error') };
}

function setup(options: { online?: () => boolean | undefined } = {}) {
  const sockets: FakeSocket[] = [];
  const events: AgentWorkerEvent[] = [];
  const log = makeLog();
  let online = true;
  const worker = new KivServerWorker({
    socketFactory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    post: (event) => events.push(event),
    readOnline: options.online ?? (() => online),
    log,
  });
  const command = (type: string, data?: unknown) => worker.onMessage({ data: { type, data } });
  const connect = (token = 'T1', platform = 'android') =>
    command('CONNECT', { wsUrl: 'wss://agent.example/agent/', token, platform });
  const last = () => sockets[sockets.length - 1];
  const types = () => events.map((event) => event.type);
  return {
    worker,
    sockets,
    events,
    log,
    command,
    connect,
    last,
    types,
    setOnline: (v: boolean) => (online = v),
  };
}

describe('KivServerWorker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('open and subscribe', () => {
    it('opens the address, posts CONNECTED and sends one subscribe with the token and platform', () => {
      const t = setup();
      t.connect('T1', 'android');
      expect(t.last().url).toBe('wss://agent.example/agent/');
      expect(t.events).toEqual([]);
      t.last().open();
      expect(t.events).toEqual([{ type: 'CONNECTED', data: { status: true } }]);
      expect(t.last().sent).toEqual([
        { type: 3, data: { requestId: '', token: 'T1', language: 'zh-CN', platform: 'android' } },
      ]);
    });

    it('subscribes with the token and platform of the last CONNECT', () => {
      const t = setup();
      t.connect('T1', 'android');
      t.last().open();
      t.connect('T2', 'ios');
      t.last().open();
      expect(t.last().sent).toEqual([
        { type: 3, data: { requestId: '', token: 'T2', language: 'zh-CN', platform: 'ios' } },
      ]);
    });

    it('reconnects with a renewed token, not the one of the first CONNECT', () => {
      const t = setup();
      t.connect('T1');
      t.last().open();
      t.command('UPDATE_TOKEN', { token: 'T2' });
      expect(t.last().sent).toHaveLength(1); // the open socket is left alone
      t.last().closed();
      vi.advanceTimersByTime(0);
      t.last().open();
      expect(t.sockets).toHaveLength(2);
      expect(t.last().sent).toEqual([{ type: 3, data: expect.objectContaining({ token: 'T2' }) }]);
      t.command('MANUAL_RECONNECT');
      t.last().open();
      expect(t.last().sent).toEqual([{ type: 3, data: expect.objectContaining({ token: 'T2' }) }]);
    });

    it.each([
      ['no data', undefined],
      ['an empty address', { wsUrl: '', token: 'T', platform: 'ios' }],
      ['no token', { wsUrl: 'ws://x/', platform: 'ios' }],
    ])('ignores a CONNECT with %s', (_name, data) => {
      const t = setup();
      t.command('CONNECT', data);
      expect(t.sockets).toHaveLength(0);
      expect(t.log.lines.some((line) => line.level === 'warn')).toBe(true);
    });

    it('ignores commands of unknown types', () => {
      const t = setup();
      t.command('OPEN', { wsUrl: 'ws://x/' });
      t.worker.onMessage({ data: null });
      expect(t.sockets).toHaveLength(0);
      expect(t.events).toEqual([]);
    });

    it('never writes the token into a log line', () => {
      const t = setup();
      t.connect('secret-token-1');
      t.last().open();
      t.last().error('boom');
      t.last().closed();
      t.command('MANUAL_RECONNECT');
      expect(t.log.lines.map((line) => line.text).join('\n')).not.toContain('secret-token-1');
    });
  });

  describe('messages', () => {
    it('posts each received JSON frame as MESSAGE', () => {
      const t = setup();
      t.connect();
      t.last().open();
      t.last().receive('{"type":4,"data":{"success":true}}');
      expect(t.events[1]).toEqual({ type: 'MESSAGE', data: { type: 4, data: { success: true } } });
    });

    it('drops a frame that is not JSON with an error line, and keeps the socket open', () => {
      const t = setup();
      t.connect();
      t.last().open();
      t.last().receive('{not json');
      t.last().receive('{"type":2}');
      expect(t.types()).toEqual(['CONNECTED', 'MESSAGE']);
      expect(t.log.lines).toContainEqual({
        level: 'error',
        text: expect.stringContaining('Parse message error'),
      });
      expect(t.last().closeCalls).toBe(0);
    });

    it('writes SEND_MESSAGE and SEND_NOTIFICATION_REQUEST as JSON text while open and online', () => {
      const t = setup();
      t.connect();
      t.last().open();
      t.command('SEND_MESSAGE', { type: 7, data: {} });
      t.command('SEND_NOTIFICATION_REQUEST');
      expect(t.last().sent.slice(1)).toEqual([
        { type: 7, data: {} },
        { type: 5, data: { requestId: '' } },
      ]);
    });

    it.each([
      ['still connecting', false, true, 'socket readyStateCode is 0'],
      ['open but offline', true, false, 'network offline'],
      ['connecting and offline', false, false, 'socket readyStateCode is 0 and network offline'],
    ])('drops a message while %s with a warning', (_name, opened, online, reason) => {
      const t = setup();
      t.connect();
      if (opened) {
        t.last().open();
      }
      t.setOnline(online);
      const before = t.last().sent.length;
      t.command('SEND_MESSAGE', { type: 9, data: { common: {} } });
      expect(t.last().sent).toHaveLength(before);
      expect(t.log.lines).toContainEqual({
        level: 'warn',
        text: `[KivServerWorker] sendMessage: msg type 9 not send because ${reason}`,
      });
    });

    it('drops a message before any CONNECT', () => {
      const t = setup();
      t.command('SEND_MESSAGE', { type: 7, data: {} });
      expect(t.log.lines).toContainEqual({
        level: 'warn',
        text: expect.stringContaining('msg type 7 not send because socket readyStateCode is none'),
      });
    });

    it('posts ERROR with the error message or a fallback, and does not reconnect on the error alone', () => {
      const t = setup();
      t.connect();
      t.last().open();
      t.last().error('reset by peer');
      t.last().error();
      vi.advanceTimersByTime(10_000);
      expect(t.events.slice(1)).toEqual([
        { type: 'ERROR', data: { message: 'reset by peer' } },
        { type: 'ERROR', data: { message: 'WebSocket error occurred' } },
      ]);
      expect(t.log.lines).toContainEqual({
        level: 'warn',
        text: '[KivServerWorker] onerror: reset by peer',
      });
      expect(t.sockets).toHaveLength(1);
    });
  });

  describe('heartbeat', () => {
    it('sends a PING every 20000 ms while open, and stops on close', () => {
      const t = setup();
      t.connect();
      t.last().open();
      vi.advanceTimersByTime(19_999);
      expect(t.last().sent).toHaveLength(1);
      vi.advanceTimersByTime(1);
      vi.advanceTimersByTime(20_000);
      expect(t.last().sent.slice(1)).toEqual([{ type: 1 }, { type: 1 }]);
      const first = t.last();
      first.closed();
      vi.advanceTimersByTime(60_000);
      expect(first.sent).toHaveLength(3);
    });

    it('gives up a socket that sends nothing for the silence limit and reconnects; answers keep it', () => {
      const t = setup();
      t.connect();
      const first = t.last();
      first.open();
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(20_000);
        first.receive('{"type":2}');
      }
      expect(t.types()).toEqual(['CONNECTED', 'MESSAGE', 'MESSAGE', 'MESSAGE', 'MESSAGE']);
      vi.advanceTimersByTime(SILENT_SOCKET_LIMIT_MS - 1);
      expect(t.types()).not.toContain('CLOSED');
      vi.advanceTimersByTime(1);
      expect(t.types().slice(-1)).toEqual(['CLOSED']);
      expect(first.closeCalls).toBe(1);
      expect(t.log.lines).toContainEqual({
        level: 'warn',
        text: `[KivServerWorker] no frame for ${SILENT_SOCKET_LIMIT_MS} ms: the connection counts as lost, closing it`,
      });
      // The usual schedule: at once after a socket that had been open (the fake clock runs a timer set
      // within a timer 1 ms later); the silent one's late close is ignored.
      vi.advanceTimersByTime(1);
      expect(t.sockets).toHaveLength(2);
      first.closed();
      t.last().open();
      expect(t.types().filter((type) => type === 'CLOSED')).toHaveLength(1);
      expect(t.last().sent).toEqual([expect.objectContaining({ type: 3 })]);
    });

    it("keeps the new socket's heartbeat when a CONNECT replaces an open socket", () => {
      const t = setup();
      t.connect();
      const old = t.last();
      old.open();
      t.connect('T2');
      t.last().open();
      old.closed(); // the replaced socket's late close
      expect(t.types()).toEqual(['CONNECTED', 'CONNECTED']);
      vi.advanceTimersByTime(20_000);
      expect(t.last().sent).toEqual([expect.objectContaining({ type: 3 }), { type: 1 }]);
      expect(old.closeCalls).toBe(1);
      expect(t.sockets).toHaveLength(2);
    });
  });

  describe('reconnect', () => {
    it('starts failing attempts after 0, 1000, 2000, 3000, 4000 ms, then every 5000 ms', () => {
      const t = setup();
      t.connect();
      const delays: number[] = [];
      let closedAt = Date.now();
      t.last().closed(); // refused
      for (let attempt = 0; attempt < 8; attempt++) {
        const count = t.sockets.length;
        vi.advanceTimersToNextTimer();
        expect(t.sockets).toHaveLength(count + 1);
        delays.push(Date.now() - closedAt);
        closedAt = Date.now();
        t.last().closed();
      }
      expect(delays).toEqual([0, 1000, 2000, 3000, 4000, 5000, 5000, 5000]);
      expect(
        t.log.lines
          .filter((line) => line.text.includes('reconnect: agent 延迟'))
          .slice(0, 3)
          .map((l) => l.text),
      ).toEqual([
        '[KivServerWorker] reconnect: agent 延迟0重连',
        '[KivServerWorker] reconnect: agent 延迟1000重连',
        '[KivServerWorker] reconnect: agent 延迟2000重连',
      ]);
    });

    it('posts CLOSED on a loss and reconnects at once after a socket has been open', () => {
      const t = setup();
      t.connect();
      t.last().closed();
      vi.advanceTimersByTime(0);
      t.last().closed();
      vi.advanceTimersByTime(1000);
      t.last().open();
      t.last().closed();
      vi.advanceTimersByTime(0);
      expect(t.sockets).toHaveLength(4);
      expect(t.types()).toEqual(['CLOSED', 'CLOSED', 'CONNECTED', 'CLOSED']);
    });

    it('MANUAL_RECONNECT cancels a pending delay, connects at once, and keeps the next delay', () => {
      const t = setup();
      t.connect();
      t.last().closed();
      vi.advanceTimersByTime(0);
      t.last().closed(); // now waiting 1000 ms
      expect(t.worker.nextReconnectDelay).toBe(1000);
      t.command('MANUAL_RECONNECT');
      expect(t.sockets).toHaveLength(3);
      expect(t.log.lines).toContainEqual({ level: 'log', text: '[KivServerWorker] 直接重连' });
      vi.advanceTimersByTime(5000);
      expect(t.sockets).toHaveLength(3); // the cancelled timer does not fire
      t.last().closed();
      vi.advanceTimersByTime(999);
      expect(t.sockets).toHaveLength(3);
      vi.advanceTimersByTime(1);
      expect(t.sockets).toHaveLength(4);
    });

    it('MANUAL_RECONNECT before any CONNECT does nothing', () => {
      const t = setup();
      t.command('MANUAL_RECONNECT');
      expect(t.sockets).toHaveLength(0);
    });

    it('stays idle when the socket cannot be created at all', () => {
      const events: AgentWorkerEvent[] = [];
      const worker = new KivServerWorker({
        socketFactory: () => {
          throw new SyntaxError('bad address');
        },
        post: (event) => events.push(event),
        readOnline: () => true,
        log: makeLog(),
      });
      worker.onMessage({
        data: { type: 'CONNECT', data: { wsUrl: 'nonsense', token: 'T', platform: 'ios' } },
      });
      vi.advanceTimersByTime(60_000);
      expect(events).toEqual([
        { type: 'ERROR', data: { message: 'bad address' } },
        { type: 'CLOSED' },
      ]);
    });
  });

  describe('disconnect', () => {
    it('on an open socket posts CLOSED once and no reconnect follows', () => {
      const t = setup();
      t.connect();
      t.last().open();
      t.command('DISCONNECT');
      expect(t.last().closeCalls).toBe(1);
      t.last().closed();
      vi.advanceTimersByTime(60_000);
      expect(t.types()).toEqual(['CONNECTED', 'CLOSED']);
      expect(t.sockets).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('while waiting to reconnect cancels the wait and posts nothing', () => {
      const t = setup();
      t.connect();
      t.last().open();
      t.last().closed();
      t.command('DISCONNECT');
      vi.advanceTimersByTime(60_000);
      expect(t.types()).toEqual(['CONNECTED', 'CLOSED']);
      expect(t.sockets).toHaveLength(1);
    });

    it("then CONNECT: the old socket's late close posts nothing", () => {
      const t = setup();
      t.connect();
      const old = t.last();
      old.open();
      t.command('DISCONNECT');
      t.connect('T2');
      t.last().open();
      old.closed();
      expect(t.types()).toEqual(['CONNECTED', 'CONNECTED']);
    });
  });

  describe('online check', () => {
    it('closes the open socket within 1000 ms of going offline, then reconnects as after a loss', () => {
      const t = setup();
      t.connect();
      t.last().open();
      t.setOnline(false);
      vi.advanceTimersByTime(1000);
      expect(t.last().closeCalls).toBe(1);
      expect(t.log.lines).toContainEqual({
        level: 'log',
        text: '[server.worker] socket closed by onlineChecker',
      });
      t.last().closed();
      vi.advanceTimersByTime(0);
      expect(t.sockets).toHaveLength(2);
      expect(t.types()).toEqual(['CONNECTED', 'CLOSED']);
    });

    it('coming back online does nothing by itself', () => {
      let online = false;
      const t = setup({ online: () => online });
      t.connect();
      t.last().open();
      online = true;
      vi.advanceTimersByTime(5000);
      expect(t.last().closeCalls).toBe(0);
      expect(t.sockets).toHaveLength(1);
    });

    it('ends with the socket: no poll keeps running after DISCONNECT', () => {
      const t = setup();
      t.connect();
      t.last().open();
      t.command('DISCONNECT');
      t.last().closed();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('KivServerWorker over a loopback socket', () => {
  let server: WebSocketServer;
  let url: string;
  const received: unknown[] = [];
  const peers: WebSocket[] = [];

  beforeEach(async () => {
    received.length = 0;
    peers.length = 0;
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/agent/`;
    server.on('connection', (peer) => {
      peers.push(peer);
      peer.on('message', (data) => received.push(JSON.parse(String(data))));
    });
  });

  afterEach(async () => {
    for (const client of server.clients) {
      client.terminate();
    }
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  function start() {
    const events: AgentWorkerEvent[] = [];
    const worker = new KivServerWorker({
      socketFactory: (address) => new WebSocket(address) as unknown as AgentSocket,
      post: (event) => events.push(event),
      readOnline: () => true,
      log: makeLog(),
    });
    return { worker, events };
  }

  it('subscribes, passes server frames on, and reconnects at once when the server drops it', async () => {
    const { worker, events } = start();
    worker.onMessage({
      data: { type: 'CONNECT', data: { wsUrl: url, token: 'T1', platform: 'ios' } },
    });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({
      type: 3,
      data: { requestId: '', token: 'T1', language: 'zh-CN', platform: 'ios' },
    });

    peers[0].send(JSON.stringify({ type: 4, data: { success: true } }));
    peers[0].send('not json');
    peers[0].send(JSON.stringify({ type: 12 }));
    await vi.waitFor(() => expect(events.filter((e) => e.type === 'MESSAGE')).toHaveLength(2));
    expect(events.filter((e) => e.type === 'MESSAGE').map((e) => e.data)).toEqual([
      { type: 4, data: { success: true } },
      { type: 12 },
    ]);

    worker.onMessage({ data: { type: 'UPDATE_TOKEN', data: { token: 'T2' } } });
    peers[0].terminate();
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received[1]).toEqual({ type: 3, data: expect.objectContaining({ token: 'T2' }) });
    expect(events.map((e) => e.type).filter((type) => type !== 'MESSAGE')).toEqual([
      'CONNECTED',
      'CLOSED',
      'CONNECTED',
    ]);
    worker.disconnect();
    await vi.waitFor(() => expect(events[events.length - 1].type).toBe('CLOSED'));
  });

  it('replaces a socket that is still connecting: one open, one subscribe with the last token', async () => {
    const { worker, events } = start();
    worker.onMessage({
      data: { type: 'CONNECT', data: { wsUrl: url, token: 'T1', platform: 'ios' } },
    });
    worker.onMessage({
      data: { type: 'CONNECT', data: { wsUrl: url, token: 'T2', platform: 'ios' } },
    });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([{ type: 3, data: expect.objectContaining({ token: 'T2' }) }]);
    expect(events.map((e) => e.type)).toEqual(['CONNECTED']);
    worker.disconnect();
  });

  it('DISCONNECT while connecting posts CLOSED once and does not come back', async () => {
    const { worker, events } = start();
    worker.onMessage({
      data: { type: 'CONNECT', data: { wsUrl: url, token: 'T1', platform: 'ios' } },
    });
    worker.onMessage({ data: { type: 'DISCONNECT' } });
    await vi.waitFor(() => expect(events.map((e) => e.type)).toEqual(['CLOSED']));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events.map((e) => e.type)).toEqual(['CLOSED']);
    expect(received).toEqual([]);
  });

  it('reports a refused connect as CLOSED and retries', async () => {
    const { worker, events } = start();
    const closedUrl = url;
    await new Promise<void>((resolve) => {
      for (const client of server.clients) {
        client.terminate();
      }
      server.close(() => resolve());
    });
    worker.onMessage({
      data: { type: 'CONNECT', data: { wsUrl: closedUrl, token: 'T', platform: 'ios' } },
    });
    await vi.waitFor(
      () => expect(events.filter((e) => e.type === 'CLOSED').length).toBeGreaterThanOrEqual(2),
      { timeout: 3000 },
    );
    expect(events.some((e) => e.type === 'CONNECTED')).toBe(false);
    worker.onMessage({ data: { type: 'DISCONNECT' } });
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' }); // for afterEach
  });
});
