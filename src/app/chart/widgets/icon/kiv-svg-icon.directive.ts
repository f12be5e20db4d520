import { Directive, effect, ElementRef, inject, input } from '@angular/core';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/**
 * The icon's markup with the SVG namespace on its root: parsed as XML, an `<svg>` without it is an unknown
 * element that the page lays out but never paints.
 */
function inSvgNamespace(markup: string): string {
  const tag = /^\s*<svg\b[^>]*>/.exec(markup);
  return tag !== null && !/\sxmlns=/.test(tag[0])
    ? markup.replace(/<svg\b/, `<svg xmlns="${SVG_NAMESPACE}"`)
    : markup;
}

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
        ? new DOMParser().parseFromString(inSvgNamespace(markup), 'image/svg+xml').documentElement
        : undefined;
      const icon =
        parsed && parsed.namespaceURI === SVG_NAMESPACE && parsed.localName === 'svg'
          ? element.ownerDocument.importNode(parsed, true)
          : undefined;
      element.replaceChildren(...(icon ? [icon] : []));
    });
  }
}
