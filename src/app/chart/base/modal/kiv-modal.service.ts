/*
 * Opens a full-size CDK dialog around a container component, places a template or a component
 * inside it and hands the caller a ref. The order matters: the container comes first, then the ref
 * that wraps its overlay, then the content, whose injector offers that ref. A ref stays in
 * openModals from creation until its afterClose stream completes, and closeAllModal works from
 * that list.
 */
import { Dialog } from '@angular/cdk/dialog';
import {
  createGlobalPositionStrategy,
  createNoopScrollStrategy,
  OverlayRef,
} from '@angular/cdk/overlay';
import { ComponentPortal, TemplatePortal } from '@angular/cdk/portal';
import { Injector, reflectComponentType, TemplateRef, type Type } from '@angular/core';
import { StyleSheetsService } from '../style-sheets.service';
import { KIV_MODAL_CONFIG, type KivModalConfig } from './kiv-modal-config';
import { KivModalContainerComponent } from './kiv-modal-container.component';
import { KivModalRef } from './kiv-modal-ref';

/**
 * Opens the chart's dialogs above the whole page, each in a CDK dialog: focus stays inside while it is open
 * and goes back to where it was when it closes, and the page behind is marked inert for screen readers.
 */
export class KivModalService {
  public readonly openModals: KivModalRef[] = [];

  constructor(private readonly injector: Injector) {}

  public open<T, R = unknown>(config: KivModalConfig<T> = {}): KivModalRef<T, R> {
    return this.create<T, R>(config);
  }

  public create<T, R = unknown>(config: KivModalConfig<T> = {}): KivModalRef<T, R> {
    const providers = config.providers ?? [];
    const dialogRef = this.injector.get(Dialog).open(KivModalContainerComponent, {
      width: '100%',
      height: '100%',
      hasBackdrop: false,
      positionStrategy: createGlobalPositionStrategy(this.injector),
      scrollStrategy: createNoopScrollStrategy(),
      closeOnNavigation: true,
      // Escape and the mask are the ref's and the container's to handle, as the dialog's options say
      disableClose: true,
      ariaModal: true,
      ariaLabel: config.title ?? null,
      autoFocus: 'dialog',
      restoreFocus: true,
      injector: this.injector,
      // The caller's providers come last, so on a token that is also listed here the caller's
      // value wins.
      providers: (ref) => [
        { provide: OverlayRef, useValue: ref.overlayRef },
        { provide: KIV_MODAL_CONFIG, useValue: config },
        ...providers,
      ],
    });
    const overlayRef = dialogRef.overlayRef;
    const styleSheets = this.injector.get(StyleSheetsService, null);
    // The overlay lies outside the chart's own elements and inherits none of their custom
    // properties, so they are copied onto it now and on each later change. Without a
    // StyleSheetsService the lookup gives null and this step is skipped.
    const styleSubscription = styleSheets?.subscribe(overlayRef.hostElement);
    const container = dialogRef.componentInstance as KivModalContainerComponent;
    const ref = new KivModalRef<T, R>(overlayRef, container);

    const content = config.content;
    if (content instanceof TemplateRef) {
      container.attachTemplatePortal(new TemplatePortal(content, container.viewContainerRef, {}));
    } else if (content) {
      // Component content can inject the ref of its own dialog through this injector, which is why
      // the ref has to exist before the content is created.
      const contentInjector = Injector.create({
        parent: this.injector,
        providers: [{ provide: KivModalRef, useValue: ref }, ...providers],
      });
      const componentRef = container.attachComponentPortal(
        new ComponentPortal(content as Type<T>, null, contentInjector),
      );
      if (componentRef) {
        // Inputs are matched by template name, so a param for an aliased input must use the alias.
        // Declared inputs go through setInput, which also marks an OnPush component for checking;
        // other params are plainly assigned to the instance.
        const inputs = new Set(
          (reflectComponentType(content as Type<T>)?.inputs ?? []).map(
            (input) => input.templateName,
          ),
        );
        for (const [name, value] of Object.entries(config.componentParams ?? {})) {
          if (inputs.has(name)) {
            componentRef.setInput(name, value);
          } else {
            (componentRef.instance as Record<string, unknown>)[name] = value;
          }
        }
        ref.contentInstance = componentRef.instance;
      }
    }
    // Renders the container and its content before the ref is returned, with the params already in
    // place.
    dialogRef.componentRef?.changeDetectorRef.detectChanges();

    this.openModals.push(ref as KivModalRef);
    ref.afterClose.subscribe({
      complete: () => {
        styleSubscription?.unsubscribe();
        const index = this.openModals.indexOf(ref as KivModalRef);
        // Without this check an index of -1 would make splice remove the last modal in the list.
        if (index >= 0) {
          this.openModals.splice(index, 1);
        }
      },
    });
    return ref;
  }

  public closeAllModal(): void {
    // The loop runs over a copy because a closing ref may leave openModals meanwhile: in [a, b],
    // removing a moves b to index 0 and a live loop would step over b.
    for (const ref of [...this.openModals]) {
      ref.close();
    }
  }
}
