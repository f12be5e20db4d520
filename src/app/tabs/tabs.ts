import { InjectionToken } from '@angular/core';
import type { AppStateBridge } from './app-state-bridge';
import { TabsRoutePath } from '../shared/tabs-route-path';

export interface TabEntry {
  tab: string;
  /** Icon name without its "-outline" ending: the active tab shows it filled. */
  icon: string;
  label: string;
}

/** The app-state bridge of the tabs page; tests hand in their own. */
export const APP_STATE_BRIDGE = new InjectionToken<AppStateBridge>('APP_STATE_BRIDGE');

export function buildTabs(): TabEntry[] {
  return [
    { tab: TabsRoutePath.MARKET, icon: 'trending-up', label: 'MARKET' },
    { tab: TabsRoutePath.DETAIL_MARKET, icon: 'flash', label: 'DETAIL-MARKET' },
    { tab: TabsRoutePath.PORTFOLIO, icon: 'newspaper', label: 'PORTFOLIO' },
    { tab: TabsRoutePath.PERSONAL, icon: 'person', label: 'PERSONAL' },
  ];
}

function pathWords(url: string): string[] {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.split('/').filter((word) => word !== '');
}

/** The tab an address belongs to ("" outside the tabs). */
export function tabOfUrl(url: string): string {
  const words = pathWords(url);
  const at = words.indexOf(TabsRoutePath.TABS);
  if (at < 0) {
    return '';
  }
  const tab = words[at + 1] ?? '';
  // The custom-spread pages open over the market tab.
  if (tab === TabsRoutePath.CUSTOM_SPREAD) {
    return TabsRoutePath.MARKET;
  }
  return buildTabs().some((entry) => entry.tab === tab) ? tab : '';
}

/** The bar shows on a tab's root page only; pages deeper in a tab have the whole screen. */
export function tabBarHiddenFor(url: string): boolean {
  const words = pathWords(url);
  const at = words.indexOf(TabsRoutePath.TABS);
  if (at < 0) {
    return false;
  }
  const rest = words.slice(at + 1);
  // A tab's root page; the market and detail-market tabs name theirs once more.
  const isRoot =
    rest.length <= 1 ||
    (rest.length === 2 &&
      rest[0] === rest[1] &&
      (rest[0] === TabsRoutePath.MARKET || rest[0] === TabsRoutePath.DETAIL_MARKET));
  return !isRoot;
}
