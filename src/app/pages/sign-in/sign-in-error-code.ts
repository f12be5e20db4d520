/** HTTP statuses of a failed sign-in that the page tells apart. */
export const SignInErrorCode = {
  /** No answer from the network. */
  NO_ANSWER: 0,
  /** Too many wrong passwords: the answer carries `lockInfo`. */
  USER_LOCKED: 423,
} as const;

/** Who locked a user, as `lockInfo.lockedBy` carries it, and the key of its display name. */
export const LOCK_SOURCE_NAMES: Readonly<Record<string, string>> = {
  SYSTEM: 'messages.sign_in_failure.locked-by.system',
  ADMINISTRATOR: 'messages.sign_in_failure.locked-by.administrator',
};

/** `CLIENT_TYPE_MOBILE` of the trading protocol's client types: the kind of client signing in. */
export const CLIENT_TYPE_MOBILE = 2;

/** Longest user name and password the form sends; anything longer is a typing or paste accident. */
export const MAX_USERNAME_LENGTH = 64;
export const MAX_PASSWORD_LENGTH = 64;
/** Length of a two-factor code. */
export const TWO_FACTOR_CODE_LENGTH = 6;
