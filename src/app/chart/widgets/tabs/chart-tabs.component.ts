/*
 * Draws a row of tab buttons from a list and keeps the type of the chosen one in the two-way
 * `active` model. It holds no tab content: a click writes the model, and the parent bound to it
 * decides what to show.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { bindHostTheme } from '../../base/bind-host-theme';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';

export interface ChartTabItem {
  /**
   * Identifies the tab, both as the loop's tracking key and in the comparison with `active`, so it
   * must be unique in the list; two items sharing a type would both appear selected.
   */
  type: string;
  /** Language key of the title. */
  title: string;
  /** A title already translated, shown as it is instead of `title`. */
  label?: string;
}

/** A row of titled tabs; choosing one makes it active. */
@Component({
  selector: 'app-tabs',
  imports: [ChartTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'kiv-tabs', role: 'tablist' },
  template: `
    @for (item of items(); track item.type) {
      <button
        type="button"
        role="tab"
        class="kiv-tab-item"
        [class.kiv-tab-item-selected]="item.type === active()"
        [attr.aria-selected]="item.type === active()"
        (click)="choose(item)"
      >
        {{ item.label ?? (item.title | translate) }}
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      background: var(--vkc-tab-bg-color, transparent);
      border-bottom: var(--vkc-tab-border-width, 1px) solid #f0f0f0;
    }
    :host(.dark) {
      border-bottom-color: #303030;
    }
    .kiv-tab-item {
      flex: 1;
      padding: 8px 12px;
      border: 0;
      background: transparent;
      font: inherit;
      font-size: 12px;
      cursor: pointer;
      color: var(--vkc-tab-item-color, rgba(0, 0, 0, 0.65));
    }
    :host(.dark) .kiv-tab-item {
      color: var(--vkc-tab-item-color, rgba(255, 255, 255, 0.65));
    }
    .kiv-tab-item:hover {
      color: var(--vkc-tab-item-hover-color, #1890ff);
      background: var(--vkc-tab-item-hover-bg-color, transparent);
    }
    .kiv-tab-item-selected,
    :host(.dark) .kiv-tab-item-selected {
      color: var(--vkc-tab-item-selected-color, #1890ff);
      background: var(--vkc-tab-item-selected-bg-color, transparent);
      box-shadow: inset 0 -2px 0 currentColor;
    }
  `,
})
export class ChartTabsComponent {
  public readonly items = input<readonly ChartTabItem[]>([]);
  /**
   * While this is undefined or matches no item, no tab is selected; the row does not fall back to
   * the first one, so the parent has to set the start.
   */
  public readonly active = model<string | undefined>(undefined);

  constructor() {
    bindHostTheme();
  }

  protected choose(item: ChartTabItem): void {
    // Choosing the tab that is already active notifies nobody, because a model skips equal values.
    this.active.set(item.type);
  }
}
