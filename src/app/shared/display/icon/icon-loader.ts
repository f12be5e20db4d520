import { ICON_ARTWORK, artworkMarkup } from './icon-artwork';
import { ICON_FILES, iconFileKey, iconPath } from './icon-catalog';
import { sanitizeSvg } from './svg-sanitizer';

/** Fetches a text file; rejects on failure. */
export type TextFetcher = (path: string) => Promise<string>;

export type IconWarn = (message: string) => void;

/** The ionicons glyph of a file key, as its `data:` URL; none where the app keeps its own drawing. */
export type IconArtwork = (key: string) => string | undefined;

/**
 * Loads icons by name: only names of the app's own set. A name with an ionicons glyph takes it; the others
 * are fetched once from the app's files. Either is cleaned before it is drawn. A failed request is forgotten
 * so a later one can try again.
 */
export class IconLoader {
  private readonly cache = new Map<string, Promise<SVGSVGElement | undefined>>();
  private readonly warned = new Set<string>();

  constructor(
    private readonly fetchText: TextFetcher,
    private readonly warn: IconWarn = (message) => console.warn(message),
    private readonly artwork: IconArtwork = (key) => ICON_ARTWORK.get(key),
  ) {}

  /** The cleaned icon, undefined for an unknown name; rejects when the file cannot be fetched. */
  public load(icon: string, style?: string | null): Promise<SVGSVGElement | undefined> {
    const key = iconFileKey(icon, style);
    if (!ICON_FILES.has(key)) {
      if (!this.warned.has(key)) {
        this.warned.add(key);
        this.warn(`[IconLoader] load: unknown icon "${key}"`);
      }
      return Promise.resolve(undefined);
    }
    let pending = this.cache.get(key);
    if (!pending) {
      const glyph = this.artwork(key);
      const source =
        glyph !== undefined
          ? Promise.resolve(artworkMarkup(glyph) ?? '')
          : this.fetchText(iconPath(key));
      pending = source.then((markup) => {
        const svg = sanitizeSvg(markup);
        if (!svg) {
          this.warn(`[IconLoader] load: "${key}" is not an SVG file`);
        }
        return svg;
      });
      pending.catch(() => this.cache.delete(key));
      this.cache.set(key, pending);
    }
    // Each caller gets its own copy: one element cannot sit in two places of the page.
    return pending.then((svg) => (svg ? (svg.cloneNode(true) as SVGSVGElement) : undefined));
  }
}
