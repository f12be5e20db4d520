/*
 * Wraps a native button in a themed host, so the browser itself supplies focus, keyboard use and
 * form submission. The inputs feed the template one way and the class has no output: a press
 * reaches the parent as the native click that bubbles from the inner button through the host. The
 * dark rules apply only while the host element carries the `dark` class.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { bindHostTheme } from '../../base/bind-host-theme';

/** The kit's button: "default" or "primary", coloured by the host's `--vkc-btn-*` properties. */
@Component({
  selector: 'kiv-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'kiv-button' },
  template: `
    <button
      [type]="htmlType()"
      class="kiv-btn"
      [class.kiv-btn-primary]="type() === 'primary'"
      [disabled]="disabled()"
      [attr.aria-label]="ariaLabel() || null"
      [style.background]="fill() ?? null"
    >
      <ng-content />
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .kiv-btn {
      width: 100%;
      min-height: var(--vkc-modal-footer-btn-height, 28px);
      padding: 0 12px;
      font: inherit;
      font-size: 12px;
      cursor: pointer;
      border-radius: var(--vkc-modal-footer-btn-border-radius, 2px);
      color: var(--vkc-btn-label-color, rgba(0, 0, 0, 0.85));
      background: var(--vkc-btn-bg-color, #fff);
      border: 1px solid var(--vkc-btn-border-color, #d9d9d9);
    }
    :host(.dark) .kiv-btn {
      color: var(--vkc-btn-label-color, rgba(255, 255, 255, 0.9));
      background: var(--vkc-btn-bg-color, transparent);
      border-color: var(--vkc-btn-border-color, #434343);
    }
    /* a blue deep enough for its white label to read (4.8:1) */
    .kiv-btn-primary,
    :host(.dark) .kiv-btn-primary {
      color: #fff;
      background: var(--vkc-btn-primary-bg-color, #0d6ee0);
      border-color: var(--vkc-btn-primary-bg-color, #0d6ee0);
    }
    .kiv-btn:disabled,
    :host(.dark) .kiv-btn:disabled {
      cursor: not-allowed;
      color: var(--vkc-btn-disabled-color, rgba(0, 0, 0, 0.25));
      background: var(--vkc-btn-disabled-bg-color, #f5f5f5);
      border-color: #d9d9d9;
    }
  `,
})
export class KivButtonComponent {
  /**
   * Only `primary` adds a class; `default` is the plain look that the other rules override.
   */
  public readonly type = input<'default' | 'primary'>('default');
  /**
   * Starts as `button` because a native button without a type submits the form around it.
   */
  public readonly htmlType = input<'button' | 'submit'>('button');
  /**
   * Goes to the inner native button, which then sends no click for a user's press, so a click
   * handler on the host stays quiet too.
   */
  public readonly disabled = input(false);
  /** A colour the button is filled with (colour pickers show theirs this way). */
  public readonly fill = input<string | undefined>(undefined);
  /** The button's name where its content shows no words (a colour swatch). */
  public readonly ariaLabel = input('');

  constructor() {
    bindHostTheme();
  }
}
