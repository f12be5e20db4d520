/*
 * Runs `AppStyles` without a DOM, on a plain settings object and a fake renderer. The renderer
 * keeps class names in a set and CSS variables in a map, so the tests look at the state left after
 * `refreshStyles`, not at the single calls. They cover replacing old classes, refusing malformed
 * values, and the price colours for each theme and style.
 */
import { AppStyles, type StyleRenderer } from './app-style';

function makeRenderer() {
  const classes = new Set<string>();
  const styles = new Map<string, string>();
  const renderer: StyleRenderer = {
    addClass: (_el, name) => classes.add(name),
    removeClass: (_el, name) => classes.delete(name),
    setStyle: (_el, name, value) => styles.set(name, value),
  };
  return { renderer, classes, styles };
}

function makeStyles(settings: Record<string, unknown>) {
  return new AppStyles({
    isNativePlatform: () => false,
    // Looked up at each call in the caller's own object, so a test can change a setting and see it
    // at the next `refreshStyles`.
    setting: (k) => settings[k],
    target: () => ({}),
  });
}

describe('AppStyles', () => {
  it('writes theme, price colours and font sizes, replacing the previous ones', () => {
    const settings: Record<string, unknown> = {
      themeCode: 'light',
      bidAskStyle: 'western',
      bodyFontSize: '16px',
    };
    const styles = makeStyles(settings);
    const { renderer, classes, styles: css } = makeRenderer();
    // Variant 1 alone brings the `mobile-app` class; `isNativePlatform` answers false here and
    // `refreshStyles` doesn't ask it.
    styles.set({ value: 1 });
    styles.refreshStyles(renderer);
    expect([...classes].sort()).toEqual(['bid-ask-western', 'mobile-app', 'theme-light']);
    expect(css.get('--body-font-size')).toBe('16px');
    settings['themeCode'] = 'dark';
    styles.refreshStyles(renderer);
    expect(classes.has('theme-light')).toBe(false);
    expect(classes.has('theme-dark')).toBe(true);
  });

  it('writes only values of the expected form', () => {
    const styles = makeStyles({
      bodyFontSize: '12px; background: url(x)',
      buySellColors: { buy: '#ff0000', sell: 'red; content: "x"' },
    });
    const { renderer, styles: css } = makeRenderer();
    styles.refreshStyles(renderer);
    // The size pattern is anchored at both ends, so the whole text is refused and the 14px
    // fallback written, not the leading 12px.
    expect(css.get('--body-font-size')).toBe('14px');
    expect(css.get('--buy-color')).toBe('#ff0000');
    // A refused colour has no fallback: `setStyle` isn't called for it, while the valid buy colour
    // is still written.
    expect(css.has('--sell-color')).toBe(false);
  });
});

describe('AppStyles theme and rise and fall colours', () => {
  it.each([
    ['light', 'eastern', 'theme-light', { up: '#c8232b', down: '#0b7a3b' }],
    ['light', 'western', 'theme-light', { up: '#0b7a3b', down: '#c8232b' }],
    ['dark', 'eastern', 'theme-dark', { up: '#ff5c62', down: '#2fc46f' }],
    ['dark', 'western', 'theme-dark', { up: '#2fc46f', down: '#ff5c62' }],
    // a stored code of no known form falls back to the dark theme, as the default is
    ['sepia', undefined, 'theme-dark', { up: '#ff5c62', down: '#2fc46f' }],
  ])('theme %s, style %s', (themeCode, bidAskStyle, themeClass, colours) => {
    const styles = makeStyles({ themeCode, bidAskStyle });
    const { renderer, classes } = makeRenderer();
    styles.refreshStyles(renderer);
    expect(classes.has(themeClass)).toBe(true);
    // Ionic's dark palette goes and comes with the app's dark theme
    expect(classes.has('ion-palette-dark')).toBe(themeClass === 'theme-dark');
    // The western rows hold the eastern pair swapped. An undefined style counts as eastern, so the
    // `sepia` row gets the dark eastern pair.
    expect(styles.priceColours()).toEqual(colours);
  });
});
