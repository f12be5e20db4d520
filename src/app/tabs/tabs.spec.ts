import { connectionBannerOf } from './connection-banner';
import { FirstStartCheckTimer } from './first-start-check-timer';
import { noticeRowsOf } from '../shared/display/notification-modal/notice-rows';
import { tabBarHiddenFor, tabOfUrl } from './tabs';
import { ManualTimers } from './testing/tabs-session-rig';

describe('tab addresses', () => {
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

  it.each([
    [{ market: true }, true],
    [{ reference: true }, true],
    [{ trading: true }, false],
  ] as const)('with %o down the quotes are stale: %s', (down, stale) => {
    expect(connectionBannerOf(down, translate).quotesStale).toBe(stale);
  });
});

describe('FirstStartCheckTimer', () => {
  it('fires once, and a new start replaces the armed timer', () => {
    const timers = new ManualTimers();
    const fired: string[] = [];
    const timer = new FirstStartCheckTimer(timers, 5);
    timer.start(() => fired.push('a'));
    timer.start(() => fired.push('b'));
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
