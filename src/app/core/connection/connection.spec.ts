/*
 * Runs a connection against a fake connector on a clock that the tests move by hand. A test pushes
 * true or false through the connector's state subject, the connection answers by scheduling or
 * cancelling an attempt, and advancing the clock lets due attempts reach the connector, which
 * records them with their time. Timing can so be checked to the millisecond without real waiting.
 * Only the tests with a reconnect check also wait for real promise callbacks.
 */
import { Connection, type ShouldReconnectNow } from './connection';
import type { ConnectInfo } from './connect-info';
import { FakeConnector, ManualScheduler } from './testing/connection-fakes';

const info: ConnectInfo = { ssl: false, host: 'h', suffix: 'market' };

function setup(shouldReconnectNow?: ShouldReconnectNow) {
  const scheduler = new ManualScheduler();
  // Connector and connection share one scheduler, so the recorded times of the attempts and the
  // reconnect delays are on the same clock.
  const connector = new FakeConnector('kiv-market', scheduler);
  // Without a check passed in, a loss leads straight to `doReconnect`, so most tests stay
  // synchronous.
  const connection = new Connection(connector, shouldReconnectNow, scheduler);
  const states: boolean[] = [];
  // Subscribed before any state is pushed, because the connection's subjects do not replay earlier
  // states to late subscribers.
  connection.stateChanged().subscribe((s) => states.push(s));
  return { scheduler, connector, connection, states };
}

/** Lets the link fail on every attempt until `until`, and returns the gaps between attempts. */
function neverOpens(s: ReturnType<typeof setup>, until: number): number[] {
  s.connector.failOn = s.scheduler;
  s.scheduler.advanceTo(until);
  const times = s.connector.connects.map((c) => c.at);
  // Pairs each later time with the one before it: attempts at 0, 0, 1000, 3000 give the gaps 0,
  // 1000, 2000.
  return times.slice(1).map((t, i) => t - times[i]);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('Connection reconnect schedule', () => {
  it('retries a link that never opens after 0, 1000, 2000 … ms, capped at 5000', () => {
    const s = setup();
    // Has to be set before `connect`, since the very first attempt must fail too; `neverOpens`
    // would set it only afterwards.
    s.connector.failOn = s.scheduler;
    s.connection.connect(info);
    // Attempts fall at 0, 0, 1000, 3000, 6000, 10000, 15000, 20000, 25000 and 30000, so ten
    // attempts give nine gaps. The last one is due exactly at the limit and still counts.
    expect(neverOpens(s, 30000)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 5000, 5000, 5000]);
  });

  it('makes the first retry after a successful open immediate again', () => {
    const s = setup();
    s.connector.failOn = s.scheduler;
    s.connection.connect(info);
    // Attempts ran at 0, 0, 1000 and 3000, so the stored delay has grown to 3000 and the next
    // attempt is due at 6000.
    neverOpens(s, 5000);
    s.connector.failOn = null;
    // The open sets the stored delay back to 0. Without that, the loss at 5000 would be retried
    // only at 8000.
    s.connector.stateSubject.next(true);
    const before = s.connector.connects.length;
    const lossAt = s.scheduler.now();
    s.connector.stateSubject.next(false);
    // Even a delay of 0 goes through the scheduler, so the clock has to be run for the attempt to
    // happen.
    s.scheduler.advanceBy(0);
    expect(s.connector.connects.length).toBe(before + 1);
    expect(s.connector.connects.at(-1)?.at).toBe(lossAt);
  });

  it('starts from the configured first delay until the link opens', () => {
    const s = setup();
    s.connector.failOn = s.scheduler;
    s.connection.connect(info, { reconnectInterval: 3000 });
    // The configured delay is the starting value and grows by the same step: 3000, then 4000, then
    // 5000, where the cap holds. Attempts are at 0, 3000, 7000, 12000 and 17000.
    expect(neverOpens(s, 17000)).toEqual([3000, 4000, 5000, 5000]);
  });

  it.each([0, -5, null])('ignores a first delay of %s', (reconnectInterval) => {
    const s = setup();
    s.connection.connect(info, { reconnectInterval });
    s.connector.stateSubject.next(false);
    s.scheduler.advanceBy(0);
    // The second 0 is the retry: a delay that is zero, negative or null is replaced by 0, so the
    // loss is answered without waiting.
    expect(s.connector.connects.map((c) => c.at)).toEqual([0, 0]);
  });

  it('hands the params to the connector unchanged on every attempt', () => {
    const s = setup();
    const params = { autoReconnect: true, token: 't', language: 'en' };
    s.connector.failOn = s.scheduler;
    s.connection.connect(info, params);
    neverOpens(s, 2000);
    // Compares by identity, so handing over a copy of the setting or of the params would fail here
    // even with equal contents.
    expect(s.connector.connects.every((c) => c.info === info && c.params === params)).toBe(true);
  });

  it('stops after a loss without autoReconnect, and connect starts it again', () => {
    const s = setup();
    s.connection.connect(info, { autoReconnect: false });
    // With automatic reconnect off, a loss ends the started state as well. That is what lets the
    // later `connect` open the link again instead of being taken for a second user.
    s.connector.stateSubject.next(false);
    s.scheduler.advanceBy(10000);
    expect(s.connector.connects).toHaveLength(1);
    s.connection.connect(info, { autoReconnect: false });
    expect(s.connector.connects).toHaveLength(2);
  });

  it('lets a second caller join a started connection without connecting again', () => {
    const s = setup();
    s.connection.connect(info);
    // Returns early because the connection is already started, so neither the other host nor
    // `autoReconnect: false` is stored.
    s.connection.connect({ ssl: true, host: 'other' }, { autoReconnect: false });
    expect(s.connector.connects).toHaveLength(1);
    // the first caller's autoReconnect still holds
    s.connector.stateSubject.next(false);
    s.scheduler.advanceBy(0);
    expect(s.connector.connects).toHaveLength(2);
    expect(s.connector.connects[1].info).toBe(info);
  });
});

describe('Connection.doReconnect', () => {
  it('force cancels a pending 4000 ms timer, connects at once and keeps the next delay', () => {
    const s = setup();
    s.connector.failOn = s.scheduler;
    s.connection.connect(info);
    neverOpens(s, 6000); // attempts at 0, 0, 1000, 3000, 6000: the next delay is 4000
    s.connector.failOn = null;
    s.scheduler.advanceTo(7000);
    const at = s.scheduler.now();
    // The attempt pending for 10000 is cancelled. A forced attempt does not go through the timer
    // callback, so it leaves the stored delay at 4000.
    s.connection.doReconnect(true);
    expect(s.connector.connects.at(-1)?.at).toBe(at);
    const count = s.connector.connects.length;
    // Moves the clock to 11500, past the 10000 at which the cancelled attempt was due.
    s.scheduler.advanceBy(4500);
    expect(s.connector.connects).toHaveLength(count); // the old timer is gone
    s.connector.stateSubject.next(false);
    // The loss at 11500 makes the next attempt due at 15500; this stops one millisecond short of
    // it.
    s.scheduler.advanceBy(3999);
    expect(s.connector.connects).toHaveLength(count);
    s.scheduler.advanceBy(1);
    expect(s.connector.connects).toHaveLength(count + 1);
  });

  it('does nothing before the first connect', () => {
    const s = setup();
    // No setting is stored yet, so both calls return before they touch the reconnecting flag,
    // which is why the status stays false.
    s.connection.doReconnect(true);
    s.connection.doReconnect();
    s.scheduler.advanceBy(1000);
    expect(s.connector.connects).toHaveLength(0);
    expect(s.connection.getReconnectStatus()).toBe(false);
  });

  it('reports reconnecting from the first loss until the link opens', () => {
    const s = setup();
    s.connection.connect(info);
    expect(s.connection.getReconnectStatus()).toBe(false);
    s.connector.stateSubject.next(false);
    // The flag is set when the attempt is scheduled, not when it runs, so it is already true
    // before the clock moves.
    expect(s.connection.getReconnectStatus()).toBe(true);
    s.scheduler.advanceBy(0);
    s.connector.stateSubject.next(true);
    expect(s.connection.getReconnectStatus()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('[Connection] connect: kiv-market重连成功');
  });

  it('logs the delay of a timed attempt without blanks', () => {
    const s = setup();
    s.connection.connect(info);
    s.connector.stateSubject.next(false);
    expect(console.log).toHaveBeenCalledWith('[Connection] doReconnect: kiv-market 延迟0重连');
  });

  it('does not reopen a link that was disconnected on purpose', () => {
    const s = setup();
    s.connection.connect(info);
    s.connector.stateSubject.next(false);
    s.connection.disconnect();
    // The setting from `connect` is still stored after a disconnect; only the mark of the
    // deliberate close keeps these two calls from opening the link.
    s.connection.doReconnect(true);
    s.connection.doReconnect();
    s.scheduler.advanceBy(10000);
    expect(s.connector.connects).toHaveLength(1);
  });
});

describe('Connection.disconnect and states', () => {
  it('cancels a pending attempt, emits false at once and passes no states until connect', () => {
    const s = setup();
    s.connection.connect(info);
    s.connector.stateSubject.next(true);
    s.connector.stateSubject.next(false); // timer pending
    s.connection.disconnect();
    // The first false is the loss, the second is the one `disconnect` emits itself. Subscribers
    // therefore can get false twice in a row.
    expect(s.states).toEqual([true, false, false]);
    expect(s.connector.disconnects).toBe(1);
    s.scheduler.advanceBy(10000);
    expect(s.connector.connects).toHaveLength(1);
    s.connector.stateSubject.next(true);
    // States of the connector still arrive after a disconnect. They are filtered out for
    // subscribers, and because the connection is not started, this false schedules no attempt.
    s.connector.stateSubject.next(false);
    expect(s.states).toEqual([true, false, false]);
    s.connection.connect(info);
    expect(s.connector.connects).toHaveLength(2);
    s.connector.stateSubject.next(true);
    expect(s.states.at(-1)).toBe(true);
  });

  it('updates isConnected before subscribers see a state', () => {
    const s = setup();
    const seen: boolean[] = [];
    // Reads the flag inside the callback, since a check after the push would also pass if the flag
    // were updated too late.
    s.connection.stateChanged().subscribe(() => seen.push(s.connection.isConnected));
    s.connection.connect(info);
    s.connector.stateSubject.next(true);
    s.connector.stateSubject.next(false);
    expect(seen).toEqual([true, false]);
  });

  it('is no longer connected once disconnected, also before the socket has closed', () => {
    const s = setup();
    const seen: boolean[] = [];
    s.connection.stateChanged().subscribe(() => seen.push(s.connection.isConnected));
    s.connection.connect(info);
    s.connector.stateSubject.next(true);
    s.connection.disconnect();
    expect(s.connection.isConnected).toBe(false);
    // The flag is cleared before the forced false is emitted, so a subscriber reacting to it
    // already reads false.
    expect(seen).toEqual([true, false]);
    // the socket's late close changes nothing
    s.connector.stateSubject.next(false);
    expect(s.connection.isConnected).toBe(false);
  });

  it('forwards send and receive to the connector', () => {
    const s = setup();
    const got: unknown[] = [];
    s.connection.receive().subscribe((m) => got.push(m));
    s.connection.send({ type: 'send' });
    s.connector.receivedSubject.next('frame');
    expect(s.connector.sent).toEqual([{ type: 'send' }]);
    expect(got).toEqual(['frame']);
  });
});

describe('Connection.destroy', () => {
  it('ends the connector without disconnecting and never connects it again', () => {
    const s = setup();
    s.connection.connect(info);
    s.connector.stateSubject.next(false); // timer pending
    s.connection.destroy();
    s.scheduler.advanceBy(10000);
    expect(s.connector.destroys).toBe(1);
    // `destroy` calls only the connector's own destroy hook, so closing the link is left to that
    // hook.
    expect(s.connector.disconnects).toBe(0);
    expect(s.connector.connects).toHaveLength(1);
    // A destroyed connection is final: `connect` warns and returns, unlike after a disconnect.
    s.connection.connect(info);
    expect(s.connector.connects).toHaveLength(1);
  });

  it('passes a failure of the connector on', () => {
    const s = setup();
    s.connector.failDestroy = new Error('worker gone');
    // The connector's hook runs last, so the timer and the subscriptions are already gone when the
    // error reaches the caller.
    expect(() => s.connection.destroy()).toThrow('worker gone');
  });
});

describe('Connection with a shouldReconnectNow check', () => {
  // Hands out the promise together with its resolvers, so a test can push states while the answer
  // is still open.
  function deferred() {
    let resolve!: (v: boolean) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<boolean>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
  // A real timer of 0 ms runs after the queued promise callbacks, so the check's answer has been
  // handled when this resolves. The manual clock does not help here, because promises do not run
  // on it.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('reconnects when the check allows it', async () => {
    const check = vi.fn(() => Promise.resolve(true));
    const s = setup(check);
    s.connection.connect(info);
    s.connector.stateSubject.next(false);
    await settle();
    // The answer only schedules the attempt, so after the promise the manual clock has to run as
    // well.
    s.scheduler.advanceBy(0);
    expect(s.connector.connects).toHaveLength(2);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no network info'))],
    [
      'throws',
      (): Promise<boolean> => {
        throw new Error('boom');
      },
    ],
  ])('waits for the manual trigger when the check %s', async (_label, check) => {
    const s = setup(check);
    s.connection.connect(info);
    s.connector.stateSubject.next(false);
    await settle();
    s.scheduler.advanceBy(10000);
    expect(s.connector.connects).toHaveLength(1);
    s.connection.trigReconnect();
    // The manual trigger connects within the call, so the clock does not have to be moved.
    expect(s.connector.connects).toHaveLength(2);
    // the trigger is used up
    s.connection.trigReconnect();
    expect(s.connector.connects).toHaveLength(2);
  });

  it('runs one check at a time and none while a trigger is awaited', async () => {
    const pending = deferred();
    const check = vi.fn(() => pending.promise);
    const s = setup(check);
    s.connection.connect(info);
    s.connector.stateSubject.next(false);
    // The second loss finds a check still open and starts no other one; the open answer covers
    // both losses.
    s.connector.stateSubject.next(false);
    expect(check).toHaveBeenCalledTimes(1);
    pending.resolve(false);
    await settle();
    // The answer was false, so the connection now waits for the trigger, and this loss does not
    // ask again.
    s.connector.stateSubject.next(false);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that comes after the link reopened or was disconnected', async () => {
    const first = deferred();
    const s = setup(() => first.promise);
    s.connection.connect(info);
    s.connector.stateSubject.next(false);
    s.connection.disconnect();
    // The answer allows a reconnect, but the disconnect has ended the started state, so it is
    // ignored and no attempt is scheduled.
    first.resolve(true);
    await settle();
    s.scheduler.advanceBy(10000);
    expect(s.connector.connects).toHaveLength(1);
  });

  it('keeps an awaited trigger through a disconnect and honours it after the next connect', async () => {
    const s = setup(() => Promise.resolve(false));
    s.connection.connect(info);
    s.connector.stateSubject.next(false);
    await settle();
    s.connection.disconnect();
    // Returns before using the trigger up, because the link was closed on purpose; the wait stays
    // in place.
    s.connection.trigReconnect();
    expect(s.connector.connects).toHaveLength(1);
    s.connection.connect(info);
    s.connection.trigReconnect();
    // The three attempts are the first connect, the second connect and the trigger that was still
    // awaited.
    expect(s.connector.connects).toHaveLength(3);
  });

  it('ignores trigReconnect when no trigger is awaited', () => {
    const s = setup(() => Promise.resolve(true));
    s.connection.connect(info);
    // No loss has happened, so no check has run and nothing waits for the trigger; a running link
    // is not connected a second time.
    s.connection.trigReconnect();
    expect(s.connector.connects).toHaveLength(1);
  });
});
