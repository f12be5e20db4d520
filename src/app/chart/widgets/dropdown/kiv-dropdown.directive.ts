/*
 * Opens and closes a menu panel in a CDK overlay attached to the host element. Hover, clicks, the
 * inputs and closing events do not touch the overlay themselves: they become requests to
 * DropdownVisibility, which waits for the settling time and calls apply only on a real change.
 * Apply then emits the new state and opens or closes the panel. The overlay is created on the
 * first open and reused, while theme and style bindings last only as long as the panel is open.
 */
import {
  ConnectedPosition,
  createFlexibleConnectedPositionStrategy,
  createOverlayRef,
  createRepositionScrollStrategy,
  type OverlayRef,
} from '@angular/cdk/overlay';
import { TemplatePortal } from '@angular/cdk/portal';
import {
  type AfterViewInit,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  untracked,
  ViewContainerRef,
} from '@angular/core';
import { filter, merge, type Subscription } from 'rxjs';
import { bindThemeClass } from '../../base/bind-theme-class';
import { StyleSheetsService } from '../../base/style-sheets.service';
import { ThemeService } from '../../base/theme.service';
import { DropdownVisibility } from './dropdown-visibility';
import type { KivDropdownMenuComponent } from './kiv-dropdown-menu.component';

export type DropdownPlacement =
  'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'topLeft' | 'topCenter' | 'topRight';

/**
 * The origin is the trigger and the overlay is the panel: for bottomLeft the panel's top left
 * corner meets the trigger's bottom left corner.
 */
const POSITIONS: Record<DropdownPlacement, ConnectedPosition> = {
  bottomLeft: { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top' },
  bottomCenter: { originX: 'center', originY: 'bottom', overlayX: 'center', overlayY: 'top' },
  bottomRight: { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top' },
  topLeft: { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom' },
  topCenter: { originX: 'center', originY: 'top', overlayX: 'center', overlayY: 'bottom' },
  topRight: { originX: 'end', originY: 'top', overlayX: 'end', overlayY: 'bottom' },
};
/**
 * Tried in this order when the requested placement does not fit in the viewport.
 */
const FALLBACKS: DropdownPlacement[] = ['bottomLeft', 'topLeft', 'bottomRight', 'topRight'];

/** Opens a `kiv-dropdown-menu` panel from its host element, by hover or click. */
@Directive({
  selector: '[kiv-dropdown]',
  exportAs: 'kivDropdown',
  host: {
    class: 'kiv-dropdown-trigger',
    '[attr.disabled]': 'kivDisabled() ? "" : null',
    '(mouseenter)': 'pointer(true, "hover")',
    '(mouseleave)': 'pointer(false, "hover")',
    '(click)': 'onClick()',
  },
})
export class KivDropdownDirective implements AfterViewInit {
  public readonly kivDropdownMenu = input<KivDropdownMenuComponent | null | undefined>(undefined);
  public readonly kivTrigger = input<'hover' | 'click' | string>('hover');
  /**
   * The element whose width sets the panel's minimum width; the trigger itself if none is given.
   */
  public readonly kivMatchWidthElement = input<
    HTMLElement | ElementRef<HTMLElement> | null | undefined
  >(undefined);
  /**
   * Has an effect in click mode only; with hover no backdrop is created.
   */
  public readonly nzBackdrop = input(false);
  public readonly kivDisabled = input(false);
  public readonly kivVisible = input(false);
  public readonly kivOverlayClassName = input('');
  public readonly kivOverlayStyle = input<Record<string, string>>({});
  public readonly nzPlacement = input<DropdownPlacement>('bottomLeft');
  public readonly kivVisibleChange = output<boolean>();
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly theme = inject(ThemeService, { optional: true });
  private readonly styleSheets = inject(StyleSheetsService, { optional: true });
  private readonly visibility = new DropdownVisibility((visible) => this.apply(visible));
  private overlayRef: OverlayRef | undefined;
  private portal: TemplatePortal | undefined;
  /**
   * Subscriptions of the open panel, filled by open and emptied by close.
   */
  private bindings: Subscription[] = [];
  private closingEvents: Subscription | undefined;
  private menuSubscription: Subscription | undefined;
  /**
   * Stays false until a menu is found after view init; until then pointer and click are ignored.
   */
  private ready = false;

  constructor() {
    effect(() => {
      const visible = this.kivVisible();
      // Untracked, so the effect depends on kivVisible alone. The source 'input' lets the request
      // through even while the dropdown is disabled.
      untracked(() => this.visibility.request(visible, 'input'));
    });
    effect(() => {
      const disabled = this.kivDisabled();
      // Disabling also requests a closed panel; enabling again does not reopen it.
      untracked(() => this.visibility.setDisabled(disabled));
    });
    effect(() => {
      // Both inputs are read here, outside untracked, so that a change in either pushes the values
      // to the menu again.
      const className = this.kivOverlayClassName();
      const style = this.kivOverlayStyle();
      untracked(() => {
        this.setDropdownMenuValue('kivOverlayClassName', className);
        this.setDropdownMenuValue('kivOverlayStyle', style);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      // The order matters. The pending timer is cancelled first, so that no panel opens after
      // destroy, and the closing events are dropped before the overlay is disposed, since
      // disposing an attached overlay reports a detachment that would start a new request.
      this.visibility.dispose();
      this.dropBindings();
      this.closingEvents?.unsubscribe();
      this.menuSubscription?.unsubscribe();
      this.overlayRef?.dispose();
      this.overlayRef = undefined;
    });
  }

  public get visible(): boolean {
    return this.visibility.visible;
  }

  public ngAfterViewInit(): void {
    const menu = this.kivDropdownMenu();
    if (!menu) {
      return;
    }
    this.ready = true;
    // Leaving the trigger requests false, but entering the panel within the settling time replaces
    // that request. With a leave at 0 ms and an enter at 80 ms, the timer ends at 230 ms with
    // true, which is already applied, so the panel stays.
    this.menuSubscription = menu.mouseState$.subscribe((over) => {
      if (this.kivTrigger() === 'hover') {
        this.visibility.request(over, 'pointer');
      }
    });
  }

  public setDropdownMenuValue(
    name: 'kivOverlayClassName' | 'kivOverlayStyle',
    value: unknown,
  ): void {
    this.kivDropdownMenu()?.setValue(name, value);
  }

  /** Closes the panel as a closing event would. */
  public hide(): void {
    // Takes effect after the settling time, and is dropped while the dropdown is disabled.
    this.visibility.request(false, 'closing');
  }

  /** The overlay's host element while one exists. */
  public overlayHost(): HTMLElement | undefined {
    // Still defined after a close, which only detaches the panel; undefined before the first open.
    return this.overlayRef?.hostElement;
  }

  protected pointer(over: boolean, trigger: string): void {
    // The host bindings pass 'hover', so in click mode entering and leaving the trigger does
    // nothing.
    if (this.ready && this.kivTrigger() === trigger) {
      this.visibility.request(over, 'pointer');
    }
  }

  protected onClick(): void {
    if (this.ready && this.kivTrigger() === 'click') {
      this.visibility.toggle();
    }
  }

  private apply(visible: boolean): void {
    // Listeners hear of the change before the overlay is attached or detached.
    this.kivVisibleChange.emit(visible);
    if (visible) {
      this.open();
    } else {
      this.close();
    }
  }

  private open(): void {
    const menu = this.kivDropdownMenu();
    const template = menu?.templateRef;
    if (!menu || !template) {
      return;
    }
    const matchElement = this.kivMatchWidthElement();
    // Accepts a plain element or an ElementRef; null and undefined fall back to the trigger.
    const widthElement =
      matchElement instanceof ElementRef
        ? matchElement.nativeElement
        : (matchElement ?? this.host.nativeElement);
    // Measured on each open, as the element may have been resized: a trigger 120 px wide gives a
    // panel at least 120 px wide.
    const minWidth = widthElement.getBoundingClientRect().width;
    // Placement and backdrop are read here on the first open and then stay with the overlay.
    if (!this.overlayRef) {
      const placement = this.nzPlacement();
      // The requested placement comes first, then the fallbacks without it: topLeft gives topLeft,
      // bottomLeft, bottomRight, topRight. A name that is not in the table counts as bottomLeft.
      const positions = [
        POSITIONS[placement] ?? POSITIONS.bottomLeft,
        ...FALLBACKS.filter((p) => p !== placement).map((p) => POSITIONS[p]),
      ];
      this.overlayRef = createOverlayRef(this.injector, {
        positionStrategy: createFlexibleConnectedPositionStrategy(this.injector, this.host)
          .withPositions(positions)
          .withPush(false)
          .withFlexibleDimensions(false),
        scrollStrategy: createRepositionScrollStrategy(this.injector),
        hasBackdrop: this.nzBackdrop() && this.kivTrigger() === 'click',
        backdropClass: 'cdk-overlay-transparent-backdrop',
        disposeOnNavigation: true,
      });
      // The menu's styles are global and scoped by this class, so without it the panel would be
      // unstyled.
      this.overlayRef.hostElement.classList.add('kiv-dropdown-overlay-host');
      this.listenForClosing(this.overlayRef);
    }
    this.overlayRef.updateSize({ minWidth });
    // The overlay lies outside the chart's element and inherits neither its theme class nor its
    // style variables, so both are bound to the overlay host.
    if (this.theme) {
      this.bindings.push(bindThemeClass(this.theme, this.overlayRef.hostElement));
    }
    if (this.styleSheets) {
      this.bindings.push(this.styleSheets.subscribe(this.overlayRef.hostElement));
    }
    this.portal ??= new TemplatePortal(template, this.viewContainerRef);
    // An overlay holds one portal at a time, so attaching again while one is attached must be
    // avoided.
    if (!this.overlayRef.hasAttached()) {
      this.overlayRef.attach(this.portal);
    }
  }

  private close(): void {
    // The overlay may have been detached already, for instance by a navigation; the bindings are
    // released in either case.
    if (this.overlayRef?.hasAttached()) {
      this.overlayRef.detach();
    }
    this.dropBindings();
  }

  private listenForClosing(overlayRef: OverlayRef): void {
    const trigger = this.host.nativeElement;
    // Closing the panel itself also reports a detachment and so requests false once more. That is
    // harmless: false is already applied by then, so nothing is emitted twice. Presses on the
    // trigger are filtered out because onClick handles them, and Escape counts only without
    // modifier keys.
    this.closingEvents = merge(
      overlayRef.backdropClick(),
      overlayRef.detachments(),
      overlayRef
        .outsidePointerEvents()
        .pipe(filter((event) => !(event.target instanceof Node && trigger.contains(event.target)))),
      overlayRef
        .keydownEvents()
        .pipe(
          filter(
            (event) =>
              (event.key === 'Escape' || event.keyCode === 27) &&
              !event.shiftKey &&
              !event.ctrlKey &&
              !event.altKey &&
              !event.metaKey,
          ),
        ),
    ).subscribe(() => this.visibility.request(false, 'closing'));
  }

  /**
   * Empties the list as well, so it can run from both close and destroy, and the next open starts
   * with fresh bindings.
   */
  private dropBindings(): void {
    for (const binding of this.bindings) {
      binding.unsubscribe();
    }
    this.bindings = [];
  }
}
