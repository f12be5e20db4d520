/** Keys of the signed-in session in the session store; sign-out removes all of them. */
export const SessionKeys = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  signInResponse: 'signInResponse',
  environment: 'environment',
  useVersion: 'useVersion',
} as const;

export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

export const SESSION_KEYS: readonly SessionKey[] = Object.values(SessionKeys);
