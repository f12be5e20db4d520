/*
 * Lets the user tick, untick and reorder the rows of one watch group, working on a copy until
 * Done. The group id comes from the query parameters, and each emission builds the rows signal
 * anew from the group and the session cache. The edits replace that signal's array, from which the
 * select-all state is derived. Done stores the kept items and then navigates with all rows in the
 * state, while Cancel navigates without any.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonCheckbox,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
  NavController,
  type ItemReorderEventDetail,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { WatchListService } from '../../services/watch-list.service';
import { SessionCache } from '../../session/version';
import { AutoResizesComponent } from '../../shared/display/text/auto-resizes.component';
import type { WatchInstrumentSetting } from '../watch-list/watch-list-rows';
import { WATCH_SETTINGS_STATE } from '../watch-list/watch-settings-state';
import { keptItems, moveRow, watchSettingRows } from './watch-setting-rows';
import { MARKET_PAGE_PATH } from '../../shared/tabs-route-path';

/** Batch edit of a watch group: uncheck to remove, drag to reorder; Done stores the group and returns. */
@Component({
  selector: 'app-watch-setting-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonReorder,
    IonReorderGroup,
    TranslatePipe,
    AutoResizesComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <button
          slot="start"
          type="button"
          class="text-button"
          data-testid="watch-setting-cancel"
          (click)="cancel()"
        >
          {{ 'CANCEL' | translate }}
        </button>
        <ion-title>{{ 'labels.watching.settings.title' | translate }}</ion-title>
        <button
          slot="end"
          type="button"
          class="text-button"
          data-testid="watch-setting-done"
          (click)="finish()"
        >
          {{ 'DONE' | translate }}
        </button>
      </ion-toolbar>
      <div class="columns-head">
        <label class="select-all">
          <input
            type="checkbox"
            data-testid="select-all"
            [checked]="allChecked()"
            (change)="selectAll()"
          />
          {{ 'labels.watching.select-all' | translate }}
        </label>
        <span>{{ 'labels.watching.settings.instrument-name' | translate }}</span>
        <span class="sort-head">{{ 'labels.watching.settings.sort' | translate }}</span>
      </div>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-reorder-group [disabled]="false" (ionItemReorder)="reorder($event)">
          @for (row of rows(); track $index) {
            <ion-item [attr.data-row]="row.item.instrumentId ?? row.item.id">
              <ion-checkbox
                slot="start"
                [attr.aria-label]="row.name"
                [checked]="row.checked"
                (ionChange)="checkBoxChange($index, $event.detail.checked)"
              />
              <ion-label>
                <app-auto-resizes class="row-name" [text]="row.name" [squeezeLevel]="4" />
                @if (row.code) {
                  <div class="row-code">{{ row.code }}</div>
                }
              </ion-label>
              <ion-reorder slot="end" />
            </ion-item>
          }
        </ion-reorder-group>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .text-button {
      padding: 0 12px;
      border: none;
      background: transparent;
      color: var(--ion-color-primary, #3880ff);
    }
    .columns-head {
      display: flex;
      align-items: center;
      gap: 16px;
      padding: 4px 16px;
      font-size: 12px;
      color: var(--ion-color-medium, #92949c);
    }
    .sort-head {
      margin-left: auto;
    }
    .row-name {
      display: block;
    }
    .row-code {
      font-size: 12px;
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class WatchSettingPageComponent {
  private readonly watchLists = inject(WatchListService);
  private readonly session = inject(SessionCache);
  private readonly nav = inject(NavController);
  private groupId = '';
  protected readonly rows = signal<WatchInstrumentSetting[]>([]);
  /**
   * With no rows this is true, because every() holds for an empty array, so the select-all box
   * then appears ticked.
   */
  protected readonly allChecked = computed(() => this.rows().every((row) => row.checked));

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        // A new emission rebuilds the rows from the stored group, which drops ticks and moves not
        // yet stored. A missing parameter becomes an empty id.
        this.groupId = query.get('groupId') ?? '';
        // Groups with index -1 are passed over even when the id matches; finish() applies the same
        // test, so a group that cannot be listed here cannot be stored there.
        const group = this.watchLists.groups.find((g) => g.id === this.groupId && g.index !== -1);
        const cache = this.session.isLoaded() ? this.session.cacheService.cache : undefined;
        this.rows.set(watchSettingRows(group, (id) => cache?.instrument(id)));
      });
  }

  /**
   * Copies the changed row and the array instead of setting the flag in place, since the signal
   * and the computed allChecked react only to a new array.
   */
  public checkBoxChange(index: number, checked: boolean): void {
    this.rows.update((rows) => rows.map((row, i) => (i === index ? { ...row, checked } : row)));
  }

  public selectAll(): void {
    // Read once before the update so that every row gets the same value. With two of three rows
    // ticked, allChecked is false and all three become ticked; a second click unticks all three.
    const checked = !this.allChecked();
    this.rows.update((rows) => rows.map((row) => ({ ...row, checked })));
  }

  /**
   * Moves the row in the signal from the old to the new index, then calls complete(), without
   * which Ionic does not end the reorder gesture.
   */
  public reorder(event: CustomEvent<ItemReorderEventDetail>): void {
    this.rows.update((rows) => moveRow(rows, event.detail.from, event.detail.to));
    event.detail.complete();
  }

  /** Stores the checked items in their order, then hands the rows back to the market page. */
  public finish(): void {
    // Looked up again instead of being kept from the start, so the store gets the group object the
    // service holds now. If the group has gone meanwhile, nothing is stored, but the navigation
    // still takes place.
    const group = this.watchLists.groups.find((g) => g.id === this.groupId && g.index !== -1);
    const rows = this.rows();
    if (group) {
      this.watchLists.sortWatching(keptItems(rows), group);
    }
    // Hands over unticked rows too, not just the kept ones: the market page needs them to know
    // which instruments to take out. It reads them under this same key.
    void this.nav.navigateRoot(MARKET_PAGE_PATH, { state: { [WATCH_SETTINGS_STATE]: rows } });
  }

  /**
   * Passes no state, so the market page finds nothing under the key and applies no changes.
   */
  public cancel(): void {
    void this.nav.navigateRoot(MARKET_PAGE_PATH);
  }
}
