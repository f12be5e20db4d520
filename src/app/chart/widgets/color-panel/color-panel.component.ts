import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { bindHostTheme } from '../../base/bind-host-theme';
import { ColorPalette } from '../../indicators/color-palette';

/** Same colour regardless of how it is written ("#ABC", "#aabbcc"). */
export function sameColor(a: unknown, b: unknown): boolean {
  const norm = (value: unknown): string => {
    const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
    const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
    return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : text;
  };
  return norm(a) !== '' && norm(a) === norm(b);
}

/**
 * A grid of colour swatches: `color` marks the current one, a click announces the chosen colour on
 * `colorChange` (and to `colorPicked`, for hosts that create the panel by type). The swatches are the
 * chart's full palette unless `colors` or `colorList` gives others.
 */
@Component({
  selector: 'app-color-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'kiv-color-panel', role: 'listbox' },
  template: `
    @for (swatch of swatches(); track swatch) {
      <button
        type="button"
        role="option"
        class="kiv-color-swatch"
        [class.selected]="isSelected(swatch)"
        [attr.aria-selected]="isSelected(swatch)"
        [attr.aria-label]="swatch"
        [attr.data-color]="swatch"
        [style.background]="swatch"
        (click)="choose(swatch, $event)"
      ></button>
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(8, 20px);
      gap: 6px;
      padding: 8px;
    }
    .kiv-color-swatch {
      width: 20px;
      height: 20px;
      padding: 0;
      border: 1px solid rgba(0, 0, 0, 0.15);
      border-radius: 2px;
      cursor: pointer;
    }
    .kiv-color-swatch.selected {
      outline: 2px solid var(--vkc-color-panel-selected-color, #1890ff);
      outline-offset: 1px;
    }
    :host(.dark) .kiv-color-swatch {
      border-color: rgba(255, 255, 255, 0.2);
    }
  `,
})
export class ColorPanelComponent {
  public readonly color = input<string | null | undefined>(undefined);
  public readonly colors = input<readonly string[]>(ColorPalette.default);
  /** The swatches, for hosts that create the panel by type; wins over `colors`. */
  public readonly colorList = input<readonly string[] | undefined>(undefined);
  /** Called with the chosen colour, for hosts that create the panel by type. */
  public readonly colorPicked = input<((color: string) => void) | undefined>(undefined);
  public readonly colorChange = output<string>();
  protected readonly swatches = computed(() => this.colorList() ?? this.colors());

  constructor() {
    bindHostTheme();
  }

  protected isSelected(swatch: string): boolean {
    return sameColor(swatch, this.color());
  }

  protected choose(swatch: string, event: Event): void {
    // the panel sits in a menu that a click outside closes; this click is inside
    event.stopPropagation();
    this.colorChange.emit(swatch);
    this.colorPicked()?.(swatch);
  }
}
