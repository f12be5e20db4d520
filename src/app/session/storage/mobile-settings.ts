import { Observable, Subject } from 'rxjs';
import { OrderKind, PriceStrategy, TimeInForce } from '../../core/enums/order-enums';

export type MobileSystem = 'android' | 'ios';

export interface MobileSettingUpdate {
  key: string;
  value: unknown;
  isRenderer: boolean;
}

export type MobileSettingsRecord = Record<string, unknown>;

export function defaultMobileSettings(): MobileSettingsRecord {
  return {
    version: '1.0',
    watchListColumns: [],
    closePosition: {
      orderType: OrderKind.LIMIT,
      timeInForce: TimeInForce.GOOD_FOR_DAY,
      priceStrategy: PriceStrategy.CP,
    },
  };
}

/**
 * The device's record "local-app-settings" in the local store, and the mobile settings of the device's system,
 * kept in memory only and started anew at every launch.
 */
export class MobileSettings {
  public static readonly LOCAL_SETTINGS_KEY = 'local-app-settings';
  public static readonly KEY_CONNECTION = 'connection';
  public static readonly KEY_LOCALE = 'locale';
  public static readonly KEY_REMEMBER_ME = 'app.remember.me';
  public static readonly KEY_LAST_SERVER_TYPE = 'app.last.server-type';

  private readonly local: Record<string, unknown>;
  private readonly system: MobileSystem | undefined;
  private readonly mobile: Partial<Record<MobileSystem, MobileSettingsRecord>> = {};
  private readonly updatesSubject = new Subject<MobileSettingUpdate>();
  private readonly downloadsSubject = new Subject<unknown>();

  constructor(
    private readonly storage: Storage | null,
    platform: string,
  ) {
    this.local = readRecord(storage, MobileSettings.LOCAL_SETTINGS_KEY);
    this.system = platform === 'android' || platform === 'ios' ? platform : undefined;
    if (this.system) {
      const own = this.mobile[this.system];
      if (!own || Object.keys(own).length === 0) {
        this.mobile[this.system] = defaultMobileSettings();
      }
    }
  }

  public getSettingByLocal<T = unknown>(key: string): T | undefined {
    return this.local[key] as T | undefined;
  }

  public setSettingToLocal(key: string, value: unknown): void {
    this.local[key] = value;
    try {
      this.storage?.setItem(MobileSettings.LOCAL_SETTINGS_KEY, JSON.stringify(this.local));
    } catch (error) {
      console.warn('[MobileSettingsService] setSettingToLocal: not stored', key, error);
    }
  }

  public getValue<T = unknown>(key: string): T | undefined {
    return this.system ? (this.mobile[this.system]?.[key] as T | undefined) : undefined;
  }

  /** `upload` is accepted for the callers' sake; these settings stay on the device. */
  public setValue(key: string, value: unknown, upload = true, isRenderer = false): void {
    void upload;
    const own = this.system ? this.mobile[this.system] : undefined;
    if (own) {
      own[key] = value;
    }
    this.updatesSubject.next({ key, value, isRenderer });
  }

  public updateSettingItem(): Observable<MobileSettingUpdate> {
    return this.updatesSubject.asObservable();
  }

  /** Nothing feeds it yet; offered so that its subscribers need no change once something does. */
  public downloadedSettings(): Observable<unknown> {
    return this.downloadsSubject.asObservable();
  }
}

/** A stored JSON object; an empty record for a missing, unreadable or non-object text. */
export function readRecord(storage: Storage | null, key: string): Record<string, unknown> {
  try {
    const text = storage?.getItem(key);
    if (text === null || text === undefined) {
      return {};
    }
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
