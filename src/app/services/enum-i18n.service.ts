/*
 * Binds the enum texts to the app's TranslateService, asking it for the text anew at each lookup.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EnumTexts } from './enum-texts';

export * from './enum-texts';

@Injectable({ providedIn: 'root' })
export class EnumI18nService extends EnumTexts {
  constructor() {
    const translate = inject(TranslateService);
    super((key) => translate.instant(key) as string);
  }
}
