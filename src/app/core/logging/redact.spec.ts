/*
 * Checks the masking of secrets at three levels: by field name, through whole records, and inside
 * plain text. The expected values use REDACTED itself, so changing the mask does not break them.
 */
import { REDACTED, isSecretFieldName, redactSecrets, redactText } from './redact';

describe('isSecretFieldName', () => {
  // 'refresh_token' is compared as 'refreshtoken'. 'tokenType' contains "token" but does not end
  // with it, and a bare 'key' is not a known name although 'wsKey' is.
  it.each([
    ['token', true],
    ['accessToken', true],
    ['refresh_token', true],
    ['PASSWORD', true],
    ['newPassword', true],
    ['wsKey', true],
    ['Authorization', true],
    ['tokenType', false],
    ['key', false],
    ['username', false],
  ])('%s -> %s', (name, expected) => {
    expect(isSecretFieldName(name)).toBe(expected);
  });
});

describe('redactSecrets', () => {
  it('masks secret fields at any depth and keeps everything else', () => {
    const signIn = {
      status: 'SUCCESS',
      token: 'eyJhbGciOi.abc.def',
      user: { name: 'trader1', credentials: { password: 'hunter22', wsKey: 'k-123' } },
      accounts: [{ id: 'A1', refreshToken: 'r-1' }],
    };
    // "credentials" is not a secret name, so the walk goes into it and masks its two fields one by
    // one.
    expect(redactSecrets(signIn)).toEqual({
      status: 'SUCCESS',
      token: REDACTED,
      user: { name: 'trader1', credentials: { password: REDACTED, wsKey: REDACTED } },
      accounts: [{ id: 'A1', refreshToken: REDACTED }],
    });
    // the caller's record is not touched
    expect(signIn.token).toBe('eyJhbGciOi.abc.def');
  });

  it('keeps empty and null secret fields as they are, so a log still shows that none was set', () => {
    expect(redactSecrets({ token: '', password: null })).toEqual({ token: '', password: null });
  });

  it('writes an error as its name, message and stack, with its own fields', () => {
    // Object.assign makes status and accessToken the error's own enumerable fields, which is how
    // they reach the copy. The message holds a key=value secret, masked as text.
    const error = Object.assign(new TypeError('bad token=abc'), { status: 401, accessToken: 'x' });
    const out = redactSecrets(error) as Record<string, unknown>;
    expect(out['name']).toBe('TypeError');
    expect(out['message']).toBe(`bad token=${REDACTED}`);
    expect(String(out['stack'])).toContain('TypeError');
    expect(out['status']).toBe(401);
    expect(out['accessToken']).toBe(REDACTED);
  });

  it('cuts a record that contains itself but keeps a record seen twice side by side', () => {
    const shared = { a: 1 };
    const loop: Record<string, unknown> = { shared, again: shared };
    loop['self'] = loop;
    // shared leaves the set of objects being walked once its copy is done, so its second use is
    // copied again. loop is still in the set when its own field self is reached, so it is cut
    // there.
    expect(redactSecrets(loop)).toEqual({ shared: { a: 1 }, again: { a: 1 }, self: '[Circular]' });
  });

  it('renders values JSON cannot write', () => {
    // fn is missing from the expected record because fields holding functions are dropped.
    expect(
      redactSecrets({ n: 10n, at: new Date(0), bytes: new Uint8Array(3), fn: () => 1 }),
    ).toEqual({
      n: '10',
      at: '1970-01-01T00:00:00.000Z',
      bytes: '[Uint8Array 3 bytes]',
    });
  });

  it('redacts what a toJSON method renders', () => {
    const message = { toJSON: () => ({ token: 't', side: 'BID' }) };
    // The object's only field is a function, so a plain walk over its fields would give an empty
    // record.
    expect(redactSecrets(message)).toEqual({ token: REDACTED, side: 'BID' });
  });
});

describe('redactText', () => {
  // The escaped quote in the JSON case must not end the match, or the rest of the value would stay
  // readable. In the query string the value stops at "&", so lang survives. "refreshToken:" with a
  // colon is a log prefix and is left as it is.
  it.each([
    ['Authorization: Bearer eyJ0eXAi.x.y', `Authorization: Bearer ${REDACTED}`],
    ['{"accessToken":"abc\\"d","name":"x"}', `{"accessToken":"${REDACTED}","name":"x"}`],
    ['/auth/refresh?refreshToken=abc&lang=en', `/auth/refresh?refreshToken=${REDACTED}&lang=en`],
    [
      '[KivServerGateway] refreshToken: retry after 401',
      '[KivServerGateway] refreshToken: retry after 401',
    ],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});
