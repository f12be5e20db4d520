/*
 * Exercises the socket host with fake sockets whose events are fired by hand. Handlers append a
 * line to `seen`, so one list shows which events got through, for which url and in what order.
 * Events of a socket that is no longer current must leave no line. The second suite covers how
 * received data of different kinds becomes bytes.
 */
import { receivedBytes, SocketHost, type SocketHandlers } from './socket-host';
import { FakeSocket } from './testing/fake-socket';

describe('SocketHost', () => {
  function setup() {
    const made: FakeSocket[] = [];
    const seen: string[] = [];
    const handlers: SocketHandlers = {
      open: (s) => seen.push(`open ${(s as FakeSocket).url}`),
      message: (s, data) => {
        // Lets a test make the message handler throw, which the host must turn into a `failure`
        // call.
        if (data === 'boom') {
          throw new Error('bad frame');
        }
        seen.push(`message ${(s as FakeSocket).url} ${String(data)}`);
      },
      close: (s) => seen.push(`close ${(s as FakeSocket).url}`),
      error: (s) => seen.push(`error ${(s as FakeSocket).url}`),
      failure: (kind, e) => seen.push(`failure ${kind} ${(e as Error).message}`),
    };
    // Sockets stay in `made` after the host drops them, so a test can still fire their late
    // events.
    const host = new SocketHost((url) => {
      const socket = new FakeSocket(url);
      made.push(socket);
      return socket;
    }, handlers);
    return { host, made, seen };
  }

  it('asks for binary messages as ArrayBuffers', () => {
    const { host, made } = setup();
    host.create('ws://a');
    expect(made[0]?.binaryType).toBe('arraybuffer');
  });

  it('ignores every event of a socket that was replaced or forgotten', () => {
    const { host, made, seen } = setup();
    host.create('ws://a');
    host.forget();
    host.create('ws://b');
    const [a, b] = made as [FakeSocket, FakeSocket];
    // The single close comes from `forget`; `create` does not close a previous socket.
    expect(a.closeCalls).toBe(1);
    a.fireOpen();
    a.fireMessage('x');
    a.fireError();
    a.fireClose();
    b.fireOpen();
    expect(seen).toEqual(['open ws://b']);
    expect(host.isCurrent(b)).toBe(true);
    expect(host.isOpen()).toBe(true);
  });

  it('keeps a closed socket current until it is replaced', () => {
    const { host, made, seen } = setup();
    host.create('ws://a');
    // Unlike `forget`, `close` keeps the socket current, so its close event is still delivered.
    host.close();
    made[0]?.fireClose();
    expect(seen).toEqual(['close ws://a']);
    expect(host.current).toBe(made[0]);
    expect(host.isOpen()).toBe(false);
  });

  it('reports a handler that throws and goes on with the next event', () => {
    const { host, made, seen } = setup();
    host.create('ws://a');
    made[0]?.fireMessage('boom');
    made[0]?.fireMessage('next');
    expect(seen).toEqual(['failure message bad frame', 'message ws://a next']);
  });

  it('records the last frame written per socket, before the write, and starts each new socket without one', () => {
    const { host, made } = setup();
    host.create('ws://a');
    const [a] = made as [FakeSocket];
    expect(host.lastRequest).toBeNull();
    host.write(new Uint8Array([0x0b, 0xc2, 7, 8]));
    host.write(new Uint8Array([0x00, 0x01]));
    // The first two bytes are the type, high byte first, and the rest is the data: 0x00 0x01 gives
    // type 1 with no data. It replaces the record of the earlier frame.
    expect(host.lastRequest).toEqual({ type: 1, data: new Uint8Array([]) });

    // A refused write is still the socket's last request: it is the one an error report must name.
    a.failSend = true;
    expect(() => host.write(new Uint8Array([0x0b, 0xbc, 9]))).toThrow(/refused/);
    // 0x0b 0xbc is 11 * 256 + 188 = 3004.
    expect(host.lastRequestOf(a)).toEqual({ type: 3004, data: new Uint8Array([9]) });

    host.forget();
    host.create('ws://b');
    expect(host.lastRequest).toBeNull();
    // Records are kept by socket, so the new socket starts empty while the old one keeps its own.
    expect(host.lastRequestOf(a)?.type).toBe(3004);
  });

  it('refuses to write without a socket', () => {
    const { host } = setup();
    expect(() => host.write(new Uint8Array([0, 1]))).toThrow(/no current socket/);
  });
});

describe('receivedBytes', () => {
  const buffer = new Uint8Array([1, 2, 3]).buffer;
  // The offset row views two bytes from index 1, so the result must be 2, 3 and not the whole
  // buffer.
  it.each([
    ['an ArrayBuffer', buffer, [1, 2, 3]],
    ['a Uint8Array', new Uint8Array([4]), [4]],
    ['a view at an offset', new DataView(buffer, 1, 2), [2, 3]],
    ['text', 'hello', null],
    ['a record', { data: 1 }, null],
    ['nothing', undefined, null],
  ])('%s', (_name, data, expected) => {
    const bytes = receivedBytes(data);
    expect(bytes === null ? null : [...bytes]).toEqual(expected);
  });
});
