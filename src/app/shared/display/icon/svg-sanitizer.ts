const SVG_NS = 'http://www.w3.org/2000/svg';

// Drawing elements only: no script, foreignObject, use, image, animation or anything that loads or runs.
const ALLOWED_ELEMENTS = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'defs',
  'lineargradient',
  'radialgradient',
  'stop',
  'clippath',
  'mask',
  'title',
  'desc',
]);

const ALLOWED_ATTRIBUTES = new Set([
  'viewbox',
  'width',
  'height',
  'x',
  'y',
  'x1',
  'x2',
  'y1',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'd',
  'points',
  'transform',
  'fill',
  'fill-rule',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-opacity',
  'opacity',
  'clip-rule',
  'clip-path',
  'mask',
  'offset',
  'stop-color',
  'stop-opacity',
  'gradientunits',
  'gradienttransform',
  'id',
  'class',
  'xmlns',
  'preserveaspectratio',
]);

/** A reference may only point inside the file ("url(#id)"); anything else could fetch or run. */
function safeValue(value: string): boolean {
  const lowered = value.toLowerCase();
  if (/javascript:|data:|expression\(/.test(lowered)) {
    return false;
  }
  const refs = lowered.match(/url\(([^)]*)\)/g) ?? [];
  return refs.every((ref) => /^url\(\s*['"]?#[^)'"]*['"]?\s*\)$/.test(ref));
}

function cleanElement(element: Element): void {
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    if (!ALLOWED_ATTRIBUTES.has(name) || !safeValue(attribute.value)) {
      element.removeAttribute(attribute.name);
    }
  }
  for (const child of Array.from(element.children)) {
    if (child.namespaceURI !== SVG_NS || !ALLOWED_ELEMENTS.has(child.localName.toLowerCase())) {
      child.remove();
    } else {
      cleanElement(child);
    }
  }
}

/**
 * Parses icon markup and returns a detached, cleaned `<svg>` element, or undefined when the text is not an SVG
 * document. Comments and processing instructions do not survive; text nodes stay (titles).
 */
export function sanitizeSvg(
  markup: string,
  parser: DOMParser = new DOMParser(),
): SVGSVGElement | undefined {
  const doc = parser.parseFromString(markup, 'image/svg+xml');
  const root = doc.documentElement;
  if (
    !root ||
    root.localName !== 'svg' ||
    root.namespaceURI !== SVG_NS ||
    doc.querySelector('parsererror')
  ) {
    return undefined;
  }
  cleanElement(root);
  for (const node of Array.from(root.childNodes)) {
    if (node.nodeType === 8 || node.nodeType === 7) {
      node.remove();
    }
  }
  return root as unknown as SVGSVGElement;
}
