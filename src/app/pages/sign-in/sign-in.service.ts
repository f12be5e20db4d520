import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject, asyncScheduler, type SchedulerLike } from 'rxjs';
import { CountDown } from './count-down';

/**
 * State that the sign-in page and its forms share: the sign-in-ready event, which form is shown, and the code-resend
 * count-down (kept here so it survives the code form being hidden and shown again).
 */
export class SignInState {
  public static readonly COUNT_DOWN_TIME = 300;

  public isAlreadySendCode = false;

  private countDownValue: number | undefined;
  private readonly signInReadySubject = new Subject<void>();
  private readonly formShownSubject = new BehaviorSubject<boolean>(true);
  private readonly countDown: CountDown;

  public get COUNT_DOWN_TIME(): number {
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
  public get countDownTimeValue(): number | undefined {
    return this.countDownValue;
  }

  /** Zero or no value means the count-down is over: the next one starts full. */
  public set countDownTimeValue(value: number | undefined) {
    this.countDownValue =
      value === undefined || value === null || !(value > 0) ? SignInState.COUNT_DOWN_TIME : value;
  }

  /** Whether a code may be requested now. */
  public canResend(): boolean {
    return !this.countDown.running;
  }

  public countDownChange(): Observable<number | undefined> {
    return this.countDown.changes();
  }

  /** A code has been sent: count down from 300 s, one step a second; at zero a new code may be asked for. */
  public startCountDown(): void {
    this.isAlreadySendCode = true;
    this.countDown.start(SignInState.COUNT_DOWN_TIME);
  }

  public stopCountDown(): void {
    this.countDown.stop();
  }

  /** Forget the code step (a new sign-in starts it afresh). */
  public resetCode(): void {
    this.stopCountDown();
    this.isAlreadySendCode = false;
    this.countDownValue = undefined;
  }

  public triggerSignInReady(): void {
    this.signInReadySubject.next();
  }

  public onSignInReady(): Observable<void> {
    return this.signInReadySubject.asObservable();
  }

  public signInFormShowChanged(visible: boolean): void {
    this.formShownSubject.next(visible);
  }

  public signInFormShowChange(): Observable<boolean> {
    return this.formShownSubject.asObservable();
  }
}

@Injectable({ providedIn: 'root' })
export class SignInService extends SignInState {
  constructor() {
    super(asyncScheduler);
  }
}
