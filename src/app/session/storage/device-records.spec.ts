/*
 * Checks the device's stored records: settings, local data, search history and the saved login.
 * Each test writes raw text into an in-memory storage or reads it back from there, so the stored
 * form is checked as well as the returned values. Damaged text recurs throughout, and the stores
 * are expected to answer with an empty result instead of throwing. For the saved login the tests
 * also require that secrets are absent from the stored text itself.
 */
import { OrderKind, PriceStrategy, TimeInForce } from '../../core/enums';
import { LocalData } from './local-data';
import { MemoryStorage } from './memory-storage';
import { MobileSettings } from './mobile-settings';
import { SavedLoginStore } from './saved-login-store';
import { SearchHistoryStore } from './search-history-store';
import { ensureDefined } from '../../core/utils';

describe('MobileSettings', () => {
  it('reads and writes the local record "local-app-settings" whole', () => {
    const storage = new MemoryStorage();
    // The foreign key is there to show that a write keeps entries it does not know.
    storage.setItem('local-app-settings', JSON.stringify({ other: 'kept' }));
    const settings = new MobileSettings(storage, 'web');
    settings.setSettingToLocal(MobileSettings.KEY_LAST_SERVER_TYPE, 1);
    expect(JSON.parse(ensureDefined(storage.getItem('local-app-settings')))).toEqual({
      other: 'kept',
      'app.last.server-type': 1,
    });
    // A second instance over the same storage has to read the value from the stored text, not from
    // the first one's memory.
    expect(new MobileSettings(storage, 'web').getSettingByLocal('app.last.server-type')).toBe(1);
  });

  // Only the first text fails to parse; the other two are valid JSON but an array and a null, so
  // catching parse errors alone would not be enough.
  it.each([['{'], ['[1,2]'], ['null']])(
    'starts with an empty local record for the text %j',
    (text) => {
      const storage = new MemoryStorage();
      storage.setItem('local-app-settings', text);
      expect(
        new MobileSettings(storage, 'ios').getSettingByLocal('app.last.server-type'),
      ).toBeUndefined();
    },
  );

  // With null in place of a storage, a value that was set must still be readable from the same
  // instance.
  it('works without a local store', () => {
    const settings = new MobileSettings(null, 'android');
    settings.setSettingToLocal('locale', 'en-US');
    expect(settings.getSettingByLocal('locale')).toBe('en-US');
  });

  it.each(['android', 'ios'])('gives %s the default mobile settings', (platform) => {
    const settings = new MobileSettings(new MemoryStorage(), platform);
    expect(settings.getValue('version')).toBe('1.0');
    expect(settings.getValue('watchListColumns')).toEqual([]);
    expect(settings.getValue('closePosition')).toEqual({
      orderType: OrderKind.LIMIT,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      priceStrategy: PriceStrategy.CP,
    });
    // The default is an empty list, so reading back a filled one shows that setValue replaces it.
    settings.setValue('watchListColumns', ['last']);
    expect(settings.getValue('watchListColumns')).toEqual(['last']);
  });

  it('keeps no mobile settings on another system but still emits every setValue', () => {
    const settings = new MobileSettings(new MemoryStorage(), 'web');
    const events: unknown[] = [];
    settings.updateSettingItem().subscribe((event) => events.push(event));
    // The fourth argument comes out as isRenderer in the event; the next call leaves it off and
    // the event then carries false.
    settings.setValue('watchListColumns', ['bid'], false, true);
    settings.setValue('x', 1);
    // The value was emitted but not kept, since this platform has no mobile settings to hold it.
    expect(settings.getValue('watchListColumns')).toBeUndefined();
    expect(events).toEqual([
      { key: 'watchListColumns', value: ['bid'], isRenderer: true },
      { key: 'x', value: 1, isRenderer: false },
    ]);
  });
});

describe('LocalData', () => {
  const warnings: unknown[][] = [];
  let restore: () => void;
  beforeEach(() => {
    // The array is shared by all the cases, so it is emptied in place before each one; a leftover
    // warning would upset the cases that expect none.
    warnings.length = 0;
    const spy = vi
      .spyOn(console, 'warn')
      .mockImplementation((...args: unknown[]) => void warnings.push(args));
    restore = () => spy.mockRestore();
  });
  afterEach(() => restore());

  // The text null parses without error, so it gives an empty record without the warning that
  // missing or broken text causes.
  it.each([
    ['missing', null, true],
    ['not JSON', '{', true],
    ['a JSON null', 'null', false],
  ])('gives an empty record for a %s text (warning: %s)', (_name, text, warned) => {
    const storage = new MemoryStorage();
    if (text !== null) {
      storage.setItem('kiv_local_data', text);
    }
    expect(new LocalData(storage).get('locale')).toBeUndefined();
    // Only the first argument is compared, which leaves room for further details in the warning.
    expect(warnings.some((call) => call[0] === '[LocalDataService] read: data not found')).toBe(
      warned,
    );
  });

  it('writes the whole record on every set', () => {
    const storage = new MemoryStorage();
    storage.setItem('kiv_local_data', JSON.stringify({ other: 1 }));
    const data = new LocalData(storage);
    data.set('locale', 'zh-TW');
    expect(JSON.parse(ensureDefined(storage.getItem('kiv_local_data')))).toEqual({
      other: 1,
      locale: 'zh-TW',
    });
    // Read through a fresh instance, so the value must have reached the storage.
    expect(new LocalData(storage).get('locale')).toBe('zh-TW');
  });
});

describe('SearchHistoryStore', () => {
  it('moves a repeated keyword to the end and keeps the last 8', () => {
    const history = new SearchHistoryStore(new MemoryStorage());
    for (const word of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']) {
      history.add(word);
    }
    // The history is already full with eight words, but the repeated c leaves its old place before
    // it is appended, so nothing is dropped.
    expect(history.add('c')).toEqual(['a', 'b', 'd', 'e', 'f', 'g', 'h', 'c']);
    // A new ninth word pushes out the oldest, here a, and the other seven move up.
    expect(history.add('i')).toEqual(['b', 'd', 'e', 'f', 'g', 'h', 'c', 'i']);
    expect(history.read()).toEqual(['b', 'd', 'e', 'f', 'g', 'h', 'c', 'i']);
    history.clear();
    expect(history.read()).toEqual([]);
  });

  // Broken JSON and a bare string give an empty history; in the array only the string rb survives,
  // while the number and the null are filtered out.
  it.each(['{', '"text"', '[1,"rb",null]'])('reads the stored text %j safely', (text) => {
    const storage = new MemoryStorage();
    storage.setItem('search-history', text);
    expect(new SearchHistoryStore(storage).read()).toEqual(text.startsWith('[') ? ['rb'] : []);
  });
});

describe('SavedLoginStore', () => {
  it('never stores a password or a token, whatever the caller hands over', () => {
    const storage = new MemoryStorage();
    const store = new SavedLoginStore(storage);
    // The password sits at the top level and the token inside a nested object, so both depths are
    // covered.
    store.write({
      username: 'trader1',
      alias: 'Desk A',
      isProduction: true,
      password: 'pw-1',
      extra: { accessToken: 't' },
    });
    const text = ensureDefined(storage.getItem(SavedLoginStore.SAVE_LOGIN_DATA_KEY));
    expect(text).not.toContain('pw-1');
    // The quotes matter: a bare t also occurs in names such as trader1, while the quoted form
    // could only be the token's value.
    expect(text).not.toContain('"t"');
    // The nested object itself stays and only its token entry is gone, which is why extra comes
    // back empty rather than missing.
    expect(store.read()).toEqual({
      username: 'trader1',
      alias: 'Desk A',
      isProduction: true,
      extra: {},
    });
  });

  it('cleans a record an older build stored with a password', () => {
    const storage = new MemoryStorage();
    storage.setItem(
      SavedLoginStore.SAVE_LOGIN_DATA_KEY,
      JSON.stringify({ username: 'u', password: 'old' }),
    );
    expect(new SavedLoginStore(storage).read()).toEqual({ username: 'u' });
    // Reading alone has to rewrite the record, so the old password leaves the storage without
    // waiting for the next login to be saved.
    expect(storage.getItem(SavedLoginStore.SAVE_LOGIN_DATA_KEY)).toBe('{"username":"u"}');
  });

  // The empty array and the null parse as JSON but are no login record, so they count as none,
  // just like broken text.
  it.each(['{', '[]', 'null', ''])('reads %j as no record', (text) => {
    const storage = new MemoryStorage();
    storage.setItem(SavedLoginStore.SAVE_LOGIN_DATA_KEY, text);
    expect(new SavedLoginStore(storage).read()).toBeUndefined();
  });
});
