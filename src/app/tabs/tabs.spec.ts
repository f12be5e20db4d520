/*
 * Checks the pure helpers around the tabs page: address parsing, the connection banner, the
 * minimum time an outage is shown, the first-start timer and the cleaning of notice rows. Anything
 * that depends on time runs on ManualTimers, so a test decides when a timer fires and no real
 * waiting is involved.
 */
import { connectionBannerOf, MIN_OUTAGE_SHOWN_MS, ShownOutages } from './connection-banner';
import { FirstStartCheckTimer } from './first-start-check-timer';
import { noticeRowsOf } from '../shared/display/notification-modal/notice-rows';
import { tabBarHiddenFor, tabOfUrl } from './tabs';
import { ManualTimers } from './testing/tabs-session-rig';

describe('tab addresses', () => {
  // Each row is address, expected tab, expected hidden state. A custom-spread address counts as
  // the market tab yet hides the bar, since it is two words deep. An unknown tab gives "" but
  // keeps the bar, because a single word after "tabs" still counts as a root.
  it.each([
    ['/main/tabs/market', 'market', false],
    ['/main/tabs/portfolio?x=1', 'portfolio', false],
    ['/main/tabs/personal/settings', 'personal', true],
    ['/main/tabs/market/market', 'market', false],
    ['/main/tabs/market/contract?instrumentId=X', 'market', true],
    ['/main/tabs/detail-market/detail-market', 'detail-market', false],
    ['/main/tabs/detail-market/abc', 'detail-market', true],
    ['/main/tabs/custom-spread/create-spread', 'market', true],
    ['/main/tabs/unknown', '', false],
    ['/sign-in', '', false],
  ])('%s is in tab "%s", bar hidden %s', (url, tab, hidden) => {
    expect(tabOfUrl(url)).toBe(tab);
    expect(tabBarHiddenFor(url)).toBe(hidden);
  });
});

describe('connectionBannerOf', () => {
  // Stands in for the translator by returning the last word of the key, with the info parameter
  // after a colon. That is why the expected title below reads as key words run together.
  const translate = (key: string, params?: Record<string, unknown>) =>
    params ? `${key.split('.').pop()}:${String(params['info'])}` : (key.split('.').pop() ?? '');

  it('hides the banner when nothing is down and lists the rest in key order', () => {
    expect(connectionBannerOf({}, translate)).toEqual({
      show: false,
      title: '',
      quotesStale: false,
    });
    expect(connectionBannerOf({ reference: true, trading: true }, translate)).toEqual({
      show: true,
      title: 'disconnected:referenceunittrading',
      quotesStale: true,
    });
  });

  // Losing either market or reference is enough to make quotes stale; losing trading alone shows
  // no such effect.
  it.each([
    [{ market: true }, true],
    [{ reference: true }, true],
    [{ trading: true }, false],
  ] as const)('with %o down the quotes are stale: %s', (down, stale) => {
    expect(connectionBannerOf(down, translate).quotesStale).toBe(stale);
  });
});

describe('ShownOutages', () => {
  // The counter records how often ShownOutages reports that a shown time has ended, which is its
  // request for a redraw.
  function outagesRig() {
    const timers = new ManualTimers();
    let ends = 0;
    const outages = new ShownOutages(timers, () => (ends += 1));
    return { timers, outages, ends: () => ends };
  }

  it('shows a connection that is back at once for its minimum time, then lets it go', () => {
    const { timers, outages, ends } = outagesRig();
    expect(outages.shown({ market: true })).toEqual({ market: true });
    expect(timers.pending).toEqual([MIN_OUTAGE_SHOWN_MS]);
    // Nothing is down any more, but the timer has not fired, so market is still shown.
    expect(outages.shown({})).toEqual({ market: true });
    timers.fireAll();
    expect(ends()).toBe(1);
    expect(outages.shown({})).toEqual({});
  });

  it('keeps a long outage as long as it lasts, and asks for no redraw when its time ends while down', () => {
    const { timers, outages, ends } = outagesRig();
    outages.shown({ trading: true });
    // The minimum time ends while trading is still down, so nothing on screen changes and the
    // callback stays silent. Once the connection returns, it disappears at once because no time is
    // left to hold it.
    timers.fireAll();
    expect(ends()).toBe(0);
    expect(outages.shown({ trading: true })).toEqual({ trading: true });
    expect(outages.shown({})).toEqual({});
  });

  it('lists a held connection before the ones still down, and a new loss starts its time anew', () => {
    const { timers, outages } = outagesRig();
    outages.shown({ market: true });
    expect(Object.keys(outages.shown({ trading: true }))).toEqual(['market', 'trading']);
    // Market was held and is now lost again, so its old timer is replaced. Two timers remain, one
    // for trading and one for market, not three.
    outages.shown({ trading: true, market: true });
    expect(timers.pending).toEqual([MIN_OUTAGE_SHOWN_MS, MIN_OUTAGE_SHOWN_MS]);
    outages.dispose();
    expect(timers.pending).toEqual([]);
  });
});

describe('FirstStartCheckTimer', () => {
  it('fires once, and a new start replaces the armed timer', () => {
    const timers = new ManualTimers();
    const fired: string[] = [];
    const timer = new FirstStartCheckTimer(timers, 5);
    timer.start(() => fired.push('a'));
    timer.start(() => fired.push('b'));
    // Only one delay is pending, since the second start cancelled the first timer; callback "a" is
    // therefore lost.
    expect(timers.pending).toEqual([5]);
    expect(timer.running).toBe(true);
    timers.fireAll();
    expect(fired).toEqual(['b']);
    expect(timer.running).toBe(false);
    timer.start(() => fired.push('c'));
    timer.stop();
    timers.fireAll();
    expect(fired).toEqual(['b']);
  });
});

describe('noticeRowsOf', () => {
  it('keeps the sender text as text, drops duplicates and broken entries', () => {
    // Of the two entries with id 2 the first wins, and the null entry is skipped. Ids and the
    // numeric content become strings, while the unusable time "soon" becomes "".
    const rows = noticeRowsOf([
      { id: 2, title: '<b>Hi</b>', content: '<img src=x onerror=alert(1)>' },
      { id: 2, content: 'again' },
      null as never,
      { id: 1, content: 5 as never, time: 'soon' },
    ]);
    expect(rows).toEqual([
      { id: '2', title: '<b>Hi</b>', content: '<img src=x onerror=alert(1)>', time: '' },
      { id: '1', title: '', content: '5', time: '' },
    ]);
  });
});
