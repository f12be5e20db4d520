/*
 * Connects the order message texts to Angular's translations, the enum texts and the names held in
 * the session cache.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionCache } from '../session/version';
import { EnumI18nService } from './enum-i18n.service';
import { OrderMessageTexts } from './order-message-texts';

export * from './order-message-texts';

@Injectable({ providedIn: 'root' })
export class MessageTranslateService extends OrderMessageTexts {
  constructor() {
    const translate = inject(TranslateService);
    // The cache loads with the first gateway set; before that there is nothing to name.
    const session = inject(SessionCache);
    // Checked at each lookup, so names appear once the cache has loaded. Until then the lookups
    // give undefined instead of touching an unloaded cache.
    const cache = () => (session.isLoaded() ? session.cacheService : undefined);
    super({
      translate: (key) => translate.instant(key) as string,
      enums: inject(EnumI18nService),
      dealerName: (id) => cache()?.cache.dealer(id)?.name,
      instrumentName: (id) => cache()?.instrument(id)?.name(),
    });
  }
}
