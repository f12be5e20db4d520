import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The item values a checkbox reports to its wrapper. */
export interface WrappedCheckbox {
  isChecked(): boolean;
  itemValue(): unknown;
}

/** Collects the values of its checked boxes, in the order the boxes started. */
@Component({
  selector: 'kiv-checkbox-wrapper',
  exportAs: 'kivCheckboxWrapper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'kiv-checkbox-group' },
  template: `<ng-content />`,
})
export class KivCheckboxWrapperComponent {
  public readonly nzOnChange = output<unknown[]>();
  private readonly boxes: WrappedCheckbox[] = [];

  public addCheckbox(box: WrappedCheckbox): void {
    this.boxes.push(box);
  }

  public removeCheckbox(box: WrappedCheckbox): void {
    const index = this.boxes.indexOf(box);
    if (index >= 0) {
      this.boxes.splice(index, 1);
    }
  }

  public onChange(): void {
    this.nzOnChange.emit(this.boxes.filter((box) => box.isChecked()).map((box) => box.itemValue()));
  }
}
