/*
 * Checks the path of an icon from its name to the page: cleaning the markup, finding and caching
 * it, the built-in glyphs, and the element that draws it. The loader takes its fetcher, its
 * warning sink and its glyph lookup as arguments, so the tests replace them with recorders and
 * need no network. For the drawing tests the fetcher hands out promises that the test settles
 * itself, which lets it choose the order in which answers arrive.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ICON_ARTWORK, artworkMarkup } from './icon-artwork';
import { ICON_FILES } from './icon-catalog';
import { IconLoader } from './icon-loader';
import { sanitizeSvg } from './svg-sanitizer';
import { ICON_LOADER, ZanIconComponent } from './zan-icon.component';

const PLAIN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1h2"/></svg>';

describe('sanitizeSvg', () => {
  // Each row holds a label, the markup to be removed, and a word that must not be found in the
  // result.
  it.each([
    ['a script element', '<script>alert(1)</script>', 'script'],
    ['an event attribute', '<path d="M0 0" onclick="alert(1)"/>', 'onclick'],
    [
      'a foreignObject',
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>',
      'foreignObject',
    ],
    ['an outside reference', '<use href="https://evil.example/x.svg#a"/>', 'evil'],
    ['an outside url() in paint', '<path d="M0 0" fill="url(https://evil.example/p)"/>', 'evil'],
    ['a style attribute', '<path d="M0 0" style="background:url(x)"/>', 'style'],
  ])('removes %s', (_label, inner, marker) => {
    // The circle stands next to the unwanted part and has to survive, so returning an empty
    // drawing would not pass.
    const svg = sanitizeSvg(
      `<svg xmlns="http://www.w3.org/2000/svg">${inner}<circle r="2"/></svg>`,
    );
    expect(svg).toBeDefined();
    const markup = new XMLSerializer().serializeToString(svg as SVGSVGElement);
    expect(markup).not.toContain(marker);
    expect(markup).toContain('circle');
  });

  it('keeps in-file references and drawing attributes, refuses what is not SVG', () => {
    const svg = sanitizeSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><defs><linearGradient id="g"/></defs><rect fill="url(#g)" width="4"/></svg>',
    );
    const markup = new XMLSerializer().serializeToString(svg as SVGSVGElement);
    expect(markup).toContain('url(#g)');
    expect(markup).toContain('viewBox');
    // Well-formed markup with another root and text that does not parse both give undefined
    // instead of throwing.
    expect(sanitizeSvg('<html><body>x</body></html>')).toBeUndefined();
    expect(sanitizeSvg('not markup at all <')).toBeUndefined();
  });
});

describe('IconLoader', () => {
  it('requests only files of the set, once each, and warns once per unknown name', async () => {
    const paths: string[] = [];
    const warnings: string[] = [];
    // The third argument answers that no name has a glyph, which sends each known name to the
    // fetcher, where it can be counted.
    const loader = new IconLoader(
      (path) => (paths.push(path), Promise.resolve(PLAIN)),
      (m) => warnings.push(m),
      () => undefined,
    );
    expect(await loader.load('../x')).toBeUndefined();
    expect(await loader.load('../x')).toBeUndefined();
    expect(await loader.load('collected', '../../secret')).toBeUndefined();
    // Three loads but two distinct keys: the repeated name is reported once, and a known name with
    // an unknown variant counts as a key of its own.
    expect(warnings).toHaveLength(2);
    const first = await loader.load('collected', 'filled');
    const second = await loader.load('collected', 'filled');
    // Two loads and one request: the second is served from the cache. Name and variant are joined
    // by a hyphen in the file name.
    expect(paths).toEqual(['assets/images/icons/icon-collected-filled.svg']);
    // Callers get separate copies, since placing one shared element a second time would move it
    // away from its first place.
    expect(first).not.toBe(second);
  });

  it('forgets a failed request so the next load tries again', async () => {
    let fail = true;
    const loader = new IconLoader(
      () => (fail ? Promise.reject(new Error('404')) : Promise.resolve(PLAIN)),
      () => undefined,
      () => undefined,
    );
    // The loader attaches its clean-up before the caller's own step, so the failed entry is
    // already gone from the cache when this line finishes.
    await expect(loader.load('search')).rejects.toThrow('404');
    fail = false;
    expect(await loader.load('search')).toBeDefined();
  });

  it('holds the 148 files of the set', () => {
    // A fixed count, so adding or removing an icon has to change this number too.
    expect(ICON_FILES.size).toBe(148);
  });

  it('draws a name with an ionicons glyph from the glyph, without a request', async () => {
    const paths: string[] = [];
    // Leaves out the third argument, so the loader looks names up in the real glyph table.
    const loader = new IconLoader(
      (path) => (paths.push(path), Promise.resolve(PLAIN)),
      () => undefined,
    );
    const back = await loader.load('arrow-left');
    expect(back?.querySelector('path')).not.toBeNull();
    await loader.load('gaidan');
    // Only the second name appears: the first was drawn from its glyph, and the list would show a
    // request for it.
    expect(paths).toEqual(['assets/images/icons/icon-gaidan.svg']);
  });
});

describe('the ionicons artwork', () => {
  const entries = [...ICON_ARTWORK];

  it('stands behind names of the set only', () => {
    // The loader checks the set before it looks for a glyph, so a glyph under any other name could
    // never be drawn.
    expect(entries.filter(([key]) => !ICON_FILES.has(key))).toEqual([]);
  });

  it.each(entries)('%s is a clean glyph drawn in the text colour', (_key, data) => {
    const svg = sanitizeSvg(artworkMarkup(data) ?? '');
    expect(svg).toBeDefined();
    const drawn = svg as SVGSVGElement;
    expect(drawn.children.length).toBeGreaterThan(0);
    // Taking the text colour lets an icon follow the element around it without a colour of its
    // own.
    expect(drawn.getAttribute('fill')).toBe('currentColor');
    // the icon element's style classes became attributes; none is left to style
    expect(drawn.querySelector('[class]')).toBeNull();
  });

  it('writes an outline glyph as an unfilled stroke', () => {
    const markup = artworkMarkup(ICON_ARTWORK.get('arrow-left') ?? '') ?? '';
    expect(markup).toContain("fill='none'");
    // An ordinary web address is not accepted as glyph data and yields undefined.
    expect(artworkMarkup('https://example.test/x.svg')).toBeUndefined();
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZanIconComponent],
  template: `<zan-icon [icon]="icon()" [size]="size()" />`,
})
class IconHostComponent {
  public readonly icon = signal('');
  public readonly size = signal<string | undefined>(undefined);
}

function deferred() {
  // The empty functions only give the variables a first value. The promise constructor runs its
  // callback at once, so the real ones are in place before the object is returned.
  let resolve: (text: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ZanIconComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setup() {
    // Open requests by path, so a test can answer a particular icon at the moment it chooses.
    const pending = new Map<string, ReturnType<typeof deferred>>();
    const loader = new IconLoader(
      (path) => {
        const d = deferred();
        pending.set(path, d);
        return d.promise;
      },
      () => undefined,
      () => undefined,
    );
    TestBed.configureTestingModule({ providers: [{ provide: ICON_LOADER, useValue: loader }] });
    const fixture = TestBed.createComponent(IconHostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement.querySelector('zan-icon') as HTMLElement;
    // The title carries the icon's name through to the page, which tells the test whose drawing is
    // shown.
    const svgFor = (key: string) =>
      `<svg xmlns="http://www.w3.org/2000/svg"><title>${key}</title><path d="M0 0"/></svg>`;
    return { fixture, element, pending, svgFor };
  }

  // A timer fires after the promise callbacks already queued and those they queue in turn, so the
  // loader's whole chain is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the latest inputs when requests race and keeps it when a later one fails', async () => {
    const { fixture, element, pending, svgFor } = setup();
    // The host starts with an empty icon name, and that must not lead to a request.
    expect(pending.size).toBe(0);
    fixture.componentInstance.icon.set('search');
    fixture.detectChanges();
    fixture.componentInstance.icon.set('calendar');
    fixture.detectChanges();
    pending.get('assets/images/icons/icon-calendar.svg')?.resolve(svgFor('calendar'));
    await settle();
    // The first request is answered last. Its drawing belongs to a name no longer asked for and
    // must not replace the calendar.
    pending.get('assets/images/icons/icon-search.svg')?.resolve(svgFor('search'));
    await settle();
    expect(element.querySelector('title')?.textContent).toBe('calendar');
    fixture.componentInstance.icon.set('time');
    fixture.detectChanges();
    // A failed load leaves the previous drawing in place instead of an empty space.
    pending.get('assets/images/icons/icon-time.svg')?.reject(new Error('offline'));
    await settle();
    expect(element.querySelector('title')?.textContent).toBe('calendar');
  });

  it('sets the size class and keeps it when the size is cleared', () => {
    const { fixture, element } = setup();
    fixture.componentInstance.size.set('md');
    fixture.detectChanges();
    expect(element.classList).toContain('icon-md');
    // Clearing the size does not take the class away; the last size given stays in force.
    fixture.componentInstance.size.set(undefined);
    fixture.detectChanges();
    expect(element.classList).toContain('icon-md');
  });
});
