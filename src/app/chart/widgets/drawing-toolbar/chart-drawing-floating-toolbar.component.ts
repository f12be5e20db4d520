/*
 * Shows a small bar with the colour and a delete button for the drawing in focus, and hides itself
 * while there is none. The component does not own drawing state: its signals are copies that
 * refresh takes from ChartDrawingService, once on construction and again on each focus or
 * focus-style notification. User actions go the other way, straight to the service, and the bar
 * follows when the service announces a change.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { bindHostTheme } from '../../base/bind-host-theme';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { ChartDrawingService } from '../../drawing/chart-drawing.service';
import { DefaultDrawingColor } from '../../drawing/drawing-helpers';
import { KivSvgIconDirective } from '../icon/kiv-svg-icon.directive';
import { StyleDropdownComponent } from '../style-dropdown/style-dropdown.component';
import { RemoveAllToolIcon } from './drawing-toolbar-icons';

/** The bar over the focused drawing: its colour and a delete button; absent while nothing has the focus. */
@Component({
  selector: 'app-chart-drawing-floating-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StyleDropdownComponent, ChartTranslatePipe, KivSvgIconDirective],
  host: { class: 'app-chart-drawing-floating-toolbar', '[class.hidden]': '!shown()' },
  template: `
    @if (shown()) {
      <span class="colour" [attr.title]="'components.chart.drawing.type.style' | translate">
        <app-style-dropdown [color]="color()" (colorChange)="handleColorChange($event)" />
      </span>
      <button
        type="button"
        class="delete"
        [attr.title]="'components.chart.drawing.floating.delete' | translate"
        [kivSvgIcon]="deleteIcon"
        (click)="handleDelete()"
      ></button>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 2px 6px;
      border: 1px solid var(--vkc-divider-line-color, rgba(128, 128, 128, 0.4));
      border-radius: 2px;
      background: var(--vkc-menu-dropdown-bg-color, #fff);
      color: rgba(0, 0, 0, 0.75);
    }
    :host(.dark) {
      background: var(--vkc-menu-dropdown-bg-color, rgba(0, 0, 0, 0.85));
      color: rgba(255, 255, 255, 0.85);
    }
    :host(.hidden) {
      display: none;
    }
    .delete {
      display: flex;
      width: 24px;
      height: 24px;
      padding: 0;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
  `,
})
export class ChartDrawingFloatingToolbarComponent {
  public readonly shown = signal(false);
  public readonly color = signal(DefaultDrawingColor);
  public readonly deleteIcon = RemoveAllToolIcon;
  private readonly drawing = inject(ChartDrawingService);

  constructor() {
    bindHostTheme();
    // Reads the state up front, so a drawing already in focus shows without waiting for the next
    // notification.
    this.refresh();
    merge(this.drawing.focusingChange(), this.drawing.focusingStyleChange())
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.refresh());
  }

  /**
   * Leaves the color signal alone; the new value reaches it through refresh, read back from the
   * focused drawing.
   */
  public handleColorChange(color: string): void {
    this.drawing.handleFocusingStyleColorChange(color);
  }

  public handleDelete(): void {
    this.drawing.handleDeleteFocusing();
  }

  private refresh(): void {
    const focused = this.drawing.getFocusing();
    // The test is strictly against undefined, which is how the service reports that nothing has
    // the focus.
    this.shown.set(focused !== undefined);
    // The first colour that is set wins: the focused drawing's own, then the service's current
    // style, then the default. With no focus the optional chain yields undefined, so the signal
    // still gets a colour while the bar is hidden.
    this.color.set(
      focused?.instance.style.color ?? this.drawing.style.color ?? DefaultDrawingColor,
    );
  }
}
