/*
 * Runs the injectable storage services against the real browser stores, to show which of the two
 * each value lands in. The raw text is read back directly, past the services and their memory
 * copies.
 */
import { TestBed } from '@angular/core/testing';
import { LocalDataService } from './local-data.service';
import { LocalStorageService } from './local-storage.service';
import { MobileSettingsService } from './mobile-settings.service';
import { SessionKeys } from './session-keys';
import { SessionStorageService } from './session-storage.service';
import { UserEnvironmentData } from './user-environment-data';
import { ensureDefined } from '../../core/utils';

describe('storage services in the browser', () => {
  beforeEach(() => {
    // The browser's stores outlive a test, so leftovers would be read as saved values.
    sessionStorage.clear();
    localStorage.clear();
  });

  it('keep the session in the session store and device records in the local store', () => {
    // Must come before LocalDataService is first injected, since its record is read once, in the
    // constructor.
    localStorage.setItem('kiv_local_data', JSON.stringify({ locale: 'en-US' }));
    const session = TestBed.inject(SessionStorageService);
    const local = TestBed.inject(LocalStorageService);
    const user = TestBed.inject(UserEnvironmentData);
    session.set(SessionKeys.accessToken, 'a-1');
    local.set('x', 1);
    // Reaches sessionStorage through the same SessionStorageService instance that is injected
    // above.
    user.setData({ status: 'SUCCESS', user: { name: 'u' } });
    expect(sessionStorage.getItem('__accessToken')).toBe('"a-1"');
    expect(JSON.parse(ensureDefined(sessionStorage.getItem('__signInResponse')))).toEqual({
      status: 'SUCCESS',
      user: { name: 'u' },
    });
    expect(localStorage.getItem('__x')).toBe('1');
    expect(TestBed.inject(LocalDataService).get('locale')).toBe('en-US');
    // the browser is neither Android nor iOS
    expect(TestBed.inject(MobileSettingsService).getValue('version')).toBeUndefined();
  });
});
