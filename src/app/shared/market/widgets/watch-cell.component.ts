/*
 * Shows whether an instrument is watched and toggles that on a tap. The state is recomputed by
 * prepareData, which runs when the instrument input changes and whenever the watch list service
 * announces an update. A tap only asks the service for the change; the star itself follows through
 * the next announcement. Reading and toggling both pick their group with watchTargetGroup, so the
 * star changes the same group it displays.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../../core/instruments';
import { WatchListService } from '../../../services/watch-list.service';
import { ZanIconComponent } from '../../display/icon/zan-icon.component';
import { isInstrumentWatched, watchTargetGroup } from './watch-state';

/** The star that keeps an instrument in the current watch group. */
@Component({
  selector: 'app-watch-cell',
  imports: [ZanIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="watch-toggle"
      [class.watching]="isWatching()"
      [attr.aria-pressed]="isWatching()"
      [attr.aria-label]="
        (isWatching()
          ? 'components.widgets.market.watch_remove'
          : 'components.widgets.market.watch_add'
        ) | translate
      "
      (click)="toggleWatch($event)"
    >
      @if (isWatching()) {
        <zan-icon icon="collected" iconStyle="filled" size="md" />
      } @else {
        <zan-icon icon="collection" iconStyle="outline" size="md" />
      }
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
    }
    .watch-toggle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 32px;
      min-height: 32px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--app-text-secondary, #8a8f99);
    }
    .watch-toggle.watching {
      color: var(--app-watch-cell-color, #e24561);
    }
  `,
})
export class WatchCellComponent {
  public readonly data = input<InstrumentBase | null | undefined>(undefined);
  protected readonly isWatching = signal(false);
  private readonly watchList = inject(WatchListService);
  /**
   * Shared by both methods that warn, so a cell logs at most once in its lifetime, whichever
   * method meets the problem first.
   */
  private warned = false;

  constructor() {
    effect(() => {
      const instrument = this.data();
      if (instrument) {
        // Without untracked, any signal read inside prepareData would become a dependency of this
        // effect; this way only the instrument input triggers it.
        untracked(() => this.prepareData());
      }
    });
    // Subscribed in the constructor because inject(DestroyRef) needs an injection context; the
    // subscription ends with the component.
    this.watchList
      .onWatchListUpdated()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.prepareData());
  }

  public prepareData(): void {
    const instrument = this.data();
    // With no instrument the last shown state stays as it was.
    if (!instrument) {
      return;
    }
    const group = watchTargetGroup(
      this.watchList.currentSelectedGroup,
      this.watchList.groups ?? [],
    );
    // The state is also left alone here, rather than being reset to not watched.
    if (!group || !Array.isArray(group.items)) {
      this.warnOnce('prepareData', 'no watch group with items to show');
      return;
    }
    this.isWatching.set(isInstrumentWatched(group, instrument));
  }

  public toggleWatch(event?: Event): void {
    // The row beneath must not open on this tap.
    event?.stopPropagation();
    event?.preventDefault();
    const instrument = this.data();
    if (!instrument) {
      return;
    }
    // Under the positions group the star shows the first group, so that is the group it changes.
    const group = watchTargetGroup(
      this.watchList.currentSelectedGroup,
      this.watchList.groups ?? [],
    );
    // Only a missing group stops the tap; unlike prepareData, a group without an items array is
    // still passed on to the service.
    if (!group) {
      this.warnOnce('toggleWatch', 'no watch group to change');
      return;
    }
    this.watchList.toggleWatchingByInstrument(instrument, [group]);
  }

  private warnOnce(method: string, message: string): void {
    if (!this.warned) {
      this.warned = true;
      console.warn(`[WatchCellComponent] ${method}: ${message}`);
    }
  }
}
