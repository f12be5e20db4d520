import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type TextPosition = 'left' | 'center' | 'right';

/** A one-pixel line between sections, optionally interrupted by a caption. */
@Component({
  selector: 'app-text-divider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.with-text]': '!!text()',
    '[class]': '"divider-" + textPosition()',
  },
  template: `@if (text()) {
    <span class="divider-text" data-testid="divider-text">{{ text() }}</span>
  }`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      margin: 8px 0;
      font-size: var(--zan-font-size-xs, 11px);
      color: var(--ion-color-medium, #8a8f98);
    }
    :host::before,
    :host::after {
      content: '';
      flex: 1 1 auto;
      border-top: 1px solid var(--zan-divider-color, #dcdfe4);
    }
    :host(:not(.with-text))::after {
      display: none;
    }
    .divider-text {
      flex: 0 0 auto;
      padding: 0 8px;
      line-height: 1;
    }
    :host(.with-text.divider-left)::before {
      flex: 0 0 16px;
    }
    :host(.with-text.divider-right)::after {
      flex: 0 0 16px;
    }
  `,
})
export class TextDividerComponent {
  public readonly text = input<string | null | undefined>('');
  public readonly textPosition = input<TextPosition>('left');
}
