/*
 * Checks the text shown for a locked user and the reading of lock times from numbers or text. The
 * fake translator echoes the key and its parameters, so an expected string shows both which
 * message was chosen and what was passed to it. Errors come from locked, which puts the lock
 * record under lockInfo in the error body, where the resolver looks for it. Expected times are
 * built in the machine's own time zone, so the results do not depend on where the tests run.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { epochMillisOf, resolveUserLockedErrorMsg } from './user-locked-message';

const translate = {
  instant: (key: string, params?: Record<string, unknown>) =>
    params ? `${key} ${JSON.stringify(params)}` : key,
};

function locked(lockInfo: Record<string, unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 423, error: { message: 'The user is locked', lockInfo } });
}

/**
 * getMonth counts from 0, so one is added before padding: January gives 0, then 1, then "01".
 */
function localText(millis: number): string {
  const d = new Date(millis);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('resolveUserLockedErrorMsg', () => {
  const lockTime = 1_767_225_600_000;
  // The unlock time lies 900,000 ms after the lock time, so swapping the two in the message would
  // fail the comparison.
  const lockUntil = lockTime + 15 * 60_000;

  it.each([
    ['numbers', lockTime, lockUntil],
    ['texts', String(lockTime), String(lockUntil)],
  ])('with an unlock time given as %s names it', (_label, time, until) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = resolveUserLockedErrorMsg(
      locked({ lockedBy: 'ADMINISTRATOR', lockTime: time, lockUntil: until }),
      translate,
    );
    expect(text).toBe(
      `messages.sign_in_failure.lock-detail-text-with-unlock ${JSON.stringify({
        lockedBy: 'messages.sign_in_failure.locked-by.administrator',
        lockTime: localText(lockTime),
        lockUntil: localText(lockUntil),
      })}`,
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('without an unlock time leaves it out and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = resolveUserLockedErrorMsg(locked({ lockedBy: 'SYSTEM', lockTime }), translate);
    expect(text).toBe(
      `messages.sign_in_failure.lock-detail-text ${JSON.stringify({
        lockedBy: 'messages.sign_in_failure.locked-by.system',
        lockTime: localText(lockTime),
      })}`,
    );
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(
      '[common.utils] resolveUserLockedErrorMsg: errorInfo.lockInfo.lockUntil is undefined',
    );
  });

  it('shows an unknown lock source as it came', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(
      resolveUserLockedErrorMsg(locked({ lockedBy: 'RISK_DESK', lockTime }), translate),
    ).toContain('"lockedBy":"RISK_DESK"');
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    [1.5, NaN],
    ['12abc', NaN],
    [null, NaN],
  ])('reads %j as epoch milliseconds %s', (value, expected) => {
    // toBe compares with Object.is, so NaN matches NaN here. "12abc" is the telling case: parseInt
    // alone would read 12 from it, but the digits pattern rejects it first.
    expect(epochMillisOf(value)).toBe(expected);
  });
});
