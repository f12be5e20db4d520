/*
 * Plugs the injected spread, watch-list, reference and id services into SpreadCreate, whose
 * sending and filing logic it inherits unchanged. Nothing listens for answers until start is
 * called.
 */
import { inject, Injectable, type OnDestroy } from '@angular/core';
import { IdService } from './id.service';
import { SpreadService } from './ordering/spread.service';
import { REFERENCE_RESULT_SUCCESS, ReferenceService } from './reference.service';
import { SpreadCreate } from './spread-create';
import { WatchListService } from './watch-list.service';

/** The signed-in session's custom-spread requests; the tabs page starts and stops it. */
@Injectable()
export class SpreadCreateService extends SpreadCreate implements OnDestroy {
  constructor() {
    const ids = inject(IdService);
    const reference = inject(ReferenceService);
    super({
      newId: () => ids.generate(),
      spreads: inject(SpreadService),
      watchLists: inject(WatchListService),
      savedAnswers: () => reference.newSpreadInstrumentSaveSuccess(),
      isSuccess: (answer) => answer.result === REFERENCE_RESULT_SUCCESS,
    });
  }

  public ngOnDestroy(): void {
    // stop warns when nothing is running, so an instance already stopped, or never started, is
    // destroyed silently.
    if (this.isRunning) {
      this.stop();
    }
  }
}
