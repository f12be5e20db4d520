/*
 * Draws the tool strip and turns its clicks into calls on ChartDrawingService. The state flows one
 * way: the service announces a change, refresh reads status, focus, supported kinds and count
 * anew, and the signals feed the template. Which button is checked and what a click means are
 * decided by the plain functions in drawing-toolbar-groups. Apart from the tools, the strip tells
 * its host through sizeChanged when an expand or collapse has ended, with or without a transition.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { bindThemeClass } from '../../base/bind-theme-class';
import { ChartI18nService } from '../../base/chart-i18n.service';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { StyleSheetsService } from '../../base/style-sheets.service';
import { ChartStyleService } from '../settings/chart-style.service';
import { ThemeService } from '../../base/theme.service';
import { ChartDrawingService } from '../../drawing/chart-drawing.service';
import { CursorStyleService } from '../../drawing/cursor-style.service';
import { DefaultDrawingColor } from '../../drawing/drawing-helpers';
import { ConfirmDialogService } from '../confirm-dialog/confirm-dialog.service';
import { KivSvgIconDirective } from '../icon/kiv-svg-icon.directive';
import { StyleDropdownComponent } from '../style-dropdown/style-dropdown.component';
import {
  applyStatusCursor,
  buildDrawingToolGroups,
  type DrawingToolItem,
  drawingToolAction,
  removeAllText,
} from './drawing-toolbar-groups';
import { CrossToolIcon, EraserToolIcon, RemoveAllToolIcon } from './drawing-toolbar-icons';

/** The vertical tool strip beside the chart: cross, eraser, drawing kinds, colour and remove-all. */
@Component({
  selector: 'app-chart-drawing-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartTranslatePipe, StyleDropdownComponent, KivSvgIconDirective],
  host: {
    class: 'app-chart-drawing-toolbar',
    '[class.collapsed]': '!expanded()',
    '[class.no-animation]': 'nextAnimationDisable()',
    '(transitionend)': 'onTransitionEnd($event)',
  },
  template: `
    @for (group of groups(); track $index) {
      @for (item of group; track item.id) {
        <button
          type="button"
          class="tool"
          [class.checked]="item.checked"
          [attr.data-tool]="item.id"
          [attr.title]="item.text | translate"
          [attr.aria-pressed]="item.checked"
          [kivSvgIcon]="item.icon"
          (click)="handleBarItemCheck(item)"
        ></button>
      }
      <span class="divider"></span>
    }
    <span class="tool colour" [attr.title]="'components.chart.drawing.type.style' | translate">
      <app-style-dropdown [color]="drawingColor()" (colorChange)="handleColorChange($event)" />
    </span>
    <span class="divider"></span>
    <button
      type="button"
      class="tool remove-all"
      [attr.title]="'components.chart.drawing.type.remove' | translate"
      [disabled]="clearDisable()"
      [kivSvgIcon]="removeIcon"
      (click)="handleClearClick()"
    ></button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 32px;
      max-width: 32px;
      overflow-x: hidden;
      overflow-y: auto;
      box-sizing: border-box;
      transition: max-width 160ms ease-out;
      color: var(--vkc-toolbar-color, rgba(0, 0, 0, 0.75));
    }
    :host(.collapsed) {
      max-width: 0;
    }
    :host(.no-animation) {
      transition: none;
    }
    :host(.dark) {
      color: var(--vkc-toolbar-color, rgba(255, 255, 255, 0.85));
    }
    .tool {
      display: flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 28px;
      height: 28px;
      margin: 2px 0;
      padding: 0;
      border: 0;
      border-radius: 2px;
      color: inherit;
      background: transparent;
      cursor: pointer;
    }
    .tool.checked {
      color: #fff;
      background: var(--vkc-primary-color, #3d7eff);
    }
    .tool:disabled {
      cursor: not-allowed;
      opacity: 0.35;
    }
    .divider {
      flex: none;
      width: 20px;
      margin: 2px 0;
      border-top: 1px solid var(--vkc-divider-line-color, rgba(128, 128, 128, 0.3));
    }
  `,
})
export class ChartDrawingToolbarComponent {
  /**
   * False adds the collapsed class, which takes max-width from 32px to 0.
   */
  public readonly expanded = input(true);
  /** After an expand or collapse has ended: the host lays the chart out again. */
  public readonly sizeChanged = output<void>();
  public readonly groups = signal<DrawingToolItem[][]>([]);
  /**
   * True while there is nothing to remove; it disables the remove-all button.
   */
  public readonly clearDisable = signal(true);
  public readonly drawingColor = signal('');
  /**
   * Set by disableNextAnimation and cleared by its microtask or by the end of a max-width
   * transition; the host binding turns it into the no-animation class.
   */
  public readonly nextAnimationDisable = signal(false);
  public readonly removeIcon = RemoveAllToolIcon;
  private readonly drawing = inject(ChartDrawingService);
  private readonly cursor = inject(CursorStyleService);
  private readonly confirmDialog = inject(ConfirmDialogService);
  private readonly i18n = inject(ChartI18nService);
  /**
   * Both optional services are only passed on to the confirm dialog; where one is absent, its
   * provider is left out there.
   */
  private readonly styleSheets = inject(StyleSheetsService, { optional: true });
  private readonly chartStyle = inject(ChartStyleService, { optional: true });

  constructor() {
    const theme = inject(ThemeService, { optional: true });
    const host: ElementRef<HTMLElement> = inject(ElementRef);
    const destroyRef = inject(DestroyRef);
    // The binding is a subscription on a service that may outlive this component, so it must be
    // released on destroy.
    if (theme) {
      const binding = bindThemeClass(theme, host.nativeElement);
      destroyRef.onDestroy(() => binding.unsubscribe());
    }
    this.refresh();
    // The checked tool depends on status and focus, the remove-all button on the number of
    // drawings, so a change in any of the three makes the copied signals stale.
    merge(this.drawing.statusChange(), this.drawing.focusingChange(), this.drawing.changed())
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.refresh());
  }

  /** The next expand or collapse happens without animation (set by the host, not by the user). */
  public disableNextAnimation(): void {
    this.nextAnimationDisable.set(true);
    // no transition runs, so no transition end will announce the new size
    queueMicrotask(() => {
      // Two calls in one task queue two callbacks: the first clears the flag and emits, the second
      // finds it false and does nothing, so the host lays out once.
      if (this.nextAnimationDisable()) {
        this.nextAnimationDisable.set(false);
        this.sizeChanged.emit();
      }
    });
  }

  public onTransitionEnd(event: TransitionEvent): void {
    // transitionend bubbles, so ends of other transitions inside the strip arrive here too. Only
    // max-width, the property the host rule animates, means that the strip has reached its final
    // size.
    if (event.propertyName !== 'max-width') {
      return;
    }
    this.nextAnimationDisable.set(false);
    this.sizeChanged.emit();
  }

  public handleBarItemCheck(item: DrawingToolItem): void {
    // Decides from the item as it was built in the last refresh. A checked item gives 'none', so a
    // click on the active tool does not restart it; an id other than cross or eraser is taken as
    // the drawing type itself.
    const action = drawingToolAction(item);
    switch (action.kind) {
      case 'none':
        return;
      case 'normal':
        this.drawing.handleNormal();
        return;
      case 'eraser':
        this.drawing.handleEraser();
        return;
      case 'drawing':
        this.drawing.handleDrawing(action.type);
        return;
    }
  }

  public async handleClearClick(): Promise<void> {
    // Counted before the dialog opens, because the question names the number: a text "Remove
    // $count drawings?" with 3 drawings becomes "Remove 3 drawings?".
    const count = this.drawing.drawingObjectsCount();
    const title = String(this.i18n.instant('components.chart.drawing.remove-dialog.title'));
    const template = String(this.i18n.instant('components.chart.drawing.remove-dialog.text'));
    const answer = await this.confirmDialog.open(
      title,
      removeAllText(template, count),
      // the dialog takes this chart's font size and style sheets
      [
        ...(this.chartStyle ? [{ provide: ChartStyleService, useValue: this.chartStyle }] : []),
        ...(this.styleSheets ? [{ provide: StyleSheetsService, useValue: this.styleSheets }] : []),
      ],
    );
    // Strict comparison: an answer other than true, such as undefined from a dismissed dialog,
    // leaves the drawings in place.
    if (answer === true) {
      this.drawing.clearDrawing(true);
    }
    // Runs after either answer, so the button state matches the count even if drawings changed
    // while the dialog was open.
    this.refresh();
  }

  public handleColorChange(color: string): void {
    this.drawing.handleStyleColorChange(color);
    // Reads the colour back from the service instead of using the argument, so the button shows
    // what the service really holds.
    this.drawingColor.set(this.drawing.style.color ?? DefaultDrawingColor);
  }

  /**
   * Rebuilds all derived state from the service and keeps nothing from the previous run, so
   * repeated calls with unchanged input give the same result.
   */
  private refresh(): void {
    const status = this.drawing.getStatus();
    // The cursor follows the status on each refresh, not on the click, so a status changed
    // elsewhere also gets its matching cursor.
    applyStatusCursor(this.cursor, status);
    // With status DRAWING and a focused drawing of some type, the button of that type is checked
    // and cross and eraser are not; with DRAWING but no focus, no button is checked.
    const groups = buildDrawingToolGroups(
      status,
      this.drawing.getFocusing(),
      this.drawing.getSupportedDrawings(),
      { cross: CrossToolIcon, eraser: EraserToolIcon },
    );
    // The arrays are new each time, but the template tracks items by id, so the existing buttons
    // stay in the page and keep the keyboard focus.
    this.groups.set(groups);
    this.clearDisable.set(this.drawing.drawingObjectsCount() === 0);
    this.drawingColor.set(this.drawing.style.color ?? DefaultDrawingColor);
  }
}
