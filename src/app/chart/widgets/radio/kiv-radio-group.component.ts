/*
 * Connects a set of radios to one form control through a KivRadioService created per group. Inputs
 * and form calls are pushed into the service, where the radios pick them up; a radio's choice
 * comes back through selected$ and goes on to the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  forwardRef,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { KivRadioService } from './kiv-radio.service';

/** A group of radios sharing one selected value. */
@Component({
  selector: 'kiv-radio-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: KivRadioService, useFactory: () => new KivRadioService() },
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => KivRadioGroupComponent),
      multi: true,
    },
  ],
  host: { class: 'kiv-radio-group' },
  template: `<ng-content />`,
  styles: `
    :host {
      display: inline-block;
      font-size: 12px;
    }
  `,
})
export class KivRadioGroupComponent implements ControlValueAccessor {
  public readonly disabled = input(false);
  public readonly name = input<string | undefined>(undefined);
  public readonly buttonStyle = input<'outline' | 'solid'>('outline');
  private value: unknown = undefined;
  private readonly service = inject(KivRadioService);
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.service.selected$.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
      // Stops echoes: a value the form wrote, or a choice made again, is already held here and
      // does not reach onChange.
      if (value !== this.value) {
        this.value = value;
        this.onChange(value);
      }
    });
    // Postponed to a later task, so the form is marked touched outside the blur handling of the
    // radio.
    this.service.touched$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => setTimeout(() => this.onTouched()));
    effect(() => this.service.setDisabled(this.disabled()));
    effect(() => this.service.setName(this.name()));
    destroyRef.onDestroy(() => this.service.destroy());
  }

  public writeValue(value: unknown): void {
    // Has to come before select, which calls the subscriber above synchronously; in the reverse
    // order the form's own write would be reported back as a user change.
    this.value = value;
    this.service.select(value);
  }

  public registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(disabled: boolean): void {
    // Feeds the same subject as the disabled input, so the latest of the two calls wins.
    this.service.setDisabled(disabled);
  }
}
