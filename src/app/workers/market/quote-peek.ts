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
    if (b >= 0x80) {
      return utf8.decode(buf.subarray(start, end));
    }
    hash = Math.imul(hash ^ b, 0x01000193);
  }
  const known = interned.get(hash);
  if (known !== undefined && sameAscii(known, buf, start, end)) {
    return known;
  }
  const text = String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
  // A colliding hash keeps its first string; ids from a hostile stream cannot grow the table without bound.
  if (known === undefined) {
    if (interned.size >= MAX_INTERNED) {
      interned.clear();
    }
    interned.set(hash, text);
  }
  return text;
}

function sameAscii(text: string, buf: Uint8Array, start: number, end: number): boolean {
  if (text.length !== end - start) {
    return false;
  }
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== buf[start + i]) {
      return false;
    }
  }
  return true;
}

/** Reads the key fields of an encoded `market.Market`; a malformed body throws `WireFormatError`. */
export function peekQuoteKey(body: Uint8Array): QuoteKey {
  return peekQuoteKeyInto(body, {
    productId: null,
    hasDateTime: false,
    seconds: 0,
    nanos: 0,
    isRealtime: false,
  });
}

// The reading position lives here rather than in a reader object: the worker peeks every quote, and
// an object per quote (and one more per time stamp) is garbage the hot path can do without. Nothing
// is called back while a body is read, so one position serves every call.
let buf: Uint8Array = new Uint8Array(0);
let pos = 0;

/**
 * As `peekQuoteKey`, into `key`, which is overwritten whole; for a caller that peeks quote after quote
 * and reads each key before the next.
 */
export function peekQuoteKeyInto(body: Uint8Array, key: QuoteKey): QuoteKey {
  key.productId = null;
  key.hasDateTime = false;
  key.seconds = 0;
  key.nanos = 0;
  key.isRealtime = false;
  buf = body;
  pos = 0;
  try {
    const end = body.length;
    while (pos < end) {
      const tag = varint32(end);
      const field = tag >>> 3;
      const wire = tag & 7;
      if (field === PRODUCT_ID && wire === WIRE_LENGTH) {
        key.productId = readString(end);
      } else if (field === DATE_TIME && wire === WIRE_LENGTH) {
        // A repeated sub-message merges into the earlier one, as a full decode does.
        const length = readLength(end);
        readDateTime(pos + length, key);
        key.hasDateTime = true;
      } else if (field === IS_REALTIME && wire === WIRE_VARINT) {
        key.isRealtime = varint32(end) !== 0;
      } else if (field === PRODUCT_ID || field === DATE_TIME || field === IS_REALTIME) {
        throw new WireFormatError(`field ${field} has wire type ${wire}`);
      } else {
        skip(wire, field, end);
      }
    }
    return key;
  } finally {
    // The body is not kept alive by the last peek.
    buf = EMPTY;
  }
}

const EMPTY = new Uint8Array(0);

function readDateTime(end: number, key: QuoteKey): void {
  while (pos < end) {
    const tag = varint32(end);
    const field = tag >>> 3;
    const wire = tag & 7;
    if (field === DATE_TIME_SECONDS && wire === WIRE_VARINT) {
      key.seconds = int64(end);
    } else if (field === DATE_TIME_NANOS && wire === WIRE_VARINT) {
      key.nanos = varint32(end) | 0;
    } else if (field === DATE_TIME_SECONDS || field === DATE_TIME_NANOS) {
      throw new WireFormatError(`DateTime field ${field} has wire type ${wire}`);
    } else {
      skip(wire, field, end);
    }
  }
}

function byte(end: number): number {
  if (pos >= end) {
    throw new WireFormatError('body ends inside a field');
  }
  return buf[pos++] as number;
}

/** The low 32 bits of a varint of up to ten bytes, unsigned. */
function varint32(end: number): number {
  let value = 0;
  for (let shift = 0; shift < 32; shift += 7) {
    const b = byte(end);
    value |= (b & 0x7f) << shift;
    if (b < 0x80) {
      return value >>> 0;
    }
  }
  // Bits above 32 are dropped, as for any 32-bit field; the varint must still end within ten bytes.
  for (let i = 5; i < 10; i++) {
    if (byte(end) < 0x80) {
      return value >>> 0;
    }
  }
  throw new WireFormatError('varint longer than ten bytes');
}

/** A signed 64-bit varint as the nearest number. */
function int64(end: number): number {
  let lo = 0;
  let hi = 0;
  let b = 0;
  for (let i = 0; i < 4; i++) {
    b = byte(end);
    lo |= (b & 0x7f) << (i * 7);
    if (b < 0x80) {
      return lo >>> 0;
    }
  }
  b = byte(end);
  lo |= (b & 0x0f) << 28;
  hi = (b & 0x7f) >> 4;
  if (b < 0x80) {
    return hi * 4294967296 + (lo >>> 0);
  }
  for (let i = 0; i < 5; i++) {
    b = byte(end);
    hi |= (b & 0x7f) << (i * 7 + 3);
    if (b < 0x80) {
      return (hi | 0) * 4294967296 + (lo >>> 0);
    }
  }
  throw new WireFormatError('varint longer than ten bytes');
}

function readLength(end: number): number {
  const length = varint32(end);
  if (length > end - pos) {
    throw new WireFormatError('length runs past the end');
  }
  return length;
}

function readString(end: number): string {
  const length = readLength(end);
  const start = pos;
  pos += length;
  return length <= MAX_INTERNED_LENGTH
    ? internAscii(buf, start, pos)
    : utf8.decode(buf.subarray(start, pos));
}

function advance(count: number, end: number): void {
  if (count > end - pos) {
    throw new WireFormatError('body ends inside a field');
  }
  pos += count;
}

function skip(wire: number, field: number, end: number): void {
  switch (wire) {
    case WIRE_VARINT:
      for (let i = 0; i < 10; i++) {
        if (byte(end) < 0x80) {
          return;
        }
      }
      throw new WireFormatError('varint longer than ten bytes');
    case WIRE_FIXED64:
      advance(8, end);
      return;
    case WIRE_LENGTH: {
      // Read first: `pos += readLength()` would add to the position before the length's own bytes.
      const length = readLength(end);
      pos += length;
      return;
    }
    case WIRE_FIXED32:
      advance(4, end);
      return;
    case WIRE_START_GROUP:
      for (;;) {
        const tag = varint32(end);
        if ((tag & 7) === WIRE_END_GROUP) {
          if (tag >>> 3 !== field) {
            throw new WireFormatError('group ends with another field number');
          }
          return;
        }
        skip(tag & 7, tag >>> 3, end);
      }
    default:
      throw new WireFormatError(`invalid wire type ${wire}`);
  }
}
