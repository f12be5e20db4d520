import { DateFormatType } from '../../core/enums';
import { DateTimeUtils } from '../../core/utils';
import { LOCK_SOURCE_NAMES } from './sign-in-error-code';

export interface Translator {
  instant(key: string, params?: Record<string, unknown>): unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Epoch milliseconds from a number or its text; NaN for anything else. */
export function epochMillisOf(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value : NaN;
  }
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    return Number.parseInt(value, 10);
  }
  return NaN;
}

function localDateTime(millis: number): string {
  return DateTimeUtils.formatWithNoneTimeZone(DateFormatType['YYYY/MM/DD HH:mm:ss'], millis);
}

function text(translate: Translator, key: string, params?: Record<string, unknown>): string {
  const value = translate.instant(key, params);
  return typeof value === 'string' ? value : key;
}

/** The lock record of a failed sign-in answer, or undefined when the answer has none. */
export function lockInfoOf(error: unknown): Record<string, unknown> | undefined {
  const body = isRecord(error) ? error['error'] : undefined;
  const info = isRecord(body) ? body['lockInfo'] : undefined;
  return isRecord(info) ? info : undefined;
}

/** The message for a locked user: who locked it and when, and until when when the server says so. */
export function resolveUserLockedErrorMsg(error: unknown, translate: Translator): string {
  const info = lockInfoOf(error) ?? {};
  const source = typeof info['lockedBy'] === 'string' ? info['lockedBy'] : '';
  const sourceKey = LOCK_SOURCE_NAMES[source];
  const lockedBy = sourceKey ? text(translate, sourceKey) : source;
  const lockTime = localDateTime(epochMillisOf(info['lockTime']));
  if (info['lockUntil'] === undefined) {
    console.warn(
      '[common.utils] resolveUserLockedErrorMsg: errorInfo.lockInfo.lockUntil is undefined',
    );
  }
  const until = epochMillisOf(info['lockUntil']);
  if (Number.isFinite(until)) {
    return text(translate, 'messages.sign_in_failure.lock-detail-text-with-unlock', {
      lockedBy,
      lockTime,
      lockUntil: localDateTime(until),
    });
  }
  return text(translate, 'messages.sign_in_failure.lock-detail-text', { lockedBy, lockTime });
}
