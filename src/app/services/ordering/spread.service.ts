/*
 * Makes the spread logic injectable as one app-wide instance, by filling the plain base class's
 * dependencies from Angular's injector.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EnumI18nService } from '../enum-i18n.service';
import { ReferenceService } from '../reference.service';
import { TradingService } from '../trading.service';
import { SpreadDesk } from './spread-desk';

/** Custom-spread definitions, batch cancels of spread orders and the spread form's option lists. */
@Injectable({ providedIn: 'root' })
export class SpreadService extends SpreadDesk {
  constructor() {
    // Held in a local because `this` is not available before `super` returns; the arrow function
    // below closes over it.
    const translate = inject(TranslateService);
    super({
      reference: inject(ReferenceService),
      trading: inject(TradingService),
      enums: inject(EnumI18nService),
      translate: (key) => translate.instant(key) as string,
    });
  }
}
