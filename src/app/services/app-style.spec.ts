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
    expect(css.get('--body-font-size')).toBe('14px');
    expect(css.get('--buy-color')).toBe('#ff0000');
    expect(css.has('--sell-color')).toBe(false);
  });
});
