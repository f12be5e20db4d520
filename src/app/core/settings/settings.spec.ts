import {
  AppLocale,
  AppSettingChange,
  AppSettingsService,
  MemorySettingsStorage,
  VersionType,
  defineEnvironment,
  offeredVersionTypes,
  parseVersionType,
  serverAddressOf,
  versionTypeName,
} from './index';

describe('AppSettingsService', () => {
  it.each([
    ['KEY_STYLES_BID_ASK_STYLE', 'bidAskStyle'],
    ['KEY_PLACING_SETTING', 'placingSetting'],
    ['WIDGET_LADDER_DEFAULT_PARAMS', 'ladderSetting'],
    ['GROUP_AUDIO', 'audioSetting'],
    ['CHART_SETTING', 'chartSetting'],
    ['VALUE_STYLES_THEME_CODE_DARK', 'dark'],
    ['VALUE_STYLES_BID_ASK_WESTERN', 'western'],
  ])('%s is %j', (constant, key) => {
    expect((AppSettingsService as unknown as Record<string, string>)[constant]).toBe(key);
  });

  it('stores, reads back and announces a change', () => {
    const settings = new AppSettingsService();
    const events: AppSettingChange[] = [];
    const subscription = settings.updated().subscribe((e) => events.push(e));
    settings.setItem('instrumentSetting', { nameFormatterType: 2 });
    settings.setItem('themeCode', 'light', true);
    expect(settings.getItem('instrumentSetting')).toEqual({ nameFormatterType: 2 });
    expect(events).toEqual([
      { key: 'instrumentSetting', value: { nameFormatterType: 2 }, isInit: false },
      { key: 'themeCode', value: 'light', isInit: true },
    ]);
    subscription.unsubscribe();
  });

  it('answers the default while nothing is stored, as a new copy each time', () => {
    const settings = new AppSettingsService();
    const placing = settings.getItem<{ spreadOrderSetting: { chasingStrategies: { enabled: boolean } } }>('placingSetting');
    expect(placing?.spreadOrderSetting.chasingStrategies.enabled).toBe(false);
    const first = settings.defaultValue<{ indicatorList: unknown[] }>('chartSetting');
    first?.indicatorList.push('changed');
    expect(settings.defaultValue<{ indicatorList: unknown[] }>('chartSetting')?.indicatorList).not.toContain('changed');
    expect(settings.getItem('notificationSetting')).toEqual(expect.any(Object));
    expect(settings.getItem('no-such-key')).toBeUndefined();
  });

  it('keeps values across instances on the same storage and survives an unreadable stored text', () => {
    const storage = new MemorySettingsStorage();
    new AppSettingsService(storage).setItem('tradeListSetting', { splitStrategy: true });
    expect(new AppSettingsService(storage).getItem('tradeListSetting')).toEqual({ splitStrategy: true });
    storage.setItem('app-setting:marketSetting', '{broken');
    expect(new AppSettingsService(storage).getItem('marketSetting')).toEqual({ delayMonitoring: false });
    expect(storage.getItem('app-setting:marketSetting')).toBe('{broken');
  });

  it('refuses a value that cannot be stored and announces nothing', () => {
    const settings = new AppSettingsService();
    const events: AppSettingChange[] = [];
    settings.updated().subscribe((e) => events.push(e));
    expect(() => settings.setItem('widgetSetting', undefined)).toThrow(/cannot be stored/);
    expect(events).toEqual([]);
  });
});

describe('AppLocale', () => {
  it('starts empty and holds the locale constants', () => {
    expect(AppLocale.locale).toBe('');
    expect([AppLocale.DEFAULT, AppLocale.LOCALE_EN, AppLocale.LOCALE_ZH_CN, AppLocale.LOCALE_ZH_TW]).toEqual([
      'zh-CN',
      'en-US',
      'zh-CN',
      'zh-TW',
    ]);
  });
});

describe('environment record', () => {
  const env = defineEnvironment({
    production: true,
    version: '1.2.3',
    server: { live: 'https://live.example.test/server/', simulation: '' },
  });

  it('fixes the product name and offers only configured environments', () => {
    expect(env.productName).toBe('Zan Trader');
    expect(offeredVersionTypes(env)).toEqual([VersionType.LIVE]);
    expect(serverAddressOf(env, VersionType.SIMULATION)).toBe('');
    expect(serverAddressOf(env, 42)).toBe('');
    expect(Object.isFrozen(env.server)).toBe(true);
  });

  it.each([
    [VersionType.SIMULATION, VersionType.SIMULATION],
    [String(VersionType.LIVE), VersionType.LIVE],
    [7, undefined],
    ['x', undefined],
    [null, undefined],
  ])('reads the stored environment %j back as %s', (stored, expected) => {
    expect(parseVersionType(stored)).toBe(expected);
  });

  it('prints member names', () => {
    expect(versionTypeName(VersionType.LIVE)).toBe('LIVE');
    expect(versionTypeName(VersionType.SIMULATION)).toBe('SIMULATION');
  });
});
