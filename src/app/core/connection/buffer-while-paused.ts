import { Observable, type OperatorFunction } from 'rxjs';

/**
 * Holds source messages while `pause` says true and lets them out in arrival order when it says false;
 * `reset` drops what is held (the link they came from went down). An error of any input ends the output.
 */
export function bufferWhilePaused<T>(
  pause: Observable<boolean>,
  reset: Observable<unknown>,
): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let paused = false;
      let held: T[] = [];

      const release = () => {
        const out = held;
        held = [];
        for (const value of out) {
          subscriber.next(value);
        }
      };

      subscriber.add(
        pause.subscribe({
          next: (value) => {
            paused = value;
            if (!value) {
              release();
            }
          },
          error: (error: unknown) => subscriber.error(error),
        }),
      );
      subscriber.add(
        reset.subscribe({
          next: () => {
            held = [];
          },
          error: (error: unknown) => subscriber.error(error),
        }),
      );
      subscriber.add(
        source.subscribe({
          next: (value) => {
            if (paused) {
              held.push(value);
            } else {
              subscriber.next(value);
            }
          },
          error: (error: unknown) => {
            held = [];
            subscriber.error(error);
          },
          complete: () => {
            release();
            subscriber.complete();
          },
        }),
      );
      return () => {
        held = [];
      };
    });
}
