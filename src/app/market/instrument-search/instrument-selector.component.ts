/*
 * Implements a form control that holds one instrument and shows its name, or a prompt when it has
 * none. Values arrive by two paths: the form writes through writeValue, which updates the display
 * and reports nothing, while a pick from the modal passes the selection rules and is then reported
 * to both the form callback and the output. The value and the two name signals change together on
 * both paths and must stay in step.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { AutoResizesComponent } from '../../shared/display/text/auto-resizes.component';
import { InstrumentPickerModalComponent } from './instrument-picker-modal.component';
import { applyPick, instrumentDisplayName } from './instrument-selection';

const DISPLAY_REFRESH_MS = 50;

/** A form field holding one instrument; a tap opens the picker. */
@Component({
  selector: 'app-instrument-selector',
  imports: [TranslatePipe, AutoResizesComponent],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => InstrumentSelectorComponent),
      multi: true,
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.disabled]': 'isDisabled()', '(click)': 'openInstrumentModal()' },
  styles: `
    :host {
      display: flex;
      align-items: center;
      min-height: 36px;
      padding: 0 10px;
      border: 1px solid var(--app-divider, #d7d8da);
      border-radius: 6px;
      cursor: pointer;
      min-width: 0;
    }
    :host(.disabled) {
      opacity: 0.5;
      cursor: default;
    }
    .prompt {
      color: var(--ion-color-medium, #92949c);
    }
    app-auto-resizes {
      flex: 1 1 auto;
      min-width: 0;
    }
  `,
  template: `
    @if (instrumentName()) {
      <app-auto-resizes
        data-testid="selector-name"
        [text]="shownName()"
        [squeezeLevel]="4"
        [squeezeTick]="1"
        [forceRecalc]="true"
      />
    } @else {
      <span class="prompt" data-testid="selector-prompt">{{
        'components.instrument_selector.choose_instrument' | translate
      }}</span>
    }
  `,
})
export class InstrumentSelectorComponent implements ControlValueAccessor {
  public readonly disabled = input(false);
  public readonly supportedTypes = input<readonly InstrumentType[]>([]);
  public readonly shouldTransformMainFuture = input(false);
  public readonly disabledInstruments = input<readonly string[]>([]);
  public readonly triggerUpdateChange = output<InstrumentBase | null>();

  public readonly value = signal<InstrumentBase | undefined>(undefined);
  public readonly instrumentName = signal('');
  /** Follows the name after a form write, so the shrinking text measures the new one. */
  protected readonly shownName = signal('');
  private readonly formDisabled = signal(false);
  /**
   * Either source is enough to disable the field. They are kept apart so that the form enabling
   * its control, which sets formDisabled to false, can't override a disabled input that is still
   * true.
   */
  public readonly isDisabled = computed(() => this.disabled() || this.formDisabled());

  private readonly modals = inject(ModalController);
  /**
   * The empty defaults let the field work without a form directive; a pick then still reaches the
   * output.
   */
  private onChange: (value: InstrumentBase | undefined) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set before the first await, so a second tap while the modal is being created or shown returns
   * at once. The finally block resets it even when creating or presenting fails; otherwise the
   * field could not be opened again.
   */
  private opening = false;

  constructor() {
    // Stops a waiting timer from running its callback after the field is gone.
    inject(DestroyRef).onDestroy(() => {
      if (this.refreshTimer !== null) {
        clearTimeout(this.refreshTimer);
      }
    });
  }

  /**
   * Stores null and undefined alike as undefined with an empty name. It must not call onChange,
   * since the form already has this value.
   */
  public writeValue(value: InstrumentBase | null | undefined): void {
    this.value.set(value ?? undefined);
    const name = instrumentDisplayName(value);
    this.instrumentName.set(name);
    this.shownName.set(name);
    // A newer write replaces the waiting timer, so at most one is pending.
    if (this.refreshTimer !== null) {
      clearTimeout(this.refreshTimer);
    }
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.shownName.set(this.instrumentName());
    }, DISPLAY_REFRESH_MS);
  }

  public registerOnChange(fn: (value: InstrumentBase | undefined) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(isDisabled: boolean): void {
    this.formDisabled.set(isDisabled);
  }

  public async openInstrumentModal(): Promise<void> {
    if (this.isDisabled() || this.opening) {
      return;
    }
    this.opening = true;
    try {
      const modal = await this.modals.create({
        component: InstrumentPickerModalComponent,
        componentProps: { supportedTypes: this.supportedTypes() },
      });
      await modal.present();
      // The role is not read: a cancel and any other closing without data look the same to
      // takeResult.
      const { data } = await modal.onWillDismiss<InstrumentBase>();
      this.takeResult(data);
    } finally {
      this.opening = false;
    }
  }

  /** Applies the picker's result to the field. */
  public takeResult(picked: InstrumentBase | null | undefined): void {
    // Leaves before onTouched, so closing the picker without a choice doesn't mark the control as
    // touched either.
    if (!picked) {
      return;
    }
    this.onTouched();
    const outcome = applyPick(picked, {
      shouldTransformMainFuture: this.shouldTransformMainFuture(),
      disabledInstruments: this.disabledInstruments(),
    });
    // Reached even when the field was already empty, so a refused pick is reported each time.
    if (outcome.kind === 'clear') {
      this.value.set(undefined);
      this.instrumentName.set('');
      this.shownName.set('');
      this.onChange(undefined);
      this.triggerUpdateChange.emit(null);
      return;
    }
    // Picking the instrument already held skips the display signals but is still reported below.
    // With CU2501 in the field, picking its main future with the transform on takes this path.
    if (outcome.instrument !== this.value()) {
      this.value.set(outcome.instrument);
      const name = instrumentDisplayName(outcome.instrument);
      this.instrumentName.set(name);
      this.shownName.set(name);
    }
    // The form is told before the output fires, so with the default update mode a listener that
    // reads the control finds the new instrument.
    this.onChange(outcome.instrument);
    this.triggerUpdateChange.emit(outcome.instrument);
  }
}
