/*
 * Runs the settings store against an in-memory transport, in which subjects play the server's
 * download and push streams and uploads are collected in an array. The store tests start a store
 * with a given record or a download, then write values or push records. They check three things
 * against each other: what the store reads back, what it still holds as pending, and what was
 * sent.
 */
import { firstValueFrom, Observable, of, Subject, throwError } from 'rxjs';
import type { UserSettingsRecord } from '../session/server';
import {
  getOsType,
  OsType,
  UserSettingsStore,
  type UserSettingsTransport,
} from './user-settings-store';

/**
 * `setFail` changes the same `fail` variable that the transport reads at every upload, so one
 * store can go through a failure and then a success.
 */
function makeStore(options: { failUploads?: boolean } = {}) {
  const pushedSubject = new Subject<UserSettingsRecord>();
  const downloadSubject = new Subject<UserSettingsRecord | undefined>();
  const uploads: UserSettingsRecord[] = [];
  let fail = options.failUploads ?? false;
  const transport: UserSettingsTransport = {
    connectWebSocket: () => undefined,
    downloadUserSettings: () => downloadSubject.asObservable(),
    userSettingsUpdated: () => pushedSubject.asObservable(),
    uploadUserSettings: (_platform, record): Observable<unknown> => {
      // The copy is deep because nested values stay shared with the store's own record; without it
      // a later write could change an upload already collected.
      uploads.push(JSON.parse(JSON.stringify(record)) as UserSettingsRecord);
      return fail ? throwError(() => new Error('socket down')) : of(record);
    },
  };
  const store = new UserSettingsStore(transport, () => 'android');
  return { store, pushedSubject, downloadSubject, uploads, setFail: (f: boolean) => (fail = f) };
}

describe('UserSettingsStore', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    log.mockRestore();
  });

  it.each([
    ['android', OsType.ANDROID],
    ['ios', OsType.IOS],
    ['web', OsType.IOS],
    [undefined, OsType.IOS],
  ])('the OS type of %s is %s', (platform, type) => {
    expect(getOsType(platform)).toBe(type);
  });

  it('gives a downloaded record without parts both parts with their version', async () => {
    const { store, downloadSubject } = makeStore();
    // `firstValueFrom` subscribes at once, and it has to do so before `next`: a plain `Subject`
    // does not replay, so a record sent earlier would be lost and the promise would never settle.
    const ready = firstValueFrom(store.init());
    downloadSubject.next({});
    expect(await ready).toBe(true);
    expect(store.getData()).toEqual({ common: { version: '1.0' }, target: { version: '1.0' } });
  });

  it('keeps pending values before the record and sends them all with the next upload', async () => {
    const { store, uploads } = makeStore();
    await firstValueFrom(
      store.init({ common: { version: '1.0', watchList: 'old' }, target: { version: '1.0' } }),
    );
    // 'new' differs from the stored 'old', so it goes into the pending map. An equal value written
    // without upload would not be held.
    await firstValueFrom(store.setCommonValue('watchList', 'new', false));
    await firstValueFrom(store.setValue('a', 1, false));
    expect(store.getCommonValue('watchList')).toBe('new');
    expect(store.getNotUpload()).toEqual([
      { key: 'watchList', type: 'common' },
      { key: 'a', type: 'target' },
    ]);
    // An upload drains both pending maps, so sending `b` also carries `watchList` and `a`, in one
    // call with the whole record.
    expect(await firstValueFrom(store.setValue('b', 2, true))).toBe(true);
    expect(uploads).toEqual([
      { common: { version: '1.0', watchList: 'new' }, target: { version: '1.0', a: 1, b: 2 } },
    ]);
    expect(store.getNotUpload()).toEqual([]);
  });

  it.each([
    ['bidAskStyle', 'common', 'bidAskStyles'],
    ['themeCode', 'common', 'themeCode'],
    ['bodyFontSize', 'common', 'bodyFontSizes'],
    ['instrumentSetting', 'common', 'instrumentSetting'],
  ])(
    'stores the app setting %s in the %s part as %s, and gives it back',
    async (key, part, stored) => {
      const { store, uploads } = makeStore();
      // An empty object still counts as a given record, so the store is ready without a download.
      await firstValueFrom(store.init({}));
      await firstValueFrom(store.uploadAppSettings(key, 'x'));
      expect((uploads[0]?.[part] as Record<string, unknown>)[stored]).toBe('x');
      expect(store.getAppSettings()[key]).toBe('x');
    },
  );

  it('stores any other app setting inside the local settings of the target part', async () => {
    const { store, uploads } = makeStore();
    await firstValueFrom(store.init({ target: { version: '1.0', localAppSettings: { keep: 1 } } }));
    // The stored local settings are copied and extended by one key, which is why `keep` survives
    // the write.
    await firstValueFrom(store.uploadAppSettings('tradeListSetting', { splitStrategy: true }));
    expect(uploads[0]?.target?.['localAppSettings']).toEqual({
      keep: 1,
      tradeListSetting: { splitStrategy: true },
    });
  });

  it('takes a pushed record once per tag and makes it current', async () => {
    const { store, pushedSubject } = makeStore();
    await firstValueFrom(store.init({ common: { tag: 't0' } }));
    const seen: unknown[] = [];
    // The tag filter and the step that makes a record current run inside this stream, so pushes
    // have no effect on the store until someone subscribes.
    store.update().subscribe((record) => seen.push(record.common['x']));
    pushedSubject.next({ common: { tag: 't1', x: 1 } });
    pushedSubject.next({ common: { tag: 't1', x: 2 } });
    // Only the latest tag is remembered. After t0 from the start, t1 passes and replaces it, the
    // second t1 is dropped, and t0 passes again because it no longer equals the last tag.
    pushedSubject.next({ common: { tag: 't0', x: 3 } });
    expect(seen).toEqual([1, 3]);
    expect(store.getCommonValue('x')).toBe(3);
  });

  it('keeps a change whose upload failed pending, above a record pushed meanwhile, and sends it again', async () => {
    const { store, pushedSubject, uploads, setFail } = makeStore({ failUploads: true });
    await firstValueFrom(store.init({ common: { tag: 't0', themeCode: 'dark' } }));
    const failures: unknown[] = [];
    store.uploadFailed().subscribe((e) => failures.push(e));
    // Subscribed only for its side effect: otherwise the pushed record would never replace the
    // current one, and the check on 'light' would prove nothing.
    store.update().subscribe();

    await expect(firstValueFrom(store.uploadAppSettings('themeCode', 'light'))).rejects.toThrow(
      'socket down',
    );
    // One failure is reported twice over: the caller's promise rejects, and `uploadFailed()` emits
    // once.
    expect(failures).toHaveLength(1);
    pushedSubject.next({ common: { tag: 't9', themeCode: 'dark' } });
    // The push has put 'dark' into the record, but 'light' went back into the pending map when the
    // upload failed and is read first.
    expect(store.getCommonValue('themeCode')).toBe('light');
    expect(store.getNotUpload()).toEqual([{ key: 'themeCode', type: 'common' }]);

    setFail(false);
    // Writing an unrelated key is enough to send the theme again, as every pending value goes
    // along.
    await firstValueFrom(store.setValue('other', 1, true));
    expect(uploads.at(-1)?.common?.['themeCode']).toBe('light');
    expect(store.getNotUpload()).toEqual([]);
  });

  it('a pushed value written back without upload does not hide the records pushed after it', async () => {
    const { store, pushedSubject, uploads } = makeStore();
    await firstValueFrom(store.init({ common: { tag: 't0', watchList: 'a' } }));
    const seen: unknown[] = [];
    store.update().subscribe((record) => {
      const pushed = record.common['watchList'];
      // The pushed record is already current when this subscriber runs, so 'b' equals the stored
      // value and is not held as pending. If it were held, it would cover 'c' and `seen` would be
      // b, b.
      void firstValueFrom(store.uploadWatchList(pushed, false));
      seen.push(store.getWatchList());
    });
    pushedSubject.next({ common: { tag: 't1', watchList: 'b' } });
    pushedSubject.next({ common: { tag: 't2', watchList: 'c' } });
    expect(seen).toEqual(['b', 'c']);
    expect(store.getNotUpload()).toEqual([]);
    // A real change kept without upload still waits for the next upload.
    await firstValueFrom(store.uploadWatchList('d', false));
    // 'd' differs from the stored 'c', so it is pending and stays above the pushed 'e'.
    pushedSubject.next({ common: { tag: 't3', watchList: 'e' } });
    expect(store.getWatchList()).toBe('d');
    await firstValueFrom(store.setValue('x', 1, true));
    expect(uploads.at(-1)?.common?.['watchList']).toBe('d');
    // The single upload comes from `setValue`; none of the writes without upload reached the
    // transport.
    expect(uploads).toHaveLength(1);
  });

  it('answers reads and writes as not initialised before a record', async () => {
    const { store } = makeStore();
    expect(store.getValue('a')).toBeUndefined();
    // Even with upload requested, a store without a record answers false instead of raising an
    // error.
    expect(await firstValueFrom(store.setValue('a', 1, true))).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[BaseUserSettingsService] getValue: Service data is not initialized.',
    );
  });

  it('takes a record that is no object as empty, with a warning', async () => {
    const { store } = makeStore();
    // A non-empty string is truthy, so it takes the path of a given record and is replaced by an
    // empty one there.
    await firstValueFrom(store.init('not json' as unknown as UserSettingsRecord));
    expect(store.getData()).toEqual({ common: { version: '1.0' }, target: { version: '1.0' } });
    expect(warn).toHaveBeenCalled();
  });
});
