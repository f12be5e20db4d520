/*
 * Draws one row of the search results and turns taps into outputs for the parent. Instrument and
 * option group rows come from the template, while an option line is a component created at run
 * time in a slot beside it. An effect watches the slot, the row and the mode and creates, updates
 * or destroys that component to match. The row holds no open state: a toggle only emits the wanted
 * state, and the arrow turns once the parent passes a changed `result`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
  ViewContainerRef,
  viewChild,
} from '@angular/core';
import type { OutputRef } from '@angular/core';
import type { InstrumentBase } from '../../../core/instruments';
import { ZanIconComponent } from '../../display/icon/zan-icon.component';
import { WatchCellComponent } from '../widgets/watch-cell.component';
import { ContractListTableCellComponent } from './contract-list-table-cell.component';
import { OPTION_LINE_CELL } from './search-tokens';
import {
  InstrumentSelectorMode,
  SearchResultType,
  type OptionGroupOpenChange,
  type OptionInstrumentSelected,
  type SearchResultRow,
} from './search-types';

/** One row of the search results: an instrument, an option group, or one option line of an opened group. */
@Component({
  selector: 'app-search-result-item',
  imports: [ContractListTableCellComponent, WatchCellComponent, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container #optionLine></ng-container>
    @if (!isOptionLine()) {
      <div class="row" [attr.data-row-type]="result()?.resultType">
        <div class="name-area" data-testid="row-name" (click)="rowClick()">
          <app-contract-list-table-cell [data]="result()" />
        </div>
        @if (isOptionGroup()) {
          <div class="side-box" data-testid="row-arrow" (click)="toggleOptionInstrument($event)">
            <zan-icon [icon]="optionText()" />
          </div>
        } @else if (showWatch()) {
          <div class="side-box">
            <app-watch-cell [data]="watchingInstrument()" />
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      min-height: 52px;
      padding-left: 12px;
      border-bottom: 1px solid var(--app-divider, #eceef1);
    }
    .name-area {
      flex: 1 1 auto;
      min-width: 0;
      padding: 6px 0;
    }
    .side-box {
      flex: none;
      width: 40px;
      display: flex;
      align-items: center;
      justify-content: center;
      align-self: stretch;
    }
  `,
})
export class SearchResultItemComponent {
  public readonly result = input<SearchResultRow | null | undefined>(undefined);
  public readonly mode = input<InstrumentSelectorMode>(InstrumentSelectorMode.MARKET);
  /** Accepted from the list; the row does not use it. */
  public readonly type = input<unknown>(undefined);
  public readonly itemClick = output<SearchResultRow>();
  public readonly optionInstrumentSelectedChange = output<InstrumentBase>();
  public readonly optionGroupOpenChange = output<OptionGroupOpenChange>();

  /**
   * Narrows the row to its instrument for the star.
   */
  protected readonly watchingInstrument = computed(() => {
    const row = this.result();
    return row?.resultType === SearchResultType.INSTRUMENT ? row.data : undefined;
  });
  protected readonly isOptionLine = computed(
    () => this.result()?.resultType === SearchResultType.OPTION_INSTRUMENT_ITEM,
  );
  protected readonly isOptionGroup = computed(
    () => this.result()?.resultType === SearchResultType.OPTION_GROUP_INFO,
  );
  protected readonly showWatch = computed(
    () =>
      this.result()?.resultType === SearchResultType.INSTRUMENT &&
      this.mode() !== InstrumentSelectorMode.SELECT_INSTRUMENT,
  );
  /**
   * `isOpened` is optional on some row kinds; a missing value counts as closed.
   */
  protected readonly optionText = computed(() =>
    this.result()?.isOpened === true ? 'arrow-up' : 'arrow-down',
  );

  /**
   * Optional, so a page that provides no line cell can still show instruments and groups; only
   * option lines stay blank.
   */
  private readonly optionLineCell = inject(OPTION_LINE_CELL, { optional: true });
  private readonly optionLineSlot = viewChild('optionLine', { read: ViewContainerRef });
  /**
   * Null while no option line is shown. One cell is kept and fed new inputs as long as the row
   * stays an option line.
   */
  private optionLineRef: ComponentRef<unknown> | null = null;
  private warnedNoLineCell = false;

  constructor() {
    // The three reads above `untracked` are the effect's only dependencies. Without `untracked`,
    // signals read while the cell is created could rerun the effect too.
    effect(() => {
      const slot = this.optionLineSlot();
      const row = this.result();
      const mode = this.mode();
      untracked(() => this.showOptionLine(slot, row, mode));
    });
    // The reference is null if no option line is showing, hence the optional call.
    inject(DestroyRef).onDestroy(() => this.optionLineRef?.destroy());
  }

  /**
   * An option group in SELECT_INSTRUMENT mode cannot itself be chosen, so a tap on its name opens
   * or closes it. In MARKET mode the same tap emits `itemClick`.
   */
  public rowClick(): void {
    const row = this.result();
    if (!row) {
      return;
    }
    if (
      row.resultType === SearchResultType.OPTION_GROUP_INFO &&
      this.mode() === InstrumentSelectorMode.SELECT_INSTRUMENT
    ) {
      this.toggleOptionInstrument();
      return;
    }
    this.itemClick.emit(row);
  }

  public toggleOptionInstrument(event?: Event): void {
    // Keeps an arrow tap from reaching click handlers further up. `rowClick` passes no event, so
    // its tap goes on bubbling.
    event?.stopPropagation();
    const row = this.result();
    if (row?.resultType !== SearchResultType.OPTION_GROUP_INFO) {
      return;
    }
    // Asks for the opposite of the current state: `isOpened: false` emits `isOpen: true`. Until
    // the parent replaces the row, a second tap repeats the same request.
    this.optionGroupOpenChange.emit({
      isOpen: !row.isOpened,
      optionGroupId: row.data.optionGroupId,
    });
  }

  private showOptionLine(
    slot: ViewContainerRef | undefined,
    row: SearchResultRow | null | undefined,
    mode: InstrumentSelectorMode,
  ): void {
    // The view query has no result before the view is built; the effect runs again once it has.
    if (!slot) {
      return;
    }
    // Clearing the reference matters as much as destroying the cell: a later option line would
    // otherwise set inputs on a destroyed component.
    if (row?.resultType !== SearchResultType.OPTION_INSTRUMENT_ITEM) {
      this.optionLineRef?.destroy();
      this.optionLineRef = null;
      return;
    }
    if (!this.optionLineCell) {
      // The effect reruns on each row or mode change, so the flag limits the warning to one per
      // row component.
      if (!this.warnedNoLineCell) {
        this.warnedNoLineCell = true;
        console.warn('[SearchResultItemComponent] showOptionLine: no option line cell provided');
      }
      return;
    }
    if (!this.optionLineRef) {
      const ref = slot.createComponent(this.optionLineCell);
      // The token promises no more than a component type, so the output is looked up on the
      // instance. A cell without it still draws, but its picks are not reported.
      const selected = (
        ref.instance as { selectedItemChange?: OutputRef<OptionInstrumentSelected> }
      ).selectedItemChange;
      // Subscribed only on creation; subscribing on each update would emit one pick several times.
      selected?.subscribe((choice) => {
        if (choice?.instrument) {
          this.optionInstrumentSelectedChange.emit(choice.instrument);
        }
      });
      this.optionLineRef = ref;
    }
    // Runs for a new and a reused cell alike, so a changed row or mode reaches the existing cell
    // without rebuilding it.
    this.optionLineRef.setInput('item', row.data);
    this.optionLineRef.setInput('mode', mode);
  }
}
