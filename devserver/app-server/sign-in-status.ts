/** The `status` values of a sign-in answer. */
export const SignInStatus = {
  SUCCESS: 'SUCCESS',
  NEED_2FA: 'NEED_2FA',
  NEED_MODIFY_PASSWORD: 'NEED_MODIFY_PASSWORD',
  NEED_UPGRADE_APP: 'NEED_UPGRADE_APP',
} as const;
export type SignInStatus = (typeof SignInStatus)[keyof typeof SignInStatus];

/** HTTP statuses of a failed sign-in that the app tells apart. */
export const SignInErrorCode = {
  /** wrong user name or password, or a refused sign-in */
  REFUSED: 403,
  /** too many wrong passwords: the answer carries `lockInfo` */
  USER_LOCKED: 423,
} as const;

/** Who locked an account, as `lockInfo.lockedBy` carries it. */
export const LockedBy = {
  SYSTEM: 'SYSTEM',
  ADMINISTRATOR: 'ADMINISTRATOR',
} as const;
