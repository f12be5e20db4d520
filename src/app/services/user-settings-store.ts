import { defer, Observable, ReplaySubject, Subject } from 'rxjs';
import { filter, last, map, tap } from 'rxjs/operators';
import type { DevicePlatform, UserSettingsRecord } from '../session/server';

export const DATA_VERSION = '1.0';

type Part = 'common' | 'target';

export interface UserSettingsRecordOf {
  common: { version?: string; tag?: string; [field: string]: unknown };
  target: { version?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** What the settings need of the app server gateway. */
export interface UserSettingsTransport {
  connectWebSocket(platform: DevicePlatform): void;
  downloadUserSettings(): Observable<UserSettingsRecord | undefined>;
  userSettingsUpdated(): Observable<UserSettingsRecord>;
  uploadUserSettings(platform: DevicePlatform, settings: UserSettingsRecord): Observable<unknown>;
}

export enum OsType {
  ANDROID = 'Android',
  IOS = 'iOS',
}

/** ANDROID when the platform says "android", IOS otherwise and without platform information. */
export function getOsType(platform: string | null | undefined): OsType {
  return typeof platform === 'string' && platform.toLowerCase() === 'android'
    ? OsType.ANDROID
    : OsType.IOS;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record made usable: missing parts get their version; a record that is no object counts as empty. */
export function resolveData(data: unknown): UserSettingsRecordOf {
  const record = isRecord(data) ? data : {};
  if (data !== undefined && data !== null && !isRecord(data)) {
    console.warn(
      '[BaseUserSettingsService] resolveData: user settings are not a record, taken as empty',
    );
  }
  const common = isRecord(record['common']) ? record['common'] : { version: DATA_VERSION };
  const target = isRecord(record['target']) ? record['target'] : { version: DATA_VERSION };
  return { ...record, common, target } as UserSettingsRecordOf;
}

/**
 * The user's settings as stored on the app server: downloaded at the start of a session, replaced by the
 * records the server pushes, written back whole. Values written without upload wait in pending maps and win
 * over any record until they are uploaded. A failed upload puts its values back among the pending ones, so a
 * record pushed meanwhile cannot overwrite the user's change and the next upload sends it again.
 */
/** Whether two settings values hold the same JSON. */
function sameJson(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

export class BaseUserSettingsStore {
  protected platform: DevicePlatform = OsType.IOS;
  protected userSetting: UserSettingsRecordOf | undefined;
  private commonSettingCache: Map<string, unknown> | undefined;
  private settingCache: Map<string, unknown> | undefined;
  private lastTag: string | undefined;
  private readonly uploadFailedSubject = new Subject<unknown>();

  constructor(protected readonly transport: UserSettingsTransport) {}

  public initialize(platform: DevicePlatform, record?: UserSettingsRecord): Observable<boolean> {
    this.platform = platform;
    this.commonSettingCache = new Map();
    this.settingCache = new Map();
    if (record) {
      this.makeCurrent(record);
      return defer(() => [true]);
    }
    this.transport.connectWebSocket(platform);
    return this.transport.downloadUserSettings().pipe(
      map((downloaded) => {
        this.makeCurrent(downloaded);
        return true;
      }),
    );
  }

  /** Records the server pushes, a repeated tag suppressed; each becomes the current record first. */
  public update(): Observable<UserSettingsRecordOf> {
    return this.transport.userSettingsUpdated().pipe(
      filter((record) => {
        const tag =
          isRecord(record) && isRecord(record['common']) ? record['common']['tag'] : undefined;
        if (typeof tag === 'string' && tag === this.lastTag) {
          return false;
        }
        return true;
      }),
      tap((record) => {
        const tag = isRecord(record?.common) ? record.common?.tag : undefined;
        console.log(`[BaseUserSettingsService] tag of userSettingsUpdated: ${String(tag)}`);
        this.makeCurrent(record);
      }),
      map(() => this.getData()),
    );
  }

  /** Uploads that failed; the values stay pending and go with the next upload. */
  public uploadFailed(): Observable<unknown> {
    return this.uploadFailedSubject.asObservable();
  }

  public setValue(key: string, value: unknown, upload: boolean): Observable<boolean> {
    return this.write('target', { [key]: value }, upload);
  }

  public setCommonValue(key: string, value: unknown, upload: boolean): Observable<boolean> {
    return this.write('common', { [key]: value }, upload);
  }

  public setValues(values: Record<string, unknown>, upload: boolean): Observable<boolean> {
    return this.write('target', values ?? {}, upload);
  }

  public getValue(key: string): unknown {
    return this.read('target', key, 'getValue');
  }

  public getCommonValue(key: string): unknown {
    return this.read('common', key, 'getCommonValue');
  }

  /** The record with the pending values laid over it. */
  public getData(): UserSettingsRecordOf {
    const record = this.userSetting ?? resolveData(undefined);
    if (!this.commonSettingCache || !this.settingCache) {
      console.warn('[BaseUserSettingsService] getData: pending settings are missing');
    }
    const common = { ...record.common, ...Object.fromEntries(this.commonSettingCache ?? []) };
    const target = { ...record.target, ...Object.fromEntries(this.settingCache ?? []) };
    return { ...record, common, target };
  }

  public getNotUpload(): { key: string; type: Part }[] {
    return [
      ...[...(this.commonSettingCache?.keys() ?? [])].map((key) => ({
        key,
        type: 'common' as const,
      })),
      ...[...(this.settingCache?.keys() ?? [])].map((key) => ({ key, type: 'target' as const })),
    ];
  }

  /** Moves every pending value into the record and sends the whole record. */
  public upload(): Observable<unknown> {
    const moved = { common: this.drain('common'), target: this.drain('target') };
    const record = this.userSetting;
    if (!record) {
      return defer(() => {
        throw new Error('[BaseUserSettingsService] upload: Service data is not initialized.');
      });
    }
    Object.assign(record.common, moved.common);
    Object.assign(record.target, moved.target);
    return this.transport.uploadUserSettings(this.platform, this.getData()).pipe(
      tap({
        error: (error: unknown) => {
          this.restorePending(moved);
          console.warn('[BaseUserSettingsService] upload: failed, the changes stay pending', error);
          this.uploadFailedSubject.next(error);
        },
      }),
    );
  }

  /** Starts the upload at once; true when answered, an error when it failed. */
  public doUpload(): Observable<boolean> {
    // Sent now, whether or not the caller listens; a failure is reported on `uploadFailed()` too.
    const answerSubject = new ReplaySubject<boolean>(1);
    this.upload()
      .pipe(
        last(undefined, undefined),
        map(() => true),
      )
      .subscribe(answerSubject);
    return answerSubject.asObservable();
  }

  public get isInitialized(): boolean {
    return this.userSetting !== undefined;
  }

  private makeCurrent(record: unknown): void {
    this.userSetting = resolveData(record);
    const tag = this.userSetting.common.tag;
    this.lastTag = typeof tag === 'string' ? tag : this.lastTag;
  }

  private read(part: Part, key: string, name: string): unknown {
    const pending = part === 'common' ? this.commonSettingCache : this.settingCache;
    if (!pending || !this.userSetting) {
      console.warn(`[BaseUserSettingsService] ${name}: Service data is not initialized.`);
      return undefined;
    }
    return pending.has(key) ? pending.get(key) : this.userSetting[part][key];
  }

  private write(part: Part, values: Record<string, unknown>, upload: boolean): Observable<boolean> {
    const pending = part === 'common' ? this.commonSettingCache : this.settingCache;
    if (!pending || !this.userSetting) {
      console.warn(
        `[BaseUserSettingsService] ${part === 'common' ? 'setCommonValue' : 'setValue'}: Service data is not initialized.`,
      );
      return defer(() => [false]);
    }
    const current = this.userSetting[part];
    // Written as pending: an upload moves every pending value into the record, and a failed one puts them
    // back, so the change is never lost to a record the server pushes meanwhile. A value kept without
    // upload that the record already holds (a pushed record written back) is no change: held pending it
    // would hide every record pushed after it.
    for (const [key, value] of Object.entries(values)) {
      if (!upload && sameJson(current[key], value)) {
        pending.delete(key);
      } else {
        pending.set(key, value);
      }
    }
    return upload ? this.doUpload() : defer(() => [true]);
  }

  private drain(part: Part): Record<string, unknown> {
    const pending = part === 'common' ? this.commonSettingCache : this.settingCache;
    const out = Object.fromEntries(pending ?? []);
    pending?.clear();
    return out;
  }

  /** Puts the values of a failed upload back among the pending ones, unless newer ones are waiting. */
  private restorePending(moved: Record<Part, Record<string, unknown>>): void {
    for (const part of ['common', 'target'] as const) {
      const pending = part === 'common' ? this.commonSettingCache : this.settingCache;
      for (const [key, value] of Object.entries(moved[part])) {
        if (pending && !pending.has(key)) {
          pending.set(key, value);
        }
      }
    }
  }
}

/** App settings kept in the common part, by their app-setting key. */
const COMMON_KEYS: Record<string, string> = {
  bidAskStyle: 'bidAskStyles',
  themeCode: 'themeCode',
  bodyFontSize: 'bodyFontSizes',
  instrumentSetting: 'instrumentSetting',
};

/** The session's user settings, read and written as app settings and watch lists. */
export class UserSettingsStore extends BaseUserSettingsStore {
  constructor(
    transport: UserSettingsTransport,
    private readonly platformName: () => string | null | undefined,
  ) {
    super(transport);
  }

  public init(record?: UserSettingsRecord): Observable<boolean> {
    return this.initialize(getOsType(this.platformName()), record);
  }

  /** The target's local settings with the common values laid over them (written into that record itself). */
  public getAppSettings(): Record<string, unknown> {
    const stored = this.getValue('localAppSettings');
    const settings: Record<string, unknown> = isRecord(stored) ? stored : {};
    for (const [appKey, commonKey] of Object.entries(COMMON_KEYS)) {
      const value = this.getCommonValue(commonKey);
      if (value !== undefined && value !== null) {
        settings[appKey] = value;
      }
    }
    return settings;
  }

  public uploadAppSettings(key: string, value: unknown): Observable<boolean> {
    const commonKey = COMMON_KEYS[key];
    if (commonKey !== undefined) {
      return this.setCommonValue(commonKey, value, true);
    }
    const stored = this.getValue('localAppSettings');
    const settings: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
    settings[key] = value;
    return this.setValue('localAppSettings', settings, true);
  }

  public getWatchList(): unknown {
    return this.getCommonValue('watchList');
  }

  public uploadWatchList(data: unknown, upload: boolean): Observable<boolean> {
    return this.setCommonValue('watchList', data, upload);
  }

  public getCustomInstrumentWatchList(): unknown {
    return this.getCommonValue('customInstrumentWatchList');
  }

  public uploadCustomInstrumentWatchList(data: unknown, upload: boolean): Observable<boolean> {
    return this.setCommonValue('customInstrumentWatchList', data, upload);
  }
}
