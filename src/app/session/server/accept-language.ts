import { AppLocale } from '../../core/settings/app-locale';

const LANGUAGE_HEADERS: Readonly<Record<string, string>> = {
  [AppLocale.LOCALE_ZH_CN]: 'zh-CN,zh;q=0.9',
  [AppLocale.LOCALE_ZH_TW]: 'zh-TW,zh;q=0.9',
  [AppLocale.LOCALE_EN]: 'en-US,en;q=0.9',
};

/** The "Accept-Language" value of a locale; before a locale is set the app asks in English. */
export function acceptLanguageOf(locale: string | null | undefined): string {
  if (!locale) {
    return LANGUAGE_HEADERS[AppLocale.LOCALE_EN];
  }
  return LANGUAGE_HEADERS[locale] ?? locale;
}

/** Every app server answer must be fresh: tokens and settings change under the same address. */
export const CACHE_CONTROL_VALUE = 'no-cache, no-store';
