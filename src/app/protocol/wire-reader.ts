import type { DateTimeFields, DayFields, DecimalFields, LongLike } from './convert';
import { protobuf } from './protobuf-runtime';

// A reader of the protobuf wire format for the bodies that arrive by the hundred thousand (reference products,
// trading reports): it walks a body once and fills plain objects of the shape the model factories read, with the
// generated decoders' rules (a field of the wrong wire type is skipped as unknown, text must be well-formed
// UTF-8), but with no `Long` per 64-bit field, no class instance per sub-message and no reader object per body.

export const WIRE_VARINT = 0;
export const WIRE_FIXED64 = 1;
export const WIRE_LENGTH = 2;
export const WIRE_START_GROUP = 3;
export const WIRE_END_GROUP = 4;
export const WIRE_FIXED32 = 5;
/** The largest high word of a 64-bit value that still gives an exact double, either sign. */
const SAFE_HIGH = 0x200000;
const TWO_32 = 4294967296;

const readUtf8 = protobuf.util.utf8.readStrict;

/**
 * Texts up to this length that are plain ASCII are made in one call from a list of char codes: the
 * generic reader appends a character at a time, which leaves a chain of pieces that every map lookup of
 * the text must first flatten, and garbage behind.
 */
const SHORT_TEXT = 63;
const ASCII_LIMIT = 0x80;
/** The size of a reader's table of repeating texts (a power of two). */
const SHARED_SLOTS = 1024;
/** One reused list of char codes per length, so that reading a short text allocates only the text. */
const charCodes: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/** The text of `buf[start, start + length)` when it is all ASCII and short, else undefined. */
function shortAscii(buf: Uint8Array, start: number, length: number): string | undefined {
  const codes = charCodes[length];
  if (codes === undefined) {
    return undefined;
  }
  for (let i = 0; i < length; i++) {
    const c = buf[start + i] as number;
    if (c >= ASCII_LIMIT) {
      return undefined;
    }
    codes[i] = c;
  }
  return String.fromCharCode.apply(null, codes);
}

/** Whether `buf[start, start + length)` is ASCII and spells `known`. */
function spells(buf: Uint8Array, start: number, length: number, known: string): boolean {
  if (known.length !== length) {
    return false;
  }
  for (let i = 0; i < length; i++) {
    const c = buf[start + i] as number;
    if (c >= ASCII_LIMIT || c !== known.charCodeAt(i)) {
      return false;
    }
  }
  return true;
}

/** A body that is not a well-formed message of the schema its reader follows. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

/**
 * One reader walks the whole body; a sub-message narrows `end` to its own and `leave` restores the outer
 * one, so no object is made per sub-message.
 */
export class Wire {
  public pos = 0;
  public end = 0;
  private buf: Uint8Array = new Uint8Array(0);
  private readonly shared: (string | undefined)[] = new Array<string | undefined>(SHARED_SLOTS);

  /** Starts on another body: one reader serves every product, so reading one makes no reader. */
  public reset(buf: Uint8Array): void {
    this.buf = buf;
    this.pos = 0;
    this.end = buf.length;
  }

  public byte(): number {
    if (this.pos >= this.end) {
      throw new WireFormatError(`index out of range: ${this.pos} of ${this.end}`);
    }
    return this.buf[this.pos++] as number;
  }

  public uint32(): number {
    let b = this.byte();
    let value = b & 127;
    if (b < 128) {
      return value;
    }
    b = this.byte();
    value |= (b & 127) << 7;
    if (b < 128) {
      return value;
    }
    b = this.byte();
    value |= (b & 127) << 14;
    if (b < 128) {
      return value;
    }
    b = this.byte();
    value |= (b & 127) << 21;
    if (b < 128) {
      return value;
    }
    b = this.byte();
    value = (value | ((b & 15) << 28)) >>> 0;
    // A negative int32 is sent in ten bytes; the upper five carry only its sign.
    for (let i = 0; b >= 128 && i < 5; i++) {
      b = this.byte();
    }
    if (b >= 128) {
      throw new WireFormatError('invalid varint encoding');
    }
    return value;
  }

  public int32(): number {
    return this.uint32() | 0;
  }

  public bool(): boolean {
    return this.uint32() !== 0;
  }

  /** A signed 64-bit value: a number where it is exact, else its two halves as a `Long` would hold them. */
  public int64(): LongLike {
    let lo = 0;
    let b = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      b = this.byte();
      lo |= (b & 127) << shift;
      if (b < 128) {
        return lo >>> 0;
      }
    }
    b = this.byte();
    lo = (lo | ((b & 127) << 28)) >>> 0;
    let hi = (b & 127) >> 4;
    for (let shift = 3; b >= 128 && shift < 32; shift += 7) {
      b = this.byte();
      hi |= (b & 127) << shift;
    }
    if (b >= 128) {
      throw new WireFormatError('invalid varint encoding');
    }
    const high = hi | 0;
    return high >= -SAFE_HIGH && high < SAFE_HIGH
      ? high * TWO_32 + lo
      : { low: lo | 0, high, unsigned: false };
  }

  /** The end of the length-delimited field that starts here. */
  public delimited(): number {
    const length = this.uint32();
    const end = this.pos + length;
    if (end > this.end) {
      throw new WireFormatError(
        `index out of range: ${length} bytes at ${this.pos} of ${this.end}`,
      );
    }
    return end;
  }

  public string(): string {
    const end = this.delimited();
    const start = this.pos;
    this.pos = end;
    return this.textAt(start, end);
  }

  /**
   * A text that often repeats one read before (the product class of a run of products, a code equal to the
   * id): the earlier text itself when the bytes spell it, so that it is neither made nor hashed again.
   */
  public stringLike(known: string): string {
    const end = this.delimited();
    const start = this.pos;
    this.pos = end;
    return known !== '' && spells(this.buf, start, end - start, known)
      ? known
      : this.textAt(start, end);
  }

  /**
   * A text that repeats from body to body (an account, a product, an operator): the string read for the same
   * bytes before, kept in a small table by a hash of the bytes. The same string comes back, so a map lookup
   * by it finds its hash already worked out, and nothing is allocated for it.
   */
  public sharedString(): string {
    const end = this.delimited();
    const start = this.pos;
    this.pos = end;
    const length = end - start;
    if (length === 0 || length > SHORT_TEXT) {
      return this.textAt(start, end);
    }
    const buf = this.buf;
    let hash = length;
    for (let i = start; i < end; i++) {
      hash = Math.imul(hash ^ (buf[i] as number), 16777619);
    }
    const slot = (hash >>> 0) & (SHARED_SLOTS - 1);
    const known = this.shared[slot];
    if (known !== undefined && spells(buf, start, length, known)) {
      return known;
    }
    const text = this.textAt(start, end);
    this.shared[slot] = text;
    return text;
  }

  private textAt(start: number, end: number): string {
    if (start === end) {
      return '';
    }
    return shortAscii(this.buf, start, end - start) ?? readUtf8(this.buf, start, end);
  }

  /** Narrows the reader to the sub-message that starts here; gives the outer end, for `leave`. */
  public enter(): number {
    const end = this.delimited();
    const outer = this.end;
    this.end = end;
    return outer;
  }

  /** Back to the outer message, right behind the sub-message. */
  public leave(outer: number): void {
    this.pos = this.end;
    this.end = outer;
  }

  public skip(wire: number, field: number, depth = 0): void {
    if (field === 0) {
      throw new WireFormatError('illegal tag: field number 0');
    }
    switch (wire) {
      case WIRE_VARINT:
        while (this.byte() >= 128) {
          // every byte of the varint
        }
        return;
      case WIRE_FIXED64:
        this.advance(8);
        return;
      case WIRE_LENGTH:
        this.pos = this.delimited();
        return;
      case WIRE_START_GROUP:
        if (depth > 100) {
          throw new WireFormatError('max depth exceeded');
        }
        for (;;) {
          const tag = this.uint32();
          if ((tag & 7) === WIRE_END_GROUP) {
            if (tag >>> 3 !== field) {
              throw new WireFormatError('invalid end group tag');
            }
            return;
          }
          this.skip(tag & 7, tag >>> 3, depth + 1);
        }
      case WIRE_FIXED32:
        this.advance(4);
        return;
      default:
        throw new WireFormatError(`invalid wire type ${wire} at offset ${this.pos}`);
    }
  }

  private advance(n: number): void {
    if (this.pos + n > this.end) {
      throw new WireFormatError(`index out of range: ${n} bytes at ${this.pos} of ${this.end}`);
    }
    this.pos += n;
  }
}

// Each reader below starts at the length of its sub-message and leaves the reader right behind it.

export function readDay(w: Wire): DayFields {
  const outer = w.enter();
  const day: DayFields = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_VARINT && field === 1) {
      day.year = w.int32();
    } else if (wire === WIRE_VARINT && field === 2) {
      day.month = w.uint32();
    } else if (wire === WIRE_VARINT && field === 3) {
      day.day = w.uint32();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return day;
}

export function readDateTime(w: Wire): DateTimeFields {
  const outer = w.enter();
  const time: DateTimeFields = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_VARINT && field === 1) {
      time.seconds = w.int64();
    } else if (wire === WIRE_VARINT && field === 2) {
      time.nanos = w.int32();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return time;
}

export function readDecimal(w: Wire): DecimalFields {
  const outer = w.enter();
  const value: DecimalFields = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_VARINT && field === 1) {
      value.mantissa = w.int64();
    } else if (wire === WIRE_VARINT && field === 2) {
      value.exponent = w.int32();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return value;
}
