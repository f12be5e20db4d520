/*
 * Draws a row of palette swatches, a native colour input and a row of width buttons, all bound to
 * two model signals. A click or input goes through a handler that sets one of those signals; the
 * template then marks the matching button from the new value, and a parent using two-way binding
 * receives it. The component saves nothing itself, so keeping the choice is up to the parent.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CHART_LINE_THICKNESSES } from '../../../core/settings';
import { ColorUtils } from '../../../core/utils/color-utils';

/** Chooses a line's colour (a palette swatch or the system's colour control) and its width. */
@Component({
  selector: 'app-color-line-picker',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picker-row">
      <div class="picker-title">
        {{ 'components.color_line_picker.standard_color' | translate }}
      </div>
      <div class="swatches">
        @for (color of colorList; track $index) {
          <button
            type="button"
            class="swatch"
            data-testid="palette-swatch"
            [class.selected]="color === selectedColor()"
            [attr.aria-pressed]="color === selectedColor()"
            [attr.aria-label]="color"
            [style.background-color]="color"
            (click)="handleSelectedColorChanged(color)"
          ></button>
        }
      </div>
    </div>
    <div class="picker-row">
      <label class="picker-title" for="custom-color">{{
        'components.color_line_picker.custom_color' | translate
      }}</label>
      <input
        id="custom-color"
        type="color"
        data-testid="custom-color"
        [value]="selectedColor()"
        (input)="handleSelectedColorChanged($any($event.target).value)"
      />
    </div>
    <div class="picker-row">
      <div class="picker-title">
        {{ 'components.color_line_picker.line_thickness' | translate }}
      </div>
      <div class="thicknesses">
        @for (thickness of lineThicknessOptions; track thickness) {
          <button
            type="button"
            class="thickness"
            [attr.data-testid]="'thickness-' + thickness"
            [class.selected]="thickness === selectedLineThickness()"
            [attr.aria-pressed]="thickness === selectedLineThickness()"
            [attr.aria-label]="thickness + ' px'"
            (click)="onLineThicknessChanged(thickness)"
          >
            <span class="bar" [style.height.px]="thickness"></span>
          </button>
        }
      </div>
    </div>
  `,
  styleUrl: './color-line-picker.component.scss',
})
export class ColorLinePickerComponent {
  /**
   * Shared by the swatches and the colour input, and matched to swatches by exact string
   * comparison: a palette entry written '#FF0000' is not marked when the input reports '#ff0000'.
   */
  public readonly selectedColor = model<string>('');
  /**
   * In pixels; the start value 2 shows a pressed button only if `lineThicknessOptions` contains
   * it.
   */
  public readonly selectedLineThickness = model<number>(2);
  public readonly colorList: readonly string[] = ColorUtils.default;
  public readonly lineThicknessOptions = CHART_LINE_THICKNESSES;

  /**
   * A native colour input fires `input` repeatedly while the user drags in its picker, so a parent
   * can receive many values before one choice is settled.
   */
  public handleSelectedColorChanged(color: string): void {
    this.selectedColor.set(color);
  }

  public onLineThicknessChanged(thickness: number): void {
    this.selectedLineThickness.set(thickness);
  }
}
