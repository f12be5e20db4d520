import { AppLocale } from '../../core/settings/app-locale';

export interface LocaleOption {
  /** A locale code: "zh-CN", "zh-TW" or "en-US". */
  value: string;
  /** Shown in the language picker in its own language, whatever the current locale. */
  label: string;
}

export const LOCALE_OPTIONS: readonly LocaleOption[] = Object.freeze([
  { value: AppLocale.LOCALE_ZH_CN, label: '简体中文' },
  { value: AppLocale.LOCALE_ZH_TW, label: '繁體中文' },
  { value: AppLocale.LOCALE_EN, label: 'English' },
]);

const KNOWN: readonly string[] = [
  AppLocale.LOCALE_ZH_CN,
  AppLocale.LOCALE_ZH_TW,
  AppLocale.LOCALE_EN,
];

/** Whether a text names one of the app's dictionaries exactly. */
export function isKnownLocale(value: unknown): value is string {
  return typeof value === 'string' && KNOWN.includes(value);
}

/**
 * The app locale for a system language tag: English for any tag containing "en", the exact Chinese tags
 * themselves, Traditional-script Chinese ("zh-Hant", "zh-Hant-HK") as "zh-TW", anything else `null`.
 */
export function matchSystemLocale(language: string): string | null {
  if (language.toLowerCase().includes('en')) {
    return AppLocale.LOCALE_EN;
  }
  if (language === AppLocale.LOCALE_ZH_CN || language === AppLocale.LOCALE_ZH_TW) {
    return language;
  }
  if (/^zh[-_]hant(?:[-_]|$)/i.test(language)) {
    return AppLocale.LOCALE_ZH_TW;
  }
  return null;
}

/** The language code the servers take for reference names, news and trading texts. */
export function referenceLanguageCode(locale: string | undefined): string {
  if (locale === AppLocale.LOCALE_EN) {
    return 'en';
  }
  if (locale === AppLocale.LOCALE_ZH_TW) {
    return 'zh-TW';
  }
  return 'zh-CN';
}
