/*
 * Draws one list entry and reports a click on it. It keeps no selection state: the parent passes
 * in the option and whether it is checked, and receives the whole option object back through the
 * output, even for an entry that is already checked.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { bindHostTheme } from '../../base/bind-host-theme';
import type { SelectOption } from './select-model';

/** One entry of the select box's list. */
@Component({
  selector: 'kiv-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'kiv-option',
    role: 'option',
    '[class.kiv-option-checked]': 'checked()',
    '[attr.aria-selected]': 'checked()',
    '(click)': 'onOptionClick.emit(option())',
  },
  template: `{{ label() }}`,
  styles: `
    :host {
      display: block;
      padding: 5px 12px;
      cursor: pointer;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    :host(:hover) {
      color: var(--vkc-menu-item-hover-color, inherit);
      background: var(--vkc-menu-item-hover-bg-color, #e6f7ff);
    }
    :host(.kiv-option-checked) {
      color: var(--vkc-menu-item-selected-color, inherit);
      background: var(--vkc-menu-item-selected-bg-color, #e6f7ff);
      font-weight: 600;
    }
    :host(.dark:hover) {
      background: var(--vkc-menu-item-hover-bg-color, gray);
    }
    :host(.dark.kiv-option-checked) {
      background: var(--vkc-menu-item-selected-bg-color, gray);
    }
  `,
})
export class KivOptionComponent {
  /**
   * Required, so label and the click handler can read it without a check for undefined.
   */
  public readonly option = input.required<SelectOption>();
  public readonly checked = input(false);
  /**
   * Names the property of the option that holds the text, so lists with other field names need no
   * mapping.
   */
  public readonly labelKey = input('label');
  public readonly onOptionClick = output<SelectOption>();

  constructor() {
    bindHostTheme();
  }

  protected label(): string {
    const label = this.option()[this.labelKey()];
    // Tests for missing values and not for falsy ones, so a label of 0 shows as '0' while null
    // shows nothing.
    return label === undefined || label === null ? '' : String(label);
  }
}
