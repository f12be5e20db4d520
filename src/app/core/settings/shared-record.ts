import type { AppSettingsService } from './app-settings-service';

export type SettingRecord = Record<string, unknown>;

export function isSettingRecord(value: unknown): value is SettingRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deep copy through the stored form: what a later write would keep (a NaN becomes null). */
export function storedCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The one write of a record that several screens share: read what is stored at this moment (else the key's
 * default), let `change` set only its own fields, and write the whole record back, so fields of other writers
 * (another panel, the chart host, another device) survive.
 */
export function updateSharedRecord(
  settings: Pick<AppSettingsService, 'getItem' | 'setItem' | 'defaultValue'>,
  key: string,
  change: (record: SettingRecord) => void,
): SettingRecord {
  const stored = settings.getItem(key);
  const fallback = settings.defaultValue(key);
  const record: SettingRecord = isSettingRecord(stored)
    ? storedCopy(stored)
    : isSettingRecord(fallback)
      ? fallback
      : {};
  change(record);
  settings.setItem(key, record);
  return record;
}
