/*
 * Runs the locale service with the app's translation providers over a fake HTTP backend, to show
 * that a switch requests the right file and that its texts can then be read. Requests stay open
 * until a test flushes them, so texts are checked after the flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppLocale } from '../../core/settings';
import { LocaleService } from './locale.service';
import { provideAppTranslation } from './translation-providers';

describe('LocaleService with the app translation setup', () => {
  let http: HttpTestingController;
  let service: LocaleService;
  let translate: TranslateService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslation()],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(LocaleService);
    translate = TestBed.inject(TranslateService);
  });

  // initialize writes the shared `AppLocale.locale`, which would otherwise carry over into later
  // tests.
  afterEach(() => {
    vi.restoreAllMocks();
    AppLocale.locale = '';
  });

  it('loads the chosen dictionary from ./assets/i18n/ and translates with it', () => {
    service.initialize('en-US');
    // Fails unless exactly one request went to this address.
    const request = http.expectOne('./assets/i18n/en-US.json');
    request.flush({ labels: { 'server-type': { simulation: 'Simulation' } } });
    expect(translate.getCurrentLang()).toBe('en-US');
    expect(translate.instant('labels.server-type.simulation')).toBe('Simulation');
    expect(service.getReferenceLanguageCode()).toBe('en');
    expect(AppLocale.locale).toBe('en-US');
  });

  it('falls back to the default dictionary for a key the chosen one lacks', () => {
    translate.setFallbackLang('zh-CN').subscribe();
    http.expectOne('./assets/i18n/zh-CN.json').flush({ OK: '确定' });
    service.setLocale('zh-TW');
    // The empty dictionary has no "OK", so the text can come only from the zh-CN file flushed
    // before.
    http.expectOne('./assets/i18n/zh-TW.json').flush({});
    expect(translate.instant('OK')).toBe('确定');
  });
});
