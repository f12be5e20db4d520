/*
 * Carries state between a radio group and its radios as streams, with setters that push and
 * observables that both sides subscribe to. Selection, disabled state and name are replayed to
 * late subscribers, touches are not.
 */
import { type Observable, ReplaySubject, Subject } from 'rxjs';

/** Shared by the radios of one group: the selected value, touches, the disabled state and the name. */
export class KivRadioService {
  /**
   * A replay subject has no initial value, so subscribers hear nothing until the first select, and
   * an unset state stays distinct from a written undefined.
   */
  private readonly selectedSubject = new ReplaySubject<unknown>(1);
  private readonly touchedSubject = new Subject<void>();
  private readonly disabledSubject = new ReplaySubject<boolean>(1);
  private readonly nameSubject = new ReplaySubject<string | undefined>(1);
  public readonly selected$: Observable<unknown> = this.selectedSubject.asObservable();
  public readonly touched$: Observable<void> = this.touchedSubject.asObservable();
  public readonly disabled$: Observable<boolean> = this.disabledSubject.asObservable();
  public readonly name$: Observable<string | undefined> = this.nameSubject.asObservable();

  public select(value: unknown): void {
    // Repeated values are passed on as well; receivers do their own comparison.
    this.selectedSubject.next(value);
  }

  public touch(): void {
    this.touchedSubject.next();
  }

  public setDisabled(disabled: boolean): void {
    this.disabledSubject.next(disabled);
  }

  public setName(name: string | undefined): void {
    this.nameSubject.next(name);
  }

  /**
   * Completes the streams for the subscribers; later calls of the setters have no effect.
   */
  public destroy(): void {
    for (const subject of [
      this.selectedSubject,
      this.touchedSubject,
      this.disabledSubject,
      this.nameSubject,
    ]) {
      subject.complete();
    }
  }
}
