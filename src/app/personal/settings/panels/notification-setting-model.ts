import { AppSettingsService } from '../../../core/settings';
import { isSettingRecord, updateSharedRecord } from '../../../core/settings/shared-record';

type Settings = Pick<AppSettingsService, 'getItem' | 'setItem' | 'defaultValue'>;

export type FillNoticeKind = 'orderFilledStatusChange' | 'orderPartiallyFilledStatusChange';

export const FILL_NOTICE_KINDS: readonly FillNoticeKind[] = [
  'orderFilledStatusChange',
  'orderPartiallyFilledStatusChange',
];

/** What a missing entry counts as; stored only once the user toggles a switch. */
export const FILL_NOTICE_DEFAULTS: Readonly<
  Record<FillNoticeKind, Readonly<Record<string, unknown>>>
> = {
  orderFilledStatusChange: { enabled: true, type: 'success', duration: 4500 },
  orderPartiallyFilledStatusChange: { enabled: true, type: 'error', duration: 4500 },
};

/**
 * An entry is stored either as a plain boolean (the first default record) or as a record with `enabled`;
 * both mean the same switch, so a boolean is read as its `enabled`.
 */
export function entryEnabled(entry: unknown): boolean {
  if (typeof entry === 'boolean') {
    return entry;
  }
  if (isSettingRecord(entry)) {
    // a record without a readable switch counts as on, as the notices read it
    return typeof entry['enabled'] === 'boolean' ? entry['enabled'] : true;
  }
  return true;
}

/** The entry with its switch set, in the form it was found; a missing entry takes the fill-in. */
export function entryWithEnabled(kind: FillNoticeKind, entry: unknown, enabled: boolean): unknown {
  if (typeof entry === 'boolean') {
    return enabled;
  }
  if (isSettingRecord(entry)) {
    return { ...entry, enabled };
  }
  return { ...FILL_NOTICE_DEFAULTS[kind], enabled };
}

export function readFillNotices(settings: Settings): Record<FillNoticeKind, boolean> {
  const stored = settings.getItem(AppSettingsService.KEY_NOTIFICATION_SETTING);
  const record = isSettingRecord(stored)
    ? stored
    : (settings.defaultValue<Record<string, unknown>>(
        AppSettingsService.KEY_NOTIFICATION_SETTING,
      ) ?? {});
  return {
    orderFilledStatusChange: entryEnabled(record['orderFilledStatusChange']),
    orderPartiallyFilledStatusChange: entryEnabled(record['orderPartiallyFilledStatusChange']),
  };
}

/** Toggles one switch: the other entries, kinds and fields stay as stored; missing fill-ins are written. */
export function writeFillNotice(settings: Settings, kind: FillNoticeKind, enabled: boolean): void {
  updateSharedRecord(settings, AppSettingsService.KEY_NOTIFICATION_SETTING, (record) => {
    for (const each of FILL_NOTICE_KINDS) {
      if (each === kind) {
        record[each] = entryWithEnabled(each, record[each], enabled);
      } else if (record[each] === undefined || record[each] === null) {
        record[each] = { ...FILL_NOTICE_DEFAULTS[each] };
      }
    }
  });
}
