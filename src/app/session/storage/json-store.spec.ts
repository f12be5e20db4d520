/*
 * Checks JsonStore from both sides: the values it hands out and the raw text it leaves in a
 * MemoryStorage. A second JsonStore over the same storage plays the part of a page reload, because
 * it starts with an empty memory copy and has only the stored text to go by.
 */
import { JsonStore } from './json-store';
import { MemoryStorage } from './memory-storage';
import { ensureDefined } from '../../core/utils';

describe('JsonStore', () => {
  let storage: MemoryStorage;
  let store: JsonStore;

  beforeEach(() => {
    storage = new MemoryStorage();
    store = new JsonStore(storage);
  });

  it('stores JSON text under "__" and the key', () => {
    store.set('environment', 1);
    store.set('signInResponse', { token: 't', user: { name: 'u' } });
    expect(storage.getItem('__environment')).toBe('1');
    expect(JSON.parse(ensureDefined(storage.getItem('__signInResponse')))).toEqual({
      token: 't',
      user: { name: 'u' },
    });
    expect(store.getSaveKey('useVersion')).toBe('__useVersion');
  });

  it('yields none for a key never set and caches nothing, then sees a later set without reading the store', () => {
    const getItem = vi.spyOn(storage, 'getItem');
    expect(store.get('accessToken')).toBeUndefined();
    expect(store.has('accessToken')).toBe(false);
    store.set('accessToken', 'abc');
    // The lookups before the set did reach the storage; clearing the recorded calls leaves only
    // those after it to be counted.
    getItem.mockClear();
    expect(store.get('accessToken')).toBe('abc');
    expect(store.has('accessToken')).toBe(true);
    expect(getItem).not.toHaveBeenCalled();
  });

  it('reads a value back after a reload and keeps it in memory', () => {
    store.set('useVersion', '3.14');
    const reloaded = new JsonStore(storage);
    expect(reloaded.has('useVersion')).toBe(true);
    expect(reloaded.get('useVersion')).toBe('3.14');
    // Changes the text behind the store's back. The get above has already copied 3.14 into memory,
    // so 3.12 goes unseen.
    storage.setItem('__useVersion', '"3.12"');
    expect(reloaded.get('useVersion')).toBe('3.14');
  });

  it.each([
    ['removed', (s: JsonStore) => s.remove('k')],
    ['set to no value', (s: JsonStore) => s.set('k', undefined)],
    ['set to null', (s: JsonStore) => s.set('k', null)],
  ])('treats a key %s as absent, also after a reload', (_name, act) => {
    store.set('k', 'v');
    act(store);
    for (const s of [store, new JsonStore(storage)]) {
      expect(s.has('k')).toBe(false);
      // After a set to null the stored text is "null", which parses to null, so get returns null
      // here and undefined in the other two cases; ?? folds both into one.
      expect(s.get('k') ?? undefined).toBeUndefined();
    }
  });

  // "undefined" is caught as the no-value marker before parsing; the other two make JSON.parse
  // throw.
  it.each(['{', 'undefined', "'x'"])('treats the stored text %j as absent', (text) => {
    storage.setItem('__k', text);
    expect(store.has('k')).toBe(false);
    expect(store.get('k')).toBeUndefined();
  });

  it('emits the key on set and remove of that key only', () => {
    const seen: string[] = [];
    store.onDataChange('accessToken').subscribe((key) => seen.push(key));
    store.set('accessToken', 'a');
    store.set('refreshToken', 'r');
    store.remove('accessToken');
    store.remove('useVersion');
    expect(seen).toEqual(['accessToken', 'accessToken']);
  });

  it('keeps the value in memory and still emits when the platform store refuses it', () => {
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    store.onDataChange('k').subscribe((key) => seen.push(key));
    store.set('k', { big: true });
    expect(store.get('k')).toEqual({ big: true });
    expect(seen).toEqual(['k']);
    expect(warn).toHaveBeenCalled();
    // console is shared between tests, unlike storage, which beforeEach builds anew.
    warn.mockRestore();
  });
});
