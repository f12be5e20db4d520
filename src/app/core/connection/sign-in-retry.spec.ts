/*
 * Drives SignInRetry with a scripted renewer and checks what it answers, which tokens it asks to
 * have replaced and which tokens reach the retry callback. A 'token' or 'refused' renewer answers
 * inside the subscribe call, so the outcome is settled before `refused` returns; a 'held' one
 * keeps the renewal pending until the test calls `answer`. The calls follow a socket's life: a
 * refusal, a new sign-in sent, then another refusal or success.
 */
import { of, Subject, throwError, type Observable } from 'rxjs';
import { SignInRetry, type TokenRenewer } from './sign-in-retry';

/** A renewer whose answers the test gives: a token, a refusal, or one held until `answer`. */
function renewer(outcome: 'token' | 'refused' | 'held' = 'token') {
  const asked: (string | undefined)[] = [];
  const heldSubject = new Subject<string>();
  const made: TokenRenewer = {
    renewRefusedToken(refused): Observable<string> {
      asked.push(refused);
      if (outcome === 'refused') {
        return throwError(() => new Error('refresh refused'));
      }
      // The push above has already run, so the count starts at one: the first renewal gives new-1,
      // the second new-2.
      return outcome === 'held' ? heldSubject.asObservable() : of(`new-${asked.length}`);
    },
  };
  return { made, asked, answer: (token: string) => heldSubject.next(token) };
}

describe('SignInRetry', () => {
  it('renews a refused token and signs in again with the new one', () => {
    const r = renewer();
    const retry = new SignInRetry(() => r.made);
    const retried: string[] = [];
    expect(retry.refused('old', (t) => retried.push(t))).toBe(true);
    expect(r.asked).toEqual(['old']);
    expect(retried).toEqual(['new-1']);
  });

  it('gives up when the renewed token is refused too, and renews again after a sign-in went through', () => {
    const r = renewer();
    const retry = new SignInRetry(() => r.made);
    const retried: string[] = [];
    retry.refused('old', (t) => retried.push(t));
    retry.signInSent();
    // new-1 is the token the last renewal gave, so `refused` returns false before it reaches the
    // renewer, and `asked` still holds only 'old'.
    expect(retry.refused('new-1', (t) => retried.push(t))).toBe(false);
    expect(r.asked).toEqual(['old']);
    // Giving up left new-1 remembered as answered. Unless that is cleared, the refusal below would
    // count as a repeat and return false again.
    retry.signInSent();
    retry.signedIn();
    retry.signInSent();
    expect(retry.refused('new-1', (t) => retried.push(t))).toBe(true);
    expect(retried).toEqual(['new-1', 'new-2']);
  });

  it('answers one refusal once for every gateway that shares the socket', () => {
    const r = renewer('held');
    const retry = new SignInRetry(() => r.made);
    const retried: string[] = [];
    expect(retry.refused('old', (t) => retried.push(`a ${t}`))).toBe(true);
    expect(retry.refused('old', (t) => retried.push(`b ${t}`))).toBe(true);
    r.answer('fresh');
    // By now nothing is pending, but 'old' is remembered as answered and a renewed token exists,
    // so the answer is true. Callbacks b and c are dropped: only the first caller's retry runs,
    // which keeps one sign-in per socket.
    expect(retry.refused('old', (t) => retried.push(`c ${t}`))).toBe(true);
    expect(r.asked).toEqual(['old']);
    expect(retried).toEqual(['a fresh']);
  });

  it.each([
    ['no renewer (a session without the app server gateway)', undefined, false],
    ['a refused refresh: the session has ended, nothing is retried', 'refused' as const, true],
  ])('with %s', (_case, outcome, answered) => {
    const r = outcome ? renewer(outcome) : undefined;
    const retry = new SignInRetry(() => r?.made);
    const retried: string[] = [];
    // A refused refresh still answers true, although retry never runs; only the missing renewer
    // gives false.
    expect(retry.refused('old', (t) => retried.push(t))).toBe(answered);
    expect(retried).toEqual([]);
  });

  it('drops a renewal still on its way when disposed', () => {
    const r = renewer('held');
    const retry = new SignInRetry(() => r.made);
    const retried: string[] = [];
    retry.refused('old', (t) => retried.push(t));
    retry.dispose();
    // Disposing has unsubscribed from the held subject, so this token reaches nobody.
    r.answer('late');
    expect(retried).toEqual([]);
  });
});
