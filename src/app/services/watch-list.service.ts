/*
 * Gives the watch lists their translated texts and new ids from injected services.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { IdService } from './id.service';
import { WatchLists } from './watch-lists';

export * from './watch-lists';

@Injectable({ providedIn: 'root' })
export class WatchListService extends WatchLists {
  constructor() {
    const translate = inject(TranslateService);
    const ids = inject(IdService);
    super({
      // `instant` answers synchronously, with the key itself when no translation is found.
      translate: (key) => translate.instant(key) as string,
      newId: () => ids.generate(),
    });
  }
}
