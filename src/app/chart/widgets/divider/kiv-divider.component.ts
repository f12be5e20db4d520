/*
 * Draws its line from CSS alone. Horizontally, two pseudo-elements share the free space on either
 * side of the text, and with no text they meet as one line. Vertically, both are hidden and the
 * host's left border is the line, as tall as the surrounding font size.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { bindHostTheme } from '../../base/bind-host-theme';

/** A separating line, horizontal or vertical, with optional text inside. */
@Component({
  selector: 'kiv-divider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'kiv-divider',
    role: 'separator',
    '[class.kiv-divider-vertical]': 'orientation() === "vertical"',
  },
  template: `<span class="kiv-divider-text"><ng-content /></span>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      margin: 12px 0;
      color: var(--vkc-divider-text-color, rgba(0, 0, 0, 0.85));
      font-size: 12px;
    }
    :host::before,
    :host::after {
      content: '';
      flex: 1;
      border-top: 1px solid var(--vkc-divider-line-color, #f0f0f0);
    }
    :host(.dark) {
      color: var(--vkc-divider-text-color, rgba(255, 255, 255, 0.85));
    }
    :host(.dark)::before,
    :host(.dark)::after {
      border-top-color: var(--vkc-divider-line-color, #303030);
    }
    .kiv-divider-text:not(:empty) {
      padding: 0 8px;
    }
    :host(.kiv-divider-vertical) {
      display: inline-block;
      height: 1em;
      margin: 0 8px;
      border-left: 1px solid var(--vkc-divider-line-color, #f0f0f0);
      vertical-align: middle;
    }
    :host(.kiv-divider-vertical)::before,
    :host(.kiv-divider-vertical)::after {
      display: none;
    }
  `,
})
export class KivDividerComponent {
  /**
   * Only switches the vertical class; the projected text stays in the template either way.
   */
  public readonly orientation = input<'horizontal' | 'vertical'>('horizontal');

  constructor() {
    // The `:host(.dark)` rules for text and line colour wait for a `dark` class on the host.
    bindHostTheme();
  }
}
