import { ReferenceSequenceId, resolveSequenceIdStr } from '../../../core/connection';
import { ReferenceLossRecovery } from './reference-loss-recovery';

const TAG = '[KIVServerReferenceGateway]';
const COLON = 0x3a;
const ZERO = 0x30;
const NINE = 0x39;
/** Up to 15 digits a part is below 2^53, so its number prints back as the same digits. */
const MAX_FAST_DIGITS = 15;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The value of `text[start, end)` when it is a plain decimal without a leading zero, else -1. */
function plainDigits(text: string, start: number, end: number): number {
  const length = end - start;
  if (length === 0 || length > MAX_FAST_DIGITS) {
    return -1;
  }
  if (length > 1 && text.charCodeAt(start) === ZERO) {
    return -1;
  }
  let value = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < ZERO || c > NINE) {
      return -1;
    }
    value = value * 10 + (c - ZERO);
  }
  return value;
}

/**
 * The sequence ids of the reference stream: the position the next subscription resumes from, and the
 * largest id seen inside a recovery, which becomes that position once the recovery is applied. A recovery
 * reads an id per record, so its ids are read straight into two numbers; only texts that are not plain
 * "<digits>:<digits>" go through the general reader (which also reports the malformed ones).
 */
export class ReferenceSequenceTracker {
  private readonly last = new ReferenceSequenceId();
  private maxText = '';
  private maxPrimary = 0;
  private maxSecondary = 0;
  private emptyWarnedInRecovery = false;
  private readPrimary = 0;
  private readSecondary = 0;

  /** Items that arrived unreadable, asked for again from the position before them. */
  public readonly losses = new ReferenceLossRecovery(() => this.goodPosition());

  constructor(private readonly now: () => number) {}

  /** The position the next subscription resumes from; empty when it asks for everything. */
  public text(): string {
    return this.last.str;
  }

  /** The last position read: the recovery's largest id while one runs, else the resume position. */
  public goodPosition(): string {
    return this.maxText !== '' ? this.maxText : this.last.str;
  }

  public hasPosition(): boolean {
    return this.last.valid;
  }

  /** Forgets both the position and the recovery's largest id. */
  public clear(): void {
    this.maxText = '';
    this.last.setEmpty();
    this.losses.reset();
  }

  /** A recovery starts from the current position and leaves none until it is applied. */
  public beforeRecovery(): void {
    const parts = this.last.obj;
    if (parts) {
      this.setMax(
        buildText(parts.primaryId, parts.secondaryId),
        parts.primaryId,
        parts.secondaryId,
      );
    } else {
      this.maxText = '';
    }
    this.emptyWarnedInRecovery = false;
    this.last.setEmpty();
    this.losses.recoveryBegan(this.maxText);
  }

  /** The recovery is applied: its largest id is the position from now on. */
  public afterRecovery(): void {
    if (this.maxText !== '') {
      this.last.obj = { primaryId: this.maxPrimary, secondaryId: this.maxSecondary };
    } else {
      this.last.setEmpty();
    }
    this.emptyWarnedInRecovery = true;
    this.maxText = '';
    this.losses.recoveryApplied();
  }

  /** A live update: its id must come after the position; an unreadable one leaves no position. */
  public forUpdate(sequenceId: string | null | undefined, itemId: string): void {
    const s = typeof sequenceId === 'string' ? sequenceId : '';
    const parsed = resolveSequenceIdStr(s);
    if (!parsed) {
      if (this.last.valid) {
        console.warn(
          `${TAG} resolveSequenceIdForUpdate: resolve sequenceId ${s} failed but last ${this.last.str} correct`,
        );
      }
      this.last.setEmpty();
      return;
    }
    if (this.last.valid && !this.last.isMoreMax(parsed)) {
      console.warn(
        `${TAG} resolveSequenceIdForUpdate: ${localDateTime(this.now())} sequenceId ${s} is not more max than current ${this.last.str} for ${itemId}`,
      );
      return;
    }
    this.last.obj = parsed;
  }

  /** A record of a recovery: the largest id is kept; the same id twice means the ids cannot be trusted. */
  public forRecovering(sequenceId: string | null | undefined, itemId: string): void {
    const s = typeof sequenceId === 'string' ? sequenceId : '';
    const readable = this.read(s);
    if (this.maxText === '') {
      if (readable) {
        this.setMax(s, this.readPrimary, this.readSecondary);
      }
      return;
    }
    if (!readable) {
      if (!this.emptyWarnedInRecovery) {
        console.warn(`${TAG} resolveSequenceIdForRecovering: sequenceId not found for ${itemId}`);
      }
      this.emptyWarnedInRecovery = true;
      return;
    }
    const p = this.readPrimary;
    const q = this.readSecondary;
    if (p > this.maxPrimary || (p === this.maxPrimary && q > this.maxSecondary)) {
      this.setMax(s, p, q);
    } else if (this.maxText === s) {
      console.warn(
        `${TAG} resolveSequenceIdForRecovering: sequenceId is the same as maxSequenceIdInRecovery ${s} for ${itemId}`,
      );
      this.maxText = '';
    }
  }

  private setMax(text: string, primary: number, secondary: number): void {
    this.maxText = text;
    this.maxPrimary = primary;
    this.maxSecondary = secondary;
  }

  /** Reads an id into `readPrimary`/`readSecondary`; false for a text that is not an id. */
  private read(s: string): boolean {
    const separator = s.indexOf(':');
    if (separator > 0 && s.charCodeAt(s.length - 1) !== COLON) {
      const primary = plainDigits(s, 0, separator);
      const secondary = primary < 0 ? -1 : plainDigits(s, separator + 1, s.length);
      if (secondary >= 0) {
        this.readPrimary = primary;
        this.readSecondary = secondary;
        return true;
      }
    }
    const parsed = resolveSequenceIdStr(s);
    if (!parsed) {
      return false;
    }
    this.readPrimary = parsed.primaryId;
    this.readSecondary = parsed.secondaryId;
    return true;
  }
}

function buildText(primary: number, secondary: number): string {
  return `${primary}:${secondary}`;
}
