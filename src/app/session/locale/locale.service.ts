/*
 * Connects the locale controller to Angular: ngx-translate switches dictionaries, and the browser
 * supplies the language tag, or an empty text without `navigator`.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocaleController } from './locale-controller';

@Injectable({ providedIn: 'root' })
export class LocaleService extends LocaleController {
  constructor() {
    const translate = inject(TranslateService);
    super({
      use: (locale) => void translate.use(locale),
      systemLanguage: () => (typeof navigator !== 'undefined' ? navigator.language : ''),
    });
  }
}
