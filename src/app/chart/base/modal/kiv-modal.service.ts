import { createGlobalPositionStrategy, createOverlayRef, OverlayRef } from '@angular/cdk/overlay';
import { ComponentPortal, TemplatePortal } from '@angular/cdk/portal';
import { Injector, reflectComponentType, TemplateRef, type Type } from '@angular/core';
import { StyleSheetsService } from '../style-sheets.service';
import { KIV_MODAL_CONFIG, type KivModalConfig } from './kiv-modal-config';
import { KivModalContainerComponent } from './kiv-modal-container.component';
import { KivModalRef } from './kiv-modal-ref';

/** Opens the chart's dialogs above the whole page. */
export class KivModalService {
  public readonly openModals: KivModalRef[] = [];

  constructor(private readonly injector: Injector) {}

  public open<T, R = unknown>(config: KivModalConfig<T> = {}): KivModalRef<T, R> {
    return this.create<T, R>(config);
  }

  public create<T, R = unknown>(config: KivModalConfig<T> = {}): KivModalRef<T, R> {
    const overlayRef = createOverlayRef(this.injector, {
      width: '100%',
      height: '100%',
      hasBackdrop: false,
      positionStrategy: createGlobalPositionStrategy(this.injector),
      disposeOnNavigation: true,
    });
    const providers = config.providers ?? [];
    const containerInjector = Injector.create({
      parent: this.injector,
      providers: [
        { provide: OverlayRef, useValue: overlayRef },
        { provide: KIV_MODAL_CONFIG, useValue: config },
        ...providers,
      ],
    });
    const styleSheets = containerInjector.get(StyleSheetsService, null);
    const styleSubscription = styleSheets?.subscribe(overlayRef.hostElement);
    const containerRef = overlayRef.attach(
      new ComponentPortal(KivModalContainerComponent, null, containerInjector),
    );
    const container = containerRef.instance;
    const ref = new KivModalRef<T, R>(overlayRef, container);

    const content = config.content;
    if (content instanceof TemplateRef) {
      container.attachTemplatePortal(new TemplatePortal(content, container.viewContainerRef, {}));
    } else if (content) {
      const contentInjector = Injector.create({
        parent: this.injector,
        providers: [{ provide: KivModalRef, useValue: ref }, ...providers],
      });
      const componentRef = container.attachComponentPortal(
        new ComponentPortal(content as Type<T>, null, contentInjector),
      );
      if (componentRef) {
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
    containerRef.changeDetectorRef.detectChanges();

    this.openModals.push(ref as KivModalRef);
    ref.afterClose.subscribe({
      complete: () => {
        styleSubscription?.unsubscribe();
        const index = this.openModals.indexOf(ref as KivModalRef);
        if (index >= 0) {
          this.openModals.splice(index, 1);
        }
      },
    });
    return ref;
  }

  public closeAllModal(): void {
    for (const ref of [...this.openModals]) {
      ref.close();
    }
  }
}
