/*
 * Drives the locale controller with plain functions in place of the translation service and the
 * system: dictionary switches land in `used`, and console lines collect in `logs`. The cases
 * follow a locale from the system tag or the saved value through the switch to the language code
 * for the servers. `AppLocale.locale` is shared between tests, so it is cleared before and after
 * each one.
 */
import { AppLocale } from '../../core/settings';
import { LocaleController } from './locale-controller';

describe('LocaleController', () => {
  let used: string[];
  let system: string;
  let logs: { level: string; text: string }[];
  let controller: LocaleController;
  let restore: (() => void)[];

  beforeEach(() => {
    used = [];
    system = 'en-GB';
    logs = [];
    // Each level yields its own undo function, which afterEach calls to give the real console
    // back.
    restore = (['log', 'warn'] as const).map((level) => {
      const spy = vi
        .spyOn(console, level)
        .mockImplementation((text: unknown) => void logs.push({ level, text: String(text) }));
      return () => spy.mockRestore();
    });
    controller = new LocaleController({
      use: (locale) => used.push(locale),
      // Read at call time, so a test can change `system` after the controller is built.
      systemLanguage: () => system,
    });
    AppLocale.locale = '';
  });

  afterEach(() => {
    restore.forEach((undo) => undo());
    AppLocale.locale = '';
  });

  describe('parseSystemLocale', () => {
    // English is found by "en" anywhere in the tag, which is why "gl-ES-valencia" gives en-US.
    // "zh-Hans-CN" and "zh-HK" match no rule and reach zh-CN only as the default.
    it.each([
      ['en-GB', 'en-US'],
      ['en', 'en-US'],
      ['EN-us', 'en-US'],
      ['gl-ES-valencia', 'en-US'],
      ['fr-BE', 'zh-CN'],
      ['zh-CN', 'zh-CN'],
      ['zh-TW', 'zh-TW'],
      ['zh-Hans-CN', 'zh-CN'],
      ['zh-Hant', 'zh-TW'],
      ['zh-Hant-HK', 'zh-TW'],
      ['zh-hant-TW', 'zh-TW'],
      ['zh-HK', 'zh-CN'],
      ['', 'zh-CN'],
    ])('%j gives %j', (language, expected) => {
      expect(controller.parseSystemLocale(language)).toBe(expected);
    });

    it('says when it falls back to the default', () => {
      controller.parseSystemLocale('fr-BE');
      expect(logs).toEqual([
        { level: 'log', text: 'Not found input system locale, use default: zh-CN' },
      ]);
    });
  });

  it('uses a saved locale without looking at the system language', () => {
    system = 'en-US';
    controller.initialize('zh-TW');
    expect(controller.locale).toBe('zh-TW');
    expect(used).toEqual(['zh-TW']);
    expect(AppLocale.locale).toBe('zh-TW');
    // Only the first entry is compared, because setLocale adds its own line after it.
    expect(logs[0]).toEqual({ level: 'log', text: '[LocaleService] initialize: use zh-TW' });
  });

  it.each([
    ['nothing saved', undefined],
    ['an empty text', ''],
    ['a code the app has no dictionary for', 'fr-FR'],
    ['a text that would change the dictionary address', '../../evil'],
  ])('derives the locale from the system with %s', (_name, saved) => {
    system = 'en-AU';
    controller.initialize(saved);
    expect(used).toEqual(['en-US']);
    expect(AppLocale.locale).toBe('en-US');
    expect(logs).toContainEqual({
      level: 'warn',
      text: '[LocaleService] initialize: locale not found, use system en-US',
    });
  });

  it('switches the dictionary and logs it', () => {
    controller.setLocale('en-US');
    expect(controller.locale).toBe('en-US');
    expect(used).toEqual(['en-US']);
    expect(logs).toContainEqual({ level: 'log', text: 'Set locale to en-US' });
  });

  it('falls back to the default for a locale it has no dictionary for', () => {
    controller.setLocale('de-DE');
    expect(used).toEqual(['zh-CN']);
  });

  it.each([
    [undefined, 'zh-CN'],
    ['en-US', 'en'],
    ['zh-TW', 'zh-TW'],
    ['zh-CN', 'zh-CN'],
  ])('gives the servers the language code of %j as %j', (locale, expected) => {
    // The undefined case skips the switch and so shows the code given before any locale is chosen.
    if (locale) {
      controller.setLocale(locale);
    }
    expect(controller.getReferenceLanguageCode()).toBe(expected);
  });

  it('offers the three locales to the picker', () => {
    expect(controller.locales.map((option) => option.value)).toEqual(['zh-CN', 'zh-TW', 'en-US']);
  });
});
