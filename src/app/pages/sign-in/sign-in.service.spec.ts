/*
 * Checks the shared sign-in state without a TestBed or real waiting: a virtual scheduler runs the
 * whole count-down in one flush.
 */
import { VirtualTimeScheduler } from 'rxjs';
import { SignInState } from './sign-in.service';

describe('SignInState', () => {
  // A value that is not above zero reads back as a full 300, while 42 is kept. The getter is
  // checked before the write because undefined there means that no code was sent yet.
  it.each([
    [0, 300],
    [undefined, 300],
    [-5, 300],
    [42, 42],
  ])('countDownTimeValue set to %s reads back as %s', (value, expected) => {
    const state = new SignInState(new VirtualTimeScheduler());
    expect(state.countDownTimeValue).toBeUndefined();
    state.countDownTimeValue = value;
    expect(state.countDownTimeValue).toBe(expected);
  });

  it('counts down once a second from 300 and allows a resend at zero', () => {
    const scheduler = new VirtualTimeScheduler();
    const state = new SignInState(scheduler);
    const seen: Array<number | undefined> = [];
    state.countDownChange().subscribe((left) => seen.push(left));
    state.startCountDown();
    expect(state.isAlreadySendCode).toBe(true);
    expect(state.canResend()).toBe(false);
    scheduler.flush();
    // From 300 down to 0 with both ends included makes 301 values. The final 0 passes through the
    // setter, so the stored time reads 300 again.
    expect(seen.slice(0, 3)).toEqual([300, 299, 298]);
    expect(seen.at(-1)).toBe(0);
    expect(seen).toHaveLength(301);
    expect(state.canResend()).toBe(true);
    expect(state.countDownTimeValue).toBe(300);
  });

  it('a reset stops the count-down and forgets the sent code', () => {
    const scheduler = new VirtualTimeScheduler();
    const state = new SignInState(scheduler);
    state.startCountDown();
    state.resetCode();
    expect(state.canResend()).toBe(true);
    expect(state.isAlreadySendCode).toBe(false);
    expect(state.countDownTimeValue).toBeUndefined();
  });

  it('replays the form visibility to late subscribers', () => {
    const state = new SignInState(new VirtualTimeScheduler());
    // Sent before anyone listens; the subscriber gets just the latest value, not the initial true.
    state.signInFormShowChanged(false);
    const seen: boolean[] = [];
    state.signInFormShowChange().subscribe((visible) => seen.push(visible));
    expect(seen).toEqual([false]);
  });
});
