/*
 * Checks the settings store, the stored enum values, the locale holder and the environment helpers
 * through the folder's index, so a lost re-export breaks it too. Many expectations are literal
 * strings and numbers instead of the constants themselves, because those values end up in storage
 * and a renamed one would orphan what is already stored. Store tests build their own
 * AppSettingsService, whose default storage is a new in-memory map, so nothing carries over
 * between them.
 */
import {
  AppLocale,
  AppSettingChange,
  AppSettingsService,
  AverageDigit,
  BidAskStyle,
  MemorySettingsStorage,
  ThemeCode,
  VersionType,
  defineEnvironment,
  offeredVersionTypes,
  parseVersionType,
  serverAddressOf,
  versionTypeName,
} from './index';

describe('AppSettingsService', () => {
  // Each row pairs a static member with its literal text; changing a key in the class without
  // changing it here fails the row.
  it.each([
    ['KEY_STYLES_BID_ASK_STYLE', 'bidAskStyle'],
    ['KEY_STYLES_BODY_FONT_SIZE', 'bodyFontSize'],
    ['KEY_STYLES_TABLE_CELL_FONT_SIZE', 'tableCellFontSize'],
    ['KEY_STYLES_THEME_CODE', 'themeCode'],
    ['KEY_CAPITAL_SETTING', 'capitalSetting'],
    ['KEY_MARKET_SETTING', 'marketSetting'],
    ['KEY_INSTRUMENT_SETTING', 'instrumentSetting'],
    ['KEY_PLACING_SETTING', 'placingSetting'],
    ['KEY_NOTIFICATION_SETTING', 'notificationSetting'],
    ['WIDGET_SETTING', 'widgetSetting'],
    ['WIDGET_LADDER_DEFAULT_PARAMS', 'ladderSetting'],
    ['WIDGET_ORDER_LIST_SETTING', 'orderListSetting'],
    ['WIDGET_POSITION_LIST_SETTING', 'positionListSetting'],
    ['WIDGET_CONTRACT_LIST_SETTING', 'contractListSetting'],
    ['WIDGET_OPTION_TABLE_SETTING', 'optionTableSetting'],
    ['WIDGET_TRADE_SUMMARY_SETTING', 'tradeSummarySetting'],
    ['WIDGET_SPREAD_ORDER_LIST_SETTING', 'spreadOrderListSetting'],
    ['WIDGET_SMART_ORDER_LIST_SETTING', 'smartOrderListSetting'],
    ['WIDGET_OMS_LIST_SETTING', 'omsListSetting'],
    ['GROUP_AUDIO', 'audioSetting'],
    ['CHART_SETTING', 'chartSetting'],
    ['VALUE_STYLES_BID_ASK_EASTERN', 'eastern'],
    ['VALUE_STYLES_BID_ASK_WESTERN', 'western'],
    ['VALUE_STYLES_THEME_CODE_LIGHT', 'light'],
    ['VALUE_STYLES_THEME_CODE_DARK', 'dark'],
  ])('%s is %j', (constant, key) => {
    // The double cast allows lookup by a plain string; a member that no longer exists reads as
    // undefined and fails the comparison.
    expect((AppSettingsService as unknown as Record<string, string>)[constant]).toBe(key);
  });

  it('stores, reads back and announces a change', () => {
    const settings = new AppSettingsService();
    const events: AppSettingChange[] = [];
    // Subscribing has to come before the first setItem, since a Subject does not replay earlier
    // changes to late subscribers.
    const subscription = settings.updated().subscribe((e) => events.push(e));
    settings.setItem('instrumentSetting', { nameFormatterType: 2 });
    // The third argument marks a value set during the initial fill; the call above leaves it out
    // and is announced with isInit false.
    settings.setItem('themeCode', 'light', true);
    expect(settings.getItem('instrumentSetting')).toEqual({ nameFormatterType: 2 });
    expect(events).toEqual([
      { key: 'instrumentSetting', value: { nameFormatterType: 2 }, isInit: false },
      { key: 'themeCode', value: 'light', isInit: true },
    ]);
    subscription.unsubscribe();
  });

  it('answers nothing while nothing is stored, and the default record as a new copy each time', () => {
    const settings = new AppSettingsService();
    // placingSetting does have a default, yet getItem does not fall back to it.
    expect(settings.getItem('placingSetting')).toBeUndefined();
    expect(settings.getItem('notificationSetting')).toBeUndefined();
    expect(settings.getItem('no-such-key')).toBeUndefined();
    type Placing = { spreadOrderSetting: { chasingStrategies: { enabled: boolean } } };
    const placing = settings.defaultValue<Placing>('placingSetting');
    expect(placing?.spreadOrderSetting.chasingStrategies.enabled).toBe(false);
    const first = settings.defaultValue<{ indicatorList: unknown[] }>('chartSetting');
    // Changes the nested array, not just the record, so a default that shared its inner list
    // between calls would be caught below.
    first?.indicatorList.push('changed');
    expect(
      settings.defaultValue<{ indicatorList: unknown[] }>('chartSetting')?.indicatorList,
    ).not.toContain('changed');
    expect(settings.defaultValue('notificationSetting')).toEqual(expect.any(Object));
    expect(settings.defaultValue('no-such-key')).toBeUndefined();
  });

  // Callers that find nothing stored read these fields from the default record.
  it.each([
    ['capitalSetting', ['refreshTime']],
    ['marketSetting', ['delayMonitoring']],
    ['instrumentSetting', ['nameFormatterType']],
    [
      'placingSetting',
      [
        'openClose',
        'hedgeFlag',
        'averageDigitOption',
        'averageDecimalPlace',
        'spreadOrderSetting',
        'delayMonitoring',
        'favoriteAccounts',
      ],
    ],
    ['notificationSetting', ['orderFilledStatusChange', 'orderPartiallyFilledStatusChange']],
    ['chartSetting', ['style', 'indicatorList']],
    ['tradeListSetting', ['splitStrategy']],
  ])('the default of %s holds %j', (key, fields) => {
    // A key without a default becomes an empty record, so the check below fails with a readable
    // list of missing fields instead of a thrown TypeError.
    const record = new AppSettingsService().defaultValue<object>(key) ?? {};
    // arrayContaining lets the default hold more fields than the row lists.
    expect(Object.keys(record)).toEqual(expect.arrayContaining(fields));
  });

  it('defaults the stored style values to members of their enumerations', () => {
    const settings = new AppSettingsService();
    expect(Object.values(BidAskStyle)).toContain(settings.defaultValue('bidAskStyle'));
    expect(Object.values(ThemeCode)).toContain(settings.defaultValue('themeCode'));
    expect(['12px', '14px', '16px']).toContain(settings.defaultValue('bodyFontSize'));
    expect(['12px', '14px', '16px']).toContain(settings.defaultValue('tableCellFontSize'));
    expect(settings.defaultValue('timestampFormat')).toBe(0);
  });

  it('keeps values across instances on the same storage and survives an unreadable stored text', () => {
    const storage = new MemorySettingsStorage();
    // Two service instances share one storage object, which stands for a restart of the app.
    new AppSettingsService(storage).setItem('tradeListSetting', { splitStrategy: true });
    expect(new AppSettingsService(storage).getItem('tradeListSetting')).toEqual({
      splitStrategy: true,
    });
    // Written straight to the storage under the prefixed key, because setItem would turn the text
    // into valid JSON. JSON.parse then throws on it and getItem answers undefined.
    storage.setItem('app-setting:marketSetting', '{broken');
    expect(new AppSettingsService(storage).getItem('marketSetting')).toBeUndefined();
    // Reading must not delete or overwrite the damaged text.
    expect(storage.getItem('app-setting:marketSetting')).toBe('{broken');
  });

  it('refuses a value that cannot be stored and announces nothing', () => {
    const settings = new AppSettingsService();
    const events: AppSettingChange[] = [];
    settings.updated().subscribe((e) => events.push(e));
    // JSON.stringify(undefined) gives undefined, not a string, so setItem throws before it reaches
    // the storage or the change stream.
    expect(() => settings.setItem('widgetSetting', undefined)).toThrow(/cannot be stored/);
    expect(events).toEqual([]);
  });
});

describe('stored setting values', () => {
  // These values are written to the local store and the server-kept user settings as they stand.
  it.each([
    ['BidAskStyle', BidAskStyle, { EASTERN: 'eastern', WESTERN: 'western' }],
    ['ThemeCode', ThemeCode, { LIGHT: 'light', DARK: 'dark' }],
    ['AverageDigit', AverageDigit, { Auto: 0, Fixed: 1, 0: 'Auto', 1: 'Fixed' }],
  ])('%s has exactly its stored values', (_name, enumeration, expected) => {
    // A numeric enum also carries its reverse mapping at run time, which is why AverageDigit
    // expects 0: 'Auto' beside Auto: 0, while the string enums have names only.
    expect({ ...enumeration }).toEqual(expected);
  });
});

describe('AppLocale', () => {
  it('starts empty and holds the locale constants', () => {
    // The locale is a static field shared within the module, so this holds as long as no earlier
    // test here sets it.
    expect(AppLocale.locale).toBe('');
    expect([
      AppLocale.DEFAULT,
      AppLocale.LOCALE_EN,
      AppLocale.LOCALE_ZH_CN,
      AppLocale.LOCALE_ZH_TW,
    ]).toEqual(['zh-CN', 'en-US', 'zh-CN', 'zh-TW']);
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
    // 42 names no member and takes the default branch, giving an empty address instead of falling
    // back to live.
    expect(serverAddressOf(env, 42)).toBe('');
    // Object.freeze is shallow, so the nested server record needs its own freeze, and that is what
    // is checked.
    expect(Object.isFrozen(env.server)).toBe(true);
  });

  it.each([
    [VersionType.SIMULATION, VersionType.SIMULATION],
    [String(VersionType.LIVE), VersionType.LIVE],
    [7, undefined],
    ['x', undefined],
    [null, undefined],
  ])('reads the stored environment %j back as %s', (stored, expected) => {
    // The text '0' becomes 0 and names LIVE. 7 is a whole number without a member, 'x' turns into
    // NaN, and null is never converted, so these three give undefined.
    expect(parseVersionType(stored)).toBe(expected);
  });

  it('prints member names', () => {
    // LIVE is 0, so a lookup that treated a falsy number as missing would fail here.
    expect(versionTypeName(VersionType.LIVE)).toBe('LIVE');
    expect(versionTypeName(VersionType.SIMULATION)).toBe('SIMULATION');
  });
});
