import { randomInt } from 'node:crypto';
import { secretsEqual } from './secrets.js';

export type CodePurpose = 'two-factor' | 'phone-sign-in' | 'reset-password';

export interface SentCode {
  purpose: CodePurpose;
  username: string;
  /** where the code "went": the masked e-mail or phone */
  to: string;
  code: string;
  sentAt: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

interface PendingCode extends SentCode {
  tries: number;
}

export interface CodeBookOptions {
  now: () => number;
  lifetimeMs: number;
  maxTries: number;
  /** Stands in for the mail or text message: the development console. */
  deliver: (code: SentCode) => void;
}

/** One-time codes by purpose and subject (a two-factor key, a user name). */
export class CodeBook {
  private readonly pending = new Map<string, PendingCode>();
  private readonly sent: SentCode[] = [];

  constructor(private readonly options: CodeBookOptions) {}

  /** Makes a new code for the subject (any earlier one is void) and delivers it. */
  public issue(purpose: CodePurpose, subject: string, username: string, to: string): SentCode {
    const code: PendingCode = {
      purpose,
      username,
      to,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: this.options.now(),
      tries: 0,
    };
    this.pending.set(keyOf(purpose, subject), code);
    const record: SentCode = { purpose, username, to, code: code.code, sentAt: code.sentAt };
    this.sent.push(record);
    if (this.sent.length > 100) {
      this.sent.shift();
    }
    this.options.deliver(record);
    return record;
  }

  /** A right code is used up; too many wrong tries void it. */
  public check(purpose: CodePurpose, subject: string, code: string): CodeCheck {
    const key = keyOf(purpose, subject);
    const pending = this.pending.get(key);
    if (!pending) {
      return 'none';
    }
    if (this.options.now() - pending.sentAt >= this.options.lifetimeMs) {
      this.pending.delete(key);
      return 'expired';
    }
    if (secretsEqual(code, pending.code)) {
      this.pending.delete(key);
      return 'ok';
    }
    pending.tries += 1;
    if (pending.tries >= this.options.maxTries) {
      this.pending.delete(key);
    }
    return 'wrong';
  }

  /** The last code sent to a user (for tests; the HTTP API never tells it). */
  public lastSentTo(username: string, purpose?: CodePurpose): SentCode | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const code = this.sent[i];
      if (
        code &&
        code.username === username &&
        (purpose === undefined || code.purpose === purpose)
      ) {
        return code;
      }
    }
    return undefined;
  }
}

function keyOf(purpose: CodePurpose, subject: string): string {
  return `${purpose}\u0000${subject}`;
}
