/*
 * Drives the responder through requests, socket closes and elapsed time, and collects what it
 * sends back in `answers`. Time is faked, so a case can stop one millisecond before the answer is
 * due. Comparing the whole `answers` list checks the number of answers as well as their value,
 * which is how a duplicate or late answer would show up.
 */
import { ServerOnlineCheckResponder } from './server-online-check-responder';
import { FakeSocket } from './testing/fake-socket';
import type { ServerOnlineCheckAnswer } from './worker-messages';

describe('ServerOnlineCheckResponder', () => {
  let answers: ServerOnlineCheckAnswer[];
  let responder: ServerOnlineCheckResponder;
  const ping = () => new Uint8Array([0, 1]);

  beforeEach(() => {
    // Must come before the responder sets a timer: it is built without a scheduler, so it uses the
    // default one, which has to run on the fake clock.
    vi.useFakeTimers();
    answers = [];
    responder = new ServerOnlineCheckResponder((answer) => answers.push(answer));
  });
  afterEach(() => vi.useRealTimers());

  function openSocket(): FakeSocket {
    const socket = new FakeSocket();
    socket.readyState = 1;
    return socket;
  }

  it.each([
    ['no socket', null],
    ['a connecting socket', Object.assign(new FakeSocket(), { readyState: 0 })],
    ['a closing socket', Object.assign(new FakeSocket(), { readyState: 2 })],
  ])('answers false at once for %s, without a ping', (_name, socket) => {
    responder.onRequest(socket, ping);
    expect(answers).toEqual([{ type: 'server-online-check', value: false }]);
    // The null row has no `sent` list, so it falls back to an empty one.
    expect(socket?.sent ?? []).toEqual([]);
    expect(responder.serverOnlineCheckTime).toBeNull();
  });

  it('pings once and answers true a second later for requests that share the wait', () => {
    const socket = openSocket();
    responder.onRequest(socket, ping);
    vi.advanceTimersByTime(400);
    responder.onRequest(socket, ping);
    expect(socket.sent).toHaveLength(1);
    // 400 + 599 = 999 ms after the first request, so nothing yet. The second request did not
    // restart the wait, or the answer would come at 1400 ms instead of 1000.
    vi.advanceTimersByTime(599);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([{ type: 'server-online-check', value: true }]);
    expect(responder.serverOnlineCheckTime).toBeNull();
    // The next request starts a new check.
    responder.onRequest(socket, ping);
    expect(socket.sent).toHaveLength(2);
  });

  it('answers false once when the socket closes within the second, and no true follows', () => {
    const socket = openSocket();
    responder.onRequest(socket, ping);
    socket.readyState = 3;
    responder.onClose(socket);
    // The first close cleared the pending check, so this one finds nothing to answer.
    responder.onClose(socket);
    vi.advanceTimersByTime(5000);
    expect(answers).toEqual([{ type: 'server-online-check', value: false }]);
  });

  it('does not let the close of an older socket answer the check of the current one', () => {
    const older = openSocket();
    const current = openSocket();
    responder.onRequest(current, ping);
    responder.onClose(older);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(answers).toEqual([{ type: 'server-online-check', value: true }]);
  });

  it('answers false when the pinged socket is no longer open although its close never arrived', () => {
    const socket = openSocket();
    responder.onRequest(socket, ping);
    // Only the state changes here; `onClose` is not called, so the timer has to read `readyState`
    // again when it fires.
    socket.readyState = 3;
    vi.advanceTimersByTime(1000);
    expect(answers).toEqual([{ type: 'server-online-check', value: false }]);
  });

  it('answers false at once when the ping cannot be written', () => {
    const socket = openSocket();
    socket.failSend = true;
    responder.onRequest(socket, ping);
    // The timer is set before the ping is sent, so running past its due time shows that the failed
    // send cancelled it.
    vi.advanceTimersByTime(1000);
    expect(answers).toEqual([{ type: 'server-online-check', value: false }]);
  });

  it('a close without a pending check answers nothing; dispose cancels silently', () => {
    responder.onClose();
    const socket = openSocket();
    responder.onRequest(socket, ping);
    responder.dispose();
    vi.advanceTimersByTime(1000);
    expect(answers).toEqual([]);
  });
});
