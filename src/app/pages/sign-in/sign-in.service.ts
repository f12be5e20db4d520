import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject, asyncScheduler, type SchedulerLike } from 'rxjs';
import { CountDown } from './count-down';

/**
 * State that the sign-in page and its forms share: the sign-in-ready event, which form is shown, and the code-resend
 * count-down (kept here so it survives the code form being hidden and shown again).
 */
export class SignInState {
  static readonly COUNT_DOWN_TIME = 300;

  isAlreadySendCode = false;

  private countDownValue: number | undefined;
  private readonly signInReady = new Subject<void>();
  private readonly formShown = new BehaviorSubject<boolean>(true);
  private readonly countDown: CountDown;

  get COUNT_DOWN_TIME(): number {
    return SignInState.COUNT_DOWN_TIME;
  }

  constructor(scheduler: SchedulerLike = asyncScheduler) {
    this.countDown = new CountDown(scheduler);
    this.countDown.changes().subscribe((left) => {
      // At zero the count-down is over and the next one starts full.
      this.countDownTimeValue = left;
    });
  }

  /** Seconds left before a new code may be asked for; no value before the first code. */
  get countDownTimeValue(): number | undefined {
    return this.countDownValue;
  }

  /** Zero or no value means the count-down is over: the next one starts full. */
  set countDownTimeValue(value: number | undefined) {
    this.countDownValue = value === undefined || value === null || !(value > 0) ? SignInState.COUNT_DOWN_TIME : value;
  }

  /** Whether a code may be requested now. */
  canResend(): boolean {
    return !this.countDown.running;
  }

  countDownChange(): Observable<number | undefined> {
    return this.countDown.changes();
  }

  /** A code has been sent: count down from 300 s, one step a second; at zero a new code may be asked for. */
  startCountDown(): void {
    this.isAlreadySendCode = true;
    this.countDown.start(SignInState.COUNT_DOWN_TIME);
  }

  stopCountDown(): void {
    this.countDown.stop();
  }

  /** Forget the code step (a new sign-in starts it afresh). */
  resetCode(): void {
    this.stopCountDown();
    this.isAlreadySendCode = false;
    this.countDownValue = undefined;
  }

  triggerSignInReady(): void {
    this.signInReady.next();
  }

  onSignInReady(): Observable<void> {
    return this.signInReady.asObservable();
  }

  signInFormShowChanged(visible: boolean): void {
    this.formShown.next(visible);
  }

  signInFormShowChange(): Observable<boolean> {
    return this.formShown.asObservable();
  }
}

@Injectable({ providedIn: 'root' })
export class SignInService extends SignInState {
  constructor() {
    super(asyncScheduler);
  }
}
