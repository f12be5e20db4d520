/** Pages that may turn to landscape; every other page is held in portrait. */
export const FREE_ORIENTATION_PAGES: readonly string[] = [
  '/main/tabs/market/market',
  '/main/tabs/market/contract',
  '/main/tabs/market/watch-setting',
  '/main/tabs/detail-market',
  '/main/tabs/portfolio',
];

/** Whether the page at that address may turn (the address contains one of the free pages). */
export function isFreeOrientation(url: string): boolean {
  return FREE_ORIENTATION_PAGES.some((page) => url.includes(page));
}
