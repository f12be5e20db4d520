/*
 * Draws one browse row and turns taps on it into a selection or a request to open or close a
 * group. The row's kind and the mode choose the layout: a strike row is handed whole to the option
 * cell, and other rows get text with a watch cell, a toggle or an arrow. The cell keeps no state
 * of its own, so an opened group shows as open only after the host passes in a changed row.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { InstrumentBase } from '../../core/instruments';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import {
  InstrumentSelectorMode,
  type OptionGroupOpenChange,
  type OptionInstrumentSelected,
  type OptionLine,
} from '../../shared/market/search/search-types';
import { WatchCellComponent } from '../../shared/market/widgets/watch-cell.component';
import { InstrumentType } from '../../core/enums';
import { isInstrumentRow, isOptionGroupRow, isStrikeRow, type BrowseRow } from './browse-types';
import { ViewOptionCellComponent } from './view-option-cell.component';

/** The second line of a browse row. */
export function level2Text(row: BrowseRow | null | undefined): string {
  if (!row) {
    return '';
  }
  if (isInstrumentRow(row)) {
    return row.instrument?.instrument?.code() ?? '';
  }
  if (row.panelType === 'exchange_symbol') {
    return row.exchange_symbol?.exchangeSymbol.symbolGroup() ?? '';
  }
  if (row.panelType === 'exchange') {
    return row.exchange?.exchangeId ?? '';
  }
  // Reached by 'instrument' rows that isInstrumentRow turned down above; their second line is the
  // expiry day from the option part. The order of the two tests matters, as an instrument row has
  // to show its code.
  if (row.panelType === 'instrument') {
    return row.option?.expiredDay ?? '';
  }
  return '';
}

/** Rows drawn on one line: types, the custom-spread entry and custom spread instruments. */
export function isOneLineRow(row: BrowseRow | null | undefined): boolean {
  if (!row) {
    return false;
  }
  if (row.panelType === 'type' || row.panelType === 'custom_spread') {
    return true;
  }
  // Instruments of other types keep two lines, with the code as the second.
  return (
    isInstrumentRow(row) && row.instrument?.instrument?.type() === InstrumentType.CUSTOM_SPREAD
  );
}

/** Every browse row but the period headers: two lines of text with a star or arrows, or a strike line. */
@Component({
  selector: 'app-view-panel-cell',
  imports: [ZanIconComponent, WatchCellComponent, ViewOptionCellComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './instrument-panels.css',
  template: `
    @if (strikeLine(); as line) {
      <app-view-option-cell
        [item]="line"
        [mode]="mode()"
        (selectedItemChange)="handleSelectedOptionInstrumentChange($event)"
      />
    } @else {
      <div class="panel-row">
        <div class="panel-text" data-testid="cell-text" (click)="onClick()">
          <div class="line1">{{ data()?.name }}</div>
          @if (!oneLine()) {
            <div class="line2">{{ level2() }}</div>
          }
        </div>
        @if (showWatch()) {
          <div class="panel-side"><app-watch-cell [data]="watchInstrument()" /></div>
        } @else if (isGroup()) {
          <div class="panel-side" data-testid="cell-toggle" (click)="toggleOptionInstrument()">
            <zan-icon [icon]="data()?.option?.isOpened ? 'arrow-up' : 'arrow-down'" />
          </div>
        } @else if (data()?.panelType !== 'instrument') {
          <div class="panel-side" data-testid="cell-arrow" (click)="onClick()">
            <zan-icon icon="arrow-right" />
          </div>
        }
      </div>
    }
  `,
})
export class ViewPanelCellComponent {
  public readonly data = input<BrowseRow | null | undefined>(undefined);
  public readonly mode = input<InstrumentSelectorMode>(InstrumentSelectorMode.MARKET);
  public readonly onItemSelected = output<BrowseRow>();
  public readonly optionGroupOpenChange = output<OptionGroupOpenChange>();

  protected readonly watchInstrument = computed<InstrumentBase | undefined>(() => {
    const row = this.data();
    return row && isInstrumentRow(row) ? row.instrument?.instrument : undefined;
  });
  /**
   * A value here replaces the whole row layout with the option cell, so it is tested first in the
   * template.
   */
  protected readonly strikeLine = computed<OptionLine | undefined>(() => {
    const row = this.data();
    return row && isStrikeRow(row) ? (row.option?.optionGroupItem as OptionLine) : undefined;
  });
  protected readonly isGroup = computed(() => {
    const row = this.data();
    return !!row && isOptionGroupRow(row);
  });
  protected readonly oneLine = computed(() => isOneLineRow(this.data()));
  protected readonly level2 = computed(() => level2Text(this.data()));
  /**
   * In other modes an instrument row gets no watch cell, and with panelType 'instrument' it gets
   * no arrow either, leaving just its text.
   */
  protected readonly showWatch = computed(() => {
    const row = this.data();
    return !!row && isInstrumentRow(row) && this.mode() === InstrumentSelectorMode.MARKET;
  });

  public onClick(): void {
    const row = this.data();
    if (!row) {
      return;
    }
    // When selecting an instrument, a tap on a group's text works like its arrow and opens or
    // closes the group. In MARKET mode the same tap emits the row, and only the arrow toggles.
    if (isOptionGroupRow(row) && this.mode() === InstrumentSelectorMode.SELECT_INSTRUMENT) {
      this.toggleOptionInstrument();
      return;
    }
    this.onItemSelected.emit(row);
  }

  public toggleOptionInstrument(): void {
    const row = this.data();
    if (row) {
      // Sends the wanted state, not the current one, and leaves the row untouched. A row whose
      // isOpened is undefined counts as closed, so its first toggle asks to open.
      this.optionGroupOpenChange.emit({
        isOpen: !row.option?.isOpened,
        optionGroupId: String(row.id),
      });
    }
  }

  /**
   * Reports a tapped side as a row of its own: name, type and index come from the strike row, but
   * the id is that of the chosen call or put, which is how the host tells the two sides apart.
   */
  public handleSelectedOptionInstrumentChange(choice: OptionInstrumentSelected): void {
    const row = this.data();
    if (!row || !choice?.instrument) {
      return;
    }
    this.onItemSelected.emit({
      name: row.name ?? '',
      panelType: row.panelType,
      id: choice.instrument.id(),
      index: row.index,
      option: row.option ? { ...row.option } : undefined,
    });
  }
}
