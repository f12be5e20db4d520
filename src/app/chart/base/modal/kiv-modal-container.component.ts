/*
 * Draws the frame of a dialog and holds exactly one content, either a component or a template, in
 * its portal outlet. The injected configuration supplies the title, the body styles, and whether
 * the box can be dragged or closed by a click on the mask. Every way of closing offered here ends
 * in detaching the overlay; the `KivModalRef` that listens to the overlay's detachments then
 * delivers the result and disposes the overlay. The theme class on the host element follows the
 * theme service for as long as the component lives.
 */
import { CdkDrag, CdkDragHandle } from '@angular/cdk/drag-drop';
import { OverlayRef } from '@angular/cdk/overlay';
import { CdkPortalOutlet, type ComponentPortal, type TemplatePortal } from '@angular/cdk/portal';
import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  DestroyRef,
  ElementRef,
  type EmbeddedViewRef,
  inject,
  type OnInit,
  Renderer2,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { bindThemeClass } from '../bind-theme-class';
import { CHART_LOGGER } from '../chart-logger';
import { ThemeService } from '../theme.service';
import { KIV_MODAL_CONFIG, type KivModalConfig } from './kiv-modal-config';
import type { KivModalContainerHandle } from './kiv-modal-ref';

/** Mask, box, title bar and body of a chart-library dialog. */
@Component({
  selector: 'kiv-modal-container',
  imports: [CdkPortalOutlet, CdkDrag, CdkDragHandle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'kiv-modal-wrap', '(click)': 'hostClick($event)' },
  template: `
    <div
      class="kiv-modal"
      cdkDrag
      [cdkDragDisabled]="!config.allowDrag"
      cdkDragBoundary=".kiv-modal-wrap"
    >
      <div
        class="kiv-modal-header"
        cdkDragHandle
        [cdkDragHandleDisabled]="!config.allowDrag"
        [class.drag-handle]="!!config.allowDrag"
      >
        <div class="kiv-modal-title">{{ config.title ?? '' }}</div>
        <button type="button" class="kiv-modal-close" aria-label="close" (click)="handleClose()">
          <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
            <path d="M3 3l10 10M13 3L3 13" stroke="currentColor" stroke-width="1.6" fill="none" />
          </svg>
        </button>
      </div>
      <div class="kiv-modal-body" #body><ng-template cdkPortalOutlet></ng-template></div>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.3);
      color: rgba(0, 0, 0, 0.85);
    }
    :host(.dark) {
      color: rgba(255, 255, 255, 0.85);
    }
    .kiv-modal {
      min-width: 300px;
      /* never wider than the screen */
      max-width: 100vw;
      box-sizing: border-box;
      background: var(--vkc-modal-background-color, #fff);
      border: 1px solid #f0f0f0;
      border-radius: var(--vkc-modal-border-radius, 2px);
      box-shadow: 0 3px 12px rgba(0, 0, 0, 0.2);
      display: flex;
      flex-direction: column;
    }
    :host(.dark) .kiv-modal {
      background: var(--vkc-modal-background-color, #1f1f1f);
      border-color: #303030;
    }
    .kiv-modal-header {
      display: flex;
      align-items: center;
      user-select: none;
      border-bottom: 1px solid #f0f0f0;
      height: var(--vkc-modal-header-height, 44px);
      background: var(--vkc-modal-header-bg-color, transparent);
      padding: 0 8px 0 16px;
    }
    :host(.dark) .kiv-modal-header {
      border-bottom-color: #303030;
    }
    .kiv-modal-header.drag-handle {
      cursor: move;
    }
    .kiv-modal-title {
      flex: 1;
      display: flex;
      justify-content: var(--vkc-modal-header-alignment, flex-start);
      font-size: var(--vkc-modal-header-font-size, 16px);
      font-weight: var(--vkc-modal-header-font-weight, 500);
    }
    .kiv-modal-close {
      border: 0;
      background: transparent;
      color: inherit;
      cursor: pointer;
      padding: 6px;
      display: flex;
    }
    .kiv-modal-body {
      max-height: 90vh;
      /* a width asked for by the dialog yields to a narrower screen */
      max-width: calc(100vw - 2px);
      overflow: auto;
    }
  `,
})
export class KivModalContainerComponent implements OnInit, KivModalContainerHandle {
  /**
   * Without a provided configuration an empty one applies: no title, no dragging and no closing by
   * the mask.
   */
  public readonly config: KivModalConfig = inject(KIV_MODAL_CONFIG, { optional: true }) ?? {};
  public readonly viewContainerRef = inject(ViewContainerRef);
  /**
   * Both queries are static, so they are resolved before the first change detection. Content can
   * thus be attached right after the container is created, and `ngOnInit` can already style the
   * body.
   */
  @ViewChild(CdkPortalOutlet, { static: true }) private portalOutlet: CdkPortalOutlet | undefined;
  @ViewChild('body', { static: true }) private body: ElementRef<HTMLElement> | undefined;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  /**
   * Optional; without an overlay, `close` does nothing.
   */
  private readonly overlayRef = inject(OverlayRef, { optional: true });
  private readonly renderer = inject(Renderer2);
  private readonly logger = inject(CHART_LOGGER);

  constructor() {
    const theme = inject(ThemeService, { optional: true });
    // Without a theme service the host gets no theme class, and the light colours of the style
    // sheet apply.
    if (theme) {
      const binding = bindThemeClass(theme, this.host.nativeElement);
      // The binding is released with the component, otherwise the theme service would go on
      // updating an element that is gone.
      inject(DestroyRef).onDestroy(() => binding.unsubscribe());
    }
  }

  /**
   * The body styles are applied once; later changes to the configuration object are not picked up.
   */
  public ngOnInit(): void {
    const body = this.body?.nativeElement;
    if (body) {
      for (const [name, value] of Object.entries(this.config.bodyStyle ?? {})) {
        this.renderer.setStyle(body, name, value);
      }
    }
  }

  /**
   * Takes one content for the life of the attachment. A second attempt, or a missing outlet, is
   * logged and yields undefined instead of replacing what is shown, so callers must handle
   * undefined.
   */
  public attachComponentPortal<C>(portal: ComponentPortal<C>): ComponentRef<C> | undefined {
    const outlet = this.portalOutlet;
    if (!outlet || outlet.hasAttached()) {
      this.logger.error(
        '[KivModalContainerComponent] attachComponentPortal: the container already holds a content',
      );
      return undefined;
    }
    return outlet.attachComponentPortal(portal);
  }

  /**
   * Shares the outlet with `attachComponentPortal`, so a container that holds a component refuses
   * a template too, and the other way round.
   */
  public attachTemplatePortal<C>(portal: TemplatePortal<C>): EmbeddedViewRef<C> | undefined {
    const outlet = this.portalOutlet;
    if (!outlet || outlet.hasAttached()) {
      this.logger.error(
        '[KivModalContainerComponent] attachTemplatePortal: the container already holds a content',
      );
      return undefined;
    }
    return outlet.attachTemplatePortal(portal);
  }

  public hostClick(event: MouseEvent): void {
    // A click inside the box bubbles up to the host as well, but its target is then an inner
    // element; only a click on the mask itself has the host as target. The comparison with true
    // makes an absent `maskClosable` mean that the mask does not close.
    if (event.target === this.host.nativeElement && this.config.maskClosable === true) {
      this.close();
    }
  }

  public handleClose(): void {
    this.close();
  }

  /**
   * Passes no result, so `afterClose` delivers undefined for the close button and the mask. The
   * overlay is only detached here; disposing it is left to the ref.
   */
  public close(): void {
    this.overlayRef?.detach();
  }
}
