import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppLocale } from '../../core/settings/app-locale';

/** Where the dictionaries are served: "./assets/i18n/<locale>.json". */
export const TRANSLATION_PREFIX = './assets/i18n/';
export const TRANSLATION_SUFFIX = '.json';

/**
 * The translation service with the app's dictionaries; needs the HTTP client. The default locale's dictionary is
 * the fallback, so a key missing in another language still shows a text.
 */
export function provideAppTranslation(): EnvironmentProviders {
  const providers: Provider[] = provideTranslateService({
    loader: provideTranslateHttpLoader({ prefix: TRANSLATION_PREFIX, suffix: TRANSLATION_SUFFIX }),
    fallbackLang: AppLocale.DEFAULT,
  });
  return makeEnvironmentProviders(providers);
}
