/*
 * Reads and writes the `delayMonitoring` switch inside two larger setting records, leaving the
 * choice of record to the caller's key.
 */
import { AppSettingsService } from '../../../core/settings';
import { isSettingRecord, updateSharedRecord } from '../../../core/settings/shared-record';

type Settings = Pick<AppSettingsService, 'getItem' | 'setItem' | 'defaultValue'>;

export type DelayKey =
  typeof AppSettingsService.KEY_PLACING_SETTING | typeof AppSettingsService.KEY_MARKET_SETTING;

/**
 * The default record counts only when no record is stored; a stored record lacking the switch
 * reads false, whatever the default says.
 */
export function readDelayMonitoring(settings: Settings, key: DelayKey): boolean {
  const stored = settings.getItem(key);
  const record = isSettingRecord(stored)
    ? stored
    : settings.defaultValue<Record<string, unknown>>(key);
  // an absent switch counts as off, as the monitoring reads it
  return isSettingRecord(record) && record['delayMonitoring'] === true;
}

export function writeDelayMonitoring(settings: Settings, key: DelayKey, enabled: boolean): void {
  updateSharedRecord(settings, key, (record) => (record['delayMonitoring'] = enabled));
}
