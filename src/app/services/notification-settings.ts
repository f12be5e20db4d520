import type { NotificationKindSetting } from './order-status-texts';

export const NOTIFICATION_KIND_TYPES: Readonly<Record<string, NotificationKindSetting['type']>> = {
  orderOperateSuccess: 'success',
  orderOperateFailed: 'error',
  orderStatusChange: 'info',
  missionOrderOperateSuccess: 'success',
  missionOrderOperateFailed: 'error',
  missionOrderStatusChange: 'info',
  smartOrderOperateSuccess: 'success',
  smartOrderOperateFailed: 'error',
  smartOrderStatusChange: 'info',
  spreadOrderOperateSuccess: 'success',
  spreadOrderOperateFailed: 'error',
  spreadOrderStatusChange: 'info',
  orderFilledStatusChange: 'info',
  orderPartiallyFilledStatusChange: 'info',
};

export const DEFAULT_DURATION_MS = 4500;
export const DEFAULT_MAX_COUNT = 5;

export interface NotificationSettings {
  maxCount: number;
  kinds: Record<string, NotificationKindSetting>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(kind: string, stored: unknown): NotificationKindSetting {
  const type = NOTIFICATION_KIND_TYPES[kind] ?? 'info';
  if (typeof stored === 'boolean') {
    // The plain form keeps only the switch.
    return { enabled: stored, type, duration: DEFAULT_DURATION_MS };
  }
  const record = isRecord(stored) ? stored : {};
  return {
    enabled: typeof record['enabled'] === 'boolean' ? record['enabled'] : true,
    type: typeof record['type'] === 'string' ? record['type'] : type,
    duration:
      typeof record['duration'] === 'number' &&
      Number.isFinite(record['duration']) &&
      record['duration'] >= 0
        ? record['duration']
        : DEFAULT_DURATION_MS,
  };
}

/**
 * The notification setting in both stored forms: plain booleans per kind, as the first default has it, and
 * records with `enabled`, `type` and `duration`, as the settings page writes them. Unknown keys are kept.
 */
export function readNotificationSettings(stored: unknown): NotificationSettings {
  const record = isRecord(stored) ? stored : {};
  const kinds: Record<string, NotificationKindSetting> = {};
  for (const kind of Object.keys(NOTIFICATION_KIND_TYPES)) {
    kinds[kind] = kindOf(kind, record[kind]);
  }
  const maxCount = record['maxCount'];
  return {
    maxCount:
      typeof maxCount === 'number' && Number.isInteger(maxCount) && maxCount > 0
        ? maxCount
        : DEFAULT_MAX_COUNT,
    kinds,
  };
}

/**
 * A stored setting with one kind changed, written in the form the kind was found in (a plain boolean stays a
 * boolean unless more than the switch changed). Every other field of the stored record is kept as it was.
 */
export function writeNotificationKind(
  stored: unknown,
  kind: string,
  setting: NotificationKindSetting,
): Record<string, unknown> {
  const record: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  const found = record[kind];
  const defaults = kindOf(kind, undefined);
  const onlySwitch = setting.type === defaults.type && setting.duration === defaults.duration;
  record[kind] = typeof found === 'boolean' && onlySwitch ? setting.enabled : { ...setting };
  return record;
}
