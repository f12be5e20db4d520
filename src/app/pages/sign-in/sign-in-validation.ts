import {
  MAX_PASSWORD_LENGTH,
  MAX_USERNAME_LENGTH,
  TWO_FACTOR_CODE_LENGTH,
} from './sign-in-error-code';

export interface SignInCredentials {
  username: string;
  password: string;
}

/** A check that failed: the dictionary key of its message and the message's values. */
export interface InputProblem {
  key: string;
  params?: Record<string, unknown>;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first problem of the typed user name and password, or null when both may be sent. */
export function credentialsProblem(
  form: Partial<SignInCredentials> | null | undefined,
): InputProblem | null {
  const username = textOf(form?.username);
  const password = textOf(form?.password);
  if (username.trim() === '') {
    return { key: 'messages.sign-in.valid-username-required' };
  }
  if (username.length > MAX_USERNAME_LENGTH) {
    return { key: 'messages.sign-in.username-too-long', params: { max: MAX_USERNAME_LENGTH } };
  }
  if (password === '') {
    return { key: 'messages.sign-in.valid-password-required' };
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    return { key: 'messages.sign-in.password-too-long', params: { max: MAX_PASSWORD_LENGTH } };
  }
  return null;
}

/** The problem of a typed two-factor code (six digits), or null. */
export function codeProblem(code: unknown): InputProblem | null {
  const text = textOf(code).trim();
  if (text === '') {
    return { key: 'components.sign_in.2fa.code-required' };
  }
  if (!new RegExp(`^\\d{${TWO_FACTOR_CODE_LENGTH}}$`).test(text)) {
    return {
      key: 'components.sign_in.2fa.code-invalid',
      params: { length: TWO_FACTOR_CODE_LENGTH },
    };
  }
  return null;
}
