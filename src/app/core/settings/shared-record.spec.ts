/*
 * Runs updateSharedRecord against an AppSettingsService built on a MemorySettingsStorage. The
 * tests seed a key through setItem where they need one, apply a change callback and read the
 * result back with getItem. They pin down which fields survive a write, which record a change
 * starts from when nothing usable is stored, and what subscribers receive.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsService, MemorySettingsStorage } from './app-settings-service';
import { updateSharedRecord } from './shared-record';

function store(): AppSettingsService {
  return new AppSettingsService(new MemorySettingsStorage());
}

describe('updateSharedRecord', () => {
  it('changes only its own field and keeps what other writers stored, unknown fields included', () => {
    const settings = store();
    settings.setItem('placingSetting', {
      hedgeFlag: 3,
      delayMonitoring: true,
      fromAnotherDevice: 'x',
    });
    updateSharedRecord(settings, 'placingSetting', (record) => (record['hedgeFlag'] = 2));
    expect(settings.getItem('placingSetting')).toEqual({
      hedgeFlag: 2,
      delayMonitoring: true,
      fromAnotherDevice: 'x',
    });
  });

  it('reads the record stored at the moment of writing, so two open writers do not undo each other', () => {
    const settings = store();
    // two panels opened on the same stored record
    settings.setItem('placingSetting', { hedgeFlag: 1, delayMonitoring: false });
    // The second call reads { hedgeFlag: 4, delayMonitoring: false } and sets its own field on
    // that. Writing back a copy taken when the panels opened would return hedgeFlag to 1.
    updateSharedRecord(settings, 'placingSetting', (record) => (record['hedgeFlag'] = 4));
    updateSharedRecord(settings, 'placingSetting', (record) => (record['delayMonitoring'] = true));
    expect(settings.getItem('placingSetting')).toMatchObject({
      hedgeFlag: 4,
      delayMonitoring: true,
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored value that is no record', 'broken'],
    ['a stored list', [1, 2]],
  ])('starts from the default record with %s', (_label, stored) => {
    const settings = store();
    // The undefined row skips the write, so the key is absent rather than stored as undefined.
    if (stored !== undefined) {
      settings.setItem('marketSetting', stored);
    }
    updateSharedRecord(settings, 'marketSetting', (record) => (record['delayMonitoring'] = true));
    // toEqual rejects extra fields, so neither the characters of 'broken' nor the list's indexes 0
    // and 1 may leak into the record.
    expect(settings.getItem('marketSetting')).toEqual({ delayMonitoring: true });
  });

  it('starts from an empty record for a key without a default', () => {
    const settings = store();
    updateSharedRecord(settings, 'no-default', (record) => (record['a'] = 1));
    expect(settings.getItem('no-default')).toEqual({ a: 1 });
  });

  it('announces the whole record in one write', () => {
    const settings = store();
    settings.setItem('chartSetting', { style: { fontSize: 'Small' } });
    const changes: unknown[] = [];
    // Subscribing after the seeding write leaves one expected entry; a write per field would add
    // more.
    settings.updated().subscribe((change) => changes.push(change.value));
    updateSharedRecord(settings, 'chartSetting', (record) => (record['extra'] = true));
    expect(changes).toEqual([{ style: { fontSize: 'Small' }, extra: true }]);
  });
});
