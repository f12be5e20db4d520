import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppLocale } from '../../core/settings';
import { httpHeaderInterceptor } from './http-header.interceptor';

function setup(locale: string | undefined) {
  AppLocale.locale = locale ?? '';
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([httpHeaderInterceptor])),
      provideHttpClientTesting(),
      {
        provide: TranslateService,
        useValue: {
          instant: (key: string) =>
            key === 'messages.sign-in.status_0' ? 'Network error occurred. ' : key,
        },
      },
    ],
  });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

async function failure(promise: Promise<unknown>): Promise<HttpErrorResponse> {
  try {
    await promise;
  } catch (error) {
    return error as HttpErrorResponse;
  }
  throw new Error('the call did not fail');
}

describe('httpHeaderInterceptor', () => {
  afterEach(() => (AppLocale.locale = ''));

  it.each([
    ['zh-CN', 'zh-CN,zh;q=0.9'],
    ['zh-TW', 'zh-TW,zh;q=0.9'],
    ['en-US', 'en-US,en;q=0.9'],
    ['fr-FR', 'fr-FR'],
    [undefined, 'en-US,en;q=0.9'],
  ])('asks in %s with "%s" and never from a cache', (locale, language) => {
    const { http, backend } = setup(locale);
    http.get('/server/user/info').subscribe();
    const request = backend.expectOne('/server/user/info').request;
    expect(request.headers.get('Accept-Language')).toBe(language);
    expect(request.headers.get('Cache-Control')).toBe('no-cache, no-store');
  });

  it('gives a network failure a readable message', async () => {
    const { http, backend } = setup('en-US');
    const pending = failure(firstValueFrom(http.get('/server/user/info')));
    backend.expectOne('/server/user/info').error(new ProgressEvent('error'), { status: 0 });
    const error = await pending;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.message).toBe('Network error occurred. ');
    expect(error.status).toBe(0);
  });

  it('passes a network failure of the sign-in on unchanged', async () => {
    const { http, backend } = setup('en-US');
    const pending = failure(firstValueFrom(http.post('http://h/server/auth/sign-in', {})));
    backend
      .expectOne('http://h/server/auth/sign-in')
      .error(new ProgressEvent('error'), { status: 0 });
    expect((await pending).message).toContain(
      'Http failure response for http://h/server/auth/sign-in: 0',
    );
  });

  it('passes other errors on as they are', async () => {
    const { http, backend } = setup('en-US');
    const pending = failure(firstValueFrom(http.get('/server/user/info')));
    backend
      .expectOne('/server/user/info')
      .flush({ message: 'no' }, { status: 403, statusText: 'Forbidden' });
    const error = await pending;
    expect(error.status).toBe(403);
    expect(error.error).toEqual({ message: 'no' });
    expect(error.message).toContain('403 Forbidden');
  });
});
