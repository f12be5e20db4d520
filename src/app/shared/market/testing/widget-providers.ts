// The providers the market widgets need in a component test: translation keys shown as themselves, icons drawn
// as a bare marker, and the real watch lists over a fixed set of groups.
import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { IconLoader } from '../../display/icon/icon-loader';
import { ICON_LOADER } from '../../display/icon/zan-icon.component';
import { WatchListService } from '../../../services/watch-list.service';
import { WatchLists } from '../../../services/watch-lists';
import { INSTRUMENT_LOOKUP } from '../search/search-tokens';

export function iconStub(): IconLoader {
  return new IconLoader(
    async () => '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
    () => undefined,
  );
}

/** Watch lists with the stored groups given; nothing is uploaded. */
export function makeWatchLists(
  groups: { id: string; name: string; items: unknown[] }[],
): WatchLists {
  let n = 0;
  const lists = new WatchLists({ translate: (key) => key, newId: () => `id-${++n}` });
  lists.initialize(
    { groups },
    { groups: [] },
    () => undefined,
    () => undefined,
  );
  return lists;
}

export function widgetProviders(lists: WatchLists = makeWatchLists([])): Provider[] {
  return [
    provideTranslateService(),
    { provide: ICON_LOADER, useValue: iconStub() },
    { provide: WatchListService, useValue: lists },
    { provide: INSTRUMENT_LOOKUP, useValue: { instrument: () => undefined } },
  ];
}
