import { Directive, effect, ElementRef, inject, input } from '@angular/core';

/**
 * Shows one of the library's own SVG icons (compile-time constants, never outside text) inside its host:
 * the markup is parsed as SVG and inserted as nodes, so nothing goes through innerHTML.
 */
@Directive({ selector: '[kivSvgIcon]' })
export class KivSvgIconDirective {
  public readonly kivSvgIcon = input('');
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  constructor() {
    effect(() => {
      const element = this.host.nativeElement;
      const markup = this.kivSvgIcon();
      const parsed = markup
        ? new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
        : undefined;
      const icon =
        parsed && parsed.nodeName.toLowerCase() === 'svg'
          ? element.ownerDocument.importNode(parsed, true)
          : undefined;
      element.replaceChildren(...(icon ? [icon] : []));
    });
  }
}
