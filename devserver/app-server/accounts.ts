import type { DemoUser } from '../config.js';
import { LockedBy } from './sign-in-status.js';
import { isAcceptablePassword, secretsEqual } from './secrets.js';

export interface LockInfo {
  lockedBy: string;
  lockTime: number;
  lockUntil: number;
}

export type PasswordCheck =
  { result: 'ok'; user: DemoUser } | { result: 'wrong' } | { result: 'locked'; lockInfo: LockInfo };

interface AccountState {
  user: DemoUser;
  failedInRow: number;
  lock?: LockInfo;
}

export interface AccountsOptions {
  now: () => number;
  maxFailedSignIns: number;
  lockDurationMs: number;
}

// Compared against when the user name is unknown, so that an unknown name costs the same time.
const NO_PASSWORD = '\u0000no-such-user';

/** The server's accounts (copied from the configuration), their passwords and locks. */
export class Accounts {
  private readonly accounts = new Map<string, AccountState>();

  constructor(
    users: readonly DemoUser[],
    private readonly options: AccountsOptions,
  ) {
    for (const user of users) {
      this.accounts.set(user.username, { user: { ...user }, failedInRow: 0 });
    }
  }

  public find(username: string): DemoUser | undefined {
    return this.accounts.get(username)?.user;
  }

  public findByPhone(phoneRegionCode: string, phone: string): DemoUser | undefined {
    for (const { user } of this.accounts.values()) {
      if (user.phone !== '' && user.phone === phone && user.phoneRegionCode === phoneRegionCode) {
        return user;
      }
    }
    return undefined;
  }

  /** Checks a password; wrong ones count towards the lock, a right one clears the count. */
  public checkPassword(username: string, password: string): PasswordCheck {
    const state = this.accounts.get(username);
    const matches =
      secretsEqual(password, state?.user.password ?? NO_PASSWORD) && state !== undefined;
    if (!state) {
      return { result: 'wrong' };
    }
    const now = this.options.now();
    if (state.lock && now < state.lock.lockUntil) {
      return { result: 'locked', lockInfo: { ...state.lock } };
    }
    if (state.lock) {
      state.lock = undefined;
      state.failedInRow = 0;
    }
    if (matches) {
      state.failedInRow = 0;
      return { result: 'ok', user: state.user };
    }
    state.failedInRow += 1;
    if (state.failedInRow >= this.options.maxFailedSignIns) {
      state.lock = {
        lockedBy: LockedBy.SYSTEM,
        lockTime: now,
        lockUntil: now + this.options.lockDurationMs,
      };
      return { result: 'locked', lockInfo: { ...state.lock } };
    }
    return { result: 'wrong' };
  }

  /** Sets a new password; the caller has checked the old one or a code. Returns a reason on refusal. */
  public setPassword(username: string, newPassword: string): string | undefined {
    const state = this.accounts.get(username);
    if (!state) {
      return 'Unknown user';
    }
    if (!isAcceptablePassword(newPassword)) {
      return 'The password must contain letters and numbers, and the length is 8-16 digits';
    }
    if (secretsEqual(newPassword, state.user.password)) {
      return 'The new password must differ from the old one';
    }
    state.user.password = newPassword;
    state.user.mustChangePassword = false;
    state.failedInRow = 0;
    state.lock = undefined;
    return undefined;
  }
}
