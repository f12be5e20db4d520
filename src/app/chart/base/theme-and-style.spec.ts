/*
 * Checks how a theme code and a colour map travel from StyleService to ThemeService, the page body
 * and the subscribers, with a fake environment and a recording logger in place of the browser's.
 * The StyleService tests get fresh services from `setup`, which also collects notices and theme
 * codes into arrays, so a test can compare what was emitted with what the getters return. The
 * `bindThemeClass` test needs only a bare ThemeService and one element.
 */
import { bindThemeClass } from './bind-theme-class';
import { DARK_BODY_CLASS, type StyleNotice, StyleService } from './style.service';
import { FakeElement, fakeEnvironment, recordingLogger } from './testing/fake-dom';
import { ThemeService } from './theme.service';

function setup(options: Parameters<typeof fakeEnvironment>[0] = {}) {
  const theme = new ThemeService();
  const env = fakeEnvironment(options);
  const logger = recordingLogger();
  const style = new StyleService(theme, env, logger);
  const notices: StyleNotice[] = [];
  const themes: string[] = [];
  style.onChange().subscribe((n) => notices.push(n));
  // Subscribed after StyleService was constructed, so a code set during construction is missing
  // from `themes`: `themeChange` does not replay.
  theme.themeChange.subscribe((c) => themes.push(c));
  return { theme, env, style, notices, themes, logger, body: env.bodyElement as FakeElement };
}

describe('ThemeService and StyleService', () => {
  it('starts from the dark colour-scheme preference and marks the body', () => {
    const dark = setup({ dark: true });
    expect(dark.style.getTheme()).toBe('dark');
    expect(dark.theme.getTheme()).toBe('dark');
    expect(dark.body.classes.has(DARK_BODY_CLASS)).toBe(true);
    const light = setup({ dark: false });
    expect(light.style.getTheme()).toBe('light');
    expect(light.body.classes.has(DARK_BODY_CLASS)).toBe(false);
  });

  it('emits one notice per real change and sets the body class on every call', () => {
    const { style, notices, themes, body } = setup();
    style.setTheme('dark');
    // Taken off by hand, so only the second call can have put the class back. The code itself is
    // unchanged, hence the single notice below.
    body.classes.delete(DARK_BODY_CLASS);
    style.setTheme('dark');
    expect(body.classes.has(DARK_BODY_CLASS)).toBe(true);
    expect(notices).toEqual([{ type: 'theme', value: 'dark' }]);
    expect(themes).toEqual(['dark']);
    style.setTheme('light');
    expect(body.classes.has(DARK_BODY_CLASS)).toBe(false);
    expect(themes).toEqual(['dark', 'light']);
  });

  it("stores a host's own theme code as it is, without a warning", () => {
    // Starting dark puts the class on the body first, so its absence below shows that 'sepia' took
    // it off.
    const { style, theme, logger, body, notices } = setup({ dark: true });
    style.setTheme('sepia');
    expect([style.getTheme(), theme.getTheme()]).toEqual(['sepia', 'sepia']);
    expect(body.classes.has(DARK_BODY_CLASS)).toBe(false);
    expect(notices.at(-1)).toEqual({ type: 'theme', value: 'sepia' });
    expect(logger.lines).toEqual([]);
  });

  it('treats a theme code that is no text as light and warns once', () => {
    const { style, logger } = setup({ dark: true });
    style.setTheme(7 as unknown as string);
    style.setTheme(7 as unknown as string);
    expect(style.getTheme()).toBe('light');
    expect(logger.lines).toEqual([
      'warn [StyleService] setTheme: unknown theme code 7, light used',
    ]);
  });

  it('merges colours, emits the live map, and stays silent for an empty or absent map', () => {
    const { style, notices } = setup();
    style.setColors(undefined);
    style.setColors({});
    expect(notices).toEqual([]);
    style.setColors({ up: '#eb4763' });
    // `up` from the call before survives, so maps are merged and not replaced. Text that names no
    // colour is stored as well.
    style.setColors({ accent: 'rebeccapurple', down: 'not-a-colour' });
    expect(notices).toHaveLength(2);
    expect(notices[1]).toEqual({ type: 'colors', value: style.getColors() });
    // `toBe` compares by reference: the notice carries the very object `getColors()` returns, so a
    // subscriber writing to it would change the service's colours.
    expect(notices[1].value).toBe(style.getColors());
    expect(style.getColors()).toEqual({
      up: '#eb4763',
      down: 'not-a-colour',
      accent: 'rebeccapurple',
    });
  });

  it('keeps a colour that is no text as it was, warning once', () => {
    const { style, notices, logger } = setup();
    style.setColors({ up: 12 });
    style.setColors({ up: 12 });
    // No valid colour was set before, so this is the default for `up`.
    expect(style.getColors().up).toBe('#eb4763');
    expect(notices).toEqual([]);
    expect(logger.lines).toHaveLength(1);
  });

  // The lower-case row needs a match that ignores case; the last one shows that Linux without
  // Android does not count as mobile.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', true],
    ['some webview iphone build', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('isMobile for %s is %s', (userAgent, expected) => {
    expect(setup({ userAgent }).style.isMobile()).toBe(expected);
  });

  it('bindThemeClass follows the theme until dropped', () => {
    const theme = new ThemeService();
    // Set before binding: as `themeChange` does not replay, the binding has to take the first
    // state from `getTheme()`.
    theme.setTheme('dark');
    const element = new FakeElement();
    const binding = bindThemeClass(theme, element.asElement());
    expect(element.classes.has('dark')).toBe(true);
    theme.setTheme('light');
    expect(element.classes.has('dark')).toBe(false);
    theme.setTheme('dark');
    expect(element.classes.has('dark')).toBe(true);
    // Dropping the binding leaves the class as it stands: 'dark' stays on although the theme turns
    // light afterwards.
    binding.unsubscribe();
    theme.setTheme('light');
    expect(element.classes.has('dark')).toBe(true);
  });

  it('closes its notice stream when it ends', () => {
    const { style } = setup();
    let completed = false;
    style.onChange().subscribe({ complete: () => (completed = true) });
    style.destroy();
    expect(completed).toBe(true);
  });
});
