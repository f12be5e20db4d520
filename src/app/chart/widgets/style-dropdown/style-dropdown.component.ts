/*
 * Lets the user choose a colour from a palette grid or the browser's colour input and reports the
 * choice through `colorChange`. The shown colour lives in a local signal, so a choice appears at
 * once without waiting for the parent to send it back, and an effect overwrites that signal when
 * the `color` input changes. The checked marks are a separate list that does not follow the signal
 * by itself, so code that commits a colour has to update both.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { bindHostTheme } from '../../base/bind-host-theme';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { KivDropdownMenuComponent } from '../dropdown/kiv-dropdown-menu.component';
import { KivDropdownDirective } from '../dropdown/kiv-dropdown.directive';
import { buildStyleColorList, type StyleColorItem } from './style-colors';

/** A colour picker: a swatch of the current colour opening the standard colours and a free colour input. */
@Component({
  selector: 'app-style-dropdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KivDropdownDirective, KivDropdownMenuComponent, ChartTranslatePipe],
  host: { class: 'app-style-dropdown' },
  template: `
    <span class="swatch" [style.background]="currentColor()"></span>
    <span
      class="opener"
      kiv-dropdown
      kivTrigger="click"
      [kivDropdownMenu]="menu"
      nzPlacement="bottomLeft"
    ></span>
    <kiv-dropdown-menu #menu="kivDropdownMenu">
      <div class="style-dropdown-panel">
        <div class="style-dropdown-title">
          {{ 'components.style_dropdown.standard_colors' | translate }}
        </div>
        <div class="style-dropdown-grid">
          @for (item of colorList(); track item.color) {
            <span
              class="style-dropdown-block"
              role="button"
              [class.checked]="item.checked"
              [attr.title]="item.color"
              [attr.data-color]="item.color"
              [style.background]="item.color"
              (click)="pick(item.color)"
            ></span>
          }
        </div>
        <div class="style-dropdown-title">
          {{ 'components.style_dropdown.custom_color' | translate }}
        </div>
        <input
          class="style-dropdown-input"
          type="color"
          [value]="currentColor()"
          (input)="onInput($event)"
          (change)="onCustomChange($event)"
        />
      </div>
    </kiv-dropdown-menu>
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      width: 20px;
      height: 20px;
    }
    .swatch {
      position: absolute;
      left: 20%;
      top: 20%;
      width: 60%;
      height: 60%;
    }
    .opener {
      position: absolute;
      inset: 0;
      background: transparent;
      cursor: pointer;
    }
    .style-dropdown-panel {
      padding: 6px 8px;
      font-size: var(--kiv-chart-font-size, 12px);
    }
    .style-dropdown-title {
      margin: 4px 0;
    }
    .style-dropdown-grid {
      display: grid;
      grid-template-columns: repeat(9, 15px);
      gap: 4px;
    }
    .style-dropdown-block {
      width: 15px;
      height: 15px;
      box-sizing: border-box;
      cursor: pointer;
      outline-offset: 1px;
    }
    .style-dropdown-block:hover,
    .style-dropdown-block.checked {
      outline: 2px solid var(--vkc-primary-color, #3d7eff);
    }
  `,
})
export class StyleDropdownComponent {
  public readonly color = input<string>('');
  public readonly colorChange = output<string>();
  public readonly currentColor = signal('');
  /**
   * Marks are matched by exact text: a current colour of `#FF0000` does not check an entry written
   * `#ff0000`.
   */
  public readonly colorList = signal<StyleColorItem[]>([]);
  private readonly opener = viewChild(KivDropdownDirective);

  constructor() {
    bindHostTheme();
    // An effect does not run inside the constructor, so the list is filled here for whatever reads
    // it before the first run.
    this.colorList.set(buildStyleColorList(this.currentColor()));
    // Reruns only when the input's value really changes. If the parent passes red, the user picks
    // green and the parent keeps passing red, the picker goes on showing green.
    effect(() => {
      const color = this.color();
      // Keeps `color` the sole dependency. If a read of `currentColor` were tracked here, a local
      // pick would rerun the effect and put the parent's old colour back.
      untracked(() => {
        this.currentColor.set(color);
        this.colorList.set(buildStyleColorList(color));
      });
    });
  }

  /** A standard colour: taken and announced, even when it is the current one. */
  public pick(color: string): void {
    this.currentColor.set(color);
    this.colorChange.emit(color);
    this.colorList.set(buildStyleColorList(color));
    // A palette pick closes the panel, while the handlers of the colour input leave it open.
    this.opener()?.hide();
  }

  /** The colour input while it moves: the swatch follows. */
  public onInput(event: Event): void {
    // Nothing is emitted and the marks stay on the last committed colour; both wait for the
    // `change` event handled by `onCustomChange`.
    this.currentColor.set((event.target as HTMLInputElement).value);
  }

  /** The colour input's choice: the checked marks first, then the announcement. */
  public onCustomChange(event: Event): void {
    // Set again here, so the committed colour does not depend on an `input` event having come
    // first.
    this.currentColor.set((event.target as HTMLInputElement).value);
    this.colorList.set(buildStyleColorList(this.currentColor()));
    this.colorChange.emit(this.currentColor());
  }
}
