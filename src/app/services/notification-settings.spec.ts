/*
 * Checks how stored notification settings are read and written back, in the boolean form and in
 * the record form. Reading is tested for defaults that fill whatever is absent or malformed,
 * writing for keeping the form found.
 */
import { readNotificationSettings, writeNotificationKind } from './notification-settings';

describe('notification settings', () => {
  it.each([
    [
      'the plain default form',
      { orderFilledStatusChange: false },
      { enabled: false, type: 'info', duration: 4500 },
    ],
    [
      'the record form',
      { orderFilledStatusChange: { enabled: true, type: 'warning', duration: 100 } },
      { enabled: true, type: 'warning', duration: 100 },
    ],
    ['nothing stored', undefined, { enabled: true, type: 'info', duration: 4500 }],
    [
      'a broken record',
      { orderFilledStatusChange: { duration: 'long' } },
      { enabled: true, type: 'info', duration: 4500 },
    ],
  ])('reads %s', (_case, stored, expected) => {
    expect(readNotificationSettings(stored).kinds['orderFilledStatusChange']).toEqual(expected);
  });

  it('fills every kind with its default type and the default count', () => {
    // An empty record still yields the full set of kinds. The 14 is the size of
    // NOTIFICATION_KIND_TYPES, so a kind added there changes this count.
    const read = readNotificationSettings({});
    expect(read.maxCount).toBe(5);
    expect(read.kinds['orderOperateFailed']?.type).toBe('error');
    expect(Object.keys(read.kinds)).toHaveLength(14);
  });

  it('writes back in the form found and keeps unknown keys', () => {
    // Both writes below start from this same object. The second still finds true, because the
    // writer changes a copy.
    const plain = { orderFilledStatusChange: true, extra: 'kept' };
    expect(
      writeNotificationKind(plain, 'orderFilledStatusChange', {
        enabled: false,
        type: 'info',
        duration: 4500,
      }),
    ).toEqual({
      orderFilledStatusChange: false,
      extra: 'kept',
    });
    // A duration of 900 differs from the default 4500 and a boolean cannot hold it, so the entry
    // grows into a record.
    expect(
      writeNotificationKind(plain, 'orderFilledStatusChange', {
        enabled: true,
        type: 'info',
        duration: 900,
      }),
    ).toEqual({
      orderFilledStatusChange: { enabled: true, type: 'info', duration: 900 },
      extra: 'kept',
    });
    // Only the switch changes here, yet the entry stays a record because it was found as one.
    const records = { orderOperateFailed: { enabled: true, type: 'error', duration: 4500 } };
    expect(
      writeNotificationKind(records, 'orderOperateFailed', {
        enabled: false,
        type: 'error',
        duration: 4500,
      }),
    ).toEqual({
      orderOperateFailed: { enabled: false, type: 'error', duration: 4500 },
    });
  });
});
