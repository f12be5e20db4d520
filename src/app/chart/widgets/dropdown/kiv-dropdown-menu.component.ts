/*
 * Holds the content of a dropdown as a template that is drawn elsewhere, in an overlay. The
 * component takes its own host element out of the page, so nothing shows until
 * KivDropdownDirective attaches the template. The directive pushes class and style in through
 * setValue and listens to mouseState$ to learn whether the pointer is over the panel.
 */
import { Directionality } from '@angular/cdk/bidi';
import {
  type AfterContentInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  signal,
  type TemplateRef,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { bindHostTheme } from '../../base/bind-host-theme';

/** A dropdown panel: its content exists only where the dropdown directive renders it. */
@Component({
  selector: 'kiv-dropdown-menu',
  exportAs: 'kivDropdownMenu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the panel is drawn in the overlay layer, away from this host: its rules are scoped by class instead
  encapsulation: ViewEncapsulation.None,
  styles: `
    .kiv-dropdown-overlay-host {
      z-index: 1050;
    }
    .kiv-dropdown-overlay-host .kiv-dropdown {
      margin: 6px 0;
      padding: 4px 0;
      font-size: 12px;
      box-sizing: border-box;
      color: rgba(0, 0, 0, 0.85);
      background: var(--vkc-menu-dropdown-bg-color, #fff);
      border: 1px solid #d9d9d9;
      border-radius: 2px;
      box-shadow:
        0 3px 6px -4px rgba(0, 0, 0, 0.12),
        0 6px 16px rgba(0, 0, 0, 0.08);
    }
    .kiv-dropdown-overlay-host.dark .kiv-dropdown {
      color: rgba(255, 255, 255, 0.9);
      background: var(--vkc-menu-dropdown-bg-color, rgba(0, 0, 0, 0.85));
      border-color: #303030;
    }
    .kiv-dropdown-overlay-host .kiv-dropdown .kiv-dropdown-title {
      background: #f4f4f6;
    }
    .kiv-dropdown-overlay-host.dark .kiv-dropdown .kiv-dropdown-title {
      background: #2f2f37;
    }
  `,
  template: `
    <ng-template #panel>
      <div
        class="kiv-dropdown"
        [class]="'kiv-dropdown ' + overlayClassName()"
        [class.kiv-dropdown-rtl]="direction === 'rtl'"
        [style]="overlayStyle()"
        (mouseenter)="setMouseState(true)"
        (mouseleave)="setMouseState(false)"
      >
        <ng-content />
      </div>
    </ng-template>
  `,
})
export class KivDropdownMenuComponent implements AfterContentInit {
  /**
   * Static, so it is resolved before the first change detection and is there when the directive
   * opens the panel.
   */
  @ViewChild('panel', { static: true }) public templateRef: TemplateRef<unknown> | undefined;
  /**
   * Read once at creation; without a Directionality the panel counts as left-to-right.
   */
  public readonly direction = inject(Directionality, { optional: true })?.value ?? 'ltr';
  protected readonly overlayClassName = signal('');
  protected readonly overlayStyle = signal<Record<string, string>>({});
  /**
   * Starts at false and replays its latest value, so a new subscriber gets an answer at once.
   */
  private readonly mouseStateSubject = new BehaviorSubject(false);
  public readonly mouseState$: Observable<boolean> = this.mouseStateSubject.asObservable();
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    bindHostTheme();
  }

  public ngAfterContentInit(): void {
    // Only the DOM node goes. The Angular view lives on, so the template and its projected content
    // can still be rendered in the overlay.
    this.host.nativeElement.remove();
  }

  /**
   * Takes unknown values and falls back to empty ones: a class name that is not a string gives no
   * extra class, and a null style gives an empty style object.
   */
  public setValue(name: 'kivOverlayClassName' | 'kivOverlayStyle', value: unknown): void {
    if (name === 'kivOverlayClassName') {
      this.overlayClassName.set(typeof value === 'string' ? value : '');
    } else {
      this.overlayStyle.set(
        typeof value === 'object' && value !== null ? (value as Record<string, string>) : {},
      );
    }
    this.changeDetector.markForCheck();
  }

  /**
   * Called on entering and leaving the panel; in hover mode this keeps the panel open after the
   * pointer has left the trigger.
   */
  public setMouseState(over: boolean): void {
    this.mouseStateSubject.next(over);
  }
}
