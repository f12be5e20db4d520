/*
 * Follows a check from its request to its answer, with a plain function in place of the worker and
 * `onResponse` called by hand. Waiting checks are pooled, not matched to requests, so one answer
 * settles all of them.
 */
import { ServerOnlineCheck } from './server-online-check';

describe('ServerOnlineCheck', () => {
  it('answers false at once without sending when the link is not open', async () => {
    const send = vi.fn();
    await expect(new ServerOnlineCheck(send).check(false)).resolves.toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends one request per check and resolves all waiting checks with the first answer', async () => {
    const send = vi.fn();
    const online = new ServerOnlineCheck(send);
    // Not awaited yet, since the promise settles only once `onResponse` runs below.
    const first = online.check(true);
    const second = online.check(true);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledWith({ type: 'server-online-check' });
    online.onResponse(true);
    online.onResponse(false); // nobody waits any more
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // Joins a new waiting list, so neither earlier answer reaches it.
    const third = online.check(true);
    online.onResponse(false);
    await expect(third).resolves.toBe(false);
  });

  it('answers false when the request cannot be sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The throw is caught inside `check`, which drops the waiter and resolves it with false
    // instead of rejecting.
    const online = new ServerOnlineCheck(() => {
      throw new Error('worker ended');
    });
    await expect(online.check(true)).resolves.toBe(false);
    vi.restoreAllMocks();
  });
});
