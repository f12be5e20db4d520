/*
 * Shows an indicator's name, values and action buttons over the chart, and reports button presses
 * and pointer entry or exit to the parent. The inputs and the screen width feed computed signals
 * that decide the entries, the buttons and the position. Mouse and touch both end in one hovered
 * state, which alone decides whether the buttons are rendered. A flag set by taps keeps the mouse
 * events a browser sends after a touch from closing the buttons at once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { StyleService } from '../../base/style.service';
import type { IndicatorBarAction, IndicatorBarView } from '../manage/indicator-instance';
import { barEntries, NARROW_SCREEN_PX, STANDALONE_BAR_OFFSET_PX } from './indicator-bar-entries';

/**
 * The tooltip is a translation key, passed through the translate pipe for both title and
 * aria-label; the icon is a key of ICONS.
 */
interface BarButton {
  action: IndicatorBarAction;
  tooltip: string;
  icon: string;
}

/**
 * SVG path data for a 16 by 16 view box. The template strokes the paths without filling them, so a
 * new icon has to read as an outline.
 */
const ICONS: Record<string, string> = {
  eye: 'M1 8s2.5-5 7-5 7 5 7 5-2.5 5-7 5-7-5-7-5zm7 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  'eye-slash': 'M1 8s2.5-5 7-5 7 5 7 5-2.5 5-7 5-7-5-7-5zM2 2l12 12',
  cog: 'M8 5a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM7 1h2l.4 2 1.6.7 1.7-1.1 1.4 1.4-1.1 1.7.7 1.6 2 .4v2l-2 .4-.7 1.6 1.1 1.7-1.4 1.4-1.7-1.1-1.6.7L9 15H7l-.4-2-1.6-.7-1.7 1.1-1.4-1.4 1.1-1.7L2.3 9 1 9V7l2-.4.7-1.6-1.1-1.7 1.4-1.4 1.7 1.1L7.3 3z',
  'square-caret-up': 'M2 2h12v12H2zM5 10l3-4 3 4z',
  'square-caret-down': 'M2 2h12v12H2zM5 6l3 4 3-4z',
  times: 'M3 3l10 10M13 3L3 13',
};

/** The title bar of one indicator: its name, its values and its buttons. */
@Component({
  selector: 'app-chart-indicator-bar',
  imports: [ChartTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'chart-indicator-bar',
    '[class.visible]': 'view()?.visible === true',
    '[class.standalone]': 'standalone()',
    '[style.top]': 'standalone() ? topPx() : null',
    '[attr.data-indicator]': 'view()?.id',
    '(mouseenter)': 'hover(true)',
    '(mouseleave)': 'hover(false)',
    '(touchend)': 'touched()',
    '(document:touchstart)': 'touchedAnywhere($event)',
  },
  template: `
    <span class="bar-name" data-testid="bar-name">{{ view()?.name ?? '' }}</span>
    @if (hovered()) {
      <span class="bar-buttons">
        @for (button of buttons(); track button.action) {
          <button
            type="button"
            class="bar-button"
            [attr.data-action]="button.action"
            [attr.title]="button.tooltip | translate"
            [attr.aria-label]="button.tooltip | translate"
            [disabled]="button.action === 'config' && !visible()"
            (click)="press(button.action, $event, 'click')"
            (touchend)="press(button.action, $event, 'touch')"
          >
            <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
              <path
                [attr.d]="icon(button.icon)"
                fill="none"
                stroke="currentColor"
                stroke-width="1.4"
              />
            </svg>
          </button>
        }
      </span>
    }
    @for (entry of entries(); track $index) {
      <span class="bar-value" data-testid="bar-value" [style.color]="entry.color">
        @if (entry.label !== undefined) {
          <span class="bar-label">{{ entry.label }}</span>
        }
        {{ entry.text }}
      </span>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 5px;
      font-size: var(--kiv-chart-font-size, 12px);
      /* STANDALONE_BAR_LINE_PX: a pane of its own keeps this line clear of what it draws */
      line-height: 18px;
      pointer-events: auto;
      max-width: 100%;
    }
    :host(.standalone) {
      position: absolute;
      left: 8px;
      /* clear of the price axis at the right */
      right: 64px;
    }
    .bar-name {
      white-space: nowrap;
    }
    .bar-buttons {
      display: inline-flex;
      gap: 2px;
    }
    .bar-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 18px;
      padding: 0;
      /* drawn in the bar's own text colour over the chart, so they read on the dark chart as on the light */
      border: 1px solid currentColor;
      border-radius: 2px;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .bar-button:disabled {
      cursor: not-allowed;
      opacity: 0.4;
    }
    .bar-value {
      white-space: nowrap;
    }
    .bar-label {
      margin-right: 2px;
      opacity: 0.8;
    }
  `,
})
export class ChartIndicatorBarComponent {
  public readonly view = input<IndicatorBarView | undefined>(undefined);
  public readonly standalone = input(false);
  /**
   * Carries only the action, so the parent has to know which bar it listens to.
   */
  public readonly menuClick = output<{ action: IndicatorBarAction }>();
  public readonly mouseSwing = output<{ type: 'enter' | 'leave' }>();
  protected readonly hovered = signal(false);
  /**
   * Follows the media query set up in the constructor; a change recomputes the entries.
   */
  private readonly narrow = signal(false);
  /**
   * Read once at creation. It decides for the life of the bar whether press acts on touches or on
   * clicks.
   */
  private readonly mobile = inject(StyleService).isMobile();
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  /**
   * True from a tap on the bar until a touch elsewhere hides the buttons. The template does not
   * read it, so it need not be a signal.
   */
  private shownByTouch = false;
  protected readonly visible = computed(() => this.view()?.visible === true);
  /**
   * A missing view or top counts as 0, leaving just the offset. The host binding uses the value
   * only for a standalone bar.
   */
  protected readonly topPx = computed(
    () => `${(this.view()?.top ?? 0) + STANDALONE_BAR_OFFSET_PX}px`,
  );
  protected readonly entries = computed(() =>
    barEntries(this.view()?.data ?? [], this.visible(), this.narrow()),
  );
  /**
   * Actions must be unique, because the template tracks the buttons by them. A standalone bar has
   * five buttons; otherwise the two toggles are left out and three remain.
   */
  protected readonly buttons = computed<BarButton[]>(() => [
    {
      action: 'visibility',
      tooltip: 'buttons.chart_indicators.visibility',
      icon: this.visible() ? 'eye' : 'eye-slash',
    },
    { action: 'config', tooltip: 'buttons.chart_indicators.config', icon: 'cog' },
    ...(this.standalone()
      ? [
          {
            action: 'toggleUp' as const,
            tooltip: 'buttons.chart_indicators.toggle_up',
            icon: 'square-caret-up',
          },
          {
            action: 'toggleDown' as const,
            tooltip: 'buttons.chart_indicators.toggle_down',
            icon: 'square-caret-down',
          },
        ]
      : []),
    { action: 'delete', tooltip: 'buttons.chart_indicators.delete', icon: 'times' },
  ]);

  constructor() {
    // The guard lets the component be created where there is no window or no matchMedia, as in
    // server rendering; narrow then stays false.
    if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
      const query = window.matchMedia(`(max-width: ${NARROW_SCREEN_PX}px)`);
      this.narrow.set(query.matches);
      const listener = (event: MediaQueryListEvent) => this.narrow.set(event.matches);
      query.addEventListener?.('change', listener);
      // Removal needs the same function object that was added, hence the listener constant.
      // Without it the query would go on calling a destroyed component.
      inject(DestroyRef).onDestroy(() => query.removeEventListener?.('change', listener));
    }
  }

  protected icon(name: string): string {
    // An unknown name gives an empty path, so the button appears without a drawing.
    return ICONS[name] ?? '';
  }

  protected pointer(over: boolean): void {
    // Repeated calls with the same state stop here, so the parent receives enter and leave
    // strictly in turn.
    if (this.hovered() === over) {
      return;
    }
    this.hovered.set(over);
    this.mouseSwing.emit({ type: over ? 'enter' : 'leave' });
  }

  /**
   * The pointer over the bar. After a tap the browser sends copies of it as mouse events, ending with a
   * leave right after the click: while a tap has shown the buttons, touches alone hide them.
   */
  protected hover(over: boolean): void {
    if (!this.shownByTouch) {
      this.pointer(over);
    }
  }

  /** A finger has no hover: a tap on the bar shows its buttons (a tap on a button acts and stops there). */
  protected touched(): void {
    // Set before the buttons are shown, so the mouse events that follow the tap already find it
    // and hover ignores them.
    this.shownByTouch = true;
    this.pointer(true);
  }

  /** A touch anywhere off the bar hides its buttons again, as the pointer leaving it does. */
  protected touchedAnywhere(event: TouchEvent): void {
    const target = event.target;
    // The listener is on the document, so a tap on another bar closes this one too. Touches inside
    // this bar are left to touched and press.
    if (this.hovered() && !(target instanceof Node && this.host.nativeElement.contains(target))) {
      // Cleared so that a real mouse can control the buttons again, as on a device with both kinds
      // of input.
      this.shownByTouch = false;
      this.pointer(false);
    }
  }

  /** One tap gives one action: touch ends on phones, clicks elsewhere. */
  protected press(action: IndicatorBarAction, event: Event, source: 'click' | 'touch'): void {
    // Passes a touch on mobile and a click elsewhere. The other source returns before the event is
    // altered, so on a non-mobile touch screen the touch end still bubbles to the bar and its
    // click still follows to do the action.
    if ((source === 'touch') !== this.mobile) {
      return;
    }
    if (source === 'touch') {
      // the click that follows the touch must not act as well
      event.preventDefault();
    }
    // Keeps the touch end from reaching the host, where touched would treat it as a tap on the
    // bar.
    event.stopPropagation();
    // The same condition that disables the button in the template. The event has already been
    // consumed, so a press on config for a hidden indicator does nothing further.
    if (action === 'config' && !this.visible()) {
      return;
    }
    this.menuClick.emit({ action });
  }
}
