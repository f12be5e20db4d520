import { AppLocale } from '../settings';
import { PriceUtils } from '../utils';
import { LocalisedNames } from './instrument-types';
import { hasNames, lookupName } from './model-helpers';

// App locale → key of the names that reference data sends.
const NAME_KEY_BY_LOCALE: Readonly<Record<string, string>> = {
  'zh-CN': 'zh-CN',
  'en-US': 'en',
  'zh-TW': 'zh-TW',
};

/**
 * The name for the current app locale: the entry of that locale, '' when the entry is missing, and the
 * missing-value placeholder when there are no names or the locale is not (yet) one of ours.
 */
export function localisedName(names: LocalisedNames | undefined | null): string {
  if (!hasNames(names)) {
    return PriceUtils.NULL_PRICE_PLACEHOLDER;
  }
  const locale = AppLocale.locale;
  const key = Object.prototype.hasOwnProperty.call(NAME_KEY_BY_LOCALE, locale)
    ? NAME_KEY_BY_LOCALE[locale]
    : undefined;
  if (key === undefined) {
    return PriceUtils.NULL_PRICE_PLACEHOLDER;
  }
  const name = lookupName(names, key);
  return typeof name === 'string' ? name : '';
}
