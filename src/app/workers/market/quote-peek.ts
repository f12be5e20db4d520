// Quotes arrive by the tens of thousands per second, and the worker needs only three fields of each to
// coalesce it: the product id, the time stamp and the realtime flag. This reader walks the wire format of
// `market.Market` for those fields and skips every other one without building objects; the body itself is
// passed on untouched and decoded in full on the main thread.

/** The fields of one `market.Market` that coalescing and the delay report use. */
export interface QuoteKey {
  /** null when the message has no `productId`. */
  productId: string | null;
  /** Whether a `dateTime` is present; its parts read as 0 when absent inside it. */
  hasDateTime: boolean;
  seconds: number;
  nanos: number;
  isRealtime: boolean;
}

const PRODUCT_ID = 1;
const DATE_TIME = 2;
const IS_REALTIME = 26;
const DATE_TIME_SECONDS = 1;
const DATE_TIME_NANOS = 2;

const WIRE_VARINT = 0;
const WIRE_FIXED64 = 1;
const WIRE_LENGTH = 2;
const WIRE_START_GROUP = 3;
const WIRE_END_GROUP = 4;
const WIRE_FIXED32 = 5;

/** A body that is not a well-formed Protocol Buffers encoding. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

const utf8 = new TextDecoder();

// The same few thousand product ids come again and again. Building a new string for each quote and
// hashing it again in the batch map costs more than the rest of the reading, so short ASCII ids are kept
// by a hash of their bytes and the kept string is handed out again (its hash is then cached by the engine).
const MAX_INTERNED_LENGTH = 32;
const MAX_INTERNED = 65_536;
const interned = new Map<number, string>();

function internAscii(buf: Uint8Array, start: number, end: number): string {
  let hash = 0x811c9dc5 ^ (end - start);
  for (let i = start; i < end; i++) {
    const b = buf[i] as number;
    if (b >= 0x80) return utf8.decode(buf.subarray(start, end));
    hash = Math.imul(hash ^ b, 0x01000193);
  }
  const known = interned.get(hash);
  if (known !== undefined && sameAscii(known, buf, start, end)) return known;
  const text = String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
  // A colliding hash keeps its first string; ids from a hostile stream cannot grow the table without bound.
  if (known === undefined) {
    if (interned.size >= MAX_INTERNED) interned.clear();
    interned.set(hash, text);
  }
  return text;
}

function sameAscii(text: string, buf: Uint8Array, start: number, end: number): boolean {
  if (text.length !== end - start) return false;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) !== buf[start + i]) return false;
  return true;
}

/** Reads the key fields of an encoded `market.Market`; a malformed body throws `WireFormatError`. */
export function peekQuoteKey(body: Uint8Array): QuoteKey {
  const key: QuoteKey = {
    productId: null,
    hasDateTime: false,
    seconds: 0,
    nanos: 0,
    isRealtime: false,
  };
  const reader = new WireReader(body, 0, body.length);
  while (reader.pos < reader.end) {
    const tag = reader.varint32();
    const field = tag >>> 3;
    const wire = tag & 7;
    if (field === PRODUCT_ID && wire === WIRE_LENGTH) {
      key.productId = reader.string();
    } else if (field === DATE_TIME && wire === WIRE_LENGTH) {
      // A repeated sub-message merges into the earlier one, as a full decode does.
      const length = reader.length();
      readDateTime(new WireReader(body, reader.pos, reader.pos + length), key);
      reader.pos += length;
      key.hasDateTime = true;
    } else if (field === IS_REALTIME && wire === WIRE_VARINT) {
      key.isRealtime = reader.varint32() !== 0;
    } else if (field === PRODUCT_ID || field === DATE_TIME || field === IS_REALTIME) {
      throw new WireFormatError(`field ${field} has wire type ${wire}`);
    } else {
      reader.skip(wire, field);
    }
  }
  return key;
}

function readDateTime(reader: WireReader, key: QuoteKey): void {
  while (reader.pos < reader.end) {
    const tag = reader.varint32();
    const field = tag >>> 3;
    const wire = tag & 7;
    if (field === DATE_TIME_SECONDS && wire === WIRE_VARINT) key.seconds = reader.int64();
    else if (field === DATE_TIME_NANOS && wire === WIRE_VARINT) key.nanos = reader.varint32() | 0;
    else if (field === DATE_TIME_SECONDS || field === DATE_TIME_NANOS) {
      throw new WireFormatError(`DateTime field ${field} has wire type ${wire}`);
    } else reader.skip(wire, field);
  }
}

class WireReader {
  constructor(
    private readonly buf: Uint8Array,
    public pos: number,
    readonly end: number,
  ) {
    if (end > buf.length) throw new WireFormatError('sub-message runs past the end');
  }

  private byte(): number {
    if (this.pos >= this.end) throw new WireFormatError('body ends inside a field');
    return this.buf[this.pos++] as number;
  }

  /** The low 32 bits of a varint of up to ten bytes, unsigned. */
  varint32(): number {
    let value = 0;
    for (let shift = 0; shift < 32; shift += 7) {
      const b = this.byte();
      value |= (b & 0x7f) << shift;
      if (b < 0x80) return value >>> 0;
    }
    // Bits above 32 are dropped, as for any 32-bit field; the varint must still end within ten bytes.
    for (let i = 5; i < 10; i++) if (this.byte() < 0x80) return value >>> 0;
    throw new WireFormatError('varint longer than ten bytes');
  }

  /** A signed 64-bit varint as the nearest number. */
  int64(): number {
    let lo = 0;
    let hi = 0;
    let b = 0;
    for (let i = 0; i < 4; i++) {
      b = this.byte();
      lo |= (b & 0x7f) << (i * 7);
      if (b < 0x80) return lo >>> 0;
    }
    b = this.byte();
    lo |= (b & 0x0f) << 28;
    hi = (b & 0x7f) >> 4;
    if (b < 0x80) return hi * 4294967296 + (lo >>> 0);
    for (let i = 0; i < 5; i++) {
      b = this.byte();
      hi |= (b & 0x7f) << (i * 7 + 3);
      if (b < 0x80) return (hi | 0) * 4294967296 + (lo >>> 0);
    }
    throw new WireFormatError('varint longer than ten bytes');
  }

  length(): number {
    const length = this.varint32();
    if (length > this.end - this.pos) throw new WireFormatError('length runs past the end');
    return length;
  }

  string(): string {
    const length = this.length();
    const start = this.pos;
    this.pos += length;
    return length <= MAX_INTERNED_LENGTH
      ? internAscii(this.buf, start, this.pos)
      : utf8.decode(this.buf.subarray(start, this.pos));
  }

  skip(wire: number, field: number): void {
    switch (wire) {
      case WIRE_VARINT:
        for (let i = 0; i < 10; i++) if (this.byte() < 0x80) return;
        throw new WireFormatError('varint longer than ten bytes');
      case WIRE_FIXED64:
        this.advance(8);
        return;
      case WIRE_LENGTH: {
        const length = this.length();
        this.pos += length;
        return;
      }
      case WIRE_FIXED32:
        this.advance(4);
        return;
      case WIRE_START_GROUP:
        for (;;) {
          const tag = this.varint32();
          if ((tag & 7) === WIRE_END_GROUP) {
            if (tag >>> 3 !== field)
              throw new WireFormatError('group ends with another field number');
            return;
          }
          this.skip(tag & 7, tag >>> 3);
        }
      default:
        throw new WireFormatError(`invalid wire type ${wire}`);
    }
  }

  private advance(count: number): void {
    if (count > this.end - this.pos) throw new WireFormatError('body ends inside a field');
    this.pos += count;
  }
}
