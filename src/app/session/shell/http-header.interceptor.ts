import { HttpErrorResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, throwError } from 'rxjs';
import { AppLocale } from '../../core/settings/app-locale';
import { CACHE_CONTROL_VALUE, acceptLanguageOf } from '../server/accept-language';

export const NETWORK_ERROR_KEY = 'messages.sign-in.status_0';

/** The sign-in call handles its own network failure: the page shows its own text for it. */
export function isSignInRequest(url: string): boolean {
  return url.includes('/auth/sign-in');
}

export function withShellHeaders<T>(
  request: HttpRequest<T>,
  locale: string | null | undefined,
): HttpRequest<T> {
  return request.clone({
    setHeaders: {
      'Cache-Control': CACHE_CONTROL_VALUE,
      'Accept-Language': acceptLanguageOf(locale),
    },
  });
}

/** A copy of a network failure (status 0) that carries a readable message; any other error as it is. */
export function withNetworkMessage(error: unknown, message: string): unknown {
  if (!(error instanceof HttpErrorResponse) || error.status !== 0) {
    return error;
  }
  const copy = Object.create(Object.getPrototypeOf(error)) as HttpErrorResponse;
  return Object.assign(copy, error, { message });
}

/**
 * The language and cache headers of every request. The locale is read from the app's locale holder (which the
 * locale service keeps current), and the translation service only once an error needs it: the dictionaries
 * themselves are fetched through this interceptor while the translation service is still being built.
 */
export const httpHeaderInterceptor: HttpInterceptorFn = (request, next) => {
  const injector = inject(Injector);
  const sent = next(withShellHeaders(request, AppLocale.locale));
  if (isSignInRequest(request.url)) {
    return sent;
  }
  return sent.pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || error.status !== 0) {
        return throwError(() => error);
      }
      let text: unknown = '';
      try {
        text = injector.get(TranslateService).instant(NETWORK_ERROR_KEY);
      } catch {
        text = '';
      }
      return throwError(() =>
        withNetworkMessage(error, typeof text === 'string' && text !== '' ? text : error.message),
      );
    }),
  );
};
