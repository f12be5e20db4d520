/*
 * Connects a form control holding leg entries to rows of native selects. The forms API hands the
 * entries to writeValue, which puts them in a signal the template loops over. A select's change
 * event goes to a choose method, which finds the matching option, updates the entry and only then
 * emits an output without a payload, so a listener reads the new value from the entry. The row
 * text comes from the instrument input first and from the entry's own leg second.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import type { HedgeFlag, OpenClose, Side } from '../../core/enums';
import { StrategyInstrument, type InstrumentBase, type StrategyLeg } from '../../core/instruments';
import { EnumI18nService } from '../../services/enum-i18n.service';
import type { StrategyLegEntry } from '../framework/ordering-params';

/**
 * One row per leg of an exchange strategy: the leg's name, side and ratio, and the open/close and hedge-flag
 * choices its entry offers. A choice is written straight into the entry, which is the object the form holds,
 * so the form's raw value sees it without a new value being written.
 */
@Component({
  selector: 'app-strategy-leg-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => StrategyLegEditorComponent),
      multi: true,
    },
  ],
  host: { '[class.disabled]': 'isDisabled()' },
  template: `
    @for (entry of valueValid(); track $index; let i = $index) {
      <div class="leg-row" data-testid="strategy-leg-row">
        <span class="leg-text">{{ legText(entry, i) }}</span>
        @if (entry.oCOptions; as options) {
          <select
            class="leg-select"
            data-testid="strategy-leg-open-close"
            [disabled]="isDisabled()"
            (change)="chooseOpenClose(entry, $any($event.target).value)"
          >
            @for (option of options; track option.value) {
              <option [value]="option.value" [selected]="option.value === entry.oCValue">
                {{ option.name }}
              </option>
            }
          </select>
        }
        @if (entry.hFOptions; as options) {
          <select
            class="leg-select"
            data-testid="strategy-leg-hedge-flag"
            [disabled]="isDisabled()"
            (change)="chooseHedgeFlag(entry, $any($event.target).value)"
          >
            @for (option of options; track option.value) {
              <option [value]="option.value" [selected]="option.value === entry.hFValue">
                {{ option.name }}
              </option>
            }
          </select>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    :host(.disabled) {
      opacity: 0.5;
    }
    .leg-row {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 32px;
    }
    .leg-text {
      flex: 1 1 auto;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .leg-select {
      flex: 0 0 auto;
      max-width: 40%;
      min-height: 28px;
      border: 1px solid var(--zan-field-border, #d0d4da);
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font: inherit;
    }
  `,
})
export class StrategyLegEditorComponent implements ControlValueAccessor {
  /**
   * Serves the row text only; the choices come from the entries, so the instrument and the form
   * value must describe the same legs in the same order.
   */
  public readonly instrument = input<InstrumentBase | undefined>(undefined);
  public readonly disabled = input(false);
  public readonly openCloseChange = output<void>();
  public readonly hedgeFlagChange = output<void>();

  /**
   * Holds the caller's array, not a copy. Writing the same array again does not notify the signal,
   * so a caller that rebuilds the entries should write a new array.
   */
  public readonly valueValid = signal<StrategyLegEntry[]>([]);
  public readonly disabledByFrom = signal(false);
  /**
   * Either source is enough: with the input true, enabling the form control still leaves the
   * selects disabled.
   */
  public readonly isDisabled = computed(() => this.disabled() || this.disabledByFrom());

  private readonly enums = inject(EnumI18nService);
  // Kept to honour the accessor contract; the entries are shared objects, so a change needs no call.
  protected changeCallback: (value: StrategyLegEntry[]) => void = () => undefined;
  protected touchCallback: () => void = () => undefined;

  public writeValue(value: StrategyLegEntry[] | null | undefined): void {
    // A form may write null, for instance on a reset; anything but an array becomes an empty list,
    // so the template's loop gets an array and shows no rows.
    this.valueValid.set(Array.isArray(value) ? value : []);
  }

  public registerOnChange(callback: (value: StrategyLegEntry[]) => void): void {
    this.changeCallback = callback;
  }

  public registerOnTouched(callback: () => void): void {
    this.touchCallback = callback;
  }

  public setDisabledState(disabled: boolean): void {
    // Angular forms calls this with false on enabling too, so the flag follows the control both
    // ways.
    this.disabledByFrom.set(disabled);
  }

  /** The leg of row `index`: its instrument's name, side text and ratio. */
  public legText(entry: StrategyLegEntry, index: number): string {
    const legs = this.legsOf(this.instrument());
    // Rows and legs are matched by position. Without a strategy, or with fewer legs than rows, the
    // entry's own leg is used, and with neither the text is empty.
    const leg = legs[index] ?? entry.instrumentLeg;
    if (!leg) {
      return '';
    }
    // Empty parts are dropped before joining, so a side without a name leaves no double space. A
    // sell leg named X with quantity 2 reads "X Sell 2".
    return [leg.instrument.name(), this.spreadLegSideString(leg.side), String(leg.quantity)]
      .filter((part) => part !== '')
      .join(' ');
  }

  public spreadLegSideString(side: Side): string {
    return this.enums.confirmationSideName(side) ?? '';
  }

  public chooseOpenClose(entry: StrategyLegEntry, raw: string): void {
    // The DOM gives the value as a string, so options are compared as strings, but the option's
    // own value is stored and keeps its enum type.
    const chosen = entry.oCOptions?.find((option) => String(option.value) === raw);
    // A string that matches no option leaves the entry as it was and emits nothing.
    if (chosen) {
      entry.oCValue = chosen.value as OpenClose;
      this.strategyLegOpenCloseSelectChange();
    }
  }

  public chooseHedgeFlag(entry: StrategyLegEntry, raw: string): void {
    const chosen = entry.hFOptions?.find((option) => String(option.value) === raw);
    if (chosen) {
      // The entry is updated before the output fires; the other way round, a listener would read
      // the previous hedge flag.
      entry.hFValue = chosen.value as HedgeFlag;
      this.strategyLegHedgeFlagSelectChange();
    }
  }

  public strategyLegOpenCloseSelectChange(): void {
    this.openCloseChange.emit();
  }

  public strategyLegHedgeFlagSelectChange(): void {
    this.hedgeFlagChange.emit();
  }

  private legsOf(instrument: InstrumentBase | undefined): StrategyLeg[] {
    // An instrument that is undefined or no strategy gives an empty list, which sends legText to
    // the entry's own leg.
    return instrument instanceof StrategyInstrument ? instrument.strategyLegs() : [];
  }
}
