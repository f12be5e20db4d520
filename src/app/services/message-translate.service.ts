import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CacheService } from '../core/cache';
import { EnumI18nService } from './enum-i18n.service';
import { OrderMessageTexts } from './order-message-texts';

export * from './order-message-texts';

@Injectable({ providedIn: 'root' })
export class MessageTranslateService extends OrderMessageTexts {
  constructor() {
    const translate = inject(TranslateService);
    const cache = inject(CacheService);
    super({
      translate: (key) => translate.instant(key) as string,
      enums: inject(EnumI18nService),
      dealerName: (id) => cache.cache.dealer(id)?.name,
      instrumentName: (id) => cache.instrument(id)?.name(),
    });
  }
}
