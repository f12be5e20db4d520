import { Injectable, NgZone, inject } from '@angular/core';
import { FRAME_SCHEDULER, FrameScheduler } from '../../tables/frame-scheduler';

/** One piece of layout work split into a read half and a write half. */
export interface FitJob {
  /** Reads the page; writes nothing. */
  read(): void;
  /** Writes what the last read decided; true when the job wants another read after this round's writes. */
  write(): boolean;
}

/** Rounds per frame before leftover jobs wait for the next frame, so a job that never settles cannot hang it. */
const MAX_ROUNDS = 16;

/**
 * Runs every job due in a frame in rounds: all reads, then all writes, then the reads of the jobs that asked
 * for another round. The page lays out once per round, however many jobs there are.
 */
export class FitBatch {
  private readonly due = new Set<FitJob>();
  private handle: number | undefined;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly outside: (work: () => void) => void = (work) => work(),
  ) {}

  public schedule(job: FitJob): void {
    this.due.add(job);
    if (this.handle === undefined) {
      this.outside(() => (this.handle = this.frames.request(() => this.flush())));
    }
  }

  public cancel(job: FitJob): void {
    this.due.delete(job);
    if (this.due.size === 0 && this.handle !== undefined) {
      this.frames.cancel(this.handle);
      this.handle = undefined;
    }
  }

  /** Runs the due jobs now; a job that throws drops out and the rest go on, the first error is raised after. */
  public flush(): void {
    this.handle = undefined;
    let round = [...this.due];
    this.due.clear();
    const errors: unknown[] = [];
    const guard = (job: FitJob, work: () => void): boolean => {
      try {
        work();
        return true;
      } catch (error) {
        errors.push(error);
        return false;
      }
    };
    for (let n = 0; n < MAX_ROUNDS && round.length > 0; n++) {
      const read = round.filter((job) => guard(job, () => job.read()));
      const again: FitJob[] = [];
      for (const job of read) {
        guard(job, () => job.write() && again.push(job));
      }
      round = again;
    }
    for (const job of round) {
      this.schedule(job);
    }
    if (errors.length > 0) {
      throw errors[0];
    }
  }
}

/** The app's one batch of text fits: every line that fits itself in a frame shares its reads and writes. */
@Injectable({ providedIn: 'root' })
export class FitScheduler extends FitBatch {
  constructor() {
    const zone = inject(NgZone);
    super(inject(FRAME_SCHEDULER), (work) => zone.runOutsideAngular(work));
  }
}
