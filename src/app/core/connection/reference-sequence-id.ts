export interface SequenceIdParts {
  primaryId: number;
  secondaryId: number;
}

const SEPARATOR = ':';

export function buildSequenceIdStr(primaryId: number, secondaryId: number): string {
  return `${primaryId}${SEPARATOR}${secondaryId}`;
}

/**
 * Reads "<primaryId>:<secondaryId>". Only a text that rebuilds to itself is an id, so "012:34", "1:2:3",
 * "a:1" or " 1:2" are refused rather than read loosely.
 */
export function resolveSequenceIdStr(text: unknown): SequenceIdParts | undefined {
  if (typeof text !== 'string' || text === '') {
    return undefined;
  }
  // Every reference record carries one, so the text is cut at its only separator rather than split into an array.
  const separator = text.indexOf(SEPARATOR);
  if (separator >= 0 && text.indexOf(SEPARATOR, separator + 1) < 0) {
    const primaryId = Number(text.slice(0, separator));
    const secondaryId = Number(text.slice(separator + 1));
    if (
      Number.isFinite(primaryId) &&
      Number.isFinite(secondaryId) &&
      buildSequenceIdStr(primaryId, secondaryId) === text
    ) {
      return { primaryId, secondaryId };
    }
  }
  console.warn(`[reference-sequence-id-util] resolveSequenceIdStr: ${text} is not valid`);
  return undefined;
}

/** A reference record's sequence id, kept as text and parsed form together (both or neither). */
export class ReferenceSequenceId {
  private _str = '';
  private _obj: SequenceIdParts | undefined;

  constructor(text?: string) {
    if (text !== undefined) {
      this.str = text;
    }
  }

  public get str(): string {
    return this._str;
  }

  public set str(text: string) {
    const parsed = resolveSequenceIdStr(text);
    this._obj = parsed;
    this._str = parsed ? text : '';
  }

  public get obj(): SequenceIdParts | undefined {
    return this._obj ? { ...this._obj } : undefined;
  }

  public set obj(parts: SequenceIdParts | undefined) {
    if (parts && Number.isFinite(parts.primaryId) && Number.isFinite(parts.secondaryId)) {
      this._obj = { primaryId: parts.primaryId, secondaryId: parts.secondaryId };
      this._str = buildSequenceIdStr(parts.primaryId, parts.secondaryId);
    } else {
      this.setEmpty();
    }
  }

  public get valid(): boolean {
    return this._str !== '';
  }

  public get invalid(): boolean {
    return !this.valid;
  }

  public cloneFrom(other: ReferenceSequenceId): void {
    this.obj = other.obj;
  }

  public setEmpty(): void {
    this._str = '';
    this._obj = undefined;
  }

  public isSame(text: string): boolean {
    return this._str === text;
  }

  /** True when `parts` comes after this id; false when this holder is empty (test `valid` first). */
  public isMoreMax(parts: SequenceIdParts | undefined): boolean {
    const own = this._obj;
    if (!own || !parts) {
      return false;
    }
    return (
      parts.primaryId > own.primaryId ||
      (parts.primaryId === own.primaryId && parts.secondaryId > own.secondaryId)
    );
  }
}
