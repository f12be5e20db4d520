/*
 * Checks that httpErrorText joins status, status text, address and the server's words into one
 * line, falling back on the client's own message. A second table holds values that are not HTTP
 * failures and must give null.
 */
import { httpErrorText } from './http-error-text';

/** The fields an HTTP client's error response carries (name, message, status, statusText, url, error, headers). */
function failure(fields: Record<string, unknown>) {
  // The case's fields are spread last and so replace the defaults. A case that gives no url keeps
  // null and gets no address in brackets.
  return {
    name: 'HttpErrorResponse',
    message: 'Http failure response',
    ok: false,
    headers: { lazyInit: () => undefined },
    statusText: '',
    url: null,
    error: null,
    ...fields,
  };
}

describe('httpErrorText', () => {
  // The last case is written without failure(), whose default message would otherwise follow the
  // status. With status 0 the error object is ignored and the message used instead.
  it.each([
    [
      'status, status text, address and the message of a JSON body',
      failure({
        status: 401,
        statusText: 'Unauthorized',
        url: 'http://127.0.0.1:8600/server/auth/sign-out',
        error: { message: 'Access token invalid or expired' },
      }),
      'HTTP 401 Unauthorized (http://127.0.0.1:8600/server/auth/sign-out): Access token invalid or expired',
    ],
    [
      'a text body whole',
      failure({ status: 502, statusText: 'Bad Gateway', error: 'upstream refused the call' }),
      'HTTP 502 Bad Gateway: upstream refused the call',
    ],
    [
      'a JSON body of another shape whole',
      failure({ status: 400, statusText: 'Bad Request', error: { code: 7, field: 'price' } }),
      'HTTP 400 Bad Request: {"code":7,"field":"price"}',
    ],
    [
      'the client message when the server said nothing (no answer at all)',
      failure({
        status: 0,
        statusText: 'Unknown Error',
        error: { type: 'error', isTrusted: true },
      }),
      'HTTP failure, no answer Unknown Error: Http failure response',
    ],
    [
      'the status alone when there is no text anywhere',
      { status: 500, statusText: '', error: null },
      'HTTP 500',
    ],
  ])('writes %s', (_case, value, expected) => {
    expect(httpErrorText(value)).toBe(expected);
  });

  // The record with status 401 has neither an error nor a statusText field, so a numeric status
  // alone is not enough.
  it.each([
    ['a plain error', new Error('boom')],
    ['a record with a status but no body field', { status: 401, message: 'x' }],
    ['text', 'HTTP 401'],
    ['null', null],
  ])('leaves %s alone', (_case, value) => {
    expect(httpErrorText(value)).toBeNull();
  });
});
