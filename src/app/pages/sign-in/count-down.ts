import {
  Subject,
  asyncScheduler,
  interval,
  type Observable,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';

/**
 * Seconds counted down to zero, one step a second: the wait before another code may be asked for. The
 * sign-in page's code steps share this one count-down; the scheduler is a parameter so tests run it on
 * virtual time.
 */
export class CountDown {
  private left = 0;
  private ticking: Subscription | null = null;
  private readonly leftSubject = new Subject<number>();

  constructor(private readonly scheduler: SchedulerLike = asyncScheduler) {}

  /** Whether it is counting: no new code until it has reached zero. */
  public get running(): boolean {
    return this.ticking !== null;
  }

  public get secondsLeft(): number {
    return this.left;
  }

  /** Each new value: the start, every second after it, and the final zero. */
  public changes(): Observable<number> {
    return this.leftSubject.asObservable();
  }

  /** Starts afresh from `seconds`. */
  public start(seconds: number): void {
    this.stop();
    this.left = Math.max(0, Math.floor(seconds));
    this.leftSubject.next(this.left);
    if (this.left === 0) {
      return;
    }
    this.ticking = interval(1000, this.scheduler).subscribe(() => {
      this.left -= 1;
      if (this.left <= 0) {
        this.left = 0;
        this.stop();
      }
      this.leftSubject.next(this.left);
    });
  }

  /** Stops where it is; `start` begins again from the top. */
  public stop(): void {
    this.ticking?.unsubscribe();
    this.ticking = null;
  }
}
