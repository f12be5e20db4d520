import type { ChartI18nService } from '../../base/chart-i18n.service';

/** The chart's texts as a test gives them: `text` for every key, in `language`. */
export function fakeTexts(
  text: (key: string) => string = (key) => key,
  language = 'en-US',
): Pick<ChartI18nService, 'instant' | 'getLanguage'> {
  return {
    instant: <T>(key: T): T | string => (typeof key === 'string' ? text(key) : key),
    getLanguage: () => language,
  };
}
